// Which live listeners' access decisions read which documents: a commit that touches one of those documents wakes
// exactly the listeners whose rules read it, so the cost of a commit grows with the listeners it concerns.

/** A live listener that is checked again when a document its rule read changes. */
export interface Watcher {
  touched(): void;
}

export class ReadWatch {
  private readonly byPath = new Map<string, Set<Watcher>>();
  private readonly byWatcher = new Map<Watcher, Set<string>>();

  /** Notes that the rule deciding `w` read `path`. */
  add(w: Watcher, path: string): void {
    let paths = this.byWatcher.get(w);
    if (!paths) this.byWatcher.set(w, (paths = new Set()));
    if (paths.has(path)) return;
    paths.add(path);
    let ws = this.byPath.get(path);
    if (!ws) this.byPath.set(path, (ws = new Set()));
    ws.add(w);
  }

  /** Forgets every path noted for `w` (before it is checked again, or once it ends). */
  clear(w: Watcher): void {
    const paths = this.byWatcher.get(w);
    if (!paths) return;
    this.byWatcher.delete(w);
    for (const p of paths) {
      const ws = this.byPath.get(p);
      if (!ws) continue;
      ws.delete(w);
      if (ws.size === 0) this.byPath.delete(p);
    }
  }

  /** Wakes, once each, the watchers whose rules read any of the committed paths. */
  touched(paths: Iterable<string>): void {
    let hit: Set<Watcher> | null = null;
    for (const p of paths) {
      const ws = this.byPath.get(p);
      if (!ws) continue;
      hit ??= new Set();
      for (const w of ws) hit.add(w);
    }
    if (hit) for (const w of hit) w.touched();
  }

  /** Paths watched now (tests and diagnostics). */
  get size(): number {
    return this.byPath.size;
  }
}

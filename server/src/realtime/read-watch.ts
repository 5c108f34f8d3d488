// Which live listeners' access decisions read which documents: a commit that touches one of those documents wakes
// exactly the listeners whose rules read it, so the cost of a commit grows with the listeners it concerns.

/** A live listener that is checked again when a document its rule read changes. */
export interface Watcher {
  touched(): void;
}

export class ReadWatch {
  private readonly byPath = new Map<string, Set<Watcher>>();
  /**
   * The paths noted for each watcher: one path as itself, more as a list. A rule reads a handful of documents at most,
   * and a process holds hundreds of thousands of watchers, so a set of its own for each would cost more than it saves.
   */
  private readonly byWatcher = new Map<Watcher, string | string[]>();

  /** Notes that the rule deciding `w` read `path`. */
  add(w: Watcher, path: string): void {
    const have = this.byWatcher.get(w);
    if (have === undefined) this.byWatcher.set(w, path);
    else if (typeof have === 'string') {
      if (have === path) return;
      this.byWatcher.set(w, [have, path]);
    } else {
      if (have.includes(path)) return;
      have.push(path);
    }
    let ws = this.byPath.get(path);
    if (!ws) this.byPath.set(path, (ws = new Set()));
    ws.add(w);
  }

  /** Forgets every path noted for `w` (before it is checked again, or once it ends). */
  clear(w: Watcher): void {
    const have = this.byWatcher.get(w);
    if (have === undefined) return;
    this.byWatcher.delete(w);
    for (const p of typeof have === 'string' ? [have] : have) {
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

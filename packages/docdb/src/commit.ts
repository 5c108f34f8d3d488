// The engine-neutral part of a commit: given the stored state of every document a batch touches,
// compute the new state or refuse the batch. Stores read, call this, then persist atomically.
import { DbError } from './errors.js';
import type { MapValue, Timestamp } from './values.js';
import { applyWrite, checkSize, checkWrite, MAX_WRITES_PER_COMMIT, preconditionHolds, type Write } from './write.js';

export interface StoredDoc {
  path: string;
  data: MapValue;
  /** Commit sequence number of the last write; 0 is never stored. */
  version: number;
  updateTime: Timestamp;
}

export interface Change {
  path: string;
  before: MapValue | null;
  after: MapValue | null;
}

export interface CommitResult {
  version: number;
  updateTime: Timestamp;
  changes: Change[];
}

/** Every path a batch touches, in first-use order. A batch holds at most `maxWrites` writes (the clients' limit). */
export function touchedPaths(writes: readonly Write[], maxWrites = MAX_WRITES_PER_COMMIT): string[] {
  if (!Array.isArray(writes) || writes.length === 0) throw new DbError('invalid-argument', 'A commit needs at least one write');
  if (writes.length > maxWrites) {
    throw new DbError('invalid-argument', `A commit may hold at most ${maxWrites} writes`);
  }
  const seen = new Set<string>();
  for (const w of writes) {
    checkWrite(w);
    seen.add(w.path);
  }
  return [...seen];
}

/**
 * Applies the writes in order over `current` (path → stored doc or null) and returns the changes,
 * one per touched path, with `before` the stored state and `after` the final one.
 * Throws "failed-precondition" / "not-found" / "invalid-argument" without changing anything.
 */
export function planCommit(writes: readonly Write[], current: Map<string, StoredDoc | null>, serverTime: Timestamp): Change[] {
  const state = new Map<string, MapValue | null>();
  for (const w of writes) {
    const stored = current.get(w.path) ?? null;
    if (w.pre && !preconditionHolds(w.pre, stored?.version ?? 0)) {
      throw new DbError(
        w.pre.version !== undefined ? 'aborted' : 'failed-precondition',
        `The document ${w.path} changed since it was read`,
      );
    }
    const before = state.has(w.path) ? (state.get(w.path) as MapValue | null) : (stored?.data ?? null);
    state.set(w.path, applyWrite(before, w, serverTime));
  }
  const changes: Change[] = [];
  for (const [path, after] of state) {
    checkSize(path, after);
    const before = current.get(path)?.data ?? null;
    if (before === null && after === null) continue;
    changes.push({ path, before, after });
  }
  return changes;
}

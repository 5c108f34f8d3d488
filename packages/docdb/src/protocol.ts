// Messages of the realtime socket between the client SDK and the server. JSON text frames.
import type { Json } from './encode.js';
import type { QueryJson } from './query.js';
import type { WriteJson } from './write.js';

export type Target = { doc: string } | { query: QueryJson };

export type ClientMessage =
  | { t: 'auth'; id: number; token: string | null }
  /**
   * `splice`: query snapshots after the first carry the change of the ordered ids as one splice rather than the
   * whole list (see the query snapshot below); a client that leaves it out gets `ids` in every snapshot.
   */
  | { t: 'listen'; id: number; target: Target; splice?: boolean }
  /**
   * Moves a listener of a query with `near` to another centre, in place: `id` is the listener's. No answer comes
   * when it moves (the list's next snapshot says what changed, if anything); a failure answers `err` with that id.
   */
  | { t: 'move'; id: number; at: { lat: number; lng: number } }
  | { t: 'unlisten'; id: number }
  | { t: 'get'; id: number; target: Target; tx?: string }
  | { t: 'begin'; id: number }
  | { t: 'rollback'; id: number; tx: string }
  | { t: 'commit'; id: number; writes: WriteJson[]; tx?: string }
  | { t: 'ping'; id: number }
  /** Binds this connection to a push device token, so that data messages for it arrive here. */
  | { t: 'device'; id: number; token: string | null };

/** A document as sent: data in the JSON value form and the version it was read at. */
export interface DocJson {
  data: Json;
  v: number;
}

export type ServerMessage =
  | { t: 'res'; id: number; result?: Json }
  | { t: 'err'; id: number; code: string; message: string }
  /** Snapshot of a listened document: `doc` null when it does not exist. */
  | { t: 'doc'; id: number; doc: DocJson | null }
  /**
   * Snapshot of a listened query: `ids` the whole ordered result; `docs` the bodies of the
   * results that are new or changed since the previous snapshot of this listener
   * (all of them when `reset`).
   * A listener that asked for `splice` gets `ids` in its first snapshot (and in any with `reset`) and, in every
   * later one, `splice` instead: `[start, deleteCount, ...insertedIds]`, which `prevIds.splice(start, deleteCount,
   * ...insertedIds)` applied to the ids of its previous snapshot turns into the new ordered ids; or `splices`,
   * several of them applied in order, each to what the one before left (a list near someone, which a new document
   * enters at the top while its last one goes: `[[0,0,"new"],[60,1]]`).
   */
  | { t: 'query'; id: number; ids: string[]; splice?: never; splices?: never; docs: Record<string, DocJson>; reset?: boolean }
  | { t: 'query'; id: number; splice: IdSplice; ids?: never; splices?: never; docs: Record<string, DocJson>; reset?: never }
  | { t: 'query'; id: number; splices: IdSplice[]; ids?: never; splice?: never; docs: Record<string, DocJson>; reset?: never }
  /** A listener ended by the server (its access was withdrawn, or it failed). */
  | { t: 'cancel'; id: number; code: string; message: string }
  /** A data message pushed to this connection. */
  | { t: 'push'; data: Json };

/** `[start, deleteCount, ...insertedIds]`: one splice of an ordered list of ids. */
export type IdSplice = [number, number, ...string[]];

/**
 * The one splice that turns `prev` into `next`: past their common prefix and their common suffix (which does not
 * overlap the prefix), the ids of `prev` between them go and those of `next` between them come.
 */
export function idSplice(prev: readonly string[], next: readonly string[]): IdSplice {
  const most = Math.min(prev.length, next.length);
  let head = 0;
  while (head < most && prev[head] === next[head]) head++;
  let tail = 0;
  while (tail < most - head && prev[prev.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  return [head, prev.length - head - tail, ...next.slice(head, next.length - tail)];
}

/**
 * The splices, applied in order, that turn `prev` into `next` when both are ordered alike and the ids they share keep
 * their order (a list ordered by a field its documents never change): each run of ids that went and each run that
 * came is one splice, a run that went right where one came merged with it. Otherwise the one splice of `idSplice`.
 */
export function idSplices(prev: readonly string[], next: readonly string[]): IdSplice[] {
  const inNext = new Set(next);
  const inPrev = new Set(prev);
  const out: IdSplice[] = [];
  let i = 0;
  let j = 0;
  let at = 0;
  while (i < prev.length || j < next.length) {
    let gone = 0;
    while (i < prev.length && !inNext.has(prev[i])) {
      i++;
      gone++;
    }
    const came: string[] = [];
    while (j < next.length && !inPrev.has(next[j])) came.push(next[j++]);
    if (gone > 0 || came.length > 0) {
      out.push([at, gone, ...came]);
      at += came.length;
      continue;
    }
    // Both stand on an id they share: the same one, or the shared ids moved and one splice says it all.
    if (prev[i] !== next[j]) return [idSplice(prev, next)];
    i++;
    j++;
    at++;
  }
  return out;
}

/** Applies a splice to `ids` in place. */
export function applyIdSplice(ids: string[], splice: IdSplice): string[] {
  const [start, deleteCount, ...inserted] = splice;
  ids.splice(start, deleteCount, ...inserted);
  return ids;
}

export const MAX_FRAME_BYTES = 12 * 1024 * 1024;

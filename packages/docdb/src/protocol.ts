// Messages of the realtime socket between the client SDK and the server. JSON text frames.
import type { Json } from './encode.js';
import type { QueryJson } from './query.js';
import type { WriteJson } from './write.js';

export type Target = { doc: string } | { query: QueryJson };

export type ClientMessage =
  | { t: 'auth'; id: number; token: string | null }
  | { t: 'listen'; id: number; target: Target }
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
   */
  | { t: 'query'; id: number; ids: string[]; docs: Record<string, DocJson>; reset?: boolean }
  /** A listener ended by the server (its access was withdrawn, or it failed). */
  | { t: 'cancel'; id: number; code: string; message: string }
  /** A data message pushed to this connection. */
  | { t: 'push'; data: Json };

export const MAX_FRAME_BYTES = 12 * 1024 * 1024;

// What the database SDK needs from whatever carries its calls: a server over the network,
// the in-process engine, or the server's own store.
import type { MapValue, Query, Write } from '@halvora/docdb';

export interface RawDoc {
  path: string;
  id: string;
  data: MapValue;
  version: number;
}

export interface ListenHandlers<T> {
  next(value: T): void;
  error(e: Error): void;
}

/** A point in degrees: the centre of a near query. */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * What ends a query listener; a backend that keeps near lists also re-centres one in place with `moveTo` (its next
 * snapshot, if the list changes, is the list around the new centre).
 */
export interface QueryListener {
  (): void;
  moveTo?(at: LatLng): void;
}

export interface Backend {
  getDoc(path: string, tx?: string): Promise<RawDoc | null>;
  runQuery(q: Query): Promise<RawDoc[]>;
  commit(writes: Write[], tx?: string): Promise<void>;
  begin(): Promise<string>;
  rollback(tx: string): Promise<void>;
  listenDoc(path: string, h: ListenHandlers<RawDoc | null>): () => void;
  listenQuery(q: Query, h: ListenHandlers<RawDoc[]>): QueryListener;
}

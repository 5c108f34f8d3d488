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

export interface Backend {
  getDoc(path: string, tx?: string): Promise<RawDoc | null>;
  runQuery(q: Query): Promise<RawDoc[]>;
  commit(writes: Write[], tx?: string): Promise<void>;
  begin(): Promise<string>;
  rollback(tx: string): Promise<void>;
  listenDoc(path: string, h: ListenHandlers<RawDoc | null>): () => void;
  listenQuery(q: Query, h: ListenHandlers<RawDoc[]>): () => void;
}

// The document store behind the server: one interface, two engines (SQLite, PostgreSQL).
import type { Change, Query, StoredDoc, ViewDoc } from '@halvora/docdb';

/** What a commit expects of the stored state: each touched or read path at the version it was read (0 = missing). */
export type ExpectedVersions = Map<string, number>;

export interface PersistResult {
  version: number;
}

export interface Store {
  readonly engine: 'sqlite' | 'postgres';
  /** Reads documents by path; missing ones map to null. */
  getDocs(paths: readonly string[]): Promise<Map<string, StoredDoc | null>> | Map<string, StoredDoc | null>;
  getDoc(path: string): Promise<ViewDoc | null> | ViewDoc | null;
  runQuery(q: Query): Promise<ViewDoc[]> | ViewDoc[];
  /** Paths of every document below a document path (its subcollections, at any depth). */
  listPathsUnder(docPath: string): Promise<string[]> | string[];
  /**
   * Writes the changes atomically if every expected version still holds, and answers the new version;
   * answers null (writing nothing) when another commit got there first.
   */
  persist(changes: readonly Change[], expected: ExpectedVersions, updateMicros: number): Promise<PersistResult | null>;
  /**
   * Ordered stream of every committed batch, this process's and (PostgreSQL) other processes';
   * `local` tells the commits of this process (server triggers run once, where the commit happened).
   */
  onCommitted(cb: (changes: readonly Change[], version: number, local: boolean) => void): void;
  close(): Promise<void>;
}

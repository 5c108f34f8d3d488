/*
 * Opens PostgreSQL when a database URL is given, otherwise SQLite on the data directory.
 */
import { SqliteStore } from './sqlite.js';
import type { Store } from './types.js';

export interface OpenOptions {
  dataDir: string;
  databaseUrl: string | null;
  sqliteSync?: 'FULL' | 'NORMAL';
}

export async function openStore(o: OpenOptions): Promise<Store> {
  // An empty URL, like null, selects SQLite.
  if (o.databaseUrl) {
    // Imported on demand, so the SQLite path does not load pg here.
    const { PostgresStore } = await import('./postgres.js');
    return PostgresStore.open(o.databaseUrl);
  }
  return new SqliteStore({ dataDir: o.dataDir, synchronous: o.sqliteSync });
}

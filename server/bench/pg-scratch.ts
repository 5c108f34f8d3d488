// A PostgreSQL store in a schema of its own for one bench run: analysed before measuring, dropped afterwards.
import crypto from 'node:crypto';
import pg from 'pg';
import { PostgresStore } from '../src/store/postgres.js';

/**
 * Opens a store in a fresh schema of `base`, runs `use` with it, a function that analyses its tables and the address
 * of that schema, then drops the schema.
 */
export async function withScratchPostgres<T>(
  base: string,
  prefix: string,
  use: (store: PostgresStore, analyse: () => Promise<void>, url: string) => Promise<T>,
  prepare?: (store: PostgresStore) => void,
): Promise<T> {
  const schema = `${prefix}_${crypto.randomBytes(4).toString('hex')}`;
  const u = new URL(base);
  u.searchParams.set('options', `-c search_path=${schema}`);
  const store = await PostgresStore.open(u.toString());
  prepare?.(store);
  const analyse = async () => {
    const admin = new pg.Client({ connectionString: u.toString() });
    await admin.connect();
    await admin.query('VACUUM ANALYZE');
    await admin.end();
  };
  try {
    return await use(store, analyse, u.toString());
  } finally {
    await store.close().catch(() => {});
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  }
}

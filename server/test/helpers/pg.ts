// A fresh PostgreSQL schema per test run, so that test files never see each other's data.
import crypto from 'node:crypto';
import pg from 'pg';

/** The database the PostgreSQL runs use; absent, those runs are skipped. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || null;

export interface TestSchema {
  /** The connection string with the schema first on the search path. */
  url: string;
  schema: string;
  /** Runs one statement as the test's administrator (outside any store). */
  sql<R extends pg.QueryResultRow = pg.QueryResultRow>(text: string, values?: unknown[]): Promise<R[]>;
  drop(): Promise<void>;
}

/** Points a connection string at a schema; the store creates the schema when it is missing. */
export function withSchema(base: string, schema: string): string {
  const u = new URL(base);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}

export async function freshSchema(base: string, label: string): Promise<TestSchema> {
  const schema = `t_${label}_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  return {
    url: withSchema(base, schema),
    schema,
    sql: async (text, values) => (await admin.query(text, values)).rows,
    async drop() {
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    },
  };
}

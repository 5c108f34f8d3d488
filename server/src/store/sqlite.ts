// SQLite engine: the embedded default, one file in the data folder, WAL journal.
import fs from 'node:fs';
import path from 'node:path';
import type { Change, Query, StoredDoc, ViewDoc } from '@halvora/docdb';
import { docPath, normalizeQuery, runQuery } from '@halvora/docdb';
import Database from 'better-sqlite3';
import { dataText, type Row, rowToStored, rowToView, split } from './rows.js';
import type { ExpectedVersions, PersistResult, Store } from './types.js';

export interface SqliteOptions {
  /** Folder of the database file; ':memory:' for a throwaway database. */
  dataDir: string;
  /** 'FULL' (default) syncs every commit to disk; 'NORMAL' survives a crash of the process but not of the machine. */
  synchronous?: 'FULL' | 'NORMAL';
}

export class SqliteStore implements Store {
  readonly engine = 'sqlite' as const;
  private readonly db: Database.Database;
  private readonly listeners: ((changes: readonly Change[], version: number, local: boolean) => void)[] = [];
  private readonly stmts;

  constructor(opts: SqliteOptions) {
    let file = ':memory:';
    if (opts.dataDir !== ':memory:') {
      fs.mkdirSync(opts.dataDir, { recursive: true });
      file = path.join(opts.dataDir, 'halvora.sqlite');
    }
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma(`synchronous = ${opts.synchronous ?? 'FULL'}`);
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL,
        updated INTEGER NOT NULL,
        PRIMARY KEY (parent, id)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS meta (k TEXT PRIMARY KEY, v INTEGER NOT NULL);
      INSERT OR IGNORE INTO meta (k, v) VALUES ('version', 0);
    `);
    this.stmts = {
      get: this.db.prepare<[string, string], Row>('SELECT parent, id, data, version, updated FROM docs WHERE parent = ? AND id = ?'),
      list: this.db.prepare<[string], Row>('SELECT parent, id, data, version, updated FROM docs WHERE parent = ? ORDER BY id'),
      version: this.db.prepare<[string, string], { version: number }>('SELECT version FROM docs WHERE parent = ? AND id = ?'),
      bump: this.db.prepare<[], { v: number }>("UPDATE meta SET v = v + 1 WHERE k = 'version' RETURNING v"),
      upsert: this.db.prepare<[string, string, string, number, number]>(
        'INSERT INTO docs (parent, id, data, version, updated) VALUES (?, ?, ?, ?, ?) ' +
          'ON CONFLICT (parent, id) DO UPDATE SET data = excluded.data, version = excluded.version, updated = excluded.updated',
      ),
      del: this.db.prepare<[string, string]>('DELETE FROM docs WHERE parent = ? AND id = ?'),
      under: this.db.prepare<[string, string], { parent: string; id: string }>(
        'SELECT parent, id FROM docs WHERE parent >= ? AND parent < ? ORDER BY parent, id',
      ),
    };
  }

  getDocs(paths: readonly string[]): Map<string, StoredDoc | null> {
    const out = new Map<string, StoredDoc | null>();
    for (const p of paths) {
      const [parent, id] = split(p);
      const r = this.stmts.get.get(parent, id);
      out.set(p, r ? rowToStored(r) : null);
    }
    return out;
  }

  getDoc(p: string): ViewDoc | null {
    docPath(p);
    const [parent, id] = split(p);
    const r = this.stmts.get.get(parent, id);
    return r ? rowToView(r) : null;
  }

  runQuery(q: Query): ViewDoc[] {
    const nq = normalizeQuery(q);
    return runQuery(nq, this.stmts.list.all(nq.collection).map(rowToView));
  }

  listPathsUnder(docPath: string): string[] {
    // Every parent that starts with "docPath/": the range [docPath + '/', docPath + '0') ('0' follows '/').
    return this.stmts.under.all(`${docPath}/`, `${docPath}0`).map((r) => `${r.parent}/${r.id}`);
  }

  async persist(changes: readonly Change[], expected: ExpectedVersions, updateMicros: number): Promise<PersistResult | null> {
    const run = this.db.transaction((): PersistResult | null => {
      for (const [p, v] of expected) {
        const [parent, id] = split(p);
        const r = this.stmts.version.get(parent, id);
        if ((r?.version ?? 0) !== v) return null;
      }
      const version = (this.stmts.bump.get() as { v: number }).v;
      for (const c of changes) {
        const [parent, id] = split(c.path);
        if (c.after) this.stmts.upsert.run(parent, id, dataText(c.after), version, updateMicros);
        else this.stmts.del.run(parent, id);
      }
      return { version };
    });
    const result = run.immediate();
    if (result) for (const l of this.listeners) l(changes, result.version, true);
    return result;
  }

  onCommitted(cb: (changes: readonly Change[], version: number, local: boolean) => void): void {
    this.listeners.push(cb);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

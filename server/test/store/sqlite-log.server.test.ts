// The SQLite file's write-ahead log is copied into the file beside the commits, not by them: the copies happen while
// the store is open and writing, nothing is lost across them, and a closed store leaves a whole file and no log.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DocService } from '../../src/db.js';
import { SqliteStore } from '../../src/store/sqlite.js';
import { Checkpointer } from '../../src/store/sqlite-checkpoint.js';
import { tempDir, waitFor } from '../helpers/server.js';

const dir = tempDir('halvora-sqlite-log-');
const file = path.join(dir, 'halvora.sqlite');
const size = (f: string) => (fs.existsSync(f) ? fs.statSync(f).size : 0);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the SQLite write-ahead log', () => {
  it('is copied into the file while commits go on, and a closed store leaves the file whole and no log', async () => {
    const store = new SqliteStore({ dataDir: dir });
    const db = new DocService(store);
    const text = 'x'.repeat(2000);
    const batch = (k: number) =>
      db.commit(
        Array.from({ length: 250 }, (_, i) => ({ kind: 'set' as const, path: `logs/b${k}/docs/d${i}`, data: { k, i, text } })),
        { maxWrites: 250 },
      );
    // About 10 MB of documents: past the size at which the log starts being copied.
    for (let k = 0; k < 20; k++) await batch(k);
    const copied = await waitFor(() => size(file) > 4 * 1024 * 1024 && size(file), 10_000);
    // Commits go on while the copies are made, the last of them after one.
    for (let k = 20; k < 30; k++) await batch(k);
    expect((await store.getDocs(['logs/b25/docs/d249'])).get('logs/b25/docs/d249')?.data).toMatchObject({ k: 25, i: 249 });
    await store.close();
    expect(size(file)).toBeGreaterThan(copied);
    expect(size(`${file}-wal`)).toBe(0);

    const again = new SqliteStore({ dataDir: dir });
    try {
      for (const k of [0, 19, 29]) {
        const docs = await again.runQuery({ collection: `logs/b${k}/docs`, filters: [] });
        expect(docs.length, `batch ${k}`).toBe(250);
      }
    } finally {
      await again.close();
    }
  });

  it('goes back to copying at the commits when its thread fails, and never fails a commit', async () => {
    // A "database" its thread cannot open (a folder), beside a log large enough to start the thread.
    const bad = path.join(dir, 'not-a-file.sqlite');
    fs.mkdirSync(bad);
    fs.writeFileSync(`${bad}-wal`, Buffer.alloc(5 * 1024 * 1024));
    let fellBack = 0;
    const copier = new Checkpointer(bad, () => fellBack++);
    const warn = console.warn;
    console.warn = () => {};
    try {
      expect(() => copier.request()).not.toThrow();
      await waitFor(() => fellBack > 0, 10_000);
      copier.request();
      copier.request();
      await new Promise((r) => setTimeout(r, 300));
      expect(fellBack).toBe(1);
      await copier.close();
    } finally {
      console.warn = warn;
    }
  });
});

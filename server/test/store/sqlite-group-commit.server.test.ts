// Commits that reach the SQLite store in one turn are written in one transaction, each decided on its own: a commit
// whose expected version moved fails alone, the others take consecutive versions, their listeners hear them in that
// order, and all of them are in the file when it is opened again.
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { SqliteStore } from '../../src/store/sqlite.js';
import { tempDir } from '../helpers/server.js';

const dir = tempDir('halvora-sqlite-group-');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const set = (path: string, n: number) => ({ path, before: null, after: { n } });

describe('commits of one turn on SQLite', () => {
  it('are decided one by one in one transaction, heard in order and kept', async () => {
    const store = new SqliteStore({ dataDir: dir });
    const heard: [string, number][] = [];
    store.onCommitted((changes, version) => heard.push([changes[0].path, version]));
    const first = await store.persist([set('g/seed', 0)], new Map([['g/seed', 0]]), 1);
    expect(first).not.toBeNull();

    // Three commits in one turn: the middle one expects a version of g/seed that is not the stored one.
    const [a, stale, b] = await Promise.all([
      store.persist([set('g/a', 1)], new Map([['g/a', 0]]), 2),
      store.persist([set('g/b', 2)], new Map([['g/seed', 0]]), 3),
      store.persist([set('g/c', 3)], new Map([['g/c', 0]]), 4),
    ]);
    expect(stale).toBeNull();
    expect(a?.version).toBe((first?.version ?? 0) + 1);
    expect(b?.version).toBe((a?.version ?? 0) + 1);
    expect(heard.map(([p]) => p)).toEqual(['g/seed', 'g/a', 'g/c']);

    // Two commits of one turn over the same document: the second sees the first's version.
    const [x, y] = await Promise.all([
      store.persist([set('g/a', 10)], new Map([['g/a', a?.version ?? -1]]), 5),
      store.persist([set('g/a', 11)], new Map([['g/a', a?.version ?? -1]]), 6),
    ]);
    expect(x).not.toBeNull();
    expect(y).toBeNull();
    await store.close();

    const again = new SqliteStore({ dataDir: dir });
    try {
      const docs = await again.getDocs(['g/a', 'g/b', 'g/c']);
      expect([docs.get('g/a')?.data, docs.get('g/b'), docs.get('g/c')?.data]).toEqual([{ n: 10 }, null, { n: 3 }]);
    } finally {
      await again.close();
    }
  });
});

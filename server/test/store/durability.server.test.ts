// What the server acknowledged survives the server being killed: a real server process, SIGKILL, a restart on the same data.
import fs from 'node:fs';
import type { Json, WriteJson } from '@halvora/docdb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WireClient, WireError } from '../../bench/wire.js';
import { TokenService } from '../../src/auth/tokens.js';
import { DocService } from '../../src/db.js';
import { PostgresStore } from '../../src/store/postgres.js';
import { SqliteStore } from '../../src/store/sqlite.js';
import type { Store } from '../../src/store/types.js';
import { type ChildServer, startChildServer, stopChildServer } from '../helpers/child-server.js';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from '../helpers/pg.js';
import { tempDir } from '../helpers/server.js';

/**
 * The server process is started with this same secret, so a token minted in the test is accepted
 * after a restart too.
 */
const SECRET = 'durability-test-secret';
const UID = 'keeper';
// A collection the tenant's staff write freely under the production rules (the cooperative's passengers).
const AREA = 'tenants/t1/trans_passengers';

async function signedIn(url: string): Promise<WireClient> {
  const c = await WireClient.connect(url);
  const token = await new TokenService(new TextEncoder().encode(SECRET)).mint({ uid: UID });
  await c.request({ t: 'auth', token });
  return c;
}

function batchOf(n: number, name: string): WriteJson[] {
  return Array.from({ length: n }, (_, i) => ({ kind: 'set', path: `${AREA}/${name}-${i}`, data: { batch: name, i } }) as WriteJson);
}

/**
 * Counts by the batch field and not by the start of the id, so stream1 does not take in stream10
 * to stream19.
 */
async function countBatch(c: WireClient, name: string): Promise<number> {
  const r = (await c.request({
    t: 'get',
    target: { query: { collection: AREA, filters: [{ field: ['batch'], op: '==', value: name }] } },
  })) as { docs: unknown[] };
  return r.docs.length;
}

/**
 * setup hands out two ways to the same data: env for the server process and open for a store in
 * the test itself. It runs from beforeAll, so a skipped engine creates neither folder nor schema.
 */
const ENGINES: {
  name: string;
  skip: boolean;
  setup(): Promise<{ env: Record<string, string>; open(): Promise<Store>; cleanup(): Promise<void> }>;
}[] = [
  {
    name: 'sqlite',
    skip: false,
    async setup() {
      const dir = tempDir('halvora-durable-');
      return {
        env: { DATA_DIR: dir, DATABASE_URL: '' },
        open: async () => new SqliteStore({ dataDir: dir }),
        cleanup: async () => fs.rmSync(dir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'postgres',
    skip: !TEST_DATABASE_URL,
    async setup() {
      const schema: TestSchema = await freshSchema(TEST_DATABASE_URL as string, 'durable');
      const dir = tempDir('halvora-durable-');
      return {
        env: { DATA_DIR: dir, DATABASE_URL: schema.url },
        open: () => PostgresStore.open(schema.url),
        cleanup: async () => {
          await schema.drop();
          fs.rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
];

for (const engine of ENGINES) {
  describe.skipIf(engine.skip)(`durability on ${engine.name}`, () => {
    let env: Record<string, string>;
    let cleanup: () => Promise<void>;
    const running: ChildServer[] = [];

    const start = async () => {
      const r = await startChildServer(SECRET, env);
      running.push(r);
      return r;
    };

    beforeAll(async () => {
      const e = await engine.setup();
      env = e.env;
      cleanup = e.cleanup;
      // The account that writes: staff of tenant t1, stored before any server runs.
      const store = await e.open();
      await new DocService(store).commit([{ kind: 'set', path: `users/${UID}`, data: { tenantId: 't1', role: 'admin' } }]);
      // Closed before the first server starts, so the server finds the account in the stored data
      // with no other store open on it.
      await store.close();
    });

    afterAll(async () => {
      // The list holds servers the tests have already stopped as well, which also covers one left
      // running by a failed test. The data goes last, once no server uses it.
      for (const r of running) await stopChildServer(r.child);
      await cleanup?.();
    });

    it('keeps an acknowledged write and an acknowledged batch of 200 through SIGKILL', async () => {
      let server = await start();
      let c = await signedIn(server.url);
      // Values whose form could suffer on the way to disk: a time one microsecond past the second,
      // and a 3 wrapped in $d as opposed to a plain number like n.
      const data: Json = { n: 42, at: { $t: '1700000000.000001' }, half: 0.5, whole: { $d: 3 } };
      await c.request({ t: 'commit', writes: [{ kind: 'set', path: `${AREA}/one`, data }] });
      // Stopped straight after the answer, with no pause in which a late write could still reach
      // the disk.
      await stopChildServer(server.child);

      server = await start();
      c = await signedIn(server.url);
      expect(await c.request({ t: 'get', target: { doc: `${AREA}/one` } })).toMatchObject({ data });

      await c.request({ t: 'commit', writes: batchOf(200, 'acked') });
      await stopChildServer(server.child);

      server = await start();
      c = await signedIn(server.url);
      expect(await countBatch(c, 'acked')).toBe(200);
      await c.close();
      await stopChildServer(server.child);
    });

    it('leaves each batch whole or absent when killed amid a stream of commits', async () => {
      let server = await start();
      const sockets = await Promise.all([0, 1, 2, 3].map(() => signedIn(server.url)));
      const acked = new Set<string>();
      const names: string[] = [];
      const sent: Promise<void>[] = [];
      // The Promise executor runs at once, so third is set before any commit can answer.
      let third!: () => void;
      const thirdAcked = new Promise<void>((r) => (third = r));
      // Forty batches go out without waiting, ten to each of the four sockets by k % 4, so that
      // many can be under way at the kill.
      for (let k = 0; k < 40; k++) {
        const name = `stream${k}`;
        names.push(name);
        sent.push(
          sockets[k % sockets.length].request({ t: 'commit', writes: batchOf(200, name) }).then(
            () => {
              acked.add(name);
              if (acked.size === 3) third();
            },
            (e) => {
              // Accepts just the code unavailable, for requests cut off by the kill; any other
              // rejection is thrown on and fails the test at Promise.all(sent).
              if (!(e instanceof WireError) || e.code !== 'unavailable') throw e;
            },
          ),
        );
      }
      // Kill as soon as a few batches are through, with the others still on their way.
      await thirdAcked;
      await stopChildServer(server.child);
      await Promise.all(sent);
      // Shows that the kill came in the middle: were all 40 acknowledged, the checks below would
      // say nothing about cut batches.
      expect(acked.size).toBeLessThan(names.length);

      server = await start();
      const c = await signedIn(server.url);
      const counts = await Promise.all(names.map((n) => countBatch(c, n)));
      for (let k = 0; k < names.length; k++) {
        // An unacknowledged batch may be stored whole, when the kill fell between the commit and
        // its answer, so 0 and 200 both pass; 137, say, would be a torn batch. An acknowledged one
        // must be 200.
        expect([0, 200], names[k]).toContain(counts[k]);
        if (acked.has(names[k])) expect(counts[k], names[k]).toBe(200);
      }
      await c.close();
      await stopChildServer(server.child);
    });
  });
}

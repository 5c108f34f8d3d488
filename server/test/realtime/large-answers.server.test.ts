// A query answer larger than one encoding slice: it leaves the server in several fragments of one message, and the
// client reads one whole answer in the store's order; frames built while it is written follow it, whole and in order.
import { encodeQuery, encodeValue, type Json, normalizeQuery, type Query } from '@halvora/docdb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WireClient } from '../../bench/wire.js';
import { type HalvoraServer, startServer } from '../../src/app.js';
import type { Rule } from '../../src/rules/engine.js';
import { engines } from '../helpers/server.js';

const OPEN_RULES: Rule[] = [
  { match: '{path=**}', read: () => true, list: () => true, create: () => true, update: () => true, delete: () => true },
];

/** Three slices of 500 and a part of a fourth, so that the answer has inner boundaries and a short last slice. */
const N = 1_620;
const idOf = (i: number) => `d${String(i).padStart(5, '0')}`;

describe.each(engines())('a large query answer on $name', (engine) => {
  let server: HalvoraServer;
  let a: WireClient;
  let b: WireClient;

  beforeAll(async () => {
    server = await startServer({ ...(await engine.options()), rules: OPEN_RULES });
    a = await WireClient.connect(server.url);
    b = await WireClient.connect(server.url);
    for (let i = 0; i < N; i += 500) {
      const writes = [];
      for (let j = i; j < Math.min(N, i + 500); j++)
        writes.push({ kind: 'set', path: `big/${idOf(j)}`, data: encodeValue({ n: j, label: `fila "${j}", ñ` }) as Json });
      await a.request({ t: 'commit', writes: writes as never });
    }
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await server?.close();
  });

  const getAll = async (q: Query) =>
    (await a.request({ t: 'get', target: { query: encodeQuery(normalizeQuery(q)) as never } })) as {
      docs: { id: string; data: Json }[];
    };

  it.each([
    { name: 'in id order', query: { collection: 'big', filters: [] } as Query, order: (i: number) => i },
    {
      name: 'ordered by a field, descending',
      query: { collection: 'big', filters: [], orderBy: { field: ['n'], dir: 'desc' } } as Query,
      order: (i: number) => N - 1 - i,
    },
  ])('arrives whole and $name', async ({ query, order }) => {
    const res = await getAll(query);
    expect(res.docs.map((d) => d.id)).toEqual(Array.from({ length: N }, (_, i) => idOf(order(i))));
    const expected = Array.from({ length: N }, (_, i) => encodeValue({ n: order(i), label: `fila "${order(i)}", ñ` }));
    expect(res.docs.map((d) => d.data)).toEqual(expected);
  });

  it('lets frames built while it is written follow it, whole and in order', async () => {
    const one = `big/${idOf(7)}`;
    const heard: number[] = [];
    await a.listen({ doc: one }, (m) => {
      if (m.t === 'doc' && m.doc) heard.push((m.doc.data as { n: number }).n);
    });
    // Answers to pings and this listener's snapshots are built while the large answer leaves.
    let done = false;
    const big = getAll({ collection: 'big', filters: [] }).finally(() => {
      done = true;
    });
    const pinged: number[] = [];
    const pings: Promise<unknown>[] = [];
    // All five commits are made even when the answer is out before them.
    for (let k = 0; !done || k < 5; k++) {
      pings.push(a.request({ t: 'ping' }).then(() => pinged.push(k)));
      if (k < 5) await b.request({ t: 'commit', writes: [{ kind: 'set', path: one, data: { n: 10_000 + k } }] as never });
      await new Promise((r) => setImmediate(r));
    }
    expect((await big).docs).toHaveLength(N);
    await Promise.all(pings);
    expect(pinged).toEqual(pinged.map((_, i) => i));
    await expect.poll(() => heard.at(-1)).toBe(10_004);
    expect(heard).toEqual([7, 10_000, 10_001, 10_002, 10_003, 10_004]);
    expect(a.stray).toEqual([]);
    expect(await a.request({ t: 'get', target: { doc: one } })).toMatchObject({ data: { n: 10_004 } });
  });
});

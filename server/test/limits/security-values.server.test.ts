// Values an attacker sends over the raw socket: field names that reach the object prototype, values nested
// too deep for the decoder, documents sized by their JSON escapes, and NUL characters in ids and names.
// Each frame is refused (or, for the size, accepted) the same way on every engine, and nothing leaks out of it.
import { once } from 'node:events';
import type { Client } from '@halvora/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { HalvoraServer } from '../../src/app.js';
import { allRules } from '../../src/areas/index.js';
import type { Rule } from '../../src/rules/engine.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

interface Answer {
  t: string;
  id: number;
  code?: string;
  message?: string;
  result?: unknown;
}

/** A bare socket that sends frames as written (own "__proto__" keys included) and waits for their answers. */
async function rawSocket(server: HalvoraServer, token?: string) {
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws`);
  await once(ws, 'open');
  const waiting = new Map<number, (a: Answer) => void>();
  ws.on('message', (d) => {
    const m = JSON.parse(String(d)) as Answer;
    if (m.t === 'res' || m.t === 'err') waiting.get(m.id)?.(m);
  });
  let seq = 1;
  /** Sends a frame given as JSON text, so that JSON.parse keeps every key as an own key. */
  const call = (frame: string): Promise<Answer> => {
    const msg = JSON.parse(frame) as Record<string, unknown>;
    const id = seq++;
    msg.id = id;
    return new Promise((resolve) => {
      waiting.set(id, resolve);
      ws.send(JSON.stringify(msg));
    });
  };
  if (token) expect((await call(JSON.stringify({ t: 'auth', token }))).t).toBe('res');
  return { call, close: () => ws.close() };
}

const commit = (...writes: unknown[]) => JSON.stringify({ t: 'commit', writes });

/** Nested maps {a: {a: … leaf}} with `levels` field names on the way down to the leaf. */
function nested(levels: number, leaf: unknown = 1): unknown {
  let v = leaf;
  for (let i = 0; i < levels; i++) v = { a: v };
  return v;
}

// The production rules, plus one collection where any signed-in account keeps free-form notes, so that what is
// measured is the value model and not an area's key checks.
const SCRATCH = 'scratch';
const signedIn = (ctx: { caller: { uid: string | null; anonymous: boolean } }) => ctx.caller.uid !== null && !ctx.caller.anonymous;
const rules: Rule[] = [...allRules, { match: `${SCRATCH}/{id}`, read: signedIn, create: signedIn, update: signedIn }];

const POLLUTED = ['mustChange', 'driverUid', 'x'];

function prototypeIsClean(): void {
  const probe: Record<string, unknown> = {};
  for (const k of POLLUTED) {
    expect(probe[k]).toBeUndefined();
    expect(Object.hasOwn(Object.prototype, k)).toBe(false);
  }
}

for (const engine of engines()) {
  describe(`hostile values over the socket on ${engine.name}`, () => {
    let server: HalvoraServer;
    let ana: Client;
    let anaToken: string;

    beforeAll(async () => {
      server = await startTestServer({ ...(await engine.options()), rules });
      await seed(server, {
        'users/ana': { tenantId: 't1', role: 'admin', email: 'ana@example.com' },
        [`${SCRATCH}/n1`]: { text: 'hola' },
      });
      anaToken = await server.tokens.mint({ uid: 'ana' });
      ana = await clientOf(server, 'ana');
    });

    afterEach(() => {
      // Keeps one failure from spreading to every later test of the process.
      for (const k of POLLUTED) delete (Object.prototype as Record<string, unknown>)[k];
    });

    afterAll(async () => {
      ana.close();
      await server.close();
    });

    /** A caller that had nothing to do with the attack still reads and writes as before. */
    async function othersUnharmed(): Promise<void> {
      expect((await ana.db.doc('users/ana').get()).data()).toMatchObject({ tenantId: 't1', role: 'admin' });
      await ana.db.doc(`${SCRATCH}/n1`).update({ seen: true });
      expect((await ana.db.doc(`${SCRATCH}/n1`).get()).get('text')).toBe('hola');
    }

    const prototypeFrames: [string, string][] = [
      ['an update of __proto__.mustChange', commit({ kind: 'update', path: 'users/ana', fields: [[['__proto__', 'mustChange'], true]] })],
      ['an update of __proto__.driverUid', commit({ kind: 'update', path: `${SCRATCH}/n1`, fields: [[['__proto__', 'driverUid'], 'me']] })],
      [
        'an update through constructor.prototype',
        commit({ kind: 'update', path: 'users/ana', fields: [[['constructor', 'prototype', 'x'], 1]] }),
      ],
      [
        'a merge whose data has a __proto__ key',
        '{"t":"commit","writes":[{"kind":"set","path":"users/ana","merge":true,"data":{"__proto__":{"mustChange":true}}}]}',
      ],
      [
        'mergeFields naming __proto__',
        '{"t":"commit","writes":[{"kind":"set","path":"users/ana","mergeFields":[["__proto__","mustChange"]],"data":{"__proto__":{"mustChange":true}}}]}',
      ],
      [
        'set data with a nested __proto__ key',
        '{"t":"commit","writes":[{"kind":"set","path":"scratch/p","data":{"m":{"__proto__":{"x":1}}}}]}',
      ],
      [
        'a value map with a __proto__ key',
        '{"t":"commit","writes":[{"kind":"update","path":"users/ana","fields":[[["m"],{"__proto__":{"mustChange":true}}]]}]}',
      ],
      [
        'a query on a __proto__ field',
        JSON.stringify({
          t: 'get',
          target: { query: { collection: SCRATCH, filters: [{ field: ['__proto__', 'x'], op: '==', value: 1 }] } },
        }),
      ],
    ];

    it.each(prototypeFrames)('refuses %s from a visitor without an account, and the prototype stays clean', async (_name, frame) => {
      const s = await rawSocket(server);
      const answer = await s.call(frame);
      s.close();
      expect(answer).toMatchObject({ t: 'err', code: 'invalid-argument' });
      prototypeIsClean();
      await othersUnharmed();
    });

    it('refuses values nested past 20 levels and arrays inside arrays, and keeps serving', async () => {
      const s = await rawSocket(server, anaToken);
      const set = (data: unknown) => s.call(commit({ kind: 'set', path: `${SCRATCH}/deep`, data }));
      expect(await set(nested(20))).toMatchObject({ t: 'res' });
      expect(await set(nested(21))).toMatchObject({ t: 'err', code: 'invalid-argument' });
      expect(await set(nested(3440))).toMatchObject({ t: 'err', code: 'invalid-argument' });
      expect(await set({ a: [[1]] })).toMatchObject({ t: 'err', code: 'invalid-argument' });
      // An update adds its field path to the depth of its value.
      const update = (segs: string[], value: unknown) =>
        s.call(commit({ kind: 'update', path: `${SCRATCH}/deep`, fields: [[segs, value]] }));
      expect(await update(['b'], nested(19))).toMatchObject({ t: 'res' });
      expect(await update(['b'], nested(20))).toMatchObject({ t: 'err', code: 'invalid-argument' });
      expect(await update(Array(21).fill('c'), 1)).toMatchObject({ t: 'err', code: 'invalid-argument' });
      expect(await s.call('{"t":"ping"}')).toMatchObject({ t: 'res' });
      s.close();
      expect((await ana.db.doc(`${SCRATCH}/deep`).get()).get('b')).toEqual(nested(19));
      await othersUnharmed();
    });

    it('measures a document by its UTF-8 bytes, not by its JSON escapes', async () => {
      const s = await rawSocket(server, anaToken);
      const path = `${SCRATCH}/big`;
      // Name: "scratch" and "big" plus one byte each, plus 16; field "s": 1 + 1; the string's closing byte; 32.
      const overhead = 7 + 3 + 2 + 16 + 2 + 1 + 32;
      const room = 1024 * 1024 - overhead;
      // Quotes double in JSON and control characters take six bytes: the frame is far over 1 MiB, the document is not.
      const text = '"\u0001'.repeat(room).slice(0, room);
      expect(await s.call(commit({ kind: 'set', path, data: { s: text } }))).toMatchObject({ t: 'res' });
      expect(await s.call(commit({ kind: 'set', path, data: { s: `${text}x` } }))).toMatchObject({ t: 'err', code: 'invalid-argument' });
      s.close();
      expect(((await ana.db.doc(path).get()).get('s') as string).length).toBe(room);
    });

    it.each([
      ['a document id', commit({ kind: 'set', path: `${SCRATCH}/a\u0000b`, data: { v: 1 } })],
      ['a field name in set data', commit({ kind: 'set', path: `${SCRATCH}/nul`, data: { 'a\u0000b': 1 } })],
      ['a nested field name', commit({ kind: 'set', path: `${SCRATCH}/nul`, data: { m: { 'a\u0000b': 1 } } })],
      ['an update field path', commit({ kind: 'update', path: `${SCRATCH}/n1`, fields: [[['a\u0000b'], 1]] })],
      ['a document read', JSON.stringify({ t: 'get', target: { doc: `${SCRATCH}/a\u0000b` } })],
    ])('refuses a NUL character in %s', async (_name, frame) => {
      const s = await rawSocket(server, anaToken);
      expect(await s.call(frame)).toMatchObject({ t: 'err', code: 'invalid-argument' });
      s.close();
      await othersUnharmed();
    });
  });
}

// A busy server writes each socket once for several snapshots: a socket written to less than the hold ago keeps the
// snapshots that follow until the hold ends, or for their share of it at most, and then sends them together, in
// order; a reply and a listener's first snapshot never wait, and leave behind the snapshots their socket holds. The
// hold is set here as the process's load would set it.
import { applyIdSplice, type IdSplice } from '@halvora/docdb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WireClient } from '../../bench/wire.js';
import type { HalvoraServer } from '../../src/app.js';
import { engines, seed, startTestServer, waitFor } from '../helpers/server.js';
import { rulesWithScratch } from '../helpers/staff-scratch-rules.js';

const hold = vi.hoisted(() => ({ ms: 0, leaving: 0, push: 0 }));
vi.mock('../../src/realtime/hold.js', () => ({
  MAX_HOLD_MS: 100,
  LONGEST_WAIT_SHARE: 0.5,
  holdMs: () => hold.ms,
  patienceMs: (kind: 'leaving' | 'push') => hold[kind],
}));

const COL = 'tenants/t1/notes';
/** Long enough that a held snapshot cannot be mistaken for a prompt one on a loaded machine. */
const HOLD_MS = 4000;

const kindIs = (kind: string) => ({ collection: COL, filters: [{ field: ['kind'], op: '==', value: kind }] });
const note = (id: string, kind: string) => ({ kind: 'set', path: `${COL}/${id}`, data: { kind } });

describe.each(engines())('snapshots held while the server is busy ($name)', (engine) => {
  let server: HalvoraServer;
  let a: WireClient;
  let b: WireClient;

  beforeAll(async () => {
    server = await startTestServer({ ...(await engine.options()), rules: rulesWithScratch(['notes']) });
    await seed(server, {
      'users/ana': { tenantId: 't1', role: 'admin' },
      'users/beto': { tenantId: 't1', role: 'admin' },
    });
    const signedIn = async (uid: string) => {
      const c = await WireClient.connect(server.url);
      await c.request({ t: 'auth', token: await server.tokens.mint({ uid }) });
      return c;
    };
    [a, b] = await Promise.all([signedIn('ana'), signedIn('beto')]);
  });

  afterAll(async () => {
    hold.ms = 0;
    hold.leaving = 0;
    hold.push = 0;
    await Promise.all([a.close(), b.close()]);
    await server.close();
  });

  it('sends the snapshots that follow a write within the hold together after their share of it, and the next one at once', async () => {
    hold.ms = HOLD_MS;
    const seen: { ids: string[]; at: number }[] = [];
    await b.listen({ query: kindIs('held') } as never, (m) => {
      seen.push({ ids: (m as { ids?: string[] }).ids ?? [], at: performance.now() });
    });
    const listened = performance.now();
    await a.request({ t: 'commit', writes: [note('h1', 'held')] } as never);
    await a.request({ t: 'commit', writes: [note('h2', 'held')] } as never);
    const both = await waitFor(() => seen.find((s) => s.ids.length === 2), HOLD_MS + 5000);
    const one = seen.find((s) => s.ids.length === 1);
    // Both left in one write once the first had waited its share of the hold that the listen's answer opened (half of
    // it here), well before the whole hold: in order, a moment apart at most.
    expect(both.at - listened).toBeGreaterThanOrEqual(HOLD_MS / 2 - 1000);
    expect(both.at - listened).toBeLessThan(HOLD_MS - 500);
    expect(seen.map((s) => s.ids.length)).toEqual([0, 1, 2]);
    expect(both.at - (one?.at ?? 0)).toBeLessThan(100);

    // Once a hold has passed with no write, the next snapshot leaves at once.
    await new Promise((r) => setTimeout(r, HOLD_MS + 100));
    const sent = performance.now();
    await a.request({ t: 'commit', writes: [note('h3', 'held')] } as never);
    const three = await waitFor(() => seen.find((s) => s.ids.length === 3));
    expect(three.at - sent).toBeLessThan(HOLD_MS / 2);
  });

  it('answers a listen and a commit at once, the commit behind the writer’s own snapshot that its socket held', async () => {
    hold.ms = HOLD_MS;
    const order: string[] = [];
    // Just written to (the first test's commits), the socket still answers a new listener with its first snapshot.
    const asked = performance.now();
    await a.listen({ query: kindIs('own') } as never, (m) => {
      order.push(`snapshot ${((m as { ids?: string[] }).ids ?? []).length}`);
    });
    expect(performance.now() - asked).toBeLessThan(HOLD_MS / 2);
    const sent = performance.now();
    await a.request({ t: 'commit', writes: [note('o1', 'own')] } as never);
    order.push('answer');
    expect(performance.now() - sent).toBeLessThan(HOLD_MS / 2);
    expect(order).toEqual(['snapshot 0', 'snapshot 1', 'answer']);
  });

  it('lets the kernel gather a busy socket’s snapshots, pushes its replies, and writes without delay once the process is not busy', async () => {
    // The raw sockets under each signed-in connection, as the server writes them.
    const calls = new Map<string, boolean[]>();
    for (const conn of server.connections) {
      const uid = conn.caller.uid ?? '';
      const raw = (conn as unknown as { socket: { _socket: { setNoDelay(v: boolean): unknown } } }).socket._socket;
      const seen: boolean[] = [];
      calls.set(uid, seen);
      const real = raw.setNoDelay.bind(raw);
      vi.spyOn(raw, 'setNoDelay').mockImplementation((v: boolean) => {
        seen.push(v);
        return real(v);
      });
    }
    const heard = { a: 0, b: 0 };
    await a.listen({ query: kindIs('gather') } as never, () => heard.a++);
    await b.listen({ query: kindIs('gather') } as never, () => heard.b++);
    // Busy, with no time left to wait: the snapshot goes at once, for the kernel to gather with the ones after it.
    hold.ms = 1;
    await new Promise((r) => setTimeout(r, 20));
    await b.request({ t: 'commit', writes: [note('g1', 'gather')] } as never);
    await waitFor(() => heard.a === 2);
    expect(calls.get('ana')).toEqual([false]);
    // A reply on a gathering socket is pushed out at once: the delay off and on again.
    await a.request({ t: 'commit', writes: [note('g2', 'gather')] } as never);
    await waitFor(() => (calls.get('ana')?.length ?? 0) >= 3);
    expect(calls.get('ana')).toEqual([false, true, false]);
    // No longer busy: the next snapshot goes without delay, and the socket stays so.
    hold.ms = 0;
    await b.request({ t: 'commit', writes: [note('g3', 'gather')] } as never);
    await waitFor(() => heard.a === 4);
    await a.request({ t: 'commit', writes: [note('g4', 'gather')] } as never);
    expect(calls.get('ana')).toEqual([false, true, false, true]);
    vi.restoreAllMocks();
  });

  it('lets a snapshot that only lets documents go, and a push, wait for the socket’s next frame or reply, or their patience at most', async () => {
    hold.ms = 0;
    hold.leaving = 1500;
    hold.push = 1500;
    const seen: { ids: string[]; at: number }[] = [];
    await b.listen({ query: kindIs('leaving') } as never, (m) => {
      seen.push({ ids: (m as { ids?: string[] }).ids ?? [], at: performance.now() });
    });
    // Beside it, a listener whose snapshots carry splices: its leaving snapshot waits just the same.
    let ids: string[] = [];
    const spliced: string[][] = [];
    await b.listenText(
      kindIs('leaving'),
      (text) => {
        const m = JSON.parse(text) as { ids?: string[]; splice?: IdSplice };
        ids = m.splice ? applyIdSplice(ids, m.splice) : (m.ids ?? []);
        spliced.push([...ids]);
      },
      true,
    );
    await a.request({ t: 'commit', writes: [note('l1', 'leaving'), note('l2', 'leaving')] } as never);
    await waitFor(() => seen.find((s) => s.ids.length === 2) && spliced.length === 2);

    // A document leaves: nothing is written until the next snapshot with news, and then both go, in order.
    await a.request({ t: 'commit', writes: [{ kind: 'delete', path: `${COL}/l1` }] } as never);
    await new Promise((r) => setTimeout(r, 400));
    expect([seen.length, spliced.length]).toEqual([2, 2]);
    await a.request({ t: 'commit', writes: [note('l3', 'leaving')] } as never);
    await waitFor(() => seen.length === 4 && spliced.length === 4);
    expect(seen.slice(2).map((s) => s.ids)).toEqual([['l2'], ['l2', 'l3']]);
    expect(spliced.slice(2)).toEqual([['l2'], ['l2', 'l3']]);
    expect(seen[3].at - seen[2].at).toBeLessThan(100);

    // Alone, it leaves once its patience has passed.
    const deleted = performance.now();
    await a.request({ t: 'commit', writes: [{ kind: 'delete', path: `${COL}/l2` }] } as never);
    const alone = await waitFor(() => seen.find((s) => s.ids.length === 1 && s.ids[0] === 'l3'), 5000);
    expect(alone.at - deleted).toBeGreaterThanOrEqual(1000);
    expect(alone.at - deleted).toBeLessThan(3500);

    // A reply takes it along: the held snapshot arrives before the answer to the ping.
    await a.request({ t: 'commit', writes: [{ kind: 'delete', path: `${COL}/l3` }] } as never);
    await new Promise((r) => setTimeout(r, 100));
    const before = seen.length;
    await b.request({ t: 'ping' } as never);
    expect(seen.length).toBe(before + 1);
    expect(seen[seen.length - 1].ids).toEqual([]);

    // A push waits too, and goes with the next frame.
    const pushes: number[] = [];
    const tapped = performance.now();
    b.tap = (text) => {
      if (text.startsWith('{"t":"push"')) pushes.push(performance.now());
    };
    const conn = [...server.connections].find((c) => c.caller.uid === 'beto');
    conn?.push({ hello: 'beto' });
    await new Promise((r) => setTimeout(r, 400));
    expect(pushes).toEqual([]);
    await a.request({ t: 'commit', writes: [note('l4', 'leaving')] } as never);
    await waitFor(() => pushes.length === 1 && seen.some((s) => s.ids.includes('l4')));
    expect(pushes[0] - tapped).toBeLessThan(1500);
    b.tap = null;
  });

  it('lets a full list near a point wait too when one leaves it and the next in line comes last, never when news comes', async () => {
    hold.ms = 0;
    hold.leaving = 1500;
    const spot = (id: string, n: number) => ({
      kind: 'set',
      path: `${COL}/${id}`,
      data: { kind: 'near', n, lat: -0.18 + n / 10_000, lng: -78.47 },
    });
    const query = {
      ...kindIs('near'),
      orderBy: { field: ['n'], dir: 'desc' },
      limit: 2,
      near: { lat: ['lat'], lng: ['lng'], at: { lat: -0.18, lng: -78.47 }, km: 5 },
    };
    await a.request({ t: 'commit', writes: [spot('n1', 1), spot('n2', 2), spot('n3', 3)] } as never);
    let ids: string[] = [];
    const got: { ids: string[]; at: number }[] = [];
    await b.listenText(
      query as never,
      (text) => {
        const m = JSON.parse(text) as { ids?: string[]; splices?: IdSplice[] };
        ids = m.splices ? m.splices.reduce(applyIdSplice, ids) : (m.ids ?? []);
        got.push({ ids: [...ids], at: performance.now() });
      },
      true,
    );
    await waitFor(() => got.length === 1);
    expect(ids).toEqual(['n3', 'n2']);

    // The newest leaves and n1 comes last: nothing is written until the patience has passed.
    const left = performance.now();
    await a.request({ t: 'commit', writes: [{ kind: 'delete', path: `${COL}/n3` }] } as never);
    const room = await waitFor(() => got.find((g) => g.ids.join() === 'n2,n1'), 5000);
    expect(room.at - left).toBeGreaterThanOrEqual(1000);

    // A new one at the top is news: at once.
    const came = performance.now();
    await a.request({ t: 'commit', writes: [spot('n4', 4)] } as never);
    const news = await waitFor(() => got.find((g) => g.ids.join() === 'n4,n2'), 5000);
    expect(news.at - came).toBeLessThan(1000);
  });
});

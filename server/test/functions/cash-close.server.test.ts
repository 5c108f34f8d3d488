// The one close of a cash register as each register configures it, through real clients of a real server, on both
// engines: who closes, how a session that never existed is answered, what becomes of empty notes and of the state
// document, and by which stored name the answer gives the float.
import type { Client } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * What differs between the registers is kept here as data, so the tests below hold no branch by
 * register. opening is the key that holds the float both in the stored session and in the answer.
 * settings live in the same state document as the open session's id, and emptyNotes is what a
 * session keeps when the notes are blank.
 */
const REGISTERS = [
  {
    name: 'restaurant',
    callable: 'restoCashClose',
    tenant: 'caja-resto',
    vertical: 'restaurante',
    sessions: 'resto_cash_sessions',
    state: 'resto_cash_state',
    opening: 'openingCash',
    closer: 'admin',
    refused: ['mesero', 'cocina', 'cliente'],
    refusal: 'Solo el administrador puede cerrar la caja.',
    session: { seq: 0 },
    settings: { closeHour: 22, requireOpen: true, moduleEnabled: true },
    missing: { code: 'failed-precondition', message: 'Esta caja ya fue cerrada.' },
    emptyNotes: { notes: '' },
  },
  {
    name: 'pharmacy',
    callable: 'retailCashClose',
    tenant: 'caja-farm',
    vertical: 'farmacia',
    sessions: 'farm_cash_sessions',
    state: 'farm_cash_state',
    opening: 'openingAmount',
    closer: 'farmaceutico',
    refused: ['cliente'],
    refusal: 'Solo el personal del negocio puede cerrar la caja.',
    session: {},
    settings: {},
    missing: { code: 'not-found', message: 'No existe esa caja.' },
    emptyNotes: {},
  },
] as const;

type Register = (typeof REGISTERS)[number];
/**
 * Both registers share one server, so the register's name goes into the id. Otherwise the cliente
 * of the restaurant and that of the pharmacy would be one user in two tenants.
 */
const uidOf = (r: Register, role: string) => `${r.name}-${role}`;
const emailOf = (uid: string) => `${uid}@mail.ec`;

describe.each(engines())('the close of a cash register ($name)', (engine) => {
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};
  // An absent document reads as undefined, which the test of the unknown session relies on.
  const stored = async (path: string) => (await server.ctx.admin.doc(path).get()).data();
  const close = (r: Register, role: string, data: unknown) => clients[uidOf(r, role)].functions.httpsCallable(r.callable)(data);
  // A rejection becomes a value, so a refusal and a success can both be compared with expect.
  const failure = async (p: Promise<unknown>) => {
    try {
      await p;
      return 'ok';
    } catch (e) {
      // The code is compared apart, so a leading code in brackets is cut from the message:
      // '[not-found] No existe esa caja.' becomes 'No existe esa caja.'
      return { code: (e as { code?: string }).code, message: String((e as Error).message).replace(/^\[[a-z-]+\] /, '') };
    }
  };
  /** An open session of 10.00 named by the register's state, beside the register's settings. */
  const openSession = async (r: Register, id: string) => {
    const T = `tenants/${r.tenant}`;
    // The session and the state must name the same id. Each test that opens a session uses a new
    // one, so it does not meet the session closed by another test.
    await seed(server, {
      [`${T}/${r.sessions}/${id}`]: { status: 'abierta', openedByEmail: emailOf(uidOf(r, r.closer)), [r.opening]: 10, ...r.session },
      [`${T}/${r.state}/current`]: { sessionId: id, ...r.settings },
    });
  };

  beforeAll(async () => {
    server = await startTestServer(await engine.options());
    const docs: Record<string, Record<string, unknown>> = {};
    for (const r of REGISTERS) {
      docs[`tenants/${r.tenant}`] = { vertical: r.vertical, name: r.name };
      for (const role of [r.closer, ...r.refused])
        docs[`users/${uidOf(r, role)}`] = { tenantId: r.tenant, role, email: emailOf(uidOf(r, role)) };
    }
    await seed(server, docs);
    for (const r of REGISTERS) {
      for (const role of [r.closer, ...r.refused])
        clients[uidOf(r, role)] = await clientOf(server, uidOf(r, role), { email: emailOf(uidOf(r, role)) });
    }
  }, 60_000);

  afterAll(async () => {
    // Clients close before the server. The optional call on the server lets this hook finish when
    // beforeAll failed before assigning it, so the first error is not buried under a second.
    for (const c of Object.values(clients)) await c.close?.();
    await server?.close();
  });

  describe.each(REGISTERS)('$name', (r) => {
    const T = `tenants/${r.tenant}`;

    it('is closed by its closers alone, each refused in the register’s words', async () => {
      await openSession(r, 'turno-1');
      for (const role of r.refused) {
        // The role is compared along with the answer, so a failure in the loop shows whose close
        // it was.
        expect([role, await failure(close(r, role, { sessionId: 'turno-1', countedCash: 10 }))]).toEqual([
          role,
          { code: 'permission-denied', message: r.refusal },
        ]);
      }
      // The session has to be still open after the refusals. The closer then succeeds with the
      // same data, which shows that the others were refused for their role and not for the state
      // of the session.
      expect((await stored(`${T}/${r.sessions}/turno-1`))?.status).toBe('abierta');
      expect(await failure(close(r, r.closer, { sessionId: 'turno-1', countedCash: 10 }))).toBe('ok');
    });

    it('answers a session that never existed as the register does', async () => {
      expect(await failure(close(r, r.closer, { sessionId: 'nunca', countedCash: 0 }))).toEqual(r.missing);
      // The refusal must not leave a session document behind under the unknown id.
      expect(await stored(`${T}/${r.sessions}/nunca`)).toBeUndefined();
    });

    it('stores empty notes as the register does, keeps its settings and gives the float by its stored name', async () => {
      await openSession(r, 'turno-2');
      // The notes are three spaces and not an empty string, so text made only of blanks has to
      // count as empty.
      const { data } = await close(r, r.closer, { sessionId: 'turno-2', countedCash: 10, notes: '   ' });
      // The float is 10 and no sale is seeded, so the expected cash is 10, and 10 counted leaves a
      // difference of 0.
      expect(data).toMatchObject({ sessionId: 'turno-2', [r.opening]: 10, countedCash: 10, expectedCash: 10, difference: 0 });
      const session = await stored(`${T}/${r.sessions}/turno-2`);
      // emptyNotes is spread last: for the restaurant it replaces undefined with '', while for the
      // pharmacy it adds nothing and the session must hold no notes.
      expect({ status: session?.status, notes: session?.notes }).toEqual({ status: 'cerrada', notes: undefined, ...r.emptyNotes });
      // The whole state document is compared, so closing may clear the session's id but must leave
      // settings such as closeHour 22 as they were.
      expect(await stored(`${T}/${r.state}/current`)).toEqual({ ...r.settings, sessionId: '' });
    });
  });
});

// @vitest-environment node
// The bar's ticket sale against the real server and its rules, on both engines: the capacity checked inside the
// transaction (two buyers for the last seat: one ticket; 3 more when 2 are left: refused with the seats left and
// nothing written), a closed event refused, a guest-list sale counted at 0, a cash sale booked into the open cash
// session in the same commit, and a bottle count stored with the caller's address.
import type { Client } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { BarRepository } from '../../src/verticals/restaurante/bar/repository';
import { type Docs, realServer, testEngines } from '../helpers/server';

// The repository gets its database through its constructor, so the app's shared client can stay
// null here.
vi.mock('../../src/core/backend', () => ({ client: null }));

const T = 'bar-t';
const P = `tenants/${T}`;
const emailOf = (uid: string) => `${uid}@mail.ec`;

/**
 * The sold figure is set directly on the event with no tickets behind it. That is enough for the
 * capacity check, which works from this field.
 */
const event = (sold: number, extra: Record<string, unknown> = {}) => ({
  name: 'Ladies night',
  price: 10,
  capacity: 10,
  date: new Date(),
  active: true,
  sold,
  ...extra,
});

/**
 * Each test sells for events of its own, so one test's sales do not use up another's seats: one
 * seat left in "ultimo", two in "casi", no limit in "vip" and "caja". The price of 0.125 is there
 * to force rounding to cents.
 */
function seedDocs(): Docs {
  return {
    [P]: { vertical: 'bar' },
    'users/caja': { email: emailOf('caja'), tenantId: T, role: 'admin' },
    'users/puerta': { email: emailOf('puerta'), tenantId: T, role: 'admin' },
    [`${P}/bar_events/ultimo`]: event(9),
    [`${P}/bar_events/casi`]: event(8),
    [`${P}/bar_events/cerrado`]: event(0, { active: false }),
    [`${P}/bar_events/vip`]: event(0, { capacity: 0, price: 0.125 }),
    [`${P}/bar_events/caja`]: event(0, { capacity: 0 }),
  };
}

/**
 * Turns a refusal into its message. Promise.all would otherwise reject at the first refusal and
 * the other buyer's result would be lost.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

// Everything below runs once for each engine, with a server, data and clients of its own.
describe.each(testEngines())('on %s', (engine) => {
  const real = realServer({ engine, seed: seedDocs });
  const clients: Record<string, Client> = {};
  async function repoOf(uid: string): Promise<BarRepository> {
    // Each user gets a client of their own, kept for later calls, so two buyers really act from
    // two separate clients.
    clients[uid] ??= await real.client(uid, { email: emailOf(uid) });
    return new BarRepository(new TenantFirestore(clients[uid].db, T));
  }
  // Only the event's id is passed, so the name, the price and whether it is open have to come from
  // the stored record. The note carries blanks to show that it is trimmed.
  const sale = (uid: string, eventId: string, quantity: number, method: 'efectivo' | 'tarjeta' | 'cortesia' = 'tarjeta') =>
    repoOf(uid).then((r) => r.sellTickets({ byEmail: emailOf(uid), event: { id: eventId }, method, note: ' puerta ', quantity }));
  const tickets = async (eventId: string) =>
    (await real.docs(`${P}/bar_tickets`)).map((d) => d.data()).filter((t) => t.eventId === eventId);

  it('two buyers for the last seat: one ticket is sold, the other is told none is left', async () => {
    // Either buyer may win, so the results are sorted before comparing; capitals sort before small
    // letters, which puts the refusal first.
    const results = await Promise.all([outcome(sale('caja', 'ultimo', 1)), outcome(sale('puerta', 'ultimo', 1))]);
    expect(results.sort()).toEqual(['Aforo completo: quedan 0 entradas', 'ok']);
    // 10 and not 11: the sale that lost the race must not have raised the figure.
    expect((await real.doc(`${P}/bar_events/ultimo`))?.sold).toBe(10);
    expect(await tickets('ultimo')).toHaveLength(1);
  });

  it('refuses what the event cannot take, and writes nothing', async () => {
    // "borrado" is not seeded: an event that does not exist is refused with the same words as a
    // closed one.
    const cases: [eventId: string, qty: number, expected: string][] = [
      ['casi', 3, 'Aforo completo: quedan 2 entradas'],
      ['cerrado', 1, 'El evento está cerrado'],
      ['borrado', 1, 'El evento está cerrado'],
      ['casi', 0, 'La cantidad debe ser mayor a 0'],
    ];
    for (const [eventId, qty, expected] of cases) expect(await outcome(sale('caja', eventId, qty))).toBe(expected);
    expect((await real.doc(`${P}/bar_events/casi`))?.sold).toBe(8);
    expect(await tickets('casi')).toHaveLength(0);
    // The earlier refusals took no seats, so the last two can still be sold; reaching the capacity
    // exactly is allowed.
    expect(await outcome(sale('caja', 'casi', 2))).toBe('ok');
    expect((await real.doc(`${P}/bar_events/casi`))?.sold).toBe(10);
  });

  it('prices from the stored event: to cents, and nothing for the guest list', async () => {
    // 3 × 0.125 = 0.375 is stored as 0.38 while the unit price keeps its three decimals. This test
    // has to stay before the one that opens a cash session, since it expects the cash sale to name
    // none.
    await sale('caja', 'vip', 3, 'efectivo');
    await sale('caja', 'vip', 2, 'cortesia');
    const stored = (await tickets('vip')).map((t) => [t.method, t.qty, t.total, t.unitPrice, t.cashSessionId, t.note]);
    expect(stored.sort()).toEqual([
      ['cortesia', 2, 0, 0.125, '', 'puerta'],
      ['efectivo', 3, 0.38, 0.125, '', 'puerta'],
    ]);
    // Guests take up seats too: 3 paid and 2 invited make 5.
    expect((await real.doc(`${P}/bar_events/vip`))?.sold).toBe(5);
  });

  it('books a cash sale into the open cash session in the same commit; a card sale only names it', async () => {
    // An open session takes two records: the state that names the current session, and the session
    // itself with its status.
    await real.seed({
      [`${P}/resto_cash_state/current`]: { sessionId: 'turno1' },
      [`${P}/resto_cash_sessions/turno1`]: { status: 'abierta', openingCash: 50, seq: 0 },
    });
    const cash = await sale('caja', 'caja', 3, 'efectivo');
    expect(cash).toMatchObject({ total: 30, cashSessionId: 'turno1', booked: true });
    const card = await sale('caja', 'caja', 1, 'tarjeta');
    expect(card).toMatchObject({ total: 10, cashSessionId: 'turno1', booked: false });
    const moves = (await real.docs(`${P}/resto_cash_movements`)).map((d) => d.data());
    // Exactly one movement, although two sales were made: the card sale carries the session's id
    // but brings no cash into it.
    expect(moves.map((m) => [m.sessionId, m.type, m.concept, m.amount, m.byEmail])).toEqual([
      ['turno1', 'ingreso', 'Entradas Ladies night x3', 30, emailOf('caja')],
    ]);
    // The session's counter moves from 0 to 1, once for the booked cash sale and not for the card
    // sale.
    expect((await real.doc(`${P}/resto_cash_sessions/turno1`))?.seq).toBe(1);
  });

  it('stores a bottle count with the caller’s address', async () => {
    const repo = await repoOf('caja');
    // The bottles go in as a Map and are stored as a plain object keyed by item id, with halves
    // kept.
    await repo.saveCount(
      'Apertura viernes',
      new Date(),
      new Map([
        ['ron', 12],
        ['gin', 0.5],
      ]),
      emailOf('caja'),
    );
    const counts = (await real.docs(`${P}/bar_counts`)).map((d) => d.data());
    expect(counts.map((c) => [c.label, c.bottles, c.byEmail])).toEqual([['Apertura viernes', { ron: 12, gin: 0.5 }, emailOf('caja')]]);
  });
});

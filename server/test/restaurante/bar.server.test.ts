// Access rules of the bar's bottle counts, events and tickets, through real clients of a real server on both engines:
// all of it the administrator's; a count signed with the caller's own address and never edited; an event's `sold`
// moving only with the ticket of the same commit; a ticket whose price, total, capacity and cash session the server
// checks against what it stores, so a forged total, an oversold event or a closed one are refused.
import { type Client, FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { outcome } from '../helpers/people.js';
import { clientOf, engines, seed } from '../helpers/server.js';

const A = 'tenants/bar-a';

const PEOPLE: Record<string, Record<string, unknown>> = {
  admin: { tenantId: 'bar-a', role: 'admin' },
  mesero: { tenantId: 'bar-a', role: 'mesero' },
  cocina: { tenantId: 'bar-a', role: 'cocina' },
  sinrol: { tenantId: 'bar-a' },
  cliente: { tenantId: 'bar-a', role: 'cliente' },
  adminB: { tenantId: 'bar-b', role: 'admin' },
};
/**
 * `anonimo` signs in anonymously and `nadie` not at all; neither has a user document, so the
 * refusals also cover callers without a tenant.
 */
const EVERYONE = [...Object.keys(PEOPLE), 'anonimo', 'nadie'];
const NOT_ADMIN = EVERYONE.filter((w) => w !== 'admin');

/**
 * 8 of 10 seats are sold, which leaves 2. The sales below count on that 8 as their starting point.
 */
const event = (extra: Record<string, unknown> = {}) => ({
  name: 'Noche DJ',
  price: 10,
  capacity: 10,
  date: Timestamp.now(),
  active: true,
  sold: 8,
  ...extra,
});

/**
 * What a case changes in an otherwise honest sale. A field left out takes the value that fits the
 * event, so a refused case differs from a good one only in what it names.
 */
interface Sale {
  qty?: number;
  method?: string;
  total?: number;
  /**
   * Changes the ticket alone; the event keeps its price of 10. The total is not derived from it,
   * so a case with another unit price passes a matching total too, and only the price is wrong.
   */
  unitPrice?: number;
  /**
   * The event's new count as an absolute figure, not an increment.
   */
  sold?: number;
  cashSessionId?: string;
  byEmail?: string;
  /**
   * Amount of the cash movement added to the same commit; left out or null, no movement is
   * written.
   */
  movement?: number | null;
  ticketEvent?: string;
  /**
   * Leaves the event's update out of the commit, so the ticket stands alone.
   */
  skipEvent?: boolean;
}

describe.each(engines())('bar stock rules on $name', (engine) => {
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};
  // Looked up at call time, because `clients` is still empty while the case table is being built
  // and is filled in beforeAll.
  const db = (who: string): Firestore => clients[who].db;
  let seq = 0;
  // Gives each new document an unused id, n1, n2 and so on, which does not meet seeded ids such as
  // c1 or t1. It has to be called inside a case's function, so that each run gets its own.
  const fresh = (collection: string) => `${A}/${collection}/n${++seq}`;
  /** The events the cases sell for or edit, one of its own per case (8 of 10 seats sold). */
  const EVENTS: Record<string, Record<string, unknown>> = {
    s7: { active: false },
    s8: { capacity: 0 },
    ...Object.fromEntries(NOT_ADMIN.map((w) => [`s1-${w}`, {}])),
    ...Object.fromEntries(
      ['edit', 'hand', 'gone', 'kept', 's1', 's2', 's3', 's4', 's5', 's6', 's9', 's10', 's11', 's12'].map((k) => [k, {}]),
    ),
  };

  /** The commit a ticket sale makes: the event's `sold`, the ticket and, for cash, the movement. */
  function sell(d: Firestore, who: string, eventId: string, s: Sale = {}): Promise<void> {
    const qty = s.qty ?? 1;
    // The writes go in one batch because the rules judge the ticket against the event as the same
    // commit leaves it; sent one by one, they would be refused.
    const batch = d.batch();
    // The default assumes an untouched event: a sale of 2 writes 10. A second successful sale on
    // the same event would write a stale figure, which is why each selling case has its own.
    if (!s.skipEvent) batch.update(d.doc(`${A}/bar_events/${eventId}`), { sold: s.sold ?? 8 + qty });
    batch.set(d.doc(fresh('bar_tickets')), {
      eventId: s.ticketEvent ?? eventId,
      qty,
      unitPrice: s.unitPrice ?? 10,
      total: s.total ?? (s.method === 'cortesia' ? 0 : 10 * qty),
      method: s.method ?? 'tarjeta',
      byEmail: s.byEmail ?? `${who}@mail.ec`,
      note: '',
      cashSessionId: s.cashSessionId ?? '',
      at: FieldValue.serverTimestamp(),
    });
    // The loose comparison skips both undefined and null but lets a movement of 0 through.
    if (s.movement != null)
      batch.set(d.doc(fresh('resto_cash_movements')), {
        sessionId: 'caja1',
        type: 'ingreso',
        concept: 'Entradas',
        amount: s.movement,
        at: FieldValue.serverTimestamp(),
        byEmail: `${who}@mail.ec`,
      });
    return batch.commit();
  }

  type Case = [what: string, who: string[], expected: 'ok' | 'denied', act: (d: Firestore, who: string) => Promise<unknown>];
  // Returns the act of a case, so the table can hold count() or count({ ... }) directly. `extra`
  // comes last and can override the address or the bottles; the half bottle of gin shows that
  // fractions are accepted.
  const count =
    (extra: Record<string, unknown> = {}) =>
    (d: Firestore, who: string) =>
      d
        .doc(fresh('bar_counts'))
        .set({ label: 'Apertura', date: Timestamp.now(), bottles: { ron: 12, gin: 0.5 }, byEmail: `${who}@mail.ec`, ...extra });

  // No cash session is open while these run, so tickets pass with an empty session id. Three more
  // seats on s6 would make 11 of 10 and are refused, while s8 has capacity 0, meaning no limit,
  // and may reach 13. On s9 the count goes from 8 to 10 for a ticket of 1. The non-admins each aim
  // at their own s1 event, so a refusal can't come from a count someone else moved.
  const cases: Case[] = [
    ['a count is listed', ['admin'], 'ok', (d) => d.collection(`${A}/bar_counts`).get()],
    ['a count is listed', NOT_ADMIN, 'denied', (d) => d.collection(`${A}/bar_counts`).get()],
    ['a count is added with the caller’s address', ['admin'], 'ok', count()],
    ['a count is added', NOT_ADMIN, 'denied', count()],
    ['a count signed with another address', ['admin'], 'denied', count({ byEmail: 'otro@mail.ec' })],
    ['a count with a bottle figure that is text', ['admin'], 'denied', count({ bottles: { ron: 'doce' } })],
    ['a count is edited', ['admin'], 'denied', (d) => d.doc(`${A}/bar_counts/c1`).update({ label: 'Cierre' })],
    ['a count is deleted', ['admin'], 'ok', (d) => d.doc(`${A}/bar_counts/c2`).delete()],
    ['a count is deleted', NOT_ADMIN, 'denied', (d) => d.doc(`${A}/bar_counts/c1`).delete()],
    ['events are listed', ['admin'], 'ok', (d) => d.collection(`${A}/bar_events`).get()],
    ['events are listed', NOT_ADMIN, 'denied', (d) => d.collection(`${A}/bar_events`).get()],
    ['tickets are listed', ['admin'], 'ok', (d) => d.collection(`${A}/bar_tickets`).get()],
    ['tickets are listed', NOT_ADMIN, 'denied', (d) => d.collection(`${A}/bar_tickets`).get()],
    [
      'an event is created open',
      ['admin'],
      'ok',
      (d) => d.doc(fresh('bar_events')).set({ name: 'Noche DJ', price: 10, capacity: 10, date: Timestamp.now(), active: true }),
    ],
    [
      'an event is created',
      NOT_ADMIN,
      'denied',
      (d) => d.doc(fresh('bar_events')).set({ name: 'X', price: 0, capacity: 0, date: Timestamp.now(), active: true }),
    ],
    ['an event is created with tickets already sold', ['admin'], 'denied', (d) => d.doc(fresh('bar_events')).set(event())],
    [
      'an event with a negative price',
      ['admin'],
      'denied',
      (d) => d.doc(fresh('bar_events')).set({ name: 'X', price: -5, capacity: 0, date: Timestamp.now(), active: true }),
    ],
    [
      'an event is renamed and closed',
      ['admin'],
      'ok',
      (d) => d.doc(`${A}/bar_events/edit`).update({ name: 'Ladies night', active: false }),
    ],
    ['its sold count set by hand', ['admin'], 'denied', (d) => d.doc(`${A}/bar_events/hand`).update({ sold: 2 })],
    ['an event is deleted', ['admin'], 'ok', (d) => d.doc(`${A}/bar_events/gone`).delete()],
    ['an event is deleted', NOT_ADMIN, 'denied', (d) => d.doc(`${A}/bar_events/kept`).delete()],
    ['a card sale of 2 with its ticket', ['admin'], 'ok', (d, w) => sell(d, w, 's1', { qty: 2 })],
    ['a card sale of 2 with its ticket', NOT_ADMIN, 'denied', (d, w) => sell(d, w, `s1-${w}`, { qty: 2 })],
    ['a guest-list sale at 0', ['admin'], 'ok', (d, w) => sell(d, w, 's2', { qty: 2, method: 'cortesia' })],
    ['a guest-list sale that charges', ['admin'], 'denied', (d, w) => sell(d, w, 's3', { method: 'cortesia', total: 10 })],
    ['a forged total', ['admin'], 'denied', (d, w) => sell(d, w, 's4', { qty: 2, total: 2 })],
    ['a unit price other than the event’s', ['admin'], 'denied', (d, w) => sell(d, w, 's5', { unitPrice: 1, total: 1 })],
    ['3 more when 2 seats are left', ['admin'], 'denied', (d, w) => sell(d, w, 's6', { qty: 3 })],
    ['a closed event', ['admin'], 'denied', (d, w) => sell(d, w, 's7')],
    ['an event without a limit past 10', ['admin'], 'ok', (d, w) => sell(d, w, 's8', { qty: 5 })],
    ['a sold count raised by more than the ticket', ['admin'], 'denied', (d, w) => sell(d, w, 's9', { sold: 10 })],
    ['a ticket without the sold count', ['admin'], 'denied', (d, w) => sell(d, w, 's10', { skipEvent: true })],
    ['a ticket signed with another address', ['admin'], 'denied', (d, w) => sell(d, w, 's11', { byEmail: 'otro@mail.ec' })],
    ['a ticket naming a cash session that is not open', ['admin'], 'denied', (d, w) => sell(d, w, 's12', { cashSessionId: 'caja9' })],
    ['a ticket is edited', ['admin'], 'denied', (d) => d.doc(`${A}/bar_tickets/t1`).update({ total: 0 })],
    ['a ticket is deleted', ['admin'], 'denied', (d) => d.doc(`${A}/bar_tickets/t1`).delete()],
  ];

  beforeAll(async () => {
    const { startServer } = await import('../../src/app.js');
    server = await startServer(await engine.options());
    // c1 and t1 are there for edits and deletes that must fail, c2 for the delete that succeeds.
    // The events come from EVENTS, each laid over the default of 8 sold.
    const docs: Record<string, Record<string, unknown>> = {
      [A]: { vertical: 'bar' },
      'tenants/bar-b': { vertical: 'bar' },
      [`${A}/bar_counts/c1`]: { label: 'Apertura', date: Timestamp.now(), bottles: { ron: 12 }, byEmail: 'admin@mail.ec' },
      [`${A}/bar_counts/c2`]: { label: 'Cierre', date: Timestamp.now(), bottles: { ron: 7 }, byEmail: 'admin@mail.ec' },
      [`${A}/bar_tickets/t1`]: {
        eventId: 'x',
        qty: 1,
        unitPrice: 10,
        total: 10,
        method: 'efectivo',
        byEmail: '',
        note: '',
        cashSessionId: '',
        at: Timestamp.now(),
      },
      ...Object.fromEntries(Object.entries(EVENTS).map(([id, extra]) => [`${A}/bar_events/${id}`, event(extra)])),
    };
    for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { ...p, email: `${uid}@mail.ec` };
    await seed(server, docs);
    for (const uid of Object.keys(PEOPLE)) clients[uid] = await clientOf(server, uid, { email: `${uid}@mail.ec` });
    clients.anonimo = await clientOf(server, 'anonimo', { anonymous: true });
    // Without a uid the client stays signed out.
    clients.nadie = await clientOf(server);
  });

  afterAll(async () => {
    for (const c of Object.values(clients)) c.close();
    await server.close();
  });

  // One test per person and case: listing counts gives one row for the administrator and seven for
  // the others, so a wrong answer shows up under its own title.
  const rows = cases.flatMap(([what, who, expected, act]) => who.map((w) => [what, w, expected, act] as const));
  it.each(rows)('%s: %s → %s', async (_what, who, expected, act) => {
    expect(await outcome(act(db(who), who))).toBe(expected);
  });

  it('a sale while a cash session is open names it, and a cash sale books its takings with it', async () => {
    // Opening the session changes what the rules ask of every later sale in this bar, so it has to
    // come after the table above, whose accepted sales name no session.
    await seed(server, {
      [`${A}/resto_cash_state/current`]: { sessionId: 'caja1' },
      [`${A}/resto_cash_sessions/caja1`]: { status: 'abierta', openingCash: 50, seq: 0 },
      [`${A}/bar_events/c1`]: event(),
      [`${A}/bar_events/c2`]: event(),
      [`${A}/bar_events/c3`]: event(),
    });
    const d = db('admin');
    // The session must be named, for every method; a cash sale without its movement is refused.
    expect(await outcome(sell(d, 'admin', 'c1', { method: 'tarjeta' }))).toBe('denied');
    // The attempts on c1 can share one event because a refused commit changes nothing: `sold`
    // stays at 8 and the default of 9 remains right for the next one.
    expect(await outcome(sell(d, 'admin', 'c1', { method: 'efectivo', cashSessionId: 'caja1' }))).toBe('denied');
    // The movement books 3 while the ticket's total is 10, so naming the session and adding a
    // movement is not enough; the amount has to agree.
    expect(await outcome(sell(d, 'admin', 'c1', { method: 'efectivo', cashSessionId: 'caja1', movement: 3 }))).toBe('denied');
    expect(await outcome(sell(d, 'admin', 'c2', { method: 'tarjeta', cashSessionId: 'caja1' }))).toBe('ok');
    // A guest-list ticket totals 0 and needs no movement, but it must still name the open session.
    expect(await outcome(sell(d, 'admin', 'c3', { method: 'cortesia', cashSessionId: 'caja1' }))).toBe('ok');
  });
});

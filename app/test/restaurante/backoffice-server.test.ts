// @vitest-environment node
// The restaurant's back office against the real server and its rules, on both engines: quick ±1 presses on one supply
// at once go through the kardex so the ledger's last balance always equals the stock (an exit beyond it is refused);
// a customer edit keeps a visit a checkout counted while the dialog was open; the reservation live values follow the
// stored reservations; the finance ledger adds an entry and counts the year's entries and invoices.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { KardexRefusal } from '@halvora/domain';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import { FinanceEntry } from '../../src/families/finance/model';
import { RestoRepo } from '../../src/verticals/restaurante/backoffice/repository';
import { Customer } from '../../src/verticals/restaurante/models/customer';
import {
  activeReservationBlocksProvider,
  pendingReservationsCountProvider,
  Reservation,
  reservationNowProvider,
  upcomingReservationsProvider,
} from '../../src/verticals/restaurante/models/reservation';
import { RestoItem } from '../../src/verticals/restaurante/models/supply';
import { untilAtom } from '../helpers/atoms';
import { realServer, testEngines } from '../helpers/server';

/**
 * Stays null through the repository tests, which get their connection as an argument; the
 * live-values test sets it, since the providers read the backend module.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const R = 'resto-back';
const T = `tenants/${R}`;
const emailOf = (uid: string) => `${uid}@back.ec`;
/**
 * User id to role. It feeds the seeded user documents, so adding a person here is enough for
 * repoOf to connect as them.
 */
const PEOPLE: Record<string, string> = { jefa: 'admin', mozo: 'mesero' };

describe.each(testEngines())('the back office on %s', (engine) => {
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'restaurante', name: 'Resto Back' },
      ...Object.fromEntries(Object.entries(PEOPLE).map(([uid, role]) => [`users/${uid}`, { role, tenantId: R, email: emailOf(uid) }])),
      [`${T}/resto_inventory/harina`]: { name: 'Harina', category: 'insumo', stock: 1, minStock: 0, cost: 2, description: '' },
      [`${T}/resto_inventory/vino`]: { name: 'Vino', category: 'bebida', stock: 3, minStock: 2, cost: 8, description: '' },
    },
  });
  // One client per person, kept for all tests of the same engine. The live-values test takes
  // clients.mozo from here directly, which works because it calls repoOf('mozo') first.
  const clients: Record<string, Client> = {};
  async function repoOf(uid: string): Promise<RestoRepo> {
    clients[uid] ??= await real.client(uid, { email: emailOf(uid) });
    return new RestoRepo(new TenantFirestore(clients[uid].db, R));
  }
  // All supplies write to one movements collection, so the entries are filtered by supply and then
  // ordered by seq; the last one holds the current balance.
  const ledgerOf = async (itemId: string) =>
    (await real.docs(`${T}/resto_kardex_movements`))
      .map((d) => d.data())
      .filter((m) => m.itemId === itemId)
      .sort((a, b) => (a.seq as number) - (b.seq as number));

  // Flour starts at 1, so of two exits one takes it to 0 and the other is refused. Wine starts at
  // 3 and ends at 3 + 1 - 1 + 1 = 4; in no order does it fall below 2, so nothing is refused.
  it.each([
    { item: 'harina', presses: [-1, -1] as const, stock: 0, refused: 1, types: ['ajuste_negativo'] },
    { item: 'vino', presses: [1, -1, 1] as const, stock: 4, refused: 0, types: ['ajuste_negativo', 'ajuste_positivo', 'ajuste_positivo'] },
  ])('presses $presses at once on $item leave stock $stock, the ledger agreeing', async ({ item, presses, stock, refused, types }) => {
    const repo = await repoOf('jefa');
    const supply = { id: item, cost: (await real.doc(`${T}/resto_inventory/${item}`))?.cost as number };
    // The presses start together without waiting for one another, which makes them compete for the
    // same stock. allSettled waits for all of them; Promise.all would reject at the first refusal
    // and lose the other results.
    const results = await Promise.allSettled(presses.map((c) => repo.adjustStock(supply, c, emailOf('jefa'))));
    const failures = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(failures).toHaveLength(refused);
    // The refusal has to come from the kardex itself; a permission error or a failed transaction
    // would also reject, but for the wrong reason.
    for (const f of failures) expect(f.reason).toBeInstanceOf(KardexRefusal);
    const stored = await real.doc(`${T}/resto_inventory/${item}`);
    expect(stored?.stock).toBe(stock);
    const ledger = await ledgerOf(item);
    // Which press is written first is not fixed, so the types are compared sorted;
    // "ajuste_negativo" comes first by alphabet, not by time.
    expect(ledger.map((m) => m.type).sort()).toEqual(types);
    expect(ledger.at(-1)?.balanceQty).toBe(stock);
    expect(ledger.every((m) => m.note === 'Ajuste rápido desde Inventario' && m.createdByEmail === emailOf('jefa'))).toBe(true);
  });

  it('creates a supply with its opening stock in the kardex; an edit leaves the stock, moves a new cost through the kardex and clears the picture', async () => {
    const repo = await repoOf('jefa');
    const by = { email: emailOf('jefa') };
    const item = RestoItem.create({
      name: 'Queso',
      category: 'insumo',
      stock: 12,
      minStock: 2,
      cost: 4.5,
      imageUrl: 'https://img.example/q.jpg',
    });
    // The ids are drawn once and handed to both calls below, so the second call stands for a
    // repeat of the same save.
    const ids = repo.newSupplyIds();
    const id = await repo.addItem(item, { ...by, ids });
    // The repeat returns the same id and adds nothing: the ledger check below still finds a single
    // entry of 12, not a second one or a balance of 24.
    expect(await repo.addItem(item, { ...by, ids })).toBe(id);
    expect(await real.doc(`${T}/resto_inventory/${id}`)).toMatchObject({
      name: 'Queso',
      stock: 12,
      cost: 4.5,
      imageUrl: 'https://img.example/q.jpg',
    });
    expect((await ledgerOf(id)).map((m) => [m.type, m.quantity, m.balanceQty])).toEqual([['ajuste_positivo', 12, 12]]);

    // The stock of 99 must be ignored, as stock changes only through movements. The cost equals
    // shownCost, so no cost entry is written, and the undefined picture removes the field from the
    // document.
    await repo.updateItem({ ...item, id, name: 'Queso fresco', stock: 99, imageUrl: undefined }, { ...by, shownCost: 4.5 });
    let stored = await real.doc(`${T}/resto_inventory/${id}`);
    expect(stored).toMatchObject({ name: 'Queso fresco', stock: 12, cost: 4.5, minStock: 2 });
    // Checked with "in" because the key itself has to be gone; a stored null would still count as
    // present.
    expect(stored && 'imageUrl' in stored).toBe(false);
    expect(await ledgerOf(id)).toHaveLength(1);

    // Now the cost differs from the one shown, 5 against 4.5, so the change adds an "ajuste_costo"
    // entry while the stock stays at 12.
    await repo.updateItem({ ...item, id, name: 'Queso fresco', cost: 5 }, { ...by, shownCost: 4.5 });
    stored = await real.doc(`${T}/resto_inventory/${id}`);
    expect(stored).toMatchObject({ stock: 12, cost: 5 });
    expect((await ledgerOf(id)).map((m) => m.type)).toEqual(['ajuste_positivo', 'ajuste_costo']);
    // The waiter's attempt is turned down by the server's rules, not by the repository's own
    // checks, hence the permission error.
    await expect((await repoOf('mozo')).addItem(item, { email: emailOf('mozo') })).rejects.toThrow(/permission-denied/);
  });

  it('keeps a visit counted while the edit dialog was open, and clears the complete-data mark', async () => {
    const repo = await repoOf('mozo');
    const id = await repo.addCustomer(Customer.create({ name: 'Ana', phone: '0991234567' }));
    expect(await real.doc(`${T}/resto_customers/${id}`)).toEqual({
      name: 'Ana',
      phone: '0991234567',
      email: '',
      visits: 0,
      incompleteProfile: false,
    });
    // The dialog opens on the record as listed; then a checkout counts a visit and points (past the rules here).
    const opened = Customer.fromMap(await real.doc(`${T}/resto_customers/${id}`), id);
    // Written after the copy was read, so opened still says 0 visits while the server says 1. An
    // edit that sent the whole copy back would lose the visit.
    await real.seed({
      [`${T}/resto_customers/${id}`]: { ...(await real.doc(`${T}/resto_customers/${id}`)), visits: 1, points: 40, incompleteProfile: true },
    });
    await repo.updateCustomer({ ...opened, name: 'Ana María', email: 'ana@mail.ec' });
    expect(await real.doc(`${T}/resto_customers/${id}`)).toMatchObject({
      name: 'Ana María',
      email: 'ana@mail.ec',
      visits: 1,
      points: 40,
      incompleteProfile: false,
    });
  });

  it('gives the due reservations, the open count and the table blocks of the stored reservations', async () => {
    const repo = await repoOf('mozo');
    // A fixed evening hour, given to the providers further down through reservationNowProvider, so
    // the minutes below do not depend on when the test runs.
    const now = new Date(2026, 5, 1, 20, 0);
    const at = (minutes: number) => new Date(now.getTime() + minutes * 60_000);
    const add = (customerName: string, minutes: number, table: number, status = 'reservada') =>
      repo.addReservation(Reservation.create({ customerName, dateTime: at(minutes), table, status }));
    // The times sit around the limits: Luis at 20:20 is due, Eva at 19:10 still holds table 5,
    // Gone at 18:59 no longer holds table 6, Done is already fulfilled, and Later at 20:45 is not
    // due yet and has table 0, which blocks none.
    const soon = await add('Luis', 20, 3);
    const held = await add('Eva', -50, 5);
    await add('Gone', -61, 6);
    await add('Done', 10, 7, 'cumplida');
    await add('Later', 45, 0);
    const stored = await real.doc(`${T}/resto_reservations/${soon}`);
    expect(stored).toEqual({
      customerName: 'Luis',
      dateTime: Timestamp.fromDate(at(20)),
      people: 2,
      table: 3,
      status: 'reservada',
      minSpend: 0,
    });

    // The providers read through the mocked backend, so the client has to be in place before the
    // store is first asked for a value.
    session.client = clients.mozo;
    const store = createStore();
    const user: User = { uid: 'mozo', email: emailOf('mozo'), role: 'mesero', tenantId: R, displayName: 'Mozo' };
    store.set(appFlavorProvider, AppFlavor.zentaro);
    store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
    store.set(reservationNowProvider, { now: () => now });
    // Being ready is not enough to go on: the list could be ready and still empty, so the wait
    // also asks for a first reservation.
    const due = await untilAtom(store, upcomingReservationsProvider, (v) => v.status === 'ready' && v.value.length > 0);
    expect(due.status === 'ready' && due.value.map((r) => r.customerName)).toEqual(['Luis']);
    // Four of the five are stored as "reservada" and three are counted, so the status alone does
    // not decide the count.
    expect(store.get(pendingReservationsCountProvider)).toBe(3);
    // The default sort compares the pairs as text, where the leading table number decides; the
    // random ids play no part.
    expect([...store.get(activeReservationBlocksProvider).entries()].map(([t, r]) => [t, r.id]).sort()).toEqual([
      [3, soon],
      [5, held],
    ]);
  });

  it('adds a ledger entry with its four keys; only the administrator reaches the ledger', async () => {
    const date = new Date();
    const entry = FinanceEntry.create({ type: 'egreso', concept: 'Gas', amount: 12.5, date });
    const id = await (await repoOf('jefa')).addFinance(entry);
    // toEqual, not toMatchObject, so a fifth key in the stored entry would fail the test.
    expect(await real.doc(`${T}/resto_finance/${id}`)).toEqual({
      type: 'egreso',
      concept: 'Gas',
      amount: 12.5,
      date: Timestamp.fromDate(date),
    });
    await expect((await repoOf('mozo')).addFinance(entry)).rejects.toThrow(/permission-denied/);
  });
});

// The repair orders' data layer on the real server and its rules: the intake stores the unlock code only in the
// order's staff-only secret; an edit made on one device keeps a part charged and a deposit taken meanwhile on another
// and writes only the intake keys it changed; an open order older than the 200 newest stays listed and counted; the
// customer dialog's edit keeps the account link, the source and a photo it emptied.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { updateCustomer } from '../../src/verticals/tecnicos/customers/repository';
import {
  openOrdersCountProvider,
  ordersProvider,
  ordersWithOpenProvider,
  readyOrdersCountProvider,
} from '../../src/verticals/tecnicos/data/lists';
import { Customer } from '../../src/verticals/tecnicos/models/customer';
import { type RepairIntake, RepairOrder } from '../../src/verticals/tecnicos/models/order';
import { setOrderStatus, TechOrdersRepository } from '../../src/verticals/tecnicos/orders/repository';
import { addAdvance } from '../../src/verticals/tecnicos/quotes';
import { isReady, untilAtom } from '../helpers/atoms';
import { realServer } from '../helpers/server';
import { accountDocs, signedInStore } from '../helpers/signed-in';

/**
 * Shared between the mock below and `as`, which changes the signed-in account in the middle of a
 * test; hoisting makes it exist when the mock is set up.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FIX = 'fix-orders';
const T = `tenants/${FIX}`;
const DESK: User = { uid: 'tdesk', email: 'desk@fix.ec', role: 'recepcion', tenantId: FIX, displayName: 'Recepción' };
const TECHY: User = { uid: 'ttech', email: 'tec@fix.ec', role: 'tecnico', tenantId: FIX, displayName: 'Técnico' };
/**
 * This account is linked to the customer "ana" through customerUid in the seed, and the edit of
 * that customer must not lose the link.
 */
const CLIENT: User = { uid: 'tcli', email: 'cli@mail.ec', role: 'cliente', tenantId: FIX, displayName: 'Cliente' };
const DAY = 86_400_000;
/**
 * 400 days back leaves room for 200 orders one day apart, the newest still 200 days in the past.
 */
const base = Date.now() - 400 * DAY;

/** 200 delivered orders newer than one open order, and one ready order among the newest. */
function manyOrders() {
  const docs: Record<string, Record<string, unknown>> = {
    [`${T}/tech_orders/old-open`]: { customerName: 'Antigua', status: 'reparando', receivedDate: new Date(base) },
  };
  // Order i is received i + 1 days after old-open, so done-199 is the newest and the only "listo";
  // the other 199 are delivered.
  for (let i = 0; i < 200; i++) {
    docs[`${T}/tech_orders/done-${String(i).padStart(3, '0')}`] = {
      customerName: `Cliente ${i}`,
      status: i === 199 ? 'listo' : 'entregado',
      receivedDate: new Date(base + (i + 1) * DAY),
    };
  }
  return docs;
}

const real = realServer({
  seed: {
    [T]: { vertical: 'tecnicos', name: 'Vantor Fix' },
    ...accountDocs([DESK, TECHY, CLIENT]),
    [`${T}/tech_parts/screen`]: { name: 'Pantalla', price: 15, cost: 8, stock: 5, minStock: 1 },
    [`${T}/tech_customers/ana`]: { name: 'Ana', customerUid: CLIENT.uid, source: 'catalogo', photoUrl: 'https://x.ec/a.png', notes: 'vip' },
    ...manyOrders(),
  },
  people: [DESK.uid, TECHY.uid, CLIENT.uid],
});

/**
 * Gives a store for an account without changing the session. Functions that take no store, such as
 * setOrderStatus and addAdvance, need `as` first.
 */
const storeOf = (u: User) => new TenantFirestore(real.clients[u.uid]?.db as Client['db'], FIX);
const as = (u: User) => {
  session.client = real.clients[u.uid] ?? null;
};
/**
 * Signs in, builds a fresh store and waits up to 10 seconds for the list to be ready, then gives
 * only its value. The account is set before the store is created, so the list is read under the
 * right one.
 */
const ready = <V>(u: User, a: Atom<Live<V>>) => {
  as(u);
  return untilAtom(signedInStore(u, AppFlavor.tecnicos), a, isReady, 10_000).then((l) => l.value);
};

/**
 * A complete intake that the server accepts; a test overrides just the field it is about.
 */
const intake = (o: Partial<RepairIntake> = {}): RepairIntake => ({
  customerId: 'ana',
  customerName: 'Ana',
  deviceId: '',
  deviceLabel: 'HP 240',
  problemDescription: 'No enciende',
  technicianId: '',
  technicianName: '',
  estimatedCost: 40,
  priority: 'normal',
  promisedDate: new Date(2026, 11, 31),
  intakeChecks: ['Pantalla rota', 'Enciende'],
  accessories: 'cargador',
  intakePhotos: ['https://x.ec/1.jpg'],
  ...o,
});

/**
 * Picks the intake keys out of a whole order. Status, advance and parts are left behind, so an
 * edit built from this can never carry old values of them back to the server.
 */
const intakeOf = (o: RepairOrder): RepairIntake => ({
  customerId: o.customerId,
  customerName: o.customerName,
  deviceId: o.deviceId,
  deviceLabel: o.deviceLabel,
  problemDescription: o.problemDescription,
  technicianId: o.technicianId,
  technicianName: o.technicianName,
  estimatedCost: o.estimatedCost,
  priority: o.priority,
  promisedDate: o.promisedDate,
  intakeChecks: o.intakeChecks,
  accessories: o.accessories,
  intakePhotos: o.intakePhotos,
});

const stored = (id: string) => real.doc(`${T}/tech_orders/${id}`);

describe('intake', () => {
  it('stores the order as received, untouched, and the unlock code only in the staff-only secret', async () => {
    const repo = new TechOrdersRepository(storeOf(DESK));
    const id = await repo.addOrder(intake(), '1234');
    const order = await stored(id);
    // The intake sends none of these fields; they are the starting values every new order gets,
    // and nothing has been charged yet.
    expect(order).toMatchObject({ status: 'recibido', advance: 0, labor: 0, finalCost: 0, partsUsed: [], warrantyDays: 30, notes: '' });
    expect(order?.receivedDate).toBeInstanceOf(Timestamp);
    // The whole document is searched as text, so the code would be found in whatever field it had
    // slipped into.
    expect(JSON.stringify(order)).not.toContain('1234');
    expect(await real.doc(`${T}/tech_orders/${id}/secret/unlock`)).toEqual({ code: '1234' });
    expect(await repo.readUnlockCode(id)).toBe('1234');
    // A client of the shop never reads it.
    await expect(new TechOrdersRepository(storeOf(CLIENT)).readUnlockCode(id)).rejects.toThrow();
    // Without a code there is no secret; a new order without a promised date stores none.
    const bare = await repo.addOrder(intake({ promisedDate: null }), '');
    expect(await real.doc(`${T}/tech_orders/${bare}/secret/unlock`)).toBeUndefined();
    expect(await stored(bare)).not.toHaveProperty('promisedDate');
    // A save repeated with the id the dialog fixed stores one order, untouched.
    expect(await repo.addOrder(intake(), '1234', 'fixed-id')).toBe('fixed-id');
    // The repeat brings another fault and another code, and yet returns the same id. The first
    // order and its code stay, so retrying after a lost reply neither duplicates nor overwrites.
    expect(await repo.addOrder(intake({ problemDescription: 'otro' }), '9999', 'fixed-id')).toBe('fixed-id');
    expect((await stored('fixed-id'))?.problemDescription).toBe(intake().problemDescription);
    expect(await real.doc(`${T}/tech_orders/fixed-id/secret/unlock`)).toEqual({ code: '1234' });
  });

  it('refuses a new order that claims an advance, labour or a status of its own', async () => {
    const db = storeOf(DESK);
    const col = db.collection('tech_orders');
    // A valid order written past the repository, straight to the collection, so that the server's
    // rules alone decide. Each case below changes one field of it.
    const good = { ...intake(), promisedDate: Timestamp.now(), status: 'recibido', receivedDate: Timestamp.now(), advance: 0 };
    await expect(col.add({ ...good, advance: 50 })).rejects.toThrow();
    await expect(col.add({ ...good, labor: 10 })).rejects.toThrow();
    await expect(col.add({ ...good, status: 'listo' })).rejects.toThrow();
    // The control: the same document without a change is accepted, so each refusal above is due to
    // its one altered field.
    await expect(col.add(good)).resolves.toBeDefined();
  });
});

describe('edit', () => {
  it('keeps a part and a deposit another device added meanwhile, and writes only what changed', async () => {
    const desk = new TechOrdersRepository(storeOf(DESK));
    const id = await desk.addOrder(intake(), '1234');
    // The desk opens the order for editing...
    const opened = await storeOf(DESK).collection('tech_orders').doc(id).get();
    // A copy from before the other device's changes: in it there are no parts and the advance is
    // 0. The edit below must not write those back.
    const before = RepairOrder.fromDoc(opened);
    // ...while the technician charges a part and the desk's colleague takes a deposit.
    as(TECHY);
    // The part goes through a server function, which adds the line to the order and takes the
    // stock; the rules refuse partsUsed written directly.
    await real.clients[TECHY.uid]?.functions.httpsCallable('techAddPart')({ orderId: id, partId: 'screen', qty: 2 });
    await addAdvance(id, 25, 'abono-a');
    // The edit changes the fault and clears the promised date.
    as(DESK);
    // The repository gets the intake as opened and as edited and writes the difference, here the
    // fault and the promised date. The same code on both sides leaves the secret alone.
    await desk.updateOrder(id, intakeOf(before), intakeOf({ ...before, problemDescription: 'Pantalla negra', promisedDate: null }), {
      before: '1234',
      after: '1234',
    });
    const after = await stored(id);
    // The 25 survives although the desk's copy said 0, because the advance is not part of the
    // edit.
    expect(after).toMatchObject({ problemDescription: 'Pantalla negra', advance: 25, customerName: 'Ana' });
    // A date set to null removes the field instead of storing null, just as a new order without a
    // date has none.
    expect(after).not.toHaveProperty('promisedDate');
    // Two screens charged together make one line with a quantity of 2, not two lines.
    expect((after?.partsUsed as unknown[]).length).toBe(1);
    // 5 in stock less the 2 charged; the edit of the order does not touch it.
    expect((await real.doc(`${T}/tech_parts/screen`))?.stock).toBe(3);
    // A new unlock code replaces the secret; an emptied one removes it.
    await desk.updateOrder(id, intakeOf(before), intakeOf(before), { before: '1234', after: '9999' });
    expect(await desk.readUnlockCode(id)).toBe('9999');
    await desk.updateOrder(id, intakeOf(before), intakeOf(before), { before: '9999', after: '' });
    expect(await real.doc(`${T}/tech_orders/${id}/secret/unlock`)).toBeUndefined();
  });

  it('lets the intake correct the advance, never below zero, and refuses the status or the parts written directly', async () => {
    const desk = new TechOrdersRepository(storeOf(DESK));
    const id = await desk.addOrder(intake(), '');
    const ref = storeOf(DESK).collection('tech_orders').doc(id);
    // The desk may write the advance directly, unlike the fields refused below.
    await ref.update({ advance: 20 });
    // One change at a time, so that no refusal can hide behind another: a negative advance, the
    // status, the parts and the quote's answer.
    for (const change of [
      { advance: -5 },
      { status: 'entregado' },
      { partsUsed: [{ lineId: 'x', partId: 'screen', name: 'Pantalla', qty: 1, price: 0, cost: 0 }] },
      { quoteStatus: 'aprobado' },
    ]) {
      await expect(ref.update(change)).rejects.toThrow();
    }
  });

  it('moves the status only through the server: listo fixes nothing without work, entregado gives the warranty once', async () => {
    const desk = new TechOrdersRepository(storeOf(DESK));
    const id = await desk.addOrder(intake(), '4321');
    // setOrderStatus takes no store, so the session's account is the one that acts.
    as(DESK);
    // Delivered, taken back to ready and delivered again: the second delivery is the one that
    // could create a second warranty.
    await setOrderStatus(id, 'entregado');
    await setOrderStatus(id, 'listo');
    await setOrderStatus(id, 'entregado');
    expect(await stored(id)).toMatchObject({ status: 'entregado' });
    // The warranty's id is made from the order's id, so an order can have only one such document.
    // The whole collection is compared, so an extra one under another id would fail too.
    expect(await real.ids(`${T}/tech_warranties`)).toEqual(new Set([`auto_${id}`]));
    // Once the order is delivered the unlock code is no longer kept.
    expect(await real.doc(`${T}/tech_orders/${id}/secret/unlock`)).toBeUndefined();
  });
});

describe('lists', () => {
  it('keep an open order older than the 200 newest listed and counted', async () => {
    // The plain list stops at 200, and old-open is older than all the others, so it is the one
    // left out.
    const newest = await ready(DESK, ordersProvider);
    expect(newest).toHaveLength(200);
    expect(newest.some((o) => o.id === 'old-open')).toBe(false);
    // The second list adds the open orders to the newest ones. old-open comes last because the
    // order is by date received, newest first. done-199 is both open and among the newest, so the
    // check on unique ids shows that it is not listed twice.
    const shown = await ready(DESK, ordersWithOpenProvider);
    expect(shown.some((o) => o.id === 'old-open')).toBe(true);
    expect(shown.at(-1)?.id).toBe('old-open');
    expect(new Set(shown.map((o) => o.id)).size).toBe(shown.length);
    as(DESK);
    // The counts are read from the same store that was waited for; `ready` makes its own store and
    // returns only the value, so it would not serve here.
    const s = signedInStore(DESK, AppFlavor.tecnicos);
    await untilAtom(s, ordersWithOpenProvider, isReady, 10_000);
    // A lower bound: old-open and done-199 already make two, since a "listo" order still counts as
    // open.
    await vi.waitFor(() => expect(s.get(openOrdersCountProvider)).toBeGreaterThanOrEqual(2));
    // Exactly one, done-199.
    expect(s.get(readyOrdersCountProvider)).toBe(1);
  });
});

describe('customers', () => {
  it('an edit keeps the account link, the source and the notes, and removes a photo the dialog emptied', async () => {
    const snap = await storeOf(DESK).collection('tech_customers').doc('ana').get();
    const before = Customer.fromDoc(snap);
    // The seeded customer has no cedula, and so counts as lacking data until the edit fills it in.
    expect(Customer.needsData(before)).toBe(true);
    // The edited copy starts from everything read and changes two fields: the cedula is filled in
    // and the photo emptied.
    await updateCustomer(storeOf(DESK), 'ana', before, { ...before, cedula: '0102030405', photoUrl: '' });
    const after = await real.doc(`${T}/tech_customers/ana`);
    expect(after).toMatchObject({
      cedula: '0102030405',
      customerUid: CLIENT.uid,
      source: 'catalogo',
      notes: 'vip',
    });
    // An emptied photo removes the field; it is not stored as an empty text.
    expect(after).not.toHaveProperty('photoUrl');
    expect(Customer.needsData(Customer.fromDoc({ id: 'ana', data: () => after }))).toBe(false);
  });
});

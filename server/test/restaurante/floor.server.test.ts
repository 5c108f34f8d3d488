// The restaurant's floor on a real server, on both engines: two cooks taking one order move it one step; a late
// "served" never pulls a billed order back; two approvals of one web order make one kitchen order priced from the
// menu; the push messages of new and ready orders go out once per event; and the server keeps the tables the
// reservations hold in the public settings.
import { type Client, FieldValue, type FunctionsError, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { ALREADY_APPROVED, KITCHEN_MESSAGE } from '../../src/areas/catalog/approve.js';
import { keepReservedTables } from '../../src/areas/restaurante/triggers/reserved-tables.js';
import type { PushMessage, PushTarget } from '../../src/push/index.js';
import { clientOf, engines, seed, startTestServer, waitFor } from '../helpers/server.js';

/**
 * The push test has the tenant P to itself, and the device token is seeded there alone. The orders
 * that the other tests create or move in A therefore find no seeded device.
 */
const A = 'tenants/resto-a';
const P = 'tenants/resto-p';
const TOKEN = 'devicetokencocina0123456789abcdefghij';

/**
 * A valid staff order in the given status. `extra` is spread last, so a test can replace any
 * default, such as the waiter's id and address or the two timestamps.
 */
const order = (status: string, extra: Record<string, unknown> = {}) => ({
  tableNumber: 3,
  cuentaId: 'c1',
  meseroId: 'mesero',
  meseroEmail: 'mesero@mail.ec',
  status,
  items: [{ menuItemId: 'm1', name: 'Seco de pollo', price: 6.5, quantity: 2 }],
  notes: '',
  isTakeout: false,
  takeoutFee: 0,
  source: 'staff',
  createdAt: Timestamp.now(),
  updatedAt: Timestamp.now(),
  ...extra,
});

/**
 * A web order as the public catalog leaves it. Its figures are the customer's and need not agree
 * with the menu: `orderTotal` is 14 by default, while the lines of 'twice' come to 9.50 + 2.25 =
 * 11.75 at menu prices. The note's trailing space is there to be trimmed.
 */
const inquiry = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  itemId: 'm1',
  itemTitle: 'Pedido',
  name: 'Ana Pérez',
  phone: '+593991234567',
  email: '',
  message: 'PEDIDO\nNota: sin cebolla ',
  status: 'nueva',
  kind: 'pedido',
  deliveryType: 'mesa',
  address: 'Mesa 12',
  orderTotal: 14,
  orderItems: items,
  createdAt: Timestamp.now(),
  ...extra,
});

describe.each(engines())('the restaurant floor on $name', (engine) => {
  let server: HalvoraServer;
  const c: Record<string, Client> = {};
  // Filled by the wrapped `send` below and shared by the tests of one engine. It is never emptied,
  // so a reader has to filter by order id.
  const sent: { target: PushTarget; message: PushMessage }[] = [];
  const data = async (path: string) => (await server.ctx.admin.doc(path).get()).data();

  beforeAll(async () => {
    server = await startTestServer(await engine.options());
    const push = server.ctx.push;
    // Without a push service the wrapper below could not be installed and the push test would have
    // nothing to observe, so the setup stops here with a clear reason.
    if (!push) throw new Error('no push service');
    // The original is bound to its service because it is called as a plain function from the
    // wrapper. The wrapper records first and then forwards, so an attempt counts even if the
    // sending itself fails. It is in place before anything is seeded.
    const send = push.send.bind(push);
    push.send = async (target, message) => {
      sent.push({ target, message });
      return send(target, message);
    };
    const people: Record<string, [string, string]> = {
      admin: ['resto-a', 'admin'],
      mesero: ['resto-a', 'mesero'],
      cocina1: ['resto-a', 'cocina'],
      cocina2: ['resto-a', 'cocina'],
      adminB: ['resto-b', 'admin'],
      meseroP: ['resto-p', 'mesero'],
      cocinaP: ['resto-p', 'cocina'],
    };
    // The menu and the inquiries are made to disagree. In 'twice' the first line claims a price of
    // 0.01 against 9.50 on the menu, the second has no `qty`, and the third is no line at all.
    // 'off' is marked unavailable, whereas `m2` has no `isAvailable` field and still sells.
    const docs: Record<string, Record<string, unknown>> = {
      [A]: { vertical: 'zentaro' },
      'tenants/resto-b': { vertical: 'zentaro' },
      [P]: { vertical: 'bar' },
      [`${A}/menu_items/m1`]: { name: 'Seco de pollo', price: 9.5, isAvailable: true, categoryId: '' },
      [`${A}/menu_items/m2`]: { name: 'Jugo de mora', price: 2.25, categoryId: '' },
      [`${A}/menu_items/off`]: { name: 'Ceviche', price: 8, isAvailable: false },
      [`${A}/orders/take`]: order('sentToKitchen'),
      [`${A}/orders/late`]: order('ready'),
      [`${A}/resto_inquiries/twice`]: inquiry([
        { id: 'm1', title: 'Seco de pollo', qty: 1, price: 0.01 },
        { id: 'm2', title: 'Jugo', price: 2.25 },
        'no es una línea',
      ]),
      [`${A}/resto_inquiries/home`]: inquiry([{ id: 'm2', title: 'Jugo', qty: 2, price: 2.25 }], {
        deliveryType: 'domicilio',
        address: 'Av. Amazonas 123',
        orderTotal: 4.5,
      }),
      [`${A}/resto_inquiries/gone`]: inquiry([{ id: 'off', title: 'Ceviche', qty: 1, price: 8 }]),
      [`${A}/resto_inquiries/many`]: inquiry([{ id: 'm1', title: 'Seco', qty: 100, price: 9.5 }]),
      [`${A}/resto_inquiries/empty`]: inquiry(['x', 3]),
      [`${P}/menu_items/m1`]: { name: 'Seco de pollo', price: 6.5, categoryId: '' },
      [`${P}/fcm_tokens/${TOKEN}`]: { token: TOKEN, platform: 'web', role: 'cocina', uid: 'cocinaP', updatedAt: Timestamp.now() },
      [`push_devices/${TOKEN}`]: { uid: 'cocinaP' },
    };
    for (const [uid, [tenantId, role]] of Object.entries(people)) docs[`users/${uid}`] = { tenantId, role, email: `${uid}@mail.ec` };
    await seed(server, docs);
    for (const uid of Object.keys(people)) c[uid] = await clientOf(server, uid, { email: `${uid}@mail.ec` });
  });

  afterAll(async () => {
    for (const x of Object.values(c)) x.close();
    await server.close();
  });

  /** The floor's status step: re-reads the order and moves it only while it still stands at `from`. */
  const stepOrder = (who: string, path: string, from: string, to: string) =>
    c[who].db.runTransaction(async (tx) => {
      const ref = c[who].db.doc(path);
      const snap = await tx.get(ref);
      // Being late is an answer here, not an error: the step returns false and writes nothing. A
      // caller can thus tell "someone else moved it" from a refused write, which rejects.
      if (snap.data()?.status !== from) return false;
      tx.update(ref, { status: to, updatedAt: FieldValue.serverTimestamp() });
      return true;
    });
  const call = async (who: string, name: string, payload: Record<string, unknown>) =>
    (await c[who].functions.httpsCallable(name)(payload)).data as Record<string, unknown>;
  // Gives code and message together, so that a test can tell two refusals with the same code apart
  // by their text. A success becomes 'ok'; the promise returned does not reject for a failed call.
  const failure = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e: FunctionsError) => `${e.code}: ${e.message}`,
    );

  it('moves an order one step when two cooks take it at once', async () => {
    const moved = await Promise.all([
      stepOrder('cocina1', `${A}/orders/take`, 'sentToKitchen', 'inPreparation'),
      stepOrder('cocina2', `${A}/orders/take`, 'sentToKitchen', 'inPreparation'),
    ]);
    // Both cooks may read 'sentToKitchen', but one commit comes first, and the other's transaction
    // then finds 'inPreparation' and returns false. Neither call may reject, since `Promise.all`
    // above would fail the test.
    expect(moved.filter((m) => m).length).toBe(1);
    expect((await data(`${A}/orders/take`))?.status).toBe('inPreparation');
  });

  it('never pulls a billed order back with a late "served"', async () => {
    // The invoice commit bills the ready order while a waiter's "served" is still on its way.
    await seed(server, { [`${A}/orders/late`]: order('billed') });
    // Two ways of being late are tried. The blind update carries no condition, so the server's
    // rules have to stop it. The guarded step below reads 'billed' where it wants 'ready' and
    // gives up by itself.
    expect(
      await failure(c.mesero.db.doc(`${A}/orders/late`).update({ status: 'served', updatedAt: FieldValue.serverTimestamp() })),
    ).toMatch(/permission-denied/);
    expect(await stepOrder('mesero', `${A}/orders/late`, 'ready', 'served')).toBe(false);
    expect((await data(`${A}/orders/late`))?.status).toBe('billed');
  });

  it('makes one kitchen order of a web order approved twice at once, priced from the menu', async () => {
    // Two people approve through two different callables, so the guard against a second order must
    // hold across both functions and not just within one. Which of them wins is left open.
    const answers = await Promise.all([
      call('admin', 'restoApproveOrder', { inquiryId: 'twice' }),
      call('mesero', 'restoApproveOrderWithRide', { inquiryId: 'twice' }),
    ]);
    // Sorting makes the check independent of the winner: the default sort compares as text, and
    // 'false' comes before 'true'.
    expect(answers.map((a) => a.alreadyApproved).sort()).toEqual([false, true]);
    expect(answers.find((a) => a.alreadyApproved)?.message).toBe(ALREADY_APPROVED);
    expect(answers.find((a) => !a.alreadyApproved)?.message).toMatch(
      new RegExp(`^${KITCHEN_MESSAGE.replace('.', '\\.')} Los precios cambiaron`),
    );
    // Searched by `cuentaId` and not read by its id, so that a duplicate stored under another id
    // would show up too. The order's id is derived from the inquiry's: 'twice' gives 'web_twice'.
    const orders = (await server.ctx.admin.collection(`${A}/orders`).where('cuentaId', '==', 'web_twice').get()).docs;
    expect(orders.map((d) => d.id)).toEqual(['web_twice']);
    const o = orders[0].data();
    // Names and prices come from the menu: 9.50 instead of the claimed 0.01, and 'Jugo de mora'
    // for the line titled 'Jugo'. The missing `qty` becomes 1 and the stray string is dropped. The
    // table number is taken from the address 'Mesa 12', and the customer's note is trimmed.
    expect(o).toMatchObject({
      tableNumber: 12,
      status: 'sentToKitchen',
      source: 'catalog_web',
      isTakeout: false,
      takeoutFee: 0,
      notes: 'PEDIDO WEB · EN EL LOCAL (Mesa 12) · Ana Pérez · +593991234567\nNOTA DEL CLIENTE: sin cebolla',
      items: [
        { menuItemId: 'm1', name: 'Seco de pollo', price: 9.5, quantity: 1 },
        { menuItemId: 'm2', name: 'Jugo de mora', price: 2.25, quantity: 1 },
      ],
    });
    // The order bears the name of whoever's call made it. `answers[0]` is the administrator's, so
    // if that one came second the waiter must be on the order.
    expect([o.meseroEmail, o.meseroId]).toEqual(answers[0].alreadyApproved ? ['mesero@mail.ec', 'mesero'] : ['admin@mail.ec', 'admin']);
    expect((await data(`${A}/resto_inquiries/twice`))?.status).toBe('cerrada');
  });

  it('refuses a web order it cannot send to the kitchen, and answers a home delivery without a ride', async () => {
    const refusals = await Promise.all(
      [
        ['admin', 'gone'],
        ['admin', 'many'],
        ['admin', 'empty'],
        ['admin', 'deleted'],
        ['adminB', 'home'],
      ].map(([who, id]) => failure(call(who, 'restoApproveOrder', { inquiryId: id }))),
    );
    // In order: a dish off the menu, a quantity of 100, an inquiry with no usable line, and an id
    // that was never seeded. The quantity message names the dish by the line's own title, 'Seco',
    // not by the menu's name.
    expect(refusals).toEqual([
      'failed-precondition: Ya no están disponibles en el menú: Ceviche.',
      'failed-precondition: La cantidad de Seco no es válida.',
      'failed-precondition: El pedido no trae productos',
      'failed-precondition: El pedido no trae productos',
      // Another tenant's inquiry is missing for this one, and a missing one has no lines.
      'failed-precondition: El pedido no trae productos',
    ]);
    // Still approvable, so the other tenant's attempt above left it untouched. The message must
    // equal the plain one, as the price of 2.25 matches the menu and there is no change to report;
    // the missing ride link does not hold the order up.
    const home = await call('admin', 'restoApproveOrderWithRide', { inquiryId: 'home' });
    expect(home.message).toBe(KITCHEN_MESSAGE);
    expect(await data(`${A}/orders/web_home`)).toMatchObject({ tableNumber: 0, isTakeout: true });
    // A tenant without a ride service gets an ordinary result with a reason, while an inquiry the
    // caller's tenant doesn't have is an error. The screen can treat the two differently.
    expect(await call('mesero', 'restoRequestRideDelivery', { inquiryId: 'home' })).toMatchObject({ ok: false, reason: 'not_linked' });
    expect(await failure(call('adminB', 'restoRequestRideDelivery', { inquiryId: 'home' }))).toMatch(/^not-found/);
  });

  it('sends the push of a new order and of a ready one once each', async () => {
    const ref = c.meseroP.db.collection(`${P}/orders`).doc();
    await ref.set({
      ...order('sentToKitchen', { meseroId: 'meseroP', meseroEmail: 'meseroP@mail.ec' }),
      createdAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    // The order goes through all its steps, although a push is expected for just two of them. The
    // moves to 'inPreparation' and 'served' are there to show that they send nothing.
    expect(await stepOrder('cocinaP', ref.path, 'sentToKitchen', 'inPreparation')).toBe(true);
    expect(await stepOrder('cocinaP', ref.path, 'inPreparation', 'ready')).toBe(true);
    expect(await stepOrder('meseroP', ref.path, 'ready', 'served')).toBe(true);
    const mine = () => sent.filter((s) => s.message.data.orderId === ref.id);
    await waitFor(() => mine().some((s) => s.message.data.type === 'order_ready'));
    // A second order after them: once its push is out, the first order's are all in (one lane, in commit order).
    const next = c.meseroP.db.collection(`${P}/orders`).doc();
    await next.set({
      ...order('sentToKitchen', { meseroId: 'meseroP', meseroEmail: 'meseroP@mail.ec' }),
      createdAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    await waitFor(() => sent.some((s) => s.message.data.orderId === next.id));
    // An exact list, so a repeated push, an extra one for another step or a wrong order would all
    // fail. Both messages go to the one device seeded for this tenant.
    expect(mine().map((s) => [s.message.data.type, s.target])).toEqual([
      ['order_new', { tokens: [TOKEN] }],
      ['order_ready', { tokens: [TOKEN] }],
    ]);
  });

  it('keeps the tables the open reservations hold in the public settings', async () => {
    const at = (min: number) => Timestamp.fromMillis(Date.now() + min * 60_000);
    // Tables 4 (in 20 minutes) and 7 (50 minutes ago) are held. Table 8, in 45 minutes, is still
    // too far off, 9 is cancelled, and a reservation with table 0 has no table to hold.
    await seed(server, {
      [`${A}/resto_reservations/r4`]: { customerName: 'Eva', dateTime: at(20), people: 2, table: 4, status: 'reservada', minSpend: 0 },
      [`${A}/resto_reservations/r7`]: { customerName: 'Luis', dateTime: at(-50), people: 2, table: 7, status: 'reservada', minSpend: 0 },
      [`${A}/resto_reservations/r8`]: { customerName: 'Rosa', dateTime: at(45), people: 2, table: 8, status: 'reservada', minSpend: 0 },
      [`${A}/resto_reservations/r9`]: { customerName: 'Juan', dateTime: at(0), people: 2, table: 9, status: 'cancelada', minSpend: 0 },
      [`${A}/resto_reservations/r0`]: { customerName: 'Sin mesa', dateTime: at(0), people: 2, table: 0, status: 'reservada', minSpend: 0 },
    });
    const tables = async () => (await data(`${A}/settings/public`))?.reservedTables;
    // The settings are updated by the server after the reservations are written, not within the
    // same write, so the value is polled until it settles or five seconds pass.
    await expect.poll(tables, { timeout: 5000 }).toEqual([4, 7]);
    await c.mesero.db.doc(`${A}/resto_reservations/r4`).update({ status: 'cumplida' });
    await expect.poll(tables, { timeout: 5000 }).toEqual([7]);
    // An hour on, the one of 50 minutes ago lets its table go and the one in 45 minutes holds its own.
    expect(await keepReservedTables(server.ctx, 'resto-a', new Date(Date.now() + 60 * 60_000))).toEqual([8]);
    // Read once without polling, because the awaited call has written the list before returning
    // it. Table 4 would be 40 minutes past by then, nearer than the 50 at which table 7 was still
    // held, so it is its status 'cumplida' that keeps it out.
    expect(await tables()).toEqual([8]);
  });
});

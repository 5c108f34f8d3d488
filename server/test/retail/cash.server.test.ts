// The pharmacy's and the market's cash shifts and purchase records through real clients of a real server, on both
// engines: one open shift at a time, opened in one commit with the shop's state document; a close the server works out
// from every sale of the shift and the refunds paid in it, once; and the rules of shifts, orders and suppliers.
import { type Client, FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { cashSessionIsOpen } from '../../src/areas/retail/public.js';
import type { RuleContext } from '../../src/rules/engine.js';
import { sellFromStock } from '../helpers/counter-sales.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * The tests run once per shop, and the prefix builds the names of its collections. "other" is a
 * second tenant of the same vertical, for the checks between tenants.
 */
const SHOPS = [
  { name: 'farmacia', tenant: 'farm-a', other: 'farm-b', prefix: 'farm_', vertical: 'farmacia', staffRole: 'farmaceutico' },
  { name: 'market', tenant: 'mkt-a', other: 'mkt-b', prefix: 'mkt_', vertical: 'market', staffRole: 'bodega' },
] as const;

/**
 * The union of the literal entries above, so that s.name and s.prefix keep their exact values as
 * types.
 */
type Shop = (typeof SHOPS)[number];

/**
 * Uids start with the shop's name because both shops live on one server. "mesero" is a role that
 * these shops do not know, and "ajeno" is an administrator, but of the other tenant.
 */
const people = (s: Shop): Record<string, { tenantId: string; role: string }> => ({
  [`${s.name}-admin`]: { tenantId: s.tenant, role: 'admin' },
  [`${s.name}-staff`]: { tenantId: s.tenant, role: s.staffRole },
  [`${s.name}-cliente`]: { tenantId: s.tenant, role: 'cliente' },
  [`${s.name}-mesero`]: { tenantId: s.tenant, role: 'mesero' },
  [`${s.name}-ajeno`]: { tenantId: s.other, role: 'admin' },
});

/**
 * The same address goes into the user document, the client's sign-in and openedByEmail. The rules
 * refuse a shift opened under another address, so these have to agree.
 */
const emailOf = (uid: string) => `${uid}@mail.ec`;

/** The screen's opening: a transaction on the state document that refuses while it names an open shift. */
async function openShift(db: Firestore, s: Shop, email: string, amount: number): Promise<string> {
  // A single fixed document per shop says which shift is open. Two desks opening at once both read
  // and write it, so their transactions conflict and cannot both succeed.
  const state = db.doc(`tenants/${s.tenant}/${s.prefix}cash_state/current`);
  // The id is made here before anything is written, so the state document can name the session in
  // the same commit.
  const session = db.collection(`tenants/${s.tenant}/${s.prefix}cash_sessions`).doc();
  await db.runTransaction(async (tx) => {
    const cur = await tx.get(state);
    // A closed shift leaves an empty sessionId in the document, which counts as none here; only a
    // non-empty one stops the opening.
    if (cur.exists && cur.get('sessionId')) throw new Error('Ya hay una caja abierta. Actualiza la pantalla.');
    // The session and the state that names it are written together. The forged batch further down
    // shows that the rules refuse a session while the state names another open one.
    tx.set(session, { openedAt: FieldValue.serverTimestamp(), openedByEmail: email, openingAmount: amount, status: 'abierta' });
    tx.set(state, { sessionId: session.id });
  });
  return session.id;
}

/**
 * Reduces a promise to a word: "ok", "denied", or else the error's own message. Rules and callable
 * functions report a denial differently, so both the code and the text are looked at.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    const msg = String((e as Error).message ?? e);
    if ((e as { code?: string }).code === 'permission-denied' || msg.includes('permission-denied')) return 'denied';
    return msg;
  }
}

// Everything below shares one server per engine. The shops have separate tenants, so the shifts of
// one do not get in the way of the other.
describe.each(engines())('retail cash shifts and purchases ($name)', (engine) => {
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};
  const db = (uid: string) => clients[uid].db;
  // Rejects when the server refuses; tests that expect a refusal wrap it in outcome() or handle
  // the message themselves.
  const close = (uid: string, data: unknown) => clients[uid].functions.httpsCallable('retailCashClose')(data);
  // Reads past the rules through the server's admin handle, so a check of what was stored does not
  // depend on any role.
  const stored = async (path: string) => (await server.ctx.admin.doc(path).get()).data();

  beforeAll(async () => {
    server = await startTestServer(await engine.options());
    const docs: Record<string, Record<string, unknown>> = {};
    for (const s of SHOPS) {
      docs[`tenants/${s.tenant}`] = { vertical: s.vertical, name: s.name };
      // The second tenant is a complete shop, so its administrator is refused for belonging
      // elsewhere and not for lacking a shop.
      docs[`tenants/${s.other}`] = { vertical: s.vertical, name: `${s.name} b` };
      for (const [uid, p] of Object.entries(people(s))) docs[`users/${uid}`] = { ...p, email: emailOf(uid) };
    }
    await seed(server, docs);
    for (const s of SHOPS) for (const uid of Object.keys(people(s))) clients[uid] = await clientOf(server, uid, { email: emailOf(uid) });
  }, 60_000);

  // The optional calls let this finish when beforeAll failed before the server was there, so the
  // first error stays the visible one.
  afterAll(async () => {
    for (const c of Object.values(clients)) await c.close?.();
    await server?.close();
  });

  // A shop has one open shift at most, so each test that opens one also closes it, even where the
  // close is not what it checks. A shift left open would make the next opening fail.
  describe.each(SHOPS)('$name', (s) => {
    const staff = `${s.name}-staff`;
    const admin = `${s.name}-admin`;
    const T = `tenants/${s.tenant}`;

    it('closes a shift from every sale of it and the refunds paid in it: expected 65.00, difference −0.50', async () => {
      const id = await openShift(db(staff), s, emailOf(staff), 50);
      // Defaults for a sale of this shift; the extra fields come last and may move it to another
      // shift or give it a returned amount.
      const sale = (total: number, paymentMethod: string, extra: Record<string, unknown> = {}) => ({
        items: [{ name: 'X', qty: 1, price: total }],
        total,
        paymentMethod,
        date: Timestamp.now(),
        customerName: '',
        cashSessionId: id,
        ...extra,
      });
      // The cash is 20.00 less the 5.00 refunded, so 15.00. The card sale and the transfer are
      // counted apart, and the 99.00 of the older shift must not appear in any figure.
      await seed(server, {
        [`${T}/${s.prefix}sales/v1`]: sale(20, 'efectivo', { returnedAmount: 5 }),
        [`${T}/${s.prefix}sales/v2`]: sale(30, 'tarjeta'),
        [`${T}/${s.prefix}sales/v3`]: sale(10, 'transferencia'),
        [`${T}/${s.prefix}sales/other-shift`]: sale(99, 'efectivo', { cashSessionId: 'older' }),
        [`${T}/${s.prefix}returns/r1`]: { saleId: 'v1', amount: 5, cashSessionId: id, date: Timestamp.now(), items: [], reason: '' },
      });
      const res = (await close(staff, { sessionId: id, countedCash: 64.5, notes: '  faltó cambio ' })).data;
      // Expected cash is the opening 50.00 + 15.00 = 65.00, and the difference is counted minus
      // expected: 64.50 − 65.00 = −0.50, negative when money is missing. The refund does not lower
      // the count of 3 sales.
      expect(res).toMatchObject({ expectedCash: 65, difference: -0.5, cashSales: 15, cardSales: 30, otherSales: 10, salesCount: 3 });
      const shift = await stored(`${T}/${s.prefix}cash_sessions/${id}`);
      // The stored shift has to carry the same figures as the answer, along with the trimmed note
      // and who closed it.
      expect(shift).toMatchObject({
        status: 'cerrada',
        countedCash: 64.5,
        expectedCash: 65,
        difference: -0.5,
        cashSales: 15,
        cardSales: 30,
        otherSales: 10,
        salesCount: 3,
        notes: 'faltó cambio',
        closedByEmail: emailOf(staff),
      });
      expect(shift?.closedAt).toBeInstanceOf(Timestamp);
      // The close empties the state document's sessionId in place of deleting the document, and
      // that is what allows the next opening.
      expect((await stored(`${T}/${s.prefix}cash_state/current`))?.sessionId).toBe('');
    });

    it('counts a refund in the shift that paid it, and one that names no shift in its sale’s shift', async () => {
      const first = await openShift(db(staff), s, emailOf(staff), 0);
      // The sale says 12.00 were returned in all, but only 4.00 of it belong to this shift. The
      // other 8.00 are refunded in the second one.
      await seed(server, {
        [`${T}/${s.prefix}sales/a1`]: { total: 40, paymentMethod: 'efectivo', cashSessionId: first, returnedAmount: 12 },
        [`${T}/${s.prefix}returns/ra`]: { saleId: 'a1', amount: 4 },
      });
      // 40.00 − 4.00 = 36.00. Subtracting the sale's own returnedAmount would give 28.00, so the
      // refund records decide and not that field.
      expect((await close(staff, { sessionId: first, countedCash: 36, notes: '' })).data).toMatchObject({ cashSales: 36, difference: 0 });
      // An empty note is left out of the document and not stored as an empty text.
      expect(await stored(`${T}/${s.prefix}cash_sessions/${first}`)).not.toHaveProperty('notes');
      const second = await openShift(db(staff), s, emailOf(staff), 10);
      await seed(server, { [`${T}/${s.prefix}returns/rb`]: { saleId: 'a1', amount: 8, cashSessionId: second } });
      // The second shift has no sales, only the refund it paid: cash sales of −8.00, and 10.00 +
      // (−8.00) = 2.00 expected in the drawer. A negative figure is valid here.
      expect((await close(staff, { sessionId: second, countedCash: 2, notes: '' })).data).toMatchObject({
        cashSales: -8,
        expectedCash: 2,
        salesCount: 0,
      });
    });

    it.each([
      ['a sale’s total', 'sales', 'bad', { total: '50', paymentMethod: 'efectivo' }, 'La venta bad tiene "total" ilegible'],
      ['a sale’s returned amount', 'sales', 'bad', { total: 5, returnedAmount: '5' }, 'La venta bad tiene "returnedAmount" ilegible'],
      ['a refund’s amount', 'returns', 'badr', { saleId: 'x', amount: '5' }, 'La devolución badr tiene "amount" ilegible'],
    ])('refuses to close over %s stored as text, naming the record, and leaves the shift open', async (_, kind, docId, data, reason) => {
      const id = await openShift(db(staff), s, emailOf(staff), 0);
      // Seeded directly, since the point is a record that is already stored with a text where a
      // number belongs.
      await seed(server, { [`${T}/${s.prefix}${kind}/${docId}`]: { ...data, cashSessionId: id } });
      expect(await outcome(close(staff, { sessionId: id, countedCash: 0, notes: '' }))).toContain(reason);
      // A refused close must leave the shift open, so that it can be closed once the record is put
      // right.
      expect((await stored(`${T}/${s.prefix}cash_sessions/${id}`))?.status).toBe('abierta');
      // Repairs the record with numeric zeros, the same three for a sale or a refund, so that the
      // close below succeeds and frees the shop for the next case.
      await seed(server, { [`${T}/${s.prefix}${kind}/${docId}`]: { ...data, total: 0, amount: 0, returnedAmount: 0, cashSessionId: id } });
      await close(staff, { sessionId: id, countedCash: 0, notes: '' });
    });

    it('opens one shift when two desks open at once, and refuses to open a second', async () => {
      // Staff and administrator open at the same moment, each under their own address. Which of
      // them wins is not fixed, so only the number of successes is checked.
      const results = await Promise.all([db(staff), db(admin)].map((d, i) => outcome(openShift(d, s, emailOf([staff, admin][i]), 20))));
      expect(results.filter((r) => r === 'ok')).toHaveLength(1);
      // The stored sessions are counted as well, because an opening that reported failure could
      // still have left a document behind.
      const open = await server.ctx.admin.collection(`${T}/${s.prefix}cash_sessions`).where('status', '==', 'abierta').get();
      expect(open.size).toBe(1);
      expect(await outcome(openShift(db(staff), s, emailOf(staff), 5))).toContain('Ya hay una caja abierta');
      // Past the screen's own check, the rules refuse a second shift too.
      const forged = db(staff).collection(`${T}/${s.prefix}cash_sessions`).doc();
      // A batch reads nothing, so this opening skips the check that openShift() makes and reaches
      // the rules directly.
      const batch = db(staff).batch();
      batch.set(forged, { openedAt: FieldValue.serverTimestamp(), openedByEmail: emailOf(staff), openingAmount: 0, status: 'abierta' });
      batch.set(db(staff).doc(`${T}/${s.prefix}cash_state/current`), { sessionId: forged.id });
      expect(await outcome(batch.commit())).toBe('denied');
      // The id comes from the query, since the results above do not tell which desk opened the
      // shift.
      await close(staff, { sessionId: open.docs[0].id, countedCash: 20, notes: '' });
    });

    it('closes once when two desks close at once; the other hears that it was closed', async () => {
      const id = await openShift(db(staff), s, emailOf(staff), 0);
      // Both calls name the same shift, and the raw message is kept because the loser has to hear
      // exactly why.
      const results = await Promise.all(
        [staff, admin].map((uid) =>
          close(uid, { sessionId: id, countedCash: 1, notes: uid }).then(
            () => 'ok',
            (e: Error) => e.message,
          ),
        ),
      );
      // Sorted because either desk may win; the capital letter puts the message before "ok".
      expect(results.sort()).toEqual(['Esta caja ya fue cerrada.', 'ok']);
    });

    it('keeps the close to the shop’s staff', async () => {
      const id = await openShift(db(staff), s, emailOf(staff), 0);
      // Both belong to the shop's own tenant, so it is their role that is refused.
      for (const uid of [`${s.name}-cliente`, `${s.name}-mesero`]) {
        expect(await outcome(close(uid, { sessionId: id, countedCash: 0 }))).toBe('denied');
      }
      // Another tenant's administrator finds no such shift among its own.
      expect(await outcome(close(`${s.name}-ajeno`, { sessionId: id, countedCash: 0 }))).toContain('No existe esa caja');
      expect(await outcome(close(staff, { sessionId: id, countedCash: -1 }))).toContain('fuera de rango');
      // None of the four attempts, the negative count included, may have changed the shift; the
      // staff's close on the next line then works on it.
      expect((await stored(`${T}/${s.prefix}cash_sessions/${id}`))?.status).toBe('abierta');
      await close(staff, { sessionId: id, countedCash: 0 });
    });

    it('lets only the shop’s staff open a shift, as itself, and nobody write closing figures', async () => {
      const open = (uid: string, extra: Record<string, unknown> = {}) =>
        outcome(
          (async () => {
            // Writes the pair of documents in a batch and lets the extra fields override the valid
            // ones, which openShift() does not allow. The async wrapper turns any error along the
            // way into a rejection that outcome() can read.
            const d = db(uid);
            const ref = d.collection(`${T}/${s.prefix}cash_sessions`).doc();
            const b = d.batch();
            b.set(ref, {
              openedAt: FieldValue.serverTimestamp(),
              openedByEmail: emailOf(uid),
              openingAmount: 10,
              status: 'abierta',
              ...extra,
            });
            b.set(d.doc(`${T}/${s.prefix}cash_state/current`), { sessionId: ref.id });
            await b.commit();
          })(),
        );
      // The uid is passed as the assertion's message, so a failure in the loop names the person.
      for (const uid of [`${s.name}-cliente`, `${s.name}-mesero`, `${s.name}-ajeno`]) expect(await open(uid), uid).toBe('denied');
      // Each of these changes one field of a valid opening: a negative amount, another person's
      // address, a closing figure. A batch is applied whole or not at all, so none leaves an open
      // shift that would spoil the valid one after them.
      expect(await open(staff, { openingAmount: -1 })).toBe('denied');
      expect(await open(staff, { openedByEmail: 'otro@mail.ec' })).toBe('denied');
      expect(await open(staff, { expectedCash: 10 })).toBe('denied');
      expect(await open(staff)).toBe('ok');
      const id = (await stored(`${T}/${s.prefix}cash_state/current`))?.sessionId as string;
      const shift = db(admin).doc(`${T}/${s.prefix}cash_sessions/${id}`);
      // Even the administrator may not write the figures, delete the shift or clear the state by
      // hand: closing goes through retailCashClose, which works the figures out from the sales.
      expect(await outcome(shift.update({ status: 'cerrada', countedCash: 10, expectedCash: 10, difference: 0 }))).toBe('denied');
      expect(await outcome(shift.delete())).toBe('denied');
      expect(await outcome(db(admin).doc(`${T}/${s.prefix}cash_state/current`).set({ sessionId: '' }))).toBe('denied');
      // Reading is restricted too: a customer of the shop and a client that is not signed in are
      // both refused.
      expect(await outcome(db(`${s.name}-cliente`).collection(`${T}/${s.prefix}cash_sessions`).get())).toBe('denied');
      expect(await outcome(clientOf(server).then((c) => c.db.collection(`${T}/${s.prefix}cash_sessions`).get()))).toBe('denied');
      await close(staff, { sessionId: id, countedCash: 10 });
    });

    it('lets a sale or return name only the shift open now, not one being closed or closed', async () => {
      // The rule's check is called directly, with a context that has only the tenant and a read,
      // and is cast because the rest of the type is absent.
      const ctx = {
        params: { tenantId: s.tenant },
        // A missing document is given to the check as null and not as undefined.
        get: async (p: string) => ((await server.ctx.admin.doc(p).get()).data() ?? null) as never,
      } as unknown as RuleContext;
      const sales = `${s.prefix}sales`;
      const id = await openShift(db(staff), s, emailOf(staff), 0);
      // A sale made while a shift is open belongs to it: naming none is refused.
      expect(await cashSessionIsOpen(ctx, sales, undefined)).toBe(false);
      // An empty text counts as naming no shift, so it gets the same answer as undefined, both
      // here and once the shift is closed or closing.
      expect(await cashSessionIsOpen(ctx, sales, '')).toBe(false);
      expect(await cashSessionIsOpen(ctx, `${s.prefix}returns`, undefined)).toBe(false);
      expect(await cashSessionIsOpen(ctx, sales, id)).toBe(true);
      expect(await cashSessionIsOpen(ctx, `${s.prefix}returns`, id)).toBe(true);
      expect(await cashSessionIsOpen(ctx, sales, 'another')).toBe(false);
      // Collections outside the two shops' sales and returns are not tied to a shift, so whatever
      // they name is accepted.
      expect(await cashSessionIsOpen(ctx, 'gym_sales', 'anything')).toBe(true);
      // The state in the middle of a close: the shift is still named, but marked as closing. From
      // here its own id is refused, and so is naming none, so no sale slips in while the close is
      // counting.
      await seed(server, { [`${T}/${s.prefix}cash_state/current`]: { sessionId: id, closing: true } });
      expect(await cashSessionIsOpen(ctx, sales, id)).toBe(false);
      expect(await cashSessionIsOpen(ctx, sales, undefined)).toBe(false);
      // A close cut off after marking the shift finishes on a second press.
      expect((await close(staff, { sessionId: id, countedCash: 0 })).data).toMatchObject({ difference: 0 });
      // The id that was valid a moment ago is refused after the close, so a late sale cannot be
      // added to a shift already counted.
      expect(await cashSessionIsOpen(ctx, sales, id)).toBe(false);
      // With no shift open, a sale names none.
      expect(await cashSessionIsOpen(ctx, sales, undefined)).toBe(true);
    });

    // The two shops name the item's fields differently; quantity and cost are common to both.
    const line = (extra: Record<string, unknown> = {}) =>
      s.name === 'farmacia'
        ? { medicationName: 'Paracetamol', medicationId: 'm1', qty: 10, cost: 2, ...extra }
        : { productName: 'Arroz', productId: 'm1', qty: 10, cost: 2, ...extra };
    // A valid order of 10 units at 2.00, hence the total of 20. The rows below each change one
    // thing in it, or send it as another person.
    const order = (extra: Record<string, unknown> = {}) => ({
      supplierId: 'p1',
      supplierName: 'Distribuidora',
      items: [line()],
      total: 20,
      date: Timestamp.now(),
      status: 'pendiente',
      ...extra,
    });

    it.each([
      ['staff adds a pending order', staff, order(), 'ok'],
      ['an order created as received', staff, order({ status: 'recibido' }), 'denied'],
      ['an order with a fraction of a unit', staff, order({ items: [line({ qty: 1.5 })] }), 'denied'],
      ['an order with an unknown key', staff, order({ stock: 3 }), 'denied'],
      ['an order without lines', staff, order({ items: [] }), 'denied'],
      ['a customer', `${s.name}-cliente`, order(), 'denied'],
      ['a role the shop does not know', `${s.name}-mesero`, order(), 'denied'],
      ['another tenant', `${s.name}-ajeno`, order(), 'denied'],
    ])('purchase orders: %s', async (_what, uid, data, expected) => {
      expect(await outcome(db(uid).collection(`${T}/${s.prefix}purchases`).add(data))).toBe(expected);
    });

    it('marks an order received only with its movements, and never edits a received one', async () => {
      // A new order is pending. Changing only its status is refused, because receiving it has to
      // come with the stock movements, while its lines and total may still be edited.
      const ref = await db(staff).collection(`${T}/${s.prefix}purchases`).add(order());
      expect(await outcome(ref.update({ status: 'recibido' }))).toBe('denied');
      expect(await outcome(ref.update({ total: 25, items: [line({ qty: 12 })] }))).toBe('ok');
      // Puts the order in its received state directly, since this test is about what may be done
      // afterwards; the receiving itself has a test of its own below.
      await seed(server, { [`${T}/${s.prefix}purchases/${ref.id}`]: { ...order(), status: 'recibido' } });
      // A received order accepts no change, not even back to pending, but it can still be deleted.
      expect(await outcome(ref.update({ total: 1 }))).toBe('denied');
      expect(await outcome(ref.update({ status: 'pendiente' }))).toBe('denied');
      expect(await outcome(ref.delete())).toBe('ok');
    });

    it('puts a sale made while a shift is open in that shift, so its close counts it: 10.00 and 20.00 give 30.00', async () => {
      const items = s.name === 'farmacia' ? 'farm_medications' : 'mkt_products';
      await seed(server, { [`${T}/${items}/x1`]: { name: 'Jarabe', price: 10, stock: 10 } });
      const id = await openShift(db(staff), s, emailOf(staff), 0);
      // The total follows the quantity at a price of 10.00, so sale(2) is 20.00.
      const sale = (qty: number, extra: Record<string, unknown> = {}) => ({
        items: [{ name: 'Jarabe', qty, price: 10, itemId: 'x1' }],
        total: qty * 10,
        date: Timestamp.now(),
        paymentMethod: 'efectivo',
        customerName: '',
        byEmail: emailOf(staff),
        ...extra,
      });
      // Each sale with the movement of its units, as the counter writes it.
      const sell = (data: Record<string, unknown>) =>
        sellFromStock(db(staff), T, { sales: `${s.prefix}sales`, stock: items }, data, emailOf(staff));
      // This sale adds 10.00 to the shift. The next one, of 20.00 without a shift, is refused and
      // has to leave no trace, or the count at the close would not be 2.
      expect(await outcome(sell(sale(1, { cashSessionId: id })))).toBe('ok');
      // Naming no shift while this one is open: refused, not left out of the close.
      expect(await outcome(sell(sale(2)))).toBe('denied');
      expect(await outcome(sell(sale(2, { cashSessionId: id })))).toBe('ok');
      // 10.00 + 20.00 = 30.00 against 30.00 counted, so the difference is 0.
      expect((await close(staff, { sessionId: id, countedCash: 30 })).data).toMatchObject({ cashSales: 30, salesCount: 2, difference: 0 });
      // With no shift open, a sale names none.
      expect(await outcome(sell(sale(1)))).toBe('ok');
    });

    it('receives an order only at the cost it was ordered at: 5.00 ordered is not received at 0.01', async () => {
      const items = s.name === 'farmacia' ? 'farm_medications' : 'mkt_products';
      // The item starts with no stock and no movements, which is why the receipt below writes seq
      // 1 and an empty prevId.
      await seed(server, { [`${T}/${items}/m1`]: { name: 'Arroz', stock: 0, cost: 0 } });
      const ref = await db(staff)
        .collection(`${T}/${s.prefix}purchases`)
        .add(order({ items: [line({ qty: 10, cost: 5 })], total: 50 }));
      // Receiving is one batch of three writes: the order's status, the movement and the item's
      // stock. The movement's id is the order's id with the index of its line, 0.
      const receive = (unitCost: number) => {
        const d = db(staff);
        const b = d.batch();
        const mid = `${ref.id}-0`;
        b.update(ref, { status: 'recibido' });
        b.set(d.doc(`${T}/${s.prefix}kardex_movements/${mid}`), {
          itemId: 'm1',
          itemName: 'Arroz',
          type: 'compra',
          quantity: 10,
          unitCost,
          note: 'Compra a Distribuidora',
          date: Timestamp.now(),
          balanceQty: 10,
          balanceUnitCost: unitCost,
          balanceValue: 10 * unitCost,
          createdByEmail: emailOf(staff),
          seq: 1,
          prevId: '',
        });
        // The item has to agree with the movement: the same balance of 10, the same cost and
        // sequence, and the movement's id as its latest.
        b.update(d.doc(`${T}/${items}/m1`), { stock: 10, cost: unitCost, kardexSeq: 1, lastMovementId: mid });
        return outcome(b.commit());
      };
      // At 0.01 the three writes still agree with one another (10 units worth 0.10), so only the
      // order's cost of 5.00 gives a reason to refuse them. Nothing was applied, so the same batch
      // at 5.00 can still use seq 1.
      expect(await receive(0.01)).toBe('denied');
      expect(await receive(5)).toBe('ok');
    });

    // A name made only of spaces counts as missing, and a key that suppliers do not have is
    // refused even when it comes from staff.
    it.each([
      ['staff adds a supplier', staff, { name: 'Distribuidora', contactPerson: 'Ana', phone: '099', email: 'a@b.ec' }, 'ok'],
      ['a supplier without a name', staff, { name: ' ', phone: '099' }, 'denied'],
      ['a supplier with an unknown key', staff, { name: 'D', balance: 3 }, 'denied'],
      ['a customer', `${s.name}-cliente`, { name: 'D' }, 'denied'],
      ['another tenant', `${s.name}-ajeno`, { name: 'D' }, 'denied'],
    ])('suppliers: %s', async (_what, uid, data, expected) => {
      expect(await outcome(db(uid).collection(`${T}/${s.prefix}suppliers`).add(data))).toBe(expected);
    });
  });
});

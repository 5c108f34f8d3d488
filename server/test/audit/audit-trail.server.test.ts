// The audit trails the server writes: what each audited change of the shop and the repair shop reads as (a table over
// the configs), and on a real server on both engines that a commit's line names the account that made it (a client's
// own write, or a server function acting for it through adminAs), carries the commit's time, is written once however
// often its run repeats, that the server's own commits leave none, and that nobody but the server writes the log.
import { FieldValue, Timestamp } from '@halvora/client';
import type { MapValue } from '@halvora/docdb';
import { describe, expect, it } from 'vitest';
import { auditLineId } from '../../src/areas/audit/trail.js';
import { ECOMMERCE_AUDIT } from '../../src/areas/ecommerce/audit-config.js';
import { TECNICOS_AUDIT } from '../../src/areas/tecnicos/audit-config.js';
import type { TriggerDef, TriggerEvent } from '../../src/triggers/index.js';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { engines } from '../helpers/server.js';

/**
 * Null is a missing document: a null before is a creation, and a null after is a deletion.
 */
type Doc = MapValue | null;
/**
 * Runs one watch of a config as a plain function, with no server. The target must equal the
 * watch's own string exactly, which may be a collection name or a document path such as
 * settings/eco_loyalty.
 */
const linesOf = (config: typeof ECOMMERCE_AUDIT, target: string, id: string, before: Doc, after: Doc) => {
  const watch = config.watches.find((w) => w.target === target);
  // A mistyped target fails here by its name, not later as a property read on undefined.
  if (!watch) throw new Error(`no watch of ${target}`);
  // Action and detail are joined into one string so that a row of the tables can state both. The
  // order of the lines is the watch's own, and the rows check it too.
  return watch.lines({ id, path: `tenants/t/${target}/${id}`, before, after }).map((l) => `${l.action} | ${l.detail}`);
};

// Each row is one before/after pair, and an empty list means the change leaves no line. The stock
// before a hand adjustment is worked back from the movement: up 2 to a balance of 5 reads 3 → 5,
// and down 1 to a balance of 0 reads 1 → 0.
describe("the shop's audit lines", () => {
  // The rows spread their changes over this order, so what differs from it is what the row tests.
  // Created as it stands it leaves no line; created with status entregado it is a sale.
  const order = { customerName: 'Ana', total: 81, status: 'pendiente', items: [] };
  // The columns are title, watch target, before, after and expected lines. Money in orders, prices
  // and refunds has two decimals (12.5 reads $12.50), while coupon values and loyalty points have
  // one (10 reads 10.0%, 7.5 reads $7.5).
  it.each<[string, string, Doc, Doc, string[]]>([
    [
      'a counter sale with a coupon',
      'eco_orders',
      null,
      { ...order, status: 'entregado', discount: 19, couponCode: 'VERANO10' },
      ['Venta registrada | Ana: $81.00 (desc. $19.00 cupón VERANO10)'],
    ],
    [
      'a counter sale without discount',
      'eco_orders',
      null,
      { ...order, status: 'entregado', total: 5.5 },
      ['Venta registrada | Ana: $5.50'],
    ],
    [
      'a manual discount without a coupon',
      'eco_orders',
      null,
      { ...order, status: 'entregado', discount: 1 },
      ['Venta registrada | Ana: $81.00 (desc. $1.00)'],
    ],
    ['a typed order is not a sale', 'eco_orders', null, order, []],
    ['cancelled', 'eco_orders', { ...order, status: 'enviado' }, { ...order, status: 'cancelado' }, ['Venta/pedido anulado | o1']],
    [
      'shipped',
      'eco_orders',
      order,
      { ...order, status: 'enviado', carrier: 'Servientrega', tracking: 'X1' },
      ['Pedido enviado | o1 · Servientrega X1'],
    ],
    ['preparing is not audited', 'eco_orders', order, { ...order, status: 'preparando' }, []],
    [
      'a new price',
      'eco_products',
      { name: 'Camisa', price: 10 },
      { name: 'Camisa', price: 12.5 },
      ['Precio cambiado | Camisa: $10.00 → $12.50'],
    ],
    ['a sale moving stock only', 'eco_products', { name: 'Camisa', price: 10, stock: 3 }, { name: 'Camisa', price: 10, stock: 1 }, []],
    ['a product deleted', 'eco_products', { name: 'Camisa' }, null, ['Producto eliminado | Camisa']],
    ['a product without name deleted', 'eco_products', {}, null, ['Producto eliminado | o1']],
    [
      'a hand adjustment up',
      'eco_kardex_movements',
      null,
      { type: 'ajuste_positivo', itemName: 'Camisa (M)', quantity: 2, balanceQty: 5 },
      ['Stock ajustado a mano | Camisa (M): 3 → 5'],
    ],
    [
      'a hand adjustment down',
      'eco_kardex_movements',
      null,
      { type: 'ajuste_negativo', itemName: 'Camisa', quantity: 1, balanceQty: 0 },
      ['Stock ajustado a mano | Camisa: 1 → 0'],
    ],
    [
      "a new product's opening stock",
      'eco_kardex_movements',
      null,
      { type: 'ajuste_positivo', itemName: 'Camisa (M)', quantity: 3, balanceQty: 3, note: 'Stock inicial al crear el producto · M' },
      [],
    ],
    ['a sale movement', 'eco_kardex_movements', null, { type: 'venta', itemName: 'Camisa', quantity: 1, balanceQty: 0 }, []],
    [
      'a return approved',
      'eco_returns',
      { productName: 'Camisa', qty: 1, amount: 0, status: 'pendiente' },
      { productName: 'Camisa', qty: 1, amount: 45, status: 'aprobada' },
      ['Devolución aprobada | Camisa x1 · reembolso $45.00'],
    ],
    ['a return refunded later', 'eco_returns', { status: 'aprobada' }, { status: 'reembolsada' }, []],
    ['a coupon created', 'eco_coupons', null, { type: 'pct', value: 10, uses: 0, active: true }, ['Cupón creado | o1 10.0%']],
    ['a fixed coupon edited', 'eco_coupons', { type: 'amt', value: 5 }, { type: 'amt', value: 7.5 }, ['Cupón editado | o1 $7.5']],
    ['a coupon used by a sale', 'eco_coupons', { type: 'pct', value: 10, uses: 0 }, { type: 'pct', value: 10, uses: 1 }, []],
    ['a coupon switched off', 'eco_coupons', { value: 10, active: true }, { value: 10, active: false }, ['Cupón desactivado | o1']],
    ['a coupon switched on', 'eco_coupons', { value: 10, active: false }, { value: 10, active: true }, ['Cupón activado | o1']],
    ['a coupon deleted', 'eco_coupons', { value: 10 }, null, ['Cupón eliminado | o1']],
    [
      'loyalty on',
      'settings/eco_loyalty',
      null,
      { enabled: true, earnPerDollar: 1, redeemPerDollar: 100 },
      ['Fidelidad configurada | 1.0 pts por $1; 100.0 pts = $1'],
    ],
    [
      'loyalty off',
      'settings/eco_loyalty',
      { enabled: true },
      { enabled: false, earnPerDollar: 1, redeemPerDollar: 100 },
      ['Fidelidad configurada | Desactivada'],
    ],
  ])('%s', (_what, target, before, after, expected) => {
    // Every row uses the id o1, so an o1 in an expected detail is the document's id, as for the
    // deleted product that has no name. The whole list is compared, so an extra line fails the row
    // as much as a missing one.
    expect(linesOf(ECOMMERCE_AUDIT, target, 'o1', before, after)).toEqual(expected);
  });
});

// The same kind of table for one collection, where most of the work is comparing two versions of
// an order's parts, advance and labour.
describe("the repair shop's audit lines", () => {
  // The labour of 40 counts in the deletion row: 40 plus two parts at 15 gives the $70.00 of the
  // line, and the parts' cost of 9 stays out. With neither labour nor parts, the row expects the
  // estimatedCost, $50.00.
  const base = { customerName: 'Luis', deviceLabel: 'Moto G', status: 'reparando', labor: 40, advance: 0, partsUsed: [] as MapValue[] };
  // Every line made here has the same partId, and only lineId tells two of them apart. Matching by
  // part would take the second line for a change of the first.
  const pantalla = (lineId: string, qty: number) => ({ lineId, partId: 'p1', name: 'Pantalla', qty, price: 15, cost: 9 });
  // A line written before lines carried a lineId.
  const older = (name: string, qty: number) => ({ partId: `p-${name}`, name, qty, price: 10, cost: 5 });
  // A removed part is named by its position in the before list, counted from 0. Without lineIds
  // the lines are matched by content: A, B becoming B removes index 0, and two equal lines
  // becoming one removes index 1. A quantity going from 1 to 3 on such a line reads as 2 units
  // taken. When one change does both, the removal comes before the addition.
  it.each<[string, Doc, Doc, string[]]>([
    ['to ready names the customer', base, { ...base, status: 'listo' }, ['Estado: Listo | Orden de Luis']],
    ['to diagnosis names the order', base, { ...base, status: 'diagnosticando' }, ['Estado: Diagnosticando | Orden de r1']],
    ['delivered', base, { ...base, status: 'entregado' }, ['Estado: Entregado | Orden de Luis']],
    ['a part taken', base, { ...base, partsUsed: [pantalla('a', 2)] }, ['Repuesto cargado | 2x Pantalla a la orden r1']],
    [
      'the same part again on its own line',
      { ...base, partsUsed: [pantalla('a', 2)] },
      { ...base, partsUsed: [pantalla('a', 2), pantalla('b', 1)] },
      ['Repuesto cargado | 1x Pantalla a la orden r1'],
    ],
    [
      'the first of two lines removed',
      { ...base, partsUsed: [pantalla('a', 2), pantalla('b', 1)] },
      { ...base, partsUsed: [pantalla('b', 1)] },
      ['Repuesto quitado | Índice 0 de la orden r1 (devuelto al stock)'],
    ],
    [
      'the first of two lines stored without lineIds removed',
      { ...base, partsUsed: [older('A', 1), older('B', 2)] },
      { ...base, partsUsed: [older('B', 2)] },
      ['Repuesto quitado | Índice 0 de la orden r1 (devuelto al stock)'],
    ],
    [
      'the last of two equal lines without lineIds removed',
      { ...base, partsUsed: [older('A', 1), older('A', 1)] },
      { ...base, partsUsed: [older('A', 1)] },
      ['Repuesto quitado | Índice 1 de la orden r1 (devuelto al stock)'],
    ],
    [
      'a line without lineId taken out while a new one comes in',
      { ...base, partsUsed: [older('A', 1), older('B', 2)] },
      { ...base, partsUsed: [older('B', 2), pantalla('c', 1)] },
      ['Repuesto quitado | Índice 0 de la orden r1 (devuelto al stock)', 'Repuesto cargado | 1x Pantalla a la orden r1'],
    ],
    [
      'more units on a line without lineId',
      { ...base, partsUsed: [older('A', 1)] },
      { ...base, partsUsed: [older('A', 3)] },
      ['Repuesto cargado | 2x A a la orden r1'],
    ],
    // A deposit leaves its id in advanceIds; any other change of the advance is the intake dialog's correction.
    [
      'a deposit',
      { ...base, advance: 20, advanceIds: ['a'] },
      { ...base, advance: 50.5, advanceIds: ['a', 'b'] },
      ['Abono | Orden r1: $30.50'],
    ],
    ['the first deposit', { ...base, advance: 0 }, { ...base, advance: 5, advanceIds: ['a'] }, ['Abono | Orden r1: $5.00']],
    ['the advance corrected up', { ...base, advance: 10 }, { ...base, advance: 15 }, ['Anticipo corregido | Orden r1: $10.00 → $15.00']],
    [
      'the advance corrected down after a deposit',
      { ...base, advance: 10, advanceIds: ['a'] },
      { ...base, advance: 5, advanceIds: ['a'] },
      ['Anticipo corregido | Orden r1: $10.00 → $5.00'],
    ],
    ['the labour set', base, { ...base, labor: 55.5, warrantyDays: 30 }, ['Mano de obra | Orden r1: $55.50']],
    ['only the warranty days changed', { ...base, warrantyDays: 30 }, { ...base, warrantyDays: 60 }, ['Mano de obra | Orden r1: $40.00']],
    [
      'a quote sent',
      base,
      { ...base, quoteToken: 'ab'.repeat(24), quoteAmount: 70, quoteStatus: 'enviado' },
      ['Presupuesto enviado | Orden r1: $70.00'],
    ],
    [
      'the customer answering the quote',
      { ...base, quoteToken: 'x', quoteStatus: 'enviado' },
      { ...base, quoteToken: 'x', quoteStatus: 'aprobado' },
      [],
    ],
    ['an intake edit', base, { ...base, problemDescription: 'No carga' }, []],
    ['an order deleted', { ...base, partsUsed: [pantalla('a', 2)] }, null, ['Orden eliminada | Luis · Moto G · $70.00']],
    ['an order without labour or parts deleted', { deviceLabel: '', estimatedCost: 50 }, null, ['Orden eliminada | r1 ·  · $50.00']],
    ['a new order', null, base, []],
  ])('%s', (_what, before, after, expected) => {
    // All rows go to the tech_orders watch with the id r1, which is the r1 seen in the details.
    expect(linesOf(TECNICOS_AUDIT, 'tech_orders', 'r1', before, after)).toEqual(expected);
  });
});

/**
 * The keys serve as uids, in adminAs and in the expected lines, and as the names given to db().
 * The tenants must match the ones seeded below, because the expected actors carry them.
 */
const PEOPLE: People = {
  admin: { tenantId: 'eco-a', role: 'admin', displayName: 'Marta Admin' },
  vendedor: { tenantId: 'eco-a', role: 'vendedor', displayName: '' },
  cliente: { tenantId: 'eco-a', role: 'cliente' },
  tecnico: { tenantId: 'tec-a', role: 'tecnico', displayName: 'Pablo' },
};
/**
 * Path prefixes of the two seeded tenants, one for each kind of business.
 */
const E = 'tenants/eco-a';
const T = 'tenants/tec-a';

/** Every event of the shop's orders, to see the actor each commit carries. */
const heard: TriggerEvent[] = [];
/**
 * Runs beside the server's own triggers and hears commits on eco_orders only, so coupons, products
 * and repair orders never reach the list.
 */
const listener: TriggerDef = {
  name: 'test:actors',
  match: 'tenants/{tenantId}/eco_orders/{id}',
  // Only records the event and writes nothing, so listening adds no commits of its own.
  async run(event) {
    heard.push(event);
  },
};

// The whole suite runs once for each engine. The engine's options are awaited and spread first, so
// the triggers given here win over any in them.
describe.each(engines())('the audit trail on $name', (engine) => {
  // The seed is a function, so its Timestamp.now() is taken when the seed is built and not when
  // the module loads. server is a function too, and the tests call it only once they run.
  const { db, server } = peopleServer(
    { ...engine, options: async () => ({ ...(await engine.options()), triggers: [listener] }) },
    PEOPLE,
    () => ({
      'tenants/eco-a': { vertical: 'ecommerce', name: 'Tienda A' },
      'tenants/tec-a': { vertical: 'tecnicos', name: 'Taller A' },
      [`${E}/eco_orders/o1`]: { customerName: 'Ana', total: 20, status: 'pendiente', items: [], date: Timestamp.now() },
      [`${E}/eco_products/p1`]: { name: 'Camisa', price: 10, stock: 3, minStock: 1 },
      [`${T}/tech_orders/r1`]: { customerName: 'Luis', deviceLabel: 'Moto G', status: 'reparando', labor: 40, advance: 0, partsUsed: [] },
    }),
  );
  // Reads with the server's own access, because the rules refuse the log to all the accounts tried
  // in the last test except the administrator.
  const log = (tenant: string, name: string) => server().ctx.admin.collection(`${tenant}/${name}`).get();
  // Sorted by action so that expected lists don't depend on document ids or on the order in which
  // the triggers ran.
  const lines = async (tenant: string, name: string) =>
    (await log(tenant, name)).docs.map((d) => d.data()).sort((a, b) => String(a.action).localeCompare(String(b.action)));

  // Three ways to commit are compared: for an account given by uid alone, for an account given in
  // full inside a transaction, and as the server itself.
  it('names the account a server function acts for, and nobody for its own commits', async () => {
    const ctx = server().ctx;
    // The list belongs to the module and both engines' runs share it, so what an earlier run or
    // the seed left must go.
    heard.length = 0;
    // Only the uid is given. The actor expected below also has a role and a tenantId, so the
    // server has to fill those in.
    await ctx
      .adminAs({ uid: 'vendedor' })
      .doc(`${E}/eco_orders/s1`)
      .set({ customerName: 'Eva', total: 12, status: 'entregado', items: [] });
    // The reference comes from ctx.admin but the transaction from adminAs, and the commit must
    // still name the administrator. The account follows the transaction, not the reference used in
    // it.
    await ctx.adminAs({ uid: 'admin', role: 'admin', tenantId: 'eco-a' }).runTransaction(async (tx) => {
      const o = await tx.get(ctx.admin.doc(`${E}/eco_orders/o1`));
      tx.update(o.ref, { status: 'cancelado', cancelledAt: FieldValue.serverTimestamp() });
    });
    // This would read as a counter sale if an account had made it. Its absence from the log
    // therefore comes from the missing actor and not from its content.
    await ctx.admin.doc(`${E}/eco_orders/s2`).set({ customerName: 'Sistema', total: 1, status: 'entregado', items: [] });
    // Triggers run after the commit, so both the heard events and the log are complete only once
    // they are idle.
    await server().triggers.idle();
    // Keyed by order id, so the order in which the events arrived doesn't matter.
    const actors = Object.fromEntries(heard.map((e) => [e.params.id, e.actor]));
    expect(actors).toEqual({
      s1: { uid: 'vendedor', role: 'vendedor', tenantId: 'eco-a' },
      o1: { uid: 'admin', role: 'admin', tenantId: 'eco-a' },
      s2: null,
    });
    // Three commits, two lines: s2 has no actor and leaves none.
    const got = await lines(E, 'eco_audit_log');
    // The time is left out here because it differs on each run; it is checked on its own below.
    // userName is the displayName for the administrator and the e-mail address for the seller.
    expect(got.map(({ uid, userName, role, action, detail }) => ({ uid, userName, role, action, detail }))).toEqual([
      { uid: 'vendedor', userName: 'vendedor@mail.ec', role: 'vendedor', action: 'Venta registrada', detail: 'Eva: $12.00' },
      { uid: 'admin', userName: 'Marta Admin', role: 'admin', action: 'Venta/pedido anulado', detail: 'o1' },
    ]);
    // The line's time is the commit's, as the server stamped it.
    const cancelled = got.find((l) => l.action === 'Venta/pedido anulado');
    // cancelledAt was stamped by the server in the same commit, which makes it the reference for
    // the line's time.
    const order = (await ctx.admin.doc(`${E}/eco_orders/o1`).get()).data();
    // Checked before the casts below, so a missing line or a time of another type fails here
    // plainly.
    expect(cancelled?.at).toBeInstanceOf(Timestamp);
    // The two times may differ by less than a second in either direction; they are not required to
    // be equal.
    expect(Math.abs((cancelled?.at as Timestamp).toMillis() - (order?.cancelledAt as Timestamp).toMillis())).toBeLessThan(1000);
  });

  // Here the writes come from the people's own clients, under the rules, and the lines must name
  // them just as adminAs does.
  it("writes a staff member's own writes, once however often the run repeats", async () => {
    const ctx = server().ctx;
    await db('admin').doc(`${E}/eco_coupons/VERANO10`).set({ type: 'pct', value: 10, minPurchase: 0, maxUses: 0, uses: 0, active: true });
    // Created as pendiente, so this write is no sale and leaves no line. Only the update to
    // enviado that follows is audited.
    await db('vendedor')
      .doc(`${E}/eco_orders/o2`)
      .set({ customerName: 'Rosa', total: 5, status: 'pendiente', items: [], date: Timestamp.now() });
    await db('vendedor')
      .doc(`${E}/eco_orders/o2`)
      .update({ status: 'enviado', carrier: 'Servientrega', tracking: 'T-9', shippedAt: FieldValue.serverTimestamp() });
    await server().triggers.idle();
    // Counted after the triggers settled, so it is the exact size the log must still have after
    // the repeated run.
    const before = (await log(E, 'eco_audit_log')).size;
    const shipped = (await lines(E, 'eco_audit_log')).find((l) => l.action === 'Pedido enviado');
    expect(shipped).toMatchObject({ uid: 'vendedor', role: 'vendedor', detail: 'o2 · Servientrega T-9' });
    expect((await lines(E, 'eco_audit_log')).find((l) => l.action === 'Cupón creado')).toMatchObject({
      uid: 'admin',
      detail: 'VERANO10 10.0%',
    });

    // The same run again (a crash after its effect): the same ids, nothing added.
    const trigger = server().triggers;
    // The audit trigger is picked by name from the area's list so that it can be run by hand with
    // an event built here.
    const def = (await import('../../src/areas/ecommerce/index.js')).ecommerceArea.triggers?.find(
      (t) => t.name === 'audit:ecommerce:eco_coupons',
    );
    // Nothing has changed the coupon since its creation, so its stored state is also the after of
    // the first run.
    const coupon = (await ctx.admin.doc(`${E}/eco_coupons/VERANO10`).get()).data() as MapValue;
    // A line's id starts with the commit's version followed by an underscore, so the part before
    // the first underscore gives the version back.
    const version = Number((await log(E, 'eco_audit_log')).docs.find((d) => d.data().action === 'Cupón creado')?.id.split('_')[0]);
    // Path, version, seq and the null before repeat the creation, while the time is a new one. The
    // line is written once only if its id doesn't depend on that time.
    await def?.run(
      {
        path: `${E}/eco_coupons/VERANO10`,
        params: { tenantId: 'eco-a', id: 'VERANO10' },
        before: null,
        after: coupon,
        actor: { uid: 'admin', role: 'admin', tenantId: 'eco-a' },
        commit: { version, seq: 0, at: Date.now() },
      },
      ctx,
    );
    // Lets whatever the repeated run set off finish first, so that a late extra line would be
    // counted.
    await trigger.idle();
    expect((await log(E, 'eco_audit_log')).size).toBe(before);
    // Fixes the shape of the id: the version, an underscore and 24 lowercase hex digits. Reading
    // the version back above relies on it.
    expect(auditLineId(version, `${E}/eco_coupons/VERANO10`, 0)).toMatch(new RegExp(`^${version}_[0-9a-f]{24}$`));
  });

  // Each step is an update of its own, so each should give one line, whether the server acts for
  // the technician or the technician writes directly.
  it("keeps the repair shop's trail for the account behind each step", async () => {
    const as = server().ctx.adminAs({ uid: 'tecnico' });
    // The seeded order has no parts, so this one line of quantity 2 reads as 2x Pantalla taken.
    await as
      .doc(`${T}/tech_orders/r1`)
      .update({ partsUsed: [{ lineId: 'l1', partId: 'p1', name: 'Pantalla', qty: 2, price: 15, cost: 9 }] });
    // Two fields change but only the status gives a line; finalCost leaves none.
    await as.doc(`${T}/tech_orders/r1`).update({ status: 'listo', finalCost: 70 });
    // The labour is the technician's own write.
    await db('tecnico').doc(`${T}/tech_orders/r1`).update({ labor: 55, warrantyDays: 30 });
    await server().triggers.idle();
    // The lines come sorted by action, not in the order of the steps, so the part taken first is
    // listed last.
    expect((await lines(T, 'tech_audit_log')).map((l) => [l.userName, l.role, l.action, l.detail])).toEqual([
      ['Pablo', 'tecnico', 'Estado: Listo', 'Orden de Luis'],
      ['Pablo', 'tecnico', 'Mano de obra', 'Orden r1: $55.00'],
      ['Pablo', 'tecnico', 'Repuesto cargado', '2x Pantalla a la orden r1'],
    ]);
  });

  it('lets nobody write the log and only the administrator list it', async () => {
    // A line shaped like the server's own, so the refusal is not about a missing field.
    const line = { uid: 'cliente', userName: 'x', role: 'cliente', action: 'Venta registrada', detail: 'x', at: Timestamp.now() };
    // Each account puts its own uid in the line and is still denied, the administrator included:
    // no client may write here, even about itself.
    for (const who of ['cliente', 'vendedor', 'admin']) {
      expect(
        await outcome(
          db(who)
            .doc(`${E}/eco_audit_log/forged-${who}`)
            .set({ ...line, uid: who }),
        ),
      ).toBe('denied');
    }
    // Reading is decided separately from writing: the administrator, just refused a write, may
    // list the log.
    expect(await outcome(db('admin').collection(`${E}/eco_audit_log`).get())).toBe('ok');
    expect(await outcome(db('vendedor').collection(`${E}/eco_audit_log`).get())).toBe('denied');
    expect(await outcome(db('cliente').collection(`${E}/eco_audit_log`).get())).toBe('denied');
  });
});

// @vitest-environment node
// The gym's shop and stock against the real server and its rules: "Cobrar y entregar" charges an order once (a second
// press, or a second desk at the same moment, is refused and writes nothing), with the stock lowered and a ledger
// "venta" per item in the same commit; a sale's lines of one item are added up before the stock check; the item form
// opens an item with "inicial" (or its cost alone) and moves a retyped stock to the typed figure against the stock
// stored at save time; a member's order takes the shop's prices with the total to the cent.
import { Timestamp } from '@halvora/client';
import { cartLines } from '@halvora/domain';
import { describe, expect, it, vi } from 'vitest';
import { kardexRepoFor, newMovementId } from '../../src/families/kardex/repository';
import { GYM_CONFIG as cfg } from '../../src/families/wellness/config';
import { ShopItem } from '../../src/families/wellness/models/commerce';
import {
  addInventoryItem,
  addInvoice,
  addOrder,
  createSale,
  deliverOrder,
  newItemFormIds,
  ORDER_CLOSED,
  ORDER_DELIVERED,
  updateInventoryItem,
} from '../../src/families/wellness/shop/repository';
import { peopleAccounts, peopleStores } from '../helpers/people';
import { type Docs, realServer } from '../helpers/server';

// The repository functions here take their store as an argument, so the app's own client is not
// needed and stays null.
vi.mock('../../src/core/backend', () => ({ client: null }));

const GYM = 'gym-tienda';
const T = `tenants/${GYM}`;
/**
 * Each key is the person's uid and the first part of the e-mail. The roles matter because the
 * server applies its rules to them: the desk and the admin charge orders, the member only places
 * one.
 */
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  gina: { role: 'admin', tenantId: GYM },
  rita: { role: 'recepcion', tenantId: GYM },
  ana: { role: 'socio', tenantId: GYM },
};
const emailOf = (uid: string) => `${uid}@gym.ec`;
/**
 * The total is worked out in whole cents, 3 × 235 = 705 and then 7.05, which avoids the drift of
 * decimal fractions. The overrides are spread last, so they replace a status, the items or the
 * total.
 */
const order = (id: string, qty: number, over: Record<string, unknown> = {}) => ({
  [`${T}/gym_orders/${id}`]: {
    memberId: 'm-ana',
    memberName: 'Ana',
    items: [{ itemId: 'proteina', name: 'Proteína', qty, price: 2.35 }],
    total: Math.round(qty * 235) / 100,
    date: Timestamp.fromDate(new Date(2026, 4, 1, 10, 0)),
    status: 'pendiente',
    ...over,
  },
});

/**
 * The tests share this data and run in order, so the stock carries over: "proteina" starts at 10,
 * has 7 after o-twice and 6 after o-race. The item of o-gone has no inventory document. "agua" has
 * just 2, so that a sale of 3 fails and one of 2 empties it.
 */
const real = realServer({
  seed: () => {
    const docs: Docs = {
      [T]: { vertical: 'gym', name: 'Gym Tienda' },
      [`${T}/members/m-ana`]: { name: 'Ana', memberUid: 'ana' },
      [`${T}/gym_inventory/proteina`]: { name: 'Proteína', category: 'suplemento', price: 2.35, cost: 1.5, stock: 10 },
      [`${T}/gym_inventory/agua`]: { name: 'Agua', category: 'bebida', price: 1, cost: 0.4, stock: 2 },
      [`${T}/gym_shop/proteina`]: { name: 'Proteína', price: 2.35, stock: 10, category: 'suplemento' },
      ...order('o-twice', 3),
      ...order('o-race', 1),
      ...order('o-cancelled', 1, { status: 'cancelado' }),
      ...order('o-gone', 2, { items: [{ itemId: 'borrado', name: 'Borrado', qty: 2, price: 1.5 }], total: 3 }),
    };
    Object.assign(docs, peopleAccounts(PEOPLE, emailOf));
    return docs;
  },
});

const storeOf = peopleStores(real, PEOPLE, emailOf);
/**
 * A missing item gives undefined rather than an error, which a test can tell from a stock of 0.
 */
const stockOf = async (id: string) => (await real.doc(`${T}/gym_inventory/${id}`))?.stock;
/**
 * Reads the whole ledger and keeps one item's movements, in the order the server returns them. A
 * test that depends on the order of writing has to sort them by seq.
 */
const movementsOf = async (itemId: string) =>
  (await real.docs(`${T}/gym_kardex_movements`)).map((d) => d.data()).filter((m) => m.itemId === itemId);

describe('"Cobrar y entregar"', () => {
  it('charges an order once: the sale under the order id, stock and one "venta", then "entregado"; again is refused', async () => {
    const desk = await storeOf('rita');
    const charged = await deliverOrder(desk, cfg, 'o-twice', 'efectivo', emailOf('rita'));
    expect(charged.memberName).toBe('Ana');
    // The second press brings another payment method, so the "efectivo" checked below also shows
    // that the first sale was not overwritten.
    await expect(deliverOrder(desk, cfg, 'o-twice', 'tarjeta', emailOf('rita'))).rejects.toThrow(ORDER_DELIVERED);

    // The sale takes the id of the order, so both charges of one order aim at the same document
    // and cannot leave two sales.
    const sale = await real.doc(`${T}/gym_sales/o-twice`);
    // The order line has no cost; the 1.5 is copied from the inventory item at the moment of the
    // charge.
    expect(sale).toMatchObject({
      total: 7.05,
      paymentMethod: 'efectivo',
      items: [{ itemId: 'proteina', qty: 3, price: 2.35, unitCost: 1.5 }],
    });
    expect(await stockOf('proteina')).toBe(7);
    // The whole list is compared: a second movement from the refused press would break it. The
    // balance of 7 is the seeded 10 less 3.
    expect((await movementsOf('proteina')).map((m) => [m.type, m.quantity, m.balanceQty])).toEqual([['venta', 3, 7]]);
    expect((await real.doc(`${T}/gym_orders/o-twice`))?.status).toBe('entregado');
  });

  it('two desks at once: one charges, the other is refused', async () => {
    // Both people are signed in before the race, so the two charges start together and neither is
    // held up by its sign-in.
    const [a, b] = [await storeOf('rita'), await storeOf('gina')];
    // The ledger already holds the movement of the order before, so the race is measured as a
    // difference.
    const before = (await movementsOf('proteina')).length;
    // One of the two must fail, so allSettled is needed: Promise.all would reject and lose the
    // outcome of the other. Which desk wins is left open.
    const got = await Promise.allSettled([
      deliverOrder(a, cfg, 'o-race', 'efectivo', emailOf('rita')),
      deliverOrder(b, cfg, 'o-race', 'efectivo', emailOf('gina')),
    ]);
    expect(got.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // This is the check for a double charge. The sale's id is unique, so counting sales could not
    // show one, while each charge that went through would add its own movement.
    expect((await movementsOf('proteina')).length).toBe(before + 1);
    expect((await real.docs(`${T}/gym_sales`)).filter((d) => d.id === 'o-race')).toHaveLength(1);
  });

  it('refuses a cancelled order; sells a line whose stock item is gone without stock', async () => {
    const desk = await storeOf('rita');
    // A cancelled order gets its own error, apart from the one for an order already delivered.
    await expect(deliverOrder(desk, cfg, 'o-cancelled', 'efectivo', emailOf('rita'))).rejects.toThrow(ORDER_CLOSED);
    expect(await real.doc(`${T}/gym_sales/o-cancelled`)).toBeUndefined();
    await deliverOrder(desk, cfg, 'o-gone', 'efectivo', emailOf('rita'));
    expect((await real.doc(`${T}/gym_sales/o-gone`))?.total).toBe(3);
    // The line is sold at the price kept in the order, 2 × 1.5 = 3, but without itemId or
    // unitCost, as no stock item is left to point to or take a cost from.
    expect((await real.doc(`${T}/gym_sales/o-gone`))?.items).toEqual([{ name: 'Borrado', qty: 2, price: 1.5 }]);
    expect((await real.doc(`${T}/gym_orders/o-gone`))?.status).toBe('entregado');
  });
});

describe('createSale', () => {
  it('adds up two lines of one item: 2 + 1 against a stock of 2 is refused and writes nothing', async () => {
    const desk = await storeOf('rita');
    const salesBefore = (await real.docs(`${T}/gym_sales`)).length;
    // Each line alone would pass, 2 and 1 against a stock of 2. Only their sum of 3 is too much,
    // and the message gives that sum as the amount asked for.
    await expect(
      createSale(desk, cfg, {
        lines: [
          { name: 'Agua', itemId: 'agua', qty: 2, price: 1 },
          { name: 'Agua', itemId: 'agua', qty: 1, price: 1 },
        ],
        paymentMethod: 'efectivo',
        byEmail: emailOf('rita'),
      }),
    ).rejects.toThrow('Stock insuficiente de "Agua" (disponible: 2, solicitado: 3).');
    // The refusal must leave no trace in any of the three places a sale writes to: the stock, the
    // sales and the ledger.
    expect(await stockOf('agua')).toBe(2);
    expect((await real.docs(`${T}/gym_sales`)).length).toBe(salesBefore);
    expect(await movementsOf('agua')).toEqual([]);

    // One and one make 2, exactly the stock left: a sale may take an item down to 0.
    const id = await createSale(desk, cfg, {
      lines: [
        { name: 'Agua', itemId: 'agua', qty: 1, price: 1 },
        { name: 'Agua', itemId: 'agua', qty: 1, price: 1 },
      ],
      paymentMethod: 'efectivo',
      byEmail: emailOf('rita'),
    });
    expect(await stockOf('agua')).toBe(0);
    // The two lines give a single movement of 2, so the ledger follows the item and not the lines
    // of the receipt.
    expect((await movementsOf('agua')).map((m) => [m.type, m.quantity])).toEqual([['venta', 2]]);
    expect((await real.doc(`${T}/gym_sales/${id}`))?.total).toBe(2);
  });
});

describe('the item form', () => {
  it('opens an item with "inicial" at the typed cost; a purchase averages; a retyped stock moves the difference from the stock the form showed', async () => {
    const admin = await storeOf('gina');
    // The ids are made once, when the form opens, and passed to both saves below. That is how the
    // second press is known as the same one; fresh ids would open another item.
    const ids = newItemFormIds(admin, cfg);
    const details = { name: 'Barra', category: 'suplemento', minStock: 2, price: 3, notes: '' };
    const id = await addInventoryItem(admin, cfg, details, { stock: 10, cost: 2.5 }, ids, emailOf('gina'));
    // A second press of the same form writes nothing again.
    await addInventoryItem(admin, cfg, details, { stock: 10, cost: 2.5 }, ids, emailOf('gina'));
    expect(await real.doc(`${T}/gym_inventory/${id}`)).toMatchObject({ stock: 10, cost: 2.5, name: 'Barra' });
    const kardex = kardexRepoFor(admin, 'gym');
    // A purchase at another cost, registered through the ledger's own repository, so the stock and
    // the cost on the item change without the item form.
    await kardex.registerMovement({
      itemId: id,
      movementId: newMovementId(),
      type: 'compra',
      quantity: 5,
      unitCost: 3.1,
      note: '',
      createdByEmail: emailOf('gina'),
    });
    // The new cost is the average weighted by units: (10 × 2.5 + 5 × 3.1) / 15 = 40.5 / 15 = 2.7.
    expect(await real.doc(`${T}/gym_inventory/${id}`)).toMatchObject({ stock: 15, cost: 2.7 });

    // The form showed 15; a sale takes 2 meanwhile; 20 typed moves the stock by +5 (20 − 15), leaving 18.
    await createSale(admin, cfg, {
      lines: [{ name: 'Barra', itemId: id, qty: 2, price: 3 }],
      paymentMethod: 'efectivo',
      byEmail: emailOf('gina'),
    });
    // Another opening of the form gets its own ids, so its movement is not taken for the one that
    // opened the item.
    const edit = newItemFormIds(admin, cfg);
    await updateInventoryItem(
      admin,
      cfg,
      id,
      { name: 'Barra X' },
      { stock: 20, stockRetyped: true, cost: 2.7, costRetyped: false, openedStock: 15, openedCost: 2.7 },
      edit,
      emailOf('gina'),
    );
    // The stored stock was 13 after the sale, and the +5 goes on top of it. Writing the typed 20
    // as it stands would give back the 2 units sold meanwhile. The cost was not retyped and stays
    // at 2.7.
    expect(await real.doc(`${T}/gym_inventory/${id}`)).toMatchObject({ stock: 18, cost: 2.7, name: 'Barra X' });
    // The documents don't come back in the order they were written, so seq puts them in line
    // before the running balances are compared.
    const moves = (await movementsOf(id)).sort((a, b) => (a.seq as number) - (b.seq as number));
    expect(moves.map((m) => [m.type, m.quantity, m.balanceQty])).toEqual([
      ['inicial', 10, 10],
      ['compra', 5, 15],
      ['venta', 2, 13],
      ['ajuste_positivo', 5, 18],
    ]);
    // The note keeps the figures the person saw and typed, 15 and 20, not the stored 13 and 18.
    expect(moves[3]?.note).toBe('Ajuste desde Inventario (15 → 20)');

    // Only the name changed (the stock field untouched) while a sale ran: no movement, the sale stays.
    await createSale(admin, cfg, {
      lines: [{ name: 'Barra X', itemId: id, qty: 1, price: 3 }],
      paymentMethod: 'efectivo',
      byEmail: emailOf('gina'),
    });
    // The stock passed here is 20, but stockRetyped is false, so the figure is ignored and only
    // the name is saved.
    await updateInventoryItem(
      admin,
      cfg,
      id,
      { name: 'Barra Y' },
      { stock: 20, stockRetyped: false, cost: 2.7, costRetyped: false, openedStock: 18, openedCost: 2.7 },
      newItemFormIds(admin, cfg),
      emailOf('gina'),
    );
    // The stored 18 less the one unit sold; an adjustment to or by the passed figure would show up
    // here.
    expect(await stockOf(id)).toBe(17);
  });

  it('keeps a cost typed on a new item without stock, as a cost movement', async () => {
    const admin = await storeOf('gina');
    // The item's id is known before anything is written, so the checks below can use it without
    // the value the save returns.
    const ids = newItemFormIds(admin, cfg);
    await addInventoryItem(
      admin,
      cfg,
      { name: 'Toalla', category: 'accesorio', minStock: 0, price: 8, notes: '' },
      { stock: 0, cost: 4 },
      ids,
      emailOf('gina'),
    );
    expect(await real.doc(`${T}/gym_inventory/${ids.item}`)).toMatchObject({ stock: 0, cost: 4 });
    // With no units there is nothing to enter as "inicial", so the cost of 4 is held by a cost
    // movement alone.
    expect((await movementsOf(ids.item)).map((m) => m.type)).toEqual(['ajuste_costo']);
  });
});

describe('a member order and the invoices', () => {
  it('orders at the shop copy prices with the total to the cent', async () => {
    const member = await storeOf('ana');
    // The member reads the shop collection, not the inventory, which also holds the costs. The
    // prices of the order come from these documents.
    const shop = (await member.collection(cfg.col.shop).get()).docs.map((d) => ShopItem.fromDoc(d));
    // The cart is only a map from item id to quantity; cartLines adds the name and price from the
    // shop, and 3 × 2.35 must come out as exactly 7.05.
    const { id, total } = await addOrder(member, cfg, { id: 'm-ana', name: 'Ana' }, cartLines(shop, { proteina: 3 }));
    expect(total).toBe(7.05);
    expect(await real.doc(`${T}/gym_orders/${id}`)).toMatchObject({
      memberId: 'm-ana',
      total: 7.05,
      status: 'pendiente',
      items: [{ itemId: 'proteina', name: 'Proteína', qty: 3, price: 2.35 }],
    });
  });

  it('numbers invoices from the tenant counter, the first 1', async () => {
    const admin = await storeOf('gina');
    // The seed has no counters document, so the first invoice also covers a tenant that has never
    // numbered one. The second waits for the first, which fixes their order.
    const first = await addInvoice(admin, cfg, { memberName: 'Ana', concept: 'Mensual', amount: 30, status: 'emitida', date: new Date() });
    const second = await addInvoice(admin, cfg, {
      memberName: 'Luis',
      concept: 'Mensual',
      amount: 30,
      status: 'emitida',
      date: new Date(),
    });
    expect([first.invoiceNumber, second.invoiceNumber]).toEqual([1, 2]);
    // The counter holds the last number given, not the next one, so after two invoices it reads 2.
    expect((await real.doc(`${T}/settings/counters`))?.lastInvoiceNumber).toBe(2);
  });
});

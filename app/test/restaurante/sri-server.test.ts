// @vitest-environment node
// The restaurant's and the bar's electronic invoices as the app builds and sends them, against the real server and its
// stand-in of the tax authority, on both engines: a bill with a coupon, a takeout fee and a tip is accepted as the app
// sends it and bills its orders; the same bill sent again gives the same invoice; the bar's split run issues one
// invoice per person, bills the orders only with the last, and a run started again issues nobody twice.
import type { Client } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OrderItem, RestaurantOrder } from '../../src/verticals/restaurante/models/order';
import { CheckoutResult } from '../../src/verticals/restaurante/promotions/checkout-result';
import { emitSriForPerson, runPeople, type SriSplitPerson } from '../../src/verticals/restaurante/sri/SplitSriDialog';
import { billPayload } from '../../src/verticals/restaurante/sri/SriFacturaDialog';
import { emitirFacturaSri } from '../../src/verticals/restaurante/sri/sri-call';
import { loadServer, testEngines } from '../helpers/server';

/**
 * The mock factory below is moved above the imports, so it can only use what vi.hoisted has
 * already made. Each test puts its signed-in client here before it sends anything.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, because no client exists until a test signs in: each read gives the current one,
  // where a plain property would keep the null of load time.
  get client() {
    return session.client;
  },
}));

interface Srv {
  url: string;
  close(): Promise<void>;
  ctx: { admin: { doc(p: string): { get(): Promise<{ data(): Record<string, unknown> | undefined }> } } };
}
/**
 * The helpers are loaded by path at run time, so their shapes are written by hand here; a
 * signature changed there has to be changed here too.
 */
interface Helpers {
  startTestServer(o: Record<string, unknown>): Promise<Srv>;
  clientOf(s: Srv, uid?: string): Promise<Client>;
  seed(s: Srv, docs: Record<string, Record<string, unknown>>): Promise<void>;
  engines(): { name: string; options(): Promise<Record<string, unknown>> }[];
}

/**
 * Builds a served order from its items alone; `extra` sets only what the payload treats specially.
 * Omitted notes become an empty string, while an omitted takeout flag or fee reaches the model as
 * undefined.
 */
const order = (id: string, items: OrderItem[], extra: Partial<{ isTakeout: boolean; takeoutFee: number; notes: string }> = {}) =>
  new RestaurantOrder({
    id,
    tableNumber: 7,
    meseroId: 'm',
    meseroEmail: 'mesero@mail.ec',
    status: 'served',
    items,
    notes: extra.notes ?? '',
    isTakeout: extra.isTakeout,
    takeoutFee: extra.takeoutFee,
    createdAt: new Date(),
    updatedAt: new Date(),
  });

/**
 * The stored form of the same order object that goes into the payload, so that what the server
 * reads and what the app sends agree. The id is left out because the document's path carries it.
 */
const asDoc = (o: RestaurantOrder) => ({
  tableNumber: o.tableNumber,
  meseroEmail: o.meseroEmail,
  status: 'served',
  notes: o.notes,
  isTakeout: o.isTakeout,
  takeoutFee: o.takeoutFee,
  items: o.items.map(OrderItem.toMap),
});

describe.each(testEngines())('electronic invoices sent by the app on %s', (engineName) => {
  let server: Srv;
  let helpers: Helpers;
  // Reads past the signed-in client, through the server's admin access, so the checks see what was
  // stored and not what a client holds. The path is relative to the tenant; a document without
  // data gives undefined.
  const get = async (t: string, p: string) => (await server.ctx.admin.doc(`tenants/${t}/${p}`).get()).data();

  beforeAll(async () => {
    helpers = await loadServer<Helpers>('test/helpers/server.ts');
    const { setupCompany } = await loadServer<{ setupCompany: (s: unknown, t: string, o: Record<string, unknown>) => Promise<unknown> }>(
      'test/helpers/company.ts',
    );
    // An engine not found by name would add nothing to the options below, as spreading undefined
    // is empty.
    const engine = helpers.engines().find((e) => e.name === engineName);
    server = await helpers.startTestServer({
      ...(await engine?.options()),
      env: { SRI_AUTORIZACION_INTENTOS: '2', SRI_AUTORIZACION_ESPERA_MS: '10' },
    });
    await setupCompany(server, 'resto', { settingsDoc: 'restaurant', taxRate: 15 });
    await setupCompany(server, 'bar', { settingsDoc: 'restaurant', taxRate: 15, vertical: 'bar', ruc: '1790012344001' });
    // The user documents tie each uid to its tenant and role, and the tests sign in with those
    // uids. The coupon starts at 0 uses, so a count of 1 at the end shows that sending the bill
    // twice used it once.
    await helpers.seed(server, {
      'users/caja': { tenantId: 'resto', role: 'admin', email: 'caja@mail.ec' },
      'users/barra': { tenantId: 'bar', role: 'admin', email: 'barra@mail.ec' },
      'tenants/resto/resto_promotions/c1': { type: 'coupon', active: true, code: 'HOLA', uses: 0 },
    });
  });

  afterAll(async () => {
    // The server is still undefined if starting it failed, hence the optional call: the first
    // error is then not followed by a second one from here.
    await server?.close();
  });

  it('sends a bill with a coupon, a takeout fee and a tip as the server accepts it, once', async () => {
    session.client = await helpers.clientOf(server, 'caja');
    // The items come to 9.5 × 2 + 1.25 = 20.25 and 1.5 × 3 = 4.5, which is the gross of 24.75
    // given to the checkout below.
    const orders = [
      order('a1', [OrderItem.create('m1', 'Seco de chivo', 9.5, 2), OrderItem.create('m2', 'Jugo', 1.25, 1)], { notes: ' picante ' }),
      order('a2', [OrderItem.create('m3', 'Empanada', 1.5, 3)], { isTakeout: true, takeoutFee: 0.75 }),
    ];
    await helpers.seed(server, Object.fromEntries(orders.map((o) => [`tenants/resto/orders/${o.id}`, asDoc(o)])));
    // The figures have to agree with each other: 24.75 − 2.5 = 22.25 net, and the 0.75 takeout fee
    // brings the bill to 23. The tip of 1.5 is passed separately and stays outside that total.
    const checkout = new CheckoutResult({
      paymentMethod: 'tarjeta',
      gross: 24.75,
      discountLines: [{ kind: 'coupon', label: 'Cupón HOLA', amount: 2.5, promoId: 'c1' }],
      discount: 2.5,
      net: 22.25,
      fees: 0.75,
      couponId: 'c1',
      couponCode: 'HOLA',
      customer: null,
      pointsRedeemed: 0,
      pointsEarned: 0,
      cashSessionId: '',
      payments: [],
    });
    const payload = billPayload(orders, checkout, 1.5, { tipo: '07', identificacion: '', nombre: 'Ana', email: ' ana@mail.ec ' }, '16');
    // The name "Ana" is not used with type '07': the buyer goes out as the final consumer. Notes
    // and email lose their outer spaces, and the second order's empty notes add nothing.
    expect(payload).toMatchObject({ total: 23, notes: 'picante', nombreComprador: 'CONSUMIDOR FINAL', emailComprador: 'ana@mail.ec' });
    // The gross here includes the fee: 24.75 + 0.75 = 25.5, before the coupon.
    expect(payload.extra).toMatchObject({ paymentMethod: 'tarjeta', grossTotal: 25.5, tip: 1.5 });

    const first = await emitirFacturaSri(payload, checkout.total);
    // Sent only after the first answer has arrived, so this covers a repeated send and not two at
    // the same time.
    const again = await emitirFacturaSri(payload, checkout.total);
    expect(again).toEqual(first);
    expect(first.total).toBe(23);
    expect(await get('resto', `invoices/${first.invoiceId}`)).toMatchObject({
      total: 23,
      tip: 1.5,
      couponCode: 'HOLA',
      paymentMethod: 'tarjeta',
    });
    expect(await get('resto', 'orders/a1')).toMatchObject({ status: 'billed' });
    expect(await get('resto', 'resto_promotions/c1')).toMatchObject({ uses: 1 });
  });

  it("runs the bar's split in order: the last person bills the orders, a second run issues nobody again", async () => {
    session.client = await helpers.clientOf(server, 'barra');
    const orders = [order('b1', [OrderItem.create('x', 'Mojito', 6, 1), OrderItem.create('y', 'Nachos', 4, 1)])];
    await helpers.seed(server, { 'tenants/bar/orders/b1': asDoc(orders[0] as RestaurantOrder) });
    // One person pays for one item, with no discount and no share of fee or tip, so gross and net
    // are both the item's price. Type '07' leaves number and name blank; another type fills in the
    // buyer.
    const person = (index: number, item: OrderItem, idType = '07'): SriSplitPerson => ({
      index,
      idType,
      idNumber: idType === '07' ? '' : '1104181183',
      name: idType === '07' ? '' : 'SRI DEVUELTA',
      email: '',
      paymentMethod: index === 0 ? 'transferencia' : 'efectivo',
      items: [item],
      checkout: { gross: item.price, lines: [], discount: 0, net: item.price },
      feeShare: 0,
      tipShare: 0,
    });
    const mojito = OrderItem.create('x', 'Mojito', 6, 1);
    const nachos = OrderItem.create('y', 'Nachos', 4, 1);
    // The second person's buyer makes the stand-in send the document back: the run stops there.
    const failing = [person(0, mojito), person(1, nachos, '05')];
    const sentFor: number[] = [];
    // Notes the index before sending, so that a refused attempt is counted as well; the list is
    // checked at the end.
    const send = (people: SriSplitPerson[]) => (i: number) => {
      sentFor.push(i);
      return emitSriForPerson('', orders, people, i);
    };
    // Two nulls mean that nobody has a result yet, so the run begins with the first person.
    const s1 = await runPeople([null, null], failing, send(failing), () => {});
    expect(s1[0]).toBe('ok');
    expect(s1[1]).toMatch(/^SRI: /);
    // The first invoice went through, yet the order is still open: only the last person's invoice
    // bills it.
    expect(await get('bar', 'orders/b1')).toMatchObject({ status: 'served' });

    const fixed = [person(0, mojito), person(1, nachos)];
    // A fresh run (the dialog opened again) sends the first person again: the server gives back its invoice.
    const s2 = await runPeople([null, null], fixed, send(fixed), () => {});
    expect(s2).toEqual(['ok', 'ok']);
    // Persons 0 and 1 were each sent twice, once per run, so the app itself does not skip the
    // first person in a fresh run.
    expect(sentFor).toEqual([0, 1, 0, 1]);
    expect(await get('bar', 'orders/b1')).toMatchObject({ status: 'billed' });
    // Four sends used two numbers. A missing document becomes an empty object, whose empty list of
    // values fails the check below.
    const seq = (await get('bar', 'sri_state/sequences')) ?? {};
    // Two invoices and the one sent back (its number is kept for the retry of that person): nobody twice.
    expect(Object.values(seq)).toEqual([2]);
  });
});

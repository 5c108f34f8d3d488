// The dealership's server side on the real server, both engines: the sale (what the server fills, the trade-in in
// stock at its value, one sale per request id, the refusals), the portal's copy of a sale (no cost, list price,
// commission or salesperson; the account follows the customer record), rentals and purchases as transactions over
// their vehicles, the races between them, the public catalog copy of a sold vehicle and the audit trail the server
// writes.
import { type Client, FunctionsError, Timestamp } from '@halvora/client';
import { VEH_SALE_PUBLIC_KEYS } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { createServerDb } from '../../src/admin.js';
import { type People, peopleServer } from '../helpers/people.js';
import { clientOf, engines, seed } from '../helpers/server.js';

const T = 'tenants/veh-a';
const HOUR = 3_600_000;

/**
 * Each key is both the account's uid and the name its client goes by in `clients`. Two accounts
 * are there to be refused: `otro` is an admin, but of the other dealership, and `raro` belongs to
 * this one with a role that is not on its staff. `vendedor` alone has a display name, which the
 * audit and salesperson checks rely on.
 */
const PEOPLE: People = {
  admin: { tenantId: 'veh-a', role: 'admin' },
  vendedor: { tenantId: 'veh-a', role: 'vendedor', displayName: 'Vera' },
  asesor: { tenantId: 'veh-a', role: 'asesor' },
  mecanico: { tenantId: 'veh-a', role: 'mecanico' },
  cliente: { tenantId: 'veh-a', role: 'cliente' },
  cliente3: { tenantId: 'veh-a', role: 'cliente' },
  otro: { tenantId: 'veh-b', role: 'admin' },
  raro: { tenantId: 'veh-a', role: 'mesero' },
};

/**
 * Later checks count on these figures: the cost of 8000 is the base of a sale's cost, and the
 * plate, the VIN and the cost are looked for in the public copy. `extra` is spread last and wins.
 */
const vehicle = (extra: Record<string, unknown> = {}) => ({
  brand: 'Kia',
  model: 'Sportage',
  year: 2020,
  type: 'auto',
  price: 19500,
  rentalPricePerDay: 45.5,
  status: 'disponible',
  plateNumber: 'PBA-1234',
  vin: '1HGBH41JXMN109186',
  purchaseCost: 8000,
  ...extra,
});

/**
 * A plain sale to `c1`, whose record is linked to the account `cliente`. Tests that need a buyer
 * without an account pass another `customerId`.
 */
const baseSale = (vehicleId: string, extra: Record<string, unknown> = {}) => ({
  vehicleId,
  customerId: 'c1',
  customerName: 'Ana',
  customerPhone: '0991234567',
  price: 19500,
  paymentMethod: 'credito',
  tradeInDescription: '',
  tradeInValue: 0,
  downPayment: 0,
  termMonths: 0,
  annualRate: 0,
  staffId: '',
  ...extra,
});

// The two linked cases are set up here: `c1` has an account from the start, while `c3` has none
// and gets one in a later test. The staff record `luis` holds the only commission rate.
describe.each(engines())('dealership functions on $name', (engine) => {
  const { server, clients } = peopleServer(engine, PEOPLE, () => ({
    [T]: { vertical: 'vehiculos', name: 'Agencia' },
    'tenants/veh-b': { vertical: 'vehiculos', name: 'Otra' },
    [`${T}/veh_customers/c1`]: { name: 'Ana', email: 'ana@mail.ec', customerUid: 'cliente' },
    [`${T}/veh_customers/c3`]: { name: 'Caro', email: 'caro@mail.ec' },
    [`${T}/veh_staff/luis`]: { name: 'Luis', role: 'vendedor', commissionPct: 2.5 },
  }));
  // Built at each call, since `server()` is a function to be asked while a test runs and not while
  // the suite is being declared.
  const admin = () => createServerDb(server().db);
  // Portal copies, audit lines and customer links are written by triggers after the commit, so a
  // test waits here before reading them. What a function writes in its own transaction can be read
  // as soon as it answers.
  const settled = () => server().triggers.idle();
  let seq = 0;
  const newVehicle = async (extra: Record<string, unknown> = {}) => {
    // A new id for each vehicle keeps tests apart: a query by `vehicleId` counts the sales or
    // rentals of that vehicle alone.
    const id = `v${++seq}`;
    await seed(server(), { [`${T}/veh_vehicles/${id}`]: vehicle(extra) });
    return id;
  };
  const call = <O>(who: string, fn: string, data: Record<string, unknown>) =>
    (clients[who] as Client).functions
      .httpsCallable<Record<string, unknown>, O>(fn)(data)
      .then((r) => r.data);
  // Turns the outcome into text so that races and refusals can be compared as strings: `ok`, or
  // the code without its `functions/` prefix and then the message. An error of another kind is
  // thrown on, so a broken connection does not pass for a refusal.
  const refusal = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e) => (e instanceof FunctionsError ? `${e.code.replace(/^functions\//, '')}: ${e.message}` : Promise.reject(e)),
    );
  const read = async (path: string) => (await admin().doc(`${T}/${path}`).get()).data();
  const statusOf = async (id: string) => (await read(`veh_vehicles/${id}`))?.status;
  // Reads the whole log of the dealership in no promised order, so callers filter it and compare
  // without relying on position.
  const auditLines = async () =>
    (await admin().collection(`${T}/veh_audit_log`).get()).docs.map((d) => d.data() as Record<string, unknown>);
  const sell = (who: string, requestId: string, sale: Record<string, unknown>) =>
    call<{ saleId: string }>(who, 'vehSellVehicle', { requestId, sale });

  it('sells with a trade-in and financing: the figures, the cost by query, the trade-in in stock, one sale per request', async () => {
    const id = await newVehicle();
    const staff = (clients.mecanico as Client).db;
    for (const [concept, amount] of [
      ['Pintura', 150],
      ['Frenos', 50],
    ] as const) {
      await staff
        .collection(`${T}/veh_expenses`)
        .add({ vehicleId: id, vehicleName: 'Kia Sportage', concept, amount, date: Timestamp.now(), supplier: '' });
    }
    const sale = baseSale(id, {
      tradeInDescription: 'Kia Rio 2015',
      tradeInValue: 2500,
      tradeInPlate: 'GYE-987',
      downPayment: 5000,
      termMonths: 24,
      annualRate: 10,
      staffId: 'luis',
    });
    // The array's items are awaited one after the other, so the second call is a repeat sent after
    // the first was answered, not a race.
    const [first, again] = [await sell('vendedor', 'req-1', sale), await sell('vendedor', 'req-1', sale)];
    expect(again.saleId).toBe(first.saleId);
    expect((await admin().collection(`${T}/veh_sales`).where('vehicleId', '==', id).get()).size).toBe(1);

    const stored = await read(`veh_sales/${first.saleId}`);
    // Financed are 19500 − 2500 − 5000 = 12000, which over 24 months at 10 % a year, or 0.8333 % a
    // month, gives 553.74. The commission is 2.5 % of the full price, 487.50, with the trade-in
    // not taken off. The cost is the purchase cost plus the two expenses: 8000 + 150 + 50 = 8200.
    expect(stored).toMatchObject({
      vehicleName: 'Kia Sportage',
      customerUid: 'cliente',
      price: 19500,
      listPrice: 19500,
      status: 'completada',
      monthlyPayment: 553.74,
      salesperson: 'Luis',
      commissionPct: 2.5,
      commissionAmount: 487.5,
      cost: 8200,
      tradeInDesc: 'Kia Rio 2015',
    });
    // The request carries no date, so this one is filled in by the server; a minute either way
    // leaves room for a slow run.
    expect(Math.abs((stored?.date as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
    expect(await statusOf(id)).toBe('vendido');
    // The trade-in's free text becomes the brand of the new vehicle as it stands, which makes it
    // easy to find. Exactly one match also shows that the repeated request stocked no second one.
    const tradeIns = await admin().collection(`${T}/veh_vehicles`).where('brand', '==', 'Kia Rio 2015').get();
    expect(tradeIns.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({
        status: 'disponible',
        purchaseCost: 2500,
        plateNumber: 'GYE-987',
        description: 'Recibido en permuta de Ana',
        acquiredAt: expect.any(Timestamp),
        createdAt: expect.any(Timestamp),
      }),
    ]);

    // The portal's copy: the customer-facing keys only, readable by the customer's own account.
    await settled();
    const copy = await read(`veh_sales_public/${first.saleId}`);
    // The key lists must be equal, so an extra key such as the cost fails as surely as a missing
    // one.
    expect(Object.keys(copy ?? {}).sort()).toEqual([...VEH_SALE_PUBLIC_KEYS].sort());
    expect(copy).toMatchObject({ customerUid: 'cliente', monthlyPayment: 553.74, termMonths: 24, tradeInValue: 2500 });
    const portal = (clients.cliente as Client).db;
    // The query names the customer's own uid in its filter; the portal reads its sales this way
    // and not by listing the collection.
    const mine = await portal.collection(`${T}/veh_sales_public`).where('customerUid', '==', 'cliente').get();
    expect(mine.docs.map((d) => d.id)).toContain(first.saleId);

    // The audit trail: the sale, named by the seller, and no "Estado cambiado" for the server's "vendido".
    const lines = await auditLines();
    // One line although the sale was sent twice: the repeat is not logged.
    expect(lines.filter((l) => l.action === 'Venta registrada')).toEqual([
      expect.objectContaining({
        detail: 'Kia Sportage a Ana por $19500.00 (permuta $2500.00)',
        uid: 'vendedor',
        userName: 'Vera',
        role: 'vendedor',
      }),
    ]);
    expect(lines.filter((l) => l.action === 'Gasto agregado').map((l) => l.detail)).toEqual(
      expect.arrayContaining(['Kia Sportage: Pintura $150.00', 'Kia Sportage: Frenos $50.00']),
    );
    expect(lines.some((l) => l.action === 'Estado cambiado')).toBe(false);
  });

  it('sells a reserved vehicle, and refuses what the sale dialog and the vehicle refuse', async () => {
    const reserved = await newVehicle({ status: 'reservado' });
    await seed(server(), { [`${T}/veh_reservations/b1`]: { vehicleId: reserved, status: 'pendiente', customerId: '', customerUid: '' } });
    // No customer is chosen for this sale, and the reservation has none either. The checks below
    // show that two blanks are not taken for the same customer: the reservation stays pending.
    await sell('asesor', 'req-r', baseSale(reserved, { customerId: '' }));
    expect(await statusOf(reserved)).toBe('vendido');
    expect((await read('veh_reservations/b1'))?.status).toBe('pendiente');
    expect((await admin().collection(`${T}/veh_sales`).where('vehicleId', '==', reserved).get()).docs[0].get('customerUid')).toBe('');

    const rented = await newVehicle({ status: 'alquilado' });
    const free = await newVehicle();
    // Each case is caller, request id, sale and expected answer. The ids differ so that no case is
    // answered as a repeat of another. `reserved` was sold a few lines above, which is why its
    // case reports `vendido`, and in `a5` the sum of 15000.01 goes over the price by a single
    // cent.
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['admin', 'a1', baseSale(rented), 'failed-precondition: El vehículo ya no está disponible (estado: alquilado).'],
      ['admin', 'a2', baseSale(reserved), 'failed-precondition: El vehículo ya no está disponible (estado: vendido).'],
      ['admin', 'a3', baseSale('nada'), 'failed-precondition: El vehículo ya no existe.'],
      ['admin', 'a4', baseSale(free, { price: 0 }), 'failed-precondition: Escribe el precio de venta.'],
      [
        'admin',
        'a5',
        baseSale(free, { price: 15000, tradeInValue: 5000, downPayment: 10000.01 }),
        'failed-precondition: La permuta y la entrada superan el precio.',
      ],
      ['admin', 'a6', baseSale(free, { paymentMethod: 'bitcoin' }), 'invalid-argument: El campo paymentMethod no es válido.'],
      // Amounts are whole cents: a sale at a tenth of a cent is no sale.
      ...[{ price: 0.001 }, { price: 15000.005 }, { tradeInValue: 0.001 }, { downPayment: 2500.999 }].map(
        (extra, i): [string, string, Record<string, unknown>, string] => [
          'vendedor',
          `a-c${i}`,
          baseSale(free, extra),
          'invalid-argument: El monto no puede tener más de dos decimales.',
        ],
      ),
      ['admin', 'a-neg', baseSale(free, { tradeInValue: -100 }), 'invalid-argument: El campo tradeInValue está fuera de rango.'],
      ['cliente', 'a7', baseSale(free), 'permission-denied: Solo el personal de la agencia puede hacer esto.'],
      ['raro', 'a8', baseSale(free), 'permission-denied: Solo el personal de la agencia puede hacer esto.'],
      ['otro', 'a9', baseSale(free), 'failed-precondition: El vehículo ya no existe.'],
    ];
    for (const [who, req, sale, want] of cases) expect(await refusal(sell(who, req, sale))).toBe(want);
    // None of the refusals may have touched this vehicle, which the sale below still needs.
    expect(await statusOf(free)).toBe('disponible');
    // A trade-in and down payment equal to the price finance nothing and are accepted.
    const exact = await sell(
      'admin',
      'a10',
      baseSale(free, { price: 15000, tradeInValue: 5000, downPayment: 10000, termMonths: 12, annualRate: 10 }),
    );
    // 15000 − 5000 − 10000 leaves 0 to finance, so the payment is 0 even with 12 months and a rate
    // given.
    expect((await read(`veh_sales/${exact.saleId}`))?.monthlyPayment).toBe(0);
  });

  it('lets one of two sellers at once sell a vehicle, and one of a sale and a rental at once take it', async () => {
    const id = await newVehicle();
    // The request ids differ, so these are two separate sales competing for one vehicle. With the
    // same id the second would count as a repeat and both would answer `ok`.
    const two = await Promise.all([
      refusal(sell('vendedor', 'race-1', baseSale(id))),
      refusal(sell('asesor', 'race-2', baseSale(id, { customerName: 'Beto', customerId: '' }))),
    ]);
    // Either seller may win, so the answers are sorted; `failed-…` comes before `ok`.
    expect(two.sort()).toEqual(['failed-precondition: El vehículo ya no está disponible (estado: vendido).', 'ok']);
    expect((await admin().collection(`${T}/veh_sales`).where('vehicleId', '==', id).get()).size).toBe(1);

    const other = await newVehicle();
    const rental = { vehicleId: other, customerName: 'Caro', customerId: 'c3', startDate: Date.now(), days: 2, pricePerDay: 40 };
    const both = await Promise.all([
      refusal(sell('vendedor', 'race-3', baseSale(other))),
      refusal(call('asesor', 'vehCreateRental', { requestId: 'race-4', rental })),
    ]);
    expect(both.filter((o) => o === 'ok')).toHaveLength(1);
    const status = await statusOf(other);
    // The loser's message names the state the winner left, so it was judged on the vehicle as
    // committed and not on an earlier reading.
    expect(both).toContain(`failed-precondition: El vehículo ya no está disponible (estado: ${status}).`);
    const sales = (await admin().collection(`${T}/veh_sales`).where('vehicleId', '==', other).get()).size;
    const rentals = (await admin().collection(`${T}/veh_rentals`).where('vehicleId', '==', other).get()).size;
    // Status, sales and rentals must tell one story. A vehicle marked sold with a rental beside
    // it, or the reverse, would mean that both transactions had written.
    expect([status, sales, rentals]).toEqual(status === 'vendido' ? ['vendido', 1, 0] : ['alquilado', 0, 1]);
  });

  it('rents a vehicle once, moves an active rental to another vehicle and frees it on completion', async () => {
    const a = await newVehicle();
    const b = await newVehicle();
    // Months count from 0 in `Date.UTC`, so this is 1 May 2025.
    const start = Date.UTC(2025, 4, 1);
    const rental = (vehicleId: string, extra: Record<string, unknown> = {}) => ({
      vehicleId,
      customerName: 'Ana',
      customerPhone: '',
      customerId: 'c1',
      startDate: start,
      days: 3,
      pricePerDay: 45.5,
      ...extra,
    });
    const answers = await Promise.all([
      refusal(call('vendedor', 'vehCreateRental', { requestId: 'rent-1', rental: rental(a) })),
      refusal(call('asesor', 'vehCreateRental', { requestId: 'rent-2', rental: rental(a, { customerId: '', customerName: 'Beto' }) })),
    ]);
    expect(answers.sort()).toEqual(['failed-precondition: El vehículo ya no está disponible (estado: alquilado).', 'ok']);
    // Which request won is not known beforehand, so the rental is looked up by its vehicle.
    const [made] = (await admin().collection(`${T}/veh_rentals`).where('vehicleId', '==', a).get()).docs;
    const r = made.data();
    // 3 days at 45.50 make 136.50. The total, the status and the vehicle's name were not sent; the
    // server fills them in.
    expect(r).toMatchObject({ totalPrice: 136.5, status: 'activo', notes: '', vehicleName: 'Kia Sportage' });
    expect((r.endDate as Timestamp).toMillis() - (r.startDate as Timestamp).toMillis()).toBe(72 * HOUR);
    // The rental's id is its request id, which tells the winner. `rent-1` was made for `c1`, whose
    // account it takes over; `rent-2` had no customer chosen.
    expect(r.customerUid).toBe(made.id === 'rent-1' ? 'cliente' : '');
    expect(await statusOf(a)).toBe('alquilado');
    expect(await refusal(call('admin', 'vehCreateRental', { rental: rental(b, { days: 0 }) }))).toBe(
      'failed-precondition: El alquiler debe ser de al menos un día.',
    );
    // Prices finer than a cent are refused both when a rental is made and when it is edited.
    // Otherwise an edit could bring in what creation keeps out.
    for (const pricePerDay of [0.001, 45.505]) {
      expect(await refusal(call('admin', 'vehCreateRental', { rental: rental(b, { pricePerDay }) }))).toBe(
        'invalid-argument: El monto no puede tener más de dos decimales.',
      );
      expect(await refusal(call('admin', 'vehUpdateRental', { rentalId: made.id, rental: rental(a, { pricePerDay }) }))).toBe(
        'invalid-argument: El monto no puede tener más de dos decimales.',
      );
    }
    // The refused requests named this vehicle and must have left it free, as the move below rents
    // it.
    expect(await statusOf(b)).toBe('disponible');

    // Moved to the other vehicle: the first is free again and the second rented, in one commit; the status stays.
    await call('admin', 'vehUpdateRental', { rentalId: made.id, rental: rental(b, { days: 4 }) });
    expect([await statusOf(a), await statusOf(b)]).toEqual(['disponible', 'alquilado']);
    // The total is worked out again from the new days: 4 × 45.50 = 182.
    expect(await read(`veh_rentals/${made.id}`)).toMatchObject({ vehicleId: b, totalPrice: 182, status: 'activo' });

    expect(await call('mecanico', 'vehCompleteRental', { rentalId: made.id })).toEqual({ changed: true });
    // Completing twice is no error: the second call reports that nothing changed, so a repeated
    // click does no harm.
    expect(await call('mecanico', 'vehCompleteRental', { rentalId: made.id })).toEqual({ changed: false });
    expect([await statusOf(b), (await read(`veh_rentals/${made.id}`))?.status]).toEqual(['disponible', 'completado']);
    // No audit line for a rental's statuses.
    expect((await auditLines()).some((l) => String(l.detail).includes('alquilado'))).toBe(false);
  });

  it('receives or cancels a purchase only while pending, one of the two when they race', async () => {
    // Each record has its own gap. `p1` lacks a brand and a sale price, `p2` is complete, `p3` has
    // no status, and the last two hold a negative cost and a negative sale price.
    await seed(server(), {
      [`${T}/veh_purchases/p1`]: {
        vehicleName: 'Mazda 3',
        supplierName: 'Juan',
        cost: 8000,
        status: 'pendiente',
        brand: '',
        model: '3',
        year: 2018,
        plateNumber: 'ABC-1',
        salePrice: 0,
      },
      [`${T}/veh_purchases/p2`]: {
        vehicleName: 'Chevrolet Aveo',
        cost: 5000,
        status: 'pendiente',
        brand: 'Chevrolet',
        model: 'Aveo',
        salePrice: 6500,
      },
      [`${T}/veh_purchases/p3`]: { vehicleName: 'Sin estado', cost: 1 },
      [`${T}/veh_purchases/neg1`]: { vehicleName: 'Negativo', brand: 'Negativo', cost: -5000, status: 'pendiente' },
      [`${T}/veh_purchases/neg2`]: { vehicleName: 'Negativo', brand: 'Negativo', cost: 5000, salePrice: -1, status: 'pendiente' },
    });
    // A purchase stored with an amount below 0 never stocks a vehicle at it.
    for (const purchaseId of ['neg1', 'neg2']) {
      expect(await refusal(call('admin', 'vehReceivePurchase', { purchaseId }))).toBe(
        'failed-precondition: El costo o el precio de venta de la compra no es válido.',
      );
      // A refused purchase stays pending, so it can still be corrected or cancelled.
      expect((await read(`veh_purchases/${purchaseId}`))?.status).toBe('pendiente');
    }
    expect((await admin().collection(`${T}/veh_vehicles`).where('brand', '==', 'Negativo').get()).size).toBe(0);
    // `changed` is checked inside a larger answer here, while the repeat on the next line must
    // answer that field and nothing else.
    expect(await call('vendedor', 'vehReceivePurchase', { purchaseId: 'p1' })).toMatchObject({ changed: true });
    expect(await call('vendedor', 'vehReceivePurchase', { purchaseId: 'p1' })).toEqual({ changed: false });
    // With its brand blank the vehicle takes the purchase's full name, `Mazda 3`, as its brand,
    // and with a sale price of 0 it is priced at its cost of 8000. The single match also shows
    // that the second call stocked nothing.
    const received = await admin().collection(`${T}/veh_vehicles`).where('brand', '==', 'Mazda 3').get();
    expect(received.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({
        model: '3',
        year: 2018,
        price: 8000,
        purchaseCost: 8000,
        status: 'disponible',
        acquiredAt: expect.any(Timestamp),
      }),
    ]);
    // Unlike a repeated receipt, a cancellation after the receipt is refused: the vehicle is
    // already in stock.
    expect(await refusal(call('admin', 'vehCancelPurchase', { purchaseId: 'p1' }))).toBe(
      'failed-precondition: La compra ya no está pendiente.',
    );
    // A missing status is not read as pending, so such a record cannot be received.
    expect(await refusal(call('admin', 'vehReceivePurchase', { purchaseId: 'p3' }))).toBe(
      'failed-precondition: La compra ya no está pendiente.',
    );

    const race = await Promise.all([
      refusal(call('vendedor', 'vehReceivePurchase', { purchaseId: 'p2' })),
      refusal(call('asesor', 'vehCancelPurchase', { purchaseId: 'p2' })),
    ]);
    expect(race.sort()).toEqual(['failed-precondition: La compra ya no está pendiente.', 'ok']);
    const status = (await read('veh_purchases/p2'))?.status;
    const made = await admin().collection(`${T}/veh_vehicles`).where('brand', '==', 'Chevrolet').get();
    // Whichever call won, stock has to agree with it: one vehicle when received, none when
    // cancelled.
    expect([status, made.size]).toEqual(status === 'recibido' ? ['recibido', 1] : ['cancelado', 0]);
    if (status === 'recibido') expect(made.docs[0].data()).toMatchObject({ price: 6500, purchaseCost: 5000 });
  });

  it('keeps the portal copies and the rentals on the customer’s current account', async () => {
    const id = await newVehicle();
    // `c3` has no account yet, so the sale and the rental start without one, which is what the
    // later link has to put right.
    const { saleId } = await sell('vendedor', 'link-1', baseSale(id, { customerId: 'c3', customerName: 'Caro' }));
    const other = await newVehicle();
    const { rentalId } = await call<{ rentalId: string }>('vendedor', 'vehCreateRental', {
      rental: { vehicleId: other, customerName: 'Caro', customerId: 'c3', startDate: Date.now(), days: 1, pricePerDay: 10 },
    });
    await settled();
    expect((await read(`veh_sales_public/${saleId}`))?.customerUid).toBe('');
    // The link is made as staff would make it, by editing the customer record. No sale or rental
    // is touched here; the change reaches them through triggers, hence the wait that follows.
    await (clients.admin as Client).db.doc(`${T}/veh_customers/c3`).update({ customerUid: 'cliente3' });
    await settled();
    expect((await read(`veh_sales_public/${saleId}`))?.customerUid).toBe('cliente3');
    expect((await read(`veh_rentals/${rentalId}`))?.customerUid).toBe('cliente3');
    // The rental is read with the customer's own client, which shows that the new uid also opens
    // it to that account.
    const portal = (clients.cliente3 as Client).db;
    const mine = await portal.collection(`${T}/veh_rentals`).where('customerUid', '==', 'cliente3').get();
    expect(mine.docs.map((d) => d.id)).toContain(rentalId);
  });

  it('links a registering client to its customer record, and its sale copies follow', async () => {
    await seed(server(), { [`${T}/veh_customers/c9`]: { name: 'Rita', email: 'rita@mail.ec' } });
    const { saleId } = await sell('vendedor', 'reg-1', baseSale(await newVehicle(), { customerId: 'c9', customerName: 'Rita' }));
    // No uid is given, so this client begins without an account and registers as a stranger would.
    const visitor = await clientOf(server());
    try {
      // The call names an email and a vertical but no dealership. Both seeded ones share the
      // vertical, so `veh-a` in the answer comes from the customer record with that email.
      const out = (await visitor.functions.httpsCallable('registerClient')({ email: 'rita@mail.ec', vertical: 'vehiculos' })).data as {
        uid: string;
        tenantId: string;
      };
      expect(out.tenantId).toBe('veh-a');
      await settled();
      // Three documents have to agree on the new account: the customer record, the copy of the
      // sale made before it existed, and a link stored under the uid that leads back to the
      // customer.
      expect((await read('veh_customers/c9'))?.customerUid).toBe(out.uid);
      expect((await read(`veh_sales_public/${saleId}`))?.customerUid).toBe(out.uid);
      expect((await read(`veh_customer_links/${out.uid}`))?.customerId).toBe('c9');
    } finally {
      visitor.close();
    }
  });

  it('withdraws a sold vehicle from the public catalog, which never shows its cost or plate', async () => {
    const id = await newVehicle();
    await (clients.vendedor as Client).db.doc(`${T}/veh_vehicles/${id}`).update({ published: true });
    await settled();
    const copy = await read(`veh_catalog/${id}`);
    expect(copy).toMatchObject({ title: 'Kia Sportage', price: 19500, visible: true, published: true });
    // The whole copy is searched as text, so the cost, the plate or the start of the VIN would be
    // found under whatever field name it had slipped in.
    expect(JSON.stringify(copy)).not.toMatch(/8000|PBA-1234|1HGBH/);
    await sell('vendedor', 'cat-1', baseSale(id));
    await settled();
    // The copy is hidden and not removed: the document is still there with `visible` off.
    expect((await read(`veh_catalog/${id}`))?.visible).toBe(false);
  });

  it('audits the staff’s price, cost and status edits, deletions and lost leads, in the server’s words', async () => {
    const id = await newVehicle({ price: 15000, purchaseCost: 9000 });
    const db = (clients.asesor as Client).db;
    // An edit of the description alone is not audited. Should it leave a line, the count at the
    // end would be 6.
    await db.doc(`${T}/veh_vehicles/${id}`).update({ description: 'Único dueño' });
    // One write changes three audited fields and must give three lines, one for each.
    await db.doc(`${T}/veh_vehicles/${id}`).update({ price: 14500, purchaseCost: 9100, status: 'reservado' });
    // The deletion line quotes the price at the time of deletion, 14500, not the 15000 the vehicle
    // started with.
    await db.doc(`${T}/veh_vehicles/${id}`).delete();
    await seed(server(), { [`${T}/veh_leads/lead1`]: { name: 'Leo', stage: 'negociacion', notes: [] } });
    await db.doc(`${T}/veh_leads/lead1`).update({
      stage: 'perdido',
      lostReason: 'Sin motivo',
      notes: [{ at: Timestamp.now(), text: 'Perdido: Sin motivo', by: 'asesor@mail.ec' }],
    });
    await settled();
    const lines = (await auditLines())
      .filter((l) => l.uid === 'asesor' && l.action !== 'Venta registrada')
      .map((l) => [l.action, l.detail]);
    expect(lines).toEqual(
      expect.arrayContaining([
        ['Precio cambiado', 'Kia Sportage 2020: $15000.00 → $14500.00'],
        ['Costo de compra cambiado', 'Kia Sportage 2020: $9000.00 → $9100.00'],
        ['Estado cambiado', 'Kia Sportage 2020: disponible → reservado'],
        ['Vehículo eliminado', 'Kia Sportage 2020 · PBA-1234 · $14500.00'],
        ['Prospecto perdido', 'lead1: Sin motivo'],
      ]),
    );
    // `arrayContaining` would let extra lines pass, so the count closes the list: three for the
    // edit, one for the deletion and one for the lead.
    expect(lines).toHaveLength(5);
  });
  it('takes the salesperson and the commission from the staff register or the caller, never from what is sent', async () => {
    // Both fields are sent along as a caller might make them up. The stored sale must show
    // neither, with a `staffId` or without one.
    const forged = { salesperson: 'Otro', commissionPct: 100 };
    // Each case is caller, extra fields and what to expect: a text for a refusal, an object for
    // the stored sale. With `luis` the commission is 2.5 % of 19500, or 487.50; without a staff
    // record the caller is named at 0 %.
    const cases: [string, Record<string, unknown>, string | Record<string, unknown>][] = [
      ['vendedor', { staffId: 'luis', ...forged }, { salesperson: 'Luis', commissionPct: 2.5, commissionAmount: 487.5 }],
      ['vendedor', forged, { salesperson: 'Vera', commissionPct: 0, commissionAmount: 0 }],
      // An account without a display name is named by its address.
      ['asesor', {}, { salesperson: 'asesor@mail.ec', commissionPct: 0, commissionAmount: 0 }],
      ['vendedor', { staffId: 'nadie' }, 'failed-precondition: El vendedor elegido ya no está en el personal.'],
    ];
    for (const [i, [who, extra, want]] of cases.entries()) {
      const id = await newVehicle();
      // Success gives the stored sale and a refusal gives its text. The second handler covers the
      // sale call alone, so a failed read of the stored sale still fails the test.
      const out = await sell(who, `staff-${i}`, baseSale(id, extra)).then(
        async ({ saleId }) => read(`veh_sales/${saleId}`),
        (e) => refusal(Promise.reject(e)),
      );
      if (typeof want === 'string') {
        expect(out).toBe(want);
        // An unknown staff id stops the whole sale, so the vehicle stays available.
        expect(await statusOf(id)).toBe('disponible');
      } else expect(out).toMatchObject(want);
    }
  });

  it('keeps a sold or rented vehicle’s id: a rented one is not deleted, neither comes back under its id', async () => {
    const sold = await newVehicle();
    await sell('vendedor', 'hold-1', baseSale(sold));
    const rented = await newVehicle();
    const { rentalId } = await call<{ rentalId: string }>('vendedor', 'vehCreateRental', {
      rental: { vehicleId: rented, customerName: 'Caro', startDate: Date.now(), days: 1, pricePerDay: 10 },
    });
    const staff = (clients.admin as Client).db;
    // Told apart are a write that went through and one the rules denied; another error is thrown
    // on and fails the test.
    const outcome = (p: Promise<unknown>) =>
      p.then(
        () => 'ok',
        (e) => (e?.code === 'permission-denied' ? 'denied' : Promise.reject(e)),
      );
    // Writes a full vehicle under an id that was used before, as someone would to bring it back as
    // available.
    const again = (id: string) => outcome(staff.doc(`${T}/veh_vehicles/${id}`).set(vehicle({ status: 'disponible' })));
    expect(await outcome(staff.doc(`${T}/veh_vehicles/${rented}`).delete())).toBe('denied');
    // A sold vehicle may leave the stock list, but its id stays its sale's.
    expect(await outcome(staff.doc(`${T}/veh_vehicles/${sold}`).delete())).toBe('ok');
    // The document is gone by now, so this write would create it anew. It is denied because the
    // sale still points at the id.
    expect(await again(sold)).toBe('denied');
    // Once the rental is over, the vehicle is free again and may go.
    await call('vendedor', 'vehCompleteRental', { rentalId });
    expect(await outcome(staff.doc(`${T}/veh_vehicles/${rented}`).delete())).toBe('ok');
    // A finished rental does not reserve the id the way a sale does, so the same write passes
    // here.
    expect(await again(rented)).toBe('ok');
  });

  it('frees a vehicle only when the last of its active rentals is completed', async () => {
    // Two active rentals on one vehicle are seeded directly, since the rental function refuses a
    // vehicle that is already rented.
    const id = await newVehicle({ status: 'alquilado' });
    const r = (n: string) => ({ vehicleId: id, customerName: n, status: 'activo', totalPrice: 10 });
    await seed(server(), { [`${T}/veh_rentals/dup1`]: r('Ana'), [`${T}/veh_rentals/dup2`]: r('Beto') });
    expect(await call('admin', 'vehCompleteRental', { rentalId: 'dup1' })).toEqual({ changed: true });
    // The first completion did change its rental, but `dup2` still holds the vehicle.
    expect(await statusOf(id)).toBe('alquilado');
    expect(await call('admin', 'vehCompleteRental', { rentalId: 'dup2' })).toEqual({ changed: true });
    expect(await statusOf(id)).toBe('disponible');

    // Two completions at once still free it.
    const other = await newVehicle({ status: 'alquilado' });
    const o = (n: string) => ({ vehicleId: other, customerName: n, status: 'activo', totalPrice: 10 });
    await seed(server(), { [`${T}/veh_rentals/both1`]: o('Ana'), [`${T}/veh_rentals/both2`]: o('Beto') });
    // If each completion read the other rental as still active and both went through, neither
    // would free the vehicle. It comes out free because one of them takes the other's result into
    // account.
    await Promise.all(['both1', 'both2'].map((rentalId) => call('admin', 'vehCompleteRental', { rentalId })));
    expect(await statusOf(other)).toBe('disponible');
  });
});

// The dealership's rules on the real server, both engines: every veh_* collection is ruled, and a table of what each
// kind of account may read and write (the four staff roles, a client, another tenant's administrator, a role the
// dealership does not know, a visitor), with the refusals that matter most: a client reading the sales themselves
// rather than its copy, or another's rentals; staff entering or leaving "vendido" and "alquilado" by hand, writing a
// sale, a rental or a purchase's receipt, another account on a reservation, an unsigned lead note; the audit trail
// written by anyone; a customer linked by anyone but the administrator, or to a foreign or staff account; an invoice
// numbered past the counter or collected once voided.
import { Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { allRules } from '../../src/areas/index.js';
import { VEH_COLLECTIONS } from '../../src/areas/vehiculos/rules.js';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { engines } from '../helpers/server.js';

/**
 * Paths in this suite are built on this prefix whoever is signed in, so the administrator of veh-b
 * ('otro') asks for the documents of veh-a and must be refused there, although the role name is
 * the same.
 */
const T = 'tenants/veh-a';

/**
 * The keys double as account ids: a fixture stamped customerUid 'cliente' belongs to the account
 * under that key, so renaming a key means renaming it in the seeded records, the links and the
 * tables too. The three clients differ by their records: 'cliente' is linked to c1, 'cliente2' to
 * c2, and 'cliente3' starts with no link so that the last test can give it one.
 */
const PEOPLE: People = {
  admin: { tenantId: 'veh-a', role: 'admin' },
  vendedor: { tenantId: 'veh-a', role: 'vendedor' },
  asesor: { tenantId: 'veh-a', role: 'asesor' },
  mecanico: { tenantId: 'veh-a', role: 'mecanico' },
  cliente: { tenantId: 'veh-a', role: 'cliente' },
  cliente2: { tenantId: 'veh-a', role: 'cliente' },
  cliente3: { tenantId: 'veh-a', role: 'cliente' },
  otro: { tenantId: 'veh-b', role: 'admin' },
  raro: { tenantId: 'veh-a', role: 'mesero' },
};

/**
 * Builds a complete vehicle that the rules accept as it stands. The extra fields are spread last
 * and so win over the defaults, which lets a refused case differ from an accepted one by a single
 * value: vehicle({ purchaseCost: -1 }) keeps everything else valid, so the refusal can be put down
 * to the cost. Keep the defaults acceptable, or the refused rows would pass for the wrong reason.
 */
const vehicle = (extra: Record<string, unknown> = {}) => ({
  brand: 'Kia',
  model: 'Rio',
  year: 2019,
  type: 'auto',
  color: 'Rojo',
  price: 12000,
  rentalPricePerDay: 40,
  status: 'disponible',
  km: 1000,
  plateNumber: 'PBA-1234',
  description: '',
  vin: '',
  engine: '',
  fuel: '',
  transmission: '',
  purchaseCost: 9000,
  ...extra,
});

/**
 * Same idea as vehicle(): a full purchase that is accepted unchanged, with one field replaced per
 * refused case, such as cost -5000, cost 2e9, year 2019.5 or a name of 201 characters. The default
 * status must stay 'pendiente', since a purchase stored directly as 'recibido' is refused whatever
 * its other fields hold.
 */
const purchase = (extra: Record<string, unknown> = {}) => ({
  vehicleName: 'Mazda 3',
  supplierName: 'Juan',
  cost: 8000,
  date: Timestamp.now(),
  status: 'pendiente',
  notes: '',
  brand: 'Mazda',
  model: '3',
  year: 2018,
  plateNumber: 'ABC-1',
  salePrice: 9500,
  ...extra,
});

/**
 * A vehicle with its status key absent, not blank. Writing it over vsold with a plain set()
 * replaces the whole document, so the stored 'vendido' would vanish without any new status being
 * named. That is another way out of the sold state, and the table expects it to be refused like
 * the direct change to 'disponible'.
 */
const { status: _status, ...withoutStatus } = vehicle({ status: 'vendido' });

// Guards against a collection being added to VEH_COLLECTIONS without a rule of its own, in which
// case a fallback rule alone would decide its access. It inspects the rule list directly and needs
// no server, so it stands outside the per-engine suite.
it('every collection of the dealership has explicit rules', () => {
  const explicit = (c: string) =>
    allRules.some((r) => {
      // A path such as tenants/{tenantId}/veh_sales/{id} splits into four parts. The length check
      // leaves out rules for deeper subcollections, which say nothing about the collection's own
      // documents. The name of the last wildcard is not looked at.
      const s = r.match.split('/');
      // Fallback rules don't count, and neither does a rule that has no read or list condition:
      // one that covers writes alone would leave the collection reported as unruled.
      return !r.fallback && s.length === 4 && s[0] === 'tenants' && s[1] === '{tenantId}' && s[2] === c && (r.read || r.list);
    });
  // Comparing the list of unruled names with an empty one, instead of checking a boolean, makes a
  // failure print which collections lack a rule.
  expect(VEH_COLLECTIONS.filter((c) => !explicit(c))).toEqual([]);
});

/**
 * 'anonimo' has no entry in PEOPLE: it is the visitor without an account, and goes with the
 * anonymous option given to peopleServer below.
 */
type Who = keyof typeof PEOPLE | 'anonimo';
/**
 * The read table checks exactly these accounts, so a role added to PEOPLE is not covered by it
 * until it is listed here as well.
 */
const EVERYONE: Who[] = ['admin', 'vendedor', 'asesor', 'mecanico', 'cliente', 'cliente2', 'otro', 'raro', 'anonimo'];
/**
 * Staff of veh-a. 'otro' is an administrator too but is deliberately absent, because belonging to
 * another tenant must count for more than the role.
 */
const STAFF: Who[] = ['admin', 'vendedor', 'asesor', 'mecanico'];

// The whole suite runs once per engine, so both must give the same answer to every row below.
describe.each(engines())('dealership rules on $name', (engine) => {
  // The fixtures hang together and should be changed together. A linked customer appears twice, as
  // customerUid on the record and as a veh_customer_links document named after the account (c1
  // with 'cliente', c2 with 'cliente2'), while c3 has neither. Sale s1 exists in full, with cost
  // and commission, and as a public copy without them. vsold2 and vdel are there to be deleted,
  // which leaves vsold and v1 to the other rows. The counter starts at 41, so the next invoice
  // number is 42.
  const { db } = peopleServer(
    engine,
    PEOPLE,
    () => ({
      [T]: { vertical: 'vehiculos', name: 'Agencia' },
      'tenants/veh-b': { vertical: 'vehiculos', name: 'Otra agencia' },
      [`${T}/settings/counters`]: { lastInvoiceNumber: 41 },
      [`${T}/settings/vehiculos`]: { name: 'Agencia' },
      [`${T}/veh_vehicles/v1`]: vehicle(),
      [`${T}/veh_vehicles/vsold`]: vehicle({ status: 'vendido' }),
      [`${T}/veh_vehicles/vrent`]: vehicle({ status: 'alquilado' }),
      [`${T}/veh_vehicles/vsold2`]: vehicle({ status: 'vendido' }),
      [`${T}/veh_vehicles/vdel`]: vehicle(),
      // Vehicles gone from the stock whose ids a sale, an active rental or nothing (any more) holds.
      [`${T}/veh_vehicle_holds/gone-sold`]: { saleId: 's1' },
      [`${T}/veh_vehicle_holds/gone-rented`]: { rentalId: 'r2' },
      [`${T}/veh_vehicle_holds/gone-free`]: { rentalId: '' },
      [`${T}/veh_customers/c1`]: { name: 'Ana', email: 'ana@mail.ec', customerUid: 'cliente' },
      [`${T}/veh_customers/c2`]: { name: 'Beto', email: '', customerUid: 'cliente2' },
      [`${T}/veh_customers/c3`]: { name: 'Caro', email: '' },
      [`${T}/veh_customer_links/cliente`]: { customerId: 'c1' },
      [`${T}/veh_customer_links/cliente2`]: { customerId: 'c2' },
      [`${T}/veh_sales/s1`]: {
        vehicleName: 'Kia Rio',
        customerId: 'c1',
        customerUid: 'cliente',
        price: 12000,
        cost: 9000,
        commissionAmount: 300,
      },
      [`${T}/veh_sales_public/s1`]: { vehicleName: 'Kia Rio', customerUid: 'cliente', price: 12000 },
      [`${T}/veh_sales_public/s2`]: { vehicleName: 'Kia Picanto', customerUid: 'cliente2', price: 9000 },
      [`${T}/veh_rentals/r1`]: { vehicleId: 'vrent', customerId: 'c1', customerUid: 'cliente', status: 'activo', totalPrice: 80 },
      [`${T}/veh_rentals/r2`]: { vehicleId: 'v9', customerId: 'c2', customerUid: 'cliente2', status: 'activo', totalPrice: 80 },
      [`${T}/veh_reservations/b1`]: { vehicleId: 'v1', customerId: 'c1', customerUid: 'cliente', status: 'pendiente' },
      [`${T}/veh_purchases/p1`]: { vehicleName: 'Mazda 3', cost: 8000, status: 'pendiente' },
      [`${T}/veh_leads/l1`]: {
        name: 'Leo',
        stage: 'nuevo',
        notes: [{ at: Timestamp.now(), text: 'Prospecto registrado', by: 'vendedor@mail.ec' }],
      },
      [`${T}/veh_expenses/e1`]: { vehicleId: 'v1', vehicleName: 'Kia Rio', concept: 'Pintura', amount: 150, date: Timestamp.now() },
      [`${T}/veh_finance/f1`]: { type: 'ingreso', concept: 'x', amount: 10 },
      [`${T}/veh_audit_log/a1`]: { action: 'Precio cambiado', detail: 'Kia Rio 2019: $1.00 → $2.00' },
      [`${T}/veh_staff/st1`]: { name: 'Ana', role: 'vendedor', commissionPct: 2.5 },
      [`${T}/veh_invoices/i1`]: { customerName: 'Ana', concept: 'Venta', amount: 70, status: 'emitida', invoiceNumber: 1 },
      [`${T}/veh_invoices/i2`]: { customerName: 'Ana', concept: 'Venta', amount: 70, status: 'cotizacion', invoiceNumber: 2 },
      [`${T}/veh_invoices/i3`]: { customerName: 'Ana', concept: 'Venta', amount: 70, status: 'emitida', invoiceNumber: 3, voided: true },
    }),
    { anonymous: true },
  );
  // Gives the database as the named account sees it, so the rules judge the request by that
  // identity.
  const as = (who: Who) => db(who);
  // The tenant prefix is fixed and does not follow the account, which is what turns a call by
  // 'otro' into a cross-tenant request.
  const doc = (who: Who, path: string) => as(who).doc(`${T}/${path}`);
  // The filter names 'cliente' whoever asks. For that client it is a query for its own records;
  // for 'cliente2' the same query asks for somebody else's and has to be refused as a whole, not
  // answered with an empty list. On veh_sales even 'cliente' is refused, as a client reads the
  // public copies instead.
  const mine = (w: Who, c: string) => as(w).collection(`${T}/${c}`).where('customerUid', '==', 'cliente').get();

  /** [what, who may, the operation]: everyone else is refused. */
  const reads: [string, Who[], (who: Who) => Promise<unknown>][] = [
    ['a vehicle', STAFF, (w) => doc(w, 'veh_vehicles/v1').get()],
    ['the expenses', STAFF, (w) => as(w).collection(`${T}/veh_expenses`).orderBy('date', 'desc').limit(1000).get()],
    ['a sale', STAFF, (w) => doc(w, 'veh_sales/s1').get()],
    ['the sales of a client', STAFF, (w) => mine(w, 'veh_sales')],
    ['its own sale copy', [...STAFF, 'cliente'], (w) => doc(w, 'veh_sales_public/s1').get()],
    ['another client’s sale copy', [...STAFF, 'cliente2'], (w) => doc(w, 'veh_sales_public/s2').get()],
    ['its own sale copies', [...STAFF, 'cliente'], (w) => mine(w, 'veh_sales_public')],
    ['every sale copy', STAFF, (w) => as(w).collection(`${T}/veh_sales_public`).get()],
    ['its own rentals', [...STAFF, 'cliente'], (w) => mine(w, 'veh_rentals')],
    ['another client’s rental', [...STAFF, 'cliente2'], (w) => doc(w, 'veh_rentals/r2').get()],
    ['its own reservations', [...STAFF, 'cliente'], (w) => mine(w, 'veh_reservations')],
    ['a purchase', STAFF, (w) => doc(w, 'veh_purchases/p1').get()],
    ['a lead', STAFF, (w) => doc(w, 'veh_leads/l1').get()],
    ['the finance ledger', STAFF, (w) => as(w).collection(`${T}/veh_finance`).get()],
    ['the staff register', STAFF, (w) => as(w).collection(`${T}/veh_staff`).get()],
    ['the invoices', STAFF, (w) => as(w).collection(`${T}/veh_invoices`).get()],
    ['the audit trail', ['admin'], (w) => as(w).collection(`${T}/veh_audit_log`).orderBy('at', 'desc').limit(300).get()],
    ['the account links', ['admin'], (w) => as(w).collection(`${T}/veh_customer_links`).get()],
    ['the vehicles’ holds', ['admin'], (w) => as(w).collection(`${T}/veh_vehicle_holds`).get()],
    ['its own customer record', [...STAFF, 'cliente'], (w) => doc(w, 'veh_customers/c1').get()],
    ['the company settings', STAFF, (w) => doc(w, 'settings/vehiculos').get()],
    ['the invoice counter', STAFF, (w) => doc(w, 'settings/counters').get()],
  ];

  // One test per row, and each asks the same thing as all nine accounts. Listing who may read is
  // enough, since whoever is left out of the list is expected to be refused.
  it.each(reads)('reads %s: only the allowed', async (_what, allowed, op) => {
    // The requests can run side by side because reads leave the data as it was. outcome() reduces
    // a request to a word such as 'ok' or 'denied', so a refusal becomes a value to compare
    // instead of ending the Promise.all. The const assertion keeps each pair a tuple for
    // Object.fromEntries.
    const got = Object.fromEntries(await Promise.all(EVERYONE.map(async (w) => [w, await outcome(op(w))] as const)));
    // For 'its own rentals' this gives 'ok' to the four staff roles and 'cliente', and 'denied' to
    // 'cliente2', 'otro', 'raro' and 'anonimo'.
    const want = Object.fromEntries(EVERYONE.map((w) => [w, allowed.includes(w) ? 'ok' : 'denied']));
    // Both sides are keyed by account, so a single failure shows every account whose access
    // differs, whether it was let in or shut out.
    expect(got).toEqual(want);
  });

  // Declared inside the suite, so the count starts again at 0 for each engine.
  let n = 0;
  // Yields n1, n2 and so on, ids that no fixture uses. A set() on such an id is a creation;
  // reusing an id would make it an overwrite, which may be judged by other conditions. The rows
  // call this inside their operation, so an id is taken when the write runs and not when the table
  // is built.
  const fresh = () => `n${++n}`;
  // A lead note whose signature is chosen by the caller, so a test can sign with the writer's own
  // address or with somebody else's.
  const note = (by: string) => ({ at: Timestamp.now(), text: 'Llamar', by });
  /** [what, who, the write, expected]. */
  const writes: [string, Who, (who: Who) => Promise<unknown>, 'ok' | 'denied'][] = [
    ['a new vehicle by a mechanic', 'mecanico', (w) => doc(w, `veh_vehicles/${fresh()}`).set(vehicle()), 'ok'],
    ['a new vehicle by a client', 'cliente', (w) => doc(w, `veh_vehicles/${fresh()}`).set(vehicle()), 'denied'],
    ['a new vehicle by an unknown role', 'raro', (w) => doc(w, `veh_vehicles/${fresh()}`).set(vehicle()), 'denied'],
    ['a new vehicle by another tenant', 'otro', (w) => doc(w, `veh_vehicles/${fresh()}`).set(vehicle()), 'denied'],
    ['a new vehicle already sold', 'admin', (w) => doc(w, `veh_vehicles/${fresh()}`).set(vehicle({ status: 'vendido' })), 'denied'],
    ['a new vehicle already rented', 'admin', (w) => doc(w, `veh_vehicles/${fresh()}`).set(vehicle({ status: 'alquilado' })), 'denied'],
    ['a new vehicle with a negative cost', 'admin', (w) => doc(w, `veh_vehicles/${fresh()}`).set(vehicle({ purchaseCost: -1 })), 'denied'],
    ['a vehicle reserved by hand', 'vendedor', (w) => doc(w, 'veh_vehicles/v1').update({ status: 'reservado' }), 'ok'],
    ['a vehicle’s price and publication', 'asesor', (w) => doc(w, 'veh_vehicles/v1').update({ price: 11500, published: true }), 'ok'],
    ['a vehicle sold by hand', 'admin', (w) => doc(w, 'veh_vehicles/v1').update({ status: 'vendido' }), 'denied'],
    ['a vehicle rented by hand', 'admin', (w) => doc(w, 'veh_vehicles/v1').update({ status: 'alquilado' }), 'denied'],
    ['a sold vehicle un-sold', 'admin', (w) => doc(w, 'veh_vehicles/vsold').update({ status: 'disponible' }), 'denied'],
    ['a sold vehicle’s status removed', 'admin', (w) => doc(w, 'veh_vehicles/vsold').set(withoutStatus), 'denied'],
    ['a rented vehicle freed by hand', 'vendedor', (w) => doc(w, 'veh_vehicles/vrent').update({ status: 'disponible' }), 'denied'],
    ['a sold vehicle’s description', 'vendedor', (w) => doc(w, 'veh_vehicles/vsold').update({ description: 'x' }), 'ok'],
    ['a vehicle with an unknown key', 'admin', (w) => doc(w, 'veh_vehicles/v1').update({ hack: 1 }), 'denied'],
    ['a rented vehicle deleted', 'admin', (w) => doc(w, 'veh_vehicles/vrent').delete(), 'denied'],
    ['a sold vehicle deleted', 'vendedor', (w) => doc(w, 'veh_vehicles/vsold2').delete(), 'ok'],
    ['a vehicle deleted', 'mecanico', (w) => doc(w, 'veh_vehicles/vdel').delete(), 'ok'],
    ['a vehicle deleted by a client', 'cliente', (w) => doc(w, 'veh_vehicles/v1').delete(), 'denied'],
    ['a vehicle added under a sold one’s id', 'admin', (w) => doc(w, 'veh_vehicles/gone-sold').set(vehicle()), 'denied'],
    ['a vehicle added under a rented one’s id', 'admin', (w) => doc(w, 'veh_vehicles/gone-rented').set(vehicle()), 'denied'],
    ['a vehicle added under a freed id', 'admin', (w) => doc(w, 'veh_vehicles/gone-free').set(vehicle()), 'ok'],
    ['a vehicle’s hold by staff', 'admin', (w) => doc(w, 'veh_vehicle_holds/gone-sold').set({ saleId: '' }), 'denied'],
    [
      'an expense',
      'mecanico',
      (w) =>
        doc(w, `veh_expenses/${fresh()}`).set({
          vehicleId: 'v1',
          vehicleName: 'Kia Rio',
          concept: 'Frenos',
          amount: 80,
          date: Timestamp.now(),
          supplier: '',
        }),
      'ok',
    ],
    ['an expense of 0', 'admin', (w) => doc(w, `veh_expenses/${fresh()}`).set({ vehicleId: 'v1', concept: 'x', amount: 0 }), 'denied'],
    ['an expense edited', 'admin', (w) => doc(w, 'veh_expenses/e1').update({ amount: 1 }), 'denied'],
    ['a sale by the administrator', 'admin', (w) => doc(w, `veh_sales/${fresh()}`).set({ vehicleId: 'v1', price: 1 }), 'denied'],
    ['a sale edited', 'admin', (w) => doc(w, 'veh_sales/s1').update({ cost: 0 }), 'denied'],
    ['a sale copy by staff', 'admin', (w) => doc(w, 'veh_sales_public/s1').update({ price: 1 }), 'denied'],
    ['a rental by staff', 'vendedor', (w) => doc(w, `veh_rentals/${fresh()}`).set({ vehicleId: 'v1', status: 'activo' }), 'denied'],
    ['a rental completed by hand', 'admin', (w) => doc(w, 'veh_rentals/r1').update({ status: 'completado' }), 'denied'],
    [
      'a reservation for a linked customer',
      'vendedor',
      (w) => doc(w, `veh_reservations/${fresh()}`).set({ vehicleId: 'v1', customerId: 'c1', customerUid: 'cliente', status: 'pendiente' }),
      'ok',
    ],
    [
      'a reservation stamped with another account',
      'vendedor',
      (w) => doc(w, `veh_reservations/${fresh()}`).set({ vehicleId: 'v1', customerId: 'c1', customerUid: 'cliente2', status: 'pendiente' }),
      'denied',
    ],
    [
      'a reservation of no customer stamped with an account',
      'vendedor',
      (w) => doc(w, `veh_reservations/${fresh()}`).set({ vehicleId: 'v1', customerId: '', customerUid: 'cliente', status: 'pendiente' }),
      'denied',
    ],
    ['a reservation confirmed', 'asesor', (w) => doc(w, 'veh_reservations/b1').update({ status: 'confirmada' }), 'ok'],
    ['a reservation by its client', 'cliente', (w) => doc(w, 'veh_reservations/b1').update({ status: 'confirmada' }), 'denied'],
    ['a reservation deleted', 'admin', (w) => doc(w, 'veh_reservations/b1').delete(), 'denied'],
    ['a pending purchase', 'vendedor', (w) => doc(w, `veh_purchases/${fresh()}`).set({ vehicleName: 'x', status: 'pendiente' }), 'ok'],
    [
      'a purchase stored as received',
      'admin',
      (w) => doc(w, `veh_purchases/${fresh()}`).set({ vehicleName: 'x', status: 'recibido' }),
      'denied',
    ],
    ['a purchase received by hand', 'admin', (w) => doc(w, 'veh_purchases/p1').update({ status: 'recibido' }), 'denied'],
    ['a purchase’s data', 'asesor', (w) => doc(w, 'veh_purchases/p1').update({ cost: 8100 }), 'ok'],
    ['a whole pending purchase', 'vendedor', (w) => doc(w, `veh_purchases/${fresh()}`).set(purchase()), 'ok'],
    ['a purchase at a negative cost', 'vendedor', (w) => doc(w, `veh_purchases/${fresh()}`).set(purchase({ cost: -5000 })), 'denied'],
    ['a purchase at a negative sale price', 'admin', (w) => doc(w, `veh_purchases/${fresh()}`).set(purchase({ salePrice: -1 })), 'denied'],
    ['a purchase above the highest amount', 'admin', (w) => doc(w, `veh_purchases/${fresh()}`).set(purchase({ cost: 2e9 })), 'denied'],
    ['a purchase with a fractional year', 'admin', (w) => doc(w, `veh_purchases/${fresh()}`).set(purchase({ year: 2019.5 })), 'denied'],
    [
      'a purchase with a long name',
      'admin',
      (w) => doc(w, `veh_purchases/${fresh()}`).set(purchase({ vehicleName: 'x'.repeat(201) })),
      'denied',
    ],
    ['a purchase with an unknown key', 'admin', (w) => doc(w, `veh_purchases/${fresh()}`).set(purchase({ hack: 1 })), 'denied'],
    ['a purchase’s cost made negative', 'asesor', (w) => doc(w, 'veh_purchases/p1').update({ cost: -1 }), 'denied'],
    ['a lead’s log rewritten', 'vendedor', (w) => doc(w, 'veh_leads/l1').update({ notes: [note('vendedor@mail.ec')] }), 'denied'],
    ['a lead deleted', 'admin', (w) => doc(w, 'veh_leads/l1').delete(), 'denied'],
    ['a finance entry by a seller', 'vendedor', (w) => doc(w, `veh_finance/${fresh()}`).set({ type: 'egreso', amount: 1 }), 'denied'],
    ['a finance entry by the administrator', 'admin', (w) => doc(w, `veh_finance/${fresh()}`).set({ type: 'egreso', amount: 1 }), 'ok'],
    ['an audit line by the administrator', 'admin', (w) => doc(w, `veh_audit_log/${fresh()}`).set({ action: 'x' }), 'denied'],
    ['a staff record by a seller', 'vendedor', (w) => doc(w, `veh_staff/${fresh()}`).set({ name: 'X', role: 'vendedor' }), 'denied'],
    ['a staff record by the administrator', 'admin', (w) => doc(w, `veh_staff/${fresh()}`).set({ name: 'X', role: 'vendedor' }), 'ok'],
    ['a customer’s account link by a seller', 'vendedor', (w) => doc(w, 'veh_customers/c3').update({ customerUid: 'cliente3' }), 'denied'],
    ['a customer linked to a staff account', 'admin', (w) => doc(w, 'veh_customers/c3').update({ customerUid: 'vendedor' }), 'denied'],
    ['a customer linked to another tenant’s account', 'admin', (w) => doc(w, 'veh_customers/c3').update({ customerUid: 'otro' }), 'denied'],
    [
      'a customer linked to a client another record has',
      'admin',
      (w) => doc(w, 'veh_customers/c3').update({ customerUid: 'cliente2' }),
      'denied',
    ],
    ['a customer’s phone by a mechanic', 'mecanico', (w) => doc(w, 'veh_customers/c3').update({ phone: '0991234567' }), 'ok'],
    ...(
      [
        ['an https photo', 'https://fotos.example.com/ana.jpg', 'ok'],
        ['a photo of our storage', 'http://127.0.0.1:8080/storage/o/veh_customers/f1.jpg?token=abc', 'ok'],
        ['a photo of our storage by its path', '/storage/o/veh_customers/f1.jpg?token=abc', 'ok'],
        ['no photo', '', 'ok'],
        ['a plain http photo elsewhere', 'http://fotos.example.com/ana.jpg', 'denied'],
        ['a script as photo', 'javascript:alert(1)', 'denied'],
        ['a data photo', 'data:image/png;base64,AAAA', 'denied'],
        ['a photo with credentials', 'https://a:b@fotos.example.com/ana.jpg', 'denied'],
        ['a photo of another storage folder', '/storage/o/vet_patients/f1.jpg', 'denied'],
      ] as const
    ).map(([what, photoUrl, want]): [string, Who, (who: Who) => Promise<unknown>, 'ok' | 'denied'] => [
      `a customer with ${what}`,
      'vendedor',
      (w) => doc(w, `veh_customers/${fresh()}`).set({ name: 'Dora', email: '', photoUrl }),
      want,
    ]),
    ['a customer’s photo changed to a script', 'asesor', (w) => doc(w, 'veh_customers/c3').update({ photoUrl: 'javascript:x' }), 'denied'],
    ['a customer’s phone by an unknown role', 'raro', (w) => doc(w, 'veh_customers/c3').update({ phone: '1' }), 'denied'],
    ['the company settings by a seller', 'vendedor', (w) => doc(w, 'settings/vehiculos').set({ name: 'X' }), 'denied'],
    ['the invoice counter by an unknown role', 'raro', (w) => doc(w, 'settings/counters').set({ lastInvoiceNumber: 42 }), 'denied'],
    ['an issued invoice collected', 'vendedor', (w) => doc(w, 'veh_invoices/i1').update({ status: 'pagada' }), 'ok'],
    ['a quotation collected', 'vendedor', (w) => doc(w, 'veh_invoices/i2').update({ status: 'pagada' }), 'ok'],
    ['a voided invoice collected', 'admin', (w) => doc(w, 'veh_invoices/i3').update({ status: 'pagada' }), 'denied'],
    ['an invoice’s authorisation by staff', 'admin', (w) => doc(w, 'veh_invoices/i1').update({ sriClaveAcceso: '1' }), 'denied'],
    ['an invoice set back to a quotation', 'admin', (w) => doc(w, 'veh_invoices/i1').update({ status: 'cotizacion' }), 'denied'],
    [
      'an invoice numbered past the counter',
      'vendedor',
      (w) => doc(w, `veh_invoices/${fresh()}`).set({ customerName: 'A', concept: 'x', amount: 1, status: 'emitida', invoiceNumber: 7 }),
      'denied',
    ],
    [
      'two invoices numbered by one move of the counter',
      'vendedor',
      (w) => {
        // A batch is applied as a whole or not at all, so the counter and both invoices are judged
        // as one commit.
        const b = as(w).batch();
        // Moves the counter one step, from the seeded 41 to 42, as the accepted transaction in the
        // last test does. The merge keeps whatever other fields the counters document has.
        b.set(doc(w, 'settings/counters'), { lastInvoiceNumber: 42 }, { merge: true });
        // Both invoices claim number 42. Each alone would match the counter after the commit, so a
        // check that looks at one invoice at a time would let the pair through and leave two
        // invoices with the same number. The pair must be refused together.
        for (const id of [fresh(), fresh()])
          b.set(doc(w, `veh_invoices/${id}`), {
            customerName: 'A',
            concept: 'x',
            amount: 1,
            status: 'emitida',
            date: Timestamp.now(),
            invoiceNumber: 42,
          });
        // The set() calls above merely queue the writes; the promise of the commit is what carries
        // the verdict to outcome().
        return b.commit();
      },
      'denied',
    ],
  ];

  // Rows run in table order and several touch the same document (v1, p1, b1, i1, c3), so a new row
  // that succeeds on one of them must not spoil what later rows expect. Accepted rows matter as
  // much as refused ones: a sold vehicle can't change status but can still get a new description,
  // which shows that the status is guarded and not the whole document. The photo rows come from a
  // smaller table in which the same seller creates the same customer and the URL alone varies.
  it.each(writes)('writes %s (%s)', async (_what, who, op, want) => {
    // The account shown in the test's title is the one handed to the operation, so title and
    // request can't drift apart.
    expect(await outcome(op(who))).toBe(want);
  });

  // These cases stand outside the table because they need a value read first, or two writes that
  // belong together. They are the permitted counterparts of refused rows above.
  it('lets staff append a note signed with their address, link a customer as the administrator, and number an invoice', async () => {
    const lead = doc('vendedor', 'veh_leads/l1');
    // The log is read back from the server so that the existing entries can be sent again exactly
    // as stored, timestamps included. The refused row in the table sends a fresh note in place of
    // the stored one, which rewrites the log instead of extending it.
    const stored = (await lead.get()).data()?.notes as unknown[];
    // Accepted because the stored entries come first, unchanged, and the one added note carries
    // the address of the seller who is writing.
    expect(await outcome(lead.update({ notes: [...stored, note('vendedor@mail.ec')] }))).toBe('ok');
    expect(await outcome(lead.update({ notes: [...stored, note('vendedor@mail.ec'), note('admin@mail.ec')] }))).toBe('denied');
    // Passes where the similar rows fail because 'cliente3' meets the conditions together: it is a
    // client, it belongs to veh-a, and no other customer record has it. 'vendedor', 'otro' and
    // 'cliente2' each break one of these.
    expect(await outcome(doc('admin', 'veh_customers/c3').update({ customerUid: 'cliente3' }))).toBe('ok');
    // The transaction and the references used in it come from this one store, so the whole
    // exchange is made as the same account.
    const store = as('asesor');
    // Not awaited here: the promise is kept so that outcome() can turn its result into a word at
    // the end.
    const numbered = store.runTransaction(async (tx) => {
      const counters = store.doc(`${T}/settings/counters`);
      // Reading the counter through the transaction ties the new number to the value seen at that
      // moment. A number taken beforehand could already be used by another invoice. The read also
      // comes before both writes.
      const last = Number((await tx.get(counters)).get('lastInvoiceNumber'));
      // With the counter at 41, last + 1 is 42, and the same expression numbers the invoice below.
      // The two must stay equal: the table refuses an invoice numbered 7 that is written without
      // moving the counter.
      tx.set(counters, { lastInvoiceNumber: last + 1 }, { merge: true });
      // One invoice for one step of the counter, in the same commit. That is the difference from
      // the refused batch, where two invoices share a single step.
      tx.set(store.doc(`${T}/veh_invoices/${fresh()}`), {
        customerName: 'Ana',
        concept: 'Venta',
        amount: 100,
        status: 'emitida',
        date: Timestamp.now(),
        invoiceNumber: last + 1,
      });
    });
    // Shows that the numbering rules leave the regular way open, and to an 'asesor', not just to
    // the administrator.
    expect(await outcome(numbered)).toBe('ok');
  });
});

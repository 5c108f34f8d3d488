// A pharmacy web order of medications sold on prescription, on the real server: "Entregar y cobrar" asks for the
// prescription of each such line with the counter's own dialog, and the delivery keeps it with the sale and writes the
// controlled-medicines book line in the same commit. Without a valid prescription the delivery is refused and
// nothing is written; dismissing the dialog hands nothing over.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { onlineOrderFromDoc } from '../../src/catalog/orders';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import { deliverFarmaciaOrder } from '../../src/verticals/farmacia/families/online-orders';
import { rxMissingText } from '../../src/verticals/farmacia/families/online-orders-rx';
import { rxMap } from '../../src/verticals/farmacia/families/pos';
import { FarmaciaOnlineOrdersPage } from '../../src/verticals/farmacia/screens/FarmaciaOnlineOrdersPage';
import { type Docs, realServer, testEngines } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * Hoisted together with the mock that reads it. Only the board test fills it in; the direct
 * deliveries are given a store of their own.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FARM = 'farm-rx';
const T = `tenants/${FARM}`;
const STAFF: User = { uid: 'fabi', email: 'fabi@farmrx.ec', role: 'farmaceutico', tenantId: FARM, displayName: 'Fabi' };

/**
 * The product ids match the seeded medications, and it is the medication document, not the order
 * line, that says whether a prescription is needed.
 */
const CLONA = { productId: 'clona', name: 'Clonazepam 2 mg', qty: 2, price: 10 };
const AMOX = { productId: 'amox', name: 'Amoxicilina 500', qty: 1, price: 5 };
const IBU = { productId: 'ibu', name: 'Ibuprofeno 400', qty: 1, price: 3 };

const ROSA = { patient: 'Rosa Pérez', doctor: 'Dr. Vera', number: 'R-77', cedula: '0102030405' };
/**
 * The overrides come after ROSA so that a case can blank out a single field of an otherwise
 * complete prescription.
 */
const rxOf = (line: { name: string }, controlled: boolean, over: Partial<typeof ROSA> = {}) =>
  rxMap({ medication: line.name, ...ROSA, ...over, controlled });

/**
 * Each order gets a new id, because the orders of earlier tests stay on the server beside it.
 */
let orderSeq = 0;
/** A ready order of these lines, as the approval writes it. */
function readyOrder(lines: (typeof CLONA)[]): [string, Docs] {
  const id = `o${++orderSeq}`;
  return [
    id,
    {
      [`${T}/farm_orders/${id}`]: {
        customerName: 'Rosa Pérez',
        phone: '+593991234567',
        customerId: '',
        address: 'Retira en el local',
        mode: 'recoger',
        items: lines,
        total: lines.reduce((s, l) => s + l.qty * l.price, 0),
        status: 'listo',
        date: Timestamp.fromDate(new Date()),
        source: 'catalog_web',
      },
    },
  ];
}

// The whole group runs once for each engine, each time with its own server and seed, so stock
// starts at 9 on every one.
describe.each(testEngines())('on %s', (engine) => {
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'farmacia', name: 'Farmacia Rx' },
      [`users/${STAFF.uid}`]: { tenantId: FARM, role: STAFF.role, email: STAFF.email },
      [`${T}/farm_medications/clona`]: { name: CLONA.name, price: 10, cost: 6, stock: 9, controlled: true, requiresPrescription: true },
      [`${T}/farm_medications/amox`]: { name: AMOX.name, price: 5, cost: 3, stock: 9, requiresPrescription: true },
      [`${T}/farm_medications/ibu`]: { name: IBU.name, price: 3, cost: 2, stock: 9 },
    },
    people: [STAFF.uid],
  });
  // The client is looked up at each call, since this body runs while tests are being collected and
  // not while they are executed.
  const store = () => new TenantFirestore(real.clients[STAFF.uid].db, FARM);
  const order = (id: string) => real.doc(`${T}/farm_orders/${id}`);
  /** Delivers the order as the board shows it, with the prescriptions captured (if any). */
  const deliver = async (id: string, records?: Record<string, unknown>[]) => {
    const data = await order(id);
    // The order goes through the same reader as a stored document, wrapped here in the id and
    // data() shape it expects. The records key is left out altogether when no prescription was
    // captured.
    return deliverFarmaciaOrder({
      store: store(),
      order: onlineOrderFromDoc({ id, data: () => data }),
      paymentMethod: 'efectivo',
      byEmail: STAFF.email,
      ...(records ? { records } : {}),
    });
  };
  const stockOf = async (id: string) => (await real.doc(`${T}/farm_medications/${id}`))?.stock;

  // The last column names the medication the refusal must mention. It is the first line that
  // fails: Clonazepam when its own prescription is wrong, Amoxicilina when only the second one is.
  // A patient made of spaces counts as none.
  it.each([
    ['without any prescription', undefined, CLONA],
    ['with a controlled one that lacks the identity number', [rxOf(CLONA, true, { cedula: '' }), rxOf(AMOX, false)], CLONA],
    ['with the controlled one recorded as not controlled', [rxOf(CLONA, false), rxOf(AMOX, false)], CLONA],
    ['with one for another medication only', [rxOf(CLONA, true)], AMOX],
    ['with a prescription without a patient', [rxOf(CLONA, true), rxOf(AMOX, false, { patient: ' ' })], AMOX],
  ])('is refused %s, and nothing is written', async (_case, records, missing) => {
    // Ibuprofeno needs no prescription, yet it is ordered along so that the test can show its
    // stock is held back with the rest.
    const [id, docs] = readyOrder([CLONA, AMOX, IBU]);
    await real.seed(docs);
    // The ids present before the attempt are kept, so that only documents added by this delivery
    // would be reported afterwards.
    const [sales, book] = [await real.ids(`${T}/farm_sales`), await real.ids(`${T}/farm_controlled_book`)];
    // The expected text comes from the code's own function, so rewording the message does not
    // break the test.
    await expect(deliver(id, records)).rejects.toThrow(rxMissingText(missing.name));
    expect(await order(id)).toMatchObject({ status: 'listo' });
    expect(await real.since(sales, `${T}/farm_sales`)).toEqual([]);
    expect(await real.since(book, `${T}/farm_controlled_book`)).toEqual([]);
    // The full 9 can be expected here because these cases run before any delivery succeeds; the
    // tests further down read the stock first instead.
    expect([await stockOf('clona'), await stockOf('amox'), await stockOf('ibu')]).toEqual([9, 9, 9]);
  });

  it('with its prescriptions is delivered: the sale keeps them and the controlled line enters the book', async () => {
    const [id, docs] = readyOrder([CLONA, AMOX, IBU]);
    await real.seed(docs);
    const book = await real.ids(`${T}/farm_controlled_book`);
    // The stock is read just before the delivery, so the expectations do not depend on which tests
    // ran earlier.
    const [clonaBefore, amoxBefore] = [(await stockOf('clona')) as number, (await stockOf('amox')) as number];
    const saleId = await deliver(id, [rxOf(CLONA, true), rxOf(AMOX, false)]);
    expect(await order(id)).toMatchObject({ status: 'entregado', saleId });
    const sale = await real.doc(`${T}/farm_sales/${saleId}`);
    // The sale keeps both prescriptions in the order given, whereas the book below gains a single
    // line, for the controlled one.
    expect(sale?.rx).toEqual([rxOf(CLONA, true), rxOf(AMOX, false)]);
    // The balance is the stock left after the delivery, so 9 units less 2 give 7. objectContaining
    // lets the line carry further fields, but the array around it allows no second line.
    expect(await real.since(book, `${T}/farm_controlled_book`)).toEqual([
      expect.objectContaining({
        saleId,
        medication: CLONA.name,
        qty: 2,
        balance: clonaBefore - 2,
        patient: ROSA.patient,
        cedula: ROSA.cedula,
        doctor: ROSA.doctor,
        rxNumber: ROSA.number,
        byEmail: STAFF.email,
      }),
    ]);
    // Each medication goes down by its own quantity, 2 and 1, and the prescriptions do not alter
    // that.
    expect([await stockOf('clona'), await stockOf('amox')]).toEqual([clonaBefore - 2, amoxBefore - 1]);
  });

  it('an order without such medications needs no prescription', async () => {
    const [id, docs] = readyOrder([IBU]);
    await real.seed(docs);
    const saleId = await deliver(id);
    // The field is absent from the sale, not an empty list.
    expect((await real.doc(`${T}/farm_sales/${saleId}`))?.rx).toBeUndefined();
  });

  it('on the board, "Entregar y cobrar" asks for the prescription; dismissed, nothing is handed over', async () => {
    const [id, docs] = readyOrder([CLONA]);
    await real.seed(docs);
    // The page takes its client from the mocked backend, so it has to be set before rendering.
    session.client = real.clients[STAFF.uid];
    const jotai = createStore();
    jotai.set(appFlavorProvider, AppFlavor.farmacia);
    jotai.set(authProvider, { email: STAFF.email, password: '', user: STAFF, isLoading: false });
    renderKit(<FarmaciaOnlineOrdersPage />, { store: jotai, flavor: AppFlavor.farmacia });
    const user = userEvent.setup();
    // Every test order belongs to the same customer, and the refused ones are still ready on the
    // board, so the card is picked by its order id and not by its name.
    const card = (await screen.findAllByRole('article', { name: 'Rosa Pérez' })).find((a) => a.getAttribute('data-id') === id);
    if (!card) throw new Error('the order is not on the board');

    await user.click(within(card).getByRole('button', { name: 'Entregar y cobrar' }));
    // The payment method is asked for first, and the prescription dialog follows only after it is
    // chosen.
    await user.click(await screen.findByRole('button', { name: 'Efectivo' }));
    expect(await screen.findByText('Sustancia controlada')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Sustancia controlada')).toBeNull());
    // The server is asked, not the screen: the order must still be ready although a payment method
    // had been picked.
    expect(await order(id)).toMatchObject({ status: 'listo' });

    // Going through it again shows that a dismissal leaves the order open to a normal delivery.
    await user.click(within(card).getByRole('button', { name: 'Entregar y cobrar' }));
    await user.click(await screen.findByRole('button', { name: 'Efectivo' }));
    await screen.findByText('Sustancia controlada');
    // The patient is filled in from the order's customer, so only the other three fields are typed
    // below.
    expect((screen.getByLabelText('Paciente *') as HTMLInputElement).value).toBe('Rosa Pérez');
    await user.type(screen.getByLabelText('Cédula del paciente *'), ROSA.cedula);
    await user.type(screen.getByLabelText('Médico *'), ROSA.doctor);
    await user.type(screen.getByLabelText('N.º de receta *'), ROSA.number);
    await user.click(screen.getByRole('button', { name: 'Registrar receta' }));
    // waitFor also waits on an async check, so the server is read again until the order shows as
    // delivered.
    await waitFor(async () => expect(await order(id)).toMatchObject({ status: 'entregado' }));
    const saleId = (await order(id))?.saleId as string;
    // The earlier delivery left its own line in the book, so the lines are narrowed to this sale.
    const lines = (await real.docs(`${T}/farm_controlled_book`)).filter((d) => d.data().saleId === saleId);
    expect(lines.map((d) => d.data())).toEqual([expect.objectContaining({ medication: CLONA.name, qty: 2, rxNumber: ROSA.number })]);
  });
});

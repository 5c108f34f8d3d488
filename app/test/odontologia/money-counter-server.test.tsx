// The dental counter on the real server and its rules: each sale takes the next number of the tenant's counter in its
// own commit (two counters at once get consecutive numbers, a repeated press of one cart stores one sale), a stock line
// writes its "venta" movement and may take the item below zero, a treatment line marks its treatment charged once (two
// counters charging it: one sale, the other told it was charged). On the page: "Caja de hoy" counts net amounts (a
// voided sale 0, a credited one less its credit), "De tratamiento" charges the crown and offers it no more.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { DocumentPdf } from '../../src/docs/document-pdf';
import { changeCatalog } from '../../src/families/service-catalog/lists';
import { odontologiaServiceCatalogConfig as CATALOG } from '../../src/verticals/odontologia/families/service-catalog';
import { ALREADY_CHARGED, recordDentalSale } from '../../src/verticals/odontologia/money/checkout';
import { DentalPosPage } from '../../src/verticals/odontologia/money/DentalPosPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * One holder object is shared by the mocked backend and `signedInPages`, so the page under test
 * talks through the client of whoever is signed in.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

/**
 * The first tenant is driven by direct calls and the second through the page. Their counters start
 * apart, at 10 and 41, so sales in one group of cases cannot move the numbers or takings expected
 * in the other.
 */
const ODO = 'odonto-caja';
const PAGE = 'odonto-caja-page';
const T = `tenants/${ODO}`;
const P = `tenants/${PAGE}`;
const ROSA: User = { uid: 'rosa', email: 'rosa@odo.ec', role: 'recepcion', tenantId: ODO, displayName: 'Rosa' };
const LUIS: User = { uid: 'luis', email: 'luis@odo.ec', role: 'asistente', tenantId: ODO, displayName: 'Luis' };
const CAJA: User = { uid: 'caja', email: 'caja@odo.ec', role: 'recepcion', tenantId: PAGE, displayName: 'Caja' };
const ANA: User = { uid: 'ana', email: 'ana@correo.ec', role: 'paciente', tenantId: ODO, displayName: 'Ana' };
const now = new Date();
/**
 * 00:30 local time today, built from the calendar parts of `now`, so that it falls in the same
 * local day the page counts.
 */
const today = Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 30));
/**
 * On the first of a month `getDate() - 1` is 0, which the Date constructor turns into the last day
 * of the month before.
 */
const yesterday = Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12, 0));
/**
 * A finished treatment without a `chargedSaleId`, the state in which it can still be charged. The
 * seed spreads this for the planned one and sets `status` after the spread, since the later key
 * wins.
 */
const done = (procedure: string, cost: number) => ({ patientId: 'p1', teeth: [36], procedure, cost, status: 'completado', date: today });

const real = realServer({
  seed: {
    [T]: { vertical: 'odonto', name: 'Clínica' },
    [P]: { vertical: 'odonto', name: 'Clínica B' },
    ...accountDocs([ROSA, LUIS, CAJA, ANA], { names: false }),
    [`${T}/dental_patients/p1`]: { name: 'Ana Pérez' },
    [`${T}/treatments/t1`]: done('Limpieza', 40),
    [`${T}/dental_inventory/i1`]: { name: 'Cepillo', stock: 1, cost: 0, price: 3 },
    [`${T}/settings/counters`]: { lastInvoiceNumber: 10 },
    [`${P}/dental_patients/p1`]: { name: 'Ana Pérez' },
    [`${P}/treatments/crown`]: done('Corona de zirconio', 300),
    [`${P}/treatments/plan`]: { ...done('Resina', 60), status: 'planificado' },
    [`${P}/settings/counters`]: { lastInvoiceNumber: 41 },
    [`${P}/dental_inventory/gel`]: { name: 'Gel fluorado', stock: 5, cost: 1, price: 4 },
    // 100 credited 30 counts 70; a voided sale and yesterday's count nothing today.
    [`${P}/dental_sales/credited`]: {
      items: [{ name: 'Consulta', qty: 1, price: 100 }],
      total: 100,
      creditedTotal: 30,
      date: today,
      paymentMethod: 'efectivo',
      invoiceNumber: 40,
    },
    [`${P}/dental_sales/voided`]: {
      items: [{ name: 'Consulta', qty: 1, price: 50 }],
      total: 50,
      voided: true,
      date: today,
      paymentMethod: 'efectivo',
      invoiceNumber: 39,
    },
    [`${P}/dental_sales/old`]: {
      items: [{ name: 'Consulta', qty: 1, price: 20 }],
      total: 20,
      date: yesterday,
      paymentMethod: 'efectivo',
      invoiceNumber: 38,
    },
  },
  people: [ROSA.uid, LUIS.uid, CAJA.uid, ANA.uid],
});

/**
 * Each user writes through their own client, so the server's rules judge that user's role. The uid
 * must therefore be listed under `people` in the setup above.
 */
const storeOf = (u: User) => new TenantFirestore(real.clients[u.uid]?.db as Client['db'], u.tenantId);
const brush = { name: 'Cepillo', qty: 1, price: 3, itemId: 'i1' };
/**
 * The caller chooses `saleId`, and it becomes the id of the sale document. That is what lets a
 * second press of the same cart find the first sale instead of making another.
 */
const sell = (u: User, saleId: string, lines: { name: string; qty: number; price: number; itemId?: string; treatmentId?: string }[]) =>
  recordDentalSale(storeOf(u), { saleId, lines, paymentMethod: 'efectivo', byEmail: u.email });
/**
 * Gives the last number handed out, not the next one: with 10 stored, the next sale is number 11.
 */
const counter = async (path: string) => (await real.doc(`${path}/settings/counters`))?.lastInvoiceNumber;

describe('the dental sale', () => {
  it('numbers two counters at once consecutively and stores a repeated press of one cart once', async () => {
    // Both sales start before either has finished, so they compete for the same counter. Either
    // may win, hence the sorted comparison: from 10 the two numbers are 11 and 12, with none
    // shared or skipped.
    const [a, b] = await Promise.all([sell(ROSA, 'sA', [brush]), sell(LUIS, 'sB', [brush])]);
    expect([a.invoiceNumber, b.invoiceNumber].sort()).toEqual([11, 12]);
    expect((await real.doc(`${T}/dental_sales/sA`))?.invoiceNumber).toBe(a.invoiceNumber);

    // One of two simultaneous presses may be rejected while the other commits, so the outcomes are
    // collected with `allSettled` instead of letting one rejection end the test.
    const twice = await Promise.allSettled([sell(ROSA, 'sC', [brush]), sell(ROSA, 'sC', [brush])]);
    const numbers = twice.flatMap((r) => (r.status === 'fulfilled' ? [r.value.invoiceNumber] : []));
    expect(numbers.length).toBeGreaterThan(0);
    // Whichever presses succeed must report the same number. After 11 and 12 that is 13, and the
    // counter stopping at 13 shows that the repeated press used up no number.
    expect(new Set(numbers)).toEqual(new Set([13]));
    expect(await counter(T)).toBe(13);
    // Pressed again later, the same cart finds its sale.
    expect(await sell(ROSA, 'sC', [brush])).toEqual({ saleId: 'sC', invoiceNumber: 13, repeated: true });
    expect(await counter(T)).toBe(13);
  });

  it('writes a "venta" movement per stock line and lets the item go below zero', async () => {
    // The brush appears in two separate lines, 2 and 1, with a service between them. The service
    // has no `itemId`, so it touches no stock.
    await sell(ROSA, 'sD', [{ ...brush, qty: 2 }, { name: 'Limpieza', qty: 1, price: 40 }, brush]);
    const item = await real.doc(`${T}/dental_inventory/i1`);
    // 1 in stock, then 2 sales of one brush above, then 3 here.
    expect(item?.stock).toBe(1 - 3 - 3);
    // Movement ids begin with the id of their sale, which is how this sale's movements are told
    // apart from those the earlier brush sales left in the same collection.
    const movements = (await real.server.ctx.admin.collection(`${T}/dental_kardex_movements`).get()).docs.filter((d) =>
      d.id.startsWith('sD'),
    );
    // The two brush lines end up as a single movement of 2 + 1 = 3 units; one movement for each
    // cart line would give two entries here.
    expect(movements.map((d) => [d.data().type, d.data().quantity, d.data().itemId])).toEqual([['venta', 3, 'i1']]);
  });

  it('charges a treatment once: two counters give one sale and "Este tratamiento ya fue cobrado."', async () => {
    const line = { name: 'Limpieza · Ana Pérez', qty: 1, price: 40, treatmentId: 't1' };
    // The counter is read here instead of written as a fixed number, because the cases above have
    // already moved it.
    const before = await counter(T);
    // Two different sale ids carry the same treatment, so the protection by sale id cannot help;
    // only the mark on the treatment can stop the second charge.
    const results = await Promise.allSettled([sell(ROSA, 'sE', [line]), sell(LUIS, 'sF', [line])]);
    const ok = results.filter((r) => r.status === 'fulfilled');
    const refused = results.flatMap((r) => (r.status === 'rejected' ? [String((r.reason as Error).message)] : []));
    // The message is compared too: the losing counter must be told that the treatment was charged,
    // and a permission or conflict error would not pass.
    expect([ok.length, refused]).toEqual([1, [ALREADY_CHARGED]]);
    // Either counter can win, so the id is taken from the fulfilled result. The empty string is
    // there for the type checker; the count of one was asserted just before.
    const saleId = ok[0]?.status === 'fulfilled' ? ok[0].value.saleId : '';
    expect((await real.doc(`${T}/treatments/t1`))?.chargedSaleId).toBe(saleId);
    // One number for two attempts: the refused sale leaves no gap in the numbering.
    expect(await counter(T)).toBe(Number(before) + 1);
    // Later attempts are refused as well, long after the competing commits have ended, because the
    // treatment keeps its `chargedSaleId`.
    await expect(sell(ROSA, 'sG', [line])).rejects.toThrow(ALREADY_CHARGED);
    // Twice in one cart is refused before anything is written.
    await expect(sell(ROSA, 'sH', [line, line])).rejects.toThrow(ALREADY_CHARGED);
  });
});

describe('the dental service catalog', () => {
  it('starts from the eleven built-in services: removing one stores the other ten', async () => {
    const first = CATALOG.starter[0];
    // Narrows the type for the lines below and stops with a clear message should the starter list
    // ever be empty.
    if (!first) throw new Error('no starter');
    // The seed stores no catalog, so the change works from the built-in list. The removal gives
    // both the position and the entry expected there; 11 services less the first leave 10.
    const next = await changeCatalog(storeOf(ROSA), CATALOG, { kind: 'remove', at: 0, was: first });
    expect(next).toHaveLength(10);
    const stored = (await real.doc(`${T}/dental_pos/services`))?.items as { name: string }[];
    // The whole remaining list is stored, in its original order, and not just a note of what was
    // removed.
    expect(stored.map((e) => e.name)).toEqual(CATALOG.starter.slice(1).map((e) => e.name));
    // The patient neither reads nor changes it.
    await expect(storeOf(ANA).collection('dental_pos').doc('services').get()).rejects.toThrow(/permission/i);
    // Matching "permission" makes sure the server's rules refused the write, and not some other
    // failure on the way. The reception made the same kind of change above and was let through.
    await expect(changeCatalog(storeOf(ANA), CATALOG, { kind: 'append', entry: first })).rejects.toThrow(/permission/i);
  });
});

const pages = signedInPages(real, session, AppFlavor.odonto);

/**
 * Each call renders a fresh page, so a case starts with an empty cart. The stored data is shared,
 * though: sales and numbers from one case are still there in the next.
 */
function showPos() {
  pages.show(<DentalPosPage />, CAJA);
  return userEvent.setup();
}

/**
 * The confirm button carries the chosen method in its name, so the method has to be picked first.
 * "Cobrar" and "Facturar" both lead to this same step.
 */
async function pay(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('radio', { name: 'Efectivo' }));
  await user.click(screen.getByRole('button', { name: 'Confirmar: Efectivo' }));
}

describe('the dental counter page', () => {
  it('shows today net of credits, charges the crown "De tratamiento" and offers it no more', async () => {
    const user = showPos();
    // 100 less its credit of 30 gives 70; the voided 50 adds nothing and yesterday's 20 is outside
    // the day.
    await waitFor(() => expect(screen.getByTestId('takings').textContent).toBe('Caja de hoy: $70.00'));

    await user.click(screen.getByRole('button', { name: 'Agregar ítem' }));
    await user.click(await screen.findByRole('button', { name: 'De tratamiento' }));
    await user.click(await screen.findByText('Corona de zirconio'));
    // The concept joins the procedure with the patient's name, which the treatment itself does not
    // hold: it has only `patientId`, and the name is in the patient's record.
    await waitFor(() => expect(screen.getByLabelText('Concepto *')).toHaveProperty('value', 'Corona de zirconio · Ana Pérez'));
    expect(screen.getByLabelText('Precio *')).toHaveProperty('value', '300.0');
    // The picker has to be gone before the line is added. The next lookup uses the exact name
    // "Agregar", so the "Agregar ítem" button does not match it.
    await waitFor(() => expect(screen.queryByText('Elegir tratamiento')).toBeNull());
    await user.click(await screen.findByRole('button', { name: 'Agregar' }));
    await waitFor(() => expect(screen.getByTestId('pos-total').textContent).toBe('Total: $300.00'));

    await user.click(await screen.findByRole('button', { name: /Cobrar/ }));
    await pay(user);
    expect(await screen.findByText('Venta registrada')).toBeTruthy();
    // The crown is added to what was there: 70 + 300 = 370, without the page being rendered again.
    await waitFor(() => expect(screen.getByTestId('takings').textContent).toBe('Caja de hoy: $370.00'));
    const crown = await real.doc(`${P}/treatments/crown`);
    // The sale is reached through the id left on the treatment, which proves that the link points
    // to a real sale. The tenant's counter stood at 41, so this one is 42.
    const sale = await real.doc(`${P}/dental_sales/${String(crown?.chargedSaleId)}`);
    expect([sale?.invoiceNumber, sale?.total, await counter(P)]).toEqual([42, 300, 42]);

    await user.click(await screen.findByRole('button', { name: 'Agregar ítem' }));
    await user.click(await screen.findByRole('button', { name: 'De tratamiento' }));
    const picker = await screen.findByText('Elegir tratamiento');
    // The search is confined to the picker around its title. The crown is now charged and the
    // "Resina" is only planned, so nothing is left to offer.
    expect(
      await within(picker.parentElement?.parentElement as HTMLElement).findByText('Sin tratamientos completados por cobrar.'),
    ).toBeTruthy();
  });

  it('records nothing when the payment is dismissed, and "Facturar" stores the numbered sale without a layout', async () => {
    // Resolving to undefined stands for a user who picks no layout. It also keeps the real format
    // dialog from opening during the test.
    const pick = vi.spyOn(DocumentPdf, 'pickFormat').mockResolvedValue(undefined);
    const user = showPos();
    const before = await counter(P);
    // A tap on a service tile adds one unit at the catalog's price.
    for (let i = 0; i < 2; i++) await user.click(await screen.findByText('Consulta / valoración'));
    await waitFor(() => expect(screen.getByTestId('pos-total').textContent).toBe('Total: $40.00'));
    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    // The payment choices must be on screen before Escape is pressed; sooner, the key would reach
    // the page and dismiss nothing.
    await screen.findByRole('radio', { name: 'Efectivo' });
    await user.keyboard('{Escape}');
    // The exact label "Cobrar" is awaited as the sign that the button is back at rest after the
    // dismissal, before the counter and total are read.
    await waitFor(() => expect(screen.getByRole('button', { name: /Cobrar/ }).textContent).toBe('Cobrar'));
    // Backing out costs nothing: no number is taken and the cart keeps its 40.00, so "Facturar"
    // can go on with the same cart.
    expect([await counter(P), screen.getByTestId('pos-total').textContent]).toEqual([before, 'Total: $40.00']);

    await user.click(screen.getByRole('button', { name: /Facturar/ }));
    await pay(user);
    expect(await screen.findByText('Factura registrada')).toBeTruthy();
    expect(pick).toHaveBeenCalledTimes(1);
    // The sale is stored and numbered although no layout was chosen; the print format has no say
    // in whether it is recorded.
    expect(await counter(P)).toBe(Number(before) + 1);
    const sales = (await real.server.ctx.admin.collection(`${P}/dental_sales`).get()).docs.map((d) => d.data());
    expect(sales.find((d) => d.invoiceNumber === Number(before) + 1)?.items).toEqual([
      { name: 'Consulta / valoración', qty: 2, price: 20 },
    ]);
    // Puts the real method back, so the cases that follow do not run with this stub.
    pick.mockRestore();
  });

  it('keeps one cart in the order things were added, a second product tap merged in place, and sells it in that order', async () => {
    const user = showPos();
    await user.click(await screen.findByRole('button', { name: 'Productos' }));
    await user.click(await screen.findByText('Gel fluorado'));
    await user.click(screen.getByRole('button', { name: 'Servicios' }));
    await user.click(await screen.findByText('Consulta / valoración'));
    await user.click(screen.getByRole('button', { name: 'Agregar ítem' }));
    await user.type(await screen.findByLabelText('Concepto *'), 'Radiografía');
    // A quantity or price that cannot be read keeps the line out with its messages.
    await user.clear(screen.getByLabelText('Cant.'));
    // "2o" ends in the letter o and "1S" in the letter S, both close to a digit. Neither may be
    // cut down to its leading number, or a mistyped line would be sold as 2 units at 1.
    await user.type(screen.getByLabelText('Cant.'), '2o');
    await user.type(screen.getByLabelText('Precio *'), '1S');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    // Both messages show at once, so one press of "Agregar" checks the two fields and does not
    // stop at the first fault.
    expect(await screen.findByText('La cantidad debe ser al menos 1.')).toBeTruthy();
    expect(screen.getByText('Escribe un importe válido.')).toBeTruthy();
    await user.clear(screen.getByLabelText('Cant.'));
    await user.type(screen.getByLabelText('Cant.'), '1');
    await user.clear(screen.getByLabelText('Precio *'));
    await user.type(screen.getByLabelText('Precio *'), '15');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Productos' }));
    // The second tap on the gel comes after two other lines were added, so it shows whether the
    // product's line grows where it stands or moves to the end.
    await user.click(await screen.findByText('Gel fluorado'));
    // Reads the first element of each cart row, in page order, so the comparison covers names,
    // quantities and positions together.
    const rows = () => [...screen.getByTestId('cart').children].map((r) => r.firstElementChild?.textContent);
    await waitFor(() => expect(rows()).toEqual(['Gel fluorado x2', 'Consulta / valoración x1', 'Radiografía x1']));

    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    await pay(user);
    expect(await screen.findByText('Venta registrada')).toBeTruthy();
    const sales = (await real.server.ctx.admin.collection(`${P}/dental_sales`).get()).docs.map((d) => d.data());
    // The sale is found by its total, 2 × 4 + 20 + 15 = 43, which no other sale in this tenant
    // has. Only the product line carries an `itemId`; the service and the typed line have none.
    expect(sales.find((d) => d.total === 43)?.items).toEqual([
      { name: 'Gel fluorado', qty: 2, price: 4, itemId: 'gel' },
      { name: 'Consulta / valoración', qty: 1, price: 20 },
      { name: 'Radiografía', qty: 1, price: 15 },
    ]);
  });
});

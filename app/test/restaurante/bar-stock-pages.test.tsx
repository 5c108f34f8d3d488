// The bar's pages on the real server: the door sells tickets until the event is full (3 more when 2 are left is
// refused in the dialog, 2 go through and the card turns full); the recipes page shows a drink's pour cost and, between
// two bottle counts, the variance of the liquor (12 + 6 − 10 = 8 expected, 7 counted: −1.00); a recipe line or a
// bottle count typed that does not read is refused under its field; the sales report sums the period's invoices per
// staff member with the peak hour.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { Money } from '../../src/core/money';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { BarRecipesPage } from '../../src/verticals/restaurante/bar/BarRecipesPage';
import { BarReportPage } from '../../src/verticals/restaurante/bar/BarReportPage';
import { BarTicketsPage } from '../../src/verticals/restaurante/bar/BarTicketsPage';
import { realServer } from '../helpers/server';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

/**
 * The mock's factory is lifted above the imports, so a plain constant would not exist yet when it
 * needs one; vi.hoisted lifts this holder along with it.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// A getter rather than a fixed value: the client is looked up at each access, so the one that
// show() puts in the holder later is the one the pages get.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const R = 'bar-stock-pages';
const T = `tenants/${R}`;
/**
 * The uid, role, tenant and e-mail are repeated in the seeded users document, so the session the
 * pages see and the profile on the server agree.
 */
const ADMIN: User = { uid: 'duena', email: 'duena@bar.ec', role: 'admin', tenantId: R, displayName: 'Dueña' };

// The report and the counts read today's records: shortly after midnight an hour back is yesterday, so the fixtures'
// hours shrink to fit (in order) within the part of today that has passed.
const startOfToday = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
/**
 * 6 is the age in hours of the oldest fixture, so a fixture older than that needs a larger divisor
 * here. At noon 12 h × 0.9 / 6 is 1.8 h and the cap of one real hour applies; at 02:00 an "hour"
 * shrinks to 18 minutes, which puts the oldest record 108 minutes back, at 00:12 and still today.
 */
const hourMs = Math.min(3_600_000, ((Date.now() - startOfToday) * 0.9) / 6);
const hoursAgo = (h: number) => Timestamp.fromDate(new Date(Date.now() - h * hourMs));

/**
 * The given fields are spread last and replace the defaults. An invoice that names no time is
 * billed one "hour" ago, inside today and between the two counts.
 */
const invoice = (extra: Record<string, unknown>) => ({
  invoiceNumber: 1,
  orderIds: ['o1'],
  tableNumber: 1,
  meseroEmail: '',
  items: [],
  notes: '',
  total: 0,
  tip: 0,
  billedAt: hoursAgo(1),
  isQuickCharge: false,
  paymentMethod: 'efectivo',
  discount: 0,
  grossTotal: 0,
  voided: false,
  ...extra,
});

/**
 * The times matter as much as the figures: opening count at 6, purchase at 5, invoices at 3.5 and
 * 3, closing count at 0.5, so everything falls between the counts. 127 drinks of 2 oz empty
 * exactly ten 25.4 oz bottles. The ledger's sale of 3 and the voided invoice of 500 are there to
 * be ignored. The event's stored sold figure and its one ticket both say 8, since the card counts
 * tickets while a sale raises the stored figure.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'bar', name: 'Noche' },
    [`users/${ADMIN.uid}`]: { tenantId: R, role: 'admin', email: ADMIN.email },
    [`${T}/bar_events/ladies`]: { name: 'Ladies night', price: 10, capacity: 10, date: Timestamp.now(), active: true, sold: 8 },
    [`${T}/bar_tickets/previos`]: {
      eventId: 'ladies',
      qty: 8,
      unitPrice: 10,
      total: 80,
      method: 'tarjeta',
      byEmail: ADMIN.email,
      note: '',
      cashSessionId: '',
      at: hoursAgo(2),
    },
    [`${T}/menu_items/cuba`]: { name: 'Cuba libre', price: 10, categoryId: 'tragos', isAvailable: true },
    [`${T}/resto_inventory/ron`]: { name: 'Ron añejo', stock: 7, minStock: 1, cost: 18 },
    [`${T}/bar_recipes/cuba`]: {
      menuName: 'Cuba libre',
      lines: [{ invId: 'ron', name: 'Ron añejo', qty: 2, bottleOz: 25.4 }],
      updatedAt: Timestamp.now(),
    },
    [`${T}/bar_counts/apertura`]: { label: 'Apertura', date: hoursAgo(6), bottles: { ron: 12 }, byEmail: ADMIN.email },
    [`${T}/bar_counts/cierre`]: { label: 'Cierre', date: hoursAgo(0.5), bottles: { ron: 7 }, byEmail: ADMIN.email },
    [`${T}/resto_kardex_movements/k1`]: { type: 'compra', itemId: 'ron', quantity: 6, date: hoursAgo(5) },
    [`${T}/resto_kardex_movements/k2`]: { type: 'venta', itemId: 'ron', quantity: 3, date: hoursAgo(4) },
    [`${T}/invoices/i1`]: invoice({
      meseroEmail: 'ana@bar.ec',
      items: [{ menuItemId: 'cuba', name: 'Cuba libre', price: 10, quantity: 127 }],
      total: 1270,
      grossTotal: 1270,
      tip: 20,
      billedAt: hoursAgo(3),
    }),
    [`${T}/invoices/i2`]: invoice({ total: 30, grossTotal: 32, discount: 2, paymentMethod: 'tarjeta', billedAt: hoursAgo(3.5) }),
    [`${T}/invoices/anulada`]: invoice({ total: 500, voided: true }),
  },
  people: [ADMIN.uid],
});

/**
 * Prepares what a page reads from outside its props: client, screen width, currency and a new
 * store per call, so no page state passes from one test to the next through it.
 */
function show(page: ReactElement) {
  // Has to come before the render, because the page takes its client through the mocked module.
  session.client = real.clients[ADMIN.uid];
  setScreenWidth(1024);
  Money.setCode('USD');
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.bar);
  // The store starts with a signed-in user and isLoading false, so the page finds its session at
  // the first render.
  store.set(authProvider, { email: ADMIN.email, password: '', user: ADMIN, isLoading: false });
  return renderKit(page, { store, flavor: AppFlavor.bar });
}

describe('the bar pages', () => {
  it('sells the last two seats after refusing three, and shows the event full', async () => {
    const view = show(<BarTicketsPage />);
    const card = await screen.findByTestId('event-card');
    // The seats sold are counted from the tickets, which load apart from the events.
    expect(await within(card).findByText('8 de 10 entradas (quedan 2)')).toBeTruthy();
    const user = userEvent.setup();
    await user.click(within(card).getByRole('button', { name: 'Vender entrada' }));
    const dialog = await screen.findByRole('dialog');
    // The quantity starts at 1, so two clicks make it 3. The amount is part of the charge button's
    // name, and finding "Cobrar $30.00" therefore checks the total as well.
    await user.click(within(dialog).getByRole('button', { name: 'Más' }));
    await user.click(within(dialog).getByRole('button', { name: 'Más' }));
    await user.click(within(dialog).getByRole('button', { name: 'Cobrar $30.00' }));
    // The refusal leaves the dialog open with its quantity kept, which is why a single "Menos" is
    // enough to reach the 2 seats left.
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Aforo completo: quedan 2 entradas');
    await user.click(within(dialog).getByRole('button', { name: 'Menos' }));
    await user.click(within(dialog).getByRole('button', { name: 'Cobrar $20.00' }));
    // The dialog closes only once the sale has gone through; a refused one would still be on
    // screen.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The card learns of the sale through the tickets it loads, not from the dialog, so the full
    // state may arrive a moment later and has to be waited for.
    await waitFor(() => expect(within(card).getByText('AFORO COMPLETO')).toBeTruthy());
    expect(within(card).getByText('10 de 10 entradas (quedan 0)')).toBeTruthy();
    expect((within(card).getByRole('button', { name: 'Vender entrada' }) as HTMLButtonElement).disabled).toBe(true);
    // Reads the figure stored on the event, 8 + 2 = 10, which the card's text does not prove
    // because it comes from the tickets.
    expect((await real.doc(`${T}/bar_events/ladies`))?.sold).toBe(10);
    // Takes this page down before the next test renders its own, so that queries over the whole
    // screen do not meet two pages.
    view.unmount();
  });

  it('creates an event through its dialog, refusing a negative price and an unreadable capacity, and registers guests for nothing', async () => {
    const view = show(<BarTicketsPage />);
    // Accepts any number of cards; it only waits until the events have loaded.
    await screen.findAllByTestId('event-card');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Nuevo evento' }));
    const dialog = await screen.findByRole('dialog');
    // Typed with blanks around it; the exact search for the name in the stored events further down
    // passes only if they were trimmed.
    await user.type(within(dialog).getByLabelText('Nombre del evento'), '  Noche DJ ');
    // A readable number can still be refused: a price may be 0 for a free event but not negative.
    await user.type(within(dialog).getByLabelText('Precio de entrada ($)'), '-5');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Pon nombre y precio (0 si es gratis)');
    await user.clear(within(dialog).getByLabelText('Precio de entrada ($)'));
    // The comma is read as the decimal sign, and the event is stored with 7.5.
    await user.type(within(dialog).getByLabelText('Precio de entrada ($)'), '7,5');
    // A capacity that is no whole number is refused under its field, not stored as "no limit".
    await user.type(within(dialog).getByLabelText('Aforo (vacío = sin límite)'), '5o');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialog).findByText('Escribe un número entero de 0 o más.')).toBeTruthy();
    // Neither of the two refused attempts may have left an event behind.
    expect((await real.docs(`${T}/bar_events`)).some((d) => d.data().name === 'Noche DJ')).toBe(false);
    // An emptied capacity is valid, unlike an unreadable one, and is stored as 0: no limit.
    await user.clear(within(dialog).getByLabelText('Aforo (vacío = sin límite)'));
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Other events have cards with the same buttons, so the test climbs from the name to its own
    // card and searches only inside that.
    const card = (await screen.findByText('Noche DJ')).closest('[data-testid="event-card"]') as HTMLElement;
    expect(within(card).getByText('0 entradas vendidas (sin límite de aforo)')).toBeTruthy();
    const stored = (await real.docs(`${T}/bar_events`)).map((d) => d.data()).find((e) => e.name === 'Noche DJ');
    expect(stored).toMatchObject({ price: 7.5, capacity: 0, active: true });
    await user.click(within(card).getByRole('button', { name: 'Vender entrada' }));
    const sell = await screen.findByRole('dialog');
    // From 1 to 2 guests, which at 7.50 each would cost $15.00 if the method chosen next did not
    // bring the total to zero.
    await user.click(within(sell).getByRole('button', { name: 'Más' }));
    await user.click(within(sell).getByRole('combobox', { name: 'Forma de pago' }));
    // Looked up on the whole screen, since an opened list need not sit inside the dialog's
    // element.
    await user.click(await screen.findByRole('option', { name: 'Cortesía (lista de invitados)' }));
    expect(within(sell).getByText('Total $0.00')).toBeTruthy();
    await user.click(within(sell).getByRole('button', { name: 'Registrar cortesía' }));
    await waitFor(() => expect(within(card).getByTestId('event-revenue').textContent).toBe('Ingreso $0.00 · 2 cortesías'));
    view.unmount();
  });

  // One drink takes 2 / 25.4 of a bottle that costs 18, about 1.42, which against a price of 10 is
  // 14.17 %, shown as 14%. The variance then needs both counts picked, and its purchases are 6
  // because the ledger's sale is not one.
  it('shows the pour cost, and the variance between two counts', async () => {
    const view = show(<BarRecipesPage />);
    // The pour cost needs the supplies' costs as well as the recipes, each list loading on its own.
    await waitFor(() => expect(screen.getByTestId('pour-cost').textContent).toBe('14%'));
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Consumo y variación' }));
    await user.click(await screen.findByLabelText('Conteo inicial'));
    // Matched by its beginning only, so whatever the option shows after the label does not matter.
    await user.click(await screen.findByRole('option', { name: /^Apertura/ }));
    await user.click(screen.getByLabelText('Conteo final'));
    await user.click(await screen.findByRole('option', { name: /^Cierre/ }));
    // The consumption comes from the invoices and the value from the supplies, each loading apart from the counts.
    await waitFor(() =>
      expect([screen.getByTestId('variance-row').textContent, screen.getByTestId('variance-total').textContent]).toEqual([
        expect.stringContaining('Inicio 12 + compras 6 − consumo 10.00 = esperado 8.00 · hay 7'),
        'Faltante total-$18.00',
      ]),
    );
    // The shortage is written with a plain hyphen, while the formula in the same row uses the
    // typographic minus sign; the two are different characters to a text comparison.
    expect(screen.getByTestId('variance-row').textContent).toContain('-1.00');
    view.unmount();
  });

  it('sums the period per staff member, voided invoices left out', async () => {
    const view = show(<BarReportPage />);
    // Two rows are expected from two valid invoices: one with a staff e-mail and one without,
    // which still gets a row of its own.
    await waitFor(() => expect(screen.getAllByTestId('bartender-row')).toHaveLength(2));
    // 1270 + 30 = 1300 over 2 bills. The voided invoice would have made it 1800 over 3. Value and
    // caption run together because textContent puts nothing between elements.
    expect(screen.getAllByTestId('report-figure').map((f) => f.textContent)).toEqual([
      '$1300.00Ventas',
      '2Cuentas',
      '$20.00Propinas',
      '$2.00Descuentos',
    ]);
    // The largest total comes first, 1270 against 30.
    expect(screen.getAllByTestId('bartender-row')[0].textContent).toContain('ana@bar.ec');
    expect(screen.getAllByTestId('method-row').map((r) => r.textContent)).toEqual(['efectivo$1270.00', 'tarjeta$30.00']);
    view.unmount();
  });

  // With 3 oz the drink costs 3 / 25.4 × 18 = 2.126: $2.13, and 21.3 % of the price of 10. The
  // dialog shows one decimal and the list none, hence 21% at the end.
  it('edits a drink recipe in its dialog: live pour cost, an empty bottle size saved as 25.4 oz, a line without item left out', async () => {
    const view = show(<BarRecipesPage />);
    const user = userEvent.setup();
    // The dialog opens with the recipe and costs the page has: wait for both lists before opening it.
    await waitFor(() => expect(screen.getByTestId('pour-cost').textContent).toBe('14%'));
    await user.click(within(screen.getByTestId('drink-row')).getByRole('button', { name: /Cuba libre/ }));
    const dialog = await screen.findByRole('dialog');
    const qty = within(dialog).getByLabelText('Cantidad por trago (oz o unidades)');
    // Typing adds to what a field already holds, so without clearing first the quantity would not
    // read 3.
    await user.clear(qty);
    await user.type(qty, '3');
    // From here on the cost uses the standard 25.4 oz although the field is empty, so the preview
    // already agrees with what will be saved.
    await user.clear(within(dialog).getByLabelText('Envase (oz)'));
    expect(within(dialog).getByTestId('drink-cost').textContent).toBe('Costo del trago: $2.13');
    expect(within(dialog).getByTestId('drink-pour-cost').textContent).toBe('Pour cost 21.3%');
    // Adds a second line and picks no item for it. Saving leaves such a line out without a
    // message, unlike a line with an item whose quantity does not read.
    await user.click(within(dialog).getByRole('button', { name: 'Agregar insumo' }));
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The comparison is exact: one line only, with the quantity and the size stored as numbers and
    // not as the typed text.
    expect((await real.doc(`${T}/bar_recipes/cuba`))?.lines).toEqual([{ invId: 'ron', name: 'Ron añejo', qty: 3, bottleOz: 25.4 }]);
    // The list behind the dialog has to follow the saved recipe without the page being opened
    // again.
    await waitFor(() => expect(screen.getByTestId('pour-cost').textContent).toBe('21%'));
    view.unmount();
  });

  // The first row ends in the letter o, not a zero. A number with its unit behind it is refused as
  // well, while an empty size is accepted and takes the standard one. The first two values of a
  // row fill the test's name.
  it.each([
    ['Cantidad por trago (oz o unidades)', '2o', 'Ingresa una cantidad válida (mayor a 0)'],
    ['Cantidad por trago (oz o unidades)', '0', 'Ingresa una cantidad válida (mayor a 0)'],
    ['Envase (oz)', '25,4 oz', 'Escribe un número válido.'],
  ])('refuses a recipe line whose %s reads "%s" under its field instead of dropping it', async (label, text, message) => {
    const view = show(<BarRecipesPage />);
    const user = userEvent.setup();
    // Waits for any pour cost, not for a given figure, so the test does not depend on which recipe
    // is stored when it starts.
    await waitFor(() => expect(screen.getByTestId('pour-cost')).toBeTruthy());
    // The lines are read before the attempt and compared afterwards, which shows that a refused
    // save leaves the stored recipe as it was.
    const before = (await real.doc(`${T}/bar_recipes/cuba`))?.lines;
    await user.click(within(screen.getByTestId('drink-row')).getByRole('button', { name: /Cuba libre/ }));
    const dialog = await screen.findByRole('dialog');
    await user.clear(within(dialog).getByLabelText(label));
    await user.type(within(dialog).getByLabelText(label), text);
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialog).findByText(message)).toBeTruthy();
    expect((await real.doc(`${T}/bar_recipes/cuba`))?.lines).toEqual(before);
    // The refusal keeps the dialog open, so it has to be cancelled before the page is taken down.
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    view.unmount();
  });

  it('refuses a bottle count that does not read, then saves the count as typed', async () => {
    const view = show(<BarRecipesPage />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Consumo y variación' }));
    // Waits until both seeded counts are listed before starting a new one.
    await waitFor(() => expect(screen.getAllByTestId('count-row')).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'Nuevo conteo' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Nombre (ej. Apertura viernes)'), 'Recuento');
    // A lookup for a single field is enough, because rum is the one item the seeded recipe uses.
    const bottles = within(dialog).getByLabelText('Botellas');
    await user.type(bottles, '5o');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar conteo' }));
    expect(await within(dialog).findByText('Escribe un número válido.')).toBeTruthy();
    // Picks the new count out by its label, as the two seeded ones share the collection. It is a
    // function because the store is read twice, after the refusal and after the save.
    const recount = async () => (await real.docs(`${T}/bar_counts`)).map((d) => d.data()).filter((c) => c.label === 'Recuento');
    expect(await recount()).toEqual([]);
    await user.clear(bottles);
    await user.type(bottles, '4,5');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar conteo' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One count only, keyed by item id, with the comma read as a decimal sign: half bottles are
    // allowed.
    expect((await recount()).map((c) => c.bottles)).toEqual([{ ron: 4.5 }]);
    view.unmount();
  });
});

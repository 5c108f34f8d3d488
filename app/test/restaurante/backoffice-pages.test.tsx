// The back-office pages against the real server, as the administrator uses them: a new supply enters with its opening
// stock in the kardex and the quick "+" adds one; the finance ledger adds an entry and
// lists the whole history under figures of the current year only; the reservation dialog marks a table another open reservation
// holds near the chosen time as taken and saves a new reservation with its defaults; the customers page shows points
// only while the loyalty programme is on, and an edit clears the complete-data mark.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { contrastRatio } from '../../src/core/contrast';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { CustomersPage } from '../../src/verticals/restaurante/backoffice/CustomersPage';
import { RestoFinancePage } from '../../src/verticals/restaurante/backoffice/FinancePage';
import { RestoInventoryPage } from '../../src/verticals/restaurante/backoffice/InventoryPage';
import { ReservationsPage } from '../../src/verticals/restaurante/backoffice/ReservationsPage';
import { allMenuItemsProvider } from '../../src/verticals/restaurante/models/menu';
import { untilAtom } from '../helpers/atoms';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * The mock factory below is moved above the imports by Vitest, so the variable it reads has to be
 * hoisted too; an ordinary const would not be initialised yet when the factory needs it.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, not a plain value: the client is created later in beforeAll and swapped in the
  // empty-ledger test, and each access has to see the one in place at that moment.
  get client() {
    return session.client;
  },
}));

const R = 'resto-pages';
const EMPTY = 'resto-pages-empty';
const T = `tenants/${R}`;
// The figures are told apart by the calendar (this year, today, the last hours): near midnight or early in January
// the fixtures would fall on another day or year, so the clock starts on a mid-June noon and runs from there (only the date is faked).
vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 15, 12, 0), shouldAdvanceTime: true });
afterAll(() => vi.useRealTimers());
/**
 * Read after the clock was set, so it is 15 June 2026, 12:00, and the fixtures below count from
 * it. Moving this line above the fake timers would tie them to the real date.
 */
const now = new Date();
/**
 * The month counts from zero, as in Date: thisYear(1) is 2 February at 10:00 of the current year,
 * which the ledger row later shows as "2 feb".
 */
const thisYear = (month: number) => Timestamp.fromDate(new Date(now.getFullYear(), month, 2, 10));
const inAnHour = Timestamp.fromDate(new Date(now.getTime() + 60 * 60_000));

/**
 * The two reservations share the same hour and differ in table and status, so the dialog test can
 * tell an open one (table 3) from a cancelled one (table 5). The ledger likewise has one entry on
 * each side of the year's start.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'restaurante', name: 'Resto Pages' },
    'users/jefa': { email: 'jefa@pages.ec', role: 'admin', tenantId: R, displayName: 'Jefa' },
    [`${T}/resto_finance/old`]: {
      type: 'ingreso',
      concept: 'Propinas viejas',
      amount: 100,
      date: Timestamp.fromDate(new Date(now.getFullYear() - 1, 5, 1)),
    },
    [`${T}/resto_finance/feb`]: { type: 'ingreso', concept: 'Evento', amount: 30, date: thisYear(1) },
    [`${T}/resto_reservations/r3`]: { customerName: 'Luis', dateTime: inAnHour, people: 4, table: 3, status: 'reservada', minSpend: 0 },
    [`${T}/resto_reservations/r5`]: { customerName: 'Eva', dateTime: inAnHour, people: 2, table: 5, status: 'cancelada', minSpend: 0 },
    [`${T}/resto_customers/ana`]: { name: 'Ana', phone: '', email: '', visits: 2, points: 40, incompleteProfile: true },
    // A restaurant with nothing in its ledger yet.
    [`tenants/${EMPTY}`]: { vertical: 'restaurante', name: 'Resto Vacío' },
    'users/jefe2': { email: 'jefe2@pages.ec', role: 'admin', tenantId: EMPTY, displayName: 'Jefe' },
  },
});

// The pages reach the server through this client, so it has to exist before a page is rendered;
// until then the mocked backend gives null.
beforeAll(async () => {
  session.client = await real.client('jefa', { email: 'jefa@pages.ec' });
});

/**
 * Renders a page in a store of its own, so no atom value passes from one test to the next. The
 * session is written straight into the store instead of signing in, so the given user has to be
 * the one session.client is signed in as: the page takes its tenant from the first and its access
 * from the second.
 */
function open(
  ui: React.ReactElement,
  user: User = { uid: 'jefa', email: 'jefa@pages.ec', role: 'admin', tenantId: R, displayName: 'Jefa' },
) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.zentaro);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return renderKit(ui, { store, flavor: AppFlavor.zentaro });
}
/**
 * The last dialog in the document is taken, which is the one opened latest when several are
 * present. With none open getAllByRole throws, so the cast does not hide an undefined.
 */
const dialog = () => screen.getAllByRole('dialog').at(-1) as HTMLElement;
/**
 * A dialog can stay in the document for a while after its button is pressed, so the absence is
 * waited for. Without this, a later dialog() could pick up the one that is closing.
 */
const dialogClosed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/**
 * Finds the one text with a dollar sign inside the tile, leaving its label aside; it throws if the
 * tile has none or several.
 */
const tileValue = (key: string) => within(screen.getByTestId(`fin-tile-${key}`)).getByText(/\$/).textContent;
/** Which of red and green an "rgb(r, g, b)" colour leans to. */
const rgbHue = (rgb: string) => {
  // Compares the first two channels alone: "rgb(20, 120, 40)" gives green since 120 > 20. A tie,
  // or a string without numbers, falls to red.
  const [r, g] = (rgb.match(/\d+/g) ?? []).map(Number);
  return g > r ? 'green' : 'red';
};

describe('the inventory', () => {
  it('creates a supply with its opening stock and adds one with the quick button', async () => {
    const user = userEvent.setup();
    const { store } = open(<RestoInventoryPage />);
    // Waiting for the empty state proves the inventory has loaded and starts with no supplies,
    // which the count and the single stored document below depend on.
    expect(await screen.findByText('Sin insumos')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /Insumo/ }));
    const d = dialog();
    expect(within(d).getByText('Nuevo insumo')).toBeTruthy();
    await user.type(within(d).getByLabelText('Nombre *'), 'Queso');
    // Typing adds to what a field already holds, so the numeric fields are cleared first;
    // otherwise a prefilled digit would end up in the amount.
    await user.clear(within(d).getByLabelText('Stock inicial'));
    await user.type(within(d).getByLabelText('Stock inicial'), '12');
    await user.clear(within(d).getByLabelText(/Precio unitario al por mayor/));
    // Typed with a decimal comma on purpose: "4,50" has to reach the server as the number 4.5,
    // which the stored document confirms below.
    await user.type(within(d).getByLabelText(/Precio unitario al por mayor/), '4,50');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();

    // The supply's id is generated, so the card is found by its shape, 20 letters or digits after
    // the prefix, and the id is read back from the card further down.
    const card = await screen.findByTestId(/^supply-[A-Za-z0-9]{20}$/);
    expect(within(card).getByTestId('supply-stock').textContent).toBe('12');
    expect(screen.getByText('1 insumos en inventario')).toBeTruthy();
    await user.click(within(card).getByRole('button', { name: 'Agregar uno' }));
    await waitFor(() => expect(within(card).getByTestId('supply-stock').textContent).toBe('13'));
    const [stored] = (await real.docs(`${T}/resto_inventory`)).map((x) => x.data());
    expect(stored).toMatchObject({ name: 'Queso', stock: 13, cost: 4.5, category: 'insumo' });
    // Movements are put in order by their seq, so the check does not depend on the order in which
    // the server returns the documents.
    const ledger = (await real.docs(`${T}/resto_kardex_movements`))
      .map((x) => x.data())
      .sort((a, b) => (a.seq as number) - (b.seq as number));
    // The balance runs on from one movement to the next: the opening entry takes it from 0 to 12
    // and the quick press from 12 to 13, the same figure the card and the stored supply show.
    expect(ledger.map((m) => [m.type, m.quantity, m.balanceQty, m.note])).toEqual([
      ['ajuste_positivo', 12, 12, 'Stock inicial al crear el producto'],
      ['ajuste_positivo', 1, 13, 'Ajuste rápido desde Inventario'],
    ]);

    // Deleting names the dish sold from the supply; the dish keeps its link.
    const id = (card.dataset.testid ?? '').replace('supply-', '');
    // The dish is written only now because its link needs the generated id, and it goes in through
    // the seed, not through a page.
    await real.seed({ [`${T}/menu_items/pizza`]: { name: 'Pizza', price: 9, categoryId: 'c1', isAvailable: true, linkedInventoryId: id } });
    // The warning is worked out from the page's live menu when the deletion is asked: wait for the dish to reach it.
    await untilAtom(store, allMenuItemsProvider, (v) => v.status === 'ready' && v.value.some((m) => m.id === 'pizza'));
    await user.click(within(card).getByRole('button', { name: 'Más opciones' }));
    // The menu item is looked for on the whole screen, not inside the card, since a Material UI
    // menu is rendered outside the element that opens it.
    await user.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
    const confirm = dialog();
    expect(within(confirm).getByText(/ATENCIÓN: está vinculado a 1 plato\(s\) del menú \(Pizza\)/)).toBeTruthy();
    await user.click(within(confirm).getByRole('button', { name: 'Eliminar' }));
    await dialogClosed();
    expect(await screen.findByText('Sin insumos')).toBeTruthy();
    // Deleting the supply leaves the dish as it was: its link still carries the id of a supply
    // that no longer exists.
    expect((await real.doc(`${T}/menu_items/pizza`))?.linkedInventoryId).toBe(id);
  });
});

describe('the finance ledger', () => {
  it('adds an entry and lists the whole history under figures of the current year', async () => {
    const user = userEvent.setup();
    open(<RestoFinancePage />);
    expect(await screen.findByText('Evento')).toBeTruthy();
    // Last year's entry is listed (newest first) but counts in no figure.
    const titles = screen.getAllByTestId('fin-row-title').map((t) => t.textContent);
    // February of this year comes before June of last year, so the order follows the full date and
    // not the month.
    expect(titles).toEqual(['Evento', 'Propinas viejas']);
    // Each row dated as the back office dates its records, its amount signed.
    const year = now.getFullYear();
    expect(screen.getAllByTestId('fin-row-subtitle').map((t) => t.textContent)).toEqual([
      `2 feb ${year} · 10:00`,
      `1 jun ${year - 1} · 00:00`,
    ]);
    expect(screen.getAllByTestId('fin-row-amount').map((t) => t.textContent)).toEqual(['+$30.00', '+$100.00']);
    // Last year's 100 is listed but left out here: with it the tile would read $130.00.
    expect(tileValue('otros')).toBe('$30.00');
    expect(screen.getByTestId('fin-note').textContent).toBe(
      'Las cifras de arriba son del año en curso · el listado de abajo muestra todo el historial',
    );

    await user.click(screen.getByRole('button', { name: /Movimiento/ }));
    const d = dialog();
    expect(within(d).getByText('Nuevo movimiento')).toBeTruthy();
    // The amount carries the currency's symbol and a blank before it.
    const amountBox = within(d).getByLabelText('Monto *').closest('.MuiInputBase-root') as HTMLElement;
    expect(amountBox.querySelector('.MuiInputAdornment-root')?.textContent).toBe('$ ');
    await user.click(within(d).getByRole('combobox', { name: 'Tipo' }));
    await user.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'Egreso' }));
    // The blanks around the concept are typed on purpose. The stored entry is later looked up by
    // exactly "Gas", so they have to be trimmed before the write.
    await user.type(within(d).getByLabelText('Concepto'), ' Gas ');
    await user.type(within(d).getByLabelText('Monto *'), '12,5');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();

    expect(await screen.findByText('Gas')).toBeTruthy();
    // The row and the figures need not change in the same render, so the tile is waited for
    // separately.
    await waitFor(() => expect(tileValue('egresos')).toBe('$12.50'));
    const amounts = screen.getAllByTestId('fin-row-amount');
    // The new entry takes the first place because it is dated in June, after the February one,
    // which moves to index 1. The colour checks below rely on these two positions.
    expect(amounts[0].textContent).toBe('-$12.50');
    // Green for an income and red for an expense, each in the shade that reads on the page.
    const green = getComputedStyle(amounts[1]).color;
    const red = getComputedStyle(amounts[0]).color;
    expect([green, red].map((c) => rgbHue(c))).toEqual(['green', 'red']);
    // 4.5 to 1 is the WCAG AA minimum contrast for normal-size text, measured here against a white
    // background.
    for (const c of [green, red]) expect(contrastRatio(c, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // 30 of income less 12.50 of expense leaves 17.50; last year's 100 would have made it 117.50.
    expect(tileValue('balanceGeneral')).toBe('$17.50');
    const added = (await real.docs(`${T}/resto_finance`)).map((x) => x.data()).find((e) => e.concept === 'Gas');
    // The exact list of keys is compared because toMatchObject, used next, would let an extra
    // field pass.
    expect(Object.keys(added ?? {}).sort()).toEqual(['amount', 'concept', 'date', 'type']);
    expect(added).toMatchObject({ type: 'egreso', amount: 12.5 });
  });
});

describe('an empty ledger', () => {
  it('shows the wallet with "Sin movimientos" and how to add the first one', async () => {
    // The administrator's client is kept aside: the tests after this one share the same session
    // object and expect to find it there.
    const own = session.client;
    session.client = await real.client('jefe2', { email: 'jefe2@pages.ec' });
    try {
      open(<RestoFinancePage />, { uid: 'jefe2', email: 'jefe2@pages.ec', role: 'admin', tenantId: EMPTY, displayName: 'Jefe' });
      const empty = await screen.findByTestId('empty-state');
      expect(empty.querySelector('[data-testid="AccountBalanceWalletOutlinedIcon"]')).not.toBeNull();
      expect(within(empty).getByText('Sin movimientos')).toBeTruthy();
      expect(within(empty).getByText('Toca + para registrar el primer movimiento')).toBeTruthy();
    } finally {
      // Put back even when an expectation above fails, so that one failure does not leave the
      // later pages reading as the other restaurant's user.
      session.client = own;
    }
  });
});

describe('the reservation dialog', () => {
  it('marks a table held near the chosen time as taken and saves a new reservation', async () => {
    const user = userEvent.setup();
    open(<ReservationsPage />);
    // Luis's reservation has to be loaded before the dialog opens, since the list of tables is
    // judged against it.
    expect(await screen.findByText('Luis')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /Reserva/ }));
    const d = dialog();
    expect(within(d).getByText('Nueva reserva')).toBeTruthy();
    await user.click(within(d).getByRole('combobox', { name: 'Mesa' }));
    const list = await screen.findByRole('listbox');
    const options = within(list).getAllByRole('option');
    // Index 2 of the ten tables is table 3, held by Luis. Table 5 stays free although Eva's
    // booking is at the same hour, because hers is cancelled.
    expect(options.map((o) => o.textContent)).toEqual([
      'Sin mesa',
      ...Array.from({ length: 10 }, (_, i) => (i === 2 ? 'Mesa 3 (ocupada)' : `Mesa ${i + 1}`)),
    ]);
    // "Sin mesa" takes index 0, so from there on the index equals the table number: options[3] is
    // table 3, options[5] is table 5 and options[4], chosen below, is table 4.
    expect(options[3].getAttribute('aria-disabled')).toBe('true');
    // Written as "not true" because an enabled option may lack the attribute altogether or carry
    // "false".
    expect(options[5].getAttribute('aria-disabled')).not.toBe('true');
    await user.click(options[4]);
    await user.type(within(d).getByLabelText('Cliente *'), 'Marta');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    const added = (await real.docs(`${T}/resto_reservations`)).map((x) => x.data()).find((r) => r.customerName === 'Marta');
    // Only the table and the name were filled in; two people, the open status and no minimum spend
    // come from the dialog's defaults.
    expect(added).toMatchObject({ table: 4, people: 2, status: 'reservada', minSpend: 0 });
    // The clock keeps running during the test, so no exact time can be asked for. The default has
    // to lie at most 60 minutes ahead of this check, with ten minutes of room below.
    const minutes = ((added?.dateTime as Timestamp).toMillis() - Date.now()) / 60_000;
    expect(minutes).toBeGreaterThan(50);
    expect(minutes).toBeLessThanOrEqual(60);
  });
});

describe('the customers page', () => {
  it('shows points only while the programme is on, and an edit clears the complete-data mark', async () => {
    const user = userEvent.setup();
    // The programme is switched off before the page opens, so the points must be missing from the
    // first look at the card.
    await real.seed({ [`${T}/resto_loyalty/config`]: { enabled: false } });
    open(<CustomersPage />);
    const card = await screen.findByTestId('customer-ana');
    expect(within(card).getByText('2 visitas')).toBeTruthy();
    // The visits were checked first, so the card is known to be filled in and the missing points
    // are not just a card still loading.
    expect(within(card).queryByText('40 pts')).toBeNull();
    // The page is not opened again: the points have to appear on the same card through its live
    // reading of the settings.
    await real.seed({ [`${T}/resto_loyalty/config`]: { enabled: true } });
    expect(await within(card).findByText('40 pts')).toBeTruthy();

    await user.click(within(card).getByRole('button', { name: 'Editar' }));
    // Saved without touching a field: the save alone clears the mark that the seed had set to
    // true.
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    // Asks the server again on each attempt, because the closing of the dialog does not by itself
    // show that the write has arrived.
    await waitFor(async () => expect((await real.doc(`${T}/resto_customers/ana`))?.incompleteProfile).toBe(false));
    expect(await real.doc(`${T}/resto_customers/ana`)).toMatchObject({ visits: 2, points: 40 });
  });
});

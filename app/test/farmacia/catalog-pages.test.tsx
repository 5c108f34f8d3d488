// The pharmacy's catalogue pages on the real server: the catalogue's low-stock banner and order, the medication form
// that refuses a stock, an amount or units per pack it cannot read and saves a new medication with its opening stock as a kardex movement, and the
// inventory's one-pack buttons.
import { type Client, Timestamp } from '@halvora/client';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PublicLang } from '../../src/l10n/language';
import { loadTranslations } from '../../src/l10n/tr';
import { BatchesPage, dateFieldText } from '../../src/verticals/farmacia/screens/BatchesPage';
import { CategoriesPage } from '../../src/verticals/farmacia/screens/CategoriesPage';
import { InventoryPage } from '../../src/verticals/farmacia/screens/InventoryPage';
import { ProductsPage } from '../../src/verticals/farmacia/screens/ProductsPage';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * vi.mock is hoisted above the imports, so the holder its factory reads has to be hoisted with it;
 * an ordinary const would not be initialised yet.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter hands out whichever client show() stored last. A plain property would keep the null
  // that the holder has when the factory runs.
  get client() {
    return session.client;
  },
}));

const FARM = 'farm-catalog-pages';
const T = `tenants/${FARM}`;
const SELLER: User = { uid: 'vende', email: 'vende@farm.ec', role: 'vendedor', tenantId: FARM, displayName: 'vende' };

/**
 * Ibuprofeno has 1 in stock against a minimum of 5 and Amoxicilina 10 against 2, so exactly one
 * seeded medication is low. The lot expires at 15:30 rather than midnight, so that a save which
 * drops the time of day can be noticed.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'farmacia', name: 'Farmacia' },
    [`users/${SELLER.uid}`]: { tenantId: FARM, role: SELLER.role, email: SELLER.email },
    [`${T}/farm_medications/amoxi`]: { name: 'Amoxicilina', categoryName: 'Antibióticos', price: 5, stock: 10, minStock: 2 },
    [`${T}/farm_medications/ibu`]: { name: 'Ibuprofeno', categoryName: 'Analgésicos', price: 3, stock: 1, minStock: 5, unit: 'caja' },
    [`${T}/farm_batches/lote1`]: {
      medicationId: 'amoxi',
      medicationName: 'Amoxicilina',
      batchNumber: 'L-1',
      expiryDate: Timestamp.fromDate(new Date(2030, 0, 1, 15, 30)),
      quantity: 4,
    },
  },
  people: [SELLER.uid],
});

/**
 * The client is put in place before the render, because the page's data comes through the mocked
 * backend. Each call makes a new store, so no signed-in state or cached list passes from one test
 * to the next.
 */
function show(page: ReactElement, lang?: PublicLang) {
  session.client = real.clients[SELLER.uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.farmacia);
  store.set(authProvider, { email: SELLER.email, password: '', user: SELLER, isLoading: false });
  // The language key is left out when no language is given, so renderKit falls back on its own
  // default.
  return renderKit(page, { store, flavor: AppFlavor.farmacia, ...(lang ? { lang } : {}) });
}

/**
 * Reads the titles in the order of the DOM, so a comparison checks the sorting too. It throws when
 * no tile is present, which a surrounding waitFor turns into another try.
 */
const rowTitles = () => screen.getAllByTestId('adaptive-tile').map((r) => r.querySelector('.MuiListItemText-primary')?.textContent);

describe('the medication catalogue', () => {
  it('shows the low-stock medications first under the banner, and searches by category', async () => {
    show(<ProductsPage />);
    const user = userEvent.setup();
    // Waiting for the banner also waits for the medications to load; the checks after it can then
    // read the screen at once.
    expect((await screen.findByTestId('low-stock-banner')).textContent).toBe('1 medicamento con stock bajo');
    // By name Amoxicilina would come first, so this order can only come from putting low stock
    // ahead.
    expect(rowTitles()).toEqual(['Ibuprofeno', 'Amoxicilina']);
    expect(screen.getByText('Analgésicos · stock 1 caja (bajo)')).toBeTruthy();
    // Neither name contains "antib"; only the category "Antibióticos" does, which shows that the
    // search covers categories and ignores case.
    await user.type(screen.getByLabelText('Buscar medicamento...'), 'antib');
    await waitFor(() => expect(rowTitles()).toEqual(['Amoxicilina']));
    // Ibuprofeno is filtered out by now, and the banner goes with it although the stored
    // medication is still low.
    expect(screen.queryByTestId('low-stock-banner')).toBeNull();
  });

  it('refuses a stock it cannot read, then saves the new medication with its opening movement', async () => {
    show(<ProductsPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Medicamentos' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Nombre *'), 'Loratadina');
    // The decimal comma is deliberate: "4,50" has to arrive on the server as the number 4.5.
    await user.type(within(dialog).getByLabelText('Precio de venta *'), '4,50');
    await user.type(within(dialog).getByLabelText('Costo'), '2');
    const stock = within(dialog).getByLabelText('Stock');
    // Typing adds to what a field already holds, so it is cleared first to make the text exactly
    // "2.5".
    await user.clear(stock);
    await user.type(stock, '2.5');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialog).findByText('Escribe un número entero de 0 o más.')).toBeTruthy();
    // Still the two seeded medications: the refusal came before any write.
    expect((await real.docs(`${T}/farm_medications`)).length).toBe(2);

    // The refused save left the dialog open with its other fields filled, so only the stock is
    // typed again.
    await user.clear(stock);
    await user.type(stock, '6');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The dialog closes once the save has gone through, so the server is read only after that.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The id is generated during the save, so the new medication has to be found by its name.
    const made = (await real.docs(`${T}/farm_medications`)).find((d) => d.data().name === 'Loratadina');
    expect(made?.data()).toMatchObject({ price: 4.5, stock: 6, cost: 2, looseUnits: 0 });
    const moves = (await real.docs(`${T}/farm_kardex_movements`)).map((d) => d.data()).filter((m) => m.itemId === made?.id);
    // Comparing the whole array also proves there is just one movement: the cost of 2 typed with
    // the stock adds no separate cost movement.
    expect(moves).toEqual([expect.objectContaining({ type: 'ajuste_positivo', quantity: 6, note: 'Stock inicial al crear el producto' })]);
  });

  // "1O" and "2o" end in a letter, not a zero. A lenient parser that stops at the first bad
  // character would read them as 1 and 2, so these rows require the whole text to be a number.
  // "4,505" is a readable number but has three decimals, which has its own message.
  it.each([
    ['Unidades por caja (para vender sueltas)', '1O', 'Escribe un número entero mayor que 0.'],
    ['Costo', '2o', 'Escribe un monto válido de 0 o más.'],
    ['Precio de venta *', '4,505', 'El monto no puede tener más de dos decimales.'],
  ])('refuses %s typed as "%s" under its field and writes nothing', async (label, text, message) => {
    show(<ProductsPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Medicamentos' }));
    const dialog = await screen.findByRole('dialog');
    // With the name filled in, a missing name cannot be what blocks the save.
    await user.type(within(dialog).getByLabelText('Nombre *'), 'Cetirizina');
    const field = within(dialog).getByLabelText(label);
    await user.clear(field);
    await user.type(field, text);
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // findByText fails on more than one match, so the message must stand under a single field.
    expect(await within(dialog).findByText(message)).toBeTruthy();
    // Looks for the name instead of counting documents, so medications saved by other tests do not
    // matter.
    expect((await real.docs(`${T}/farm_medications`)).some((d) => d.data().name === 'Cetirizina')).toBe(false);
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the lot dialog', () => {
  // Gives undefined while no lot has that number, which lets a test wait for a new lot to appear.
  const expiryOf = async (number: string) => {
    const found = (await real.docs(`${T}/farm_batches`)).find((d) => d.data().batchNumber === number);
    return (found?.data().expiryDate as Timestamp | undefined)?.toDate();
  };

  it('keeps the stored expiry time on an untouched save, and gives a new lot a year from now at the same time', async () => {
    show(<BatchesPage />);
    const user = userEvent.setup();
    // This query fails on several matches, so it relies on the page listing a single lot.
    await user.click(await screen.findByRole('button', { name: 'Editar' }));
    let dialog = await screen.findByRole('dialog');
    const qty = within(dialog).getByLabelText('Cantidad');
    await user.clear(qty);
    await user.type(qty, '3');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(async () => expect((await real.doc(`${T}/farm_batches/lote1`))?.quantity).toBe(3));
    // Only the quantity was changed. Rebuilding the expiry from the day in the date field would
    // lose the 15:30.
    expect(await expiryOf('L-1')).toEqual(new Date(2030, 0, 1, 15, 30));

    // Taken before the dialog opens, so it is a lower bound whether the default expiry is computed
    // on opening or on saving.
    const before = Date.now();
    await user.click(screen.getByRole('button', { name: 'Lote' }));
    dialog = await screen.findByRole('dialog');
    // The test id sits on the wrapper, while the element that opens the list is the combobox
    // inside it. The options are drawn outside the dialog, which is why the next query searches
    // the whole screen.
    await user.click(within(dialog).getByTestId('medication-select').querySelector('[role="combobox"]') as HTMLElement);
    await user.click(await screen.findByRole('option', { name: 'Ibuprofeno' }));
    await user.type(within(dialog).getByLabelText('N° lote *'), 'L-2');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A year here is 365 days in milliseconds, not the same calendar date next year, so a leap day
    // would make the two differ.
    const YEAR = 365 * 24 * 3600 * 1000;
    await waitFor(async () => expect(await expiryOf('L-2')).toBeDefined());
    const stored = (await expiryOf('L-2'))?.getTime() ?? 0;
    // The exact instant of the default is unknown, so it is boxed in between a year after the
    // start and a year after this check.
    expect(stored).toBeGreaterThanOrEqual(before + YEAR);
    expect(stored).toBeLessThanOrEqual(Date.now() + YEAR);
  });

  it('takes a typed expiry only from a year back to five years ahead, keeping "Guardar" off and writing nothing', async () => {
    show(<BatchesPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Lote' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByTestId('medication-select').querySelector('[role="combobox"]') as HTMLElement);
    await user.click(await screen.findByRole('option', { name: 'Ibuprofeno' }));
    await user.type(within(dialog).getByLabelText('N° lote *'), 'L-3');
    const iso = (days: number) => dateFieldText(new Date(Date.now() + days * 86_400_000));
    const expiry = within(dialog).getByLabelText('Vencimiento');
    // One date on each side of the range: 400 days back is more than a year, and 1900 days ahead
    // is more than five years, which is about 1826 days.
    for (const days of [-400, 1900]) {
      // Sets the whole date in one change event, since a date field typed key by key passes
      // through incomplete values.
      fireEvent.change(expiry, { target: { value: iso(days) } });
      expect(within(dialog).getByRole('button', { name: 'Guardar' })).toBeDisabled();
      expect(within(dialog).getByText(/^Elige una fecha entre el \d\d\/\d\d\/\d{4} y el \d\d\/\d\d\/\d{4}\.$/)).toBeTruthy();
    }
    // 300 days back is within the year allowed, so a lot that has already expired can still be
    // entered.
    fireEvent.change(expiry, { target: { value: iso(-300) } });
    expect(within(dialog).getByRole('button', { name: 'Guardar' })).toBeEnabled();
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect(await expiryOf('L-3')).toBeDefined());
    // Exactly one lot carries the number, so the two refused dates left nothing behind.
    expect((await real.docs(`${T}/farm_batches`)).filter((d) => d.data().batchNumber === 'L-3')).toHaveLength(1);
  });
});

describe('in English', () => {
  // An empty list's sentence is one whole text of the dictionary, never a translated word in a Spanish sentence.
  it('says the categories are none, whole', async () => {
    // Awaited before the render, so the English texts are there when the page first draws.
    await loadTranslations(PublicLang.en);
    show(<CategoriesPage />, PublicLang.en);
    expect(await screen.findByText('No categories. Tap + to add one.')).toBeTruthy();
  });
});

describe('the inventory list', () => {
  it('takes one pack in with a movement of its own', async () => {
    show(<InventoryPage />);
    const user = userEvent.setup();
    // The button has the same name in every row, so the click is confined to the list item that
    // holds Amoxicilina.
    const row = (await screen.findByText('Amoxicilina')).closest('li') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Agregar uno' }));
    // The seeded stock of 10 plus one pack gives 11.
    await waitFor(async () => expect((await real.doc(`${T}/farm_medications/amoxi`))?.stock).toBe(11));
    const moves = (await real.docs(`${T}/farm_kardex_movements`)).map((d) => d.data()).filter((m) => m.itemId === 'amoxi');
    expect(moves).toEqual([expect.objectContaining({ type: 'ajuste_positivo', quantity: 1, note: 'Ajuste rápido desde Inventario' })]);
  });
});

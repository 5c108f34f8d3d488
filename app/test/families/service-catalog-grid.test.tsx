// The clinics' service catalog over the in-memory database, on two configurations of different shapes: the doctors'
// practice (14 starter services, the 21-glyph table) and the veterinary clinic (17 starter services, its 25-glyph
// table, the catalog also published as name and price pairs). The cart is a small host that shows its lines.
import { Double } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyChange,
  CATALOG_MOVED,
  type CartService,
  type ServiceCatalogConfig,
  type ServiceEntry,
  ServicesGrid,
  serviceCatalogPairsAtom,
} from '../../src/families/service-catalog';
import { readPriceAnswer } from '../../src/families/service-catalog/ServicePriceDialog';
import { doctoresServiceCatalogConfig } from '../../src/verticals/medicina/families/service-catalog';
import { veterinariaServiceCatalogConfig } from '../../src/verticals/veterinaria/families/service-catalog';
import { database, storeFor } from '../transporte/wallet-harness';
import { cleanTenant, col, dialog, dialogClosed, person, recordWrites, renderAs, settle, snackText, TENANT } from './staff-harness';

// The grid and the helpers below use the same in-memory client, so a document set by a test
// reaches the rendered grid as a live change.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const admin = person('ada', 'admin', TENANT, 'Ada');
const doctor = person('dora', 'doctor', TENANT, 'Dora');
const vetReception = person('rita', 'recepcion', TENANT, 'Rita');
/**
 * Belongs to the tenant but has a role the catalog doesn't accept as an editor: this person can
 * sell but not change entries.
 */
const outsider = person('olga', 'raro', TENANT, 'Olga');

/**
 * Owns the cart lines that the grid reads and replaces through `onLinesChange`. Unit prices are
 * printed as bare numbers, so 1500 shows as "1500" and 10 as "10", unlike the formatted prices on
 * the tiles.
 */
function CartHost({ config }: { config: ServiceCatalogConfig }) {
  const [lines, setLines] = useState<CartService[]>([]);
  return (
    <>
      <ul data-testid="cart">
        {lines.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: test rows
          <li key={i}>{`${l.qty} × ${l.name} @ ${l.unitPrice}`}</li>
        ))}
      </ul>
      <ServicesGrid config={config} lines={lines} onLinesChange={setLines} />
    </>
  );
}

const cart = () => [...screen.getByTestId('cart').querySelectorAll('li')].map((e) => e.textContent);
/**
 * Test ids match as whole strings, so the 'service-tile-other' tile isn't counted here and the
 * lengths are those of the catalog.
 */
const tiles = () => screen.queryAllByTestId('service-tile');
const tileNames = () => tiles().map((t) => within(t).getByTestId('service-name').textContent);
/**
 * Returns the first tile with that name. Where two entries share a name, the tests address tiles
 * by position instead.
 */
const tileOf = (name: string) => {
  const t = tiles().find((x) => within(x).getByTestId('service-name').textContent === name);
  if (!t) throw new Error(`no tile ${name}`);
  return t;
};
/**
 * The whole catalog is one document with an `items` array, so each change rewrites the full list,
 * and a missing document means the starter list still applies.
 */
const catalogDoc = (config: ServiceCatalogConfig) => col(config.collection).doc('services');
const stored = async (config: ServiceCatalogConfig) => (await catalogDoc(config).get()).data();

/**
 * The tile's first button opens the sale dialog; its 'Opciones' button, where the person may edit,
 * is reached through `menu`.
 */
async function openTile(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(within(tileOf(name)).getAllByRole('button')[0]);
  return dialog();
}
/**
 * Waits for an earlier dialog to go first: while a modal is closing, the page behind it can still
 * be hidden from role queries, and the tile's button would not be found.
 */
async function menu(user: ReturnType<typeof userEvent.setup>, name: string, item: 'Editar nombre y precio' | 'Eliminar servicio') {
  await dialogClosed();
  await user.click(within(tileOf(name)).getByRole('button', { name: 'Opciones' }));
  await user.click(await screen.findByRole('menuitem', { name: item }));
}
/**
 * Clears before typing, because typing adds to what the field holds: '27,35' typed after '25.00'
 * would read '25.0027,35'.
 */
async function retype(user: ReturnType<typeof userEvent.setup>, d: HTMLElement, label: string, text: string) {
  const field = within(d).getByLabelText(label, { exact: false });
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

/**
 * `first` holds the opening entry as its tile shows it. The tests cut the "$" to get the dialog's
 * '25.00' and convert that to the number 25 for the cart. Each configuration also names a
 * non-admin editor, since the roles differ.
 */
const configs = [
  { config: doctoresServiceCatalogConfig, count: 14, first: ['Consulta general', '$25.00'], iconCount: 21, pairs: false, editor: doctor },
  {
    config: veterinariaServiceCatalogConfig,
    count: 17,
    first: ['Consulta general', '$20.00'],
    iconCount: 25,
    pairs: true,
    editor: vetReception,
  },
] as const;

// Both collections are emptied because the tests share a database, and a catalog left by one test
// would replace the starter list another expects.
beforeEach(async () => {
  await cleanTenant(['doc_pos', 'vet_pos']);
});
afterEach(() => vi.restoreAllMocks());

describe.each(configs)('the $config.vertical catalog', ({ config, count, first, iconCount, pairs, editor }) => {
  it('shows the starter list and "Otro servicio" until the first change, and writes nothing for a sale', async () => {
    const user = userEvent.setup();
    renderAs(<CartHost config={config} />, admin);
    await waitFor(() => expect(tiles()).toHaveLength(count));
    expect([tileNames()[0], within(tiles()[0]).getByTestId('service-price').textContent]).toEqual(first);
    expect(screen.getByTestId('service-tile-other').textContent).toBe('Otro servicioConcepto y precio libres');

    const d = await openTile(user, first[0]);
    expect(within(d).getByRole('heading').textContent).toBe('Agregar servicio');
    expect((within(d).getByLabelText('Precio *', { exact: false }) as HTMLInputElement).value).toBe(first[1].slice(1));
    // A service already in the catalog offers neither icons nor the save box; those belong to the
    // one-off service dialog.
    expect(within(d).queryByRole('radiogroup')).toBeNull();
    expect(within(d).queryByLabelText('Guardar en el catálogo')).toBeNull();
    await user.click(within(d).getByRole('button', { name: 'Agregar' }));
    await dialogClosed();
    expect(cart()).toEqual([`1 × ${first[0]} @ ${Number(first[1].slice(1))}`]);
    expect(tileOf(first[0]).dataset.marked).toBe('true');
    // The sale went through, yet the catalog document still doesn't exist: showing or selling
    // starter services must not store them.
    expect(await catalogDoc(config).get()).toHaveProperty('exists', false);
  });

  it('offers its own icon table for a one-off service and keeps a saved one as the last entry, then in the cart', async () => {
    const user = userEvent.setup();
    renderAs(<CartHost config={config} />, admin);
    await waitFor(() => expect(tiles()).toHaveLength(count));
    await user.click(screen.getByTestId('service-tile-other'));
    const d = dialog();
    expect(within(d).getByRole('heading').textContent).toBe('Otro servicio');
    const squares = within(d).getAllByRole('radio');
    expect(squares).toHaveLength(iconCount);
    // The squares follow the order of the configuration's icon table, whose entries begin with the
    // icon's key.
    expect(squares.map((s) => s.getAttribute('aria-label'))).toEqual(config.icons.map(([k]) => k));
    expect(within(d).getByRole('radio', { name: 'otro' })).toHaveAttribute('aria-checked', 'true');
    // The surrounding spaces are typed on purpose and must be gone from both the tile and the cart
    // line.
    await user.type(within(d).getByLabelText('Servicio *', { exact: false }), '  Revisión postoperatoria ');
    // A dot followed by three digits is read as a thousands separator, so this is 1500 and not
    // 1.5.
    await user.type(within(d).getByLabelText('Precio *', { exact: false }), '1.500');
    await user.click(within(d).getByRole('radio', { name: 'estrella' }));
    await user.click(within(d).getByLabelText('Guardar en el catálogo'));
    await user.click(within(d).getByRole('button', { name: 'Agregar' }));
    await waitFor(() => expect(tiles()).toHaveLength(count + 1));
    expect(tileNames()[count]).toBe('Revisión postoperatoria');
    expect(tiles()[count].dataset.icon).toBe('estrella');
    expect(cart()).toEqual(['1 × Revisión postoperatoria @ 1500']);
    const items = (await stored(config))?.items as ServiceEntry[];
    expect(items).toHaveLength(count + 1);
    // The first save turns the starter list into a stored one. The document gets all the starter
    // entries plus the new one, 15 for the doctors and 18 for the veterinary clinic; storing the
    // new entry alone would make the others vanish from the grid.
    expect(items.slice(0, count)).toEqual(config.starter.map((s) => ({ ...s })));
    expect(items[count]).toEqual({ name: 'Revisión postoperatoria', price: 1500, icon: 'estrella' });
    // Prices are stored as floating point, whole ones too.
    const raw = database.get(`tenants/${TENANT}/${config.collection}/services`)?.data as { items: { price: unknown }[] };
    // Looks at the raw record, since a normal read gives plain numbers. A whole price such as 25
    // must be wrapped in `Double`, while a fractional one passes as it is. Comparing lists of
    // booleans shows which entry failed.
    expect(raw.items.map((i) => i.price instanceof Double || !Number.isInteger(i.price))).toEqual(items.map(() => true));
  });

  it('edits and removes entries of the shown starter list, writing the whole list with that one change, by the counter’s staff', async () => {
    const user = userEvent.setup();
    renderAs(<CartHost config={config} />, editor);
    await waitFor(() => expect(tiles()).toHaveLength(count));
    await menu(user, first[0], 'Editar nombre y precio');
    const d = dialog();
    expect(within(d).getByRole('heading').textContent).toBe('Editar servicio');
    expect(within(d).getByLabelText('Precio por defecto *', { exact: false })).toBeTruthy();
    await retype(user, d, 'Servicio *', 'Consulta');
    // A comma works as the decimal mark, giving 27.35. The icon isn't touched in the dialog, and
    // the stored entry must keep 'consulta'.
    await retype(user, d, 'Precio por defecto *', '27,35');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(tileNames()[0]).toBe('Consulta'));
    expect(((await stored(config))?.items as ServiceEntry[])[0]).toEqual({ name: 'Consulta', price: 27.35, icon: 'consulta' });
    expect(cart()).toEqual([]);

    await menu(user, 'Consulta', 'Eliminar servicio');
    const c = dialog();
    expect(c.textContent).toContain('¿Quitar "Consulta" del catálogo? Las ventas y facturas ya hechas no cambian.');
    // Cancelling comes first, to show that opening the question changes nothing; the same entry is
    // then removed for real.
    await user.click(within(c).getByRole('button', { name: 'Cancelar' }));
    await dialogClosed();
    expect(tiles()).toHaveLength(count);
    await menu(user, 'Consulta', 'Eliminar servicio');
    await user.click(within(dialog()).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(tiles()).toHaveLength(count - 1));
    // The removed entry is the renamed first one, so what's left equals the starter list from its
    // second entry on, with no trace of the edit.
    expect((await stored(config))?.items).toEqual(config.starter.slice(1).map((s) => ({ ...s })));
  });

  it('publishes name and price pairs only where configured, from the starter list until a catalog exists', async () => {
    const store = storeFor(admin);
    // The subscription keeps the atom mounted, and so listening to the document, without any
    // component rendered. It has to last until the stored catalog has been seen.
    const unsub = store.sub(serviceCatalogPairsAtom(config), () => {});
    // Read straight after subscribing, with no wait: until a stored catalog arrives, the pairs
    // come from the starter list.
    expect(store.get(serviceCatalogPairsAtom(config))[0]).toEqual({ name: first[0], price: Number(first[1].slice(1)) });
    // The icon is stored but must not appear in the published pair, which carries name and price
    // alone.
    await catalogDoc(config).set({ items: [{ name: 'Baño', price: 9, icon: 'bano' }] });
    await waitFor(() => expect(store.get(serviceCatalogPairsAtom(config))).toEqual([{ name: 'Baño', price: 9 }]));
    unsub();
    // The atom itself answers for both configurations; what differs is this flag, false for the
    // doctors and true for the veterinary clinic.
    expect(config.publishPairs).toBe(pairs);
  });
});

describe('a stored catalog', () => {
  const config = doctoresServiceCatalogConfig;

  it('reads missing keys with their defaults, and an empty list shows only "Otro servicio" for good', async () => {
    // One entry lacks an icon, one names an icon outside the table and one lacks both icon and
    // price. All three fall back to 'otro', and the missing price reads as 0.
    await catalogDoc(config).set({
      items: [{ name: 'Sin icono', price: 3 }, { name: 'Glifo raro', price: 4, icon: 'cohete' }, { name: 'Sin precio' }],
    });
    const user = userEvent.setup();
    renderAs(<CartHost config={config} />, admin);
    await waitFor(() => expect(tileNames()).toEqual(['Sin icono', 'Glifo raro', 'Sin precio']));
    expect(tiles().map((t) => t.dataset.icon)).toEqual(['otro', 'otro', 'otro']);
    expect(within(tileOf('Sin precio')).getByTestId('service-price').textContent).toBe('$0.00');
    // A price of 0 must be changed before "Agregar" does anything.
    const d = await openTile(user, 'Sin precio');
    expect((within(d).getByLabelText('Precio *', { exact: false }) as HTMLInputElement).value).toBe('0.00');
    await user.click(within(d).getByRole('button', { name: 'Agregar' }));
    // Comparing with the same element shows that the dialog stayed open, not that a new one
    // replaced it.
    expect(screen.getByRole('dialog')).toBe(d);
    await user.click(within(d).getByRole('button', { name: 'Cancelar' }));
    await dialogClosed();

    // Removing the last entry leaves a stored empty list. That counts as the staff's choice, so
    // the starter services must not come back.
    for (const name of ['Sin icono', 'Glifo raro', 'Sin precio']) {
      await menu(user, name, 'Eliminar servicio');
      await user.click(within(dialog()).getByRole('button', { name: 'Eliminar' }));
      await dialogClosed();
    }
    await waitFor(() => expect(tiles()).toHaveLength(0));
    expect(await stored(config)).toEqual({ items: [] });
    // A document without `items` also reads as an empty catalog; the starter list depends on the
    // document being absent. The count is already 0 here, so a retried check would pass too early,
    // hence the settling first.
    await catalogDoc(config).set({});
    await settle();
    expect(tiles()).toHaveLength(0);
    expect(screen.getByTestId('service-tile-other')).toBeTruthy();
  });

  it('marks every tile of a name in the cart, and keeps one line per name and exact price', async () => {
    await catalogDoc(config).set({
      items: [
        { name: 'Curación', price: 10, icon: 'curacion' },
        { name: 'Curación', price: 12, icon: 'curacion' },
        { name: 'Sutura', price: 30, icon: 'sutura' },
      ],
    });
    const user = userEvent.setup();
    renderAs(<CartHost config={config} />, admin);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    // Clicks by position because two tiles share the name 'Curación'. Without a price it accepts
    // the one the dialog proposes.
    const put = async (at: number, price?: string) => {
      await user.click(within(tiles()[at]).getAllByRole('button')[0]);
      const d = dialog();
      if (price !== undefined) await retype(user, d, 'Precio *', price);
      await user.click(within(d).getByRole('button', { name: 'Agregar' }));
      await dialogClosed();
    };
    await put(0);
    // The mark goes by name alone, so both 'Curación' tiles light up although just the one at 10
    // was added.
    expect(tiles().map((t) => t.dataset.marked)).toEqual(['true', 'true', 'false']);
    await put(0);
    await put(1);
    // '10,00' is the same number as the catalog's 10, so it joins that line and brings it to 3.
    // The next price, 9.99, is a different number and opens a line of its own.
    await put(0, '10,00');
    await put(0, '9.99');
    expect(cart()).toEqual(['3 × Curación @ 10', '1 × Curación @ 12', '1 × Curación @ 9.99']);
    // Editing an entry already in the cart changes the catalog only.
    await menu(user, 'Sutura', 'Editar nombre y precio');
    await retype(user, dialog(), 'Precio por defecto *', '35');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(within(tiles()[2]).getByTestId('service-price').textContent).toBe('$35.00'));
    expect(cart()).toHaveLength(3);
  });

  it('says a malformed catalog instead of overwriting it, and keeps showing the starter list', async () => {
    // The price is text, which makes the whole catalog unreadable.
    await catalogDoc(config).set({ items: [{ name: 'Consulta', price: '25' }] });
    const user = userEvent.setup();
    renderAs(<CartHost config={config} />, admin);
    // The starter list is on screen from the beginning, so the test lets the stored document
    // arrive first; otherwise the count of 14 would prove nothing.
    await settle();
    expect(tiles()).toHaveLength(14);
    await menu(user, 'Consulta general', 'Eliminar servicio');
    await user.click(within(dialog()).getByRole('button', { name: 'Eliminar' }));
    // The change is worked out against the stored catalog, not the starter list on screen. Since
    // that can't be read, the removal stops with a message and the stored document stays exactly
    // as it was.
    expect(await snackText()).toBe('Error: Precio de servicio no válido.');
    expect(await stored(config)).toEqual({ items: [{ name: 'Consulta', price: '25' }] });
  });

  it('keeps the list last received when a later snapshot cannot be read', async () => {
    await catalogDoc(config).set({ items: [{ name: 'Curación', price: 10, icon: 'curacion' }] });
    renderAs(<CartHost config={config} />, admin);
    await waitFor(() => expect(tileNames()).toEqual(['Curación']));
    // `items` is no longer a list. The grid should hold on to 'Curación' instead of going empty or
    // back to the starter services, and the valid catalog set afterwards shows that it's still
    // listening.
    await catalogDoc(config).set({ items: 'Curación' });
    await settle();
    expect(tileNames()).toEqual(['Curación']);
    await catalogDoc(config).set({ items: [{ name: 'Sutura', price: 30, icon: 'sutura' }] });
    await waitFor(() => expect(tileNames()).toEqual(['Sutura']));
  });

  it('says a refused write and then leaves both catalog and cart as they were', async () => {
    // Refuses writes to this collection, with paths given relative to the tenant. It's set up
    // before rendering so that the save below meets it.
    recordWrites({ when: (w) => w.path.startsWith('doc_pos/') });
    const user = userEvent.setup();
    renderAs(<CartHost config={config} />, admin);
    await waitFor(() => expect(tiles()).toHaveLength(14));
    await user.click(screen.getByTestId('service-tile-other'));
    const d = dialog();
    await user.type(within(d).getByLabelText('Servicio *', { exact: false }), 'Lavado de oído');
    await user.type(within(d).getByLabelText('Precio *', { exact: false }), '15');
    await user.click(within(d).getByLabelText('Guardar en el catálogo'));
    await user.click(within(d).getByRole('button', { name: 'Agregar' }));
    expect(await snackText()).toBe('Error: Sin permisos de acceso.');
    // The cart line waits for the save to succeed. Adding it first would leave a sold service
    // behind after a refused write.
    expect(cart()).toEqual([]);
    expect(tiles()).toHaveLength(14);
    expect(await catalogDoc(config).get()).toHaveProperty('exists', false);
  });

  it('lets a staff member who is not an editor sell services but not change the catalog', async () => {
    const user = userEvent.setup();
    renderAs(<CartHost config={config} />, outsider);
    await waitFor(() => expect(tiles()).toHaveLength(14));
    // Checked after the tiles are there, since a grid still loading would have no such buttons
    // either.
    expect(screen.queryAllByRole('button', { name: 'Opciones' })).toHaveLength(0);
    await user.click(screen.getByTestId('service-tile-other'));
    const d = dialog();
    expect(within(d).queryByLabelText('Guardar en el catálogo')).toBeNull();
    await user.type(within(d).getByLabelText('Servicio *', { exact: false }), 'Lavado de oído');
    // Enter in the price field submits the dialog just as 'Agregar' does.
    await user.type(within(d).getByLabelText('Precio *', { exact: false }), '15{Enter}');
    await dialogClosed();
    expect(cart()).toEqual(['1 × Lavado de oído @ 15']);
    expect(await catalogDoc(config).get()).toHaveProperty('exists', false);
  });
});

describe('the price dialog’s reading', () => {
  // Null stands for an answer the dialog must not accept: a zero, negative, unreadable or empty
  // price, or a name that is blank once trimmed. The dot has two readings: '12.50' is 12.5, while
  // '1.500' is 1500.
  it.each<[string, string, number | null]>([
    ['Curación', '12,50', 12.5],
    ['Curación', '12.50', 12.5],
    ['Curación', '1.500', 1500],
    ['  Curación ', '$ 7', 7],
    ['Curación', '0', null],
    ['Curación', '-5', null],
    ['Curación', 'doce', null],
    ['Curación', '', null],
    ['   ', '10', null],
  ])('%j at %j → %j', (name, price, expected) => {
    const answer = readPriceAnswer(name, price, { saveBox: false, editing: false, icon: 'otro' });
    // A refused answer is null as a whole, so the missing price is turned into null to match the
    // table.
    expect(answer?.line.unitPrice ?? null).toBe(expected);
    if (answer) expect(answer.line).toEqual({ name: 'Curación', unitPrice: expected, qty: 1 });
  });

  it('saves when the box is ticked or when editing, never otherwise', () => {
    // Editing always means saving, with no box to tick; for a sale, the ticked box decides.
    const save = (saveBox: boolean, editing: boolean) => readPriceAnswer('X', '1', { saveBox, editing, icon: 'otro' })?.save;
    expect([save(false, false), save(true, false), save(false, true)]).toEqual([false, true, true]);
  });
});

describe('a change against the catalog as stored', () => {
  const a = { name: 'A', price: 1, icon: 'otro' };
  const b = { name: 'B', price: 2, icon: 'otro' };
  const c = { name: 'C', price: 3, icon: 'otro' };
  const z = { name: 'Z', price: 9, icon: 'otro' };
  // `at` is where the entry stood on screen and `was` is how it looked. In the second row b was at
  // 1 but is now at 2, so z replaces it there and a is left alone. In the fourth row b's stored
  // price is 2.5 instead of 2, so nothing matches and the change is refused rather than applied to
  // the wrong entry.
  it.each<[string, ServiceEntry[], Parameters<typeof applyChange>[1], ServiceEntry[] | 'moved']>([
    ['replaces at its place', [a, b, c], { kind: 'replace', at: 1, was: b, entry: z }, [a, z, c]],
    ['follows an entry that moved', [c, a, b], { kind: 'replace', at: 1, was: b, entry: z }, [c, a, z]],
    ['removes an entry that moved', [b, c], { kind: 'remove', at: 1, was: b }, [c]],
    ['refuses an entry changed elsewhere', [a, { ...b, price: 2.5 }], { kind: 'remove', at: 1, was: b }, 'moved'],
    ['appends to what is stored', [a], { kind: 'append', entry: z }, [a, z]],
  ])('%s', (_, list, change, expected) => {
    // The call is wrapped in a function so that the matcher can catch what it throws; called
    // directly, the error would end the test.
    if (expected === 'moved') expect(() => applyChange(list, change)).toThrow(CATALOG_MOVED);
    else expect(applyChange(list, change)).toEqual(expected);
  });
});

// The visitor's catalog page over the in-memory database: its loading and messages, which published items it lists and
// in which order, the services/products switch, search, price-kind and category chips, maximum price and the cart.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogPublicPage } from '../../src/catalog/CatalogPublicPage';
import { orderCartFor } from '../../src/catalog/cart';
import { catalogItemMatches, catalogShopFromMap } from '../../src/catalog/catalog-matches';
import { CatalogConfig, type CatalogConfigFields, CatalogItem } from '../../src/catalog/config';
import { transporteCatalogConfig } from '../../src/catalog/configs';
import { client } from '../../src/core/backend';
import { Money } from '../../src/core/money';
import { renderKit } from '../ui/kit-harness';

// Vitest lifts this call above the imports, so the factory loads the memory client with its own
// dynamic import. The page and this test then share the one client made here: a document written
// through `client.db` is what the page reads.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

// The in-memory auth has no sign-in service; the visitor session is counted instead.
const sessions = vi.hoisted(() => ({ calls: 0 }));
// The factory may use `sessions` because vi.hoisted creates it before the lifted mocks run; an
// ordinary const would not be set yet.
vi.mock('../../src/catalog/session', () => ({
  catalogEnsureSession: async () => {
    sessions.calls++;
  },
}));

/**
 * The settings, the published copies and the cart are all keyed by this tenant id, so the page has
 * to be rendered with the same one.
 */
const TENANT = 'pub-shop';
const settings = () => client.db.doc(`tenants/${TENANT}/settings/public`);
/**
 * The collection name must be the one the configuration under test reads from; a page pointed
 * elsewhere would find an empty catalog.
 */
const copies = () => client.db.collection(`tenants/${TENANT}/trans_catalog`);

/**
 * Starts from the transport configuration and lets the given fields win, so each test names just
 * the settings it depends on.
 */
function configWith(fields: Partial<CatalogConfigFields> = {}): CatalogConfig {
  return new CatalogConfig({ ...transporteCatalogConfig, ...fields });
}

/**
 * Stores the item in its public form, through create and toPublicMap. The caller's fields are
 * spread last, so they can replace the default `published: true`.
 */
async function publish(id: string, fields: Record<string, unknown>) {
  await copies()
    .doc(id)
    .set(CatalogItem.create({ id, published: true, ...fields }).toPublicMap());
}

function show(config: CatalogConfig = transporteCatalogConfig) {
  return renderKit(
    <MemoryRouter>
      <CatalogPublicPage config={config} tenantId={TENANT} />
    </MemoryRouter>,
  );
}

/**
 * Titles in document order, which is what the sorting tests compare. The query variant gives an
 * empty array while nothing is listed, so the function can be polled inside waitFor.
 */
const cardTitles = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

// The memory database lives as long as the file, so items of an earlier test would join the next
// list. Deleting the settings as well makes a tenant without public settings the starting point; a
// test that needs an enabled catalog writes them itself.
beforeEach(async () => {
  for (const d of (await copies().get()).docs) await d.ref.delete();
  await settings().delete();
});
// The cart is found by tenant id outside the rendered page, and the money code is global, so both
// outlive a test. Resetting them here also covers a test that fails halfway.
afterEach(() => {
  orderCartFor(TENANT).clear();
  Money.setCode('USD');
});

describe('loading and messages', () => {
  it('shows a progress ring, then the switched-off message for a tenant without public settings', async () => {
    // The counter runs on through the whole file, so the test compares with the value before
    // rendering instead of with 1.
    const before = sessions.calls;
    show();
    // Checked straight after rendering, with no await in between, because the ring gives way as
    // soon as the reads finish.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(sessions.calls).toBe(before + 1));
    expect(await screen.findByText('Este catálogo no está disponible por ahora.')).toBeTruthy();
  });

  it('shows the load-failure message when the items cannot be read', async () => {
    await settings().set({ catalogEnabled: true });
    // Written raw, without create and toPublicMap, so that the numeric title reaches the page's
    // reader. This one unreadable document is enough to replace the whole list with the failure
    // message.
    await copies().doc('bad').set({ published: true, title: 42 });
    show();
    expect(await screen.findByText('No se pudo cargar el catálogo. Revisa tu conexión e intenta de nuevo.')).toBeTruthy();
  });

  it('an enabled catalog without items promises them soon; the shop name and count head the page', async () => {
    await settings().set({ catalogEnabled: true, name: 'Coop Sur', currency: 'EUR' });
    show();
    expect(await screen.findByText('Pronto publicaremos nuestro catálogo. ¡Vuelve en unos días!')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Coop Sur' })).toBeTruthy();
    expect(screen.getByText(`0 servicios · ${transporteCatalogConfig.tagline}`)).toBeTruthy();
    // The shop's currency stays on the page.
    expect(Money.current.code).toBe('USD');
  });
});

describe('the list', () => {
  it('lists the published visible items, photos first, then by title; the count follows the kind, not the search', async () => {
    await settings().set({ catalogEnabled: true, publicName: '', name: 'ignorado' });
    await publish('b', { title: 'b' });
    await publish('a', { title: 'a', photos: ['https://x/a.jpg'] });
    await publish('c', { title: 'C', photos: ['https://x/c.jpg'] });
    await publish('h', { title: 'oculto', visible: false });
    await copies()
      .doc('u')
      .set(CatalogItem.create({ id: 'u', title: 'borrador', published: false }).toPublicMap());
    show();
    // a and C have photos and so come before b. Between those two the order ignores case: a plain
    // character comparison would put the capital C before a.
    await waitFor(() => expect(cardTitles()).toEqual(['a', 'C', 'b']));
    expect(screen.getByRole('heading', { name: transporteCatalogConfig.nounCap })).toBeTruthy();
    expect(screen.getByText('3 resultados')).toBeTruthy();
    await userEvent.type(screen.getByLabelText('Buscar'), 'b');
    await waitFor(() => expect(cardTitles()).toEqual(['b']));
    expect(screen.getByText('1 resultado')).toBeTruthy();
    // The heading line still counts the 3 items of the kind, while the results line above has
    // dropped to 1 with the search.
    expect(screen.getByText(`3 servicios · ${transporteCatalogConfig.tagline}`)).toBeTruthy();
    // Typing adds to what the field already holds, so the query is now "bzz", which no title
    // contains.
    await userEvent.type(screen.getByLabelText('Buscar'), 'zz');
    expect(await screen.findByText('No hay resultados con esos filtros.')).toBeTruthy();
  });

  it('category chips in first-seen order filter the list; the maximum price hides items without price', async () => {
    await settings().set({ catalogEnabled: true });
    await publish('1', { title: 'Taxi', category: 'Urbano', price: 5 });
    await publish('2', { title: 'Expreso', category: 'Interprovincial', price: 50 });
    await publish('3', { title: 'Carga', category: 'Urbano' });
    show();
    // The chips are built from the loaded items, so they are read after all three cards are there.
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    // Only toggle buttons carry aria-pressed; filtering on it leaves out the page's other buttons.
    const chips = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') !== null);
    // Carga, Expreso, Taxi in list order: Urbano is met first.
    expect(chips.map((c) => c.textContent)).toEqual(['Todos los servicios', 'Urbano', 'Interprovincial']);
    await userEvent.click(screen.getByRole('button', { name: 'Urbano', pressed: false }));
    await waitFor(() => expect(cardTitles()).toEqual(['Carga', 'Taxi']));
    // The category stays chosen, so both filters apply: Taxi at 5 is within 10, Carga has no price
    // and drops out, and Expreso was already excluded by its category.
    await userEvent.type(screen.getByLabelText('Máximo'), '10');
    await waitFor(() => expect(cardTitles()).toEqual(['Taxi']));
  });

  it('a services vertical with stock shows the kind switch; changing kind resets the category; products add to the cart', async () => {
    const config = configWith({ inventoryCollection: 'stock', deliveryModes: ['recoger'] });
    await settings().set({ catalogEnabled: true });
    await publish('s1', { title: 'Lavado', category: 'Auto' });
    await publish('p1', { title: 'Cera', category: 'Químicos', isProduct: true, price: 4 });
    await publish('p2', { title: 'Franela', category: 'Textil', isProduct: true, price: 2, soldOut: true });
    show(config);
    // All three items are published, but the page opens on services, so the two products are not
    // listed yet.
    await waitFor(() => expect(cardTitles()).toEqual(['Lavado']));
    expect(screen.queryByRole('button', { name: /^Agregar/ })).toBeNull();
    // Choosing Auto first is what makes the reset visible: if it survived the switch to products,
    // neither Cera (Químicos) nor Franela (Textil) would match and the list would be empty.
    await userEvent.click(screen.getByRole('button', { name: 'Auto', pressed: false }));
    await userEvent.click(await screen.findByRole('button', { name: /Productos/ }));
    await waitFor(() => expect(cardTitles()).toEqual(['Cera', 'Franela']));
    expect(screen.getByRole('button', { name: 'Todos los servicios' }).getAttribute('aria-pressed')).toBe('true');
    const cera = screen.getAllByRole('article')[0];
    await userEvent.click(within(cera).getByRole('button', { name: 'Agregar: Cera' }));
    // Franela is a product with a price too, but it is sold out, so its card offers no add button.
    expect(within(screen.getAllByRole('article')[1]).queryByRole('button', { name: /^Agregar/ })).toBeNull();
    expect(await screen.findByText('Cera agregado al pedido')).toBeTruthy();
    // Reads the cart from outside the page, by tenant id, to show that the button changed the
    // shared cart. One Cera at 4 gives the $4.00 on the order bar.
    expect(orderCartFor(TENANT).count).toBe(1);
    expect(screen.getByRole('button', { name: 'Ver pedido (1) · $4.00' })).toBeTruthy();
  });

  it('the order bar opens the order sheet with the cart, in the shop’s currency', async () => {
    // This configuration adds just a delivery mode, and p1 is not marked as a product, yet its
    // card can still be added to the cart.
    const config = configWith({ deliveryModes: ['recoger'] });
    await settings().set({ catalogEnabled: true, currency: 'EUR', name: 'Coop Sur' });
    await publish('p1', { title: 'Cera', price: 4 });
    show(config);
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar: Cera' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar: Cera' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ver pedido (2) · €8.00' }));
    const sheet = await screen.findByRole('region', { name: 'Tu pedido' });
    expect(within(sheet).getByTestId('order-total')).toHaveTextContent('€8.00');
    // Exactly one quantity, 2, is expected: adding the same item twice raises its line instead of
    // making a second one, and 2 × 4 gives the €8.00 total.
    expect(
      within(sheet)
        .getAllByTestId('order-qty')
        .map((q) => q.textContent),
    ).toEqual(['2']);
    // Read while the page is still showing euro prices: the shop's currency must not change the
    // global one.
    expect(Money.current.code).toBe('USD');
  });

  it('tapping a card opens the item page on top without reading it again', async () => {
    await settings().set({ catalogEnabled: true });
    await publish('1', { title: 'Taxi', price: 5, description: 'Dentro de la ciudad' });
    show();
    await userEvent.click(await screen.findByRole('article', { name: 'Taxi' }));
    expect(await screen.findByRole('heading', { name: 'Taxi', level: 1 })).toBeTruthy();
    expect(screen.getByText('Dentro de la ciudad')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // The cards do not show the description, so its disappearance means the item page has closed.
    await waitFor(() => expect(screen.queryByText('Dentro de la ciudad')).toBeNull());
  });
});

describe('the item card', () => {
  it('tags a reserved and sold-out item in that order and counts its photos; one photo has no count', async () => {
    await settings().set({ catalogEnabled: true });
    const photos = ['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg'];
    await publish('a', { title: 'Expreso', reserved: true, soldOut: true, photos, price: 12 });
    await publish('b', { title: 'Taxi', photos: photos.slice(0, 1), price: 5 });
    show();
    // getAllByRole throws and the length check fails until both cards are drawn, which makes
    // waitFor try again. Both items have photos, so the title decides the order: Expreso is `a`,
    // Taxi is `b`.
    const [a, b] = await waitFor(() => {
      const cards = screen.getAllByRole('article');
      expect(cards).toHaveLength(2);
      return cards;
    });
    // Matches come back in document order, so comparing the whole array checks the order of the
    // tags as well as their presence.
    const tags = within(a)
      .getAllByText(/^(Reservado|Agotado|3 fotos)$/)
      .map((t) => t.textContent);
    expect(tags).toEqual(['Reservado', 'Agotado', '3 fotos']);
    expect(within(a).getByTestId('item-prices')).toHaveTextContent('$12.00');
    expect(within(b).queryByText(/fotos$/)).toBeNull();
  });

  it('shows whole: the symbols of its missing photo and of its photo count are drawn at its first showing', async () => {
    await settings().set({ catalogEnabled: true });
    await publish('a', { title: 'Camioneta', photos: ['https://x/1.jpg', 'https://x/2.jpg'], price: 8 });
    await publish('b', { title: 'Moto', price: 3 });
    show();
    const card = await screen.findByRole('article', { name: 'Camioneta' });
    // A symbol without a drawn path yields an empty string, so the length check fails plainly
    // instead of throwing on a missing attribute.
    const path = (root: HTMLElement, testId: string) => within(root).getByTestId(testId).querySelector('path')?.getAttribute('d') ?? '';
    expect(path(card, 'PhotoLibraryOutlinedIcon').length).toBeGreaterThan(10);
    // Queried without waiting, so Moto's symbol has to be there as soon as Camioneta's card has
    // appeared.
    expect(path(screen.getByRole('article', { name: 'Moto' }), 'ImageOutlinedIcon').length).toBeGreaterThan(10);
  });

  it.each([
    ['a rental price alone shows with its unit and the rental tag', { price: 0, altPrice: 50 }, ['$50.00 / día'], true],
    ['both prices, the rental one under the sale price', { price: 9000, altPrice: 50 }, ['$9,000.00', '$50.00 / día'], true],
    ['no price at all', { price: 0, altPrice: 0 }, ['Consultar precio'], false],
  ])('vehicles: %s', async (_n, prices, lines, rentalTag) => {
    // The public collection is given explicitly so that it matches the one `publish` writes to.
    const config = configWith({ rentalLabel: 'Alquiler', rentalUnit: '/ día', publicCollection: 'trans_catalog' });
    await settings().set({ catalogEnabled: true });
    await publish('v', { title: 'Sedán', ...prices });
    show(config);
    const card = await screen.findByRole('article', { name: 'Sedán' });
    const block = within(card).getByTestId('item-prices');
    // Compares the complete list of rows, so a zero sale price drawn as an extra $0.00 row would
    // fail the first case.
    expect([...block.children].map((c) => c.textContent)).toEqual(lines);
    expect(within(card).queryByText('Alquiler') !== null).toBe(rentalTag);
  });
});

describe('catalogItemMatches', () => {
  const item = (f: Partial<CatalogItem>) => CatalogItem.create({ id: 'x', title: 'Café de altura', ...f });
  // Each row gives the item, category, maximum price as text, price kind, query and expected
  // result; "todas" means no filter for both category and kind. With prices 500 and 40 and a
  // maximum of 100, "todas" keeps the item because 40 fits, while "venta" looks at 500 alone and
  // hides it.
  it.each([
    ['no maximum keeps an item without prices', item({}), 'todas', '', 'todas', '', true],
    ['a maximum hides an item without prices', item({}), 'todas', '100', 'todas', '', false],
    ['a maximum keeps an item with one price below it', item({ price: 500, altPrice: 40 }), 'todas', '100', 'todas', '', true],
    ['"venta" hides a zero price even with an alternative price', item({ altPrice: 40 }), 'todas', '', 'venta', '', false],
    ['"alt" hides an item without alternative price', item({ price: 40 }), 'todas', '', 'alt', '', false],
    ['"venta" compares only the price', item({ price: 500, altPrice: 40 }), 'todas', '100', 'venta', '', false],
    ['another category', item({ category: 'A' }), 'B', '', 'todas', '', false],
    ['an accent-free query finds an accented title', item({}), 'todas', '', 'todas', 'cafe', true],
    ['two words need both', item({}), 'todas', '', 'todas', 'cafe playa', false],
    ['words may come from the tags', item({ tags: ['orgánico'] }), 'todas', '', 'todas', 'organico altura', true],
  ] as const)('%s', (_n, it_, cat, max, kind, q, want) => {
    // The parameter is called `it_` so that it does not shadow the test function `it`.
    expect(catalogItemMatches(it_, cat, max, kind, q)).toBe(want);
  });
});

describe('catalogShopFromMap', () => {
  it('reads defaults and the stored keys', () => {
    // A tenant without a settings document gets a switched-off catalog, although its assistant
    // defaults to on.
    expect(catalogShopFromMap(undefined)).toMatchObject({
      enabled: false,
      assistantEnabled: true,
      assistantName: 'Asistente virtual',
      headerHeight: 'compacto',
      name: '',
    });
    // Blank texts are treated differently: a blank assistantName returns to the default, while a
    // blank publicName gives an empty name and does not fall back to "X". The phone's leading 0 is
    // replaced by the country code 593, turning 0991234567 into 593991234567.
    expect(
      catalogShopFromMap({
        catalogEnabled: true,
        publicName: '  ',
        name: 'X',
        assistantName: '   ',
        publicHeaderHeight: 'normal',
        publicPhone: '0991234567',
        assistantEnabled: false,
      }),
    ).toMatchObject({
      enabled: true,
      name: '',
      assistantName: 'Asistente virtual',
      headerHeight: 'normal',
      phone: '593991234567',
      assistantEnabled: false,
    });
  });
});

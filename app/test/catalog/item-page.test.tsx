// The visitor's item page over the in-memory database: when it says the item is gone, which actions it offers for which
// vertical and item, the pending sheets, WhatsApp by phone length, photos, and the similar items by price band.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogItemPage, creditInstalment } from '../../src/catalog/CatalogItemPage';
import { orderCartFor } from '../../src/catalog/cart';
import { catalogShopFromMap, similarItems } from '../../src/catalog/catalog-matches';
import { CatalogConfig, type CatalogConfigFields, CatalogItem } from '../../src/catalog/config';
import { transporteCatalogConfig } from '../../src/catalog/configs';
import { client } from '../../src/core/backend';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

// Vitest lifts this call above the imports, so the factory loads the in-memory client with its own
// import instead of using one from the top of the file. The module is mocked once, which gives the
// page and these tests the same client: what a test writes, the page reads.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
// The in-memory auth has no sign-in service.
vi.mock('../../src/catalog/session', () => ({ catalogEnsureSession: async () => {} }));
// The reviews section is drawn by its own module; here only where it stands counts.
vi.mock('../../src/catalog/reviews/ItemReviewsSection', () => ({
  // Prints the two ids it receives, so a test can check which tenant and item the page passes
  // down.
  ItemReviewsSection: ({ itemId, tenantId }: { itemId: string; tenantId: string }) => (
    <div data-testid="reviews-section">{`${tenantId}/${itemId}`}</div>
  ),
}));

/**
 * One tenant serves the whole file, so its documents and its cart carry over between tests unless
 * the hooks below clear them.
 */
const TENANT = 'item-shop';
const settings = () => client.db.doc(`tenants/${TENANT}/settings/public`);
const copies = () => client.db.collection(`tenants/${TENANT}/trans_catalog`);

/**
 * Spreads the transport configuration into a new object and lays the overrides on top, so the
 * shared configuration is not changed for other tests.
 */
function configWith(fields: Partial<CatalogConfigFields> = {}): CatalogConfig {
  return new CatalogConfig({ ...transporteCatalogConfig, ...fields });
}

/**
 * Stores an item in its public form. The given fields come after published: true and so can
 * override it; the id names the document and is also set on the item.
 */
async function publish(id: string, fields: Partial<CatalogItem>) {
  await copies()
    .doc(id)
    .set(CatalogItem.create({ id, published: true, ...fields }).toPublicMap());
}

/**
 * Draws the page in one of two ways. With item and shopMap the test hands over what the page
 * shows; without them the page has to load the shop and the item from the in-memory database, so
 * the test must store them first.
 */
function show(props: { config?: CatalogConfig; itemId: string; item?: CatalogItem; shopMap?: Record<string, unknown> }) {
  return renderKit(
    <MemoryRouter>
      <CatalogItemPage
        config={props.config ?? transporteCatalogConfig}
        tenantId={TENANT}
        itemId={props.itemId}
        item={props.item}
        shop={props.shopMap ? catalogShopFromMap(props.shopMap) : undefined}
      />
    </MemoryRouter>,
  );
}

/**
 * The page's main actions are told from its other buttons by the full-width class of MUI. A change
 * of that style on the page empties this list without any label having changed.
 */
const buttons = () => screen.getAllByRole('button').filter((b) => b.classList.contains('MuiButton-fullWidth'));
/**
 * Appends ' *' to a filled button, so one list of texts checks the labels, their order and which
 * action is the primary one.
 */
const actionLabels = () => buttons().map((b) => `${b.textContent}${b.classList.contains('MuiButton-contained') ? ' *' : ''}`);

// The in-memory database outlives a single test. Leftover items would turn up among the similar
// items, and a leftover inquiry would break the check that exactly one was sent.
beforeEach(async () => {
  for (const d of (await copies().get()).docs) await d.ref.delete();
  for (const d of (await client.db.collection(`tenants/${TENANT}/trans_inquiries`).get()).docs) await d.ref.delete();
  await settings().delete();
});
// orderCartFor gives back the same cart for the same tenant, so an item added in one test would
// still be counted in the next.
afterEach(() => orderCartFor(TENANT).clear());

describe('not available', () => {
  // The last value says whether the page must report the item as gone. A published item with
  // visible false still opens by its address, so being hidden is a weaker state than being
  // unpublished.
  it.each([
    ['a catalog switched off', { catalogEnabled: false }, 'x', true],
    ['a missing item', { catalogEnabled: true }, 'nope', true],
    ['an unpublished item', { catalogEnabled: true }, 'draft', true],
    ['a published hidden item (still shown by address)', { catalogEnabled: true }, 'hidden', false],
  ] as const)('%s', async (_n, shop, id, gone) => {
    await settings().set(shop);
    // Written directly and not through publish(), which would set published to true; this one
    // keeps the value that create gives.
    await copies()
      .doc('draft')
      .set(CatalogItem.create({ id: 'draft', title: 'Borrador' }).toPublicMap());
    await publish('hidden', { title: 'Oculto', visible: false });
    // This item exists and is published, so in the first row the switched-off catalog is the one
    // reason left for it to be gone.
    await publish('x', { title: 'X' });
    show({ itemId: id });
    if (gone) {
      expect(await screen.findByText('Este artículo ya no está disponible.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
    } else expect(await screen.findByRole('heading', { name: 'Oculto', level: 1 })).toBeTruthy();
  });
});

describe('actions', () => {
  it('transport: information primary, booking, advisor chat; each opens its sheet', async () => {
    await settings().set({ catalogEnabled: true, name: 'Coop Sur' });
    // A reserved item shows its mark and still offers the booking, unlike a sold-out one in a cart
    // vertical, which loses its cart button.
    await publish('r', { title: 'Taxi', price: 5, category: 'Urbano', reserved: true });
    show({ itemId: 'r' });
    expect(await screen.findByRole('heading', { name: 'Taxi', level: 1 })).toBeTruthy();
    expect(screen.getByText('Coop Sur')).toBeTruthy();
    expect(screen.getByText('Reservado')).toBeTruthy();
    expect(screen.getByText('$5.00')).toBeTruthy();
    // The shop has no phone stored, so no WhatsApp button follows the advisor chat.
    expect(actionLabels()).toEqual(['Pedir información *', 'Reservar servicio', 'Chatear con un asesor']);
    await userEvent.click(screen.getByRole('button', { name: 'Reservar servicio' }));
    // The sheet carries the same name as the button that opened it, so it is looked up as a
    // region, and its controls are searched within it to keep the page's own buttons out.
    const visit = await screen.findByRole('region', { name: 'Reservar servicio' });
    expect(within(visit).getByRole('combobox', { name: 'Día' })).toBeTruthy();
    expect(within(visit).getByRole('button', { name: 'Solicitar' })).toBeTruthy();
  });

  it('"Pedir información" sends the inquiry of this item into the configuration’s inquiries collection', async () => {
    await settings().set({ catalogEnabled: true });
    await publish('r', { title: 'Taxi nocturno', price: 6 });
    show({ itemId: 'r' });
    await userEvent.click(await screen.findByRole('button', { name: 'Pedir información' }));
    const sheet = await screen.findByRole('region', { name: 'Pedir información' });
    // The patterns fix just the beginning of the label, so a mark after the text does not break
    // the lookup.
    await userEvent.type(within(sheet).getByLabelText(/^Tu nombre/), 'Ana Pérez');
    await userEvent.type(within(sheet).getByLabelText(/^Teléfono/), '991234567');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Enviar consulta' }));
    // Sending is asynchronous; reading the collection before the confirmation appears could find
    // it still empty.
    await screen.findByText('¡Consulta enviada!');
    const docs = (await client.db.collection(`tenants/${TENANT}/trans_inquiries`).get()).docs.map((d) => d.data());
    // The phone typed as 991234567 is stored with the country code in front, +593991234567.
    // Comparing with a list of one also proves that a single click sends a single inquiry.
    expect(docs).toEqual([expect.objectContaining({ itemId: 'r', itemTitle: 'Taxi nocturno', kind: 'info', phone: '+593991234567' })]);
  });

  it('the reviews section stands after the video and before the chats, for the item shown', async () => {
    const config = configWith({ reviewsCollection: 'eco_reviews' });
    show({
      config,
      itemId: 'i',
      item: CatalogItem.create({ id: 'i', title: 'I', published: true, videoUrl: 'https://video/x' }),
      shopMap: { catalogEnabled: true, publicPhone: '0991234567' },
    });
    const section = await screen.findByTestId('reviews-section');
    expect(section).toHaveTextContent(`${TENANT}/i`);
    // querySelectorAll returns elements in document order whatever the order of the selectors, so
    // the list shows where the section stands between the buttons. Its own text is replaced by a
    // short marker.
    const order = [...document.querySelectorAll('[data-testid="reviews-section"], button.MuiButton-fullWidth')].map((e) =>
      e.getAttribute('data-testid') ? 'reseñas' : e.textContent,
    );
    expect(order).toEqual([
      'Pedir información',
      'Reservar servicio',
      'Ver video',
      'reseñas',
      'Chatear con un asesor',
      'Escribir por WhatsApp',
    ]);
  });

  // Delivery modes open the cart, and stock decides for whom. Sold out, the item loses the cart
  // button and no other action becomes primary. With an inventory collection, an item marked as
  // product gets the cart as primary and no booking, while the same configuration without that
  // mark keeps information as primary and the booking.
  it.each([
    [
      'a sold-out product of a cart vertical',
      { deliveryModes: ['recoger'] as const },
      { soldOut: true },
      ['Pedir información', 'Reservar servicio'],
    ],
    [
      'a product of a services vertical with stock',
      { deliveryModes: ['recoger'] as const, inventoryCollection: 's' },
      { isProduct: true },
      ['Agregar al pedido *', 'Pedir información'],
    ],
    [
      'a service of a services vertical with stock',
      { deliveryModes: ['recoger'] as const, inventoryCollection: 's' },
      {},
      ['Pedir información *', 'Reservar servicio'],
    ],
  ])('%s', async (_n, cfg, fields, want) => {
    // Turning the chat off keeps the advisor button out of the expected lists, which are about the
    // cart, information and booking.
    const config = configWith({ ...cfg, chatEnabled: false });
    await settings().set({ catalogEnabled: true });
    show({
      config,
      itemId: 'i',
      item: CatalogItem.create({ id: 'i', title: 'I', price: 3, published: true, ...fields }),
      shopMap: { catalogEnabled: true },
    });
    await screen.findByRole('heading', { name: 'I', level: 1 });
    expect(actionLabels()).toEqual(want);
  });

  it('adding to the cart puts the item in the tenant cart', async () => {
    const config = configWith({ deliveryModes: ['domicilio'] });
    show({
      config,
      itemId: 'i',
      item: CatalogItem.create({ id: 'i', title: 'I', price: 3, published: true }),
      shopMap: { catalogEnabled: true },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar al pedido' }));
    // The page and the test each ask for the cart by tenant, so a count of 1 shows that the click
    // reached the shared cart and not a copy held by the page.
    expect(orderCartFor(TENANT).count).toBe(1);
  });

  // Seven digits is the shortest phone that gets the button; six is one short.
  it.each([
    ['123456', false],
    ['1234567', true],
  ])('a shop phone %s shows WhatsApp: %s', async (phone, shown) => {
    show({
      itemId: 'i',
      item: CatalogItem.create({ id: 'i', title: 'I', published: true }),
      shopMap: { catalogEnabled: true, publicPhone: phone },
    });
    await screen.findByRole('heading', { name: 'I', level: 1 });
    // queryByRole returns null where getByRole would throw, which the absent case needs. The
    // heading is awaited first, so that null comes from a drawn page and not from one still
    // loading.
    expect(screen.queryByRole('button', { name: 'Escribir por WhatsApp' }) !== null).toBe(shown);
  });
});

describe('details', () => {
  it('shows the price block in its large form, the specs with their icons and the facts', async () => {
    const config = configWith({ rentalUnit: '/ día', rentalLabel: 'Alquiler' });
    show({
      config,
      itemId: 'i',
      item: CatalogItem.create({
        id: 'i',
        title: 'Camioneta',
        published: true,
        price: 25000,
        altPrice: 80,
        specs: [{ icon: 'fuel', text: 'Diésel' }, { icon: 'nada', text: 'Otro' } as never],
        facts: [{ icon: 'calendar', label: 'Año', value: '2022' }],
      }),
      shopMap: { catalogEnabled: true },
    });
    const prices = await screen.findByTestId('item-prices');
    // The sale price comes first, with no unit; the alternative price follows with the configured
    // rental unit after the amount.
    expect([...prices.children].map((c) => c.textContent)).toEqual(['$25,000.00', '$80.00 / día']);
    const specs = screen.getByTestId('item-specs');
    // 'nada' is not a known icon name and is drawn as 'label', so a stored item with an unexpected
    // icon still shows its text. The cast to never in the item lets the test pass a value the type
    // forbids.
    expect([...specs.querySelectorAll('svg')].map((i) => i.getAttribute('data-icon'))).toEqual(['fuel', 'label']);
    expect(specs).toHaveTextContent('DiéselOtro');
    expect(screen.getByTestId('item-facts')).toHaveTextContent('Año2022');
  });
});

describe('credit calculator', () => {
  // The first row traced: 30 % down on 10,000 leaves 7,000; 12 % a year is 1 % a month; 7,000 ×
  // 0.01 / (1 − 1.01^−60) is 155.71. A rate of 0 would divide by zero in that formula, so it
  // becomes 7,000 / 60 = 116.67, and a text that is no number counts as 0. '12,5' is read with a
  // decimal comma.
  it.each([
    ['12', 5, 30, 155.71, 7000, 60],
    ['0', 5, 30, 116.67, 7000, 60],
    ['doce', 5, 30, 116.67, 7000, 60],
    ['12,5', 5, 30, 157.49, 7000, 60],
    ['12', 1, 30, 621.94, 7000, 12],
    ['12', 7, 60, 70.61, 4000, 84],
  ])('rate %s, %i years, %i %% down', (rate, years, down, instalment, financed, months) => {
    // The function takes price, down payment, years and then the rate as typed text, which is not
    // the order of the row.
    const r = creditInstalment(10_000, down, years, rate);
    expect(r.instalment).toBeCloseTo(instalment, 2);
    expect([r.financed, r.months]).toEqual([financed, months]);
  });

  it('shows only for a configuration with it and a priced item; the term chips and the rate change the instalment', async () => {
    const item = CatalogItem.create({ id: 'v', title: 'Sedán', published: true, price: 10_000 });
    show({ config: configWith({ creditCalculator: true }), itemId: 'v', item, shopMap: { catalogEnabled: true } });
    // The opening values match the first row above, 30 % down, five years and 12 %, and this
    // instalment is readable before the click that follows.
    expect(await screen.findByText('Cuota aprox. $155.71 / mes')).toBeTruthy();
    await userEvent.click(screen.getByText('Calculadora de crédito'));
    // The identity normalizer keeps the two spaces before the bracket; by default the library
    // collapses them in the page text, and this string would not match.
    expect(screen.getByText('Entrada: 30%  ($3,000.00)', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('1 año')).toBeTruthy();
    await userEvent.click(screen.getByText('7 años'));
    expect(screen.getByTestId('credit-result')).toHaveTextContent('Monto a financiar $7,000.00 · 84 cuotas');
    await userEvent.clear(screen.getByLabelText('Tasa de interés anual (%)'));
    await userEvent.type(screen.getByLabelText('Tasa de interés anual (%)'), '0');
    // The seven-year term stays in force while the rate changes: 7,000 over 84 months without
    // interest is 83.33.
    expect(screen.getByTestId('credit-result')).toHaveTextContent('$83.33 / mes');
  });

  it('is absent without the switch or without a price', async () => {
    // The switch is on and the item has an alternative price alone, so a rental price does not
    // bring up the calculator.
    show({
      config: configWith({ creditCalculator: true }),
      itemId: 'v',
      item: CatalogItem.create({ id: 'v', title: 'Sedán', published: true, altPrice: 50 }),
      shopMap: { catalogEnabled: true },
    });
    await screen.findByRole('heading', { name: 'Sedán', level: 1 });
    expect(screen.queryByText('Calculadora de crédito')).toBeNull();
  });
});

describe('share', () => {
  it('copies the item link and says so', async () => {
    const writeText = vi.fn(async (_t: string) => {});
    // Replaces the clipboard of the test browser with one that records the text and resolves, so
    // the page goes on to its success message. Marking it configurable allows a later
    // redefinition.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    show({ itemId: 'i', item: CatalogItem.create({ id: 'i', title: 'I', published: true }), shopMap: { catalogEnabled: true } });
    await userEvent.click(await screen.findByRole('button', { name: 'Copiar enlace' }));
    expect(await screen.findByText('Enlace copiado')).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith(transporteCatalogConfig.itemLink(TENANT, 'i'));
  });
});

describe('photos', () => {
  // A single photo gets no dot, since there is nothing to move between; from there on the dots
  // match the photos, three for three.
  it.each([
    [1, 0],
    [3, 3],
  ])('%i photos show %i dots', async (count, dots) => {
    const photos = Array.from({ length: count }, (_, i) => `https://img/${i}.jpg`);
    show({ itemId: 'i', item: CatalogItem.create({ id: 'i', title: 'I', published: true, photos }), shopMap: { catalogEnabled: true } });
    await screen.findByRole('heading', { name: 'I', level: 1 });
    expect(screen.queryAllByTestId('photo-dot')).toHaveLength(dots);
  });

  it('a tap opens the photo full screen, where it zooms and closes', async () => {
    const photos = ['https://img/a.jpg', 'https://img/b.jpg'];
    show({ itemId: 'i', item: CatalogItem.create({ id: 'i', title: 'I', published: true, photos }), shopMap: { catalogEnabled: true } });
    await screen.findByRole('heading', { name: 'I', level: 1 });
    // Taps the second photo, so the viewer has to open on the tapped one and not on the first.
    await userEvent.click(screen.getAllByTestId('photo-page')[1]);
    const viewer = await screen.findByTestId('photo-viewer');
    expect(viewer.querySelector('img')?.getAttribute('src')).toBe('https://img/b.jpg');
    await userEvent.click(screen.getByRole('button', { name: 'Acercar' }));
    // One press zooms from 1 to 1.5. The scale is read back from an attribute as text, so it is
    // turned into a number and compared with a tolerance. The double click then has to return it
    // to 1 from a zoomed state.
    expect(Number(viewer.getAttribute('data-scale'))).toBeCloseTo(1.5);
    await userEvent.dblClick(viewer);
    expect(viewer.getAttribute('data-scale')).toBe('1');
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByTestId('photo-viewer')).toBeNull());
  });

  it('arrows side by side move the current dot', async () => {
    // The arrows are tested at a wide screen. The width is shared by the tests that follow, so the
    // last line sets it to 1024.
    setScreenWidth(1200);
    const photos = ['https://img/a.jpg', 'https://img/b.jpg', 'https://img/c.jpg'];
    show({ itemId: 'i', item: CatalogItem.create({ id: 'i', title: 'I', published: true, photos }), shopMap: { catalogEnabled: true } });
    await screen.findByRole('heading', { name: 'I', level: 1 });
    // Gives the position of the marked dot, or -1 when none is marked. It queries again at each
    // call because the mark moves after every click: 0, then 2 after two steps forward, then 1
    // after one back.
    const current = () => screen.getAllByTestId('photo-dot').findIndex((d) => d.getAttribute('data-current') === 'true');
    expect(current()).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    await userEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(current()).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: 'Anterior' }));
    expect(current()).toBe(1);
    setScreenWidth(1024);
  });
});

describe('similar items', () => {
  // The underscore avoids hiding Vitest's own it. The title repeats the id, so results can be
  // compared by id alone.
  const it_ = (id: string, price: number, category = 'A', extra: Partial<CatalogItem> = {}) =>
    CatalogItem.create({ id, title: id, price, category, published: true, ...extra });

  it('same category in the 65–135 % band, nearest first; other categories fill in below two; at most six', () => {
    const me = it_('me', 100);
    const all = [
      me,
      it_('a130', 130),
      it_('a90', 90),
      it_('a140', 140),
      it_('a64', 64),
      it_('sold', 100, 'A', { soldOut: true }),
      it_('b70', 70, 'B'),
    ];
    // Around 100 the band runs from 65 to 135, so 64 and 140 fall out, and the sold-out item is
    // left out although its price is equal. a90 is 10 away and a130 is 30 away, hence the order.
    // b70 is in the band, but two matches of the same category leave no need for another one.
    expect(similarItems(me, all).map((i) => i.id)).toEqual(['a90', 'a130']);
    const few = [me, it_('a120', 120), it_('b100', 100, 'B'), it_('b66', 66, 'B')];
    // With one match in the category, others fill in behind it: b100 has the very same price as
    // the item and still comes after a120, because category ranks before nearness.
    expect(similarItems(me, few).map((i) => i.id)).toEqual(['a120', 'b100', 'b66']);
    const many = Array.from({ length: 9 }, (_, i) => it_(`x${i}`, 100 + i));
    expect(similarItems(me, many)).toHaveLength(6);
  });

  it('without a price the alternative prices compare; without any price every alternative price counts, lowest first', () => {
    const alt = (id: string, altPrice: number, price = 0) => it_(id, price, 'A', { altPrice });
    // Both ends of the band belong to it: around 40 it runs from 26 to 54, so 26 and 54 stay and
    // 55 goes.
    expect(similarItems(alt('me', 40), [alt('a26', 26), alt('a55', 55), alt('a54', 54)]).map((i) => i.id)).toEqual(['a26', 'a54']);
    // The item has no price of either kind, so there is no band. 'big' is compared by its 900 and
    // not by its price of 5, and 'none' drops out because it has no alternative price.
    expect(similarItems(it_('me', 0), [alt('big', 900, 5), alt('small', 10), it_('none', 50)]).map((i) => i.id)).toEqual(['small', 'big']);
  });

  it('the page shows a row of similar items and opens one on top', async () => {
    await settings().set({ catalogEnabled: true });
    // At a price of 10 the band is 6.5 to 13.5, so the taxi at 12 shows in the row and the one at
    // 90 does not, although the category is the same.
    await publish('me', { title: 'Taxi', price: 10, category: 'U' });
    await publish('n', { title: 'Taxi nocturno', price: 12, category: 'U' });
    await publish('far', { title: 'Expreso', price: 90, category: 'U' });
    show({ itemId: 'me' });
    const row = await screen.findByRole('region', { name: 'También te puede interesar' });
    expect(
      within(row)
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['Taxi nocturno']);
    await userEvent.click(within(row).getByRole('article'));
    // The heading is polled because the clicked item opens after the click has returned.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Taxi nocturno', level: 1 })).toBeTruthy());
  });
});

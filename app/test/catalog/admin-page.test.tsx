// The catalog admin page over the in-memory database: its tabs and counts, the publish switches and bulk buttons (one
// batch, or batches of 400 from the share tab), the share settings only the administrator changes, and the links.
import { Timestamp } from '@halvora/client';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogAdminPage } from '../../src/catalog/CatalogAdminPage';
import { CatalogConfig, type CatalogConfigFields, CatalogItem, setCatalogPublicBase } from '../../src/catalog/config';
import { transporteCatalogConfig } from '../../src/catalog/configs';
import { companyFillPatch, shareTargets, singularOf } from '../../src/catalog/share-tab';
import { catalogBadgeProvider } from '../../src/catalog/staff/alerts';
import { cleanTenant, col, docsOf, person, recordWrites, renderAs, TENANT } from '../transporte/backoffice-trips-harness';

// The factory imports the memory client itself because vi.mock is hoisted above this file's
// imports. Page and helpers that load the backend module then share one client, so a document a
// test writes is what the page reads, and the reverse.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const ITEMS = 'cat_test_items';
const admin = person('ana', 'admin', TENANT, 'Ana');
const dispatcher = person('ada', 'despachador', TENANT, 'Ada');

/** The transport configuration over a plain items collection, with some fields changed. */
function configWith(fields: Partial<CatalogConfigFields> = {}): CatalogConfig {
  // The order of the spread matters: the transport values come first, then the plain items
  // collection and its reader, and the test's own fields last, so a test can override any of them.
  return new CatalogConfig({
    ...transporteCatalogConfig,
    itemsCollection: ITEMS,
    // A seeded item may leave fields out. Published needs exactly true while visible is lost only
    // by exactly false, so { title: 'A' } reads as price 0, unpublished and visible, which is what
    // the bulk buttons count as available.
    itemFromDoc: (d) => {
      const m = d.data() ?? {};
      return CatalogItem.create({
        id: d.id,
        title: String(m.title ?? ''),
        subtitle: String(m.subtitle ?? ''),
        price: Number(m.price ?? 0),
        published: m.published === true,
        visible: m.visible !== false,
      });
    },
    ...fields,
  });
}

/**
 * The keys of the record become the document ids. All items go in with one commit, so a page
 * opened afterwards finds the full set instead of a growing one.
 */
async function seedItems(items: Record<string, Record<string, unknown>>) {
  const batch = col(ITEMS).firestore.batch();
  for (const [id, data] of Object.entries(items)) batch.set(col(ITEMS).doc(id), data);
  await batch.commit();
}

/**
 * The one document the share tab reads and merges into: the catalogEnabled switch, the currency
 * and the public contact keys. The company record sits beside it under another id of the same
 * collection.
 */
const settingsDoc = () => col('settings').doc('public');
/**
 * getAllByRole throws while there is no tab, so inside waitFor this simply counts as "not yet" and
 * is tried again.
 */
const tabNames = () => screen.getAllByRole('tab').map((t) => t.textContent);

beforeEach(async () => {
  setCatalogPublicBase('transporte', 'https://vantor.example/');
  // The memory client lives as long as the file, so leftovers would change the counts of the next
  // test. A collection that a new test writes to has to be added to this list.
  await cleanTenant([ITEMS, 'cat_test_inv', 'settings', 'trans_inquiries', 'trans_chats']);
});
// recordWrites can make commits fail through its "when" option; a spy left in place would carry
// that into the next test's seeding.
afterEach(() => vi.restoreAllMocks());

describe('the page frame', () => {
  // The three cases run on the same seeded data and differ only in the config. The review tab
  // appears as soon as a reviews collection is named, and without a number here.
  it.each<[string, Partial<CatalogConfigFields>, string[]]>([
    ['neither chat nor reviews', { chatEnabled: false }, ['Compartir', 'Publicar', 'Consultas (2)']],
    ['chat only', {}, ['Compartir', 'Publicar', 'Consultas (2)', 'Chat (1)']],
    ['chat and reviews', { reviewsCollection: 'cat_reviews' }, ['Compartir', 'Publicar', 'Consultas (2)', 'Chat (1)', 'Reseñas']],
  ])('with %s shows its tabs in order, numbers only above 0', async (_, fields, expected) => {
    // Two of the three inquiries are "nueva", so the expected 2 shows that the status is counted
    // and not the documents.
    for (const [id, status] of [
      ['a', 'nueva'],
      ['b', 'nueva'],
      ['c', 'contactada'],
    ])
      await col('trans_inquiries').doc(id).set({ status, createdAt: Timestamp.now() });
    // One of the two threads is unread by the staff, hence "Chat (1)".
    await col('trans_chats').doc('t1').set({ unreadStaff: true, lastAt: Timestamp.now() });
    await col('trans_chats').doc('t2').set({ unreadStaff: false, lastAt: Timestamp.now() });
    renderAs(<CatalogAdminPage config={configWith(fields)} />, dispatcher);
    // The numbers arrive after the first render, so the whole list of labels is polled until it
    // matches.
    await waitFor(() => expect(tabNames()).toEqual(expected));
    expect(screen.getByRole('tab', { name: 'Compartir' })).toHaveAttribute('aria-selected', 'true');
  });

  it('counts the new inquiries among the newest 200 the board shows, as the home badge does', async () => {
    // 205 inquiries: the 5 oldest and 2 of the newest 200 are new.
    const batch = col('trans_inquiries').firestore.batch();
    // One second apart, so a higher i is a newer inquiry. The newest 200 are i = 5 to 204, which
    // hold two new ones (100 and 204); counting the entire collection would give 7, so the test
    // can tell the two apart.
    for (let i = 0; i < 205; i++)
      batch.set(col('trans_inquiries').doc(`q${String(i).padStart(3, '0')}`), {
        status: i < 5 || i === 100 || i === 204 ? 'nueva' : 'cerrada',
        createdAt: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
      });
    await batch.commit();
    // Chat is off because the badge otherwise adds the unread threads to the inquiries, and the
    // two numbers could not be compared.
    const config = configWith({ chatEnabled: false });
    const { store } = renderAs(<CatalogAdminPage config={config} />, dispatcher);
    const tab = await screen.findByRole('tab', { name: 'Consultas (2)' });
    const badge = catalogBadgeProvider(config);
    // The badge is read while something is subscribed to it, so that its data keeps coming in
    // while waitFor polls; stop ends that subscription before the board is opened.
    const stop = store.sub(badge, () => {});
    await waitFor(() => expect(store.get(badge)).toBe(2));
    stop();
    await userEvent.setup().click(tab);
    // The third place with the same number: the board's own column for "nueva", picked by its
    // stage and not by its position.
    const column = (await screen.findAllByTestId('board-column')).find((c) => c.dataset.stage === 'nueva') as HTMLElement;
    expect(within(column).getByTestId('column-count')).toHaveTextContent('2');
  });

  it('reads "Consultas" with no new inquiry, and its tab shows the inquiries', async () => {
    // The only inquiry is closed, so the tab carries no "(0)", yet the board behind it still lists
    // the person.
    await col('trans_inquiries').doc('a').set({ status: 'cerrada', name: 'Ana', createdAt: Timestamp.now() });
    renderAs(<CatalogAdminPage config={configWith()} />, dispatcher);
    await userEvent.setup().click(await screen.findByRole('tab', { name: 'Consultas' }));
    expect(await screen.findByText('1 interesados')).toBeInTheDocument();
  });
});

describe('the publish tab', () => {
  // Seeding comes before this call and recordWrites after it, so the recorded writes are those of
  // the test's own click and not of the page opening.
  const open = async (user = admin) => {
    renderAs(<CatalogAdminPage config={configWith()} />, user);
    await userEvent.setup().click(await screen.findByRole('tab', { name: 'Publicar' }));
  };

  it('lists by title, shows subtitle and price, and the share button only on published rows', async () => {
    await seedItems({
      b: { title: 'taxi', subtitle: 'Ciudad', price: 2.5, published: true },
      a: { title: 'Bus', subtitle: '', price: 0 },
    });
    await open();
    await waitFor(() => expect(screen.getAllByTestId('publish-row').map((r) => r.dataset.id)).toEqual(['a', 'b']));
    // The rows are in title order by now, so the first is "Bus" (id a) although it was seeded
    // second. It has no published field, which counts as unpublished and leaves it without a share
    // button.
    const [bus, taxi] = screen.getAllByTestId('publish-row');
    expect(taxi).toHaveTextContent('Ciudad · $2.50');
    expect(within(taxi).getByRole('button', { name: 'Compartir este artículo' })).toBeInTheDocument();
    expect(within(bus).queryByRole('button', { name: 'Compartir este artículo' })).toBeNull();
  });

  it('a switch updates only "published" of its document, also for a hidden item', async () => {
    await seedItems({ h: { title: 'Oculto', visible: false, extra: 1 } });
    await open();
    // From here on writes are captured with their kind, path and keys. An update with the single
    // key "published" rules out a set that rewrites the item.
    const { writes } = recordWrites();
    await userEvent.setup().click(await screen.findByRole('switch', { name: 'Oculto' }));
    await waitFor(() => expect(writes).toEqual([expect.objectContaining({ kind: 'update', path: `${ITEMS}/h`, keys: ['published'] })]));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Oculto' })).toBeChecked());
    // The item reader never looks at "extra". That it survives shows the switch does not write
    // back the parsed item, which would lose fields the catalog does not know.
    expect((await docsOf(ITEMS)).h).toEqual({ title: 'Oculto', visible: false, extra: 1, published: true });
  });

  it('the bulk button publishes the available items in one batch and leaves hidden and published ones alone', async () => {
    // Five items, of which one is hidden and one already published: 5 - 2 = 3 are available, the
    // number in the button.
    await seedItems({
      a: { title: 'A' },
      b: { title: 'B' },
      c: { title: 'C' },
      h: { title: 'Oculto', visible: false },
      p: { title: 'Publicado', published: true },
    });
    await open();
    const { writes, spy } = recordWrites();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Publicar los 3 disponibles' }));
    expect(await screen.findByText('3 publicados')).toBeInTheDocument();
    // The spy counts commits, not documents: three updates in one batch are one call.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(writes.map((w) => [w.path, w.data])).toEqual(['a', 'b', 'c'].map((id) => [`${ITEMS}/${id}`, { published: true }]));
    // The button goes although "Oculto" is still unpublished, since a hidden item does not count
    // as available.
    await waitFor(() => expect(screen.queryByRole('button', { name: /disponibles/ })).toBeNull());
  });

  it('a failed bulk commit shows no snack bar', async () => {
    await seedItems({ a: { title: 'A' } });
    await open();
    // Every commit fails from here on, which is why the item is seeded and the page opened first.
    recordWrites({ when: () => true });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Publicar los 1 disponibles' }));
    // The absence of a message cannot be waited for, so the failed commit gets 20 ms to finish
    // inside act; checking at once would pass even if the snack bar came a moment later.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('1 publicados')).toBeNull();
  });

  it('with no items but a stock collection shows only the stock block; unpriced products cannot be switched', async () => {
    // Each product covers an edge: p1 has a fractional stock, p2 is published without a price, and
    // p3 has "yes" as its flag and no stock at all.
    await col('cat_test_inv').doc('p1').set({ name: 'filtro', category: 'Repuestos', price: 4, stock: 3.7 });
    await col('cat_test_inv').doc('p2').set({ name: 'Aceite', price: 0, stock: 1, published: true });
    await col('cat_test_inv').doc('p3').set({ name: 'Bujía', price: 2, published: 'yes' });
    renderAs(<CatalogAdminPage config={configWith({ inventoryCollection: 'cat_test_inv' })} />, admin);
    await userEvent.setup().click(await screen.findByRole('tab', { name: 'Publicar' }));
    const block = await screen.findByTestId('inventory-publish');
    await waitFor(() => expect(within(block).getAllByTestId('stock-row')).toHaveLength(3));
    expect(screen.queryAllByTestId('publish-row')).toHaveLength(0);
    // The one counted is p2, whose flag is exactly true, whatever its price. The "yes" of p3 does
    // not count as published, as the bulk button below still offers to publish it.
    expect(block).toHaveTextContent('1 de 3 se muestran en tu enlace web');
    const rows = within(block).getAllByTestId('stock-row');
    // textContent joins name and details without a space, hence "AceiteSin". A missing category is
    // skipped, price 0 reads "Sin precio de venta", stock 3.7 is cut to 3 and a missing stock
    // shows 0.
    expect(rows.map((r) => r.textContent)).toEqual([
      'AceiteSin precio de venta · Stock 1',
      'Bujía$2.00 · Stock 0',
      'filtroRepuestos · $4.00 · Stock 3',
    ]);
    // The first row is "Aceite" at price 0: its switch stays locked even though its published flag
    // is already true.
    expect(within(rows[0]).getByRole('switch')).toBeDisabled();
    const { writes, spy } = recordWrites();
    await userEvent.setup().click(within(block).getByRole('button', { name: 'Publicar los 2 con precio' }));
    expect(await screen.findByText('2 productos publicados')).toBeInTheDocument();
    expect(spy).toHaveBeenCalledTimes(1);
    // The batch follows the name order of the rows, "Bujía" (p3) before "filtro" (p1), and leaves
    // out the unpriced p2.
    expect(writes.map((w) => w.path)).toEqual(['cat_test_inv/p3', 'cat_test_inv/p1']);
  });

  it('shows the empty text without items', async () => {
    await open();
    expect(await screen.findByText('Aún no hay servicios registrados.')).toBeInTheDocument();
  });
});

describe('the share tab', () => {
  it('the administrator switch merges catalogEnabled and the current currency, keeping other keys', async () => {
    // A key that belongs to another feature. It must survive the switch, so the write has to
    // merge; a plain set would drop it.
    await settingsDoc().set({ assistantName: 'Lía' });
    renderAs(<CatalogAdminPage config={configWith()} />, admin);
    const sw = await screen.findByRole('switch', { name: 'Catálogo público activado' });
    // With no catalogEnabled key stored, the catalog counts as off.
    expect(sw).not.toBeChecked();
    await userEvent.setup().click(sw);
    await waitFor(async () =>
      expect((await settingsDoc().get()).data()).toEqual({ assistantName: 'Lía', catalogEnabled: true, currency: 'USD' }),
    );
    // This is the element found before the click, so the tab must update it in place; remounting
    // the switch would leave this check on a stale node.
    await waitFor(() => expect(sw).toBeChecked());
    expect(screen.getByText('Compártelo en WhatsApp, Instagram, Facebook o donde quieras.')).toBeInTheDocument();
  });

  it('resyncs a different stored currency once while enabled', async () => {
    // Enabled, but with a currency other than the current USD. No click follows: an administrator
    // opening the page is enough to have it corrected.
    await settingsDoc().set({ catalogEnabled: true, currency: 'EUR' });
    renderAs(<CatalogAdminPage config={configWith()} />, admin);
    await waitFor(async () => expect((await settingsDoc().get()).data()?.currency).toBe('USD'));
  });

  it('a non-administrator sees everything disabled, the note, no save button and no amber box, but the link', async () => {
    // An unpublished, visible item is what brings up the amber box for an administrator, so its
    // absence below comes from the role.
    await seedItems({ a: { title: 'A' } });
    await settingsDoc().set({ publicName: 'Cooperativa Norte' });
    renderAs(<CatalogAdminPage config={configWith()} />, dispatcher);
    expect(await screen.findByText('Solo el administrador puede activar o desactivar el catálogo.')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Catálogo público activado' })).toBeDisabled();
    // Waiting for the stored name first proves that the settings have loaded, so the field is
    // found disabled with its data in place and not just during loading.
    await waitFor(() => expect(screen.getByLabelText('Nombre del negocio')).toHaveValue('Cooperativa Norte'));
    expect(screen.getByLabelText('Nombre del negocio')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    expect(screen.queryByTestId('publish-warning')).toBeNull();
    expect(screen.getByTestId('catalog-link')).toHaveTextContent(`https://vantor.example/c/${TENANT}`);
    await waitFor(() =>
      expect(screen.getByText('0 de 1 servicios publicados. Elige cuáles en la pestaña "Publicar".')).toBeInTheDocument(),
    );
  });

  it('saving the contact trims the texts, keeps only the phone digits and merges', async () => {
    // The stored "1" serves as a signal: once the field shows it, the settings have reached the
    // form and typing cannot be overwritten by their arrival. Currency and switch already match,
    // so no resync mixes into the result.
    await settingsDoc().set({ catalogEnabled: true, currency: 'USD', publicPhone: '1' });
    renderAs(<CatalogAdminPage config={configWith()} />, admin);
    const user = userEvent.setup();
    const phone = await screen.findByLabelText('Teléfono / WhatsApp de contacto');
    await waitFor(() => expect(phone).toHaveValue('1'));
    await user.clear(phone);
    await user.type(phone, '+593 (99) 123-4567');
    await user.type(screen.getByLabelText('Nombre del negocio'), '  Coop Norte  ');
    await user.type(screen.getByLabelText('Dirección'), ' Av. Quito ');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Datos guardados')).toBeInTheDocument();
    // Every contact key is written, an untouched one as an empty string and the header height as
    // "compacto". Switch and currency were not part of the form and remain through the merge. The
    // phone loses plus, spaces, brackets and dash: 593991234567.
    expect((await settingsDoc().get()).data()).toEqual({
      catalogEnabled: true,
      currency: 'USD',
      publicName: 'Coop Norte',
      publicAddress: 'Av. Quito',
      publicPhone: '593991234567',
      publicLogo: '',
      publicHeaderColor: '',
      publicHeaderHeight: 'compacto',
    });
  });

  it('a failed save reports the error and keeps what was typed', async () => {
    renderAs(<CatalogAdminPage config={configWith()} />, admin);
    const user = userEvent.setup();
    const name = await screen.findByLabelText('Nombre del negocio');
    await user.type(name, 'Coop');
    // Only writes to the settings document fail. The rule is set after typing and just before
    // saving, so the failure belongs to the save.
    recordWrites({ when: (w) => w.path === 'settings/public' });
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(/^No se pudo guardar: /)).toBeInTheDocument();
    expect(name).toHaveValue('Coop');
  });

  it('fills blank public keys from the company record once the administrator opens it', async () => {
    // Covers three situations at once: a name of spaces only counts as blank, the agency's own
    // address must win over the company's, and phone and logo are missing altogether.
    await settingsDoc().set({ publicName: '   ', publicAddress: 'Propia' });
    await col('settings')
      .doc('transporte')
      .set({ name: ' Coop Norte ', address: 'Otra', phone: '099 123 4567', logoUrl: 'https://x/l.png' });
    renderAs(<CatalogAdminPage config={configWith()} />, admin);
    await waitFor(() => expect(screen.getByLabelText('Nombre del negocio')).toHaveValue('Coop Norte'));
    expect(screen.getByLabelText('Teléfono / WhatsApp de contacto')).toHaveValue('593991234567');
    // Only the filled keys are added, without the header keys a manual save would write. The phone
    // 099 123 4567 becomes 593991234567: digits only, with the leading 0 replaced by 593.
    expect((await settingsDoc().get()).data()).toEqual({
      publicName: 'Coop Norte',
      publicAddress: 'Propia',
      publicPhone: '593991234567',
      publicLogo: 'https://x/l.png',
    });
  });

  it('the amber box publishes every available item in batches of at most 400', async () => {
    const many: Record<string, Record<string, unknown>> = {};
    // 401 is one more than a batch may hold, the smallest number that forces a second commit. The
    // padding gives ids of equal length, i000 to i400.
    for (let i = 0; i < 401; i++) many[`i${String(i).padStart(3, '0')}`] = { title: `Tarifa ${i}` };
    many.hidden = { title: 'Oculta', visible: false };
    await seedItems(many);
    renderAs(<CatalogAdminPage config={configWith()} />, admin);
    const box = await screen.findByTestId('publish-warning');
    expect(box).toHaveTextContent('Todavía no has publicado ningún servicio: el enlace se verá vacío.');
    const { writes, spy } = recordWrites();
    await userEvent.setup().click(within(box).getByRole('button', { name: 'Publicar los 401 servicios ahora' }));
    expect(await screen.findByText('401 publicados')).toBeInTheDocument();
    // The spy receives the list of writes of each commit, so this reads the batch sizes: a full
    // 400 and the remaining 1.
    expect(spy.mock.calls.map(([ws]) => ws.length)).toEqual([400, 1]);
    // Distinct paths are counted to show that no item was written twice or skipped where one batch
    // ends and the next begins.
    expect(new Set(writes.map((w) => w.path)).size).toBe(401);
    expect(writes.some((w) => w.path.endsWith('/hidden'))).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('publish-warning')).toBeNull());
  });
});

describe('links and sharing', () => {
  it('the catalog and item links use the vertical public base', () => {
    expect(transporteCatalogConfig.catalogLink('t1')).toBe('https://vantor.example/c/t1');
    expect(transporteCatalogConfig.itemLink('t1', 'r9')).toBe('https://vantor.example/p/t1/r9');
  });

  it('the share dialog of the catalog shows its link and the five channels, with encoded values', async () => {
    // Opened as a dispatcher on purpose: sharing is open to staff who cannot change the settings.
    renderAs(<CatalogAdminPage config={configWith()} />, dispatcher);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Compartir' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Nuestro catálogo')).toBeInTheDocument();
    expect(within(dialog).getByTestId('share-link')).toHaveTextContent(`https://vantor.example/c/${TENANT}`);
    // Only the channel buttons carry a data-href; the filter drops the dialog's other buttons.
    const chips = within(dialog)
      .getAllByRole('button')
      .filter((b) => b.dataset.href);
    expect(chips.map((c) => c.textContent)).toEqual(['WhatsApp', 'Facebook', 'X (Twitter)', 'Telegram', 'Correo']);
    // WhatsApp has a single text parameter, so message and link are joined by a space and encoded
    // together; an unencoded link could break the query string.
    expect(chips[0].dataset.href).toBe(
      `https://wa.me/?text=${encodeURIComponent(`Mira lo que tenemos disponible: https://vantor.example/c/${TENANT}`)}`,
    );
  });

  it('an item share opens the dialog with the item link', async () => {
    // The link is built from the id, so the "&" and the accent in the title cannot reach the
    // address.
    await seedItems({ r1: { title: 'Taxi & más', published: true } });
    renderAs(<CatalogAdminPage config={configWith()} />, admin);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: 'Publicar' }));
    await user.click(await screen.findByRole('button', { name: 'Compartir este artículo' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('share-link')).toHaveTextContent(`https://vantor.example/p/${TENANT}/r1`);
  });

  it('an empty message is replaced by the title in every channel with a text', () => {
    // The arguments are link, message and title. With an empty message the title takes its place,
    // so in the mail it appears both as subject and as the first line of the body.
    const urls = shareTargets('https://s/c/t', '', 'Nuestro menú').map((t) => t.url);
    // Facebook gets only the link. X and Telegram take link and text as separate parameters, while
    // WhatsApp and mail join them, the first with a space and the second with a line break.
    expect(urls).toEqual([
      `https://wa.me/?text=${encodeURIComponent('Nuestro menú https://s/c/t')}`,
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent('https://s/c/t')}`,
      `https://twitter.com/intent/tweet?url=${encodeURIComponent('https://s/c/t')}&text=${encodeURIComponent('Nuestro menú')}`,
      `https://t.me/share/url?url=${encodeURIComponent('https://s/c/t')}&text=${encodeURIComponent('Nuestro menú')}`,
      `mailto:?subject=${encodeURIComponent('Nuestro menú')}&body=${encodeURIComponent('Nuestro menú\nhttps://s/c/t')}`,
    ]);
  });
});

describe('texts and the company fill', () => {
  // Only a final "s" of the whole text is cut. "bebidas y platos" therefore keeps its first
  // plural, and "productos de crédito" ends in "o" and stays as it is.
  it.each([
    ['servicios', 'servicio'],
    ['bebidas y platos', 'bebidas y plato'],
    ['productos de crédito', 'productos de crédito'],
  ])('singular of %s is %s', (plural, singular) => expect(singularOf(plural)).toBe(singular));

  // The columns are the stored settings, the company record and the patch to write. A patch holds
  // only the keys to fill, so {} means that nothing gets written. Six digits are too few for a
  // phone; 0991234567 turns into 593 plus 991234567, and +51 912 345 678 merely loses its signs.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, string>]>([
    ['trade name first', {}, { nombreComercial: ' Norte ', name: 'Legal' }, { publicName: 'Norte' }],
    ['a blank trade name falls back to the name', {}, { nombreComercial: '  ', name: 'Legal' }, { publicName: 'Legal' }],
    ['a six-digit phone is not copied', {}, { phone: '123-456' }, {}],
    ['a leading 0 becomes 593', {}, { phone: '0991234567' }, { publicPhone: '593991234567' }],
    ['an international phone keeps its digits', {}, { phone: '+51 912 345 678' }, { publicPhone: '51912345678' }],
    ['stored keys are kept', { publicName: 'Mío', publicLogo: 'l' }, { name: 'Otro', logoUrl: 'x' }, {}],
    ['a stored blank name counts as blank', { publicName: '  ' }, { name: 'Otro' }, { publicName: 'Otro' }],
  ])('%s', (_, settings, company, patch) => expect(companyFillPatch(settings, company)).toEqual(patch));
});

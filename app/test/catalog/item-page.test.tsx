// The visitor's item page over the in-memory database: when it says the item is gone, which actions it offers for which
// vertical and item, the pending sheets, WhatsApp by phone length, photos, and the similar items by price band.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogItemPage } from '../../src/catalog/CatalogItemPage';
import { orderCartFor } from '../../src/catalog/cart';
import { catalogShopFromMap, similarItems } from '../../src/catalog/catalog-matches';
import { CatalogConfig, type CatalogConfigFields, CatalogItem } from '../../src/catalog/config';
import { transporteCatalogConfig } from '../../src/catalog/configs';
import { client } from '../../src/core/backend';
import { renderKit } from '../ui/kit-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
// The in-memory auth has no sign-in service.
vi.mock('../../src/catalog/session', () => ({ catalogEnsureSession: async () => {} }));

const TENANT = 'item-shop';
const settings = () => client.db.doc(`tenants/${TENANT}/settings/public`);
const copies = () => client.db.collection(`tenants/${TENANT}/trans_catalog`);

function configWith(fields: Partial<CatalogConfigFields> = {}): CatalogConfig {
  return new CatalogConfig({ ...transporteCatalogConfig, ...fields });
}

async function publish(id: string, fields: Partial<CatalogItem>) {
  await copies()
    .doc(id)
    .set(CatalogItem.create({ id, published: true, ...fields }).toPublicMap());
}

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

const buttons = () => screen.getAllByRole('button').filter((b) => b.classList.contains('MuiButton-fullWidth'));
const actionLabels = () => buttons().map((b) => `${b.textContent}${b.classList.contains('MuiButton-contained') ? ' *' : ''}`);

beforeEach(async () => {
  for (const d of (await copies().get()).docs) await d.ref.delete();
  await settings().delete();
});
afterEach(() => orderCartFor(TENANT).clear());

describe('not available', () => {
  it.each([
    ['a catalog switched off', { catalogEnabled: false }, 'x', true],
    ['a missing item', { catalogEnabled: true }, 'nope', true],
    ['an unpublished item', { catalogEnabled: true }, 'draft', true],
    ['a published hidden item (still shown by address)', { catalogEnabled: true }, 'hidden', false],
  ] as const)('%s', async (_n, shop, id, gone) => {
    await settings().set(shop);
    await copies()
      .doc('draft')
      .set(CatalogItem.create({ id: 'draft', title: 'Borrador' }).toPublicMap());
    await publish('hidden', { title: 'Oculto', visible: false });
    await publish('x', { title: 'X' });
    show({ itemId: id });
    if (gone) {
      expect(await screen.findByText('Este artículo ya no está disponible.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
    } else expect(await screen.findByRole('heading', { name: 'Oculto', level: 1 })).toBeTruthy();
  });
});

describe('actions', () => {
  it('transport: information primary, booking, advisor chat; the pending sheets say they come soon', async () => {
    await settings().set({ catalogEnabled: true, name: 'Coop Sur' });
    await publish('r', { title: 'Taxi', price: 5, category: 'Urbano', reserved: true });
    show({ itemId: 'r' });
    expect(await screen.findByRole('heading', { name: 'Taxi', level: 1 })).toBeTruthy();
    expect(screen.getByText('Coop Sur')).toBeTruthy();
    expect(screen.getByText('Reservado')).toBeTruthy();
    expect(screen.getByText('$5.00')).toBeTruthy();
    expect(actionLabels()).toEqual(['Pedir información *', 'Reservar servicio', 'Chatear con un asesor']);
    await userEvent.click(screen.getByRole('button', { name: 'Reservar servicio' }));
    expect(await screen.findByText('Disponible pronto.')).toBeTruthy();
  });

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
    expect(orderCartFor(TENANT).count).toBe(1);
  });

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
    expect(screen.queryByRole('button', { name: 'Escribir por WhatsApp' }) !== null).toBe(shown);
  });
});

describe('share', () => {
  it('copies the item link and says so', async () => {
    const writeText = vi.fn(async (_t: string) => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    show({ itemId: 'i', item: CatalogItem.create({ id: 'i', title: 'I', published: true }), shopMap: { catalogEnabled: true } });
    await userEvent.click(await screen.findByRole('button', { name: 'Copiar enlace' }));
    expect(await screen.findByText('Enlace copiado')).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith(transporteCatalogConfig.itemLink(TENANT, 'i'));
  });
});

describe('photos', () => {
  it.each([
    [1, 0],
    [3, 3],
  ])('%i photos show %i dots', async (count, dots) => {
    const photos = Array.from({ length: count }, (_, i) => `https://img/${i}.jpg`);
    show({ itemId: 'i', item: CatalogItem.create({ id: 'i', title: 'I', published: true, photos }), shopMap: { catalogEnabled: true } });
    await screen.findByRole('heading', { name: 'I', level: 1 });
    expect(screen.queryAllByTestId('photo-dot')).toHaveLength(dots);
  });
});

describe('similar items', () => {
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
    expect(similarItems(me, all).map((i) => i.id)).toEqual(['a90', 'a130']);
    const few = [me, it_('a120', 120), it_('b100', 100, 'B'), it_('b66', 66, 'B')];
    expect(similarItems(me, few).map((i) => i.id)).toEqual(['a120', 'b100', 'b66']);
    const many = Array.from({ length: 9 }, (_, i) => it_(`x${i}`, 100 + i));
    expect(similarItems(me, many)).toHaveLength(6);
  });

  it('without a price the alternative prices compare; without any price every alternative price counts, lowest first', () => {
    const alt = (id: string, altPrice: number, price = 0) => it_(id, price, 'A', { altPrice });
    expect(similarItems(alt('me', 40), [alt('a26', 26), alt('a55', 55), alt('a54', 54)]).map((i) => i.id)).toEqual(['a26', 'a54']);
    expect(similarItems(it_('me', 0), [alt('big', 900, 5), alt('small', 10), it_('none', 50)]).map((i) => i.id)).toEqual(['small', 'big']);
  });

  it('the page shows a row of similar items and opens one on top', async () => {
    await settings().set({ catalogEnabled: true });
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
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Taxi nocturno', level: 1 })).toBeTruthy());
  });
});

// The network catalog's content as a value: which body each view shows for the shops, filters, account and
// favourites, and the favourites whose shop or item the network no longer holds.
import { describe, expect, it, vi } from 'vitest';
import { composeNetwork, type FavoriteDoc, favoriteRecord, NetShop, NO_FILTERS } from '../../src/catalog/network/net-data';
import { favoriteCards, type NetworkBody, networkBody, shownShopFilter } from '../../src/catalog/network/network-state';

// Vitest moves this mock above the imports, so the catalog modules receive an in-memory client
// when they load. The factory imports what it needs itself, since it can run before the rest of
// this file is set up.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * One shop with one item is enough: the favourites below and the stored record at the end both
 * refer to t1, item a and price 10.
 */
const SHOP = NetShop.fromMap({ tenantId: 't1', name: 'Cerca', items: [{ id: 'a', title: 'Vacuna', price: 10 }] });
const SHOPS = [SHOP];
const LABELS = { items: 'servicios', shops: 'clínicas' };
/**
 * A shop favourite has an empty itemId, so its id ends in the underscore, as in "t1_".
 */
const fav = (kind: string, tenantId: string, itemId = ''): FavoriteDoc => ({ id: `${tenantId}_${itemId}`, kind, tenantId, itemId });
/**
 * Two favourites that still resolve, then an item missing from a shop that exists, then a missing
 * shop. The order matters, because the card test expects the survivors in the same sequence.
 */
const FAVS = [fav('shop', 't1'), fav('item', 't1', 'a'), fav('item', 't1', 'gone'), fav('shop', 'gone')];

describe('the network body', () => {
  const all = composeNetwork(SHOPS, NO_FILTERS);
  // The search matches neither the shop nor its item, so the lists come out empty while SHOPS does
  // not. That separates the "con ese filtro" messages from the one for a network with nothing
  // published.
  const none = composeNetwork(SHOPS, { ...NO_FILTERS, search: 'nada parecido' });
  // In the third column 0 is items, 1 is shops and 2 is favourites. The uid is null when signed
  // out, and that alone turns the same FAVS from cards into a request to sign in.
  it.each<[string, readonly NetShop[], 0 | 1 | 2, typeof all, string | null, readonly FavoriteDoc[], Partial<NetworkBody>]>([
    ['no shops at all', [], 0, all, null, [], { kind: 'message', text: 'Aún no hay clínicas con algo publicado.' }],
    ['items', SHOPS, 0, all, null, [], { kind: 'items' }],
    ['items the filter leaves out', SHOPS, 0, none, null, [], { kind: 'message', text: 'No encontramos servicios con ese filtro.' }],
    ['shops', SHOPS, 1, all, null, [], { kind: 'shops' }],
    ['shops the filter leaves out', SHOPS, 1, none, null, [], { kind: 'message', text: 'No encontramos clínicas con ese filtro.' }],
    ['favourites signed out', SHOPS, 2, all, null, FAVS, { kind: 'message', signIn: true }],
    [
      'favourites of nothing still held',
      SHOPS,
      2,
      all,
      'ana',
      [fav('shop', 'gone')],
      { kind: 'message', text: 'Aún no tienes favoritos. Toca el corazón de un plato o de un local para guardarlo.' },
    ],
    ['favourites', SHOPS, 2, all, 'ana', FAVS, { kind: 'favorites' }],
  ])('%s', (_case, shops, view, list, uid, favs, expected) => {
    expect(networkBody(shops, view, list, uid, favs, LABELS)).toMatchObject(expected);
  });

  it('keeps the favourites the network still holds, in their order', () => {
    // A shop favourite yields a card without an item, shown here as null.
    expect(favoriteCards(FAVS, SHOPS).map((c) => [c.shop.tenantId, c.item?.id ?? null])).toEqual([
      ['t1', null],
      ['t1', 'a'],
    ]);
  });

  it('shows a shop filter only while the shop is still there, and stores what a favourite card shows', () => {
    // A filter on a shop that has gone falls back to the empty string, the value for no shop
    // chosen.
    expect([shownShopFilter(SHOPS, 't1'), shownShopFilter(SHOPS, 'gone')]).toEqual(['t1', '']);
    expect(favoriteRecord(SHOP, SHOP.items[0])).toMatchObject({
      kind: 'item',
      tenantId: 't1',
      itemId: 'a',
      title: 'Vacuna',
      shopName: 'Cerca',
      price: 10,
    });
    // Without an item the shop's name becomes the title and the price is 0.
    expect(favoriteRecord(SHOP, null)).toMatchObject({ kind: 'shop', itemId: '', title: 'Cerca', price: 0 });
  });
});

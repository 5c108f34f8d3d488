// The catalog item's public reader, the configuration's links, counts and reader choice, the public list order and the
// named staff actions.
import { afterEach, describe, expect, it } from 'vitest';
import {
  CatalogConfig,
  type CatalogDoc,
  CatalogItem,
  CatalogReadError,
  catalogActionProvided,
  catalogIconKey,
  catalogPublicBase,
  provideCatalogActions,
  publicItemsInOrder,
  setCatalogPublicBase,
} from '../../src/catalog/config';
import {
  barCatalogConfig,
  cobrosCatalogConfig,
  restauranteCatalogConfig,
  transporteCatalogConfig,
  vehiculosCatalogConfig,
  vetCatalogConfig,
} from '../../src/catalog/configs';
import { itemMapperOf } from '../../src/catalog/item-mappers';

/**
 * Feeds small fake documents and hand-made items to the catalog module and compares what comes
 * back, with no database involved. `doc` imitates a stored document: an id plus a `data()` that
 * returns the given map, or undefined when none is given. Most cases are independent, but two
 * kinds of module state outlive a case: the public web bases, which the links block resets, and
 * the provided staff actions, which stay registered once set. The last two cases therefore work on
 * different action keys.
 */
const doc = (id: string, data?: Record<string, unknown>): CatalogDoc => ({ id, data: () => data });

describe('CatalogItem.fromPublicDoc', () => {
  it('gives every missing key its default, and an empty document reads as an empty map', () => {
    // `doc('a1')` has a `data()` that returns undefined, while the second document returns an
    // empty map. Both must give the same item.
    for (const d of [doc('a1'), doc('a1', {})]) {
      const item = CatalogItem.fromPublicDoc(d);
      // Spreading copies the item's own fields into a plain object, so an extra field with a value
      // fails the comparison too. `visible` is the one flag that defaults to true: a copy stored
      // without that key is still shown.
      expect({ ...item }).toEqual({
        id: 'a1',
        title: '',
        subtitle: '',
        category: '',
        photos: [],
        price: 0,
        altPrice: 0,
        specs: [],
        facts: [],
        tags: [],
        description: '',
        published: false,
        visible: true,
        reserved: false,
        soldOut: false,
        videoUrl: '',
        isProduct: false,
        variants: [],
      });
      // `photo` is not among the spread fields above, so it needs its own check. With an empty
      // list it gives an empty text rather than undefined.
      expect(item.photo).toBe('');
    }
  });

  it('reads a full public copy, numbers of either kind as reals and list elements as text', () => {
    const item = CatalogItem.fromPublicDoc(
      doc('v9', {
        title: 'Sedán 2020',
        subtitle: '2020 · Auto',
        category: 'Auto',
        photos: ['https://x/1.jpg', 7, true],
        price: 15000,
        altPrice: 45.5,
        specs: [{ icon: 'fuel', text: 'Gasolina' }, 'not a map', { icon: 'nope', text: 12 }, { text: 'sin icono' }, ['x']],
        facts: [{ icon: 'calendar', label: 'Año', value: 2020 }, { icon: 'seat' }],
        tags: ['Nuevo', 3],
        description: 'Único dueño',
        published: true,
        visible: false,
        reserved: true,
        soldOut: true,
        videoUrl: 'https://v/1',
        isProduct: true,
      }),
    );
    expect(item.photos).toEqual(['https://x/1.jpg', '7', 'true']);
    expect(item.photo).toBe('https://x/1.jpg');
    expect(item.price).toBe(15000);
    expect(item.altPrice).toBe(45.5);
    // Five stored entries leave three. The text 'not a map' and the list ['x'] are dropped, the
    // unknown icon 'nope' and the missing icon both become 'label', and the number 12 becomes
    // '12'.
    expect(item.specs).toEqual([
      { icon: 'fuel', text: 'Gasolina' },
      { icon: 'label', text: '12' },
      { icon: 'label', text: 'sin icono' },
    ]);
    // Facts follow the same leniency: 2020 turns into '2020', and an entry with just an icon is
    // kept, with empty texts for the missing parts.
    expect(item.facts).toEqual([
      { icon: 'calendar', label: 'Año', value: '2020' },
      { icon: 'seat', label: '', value: '' },
    ]);
    expect(item.tags).toEqual(['Nuevo', '3']);
    expect([item.published, item.visible, item.reserved, item.soldOut, item.isProduct]).toEqual([true, false, true, true, true]);
    // Freezing is shallow in JavaScript, so the item, a list and an element inside a list are
    // checked separately.
    expect(Object.isFrozen(item) && Object.isFrozen(item.photos) && Object.isFrozen(item.specs[0])).toBe(true);
  });

  it.each<[string, unknown, boolean]>([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['false', false, false],
  ])('"isProduct" stored as %s reads as a product: %s', (_, stored, expected) => {
    // This flag is read leniently: anything but the boolean true counts as false. The text 'true'
    // gives false here, whereas in 'published' the same text makes the whole read fail.
    expect(CatalogItem.fromPublicDoc(doc('p', { isProduct: stored })).isProduct).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text price', { price: '12' }],
    ['a number title', { title: 5 }],
    ['a non-list "photos"', { photos: 'https://x/1.jpg' }],
    ['a text "visible"', { visible: 'false' }],
    ['a map "tags"', { tags: { a: 1 } }],
    ['a text "published"', { published: 'true' }],
  ])('fails with a type error for %s', (_, data) => {
    // The thrown error must be an instance of both classes, so a caller that catches plain type
    // errors also gets this one. Strictness applies to a field's own value: the text price '12'
    // fails, while the number 7 inside `photos` is turned into text.
    expect(() => CatalogItem.fromPublicDoc(doc('bad', data))).toThrow(CatalogReadError);
    expect(() => CatalogItem.fromPublicDoc(doc('bad', data))).toThrow(TypeError);
  });

  it('writes back exactly what it reads (the public copy the server stores)', () => {
    const item = CatalogItem.create({
      id: 'r1',
      title: 'Taxi – Particular',
      photos: ['p'],
      price: 2.5,
      specs: [{ icon: 'gear', text: 'Manual' }],
      facts: [{ icon: 'label', label: 'Color', value: 'Rojo' }],
      tags: ['t'],
      published: true,
    });
    const map = item.toPublicMap();
    // Sorting both sides makes the order of keys irrelevant, but a missing or additional key
    // fails. `variants` is not among the written keys, so the round trip below holds for an item
    // that has none.
    expect(Object.keys(map).sort()).toEqual(
      ['title', 'subtitle', 'category', 'photos', 'price', 'altPrice', 'specs', 'facts', 'tags', 'description', 'published', 'visible']
        .concat(['reserved', 'soldOut', 'videoUrl', 'isProduct'])
        .sort(),
    );
    expect({ ...CatalogItem.fromPublicDoc(doc('r1', map)) }).toEqual({ ...item });
  });
});

describe('icon keys', () => {
  it.each<[unknown, string]>([
    ['fuel', 'fuel'],
    ['calendar', 'calendar'],
    ['check', 'check'],
    ['label', 'label'],
    ['toString', 'label'],
    ['Fuel', 'label'],
    [undefined, 'label'],
    [3, 'label'],
  ])('%s reads as %s', (stored, key) => {
    // 'toString' is a name every plain object inherits, so a bare property lookup would wrongly
    // accept it. 'Fuel' shows that the match is case-sensitive.
    expect(catalogIconKey(stored)).toBe(key);
  });
});

describe('links', () => {
  // The bases are kept per vertical in module state. A vet base left over from the first case
  // would break the second, which expects vet to use the page's own address.
  afterEach(() => {
    setCatalogPublicBase('vet', '');
    setCatalogPublicBase('transporte', '');
  });

  it('puts /p/{tenant}/{item} and /c/{tenant} after the vertical public web base', () => {
    setCatalogPublicBase('vet', 'https://vet.example.com/');
    expect(vetCatalogConfig.publicBaseUrl).toBe('https://vet.example.com');
    expect(vetCatalogConfig.itemLink('t1', 'a9')).toBe('https://vet.example.com/p/t1/a9');
    expect(vetCatalogConfig.catalogLink('t1')).toBe('https://vet.example.com/c/t1');
  });

  it('without a setting uses the address the page was served from, each vertical on its own', () => {
    setCatalogPublicBase('transporte', 'https://ride.example.com');
    expect(catalogPublicBase('vet')).toBe(location.origin);
    expect(vetCatalogConfig.catalogLink('t1')).toBe(`${location.origin}/c/t1`);
    expect(transporteCatalogConfig.catalogLink('t1')).toBe('https://ride.example.com/c/t1');
  });
});

describe('counts and nouns', () => {
  it.each([
    [vetCatalogConfig, 1, '1 servicio'],
    [vetCatalogConfig, 12, '12 servicios'],
    [vetCatalogConfig, 0, '0 servicios'],
    [restauranteCatalogConfig, 0, '0 platos'],
    [barCatalogConfig, 1, '1 plato o bebida'],
    [barCatalogConfig, 0, '0 bebidas y platos'],
    [cobrosCatalogConfig, 1, '1 producto de crédito'],
    [vehiculosCatalogConfig, 2, '2 vehículos'],
  ])('%# countLabel(%s)', (config, n, text) => {
    // The singular belongs to exactly 1, and 0 takes the plural. The two wordings are separate
    // settings, not one derived from the other: bar gives '1 plato o bebida' but '0 bebidas y
    // platos'.
    expect(config.countLabel(n)).toBe(text);
  });

  it('a noun-less configuration counts one with the plural noun', () => {
    const nounless = new CatalogConfig({ ...vetCatalogConfig, noun: '' });
    expect(nounless.countLabel(1)).toBe('1 servicios');
  });

  it.each([
    [vetCatalogConfig, 'Catálogo de servicios'],
    [restauranteCatalogConfig, 'Menú'],
    [transporteCatalogConfig, 'Catálogo'],
  ])('%# nounCap is the catalog noun capitalised', (config, text) => {
    // The capitalised text comes from the catalog's noun, not the item's: restaurante counts
    // 'platos' but titles itself 'Menú'. Later words keep their case, as in 'Catálogo de
    // servicios'.
    expect(config.nounCap).toBe(text);
  });
});

describe('readPublic', () => {
  it('reads the public copies with the public reader, not the vertical mapper', () => {
    // A fare rate's own keys mean nothing to the public reader: only the public keys count.
    const item = transporteCatalogConfig.readPublic(doc('r1', { title: 'Taxi – Particular', price: 3, published: true }));
    // The empty subtitle is the telling value, because the rate mapper would have filled it with
    // 'Tarifa', as the next case shows.
    expect([item.title, item.subtitle, item.price, item.published]).toEqual(['Taxi – Particular', '', 3, true]);
    expect(transporteCatalogConfig.publicSource).toBe('trans_catalog');
  });

  it('without public copies maps the items collection through the mapper it names', () => {
    // Starts from the real transport settings and clears the public collection, which switches
    // both the reader and `publicSource` over to the items collection. The mapper is passed in
    // explicitly for that path.
    const noCopies = new CatalogConfig({
      ...transporteCatalogConfig,
      publicCollection: '',
      itemFromDoc: itemMapperOf(transporteCatalogConfig),
    });
    const item = noCopies.readPublic(doc('r1', { serviceType: 'taxi_cooperativa', minimumFare: 2.5, published: true }));
    // None of these texts is stored under a public key: 'taxi_cooperativa' yields both title and
    // category, and `minimumFare` 2.5 becomes the price.
    expect([item.title, item.subtitle, item.category, item.price]).toEqual(['Taxi – Cooperativa', 'Tarifa', 'Taxi', 2.5]);
    expect(noCopies.publicSource).toBe('trans_rates');
  });
});

describe('publicItemsInOrder', () => {
  it('keeps the visible items, those with a photo first, then by lower-cased title', () => {
    const items = [
      CatalogItem.create({ id: '1', title: 'b' }),
      CatalogItem.create({ id: '2', title: 'a', photos: ['x'] }),
      CatalogItem.create({ id: '3', title: 'C', photos: ['y'] }),
      CatalogItem.create({ id: '4', title: 'A hidden', photos: ['z'], visible: false }),
      CatalogItem.create({ id: '5', title: 'Á' }),
    ];
    // Item 4 is dropped although it has a photo. Of the rest, 'a' and 'C' have photos and come
    // first; comparing lower-cased keeps 'C' from sorting ahead of 'a'. 'Á' lands after 'b'
    // because titles compare by character code, not by Spanish alphabetical rules.
    expect(publicItemsInOrder(items).map((i) => i.title)).toEqual(['a', 'C', 'b', 'Á']);
  });
});

describe('named staff actions', () => {
  it('a configuration names its approvals and the caller runs the provided implementation', async () => {
    const calls: unknown[][] = [];
    provideCatalogActions({
      restoApproveOrderWithRide: async (store, id, by) => {
        calls.push([store.tenantId, id, by]);
        return 'Pedido enviado a la cocina.';
      },
    });
    const store = { tenantId: 't1' } as never;
    // The configuration was built when its module loaded, before the implementation was provided
    // above. The call below still reaches it, so the implementation is looked up at call time by
    // this key.
    expect(restauranteCatalogConfig.approveOrder?.key).toBe('restoApproveOrderWithRide');
    expect(catalogActionProvided('restoApproveOrderWithRide')).toBe(true);
    await expect(restauranteCatalogConfig.approveOrder?.(store, 'q1', 'ana@x.ec')).resolves.toBe('Pedido enviado a la cocina.');
    expect(calls).toEqual([['t1', 'q1', 'ana@x.ec']]);
  });

  it('an action without an implementation fails with a message instead of doing nothing', async () => {
    expect(catalogActionProvided('restoRequestDelivery')).toBe(false);
    // The failure must arrive as a rejected promise; an error thrown directly by the call would
    // escape `rejects`. If the configuration had no such action, `?.` would give undefined and the
    // check would fail as well.
    await expect(restauranteCatalogConfig.requestDelivery?.({ tenantId: 't1' } as never, 'q1')).rejects.toThrow(
      'La acción restoRequestDelivery no está disponible en esta aplicación.',
    );
  });
});

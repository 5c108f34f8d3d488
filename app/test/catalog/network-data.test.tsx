// The network catalog's data: the strict reading of the server's answer, units and distances, the composition of the
// list from the filters, and the device location's outcomes over a scripted platform.
import { describe, expect, it, vi } from 'vitest';
import {
  LOCATION_TIMEOUT_MS,
  LocationError,
  type LocationPermission,
  type LocationPlatform,
  requestDeviceLocation,
} from '../../src/catalog/network/location';
import {
  composeNetwork,
  countryUsesMiles,
  distanceKm,
  formatDistance,
  loadNetwork,
  type NetFilters,
  NetShop,
  NO_FILTERS,
  shopDistanceKm,
  stepKm,
  stepSelected,
  whatsappMessage,
} from '../../src/catalog/network/net-data';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * Imitates a callable function's result, which carries its payload under "data".
 */
const answer = (data: unknown) => async () => ({ data });

describe('loading the network', () => {
  it('sends the vertical and reads every field with its default', async () => {
    const call = vi.fn(
      answer({
        shops: [
          {
            tenantId: 't1',
            phone: '+593 99-123-4567',
            loc: { city: 'Quito', lat: -0.18 },
            items: [{ id: 'a', title: 'Vacuna', price: 10 }],
            extra: { ignored: true },
          },
        ],
      }),
    );
    // The phone is reduced to its digits and a missing name becomes "Local". A latitude without a
    // longitude is kept as it is, and the missing one reads null, not 0, because 0 is a real
    // coordinate.
    const [shop] = await loadNetwork('vet', call);
    expect(call).toHaveBeenCalledWith('networkCatalog', { vertical: 'vet' });
    expect(shop).toMatchObject({ tenantId: 't1', name: 'Local', phone: '593991234567', address: '', logo: '', city: 'Quito', region: '' });
    expect(shop.lat).toBe(-0.18);
    expect(shop.lng).toBeNull();
    expect(shop.approx).toBe(false);
    // The item was sent with three keys; the exact comparison pins the default of every other one.
    expect(shop.items[0]).toEqual({
      id: 'a',
      title: 'Vacuna',
      price: 10,
      photo: '',
      category: '',
      tag: '',
      subtitle: '',
      soldOut: false,
      city: '',
      lat: null,
      lng: null,
      approx: false,
    });
  });

  // Missing and null count as empty, in contrast to the wrong types in the next table, which are
  // errors.
  it.each([
    ['no "shops"', {}, 0],
    ['"shops" null', { shops: null }, 0],
    ['a shop without "loc" nor items', { shops: [{ tenantId: 'x' }] }, 1],
  ])('accepts %s', async (_name, data, count) => {
    expect(await loadNetwork('vet', answer(data))).toHaveLength(count);
  });

  // No value is converted: "10" is not read as 10, nor 1 as true. One bad value in one item
  // rejects the complete answer instead of dropping that item or shop.
  it.each([
    ['an answer that is not a map', ['x']],
    ['"shops" that is not a list', { shops: { a: 1 } }],
    ['a shop that is not a map', { shops: ['t1'] }],
    ['a name that is a number', { shops: [{ name: 7 }] }],
    ['"loc" that is a text', { shops: [{ loc: 'Quito' }] }],
    ['a latitude in text', { shops: [{ loc: { lat: '-0.1' } }] }],
    ['"approx" in text', { shops: [{ loc: { approx: 'yes' } }] }],
    ['"items" that is a map', { shops: [{ items: {} }] }],
    ['an item that is not a map', { shops: [{ items: [3] }] }],
    ['a price in text', { shops: [{ items: [{ price: '10' }] }] }],
    ['"soldOut" as a number', { shops: [{ items: [{ soldOut: 1 }] }] }],
  ])('fails the whole load on %s', async (_name, data) => {
    await expect(loadNetwork('vet', answer(data))).rejects.toThrow();
  });

  it('fails when the call fails', async () => {
    await expect(
      loadNetwork('vet', async () => {
        throw new Error('unavailable');
      }),
    ).rejects.toThrow('unavailable');
  });
});

describe('units and distances', () => {
  // The decision rests on the region part of the locale: "es" has none and gives kilometres. Null,
  // empty and malformed locales must also give false without throwing.
  it.each([
    ['en-US', true],
    ['en-GB', true],
    ['en-LR', true],
    ['my-MM', true],
    ['my-BU', true],
    ['es-EC', false],
    ['es', false],
    ['', false],
    [null, false],
    ['not a locale!', false],
  ])('the locale %j shows miles: %s', (locale, miles) => {
    expect(countryUsesMiles(locale)).toBe(miles);
  });

  it('measures great-circle distances', () => {
    expect(distanceKm(0, 0, 0, 0)).toBe(0);
    // One degree of latitude: 6371 × π / 180.
    expect(distanceKm(0, 0, 1, 0)).toBeCloseTo(111.195, 2);
    // Quito to Guayaquil.
    expect(distanceKm(-0.1807, -78.4678, -2.1894, -79.8891)).toBeCloseTo(270, -1);
  });

  // One decimal below 10 and none from 10 up, judged after the conversion to miles: 10 km is 6.21
  // miles and reads "6.2 mi", while 20 km is 12.43 and reads "12 mi". Null gives an empty text,
  // but 0 is a real distance and reads "0.0 km".
  it.each([
    [null, false, false, ''],
    [3.456, false, false, '3.5 km'],
    [12.6, true, false, '≈ 13 km'],
    [0, false, false, '0.0 km'],
    [10, false, true, '6.2 mi'],
    [20, false, true, '12 mi'],
  ])('writes %s km (approximate %s, miles %s) as %j', (km, approx, miles, text) => {
    expect(formatDistance(km, approx, miles)).toBe(text);
  });

  it('sets and selects the distance chips in miles and kilometres', () => {
    // The filter's maximum is held in kilometres whatever the unit shown: 5 miles × 1.609344 =
    // 8.0467 km. A chip is therefore selected by comparing its converted step with that maximum,
    // and the "5" chip in kilometres does not match 8.0467.
    expect(stepKm(5, true)).toBeCloseTo(8.0467, 4);
    expect(stepSelected(5, true, stepKm(5, true))).toBe(true);
    expect(stepSelected(5, false, stepKm(5, true))).toBe(false);
    expect(stepSelected(10, false, 10)).toBe(true);
    // A maximum of 0 stands for no limit chosen, so none of the kilometre chips may look selected.
    expect(DISTANCE_ZERO.every((s) => !stepSelected(s, false, 0))).toBe(true);
  });
});
/**
 * Can stand below its use because the test body runs after the module has loaded. Reading it
 * directly in the describe body would throw, since that body runs at once.
 */
const DISTANCE_ZERO = [1, 5, 10, 25, 50, 100];

// ---------------------------------------------------------------- the list

const item = (id: string, over: Record<string, unknown> = {}) => ({ id, title: id, ...over });
/**
 * Goes through the same reader as the server's answer, so the short maps below get real defaults,
 * such as a null latitude.
 */
const shopOf = (m: Record<string, unknown>) => NetShop.fromMap(m);

// Here: Quito centre. "near" is ~1 km away, "far" ~270 km (Guayaquil), "itemsOnly" has no point but an item ~2 km away,
// "nowhere" has no point at all, "empty" has no items.
const HERE = { lat: -0.18, lng: -78.47 };
/**
 * The order matters. The farthest shop comes first, so sorting by distance visibly changes the
 * list, and " quito " precedes "Quito", which decides the spelling shown among the cities. Tests
 * also refer to these shops by index.
 */
const SHOPS = [
  shopOf({
    tenantId: 'far',
    name: 'Lejana',
    loc: { city: 'Guayaquil', lat: -2.19, lng: -79.89 },
    items: [item('f1', { category: 'Baño', title: 'Baño canino' })],
  }),
  shopOf({ tenantId: 'nowhere', name: 'Sin mapa', loc: { city: ' quito ' }, items: [item('n1', { category: 'Vacunas' })] }),
  shopOf({
    tenantId: 'itemsOnly',
    name: 'Puntos',
    address: 'Av. Shyris',
    items: [item('i1', { lat: -0.2, lng: -78.48, city: 'Quito' }), item('i2', { lat: -1.0, lng: -78.6 })],
  }),
  shopOf({
    tenantId: 'near',
    name: 'Cercana',
    loc: { city: 'Quito', lat: -0.189, lng: -78.47 },
    items: [item('c1', { category: 'Baño' })],
  }),
  shopOf({ tenantId: 'empty', name: 'Vacía', loc: { city: 'Cuenca' } }),
];

/**
 * Starts from no filters, so each case states only what it changes.
 */
const compose = (f: Partial<NetFilters>) => composeNetwork(SHOPS, { ...NO_FILTERS, ...f });
const itemIds = (f: Partial<NetFilters>) => compose(f).items.map((p) => p.item.id);
const shopIds = (f: Partial<NetFilters>) => compose(f).shops.map((r) => r.shop.tenantId);

describe('composing the list', () => {
  it('lists categories sorted, and cities once each as first written (a shop without items adds none)', () => {
    const c = compose({});
    // "Baño" is used by two shops and listed once; the items of "itemsOnly" have no category and
    // add no blank entry.
    expect(c.categories).toEqual(['Baño', 'Vacunas']);
    // " quito " (of "nowhere") is met before "Quito".
    expect(c.cities).toEqual(['Guayaquil', 'quito']);
  });

  it('a shop without a point takes the distance of its nearest item; one without any has none', () => {
    // Item i1 is about 2.5 km away and i2 about 92 km, so the shop takes the distance of i1.
    expect(shopDistanceKm(SHOPS[2], HERE)).toBeCloseTo(distanceKm(HERE.lat, HERE.lng, -0.2, -78.48), 6);
    expect(shopDistanceKm(SHOPS[1], HERE)).toBeNull();
    expect(shopDistanceKm(SHOPS[0], null)).toBeNull();
  });

  // An item without its own point or city uses its shop's: c1 is about 1 km away through "near".
  // Within 5 km, i2 drops out at about 92 km, yet its shop stays because of i1. The city filter
  // keeps "itemsOnly" through i1 and leaves out i2, which has no city. Searching "baño" finds the
  // shop "far" by an item's title; "near" has it only as a category, which the shop search does
  // not read. Shops without a distance keep the order of the answer.
  it.each<[string, Partial<NetFilters>, string[], string[]]>([
    [
      'everything, in the order of the answer, without a position',
      {},
      ['f1', 'n1', 'i1', 'i2', 'c1'],
      ['far', 'nowhere', 'itemsOnly', 'near', 'empty'],
    ],
    [
      'nearest first with a position, no distance last',
      { here: HERE },
      ['c1', 'i1', 'i2', 'f1', 'n1'],
      ['near', 'itemsOnly', 'far', 'nowhere', 'empty'],
    ],
    ['within 5 km', { here: HERE, maxKm: 5 }, ['c1', 'i1'], ['near', 'itemsOnly']],
    [
      'a maximum without a position filters nothing',
      { maxKm: 5 },
      ['f1', 'n1', 'i1', 'i2', 'c1'],
      ['far', 'nowhere', 'itemsOnly', 'near', 'empty'],
    ],
    ['a city in other case and blanks', { city: 'QUITO ' }, ['n1', 'i1', 'c1'], ['nowhere', 'itemsOnly', 'near']],
    ['a category (items only)', { category: 'Baño' }, ['f1', 'c1'], ['far', 'nowhere', 'itemsOnly', 'near', 'empty']],
    ['a shop (items only)', { shopId: 'near' }, ['c1'], ['far', 'nowhere', 'itemsOnly', 'near', 'empty']],
    ['a search on a category', { search: ' BAÑO ' }, ['f1', 'c1'], ['far']],
    ['a search on an address (shops only)', { search: 'shyris' }, [], ['itemsOnly']],
    ['a search on a shop name', { search: 'cerc' }, ['c1'], ['near']],
  ])('%s', (_name, f, items, shops) => {
    expect(itemIds(f)).toEqual(items);
    expect(shopIds(f)).toEqual(shops);
  });

  it('writes the WhatsApp messages of a shop and of an item', () => {
    expect(whatsappMessage(SHOPS[3], 'menú')).toBe('Hola Cercana, vi su menú y quiero más información.');
    // With an item, its title replaces the noun "menú". The title here is "c1" because item() uses
    // the id as the title unless told otherwise.
    expect(whatsappMessage(SHOPS[3], 'menú', SHOPS[3].items[0])).toBe('Hola Cercana, vi "c1" y quiero más información.');
  });
});

// ---------------------------------------------------------------- the device location

interface Script {
  /**
   * Each value left out takes the favourable default set in platformOf, and an Error is thrown by
   * the matching method, so a script names only what goes wrong.
   */
  service?: boolean | Error;
  permission?: LocationPermission | Error;
  /**
   * What the user answers when asked; left out, the user refuses again.
   */
  afterRequest?: LocationPermission;
  position?: { lat: number; lng: number } | Error;
}

/**
 * The methods update the counters on p, and p itself is returned. Returning a copy would leave
 * "asked" at 0 for the test.
 */
function platformOf(s: Script): LocationPlatform & { asked: number; timeouts: number[] } {
  const p = {
    asked: 0,
    timeouts: [] as number[],
    async serviceEnabled() {
      if (s.service instanceof Error) throw s.service;
      // "??" keeps an explicit false; "||" would turn a disabled service into an enabled one.
      return s.service ?? true;
    },
    async permission() {
      if (s.permission instanceof Error) throw s.permission;
      return s.permission ?? 'whileInUse';
    },
    async requestPermission() {
      p.asked++;
      return s.afterRequest ?? 'denied';
    },
    async currentPosition(timeoutMs: number) {
      p.timeouts.push(timeoutMs);
      if (s.position instanceof Error) throw s.position;
      return s.position ?? { lat: 1, lng: 2 };
    },
    openLocationSettings: async () => true,
    openAppSettings: async () => true,
  };
  return p;
}

describe('requestDeviceLocation', () => {
  // The last number is how often the permission may be requested: once after a plain "denied",
  // never after "deniedForever". A service reported off does not end the attempt, since a position
  // may still come; it becomes "serviceOff" only when the platform throws serviceDisabled. A
  // refusal outranks it and gives "blocked", and other errors give "unavailable".
  it.each<[string, Script, object, number]>([
    ['granted gives the position', {}, { lat: 1, lng: 2 }, 0],
    ['denied once and granted on asking gives the position', { permission: 'denied', afterRequest: 'whileInUse' }, { lat: 1, lng: 2 }, 1],
    ['denied once and again on asking is blocked', { permission: 'denied' }, { failure: 'blocked' }, 1],
    ['denied for good is blocked without asking', { permission: 'deniedForever' }, { failure: 'blocked' }, 0],
    ['no position in time is unavailable', { position: new LocationError('timeout') }, { failure: 'unavailable' }, 0],
    ['a refusal while reading is blocked', { position: new LocationError('permissionDenied') }, { failure: 'blocked' }, 0],
    ['the service reported off but a position comes', { service: false }, { lat: 1, lng: 2 }, 0],
    ['the service off for real', { service: false, position: new LocationError('serviceDisabled') }, { failure: 'serviceOff' }, 0],
    [
      'the service off and the permission refused',
      { service: false, position: new LocationError('permissionDenied') },
      { failure: 'blocked' },
      0,
    ],
    ['the service off and another error', { service: false, position: new Error('x') }, { failure: 'unavailable' }, 0],
    ['the service check failing as disabled', { service: new LocationError('serviceDisabled') }, { failure: 'serviceOff' }, 0],
    ['the permission check failing', { permission: new Error('boom') }, { failure: 'unavailable' }, 0],
  ])('%s', async (_name, script, outcome, asked) => {
    const platform = platformOf(script);
    // Every scripted error has to come back as a resolved outcome; a rejection would fail the row.
    expect(await requestDeviceLocation(platform)).toEqual(outcome);
    expect(platform.asked).toBe(asked);
    // Checks the time limit of the readings made. When none was made the loop passes, so it does
    // not prove that a position was read.
    for (const t of platform.timeouts) expect(t).toBe(LOCATION_TIMEOUT_MS);
  });
});

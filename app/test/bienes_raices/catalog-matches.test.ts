// The agency's public catalog rules without a server: the filter of the list, its order, the similar properties, the
// public settings under the "br" keys and the mortgage calculator at the configuration's start values.
import { describe, expect, it } from 'vitest';
import { creditInstalment } from '../../src/catalog/CatalogItemPage';
import { catalogShopFromMap } from '../../src/catalog/catalog-matches';
import { brPropertyItem, bienesRaicesCatalogConfig as config } from '../../src/catalog/configs/bienes-raices';
import { inquiryDocument } from '../../src/catalog/sheets/inquiry-sheet';
import { Property } from '../../src/verticals/bienes_raices/models';
import { brCatalogOrder, brMaxPrice, brPropertyMatches, brSimilar, brTypesOf } from '../../src/verticals/bienes_raices/public/matches';

/**
 * Builds a property from the few fields a case cares about. The title defaults to the id, and the
 * rest is left to Property.create.
 */
const p = (id: string, fields: Partial<Property> = {}): Property => Property.create({ id, title: id, ...fields });

/**
 * Has both prices, which separates the operations: with a maximum of 1000 and "todas", its rent of
 * 800 is enough to pass, but under "venta" just the 200000 counts and it fails.
 */
const house = p('casa-quito', { title: 'Casa en el Cañón', type: 'casa', city: 'Quito', salePrice: 200000, rentalPrice: 800, rooms: 3 });
/**
 * Has a rent and no sale price, so the operation alone decides whether it is listed. Its type is
 * "apartamento" and its title lacks "depa", so a search for "depa" can match only through the
 * type's label.
 */
const flat = p('depa', { title: 'Suite amoblada', type: 'apartamento', city: 'Cuenca', rentalPrice: 500, rooms: 1 });
/**
 * Has no price at all: it fails as soon as a real maximum is set, but passes when the maximum is
 * empty or is text without digits, such as "abc".
 */
const land = p('lote', { title: 'Lote', type: 'terreno', sector: 'Cumbayá', features: ['Agua potable'] });
/**
 * Its price equals the maximum "1.500" once the point is read as a thousands separator, so this
 * also shows that the limit is inclusive. Read as a decimal, 1.5 would exclude it.
 */
const office = p('oficina', { title: 'Oficina', type: 'local', salePrice: 1500, rooms: 0 });

describe('the catalog filter', () => {
  // Each row: the property, the maximum price as typed, the minimum rooms, the operation, the search, the type.
  it.each([
    ['"En venta" hides a rent-only property', flat, '', 0, 'venta', '', 'todos', false],
    ['"En alquiler" keeps it', flat, '', 0, 'alquiler', '', 'todos', true],
    ['"Todas" with a maximum of 1000 keeps a sale of 200000 with a rent of 800', house, '1000', 0, 'todas', '', 'todos', true],
    ['"En venta" with that maximum compares the sale price only', house, '1000', 0, 'venta', '', 'todos', false],
    ['a maximum fails a property with no positive price', land, '5000', 0, 'todas', '', 'todos', false],
    ['without a maximum it passes', land, '', 0, 'todas', '', 'todos', true],
    ['a maximum of 1.500 reads as 1500', office, '1.500', 0, 'venta', '', 'todos', true],
    ['a maximum of letters only means none', land, 'abc', 0, 'todas', '', 'todos', true],
    ['"depa" finds an apartment by its type label', flat, '', 0, 'todas', 'depa', 'todos', true],
    ['"CASA quito" finds a house in Quito', house, '', 0, 'todas', 'CASA quito', 'todos', true],
    ['"cañon" matches a title with "Cañón"', house, '', 0, 'todas', 'cañon', 'todos', true],
    ['a feature is searched', land, '', 0, 'todas', 'potable', 'todos', true],
    ['a word not in the property fails', land, '', 0, 'todas', 'piscina', 'todos', false],
    ['"2+" keeps three rooms', house, '', 2, 'todas', '', 'todos', true],
    ['"2+" hides one room', flat, '', 2, 'todas', '', 'todos', false],
    ['the type filter keeps its type only', flat, '', 0, 'todas', '', 'casa', false],
  ] as const)('%s', (_n, property, max, rooms, operation, query, type, passes) => {
    // The maximum goes through brMaxPrice first, so each row covers the reading of the typed text
    // as well as the filter.
    expect(brPropertyMatches(property, brMaxPrice(max), rooms, operation, query, type)).toBe(passes);
  });
});

describe('the catalog order', () => {
  it('shows only "disponible" and "reservada", photo first, then the lower-cased title; types in first-seen order', () => {
    const list = [
      p('b', { title: 'Bodega', type: 'bodega' }),
      p('a', { title: 'apto', type: 'apartamento' }),
      p('z', { title: 'Zeta', type: 'casa', imageUrl: 'https://x/z.jpg', status: 'reservada' }),
      p('v', { title: 'Vendida', status: 'vendida', imageUrl: 'https://x/v.jpg' }),
      p('q', { title: 'Pausada', status: 'pausada' }),
    ];
    const ordered = brCatalogOrder(list);
    // "z" leads because it has a photo, and being reserved does not hide it. "apto" then comes
    // before "Bodega" because titles are compared in lower case; by raw character codes the
    // capital B would come first. The two without a status are listed as well.
    expect(ordered.map((x) => x.id)).toEqual(['z', 'a', 'b']);
    // The types follow the ordered list, not the input, so "casa" comes first although "bodega"
    // was first in the array.
    expect(brTypesOf(ordered)).toEqual(['casa', 'apartamento', 'bodega']);
  });
});

describe('the similar properties', () => {
  // At 100000, the accepted sale prices run from 65000 to 135000.
  const ref = p('ref', { type: 'casa', salePrice: 100000 });
  it('compare sale prices within 65–135 %, same type nearest first, topped up from other types when fewer than two', () => {
    const all = [
      ref,
      p('c1', { type: 'casa', salePrice: 130000 }),
      p('d1', { type: 'apartamento', salePrice: 101000 }),
      p('d2', { type: 'apartamento', salePrice: 64000 }),
      p('sold', { type: 'casa', salePrice: 100000, status: 'vendida' }),
      p('rent', { type: 'casa', rentalPrice: 900 }),
    ];
    // c1 at 130000 is the one house in range, so the list is topped up with d1. Although 101000 is
    // nearer to the reference, another type comes after the same type. d2 at 64000 falls just
    // under the range, "sold" is out by its status, "rent" has no sale price to compare, and the
    // reference never lists itself.
    expect(brSimilar(ref, all).map((x) => x.id)).toEqual(['c1', 'd1']);
  });
  it('a reference without a price takes any rented one, cheapest first, at most six', () => {
    const none = p('none');
    // Rents fall from 900 for r0 to 830 for r7, so cheapest first reverses the input. The limit of
    // six then drops r1 and r0, the two dearest.
    const all = Array.from({ length: 8 }, (_, i) => p(`r${i}`, { rentalPrice: 900 - i * 10 }));
    expect(brSimilar(none, all).map((x) => x.id)).toEqual(['r7', 'r6', 'r5', 'r4', 'r3', 'r2']);
  });
});

describe('the public settings of the agency', () => {
  const read = (m?: Record<string, unknown>) => catalogShopFromMap(m, config.settingsKeys);
  it('are read under the "br" keys, with their fallbacks', () => {
    expect(read(undefined)).toMatchObject({ enabled: false, assistantEnabled: true, assistantName: 'Asistente virtual' });
    // The switch without the "br" prefix has no effect here, so a flag stored under the general
    // key cannot turn on the agency's catalog.
    expect(read({ catalogEnabled: true }).enabled).toBe(false);
    // An empty brPublicName is still a stored value and wins over name. The fallback applies just
    // when the key is absent, as in the next case, where " Inmo " is also trimmed.
    expect(read({ brCatalogEnabled: true, brPublicName: '', name: 'Inmo' }).name).toBe('');
    // Only a real boolean turns the catalog on; the text "true" leaves it off.
    expect(read({ brCatalogEnabled: 'true', name: ' Inmo ' })).toMatchObject({ enabled: false, name: 'Inmo' });
    // The local number 0991234567 becomes 593991234567: the leading zero gives way to the country
    // code. The assistant's switch and the currency are read from keys without the prefix.
    expect(
      read({ brPublicPhone: '0991234567', brHeaderHeight: 'normal', brHeaderColor: ' 1E3A8A ', assistantEnabled: false, currency: 'EUR' }),
    ).toMatchObject({ phone: '593991234567', headerHeight: 'normal', headerColor: '1E3A8A', assistantEnabled: false, currency: 'EUR' });
  });
});

describe('the mortgage calculator at the agency’s start values', () => {
  const { downPct, years, rate, yearOptions } = config.credit;
  // Rounds to two decimals, because the instalment comes back unrounded and an exact comparison of
  // floating-point results would fail.
  const cents = (v: number) => Math.round(v * 100) / 100;
  it('starts at 20 %, 15 years and "9.5", offering 5 to 30 years', () => {
    expect([downPct, years, rate, [...yearOptions]]).toEqual([20, 15, '9.5', [5, 10, 15, 20, 25, 30]]);
  });
  // An empty rate and "NaN" both count as zero interest, so the instalment is the plain division
  // 80000 / 180 = 444.44 instead of an error or NaN.
  it.each([
    ['the start values', 20, 15, '9.5', 20000, 80000, 180, 835.38],
    ['a decimal comma', 20, 15, '9,5', 20000, 80000, 180, 835.38],
    ['an empty rate', 20, 15, '', 20000, 80000, 180, 444.44],
    ['a rate that is no number', 20, 15, 'NaN', 20000, 80000, 180, 444.44],
    ['60 %, 5 years and 12 %', 60, 5, '12', 60000, 40000, 60, 889.78],
  ] as const)('100,000 with %s', (_n, down, y, r, dAmount, financed, months, instalment) => {
    // For the start values, 20 % of 100000 is paid down, 80000 is financed over 15 × 12 = 180
    // months, and the monthly rate is 9.5 / 1200. That gives an instalment of 835.38.
    const got = creditInstalment(100000, down, y, r);
    expect([got.down, got.financed, got.months, cents(got.instalment)]).toEqual([dAmount, financed, months, instalment]);
  });
});

describe('what the agency’s configuration writes and reads', () => {
  it('an inquiry names the property under "propertyId" and "propertyTitle"', () => {
    const doc = inquiryDocument(
      { item: { id: 'p1', title: 'x'.repeat(130) }, name: ' Ana ', phone: '+593991234567', email: '', message: 'Hola' },
      config.recordKeys,
    );
    // Comparing the list of keys also rules out extra ones: a plain inquiry carries no visit date
    // or time, and the property's id and title go under the names given by the configuration.
    expect(Object.keys(doc)).toEqual(['propertyId', 'propertyTitle', 'name', 'phone', 'email', 'message', 'status', 'kind', 'createdAt']);
    // A title of 130 characters is cut to 120 before it is written.
    expect(doc.propertyTitle).toBe('x'.repeat(120));
  });
  it('a property reads as a catalog item: type label, place, prices and on show only while available or reserved', () => {
    // Imitates a document snapshot with just the two members the reader is given here: an id and a
    // data() function.
    const item = (data: Record<string, unknown>) => brPropertyItem({ id: 'p', data: () => data });
    // The address already contains the sector and the city, so the subtitle is the address alone
    // and does not repeat them. With both prices present, the sale price is the main one and the
    // rent the alternative.
    expect(
      item({
        title: 'Depa',
        type: 'apartamento',
        sector: 'Centro',
        city: 'Quito',
        address: 'Calle 10, Centro, Quito',
        salePrice: 1,
        rentalPrice: 2,
      }),
    ).toMatchObject({ category: 'Departamento', subtitle: 'Calle 10, Centro, Quito', price: 1, altPrice: 2, visible: true });
    expect(item({ status: 'vendida' }).visible).toBe(false);
    // A reserved property stays on show but is flagged, unlike a sold one, which is hidden.
    expect(item({ status: 'reservada' }).reserved).toBe(true);
  });
});

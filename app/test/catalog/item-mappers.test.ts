// The verticals' item mappers: what each record of a vertical becomes on the public catalog.
import { describe, expect, it } from 'vitest';
import { type CatalogDoc, type CatalogItem, CatalogReadError } from '../../src/catalog/config';
import {
  marketProductItem,
  medicationItem,
  menuItem,
  partItem,
  rateItem,
  serviceCatalogItem,
  shopProductItem,
  vehicleItem,
  vehicleTypeLabel,
} from '../../src/catalog/item-mappers';

/**
 * Stands in for a stored record, in the shape the mappers read: an id and a function that returns
 * the fields. Called with no argument it models a record whose data is undefined, which is a
 * different case from an empty object. The default id 'd1' is what the first service test expects
 * back.
 */
const doc = (data?: Record<string, unknown>, id = 'd1'): CatalogDoc => ({ id, data: () => data });
/**
 * The values are unknown so that a row can expect a text, a number, a flag or a list under any
 * catalog key.
 */
type Picked = Partial<Record<keyof CatalogItem, unknown>>;
/**
 * Cuts an item down to the named keys, so that a row states just the fields it is about. Without
 * it toEqual would compare the whole item, and each row would have to spell out fields it says
 * nothing about.
 */
const pick = (item: CatalogItem, keys: (keyof CatalogItem)[]): Picked => Object.fromEntries(keys.map((k) => [k, item[k]]));

describe('serviceCatalogItem', () => {
  it('maps a service of the services verticals', () => {
    const item = serviceCatalogItem(
      doc({
        name: 'Consulta',
        category: 'Consulta',
        price: 25,
        durationMin: 30,
        description: 'General',
        imageUrl: 'https://i/1',
        published: true,
      }),
    );
    // Category fills both the subtitle and the category here, and durationMin reaches none of the
    // compared fields. The record has neither "isActive" nor a visibility field, so soldOut false
    // and visible true are the values an item gets when nothing is stored.
    expect(
      pick(item, ['id', 'title', 'subtitle', 'category', 'photos', 'price', 'description', 'published', 'soldOut', 'visible']),
    ).toEqual({
      id: 'd1',
      title: 'Consulta',
      subtitle: 'Consulta',
      category: 'Consulta',
      photos: ['https://i/1'],
      price: 25,
      description: 'General',
      published: true,
      soldOut: false,
      visible: true,
    });
  });

  // The two flags lean opposite ways when they are missing or not a boolean. An item is sold out
  // just when "isActive" is exactly false, so {} and the text 'false' both stay available; it is
  // published just when "published" is exactly true, so {} and the text 'true' both stay
  // unpublished. A truthiness test in either place would break a row.
  it.each<[string, Record<string, unknown>, Picked]>([
    ['missing "isActive" is not sold out', {}, { soldOut: false, published: false, photos: [] }],
    ['"isActive" false is sold out', { isActive: false }, { soldOut: true }],
    ['"isActive" stored as a text is not sold out', { isActive: 'false' }, { soldOut: false }],
    ['"published" stored as a text is not published', { published: 'true' }, { published: false }],
    ['an empty photo address gives no photo', { imageUrl: '' }, { photos: [] }],
  ])('%s', (_, data, expected) => {
    // The keys of the expected object choose what is compared, so adding a field to a row is
    // enough to have it checked.
    expect(pick(serviceCatalogItem(doc(data)), Object.keys(expected) as (keyof CatalogItem)[])).toEqual(expected);
  });
});

describe('menuItem', () => {
  // A dish is published unless "published" is exactly false, the reverse of the services rule: {}
  // and even the text 'no' come out published. Sharing one helper for both verticals would
  // therefore hide dishes that never stored the flag. "isAvailable" false marks the dish sold out
  // and leaves it published.
  it.each<[string, Record<string, unknown>, Picked]>([
    [
      'without "published" and with "isAvailable" false: published and sold out',
      { isAvailable: false },
      { published: true, soldOut: true },
    ],
    ['"published" false is unpublished', { published: false }, { published: false }],
    ['"published" stored as a text counts as published', { published: 'no' }, { published: true }],
    [
      'a dish with its photo',
      { name: 'Seco', price: 6.5, imageUrl: 'https://i/s', description: 'De pollo' },
      { title: 'Seco', price: 6.5, photos: ['https://i/s'], description: 'De pollo', subtitle: '', category: '' },
    ],
    ['a photo address of another kind is no photo', { imageUrl: 42 }, { photos: [] }],
  ])('%s', (_, data, expected) => {
    expect(pick(menuItem(doc(data)), Object.keys(expected) as (keyof CatalogItem)[])).toEqual(expected);
  });
});

describe('marketProductItem', () => {
  // Empty texts are dropped from "imageUrls" before the choice of source: ['', ''] leaves nothing
  // and falls back to "imageUrl", while ['a', '', 'b'] leaves two photos and 'c' is ignored.
  // Checking the raw list length instead would keep the fallback from running in the first row.
  // Stock must reach 1 to sell, and a missing stock counts as none.
  it.each<[string, Record<string, unknown>, Picked]>([
    [
      'two empty texts in "imageUrls" fall back to "imageUrl"',
      { imageUrls: ['', ''], imageUrl: 'https://i/1' },
      { photos: ['https://i/1'] },
    ],
    ['with "imageUrl" empty too, no photo', { imageUrls: ['', ''], imageUrl: '' }, { photos: [] }],
    ['"imageUrls" wins over "imageUrl"', { imageUrls: ['a', '', 'b'], imageUrl: 'c' }, { photos: ['a', 'b'] }],
    ['stock 0 is sold out', { stock: 0 }, { soldOut: true }],
    ['a negative stock is sold out', { stock: -2 }, { soldOut: true }],
    ['stock 1 is not sold out', { stock: 1 }, { soldOut: false }],
    ['missing stock is sold out', {}, { soldOut: true }],
    ['"published" stored as a text is not published', { published: 'true' }, { published: false }],
    [
      'category as subtitle and category',
      { categoryName: 'Lácteos', name: 'Leche', price: 1.1 },
      { subtitle: 'Lácteos', category: 'Lácteos', title: 'Leche', price: 1.1 },
    ],
  ])('%s', (_, data, expected) => {
    expect(pick(marketProductItem(doc(data)), Object.keys(expected) as (keyof CatalogItem)[])).toEqual(expected);
  });

  // A wrong type in price or stock stops the mapping, unlike "published", where a text is quietly
  // read as false. '2.50' is not parsed into 2.5.
  it.each([[{ price: '2.50' }], [{ stock: '3' }]])('a text where a number belongs fails with a type error: %j', (data) => {
    // The call sits inside a function so that expect can catch the error; called directly, it
    // would throw before toThrow runs.
    expect(() => marketProductItem(doc(data))).toThrow(CatalogReadError);
  });
});

describe('shopProductItem', () => {
  it('maps a product of the online shop', () => {
    const item = shopProductItem(
      doc({ name: 'Camiseta', category: 'Ropa', imageUrl: 'https://i/c', price: 12, stock: 4, published: true }),
    );
    expect(pick(item, ['title', 'subtitle', 'category', 'photos', 'price', 'soldOut', 'published'])).toEqual({
      title: 'Camiseta',
      subtitle: 'Ropa',
      category: 'Ropa',
      photos: ['https://i/c'],
      price: 12,
      soldOut: false,
      published: true,
    });
    // A stock of 0.9 is above zero and still sold out, because less than one whole unit is nothing
    // to sell. A plain check for zero or less would let it through.
    expect(shopProductItem(doc({ stock: 0.9 })).soldOut).toBe(true);
  });
});

describe('medicationItem', () => {
  // The subtitle falls back to the category when the active ingredient is missing, but an empty
  // one is kept as it is, so the fallback has to test for absence and not for emptiness. The
  // description comes out empty even when the record has one ('costo 3'), which keeps that text
  // off the public item. The prescription tag needs a real true.
  it.each<[string, Record<string, unknown>, Picked]>([
    [
      'the active ingredient as subtitle',
      { activeIngredient: 'Paracetamol', categoryName: 'Analgésicos' },
      { subtitle: 'Paracetamol', category: 'Analgésicos' },
    ],
    ['an empty active ingredient is kept', { activeIngredient: '', categoryName: 'Analgésicos' }, { subtitle: '' }],
    ['without active ingredient, the category', { categoryName: 'Analgésicos' }, { subtitle: 'Analgésicos' }],
    ['a prescription drug is tagged', { requiresPrescription: true }, { tags: ['Requiere receta'] }],
    ['"requiresPrescription" as a text is no tag', { requiresPrescription: 'true' }, { tags: [] }],
    ['no description reaches the catalog', { description: 'costo 3' }, { description: '' }],
    ['stock 1 is not sold out; missing stock is', { stock: 1 }, { soldOut: false }],
  ])('%s', (_, data, expected) => {
    expect(pick(medicationItem(doc(data)), Object.keys(expected) as (keyof CatalogItem)[])).toEqual(expected);
  });
});

describe('partItem', () => {
  it('a spare part: fixed subtitle and category, sold out without stock', () => {
    // Subtitle and category are fixed words, singular in one and plural in the other; the record
    // supplies neither.
    expect(pick(partItem(doc({ name: 'Pantalla', price: 80, stock: 0 })), ['title', 'subtitle', 'category', 'price', 'soldOut'])).toEqual({
      title: 'Pantalla',
      subtitle: 'Repuesto',
      category: 'Repuestos',
      price: 80,
      soldOut: true,
    });
  });
});

describe('vehicleItem', () => {
  it('a vehicle for sale and for rent', () => {
    const item = vehicleItem(
      doc({
        brand: 'Kia',
        model: 'Rio',
        year: 2020.7,
        type: 'auto',
        imageUrls: ['a', 'b'],
        price: 15000,
        rentalPricePerDay: 45,
        published: true,
      }),
    );
    // The year loses its fraction without rounding, so 2020.7 reads 2020 and not 2021. The sale
    // price goes to price and the daily rent to altPrice, side by side. With no status stored the
    // vehicle is visible and not reserved.
    expect(pick(item, ['title', 'subtitle', 'category', 'photos', 'price', 'altPrice', 'visible', 'reserved', 'soldOut'])).toEqual({
      title: 'Kia Rio',
      subtitle: '2020 · Auto',
      category: 'Auto',
      photos: ['a', 'b'],
      price: 15000,
      altPrice: 45,
      visible: true,
      reserved: false,
      soldOut: false,
    });
  });

  // A missing type is read as "auto" and labelled 'Auto', but an empty or unknown one is 'Otro',
  // so the default applies to absence alone. Status drives visible and leaves published as stored:
  // a sold vehicle is published true and visible false. A reserved one stays visible. Without a
  // brand the title is the model with no leading space.
  it.each<[string, Record<string, unknown>, Picked]>([
    ['no year: the type label alone; no type reads as "auto"', { model: 'Rio' }, { subtitle: 'Auto', title: 'Rio', category: 'Auto' }],
    ['an unknown type is "Otro"', { type: 'avion' }, { category: 'Otro' }],
    ['an empty type is "Otro"', { type: '' }, { category: 'Otro' }],
    ['"reservado" is visible and reserved', { status: 'reservado' }, { visible: true, reserved: true }],
    ['"vendido" is hidden', { status: 'vendido', published: true }, { visible: false, published: true }],
    ['"alquilado" is hidden', { status: 'alquilado' }, { visible: false }],
    ['"mantenimiento" is hidden', { status: 'mantenimiento' }, { visible: false }],
    ['no "imageUrls": the one "imageUrl"', { imageUrl: 'c' }, { photos: ['c'] }],
    ['an empty "imageUrls": the one "imageUrl"', { imageUrls: [], imageUrl: 'c' }, { photos: ['c'] }],
  ])('%s', (_, data, expected) => {
    expect(pick(vehicleItem(doc(data)), Object.keys(expected) as (keyof CatalogItem)[])).toEqual(expected);
  });

  // 'constructor' is a name that plain objects inherit, so a bare lookup in a label table would
  // find a function instead of nothing. Expecting 'Otro' makes sure inherited names do not count
  // as types.
  it.each([
    ['cuadron', 'Cuadrón'],
    ['bicicleta', 'Bicicleta'],
    ['camioneta', 'Camioneta'],
    ['moto', 'Moto'],
    ['constructor', 'Otro'],
  ])('type %s is labelled %s', (type, label) => {
    expect(vehicleTypeLabel(type)).toBe(label);
  });
});

describe('rateItem', () => {
  // A known service type becomes a service and a modality joined in the title, with the service
  // alone as category. An unknown one is passed through raw in both. The price takes the minimum
  // fare before the base fare, 2 over 1.5, and ends at 0 when both are missing. Undefined data
  // must give the same empty values and not throw.
  it.each<[string, Record<string, unknown> | undefined, Picked]>([
    ['a cooperative taxi', { serviceType: 'taxi_cooperativa' }, { title: 'Taxi – Cooperativa', category: 'Taxi', subtitle: 'Tarifa' }],
    [
      'a van delivery',
      { serviceType: 'camioneta_delivery_particular' },
      { title: 'Delivery camioneta – Particular', category: 'Delivery camioneta' },
    ],
    ['a type outside the rates', { serviceType: 'moto_particular' }, { title: 'moto_particular', category: 'moto_particular' }],
    ['no type', {}, { title: '', category: '' }],
    ['no data', undefined, { title: '', price: 0, published: false, visible: true }],
    ['the minimum fare is the price', { minimumFare: 2, baseFare: 1.5 }, { price: 2 }],
    ['without minimum, the base fare', { baseFare: 1.5 }, { price: 1.5 }],
    ['with neither, 0', {}, { price: 0 }],
    ['"published" as a text is not published', { published: 'true' }, { published: false }],
    ['published', { published: true }, { published: true }],
  ])('%s', (_, data, expected) => {
    // The id differs from the helper's default and is checked even for the row with undefined
    // data, since it comes from the record itself and not from its fields.
    const item = rateItem(doc(data, 'r1'));
    expect(item.id).toBe('r1');
    expect(pick(item, Object.keys(expected) as (keyof CatalogItem)[])).toEqual(expected);
    // Checked for every row: a rate brings no photos, specs, facts, tags or alternative price, and
    // these must be empty lists and 0 rather than undefined.
    expect([item.photos, item.specs, item.facts, item.tags, item.altPrice]).toEqual([[], [], [], [], 0]);
  });
});

// @vitest-environment node
// The menu service against the real server and its rules: prices typed with either decimal mark, refusals that write
// nothing (a negative price, a picture address that is not https), edits that keep the keys other screens own, a
// category deleted with all its dishes in one batch (or refused whole when it would not fit one), and who may write:
// the kitchen switches availability and nothing else; a waiter, a client and another tenant's administrator nothing.
import type { Client } from '@halvora/client';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import {
  CATEGORY_TOO_LARGE_MESSAGE,
  IMAGE_URL_MESSAGE,
  MAX_BATCH_WRITES,
  MenuAdminService,
  MenuInputError,
  NEGATIVE_PRICE_MESSAGE,
  parseMenuPrice,
} from '../../src/verticals/restaurante/menu/repository';
import { RestoItem } from '../../src/verticals/restaurante/models/supply';
import { type Docs, realServer, testEngines } from '../helpers/server';

// Vitest hoists this above the imports, so the app modules load with a null client. Each service
// below gets its database through its own TenantFirestore instead.
vi.mock('../../src/core/backend', () => ({ client: null }));

describe('a typed price', () => {
  // When both marks appear, the last one is the decimal mark. A lone comma is decimal even with
  // three digits after it, so '12,345' is 12.345 rounded to cents, 12.35, and not twelve thousand.
  // Empty or unreadable text gives null, which callers must keep apart from 0, a valid price.
  it.each([
    ['4,50', 4.5],
    ['4.50', 4.5],
    ['1.234,50', 1234.5],
    ['1,234.50', 1234.5],
    ['$ 12', 12],
    ['0', 0],
    ['12,345', 12.35],
    ['', null],
    ['doce', null],
  ])('%j reads as %j', (text, price) => {
    expect(parseMenuPrice(text)).toBe(price);
  });

  it.each(['-5', '-0,50'])('%j is refused as negative', (text) => {
    // The call is wrapped in a function because the parser throws at once; called directly, it
    // would throw before expect could catch it.
    expect(() => parseMenuPrice(text)).toThrow(new MenuInputError(NEGATIVE_PRICE_MESSAGE));
  });
});

const R = 'resto-centro';
const OTHER = 'resto-norte';
const T = `tenants/${R}`;
/**
 * The keys serve as user ids and as the local part of the email addresses. 'sinrol' belongs to the
 * restaurant but has no role key at all, and 'ajeno' is an administrator, but of the other tenant.
 */
const PEOPLE: Record<string, { role?: string; tenantId: string }> = {
  jefa: { role: 'admin', tenantId: R },
  cocina: { role: 'cocina', tenantId: R },
  mesero: { role: 'mesero', tenantId: R },
  sinrol: { tenantId: R },
  ana: { role: 'cliente', tenantId: R },
  ajeno: { role: 'admin', tenantId: OTHER },
};

describe.each(testEngines())('on %s', (engine) => {
  const real = realServer({
    engine,
    // The dishes differ on purpose. 'limonada' carries a picture, a supply link and a published
    // flag, so an edit can show which keys survive. 'limonada-xl' has the same categoryId as its
    // base dish, so it must go with the category. 'cola' has no isAvailable yet, and 'flan' sits
    // in the other category to show that it is spared.
    seed: () => {
      const docs: Docs = {
        [T]: { vertical: 'restaurante', name: 'Centro' },
        [`tenants/${OTHER}`]: { vertical: 'restaurante', name: 'Norte' },
        [`${T}/menu_categories/bebidas`]: { name: 'Bebidas', icon: '🥤', order: 1 },
        [`${T}/menu_categories/postres`]: { name: 'Postres', icon: '🍰', order: 2 },
        [`${T}/menu_items/limonada`]: {
          name: 'Limonada',
          description: 'Natural',
          price: 2.5,
          categoryId: 'bebidas',
          isAvailable: true,
          prepTimeMinutes: 3,
          imageUrl: 'https://fotos.example/limonada.jpg',
          linkedInventoryId: 'limones',
          published: false,
        },
        [`${T}/menu_items/limonada-xl`]: {
          name: 'Limonada (XL)',
          price: 3.5,
          categoryId: 'bebidas',
          variantOf: 'limonada',
          sizeLabel: 'XL',
        },
        [`${T}/menu_items/cola`]: { name: 'Cola', price: 1.5, categoryId: 'bebidas' },
        [`${T}/menu_items/flan`]: { name: 'Flan', price: 3, categoryId: 'postres' },
      };
      // The role and tenant of each person go into a users document. The spread copies just the
      // keys present, so 'sinrol' is stored without a role field.
      for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { email: `${uid}@resto.ec`, ...p };
      return docs;
    },
  });

  const clients: Record<string, Client> = {};
  const service: Record<string, MenuAdminService> = {};
  // Clients are made asynchronously, so both records are empty until this hook has run; read them
  // inside a test body, not while the suite is being described. Each service is bound to the same
  // restaurant, that of 'ajeno' too, so his calls aim at another tenant's data.
  beforeAll(async () => {
    for (const uid of Object.keys(PEOPLE)) {
      clients[uid] = await real.client(uid, { email: `${uid}@resto.ec` });
      service[uid] = new MenuAdminService(new TenantFirestore(clients[uid].db, R));
    }
  });
  // Reads through the server helper and not through a person's service, so a check does not depend
  // on what that person may read.
  const item = (id: string) => real.doc(`${T}/menu_items/${id}`);

  it('stores a new dish with its price to cents and refuses, writing nothing, a negative price or a plain-http picture', async () => {
    // The ids present beforehand are the baseline for real.since at the end: one accepted dish and
    // two refused ones must leave exactly one new document.
    const before = await real.ids(`${T}/menu_items`);
    // The cast is needed because the parser may also return null. The picture of two spaces counts
    // as no picture, so the stored dish has no imageUrl key, while isAvailable is set to true by
    // the service without being passed.
    const id = await service.jefa.addItem('postres', {
      name: 'Tres leches',
      description: '',
      price: parseMenuPrice('4,50') as number,
      prepTimeMinutes: 15,
      imageUrl: '  ',
    });
    expect(await item(id)).toEqual({
      name: 'Tres leches',
      description: '',
      price: 4.5,
      categoryId: 'postres',
      prepTimeMinutes: 15,
      isAvailable: true,
    });
    // This price never went through parseMenuPrice, so the service has to check the sign itself
    // before it writes.
    await expect(service.jefa.addItem('postres', { name: 'Gratis', description: '', price: -1, prepTimeMinutes: 0 })).rejects.toThrow(
      NEGATIVE_PRICE_MESSAGE,
    );
    await expect(
      service.jefa.addItem('postres', {
        name: 'Foto',
        description: '',
        price: 1,
        prepTimeMinutes: 0,
        imageUrl: 'http://fotos.example/a.jpg',
      }),
    ).rejects.toThrow(IMAGE_URL_MESSAGE);
    expect(await real.since(before, `${T}/menu_items`)).toHaveLength(1);
  });

  it('edits a dish keeping its category, supply link and the keys of other screens, and removes a cleared picture', async () => {
    // An empty imageUrl means "remove the picture": the seeded address must disappear as a key,
    // not stay behind as an empty string.
    await service.jefa.updateItem('limonada', {
      name: 'Limonada de coco',
      description: 'Con coco',
      price: 3,
      prepTimeMinutes: 0,
      imageUrl: '',
      isAvailable: false,
    });
    // The comparison covers the whole document. categoryId, linkedInventoryId and published were
    // not part of the call, so they are here just because the edit leaves unnamed keys alone;
    // replacing the document would lose them.
    expect(await item('limonada')).toEqual({
      name: 'Limonada de coco',
      description: 'Con coco',
      price: 3,
      categoryId: 'bebidas',
      isAvailable: false,
      prepTimeMinutes: 0,
      linkedInventoryId: 'limones',
      published: false,
    });
  });

  it('saves a new price of a dish whose stored picture is plain http, keeping the address, and refuses a new one', async () => {
    const old = 'http://fotos.example/viejo.jpg';
    // The dish is seeded directly because addItem would refuse its plain-http picture.
    await real.seed({ [`${T}/menu_items/viejo`]: { name: 'Viejo', description: '', price: 2, categoryId: 'postres', imageUrl: old } });
    const fields = { name: 'Viejo', description: '', price: 2.5, prepTimeMinutes: 0, imageUrl: old };
    // The third argument is the address stored so far. A picture equal to it passes without being
    // https, so an old dish can still get a new price; the call below sends a different http
    // address with the same third argument and is refused.
    await service.jefa.updateItem('viejo', fields, old);
    expect(await item('viejo')).toMatchObject({ price: 2.5, imageUrl: old });
    await expect(service.jefa.updateItem('viejo', { ...fields, imageUrl: 'http://fotos.example/otro.jpg' }, old)).rejects.toThrow(
      IMAGE_URL_MESSAGE,
    );
  });

  it('makes a dish from a supply, linked to it, with the supply picture only when it is https', async () => {
    const supply = RestoItem.create({ name: 'Agua 500 ml', description: 'Sin gas', cost: 0.4, imageUrl: 'http://fotos.example/agua.jpg' });
    // The id of the supply becomes linkedInventoryId, and the last argument, 1, becomes the price;
    // the supply's cost of 0.4 is not used for it. Unlike addItem, which refuses a plain-http
    // picture, this path drops it and still creates the dish.
    const id = await service.jefa.addItemFromInventory('bebidas', { ...supply, id: 'agua' }, 1);
    expect(await item(id)).toEqual({
      name: 'Agua 500 ml',
      description: 'Sin gas',
      price: 1,
      categoryId: 'bebidas',
      prepTimeMinutes: 0,
      isAvailable: true,
      linkedInventoryId: 'agua',
    });
  });

  it('lets the kitchen switch availability only; a waiter, a user without role, a client and another tenant nothing', async () => {
    // The seeded dish had no isAvailable, so the switch adds that one key. The full comparison
    // below shows that name, price and category stay as they were.
    await service.cocina.toggleAvailability('cola', false);
    expect(await item('cola')).toEqual({ name: 'Cola', price: 1.5, categoryId: 'bebidas', isAvailable: false });
    const edit = { name: 'Cola', description: '', price: 0.1, prepTimeMinutes: 0 };
    await expect(service.cocina.updateItem('cola', edit)).rejects.toThrow(/permission-denied/);
    await expect(service.cocina.deleteItem('cola')).rejects.toThrow(/permission-denied/);
    await expect(service.cocina.addCategory('Cocina', '🍲')).rejects.toThrow(/permission-denied/);
    const others = ['mesero', 'sinrol', 'ana', 'ajeno'];
    // These calls ask for true while the stored value is false, so a write that slipped through
    // would show in the check after the loop. The uid passed to expect names the person in a
    // failure message.
    for (const uid of others) {
      await expect(service[uid].toggleAvailability('cola', true), uid).rejects.toThrow(/permission-denied/);
    }
    const kept = await item('cola');
    expect(kept?.isAvailable).toBe(false);
  });

  it('deletes a category with all its dishes, size variants included, in one batch and leaves other categories alone', async () => {
    await service.jefa.deleteCategory('bebidas');
    const left = await real.ids(`${T}/menu_items`);
    // Filtering the expected ids down to the survivors makes a failure list which dishes were left
    // behind.
    expect(['limonada', 'limonada-xl', 'cola'].filter((id) => left.has(id))).toEqual([]);
    expect(left.has('flan')).toBe(true);
    expect(await real.doc(`${T}/menu_categories/bebidas`)).toBeUndefined();
    expect(await real.doc(`${T}/menu_categories/postres`)).toBeDefined();
    // A category without dishes goes alone.
    const empty = await service.jefa.addCategory('Vacía', '🍽');
    await service.jefa.deleteCategory(empty);
    expect(await real.doc(`${T}/menu_categories/${empty}`)).toBeUndefined();
  });

  it('refuses, deleting nothing, a category with more dishes than one batch holds', async () => {
    await real.seed({ [`${T}/menu_categories/grande`]: { name: 'Grande', icon: '🍽', order: 3 } });
    // The category and its dishes are one write more than a batch takes.
    for (let from = 0; from < MAX_BATCH_WRITES; from += 250) {
      const docs: Docs = {};
      for (let i = from; i < from + 250; i++) docs[`${T}/menu_items/g${i}`] = { name: `Plato ${i}`, price: 1, categoryId: 'grande' };
      await real.seed(docs);
    }
    await expect(service.jefa.deleteCategory('grande')).rejects.toThrow(new MenuInputError(CATEGORY_TOO_LARGE_MESSAGE));
    expect(await real.doc(`${T}/menu_categories/grande`)).toBeDefined();
    // Counting the dishes as well as finding the category rules out a partial deletion, in which
    // some dishes went before the refusal.
    expect((await real.docs(`${T}/menu_items`)).filter((d) => d.data().categoryId === 'grande')).toHaveLength(MAX_BATCH_WRITES);
  });
});

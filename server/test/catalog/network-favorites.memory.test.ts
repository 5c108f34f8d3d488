// Favourites of the network catalog as a table of allowed and refused operations: the account holder on their own
// favourites against an anonymous visitor, somebody else and malformed documents.
import { DbError, type MapValue, normalizeQuery, Timestamp } from '@halvora/docdb';
import { beforeAll, describe, expect, it } from 'vitest';
import { allRules } from '../../src/areas/index.js';
import { type Caller, RulesEngine } from '../../src/rules/engine.js';
import { SqliteStore } from '../../src/store/sqlite.js';
import { who } from '../helpers/rules.js';

const ana = who('ana');
const bob = who('bob');
/**
 * Carries the same uid as the holder and differs only in being anonymous, so its refusals can't be
 * explained by a mismatch with the path.
 */
const anon = who('ana', true);
const nobody = who(null);

let engine: RulesEngine;

beforeAll(() => {
  // The store starts empty and stays so: the checks receive the documents as arguments and write
  // nothing, which makes the rows independent of each other.
  engine = new RulesEngine(allRules, new SqliteStore({ dataDir: ':memory:' }));
});

/**
 * Builds a valid shop favourite, from which each refused document departs. createdAt is taken when
 * the table is built, slightly before the check runs, and must still pass as the present; the
 * refused time lies a whole hour back.
 */
const shopFav = (over: MapValue = {}): MapValue => ({
  kind: 'shop',
  tenantId: 'vet1',
  itemId: '',
  title: 'Clínica Sol',
  shopName: 'Clínica Sol',
  photo: 'https://img.example/logo.png',
  price: 0,
  phone: '593991234567',
  createdAt: Timestamp.now(),
  ...over,
});
const itemFav = (over: MapValue = {}): MapValue =>
  shopFav({ kind: 'item', itemId: 's1', title: 'Vacuna', price: 15.5, photo: '', ...over });

/**
 * The document id repeats the content: "shop_" plus the tenant, or the tenant, an underscore and
 * the item. Hence an item with tenantId "vet2" doesn't fit under "vet1_s1".
 */
const SHOP = 'users/ana/favorites/shop_vet1';
const ITEM = 'users/ana/favorites/vet1_s1';

async function allowed(run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (e) {
    if (e instanceof DbError && e.code === 'permission-denied') return false;
    throw e;
  }
}

/**
 * Returns a function and doesn't run the check, because the table is built before beforeAll has
 * created the engine. A null before stands for a creation and a null after for a removal; both
 * present make an overwrite.
 */
const write = (w: Caller, path: string, before: MapValue | null, after: MapValue | null) => () =>
  engine.checkWrites(w, [{ path, before, after }], new Map());
const read = (w: Caller, path: string) => () => engine.checkRead(w, path, shopFav());
/**
 * The uid in the path is separate from the caller, which lets one person ask for another's list.
 */
const list = (w: Caller, uid: string) => () => engine.checkList(w, normalizeQuery({ collection: `users/${uid}/favorites`, filters: [] }));

/**
 * Leaves the key out entirely, which is a different case from a key with a wrong value.
 */
const { createdAt: _c, ...withoutTime } = shopFav();

describe('favourites of the network catalog', () => {
  // The refused documents mostly change one field or the path of an accepted one, so a row that
  // fails points at a single rule.
  it.each([
    ['the holder saves a shop', write(ana, SHOP, null, shopFav()), true],
    ['the holder saves an item', write(ana, ITEM, null, itemFav()), true],
    ['the holder saves it again whole', write(ana, ITEM, itemFav(), itemFav({ title: 'Vacuna anual' })), true],
    ['the holder removes one', write(ana, SHOP, shopFav(), null), true],
    ['the holder reads one', read(ana, SHOP), true],
    ['the holder lists their favourites', list(ana, 'ana'), true],
    ['an anonymous visitor saves nothing', write(anon, SHOP, null, shopFav()), false],
    ['an anonymous visitor lists nothing', list(anon, 'ana'), false],
    ['nobody signed in reads nothing', read(nobody, SHOP), false],
    ['somebody else reads nothing', read(bob, SHOP), false],
    ['somebody else lists nothing', list(bob, 'ana'), false],
    ['somebody else saves nothing there', write(bob, SHOP, null, shopFav()), false],
    ['somebody else removes nothing', write(bob, SHOP, shopFav(), null), false],
    ['a shop under an item id', write(ana, ITEM, null, shopFav()), false],
    ['an item under a shop id', write(ana, SHOP, null, itemFav()), false],
    ['an item of another shop than its id', write(ana, ITEM, null, itemFav({ tenantId: 'vet2' })), false],
    ['a shop with an item id', write(ana, SHOP, null, shopFav({ itemId: 's1' })), false],
    ['another kind', write(ana, SHOP, null, shopFav({ kind: 'other' })), false],
    ['an extra key', write(ana, SHOP, null, shopFav({ note: 'x' })), false],
    ['a missing key', write(ana, SHOP, null, withoutTime), false],
    ['a time that is not now', write(ana, SHOP, null, shopFav({ createdAt: Timestamp.fromMillis(Date.now() - 3_600_000) })), false],
    ['a price in text', write(ana, ITEM, null, itemFav({ price: '15' })), false],
    ['a negative price', write(ana, ITEM, null, itemFav({ price: -1 })), false],
    ['a phone with other characters', write(ana, SHOP, null, shopFav({ phone: '+593 99' })), false],
    ['a title too long', write(ana, SHOP, null, shopFav({ title: 'x'.repeat(301) })), false],
  ])('%s', async (_name, run, allow) => {
    expect(await allowed(run)).toBe(allow);
  });
});

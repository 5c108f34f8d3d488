// Favourites of the network catalog: users/{uid}/favorites/{favId}, kept by the person signed in with an account
// (never an anonymous visitor) under their own uid, read and written by nobody else. A favourite is written whole with
// fixed keys, types and sizes, and its id follows from what it points at ("shop_" + tenant id for a shop, tenant id,
// "_" and item id for an item), so one shop or item is saved at most once.
import type { MapValue } from '@halvora/docdb';
import { signedIn } from '../../rules/base.js';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { isId, num, text } from '../../rules/values.js';

/** Sizes of a favourite's texts. */
export const FAVORITE_LIMITS = {
  tenantId: 128,
  itemId: 200,
  title: 300,
  shopName: 200,
  photo: 2000,
  phone: 40,
  price: 100_000_000,
} as const;

export const FAVORITE_KEYS = ['kind', 'tenantId', 'itemId', 'title', 'shopName', 'photo', 'price', 'phone', 'createdAt'] as const;

/** The caller is signed in with an account and the path is under their own uid. */
const owner = (ctx: RuleContext): boolean => signedIn(ctx) && ctx.caller.uid === ctx.params.uid;

function validFavorite(ctx: WriteContext): boolean {
  const d = ctx.after as MapValue | null;
  if (!d) return false;
  const keys = Object.keys(d);
  if (keys.length !== FAVORITE_KEYS.length || !FAVORITE_KEYS.every((k) => d[k] !== undefined)) return false;
  const L = FAVORITE_LIMITS;
  const { kind, tenantId, itemId, price, phone } = d;
  if (!isId(tenantId, L.tenantId)) return false;
  if (!text(itemId, L.itemId) || !text(d.title, L.title) || !text(d.shopName, L.shopName) || !text(d.photo, L.photo)) return false;
  if (!text(phone, L.phone) || !/^\d*$/.test(phone)) return false;
  const n = num(price);
  if (n === null || n < 0 || n > L.price) return false;
  if (!isNow(d.createdAt)) return false;
  if (kind === 'shop') return itemId === '' && ctx.params.favId === `shop_${tenantId}`;
  if (kind === 'item') return isId(itemId, L.itemId) && ctx.params.favId === `${tenantId}_${itemId}`;
  return false;
}

export const favoritesRules: Rule[] = [
  {
    match: 'users/{uid}/favorites/{favId}',
    read: owner,
    list: owner,
    create: (ctx) => owner(ctx) && validFavorite(ctx),
    update: (ctx) => owner(ctx) && validFavorite(ctx),
    delete: owner,
  },
];

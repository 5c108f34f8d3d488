// The market's rules: the shops' rules (retail) for its mkt_* collections and its settings documents, with what is the
// market's own.
//
// - Products carry the market's catalogue keys (a wholesale price, several pictures, a description for the web
//   catalogue) and their lots as a list of a lot code, an optional expiry and a whole count never below zero.
// - The market sells whatever its count says, so its ledger lets a balance go below zero; but only a sale's "venta"
//   (a counter sale, or the sale a delivered web order becomes) may take it there: a hand exit or a stocktake beyond
//   the stock is refused.

import { isMap, Timestamp, type Value } from '@halvora/docdb';
import { KARDEX_INSTANCES } from '@halvora/domain';
import { int, keysWithin } from '../../rules/values.js';
import { kardexItemWriteHolds } from '../kardex/public.js';
import { fieldKinds as k, optText, type ShopRulesConfig, shopRules } from '../retail/public.js';

export const MARKET_LEDGER = KARDEX_INSTANCES.market;

export const LOT_KEYS = ['lot', 'expiry', 'qty'] as const;
const PRODUCT_LIMITS = { description: 5000, images: 10, lots: 200, count: 1_000_000_000 } as const;

function lotHolds(v: Value): boolean {
  if (!isMap(v) || !keysWithin(v, LOT_KEYS) || !optText(v.lot)) return false;
  if (v.expiry !== undefined && !(v.expiry instanceof Timestamp)) return false;
  const q = int(v.qty);
  return q !== null && q >= 0 && q <= PRODUCT_LIMITS.count;
}

/** The keys a product may hold: the product form's, then those the kardex and the web catalogue keep. */
export const PRODUCT_FIELDS = {
  name: k.text,
  sku: k.text,
  categoryId: k.text,
  categoryName: k.text,
  price: k.amount,
  wholesalePrice: k.amount,
  minStock: k.count,
  unit: k.text,
  imageUrl: k.url,
  imageUrls: k.listOf(PRODUCT_LIMITS.images, k.url),
  batches: k.listOf(PRODUCT_LIMITS.lots, lotHolds),
  ivaRate: k.percent,
  stock: k.kept,
  cost: k.kept,
  kardexSeq: k.kept,
  lastMovementId: k.text,
  published: k.flag,
  description: k.textUpTo(PRODUCT_LIMITS.description),
} as const;

export const MARKET_SHOP: ShopRulesConfig = {
  flavor: 'market',
  settingsDoc: 'market',
  items: 'mkt_products',
  itemFields: PRODUCT_FIELDS,
  itemLedgerHolds: (ctx) => kardexItemWriteHolds(ctx, MARKET_LEDGER),
};

export const marketShop = shopRules(MARKET_SHOP);

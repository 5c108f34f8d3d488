// Rules of a retail shop's own records, and what a shop adds to other areas' rules for its collections, configured per
// shop (ShopRulesConfig). The notes are in this area's README.md.
import type { MapValue, Value } from '@halvora/docdb';
import { FLAVOR_ROLES } from '@halvora/domain';
import { adminOf, signedIn } from '../../rules/base.js';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { ALL_OPS, at, READ_OPS, type Refinement, SAVE_OPS, SETTINGS } from '../../rules/refine.js';
import { changedValues, int, keysWithin, num, SHORT_TEXT, same, text } from '../../rules/values.js';
import { type RetailShop, shopOfFlavor, shopStaffOf } from './shops.js';
import { optBool } from './values.js';

export const SHOP_LIMITS = { url: 2000, amount: 1e9, count: 1_000_000_000 } as const;

/** How one key of a catalogue item is checked where a write sets it. */
export type FieldCheck = (v: Value) => boolean;

const textUpTo =
  (max: number): FieldCheck =>
  (v) =>
    text(v, max);
/** A finite number from `min` to `max`. */
const numberIn =
  (min: number, max: number): FieldCheck =>
  (v) => {
    const n = num(v);
    return n !== null && n >= min && n <= max;
  };
const listOf =
  (max: number, each: FieldCheck): FieldCheck =>
  (v) =>
    Array.isArray(v) && v.length <= max && v.every((x) => each(x));

/** The kinds of an item's keys. */
export const fieldKinds = {
  /** A short text. */
  text: textUpTo(SHORT_TEXT),
  /** A text of at most `max` characters. */
  textUpTo,
  url: textUpTo(SHOP_LIMITS.url),
  flag: ((v) => typeof v === 'boolean') as FieldCheck,
  /** A price: a finite number from 0 up. */
  amount: numberIn(0, SHOP_LIMITS.amount),
  /** A tax rate: a finite number from 0 to 100. */
  percent: numberIn(0, 100),
  /** A whole count from 0 up, stored as an integer. */
  count: ((v) => {
    const n = int(v);
    return n !== null && n >= 0 && n <= SHOP_LIMITS.count;
  }) as FieldCheck,
  /** A list of at most `max` values, each as `each` says. */
  listOf,
  /** Kept by another check (the stock ledger's, the counters'): any value here. */
  kept: (() => true) as FieldCheck,
} as const;

export interface ShopRulesConfig {
  /** The shop: its roles, its staff and the prefix of its collections. */
  readonly flavor: RetailShop['flavor'];
  /** The id of the shop's company settings document under settings/. */
  readonly settingsDoc: string;
  /** The collection of the catalogue items (medications, products). */
  readonly items: string;
  /** Every key an item may hold and how it is checked: the item form's keys differ from shop to shop. */
  readonly itemFields: Readonly<Record<string, FieldCheck>>;
  /** The stock ledger's condition on an item write ("stock", "cost" and the ledger's keys as the commit's movements say). */
  readonly itemLedgerHolds: (ctx: WriteContext) => boolean | Promise<boolean>;
  /** Conditions the shop adds to the writes of other collections of its own, by collection (the pharmacy's prescriptions). */
  readonly writeChecks?: Readonly<Record<string, (ctx: WriteContext) => boolean | Promise<boolean>>>;
}

export interface ShopRules {
  /** The rules of the shop's own records (categories, finance). */
  readonly rules: Rule[];
  /** The shop's conditions on the rules, its own and other areas', that reach its documents. */
  readonly refinements: readonly Refinement[];
}

/** The loyalty settings as the loyalty page saves them. */
export function loyaltyHolds(after: MapValue | null): boolean {
  if (!after || !keysWithin(after, ['enabled', 'earnPerDollar', 'redeemPerDollar'])) return false;
  if (!optBool(after.enabled)) return false;
  const earn = after.earnPerDollar === undefined ? 0 : num(after.earnPerDollar);
  const redeem = after.redeemPerDollar === undefined ? 1 : num(after.redeemPerDollar);
  return earn !== null && earn >= 0 && earn <= SHOP_LIMITS.amount && redeem !== null && redeem > 0 && redeem <= SHOP_LIMITS.amount;
}

/** An item's keys, each of its kind. */
export function itemShapeHolds(fields: Readonly<Record<string, FieldCheck>>, doc: MapValue): boolean {
  return Object.entries(doc).every(([k, v]) => Object.hasOwn(fields, k) && fields[k](v));
}

/** A customer's account link moves only by the administrator's hand. */
async function customerLinkHolds(ctx: WriteContext): Promise<boolean> {
  const was = ctx.before?.customerUid;
  const now = ctx.after?.customerUid;
  if (!ctx.after || same(was, now)) return true;
  if ((was === undefined || was === '') && (now === undefined || now === '')) return true;
  return adminOf(ctx);
}

export function shopRules(config: ShopRulesConfig): ShopRules {
  const found = shopOfFlavor(config.flavor);
  if (!found) throw new Error(`No retail shop is ${config.flavor}`);
  const shop: RetailShop = found;
  const roles: readonly string[] = FLAVOR_ROLES[config.flavor];
  const ownPrefix = `tenants/{tenantId}/${shop.prefix}`;
  const loyaltyDoc = `${shop.prefix}loyalty`;
  const staffOf = shopStaffOf(shop);

  /**
   * Whether the caller's role lets it reach the shop's documents at all: a member of the tenant only with a role of
   * the shop; visitors, other tenants' accounts and accounts without a record are left to the rules themselves.
   */
  const roleFits = async (ctx: RuleContext): Promise<boolean> => {
    if (!signedIn(ctx)) return true;
    const p = await ctx.profile();
    if (p === null || p.tenantId !== ctx.params.tenantId) return true;
    return roles.includes(p.role);
  };
  const settingsRoleFits = async (ctx: RuleContext): Promise<boolean> =>
    (ctx.params.doc !== config.settingsDoc && ctx.params.doc !== loyaltyDoc) || roleFits(ctx);
  const writesSettings = async (ctx: WriteContext): Promise<boolean> => {
    if (ctx.params.doc === loyaltyDoc) return loyaltyHolds(changedValues(ctx.before, ctx.after)) && adminOf(ctx);
    return ctx.params.doc !== config.settingsDoc || adminOf(ctx);
  };

  const writesCategory = async (ctx: WriteContext): Promise<boolean> => {
    const after = ctx.after;
    if (!after || !keysWithin(after, ['name']) || !text(after.name)) return false;
    return staffOf(ctx);
  };

  /** The catalogue's keys, the shop's staff, and the ledger's keys as the kardex movements of the commit say. */
  const writesItem = async (ctx: WriteContext): Promise<boolean> => {
    const checked = changedValues(ctx.before, ctx.after);
    if (checked && !itemShapeHolds(config.itemFields, checked)) return false;
    return (await staffOf(ctx)) && config.itemLedgerHolds(ctx);
  };

  const rules: Rule[] = [
    {
      match: at(`${shop.prefix}categories`),
      read: staffOf,
      list: staffOf,
      create: writesCategory,
      update: writesCategory,
      delete: staffOf,
    },
    { match: at(`${shop.prefix}finance`), read: adminOf, list: adminOf, create: adminOf, update: adminOf, delete: adminOf },
  ];

  const refinements: Refinement[] = [
    { match: SETTINGS, ops: SAVE_OPS, check: writesSettings },
    { match: SETTINGS, ops: ALL_OPS, check: settingsRoleFits },
    // The staff register is the administrator's page: reading it too.
    { match: at(`${shop.prefix}staff`), ops: READ_OPS, check: adminOf },
    { match: at(config.items), ops: SAVE_OPS, check: writesItem },
    { match: at(`${shop.prefix}customers`), ops: SAVE_OPS, check: customerLinkHolds },
    ...Object.entries(config.writeChecks ?? {}).map(([c, check]): Refinement => ({ match: at(c), ops: SAVE_OPS, check })),
    { match: (m) => m.startsWith(ownPrefix), ops: ALL_OPS, check: roleFits },
  ];

  return { rules, refinements };
}

// Rules of the pharmacy's and the market's cash shifts, purchase orders and suppliers. The notes are in this area's
// README.md.
import { isMap, type MapValue, Timestamp, type Value } from '@halvora/docdb';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow, onlyChanges, realEmails } from '../../rules/helpers.js';
import { at } from '../../rules/refine.js';
import { idLike, int, keysWithin, num, SHORT_TEXT, text } from '../../rules/values.js';
import { purchaseMovementId } from './public.js';
import { CASH_STATE_DOC, RETAIL_SHOPS, type RetailShop, shopStaffOf } from './shops.js';
import { optText } from './values.js';

export const CASH_OPEN_KEYS = ['openedAt', 'openedByEmail', 'openingAmount', 'status'] as const;
export const PURCHASE_KEYS = ['supplierId', 'supplierName', 'items', 'total', 'date', 'status'] as const;
export const SUPPLIER_KEYS = ['name', 'contactPerson', 'phone', 'email', 'imageUrls'] as const;
/**
 * Shared ceilings of the checks below. The order's total has no entry of its own:
 * purchaseShapeHolds derives it as amount times lines, 1e9 × 300 = 3e11.
 */
export const RETAIL_LIMITS = { text: SHORT_TEXT, lines: 300, qty: 1_000_000, amount: 1e9, images: 10, url: 2000 } as const;

/** The caller's own address (its sign-in address, the person's address behind an alias, or its user record's). */
async function ownEmail(ctx: RuleContext, v: Value | undefined): Promise<boolean> {
  if (typeof v !== 'string' || v.trim() === '') return false;
  const p = await ctx.profile();
  const record = p && typeof p.data.email === 'string' ? p.data.email.trim().toLowerCase() : '';
  // Addresses are compared trimmed and in lower case. A caller without an e-mail and a profile
  // without one both give '', which the filter drops, so the list holds only real candidates.
  const mine = [...realEmails(ctx.caller.email), (ctx.caller.email ?? '').trim().toLowerCase(), record].filter((e) => e !== '');
  return mine.includes(v.trim().toLowerCase());
}

const tenantPath = (ctx: RuleContext, rest: string) => `tenants/${ctx.params.tenantId}/${rest}`;
/**
 * No state document yet, or one with an empty sessionId, means no shift is open. A state document
 * that lacks the key does not pass, because undefined is not ''.
 */
const noOpenShift = (state: MapValue | null): boolean => state === null || state.sessionId === '';

/**
 * Opening takes two writes in one commit: the session, checked here, and the state document,
 * checked by namesNewShift. Each check looks at the other's document with getAfter, so neither
 * write passes alone.
 */
function opensShift(shop: RetailShop) {
  const staff = shopStaffOf(shop);
  return async (ctx: WriteContext): Promise<boolean> => {
    const after = ctx.after;
    if (!after || !keysWithin(after, CASH_OPEN_KEYS) || after.status !== 'abierta' || !isNow(after.openedAt)) return false;
    const amount = num(after.openingAmount);
    // The null test has to come first: null compares as 0, so an unreadable amount would otherwise
    // pass both range checks.
    if (amount === null || amount < 0 || amount > RETAIL_LIMITS.amount || !(await ownEmail(ctx, after.openedByEmail))) return false;
    const statePath = tenantPath(ctx, `${shop.prefix}cash_state/${CASH_STATE_DOC}`);
    // get reads the state as it stood before the commit and getAfter as the commit leaves it. For
    // a new session "s1", the state must go from naming nothing to naming "s1"; while another
    // shift is named, the opening is refused.
    if (!noOpenShift(await ctx.get(statePath)) || (await ctx.getAfter(statePath))?.sessionId !== ctx.params.id) return false;
    return staff(ctx);
  };
}

function namesNewShift(shop: RetailShop) {
  const staff = shopStaffOf(shop);
  return async (ctx: WriteContext): Promise<boolean> => {
    const after = ctx.after;
    // sessionId is the only key allowed, so a new shift starts with no "closing" mark left in its
    // state. idLike runs before the id is built into a path.
    if (ctx.params.id !== CASH_STATE_DOC || !after || !keysWithin(after, ['sessionId']) || !idLike(after.sessionId)) return false;
    // On a create, before is null and counts as no open shift, so the same check serves create and
    // update.
    if (!noOpenShift(ctx.before)) return false;
    const session = tenantPath(ctx, `${shop.prefix}cash_sessions/${after.sessionId}`);
    // The session must be born in this commit: present after it, absent before it. Naming an
    // earlier session again, such as a closed one, is refused.
    if ((await ctx.getAfter(session)) === null || (await ctx.get(session)) !== null) return false;
    return staff(ctx);
  };
}

function purchaseLineHolds(shop: RetailShop, v: Value): v is MapValue {
  if (!isMap(v) || !keysWithin(v, [shop.lineName, shop.lineItemId, 'qty', 'cost'])) return false;
  const name = v[shop.lineName];
  const qty = int(v.qty);
  const cost = num(v.cost);
  // The item's id is optional but its name is not, so a line may describe goods by name alone.
  if (!text(name) || name.trim() === '' || (v[shop.lineItemId] !== undefined && !idLike(v[shop.lineItemId]))) return false;
  return qty !== null && qty >= 1 && qty <= RETAIL_LIMITS.qty && cost !== null && cost >= 0 && cost <= RETAIL_LIMITS.amount;
}

/** A purchase order as the forms write it, still to be received. */
export function purchaseShapeHolds(shop: RetailShop, doc: MapValue): boolean {
  // Since only "pendiente" passes, an order cannot be created as already received, and an edit
  // cannot move it to some other status.
  if (!keysWithin(doc, PURCHASE_KEYS) || doc.status !== 'pendiente') return false;
  if (!optText(doc.supplierId) || !optText(doc.supplierName) || !(doc.date instanceof Timestamp)) return false;
  const items = doc.items;
  if (!Array.isArray(items) || items.length < 1 || items.length > RETAIL_LIMITS.lines) return false;
  if (!items.every((l) => purchaseLineHolds(shop, l))) return false;
  const total = num(doc.total);
  return total !== null && total >= 0 && total <= RETAIL_LIMITS.amount * RETAIL_LIMITS.lines;
}

/** The receipt: only the status moves to "recibido", with one new "compra" movement per line for its item, units and cost. */
async function receiptHolds(shop: RetailShop, ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  // With only the status allowed to change, the lines read from before are also the lines the
  // received order keeps.
  if (!before || !after || !onlyChanges(before, after, ['status']) || !Array.isArray(before.items)) return false;
  for (let i = 0; i < before.items.length; i++) {
    const line = before.items[i];
    if (!isMap(line)) return false;
    // The line's index is part of the movement's id: order "p1" with two lines needs "p1-0" and
    // "p1-1".
    const path = tenantPath(ctx, `${shop.prefix}kardex_movements/${purchaseMovementId(ctx.params.id, i)}`);
    const movement = await ctx.getAfter(path);
    // The movement must be written by this same commit; one that existed already cannot stand for
    // the receipt.
    if (!movement || (await ctx.get(path)) !== null || movement.type !== 'compra') return false;
    if (num(movement.quantity) !== num(line.qty)) return false;
    // The units come in at the cost the order was placed at.
    const cost = num(line.cost);
    // Without the null test, two unreadable costs would both be null and count as equal.
    if (cost === null || num(movement.unitCost) !== cost) return false;
    // The movement's item is compared only when the line carries an id.
    if (line[shop.lineItemId] !== undefined && movement.itemId !== line[shop.lineItemId]) return false;
  }
  return true;
}

function writesPurchase(shop: RetailShop) {
  const staff = shopStaffOf(shop);
  return async (ctx: WriteContext): Promise<boolean> => {
    const { before, after } = ctx;
    // A received order is final for updates, so its receipt cannot run twice.
    if (!after || (before && before.status === 'recibido')) return false;
    if (before && after.status === 'recibido') return (await receiptHolds(shop, ctx)) && staff(ctx);
    return purchaseShapeHolds(shop, after) && staff(ctx);
  };
}

function writesSupplier(shop: RetailShop) {
  const staff = shopStaffOf(shop);
  return async (ctx: WriteContext): Promise<boolean> => {
    const after = ctx.after;
    // Only the market's suppliers may carry imageUrls; on a pharmacy supplier the key itself is
    // refused.
    const keys = shop.flavor === 'market' ? SUPPLIER_KEYS : SUPPLIER_KEYS.filter((k) => k !== 'imageUrls');
    if (!after || !keysWithin(after, keys) || !text(after.name) || after.name.trim() === '') return false;
    for (const k of ['contactPerson', 'phone', 'email'] as const) if (!optText(after[k])) return false;
    const urls = after.imageUrls;
    if (
      urls !== undefined &&
      !(Array.isArray(urls) && urls.length <= RETAIL_LIMITS.images && urls.every((u) => text(u, RETAIL_LIMITS.url)))
    ) {
      return false;
    }
    // The role check loads the caller's profile, so it runs only once the document's shape has
    // held.
    return staff(ctx);
  };
}

/**
 * Each shop gets its own four rules, bound to its prefix and staff. The cash collections list no
 * delete, and sessions no update either: these rules cover opening a shift, while closing goes
 * through retailCashClose.
 */
export const retailRules: Rule[] = RETAIL_SHOPS.flatMap((shop): Rule[] => {
  const staff = shopStaffOf(shop);
  const ofShop = (collection: string) => at(`${shop.prefix}${collection}`);
  return [
    { match: ofShop('cash_sessions'), read: staff, list: staff, create: opensShift(shop) },
    { match: ofShop('cash_state'), read: staff, create: namesNewShift(shop), update: namesNewShift(shop) },
    { match: ofShop('purchases'), read: staff, list: staff, create: writesPurchase(shop), update: writesPurchase(shop), delete: staff },
    { match: ofShop('suppliers'), read: staff, list: staff, create: writesSupplier(shop), update: writesSupplier(shop), delete: staff },
  ];
});

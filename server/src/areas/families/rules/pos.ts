// Rules of what the points of sale write: the sales, the return records, and the stock count of the items they sell.
// A sale's keys, prices, total, signer, invoice, shift, points and stock movements are checked against the stored
// records in the same commit; afterwards it changes only by a return. Anything else under these collections is
// refused. The notes on each case are in this area's README.md.

import { isMap, type MapValue, Timestamp, type Value } from '@halvora/docdb';
import {
  isWholeCents,
  KARDEX_INSTANCES,
  type KardexInstance,
  roundCents,
  saleLineQty,
  saleRefund,
  soldPriceOf,
  toCents,
} from '@halvora/domain';
import { staffOf } from '../../../rules/base.js';
import type { Rule, RuleContext, WriteContext } from '../../../rules/engine.js';
import { realEmails } from '../../../rules/helpers.js';
import { type Refinement, SAVE_OPS, writtenHereAlone } from '../../../rules/refine.js';
import { int, isId, keysWithin, num, same, text } from '../../../rules/values.js';
import { SVC_ORDERS } from '../../catalog/public.js';
import { FARM_CUSTOMERS, FARM_INVOICES, FARM_MEDICATIONS, FARM_ORDERS } from '../../farmacia/public.js';
import { kardexItemWriteHolds } from '../../kardex/public.js';
import { LAB_INVENTORY, LAB_INVOICES, LAB_SALES } from '../../laboratorio/public.js';
import { MKT_CUSTOMERS, MKT_INVOICES, MKT_ORDERS, MKT_PRODUCTS } from '../../market/public.js';
import { DOC_INVENTORY, DOC_INVOICES, DOC_SALES } from '../../medicina/public.js';
import { DENTAL_INVENTORY, DENTAL_SALES, TREATMENTS } from '../../odontologia/public.js';
import { cashSessionIsOpen } from '../../retail/public.js';
import { VET_INVOICES, VET_LOYALTY_LOG, VET_POS } from '../../veterinaria/public.js';
import {
  GYM_INVENTORY,
  GYM_INVOICES,
  GYM_ORDERS,
  GYM_SALES,
  SPA_INVENTORY,
  SPA_INVOICES,
  SPA_ORDERS,
  SPA_SALES,
} from '../../wellness/public.js';

export interface PosCollections {
  readonly sales: string;
  readonly stock: string;
  readonly invoices: string;
  /** The return records' collection; null where the counter takes no returns. */
  readonly returns: string | null;
  /**
   * A counter sale never takes an item's stock below zero, though its ledger may go there (the gym's and the spa's
   * web orders are delivered without a check); false: the counter sells without a check, as its ledger allows.
   */
  readonly nonNegative: boolean;
  /**
   * Each counter sale takes its own number: `field` of settings/counters moves by exactly 1 in the sale's commit and
   * the sale stores the new value as "invoiceNumber" (no invoice document); a web order handed over carries none.
   */
  readonly numbered?: { readonly field: string };
  /**
   * Lines that charge a record of `collection` name it under "treatmentId"; the record is marked `field` = the sale's
   * id in the sale's commit, and only when it was not marked before, so it is charged once.
   */
  readonly charges?: { readonly collection: string; readonly field: string };
  /** How a counter sale's lines are priced and what it may take off them (see `counterPricesHold`). */
  readonly pricing: PosPricing;
  /** The members' shop orders, each charged as the sale of its own id (the gym and the spa). */
  readonly orders?: string;
}

/**
 * A counter sale's prices. A line that names a stock item carries the item's name and price as stored when the sale
 * commits (and, when it carries a cost, the item's cost); a line without one is a service only where the counter
 * sells services at the price the seller confirms.
 */
export interface PosPricing {
  /** Lines without a stock item are the catalogue's or one-off services, priced by the seller (the clinics). */
  readonly services: boolean;
  /** Every line is priced by the seller, the item's price being only what the line dialog starts from (the dental counter). */
  readonly free?: boolean;
  /** The customers of the counter: one whose price list is "wholesale" pays an item's wholesale price where it has one. */
  readonly wholesaleCustomers?: string;
  /** Single units of a pack: priced from the pack, named with the loose mark (the pharmacy). */
  readonly loose?: boolean;
  /**
   * What a sale may take off its lines: 'manual' the seller's discount (up to the lines' sum) plus the value of the
   * points redeemed, in "discount" (the retail shops); 'pointsLine' only the points discount line, worth the points
   * redeemed at the programme's block value (the vet). Absent: nothing.
   */
  readonly discounts?: 'manual' | 'pointsLine';
}

/** The counters' collections, vertical by vertical. */
export const POS_COLLECTIONS: readonly PosCollections[] = [
  {
    sales: 'mkt_sales',
    stock: MKT_PRODUCTS,
    invoices: MKT_INVOICES,
    returns: 'mkt_returns',
    // The market sells whatever the stock says, which may go below zero.
    nonNegative: false,
    pricing: { services: false, wholesaleCustomers: MKT_CUSTOMERS, discounts: 'manual' },
  },
  {
    sales: 'farm_sales',
    stock: FARM_MEDICATIONS,
    invoices: FARM_INVOICES,
    returns: 'farm_returns',
    nonNegative: true,
    pricing: { services: false, wholesaleCustomers: FARM_CUSTOMERS, loose: true, discounts: 'manual' },
  },
  // The gym's and the spa's counters never take the stock below zero; their web orders may (see `nonNegative`).
  {
    sales: GYM_SALES,
    stock: GYM_INVENTORY,
    invoices: GYM_INVOICES,
    returns: null,
    nonNegative: true,
    pricing: { services: false },
    orders: GYM_ORDERS,
  },
  {
    sales: SPA_SALES,
    stock: SPA_INVENTORY,
    invoices: SPA_INVOICES,
    returns: null,
    nonNegative: true,
    pricing: { services: false },
    orders: SPA_ORDERS,
  },
  { sales: DOC_SALES, stock: DOC_INVENTORY, invoices: DOC_INVOICES, returns: null, nonNegative: false, pricing: { services: true } },
  { sales: LAB_SALES, stock: LAB_INVENTORY, invoices: LAB_INVOICES, returns: null, nonNegative: false, pricing: { services: true } },
  {
    sales: 'sales',
    stock: 'inventory',
    invoices: VET_INVOICES,
    returns: null,
    nonNegative: false,
    pricing: { services: true, discounts: 'pointsLine' },
  },
  {
    sales: DENTAL_SALES,
    stock: DENTAL_INVENTORY,
    invoices: DENTAL_SALES,
    returns: null,
    nonNegative: false,
    numbered: { field: 'lastInvoiceNumber' },
    charges: { collection: TREATMENTS, field: 'chargedSaleId' },
    pricing: { services: true, free: true },
  },
];

/** The keys a sale may hold. */
export const SALE_KEYS = [
  'items',
  'total',
  'date',
  'paymentMethod',
  'customerName',
  'customerId',
  'customerUid',
  'discount',
  'cashSessionId',
  'byEmail',
  'pointsEarned',
  'pointsRedeemed',
  'invoiceId',
  'invoiceNumber',
  'rx',
  'source',
] as const;
/** The keys a return adds to its sale. */
export const SALE_RETURN_KEYS = ['returnedAmount', 'returned', 'lastReturnId'] as const;
export const SALE_LINE_KEYS = ['name', 'qty', 'price', 'unitCost', 'itemId', 'loose', 'ivaRate', 'treatmentId'] as const;
export const RETURN_KEYS = [
  'saleId',
  'items',
  'amount',
  'reason',
  'date',
  'byEmail',
  'customerName',
  'cashSessionId',
  'paymentMethod',
] as const;
export const PAYMENT_METHODS = ['efectivo', 'tarjeta', 'transferencia', 'qr', 'paypal'] as const;

/** How the vet's points discount line is named. */
export const POINTS_LINE = 'Descuento por puntos';

export const POS_LIMITS = { lines: 300, reason: 500, amount: 1e9 } as const;
/** How far stored sums may be from each other: a cent, and a little for floating point. */
const CENT = 0.011;

const optText = (v: Value | undefined, max?: number): boolean => v === undefined || text(v, max);

/** A line: a name, a whole quantity of at least 1, a price (not negative) and the optional cost, item and loose mark. */
function lineHolds(v: Value): v is MapValue {
  if (!isMap(v) || !keysWithin(v, SALE_LINE_KEYS)) return false;
  const qty = int(v.qty);
  const price = num(v.price);
  // The vet's points discount is a line of its own at a negative price (no item behind it).
  const pointsLine = typeof v.name === 'string' && v.name.startsWith(POINTS_LINE) && v.itemId === undefined && v.loose === undefined;
  if (!text(v.name) || qty === null || qty < 1 || price === null || price > POS_LIMITS.amount) return false;
  if (price < (pointsLine ? -POS_LIMITS.amount : 0)) return false;
  if (v.unitCost !== undefined && (num(v.unitCost) === null || (num(v.unitCost) as number) < 0)) return false;
  if (!optText(v.itemId) || (v.loose !== undefined && v.loose !== true)) return false;
  if (v.treatmentId !== undefined && !isId(v.treatmentId)) return false;
  const rate = v.ivaRate === undefined ? 0 : num(v.ivaRate);
  return rate !== null && rate >= 0 && rate <= 100;
}

function linesOf(v: Value | undefined): MapValue[] | null {
  if (!Array.isArray(v) || v.length < 1 || v.length > POS_LIMITS.lines) return null;
  return v.every(lineHolds) ? (v as MapValue[]) : null;
}

/** A stored sale's lines as a return reads them: one kept before its quantity was stored holds one unit. */
function storedLinesOf(v: Value | undefined): MapValue[] | null {
  if (!Array.isArray(v)) return null;
  return linesOf(v.map((l) => (isMap(l) ? { ...l, qty: saleLineQty(l.qty) } : l)));
}

const linesSum = (lines: MapValue[]): number => lines.reduce((s, l) => s + (num(l.qty) as number) * (num(l.price) as number), 0);

/** The sold units per line name. */
function soldByName(lines: MapValue[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const l of lines) m.set(l.name as string, (m.get(l.name as string) ?? 0) + (l.qty as number));
  return m;
}

/**
 * The caller's own e-mail, when the document carries one (empty: not known): the sign-in address (or the address behind its per-application
 * alias) or the one of the caller's user record, which only the server writes.
 */
async function ownEmail(ctx: RuleContext, v: Value | undefined): Promise<boolean> {
  if (v === undefined) return true;
  if (typeof v !== 'string') return false;
  if (v === '') return true;
  const p = await ctx.profile();
  const record = p && typeof p.data.email === 'string' ? p.data.email.trim().toLowerCase() : '';
  const mine = [...realEmails(ctx.caller.email), (ctx.caller.email ?? '').trim().toLowerCase(), record].filter((e) => e !== '');
  return mine.includes(v.trim().toLowerCase());
}

/** A new sale as a counter or a delivered order writes it. */
export function saleShapeHolds(after: MapValue): boolean {
  if (!keysWithin(after, SALE_KEYS)) return false;
  const lines = linesOf(after.items);
  const total = num(after.total);
  if (!lines || total === null || total < 0 || total > POS_LIMITS.amount) return false;
  if (!(after.date instanceof Timestamp)) return false;
  if (!(PAYMENT_METHODS as readonly string[]).includes(String(after.paymentMethod))) return false;
  for (const k of ['customerName', 'customerId', 'customerUid', 'cashSessionId', 'invoiceId', 'source'] as const) {
    if (!optText(after[k])) return false;
  }
  const discount = after.discount === undefined ? 0 : num(after.discount);
  if (discount === null || discount < 0) return false;
  for (const k of ['pointsEarned', 'pointsRedeemed'] as const) {
    if (after[k] !== undefined && (int(after[k]) === null || (after[k] as number) < 0)) return false;
  }
  if ((after.pointsEarned !== undefined || after.pointsRedeemed !== undefined) && !text(after.customerId)) return false;
  if (after.invoiceNumber !== undefined && int(after.invoiceNumber) === null) return false;
  if (after.rx !== undefined && !(Array.isArray(after.rx) && after.rx.length <= POS_LIMITS.lines && after.rx.every(isMap))) return false;
  // A points line only on a sale that redeems points.
  if (lines.some((l) => (num(l.price) as number) < 0) && !((int(after.pointsRedeemed) ?? 0) > 0)) return false;
  return Math.abs(linesSum(lines) - discount - total) <= CENT;
}

const pathOf = (ctx: RuleContext, collection: string, id: string) => `tenants/${ctx.params.tenantId}/${collection}/${id}`;

const LOOSE_LINE_SUFFIX = ' (suelta)';

/**
 * The pharmacy's sales of medications sold on prescription: each such medication sold carries its prescription under
 * "rx" (the patient at least; a controlled one also the identity number, the doctor and the number, marked
 * controlled), and each line of a controlled medication its line of the controlled-medicines book in the same commit.
 * The medications' marks are read as stored, not as the sale says.
 */
async function pharmacyPrescriptionsHold(ctx: WriteContext, sale: MapValue): Promise<boolean> {
  const lines = linesOf(sale.items) ?? [];
  const records = Array.isArray(sale.rx) ? sale.rx.filter(isMap) : [];
  const filled = (r: MapValue, k: string) => typeof r[k] === 'string' && (r[k] as string).trim() !== '';
  let bookLines: MapValue[] | null = null;
  const bookOfCommit = async (): Promise<MapValue[]> => {
    if (bookLines) return bookLines;
    const prefix = `tenants/${ctx.params.tenantId}/farm_controlled_book/`;
    const found: MapValue[] = [];
    for (const p of ctx.batchPaths) {
      if (!p.startsWith(prefix)) continue;
      const d = await ctx.getAfter(p);
      if (d && d.saleId === ctx.params.id) found.push(d);
    }
    bookLines = found;
    return found;
  };
  const medications = new Map<string, MapValue | null>();
  for (const line of lines) {
    const id = line.itemId;
    if (typeof id !== 'string' || id === '' || id.includes('/')) continue;
    if (!medications.has(id)) medications.set(id, await ctx.get(pathOf(ctx, FARM_MEDICATIONS, id)));
    const med = medications.get(id);
    if (!med) continue;
    const controlled = med.controlled === true;
    if (med.requiresPrescription !== true && !controlled) continue;
    const name = typeof med.name === 'string' ? med.name : '';
    const rx = records.find((r) => r.medication === name);
    if (!rx || !filled(rx, 'patient')) return false;
    if (!controlled) continue;
    if (rx.controlled !== true || !filled(rx, 'cedula') || !filled(rx, 'doctor') || !filled(rx, 'number')) return false;
    const lineName = typeof line.name === 'string' ? line.name : '';
    const bookName = line.loose === true && lineName.endsWith(LOOSE_LINE_SUFFIX) ? lineName.slice(0, -LOOSE_LINE_SUFFIX.length) : lineName;
    const wanted = lines.filter((l) => l.itemId === id && l.name === line.name).length;
    const written = (await bookOfCommit()).filter((b) => b.medication === bookName && b.qty === line.qty).length;
    if (written < wanted) return false;
  }
  return true;
}

/** A counter's own number, as stored on settings/counters: a missing one counts 0, a real is cut toward zero. */
function counterValue(doc: MapValue | null, field: string): number | null {
  const v = doc?.[field];
  if (v === undefined || v === null) return 0;
  const n = num(v);
  return n === null ? null : Math.trunc(n);
}

/**
 * A numbered counter's sale: no invoice document; a counter sale carries the number its counter moves to, by one, in
 * this commit (a web order handed over from stock carries none and moves nothing).
 */
async function saleNumberHolds(ctx: WriteContext, numbered: NonNullable<PosCollections['numbered']>, sale: MapValue): Promise<boolean> {
  if (sale.invoiceId !== undefined) return false;
  if (sale.invoiceNumber === undefined) return sale.source === 'catalog_web';
  const n = int(sale.invoiceNumber);
  if (n === null || n < 1) return false;
  const path = `tenants/${ctx.params.tenantId}/settings/counters`;
  const before = counterValue(await ctx.get(path), numbered.field);
  const moved = (await ctx.getAfter(path))?.[numbered.field];
  return before !== null && int(moved) === n && n === before + 1;
}

/** Each record a line charges is marked with this sale in its commit, having carried no mark before; none twice. */
async function chargesHold(ctx: WriteContext, charges: NonNullable<PosCollections['charges']>, sale: MapValue): Promise<boolean> {
  const ids = (linesOf(sale.items) ?? []).map((l) => l.treatmentId).filter((id) => id !== undefined) as string[];
  if (new Set(ids).size !== ids.length) return false;
  for (const id of ids) {
    const path = pathOf(ctx, charges.collection, id);
    const was = await ctx.get(path);
    const mark = was?.[charges.field];
    if (!was || (mark !== undefined && mark !== null && mark !== '')) return false;
    if ((await ctx.getAfter(path))?.[charges.field] !== ctx.params.id) return false;
  }
  return true;
}

/** The web orders whose delivery records a counter sale in the same commit. */
const WEB_ORDERS = [FARM_ORDERS, MKT_ORDERS, SVC_ORDERS] as const;

/**
 * The order, as stored before, that this commit hands over as this sale: a web order that becomes "entregado" naming
 * it, or the members' shop order of the sale's own id that becomes "entregado"; null when none.
 */
async function deliveredOrderOf(ctx: WriteContext, c: PosCollections): Promise<MapValue | null> {
  if (c.orders) {
    const p = pathOf(ctx, c.orders, ctx.params.id);
    const before = await ctx.get(p);
    if (ctx.batchPaths.includes(p) && before && before.status !== 'entregado' && (await ctx.getAfter(p))?.status === 'entregado') {
      return before;
    }
  }
  for (const collection of WEB_ORDERS) {
    const prefix = `tenants/${ctx.params.tenantId}/${collection}/`;
    for (const p of ctx.batchPaths) {
      if (!p.startsWith(prefix) || p.slice(prefix.length).includes('/')) continue;
      const after = await ctx.getAfter(p);
      if (after?.saleId !== ctx.params.id || after.status !== 'entregado') continue;
      const before = await ctx.get(p);
      if (before && before.status !== 'entregado' && before.saleId === undefined) return before;
    }
  }
  return null;
}

/** A delivered web order's sale: its lines are the order's (name, quantity and price as ordered), its total the order's. */
function orderSaleHolds(order: MapValue, sale: MapValue): boolean {
  const lines = linesOf(sale.items) ?? [];
  const ordered = Array.isArray(order.items) ? order.items.filter(isMap) : [];
  if (ordered.length !== lines.length) return false;
  for (const [i, l] of lines.entries()) {
    const o = ordered[i];
    if (l.name !== o.name || num(l.qty) !== num(o.qty) || num(l.price) !== num(o.price)) return false;
  }
  const total = num(order.total);
  return total !== null && toCents(total) === toCents(num(sale.total) as number);
}

const isPointsLine = (l: MapValue): boolean =>
  typeof l.name === 'string' && l.name.startsWith(POINTS_LINE) && l.itemId === undefined && l.loose === undefined;

/** Equal amounts, but for the drift of floating point. */
const sameAmount = (a: number, b: number): boolean => Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(b));

/** Units in one pack of a stored item: a whole number, 1 when missing or below 1. */
function unitsPerPackOf(item: MapValue): number {
  const n = num(item.unitsPerPack);
  const u = n === null ? 1 : Math.trunc(n);
  return u < 1 ? 1 : u;
}

/**
 * What a line of a stored item carries: the item's name and price (a wholesale customer's price where the item has
 * one), and its cost; loose units are named with the loose mark, priced at the unit's own price, else the pack's (a
 * one-unit pack), else the pack's share to the cent, and cost the pack's share.
 */
function itemLine(
  pricing: PosPricing,
  item: MapValue,
  loose: boolean,
  wholesale: boolean,
): { name: string; price: number; cost: number } | null {
  const name = typeof item.name === 'string' ? item.name : '';
  const price = num(item.price) ?? 0;
  const cost = num(item.cost) ?? 0;
  if (loose) {
    if (!pricing.loose) return null;
    const u = unitsPerPackOf(item);
    const fraction = num(item.fractionPrice) ?? 0;
    return {
      name: `${name}${LOOSE_LINE_SUFFIX}`,
      price: fraction > 0 ? fraction : u <= 1 ? price : roundCents(price / u),
      cost: u < 2 ? cost : cost / u,
    };
  }
  const wholesalePrice = num(item.wholesalePrice) ?? 0;
  return { name, price: wholesale && wholesalePrice > 0 ? wholesalePrice : price, cost };
}

/** The sale's customer pays the wholesale prices (the retail shops' customers of price list "wholesale"). */
async function wholesaleCustomer(ctx: WriteContext, pricing: PosPricing, sale: MapValue): Promise<boolean> {
  if (!pricing.wholesaleCustomers || !isId(sale.customerId)) return false;
  return (await ctx.get(pathOf(ctx, pricing.wholesaleCustomers, sale.customerId)))?.priceList === 'wholesale';
}

/** The money value of points redeemed in the retail shops: round2(points ÷ redeemPerDollar); null when the programme is off. */
async function retailPointsValue(ctx: WriteContext, sales: string, redeemed: number): Promise<number | null> {
  if (redeemed === 0) return 0;
  const prog = POINTS_PROGRAMMES.find((p) => p.sales === sales);
  const d = prog ? await ctx.get(`tenants/${ctx.params.tenantId}/${prog.settings}`) : null;
  if (d?.enabled !== true) return null;
  const perDollar = num(d.redeemPerDollar) ?? 0;
  return roundCents(redeemed / (perDollar > 0 ? perDollar : 100));
}

/** The vet's settings document of its points programme, and its block's defaults (100 points worth 5.00). */
const VET_LOYALTY = `${VET_POS}/loyalty`;

/**
 * The vet's points discount: the points lines add up to minus the value of the points redeemed, which are whole
 * blocks of the programme (each block of `redeemPoints` worth `redeemValue`); no line without points, no points
 * without their line.
 */
async function pointsLineHolds(ctx: WriteContext, redeemed: number, lineCents: number): Promise<boolean> {
  if (redeemed === 0) return lineCents === 0;
  const d = await ctx.get(`tenants/${ctx.params.tenantId}/${VET_LOYALTY}`);
  if (d?.enabled === false) return false;
  const blockPoints = Math.trunc(num(d?.redeemPoints) ?? 100);
  const blockValue = num(d?.redeemValue) ?? 5;
  if (!(blockPoints > 0) || !(blockValue > 0) || redeemed % blockPoints !== 0) return false;
  return lineCents === -toCents((redeemed / blockPoints) * blockValue);
}

/**
 * A counter sale's prices against the stored records, as they stand in this commit: every line of a stock item at
 * its name, price and cost (see `itemLine`), every other line a service of a counter that sells them (at no cost) or
 * the vet's points line; and what comes off the lines only as the counter gives it (see `PosPricing.discounts`).
 */
async function counterPricesHold(ctx: WriteContext, c: PosCollections, sale: MapValue): Promise<boolean> {
  const { pricing } = c;
  const wholesale = await wholesaleCustomer(ctx, pricing, sale);
  let pointsCents = 0;
  for (const l of linesOf(sale.items) ?? []) {
    if (isPointsLine(l) && (num(l.price) as number) < 0) {
      if (pricing.discounts !== 'pointsLine') return false;
      pointsCents += toCents(num(l.price) as number) * (l.qty as number);
      continue;
    }
    if (pricing.free) continue;
    if (l.itemId === undefined) {
      if (!pricing.services || l.loose !== undefined) return false;
      if (l.unitCost !== undefined && num(l.unitCost) !== 0) return false;
      continue;
    }
    if (!isId(l.itemId)) return false;
    const item = await ctx.get(pathOf(ctx, c.stock, l.itemId));
    const want = item ? itemLine(pricing, item, l.loose === true, wholesale) : null;
    if (!want || l.name !== want.name || !sameAmount(num(l.price) as number, want.price)) return false;
    if (l.unitCost !== undefined && !sameAmount(num(l.unitCost) as number, want.cost)) return false;
  }
  const discount = after0(sale.discount);
  const redeemed = int(sale.pointsRedeemed) ?? 0;
  if (pricing.discounts === 'manual') {
    // The seller's own part is bounded by the lines' sum (the total is never below 0).
    const value = await retailPointsValue(ctx, c.sales, redeemed);
    return value !== null && discount + CENT >= value;
  }
  if (discount !== 0) return false;
  if (pricing.discounts === 'pointsLine') return pointsLineHolds(ctx, redeemed, pointsCents);
  return true;
}

const after0 = (v: Value | undefined): number => (v === undefined ? 0 : (num(v) ?? Number.NaN));

/** Whole packs and loose units of one stock item. */
interface Units {
  packs: number;
  loose: number;
}

/** What the sales this commit creates in the counter's collection take of each stock item their lines name. */
async function soldInCommit(ctx: WriteContext, c: PosCollections): Promise<Map<string, Units>> {
  const prefix = `tenants/${ctx.params.tenantId}/${c.sales}/`;
  const out = new Map<string, Units>();
  for (const p of ctx.batchPaths) {
    if (!p.startsWith(prefix) || p.slice(prefix.length).includes('/') || (await ctx.get(p)) !== null) continue;
    for (const l of linesOf((await ctx.getAfter(p))?.items) ?? []) {
      if (!isId(l.itemId)) continue;
      const u = out.get(l.itemId) ?? { packs: 0, loose: 0 };
      if (l.loose === true) u.loose += l.qty as number;
      else u.packs += l.qty as number;
      out.set(l.itemId, u);
    }
  }
  return out;
}

/** The units this commit's new movements take out of an item; null when one of them is not a "venta". */
async function soldThroughLedger(ctx: WriteContext, ledger: KardexInstance, itemId: string): Promise<number | null> {
  const prefix = `tenants/${ctx.params.tenantId}/${ledger.movements}/`;
  let qty = 0;
  for (const p of ctx.batchPaths) {
    if (!p.startsWith(prefix) || p.slice(prefix.length).includes('/')) continue;
    const m = await ctx.getAfter(p);
    if (!m || m.itemId !== itemId || (await ctx.get(p)) !== null) continue;
    if (m.type !== 'venta') return null;
    qty += num(m.quantity) ?? Number.NaN;
  }
  return qty;
}

/**
 * A sale's stock lines leave their items in its own commit: each stored item it names loses, through "venta"
 * movements of the item's ledger in this commit (and no other movement of it), exactly the whole packs that the
 * commit's new sales take of it (the ledger's own check then keeps the stock from going below zero where the
 * vertical's may not, and `counterChecks` keeps a counter's sale from it where only web orders may). Loose units
 * come from the opened pack first, and a whole pack is opened, through its movement, only for the units the opened
 * one lacks. An item no longer stored moves nothing.
 */
async function saleStockMoves(ctx: WriteContext, c: PosCollections, sale: MapValue, counterChecks: boolean): Promise<boolean> {
  const named = new Set((linesOf(sale.items) ?? []).flatMap((l) => (isId(l.itemId) ? [l.itemId] : [])));
  if (named.size === 0) return true;
  const ledger = ledgerOf(c);
  const sold = await soldInCommit(ctx, c);
  for (const itemId of named) {
    const path = pathOf(ctx, c.stock, itemId);
    const item = await ctx.get(path);
    if (!item) continue;
    const { packs, loose } = sold.get(itemId) ?? { packs: 0, loose: 0 };
    const moved = await soldThroughLedger(ctx, ledger, itemId);
    if (moved === null) return false;
    if (counterChecks && (num((await ctx.getAfter(path))?.stock) ?? 0) < 0) return false;
    if (loose === 0) {
      if (moved !== packs) return false;
      continue;
    }
    if (!c.pricing.loose) return false;
    const perPack = unitsPerPackOf(item);
    const had = Math.trunc(num(item.looseUnits) ?? 0);
    const opened = loose > had ? Math.ceil((loose - had) / perPack) : 0;
    if (moved !== packs + opened || int((await ctx.getAfter(path))?.looseUnits) !== had + opened * perPack - loose) return false;
  }
  return true;
}

/** The caller's own e-mail, which a sale and a return must carry as their signer. */
const signedByCaller = async (ctx: RuleContext, v: Value | undefined): Promise<boolean> =>
  typeof v === 'string' && v.trim() !== '' && (await ownEmail(ctx, v));

function createsSale(c: PosCollections) {
  return async (ctx: WriteContext): Promise<boolean> => {
    const after = ctx.after;
    if (!after || !saleShapeHolds(after) || !(await signedByCaller(ctx, after.byEmail))) return false;
    if (!(await staffOf(ctx))) return false;
    // A delivered web order is sold as it was ordered; a counter's lines are priced from the stored items. The web
    // order's sale was paid to no drawer: it may name no shift, whatever shift is open.
    const order = await deliveredOrderOf(ctx, c);
    const noShift = after.cashSessionId === undefined || after.cashSessionId === '';
    if (!(order && noShift) && !(await cashSessionIsOpen(ctx, c.sales, after.cashSessionId))) return false;
    if (order ? !orderSaleHolds(order, after) : !(await counterPricesHold(ctx, c, after))) return false;
    if (!(await saleStockMoves(ctx, c, after, c.nonNegative && !order))) return false;
    if (c.sales === 'farm_sales' && !(await pharmacyPrescriptionsHold(ctx, after))) return false;
    if (!(await salePointsHold(ctx, c.sales, after))) return false;
    const charged = (linesOf(after.items) ?? []).some((l) => l.treatmentId !== undefined);
    if (charged && !(c.charges && (await chargesHold(ctx, c.charges, after)))) return false;
    if (c.numbered) return saleNumberHolds(ctx, c.numbered, after);
    // A number only with the invoice that carries it.
    if (after.invoiceId === undefined) return after.invoiceNumber === undefined;
    // The invoice it names is written with it, for its amount.
    const id = after.invoiceId as string;
    if (id === '' || id.includes('/')) return false;
    const invoice = await ctx.getAfter(pathOf(ctx, c.invoices, id));
    if (!invoice || (await ctx.get(pathOf(ctx, c.invoices, id))) !== null) return false;
    const amount = num(invoice.amount);
    return amount !== null && Math.abs(amount - (num(after.total) as number)) <= CENT && same(invoice.invoiceNumber, after.invoiceNumber);
  };
}

function updatesSaleByReturn(c: PosCollections) {
  return async (ctx: WriteContext): Promise<boolean> => {
    const { before, after } = ctx;
    if (!c.returns || !before || !after) return false;
    for (const k of new Set([...Object.keys(before), ...Object.keys(after)])) {
      if (!(SALE_RETURN_KEYS as readonly string[]).includes(k) && !same(before[k], after[k])) return false;
    }
    const lines = storedLinesOf(before.items);
    const total = num(before.total);
    if (!lines || total === null) return false;
    const was = before.returnedAmount === undefined ? 0 : num(before.returnedAmount);
    const now = num(after.returnedAmount);
    if (was === null || now === null || now < was || now > total + CENT) return false;
    // Returned units: whole, never fewer than before, never more than sold under the name.
    const sold = soldByName(lines);
    const prev = isMap(before.returned) ? before.returned : {};
    if (!isMap(after.returned)) return false;
    for (const [name, v] of Object.entries(after.returned)) {
      const n = int(v);
      const p = prev[name] === undefined ? 0 : int(prev[name]);
      if (n === null || p === null || n < p || n > (sold.get(name) ?? 0)) return false;
    }
    for (const name of Object.keys(prev)) if (after.returned[name] === undefined) return false;
    // The return record it names is created in this commit, for this sale and this amount.
    const id = after.lastReturnId;
    if (typeof id !== 'string' || id === '' || id.includes('/') || same(before.lastReturnId, id)) return false;
    const record = await ctx.getAfter(pathOf(ctx, c.returns, id));
    if (!record || (await ctx.get(pathOf(ctx, c.returns, id))) !== null) return false;
    const amount = num(record.amount);
    if (record.saleId !== ctx.params.id || amount === null || Math.abs(now - was - amount) > CENT) return false;
    // The record's lines are the units this return adds, each at the price it was sold at, and its amount their refund.
    const chosen = new Map<string, number>();
    for (const [name, v] of Object.entries(after.returned)) {
      const added = (v as number) - (prev[name] === undefined ? 0 : (prev[name] as number));
      if (added > 0) chosen.set(name, added);
    }
    const soldLines = lines.map((l) => ({ name: l.name as string, qty: l.qty as number, price: num(l.price) as number }));
    if (!returnLinesHold(soldLines, record.items, chosen)) return false;
    const returnedBefore = new Map(Object.entries(prev).map(([k, v]) => [k, v as number]));
    const refund = saleRefund({ items: soldLines, total, returnedAmount: was, returned: returnedBefore }, chosen);
    if (toCents(amount) !== toCents(refund)) return false;
    return staffOf(ctx);
  };
}

/** A return record's lines: one per line name returned, with exactly the units returned, at the price it was sold at. */
function returnLinesHold(
  sold: readonly { name: string; qty: number; price: number }[],
  items: Value | undefined,
  chosen: ReadonlyMap<string, number>,
): boolean {
  if (!Array.isArray(items) || items.length !== chosen.size || chosen.size === 0) return false;
  const seen = new Set<string>();
  for (const it of items) {
    if (!isMap(it) || typeof it.name !== 'string' || seen.has(it.name)) return false;
    seen.add(it.name);
    const price = soldPriceOf({ items: sold }, it.name);
    if (
      chosen.get(it.name) !== int(it.qty) ||
      price === undefined ||
      num(it.price) === null ||
      !sameAmount(num(it.price) as number, price)
    ) {
      return false;
    }
  }
  return true;
}

function createsReturn(c: PosCollections) {
  return async (ctx: WriteContext): Promise<boolean> => {
    const after = ctx.after;
    if (!after || !keysWithin(after, RETURN_KEYS) || !(await signedByCaller(ctx, after.byEmail))) return false;
    if (!text(after.saleId) || (after.saleId as string).includes('/') || !text(after.reason, POS_LIMITS.reason)) return false;
    if (!optText(after.customerName) || !(after.date instanceof Timestamp)) return false;
    const amount = num(after.amount);
    const lines = Array.isArray(after.items) ? after.items : null;
    if (amount === null || amount < 0 || !isWholeCents(amount) || !lines || lines.length < 1 || !lines.every(lineHolds)) return false;
    const sale = await ctx.getAfter(pathOf(ctx, c.sales, after.saleId as string));
    if (!sale || sale.lastReturnId !== ctx.params.id) return false;
    // The method a shift's close files the refund under is the refunded sale's own.
    if (after.paymentMethod !== undefined && !same(after.paymentMethod, sale.paymentMethod)) return false;
    if (!(await cashSessionIsOpen(ctx, c.returns as string, after.cashSessionId))) return false;
    return staffOf(ctx);
  };
}

/** The stock ledger that keeps a counter's stock collection. */
function ledgerOf(c: PosCollections): KardexInstance {
  const found = Object.values(KARDEX_INSTANCES).find((i) => i.items === c.stock);
  if (!found) throw new Error(`No stock ledger keeps ${c.stock}`);
  return found;
}

function stockWrite(c: PosCollections) {
  const ledger = ledgerOf(c);
  return async (ctx: WriteContext): Promise<boolean> => {
    const after = ctx.after;
    // The single units of an opened pack: a whole number, never below zero.
    if (after && !same(ctx.before?.looseUnits, after.looseUnits) && after.looseUnits !== undefined) {
      const n = int(after.looseUnits);
      if (n === null || n < 0) return false;
    }
    return (await kardexItemWriteHolds(ctx, ledger)) && staffOf(ctx);
  };
}

export const BATCH_KEYS = ['medicationId', 'medicationName', 'batchNumber', 'expiryDate', 'quantity'] as const;
export const CONTROLLED_KEYS = [
  'date',
  'saleId',
  'medication',
  'qty',
  'unit',
  'balance',
  'balanceLoose',
  'patient',
  'cedula',
  'doctor',
  'rxNumber',
  'byEmail',
] as const;

/** A lot as the staff keeps it. */
async function batchWrite(ctx: WriteContext): Promise<boolean> {
  const after = ctx.after;
  if (!after || !keysWithin(after, BATCH_KEYS)) return false;
  if (!text(after.medicationId) || (after.medicationId as string) === '' || !optText(after.medicationName) || !optText(after.batchNumber)) {
    return false;
  }
  if (after.expiryDate !== undefined && !(after.expiryDate instanceof Timestamp)) return false;
  const q = int(after.quantity);
  if (q === null || q < 0) return false;
  return staffOf(ctx);
}

/** A book line, written with the sale it names. */
async function createsControlledEntry(ctx: WriteContext): Promise<boolean> {
  const after = ctx.after;
  if (!after || !keysWithin(after, CONTROLLED_KEYS) || !(after.date instanceof Timestamp)) return false;
  for (const k of ['medication', 'patient', 'cedula', 'doctor', 'rxNumber'] as const) if (!text(after[k])) return false;
  const qty = int(after.qty);
  if (qty === null || qty < 1 || int(after.balance) === null) return false;
  const loose = after.unit !== undefined;
  if (loose && after.unit !== 'unidades sueltas') return false;
  if (loose ? int(after.balanceLoose) === null || (after.balanceLoose as number) < 0 : after.balanceLoose !== undefined) return false;
  const id = after.saleId;
  if (typeof id !== 'string' || id === '' || id.includes('/') || !(await ownEmail(ctx, after.byEmail))) return false;
  const sale = await ctx.getAfter(pathOf(ctx, 'farm_sales', id));
  if (!sale || (await ctx.get(pathOf(ctx, 'farm_sales', id))) !== null) return false;
  return staffOf(ctx);
}

// ---------------------------------------------------------------- loyalty points

/** A tenant's points programme: where its settings live and how many points a sale's total earns by them. */
export interface PointsProgramme {
  readonly sales: string;
  readonly customers: string;
  /** The balance field the sale moves. */
  readonly field: string;
  /** The settings document under the tenant, as collection/id. */
  readonly settings: string;
  readonly earn: (settings: MapValue | null, total: number) => number;
  /**
   * The programme's points log, where a change by hand or a bonus (a line naming no sale) justifies a balance's change
   * too: the lines created in the commit for the customer add up to it (the log's own rule checks each line).
   */
  readonly log?: string;
}

/** Whole cents of an amount, as the counter computes them (the shared cents helper). */
const wholeCents = toCents;
const setting = (d: MapValue | null, key: string, fallback: number): number => num(d?.[key]) ?? fallback;

/** The retail shops: off unless enabled; floor(total × earnPerDollar) on whole cents, 1 per dollar unless set. */
function perDollarEarn(d: MapValue | null, total: number): number {
  if (d?.enabled !== true || !(total > 0)) return 0;
  return Math.max(0, Math.floor((wholeCents(total) * setting(d, 'earnPerDollar', 1)) / 100 + 1e-9));
}

/** Largest balance the clinic's programme earns to. */
const POINTS_CAP = 1_073_741_824;

/** The veterinary clinic: on unless disabled; floor(total × pointsPerUnit) on whole cents, 1 per unit unless set. */
function perUnitEarn(d: MapValue | null, total: number): number {
  if (d?.enabled === false || !(total > 0)) return 0;
  return Math.min(POINTS_CAP, Math.max(0, Math.floor((wholeCents(total) * setting(d, 'pointsPerUnit', 1)) / 100 + 1e-9)));
}

/** The counters with a points programme, as their configurations in the application say. */
export const POINTS_PROGRAMMES: readonly PointsProgramme[] = [
  { sales: 'mkt_sales', customers: MKT_CUSTOMERS, field: 'points', settings: 'settings/mkt_loyalty', earn: perDollarEarn },
  { sales: 'farm_sales', customers: FARM_CUSTOMERS, field: 'points', settings: 'settings/farm_loyalty', earn: perDollarEarn },
  {
    sales: 'sales',
    customers: 'owners',
    field: 'loyaltyPoints',
    settings: `${VET_POS}/loyalty`,
    earn: perUnitEarn,
    log: VET_LOYALTY_LOG,
  },
];

/** Every balance field of a programme's customers: only the programme's own moves, and only with a sale. */
const POINTS_FIELDS = ['points', 'loyaltyPoints'] as const;

const points = (v: Value | undefined): number | null => (v === undefined ? 0 : num(v));

/**
 * The points a new sale earns by the tenant's programme for its total: none where the counter has no programme, the
 * sale names no customer, or it is a web order handed over (which earns nothing).
 */
async function earnedBy(ctx: RuleContext, tenantId: string, prog: PointsProgramme | undefined, sale: MapValue): Promise<number> {
  if (!prog || typeof sale.customerId !== 'string' || sale.customerId === '' || sale.source === 'catalog_web') return 0;
  return prog.earn(await ctx.get(`tenants/${tenantId}/${prog.settings}`), num(sale.total) ?? 0);
}

/**
 * A new sale's points: earned exactly as the programme gives; when points move, the customer it names exists and its
 * balance moves in this commit by exactly earned less redeemed, never below zero (where they cancel out, the balance
 * must still cover what is redeemed).
 */
async function salePointsHold(ctx: WriteContext, sales: string, sale: MapValue): Promise<boolean> {
  const prog = POINTS_PROGRAMMES.find((p) => p.sales === sales);
  const earned = int(sale.pointsEarned) ?? 0;
  const redeemed = int(sale.pointsRedeemed) ?? 0;
  if (earned !== (await earnedBy(ctx, ctx.params.tenantId, prog, sale))) return false;
  if (earned === 0 && redeemed === 0) return true;
  if (!prog || typeof sale.customerId !== 'string' || sale.customerId === '' || sale.customerId.includes('/')) return false;
  const path = pathOf(ctx, prog.customers, sale.customerId);
  const was = points((await ctx.get(path))?.[prog.field]);
  const customer = await ctx.getAfter(path);
  const now = points(customer?.[prog.field]);
  if (!customer || was === null || now === null) return false;
  return now - was === earned - redeemed && was >= redeemed && now >= 0;
}

/**
 * A customer's balances: created at zero; changed only in a commit that creates a sale of the programme for this
 * customer whose points match the change (the sale's own rule checks its points against the programme).
 */
function pointsMoveWithSale(prog: PointsProgramme) {
  return async (ctx: WriteContext): Promise<boolean> => {
    const { before, after } = ctx;
    if (!after) return true;
    for (const field of POINTS_FIELDS) {
      const was = before ? points(before[field]) : 0;
      const now = points(after[field]);
      if (now === null || was === null) {
        if (before && same(before[field], after[field])) continue;
        return false;
      }
      if (now === was) continue;
      if (!before || field !== prog.field || int(after[field]) === null || now < 0) return false;
      const [, tenantId, , id] = ctx.path.split('/');
      const prefix = `tenants/${tenantId}/${prog.sales}/`;
      let justified = false;
      for (const p of ctx.batchPaths) {
        if (!p.startsWith(prefix) || p.slice(prefix.length).includes('/')) continue;
        const sale = await ctx.getAfter(p);
        if (!sale || sale.customerId !== id || (await ctx.get(p)) !== null) continue;
        const earned = int(sale.pointsEarned) ?? 0;
        const redeemed = int(sale.pointsRedeemed) ?? 0;
        if (earned - redeemed === now - was && earned === (await earnedBy(ctx, tenantId, prog, sale))) {
          justified = true;
          break;
        }
      }
      if (!justified && prog.log) justified = (await loggedChange(ctx, `tenants/${tenantId}/${prog.log}/`, id)) === now - was;
      if (!justified) return false;
    }
    return true;
  };
}

/** The sum of the deltas of the lines naming no sale that the commit creates under `prefix` for the customer `id`. */
async function loggedChange(ctx: WriteContext, prefix: string, id: string): Promise<number> {
  let sum = 0;
  let lines = 0;
  for (const p of ctx.batchPaths) {
    if (!p.startsWith(prefix) || p.slice(prefix.length).includes('/') || (await ctx.get(p)) !== null) continue;
    const line = await ctx.getAfter(p);
    if (!line || line.ownerId !== id || line.saleId !== undefined) continue;
    sum += int(line.delta) ?? Number.NaN;
    lines++;
  }
  return lines > 0 ? sum : Number.NaN;
}

export const LOYALTY_LOG_KEYS = ['ownerId', 'delta', 'reason', 'by', 'saleId', 'date'] as const;

/**
 * A line of a programme's points log (the clinic's vet_loyalty_log): written by the staff only with the new sale it
 * names, for that sale's customer and exactly its points redeemed (negative) or earned; never changed or deleted.
 */
function createsLoyaltyLine(prog: PointsProgramme) {
  return async (ctx: WriteContext): Promise<boolean> => {
    const after = ctx.after;
    if (!after || !keysWithin(after, LOYALTY_LOG_KEYS) || !text(after.reason) || !(after.date instanceof Timestamp)) return false;
    const id = after.saleId;
    const delta = int(after.delta);
    if (typeof id !== 'string' || id === '' || id.includes('/') || delta === null || delta === 0) return false;
    if (!(await ownEmail(ctx, after.by))) return false;
    const path = pathOf(ctx, prog.sales, id);
    const sale = await ctx.getAfter(path);
    if (!sale || (await ctx.get(path)) !== null || sale.customerId !== after.ownerId) return false;
    if (delta < 0 ? -delta !== int(sale.pointsRedeemed) : delta !== int(sale.pointsEarned)) return false;
    return staffOf(ctx);
  };
}

/** The points logs of the programmes that keep one. */
const LOYALTY_LOGS: readonly { collection: string; sales: string }[] = [{ collection: VET_LOYALTY_LOG, sales: 'sales' }];

export const loyaltyLogRules: Rule[] = LOYALTY_LOGS.map(({ collection, sales }): Rule => {
  const prog = POINTS_PROGRAMMES.find((p) => p.sales === sales) as PointsProgramme;
  return { match: `tenants/{tenantId}/${collection}/{id}`, read: staffOf, list: staffOf, create: createsLoyaltyLine(prog) };
});

/**
 * Every create and update of a programme's customers is also held to the points check, whichever rule (the customer
 * pages, the portal's own data, the catalog's leads) lets the write through.
 */
export const pointsGuards: readonly Refinement[] = POINTS_PROGRAMMES.map(
  (prog): Refinement => ({
    match: (m) => {
      const segs = m.split('/');
      return segs.length === 4 && segs[0] === 'tenants' && segs[2] === prog.customers;
    },
    ops: SAVE_OPS,
    check: pointsMoveWithSale(prog),
  }),
);

export const familiesPosRules: Rule[] = POS_COLLECTIONS.flatMap((c): Rule[] => [
  {
    match: `tenants/{tenantId}/${c.sales}/{id}`,
    read: staffOf,
    list: staffOf,
    create: createsSale(c),
    update: updatesSaleByReturn(c),
  },
  {
    match: `tenants/{tenantId}/${c.stock}/{id}`,
    read: staffOf,
    list: staffOf,
    create: stockWrite(c),
    update: stockWrite(c),
    delete: staffOf,
  },
  ...(c.returns
    ? [{ match: `tenants/{tenantId}/${c.returns}/{id}`, read: staffOf, list: staffOf, create: createsReturn(c) } satisfies Rule]
    : []),
]).concat([
  { match: 'tenants/{tenantId}/farm_batches/{id}', read: staffOf, list: staffOf, create: batchWrite, update: batchWrite, delete: staffOf },
  { match: 'tenants/{tenantId}/farm_controlled_book/{id}', read: staffOf, list: staffOf, create: createsControlledEntry },
  ...loyaltyLogRules,
]);

/**
 * The counters' collections are guarded by these rules alone for writes: another area's rule for the same pattern
 * keeps its reads (a client reading its own sales in the portal) and loses its writes, which would otherwise let a sale
 * through that these rules refuse. The points logs are the programmes' own (the clinic writes its log by its own rule).
 */
export const posWritesAlone: Refinement = writtenHereAlone(
  familiesPosRules.filter((r) => !loyaltyLogRules.includes(r)).map((r) => r.match),
  familiesPosRules,
);

// The counter sale's cart as a value: the reducer of what the cart holds, the figures it gives with the live lists
// (customer, lines, totals), the sale's id and its printed and electronic-invoice lines. Nothing here reads or writes
// the database.
import type { PdfLineItem } from '../../docs/document-pdf';
import type { CartService } from '../service-catalog/model';
import type { PosConfig } from './config';
import {
  type CartTotals,
  cartLines,
  cartTotals,
  customerNamed,
  discountShares,
  isPointsLine,
  type LoyaltyState,
  lineDiscountTotals,
  type ManualDiscount,
  NO_DISCOUNT,
  type PosCoupon,
  type PosCustomer,
  type PosProduct,
  type SaleLine,
  variantCartLines,
} from './model';

/** A new sale id: 20 letters and digits, as the database makes them. */
export function newSaleId(): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (b) => abc[b % abc.length]).join('');
}

/** The printed lines of a sale, with the whole discount (manual, coupon and points alike) as one "Descuento" line. */
export function printLines(lines: readonly SaleLine[], totals: Pick<CartTotals, 'discount'>): PdfLineItem[] {
  const out: PdfLineItem[] = lines.map((l) => ({ description: l.name, quantity: l.qty, unitPrice: l.price, subtotal: l.qty * l.price }));
  const d = totals.discount;
  if (d > 0) out.push({ description: 'Descuento', quantity: 1, unitPrice: -d, subtotal: -d });
  return out;
}

/** The electronic invoice's items: one per line, with its share of the discount when there is one. */
export function sriItems(lines: readonly SaleLine[], discount: number) {
  const shares = discount > 0 ? discountShares(lines, discount) : null;
  return lines.map((l, i) => ({
    description: l.name,
    quantity: l.qty,
    unitPrice: l.price,
    ...(shares ? { discount: shares[i] } : {}),
    ...(l.ivaRate !== undefined ? { ivaRate: l.ivaRate } : {}),
  }));
}

export type Admitted = Readonly<Record<string, unknown>>;

/** The cart being put together. */
export interface SellDraft {
  /** Units by cart key (the item's id, or the item's and its variant's). */
  readonly quantities: ReadonlyMap<string, number>;
  readonly services: readonly CartService[];
  /** The record each admitted item's admission kept, by item id. */
  readonly admitted: ReadonlyMap<string, Admitted>;
  /** Single units out of packs, by item id, in the order they went in (the pharmacy). */
  readonly loose: ReadonlyMap<string, number>;
  readonly customerText: string;
  /** The owner chosen in the loyalty row's picker (customerMode 'picker'), as picked. */
  readonly picked: PosCustomer | null;
  readonly discount: ManualDiscount;
  readonly redeem: boolean;
  readonly coupon: PosCoupon | null;
}

export const EMPTY_DRAFT: SellDraft = Object.freeze({
  quantities: new Map(),
  services: [],
  admitted: new Map(),
  loose: new Map(),
  customerText: '',
  picked: null,
  discount: NO_DISCOUNT,
  redeem: false,
  coupon: null,
});

export type SellAction =
  | { readonly type: 'add'; readonly key: string; readonly itemId: string; readonly record?: Admitted }
  | { readonly type: 'remove'; readonly key: string; readonly all?: boolean }
  | { readonly type: 'addLoose'; readonly itemId: string; readonly qty: number; readonly record?: Admitted }
  | { readonly type: 'removeLoose'; readonly itemId: string }
  | { readonly type: 'services'; readonly services: readonly CartService[] }
  | { readonly type: 'addService'; readonly line: CartService }
  | { readonly type: 'removeService'; readonly name: string; readonly price: number }
  | { readonly type: 'dropPointsLines' }
  | { readonly type: 'pick'; readonly customer: PosCustomer }
  | { readonly type: 'customerText'; readonly text: string }
  | { readonly type: 'discount'; readonly discount: ManualDiscount }
  | { readonly type: 'redeem'; readonly on: boolean }
  | { readonly type: 'coupon'; readonly coupon: PosCoupon | null }
  | { readonly type: 'reset' };

const without = <V>(m: ReadonlyMap<string, V>, key: string): ReadonlyMap<string, V> => {
  if (!m.has(key)) return m;
  const next = new Map(m);
  next.delete(key);
  return next;
};
const withAdmitted = (m: ReadonlyMap<string, Admitted>, id: string, record: Admitted | undefined) =>
  record ? new Map(m).set(id, record) : m;
const noPointsLines = (s: readonly CartService[]) => s.filter((x) => !isPointsLine(x.name));

/** How the cart changes; an item leaves the admitted records with its last unit, whole or loose. */
export function sellDraftReducer(s: SellDraft, a: SellAction): SellDraft {
  switch (a.type) {
    case 'add':
      return {
        ...s,
        admitted: withAdmitted(s.admitted, a.itemId, a.record),
        quantities: new Map(s.quantities).set(a.key, (s.quantities.get(a.key) ?? 0) + 1),
      };
    case 'remove': {
      const q = s.quantities.get(a.key) ?? 0;
      const quantities = new Map(s.quantities);
      if (a.all || q <= 1) quantities.delete(a.key);
      else quantities.set(a.key, q - 1);
      const last = (a.all || q <= 1) && (s.loose.get(a.key) ?? 0) === 0;
      return { ...s, quantities, admitted: last ? without(s.admitted, a.key) : s.admitted };
    }
    case 'addLoose':
      return {
        ...s,
        admitted: withAdmitted(s.admitted, a.itemId, a.record),
        loose: new Map(s.loose).set(a.itemId, (s.loose.get(a.itemId) ?? 0) + a.qty),
      };
    case 'removeLoose': {
      const last = (s.quantities.get(a.itemId) ?? 0) === 0;
      return { ...s, loose: without(s.loose, a.itemId), admitted: last ? without(s.admitted, a.itemId) : s.admitted };
    }
    case 'services':
      return { ...s, services: a.services };
    case 'addService':
      return { ...s, services: [...s.services, a.line] };
    case 'removeService':
      return { ...s, services: s.services.filter((x) => !(x.name === a.name && x.unitPrice === a.price)) };
    case 'dropPointsLines':
      return { ...s, services: noPointsLines(s.services) };
    case 'pick':
      return { ...s, services: noPointsLines(s.services), picked: a.customer };
    case 'customerText':
      return { ...s, customerText: a.text };
    case 'discount':
      return { ...s, discount: a.discount };
    case 'redeem':
      return { ...s, redeem: a.on };
    case 'coupon':
      return { ...s, coupon: a.coupon };
    case 'reset':
      // The discount keeps its kind (percentage or value) for the next sale.
      return { ...EMPTY_DRAFT, discount: { kind: s.discount.kind, value: 0 } };
  }
}

export interface LooseEntry {
  readonly id: string;
  readonly qty: number;
  readonly product: PosProduct | null;
}

/** What a cart gives with the live lists as they are: its customer, lines and totals. */
export interface SellFigures {
  readonly picker: boolean;
  /** The picked owner as the live list has it now (so the balance follows the database), or as picked when it left it. */
  readonly shownOwner: PosCustomer | null;
  readonly customer: PosCustomer | null;
  readonly looseEntries: readonly LooseEntry[];
  readonly lines: readonly SaleLine[];
  readonly totals: CartTotals;
  /** A total the coupon or the points bring to 0, recorded without the payment sheet where the vertical allows it. */
  readonly zeroPaid: boolean;
  readonly priceOf: (p: PosProduct) => number;
}

/**
 * The cart's lines with its loose units: item by item in list order, each item's pack lines followed by its loose line,
 * then the lines of no item (services). The invoice, the print, the electronic invoice and the discount's shares all
 * follow this order.
 */
export function withLooseLines(
  packLines: readonly SaleLine[],
  products: readonly PosProduct[],
  loose: ReadonlyMap<string, number>,
  lineOf: (product: PosProduct, qty: number) => SaleLine,
): SaleLine[] {
  const byItem = new Map<string, SaleLine[]>();
  for (const l of packLines) if (l.itemId !== undefined) byItem.set(l.itemId, [...(byItem.get(l.itemId) ?? []), l]);
  const out: SaleLine[] = [];
  for (const p of products) {
    out.push(...(byItem.get(p.id) ?? []));
    byItem.delete(p.id);
    const units = loose.get(p.id) ?? 0;
    if (units >= 1) out.push(lineOf(p, units));
  }
  for (const rest of byItem.values()) out.push(...rest);
  return [...out, ...packLines.filter((l) => l.itemId === undefined)];
}

export function sellFigures(
  config: PosConfig,
  draft: SellDraft,
  products: readonly PosProduct[],
  customers: readonly PosCustomer[],
  loyalty: LoyaltyState,
): SellFigures {
  const { quantities, services, picked } = draft;
  const picker = config.customerMode === 'picker';
  const shownOwner = picked ? (customers.find((c) => c.id === picked.id) ?? picked) : null;
  const customer = config.customerMode === 'field' ? customerNamed(customers, draft.customerText) : picker ? shownOwner : null;
  const priceOf = (p: PosProduct) => config.priceOf(p, customer);
  const looseEntries = [...draft.loose].map(([id, qty]) => ({ id, qty, product: products.find((p) => p.id === id) ?? null }));
  const byVariant = config.variants !== undefined;
  const packLines = byVariant
    ? variantCartLines(products, quantities, services, priceOf, config.unitCost)
    : cartLines(products, quantities, services, priceOf, config.unitCost);
  const lines = config.loose ? withLooseLines(packLines, products, draft.loose, config.loose.line) : packLines;
  // With the picker the points discount is a line of the cart, so the lines' sum is the total and the points it
  // stands for are the ones redeemed; the whole-sale redemption is not offered there.
  const totals = picker
    ? lineDiscountTotals(lines, loyalty, customer)
    : cartTotals(lines, {
        rounding: config.rounding,
        manual: draft.discount,
        loyalty,
        customer,
        redeem: draft.redeem,
        ...(config.coupons ? { coupon: draft.coupon } : {}),
      });
  const zeroPaid =
    config.zeroTotal === true &&
    lines.length > 0 &&
    totals.subtotal > 0 &&
    totals.total === 0 &&
    (totals.pointsRedeemed > 0 || (totals.coupon ?? 0) > 0);
  return { picker, shownOwner, customer, looseEntries, lines, totals, zeroPaid, priceOf };
}

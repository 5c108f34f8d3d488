// The arithmetic of a counter sale, the same for every vertical: the cart and its lines, prices by customer, the manual
// discount, loyalty points, totals (rounded to cents where the vertical rounds), the discount's share per line for the
// electronic invoice, the concept of the invoice and the refund of a return. Nothing here reads or writes the database.
import { toCents as cents, roundCents as r2, saleRefund, saleReturnable } from '@halvora/domain';

/** A stock item as the point of sale sees it, whatever the vertical calls its fields. */
export interface PosProduct {
  readonly id: string;
  readonly name: string;
  /** The code a scanner types (SKU); empty when there is none. */
  readonly code: string;
  readonly price: number;
  /** 0: no wholesale price. */
  readonly wholesalePrice: number;
  readonly cost: number;
  readonly stock: number;
  readonly imageUrl: string;
  /** A vertical's own "out of stock" mark (the vet's flag); null: stock below 1. */
  readonly outOfStock: boolean | null;
  /** A short mark on the tile ("Rx"); null: none. */
  readonly badge: string | null;
  /** Anything else a vertical's hooks need (active ingredient, prescription flags …). */
  readonly extra: Readonly<Record<string, unknown>>;
  /** The item's own IVA rate in percent, where it keeps one; absent: the company's rate. */
  readonly ivaRate?: number;
  /** The variants it is sold by, each with its own stock (the shop's sizes and colours); absent or empty: none. */
  readonly variants?: readonly PosVariant[];
}

/** One variant of a stock item, sold at the item's price from its own stock. */
export interface PosVariant {
  readonly name: string;
  readonly sku: string;
  readonly barcode: string;
  readonly stock: number;
}

/** A customer, patient, member or owner that may be named at the counter. */
export interface PosCustomer {
  readonly id: string;
  readonly name: string;
  /** The linked portal account; empty when none. */
  readonly uid: string;
  readonly priceList: 'retail' | 'wholesale';
  readonly points: number;
  readonly extra: Readonly<Record<string, unknown>>;
}

/** One line of a sale as stored. */
export interface SaleLine {
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  /** Present where the vertical stores the cost of what it sells. */
  readonly unitCost?: number;
  /** The stock item the line lowers; absent for service lines. */
  readonly itemId?: string;
  /** Single units out of packs (the pharmacy); absent: whole items. */
  readonly loose?: true;
  /** The item's own IVA rate in percent, carried to the invoice; absent: the company's rate. */
  readonly ivaRate?: number;
  /** The variant sold, for an item sold by variant; absent: the item itself. */
  readonly variant?: string;
}

/** A free-priced line (a catalogue service, "Otro servicio"). */
export interface ServiceLine {
  readonly name: string;
  readonly unitPrice: number;
  readonly qty: number;
}

/** How the manual discount was given: a percentage or a value. */
export type DiscountKind = 'pct' | 'amt';

export interface ManualDiscount {
  readonly kind: DiscountKind;
  readonly value: number;
}

export const NO_DISCOUNT: ManualDiscount = Object.freeze({ kind: 'pct', value: 0 });

/** Half away from zero, as the counters round. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Rounded to cents, half away from zero on the amount as written (1.005 → 1.01), and whole cents of an amount (so
 * that a floor after a multiplication does not lose a unit to floating point): the shared cents helpers.
 */
export { cents, r2 };

/** The price of a product for the named customer: wholesale for a wholesale customer when the product has one. */
export function wholesaleAware(product: PosProduct, customer: PosCustomer | null): number {
  return customer?.priceList === 'wholesale' && product.wholesalePrice > 0 ? product.wholesalePrice : product.price;
}

export const listPrice = (product: PosProduct): number => product.price;

/** Whether one more unit of the product may go into the cart, by the vertical's limit. */
export function canAddMore(product: PosProduct, inCart: number, limit: 'belowStock' | 'outOfStockFlag' | 'none'): boolean {
  if (limit === 'belowStock') return inCart < product.stock;
  if (limit === 'outOfStockFlag') return product.outOfStock !== true;
  return true;
}

export function isSoldOut(product: PosProduct): boolean {
  return product.outOfStock ?? product.stock < 1;
}

/**
 * The sale lines of a cart over the current product list: one per product of the list with a quantity of 1 or more,
 * in list order (a product that left the list is not sold), then the service lines in cart order.
 */
/** The line's IVA rate, when its item keeps one. */
export const ivaOf = (p: PosProduct): { ivaRate?: number } => (p.ivaRate !== undefined ? { ivaRate: p.ivaRate } : {});

export function cartLines(
  products: readonly PosProduct[],
  quantities: ReadonlyMap<string, number>,
  services: readonly ServiceLine[],
  priceOf: (p: PosProduct) => number,
  withCost: boolean,
): SaleLine[] {
  const out: SaleLine[] = [];
  for (const p of products) {
    const qty = quantities.get(p.id) ?? 0;
    if (qty < 1) continue;
    out.push({ name: p.name, qty, price: priceOf(p), ...(withCost ? { unitCost: p.cost } : {}), itemId: p.id, ...ivaOf(p) });
  }
  for (const s of services) out.push({ name: s.name, qty: s.qty, price: s.unitPrice, ...(withCost ? { unitCost: 0 } : {}) });
  return out;
}

/** The cart key of an item, or of one of its variants: "id" or "id::variant". */
export const cartKeyOf = (id: string, variant = ''): string => (variant === '' ? id : `${id}::${variant}`);

/** The item id and the variant of a cart key, split at the first "::". */
export function splitCartKey(key: string): { id: string; variant: string } {
  const at = key.indexOf('::');
  return at < 0 ? { id: key, variant: '' } : { id: key.slice(0, at), variant: key.slice(at + 2) };
}

/** How many units of an item the cart holds, over the item itself and all its variants. */
export function cartQtyOfItem(quantities: ReadonlyMap<string, number>, id: string): number {
  let n = 0;
  for (const [key, q] of quantities) if (key === id || key.startsWith(`${id}::`)) n += q;
  return n;
}

/** The stock a cart key may take: the variant's own (0 when the item has no variant of that name), else the item's. */
export function stockOfKey(product: PosProduct, variant: string): number {
  if (variant === '') return product.stock;
  return product.variants?.find((v) => v.name === variant)?.stock ?? 0;
}

/**
 * The sale lines of a cart keyed by item and variant, in the order the keys entered it: one per key with a quantity of
 * 1 or more whose item is in the current list (a variant line is named "item · variant"), then the service lines.
 */
export function variantCartLines(
  products: readonly PosProduct[],
  quantities: ReadonlyMap<string, number>,
  services: readonly ServiceLine[],
  priceOf: (p: PosProduct) => number,
  withCost: boolean,
): SaleLine[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  const out: SaleLine[] = [];
  for (const [key, qty] of quantities) {
    if (qty < 1) continue;
    const { id, variant } = splitCartKey(key);
    const p = byId.get(id);
    if (!p) continue;
    out.push({
      name: variant === '' ? p.name : `${p.name} · ${variant}`,
      qty,
      price: priceOf(p),
      ...(withCost ? { unitCost: p.cost } : {}),
      itemId: p.id,
      ...(variant !== '' ? { variant } : {}),
      ...ivaOf(p),
    });
  }
  for (const s of services) out.push({ name: s.name, qty: s.qty, price: s.unitPrice, ...(withCost ? { unitCost: 0 } : {}) });
  return out;
}

/** A coupon applied at the counter: whether it may be used for a subtotal, and what it takes off an amount. */
export interface PosCoupon {
  readonly code: string;
  /** null: usable for that subtotal. */
  invalidReason(subtotal: number): string | null;
  discountFor(amount: number): number;
}

export const linesSubtotal = (lines: readonly Pick<SaleLine, 'qty' | 'price'>[]): number =>
  lines.reduce((sum, l) => sum + l.qty * l.price, 0);

/** The manual discount: a percentage of the subtotal or a value, capped at the subtotal, to cents; 0 without either. */
export function manualDiscountAmount(subtotal: number, d: ManualDiscount): number {
  if (d.value <= 0 || subtotal <= 0) return 0;
  const raw = d.kind === 'pct' ? (subtotal * d.value) / 100 : d.value;
  return r2(Math.min(raw, subtotal));
}

/** The value typed in the discount dialog: "," as ".", not a number → 0, a negative → 0, a percentage at most 100. */
export function readDiscountValue(text: string, kind: DiscountKind): number {
  const n = Number(text.trim().replace(',', '.'));
  const v = Number.isFinite(n) && text.trim() !== '' ? n : 0;
  return Math.max(0, kind === 'pct' ? Math.min(v, 100) : v);
}

/** A vertical's loyalty programme, as read from its settings. */
export interface LoyaltyState {
  readonly enabled: boolean;
  /** Points for a total. */
  earn(total: number): number;
  /** The points that may be used on an amount with a balance, and their money value. */
  redeem(balance: number, amount: number): { readonly points: number; readonly value: number };
  /** The block of a blocks programme (points in one block, its money value); absent for other programmes. */
  readonly block?: { readonly points: number; readonly value: number };
}

export const NO_LOYALTY: LoyaltyState = Object.freeze({
  enabled: false,
  earn: () => 0,
  redeem: () => ({ points: 0, value: 0 }),
});

/**
 * Points per dollar (the retail shops): earn floor(total × earnPerDollar); redeem up to floor(amount × redeemPerDollar)
 * points, each worth 1 ÷ redeemPerDollar. Both are worked out on whole cents, so 4.35 is 435 cents, not 434.99….
 */
export function perDollarLoyalty(enabled: boolean, earnPerDollar: number, redeemPerDollar: number): LoyaltyState {
  const rpd = redeemPerDollar > 0 ? redeemPerDollar : 100;
  const epd = earnPerDollar;
  return Object.freeze({
    enabled,
    earn: (total: number) => (enabled && total > 0 ? Math.max(0, Math.floor((cents(total) * epd) / 100 + 1e-9)) : 0),
    redeem: (balance: number, amount: number) => {
      if (!enabled || balance <= 0 || amount <= 0) return { points: 0, value: 0 };
      const points = Math.min(balance, Math.floor((cents(amount) * rpd) / 100 + 1e-9));
      return { points, value: r2(points / rpd) };
    },
  });
}

/** Points cap of the blocks programme. */
export const POINTS_CAP = 1_073_741_824;

/**
 * Redemption in blocks (the veterinary clinic): a block of `redeemPoints` is worth `redeemValue`; as many blocks as the
 * balance and the amount allow. Earns floor(total × pointsPerUnit), between 0 and the cap.
 */
export function blocksLoyalty(enabled: boolean, pointsPerUnit: number, redeemPoints: number, redeemValue: number): LoyaltyState {
  return Object.freeze({
    enabled,
    block: Object.freeze({ points: redeemPoints, value: redeemValue }),
    earn: (total: number) =>
      enabled && total > 0 ? Math.min(POINTS_CAP, Math.max(0, Math.floor((cents(total) * pointsPerUnit) / 100 + 1e-9))) : 0,
    redeem: (balance: number, amount: number) => {
      if (!enabled || redeemPoints <= 0 || redeemValue <= 0 || balance <= 0 || amount <= 0) return { points: 0, value: 0 };
      const blocks = Math.min(Math.floor(balance / redeemPoints), Math.floor(cents(amount) / cents(redeemValue)));
      return blocks > 0 ? { points: blocks * redeemPoints, value: r2(blocks * redeemValue) } : { points: 0, value: 0 };
    },
  });
}

/** The block of the veterinary defaults (100 points worth 5.00), for a programme that does not say its own. */
export const DEFAULT_BLOCK = Object.freeze({ points: 100, value: 5 });

/** The name every points discount line begins with. */
export const POINTS_LINE = 'Descuento por puntos';

export const isPointsLine = (name: string): boolean => name.startsWith(POINTS_LINE);

/**
 * The points discount line for an owner's balance and the cart's total: as many whole blocks as both allow, named with
 * the points it stands for and priced at minus their value; null when not one block fits or the block is not positive.
 */
export function pointsDiscountLine(
  block: { readonly points: number; readonly value: number },
  balance: number,
  total: number,
): { name: string; unitPrice: number; qty: number } | null {
  if (block.points <= 0 || block.value <= 0) return null;
  const blocks = Math.min(Math.floor(balance / block.points), Math.floor((cents(total) + 1e-9) / cents(block.value)));
  if (!(blocks > 0)) return null;
  return { name: `${POINTS_LINE} (${blocks * block.points} pts)`, unitPrice: -r2(blocks * block.value), qty: 1 };
}

/**
 * The points the discount lines of a cart stand for, by the block current now (so by each line's money, not the number
 * in its name): round(|price| × qty ÷ value × points), halves away from zero, for lines below 0 only; never below 0.
 */
export function pendingRedeem(
  lines: readonly { readonly name: string; readonly price: number; readonly qty: number }[],
  block: { readonly points: number; readonly value: number },
): number {
  if (block.value <= 0) return 0;
  let points = 0;
  for (const l of lines) {
    if (!isPointsLine(l.name) || !(l.price < 0) || !(l.qty > 0)) continue;
    points += roundHalfAway((Math.abs(l.price) * l.qty * block.points) / block.value);
  }
  return Math.max(0, points);
}

/**
 * The totals of a cart whose points discount is one of its lines: the lines' sum is the total (the line is already in
 * it), the points redeemed are those the lines stand for, and the points earned are on what is paid. Nothing is
 * redeemed or earned without a named customer.
 */
export function lineDiscountTotals(lines: readonly SaleLine[], loyalty: LoyaltyState, customer: PosCustomer | null): CartTotals {
  const total = linesSubtotal(lines);
  const pointsRedeemed = customer ? pendingRedeem(lines, loyalty.block ?? DEFAULT_BLOCK) : 0;
  const pointsEarned = customer ? loyalty.earn(total) : 0;
  return { subtotal: total, manual: 0, pointsRedeemed, pointsValue: 0, discount: 0, total, pointsEarned };
}

/** The money of a cart: subtotal, manual discount, points used and their value, discount and total. */
export interface CartTotals {
  readonly subtotal: number;
  readonly manual: number;
  readonly pointsRedeemed: number;
  readonly pointsValue: number;
  /** Manual discount plus the points' value (and the coupon's, where there is one). */
  readonly discount: number;
  /** What the applied coupon took off (absent: no coupon step). */
  readonly coupon?: number;
  readonly total: number;
  readonly pointsEarned: number;
}

/**
 * The totals of a cart. `rounding` 'cents' rounds the discount and the total to cents (the retail shops); 'none' keeps
 * the unrounded sum (the clinics, gym and spa). Points are used only when asked and a customer with points is named.
 */
export function cartTotals(
  lines: readonly SaleLine[],
  opts: {
    readonly rounding: 'cents' | 'none';
    readonly manual: ManualDiscount;
    readonly loyalty: LoyaltyState;
    readonly customer: PosCustomer | null;
    readonly redeem: boolean;
    /**
     * The applied coupon, taken after the manual discount and before the points: its minimum is judged on the whole
     * subtotal, its discount on what the manual discount leaves. An unusable coupon takes nothing.
     */
    readonly coupon?: PosCoupon | null;
  },
): CartTotals {
  const subtotal = linesSubtotal(lines);
  const manual = manualDiscountAmount(subtotal, opts.manual);
  const c = opts.coupon ?? null;
  const afterManual = opts.rounding === 'cents' ? r2(subtotal - manual) : subtotal - manual;
  const coupon = c && subtotal > 0 && c.invalidReason(subtotal) === null ? c.discountFor(afterManual) : 0;
  const usable = opts.redeem && opts.customer ? opts.loyalty.redeem(opts.customer.points, afterManual - coupon) : { points: 0, value: 0 };
  const discount = opts.rounding === 'cents' ? r2(manual + coupon + usable.value) : manual + coupon + usable.value;
  const total = opts.rounding === 'cents' ? r2(subtotal - discount) : subtotal - discount;
  const pointsEarned = opts.customer ? opts.loyalty.earn(total) : 0;
  return {
    subtotal,
    manual,
    pointsRedeemed: usable.points,
    pointsValue: usable.value,
    discount,
    total,
    pointsEarned,
    ...(opts.coupon !== undefined ? { coupon } : {}),
  };
}

/** The concept of the invoice of a sale: "2x Agua, 1x Barra". */
export function saleConcept(lines: readonly Pick<SaleLine, 'qty' | 'name'>[]): string {
  return lines.map((l) => `${l.qty}x ${l.name}`).join(', ');
}

/**
 * The discount spread over the lines for the electronic invoice: every line but the last takes D × its value ÷ the
 * subtotal, rounded to cents (0 when the subtotal is not above 0), and the last takes what is left, so the shares add up
 * to D. Where that would give a line less than 0 or more than it is worth (a discount near the whole sale over a line
 * of a cent or two), the shares are spread by largest remainder instead, each capped at its line's value.
 */
export function discountShares(lines: readonly Pick<SaleLine, 'qty' | 'price'>[], discount: number): number[] {
  if (lines.length === 0) return [];
  const x = lines.reduce((sum, l) => sum + l.qty * l.price, 0);
  const d = cents(discount);
  const head = lines.slice(0, -1).map((l) => (x > 0 ? cents((discount * l.qty * l.price) / x) : 0));
  const shares = [...head, d - head.reduce((a, b) => a + b, 0)];
  const fits = shares.every((c, i) => c >= 0 && c <= Math.max(0, cents(lines[i].qty * lines[i].price)));
  return fits ? shares.map((c) => c / 100) : cappedShares(lines, discount);
}

/** The discount by largest remainder in cents, each share capped at its line's value; ties go to the later lines. */
function cappedShares(lines: readonly Pick<SaleLine, 'qty' | 'price'>[], discount: number): number[] {
  const values = lines.map((l) => Math.max(0, cents(l.qty * l.price)));
  const total = values.reduce((a, b) => a + b, 0);
  const d = Math.min(Math.max(0, cents(discount)), total);
  if (d === 0 || total === 0) return lines.map(() => 0);
  const exact = values.map((v) => (v * d) / total);
  const shares = exact.map((x) => Math.floor(x));
  let left = d - shares.reduce((a, b) => a + b, 0);
  const order = exact.map((x, i) => ({ i, rest: x - Math.floor(x) })).sort((a, b) => b.rest - a.rest || b.i - a.i);
  for (const { i } of order) {
    if (left <= 0) break;
    if (shares[i] < values[i]) {
      shares[i] += 1;
      left -= 1;
    }
  }
  return shares.map((c) => c / 100);
}

/** A sale as the return dialog reads it. */
export interface StoredSale {
  readonly id: string;
  readonly items: readonly SaleLine[];
  readonly total: number;
  readonly date: Date;
  readonly customerName: string;
  /** How it was paid ("" when the stored sale says nothing). */
  readonly paymentMethod?: string;
  readonly returnedAmount: number;
  readonly returned: ReadonlyMap<string, number>;
}

/** What may still come back of a line name: the units sold under that name less those already returned. */
export const returnable = (sale: Pick<StoredSale, 'items' | 'returned'>, name: string): number => saleReturnable(sale, name);

/**
 * The refund of a return: the returned units at the prices they were sold at × (total ÷ subtotal), to cents; never
 * more than what is left of the sale's total, and exactly that rest when the last units come back. The server checks
 * a return's amount with the same helper.
 */
export const refundOf = (
  sale: Pick<StoredSale, 'items' | 'total' | 'returnedAmount' | 'returned'>,
  chosen: ReadonlyMap<string, number>,
): number => saleRefund(sale, chosen);

/** A refusal of a point-of-sale operation; its text starts as the counters have always shown it. */
export class PosRefusal extends Error {
  constructor(
    message: string,
    readonly kind: 'Exception' | 'Bad state' = 'Exception',
  ) {
    super(message);
    this.name = 'PosRefusal';
  }

  override toString(): string {
    return `${this.kind}: ${this.message}`;
  }
}

/** "Stock insuficiente de "Agua" (disponible: 3, solicitado: 4)." */
export const stockRefusal = (name: string, available: number, asked: number): PosRefusal =>
  new PosRefusal(`Stock insuficiente de "${name}" (disponible: ${available}, solicitado: ${asked}).`);

/** "El cliente solo tiene 20 puntos." */
export const pointsRefusal = (points: number): PosRefusal => new PosRefusal(`El cliente solo tiene ${points} puntos.`, 'Bad state');

/** "Puntos insuficientes (tiene 120, se piden 200)." */
export const insufficientPointsText = (balance: number, asked: number): string =>
  `Puntos insuficientes (tiene ${balance}, se piden ${asked}).`;

/** The text after "Error: " in a snack bar: a refusal as "Exception: …", a database error with its code. */
export function posErrorText(e: unknown): string {
  if (e instanceof PosRefusal) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The customer whose trimmed name equals the text, ignoring case; the first one wins; an empty text names nobody. */
export function customerNamed(customers: readonly PosCustomer[], text: string): PosCustomer | null {
  const key = text.trim().toLowerCase();
  if (key === '') return null;
  return customers.find((c) => c.name.trim().toLowerCase() === key) ?? null;
}

/** The phone and e-mail printed on an invoice: those of the person whose name is the invoice's, ignoring case and blanks. */
export function invoiceContacts(people: readonly PosCustomer[], name: string): { clientPhone: string; clientEmail: string } {
  const p = customerNamed(people, name);
  return { clientPhone: readText(p?.extra.phone), clientEmail: readText(p?.extra.email) };
}

/** The product a scanned code names: by code first, then by name, trimmed and ignoring case. */
export function scanLookup(products: readonly PosProduct[], text: string): PosProduct | null {
  const key = text.trim().toLowerCase();
  if (key === '') return null;
  return (
    products.find((p) => p.code.trim().toLowerCase() === key && p.code.trim() !== '') ??
    products.find((p) => p.name.trim().toLowerCase() === key) ??
    null
  );
}

/** Reading helpers for record readers. */
export const readText = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
export const readNumber = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
export const readInt = (v: unknown, fallback = 0): number => Math.trunc(readNumber(v, fallback));

// ---------------------------------------------------------------- a checkout

/** A sale as the checkout writes it (checkout.ts), and what the writing gives back. */
export interface CheckoutRequest {
  /** Chosen when the cart was started; the sale and its invoice are stored under it. */
  readonly saleId: string;
  readonly lines: readonly SaleLine[];
  readonly totals: CartTotals;
  readonly paymentMethod: string;
  /** The named customer, if any. */
  readonly customer: PosCustomer | null;
  /** The customer's name as typed (the named customer's name wins). */
  readonly customerText: string;
  readonly cashSessionId: string;
  /** A delivered web order's sale: it names no cash shift, whichever is open (absent: the shift open at commit). */
  readonly noShift?: boolean;
  readonly byEmail: string;
  /** Records the vertical's admission hook kept (prescriptions), stored under its sale key when not empty. */
  readonly admitted: readonly Readonly<Record<string, unknown>>[];
  /** Invoice the sale: the name for the invoice ("" is a final consumer). */
  readonly invoice: { readonly customerName: string } | null;
  readonly date?: Date;
}

export interface CheckoutResult {
  readonly saleId: string;
  readonly invoiceId: string | null;
  readonly invoiceNumber: number | null;
  /** The sale was already written by an earlier press; nothing was written now. */
  readonly repeated: boolean;
}

// The checkout dialog's choices as a value: the reducer of what the cashier picks, the figures they give with the live
// lists (the calculation, the amount to charge, the split's difference, the change, what blocks confirming) and the
// settled bill they close with. Nothing here reads or writes the database.
import { type CheckoutCalc, computeCheckout, type ManualDiscount, REDEEM_ALL_BLOCKS, roundCents } from '@halvora/domain';
import { parseDecimal } from '../../../ui/numbers';
import type { OrderItem } from '../models/order';
import { type LoyaltyConfig, type LoyaltyCustomer, Promotion } from '../models/promotion';
import type { Reservation } from '../models/reservation';
import {
  cashChange,
  checkoutLinesOf,
  equalParts,
  findCoupon,
  MIN_PEOPLE,
  minSpendReservation,
  type SplitPart,
  type SplitPayment,
  splitDifference,
  splitMethod,
  splitPayments,
  splitValid,
  subtotalOf,
} from './checkout-logic';
import { CheckoutResult, type PaymentPart } from './checkout-result';

export interface Part extends SplitPart {
  /** The row's identity while it is edited. */
  readonly key: number;
}

/** What the cashier has chosen so far. */
export interface CheckoutDraft {
  readonly method: string;
  /** The happy hours in force the cashier unticked. */
  readonly excluded: ReadonlySet<string>;
  readonly couponText: string;
  readonly coupon: Promotion | null;
  readonly couponMessage: string | null;
  /** The loyalty customer as picked; the live list gives the balance. */
  readonly chosen: LoyaltyCustomer | null;
  readonly redeem: boolean;
  readonly manualOn: boolean;
  readonly manualKind: string;
  readonly manualValue: string;
  readonly manualReason: string;
  readonly received: string;
  readonly splitOn: boolean;
  readonly people: number;
  readonly parts: readonly Part[];
  readonly nextKey: number;
}

export const EMPTY_CHECKOUT: CheckoutDraft = Object.freeze({
  method: 'efectivo',
  excluded: new Set<string>(),
  couponText: '',
  coupon: null,
  couponMessage: null,
  chosen: null,
  redeem: false,
  manualOn: false,
  manualKind: 'percent',
  manualValue: '',
  manualReason: '',
  received: '',
  splitOn: false,
  people: MIN_PEOPLE,
  parts: [],
  nextKey: 1,
});

export type CheckoutAction =
  | { readonly type: 'method'; readonly method: string }
  | { readonly type: 'promo'; readonly id: string; readonly on: boolean }
  | { readonly type: 'couponText'; readonly text: string }
  | { readonly type: 'applyCoupon'; readonly promotions: readonly Promotion[]; readonly subtotal: number; readonly now: Date }
  | { readonly type: 'clearCoupon' }
  | { readonly type: 'customer'; readonly customer: LoyaltyCustomer | null }
  | { readonly type: 'redeem'; readonly on: boolean }
  | { readonly type: 'manualOn'; readonly on: boolean }
  | { readonly type: 'manualKind'; readonly kind: string }
  | { readonly type: 'manualValue'; readonly text: string }
  | { readonly type: 'manualReason'; readonly text: string }
  | { readonly type: 'received'; readonly text: string }
  | { readonly type: 'split'; readonly on: boolean; readonly toCharge: number }
  | { readonly type: 'people'; readonly people: number }
  | { readonly type: 'equalParts'; readonly toCharge: number }
  | { readonly type: 'partMethod'; readonly index: number; readonly method: string }
  | { readonly type: 'partAmount'; readonly index: number; readonly text: string }
  | { readonly type: 'removePart'; readonly index: number }
  | { readonly type: 'addPart'; readonly difference: number };

/** The split refilled with equal parts of `toCharge` among the chosen people. */
function filled(s: CheckoutDraft, toCharge: number): CheckoutDraft {
  const amounts = equalParts(toCharge, s.people);
  return {
    ...s,
    parts: amounts.map((amount, i) => ({ key: s.nextKey + i, method: 'efectivo', amount })),
    nextKey: s.nextKey + amounts.length,
  };
}

const withPart = (s: CheckoutDraft, index: number, change: Partial<SplitPart>): CheckoutDraft => ({
  ...s,
  parts: s.parts.map((p, j) => (j === index ? { ...p, ...change } : p)),
});

/** How the choices change. A new or removed customer turns the redemption off; a code is looked up as typed in capitals. */
export function checkoutReducer(s: CheckoutDraft, a: CheckoutAction): CheckoutDraft {
  switch (a.type) {
    case 'method':
      return { ...s, method: a.method };
    case 'promo': {
      const excluded = new Set(s.excluded);
      if (a.on) excluded.delete(a.id);
      else excluded.add(a.id);
      return { ...s, excluded };
    }
    case 'couponText':
      return { ...s, couponText: a.text.toUpperCase() };
    case 'applyCoupon': {
      const code = s.couponText.trim().toUpperCase();
      if (code === '') return s;
      const found = findCoupon(a.promotions, code);
      if (!found) return { ...s, coupon: null, couponMessage: 'No existe un cupón con ese código.' };
      const why = Promotion.couponError(found, a.now, a.subtotal);
      return { ...s, coupon: why === null ? found : null, couponMessage: why };
    }
    case 'clearCoupon':
      return { ...s, coupon: null, couponText: '', couponMessage: null };
    case 'customer':
      return { ...s, chosen: a.customer, redeem: false };
    case 'redeem':
      return { ...s, redeem: a.on };
    case 'manualOn':
      return { ...s, manualOn: a.on };
    case 'manualKind':
      return { ...s, manualKind: a.kind };
    case 'manualValue':
      return { ...s, manualValue: a.text };
    case 'manualReason':
      return { ...s, manualReason: a.text };
    case 'received':
      return { ...s, received: a.text };
    case 'split': {
      const next = { ...s, splitOn: a.on };
      return a.on && s.parts.length === 0 ? filled(next, a.toCharge) : next;
    }
    case 'people':
      return { ...s, people: a.people };
    case 'equalParts':
      return filled(s, a.toCharge);
    case 'partMethod':
      return withPart(s, a.index, { method: a.method });
    case 'partAmount':
      return withPart(s, a.index, { amount: a.text });
    case 'removePart':
      return { ...s, parts: s.parts.filter((_p, j) => j !== a.index) };
    case 'addPart':
      return {
        ...s,
        parts: [...s.parts, { key: s.nextKey, method: 'efectivo', amount: a.difference > 0 ? a.difference.toFixed(2) : '' }],
        nextKey: s.nextKey + 1,
      };
  }
}

/** What the figures are taken with: the bill, the live lists and the cash register. */
export interface CheckoutContext {
  readonly isBar: boolean;
  readonly items: readonly OrderItem[];
  readonly tableNumber: number;
  readonly fees: number;
  readonly tip: number;
  readonly promotions: readonly Promotion[];
  readonly loyalty: LoyaltyConfig;
  readonly customers: readonly LoyaltyCustomer[];
  readonly categoryOf: ReadonlyMap<string, string>;
  readonly reservations: readonly Reservation[];
  /** The open cash session's id; null when none, undefined while loading. */
  readonly openSession: string | null | undefined;
  readonly requireOpen: boolean;
  readonly now: Date;
}

/** What the choices give with the context as it is. */
export interface CheckoutFigures {
  /** The customer as the live list has it now, or as picked when it left it. */
  readonly customer: LoyaltyCustomer | null;
  readonly subtotal: number;
  readonly inForce: readonly Promotion[];
  readonly calc: CheckoutCalc;
  readonly splitting: boolean;
  readonly toCharge: number;
  readonly difference: number;
  /** The split's parts as recorded, each read once from its text; null unless splitting with every amount read. */
  readonly payments: readonly SplitPayment[] | null;
  readonly canRedeem: boolean;
  readonly cashBlocked: boolean;
  readonly change: { short: boolean; amount: number } | null;
  readonly reservation: Reservation | null;
  readonly canConfirm: boolean;
}

export function checkoutFigures(s: CheckoutDraft, c: CheckoutContext): CheckoutFigures {
  const customer = s.chosen ? (c.customers.find((x) => x.id === s.chosen?.id) ?? s.chosen) : null;
  const inForce = c.promotions.filter((p) => Promotion.happyHourActiveAt(p, c.now));
  const applied = inForce.filter((p) => !s.excluded.has(p.id));
  const manualNumber = parseDecimal(s.manualValue);
  const manual: ManualDiscount | null =
    s.manualOn && manualNumber !== null && manualNumber > 0 ? { kind: s.manualKind, value: manualNumber, reason: s.manualReason } : null;
  const calc = computeCheckout(applied, checkoutLinesOf(c.items, c.categoryOf), {
    coupon: s.coupon,
    loyalty: c.loyalty,
    hasCustomer: customer !== null,
    customerPoints: customer?.points ?? 0,
    redeemBlocks: s.redeem ? REDEEM_ALL_BLOCKS : 0,
    manual,
  });
  const splitting = c.isBar && s.splitOn;
  const toCharge = roundCents(calc.net + c.fees + c.tip);
  const amounts = s.parts.map((p) => p.amount);
  const difference = splitDifference(toCharge, amounts);
  const payments = splitting ? splitPayments(s.parts) : null;
  const valid = !splitting || splitValid(payments, difference);
  const cashBlocked = c.requireOpen && !c.openSession;
  return {
    customer,
    subtotal: subtotalOf(c.items),
    inForce,
    calc,
    splitting,
    toCharge,
    difference,
    payments,
    canRedeem: customer !== null && c.loyalty.enabled && c.loyalty.redeemPoints > 0 && customer.points >= c.loyalty.redeemPoints,
    cashBlocked,
    change: !splitting && s.method === 'efectivo' ? cashChange(toCharge, s.received) : null,
    reservation: c.isBar ? minSpendReservation(c.reservations, c.tableNumber, c.now) : null,
    canConfirm: !cashBlocked && calc.gross > 0 && valid,
  };
}

/** The settled bill the choices close with; null while they cannot be confirmed. The coupon counts only with its line. */
export function checkoutResultOf(
  s: CheckoutDraft,
  f: CheckoutFigures,
  c: Pick<CheckoutContext, 'fees' | 'openSession'>,
): CheckoutResult | null {
  if (!f.canConfirm) return null;
  const { calc, splitting } = f;
  const payments: readonly PaymentPart[] | null = splitting ? f.payments : [];
  if (payments === null) return null;
  const coupon = calc.lines.some((l) => l.kind === 'coupon') ? s.coupon : null;
  return new CheckoutResult({
    paymentMethod: splitting ? splitMethod(payments) : s.method,
    gross: calc.gross,
    discountLines: calc.lines,
    discount: calc.discount,
    net: calc.net,
    fees: c.fees,
    couponId: coupon ? coupon.id : '',
    couponCode: coupon ? coupon.code : '',
    customer: f.customer,
    pointsRedeemed: calc.pointsRedeemed,
    pointsEarned: calc.pointsEarned,
    cashSessionId: c.openSession ?? '',
    payments,
  });
}

// The settled bill the checkout dialog hands to the billing: the priced bill, how it is paid, the coupon that gave a
// discount, the loyalty customer and points, and the open cash session. The invoice copies `invoiceFields` and
// takes `total` (net plus takeout fees; the tip is kept apart by the bill card).
import { type DiscountLine, discountLineToMap, roundCents } from '@halvora/domain';
import { Money } from '../../../core/money';
import type { LoyaltyCustomer } from '../models/promotion';

/** The restaurant's payment methods, in the order the dialog offers them. */
export const PAYMENT_METHODS = ['efectivo', 'tarjeta', 'transferencia'] as const;

const METHOD_NAMES: Readonly<Record<string, string>> = { efectivo: 'Efectivo', tarjeta: 'Tarjeta', transferencia: 'Transferencia' };

/** A method's display name; any other text unchanged. */
export const paymentMethodName = (method: string): string => METHOD_NAMES[method] ?? method;

/** One part of a split payment. */
export interface PaymentPart {
  readonly method: string;
  readonly amount: number;
}

export const PaymentPart = {
  toMap: (p: PaymentPart): Record<string, unknown> => ({ method: p.method, amount: p.amount }),
};

/** The payment of an invoice as a text: each part's method and amount joined with " + ", or the method's name. */
export function paymentPartsLabel(method: string, parts: readonly PaymentPart[]): string {
  if (parts.length > 1) return parts.map((p) => `${paymentMethodName(p.method)} ${Money.format(p.amount)}`).join(' + ');
  return paymentMethodName(method);
}

/** The fields of a `CheckoutResult`. */
export interface CheckoutResultFields {
  /** For a split payment, the method whose parts add up to the most. */
  readonly paymentMethod: string;
  readonly gross: number;
  readonly discountLines: readonly DiscountLine[];
  readonly discount: number;
  readonly net: number;
  /** Takeout container fees; 0 when none. */
  readonly fees: number;
  /** The coupon's id and code when a coupon line exists, else "". */
  readonly couponId: string;
  readonly couponCode: string;
  readonly customer: LoyaltyCustomer | null;
  readonly pointsRedeemed: number;
  readonly pointsEarned: number;
  /** The cash session open at confirmation, "" when none. */
  readonly cashSessionId: string;
  /** The parts of a split payment; empty when not split. */
  readonly payments: readonly PaymentPart[];
}

export class CheckoutResult implements CheckoutResultFields {
  readonly paymentMethod: string;
  readonly gross: number;
  readonly discountLines: readonly DiscountLine[];
  readonly discount: number;
  readonly net: number;
  readonly fees: number;
  readonly couponId: string;
  readonly couponCode: string;
  readonly customer: LoyaltyCustomer | null;
  readonly pointsRedeemed: number;
  readonly pointsEarned: number;
  readonly cashSessionId: string;
  readonly payments: readonly PaymentPart[];

  constructor(f: CheckoutResultFields) {
    this.paymentMethod = f.paymentMethod;
    this.gross = f.gross;
    this.discountLines = Object.freeze([...f.discountLines]);
    this.discount = f.discount;
    this.net = f.net;
    this.fees = f.fees;
    this.couponId = f.couponId;
    this.couponCode = f.couponCode;
    this.customer = f.customer;
    this.pointsRedeemed = f.pointsRedeemed;
    this.pointsEarned = f.pointsEarned;
    this.cashSessionId = f.cashSessionId;
    this.payments = Object.freeze([...f.payments]);
    Object.freeze(this);
  }

  /** The invoice total: net plus fees, without the tip. */
  get total(): number {
    return roundCents(this.net + this.fees);
  }

  get isSplit(): boolean {
    return this.payments.length > 1;
  }

  get paymentLabel(): string {
    return paymentPartsLabel(this.paymentMethod, this.payments);
  }

  /** The discount lines' labels joined with " + "; "" without discounts. */
  get discountLabel(): string {
    return this.discountLines.map((l) => l.label).join(' + ');
  }

  /** The keys the checkout adds to an invoice document; the conditional ones only when they carry something. */
  get invoiceFields(): Record<string, unknown> {
    const f: Record<string, unknown> = {
      paymentMethod: this.paymentMethod,
      grossTotal: roundCents(this.gross + this.fees),
      discount: this.discount,
    };
    if (this.discountLines.length > 0) f.discountLines = this.discountLines.map(discountLineToMap);
    if (this.couponCode !== '') f.couponCode = this.couponCode;
    if (this.customer) f.loyaltyCustomerId = this.customer.id;
    if (this.pointsEarned > 0) f.pointsEarned = this.pointsEarned;
    if (this.pointsRedeemed > 0) f.pointsRedeemed = this.pointsRedeemed;
    if (this.cashSessionId !== '') f.cashSessionId = this.cashSessionId;
    if (this.isSplit) f.payments = this.payments.map(PaymentPart.toMap);
    return f;
  }
}

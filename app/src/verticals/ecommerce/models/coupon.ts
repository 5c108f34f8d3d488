// A discount coupon of the shop (eco_coupons/{CODE}): the document id is the code. "uses" is moved only by the
// server's counter sale; the coupons page creates a coupon, switches it on and off and deletes it.
import { Timestamp } from '@halvora/client';
import { couponDiscountFor, couponInvalidReason, type EcoCouponData, readEcoCoupon } from '@halvora/domain';
import type { RecordDoc } from '../../../families/record-reader';

export type EcoCoupon = EcoCouponData;

export const EcoCoupon = {
  fromDoc: (doc: RecordDoc): EcoCoupon => Object.freeze(readEcoCoupon(doc.id, doc.data())),
  fromMap: (code: string, map: Record<string, unknown> | undefined): EcoCoupon => Object.freeze(readEcoCoupon(code, map)),
  /** The stored keys a coupon's creation writes (never the code, which is the id, nor "uses"). */
  toMap(c: EcoCoupon): Record<string, unknown> {
    return {
      type: c.type,
      value: c.value,
      minPurchase: c.minPurchase,
      ...(c.validUntil ? { validUntil: Timestamp.fromDate(c.validUntil) } : {}),
      maxUses: c.maxUses,
      active: c.active,
    };
  },
  /** The first reason the coupon can't be used for `amount` now, or null. */
  invalidReason: (c: EcoCoupon, amount: number, now: Date = new Date()): string | null => couponInvalidReason(c, amount, now),
  /** What the coupon takes off `amount`. */
  discountFor: (c: EcoCoupon, amount: number): number => couponDiscountFor(c, amount),
  /** Disabled, expired or used up (a minimum purchase alone does not make it unusable). */
  unusableReason(c: EcoCoupon, now: Date = new Date()): string | null {
    const r = couponInvalidReason(c, 0, now);
    return r !== null && !r.startsWith('Compra') ? r : null;
  },
};

// The restaurant's promotion record (resto_promotions/{id}), its loyalty settings (resto_loyalty/config) and the
// loyalty view of a customer (resto_customers/{id}): readers and writers over the stored documents. The rules that
// judge them (`happyHourActiveAt`, `couponError`, `valueLabel`, `pointsFor`) are in @halvora/domain, shared with the
// server.
import { Timestamp } from '@halvora/client';
import {
  couponError as couponErrorOf,
  happyHourActiveAt as happyHourActiveAtOf,
  isCoupon,
  isHappyHour,
  isPercent,
  LOYALTY_DEFAULTS,
  type LoyaltyConfig as LoyaltyConfigRecord,
  type LoyaltyCustomer as LoyaltyCustomerRecord,
  loyaltyConfigFromMap,
  loyaltyConfigToMap,
  loyaltyCustomerFromMap,
  normalizeCouponCode,
  PROMOTION_DEFAULTS,
  type Promotion as PromotionRecord,
  pointsFor as pointsForOf,
  pointValue,
  valueLabel as valueLabelOf,
} from '@halvora/domain';

export const PROMOTIONS_COLLECTION = 'resto_promotions';
export const LOYALTY_COLLECTION = 'resto_loyalty';
export const LOYALTY_CONFIG_DOC = 'config';
export const LOYALTY_LOG_COLLECTION = 'resto_loyalty_log';
export const CUSTOMERS_COLLECTION = 'resto_customers';

interface DocLike {
  readonly id: string;
  data(): Record<string, unknown> | undefined;
}

/** A stored field of the wrong kind: reading the promotions list fails with it. */
export class PromotionReadError extends Error {
  constructor(id: string, key: string) {
    super(`La promoción ${id} tiene un valor inválido en "${key}".`);
    this.name = 'PromotionReadError';
  }
}

/** A promotion of resto_promotions. */
export type Promotion = PromotionRecord;

function reader(id: string, m: Record<string, unknown>) {
  const present = (k: string) => m[k] !== undefined && m[k] !== null;
  const bad = (k: string): never => {
    throw new PromotionReadError(id, k);
  };
  return {
    text(k: string, d: string): string {
      if (!present(k)) return d;
      return typeof m[k] === 'string' ? (m[k] as string) : bad(k);
    },
    bool(k: string, d: boolean): boolean {
      if (!present(k)) return d;
      return typeof m[k] === 'boolean' ? (m[k] as boolean) : bad(k);
    },
    num(k: string, d: number): number {
      if (!present(k)) return d;
      return typeof m[k] === 'number' ? (m[k] as number) : bad(k);
    },
    int(k: string, d: number): number {
      return Math.trunc(this.num(k, d));
    },
    ints(k: string): number[] {
      if (!present(k)) return [];
      const v = m[k];
      if (!Array.isArray(v) || v.some((x) => typeof x !== 'number')) return bad(k);
      return v.map((x: number) => Math.trunc(x));
    },
    texts(k: string): string[] {
      if (!present(k)) return [];
      const v = m[k];
      if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) return bad(k);
      return [...(v as string[])];
    },
    // Only a stored timestamp counts; any other value reads as none.
    date(k: string): Date | null {
      const v = m[k];
      return v instanceof Timestamp ? v.toDate() : null;
    },
  };
}

export const Promotion = {
  /** Every missing key takes its default; a value of the wrong kind throws `PromotionReadError`. */
  fromMap(data: Record<string, unknown> | undefined, id = ''): Promotion {
    const d = PROMOTION_DEFAULTS;
    const r = reader(id, data ?? {});
    return Object.freeze({
      id,
      name: r.text('name', d.name),
      type: r.text('type', d.type),
      active: r.bool('active', d.active),
      kind: r.text('kind', d.kind),
      value: r.num('value', d.value),
      days: r.ints('days'),
      startMin: r.int('startMin', d.startMin),
      endMin: r.int('endMin', d.endMin),
      scope: r.text('scope', d.scope),
      categoryIds: r.texts('categoryIds'),
      code: r.text('code', d.code),
      validFrom: r.date('validFrom'),
      validUntil: r.date('validUntil'),
      maxUses: r.int('maxUses', d.maxUses),
      uses: r.int('uses', d.uses),
      minTotal: r.num('minTotal', d.minTotal),
    });
  },
  fromDoc(doc: DocLike): Promotion {
    return Promotion.fromMap(doc.data(), doc.id);
  },
  /** The editable fields; never `id` nor `uses`; the code trimmed and in capitals; dates only when set. */
  toMap(p: Promotion): Record<string, unknown> {
    return {
      name: p.name,
      type: p.type,
      active: p.active,
      kind: p.kind,
      value: p.value,
      days: [...p.days],
      startMin: Math.trunc(p.startMin),
      endMin: Math.trunc(p.endMin),
      scope: p.scope,
      categoryIds: [...p.categoryIds],
      code: normalizeCouponCode(p.code),
      ...(p.validFrom ? { validFrom: Timestamp.fromDate(p.validFrom) } : {}),
      ...(p.validUntil ? { validUntil: Timestamp.fromDate(p.validUntil) } : {}),
      maxUses: Math.trunc(p.maxUses),
      minTotal: p.minTotal,
    };
  },
  /** A promotion with the defaults and the given fields. */
  of(fields: Partial<Promotion>): Promotion {
    return Object.freeze({ ...PROMOTION_DEFAULTS, ...fields });
  },
  isPercent,
  isHappyHour,
  isCoupon,
  happyHourActiveAt: (p: Promotion, at: Date): boolean => happyHourActiveAtOf(p, at),
  couponError: (p: Promotion, now: Date, subtotal: number): string | null => couponErrorOf(p, now, subtotal),
  valueLabel: (p: Promotion, money: (amount: number) => string): string => valueLabelOf(p, money),
};

/** The loyalty programme's settings (resto_loyalty/config). */
export type LoyaltyConfig = LoyaltyConfigRecord;
export const LoyaltyConfig = {
  defaults: LOYALTY_DEFAULTS,
  fromMap: (map: Record<string, unknown> | null | undefined): LoyaltyConfig => loyaltyConfigFromMap(map),
  toMap: (c: LoyaltyConfig): Record<string, unknown> => loyaltyConfigToMap(c),
  pointsFor: (c: LoyaltyConfig, amount: number): number => pointsForOf(c, amount),
  pointValue,
};

/** A customer as the loyalty screens and the checkout see it. */
export type LoyaltyCustomer = LoyaltyCustomerRecord;
export const LoyaltyCustomer = {
  fromMap: (data: Record<string, unknown> | undefined, id = ''): LoyaltyCustomer => loyaltyCustomerFromMap(id, data),
  fromDoc: (doc: DocLike): LoyaltyCustomer => loyaltyCustomerFromMap(doc.id, doc.data()),
};

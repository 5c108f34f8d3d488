// The clinic's wellness plans (vet_wellness_plans), the subscriptions sold from them (vet_wellness_subs) and the
// loyalty settings (vet_pos/loyalty): readers with their defaults and the writers of what the screens store.
import {
  benefitRemaining,
  VET_LOYALTY_DEFAULTS,
  type VetLoyaltyConfig,
  vetLoyaltyConfigMap,
  vetLoyaltyConfigOf,
  vetPointsFor,
} from '@halvora/domain';
import { isPlainMap, type VetDoc, VetReadError, VetReader } from '../models/reader';

/**
 * Turns stored documents into frozen plans and subscriptions and turns plans and benefits back
 * into stored maps. Plans and subscriptions share the benefit shape: a plan's benefits are written
 * with nothing used, and a subscription's count up as units are redeemed. The rules on expiry and
 * on being current live beside the subscription reader, so the list, the cards and the redeeming
 * transaction judge alike. The loyalty settings are passed through to the domain package.
 */
export interface WellnessBenefit {
  readonly label: string;
  readonly qty: number;
  readonly used: number;
}

export const WellnessBenefit = {
  fromMap(map: unknown, where = ''): WellnessBenefit {
    // A benefit that is not a map fails the whole plan or subscription. Skipping it would shift
    // the positions by which benefits are redeemed.
    if (!isPlainMap(map)) throw new VetReadError(where, 'benefits', 'una lista de beneficios');
    const r = new VetReader(where, map);
    return Object.freeze({ label: r.text('label'), qty: r.int('qty'), used: r.int('used') });
  },
  // Counts are stored as whole numbers with the fraction cut off, so 2.9 is written as 2.
  toMap: (b: WellnessBenefit): Record<string, unknown> => ({ label: b.label, qty: Math.trunc(b.qty), used: Math.trunc(b.used) }),
  remaining: (b: WellnessBenefit): number => benefitRemaining(b.qty, b.used),
};

export interface WellnessPlan {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly months: number;
  readonly description: string;
  readonly benefits: readonly WellnessBenefit[];
  readonly active: boolean;
}

export const WellnessPlan = {
  // A plan stored without its months lasts 12, and one without the active key counts as on sale.
  fromMap(map: Record<string, unknown> | undefined, id: string): WellnessPlan {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      name: r.text('name'),
      price: r.num('price'),
      months: r.int('months', 12),
      description: r.text('description'),
      benefits: Object.freeze(r.list('benefits').map((b) => WellnessBenefit.fromMap(b, id))),
      active: r.bool('active', true),
    });
  },
  fromDoc: (doc: VetDoc): WellnessPlan => WellnessPlan.fromMap(doc.data(), doc.id),
  /** The six stored keys; a plan's benefits are stored unused. */
  toMap: (p: WellnessPlan): Record<string, unknown> => ({
    name: p.name,
    price: p.price,
    months: Math.trunc(p.months),
    description: p.description,
    benefits: p.benefits.map((b) => WellnessBenefit.toMap({ ...b, used: 0 })),
    active: p.active,
  }),
};

export interface Redemption {
  readonly label: string;
  /**
   * Null when the stored use has no date.
   */
  readonly date: Date | null;
}

export interface WellnessSub {
  readonly id: string;
  readonly patientId: string | null;
  readonly patientName: string;
  readonly ownerId: string | null;
  /**
   * The client portal's query matches this against the signed-in user, so a subscription without
   * it does not show up there.
   */
  readonly ownerUid: string | null;
  readonly ownerName: string;
  readonly planName: string;
  readonly price: number;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly status: string;
  readonly benefits: readonly WellnessBenefit[];
  readonly redemptions: readonly Redemption[];
}

export const SUB_ACTIVE = 'activo';
export const SUB_CANCELLED = 'cancelado';

/**
 * Keeps the start and end free of null, so sorting and expiry can call getTime without a check.
 */
const dateOrNow = (r: VetReader, key: string): Date => {
  try {
    return r.optDate(key) ?? new Date();
  } catch {
    // A start or end stored as anything but a time reads as now.
    return new Date();
  }
};

/**
 * The end itself still counts as current: with an end at 18:00:00.000, expiry begins one
 * millisecond later. Being current also needs the exact status "activo", which is what a missing
 * status is read as.
 */
export const WellnessSub = {
  fromMap(map: Record<string, unknown> | undefined, id: string): WellnessSub {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      patientId: r.optText('patientId'),
      patientName: r.text('patientName'),
      ownerId: r.optText('ownerId'),
      ownerUid: r.uid('ownerUid'),
      ownerName: r.text('ownerName'),
      planName: r.text('planName'),
      price: r.num('price'),
      startDate: dateOrNow(r, 'startDate'),
      endDate: dateOrNow(r, 'endDate'),
      status: r.text('status', SUB_ACTIVE),
      benefits: Object.freeze(r.list('benefits').map((b) => WellnessBenefit.fromMap(b, id))),
      redemptions: Object.freeze(
        r.list('redemptions').map((m): Redemption => {
          // A use that is not a map is read as an empty one and not dropped, so the number of uses
          // on the card still matches the stored list.
          const x = new VetReader(id, isPlainMap(m) ? m : {});
          return Object.freeze({ label: x.text('label'), date: x.optDate('date') });
        }),
      ),
    });
  },
  fromDoc: (doc: VetDoc): WellnessSub => WellnessSub.fromMap(doc.data(), doc.id),
  /** The present moment is past the end. */
  isExpired: (s: WellnessSub, now: Date = new Date()): boolean => now.getTime() > s.endDate.getTime(),
  /** "activo" and not expired ("vigente"). */
  isActive: (s: WellnessSub, now: Date = new Date()): boolean => s.status === SUB_ACTIVE && !WellnessSub.isExpired(s, now),
};

/**
 * The type and the object below share one name, so a single import serves for both.
 */
export type LoyaltyConfig = VetLoyaltyConfig;

/** The loyalty settings of vet_pos/loyalty: every missing key takes its default. */
export const LoyaltyConfig = {
  defaults: VET_LOYALTY_DEFAULTS,
  // Defaults and point arithmetic stay in the domain package; these members only forward to it.
  fromMap: (map: Record<string, unknown> | null | undefined): LoyaltyConfig => vetLoyaltyConfigOf(map),
  toMap: (c: LoyaltyConfig): Record<string, unknown> => vetLoyaltyConfigMap(c),
  pointsFor: (c: LoyaltyConfig, amount: number): number => vetPointsFor(c, amount),
};

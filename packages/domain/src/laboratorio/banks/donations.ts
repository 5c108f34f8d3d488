// Registering a blood donation: its code, its type and volume, the checks made before it is written (the donor, the
// donor's deferral, the components, the volume), and the donor's deferral that follows it: the rest after every
// donation, and the permanent exclusion after a reactive screening.

import { bbComponentsError } from './blood-components.js';
import { BANK_DAY_MS, bankDateText, bankIdPart, bbStamp, type WallClock } from './shared.js';

export const bbDonationTypes = ['Voluntaria', 'Reposición', 'Dirigida', 'Aféresis'] as const;
export const BB_DEFAULT_DONATION_TYPE = 'Voluntaria';
export const BB_DEFAULT_DONATION_ML = 450;
export const BB_DONATION_MIN_ML = 50;
export const BB_DONATION_MAX_ML = 600;

/** "DN-" + the stamp of the registration day + "-" + the first four characters of the new id ("DN-20261111-AB12"). */
export const bbDonationCode = (wall: WallClock, registeredAt: number, donationId: string): string =>
  `DN-${bbStamp(wall, registeredAt)}-${bankIdPart(donationId)}`;

/** The code a donation is shown and matched by: the stored code, else "DN-" and the first six characters of its id. */
export const bbDonationDisplayCode = (storedCode: string, donationId: string): string =>
  storedCode !== '' ? storedCode : `DN-${bankIdPart(donationId, 6)}`;

export const BB_VOLUME_ERROR = 'El volumen debe estar entre 50 y 600 ml.';

/** The typed volume as a whole number of ml, or null when it is not one between 50 and 600. */
export function bbDonationVolume(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= BB_DONATION_MIN_ML && n <= BB_DONATION_MAX_ML ? n : null;
}

/** What the registration checks read of the chosen donor; null when no listed donor is chosen. */
export interface BbDonorForDonation {
  readonly deferredUntil: number | null;
  /** The donor's stored group, empty when none was recorded. */
  readonly bloodGroup: string;
}

export const BB_NO_DONOR = 'Elige un donante.';
/** The donation and its units carry the donor's group, which compatibility trusts: none is ever guessed. */
export const BB_DONOR_WITHOUT_GROUP = 'El donante no tiene grupo sanguíneo registrado.';
export const bbDeferredError = (wall: WallClock, until: number): string => `El donante está diferido hasta ${bankDateText(wall, until)}.`;

/** Whether the donor is deferred at `now`: a deferral date strictly later than now. */
export const bbIsDeferred = (deferredUntil: number | null | undefined, now: number): boolean =>
  typeof deferredUntil === 'number' && deferredUntil > now;

/**
 * The checks of a new donation, in this order: a donor, with a blood group on record, not deferred, at least one component (whole blood alone),
 * the volume. Answers the first failure's text, or null.
 */
export function bbNewDonationError(o: {
  donor: BbDonorForDonation | null;
  components: readonly string[];
  volumeText: string;
  now: number;
  wall: WallClock;
}): string | null {
  if (!o.donor) return BB_NO_DONOR;
  if (o.donor.bloodGroup.trim() === '') return BB_DONOR_WITHOUT_GROUP;
  if (bbIsDeferred(o.donor.deferredUntil, o.now)) return bbDeferredError(o.wall, o.donor.deferredUntil as number);
  const c = bbComponentsError(o.components);
  if (c) return c;
  if (bbDonationVolume(o.volumeText) === null) return BB_VOLUME_ERROR;
  return null;
}

/** The rest after a donation: 120 days when the donor's sex is exactly "F", else 90. */
export const bbDeferralDays = (sex: string): number => (sex === 'F' ? 120 : 90);

export const BB_REST_REASON = 'Descanso posdonación';

/** The end of the rest after a donation at `donatedAt`, in whole days of 24 hours. */
export const bbRestUntil = (donatedAt: number, sex: string): number => donatedAt + bbDeferralDays(sex) * BANK_DAY_MS;

/** The permanent deferral after a reactive screening: 1 January 2100 at midnight on the wall clock. */
export function bbPermanentDeferralUntil(wall: WallClock): number {
  const utc = Date.UTC(2100, 0, 1);
  return utc - (wall(utc) - utc);
}

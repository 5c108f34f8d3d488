// The repair shop's warranties: their statuses, the durations the form offers, the default terms, the order's mark of
// a warranty given, the end of a warranty (days of exactly 24 hours) and when it is expired or may still be claimed.

export const WARRANTY_STATUSES = ['vigente', 'reclamada', 'vencida'] as const;
export type WarrantyStatus = (typeof WARRANTY_STATUSES)[number];

export const WARRANTY_STATUS_LABELS: Readonly<Record<WarrantyStatus, string>> = Object.freeze({
  vigente: 'Vigente',
  reclamada: 'Reclamada',
  vencida: 'Vencida',
});

/** The durations the warranty form offers, in days; 30 unless another is chosen. */
export const WARRANTY_DURATIONS: readonly number[] = Object.freeze([15, 30, 90, 180]);
export const WARRANTY_DEFAULT_DAYS = 30;
export const WARRANTY_DEFAULT_TERMS = '30 días por defectos en la reparación.';

/**
 * The order's key that marks a warranty given for it: set with the delivery's automatic warranty, and with a warranty
 * added by hand in the same commit; a delivery that finds it adds no automatic warranty.
 */
export const WARRANTY_GIVEN_KEY = 'warrantyGiven';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The end of a warranty of `days` days from `start`, each day exactly 24 hours. */
export const warrantyEndDate = (start: Date, days: number): Date => new Date(start.getTime() + days * DAY_MS);

/** Expired: now is strictly after the end (the status is not looked at). */
export const isWarrantyExpired = (endDate: Date, now: Date): boolean => now.getTime() > endDate.getTime();

/** "Reclamar" is offered while the warranty is in force and not expired. */
export const warrantyClaimable = (w: { readonly status: string; readonly endDate: Date }, now: Date): boolean =>
  w.status === 'vigente' && !isWarrantyExpired(w.endDate, now);

/** The range of the end-date picker: from 365 days before now to 3650 days after it. */
export function warrantyEndRange(now: Date): { readonly min: Date; readonly max: Date } {
  return { min: new Date(now.getTime() - 365 * DAY_MS), max: new Date(now.getTime() + 3650 * DAY_MS) };
}

/** A date brought into a range (the picker opens on it). */
export const clampWarrantyDate = (d: Date, min: Date, max: Date): Date =>
  d.getTime() < min.getTime() ? min : d.getTime() > max.getTime() ? max : d;

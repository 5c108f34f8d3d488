// What every bank of the laboratory shares: the roles that work in them, the collection names, the eight blood groups,
// the compact date stamp of the bank codes, dd/mm/yyyy dates, whole quantities that never go below zero, and the audit
// detail's cut.
//
// Instants are epoch milliseconds. Calendar dates are those of a wall clock given by the caller (`WallClock`: the
// device's on the page, the tenant's zone on the server), so a code or a month reads the same on both sides.

import type { WallClock } from '../../veterinaria/reminders.js';

export type { WallClock } from '../../veterinaria/reminders.js';

export const BANK_DAY_MS = 86_400_000;

/**
 * The roles that record in the banks: the administrator and the clinical staff. Reception, whose home opens the banks,
 * only reads them; the server refuses its writes, and the pages offer it none.
 */
export const LAB_BANK_ROLES: readonly string[] = ['admin', 'bioquimico', 'tecnico'];

export const isLabBankRole = (role: string | null | undefined): boolean => role != null && LAB_BANK_ROLES.includes(role);

/** The fourteen bank collections of the laboratory's tenant. */
export const bankCollections = {
  bbDonors: 'lab_bb_donors',
  bbDonations: 'lab_bb_donations',
  bbUnits: 'lab_bb_units',
  bbTransfusions: 'lab_bb_transfusions',
  bbTransfers: 'lab_bb_transfers',
  hmDonors: 'lab_hm_donors',
  hmBatches: 'lab_hm_batches',
  hmDispensations: 'lab_hm_dispensations',
  tiDonors: 'lab_ti_donors',
  tiGrafts: 'lab_ti_grafts',
  tiImplants: 'lab_ti_implants',
  spDonors: 'lab_sp_donors',
  spSamples: 'lab_sp_samples',
  spDispensations: 'lab_sp_dispensations',
} as const;

/** How many newest documents a bank's live list holds. */
export const BANK_LIST_LIMIT = 500;

/** The eight blood groups, always offered in this order. */
export const bbBloodGroups = ['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'] as const;
export type BbBloodGroup = (typeof bbBloodGroups)[number];

export const isBbBloodGroup = (g: string): g is BbBloodGroup => (bbBloodGroups as readonly string[]).includes(g);

/** The blood bank's area in the laboratory audit trail, and the longest detail it keeps. */
export const BB_AUDIT_AREA = 'banco_sangre';
export const BANK_AUDIT_DETAIL_MAX = 300;
export const bankAuditDetail = (detail: string): string => detail.slice(0, BANK_AUDIT_DETAIL_MAX);

/** Where a missing expiry sorts: 1 January 2100, so a record without one comes last. */
export const BANK_NO_EXPIRY_SORT_MS = Date.UTC(2100, 0, 1);

const two = (n: number) => String(n).padStart(2, '0');

/** The year, two-digit month and two-digit day run together (7 March 2026 → "20260307"), on the wall clock. */
export function bbStamp(wall: WallClock, ms: number): string {
  const d = new Date(wall(ms));
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}`;
}

/** dd/mm/yyyy on the wall clock. */
export function bankDateText(wall: WallClock, ms: number): string {
  const d = new Date(wall(ms));
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** The first four characters of a document id in upper case: the random part of every bank code. */
export const bankIdPart = (id: string, length = 4): string => id.slice(0, length).toUpperCase();

/**
 * A stock code: the prefix ("LH-", "TJ-", "ES-", "PS-"), the stamp of the record's own date, "-" and the first four
 * characters of a fresh document id of the same collection in upper case ("LH-20261111-AB12").
 */
export const bankStockCode = (prefix: string, wall: WallClock, ms: number, freshId: string): string =>
  `${prefix}${bbStamp(wall, ms)}-${bankIdPart(freshId)}`;

/**
 * A stored quantity (ml, straws, units) as a whole number: cut toward zero, 0 when it is missing or not a finite
 * number, and never below 0.
 */
export function bankWhole(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  const n = Math.trunc(value);
  return n > 0 ? n : 0;
}

/** Whether the instant falls in the same calendar month (`'month'`) or year (`'year'`) as `now`, on the wall clock. */
export function bankSamePeriod(wall: WallClock, now: number, ms: number | null | undefined, period: 'month' | 'year'): boolean {
  if (ms === null || ms === undefined) return false;
  const a = new Date(wall(now));
  const b = new Date(wall(ms));
  if (a.getUTCFullYear() !== b.getUTCFullYear()) return false;
  return period === 'year' || a.getUTCMonth() === b.getUTCMonth();
}

/** The text with its first letter in upper case ("disponible" → "Disponible"). */
export const bankFirstUpper = (text: string): string => (text === '' ? '' : text[0].toUpperCase() + text.slice(1));

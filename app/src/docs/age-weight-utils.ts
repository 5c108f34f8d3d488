// Weights are stored in kilograms and shown in the tenant's unit (kilograms or pounds); ages are written from a birth
// date in days, months and years. Plain functions plus the live unit of a settings document.
import type { DocumentReference, Firestore } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { parseDecimal } from '@halvora/domain';
import { type Atom, atom } from 'jotai';

/** One pound in kilograms (the international definition). */
export const KG_PER_LB = 0.45359237;

export type WeightUnit = 'kg' | 'lb';

/** The unit a stored text means: "lb" is pounds, anything else kilograms. */
export const weightUnitOf = (unit: string | null | undefined): WeightUnit => (unit === 'lb' ? 'lb' : 'kg');

/** The "display" document beside a vertical's settings document (same collection). */
export function displayPrefsRef(settingsRef: DocumentReference): DocumentReference {
  return settingsRef.parent.doc('display');
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The tenant's weight unit text, read once: the display document's `weightUnit` when it is a non-empty text, else the
 * settings document's, else "kg". Never fails: a failed read counts as a missing value.
 */
export async function readWeightUnit(settingsRef: DocumentReference): Promise<string> {
  try {
    const v = (await displayPrefsRef(settingsRef).get()).get('weightUnit');
    if (nonEmptyText(v)) return v;
  } catch {
    // On to the settings document.
  }
  try {
    const v = (await settingsRef.get()).get('weightUnit');
    if (nonEmptyText(v)) return v;
  } catch {
    // The default.
  }
  return 'kg';
}

const unitAtoms = new WeakMap<Firestore, Map<string, Atom<Live<string>>>>();

/**
 * The live weight unit of a settings document, one atom per document: first `readWeightUnit`, then the `weightUnit`
 * of every later snapshot of the display document that holds a non-empty text. Errors of the live stream are ignored.
 * It subscribes while watched; a caller without a value yet shows kilograms.
 */
export function weightUnitProvider(settingsRef: DocumentReference): Atom<Live<string>> {
  let byPath = unitAtoms.get(settingsRef.firestore);
  if (!byPath) {
    byPath = new Map();
    unitAtoms.set(settingsRef.firestore, byPath);
  }
  const known = byPath.get(settingsRef.path);
  if (known) return known;
  const a = atom<Live<string>>({ status: 'loading' });
  a.onMount = (set) => {
    let live = true;
    let unsubscribe: (() => void) | null = null;
    void readWeightUnit(settingsRef).then((unit) => {
      if (!live) return;
      set({ status: 'ready', value: unit });
      unsubscribe = displayPrefsRef(settingsRef).onSnapshot(
        (snap) => {
          const v = snap.get('weightUnit');
          if (nonEmptyText(v)) set({ status: 'ready', value: v });
        },
        () => {
          // Keep the last value.
        },
      );
    });
    return () => {
      live = false;
      unsubscribe?.();
    };
  };
  byPath.set(settingsRef.path, a);
  return a;
}

/** The unit of a live value: kilograms until one is known. */
export const liveWeightUnit = (live: Live<string>): WeightUnit => weightUnitOf(live.status === 'ready' ? live.value : 'kg');

/** A stored weight for display: one decimal without a trailing ".0", and the unit; empty without a weight. */
export function formatWeight(kg: number | null | undefined, unit: string): string {
  if (kg == null || !Number.isFinite(kg)) return '';
  const u = weightUnitOf(unit);
  let s = (u === 'lb' ? kg / KG_PER_LB : kg).toFixed(1);
  if (s.endsWith('.0')) s = s.slice(0, -2);
  return `${s} ${u}`;
}

/** Two decimals without trailing zeros: 12.50 → "12.5", 12.00 → "12". */
export function trimZeros(n: number): string {
  let s = n.toFixed(2);
  if (s.includes('.')) s = s.replace(/0+$/, '').replace(/\.$/, '');
  return s;
}

/** What the weight field shows for a stored kilogram text; empty when it is not a number. */
export function kgTextToDisplay(kgText: string, unit: string): string {
  const kg = parseDecimal(kgText);
  if (kg === null) return '';
  return trimZeros(weightUnitOf(unit) === 'lb' ? kg / KG_PER_LB : kg);
}

/** The kilogram text (three decimals) stored for a typed weight in the unit; empty when it is not a number. */
export function displayToKgText(display: string, unit: string): string {
  const n = parseDecimal(display);
  if (n === null) return '';
  return (weightUnitOf(unit) === 'lb' ? n * KG_PER_LB : n).toFixed(3);
}

// ---------------------------------------------------------------- ages

const DAY_MS = 86_400_000;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** Whole months from a birth date to now; a month counts once its day of the month is reached. */
function monthsBetween(birth: Date, now: Date): number {
  let months = (now.getFullYear() - birth.getFullYear()) * 12 + (now.getMonth() - birth.getMonth());
  if (now.getDate() < birth.getDate()) months -= 1;
  return months;
}

/** The age of a birth date: "3 días", "1 mes", "2 años", "1 año 2 meses"; empty without a date or for a future one. */
export function ageLabel(birth: Date | null | undefined, now: Date = new Date()): string {
  if (!birth || birth.getTime() > now.getTime()) return '';
  const months = monthsBetween(birth, now);
  const years = Math.floor(months / 12);
  const rest = months % 12;
  if (years < 1 && months < 1) return plural(Math.trunc((now.getTime() - birth.getTime()) / DAY_MS), 'día', 'días');
  if (years < 1) return plural(months, 'mes', 'meses');
  if (rest === 0) return plural(years, 'año', 'años');
  return `${plural(years, 'año', 'años')} ${plural(rest, 'mes', 'meses')}`;
}

/** Whole years from a birth date to now as text; empty without a date or when negative (a future date). */
export function yearsText(birth: Date | null | undefined, now: Date = new Date()): string {
  if (!birth) return '';
  let years = now.getFullYear() - birth.getFullYear();
  if (now.getMonth() < birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate())) years -= 1;
  return years >= 0 ? String(years) : '';
}

/** The start of a day (local midnight). */
export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The earliest birth date an age can give: 1 January 1900. */
const EARLIEST_BIRTH = new Date(1900, 0, 1);

/**
 * The birth date of an approximate age in years: today minus round(years × 365.25) days (halves away from zero), at
 * midnight; null when the text is not a number, is negative, or gives no real date from 1 January 1900 on.
 */
export function birthDateFromYears(text: string, today: Date = new Date()): Date | null {
  const years = parseDecimal(text);
  if (years === null || years < 0) return null;
  const days = Math.round(years * 365.25);
  const birth = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
  return Number.isNaN(birth.getTime()) || birth < EARLIEST_BIRTH ? null : birth;
}

/** dd/MM/yyyy of a date. */
export function formatDayMonthYear(d: Date): string {
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

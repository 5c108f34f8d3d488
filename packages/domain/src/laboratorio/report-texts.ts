// The texts of the lab results report (fixed Spanish, never translated) and of the sample labels: dates, the
// patient's age and sex, result values and their flag words, and the closing notes. Dates are in local time.

import { isAbnormalFlag } from './flags.js';
import { labOrderCode } from './order.js';

const two = (n: number): string => String(n).padStart(2, '0');

/** dd/MM/yyyy. */
export const labDateText = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** dd/MM/yyyy HH:mm (hour 0 to 23); no date, empty text. */
export const labDateTimeText = (d: Date | null | undefined): string =>
  d ? `${labDateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}` : '';

/** HH:mm. */
export const labTimeText = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The month abbreviations of the long date, January to December. */
export const LAB_MONTHS = ['ene.', 'feb.', 'mar.', 'abr.', 'may.', 'jun.', 'jul.', 'ago.', 'sept.', 'oct.', 'nov.', 'dic.'] as const;

/** The day without a leading zero, the month abbreviation and the year: "5 sept. 2025". */
export const labLongDate = (d: Date): string => `${d.getDate()} ${LAB_MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/** Completed years between the birth date and `now` (a birthday counts from its day), with " años" (1 included). */
export function labAgeText(birth: Date, now: Date = new Date()): string {
  let years = now.getFullYear() - birth.getFullYear();
  const m = now.getMonth() - birth.getMonth();
  if (m < 0 || (m === 0 && now.getDate() < birth.getDate())) years -= 1;
  return `${years} años`;
}

/** "f" or anything starting "fem" → "Femenino"; "m" or "mas…" → "Masculino"; else the text trimmed. */
export function labSexText(text: string): string {
  const s = text.trim().toLowerCase();
  if (s === 'f' || s.startsWith('fem')) return 'Femenino';
  if (s === 'm' || s.startsWith('mas')) return 'Masculino';
  return text.trim();
}

/** The word printed after a flagged value; "N", "-" and anything else print none (empty text). */
export const LAB_FLAG_WORDS: Readonly<Record<string, string>> = {
  H: 'ALTO',
  L: 'BAJO',
  HH: 'CRÍTICO ALTO',
  LL: 'CRÍTICO BAJO',
};

export const labFlagWord = (flag: string): string => (Object.hasOwn(LAB_FLAG_WORDS, flag) ? LAB_FLAG_WORDS[flag] : '');

/** The value as stored, with "*" when the result is abnormal. */
export const labValueText = (r: { readonly value: string; readonly flag: string }): string =>
  isAbnormalFlag(r.flag) ? `${r.value}*` : r.value;

/** The laboratory's name on the report: the name, else the commercial name (both trimmed), else "Laboratorio clínico". */
export function labReportLabName(name: string, commercialName: string): string {
  return name.trim() || commercialName.trim() || 'Laboratorio clínico';
}

/** The sample key of the report and the QR code: the order's barcode, else its code. */
export const labSampleKey = (barcode: string, number: number): string => (barcode !== '' ? barcode : labOrderCode(number));

/** What the report's QR code holds: the order code, "|" and the sample key. */
export const labQrPayload = (barcode: string, number: number): string => `${labOrderCode(number)}|${labSampleKey(barcode, number)}`;

/** The foot note under the results of an order with a critical value; it tells of a notice only once one is recorded. */
export const labCriticalNote = (physicianNotified: boolean): string =>
  physicianNotified ? 'Contiene valores críticos: se notificó al médico solicitante.' : 'Contiene valores críticos.';

// How the register dialogs show and read their numbers: percentages keep their decimals both ways (a comma is a
// decimal mark), whole numbers (counts, years) are plain digits with an optional sign.
import { roundCents } from '@halvora/domain';
import { parseDecimal } from '../../../ui/numbers';

/** A percentage as the registers show it: up to two decimals, trailing zeros dropped, "." as mark (15, 12.5, 12.25). */
export function pctText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const rounded = roundCents(value);
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** A typed percentage: a decimal with "," or "." as its mark, from 0 to 100; null for anything else (the empty text too). */
export function parsePct(text: string): number | null {
  const n = parseDecimal(text);
  return n === null || n < 0 || n > 100 ? null : n;
}

/** A typed whole number (optional sign and digits, blanks around ignored), 0 for anything else. */
export function parseWhole(text: string): number {
  const s = text.trim();
  if (!/^[+-]?\d+$/.test(s)) return 0;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * A number a dialog put into a field (loaded from the record or copied from another one) together with the text it
 * shows. While the field still holds that text the number itself is saved, so a value with more decimals than the field
 * shows is never changed by a save that did not touch it.
 */
export interface ShownNumber {
  readonly text: string;
  readonly value: number;
}

export const shownPct = (value: number): ShownNumber => ({ text: pctText(value), value });

/** The percentage a field holds: the shown number while its text is unchanged, else the typed one (null when invalid). */
export function pctOfField(text: string, shown: ShownNumber | null): number | null {
  if (shown && text.trim() === shown.text) return shown.value;
  return parsePct(text);
}

/** The message of a commission field that does not hold a percentage. */
export const PCT_INVALID_TEXT = 'Escribe un porcentaje de 0 a 100, por ejemplo 12,5.';

// Reading the numbers people type into the clinic's and the laboratory's forms. One strict grammar for both sides:
// an optional sign, digits with an optional fraction (or a fraction alone); no exponent, no hexadecimal, no "NaN" or
// "Infinity", no grouping marks, nothing before or after. A number that is not finite is no number.

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const WHOLE = /^[+-]?\d+$/;

/**
 * A typed decimal with "," or "." as its mark: trimmed, every "," read as ".", then the strict grammar. Null for
 * anything else, the empty text included ("12,5" → 12.5; "1.234,5", "<5", "Positivo", "" → null).
 */
export function parseClinicDecimal(text: string): number | null {
  const s = text.trim().replace(/,/g, '.');
  if (!DECIMAL.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** A typed whole number (trimmed; "72" → 72, "+72" → 72); null for anything else ("72.5", "72,0", ""). */
export function parseClinicWhole(text: string): number | null {
  const s = text.trim();
  if (!WHOLE.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : null;
}

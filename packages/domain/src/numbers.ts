// Reading the figures people type. One reading for the whole system, on both sides:
// - amounts (`parseMoney`): blanks and "$" ignored, either decimal mark, thousands separators;
// - decimals such as weights, rates and percentages (`parseDecimal`): either mark, no grouping, no exponent;
// - counts and other whole numbers (`parseWhole`): an optional sign and digits only.
// Each gives null for a text that is not such a figure (the empty text included), so a form can keep the field
// invalid with its message instead of storing 0. For fields that may stay empty, `parseAmountOrNone`,
// `parseRateOrNone` and `parseCountOrNone` read the empty text as 0 and refuse the rest likewise.
import { isWholeCents } from './cents.js';

// A plain decimal number: optional sign, digits with an optional fraction (or a fraction alone), optional exponent.
const moneyGrammar = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const decimalGrammar = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const wholeGrammar = /^[+-]?\d+$/;
const dotThousands = /^[1-9][0-9]{0,2}(\.[0-9]{3})+$/;
const commaThousands = /^[1-9][0-9]{0,2}(,[0-9]{3}){2,}$/;

function finite(text: string, grammar: RegExp): number | null {
  if (!grammar.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n + 0 : null;
}

/**
 * An amount as a user typed it, or null when the text is not an amount. Blanks and "$" are ignored; when both marks
 * occur, the last one is the decimal mark; "1.234" (dot groups of three) is a thousand, "1,234" (one comma group) is
 * a decimal, "1,234,567" (two or more comma groups) is grouped.
 */
export function parseMoney(text: string): number | null {
  let s = text.trim().replace(/[\s$]/g, '');
  if (s === '') return null;
  const hasDot = s.includes('.');
  const hasComma = s.includes(',');
  if (hasDot && hasComma) {
    s = s.lastIndexOf(',') > s.lastIndexOf('.') ? s.replace(/\./g, '').replace(/,/g, '.') : s.replace(/,/g, '');
  } else if (hasDot) {
    if (dotThousands.test(s)) s = s.replace(/\./g, '');
  } else if (hasComma) {
    s = commaThousands.test(s) ? s.replace(/,/g, '') : s.replace(/,/g, '.');
  }
  return finite(s, moneyGrammar);
}

/**
 * A decimal typed with "," or "." as its mark, or null: trimmed, every "," read as ".", then an optional sign and
 * digits with an optional fraction (or a fraction alone); no grouping, exponent, hexadecimal or trailing text
 * ("12,5" → 12.5; "1.234,5", "1e9", "<5", "" → null).
 */
export function parseDecimal(text: string): number | null {
  return finite(text.trim().replace(/,/g, '.'), decimalGrammar);
}

/** A whole number typed as an optional sign and digits ("72", "+72" → 72), or null ("72.5", "72,0", "7x", ""). */
export function parseWhole(text: string): number | null {
  const n = finite(text.trim(), wholeGrammar);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/**
 * An amount typed into a field that may stay empty (a price, a cost, a premium): the empty text is 0; otherwise an
 * amount of 0 or more in whole cents ("1.200" → 1200, "1.234,50" → 1234.5). Anything else is null, so that the form
 * keeps the field invalid with its message instead of storing 0 over what was meant.
 */
export function parseAmountOrNone(text: string): number | null {
  if (text.trim() === '') return 0;
  const n = parseMoney(text);
  return n !== null && n >= 0 && isWholeCents(n) ? n : null;
}

/** A rate or percentage typed into a field that may stay empty: the empty text is 0; otherwise a decimal of 0 or more, else null. */
export function parseRateOrNone(text: string): number | null {
  if (text.trim() === '') return 0;
  const n = parseDecimal(text);
  return n !== null && n >= 0 ? n : null;
}

/** A count typed into a field that may stay empty (stock, rooms, a year): the empty text is 0; otherwise a whole number of 0 or more, else null. */
export function parseCountOrNone(text: string): number | null {
  if (text.trim() === '') return 0;
  const n = parseWhole(text);
  return n !== null && n >= 0 ? n : null;
}

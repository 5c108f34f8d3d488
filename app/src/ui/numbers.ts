// Reading amounts and decimals that people type with either "," or "." as the decimal mark.

// A plain decimal number: optional sign, digits with an optional fraction (or a fraction alone), optional exponent.
const decimalGrammar = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const dotThousands = /^[1-9][0-9]{0,2}(\.[0-9]{3})+$/;
const commaThousands = /^[1-9][0-9]{0,2}(,[0-9]{3}){2,}$/;

/** The text read as a decimal number, or null; nothing else is accepted (no hexadecimal, no "Infinity", no trailing text). */
function readDecimal(text: string): number | null {
  if (!decimalGrammar.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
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
  return readDecimal(s);
}

/** A decimal with "," or "." as its mark (no thousands separators), or null. */
export function parseLocalizedDouble(text: string): number | null {
  return readDecimal(text.trim().replace(/,/g, '.'));
}

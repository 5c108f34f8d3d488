// Ecuadorian identification numbers, the SRI IVA codes and cent rounding.

function provinceOk(s: string): boolean {
  const p = Number(s.slice(0, 2));
  return (p >= 1 && p <= 24) || p === 30;
}

function cedulaCheck(s: string): number {
  let sum = 0;
  for (let i = 0; i < 9; i++) {
    let v = (s.charCodeAt(i) - 48) * (i % 2 === 0 ? 2 : 1);
    if (v > 9) v -= 9;
    sum += v;
  }
  return (10 - (sum % 10)) % 10;
}

function mod11(s: string, weights: number[]): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) sum += (s.charCodeAt(i) - 48) * weights[i];
  const r = sum % 11;
  return r === 0 ? 0 : 11 - r;
}

/** A 10-digit cédula: province 01–24 or 30, third digit below 6, modulo 10 check digit (coefficients 2,1,2,1…). */
export function isValidCedula(s: string): boolean {
  if (typeof s !== 'string' || !/^\d{10}$/.test(s) || !provinceOk(s) || Number(s[2]) >= 6) return false;
  return cedulaCheck(s) === Number(s[9]);
}

/**
 * A 13-digit RUC: a natural person's (third digit 0–5: a cédula and an establishment), a public body's (6: check
 * digit 9th, weights 3,2,7,6,5,4,3,2) or a private company's (9: check digit 10th, weights 4,3,2,7,6,5,4,3,2).
 * With `checkDigit: false` only the structure is checked (some issued numbers are said to fail their check digit).
 */
export function isValidRuc(s: string, opts: { checkDigit?: boolean } = {}): boolean {
  if (typeof s !== 'string' || !/^\d{13}$/.test(s) || !provinceOk(s)) return false;
  const check = opts.checkDigit !== false;
  const third = Number(s[2]);
  if (third <= 5) return s.slice(10) !== '000' && (!check || isValidCedula(s.slice(0, 10)));
  if (third === 6) return s.slice(9) !== '0000' && (!check || mod11(s, [3, 2, 7, 6, 5, 4, 3, 2]) === Number(s[8]));
  if (third === 9) return s.slice(10) !== '000' && (!check || mod11(s, [4, 3, 2, 7, 6, 5, 4, 3, 2]) === Number(s[9]));
  return false;
}

/** IVA (impuesto codigo "2") rates in percent and their codigoPorcentaje. Codes 6 (no objeto) and 7 (exento) have no rate of their own. */
export const IVA_CODES: readonly { rate: number; code: string }[] = [
  { rate: 0, code: '0' },
  { rate: 12, code: '2' },
  { rate: 14, code: '3' },
  { rate: 15, code: '4' },
  { rate: 5, code: '5' },
  { rate: 8, code: '8' },
  { rate: 13, code: '10' },
];

/** The SRI codigoPorcentaje of an IVA rate in percent, or null when the SRI has none for it (12.4 has none). */
export function ivaCodeFor(rate: number): string | null {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return null;
  return IVA_CODES.find((c) => Math.abs(c.rate - rate) < 1e-9)?.code ?? null;
}

/** Rounds to cents, halves away from zero on the amount as written (1.005 → 1.01): the shared helper. */
export { roundCents as round2 } from '@halvora/domain';

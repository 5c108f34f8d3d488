// Money to cents, the one way both sides round it. Amounts are rounded half away from zero on their decimal value, as
// a person writes it: binary floating point holds 1.005 as 1.00499999…, which a plain `Math.round(n * 100)` rounds
// down; here the value is first cut to 15 significant digits (which undoes the drift of binary sums and products),
// then scaled by 100 through its decimal exponent, so 1.005 becomes exactly 100.5 and rounds to 101.

/** Beyond this magnitude a double has no cents to round (it is a whole number already). */
const NO_FRACTION = 2 ** 52;

/** The whole number of cents of an amount, half away from zero on its decimal value (1.005 → 101, −0.005 → −1). */
export function toCents(n: number): number {
  if (!Number.isFinite(n)) return n;
  const abs = Math.abs(n);
  if (abs >= NO_FRACTION) return n * 100;
  const scaled = abs * 100;
  const whole = Math.floor(scaled);
  const fraction = scaled - whole;
  // Away from a half cent the binary value rounds as its decimal value does: only there the decimal reading is needed
  // (the margin is far wider than the drift of the scaling and of the value itself).
  let c: number;
  if (Math.abs(fraction - 0.5) > 1e-6 + scaled * 1e-12) c = fraction < 0.5 ? whole : whole + 1;
  else {
    const [mantissa, exponent] = Number(abs.toPrecision(15)).toExponential().split('e');
    c = Math.round(Number(`${mantissa}e${Number(exponent) + 2}`));
  }
  return c === 0 ? 0 : n < 0 ? -c : c;
}

/** The amount of a whole number of cents (101 → 1.01). */
export function fromCents(c: number): number {
  return c / 100;
}

/**
 * An amount rounded to cents, half away from zero on its decimal value: 1.005 → 1.01, 2.675 → 2.68, −0.005 → −0.01.
 * A value that is not finite is given back unchanged.
 */
export function roundCents(n: number): number {
  if (!Number.isFinite(n) || Math.abs(n) >= NO_FRACTION) return n;
  return fromCents(toCents(n));
}

/**
 * Whether an amount is a whole number of cents as a person writes it: 12.5, 3 and 0.1 + 0.2 are; 1.005 and 0.001 are
 * not (they would be rounded before they could be stored). A value that is not finite is not.
 */
export function isWholeCents(n: number): boolean {
  if (!Number.isFinite(n)) return false;
  const scaled = Math.abs(n) * 100;
  return Math.abs(scaled - Math.abs(toCents(n))) <= 1e-6 + scaled * 1e-12;
}

/** The refusal of an amount with more than two decimals. */
export const AMOUNT_NOT_CENTS = 'El monto no puede tener más de dos decimales.';

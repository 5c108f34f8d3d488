// How every reader of a stored sale line reads its quantity: lines written before the key was kept hold one unit, and
// a quantity stored as a real counts its whole units only, as the counter writes them.

/** A sale line's units: 1 when missing or null, a stored number cut toward zero, 0 for a value of another kind. */
export function saleLineQty(v: unknown): number {
  if (v === undefined || v === null) return 1;
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  return Math.trunc(v) || 0;
}

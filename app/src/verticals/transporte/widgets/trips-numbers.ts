// Amount fields of the trip and rate dialogs: a stored amount is shown with two decimals, and a typed one is read with
// either "," or "." as its decimal mark. A field left as it was shown saves the stored number itself, so an amount
// with more decimals than the field shows is never rounded by a save that did not touch it.
import { parseMoney } from '../../../ui/numbers';

/** An amount as its field shows it: two decimals, "." as the mark. */
export function amountText(value: number): string {
  return Number.isFinite(value) ? value.toFixed(2) : '0.00';
}

/** What an amount field was filled with: the text it showed and the number behind it. */
export interface ShownAmount {
  readonly text: string;
  readonly value: number;
}

export const shownAmount = (value: number): ShownAmount => ({ text: amountText(value), value });

/**
 * The amount a field holds: the shown number while its text is unchanged (blanks aside), `empty` for a blank field,
 * else the typed amount; null when the text is not an amount.
 */
export function amountOfField(text: string, shown: ShownAmount | null, empty: number): number | null {
  const t = text.trim();
  if (t === '') return empty;
  if (shown && t === shown.text) return shown.value;
  return parseMoney(t);
}

/** The message under an amount field that does not hold an amount. */
export const AMOUNT_INVALID_TEXT = 'Escribe un monto válido, por ejemplo 7,50.';

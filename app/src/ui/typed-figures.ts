// A figure typed into a form field, read with the system's one reader (./numbers): either its value or the message
// its field shows. A text that does not read is refused, never stored as 0; only the empty text of a field that may
// stay empty stands for 0. The messages are Spanish, translated where they are shown.
import { AMOUNT_NOT_CENTS, isWholeCents } from '@halvora/domain';
import { useState } from 'react';
import { parseDecimal, parseMoney, parseWhole } from './numbers';

export const AMOUNT_FIELD_TEXT = 'Escribe un monto válido de 0 o más.';
export const COUNT_FIELD_TEXT = 'Escribe un número entero de 0 o más.';
export const NUMBER_FIELD_TEXT = 'Escribe un número válido.';
export const PERCENT_FIELD_TEXT = 'Escribe un porcentaje válido de 0 o más.';

export type Typed = { readonly value: number; readonly fault: null } | { readonly value: null; readonly fault: string };

const read = (value: number): Typed => ({ value, fault: null });
const refused = (fault: string): Typed => ({ value: null, fault });

/** An amount of 0 or more in whole cents ("1.234,50" → 1234.5); the empty text is 0. */
export function typedAmount(text: string): Typed {
  if (text.trim() === '') return read(0);
  const n = parseMoney(text);
  if (n === null || n < 0) return refused(AMOUNT_FIELD_TEXT);
  return isWholeCents(n) ? read(n) : refused(AMOUNT_NOT_CENTS);
}

/** A whole number of 0 or more ("12", "+3"); the empty text is 0. */
export function typedCount(text: string): Typed {
  if (text.trim() === '') return read(0);
  const n = parseWhole(text);
  return n !== null && n >= 0 ? read(n) : refused(COUNT_FIELD_TEXT);
}

/** A decimal of 0 or more with either mark ("72,5"); the empty text is 0. `fault` is the field's message. */
export function typedDecimal(text: string, fault: string = NUMBER_FIELD_TEXT): Typed {
  if (text.trim() === '') return read(0);
  const n = parseDecimal(text);
  return n !== null && n >= 0 ? read(n) : refused(fault);
}

/** The first message among several fields' readings, or null when every one reads. */
export const firstFault = (...typed: readonly Typed[]): string | null => typed.find((x) => x.fault !== null)?.fault ?? null;

/**
 * A form's typed figures by field: `check()` (on save) shows each field's message from then on and tells whether every
 * one reads; `field(k)` gives a text field its error state and message.
 */
export function useFigureFields<K extends string>(figures: Readonly<Record<K, Typed>>, t: (s: string) => string) {
  const [checked, setChecked] = useState(false);
  return {
    check: (): boolean => {
      setChecked(true);
      return Object.values<Typed>(figures).every((f) => f.fault === null);
    },
    field: (k: K): { error?: boolean; helperText?: string } => {
      const fault = checked ? figures[k].fault : null;
      return fault ? { error: true, helperText: t(fault) } : {};
    },
  };
}

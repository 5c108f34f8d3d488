// A figure typed into a form field, read with the system's readers of fields that may stay empty (./numbers): either
// its value or the message its field shows. A text that does not read is refused, never stored as 0; only the empty
// text of a field that may stay empty stands for 0. The messages are Spanish, translated where they are shown.
import { AMOUNT_NOT_CENTS } from '@halvora/domain';
import { useState } from 'react';
import { parseAmountOrNone, parseCountOrNone, parseMoney, parseRateOrNone } from './numbers';

export const AMOUNT_FIELD_TEXT = 'Escribe un monto válido de 0 o más.';
export const COUNT_FIELD_TEXT = 'Escribe un número entero de 0 o más.';
export const NUMBER_FIELD_TEXT = 'Escribe un número válido.';
export const PERCENT_FIELD_TEXT = 'Escribe un porcentaje válido de 0 o más.';
/** The shorter messages some forms show under a price or a figure. */
export const PRICE_FIELD_TEXT = 'Escribe un importe válido.';
export const FIGURE_FIELD_TEXT = 'Escribe un número';

export type Typed = { readonly value: number; readonly fault: null } | { readonly value: null; readonly fault: string };

const read = (value: number): Typed => ({ value, fault: null });
const refused = (fault: string): Typed => ({ value: null, fault });

/**
 * An amount of 0 or more in whole cents ("1.234,50" → 1234.5); the empty text is 0. One finer than a cent says so;
 * any other text gives `fault`.
 */
export function typedAmount(text: string, fault: string = AMOUNT_FIELD_TEXT): Typed {
  const n = parseAmountOrNone(text);
  if (n !== null) return read(n);
  const typed = parseMoney(text);
  return typed !== null && typed >= 0 ? refused(AMOUNT_NOT_CENTS) : refused(fault);
}

/** A whole number of 0 or more ("12", "+3"); the empty text is 0. */
export function typedCount(text: string, fault: string = COUNT_FIELD_TEXT): Typed {
  const n = parseCountOrNone(text);
  return n !== null ? read(n) : refused(fault);
}

/** A decimal of 0 or more with either mark ("72,5"); the empty text is 0. `fault` is the field's message. */
export function typedDecimal(text: string, fault: string = NUMBER_FIELD_TEXT): Typed {
  const n = parseRateOrNone(text);
  return n !== null ? read(n) : refused(fault);
}

/** A form read whole: the figures it saves, or the first message that keeps it from saving. */
export type FormReading<F> = { readonly figures: F; readonly problem: null } | { readonly figures: null; readonly problem: string };

/** A reading kept only when `holds` accepts its value (a figure above 0, a year in range); otherwise `fault`. */
export const typedWhere = (typed: Typed, holds: (n: number) => boolean, fault: string): Typed =>
  typed.value !== null && !holds(typed.value) ? refused(fault) : typed;

/** Every field's value when every one reads, else null: what a save builds from, with no stand-in for a failed one. */
export function figureValues<K extends string>(figures: Readonly<Record<K, Typed>>): Record<K, number> | null {
  const out = {} as Record<K, number>;
  for (const k of Object.keys(figures) as K[]) {
    const v = figures[k].value;
    if (v === null) return null;
    out[k] = v;
  }
  return out;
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

// The record kit of the milk, tissue and sperm banks and of the blood bank's site transfers: a form described as a
// list of fields, the values the form stores, its two validation messages, the search of a record list and the
// figure grid's columns. The screens draw these; the rules live here.

/** "text", "num", "choice", "date" or "multiline"; any other kind is a text field. */
export type BankFieldKind = 'text' | 'num' | 'choice' | 'date' | 'multiline';

export interface BankField {
  readonly key: string;
  /** The Spanish label. */
  readonly label: string;
  readonly kind: BankFieldKind;
  /** The choices of a "choice" field, in display order. */
  readonly options?: readonly string[];
  readonly required?: boolean;
  /** A "date" field of a new record starts at the present moment. */
  readonly todayDefault?: boolean;
}

/** What the form holds per field: the typed text, the chosen option ("" for none) or the chosen instant (null for none). */
export type BankFormInput = Readonly<Record<string, string | number | null | undefined>>;

/** A stored field value: text, a number, an instant (epoch ms) or null. */
export type BankValue = string | number | null;

/**
 * The number a "num" field stores: blanks at both ends removed and every "," read as ".": null when empty, the whole
 * number or the decimal it reads as ("12,5" → 12.5, "7" → 7), or undefined when it reads as no number.
 */
export function bankParseNum(text: string): number | null | undefined {
  const t = text.trim().replaceAll(',', '.');
  if (t === '') return null;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export const bankNumError = (label: string): string => `${label}: escribe un número válido.`;
export const bankRequiredError = (label: string): string => `Completa: ${label}`;

export type BankFormResult = { ok: true; values: Record<string, BankValue> } | { ok: false; error: string };

/**
 * The field map a form saves, every field written even when empty (text trimmed, choice "" when none, date null when
 * none, number null when empty). The first failing field in field order is reported: an unreadable number, then an
 * empty required field.
 */
export function bankFormValues(fields: readonly BankField[], input: BankFormInput): BankFormResult {
  const values: Record<string, BankValue> = {};
  for (const f of fields) {
    const raw = input[f.key];
    let v: BankValue;
    if (f.kind === 'date') v = typeof raw === 'number' && Number.isFinite(raw) ? raw : null;
    else if (f.kind === 'choice') v = typeof raw === 'string' ? raw : '';
    else if (f.kind === 'num') {
      const n = bankParseNum(typeof raw === 'string' ? raw : raw == null ? '' : String(raw));
      if (n === undefined) return { ok: false, error: bankNumError(f.label) };
      v = n;
    } else v = typeof raw === 'string' ? raw.trim() : raw == null ? '' : String(raw).trim();
    if (f.required && (v === null || v === '')) return { ok: false, error: bankRequiredError(f.label) };
    values[f.key] = v;
  }
  return { ok: true, values };
}

/** The entries of a choice: its options, then the current value when it is not empty and not among them. */
export function bankChoiceEntries(options: readonly string[], current: string): string[] {
  return current !== '' && !options.includes(current) ? [...options, current] : [...options];
}

/** A record list's search: the record's search text contains the query, both lower-cased; the query is taken as typed. */
export const bankSearchMatch = (searchText: string, query: string): boolean =>
  query === '' || searchText.toLowerCase().includes(query.toLowerCase());

/** Figure cards per row: four when the available width is more than 700, else two. */
export const bankKpiColumns = (width: number): number => (width > 700 ? 4 : 2);

// Strict readers of stored values for the market's purchase, supplier and cash records: a missing value takes its
// default, a value of another kind fails the whole read (the live list that reads it then shows its error).
import { Timestamp } from '@halvora/client';

export type Data = Readonly<Record<string, unknown>>;

function wrongKind(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" no es ${expected}`);
}

export function textOf(d: Data, key: string, fallback = ''): string {
  const v = d[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw wrongKind(key, 'un texto');
  return v;
}

export function decimalOf(d: Data, key: string, fallback = 0): number {
  const v = d[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(key, 'un número');
  return v;
}

/** A whole number: a stored decimal is truncated toward zero. */
export function integerOf(d: Data, key: string, fallback = 0): number {
  return Math.trunc(decimalOf(d, key, fallback));
}

export function optionalDecimalOf(d: Data, key: string): number | null {
  return d[key] === undefined || d[key] === null ? null : decimalOf(d, key);
}

export function dateOf(d: Data, key: string, now: Date): Date {
  const v = d[key];
  if (v === undefined || v === null) return now;
  if (!(v instanceof Timestamp)) throw wrongKind(key, 'una fecha');
  return v.toDate();
}

export function optionalDateOf(d: Data, key: string): Date | null {
  const v = d[key];
  if (v === undefined || v === null) return null;
  if (!(v instanceof Timestamp)) throw wrongKind(key, 'una fecha');
  return v.toDate();
}

/** A list of texts; every element is turned into text. */
export function textListOf(d: Data, key: string): string[] {
  const v = d[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw wrongKind(key, 'una lista');
  return v.map((x) => String(x));
}

/** A list of maps; an element that is not a map fails the read. */
export function mapListOf(d: Data, key: string): Data[] {
  const v = d[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw wrongKind(key, 'una lista');
  return v.map((x) => {
    if (x === null || typeof x !== 'object' || Array.isArray(x) || x instanceof Timestamp) throw wrongKind(key, 'una lista de mapas');
    return x as Data;
  });
}

/** Two digits: 5 → "05". */
export const two = (n: number): string => String(n).padStart(2, '0');

/** Day/month/year: 17/12/2026 (local time). */
export const dmy = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** Day/month/year hour:minute: 17/12/2026 09:05 (local time). */
export const dmyhm = (d: Date): string => `${dmy(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;

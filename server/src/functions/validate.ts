// Input checks for server functions: each returns the clean value or throws "invalid-argument". The payload of a
// handler's request carries the descriptor's request type, so that a check can only name a field the caller sends.
import { AMOUNT_NOT_CENTS, isWholeCents } from '@halvora/domain';
import { HttpsError, type Unchecked } from './registry.js';

declare const fieldsOf: unique symbol;

/** A request's fields once it is known to be a map, none of them checked; `Req` names them (any name, when unknown). */
export type Payload<Req = unknown> = Record<string, unknown> & { readonly [fieldsOf]?: Req };

/** The field names a check may read of `P`: those of its request, or any. */
type FieldOf<P> = P extends { readonly [fieldsOf]?: infer Req }
  ? unknown extends Req
    ? string
    : NonNullable<Req> extends infer R
      ? R extends unknown
        ? Extract<keyof R, string>
        : never
      : never
  : string;

/** A field named by a check: a name written out must be one of the request's; a name made at run time is any. */
type Field<P, K extends string> = string extends K ? K : K extends FieldOf<P> ? K : FieldOf<P>;

/** The request of a handler as a map of its fields; anything else is refused. */
export function payload<Req>(data: Unchecked<Req>): Payload<Req>;
export function payload(data: unknown): Payload;
export function payload(data: unknown): Payload {
  if (!data || typeof data !== 'object' || Array.isArray(data))
    throw new HttpsError('invalid-argument', 'Faltan los datos de la solicitud.');
  return data as Payload;
}

/** A map inside a request (the `sale` of `{ requestId, sale }`), its fields named by `Req`; anything else is refused. */
export function payloadOf<Req>(data: unknown): Payload<Req> {
  return payload(data) as Payload<Req>;
}

interface TextRule {
  max?: number;
  min?: number;
  optional?: boolean;
  trim?: boolean;
  pattern?: RegExp;
  label?: string;
}

export function text<P extends Payload, K extends string>(p: P, key: Field<P, K>, rule: TextRule = {}): string {
  const v = p[key];
  const label = rule.label ?? key;
  if (v === undefined || v === null) {
    if (rule.optional) return '';
    throw new HttpsError('invalid-argument', `Falta el campo ${label}.`);
  }
  if (typeof v !== 'string') throw new HttpsError('invalid-argument', `El campo ${label} debe ser texto.`);
  const s = rule.trim === false ? v : v.trim();
  if (!rule.optional && s === '') throw new HttpsError('invalid-argument', `Falta el campo ${label}.`);
  if (rule.min !== undefined && s.length < rule.min) throw new HttpsError('invalid-argument', `El campo ${label} es demasiado corto.`);
  if (s.length > (rule.max ?? 1000)) throw new HttpsError('invalid-argument', `El campo ${label} es demasiado largo.`);
  if (rule.pattern && s !== '' && !rule.pattern.test(s)) throw new HttpsError('invalid-argument', `El campo ${label} no es válido.`);
  return s;
}

export function bool<P extends Payload, K extends string>(p: P, key: Field<P, K>, fallback = false): boolean {
  const v = p[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new HttpsError('invalid-argument', `El campo ${key} debe ser verdadero o falso.`);
  return v;
}

export function num<P extends Payload, K extends string>(
  p: P,
  key: Field<P, K>,
  rule: { min?: number; max?: number; integer?: boolean; optional?: boolean } = {},
): number {
  const v = p[key];
  if (v === undefined || v === null) {
    if (rule.optional) return Number.NaN;
    throw new HttpsError('invalid-argument', `Falta el campo ${key}.`);
  }
  if (typeof v !== 'number' || !Number.isFinite(v) || (rule.integer && !Number.isInteger(v))) {
    throw new HttpsError('invalid-argument', `El campo ${key} debe ser un número${rule.integer ? ' entero' : ''}.`);
  }
  if ((rule.min !== undefined && v < rule.min) || (rule.max !== undefined && v > rule.max)) {
    throw new HttpsError('invalid-argument', `El campo ${key} está fuera de rango.`);
  }
  return v;
}

/** The refusal of an amount of 0 or less where a payment or a price is meant. */
export const AMOUNT_NOT_POSITIVE = 'El monto debe ser mayor que cero.';

/**
 * An amount of money: a number from 0 up to `max`, in whole cents (a sub-cent amount is refused, never rounded), and
 * above 0 when `positive` (refused with `notPositive`). Missing is 0 when `optional`.
 */
export function amount<P extends Payload, K extends string>(
  p: P,
  key: Field<P, K>,
  rule: { max: number; positive?: boolean; optional?: boolean; notPositive?: string },
): number {
  const v = p[key];
  if ((v === undefined || v === null) && rule.optional && !rule.positive) return 0;
  const n = num(p, key, { max: rule.max });
  if (rule.positive && !(n > 0)) throw new HttpsError('invalid-argument', rule.notPositive ?? AMOUNT_NOT_POSITIVE);
  if (n < 0) throw new HttpsError('invalid-argument', `El campo ${key} está fuera de rango.`);
  if (!isWholeCents(n)) throw new HttpsError('invalid-argument', AMOUNT_NOT_CENTS);
  return n;
}

export function oneOf<T extends string, P extends Payload = Payload, K extends string = string>(
  p: P,
  key: Field<P, K>,
  values: readonly T[],
): T {
  const v = p[key];
  if (typeof v !== 'string' || !values.includes(v as T)) throw new HttpsError('invalid-argument', `El campo ${key} no es válido.`);
  return v as T;
}

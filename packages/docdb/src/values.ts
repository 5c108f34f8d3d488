// The value model shared by the server, the store engines and the client.
//
// In memory a value is one of:
//   null | boolean | string | number | Double | Timestamp | Value[] | { [field]: Value }
// A plain JS number is an integer when it is a safe integer and a double otherwise;
// an integer-valued double (12.0) is kept as a `Double` so that it stays a double
// through every round trip.

import { DbError } from './errors.js';

/** A double whose value happens to be integral (12.0); other doubles are plain numbers. */
export class Double {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
}

const MICROS_PER_SECOND = 1_000_000;

/** A point in time with microsecond precision. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds)) throw new DbError('invalid-argument', 'Timestamp seconds must be an integer');
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new DbError('invalid-argument', 'Timestamp nanoseconds out of range');
    }
    this.seconds = seconds;
    // Stored precision is the microsecond.
    this.nanoseconds = Math.floor(nanoseconds / 1000) * 1000;
  }

  static now(): Timestamp {
    return Timestamp.fromMicros(nowMicros());
  }
  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }
  static fromMillis(ms: number): Timestamp {
    return Timestamp.fromMicros(Math.floor(ms * 1000));
  }
  static fromMicros(us: number): Timestamp {
    const s = Math.floor(us / MICROS_PER_SECOND);
    return new Timestamp(s, (us - s * MICROS_PER_SECOND) * 1000);
  }
  toMicros(): number {
    return this.seconds * MICROS_PER_SECOND + this.nanoseconds / 1000;
  }
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
  valueOf(): string {
    // Sortable text, so that < and > work between timestamps.
    return `${String(this.seconds + 1e11).padStart(13, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

let lastMicros = 0;
/** Wall-clock microseconds, strictly increasing within this process. */
export function nowMicros(): number {
  let us = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  if (us <= lastMicros) us = lastMicros + 1;
  lastMicros = us;
  return us;
}

export type Value = null | boolean | string | number | Double | Timestamp | Value[] | MapValue;
export interface MapValue {
  [field: string]: Value;
}

/** How deep a field may sit: the names on its path, an array element counting as one more level. */
export const MAX_FIELD_DEPTH = 20;

/**
 * Names that reach an object's prototype chain when used as a property ("__proto__" replaces the prototype on
 * assignment). Documents are plain objects, so these names are refused wherever a field is named.
 */
const PROTOTYPE_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** Checks a key of a map value: any text except the prototype names and the NUL character. */
export function checkMapKey(k: string): void {
  if (PROTOTYPE_NAMES.has(k)) throw new DbError('invalid-argument', `Reserved field name ${JSON.stringify(k)}`);
  if (k.includes('\u0000')) throw new DbError('invalid-argument', 'Field names must not contain the NUL character');
}

/** Refuses a map or array that would sit at `level` (the document itself is level 1). */
export function checkNesting(level: number): void {
  if (level > MAX_FIELD_DEPTH) throw new DbError('invalid-argument', `Values may be nested at most ${MAX_FIELD_DEPTH} levels deep`);
}

export const NESTED_ARRAY = 'An array cannot hold another array directly';

export type TypeName = 'null' | 'boolean' | 'integer' | 'double' | 'timestamp' | 'string' | 'array' | 'map';

/** Integers are exact in a JS number up to 2^53; larger integral numbers are doubles. */
export function isIntegerNumber(n: number): boolean {
  return Number.isSafeInteger(n) && !Object.is(n, -0);
}

export function typeOf(v: Value): TypeName {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'boolean':
      return 'boolean';
    case 'string':
      return 'string';
    case 'number':
      return isIntegerNumber(v) ? 'integer' : 'double';
  }
  if (v instanceof Double) return 'double';
  if (v instanceof Timestamp) return 'timestamp';
  if (Array.isArray(v)) return 'array';
  return 'map';
}

export function isMap(v: unknown): v is MapValue {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Double) && !(v instanceof Timestamp) && !isSentinel(v);
}

export function numberOf(v: Value): number {
  return v instanceof Double ? v.value : (v as number);
}

/** Makes a number value of the given kind: integers stay plain, integral doubles are wrapped. */
export function makeNumber(n: number, double: boolean): number | Double {
  if (!double) return n;
  return isIntegerNumber(n) ? new Double(n) : n;
}

// Type order for sorting across types.
const TYPE_RANK: Record<TypeName, number> = {
  null: 0,
  boolean: 1,
  integer: 2,
  double: 2,
  timestamp: 3,
  string: 4,
  array: 5,
  map: 6,
};

export function typeRank(v: Value): number {
  return TYPE_RANK[typeOf(v)];
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts first and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Strings compare by UTF-16 code unit. */
export function compareStrings(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return (a as boolean) === (b as boolean) ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(numberOf(a), numberOf(b));
    case 3: {
      const ta = a as Timestamp;
      const tb = b as Timestamp;
      return ta.seconds !== tb.seconds ? ta.seconds - tb.seconds : ta.nanoseconds - tb.nanoseconds;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const xa = a as Value[];
      const xb = b as Value[];
      for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return xa.length - xb.length;
    }
    default: {
      const ma = a as MapValue;
      const mb = b as MapValue;
      const ka = Object.keys(ma).sort(compareStrings);
      const kb = Object.keys(mb).sort(compareStrings);
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const ck = compareStrings(ka[i], kb[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(ma[ka[i]], mb[kb[i]]);
        if (cv !== 0) return cv;
      }
      return ka.length - kb.length;
    }
  }
}

/** Equality as queries see it: 1 equals 1.0, NaN equals NaN. */
export function valuesEqual(a: Value, b: Value): boolean {
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** Exact equality, types included (1 is not 1.0). Used to tell whether a document really changed. */
export function valuesIdentical(a: Value, b: Value): boolean {
  const ta = typeOf(a);
  if (ta !== typeOf(b)) return false;
  switch (ta) {
    case 'array': {
      const xa = a as Value[];
      const xb = b as Value[];
      return xa.length === xb.length && xa.every((v, i) => valuesIdentical(v, xb[i]));
    }
    case 'map': {
      const ma = a as MapValue;
      const mb = b as MapValue;
      const ka = Object.keys(ma);
      if (ka.length !== Object.keys(mb).length) return false;
      return ka.every((k) => Object.hasOwn(mb, k) && valuesIdentical(ma[k], mb[k]));
    }
    case 'integer':
    case 'double':
      return Object.is(numberOf(a), numberOf(b));
    default:
      return compareValues(a, b) === 0;
  }
}

// ---------------------------------------------------------------- sentinels

export type SentinelKind = 'serverTimestamp' | 'delete' | 'increment' | 'arrayUnion' | 'arrayRemove';

export class Sentinel {
  constructor(
    readonly kind: SentinelKind,
    readonly operand?: Value | Value[],
  ) {}
  isEqual(other: unknown): boolean {
    return (
      other instanceof Sentinel &&
      other.kind === this.kind &&
      valuesIdentical((other.operand ?? null) as Value, (this.operand ?? null) as Value)
    );
  }
}

export function isSentinel(v: unknown): v is Sentinel {
  return v instanceof Sentinel;
}

/** Values as they may appear in a write: any value, with sentinels at field level. */
export type WriteValue = Value | Sentinel | WriteValue[] | { [field: string]: WriteValue };
export interface WriteMap {
  [field: string]: WriteValue;
}

/**
 * Checks a value about to be written: its map keys, its depth, and no array directly inside an array.
 * `level` counts the maps and arrays around `v` (a top-level field has the document around it: 1);
 * `element` says that `v` is an array member. Refuses before descending past the limit.
 */
export function checkValueShape(v: WriteValue, level: number, element = false): void {
  if (isSentinel(v)) {
    // The operand of arrayUnion and arrayRemove becomes (part of) the field's array.
    if (Array.isArray(v.operand)) checkValueShape(v.operand, level, element);
    return;
  }
  if (Array.isArray(v)) {
    if (element) throw new DbError('invalid-argument', NESTED_ARRAY);
    checkNesting(level + 1);
    for (const x of v) checkValueShape(x, level + 1, true);
    return;
  }
  if (isMap(v)) {
    checkNesting(level + 1);
    for (const k of Object.keys(v)) {
      checkMapKey(k);
      checkValueShape((v as WriteMap)[k], level + 1);
    }
  }
}

export function deepClone<T extends Value>(v: T): T {
  if (Array.isArray(v)) return v.map((x) => deepClone(x)) as T;
  if (isMap(v)) {
    const out: MapValue = {};
    for (const k of Object.keys(v)) out[k] = deepClone(v[k]);
    return out as T;
  }
  return v;
}

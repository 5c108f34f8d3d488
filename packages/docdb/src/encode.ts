// The JSON form of values, used on the wire and in the stores.
//
//   null, true/false, "text"          as they are
//   integer                           a JSON number without fraction (12)
//   double                            a JSON number with a fraction (1.5), or {"$d": 12} when integral,
//                                     {"$d": "NaN" | "Infinity" | "-Infinity" | "-0"} for the special ones
//   timestamp                         {"$t": "<seconds>.<microseconds, 6 digits>"}
//   array                             [...]
//   map                               {...}, or {"$m": {...}} when a key starts with "$"
//   write sentinels (writes only)     {"$fv": "serverTimestamp" | "delete" | "increment" | "arrayUnion" | "arrayRemove", "v": ...}

import { DbError } from './errors.js';
import {
  Double,
  isIntegerNumber,
  isMap,
  type MapValue,
  Sentinel,
  type SentinelKind,
  Timestamp,
  type Value,
  type WriteValue,
} from './values.js';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

const SENTINELS = new Set<SentinelKind>(['serverTimestamp', 'delete', 'increment', 'arrayUnion', 'arrayRemove']);

function encodeNumber(n: number, double: boolean): Json {
  if (Number.isNaN(n)) return { $d: 'NaN' };
  if (n === Infinity) return { $d: 'Infinity' };
  if (n === -Infinity) return { $d: '-Infinity' };
  if (Object.is(n, -0)) return { $d: '-0' };
  if (double && Number.isInteger(n)) return { $d: n };
  if (!double && !isIntegerNumber(n)) return { $d: n };
  return n;
}

export function encodeValue(v: WriteValue): Json {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return encodeNumber(v, !isIntegerNumber(v));
  if (v instanceof Double) return encodeNumber(v.value, true);
  if (v instanceof Timestamp) {
    return { $t: `${v.seconds}.${String(v.nanoseconds / 1000).padStart(6, '0')}` };
  }
  if (v instanceof Sentinel) {
    const out: { [k: string]: Json } = { $fv: v.kind };
    if (v.operand !== undefined) out.v = encodeValue(v.operand as WriteValue);
    return out;
  }
  if (Array.isArray(v)) return v.map(encodeValue);
  if (typeof v === 'object') {
    const out: { [k: string]: Json } = {};
    let needsWrap = false;
    for (const k of Object.keys(v)) {
      const x = (v as { [k: string]: WriteValue })[k];
      if (x === undefined) throw new DbError('invalid-argument', `Unsupported field value: undefined (found in field ${k})`);
      if (k.startsWith('$')) needsWrap = true;
      out[k] = encodeValue(x);
    }
    return needsWrap ? { $m: out } : out;
  }
  throw new DbError('invalid-argument', `Unsupported field value: ${typeof v}`);
}

function decodeAny(j: Json, allowSentinels: boolean): WriteValue {
  if (j === null || typeof j === 'boolean' || typeof j === 'string') return j;
  if (typeof j === 'number') {
    if (!Number.isFinite(j)) throw new DbError('invalid-argument', 'Bad number');
    return j;
  }
  if (Array.isArray(j)) return j.map((x) => decodeAny(x, allowSentinels));
  if (typeof j !== 'object') throw new DbError('invalid-argument', 'Bad value');
  const keys = Object.keys(j);
  // Any "$" key marks a tagged form, wherever it stands: plain maps with such keys travel escaped.
  const tag = keys.find((k) => k.startsWith('$'));
  if (tag !== undefined) {
    const x = j[tag];
    if (tag === '$m' && keys.length === 1 && x && typeof x === 'object' && !Array.isArray(x)) {
      const out: { [k: string]: WriteValue } = {};
      for (const k of Object.keys(x)) out[k] = decodeAny((x as { [k: string]: Json })[k], allowSentinels);
      return out as WriteValue;
    }
    if (tag === '$d' && keys.length === 1) {
      if (typeof x === 'number') return Number.isInteger(x) ? new Double(x) : x;
      if (x === 'NaN') return Number.NaN;
      if (x === 'Infinity') return Infinity;
      if (x === '-Infinity') return -Infinity;
      if (x === '-0') return -0;
      throw new DbError('invalid-argument', 'Bad double');
    }
    if (tag === '$t' && keys.length === 1 && typeof x === 'string') {
      const m = /^(-?\d+)\.(\d{6})$/.exec(x);
      if (!m) throw new DbError('invalid-argument', 'Bad timestamp');
      return new Timestamp(Number(m[1]), Number(m[2]) * 1000);
    }
    if (tag === '$fv' && allowSentinels && typeof x === 'string' && SENTINELS.has(x as SentinelKind)) {
      const kind = x as SentinelKind;
      if (kind === 'serverTimestamp' || kind === 'delete') {
        if (keys.length !== 1) throw new DbError('invalid-argument', 'Bad field value');
        return new Sentinel(kind);
      }
      if (keys.length !== 2 || !Object.hasOwn(j, 'v')) throw new DbError('invalid-argument', 'Bad field value');
      const operand = decodeAny(j.v, false) as Value;
      if (kind === 'increment' && typeof operand !== 'number' && !(operand instanceof Double)) {
        throw new DbError('invalid-argument', 'increment needs a number');
      }
      if ((kind === 'arrayUnion' || kind === 'arrayRemove') && !Array.isArray(operand)) {
        throw new DbError('invalid-argument', `${kind} needs a list of values`);
      }
      return new Sentinel(kind, operand);
    }
    throw new DbError('invalid-argument', `Bad tagged value ${tag}`);
  }
  const out: { [k: string]: WriteValue } = {};
  for (const k of keys) out[k] = decodeAny(j[k], allowSentinels);
  return out as WriteValue;
}

export function decodeValue(j: Json): Value {
  return decodeAny(j, false) as Value;
}

export function decodeWriteValue(j: Json): WriteValue {
  return decodeAny(j, true);
}

export function decodeMap(j: Json): MapValue {
  const v = decodeValue(j);
  if (!isMap(v)) throw new DbError('invalid-argument', 'Document data must be a map');
  return v;
}

const encoder = new TextEncoder();
export function utf8Length(s: string): number {
  // Fast path for ASCII-only text.
  let ascii = true;
  for (let i = 0; i < s.length; i++) {
    if (s.charCodeAt(i) > 127) {
      ascii = false;
      break;
    }
  }
  return ascii ? s.length : encoder.encode(s).length;
}

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** Size of a stored document: its path plus its encoded data. */
export function documentSize(path: string, data: MapValue): number {
  return utf8Length(path) + utf8Length(JSON.stringify(encodeValue(data)));
}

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
  checkMapKey,
  checkNesting,
  Double,
  isIntegerNumber,
  isMap,
  type MapValue,
  NESTED_ARRAY,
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

/**
 * Decodes the JSON form. `level` counts the maps and arrays around `j`; `element` says that `j` is an array
 * member. Depth, nested arrays and map keys are checked before descending, so that no input recurses deeper
 * than the limit or assigns a key that reaches the prototype.
 */
function decodeAny(j: Json, allowSentinels: boolean, level: number, element: boolean): WriteValue {
  if (j === null || typeof j === 'boolean' || typeof j === 'string') return j;
  if (typeof j === 'number') {
    if (!Number.isFinite(j)) throw new DbError('invalid-argument', 'Bad number');
    return j;
  }
  if (Array.isArray(j)) {
    if (element) throw new DbError('invalid-argument', NESTED_ARRAY);
    checkNesting(level + 1);
    return j.map((x) => decodeAny(x, allowSentinels, level + 1, true));
  }
  if (typeof j !== 'object') throw new DbError('invalid-argument', 'Bad value');
  const keys = Object.keys(j);
  // Any "$" key marks a tagged form, wherever it stands: plain maps with such keys travel escaped.
  const tag = keys.find((k) => k.startsWith('$'));
  if (tag !== undefined) {
    const x = j[tag];
    if (tag === '$m' && keys.length === 1 && x && typeof x === 'object' && !Array.isArray(x)) {
      return decodeFields(x as { [k: string]: Json }, allowSentinels, level);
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
      // The operand stands where the field is: arrayUnion's list becomes the field's array.
      const operand = decodeAny(j.v, false, level, element) as Value;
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
  return decodeFields(j, allowSentinels, level);
}

function decodeFields(j: { [k: string]: Json }, allowSentinels: boolean, level: number): WriteValue {
  checkNesting(level + 1);
  const out: { [k: string]: WriteValue } = {};
  for (const k of Object.keys(j)) {
    checkMapKey(k);
    out[k] = decodeAny(j[k], allowSentinels, level + 1, false);
  }
  return out as WriteValue;
}

/** Decodes a value; `level` is the number of maps and arrays around it (0 for a whole document). */
export function decodeValue(j: Json, level = 0): Value {
  return decodeAny(j, false, level, false) as Value;
}

/** Decodes a value of a write, sentinels allowed; `level` as for decodeValue (an update's field path length). */
export function decodeWriteValue(j: Json, level = 0): WriteValue {
  return decodeAny(j, true, level, false);
}

export function decodeMap(j: Json): MapValue {
  const v = decodeValue(j);
  if (!isMap(v)) throw new DbError('invalid-argument', 'Document data must be a map');
  return v;
}

/** Bytes of a text in UTF-8 (a lone surrogate counts as the three bytes of its replacement). */
export function utf8Length(s: string): number {
  let n = s.length;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) n += 1;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // A surrogate pair: two code units, four bytes.
      n += 2;
      i++;
    } else n += 2;
  }
  return n;
}

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

// Sizes as the hosted document database counts them: text by its UTF-8 bytes plus one, numbers, timestamps
// and booleans by fixed sizes, arrays and maps by what they hold. JSON escapes play no part.
function valueSize(v: Value): number {
  if (v === null || typeof v === 'boolean') return 1;
  if (typeof v === 'string') return utf8Length(v) + 1;
  if (typeof v === 'number' || v instanceof Double || v instanceof Timestamp) return 8;
  if (Array.isArray(v)) {
    let n = 0;
    for (const x of v) n += valueSize(x);
    return n;
  }
  return mapSize(v);
}

function mapSize(m: MapValue): number {
  let n = 0;
  for (const k of Object.keys(m)) n += utf8Length(k) + 1 + valueSize(m[k]);
  return n;
}

/** Size of a document's name: each segment's bytes plus one, plus 16. */
export function documentNameSize(path: string): number {
  let n = 16;
  for (const seg of path.split('/')) n += utf8Length(seg) + 1;
  return n;
}

/** Size of a stored document: its name, its fields and 32 bytes of its own. */
export function documentSize(path: string, data: MapValue): number {
  return documentNameSize(path) + mapSize(data) + 32;
}

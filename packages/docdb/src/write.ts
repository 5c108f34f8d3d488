// Writes and how they change a document.
import { decodeWriteValue, documentSize, encodeValue, type Json, MAX_DOCUMENT_BYTES } from './encode.js';
import { DbError } from './errors.js';
import { checkFieldSegments, docPath } from './path.js';
import {
  checkMapKey,
  checkValueShape,
  Double,
  deepClone,
  isIntegerNumber,
  isMap,
  isSentinel,
  type MapValue,
  makeNumber,
  numberOf,
  Sentinel,
  type Timestamp,
  typeOf,
  type Value,
  valuesEqual,
  type WriteMap,
  type WriteValue,
} from './values.js';

/** What must hold of the stored document for a write to apply. `version` 0 means "does not exist". */
export interface Precondition {
  exists?: boolean;
  version?: number;
}

export type Write =
  | { kind: 'set'; path: string; data: WriteMap; merge?: boolean; mergeFields?: string[][]; pre?: Precondition }
  | { kind: 'update'; path: string; fields: [string[], WriteValue][]; pre?: Precondition }
  | { kind: 'delete'; path: string; pre?: Precondition };

/** The most writes a client's commit may hold. */
export const MAX_WRITES_PER_COMMIT = 500;
/**
 * The most writes a commit of the server's own code may hold: one money move of a long loan (its schedule of up to a
 * thousand installments with the loan and its audit line) commits as one, where a client's batch would be refused.
 */
export const MAX_SERVER_WRITES_PER_COMMIT = 2500;

// ---------------------------------------------------------------- application

function resolvePlain(v: WriteValue, inArray: boolean, serverTime: Timestamp | null): Value {
  if (isSentinel(v)) {
    if (inArray) throw new DbError('invalid-argument', `FieldValue.${v.kind}() is not allowed inside an array`);
    return applySentinel(v, undefined, serverTime) as Value;
  }
  if (Array.isArray(v)) return v.map((x) => resolvePlain(x, true, serverTime));
  if (isMap(v)) {
    const out: MapValue = {};
    for (const k of Object.keys(v)) {
      checkMapKey(k);
      const x = (v as WriteMap)[k];
      if (isSentinel(x) && x.kind === 'delete') {
        throw new DbError('invalid-argument', 'FieldValue.delete() can only be used with update() or set() with merge');
      }
      out[k] = resolvePlain(x, inArray, serverTime);
    }
    return out;
  }
  if (v === undefined) throw new DbError('invalid-argument', 'Unsupported field value: undefined');
  return v as Value;
}

const DELETE = Symbol('delete');

function applySentinel(s: Sentinel, old: Value | undefined, serverTime: Timestamp | null): Value | typeof DELETE {
  switch (s.kind) {
    case 'serverTimestamp':
      return serverTime;
    case 'delete':
      return DELETE;
    case 'increment': {
      const operand = s.operand as Value;
      const oldType = old === undefined ? undefined : typeOf(old);
      if (oldType !== 'integer' && oldType !== 'double') return deepClone(operand);
      const double = oldType === 'double' || typeOf(operand) === 'double';
      let sum = numberOf(old as Value) + numberOf(operand);
      if (!double) {
        // Integer arithmetic saturates where a number stops being exact.
        if (!isIntegerNumber(sum)) sum = sum > 0 ? Number.MAX_SAFE_INTEGER : Number.MIN_SAFE_INTEGER;
      }
      return makeNumber(sum, double);
    }
    case 'arrayUnion': {
      const base = Array.isArray(old) ? [...old] : [];
      // The elements are array members: a sentinel among them is refused as in any array.
      const elements = resolvePlain(s.operand as Value[], false, serverTime) as Value[];
      for (const x of elements) if (!base.some((y) => valuesEqual(x, y))) base.push(x);
      return base;
    }
    case 'arrayRemove': {
      const ops = resolvePlain(s.operand as Value[], false, serverTime) as Value[];
      return Array.isArray(old) ? old.filter((y) => !ops.some((x) => valuesEqual(x, y))) : [];
    }
  }
}

function setAt(doc: MapValue, segs: readonly string[], value: WriteValue, serverTime: Timestamp | null): void {
  // Deleting a field never creates or replaces the maps above it.
  if (isSentinel(value) && value.kind === 'delete') {
    deleteAt(doc, segs);
    return;
  }
  // The walk goes through own fields only, and no name may lead into the shared object prototype.
  for (const s of segs) checkMapKey(s);
  let cur = doc;
  for (let i = 0; i < segs.length - 1; i++) {
    const next = ownField(cur, segs[i]);
    if (isMap(next)) cur = next;
    else {
      const fresh: MapValue = {};
      cur[segs[i]] = fresh;
      cur = fresh;
    }
  }
  const last = segs[segs.length - 1];
  if (isSentinel(value)) {
    const r = applySentinel(value, Object.hasOwn(cur, last) ? cur[last] : undefined, serverTime);
    if (r === DELETE) delete cur[last];
    else cur[last] = r;
  } else {
    cur[last] = resolvePlain(value, false, serverTime);
  }
}

function ownField(m: MapValue, k: string): Value | undefined {
  return Object.hasOwn(m, k) ? m[k] : undefined;
}

function deleteAt(doc: MapValue, segs: readonly string[]): void {
  for (const s of segs) checkMapKey(s);
  let cur: Value | undefined = doc;
  for (let i = 0; i < segs.length - 1; i++) {
    if (!isMap(cur)) return;
    cur = ownField(cur, segs[i]);
  }
  if (isMap(cur)) delete cur[segs[segs.length - 1]];
}

/** Leaf field paths of a merge: nested maps are merged, everything else replaces. */
function mergeLeaves(data: WriteMap, prefix: string[], out: [string[], WriteValue][]): void {
  for (const k of Object.keys(data)) {
    checkMapKey(k);
    const v = data[k];
    const path = [...prefix, k];
    if (isMap(v) && !isSentinel(v) && Object.keys(v).length > 0) mergeLeaves(v as WriteMap, path, out);
    else out.push([path, v]);
  }
}

function valueAt(data: WriteMap, segs: readonly string[]): WriteValue | undefined {
  let cur: WriteValue | undefined = data;
  for (const s of segs) {
    if (!isMap(cur) || !Object.hasOwn(cur, s)) return undefined;
    cur = (cur as WriteMap)[s];
  }
  return cur;
}

function checkNoOverlap(paths: readonly (readonly string[])[]): void {
  const keys = paths.map((p) => p.join('\u0000'));
  const sorted = [...keys].sort();
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i] === sorted[i - 1] || sorted[i].startsWith(`${sorted[i - 1]}\u0000`)) {
      throw new DbError('invalid-argument', 'Field paths of one write must not overlap');
    }
  }
}

/**
 * Applies a write to the stored document (null when missing) and returns the new document (null when deleted).
 * `serverTime` null leaves pending server timestamps as null, as the client shows them before the server answers.
 */
export function applyWrite(before: MapValue | null, w: Write, serverTime: Timestamp | null): MapValue | null {
  switch (w.kind) {
    case 'delete':
      return null;
    case 'set': {
      if (!w.merge && !w.mergeFields) return resolvePlain(w.data as WriteValue, false, serverTime) as MapValue;
      const doc = before ? deepClone(before) : {};
      if (w.mergeFields) {
        for (const f of w.mergeFields) {
          checkFieldSegments(f);
          const v = valueAt(w.data, f);
          if (v === undefined) deleteAt(doc, f);
          else setAt(doc, f, v, serverTime);
        }
        return doc;
      }
      const leaves: [string[], WriteValue][] = [];
      mergeLeaves(w.data, [], leaves);
      for (const [path, v] of leaves) {
        if (isMap(v) && Object.keys(v).length === 0) {
          // An empty map sets the field when it is not a map already.
          const existing = valueAt(doc, path);
          if (isMap(existing)) continue;
        }
        setAt(doc, path, v, serverTime);
      }
      return doc;
    }
    case 'update': {
      if (!before) throw new DbError('not-found', `No document to update: ${w.path}`);
      const doc = deepClone(before);
      checkNoOverlap(w.fields.map(([f]) => f));
      for (const [f, v] of w.fields) setAt(doc, f, v, serverTime);
      return doc;
    }
  }
}

/**
 * Checks a write's shape before it is applied or sent: its path, its field paths, and its values' keys, depth
 * and arrays. A commit checks every write before it plans anything.
 */
export function checkWrite(w: Write): void {
  docPath(w.path);
  if (w.kind === 'set') {
    if (!isMap(w.data)) throw new DbError('invalid-argument', 'set() needs a map of fields');
    checkValueShape(w.data, 0);
    if (w.mergeFields) {
      if (!Array.isArray(w.mergeFields)) throw new DbError('invalid-argument', 'Bad mergeFields');
      for (const f of w.mergeFields) checkFieldSegments(f);
      checkNoOverlap(w.mergeFields);
    }
  } else if (w.kind === 'update') {
    if (!Array.isArray(w.fields) || w.fields.length === 0) throw new DbError('invalid-argument', 'update() needs at least one field');
    for (const pair of w.fields) {
      if (!Array.isArray(pair) || pair.length !== 2) throw new DbError('invalid-argument', 'Bad update');
      const [f, v] = pair;
      checkFieldSegments(f);
      // A field is held by the document and by one map per name above it.
      checkValueShape(v, f.length);
    }
    checkNoOverlap(w.fields.map(([f]) => f));
  } else if (w.kind !== 'delete') {
    throw new DbError('invalid-argument', 'Unknown write');
  }
}

export function checkSize(path: string, data: MapValue | null): void {
  if (data && documentSize(path, data) > MAX_DOCUMENT_BYTES) {
    throw new DbError('invalid-argument', `Document ${path} is larger than 1 MiB`);
  }
}

/** Whether the stored state satisfies a precondition. `version` 0 means missing. */
export function preconditionHolds(pre: Precondition | undefined, version: number): boolean {
  if (!pre) return true;
  if (pre.exists !== undefined && pre.exists !== version > 0) return false;
  if (pre.version !== undefined && pre.version !== version) return false;
  return true;
}

// ---------------------------------------------------------------- wire form

export type WriteJson =
  | { kind: 'set'; path: string; data: Json; merge?: boolean; mergeFields?: string[][]; pre?: Precondition }
  | { kind: 'update'; path: string; fields: [string[], Json][]; pre?: Precondition }
  | { kind: 'delete'; path: string; pre?: Precondition };

export function encodeWrite(w: Write): WriteJson {
  switch (w.kind) {
    case 'set': {
      const out: WriteJson = { kind: 'set', path: w.path, data: encodeValue(w.data) };
      if (w.merge) out.merge = true;
      if (w.mergeFields) out.mergeFields = w.mergeFields;
      if (w.pre) out.pre = w.pre;
      return out;
    }
    case 'update':
      return { kind: 'update', path: w.path, fields: w.fields.map(([f, v]) => [f, encodeValue(v)]), ...(w.pre ? { pre: w.pre } : {}) };
    case 'delete':
      return { kind: 'delete', path: w.path, ...(w.pre ? { pre: w.pre } : {}) };
  }
}

function decodePre(p: unknown): Precondition | undefined {
  if (p === undefined || p === null) return undefined;
  if (typeof p !== 'object') throw new DbError('invalid-argument', 'Bad precondition');
  const { exists, version } = p as Precondition;
  if (exists !== undefined && typeof exists !== 'boolean') throw new DbError('invalid-argument', 'Bad precondition');
  if (version !== undefined && (!Number.isInteger(version) || version < 0)) throw new DbError('invalid-argument', 'Bad precondition');
  return { exists, version };
}

export function decodeWrite(j: WriteJson): Write {
  if (!j || typeof j !== 'object' || typeof j.path !== 'string') throw new DbError('invalid-argument', 'Bad write');
  let w: Write;
  switch (j.kind) {
    case 'set': {
      const data = decodeWriteValue(j.data);
      if (!isMap(data)) throw new DbError('invalid-argument', 'set() needs a map of fields');
      w = { kind: 'set', path: j.path, data: data as WriteMap, pre: decodePre(j.pre) };
      if (j.merge === true) w.merge = true;
      if (j.mergeFields !== undefined) {
        if (!Array.isArray(j.mergeFields)) throw new DbError('invalid-argument', 'Bad mergeFields');
        w.mergeFields = j.mergeFields;
      }
      break;
    }
    case 'update':
      if (!Array.isArray(j.fields)) throw new DbError('invalid-argument', 'Bad update');
      w = {
        kind: 'update',
        path: j.path,
        fields: j.fields.map((pair) => {
          if (!Array.isArray(pair) || pair.length !== 2 || !Array.isArray(pair[0])) throw new DbError('invalid-argument', 'Bad update');
          return [pair[0], decodeWriteValue(pair[1], pair[0].length)] as [string[], WriteValue];
        }),
        pre: decodePre(j.pre),
      };
      break;
    case 'delete':
      w = { kind: 'delete', path: j.path, pre: decodePre(j.pre) };
      break;
    default:
      throw new DbError('invalid-argument', 'Unknown write kind');
  }
  checkWrite(w);
  return w;
}

export { Double, Sentinel };

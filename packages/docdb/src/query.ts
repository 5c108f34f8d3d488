// Queries: their validation, matching and ordering, the same on every engine and in the client.
import { decodeValue, encodeValue, type Json } from './encode.js';
import { DbError } from './errors.js';
import { haversineKm } from './geo.js';
import { checkFieldSegments, collectionPath, DOCUMENT_ID, parentAndId } from './path.js';
import { compareStrings, compareValues, isMap, type MapValue, numberOf, typeRank, type Value, valuesEqual } from './values.js';

export type FilterOp = '==' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
export const FILTER_OPS: readonly FilterOp[] = ['==', '<', '<=', '>', '>=', 'in', 'array-contains'];
const RANGE_OPS = new Set<FilterOp>(['<', '<=', '>', '>=']);
export const MAX_IN_VALUES = 30;
/** The most fields a query may select. */
export const MAX_SELECTED_FIELDS = 64;

export interface Filter {
  /** Field path segments, or ['__name__'] for the document id. */
  field: string[];
  op: FilterOp;
  value: Value;
}

export interface Query {
  collection: string;
  filters: Filter[];
  orderBy?: { field: string[]; dir: 'asc' | 'desc' };
  limit?: number;
  /**
   * The fields its documents carry, when not all of them: the query matches and orders by the whole document, and
   * what it answers holds only these (a list that shows a summary of large documents).
   */
  select?: string[][];
  /**
   * Only the documents whose point (two number fields, latitude and longitude in degrees) lies less than `km` from
   * `at`: a list of what is near someone, which a live listener can move in place as they move.
   */
  near?: Near;
}

export interface Near {
  lat: string[];
  lng: string[];
  at: { lat: number; lng: number };
  km: number;
}

/** The widest radius a query may ask for. */
export const MAX_NEAR_KM = 50;

export interface Doc {
  path: string;
  id: string;
  data: MapValue;
}

function isDocId(field: string[]): boolean {
  return field.length === 1 && field[0] === DOCUMENT_ID;
}

/** A query names a field as a write would, or the document id. */
function checkQueryField(field: string[]): void {
  if (!Array.isArray(field)) throw new DbError('invalid-argument', 'Bad field path in query');
  if (!isDocId(field)) checkFieldSegments(field);
}

/** Checks a query and returns it with its implicit order made explicit. */
export function normalizeQuery(q: Query): Query {
  collectionPath(q.collection);
  if (!Array.isArray(q.filters)) throw new DbError('invalid-argument', 'Bad query');
  let rangeField: string[] | undefined;
  for (const f of q.filters) {
    if (!FILTER_OPS.includes(f.op)) throw new DbError('invalid-argument', `Unsupported operator ${String(f.op)}`);
    checkQueryField(f.field);
    if (f.op === 'in') {
      if (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > MAX_IN_VALUES) {
        throw new DbError('invalid-argument', `'in' needs between 1 and ${MAX_IN_VALUES} values`);
      }
    }
    if (isDocId(f.field)) {
      const vals = f.op === 'in' ? (f.value as Value[]) : [f.value];
      if (f.op === 'array-contains') throw new DbError('invalid-argument', 'array-contains on the document id');
      for (const v of vals) {
        if (typeof v !== 'string' || v === '' || v.includes('/'))
          throw new DbError('invalid-argument', 'Document id filters need plain ids');
      }
    }
    if (RANGE_OPS.has(f.op)) {
      if (rangeField && rangeField.join('\u0000') !== f.field.join('\u0000')) {
        throw new DbError('invalid-argument', 'Range filters are allowed on one field only');
      }
      rangeField = f.field;
    }
  }
  let orderBy = q.orderBy;
  if (orderBy) {
    checkQueryField(orderBy.field);
    if (orderBy.dir !== 'asc' && orderBy.dir !== 'desc') throw new DbError('invalid-argument', 'Bad order direction');
    if (rangeField && rangeField.join('\u0000') !== orderBy.field.join('\u0000')) {
      throw new DbError('invalid-argument', 'A range filter and orderBy must be on the same field');
    }
  } else if (rangeField) {
    orderBy = { field: rangeField, dir: 'asc' };
  }
  if (q.limit !== undefined && (!Number.isInteger(q.limit) || q.limit < 0 || q.limit > 100_000)) {
    throw new DbError('invalid-argument', 'Bad limit');
  }
  const out: Query = { collection: q.collection, filters: q.filters, orderBy, limit: q.limit };
  if (q.select !== undefined) out.select = normalizeSelect(q.select);
  if (q.near !== undefined) out.near = normalizeNear(q.near);
  return out;
}

/** A point in degrees, checked. */
export function checkPoint(at: unknown): { lat: number; lng: number } {
  const p = at as { lat?: unknown; lng?: unknown } | null;
  if (!p || typeof p !== 'object') throw new DbError('invalid-argument', 'A point needs lat and lng');
  const { lat, lng } = p;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180))
    throw new DbError('invalid-argument', 'A point needs lat within ±90 and lng within ±180');
  return { lat, lng };
}

function normalizeNear(near: unknown): Near {
  const n = near as Partial<Near> | null;
  if (!n || typeof n !== 'object') throw new DbError('invalid-argument', 'Bad near');
  checkQueryField(n.lat as string[]);
  checkQueryField(n.lng as string[]);
  if (isDocId(n.lat as string[]) || isDocId(n.lng as string[])) throw new DbError('invalid-argument', 'The document id is no point');
  const km = n.km;
  if (typeof km !== 'number' || !(km > 0) || km > MAX_NEAR_KM)
    throw new DbError('invalid-argument', `A near radius is more than 0 and at most ${MAX_NEAR_KM} km`);
  return { lat: [...(n.lat as string[])], lng: [...(n.lng as string[])], at: checkPoint(n.at), km };
}

/** The point of a document for a near query, or none when either field is not a number. */
export function pointOf(near: Near, data: MapValue): { lat: number; lng: number } | null {
  const lat = numberIn(getField(data, near.lat));
  const lng = numberIn(getField(data, near.lng));
  return lat !== null && lng !== null ? { lat, lng } : null;
}

/** A finite number, integer or double (a whole double, such as a latitude of 0.0, comes wrapped). */
function numberIn(v: Value | undefined): number | null {
  const n = v === undefined ? undefined : numberOf(v);
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** Whether a document lies within a near query's radius of `at`. */
export function isNear(near: Near, data: MapValue, at: { lat: number; lng: number } = near.at): boolean {
  const p = pointOf(near, data);
  return p !== null && haversineKm(at.lat, at.lng, p.lat, p.lng) < near.km;
}

/** The selected fields in one order (so that two queries selecting the same share a key), each once. */
function normalizeSelect(select: unknown): string[][] {
  if (!Array.isArray(select) || select.length === 0 || select.length > MAX_SELECTED_FIELDS)
    throw new DbError('invalid-argument', `A select needs between 1 and ${MAX_SELECTED_FIELDS} fields`);
  const byKey = new Map<string, string[]>();
  for (const field of select as string[][]) {
    checkQueryField(field);
    if (isDocId(field)) throw new DbError('invalid-argument', 'The document id is no field to select');
    byKey.set(field.join('\u0000'), [...field]);
  }
  return [...byKey.entries()].sort(([a], [b]) => compareStrings(a, b)).map(([, f]) => f);
}

/** The part of `data` that `select` keeps: each selected field that is there, nested maps as deep as it reaches. */
export function selectFields(data: MapValue, select: readonly (readonly string[])[] | undefined): MapValue {
  if (!select) return data;
  const out: MapValue = {};
  // The maps built here; a map met on the way that is not one of them is the document's own, selected whole already.
  const built = new Set<MapValue>([out]);
  fields: for (const field of select) {
    const v = getField(data, field);
    if (v === undefined) continue;
    let at = out;
    for (let i = 0; i < field.length - 1; i++) {
      const next = at[field[i]];
      if (next === undefined) {
        const inner: MapValue = {};
        built.add(inner);
        at[field[i]] = inner;
        at = inner;
      } else if (isMap(next) && built.has(next)) at = next;
      else continue fields;
    }
    at[field[field.length - 1]] = v;
  }
  return out;
}

export function getField(data: MapValue, field: readonly string[]): Value | undefined {
  let cur: Value | undefined = data;
  for (const seg of field) {
    if (!isMap(cur) || !Object.hasOwn(cur, seg)) return undefined;
    cur = cur[seg];
  }
  return cur;
}

function fieldOf(doc: Doc, field: string[]): Value | undefined {
  return isDocId(field) ? doc.id : getField(doc.data, field);
}

function matchFilter(doc: Doc, f: Filter): boolean {
  const v = fieldOf(doc, f.field);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return valuesEqual(v, f.value);
    case 'in':
      return (f.value as Value[]).some((x) => valuesEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valuesEqual(x, f.value));
    default: {
      // Ranges only match values of the same kind (numbers with numbers, text with text).
      if (typeRank(v) !== typeRank(f.value)) return false;
      const c = compareValues(v, f.value);
      if (Number.isNaN(v as number) || Number.isNaN(f.value as number)) return false;
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
  }
}

export function matchesQuery(q: Query, doc: Doc): boolean {
  const [parent] = parentAndId(doc.path);
  if (parent !== q.collection) return false;
  for (const f of q.filters) if (!matchFilter(doc, f)) return false;
  // An ordered query leaves out documents that lack the ordered field.
  if (q.orderBy && fieldOf(doc, q.orderBy.field) === undefined) return false;
  return q.near === undefined || isNear(q.near, doc.data);
}

export function queryComparator(q: Query): (a: Doc, b: Doc) => number {
  const ob = q.orderBy;
  if (!ob) return (a, b) => compareStrings(a.id, b.id);
  const sign = ob.dir === 'desc' ? -1 : 1;
  return (a, b) => {
    const c = compareValues(fieldOf(a, ob.field) as Value, fieldOf(b, ob.field) as Value);
    // Ties break by id, in the order's direction.
    return sign * (c !== 0 ? c : compareStrings(a.id, b.id));
  };
}

/** Where a query's results start: with `after`, the documents that follow that one in the query's order. */
export interface QueryCursor {
  after?: Doc | null;
}

/** Runs a query over candidate documents of its collection; with `after`, only those that follow it. */
export function runQuery<D extends Doc>(q: Query, docs: Iterable<D>, cursor: QueryCursor = {}): D[] {
  const out: D[] = [];
  const cmp = queryComparator(q);
  const after = cursor.after;
  for (const d of docs) if (matchesQuery(q, d) && (!after || cmp(d, after) > 0)) out.push(d);
  out.sort(cmp);
  return q.limit !== undefined ? out.slice(0, q.limit) : out;
}

/** Equality values a query pins a field to ('==' or a one-value 'in'), for rules and indexes. */
export function pinnedValue(q: Query, field: string): Value | undefined {
  for (const f of q.filters) {
    if (f.field.length === 1 && f.field[0] === field) {
      if (f.op === '==') return f.value;
      if (f.op === 'in' && (f.value as Value[]).length === 1) return (f.value as Value[])[0];
    }
  }
  return undefined;
}

/** Values a query allows for a field: the '==' value or every 'in' value; undefined when unconstrained. */
export function allowedValues(q: Query, field: string): Value[] | undefined {
  for (const f of q.filters) {
    if (f.field.length === 1 && f.field[0] === field) {
      if (f.op === '==') return [f.value];
      if (f.op === 'in') return f.value as Value[];
    }
  }
  return undefined;
}

// ---------------------------------------------------------------- wire form

export interface QueryJson {
  collection: string;
  filters: { field: string[]; op: string; value: Json }[];
  orderBy?: { field: string[]; dir: string };
  limit?: number;
  select?: string[][];
  near?: Near;
}

export function encodeQuery(q: Query): QueryJson {
  const out: QueryJson = {
    collection: q.collection,
    filters: q.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
  };
  if (q.orderBy) out.orderBy = q.orderBy;
  if (q.limit !== undefined) out.limit = q.limit;
  if (q.select !== undefined) out.select = q.select;
  if (q.near !== undefined) out.near = q.near;
  return out;
}

/** An 'in' list holds candidate values, each of which may be an array; any other filter value is one value. */
function decodeFilterValue(op: string, j: Json): Value {
  return op === 'in' && Array.isArray(j) ? j.map((x) => decodeValue(x)) : decodeValue(j);
}

export function decodeQuery(j: QueryJson): Query {
  if (!j || typeof j !== 'object' || typeof j.collection !== 'string' || !Array.isArray(j.filters)) {
    throw new DbError('invalid-argument', 'Bad query');
  }
  return normalizeQuery({
    collection: j.collection,
    filters: j.filters.map((f) => ({ field: f.field, op: f.op as FilterOp, value: decodeFilterValue(f.op, f.value) })),
    orderBy: j.orderBy ? { field: j.orderBy.field, dir: j.orderBy.dir as 'asc' | 'desc' } : undefined,
    limit: j.limit,
    ...(j.select !== undefined ? { select: j.select } : {}),
    ...(j.near !== undefined ? { near: j.near } : {}),
  });
}

/** A stable key for a normalized query, so that identical listeners share one view. */
export function queryKey(q: Query): string {
  return JSON.stringify(encodeQuery(q));
}

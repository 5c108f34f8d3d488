// The query planner both engines share: the index that drives a query, read in pages, and every candidate checked
// against the whole query. The notes are in this folder's README.md.
import { setImmediate as nextTurn } from 'node:timers/promises';
import {
  DbError,
  DOCUMENT_ID,
  type Filter,
  getField,
  matchesQuery,
  type Query,
  queryComparator,
  type Value,
  type ViewDoc,
} from '@halvora/docdb';
import { elementField, indexKey, mayBeCut, rankBounds, valueField } from './index-keys.js';
import { type Row, rowToView } from './rows.js';

/** Index entries counted to choose between equality filters of an unordered query. */
export const COUNT_CAP = 1000;
const FIRST_PAGE = 64;
/** An ordered scan whose first page matched fewer than one entry in RARE hands over to its equality's own set. */
const RARE = 16;
/** Most entries a scan reads in one page; a large read yields to other requests between pages, so a page stays short. */
const MAX_PAGE = 512;

export const PLAN = {
  /**
   * An ordered query with an equality whose entries are at most this many reads them all and sorts them, rather
   * than walking the ordered field's index (tests lower it to take both plans over a small collection; 0 never
   * counts, the ordered walk alone).
   */
  fewEntries: 256,
};

export interface Bound {
  key: Buffer;
  incl: boolean;
}

export interface KeyRange {
  lo?: Bound;
  hi?: Bound;
}

/** A position in a scan (the ordered entry's key and the document id); reads continue strictly after it. */
export interface IndexPos {
  key: Buffer;
  id: string;
}

/** Entries that a candidate must have: one of `keys` under `field`. */
export interface Probe {
  field: string;
  keys: Buffer[];
}

/** What drives a scan. */
export type Driver =
  | { kind: 'docs' }
  | { kind: 'index'; field: string; range: KeyRange }
  | { kind: 'key'; field: string; key: Buffer }
  /** Entries of `field` under any of `keys` (a value has one entry per field), in id order. */
  | { kind: 'keys'; field: string; keys: Buffer[] }
  | { kind: 'keyOrdered'; eqField: string; eqKey: Buffer; orderField: string; range: KeyRange }
  /** Composite entries of one equality and one order (PostgreSQL): the equality's key, the ordered field's range. */
  | { kind: 'pair'; shape: number; eqKey: Buffer; range: KeyRange };

export interface ScanSpec {
  parent: string;
  driver: Driver;
  dir: 'asc' | 'desc';
  after: IndexPos | null;
  /** Entries scanned in this page. */
  limit: number;
  probes: Probe[];
}

/** One scanned entry: its position, and its document when it passed the probes. */
export interface ScanRow {
  pos: IndexPos;
  doc: ViewDoc | null;
}

/** A row of `scanSql`: the scanned entry, and the document's columns (null when it missed a probe). */
export interface ScanResultRow {
  k: Buffer;
  sid: string;
  parent: string | null;
  id: string | null;
  data: string | null;
  version: number | string | null;
  updated: number | string | null;
}

export function scanRow(r: ScanResultRow): ScanRow {
  return { pos: { key: r.k, id: r.sid }, doc: r.id === null ? null : rowToView(r as Row) };
}

/** What an engine answers for the planner; every call reads one page. */
export interface PlanReader {
  /**
   * The shape whose composite entries serve `eqField` equal to a key, ordered by `orderField`, in `parent`, when
   * the engine holds them complete; null otherwise (the engine may start keeping them for later queries).
   */
  pairs?(parent: string, eqField: string, orderField: string): number | null;
  scan(spec: ScanSpec): Promise<ScanRow[]>;
  /** Documents of `parent` by id; missing ones left out. */
  docsByIds(parent: string, ids: readonly string[]): Promise<ViewDoc[]>;
  /** The entries of `field` = `key`, counted up to `cap`. */
  countKey(parent: string, field: string, key: Buffer, cap: number): Promise<number>;
}

/** Rows of a scan as SQL: (k, sid, hit) scanned, then the documents of the hits; `p` adds one argument. */
export function scanSql(spec: ScanSpec, p: (v: unknown, type: 'text' | 'bytea' | 'int') => string, dialect: 'sqlite' | 'postgres'): string {
  const d = spec.dir === 'asc' ? 'ASC' : 'DESC';
  const cmp = spec.dir === 'asc' ? '>' : '<';
  const range = (col: string, r: KeyRange) => {
    let s = '';
    if (r.lo) s += ` AND ${col} ${r.lo.incl ? '>=' : '>'} ${p(r.lo.key, 'bytea')}`;
    if (r.hi) s += ` AND ${col} ${r.hi.incl ? '<=' : '<'} ${p(r.hi.key, 'bytea')}`;
    return s;
  };
  const hit = (from: string, parentOf = () => `${from}.parent`) => {
    if (spec.probes.length === 0) return 'TRUE';
    return spec.probes
      .map((pr) => {
        // Placeholders in the order they stand in the text.
        const parent = parentOf();
        const field = p(pr.field, 'text');
        const keys = pr.keys.map((k) => p(k, 'bytea')).join(', ');
        // A scalar subquery, one index lookup per scanned entry: PostgreSQL would turn an EXISTS into a hash of
        // the filter's whole set.
        return `(SELECT 1 FROM idx x WHERE x.parent = ${parent} AND x.field = ${field} AND x.key IN (${keys}) AND x.id = ${from}.id LIMIT 1) IS NOT NULL`;
      })
      .join(' AND ');
  };
  const after = (keyCol: string, idCol: string) =>
    spec.after ? ` AND (${keyCol}, ${idCol}) ${cmp} (${p(spec.after.key, 'bytea')}, ${p(spec.after.id, 'text')})` : '';
  const dr = spec.driver;
  let inner: string;
  switch (dr.kind) {
    case 'docs': {
      const empty = p(Buffer.alloc(0), 'bytea');
      const h = hit('o');
      inner =
        `SELECT ${empty} AS k, o.id AS sid, ${h} AS hit FROM docs o WHERE o.parent = ${p(spec.parent, 'text')}` +
        `${spec.after ? ` AND o.id ${cmp} ${p(spec.after.id, 'text')}` : ''} ORDER BY o.id ${d}`;
      break;
    }
    case 'index': {
      const h = hit('o');
      inner =
        `SELECT o.key AS k, o.id AS sid, ${h} AS hit FROM idx o WHERE o.parent = ${p(spec.parent, 'text')} AND o.field = ${p(dr.field, 'text')}` +
        `${range('o.key', dr.range)}${after('o.key', 'o.id')} ORDER BY o.key ${d}, o.id ${d}`;
      break;
    }
    case 'key': {
      const h = hit('o');
      inner =
        `SELECT o.key AS k, o.id AS sid, ${h} AS hit FROM idx o WHERE o.parent = ${p(spec.parent, 'text')} AND o.field = ${p(dr.field, 'text')}` +
        ` AND o.key = ${p(dr.key, 'bytea')}${spec.after ? ` AND o.id ${cmp} ${p(spec.after.id, 'text')}` : ''} ORDER BY o.id ${d}`;
      break;
    }
    case 'keys': {
      const h = hit('o');
      // Placeholders in the order they stand in the text.
      const where = `o.parent = ${p(spec.parent, 'text')} AND o.field = ${p(dr.field, 'text')}`;
      const keys = dr.keys.map((k) => p(k, 'bytea')).join(', ');
      inner =
        `SELECT o.key AS k, o.id AS sid, ${h} AS hit FROM idx o WHERE ${where}` +
        ` AND o.key IN (${keys})${spec.after ? ` AND o.id ${cmp} ${p(spec.after.id, 'text')}` : ''} ORDER BY o.id ${d}`;
      break;
    }
    case 'pair': {
      if (dialect !== 'postgres') throw new Error('composite entries are kept by PostgreSQL only');
      const shape = p(dr.shape, 'int');
      const eq = p(dr.eqKey, 'bytea');
      const h = hit('o', () => p(spec.parent, 'text'));
      inner =
        `SELECT o.key AS k, o.id AS sid, ${h} AS hit FROM idx_pair o WHERE o.sid = ${shape} AND o.eq = substr(sha256(${eq}), 1, 16)` +
        `${range('o.key', dr.range)}${after('o.key', 'o.id')} ORDER BY o.key ${d}, o.id ${d}`;
      break;
    }
    default: {
      const h = hit('o');
      inner =
        `SELECT o.key AS k, o.id AS sid, ${h} AS hit FROM idx e JOIN idx o ON o.parent = e.parent AND o.id = e.id AND o.field = ${p(dr.orderField, 'text')}` +
        ` WHERE e.parent = ${p(spec.parent, 'text')} AND e.field = ${p(dr.eqField, 'text')} AND e.key = ${p(dr.eqKey, 'bytea')}` +
        `${range('o.key', dr.range)}${after('o.key', 'o.id')} ORDER BY o.key ${d}, o.id ${d}`;
    }
  }
  inner += ` LIMIT ${p(spec.limit, 'int')}`;
  // Only the entries that passed the probes read their document (PostgreSQL: a lateral read gated by the hit).
  const docs =
    dialect === 'postgres'
      ? `LEFT JOIN LATERAL (SELECT d.parent, d.id, d.data, d.version, d.updated FROM docs d WHERE s.hit AND d.parent = ${p(spec.parent, 'text')} AND d.id = s.sid OFFSET 0) d ON true`
      : `LEFT JOIN docs d ON s.hit AND d.parent = ${p(spec.parent, 'text')} AND d.id = s.sid`;
  // Entries of several keys come in id order, as the scan read them; every other scan has one key order.
  const order = dr.kind === 'keys' ? `s.sid ${d}` : `s.k ${d}, s.sid ${d}`;
  return `SELECT s.k AS k, s.sid AS sid, d.parent, d.id, d.data, d.version, d.updated FROM (${inner}) s ${docs} ORDER BY ${order}`;
}

function isDocId(field: readonly string[]): boolean {
  return field.length === 1 && field[0] === DOCUMENT_ID;
}

function fieldValue(d: ViewDoc, field: readonly string[]): Value | undefined {
  return isDocId(field) ? d.id : getField(d.data, field);
}

/** The key range the range filters on the ordered field allow (the index entries of the filters' type only). */
export function rangeOf(q: Query): KeyRange {
  const out: KeyRange = {};
  const tighterLo = (b: Bound) => {
    const c = out.lo ? Buffer.compare(b.key, out.lo.key) : 1;
    if (c > 0 || (c === 0 && !b.incl)) out.lo = b;
  };
  const tighterHi = (b: Bound) => {
    const c = out.hi ? Buffer.compare(b.key, out.hi.key) : -1;
    if (c < 0 || (c === 0 && !b.incl)) out.hi = b;
  };
  const ob = q.orderBy;
  if (!ob) return out;
  for (const f of q.filters) {
    if (f.field.join('\u0000') !== ob.field.join('\u0000')) continue;
    if (f.op !== '<' && f.op !== '<=' && f.op !== '>' && f.op !== '>=') continue;
    const key = indexKey(f.value);
    const [lo, hi] = rankBounds(f.value);
    // A cut key stands for every value that begins like it: the bound takes it in, and the query's own check decides.
    const cut = mayBeCut(key);
    if (f.op === '>' || f.op === '>=') {
      tighterLo({ key, incl: cut || f.op === '>=' });
      tighterHi({ key: hi, incl: false });
    } else {
      tighterLo({ key: lo, incl: true });
      tighterHi({ key, incl: cut || f.op === '<=' });
    }
  }
  return out;
}

/**
 * What a count of a normalized query reads: the entries of its one ranged field within its range. Only a query of
 * range filters on one field (no equality, no limit) is counted; the count is that of the documents it matches, but
 * for a long text whose cut key lies on a bound (counted in, as a scan would read it).
 */
export function rangeCountOf(nq: Query): { field: string; range: KeyRange } {
  const ob = nq.orderBy;
  const ranged = nq.filters.length > 0 && nq.filters.every((f) => f.op === '<' || f.op === '<=' || f.op === '>' || f.op === '>=');
  if (!ob || isDocId(ob.field) || !ranged || nq.limit !== undefined) {
    throw new DbError('invalid-argument', 'Only range filters on one field are counted');
  }
  return { field: valueField(ob.field), range: rangeOf(nq) };
}

/** The count of `rangeCountOf` as SQL; `p` adds one argument. */
export function rangeCountSql(
  parent: string,
  c: { field: string; range: KeyRange },
  p: (v: unknown, type: 'text' | 'bytea') => string,
): string {
  let sql = `SELECT count(*) AS n FROM idx WHERE parent = ${p(parent, 'text')} AND field = ${p(c.field, 'text')}`;
  if (c.range.lo) sql += ` AND key ${c.range.lo.incl ? '>=' : '>'} ${p(c.range.lo.key, 'bytea')}`;
  if (c.range.hi) sql += ` AND key ${c.range.hi.incl ? '<=' : '<'} ${p(c.range.hi.key, 'bytea')}`;
  return sql;
}

/** The index entries an equality, `in` or `array-contains` filter names. */
function probeOf(f: Filter): Probe | null {
  if (isDocId(f.field)) return null;
  if (f.op === '==') return { field: valueField(f.field), keys: [indexKey(f.value)] };
  if (f.op === 'array-contains') return { field: elementField(f.field), keys: [indexKey(f.value)] };
  if (f.op === 'in') {
    const seen = new Map<string, Buffer>();
    for (const v of f.value as Value[]) {
      const k = indexKey(v);
      seen.set(k.toString('latin1'), k);
    }
    return { field: valueField(f.field), keys: [...seen.values()] };
  }
  return null;
}

/**
 * Runs a normalized query through the engine's indexes; with `after`, answers the documents that follow that
 * document in the query's order (the same filters and limit).
 */
export async function planQuery(nq: Query, r: PlanReader, after?: ViewDoc | null): Promise<ViewDoc[]> {
  const limit = nq.limit ?? Number.POSITIVE_INFINITY;
  if (limit === 0) return [];
  const parent = nq.collection;
  const cmp = queryComparator(nq);
  const accept = (d: ViewDoc) => matchesQuery(nq, d) && (!after || cmp(d, after) > 0);
  const finish = (docs: ViewDoc[]) => {
    const out = docs.filter(accept).sort(cmp);
    return Number.isFinite(limit) ? out.slice(0, limit) : out;
  };

  const byId = nq.filters.find((f) => isDocId(f.field) && (f.op === '==' || f.op === 'in'));
  if (byId) {
    const ids = byId.op === 'in' ? [...new Set(byId.value as string[])] : [byId.value as string];
    return finish(await r.docsByIds(parent, ids));
  }

  const probes: Probe[] = [];
  for (const f of nq.filters) {
    const pr = probeOf(f);
    if (pr) probes.push(pr);
  }
  const single = probes.filter((pr) => pr.keys.length === 1);
  const others = (pr: Probe) => probes.filter((x) => x !== pr);
  // A first page that a limited query usually fills at once: with filters checked on the way, room for misses.
  const pageFor = (nProbes: number) =>
    Number.isFinite(limit) ? Math.min(Math.max(nProbes > 0 ? limit * 4 : limit + 1, 16), MAX_PAGE) : FIRST_PAGE;
  const firstPage = pageFor(probes.length);
  const ob = nq.orderBy;

  if (!ob || isDocId(ob.field)) {
    const dir = ob?.dir ?? 'asc';
    const pos = after ? { key: Buffer.alloc(0), id: after.id } : null;
    if (single.length === 0 && probes.length > 0 && !ob) {
      // Only `in` filters: the entries of every value of the first, read together in id order.
      const [drive] = probes;
      const spec: ScanSpec = {
        parent,
        driver: { kind: 'keys', field: drive.field, keys: drive.keys },
        dir,
        after: pos,
        limit: firstPage,
        probes: others(drive),
      };
      const out: ViewDoc[] = [];
      await scanPages(r, spec, (d) => accept(d) && out.push(d) >= limit, MAX_PAGE);
      return out;
    }
    let drive: Probe | null = single[0] ?? null;
    if (single.length > 1) {
      let best = Number.POSITIVE_INFINITY;
      for (const pr of single) {
        const n = await r.countKey(parent, pr.field, pr.keys[0], COUNT_CAP);
        if (n < best) {
          best = n;
          drive = pr;
        }
      }
    }
    // An order on the id walks the documents table, which is in id order.
    if (ob) drive = null;
    const spec: ScanSpec = {
      parent,
      driver: drive ? { kind: 'key', field: drive.field, key: drive.keys[0] } : { kind: 'docs' },
      dir,
      after: pos,
      limit: firstPage,
      probes: drive ? others(drive) : probes,
    };
    const out: ViewDoc[] = [];
    await scanPages(r, spec, (d) => accept(d) && out.push(d) >= limit, MAX_PAGE);
    return out;
  }

  const orderField = valueField(ob.field);
  const range = rangeOf(nq);
  let pos: IndexPos | null = null;
  if (after) {
    const v = fieldValue(after, ob.field);
    if (v !== undefined) pos = { key: indexKey(v), id: after.id };
  }
  const out: ViewDoc[] = [];
  const take = (d: ViewDoc) => accept(d) && out.push(d) >= limit;
  const pairEq = r.pairs && single.length > 0 ? single[0] : null;
  const shape = pairEq ? (r.pairs?.(parent, pairEq.field, orderField) ?? null) : null;
  if (pairEq && shape !== null) {
    const rest = others(pairEq);
    const driver: Driver = { kind: 'pair', shape, eqKey: pairEq.keys[0], range };
    await scanPages(r, { parent, driver, dir: ob.dir, after: pos, limit: pageFor(rest.length), probes: rest }, take, MAX_PAGE);
    return out;
  }
  // The most selective equality, its entries counted up to a bound: when they are few, they drive, read whole and
  // sorted here, for a cost that grows with that set however the matches lie along the order.
  let eq: Probe | null = single[0] ?? null;
  if (single.length > 0 && PLAN.fewEntries > 0) {
    let best = Number.POSITIVE_INFINITY;
    for (const pr of single) {
      const n = await r.countKey(parent, pr.field, pr.keys[0], PLAN.fewEntries + 1);
      if (n < best) {
        best = n;
        eq = pr;
      }
    }
    if (eq && best <= PLAN.fewEntries) {
      const found: ViewDoc[] = [];
      const driver: Driver = { kind: 'key', field: eq.field, key: eq.keys[0] };
      await scanPages(
        r,
        { parent, driver, dir: 'asc', after: null, limit: PLAN.fewEntries + 1, probes: others(eq) },
        (d) => {
          if (accept(d)) found.push(d);
          return false;
        },
        MAX_PAGE,
      );
      return finish(found);
    }
  }
  const spec: ScanSpec = { parent, driver: { kind: 'index', field: orderField, range }, dir: ob.dir, after: pos, limit: firstPage, probes };
  const rows = await r.scan(spec);
  let hits = 0;
  for (const row of rows) {
    if (!row.doc) continue;
    hits++;
    if (take(row.doc)) return out;
  }
  if (rows.length < spec.limit) return out;
  const last = rows[rows.length - 1].pos;
  if (eq && hits * RARE < rows.length) {
    // Few of the ordered entries match: the equality's own set, sorted by the ordered field in the database.
    out.length = 0;
    await scanPages(
      r,
      {
        parent,
        driver: { kind: 'keyOrdered', eqField: eq.field, eqKey: eq.keys[0], orderField, range },
        dir: ob.dir,
        after: pos,
        limit: firstPage,
        probes: others(eq),
      },
      take,
      MAX_PAGE,
    );
    return out;
  }
  await nextTurn();
  await scanPages(r, { ...spec, after: last, limit: Math.min(spec.limit * 2, MAX_PAGE) }, take, MAX_PAGE);
  return out;
}

/** Reads a scan page by page until `take` says enough or the entries run out, yielding between pages. */
async function scanPages(r: PlanReader, first: ScanSpec, take: (d: ViewDoc) => boolean, maxPage: number): Promise<void> {
  let spec = first;
  for (;;) {
    const rows = await r.scan(spec);
    for (const row of rows) if (row.doc && take(row.doc)) return;
    if (rows.length < spec.limit) return;
    spec = { ...spec, after: rows[rows.length - 1].pos, limit: Math.min(spec.limit * 2, maxPage) };
    // A large read leaves the event loop to other requests between its pages.
    await nextTurn();
  }
}

// PostgreSQL engine: for several server processes sharing one database. The notes are in this folder's README.md.
import crypto from 'node:crypto';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Change, Query, StoredDoc, ViewDoc } from '@halvora/docdb';
import { DbError, decodeMap, docPath, normalizeQuery } from '@halvora/docdb';
import pg from 'pg';
import { entryChanges, type IndexEntry, indexEntries } from './index-keys.js';
import { actorText, type JobRow, jobColumnsOf, LANE_HEADS, rowToJob } from './job-rows.js';
import { type PlanReader, planQuery, rangeCountOf, rangeCountSql, type ScanResultRow, scanRow, scanSql } from './planner.js';
import { dataText, type Row, rowToStored, rowToView, split } from './rows.js';
import type { ExpectedVersions, PersistExtra, PersistResult, QueryOptions, Store, TriggerJob, TriggerJobQueue } from './types.js';

/** Paths read per statement of a large getDocs, between which other requests get their turn. */
const READ_SLICE = 500;
/** Documents indexed per statement when an existing database is indexed at open. */
const BACKFILL_BATCH = 1000;

/** Runs one read statement of a query's plan. */
type Run = (text: string, values: unknown[]) => Promise<pg.QueryResultRow[]>;

/** A plan asked for a second statement: it runs again in one snapshot. */
class NeedsSnapshot extends Error {}

type EntryArrays = [parents: string[], ids: string[], fields: string[], keys: Buffer[]];

function pushEntries(out: EntryArrays, parent: string, id: string, entries: readonly IndexEntry[]): void {
  for (const e of entries) {
    out[0].push(parent);
    out[1].push(id);
    out[2].push(e.field);
    out[3].push(e.key);
  }
}

/** The index entries of documents as they now stand (for a database indexed afresh). */
function entryArrays(changes: readonly Change[]): EntryArrays {
  const out: EntryArrays = [[], [], [], []];
  for (const c of changes) {
    if (!c.after) continue;
    const [parent, id] = split(c.path);
    pushEntries(out, parent, id, indexEntries(c.after));
  }
  return out;
}

/**
 * The index entries a commit removes and adds, as the arrays halvora_commit takes. A document whose version the
 * commit checks has, as its `before`, what the store holds at that version, so its stored entries are those of
 * `before`: an update removes and adds only the entries of the fields it changed. Every entry of a deleted document,
 * and of one written unchecked, goes by its path (`wiped`).
 */
function entryDiffArrays(
  changes: readonly Change[],
  expected: ExpectedVersions,
): { gone: EntryArrays; came: EntryArrays; wiped: [parents: string[], ids: string[]] } {
  const gone: EntryArrays = [[], [], [], []];
  const came: EntryArrays = [[], [], [], []];
  const wiped: [string[], string[]] = [[], []];
  for (const c of changes) {
    const [parent, id] = split(c.path);
    if (!c.after || !expected.has(c.path)) {
      wiped[0].push(parent);
      wiped[1].push(id);
      if (c.after) pushEntries(came, parent, id, indexEntries(c.after));
      continue;
    }
    const d = entryChanges(c.before, c.after);
    pushEntries(gone, parent, id, d.gone);
    pushEntries(came, parent, id, d.came);
  }
  return { gone, came, wiped };
}

/** What a PostgreSQL array the commit function takes holds: texts, whole numbers, bytes, or NULL. */
type ArrayElement = string | number | Buffer | null;

/** Characters that JSON quotes otherwise than a PostgreSQL array's quoted element reads them (and, to be safe, every
 * half of a surrogate pair, which JSON writes as it is unless it stands alone). */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what JSON writes otherwise
const UNLIKE_JSON = /[\u0000-\u001f\ud800-\udfff]/;

/**
 * A PostgreSQL array's text form. Every commit sends its documents' texts, before and after, in arrays: each text is
 * quoted as JSON quotes it (natively, where the driver escapes each one with two replacements), which is how an array
 * reads it wherever it holds no control character and no surrogate.
 */
function pgArray(values: readonly ArrayElement[]): string {
  let out = '{';
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (i > 0) out += ',';
    if (v === null) out += 'NULL';
    else if (typeof v === 'number') out += String(v);
    else if (typeof v !== 'string') out += `"\\\\x${v.toString('hex')}"`;
    else out += UNLIKE_JSON.test(v) ? `"${v.replace(/[\\"]/g, '\\$&')}"` : JSON.stringify(v);
  }
  return `${out}}`;
}

/** One commit, as halvora_commit takes each of its commits. */
interface CommitItem {
  eParents: string[];
  eIds: string[];
  eVersions: number[];
  cParents: string[];
  cIds: string[];
  cBefores: (string | null)[];
  cAfters: (string | null)[];
  updated: number;
  jobLanes: string[];
  jobNames: string[];
  /** Each trigger run's change, counted from 0. */
  jobChanges: number[];
  actor: string | null;
  came: EntryArrays;
  gone: EntryArrays;
  wiped: [parents: string[], ids: string[]];
  relay: string | null;
  /** Every document it reads or writes. */
  paths: Set<string>;
}

interface QueuedCommit {
  item: CommitItem;
  resolve(version: number | null): void;
  reject(e: unknown): void;
}

/** How many commits (alone or in groups) of one process are out to the database at once. */
const COMMITS_OUT = 3;
/** The most commits, and changes, in one group; a commit with more changes goes alone. */
const GROUP_COMMITS = 32;
const GROUP_CHANGES = 500;

function commitItem(
  changes: readonly Change[],
  expected: ExpectedVersions,
  updateMicros: number,
  extra: PersistExtra,
  origin: string,
): CommitItem {
  const paths = new Set<string>();
  const eParents: string[] = [];
  const eIds: string[] = [];
  const eVersions: number[] = [];
  for (const [p, v] of expected) {
    const [parent, id] = split(p);
    eParents.push(parent);
    eIds.push(id);
    eVersions.push(v);
    paths.add(p);
  }
  const cParents: string[] = [];
  const cIds: string[] = [];
  const cBefores: (string | null)[] = [];
  const cAfters: (string | null)[] = [];
  const changed: string[] = [];
  for (const c of changes) {
    changed.push(c.path);
    paths.add(c.path);
    const [parent, id] = split(c.path);
    cParents.push(parent);
    cIds.push(id);
    cBefores.push(c.before ? dataText(c.before) : null);
    cAfters.push(c.after ? dataText(c.after) : null);
  }
  const jobs = extra.jobs ?? [];
  const { gone, came, wiped } = entryDiffArrays(changes, expected);
  return {
    eParents,
    eIds,
    eVersions,
    cParents,
    cIds,
    cBefores,
    cAfters,
    updated: updateMicros,
    jobLanes: jobs.map((j) => j.lane),
    jobNames: jobs.map((j) => j.trigger),
    jobChanges: jobs.map((j) => j.change),
    actor: actorText(extra.actor),
    came,
    gone,
    wiped,
    relay: changes.length > 0 ? relayText(origin, changed, cBefores, cAfters) : null,
    paths,
  };
}

/**
 * The next commits to send, taken from the front of `queue`: the first, and with it (where it changes something and
 * is not large) the waiting ones that also do and touch none of the same documents, in their order.
 */
function takeGroup(queue: QueuedCommit[]): QueuedCommit[] {
  const first = queue.shift() as QueuedCommit;
  const groups = (q: QueuedCommit) => q.item.cIds.length > 0 && q.item.cIds.length <= GROUP_CHANGES;
  if (!groups(first) || queue.length === 0) return [first];
  const group = [first];
  const touched = new Set(first.item.paths);
  const overlaps = (paths: ReadonlySet<string>) => {
    for (const p of paths) if (touched.has(p)) return true;
    return false;
  };
  let changes = first.item.cIds.length;
  for (let i = 0; i < queue.length && group.length < GROUP_COMMITS; ) {
    const q = queue[i];
    if (!groups(q) || changes + q.item.cIds.length > GROUP_CHANGES || overlaps(q.item.paths)) {
      i++;
      continue;
    }
    queue.splice(i, 1);
    group.push(q);
    changes += q.item.cIds.length;
    for (const p of q.item.paths) touched.add(p);
  }
  return group;
}

export interface PostgresOptions {
  /** Connections for reads and commits. */
  poolSize?: number;
  /** How long change log rows are kept for processes that fall behind. */
  keepChangesMs?: number;
  /** How often the counter is checked, in case a notification was lost. */
  pollMs?: number;
}

type CommitListener = (changes: readonly Change[], version: number, local: boolean) => void;

interface LogRow {
  version: string;
  origin: string;
  path: string;
  before: string | null;
  data: string | null;
}

/** Rows of a read together with the commit counter of the same snapshot (document columns null when none matched). */
type AtRow = { at: string } & { [K in keyof Row]: Row[K] | null };
const AT_COUNTER = "WITH c AS (SELECT v FROM meta WHERE k = 'version')";

/** Versions read from the change log per query. */
const PUMP_PAGE = 1000;

/**
 * The longest text a commit adds to its notification (the database takes fewer than 8,000 bytes in all; the number
 * and a space go before it). A larger batch is notified by its number and origin alone, and read from the log.
 */
const RELAY_MAX_BYTES = 7800;
/**
 * How long a commit's answer waits for the notifications of the commits before it (sent before its own answer, but
 * on another connection) before it reads them from the log instead.
 */
const RELAY_WAIT_MS = 50;

/**
 * What a commit's notification carries besides its number: this process's origin and the batch's documents as the
 * log stores them (a flat JSON array of path, before and after), or null when that would not fit a notification.
 */
function relayText(
  origin: string,
  paths: readonly string[],
  befores: readonly (string | null)[],
  afters: readonly (string | null)[],
): string | null {
  let text = `${origin} [`;
  for (let i = 0; i < paths.length; i++) {
    text += `${i > 0 ? ',' : ''}${JSON.stringify(paths[i])},${befores[i] ?? 'null'},${afters[i] ?? 'null'}`;
    if (text.length > RELAY_MAX_BYTES) return null;
  }
  text += ']';
  // Characters beyond ASCII take more than one byte each.
  return text.length * 3 <= RELAY_MAX_BYTES || Buffer.byteLength(text) <= RELAY_MAX_BYTES ? text : null;
}

/** The batch of a notification's documents' text (see relayText). */
function relayedChanges(text: string): Change[] {
  const flat = JSON.parse(text) as unknown[];
  const changes: Change[] = [];
  for (let i = 0; i + 2 < flat.length; i += 3) {
    const [path, before, after] = [flat[i], flat[i + 1], flat[i + 2]];
    if (typeof path !== 'string') throw new Error('bad notification');
    changes.push({
      path,
      before: before === null ? null : decodeMap(before as Parameters<typeof decodeMap>[0]),
      after: after === null ? null : decodeMap(after as Parameters<typeof decodeMap>[0]),
    });
  }
  return changes;
}

/** A batch heard ahead of the listeners: from a notification (its documents' text, or null for one to read from the log), or this process's own answered commit. */
type Heard = { origin: string; text: string | null } | { changes: readonly Change[] };

const SCHEMA_LOCK = 0x48616c76; // one advisory lock for creating the tables, whichever process starts first
/** How long the schema step waits for one lock before it gives way to the live commits and tries again. */
const SCHEMA_LOCK_WAIT_MS = 2000;
const SCHEMA_ATTEMPTS = 20;
/** Deadlock, lock not available in time, serialization failure. */
const SCHEMA_RETRY_CODES = new Set(['40P01', '55P03', '40001']);

/** Shapes kept per collection, so that queries of many kinds cannot multiply the work of every commit. */
const MAX_SHAPES = 8;
/** Documents whose composite entries are filled in per step of a shape's build (each step holds up commits). */
const BUILD_BATCH = 100;
/** How often a process looks again at a shape that another process is building. */
const SHAPE_RECHECK_MS = 1000;

interface Shape {
  sid: number;
  /** 'none': this process does without it (the collection has its share of shapes, or it could not be kept). */
  state: 'building' | 'ready' | 'none';
  checkedAt: number;
  /** When this process learnt that the shape is ready (performance.now()). */
  readyAt?: number;
}

/** Documents written before the planner's statistics are first refreshed by this process. */
const STATS_MIN_WRITES = 5000;

const SCHEMA_SQL = `
  CREATE TABLE IF NOT EXISTS docs (
    parent text COLLATE "C" NOT NULL,
    id text COLLATE "C" NOT NULL,
    data text NOT NULL,
    version bigint NOT NULL,
    updated bigint NOT NULL,
    PRIMARY KEY (parent, id)
  );
  CREATE TABLE IF NOT EXISTS meta (k text PRIMARY KEY, v bigint NOT NULL);
  INSERT INTO meta (k, v) VALUES ('version', 0) ON CONFLICT (k) DO NOTHING;
  CREATE TABLE IF NOT EXISTS changes (
    version bigint NOT NULL,
    seq int NOT NULL,
    path text NOT NULL,
    before text,
    data text,
    origin text NOT NULL,
    committed_at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (version, seq)
  );
  -- Trigger runs that commits asked for, written in the same step as their documents (see TriggerJobQueue).
  -- lease_pid: the listening connection of the process that holds the job; once that connection is gone, the
  -- process is gone too and the job is free again without waiting for the lease to run out.
  CREATE TABLE IF NOT EXISTS trigger_jobs (
    version bigint NOT NULL,
    seq int NOT NULL,
    lane text COLLATE "C" NOT NULL,
    name text NOT NULL,
    path text NOT NULL,
    before_data text,
    after_data text,
    actor text,
    created_at bigint NOT NULL,
    attempts int NOT NULL DEFAULT 0,
    next_at bigint NOT NULL,
    lease_owner text,
    lease_until bigint,
    lease_pid int,
    PRIMARY KEY (version, seq)
  );
  CREATE INDEX IF NOT EXISTS trigger_jobs_lane ON trigger_jobs (lane, version, seq);
  -- Every field value of every document ('v' + path), and every array element ('a' + path), keyed for order
  -- (bytea compares bytewise). Written by halvora_commit with the documents.
  CREATE TABLE IF NOT EXISTS idx (
    parent text COLLATE "C" NOT NULL,
    field text COLLATE "C" NOT NULL,
    key bytea NOT NULL,
    id text COLLATE "C" NOT NULL,
    PRIMARY KEY (parent, field, key, id)
  );
  CREATE INDEX IF NOT EXISTS idx_doc ON idx (parent, id, field);
  -- Composite entries of one equality and one order in one collection (a shape), learned from the queries that
  -- run: per document, the hash of the equality field's key (an array's elements each) with the ordered field's
  -- key, so that one range scan answers such a query's matches in order. A shape is 'building' while its entries
  -- are filled in for the documents up to built_to, and 'ready' once they cover every document. Every commit keeps
  -- the entries of every shape from the moment the shape exists. An entry always fits a btree entry: a key of at
  -- most 1,024 bytes and an id of at most 1,500 take about 2,570 bytes of the 2,704 allowed.
  CREATE TABLE IF NOT EXISTS idx_shape (
    sid serial PRIMARY KEY,
    parent text COLLATE "C" NOT NULL,
    eq_field text COLLATE "C" NOT NULL,
    ord_field text COLLATE "C" NOT NULL,
    state text NOT NULL DEFAULT 'building',
    built_to text COLLATE "C" NOT NULL DEFAULT '',
    UNIQUE (parent, eq_field, ord_field)
  );
  CREATE TABLE IF NOT EXISTS idx_pair (
    sid int NOT NULL,
    eq bytea NOT NULL,
    key bytea NOT NULL,
    id text COLLATE "C" NOT NULL,
    PRIMARY KEY (sid, eq, key, id)
  );
  CREATE INDEX IF NOT EXISTS idx_pair_doc ON idx_pair (sid, id);
  DROP FUNCTION IF EXISTS halvora_commit(text[], text[], bigint[], text[], text[], text[], text[], bigint, text, text);
  DROP FUNCTION IF EXISTS halvora_commit(text[], text[], bigint[], text[], text[], text[], text[], bigint, text, text,
    text[], text[], int[], text, bigint);
  DROP FUNCTION IF EXISTS halvora_commit(text[], text[], bigint[], text[], text[], text[], text[], bigint, text, text,
    text[], text[], int[], text, bigint, text[], text[], text[], bytea[]);
  DROP FUNCTION IF EXISTS halvora_commit(text[], text[], bigint[], text[], text[], text[], text[], bigint, text, text,
    text[], text[], int[], text, bigint, text[], text[], text[], bytea[], text);
  DROP FUNCTION IF EXISTS halvora_commit(text[], text[], bigint[], text[], text[], text[], text[], bigint, text, text,
    text[], text[], int[], text, bigint, text[], text[], text[], bytea[], text, text[], text[], text[], bytea[], text[],
    text[]);
  -- One commit, or several commits of one process at once (a group, each as it would go alone), in one transaction:
  -- each array element with the commit (1 to n) it belongs to beside it, and one value per commit where a commit has
  -- one. The commits of a group touch no document in common (the caller sees to it). Every commit's work before the
  -- counter (locks, version checks, index entries) comes first; then the counter moves once, by the count of the
  -- commits that passed and change something, which take the numbers in their order; then their documents, log rows,
  -- trigger runs and notifications. A commit whose versions moved writes nothing and gets no number (NULL in the
  -- answer); one that changes nothing takes no number and gets the counter's.
  CREATE OR REPLACE FUNCTION halvora_commit(
    n int,
    e_items int[], e_parents text[], e_ids text[], e_versions bigint[],
    c_items int[], c_parents text[], c_ids text[], c_befores text[], c_afters text[],
    p_updated bigint[], p_channel text, p_origin text,
    j_items int[], j_lanes text[], j_names text[], j_changes int[], p_actors text[], p_now bigint,
    x_items int[], x_parents text[], x_ids text[], x_fields text[], x_keys bytea[],
    p_relays text[],
    g_items int[], g_parents text[], g_ids text[], g_fields text[], g_keys bytea[],
    w_items int[], w_parents text[], w_ids text[]
  ) RETURNS bigint[] LANGUAGE plpgsql
  -- Every statement here joins a commit's few documents to a large table by key: looked up through the indexes, never
  -- by hashing or sorting the table, whose cost would grow with its size.
  SET enable_hashjoin = off SET enable_mergejoin = off AS $fn$
  DECLARE
    failed int[];
    ok int[];
    writing int[];
    top bigint;
    nvs bigint[] := array_fill(NULL::bigint, ARRAY[n]);
    m int;
  BEGIN
    -- One lock per document read or written, taken in one order by every commit (no two wait on each other), held
    -- to the end: a commit of the same documents waits here, and the statements below see its result. One statement
    -- takes them all, in the sorted subquery's order.
    PERFORM pg_advisory_xact_lock(hashtext(p_channel || '/docs'), l.h) FROM (
      SELECT DISTINCT hashtext(x.parent || '/' || x.id) AS h
      FROM (SELECT * FROM unnest(e_parents, e_ids) UNION ALL SELECT * FROM unnest(c_parents, c_ids)) AS x(parent, id)
      ORDER BY h
    ) AS l;
    SELECT coalesce(array_agg(DISTINCT e.item), '{}') INTO failed
      FROM unnest(e_items, e_parents, e_ids, e_versions) AS e(item, parent, id, version)
      LEFT JOIN docs d ON d.parent = e.parent AND d.id = e.id
      WHERE coalesce(d.version, 0) <> e.version;
    SELECT coalesce(array_agg(i ORDER BY i), '{}') INTO ok FROM generate_series(1, n) AS i WHERE i <> ALL (failed);
    SELECT coalesce(array_agg(DISTINCT c.item ORDER BY c.item), '{}') INTO writing
      FROM unnest(c_items) AS c(item) WHERE c.item = ANY (ok);
    -- Commits that change nothing take no number.
    IF cardinality(writing) = 0 THEN
      SELECT v INTO top FROM meta WHERE k = 'version';
      FOREACH m IN ARRAY ok LOOP
        nvs[m] := top;
      END LOOP;
      RETURN nvs;
    END IF;
    -- Under the documents' locks: the entries of the fields a commit changed (g_, of the versions just checked) go,
    -- and so does every entry of the documents listed whole (w_: deleted, or written unchecked); the new entries (x_)
    -- come.
    DELETE FROM idx i
      USING unnest(g_items, g_parents, g_fields, g_keys, g_ids) AS g(item, parent, field, key, id)
      WHERE g.item = ANY (writing) AND i.parent = g.parent AND i.field = g.field AND i.key = g.key AND i.id = g.id;
    DELETE FROM idx i
      USING unnest(w_items, w_parents, w_ids) AS w(item, parent, id)
      WHERE w.item = ANY (writing) AND i.parent = w.parent AND i.id = w.id;
    INSERT INTO idx (parent, field, key, id)
      SELECT x.parent, x.field, x.key, x.id
      FROM unnest(x_items, x_parents, x_fields, x_keys, x_ids) AS x(item, parent, field, key, id)
      WHERE x.item = ANY (writing)
    ON CONFLICT DO NOTHING;
    -- The counter's row lock, held to the end: numbers follow the order in which commits become visible.
    UPDATE meta SET v = v + cardinality(writing) WHERE k = 'version' RETURNING v INTO top;
    FOR m IN 1 .. cardinality(writing) LOOP
      nvs[writing[m]] := top - cardinality(writing) + m;
    END LOOP;
    FOREACH m IN ARRAY ok LOOP
      nvs[m] := coalesce(nvs[m], top);
    END LOOP;
    INSERT INTO docs (parent, id, data, version, updated)
      SELECT c.parent, c.id, c.after, nvs[c.item], p_updated[c.item]
      FROM unnest(c_items, c_parents, c_ids, c_afters) AS c(item, parent, id, after)
      WHERE c.after IS NOT NULL AND c.item = ANY (writing)
    ON CONFLICT (parent, id) DO UPDATE SET data = excluded.data, version = excluded.version, updated = excluded.updated;
    DELETE FROM docs d
      USING unnest(c_items, c_parents, c_ids, c_afters) AS c(item, parent, id, after)
      WHERE c.after IS NULL AND c.item = ANY (writing) AND d.parent = c.parent AND d.id = c.id;
    -- Composite entries after the counter's lock, which a shape's build step also holds: a step and a commit never
    -- miss each other's documents.
    IF EXISTS (SELECT 1 FROM idx_shape s WHERE s.parent = ANY (c_parents)) THEN
      DELETE FROM idx_pair p
        USING idx_shape s, unnest(c_items, c_parents, c_ids) AS c(item, parent, id)
        WHERE c.item = ANY (writing) AND s.parent = c.parent AND p.sid = s.sid AND p.id = c.id;
      -- From the documents' entries as they now stand, looked up per document and shape (as a shape's build does).
      INSERT INTO idx_pair (sid, eq, key, id)
        SELECT s.sid, substr(sha256(e.key), 1, 16), o.key, c.id
        FROM unnest(c_items, c_parents, c_ids, c_afters) AS c(item, parent, id, after)
        JOIN idx_shape s ON s.parent = c.parent
        JOIN idx e ON e.parent = c.parent AND e.id = c.id AND e.field = s.eq_field
        JOIN idx o ON o.parent = c.parent AND o.id = c.id AND o.field = s.ord_field
        WHERE c.after IS NOT NULL AND c.item = ANY (writing)
      ON CONFLICT DO NOTHING;
    END IF;
    INSERT INTO changes (version, seq, path, before, data, origin)
      SELECT nvs[c.item], row_number() OVER (PARTITION BY c.item ORDER BY c.ord), c.parent || '/' || c.id, c.before,
        c.after, p_origin
      FROM unnest(c_items, c_parents, c_ids, c_befores, c_afters) WITH ORDINALITY AS c(item, parent, id, before, after, ord)
      WHERE c.item = ANY (writing);
    -- j_changes count over all the commits' changes, from 1.
    INSERT INTO trigger_jobs (version, seq, lane, name, path, before_data, after_data, actor, created_at, next_at)
      SELECT nvs[j.item], row_number() OVER (PARTITION BY j.item ORDER BY j.ord), j.lane, j.name,
        c_parents[j.change] || '/' || c_ids[j.change], c_befores[j.change], c_afters[j.change], p_actors[j.item], p_now, p_now
      FROM unnest(j_items, j_lanes, j_names, j_changes) WITH ORDINALITY AS j(item, lane, name, change, ord)
      WHERE j.item = ANY (writing);
    -- Each number, then the origin and, where they fit a notification, the commit's documents (see relayText).
    FOR m IN 1 .. cardinality(writing) LOOP
      PERFORM pg_notify(p_channel, nvs[writing[m]]::text || ' ' || coalesce(p_relays[writing[m]], p_origin));
    END LOOP;
    RETURN nvs;
  END
  $fn$;
`;
/** This version of the schema statements, kept in meta once they ran, so that a later start can skip them. */
const SCHEMA_TAG = Number.parseInt(crypto.createHash('sha256').update(SCHEMA_SQL).digest('hex').slice(0, 12), 16);

function shapeKey(parent: string, eqField: string, orderField: string): string {
  return JSON.stringify([parent, eqField, orderField]);
}

const statementNames = new Map<string, string>();

/** The name a statement is prepared under on each connection: one per text, taken once. */
function statementName(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `q${crypto.createHash('sha1').update(text).digest('hex').slice(0, 24)}`;
    if (statementNames.size < 10_000) statementNames.set(text, name);
  }
  return name;
}

/** A database failure as the callers' error codes put it. */
function dbError(e: unknown): DbError {
  if (e instanceof DbError) return e;
  const msg = e instanceof Error ? e.message : String(e);
  const code = (e as { code?: unknown }).code;
  // Class 54: a limit of the database, such as a path too long for the index.
  if (typeof code === 'string' && code.startsWith('54')) return new DbError('invalid-argument', msg);
  // Errors from the server itself (other than lost connections) are faults, not outages.
  if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) && !code.startsWith('08') && !code.startsWith('57P')) {
    return new DbError('internal', msg);
  }
  return new DbError('unavailable', `The database could not be reached: ${msg}`);
}

/** The first schema of the connection's search_path, when it does not exist yet. */
function firstSchema(searchPath: string): string | null {
  for (const raw of searchPath.split(',')) {
    const s = raw.trim();
    if (s === '' || s === '"$user"' || s === '$user') continue;
    return s.startsWith('"') && s.endsWith('"') ? s.slice(1, -1).replaceAll('""', '"') : s;
  }
  return null;
}

export class PostgresStore implements Store {
  readonly engine = 'postgres' as const;
  private readonly listeners: CommitListener[] = [];
  /** Marks this store's commits in the change log, so that they reach the listeners as local ones. */
  private readonly origin = crypto.randomUUID();
  /** Highest version handed to the listeners. */
  private lastSeen = 0;
  /**
   * Batches above `lastSeen` known before their turn, by version: what the notifications carried (they come in the
   * order of the commits) and this process's answered commits. Handed on in order as the gaps close.
   */
  private readonly heard = new Map<number, Heard>();
  /** Called when a notification comes: a commit's answer waiting for the batches before it looks again. */
  private onHeard: (() => void) | null = null;
  /** Emissions run one after another, so that batches leave in version order. */
  private chain: Promise<void> = Promise.resolve();
  private listenClient: pg.Client | null = null;
  private reconnectDelay = 100;
  private reconnectTimer: NodeJS.Timeout | null = null;
  private pollTimer: NodeJS.Timeout | null = null;
  private lastPrune = Date.now();
  /** Documents this process wrote since it last refreshed the planner's statistics, and the size they were taken at. */
  private writtenSinceStats = 0;
  private rowsAtStats = 0;
  private refreshingStats: Promise<void> | null = null;
  /** Whether `lastSeen` holds the counter read at open. */
  private ready = false;
  /** Whether a pump waits in `chain` that has not started yet (notifications in a burst share it). */
  private pumpQueued = false;
  /** Whether that pump reads the log to its end, whatever the notifications brought. */
  private readLog = false;
  private closing = false;
  /** The composite entry shapes this process knows of, by collection, equality field and ordered field. */
  private readonly shapes = new Map<string, Shape>();
  /** Shapes being looked up or built by this process. */
  private readonly learning = new Map<string, Promise<void>>();

  private constructor(
    private readonly url: string,
    private readonly pool: pg.Pool,
    private readonly channel: string,
    private readonly opts: Required<PostgresOptions>,
  ) {
    // Advisory locks of this database and schema (the channel names both).
    this.lockSpace = Number.parseInt(channel.slice(-8), 16) | 0;
  }
  /** The first key of this schema's advisory locks on shapes. */
  private readonly lockSpace: number;
  /** Commits waiting for one of those out to come back (see commitVersion). */
  private readonly commitQueue: QueuedCommit[] = [];
  private commitsOut = 0;

  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresStore> {
    const opts: Required<PostgresOptions> = { poolSize: 10, keepChangesMs: 5 * 60_000, pollMs: 5_000, ...options };
    const pool = new pg.Pool({ connectionString: url, max: opts.poolSize });
    // An idle connection that breaks is replaced on the next checkout; the error must not end the process.
    pool.on('error', (e) => console.error('postgres: idle connection failed:', e.message));
    let channel: string;
    try {
      channel = await PostgresStore.prepare(pool);
    } catch (e) {
      await pool.end().catch(() => {});
      throw e;
    }
    const store = new PostgresStore(url, pool, channel, opts);
    try {
      // Listening first, then reading the counter: a commit is either counted already or notified later.
      await store.connectListener();
      const r = await pool.query<{ v: string }>("SELECT v FROM meta WHERE k = 'version'");
      store.lastSeen = Number(r.rows[0].v);
      store.ready = true;
      const shapes = await pool.query<{ sid: number; parent: string; eq_field: string; ord_field: string; state: Shape['state'] }>(
        'SELECT sid, parent, eq_field, ord_field, state FROM idx_shape',
      );
      for (const s of shapes.rows) {
        store.shapes.set(shapeKey(s.parent, s.eq_field, s.ord_field), {
          sid: s.sid,
          state: s.state,
          // A build left by a process that stopped is taken up by the first query that needs it.
          checkedAt: 0,
          readyAt: performance.now(),
        });
      }
    } catch (e) {
      await store.close();
      throw e;
    }
    // A notification that came before the counter was read was ignored; catch up on it.
    store.wake(true);
    store.schedulePoll();
    return store;
  }

  /**
   * Creates what is missing and answers the notification channel of this database and schema. A database whose
   * schema is already this version's is only read: no statement that locks a table runs while other servers commit.
   * Otherwise the schema step runs under the schema lock, each lock it waits for bounded; a conflict with the live
   * commits (a deadlock, a lock that did not come in time) rolls back and tries again.
   */
  private static async prepare(pool: pg.Pool): Promise<string> {
    const cur = await pool.query<{ schema: string | null; path: string; db: string }>(
      "SELECT current_schema() AS schema, current_setting('search_path') AS path, current_database() AS db",
    );
    const schema = cur.rows[0].schema ?? firstSchema(cur.rows[0].path);
    if (!schema) throw new Error('The search_path names no schema to create the tables in');
    const hash = crypto.createHash('sha256').update(`${cur.rows[0].db}\u0000${schema}`).digest('hex').slice(0, 16);
    const channel = `halvora_commits_${hash}`;
    if (cur.rows[0].schema !== null && (await PostgresStore.schemaIsCurrent(pool))) return channel;
    for (let attempt = 1; ; attempt++) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        await client.query(`SET LOCAL lock_timeout = '${SCHEMA_LOCK_WAIT_MS}ms'`);
        await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
        await client.query(`CREATE SCHEMA IF NOT EXISTS ${client.escapeIdentifier(schema)}`);
        // Another server may have finished the same step while this one waited for the lock.
        if (!(await PostgresStore.schemaIsCurrent(client))) {
          await client.query(SCHEMA_SQL);
          await PostgresStore.indexExisting(client);
          await client.query("INSERT INTO meta (k, v) VALUES ('schema', $1) ON CONFLICT (k) DO UPDATE SET v = EXCLUDED.v", [SCHEMA_TAG]);
        }
        await client.query('COMMIT');
        return channel;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => {});
        const code = (e as { code?: string }).code;
        if (!SCHEMA_RETRY_CODES.has(code ?? '') || attempt >= SCHEMA_ATTEMPTS) throw e;
        await new Promise((r) => setTimeout(r, 50 * attempt + Math.random() * 100));
      } finally {
        client.release();
      }
    }
  }

  /** Whether this schema's tables, functions and index back-fill are those of this version (a read that locks nothing). */
  private static async schemaIsCurrent(db: pg.Pool | pg.PoolClient): Promise<boolean> {
    const meta = await db.query<{ t: string | null }>("SELECT to_regclass('meta')::text AS t");
    if (meta.rows[0].t === null) return false;
    const r = await db.query<{ k: string; v: string }>("SELECT k, v FROM meta WHERE k IN ('schema', 'indexed')");
    const seen = new Map(r.rows.map((row) => [row.k, Number(row.v)]));
    return seen.get('schema') === SCHEMA_TAG && seen.has('indexed');
  }

  /** Indexes the documents of a database written before the index existed, once, in batches (under the schema lock). */
  private static async indexExisting(client: pg.PoolClient): Promise<void> {
    const done = await client.query("SELECT 1 FROM meta WHERE k = 'indexed'");
    if (done.rows.length > 0) return;
    let from: [string, string] = ['', ''];
    for (;;) {
      const r = await client.query<Row>(
        'SELECT parent, id, data, version, updated FROM docs WHERE (parent, id) > ($1, $2) ORDER BY parent, id LIMIT $3',
        [from[0], from[1], BACKFILL_BATCH],
      );
      if (r.rows.length === 0) break;
      const changes = r.rows.map((row) => ({ path: `${row.parent}/${row.id}`, before: null, after: decodeMap(JSON.parse(row.data)) }));
      const [parents, ids, fields, keys] = entryArrays(changes);
      await client.query(
        'INSERT INTO idx (parent, field, key, id) SELECT * FROM unnest($1::text[], $2::text[], $3::bytea[], $4::text[]) ON CONFLICT DO NOTHING',
        [parents, fields, keys, ids],
      );
      const last = r.rows[r.rows.length - 1];
      from = [last.parent, last.id];
    }
    await client.query("INSERT INTO meta (k, v) VALUES ('indexed', 1) ON CONFLICT (k) DO NOTHING");
  }

  // ---------------------------------------------------------------- reads

  async getDocs(paths: readonly string[]): Promise<Map<string, StoredDoc | null>> {
    const out = new Map<string, StoredDoc | null>();
    // In slices, so that decoding many documents leaves the event loop to other requests between them.
    for (let i = 0; i < paths.length; i += READ_SLICE) await this.getDocsSlice(paths.slice(i, i + READ_SLICE), out);
    return out;
  }

  private async getDocsSlice(paths: readonly string[], out: Map<string, StoredDoc | null>): Promise<void> {
    if (paths.length === 0) return;
    const parents: string[] = [];
    const ids: string[] = [];
    for (const p of paths) {
      const [parent, id] = split(p);
      parents.push(parent);
      ids.push(id);
      out.set(p, null);
    }
    const r = await this.query<Row>(
      'SELECT d.parent, d.id, d.data, d.version, d.updated FROM docs d ' +
        'JOIN unnest($1::text[], $2::text[]) AS w(parent, id) ON d.parent = w.parent AND d.id = w.id',
      [parents, ids],
      true,
      true,
    );
    for (const row of r.rows) out.set(`${row.parent}/${row.id}`, rowToStored(row));
  }

  async listPathsUnder(docPath: string): Promise<string[]> {
    // Every parent that starts with "docPath/": the range [docPath + '/', docPath + '0'), '0' following '/' in byte order.
    const r = await this.query<{ parent: string; id: string }>(
      'SELECT parent, id FROM docs WHERE parent >= $1 AND parent < $2 ORDER BY parent, id',
      [`${docPath}/`, `${docPath}0`],
    );
    return r.rows.map((row) => `${row.parent}/${row.id}`);
  }

  // The live views load through getDoc and runQuery, then fold in the batches that follow. A read that
  // saw commits of other processes not yet handed on would have those older batches folded in after it,
  // taking the view back in time; so each read also takes the counter, in the same statement, and
  // hands on everything up to it before answering.

  async getDoc(p: string): Promise<ViewDoc | null> {
    docPath(p);
    const [parent, id] = split(p);
    const r = await this.query<AtRow>(
      `${AT_COUNTER} SELECT c.v AS at, d.parent, d.id, d.data, d.version, d.updated FROM c LEFT JOIN docs d ON d.parent = $1 AND d.id = $2`,
      [parent, id],
    );
    await this.catchUp(Number(r.rows[0].at));
    return r.rows[0].id !== null ? rowToView(r.rows[0] as Row) : null;
  }

  // A query's reads and the counter come from one snapshot. Most queries need one statement: it is tried first,
  // the counter read in that same statement. A plan that needs more than one statement starts again inside a
  // read-only REPEATABLE READ transaction, which reads the counter first.
  async runQuery(q: Query, opts: QueryOptions = {}): Promise<ViewDoc[]> {
    const nq = normalizeQuery(q);
    let at = 0;
    let calls = 0;
    const once: Run = async (text, values) => {
      if (calls++ > 0) throw new NeedsSnapshot();
      const r = await this.query<pg.QueryResultRow & { at: string; ord: string | null }>(
        `SELECT c.v AS at, q.* FROM (SELECT v FROM meta WHERE k = 'version') c ` +
          `LEFT JOIN LATERAL (SELECT row_number() OVER () AS ord, z.* FROM (${text}) z) q ON true ORDER BY q.ord`,
        values,
        true,
        true,
      );
      at = Number(r.rows[0].at);
      return r.rows.filter((row) => row.ord !== null);
    };
    let docs: ViewDoc[];
    try {
      docs = await planQuery(nq, this.readerOf(once), opts.after);
    } catch (e) {
      if (!(e instanceof NeedsSnapshot)) throw e;
      [docs, at] = await this.runInSnapshot(nq, opts);
    }
    await this.catchUp(at);
    return docs;
  }

  async countRange(q: Query): Promise<number> {
    const nq = normalizeQuery(q);
    const args: unknown[] = [];
    const sql = rangeCountSql(nq.collection, rangeCountOf(nq), (v, type) => {
      args.push(v);
      return `$${args.length}::${type}`;
    });
    return Number((await this.query<{ n: string }>(sql, args, true, true)).rows[0].n);
  }

  private async runInSnapshot(nq: Query, opts: QueryOptions): Promise<[ViewDoc[], number]> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (e) {
      throw dbError(e);
    }
    try {
      // Composite entries serve this snapshot only if they were complete before it began.
      const began = performance.now();
      const begun = (await client.query(
        "BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY; SELECT v FROM meta WHERE k = 'version'",
      )) as unknown as pg.QueryResult<{ v: string }>[];
      const at = Number(begun[1].rows[0].v);
      const docs = await planQuery(
        nq,
        this.readerOf(async (text, values) => (await client.query(text, values)).rows, began),
        opts.after,
      );
      await client.query('COMMIT');
      client.release();
      return [docs, at];
    } catch (e) {
      // A connection in an unknown state is not handed back to the pool.
      client.release(e instanceof Error ? e : true);
      throw dbError(e);
    }
  }

  /** `snapshotAt`: when the reads' snapshot was taken, if before the reads are planned. */
  private readerOf(run: Run, snapshotAt = Number.POSITIVE_INFINITY): PlanReader {
    return {
      pairs: (parent, eqField, orderField) => this.pairShape(parent, eqField, orderField, snapshotAt),
      scan: async (spec) => {
        const args: unknown[] = [];
        const sql = scanSql(
          spec,
          (v, type) => {
            args.push(v);
            return `$${args.length}::${type}`;
          },
          'postgres',
        );
        return ((await run(sql, args)) as ScanResultRow[]).map(scanRow);
      },
      docsByIds: async (parent, ids) =>
        (
          (await run('SELECT parent, id, data, version, updated FROM docs WHERE parent = $1 AND id = ANY($2::text[])', [
            parent,
            ids,
          ])) as Row[]
        ).map(rowToView),
      countKey: async (parent, field, key, cap) =>
        Number(
          (
            (await run('SELECT count(*) AS n FROM (SELECT 1 FROM idx WHERE parent = $1 AND field = $2 AND key = $3 LIMIT $4) s', [
              parent,
              field,
              key,
              cap,
            ])) as { n: string }[]
          )[0].n,
        ),
    };
  }

  // ---------------------------------------------------------------- composite entries

  /**
   * The shape for an equality and an order in a collection when it was ready before `snapshotAt`; otherwise null,
   * and the shape is looked into.
   */
  private pairShape(parent: string, eqField: string, orderField: string, snapshotAt: number): number | null {
    const key = shapeKey(parent, eqField, orderField);
    const s = this.shapes.get(key);
    if (s?.state === 'ready') return (s.readyAt ?? 0) < snapshotAt ? s.sid : null;
    if (s?.state === 'none') return null;
    if (this.closing || this.learning.has(key) || (s && Date.now() - s.checkedAt < SHAPE_RECHECK_MS)) return null;
    const run = this.learnShape(key, parent, eqField, orderField)
      .catch((e) => {
        // Queries of this shape keep the plain entries until this process starts again.
        if (!this.closing) console.error('postgres: could not keep composite entries:', (e as Error).message);
        this.shapes.set(key, { sid: s?.sid ?? 0, state: 'none', checkedAt: Date.now() });
      })
      .finally(() => this.learning.delete(key));
    this.learning.set(key, run);
    return null;
  }

  /** Registers the shape (up to MAX_SHAPES per collection) or reads it, and builds it when nobody else does. */
  private async learnShape(key: string, parent: string, eqField: string, orderField: string): Promise<void> {
    // The inserted row and the existing one are never both answered: the SELECT does not see the INSERT.
    const r = await this.pool.query<{ sid: number; state: Shape['state'] }>(
      'WITH ins AS (INSERT INTO idx_shape (parent, eq_field, ord_field) ' +
        'SELECT $1, $2, $3 WHERE (SELECT count(*) FROM idx_shape WHERE parent = $1) < $4 ON CONFLICT DO NOTHING RETURNING sid, state) ' +
        'SELECT sid, state FROM ins UNION ALL SELECT sid, state FROM idx_shape WHERE parent = $1 AND eq_field = $2 AND ord_field = $3',
      [parent, eqField, orderField, MAX_SHAPES],
    );
    // Another process registering it at the same moment: its row is seen by the next statement.
    const row =
      r.rows[0] ??
      (
        await this.pool.query<{ sid: number; state: 'building' | 'ready' }>(
          'SELECT sid, state FROM idx_shape WHERE parent = $1 AND eq_field = $2 AND ord_field = $3',
          [parent, eqField, orderField],
        )
      ).rows[0];
    if (!row) {
      // The collection has its share of shapes: this one goes without.
      this.shapes.set(key, { sid: 0, state: 'none', checkedAt: Date.now() });
      return;
    }
    let state: Shape['state'] = row.state;
    if (state === 'building') state = await this.buildShape(row.sid, parent, eqField, orderField);
    this.shapes.set(key, { sid: row.sid, state, checkedAt: Date.now(), readyAt: performance.now() });
  }

  /**
   * Fills in a building shape's entries for the documents that were there before it, in steps that each hold the
   * commit lock (so that a step and a commit never miss each other's documents: commits keep the entries from the
   * moment the shape exists, steps read what commits left). One process builds at a time; another one that dies
   * half way leaves built_to for the next. Answers the shape's state.
   */
  private async buildShape(sid: number, parent: string, eqField: string, orderField: string): Promise<Shape['state']> {
    const client = await this.pool.connect();
    let locked = false;
    let failed: Error | null = null;
    try {
      const lock = await client.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1, $2) AS ok', [this.lockSpace, sid]);
      locked = lock.rows[0].ok;
      if (!locked) return 'building';
      // Each step holds the commit lock: planned on statistics of the tables as they are now (a shape is often
      // learned right after a bulk import), a step takes milliseconds rather than a scan of the whole collection.
      await this.refreshStats('docs, idx');
      for (;;) {
        if (this.closing) return 'building';
        await client.query('BEGIN');
        await client.query("SELECT 1 FROM meta WHERE k = 'version' FOR UPDATE");
        const cur = await client.query<{ state: 'building' | 'ready'; built_to: string }>(
          'SELECT state, built_to FROM idx_shape WHERE sid = $1',
          [sid],
        );
        if (cur.rows[0].state !== 'building') {
          await client.query('COMMIT');
          return cur.rows[0].state;
        }
        const step = await client.query<{ last: string | null; n: string }>(
          `WITH b AS (SELECT id FROM docs WHERE parent = $1 AND id > $2 ORDER BY id LIMIT $3),
          ins AS (
            INSERT INTO idx_pair (sid, eq, key, id)
              SELECT $6, substr(sha256(e.key), 1, 16), o.key, b.id
              FROM b JOIN idx e ON e.parent = $1 AND e.id = b.id AND e.field = $4
              JOIN idx o ON o.parent = $1 AND o.id = b.id AND o.field = $5
            ON CONFLICT DO NOTHING
          )
          SELECT (SELECT max(id) FROM b) AS last, (SELECT count(*) FROM b) AS n`,
          [parent, cur.rows[0].built_to, BUILD_BATCH, eqField, orderField, sid],
        );
        const { last, n } = step.rows[0];
        const state = Number(n) < BUILD_BATCH ? 'ready' : 'building';
        await client.query('UPDATE idx_shape SET state = $2, built_to = coalesce($3, built_to) WHERE sid = $1', [sid, state, last]);
        await client.query('COMMIT');
        if (state !== 'building') {
          // Commits look the new entries up by document: their plans should know the table is no longer empty.
          void this.refreshStats('idx_pair');
          return state;
        }
        // Commits waiting for the lock, and this process's other requests, go between the steps.
        await nextTurn();
      }
    } catch (e) {
      failed = e instanceof Error ? e : new Error(String(e));
      throw e;
    } finally {
      if (failed) {
        // The connection is closed rather than handed back: its transaction and its lock end with it.
        client.release(failed);
      } else if (locked) {
        await client
          .query('SELECT pg_advisory_unlock($1, $2)', [this.lockSpace, sid])
          .then(() => client.release())
          .catch((e: Error) => client.release(e));
      } else {
        client.release();
      }
    }
  }

  /** Resolves once the shapes this process is looking up or building are settled (for tests and benchmarks). */
  async shapesSettled(): Promise<void> {
    while (this.learning.size > 0) await Promise.all(this.learning.values());
  }

  private async catchUp(version: number): Promise<void> {
    if (version <= this.lastSeen) return;
    try {
      await this.serial(() => this.reach(version));
    } catch (e) {
      // The read stands; the views catch up with the next successful pump.
      console.error('postgres: could not read the change log:', (e as Error).message);
    }
  }

  /** Runs one statement; a read meets a connection that broke while idle (a database restart) only once. */
  private async query<R extends pg.QueryResultRow>(
    text: string,
    values: unknown[],
    read = true,
    prepared = false,
  ): Promise<pg.QueryResult<R>> {
    // A query's statements come in few shapes: prepared once per connection, they skip planning.
    const config = prepared ? { name: statementName(text), text, values } : null;
    try {
      return await (config ? this.pool.query<R>(config) : this.pool.query<R>(text, values));
    } catch (e) {
      const err = dbError(e);
      if (!read || err.code !== 'unavailable' || this.closing) throw err;
      try {
        return await (config ? this.pool.query<R>(config) : this.pool.query<R>(text, values));
      } catch (again) {
        throw dbError(again);
      }
    }
  }

  // ---------------------------------------------------------------- commits

  /**
   * One commit's number (null where its versions moved). A few commits of this process go to the database at once,
   * each alone; those that come while all of them are out wait, and leave together in one transaction when one comes
   * back. Each number then costs the database one hold of its counter and one flush of its log for the whole group,
   * rather than one each, while a process that commits seldom sends every commit alone, at once.
   */
  private commitVersion(item: CommitItem): Promise<number | null> {
    return new Promise((resolve, reject) => {
      this.commitQueue.push({ item, resolve, reject });
      this.sendCommits();
    });
  }

  private sendCommits(): void {
    while (this.commitsOut < COMMITS_OUT && this.commitQueue.length > 0) {
      const group = takeGroup(this.commitQueue);
      this.commitsOut++;
      void this.sendGroup(group).finally(() => {
        this.commitsOut--;
        this.sendCommits();
      });
    }
  }

  private async sendGroup(group: QueuedCommit[]): Promise<void> {
    let versions: (number | null)[];
    try {
      versions = await this.commitGroup(group.map((q) => q.item));
    } catch (e) {
      // A commit whose answer was lost may have gone through: none of the group is sent again. Any other failure of
      // a group is one commit's doing (a value the database refuses): each goes again alone, so that only that one
      // fails.
      if (group.length === 1 || dbError(e).code === 'unavailable') {
        for (const q of group) q.reject(dbError(e));
        return;
      }
      for (const q of group) await this.sendGroup([q]);
      return;
    }
    for (const [i, q] of group.entries()) q.resolve(versions[i]);
  }

  private async commitGroup(items: readonly CommitItem[]): Promise<(number | null)[]> {
    // Every array of the items one after the other, with the item's number beside each element.
    const cat = (of: (c: CommitItem) => readonly ArrayElement[]): string => pgArray(items.flatMap(of));
    const tag = (of: (c: CommitItem) => readonly unknown[]): string => pgArray(items.flatMap((c, i) => of(c).map(() => i + 1)));
    const each = (of: (c: CommitItem) => ArrayElement): string => pgArray(items.map(of));
    let before = 0;
    const jobChanges: number[] = [];
    for (const c of items) {
      // SQL arrays count from 1, over the whole group's changes.
      for (const i of c.jobChanges) jobChanges.push(before + i + 1);
      before += c.cIds.length;
    }
    const r = await this.query<{ v: (string | null)[] }>(
      `SELECT halvora_commit(${Array.from({ length: 33 }, (_, i) => `$${i + 1}`).join(', ')}) AS v`,
      [
        items.length,
        tag((c) => c.eIds),
        cat((c) => c.eParents),
        cat((c) => c.eIds),
        cat((c) => c.eVersions),
        tag((c) => c.cIds),
        cat((c) => c.cParents),
        cat((c) => c.cIds),
        cat((c) => c.cBefores),
        cat((c) => c.cAfters),
        each((c) => c.updated),
        this.channel,
        this.origin,
        tag((c) => c.jobLanes),
        cat((c) => c.jobLanes),
        cat((c) => c.jobNames),
        pgArray(jobChanges),
        each((c) => c.actor),
        Date.now(),
        tag((c) => c.came[1]),
        cat((c) => c.came[0]),
        cat((c) => c.came[1]),
        cat((c) => c.came[2]),
        cat((c) => c.came[3]),
        each((c) => c.relay),
        tag((c) => c.gone[1]),
        cat((c) => c.gone[0]),
        cat((c) => c.gone[1]),
        cat((c) => c.gone[2]),
        cat((c) => c.gone[3]),
        tag((c) => c.wiped[1]),
        cat((c) => c.wiped[0]),
        cat((c) => c.wiped[1]),
      ],
      // A commit whose answer was lost may have gone through: it is not sent twice.
      false,
      true,
    );
    return r.rows[0].v.map((v) => (v === null ? null : Number(v)));
  }

  async persist(
    changes: readonly Change[],
    expected: ExpectedVersions,
    updateMicros: number,
    extra: PersistExtra = {},
  ): Promise<PersistResult | null> {
    const item = commitItem(changes, expected, updateMicros, extra, this.origin);
    const version = await this.commitVersion(item);
    if (version === null) return null;
    if (changes.length === 0) return { version };
    this.noteWritten(changes.length);
    // Its own documents are at hand, also where its notification came first without them.
    if (version > this.lastSeen && (!this.heard.has(version) || this.onlyInLog(version))) this.heard.set(version, { changes });
    await this.serial(async () => {
      try {
        await this.reach(version);
      } catch (e) {
        // The commit stands; the batches reach the listeners with the next successful read of the log.
        console.error('postgres: could not read the change log:', (e as Error).message);
      }
    });
    return { version };
  }

  // ---------------------------------------------------------------- trigger runs

  /** The backend of the listening connection: alive exactly as long as this process is connected. */
  private get leasePid(): number | null {
    return (this.listenClient as unknown as { processID?: number } | null)?.processID ?? null;
  }

  readonly jobs: TriggerJobQueue = {
    claimJobs: async (owner, limit, leaseMs) => {
      const now = Date.now();
      // The first job of each lane; of those, the due ones that no live process holds, taken past the rows that
      // another process is claiming at this moment.
      const r = await this.query<JobRow>(
        `WITH RECURSIVE ${LANE_HEADS},
        free AS (
          SELECT j.version, j.seq FROM trigger_jobs j JOIN heads h ON h.version = j.version AND h.seq = j.seq
          WHERE j.next_at <= $1 AND (j.lease_until IS NULL OR j.lease_until < $1 OR (j.lease_pid IS NOT NULL
            AND NOT EXISTS (SELECT 1 FROM pg_stat_activity a WHERE a.pid = j.lease_pid)))
          ORDER BY j.version, j.seq LIMIT $2
          FOR UPDATE OF j SKIP LOCKED
        )
        UPDATE trigger_jobs t SET lease_owner = $3, lease_until = $4, lease_pid = $5
        FROM free WHERE t.version = free.version AND t.seq = free.seq
        RETURNING ${jobColumnsOf('t')}`,
        [now, limit, owner, now + leaseMs, this.leasePid],
        // A claim whose answer was lost holds its jobs until the lease runs out; it is not sent twice.
        false,
      );
      return r.rows.map(rowToJob).sort((a, b) => a.version - b.version || a.seq - b.seq);
    },
    renewJobs: async (owner, jobs, leaseMs) => {
      if (jobs.length === 0) return;
      await this.query(
        'UPDATE trigger_jobs t SET lease_until = $2, lease_pid = $3 FROM unnest($4::bigint[], $5::int[]) AS k(version, seq) ' +
          'WHERE t.version = k.version AND t.seq = k.seq AND t.lease_owner = $1',
        [owner, Date.now() + leaseMs, this.leasePid, jobs.map((j) => j.version), jobs.map((j) => j.seq)],
        false,
      );
    },
    finishJob: async (owner, j) => {
      await this.query('DELETE FROM trigger_jobs WHERE version = $1 AND seq = $2 AND lease_owner = $3', [j.version, j.seq, owner]);
    },
    claimFollowing: async (owner, after, limit, leaseMs) => {
      const now = Date.now();
      const r = await this.query<JobRow & { next_at: string; lease_until: string | null }>(
        `SELECT ${jobColumnsOf('j')}, j.next_at, j.lease_until FROM trigger_jobs j WHERE j.lane = $1 AND (j.version, j.seq) > ($2, $3) ` +
          'ORDER BY j.version, j.seq LIMIT $4',
        [after.lane, after.version, after.seq, limit],
      );
      const take: TriggerJob[] = [];
      for (const row of r.rows) {
        if (Number(row.next_at) > now || (row.lease_until !== null && Number(row.lease_until) >= now)) break;
        take.push(rowToJob(row));
      }
      if (take.length === 0) return [];
      const held = await this.query<{ version: string; seq: number }>(
        'UPDATE trigger_jobs t SET lease_owner = $1, lease_until = $2, lease_pid = $3 FROM unnest($4::bigint[], $5::int[]) AS k(version, seq) ' +
          'WHERE t.version = k.version AND t.seq = k.seq AND (t.lease_until IS NULL OR t.lease_until < $6) RETURNING t.version, t.seq',
        [owner, now + leaseMs, this.leasePid, take.map((j) => j.version), take.map((j) => j.seq), now],
        false,
      );
      // Only the unbroken run from the start is kept; anything held past a gap goes back.
      const got = new Set(held.rows.map((h) => `${h.version}:${h.seq}`));
      const kept: TriggerJob[] = [];
      for (const j of take) {
        if (!got.has(`${j.version}:${j.seq}`)) break;
        kept.push(j);
      }
      const back = take.slice(kept.length).filter((j) => got.has(`${j.version}:${j.seq}`));
      if (back.length > 0) await this.jobs.releaseJobs?.(owner, back);
      return kept;
    },
    finishJobs: async (owner, jobs) => {
      if (jobs.length === 0) return;
      await this.query(
        'DELETE FROM trigger_jobs t USING unnest($2::bigint[], $3::int[]) AS k(version, seq) ' +
          'WHERE t.version = k.version AND t.seq = k.seq AND t.lease_owner = $1',
        [owner, jobs.map((j) => j.version), jobs.map((j) => j.seq)],
      );
    },
    releaseJobs: async (owner, jobs) => {
      if (jobs.length === 0) return;
      await this.query(
        'UPDATE trigger_jobs t SET lease_owner = NULL, lease_until = NULL, lease_pid = NULL FROM unnest($2::bigint[], $3::int[]) AS k(version, seq) ' +
          'WHERE t.version = k.version AND t.seq = k.seq AND t.lease_owner = $1',
        [owner, jobs.map((j) => j.version), jobs.map((j) => j.seq)],
        false,
      );
    },
    retryJob: async (owner, j, due) => {
      await this.query(
        'UPDATE trigger_jobs SET attempts = attempts + 1, next_at = $4, lease_owner = NULL, lease_until = NULL, lease_pid = NULL ' +
          'WHERE version = $1 AND seq = $2 AND lease_owner = $3',
        [j.version, j.seq, owner, due],
        false,
      );
    },
  };

  onCommitted(cb: CommitListener): void {
    this.listeners.push(cb);
  }

  private emit(changes: readonly Change[], version: number, local: boolean): void {
    this.lastSeen = version;
    for (const l of this.listeners) {
      try {
        l(changes, version, local);
      } catch (e) {
        console.error('postgres: a commit listener failed:', e);
      }
    }
  }

  private serial(fn: () => Promise<void>): Promise<void> {
    const run = this.chain.then(fn);
    this.chain = run.catch(() => {});
    return run;
  }

  /**
   * Where the change log is read: on the connection that listens for commits, while there is one. Every commit of
   * this process waits for the log's earlier batches to be handed on, so those reads never queue behind the pool's
   * other work, which on a busy process holds every connection of the pool.
   */
  private get logReader(): pg.Client | pg.Pool {
    return this.listenClient ?? this.pool;
  }

  /**
   * Hands on every batch up to `version`, in order (runs inside `serial`): those the notifications brought, once the
   * commits before them are in; for a gap, the notifications still on their way for a moment, then the log.
   */
  private async reach(version: number): Promise<void> {
    this.handOnHeard();
    if (version <= this.lastSeen) return;
    const until = performance.now() + RELAY_WAIT_MS;
    while (version > this.lastSeen && this.listenClient && !this.onlyInLog(this.lastSeen + 1)) {
      const left = until - performance.now();
      if (left <= 0) break;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, left);
        function done() {
          clearTimeout(timer);
          resolve();
        }
        this.onHeard = () => {
          this.onHeard = null;
          done();
        };
      });
      this.onHeard = null;
      this.handOnHeard();
    }
    if (version > this.lastSeen) await this.pump(version);
    this.handOnHeard();
  }

  /** Whether the notification of `version` came without its documents. */
  private onlyInLog(version: number): boolean {
    const h = this.heard.get(version);
    return h !== undefined && 'text' in h && h.text === null;
  }

  /** Hands on the heard batches that follow the last one handed on, and forgets those the log handed on instead. */
  private handOnHeard(): void {
    if (this.heard.size === 0) return;
    for (;;) {
      const version = this.lastSeen + 1;
      const h = this.heard.get(version);
      if (!h) break;
      let changes: readonly Change[];
      if ('changes' in h) changes = h.changes;
      else if (h.text === null) break;
      else {
        try {
          changes = relayedChanges(h.text);
        } catch {
          // Read from the log instead.
          this.heard.set(version, { origin: h.origin, text: null });
          break;
        }
      }
      this.heard.delete(version);
      this.emit(changes, version, 'changes' in h || h.origin === this.origin);
    }
    for (const v of this.heard.keys()) if (v <= this.lastSeen) this.heard.delete(v);
  }

  /** A notification: the commit's number, its origin, and (where they fit) its documents. */
  private hear(payload: string): void {
    const sp = payload.indexOf(' ');
    const version = Number(sp < 0 ? payload : payload.slice(0, sp));
    if (!(version > this.lastSeen)) return;
    if (!this.heard.has(version)) {
      const sp2 = sp < 0 ? -1 : payload.indexOf(' ', sp + 1);
      const origin = sp < 0 ? '' : payload.slice(sp + 1, sp2 < 0 ? undefined : sp2);
      this.heard.set(version, { origin, text: sp2 < 0 ? null : payload.slice(sp2 + 1) });
    }
    this.onHeard?.();
    this.wake();
  }

  /** Hands on every logged batch above the last one seen (up to `upTo`), in version order. Runs inside `serial`. */
  private async pump(upTo = Number.MAX_SAFE_INTEGER): Promise<void> {
    for (;;) {
      const from = this.lastSeen;
      const to = Math.min(upTo, from + PUMP_PAGE);
      if (to <= from) return;
      const r = await this.logReader.query<LogRow>(
        'SELECT version, path, before, data, origin FROM changes WHERE version > $1 AND version <= $2 ORDER BY version, seq',
        [from, to],
      );
      if (r.rows.length === 0) {
        // Nothing new, or a stretch that the log no longer holds (this process was away for longer than it is kept).
        const next = await this.logReader.query<{ v: string | null }>(
          'SELECT min(version) AS v FROM changes WHERE version > $1 AND version <= $2',
          [from, upTo],
        );
        if (next.rows[0].v === null) return;
        this.skipTo(Number(next.rows[0].v));
        continue;
      }
      let i = 0;
      while (i < r.rows.length) {
        const version = Number(r.rows[i].version);
        const local = r.rows[i].origin === this.origin;
        const batch: Change[] = [];
        for (; i < r.rows.length && Number(r.rows[i].version) === version; i++) {
          const row = r.rows[i];
          batch.push({
            path: row.path,
            before: row.before === null ? null : decodeMap(JSON.parse(row.before)),
            after: row.data === null ? null : decodeMap(JSON.parse(row.data)),
          });
        }
        if (version !== this.lastSeen + 1) this.skipTo(version);
        this.emit(batch, version, local);
      }
      // Versions become visible in order, so a page that ends early is the end of the log.
      if (this.lastSeen < to) return;
    }
  }

  private skipTo(version: number): void {
    // A commit that became visible between the two reads of the log is the next one, not a gap.
    if (version <= this.lastSeen + 1) return;
    console.error(`postgres: commits ${this.lastSeen + 1}..${version - 1} are no longer in the change log; live views may be stale`);
    this.lastSeen = version - 1;
  }

  /**
   * Hands on what came in: the notifications' batches, or the log where one has a gap or carried no documents.
   * `log`: read the log in any case (a counter read, a reconnect), for commits whose notification may be lost.
   */
  private wake(log = false): void {
    if (log) this.readLog = true;
    if (this.closing || !this.ready || this.pumpQueued) return;
    this.pumpQueued = true;
    this.serial(() => {
      this.pumpQueued = false;
      this.handOnHeard();
      let newest = this.lastSeen;
      for (const v of this.heard.keys()) if (v > newest) newest = v;
      if (this.readLog) {
        this.readLog = false;
        return this.pump();
      }
      return newest > this.lastSeen ? this.reach(newest) : Promise.resolve();
    }).catch((e) => {
      if (!this.closing) console.error('postgres: could not read the change log:', (e as Error).message);
    });
  }

  // ---------------------------------------------------------------- other processes

  private async connectListener(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, keepAlive: true });
    const lost = () => {
      if (this.listenClient !== client) return;
      this.listenClient = null;
      client.end().catch(() => {});
      this.scheduleReconnect();
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (n) => {
      if (n.channel === this.channel && n.payload !== undefined) this.hear(n.payload);
    });
    await client.connect();
    await client.query(`LISTEN ${client.escapeIdentifier(this.channel)}`);
    if (this.closing) {
      await client.end().catch(() => {});
      return;
    }
    this.listenClient = client;
    this.reconnectDelay = 100;
  }

  private scheduleReconnect(): void {
    if (this.closing || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(async () => {
      this.reconnectTimer = null;
      try {
        await this.connectListener();
        // What was committed while we were away.
        this.wake(true);
      } catch (e) {
        if (this.closing) return;
        console.error('postgres: could not listen for commits:', (e as Error).message);
        this.reconnectDelay = Math.min(this.reconnectDelay * 2, 5_000);
        this.scheduleReconnect();
      }
    }, this.reconnectDelay);
    this.reconnectTimer.unref();
  }

  /**
   * The database plans the commit function's statements once per connection and keeps the plan; a plan made while
   * the tables were small (a fresh database, a bulk import) stays a full scan until the statistics are taken again,
   * which the database's own background worker does only a minute or more later. So once this process has written a
   * fifth more documents than the tables held when the statistics were last taken (and at least a few thousand), it
   * takes them again in the background: writes go on meanwhile, and the kept plans are made anew.
   */
  private noteWritten(n: number): void {
    this.writtenSinceStats += n;
    if (this.refreshingStats || this.closing) return;
    if (this.writtenSinceStats < Math.max(STATS_MIN_WRITES, this.rowsAtStats * 0.2)) return;
    void this.refreshStats('docs, idx, idx_pair');
  }

  /** Takes the planner's statistics of the named tables again (one refresh at a time); failures are only logged. */
  private refreshStats(tables: string): Promise<void> {
    if (this.refreshingStats) return this.refreshingStats;
    const written = this.writtenSinceStats;
    this.writtenSinceStats = 0;
    this.refreshingStats = (async () => {
      try {
        await this.pool.query(`ANALYZE ${tables}`);
        const r = await this.pool.query<{ n: string }>(
          "SELECT COALESCE(reltuples, 0)::bigint AS n FROM pg_class WHERE relname = 'docs' AND relnamespace = to_regnamespace(current_schema())",
        );
        this.rowsAtStats = Math.max(Number(r.rows[0]?.n ?? 0), this.rowsAtStats + written);
      } catch (e) {
        if (!this.closing) console.error('postgres: could not refresh the statistics:', (e as Error).message);
      } finally {
        this.refreshingStats = null;
      }
    })();
    return this.refreshingStats;
  }

  /** Now and then: catch up in case a notification went missing, and drop old change log rows. */
  private schedulePoll(): void {
    if (this.closing) return;
    this.pollTimer = setTimeout(async () => {
      try {
        const r = await this.pool.query<{ v: string }>("SELECT v FROM meta WHERE k = 'version'");
        if (Number(r.rows[0].v) > this.lastSeen) this.wake(true);
        if (Date.now() - this.lastPrune > Math.min(60_000, this.opts.keepChangesMs)) {
          this.lastPrune = Date.now();
          await this.pool.query('DELETE FROM changes WHERE version <= $1 AND committed_at < now() - make_interval(secs => $2)', [
            this.lastSeen,
            this.opts.keepChangesMs / 1000,
          ]);
        }
      } catch (e) {
        if (!this.closing) console.error('postgres: background check failed:', (e as Error).message);
      }
      this.schedulePoll();
    }, this.opts.pollMs);
    this.pollTimer.unref();
  }

  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    if (this.pollTimer) clearTimeout(this.pollTimer);
    await this.chain;
    await this.refreshingStats;
    await this.shapesSettled();
    const c = this.listenClient;
    this.listenClient = null;
    if (c) await c.end().catch(() => {});
    await this.pool.end();
  }

  /**
   * Runs one statement on the store's connections, for the platform's tables beside the documents (the stored
   * files' bytes); `read` statements meet a connection broken while idle only once.
   */
  async sql<R extends pg.QueryResultRow>(text: string, values: unknown[] = [], read = false): Promise<R[]> {
    return (await this.query<R>(text, values, read)).rows;
  }
}

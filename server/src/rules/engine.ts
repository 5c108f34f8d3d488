// The one access check every read, listen and write passes through. Deny by default:
// an operation is allowed only when some rule whose pattern matches the path allows it.
import { type Change, DbError, type MapValue, type Query, type StoredDoc } from '@halvora/docdb';

export interface Caller {
  /** null when nobody is signed in. */
  uid: string | null;
  /** An anonymous visitor session. */
  anonymous: boolean;
  email: string | null;
  /** The caller's address is proven (its owner followed a link mailed to it); only then may it grant anything. */
  emailVerified: boolean;
  claims: Record<string, unknown>;
  /** The sign-in session the identity token belongs to (its auth_sessions id), when the token names one. */
  session?: string | null;
  /** When the identity token stops being valid, in milliseconds since the epoch. */
  expiresAt?: number | null;
}

/** Told of each document path a rule reads while it decides, so that a live listener can be re-checked when one changes. */
export type ReadRecorder = (path: string) => void;

export const NOBODY: Caller = { uid: null, anonymous: false, email: null, emailVerified: false, claims: {} };

/** The caller's own record (users/{uid}) as the server stores it. */
export interface Profile {
  tenantId: string;
  role: string;
  data: MapValue;
}

export interface RuleContext {
  caller: Caller;
  params: Record<string, string>;
  path: string;
  /** The caller's users/{uid} record, or null for visitors and accounts without one. */
  profile(): Promise<Profile | null>;
  /**
   * Reads another document as stored before this operation. With `hold`, a write's decision rests on that document
   * as read: the commit is stored only while it is still at the version read, and is decided again otherwise (a read
   * or a list has no commit, and holds nothing).
   */
  get(path: string, opts?: { hold?: boolean }): Promise<MapValue | null>;
}

export interface ReadContext extends RuleContext {
  doc: MapValue | null;
}

export interface ListContext extends RuleContext {
  query: Query;
}

export interface WriteContext extends RuleContext {
  before: MapValue | null;
  after: MapValue | null;
  /** Reads another document as it will be once the whole batch is applied. */
  getAfter(path: string): Promise<MapValue | null>;
  /** The paths of every document the batch writes, in its order. */
  batchPaths: readonly string[];
}

type Verdict = boolean | Promise<boolean>;

export interface Rule {
  /** Document path pattern: literal segments, "{name}" for one segment, "{name=**}" (last) for the rest. */
  match: string;
  read?: (ctx: ReadContext) => Verdict;
  list?: (ctx: ListContext) => Verdict;
  create?: (ctx: WriteContext) => Verdict;
  update?: (ctx: WriteContext) => Verdict;
  delete?: (ctx: WriteContext) => Verdict;
  /** Applies only where no other rule matches the path, so that an area's own rules replace it. */
  fallback?: boolean;
}

/** One rule's pattern, compiled once: which path segments it binds to which names. */
interface Compiled {
  rule: Rule;
  /** Place among the rules, so that matches are tried in the order the rules were given. */
  order: number;
  /** [segment index, name] of each "{name}". */
  wilds: [number, string][];
  /** The name of a trailing "{name=**}", bound to the rest of the path from `segs.length - 1` on. */
  rest: string | null;
  depth: number;
}

/** A node of the pattern trie: one path segment deep. Literal children are looked up by name, wildcards beside them. */
interface Node {
  literal: Map<string, Node>;
  wild: Node | null;
  /** Rules whose pattern ends here. */
  ends: Compiled[];
  /** Rules whose "{name=**}" starts here (one or more segments). */
  rests: Compiled[];
}

const newNode = (): Node => ({ literal: new Map(), wild: null, ends: [], rests: [] });
const WILD = /^\{(\w+)\}$/;
const REST = /^\{(\w+)=\*\*\}$/;

function insert(root: Node, rule: Rule, order: number): void {
  const segs = rule.match.split('/');
  const c: Compiled = { rule, order, wilds: [], rest: null, depth: segs.length };
  let node = root;
  for (let i = 0; i < segs.length; i++) {
    const p = segs[i];
    const rest = REST.exec(p);
    if (rest) {
      // "{name=**}" stands only last; anywhere else the pattern matches nothing.
      if (i !== segs.length - 1) return;
      c.rest = rest[1];
      node.rests.push(c);
      return;
    }
    const wild = WILD.exec(p);
    if (wild) {
      c.wilds.push([i, wild[1]]);
      node.wild ??= newNode();
      node = node.wild;
    } else {
      let next = node.literal.get(p);
      if (!next) node.literal.set(p, (next = newNode()));
      node = next;
    }
  }
  node.ends.push(c);
}

/** Every compiled rule whose pattern matches the segments: a walk of the trie, as deep as the path. */
function collect(node: Node, segs: string[], i: number, out: Compiled[]): void {
  if (node.rests.length > 0 && segs.length > i) for (const c of node.rests) out.push(c);
  if (i === segs.length) {
    for (const c of node.ends) out.push(c);
    return;
  }
  const lit = node.literal.get(segs[i]);
  if (lit) collect(lit, segs, i + 1, out);
  if (node.wild) collect(node.wild, segs, i + 1, out);
}

function paramsOf(c: Compiled, segs: string[]): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [i, name] of c.wilds) params[name] = segs[i];
  if (c.rest !== null) params[c.rest] = segs.slice(c.depth - 1).join('/');
  return params;
}

export interface DocReader {
  getDocs(paths: readonly string[]): Promise<Map<string, StoredDoc | null>> | Map<string, StoredDoc | null>;
}

export const DENIED = (what: string) => new DbError('permission-denied', `Missing or insufficient permissions (${what})`);

export class RulesEngine {
  /** The patterns as a trie by path segment: a check costs the depth of its path, whatever the number of rules. */
  private readonly root = newNode();

  constructor(
    rules: Rule[],
    private readonly reader: DocReader,
  ) {
    rules.forEach((r, i) => {
      insert(this.root, r, i);
    });
  }

  private matches(path: string): { rule: Rule; params: Record<string, string> }[] {
    const segs = path.split('/');
    const found: Compiled[] = [];
    collect(this.root, segs, 0, found);
    if (found.length > 1) found.sort((a, b) => a.order - b.order);
    const specific = found.filter((c) => !c.rule.fallback);
    return (specific.length > 0 ? specific : found).map((c) => ({ rule: c.rule, params: paramsOf(c, segs) }));
  }

  private async read(path: string): Promise<MapValue | null> {
    const m = await this.reader.getDocs([path]);
    return m.get(path)?.data ?? null;
  }

  /** A rule context bound to one caller; the profile is read once per context. `record` hears of every read. */
  context(caller: Caller, path: string, params: Record<string, string>, profileCache?: ProfileCache, record?: ReadRecorder): RuleContext {
    return {
      caller,
      params,
      path,
      profile: () => {
        if (record && caller.uid && !caller.anonymous) record(`users/${caller.uid}`);
        return (profileCache ?? new ProfileCache(this.reader)).get(caller);
      },
      get: (p) => {
        record?.(p);
        const own = profileCache?.ownRecord(caller, p);
        return own ? own.then((d) => d?.data ?? null) : this.read(p);
      },
    };
  }

  private async anyAllows(
    path: string,
    pick: (r: Rule) => ((ctx: never) => Verdict) | undefined,
    build: (params: Record<string, string>) => unknown,
    readOnly = false,
  ): Promise<boolean> {
    // A session holding a temporary password reaches no data until the password is changed,
    // but for its own record, which the application reads to know who signed in.
    const c = (build({}) as RuleContext).caller;
    if (c.claims.mustChange === true && !(readOnly && path === `users/${c.uid}`)) return false;
    for (const { rule, params } of this.matches(path)) {
      const fn = pick(rule);
      if (!fn) continue;
      try {
        if (await fn(build(params) as never)) return true;
      } catch {
        // A rule that fails to evaluate denies, as it would with missing data.
      }
    }
    return false;
  }

  /**
   * Whether the caller may read the document at `path` holding `doc`. `onDocRead` hears of every look a rule takes at
   * the document's data: a decision taken without one holds for every version of the document.
   */
  async canRead(
    caller: Caller,
    path: string,
    doc: MapValue | null,
    cache?: ProfileCache,
    record?: ReadRecorder,
    onDocRead?: () => void,
  ): Promise<boolean> {
    return this.anyAllows(
      path,
      (r) => r.read,
      (params) => {
        const ctx = this.context(caller, path, params, cache, record);
        if (!onDocRead) return { ...ctx, doc };
        return Object.defineProperty(ctx, 'doc', {
          enumerable: true,
          get: () => {
            onDocRead();
            return doc;
          },
        });
      },
      true,
    );
  }

  async checkRead(caller: Caller, path: string, doc: MapValue | null, cache?: ProfileCache, record?: ReadRecorder): Promise<void> {
    if (!(await this.canRead(caller, path, doc, cache, record))) throw DENIED(`read ${path}`);
  }

  async checkList(caller: Caller, query: Query, cache?: ProfileCache, record?: ReadRecorder): Promise<void> {
    // The pattern must match any document of the collection; a placeholder id stands for "every id".
    const probe = `${query.collection}/\u0000`;
    const ok = await this.anyAllows(
      probe,
      (r) => r.list,
      (params) => ({ ...this.context(caller, probe, params, cache, record), query }),
    );
    if (!ok) throw DENIED(`list ${query.collection}`);
  }

  /**
   * Refuses the commit unless a rule allows each of its writes. Answers the versions of the documents outside the
   * commit that a rule read with `hold`: the commit must find them unchanged when it is stored (0: missing).
   */
  async checkWrites(
    caller: Caller,
    changes: readonly Change[],
    current: Map<string, StoredDoc | null>,
    cache?: ProfileCache,
  ): Promise<Map<string, number>> {
    const afterOf = new Map<string, MapValue | null>(changes.map((c) => [c.path, c.after]));
    const batchPaths = changes.map((c) => c.path);
    // A document outside the batch is read once per commit, however many of its writes' rules look at it.
    const outside = new Map<string, Promise<StoredDoc | null>>();
    const stored = (p: string): Promise<StoredDoc | null> => {
      let r = outside.get(p);
      if (!r) outside.set(p, (r = Promise.resolve(this.reader.getDocs([p])).then((m) => m.get(p) ?? null)));
      return r;
    };
    // A plain look at one of the caller's own records may come from the connection's copy; a held one is read afresh.
    const read = async (p: string): Promise<MapValue | null> => (await (cache?.ownRecord(caller, p) ?? stored(p)))?.data ?? null;
    const held = new Map<string, number>();
    const get = async (p: string, opts?: { hold?: boolean }): Promise<MapValue | null> => {
      if (current.has(p)) return current.get(p)?.data ?? null;
      if (!opts?.hold) return read(p);
      const d = await stored(p);
      held.set(p, d?.version ?? 0);
      return d?.data ?? null;
    };
    for (const c of changes) {
      const kind = c.before === null ? 'create' : c.after === null ? 'delete' : 'update';
      const ok = await this.anyAllows(
        c.path,
        (r) => r[kind],
        (params) => ({
          ...this.context(caller, c.path, params, cache),
          before: c.before,
          after: c.after,
          get,
          getAfter: async (p: string) => (afterOf.has(p) ? (afterOf.get(p) ?? null) : read(p)),
          batchPaths,
        }),
      );
      if (!ok) throw DENIED(`${kind} ${c.path}`);
    }
    return held;
  }
}

/**
 * Reads users/{uid} once per request or connection, and likewise the caller's other own records that the rules read:
 * a document at the root named by the caller's uid (`ride_drivers/{uid}`, `ride_wallets/{uid}`), which a connection
 * reads on every heartbeat and listen otherwise. The owner of a connection's cache forgets a record when a commit
 * changes it (realtime/identities.ts), so a rule sees it as fresh as a read of its own would.
 */
export class ProfileCache {
  /** The account whose record and own records are kept. */
  private uid: string | null | undefined;
  private value: Promise<Profile | null> | undefined;
  /** The own records read, by path. */
  private readonly own = new Map<string, Promise<StoredDoc | null>>();

  constructor(private readonly reader: DocReader) {}

  /** Forgets everything (the caller changed), or the one record at `path` (a commit changed it). */
  invalidate(path?: string): void {
    if (path === undefined || path === `users/${this.uid}`) this.value = undefined;
    if (path === undefined) this.own.clear();
    else this.own.delete(path);
  }

  /** Starts afresh when the account asked for is another than the one kept. */
  private keepFor(uid: string): void {
    if (this.uid === uid) return;
    this.uid = uid;
    this.value = undefined;
    this.own.clear();
  }

  get(caller: Caller): Promise<Profile | null> {
    if (!caller.uid || caller.anonymous) return Promise.resolve(null);
    this.keepFor(caller.uid);
    if (this.value) return this.value;
    const path = `users/${caller.uid}`;
    this.value = Promise.resolve(this.reader.getDocs([path])).then((m) => {
      const data = m.get(path)?.data;
      if (!data) return null;
      const tenantId = typeof data.tenantId === 'string' ? data.tenantId : '';
      const role = typeof data.role === 'string' ? data.role : '';
      return { tenantId, role, data };
    });
    return this.value;
  }

  /** The stored document at `path` when it is one of the caller's own records (read once until it changes); else undefined. */
  ownRecord(caller: Caller, path: string): Promise<StoredDoc | null> | undefined {
    const uid = caller.uid;
    if (!uid || caller.anonymous || !isOwnRecord(path, uid)) return undefined;
    this.keepFor(uid);
    let r = this.own.get(path);
    if (!r) {
      const read = Promise.resolve(this.reader.getDocs([path])).then((m) => m.get(path) ?? null);
      this.own.set(path, read);
      // A failed read is not kept: the next rule reads again.
      read.catch(() => {
        if (this.own.get(path) === read) this.own.delete(path);
      });
      r = read;
    }
    return r;
  }
}

/** A document at the root of the store whose id is `uid`: `collection/{uid}`. */
function isOwnRecord(path: string, uid: string): boolean {
  const slash = path.indexOf('/');
  return slash > 0 && path.length === slash + 1 + uid.length && path.endsWith(uid) && path.indexOf('/', slash + 1) < 0;
}

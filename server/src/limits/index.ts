// Counters of limited actions (failed sign-ins, mails asked for, calls per address or account, wrong start codes), kept
// in the store. The notes are in this folder's README.md.
import crypto from 'node:crypto';
import type { Firestore } from '@halvora/client';
import { DbError } from '@halvora/docdb';

export const LIMITS_COLLECTION = 'sys_limits';

/** What a counted event was answered. */
export interface LimitVerdict {
  allowed: boolean;
  /** Events counted in the current window. */
  count: number;
  /** When refused: milliseconds until the window ends. */
  retryAfterMs: number;
}

/** Refusals remembered in this process, at most; past it the oldest go first (the store still holds them). */
const MAX_REMEMBERED = 10_000;
/** Expired windows are looked for at most this often per process, and removed this many at a time. */
const SWEEP_EVERY_MS = 60_000;
const SWEEP_BATCH = 50;

/** The document id of a key: keys hold addresses and e-mails, which are not valid or private as ids. */
export function limitId(key: string): string {
  return crypto.createHash('sha256').update(key).digest('hex');
}

export function limitPath(key: string): string {
  return `${LIMITS_COLLECTION}/${limitId(key)}`;
}

interface Window {
  start: number;
  count: number;
}

/** The live window of a stored limit document, or null when there is none or it has passed. */
export function liveWindow(d: Record<string, unknown> | null | undefined, now: number): Window | null {
  if (!d) return null;
  const start = typeof d.start === 'number' ? d.start : Number.NaN;
  const expiresAt = typeof d.expiresAt === 'number' ? d.expiresAt : Number.NaN;
  const count = typeof d.count === 'number' ? d.count : 0;
  if (!Number.isFinite(start) || !Number.isFinite(expiresAt) || now >= expiresAt) return null;
  return { start, count };
}

/** A stored limit document as a window is written. */
export interface WindowData {
  start: number;
  count: number;
  expiresAt: number;
}

/**
 * Counting `n` more at `now` in the window of a stored limit document allowing `max` per `windowMs`: the count it comes
 * to and what to store (a new window, or only the count of the live one), or, past `max`, how long the live window
 * has to run (0 when none is live).
 */
export function addToWindow(
  d: Record<string, unknown> | null | undefined,
  now: number,
  n: number,
  max: number,
  windowMs: number,
): { allowed: true; count: number; fresh: WindowData | null } | { allowed: false; count: number; retryAfterMs: number } {
  const w = liveWindow(d, now);
  const count = (w?.count ?? 0) + n;
  if (count > max) return { allowed: false, count: w?.count ?? 0, retryAfterMs: w ? Math.max(1, w.start + windowMs - now) : 0 };
  return { allowed: true, count, fresh: w ? null : { start: now, count, expiresAt: now + windowMs } };
}

export class Limits {
  /** Keys the store refused, until when. */
  private readonly refused = new Map<string, number>();
  private lastSweep = 0;
  private readonly now: () => number;
  private readonly maxRemembered: number;

  constructor(
    private readonly db: Firestore,
    opts: { now?: () => number; remember?: number } = {},
  ) {
    this.now = opts.now ?? Date.now;
    this.maxRemembered = opts.remember ?? MAX_REMEMBERED;
  }

  private remembered(id: string, now: number): number {
    const until = this.refused.get(id);
    if (until === undefined) return 0;
    if (until > now) return until - now;
    this.refused.delete(id);
    return 0;
  }

  private remember(id: string, until: number): void {
    this.refused.delete(id);
    this.refused.set(id, until);
    while (this.refused.size > this.maxRemembered) this.refused.delete(this.refused.keys().next().value as string);
  }

  /**
   * Counts one event for `key` when fewer than `max` were counted in its window of `windowMs`; refuses it (and counts
   * nothing) otherwise. A database too contended to answer refuses too.
   */
  async hit(key: string, max: number, windowMs: number): Promise<LimitVerdict> {
    const id = limitId(key);
    const now = this.now();
    const wait = this.remembered(id, now);
    if (wait > 0) return { allowed: false, count: max, retryAfterMs: wait };
    const ref = this.db.doc(`${LIMITS_COLLECTION}/${id}`);
    let verdict: LimitVerdict;
    try {
      verdict = await this.db.runTransaction(async (tx) => {
        const step = addToWindow((await tx.get(ref)).data(), now, 1, max, windowMs);
        if (!step.allowed) return step;
        if (step.fresh) tx.set(ref, { ...step.fresh });
        else tx.update(ref, { count: step.count });
        return { allowed: true, count: step.count, retryAfterMs: 0 };
      });
    } catch (e) {
      if (e instanceof DbError && e.code === 'aborted') return { allowed: false, count: max, retryAfterMs: 1000 };
      throw e;
    }
    if (!verdict.allowed) this.remember(id, now + verdict.retryAfterMs);
    this.sweepNowAndThen(now);
    return verdict;
  }

  /** Adds `delta` to the count of `key` (a negative one takes back an event), starting a window when none is live. */
  /** The answer is the window as it was written, or null when none is live. */
  async add(key: string, delta: number, windowMs: number): Promise<(Window & { expiresAt: number }) | null> {
    const id = limitId(key);
    const now = this.now();
    const ref = this.db.doc(`${LIMITS_COLLECTION}/${id}`);
    const written = await this.db.runTransaction(async (tx) => {
      const d = (await tx.get(ref)).data();
      const w = liveWindow(d, now);
      if (!w) {
        if (delta <= 0) return null;
        tx.set(ref, { start: now, count: delta, expiresAt: now + windowMs });
        return { start: now, count: delta, expiresAt: now + windowMs };
      }
      const count = Math.max(0, w.count + delta);
      tx.update(ref, { count });
      return { start: w.start, count, expiresAt: d!.expiresAt as number };
    });
    if (delta < 0) this.refused.delete(id);
    this.sweepNowAndThen(now);
    return written;
  }

  /** Forgets the count of `key`. */
  async reset(key: string): Promise<void> {
    const id = limitId(key);
    this.refused.delete(id);
    await this.db.doc(`${LIMITS_COLLECTION}/${id}`).delete();
  }

  /** How long a key the store refused a moment ago stays refused here (0: not refused), without asking the store. */
  refusedFor(key: string, now = this.now()): number {
    return this.remembered(limitId(key), now);
  }

  /** Notes a refusal decided on the store's window by a commit that counts the key itself (see visitor-writes.ts). */
  noteRefused(key: string, until: number): void {
    this.remember(limitId(key), until);
  }

  /** The clock the windows are counted by. */
  time(): number {
    return this.now();
  }

  sweepNowAndThen(now: number): void {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    this.sweep(now).catch(() => {
      // Another process may be sweeping the same windows; what is left goes next time.
    });
  }

  /** Removes up to SWEEP_BATCH windows that have passed; each is checked again in its own transaction. */
  async sweep(now = this.now()): Promise<number> {
    const old = await this.db.collection(LIMITS_COLLECTION).where('expiresAt', '<=', now).orderBy('expiresAt').limit(SWEEP_BATCH).get();
    let removed = 0;
    for (const d of old.docs) {
      const gone = await this.db.runTransaction(async (tx) => {
        const cur = await tx.get(d.ref);
        if (!cur.exists || liveWindow(cur.data(), now)) return false;
        tx.delete(d.ref);
        return true;
      });
      if (gone) removed++;
    }
    for (const [id, until] of this.refused) if (until <= now) this.refused.delete(id);
    return removed;
  }
}

const byDatabase = new WeakMap<Firestore, Limits>();

/** The limits kept in the database that `db` writes to. */
export function limitsOf(db: Firestore): Limits {
  let l = byDatabase.get(db);
  if (!l) byDatabase.set(db, (l = new Limits(db)));
  return l;
}

// Wrong start codes, per ride. A six-digit PIN must not be guessable by trying: after MAX_WRONG_CODES wrong codes on
// one ride within the window that starts at the first of them, every start of that ride is refused, right code
// included, until the window ends.
//
// The count lives in the store's limits (see ../limits/index.ts), so it holds across restarts and across the server
// processes that share one database. The start rule runs inside the commit it judges, where it may read the store but
// not write it: it reads the ride's count through the rule context, and records a wrong code once that commit is over.
// Until then the wrong code counts in this process, so that guesses sent all at once are held to the limit too. The
// same wrong code tried again on a ride counts once (a commit the store judges twice tries its code twice).
import crypto from 'node:crypto';
import type { Firestore } from '@halvora/client';
import type { MapValue } from '@halvora/docdb';
import { LIMITS_COLLECTION, type Limits, limitPath, limitsOf, liveWindow } from '../../limits/index.js';

export const MAX_WRONG_CODES = 5;
export const WRONG_CODE_WINDOW_MS = 15 * 60_000;
const MAX_REMEMBERED_RIDES = 10_000;

/** Names the database a server writes to, so that a rule, which sees only what it reads, finds where to count. */
const DATABASE_MARK = `${LIMITS_COLLECTION}/database`;

type Read = (path: string) => Promise<MapValue | null>;

export class PinAttempts {
  /** Limits of each database the servers of this process write to, by the database's mark. */
  private readonly bound = new Map<string, Set<Limits>>();
  /** Wrong codes of this process not yet recorded in the store, per database and ride. */
  private readonly pending = new Map<string, number>();
  /**
   * The count this process last recorded for a ride, until its window ends: a commit's reads may come from a
   * snapshot older than that record, and the wrong code must not be forgotten in between.
   */
  private readonly recordedCounts = new Map<string, { count: number; expiresAt: number }>();
  /**
   * The wrong codes this process counted per ride, until the window ends: a commit judged again (the store re-runs the
   * rules when another writer moved a document first) tries the same code again, and trying one code twice tells a
   * guesser nothing, so it counts once.
   */
  private readonly triedCodes = new Map<string, { codes: Set<string>; expiresAt: number }>();

  constructor(
    private readonly max = MAX_WRONG_CODES,
    private readonly windowMs = WRONG_CODE_WINDOW_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Lets the start rule count in the database `db` writes to; the answer undoes it (when the server closes). */
  async bind(db: Firestore): Promise<() => void> {
    const ref = db.doc(DATABASE_MARK);
    const mark = await db.runTransaction(async (tx) => {
      const id = (await tx.get(ref)).get('id');
      if (typeof id === 'string') return id;
      const made = crypto.randomUUID();
      tx.set(ref, { id: made });
      return made;
    });
    const limits = limitsOf(db);
    let set = this.bound.get(mark);
    if (!set) this.bound.set(mark, (set = new Set()));
    set.add(limits);
    return () => {
      set.delete(limits);
      if (set.size === 0 && this.bound.get(mark) === set) this.bound.delete(mark);
    };
  }

  private key(rideId: string): string {
    return `pin:${rideId}`;
  }

  /** Whether starts of this ride are refused now, read through `read`; `slot` names the ride in this process's counts. */
  private async locked(read: Read, rideId: string, slot: string): Promise<boolean> {
    const now = this.now();
    const stored = liveWindow(await read(limitPath(this.key(rideId))), now)?.count ?? 0;
    const known = this.recordedCounts.get(slot);
    if (known && known.expiresAt <= now) this.recordedCounts.delete(slot);
    const recorded = known && known.expiresAt > now ? known.count : 0;
    return Math.max(stored, recorded) + (this.pending.get(slot) ?? 0) >= this.max;
  }

  /**
   * Checks a typed code against the ride's PIN: false when starts are locked or the code is wrong (a wrong code is
   * counted). `read` reads the database the ride is in. The comparison takes the same time whatever the code.
   */
  async check(read: Read, rideId: string, typed: string, pin: string): Promise<boolean> {
    const mark = (await read(DATABASE_MARK))?.id;
    const limits = typeof mark === 'string' ? this.bound.get(mark)?.values().next().value : undefined;
    // Without a place to count, no code is tried at all.
    if (!limits) return false;
    // One process may serve several databases (tests do): its counts are kept per database and ride.
    const slot = `${mark}\u0000${rideId}`;
    if (await this.locked(read, rideId, slot)) return false;
    if (sameCode(typed, pin)) return true;
    if (!this.firstTry(slot, typed)) return false;
    this.pending.set(slot, (this.pending.get(slot) ?? 0) + 1);
    const recorded = () => {
      const left = (this.pending.get(slot) ?? 1) - 1;
      if (left > 0) this.pending.set(slot, left);
      else this.pending.delete(slot);
    };
    // The commit under judgement holds the store's writer until the rule answers: the count is recorded after it.
    setImmediate(() => {
      limits
        .add(this.key(rideId), 1, this.windowMs)
        .then((w) => {
          if (w) this.remember(slot, w.count, w.expiresAt);
        })
        .catch((e) => console.error('pin attempts: a wrong code could not be recorded:', (e as Error).message))
        .finally(recorded);
    });
    return false;
  }

  /** Notes a wrong code of a ride; false when this process counted the same code for it within the window. */
  private firstTry(slot: string, typed: string): boolean {
    const now = this.now();
    const digest = crypto.createHash('sha256').update(typed).digest('base64');
    let tried = this.triedCodes.get(slot);
    if (!tried || tried.expiresAt <= now) {
      tried = { codes: new Set(), expiresAt: now + this.windowMs };
      this.triedCodes.delete(slot);
      this.triedCodes.set(slot, tried);
      while (this.triedCodes.size > MAX_REMEMBERED_RIDES) this.triedCodes.delete(this.triedCodes.keys().next().value as string);
    }
    if (tried.codes.has(digest)) return false;
    tried.codes.add(digest);
    return true;
  }

  private remember(slot: string, count: number, expiresAt: number): void {
    this.recordedCounts.delete(slot);
    this.recordedCounts.set(slot, { count, expiresAt });
    while (this.recordedCounts.size > MAX_REMEMBERED_RIDES) {
      this.recordedCounts.delete(this.recordedCounts.keys().next().value as string);
    }
  }

  /** Forgets the wrong codes of this process (tests). */
  clear(): void {
    this.pending.clear();
    this.recordedCounts.clear();
    this.triedCodes.clear();
  }
}

function sameCode(typed: string, pin: string): boolean {
  const a = crypto.createHash('sha256').update(typed).digest();
  const b = crypto.createHash('sha256').update(pin).digest();
  return crypto.timingSafeEqual(a, b) && pin !== '';
}

/** The counts the ride rules use. */
export const pinAttempts = new PinAttempts();

// Wrong start codes, per ride: the count that keeps a ride's six-digit PIN from being guessed by trying. The notes are
// in this area's README.md.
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
  /**
   * The count this process knows a ride has at least, per database and ride, until its window ends: what it read or
   * recorded, plus its wrong codes not yet recorded. A commit's reads may come from a snapshot older than the record,
   * and a record may already hold a code whose counting has not come back yet: the ride is locked when the larger of
   * the stored count and this one reaches the limit, so a code in flight counts once, never twice.
   */
  private readonly known = new Map<string, { count: number; expiresAt: number }>();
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

  /** The count this process knows a ride has (`slot` names it in this process), 0 once its window ended. */
  private knownCount(slot: string): number {
    const k = this.known.get(slot);
    if (k && k.expiresAt <= this.now()) this.known.delete(slot);
    return k && k.expiresAt > this.now() ? k.count : 0;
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
    const stored = liveWindow(await read(limitPath(this.key(rideId))), this.now())?.count ?? 0;
    // From here on nothing waits, so guesses judged at once each see the others' counts.
    const count = Math.max(stored, this.knownCount(slot));
    if (count >= this.max) return false;
    if (sameCode(typed, pin)) return true;
    if (!this.firstTry(slot, typed)) return false;
    this.remember(slot, count + 1, this.now() + this.windowMs);
    // The commit under judgement holds the store's writer until the rule answers: the count is recorded after it.
    setImmediate(() => {
      limits
        .add(this.key(rideId), 1, this.windowMs)
        .then((w) => {
          if (w) this.remember(slot, Math.max(w.count, this.knownCount(slot)), w.expiresAt);
        })
        .catch((e) => console.error('pin attempts: a wrong code could not be recorded:', (e as Error).message));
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
    this.known.delete(slot);
    this.known.set(slot, { count, expiresAt });
    while (this.known.size > MAX_REMEMBERED_RIDES) {
      this.known.delete(this.known.keys().next().value as string);
    }
  }

  /** Forgets the wrong codes of this process (tests). */
  clear(): void {
    this.known.clear();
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

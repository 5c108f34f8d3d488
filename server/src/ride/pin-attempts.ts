// Wrong start codes, per ride. A six-digit PIN must not be guessable by trying: after MAX_WRONG_CODES wrong codes on
// one ride within the window, every start of that ride is refused, right code included, until the oldest of those
// failures leaves the window. Kept in this process's memory: the start rule counts here as it refuses.
import crypto from 'node:crypto';

export const MAX_WRONG_CODES = 5;
export const WRONG_CODE_WINDOW_MS = 15 * 60_000;
/** Rides followed at most; the oldest entries go first beyond it. */
const MAX_RIDES = 10_000;

export class PinAttempts {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly max = MAX_WRONG_CODES,
    private readonly windowMs = WRONG_CODE_WINDOW_MS,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(rideId: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.failures.get(rideId) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(rideId);
    else this.failures.set(rideId, list);
    return list;
  }

  /** Whether starts of this ride are refused now. */
  locked(rideId: string): boolean {
    return this.recent(rideId).length >= this.max;
  }

  /**
   * Checks a typed code against the ride's PIN: false when starts are locked or the code is wrong (a wrong code is
   * counted). The comparison takes the same time whatever the code.
   */
  check(rideId: string, typed: string, pin: string): boolean {
    if (this.locked(rideId)) return false;
    if (sameCode(typed, pin)) return true;
    const list = this.recent(rideId);
    list.push(this.now());
    this.failures.delete(rideId);
    this.failures.set(rideId, list);
    if (this.failures.size > MAX_RIDES) this.failures.delete(this.failures.keys().next().value as string);
    return false;
  }

  /** Forgets every count (tests). */
  clear(): void {
    this.failures.clear();
  }
}

function sameCode(typed: string, pin: string): boolean {
  const a = crypto.createHash('sha256').update(typed).digest();
  const b = crypto.createHash('sha256').update(pin).digest();
  return crypto.timingSafeEqual(a, b) && pin !== '';
}

/** The counts the ride rules use. */
export const pinAttempts = new PinAttempts();

// The device's clock as atoms, for figures of "today" and "now" that are derived from live lists: a figure that reads
// one of these is computed again when the day (or the minute) changes, not only when its list does, so a page left
// open past midnight counts the new day. Each ticks only while something watches it.
import { type Atom, atom } from 'jotai';

const startOfLocalDay = (ms: number): number => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};
const nextLocalMidnight = (ms: number): number => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
};
const MINUTE_MS = 60_000;

/**
 * A time in milliseconds that `value` gives of the clock now and that moves on at each `next` boundary while the atom
 * is watched. Stored as a number, so that a tick that gives the same value wakes nobody. A store that does not watch it
 * reads the clock when it first asks (not the moment this module loaded), and the clock again once it stops watching.
 */
function tickingAtom(value: (now: number) => number, next: (now: number) => number): Atom<number> {
  const ticked = atom<number | null>(null);
  ticked.onMount = (set) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const now = Date.now();
      set(value(now));
      // At least a millisecond ahead, so that a timer that fires a little early arms the same boundary again.
      timer = setTimeout(tick, Math.max(1, next(now) - now));
    };
    tick();
    return () => {
      clearTimeout(timer);
      set(null);
    };
  };
  return atom((get) => get(ticked) ?? value(Date.now()));
}

const localDayMs = tickingAtom(startOfLocalDay, nextLocalMidnight);

/** The device's current local day, as the local midnight that began it; it changes at each local midnight. */
export const localDayProvider: Atom<Date> = atom((get) => new Date(get(localDayMs)));

const minuteMs = tickingAtom(
  (now) => now,
  (now) => (Math.floor(now / MINUTE_MS) + 1) * MINUTE_MS,
);

/** The device's time, read anew at the start of each minute. */
export const minuteClockProvider: Atom<Date> = atom((get) => new Date(get(minuteMs)));

// How long a socket's snapshot frames may wait for one another, so that a busy process writes each socket once for
// several of them. Writing to a socket costs about as much for one frame as for several: a process that fans out
// many commits to thousands of sockets spends most of its time in those writes, and falls behind. So while the
// event loop is busy, a socket written to a moment ago keeps the snapshots that follow until the hold ends, and then
// writes them in one go, and the kernel may gather a socket's writes into fewer packets (connection.ts); while it is
// not, every frame leaves as soon as the write queue reaches it. Replies never wait (they take the
// held frames with them). Only a process that is a server alone holds frames (main.ts turns it on): where the server
// shares its event loop with other work (tests that render pages beside it), the loop's busy share says nothing of
// the server's sockets.
import { performance } from 'node:perf_hooks';

/** The longest hold, when the event loop has been fully busy. */
export const MAX_HOLD_MS = 200;
/**
 * The longest a snapshot waits, as a share of the hold. The hold spaces a socket's writes; a snapshot that comes well
 * after the socket's last write waits only this much, so that a busy process still writes each socket about once a
 * hold, while no snapshot waits the whole of one.
 */
export const LONGEST_WAIT_SHARE = 0.6;
/** Below this share of busy time frames are not held; at BUSY_FULL and above the hold is the longest. */
const BUSY_START = 0.85;
const BUSY_FULL = 0.97;
/** How often the event loop's busy share is read, and how much the newest reading weighs against the older ones. */
const SAMPLE_MS = 50;
const WEIGHT = 0.5;

/**
 * How long a frame that needs no prompt write may wait for its socket's next one, where the server holds frames: a
 * list's snapshot that only lets documents go (a request taken elsewhere leaving a driver's list), and a push message
 * (which follows the snapshot that brought its news). Written alone, such frames cost as much as the snapshots with
 * news; most of them leave with the socket's next frame or reply instead, and none waits longer than this.
 */
export const LEAVING_WAIT_MS = 200;
export const PUSH_WAIT_MS = 100;

let busy = 0;
let hold = 0;
let longest = 0;
let sampler: ReturnType<typeof setInterval> | null = null;

function start(): void {
  let last = performance.eventLoopUtilization();
  sampler = setInterval(() => {
    const now = performance.eventLoopUtilization();
    const share = performance.eventLoopUtilization(now, last).utilization;
    last = now;
    busy = WEIGHT * share + (1 - WEIGHT) * busy;
    hold = busy <= BUSY_START ? 0 : longest * Math.min(1, (busy - BUSY_START) / (BUSY_FULL - BUSY_START));
  }, SAMPLE_MS);
  sampler.unref();
}

/** Turns the hold on for this process, up to `ms` when fully busy. */
export function holdBusySnapshots(ms: number = MAX_HOLD_MS): void {
  longest = ms;
}

/** How long a list's snapshot that only lets documents go, and a push message, may wait (0 where the hold is off). */
export function patienceMs(kind: 'leaving' | 'push'): number {
  if (longest === 0) return 0;
  return kind === 'leaving' ? LEAVING_WAIT_MS : PUSH_WAIT_MS;
}

/** The hold now, in ms: 0 while the process is not busy, or where the hold is off. */
export function holdMs(): number {
  if (longest === 0) return 0;
  if (!sampler) start();
  return hold;
}

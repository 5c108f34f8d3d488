// The sockets that have snapshot frames waiting, written a slice at a time. A fan-out only queues each socket's
// frames; the writes follow in slices of a few milliseconds, one turn of the event loop apart, so that the replies,
// commits and database answers that arrive meanwhile are handled between two slices instead of after the whole
// fan-out. A socket keeps its place in the queue while more frames come for it, and the frames that gathered leave
// in one write: when the process falls behind, each write carries more frames, so it spends less per frame and
// catches up, where one write per frame would only fall further behind.
import { performance } from 'node:perf_hooks';

export interface QueuedWriter {
  /** Writes every frame the socket holds. */
  flushOutbox(): void;
}

/** The longest a slice writes before the event loop takes its next turn (looked at every SLICE_STEP sockets). */
const SLICE_MS = 4;
const SLICE_STEP = 16;

/** In the order their first waiting frame came. */
const waiting = new Set<QueuedWriter>();
let scheduled = false;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setImmediate(writeSlice);
}

function writeSlice(): void {
  scheduled = false;
  const end = performance.now() + SLICE_MS;
  let n = 0;
  for (const w of waiting) {
    waiting.delete(w);
    w.flushOutbox();
    if (++n % SLICE_STEP === 0 && performance.now() >= end) break;
  }
  if (waiting.size > 0) schedule();
}

/**
 * The sockets whose frames wait for a hold to end (hold.ts), by the end of their hold rounded up to HELD_STEP_MS: one
 * timer for each step, however many sockets end their hold in it, where a timer each would cost a fan-out to
 * thousands of sockets as much again. A socket that wrote meanwhile is written again for nothing (it holds nothing).
 */
const HELD_STEP_MS = 5;
const held = new Map<number, QueuedWriter[]>();

/** `w` has frames waiting until about `until` (performance.now()): it is queued then, not before. */
export function queueWriteAfter(w: QueuedWriter, until: number): void {
  const step = Math.ceil(until / HELD_STEP_MS) * HELD_STEP_MS;
  const due = held.get(step);
  if (due) {
    due.push(w);
    return;
  }
  held.set(step, [w]);
  setTimeout(
    () => {
      const ws = held.get(step) ?? [];
      held.delete(step);
      for (const x of ws) waiting.add(x);
      if (waiting.size > 0) schedule();
    },
    Math.max(0, step - performance.now()),
  );
}

/** `w` has frames waiting: it is written in a coming slice, where it stands now if it was waiting already. */
export function queueWrite(w: QueuedWriter): void {
  waiting.add(w);
  schedule();
}

/** `w` wrote its frames itself (a reply took them along) or closed. */
export function dropWrite(w: QueuedWriter): void {
  waiting.delete(w);
}

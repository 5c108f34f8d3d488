// The sockets that have snapshot frames waiting, written a slice at a time. A fan-out only queues each socket's
// frames; the writes follow in slices of up to a few dozen milliseconds, one turn of the event loop apart, so that the
// replies, commits and database answers that arrive meanwhile are handled between two slices instead of after the
// whole of a long fan-out. A socket keeps its place in the queue while more frames come for it, and the frames that
// gathered leave in one write: when the process falls behind, each write carries more frames, so it spends less per
// frame and catches up, where one write per frame would only fall further behind.
import { performance } from 'node:perf_hooks';

export interface QueuedWriter {
  /** Writes every frame the socket holds. */
  flushOutbox(): void;
}

/**
 * The longest a slice writes before the event loop takes its next turn (looked at every SLICE_STEP sockets). A turn
 * between two slices is not free: the loop takes its round (timers, the poll of every socket), and the work waiting
 * runs in between, so short slices stretch a busy process's fan-outs. The fan-out of one commit to a few thousand
 * sockets fits in one slice; only a far larger one is cut, and then a reply waits behind one slice at most.
 */
const SLICE_MS = 64;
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

/** `w` has frames waiting: it is written in a coming slice, where it stands now if it was waiting already. */
export function queueWrite(w: QueuedWriter): void {
  waiting.add(w);
  schedule();
}

/** `w` wrote its frames itself (a reply took them along) or closed. */
export function dropWrite(w: QueuedWriter): void {
  waiting.delete(w);
}

// Copies the write-ahead log back into the SQLite file on a thread of its own, so that no commit waits for it.
import { once } from 'node:events';
import fs from 'node:fs';
import { Worker } from 'node:worker_threads';

/** The least time between two copies while commits keep coming: the log holds what was written meanwhile. */
const EVERY_MS = 100;
/** The log's size at which the thread starts: a server that has written less carries none. */
const START_BYTES = 4 * 1024 * 1024;

// The thread's whole program: its own connection to the file, one passive copy per request. A passive copy takes no
// lock a commit waits on; it copies what no reader still needs and leaves the rest for the next one.
const PROGRAM = `
const { parentPort, workerData } = require('node:worker_threads');
const { DatabaseSync } = require('node:sqlite');
const db = new DatabaseSync(workerData.file);
db.exec('PRAGMA busy_timeout = 5000');
parentPort.on('message', (m) => {
  if (m === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  let failed = null;
  try {
    db.exec('PRAGMA wal_checkpoint(PASSIVE)');
  } catch (e) {
    failed = String(e && e.message ? e.message : e);
  }
  parentPort.postMessage({ failed });
});
`;

/**
 * Asked after each commit; copies at most once per EVERY_MS, one copy at a time. The thread starts once the log has
 * grown to START_BYTES. Should the thread fail, `fallBack` hands the copying back to the commits and it is not asked
 * again.
 */
export class Checkpointer {
  private worker: Worker | null = null;
  private running = false;
  private wanted = false;
  private timer: NodeJS.Timeout | null = null;
  private lastStart = 0;
  private stopped = false;

  constructor(
    private readonly file: string,
    private readonly fallBack: () => void,
  ) {}

  request(): void {
    if (this.stopped) return;
    if (!this.worker && !this.logIsLarge()) return;
    this.wanted = true;
    if (this.running || this.timer) return;
    const wait = this.lastStart + EVERY_MS - Date.now();
    if (wait > 0) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.start();
      }, wait);
      this.timer.unref();
    } else this.start();
  }

  private logIsLarge(): boolean {
    try {
      return fs.statSync(`${this.file}-wal`).size >= START_BYTES;
    } catch {
      return false;
    }
  }

  private start(): void {
    if (this.stopped || !this.wanted) return;
    this.wanted = false;
    this.running = true;
    this.lastStart = Date.now();
    // Called right after a commit: whatever goes wrong here must not reach the commit, which has been made.
    try {
      this.thread().postMessage('copy');
    } catch (e) {
      this.giveUp(String(e));
    }
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(PROGRAM, { eval: true, workerData: { file: this.file } });
    w.unref();
    w.on('message', (m: { failed: string | null }) => {
      this.running = false;
      if (m.failed) this.giveUp(`a copy failed: ${m.failed}`);
      else if (this.wanted) this.request();
    });
    w.on('error', (e) => this.giveUp(String(e)));
    w.on('exit', () => {
      if (!this.stopped) this.giveUp('the thread ended');
    });
    this.worker = w;
    return w;
  }

  /** The commits copy the log themselves from now on, as SQLite does by default. */
  private giveUp(why: string): void {
    if (this.stopped) return;
    console.warn(`copying the write-ahead log on its own thread stopped (${why}); commits copy it from now on`);
    this.stop();
    const w = this.worker;
    this.worker = null;
    void w?.terminate();
    this.fallBack();
  }

  private stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Stops the thread after the copy it is making, if any; the store's own connection closes after it. */
  async close(): Promise<void> {
    this.stop();
    const w = this.worker;
    if (!w) return;
    this.worker = null;
    const exited = once(w, 'exit');
    // Held open until the thread has closed its connection, so that the store's own is the last and leaves no log.
    w.ref();
    w.postMessage('close');
    await exited;
  }
}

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
 * grown to START_BYTES.
 */
export class Checkpointer {
  private worker: Worker | null = null;
  private running = false;
  private wanted = false;
  private timer: NodeJS.Timeout | null = null;
  private lastStart = 0;
  private closed = false;

  constructor(private readonly file: string) {}

  request(): void {
    if (this.closed) return;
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
    if (this.closed || !this.wanted) return;
    this.wanted = false;
    this.running = true;
    this.lastStart = Date.now();
    this.thread().postMessage('copy');
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(PROGRAM, { eval: true, workerData: { file: this.file } });
    w.unref();
    w.on('message', (m: { failed: string | null }) => {
      this.running = false;
      // A copy that failed (the disk, say) is tried again at the next commit; the commits themselves are not touched.
      if (m.failed) console.warn('copying the write-ahead log into the database file failed:', m.failed);
      if (this.wanted) this.request();
    });
    w.on('error', (e) => {
      console.warn('the write-ahead log copier stopped:', e);
      this.worker = null;
      this.running = false;
    });
    this.worker = w;
    return w;
  }

  /** Stops the thread after the copy it is making, if any; the store's own connection closes after it. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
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

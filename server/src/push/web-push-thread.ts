// Web Push messages are encrypted and sent on a thread of their own: each one costs a key agreement and a cipher
// (a tenth of a millisecond or more) and an HTTP request, which a new ride request multiplies by every closed app
// near it. On the event loop they would hold up the replies and the snapshots of everyone else.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** What one message needs: where it goes, the device's keys, its text, and the server's signed VAPID header. */
export interface WebPushJob {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  body: string;
  authorization: string;
  ttl: number;
  timeoutMs: number;
}

/** Sent (true), refused or failed (false), or the push service no longer knows the subscription ('gone'). */
export type WebPushOutcome = true | false | 'gone';

// The thread's whole program: one message per request, answered with its outcome; any failure is an outcome too.
const PROGRAM = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const https = require('node:https');
const webpush = require(workerData.webPush);
// Node's own HTTP client rather than fetch, which costs about four times the CPU a message; its connections to each
// push service stay open between messages (a new request reaches many devices of one service).
const agents = {
  'http:': new http.Agent({ keepAlive: true, maxSockets: 64 }),
  'https:': new https.Agent({ keepAlive: true, maxSockets: 64 }),
};
// One POST, answered by its status; redirects are not followed, and a service that does not answer in time fails.
function post(details, timeoutMs) {
  return new Promise((resolve) => {
    let done = false;
    const settle = (outcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const url = new URL(details.endpoint);
    const agent = agents[url.protocol];
    if (!agent) return resolve(false);
    const req = (url.protocol === 'https:' ? https : http).request(url, { method: details.method, headers: details.headers, agent });
    const timer = setTimeout(() => {
      settle(false);
      req.destroy();
    }, timeoutMs);
    req.on('response', (res) => {
      res.resume();
      const status = res.statusCode ?? 0;
      settle(status === 404 || status === 410 ? 'gone' : status >= 200 && status < 300);
    });
    req.on('error', () => settle(false));
    req.end(details.body ?? undefined);
  });
}
async function send(job) {
  const details = webpush.generateRequestDetails({ endpoint: job.endpoint, keys: job.keys }, job.body, {
    headers: { Authorization: job.authorization },
    TTL: job.ttl,
    contentEncoding: 'aes128gcm',
  });
  const headers = {};
  for (const [k, v] of Object.entries(details.headers)) headers[k] = String(v);
  return post({ endpoint: details.endpoint, method: details.method, headers, body: details.body }, job.timeoutMs);
}
parentPort.on('message', (m) => {
  if (m === 'close') {
    parentPort.close();
    return;
  }
  send(m.job).then(
    (outcome) => parentPort.postMessage({ id: m.id, outcome }),
    () => parentPort.postMessage({ id: m.id, outcome: false }),
  );
});
`;

/**
 * Sends Web Push messages on one thread, started at the first message. Should the thread fail, the messages waiting
 * on it count as failed, and the next one starts a new thread.
 */
export class WebPushThread {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, (outcome: WebPushOutcome) => void>();
  private next = 1;
  private closed = false;
  /** Called once no message waits any more (while closing). */
  private drained: (() => void) | null = null;

  send(job: WebPushJob): Promise<WebPushOutcome> {
    if (this.closed) return Promise.resolve(false);
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      try {
        const w = this.thread();
        // A message waited on keeps the process alive until its answer, as a request on the event loop would.
        if (this.waiting.size === 1) w.ref();
        w.postMessage({ id, job });
      } catch {
        this.settle(id, false);
      }
    });
  }

  private settle(id: number, outcome: WebPushOutcome): void {
    const resolve = this.waiting.get(id);
    if (!resolve) return;
    this.waiting.delete(id);
    if (this.waiting.size === 0) {
      this.worker?.unref();
      this.drained?.();
    }
    resolve(outcome);
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const webPush = createRequire(import.meta.url).resolve('web-push');
    const w = new Worker(PROGRAM, { eval: true, workerData: { webPush } });
    w.unref();
    w.on('message', (m: { id: number; outcome: WebPushOutcome }) => this.settle(m.id, m.outcome));
    const lost = (why: string) => {
      if (this.worker !== w) return;
      this.worker = null;
      if (!this.closed) console.error(`push: the Web Push thread ended (${why}); its messages count as failed`);
      for (const id of [...this.waiting.keys()]) this.settle(id, false);
    };
    w.on('error', (e) => lost(String(e)));
    w.on('exit', (code) => lost(`exit ${code}`));
    this.worker = w;
    return w;
  }

  /** Ends the thread once the messages on their way have their answer. */
  async close(): Promise<void> {
    this.closed = true;
    const w = this.worker;
    if (!w) return;
    if (this.waiting.size > 0) await new Promise<void>((r) => (this.drained = r));
    this.worker = null;
    await w.terminate();
  }
}

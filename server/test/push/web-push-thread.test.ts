// The thread that encrypts and sends Web Push messages: the outcomes it answers, and a thread that dies.
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type WebPushJob, WebPushThread } from '../../src/push/web-push-thread.js';

// A browser's subscription keys: a P-256 public key and 16 bytes of secret.
const ecdh = crypto.createECDH('prime256v1');
ecdh.generateKeys();
const keys = { p256dh: ecdh.getPublicKey().toString('base64url'), auth: crypto.randomBytes(16).toString('base64url') };

describe('the Web Push thread', () => {
  let server: http.Server;
  let base = '';
  const seen: { path: string; encoding: string | undefined; bytes: number }[] = [];
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        seen.push({ path: req.url ?? '', encoding: req.headers['content-encoding'], bytes: Buffer.concat(chunks).length });
        if (req.url === '/hang') return; // never answers
        res.statusCode = Number((req.url ?? '/201').slice(1)) || 500;
        res.end();
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  const job = (path: string, timeoutMs = 5000): WebPushJob => ({
    endpoint: `${base}${path}`,
    keys,
    body: '{"kind":"message"}',
    authorization: 'vapid t=x, k=y',
    ttl: 60,
    timeoutMs,
  });

  it('answers each message by the push service’s status, the body encrypted', async () => {
    const thread = new WebPushThread();
    try {
      const outcomes = await Promise.all(['/201', '/410', '/404', '/400', '/500'].map((p) => thread.send(job(p))));
      expect(outcomes).toEqual([true, 'gone', 'gone', false, false]);
      const sent = seen.find((s) => s.path === '/201');
      expect(sent?.encoding).toBe('aes128gcm');
      // The record's header (86 bytes) and the tag come on top of the text.
      expect(sent?.bytes).toBeGreaterThan('{"kind":"message"}'.length + 86);
      // A push service that does not answer in time, or an address nobody listens on, is a failure.
      expect(await thread.send(job('/hang', 200))).toBe(false);
      expect(await thread.send({ ...job('/201'), endpoint: 'http://127.0.0.1:1/' })).toBe(false);
    } finally {
      await thread.close();
    }
  });

  it('counts the messages on a thread that ends as failed, and sends the next on a new one', async () => {
    const thread = new WebPushThread();
    try {
      const hanging = thread.send(job('/hang'));
      await new Promise((r) => setTimeout(r, 200));
      await (thread as unknown as { worker: { terminate(): Promise<number> } }).worker.terminate();
      expect(await hanging).toBe(false);
      expect(await thread.send(job('/201'))).toBe(true);
    } finally {
      await thread.close();
    }
    // Closed, it sends nothing.
    expect(await thread.send(job('/201'))).toBe(false);
  });
});

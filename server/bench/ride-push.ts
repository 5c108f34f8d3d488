// The ride benchmark's Web Push service: where the browsers of the drivers whose app is not open would be reached. Each
// driver's subscription names an endpoint here and keys of its own; the service reads every message it is handed (it
// holds the keys, as the browser would), and keeps which ride it told which driver of, and when it arrived.
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import webpush from 'web-push';

/** A browser's push subscription keys, and the private key that reads what is sent to it. */
export interface SubscriptionKeys {
  p256dh: string;
  auth: string;
  privateKey: string;
}

export function subscriptionKeys(): SubscriptionKeys {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: crypto.randomBytes(16).toString('base64url'),
    privateKey: ecdh.getPrivateKey().toString('base64url'),
  };
}

/** The server's Web Push settings for a run: fresh VAPID keys, plain http allowed (the service is on the loopback). */
export function webPushEnv(): Record<string, string> {
  const keys = webpush.generateVAPIDKeys();
  return {
    WEB_PUSH_PUBLIC_KEY: keys.publicKey,
    WEB_PUSH_PRIVATE_KEY: keys.privateKey,
    WEB_PUSH_SUBJECT: 'mailto:bench@halvora.invalid',
    WEB_PUSH_ALLOW_HTTP: 'true',
  };
}

const hkdf = (ikm: Buffer, salt: Buffer, info: string | Buffer, length: number) =>
  Buffer.from(crypto.hkdfSync('sha256', ikm, salt, typeof info === 'string' ? Buffer.from(info) : info, length));

/** Reads one message encrypted for `keys` (the aes128gcm content coding of Web Push, one record). */
export function decryptPush(body: Buffer, keys: SubscriptionKeys): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const sealed = body.subarray(21 + idLength);
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.setPrivateKey(Buffer.from(keys.privateKey, 'base64url'));
  const secret = ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), Buffer.from(keys.p256dh, 'base64url'), senderKey]);
  const ikm = hkdf(secret, Buffer.from(keys.auth, 'base64url'), keyInfo, 32);
  const cek = hkdf(ikm, salt, 'Content-Encoding: aes128gcm\0', 16);
  const nonce = hkdf(ikm, salt, 'Content-Encoding: nonce\0', 12);
  const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and any padding zeros.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  return plain.subarray(0, end).toString('utf8');
}

/** One message that reached the service: for whom, of which ride, when (wall-clock ms). */
export interface PushArrival {
  uid: string;
  rideId: string;
  type: string;
  at: number;
}

export interface PushService {
  /** The endpoint of a driver's subscription. */
  endpointOf(uid: string): string;
  readonly arrivals: PushArrival[];
  /** Messages that could not be read (unknown endpoint, keys that do not open it). */
  unreadable(): number;
  close(): Promise<void>;
}

const now = () => performance.timeOrigin + performance.now();

export async function startPushService(keysOf: ReadonlyMap<string, SubscriptionKeys>): Promise<PushService> {
  const arrivals: PushArrival[] = [];
  let unreadable = 0;
  const server = http.createServer((req, res) => {
    const at = now();
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const uid = decodeURIComponent((req.url ?? '').replace(/^\/wp\//, ''));
      const keys = keysOf.get(uid);
      try {
        if (!keys) throw new Error('unknown endpoint');
        const payload = JSON.parse(decryptPush(Buffer.concat(chunks), keys)) as { data?: { rideId?: string; type?: string } };
        arrivals.push({ uid, rideId: payload.data?.rideId ?? '', type: payload.data?.type ?? '', at });
      } catch {
        unreadable++;
      }
      res.writeHead(201).end();
    });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpointOf: (uid) => `http://127.0.0.1:${port}/wp/${encodeURIComponent(uid)}`,
    arrivals,
    unreadable: () => unreadable,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

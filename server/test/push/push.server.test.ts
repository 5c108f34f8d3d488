/*
 * Runs push messages from real servers to real clients, over the realtime socket and through Web
 * Push to a local HTTP service that records what it gets. A device asks for a token, the server
 * binds it to the signed-in account in push_devices, and a send to an account or token then goes
 * to an open socket or, once the app is closed, to the stored subscription. The last block puts
 * two servers on one PostgreSQL database, where marks on the device record tell which process
 * holds the open app. Binding and unbinding settle a little after the client's call, so tests wait
 * for the stored state before sending and pause before asserting that nothing came.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import webpush from 'web-push';
import WebSocket from 'ws';
import { type MessagePayload, Messaging, type PushRegistrationLike } from '../../../packages/client/src/messaging.js';
import { decryptPush } from '../../bench/ride-push.js';
import { type HalvoraServer, startServer } from '../../src/app.js';
import { ONLINE, ridePath } from '../../src/areas/ride/paths.js';
import { liveDevices, type PushService } from '../../src/push/index.js';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from '../helpers/pg.js';
import { clientOf, engines, seed, startTestServer, tempDir, until, waitFor } from '../helpers/server.js';

/** The push service of a running server. */
function pushOf(server: HalvoraServer): PushService {
  // The cast is needed because the type of ctx does not declare push. Failing here gives a clear
  // message instead of an undefined call inside a test.
  const push = (server.ctx as unknown as { push?: PushService }).push;
  if (!push) throw new Error('The server does not expose its push service as ctx.push');
  return push;
}

interface Device {
  client: ReturnType<typeof createClient>;
  messaging: Messaging;
  received: MessagePayload[];
  idToken: string | null;
  signIn(uid: string, extra?: { anonymous?: boolean }): Promise<void>;
  signOut(): Promise<void>;
}

async function deviceOf(server: HalvoraServer, uid?: string, extra: { anonymous?: boolean } = {}): Promise<Device> {
  const client = createClient({ url: server.url, WebSocket: WebSocket as never });
  // The object exists before its Messaging is used, and idToken is a function reading d.idToken at
  // the time of the call. A token taken once at construction would leave later sign-ins and
  // sign-outs unseen.
  const d: Device = {
    client,
    received: [],
    idToken: null,
    messaging: new Messaging({ remote: client.remote, url: server.url, idToken: () => d.idToken }),
    async signIn(u, x = {}) {
      // Each sign-in gets a token of its own, as a refresh would.
      d.idToken = await server.tokens.mint({ uid: u, ...x, claims: { n: crypto.randomUUID() } });
      // d.idToken is already set at this point, so whatever Messaging does in answer to the new
      // identity uses the same token as the socket.
      await client.auth.useIdToken(d.idToken);
    },
    async signOut() {
      d.idToken = null;
      await client.auth.useIdToken(null);
    },
  };
  // The listener is in place before the sign-in, so a message that arrives right after binding is
  // recorded.
  d.messaging.onMessage((m) => d.received.push(m));
  // Without a uid the device comes back signed out and possibly still connecting; callers that
  // need a connection wait for it through what they do next.
  if (uid) {
    await d.signIn(uid, extra);
    await waitFor(() => client.remote.connected);
  }
  return d;
}

/**
 * An absent record and a record without an owner both read as null, so tests of "bound to nobody"
 * hold whichever way the server releases a token.
 */
async function ownerOf(server: HalvoraServer, token: string): Promise<unknown> {
  return (await server.ctx.admin.doc(`push_devices/${token}`).get()).data()?.uid ?? null;
}

/** Gives messages in flight time to arrive, so that an absence means something. */
const settle = () => new Promise((r) => setTimeout(r, 150));

for (const engine of engines()) {
  describe(`push over the realtime socket on ${engine.name}`, () => {
    let server: HalvoraServer;
    let push: PushService;
    const devices: Device[] = [];
    /**
     * Waits until the token is stored as the account's and this server's own binding of it is in place: the store
     * shows the commit to another reader a moment before the server that made it has heard back.
     */
    const boundTo = (token: string, uid: string) =>
      until(async () => (await ownerOf(server, token)) === uid && push.openUidsHere().has(uid));
    const open = async (uid?: string, extra?: { anonymous?: boolean }) => {
      const d = await deviceOf(server, uid, extra);
      devices.push(d);
      return d;
    };

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      push = pushOf(server);
    });

    afterAll(async () => {
      // Clients go first because they reconnect by themselves when a connection drops, and would
      // otherwise keep trying a server that is gone.
      for (const d of devices) d.client.close();
      await server.close();
    });

    it('delivers a foreground message to the connected client of the account it is for, and to no other', async () => {
      const ana = await open('ana');
      const beto = await open('beto');
      const anaToken = await ana.messaging.getToken();
      const betoToken = await beto.messaging.getToken();
      // 43 characters are what 32 bytes take in base64url without padding: 256 bits at 6 bits a
      // character, rounded up.
      expect(anaToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(anaToken).not.toBe(betoToken);
      expect(await ana.messaging.getToken()).toBe(anaToken);
      expect(await ownerOf(server, anaToken)).toBe('ana');

      const sent = await push.send(
        { uid: 'ana' },
        { data: { type: 'order_new', orderId: 'o1' }, notification: { title: 'Nuevo', body: 'Pedido' } },
      );
      expect(sent).toEqual({ delivered: 1, failed: 0 });
      await waitFor(() => ana.received.length === 1);
      expect(ana.received[0]).toMatchObject({
        data: { type: 'order_new', orderId: 'o1' },
        notification: { title: 'Nuevo', body: 'Pedido' },
      });
      expect(ana.received[0].messageId).toEqual(expect.any(String));

      // By token, by a list of tokens with one bound to nobody.
      await push.send({ token: betoToken }, { data: { type: 'x' } });
      // Well formed but bound to nobody, so it counts as one failure and does not make the whole
      // send reject.
      const unknown = 'u'.repeat(40);
      expect(await push.send({ tokens: [anaToken, betoToken, unknown] }, { data: { type: 'y' } })).toEqual({ delivered: 2, failed: 1 });
      await waitFor(() => beto.received.length === 2 && ana.received.length === 2);
      expect(beto.received.map((m) => m.data.type)).toEqual(['x', 'y']);
      expect(ana.received.map((m) => m.data.type)).toEqual(['order_new', 'y']);

      // Data values must be strings. The cast gets the number past the type check so that the
      // refusal at run time is what gets tested.
      await expect(push.send({ uid: 'ana' }, { data: { n: 1 as unknown as string } })).rejects.toThrow(/invalid-argument/);
    });

    it.each([
      ['a signed-out caller', undefined, {}],
      ['an anonymous visitor', 'visitor', { anonymous: true }],
    ])('does not bind the token of %s, and binds it once that connection signs in', async (_name, uid, extra) => {
      const d = await open(uid, extra);
      const token = await d.messaging.getToken();
      expect(await d.client.remote.bindDevice(token)).toEqual({ bound: false, uid: null });
      expect(await ownerOf(server, token)).toBeNull();
      // A token that leads to no account counts as failed, whereas an account without devices, on
      // the next line, gives zero for both counts: there was nothing to try.
      expect(await push.send({ token }, { data: { type: 'early' } })).toEqual({ delivered: 0, failed: 1 });
      if (uid) expect(await push.send({ uid }, { data: { type: 'early' } })).toEqual({ delivered: 0, failed: 0 });

      await d.signIn('carla');
      await boundTo(token, 'carla');
      await push.send({ uid: 'carla' }, { data: { type: 'late' } });
      await waitFor(() => d.received.length === 1);
      // The early messages were dropped, not kept for the moment the connection signs in.
      expect(d.received.map((m) => m.data.type)).toEqual(['late']);
      // Both rows of the table sign in as carla on the same server, so this device lets go of her
      // before the next row sends to her.
      await d.signOut();
    });

    it('stops delivering an account’s messages to a connection that signed out, and follows it to the next account', async () => {
      const d = await open('dora');
      const token = await d.messaging.getToken();
      // A refreshed identity token for the same account keeps the binding.
      await d.signIn('dora');
      expect(await push.send({ uid: 'dora' }, { data: { type: 'still-dora' } })).toEqual({ delivered: 1, failed: 0 });
      await waitFor(() => d.received.length === 1);
      // Emptied in place so that the lists compared further down start after the messages to dora.
      d.received.length = 0;
      await d.signOut();
      // The release is polled for because the stored owner may change a moment after the client's
      // sign-out returns. Sending earlier could still find the old binding.
      await until(async () => (await ownerOf(server, token)) === null);
      expect(await push.send({ uid: 'dora' }, { data: { type: 'after-sign-out' } })).toEqual({ delivered: 0, failed: 0 });

      await d.signIn('emilio');
      await boundTo(token, 'emilio');
      await push.send({ uid: 'dora' }, { data: { type: 'for-dora' } });
      await push.send({ uid: 'emilio' }, { data: { type: 'for-emilio' } });
      await waitFor(() => d.received.length > 0);
      // The message for dora was sent first, but its absence can be judged only after leaving time
      // for a late arrival.
      await settle();
      expect(d.received.map((m) => m.data.type)).toEqual(['for-emilio']);

      // Straight from one account to another on the same connection.
      await d.signIn('fabio');
      await boundTo(token, 'fabio');
      await push.send({ uid: 'emilio' }, { data: { type: 'for-emilio-again' } });
      await push.send({ uid: 'fabio' }, { data: { type: 'for-fabio' } });
      await waitFor(() => d.received.length > 1);
      await settle();
      expect(d.received.map((m) => m.data.type)).toEqual(['for-emilio', 'for-fabio']);
    });

    it('moves a token to the account of the connection that names it, and the former owner’s connection gets nothing', async () => {
      const gala = await open('gala');
      const token = await gala.messaging.getToken();
      const hugo = await open('hugo');
      // The device naming a token last becomes its owner; hugo needs nothing from gala beyond the
      // token itself.
      expect(await hugo.client.remote.bindDevice(token)).toEqual({ bound: true, uid: 'hugo' });
      expect(await ownerOf(server, token)).toBe('hugo');

      expect(await push.send({ uid: 'gala' }, { data: { type: 'for-gala' } })).toEqual({ delivered: 0, failed: 0 });
      // Only hugo's connection is hugo's, though gala's named the same token.
      expect(await push.send({ token }, { data: { type: 'by-token' } })).toEqual({ delivered: 1, failed: 0 });
      await waitFor(() => hugo.received.length === 1);
      await settle();
      expect(gala.received).toEqual([]);
      // Refreshing gala's identity does not take the token back.
      await gala.signIn('gala');
      // There is no event to wait for when the expected outcome is that nothing changes, so a
      // fixed pause gives a wrong rebinding time to show.
      await settle();
      expect(await ownerOf(server, token)).toBe('hugo');

      // The subscription route never takes a token from another account.
      const res = await fetch(`${server.url}/push/subscription`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${gala.idToken}` },
        body: JSON.stringify({ token, subscription: null }),
      });
      expect(res.status).toBe(403);
      expect(await ownerOf(server, token)).toBe('hugo');
    });

    it('binds again after a reconnect, on the new connection', async () => {
      const d = await open('ines');
      await d.messaging.getToken();
      // A copy of the connections from before the cut. It lets the wait below tell ines's new
      // connection from the one being terminated.
      const before = [...server.connections];
      // Cutting from the server side drops the connection without a sign-out, so the client still
      // holds its identity and its token when it comes back.
      for (const c of before) if (c.caller.uid === 'ines') c.terminate();
      await waitFor(() => !d.client.remote.connected);
      await waitFor(() => d.client.remote.connected && [...server.connections].some((c) => c.caller.uid === 'ines' && !before.includes(c)));
      // The send is repeated until the new connection is bound. Attempts before that deliver
      // nothing, so exactly one message arrives however many were needed.
      await until(async () => (await push.send({ uid: 'ines' }, { data: { type: 'again' } })).delivered === 1);
      await waitFor(() => d.received.length === 1);
      expect(d.received[0].data.type).toBe('again');
    });

    it('forgets a deleted token, and makes and reports a new one', async () => {
      const d = await open('juan');
      const first = await d.messaging.getToken();
      const refreshed: string[] = [];
      d.messaging.onTokenRefresh((t) => refreshed.push(t));
      expect(await d.messaging.deleteToken()).toBe(true);
      expect(await ownerOf(server, first)).toBeNull();
      expect(await push.send({ token: first }, { data: { type: 'old' } })).toEqual({ delivered: 0, failed: 1 });
      const second = await d.messaging.getToken();
      expect(second).not.toBe(first);
      // The deletion itself reports nothing, and neither does the first token: the listener was
      // added after it, and only the replacement is announced.
      expect(refreshed).toEqual([second]);
      expect(await ownerOf(server, second)).toBe('juan');
    });

    it('refuses a malformed device token', async () => {
      const d = await open('kira');
      // Two are too short, one holds a slash, which would split the path push_devices/{token}, and
      // one has the right kind of length but letters outside the token alphabet.
      for (const bad of ['short', 'x'.repeat(31), `${'a'.repeat(40)}/b`, 'é'.repeat(40)]) {
        await expect(d.client.remote.bindDevice(bad)).rejects.toThrow(/invalid-argument/);
      }
    });

    it('answers that Web Push is off when no keys are set', async () => {
      expect(await (await fetch(`${server.url}/push/config`)).json()).toEqual({ webPush: false, vapidPublicKey: null });
    });
  });
}

// ---------------------------------------------------------------- Web Push

interface Received {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A push service on this machine: it keeps what it is sent and answers 201, or the status set for a path. */
async function startPushService() {
  const received: Received[] = [];
  const statusFor = new Map<string, number>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      // The request is recorded before the answer goes out, so a sender that has its answer can
      // count on finding the message in received.
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(statusFor.get(req.url ?? '') ?? 201).end();
    });
  });
  // Port 0 lets the system pick a free port, so runs side by side do not collide; base reads the
  // chosen one afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    statusFor,
    /** What reached one subscription's endpoint. */
    to: (path: string) => received.filter((r) => r.path === path),
    close: () => new Promise((r) => server.close(r)),
  };
}

const vapid = webpush.generateVAPIDKeys();
/**
 * The address of the local push service is plain http, hence the setting that admits it.
 */
const webPushEnv = {
  WEB_PUSH_PUBLIC_KEY: vapid.publicKey,
  WEB_PUSH_PRIVATE_KEY: vapid.privateKey,
  WEB_PUSH_SUBJECT: 'mailto:operator@example.com',
  WEB_PUSH_ALLOW_HTTP: 'true',
};
/** The browser's keys of its subscriptions. */
const ua = crypto.createECDH('prime256v1');
ua.generateKeys();
/**
 * Web Push fixes this secret at 16 bytes.
 */
const authSecret = crypto.randomBytes(16);
/** The same keys as a push service's reader takes them. */
const browserKeys = {
  p256dh: ua.getPublicKey().toString('base64url'),
  auth: authSecret.toString('base64url'),
  privateKey: ua.getPrivateKey().toString('base64url'),
};

/** A service worker registration whose push manager subscribes at `endpoint`. */
const registration = (endpoint: string, onSubscribe = () => {}): PushRegistrationLike => ({
  pushManager: {
    // Answering null makes the SDK subscribe anew, which the subscribe function below counts and
    // checks.
    getSubscription: async () => null,
    subscribe: async (opts) => {
      onSubscribe();
      // The SDK must hand over the server's public key as bytes. Encoded back to base64url it has
      // to equal the key in webPushEnv, or a browser would tie the subscription to another sender.
      expect(Buffer.from(opts.applicationServerKey as Uint8Array).toString('base64url')).toBe(vapid.publicKey);
      return {
        toJSON: () => ({
          endpoint,
          expirationTime: null,
          keys: { p256dh: ua.getPublicKey().toString('base64url'), auth: authSecret.toString('base64url') },
        }),
      };
    },
  },
});

/** Closes a device's app and waits until the server has seen its connection go. */
async function closeApp(server: HalvoraServer, d: Device, uid: string): Promise<void> {
  d.client.close();
  // Waiting matters because a send made while the server still counts the connection as open would
  // go to a dead socket instead of Web Push.
  await waitFor(() => ![...server.connections].some((c) => c.caller.uid === uid));
}

describe('push through Web Push', () => {
  let server: HalvoraServer;
  let pushService: Awaited<ReturnType<typeof startPushService>>;
  let device: Device;
  let subscribed = 0;

  beforeAll(async () => {
    pushService = await startPushService();
    server = await startTestServer({ env: webPushEnv });
    device = await deviceOf(server, 'lola');
  });

  afterAll(async () => {
    device.client.close();
    await server.close();
    await pushService.close();
  });

  it('gives the public key to the SDK', async () => {
    expect(await (await fetch(`${server.url}/push/config`)).json()).toEqual({ webPush: true, vapidPublicKey: vapid.publicKey });
  });

  it('sends nothing through Web Push to an app open on the socket, and an encrypted, signed message once it closed', async () => {
    const endpoint = `${pushService.base}/sub/lola`;
    const token = await device.messaging.getToken({ serviceWorkerRegistration: registration(endpoint, () => subscribed++) });
    expect(subscribed).toBe(1);
    const rec = (await server.ctx.admin.doc(`push_devices/${token}`).get()).data() as { uid: string; webPush?: { endpoint: string } };
    expect(rec.uid).toBe('lola');
    expect(rec.webPush?.endpoint).toBe(endpoint);
    const message = { data: { type: 'ride_offer' }, notification: { title: 'Oferta', body: '3 min' } };

    // The open app gets it over its socket alone.
    expect(await pushOf(server).send({ uid: 'lola' }, message)).toEqual({ delivered: 1, failed: 0 });
    await waitFor(() => device.received.length === 1);
    await settle();
    expect(pushService.to('/sub/lola')).toEqual([]);

    // Closed, it gets it through the push service.
    await closeApp(server, device, 'lola');
    expect(await pushOf(server).send({ uid: 'lola' }, message)).toEqual({ delivered: 1, failed: 0 });
    // No wait is needed: the send's count depends on the push service's answer, as the 410 in the
    // next test shows, and the request is recorded before that answer.
    const [r, ...more] = pushService.to('/sub/lola');
    expect(more).toEqual([]);
    expect(r.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(r.headers.ttl)).toBeGreaterThan(0);
    // The header carries a signed token of three dot-separated parts and the public key. The key
    // can go into the pattern unescaped because base64url has no characters special to it there.
    expect(String(r.headers.authorization)).toMatch(new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${vapid.publicKey}$`));
    const got = JSON.parse(decryptPush(r.body, browserKeys));
    expect(got).toMatchObject({ data: { type: 'ride_offer' }, notification: { title: 'Oferta', body: '3 min' } });
    // Without an id of its own a message gets a new one on each send, even when the content is the
    // same.
    expect(got.messageId).not.toBe(device.received[0].messageId);
    // This server was started with no shared database, and has no process id; the two servers
    // further down get one each.
    expect(pushOf(server).processId).toBeNull();
  });

  it('drops a subscription the push service no longer knows, and keeps the token', async () => {
    const d = await deviceOf(server, 'mara');
    try {
      const token = await d.messaging.getToken({ serviceWorkerRegistration: registration(`${pushService.base}/sub/gone`) });
      // 410 Gone is how a push service says that a subscription has ended. The status is set
      // before the send, since the default answer is 201.
      pushService.statusFor.set('/sub/gone', 410);
      await closeApp(server, d, 'mara');
      expect(await pushOf(server).send({ token }, { data: { type: 't' } })).toEqual({ delivered: 0, failed: 1 });
      // The subscription may leave the record after the send has returned. Both conditions are
      // checked together, because losing the whole record would also leave webPush undefined.
      await until(async () => {
        const rec = (await server.ctx.admin.doc(`push_devices/${token}`).get()).data();
        return rec?.uid === 'mara' && rec.webPush === undefined;
      });
    } finally {
      d.client.close();
    }
  });

  it.each([
    ['no identity', null, { endpoint: '/sub/x' }, 401],
    ['an anonymous visitor', 'anon', { endpoint: '/sub/x' }, 403],
    ['a key of the wrong size', 'lola', { endpoint: '/sub/x', p256dh: Buffer.alloc(10).toString('base64url') }, 400],
    ['an endpoint that is not an address', 'lola', { endpoint: 'not a url', absolute: true }, 400],
  ])('refuses to store a subscription with %s', async (_name, uid, sub, status) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // A row with a null uid sends no header at all, which is the 401 case, while 'anon' gets a
    // valid token marked anonymous and so reaches the 403.
    if (uid) headers.authorization = `Bearer ${await server.tokens.mint({ uid, anonymous: uid === 'anon' })}`;
    // Whatever a row leaves out is filled in correctly, so it fails for its one named fault. The
    // short key has 10 bytes, where an uncompressed P-256 point has 65.
    const subscription = {
      endpoint: 'absolute' in sub ? sub.endpoint : `${pushService.base}${sub.endpoint}`,
      keys: { p256dh: 'p256dh' in sub ? sub.p256dh : ua.getPublicKey().toString('base64url'), auth: authSecret.toString('base64url') },
    };
    const res = await fetch(`${server.url}/push/subscription`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ token: crypto.randomBytes(32).toString('base64url'), subscription }),
    });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { code: string } }).error.code).toEqual(expect.any(String));
  });
});

// ---------------------------------------------------------------- several processes

describe.skipIf(!TEST_DATABASE_URL)('Web Push beside the socket, with two servers over one PostgreSQL database', () => {
  let schema: TestSchema;
  let a: HalvoraServer;
  let b: HalvoraServer;
  let pushService: Awaited<ReturnType<typeof startPushService>>;
  const devices: Device[] = [];
  const idOf = (s: HalvoraServer) => pushOf(s).processId as string;

  beforeAll(async () => {
    pushService = await startPushService();
    schema = await freshSchema(TEST_DATABASE_URL as string, 'push');
    // Each with a data folder of its own, as on two machines: only the database is shared.
    a = await startServer({ dataDir: tempDir(), databaseUrl: schema.url, env: webPushEnv });
    b = await startServer({ dataDir: tempDir(), databaseUrl: schema.url, env: webPushEnv });
  });

  afterAll(async () => {
    for (const d of devices) d.client.close();
    // The optional calls keep a failed start from hiding its own error behind another one here.
    // The schema is dropped after both servers have stopped using it.
    await a?.close();
    await b?.close();
    await schema?.drop();
    await pushService?.close();
  });

  /** A signed-in device on `server` whose app stored a Web Push subscription at /sub/{uid}. */
  const subscribedDevice = async (server: HalvoraServer, uid: string) => {
    const d = await deviceOf(server, uid);
    devices.push(d);
    const path = `/sub/${uid}`;
    const token = await d.messaging.getToken({ serviceWorkerRegistration: registration(`${pushService.base}${path}`) });
    return { d, token, path };
  };

  /**
   * Waits until both servers' device records in memory show the token marked open by exactly these processes, and
   * with its subscription or without.
   */
  const marked = (token: string, ids: string[], subscribed = true) =>
    until(async () => {
      // Both servers are checked because each keeps its own copy in memory, and a sender or a
      // relay partner still holding the old one would choose another route.
      for (const s of [a, b]) {
        const rec = (await liveDevices(s.ctx.db)).docs.get(`push_devices/${token}`)?.data;
        const marks = rec?.open && typeof rec.open === 'object' ? Object.keys(rec.open).sort() : [];
        // The marks are compared as sorted lists, so order does not matter, and must match
        // exactly: a leftover third id fails as much as a missing one. Passing [] asks for a
        // record with no marks.
        if (JSON.stringify(marks) !== JSON.stringify([...ids].sort()) || (rec?.webPush !== undefined) !== subscribed) return false;
      }
      return true;
    });

  interface Case {
    /** Where the device's app connects, and whether it is still open when the message goes. */
    on: 'a' | 'b';
    app: 'open' | 'closed';
    /** Marks the device record holds besides those of its connections (ids: the processes' ids). */
    marks?: (ids: { a: string; b: string }) => string[];
    /**
     * These are the counts the sending process reports for its own deliveries. A message handed to
     * the other process adds to neither, so an app open on b gives 0 and 0 although it receives
     * the message.
     */
    sent: { delivered: number; failed: number };
    socket: number;
    webPush: number;
    /** The marks left once the message went. */
    left: (ids: { a: string; b: string }) => string[];
  }

  // Every message goes from server a. A process that stopped without cleaning up left a beat two minutes old
  // (pstale); one that closed cleanly left none (pgone).
  it.each<[string, Case]>([
    [
      'an app open on the sending process: the socket alone',
      { on: 'a', app: 'open', sent: { delivered: 1, failed: 0 }, socket: 1, webPush: 0, left: (p) => [p.a] },
    ],
    [
      'an app open on the other process: its socket there alone',
      { on: 'b', app: 'open', sent: { delivered: 0, failed: 0 }, socket: 1, webPush: 0, left: (p) => [p.b] },
    ],
    ['an app closed: Web Push', { on: 'b', app: 'closed', sent: { delivered: 1, failed: 0 }, socket: 0, webPush: 1, left: () => [] }],
    [
      'a mark of a process whose beat stopped: Web Push',
      { on: 'b', app: 'closed', marks: () => ['pstale'], sent: { delivered: 1, failed: 0 }, socket: 0, webPush: 1, left: () => ['pstale'] },
    ],
    [
      'a mark of a process that closed: Web Push',
      { on: 'b', app: 'closed', marks: () => ['pgone'], sent: { delivered: 1, failed: 0 }, socket: 0, webPush: 1, left: () => ['pgone'] },
    ],
    [
      'a mark of the other process whose connection closed after the send read it: Web Push from that process',
      { on: 'b', app: 'closed', marks: (p) => [p.b], sent: { delivered: 0, failed: 0 }, socket: 0, webPush: 1, left: () => [] },
    ],
    [
      'a mark of the sending process with no connection there: Web Push from the sender',
      { on: 'a', app: 'closed', marks: (p) => [p.a], sent: { delivered: 1, failed: 0 }, socket: 0, webPush: 1, left: () => [] },
    ],
  ])('who gets a message: %s', async (name, c) => {
    const ids = { a: idOf(a), b: idOf(b) };
    // A new account for each row also means a new /sub/{uid} path, so the counts of requests start
    // at zero.
    const uid = `u-${crypto.randomUUID()}`;
    const host = c.on === 'a' ? a : b;
    const { d, token, path } = await subscribedDevice(host, uid);
    await marked(token, [ids[c.on]]);
    if (c.app === 'closed') {
      await closeApp(host, d, uid);
      // The marks must be gone in both memories before the row adds its own, or the mark of the
      // closed connection could be taken for one under test.
      await marked(token, []);
    }
    if (c.marks) {
      // The beat is 120 seconds old, which stands for a process that stopped without cleaning up.
      // pgone gets no such record on purpose.
      await seed(a, { 'sys_push_processes/pstale': { at: new Date(Date.now() - 120_000) } });
      const open = Object.fromEntries(c.marks(ids).map((id) => [id, true]));
      // The mark is written straight into the record, with no connection behind it. That stages
      // the moment when a sender has read a mark that no longer holds.
      await a.ctx.admin.doc(`push_devices/${token}`).set({ open }, { merge: true });
      await marked(token, Object.keys(open));
    }

    expect(await pushOf(a).send({ uid }, { data: { type: name } })).toEqual(c.sent);
    if (c.socket > 0) await waitFor(() => d.received.length === c.socket);
    if (c.webPush > 0) await waitFor(() => pushService.to(path).length === c.webPush);
    // The waits above end at the first arrival that fits. The pause leaves room for a second copy
    // by the other route, which the exact counts below would catch.
    await settle();
    expect([d.received.length, pushService.to(path).length]).toEqual([c.socket, c.webPush]);
    // A process that finds its own mark without a connection clears it, so a row marking a or b
    // ends with none. Marks of pstale and pgone stay: the sender passes over them without removing
    // them.
    await marked(token, c.left(ids));
  });

  it('tells a new ride request to each open app from its own process and to the closed ones through Web Push, once each, relaying nothing', async () => {
    const rideId = `r-${crypto.randomUUID()}`;
    const at = { lat: -0.1807, lng: -78.4678 };
    const relayed: string[] = [];
    // Commits are watched on both servers from before the ride exists, so a relay document written
    // by either one is noticed.
    for (const s of [a, b])
      s.ctx.db.onCommitted((changes) => {
        for (const c of changes) if (c.path.startsWith('sys_push_relay/')) relayed.push(c.path);
      });
    const open = await subscribedDevice(b, 'drv-open');
    const shut = await subscribedDevice(b, 'drv-shut');
    // Closed too, but 22 km away.
    const far = await subscribedDevice(b, 'drv-far');
    await marked(open.token, [idOf(b)]);
    await marked(shut.token, [idOf(b)]);
    await marked(far.token, [idOf(b)]);
    // Each driver needs three records: the account, the online position and the token listed for
    // ride pushes. A hundredth of a degree of latitude is about 1.1 km, so drv-open and drv-shut
    // are near the pick-up, while 0.2 degrees puts drv-far about 22 km off.
    const driver = (uid: string, token: string, lat: number) => ({
      [`users/${uid}`]: { tenantId: 'c1', role: 'conductor' },
      [`${ONLINE}/${uid}`]: { driverTenantId: 'c1', serviceType: 'taxi_cooperativa', lat, lng: at.lng, busy: false, at: new Date() },
      [`tenants/ride-network/trans_push/${token}`]: { token, uid, role: 'conductor', platform: 'web' },
    });
    // Drivers online near the pick-up with no device at all: the closed apps are far fewer than the drivers there.
    const others = Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [
        `${ONLINE}/drv-bare-${i}`,
        { driverTenantId: 'c1', serviceType: 'taxi_cooperativa', lat: at.lat + i / 1000, lng: at.lng, busy: false, at: new Date() },
      ]),
    );
    await seed(a, {
      ...others,
      ...driver('drv-open', open.token, at.lat + 0.01),
      ...driver('drv-shut', shut.token, at.lat - 0.01),
      ...driver('drv-far', far.token, at.lat + 0.2),
    });
    // Two apps close after their positions are stored, so the drivers still count as online and
    // differ only in having no open socket.
    for (const [d, uid, token] of [
      [shut.d, 'drv-shut', shut.token],
      [far.d, 'drv-far', far.token],
    ] as const) {
      await closeApp(b, d, uid);
      await marked(token, []);
    }

    // Storing the ride with status 'buscando' is what sets the notices off; the test calls no send
    // itself. The ride asks for taxi_particular while the drivers are taxi_cooperativa, and they
    // are expected to be told all the same.
    await seed(a, {
      [ridePath(rideId)]: {
        customerUid: 'pax',
        passengerName: 'Ana',
        originName: 'Amazonas',
        destName: 'Carolina',
        originLat: at.lat,
        originLng: at.lng,
        serviceType: 'taxi_particular',
        status: 'buscando',
      },
    });
    await a.triggers.idle();
    // Waiting for a's triggers is not enough, as the open app is connected to b and its message
    // comes from that process.
    await waitFor(() => open.d.received.length === 1 && pushService.to(shut.path).length === 1);
    await settle();
    // The id follows from the ride, so both routes carry the same one, unlike the ids of ordinary
    // sends, which differ each time.
    const messageId = `ride-request-${rideId}`;
    expect(open.d.received.map((m) => [m.data.type, m.data.rideId, m.messageId])).toEqual([['ride_request', rideId, messageId]]);
    const web = pushService.to(shut.path);
    expect(web).toHaveLength(1);
    expect(JSON.parse(decryptPush(web[0].body, browserKeys)).messageId).toBe(messageId);
    expect(pushService.to(far.path)).toEqual([]);
    // Each server reached its own sockets from the ride's commit, so no message had to be passed
    // between them through the database.
    expect(relayed).toEqual([]);
  });

  it('never hands a token moved to another account to its former owner, over the socket or through Web Push', async () => {
    const gala = await subscribedDevice(b, 'gala');
    await marked(gala.token, [idOf(b)]);
    // hugo connects to the other server and stores no subscription, so after the move any Web Push
    // request could come only from gala's old one.
    const hugo = await deviceOf(a, 'hugo');
    devices.push(hugo);
    expect(await hugo.client.remote.bindDevice(gala.token)).toEqual({ bound: true, uid: 'hugo' });
    // The move takes the former owner's mark and subscription with it.
    await marked(gala.token, [idOf(a)], false);
    const moved = (await a.ctx.admin.doc(`push_devices/${gala.token}`).get()).data();
    expect([moved?.uid, moved?.webPush]).toEqual(['hugo', undefined]);

    for (const from of [a, b]) {
      expect(await pushOf(from).send({ uid: 'gala' }, { data: { type: 'for-gala' } })).toEqual({ delivered: 0, failed: 0 });
      // The count is left unchecked because it depends on the sender: hugo's socket is on a, so a
      // reports the delivery as its own and b does not. His two received messages are the proof.
      await pushOf(from).send({ token: gala.token }, { data: { type: 'for-the-token' } });
    }
    await waitFor(() => hugo.received.length === 2);
    // The former owner's app closes: nothing goes its way through Web Push either.
    await closeApp(b, gala.d, 'gala');
    await pushOf(a).send({ token: gala.token }, { data: { type: 'after-close' } });
    await waitFor(() => hugo.received.length === 3);
    await settle();
    expect(gala.d.received).toEqual([]);
    expect(pushService.to(gala.path)).toEqual([]);
  });

  it('keeps the beats and the marks from every client, and a server that closes takes its beat away', async () => {
    const { token } = await subscribedDevice(a, 'nora');
    const client = await clientOf(a, 'nora');
    try {
      // nora is refused even the record of her own token. A client able to write marks could make
      // the servers believe an app is open and hold back its Web Push.
      for (const path of [`sys_push_processes/${idOf(a)}`, `push_devices/${token}`]) {
        await expect(client.db.doc(path).get()).rejects.toThrow(/permission-denied/);
        await expect(client.db.collection(path.split('/')[0]).get()).rejects.toThrow(/permission-denied/);
        await expect(client.db.doc(path).set({ open: { [idOf(b)]: true } }, { merge: true })).rejects.toThrow(/permission-denied/);
      }
    } finally {
      client.close();
    }

    // A third server on the same database, so that closing it does not disturb a and b. Its beat
    // is read through a, which shows that it is shared and already there when the start returns.
    const c = await startServer({ dataDir: tempDir(), databaseUrl: schema.url, env: webPushEnv });
    const beat = a.ctx.admin.doc(`sys_push_processes/${idOf(c)}`);
    expect((await beat.get()).exists).toBe(true);
    await c.close();
    expect((await beat.get()).exists).toBe(false);
  });
});

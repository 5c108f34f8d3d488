// Push messages: device tokens bound to the people who registered them, delivered over the realtime socket and through
// Web Push. The notes are in this folder's README.md.
import crypto from 'node:crypto';
import { DbError, type Json, toDbError } from '@halvora/docdb';
import type { FastifyInstance, FastifyReply } from 'fastify';
import webpush from 'web-push';
import type { ServerContext } from '../context.js';
import type { Connection } from '../realtime/connection.js';
import type { Caller } from '../rules/engine.js';
import type { BindResult, PushMessage, PushService, WebPushSubscription } from './service.js';

export type { BindResult, PushMessage, PushService, PushTarget, SendResult, WebPushSubscription } from './service.js';

export const DEVICES = 'push_devices';
/** Messages on their way to the connections of other server processes; server-only, no rule opens it. */
export const RELAY = 'sys_push_relay';
const TOKEN_RE = /^[A-Za-z0-9_-]{32,256}$/;
/** What a push service accepts in one message, with room for the encryption. */
const MAX_PAYLOAD_BYTES = 3600;
const MAX_TOKENS_PER_SEND = 500;
const WEB_PUSH_TIMEOUT_MS = 10_000;
const WEB_PUSH_TTL_S = 24 * 3600;

interface DeviceRecord {
  uid: string;
  webPush?: WebPushSubscription;
}

interface WebPushConfig {
  publicKey: string;
  privateKey: string;
  subject: string;
  allowHttp: boolean;
}

function webPushConfig(env: NodeJS.ProcessEnv): WebPushConfig | null {
  const publicKey = env.WEB_PUSH_PUBLIC_KEY?.trim() || '';
  const privateKey = env.WEB_PUSH_PRIVATE_KEY?.trim() || '';
  const subject = env.WEB_PUSH_SUBJECT?.trim() || '';
  if (!publicKey && !privateKey) return null;
  if (!publicKey || !privateKey || !subject) {
    throw new Error('Web Push needs WEB_PUSH_PUBLIC_KEY, WEB_PUSH_PRIVATE_KEY and WEB_PUSH_SUBJECT (a mailto: or https: address) together');
  }
  // Checks the keys and the subject now rather than at the first message.
  webpush.getVapidHeaders('https://push.invalid', subject, publicKey, privateKey, 'aes128gcm');
  return { publicKey, privateKey, subject, allowHttp: env.WEB_PUSH_ALLOW_HTTP === 'true' };
}

export function isDeviceToken(v: unknown): v is string {
  return typeof v === 'string' && TOKEN_RE.test(v);
}

function b64urlBytes(s: unknown): number {
  if (typeof s !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(s)) return -1;
  return Buffer.from(s, 'base64url').length;
}

function parseSubscription(v: unknown, allowHttp: boolean): WebPushSubscription {
  const bad = (why: string) => new DbError('invalid-argument', `Bad Web Push subscription: ${why}`);
  if (!v || typeof v !== 'object') throw bad('not an object');
  const s = v as Record<string, unknown>;
  if (typeof s.endpoint !== 'string' || s.endpoint.length > 2048) throw bad('endpoint');
  let url: URL;
  try {
    url = new URL(s.endpoint);
  } catch {
    throw bad('endpoint');
  }
  if (url.protocol !== 'https:' && !(allowHttp && url.protocol === 'http:')) throw bad('the endpoint must be an https address');
  const keys = s.keys as Record<string, unknown> | undefined;
  if (!keys || typeof keys !== 'object') throw bad('keys');
  if (b64urlBytes(keys.p256dh) !== 65) throw bad('keys.p256dh');
  if (b64urlBytes(keys.auth) !== 16) throw bad('keys.auth');
  const out: WebPushSubscription = { endpoint: s.endpoint, keys: { p256dh: String(keys.p256dh), auth: String(keys.auth) } };
  if (typeof s.expirationTime === 'number' && Number.isFinite(s.expirationTime)) out.expirationTime = s.expirationTime;
  return out;
}

function checkMessage(m: PushMessage): void {
  if (!m || typeof m !== 'object' || !m.data || typeof m.data !== 'object') throw new DbError('invalid-argument', 'A message needs data');
  for (const [k, v] of Object.entries(m.data)) {
    if (typeof v !== 'string') throw new DbError('invalid-argument', `Message data values are text (${k})`);
  }
  if (m.notification !== undefined) {
    const n = m.notification;
    if (!n || typeof n.title !== 'string' || typeof n.body !== 'string') {
      throw new DbError('invalid-argument', 'A notification has a title and a body');
    }
  }
}

const HTTP_STATUS: Record<string, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'failed-precondition': 412,
  'resource-exhausted': 429,
};

function replyError(reply: FastifyReply, e: unknown): FastifyReply {
  const err = toDbError(e);
  if (err.code === 'internal') console.error('push:', e);
  return reply.code(HTTP_STATUS[err.code] ?? 500).send({ error: { code: err.code, message: err.detail } });
}

const signedIn = (c: Caller): c is Caller & { uid: string } => c.uid !== null && !c.anonymous;

export async function registerPush(app: FastifyInstance, ctx: ServerContext): Promise<PushService> {
  const config = webPushConfig(ctx.env);
  const devices = ctx.admin.collection(DEVICES);
  /** The token each open connection named, and the uid it is bound to (null: not bound). */
  const byConn = new Map<Connection, { token: string; uid: string | null }>();
  const byToken = new Map<string, Set<Connection>>();
  /** Work on one connection's binding runs in order. */
  const chains = new WeakMap<Connection, Promise<unknown>>();

  const serial = <T>(conn: Connection, fn: () => Promise<T>): Promise<T> => {
    const run = (chains.get(conn) ?? Promise.resolve()).then(fn, fn);
    chains.set(
      conn,
      run.catch(() => {}),
    );
    return run;
  };

  const remember = (conn: Connection, token: string, uid: string | null) => {
    const prev = byConn.get(conn);
    if (prev && prev.token !== token) byToken.get(prev.token)?.delete(conn);
    byConn.set(conn, { token, uid });
    let set = byToken.get(token);
    if (!set) byToken.set(token, (set = new Set()));
    set.add(conn);
  };

  const forget = (conn: Connection) => {
    const b = byConn.get(conn);
    if (!b) return;
    byConn.delete(conn);
    const set = byToken.get(b.token);
    set?.delete(conn);
    if (set?.size === 0) byToken.delete(b.token);
  };

  /** The records of the tokens, read together: a send to hundreds of devices is one read, not one for each. */
  const records = async (tokens: readonly string[]): Promise<Map<string, DeviceRecord>> => {
    const valid = tokens.filter(isDeviceToken);
    const out = new Map<string, DeviceRecord>();
    if (valid.length === 0) return out;
    const docs = await ctx.db.store.getDocs(valid.map((t) => `${DEVICES}/${t}`));
    for (const t of valid) {
      const d = docs.get(`${DEVICES}/${t}`)?.data;
      if (d && typeof d.uid === 'string') out.set(t, d as unknown as DeviceRecord);
    }
    return out;
  };

  /** Binds the token to the connection's caller, moving it from another uid when needed. */
  const bindTo = async (conn: Connection, token: string): Promise<BindResult> => {
    const caller = conn.caller;
    if (!signedIn(caller) || !conn.isOpen) {
      if (conn.isOpen) remember(conn, token, null);
      return { bound: false, uid: null };
    }
    const uid = caller.uid;
    const ref = devices.doc(token);
    await ctx.admin.runTransaction(async (tx) => {
      const cur = (await tx.get(ref)).data();
      if (cur && cur.uid === uid) tx.set(ref, { updatedAt: new Date() }, { merge: true });
      else tx.set(ref, { uid, updatedAt: new Date() });
    });
    // The identity may have changed while the record was written.
    if (!conn.isOpen || conn.caller.uid !== uid) return { bound: false, uid: null };
    remember(conn, token, uid);
    // Other connections still bound to the token under its former owner lose it.
    for (const other of byToken.get(token) ?? []) {
      const b = byConn.get(other);
      if (other !== conn && b && b.uid !== null && b.uid !== uid) b.uid = null;
    }
    return { bound: true, uid };
  };

  /** Drops the connection's binding; the record goes when no other connection here still holds it for that uid. */
  const unbind = async (conn: Connection, uid: string | null, keepPending: boolean) => {
    const b = byConn.get(conn);
    if (!b) return;
    if (keepPending) b.uid = null;
    else forget(conn);
    if (!uid) return;
    for (const other of byToken.get(b.token) ?? []) {
      if (other !== conn && byConn.get(other)?.uid === uid && other.caller.uid === uid) return;
    }
    const ref = devices.doc(b.token);
    await ctx.admin.runTransaction(async (tx) => {
      const cur = (await tx.get(ref)).data();
      if (cur && cur.uid === uid) tx.delete(ref);
    });
  };

  /** Hands the message to this process's open connections that hold the token for its owner `uid`; answers how many. */
  const deliverHere = (token: string, uid: string, payload: Json): number => {
    let n = 0;
    for (const conn of byToken.get(token) ?? []) {
      const b = byConn.get(conn);
      if (b?.uid === uid && conn.isOpen && conn.caller.uid === uid && !conn.caller.anonymous) {
        conn.push(payload);
        n++;
      }
    }
    return n;
  };

  // Only PostgreSQL is shared by several processes; a SQLite database has this one alone.
  const relays = ctx.db.store.engine === 'postgres';
  if (relays) {
    ctx.db.onCommitted((changes, _version, local) => {
      if (local) return;
      for (const c of changes) {
        if (!c.after || !c.path.startsWith(`${RELAY}/`)) continue;
        const { tokens, uids, body } = c.after as { tokens?: unknown; uids?: unknown; body?: unknown };
        if (!Array.isArray(tokens) || !Array.isArray(uids) || typeof body !== 'string') continue;
        let payload: Json;
        try {
          payload = JSON.parse(body) as Json;
        } catch {
          continue;
        }
        tokens.forEach((t, i) => {
          if (typeof t === 'string' && typeof uids[i] === 'string') deliverHere(t, uids[i], payload);
        });
      }
    });
  }

  /** Passes the message to the other processes: committed, then removed (the change stream carries both). */
  const relay = async (id: string, targets: [string, string][], body: string) => {
    const ref = ctx.admin.doc(`${RELAY}/${id}`);
    await ref.set({ tokens: targets.map((t) => t[0]), uids: targets.map((t) => t[1]), body });
    await ref.delete();
  };

  const service: PushService = {
    publicKey: config?.publicKey ?? null,

    bind(conn, token) {
      if (token !== null && !isDeviceToken(token)) {
        return Promise.reject(new DbError('invalid-argument', 'A device token is 32 to 256 letters, digits, "-" or "_"'));
      }
      return serial(conn, async () => {
        if (token === null) {
          const b = byConn.get(conn);
          await unbind(conn, b?.uid ?? null, false);
          return { bound: false, uid: null };
        }
        const prev = byConn.get(conn);
        if (prev && prev.token !== token && prev.uid) await unbind(conn, prev.uid, false);
        return bindTo(conn, token);
      });
    },

    onIdentity(conn, prev, next) {
      const b = byConn.get(conn);
      if (!b) return;
      if (!conn.isOpen) {
        // A closed connection: the device keeps its record for Web Push.
        forget(conn);
        return;
      }
      const was = signedIn(prev) ? prev.uid : null;
      const now = signedIn(next) ? next.uid : null;
      // A refreshed identity token for the same account changes nothing.
      if (was === now) return;
      // Nothing more goes to this connection under the former identity, from now on.
      b.uid = null;
      void serial(conn, async () => {
        if (was) await unbind(conn, was, true);
        const cur = byConn.get(conn);
        if (cur && now && conn.caller.uid === now) await bindTo(conn, cur.token);
      }).catch((e) => console.error('push: rebinding failed', e));
    },

    async send(target, message) {
      checkMessage(message);
      const tokens: string[] = 'token' in target ? [target.token] : 'tokens' in target ? [...new Set(target.tokens)] : [];
      if (tokens.length > MAX_TOKENS_PER_SEND) throw new DbError('invalid-argument', `At most ${MAX_TOKENS_PER_SEND} tokens per send`);
      const found: [string, DeviceRecord | null][] = [];
      if ('uid' in target) {
        if (typeof target.uid !== 'string' || target.uid === '') throw new DbError('invalid-argument', 'A uid is needed');
        const snap = await devices.where('uid', '==', target.uid).get();
        for (const d of snap.docs) found.push([d.id, d.data() as unknown as DeviceRecord]);
      } else {
        const known = await records(tokens);
        for (const t of tokens) found.push([t, known.get(t) ?? null]);
      }

      const payload = {
        kind: 'message',
        messageId: crypto.randomUUID(),
        data: { ...message.data },
        ...(message.notification ? { notification: { title: message.notification.title, body: message.notification.body } } : {}),
        sentTime: Date.now(),
      };
      const body = JSON.stringify(payload);
      if (Buffer.byteLength(body) > MAX_PAYLOAD_BYTES) throw new DbError('invalid-argument', 'The message is too large for a push message');

      let delivered = 0;
      let failed = 0;
      const webSends: Promise<void>[] = [];
      const elsewhere: [string, string][] = [];
      for (const [token, rec] of found) {
        if (!rec) {
          failed++;
          continue;
        }
        delivered += deliverHere(token, rec.uid, payload as Json);
        elsewhere.push([token, rec.uid]);
        if (config && rec.webPush) {
          const sub = rec.webPush;
          webSends.push(
            deliverWebPush(config, sub, body).then(
              (ok) => {
                if (ok === true) delivered++;
                else {
                  failed++;
                  if (ok === 'gone') void forgetSubscription(token, sub.endpoint);
                }
              },
              () => {
                failed++;
              },
            ),
          );
        }
      }
      if (relays && elsewhere.length > 0) {
        webSends.push(relay(payload.messageId, elsewhere, body).catch((e) => console.error('push: passing a message on failed', e)));
      }
      await Promise.all(webSends);
      return { delivered, failed };
    },
  };

  /** The push service no longer knows the subscription: it is removed, the token stays. */
  const forgetSubscription = async (token: string, endpoint: string) => {
    const ref = devices.doc(token);
    await ctx.admin
      .runTransaction(async (tx) => {
        const cur = (await tx.get(ref)).data() as unknown as DeviceRecord | undefined;
        if (cur?.webPush?.endpoint === endpoint) tx.set(ref, { uid: cur.uid, updatedAt: new Date() });
      })
      .catch((e) => console.error('push: pruning a subscription failed', e));
  };

  app.get('/push/config', async () => ({ webPush: config !== null, vapidPublicKey: config?.publicKey ?? null }));

  app.post('/push/subscription', async (req, reply) => {
    try {
      const caller = await ctx.callerOf(req);
      if (!caller.uid) throw new DbError('unauthenticated', 'Sign in to receive push messages');
      if (caller.anonymous) throw new DbError('permission-denied', 'Visitors do not receive push messages');
      const body = (req.body ?? {}) as { token?: unknown; subscription?: unknown };
      if (!isDeviceToken(body.token)) throw new DbError('invalid-argument', 'A device token is needed');
      const sub =
        body.subscription === null || body.subscription === undefined
          ? null
          : parseSubscription(body.subscription, config?.allowHttp ?? false);
      const uid = caller.uid;
      const ref = devices.doc(body.token);
      await ctx.admin.runTransaction(async (tx) => {
        const cur = (await tx.get(ref)).data();
        if (cur && cur.uid !== uid) throw new DbError('permission-denied', 'This device token belongs to another account');
        if (sub && !config) throw new DbError('failed-precondition', 'Web Push is not configured on this server');
        tx.set(ref, { uid, updatedAt: new Date(), ...(sub ? { webPush: sub } : {}) });
      });
      return { ok: true };
    } catch (e) {
      return replyError(reply, e);
    }
  });

  return service;
}

/** Sends one encrypted message; answers true, false, or 'gone' when the subscription no longer exists. */
async function deliverWebPush(config: WebPushConfig, sub: WebPushSubscription, body: string): Promise<true | false | 'gone'> {
  const details = webpush.generateRequestDetails(sub, body, {
    vapidDetails: { subject: config.subject, publicKey: config.publicKey, privateKey: config.privateKey },
    TTL: WEB_PUSH_TTL_S,
    contentEncoding: 'aes128gcm',
  });
  const headers: Record<string, string> = {};
  // The length follows from the body.
  for (const [k, v] of Object.entries(details.headers)) if (k.toLowerCase() !== 'content-length') headers[k] = String(v);
  const res = await fetch(details.endpoint, {
    method: details.method,
    headers,
    body: details.body ? new Uint8Array(details.body) : undefined,
    signal: AbortSignal.timeout(WEB_PUSH_TIMEOUT_MS),
  });
  await res.body?.cancel().catch(() => {});
  if (res.status === 404 || res.status === 410) return 'gone';
  return res.status >= 200 && res.status < 300;
}

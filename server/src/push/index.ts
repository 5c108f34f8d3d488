// Push messages: device tokens bound to the people who registered them, delivered over the realtime socket and through
// Web Push. The notes are in this folder's README.md.
import crypto from 'node:crypto';
import { FieldValue } from '@halvora/client';
import { DbError, type Json, type MapValue, toDbError } from '@halvora/docdb';
import type { FastifyInstance, FastifyReply } from 'fastify';
import webpush from 'web-push';
import type { ServerContext } from '../context.js';
import type { DocService } from '../db.js';
import { type LiveDocs, liveCollection } from '../live-collection.js';
import type { Connection } from '../realtime/connection.js';
import type { Caller } from '../rules/engine.js';
import { startBeats } from './processes.js';
import type { BindResult, PushMessage, PushService, WebPushSubscription } from './service.js';
import { type WebPushOutcome, WebPushThread } from './web-push-thread.js';

export type { BindResult, PushMessage, PushService, PushTarget, SendOptions, SendResult, WebPushSubscription } from './service.js';

export const DEVICES = 'push_devices';
/** Messages on their way to the connections of other server processes; server-only, no rule opens it. */
export const RELAY = 'sys_push_relay';
const TOKEN_RE = /^[A-Za-z0-9_-]{32,256}$/;
/** What a push service accepts in one message, with room for the encryption. */
const MAX_PAYLOAD_BYTES = 3600;
const MAX_TOKENS_PER_SEND = 500;
const WEB_PUSH_TIMEOUT_MS = 10_000;
const WEB_PUSH_TTL_S = 24 * 3600;
/** A closed connection's mark goes a moment later, together with the others closed meanwhile. */
const MARK_CLEAR_DELAY_MS = 100;
/** Marks cleared side by side. */
const MARK_CLEARS_AT_ONCE = 16;
/** How long the owners of the devices open nowhere are kept before they are worked out again. */
const CLOSED_KEPT_MS = 2000;

interface DeviceRecord {
  uid: string;
  webPush?: WebPushSubscription;
  /** The processes that hold an open connection bound to the token, by id (PostgreSQL only). */
  open?: Record<string, boolean>;
}

/** The device records as this process last heard them, by token and by owner, kept in memory (live-collection.ts). */
export function liveDevices(db: DocService): Promise<LiveDocs> {
  return liveCollection(db, DEVICES, (d) => (typeof d.uid === 'string' ? d.uid : null));
}

/** A token's record among the records kept in memory, or null when the token is bound to nobody. */
function recordIn(devices: LiveDocs, token: string): DeviceRecord | null {
  return asRecord(devices.docs.get(`${DEVICES}/${token}`)?.data);
}

function asRecord(d: MapValue | undefined): DeviceRecord | null {
  return d && typeof d.uid === 'string' ? (d as unknown as DeviceRecord) : null;
}

/** The uid a device token is bound to, among the records kept in memory; null when it is bound to nobody. */
export function deviceOwner(devices: LiveDocs, token: string): string | null {
  return recordIn(devices, token)?.uid ?? null;
}

/** Whether a live process (by `isLive`) marked the record open. */
function markedOpen(rec: DeviceRecord, isLive: (id: string) => boolean): boolean {
  const open = rec.open;
  if (!open || typeof open !== 'object') return false;
  for (const id in open) if (open[id] === true && isLive(id)) return true;
  return false;
}

/** The ids of the processes that marked the record open. */
const marksOf = (rec: DeviceRecord | null | undefined): string[] =>
  rec?.open && typeof rec.open === 'object' ? Object.keys(rec.open).filter((id) => rec.open?.[id] === true) : [];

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

/** A token passed to the other processes: its record as the sender read it, and the process expected to hold it open. */
interface RelayTarget {
  token: string;
  rec: DeviceRecord;
  expect: string | null;
}

export async function registerPush(app: FastifyInstance, ctx: ServerContext): Promise<PushService> {
  const config = webPushConfig(ctx.env);
  const webPushThread = new WebPushThread();
  const devices = ctx.admin.collection(DEVICES);
  // Only PostgreSQL is shared by several processes; a SQLite database has this one alone, which knows its own
  // connections and needs neither relays nor marks.
  const shared = ctx.db.store.engine === 'postgres';
  const beats = shared ? await startBeats(ctx.db, ctx.admin) : null;
  /** The token each open connection named, and the uid it is bound to (null: not bound). */
  const byConn = new Map<Connection, { token: string; uid: string | null }>();
  const byToken = new Map<string, Set<Connection>>();
  /** Tokens whose binding by a connection of this process is being written: their mark is not to be cleared. */
  const binding = new Map<string, number>();
  /** Tokens a connection of this process stopped holding: their mark goes if no other holds them. */
  const released = new Set<string>();
  let clearTimer: NodeJS.Timeout | null = null;
  let closing = false;
  /** Moves with every change of `byConn`, so that the people open here are worked out again only when it moved. */
  let bindingsRev = 0;
  let openHere: { rev: number; uids: Set<string> } | null = null;
  /** The owners of devices with a subscription whose app is open on no live process, kept for a moment. */
  let closedHere: { rev: number; at: number; uids: Set<string> } | null = null;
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
    bindingsRev++;
    let set = byToken.get(token);
    if (!set) byToken.set(token, (set = new Set()));
    set.add(conn);
  };

  const forget = (conn: Connection) => {
    const b = byConn.get(conn);
    if (!b) return;
    byConn.delete(conn);
    bindingsRev++;
    const set = byToken.get(b.token);
    set?.delete(conn);
    if (set?.size === 0) byToken.delete(b.token);
    release(b.token);
  };

  /** Whether `conn`, one of those bound to a token, holds it open for its owner `uid`. */
  const holdsFor = (conn: Connection, uid: string): boolean =>
    byConn.get(conn)?.uid === uid && conn.isOpen && conn.caller.uid === uid && !conn.caller.anonymous;

  /** This process's open connections that hold the token for its owner `uid`. */
  const holders = (token: string, uid: string): Connection[] => [...(byToken.get(token) ?? [])].filter((conn) => holdsFor(conn, uid));

  /** Whether this process holds the token open for `uid`, or is writing a binding of it right now. */
  const holdsHere = (token: string, uid: string) => (binding.get(token) ?? 0) > 0 || holders(token, uid).length > 0;

  /** The mark of this process in a record being written: set, and the marks of gone processes dropped. */
  const markOpen = (cur: DeviceRecord | null): { open?: Record<string, unknown> } => {
    if (!beats) return {};
    const open: Record<string, unknown> = { [beats.id]: true };
    // Only a merged write can drop fields; a record written whole keeps no other mark anyway.
    if (cur) for (const id of marksOf(cur)) if (!beats.isLive(id)) open[id] = FieldValue.delete();
    return { open };
  };

  /** A connection of this process stopped holding the token: its mark goes soon, unless another still holds it. */
  const release = (token: string) => {
    if (!beats || closing) return;
    released.add(token);
    if (clearTimer) return;
    clearTimer = setTimeout(() => {
      clearTimer = null;
      clearMarks().catch((e) => console.error('push: clearing open marks failed', e));
    }, MARK_CLEAR_DELAY_MS);
    clearTimer.unref();
  };

  /** Removes this process's mark from the released tokens that no connection here holds any more. */
  const clearMarks = async () => {
    if (!beats) return;
    const self = beats.id;
    const kept = await liveDevices(ctx.db);
    const stale = (rec: DeviceRecord | null, token: string) => rec !== null && marksOf(rec).includes(self) && !holdsHere(token, rec.uid);
    const tokens = [...released].filter((t) => stale(recordIn(kept, t), t));
    released.clear();
    for (let i = 0; i < tokens.length && !closing; i += MARK_CLEARS_AT_ONCE) {
      await Promise.all(
        tokens.slice(i, i + MARK_CLEARS_AT_ONCE).map((token) => {
          const ref = devices.doc(token);
          // Checked again at commit: a binding written meanwhile, here or elsewhere, keeps or replaces the mark.
          return ctx.admin
            .runTransaction(async (tx) => {
              if (stale(asRecord((await tx.get(ref)).rawData()), token)) {
                tx.set(ref, { open: { [self]: FieldValue.delete() } }, { merge: true });
              }
            })
            .catch((e) => console.error('push: clearing an open mark failed', e));
        }),
      );
    }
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
    binding.set(token, (binding.get(token) ?? 0) + 1);
    try {
      // The same write marks the token open on this process.
      await ctx.admin.runTransaction(async (tx) => {
        const cur = asRecord((await tx.get(ref)).rawData());
        if (cur && cur.uid === uid) tx.set(ref, { updatedAt: new Date(), ...markOpen(cur) }, { merge: true });
        else tx.set(ref, { uid, updatedAt: new Date(), ...markOpen(null) });
      });
      // The identity may have changed while the record was written.
      if (!conn.isOpen || conn.caller.uid !== uid) return { bound: false, uid: null };
      remember(conn, token, uid);
      // Other connections still bound to the token under its former owner lose it.
      unbindFormerOwners(token, uid);
      return { bound: true, uid };
    } finally {
      const n = (binding.get(token) ?? 1) - 1;
      if (n > 0) binding.set(token, n);
      else binding.delete(token);
      // A connection that closed while its binding was written leaves a mark nobody holds.
      release(token);
    }
  };

  /** The connections of this process bound to the token under another uid than its owner's lose it. */
  const unbindFormerOwners = (token: string, owner: string) => {
    for (const conn of byToken.get(token) ?? []) {
      const b = byConn.get(conn);
      if (b && b.uid !== null && b.uid !== owner) {
        b.uid = null;
        bindingsRev++;
      }
    }
  };

  /** Drops the connection's binding; the record goes when no other connection here still holds it for that uid. */
  const unbind = async (conn: Connection, uid: string | null, keepPending: boolean) => {
    const b = byConn.get(conn);
    if (!b) return;
    if (keepPending) {
      b.uid = null;
      bindingsRev++;
      release(b.token);
    } else forget(conn);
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
    const conns = byToken.get(token);
    if (!conns) return 0;
    // Without a list for each token (a new request reaches thousands at once).
    let n = 0;
    for (const conn of conns) {
      if (!holdsFor(conn, uid)) continue;
      conn.push(payload);
      n++;
    }
    return n;
  };

  /**
   * Sends the message through Web Push to the token's stored subscription, if it has one; answers the outcome, or
   * null when there was nothing to send. A subscription the push service no longer knows is removed.
   */
  const webPushTo = async (token: string, rec: DeviceRecord, body: string): Promise<boolean | null> => {
    if (!config || !rec.webPush) return null;
    const sub = rec.webPush;
    const ok = await deliverWebPush(webPushThread, config, sub, body).catch(() => false as const);
    if (ok === 'gone') void forgetSubscription(token, sub.endpoint);
    return ok === true;
  };

  /** A relayed message names this process for a token no connection here holds: the device gets it through Web Push. */
  const pushForClosed = async (token: string, uid: string, body: string) => {
    release(token);
    const rec = recordIn(await liveDevices(ctx.db), token);
    // A token that moved on since is its new owner's, with no subscription of the former one.
    if (rec?.uid === uid) await webPushTo(token, rec, body);
  };

  ctx.db.onCommitted((changes, _version, local) => {
    for (const c of changes) {
      if (c.after && c.path.startsWith(`${DEVICES}/`) && typeof c.after.uid === 'string') {
        // A token moved to another uid, by a connection of any process or by the server itself: the former owner's
        // connections here lose it, as they do when the move is made here, before any message sent after the move.
        unbindFormerOwners(c.path.slice(DEVICES.length + 1), c.after.uid);
        continue;
      }
      if (!shared || local || !c.after || !c.path.startsWith(`${RELAY}/`)) continue;
      const { tokens, uids, expect, body } = c.after as { tokens?: unknown; uids?: unknown; expect?: unknown; body?: unknown };
      if (!Array.isArray(tokens) || !Array.isArray(uids) || typeof body !== 'string') continue;
      let payload: Json;
      try {
        payload = JSON.parse(body) as Json;
      } catch {
        continue;
      }
      const expected = Array.isArray(expect) ? expect : [];
      tokens.forEach((t, i) => {
        if (typeof t !== 'string' || typeof uids[i] !== 'string') return;
        if (deliverHere(t, uids[i], payload) === 0 && expected[i] === beats?.id) {
          pushForClosed(t, uids[i], body).catch((e) => console.error('push: Web Push for a closed connection failed', e));
        }
      });
    }
  });

  /**
   * Passes the message to the other processes: committed, then removed (the change stream carries both). Each token
   * comes with its owner as the sender read it, and the process expected to hold it open (null: none).
   */
  const relay = async (id: string, targets: RelayTarget[], body: string) => {
    const ref = ctx.admin.doc(`${RELAY}/${id}`);
    await ref.set({ tokens: targets.map((t) => t.token), uids: targets.map((t) => t.rec.uid), expect: targets.map((t) => t.expect), body });
    await ref.delete();
  };

  /** The message as it travels, with its id, and its text; refused when too large for a push service. */
  const payloadOf = (message: PushMessage, messageId: string) => {
    const payload = {
      kind: 'message',
      messageId,
      data: { ...message.data },
      ...(message.notification ? { notification: { title: message.notification.title, body: message.notification.body } } : {}),
      sentTime: Date.now(),
    };
    const body = JSON.stringify(payload);
    if (Buffer.byteLength(body) > MAX_PAYLOAD_BYTES) throw new DbError('invalid-argument', 'The message is too large for a push message');
    return { payload, body };
  };

  /** Whether the device's app is open somewhere: on a live process that marked it, or (alone on SQLite) here. */
  const openSomewhere = (token: string, rec: DeviceRecord): boolean => (beats ? markedOpen(rec, beats.isLive) : holdsHere(token, rec.uid));

  /** A live process other than this one that marked the record open, if any. */
  const openElsewhere = (rec: DeviceRecord): string | null => {
    if (!beats) return null;
    for (const id of marksOf(rec)) if (id !== beats.id && beats.isLive(id)) return id;
    return null;
  };

  const service: PushService = {
    publicKey: config?.publicKey ?? null,
    processId: beats?.id ?? null,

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
      bindingsRev++;
      release(b.token);
      void serial(conn, async () => {
        if (was) await unbind(conn, was, true);
        const cur = byConn.get(conn);
        if (cur && now && conn.caller.uid === now) await bindTo(conn, cur.token);
      }).catch((e) => console.error('push: rebinding failed', e));
    },

    openUidsHere() {
      // A connection's identity changes only through onIdentity and its close, which change its binding too.
      if (openHere?.rev === bindingsRev) return openHere.uids;
      const uids = new Set<string>();
      for (const [conn, b] of byConn) if (b.uid !== null && conn.isOpen && conn.caller.uid === b.uid) uids.add(b.uid);
      openHere = { rev: bindingsRev, uids };
      return uids;
    },

    async closedUids() {
      if (!config) return new Set<string>();
      const kept = await liveDevices(ctx.db);
      const now = Date.now();
      // A process's beat ages with time alone: what is kept is looked at again every few seconds.
      if (closedHere && closedHere.rev === kept.rev && now - closedHere.at < CLOSED_KEPT_MS) return closedHere.uids;
      const uids = new Set<string>();
      for (const d of kept.docs.values()) {
        const rec = asRecord(d.data);
        if (rec?.webPush && !openSomewhere(d.id, rec)) uids.add(rec.uid);
      }
      closedHere = { rev: kept.rev, at: now, uids };
      return uids;
    },

    async deliverOpen(targets, message, messageId) {
      checkMessage(message);
      const { payload, body } = payloadOf(message, messageId);
      let delivered = 0;
      const fallbacks: Promise<unknown>[] = [];
      let kept: LiveDocs | null = null;
      for (const [token, uid] of targets) {
        const here = deliverHere(token, uid, payload as Json);
        delivered += here;
        if (here > 0 || !beats) continue;
        // This process marked the app open but its connection is gone: the sender counts on this process for it.
        kept ??= await liveDevices(ctx.db);
        const rec = isDeviceToken(token) ? recordIn(kept, token) : null;
        if (rec?.uid === uid && marksOf(rec).includes(beats.id)) {
          release(token);
          fallbacks.push(webPushTo(token, rec, body).catch((e) => console.error('push: Web Push for a closed connection failed', e)));
        }
      }
      await Promise.all(fallbacks);
      return delivered;
    },

    async send(target, message, options) {
      checkMessage(message);
      const tokens: string[] = 'token' in target ? [target.token] : 'tokens' in target ? [...new Set(target.tokens)] : [];
      if (tokens.length > MAX_TOKENS_PER_SEND) throw new DbError('invalid-argument', `At most ${MAX_TOKENS_PER_SEND} tokens per send`);
      if ('uid' in target && (typeof target.uid !== 'string' || target.uid === ''))
        throw new DbError('invalid-argument', 'A uid is needed');
      // The records kept in memory: a send reads no database.
      const kept = await liveDevices(ctx.db);
      const found: [string, DeviceRecord | null][] =
        'uid' in target
          ? [...(kept.keyed(target.uid)?.values() ?? [])].map((d) => [d.id, asRecord(d.data)])
          : tokens.map((t) => [t, isDeviceToken(t) ? recordIn(kept, t) : null]);

      const everywhere = options?.openAppsEverywhere;
      const { payload, body } = payloadOf(message, everywhere?.messageId ?? crypto.randomUUID());

      let delivered = 0;
      let failed = 0;
      const webSends: Promise<void>[] = [];
      const webPush = (token: string, rec: DeviceRecord) => {
        webSends.push(
          webPushTo(token, rec, body).then((ok) => {
            if (ok === true) delivered++;
            else if (ok === false) failed++;
          }),
        );
      };
      const elsewhere: RelayTarget[] = [];
      for (const [token, rec] of found) {
        if (!rec) {
          failed++;
          continue;
        }
        // The open apps hear of it from their own process: only the devices open nowhere are this send's.
        if (everywhere) {
          if (config && rec.webPush && !openSomewhere(token, rec)) webPush(token, rec);
          continue;
        }
        const here = deliverHere(token, rec.uid, payload as Json);
        delivered += here;
        // An app open here got the message; one open on another live process gets it there, or that process sends
        // it through Web Push if its connection closed meanwhile; an app open nowhere gets it through Web Push.
        const expect = here > 0 ? null : openElsewhere(rec);
        if (shared) elsewhere.push({ token, rec, expect });
        if (here === 0 && expect === null) webPush(token, rec);
        // A mark of this process with no connection here holding the token is stale.
        if (here === 0 && beats && marksOf(rec).includes(beats.id)) release(token);
      }
      if (elsewhere.length > 0) {
        const passed = await relay(payload.messageId, elsewhere, body).then(
          () => true,
          (e) => {
            console.error('push: passing a message on failed', e);
            return false;
          },
        );
        // No other process heard of it: the devices expected open there get it through Web Push instead.
        if (!passed) for (const t of elsewhere) if (t.expect !== null) webPush(t.token, t.rec);
      }
      await Promise.all(webSends);
      return { delivered, failed };
    },
  };

  /** The push service no longer knows the subscription: it is removed, the token and its marks stay. */
  const forgetSubscription = async (token: string, endpoint: string) => {
    const ref = devices.doc(token);
    await ctx.admin
      .runTransaction(async (tx) => {
        const cur = asRecord((await tx.get(ref)).rawData());
        if (cur?.webPush?.endpoint === endpoint) tx.set(ref, { webPush: FieldValue.delete(), updatedAt: new Date() }, { merge: true });
      })
      .catch((e) => console.error('push: pruning a subscription failed', e));
  };

  // On a clean close the beat goes, so the other processes count this one's marks as gone at once.
  app.addHook('onClose', async () => {
    closing = true;
    if (clearTimer) clearTimeout(clearTimer);
    await Promise.all([beats?.stop(), webPushThread.close()]);
  });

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
        const cur = asRecord((await tx.get(ref)).rawData());
        if (cur && cur.uid !== uid) throw new DbError('permission-denied', 'This device token belongs to another account');
        if (sub && !config) throw new DbError('failed-precondition', 'Web Push is not configured on this server');
        // The open marks stay: they are the connections', not the subscription's.
        tx.set(ref, { uid, updatedAt: new Date(), ...(sub ? { webPush: sub } : {}), ...(cur?.open ? { open: cur.open } : {}) });
      });
      return { ok: true };
    } catch (e) {
      return replyError(reply, e);
    }
  });

  return service;
}

/**
 * The signed VAPID header for a push service (by its origin), made once for several hours: a signature for every
 * message would cost as much as its encryption, and a message to thousands of devices shares a few push services.
 */
const VAPID_LIFE_S = 12 * 3600;
const VAPID_RENEW_S = 3600;
const vapidHeaders = new WeakMap<WebPushConfig, Map<string, { authorization: string; until: number }>>();

function vapidAuthorization(config: WebPushConfig, endpoint: string): string {
  const audience = new URL(endpoint).origin;
  let byAudience = vapidHeaders.get(config);
  if (!byAudience) vapidHeaders.set(config, (byAudience = new Map()));
  const now = Math.floor(Date.now() / 1000);
  const have = byAudience.get(audience);
  if (have && now < have.until) return have.authorization;
  const expires = now + VAPID_LIFE_S;
  const { Authorization } = webpush.getVapidHeaders(audience, config.subject, config.publicKey, config.privateKey, 'aes128gcm', expires);
  byAudience.set(audience, { authorization: Authorization, until: expires - VAPID_RENEW_S });
  return Authorization;
}

/** Sends one encrypted message, on the Web Push thread; answers true, false, or 'gone' when the subscription no longer exists. */
function deliverWebPush(thread: WebPushThread, config: WebPushConfig, sub: WebPushSubscription, body: string): Promise<WebPushOutcome> {
  return thread.send({
    endpoint: sub.endpoint,
    keys: sub.keys,
    body,
    authorization: vapidAuthorization(config, sub.endpoint),
    ttl: WEB_PUSH_TTL_S,
    timeoutMs: WEB_PUSH_TIMEOUT_MS,
  });
}

// What the push service offers the rest of the server, and the shapes of its messages (the service is in index.ts).
import type { Connection } from '../realtime/connection.js';
import type { Caller } from '../rules/engine.js';

export type PushTarget = { token: string } | { tokens: string[] } | { uid: string };

export interface PushMessage {
  /** Text values only, as every push service carries them. */
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export interface SendResult {
  /**
   * One per open connection of this process reached over the socket and one per Web Push this process sent and the
   * push service accepted (connections of other processes get the message through the store, and a Web Push another
   * process sends for a connection of its own that closed meanwhile is theirs: both uncounted).
   */
  delivered: number;
  /** Web Push sends refused or failed, and named tokens bound to nobody. */
  failed: number;
}

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  expirationTime?: number | null;
}

export interface SendOptions {
  /**
   * Every process hands the message to its own open apps (`deliverOpen`, from the commit that brought the news), so
   * this send reaches only the devices whose app is open on no process, through Web Push; `messageId` is the one
   * every process sends, so that a device that hears of it twice shows it once.
   */
  openAppsEverywhere?: { messageId: string };
}

export interface BindResult {
  bound: boolean;
  uid: string | null;
}

export interface PushService {
  /** A realtime connection names its device token (null: the device dropped it). */
  bind(conn: Connection, token: string | null): Promise<BindResult>;
  /** The identity of a connection changed: its binding follows it. */
  onIdentity(conn: Connection, prev: Caller, next: Caller): void;
  send(target: PushTarget, message: PushMessage, options?: SendOptions): Promise<SendResult>;
  /**
   * Hands a message to this process's open connections bound to these tokens (each for the uid beside it); a token this
   * process marked open but holds no connection of any more gets it through Web Push. Answers how many connections
   * got it. Each process calls it itself for news that every process reads from the commit that brought it.
   */
  deliverOpen(targets: readonly (readonly [token: string, uid: string])[], message: PushMessage, messageId: string): Promise<number>;
  /** The people with an open connection on this process bound to a device of theirs (not to be changed). */
  openUidsHere(): ReadonlySet<string>;
  /**
   * The owners of devices with a Web Push subscription whose app is open on no live process (none where Web Push is
   * not set up): whom a send with `openAppsEverywhere` may reach.
   */
  closedUids(): Promise<ReadonlySet<string>>;
  /** The VAPID public key, or null when Web Push is not configured. */
  readonly publicKey: string | null;
  /** This process's id among the processes sharing a PostgreSQL database (random for its life); null on SQLite. */
  readonly processId: string | null;
}

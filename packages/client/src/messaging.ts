// Push messages for this browser, in the shape of the hosted messaging SDK: permission, a device
// token, token changes and foreground messages. The token is a random value kept in local storage
// (in memory where there is none) and named to the server over the realtime connection, which binds
// it to the signed-in account; messages for that account arrive over the same connection. Where the
// server has Web Push keys and the page gives a service worker registration, the browser's push
// subscription is stored as well, so that messages reach a closed tab.
import type { Json } from '@halvora/docdb';
import {
  type GetTokenOptions,
  type KeyValue,
  type MessagePayload,
  MessagingError,
  type MessagingOptions,
  type NotificationPermissionState,
  type PushRegistrationLike,
} from './messaging-types.js';

export type {
  GetTokenOptions,
  MessagePayload,
  MessagingOptions,
  NotificationPermissionState,
  PushRegistrationLike,
} from './messaging-types.js';
export { MessagingError } from './messaging-types.js';

const TOKEN_KEY = 'halvora.push.token';

function defaultStorage(): KeyValue | null {
  try {
    const ls = (globalThis as { localStorage?: KeyValue }).localStorage;
    if (!ls) return null;
    const probe = `${TOKEN_KEY}.probe`;
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return ls;
  } catch {
    return null;
  }
}

function isPayload(v: unknown): v is MessagePayload & { kind: 'message' } {
  const m = v as { kind?: unknown; messageId?: unknown; data?: unknown } | null;
  return !!m && m.kind === 'message' && typeof m.messageId === 'string' && !!m.data && typeof m.data === 'object';
}

export class Messaging {
  private readonly storage: KeyValue | null;
  private memoryToken: string | null = null;
  /** The token last handed out or bound here. */
  private current: string | null = null;
  private readonly messageListeners = new Set<(m: MessagePayload) => void>();
  private readonly refreshListeners = new Set<(token: string) => void>();
  private registration: PushRegistrationLike | null = null;
  /** Message ids seen lately, so that a message arriving twice is shown once. */
  private readonly seen: string[] = [];

  constructor(private readonly opts: MessagingOptions) {
    this.storage = opts.storage === undefined ? defaultStorage() : opts.storage;
    opts.remote.onPush = (data) => this.dispatch(data);
    // Another tab of this browser made or dropped the token.
    const w = globalThis as { addEventListener?: (type: string, cb: (ev: { key?: string | null }) => void) => void };
    if (this.storage && typeof w.addEventListener === 'function') {
      w.addEventListener('storage', (ev) => {
        if (ev.key === TOKEN_KEY || ev.key === null) void this.adoptStored();
      });
    }
  }

  /** Asks to show notifications where the platform has them; elsewhere the answer is "granted". */
  async requestPermission(): Promise<NotificationPermissionState> {
    return (await import('./messaging-push.js')).requestPermission();
  }

  /** This browser's device token, made on first use and named to the server. */
  async getToken(options: GetTokenOptions = {}): Promise<string> {
    const push = await import('./messaging-push.js');
    const n = push.notificationApi();
    if (n) {
      const p = n.permission === 'default' ? await this.requestPermission() : n.permission;
      if (p !== 'granted') throw new MessagingError('messaging/permission-blocked', 'Notifications are not allowed for this site');
    }
    let token = this.read();
    const previous = this.current;
    if (!token) {
      token = push.newToken();
      this.write(token);
    }
    this.current = token;
    await this.bind(token);
    if (options.serviceWorkerRegistration) {
      this.registration = options.serviceWorkerRegistration;
      // Web Push is an addition: the token serves over the socket without it.
      await push.subscribeWebPush(this.opts, token, options).catch(() => {});
    }
    if (previous !== null && previous !== token) this.emitRefresh(token);
    return token;
  }

  /** Calls `cb` with every new token this browser gets after the first. */
  onTokenRefresh(cb: (token: string) => void): () => void {
    this.refreshListeners.add(cb);
    return () => this.refreshListeners.delete(cb);
  }

  /** Drops this browser's token: the server forgets it and the next getToken makes a new one. */
  async deleteToken(): Promise<boolean> {
    const token = this.read() ?? this.current;
    this.clear();
    if (this.registration) {
      const sub = await this.registration.pushManager.getSubscription().catch(() => null);
      await sub?.unsubscribe?.().catch(() => false);
    }
    if (token === null) return true;
    if (this.opts.remote.connected) await this.opts.remote.bindDevice(null);
    else void this.opts.remote.bindDevice(null).catch(() => {});
    return true;
  }

  /** Messages that arrive while the page is open. */
  onMessage(cb: (payload: MessagePayload) => void): () => void {
    this.messageListeners.add(cb);
    return () => this.messageListeners.delete(cb);
  }

  /** Hands a message received some other way (a service worker's postMessage) to the listeners. */
  deliver(payload: MessagePayload): void {
    this.dispatch({ ...payload, kind: 'message' } as unknown as Json);
  }

  private dispatch(data: Json): void {
    if (!isPayload(data)) return;
    if (this.seen.includes(data.messageId)) return;
    this.seen.push(data.messageId);
    if (this.seen.length > 100) this.seen.shift();
    const payload: MessagePayload = {
      messageId: data.messageId,
      data: { ...data.data },
      ...(data.notification ? { notification: { ...data.notification } } : {}),
      sentTime: typeof data.sentTime === 'number' ? data.sentTime : Date.now(),
    };
    for (const cb of [...this.messageListeners]) {
      try {
        cb(payload);
      } catch (e) {
        console.error('messaging: a message listener failed', e);
      }
    }
  }

  private async bind(token: string): Promise<void> {
    const remote = this.opts.remote;
    // Offline the token is named as soon as the connection opens, and again after every reconnect.
    if (!remote.connected) {
      void remote.bindDevice(token).catch(() => {});
      return;
    }
    await remote.bindDevice(token).catch(() => {});
  }

  private async adoptStored(): Promise<void> {
    const token = this.read();
    if (token === this.current) return;
    const had = this.current;
    this.current = token;
    if (token) {
      await this.bind(token);
      this.emitRefresh(token);
    } else if (had) {
      void this.opts.remote.bindDevice(null).catch(() => {});
    }
  }

  private emitRefresh(token: string): void {
    for (const cb of [...this.refreshListeners]) {
      try {
        cb(token);
      } catch (e) {
        console.error('messaging: a token listener failed', e);
      }
    }
  }

  private read(): string | null {
    if (!this.storage) return this.memoryToken;
    try {
      return this.storage.getItem(TOKEN_KEY);
    } catch {
      return this.memoryToken;
    }
  }

  private write(token: string): void {
    this.memoryToken = token;
    try {
      this.storage?.setItem(TOKEN_KEY, token);
    } catch {
      // Storage full or refused: the token lives as long as the page.
    }
  }

  private clear(): void {
    this.memoryToken = null;
    try {
      this.storage?.removeItem(TOKEN_KEY);
    } catch {
      // Nothing to drop.
    }
  }
}

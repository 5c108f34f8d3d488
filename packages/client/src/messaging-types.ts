// The shapes and the error of push messaging, shared by the messaging client and the code it loads on first use.
import type { RemoteBackend } from './remote.js';

export interface MessagePayload {
  messageId: string;
  /** Text values, as every push service carries them. */
  data: Record<string, string>;
  notification?: { title: string; body: string };
  /** When the server sent it, in milliseconds since the epoch. */
  sentTime: number;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

/** An error whose `code` is "messaging/…", and whose text carries it in brackets. */
export class MessagingError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${message} [${code}]`);
    this.name = 'MessagingError';
  }
}

export interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface SubscriptionLike {
  toJSON(): { endpoint?: string; keys?: Record<string, string>; expirationTime?: number | null };
  unsubscribe?(): Promise<boolean>;
}

/** The part of a service worker registration used here. */
export interface PushRegistrationLike {
  pushManager: {
    getSubscription(): Promise<SubscriptionLike | null>;
    subscribe(opts: { userVisibleOnly: boolean; applicationServerKey: string | BufferSource }): Promise<SubscriptionLike>;
  };
}

export interface GetTokenOptions {
  /** The server's VAPID public key; read from the server when absent. */
  vapidKey?: string;
  /** A service worker registration, to receive messages through Web Push too. */
  serviceWorkerRegistration?: PushRegistrationLike;
}

export interface MessagingOptions {
  remote: RemoteBackend;
  /** Address of the server. */
  url: string;
  /** The current identity token, or null when signed out. */
  idToken: () => string | null | Promise<string | null>;
  /** Where the token is kept; the browser's local storage by default, memory where there is none. */
  storage?: KeyValue | null;
}

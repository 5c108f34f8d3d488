// What a browser's device token takes beyond the socket: the notification permission, a new random token and the
// Web Push subscription; loaded when a page first asks for a token or the permission.
import {
  type GetTokenOptions,
  MessagingError,
  type MessagingOptions,
  type NotificationPermissionState,
  type PushRegistrationLike,
} from './messaging-types.js';

/** 32 random bytes as 43 URL-safe characters. */
export function newToken(): string {
  const b = new Uint8Array(32);
  crypto.getRandomValues(b);
  let s = '';
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function base64UrlToBytes(s: string): Uint8Array<ArrayBuffer> {
  const b64 = s
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(s.length / 4) * 4, '=');
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

interface NotificationApi {
  permission: NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
}

export function notificationApi(): NotificationApi | null {
  return ((globalThis as { Notification?: NotificationApi }).Notification ?? null) as NotificationApi | null;
}

/** Asks to show notifications where the platform has them; elsewhere the answer is "granted". */
export async function requestPermission(): Promise<NotificationPermissionState> {
  const n = notificationApi();
  if (!n) return 'granted';
  if (n.permission !== 'default') return n.permission;
  try {
    return await n.requestPermission();
  } catch {
    return n.permission;
  }
}

/** Stores this browser's push subscription for `token` on the server, where it has Web Push keys. */
export async function subscribeWebPush(opts: MessagingOptions, token: string, options: GetTokenOptions): Promise<void> {
  const reg = options.serviceWorkerRegistration as PushRegistrationLike;
  let key = options.vapidKey ?? null;
  if (!key) {
    const res = await fetch(new URL('/push/config', opts.url));
    key = ((await res.json()) as { vapidPublicKey?: string | null }).vapidPublicKey ?? null;
  }
  if (!key) return;
  const idToken = await opts.idToken();
  if (!idToken) return;
  const sub =
    (await reg.pushManager.getSubscription()) ??
    (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlToBytes(key) }));
  const res = await fetch(new URL('/push/subscription', opts.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ token, subscription: sub.toJSON() }),
  });
  if (!res.ok) throw new MessagingError('messaging/token-subscribe-failed', `The server did not store the subscription (${res.status})`);
}

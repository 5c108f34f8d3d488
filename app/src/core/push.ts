// Push messages for the tenant's staff and clients: this device's registration, the foreground sound by role, and the
// restaurant shell's tone player. The notes are in this folder's README.md.
import { type DocumentReference, FieldValue } from '@halvora/client';
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { client } from './backend';
import { AppFlavor } from './flavors';
import { authNotifier, authProvider, beforeSignOut, type User } from './session';
import { appFlavorProvider, type TenantFirestore, tenantFirestoreProvider } from './tenant';

// ---------------------------------------------------------------- roles and message types

/** Roles of the client portals: their devices register as client devices. */
export const CLIENT_ROLES: readonly string[] = ['cliente', 'paciente', 'socio', 'propietario'];

/** The platform written into token documents. */
export const PUSH_PLATFORM = 'web';

/** Whether a message of `type` concerns `role`: new orders the kitchen and the administrator, ready orders the waiters and the administrator, anything else everyone. */
export function pushIsForRole(type: string | null | undefined, role: string | null | undefined): boolean {
  if (type === 'order_new') return role === 'cocina' || role === 'admin';
  if (type === 'order_ready') return role === 'mesero' || role === 'admin';
  return true;
}

// ---------------------------------------------------------------- tones

/** The notification tones, key → label; the tenant's choice is settings/public "notificationTone". */
export const notificationTones = Object.freeze({ campana: 'Campana', timbre: 'Timbre', alerta: 'Alerta', suave: 'Suave' });
export type NotificationTone = keyof typeof notificationTones;

export function isNotificationTone(key: unknown): key is NotificationTone {
  return typeof key === 'string' && Object.hasOwn(notificationTones, key);
}

const baseUrl = (): string => (import.meta.env?.BASE_URL as string | undefined) ?? '/';

/** The asset of a tone: "sounds/tone_" + key + ".wav" under the application's base address. */
export function toneAssetUrl(tone: NotificationTone): string {
  return `${baseUrl()}sounds/tone_${tone}.wav`;
}

let tonePlayer: HTMLAudioElement | null = null;
let lastToneAt: number | null = null;

/** The one player of the tones (made on first use, kept for the process); null where the platform has no audio. */
export function sharedTonePlayer(): HTMLAudioElement | null {
  if (tonePlayer) return tonePlayer;
  if (typeof Audio === 'undefined') return null;
  tonePlayer = new Audio();
  tonePlayer.preload = 'auto';
  tonePlayer.loop = false;
  return tonePlayer;
}

/** Points a player at an asset, unless it already is (so a loaded sound is not fetched again). */
export function loadAsset(player: HTMLAudioElement, url: string): void {
  if (player.dataset.asset === url) return;
  player.dataset.asset = url;
  player.src = url;
}

/** True when a tone started less than `ms` ago (device clock). */
export function notificationSoundPlayedWithin(ms: number): boolean {
  return lastToneAt !== null && Date.now() - lastToneAt < ms;
}

/** Plays a tone on the tone player, at most once every 2.5 seconds; an unknown key plays the bell. Never fails. */
export async function playNotificationTone(tone?: string | null): Promise<void> {
  if (notificationSoundPlayedWithin(2500)) return;
  lastToneAt = Date.now();
  const key: NotificationTone = isNotificationTone(tone) ? tone : 'campana';
  try {
    const player = sharedTonePlayer();
    if (!player) return;
    player.pause();
    player.currentTime = 0;
    player.muted = false;
    player.volume = 1;
    loadAsset(player, toneAssetUrl(key));
    await player.play();
  } catch {
    // No audio device, a missing asset or playback not yet allowed.
  }
}

let bellPlayer: HTMLAudioElement | null = null;

/** The bell of a foreground message, on a player of its own; it records no time, so it does not hold back the tones. */
async function playMessageBell(): Promise<void> {
  try {
    if (!bellPlayer) {
      if (typeof Audio === 'undefined') return;
      bellPlayer = new Audio(toneAssetUrl('campana'));
      bellPlayer.preload = 'auto';
    }
    bellPlayer.pause();
    bellPlayer.currentTime = 0;
    await bellPlayer.play();
  } catch {
    // Nothing to report.
  }
}

/** For tests: forgets the tone players and the time of the last tone. */
export function resetNotificationTones(): void {
  tonePlayer = null;
  bellPlayer = null;
  lastToneAt = null;
}

// ---------------------------------------------------------------- registration

/** The push service as the registration uses it (`client.messaging`). */
export interface PushMessagingLike {
  requestPermission(): Promise<string>;
  getToken(): Promise<string>;
  onTokenRefresh(cb: (token: string) => void): () => void;
  onMessage(cb: (message: { data?: Record<string, string> }) => void): () => void;
  deleteToken(): Promise<boolean>;
}

export interface PushSession {
  readonly flavor: AppFlavor;
  readonly store: TenantFirestore;
  readonly user: User | null;
}

export interface PushRegistrationOptions {
  /** What a foreground message for the role plays (the bell unless told). */
  playSound?: () => void;
}

/** Wait between a foreground message and its sound. */
export const MESSAGE_SOUND_DELAY_MS = 2200;
/** A foreground message plays nothing when a tone started this recently. */
export const MESSAGE_SOUND_QUIET_MS = 5000;

/** The token documents this device wrote in this session, by path: deleted when the account signs out. */
const deviceTokenDocs = new Map<string, DocumentReference>();
let deviceMessaging: PushMessagingLike | null = null;

function isClientDevice(user: User): boolean {
  return CLIENT_ROLES.includes(user.role) && user.uid !== '';
}

/** Writes the token document of this device for the user (replacing what was there). */
async function saveToken(store: TenantFirestore, user: User, token: string): Promise<void> {
  if (!token) return;
  let ref: DocumentReference;
  if (isClientDevice(user)) {
    ref = store.clientFcmTokens.doc(token);
    await ref.set({ token, ownerUid: user.uid, platform: PUSH_PLATFORM, updatedAt: FieldValue.serverTimestamp() });
  } else {
    ref = store.fcmTokens.doc(token);
    await ref.set({ token, platform: PUSH_PLATFORM, role: user.role, uid: user.uid, updatedAt: FieldValue.serverTimestamp() });
  }
  deviceTokenDocs.set(ref.path, ref);
}

async function dropToken(store: TenantFirestore, token: string): Promise<void> {
  for (const ref of [store.fcmTokens.doc(token), store.clientFcmTokens.doc(token)]) {
    if (!deviceTokenDocs.has(ref.path)) continue;
    deviceTokenDocs.delete(ref.path);
    await ref.delete().catch(() => {});
  }
}

/**
 * Registers this device for the session and keeps the registration current until the returned function is called:
 * nothing in the transport flavor or without a signed-in user; otherwise, once notifications are allowed, the token
 * document under the tenant, a new one for every new token, and the sound of foreground messages for the user's role.
 * Failures end the registration silently.
 */
export function startPushRegistration(
  session: PushSession,
  messaging: PushMessagingLike | null,
  options: PushRegistrationOptions = {},
): () => void {
  const { flavor, store, user } = session;
  if (flavor === AppFlavor.transporte || !messaging || !user || user.uid === '' || store.tenantId === '') return () => {};
  deviceMessaging = messaging;
  const playSound = options.playSound ?? (() => void playMessageBell());
  let stopped = false;
  const unsubscribers: (() => void)[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let current: string | null = null;

  const run = async () => {
    const permission = await messaging.requestPermission();
    if (stopped || (permission !== 'granted' && permission !== 'provisional')) return;
    const token = await messaging.getToken();
    if (stopped) return;
    current = token;
    await saveToken(store, user, token);
    if (stopped) return;
    unsubscribers.push(
      messaging.onTokenRefresh((next) => {
        if (stopped || next === current) return;
        const previous = current;
        current = next;
        void saveToken(store, user, next)
          .then(() => (previous ? dropToken(store, previous) : undefined))
          .catch(() => {});
      }),
    );
    unsubscribers.push(
      messaging.onMessage((message) => {
        if (stopped || !pushIsForRole(message.data?.type, user.role)) return;
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!stopped && !notificationSoundPlayedWithin(MESSAGE_SOUND_QUIET_MS)) playSound();
        }, MESSAGE_SOUND_DELAY_MS);
        timers.add(timer);
      }),
    );
  };
  run().catch(() => {});

  return () => {
    stopped = true;
    for (const off of unsubscribers) off();
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
}

/**
 * Before the account signs out: deletes the token documents this device wrote (the rules let only their owner do it)
 * and drops the device's token, so that nothing still addressed to it reaches the next person. Never fails.
 */
export async function releasePushRegistration(): Promise<void> {
  const refs = [...deviceTokenDocs.values()];
  deviceTokenDocs.clear();
  await Promise.allSettled(refs.map((ref) => ref.delete()));
  const messaging = deviceMessaging ?? (client.messaging as PushMessagingLike | null);
  deviceMessaging = null;
  if (messaging) await messaging.deleteToken().catch(() => false);
}

beforeSignOut(releasePushRegistration);

/** Signs the account out; the device's registration is released first (see `beforeSignOut`). */
export async function signOutWithDevice(): Promise<void> {
  await authNotifier().signOut();
}

/** The paths of the token documents this device wrote and has not deleted yet (for tests). */
export function deviceTokenPaths(): string[] {
  return [...deviceTokenDocs.keys()];
}

// ---------------------------------------------------------------- the provider

const registrationsByStore = new WeakMap<TenantFirestore, Map<string, Atom<null>>>();

function registrationAtom(flavor: AppFlavor, store: TenantFirestore, user: User | null): Atom<null> {
  let byKey = registrationsByStore.get(store);
  if (!byKey) {
    byKey = new Map();
    registrationsByStore.set(store, byKey);
  }
  const key = `${flavor}\u0000${user?.uid ?? ''}\u0000${user?.role ?? ''}`;
  let a = byKey.get(key);
  if (!a) {
    const registration: PrimitiveAtom<null> = atom(null);
    registration.onMount = () => startPushRegistration({ flavor, store, user }, client.messaging as PushMessagingLike | null);
    byKey.set(key, registration);
    a = registration;
  }
  return a;
}

/**
 * Watching it registers the device for the current session and keeps the registration alive; a new flavor, tenant store
 * or session makes a new registration and ends the old one's listeners, as does no longer watching it.
 */
export const pushRegistrationProvider = atom<null>((get) => {
  const flavor = get(appFlavorProvider);
  const store = get(tenantFirestoreProvider);
  const user = get(authProvider).user;
  get(registrationAtom(flavor, store, user));
  return null;
});

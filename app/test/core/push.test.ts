// Push registration over the in-process database with a push service in memory, the sound of foreground messages by
// role, and the tone player.
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import {
  deviceTokenPaths,
  MESSAGE_SOUND_DELAY_MS,
  notificationSoundPlayedWithin,
  type PushMessagingLike,
  playNotificationTone,
  pushIsForRole,
  pushRegistrationProvider,
  releasePushRegistration,
  resetNotificationTones,
  startPushRegistration,
} from '../../src/core/push';
import { authProvider, signedOutState, type User } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';

/**
 * A push service in memory. Tests change its permission and token, count the calls, and read the
 * sizes of the two listener sets to see whether a registration is still listening.
 */
class FakeMessaging implements PushMessagingLike {
  permission = 'granted';
  token = 'tokenAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
  permissionAsked = 0;
  deleted = 0;
  readonly refresh = new Set<(t: string) => void>();
  readonly messages = new Set<(m: { data?: Record<string, string> }) => void>();
  async requestPermission() {
    this.permissionAsked++;
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(cb: (t: string) => void) {
    this.refresh.add(cb);
    // The returned function removes exactly this callback, so the set's size drops when the
    // registration stops.
    return () => this.refresh.delete(cb);
  }
  onMessage(cb: (m: { data?: Record<string, string> }) => void) {
    this.messages.add(cb);
    return () => this.messages.delete(cb);
  }
  async deleteToken() {
    this.deleted++;
    return true;
  }
  send(type?: string) {
    // Goes through a copy, so a callback that unsubscribes while being called does not disturb the
    // loop. Without a type the data is an empty object, not one with an undefined type.
    for (const cb of [...this.messages]) cb({ data: type === undefined ? {} : { type } });
  }
}

/**
 * Hoisted so that the mock factory below can refer to it; beforeEach puts the current fake in.
 */
const fake = vi.hoisted(() => ({ messaging: null as unknown }));
vi.mock('../../src/core/backend', async () => {
  // Imported inside the factory, which runs before the file's own imports are ready.
  const { createMemoryClient } = await import('@halvora/client/memory');
  const c = createMemoryClient();
  return {
    client: new Proxy(c, { get: (target, key) => (key === 'messaging' ? fake.messaging : Reflect.get(target, key)) }),
  };
});

const user = (role: string, uid = 'u1'): User => ({ uid, email: `${uid}@x.ec`, role, tenantId: 't1', displayName: '' });
/**
 * Lets pending promise steps run, ten turns of the microtask queue. It uses no timer, but a
 * registration that needed more awaits than that would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let messaging: FakeMessaging;
let store: TenantFirestore;
let stops: (() => void)[] = [];

/**
 * Registers with the test's fake and a spy in place of the sound, and remembers the stop function
 * so that afterEach ends listeners the test left running.
 */
function start(role: string | null, flavor = AppFlavor.zentaro, playSound = vi.fn()) {
  const stop = startPushRegistration({ flavor, store, user: role === null ? null : user(role) }, messaging, { playSound });
  stops.push(stop);
  return { stop, playSound };
}

async function docs(collection: string) {
  return (await store.collection(collection).get()).docs.map((d) => ({ id: d.id, ...d.data() }));
}

beforeEach(() => {
  messaging = new FakeMessaging();
  fake.messaging = messaging;
  // The in-memory database is shared by the whole file; a random tenant keeps documents of one
  // test out of the next.
  store = new TenantFirestore(client.db, `t${Math.random().toString(36).slice(2)}`);
  // The time of the last tone outlives a test, and without this reset it could silence the next
  // one.
  resetNotificationTones();
});
afterEach(async () => {
  for (const s of stops) s();
  stops = [];
  // The registered device is also module state, as deviceTokenPaths reads it without an argument,
  // so it is released before the next test.
  await releasePushRegistration();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pushIsForRole', () => {
  // The two order types are limited by role, with admin getting both; another type, or none,
  // passes for the roles tried here.
  it.each<[string | undefined, string, boolean]>([
    ['order_new', 'cocina', true],
    ['order_new', 'admin', true],
    ['order_new', 'mesero', false],
    ['order_ready', 'mesero', true],
    ['order_ready', 'admin', true],
    ['order_ready', 'cocina', false],
    ['chat_message', 'cliente', true],
    [undefined, 'cocina', true],
  ])('%s for %s: %s', (type, role, expected) => {
    expect(pushIsForRole(type, role)).toBe(expected);
  });
});

describe('registration', () => {
  it('writes a staff device under fcm_tokens with the web platform, and a client device under client_fcm_tokens', async () => {
    start('admin');
    await flush();
    // The token is also the document's id, so registering the same device again overwrites its
    // document instead of adding one.
    expect(await docs('fcm_tokens')).toEqual([
      { id: messaging.token, token: messaging.token, platform: 'web', role: 'admin', uid: 'u1', updatedAt: expect.anything() },
    ]);
    messaging.token = 'tokenBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB';
    start('paciente', AppFlavor.zodorure);
    await flush();
    // A client's document names its owner as ownerUid and carries no role.
    expect(await docs('client_fcm_tokens')).toEqual([
      { id: messaging.token, token: messaging.token, ownerUid: 'u1', platform: 'web', updatedAt: expect.anything() },
    ]);
  });

  it.each<[string, string | null, AppFlavor, string]>([
    ['signed out', null, AppFlavor.zentaro, 'granted'],
    ['the transport flavor', 'admin', AppFlavor.transporte, 'granted'],
    ['notifications refused', 'admin', AppFlavor.vet, 'denied'],
  ])('registers nothing when %s', async (_name, role, flavor, permission) => {
    messaging.permission = permission;
    start(role, flavor);
    await flush();
    expect(await docs('fcm_tokens')).toEqual([]);
    expect(await docs('client_fcm_tokens')).toEqual([]);
    expect(messaging.messages.size).toBe(0);
    // Without a user, or in the transport flavor, the person is not even asked for permission. The
    // refused case is left out because there the question has to come first.
    if (permission === 'granted') expect(messaging.permissionAsked).toBe(0);
  });

  it('moves the document to a new token and deletes everything on release', async () => {
    start('mesero');
    await flush();
    const first = messaging.token;
    const next = 'tokenCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCC';
    // Plays the service's part in announcing a new token. The list below then holds only the new
    // id, so the old document must have been deleted.
    for (const cb of messaging.refresh) cb(next);
    await flush();
    expect((await docs('fcm_tokens')).map((d) => d.id)).toEqual([next]);
    expect(deviceTokenPaths()).toEqual([`tenants/${store.tenantId}/fcm_tokens/${next}`]);
    // Guards the test itself: with equal tokens the check of the ids would prove nothing.
    expect(first).not.toBe(next);
    await releasePushRegistration();
    expect(await docs('fcm_tokens')).toEqual([]);
    // Release also deletes the token at the push service, once, and not just the stored document.
    expect(messaging.deleted).toBe(1);
    expect(deviceTokenPaths()).toEqual([]);
  });

  it('ends its listeners when stopped', async () => {
    const { stop } = start('admin');
    await flush();
    expect(messaging.messages.size).toBe(1);
    expect(messaging.refresh.size).toBe(1);
    stop();
    // Checked without a flush, so stopping has to remove the listeners at once.
    expect(messaging.messages.size).toBe(0);
    expect(messaging.refresh.size).toBe(0);
  });
});

describe('foreground messages', () => {
  it.each<[string, string, boolean]>([
    ['cocina', 'order_new', true],
    ['cocina', 'order_ready', false],
    ['admin', 'order_new', true],
    ['admin', 'order_ready', true],
    ['mesero', 'order_ready', true],
    ['mesero', 'order_new', false],
    ['cliente', 'promo', true],
  ])('%s hears %s after 2.2 s: %s', async (role, type, heard) => {
    const { playSound } = start(role);
    await flush();
    // Fake timers start only after the registration is done; from here the clock moves by hand.
    vi.useFakeTimers();
    messaging.send(type);
    // One millisecond short of the delay nothing may sound yet; the last one decides.
    vi.advanceTimersByTime(MESSAGE_SOUND_DELAY_MS - 1);
    expect(playSound).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(playSound).toHaveBeenCalledTimes(heard ? 1 : 0);
  });

  it('plays nothing within 5 seconds of a tone', async () => {
    // jsdom does not implement playback, so play and pause are replaced.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const { playSound } = start('admin');
    await flush();
    vi.useFakeTimers();
    // The tone sounds at 0. The first message comes due at 2.2 s, inside the 5 seconds, and stays
    // silent. Another 3 s makes 5.2 s, so the second message is sent outside them and is the one
    // call counted.
    await playNotificationTone('timbre');
    messaging.send('order_new');
    vi.advanceTimersByTime(MESSAGE_SOUND_DELAY_MS);
    expect(playSound).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3000);
    messaging.send('order_new');
    vi.advanceTimersByTime(MESSAGE_SOUND_DELAY_MS);
    expect(playSound).toHaveBeenCalledTimes(1);
  });
});

describe('playNotificationTone', () => {
  it('plays the asset of the tone, the bell for an unknown one, at most once every 2.5 seconds', async () => {
    const played: string[] = [];
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    // A plain function, not an arrow, because it needs the audio element as "this". The element's
    // src is a full address, so the checks below match only its end.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this.src);
      return Promise.resolve();
    });
    vi.useFakeTimers();
    expect(notificationSoundPlayedWithin(5000)).toBe(false);
    await playNotificationTone('gong');
    // At 1 s "alerta" is dropped. At 2.5 s it plays, so the limit itself is enough and the dropped
    // try did not restart the wait. "suave", in the same instant, is dropped again.
    vi.advanceTimersByTime(1000);
    await playNotificationTone('alerta');
    expect(played).toHaveLength(1);
    expect(played[0]).toMatch(/\/sounds\/tone_campana\.wav$/);
    expect(notificationSoundPlayedWithin(2000)).toBe(true);
    vi.advanceTimersByTime(1500);
    await playNotificationTone('alerta');
    await playNotificationTone('suave');
    expect(played).toHaveLength(2);
    expect(played[1]).toMatch(/\/sounds\/tone_alerta\.wav$/);
  });
});

describe('pushRegistrationProvider', () => {
  it('registers while watched, anew for each session, and stops with the session', async () => {
    const s = createStore();
    s.set(appFlavorProvider, AppFlavor.bar);
    s.set(authProvider, { ...signedOutState, user: user('admin', 'a1') });
    // A jotai provider runs its effect only while something is subscribed, so an empty listener is
    // enough to start the registration.
    const unwatch = s.sub(pushRegistrationProvider, () => {});
    await flush();
    // The provider takes the tenant from the user, here "t1", and not from the random store of the
    // other tests.
    const t1 = new TenantFirestore(client.db, 't1');
    expect((await t1.fcmTokens.get()).docs.map((d) => d.get('uid'))).toEqual(['a1']);
    expect(messaging.messages.size).toBe(1);

    s.set(authProvider, { ...signedOutState, user: user('cocina', 'k1') });
    await flush();
    // Still one listener: the one of the first session was removed when the second began. The
    // token is the same, so the device's single document now belongs to k1.
    expect(messaging.messages.size).toBe(1);
    expect((await t1.fcmTokens.get()).docs.map((d) => [d.get('uid'), d.get('role')])).toEqual([['k1', 'cocina']]);

    s.set(authProvider, signedOutState);
    await flush();
    // Signing out ends the listening while the provider is still watched; unwatching comes only
    // afterwards.
    expect(messaging.messages.size).toBe(0);
    unwatch();
  });
});

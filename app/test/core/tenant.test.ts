/*
 * Checks how the signed-in user and the build's flavor together decide where data is stored. Each
 * test fills a fresh jotai store with a flavor and a session, then reads the derived tenant
 * context and the tenant store built on it. The tenant id comes from the user, with a demo tenant
 * of the flavor as fallback, while the vertical comes from the flavor alone. Collection names and
 * tenant ids become path segments, so malformed ones must be refused. The flavor has to be set
 * before the context is read.
 */
import { WIRE_KEYS } from '@halvora/domain';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor, allFlavors, flavorWireKey } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore, tenantContextProvider, tenantFirestoreProvider } from '../../src/core/tenant';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const user = (tenantId: string, uid = 'u1'): User => ({ uid, email: `${uid}@example.com`, role: 'admin', tenantId, displayName: '' });

function storeFor(flavor: AppFlavor | null, who: User | null) {
  const store = createStore();
  // With null the provider is left untouched, which is how the first test reaches the error for a
  // missing flavor.
  if (flavor) store.set(appFlavorProvider, flavor);
  store.set(authProvider, { email: who?.email ?? '', password: '', user: who, isLoading: false });
  return store;
}

describe('tenant context', () => {
  it('fails when read before the start set the flavor', () => {
    expect(() => storeFor(null, null).get(tenantContextProvider)).toThrow(
      'appFlavorProvider debe sobreescribirse en el arranque (ver app_runner)',
    );
  });

  // A tenant id is trimmed first, so ' abc ' gives 'abc', while three blanks become empty and fall
  // back to the demo tenant. The demo id and the vertical may differ: zentaro gives 'demo-zentaro'
  // but 'restaurante'.
  it.each([
    ['signed out', AppFlavor.transporte, null, 'demo-transporte', 'transporte'],
    ['signed out, real estate', AppFlavor.bienesRaices, null, 'demo-bienes_raices', 'bienes_raices'],
    ['signed out, restaurant', AppFlavor.zentaro, null, 'demo-zentaro', 'restaurante'],
    ['a user without tenant', AppFlavor.transporte, user(''), 'demo-transporte', 'transporte'],
    ['a user whose tenant is blanks', AppFlavor.transporte, user('   '), 'demo-transporte', 'transporte'],
    ['a user of tenant abc', AppFlavor.transporte, user(' abc '), 'abc', 'transporte'],
    ['the vertical follows the build, not the tenant', AppFlavor.vet, user('coop'), 'coop', 'veterinaria'],
  ])('%s', (_name, flavor, who, tenantId, vertical) => {
    const store = storeFor(flavor, who);
    expect(store.get(tenantContextProvider)).toEqual({ tenantId, vertical });
    const tf = store.get(tenantFirestoreProvider);
    expect(tf.tenantId).toBe(tenantId);
    expect(tf.collection('orders').path).toBe(`tenants/${tenantId}/orders`);
    expect(tf.tenantDoc.path).toBe(`tenants/${tenantId}`);
  });

  it('changes with the session, and not when the user is replaced by an equal one', () => {
    const store = storeFor(AppFlavor.transporte, null);
    const seen: string[] = [];
    // Records the tenant at every notification, so an unneeded rebuild of the tenant store would
    // show up as an extra entry.
    store.sub(tenantFirestoreProvider, () => seen.push(store.get(tenantFirestoreProvider).tenantId));
    const before = store.get(tenantContextProvider);
    store.set(authProvider, { email: '', password: '', user: user('abc'), isLoading: false });
    const ctx = store.get(tenantContextProvider);
    // A new user object with equal fields and another email in the session: the context must stay
    // the very same object, or whatever depends on it would be rebuilt.
    store.set(authProvider, { email: 'x', password: '', user: { ...user('abc') }, isLoading: false });
    expect(store.get(tenantContextProvider)).toBe(ctx);
    expect(ctx).not.toBe(before);
    store.set(authProvider, { email: '', password: '', user: null, isLoading: false });
    // Three session changes leave two entries: signing in gives 'abc', the equal user gives none,
    // and signing out returns to the demo tenant.
    expect(seen).toEqual(['abc', 'demo-transporte']);
  });
});

describe('tenant store', () => {
  it('names its documents under the tenant', () => {
    const store = storeFor(AppFlavor.transporte, user('t1'));
    const t = store.get(tenantFirestoreProvider);
    expect({
      themeSettings: t.themeSettings.path,
      fcmTokens: t.fcmTokens.path,
      clientFcmTokens: t.clientFcmTokens.path,
      prefixed: t.collection('trans_rides').path,
    }).toEqual({
      themeSettings: 'tenants/t1/settings/theme',
      fcmTokens: 'tenants/t1/fcm_tokens',
      clientFcmTokens: 'tenants/t1/client_fcm_tokens',
      prefixed: 'tenants/t1/trans_rides',
    });
  });

  // A name must be a single plain segment. One with slashes or '..' could otherwise point to a
  // nested path or out of the tenant's own branch.
  it.each(['', '..', 'orders/x/items', '../users', 'a b', 'x\u0000'])('refuses the collection name %j', (name) => {
    const t = storeFor(AppFlavor.transporte, user('t1')).get(tenantFirestoreProvider);
    expect(() => t.collection(name)).toThrow(/invalid-argument/);
  });

  it.each(['', 'a/b', '..', '.'])('refuses the tenant id %j', (id) => {
    const t = storeFor(AppFlavor.transporte, null).get(tenantFirestoreProvider);
    expect(() => new TenantFirestore(t.db, id)).toThrow(/invalid-argument/);
  });

  it('runs transactions and batches on the tenant', async () => {
    const t = storeFor(AppFlavor.transporte, user('t1')).get(tenantFirestoreProvider);
    // Committed before the transaction starts, because its handler reads this value and adds 1 to
    // it.
    await t.batch().set(t.collection('counters').doc('n'), { value: 1 }).commit();
    const next = await t.runTransaction(async (tx) => {
      const snap = await tx.get(t.collection('counters').doc('n'));
      const v = (snap.get('value') as number) + 1;
      tx.update(t.collection('counters').doc('n'), { value: v });
      // What the handler returns becomes the result of runTransaction, here 1 + 1 = 2.
      return v;
    });
    expect(next).toBe(2);
    // Reads by full path from the underlying database, proving that the write landed under
    // tenants/t1.
    expect((await t.db.doc('tenants/t1/counters/n').get()).get('value')).toBe(2);
    // An error thrown in the handler must reach the caller with its message intact.
    await expect(
      t.runTransaction(async () => {
        throw new Error('handler failed');
      }),
    ).rejects.toThrow('handler failed');
  });
});

describe('flavor keys', () => {
  it('are the wire keys the server knows, in the same order', () => {
    // Arrays are compared position by position, so a new flavor must take the same place here as
    // its key has in WIRE_KEYS.
    expect(allFlavors.map((f) => flavorWireKey[f])).toEqual([...WIRE_KEYS]);
  });
});

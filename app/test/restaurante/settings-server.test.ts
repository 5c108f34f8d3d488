// @vitest-environment node
// The restaurant's settings saves against the real server and its rules, on both engines: the business data and its
// public mirror land together for the administrator and not at all for a waiter; the electronic-invoicing card's
// passwords go to the server's sealed keeping (the ones an older save left in settings/restaurant moved there too),
// never into settings/restaurant, and no browser reads them back.
import type { Client } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { emptySecretsInput, secretsPayload } from '../../src/docs/company-settings-save';
import { restaurantFormOf, saveRestaurantInfo, saveSriSettings, sriFormOf } from '../../src/verticals/restaurante/settings/repository';
import { realServer, testEngines } from '../helpers/server';

/**
 * Created with vi.hoisted because the mock below is lifted above ordinary declarations and could
 * not reach a plain constant yet.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter and not a value, so that code reading the client gets the one of whoever signed in
  // last. A plain property would stay null, as the mock is set up before anyone signs in.
  get client() {
    return session.client;
  },
}));

const R = 'resto-settings';
const T = `tenants/${R}`;
const emailOf = (uid: string) => `${uid}@settings.ec`;
const DEMO = 'demo-zentaro';

// Every test below runs once per engine, each with a server and seed of its own.
describe.each(testEngines())('the restaurant settings on %s', (engine) => {
  // The seed holds two restaurants, each with an administrator and a waiter, plus the root public
  // settings. The first restaurant also has an invoice number, which saves must keep, and an old
  // firmaPassword, which the invoicing save must remove.
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'zentaro', name: 'Sol' },
      'users/jefa': { role: 'admin', tenantId: R, email: emailOf('jefa') },
      'users/mozo': { role: 'mesero', tenantId: R, email: emailOf('mozo') },
      [`tenants/${DEMO}`]: { vertical: 'zentaro', name: 'Demo' },
      'users/demo-jefa': { role: 'admin', tenantId: DEMO, email: emailOf('demo-jefa') },
      'users/demo-mozo': { role: 'mesero', tenantId: DEMO, email: emailOf('demo-mozo') },
      'settings/public': { restaurantName: 'Demo', tableCount: 10, backgroundImageUrl: '' },
      [`${T}/settings/restaurant`]: { name: 'Sol', lastInvoiceNumber: 41, firmaPassword: 'vieja' },
    },
  });
  // Signing in also switches the shared session client, so the latest call decides who the mocked
  // backend acts for. Get the store right before the save that uses it.
  const storeOf = async (uid: string, tenantId = R) => {
    session.client = await real.client(uid, { email: emailOf(uid) });
    return new TenantFirestore(session.client.db, tenantId);
  };

  it('saves the business data with its public mirror for the administrator, and nothing for a waiter', async () => {
    const form = { ...restaurantFormOf({}), name: ' Sol y Luna ', tax: '15', tableCount: '12', logoUrl: 'https://cdn.ec/sol.png' };
    // The waiter's attempt comes first, while the seeded values are still in place, so that the
    // next line can tell a refused save from one that partly landed.
    await expect(saveRestaurantInfo(await storeOf('mozo'), form)).rejects.toThrow(/permission-denied/);
    expect((await real.doc(`${T}/settings/restaurant`))?.name).toBe('Sol');
    await saveRestaurantInfo(await storeOf('jefa'), form);
    // The invoice number 41 is not in the form, so finding it shows that the save merged into the
    // seeded document.
    expect(await real.doc(`${T}/settings/restaurant`)).toMatchObject({
      name: 'Sol y Luna',
      taxRate: 15,
      tableCount: 12,
      lastInvoiceNumber: 41,
    });
    expect(await real.doc(`${T}/settings/public`)).toMatchObject({
      restaurantName: 'Sol y Luna',
      tableCount: 12,
      logoUrl: 'https://cdn.ec/sol.png',
    });
  });

  it("writes the root public settings for the demo restaurant's administrator alone, three keys and no more", async () => {
    const root = { restaurantName: 'Demo', tableCount: 10, backgroundImageUrl: '' };
    const form = {
      ...restaurantFormOf({}),
      name: ' Sol ',
      tableCount: '9',
      logoUrl: 'https://cdn.ec/logo.png',
      backgroundImageUrl: 'https://cdn.ec/fondo.jpg',
    };
    // Another tenant's save leaves the root document as it was.
    await saveRestaurantInfo(await storeOf('jefa'), form);
    expect(await real.doc('settings/public')).toEqual(root);
    await saveRestaurantInfo(await storeOf('demo-jefa', DEMO), { ...form, name: ' Demo Zentaro ' });
    // Compared whole: the form has a logo address, but the root document takes only the name, the
    // tables and the background. The logo goes to the demo tenant's own public settings, checked
    // next.
    expect(await real.doc('settings/public')).toEqual({
      restaurantName: 'Demo Zentaro',
      tableCount: 9,
      backgroundImageUrl: 'https://cdn.ec/fondo.jpg',
    });
    expect(await real.doc(`tenants/${DEMO}/settings/public`)).toMatchObject({
      restaurantName: 'Demo Zentaro',
      logoUrl: 'https://cdn.ec/logo.png',
    });
    // Written straight: another tenant's administrator, the demo's waiter, a key of its own or a deletion are refused.
    const rootOf = async (uid: string) => (await storeOf(uid, uid === 'jefa' ? R : DEMO)).db.doc('settings/public');
    // Each row is a user and a write, with null standing for a deletion. The demo's administrator
    // is refused too when the key is not one of the three or the table count is 0, so the rules
    // check the content as well as the person.
    const refusals: [string, Record<string, unknown> | null][] = [
      ['jefa', { restaurantName: 'X' }],
      ['demo-mozo', { restaurantName: 'X' }],
      ['demo-jefa', { logoUrl: 'https://cdn.ec/x.png' }],
      ['demo-jefa', { tableCount: 0 }],
      ['demo-jefa', null],
    ];
    // One after another, because each round signs in another user and switches the shared client.
    for (const [uid, write] of refusals) {
      const ref = await rootOf(uid);
      await expect(write ? ref.set(write, { merge: true }) : ref.delete()).rejects.toThrow(/permission-denied/);
    }
    // The name saved earlier is still there, so none of the refused writes or the deletion took
    // effect.
    expect(await real.doc('settings/public')).toMatchObject({ restaurantName: 'Demo Zentaro' });
  });

  it('keeps the passwords out of settings/restaurant and out of every browser', async () => {
    const store = await storeOf('jefa');
    const form = { ...sriFormOf({}), usuarioSri: '1712345678' };
    // The password has spaces around it, and the check below looks for the text without them,
    // which would be found whether or not it had been trimmed.
    const payload = secretsPayload('restaurant', { ...emptySecretsInput, passwordSri: ' clave-sri ' }, '', '', true);
    // The ordinary fields and the passwords go in as separate arguments, so the form never carries
    // a password.
    await saveSriSettings(store, form, payload);
    const stored = await real.doc(`${T}/settings/restaurant`);
    // The defaults of a form built from nothing are stored with the typed user, and the invoice
    // number survives this save as well.
    expect(stored).toMatchObject({ ambiente: '1', codigoEstablecimiento: '001', usuarioSri: '1712345678', lastInvoiceNumber: 41 });
    // The seeded "vieja" is gone, so the save cleans up what was there and does not only avoid
    // adding more.
    expect(stored).not.toHaveProperty('firmaPassword');
    expect(stored).not.toHaveProperty('passwordSri');
    // The raw document is read past the rules and searched as text, so the password would be found
    // under any key.
    expect(JSON.stringify(await real.doc(`${T}/settings/sri_secret`))).not.toContain('clave-sri');
    // The status document says only whether something is kept, which is how a page can show it
    // without reading the secret.
    expect(await real.doc(`${T}/settings/secret_status`)).toMatchObject({ passwordSriGuardada: true, firmaGuardada: false });
    // The refusal holds even for the administrator who has just saved the password.
    await expect(store.collection('settings').doc('sri_secret').get()).rejects.toThrow(/permission-denied/);
  });
});

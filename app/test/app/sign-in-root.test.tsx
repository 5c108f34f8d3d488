// The application's root on the sign-in page: a session without an account sees the page drawn without the toolkit,
// which loads, in the flavor's theme, with the first thing that needs it; once an account signs in (or another page
// opens) the whole application is drawn in the flavor's theme.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HalvoraRoot, opensPlainSignIn } from '../../src/app/HalvoraRoot';
import { client } from '../../src/core/backend';
import { AppFlavor, bodyFontStack } from '../../src/core/flavors';
import { AuthNotifier, AuthRepositoryImpl, authProvider, dbProfiles, installAuthNotifier } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { FakeAuth, FakeUser } from '../core/fake-auth';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const TENANT = 'coop-r1';
const sessions = {
  'signed in': { user: new FakeUser('u1', 'u1@example.com'), isLoading: false },
  'signed out': { user: null, isLoading: false },
  'being read': { user: null, isLoading: true },
} as unknown as Record<string, Parameters<typeof opensPlainSignIn>[0]>;

describe('the pages drawn without the toolkit', () => {
  it.each([
    ['', 'signed out', true],
    ['#/', 'signed out', true],
    ['#/login', 'signed out', true],
    ['#/login?cliente=1', 'signed out', true],
    ['#/login', 'being read', true],
    // Addresses the router sends a signed-out session to the sign-in page from.
    ['#/transporte-home', 'signed out', true],
    ['#/no-such-page', 'signed out', true],
    // While the session is read, the page of the address shows as it is.
    ['#/transporte-home', 'being read', false],
    // The public pages and every page of a signed-in account draw with the toolkit.
    ['#/catalogo/coop-r1', 'signed out', false],
    ['#/menu-general', 'signed out', false],
    ['#/login', 'signed in', false],
    ['#/transporte-home', 'signed in', false],
  ])('"%s", session %s: %s', (hash, session, plain) => {
    expect(opensPlainSignIn(sessions[session], hash)).toBe(plain);
  });
});

describe('the root on the sign-in page', () => {
  let auth: FakeAuth;
  beforeEach(async () => {
    await client.db.doc(`tenants/${TENANT}`).set({ vertical: 'transporte', name: 'Coop' });
    await client.db.doc('users/u1').set({ role: 'admin', tenantId: TENANT, email: 'u1@example.com' });
    window.location.hash = '#/login';
    setPublicLang(PublicLang.es);
  });
  afterEach(() => {
    installAuthNotifier(null);
    window.location.hash = '';
  });

  function show() {
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.transporte);
    auth = new FakeAuth();
    const profiles = dbProfiles(client.db);
    installAuthNotifier(new AuthNotifier(new AuthRepositoryImpl(auth, profiles), auth, profiles, store));
    render(<HalvoraRoot store={store} />);
    return store;
  }

  it('draws the form without the toolkit, whose menus and dialogs load in the flavor’s theme when opened', async () => {
    show();
    expect(await screen.findByTestId('sign-in-form')).toBeTruthy();
    expect(document.querySelector('[class*="Mui"]')).toBeNull();
    expect(document.querySelector('style[data-halvora="baseline"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Idioma / Language' }));
    const english = await screen.findByRole('menuitem', { name: /English/ }, { timeout: 10_000 });
    expect(getComputedStyle(english).fontFamily).toBe(bodyFontStack);
    fireEvent.keyDown(english, { key: 'Escape' });
    await vi.waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '¿Olvidó su contraseña?' }));
    expect(await screen.findByRole('dialog', undefined, { timeout: 10_000 })).toBeTruthy();
    // The form stays as it was typed in: the toolkit arrived around the menu and the dialog, not around the page.
    expect(screen.getByTestId('sign-in-form')).toBeTruthy();
  });

  it('draws the whole application in the flavor’s theme once an account signs in', async () => {
    const store = show();
    expect(await screen.findByTestId('sign-in-form')).toBeTruthy();
    await act(async () => auth.setUser(new FakeUser('u1', 'u1@example.com')));
    await vi.waitFor(() => expect(store.get(authProvider).user?.uid).toBe('u1'));
    await vi.waitFor(() => expect(window.location.hash).toMatch(/^#\/transporte-home/), { timeout: 10_000 });
    expect(screen.queryByTestId('sign-in-form')).toBeNull();
    // The toolkit's baseline replaces the plain one.
    await vi.waitFor(() => expect(document.querySelector('style[data-halvora="baseline"]')).toBeNull());
    expect(getComputedStyle(document.body).fontFamily).toBe(bodyFontStack);
  });
});

// The temporary-password gate reads the session's claim with code that loads once an account is signed in: the page
// under it stays mounted while that code arrives, and the claim of one session never shows for the next one.
import { act, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MustChangePasswordGate } from '../../src/app/gates/MustChangePasswordGate';
import { AuthNotifier, type AuthRepository, type AuthService, installAuthNotifier, type ProfileSource } from '../../src/core/session';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { fakeAuth, fakeUser, resetFakeBackend } from './fake-backend';

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported binding. Both get the same module instance, so a user set on fakeAuth is the one
// behind client.auth.
vi.mock('../../src/core/backend', async () => ({ client: (await import('./fake-backend')).fakeClient }));

const TITLE = 'Crea tu nueva contraseña';
/**
 * The same admin profile answers for any uid, so u1 and u2 differ only in their claims. watchUser
 * never reports a change and returns an empty unsubscribe.
 */
const profiles: ProfileSource = {
  getUser: async () => ({ exists: true, data: () => ({ role: 'admin', tenantId: 't1', displayName: 'Ana' }) }),
  getTenant: async () => ({ exists: true, data: () => ({ vertical: 'transporte' }) }),
  watchUser: () => () => {},
};
/**
 * Sessions start here from fakeAuth.currentUser or a hand-delivered event, so both sign-in methods
 * throw if something calls them.
 */
const repository: AuthRepository = {
  signIn: async () => {
    throw new Error('not used');
  },
  signInWithCustomToken: async () => {
    throw new Error('not used');
  },
  signOut: () => fakeAuth.signOut(),
};

/**
 * Counts runs of an effect with an empty dependency list: a gate that unmounted the page while its
 * code loads would bring this to 2.
 */
let mounts = 0;
function BusinessPage() {
  useEffect(() => {
    mounts++;
  }, []);
  return <p>Página del negocio</p>;
}

async function renderGate(claims: Record<string, unknown>) {
  // Set before the notifier exists, because fakeAuth passes a new listener whatever currentUser
  // holds at that time.
  fakeAuth.currentUser = fakeUser('u1', claims);
  const notifier = new AuthNotifier(repository, fakeAuth as unknown as AuthService, profiles, createStore());
  installAuthNotifier(notifier);
  render(
    <Provider store={notifier.store}>
      <MustChangePasswordGate>
        <BusinessPage />
      </MustChangePasswordGate>
    </Provider>,
  );
  await waitFor(() => expect(notifier.current.user?.uid).toBe('u1'));
  return notifier;
}

/** Lets the gate's lazily loaded code arrive and its effects run. */
async function settle() {
  // Importing the module here waits for the load the gate also depends on; the short timer then
  // leaves room for the renders that follow.
  await act(async () => {
    await import('../../src/app/gates/signed-in');
    await new Promise((r) => setTimeout(r, 20));
  });
}

beforeEach(() => {
  setPublicLang(PublicLang.es);
  resetFakeBackend();
  mounts = 0;
});
afterEach(() => installAuthNotifier(null));

describe('the temporary-password gate while its code loads', () => {
  it('keeps the page of a session without the claim mounted once', async () => {
    await renderGate({});
    await settle();
    expect(screen.getByText('Página del negocio')).toBeInTheDocument();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(mounts).toBe(1);
  });

  it("shows the change for the session with the claim, and not for the next session's account without it", async () => {
    const notifier = await renderGate({ mustChange: true });
    expect(await screen.findByText(TITLE)).toBeInTheDocument();
    await act(() => fakeAuth.signOut());
    await waitFor(() => expect(screen.getByText('Página del negocio')).toBeInTheDocument());
    const next = fakeUser('u2', {});
    fakeAuth.currentUser = next;
    // Assigning currentUser tells no listener in the fake, so the event for u2 is handed to the
    // notifier directly.
    await act(() => notifier.handleAuthEvent(next as never));
    await waitFor(() => expect(notifier.current.user?.uid).toBe('u2'));
    // The missing title proves something only once the lazy code has had time to act on u2's
    // claims.
    await settle();
    expect(screen.getByText('Página del negocio')).toBeInTheDocument();
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});

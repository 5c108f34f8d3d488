/*
 * Checks that a session whose token demands a new password is held on a change form, while other
 * sessions, and no session, see the business page. renderGate puts a fake signed-in user behind a
 * real AuthNotifier, installs that notifier, renders the gate, and returns the notifier so a test
 * can read the session afterwards. The helpers fill and save then drive the form by its Spanish
 * labels. The fake backend's handlers and call list are module state shared by the tests, so they
 * are reset before each one, and the overlays and notifier are cleared after it.
 */
import { FunctionsError } from '@halvora/client';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MustChangePasswordGate } from '../../src/app/gates/MustChangePasswordGate';
import { AuthNotifier, type AuthRepository, type AuthService, installAuthNotifier, type ProfileSource } from '../../src/core/session';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { OverlayHost, resetOverlays } from '../../src/ui/overlays';
import { fakeAuth, fakeUser, functionCalls, functionHandlers, resetFakeBackend } from './fake-backend';

// The factory imports the fake by itself because vi.mock is hoisted above the imports, where a
// top-level binding might not be initialised yet.
vi.mock('../../src/core/backend', async () => ({ client: (await import('./fake-backend')).fakeClient }));

const TITLE = 'Crea tu nueva contraseña';

/**
 * These records are the same in every test and say nothing about a password change, so the
 * different outcomes come from the token's claims. watchUser reports nothing and returns an empty
 * unsubscribe.
 */
const profiles: ProfileSource = {
  getUser: async () => ({ exists: true, data: () => ({ role: 'admin', tenantId: 't1', displayName: 'Ana' }) }),
  getTenant: async () => ({ exists: true, data: () => ({ vertical: 'transporte' }) }),
  watchUser: () => () => {},
};
/**
 * Signing in throws, so a test that reached it by accident would fail loudly. signOut goes to the
 * same fakeAuth the notifier watches, which is how leaving the form ends the session.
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

/** A session of user u1 whose identity token carries these claims, under the gate. */
async function renderGate(claims: Record<string, unknown> | null) {
  fakeAuth.currentUser = claims ? fakeUser('u1', claims) : null;
  const store = createStore();
  const notifier = new AuthNotifier(repository, fakeAuth as unknown as AuthService, profiles, store);
  installAuthNotifier(notifier);
  render(
    <Provider store={store}>
      <MustChangePasswordGate>
        <p>Página del negocio</p>
      </MustChangePasswordGate>
      <OverlayHost />
    </Provider>,
  );
  // The session loads asynchronously. Without this wait, a check that the form is absent could
  // pass merely because nothing had been decided yet.
  await waitFor(() => expect(notifier.current.isLoading).toBe(false));
  return notifier;
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const fill = (current: string, next: string, repeat: string) => {
  type('Contraseña actual (la temporal)', current);
  type('Contraseña nueva (mín. 8 caracteres)', next);
  type('Repita la contraseña nueva', repeat);
};
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Guardar contraseña' }));

beforeEach(() => {
  setPublicLang(PublicLang.es);
  resetFakeBackend();
});
afterEach(() => {
  // The reset can update a mounted OverlayHost, so act flushes that React work before the next
  // test renders.
  act(() => resetOverlays());
  installAuthNotifier(null);
});

describe('the forced change of a temporary password', () => {
  const gates: [string, Record<string, unknown> | null, boolean][] = [
    ['a token with "mustChange" true', { mustChange: true }, true],
    ['a token with "mustChange" false', { mustChange: false }, false],
    ['a token without the claim', {}, false],
    ['a text "true" in the claim', { mustChange: 'true' }, false],
    ['no session', null, false],
  ];
  it.each(gates)('%s', async (_label, claims, changePage) => {
    await renderGate(claims);
    if (changePage) expect(await screen.findByText(TITLE)).toBeInTheDocument();
    else {
      expect(screen.getByText('Página del negocio')).toBeInTheDocument();
      expect(screen.queryByText(TITLE)).toBeNull();
    }
  });

  // Each row passes the rules before the one it breaks: " nueva-clave" is 12 characters long and
  // repeated exactly, so just its leading space is refused. " Temp-1234 " against "Temp-1234"
  // shows that the current password is trimmed before the two are compared.
  const checks: [string, string, string, string][] = [
    ['  ', 'nueva-clave-1', 'nueva-clave-1', 'Escribe la contraseña actual (la temporal que recibiste por correo).'],
    ['Temp-123', '1234567', '1234567', 'La contraseña nueva debe tener al menos 8 caracteres.'],
    ['Temp-123', 'nueva-clave-1', 'nueva-clave-2', 'Las contraseñas nuevas no coinciden.'],
    [' Temp-1234 ', 'Temp-1234', 'Temp-1234', 'La contraseña nueva debe ser distinta de la temporal.'],
    ['Temp-123', ' nueva-clave', ' nueva-clave', 'La contraseña no puede empezar ni terminar con espacios.'],
  ];
  it.each(checks)('refuses current "%s", new "%s", repeated "%s" without calling', async (current, next, repeat, message) => {
    await renderGate({ mustChange: true });
    await screen.findByText(TITLE);
    fill(current, next, repeat);
    save();
    // A synchronous query is enough here, because the form refuses the input during the click,
    // with no server round trip.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(functionCalls).toEqual([]);
  });

  it('changes it, signs out, and the page of the business is back for the next session', async () => {
    functionHandlers.changeTempPassword = () => null;
    const notifier = await renderGate({ mustChange: true });
    await screen.findByText(TITLE);
    fill(' Temp-123 ', 'mi clave nueva', 'mi clave nueva');
    save();
    expect(await screen.findByText('Contraseña actualizada. Inicia sesión con tu contraseña nueva.')).toBeInTheDocument();
    // The temporary password is sent trimmed, from " Temp-123 " to "Temp-123", while the spaces
    // inside the new one are kept as typed.
    expect(functionCalls).toEqual([{ name: 'changeTempPassword', data: { current: 'Temp-123', newPassword: 'mi clave nueva' } }]);
    expect(notifier.current.user).toBeNull();
    // With no session left the gate shows its children again, the same result as the "no session"
    // row above.
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
  });

  it('stays on the page with the server’s message when the change is refused', async () => {
    functionHandlers.changeTempPassword = () => {
      throw new FunctionsError('permission-denied', 'La contraseña temporal no es correcta.');
    };
    const notifier = await renderGate({ mustChange: true });
    await screen.findByText(TITLE);
    fill('Otra-123', 'mi clave nueva', 'mi clave nueva');
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent('La contraseña temporal no es correcta.');
    // A refused change must not end the session, or the user could not try again with the right
    // temporary password.
    expect(notifier.current.user?.uid).toBe('u1');
    expect(screen.getByRole('button', { name: 'Guardar contraseña' })).toBeEnabled();
  });

  it('signs out on "Cancelar"', async () => {
    const notifier = await renderGate({ mustChange: true });
    await screen.findByText(TITLE);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.getByText('Página del negocio')).toBeInTheDocument());
    expect(notifier.current.user).toBeNull();
    // The count is exact, so it depends on the reset before each test: the successful change above
    // signs out too.
    expect(fakeAuth.signOuts).toBe(1);
  });
});

/*
 * Drives the account card as a signed-in user would, from button to dialog to request, with fetch
 * replaced by a queue of server answers. Each test mounts the card next to the overlay host in a
 * fresh store, already holding a user with the role under test. The deletion test runs cancel,
 * refusal and success in turn on the same card; the feedback test sends from one open form through
 * a length error, a refusal, a lost connection and a success. Overlays and spies are reset after
 * each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { AuthNotifier, authProvider, signedOutState } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { OverlayHost, resetOverlays } from '../../src/ui/overlays';
import { DeleteAccountCard } from '../../src/ui/security';

vi.mock('../../src/core/backend', async () => {
  // vi.mock is hoisted above the imports, so the factory has to load the memory client itself
  // instead of using a top-level import.
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/** The server's answers, in the shape it sends them; each call takes the next one. */
function serverAnswers(...answers: ({ result: null } | { error: { code: string; message: string } })[]) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    const next = answers.shift();
    // An empty queue rejects with a TypeError, the way real fetch reports a lost connection, so a
    // test simulates one by queueing no further answer.
    if (!next) throw new TypeError('fetch failed');
    // A refusal also travels with status 200, so the card has to find it in the body. Each call
    // builds a new Response because a body can be read only once.
    return new Response(JSON.stringify(next), { status: 200, headers: { 'content-type': 'application/json' } });
  });
}

function mount(role: string) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.transporte);
  store.set(authProvider, { ...signedOutState, user: { uid: 'u1', email: 'a@x.ec', role, tenantId: 't1', displayName: '' } });
  render(
    <Provider store={store}>
      <DeleteAccountCard />
      <OverlayHost />
    </Provider>,
  );
}

describe('account deletion and feedback', () => {
  beforeEach(() => setPublicLang(PublicLang.es));
  afterEach(() => {
    // Resetting changes what mounted components show, so it runs inside act. The reset takes no
    // store, which means a fresh store per test would not clear the overlays.
    act(() => resetOverlays());
    vi.restoreAllMocks();
  });

  // "Admin" is in the list because the role is compared case-sensitively: only the lower-case
  // spelling used in the tests below shows the card.
  it.each(['Admin', 'mesero', 'cliente'])('is hidden from role %s', (role) => {
    mount(role);
    expect(screen.queryByText('Sugerencias y errores')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Eliminar cuenta' })).toBeNull();
  });

  it('deletes only after "Aceptar", shows a refusal, and signs out once the business is gone', async () => {
    // Spying on the prototype catches the call whichever instance the card uses.
    const signOut = vi.spyOn(AuthNotifier.prototype, 'signOut').mockResolvedValue();
    const fetch = serverAnswers(
      { error: { code: 'failed-precondition', message: 'Por seguridad, cierra sesión, vuelve a ingresar y repite la eliminación.' } },
      { result: null },
    );
    mount('admin');
    const user = userEvent.setup();
    const button = screen.getByRole('button', { name: 'Eliminar cuenta' });

    await user.click(button);
    await screen.findByText('¿Seguro que quieres eliminar tu cuenta?');
    await user.keyboard('{Escape}');
    // Escape must leave the question open; it takes an explicit choice to close it.
    expect(screen.getByText('¿Seguro que quieres eliminar tu cuenta?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(fetch).not.toHaveBeenCalled();

    await user.click(button);
    await user.click(await screen.findByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByText('Por seguridad, cierra sesión, vuelve a ingresar y repite la eliminación.')).toBeInTheDocument();
    expect(String(fetch.mock.calls[0][0])).toContain('/functions/deleteMyAccount');
    // A refused deletion leaves the account in place, so the session has to survive it.
    expect(signOut).not.toHaveBeenCalled();
    // user-event does not click a disabled button, so the second attempt has to wait until this
    // one is enabled again.
    await waitFor(() => expect(button).toBeEnabled());

    // Clears what the first attempt left on screen, so the next "Aceptar" belongs to the new
    // question.
    act(() => resetOverlays());
    await user.click(button);
    await user.click(await screen.findByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });

  it('sends feedback of five characters or more, with the server refusal or the connection failure in words', async () => {
    const fetch = serverAnswers({
      error: { code: 'resource-exhausted', message: 'Ya enviaste varios mensajes. Intenta de nuevo en una hora.' },
    });
    mount('admin');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Escribir mensaje' }));
    const message = await screen.findByLabelText('Mensaje');
    // Eight characters are typed but four remain after trimming, one short of the minimum.
    await user.type(message, '    abcd');
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Escribe tu mensaje (mínimo 5 letras).');
    expect(fetch).not.toHaveBeenCalled();

    // Typing appends, which makes the trimmed text "abcd!", exactly five characters.
    await user.type(message, '!');
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Ya enviaste varios mensajes. Intenta de nuevo en una hora.')).toBeInTheDocument();
    const body = JSON.parse(String(fetch.mock.calls[0][1]?.body));
    // The message goes out trimmed, and email stays empty although the signed-in user has an
    // address.
    expect(body).toEqual({ data: { type: 'sugerencia', message: 'abcd!', email: '', device: 'web' } });

    // No more answers: the connection fails.
    await user.click(screen.getByRole('radio', { name: 'Error' }));
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('No se pudo enviar. Revisa tu conexión e intenta de nuevo.')).toBeInTheDocument();
    // A failed send keeps the text as typed, leading spaces included, so the user can try again.
    expect(message).toHaveValue('    abcd!');

    // A one-time value takes precedence over the exhausted queue for the next call only.
    fetch.mockResolvedValueOnce(new Response(JSON.stringify({ result: null })));
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('¡Gracias!')).toBeInTheDocument();
    // The last call carries the type picked before the failed attempt, so the choice outlives the
    // failure.
    expect(JSON.parse(String(fetch.mock.calls.at(-1)?.[1]?.body)).data.type).toBe('error');
  });
});

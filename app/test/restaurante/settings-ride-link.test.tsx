// The ride-link card of the restaurant's settings: shown to the restaurant's administrator alone (nobody else causes a
// call), it reads the state once, keeps "Enlazar" off for a blank code, and tells a link and an unlink as the server
// answers them, with the server's own refusal when it refuses.
import { type Functions, FunctionsError } from '@halvora/client';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { RideLinkCard } from '../../src/verticals/restaurante/settings/RideLinkCard';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

// The card gets its functions as a prop, but the modules it imports may still load the backend, so
// a memory client takes its place.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

type Answer = (data: unknown) => unknown;

/** Functions answering each name with `answers[name]`, recording every call. */
function fakeFunctions(answers: Record<string, Answer>) {
  const calls: [string, unknown][] = [];
  const functions = {
    // An answer may be a plain value or a promise, as it is awaited. One that throws rejects the
    // call, which is how the tests below play a server that refuses.
    httpsCallable: (name: string) => async (data?: unknown) => {
      // Recorded before the answer is worked out, so that a call that fails is counted too.
      calls.push([name, data]);
      return { data: await answers[name](data) };
    },
  } as unknown as Functions;
  return { functions, calls };
}

/**
 * The defaults are the one combination used below that shows the card, so a test names a flavor or
 * role only to see the card missing.
 */
function show(functions: Functions, flavor = AppFlavor.zentaro, role = 'admin') {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, { ...signedOutState, user: { uid: 'u', email: 'u@x.ec', role, tenantId: 't', displayName: '' } });
  return renderKit(<RideLinkCard functions={functions} />, { flavor, store });
}

beforeEach(() => setScreenWidth(1024));

describe('the ride-link card', () => {
  // Two roles in the right flavor and the right role in another flavor: flavor and role both have
  // to match before the card appears.
  it.each([
    [AppFlavor.zentaro, 'mesero'],
    [AppFlavor.zentaro, 'cocina'],
    [AppFlavor.bar, 'admin'],
  ])('shows nothing to %s %s and asks nothing', async (flavor, role) => {
    const { functions, calls } = fakeFunctions({ restoRideLinkStatus: () => ({ linked: true }) });
    show(functions, flavor, role);
    // There is nothing to wait for when the card must stay away, so effects get a short while in
    // which a wrong call would show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('ride-link-card')).toBeNull();
    // A hidden card is not enough; it must not have asked for the state either. The fake would
    // have answered that it is linked.
    expect(calls).toEqual([]);
  });

  it('links with the trimmed code, then removes the link with an empty one', async () => {
    const user = userEvent.setup();
    let linked = false;
    const { functions, calls } = fakeFunctions({
      // An answer without "linked" reads as not linked.
      restoRideLinkStatus: () => ({}),
      // Stands for the server: an empty code removes the link and any other code sets it, and the
      // new state is in the answer.
      restoRideLinkSet: (d) => {
        linked = (d as { code: string }).code !== '';
        return { linked };
      },
    });
    show(functions);
    // The same text serves for an answer without "linked" and for a tenant that has no link.
    await waitFor(() => expect(screen.getByTestId('ride-link-state').textContent).toBe('Sin enlazar'));
    const field = screen.getByLabelText('Código de enlace de Vantor Ride');
    const link = screen.getByRole('button', { name: 'Enlazar' });
    await user.type(field, '   ');
    // Three spaces count as no code, so the button follows the trimmed text and not its length.
    expect(link).toHaveProperty('disabled', true);
    // Typed after the three spaces already there, so the field holds blanks on both sides of the
    // code when it is sent.
    await user.type(field, ' ab12-cd34 ');
    await user.click(link);
    expect(await screen.findByText('Restaurante enlazado con Vantor Ride.')).toBeTruthy();
    expect(screen.getByTestId('ride-link-state').textContent).toBe('Enlazado');
    // Once linked, the field has a new label and is empty again, so the code just used cannot be
    // sent twice by accident. The button turns into a replacement, disabled until something is
    // typed.
    expect(screen.getByLabelText('Pegar un código nuevo (reemplaza el actual)')).toHaveProperty('value', '');
    expect(screen.getByRole('button', { name: 'Reemplazar código' })).toHaveProperty('disabled', true);

    await user.click(screen.getByRole('button', { name: 'Quitar enlace' }));
    expect(await screen.findByText('Enlace con Vantor Ride quitado.')).toBeTruthy();
    expect(screen.getByTestId('ride-link-state').textContent).toBe('Sin enlazar');
    // The whole list is compared in order: the state is asked for once, and after a link or an
    // unlink the card goes by the answer instead of asking again.
    expect(calls).toEqual([
      ['restoRideLinkStatus', undefined],
      ['restoRideLinkSet', { code: 'ab12-cd34' }],
      ['restoRideLinkSet', { code: '' }],
    ]);
  });

  it('tells the server refusal, keeps the typed code and the state, and reads a failed status as not linked', async () => {
    const user = userEvent.setup();
    const { functions } = fakeFunctions({
      // A failure of the first read must not block the card: the code can still be typed and sent
      // below.
      restoRideLinkStatus: () => {
        throw new FunctionsError('unavailable', 'sin red');
      },
      restoRideLinkSet: () => {
        throw new FunctionsError('not-found', 'El código de enlace no es válido o fue anulado.');
      },
    });
    show(functions);
    await waitFor(() => expect(screen.getByTestId('ride-link-state').textContent).toBe('Sin enlazar'));
    const field = screen.getByLabelText('Código de enlace de Vantor Ride');
    await user.type(field, 'XXXX');
    await user.click(screen.getByRole('button', { name: 'Enlazar' }));
    // The message comes word for word from the error, unlike the fixed text used when the server
    // cannot be reached.
    expect(await screen.findByText('El código de enlace no es válido o fue anulado.')).toBeTruthy();
    // The typed code stays so that it can be corrected; only a successful link empties the field.
    expect(field).toHaveProperty('value', 'XXXX');
    expect(screen.getByTestId('ride-link-state').textContent).toBe('Sin enlazar');
  });
});

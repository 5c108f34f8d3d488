// The restaurant links page with its three server functions answered by the test: how links read, the code that is
// shown once, revocation, and the failures (the server's words, or the fixed sentence after 20 s without an answer).
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RideRestaurantLinksPage } from '../../src/verticals/transporte/screens/RideRestaurantLinksPage';
import { type Answer, person, renderAs, serveFunctions } from './wallet-harness';

// Vitest hoists this call above the imports, so the page and the harness already load the
// in-memory client. The factory imports that client itself because a hoisted factory cannot rely
// on the file's own top-level imports.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const admin = person('ada', 'admin', 'coop-norte');
const FIXED = 'No se pudo completar. Revisa tu conexión e inténtalo de nuevo.';
/**
 * The Date constructor counts months from 0, so 2 is March. It reads its parts as local time, and
 * the cards are expected to show this moment as 05/03/2026, day first.
 */
const march5 = new Date(2026, 2, 5, 10, 30).getTime();

// The 20-second test switches to fake timers. Left in place, they would stall the waits of
// whatever test runs next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looks the cards up afresh on each call, so a reload cannot leave a test holding old nodes. The
 * queryAll form gives an empty array instead of throwing, which lets waitFor poll the count.
 */
const cards = () => screen.queryAllByTestId('restaurant-link');
/**
 * textContent joins the name, the state line and the button label without separators, hence the
 * run-together strings in the expectations.
 */
const cardTexts = () => cards().map((c) => c.textContent);

describe('the list', () => {
  it('reads each link as the server gives it', async () => {
    serveFunctions({
      rideLinkList: () => ({
        result: {
          links: [
            { id: 'a', restaurantName: 'La Pizzería', createdAt: march5 + 0.7 },
            { id: 'b', restaurantName: 'Sushi Go', active: false, createdAt: 0 },
            { id: 'c', restaurantName: 'El Asadero', active: true },
          ],
        },
      }),
    });
    renderAs(<RideRestaurantLinksPage />, admin);
    expect(screen.getByLabelText('loading')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Just an explicit active: false reads as Anulado: the first link has no active field and
    // still reads Activo. The date part is absent for a createdAt of 0 and for a missing one, and
    // the fraction in march5 + 0.7 does not disturb the date.
    expect(cardTexts()).toEqual(['La PizzeríaActivo · creado 05/03/2026Anular', 'Sushi GoAnulado', 'El AsaderoActivoAnular']);
    // A revoked link offers no button, so it cannot be revoked a second time from the page.
    expect(within(cards()[1]).queryByRole('button')).toBeNull();
  });

  it('keeps the name to 80 characters and the button off for blanks', async () => {
    serveFunctions({ rideLinkList: () => ({ result: { links: [] } }) });
    const user = userEvent.setup();
    renderAs(<RideRestaurantLinksPage />, admin);
    expect(await screen.findByText('Aún no has enlazado ningún restaurante')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Nombre del restaurante' });
    // Three spaces are a non-empty value, so the button must judge the trimmed name.
    await user.type(field, '   ');
    expect(screen.getByRole('button', { name: 'Generar código' })).toBeDisabled();
    await user.clear(field);
    // One character over the limit: 81 are typed, the field keeps 80, and a name of exactly 80 can
    // still be sent.
    await user.type(field, 'x'.repeat(81));
    expect(field).toHaveValue('x'.repeat(80));
    expect(screen.getByRole('button', { name: 'Generar código' })).toBeEnabled();
  });
});

describe('a new code', () => {
  it('is shown once, in a dialog that only its own button closes, and the new link joins the list', async () => {
    // Shared by both handlers: the creation replaces the array and the next list call returns it.
    // The new card can therefore appear only through a reload.
    let links: Record<string, unknown>[] = [];
    const server = serveFunctions({
      rideLinkList: () => ({ result: { links } }),
      rideLinkCreate: (data) => {
        links = [{ id: 'n1', restaurantName: data.restaurantName, active: true, createdAt: march5 }];
        return { result: { code: 'K7Q2-MZ4P-9XWA' } };
      },
    });
    const user = userEvent.setup();
    renderAs(<RideRestaurantLinksPage />, admin);
    await screen.findByText('Aún no has enlazado ningún restaurante');
    await user.type(screen.getByRole('textbox', { name: 'Nombre del restaurante' }), '  Café Central ');
    await user.click(screen.getByRole('button', { name: 'Generar código' }));

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Código para Café Central')).toBeInTheDocument();
    expect(within(dialog).getByTestId('link-code')).toHaveTextContent('K7Q2-MZ4P-9XWA');
    // The second list call has already gone out while the dialog is open, so the reload does not
    // wait for the code to be dismissed.
    expect(server.calls.map((c) => c.name)).toEqual(['rideLinkList', 'rideLinkCreate', 'rideLinkList']);
    // The typed spaces around the name are trimmed before sending, and the dialog title shows the
    // trimmed name too.
    expect(server.calls[1].data).toEqual({ restaurantName: 'Café Central' });
    // An open modal hides the rest of the page from the accessibility tree, so the field is found
    // by role only with hidden: true.
    expect(screen.getByRole('textbox', { name: 'Nombre del restaurante', hidden: true })).toHaveValue('');

    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Copiar' }));
    // userEvent.setup() puts a clipboard stub on navigator, which is what makes this read possible
    // in the test DOM.
    expect(await navigator.clipboard.readText()).toBe('K7Q2-MZ4P-9XWA');
    expect(await screen.findByText('Código copiado')).toBeInTheDocument();

    await user.click(within(dialog).getByRole('button', { name: 'Listo, ya lo copié' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The whole body is searched, since dialogs and snack bars are usually rendered outside the
    // page's own container.
    expect(document.body.textContent).not.toContain('K7Q2-MZ4P-9XWA');
    expect(cardTexts()).toEqual(['Café CentralActivo · creado 05/03/2026Anular']);
  });

  // Each row gives the case name, the server's answer and the sentence expected in the alert. An
  // empty message falls back to FIXED.
  it.each<[string, Answer, string]>([
    [
      'the server says why',
      { error: { code: 'already-exists', message: 'Ese restaurante ya está enlazado.' } },
      'Ese restaurante ya está enlazado.',
    ],
    ['the server says nothing', { error: { code: 'internal', message: '' } }, FIXED],
  ])('a refused creation keeps the name when %s', async (_case, answer, message) => {
    serveFunctions({
      rideLinkList: () => ({ result: { links: [{ id: 'a', restaurantName: 'La Pizzería' }] } }),
      rideLinkCreate: () => answer,
    });
    const user = userEvent.setup();
    renderAs(<RideRestaurantLinksPage />, admin);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.type(screen.getByRole('textbox', { name: 'Nombre del restaurante' }), 'Sushi Go');
    await user.click(screen.getByRole('button', { name: 'Generar código' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The name stays in the field and the button stays enabled, so the user can retry without
    // typing again. A successful creation clears the field instead.
    expect(screen.getByRole('textbox', { name: 'Nombre del restaurante' })).toHaveValue('Sushi Go');
    expect(screen.getByRole('button', { name: 'Generar código' })).toBeEnabled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cards()).toHaveLength(1);
  });
});

describe('revoking and failures', () => {
  it('revokes only after "Anular" in the question, then reloads', async () => {
    // The revoke handler flips this flag and the list handler reads it, so the card turns to
    // Anulado only once the list is fetched again.
    let active = true;
    const server = serveFunctions({
      rideLinkList: () => ({ result: { links: [{ id: 'a', restaurantName: 'La Pizzería', active }] } }),
      rideLinkRevoke: () => {
        active = false;
        return { result: null };
      },
    });
    const user = userEvent.setup();
    renderAs(<RideRestaurantLinksPage />, admin);
    await waitFor(() => expect(cards()).toHaveLength(1));

    await user.click(within(cards()[0]).getByRole('button', { name: 'Anular' }));
    let dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('¿Anular el enlace de La Pizzería?')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling sends nothing: the one call so far is the initial load.
    expect(server.calls.map((c) => c.name)).toEqual(['rideLinkList']);

    await user.click(within(cards()[0]).getByRole('button', { name: 'Anular' }));
    // Reopening the question needs a new lookup, because the first dialog has left the document.
    dialog = within(await screen.findByRole('dialog'));
    // The card's button has the same name, so the click is scoped to the dialog.
    await user.click(dialog.getByRole('button', { name: 'Anular' }));
    await waitFor(() => expect(cardTexts()).toEqual(['La PizzeríaAnulado']));
    // slice(1) skips the initial load. What remains fixes the order: the revocation goes first
    // with the link's id, then the list is reloaded.
    expect(server.calls.slice(1)).toEqual([
      { name: 'rideLinkRevoke', data: { id: 'a' } },
      { name: 'rideLinkList', data: null },
    ]);
  });

  it('gives up after 20 seconds without an answer with the fixed sentence', async () => {
    // The clock is faked before rendering, so that the page's time limit is set on it.
    vi.useFakeTimers();
    serveFunctions({ rideLinkList: () => 'hang' });
    renderAs(<RideRestaurantLinksPage />, admin);
    // 19.9 s and then 0.2 s more bracket the limit: still loading before 20 s, given up at 20.1 s.
    // act lets React apply the updates that the timers cause.
    await act(() => vi.advanceTimersByTimeAsync(19_900));
    expect(screen.getByLabelText('loading')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByRole('alert')).toHaveTextContent(FIXED);
    expect(screen.getByText('Aún no has enlazado ningún restaurante')).toBeInTheDocument();
  });

  it('a failed reload keeps the list on screen and shows why', async () => {
    // Counts list calls: the first one answers with the link, later ones are refused.
    let calls = 0;
    serveFunctions({
      rideLinkList: () =>
        ++calls === 1
          ? { result: { links: [{ id: 'a', restaurantName: 'La Pizzería' }] } }
          : { error: { code: 'permission-denied', message: 'Solo el administrador puede ver los enlaces.' } },
      rideLinkRevoke: () => ({ result: null }),
    });
    const user = userEvent.setup();
    renderAs(<RideRestaurantLinksPage />, admin);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(within(cards()[0]).getByRole('button', { name: 'Anular' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Anular' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Solo el administrador puede ver los enlaces.');
    // The revocation itself succeeded, yet the card still reads Activo: the page does not edit its
    // list locally but keeps the last one the server gave.
    expect(cardTexts()).toEqual(['La PizzeríaActivoAnular']);
  });
});

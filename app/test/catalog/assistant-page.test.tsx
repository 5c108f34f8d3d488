// The owner's assistant page over the in-memory database and answers of the assistant's server function: the set-up
// checklist card and its steps, the first welcome, launches from the greeting, the settings page it opens, the
// greeting after sign-in, and the visitor's assistant sheet.
import { Timestamp } from '@halvora/client';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maybeGreetKovarAssistant, resetGreeted, TRANSPORT_GREETING_SUGGESTIONS } from '../../src/catalog/assistant/greeting';
import { KovarAssistantPage } from '../../src/catalog/assistant/KovarAssistantPage';
import { kovarAssistantLaunchProvider, readAssistantSettings } from '../../src/catalog/assistant/repository';
import { setSpeechPlatform } from '../../src/catalog/assistant/speech';
import {
  type CatalogAssistantArgs,
  catalogAssistantFirstMessage,
  catalogAssistantHeight,
  showCatalogAssistant,
} from '../../src/catalog/sheets/assistant-sheet';
import { client } from '../../src/core/backend';
import { cleanTenant, col, person, recordWrites, renderAs, settle, TENANT } from '../transporte/backoffice-trips-harness';
import { type Answer, type Handler, serveFunctions, storeFor } from '../transporte/wallet-harness';

// Hoisted above the imports, so the `client` imported here and the one the page uses are the same
// in-memory instance. That is why documents seeded by a test are visible to the page.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
vi.mock('../../src/catalog/session', () => ({ catalogEnsureSession: vi.fn(async () => undefined) }));

/**
 * The stray spaces are deliberate: the sign-in greeting must still come out as "Hola, Ana".
 */
const admin = person('ana', 'admin', TENANT, '  Ana  María ');
/**
 * There is no entry for `catalog`, which makes the open step of that name one the home cannot
 * open.
 */
const ROUTES = { company: 'datos_empresa', rates: 'tarifas', drivers: 'conductores', fleet: 'flota', staff: 'personal' };
const SUGGESTIONS = ['¿Qué me falta?', '¿Cuánto facturé hoy?'];

const step = (id: string, done: boolean, route: string, optional = false) => ({ id, label: `Paso ${id}`, done, route, optional });
/**
 * The percent is passed by hand and not worked out from the steps, so a test can pair any figure
 * with any list. By default one step is done and three are open, two of them optional.
 */
const checklist = (
  percent: number,
  steps = [
    step('company', true, 'company'),
    step('fleet', false, 'fleet'),
    step('staff', false, 'staff', true),
    step('catalog', false, 'catalog', true),
  ],
) => ({
  result: { checklist: { steps, percent, businessName: 'Cooperativa Norte' } },
});

/**
 * One server function answers both kinds of request, told apart by `action`. `check` runs afresh
 * for each checklist request, which lets a test hand out a queue of different answers.
 */
function serve(check: () => Answer, chat: Handler = () => ({ result: { reply: 'Claro.', pendings: [] } })) {
  return serveFunctions({ kovarAssistant: (d) => (d.action === 'checklist' ? check() : chat(d)) });
}

function renderPage(onOpen = vi.fn(), store = storeFor(admin)) {
  renderAs(
    <KovarAssistantPage routes={ROUTES} onOpen={onOpen} suggestions={SUGGESTIONS} settingsTooltip="Configurar asistente virtual" />,
    admin,
    store,
  );
  return { onOpen, store };
}

const steps = () => screen.getAllByTestId('checklist-step');
/**
 * Uses the query form so that a page without a chat yields an empty list; the `getAll` form would
 * throw inside the waits.
 */
const replies = () => screen.queryAllByTestId('assistant-reply').map((b) => b.textContent);

beforeEach(async () => {
  setSpeechPlatform({ recognizer: () => null, synthesizer: () => null, locales: () => [] });
  // Cleaning has to come before the seeding below, or the onboarding document would be cleared
  // along with the rest.
  await cleanTenant(['settings']);
  // A later visit unless a test says otherwise.
  await col('settings').doc('onboarding').set({ assistantWelcomeSeen: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  setSpeechPlatform(null);
});

describe('the checklist', () => {
  it('shows the steps as the server gives them: done ones struck, links only for open steps the home maps', async () => {
    serve(() => checklist(50));
    const { onOpen } = renderPage();
    await waitFor(() => expect(steps()).toHaveLength(4));
    expect(screen.getByTestId('checklist-card')).toHaveTextContent('Tu aplicación está al 50 %');
    const [company, fleet, staff, catalog] = steps();
    expect(within(company).getByText('Paso company')).toHaveStyle({ textDecoration: 'line-through' });
    expect(within(staff).getByText('Paso staff (opcional)')).toBeInTheDocument();
    expect(within(staff).getByText('No volver a mostrar')).toBeInTheDocument();
    // A link needs both conditions: `company` is mapped but done, `catalog` is open but unmapped,
    // and `fleet` is open and mapped.
    expect(within(company).queryByTestId('ChevronRightIcon')).toBeNull();
    expect(within(catalog).queryByTestId('ChevronRightIcon')).toBeNull();
    expect(within(fleet).getByTestId('ChevronRightIcon')).toBeInTheDocument();
    const user = userEvent.setup();
    // The two steps without a link are clicked first, so a single check that `onOpen` was not
    // called covers both before `fleet` calls it with its mapped value, `flota`.
    await user.click(catalog);
    await user.click(company);
    expect(onOpen).not.toHaveBeenCalled();
    await user.click(fleet);
    expect(onOpen).toHaveBeenCalledWith('flota');
    expect(replies()).toEqual(['Hola, soy tu asistente. Tu aplicación está al 50 %. ¿En qué te ayudo?']);
  });

  // The percent is cut down, not rounded: 99.9 reads as 99 and keeps the card, while rounding
  // would announce 100 with a step still open.
  it.each([
    ['100 shows no card, but the chat', 100, false, 'Tu aplicación está al 100 %'],
    ['99.9 shows 99 and the card', 99.9, true, 'Tu aplicación está al 99 %'],
  ])('a percent of %s', async (_n, percent, card, text) => {
    serve(() => checklist(percent));
    renderPage();
    // The greeting appears once the checklist has loaded, so waiting for it keeps the missing card
    // at 100 from being mistaken for a page still loading.
    await waitFor(() => expect(replies()).toHaveLength(1));
    expect(replies()[0]).toContain(text);
    expect(screen.queryByTestId('checklist-card') !== null).toBe(card);
  });

  it('hides an optional step for good and fetches the list again', async () => {
    // The first request gets four steps and the second gets two. A third would fall back to the
    // default four, but the check on the calls below allows exactly two.
    const lists = [checklist(50), checklist(60, [step('company', true, 'company'), step('fleet', false, 'fleet')])];
    const { calls } = serve(() => lists.shift() ?? checklist(60));
    renderPage();
    await waitFor(() => expect(steps()).toHaveLength(4));
    // The checkbox's accessible name carries the step's label, which tells it apart from the one
    // on the other optional step.
    await userEvent.setup().click(screen.getByRole('checkbox', { name: 'No volver a mostrar: Paso staff (opcional)' }));
    await waitFor(() => expect(steps()).toHaveLength(2));
    // The whole document is compared: the step is stored by its id, and the welcome flag must
    // survive the write.
    expect((await col('settings').doc('onboarding').get()).data()).toEqual({ assistantWelcomeSeen: true, hiddenSteps: ['staff'] });
    // The second request is identical to the first and does not carry the hidden step, so the
    // shorter list comes from the server's answer.
    expect(calls.filter((c) => c.data.action === 'checklist').map((c) => c.data)).toEqual([
      { tenantId: TENANT, mode: 'admin', action: 'checklist' },
      { tenantId: TENANT, mode: 'admin', action: 'checklist' },
    ]);
  });

  it('keeps the step when hiding it fails, and says so', async () => {
    serve(() => checklist(50));
    // Set up after the onboarding document has been seeded, so it affects the page's own write and
    // not the preparation.
    recordWrites({ when: (w) => w.path === 'settings/onboarding' });
    renderPage();
    await waitFor(() => expect(steps()).toHaveLength(4));
    await userEvent.setup().click(screen.getByRole('checkbox', { name: 'No volver a mostrar: Paso staff (opcional)' }));
    expect(await screen.findByText('No se pudo guardar. Intenta de nuevo.')).toBeInTheDocument();
    expect(steps()).toHaveLength(4);
  });

  // The first case has `steps` one level too high, outside `checklist`. The second has the percent
  // as the text '50', which must be refused and not converted.
  it.each<[string, Answer]>([
    ['an answer without the checklist', { result: { steps: [] } }],
    ['a percent that is not a number', { result: { checklist: { steps: [], percent: '50', businessName: '' } } }],
    ['a server error', { error: { code: 'internal', message: 'x' } }],
  ])('after %s shows the failure and no chat; "Actualizar" tries again', async (_n, bad) => {
    // The bad answer is used up by the first load, so the click on "Actualizar" receives the good
    // one.
    const answers = [bad, checklist(50)];
    serve(() => answers.shift() ?? checklist(50));
    renderPage();
    expect(await screen.findByText('No se pudo cargar tu lista de pasos. Revisa tu conexión.')).toBeInTheDocument();
    // With no list ever loaded there is no chat to show. Once a list has loaded, a failed refresh
    // keeps both, as the conversation test below checks.
    expect(screen.queryByTestId('assistant-chat')).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(steps()).toHaveLength(4));
    expect(screen.getByTestId('assistant-chat')).toBeInTheDocument();
  });
});

describe('the conversation', () => {
  // The pattern matches both speakers, so the bubbles come back in page order and one comparison
  // covers the entire conversation.
  const chatBubbles = () => screen.queryAllByTestId(/assistant-(mine|reply)/).map((b) => b.textContent);

  it('survives a refresh that keeps the percent, a failed refresh and a trip to the settings, asking the server nothing again', async () => {
    // Removes the seeded flag, making this a first visit that also has a question waiting.
    await col('settings').doc('onboarding').delete();
    // In order: the first load, a refresh with the same percent, and a refresh that fails.
    const answers: Answer[] = [checklist(50), checklist(50), { error: { code: 'unavailable', message: 'x' } }];
    const { calls } = serve(
      () => answers.shift() ?? checklist(50),
      (d) => ({ result: { reply: d.welcome ? 'Empieza por tu flota.' : 'Te falta la flota.', pendings: [] } }),
    );
    const store = storeFor(admin);
    // Set before rendering, so the page finds the launch already waiting when it mounts.
    store.set(kovarAssistantLaunchProvider, { question: '¿Qué me falta?', voice: false });
    renderPage(vi.fn(), store);
    await screen.findByText('Te falta la flota.');
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Pregúntame lo que necesites…' }), '¿Y mis conductores?{Enter}');
    // Five bubbles are the opening message, the launched question and its answer, then the typed
    // question and its answer.
    await waitFor(() => expect(chatBubbles()).toHaveLength(5));
    const before = chatBubbles();
    const chatCalls = () => calls.filter((c) => c.data.action !== 'checklist').length;
    // Taken once both questions are answered; the final check compares against it to prove that no
    // later step sent another chat request.
    const asked = chatCalls();

    await user.click(screen.getByRole('button', { name: 'Actualizar' }));
    // The bubbles are equal before the refresh too, so comparing at once would prove nothing. The
    // test waits for the second request and then for the page to settle.
    await waitFor(() => expect(calls.filter((c) => c.data.action === 'checklist')).toHaveLength(2));
    await settle();
    expect(chatBubbles()).toEqual(before);
    // A refresh that fails says so and keeps the list and the chat.
    await user.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('No se pudo cargar tu lista de pasos. Revisa tu conexión.')).toBeInTheDocument();
    expect(steps()).toHaveLength(4);
    expect(chatBubbles()).toEqual(before);

    await user.click(screen.getByRole('button', { name: 'Configurar asistente virtual' }));
    await screen.findByRole('button', { name: 'Guardar' });
    // Leaves without saving; the chat must still hold the same bubbles after the settings page is
    // gone.
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull());
    expect(chatBubbles()).toEqual(before);
    expect(chatCalls()).toBe(asked);
  });
});

describe('the first welcome and launches', () => {
  it('on the first visit marks the welcome seen, greets by the business name and asks the server for its welcome', async () => {
    await col('settings').doc('onboarding').delete();
    const { calls } = serve(
      () => checklist(50),
      (d) => ({ result: { reply: d.welcome ? 'Empieza por tu flota.' : 'Ok', pendings: [] } }),
    );
    renderPage();
    await screen.findByText('Empieza por tu flota.');
    // The first bubble is built on the client from the checklist's business name and percent; the
    // server's own welcome is a separate bubble.
    expect(replies()[0]).toBe(
      '¡Bienvenido a Kovar Works, Cooperativa Norte! Soy tu asistente. Tu aplicación está al 50 %: te guío paso a paso. Toca un paso de la lista para ir directo a esa sección.',
    );
    // `expect.anything()` accepts any value but null and undefined, so this checks that `at` was
    // written without fixing the time.
    expect((await col('settings').doc('onboarding').get()).data()).toMatchObject({ assistantWelcomeSeen: true, at: expect.anything() });
    expect(calls.filter((c) => c.data.welcome === true)).toHaveLength(1);
  });

  it('a launch starts a new conversation with its question, and the launch is cleared', async () => {
    await col('settings').doc('onboarding').delete();
    const { calls } = serve(
      () => checklist(50),
      (d) => ({ result: { reply: d.welcome ? 'Bienvenida' : 'Hoy llevas $7.50.', pendings: [] } }),
    );
    const store = storeFor(admin);
    store.set(kovarAssistantLaunchProvider, { question: '¿Cuánto facturé hoy?', voice: false });
    renderPage(vi.fn(), store);
    await screen.findByText('Hoy llevas $7.50.');
    // Clearing is waited for because it need not have happened by the time the reply is on screen.
    await waitFor(() => expect(store.get(kovarAssistantLaunchProvider)).toBeNull());
    // A first visit with a question waiting asks for no welcome.
    expect(calls.filter((c) => c.data.welcome === true)).toHaveLength(0);
    // The page is already mounted, so this launch must be picked up from the store's change.
    // Finding just the new question among the owner's bubbles shows that the earlier conversation
    // was replaced, not extended.
    act(() => store.set(kovarAssistantLaunchProvider, { question: '¿Qué me falta?', voice: false }));
    await waitFor(() => expect(screen.getAllByTestId('assistant-mine').map((b) => b.textContent)).toEqual(['¿Qué me falta?']));
    await waitFor(() => expect(store.get(kovarAssistantLaunchProvider)).toBeNull());
  });
});

describe('the settings page', () => {
  // Documents a test wants loaded must be stored before this is called. It returns once "Guardar"
  // is present, so the form can be used straight away.
  const openSettings = async () => {
    serve(() => checklist(50));
    renderPage();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Configurar asistente virtual' }));
    await screen.findByRole('button', { name: 'Guardar' });
  };

  // The cap is held between 20 and 100: 500 becomes 100 and 5 becomes 20. An unknown tone or a
  // null switch falls back to its default without counting as a failure. A welcome of the wrong
  // type does count: the name is kept, but the valid `extraInfo` and the cap of 50 give way to the
  // defaults, '' and 100.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readAssistantSettings>['settings']>, boolean]>([
    ['an empty document', {}, { enabled: true, allowReservations: true, voice: false, tone: 'amable', dailyLimit: 100 }, false],
    [
      'a cap of 500 and a stray tone',
      { dailyLimit: 500, tone: 'grosero', enabled: null },
      { dailyLimit: 100, tone: 'amable', enabled: true },
      false,
    ],
    ['a cap of 5', { dailyLimit: 5 }, { dailyLimit: 20 }, false],
    ['voice stored as text', { voice: 'true' }, { voice: false }, false],
    [
      'a welcome that is not text',
      { name: 'Sofía', welcome: 7, extraInfo: 'x', dailyLimit: 50 },
      { name: 'Sofía', welcome: '', extraInfo: '', dailyLimit: 100 },
      true,
    ],
  ])('reads %s', (_n, stored, expected, failed) => {
    const read = readAssistantSettings(stored);
    expect(read.settings).toMatchObject(expected);
    expect(read.failed).toBe(failed);
  });

  it('loads the stored settings, and saves both documents on "Guardar", trimmed', async () => {
    // A cap of 37 lies inside the allowed range, so it must come through loading and saving
    // unchanged. `enabled` is left out and defaults to on, which is why one click on the switch
    // below stores false.
    await col('settings').doc('assistant').set({ name: 'Sofía', tone: 'formal', dailyLimit: 37, voice: true, allowReservations: false });
    await col('settings').doc('public').set({ catalogEnabled: true });
    await openSettings();
    expect(screen.getByRole('heading', { name: 'Configurar asistente virtual' })).toBeInTheDocument();
    expect(screen.getByText('Tope de mensajes por día: 37')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Tono al hablar con los clientes' })).toHaveTextContent('Formal (de usted)');
    const user = userEvent.setup();
    const name = screen.getByRole('textbox', { name: 'Nombre del asistente' });
    await user.clear(name);
    await user.type(name, '  Leo  ');
    // Three spaces count as no welcome: both documents must end up with an empty string.
    await user.type(screen.getByRole('textbox', { name: 'Mensaje de bienvenida (opcional)' }), '   ');
    await user.click(screen.getByRole('switch', { name: 'Asistente activo para tus clientes' }));
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Configuración guardada.')).toBeInTheDocument();
    expect((await col('settings').doc('assistant').get()).data()).toEqual({
      enabled: false,
      name: 'Leo',
      tone: 'formal',
      welcome: '',
      extraInfo: '',
      allowReservations: false,
      voice: true,
      dailyLimit: 37,
      updatedAt: expect.anything(),
    });
    // The public document is merged, not replaced: `catalogEnabled` stays. Just the four fields
    // listed here are copied; the tone, the cap and the extra information remain in the assistant
    // document.
    expect((await col('settings').doc('public').get()).data()).toEqual({
      catalogEnabled: true,
      assistantEnabled: false,
      assistantName: 'Leo',
      assistantWelcome: '',
      assistantVoice: true,
    });
  });

  it('keeps the assistant settings when the public copy fails, and says so', async () => {
    await openSettings();
    // Installed once the form is open and limited to the public path, so the assistant document's
    // write still goes through.
    recordWrites({ when: (w) => w.path === 'settings/public' });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(/^No se pudo guardar: /)).toBeInTheDocument();
    // The two documents are not saved as one unit: after this failure the assistant document
    // exists and the public one does not.
    expect((await col('settings').doc('assistant').get()).exists).toBe(true);
    expect((await col('settings').doc('public').get()).exists).toBe(false);
  });

  it('shows the defaults under a notice when the stored document cannot be read', async () => {
    // A number as the welcome makes the read fail part way. The name is kept, so the form shows
    // "Sofía" together with the notice about defaults.
    await col('settings').doc('assistant').set({ name: 'Sofía', welcome: 3 });
    await openSettings();
    expect(screen.getByText('No se pudo leer la configuración. Se muestran los valores por defecto.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Nombre del asistente' })).toHaveValue('Sofía');
  });
});

describe('the greeting after sign-in', () => {
  // One overlay host per test: the first greeting renders it.
  let rendered = false;
  beforeEach(() => {
    // The once-per-run mark lives in the module and outlasts a test; without this reset, a
    // greeting in one test would silence the next.
    resetGreeted();
    rendered = false;
  });
  // Fractions of a day are fine: 3 + 23/24 gives a moment 3 days and 23 hours back.
  const days = (d: number) => Timestamp.fromMillis(Date.now() - d * 86_400_000);

  // `done` is returned without being awaited, because it stays pending while the dialog waits for
  // an answer. Later calls reuse the first render and change just the store handed to the
  // greeting.
  async function greet(user = admin, store = storeFor(user)) {
    const open = vi.fn();
    if (!rendered) renderAs(<div />, user, store);
    rendered = true;
    const done = maybeGreetKovarAssistant(store, open, TRANSPORT_GREETING_SUGGESTIONS);
    return { open, done, store };
  }

  it('never greets a role other than the administrator, and greets an administrator once per run', async () => {
    await col('settings').doc('onboarding').delete();
    const clerk = person('ada', 'despachador', TENANT, 'Ada');
    const a = await greet(clerk);
    // Waiting for the attempt to finish makes the missing dialog meaningful; checked earlier, it
    // might simply not have opened yet.
    await a.done;
    expect(screen.queryByTestId('assistant-greeting')).toBeNull();
    // The clerk's attempt must not use up the run's one greeting, so the administrator is still
    // greeted here.
    const b = await greet();
    await screen.findByTestId('assistant-greeting');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Ahora no' }));
    await b.done;
    // The old dialog has to be gone first, or the check after the third attempt could find it and
    // fail.
    await waitFor(() => expect(screen.queryByTestId('assistant-greeting')).toBeNull());
    const c = await greet();
    await c.done;
    expect(screen.queryByTestId('assistant-greeting')).toBeNull();
  });

  // The limit is four days. In the second case the clock has moved on slightly by the time the age
  // is read, so the business is at least four days old and gets the dialog.
  it.each([
    ['three days and 23 hours ago opens the assistant at once', 3 + 23 / 24, true],
    ['four days ago offers the dialog', 4, false],
  ])('a business registered %s', async (_n, age, opened) => {
    await col('settings').doc('onboarding').delete();
    await client.db.doc(`tenants/${TENANT}`).set({ vertical: 'transporte', createdAt: days(age) });
    const { open, done } = await greet();
    if (opened) {
      // Here the assistant opens with no dialog to answer, so `done` resolves by itself. In the
      // other branch awaiting it would hang.
      await done;
      expect(open).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('assistant-greeting')).toBeNull();
    } else {
      expect(await screen.findByTestId('assistant-greeting')).toHaveTextContent('Hola, Ana');
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('a suggestion with "No mostrar al iniciar sesión" ticked stores the opt-out and opens the assistant with it', async () => {
    const { open, done, store } = await greet();
    await screen.findByTestId('assistant-greeting');
    const user = userEvent.setup();
    // Choosing voice must carry through to the launch, which is expected below with `voice: true`.
    await user.click(screen.getByRole('button', { name: 'Voz' }));
    expect(screen.getByText('Hablas y el asistente te responde en voz alta.')).toBeInTheDocument();
    await user.click(screen.getByRole('checkbox', { name: 'No mostrar al iniciar sesión' }));
    await user.click(screen.getByRole('button', { name: '¿Cuánto facturé hoy?' }));
    await done;
    expect(open).toHaveBeenCalledTimes(1);
    expect(store.get(kovarAssistantLaunchProvider)).toEqual({ question: '¿Cuánto facturé hoy?', voice: true });
    // Polled because the opt-out may be stored after `done` resolves. It is kept as a list of user
    // ids, so one administrator's choice does not speak for another.
    await waitFor(async () => expect((await col('settings').doc('onboarding').get()).data()?.assistantGreetingOffUids).toEqual(['ana']));
    // Turned off: no dialog in a later run.
    await waitFor(() => expect(screen.queryByTestId('assistant-greeting')).toBeNull());
    // Without this, the once-per-run mark would suppress the dialog and the opt-out would go
    // untested.
    resetGreeted();
    const later = await greet();
    await later.done;
    expect(screen.queryByTestId('assistant-greeting')).toBeNull();
  });
});

describe('the visitor’s assistant sheet', () => {
  // `over` is spread last, so each case states just the fields that differ from a plain visitor
  // with no welcome and no booking.
  const args = (over: Partial<CatalogAssistantArgs> = {}): CatalogAssistantArgs => ({
    name: 'Sofía',
    callable: 'restoAssistant',
    shopName: 'Cooperativa Norte',
    quickReplies: ['Ver el menú'],
    tenantId: TENANT,
    topics: 'el menú, horarios, reservas y pedidos',
    voice: false,
    welcome: '',
    ...over,
  });

  // The cases fix an order of precedence: the shop's welcome, then the booking introduction, then
  // the table question, then the general greeting. The first case sets three of the fields at once
  // to show that the welcome beats a booking.
  it.each<[string, Partial<CatalogAssistantArgs>, string]>([
    ['the shop’s welcome wins', { welcome: '¡Bienvenido!', booking: true, bookingIntro: 'Intro' }, '¡Bienvenido!'],
    [
      'a booking uses the vertical’s introduction',
      { booking: true, bookingIntro: '¡Hola! Puedo dejar tu solicitud de cita.' },
      '¡Hola! Puedo dejar tu solicitud de cita.',
    ],
    [
      'a booking without one asks for a table',
      { booking: true, shopName: '' },
      '¡Hola! Puedo reservarte una mesa en nuestro local. ¿Para qué día, a qué hora y cuántas personas?',
    ],
    ['the greeting names the shop', {}, '¡Hola! Soy Sofía de Cooperativa Norte. Te ayudo con el menú, horarios, reservas y pedidos.'],
    ['an empty shop name drops " de "', { shopName: '' }, '¡Hola! Soy Sofía. Te ayudo con el menú, horarios, reservas y pedidos.'],
  ])('%s', (_n, over, first) => {
    expect(catalogAssistantFirstMessage(args(over))).toBe(first);
  });

  // Both figures fit 85 % of the window with a ceiling of 680: 600 gives 510, while 1000 would
  // give 850 and is held at 680.
  it.each([
    [1000, 680],
    [600, 510],
  ])('on a window %i high the sheet is %i high', (h, expected) => {
    expect(catalogAssistantHeight(h)).toBe(expected);
  });

  it('talks to the vertical’s function in visitor mode and closes', async () => {
    const { calls } = serveFunctions({ restoAssistant: () => ({ result: { reply: 'Abrimos a las 8.', pendings: [] } }) });
    // Rendered with no user, as for a visitor who has not signed in.
    renderAs(<div />, null);
    let closed = false;
    // The promise resolves when the sheet closes, so awaiting it here would block the test; a flag
    // records the moment instead.
    void showCatalogAssistant(args()).then(() => {
      closed = true;
    });
    const sheet = await screen.findByTestId('catalog-assistant-sheet');
    expect(within(sheet).getByTestId('sheet-handle')).toBeInTheDocument();
    expect(
      within(sheet).getByText('¡Hola! Soy Sofía de Cooperativa Norte. Te ayudo con el menú, horarios, reservas y pedidos.'),
    ).toBeInTheDocument();
    // `voice` is false in the default arguments, so there must be no button to speak.
    expect(within(sheet).queryByRole('button', { name: 'Hablar' })).toBeNull();
    const user = userEvent.setup();
    await user.click(within(sheet).getByRole('button', { name: 'Ver el menú' }));
    await within(sheet).findByText('Abrimos a las 8.');
    // The function called is the one named in `callable`. The opening message is made on the
    // client and is not sent, so the history starts with the visitor's own text.
    expect(calls[0]).toEqual({
      name: 'restoAssistant',
      data: { tenantId: TENANT, mode: 'client', messages: [{ role: 'user', content: 'Ver el menú' }] },
    });
    await user.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(closed).toBe(true));
    await settle();
  });
});

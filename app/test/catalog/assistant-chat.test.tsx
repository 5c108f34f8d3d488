// The assistant's conversation view against answers of its server function: what it sends (the text conversation,
// never the greeting or the action cards), how it shows replies and proposed actions, how the owner's decisions go,
// the failure texts, and the voice controls where the browser has speech and where it has none.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssistantChatView, type AssistantChatViewProps } from '../../src/catalog/assistant/AssistantChatView';
import { type ListenHandlers, type SpeechPlatform, setSpeechPlatform, speakableText } from '../../src/catalog/assistant/speech';
import { type Answer, person, renderAs, serveFunctions } from '../transporte/wallet-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
// Session setup resolves at once, so the tests depend only on the answers served for the assistant
// function.
vi.mock('../../src/catalog/session', () => ({ catalogEnsureSession: vi.fn(async () => undefined) }));

const owner = person('ana', 'admin', 'coop-norte', 'Ana');

/**
 * The plainest view: a greeting, no welcome request, no voice, no first question. Tests spread it
 * and change only what they are about.
 */
const base: AssistantChatViewProps = {
  tenantId: 'coop-norte',
  mode: 'admin',
  greeting: 'Hola, soy tu asistente.',
  quickReplies: ['¿Qué me falta?'],
  sendWelcome: false,
  hint: 'Pregúntame lo que necesites…',
  voiceEnabled: false,
  initialPrompt: null,
  voiceMode: false,
  callableName: 'kovarAssistant',
};

/**
 * The two shapes an answer can take: a result, or an error whose code and message decide the text
 * the view shows.
 */
const ok = (result: unknown): Answer => ({ result });
const fail = (code: string, message: string): Answer => ({ error: { code, message } });

/** Speech services that the test drives: recognition results by hand, and the texts spoken. */
function fakeSpeech() {
  // The three variables record what the view asked of the browser: texts to speak, the handlers of
  // the latest listening, and the callback of the latest speech. Nothing finishes by itself; the
  // test triggers each event.
  const spoken: string[] = [];
  let listener: ListenHandlers | null = null;
  let finishSpeaking: (() => void) | null = null;
  const platform: SpeechPlatform = {
    recognizer: () => ({
      listen: (_locale, h) => {
        listener = h;
      },
      // Stopping reports the end to the listener, while cancelling stays silent, so the view gets
      // onEnd only after a stop.
      stop: () => listener?.onEnd(),
      cancel: () => undefined,
    }),
    synthesizer: () => ({
      speak: (text, h) => {
        spoken.push(text);
        finishSpeaking = h.onDone;
      },
      stop: () => undefined,
    }),
    locales: () => ['en-US', 'es-MX', 'es-EC'],
  };
  return {
    platform,
    spoken,
    // Passes words to the view as the browser would, with "final" false for a partial result. It
    // runs in act because the handler changes React state, and does nothing before listening has
    // started.
    hear: (words: string, final: boolean) => act(() => listener?.onResult(words, final)),
    finish: () => act(() => finishSpeaking?.()),
    listening: () => listener !== null,
  };
}

/**
 * The field is found by the hint in the base props; a test that changes the hint cannot use this
 * helper.
 */
const input = () => screen.getByRole('textbox', { name: 'Pregúntame lo que necesites…' });
/**
 * Collects the owner's questions and the replies in page order. Action cards have another test id
 * and are left out, and an empty conversation gives [] instead of an error.
 */
const bubbles = () => screen.queryAllByTestId(/assistant-(mine|reply)/).map((b) => b.textContent);

// By default the browser has neither recognition nor speech; a voice test installs its fake before
// rendering.
beforeEach(() => setSpeechPlatform({ recognizer: () => null, synthesizer: () => null, locales: () => [] }));
afterEach(() => {
  vi.restoreAllMocks();
  setSpeechPlatform(null);
});

describe('a conversation', () => {
  it('sends the text conversation without the greeting or the cards, and shows the reply and its actions in order', async () => {
    // Each call takes the next answer. The first one mixes valid actions with a number and a bare
    // string, and one action has a numeric id; the second has null in place of the list.
    const answers: Answer[] = [
      ok({
        reply: 'Te falta la flota.',
        pendings: [{ id: 'p1', summary: 'Activar el catálogo' }, 7, 'x', { id: 42, summary: 'Publicar tarifas' }],
      }),
      ok({ reply: 'Hoy llevas $7.50.', pendings: null }),
    ];
    const { calls } = serveFunctions({ kovarAssistant: () => answers.shift() as Answer });
    renderAs(<AssistantChatView {...base} />, owner);
    const user = userEvent.setup();
    await user.type(input(), '¿Qué me falta?{Enter}');
    // Four entries arrive and two cards appear: 7 and "x" are skipped without losing the reply or
    // the valid actions around them.
    await waitFor(() => expect(screen.getAllByTestId('assistant-pending')).toHaveLength(2));
    expect(bubbles()).toEqual(['Hola, soy tu asistente.', '¿Qué me falta?', 'Te falta la flota.']);
    expect(screen.getAllByTestId('assistant-pending').map((c) => c.textContent)).toEqual([
      expect.stringContaining('Activar el catálogo'),
      expect.stringContaining('Publicar tarifas'),
    ]);
    await user.type(input(), '¿Cuánto facturé hoy?{Enter}');
    await screen.findByText('Hoy llevas $7.50.');
    // Each request carries the whole text conversation so far, as the server gets its context from
    // it: one message first, then three. The greeting is not in it, nor are the two cards that
    // stood between reply and question.
    expect(calls.map((c) => c.data)).toEqual([
      { tenantId: 'coop-norte', mode: 'admin', messages: [{ role: 'user', content: '¿Qué me falta?' }] },
      {
        tenantId: 'coop-norte',
        mode: 'admin',
        messages: [
          { role: 'user', content: '¿Qué me falta?' },
          { role: 'assistant', content: 'Te falta la flota.' },
          { role: 'user', content: '¿Cuánto facturé hoy?' },
        ],
      },
    ]);
    // An id given as a number goes back as its text.
    serveFunctions({ kovarAssistant: () => ok({ message: 'Listo.' }) });
    // Serving again replaces the answers used up above; the second card is the one whose id came
    // as the number 42.
    const second = screen.getAllByTestId('assistant-pending')[1];
    await user.click(within(second).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(second).toHaveAttribute('data-status', 'done'));
  });

  it('sends nothing for a blank question or while a question is under way', async () => {
    // The answer is held back until release is called, which keeps the first question under way
    // while the second one is tried.
    let release: (a: Answer) => void = () => undefined;
    const { calls } = serveFunctions({ kovarAssistant: () => new Promise<Answer>((r) => (release = r)) });
    renderAs(<AssistantChatView {...base} />, owner);
    const user = userEvent.setup();
    await user.type(input(), '   {Enter}');
    expect(calls).toHaveLength(0);
    await user.type(input(), 'Uno{Enter}');
    await user.type(input(), 'Dos{Enter}');
    // The quick reply is marked through aria-disabled, so a check for the disabled attribute would
    // not tell its state.
    expect(screen.getByRole('button', { name: '¿Qué me falta?' })).toHaveAttribute('aria-disabled', 'true');
    // Still one call: the blank question and "Dos" were both dropped, and not queued for later.
    expect(calls).toHaveLength(1);
    release(ok({ reply: 'Listo' }));
    await screen.findByText('Listo');
  });

  it('asks for a welcome when told, sends its reply later, and shows none when the assistant is unavailable', async () => {
    const { calls } = serveFunctions({
      // The welcome flag tells the opening request from an ordinary question, so one handler
      // serves both.
      kovarAssistant: (d) => (d.welcome === true ? ok({ reply: '¡Bienvenido!', pendings: [] }) : ok({ reply: 'Claro.', pendings: [] })),
    });
    renderAs(<AssistantChatView {...base} greeting="" sendWelcome />, owner);
    await screen.findByText('¡Bienvenido!');
    await userEvent.setup().type(input(), 'Gracias{Enter}');
    await screen.findByText('Claro.');
    // The welcome is requested with a ready-made user message, because the conversation is still
    // empty at this point.
    expect(calls[0].data).toEqual({
      tenantId: 'coop-norte',
      mode: 'admin',
      messages: [{ role: 'user', content: 'Hola, acabo de registrar mi negocio.' }],
      welcome: true,
    });
    // Unlike the fixed greeting, the welcome came from the assistant and is part of the
    // conversation from then on. The ready-made question that asked for it is not sent again.
    expect(calls[1].data.messages).toEqual([
      { role: 'assistant', content: '¡Bienvenido!' },
      { role: 'user', content: 'Gracias' },
    ]);
  });

  it('hides a welcome answered as unavailable, but shows a normal reply answered so', async () => {
    // Both answers carry the same flag, so the difference lies in the request: an unavailable
    // welcome is dropped, as nobody asked for it, while a typed question must get some answer.
    serveFunctions({ kovarAssistant: (d) => ok({ reply: d.welcome ? 'Bienvenida oculta' : 'No disponible hoy.', unavailable: true }) });
    renderAs(<AssistantChatView {...base} greeting="" sendWelcome />, owner);
    // Waits until the request is over; before that, the missing text would prove nothing.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('Bienvenida oculta')).toBeNull();
    await userEvent.setup().type(input(), 'Hola{Enter}');
    await screen.findByText('No disponible hoy.');
  });

  // The server's own message is shown for a spent cap, and a refusal with an empty message falls
  // back to a fixed text. For a missing assistant or an internal error the server's words ("x",
  // "boom") are replaced.
  it.each<[string, Answer | 'network', string]>([
    ['a spent daily cap', fail('resource-exhausted', 'Se acabaron los mensajes de hoy.'), 'Se acabaron los mensajes de hoy.'],
    ['a refusal without message', fail('permission-denied', ''), 'No se pudo usar el asistente.'],
    ['a missing assistant', fail('not-found', 'x'), 'El asistente virtual no está disponible por ahora.'],
    ['an internal error', fail('internal', 'boom'), 'No se pudo contactar al asistente. Revisa tu conexión e intenta de nuevo.'],
    ['no connection', 'network', 'No se pudo contactar al asistente. Revisa tu conexión e intenta de nuevo.'],
  ])('explains %s and keeps the question', async (_name, answer, text) => {
    // With no function served the call itself fails, which plays the part of a lost connection.
    serveFunctions(answer === 'network' ? {} : { kovarAssistant: () => answer });
    renderAs(<AssistantChatView {...base} />, owner);
    await userEvent.setup().type(input(), '¿Qué me falta?{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The question stays in the conversation after the error, so the owner can see what went
    // unanswered.
    expect(bubbles()).toContain('¿Qué me falta?');
  });
});

describe('proposed actions', () => {
  // Brings the view to one open action card. Requests with an action are decisions and take the
  // next answer from the list; any other request is the question and gets the card.
  async function withCard(decisions: Answer[]) {
    const { calls } = serveFunctions({
      kovarAssistant: (d) =>
        d.action ? (decisions.shift() as Answer) : ok({ reply: null, pendings: [{ id: 'p1', summary: 'Activar el catálogo web' }] }),
    });
    renderAs(<AssistantChatView {...base} mode="client" />, owner);
    const user = userEvent.setup();
    await user.type(input(), 'Activa mi catálogo{Enter}');
    const card = await screen.findByTestId('assistant-pending');
    return { user, card, calls };
  }

  it('a null reply with one action shows only the card; a confirmation shows the server’s message', async () => {
    const { user, card, calls } = await withCard([ok({ message: 'Listo: tu catálogo web está activo.' })]);
    // A null reply adds no bubble at all, not an empty one.
    expect(bubbles()).toEqual(['Hola, soy tu asistente.', 'Activa mi catálogo']);
    expect(card).toHaveTextContent('Confirma para aplicar');
    await user.click(within(card).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(card).toHaveAttribute('data-status', 'done'));
    expect(card).toHaveTextContent('Hecho');
    expect(card).toHaveTextContent('Listo: tu catálogo web está activo.');
    // Once done the card has no buttons left, so the same action cannot be confirmed twice.
    expect(within(card).queryByRole('button')).toBeNull();
    // The decision names the owner's mode whatever the view's mode is.
    expect(calls[1].data).toEqual({ tenantId: 'coop-norte', mode: 'admin', action: 'confirm', pendingId: 'p1' });
  });

  it('a discard sends "cancel" once and leaves no button', async () => {
    const { user, card, calls } = await withCard([ok({})]);
    await user.click(within(card).getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(card).toHaveAttribute('data-status', 'cancelled'));
    expect(card).toHaveTextContent('Descartado');
    expect(within(card).queryByRole('button')).toBeNull();
    // The question is also among the calls but has no action, so filtering leaves just the
    // decisions: a single "cancel".
    expect(calls.filter((c) => c.data.action).map((c) => c.data.action)).toEqual(['cancel']);
  });

  it('a failed confirmation offers to try again, which confirms again', async () => {
    // The first decision fails and the second succeeds with an empty result, so the closing text
    // has to come from the view: "Hecho."
    const { user, card, calls } = await withCard([fail('aborted', 'No se pudo completar. Intenta de nuevo.'), ok({})]);
    await user.click(within(card).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(card).toHaveAttribute('data-status', 'failed'));
    expect(card).toHaveTextContent('No se pudo completar. Intenta de nuevo.');
    await user.click(within(card).getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(card).toHaveAttribute('data-status', 'done'));
    expect(card).toHaveTextContent('Hecho.');
    // Trying again repeats the full decision, with the same action as the first time.
    expect(calls.filter((c) => c.data.action).map((c) => c.data.action)).toEqual(['confirm', 'confirm']);
  });

  it('a failed discard asks again for the decision instead of confirming', async () => {
    // An error without a message, so the card shows its own "No se pudo completar."
    const { user, card, calls } = await withCard([fail('unavailable', '')]);
    await user.click(within(card).getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(card).toHaveAttribute('data-status', 'failed'));
    expect(card).toHaveTextContent('No se pudo completar.');
    // "Reintentar" confirms, as the test before shows. After a failed discard it would carry out
    // the very action the owner wanted to drop, so both choices are offered anew.
    expect(within(card).queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(within(card).getByRole('button', { name: 'Confirmar' })).toBeEnabled();
    expect(within(card).getByRole('button', { name: 'Descartar' })).toBeEnabled();
    expect(calls.filter((c) => c.data.action).map((c) => c.data.action)).toEqual(['cancel']);
  });
});

describe('voice', () => {
  it('offers no microphone or read-aloud switch where the browser has no speech, and the text chat works', async () => {
    serveFunctions({ kovarAssistant: () => ok({ reply: 'Hola.' }) });
    // Voice is allowed by the props, but the platform set in beforeEach has no speech; the
    // controls need both.
    renderAs(<AssistantChatView {...base} voiceEnabled />, owner);
    expect(screen.queryByRole('button', { name: 'Hablar' })).toBeNull();
    expect(screen.queryByRole('button', { name: /respuestas en voz alta/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Escuchar' })).toBeNull();
    await userEvent.setup().type(input(), 'Hola{Enter}');
    await screen.findByText('Hola.');
  });

  it('a spoken question is sent when final and its reply read aloud; a typed one is not read', async () => {
    const s = fakeSpeech();
    setSpeechPlatform(s.platform);
    // The reply names the number of messages received: 1 for the first question, then 3, as the
    // earlier question and its reply are sent along.
    const { calls } = serveFunctions({ kovarAssistant: (d) => ok({ reply: `Respuesta ${(d.messages as unknown[]).length}` }) });
    renderAs(<AssistantChatView {...base} voiceEnabled />, owner);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Hablar' }));
    expect(screen.getByText('Escuchando… habla ahora')).toBeInTheDocument();
    await s.hear('¿Qué viajes', false);
    // A partial result only fills the field, so the owner sees the words grow; sending waits for
    // the final one.
    expect(input()).toHaveValue('¿Qué viajes');
    expect(calls).toHaveLength(0);
    await s.hear('¿Qué viajes tengo en curso?', true);
    await screen.findByText('Respuesta 1');
    expect(calls[0].data.messages).toEqual([{ role: 'user', content: '¿Qué viajes tengo en curso?' }]);
    expect(s.spoken).toEqual(['Respuesta 1']);
    await user.type(input(), 'Y hoy{Enter}');
    await screen.findByText('Respuesta 3');
    // Read-aloud is still on here, as the "Silenciar" button below shows, yet the reply to a typed
    // question is not spoken.
    expect(s.spoken).toEqual(['Respuesta 1']);
    // "Escuchar" reads any reply, also with read-aloud off.
    await user.click(screen.getByRole('button', { name: 'Silenciar respuestas en voz alta' }));
    // There is more than one "Escuchar" button, so the last is taken: it belongs to the newest
    // reply, "Respuesta 3".
    const listens = screen.getAllByRole('button', { name: 'Escuchar' });
    await user.click(listens[listens.length - 1]);
    expect(s.spoken).toEqual(['Respuesta 1', 'Respuesta 3']);
  });

  it('in voice mode sends the first question, reads the reply and listens again only after it was spoken', async () => {
    const s = fakeSpeech();
    setSpeechPlatform(s.platform);
    serveFunctions({ kovarAssistant: () => ok({ reply: 'Tienes 2 viajes en curso.' }) });
    // Nothing is typed or clicked in this test: the first question comes from the props and is
    // sent on opening.
    renderAs(<AssistantChatView {...base} initialPrompt="¿Qué viajes tengo en curso?" voiceMode />, owner);
    await screen.findByText('Tienes 2 viajes en curso.');
    await waitFor(() => expect(s.spoken).toEqual(['Tienes 2 viajes en curso.']));
    // While the reply is being spoken the microphone must stay off, or it could pick up the
    // assistant's own voice as the next question.
    expect(screen.queryByText('Escuchando… habla ahora')).toBeNull();
    // Reports the end of the speech; this callback, and not the arrival of the reply, starts the
    // next round of listening.
    await s.finish();
    expect(await screen.findByText('Escuchando… habla ahora')).toBeInTheDocument();
  });

  // A link is dropped up to the next space and the gaps close up, so "visita", link, ">" and "fin"
  // leave "visita fin". Text made only of marks and links ends up empty. The cut is at exactly 600
  // characters, with no dots added.
  it.each([
    ['markup and links are left out', '**Hola** `ya` visita https://vantor.example/c/x > fin', 'Hola ya visita fin'],
    ['a reply of markup and links only says nothing', '*** https://a.example ###', ''],
    ['a long reply is cut at 600 characters', 'a'.repeat(700), 'a'.repeat(600)],
  ])('reading aloud: %s', (_name, text, said) => {
    expect(speakableText(text)).toBe(said);
  });
});

// Mailing a prescription: the address prompt, what reaches the server function (the real PDF in standard Base64), and
// how each outcome is told. The server is faked at the network: the callable client, the PDF writer and the settings
// read are the real ones.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { type EmailPrescriptionInput, emailPrescription, isValidEmail } from '../../src/docs/prescription-email';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { OverlayHost, resetOverlays } from '../../src/ui/overlays';

// Vitest lifts this call above the imports, so the factory loads the memory client itself. The
// test and the code under test then share one client, and what is written through settingsRef is
// what the letterhead is read from.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * A result or an error is sent as the JSON body, "network-down" makes fetch reject, and a promise
 * is handed on as it is, which lets a call fail or stay open.
 */
type Answer = { result: null } | { error: { code: string; message: string } } | 'network-down' | Promise<never>;

/** The server's answers to the function calls, one per call; the calls are recorded with their payloads. */
function serverAnswers(...answers: Answer[]) {
  // Calls are recorded before the answer is chosen, so failed ones count too. Each call takes the
  // next answer off the list; once it is empty, a further call fails like a lost connection. Only
  // the data member of the request body is kept.
  const calls: { url: string; data: Record<string, unknown> }[] = [];
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    calls.push({ url: String(url), data: JSON.parse(String(init?.body)).data });
    const next = answers.shift();
    if (next === undefined || next === 'network-down') throw new TypeError('fetch failed');
    if (next instanceof Promise) return next;
    // Errors also travel with status 200 here, so the client has to recognise them by the body.
    return new Response(JSON.stringify(next), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  return { calls, spy };
}

const settingsRef = client.db.doc('tenants/t1/settings/clinic');

/**
 * The default address has no dot in its domain and is not valid. Tests that go straight to sending
 * must override it.
 */
function input(over: Partial<EmailPrescriptionInput> = {}): EmailPrescriptionInput {
  return {
    date: new Date(2025, 2, 5, 10, 30),
    lines: ['Amoxicilina 500 mg — 1 cada 8 horas'],
    otherInstructions: '',
    patientName: 'Luna Pérez',
    professionalName: 'Dra. Carla Mora',
    settingsRef,
    initialEmail: 'ana@correo',
    ...over,
  };
}

/**
 * emailPrescription is a plain call outside React; its prompt and notices appear in this host, so
 * mount has to come before looking for them.
 */
function mount() {
  render(
    <Provider store={createStore()}>
      <OverlayHost />
    </Provider>,
  );
}

const decode = (b64: string) => Buffer.from(b64, 'base64');

describe('emailPrescription', () => {
  // The assertions below are on Spanish texts, so the language is set before each test.
  beforeEach(async () => {
    setPublicLang(PublicLang.es);
    await settingsRef.set({ name: 'Clínica Vet Sur', phone: '07 283 1234' });
  });
  afterEach(() => {
    // Open overlays belong to a mounted component, so closing them changes React state and needs
    // act. Restoring the mocks gives fetch back to the next test.
    act(() => resetOverlays());
    vi.restoreAllMocks();
  });

  it('keeps the prompt open on a bad address, then mails the trimmed address with the PDF and says so', async () => {
    const { calls } = serverAnswers({ result: null });
    mount();
    const user = userEvent.setup();
    // The promise settles only after the prompt is answered. Awaiting it here would block the test
    // before it could click anything.
    const done = emailPrescription(input());

    expect(await screen.findByText('Enviar receta por correo')).toBeInTheDocument();
    expect(screen.getByText('Se enviará la receta de Luna Pérez en PDF.')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Correo del paciente' });
    expect(field).toHaveValue('ana@correo');
    expect(field).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(screen.getByText('Escribe un correo válido.')).toBeInTheDocument();
    await user.clear(field);
    // The blank is inside the address, so trimming cannot repair it. Enter must go through the
    // same check as the button.
    await user.type(field, 'ana rios@correo.ec');
    await user.keyboard('{Enter}');
    expect(screen.getByText('Escribe un correo válido.')).toBeInTheDocument();
    // Both refused attempts stayed in the prompt; one request at this point would mean that an
    // unchecked address got out.
    expect(calls).toHaveLength(0);

    await user.clear(field);
    await user.type(field, '  ana@correo.ec  {Enter}');
    await done;
    expect(await screen.findByText('Receta enviada a ana@correo.ec')).toBeInTheDocument();
    expect(screen.queryByText('Enviar receta por correo')).toBeNull();

    expect(calls).toHaveLength(1);
    expect(calls[0].url).toMatch(/\/functions\/sendPrescriptionEmail$/);
    // rest collects whatever else was sent and must be empty, so the payload has exactly these
    // three keys.
    const { to, patientName, pdf, ...rest } = calls[0].data as { to: string; patientName: string; pdf: string };
    expect([to, patientName, rest]).toEqual(['ana@correo.ec', 'Luna Pérez', {}]);
    // The alphabet is checked on the text itself, because Buffer also decodes the URL-safe variant
    // and would hide a wrong encoding. A "data:" prefix would fail here too.
    expect(pdf).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const bytes = decode(pdf);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(bytes.length).toBeGreaterThan(1000);
  });

  it('shows "Enviando receta…" while the server works', async () => {
    // The promise's executor runs at once and replaces this placeholder, so answer already
    // releases the response when it is called below.
    let answer: (r: Response) => void = () => {};
    const pending = new Promise<Response>((resolve) => {
      answer = resolve;
    });
    // The response is held back until the progress text has been seen; an immediate answer could
    // replace that text before the query finds it.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => pending);
    mount();
    const user = userEvent.setup();
    const done = emailPrescription(input({ initialEmail: 'ana@correo.ec' }));
    await user.click(await screen.findByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Enviando receta…')).toBeInTheDocument();
    answer(new Response(JSON.stringify({ result: null }), { status: 200 }));
    await done;
    expect(await screen.findByText('Receta enviada a ana@correo.ec')).toBeInTheDocument();
  });

  // The marker "mail-not-configured" selects a text of its own. Other refusals show the server's
  // message after "No se pudo enviar:", or the code when the message is empty. A lost connection
  // carries the fetch error in brackets.
  it.each<[string, Answer, string]>([
    [
      'the business has no mail sender',
      { error: { code: 'failed-precondition', message: 'mail-not-configured: configura el correo del negocio' } },
      'El correo del negocio no está configurado (Datos de la empresa).',
    ],
    [
      'a refusal with a message',
      { error: { code: 'permission-denied', message: 'Solo el personal de la clínica puede enviar documentos.' } },
      'No se pudo enviar: Solo el personal de la clínica puede enviar documentos.',
    ],
    ['a refusal without a message', { error: { code: 'resource-exhausted', message: '' } }, 'No se pudo enviar: resource-exhausted'],
    ['no connection', 'network-down', 'No se pudo enviar: No se pudo conectar con el servidor (fetch failed).'],
  ])('tells %s', async (_case, answer, shown) => {
    serverAnswers(answer);
    mount();
    const user = userEvent.setup();
    const done = emailPrescription(input({ initialEmail: 'ana@correo.ec' }));
    await user.click(await screen.findByRole('button', { name: 'Enviar' }));
    // Failures are told on screen and the promise still resolves, so callers need no catch.
    await expect(done).resolves.toBeUndefined();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(/mail-not-configured/)).toBeNull();
  });

  it('tells a failure to build the PDF with its text and sends nothing', async () => {
    // A success is ready to be served, so a request sent despite the failure would show up in
    // calls.
    const { calls } = serverAnswers({ result: null });
    mount();
    const user = userEvent.setup();
    const done = emailPrescription(input({ initialEmail: 'ana@correo.ec' }), {
      sources: {
        company: async () => {
          throw new TypeError('CompanySettings.name: expected string, got number');
        },
      },
    });
    await user.click(await screen.findByRole('button', { name: 'Enviar' }));
    await done;
    expect(await screen.findByText('No se pudo enviar: CompanySettings.name: expected string, got number')).toBeInTheDocument();
    expect(calls).toHaveLength(0);
  });

  it('sends nothing when cancelled, dismissed, or when the screen is gone', async () => {
    const { spy } = serverAnswers();
    mount();
    const user = userEvent.setup();

    // The prompt may leave the screen a moment after the promise settles. Waiting for that keeps
    // the next round from finding the old one.
    const gone = () => waitFor(() => expect(screen.queryByText('Enviar receta por correo')).toBeNull());

    let done = emailPrescription(input());
    await user.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await done;
    await gone();

    done = emailPrescription(input());
    await screen.findByText('Enviar receta por correo');
    await user.keyboard('{Escape}');
    await done;
    await gone();

    // The address is valid and the button is clicked after the abort, so it is the signal and not
    // the address check that stops the sending.
    const screenGone = new AbortController();
    done = emailPrescription(input({ initialEmail: 'ana@correo.ec' }), { signal: screenGone.signal });
    const send = await screen.findByRole('button', { name: 'Enviar' });
    screenGone.abort();
    await user.click(send);
    await done;

    expect(spy).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText(/Enviando|enviada/)).toBeNull());
  });

  // An address needs one "@" with text before it, and a dot with text after it in the domain;
  // blanks inside are refused.
  it.each([
    ['ana@correo.ec', true],
    ['a.b+c@sub.dominio.com.ec', true],
    ['ana@correo', false],
    ['ana rios@correo.ec', false],
    ['ana@@correo.ec', false],
    ['@correo.ec', false],
    ['ana@correo.', false],
  ])('%j is an address: %s', (address, ok) => {
    expect(isValidEmail(address)).toBe(ok);
  });
});

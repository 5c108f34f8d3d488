// The actions sheet of a signed document: printing, mailing through the server (faked at the network) with its error
// texts, sharing the file and opening the WhatsApp chat, the prompts' checks and the one-action-at-a-time rule. The PDF
// writer, the callable client and the settings read are the real ones.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { printPdf } from '../../src/docs/pdf/engine';
import {
  isValidPhone,
  type SignedDocActionsInput,
  showSignedDocActions,
  signedDocChatUrl,
  signedDocFileName,
} from '../../src/docs/signed-doc-share';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { OverlayHost, resetOverlays } from '../../src/ui/overlays';
import { solidPng } from './pdf-text';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

// The print frame belongs to the browser; here only what it is handed is checked.
vi.mock('../../src/docs/pdf/engine', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/docs/pdf/engine')>()),
  printPdf: vi.fn(async () => 'frame'),
}));

type Answer = { result: null } | { error: { code: string; message: string } } | Promise<Response>;

function serverAnswers(...answers: Answer[]) {
  const calls: Record<string, unknown>[] = [];
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    expect(String(url)).toMatch(/\/functions\/sendPrescriptionEmail$/);
    calls.push(JSON.parse(String(init?.body)).data);
    const next = answers.shift();
    if (next === undefined) throw new TypeError('fetch failed');
    if (next instanceof Promise) return next;
    return new Response(JSON.stringify(next), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  return { calls, spy };
}

const settingsRef = client.db.doc('tenants/t1/settings/clinic');

function consent(over: Partial<SignedDocActionsInput> = {}): SignedDocActionsInput {
  return {
    body: 'Autorizo la extracción de la pieza 3.8.',
    patientEmail: 'luna@correo.ec',
    patientName: 'Luna Pérez',
    patientPhone: '099-123 4567',
    settingsRef,
    signature: new Uint8Array(solidPng(60, 20, [0, 0, 90, 255])),
    signedAt: new Date(2025, 2, 5, 16, 45),
    signerName: 'Luna Pérez',
    title: 'Consentimiento: extracción 3.8',
    toothOrZone: '3.8',
    docType: 'consentimiento',
    ...over,
  };
}

function open(over: Partial<SignedDocActionsInput> = {}) {
  render(
    <Provider store={createStore()}>
      <OverlayHost />
    </Provider>,
  );
  let closed = false;
  const done = showSignedDocActions(consent(over)).then(() => {
    closed = true;
  });
  return { done, isClosed: () => closed };
}

const entry = (name: RegExp) => screen.findByRole('button', { name });
const decode = (b64: unknown) => Buffer.from(String(b64), 'base64');

describe('the signed document actions', () => {
  beforeEach(async () => {
    setPublicLang(PublicLang.es);
    await settingsRef.set({ name: 'Odonto Sonrisa' });
  });
  afterEach(() => {
    act(() => resetOverlays());
    vi.restoreAllMocks();
    vi.mocked(printPdf).mockClear();
  });

  it('prints the PDF under the file name of the title and closes', async () => {
    const { done } = open();
    const user = userEvent.setup();
    expect(await screen.findByText('Se descarga el PDF y se abre el chat para adjuntarlo')).toBeInTheDocument();
    await user.click(await entry(/Descargar \/ imprimir PDF/));
    await done;
    expect(printPdf).toHaveBeenCalledTimes(1);
    const [bytes, job] = vi.mocked(printPdf).mock.calls[0];
    expect(job).toBe('Consentimiento_extracción_3_8');
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
  });

  it('mails the PDF with the title to the address typed, refusing one with a blank inside', async () => {
    const { calls } = serverAnswers({ result: null });
    const { done } = open();
    const user = userEvent.setup();
    await user.click(await entry(/Enviar por correo/));
    const field = await screen.findByRole('textbox', { name: 'Correo del paciente' });
    expect(field).toHaveValue('luna@correo.ec');
    expect(field).toHaveFocus();
    await user.clear(field);
    await user.type(field, 'luna perez@correo.ec{Enter}');
    expect(screen.getByText('Escribe un correo válido.')).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, ' luna.perez@correo.ec ');
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    await done;
    expect(await screen.findByText('Documento enviado a luna.perez@correo.ec')).toBeInTheDocument();
    expect(calls).toHaveLength(1);
    const { pdf, ...rest } = calls[0];
    expect(rest).toEqual({ to: 'luna.perez@correo.ec', patientName: 'Luna Pérez', docTitle: 'Consentimiento: extracción 3.8' });
    expect(decode(pdf).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it.each<[string, Answer, string]>([
    [
      'the business has no mail sender',
      { error: { code: 'failed-precondition', message: 'mail-not-configured' } },
      'El correo del negocio no está configurado (Datos de la empresa).',
    ],
    [
      'a refusal with a message',
      { error: { code: 'invalid-argument', message: 'El PDF supera 8 MiB.' } },
      'No se pudo enviar: El PDF supera 8 MiB.',
    ],
    ['a refusal without a message', { error: { code: 'permission-denied', message: '' } }, 'No se pudo enviar: permission-denied'],
  ])('tells %s and stays open and idle', async (_case, answer, shown) => {
    serverAnswers(answer);
    const { isClosed } = open();
    const user = userEvent.setup();
    await user.click(await entry(/Enviar por correo/));
    await user.click(await screen.findByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    const sheet = screen.getByTestId('signed-doc-sheet');
    await waitFor(() => expect(within(sheet).getByRole('button', { name: /Enviar por correo/ })).not.toHaveAttribute('aria-disabled'));
    expect(isClosed()).toBe(false);
  });

  it('shares the file and opens the chat with the number in international digits', async () => {
    const shared: ShareData[] = [];
    Object.assign(navigator, {
      canShare: (d: ShareData) => (d.files?.length ?? 0) > 0,
      share: async (d: ShareData) => {
        shared.push(d);
      },
    });
    const opened = vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
    const { done } = open();
    const user = userEvent.setup();
    await user.click(await entry(/Enviar por WhatsApp/));
    const field = await screen.findByRole('textbox', { name: 'WhatsApp del paciente' });
    expect(field).toHaveValue('099-123 4567');
    await user.clear(field);
    await user.type(field, '099 12{Enter}');
    expect(screen.getByText('Escribe un número válido.')).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, '099-123 4567');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    await done;

    expect(shared).toHaveLength(1);
    const file = shared[0].files?.[0] as File;
    expect([file.name, file.type, shared[0].title]).toEqual([
      'Consentimiento_extracción_3_8.pdf',
      'application/pdf',
      'Consentimiento: extracción 3.8',
    ]);
    expect(
      Buffer.from(await file.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0][0]).toBe(
      `https://wa.me/593991234567?text=${encodeURIComponent('Hola Luna Pérez, te enviamos tu documento firmado: Consentimiento: extracción 3.8. Adjuntamos el PDF.')}`,
    );
  });

  it('offers the chat as a link to tap when the browser blocks opening it after the share sheet', async () => {
    Object.assign(navigator, { canShare: () => true, share: async () => {} });
    vi.spyOn(window, 'open').mockImplementation(() => null);
    const { done, isClosed } = open({ patientPhone: '0991234567' });
    const user = userEvent.setup();
    await user.click(await entry(/Enviar por WhatsApp/));
    await user.click(await screen.findByRole('button', { name: 'Continuar' }));
    const link = await screen.findByRole('link', { name: /Abrir WhatsApp/ });
    expect(link).toHaveAttribute('href', signedDocChatUrl('0991234567', 'Luna Pérez', 'Consentimiento: extracción 3.8'));
    expect(link).toHaveAttribute('target', '_blank');
    expect(isClosed()).toBe(false);
    link.addEventListener('click', (e) => e.preventDefault());
    await user.click(link);
    await done;
  });

  it('tells any other failure as "No se pudo completar" and stays open', async () => {
    const { isClosed } = open({ signature: new TextEncoder().encode('not an image') });
    const user = userEvent.setup();
    await user.click(await entry(/Descargar \/ imprimir PDF/));
    expect(await screen.findByText('No se pudo completar: La firma no es una imagen legible (PNG o JPEG).')).toBeInTheDocument();
    expect(printPdf).not.toHaveBeenCalled();
    expect(isClosed()).toBe(false);
  });

  it('runs one action at a time: the entries are disabled while the mail is on its way', async () => {
    let answer: (r: Response) => void = () => {};
    const { calls } = serverAnswers(
      new Promise<Response>((resolve) => {
        answer = resolve;
      }),
    );
    const { done } = open();
    const user = userEvent.setup();
    await user.click(await entry(/Enviar por correo/));
    await user.click(await screen.findByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Enviando documento…')).toBeInTheDocument();
    const sheet = screen.getByTestId('signed-doc-sheet');
    await waitFor(() => expect(calls).toHaveLength(1));
    await waitFor(() => expect(within(sheet).getByRole('progressbar')).toBeInTheDocument());
    for (const name of [/Descargar/, /Enviar por correo/, /Enviar por WhatsApp/]) {
      expect(within(sheet).getByRole('button', { name })).toHaveAttribute('aria-disabled', 'true');
    }
    answer(new Response(JSON.stringify({ result: null }), { status: 200 }));
    await done;
    expect(await screen.findByText('Documento enviado a luna@correo.ec')).toBeInTheDocument();
    expect(printPdf).not.toHaveBeenCalled();
  });

  it('leaves the sheet idle when a prompt is cancelled', async () => {
    const { spy } = serverAnswers();
    const { isClosed } = open();
    const user = userEvent.setup();
    await user.click(await entry(/Enviar por correo/));
    await user.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(within(screen.getByTestId('signed-doc-sheet')).getByRole('button', { name: /Enviar por correo/ })).not.toHaveAttribute(
      'aria-disabled',
    );
    expect(spy).not.toHaveBeenCalled();
    expect(isClosed()).toBe(false);
  });
});

describe('names and checks of the signed document actions', () => {
  it.each([
    ['Consentimiento: extracción 3.8', 'Consentimiento_extracción_3_8'],
    ['', 'Documento_firmado'],
    ['¡¿!!', '_'],
    ['Ortodoncia – Niño Ñandú', 'Ortodoncia_Niño_Ñandú'],
    ['Über café', '_ber_café'],
  ])('file name of %j is %j', (title, name) => {
    expect(signedDocFileName(title)).toBe(name);
  });

  it.each([
    ['099-123 4567', true],
    ['(07) 283 12', true],
    ['099 12', false],
    ['abc', false],
  ])('%j is a phone: %s', (phone, ok) => {
    expect(isValidPhone(phone)).toBe(ok);
  });

  it('writes the chat link with the international number and the encoded message', () => {
    expect(signedDocChatUrl('0991234567', 'Ana', 'Consentimiento #2 & co')).toBe(
      `https://wa.me/593991234567?text=${encodeURIComponent('Hola Ana, te enviamos tu documento firmado: Consentimiento #2 & co. Adjuntamos el PDF.')}`,
    );
  });
});

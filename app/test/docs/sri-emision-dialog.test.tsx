/*
 * Follows an electronic invoice from the form to the authority's answer, and checks the helpers
 * that word failures and format the result. A test sets `answer`, the replaced fetch logs the
 * request in `sent` and plays that answer back, and the client code turns it into what the dialog
 * shows or the call rejects with. `sent` is emptied before each test but `answer` is not, so a
 * test that sends a request has to set it first. Tests about elapsed time switch to fake timers
 * after opening the dialog, and the shared cleanup restores the real ones.
 */
import { FunctionsError } from '@halvora/client';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { callErrorText, callFailure, sriCalls } from '../../src/docs/sri-calls';
import { authorisationDay, groupAccessKey, SriEmisionDialog, SriEmisionResult, secuencialText } from '../../src/docs/sri-emision-dialog';
import { renderKit } from '../ui/kit-harness';

// Hoisted above the imports, hence the import inside the factory. Function calls of this client
// still go through the global fetch, which is what installNetwork relies on.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

// The server functions are answered by a stand-in of the network: the real client sends the request and reads the
// answer, so what the dialog sees is what it sees from our server.
type Answer = { result: unknown } | { error: { code: string; message: string; details?: unknown } } | 'bad-json' | 'offline' | 'never';
/**
 * `name` is the part of the address after "/functions/", and `data` is the payload taken out of
 * the body's `data` envelope.
 */
interface SentCall {
  name: string;
  data: Record<string, unknown>;
}
let sent: SentCall[] = [];
let answer: (call: SentCall) => Answer | Promise<Answer> = () => ({ result: {} });

/**
 * Replaces fetch and starts an empty log. It runs before each render, so no request of a test can
 * reach a real network.
 */
function installNetwork() {
  sent = [];
  vi.stubGlobal('fetch', async (url: URL | string, init: RequestInit) => {
    const name = String(url).split('/functions/')[1];
    const call = { name, data: JSON.parse(String(init.body)).data };
    // Logged before the answer is awaited, so requests that fail or never finish are counted too.
    sent.push(call);
    const a = await answer(call);
    // fetch itself rejects with a TypeError when there is no connection; the text given here
    // reappears in the message shown to the user.
    if (a === 'offline') throw new TypeError('Failed to fetch');
    if (a === 'never') {
      // Nothing settles this promise except the caller's abort signal, so the time limit set on
      // the call is what ends it.
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    // Imitates a gateway that answers with an HTML page: reading the body as JSON fails, and the
    // status 502 ends up in the error text.
    if (a === 'bad-json') return { status: 502, json: async () => Promise.reject(new SyntaxError('Unexpected token <')) };
    // Refusals travel with status 200 as well, so the client has to recognise them by the `error`
    // in the body.
    return { status: 200, json: async () => a };
  });
}

/**
 * Lets a test hold the server's answer back, look at the dialog meanwhile, and release it later.
 * The executor of a Promise runs at once, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * 49 digits. The series 002-902 that the tests below expect to be read from it stands in digits 25
 * to 30.
 */
const KEY = '0312202201019007200200120029020004874985766297216';
const ITEMS = [{ description: 'Consulta', quantity: 1, unitPrice: 11.5, discount: 0 }];

/**
 * Returns the promise of show, which settles when the dialog closes: with the result after
 * "Listo", or with undefined when there is none. The default total matches ITEMS, 1 × 11.5 without
 * discount.
 */
function openDialog(clientName?: string | null, total = 11.5) {
  let result!: Promise<SriEmisionResult | undefined>;
  act(() => {
    result = SriEmisionDialog.show('doc_invoices', ITEMS, 'inv-1', 'clinic', total, clientName);
  });
  return result;
}

/**
 * The options exist only once the drop-down is open, so the click comes first and the option is
 * awaited.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, field: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: field }));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * Maps the text of each progress row to its data-state, so that a test can compare all the steps
 * in one assertion.
 */
function progressStates(): Record<string, string | null> {
  const rows = screen.getAllByRole('listitem');
  return Object.fromEntries(rows.map((r) => [r.textContent ?? '', r.getAttribute('data-state')]));
}

beforeEach(() => {
  installNetwork();
  renderKit(<div />);
});
// Timers, fetch and spies are global, so one left replaced would change the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the issue form', () => {
  it('sends the consumer final with fixed buyer data, whatever was typed before, and a null e-mail for blanks', async () => {
    const user = userEvent.setup();
    // A spy without a replacement: the real call still goes out, and its arguments can be checked
    // for the time limit.
    const callable = vi.spyOn(client.functions, 'httpsCallable');
    answer = () => ({ result: { claveAcceso: KEY, secuencial: 1, estado: 'AUTORIZADO' } });
    openDialog('Ana Pérez');
    await choose(user, 'Tipo de identificación', 'Cédula de identidad');
    expect(screen.getByRole('textbox', { name: 'Razón social / Nombre completo' })).toHaveValue('Ana Pérez');
    await user.type(screen.getByRole('textbox', { name: 'Número de identificación' }), '1104181183');
    // The typed 1104181183 must not survive this switch; the request below carries 9999999999999
    // and CONSUMIDOR FINAL in place of the number and Ana Pérez.
    await choose(user, 'Tipo de identificación', 'Consumidor Final');
    expect(screen.queryByRole('textbox', { name: 'Número de identificación' })).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'Email del comprador (opcional)' }), '   ');
    await choose(user, 'Forma de pago', 'Tarjeta crédito');
    await user.click(screen.getByRole('button', { name: 'Emitir factura' }));
    await screen.findByText('Factura autorizada por el SRI');

    expect(sent).toHaveLength(1);
    expect(sent[0].name).toBe('emitirFacturaGenerica');
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked on
    // its own.
    expect(Object.keys(sent[0].data)).toEqual([
      'settingsDoc',
      'invoicesCollection',
      'localInvoiceId',
      'items',
      'total',
      'tipoIdComprador',
      'idComprador',
      'nombreComprador',
      'emailComprador',
      'formaPago',
    ]);
    expect(sent[0].data).toEqual({
      settingsDoc: 'clinic',
      invoicesCollection: 'doc_invoices',
      localInvoiceId: 'inv-1',
      items: ITEMS,
      total: 11.5,
      tipoIdComprador: '07',
      idComprador: '9999999999999',
      nombreComprador: 'CONSUMIDOR FINAL',
      emailComprador: null,
      formaPago: '19',
    });
    // The same 90 s that the test of the hanging request counts down.
    expect(callable).toHaveBeenCalledWith('emitirFacturaGenerica', { timeout: 90_000 });
  });

  it('sends an identified buyer trimmed, after asking for what is missing', async () => {
    const user = userEvent.setup();
    answer = () => ({ result: { estado: 'AUTORIZADO' } });
    openDialog('');
    await choose(user, 'Tipo de identificación', 'RUC');
    const id = screen.getByRole('textbox', { name: 'RUC (13 dígitos)' });
    const name = screen.getByRole('textbox', { name: 'Razón social / Nombre completo' });
    expect(name).toHaveValue('');
    const emitir = screen.getByRole('button', { name: 'Emitir factura' });
    await user.click(emitir);
    // The checks report one problem at a time, the number before the name, so filling in the
    // number brings up the next message.
    expect(screen.getByRole('alert')).toHaveTextContent('Ingresa el número de identificación.');
    await user.type(id, '  0190072002001 ');
    await user.click(emitir);
    expect(screen.getByRole('alert')).toHaveTextContent('Ingresa el nombre del comprador.');
    // Changing a drop-down keeps the message.
    await choose(user, 'Forma de pago', 'Tarjeta débito');
    expect(screen.getByRole('alert')).toHaveTextContent('Ingresa el nombre del comprador.');
    await user.type(name, ' Mercado Sur S.A. ');
    await user.type(screen.getByRole('textbox', { name: 'Email del comprador (opcional)' }), ' compras@sur.ec ');
    // Two refused attempts have not produced a request, so sent[0] below is the complete form.
    expect(sent).toHaveLength(0);
    await user.click(emitir);
    await screen.findByText('Factura autorizada por el SRI');
    expect(sent[0].data).toMatchObject({
      tipoIdComprador: '04',
      idComprador: '0190072002001',
      nombreComprador: 'Mercado Sur S.A.',
      emailComprador: 'compras@sur.ec',
      formaPago: '16',
    });
  });

  it('closes without a result from the close button and from Cancelar, and not on a click outside', async () => {
    const user = userEvent.setup();
    const first = openDialog();
    // Escape leaves the dialog open, so the undefined awaited below comes from the close button.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    await expect(first).resolves.toBeUndefined();
    const second = openDialog();
    await user.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await expect(second).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);
  });
});

describe('what the dialog says the authority did', () => {
  it('promises no authorisation before the answer, and says it is sending while it sends', async () => {
    const reply = deferred<Answer>();
    answer = () => reply.promise;
    openDialog();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('La factura se enviará al SRI para su autorización.');
    // The pattern finds "autorizado" and "autorizada" but not "autorización", which the sentence
    // checked above contains.
    expect(dialog).not.toHaveTextContent(/autorizad/i);
    fireEvent.click(screen.getByRole('button', { name: 'Emitir factura' }));
    expect(progressStates()['Enviando al SRI']).toBe('current');
    expect(screen.getByRole('dialog')).not.toHaveTextContent(/autorizad/i);
    // The reply passes through the fetch stub, the client and the dialog, each a promise step; the
    // asynchronous act lets them finish before the next assertion.
    await act(async () => reply.resolve({ result: { secuencial: 3, estado: 'AUTORIZADO' } }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Comprobante electrónico autorizado');
  });

  // Both refusals share code and message and differ in details.estado, so the heading has to be
  // chosen from that state.
  const rejected = (estado: string) => ({
    error: { code: 'invalid-argument', message: 'SRI: RUC DEL COMPRADOR INVÁLIDO', details: { estado, mensajes: [] } },
  });
  // [case, answer, heading, text of the alert (null: the success view, which has none)]
  it.each<[string, Answer, string, string | null]>([
    ['authorised', { result: { secuencial: 3, estado: 'AUTORIZADO' } }, 'Factura autorizada por el SRI', null],
    [
      'authorised by the simulator',
      { result: { secuencial: 3, estado: 'AUTORIZADO', simulado: true } },
      'Factura autorizada por el simulador del SRI',
      null,
    ],
    ['sent back', rejected('DEVUELTA'), 'El SRI devolvió la factura', 'SRI: RUC DEL COMPRADOR INVÁLIDO'],
    ['not authorised', rejected('NO AUTORIZADO'), 'El SRI no autorizó la factura', 'SRI: RUC DEL COMPRADOR INVÁLIDO'],
    [
      'received and not decided yet',
      {
        error: {
          code: 'deadline-exceeded',
          message: 'El SRI recibió la factura pero aún no la autoriza. Reintenta en unos minutos: se consultará la misma clave de acceso.',
          details: { estado: 'EN PROCESO', mensajes: [] },
        },
      },
      'Factura pendiente de autorización',
      'El SRI recibió la factura pero aún no la autoriza.',
    ],
    [
      'a reply without the authorised state',
      { result: { secuencial: 3, claveAcceso: KEY } },
      'Factura pendiente de autorización',
      'El SRI aún no confirma la autorización de la factura. Reintenta en unos minutos.',
    ],
    [
      'another refusal of the server',
      { error: { code: 'failed-precondition', message: 'Falta la razón social de la empresa en Datos de la empresa.' } },
      'Error al emitir la factura',
      'Falta la razón social de la empresa en Datos de la empresa.',
    ],
  ])('%s', async (_name, network, heading, alert) => {
    const user = userEvent.setup();
    answer = () => network;
    openDialog();
    await user.click(screen.getByRole('button', { name: 'Emitir factura' }));
    const dialog = within(screen.getByRole('dialog'));
    // A result without `estado` counts as pending even when it carries an access key: success
    // needs the word AUTORIZADO, not merely a reply without an error.
    expect(await dialog.findByText(heading)).toBeInTheDocument();
    if (alert === null) {
      expect(dialog.getByText('Comprobante electrónico autorizado')).toBeInTheDocument();
      expect(dialog.getByRole('button', { name: 'Listo' })).toBeInTheDocument();
    } else {
      expect(dialog.getByRole('alert')).toHaveTextContent(alert);
      // The wording of the success view must be absent from a failure. "El SRI no autorizó la
      // factura" does not match this pattern.
      expect(dialog.queryByText(/autorizada por|electrónico autorizado/)).toBeNull();
      expect(dialog.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    }
  });
});

describe('the success view', () => {
  it('shows the authorisation, returns the result with "Listo", and falls back to the own total', async () => {
    const user = userEvent.setup();
    // With "noopener" window.open returns null even when the window opens, so null must not be
    // taken for a failure here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    answer = () => ({
      result: {
        claveAcceso: KEY,
        numeroAutorizacion: KEY,
        fechaAutorizacion: '2022-12-03T20:33:25-05:00',
        secuencial: 123.0,
        pdfUrl: '/files/ride/abc.pdf?token=x',
        estado: 'AUTORIZADO',
        ambiente: '1',
      },
    });
    // The reply has no total, so the 11.5 passed here is what the view and the returned result
    // show.
    const result = openDialog(null, 11.5);
    await user.click(screen.getByRole('button', { name: 'Emitir factura' }));
    const dialog = within(await screen.findByRole('dialog'));
    await dialog.findByText('Factura autorizada por el SRI');
    expect(dialog.getByText('$11.50')).toBeInTheDocument();
    // In UTC this moment already falls on 4 December; the expected day is the one written in the
    // reply, with no time zone conversion.
    expect(dialog.getByText('2022-12-03')).toBeInTheDocument();
    expect(dialog.getByText('0312202201 0190072002 0012002902 0004874985 766297216')).toBeInTheDocument();
    // No establishment in the reply: the one inside the access key.
    expect(dialog.getByText('002-902-000000123')).toBeInTheDocument();
    expect(dialog.queryByRole('note')).toBeNull();

    await user.click(dialog.getByRole('button', { name: 'Descargar RIDE (PDF)' }));
    // The reply gives a path without a host, which is completed with the origin of the page.
    expect(open).toHaveBeenCalledWith(`${location.origin}/files/ride/abc.pdf?token=x`, '_blank', 'noopener,noreferrer');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await user.click(dialog.getByRole('button', { name: 'Listo' }));
    // The result carries the series found in the key, and simulado is false because the reply does
    // not mention it. The reply's estado and ambiente are not passed on.
    await expect(result).resolves.toEqual({
      claveAcceso: KEY,
      numeroAutorizacion: KEY,
      fechaAutorizacion: '2022-12-03T20:33:25-05:00',
      secuencial: 123,
      pdfUrl: '/files/ride/abc.pdf?token=x',
      total: 11.5,
      estab: '002',
      ptoEmi: '902',
      simulado: false,
    });
  });

  it('says when the authorisation was simulated, and shows no RIDE button without an address', async () => {
    const user = userEvent.setup();
    // This reply has its own total and series, so 12.49 wins over the dialog's 11.5, and 45 is
    // padded to nine digits behind 003-010.
    answer = () => ({ result: { secuencial: 45, total: 12.49, estab: '003', ptoEmi: '010', simulado: true, estado: 'AUTORIZADO' } });
    openDialog();
    await user.click(screen.getByRole('button', { name: 'Emitir factura' }));
    expect(await screen.findByRole('note')).toHaveTextContent('Simulación');
    expect(screen.getByText('$12.49')).toBeInTheDocument();
    expect(screen.getByText('003-010-000000045')).toBeInTheDocument();
    // Without a pdfUrl there is nothing to open, so the button is left out.
    expect(screen.queryByRole('button', { name: 'Descargar RIDE (PDF)' })).toBeNull();
  });

  // [reply, secuencial text, total (dialog total 10)]
  it.each<[string, Record<string, unknown>, string, number]>([
    ['the reply names the series', { estab: '002', ptoEmi: '005', secuencial: 7, claveAcceso: KEY }, '002-005-000000007', 10],
    ['series from the access key', { secuencial: 123.9, claveAcceso: KEY, total: 9.99 }, '002-902-000000123', 9.99],
    ['a key that is not 49 digits', { secuencial: 5, claveAcceso: KEY.slice(1) }, '001-001-000000005', 10],
    ['estab not three digits', { estab: '1', ptoEmi: '001', secuencial: 5 }, '001-001-000000005', 10],
    ['estab as a number', { estab: 2, ptoEmi: 3, secuencial: 5 }, '002-003-000000005', 10],
    ['nothing at all', {}, '001-001-000000000', 10],
    ['null and text values', { secuencial: '12', total: null, claveAcceso: null }, '001-001-000000000', 10],
  ])('%s', (_name, reply, text, total) => {
    // fromReply accepts incomplete replies without throwing. 123.9 is cut to 123, not rounded; the
    // numbers 2 and 3 become 002 and 003; a secuencial sent as the text "12" counts as 0. A key of
    // 48 digits is not searched for a series, which leaves 001-001.
    const r = SriEmisionResult.fromReply(reply, 10);
    expect(secuencialText(r)).toBe(text);
    // A total in the reply, 9.99, wins; when it is missing or null, the 10 given as second
    // argument is used.
    expect(r.total).toBe(total);
  });

  it.each([
    [KEY, '0312202201 0190072002 0012002902 0004874985 766297216'],
    ['12345678901', '1234567890 1'],
    ['', ''],
  ])('groups the access key %s', (key, grouped) => {
    // Groups of ten from the left, with the remainder last: 49 digits give four tens and a nine,
    // 11 digits give a ten and a one.
    expect(groupAccessKey(key)).toBe(grouped);
  });

  it.each([
    ['2026-12-28T10:15:00-05:00', '2026-12-28'],
    ['28/12/2026 10:15:00', '28/12/2026'],
    ['28/12', '28/12'],
    ['', ''],
  ])('writes the authorisation moment %s as %s', (fecha, day) => {
    // The day stays as the reply writes it: both full forms yield their first ten characters, and
    // a shorter text such as "28/12" comes back whole.
    expect(authorisationDay(fecha)).toBe(day);
  });
});

describe('the progress view', () => {
  it('moves on at 3 s and 14 s while the server works', async () => {
    const reply = deferred<Answer>();
    answer = () => reply.promise;
    openDialog();
    // Switched after the dialog has opened on real timers and before the click, so that the timers
    // started by sending are the fake ones.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Emitir factura' }));
    expect(screen.getByText('Procesando factura electrónica')).toBeInTheDocument();
    // There is no button while the request runs, so the user can neither send it twice nor dismiss
    // it.
    expect(screen.queryByRole('button')).toBeNull();
    expect(progressStates()).toEqual({
      'Enviando al SRI': 'current',
      'Esperando autorización': 'pending',
      'Generando RIDE (PDF)': 'pending',
    });
    // One millisecond short of the first step; the next advance of 1 ms reaches exactly 3 s.
    await act(() => vi.advanceTimersByTimeAsync(2_999));
    expect(progressStates()['Enviando al SRI']).toBe('current');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(progressStates()).toEqual({ 'Enviando al SRI': 'done', 'Esperando autorización': 'current', 'Generando RIDE (PDF)': 'pending' });
    // 3 s plus 11 s reaches the second step at 14 s. The steps follow the clock, since the server
    // has not answered yet.
    await act(() => vi.advanceTimersByTimeAsync(11_000));
    expect(progressStates()).toEqual({ 'Enviando al SRI': 'done', 'Esperando autorización': 'done', 'Generando RIDE (PDF)': 'current' });
    // An answer ends the progress view whatever step it shows, here with a refusal during the last
    // one.
    await act(async () => reply.resolve({ error: { code: 'failed-precondition', message: 'El certificado está vencido.' } }));
    expect(screen.getByText('Error al emitir la factura')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('El certificado está vencido.');
  });

  it('goes straight to success on a reply at 2 s; the timers that fire later change nothing', async () => {
    const reply = deferred<Answer>();
    answer = () => reply.promise;
    openDialog();
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Emitir factura' }));
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(progressStates()['Enviando al SRI']).toBe('current');
    await act(async () => reply.resolve({ result: { secuencial: 1, estado: 'AUTORIZADO' } }));
    expect(screen.getByText('Factura autorizada por el SRI')).toBeInTheDocument();
    // 22 s after the click, past both the 3 s and the 14 s steps. A late timer must not bring the
    // progress view back over the result.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(screen.getByText('Factura autorizada por el SRI')).toBeInTheDocument();
    expect(screen.queryByText('Procesando factura electrónica')).toBeNull();
  });

  it('gives up after 90 s, and Reintentar returns to the form as it was', async () => {
    const user = userEvent.setup();
    answer = () => 'never';
    openDialog();
    // The form is filled in before the clock is faked, because user-event waits on timers between
    // its actions and would stall; the click that sends uses fireEvent for the same reason.
    await choose(user, 'Tipo de identificación', 'Pasaporte');
    await user.type(screen.getByRole('textbox', { name: 'Número de identificación' }), 'AB123');
    await user.type(screen.getByRole('textbox', { name: 'Razón social / Nombre completo' }), 'John Doe');
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Emitir factura' }));
    await act(() => vi.advanceTimersByTimeAsync(89_999));
    expect(screen.getByText('Procesando factura electrónica')).toBeInTheDocument();
    // Completes the 90,000 ms, at which the client gives up and aborts the hanging request.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('alert')).toHaveTextContent('El servidor no respondió a tiempo.');
    // Needed before user-event is used again, as its pauses require a running clock.
    vi.useRealTimers();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByRole('combobox', { name: 'Tipo de identificación' })).toHaveTextContent('Pasaporte');
    expect(screen.getByRole('textbox', { name: 'Número de identificación' })).toHaveValue('AB123');
    expect(screen.getByRole('textbox', { name: 'Razón social / Nombre completo' })).toHaveValue('John Doe');
    answer = () => ({ result: { secuencial: 2, estado: 'AUTORIZADO' } });
    await user.click(screen.getByRole('button', { name: 'Emitir factura' }));
    expect(await screen.findByText('001-001-000000002')).toBeInTheDocument();
    // Both attempts are logged, the abandoned one included, and the second sends the kept number
    // without retyping.
    expect(sent.map((s) => s.data.idComprador)).toEqual(['AB123', 'AB123']);
  });
});

describe('server-function failures', () => {
  // `noMessage` covers a refusal of the function that has no text; `other` replaces the text of
  // any other failure. Here `other` is left out, so the issue dialog shows the failure's own text,
  // such as the one for a lost connection.
  const emision = { noMessage: 'Error desconocido del servidor.' };
  const notaCredito = {
    noMessage: 'No se pudo emitir la nota de crédito.',
    other: 'No se pudo emitir la nota de crédito. Revisa tu conexión e inténtalo de nuevo.',
  };
  const anulada = { noMessage: 'No se pudo marcar como anulada.', other: 'No se pudo marcar como anulada.' };

  // [case, answer of the network, kind, text in the issue dialog, in the credit note, in the void record]
  it.each<[string, Answer, 'function' | 'other', string, string, string]>([
    [
      'a refusal with a message',
      { error: { code: 'failed-precondition', message: 'El RUC debe tener 13 dígitos.' } },
      'function',
      'El RUC debe tener 13 dígitos.',
      'El RUC debe tener 13 dígitos.',
      'El RUC debe tener 13 dígitos.',
    ],
    [
      'a refusal with a code only',
      { error: { code: 'internal', message: '' } },
      'function',
      'Error desconocido del servidor.',
      'No se pudo emitir la nota de crédito.',
      'No se pudo marcar como anulada.',
    ],
    [
      'a refusal with blanks for a message',
      { error: { code: 'permission-denied', message: '  ' } },
      'function',
      'Error desconocido del servidor.',
      'No se pudo emitir la nota de crédito.',
      'No se pudo marcar como anulada.',
    ],
    [
      'the function itself says unavailable',
      { error: { code: 'unavailable', message: 'El SRI no responde; intenta más tarde.' } },
      'function',
      'El SRI no responde; intenta más tarde.',
      'El SRI no responde; intenta más tarde.',
      'El SRI no responde; intenta más tarde.',
    ],
    [
      'no connection',
      'offline',
      'other',
      'No se pudo conectar con el servidor (Failed to fetch).',
      notaCredito.other,
      'No se pudo marcar como anulada.',
    ],
    [
      'an answer that is not one',
      'bad-json',
      'other',
      'Respuesta no válida del servidor (502).',
      notaCredito.other,
      'No se pudo marcar como anulada.',
    ],
  ])('%s', async (_name, network, kind, inIssue, inCreditNote, inVoid) => {
    answer = () => network;
    // A single call is enough for all three columns, since the wording depends on the error and
    // the texts passed in. The rejection is turned into a value so that the same error can be
    // worded three times.
    const error = await sriCalls
      .marcarFacturaAnulada({ invoiceId: 'x', invoicesCollection: 'invoices', motivo: 'motivo', confirmaPortalSri: true })
      .then(
        () => null,
        (e: unknown) => e,
      );
    // "unavailable" sent by the function is still of kind "function", because an answer arrived; a
    // lost connection or an unreadable body is "other".
    expect(callFailure(error).kind).toBe(kind);
    // A message made of blanks counts as missing, so the row with two spaces gets the same texts
    // as the one with a code only.
    expect(callErrorText(error, emision)).toBe(inIssue);
    expect(callErrorText(error, notaCredito)).toBe(inCreditNote);
    expect(callErrorText(error, anulada)).toBe(inVoid);
  });

  it('treats anything that is not a function error as another failure, with its own text', () => {
    // An Error contributes its message and a plain string is used as it is; neither has a code to
    // report.
    expect(callFailure(new TypeError('x is undefined'))).toEqual({ kind: 'other', text: 'x is undefined' });
    expect(callFailure('plain')).toEqual({ kind: 'other', text: 'plain' });
    expect(callFailure(new FunctionsError('not-found', 'No se encontró la factura.'))).toEqual({
      kind: 'function',
      code: 'not-found',
      message: 'No se encontró la factura.',
    });
  });

  it.each<[string, Answer, string]>([
    [
      'with a message',
      { error: { code: 'invalid-argument', message: 'SRI: IDENTIFICACIÓN DEL COMPRADOR INVÁLIDA' } },
      'SRI: IDENTIFICACIÓN DEL COMPRADOR INVÁLIDA',
    ],
    ['with a code only', { error: { code: 'internal', message: '' } }, 'Error desconocido del servidor.'],
    ['without connection', 'offline', 'No se pudo conectar con el servidor (Failed to fetch).'],
  ])('the issue dialog shows a failure %s', async (_name, network, text) => {
    const user = userEvent.setup();
    answer = () => network;
    openDialog();
    await user.click(screen.getByRole('button', { name: 'Emitir factura' }));
    await screen.findByText('Error al emitir la factura');
    // The same wording as in the table above, now through the dialog, which is how its own choice
    // of texts is checked.
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
  });

  it('"Cerrar" of the error view closes without a result', async () => {
    const user = userEvent.setup();
    answer = () => ({ error: { code: 'internal', message: '' } });
    const result = openDialog();
    await user.click(screen.getByRole('button', { name: 'Emitir factura' }));
    await user.click(await screen.findByRole('button', { name: 'Cerrar' }));
    // A failed issue closes with undefined, just like a cancelled form, so the caller cannot tell
    // the two apart from this value.
    await expect(result).resolves.toBeUndefined();
  });
});

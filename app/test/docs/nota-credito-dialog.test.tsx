/*
 * Checks how an invoice is credited or voided, first through the pure readers of its stored data
 * and then through the whole dialog. A dialog test stores an invoice in the memory database, sets
 * `answer`, opens the dialog and acts as the user. The real client code then posts to a stubbed
 * `fetch`, which records the request in `sent` and replies with what `answer` gives at that
 * moment. `sent` is emptied before each test but `answer` is kept, so a test that reaches the
 * server must set its own first.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { fmtQty, invoiceLines, NotaCreditoDialog, readNcInvoice, unescXml } from '../../src/docs/nota-credito-dialog';
import { renderKit } from '../ui/kit-harness';

// The `client` imported above is this memory client too, so an invoice written by `putInvoice` is
// found by the dialog, and spies placed on `client.functions` see the dialog's calls.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * Must be the tenant of the signed-in user set up below, because the invoices are stored under
 * this tenant's path; with two different values the dialog would find none of them.
 */
const TENANT = 't-nc';

// The network answers the server functions; the real client sends the request and reads the answer.
type Answer = { result: unknown } | { error: { code: string; message: string } } | 'offline';
/**
 * One request as the server would receive it: the function name from the end of the address, and
 * the arguments taken out of the `data` envelope of the body.
 */
interface SentCall {
  name: string;
  data: Record<string, unknown>;
}
let sent: SentCall[] = [];
/**
 * Looked up anew for every request, so a test may assign it after the page is rendered. Returning
 * a promise keeps the request open until the test resolves it.
 */
let answer: (call: SentCall) => Answer | Promise<Answer> = () => ({ result: {} });

/**
 * Gives a promise and the function that settles it. The executor runs synchronously, so `resolve`
 * is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds one invoice line. Null leaves the element out entirely, which is a different case from an
 * empty one, and texts go in unescaped, so a caller writes entities such as &amp; itself.
 */
function detalle(descripcion: string | null, cantidad: string | null): string {
  return `<detalle>${descripcion === null ? '' : `<descripcion>${descripcion}</descripcion>`}${
    cantidad === null ? '' : `<cantidad>${cantidad}</cantidad>`
  }<precioUnitario>1.00</precioUnitario></detalle>`;
}

/**
 * Builds the smallest invoice XML the readers need. Its three number parts are fixed and read back
 * as 001-002-000000123 throughout the tests. `tipo` decides the route: 04 and 05 lead to the
 * credit note form, while 07 leads to the consumer-final one.
 */
function facturaXml(tipo: string | null, detalles: string[]): string {
  return [
    '<factura id="comprobante" version="1.1.0"><infoTributaria><estab>001</estab><ptoEmi>002</ptoEmi>',
    '<secuencial>000000123</secuencial></infoTributaria><infoFactura>',
    tipo === null ? '' : `<tipoIdentificacionComprador>${tipo}</tipoIdentificacionComprador>`,
    '</infoFactura><detalles>\n',
    detalles.join('\n'),
    '\n</detalles></factura>',
  ].join('');
}

/**
 * Must be awaited before the dialog opens, since the dialog reads the invoice from the store.
 */
async function putInvoice(collection: string, id: string, data: Record<string, unknown>) {
  await client.db.doc(`tenants/${TENANT}/${collection}/${id}`).set(data);
}

/**
 * Opens the dialog and offers two views of its closing: `done` to wait for it, and `isClosed` to
 * check that it has not happened, which a promise alone cannot tell without waiting.
 */
function openDialog(...args: Parameters<typeof NotaCreditoDialog.show>) {
  let done!: Promise<void>;
  let closed = false;
  act(() => {
    done = NotaCreditoDialog.show(...args).then(() => {
      closed = true;
    });
  });
  return { done, isClosed: () => closed };
}

beforeEach(() => {
  sent = [];
  vi.stubGlobal('fetch', async (url: URL | string, init: RequestInit) => {
    const call = { name: String(url).split('/functions/')[1], data: JSON.parse(String(init.body)).data };
    // Recorded before the answer is awaited, so a test can inspect the request while the dialog is
    // still busy with it.
    sent.push(call);
    const a = await answer(call);
    // A real `fetch` rejects with a TypeError when the network fails, so "offline" takes the
    // client's connection error path and not the path of a server refusal.
    if (a === 'offline') throw new TypeError('Failed to fetch');
    // The status is 200 even for an error answer; the client has to recognise a refusal by the
    // `error` key of the body.
    return { status: 200, json: async () => a };
  });
  const store = createStore();
  // The flavour and the session go into the store before rendering, so the dialog finds a
  // signed-in user with a tenant from its first render.
  store.set(appFlavorProvider, AppFlavor.odonto);
  store.set(authProvider, {
    email: 'a@x.ec',
    password: '',
    user: { uid: 'u1', email: 'a@x.ec', role: 'admin', tenantId: TENANT, displayName: '' },
    isLoading: false,
  });
  renderKit(<div />, { store });
});
afterEach(() => {
  // `fetch` was replaced as a global, not spied on, so it needs its own undo; `restoreAllMocks`
  // would leave the stub in place.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('reading the invoice', () => {
  const xml = (...d: string[]) => facturaXml('05', d);

  // [case, detalles, sriCreditedLines, expected [description, remaining] per line]
  it.each<[string, string[], unknown, [string, number][]]>([
    ['three with one credited', [detalle('Corona', '3')], [{ qty: 1 }], [['Corona', 2]]],
    ['fully credited', [detalle('Corona', '3.000000')], [{ qty: 3 }], [['Corona', 0]]],
    [
      'no credited list',
      [detalle('A', '2.5'), detalle('B', '1')],
      undefined,
      [
        ['A', 2.5],
        ['B', 1],
      ],
    ],
    [
      'list shorter than the lines',
      [detalle('A', '2'), detalle('B', '1')],
      [{ qty: 0.5 }],
      [
        ['A', 1.5],
        ['B', 1],
      ],
    ],
    [
      'qty missing or null counts 0',
      [detalle('A', '2'), detalle('B', '1')],
      [{}, { qty: null }],
      [
        ['A', 2],
        ['B', 1],
      ],
    ],
    ['binary fractions to six decimals', [detalle('Kg', '0.3')], [{ qty: 0.1 }], [['Kg', 0.2]]],
    [
      'unreadable or missing cantidad is 0',
      [detalle('A', '3,5'), detalle('B', null), detalle('C', ' 4 ')],
      [],
      [
        ['A', 0],
        ['B', 0],
        ['C', 4],
      ],
    ],
    ['missing description', [detalle(null, '1')], [], [['Ítem', 1]]],
    ['escapes, &amp; last', [detalle('A &amp;lt; B &quot;x&quot; &apos;y&apos; &lt;z&gt;', '1')], [], [['A &lt; B "x" \'y\' <z>', 1]]],
  ])('%s', (_name, detalles, credited, expected) => {
    // What remains is the line's quantity minus the credited `qty` at the same position, with
    // missing entries counting 0. The result is rounded to six decimals: 0.3 - 0.1 gives
    // 0.19999999999999998 in binary and must read 0.2. A quantity written "3,5" counts as 0 and
    // not as 3, while blanks around a number are accepted.
    const lines = invoiceLines(xml(...detalles), credited);
    expect(lines.map((l) => [l.description, l.remaining])).toEqual(expected);
    // The index is the line's position in the invoice, kept even for lines with nothing left,
    // because it is the number later sent to the server to name the line.
    expect(lines.map((l) => l.index)).toEqual(expected.map((_e, i) => i));
  });

  // Missing and null quantities count as 0, but malformed ones must throw. Reading '1' as 0 would
  // offer the full quantity again although part of it may already be returned.
  it.each<[string, unknown]>([
    ['an entry that is not a map', [null]],
    ['a qty that is not a number', [{ qty: '1' }]],
    ['a list that is not a list', { 0: { qty: 1 } }],
  ])('fails on %s', (_name, credited) => {
    expect(() => invoiceLines(xml(detalle('A', '1')), credited)).toThrow();
  });

  it('treats an invoice without a signed XML as a consumer-final one with no number, and falls back to "amount"', () => {
    // The entry 'x' is not a map and is skipped, and the missing reason and PDF address of the
    // other become empty texts. When both totals are present, as in the second reading below,
    // `total` wins: 3 and not 11.5.
    const inv = readNcInvoice({ amount: 11.5, creditNotes: ['x', { numero: '001-001-000000001', total: 2 }] });
    expect(inv).toMatchObject({ consumidorFinal: true, numero: '', total: 11.5, lines: [] });
    expect(inv.creditNotes).toEqual([{ numero: '001-001-000000001', total: 2, motivo: '', pdfUrl: '' }]);
    expect(readNcInvoice({ total: 3, amount: 11.5, sriXmlFirmado: facturaXml('04', []) })).toMatchObject({
      consumidorFinal: false,
      numero: '001-002-000000123',
      total: 3,
    });
  });

  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [0.125, '0.125'],
  ])('writes the quantity %s as %s', (n, text) => expect(fmtQty(n)).toBe(text));

  // The order matters: undoing &amp; first would turn &amp;lt; into &lt; and then into a bare <,
  // changing the text that was escaped.
  it('undoes &amp; last', () => expect(unescXml('&amp;lt;&lt;')).toBe('&lt;<'));
});

describe('credit notes', () => {
  it('returns part of the third line when the first is fully credited, stepping 1, 2, 2.5', async () => {
    const user = userEvent.setup();
    // This spy lets the call through; it is there only to see the options given to the client,
    // which do not appear in the request.
    const callable = vi.spyOn(client.functions, 'httpsCallable');
    await putInvoice('dental_sales', 'inv-1', {
      total: 30,
      sriXmlFirmado: facturaXml('05', [detalle('Limpieza', '1'), detalle('Resina', '2'), detalle('Hilo &amp; cepillo', '2.5')]),
      sriCreditedLines: [{ qty: 1 }, { qty: 0 }, { qty: 0 }],
      creditNotes: [{ numero: '001-001-000000004', total: 11.5, motivo: 'Error de cobro', pdfUrl: 'https://files.example/nc4.pdf' }],
    });
    answer = () => ({
      result: {
        anulada: false,
        facturaNumero: '001-002-000000123',
        numero: '001-002-000000007',
        total: 2.3,
        subtotal: 2,
        iva: 0.3,
        numeroAutorizacion: '1234',
        pdfUrl: '',
      },
    });
    openDialog('inv-1', 'dental_sales', 'clinic');
    const dialog = within(await screen.findByRole('dialog'));
    expect(await dialog.findByText('Factura 001-002-000000123 · total $30.00')).toBeInTheDocument();
    expect(dialog.getByText('Nota de crédito 001-001-000000004 · $11.50')).toBeInTheDocument();
    // The count covers only lines with something left: 1 - 1 leaves none of the first, so two of
    // the three lines are announced.
    expect(dialog.getByText('Se devuelve todo lo que falta de la factura (2 línea(s)) y la factura queda ANULADA.')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Devolución parcial' }));
    expect(dialog.queryByText(/Limpieza/)).toBeNull();
    const rows = dialog.getAllByRole('listitem');
    // The fully credited line has no row. The closing 0 in each text is the chosen quantity, which
    // follows the label directly in the text content.
    expect(rows.map((r) => r.textContent)).toEqual(['Resina  (quedan 2)0', 'Hilo & cepillo  (quedan 2.5)0']);

    const third = within(rows[1]);
    const plus = third.getByRole('button', { name: 'Más' });
    const minus = third.getByRole('button', { name: 'Menos' });
    expect(minus).toBeDisabled();
    const shown: string[] = [];
    // Each press adds 1 but stops at what remains: 0, 1, 2, and then 2.5 instead of 3. At the
    // limit the plus button is disabled, just as minus is at 0.
    for (let i = 0; i < 3; i++) {
      await user.click(plus);
      shown.push(third.getByTestId('qty-2').textContent ?? '');
    }
    expect(shown).toEqual(['1', '2', '2.5']);
    expect(plus).toBeDisabled();
    // One step down and one up must land on 2.5 again, the quantity expected in the request below.
    await user.click(minus);
    await user.click(plus);

    const emitir = dialog.getByRole('button', { name: 'Emitir nota de crédito' });
    await user.type(dialog.getByRole('textbox', { name: 'Motivo *' }), '  Devolución del cliente  ');
    await user.click(emitir);
    await dialog.findByText('Nota de crédito autorizada');
    expect(sent).toHaveLength(1);
    expect(sent[0].name).toBe('emitirNotaCreditoSRI');
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(sent[0].data)).toEqual(['invoiceId', 'settingsDoc', 'invoicesCollection', 'motivo', 'tipo', 'items']);
    // The index is 2, the position in the invoice, although the line is the second row shown. The
    // line left at 0 is not sent, and the reason arrives without its outer blanks.
    expect(sent[0].data).toEqual({
      invoiceId: 'inv-1',
      settingsDoc: 'clinic',
      invoicesCollection: 'dental_sales',
      motivo: 'Devolución del cliente',
      tipo: 'parcial',
      items: [{ index: 2, quantity: 2.5 }],
    });
    // The limit is in milliseconds, so the call may take up to 100 seconds before the client gives
    // up.
    expect(callable).toHaveBeenCalledWith('emitirNotaCreditoSRI', { timeout: 100_000 });
    for (const line of [
      'Devolución registrada sobre la factura 001-002-000000123.',
      'Nota de crédito N° 001-002-000000007',
      'Valor: $2.30 (sin IVA 2.00 + IVA 0.30)',
      'Autorización: 1234',
    ]) {
      expect(dialog.getByText(line)).toBeInTheDocument();
    }
    expect(dialog.getByText(/registra también la devolución en Ventas/)).toBeInTheDocument();
    // The answer had an empty PDF address, so there is nothing to download and no button is
    // offered.
    expect(dialog.queryByRole('button', { name: 'Descargar RIDE (PDF)' })).toBeNull();
  });

  it('asks for a reason and a chosen line before calling, and keeps every entry after a refusal', async () => {
    const user = userEvent.setup();
    await putInvoice('gym_invoices', 'g1', {
      amount: 12,
      sriXmlFirmado: facturaXml('04', [detalle('Mensualidad', '1')]),
    });
    answer = () => ({ error: { code: 'failed-precondition', message: 'El certificado está vencido.' } });
    openDialog('g1', 'gym_invoices', 'gym');
    const dialog = within(await screen.findByRole('dialog'));
    // The vertical invoices keep their total as "amount".
    expect(await dialog.findByText('Factura 001-002-000000123 · total $12.00')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Devolución parcial' }));
    const motivo = dialog.getByRole('textbox', { name: 'Motivo *' });
    // Eight characters typed, but only the four left after trimming count, so the minimum of 5 is
    // not met.
    await user.type(motivo, '  abcd  ');
    await user.click(dialog.getByRole('button', { name: 'Emitir nota de crédito' }));
    expect(dialog.getByRole('alert')).toHaveTextContent('Escribe el motivo (mínimo 5 caracteres).');
    // The field now holds "  abcd  e", which trims to seven characters because the inner blanks
    // count. The reason passes and the next check, a chosen quantity, speaks up.
    await user.type(motivo, 'e');
    await user.click(dialog.getByRole('button', { name: 'Emitir nota de crédito' }));
    expect(dialog.getByRole('alert')).toHaveTextContent('Elige al menos una línea y cantidad a devolver.');
    expect(sent).toHaveLength(0);
    await user.click(dialog.getByRole('button', { name: 'Más' }));
    await user.click(dialog.getByRole('button', { name: 'Emitir nota de crédito' }));
    // The server's own message is shown as it came, not replaced by a general one.
    expect(await dialog.findByText('El certificado está vencido.')).toBeInTheDocument();
    // The field keeps the text exactly as typed; trimming applies only to what is sent.
    expect(motivo).toHaveValue('  abcd  e');
    expect(dialog.getByTestId('qty-0')).toHaveTextContent('1');
    expect(dialog.getByRole('button', { name: 'Devolución parcial' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('cannot be dismissed and locks its controls while the call runs', async () => {
    const user = userEvent.setup();
    await putInvoice('spa_invoices', 's1', { total: 5, sriXmlFirmado: facturaXml('05', [detalle('Masaje', '1')]) });
    // The reply is held back so that the dialog stays in its busy state for as long as the test
    // needs to look at it.
    const reply = deferred<Answer>();
    answer = () => reply.promise;
    const { isClosed } = openDialog('s1', 'spa_invoices', 'spa');
    const dialog = within(await screen.findByRole('dialog'));
    await user.type(await dialog.findByRole('textbox', { name: 'Motivo *' }), 'Servicio no prestado');
    await user.click(dialog.getByRole('button', { name: 'Anular factura' }));
    const busy = dialog.getByRole('button', { name: 'Enviando al SRI…' });
    expect(busy).toBeDisabled();
    expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(dialog.getByRole('button', { name: 'Devolución parcial' })).toBeDisabled();
    expect(dialog.getByRole('textbox', { name: 'Motivo *' })).toBeDisabled();
    // The key goes straight to the dialog element, since its controls are disabled at this point.
    // The empty async `act` then lets any closing work finish; without it `isClosed` could still
    // be false merely because it was asked too early.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await act(async () => {});
    expect(isClosed()).toBe(false);
    // Voiding the whole invoice sends no `items`; the type "total" alone says that everything left
    // is returned.
    expect(sent[0].data).toEqual({
      invoiceId: 's1',
      settingsDoc: 'spa',
      invoicesCollection: 'spa_invoices',
      motivo: 'Servicio no prestado',
      tipo: 'total',
    });
    // Releasing the held reply as "offline" makes the stub throw. The dialog must show the
    // connection text and unlock its controls, so that the user can try again.
    await act(async () => reply.resolve('offline'));
    expect(await dialog.findByText('No se pudo emitir la nota de crédito. Revisa tu conexión e inténtalo de nuevo.')).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'Anular factura' })).toBeEnabled();
  });

  it('in total mode with every line credited counts 0 lines and offers no call', async () => {
    await putInvoice('invoices', 'r1', {
      total: 8,
      sriXmlFirmado: facturaXml('05', [detalle('Almuerzo', '2')]),
      sriCreditedLines: [{ qty: 2 }],
    });
    // With only an id, the dialog uses the `invoices` collection and the `restaurant` settings, as
    // the request in the next test shows.
    openDialog('r1');
    const dialog = within(await screen.findByRole('dialog'));
    expect(
      await dialog.findByText('Se devuelve todo lo que falta de la factura (0 línea(s)) y la factura queda ANULADA.'),
    ).toBeInTheDocument();
    expect(dialog.getByText('No queda nada por devolver.')).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'Anular factura' })).toBeDisabled();
  });

  it('hides the stock hint for the restaurant and says when the invoice ended voided', async () => {
    const user = userEvent.setup();
    await putInvoice('invoices', 'r2', { total: 8, sriXmlFirmado: facturaXml('04', [detalle('Almuerzo', '2')]) });
    // The amounts are left out of this answer on purpose; the dialog has to show them as 0.00
    // instead of failing on the missing numbers.
    answer = () => ({
      result: { anulada: true, facturaNumero: '001-002-000000123', numero: '001-002-000000008', pdfUrl: 'https://files.example/nc8.pdf' },
    });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { done } = openDialog('r2');
    const dialog = within(await screen.findByRole('dialog'));
    await user.type(await dialog.findByRole('textbox', { name: 'Motivo *' }), 'Pedido duplicado');
    await user.click(dialog.getByRole('button', { name: 'Anular factura' }));
    expect(await dialog.findByText('La factura 001-002-000000123 quedó ANULADA.')).toBeInTheDocument();
    expect(dialog.getByText('Valor: $0.00 (sin IVA 0.00 + IVA 0.00)')).toBeInTheDocument();
    expect(dialog.queryByText(/registra también la devolución/)).toBeNull();
    expect(sent[0].data).toMatchObject({ invoicesCollection: 'invoices', settingsDoc: 'restaurant', tipo: 'total' });
    await user.click(dialog.getByRole('button', { name: 'Descargar RIDE (PDF)' }));
    expect(open).toHaveBeenCalledWith('https://files.example/nc8.pdf', '_blank', 'noopener,noreferrer');
    await user.click(dialog.getByRole('button', { name: 'Listo' }));
    // `done` resolves only when the dialog closes, so the test would time out here if "Listo" did
    // not close it.
    await done;
  });
});

describe('consumer-final invoices', () => {
  it('asks for the reason first, then the confirmation, records the portal void and closes', async () => {
    const user = userEvent.setup();
    const callable = vi.spyOn(client.functions, 'httpsCallable');
    // There is no signed XML, so the invoice counts as consumer-final and has no number; its total
    // comes from `amount`.
    await putInvoice('doc_invoices', 'd1', { amount: 20 });
    answer = () => ({ result: { ok: true } });
    const { done, isClosed } = openDialog('d1', 'doc_invoices', 'clinic');
    const dialog = within(await screen.findByRole('dialog'));
    // No number: the two blanks around it stay.
    expect(
      await dialog.findByText('Factura  · total $20.00', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) }),
    ).toBeInTheDocument();
    expect(dialog.getByRole('note')).toHaveTextContent(
      'Esta factura es a CONSUMIDOR FINAL y el SRI no permite notas de crédito para ella.',
    );
    // The choice between a full and a partial return belongs to credit notes, so it must be absent
    // here.
    expect(dialog.queryByRole('button', { name: 'Anular completa' })).toBeNull();
    const mark = dialog.getByRole('button', { name: 'Marcar como anulada' });
    const motivo = dialog.getByRole('textbox', { name: 'Motivo *' });
    await user.type(motivo, '  abcd ');
    await user.click(mark);
    expect(dialog.getByRole('alert')).toHaveTextContent('Escribe el motivo (mínimo 5 caracteres).');
    await user.clear(motivo);
    await user.type(motivo, ' Cliente pidió anular ');
    await user.click(mark);
    // The checks run in order, first the reason and then the confirmation, and neither refusal
    // sends a request.
    expect(dialog.getByRole('alert')).toHaveTextContent('Confirma que ya anulaste la factura en el portal del SRI.');
    expect(sent).toHaveLength(0);
    await user.click(dialog.getByRole('checkbox', { name: 'Ya la anulé en el portal del SRI' }));
    await user.click(mark);
    // Unlike an issued credit note, this route has no result page: success closes the dialog by
    // itself, so nothing is clicked here.
    await done;
    expect(isClosed()).toBe(true);
    expect(sent).toEqual([
      {
        name: 'marcarFacturaAnulada',
        data: { invoiceId: 'd1', invoicesCollection: 'doc_invoices', motivo: 'Cliente pidió anular', confirmaPortalSri: true },
      },
    ]);
    // The options are empty, so this call keeps the client's default time limit and not the 100
    // seconds of the credit note.
    expect(callable).toHaveBeenCalledWith('marcarFacturaAnulada', {});
  });

  // A message from the server is shown as it is; an empty message and a lost connection both fall
  // back to the same general text.
  it.each<[string, Answer, string]>([
    [
      'with a message',
      { error: { code: 'permission-denied', message: 'Solo un administrador puede anular.' } },
      'Solo un administrador puede anular.',
    ],
    ['with a code only', { error: { code: 'internal', message: '' } }, 'No se pudo marcar como anulada.'],
    ['without connection', 'offline', 'No se pudo marcar como anulada.'],
  ])('shows a failed record %s and stays open', async (_name, network, text) => {
    const user = userEvent.setup();
    // This invoice is consumer-final through type 07 in its signed XML, the other way to reach
    // this form besides having no XML at all.
    await putInvoice('doc_invoices', 'd2', { total: 20, sriXmlFirmado: facturaXml('07', [detalle('Consulta', '1')]) });
    answer = () => network;
    const { isClosed } = openDialog('d2', 'doc_invoices', 'clinic');
    const dialog = within(await screen.findByRole('dialog'));
    await user.type(await dialog.findByRole('textbox', { name: 'Motivo *' }), 'Error en el pedido');
    await user.click(dialog.getByRole('checkbox', { name: 'Ya la anulé en el portal del SRI' }));
    await user.click(dialog.getByRole('button', { name: 'Marcar como anulada' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent(text);
    expect(isClosed()).toBe(false);
    // The tick survives the failure, so another try needs no second confirmation.
    expect(dialog.getByRole('checkbox', { name: 'Ya la anulé en el portal del SRI' })).toBeChecked();
    expect(dialog.getByRole('button', { name: 'Marcar como anulada' })).toBeEnabled();
  });
});

describe('other states', () => {
  it('shows a voided invoice with its reason, its portal void and its credit notes', async () => {
    const user = userEvent.setup();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The trailing 7 in the credit notes is not a map and must be skipped, which is why exactly
    // one note is counted below.
    await putInvoice('vet_invoices', 'v1', {
      voided: true,
      voidedReason: 'Pedido duplicado',
      voidedManual: true,
      sriXmlFirmado: facturaXml('05', []),
      creditNotes: [{ numero: '001-002-000000009', total: 4, motivo: 'Devolución', pdfUrl: 'https://files.example/nc9.pdf' }, 7],
    });
    openDialog('v1', 'vet_invoices', 'clinic');
    const dialog = within(await screen.findByRole('dialog'));
    expect(await dialog.findByText('Esta factura ya está ANULADA (001-002-000000123).')).toBeInTheDocument();
    expect(dialog.getByText('Motivo: Pedido duplicado')).toBeInTheDocument();
    expect(dialog.getByText('Se anuló en el portal del SRI y se marcó aquí.')).toBeInTheDocument();
    expect(dialog.getByText('Nota de crédito 001-002-000000009 · $4.00')).toBeInTheDocument();
    expect(dialog.getAllByText(/^Nota de crédito /)).toHaveLength(1);
    await user.click(dialog.getByRole('button', { name: 'Descargar RIDE' }));
    expect(open).toHaveBeenCalledWith('https://files.example/nc9.pdf', '_blank', 'noopener,noreferrer');
    expect(dialog.getByRole('button', { name: 'Cerrar' })).toBeInTheDocument();
    // With the invoice already voided there is nothing left to send, so no reason field may
    // appear.
    expect(dialog.queryByRole('textbox')).toBeNull();
  });

  // `voidedManual` is missing as well, so the line about the portal must not appear: it needs the
  // flag and not merely a voided invoice.
  it('shows no reason line for an empty reason and no number without a signed XML', async () => {
    await putInvoice('vet_invoices', 'v2', { voided: true, voidedReason: '' });
    openDialog('v2', 'vet_invoices', 'clinic');
    const dialog = within(await screen.findByRole('dialog'));
    expect(await dialog.findByText('Esta factura ya está ANULADA.')).toBeInTheDocument();
    expect(dialog.queryByText(/^Motivo:/)).toBeNull();
    expect(dialog.queryByText('Se anuló en el portal del SRI y se marcó aquí.')).toBeNull();
  });

  // Two different failures end in the same place: a document that does not exist, and one whose
  // data makes the reader throw. In the second case the text names the field and the position,
  // here entry 0, so the broken record can be located.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['a missing invoice', null, 'No se encontró la factura.'],
    [
      'a credited list with a null entry',
      { sriXmlFirmado: facturaXml('05', [detalle('A', '1')]), sriCreditedLines: [null] },
      'sriCreditedLines[0] no es un mapa.',
    ],
  ])('shows the failure to read %s', async (_name, data, text) => {
    const user = userEvent.setup();
    if (data) await putInvoice('mkt_invoices', 'm1', data);
    // Without data nothing is stored, and the id "nope" matches no document.
    const { done } = openDialog(data ? 'm1' : 'nope', 'mkt_invoices', 'market');
    const dialog = within(await screen.findByRole('dialog'));
    expect(await dialog.findByText(text)).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Cerrar' }));
    // Even after a failed read the dialog closes normally and its promise resolves instead of
    // rejecting.
    await done;
  });
});

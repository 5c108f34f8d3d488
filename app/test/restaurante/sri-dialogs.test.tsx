// The restaurant's electronic-invoice dialogs on screen, with the server's answers given by a stand-in of the network
// (the real client sends the request and reads the answer): the bill's form with its payment form from the checkout,
// the result handed back with the stored invoice's id, an invoice the authority has not authorised yet shown as a
// failure that "Reintentar" brings back to the form as it was; the bar's per-person run with its retry.
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderItem, RestaurantOrder } from '../../src/verticals/restaurante/models/order';
import { CheckoutResult } from '../../src/verticals/restaurante/promotions/checkout-result';
import { runSplitSri, type SriSplitPerson } from '../../src/verticals/restaurante/sri/SplitSriDialog';
import { SriFacturaDialog } from '../../src/verticals/restaurante/sri/SriFacturaDialog';
import type { SriFacturaResult } from '../../src/verticals/restaurante/sri/sri-factura';
import { renderKit } from '../ui/kit-harness';

// Vitest lifts this call above the imports, so the factory loads the memory client with its own
// dynamic import; a name imported at the top would not be ready yet.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

type Answer = { result: unknown } | { error: { code: string; message: string; details?: unknown } };
/**
 * Holds the `data` of each request in sending order, so a test can check both what was sent and
 * how many times.
 */
let sent: Record<string, unknown>[] = [];
/**
 * `beforeEach` empties `sent` but leaves this function alone, so a test that sends anything
 * assigns its own answer first or it would get the previous test's.
 */
let answer: (data: Record<string, unknown>) => Answer = () => ({ result: {} });

beforeEach(() => {
  sent = [];
  // The status is 200 even when the answer is an error, so success or failure is told only by the
  // `result` or `error` key of the body. The request is recorded before its answer is worked out.
  vi.stubGlobal('fetch', async (_url: URL | string, init: RequestInit) => {
    const data = JSON.parse(String(init.body)).data;
    sent.push(data);
    return { status: 200, json: async () => answer(data) };
  });
  // The dialogs are opened by function calls and not as JSX, so the harness is mounted around an
  // empty element before each test.
  renderKit(<div />);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const KEY = '2712202601179999999000110010010000001231234567812';
/**
 * Two units at 5 make the 10 that the checkout below carries as `gross` and `net`; change one and
 * the expected totals move apart.
 */
const orders = [
  new RestaurantOrder({
    id: 'o1',
    tableNumber: 4,
    meseroId: 'm',
    meseroEmail: 'm@mail.ec',
    status: 'served',
    items: [OrderItem.create('a', 'Encebollado', 5, 2)],
    notes: '',
    createdAt: new Date(0),
    updatedAt: new Date(0),
  }),
];
const checkout = new CheckoutResult({
  paymentMethod: 'tarjeta',
  gross: 10,
  discountLines: [],
  discount: 0,
  net: 10,
  fees: 0,
  couponId: '',
  couponCode: '',
  customer: null,
  pointsRedeemed: 0,
  pointsEarned: 0,
  cashSessionId: '',
  payments: [],
});

describe('the electronic invoice of a bill', () => {
  it('opens with the checkout’s card, sends the bill and hands back the stored invoice', async () => {
    const user = userEvent.setup();
    answer = () => ({ result: { invoiceId: 'sri_abc', claveAcceso: KEY, secuencial: 123, estado: 'AUTORIZADO', total: 10 } });
    // The promise settles only when the dialog closes, so it is kept here and awaited after the
    // last click; awaiting it inside `act` would hang the test.
    let result!: Promise<SriFacturaResult | undefined>;
    act(() => {
      result = SriFacturaDialog.show(orders, checkout, 1);
    });
    expect(screen.getByRole('combobox', { name: 'Forma de pago' })).toHaveTextContent('Tarjeta crédito');
    await user.click(screen.getByRole('button', { name: 'Emitir factura' }));
    await screen.findByText('Factura autorizada por el SRI');
    // The reply names no establishment or emission point, so both fall back to 001, and 123 is
    // padded with zeros to nine digits.
    expect(screen.getByText('001-001-000000123')).toBeInTheDocument();
    // The tip of 1 travels in `extra` and stays out of `total`, which remains the net 10. No buyer
    // was typed, so the final consumer's number is sent.
    expect(sent[0]).toMatchObject({
      orderIds: ['o1'],
      tableNumber: 4,
      total: 10,
      notes: '',
      idComprador: '9999999999999',
      formaPago: '19',
      extra: { paymentMethod: 'tarjeta', tip: 1 },
    });
    await user.click(screen.getByRole('button', { name: 'Listo' }));
    expect(await result).toMatchObject({ invoiceId: 'sri_abc', secuencial: 123 });
  });

  it.each([
    ['the simulator', true, 'Factura autorizada por el simulador del SRI'],
    ['the authority', false, 'Factura autorizada por el SRI'],
  ])('says who authorised the invoice (%s) and shows the first ten characters of its moment', async (_who, simulado, heading) => {
    const user = userEvent.setup();
    // Both rows send the same reply except for `simulado`, so the heading and the note can differ
    // only because of that flag.
    answer = () => ({
      result: {
        invoiceId: 'sri_sim',
        claveAcceso: KEY,
        secuencial: 124,
        estado: 'AUTORIZADO',
        total: 10,
        fechaAutorizacion: '2026-12-28T10:15:00-05:00',
        simulado,
      },
    });
    act(() => {
      void SriFacturaDialog.show(orders, checkout, 0);
    });
    await user.click(screen.getByRole('button', { name: 'Emitir factura' }));
    await screen.findByText(heading);
    // `queryAllByRole` gives an empty list where `getByRole` would throw, so one assertion covers
    // the simulator's single note and the authority's none.
    expect(screen.queryAllByRole('note').map((n) => n.textContent)).toEqual(
      simulado ? ['Simulación: este comprobante no fue enviado al SRI y no tiene validez tributaria.'] : [],
    );
    expect(screen.getByText('2026-12-28')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Listo' }));
  });

  it('ends in the error step when the authorised reply holds a key of the wrong type', async () => {
    const user = userEvent.setup();
    // `estado` says authorised, but `secuencial` is the text '12' and not a number. Reading the
    // reply throws, and that message is what the alert shows in place of the success heading.
    answer = () => ({ result: { invoiceId: 'sri_t', claveAcceso: KEY, secuencial: '12', estado: 'AUTORIZADO', total: 10 } });
    let result!: Promise<SriFacturaResult | undefined>;
    act(() => {
      result = SriFacturaDialog.show(orders, checkout, 0);
    });
    await user.click(screen.getByRole('button', { name: 'Emitir factura' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('"secuencial" no es un número');
    expect(screen.queryByText('Factura autorizada por el SRI')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    // Closing from the error step resolves with `undefined` and does not reject, so a caller tells
    // failure from success by the missing result.
    expect(await result).toBeUndefined();
  });

  it('shows an invoice not yet authorised as a failure, and "Reintentar" returns to the form as it was', async () => {
    const user = userEvent.setup();
    answer = () => ({
      error: {
        code: 'deadline-exceeded',
        message: 'El SRI aún no autoriza la factura; revisa en unos minutos.',
        details: { estado: 'EN PROCESO' },
      },
    });
    let result!: Promise<SriFacturaResult | undefined>;
    act(() => {
      result = SriFacturaDialog.show(orders, checkout, 0);
    });
    // Any type other than the final consumer needs a number and a name before the form can be
    // sent, so the test fills in both. They also give it something to look for after the retry.
    await user.click(screen.getByRole('combobox', { name: 'Tipo de identificación' }));
    await user.click(await screen.findByRole('option', { name: 'Pasaporte' }));
    await user.type(screen.getByRole('textbox', { name: 'Número de identificación' }), 'X123');
    await user.type(screen.getByRole('textbox', { name: 'Razón social / Nombre completo' }), 'Joan Smith');
    await user.click(screen.getByRole('button', { name: 'Emitir factura' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('El SRI aún no autoriza la factura; revisa en unos minutos.');
    // "Reintentar" brings the form back and "Cancelar" is then at hand; the typed name must still
    // be there, or the cashier would have to enter the buyer again.
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByRole('textbox', { name: 'Razón social / Nombre completo' })).toHaveValue('Joan Smith');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await result).toBeUndefined();
  });
});

describe("the bar's invoices per person", () => {
  // `index` counts from 0 while the request's `splitIndex` counts from 1, so `person(1)` goes out
  // as 2.
  const person = (index: number): SriSplitPerson => ({
    index,
    idType: '07',
    idNumber: '',
    name: '',
    email: '',
    paymentMethod: 'efectivo',
    items: [OrderItem.create('a', 'Encebollado', 5, 1)],
    checkout: { gross: 5, lines: [], discount: 0, net: 5 },
    feeShare: 0,
    tipShare: 0,
  });

  it('stops at a failed person, retries from there and closes with every person issued', async () => {
    const user = userEvent.setup();
    // Only the first request for the second person fails; the flag is then cleared, so the retry
    // of the same person succeeds.
    let failOnce = true;
    answer = (data) => {
      if (data.splitIndex === 2 && failOnce) {
        failOnce = false;
        return { error: { code: 'invalid-argument', message: 'SRI: RUC NO VALIDO' } };
      }
      return { result: { invoiceId: `p${data.splitIndex}`, estado: 'AUTORIZADO' } };
    };
    let done!: Promise<boolean>;
    act(() => {
      done = runSplitSri('caja-1', orders, [person(0), person(1), person(2)]);
    });
    // No button is pressed before the failure appears: the run starts by itself when the dialog
    // opens.
    const dialog = await screen.findByRole('dialog');
    await within(dialog).findByText('SRI: RUC NO VALIDO');
    expect(sent.map((s) => s.splitIndex)).toEqual([1, 2]);
    await user.click(within(dialog).getByRole('button', { name: 'Reintentar' }));
    await within(dialog).findByRole('button', { name: 'Listo' });
    // The first person is not sent again, the second appears twice, and `markOrders` is true only
    // for the third, so the bill is closed once everyone else has an invoice.
    expect(sent.map((s) => [s.splitIndex, s.markOrders])).toEqual([
      [1, false],
      [2, false],
      [2, false],
      [3, true],
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'Listo' }));
    expect(await done).toBe(true);
  });
});

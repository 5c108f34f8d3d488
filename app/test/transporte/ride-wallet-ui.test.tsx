// The driver's wallet card and top-up dialog over the in-memory database, with the card-payment function answered by
// the test: the warning state, the movements, the amount chips, the validation, the stored request and the card road.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { coopPayProvider } from '../../src/verticals/transporte/ride/wallet/coop-pay';
import { RideWalletCard } from '../../src/verticals/transporte/ride/wallet/RideWalletCard';
import { type Answer, cleanDatabase, database, person, renderAs, serveFunctions, storeFor } from './wallet-harness';

// The card and this test import the same mocked module, so a document written through db here is
// what the card reads.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * The cooperative id must match the path in coopSettings, and the uid the wallet path, or the card
 * would not see the documents the tests write.
 */
const beto = person('beto', 'conductor', 'coop-a', 'Beto Ruiz');
const db = client.db;
const wallet = (data: Record<string, unknown>) => db.doc(`ride_wallets/${beto.uid}`).set(data);
/**
 * A plain set replaces the whole document. Later tests depend on this: writing only a bank name
 * also removes the QR address stored before.
 */
const coopSettings = (data: Record<string, unknown>) => db.doc('tenants/coop-a/settings/public').set(data);
const requests = async () => (await db.collection('ride_topups').get()).docs.map((d) => d.data() ?? {});

// One database serves all the tests in this file, so requests, wallets and settings left by an
// earlier test would change the next one's counts and texts.
beforeEach(async () => {
  await cleanDatabase(['ride_topups', 'ride_wallets', 'tenants/coop-a/settings', 'ride_config']);
});
// Puts back window.open and the database's listenDoc, which some tests spy on.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Queries are bound to the dialog, because the card stays rendered behind it and has texts and
 * buttons of its own. Settings may be written before or after opening, since the dialog follows
 * later changes.
 */
async function openDialog() {
  const user = userEvent.setup();
  renderAs(<RideWalletCard />, beto);
  await user.click(screen.getByRole('button', { name: 'Recargar saldo' }));
  const dialog = await screen.findByRole('dialog');
  return { user, dialog: within(dialog) };
}

/**
 * Labels come in document order, with the amount chips ahead of the method chips. That is why the
 * tests read the chosen amount at index 0.
 */
const pressed = (dialog: { getAllByRole: (role: string) => HTMLElement[] }) =>
  dialog
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

/**
 * The dialog opens with 5 already filled in, so the field must be cleared first; otherwise typing
 * 20 would add to the 5. An empty text stops after clearing and leaves the amount blank.
 */
async function typeAmount(user: ReturnType<typeof userEvent.setup>, dialog: ReturnType<typeof within>, text: string) {
  const field = dialog.getByRole('textbox', { name: 'Monto (USD)' });
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

describe('the wallet card', () => {
  // The minimum itself is enough: 0.49 warns and 0.50 does not. The two rows sit one cent apart to
  // pin that border.
  it.each([
    [0.49, 'warning', 'Recarga para conectarte y recibir viajes (mínimo $0.50).'],
    [0.5, 'ok', 'Tu cooperativa cobra el 7.5 % del valor de cada viaje completado, descontado de este saldo.'],
  ])('a balance of %s puts the card in state %s', async (balance, state, line) => {
    await coopSettings({ rideFeePct: 7.5 });
    await wallet({ balance });
    renderAs(<RideWalletCard />, beto);
    // The stored balance arrives after the first render, and until then the card shows the warning
    // state of a missing wallet, so the state has to be awaited.
    await waitFor(() => expect(screen.getByTestId('ride-wallet-card')).toHaveAttribute('data-state', state));
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(`$${balance.toFixed(2)}`);
  });

  // The checks run straight after rendering, without waiting: a missing wallet reads as a balance
  // of zero from the first paint.
  it('shows $0.00 in the warning state without a wallet, and no movements', async () => {
    renderAs(<RideWalletCard />, beto);
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('$0.00');
    expect(screen.getByTestId('ride-wallet-card')).toHaveAttribute('data-state', 'warning');
    expect(screen.queryByText('Últimos movimientos')).toBeNull();
  });

  it('lists the eight newest of twelve movements with their labels and signs', async () => {
    await wallet({ balance: 4 });
    // The last type has no label of its own and must appear as "Ajuste".
    const types = ['recarga', 'comision', 'bono', 'ajuste_manual'];
    // Types repeat every four entries, even entries credit 5 and odd ones debit 0.45, except m11,
    // which is 0. Each is a minute later than the one before. So m7 is a manual adjustment of
    // -0.45, and m10 a bonus of +5.
    for (let i = 0; i < 12; i++) {
      await db.doc(`ride_wallets/beto/movements/m${i}`).set({
        type: types[i % 4],
        amount: i === 11 ? 0 : i % 2 === 0 ? 5 : -0.45,
        at: Timestamp.fromMillis(1_700_000_000_000 + i * 60_000),
      });
    }
    renderAs(<RideWalletCard />, beto);
    await waitFor(() => expect(screen.getAllByTestId('wallet-move')).toHaveLength(8));
    const rows = screen.getAllByTestId('wallet-move').map((r) => r.textContent);
    // Newest first: m11 … m4.
    expect(rows).toEqual([
      'Ajuste+$0.00',
      'Bono de bienvenida+$5.00',
      'Comisión de viaje-$0.45',
      'Recarga+$5.00',
      'Ajuste-$0.45',
      'Bono de bienvenida+$5.00',
      'Comisión de viaje-$0.45',
      'Recarga+$5.00',
    ]);
    // Row 0 is m11 with amount 0, so a zero movement is marked as a credit, in line with its
    // "+$0.00".
    expect(within(screen.getAllByTestId('wallet-move')[0]).getByTestId('move-credit')).toBeInTheDocument();
  });

  it('gives a signed-out session the default payment data without reading the database', () => {
    // The spy goes in before the provider is first read, so a listener started by that read would
    // be counted.
    const listen = vi.spyOn(database.hub, 'listenDoc');
    const store = storeFor(null);
    // The value is ready at once, with no loading state, because nothing has to be fetched without
    // a user.
    expect(store.get(coopPayProvider)).toEqual({ status: 'ready', value: expect.objectContaining({ rideFeePct: 10, payBankName: '' }) });
    expect(listen).not.toHaveBeenCalled();
  });
});

describe('the top-up dialog', () => {
  it('selects the chip of the typed amount, "Otro" for any other, and shows the fee note from $5', async () => {
    await coopSettings({ rideFeePct: 10 });
    const { user, dialog } = await openDialog();
    // The starting state is the $5 chip and the bank transfer.
    expect(pressed(dialog)).toEqual(['$5', 'Método 1 · Transferencia']);
    await waitFor(() => expect(dialog.getByText('Con $5.00 cubres viajes por $50.00 en total (comisión del 10 %).')).toBeInTheDocument());

    // The chip follows the number read, not the typed text: "20,00" reads as 20 and so selects
    // $20.
    await typeAmount(user, dialog, '20,00');
    expect(pressed(dialog)[0]).toBe('$20');

    await user.click(dialog.getByRole('button', { name: 'Otro' }));
    expect(dialog.getByRole('textbox', { name: 'Monto (USD)' })).toHaveValue('');
    // The dollar sign belongs to the frame around the input. The value stays empty, so the sign
    // never gets into the amount.
    expect(dialog.getByRole('textbox', { name: 'Monto (USD)' }).closest('.MuiInputBase-root')).toHaveTextContent(/^\$/);
    expect(dialog.getByRole('textbox', { name: 'Monto (USD)' })).toHaveFocus();
    expect(pressed(dialog)[0]).toBe('Otro');
    // An emptied field reads as 0, below the $5 from which the note appears.
    expect(dialog.queryByText(/cubres viajes/)).toBeNull();

    await user.click(dialog.getByRole('button', { name: '$50' }));
    expect(dialog.getByRole('textbox', { name: 'Monto (USD)' })).toHaveValue('50');
  });

  // The first three rows carry a good receipt and the last a good amount, so each message can come
  // from one cause alone. A receipt made of spaces counts as missing.
  it.each([
    ['4.99', 'abc-1', 'La recarga mínima es de $5 (máximo $1000).'],
    ['1500', 'abc-1', 'La recarga mínima es de $5 (máximo $1000).'],
    ['', 'abc-1', 'La recarga mínima es de $5 (máximo $1000).'],
    ['10', '   ', 'Escribe el número del comprobante o sube su foto.'],
  ])('refuses an amount of %j with receipt %j: %s', async (amount, receipt, message) => {
    const { user, dialog } = await openDialog();
    await typeAmount(user, dialog, amount);
    // The note has no upper limit, so it still shows for 1500; the maximum is enforced when the
    // request is sent.
    if (amount === '1500') expect(dialog.getByText(/Con \$1500.00 cubres viajes/)).toBeInTheDocument();
    await user.type(dialog.getByRole('textbox', { name: 'N.º de comprobante' }), receipt);
    await user.click(dialog.getByRole('button', { name: 'Enviar comprobante' }));
    expect(dialog.getByRole('alert')).toHaveTextContent(message);
    // The button stays usable after a refusal, so the driver can correct the field and send again.
    expect(dialog.getByRole('button', { name: 'Enviar comprobante' })).toBeEnabled();
    expect(await requests()).toEqual([]);
  });

  // 1000 is the highest accepted amount. The receipt loses its outer spaces but keeps its leading
  // zeros, because it is stored as text and not as a number.
  it('sends a transfer request of 1000 with the receipt number, closes and says so', async () => {
    const { user, dialog } = await openDialog();
    await typeAmount(user, dialog, '1000');
    await user.type(dialog.getByRole('textbox', { name: 'N.º de comprobante' }), '  0012345 ');
    await user.click(dialog.getByRole('button', { name: 'Enviar comprobante' }));
    // The confirmation is looked up on the whole screen, since the dialog that sent the request is
    // closing.
    expect(await screen.findByText('Solicitud enviada. Cuando se confirme el pago se acredita tu saldo.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The array must hold exactly one request, while objectContaining lets that request carry
    // further fields.
    expect(await requests()).toEqual([
      expect.objectContaining({
        driverUid: 'beto',
        driverName: 'Beto Ruiz',
        tenantId: 'coop-a',
        amount: 1000,
        method: 'transferencia',
        reference: '0012345',
        photoUrl: '',
        status: 'pendiente',
      }),
    ]);
  });

  it('offers the QR only with a QR address, stores it as "qr_deuna", and falls back to transfer when the QR goes', async () => {
    await coopSettings({ payQrUrl: 'https://img.example/qr.png', payBankHolder: 'Coop A', payBankName: 'Banco Uno' });
    const { user, dialog } = await openDialog();
    await user.click(await dialog.findByRole('button', { name: 'Método 2 · QR De Una' }));
    expect(dialog.getByText('Escanea el QR con De Una o con la app de tu banco:')).toBeInTheDocument();
    expect(dialog.getByText('Titular: Coop A')).toBeInTheDocument();
    // The QR panel names the account holder but leaves out the bank, which appears once transfer
    // is the method in use.
    expect(dialog.queryByText('Banco: Banco Uno')).toBeNull();

    // This write leaves out payQrUrl and so removes it while the QR is selected. The dialog must
    // move to transfer, or the driver would be left on a method no longer offered.
    await coopSettings({ payBankName: 'Banco Uno' });
    await waitFor(() => expect(dialog.queryByRole('button', { name: 'Método 2 · QR De Una' })).toBeNull());
    expect(dialog.getByText('Banco: Banco Uno')).toBeInTheDocument();
    expect(pressed(dialog)).toContain('Método 1 · Transferencia');

    // When the address returns, the QR is selected again without a click: the fallback did not
    // erase the driver's choice.
    await coopSettings({ payQrUrl: 'https://img.example/qr.png' });
    await waitFor(() => expect(pressed(dialog)).toContain('Método 2 · QR De Una'));
    await user.type(dialog.getByRole('textbox', { name: 'N.º de comprobante' }), 'R-77');
    await user.click(dialog.getByRole('button', { name: 'Enviar comprobante' }));
    // The write finishes some time after the click, so the stored requests are read again until
    // the new one is there.
    await waitFor(async () => expect(await requests()).toEqual([expect.objectContaining({ method: 'qr_deuna', reference: 'R-77' })]));
  });

  // Bank data wins over the platform's instructions. With neither bank data nor a text from the
  // cooperative, the platform's instructions show, and the cooperative's own text replaces them as
  // soon as it exists.
  it('shows the bank panel alone with bank data, else the platform instructions under "Paga a:"', async () => {
    await db.doc('ride_config/payment').set({ instructions: 'Deposita en la cuenta de la red.' });
    await coopSettings({ payBankName: 'Banco Uno', payBankAccount: '220011' });
    const { dialog } = await openDialog();
    expect(await dialog.findByText('Transfiere o deposita a:')).toBeInTheDocument();
    expect(dialog.getByText('Cuenta: 220011')).toBeInTheDocument();
    expect(dialog.queryByText(/Paga a:/)).toBeNull();

    // Empties the settings while the dialog is open; the platform text stored at the start must
    // now take over.
    await coopSettings({});
    expect(await dialog.findByText(/Paga a:\s*Deposita en la cuenta de la red\./)).toBeInTheDocument();
    expect(dialog.queryByText('Transfiere o deposita a:')).toBeNull();

    await coopSettings({ rideTopupInfo: 'Paga en la oficina.' });
    expect(await dialog.findByText(/Paga a:\s*Paga en la oficina\./)).toBeInTheDocument();
  });
});

describe('paying by card', () => {
  // The opener starts as an object and the address as an empty string, so a test can tell whether
  // the code cleared the one and set the other.
  function fakeWindow() {
    return { closed: false, opener: {} as unknown, location: { href: '' }, close: vi.fn() };
  }

  /** The card function: asked for the provider's name it gives `provider`; asked for a payment, `pay`. */
  const cardServer = (pay: () => Answer, provider = 'Pagos de prueba') =>
    serveFunctions({
      // One function answers two questions. A request with info set to true gets the provider's
      // name and never reaches pay, so asking for the name cannot count as starting a payment.
      ridePayphoneCreateTopup: (data: Record<string, unknown>) => (data.info === true ? { result: { provider } } : pay()),
    });

  // Tests that need a given answer call cardServer first, because the provider's name is asked for
  // before any payment.
  async function cardDialog(amount: string) {
    const opened = await openDialog();
    await opened.user.click(opened.dialog.getByRole('button', { name: 'Método 3 · Tarjeta' }));
    await typeAmount(opened.user, opened.dialog, amount);
    return opened;
  }

  it('numbers each method by its own place: the card is the third with or without a QR', async () => {
    const { dialog } = await openDialog();
    // Evaluated again on every call, so it sees the chips after a settings change. The text filter
    // leaves out the amount chips, which also carry aria-pressed.
    const chips = () => dialog.getAllByRole('button').filter((b) => b.hasAttribute('aria-pressed') && b.textContent?.startsWith('Método'));
    expect(chips().map((b) => b.textContent)).toEqual(['Método 1 · Transferencia', 'Método 3 · Tarjeta']);
    await coopSettings({ payQrUrl: 'https://img.example/qr.png' });
    await waitFor(() =>
      expect(chips().map((b) => b.textContent)).toEqual(['Método 1 · Transferencia', 'Método 2 · QR De Una', 'Método 3 · Tarjeta']),
    );
  });

  it('names the provider the server pays with, opens the window in the click and sends it to the payment page', async () => {
    const page = fakeWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(page as unknown as Window);
    const server = cardServer(() => ({ result: { url: 'https://pay.example/checkout/42', provider: 'Pagos de prueba' } }));
    const { user, dialog } = await cardDialog('10');
    // Waiting for this line makes sure the provider's name has arrived before the button is
    // clicked.
    expect(await dialog.findByText('Recarga $10.00 + comisión de Pagos de prueba $0.62 = total $10.62.')).toBeInTheDocument();
    expect(
      dialog.getByText('Pagas en la página segura de Pagos de prueba y tu saldo se acredita al instante, sin comprobante.'),
    ).toBeInTheDocument();
    expect(dialog.queryByText(/PayPhone/)).toBeNull();
    await user.click(dialog.getByRole('button', { name: 'Pagar $10.62' }));
    // The window opens empty during the click, because browsers tend to block one opened later,
    // after the server's answer. Its address is filled in once the answer is there.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(await screen.findByText('Completa el pago en Pagos de prueba. Al terminar, tu saldo se acredita solo.')).toBeInTheDocument();
    // The payment request carries the top-up of 10, not the total of 10.62 shown on the button.
    expect(server.calls).toEqual([
      { name: 'ridePayphoneCreateTopup', data: { info: true } },
      { name: 'ridePayphoneCreateTopup', data: { amount: 10 } },
    ]);
    expect(page.location.href).toBe('https://pay.example/checkout/42');
    // With the opener cleared, the payment page has no handle on the app's window.
    expect(page.opener).toBeNull();
    expect(page.close).not.toHaveBeenCalled();
    // A card payment writes no request document from the dialog, unlike transfer and QR.
    expect(await requests()).toEqual([]);
  });

  // The provider is available here, so the blank amount alone disables the button. Its label has
  // no total to show and falls back to a general text.
  it('keeps the button disabled for an empty amount', async () => {
    cardServer(() => ({ result: {} }), 'PayPhone');
    const { dialog } = await cardDialog('');
    expect(await dialog.findByText('Escribe un monto de $5 a $1000.')).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'Pagar con tarjeta' })).toBeDisabled();
  });

  // An empty provider name means card payments are off. The amount is valid and the total still
  // appears on the button, but it stays disabled and the name query is the sole call.
  it('says so and starts nothing while the server has card payments off', async () => {
    const server = cardServer(() => ({ result: {} }), '');
    const { dialog } = await cardDialog('10');
    expect(await dialog.findByText('El pago con tarjeta no está disponible. Usa transferencia o QR.')).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'Pagar $10.62' })).toBeDisabled();
    expect(server.calls.map((c) => c.data)).toEqual([{ info: true }]);
  });

  // A server message is shown as it came, and a blank one gives way to the general text. In the
  // last row the url is a script and not a web address, so it is handled as a failed start.
  it.each([
    ['a refusal with a message', { error: { code: 'failed-precondition', message: 'Solo para conductores.' } }, 'Solo para conductores.'],
    ['a refusal without a message', { error: { code: 'internal', message: '' } }, 'No se pudo iniciar el pago. Intenta de nuevo.'],
    ['an answer without an address', { result: { url: 'javascript:alert(1)' } }, 'No se pudo iniciar el pago. Intenta de nuevo.'],
  ])('%s closes the window and stays open with its text', async (_case, answer, message) => {
    const page = fakeWindow();
    vi.spyOn(window, 'open').mockReturnValue(page as unknown as Window);
    cardServer(() => answer as Answer, 'PayPhone');
    const { user, dialog } = await cardDialog('5');
    await dialog.findByText('Recarga $5.00 + comisión de PayPhone $0.31 = total $5.31.');
    await user.click(dialog.getByRole('button', { name: 'Pagar $5.31' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent(message);
    expect(page.close).toHaveBeenCalled();
    // The address is still empty, so the window was closed without being sent anywhere, and the
    // driver is not left with a blank tab.
    expect(page.location.href).toBe('');
    expect(dialog.getByRole('button', { name: 'Pagar $5.31' })).toBeEnabled();
  });

  it('counts a blocked window as a failed launch and does not start a payment', async () => {
    // A browser that blocks the window returns null from window.open.
    vi.spyOn(window, 'open').mockReturnValue(null);
    // The server would answer with a good address, so the failure can come only from the missing
    // window.
    const server = cardServer(() => ({ result: { url: 'https://pay.example/x' } }));
    const { user, dialog } = await cardDialog('50');
    await dialog.findByText('Recarga $50.00 + comisión de Pagos de prueba $3.06 = total $53.06.');
    await user.click(dialog.getByRole('button', { name: 'Pagar $53.06' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent('No se pudo iniciar el pago. Intenta de nuevo.');
    // Only the name was asked for: the window is checked before the payment request, so a blocked
    // one leaves no payment begun on the server.
    expect(server.calls.map((c) => c.data)).toEqual([{ info: true }]);
  });
});

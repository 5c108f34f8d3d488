/*
 * Opens the payment sheet through the same overlay host that the app uses and checks the methods
 * it offers, the panel for each one and the value it hands back. Each test starts with cleared
 * overlays, Spanish texts and a new store, then opens the sheet and works on its radio tiles. The
 * answer arrives through the promise from showPaymentSheet, which settles only when the sheet is
 * confirmed or dismissed.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { OverlayHost, resetOverlays } from '../../src/ui/overlays';
import { emptyPaymentConfig, type PaymentConfig, showPaymentSheet, toPaymentConfig } from '../../src/ui/payment';

// Vitest moves this call above the imports, so the factory loads the in-memory client itself; a
// name imported at the top would not be ready yet.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

function mount() {
  render(
    <Provider store={createStore()}>
      <OverlayHost />
    </Provider>,
  );
}

async function open(config: PaymentConfig, total = 1234.5) {
  // The assertion is needed because the value is set inside the act callback, which TypeScript
  // cannot see running at once.
  let result!: Promise<string | undefined>;
  act(() => {
    result = showPaymentSheet(config, total);
  });
  // Waiting for the radio group makes sure the sheet is drawn before a caller looks for tiles.
  await screen.findByRole('radiogroup');
  // Wrapped, so that awaiting the opening does not wait for the answer.
  return { result };
}

const tiles = () => within(screen.getByRole('radiogroup')).getAllByRole('radio');
/**
 * Reads the inline style first and falls back to the computed one, so the check works whichever
 * way the columns are set.
 */
const columns = () =>
  screen.getByRole('radiogroup').style.gridTemplateColumns || getComputedStyle(screen.getByRole('radiogroup')).gridTemplateColumns;

const full: PaymentConfig = {
  bankName: 'Banco del Pacífico',
  bankAccount: '2201234567',
  bankAccountHolder: 'Tienda Sol S.A.',
  paypalEmail: 'pagos@tiendasol.ec',
  qrImageUrl: 'https://example.com/qr.png',
};

describe('payment sheet', () => {
  beforeEach(() => {
    // The language is set before mounting because the tests find tiles and buttons by their
    // Spanish names.
    setPublicLang(PublicLang.es);
    resetOverlays();
    mount();
  });
  afterEach(() => {
    // The host is still mounted here, so clearing the overlays makes it redraw and needs act.
    act(() => resetOverlays());
  });

  // [case, configuration, tiles offered, grid columns]
  it.each<[string, PaymentConfig, string[], number]>([
    ['no payment data', emptyPaymentConfig, ['Efectivo', 'Tarjeta'], 2],
    ['a bank name without an account', { ...emptyPaymentConfig, bankName: 'Banco X' }, ['Efectivo', 'Tarjeta'], 2],
    ['a bank account', { ...emptyPaymentConfig, bankAccount: '123' }, ['Efectivo', 'Tarjeta', 'Transferencia'], 3],
    ['a QR image only', { ...emptyPaymentConfig, qrImageUrl: 'https://x.test/q.png' }, ['Efectivo', 'Tarjeta', 'QR'], 3],
    ['PayPal only', { ...emptyPaymentConfig, paypalEmail: 'a@b.ec' }, ['Efectivo', 'Tarjeta', 'PayPal'], 3],
    ['everything', full, ['Efectivo', 'Tarjeta', 'Transferencia', 'QR', 'PayPal'], 3],
  ])('%s', async (_label, config, labels, cols) => {
    await open(config);
    // Cash and card are offered in every row; each other method needs its own detail, and a bank
    // name without an account is not enough. The order of the tiles is checked too.
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual(labels);
    // The grid has as many columns as tiles, up to three: two tiles give 2, three give 3 and five
    // still give 3.
    expect(columns()).toMatch(new RegExp(`repeat\\(${cols},`));
    expect(screen.getByTestId('payment-total')).toHaveTextContent('$1,234.50');
  });

  it('reads the methods from the settings record', () => {
    // The number 7 is not text, so that field keeps its value from the empty configuration, and
    // the unknown key is dropped.
    expect(toPaymentConfig({ bankAccount: '99', paypalEmail: 7, extra: true })).toEqual({ ...emptyPaymentConfig, bankAccount: '99' });
    expect(toPaymentConfig(undefined)).toEqual(emptyPaymentConfig);
  });

  it('confirms only a chosen method, shows its panel, and returns its key', async () => {
    const user = userEvent.setup();
    const { result } = await open(full);
    // The button's name follows the choice: it asks for a method until a tile is picked, then
    // names that method. That is why it is looked up again by another name before the final click.
    const confirm = screen.getByRole('button', { name: 'Selecciona un método' });
    expect(confirm).toBeDisabled();

    await user.click(screen.getByRole('radio', { name: 'Efectivo' }));
    expect(screen.queryByText('Datos bancarios')).toBeNull();
    await user.click(screen.getByRole('radio', { name: 'QR' }));
    expect(screen.getByText('Escanea el código QR')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'Transferencia' }));
    // Choosing another tile replaces the panel, so the QR text must be gone once the bank details
    // appear.
    expect(screen.queryByText('Escanea el código QR')).toBeNull();
    expect(screen.getByText('Banco del Pacífico')).toBeInTheDocument();
    expect(screen.getByText('Tienda Sol S.A.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Confirmar: Transferencia' }));
    // The answer is the lower-case key of the method, not the label shown on its tile.
    await expect(result).resolves.toBe('transferencia');
  });

  it('completes with nothing when dismissed', async () => {
    const user = userEvent.setup();
    const { result } = await open(full);
    // Picking a tile is not an answer in itself; Escape afterwards still yields undefined.
    await user.click(screen.getByRole('radio', { name: 'Tarjeta' }));
    await user.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });

  it('says "Copiado" only when the clipboard took the value', async () => {
    const user = userEvent.setup();
    await open(full);
    await user.click(screen.getByRole('radio', { name: 'Transferencia' }));

    // userEvent.setup has put its own clipboard on navigator, so the spy must be placed after it.
    // Only the first write is rejected; later ones go through to that clipboard, which lets the
    // last line read the value back.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValueOnce(new Error('NotAllowedError'));
    await user.click(screen.getByRole('button', { name: 'Cuenta: copiar' }));
    expect(await screen.findByText(/No se pudo copiar/)).toBeInTheDocument();
    expect(screen.queryByText('Cuenta — Copiado')).toBeNull();

    // Closes the first sheet and its failure message. With two sheets open, the lookup of a single
    // radio group would fail.
    act(() => resetOverlays());
    await open(full);
    await user.click(screen.getByRole('radio', { name: 'PayPal' }));
    await user.click(screen.getByRole('button', { name: 'Email: copiar' }));
    await waitFor(() => expect(screen.getByText('Email — Copiado')).toBeInTheDocument());
    expect(writeText).toHaveBeenLastCalledWith('pagos@tiendasol.ec');
    await expect(navigator.clipboard.readText()).resolves.toBe('pagos@tiendasol.ec');
  });
});

// The checkout dialog over an in-process database: a cashier names a customer, redeems points, applies a coupon and a
// manual discount and confirms; what the dialog says about coupons it refuses; when it will not confirm; the split
// payment of the bar.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom, createStore } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { OrderItem } from '../../src/verticals/restaurante/models/order';
import { type CheckoutDialogArgs, showCheckoutDialog } from '../../src/verticals/restaurante/promotions/CheckoutDialog';
import type { CheckoutResult } from '../../src/verticals/restaurante/promotions/checkout-result';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

// The mock factory is hoisted above the imports, so it loads the in-memory client with its own
// dynamic import. The dialog and the seeding below then share one client, which is how documents
// written here reach the dialog.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const T = 't-checkout';
// A Friday at 18:00 local time: the every-day happy hour from 17:00 to 19:00 is in force.
const NOW = new Date(2027, 2, 5, 18, 0);

beforeAll(async () => {
  const put = (path: string, data: Record<string, unknown>) => client.db.doc(`tenants/${T}/${path}`).set(data);
  // The document stores no hours or days, so the 17:00 to 19:00 window comes from the model's
  // defaults. Its 20 is a percentage.
  await put('resto_promotions/hh', { name: 'Hora feliz', type: 'happy_hour', value: 20 });
  await put('resto_promotions/verano', { name: 'Verano', type: 'coupon', code: 'VERANO10', value: 10 });
  // Month indexes start at 0, so this coupon ended on 1 February 2027, before the 5 March that NOW
  // stands for.
  await put('resto_promotions/viejo', {
    name: 'Viejo',
    type: 'coupon',
    code: 'VIEJO',
    value: 10,
    validUntil: Timestamp.fromDate(new Date(2027, 1, 1)),
  });
  // The bill below comes to 100, half of this minimum, so the code is found but refused.
  await put('resto_promotions/min', { name: 'Mínimo', type: 'coupon', code: 'MIN200', value: 10, minTotal: 200 });
  // Points are redeemed in whole hundreds, so a balance of 250 gives 200 and leaves 50.
  await put('resto_customers/ana', { name: 'Ana', phone: '0991', email: '', visits: 4, points: 250 });
  await put('menu_items/lomo', { name: 'Lomo', price: 60, categoryId: 'fuertes' });
});

beforeEach(() => {
  // Only Date is faked. Real timers keep running, because waitFor, the find queries and user-event
  // depend on them to move forward.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  setScreenWidth(1024);
});
afterEach(() => vi.useRealTimers());

/**
 * The two lines add up to 100, so a percentage off the full bill reads directly as an amount.
 */
const items = [OrderItem.create('lomo', 'Lomo', 60, 1), OrderItem.create('vino', 'Vino', 40, 1)];

/**
 * Renders the providers around an empty div first, because the dialog is then opened by a call and
 * not by a page. The returned promise stays pending until the cashier confirms or cancels, so
 * tests keep it, drive the screen and await it last. Values in args replace the defaults because
 * they are spread last.
 */
function open(args: Partial<CheckoutDialogArgs> = {}, flavor = AppFlavor.zentaro): Promise<CheckoutResult | null> {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, { ...signedOutState, user: { uid: 'caja', email: 'caja@x.ec', role: 'admin', tenantId: T, displayName: '' } });
  renderKit(<div />, { flavor, store });
  return showCheckoutDialog({ title: 'Facturar', cuentaIds: new Set(['A']), items, tableNumber: 4, fees: 1.5, tip: 0, ...args });
}

const totals = () => within(screen.getByTestId('checkout-totals'));

describe('checkout dialog', () => {
  // The discounts apply one after another: 20 % of 100 takes 20, 10 % of the remaining 80 takes 8,
  // 200 points take 10 and the manual amount takes 5. That is 43 off and a net of 57; the fee of
  // 1.50 is added afterwards, giving 58.50. Points earned follow the net of 57, not the total.
  it('settles the worked example: happy hour, coupon, 200 points and 5.00 off', async () => {
    const user = userEvent.setup();
    const result = open();
    await screen.findByText('Hora feliz · 20 %');
    await user.click(screen.getByRole('button', { name: 'Elegir cliente' }));
    await user.click(await screen.findByText('Ana'));
    await user.click(await screen.findByLabelText('Canjear puntos (100 pts = $5.00)'));
    // The leading space and the lower case are deliberate: the code must still match VERANO10.
    await user.type(screen.getByPlaceholderText('Código del cupón'), ' verano10');
    await user.click(screen.getByRole('button', { name: 'Aplicar' }));
    await screen.findByText('VERANO10 · 10 %');
    await user.click(screen.getByLabelText('Descuento manual'));
    // Switches the manual discount to an amount of money, so the 5 typed next means 5.00.
    await user.click(screen.getByRole('button', { name: 'Monto' }));
    await user.type(screen.getByPlaceholderText('Valor'), '5');
    await waitFor(() => expect(totals().getByText('$58.50')).toBeTruthy());
    expect(totals().getByText('Canje de 200 puntos')).toBeTruthy();
    expect(totals().getByText('Ganará 57 puntos')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Facturar · $58.50' }));
    const r = await result;
    expect(r).not.toBeNull();
    expect([r?.gross, r?.discount, r?.net, r?.total, r?.pointsRedeemed, r?.pointsEarned]).toEqual([100, 43, 57, 58.5, 200, 57]);
    // Cash is the method when the cashier picks none, and the session is empty because this test
    // passes no cash argument.
    expect([r?.couponId, r?.couponCode, r?.customer?.id, r?.paymentMethod, r?.cashSessionId]).toEqual([
      'verano',
      'VERANO10',
      'ana',
      'efectivo',
      '',
    ]);
    expect(r?.discountLabel).toBe('Hora feliz + Cupón VERANO10 + Canje de 200 puntos + Descuento');
  });

  // Codes match in any case, so viejo and min200 reach their own checks. The happy hour has no
  // code, so typing part of its name gives the same answer as an unknown code.
  it.each([
    ['NOPE', 'No existe un cupón con ese código.'],
    ['viejo', 'El cupón venció.'],
    ['hora', 'No existe un cupón con ese código.'],
    ['min200', 'Requiere un consumo mínimo de 200.00.'],
  ])('refuses the coupon %s: %s', async (code, message) => {
    const user = userEvent.setup();
    const result = open();
    await screen.findByText('Hora feliz · 20 %');
    await user.type(screen.getByPlaceholderText('Código del cupón'), code);
    await user.click(screen.getByRole('button', { name: 'Aplicar' }));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await result).toBeNull();
  });

  // With no items the total is still the 1.50 fee, so a check on the total alone would let this
  // bill through.
  it('does not confirm a bill of fees alone', async () => {
    const user = userEvent.setup();
    const empty = open({ items: [] });
    expect((await screen.findByRole('button', { name: 'Facturar · $1.50' })).hasAttribute('disabled')).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await empty).toBeNull();
  });

  // A null session means the register is closed. The promise is not awaited, since the dialog
  // stays open.
  it('does not confirm while a required register is closed', async () => {
    open({ cash: { openSessionId: atom<string | null | undefined>(null), requireOpen: atom(true) } });
    await screen.findByText(/exigir caja abierta/);
    expect(screen.getByRole('button', { name: /^Facturar · / }).hasAttribute('disabled')).toBe(true);
  });

  it('records the open register and the unticked happy hour', async () => {
    const user = userEvent.setup();
    const result = open({ cash: { openSessionId: atom<string | null | undefined>('caja-1'), requireOpen: atom(true) } });
    // Without the happy hour the bill is 100 plus the 1.50 fee, with no discount line left.
    await user.click(await screen.findByRole('checkbox', { name: /Hora feliz/ }));
    await user.click(screen.getByRole('button', { name: 'Facturar · $101.50' }));
    const r = await result;
    expect([r?.discountLines.length, r?.cashSessionId, r?.total]).toEqual([0, 'caja-1', 101.5]);
  });

  it('splits the payment in the bar and records the method paying the most', async () => {
    const user = userEvent.setup();
    const result = open({ items: [OrderItem.create('lomo', 'Lomo', 12.5, 1)], fees: 0 }, AppFlavor.bar);
    await screen.findByText('Hora feliz · 20 %');
    await user.click(screen.getByRole('checkbox', { name: /Hora feliz/ }));
    await user.click(screen.getByLabelText(/Dividir el pago/));
    expect(screen.getByTestId('split-status').textContent).toBe('Cuadra con el total');
    // Other text boxes may be on screen, so the payment fields are picked by value: half of 12.50
    // is 6.25.
    const amounts = screen.getAllByRole('textbox').filter((e) => (e as HTMLInputElement).value === '6.25');
    expect(amounts).toHaveLength(2);
    await user.clear(amounts[0]);
    await user.type(amounts[0], '6');
    expect(screen.getByTestId('split-status').textContent).toBe('Falta $0.25');
    expect(screen.getByRole('button', { name: 'Facturar · $12.50' }).hasAttribute('disabled')).toBe(true);
    // The added payment starts with what is missing: 6 and 6.25 make 12.25, so it takes 0.25 and
    // the split adds up again.
    await user.click(screen.getByRole('button', { name: 'Agregar pago' }));
    expect(screen.getByTestId('split-status').textContent).toBe('Cuadra con el total');
    await user.click(screen.getByRole('button', { name: 'Facturar · $12.50' }));
    const r = await result;
    expect(r?.payments.map((p) => p.amount)).toEqual([6, 6.25, 0.25]);
    expect(r?.isSplit).toBe(true);
  });
});

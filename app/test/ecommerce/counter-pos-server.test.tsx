// The shop's counter page over the real server: the variant picker ("AGOTADO" not selectable), a scanned variant
// barcode that goes straight in and a code that names nothing, the coupon between the manual discount and the points,
// a billed sale recorded by the server with its numbered invoice, and a sale refused because another counter took
// the stock meanwhile (the cart kept).
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { DocumentPdf } from '../../src/docs/document-pdf';
import { EcoPosPage } from '../../src/verticals/ecommerce/counter/EcoPosPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * vi.mock is lifted above the imports, so its factory can only reach values that were lifted too.
 * vi.hoisted creates this holder early enough; an ordinary const would not be initialised yet if
 * the factory ran during the imports.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter reads the holder at each access, so a client put there once somebody is signed in is
  // the one seen. A plain property would copy the initial null.
  get client() {
    return session.client;
  },
}));

const SHOP = 'shop-counter';
const T = `tenants/${SHOP}`;
const SELLER: User = { uid: 'vera', email: 'vera@shop.ec', role: 'vendedor', tenantId: SHOP, displayName: 'Vera' };

/**
 * The product's stock is written as the sum of its variants: camisa(3, 0) gives stock 3, with
 * three units of S and none of M. The barcodes 111 and 222 are what the scanning steps type.
 */
const camisa = (s: number, m: number) => ({
  name: 'Camisa',
  price: 10,
  cost: 4,
  stock: s + m,
  variants: [
    { name: 'S', sku: 'CS', barcode: '111', stock: s },
    { name: 'M', sku: 'CM', barcode: '222', stock: m },
  ],
});

/**
 * The coupon starts with uses 0 and maxUses 0, and the first test can still apply it, so a zero
 * maximum does not count as used up.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'ecommerce', name: 'Tienda' },
    ...accountDocs([SELLER]),
    [`${T}/eco_coupons/VERANO10`]: { type: 'pct', value: 10, uses: 0, maxUses: 0, active: true },
  },
  people: [SELLER.uid],
});
const { show } = signedInPages(real, session, AppFlavor.ecommerce);

// The tests sell or overwrite the shirt, so each starts again from three S and no M. The paper
// format choice is stubbed as well, otherwise billing would run the real pickFormat.
beforeEach(async () => {
  await real.seed({ [`${T}/eco_products/camisa`]: camisa(3, 0) });
  vi.spyOn(DocumentPdf, 'pickFormat').mockResolvedValue(undefined);
});
// Takes the spies off again, so the 'a4' answer and the printInvoice stub of one test do not reach
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Looks the card up again on each call. The cast hides a null while the grid has no such card, so
 * the tests wait for it to be non-null before using it.
 */
const card = () => document.querySelector('[data-product="Camisa"]') as HTMLElement;
/** A product's card once the grid shows it. */
const cardOf = (name: string) =>
  waitFor(() => {
    const c = document.querySelector(`[data-product="${name}"]`);
    // waitFor retries for as long as its callback throws, so this error means "not yet". If the
    // time runs out, its text names the product that never appeared.
    if (!c) throw new Error(`no card ${name}`);
    return c as HTMLElement;
  });
const total = () => screen.getByTestId('pos-total').textContent;
/**
 * getByRole throws on no match and also on several, so a closing dialog has to be gone before the
 * next one is opened and read.
 */
const dialog = () => screen.getByRole('dialog');

/**
 * Adds one unit of S by way of the picker. It needs the card on screen already, and a test calls
 * it twice to put two units in the cart.
 */
async function pickS(user: ReturnType<typeof userEvent.setup>) {
  await user.click(within(card()).getByRole('button', { name: 'add' }));
  const picker = await screen.findByTestId('variant-picker');
  // The pattern fixes the variant but leaves the stock figure open, so the helper does not depend
  // on how many units the picker reports.
  await user.click(within(picker).getByText(/^S · stock \d/));
  // Waits until the picker has closed, so that a second call cannot find the old one still on
  // screen.
  await waitFor(() => expect(screen.queryByTestId('variant-picker')).toBeNull());
}

/**
 * Waits for the payment methods to appear, then presses one by its visible label; cash is the
 * default.
 */
async function pay(user: ReturnType<typeof userEvent.setup>, method = 'Efectivo') {
  const methods = await screen.findByTestId('payment-methods');
  await user.click(within(methods).getByRole('button', { name: method }));
}

describe('the shop counter', () => {
  it('picks variants, scans codes, applies the coupon and bills through the server', async () => {
    const user = userEvent.setup();
    show(<EcoPosPage />, SELLER);
    await waitFor(() => expect(card()).not.toBeNull());
    await user.click(within(card()).getByRole('button', { name: 'add' }));
    const picker = await screen.findByTestId('variant-picker');
    // The text sits inside the element that acts as a button, hence the climb with closest. The
    // sold-out state is read from aria-disabled on that element.
    const m = within(picker).getByText('M · AGOTADO').closest('[role="button"]') as HTMLElement;
    expect(m.getAttribute('aria-disabled')).toBe('true');
    await user.click(within(picker).getByText('S · stock 3'));
    // The variant's barcode goes straight in; the empty variant is refused; an unknown code is named.
    const scan = screen.getByLabelText('Escanear código o buscar por nombre / SKU');
    // One S came from the picker and barcode 111 adds a second without opening it, so the total is
    // 2 × 10.00 = 20.00.
    await user.type(scan, '111{Enter}');
    await waitFor(() => expect(total()).toContain('20.00'));
    // Barcode 222 belongs to M, which has no stock. It is typed without clearing the field first,
    // so it is read alone only if the successful scan of 111 left the field empty.
    await user.type(scan, '222{Enter}');
    expect(await screen.findByText('No hay más stock de Camisa (M).')).toBeTruthy();
    // A refused code may still be in the field, and the next one would be appended to it, so the
    // test empties it by hand.
    await user.clear(scan);
    await user.type(scan, 'zzz{Enter}');
    expect(await screen.findByText('No hay un producto con el código "zzz".')).toBeTruthy();
    await user.clear(scan);

    await user.click(screen.getByRole('button', { name: 'Cupón' }));
    // The code is typed in lower case and the message names it as NADA, so codes are put in
    // capitals before use. That is also how "verano10" finds VERANO10 below.
    await user.type(within(dialog()).getByLabelText('Código'), 'nada');
    await user.click(within(dialog()).getByRole('button', { name: 'Aplicar' }));
    expect(await screen.findByText('El cupón NADA no existe.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Cupón' }));
    await user.type(within(dialog()).getByLabelText('Código'), 'verano10');
    await user.click(within(dialog()).getByRole('button', { name: 'Aplicar' }));
    // Ten per cent of 20.00 is 2.00, which leaves 18.00.
    await waitFor(() => expect(total()).toContain('18.00'));
    expect(screen.getByTestId('pos-summary').textContent).toContain('(cupón VERANO10)');

    // The billing step looks for a single dialog, so the coupon's dialog must have left the screen
    // first.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The test does not know the new order's id in advance. It notes the ids that exist now and
    // later asks for what was added since.
    const before = await real.ids(`${T}/eco_orders`);
    await user.click(screen.getByRole('button', { name: /^Facturar/ }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Consumidor final' }));
    await pay(user);
    expect(await screen.findByText(/Factura registrada: \$18\.00/)).toBeTruthy();
    const [order] = await real.since(before, `${T}/eco_orders`);
    expect(order).toMatchObject({ total: 18, discount: 2, couponCode: 'VERANO10', customerName: 'Consumidor final', status: 'entregado' });
    // Three units of S less the two sold leaves 1, read from the server's document and not from
    // the page.
    expect(await real.doc(`${T}/eco_products/camisa`)).toMatchObject({ stock: 1 });
    // Billing raises the coupon's count from 0 to 1.
    expect((await real.doc(`${T}/eco_coupons/VERANO10`))?.uses).toBe(1);
    // The billed "18.00" does not contain "0.00", so this passes only after the total has changed,
    // which shows the cart was emptied.
    await waitFor(() => expect(total()).toContain('0.00'));
  });

  it('asks the name unless a customer is selected, offers its three methods and prints a final consumer by name', async () => {
    const print = vi.spyOn(DocumentPdf, 'printInvoice').mockResolvedValue(undefined);
    // Replaces the undefined answer set in beforeEach: spying again on a spied method keeps the
    // spy, and the latest resolved value wins.
    vi.spyOn(DocumentPdf, 'pickFormat').mockResolvedValue('a4');
    const user = userEvent.setup();
    show(<EcoPosPage />, SELLER);
    await waitFor(() => expect(card()).not.toBeNull());
    await pickS(user);
    await user.type(screen.getByLabelText('Cliente (opcional, para puntos)'), 'Nadie Conocido');
    const before = await real.ids(`${T}/eco_orders`);
    await user.click(screen.getByRole('button', { name: /^Facturar/ }));
    // Typed text that names no customer is no selected customer: the dialog asks, starting from it.
    const names = await screen.findByRole('dialog');
    expect(within(names).getByText('Datos de la factura')).toBeTruthy();
    expect((within(names).getByLabelText('Cliente (opcional)') as HTMLInputElement).value).toBe('Nadie Conocido');
    await user.click(within(names).getByRole('button', { name: 'Consumidor final' }));
    // No bank data is stored, yet the shop's charge offers the transfer, and never a QR or PayPal.
    const methods = await screen.findByTestId('payment-methods');
    expect(screen.getByText('Cobrar $10.00')).toBeTruthy();
    // The comparison is exact in content and order, so an extra method, a missing one or a new
    // order fails here.
    expect(
      within(methods)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Efectivo', 'Tarjeta', 'Transferencia']);
    await pay(user, 'Transferencia');
    expect(await screen.findByText(/Factura registrada: \$10\.00/)).toBeTruthy();
    const [order] = await real.since(before, `${T}/eco_orders`);
    // The button reads "Transferencia", while the order stores the lower-case key.
    expect(order).toMatchObject({ paymentMethod: 'transferencia', customerName: 'Consumidor final' });
    expect(print).toHaveBeenCalledTimes(1);
    // Index 6 is the seventh argument of printInvoice, so this check depends on the order of that
    // method's parameters.
    expect(print.mock.calls[0]?.[6]).toMatchObject({ clientName: 'Consumidor final', format: 'a4' });
  });

  it('speaks the shop’s words: "Desc." with the coupon, the discount dialog, the points beside the customer, the trimmed code', async () => {
    // The loyalty settings make 100 points worth one dollar, so Ana's 250 points are worth 2.50
    // and Beto's 500 are worth 5.00.
    await real.seed({
      [`${T}/eco_products/lampara`]: { name: 'Lámpara', price: 100, cost: 40, stock: 5 },
      [`${T}/eco_products/chicle`]: { name: 'Chicle', price: 1.5, cost: 0.5, stock: 9 },
      [`${T}/eco_customers/ana`]: { name: 'Ana', points: 250 },
      [`${T}/eco_customers/beto`]: { name: 'Beto', points: 500 },
      [`${T}/settings/eco_loyalty`]: { enabled: true, earnPerDollar: 1, redeemPerDollar: 100 },
    });
    const user = userEvent.setup();
    show(<EcoPosPage />, SELLER);
    await user.click(within(await cardOf('Lámpara')).getByRole('button', { name: 'add' }));
    await user.click(screen.getByRole('button', { name: 'Cupón' }));
    await user.type(within(dialog()).getByLabelText('Código'), 'verano10');
    await user.click(within(dialog()).getByRole('button', { name: 'Aplicar' }));
    await waitFor(() => expect(screen.getByTestId('pos-summary').textContent).toBe('Subtotal $100.00 · Desc. -$10.00 (cupón VERANO10)'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A coupon alone is no manual discount.
    await user.click(screen.getByRole('button', { name: 'Descuento' }));
    const d = dialog();
    expect(within(d).getByRole('heading').textContent).toBe('Descuento de la venta');
    expect(
      within(d)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['%', 'Valor', 'Cancelar', 'Aplicar']);
    // The percentage field shows before either mode is pressed, so the dialog opens in "%" even
    // though a coupon is applied. Pressing "Valor" swaps the field.
    expect(within(d).getByLabelText('Porcentaje')).toBeTruthy();
    await user.click(within(d).getByRole('button', { name: 'Valor' }));
    expect(within(d).getByLabelText('Valor a descontar')).toBeTruthy();
    await user.click(within(d).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // With the coupon gone the sale is back at 100.00, the base for the points figures that
    // follow.
    await user.click(screen.getByRole('button', { name: 'Quitar cupón' }));

    // Ana redeems; typing another customer turns the redeem off, so Beto's points are not used unasked.
    const customer = screen.getByLabelText('Cliente (opcional, para puntos)');
    await user.type(customer, 'Ana');
    await user.click(await screen.findByRole('button', { name: 'Canjear 250 pts' }));
    // 250 points at 100 per dollar take off 2.50, so 100.00 becomes 97.50.
    await waitFor(() => expect(total()).toBe('Total: $97.50'));
    expect(screen.getByRole('button', { name: 'Quitar canje' })).toBeTruthy();
    await user.clear(customer);
    await user.type(customer, 'Beto');
    // Had the redeem carried over to Beto, his 500 points would have brought the total to 95.00.
    await waitFor(() => expect(total()).toBe('Total: $100.00'));
    expect(screen.getByRole('button', { name: 'Canjear 500 pts' })).toBeTruthy();
    expect(screen.queryByTestId('loyalty-row')).toBeNull();

    const scan = screen.getByLabelText('Escanear código o buscar por nombre / SKU');
    // The message quotes the code without the spaces typed around it.
    await user.type(scan, ' ZZ {Enter}');
    expect(await screen.findByText('No hay un producto con el código "ZZ".')).toBeTruthy();
  });

  it('leaves the finishing buttons off when the points pay the whole total', async () => {
    await real.seed({
      [`${T}/eco_products/chicle`]: { name: 'Chicle', price: 1.5, cost: 0.5, stock: 9 },
      [`${T}/eco_customers/ana`]: { name: 'Ana', points: 250 },
      [`${T}/settings/eco_loyalty`]: { enabled: true, earnPerDollar: 1, redeemPerDollar: 100 },
    });
    const user = userEvent.setup();
    show(<EcoPosPage />, SELLER);
    await user.click(within(await cardOf('Chicle')).getByRole('button', { name: 'add' }));
    await user.type(screen.getByLabelText('Cliente (opcional, para puntos)'), 'Ana');
    // Ana's points are worth 2.50 against a sale of 1.50, so the total stops at 0.00 and does not
    // go below it.
    await user.click(await screen.findByRole('button', { name: 'Canjear 250 pts' }));
    await waitFor(() => expect(total()).toBe('Total: $0.00'));
    // getByRole throws when a button is absent, so the loop proves that the three are still shown,
    // only disabled.
    for (const name of [/Cobrar/, /^Facturar/, /Factura Electrónica SRI/])
      expect(screen.getByRole('button', { name })).toHaveProperty('disabled', true);
  });

  it('shows the server’s refusal when another counter took the units, and keeps the cart', async () => {
    const user = userEvent.setup();
    show(<EcoPosPage />, SELLER);
    await waitFor(() => expect(card()).not.toBeNull());
    await pickS(user);
    await pickS(user);
    // Writes the server's stock directly, as a sale elsewhere would: one S is left while this cart
    // already holds two.
    await real.seed({ [`${T}/eco_products/camisa`]: camisa(1, 0) });
    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    await pay(user);
    expect(await screen.findByText('Error: Bad state: Stock insuficiente de Camisa (S): hay 1, pides 2.')).toBeTruthy();
    // 2 × 10.00 is still in the cart after the refusal, so the seller can correct the quantity
    // without starting over.
    expect(total()).toContain('20.00');
  });
});

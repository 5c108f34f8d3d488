// The veterinary counter against the in-memory database: the owner chosen in the loyalty row's picker, the points
// turned into a removable "Descuento por puntos" line, the points taken, credited and logged with the sale, the owner
// naming the invoice, the refusal when the balance fell meanwhile, and the tiles' icons by category.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentPdf } from '../../src/docs/document-pdf';
import { SriEmisionDialog } from '../../src/docs/sri-emision-dialog';
import { PosPage } from '../../src/families/pos/PosPage';
import { veterinariaPosConfig } from '../../src/verticals/veterinaria/families/pos';
import {
  cleanTenant,
  col,
  dialog,
  dialogClosed,
  docsOf,
  noSnack,
  person,
  renderAs,
  seed,
  settle,
  snackText,
  TENANT,
} from './staff-harness';

// The factory imports the memory client itself because Vitest runs this mock ahead of the file's
// imports. Writes made through the harness then reach the open page as live changes, which several
// tests below depend on.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const cashier = person('caja', 'vendedor', TENANT, 'Caja', 'caja@vet.ec');
/**
 * "vet_pos" holds the loyalty settings that two tests change. Left behind, a block worth 10.00 or
 * a disabled programme would alter the arithmetic of the tests that follow.
 */
const COLLECTIONS = ['inventory', 'owners', 'sales', 'vet_invoices', 'vet_loyalty_log', 'vet_pos', 'settings'];

let sri: ReturnType<typeof vi.spyOn>;
// The spies are set again for each test because afterEach restores them. Both resolve at once with
// undefined, so a sale with an invoice runs to its end without anyone answering the SRI dialog or
// the format choice. The first spy is kept in a variable because the invoice tests read its
// arguments.
beforeEach(async () => {
  await cleanTenant(COLLECTIONS);
  sri = vi.spyOn(SriEmisionDialog, 'show').mockResolvedValue(undefined);
  vi.spyOn(DocumentPdf, 'pickFormat').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Throwing when the card is missing lets waitFor retry until the product list has loaded.
 */
const card = (name: string) => {
  const el = document.querySelector(`[data-product="${name}"]`);
  if (!el) throw new Error(`no card ${name}`);
  return el as HTMLElement;
};
const total = () => screen.getByTestId('pos-total').textContent;
const row = () => screen.getByTestId('loyalty-row');
/**
 * An empty cart may have no summary at all; the empty string lets the "does not contain" checks
 * work in that case too.
 */
const summary = () => screen.queryByTestId('cart-summary')?.textContent ?? '';
/**
 * This gives null instead of throwing, so tests can assert that a button is absent.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });

async function pay(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('radio', { name: 'Efectivo' }));
  await user.click(screen.getByRole('button', { name: 'Confirmar: Efectivo' }));
  // The hidden option also finds a radio that is still in the page but kept from assistive
  // technology, so this waits until the payment choice is really gone and cannot get in the way of
  // the next step.
  await waitFor(() => expect(screen.queryByRole('radio', { name: 'Efectivo', hidden: true })).toBeNull());
}

/** Opens the page on the products, with the named products added once each. */
async function open(user: ReturnType<typeof userEvent.setup>, add: readonly string[]) {
  renderAs(<PosPage config={veterinariaPosConfig} />, cashier);
  await user.click(await screen.findByRole('button', { name: 'Productos' }));
  for (const name of add) {
    await waitFor(() => card(name));
    await user.click(within(card(name)).getByRole('button', { name: 'add' }));
  }
}

async function pickOwner(user: ReturnType<typeof userEvent.setup>, search: string, name: string) {
  // The button reads "Elegir cliente" without an owner and "Cambiar" with one, so the same helper
  // serves the first pick and later changes.
  await user.click(screen.getByRole('button', { name: /^(Elegir cliente|Cambiar)$/ }));
  const d = dialog();
  await user.type(within(d).getByRole('textbox', { name: 'Buscar cliente' }), search);
  await user.click(within(d).getByText(name));
  await dialogClosed();
}

/**
 * Together the two products cost 12.40, enough for two blocks of 5.00 but not three. Pipeta has a
 * stock of 0 and can still be sold, since only the outOfStock flag blocks a product.
 */
const ROSA_CART = {
  pipeta: { name: 'Pipeta', price: 7.4, cost: 3, stock: 0, category: 'insumo' },
  collar: { name: 'Collar', price: 5, cost: 2, stock: 4, category: 'accesorio' },
};

describe('the owner and the points line', () => {
  it('picks the owner, adds the points line, and the sale takes 200, credits 2, logs both and clears the owner', async () => {
    await seed('inventory', ROSA_CART);
    // Both names begin with "R", so only a search on "RO" that really filters leaves Rosa alone in
    // the picker.
    await seed('owners', { rosa: { name: 'Rosa', loyaltyPoints: 250 }, raul: { name: 'Raúl', loyaltyPoints: 10 } });
    const user = userEvent.setup();
    await open(user, ['Pipeta', 'Collar']);
    expect(row().textContent).toContain('Puntos: elige al cliente');
    // Without an owner there is no balance to redeem from, so the button is not offered.
    expect(button('Canjear puntos')).toBeNull();
    // The picker filters by the name, ignoring case.
    await user.click(screen.getByRole('button', { name: 'Elegir cliente' }));
    await user.type(within(dialog()).getByRole('textbox', { name: 'Buscar cliente' }), 'RO');
    expect(
      within(screen.getByTestId('owner-picker'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Rosa250 pts']);
    await user.click(within(dialog()).getByText('Rosa'));
    await dialogClosed();
    expect(row().textContent).toContain('Rosa · 250 pts');
    expect(button('Cambiar')).toBeTruthy();
    // 250 points on 12.40: two blocks, a line for 200 points at -10.00.
    await user.click(screen.getByRole('button', { name: 'Canjear puntos' }));
    expect(summary()).toContain('1x Descuento por puntos (200 pts)');
    expect(summary()).toContain('-$10.00');
    expect(total()).toBe('Total: $2.40');
    // One press adds all the blocks that fit. The button then gives way to "Quitar descuento", so
    // a second line cannot be stacked on the first.
    expect(button('Canjear puntos')).toBeNull();
    expect(button('Quitar descuento')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    await pay(user);
    expect(await snackText()).toBe('Venta registrada: $2.40');
    await settle();
    // 250 − 200 + 2 = 52. Points are earned on the 2.40 actually paid, not on the 12.40 of
    // products, and the fraction is dropped.
    expect((await docsOf('owners')).rosa.loyaltyPoints).toBe(52);
    const log = Object.values(await docsOf('vet_loyalty_log')).map((l) => [l.delta, l.reason]);
    expect(log.sort()).toEqual([
      [-200, 'Canje en Punto de venta'],
      [2, 'Compra en Punto de venta'],
    ]);
    const [sale] = Object.values(await docsOf('sales'));
    expect(sale.items).toEqual([
      // Products in the list's order (by name), then the service lines.
      { name: 'Collar', qty: 1, price: 5, unitCost: 2, itemId: 'collar' },
      { name: 'Pipeta', qty: 1, price: 7.4, unitCost: 3, itemId: 'pipeta' },
      { name: 'Descuento por puntos (200 pts)', qty: 1, price: -10, unitCost: 0 },
    ]);
    // In floating point 7.4 + 5 − 10 is not exactly 2.4, hence the comparison with a tolerance.
    expect(sale.total).toBeCloseTo(2.4, 10);
    expect(sale).toMatchObject({ pointsRedeemed: 200, pointsEarned: 2, customerId: 'rosa' });
    // The reduction lives only in the negative line, so the sale carries no separate discount.
    expect(sale.discount).toBeUndefined();
    // The next sale starts without an owner.
    expect(row().textContent).toContain('Puntos: elige al cliente');
  });

  it('the line goes with its remove button, with "Quitar descuento" and with picking again; the points follow its money', async () => {
    await seed('inventory', ROSA_CART);
    await seed('owners', { rosa: { name: 'Rosa', loyaltyPoints: 250 } });
    const user = userEvent.setup();
    await open(user, ['Pipeta', 'Collar']);
    await pickOwner(user, 'rosa', 'Rosa');
    // Each way of removal is a function so that its button is looked up when it is used, after the
    // line has been added again. Index 2 is the third "Quitar" in the cart: the two products come
    // first and the discount line follows them.
    const removals: [string, () => Promise<void>][] = [
      ['its remove button', () => user.click(within(screen.getByTestId('cart-summary')).getAllByRole('button', { name: 'Quitar' })[2])],
      ['"Quitar descuento"', () => user.click(screen.getByRole('button', { name: 'Quitar descuento' }))],
      ['picking the same owner again', () => pickOwner(user, 'r', 'Rosa')],
    ];
    // The passes share one open page, so each must bring back both the full 12.40 and the redeem
    // button, or the next pass could not start. The text in "how" names the failing way in the
    // test output.
    for (const [how, remove] of removals) {
      await user.click(screen.getByRole('button', { name: 'Canjear puntos' }));
      expect(total(), how).toBe('Total: $2.40');
      await remove();
      expect(total(), how).toBe('Total: $12.40');
      expect(summary(), how).not.toContain('Descuento por puntos');
      expect(button('Canjear puntos'), how).toBeTruthy();
    }
    // A block worth 10.00 by charge time: the -10.00 line takes 100 points, not the 200 of its name.
    await user.click(screen.getByRole('button', { name: 'Canjear puntos' }));
    // The setting changes after the line is in the cart, so its price stays −10.00 and its name
    // still says 200 points. Only the conversion from money to points at charge time sees the new
    // value.
    await act(() => col('vet_pos').doc('loyalty').set({ redeemValue: 10 }));
    await settle();
    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    await pay(user);
    expect(await snackText()).toBe('Venta registrada: $2.40');
    await settle();
    // At 10.00 per block of 100, the −10.00 line is one block: 100 points go, and the 2.40 paid
    // earns 2, leaving 252.
    expect((await docsOf('owners')).rosa.loyaltyPoints).toBe(250 - 100 + 2);
  });

  it('a balance spent elsewhere meanwhile refuses the sale and nothing is written', async () => {
    await seed('inventory', ROSA_CART);
    await seed('owners', { rosa: { name: 'Rosa', loyaltyPoints: 250 } });
    const user = userEvent.setup();
    await open(user, ['Pipeta', 'Collar']);
    await pickOwner(user, 'ro', 'Rosa');
    await user.click(screen.getByRole('button', { name: 'Canjear puntos' }));
    // The balance drops while the 200-point line is already in the cart. Waiting for the row to
    // show 120 proves that the page has the new balance and that the line still stays, so the
    // refusal comes when the sale is charged.
    await act(() => col('owners').doc('rosa').update({ loyaltyPoints: 120 }));
    await waitFor(() => expect(row().textContent).toContain('Rosa · 120 pts'));
    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    await pay(user);
    expect(await snackText()).toBe('Error: Exception: Puntos insuficientes (tiene 120, se piden 200).');
    await settle();
    expect(await docsOf('sales')).toEqual({});
    expect(await docsOf('vet_loyalty_log')).toEqual({});
    // Collar started at 4. A stock of 3 would mean the products had been taken although the sale
    // was refused.
    expect((await docsOf('inventory')).collar.stock).toBe(4);
    // The cart and the owner stay for another try.
    expect(summary()).toContain('Descuento por puntos (200 pts)');
    expect(row().textContent).toContain('Rosa');
  });

  it('a discount as large as the cart leaves a total of 0: nothing may be recorded and "Vaciar" hides', async () => {
    await seed('inventory', { bolsa: { name: 'Bolsa', price: 10, stock: 5, category: 'alimento' } });
    // Rosa could pay for ten blocks, but the cart of 10.00 has room for only two, so the line
    // stops at 200 points. Poco is one point short of a single block and gets no redeem button.
    await seed('owners', { rosa: { name: 'Rosa', loyaltyPoints: 1000 }, poco: { name: 'Poco', loyaltyPoints: 99 } });
    const user = userEvent.setup();
    await open(user, ['Bolsa']);
    await pickOwner(user, 'po', 'Poco');
    expect(button('Canjear puntos')).toBeNull();
    await pickOwner(user, 'ro', 'Rosa');
    await user.click(screen.getByRole('button', { name: 'Canjear puntos' }));
    expect(summary()).toContain('Descuento por puntos (200 pts)');
    expect(total()).toBe('Total: $0.00');
    expect(button('Vaciar')).toBeNull();
    // Comparing with true also fails if a button is missing, since the optional call would then
    // give undefined.
    for (const name of [/Cobrar/, /Facturar/, /Factura Electrónica SRI/]) expect(button(name)?.hasAttribute('disabled')).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Quitar descuento' }));
    expect(button(/Cobrar/)?.hasAttribute('disabled')).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Vaciar' }));
    // Emptying the cart also drops the chosen owner.
    expect(row().textContent).toContain('Puntos: elige al cliente');
    expect(noSnack()).toBe(true);
  });

  it('with the programme off there is no loyalty row and nothing is earned', async () => {
    await seed('inventory', ROSA_CART);
    await seed('vet_pos', { loyalty: { enabled: false } });
    const user = userEvent.setup();
    await open(user, ['Collar']);
    // An absence checked too early could pass by accident, so the page gets time to load the
    // setting and the products first.
    await settle();
    expect(screen.queryByTestId('loyalty-row')).toBeNull();
    expect(screen.queryByLabelText('Cliente (opcional)')).toBeNull();
  });
});

describe('the invoice client', () => {
  // In these rows null means that no owner is picked, while an empty string means that one is
  // picked whose record has no name. Both end as "Consumidor final" on the invoice, but only the
  // first passes through the name dialog.
  it.each([
    { who: 'a chosen owner names it, without the dialog', owner: 'Rosa', clientName: 'Rosa', sriName: 'Rosa' },
    { who: 'a chosen owner without a name is a final consumer', owner: '', clientName: 'Consumidor final', sriName: null },
    { who: 'without an owner the name dialog asks', owner: null, clientName: 'Consumidor final', sriName: null },
  ])('$who', async ({ owner, clientName, sriName }) => {
    await seed('inventory', ROSA_CART);
    // The ?? operator replaces only null, so the empty name of the second row really is stored.
    await seed('owners', { o1: { name: owner ?? 'Otra', loyaltyPoints: 0, phone: '0991' } });
    const user = userEvent.setup();
    await open(user, ['Collar']);
    if (owner !== null) {
      await user.click(screen.getByRole('button', { name: 'Elegir cliente' }));
      // A nameless owner cannot be found by text. Only one owner is seeded, so the picker holds a
      // single button to press.
      await user.click(within(screen.getByTestId('owner-picker')).getByRole('button'));
      await dialogClosed();
    }
    await user.click(screen.getByRole('button', { name: /Factura Electrónica SRI/ }));
    if (owner === null) await user.click(within(dialog()).getByRole('button', { name: 'Consumidor final' }));
    await pay(user);
    expect(await snackText()).toBe('Factura registrada: $5.00');
    const [invoice] = Object.values(await docsOf('vet_invoices'));
    expect(invoice).toMatchObject({ clientName, patientName: '', fromPos: true, concept: '1x Collar', amount: 5 });
    // The sixth argument to the SRI dialog is the client's name. It is null for a final consumer,
    // although the stored invoice spells out "Consumidor final".
    expect(sri.mock.calls[0][5]).toBe(sriName);
  });
});

describe('the product tiles', () => {
  it('show an icon by category and let the out-of-stock flag, not the stock, block adding', async () => {
    // Stock and flag are set against each other: Croquetas has none left but no flag, Correa has
    // one, and Vacuna has three but is flagged as out of stock.
    await seed('inventory', {
      a: { name: 'Croquetas', price: 20, stock: 0, category: 'alimento' },
      b: { name: 'Correa', price: 8, stock: 1, category: 'accesorio' },
      c: { name: 'Gasas', price: 2, stock: 9, category: 'insumo' },
      d: { name: 'Vacuna', price: 15, stock: 3, category: 'vacuna', outOfStock: true },
    });
    const user = userEvent.setup();
    await open(user, []);
    await waitFor(() => card('Vacuna'));
    const icons = Object.fromEntries(
      ['Croquetas', 'Correa', 'Gasas', 'Vacuna'].map((n) => [n, card(n).querySelector('[data-icon]')?.getAttribute('data-icon')]),
    );
    // The first three categories give their own name as the icon, while "vacuna" is shown with the
    // "medicamento" icon.
    expect(icons).toEqual({ Croquetas: 'alimento', Correa: 'accesorio', Gasas: 'insumo', Vacuna: 'medicamento' });
    expect(within(card('Vacuna')).getByText('AGOTADO')).toBeTruthy();
    // The blocked button is marked through aria-disabled, so a check on the plain disabled
    // attribute would not describe it.
    expect(within(card('Vacuna')).getByRole('button', { name: 'add' }).getAttribute('aria-disabled')).toBe('true');
    // Three units at 8.00 make 24.00 although the stock is 1, so the count in stock does not limit
    // the cart.
    for (let i = 0; i < 3; i++) await user.click(within(card('Correa')).getByRole('button', { name: 'add' }));
    expect(total()).toBe('Total: $24.00');
  });

  it('badge an item with a code "#" and the code, in the card’s dark fill, and none without a code', async () => {
    await seed('inventory', { a: { name: 'Croquetas', price: 20, stock: 5, code: 'A12' }, b: { name: 'Correa', price: 8, stock: 1 } });
    await open(userEvent.setup(), []);
    await waitFor(() => card('Correa'));
    const badge = within(card('Croquetas')).getByText('#A12');
    // The fill is read from the computed style, so the card's styles must really apply to the
    // badge, not merely be named on it.
    expect(getComputedStyle(badge).backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
    expect(within(card('Correa')).queryByText(/^#/)).toBeNull();
  });
});

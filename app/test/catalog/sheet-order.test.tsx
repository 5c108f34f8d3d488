// The visitor's cart order sheet against the real server and its visitor rules: the lines with minus and plus, the
// delivery modes and their fields, the stored order request (exactly the rules' keys, the summary for the staff, the
// lines and total of the cart), the emptied cart once stored, and a refused write that leaves the cart as it was.
import type { Client } from '@halvora/client';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type OrderCart, orderCartFor } from '../../src/catalog/cart';
import { type CatalogConfig, CatalogItem } from '../../src/catalog/config';
import { marketCatalogConfig, restauranteCatalogConfig } from '../../src/catalog/configs';
import { ORDER_SEND_ERROR, orderRequestDocument, orderSummary, orderTitle, showOrderSheet } from '../../src/catalog/sheets/order-sheet';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * Most tests fill the cart of one tenant, open the sheet on it, work it through its accessible
 * names, and compare the tenant's inquiry collection before and after sending. The server and its
 * documents live on through the whole file, so a test that sends an order takes the ids first and
 * looks at what was added since. Carts are emptied after each test for the same reason. The second
 * group needs neither sheet nor server: it calls the functions that build the title, the summary
 * and the document with hand-made lines.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// A getter, because the client is still null when the module is mocked; it is read at each access,
// after beforeAll has filled it in. A plain property would keep the null.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const MARKET = 'tienda-luz';
const RESTO = 'resto-sol';
const CLOSED = 'tienda-cerrada';
/**
 * CLOSED differs from MARKET in catalogEnabled, apart from its name, and the same market config is
 * used for both, so the refusal in its test comes from that setting.
 */
const real = realServer({
  seed: {
    [`tenants/${MARKET}`]: { vertical: 'market', name: 'Tienda Luz' },
    [`tenants/${MARKET}/settings/public`]: { catalogEnabled: true },
    [`tenants/${RESTO}`]: { vertical: 'zentaro', name: 'Restaurante Sol' },
    [`tenants/${RESTO}/settings/public`]: { catalogEnabled: true },
    [`tenants/${CLOSED}`]: { vertical: 'market', name: 'Tienda Cerrada' },
    [`tenants/${CLOSED}/settings/public`]: { catalogEnabled: false },
  },
});

/**
 * The set of ids is the snapshot that `since` takes as `before`; it has to be read before the
 * click that sends.
 */
const ids = (tenant: string, collection: string) => real.ids(`tenants/${tenant}/${collection}`);
const since = (before: Set<string>, tenant: string, collection: string) => real.since(before, `tenants/${tenant}/${collection}`);

beforeAll(async () => {
  session.client = await real.client();
});

// The refused cases leave their line in the cart. Without this, the second of them would start
// with one leche already there and end with a count of 2 instead of 1.
afterEach(() => {
  for (const t of [MARKET, RESTO, CLOSED]) orderCartFor(t).clear();
});

const pan = CatalogItem.create({ id: 'pan', title: 'Pan integral', price: 1.25, published: true });
const leche = CatalogItem.create({ id: 'leche', title: 'Leche entera', price: 0.9, published: true });

/**
 * Each argument adds one unit, so naming an item twice raises its quantity: pan, pan, leche gives
 * the quantities [2, 1].
 */
function cartOf(tenant: string, ...items: CatalogItem[]): OrderCart {
  const cart = orderCartFor(tenant);
  for (const i of items) cart.add(i);
  return cart;
}

/**
 * The empty div is there to get the kit mounted; the sheet is opened by a plain function call
 * outside any React event, so act flushes the updates before the first query.
 */
function open(config: CatalogConfig, tenant: string, cart: OrderCart, shopName = 'Tienda Luz', currency = 'USD') {
  renderKit(<div />);
  act(() => showOrderSheet(cart, config, shopName, tenant, currency));
}

/**
 * Looked up anew at each use, so no test holds an element from an earlier render. It throws once
 * the region is gone, which is why the confirmation is searched on the whole screen.
 */
const sheet = () => screen.getByRole('region', { name: 'Tu pedido' });
const field = (label: RegExp) => within(sheet()).getByLabelText(label);
/**
 * queryAll gives an empty list for a sheet without lines, where getAll would throw.
 */
const lineQty = () =>
  within(sheet())
    .queryAllByTestId('order-qty')
    .map((q) => Number(q.textContent));

/**
 * Typing adds to what a field already holds, so this is meant for a freshly opened sheet. The
 * default phone is in local form, with its leading zero.
 */
async function fillContact(name = 'Ana Pérez', phone = '0991234567') {
  await userEvent.type(field(/^Tu nombre/), name);
  await userEvent.type(field(/^Teléfono \/ WhatsApp/), phone);
}

describe('the cart order sheet', () => {
  // Two pan at 1.25 and one leche at 0.90 make 3.40; one more leche makes 4.30, the figure that
  // must then agree in the sheet, the title, the summary and the stored total.
  it('changes quantities, sends a home delivery with exactly the rules’ keys and empties the cart', async () => {
    const cart = cartOf(MARKET, pan, pan, leche);
    open(marketCatalogConfig, MARKET, cart);
    expect(lineQty()).toEqual([2, 1]);
    expect(within(sheet()).getByTestId('order-total')).toHaveTextContent('$3.40');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Agregar uno: Leche entera' }));
    expect(lineQty()).toEqual([2, 2]);
    expect(within(sheet()).getByTestId('order-total')).toHaveTextContent('$4.30');
    // The first mode of the vertical is chosen at first.
    expect(within(sheet()).getByRole('button', { name: 'A domicilio' })).toHaveAttribute('aria-pressed', 'true');
    await fillContact();
    // The spaces around the address are typed on purpose: both the summary line and the address
    // field must come out trimmed.
    await userEvent.type(field(/^Dirección de entrega/), '  Av. Amazonas N34-12 ');
    await userEvent.type(field(/^Nota para el pedido/), 'Timbre roto');
    const before = await ids(MARKET, 'mkt_inquiries');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Enviar pedido' }));
    // Waiting for the confirmation also waits for the write, so the cart and the collection can be
    // read right after it.
    expect(await screen.findByText('¡Pedido enviado!')).toBeTruthy();
    expect(screen.getByText('Tienda Luz recibió tu pedido y te contactará al teléfono que indicaste para confirmarlo.')).toBeTruthy();
    expect(cart.count).toBe(0);
    // toEqual on the whole document fails on an extra key as well as on a missing one. The itemId
    // is that of the first cart line, the phone turns from 0991234567 into +593991234567, and
    // createdAt is matched loosely because its value can't be known beforehand.
    expect(await since(before, MARKET, 'mkt_inquiries')).toEqual([
      {
        itemId: 'pan',
        itemTitle: 'Pedido · 4 productos · $4.30',
        name: 'Ana Pérez',
        phone: '+593991234567',
        email: '',
        message: [
          'PEDIDO (A DOMICILIO — Av. Amazonas N34-12)',
          '2 x Pan integral ($1.25)',
          '2 x Leche entera ($0.90)',
          'Total: $4.30',
          'Nota: Timbre roto',
        ].join('\n'),
        status: 'nueva',
        kind: 'pedido',
        deliveryType: 'domicilio',
        address: 'Av. Amazonas N34-12',
        orderTotal: 4.3,
        orderItems: [
          { id: 'pan', title: 'Pan integral', qty: 2, price: 1.25 },
          { id: 'leche', title: 'Leche entera', qty: 2, price: 0.9 },
        ],
        createdAt: expect.anything(),
      },
    ]);
  });

  // The reference follows the mode after a dash when there is one; left blank, neither the dash
  // nor an address remains. " Mesa 4 " is stored as "Mesa 4", in the same address field a home
  // delivery uses.
  it.each([
    ['to pick up', 'Recoger en el local', '', 'PEDIDO (PARA RECOGER EN EL LOCAL)', ''],
    ['at a table without reference', 'Servirme en el local', '', 'PEDIDO (PARA SERVIRSE EN EL LOCAL)', ''],
    ['at a table', 'Servirme en el local', ' Mesa 4 ', 'PEDIDO (PARA SERVIRSE EN EL LOCAL — Mesa 4)', 'Mesa 4'],
  ])('an order %s: the first summary line and the address', async (_n, chip, table, firstLine, address) => {
    const cart = cartOf(RESTO, pan);
    open(restauranteCatalogConfig, RESTO, cart, 'Restaurante Sol');
    await userEvent.click(within(sheet()).getByRole('button', { name: chip }));
    expect(within(sheet()).queryByLabelText(/^Dirección de entrega/)).toBeNull();
    // The field stays untouched in the cases without a reference, so these also show that an
    // untouched field is accepted and stored as an empty address.
    if (table !== '') await userEvent.type(field(/^Mesa o referencia/), table);
    await fillContact('Luis Toapanta', '987654321');
    const before = await ids(RESTO, 'resto_inquiries');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Enviar pedido' }));
    await screen.findByText('¡Pedido enviado!');
    const [got] = await since(before, RESTO, 'resto_inquiries');
    // Exactly three lines: without a note there is no "Nota:" line, not even an empty one.
    expect(String(got.message).split('\n')).toEqual([firstLine, '1 x Pan integral ($1.25)', 'Total: $1.25']);
    // One unit reads "1 producto", in the singular, against "4 productos" above.
    expect(got).toMatchObject({ itemTitle: 'Pedido · 1 producto · $1.25', address, orderTotal: 1.25 });
  });

  // Each row spoils one field and leaves the other two acceptable, so the message found belongs to
  // that field.
  it.each([
    ['a name of two letters', 'Al', '991234567', 'Av. Amazonas', 'Escribe tu nombre'],
    ['a phone of five digits', 'Ana Pérez', '12345', 'Av. Amazonas', 'Escribe un teléfono válido'],
    ['an address of five characters', 'Ana Pérez', '991234567', 'Av. 6', 'Escribe la dirección de entrega'],
  ])('refuses %s, writes nothing and keeps the cart', async (_n, name, phone, address, message) => {
    const cart = cartOf(MARKET, leche);
    open(marketCatalogConfig, MARKET, cart);
    await fillContact(name, phone);
    await userEvent.type(field(/^Dirección de entrega/), address);
    const before = await ids(MARKET, 'mkt_inquiries');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Enviar pedido' }));
    expect(await within(sheet()).findByText(message)).toBeTruthy();
    // A write that must not happen can't be awaited; the pause gives a wrongly sent one time to
    // arrive before the collection is read.
    await new Promise((r) => setTimeout(r, 150));
    expect(await since(before, MARKET, 'mkt_inquiries')).toHaveLength(0);
    expect(cart.count).toBe(1);
  });

  // Going from 1 to 0 removes the line rather than keeping it at zero, and with no lines left the
  // send button goes too, so an empty order can't be sent from here.
  it('minus on the last unit empties the sheet', async () => {
    const cart = cartOf(MARKET, leche);
    open(marketCatalogConfig, MARKET, cart);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Quitar uno: Leche entera' }));
    expect(await within(sheet()).findByText('Tu pedido está vacío.')).toBeTruthy();
    expect(within(sheet()).queryByRole('button', { name: 'Enviar pedido' })).toBeNull();
  });

  it('a refused write leaves the cart and the typed values, and says it in Spanish', async () => {
    const cart = cartOf(CLOSED, pan, leche);
    open(marketCatalogConfig, CLOSED, cart, '');
    // Pick-up needs no address, so name and phone are enough to get past the sheet's own checks
    // and the request reaches the server.
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Recoger en el local' }));
    await fillContact();
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Enviar pedido' }));
    expect(await within(sheet()).findByRole('alert')).toHaveTextContent(ORDER_SEND_ERROR);
    expect(screen.queryByText('¡Pedido enviado!')).toBeNull();
    expect([cart.count, lineQty()]).toEqual([2, [1, 1]]);
    expect((field(/^Tu nombre/) as HTMLInputElement).value).toBe('Ana Pérez');
    // The whole collection is counted without a snapshot, since no other test here opens a sheet
    // for this tenant.
    expect((await ids(CLOSED, 'mkt_inquiries')).size).toBe(0);
  });

  // The tenant's document does have a name; the fallback appears because the name handed to the
  // sheet is empty, so the sheet relies on its argument.
  it('a nameless shop is "El negocio" in the confirmation', async () => {
    const cart = cartOf(MARKET, pan);
    open(marketCatalogConfig, MARKET, cart, '');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Recoger en el local' }));
    await fillContact();
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Enviar pedido' }));
    expect(
      await screen.findByText('El negocio recibió tu pedido y te contactará al teléfono que indicaste para confirmarlo.'),
    ).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByText('¡Pedido enviado!')).toBeNull());
  });
});

describe('the order request', () => {
  // A cart line built by hand, price before quantity. It goes round the cart, so quantities and
  // titles can be set directly.
  const line = (id: string, price: number, qty: number, title = `Producto ${id}`) => ({
    item: CatalogItem.create({ id, title, price }),
    qty,
  });

  // Each line takes about 50 characters, so 40 of them come to nearly 2000 and must be cut. The
  // total, 40 x 2 = 80, and the title are worked out from the lines and not from the shortened
  // text.
  it('a long summary is cut to 900 characters while every line stays in the order lines', () => {
    const lines = Array.from({ length: 40 }, (_, i) => line(`p${i}`, 2, 1, `Producto con un nombre largo número ${i}`));
    const doc = orderRequestDocument({
      lines,
      mode: 'recoger',
      name: 'Ana',
      phone: '+593991234567',
      address: '',
      table: '',
      note: '',
      currency: 'USD',
    });
    expect(String(doc.message)).toHaveLength(900);
    expect(doc.orderItems).toHaveLength(40);
    expect(doc.orderTotal).toBe(80);
    expect(doc.itemTitle).toBe('Pedido · 40 productos · $80.00');
  });

  // In floating point 0.1 + 0.2 gives 0.30000000000000004, and toBe compares exactly, so the
  // stored total has to be rounded to reach 0.3.
  it('money keeps two decimals in a currency without decimals; the total is stored with two decimals', () => {
    const lines = [line('a', 1500, 1), line('b', 0.1, 1), line('c', 0.2, 1)];
    expect(orderTitle([line('a', 1500, 1)], 'CLP')).toBe('Pedido · 1 producto · CLP$1500.00');
    expect(orderSummary({ lines, mode: 'recoger', address: '', table: '', note: '', currency: 'CLP' }).split('\n')).toEqual([
      'PEDIDO (PARA RECOGER EN EL LOCAL)',
      '1 x Producto a (CLP$1500.00)',
      '1 x Producto b (CLP$0.10)',
      '1 x Producto c (CLP$0.20)',
      'Total: CLP$1500.30',
    ]);
    // An empty phone and currency go through here without an error: building the document doesn't
    // check the contact, which the sheet does before sending.
    const total = orderRequestDocument({
      lines: [line('b', 0.1, 1), line('c', 0.2, 1)],
      mode: 'recoger',
      name: 'A',
      phone: '',
      address: '',
      table: '',
      note: '',
      currency: '',
    }).orderTotal;
    expect(total).toBe(0.3);
  });
});

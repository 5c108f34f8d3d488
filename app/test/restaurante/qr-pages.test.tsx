// The QR guest's welcome page and the table codes: the table number a guest types is checked against the count and
// the reservations (the range first), in the guest's language; the codes come as "codigos_qr_mesas.pdf" with two
// tables to a page, every code holding the tenant's one ordering link.
import { FunctionsError } from '@halvora/client';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { MemoryRouter, Route, Routes, useParams } from 'react-router';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { appFlavorProvider } from '../../src/core/tenant';
import { CustomerOrderPage, refusalText } from '../../src/verticals/restaurante/qr/CustomerOrderPage';
import { CustomerWelcomePage, checkTableEntry } from '../../src/verticals/restaurante/qr/CustomerWelcomePage';
import { qrCartProvider, qrRefusalOf, sendQrOrder } from '../../src/verticals/restaurante/qr/lists';
import { downloadQrOrdersPdf, QR_PDF_FILE_NAME, qrOrderingLink, qrOrdersPdfDocument } from '../../src/verticals/restaurante/qr/pdf';
import { QrLang, QrStrings } from '../../src/verticals/restaurante/qr/strings';
import { snackText } from '../transporte/backoffice-registers-harness';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
const session = vi.hoisted(() => ({ ensure: vi.fn(async (..._args: unknown[]) => {}) }));
vi.mock('../../src/catalog/session', () => ({ catalogEnsureSession: session.ensure }));
// The in-process database has no server functions: the send is watched here (the server's own test covers it).
vi.mock('../../src/verticals/restaurante/qr/lists', async (original) => ({
  ...(await original<typeof import('../../src/verticals/restaurante/qr/lists')>()),
  sendQrOrder: vi.fn(async () => 'o1'),
}));

const es = new QrStrings(QrLang.es, AppFlavor.zentaro);

describe('the table number a guest types', () => {
  it.each([
    ['007', 10, [], { table: 7 }],
    ['5', 10, [4], { table: 5 }],
    ['10', 10, [], { table: 10 }],
    ['250', 0, [], { table: 250 }],
    [' 3 ', 0, [], { table: 3 }],
    ['', 0, [], { error: 'Ingresa un número de mesa válido' }],
    ['0', 0, [], { error: 'Ingresa un número de mesa válido' }],
    ['0', 10, [], { error: 'Ingresa un número de mesa entre 1 y 10' }],
    ['11', 10, [], { error: 'Ingresa un número de mesa entre 1 y 10' }],
    ['', 10, [], { error: 'Ingresa un número de mesa entre 1 y 10' }],
    // The range is checked before the reservation.
    ['12', 10, [12], { error: 'Ingresa un número de mesa entre 1 y 10' }],
    ['4', 10, [4], { error: 'Esa mesa está reservada. Pide ayuda a un mesero para ubicarte.' }],
    ['4', 0, [4], { error: 'Esa mesa está reservada. Pide ayuda a un mesero para ubicarte.' }],
  ])('%j with %i tables and %j reserved', (typed, count, reserved, expected) => {
    expect(checkTableEntry(typed, count, new Set(reserved), es)).toEqual(expected);
  });
});

function OrderPageMarker() {
  const { tenantId, tableNumber } = useParams();
  return <p data-testid="order-page">{`${tenantId} ${tableNumber}`}</p>;
}

function showWelcome(flavor = AppFlavor.zentaro) {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  return renderKit(
    <MemoryRouter initialEntries={['/pedido/r1']}>
      <Routes>
        <Route path="/pedido/:tenantId" element={<CustomerWelcomePage tenantId="r1" />} />
        <Route path="/pedido/:tenantId/mesa/:tableNumber" element={<OrderPageMarker />} />
      </Routes>
    </MemoryRouter>,
    { flavor, store },
  );
}

describe('the welcome page', () => {
  beforeAll(async () => {
    await client.db
      .doc('tenants/r1/settings/public')
      .set({ qrOrderingEnabled: true, tableCount: 10, reservedTables: [4, 12], restaurantName: ' Sol ' });
  });

  it('keeps the guest on the page with the error of each attempt, then opens the order page of the table', async () => {
    const user = userEvent.setup();
    showWelcome();
    expect(await screen.findByText('Bienvenido a Sol')).toBeInTheDocument();
    expect(screen.getByText('Mesas disponibles: 1 a 10')).toBeInTheDocument();
    const field = screen.getByLabelText('N° de mesa');
    const go = screen.getByRole('button', { name: 'Ver menú y ordenar' });

    await user.type(field, '12');
    await user.click(go);
    expect(screen.getByText('Ingresa un número de mesa entre 1 y 10')).toBeInTheDocument();

    await user.clear(field);
    await user.type(field, '4');
    await user.click(go);
    expect(screen.getByText('Esa mesa está reservada. Pide ayuda a un mesero para ubicarte.')).toBeInTheDocument();

    // A language picked now words the page anew; the stored error stays in the language of its attempt.
    await user.click(screen.getByRole('button', { name: /English/ }));
    expect(screen.getByText('Welcome to Sol')).toBeInTheDocument();
    expect(screen.getByText('Esa mesa está reservada. Pide ayuda a un mesero para ubicarte.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'View menu and order' }));
    expect(screen.getByText('That table is reserved. Please ask a waiter for help finding a seat.')).toBeInTheDocument();

    await user.clear(field);
    await user.type(field, '007');
    await user.click(screen.getByRole('button', { name: 'View menu and order' }));
    expect(await screen.findByTestId('order-page')).toHaveTextContent('r1 7');
  });

  it('shows the closed card instead of the form while ordering is off, and the invalid code without settings', async () => {
    await client.db.doc('tenants/r1/settings/public').set({ qrOrderingEnabled: 'true', tableCount: 10 });
    const first = showWelcome(AppFlavor.bar);
    expect(await screen.findByText('Llama a un mesero para tomar tu pedido.')).toBeInTheDocument();
    expect(screen.getByText('Los pedidos por QR no están disponibles en este momento')).toBeInTheDocument();
    expect(screen.queryByLabelText('N° de mesa')).toBeNull();
    first.unmount();

    await client.db.doc('tenants/r1/settings/public').delete();
    showWelcome(AppFlavor.bar);
    expect(await screen.findByText('Este código QR no es válido o el local ya no está disponible.')).toBeInTheDocument();
  });
});

describe('the table codes', () => {
  const input = { tenantId: 'r1', restaurantName: '', logoUrl: '', tableCount: 5, ourVenue: 'nuestro restaurante' };
  const pages = (bytes: Uint8Array) => (new TextDecoder('latin1').decode(bytes).match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;

  async function made(over: Partial<typeof input>, loadImage = async (_url: string): Promise<string | null> => null) {
    const shared: { name: string; bytes: Uint8Array }[] = [];
    await downloadQrOrdersPdf({ ...input, ...over }, 'https://menu.example/', {
      loadImage,
      share: async (bytes, name) => {
        shared.push({ name, bytes });
      },
    });
    expect(shared.map((s) => s.name)).toEqual([QR_PDF_FILE_NAME]);
    return shared[0].bytes;
  }

  it.each([
    [5, 3],
    [4, 2],
    [1, 1],
    // A count of 0 or below still prints table 1.
    [0, 1],
    [-3, 1],
  ])('%i tables give %i pages of "codigos_qr_mesas.pdf"', async (tableCount, expected) => {
    expect(QR_PDF_FILE_NAME).toBe('codigos_qr_mesas.pdf');
    expect(pages(await made({ tableCount }))).toBe(expected);
  });

  it('prints the same link on every table, the greeting with the venue when no name is set, and no logo that failed', async () => {
    const dd = qrOrdersPdfDocument(input, null, 'https://menu.example/');
    const found = { qr: [] as string[], texts: [] as string[] };
    const walk = (n: unknown) => {
      if (Array.isArray(n)) return n.forEach(walk);
      if (!n || typeof n !== 'object') return;
      const o = n as Record<string, unknown>;
      if (typeof o.qr === 'string') found.qr.push(o.qr);
      if (typeof o.text === 'string') found.texts.push(o.text);
      if ('image' in o) throw new Error('a logo without an image');
      walk(o.stack);
    };
    walk(dd.content);
    expect(qrOrderingLink('r1', 'https://menu.example/')).toBe('https://menu.example/#/pedido/r1');
    expect(new Set(found.qr)).toEqual(new Set(['https://menu.example/#/pedido/r1']));
    expect(found.qr).toHaveLength(5);
    expect(found.texts.filter((t) => t.startsWith('Mesa '))).toEqual(['Mesa 1', 'Mesa 2', 'Mesa 3', 'Mesa 4', 'Mesa 5']);
    expect(new Set(found.texts.filter((t) => t.startsWith('Bienvenido')))).toEqual(new Set(['Bienvenido a nuestro restaurante']));

    // A logo that cannot be loaded leaves it out, without a message.
    expect(pages(await made({ logoUrl: 'https://x.example/logo.png' }, async () => Promise.reject(new Error('404'))))).toBe(3);
  });
});

function ThankYouMarker() {
  return <p data-testid="thank-you-page" />;
}

function showOrderPage(table: number) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.zentaro);
  return renderKit(
    <MemoryRouter initialEntries={[`/pedido/r2/mesa/${table}`]}>
      <Routes>
        <Route path="/pedido/:tenantId/mesa/:tableNumber" element={<CustomerOrderPage tenantId="r2" tableNumber={table} />} />
        <Route path="/pedido/:tenantId/gracias" element={<ThankYouMarker />} />
      </Routes>
    </MemoryRouter>,
    { store },
  );
}

describe('the guest order page', () => {
  beforeAll(async () => {
    const t = 'tenants/r2';
    await client.db.doc(`${t}/settings/public`).set({ qrOrderingEnabled: true, tableCount: 10, currency: 'USD' });
    await client.db.doc(`${t}/menu_categories/c1`).set({ name: 'Platos', icon: '🍲', order: 1 });
    await client.db.doc(`${t}/menu_categories/c2`).set({ name: 'Postres', icon: '🍰', order: 2 });
    await client.db.doc(`${t}/menu_items/seco`).set({ name: 'Seco de chivo', price: 12.5, categoryId: 'c1' });
    await client.db.doc(`${t}/menu_items/sopa`).set({ name: 'Sopa', price: 4, categoryId: 'c1', isAvailable: false });
    await client.db.doc(`${t}/menu_items/flan`).set({ name: 'Flan', price: 3, categoryId: 'c2', isAvailable: false });
  });

  it('counts lines, not units, on the cart button, and hides what is not available', async () => {
    setScreenWidth(360);
    const user = userEvent.setup();
    showOrderPage(3);
    expect(await screen.findByRole('heading', { name: 'Mesa 3' })).toBeInTheDocument();
    const card = (await screen.findAllByTestId('qr-menu-item'))[0];
    expect(screen.getAllByTestId('qr-menu-item')).toHaveLength(1);
    expect(within(card).getByText('$12.50')).toBeInTheDocument();
    for (let i = 0; i < 3; i++) await user.click(within(card).getByRole('button', { name: '+' }));
    expect(screen.getByRole('button', { name: '1 · $37.50' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: /Postres/ }));
    expect(await screen.findByText('No hay platos disponibles en esta categoría')).toBeInTheDocument();
  });

  it('sends the cart, empties it and leads to the thank-you page; a refusal keeps the cart and says why', async () => {
    setScreenWidth(1024);
    const user = userEvent.setup();
    const view = showOrderPage(5);
    const card = (await screen.findAllByTestId('qr-menu-item'))[0];
    await user.click(within(card).getByRole('button', { name: '+' }));
    await user.click(within(card).getByRole('button', { name: '+' }));

    vi.mocked(sendQrOrder).mockRejectedValueOnce(
      new FunctionsError('failed-precondition', 'Esta mesa se acaba de reservar.', { reason: 'table_reserved' }),
    );
    await user.click(screen.getByRole('button', { name: 'Enviar a cocina' }));
    expect(await snackText()).toBe('Esta mesa se acaba de reservar. Pide ayuda a un mesero para ubicarte en otra mesa.');
    // The line and the total are still there.
    expect(within(screen.getByTestId('qr-cart-panel')).getAllByText('$25')).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Enviar a cocina' }));
    expect(await screen.findByText('¡Pedido enviado!')).toBeInTheDocument();
    const [tenantId, table, cart] = vi.mocked(sendQrOrder).mock.calls.at(-1) ?? [];
    expect([tenantId, table, cart?.items.map((l) => [l.menuItemId, l.quantity])]).toEqual(['r2', 5, [['seco', 2]]]);
    expect(within(screen.getByTestId('qr-cart-panel')).getByText('Elige tus platos del menú')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Finalizar pedido' }));
    expect(await screen.findByTestId('thank-you-page')).toBeInTheDocument();
    view.unmount();
  });

  it("opens the menu for a table past the public count typed into the address, and words the server's refusal", async () => {
    const user = userEvent.setup();
    const view = showOrderPage(12);
    const card = (await screen.findAllByTestId('qr-menu-item'))[0];
    await user.click(within(card).getByRole('button', { name: '+' }));
    vi.mocked(sendQrOrder).mockRejectedValueOnce(
      new FunctionsError('invalid-argument', 'Ingresa un número de mesa entre 1 y 10.', { reason: 'table_range', tableCount: 10 }),
    );
    await user.click(screen.getByRole('button', { name: 'Enviar a cocina' }));
    expect(await snackText()).toBe('Ingresa un número de mesa entre 1 y 10');
    view.unmount();
  });

  it('keeps in the cart what the guest adds while the order is being sent', async () => {
    await client.db.doc('tenants/r2/menu_categories/c3').set({ name: 'Bebidas', icon: '🥤', order: 3 });
    await client.db.doc('tenants/r2/menu_items/jugo').set({ name: 'Jugo', price: 2, categoryId: 'c3' });
    setScreenWidth(1024);
    const user = userEvent.setup();
    const view = showOrderPage(6);
    const seco = (await screen.findAllByTestId('qr-menu-item'))[0];
    for (let i = 0; i < 2; i++) await user.click(within(seco).getByRole('button', { name: '+' }));
    let release = () => {};
    vi.mocked(sendQrOrder).mockImplementationOnce(() => new Promise((done) => (release = () => done('o2'))));
    await user.click(screen.getByRole('button', { name: 'Enviar a cocina' }));
    // While the order travels, the guest adds a third Seco and a Jugo.
    await user.click(within(seco).getByRole('button', { name: '+' }));
    await user.click(screen.getByRole('tab', { name: /Bebidas/ }));
    const jugo = await screen.findByText('Jugo');
    await user.click(within(jugo.closest('[data-testid="qr-menu-item"]') as HTMLElement).getByRole('button', { name: '+' }));
    await act(async () => release());
    expect(await screen.findByText('¡Pedido enviado!')).toBeInTheDocument();
    expect(
      vi
        .mocked(sendQrOrder)
        .mock.calls.at(-1)?.[2]
        .items.map((l) => [l.menuItemId, l.quantity]),
    ).toEqual([['seco', 2]]);
    const left = view.store.get(qrCartProvider(6, 'r2')).items.map((l) => [l.menuItemId, l.quantity]);
    expect(left).toEqual([
      ['seco', 1],
      ['jugo', 1],
    ]);
    view.unmount();
  });

  it("asks the visitor's session with a forced refresh of its token", async () => {
    const view = showOrderPage(2);
    await waitFor(() => expect(session.ensure).toHaveBeenCalledWith(client.auth, undefined, { forceRefresh: true }));
    view.unmount();
  });
});

describe("the server's refusals in the guest's language", () => {
  const en = new QrStrings(QrLang.en, AppFlavor.zentaro);
  it.each<[string, FunctionsError, string | null]>([
    [
      'ordering closed',
      new FunctionsError('failed-precondition', 'x', { reason: 'qr_disabled' }),
      'Please call a waiter to take your order.',
    ],
    [
      'a table outside the count',
      new FunctionsError('invalid-argument', 'x', { reason: 'table_range', tableCount: 8 }),
      'Enter a table number between 1 and 8',
    ],
    [
      'dishes gone',
      new FunctionsError('failed-precondition', 'x', { reason: 'unavailable', unavailable: ['Seco', 'Flan'] }),
      'No longer available: Seco, Flan.',
    ],
    ['too many orders', new FunctionsError('resource-exhausted', 'x'), 'You sent too many orders in a row. Please ask a waiter for help.'],
    ['anything else', new FunctionsError('internal', 'x'), null],
  ])('%s', (_what, error, text) => {
    expect(refusalText(en, qrRefusalOf(error))).toBe(text);
  });
});

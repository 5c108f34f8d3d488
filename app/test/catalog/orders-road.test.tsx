// A web cart order's whole road on the real server, for the veterinary's catalog with stock products: the visitor's
// order sent through the visitor rules, its approval pressed twice (one online order; the price the visitor saw
// differs and the staff member is told), the board moving it step by step, and its delivery lowering the stock and
// recording the sale in one transaction, once, however often and by however many it is pressed.
import type { Client } from '@halvora/client';
import { FieldValue } from '@halvora/client';
import { KARDEX_INSTANCES } from '@halvora/domain';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ALREADY_APPROVED, provideServerApproveActions } from '../../src/catalog/approve';
import { vetCatalogConfig } from '../../src/catalog/configs';
import { ALREADY_DELIVERED, deliverInventoryOrder, onlineOrderFromDoc, serviceOnlineOrdersPageFor } from '../../src/catalog/orders';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import { readKardexInTx, writeMovementInTx } from '../../src/families/kardex/writer';
import { publicCopies } from '../helpers/catalog';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

// The application's one backend client is the staff member's connection to the test server.
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const VET = 'vet-sol';
const STAFF: User = { uid: 'vera', email: 'vera@vetsol.ec', role: 'veterinario', tenantId: VET, displayName: 'Vera' };
const OTHER: User = { uid: 'omar', email: 'omar@vetsol.ec', role: 'admin', tenantId: VET, displayName: 'Omar' };
const CLIENT: User = { uid: 'clara', email: 'clara@correo.ec', role: 'cliente', tenantId: VET, displayName: 'Clara' };

const real = realServer({
  seed: {
    [`tenants/${VET}`]: { vertical: 'vet', name: 'Veterinaria Sol' },
    [`tenants/${VET}/settings/public`]: { catalogEnabled: true, publicName: 'Veterinaria Sol' },
    'users/vera': { tenantId: VET, role: 'veterinario', email: STAFF.email },
    'users/omar': { tenantId: VET, role: 'admin', email: OTHER.email },
    'users/clara': { tenantId: VET, role: 'cliente', email: CLIENT.email },
  },
  people: ['vera', 'omar', 'clara'],
});
const clients = real.clients;
const doc = real.doc;
const docs = real.docs;
const storeOf = (uid: string) => new TenantFirestore(clients[uid].db, VET);

beforeAll(async () => {
  clients.visitor = await real.client('visitor1', { anonymous: true });
  // A published service (its copy as the server keeps it; the service mapper of the app is not loaded in this page
  // environment), and two stock products the staff publish, whose copies the server makes.
  const serviceCopy = await publicCopies();
  await real.seed({ [`tenants/${VET}/svc_catalog/consulta`]: serviceCopy('Consulta general', 20) });
  await createStocked('collar', { name: 'Collar antipulgas', price: 12.5, published: true }, 5, 7);
  await createStocked('champu', { name: 'Champú', price: 8, published: true }, 1, 3);
  await real.server.triggers.idle();
  session.client = clients.vera;
  provideServerApproveActions();
});

/** A new stock product as the staff create it: at stock 0 and cost 0, with its opening movement in the same commit. */
async function createStocked(id: string, data: { name: string } & Record<string, unknown>, stock: number, cost: number) {
  const store = storeOf('vera');
  await store.runTransaction(async (tx) => {
    const ledger = await readKardexInTx(tx, store, KARDEX_INSTANCES.veterinaria, { itemIds: [], movementIds: [] });
    tx.set(store.collection('inventory').doc(id), { ...data, stock: 0, cost: 0 });
    ledger.adopt(id, data.name);
    const move = { itemId: id, movementId: `${id}-open`, type: 'ajuste_positivo', quantity: stock, unitCost: cost };
    writeMovementInTx(tx, ledger, { ...move, note: 'Stock inicial al crear el producto', createdByEmail: STAFF.email });
  });
}

type Line = { id: string; title: string; qty: number; price: number };

/** The visitor's cart order, as the order sheet sends it: through the visitor rules, with the prices the visitor saw. */
async function visitorOrder(lines: Line[]): Promise<string> {
  const total = Math.round(lines.reduce((s, l) => s + l.qty * l.price, 0) * 100) / 100;
  const ref = await clients.visitor.db.collection(`tenants/${VET}/svc_inquiries`).add({
    itemId: lines[0].id,
    itemTitle: `Pedido · ${lines.length} productos`,
    name: 'Ana Pérez',
    phone: '+593991234567',
    email: '',
    message: 'Pedido',
    status: 'nueva',
    kind: 'pedido',
    deliveryType: 'domicilio',
    address: 'Av. Amazonas 123',
    orderTotal: total,
    orderItems: lines,
    createdAt: FieldValue.serverTimestamp(),
  });
  return ref.id;
}

const stockOf = async (id: string) => (await doc(`tenants/${VET}/inventory/${id}`))?.stock;
/** The staff member's approve button: the vet configuration's action, carried out by the server as the signed-in member. */
const approve = (inquiryId: string) => vetCatalogConfig.approveOrder!(storeOf(STAFF.uid), inquiryId, STAFF.email);

function renderBoard(user: User = STAFF) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return renderKit(serviceOnlineOrdersPageFor('vet')!, { store, flavor: AppFlavor.vet });
}

describe('a cart order of the veterinary, from the visitor to the sale', () => {
  it('the visitor reads the published products; the visitor rules take the order and refuse a staff write', async () => {
    const copies = await clients.visitor.db.collection(`tenants/${VET}/svc_catalog`).where('published', '==', true).limit(300).get();
    expect(copies.docs.map((d) => d.id).sort()).toEqual(['consulta', 'inv_champu', 'inv_collar']);
    await expect(clients.visitor.db.doc(`tenants/${VET}/inventory/collar`).update({ stock: 99 })).rejects.toThrow(/permission-denied/);
    await expect(clients.visitor.db.collection(`tenants/${VET}/sales`).add({ total: 1 })).rejects.toThrow(/permission-denied/);
  });

  it('approves once, tells the price difference, and the board takes the order to its sale', async () => {
    // The visitor saw the collar at 10.
    const inquiryId = await visitorOrder([
      { id: 'inv_collar', title: 'Collar', qty: 2, price: 10 },
      { id: 'consulta', title: 'Consulta general', qty: 1, price: 20 },
    ]);
    // Two presses at once.
    const messages = (await Promise.all([approve(inquiryId), approve(inquiryId)])).sort();
    expect(messages).toEqual(
      [
        ALREADY_APPROVED,
        'Pedido enviado a Pedidos en línea. Los precios cambiaron desde que el cliente hizo el pedido: el cliente vio un total de 40.00 y el pedido se aprobó por 45.00.',
      ].sort(),
    );
    expect(await approve(inquiryId)).toBe(ALREADY_APPROVED);
    expect((await docs(`tenants/${VET}/svc_orders`)).filter((d) => d.data().inquiryId === inquiryId)).toHaveLength(1);
    expect(await doc(`tenants/${VET}/svc_inquiries/${inquiryId}`)).toMatchObject({ status: 'cerrada' });

    const user = userEvent.setup();
    renderBoard();
    const card = await screen.findByRole('article', { name: 'Ana Pérez' });
    expect(
      within(card)
        .getAllByTestId('order-line')
        .map((l) => l.textContent),
    ).toEqual(['2 × Collar antipulgas  ·  $25.00', '1 × Consulta general  ·  $20.00']);
    expect(within(card).getByText('Total $45.00')).toBeTruthy();
    for (const [press, status] of [
      ['Empezar a preparar', 'preparando'],
      ['Marcar listo', 'listo'],
    ] as const) {
      await user.click(within(card).getByRole('button', { name: press }));
      await waitFor(async () => expect((await doc(`tenants/${VET}/svc_orders/${inquiryId}`))?.status).toBe(status));
      await waitFor(() => expect(within(card).getByTestId('order-status').textContent).toBe(status === 'listo' ? 'Listo' : 'Preparando'));
    }
    await user.click(within(card).getByRole('button', { name: 'Entregar y cobrar' }));
    await user.click(await screen.findByRole('button', { name: 'Tarjeta' }));
    await waitFor(async () => expect((await doc(`tenants/${VET}/svc_orders/${inquiryId}`))?.status).toBe('entregado'));
    await waitFor(() => expect(screen.getByText('No hay pedidos en esta lista.')).toBeTruthy());

    const order = await doc(`tenants/${VET}/svc_orders/${inquiryId}`);
    expect(order).toMatchObject({ status: 'entregado', paymentMethod: 'tarjeta' });
    expect(order?.deliveredAt).toBeTruthy();
    const sale = await doc(`tenants/${VET}/sales/${order?.saleId as string}`);
    expect(sale).toMatchObject({
      items: [
        { name: 'Collar antipulgas', qty: 2, price: 12.5, unitCost: 7 },
        { name: 'Consulta general', qty: 1, price: 20 },
      ],
      total: 45,
      paymentMethod: 'tarjeta',
      customerName: 'Ana Pérez',
      byEmail: STAFF.email,
      source: 'catalog_web',
    });
    expect((sale?.items as Record<string, unknown>[])[1]).not.toHaveProperty('unitCost');
    expect(Object.keys(sale ?? {})).toEqual(['items', 'total', 'date', 'paymentMethod', 'customerName', 'byEmail', 'source']);
    expect(await stockOf('collar')).toBe(3);

    // A second delivery of the same order, from a board that still shows it ready, is refused and changes nothing.
    const stale = onlineOrderFromDoc({ id: inquiryId, data: () => ({ ...order, status: 'listo' }) });
    await expect(
      deliverInventoryOrder({
        store: storeOf('omar'),
        order: stale,
        paymentMethod: 'efectivo',
        byEmail: OTHER.email,
        inventoryCollection: 'inventory',
        salesCollection: 'sales',
      }),
    ).rejects.toThrow(ALREADY_DELIVERED);
    expect(await stockOf('collar')).toBe(3);
    expect(await docs(`tenants/${VET}/sales`)).toHaveLength(1);
  });

  it('two staff members delivering the same order at once make one sale and lower the stock once', async () => {
    const inquiryId = await visitorOrder([{ id: 'inv_collar', title: 'Collar antipulgas', qty: 1, price: 12.5 }]);
    expect(await approve(inquiryId)).toBe('Pedido enviado a Pedidos en línea.');
    const staff = clients.vera.db.doc(`tenants/${VET}/svc_orders/${inquiryId}`);
    await staff.update({ status: 'preparando' });
    await staff.update({ status: 'listo' });
    const order = onlineOrderFromDoc(await staff.get());
    const salesBefore = (await docs(`tenants/${VET}/sales`)).length;
    const stockBefore = await stockOf('collar');
    const outcomes = await Promise.allSettled(
      [STAFF, OTHER].map((u) =>
        deliverInventoryOrder({
          store: storeOf(u.uid),
          order,
          paymentMethod: 'efectivo',
          byEmail: u.email,
          inventoryCollection: 'inventory',
          salesCollection: 'sales',
        }),
      ),
    );
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult;
    expect(String(refused.reason)).toContain(ALREADY_DELIVERED);
    expect(await docs(`tenants/${VET}/sales`)).toHaveLength(salesBefore + 1);
    expect(await stockOf('collar')).toBe((stockBefore as number) - 1);
  });

  it('lowers the stock below zero rather than refusing a delivery, as the counter does', async () => {
    // Approved while the shampoo was still on show (1 in stock); the visitor asked for 2.
    const inquiryId = await visitorOrder([{ id: 'inv_champu', title: 'Champú', qty: 2, price: 8 }]);
    expect(await approve(inquiryId)).toBe('Pedido enviado a Pedidos en línea.');
    const ref = clients.vera.db.doc(`tenants/${VET}/svc_orders/${inquiryId}`);
    await ref.update({ status: 'preparando' });
    await ref.update({ status: 'listo' });
    const saleId = await deliverInventoryOrder({
      store: storeOf('vera'),
      order: onlineOrderFromDoc(await ref.get()),
      paymentMethod: 'transferencia',
      byEmail: STAFF.email,
      inventoryCollection: 'inventory',
      salesCollection: 'sales',
    });
    expect(await stockOf('champu')).toBe(-1);
    expect(await doc(`tenants/${VET}/sales/${saleId}`)).toMatchObject({ total: 16, paymentMethod: 'transferencia' });
    expect(await doc(`tenants/${VET}/svc_orders/${inquiryId}`)).toMatchObject({ status: 'entregado', saleId });
    // The public copy follows the stock: sold out, so no new cart order of it is approved.
    await real.server.triggers.idle();
    expect(await doc(`tenants/${VET}/svc_catalog/inv_champu`)).toMatchObject({ soldOut: true });
  });

  it('a client of the shop signed in on the board reads no orders: the board says why', async () => {
    session.client = clients.clara;
    try {
      renderBoard(CLIENT);
      expect(await screen.findByText(/^No se pudieron cargar los pedidos: .*permission-denied/)).toBeTruthy();
    } finally {
      session.client = clients.vera;
    }
  });
});

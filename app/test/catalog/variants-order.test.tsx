// A visitor orders a shop product by its variant against the real server: the catalog card of a product sold by
// variant has no quick add, its page offers the variants as chips (a sold-out one disabled), the cart line and the
// stored order name the variant, and the staff's approval takes the unit from that variant. The cart's own rules for
// variant lines come first.
import type { Client } from '@halvora/client';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { approveCartOrderOnServer } from '../../src/catalog/approve';
import { CatalogPublicPage } from '../../src/catalog/CatalogPublicPage';
import { OrderCart, orderCartFor } from '../../src/catalog/cart';
import { CatalogItem } from '../../src/catalog/config';
import { ecommerceCatalogConfig } from '../../src/catalog/configs';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));
// The reviews section is drawn by its own module and reads collections of its own.
vi.mock('../../src/catalog/reviews/ItemReviewsSection', () => ({ ItemReviewsSection: () => null }));

const SHOP = 'tienda-var';
const real = realServer({
  seed: {
    [`tenants/${SHOP}`]: { vertical: 'ecommerce', name: 'Tienda Var' },
    [`tenants/${SHOP}/settings/public`]: { catalogEnabled: true, name: 'Tienda Var' },
    'users/vend': { tenantId: SHOP, role: 'vendedor', email: 'vend@var.ec' },
  },
});

beforeAll(async () => {
  await real.seed({
    [`tenants/${SHOP}/eco_products/cam`]: {
      name: 'Camisa',
      price: 12,
      stock: 3,
      published: true,
      variants: [
        { name: 'S', sku: '', barcode: '', stock: 3 },
        { name: 'M', sku: '', barcode: '', stock: 0 },
      ],
    },
    [`tenants/${SHOP}/eco_products/taza`]: { name: 'Taza', price: 7, stock: 4, variants: [], published: true },
  });
  await real.server.triggers.idle();
  session.client = await real.client();
});

afterEach(() => orderCartFor(SHOP).clear());

describe('the cart’s variant lines', () => {
  const camisa = CatalogItem.create({
    id: 'cam',
    title: 'Camisa',
    price: 12,
    variants: [
      { name: 'S', soldOut: false },
      { name: 'M', soldOut: true },
    ],
  });
  const taza = CatalogItem.create({ id: 'taza', title: 'Taza', price: 7 });

  it('keeps one line per variant and ignores what cannot be ordered', () => {
    const cart = new OrderCart();
    cart.add(camisa); // no variant picked
    cart.add(camisa, 'M'); // sold out
    cart.add(camisa, 'XL'); // not one of its variants
    cart.add(taza, 'S'); // a product without variants
    expect(cart.count).toBe(0);
    cart.add(camisa, 'S');
    cart.add(taza);
    cart.add(camisa, 'S');
    expect(cart.lines.map((l) => [l.key, l.qty])).toEqual([
      ['cam::S', 2],
      ['taza', 1],
    ]);
    expect(cart.orderItems()).toEqual([
      { id: 'cam', title: 'Camisa', qty: 2, price: 12, variant: 'S' },
      { id: 'taza', title: 'Taza', qty: 1, price: 7 },
    ]);
    cart.remove('cam::S');
    expect(cart.quantityOf('cam::S')).toBe(1);
  });
});

describe('a visitor orders 1 × S', () => {
  it('picks the variant on the item page, sends the order, and the approval takes the unit of S', async () => {
    renderKit(
      <MemoryRouter>
        <CatalogPublicPage config={ecommerceCatalogConfig} tenantId={SHOP} />
      </MemoryRouter>,
    );
    const card = await screen.findByRole('article', { name: 'Camisa' });
    // The variant is picked on the item's page: its card has no quick add, a plain product's has.
    expect(screen.getByRole('button', { name: 'Agregar: Taza' })).toBeTruthy();
    expect(within(card).queryByRole('button', { name: /^Agregar/ })).toBeNull();
    await userEvent.click(card);

    const picker = await screen.findByRole('group', { name: 'Elige una variante' });
    const add = screen.getByRole('button', { name: 'Agregar al pedido' });
    expect(add).toBeDisabled();
    expect(within(picker).getByRole('button', { name: 'M · Agotado' })).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(within(picker).getByRole('button', { name: 'S' }));
    expect(within(picker).getByRole('button', { name: 'S' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(add);

    const sheet = await screen.findByRole('region', { name: 'Tu pedido' });
    expect(within(sheet).getByTestId('order-line')).toHaveTextContent('Camisa (S)');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Agregar uno: Camisa (S)' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Quitar uno: Camisa (S)' }));
    expect(within(sheet).getByTestId('order-qty')).toHaveTextContent('1');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Recoger en el local' }));
    await userEvent.type(within(sheet).getByLabelText(/^Tu nombre/), 'Ana Pérez');
    await userEvent.type(within(sheet).getByLabelText(/^Teléfono \/ WhatsApp/), '0991234567');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Enviar pedido' }));
    expect(await screen.findByText('¡Pedido enviado!')).toBeTruthy();

    const [inquiry] = await real.docs(`tenants/${SHOP}/eco_inquiries`);
    expect(inquiry.data()).toMatchObject({
      orderItems: [{ id: 'cam', title: 'Camisa', qty: 1, price: 12, variant: 'S' }],
      orderTotal: 12,
    });
    expect(inquiry.data().message).toContain('1 x Camisa (S) ($12.00)');

    const staff = await real.client('vend');
    const outcome = await approveCartOrderOnServer(inquiry.id, {}, staff.functions);
    expect(outcome.message).toBe('Pedido enviado a Pedidos.');
    const product = await real.doc(`tenants/${SHOP}/eco_products/cam`);
    expect(product).toMatchObject({ stock: 2 });
    expect((product?.variants as { stock: number }[]).map((v) => v.stock)).toEqual([2, 0]);
  });
});

// The online shop walked in Spanish and in English by the administrator: every module of the home and the main
// dialogs (product with variants, coupon, customer, supplier, category, purchase, order with its shipping step,
// return, the counter's variant, coupon, discount and payment dialogs). Every text the English walk shows
// as the Spanish walk showed it is Spanish left on screen, unless it is the shop's data or kept on purpose. Then the
// home and the counter in the other six languages, on a phone and on a desk: nothing wider than the screen.
import { Timestamp } from '@halvora/client';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import { type AppTexts, appTexts, type Lang, settledTexts } from './support/app-texts';
import { DESK, type Road, seedTenant, startRoad } from './support/catalog';
import { controlName, dialogWalker, goTo, shownModule, signedInAs, spanishLeft, type Walk, walkShot } from './support/language-walk';

const SHOP = {
  id: 'eco-aurora-k4p9',
  name: 'Boutique Aurora',
  admin: { email: 'gerencia@boutiqueaurora.ec', name: 'Valeria Cárdenas' },
};
const NARROW = { width: 360, height: 780 } as const;

/** What the test itself wrote, shown as it is in every language. */
const DATA = new Set([
  SHOP.name,
  'Aurora',
  SHOP.admin.name,
  'Camisa',
  'Gorra',
  'Ropa',
  'Accesorios',
  'S',
  'M',
  'CAM-S',
  'CAM-M',
  'GOR-01',
  'Textiles del Sur',
  'Lucía Paredes',
  'Jorge Ibarra',
  'Av. Amazonas 123',
  'Calle Sucre 45',
  'VERANO10',
  'Servientrega',
  'Talla equivocada',
  'CAM',
  'Camisa (S)',
  'S: 3',
  'M: 0',
  'o3',
  '2x Gorra ($24.00)',
  // The name the counter's sales store as their customer.
  'Venta directa',
  // The brand, and the role as the header shows it.
  'Vantor Shop',
  'admin',
]);

/**
 * Texts kept as they are on purpose: the language button's own name; the phone field's country button; the counter's
 * product card's quantity buttons, named "add" and "remove" in every language by the shared card; a supplier's tax
 * number after its code's name (RUC); the counter's subtotal, a piece of the summary that English writes as Spanish
 * does; the currency and time-zone selectors, whose entries stay as written; names of the maker and of the tax
 * authority; the picture types a field accepts.
 */
const kept = (text: string): boolean =>
  text === 'Idioma / Language' ||
  text === 'Ecuador +593' ||
  text === 'add' ||
  text === 'remove' ||
  /^RUC: \d+$/.test(text) ||
  /^Subtotal \$\d+\.\d\d$/.test(text) ||
  /^UTC(?:[−+-]\d|$)/.test(text) ||
  /^Dólar estadounidense \(USD/.test(text) ||
  ['Ecuador (Quito, Guayaquil)', 'Kovar Works', 'SRI Ecuador', 'jpg, png, jpeg, webp, gif, svg'].includes(text);

/** Every module of the administrator's home, in sidebar order (the portal and the online shop are the customer's). */
const ADMIN_MODULES = [
  'dashboard',
  'asistente',
  'catalogo',
  'catalogo_web',
  'pedidos',
  'devoluciones',
  'clientes',
  'inventario',
  'kardex',
  'categorias',
  'pos',
  'cupones',
  'fidelidad',
  'compras',
  'proveedores',
  'facturacion',
  'finanzas',
  'reportes',
  'analisis',
  'auditoria',
  'personal',
  'notificaciones',
  'seguridad',
  'datos_empresa',
  'whatsapp',
  'usuarios',
  'soporte',
  'onboarding',
];

describe('the shop’s pages in every language', () => {
  let road: Road;
  let texts: AppTexts;

  beforeAll(async () => {
    const [started, t] = await Promise.all([startRoad({ name: 'shop-languages', staticDir: flavorDist('ecommerce') }), appTexts()]);
    road = started;
    texts = t;
    const now = Date.now();
    const DAY = 86_400_000;
    const at = (days: number, hours = 0) => Timestamp.fromDate(new Date(now + days * DAY + hours * 3_600_000));
    await seedTenant(road, {
      id: SHOP.id,
      vertical: 'ecommerce',
      name: SHOP.name,
      admin: SHOP.admin,
      docs: {
        'settings/ecommerce': { name: 'Aurora', phone: '0991112233' },
        'settings/eco_loyalty': { enabled: true, earnPerDollar: 1, redeemPerDollar: 100 },
        'eco_categories/c1': { name: 'Ropa', parentId: '' },
        'eco_categories/c2': { name: 'Accesorios', parentId: '' },
        'eco_products/camisa': {
          name: 'Camisa',
          category: 'Ropa',
          price: 20,
          cost: 8,
          stock: 3,
          minStock: 1,
          sku: 'CAM',
          variants: [
            { name: 'S', sku: 'CAM-S', barcode: '', stock: 3 },
            { name: 'M', sku: 'CAM-M', barcode: '', stock: 0 },
          ],
        },
        'eco_products/gorra': { name: 'Gorra', category: 'Accesorios', price: 12, cost: 5, stock: 10, minStock: 2, sku: 'GOR-01' },
        'eco_suppliers/s1': { name: 'Textiles del Sur', phone: '0987654321', email: 'ventas@textilesdelsur.ec', ruc: '1790012345001' },
        'eco_customers/cu1': {
          name: 'Lucía Paredes',
          phone: '0991234567',
          email: 'lucia.paredes@correo.ec',
          address: 'Av. Amazonas 123',
          points: 150,
        },
        'eco_customers/cu2': { name: 'Jorge Ibarra', phone: '0997654321', address: 'Calle Sucre 45', points: 0 },
        'eco_coupons/VERANO10': { type: 'pct', value: 10, minPurchase: 0, maxUses: 0, uses: 0, active: true },
        // A web order waiting, one being prepared, one on its way and a counter sale already delivered.
        'eco_orders/o1': {
          customerName: 'Lucía Paredes',
          customerId: 'cu1',
          customerPhone: '0991234567',
          address: 'Av. Amazonas 123',
          items: [{ productName: 'Camisa (S)', productId: 'camisa', variant: 'S', qty: 1, price: 20 }],
          total: 20,
          status: 'pendiente',
          source: 'catalog_web',
          date: at(0, -2),
        },
        'eco_orders/o2': {
          customerName: 'Jorge Ibarra',
          customerId: 'cu2',
          address: 'Calle Sucre 45',
          items: [{ productName: 'Gorra', productId: 'gorra', qty: 2, price: 12 }],
          total: 24,
          status: 'preparando',
          stockTaken: true,
          date: at(-1),
        },
        'eco_orders/o3': {
          customerName: 'Lucía Paredes',
          customerId: 'cu1',
          items: [{ productName: 'Gorra', productId: 'gorra', qty: 1, price: 12 }],
          total: 12,
          status: 'enviado',
          carrier: 'Servientrega',
          tracking: 'SV-1234',
          stockTaken: true,
          date: at(-3),
        },
        'eco_orders/o4': {
          customerName: 'Venta directa',
          items: [{ productName: 'Camisa (S)', productId: 'camisa', variant: 'S', qty: 1, price: 20, unitCost: 8 }],
          total: 20,
          subtotal: 20,
          status: 'entregado',
          paymentMethod: 'efectivo',
          source: 'pos',
          stockTaken: true,
          date: at(-5),
        },
        'eco_returns/r1': {
          orderId: 'o3',
          customerName: 'Lucía Paredes',
          productName: 'Gorra',
          productId: 'gorra',
          qty: 1,
          reason: 'Talla equivocada',
          status: 'pendiente',
          amount: 0,
          date: at(-1),
        },
        'eco_purchases/p1': {
          supplierName: 'Textiles del Sur',
          items: [{ productId: 'camisa', productName: 'Camisa', variantName: 'M', qty: 5, cost: 9 }],
          total: 45,
          status: 'pendiente',
          date: at(-2),
        },
      },
    });
  });
  afterAll(async () => {
    await road?.close();
  });

  async function walk(lang: Lang): Promise<Walk> {
    const into: Walk = {};
    const L = controlName(texts, lang);
    const shot = walkShot(road, lang);

    /** Opens a dialog, keeps its texts and closes it again. */
    const dialog = dialogWalker(into, DATA, L, shot);
    const opened = async (page: Page, key: string) => {
      await goTo(page, `/ecommerce-home/${key}`);
      const m = shownModule(page, key);
      await m.waitFor();
      return m;
    };
    const addButton = (m: Locator) => m.locator('button.MuiFab-root');
    const saveButton = (d: Locator) => d.getByRole('button', { name: L('Guardar') });
    const row = (m: Locator, text: string) => m.getByTestId('list-rows').getByText(text, { exact: true }).first();

    const admin = await signedInAs(road, lang, SHOP.admin.email, DESK);
    try {
      const page = admin.page;
      for (const key of ADMIN_MODULES) {
        await opened(page, key);
        into[key] = await settledTexts(page, DATA);
        await shot(page, key);
      }

      const catalog = await opened(page, 'catalogo');
      await dialog(page, 'catálogo: nuevo producto', () => addButton(catalog).click(), saveButton);
      const shirt = catalog.getByTestId('product-tile-camisa');
      await dialog(
        page,
        'catálogo: camisa',
        () => shirt.click(),
        (d) => d.getByText('S: 3', { exact: false }),
      );
      await dialog(page, 'catálogo: editar camisa', () => shirt.getByRole('button', { name: L('Editar') }).click(), saveButton);

      const coupons = await opened(page, 'cupones');
      await dialog(
        page,
        'cupones: nuevo',
        () => addButton(coupons).click(),
        (d) => d.getByRole('button', { name: L('Guardar') }),
      );
      const customers = await opened(page, 'clientes');
      await dialog(page, 'clientes: nuevo', () => addButton(customers).click(), saveButton);
      await dialog(
        page,
        'clientes: ficha',
        () => row(customers, 'Lucía Paredes').click(),
        (d) => d.getByText('Lucía Paredes'),
      );
      const suppliers = await opened(page, 'proveedores');
      await dialog(page, 'proveedores: nuevo', () => addButton(suppliers).click(), saveButton);
      const categories = await opened(page, 'categorias');
      await dialog(page, 'categorías: nueva', () => addButton(categories).click(), saveButton);
      const purchases = await opened(page, 'compras');
      await dialog(page, 'compras: nueva', () => addButton(purchases).click(), saveButton);
      await dialog(
        page,
        'compras: detalle',
        () => row(purchases, 'Textiles del Sur').click(),
        (d) => d.getByText('Textiles del Sur'),
      );

      const orders = await opened(page, 'pedidos');
      await dialog(page, 'pedidos: nuevo', () => addButton(orders).click(), saveButton);
      await dialog(
        page,
        'pedidos: detalle',
        () => row(orders, 'Jorge Ibarra').click(),
        (d) => d.getByText('Jorge Ibarra'),
      );
      await dialog(
        page,
        'pedidos: envío',
        () => orders.getByRole('button', { name: L('Marcar enviado') }).click(),
        (d) => d.getByRole('button', { name: L('Cancelar') }),
      );
      const returns = await opened(page, 'devoluciones');
      await dialog(page, 'devoluciones: nueva', () => addButton(returns).click(), saveButton);
      await dialog(
        page,
        'devoluciones: detalle',
        () => returns.getByTestId('list-rows').getByText('Talla equivocada', { exact: false }).click(),
        (d) => d.getByText('Talla equivocada'),
      );

      // The counter: the variant choice, then with a cap in the cart the coupon, the discount, a customer's points
      // redeemed and the payment.
      const counter = await opened(page, 'pos');
      await dialog(
        page,
        'pos: variante',
        () => counter.locator('[data-product="Camisa"]').getByRole('button', { name: 'add' }).click(),
        (d) => d.getByText('S', { exact: false }),
      );
      await counter.locator('[data-product="Gorra"]').getByRole('button', { name: 'add' }).click();
      await counter.getByTestId('pos-total').getByText('$12.00').waitFor();
      into['pos: carrito'] = await settledTexts(page, DATA);
      await shot(page, 'pos-carrito');
      await dialog(
        page,
        'pos: cupón',
        () => counter.getByRole('button', { name: L('Cupón') }).click(),
        (d) => d.getByRole('textbox'),
      );
      await dialog(
        page,
        'pos: descuento',
        () => counter.getByRole('button', { name: L('Descuento') }).click(),
        (d) => d.getByRole('button').last(),
      );
      // The customer with her points, and their redemption.
      await counter.getByLabel(L('Cliente (opcional, para puntos)')).fill('Lucía');
      await page.getByRole('option', { name: 'Lucía Paredes' }).click();
      await counter.getByTestId('shop-redeem').click();
      await counter.getByTestId('pos-summary').waitFor();
      into['pos: puntos'] = await settledTexts(page, DATA);
      await shot(page, 'pos-puntos');
      await dialog(
        page,
        'pos: cobro',
        () => counter.getByRole('button', { name: L('Cobrar') }).click(),
        (d) => d.getByRole('button').first(),
      );
    } finally {
      await admin.context.close();
    }
    return into;
  }

  it('leaves no Spanish text on them in English', { timeout: 600_000 }, async () => {
    const [spanish, english] = await Promise.all([walk('es'), walk('en')]);
    expect(Object.keys(english).sort()).toEqual(Object.keys(spanish).sort());
    // The Spanish walk saw the pages it should, so the comparison has something to compare.
    for (const key of ['catalogo', 'pedidos', 'pos: carrito', 'catálogo: editar camisa']) expect(spanish[key].length).toBeGreaterThan(3);
    expect(spanishLeft(texts, spanish, english, 'en', kept)).toEqual([]);
    expect(road.errors).toEqual([]);
  });

  it('fits the home and the counter on a phone and a desk in the other languages', { timeout: 600_000 }, async () => {
    const wider: string[] = [];
    for (const lang of ['pt', 'fr', 'de', 'ca', 'ru', 'zh'] as const) {
      for (const [size, viewport] of [
        ['360', NARROW],
        ['1280', DESK],
      ] as const) {
        const { context, page } = await signedInAs(road, lang, SHOP.admin.email, viewport);
        try {
          for (const key of ['dashboard', 'pos']) {
            await goTo(page, `/ecommerce-home/${key}`);
            await shownModule(page, key).waitFor();
            await settledTexts(page, DATA);
            await walkShot(road, lang)(page, `${size}-${key}`);
            const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
            if (overflow > 0) wider.push(`${lang} ${size} ${key}: ${overflow}px`);
          }
        } finally {
          await context.close();
        }
      }
    }
    expect(wider).toEqual([]);
    expect(road.errors).toEqual([]);
  });
});

// The online shop's road on the real server with its build, walked through its pages by the administrator at her desk,
// the seller at the counter, the delivery person on his phone and a visitor of the public catalog on hers: the
// administrator adds "Camisa" with the variants S (3 units) and M (none) and the coupon VERANO10 (10 %). At the counter
// M shows sold out; when M's one unit leaves the stock while it sits in the seller's cart, the sale is refused with the
// server's text, then 2 × S with the coupon are billed. A visitor orders 1 × S from the public catalog; the approval
// sends it to the orders and takes the unit, and the delivery person walks it to "entregado" with carrier and tracking
// number. A return of one S of the counter sale is approved with its refund and its unit back; the counter sale is
// cancelled, and cancelling it again from a page that still shows it open is refused. The audit page names who sold,
// who approved the return and who cancelled. The delivery person's home holds the seller's eighteen modules.
//
// Needs the shop's build: `FLAVOR=ecommerce npm run build -w @halvora/app -- --outDir dist-ecommerce` (or
// E2E_APP_DIST_ECOMMERCE naming another folder).
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessibilityFindings, expectAccessible, expectAssistantAccessible } from './support/axe';
import {
  ADMIN_PASSWORD,
  DESK,
  oneRoad,
  openModule,
  type Person,
  person,
  type Road,
  shownModule,
  sidebarEntry,
  signIn,
  until,
} from './support/catalog';
import { dialogOf, staffOf, wellnessPerson, wellnessShot } from './support/gym';
import { SHOP, shopDoc, shopDocs, startShop, variantStocks } from './support/shop';

/** A small phone. */
const PHONE = { width: 360, height: 780 } as const;
const SELLER = staffOf(SHOP, 'vendedor');
const COURIER = staffOf(SHOP, 'repartidor');
const SHIRT = 'Camisa';
const VISITOR = { name: 'Gabriela Ortiz', phone: '0987123456', address: 'Av. Amazonas N34-12 y Japón, Quito' };
const SHIPPING = { carrier: 'Servientrega', tracking: 'SE-448120' };

let current: Road | undefined;
const road = (): Road => current as Road;
const shot = (page: Page, file: string) => wellnessShot(road(), page, file);
const snack = (page: Page, text: string | RegExp) => page.getByText(text).first().waitFor();
const rows = (module: Locator): Locator => module.getByTestId('list-rows').getByRole('listitem');

/** The page leaves nothing wider than the screen. */
async function fitsWidth(page: Page, width: number, what: string): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth), what).toBeLessThanOrEqual(width);
}

/** A module of the shop's home on a phone, by its address. */
async function openOnPhone(page: Page, key: string): Promise<Locator> {
  await page.goto(`${road().server.url}/#/ecommerce-home/${key}`);
  const module = shownModule(page, key);
  await module.waitFor();
  return module;
}

/** One unit in or out of a variant through the inventory's buttons, and the stock the database then holds. */
async function pressVariant(page: Page, productId: string, button: 'Agregar uno' | 'Quitar uno', variant: string, expected: number) {
  const inventory = await openModule(page, 'Inventario', 'inventario');
  const row = inventory.getByTestId('all-products').getByRole('listitem').filter({ hasText: SHIRT });
  await row.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('menuitem', { name: new RegExp(`^${variant} · stock`) }).click();
  await until(async () => (await variantStocks(road(), productId))[variant] === expected, `${variant} at ${expected}`);
}

describe('the online shop’s road', () => {
  oneRoad();
  let admin!: Person;
  let seller!: Person;
  let courier!: Person;
  const ids = { shirt: '', sale: '', web: '' };

  beforeAll(async () => {
    current = (await startShop('shop-road')).road;
  });
  afterAll(async () => {
    await current?.close();
  });

  it('lets the administrator add "Camisa" with S 3 and M 0, publish it and make the coupon VERANO10', async () => {
    admin = await wellnessPerson(road(), 'admin (desk)', DESK);
    const page = admin.page;
    await signIn(page, road().server.url, SHOP.admin.email, ADMIN_PASSWORD);

    // The categories start empty, with the shop's own words.
    const categories = await openModule(page, 'Categorías', 'categorias');
    await categories.getByText('Sin categorías. Toca + para crear.', { exact: true }).waitFor();
    await categories.getByRole('button', { name: 'Categoría', exact: true }).waitFor();
    await expectAccessible(page, 'Categorías (empty)');
    await expectAssistantAccessible(page);

    const catalog = await openModule(page, 'Catálogo', 'catalogo');
    await catalog.getByText('Sin productos. Toca + para agregar.').waitFor();
    await catalog.getByRole('button', { name: 'Producto', exact: true }).click();
    const form = dialogOf(page, 'Nuevo producto');
    await form.getByLabel('Nombre *', { exact: true }).fill(SHIRT);
    await form.getByLabel('Categoría', { exact: true }).fill('Ropa');
    await form.getByLabel('Precio *', { exact: true }).fill('20.00');
    for (const [i, [name, stock]] of (
      [
        ['S', '3'],
        ['M', '0'],
      ] as const
    ).entries()) {
      await form.getByRole('button', { name: 'Agregar variante' }).click();
      await form.getByTestId(`variant-name-${i}`).fill(name);
      await form.getByTestId(`variant-stock-${i}`).fill(stock);
    }
    await expect.poll(() => form.getByTestId('field-stock').inputValue()).toBe('3');
    await shot(page, 'desk-product-dialog.png');
    await form.getByRole('button', { name: 'Guardar' }).click();
    await form.waitFor({ state: 'detached' });
    await catalog.getByText(SHIRT, { exact: true }).waitFor();
    await shot(page, 'desk-catalogo.png');
    const products = await shopDocs(road(), 'eco_products');
    expect(products).toHaveLength(1);
    ids.shirt = String(products[0].id);
    expect(await variantStocks(road(), ids.shirt)).toEqual({ '': 3, S: 3, M: 0 });

    const web = await openModule(page, 'Catálogo web', 'catalogo_web');
    await web.getByRole('tab', { name: 'Publicar' }).click();
    const publish = web.getByRole('switch', { name: SHIRT, exact: true });
    await publish.click();
    await expect.poll(() => publish.isChecked()).toBe(true);
    await until(async () => (await shopDoc(road(), `eco_products/${ids.shirt}`))?.published === true, 'the shirt published');

    const coupons = await openModule(page, 'Cupones', 'cupones');
    await coupons.getByRole('button', { name: 'Cupón', exact: true }).click();
    const coupon = dialogOf(page, 'Nuevo cupón');
    await coupon.getByLabel('Código (ej. VERANO10)').fill('verano10');
    await coupon.getByLabel('Porcentaje').fill('10');
    await coupon.getByRole('button', { name: 'Guardar' }).click();
    await coupon.waitFor({ state: 'detached' });
    await coupons.locator('[data-coupon="VERANO10"]').getByText('10% de descuento · usos 0').waitFor();
    await shot(page, 'desk-cupones.png');
    expect(await shopDoc(road(), 'eco_coupons/VERANO10')).toMatchObject({ type: 'pct', value: 10, uses: 0, active: true });
  });

  it('refuses the counter sale of an M that left the stock while in the cart, then bills 2 × S with the coupon', async () => {
    seller = await wellnessPerson(road(), 'seller (desk)', DESK);
    const page = seller.page;
    await signIn(page, road().server.url, SELLER.email, ADMIN_PASSWORD);
    const counter = await openModule(page, 'Punto de venta', 'pos');
    const tile = counter.locator(`[data-product="${SHIRT}"]`);
    await tile.getByText('$20.00').waitFor();

    // M has none: the picker shows it sold out and cannot take it.
    await tile.getByRole('button', { name: 'add' }).click();
    let picker = page.getByTestId('variant-picker');
    await picker.getByRole('button', { name: /^M\s+·\s+AGOTADO$/ }).waitFor();
    expect(await picker.getByRole('button', { name: /^M / }).isDisabled()).toBe(true);
    await shot(page, 'desk-pos-variantes.png');
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });

    // One M comes in (a kardex adjustment on the inventory page), the seller puts it in the cart, and it leaves again
    // before the sale is charged: the server, which reads the stock again, refuses it.
    await pressVariant(admin.page, ids.shirt, 'Agregar uno', 'M', 1);
    await tile.getByRole('button', { name: 'add' }).click();
    picker = page.getByTestId('variant-picker');
    await picker.getByRole('button', { name: /^M\s+·\s+stock 1$/ }).click();
    await picker.waitFor({ state: 'detached' });
    await counter.getByTestId('pos-total').getByText('Total: $20.00').waitFor();
    await pressVariant(admin.page, ids.shirt, 'Quitar uno', 'M', 0);
    await counter.getByRole('button', { name: 'Cobrar' }).click();
    await page.getByTestId('payment-methods').getByRole('button', { name: 'Efectivo' }).click();
    await snack(page, 'Stock insuficiente de Camisa (M): hay 0, pides 1.');
    await shot(page, 'desk-pos-rechazo.png');
    expect(await shopDocs(road(), 'eco_orders')).toEqual([]);
    expect(await variantStocks(road(), ids.shirt)).toEqual({ '': 3, S: 3, M: 0 });

    // The M out, two S in, the coupon, billed to a final consumer.
    await tile.getByRole('button', { name: 'remove' }).click();
    await counter.getByTestId('pos-total').getByText('Total: $0.00').waitFor();
    for (let i = 0; i < 2; i++) {
      await tile.getByRole('button', { name: 'add' }).click();
      picker = page.getByTestId('variant-picker');
      await picker.getByRole('button', { name: /^S\s+·\s+stock 3/ }).click();
      await picker.waitFor({ state: 'detached' });
    }
    await counter.getByTestId('pos-total').getByText('Total: $40.00').waitFor();
    await counter.getByRole('button', { name: 'Cupón', exact: true }).click();
    const couponDialog = dialogOf(page, 'Cupón de descuento');
    await couponDialog.getByLabel('Código').fill('VERANO10');
    await couponDialog.getByRole('button', { name: 'Aplicar' }).click();
    await counter.getByTestId('pos-summary').getByText('Subtotal $40.00 · Desc. -$4.00 (cupón VERANO10)').waitFor();
    await counter.getByTestId('pos-total').getByText('Total: $36.00').waitFor();
    await shot(page, 'desk-pos-cupon.png');
    await counter.getByRole('button', { name: 'Facturar' }).click();
    await dialogOf(page, 'Datos de la factura').getByRole('button', { name: 'Consumidor final' }).click();
    await page.getByTestId('payment-methods').getByRole('button', { name: 'Efectivo' }).click();
    await page.getByRole('button', { name: /Ticket/ }).click();
    await snack(page, 'Factura registrada: $36.00');

    const orders = await shopDocs(road(), 'eco_orders');
    expect(orders).toHaveLength(1);
    ids.sale = String(orders[0].id);
    expect(orders[0]).toMatchObject({ total: 36, discount: 4, couponCode: 'VERANO10', stockTaken: true });
    expect(await variantStocks(road(), ids.shirt)).toEqual({ '': 1, S: 1, M: 0 });
    expect((await shopDoc(road(), 'eco_coupons/VERANO10'))?.uses).toBe(1);
    expect(await shopDocs(road(), 'eco_invoices')).toEqual([expect.objectContaining({ amount: 36, orderId: ids.sale, invoiceNumber: 1 })]);
  });

  it('lets a visitor order 1 × S from the public catalog; the approval sends it to the orders and takes the unit', async () => {
    const visitor = await person(road(), 'visitor (phone)', { viewport: PHONE });
    const page = visitor.page;
    await page.goto(`${road().server.url}/c/${SHOP.id}`);
    await page.getByRole('article', { name: SHIRT, exact: true }).click();
    await page.getByRole('heading', { name: SHIRT, exact: true, level: 1 }).waitFor();
    const chips = page.getByTestId('item-variants');
    await chips
      .getByTestId('variant-chip')
      .filter({ hasText: 'M' })
      .getByText(/Agotado/)
      .waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Agregar al pedido' }).isDisabled()).toBe(true);
    await chips.getByTestId('variant-chip').filter({ hasText: /^S$/ }).click();
    await shot(page, 'phone-catalogo-variantes.png');
    await fitsWidth(page, PHONE.width, 'item page');
    await page.getByRole('button', { name: 'Agregar al pedido' }).click();
    const sheet = page.getByRole('region', { name: 'Tu pedido' });
    await sheet.getByTestId('order-line').getByText('Camisa (S)', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'A domicilio' }).click();
    await sheet.getByLabel(/^Tu nombre/).fill(VISITOR.name);
    await sheet.getByLabel(/^Teléfono \/ WhatsApp/).fill(VISITOR.phone);
    await sheet.getByLabel(/^Dirección de entrega/).fill(VISITOR.address);
    await shot(page, 'phone-pedido-web.png');
    await sheet.getByRole('button', { name: 'Enviar pedido' }).click();
    await page.getByText('¡Pedido enviado!').waitFor();
    await visitor.context.close();

    const desk = admin.page;
    const web = await openModule(desk, 'Catálogo web', 'catalogo_web');
    await web.getByRole('tab', { name: /^Consultas/ }).click();
    await web.getByTestId('inquiry-card').filter({ hasText: VISITOR.name }).click();
    const dialog = dialogOf(desk, VISITOR.name);
    await shot(desk, 'desk-pedido-web.png');
    await dialog.getByRole('button', { name: 'Aprobar y pasar a Pedidos' }).click();
    await snack(desk, 'Pedido enviado a Pedidos.');
    const order = await until(async () => {
      const found = (await shopDocs(road(), 'eco_orders')).find((o) => o.id !== ids.sale);
      return found ?? null;
    }, 'the web order');
    ids.web = String(order.id);
    expect(order).toMatchObject({ customerName: VISITOR.name, address: VISITOR.address, status: 'pendiente', stockTaken: true, total: 20 });
    expect(await variantStocks(road(), ids.shirt)).toEqual({ '': 0, S: 0, M: 0 });
  });

  it('lets the delivery person, on his phone, open the staff’s modules and walk the web order to "entregado"', async () => {
    courier = await wellnessPerson(road(), 'courier (phone)', PHONE);
    const page = courier.page;
    await signIn(page, road().server.url, COURIER.email, ADMIN_PASSWORD, page.getByTestId('sidebar-topbar'));
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.locator('.MuiDrawer-paper').waitFor();
    const entries = page.getByTestId('sidebar-rail').getByRole('listitem');
    // The seller's eighteen modules, the counter among them, but none of the administrator's.
    await expect.poll(() => entries.count()).toBe(18);
    expect(await sidebarEntry(page, 'Punto de venta').count()).toBe(1);
    expect(await sidebarEntry(page, 'Finanzas').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.locator('.MuiDrawer-paper').waitFor({ state: 'detached' });
    // The menu button takes the focus back with its tooltip; the pictures want neither.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // An address of the finance ledger shows his first module instead.
    await page.goto(`${road().server.url}/#/ecommerce-home/finanzas`);
    await shownModule(page, 'dashboard').waitFor();
    expect(await shownModule(page, 'finanzas').count()).toBe(0);

    const orders = await openOnPhone(page, 'pedidos');
    const row = rows(orders).filter({ hasText: VISITOR.name });
    await row.getByText('pendiente', { exact: true }).waitFor();
    await shot(page, 'phone-pedidos.png');
    await fitsWidth(page, PHONE.width, 'orders');
    await row.getByRole('button', { name: 'Marcar preparando', exact: true }).click();
    await row.getByText('preparando', { exact: true }).waitFor();
    await row.getByRole('button', { name: 'Marcar enviado', exact: true }).click();
    const shipping = dialogOf(page, 'Datos del envío');
    await shipping.getByLabel('Transportista (Servientrega, Tramaco...)').fill(SHIPPING.carrier);
    await shipping.getByLabel('Número de guía').fill(SHIPPING.tracking);
    await shot(page, 'phone-envio.png');
    await shipping.getByRole('button', { name: 'Marcar enviado' }).click();
    await shipping.waitFor({ state: 'detached' });
    await row.getByText('enviado', { exact: true }).waitFor();
    await row.getByRole('button', { name: 'Marcar entregado', exact: true }).click();
    await row.getByText('entregado', { exact: true }).waitFor();
    // The row shows the status as it is sent, with no word from the page once it is stored: the stored one is waited for.
    await until(async () => (await shopDoc(road(), `eco_orders/${ids.web}`))?.status === 'entregado', 'the delivery stored');
    expect(await shopDoc(road(), `eco_orders/${ids.web}`)).toMatchObject({
      status: 'entregado',
      carrier: SHIPPING.carrier,
      tracking: SHIPPING.tracking,
    });
    await shot(page, 'phone-pedido-entregado.png');
  });

  it('approves the return of one S of the counter sale with its refund, and the unit comes back', async () => {
    const page = admin.page;
    const returns = await openModule(page, 'Devoluciones', 'devoluciones');
    await returns.getByRole('button', { name: 'Devolución', exact: true }).click();
    const form = dialogOf(page, 'Nueva devolución');
    await form.getByLabel('Cliente *').fill('Consumidor final');
    await form.getByRole('combobox', { name: 'Venta / pedido (para reponer stock)' }).click();
    await page.getByRole('option', { name: /^Consumidor final · \$36\.00/ }).click();
    await form.getByRole('combobox', { name: 'Producto devuelto' }).click();
    await page.getByRole('option', { name: '2x Camisa · S', exact: true }).click();
    await form.getByLabel('Cantidad devuelta').fill('1');
    await form.getByLabel('Motivo').fill('Talla pequeña');
    await shot(page, 'desk-devolucion.png');
    await form.getByRole('button', { name: 'Guardar' }).click();
    await form.waitFor({ state: 'detached' });
    const row = rows(returns).filter({ hasText: 'Consumidor final · Camisa' });
    await row.getByRole('button', { name: 'Aprobar y reponer', exact: true }).click();
    // One of the two S at the sale's price after the coupon: 20 × 36 ÷ 40.
    await row.getByRole('button', { name: 'Reembolsar $18.00', exact: true }).click();
    await row.getByText('reembolsada', { exact: true }).waitFor();
    await shot(page, 'desk-devoluciones.png');
    expect(await variantStocks(road(), ids.shirt)).toEqual({ '': 1, S: 1, M: 0 });
    // The refund stays on the return: marking it refunded writes no finance entry.
    expect(await shopDocs(road(), 'eco_returns')).toEqual([expect.objectContaining({ status: 'reembolsada', amount: 18 })]);
    expect((await shopDocs(road(), 'eco_finance')).filter((f) => f.type === 'egreso')).toEqual([]);
  });

  it('cancels the counter sale once; the second press, from a page that still shows it open, is refused', async () => {
    // The seller opens the sale's details before the administrator cancels it.
    const late = seller.page;
    const sellerOrders = await openModule(late, 'Pedidos', 'pedidos');
    await rows(sellerOrders).filter({ hasText: 'Consumidor final' }).click();
    const stale = dialogOf(late, 'Consumidor final');
    await stale.getByRole('button', { name: 'Anular' }).waitFor();

    const page = admin.page;
    const orders = await openModule(page, 'Pedidos', 'pedidos');
    await shot(page, 'desk-pedidos.png');
    await rows(orders).filter({ hasText: 'Consumidor final' }).click();
    await dialogOf(page, 'Consumidor final').getByRole('button', { name: 'Anular' }).click();
    await dialogOf(page, '¿Anular este pedido?').getByRole('button', { name: 'Anular' }).click();
    await rows(orders).filter({ hasText: 'Consumidor final' }).getByText('cancelado').waitFor();
    // What the sale took, less what the return gave back.
    expect(await variantStocks(road(), ids.shirt)).toEqual({ '': 2, S: 2, M: 0 });

    await stale.getByRole('button', { name: 'Anular' }).click();
    await dialogOf(late, '¿Anular este pedido?').getByRole('button', { name: 'Anular' }).click();
    await snack(late, 'El pedido ya estaba cancelado.');
    await shot(late, 'desk-anulado-dos-veces.png');
    expect(await variantStocks(road(), ids.shirt)).toEqual({ '': 2, S: 2, M: 0 });
  });

  it('lists on the audit page who sold, who shipped, who approved the return and who cancelled', async () => {
    const page = admin.page;
    const audit = await openModule(page, 'Auditoría', 'auditoria');
    const line = (action: string) => rows(audit).filter({ has: page.getByText(action, { exact: true }) });
    for (const [action, who] of [
      ['Venta registrada', `${SELLER.name} · vendedor`],
      ['Pedido enviado', `${COURIER.name} · repartidor`],
      ['Devolución aprobada', `${SHOP.admin.name} · admin`],
      ['Venta/pedido anulado', `${SHOP.admin.name} · admin`],
    ] as const) {
      await line(action).first().waitFor();
      expect(await line(action).allInnerTexts(), action).toEqual([expect.stringContaining(who)]);
    }
    expect(await line('Venta registrada').innerText()).toContain('Consumidor final: $36.00 (desc. $4.00 cupón VERANO10)');
    expect(await line('Pedido enviado').innerText()).toContain(`${SHIPPING.carrier} ${SHIPPING.tracking}`);
    await shot(page, 'desk-auditoria.png');
  });

  it('shows the main screens on a 360-px phone', async () => {
    const { page, context } = await wellnessPerson(road(), 'admin (phone)', PHONE);
    await signIn(page, road().server.url, SHOP.admin.email, ADMIN_PASSWORD, page.getByTestId('sidebar-topbar'));
    const findings: string[] = [];
    for (const [key, ready] of [
      ['catalogo', SHIRT],
      ['pos', SHIRT],
      ['inventario', SHIRT],
      ['cupones', 'VERANO10'],
      ['devoluciones', 'reembolsada'],
      ['auditoria', 'Venta registrada'],
    ] as const) {
      const module = await openOnPhone(page, key);
      await module.getByText(ready).first().waitFor();
      await shot(page, `phone-${key}.png`);
      await fitsWidth(page, PHONE.width, key);
      findings.push(...(await accessibilityFindings(page, `${key} (phone)`)));
    }
    expect(findings, findings.join('\n')).toEqual([]);
    await context.close();
  });

  it('left no script errors on the way', () => {
    expect(road().errors).toEqual([]);
  });
});

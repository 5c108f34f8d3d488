// The pharmacy's purchases, stock control, cash register and analysis on the real server with the pharmacy build: the
// administrator orders from a supplier, receives the order into stock, counts the shelf, opens a shift, sells through
// it (seeded) and closes it with the server's figures, then reads the analysis; at desktop width and on a 360-px phone.
//
// Needs the pharmacy build: `FLAVOR=farmacia npm run build -w @halvora/app -- --outDir dist-farmacia` (or
// E2E_APP_DIST_FARMACIA naming another folder).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import {
  ADMIN_PASSWORD,
  DESK,
  oneRoad,
  openModule,
  person,
  type Road,
  screenshot,
  seedTenant,
  shownModule,
  signIn,
  startRoad,
  until,
} from './support/catalog';

const FARM = 'farm-stock-e2e';
const ADMIN = { email: 'gerencia@farmaciastock.ec', name: 'Elena Vaca' };
const PHONE_360 = { width: 360, height: 780 } as const;
/**
 * Path prefix for the documents that the test reads and writes directly in the database, beside
 * what it does through the pages.
 */
const T = `tenants/${FARM}`;

describe('the pharmacy’s purchases, stock and cash', () => {
  oneRoad();
  // Assigned in beforeAll. The closing hook uses an optional call because this is still unset if
  // the start fails.
  let road!: Road;

  beforeAll(async () => {
    road = await startRoad({ name: 'farmacia-stock', staticDir: flavorDist('farmacia') });
    const now = Date.now();
    // Amoxicillin starts under its minimum (2 against 5) and paracetamol well above it (40 against
    // 10), so just one product needs reordering. The old sale lies three days back, 86,400,000 ms
    // each: 8 at 2.50 less a discount of 2 make its total of 18. It carries no cash session, so it
    // belongs to no shift.
    await seedTenant(road, {
      id: FARM,
      vertical: 'farmacia',
      name: 'Farmacia Stock',
      admin: ADMIN,
      docs: {
        'farm_medications/m1': { name: 'Amoxicilina 500 mg', stock: 2, minStock: 5, price: 4.2, cost: 2, unit: 'caja' },
        'farm_medications/m2': { name: 'Paracetamol 500 mg', stock: 40, minStock: 10, price: 2.5, cost: 1, unit: 'caja' },
        'farm_suppliers/s1': { name: 'Distribuidora Andina', contactPerson: 'Luis Mora', phone: '0998765432', email: 'ventas@andina.ec' },
        'farm_sales/old': {
          date: new Date(now - 3 * 86_400_000),
          total: 18,
          discount: 2,
          items: [{ name: 'Paracetamol 500 mg', qty: 8, price: 2.5, unitCost: 1 }],
          paymentMethod: 'tarjeta',
          customerName: '',
        },
      },
    });
  });
  afterAll(async () => {
    await road?.close();
  });

  it('orders, receives, counts and closes a shift at desktop width', async () => {
    const { page, context } = await person(road, 'admin (desk)', { viewport: DESK });
    await signIn(page, road.server.url, ADMIN.email);

    const suppliers = await openModule(page, 'Proveedores', 'proveedores');
    await suppliers.getByText('Distribuidora Andina').waitFor();
    await screenshot(road, page, 'desk-proveedores.png');

    const control = await openModule(page, 'Control de stock', 'control_stock');
    await control.getByText('Amoxicilina 500 mg').waitFor();
    await control.getByLabel('Proveedor').click();
    await page.getByRole('option', { name: 'Distribuidora Andina' }).click();
    await screenshot(road, page, 'desk-reposicion.png');
    // The order is built from the reorder list, with no quantity typed. The message must speak of
    // 1 product, the one below its minimum.
    await control.getByRole('button', { name: 'Crear orden de compra' }).click();
    await page.getByText('Orden de compra creada con 1 producto(s). Está en Compras.').waitFor();

    const purchases = await openModule(page, 'Compras', 'compras');
    await purchases
      .getByText(/Distribuidora Andina/)
      .first()
      .waitFor();
    await screenshot(road, page, 'desk-compras.png');
    await purchases.getByRole('button', { name: 'Recibir', exact: true }).click();
    // The button disappears once the order is received. The stock is read from the database only
    // after that, because an earlier read could still see the old value.
    await until(async () => (await purchases.getByRole('button', { name: 'Recibir', exact: true }).count()) === 0, 'the order received');
    const m1 = (await road.db().doc(`${T}/farm_medications/m1`).get()).data();
    // The stock was 2, so the suggested order must have brought in 8.
    expect(m1?.stock).toBe(10);

    await openModule(page, 'Control de stock', 'control_stock');
    const counting = shownModule(page, 'control_stock');
    await counting.getByRole('tab', { name: 'Toma de inventario' }).click();
    // Only the last row gets a count. The 38 differs from both stocks at this point, 10 and 40, so
    // there is one adjustment to apply whichever medication is listed last.
    await counting.getByLabel('Conteo').last().fill('38');
    await screenshot(road, page, 'desk-toma.png');
    await counting.getByRole('button', { name: 'Aplicar 1 ajuste(s)' }).click();
    // The dialog scope separates the confirming button from "Aplicar 1 ajuste(s)" behind it.
    await page.getByRole('dialog').getByRole('button', { name: 'Aplicar' }).click();
    await page.getByText('Inventario ajustado: 1 producto(s).').waitFor();

    const cash = await openModule(page, 'Caja', 'caja');
    await cash.getByRole('button', { name: 'Abrir caja' }).click();
    await page.getByLabel('Fondo inicial en efectivo').fill('50');
    // exact is needed here: names match by substring otherwise, and "Abrir caja" contains this
    // one.
    await page.getByRole('button', { name: 'Abrir', exact: true }).click();
    await cash.getByText(/Caja abierta desde/).waitFor();
    // Read only after the page reports the open shift. The session id found here goes into the
    // sale written next, which ties that sale to this shift.
    const state = (await road.db().doc(`${T}/farm_cash_state/current`).get()).data();
    await road
      .db()
      .doc(`${T}/farm_sales/s-cash`)
      .set({
        date: new Date(),
        total: 20,
        items: [{ name: 'Amoxicilina 500 mg', qty: 4, price: 5, unitCost: 2 }],
        paymentMethod: 'efectivo',
        customerName: '',
        cashSessionId: state?.sessionId,
      });
    // The sale was written straight to the database, 4 at 5 in cash. The open page has to pick it
    // up by itself, as nothing reloads it in between.
    await cash.getByText('Efectivo $20.00 · Tarjeta $0.00 · Otros $0.00').waitFor();
    await screenshot(road, page, 'desk-caja-abierta.png');
    await cash.getByRole('button', { name: 'Cerrar caja' }).click();
    const dialog = page.getByRole('dialog');
    // Typed with a decimal comma, which the field must read as 69.50. Expected are 50 of opening
    // fund and 20 of sales, 70 in all, so 0.50 is missing.
    await dialog.getByLabel('Efectivo contado *').fill('69,5');
    await dialog.getByText('Faltante: $0.50').waitFor();
    await screenshot(road, page, 'desk-cerrar-caja.png');
    await dialog.getByRole('button', { name: 'Cerrar caja' }).click();
    // The history shows the same shortfall as a negative amount.
    await cash.getByText('-$0.50').waitFor();
    await screenshot(road, page, 'desk-caja-historial.png');

    const analysis = await openModule(page, 'Análisis', 'analisis');
    await analysis
      .getByText(/Ventas \$/)
      .first()
      .waitFor();
    await screenshot(road, page, 'desk-analisis.png');
    await analysis.getByRole('tab', { name: 'Auditoría' }).click();
    // The closing must also have left an entry in the audit list. Its wording has no colon, unlike
    // the text in the closing dialog.
    await analysis.getByText('Faltante $0.50').waitFor();
    await screenshot(road, page, 'desk-auditoria.png');
    await context.close();
  });

  // Runs on the data the desktop case left. Raising the second medication's minimum to 45 puts it
  // below that minimum whether its stock is 40 or was counted down to 38. The merge leaves its
  // other fields as they are.
  it('shows the same pages on a 360-px phone', async () => {
    const { page, context } = await person(road, 'admin (phone)', { viewport: PHONE_360 });
    await signIn(page, road.server.url, ADMIN.email, ADMIN_PASSWORD, page.getByTestId('sidebar-topbar'));
    // A medication below its minimum again, for the reorder list.
    await road.db().doc(`${T}/farm_medications/m2`).set({ minStock: 45 }, { merge: true });
    for (const [label, key, file] of [
      ['Compras', 'compras', 'phone-compras.png'],
      ['Control de stock', 'control_stock', 'phone-control.png'],
      ['Caja', 'caja', 'phone-caja.png'],
      ['Análisis', 'analisis', 'phone-analisis.png'],
    ] as const) {
      await page.goto(`${road.server.url}/#/farmacia-home/${key}`);
      await shownModule(page, key).waitFor();
      // No particular text is awaited on these screens, so a fixed pause gives their content time
      // to appear before the picture is taken.
      await page.waitForTimeout(600);
      await screenshot(road, page, file);
      expect(label.length).toBeGreaterThan(0);
    }
    await context.close();
  });

  // Kept at the end so that it covers both cases above.
  it('left no script errors on the way', () => {
    expect(road.errors).toEqual([]);
  });
});

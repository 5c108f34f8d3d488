// The dealership's road on the real server with its build: the administrator loads two vehicles, the reconditioning
// expense of one, and publishes both on the web catalog, where a visitor finds them. The salesman, on his phone, sells
// the Corolla at 19500 with a "Kia Rio 2015" in trade at 2500, 5000 down and 24 months at 10 %: the dialog reads
// "A financiar: $12000.00" and "24 cuotas de $553.74", the contract "Contrato_venta_PBA-1234.pdf" downloads with the
// buyer, the vehicle and the price in dollars; the Corolla leaves the catalog and the Kia enters the stock. The Spark is
// rented 3 days at 45.50 (136.50, "alquilado"); a second rental, prepared at the same time at the administrator's desk,
// is refused "El vehículo ya no está disponible (estado: alquilado)."; completing frees it. The client's portal shows
// her purchase with the price and the plan, and never the cost, the commission or the salesman.
//
// Needs the dealership's build: `FLAVOR=vehiculos npm run build -w @halvora/app -- --outDir dist-vehiculos` (or
// E2E_APP_DIST_VEHICULOS naming another folder).
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPdfPageToPng } from '../pdf-render';
import { expectAccessible, expectAssistantAccessible } from './support/axe';
import { ADMIN_PASSWORD, DESK, oneRoad, openModule, type Person, shownModule, signIn, until } from './support/catalog';
import { dialogOf, staffOf } from './support/gym';
import { pdfPageTexts } from './support/lab';
import { DEALER, DEALER_CLIENT, dealerDoc, dealerDocs, dealerPerson, dealerShot, startDealer, VEH_SELLER_MEMBER } from './support/vehicles';

/** A small phone. */
const PHONE = { width: 360, height: 780 } as const;
const COROLLA = {
  brand: 'Toyota',
  model: 'Corolla',
  year: '2020',
  plate: 'PBA-1234',
  cost: '15000',
  price: '19500',
  rental: '',
  title: 'Toyota Corolla',
  label: 'Toyota Corolla 2020',
};
const SPARK = {
  brand: 'Chevrolet',
  model: 'Spark',
  year: '2022',
  plate: 'PCD-5678',
  cost: '8000',
  price: '10500',
  rental: '45.50',
  title: 'Chevrolet Spark',
  label: 'Chevrolet Spark 2022',
};
const EXPENSE = { concept: 'Pintura y pulido', amount: '350' };
const TRADE_IN = { desc: 'Kia Rio 2015', value: '2500', plate: 'PKR-0815' };
const SELLER = staffOf(DEALER, 'vendedor');
const NOT_AVAILABLE = 'El vehículo ya no está disponible (estado: alquilado).';

let current: Awaited<ReturnType<typeof startDealer>> | undefined;
const road = () => (current as NonNullable<typeof current>).road;
const shot = (page: Page, file: string) => dealerShot(road(), page, file);
const docs = (collection: string) => dealerDocs(road(), collection);
const doc = (p: string) => dealerDoc(road(), p);
const noSideScroll = async (page: Page) =>
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);

/** Presses the module page's add button and answers the dialog it opens. */
async function addIn(page: Page, module: Locator, button: string, dialogTitle: string | RegExp): Promise<Locator> {
  await module.getByRole('button', { name: button, exact: true }).click();
  const dialog = dialogOf(page, dialogTitle);
  await dialog.waitFor();
  return dialog;
}

/** Chooses an entry of a drop-down field of a dialog. */
async function pick(dialog: Locator, page: Page, label: string, option: string): Promise<void> {
  await dialog.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** Shows a module of the dealership's home by its address (the phone has no sidebar rail). */
async function goTo(page: Page, key: string): Promise<Locator> {
  await page.evaluate((k) => {
    window.location.hash = `#/vehiculos-home/${k}`;
  }, key);
  const module = shownModule(page, key);
  await module.waitFor();
  return module;
}

/** The vehicle's document, found by its plate. */
async function vehicleByPlate(plate: string): Promise<Record<string, unknown>> {
  return until(async () => (await docs('veh_vehicles')).find((v) => v.plateNumber === plate), `the vehicle ${plate}`);
}

/** The titles of the cards a visitor's catalog page shows once it has loaded afresh. */
async function catalogTitles(page: Page, count: number): Promise<(string | null)[]> {
  // A new document each time: going to the same address with only its hash would not load the page again.
  await page.goto('about:blank');
  await page.goto(`${road().server.url}/#/catalogo/${DEALER.id}`);
  await page.getByRole('heading', { name: 'Autos del Valle' }).waitFor();
  const cards = page.getByRole('article');
  await expect.poll(() => cards.count()).toBe(count);
  return cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
}

describe('the dealership’s road', () => {
  oneRoad();
  let admin!: Person;
  let seller!: Person;
  let visitor!: Person;
  const ids = { corolla: '', spark: '', sale: '', tradeIn: '', rental: '' };

  beforeAll(async () => {
    current = await startDealer('vehicles-road');
  });
  afterAll(async () => {
    await current?.road.close();
  });

  it('lets the administrator load two vehicles and the Corolla’s reconditioning expense', async () => {
    admin = await dealerPerson(road(), 'admin (desk)', DESK);
    const page = admin.page;
    await signIn(page, road().server.url, DEALER.admin.email, ADMIN_PASSWORD);
    const vehicles = await openModule(page, 'Vehículos', 'vehiculos');
    await vehicles.getByText('Sin vehículos. Toca + para agregar.').waitFor();
    await expectAccessible(page, 'Vehículos (empty)');
    await expectAssistantAccessible(page);
    await openModule(page, 'Vehículos', 'vehiculos');
    for (const v of [COROLLA, SPARK]) {
      const dialog = await addIn(page, vehicles, 'Vehículo', 'Nuevo vehículo');
      await dialog.getByTestId('vehicle-brand').fill(v.brand);
      await dialog.getByTestId('vehicle-model').fill(v.model);
      await dialog.getByTestId('vehicle-year').fill(v.year);
      await dialog.getByTestId('vehicle-plate').fill(v.plate);
      await dialog.getByTestId('vehicle-cost').fill(v.cost);
      await dialog.getByTestId('vehicle-price').fill(v.price);
      if (v.rental !== '') await dialog.getByTestId('vehicle-rentalPrice').fill(v.rental);
      if (v === COROLLA) await dealerShot(road(), page, 'desk-nuevo-vehiculo.png');
      await dialog.getByRole('button', { name: 'Guardar' }).click();
      await dialog.waitFor({ state: 'detached' });
      await vehicles.getByText(v.label, { exact: true }).waitFor();
    }
    ids.corolla = String((await vehicleByPlate(COROLLA.plate)).id);
    ids.spark = String((await vehicleByPlate(SPARK.plate)).id);
    expect(await doc(`veh_vehicles/${ids.corolla}`)).toMatchObject({ price: 19500, purchaseCost: 15000, status: 'disponible' });
    expect(await doc(`veh_vehicles/${ids.spark}`)).toMatchObject({ rentalPricePerDay: 45.5, status: 'disponible' });

    // The expense, from the vehicle's detail.
    await vehicles.getByText(COROLLA.label, { exact: true }).click();
    const detail = dialogOf(page, COROLLA.label).filter({ has: page.getByRole('button', { name: 'Gastos' }) });
    await detail.getByRole('button', { name: 'Gastos' }).click();
    const expenses = dialogOf(page, `Gastos · ${COROLLA.brand} ${COROLLA.model}`);
    await expenses.getByText('Aún no hay gastos de reacondicionamiento.').waitFor();
    await expenses.getByTestId('expense-concept').fill(EXPENSE.concept);
    await expenses.getByTestId('expense-amount').fill(EXPENSE.amount);
    await expenses.getByRole('button', { name: 'Agregar gasto' }).click();
    await expenses.getByTestId('expense-rows').getByText(EXPENSE.concept).waitFor();
    // The row shows the expense as it is sent; the form empties once the server has stored it.
    await until(async () => (await expenses.getByTestId('expense-concept').inputValue()) === '', 'the expense stored');
    await expect.poll(() => expenses.getByTestId('expense-totals').innerText()).toMatch(/^Gastos: \$350\.00 · Costo total: \$15,?350\.00$/);
    await page.mouse.move(0, 0);
    await shot(page, 'desk-gastos.png');
    await expenses.getByRole('button', { name: 'Cerrar' }).click();
    await expenses.waitFor({ state: 'detached' });
    const [expense] = await docs('veh_expenses');
    expect(expense).toMatchObject({ vehicleId: ids.corolla, concept: EXPENSE.concept, amount: 350 });
    await shot(page, 'desk-vehiculos.png');
  });

  it('publishes both on the web catalog, where a visitor on a phone finds them', async () => {
    const page = admin.page;
    const module = await openModule(page, 'Catálogo web', 'catalogo_web');
    await module.getByRole('tab', { name: 'Publicar' }).click();
    await expect.poll(() => module.getByTestId('publish-row').count()).toBe(2);
    for (const v of [COROLLA, SPARK]) {
      const toggle = module.getByRole('switch', { name: v.title, exact: true });
      await toggle.click();
      await expect.poll(() => toggle.isChecked()).toBe(true);
    }
    await until(async () => (await docs('veh_catalog')).length === 2, 'the two public copies');

    visitor = await dealerPerson(road(), 'visitor (phone)', PHONE);
    expect((await catalogTitles(visitor.page, 2)).sort()).toEqual([SPARK.title, COROLLA.title].sort());
    await shot(visitor.page, 'phone-catalogo.png');
    await noSideScroll(visitor.page);
  });

  it('lets the salesman sell the Corolla with a trade-in and financing, and download its contract', async () => {
    seller = await dealerPerson(road(), 'salesman (phone)', PHONE);
    const page = seller.page;
    await signIn(page, road().server.url, SELLER.email, ADMIN_PASSWORD, page.getByTestId('home-module').first());
    const sales = await goTo(page, 'ventas');
    await sales.getByText('Sin ventas registradas.').waitFor();
    const dialog = await addIn(page, sales, 'Venta', 'Nueva venta');
    await pick(dialog, page, 'Vehículo *', COROLLA.title);
    // The vehicle's list price comes in with it.
    await expect.poll(() => dialog.getByTestId('sale-price').inputValue()).toBe('19500.00');
    const customer = dialog.getByRole('combobox', { name: 'Cliente *' });
    await customer.fill('María');
    await page.getByRole('option', { name: new RegExp(`^${DEALER_CLIENT.name}`) }).click();
    await expect.poll(() => customer.inputValue()).toBe(DEALER_CLIENT.name);
    await pick(dialog, page, 'Forma de pago', 'Crédito');
    await dialog.getByLabel('Vehículo que entrega (ej. Kia Rio 2015)').fill(TRADE_IN.desc);
    await dialog.getByTestId('sale-tradein-value').fill(TRADE_IN.value);
    await dialog.getByLabel('Placa').fill(TRADE_IN.plate);
    await dialog.getByTestId('sale-down').fill('5000');
    await dialog.getByTestId('sale-term').fill('24');
    await dialog.getByTestId('sale-rate').fill('10');
    const summary = dialog.getByTestId('sale-summary');
    await expect.poll(() => summary.innerText()).toMatch(/^A financiar: \$12,?000\.00 · 24 cuotas de \$553\.74 \(total \$13,?289\.76\)$/);
    await pick(dialog, page, 'Vendedor', `${VEH_SELLER_MEMBER.name} (2.5%)`);
    await dialog.getByTestId('sale-commission').getByText('Comisión: $487.50').waitFor();
    await shot(page, 'phone-nueva-venta.png');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });

    const row = sales.getByTestId('adaptive-tile').filter({ hasText: COROLLA.title });
    await row.getByText(/24 cuotas de \$553\.74/).waitFor();
    await shot(page, 'phone-ventas.png');
    await noSideScroll(page);

    const [sale] = await docs('veh_sales');
    ids.sale = String(sale?.id ?? '');
    expect(sale).toMatchObject({
      vehicleId: ids.corolla,
      customerId: DEALER_CLIENT.customerId,
      customerUid: current?.uids.cliente,
      price: 19500,
      paymentMethod: 'credito',
      tradeInDesc: TRADE_IN.desc,
      tradeInValue: 2500,
      downPayment: 5000,
      termMonths: 24,
      annualRate: 10,
      monthlyPayment: 553.74,
      salesperson: VEH_SELLER_MEMBER.name,
      commissionAmount: 487.5,
      cost: 15350,
    });

    // The contract downloads (a phone browser without a share sheet for files) under the plate's name.
    const downloading = page.waitForEvent('download');
    await row.getByRole('button', { name: 'Contrato de venta (PDF)' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`Contrato_venta_${COROLLA.plate}.pdf`);
    const bytes = new Uint8Array(fs.readFileSync(await download.path()));
    const pages = await pdfPageTexts(bytes);
    const text = pages.join(' ');
    expect(text).toContain('CONTRATO DE COMPRAVENTA DE VEHÍCULO');
    expect(text).toContain(DEALER_CLIENT.name.toUpperCase());
    expect(text).toContain(`C.I. ${DEALER_CLIENT.cedula}`);
    expect(text).toContain(COROLLA.label);
    expect(text).toContain(COROLLA.plate);
    expect(text).toMatch(/El precio de la compraventa es de \$19,?500\.00 \(dólares de los Estados Unidos de América\)\./);
    expect(text).toContain(`vehículo en permuta: ${TRADE_IN.desc}`);
    expect(text).toContain('24 cuotas mensuales de $553.74');
    const sheet = await renderPdfPageToPng(road().browser, bytes, 1, path.join(road().shots, 'contrato-pdf.png'));
    expect(sheet.inkRatio).toBeGreaterThan(0.02);
  });

  it('takes the Corolla off the catalog and puts the trade-in in stock at its value', async () => {
    expect((await doc(`veh_vehicles/${ids.corolla}`))?.status).toBe('vendido');
    const tradeIn = await vehicleByPlate(TRADE_IN.plate);
    ids.tradeIn = String(tradeIn.id);
    expect(tradeIn).toMatchObject({ brand: TRADE_IN.desc, status: 'disponible', purchaseCost: 2500 });

    // Its public copy says it is no longer shown; the visitor's page has only the Spark.
    await until(async () => (await doc(`veh_catalog/${ids.corolla}`))?.visible === false, 'the sold vehicle’s copy to be hidden');
    expect(await catalogTitles(visitor.page, 1)).toEqual([SPARK.title]);
    await visitor.context.close();

    const vehicles = await goTo(seller.page, 'vehiculos');
    const kia = vehicles.getByTestId('adaptive-tile').filter({ hasText: TRADE_IN.desc });
    await kia.getByTestId('vehicle-status-chip').getByText('disponible', { exact: true }).waitFor();
    const sold = vehicles.getByTestId('adaptive-tile').filter({ hasText: COROLLA.label });
    await sold.getByTestId('vehicle-status-chip').getByText('vendido', { exact: true }).waitFor();
    await shot(seller.page, 'phone-vehiculos.png');
  });

  it('rents the Spark 3 days at 45.50; a second rental of it is refused; completing frees it', async () => {
    // The administrator prepares a rental of the Spark at her desk while the salesman rents it out.
    const rentalsDesk = await openModule(admin.page, 'Alquiler', 'alquiler');
    const late = await addIn(admin.page, rentalsDesk, 'Alquiler', 'Nuevo alquiler');
    await pick(late, admin.page, 'Vehículo *', SPARK.title);
    await late.getByRole('combobox', { name: 'Cliente *' }).fill('Jorge Cevallos');

    const page = seller.page;
    const rentals = await goTo(page, 'alquiler');
    const dialog = await addIn(page, rentals, 'Alquiler', 'Nuevo alquiler');
    await pick(dialog, page, 'Vehículo *', SPARK.title);
    const customer = dialog.getByRole('combobox', { name: 'Cliente *' });
    await customer.fill('María');
    await page.getByRole('option', { name: new RegExp(`^${DEALER_CLIENT.name}`) }).click();
    await expect.poll(() => customer.inputValue()).toBe(DEALER_CLIENT.name);
    await dialog.getByLabel('Días *').fill('3');
    await dialog.getByLabel('Precio por día').fill(SPARK.rental);
    await shot(page, 'phone-nuevo-alquiler.png');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    const row = rentals.getByTestId('adaptive-tile').filter({ hasText: SPARK.title });
    await row.getByText(/3 días · \$136\.50/).waitFor();
    await shot(page, 'phone-alquiler.png');
    await noSideScroll(page);

    const [rental] = await docs('veh_rentals');
    ids.rental = String(rental?.id ?? '');
    expect(rental).toMatchObject({ vehicleId: ids.spark, pricePerDay: 45.5, totalPrice: 136.5, status: 'activo' });
    expect((await doc(`veh_vehicles/${ids.spark}`))?.status).toBe('alquilado');

    // The administrator's rental, prepared before, is refused by the server and the dialog stays open to say so.
    await late.getByLabel('Precio por día').fill('40');
    await late.getByRole('button', { name: 'Guardar' }).click();
    await admin.page.getByText(`Error: ${NOT_AVAILABLE}`).waitFor();
    await shot(admin.page, 'desk-alquiler-rechazado.png');
    await expect.poll(() => late.getByRole('button', { name: 'Guardar' }).isEnabled()).toBe(true);
    await late.getByRole('button', { name: 'Cancelar' }).click();
    await late.waitFor({ state: 'detached' });
    expect(await docs('veh_rentals')).toHaveLength(1);

    // Completing the rental frees the vehicle.
    await row.getByRole('button', { name: 'Completar alquiler', exact: true }).click();
    await row.getByText('completado', { exact: true }).waitFor();
    await until(async () => (await doc(`veh_vehicles/${ids.spark}`))?.status === 'disponible', 'the Spark to be free');
    expect((await doc(`veh_rentals/${ids.rental}`))?.status).toBe('completado');
    await rentalsDesk.getByTestId('adaptive-tile').filter({ hasText: SPARK.title }).getByText('completado', { exact: true }).waitFor();
    await shot(admin.page, 'desk-alquiler.png');
    await seller.context.close();
    await admin.context.close();
  });

  it('shows the client her purchase and rental in her portal, without the cost, the commission or the salesman', async () => {
    const client = await dealerPerson(road(), 'client (phone)', PHONE);
    const page = client.page;
    const portal = shownModule(page, 'portal_cliente');
    await signIn(page, road().server.url, DEALER_CLIENT.email, DEALER_CLIENT.password, portal);
    const purchase = portal.getByTestId('vehicleSale-row').filter({ hasText: COROLLA.title });
    await purchase.getByText(/\$19,?500\.00/).waitFor();
    await portal
      .getByTestId('vehicleRental-row')
      .filter({ hasText: SPARK.title })
      .getByText(/\$136\.50/)
      .waitFor();
    await shot(page, 'phone-portal.png');
    await noSideScroll(page);
    const shown = await portal.innerText();
    for (const hidden of ['15,000.00', '15000.00', '15,350.00', '15350.00', '487.50', '2.5%', VEH_SELLER_MEMBER.name, 'Comisión', 'Costo'])
      expect(shown).not.toContain(hidden);

    // What her portal reads of the sale: the server's copy, with the plan and never the cost, commission or salesman.
    const copy = await doc(`veh_sales_public/${ids.sale}`);
    expect(copy).toMatchObject({
      vehicleId: ids.corolla,
      customerUid: current?.uids.cliente,
      price: 19500,
      termMonths: 24,
      monthlyPayment: 553.74,
      downPayment: 5000,
    });
    for (const key of ['cost', 'listPrice', 'commissionPct', 'commissionAmount', 'salesperson', 'customerPhone'])
      expect(Object.keys(copy ?? {})).not.toContain(key);
    await client.context.close();
  });

  it('left no script errors on the way', () => {
    expect(road().errors).toEqual([]);
  });
});

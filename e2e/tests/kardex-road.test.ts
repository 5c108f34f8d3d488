// The pharmacy's stock ledger on the real server with the pharmacy build: the administrator opens "Kardex", an item's
// card, registers a purchase and a sale by hand, is refused an exit beyond the stock in the form, and downloads the
// card's PDF; at desktop width and on a 360-px phone.
//
// Needs the pharmacy build: `FLAVOR=farmacia npm run build -w @halvora/app -- --outDir dist-farmacia` (or
// E2E_APP_DIST_FARMACIA naming another folder).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import { renderPdfPageToPng } from '../pdf-render';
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
} from './support/catalog';

/**
 * Names the tenant twice over: the seed writes its records under this id, and the last database
 * check builds its path from it.
 */
const FARM = 'farm-kardex-e2e';
const ADMIN = { email: 'gerencia@farmaciakardex.ec', name: 'Elena Vaca' };
const PHONE_360 = { width: 360, height: 780 } as const;

describe('the pharmacy’s stock ledger', () => {
  oneRoad();
  // Both tests share this server and its data. The phone test expects the balance the desk test
  // leaves, so the order of the two matters.
  let road!: Road;

  beforeAll(async () => {
    road = await startRoad({ name: 'kardex-road', staticDir: flavorDist('farmacia') });
    // Amoxicillin starts empty and without a cost, so every figure on its card comes from the
    // movements typed below. Paracetamol is never moved and adds a constant 40 × 1.00 to the
    // inventory's value.
    await seedTenant(road, {
      id: FARM,
      vertical: 'farmacia',
      name: 'Farmacia Kardex',
      admin: ADMIN,
      docs: {
        'farm_medications/m1': { name: 'Amoxicilina 500 mg', stock: 0, minStock: 5, price: 4.2, cost: 0, unit: 'caja' },
        'farm_medications/m2': { name: 'Paracetamol 500 mg', stock: 40, minStock: 10, price: 2.5, cost: 1, unit: 'caja' },
      },
    });
  });
  afterAll(async () => {
    // The optional call covers a start that failed: road is then still undefined, and a second
    // error here would only obscure the first.
    await road?.close();
  });

  it('registers a purchase and a sale, refuses an exit beyond the stock and downloads the card', async () => {
    const { page } = await person(road, 'admin (desk)', { viewport: DESK });
    await signIn(page, road.server.url, ADMIN.email);
    const kardex = await openModule(page, 'Kardex', 'kardex');
    await kardex.getByText('Valor total del inventario').waitFor();
    // Stock 0 is under the minimum of 5 for amoxicillin, while paracetamol's 40 is above its 10,
    // hence one.
    await kardex.getByText('1 stock bajo').waitFor();
    await screenshot(road, page, 'desk-kardex.png');

    await kardex.getByText('Amoxicilina 500 mg').click();
    await kardex.getByRole('heading', { name: 'Movimientos' }).waitFor();
    await kardex.getByRole('button', { name: 'Movimiento' }).click();
    // A locator is looked up again at each use, so this one serves all three forms opened in turn.
    const dialog = page.getByRole('dialog');
    // No type is picked here, so the form's preset one is saved; the query at the end finds it
    // stored as "compra".
    await dialog.getByLabel('Cantidad *').fill('10');
    await dialog.getByLabel('Costo unitario *').fill('2');
    await screenshot(road, page, 'desk-kardex-dialog.png');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await kardex.getByText('+10.0 · $2.00').waitFor();
    // From zero, 10 units at 2.00 give a balance worth 20.00.
    await kardex.getByText('Saldo: 10.0 · $20.00').waitFor();

    await kardex.getByRole('button', { name: 'Movimiento' }).click();
    await dialog.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Venta' }).click();
    await dialog.getByLabel('Cantidad *').fill('3');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    // No cost is typed for the sale: it leaves at the 2.00 the stock was bought at, which takes
    // the balance to 7 units worth 14.00.
    await kardex.getByText('-3.0 · $2.00').waitFor();

    await kardex.getByRole('button', { name: 'Movimiento' }).click();
    await dialog.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Merma' }).click();
    await dialog.getByLabel('Cantidad *').fill('9');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    // 10 − 3 leaves 7, so 9 is too many. The form stays open with the message, and has to be
    // cancelled by hand.
    await dialog.getByText('Stock insuficiente: hay 7 y se quiere sacar 9.0.').waitFor();
    await screenshot(road, page, 'desk-kardex-refused.png');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await screenshot(road, page, 'desk-kardex-card.png');

    // Listening starts before the click and is awaited after it; awaiting here would block, as
    // nothing has asked for the download yet.
    const downloading = page.waitForEvent('download');
    await kardex.getByRole('button', { name: 'Descargar PDF' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('kardex_Amoxicilina_500_mg.pdf');
    const pdf = await renderPdfPageToPng(road.browser, fs.readFileSync(await download.path()), 1, path.join(road.shots, 'kardex-pdf.png'));
    // An ink ratio above zero rules out a PDF that opens but has a blank page.
    expect([pdf.pageCount, pdf.inkRatio > 0]).toEqual([1, true]);

    await kardex.getByRole('button', { name: 'Volver' }).click();
    // 7 at 2.00 and 40 at 1.00.
    await kardex.getByText('$54.00').first().waitFor();
    // Read from the database, not the screen: a third entry would mean the refused exit had been
    // stored. Sorting makes the comparison independent of document order.
    const moves = await road.db().collection(`tenants/${FARM}/farm_kardex_movements`).get();
    expect(moves.docs.map((d) => d.data().type).sort()).toEqual(['compra', 'venta']);
  });

  it('reads on a 360-px phone', async () => {
    const { page } = await person(road, 'admin (phone)', { viewport: PHONE_360 });
    await signIn(page, road.server.url, ADMIN.email, ADMIN_PASSWORD, page.getByTestId('sidebar-topbar'));
    await page.goto(`${road.server.url}/#/farmacia-home/kardex`);
    const kardex = shownModule(page, 'kardex');
    await kardex.getByText('Valor total del inventario').waitFor();
    await screenshot(road, page, 'phone-kardex.png');
    await kardex.getByText('Amoxicilina 500 mg').click();
    // The same 7 × 2.00 as at the desk, so the refused 9 changed nothing.
    await kardex.getByText('Saldo: 7.0 · $14.00').waitFor();
    await screenshot(road, page, 'phone-kardex-card.png');
    // The scroll width grows past the viewport when something overflows sideways: 360 passes, 361
    // fails.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
  });
});

// The clinical laboratory's road on the real server with its build, walked by five people in their own browsers: the
// administrator opens every module of the sidebar (the four banks among them) and loads the base exam catalog;
// reception orders a blood count and a fasting glucose for a patient, charges the order and prints its two tube labels,
// then registers the sample under the same code; the technician starts the analysis, types a critical glucose and is
// told validation is not theirs; the biochemist validates and signs and downloads the report; reception hands it over;
// and the patient reads the result in the portal on a phone.
//
// Needs the laboratory's build: `FLAVOR=lab npm run build -w @halvora/app -- --outDir dist-lab` (or E2E_APP_DIST_LAB
// naming another folder).
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPdfPageToPng } from '../pdf-render';
import { expectAccessible } from './support/axe';
import {
  ADMIN_PASSWORD,
  DESK,
  oneRoad,
  openModule,
  type Person,
  person,
  type Road,
  screenshot,
  shownModule,
  signIn,
  until,
} from './support/catalog';
import { sidebarLabels, walkModules } from './support/clinic';
import {
  LAB_ADMIN as ADMIN,
  LAB_BIOCHEMIST as BIOCHEMIST,
  labPerson,
  madePdfs,
  openedTabs,
  pdfPageTexts,
  LAB_RECEPTION as RECEPTION,
  startLab,
  LAB_TECHNICIAN as TECHNICIAN,
} from './support/lab';

/**
 * The tenant id given to startLab is also built into every database path below, so the seeded
 * laboratory and the checks on stored documents must share this one value.
 */
const LAB = 'lab-andes-r5k2';
/**
 * The accents matter: the report prints this name in capitals with them kept, while the download's
 * file name drops them (Jose_Nunez_Pena). Both forms are written out as literals below, so a new
 * name has to be changed there too.
 */
const PATIENT = { email: 'jose@correo.ec', name: 'José Núñez Peña', role: 'paciente' };
const PHONE_360 = { width: 360, height: 780 } as const;
/**
 * Order number 1 padded to five digits. The barcode pattern, the report's file name and the portal
 * row repeat the same digits as literals, so the road depends on its order being the laboratory's
 * first.
 */
const CODE = '#00001';
const ROW = `${CODE} · ${PATIENT.name}`;
const CRITICAL = '¡Hay valores críticos! Avisa de inmediato al médico solicitante.';

/**
 * Two dialogs can be open at once, as when the results form stands over the order, so a dialog is
 * told apart by text it contains. The locator is evaluated again at each use and stops matching
 * once that text is gone.
 */
const dialogOf = (page: Page, text: string | RegExp): Locator => page.getByRole('dialog').filter({ hasText: text });

/** The stored order (there is one on this road). */
async function storedOrder(road: Road): Promise<Record<string, unknown>> {
  // Reads the database directly, so a check on it does not rest on what a page displays. It takes
  // one snapshot without retrying: callers first wait for a visible sign of the change, or poll it
  // through until. The length check makes a missing or a second order fail here.
  const docs = (await road.db().collection(`tenants/${LAB}/lab_orders`).get()).docs;
  expect(docs).toHaveLength(1);
  return docs[0].data() as Record<string, unknown>;
}

/** Opens the orders module and the dialog of the road's order. */
async function openOrder(page: Page): Promise<Locator> {
  // Starts from the list each time, so it works for whichever signed-in person can see the orders
  // module. The wait for the status chip makes sure the order's content is drawn before a caller
  // presses anything in the dialog.
  const orders = await openModule(page, 'Órdenes', 'ordenes');
  await orders.getByTestId('list-rows').getByText(ROW).click();
  const dialog = dialogOf(page, ROW);
  await dialog.getByTestId('status-chip').waitFor();
  return dialog;
}

describe('the laboratory’s road', () => {
  oneRoad();
  // State handed from test to test: reception's browser stays open from the order to the handover,
  // and the barcode read after the charge is looked for again in the signed report. The tests
  // therefore depend on their order, and a later one cannot run alone.
  let road!: Road;
  let reception!: Person;
  let patientUid = '';
  let barcode = '';

  beforeAll(async () => {
    const lab = await startLab('lab-road', LAB, [RECEPTION, TECHNICIAN, BIOCHEMIST, PATIENT]);
    road = lab.road;
    // The uids are read by position: PATIENT is the fourth person in the list above, hence index
    // 3. Putting someone before the patient in that list would link the record to the wrong
    // account.
    patientUid = lab.uids[3];
    // The patient's record, linked to the patient's account for the portal.
    await road
      .db()
      .doc(`tenants/${LAB}/lab_patients/p1`)
      .set({ name: PATIENT.name, phone: '0991234567', email: PATIENT.email, patientUid });
  });
  afterAll(async () => {
    // The optional call covers a setup that failed before road was assigned, so the cleanup does
    // not add an error of its own.
    await road?.close();
  });

  it('opens every one of the administrator’s 31 modules with its page and no error, and loads the base catalog', async () => {
    const { page, context } = await person(road, 'admin (desk)', { viewport: DESK });
    await signIn(page, road.server.url, ADMIN.email);
    await until(async () => page.url().includes('#/lab-home'), 'the laboratory’s home');
    const labels = await sidebarLabels(page);
    expect(labels).toHaveLength(31);
    expect(labels).toEqual(expect.arrayContaining(['Banco de sangre', 'Banco de leche materna', 'Banco de tejidos', 'Banco de esperma']));
    // arrayContaining accepts extra labels, so the absence of the patient's portal from the
    // administrator's sidebar needs its own check.
    expect(labels).not.toContain('Portal paciente');
    const seen = await walkModules(road, page, '/lab-home');
    // The result is keyed by module, so a module visited twice counts once. Matching the 31 labels
    // shows that the walk skipped none of them.
    expect(Object.keys(seen)).toHaveLength(31);
    expect(seen.dashboard).toBe('Resumen');

    const catalog = await openModule(page, 'Catálogo de exámenes', 'catalogo_examenes');
    await catalog.getByRole('button', { name: 'Cargar catálogo base' }).click();
    // This 31 counts exams, not modules; the two numbers are equal by coincidence and can change
    // separately.
    await page.getByText('31 exámenes cargados').waitFor();
    await catalog.getByText('Hemograma completo').first().waitFor();
    await screenshot(road, page, 'desk-catalogo.png');
    await context.close();
  });

  it('lets reception order a blood count and a fasting glucose: Orden #00001 creada', async () => {
    reception = await labPerson(road, 'reception (desk)', DESK);
    const page = reception.page;
    await signIn(page, road.server.url, RECEPTION.email);
    const orders = await openModule(page, 'Órdenes', 'ordenes');
    // The empty list confirms that no order exists yet, which the code #00001 relies on.
    await orders.getByTestId('list-empty').waitFor();
    await orders.getByRole('button', { name: 'Nueva orden' }).click();
    const dialog = dialogOf(page, 'Crear orden');
    await dialog.getByLabel('Paciente *').fill('Núñez');
    // The suggestion is looked up on the whole page because an autocomplete can draw its list
    // outside the dialog. The pattern lets the option show more than the name.
    await page.getByRole('option', { name: new RegExp(PATIENT.name) }).click();
    await dialog.getByLabel('Médico solicitante').fill('Paula Andrade');
    await dialog.getByLabel('Teléfono del médico (para avisarle los resultados)').fill('0987654321');
    await dialog.getByRole('button', { name: 'Hemograma completo · $6.00' }).click();
    await dialog.getByLabel('Buscar examen').fill('glucosa');
    await dialog.getByRole('button', { name: 'Glucosa en ayunas · $3.00' }).click();
    // $6.00 for the blood count and $3.00 for the glucose give $9.00. Waiting for this line makes
    // sure both exams are in the order before it is sent.
    await dialog.getByText('Exámenes (2) · $9.00').waitFor();
    await screenshot(road, page, 'desk-nueva-orden.png');
    await dialog.getByRole('button', { name: 'Crear orden' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText(`Orden ${CODE} creada`).waitFor();
    await orders.getByTestId('list-rows').getByText(ROW).waitFor();
    await expectAccessible(page, 'Órdenes (one order)');
    // patientId p1 shows that the chosen option points to the record seeded in beforeAll. That
    // record carries the patient's uid, which ties the order to the portal account.
    expect(await storedOrder(road)).toMatchObject({ number: 1, patientId: 'p1', total: 9, paid: false, status: 'solicitada' });
  });

  it('charges $9.00 and prints the two 62 × 32 mm tube labels, then registers the sample under the same code', async () => {
    const page = reception.page;
    const dialog = await openOrder(page);
    await dialog.getByRole('button', { name: 'Cobrar $9.00 e imprimir etiquetas' }).click();
    // The stored order is read only once afterwards, so the button must be gone and the paid mark
    // visible first; reading straight after the click could still find the order unpaid.
    await dialog.getByRole('button', { name: 'Cobrar $9.00 e imprimir etiquetas' }).waitFor({ state: 'detached' });
    await dialog.getByLabel('Pagada').waitFor();
    const charged = await storedOrder(road);
    barcode = String(charged.barcode);
    expect(charged).toMatchObject({ paid: true, paymentMethod: 'efectivo' });
    // The letter L, the order number in five digits and four more digits, ten characters in all.
    // The last four are not predictable here, so the stored value is kept and compared from now
    // on.
    expect(barcode).toMatch(/^L00001\d{4}$/);
    await dialog.getByText(`Código de muestra: ${barcode}`).waitFor();
    // One income entry for the charge.
    const finance = (await road.db().collection(`tenants/${LAB}/lab_finance`).get()).docs.map((d) => d.data());
    // Comparing the whole array, not just looking for an entry, makes a charge booked twice fail.
    expect(finance).toEqual([expect.objectContaining({ type: 'ingreso', amount: 9, status: 'pagado' })]);

    // The labels went to the print dialog (here a tab of their own): one page per sample type, 62 × 32 mm each.
    const [labels] = await until(async () => {
      const made = await madePdfs(page);
      return made.length > 0 ? made : null;
    }, 'the printed labels');
    // Both labels have to share a single document: one blob tab here, and a page count of 2 below.
    expect((await openedTabs(page)).filter((u) => u.startsWith('blob:'))).toHaveLength(1);
    for (const n of [1, 2]) {
      const shot = await renderPdfPageToPng(road.browser, labels, n, path.join(road.shots, `etiqueta-${n}.png`));
      // PDF sizes are in points, 72 to the inch of 25.4 mm: 62 × 72 / 25.4 = 175.75 and 32 × 72 /
      // 25.4 = 90.71.
      expect([shot.pageWidth, shot.pageHeight, shot.pageCount]).toEqual([175.75, 90.71, 2]);
      // A blank page would pass the size check, so more than 2 % of it must be inked.
      expect(shot.inkRatio).toBeGreaterThan(0.02);
    }
    const texts = await pdfPageTexts(labels);
    expect(texts).toHaveLength(2);
    expect(texts[0]).toContain(PATIENT.name);
    expect(texts[0]).toContain(`${CODE} · Sangre · `);
    expect(texts[1]).toContain(`${CODE} · Suero · `);
    // Each label carries the order's sample code under its bars.
    for (const t of texts) expect(t).toContain(barcode);
    await screenshot(road, page, 'desk-orden-cobrada.png');

    await dialog.getByRole('button', { name: 'Registrar toma de muestra' }).click();
    await page.getByText(`Muestra registrada. Código ${barcode}`).waitFor();
    await dialog.getByText('Muestra tomada', { exact: true }).waitFor();
    expect(await storedOrder(road)).toMatchObject({ status: 'muestra_tomada', barcode });
    // Reception's page is used again for the handover, so it is left with no dialog covering the
    // orders list.
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('flags the technician’s glucose of 600 as critical and leaves validation to the biochemist', async () => {
    const { page, context } = await labPerson(road, 'technician (desk)', DESK);
    await signIn(page, road.server.url, TECHNICIAN.email);
    const dialog = await openOrder(page);
    await dialog.getByRole('button', { name: 'Iniciar análisis' }).click();
    await dialog.getByText('En análisis', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Ingresar / corregir resultados' }).click();
    const results = dialogOf(page, `Resultados ${CODE}`);
    await results.getByLabel('Hemoglobina', { exact: true }).fill('14.2');
    // Labels match by substring unless exact is set, so a longer label containing the same word
    // could otherwise be picked up as well.
    const glucose = results.getByLabel('Glucosa', { exact: true });
    await glucose.fill('600');
    await results.getByText('¡CRÍT!', { exact: true }).waitFor();
    // 600 lies far above the reference range of 70 to 100 printed in the report. The flag is
    // already on the field before saving, and the stored result must carry the same HH.
    expect(await glucose.getAttribute('data-flag')).toBe('HH');
    await screenshot(road, page, 'desk-resultados.png');
    await results.getByRole('button', { name: 'Guardar resultados' }).click();
    await results.waitFor({ state: 'detached' });
    await page.getByText(CRITICAL).waitFor();
    await dialog.getByText('Por validar', { exact: true }).waitFor();
    await dialog.getByText('La validación la hace el bioquímico o el administrador.').waitFor();
    // count() answers at once without waiting, so a button not drawn yet would also give 0. The
    // notice awaited just before shows that this part of the dialog is already there.
    expect(await dialog.getByRole('button', { name: 'Validar y firmar resultados' }).count()).toBe(0);
    await screenshot(road, page, 'desk-por-validar.png');
    const order = await storedOrder(road);
    expect(order.status).toBe('por_validar');
    const glucoseLine = (order.lines as { name: string; results: { value: string; flag: string }[] }[]).find(
      (l) => l.name === 'Glucosa en ayunas',
    );
    expect(glucoseLine?.results).toEqual([expect.objectContaining({ value: '600', flag: 'HH' })]);
    await context.close();
  });

  it('lets the biochemist validate and sign, and downloads the report as Resultados_00001_Jose_Nunez_Pena.pdf', async () => {
    const { page, context } = await labPerson(road, 'biochemist (desk)', DESK);
    await signIn(page, road.server.url, BIOCHEMIST.email);
    const dialog = await openOrder(page);
    await dialog.getByRole('button', { name: 'Validar y firmar resultados' }).click();
    await dialog.getByText('Validada', { exact: true }).waitFor();
    expect(await storedOrder(road)).toMatchObject({ status: 'validada' });

    // The listener is set up before the click, because a download that began earlier than the wait
    // would be missed.
    const downloading = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Descargar informe (PDF)' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('Resultados_00001_Jose_Nunez_Pena.pdf');
    const report = new Uint8Array(fs.readFileSync(await download.path()));
    const shot = await renderPdfPageToPng(road.browser, report, 1, path.join(road.shots, 'informe.png'));
    // A4 in points: 210 mm gives 595.28 and 297 mm gives 841.89.
    expect([shot.pageWidth, shot.pageHeight]).toEqual([595.28, 841.89]);
    // The pages are joined into one text, so the checks hold whichever page a part falls on.
    // Hemoglobin 14.2 is within 12 - 17.5 and is expected without a mark, while the glucose
    // carries an asterisk and the critical wording.
    const text = (await pdfPageTexts(report)).join(' ');
    // The patient, the sample code, the critical glucose and the signature.
    for (const part of [
      'Paciente: JOSÉ NÚÑEZ PEÑA',
      `Clave: ${barcode}`,
      'HEMOGRAMA COMPLETO Hemoglobina 14.2 g/dL 12 - 17.5',
      'Glucosa 600* CRÍTICO ALTO mg/dL 70 - 100',
      'Contiene valores críticos.',
      `Validado por ${BIOCHEMIST.email}`,
    ])
      expect(text).toContain(part);
    await screenshot(road, page, 'desk-validada.png');
    await context.close();
  });

  it('lets reception hand the results over', async () => {
    const page = reception.page;
    const dialog = await openOrder(page);
    await dialog.getByRole('button', { name: 'Marcar como entregada' }).click();
    await dialog.getByText('Entregada', { exact: true }).waitFor();
    // The dialog shows the new status as it is sent: the stored one is waited for.
    await until(async () => (await storedOrder(road)).status === 'entregada', 'the handover stored');
    expect(await storedOrder(road)).toMatchObject({ status: 'entregada' });
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await reception.context.close();
  });

  it('shows the patient the result in the portal on a phone', async () => {
    const { page, context } = await labPerson(road, 'patient (phone)', PHONE_360);
    const portal = shownModule(page, 'portal_paciente');
    await signIn(page, road.server.url, PATIENT.email, ADMIN_PASSWORD, portal);
    await portal.getByText('Mis resultados').waitFor();
    const row = portal.getByTestId('lab-result-row');
    await row.getByText(/^Orden #00001 · /).waitFor();
    // The closing words come from the glucose of 600; the hemoglobin entered is within its range.
    await row.getByText('Hemograma completo, Glucosa en ayunas · con valores fuera de rango').waitFor();
    await screenshot(road, page, 'phone-mis-resultados.png');
    // A scroll width above the 360 pixels of the viewport would mean that the page scrolls
    // sideways on the phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    // The patient takes the report home too.
    const downloading = page.waitForEvent('download');
    await row.getByRole('button', { name: 'Descargar informe (PDF)' }).click();
    expect((await downloading).suggestedFilename()).toBe('Resultados_00001_Jose_Nunez_Pena.pdf');
    await context.close();
  });

  it('left no script errors on the way', () => {
    // This has to stay last, since it judges the errors gathered during all the tests before it.
    expect(road.errors).toEqual([]);
  });
});

// The dental clinic's clinical road on the real server with its build, walked by the staff in their own browsers:
// reception registers a patient on anticoagulants and her file shows the bleeding alert; the dentist opens her file,
// paints caries on the mesial surface of 36 in the tooth dialog, plans a two-root canal (36, O and D) and a zirconia
// crown (36), completes both and sees both on the chart; a consent is refused without the patient's signature and
// stored once she signs with the mouse; a budget prints as "PRESUPUESTO" 0001; the administrator reads the dentist's
// opening of the file in the access log, which the dentist neither sees nor may read.
//
// Needs the clinic's build: `FLAVOR=odonto npm run build -w @halvora/app -- --outDir dist-odonto` (or
// E2E_APP_DIST_ODONTO naming another folder).
import { Buffer } from 'node:buffer';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPdfPageToPng } from '../pdf-render';
import { expectAccessible, expectAssistantAccessible } from './support/axe';
import { DESK, oneRoad, openModule, type Person, PHONE, type Road, shownModule, sidebarEntry, signIn, until } from './support/catalog';
import { sidebarLabels } from './support/clinic';
import {
  DENTAL,
  DENTAL_ADMIN,
  DENTAL_RECEPTION,
  DENTIST,
  type DentalStaff,
  dentalClientAs,
  dentalDocs,
  dentalPerson,
  dentalShot,
  dialogOf,
  pickDentalPatient,
  startDental,
} from './support/dental';
import { madePdfs, pdfPageTexts } from './support/lab';

/**
 * What reception types into the form, and what later tests look for: the name finds her row, her
 * budget and her entry in the access log. The phone stays a string, so its leading zero is kept
 * and the stored value can be compared as typed.
 */
const PATIENT = { name: 'Rosa Guamán', phone: '0998765432', email: 'rosa.guaman@correo.ec' };
/**
 * Matched as part of the alert's text, once on reception's phone and once in the dentist's
 * browser.
 */
const BLEEDING = '⚠ Anticoagulantes (riesgo de sangrado)';

/**
 * Empty until the set-up has run. `road()` only casts, so calling it earlier gives undefined and
 * fails at the first property read; the clean-up reads `current` itself because the start may have
 * failed.
 */
let current: Road | undefined;
const road = (): Road => current as Road;
const shot = (page: Page, file: string) => dentalShot(road(), page, file);

/** Chooses an entry of a drop-down field of a dialog. */
async function choose(page: Page, scope: ReturnType<Page['getByRole']>, label: string, option: string): Promise<void> {
  // The field is looked up in the dialog but its list on the whole page, because the open list
  // isn't inside the dialog's element. Waiting for the list to go away keeps the next click from
  // landing on it.
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** Opens the patient's file from the patients' list. */
async function openFile(page: Page): Promise<ReturnType<Page['locator']>> {
  // Returns the patients' module rather than a separate page: the file opens inside it, so callers
  // go on searching within the same locator. The wait on the header is what tells the open file
  // from the list, where the name is also shown.
  const patients = await openModule(page, 'Pacientes', 'pacientes');
  await patients.getByText(PATIENT.name, { exact: true }).click();
  await patients.getByTestId('patient-header').waitFor();
  return patients;
}

// The tests form one story and must run in this order. Each leaves something for the next: the
// patient's id, the dentist's open page, the caries on the chart, the opening in the log. Run
// alone, a later test would find `dentist` undefined and `patientId` empty.
describe('the dental clinic’s clinical road', () => {
  oneRoad();
  let uids!: DentalStaff;
  let reception!: Person;
  let dentist!: Person;
  // Filled at the end of the first test from the stored record. The chart's documents are
  // addressed with it, as `<patientId>_36`.
  let patientId = '';

  beforeAll(async () => {
    const started = await startDental('dental-road');
    current = started.road;
    uids = started.uids;
  });
  afterAll(async () => {
    await current?.close();
  });

  it('lets reception, on a phone, register a patient on anticoagulants whose file warns of bleeding', async () => {
    reception = await dentalPerson(road(), 'reception (phone)', PHONE);
    const page = reception.page;
    // On the phone the sign-in is given the first home module as the element to look for; the
    // sign-ins at a desk pass no such locator.
    await signIn(page, road().server.url, DENTAL_RECEPTION.email, undefined, page.getByTestId('home-module').first());
    const patients = shownModule(page, 'pacientes');
    // The clinic starts without patients, so the empty list can be checked for accessibility only
    // here, before the first one is saved.
    await patients.getByText('Aún no hay pacientes.').waitFor();
    await expectAccessible(page, 'Pacientes (empty, phone)');
    // Without `exact`, Playwright matches part of a name and ignores case, so "Paciente" would
    // also fit any button whose name merely contains it.
    await patients.getByRole('button', { name: 'Paciente', exact: true }).click();
    const dialog = dialogOf(page, 'Nuevo paciente');
    await dialog.getByLabel('Nombre completo *').fill(PATIENT.name);
    await dialog.getByLabel('Teléfono', { exact: true }).fill(PATIENT.phone);
    await dialog.getByLabel('Correo electrónico', { exact: true }).fill(PATIENT.email);
    await dialog.getByLabel('Toma anticoagulantes / antiagregantes').check();
    await shot(page, 'phone-nuevo-paciente.png');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    // The row clicked next lies behind this dialog, so the dialog has to be gone first. Its
    // closing is also the sign that the form was accepted.
    await dialog.waitFor({ state: 'detached' });

    await patients.getByText(PATIENT.name, { exact: true }).click();
    await patients.getByTestId('alert-critical').filter({ hasText: BLEEDING }).waitFor();
    await shot(page, 'phone-ficha-alerta.png');
    await expectAccessible(page, 'Ficha del paciente (phone)');
    // A page wider than the phone would scroll sideways; the document's full width must stay
    // within the viewport's.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);

    // Comparing with a list of one also proves that saving made a single record under this name.
    // `objectContaining` lets the record hold further fields, such as the id read just below.
    const stored = (await dentalDocs(road(), 'dental_patients')).filter((p) => p.name === PATIENT.name);
    expect(stored).toEqual([expect.objectContaining({ anticoagulants: true, phone: PATIENT.phone, email: PATIENT.email })]);
    patientId = String(stored[0].id);
  });

  it('lets the dentist open her file and paint caries on the mesial surface of 36 with a tap on its zone', async () => {
    dentist = await dentalPerson(road(), 'dentist (desk)', DESK);
    const page = dentist.page;
    await signIn(page, road().server.url, DENTIST.email);
    // Besides opening the file for this test, this is the visit that the administrator later finds
    // in the access log.
    const file = await openFile(page);
    await file.getByTestId('alert-critical').filter({ hasText: BLEEDING }).waitFor();

    await file.getByTestId('tooth-cell-36').click();
    const dialog = dialogOf(page, 'Diente 36');
    await dialog.getByText('Izquierda: Mesial · Derecha: Distal').waitFor();
    // Caries is already the chosen finding when the dialog opens, so a single tap on a zone paints
    // it. With another default, the tap below would store something else.
    expect(await dialog.getByRole('radio', { name: 'Caries' }).getAttribute('aria-checked')).toBe('true');
    // The left sector of the five-zone drawing, midway up: on a lower left molar that is its mesial surface.
    const zones = dialog.getByTestId('tooth-zones');
    // Playwright gives null for an element that isn't visible. Throwing here names the cause and
    // lets the lines after it use the box without further checks.
    const box = await zones.boundingBox();
    if (!box) throw new Error('the tooth drawing has no box');
    // The position counts from the drawing's own top left corner: in a 200 by 200 box the tap
    // lands at (24, 100), well inside the left sector.
    await zones.click({ position: { x: box.width * 0.12, y: box.height / 2 } });
    await dialog.getByTestId('surface-chips').getByText('Mesial: Caries', { exact: true }).waitFor();
    // Exactly one chip shows that the tap painted no neighbouring zone as well. The stored
    // document is matched loosely further down, so an extra surface would slip through there.
    expect(await dialog.getByTestId('surface-chips').locator('.MuiChip-root').count()).toBe(1);
    await shot(page, 'desk-diente-36-caries.png');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Asks again until the document exists, returning null meanwhile, since the dialog's closing
    // alone doesn't prove that the server's copy can already be read.
    const tooth = await until(async () => {
      const d = await road().db().doc(`tenants/${DENTAL}/odontogram/${patientId}_36`).get();
      return d.exists ? d.data() : null;
    }, 'tooth 36 stored');
    expect(tooth).toMatchObject({ patientId, tooth: 36, surfaces: { M: 'caries' } });
  });

  it('lets the dentist plan a two-root canal (36, O, D) and a zirconia crown (36), complete both and see both on the chart', async () => {
    const page = dentist.page;
    // Goes on in the file left open by the test before; nothing here navigates to it.
    const file = shownModule(page, 'pacientes');
    await file.getByRole('button', { name: 'Agregar tratamiento' }).click();
    const plan = dialogOf(page, 'Plan de tratamiento');
    // Adds one line to the plan. Only the first word is typed, "Endodoncia" for the two-root
    // canal, and the full name is then picked among the suggestions. Waiting for the line to
    // appear matters because the next call fills the same fields again. An empty list of surfaces
    // taps none, as for the crown.
    const line = async (category: string, procedure: string, surfaces: readonly string[]) => {
      await choose(page, plan, 'Categoría', category);
      await plan.getByTestId('treatment-procedure').fill(procedure.split(' ')[0]);
      await page.getByRole('option', { name: procedure, exact: true }).click();
      await plan.getByTestId('treatment-teeth').fill('36');
      for (const s of surfaces) await plan.getByTestId(`surface-${s}`).click();
      await plan.getByRole('button', { name: 'Añadir tratamiento al plan' }).click();
      await plan.getByTestId('plan-lines').getByText(procedure, { exact: true }).waitFor();
    };
    await line('Endodoncia', 'Endodoncia birradicular', ['O', 'D']);
    await line('Prótesis Fija', 'Corona de zirconio', []);
    await shot(page, 'desk-plan.png');
    // Both lines are stored by this one save; each becomes a treatment of its own in the file.
    await plan.getByRole('button', { name: 'Guardar plan' }).click();
    await plan.waitFor({ state: 'detached' });

    const treatments = file.getByTestId('section-treatments');
    // Each treatment goes from propuesto to completado through its own edit dialog. The patterns
    // are tied to the end of the text, where the row shows its status, and the second wait holds
    // the loop until the change is visible.
    for (const procedure of ['Endodoncia birradicular', 'Corona de zirconio']) {
      const row = treatments.getByRole('listitem').filter({ hasText: procedure });
      await row.getByText(/propuesto$/).waitFor();
      await row.getByRole('button', { name: 'Editar', exact: true }).click();
      const edit = dialogOf(page, 'Editar tratamiento');
      await choose(page, edit, 'Estado', 'Completado');
      await edit.getByRole('button', { name: 'Guardar' }).click();
      await edit.waitFor({ state: 'detached' });
      await row.getByText(/completado$/).waitFor();
    }
    await shot(page, 'desk-tratamientos-completados.png');
    // The rows and the rules between them carry no list bullets into the file's margin.
    expect(await treatments.locator('li').evaluateAll((items) => items.map((li) => getComputedStyle(li).listStyleType))).toEqual([
      'none',
      'none',
      'none',
    ]);

    const stored = (await dentalDocs(road(), 'treatments')).filter((t) => t.patientId === patientId);
    // Sorting makes the order in which the store returns the records irrelevant. Each row is
    // compared as its joined text, so "Corona…" comes before "Endodoncia…".
    expect(stored.map((t) => [t.procedure, t.status, t.teeth, t.surfaces]).sort()).toEqual([
      ['Corona de zirconio', 'completado', [36], []],
      ['Endodoncia birradicular', 'completado', [36], ['O', 'D']],
    ]);
    // Completing the treatments must add to the chart and not replace it. It held only M as
    // caries; the canal was planned on O and D, which now read obturado, the crown shows in
    // `whole`, and M is unchanged.
    const tooth = (await road().db().doc(`tenants/${DENTAL}/odontogram/${patientId}_36`).get()).data();
    expect(tooth).toMatchObject({ surfaces: { M: 'caries', O: 'obturado', D: 'obturado' }, whole: 'corona' });
    expect([...(tooth?.marks as string[])].sort()).toEqual(['corona', 'endodoncia']);

    // On the chart: the crown drawn over 36's outline, O and D filled beside the caries on M.
    const untouched = await file.getByTestId('silhouette-37').locator('path').count();
    expect(await file.getByTestId('silhouette-36').locator('path').count()).toBeGreaterThan(untouched);
    await file.getByTestId('tooth-cell-36').click();
    const dialog = dialogOf(page, 'Diente 36');
    const chips = dialog.getByTestId('surface-chips');
    for (const text of ['Mesial: Caries', 'Oclusal: Obturación', 'Distal: Obturación'])
      await chips.getByText(text, { exact: true }).waitFor();
    for (const mark of ['Corona unitaria', 'Tratamiento de conducto radicular'])
      expect(await dialog.getByRole('button', { name: mark, exact: true }).getAttribute('aria-pressed'), mark).toBe('true');
    await shot(page, 'desk-diente-36-tratado.png');
    // The dialog was opened only to read it, so it is left without saving and the chart stays as
    // the treatments made it.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await file.getByTestId('section-odontogram').scrollIntoViewIfNeeded();
    await shot(page, 'desk-odontograma.png');
  });

  it('refuses a consent without the patient’s signature and stores it once she signs with the mouse', async () => {
    const page = dentist.page;
    const consents = await openModule(page, 'Consentimientos', 'consentimientos');
    await consents.getByRole('button', { name: 'Firmar', exact: true }).click();
    const dialog = dialogOf(page, 'Firmar documento');
    await choose(page, dialog, 'Procedimiento *', 'Endodoncia (tratamiento de conductos)');
    await dialog.getByLabel('Diente / zona').fill('36');
    // The pattern accepts whatever follows the word in the field's label, such as the asterisk of
    // a required field.
    await pickDentalPatient(dialog, page, /^Paciente/, PATIENT.name);
    const body = dialog.getByLabel('Texto que leerá el paciente (puedes editarlo y añadir complicaciones):');
    // The text takes in the patient's name only after she has been chosen, so the value is polled.
    // It is read as an input's value because a text field's content isn't ordinary page text.
    await expect.poll(() => body.inputValue()).toContain(PATIENT.name);

    // Procedure, tooth and patient are filled in by now, so the signature is the one thing left to
    // object to. The dialog stays open with its entries, and the second attempt goes on from them.
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Falta la firma del paciente.', { exact: true }).waitFor();
    await shot(page, 'desk-consentimiento-sin-firma.png');
    // The message alone could appear beside a record that was written anyway; the empty collection
    // rules that out.
    expect(await dentalDocs(road(), 'consents')).toEqual([]);

    await dialog.getByRole('button', { name: 'Firmar', exact: true }).click();
    const area = page.getByTestId('signature-area');
    const box = await area.boundingBox();
    if (!box) throw new Error('the signature area has no box');
    // Draws a zigzag from 20% to 80% of the width: at i = 1 the pointer is at 25% across and 45%
    // down, at i = 2 at 30% and 60%, and so on to i = 12. The extra steps send moves in between,
    // as a real hand would.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++)
      await page.mouse.move(box.x + box.width * (0.2 + i * 0.05), box.y + box.height * (0.6 - (i % 2) * 0.15), { steps: 3 });
    await page.mouse.up();
    await shot(page, 'desk-firma.png');
    await page.getByRole('button', { name: 'Listo' }).click();
    await area.waitFor({ state: 'detached' });
    // The pad no longer saying "Sin firma" shows that the form has taken the drawing over. Saving
    // before that could meet the same refusal again.
    await dialog.getByTestId('signature-pad').getByText('Sin firma').waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await consents.getByText(PATIENT.name).first().waitFor();
    await shot(page, 'desk-consentimientos.png');

    const stored = await dentalDocs(road(), 'consents');
    expect(stored).toEqual([expect.objectContaining({ patientId, patientName: PATIENT.name, type: 'consentimiento', tooth: '36' })]);
    // A record without a signature would give the text "undefined", nine characters long, and fail
    // here; a stored drawing needs far more than a hundred.
    expect(String(stored[0].signature).length).toBeGreaterThan(100);
    expect(stored[0].signedAt).toBeTruthy();
    // Sealed by the server over what was signed.
    await until(async () => (await dentalDocs(road(), 'consents'))[0]?.sha256, 'the consent’s seal');
  });

  it('prints a budget as “PRESUPUESTO” 0001', async () => {
    const page = dentist.page;
    const budgets = await openModule(page, 'Presupuestos', 'presupuestos');
    await budgets.getByRole('button', { name: 'Presupuesto', exact: true }).click();
    const dialog = dialogOf(page, 'Nuevo presupuesto');
    await pickDentalPatient(dialog, page, /^Paciente/, PATIENT.name);
    await dialog.getByLabel('Descripción (tratamientos)').fill('Endodoncia birradicular y corona de zirconio en 36');
    await dialog.getByLabel(/^Monto/).fill('620');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    const row = budgets.getByRole('listitem').filter({ hasText: PATIENT.name });
    await row.waitFor();
    await shot(page, 'desk-presupuestos.png');
    // The amount is typed as text and must be stored as the number 620. The budget's number is
    // kept as a plain 1; the leading zeros belong to the printed sheet checked below.
    expect(await dentalDocs(road(), 'dental_budgets')).toEqual([
      expect.objectContaining({ patientId, invoiceNumber: 1, total: 620, status: 'propuesto' }),
    ]);

    await row.getByRole('button', { name: 'Descargar / imprimir', exact: true }).click();
    // An empty array counts as true in JavaScript, so it is turned into null to keep the wait
    // going until a PDF has been made.
    const [pdf] = await until(async () => {
      const made = await madePdfs(page);
      return made.length > 0 ? made : null;
    }, 'the budget’s PDF');
    const sheet = await renderPdfPageToPng(road().browser, Buffer.from(pdf), 1, path.join(road().shots, 'presupuesto-pdf.png'));
    // One page, and some ink on it. That shows the sheet isn't blank but not what it says, which
    // is why its text is read separately.
    expect([sheet.pageCount, sheet.inkRatio > 0]).toEqual([1, true]);
    const [text] = await pdfPageTexts(pdf);
    for (const part of ['PRESUPUESTO', '0001', PATIENT.name, 'Endodoncia birradicular y corona de zirconio en 36', '620'])
      expect(text).toContain(part);
  });

  it('shows the administrator the dentist’s opening of the file, which the dentist neither sees nor may read', async () => {
    const admin = await dentalPerson(road(), 'admin (desk)', DESK);
    await signIn(admin.page, road().server.url, DENTAL_ADMIN.email);
    const log = await openModule(admin.page, 'Registro de accesos', 'registro_accesos');
    await log.getByText(`${DENTIST.name} abrió la ficha de · ${PATIENT.name}`, { exact: true }).waitFor();
    await shot(admin.page, 'desk-registro-accesos.png');
    await expectAccessible(admin.page, 'Registro de accesos');
    await expectAssistantAccessible(admin.page);
    // Looks for one matching entry among possibly several, since reception opened the same file
    // too. The uid ties the entry to the dentist's account and not just to the name on screen.
    expect(await dentalDocs(road(), 'dental_access_log')).toContainEqual(
      expect.objectContaining({
        uid: uids.odontologo,
        role: 'odontologo',
        action: 'abrió la ficha de',
        patientId,
        patientName: PATIENT.name,
      }),
    );
    await admin.context.close();

    const page = dentist.page;
    // The menu is checked in two ways, by its list of labels and by looking for the entry itself.
    expect(await sidebarLabels(page)).not.toContain('Registro de accesos');
    expect(await sidebarEntry(page, 'Registro de accesos').count()).toBe(0);
    // Its address typed by hand gives the first module back in its place.
    await page.goto(`${road().server.url}/#/odonto-home/registro_accesos`);
    await shownModule(page, 'pacientes').getByRole('heading', { name: 'Pacientes' }).waitFor();
    // The whole end of the address is compared, so it passes only once the module's name has been
    // dropped from it.
    await until(async () => page.url().endsWith('#/odonto-home'), 'the bare address of the home');
    expect(await page.getByText('Registro de accesos').count()).toBe(0);
    // Hiding the page says nothing about the data, so the log is also requested directly as the
    // dentist. The server itself must refuse with permission-denied; an empty result would not
    // pass.
    const asDentist = await dentalClientAs(road(), uids.odontologo, DENTIST.email);
    try {
      await expect(asDentist.db.collection(`tenants/${DENTAL}/dental_access_log`).get()).rejects.toMatchObject({
        code: 'permission-denied',
      });
    } finally {
      asDentist.close();
    }
  });

  // Has to stay last: the road collects errors as the pages run, so only here does the list cover
  // all the tests above.
  it('left no script errors on the way', () => {
    expect(road().errors).toEqual([]);
  });
});

// The laboratory's blood bank on the real server with its build, walked by three people in their own browsers: the
// technician registers an A- donor and a donation still to screen; the biochemist pastes the analyzer's wide CSV,
// which approves the donation and releases its units, and transfuses the red cells to an A- patient; reception finds
// the four banks in the sidebar, the unit left on its dashboard and the donor in the bank, with no write offered on
// any bank page, and the server reads it the bank's records but refuses it a new donor.
//
// Needs the laboratory's build: `FLAVOR=lab npm run build -w @halvora/app -- --outDir dist-lab` (or E2E_APP_DIST_LAB
// naming another folder).
import { createClient } from '@halvora/client';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { choose, DESK, oneRoad, openModule, type Person, type Road, screenshot, shownModule, signIn } from './support/catalog';
import { sidebarLabels } from './support/clinic';
import { LAB_BIOCHEMIST as BIOCHEMIST, labPerson, LAB_RECEPTION as RECEPTION, startLab, LAB_TECHNICIAN as TECHNICIAN } from './support/lab';

const LAB = 'lab-andes-b7q3';
const DONOR = 'Carlos Ortiz Vega';
const RECIPIENT = 'Marta Guerrero';
const BANKS = ['Banco de sangre', 'Banco de leche materna', 'Banco de tejidos', 'Banco de esperma'];
const SCREENING_OPEN = 'Donación registrada. Falta completar el tamizaje.';
/**
 * Matched with its counts, so a donation that was updated but discarded would not pass.
 */
const IMPORTED = 'Importación: 1 donaciones actualizadas (1 aprobadas, 0 descartadas)';

/**
 * Picks a dialog by its text, because more than one can be open at once, as when the date picker
 * lies over the donor form.
 */
const dialogOf = (page: Page, text: string | RegExp): Locator => page.getByRole('dialog').filter({ hasText: text });

/**
 * Reads a whole collection through the server's own database handle rather than a signed-in
 * person's client. No order is requested, so callers expect a single record, sort, or key the
 * result by code.
 */
const docs = async (road: Road, collection: string) =>
  (await road.db().collection(`tenants/${LAB}/${collection}`).get()).docs.map(
    (d) => ({ id: d.id, ...d.data() }) as Record<string, unknown>,
  );

/** Opens the blood bank and one of its tabs. */
async function bloodBankTab(page: Page, tab: string): Promise<Locator> {
  // Goes through the sidebar's module each time, so a caller may be on any page, and gets back the
  // module's locator rather than the tab's.
  const bank = await openModule(page, 'Banco de sangre', 'banco_sangre');
  await bank.getByRole('tab', { name: tab }).click();
  return bank;
}

describe('the blood bank’s road', () => {
  oneRoad();
  let road!: Road;
  // Signed in by the second test and used again by the third, which closes the context.
  let biochemist!: Person;
  let receptionUid = '';
  // Generated by the application, so it is known only once the first test has read the stored
  // donation. The later tests derive the unit codes from it and cannot run alone.
  let donationCode = '';

  beforeAll(async () => {
    const lab = await startLab('lab-banks-road', LAB, [TECHNICIAN, BIOCHEMIST, RECEPTION]);
    road = lab.road;
    // The uids are taken in the order of the people passed above, so index 2 is reception. The
    // last test mints a token for it.
    receptionUid = lab.uids[2];
  });
  afterAll(async () => {
    await road?.close();
  });

  it('lets the technician register an A- donor and a donation still to screen', async () => {
    const { page, context } = await labPerson(road, 'technician (desk)', DESK);
    await signIn(page, road.server.url, TECHNICIAN.email);
    let bank = await bloodBankTab(page, 'Donantes');
    // Starting from an empty list is what lets the check below expect exactly one donor.
    await bank.getByTestId('list-empty').waitFor();
    await bank.getByRole('button', { name: 'Donante' }).click();
    let dialog = dialogOf(page, 'Nuevo donante');
    await dialog.getByLabel('Nombre completo *').fill(DONOR);
    await dialog.getByLabel('Cédula / documento').fill('1712345678');
    await choose(dialog, page, 'Grupo y Rh', 'A-');
    await dialog.getByRole('button', { name: 'Fecha de nacimiento *' }).click();
    // The picker is a second dialog over the form, told apart by the date field it contains.
    const day = page.getByRole('dialog').filter({ has: page.getByTestId('date-birthDate') });
    await day.getByTestId('date-birthDate').fill('1990-05-04');
    await day.getByRole('button', { name: 'Aceptar' }).click();
    await day.waitFor({ state: 'detached' });
    // The date goes in as 1990-05-04 and is shown day first; seeing 04/05/1990 proves that the
    // form took 4 May and did not swap day and month.
    await dialog.getByRole('button', { name: 'Nació el 04/05/1990' }).waitFor();
    await screenshot(road, page, 'desk-donante.png');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    const donorRow = bank.getByTestId('list-rows').getByRole('listitem').filter({ hasText: DONOR });
    await donorRow.getByText('Apto · 0 donaciones').waitFor();
    // Comparing the whole array also fails on a duplicate donor, while objectContaining leaves
    // generated fields such as the id out of it.
    expect(await docs(road, 'lab_bb_donors')).toEqual([expect.objectContaining({ name: DONOR, bloodGroup: 'A-', idNumber: '1712345678' })]);

    bank = await bloodBankTab(page, 'Donaciones');
    await bank.getByRole('button', { name: 'Donación' }).click();
    dialog = dialogOf(page, 'Registrar donación');
    // Part of the name is enough to search. The option's full label then confirms that group and
    // document number came from the donor just saved.
    await dialog.getByLabel('Donante *').fill('Ortiz');
    await page.getByRole('option', { name: `${DONOR} · A- · 1712345678` }).click();
    await screenshot(road, page, 'desk-donacion.png');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText(SCREENING_OPEN).waitFor();

    const [donation] = await docs(road, 'lab_bb_donations');
    donationCode = String(donation.code);
    expect(donationCode).toMatch(/^DN-\d{8}-[A-Z0-9]{4}$/);
    // Neither volume nor status was entered in the form: 450 and "tamizaje" are what the
    // application fills in, and the blood group is carried over from the donor.
    expect(donation).toMatchObject({ donorName: DONOR, bloodGroup: 'A-', volumeMl: 450, status: 'tamizaje' });
    await bank
      .getByTestId('list-rows')
      .getByText(new RegExp(`^${donationCode} · Voluntaria · `))
      .waitFor();
    // Units must not exist while screening is open; the next test expects them only after
    // approval.
    expect(await docs(road, 'lab_bb_units')).toEqual([]);
    await screenshot(road, page, 'desk-donaciones.png');
    await context.close();
  });

  it('approves the donation from the analyzer’s wide CSV and releases its units', async () => {
    biochemist = await labPerson(road, 'biochemist (desk)', DESK);
    const page = biochemist.page;
    await signIn(page, road.server.url, BIOCHEMIST.email);
    const bank = await bloodBankTab(page, 'Donaciones');
    await bank
      .getByTestId('list-rows')
      .getByText(new RegExp(`^${donationCode} · `))
      .waitFor();
    await bank.getByRole('button', { name: 'Importar resultados del analizador' }).click();
    const dialog = dialogOf(page, 'Resultados del analizador');
    // One header and one sample row, a column for each of the six tests. The code has to be the
    // generated one, since the import matches samples to donations by it.
    await dialog
      .getByLabel('Resultados del analizador')
      .fill(`codigo;VIH;HBsAg;HCV;Sifilis;Chagas;HTLV\n${donationCode};NR;NR;NR;NR;NR;NR`);
    await dialog.getByRole('button', { name: 'Revisar' }).click();
    // Read and matched are counted separately; a sample with an unknown code would raise only the
    // first number.
    await dialog.getByText('1 muestras leídas · 1 cruzadas con donaciones en tamizaje').waitFor();
    await dialog.getByText(DONOR).waitFor();
    await screenshot(road, page, 'desk-analizador.png');
    await dialog.getByRole('button', { name: 'Aplicar a 1' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText(IMPORTED).waitFor();

    const [donation] = await docs(road, 'lab_bb_donations');
    expect(donation.status).toBe('aprobada');
    // Each NR is stored as "negativo". Comparing the values alone ignores the keys but still
    // demands exactly six results.
    expect(Object.values(donation.tests as Record<string, string>)).toEqual(Array(6).fill('negativo'));
    const units = await docs(road, 'lab_bb_units');
    // Units keep the donation's date and suffix under another prefix: DN-20260101-AB12 gives
    // BS-20260101-AB12-1 and -2.
    const unitBase = donationCode.replace(/^DN-/, 'BS-');
    // Rows sort by their joined text, which begins with the code, so -1 comes before -2 whatever
    // order the database returned.
    expect(units.map((u) => [u.code, u.component, u.bloodGroup, u.status]).sort()).toEqual([
      [`${unitBase}-1`, 'Concentrado de hematíes', 'A-', 'disponible'],
      [`${unitBase}-2`, 'Plasma fresco congelado', 'A-', 'disponible'],
    ]);
  });

  it('transfuses the released red cells to an A- patient', async () => {
    // Continues in the browser session the previous test left signed in.
    const page = biochemist.page;
    const bank = await bloodBankTab(page, 'Transfusiones');
    await bank.getByTestId('list-empty').waitFor();
    await bank.getByRole('button', { name: 'Transfusión' }).click();
    const dialog = dialogOf(page, 'Registrar transfusión');
    await dialog.getByLabel('Paciente *').fill(RECIPIENT);
    await choose(dialog, page, 'Grupo y Rh del paciente', 'A-');
    const unit = `${donationCode.replace(/^DN-/, 'BS-')}-1`;
    // Both units of the donation suit an A- patient; the red cells are the ones asked for.
    await dialog.getByRole('combobox', { name: 'Unidad compatible (caduca antes primero)' }).click();
    const options = page.getByRole('listbox').getByRole('option');
    // count() answers at once without waiting, so it is polled until the options have loaded.
    await expect.poll(() => options.count()).toBe(2);
    await options.filter({ hasText: `${unit} · Concentrado de hematíes · A- · ` }).click();
    // The list must be gone before the next field is used, or its options could be mixed up with
    // that field's.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await choose(dialog, page, 'Prueba cruzada *', 'Compatible');
    await screenshot(road, page, 'desk-transfusion.png');
    await dialog.getByRole('button', { name: 'Transfundir' }).click();
    await dialog.waitFor({ state: 'detached' });
    const row = bank.getByTestId('list-rows').getByRole('listitem').filter({ hasText: RECIPIENT });
    await row.getByText(new RegExp(`^Concentrado de hematíes · ${unit} · `)).waitFor();
    await row.getByText('Prueba cruzada: Compatible').waitFor();
    await screenshot(road, page, 'desk-transfusiones.png');

    const [transfusion] = await docs(road, 'lab_bb_transfusions');
    expect(transfusion).toMatchObject({ patientName: RECIPIENT, patientGroup: 'A-', unitCode: unit, crossmatch: 'compatible' });
    const units = await docs(road, 'lab_bb_units');
    // Keyed by code, so order does not matter. The plasma must stay available: reception's
    // dashboard is expected to count it in the next test.
    expect(Object.fromEntries(units.map((u) => [u.code, u.status]))).toEqual({
      [unit]: 'transfundida',
      [`${donationCode.replace(/^DN-/, 'BS-')}-2`]: 'disponible',
    });
    await biochemist.context.close();
  });

  it('shows reception the banks: in the sidebar, on its dashboard and in the bank, read-only on the server', async () => {
    const { page, context } = await labPerson(road, 'reception (desk)', DESK);
    await signIn(page, road.server.url, RECEPTION.email);
    const labels = await sidebarLabels(page);
    expect(labels).toContain('Órdenes');
    for (const b of BANKS) expect(labels).toContain(b);
    // The dashboard counts the red cells' second unit, still available.
    const dashboard = shownModule(page, 'dashboard');
    const available = dashboard.getByTestId('stat-card').filter({ hasText: 'Unidades de sangre disponibles' });
    // Exact, because a plain text match would also accept a figure such as 10 or 21.
    await available.getByText('1', { exact: true }).waitFor();
    const bank = await bloodBankTab(page, 'Donantes');
    const donorRow = bank.getByTestId('list-rows').getByRole('listitem').filter({ hasText: DONOR });
    await donorRow.waitFor();
    await screenshot(road, page, 'desk-recepcion.png');
    // The server refuses reception's bank writes, so its pages offer none: no add button, no row action, no form on a
    // tap, no analyzer import; the unit opens read-only, without "Dar de baja".
    expect(await bank.getByRole('button', { name: 'Importar resultados del analizador' }).count()).toBe(0);
    expect(await bank.locator('button.MuiFab-root').count()).toBe(0);
    // These zero counts do not wait for anything. They mean something only because the donor's row
    // was awaited first, so the page had already drawn its list.
    expect(await donorRow.getByRole('button', { name: 'Acciones' }).count()).toBe(0);
    // If the tap did open a form, it would cover the tabs and the following click would fail, even
    // before the dialogs are counted.
    await donorRow.click();
    await bank.getByRole('tab', { name: 'Donaciones' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await bank.getByRole('tab', { name: 'Inventario' }).click();
    // The plasma is the unit to open, as the red cells have been transfused.
    await bank
      .getByText(`${donationCode.replace(/^DN-/, 'BS-')}-2 · Plasma fresco congelado`, { exact: false })
      .first()
      .click();
    const unit = page.getByRole('dialog');
    await unit.getByText('Trazabilidad').waitFor();
    expect(await unit.getByRole('button', { name: 'Dar de baja' }).count()).toBe(0);
    await unit.getByRole('button', { name: 'Cerrar' }).click();
    await unit.waitFor({ state: 'detached' });
    for (const tab of ['Donaciones', 'Transfusiones', 'Sedes']) {
      await bank.getByRole('tab', { name: tab }).click();
      // Waiting for the tab to be selected keeps the count below from looking at the previous
      // tab's page. The tab's name is passed along to show which one failed.
      await bank.getByRole('tab', { name: tab, selected: true }).waitFor();
      expect(await bank.locator('button.MuiFab-root').count(), tab).toBe(0);
    }
    for (const [name, key] of [
      ['Banco de leche materna', 'banco_leche'],
      ['Banco de tejidos', 'banco_tejidos'],
      ['Banco de esperma', 'banco_esperma'],
    ] as const) {
      const other = await openModule(page, name, key);
      const tabs = other.getByRole('tab');
      await tabs.first().waitFor();
      // The tabs are walked by position, so the test needs no list of their names and takes in a
      // tab added later.
      for (let i = 0; i < (await tabs.count()); i++) {
        await tabs.nth(i).click();
        await tabs.nth(i).and(page.locator('[aria-selected="true"]')).waitFor();
        expect(await other.locator('button.MuiFab-root').count(), `${key}: ${i}`).toBe(0);
      }
    }

    // A client outside the browser goes past the pages, so the refusal below comes from the server
    // and not from a hidden button. Node is given the ws implementation for its socket.
    const desk = createClient({ url: road.server.url, WebSocket: WebSocket as never });
    try {
      // The token carries reception's own uid, so the server applies the same role as in the
      // browser.
      await desk.auth.useIdToken(await road.server.tokens.mint({ uid: receptionUid }));
      // Only that the read is allowed matters here; an empty collection would pass too.
      for (const c of ['lab_bb_donors', 'lab_bb_donations', 'lab_bb_units', 'lab_bb_transfusions'])
        await expect(desk.db.collection(`tenants/${LAB}/${c}`).get(), c).resolves.toBeDefined();
      // Matching the code keeps an unrelated failure, such as a lost connection, from passing as a
      // refusal.
      await expect(
        desk.db.collection(`tenants/${LAB}/lab_bb_donors`).add({ name: 'Otro', bloodGroup: 'O+', donations: 0 }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      // Closed even when an expectation fails, so the connection does not outlive the test.
      desk.close();
    }
    await context.close();
  });

  it('left no script errors on the way', () => {
    // Errors gather on the shared road while the people walk it, so this check has to come last to
    // cover all the tests above.
    expect(road.errors).toEqual([]);
  });
});

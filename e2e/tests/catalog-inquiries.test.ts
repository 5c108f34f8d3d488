// The staff side of the web catalog's inquiries on the real server with the built app: a visitor (an anonymous
// session) asks about a fare of a transport cooperative through the server's rules; the cooperative's administrator
// sees the "Catálogo web" badge count it, opens "Consultas", finds it on the board under "No contactada", follows it
// up to "Contactada" with a note, and the badge and the tab's count drop.
import { createClient, FieldValue } from '@halvora/client';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  badgeText,
  choose,
  oneRoad,
  openCatalogAdmin,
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

const COOP = 'coop-sur-q4w8z1';
const ADMIN = { email: 'gerencia@coop-sur.ec', name: 'Marta Quishpe' };

// The second test needs the first: it reopens the same inquiry, by then under "Contactada", and
// turns its sender into a passenger.
describe('the staff follow up a visitor’s inquiry', () => {
  let road: Road;
  let page: Page;
  let inquiryId = '';
  const db = () => road.db();
  // The id is known once beforeAll has stored the inquiry, so it is read at each call. If the
  // document is absent the result is an empty object, and the comparisons fail on the field
  // instead of throwing.
  const inquiry = async () => (await db().doc(`tenants/${COOP}/trans_inquiries/${inquiryId}`).get()).data() ?? {};
  const catalogBadge = () => badgeText(page, 'Catálogo web');

  beforeAll(async () => {
    road = await startRoad({ name: 'catalog-inquiries' });
    await seedTenant(road, {
      id: COOP,
      vertical: 'transporte',
      name: 'Cooperativa Sur',
      admin: ADMIN,
      docs: { 'settings/public': { catalogEnabled: true, publicName: 'Cooperativa Sur' } },
    });

    // The visitor's inquiry, sent as the public inquiry sheet sends it: an anonymous session, through the rules.
    const visitor = createClient({ url: road.server.url, WebSocket: WebSocket as never });
    // The token must be in use before the write below, so that the inquiry arrives as an anonymous
    // visitor's and not as a request without a session. It is minted by the test server itself, so
    // no sign-in page is involved.
    await visitor.auth.useIdToken(await road.server.tokens.mint({ uid: 'visitor-7f3k', anonymous: true }));
    // The phone is written with spaces and a leading 0 on purpose: the dialog shows it as typed,
    // while the passenger made from it later gets the international form.
    const ref = await visitor.db.collection(`tenants/${COOP}/trans_inquiries`).add({
      itemId: 'rate-aeropuerto',
      itemTitle: 'Taxi al aeropuerto',
      name: 'Jorge Cevallos',
      phone: '0987 654 321',
      email: 'jorge@correo.ec',
      message: '¿Cuánto cuesta para cuatro personas el sábado?',
      status: 'nueva',
      kind: 'info',
      createdAt: FieldValue.serverTimestamp(),
    });
    inquiryId = ref.id;
    // Closed once the write has been awaited; from here on the inquiry is followed through the
    // administrator's page and the database.
    visitor.close();

    ({ page } = await person(road, 'admin', { viewport: { width: 1400, height: 900 } }));
    await signIn(page, road.server.url, ADMIN.email);
  });

  afterAll(async () => {
    await road?.close();
  });

  oneRoad();

  it('counts the new inquiry on the badge, shows it on the board and follows it up to "Contactada"', async () => {
    // The status is read from the database first, so the badge, the tab and the column are
    // compared with a record known to be new.
    expect((await inquiry()).status).toBe('nueva');
    await until(async () => (await catalogBadge()) === '1', 'the catalog badge to read 1');

    const module = await openCatalogAdmin(page);
    // The tab carries the count in its name, so finding it by "Consultas (1)" checks the number as
    // well.
    await module.getByRole('tab', { name: 'Consultas (1)' }).click();
    await module.getByText('1 interesados').waitFor();

    // Columns are found by their stage key, not by their heading; the same key is what the inquiry
    // stores as its status.
    const newColumn = module.locator('[data-testid="board-column"][data-stage="nueva"]');
    const card = newColumn.getByTestId('inquiry-card').filter({ hasText: 'Jorge Cevallos' });
    await card.waitFor();
    // The text is read once, without retrying, which is why the card is awaited first.
    await expect(card.innerText()).resolves.toContain('Taxi al aeropuerto');
    await expect(newColumn.getByTestId('column-count').innerText()).resolves.toBe('1');
    await screenshot(road, page, 'board-new.png');

    await card.click();
    // Looked up on the page and picked by the visitor's name, which keeps it apart from the dialog
    // for completing data in the next test.
    const dialog = page.getByRole('dialog').filter({ hasText: 'Jorge Cevallos' });
    await dialog.getByText('0987 654 321  ·  jorge@correo.ec').waitFor();
    await choose(dialog, page, 'Etapa', 'Contactada');
    await dialog.getByLabel('Notas de seguimiento').fill('Le escribí por WhatsApp con la tarifa.');
    await dialog.getByLabel('Asesor a cargo').fill('Marta');
    await screenshot(road, page, 'follow-up.png');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    // The dialog leaves the page after saving; waiting for that keeps it from covering the board
    // in the steps that follow.
    await dialog.waitFor({ state: 'detached' });

    const contacted = module.locator('[data-testid="board-column"][data-stage="contactada"]');
    await contacted.getByTestId('inquiry-card').filter({ hasText: 'Jorge Cevallos' }).waitFor();
    // Counted after the card has shown up under "Contactada", so zero here means that it moved and
    // was not duplicated.
    await expect(newColumn.getByTestId('inquiry-card').count()).resolves.toBe(0);
    // Exact, since "Consultas" alone would also match "Consultas (1)" and pass before the count
    // had dropped.
    await module.getByRole('tab', { name: 'Consultas', exact: true }).waitFor();
    // With no new inquiry left the badge text is empty, not "0".
    await until(async () => (await catalogBadge()) === '', 'the catalog badge to go');
    // Name and message are compared too: following up must add to the inquiry and leave what the
    // visitor wrote as it was.
    expect(await inquiry()).toMatchObject({
      status: 'contactada',
      notes: 'Le escribí por WhatsApp con la tarifa.',
      assignedTo: 'Marta',
      name: 'Jorge Cevallos',
      message: '¿Cuánto cuesta para cuatro personas el sábado?',
    });
    await screenshot(road, page, 'board-contacted.png');
    expect(road.errors).toEqual([]);
  });

  it('files the visitor as a passenger of the cooperative, who then shows on the passengers page', async () => {
    const module = shownModule(page, 'catalogo_web');
    // Searched on the whole board rather than in one column, as the first test moved the card.
    await module.getByTestId('inquiry-card').filter({ hasText: 'Jorge Cevallos' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Jorge Cevallos' });
    await dialog.getByRole('button', { name: 'Registrar como cliente' }).click();
    const box = dialog.getByTestId('lead-box');
    await box.getByText('Cliente registrado').waitFor();
    await box.getByText('Datos completos').waitFor();
    // The customer's id is built from the phone: 0987 654 321 loses its spaces, its leading 0
    // becomes the country code 593, and "web_" goes in front. The same phone thus leads to the
    // same id.
    await until(async () => (await inquiry()).customerId === 'web_593987654321', 'the inquiry to link its customer');
    const passenger = (await db().doc(`tenants/${COOP}/trans_passengers/web_593987654321`).get()).data();
    // The passenger is filled from the inquiry: the phone in international form with a plus sign,
    // and the note from the title of the fare asked about.
    expect(passenger).toMatchObject({
      name: 'Jorge Cevallos',
      phone: '+593987654321',
      email: 'jorge@correo.ec',
      source: 'catalogo',
      notes: 'Interesado desde el catálogo web: Taxi al aeropuerto',
    });

    // Completing the data: the cédula typed in the dialog reaches the passenger.
    await box.getByRole('button', { name: 'Editar datos' }).click();
    // This dialog opens while the inquiry's own is still there, so it is told apart by its title.
    const data = page.getByRole('dialog').filter({ hasText: 'Completar datos del cliente' });
    await data.getByLabel('Cédula').fill('1712345678');
    await data.getByRole('button', { name: 'Guardar' }).click();
    await data.waitFor({ state: 'detached' });
    // The dialog closing does not prove that the write has arrived, so the passenger's record is
    // polled for the new value.
    await until(
      async () => (await db().doc(`tenants/${COOP}/trans_passengers/web_593987654321`).get()).data()?.cedula === '1712345678',
      'the cédula to be saved',
    );
    // Cancelling closes the inquiry without saving it; the passenger and the cédula are already
    // stored by their own buttons and stay.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });

    const passengers = await openModule(page, 'Pasajeros', 'pasajeros');
    // The passenger was created from the catalog, so finding the name here shows that both modules
    // work on the same records.
    await passengers.getByText('Jorge Cevallos').waitFor();
    expect(road.errors).toEqual([]);
  });
});

// The real estate agency's road on the real server with its build: the administrator lists a house for sale and a
// flat for rent, unpublished; the catalog's link shows nothing while the catalog is off; she switches the catalog on
// and publishes both. A visitor on her phone, with no session of the app, opens "/propiedades/{agency}", keeps the
// properties "En venta", opens the house, reads the credit calculator's "Cuota aprox. … / mes", asks for a visit and
// writes in the chat. The adviser sees "Consultas (1)" and "Chat (1)" on the web catalog, books the visit and answers
// the chat; the visitor reads the answer. The administrator links the customer record to the client's account; the
// adviser signs the lease of the flat at 500 on 31 January 2025: the server issues "Alquiler (primer mes): …" and
// takes the flat out of the catalog. The daily billing, run with the clock at 31 March 2025, issues "Alquiler (mes 2):
// …" with the next number, and a second run issues nothing. The client's "Mi portal" lists the lease.
//
// Needs the agency's build: `FLAVOR=bienes_raices npm run build -w @halvora/app -- --outDir dist-bienes_raices` (or
// E2E_APP_DIST_BIENES_RAICES naming another folder).
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectAssistantAccessible } from './support/axe';
import { DESK, oneRoad, openModule, type Person, type Road, shownModule, signIn, until } from './support/catalog';
import { dialogOf } from './support/gym';
import {
  ADMIN_PASSWORD,
  REALTY,
  REALTY_CLIENT,
  type RealtyUids,
  realtyDoc,
  realtyDocs,
  realtyPerson,
  realtyShot,
  runJobsAt,
  startRealty,
} from './support/realty';

/** A small phone. */
const PHONE = { width: 360, height: 780 } as const;
/**
 * The facts are strings because they are typed into form fields, while the stored record is later
 * compared with numbers: '100000' becomes a salePrice of 100000, '3' becomes rooms 3. The price
 * also fixes the instalment the visitor reads: 20 % down leaves a loan of 80,000, and 180 monthly
 * payments at 9.5 % / 12 give 633.33 / 0.75814 = 835.38. Change the price and that text must
 * change too.
 */
const HOUSE = { title: 'Casa en Cumbayá', city: 'Quito', sector: 'Cumbayá', price: '100000', rooms: '3', baths: '2', area: '180' };
const FLAT = {
  title: 'Departamento en La Carolina',
  city: 'Quito',
  sector: 'La Carolina',
  rent: '500',
  rooms: '2',
  baths: '1',
  area: '85',
};
const VISITOR = { name: 'Jorge Cevallos', phone: '0987123456' };
/**
 * The visitor's and the adviser's pages are both searched for this exact line and for the answer
 * below, so the two texts must stay different from each other for the bubble filters to tell them
 * apart.
 */
const CHAT_LINE = '¿La casa tiene patio para mascotas?';
const ANSWER = 'Sí, tiene un jardín cerrado de 60 m².';
const ADVISER = REALTY.staff[0];

/**
 * Stays undefined until beforeAll has run. If the start fails, afterAll finds nothing to close and
 * skips it instead of hiding the first error behind a second one.
 */
let current: Road | undefined;
let uids!: RealtyUids;
/**
 * A function and not a constant, because the road is assigned in beforeAll, long after this line
 * is evaluated. The cast is unchecked: call it, or the helpers built on it, from inside a test or
 * a hook and not while the tests are being declared.
 */
const road = (): Road => current as Road;
const shot = (page: Page, file: string) => realtyShot(road(), page, file);
const docs = (collection: string) => realtyDocs(road(), collection);
const doc = (p: string) => realtyDoc(road(), p);
const catalogUrl = () => `${road().server.url}/#/propiedades/${REALTY.id}`;
/**
 * The root's scrollWidth grows beyond the viewport as soon as something sticks out sideways. On
 * the 360 px phone a result of 360 passes and 361 fails.
 */
const fitsWidth = async (page: Page, width: number) =>
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

/** Saves a record dialog and waits for it to close. */
async function saveDialog(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  // Waiting for the dialog to leave the page keeps later clicks from landing on it. A dialog that
  // stays open after "Guardar" makes the test time out here, near the cause.
  await dialog.waitFor({ state: 'detached' });
}

/** Chooses an entry of a drop-down field of a dialog. */
async function pick(dialog: Locator, page: Page, label: string, option: string): Promise<void> {
  // The exact match matters for short labels such as "Tipo", which could otherwise match any
  // longer label containing the word. The list is then looked up on the page rather than in the
  // dialog, so it is found wherever it is rendered.
  await dialog.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  // Two picks often follow each other. Without this wait the next one could meet the closing list
  // together with its own, and a locator that matches two elements is refused.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** Chooses a listed name in an autocomplete field of a dialog. */
async function pickName(dialog: Locator, page: Page, label: string, name: string): Promise<void> {
  const field = dialog.getByRole('combobox', { name: label, exact: true });
  // Typing five characters narrows the list without completing the entry: 'Departamento en La
  // Carolina' is searched as 'Depar'. The option only has to begin with the name, so it may show
  // further details after it. The name becomes a regular expression as it is, so pass plain words
  // without pattern characters.
  await field.fill(name.slice(0, 5));
  await page.getByRole('option', { name: new RegExp(`^${name}`) }).click();
  // The field must now hold the full name, which proves the option was taken; the five typed
  // characters alone would not pass.
  await expect.poll(() => field.inputValue()).toBe(name);
}

/** Fills the property form: the facts, the operation and its price; left unpublished. */
async function addProperty(
  page: Page,
  module: Locator,
  p: { title: string; city: string; sector: string; rooms: string; baths: string; area: string },
  type: string,
  operation: 'Venta' | 'Alquiler',
  price: string,
): Promise<void> {
  // Exact, so that the add button "Propiedad" is not confused with anything named "Propiedades".
  await module.getByRole('button', { name: 'Propiedad', exact: true }).click();
  const dialog = dialogOf(page, 'Nueva propiedad');
  await dialog.waitFor();
  await dialog.getByLabel('Título *').fill(p.title);
  await pick(dialog, page, 'Tipo', type);
  await dialog.getByLabel('Ciudad').fill(p.city);
  await dialog.getByLabel('Sector / barrio').fill(p.sector);
  // The operation comes before the price because the label the price is looked up by depends on
  // it: "Precio de venta" for a sale, "Alquiler por mes" for a rental.
  await dialog.getByRole('button', { name: operation, exact: true }).click();
  await dialog.getByLabel(operation === 'Venta' ? 'Precio de venta' : 'Alquiler por mes').fill(price);
  await dialog.getByLabel('Área m²').fill(p.area);
  await dialog.getByLabel('Habitaciones').fill(p.rooms);
  await dialog.getByLabel('Baños').fill(p.baths);
  // The control is accepted either by its switch role or by its label. Both lookups may match,
  // hence first() on the next line. Unchecking does nothing if the switch is already off, so the
  // property ends up unpublished whatever the form starts with.
  const publish = dialog.getByRole('switch', { name: /Publicar en el catálogo web/ }).or(dialog.getByLabel(/Publicar en el catálogo web/));
  await publish.first().uncheck();
  await saveDialog(dialog);
  await module.getByText(p.title, { exact: true }).first().waitFor();
}

// The tests form one story and must run in this order; none of the later ones can run alone. The
// visitor's browser is opened in the first test and closed once she has read the answer. The
// adviser's is opened when he answers her and closed after the billing. The administrator gets a
// new browser, and signs in again, in each test that needs her.
describe('the real estate agency’s road', () => {
  oneRoad();
  let visitor!: Person;
  let adviser!: Person;
  // Filled on the way: the two properties by the first test, the customer by the linking test, the
  // contract by the lease test. An id still empty in a later test means that an earlier one
  // failed.
  const ids = { house: '', flat: '', customer: '', contract: '' };

  beforeAll(async () => {
    // The parentheses are required: a statement that starts with a brace would be read as a block
    // and not as an assignment to the two outer variables.
    ({ road: current, uids } = await startRealty('realty-road'));
  });
  afterAll(async () => {
    await current?.close();
  });

  it('lets the administrator list a house for sale and a flat for rent, unpublished, and keeps the catalog off', async () => {
    const admin = await realtyPerson(road(), 'admin (desk)', DESK);
    const page = admin.page;
    await signIn(page, road().server.url, REALTY.admin.email, ADMIN_PASSWORD);
    const properties = await openModule(page, 'Propiedades', 'propiedades');
    await addProperty(page, properties, HOUSE, 'Casa', 'Venta', HOUSE.price);
    await addProperty(page, properties, FLAT, 'Apartamento', 'Alquiler', FLAT.rent);
    await shot(page, 'desk-propiedades.png');
    await expectAccessible(page, 'Propiedades (two)');
    await expectAssistantAccessible(page);

    const listed = await docs('br_properties');
    const house = listed.find((p) => p.title === HOUSE.title);
    const flat = listed.find((p) => p.title === FLAT.title);
    // A missing property fails here too, since undefined matches no object. The price of the
    // operation not chosen is stored as 0, not left out.
    expect(house).toMatchObject({
      type: 'casa',
      operation: 'venta',
      salePrice: 100000,
      rentalPrice: 0,
      rooms: 3,
      status: 'disponible',
      published: false,
    });
    expect(flat).toMatchObject({
      type: 'apartamento',
      operation: 'alquiler',
      salePrice: 0,
      rentalPrice: 500,
      status: 'disponible',
      published: false,
    });
    ids.house = String(house?.id ?? '');
    ids.flat = String(flat?.id ?? '');
    // Neither property is published, so there must be no public copy. The setting is expected to
    // be absent, not false, because nobody has touched the switch yet.
    expect(await docs('br_catalog')).toEqual([]);
    expect((await doc('settings/public'))?.brCatalogEnabled).toBeUndefined();

    // The catalog's link, while the catalog is off: nothing to see.
    visitor = await realtyPerson(road(), 'visitor (phone)', PHONE);
    await visitor.page.goto(catalogUrl());
    await visitor.page.getByText('Este catálogo no está disponible por ahora.').waitFor();
    await admin.context.close();
  });

  it('lets the administrator switch the catalog on and publish both properties; the server keeps their public copies', async () => {
    const admin = await realtyPerson(road(), 'admin (desk)', DESK);
    const page = admin.page;
    await signIn(page, road().server.url, REALTY.admin.email, ADMIN_PASSWORD);
    const catalog = await openModule(page, 'Catálogo web', 'catalogo');
    const share = catalog.getByTestId('br-share-tab');
    await share
      .getByTestId('published-line')
      .getByText(/^0 de 2 propiedades están en el catálogo/)
      .waitFor();
    const toggle = share.getByRole('switch', { name: 'Catálogo público activado' }).or(share.getByLabel('Catálogo público activado'));
    await toggle.first().check();
    // Publishing starts only once the setting is stored, so the two writes are not mixed up if one
    // of them fails.
    await until(async () => (await doc('settings/public'))?.brCatalogEnabled === true, 'the catalog switched on');
    // The count is part of the button's name, so finding it also proves that both properties are
    // counted as available.
    await share.getByRole('button', { name: 'Publicar las 2 disponibles' }).click();
    await share
      .getByTestId('published-line')
      .getByText(/^2 de 2 propiedades están en el catálogo/)
      .waitFor();
    await shot(page, 'desk-catalogo-compartir.png');

    // The callback gives false until there are two copies and then the list itself, which until
    // hands back. The copies are made by the server after the click, so a single read could come
    // too early.
    const copies = await until(async () => {
      const c = await docs('br_catalog');
      return c.length === 2 && c;
    }, 'the two public copies');
    expect(copies.map((c) => c.id).sort()).toEqual([ids.house, ids.flat].sort());
    // The public copies must not reveal the owner or the clients. The check is on the keys, so
    // even an empty ownerName would fail.
    for (const c of copies) for (const key of ['ownerName', 'ownerId', 'clientUids']) expect(Object.keys(c)).not.toContain(key);
    await admin.context.close();
  });

  it('shows a visitor the catalog on her phone; "En venta" keeps the house, whose page reads the credit calculator’s instalment', async () => {
    const page = visitor.page;
    // She opens the link again (the same address: the page is loaded anew).
    await page.reload();
    const cards = page.getByTestId('br-card');
    await page.getByTestId('br-count').getByText('2 propiedades', { exact: true }).waitFor();
    // count() reads at once and does not wait, so it comes after the text "2 propiedades" has
    // appeared. After the filter below, the count is polled instead, as the cards may follow the
    // text a moment later.
    expect(await cards.count()).toBe(2);
    await shot(page, 'phone-catalogo.png');
    await fitsWidth(page, PHONE.width);

    await page.getByRole('button', { name: 'En venta', exact: true }).click();
    await page.getByTestId('br-count').getByText('1 propiedad', { exact: true }).waitFor();
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().getAttribute('aria-label')).toBe(HOUSE.title);
    await shot(page, 'phone-catalogo-en-venta.png');

    await page.getByRole('article', { name: HOUSE.title }).click();
    const property = page.getByTestId('br-property-page');
    await property.getByRole('heading', { name: HOUSE.title, level: 1 }).waitFor();
    // 100,000 with 20 % down over 15 years at 9.5 %.
    await property.getByText('Cuota aprox. $835.38 / mes').waitFor();
    await shot(page, 'phone-propiedad.png');
    await fitsWidth(page, PHONE.width);
  });

  it('lets the visitor ask for a visit and write in the chat, each stored as the visitor’s own', async () => {
    const page = visitor.page;
    // The house's page is still open from the previous test; nothing here navigates to it.
    const property = page.getByTestId('br-property-page');
    await property.getByRole('button', { name: 'Agendar visita' }).click();
    const sheet = page.getByRole('region', { name: 'Agendar visita' });
    await sheet.getByLabel(/^Tu nombre/).fill(VISITOR.name);
    await sheet.getByLabel(/^Teléfono \/ WhatsApp/).fill(VISITOR.phone);
    await shot(page, 'phone-agendar-visita.png');
    await sheet.getByRole('button', { name: 'Solicitar visita' }).click();
    await page.getByText('¡Solicitud de visita enviada!').waitFor();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    // The confirmation has to be gone before the chat button on the page beneath it is used.
    await page.getByText('¡Solicitud de visita enviada!').waitFor({ state: 'detached' });

    const [inquiry] = await docs('br_inquiries');
    // The form's date and time are never touched, so the inquiry carries what it proposes. The
    // time is fixed at 10:00, while the date is checked by its shape alone.
    expect(inquiry).toMatchObject({
      propertyId: ids.house,
      propertyTitle: HOUSE.title,
      name: VISITOR.name,
      status: 'nueva',
      kind: 'visita',
      visitTime: '10:00',
      visitDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });

    await property.getByRole('button', { name: 'Chatear con un asesor' }).click();
    const chat = page.getByTestId('chat-sheet');
    const box = chat.getByRole('textbox', { name: 'Escribe tu pregunta…' });
    // Holds back the name as well as the message until the chat accepts text, so that typing does
    // not race with its opening.
    await expect.poll(() => box.isEnabled()).toBe(true);
    await chat.getByLabel('Tu nombre *').fill(VISITOR.name);
    await box.fill(CHAT_LINE);
    await chat.getByRole('button', { name: 'Enviar' }).click();
    await chat.getByTestId('chat-bubble').filter({ hasText: CHAT_LINE }).waitFor();
    const [thread] = await until(async () => {
      const t = await docs('br_chats');
      return t.length === 1 && t;
    }, 'the visitor’s conversation');
    expect(thread).toMatchObject({ visitorName: VISITOR.name, propertyId: ids.house, unreadStaff: true });
    // The conversation's id is the uid of the account that wrote it. Looking it up shows that the
    // visitor, who never signed in, writes under an anonymous account.
    expect((await road().server.ctx.accounts.getUser(String(thread.id)))?.anonymous).toBe(true);
  });

  it('shows the adviser "Consultas (1)" and "Chat (1)"; he books the visit and answers, and the visitor reads the answer', async () => {
    adviser = await realtyPerson(road(), 'adviser (desk)', DESK);
    const page = adviser.page;
    await signIn(page, road().server.url, ADVISER.email, ADMIN_PASSWORD);
    const catalog = await openModule(page, 'Catálogo web', 'catalogo');
    // Both counts are checked before anything is answered, since booking the visit and replying
    // each clear one of them.
    await catalog.getByRole('tab', { name: 'Chat (1)' }).waitFor();
    await catalog.getByRole('tab', { name: 'Consultas (1)' }).click();
    await catalog.getByRole('button', { name: 'Lista' }).click();
    const tile = catalog.getByTestId('inquiry-tile').filter({ hasText: VISITOR.name });
    await tile.getByText(/^Visita solicitada: /).waitFor();
    await shot(page, 'desk-consultas.png');
    await tile.getByRole('button', { name: 'Agendar en Visitas' }).click();
    // The visit is stored first and the inquiry marked after it; the page says so once both are stored.
    await page.getByText('Visita agendada en Visitas. Confírmala con el cliente.').waitFor();
    // The exact name is what makes this a check: a loose "Consultas" would also match "Consultas
    // (1)" and pass before the count had gone. The same holds for "Chat" after the answer.
    await catalog.getByRole('tab', { name: 'Consultas', exact: true }).waitFor();
    const [visit] = await until(async () => {
      const v = await docs('br_visits');
      return v.length === 1 && v;
    }, 'the booked visit');
    expect(visit).toMatchObject({ propertyTitle: HOUSE.title, customerName: VISITOR.name, status: 'pendiente' });
    expect((await docs('br_inquiries'))[0]?.status).toBe('contactada');

    await catalog.getByRole('tab', { name: 'Chat (1)' }).click();
    await catalog.getByTestId('chat-thread').filter({ hasText: VISITOR.name }).click();
    const conversation = catalog.getByTestId('chat-conversation');
    await conversation.getByTestId('chat-bubble').filter({ hasText: CHAT_LINE }).waitFor();
    await conversation.getByRole('textbox', { name: 'Responder…' }).fill(ANSWER);
    await conversation.getByRole('button', { name: 'Enviar' }).click();
    await conversation.getByTestId('chat-bubble').filter({ hasText: ANSWER }).waitFor();
    await catalog.getByRole('tab', { name: 'Chat', exact: true }).waitFor();
    await shot(page, 'desk-chat.png');

    // The visitor's chat sheet has been open since her own test and is not reloaded, so the answer
    // has to reach it live. Its side is "other" because the bubble is seen from the visitor's end.
    const answer = visitor.page.getByTestId('chat-sheet').getByTestId('chat-bubble').filter({ hasText: ANSWER });
    await answer.waitFor();
    expect(await answer.getAttribute('data-side')).toBe('other');
    await shot(visitor.page, 'phone-chat-respuesta.png');
    await visitor.context.close();
  });

  it('lets the administrator link the customer record to the client’s account', async () => {
    const admin = await realtyPerson(road(), 'admin (desk)', DESK);
    const page = admin.page;
    await signIn(page, road().server.url, REALTY.admin.email, ADMIN_PASSWORD);
    const customers = await openModule(page, 'Clientes', 'clientes');
    await customers.getByRole('button', { name: 'Cliente', exact: true }).click();
    const dialog = dialogOf(page, 'Nuevo cliente');
    await dialog.getByLabel('Nombre *').fill(REALTY_CLIENT.name);
    await dialog.getByLabel('Teléfono').fill(REALTY_CLIENT.phone);
    await dialog.getByLabel('Email').fill(REALTY_CLIENT.email);
    await pick(dialog, page, 'Interés', 'Alquiler');
    await pick(dialog, page, 'Cuenta de cliente (portal)', REALTY_CLIENT.name);
    await saveDialog(dialog);
    await customers.getByText(REALTY_CLIENT.name, { exact: true }).first().waitFor();
    // The record must have both the name and a linked account to be found, so one saved without
    // the link keeps this waiting. The uid is then compared with the client's own, which rules out
    // a link to somebody else.
    const customer = await until(
      async () => (await docs('br_customers')).find((c) => c.name === REALTY_CLIENT.name && c.customerUid),
      'the link',
    );
    expect(customer).toMatchObject({ customerUid: uids.cliente, interest: 'alquiler' });
    ids.customer = String(customer.id);
    await admin.context.close();
  });

  it('lets the adviser sign the lease of the flat at 500 on 31 January 2025: the first month’s invoice, the flat out of the catalog', async () => {
    const page = adviser.page;
    const contracts = await openModule(page, 'Contratos', 'contratos');
    await contracts.getByRole('button', { name: 'Contrato', exact: true }).click();
    const dialog = dialogOf(page, 'Nuevo contrato');
    await pickName(dialog, page, 'Propiedad *', FLAT.title);
    await pickName(dialog, page, 'Cliente *', REALTY_CLIENT.name);
    // Nobody types the value: it comes from the chosen flat, whose rent of 500 is shown as
    // '500.00'. Waiting for it keeps the save from going out before the rent has been filled in.
    await expect.poll(() => dialog.getByTestId('contract-value').inputValue()).toBe('500.00');
    await dialog.getByTestId('contract-sign').fill('2025-01-31');
    // Shows that the form has taken the date as 31 January before it is saved.
    await dialog.getByText('Inicio: 31/01/2025').waitFor();
    await shot(page, 'desk-nuevo-contrato.png');
    await saveDialog(dialog);

    // The contract is saved by the page and accounted by the server afterwards. The first invoice
    // is read once, right after this flag, so it must be stored no later than the flag; the flat's
    // status and its public copy may follow, and are polled.
    const contract = await until(async () => (await docs('br_contracts')).find((c) => c.accounted === true), 'the accounted contract');
    ids.contract = String(contract.id);
    expect(contract).toMatchObject({
      type: 'arrendamiento',
      propertyId: ids.flat,
      customerId: ids.customer,
      customerUid: uids.cliente,
      value: 500,
      status: 'activo',
      billedMonths: 1,
    });
    const first = await doc(`br_invoices/contrato_${ids.contract}`);
    expect(first).toMatchObject({ concept: `Alquiler (primer mes): ${FLAT.title}`, amount: 500, status: 'emitida', invoiceNumber: 1 });
    await until(async () => (await doc(`br_properties/${ids.flat}`))?.status === 'alquilada', 'the flat rented');
    await until(async () => (await doc(`br_catalog/${ids.flat}`)) === undefined, 'the flat out of the catalog');

    const invoices = await openModule(page, 'Facturación', 'facturacion');
    await invoices.getByText(`Alquiler (primer mes): ${FLAT.title}`).first().waitFor();
    await shot(page, 'desk-facturacion.png');
  });

  it('bills month 2 when the daily job runs with the clock at 31 March 2025, once however often it runs', async () => {
    const page = adviser.page;
    // The invoices module is still open from the lease test, so it is only located here, not
    // opened again.
    const invoices = shownModule(page, 'facturacion');
    await runJobsAt(road(), new Date('2025-03-31T08:00:00-05:00'));
    const month2 = await doc(`br_invoices/contrato_${ids.contract}_2`);
    expect(month2).toMatchObject({ concept: `Alquiler (mes 2): ${FLAT.title}`, amount: 500, status: 'emitida', invoiceNumber: 2 });
    expect(await doc(`br_contracts/${ids.contract}`)).toMatchObject({ billedMonths: 2 });
    // The month's invoice is dated on its due day, two years back: the whole list shows it.
    await invoices.getByRole('button', { name: 'Todo', exact: true }).click();
    await invoices.getByText(`Alquiler (mes 2): ${FLAT.title}`).first().waitFor();
    await shot(page, 'desk-facturacion-mes-2.png');

    // Two more runs that must add nothing. 20:00 at -05:00 is already 01:00 UTC on 1 April, so the
    // first crosses the UTC date while it is still 31 March locally; the second falls on the next
    // local day.
    await runJobsAt(road(), new Date('2025-03-31T20:00:00-05:00'));
    await runJobsAt(road(), new Date('2025-04-01T08:00:00-05:00'));
    const all = await docs('br_invoices');
    // Exactly the numbers 1 and 2 means no duplicate and no gap. The counter below must also stand
    // at 2, so the idle runs have not used up a number.
    expect(all.map((i) => i.invoiceNumber).sort()).toEqual([1, 2]);
    expect((await doc('settings/counters'))?.lastInvoiceNumber).toBe(2);
    await adviser.context.close();
  });

  it('lists the lease in the client’s "Mi portal" on her phone', async () => {
    const client = await realtyPerson(road(), 'client (phone)', PHONE);
    const page = client.page;
    // A locator is resolved when it is used, so it can be made before the sign-in and handed to
    // signIn.
    const portal = shownModule(page, 'portal_propietario');
    await signIn(page, road().server.url, REALTY_CLIENT.email, REALTY_CLIENT.password, portal);
    await portal.getByRole('heading', { name: 'Mi portal' }).waitFor();
    const row = portal.getByTestId('portal-contract').filter({ hasText: FLAT.title });
    // The type as stored, then the status and value, and the lease's days in the client's zone.
    await row.getByText(`arrendamiento · ${FLAT.title}`, { exact: true }).waitFor();
    // innerText keeps the line break as rendered, which is why the expected text contains one. The
    // end date was never typed: a lease starting on 31/01/2025 ends a year later, on 31/01/2026.
    expect(await row.innerText()).toContain('activo · $500.00\nInicio 31/01/2025 · Fin 31/01/2026');
    await shot(page, 'phone-mi-portal.png');
    await fitsWidth(page, PHONE.width);
    await client.context.close();
  });

  it('left no script errors on the way', () => {
    // Kept last because the road and its list of errors are shared by all the tests above.
    expect(road().errors).toEqual([]);
  });
});

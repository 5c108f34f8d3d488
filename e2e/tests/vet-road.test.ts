// The veterinary clinic's main road on the real server with the vet build, walked through its pages by five people in
// their own browsers: the administrator switches online booking on; a visitor asks for an appointment on the public
// booking page from a phone; reception sees the booking badge and schedules the request, which files the new client
// and pet; the veterinarian records a consultation and a vaccine taken from the inventory, which the kardex books as
// internal use; the administrator links the owner to the client's account and sends a two-line estimate; the client
// approves it in the portal; the estimate is invoiced and the counter collects the invoice; booking is switched off,
// and the public page and the server both refuse a request. Then the key screens on a 360-px phone.
//
// Needs the vet build: `FLAVOR=vet npm run build -w @halvora/app -- --outDir dist-vet` (or E2E_APP_DIST_VET naming
// another folder).
import { createClient, FieldValue, Timestamp } from '@halvora/client';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { flavorDist } from '../harness';
import { solidPng } from '../pdf-render';
import { accessibilityFindings, expectAccessible, expectAssistantAccessible } from './support/axe';
import {
  ADMIN_PASSWORD,
  badgeText,
  DESK,
  oneRoad,
  openModule,
  type Person,
  type PersonOptions,
  person,
  type Road,
  screenshot,
  seedTenant,
  shownModule,
  signIn,
  startRoad,
  until,
} from './support/catalog';

/**
 * Part of the public booking address as well as of the document paths read by the helpers below.
 */
const VET = 'vet-huellitas-k3p8';
/**
 * Has no role, unlike the three accounts below: the administrator is created by the tenant seed,
 * while the others go through seedAccount, which stores the role.
 */
const ADMIN = { email: 'gerencia@huellitas.ec', name: 'Carolina Vega' };
const RECEPTION = { email: 'recepcion@huellitas.ec', name: 'Diana Mora', role: 'recepcion' };
const VETERINARIAN = { email: 'dr.paredes@huellitas.ec', name: 'Mateo Paredes', role: 'veterinario' };
const CLIENT = { email: 'andrea.salazar@correo.ec', name: 'Andrea Salazar', role: 'cliente' };
/**
 * The width is also the limit that the last screens' scrollWidth is measured against; change both
 * together.
 */
const PHONE_360 = { width: 360, height: 780 } as const;
const PET = 'Firulais';
const VACCINE = 'Vacuna Nobivac Rabia';
const OFF_TEXT = 'Las reservas en línea no están disponibles por ahora.';

/** Every page of the road: no PDF viewer (a PDF opens as a download), less motion, and pop-ups (WhatsApp) closed. */
const quiet: PersonOptions['initScript'] = () => {
  // The browser exposes this as a getter without a setter, so a plain assignment would have no
  // effect; an own property is defined over it instead.
  Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false });
};

/**
 * Opens a separate browser context for one person, so several people can stay signed in side by
 * side. The caller closes it, or leaves it open for later tests.
 */
async function someone(road: Road, who: string, viewport: { width: number; height: number }): Promise<Person> {
  const p = await person(road, who, { viewport, initScript: quiet });
  await p.page.emulateMedia({ reducedMotion: 'reduce' });
  // Registered after the person's own page exists, so it closes just the pages opened later.
  p.context.on('page', (popup) => void popup.close());
  return p;
}

/** A staff or client account of the clinic, written as the users page writes it. */
async function seedAccount(road: Road, a: { email: string; name: string; role: string }): Promise<string> {
  // The account comes first because its uid names the user document. The shared password lets the
  // tests sign in as anyone with the same constant.
  const { uid } = await road.server.ctx.accounts.createUser({ email: a.email, password: ADMIN_PASSWORD });
  await road.db().doc(`users/${uid}`).set({ email: a.email, role: a.role, tenantId: VET, displayName: a.name });
  return uid;
}

/**
 * Reads a whole collection of the tenant straight from the server, past the pages, so a test can
 * check what was really stored. No order is requested, so taking the first entry makes sense just
 * where a single document is expected, as in the tests below.
 */
const docs = async (road: Road, collection: string) =>
  (await road.db().collection(`tenants/${VET}/${collection}`).get()).docs.map(
    (d) => ({ id: d.id, ...d.data() }) as Record<string, unknown>,
  );

/**
 * Filters by text because two dialogs can be open at once, such as a catalogue picker over the
 * estimate editor. The locator is evaluated at each use, so it may be created before the dialog
 * appears.
 */
const dialogOf = (page: Page, text: string | RegExp): Locator => page.getByRole('dialog').filter({ hasText: text });

/** Opens the booking-link dialog of the booking inbox and sets its switch. */
async function setBooking(road: Road, page: Page, on: boolean, shot?: string): Promise<void> {
  const inbox = await openModule(page, 'Reservas en línea', 'reservas');
  await inbox.getByRole('button', { name: 'Enlace de reserva' }).click();
  const dialog = dialogOf(page, 'Reservas en línea activas');
  const toggle = dialog.getByRole('switch', { name: /Reservas en línea activas/ });
  // The decision to click rests on what the switch shows, so it has to be ready first; a state
  // read too early could turn it the wrong way.
  await expect.poll(() => toggle.isEnabled()).toBe(true);
  await dialog.getByText(`/#/reservar/${VET}`).waitFor();
  // The switch shows the stored value, so it turns once the write comes back.
  if ((await toggle.isChecked()) !== on) await toggle.click();
  // Checks the stored field first and then the switch, so the helper returns with both in the
  // wanted state. When booking already stands that way there is no click, and both checks simply
  // pass.
  await expect.poll(async () => (await road.db().doc(`tenants/${VET}/settings/public`).get()).data()?.vetBookingEnabled).toBe(on);
  await expect.poll(() => toggle.isChecked()).toBe(on);
  if (shot) await screenshot(road, page, shot);
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** A pet's picture uploaded to the clinic's storage by its administrator: its download address. */
async function uploadedPhoto(road: Road, adminUid: string): Promise<string> {
  // Uses the client library outside any browser, signed in with a token minted for the
  // administrator, so the upload goes through the server as that user.
  const desk = createClient({ url: road.server.url, WebSocket: WebSocket as never });
  try {
    await desk.auth.useIdToken(await road.server.tokens.mint({ uid: adminUid }));
    // A tiny one-colour picture will do, since the test later compares the address and not the
    // pixels.
    const { downloadURL } = await desk.storage.uploadToFolder('vet_patients', solidPng(16, 16, [200, 120, 40, 255]), 'image/png', 'png');
    return downloadURL;
  } finally {
    desk.close();
  }
}

/**
 * Undefined until beforeAll has started the server. The road() helper casts that away, so call it
 * inside hooks and tests, not while the suite is being defined; afterAll reads this variable
 * directly because the start may have failed.
 */
let current: Road | undefined;
const road = (): Road => current as Road;

describe('the veterinary clinic’s main road', () => {
  oneRoad();
  let admin!: Person;
  // The visitor and reception are opened in one test and used again in later ones, and the stored
  // data also carries over. The tests therefore form one sequence: none of the later ones can run
  // alone or be moved.
  let visitor!: Person;
  let reception!: Person;
  let clientUid = '';
  let adminUid = '';

  beforeAll(async () => {
    current = await startRoad({ name: 'vet-road', staticDir: flavorDist('vet') });
    // Seeds no owners, pets, requests or estimates, so the later tests can expect exactly the ones
    // the road itself creates. The returned uid is needed for the photo upload near the end.
    adminUid = await seedTenant(road(), {
      id: VET,
      vertical: 'veterinaria',
      name: 'Clínica Veterinaria Huellitas',
      admin: ADMIN,
      docs: {
        'settings/display': { name: 'Clínica Veterinaria Huellitas', nombreComercial: 'Huellitas', phone: '022456789' },
        'inventory/vac1': {
          name: VACCINE,
          code: 'VAC-R',
          category: 'medicamento',
          stock: 10,
          minStock: 2,
          price: 15,
          cost: 6,
          batch: 'L-2291',
          notes: '',
          imageUrl: null,
          outOfStock: false,
        },
      },
    });
    await seedAccount(road(), RECEPTION);
    await seedAccount(road(), VETERINARIAN);
    clientUid = await seedAccount(road(), CLIENT);
    // This session stays open for the whole road and is used again for linking the client, the
    // estimate, the invoice and switching booking off.
    admin = await someone(road(), 'admin (desk)', DESK);
    await signIn(admin.page, road().server.url, ADMIN.email);
  });
  afterAll(async () => {
    await current?.close();
  });

  it('lets the administrator switch online booking on', async () => {
    await setBooking(road(), admin.page, true, 'desk-enlace-reserva.png');
    await expectAssistantAccessible(admin.page);
    // Switching on publishes the clinic's face from its display settings.
    const pub = (await road().db().doc(`tenants/${VET}/settings/public`).get()).data();
    // The seed wrote these names to settings/display and nothing to settings/public, so finding
    // them here shows that the switch caused the copy.
    expect(pub).toMatchObject({ vetBookingEnabled: true, name: 'Clínica Veterinaria Huellitas', nombreComercial: 'Huellitas' });
  });

  it('lets a visitor ask for an appointment on the public booking page from a phone', async () => {
    visitor = await someone(road(), 'visitor (phone)', PHONE_360);
    const page = visitor.page;
    await page.goto(`${road().server.url}/#/reservar/${VET}`);
    await page.getByText('Reserva la cita de tu mascota').waitFor();
    await page.getByText('Huellitas', { exact: true }).waitFor();
    // Sent empty on purpose: the form must name the missing fields instead of sending. The single
    // stored request checked below also shows that this click filed nothing.
    await page.getByRole('button', { name: 'Solicitar cita' }).click();
    await page.getByText('Escribe tu nombre', { exact: true }).waitFor();
    await page.getByText('Escribe el nombre de tu mascota').waitFor();
    await page.getByLabel('Tu nombre *').fill(CLIENT.name);
    // Typed the local way, with its leading zero. The confirmation and the stored request hold the
    // international form: 0991234567 becomes +593991234567.
    await page.getByLabel('WhatsApp / teléfono *').fill('0991234567');
    await page.getByLabel('Nombre de tu mascota *').fill(PET);
    await page.getByLabel('Cuéntanos el motivo (opcional)').fill('Le toca la vacuna de la rabia');
    await screenshot(road(), page, 'phone-reservar.png');
    await expectAccessible(page, 'the public booking page (phone)');
    await page.getByRole('button', { name: 'Solicitar cita' }).click();
    await page.getByText('¡Solicitud enviada!').waitFor();
    await page.getByText(`Recibimos tu pedido para ${PET}. Te confirmaremos la hora por WhatsApp al +593991234567.`).waitFor();
    await screenshot(road(), page, 'phone-reservar-enviada.png');

    const requests = await docs(road(), 'vet_booking_requests');
    expect(requests).toHaveLength(1);
    // The id was added by the docs helper and is not a stored field, so it is dropped before the
    // field names are compared.
    const { id: _, ...request } = requests[0];
    // Compares the exact set of names, because toMatchObject below would let an extra field
    // through. Both sides are sorted, as the order of fields carries no meaning.
    expect(Object.keys(request).sort()).toEqual(
      [
        'createdAt',
        'email',
        'ownerName',
        'petName',
        'phone',
        'preferredDate',
        'preferredTime',
        'reason',
        'service',
        'species',
        'status',
      ].sort(),
    );
    // The visitor never touched species, service or time, so perro, consulta and 09:00 are the
    // form's starting values. The scheduling test relies on that 09:00.
    expect(request).toMatchObject({
      ownerName: CLIENT.name,
      phone: '+593991234567',
      email: '',
      petName: PET,
      species: 'perro',
      service: 'consulta',
      preferredTime: '09:00',
      status: 'pendiente',
    });
  });

  it('shows reception the booking badge and schedules the request, filing the new client and pet', async () => {
    reception = await someone(road(), 'reception (desk)', DESK);
    const page = reception.page;
    await signIn(page, road().server.url, RECEPTION.email);
    // The badge is waited for and not read once, since the count may arrive after the page itself.
    await until(async () => (await badgeText(page, 'Reservas en línea')) === '1', 'the booking badge to read 1');
    const inbox = await openModule(page, 'Reservas en línea', 'reservas');
    await inbox.getByText('Pendientes (1)').waitFor();
    const card = inbox.locator('.MuiCard-root').filter({ hasText: `${PET} (perro) · Consulta general` });
    await card.getByText(`${CLIENT.name} · +593991234567`).waitFor();
    await screenshot(road(), page, 'desk-reservas.png');
    await expectAccessible(page, 'Reservas en línea (one request)');
    await card.getByRole('button', { name: 'Agendar' }).click();
    const dialog = dialogOf(page, `Agendar a ${PET}`);
    // No owner has been filed so far, so the dialog must announce that it will create both the
    // client and the pet.
    await dialog.getByText(`Cliente nuevo: se creará la ficha de ${CLIENT.name} y de ${PET}.`).waitFor();
    await screenshot(road(), page, 'desk-agendar.png');
    await dialog.getByRole('button', { name: 'Agendar', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The date depends on the day of the run, so just its shape is matched: two digits, two digits
    // and four digits.
    await page.getByText(new RegExp(`^Cita agendada para \\d\\d/\\d\\d/\\d{4}\\. ¿Avisar a ${CLIENT.name}\\?$`)).waitFor();
    // An empty badge means nothing is pending any more, so the collections are read after the
    // request has been dealt with.
    await until(async () => (await badgeText(page, 'Reservas en línea')) === '', 'the booking badge to go');

    const [owners, pets, appointments, requests] = await Promise.all(
      ['owners', 'patients', 'appointments', 'vet_booking_requests'].map((c) => docs(road(), c)),
    );
    expect(owners).toEqual([expect.objectContaining({ name: CLIENT.name, phone: '+593991234567' })]);
    // Follows the ids from one document to the next: the pet must point to the new owner, and the
    // appointment to both of them.
    expect(pets).toEqual([expect.objectContaining({ name: PET, species: 'perro', ownerId: owners[0].id })]);
    expect(appointments).toEqual([
      expect.objectContaining({ patientId: pets[0].id, ownerId: owners[0].id, status: 'scheduled', bookedByClient: true }),
    ]);
    // The request is kept, not deleted. It changes status and points to the appointment made from
    // it, which is why the count near the end is still one.
    expect(requests[0]).toMatchObject({ status: 'agendada', appointmentId: appointments[0].id });
    const at = (appointments[0].dateTime as Timestamp).toDate();
    // The visitor's preferred 09:00 must come back as the local hour. getHours uses the time zone
    // of the test process, so that zone and the browser's have to agree.
    expect([at.getHours(), at.getMinutes()]).toEqual([9, 0]);
  });

  it('lets the veterinarian record a consultation and a vaccine from the inventory, booked in the kardex', async () => {
    const vet = await someone(road(), 'veterinarian (desk)', DESK);
    const page = vet.page;
    await signIn(page, road().server.url, VETERINARIAN.email);
    const pets = await openModule(page, 'Mascotas', 'mascotas');
    await pets.getByText(PET, { exact: true }).click();
    await pets.getByRole('heading', { name: PET }).waitFor();

    await pets.getByRole('button', { name: 'Registrar consulta' }).click();
    let dialog = dialogOf(page, `Nueva consulta · ${PET}`);
    await dialog.getByLabel('Motivo de la consulta *').fill('Control anual');
    // Entered with a decimal comma, as is usual in Spanish; the stored record must hold the number
    // 38.6.
    await dialog.getByLabel('Temperatura (°C)').fill('38,6');
    await dialog.getByLabel('Diagnóstico / evolución').fill('Paciente sano');
    await screenshot(road(), page, 'desk-consulta.png');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await pets.getByText('Paciente sano', { exact: false }).first().waitFor();

    await pets.getByRole('button', { name: 'Agregar vacuna' }).click();
    dialog = dialogOf(page, 'Nueva vacuna');
    await dialog.getByLabel('Vacuna * (del inventario o escribe una libre)').fill('Nobi');
    // The option is looked up on the page and not in the dialog, because the suggestion list is
    // drawn outside it. The typed part, Nobi, is enough to bring up the full name.
    await page.getByRole('option', { name: new RegExp(VACCINE) }).click();
    await screenshot(road(), page, 'desk-vacuna.png');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await pets.getByText(VACCINE, { exact: true }).waitFor();
    await screenshot(road(), page, 'desk-ficha.png');

    const [records, vaccines] = await Promise.all(['medical_records', 'vaccines'].map((c) => docs(road(), c)));
    expect(records).toEqual([expect.objectContaining({ reason: 'Control anual', diagnosis: 'Paciente sano', temperatureC: 38.6 })]);
    // The batch was never typed. It comes from the inventory item, which shows that the vaccine
    // was tied to that item and not saved as free text.
    expect(vaccines).toEqual([expect.objectContaining({ name: VACCINE, batch: 'L-2291' })]);

    const kardex = await openModule(page, 'Kardex', 'kardex');
    await kardex.getByText(VACCINE).click();
    await kardex.getByRole('heading', { name: 'Movimientos' }).waitFor();
    await kardex.getByText('Consumo interno', { exact: true }).waitFor();
    await screenshot(road(), page, 'desk-kardex-consumo.png');
    const item = (await road().db().doc(`tenants/${VET}/inventory/vac1`).get()).data();
    // One dose leaves the stock: 10 seeded, 9 now.
    expect(item?.stock).toBe(9);
    // The veterinarian has no further part in the road, so this context is closed here, unlike
    // those of the administrator and reception.
    await vet.context.close();
  });

  it('links the owner to the client’s account in the owner dialog', async () => {
    const page = admin.page;
    const clients = await openModule(page, 'Clientes', 'clientes');
    const row = clients.getByTestId('list-rows').getByRole('listitem').filter({ hasText: CLIENT.name });
    await row.getByTestId('tile-actions').getByRole('button', { name: 'Editar', exact: true }).click();
    const dialog = dialogOf(page, 'Editar cliente');
    await dialog.getByRole('combobox', { name: 'Cuenta de cliente (portal)' }).click();
    // The label carries the e-mail as well as the name, which tells the account apart from the
    // owner's file of the same name.
    await page.getByRole('option', { name: `${CLIENT.name} (${CLIENT.email})` }).click();
    // The open list lies over the dialog, so it has to close before the picture is taken and the
    // button pressed.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await screenshot(road(), page, 'desk-cliente-portal.png');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The server copies the link onto the owner's pets.
    await expect
      .poll(async () => {
        // Polled, because the copy onto the pet follows the save and may come a little after the
        // dialog closes. The optional reads give undefined for a missing document, so the poll
        // tries again instead of throwing.
        const [owners, pets] = await Promise.all(['owners', 'patients'].map((c) => docs(road(), c)));
        return [owners[0]?.ownerUid, pets[0]?.ownerUid];
      })
      .toEqual([clientUid, clientUid]);
  });

  it('saves and sends a two-line estimate: P-0001, sent to the client', async () => {
    const page = admin.page;
    const estimates = await openModule(page, 'Presupuestos', 'presupuestos');
    await estimates.getByRole('button', { name: 'Nuevo presupuesto' }).click();
    const editor = dialogOf(page, 'Nuevo presupuesto');
    await editor.getByTestId('estimate-pet').click();
    // The editor underneath is a dialog too, so the picker is recognised by the search box it
    // contains.
    const petPicker = page.getByRole('dialog').filter({ has: page.getByRole('textbox', { name: 'Buscar mascota o dueño' }) });
    await petPicker.getByRole('button', { name: new RegExp(PET) }).click();
    await petPicker.waitFor({ state: 'detached' });
    // Choosing the pet must also bring in its owner, who becomes the client of the estimate.
    await editor.getByTestId('estimate-pet').getByText(CLIENT.name).waitFor();

    await editor.getByRole('button', { name: 'Catálogo' }).click();
    let picker = dialogOf(page, 'Servicios');
    await picker.getByRole('button', { name: /^Consulta general/ }).click();
    await picker.waitFor({ state: 'detached' });
    // Picking an entry closes the catalogue, so it is opened once more for the second line.
    await editor.getByRole('button', { name: 'Catálogo' }).click();
    picker = dialogOf(page, 'Servicios');
    await picker.getByRole('button', { name: 'Productos' }).click();
    await picker.getByRole('button', { name: new RegExp(VACCINE) }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => editor.getByTestId('estimate-line').count()).toBe(2);
    // The vaccine is seeded at 15, so the consultation makes up the other 20. The same 35 returns
    // in the portal, on the invoice and in the loyalty points.
    await expect.poll(() => editor.getByTestId('estimate-total').innerText()).toBe('$35.00');
    await screenshot(road(), page, 'desk-presupuesto.png');
    await editor.getByRole('button', { name: 'Guardar y enviar' }).click();
    await editor.waitFor({ state: 'detached' });

    const row = estimates.getByTestId('estimate-row').filter({ hasText: `P-0001 · ${PET}` });
    await row.getByText('Enviado al cliente').waitFor();
    await screenshot(road(), page, 'desk-presupuestos.png');
    const stored = await docs(road(), 'vet_estimates');
    // The ownerUid is there because the owner was linked to the account in the test before.
    // Without that link the client would have no estimate to answer in the portal.
    expect(stored).toEqual([expect.objectContaining({ number: 1, status: 'enviado', ownerUid: clientUid, clientName: CLIENT.name })]);
    expect((stored[0].items as unknown[]).length).toBe(2);
  });

  it('lets the client approve the estimate in the portal', async () => {
    // The client gets a context of their own, so the administrator's session stays as it was.
    const client = await someone(road(), 'client (phone)', PHONE_360);
    const page = client.page;
    const portal = shownModule(page, 'portal_cliente');
    await signIn(page, road().server.url, CLIENT.email, ADMIN_PASSWORD, portal);
    await portal.getByText(PET, { exact: true }).waitFor();
    await portal.getByText('Tienes 1 presupuesto por responder').click();
    await portal.getByRole('heading', { name: 'Mis presupuestos' }).waitFor();
    await screenshot(road(), page, 'phone-mis-presupuestos.png');
    await portal
      .getByTestId('client-estimate')
      .filter({ hasText: `P-0001 · ${PET}` })
      .click();
    await portal.getByTestId('client-estimate-total').getByText('$35.00').waitFor();
    // Opens the dialog and approves nothing yet. The button pressed further down has the same name
    // but is looked up inside the dialog, where the optional comment goes in first.
    await portal.getByRole('button', { name: 'Aprobar' }).click();
    const dialog = dialogOf(page, 'Aprobar presupuesto');
    await dialog.getByText('Aprobarás $35.00. La clínica te contactará para coordinar.').waitFor();
    await dialog.getByLabel('Comentario (opcional)').fill('Gracias, la llevo el sábado');
    await dialog.getByRole('button', { name: 'Aprobar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await portal.getByText('Estado: Aprobado').waitFor();
    await portal.getByText('Tu comentario: "Gracias, la llevo el sábado"').waitFor();
    await screenshot(road(), page, 'phone-presupuesto-aprobado.png');
    // An answered estimate must not offer the button again. count() does not wait, so this has to
    // come after the waits for the approved state above.
    expect(await portal.getByRole('button', { name: 'Aprobar' }).count()).toBe(0);
    expect((await docs(road(), 'vet_estimates'))[0]).toMatchObject({ status: 'aprobado', clientNote: 'Gracias, la llevo el sábado' });
    await client.context.close();
  });

  it('invoices the approved estimate: invoice 0001', async () => {
    const page = admin.page;
    const estimates = await openModule(page, 'Presupuestos', 'presupuestos');
    const row = estimates.getByTestId('estimate-row').filter({ hasText: `P-0001 · ${PET}` });
    // The client's comment reaches the clinic's own list, in the administrator's session.
    await row.getByText('Aprobado · "Gracias, la llevo el sábado"').waitFor();
    await row.getByRole('button', { name: 'Opciones' }).click();
    await page.getByRole('menuitem', { name: 'Facturar' }).click();
    const dialog = dialogOf(page, 'Facturar presupuesto');
    await dialog.getByText(`Se creará la factura de P-0001 por $35.00 a nombre de ${CLIENT.name}.`).waitFor();
    await dialog.getByRole('button', { name: 'Facturar' }).click();
    await page.getByText('Factura 0001 creada. Cóbrala desde Punto de venta → Facturas.').waitFor();
    await row.getByText('Facturado').waitFor();
    await screenshot(road(), page, 'desk-facturado.png');
    const [invoices, estimates2, owners] = await Promise.all(['vet_invoices', 'vet_estimates', 'owners'].map((c) => docs(road(), c)));
    expect(invoices).toEqual([expect.objectContaining({ invoiceNumber: 1, amount: 35, status: 'emitida', clientName: CLIENT.name })]);
    // The invoice and the estimate are tied by id, and the estimate moves on from aprobado to
    // facturado.
    expect(estimates2[0]).toMatchObject({ status: 'facturado', invoiceId: invoices[0].id });
    // The owner, created by the booking without any points in the seed, now has 35 for an invoice
    // of 35.00. They are credited on invoicing, before the counter collects the money in the next
    // test.
    expect(owners[0].loyaltyPoints).toBe(35);
  });

  it('lets the counter collect the invoice', async () => {
    // Reception's session has been open since the scheduling test, so there is no new sign-in.
    const page = reception.page;
    const counter = await openModule(page, 'Punto de venta', 'pos');
    await counter.getByRole('tab', { name: 'Facturas' }).click();
    const row = counter.getByRole('listitem').filter({ hasText: CLIENT.name });
    await screenshot(road(), page, 'desk-pos-facturas.png');
    await row.getByRole('button', { name: 'Cobrar' }).click();
    // Nothing on the page is awaited after the click, so the stored status is polled until the
    // payment has gone through.
    await expect.poll(async () => (await docs(road(), 'vet_invoices'))[0]?.status).toBe('pagada');
    await expect.poll(() => row.getByRole('button', { name: 'Cobrar' }).count()).toBe(0);
  });

  it('switches booking off: the public page says so and the server refuses a request', async () => {
    await setBooking(road(), admin.page, false);
    const page = visitor.page;
    // The page still shows the confirmation of the request sent earlier; reloading makes it start
    // again with the new setting.
    await page.reload();
    // The telephone number was seeded in settings/display, so the closed page must still have it
    // to offer another way to book.
    await page.getByText(`${OFF_TEXT} Llámanos al 022456789.`).waitFor();
    await screenshot(road(), page, 'phone-reservar-apagada.png');
    expect(await page.getByRole('button', { name: 'Solicitar cita' }).count()).toBe(0);

    // A request written straight to the server by an anonymous session, exactly as the page would.
    const anonymous = createClient({ url: road().server.url, WebSocket: WebSocket as never });
    try {
      // A uid of its own with an anonymous token, so the write does not lean on any account made
      // earlier.
      await anonymous.auth.useIdToken(await road().server.tokens.mint({ uid: 'visitor-after-hours', anonymous: true }));
      const day = new Date();
      // Cut to midnight first and then moved on a day, so the date is the start of tomorrow;
      // setDate carries over the end of a month.
      day.setHours(0, 0, 0, 0);
      day.setDate(day.getDate() + 1);
      // Has the same eleven fields as the request stored from the page, so that a refusal comes
      // from booking being off and not from a malformed document.
      const write = anonymous.db.collection(`tenants/${VET}/vet_booking_requests`).add({
        ownerName: 'Luis Toapanta',
        phone: '+593987650000',
        email: '',
        petName: 'Michi',
        species: 'gato',
        service: 'consulta',
        preferredDate: Timestamp.fromDate(day),
        preferredTime: '10:00',
        reason: '',
        status: 'pendiente',
        createdAt: FieldValue.serverTimestamp(),
      });
      await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      anonymous.close();
    }
    // Still the one request from the start of the road: the refused write left nothing behind.
    expect(await docs(road(), 'vet_booking_requests')).toHaveLength(1);
  });

  it('shows the key screens on a 360-px phone', async () => {
    const { page, context } = await someone(road(), 'admin (phone)', PHONE_360);
    await signIn(page, road().server.url, ADMIN.email, ADMIN_PASSWORD, page.getByTestId('sidebar-topbar'));
    // Gathered over the whole loop and checked after it, so one run reports the findings of every
    // screen instead of stopping at the first.
    const findings: string[] = [];
    // Each entry gives the route key, a text that shows the screen has its data, and the picture's
    // name. The inbox expects zero pending because the road's one request was scheduled earlier.
    for (const [key, ready, file] of [
      ['dashboard', 'Citas hoy', 'phone-dashboard.png'],
      ['reservas', 'Pendientes (0)', 'phone-reservas.png'],
      ['clientes', CLIENT.name, 'phone-clientes.png'],
      ['mascotas', PET, 'phone-mascotas.png'],
      ['inventario', VACCINE, 'phone-inventario.png'],
      ['kardex', VACCINE, 'phone-kardex.png'],
      ['presupuestos', 'P-0001', 'phone-presupuestos.png'],
      ['pos', 'Punto de venta', 'phone-pos.png'],
    ] as const) {
      await page.goto(`${road().server.url}/#/vet-home/${key}`);
      await shownModule(page, key).getByText(ready).first().waitFor();
      await screenshot(road(), page, file);
      // A document wider than the 360-pixel viewport would scroll sideways. The key is passed as
      // the message, so a failure names the screen.
      expect(await page.evaluate(() => document.documentElement.scrollWidth), key).toBeLessThanOrEqual(360);
      findings.push(...(await accessibilityFindings(page, `${key} (phone)`)));
    }
    expect(findings, findings.join('\n')).toEqual([]);
    // Tomorrow's agenda holds the scheduled request; its detail is the clinic's detail view, with the pet's photo.
    const [pet] = await docs(road(), 'patients');
    const photo = await uploadedPhoto(road(), adminUid);
    // Changes this one field, so the rest of the pet stays as the booking and the linking left it.
    await road().db().doc(`tenants/${VET}/patients/${pet.id}`).update({ photoUrl: photo });
    await page.goto(`${road().server.url}/#/vet-home/agenda`);
    const agenda = shownModule(page, 'agenda');
    // The appointment is for tomorrow, so today must be empty. Waiting for that message also makes
    // sure the agenda has loaded before it is moved a day on.
    await agenda.getByText('Sin citas este día.').waitFor();
    await agenda.getByRole('button', { name: 'Día siguiente' }).click();
    await agenda.getByText(PET).first().waitFor();
    await screenshot(road(), page, 'phone-agenda.png');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await agenda.getByText(PET, { exact: true }).click();
    const detail = page.getByRole('dialog');
    await detail.getByTestId('detail-title').getByText(PET).waitFor();
    expect(await detail.getByTestId('detail-subtitle').innerText()).toBe(CLIENT.name);
    // Polled because the picture may appear after the dialog's text. Its address must be exactly
    // the one the upload returned.
    await expect.poll(() => detail.getByTestId('detail-avatar').locator('img').getAttribute('src')).toBe(photo);
    // The five labelled values, those without a value left out: the appointment has no notes.
    const fields = await detail.getByTestId('detail-field').allInnerTexts();
    // A field's text is its label and its value on separate lines, so splitting gives pairs such
    // as Dueño and Andrea Salazar. The day varies with the run and is matched by shape, while
    // 09:00 is fixed by the booking.
    expect(fields.map((f) => f.split('\n').map((x) => x.trim()))).toEqual([
      ['Dueño', CLIENT.name],
      ['Motivo', 'Le toca la vacuna de la rabia'],
      ['Fecha y hora', expect.stringMatching(/^\d\d\/\d\d 09:00$/)],
      ['Estado', 'Programada'],
    ]);
    await screenshot(road(), page, 'phone-agenda-cita.png');
    await detail.getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('dialog').getByText('Editar cita').waitFor();
    // Opening the editor is all that is tested here; cancelling leaves the appointment as it was
    // scheduled.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.goto(`${road().server.url}/#/vet-home/mascotas`);
    const pets = shownModule(page, 'mascotas');
    await pets.getByText(PET, { exact: true }).click();
    await pets.getByRole('heading', { name: PET }).waitFor();
    // The vaccine recorded by the veterinarian must show on the phone as well, so the picture is
    // taken with the pet's history loaded.
    await pets.getByText(VACCINE, { exact: true }).waitFor();
    await screenshot(road(), page, 'phone-ficha.png');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await context.close();
  });

  // Has to stay last: the errors gather on the shared road as the tests go, and an earlier place
  // would miss those of the tests after it.
  it('left no script errors on the way', () => {
    expect(road().errors).toEqual([]);
  });
});

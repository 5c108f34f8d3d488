// The spa's road on the real server with its build: the administrator sets up two therapists (Carla and Sofía), the
// cabin "Cabina 1", a published service and the client Marta with a package of 5 sessions; Marta creates her access on
// the sign-in page from the e-mail of her record, and her client form shows the account it is linked to. At the
// reception desk the agenda books Carla 10:00–11:00 in "Cabina 1", refuses Carla at 10:30 with the therapist's text
// and Sofía in the same cabin with the cabin's, and takes Carla at 11:00; two desks pressing "Agendar" for one time at
// once get one appointment and one refusal. "Llegó" takes one session of Marta's package (read from the database and
// on the package's row), "Terminó" completes the appointment. Carla sees her day on her phone; Marta sees her package
// on hers and books a session class.
//
// Needs the spa's build: `FLAVOR=spa npm run build -w @halvora/app -- --outDir dist-spa` (or E2E_APP_DIST_SPA naming
// another folder).
import { Timestamp } from '@halvora/client';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectAssistantAccessible } from './support/axe';
import { ADMIN_PASSWORD, DESK, oneRoad, openModule, type Person, type Road, shownModule, signIn } from './support/catalog';
import { dialogOf, signUpClient, staffOf, wellnessDoc, wellnessDocs, wellnessPerson, wellnessShot } from './support/gym';
import { SPA, startSpa } from './support/spa';

/** A small phone. */
const PHONE = { width: 360, height: 780 } as const;
const CARLA = { name: 'Carla', specialty: 'Masajes', phone: '0981112233' };
const SOFIA = { name: 'Sofía', specialty: 'Faciales', phone: '0982223344' };
const CABIN = 'Cabina 1';
/**
 * Price and minutes are strings because they are typed into form fields; the database checks
 * further down expect the numbers 35 and 60.
 */
const SERVICE = { name: 'Masaje relajante', price: '35', minutes: '60' };
const MARTA = { name: 'Marta', email: 'marta.lopez@correo.ec', phone: '0993334455', password: 'Clave-de-Marta-2026' };
/**
 * The session count runs through the whole road: 5 when sold, 4 after "Llegó", 3 after Marta books
 * the class. Changing it here means changing the literal counts in the later tests.
 */
const PACKAGE = { name: 'Paquete 5 sesiones', price: '150.00', sessions: '5' };
const CLASS = 'Yoga restaurativo';
const RECEPTION = staffOf(SPA, 'recepcion');

/**
 * Stays undefined until beforeAll has run. The helpers below therefore go through road() at call
 * time instead of capturing the value while the module loads.
 */
let current: Road | undefined;
const road = (): Road => current as Road;
const shot = (page: Page, file: string) => wellnessShot(road(), page, file);
const docs = (collection: string) => wellnessDocs(road(), SPA.id, collection);
const doc = (path: string) => wellnessDoc(road(), SPA.id, path);

/** Presses the module page's add button and answers the dialog it opens. */
async function addIn(page: Page, module: Locator, button: string, dialogTitle: string | RegExp): Promise<Locator> {
  // Button name and dialog title are separate arguments because they need not match: in the
  // clients module the button "Nuevo socio" opens the dialog "Nuevo cliente".
  await module.getByRole('button', { name: button, exact: true }).click();
  const dialog = dialogOf(page, dialogTitle);
  await dialog.waitFor();
  return dialog;
}

/** Saves a record dialog and waits for it to close. */
async function saveDialog(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  // Waiting for the dialog to leave the page means a save that does not go through times out here,
  // at its cause, and the next step cannot run into a dialog still closing.
  await dialog.waitFor({ state: 'detached' });
}

/** Chooses an entry of a drop-down field whose entry starts with `option`. */
async function pick(scope: Locator, page: Page, label: string, option: string | RegExp): Promise<void> {
  // The field is looked up within the dialog, but its list of entries is looked up on the whole
  // page, because the list is not expected inside the dialog's own element.
  await scope.getByRole('combobox', { name: label, exact: true }).click();
  await page
    .getByRole('listbox')
    .getByRole('option', typeof option === 'string' ? { name: option, exact: true } : { name: option })
    .click();
  // The next pick also asks for the page's listbox, so this one has to be gone first or the two
  // could be mistaken for each other.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** Opens "Nueva cita" and fills it for Marta with the service, a therapist, the cabin and a time; answers the dialog. */
async function agendar(page: Page, agenda: Locator, therapist: string, time: string): Promise<Locator> {
  // Fills the dialog but leaves "Agendar" to the caller. That lets one test change the time after
  // a refusal and another press the button at two desks together.
  await agenda.getByRole('button', { name: 'Nueva cita', exact: true }).click();
  const dialog = dialogOf(page, 'Nueva cita');
  await dialog.waitFor();
  const client = dialog.getByRole('combobox', { name: 'Cliente *' });
  // Typing narrows the suggestions; it is pressing the option that selects the client. The pattern
  // is anchored at the start only, so an option may show more after the name.
  await client.fill(MARTA.name);
  await page.getByRole('option', { name: new RegExp(`^${MARTA.name}`) }).click();
  // The field taking the chosen name shows that the selection has settled before the other fields
  // are filled.
  await expect.poll(() => client.inputValue()).toBe(MARTA.name);
  // The entry carries more text after the name, so the pattern matches "Masaje relajante · " at
  // its start and leaves the rest open.
  await pick(dialog, page, 'Tratamiento *', new RegExp(`^${SERVICE.name} · `));
  await pick(dialog, page, 'Terapeuta', therapist);
  await pick(dialog, page, 'Cabina', CABIN);
  await dialog.getByTestId('agenda-time').fill(time);
  return dialog;
}

/** The day's column of a therapist in the agenda. */
const columnOf = (agenda: Locator, name: string): Locator =>
  agenda.getByTestId('agenda-column').filter({ has: agenda.page().getByTestId('agenda-column-name').getByText(name, { exact: true }) });

// The tests below form one story and rely on their order: each builds on records, signed-in people
// and ids left by those before it, so one of them run alone lacks its starting point.
describe('the spa’s road', () => {
  oneRoad();
  let admin!: Person;
  let reception!: Person;
  let marta!: Person;
  // Database ids read back in the first test. Later tests use them to look up Marta's record and
  // her package directly, without searching by name.
  const ids = { marta: '', membership: '' };

  beforeAll(async () => {
    // The server and the spa's data are started once for the whole story, as the bookings have to
    // survive from test to test.
    current = (await startSpa('spa-road')).road;
  });
  afterAll(async () => {
    // If startSpa failed, current is still undefined and there is nothing to close.
    await current?.close();
  });

  it('lets the administrator set up two therapists, a cabin, a service and Marta with a package of 5 sessions', async () => {
    admin = await wellnessPerson(road(), 'admin (desk)', DESK);
    const page = admin.page;
    await signIn(page, road().server.url, SPA.admin.email, ADMIN_PASSWORD);

    const therapists = await openModule(page, 'Terapeutas', 'entrenadores');
    // The empty list's text shows that the module has loaded and that the two therapists added
    // next start from none.
    await therapists.getByText('Sin terapeutas. Toca + para agregar.').waitFor();
    for (const t of [CARLA, SOFIA]) {
      // The add button bears the module's own name here, and the title is matched by its first
      // word only.
      const dialog = await addIn(page, therapists, 'Terapeutas', /^Nuevo/);
      await dialog.getByLabel('Nombre *').fill(t.name);
      await dialog.getByLabel('Especialidad (ej. Crossfit)').fill(t.specialty);
      await dialog.getByLabel('Teléfono').fill(t.phone);
      await saveDialog(dialog);
      // The row's subtitle joins both fields, for Carla "Masajes · 0981112233", so this wait
      // proves that specialty and phone were saved as well as the name.
      await therapists.getByTestId('trainer-subtitle').getByText(`${t.specialty} · ${t.phone}`).waitFor();
    }
    await shot(page, 'desk-terapeutas.png');
    await expectAccessible(page, 'Terapeutas (two)');
    await expectAssistantAccessible(page);

    const cabins = await openModule(page, 'Cabinas', 'cabinas');
    await cabins.getByText('Agrega tus cabinas y salas de tratamiento.').waitFor();
    let dialog = await addIn(page, cabins, 'Cabina', 'Nueva cabina');
    await dialog.getByLabel('Nombre *').fill(CABIN);
    await saveDialog(dialog);
    await cabins.getByText(CABIN, { exact: true }).waitFor();
    expect((await docs('spa_cabins')).map((c) => [c.name, c.active])).toEqual([[CABIN, true]]);

    const services = await openModule(page, 'Servicios', 'servicios');
    await services.getByRole('button', { name: 'Nuevo servicio' }).click();
    dialog = dialogOf(page, 'Nuevo servicio');
    await dialog.getByLabel('Nombre *').fill(SERVICE.name);
    await dialog.getByLabel('Precio (0 = a consultar)').fill(SERVICE.price);
    await dialog.getByLabel('Duración (min)').fill(SERVICE.minutes);
    // Publishing is ticked in the form, and the database check below expects it back as published:
    // true.
    await dialog.getByLabel(/Publicar en el catálogo web/).check();
    await saveDialog(dialog);
    await services.getByText(SERVICE.name).waitFor();
    // toEqual on a one-element array also fixes the number of services: a second one would fail.
    // The typed "35" has to arrive as the number 35.
    expect(await docs('svc_services')).toEqual([expect.objectContaining({ name: SERVICE.name, price: 35, published: true })]);

    const clients = await openModule(page, 'Clientes', 'socios');
    dialog = await addIn(page, clients, 'Nuevo socio', 'Nuevo cliente');
    await dialog.getByLabel('Nombre *').fill(MARTA.name);
    await dialog.getByLabel('Teléfono').fill(MARTA.phone);
    await dialog.getByLabel('Correo electrónico').fill(MARTA.email);
    await saveDialog(dialog);
    await clients.getByTestId('list-rows').getByText(MARTA.name, { exact: true }).waitFor();
    const [member] = await docs('members');
    // The fallback to an empty string keeps the type a string; a missing record then shows up in
    // the memberId comparison of the package below.
    ids.marta = String(member?.id ?? '');

    const packages = await openModule(page, 'Bonos y membresías', 'membresias');
    dialog = await addIn(page, packages, 'Bonos y membresías', 'Nuevo bono o membresía');
    const picker = dialog.getByRole('combobox', { name: 'Socio *' });
    await picker.fill(MARTA.name);
    await page.getByRole('option', { name: new RegExp(`^${MARTA.name}`) }).click();
    // As in agendar, the choice has to settle in the field before the form goes on, because the
    // package is tied to the selected member and not to typed text.
    await expect.poll(() => picker.inputValue()).toBe(MARTA.name);
    await dialog.getByLabel('Plan * (ej. Mensual)').fill(PACKAGE.name);
    await dialog.getByLabel('Precio *').fill(PACKAGE.price);
    await dialog.getByLabel('Sesiones incluidas (paquete)').fill(PACKAGE.sessions);
    await shot(page, 'desk-paquete.png');
    await saveDialog(dialog);
    await packages
      .getByTestId('list-rows')
      .getByText(/ · 5 sesiones$/)
      .waitFor();
    const [sold] = await docs('memberships');
    // Ties the package to Marta's record by id, and shows the typed "5" stored as the number 5,
    // the balance that the later tests count down.
    expect(sold).toMatchObject({ memberId: ids.marta, classCredits: 5, status: 'activa' });
    ids.membership = String(sold?.id ?? '');
  });

  it('lets Marta create her access from the e-mail of her record, as a client of this spa', async () => {
    marta = await wellnessPerson(road(), 'Marta (phone)', PHONE);
    // The sign-up answers the new account's uid. The two checks after it look at both ends of the
    // link: the member record names the account, and the account has the client role in this spa.
    const uid = await signUpClient(road(), marta, SPA.id, MARTA, 'phone-registro-cliente.png');
    expect((await doc(`members/${ids.marta}`))?.memberUid).toBe(uid);
    expect((await road().db().doc(`users/${uid}`).get()).data()).toMatchObject({ role: 'cliente', tenantId: SPA.id });

    // The client form at the desk shows the account her record is now linked to.
    const page = admin.page;
    // The administrator's page from the first test is still signed in, so the desk sees the link
    // without a new login.
    const clients = await openModule(page, 'Clientes', 'socios');
    await clients
      .getByTestId('list-rows')
      .getByRole('listitem')
      .filter({ hasText: MARTA.name })
      .getByRole('button', { name: 'Editar', exact: true })
      .click();
    const dialog = dialogOf(page, 'Editar cliente');
    // Polled because the account's e-mail may appear after the dialog itself does; a single read
    // could find the field still without it.
    await expect.poll(() => dialog.getByRole('combobox', { name: 'Cuenta de cliente (portal)' }).innerText()).toContain(MARTA.email);
    await shot(page, 'desk-cliente-cuenta.png');
    // The form was opened to look at it, so it is left by "Cancelar" and Marta's record stays as
    // the sign-up made it.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('books Carla at 10:00 in the cabin, refuses her at 10:30 and Sofía in the same cabin, and takes Carla at 11:00', async () => {
    reception = await wellnessPerson(road(), 'reception (desk)', DESK);
    const page = reception.page;
    await signIn(page, road().server.url, RECEPTION.email);
    const agenda = await openModule(page, 'Agenda', 'agenda');

    // The service lasts 60 minutes, so a start at 10:00 gives the card "10:00 - 11:00", the span
    // that the refusals below are measured against.
    let dialog = await agendar(page, agenda, CARLA.name, '10:00');
    await shot(page, 'desk-nueva-cita.png');
    await dialog.getByRole('button', { name: 'Agendar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await columnOf(agenda, CARLA.name).getByTestId('agenda-card').filter({ hasText: '10:00 - 11:00' }).waitFor();

    // 10:30 to 11:30 cuts into 10:00 to 11:00 for Carla and for the cabin alike. The expected text
    // is the therapist's, so this also fixes which of the two clashes is reported.
    dialog = await agendar(page, agenda, CARLA.name, '10:30');
    await dialog.getByRole('button', { name: 'Agendar' }).click();
    await dialog.getByTestId('agenda-error').getByText(`${CARLA.name} ya tiene una cita de 10:00 a 11:00.`, { exact: true }).waitFor();
    await shot(page, 'desk-terapeuta-ocupada.png');
    // The same therapist an hour later is free.
    await dialog.getByTestId('agenda-time').fill('11:00');
    // The refused dialog stays open and is used again with a new time. 11:00 is exactly where the
    // first appointment ends, so this shows that back-to-back bookings do not clash.
    await dialog.getByRole('button', { name: 'Agendar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await columnOf(agenda, CARLA.name).getByTestId('agenda-card').filter({ hasText: '11:00 - 12:00' }).waitFor();

    // Sofía has no appointment at 10:00, which leaves the cabin as the one thing in the way and
    // brings out its own text.
    dialog = await agendar(page, agenda, SOFIA.name, '10:00');
    await dialog.getByRole('button', { name: 'Agendar' }).click();
    await dialog.getByTestId('agenda-error').getByText(`${CABIN} está ocupada de 10:00 a 11:00.`, { exact: true }).waitFor();
    await shot(page, 'desk-cabina-ocupada.png');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });
    // "Libre" in Sofía's column shows that the refused booking left nothing on the agenda.
    await columnOf(agenda, SOFIA.name).getByText('Libre').waitFor();
    await shot(page, 'desk-agenda.png');

    const booked = await docs('spa_appointments');
    // Four presses of "Agendar" have to leave exactly two records, so the refusals wrote nothing.
    // The two rows are equal in these fields, which makes their order irrelevant; the start times
    // were checked on the cards.
    expect(booked.map((a) => [a.trainerName, a.cabin, a.status, a.durationMin, a.price]).sort()).toEqual([
      [CARLA.name, CABIN, 'confirmada', 60, 35],
      [CARLA.name, CABIN, 'confirmada', 60, 35],
    ]);
  });

  it('gives Carla at 14:00 to one of two desks pressing "Agendar" at once and refuses the other', async () => {
    // Two people in separate sessions, the administrator and the receptionist, so neither page
    // shares the other's unsaved form.
    const desks = [admin.page, reception.page];
    const agendas = await Promise.all(desks.map((page) => openModule(page, 'Agenda', 'agenda')));
    // Both dialogs are completely filled before either button is pressed. If one desk booked while
    // the other was still typing, the test would no longer exercise two simultaneous requests.
    const dialogs = await Promise.all(desks.map((page, i) => agendar(page, agendas[i] as Locator, CARLA.name, '14:00')));
    await Promise.all(dialogs.map((d) => d.getByRole('button', { name: 'Agendar' }).click()));
    // A desk's result is whichever comes first: its dialog closing, or the therapist's refusal
    // appearing in it. If neither happens, the waits time out and the test fails.
    const outcome = (d: Locator) =>
      Promise.race([
        d.waitFor({ state: 'detached' }).then(() => 'booked'),
        d
          .getByTestId('agenda-error')
          .getByText(`${CARLA.name} ya tiene una cita de 14:00 a 15:00.`, { exact: true })
          .waitFor()
          .then(() => 'refused'),
      ]);
    const outcomes = await Promise.all(dialogs.map(outcome));
    // Which desk wins is left open, so the results are sorted before comparing. Two bookings or
    // two refusals both fail.
    expect([...outcomes].sort()).toEqual(['booked', 'refused']);
    // The position in outcomes matches the position in desks and dialogs, so this index finds the
    // page and the dialog still open on it.
    const refused = outcomes.indexOf('refused');
    await shot(desks[refused] as Page, 'desk-dos-recepciones.png');
    await (dialogs[refused] as Locator).getByRole('button', { name: 'Cancelar' }).click();
    // getHours reads the hour in the test process's time zone, so finding 14 relies on that zone
    // agreeing with the one the browser booked in.
    const afternoon = (await docs('spa_appointments')).filter((a) => (a.dateTime as Timestamp).toDate().getHours() === 14);
    expect(afternoon).toHaveLength(1);
    // Both agendas show the one appointment live.
    for (const a of agendas) await columnOf(a, CARLA.name).getByTestId('agenda-card').filter({ hasText: '14:00 - 15:00' }).waitFor();
  });

  it('takes one session of Marta’s package when she arrives ("Llegó") and completes the appointment ("Terminó")', async () => {
    const page = reception.page;
    // The receptionist's page is still on the agenda from the previous test, so the module is
    // taken as shown and not opened again.
    const agenda = shownModule(page, 'agenda');
    // Carla has three cards by now, at 10:00, 11:00 and 14:00; the span's text singles out the
    // first one.
    const card = () => columnOf(agenda, CARLA.name).getByTestId('agenda-card').filter({ hasText: '10:00 - 11:00' });
    await card().click();
    let dialog = dialogOf(page, SERVICE.name);
    await dialog.getByRole('button', { name: 'Llegó' }).click();
    await dialog.waitFor({ state: 'detached' });
    await card().getByTestId('agenda-card-status').getByText('EN CURSO').waitFor();
    await shot(page, 'desk-llego.png');
    // The session is taken on arrival, not on completion: the balance is already 4 while the
    // appointment is still in progress.
    expect((await doc(`memberships/${ids.membership}`))?.classCredits).toBe(4);

    await card().click();
    dialog = dialogOf(page, SERVICE.name);
    await dialog.getByRole('button', { name: 'Terminó' }).click();
    await dialog.waitFor({ state: 'detached' });
    await card()
      .getByTestId('agenda-card-status')
      .getByText(/^COMPLETADA$/i)
      .waitFor();
    // Picks the appointment by its starting hour, which is unique here: the others on the agenda
    // start at 11 and 14.
    const done = (await docs('spa_appointments')).find((a) => (a.dateTime as Timestamp).toDate().getHours() === 10);
    // expect.anything() accepts any value except null and undefined, so both times must have been
    // recorded without the test depending on the clock. creditCharged marks the session as taken,
    // and the balance read next is still 4 after the second step.
    expect(done).toMatchObject({ status: 'completada', enteredAt: expect.anything(), exitedAt: expect.anything(), creditCharged: true });
    // Charged once: the package's row shows the session taken.
    expect((await doc(`memberships/${ids.membership}`))?.classCredits).toBe(4);
    const packages = await openModule(page, 'Bonos y membresías', 'membresias');
    await packages
      .getByTestId('list-rows')
      .getByText(/ · 4 sesiones$/)
      .waitFor();
    await shot(page, 'desk-paquete-4.png');
  });

  it('shows Carla her dashboard with the stock and the week’s sales, and her day in the agenda on her phone', async () => {
    const carla = await wellnessPerson(road(), 'Carla (phone)', PHONE);
    const page = carla.page;
    await signIn(page, road().server.url, staffOf(SPA, 'terapeuta').email, ADMIN_PASSWORD, page.getByTestId('home-module').first());
    const dashboard = shownModule(page, 'dashboard');
    await dashboard.getByTestId('stat-card').filter({ hasText: 'Stock bajo' }).waitFor();
    // count() answers at once without waiting, so it comes after the wait for the "Stock bajo"
    // card.
    expect(await dashboard.getByTestId('stat-card').count()).toBe(4);
    await dashboard.getByTestId('revenue-chart').waitFor();
    await shot(page, 'phone-resumen-carla.png');
    // Changing the hash moves within the running app, with no page reload, so Carla stays signed
    // in.
    await page.evaluate(() => {
      window.location.hash = '#/spa-home/agenda';
    });
    const agenda = shownModule(page, 'agenda');
    const column = columnOf(agenda, CARLA.name);
    // The three spans are what the earlier tests left booked for Carla: 10:00 and 11:00 from the
    // reception desk, 14:00 from whichever desk won.
    for (const span of ['10:00 - 11:00', '11:00 - 12:00', '14:00 - 15:00'])
      await column.getByTestId('agenda-card').filter({ hasText: span }).waitFor();
    await shot(page, 'phone-agenda-carla.png');
    // A content width of at most 360 pixels means that the page does not scroll sideways on this
    // phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    // No later test uses Carla's page, whereas Marta's context stays open because the next test
    // signs in on it.
    await carla.context.close();
  });

  it('shows Marta her package on her phone and books her a session class', async () => {
    // A session class tomorrow evening with one of the therapists.
    const at = new Date();
    // setDate carries over the end of a month: on the 31st, day 32 becomes the 1st of the next
    // month.
    at.setDate(at.getDate() + 1);
    at.setHours(18, 0, 0, 0);
    // The class refers to its therapist by id, and Sofía's was created through the form, so it has
    // to be read back from the database.
    const trainer = (await docs('trainers')).find((t) => t.name === SOFIA.name);
    // The class is written straight to the database, with both member lists empty, so that Marta's
    // booking is the first entry in it.
    await road()
      .db()
      .doc(`tenants/${SPA.id}/classes/yoga-1`)
      .set({
        name: CLASS,
        trainerId: String(trainer?.id ?? ''),
        trainerName: SOFIA.name,
        dateTime: Timestamp.fromDate(at),
        capacity: 6,
        enrolledMemberIds: [],
        waitlistMemberIds: [],
        room: 'Sala zen',
        status: 'scheduled',
      });

    const portal = shownModule(marta.page, 'portal_socio');
    // The portal locator was made before the sign-in, which works because Playwright looks an
    // element up when the locator is used, not when it is created.
    await signIn(marta.page, road().server.url, MARTA.email, MARTA.password, portal);
    await portal.getByTestId('member-portal').waitFor();
    // Five sessions sold less the one taken on arrival at the desk; the portal has to show the
    // same balance that the reception left.
    await portal.getByTestId('credits-banner').getByText('Te quedan 4 sesiones en tu paquete o membresía.').waitFor();
    await shot(marta.page, 'phone-portal-marta.png');

    // Positions count from 0, so this is the strip's second day, where the class set for tomorrow
    // evening is expected.
    await portal.getByTestId('day-strip').getByRole('button').nth(1).click();
    const card = portal.getByTestId('day-classes').getByTestId('class-card').filter({ hasText: CLASS });
    await card.getByRole('button', { name: 'Reservar' }).click();
    await marta.page.getByText(new RegExp(`^¡Listo! Reservaste ${CLASS} · `)).waitFor();
    // The card's button turning from "Reservar" into "Cancelar" shows that the card itself knows
    // of the booking, beyond the message that confirmed it.
    await card.getByRole('button', { name: 'Cancelar' }).waitFor();
    await portal.getByTestId('credits-banner').getByText('Te quedan 3 sesiones en tu paquete o membresía.').waitFor();
    await shot(marta.page, 'phone-marta-reservo.png');
    await card.scrollIntoViewIfNeeded();
    await shot(marta.page, 'phone-marta-sesion.png');

    // The class lists the id of Marta's member record, not the uid of her account; the empty
    // waiting list shows that she got one of the 6 places.
    expect(await doc('classes/yoga-1')).toMatchObject({ enrolledMemberIds: [ids.marta], waitlistMemberIds: [] });
    // Booking the class takes its session straight away, from 4 to 3, whereas the desk appointment
    // took its own on arrival.
    expect((await doc(`memberships/${ids.membership}`))?.classCredits).toBe(3);
    expect(await marta.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
  });

  it('left no script errors on the way', () => {
    // Runs last on purpose: the road gathers script errors during the whole story, so this one
    // check covers the pages of all the tests above.
    expect(road().errors).toEqual([]);
  });
});

// The gym's road on the real server with its build, walked by the administrator and the receptionist at their desks
// and by two members on their phones at once: the administrator adds a plan, a trainer, the members Ana (a pack of 3
// classes) and Luis (unlimited) with their memberships, a stock item with a price and a class with one place; Ana and
// Luis create their access on the sign-in page from the e-mail of their records. Ana books the place, Luis lands on the
// waiting list, Ana cancels and Luis's card turns to "Cancelar" while Ana's pack is back at 3. Reception types Ana's QR
// at the desk: the entry, then the exit. Ana asks for an appointment, reception accepts it, registers the arrival
// (one credit of the pack) and the departure. Ana orders from the member shop and reception charges and hands it over:
// one sale, the stock down by one, a "venta" in the kardex.
//
// Needs the gym's build: `FLAVOR=gym npm run build -w @halvora/app -- --outDir dist-gym` (or E2E_APP_DIST_GYM naming
// another folder).
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectAssistantAccessible } from './support/axe';
import { ADMIN_PASSWORD, choose, DESK, oneRoad, openModule, type Person, type Road, shownModule, signIn, until } from './support/catalog';
import { dialogOf, GYM, signUpClient, staffOf, startGym, wellnessDoc, wellnessDocs, wellnessPerson, wellnessShot } from './support/gym';

/** A small phone. */
const PHONE = { width: 360, height: 780 } as const;
/**
 * The values are strings because they are typed into form fields. Name and price are used again
 * for Ana's membership, while Luis's gets its own.
 */
const PLAN = { name: 'Bono 3 clases', price: '25.00', days: '30', description: 'Tres clases grupales en un mes' };
const TRAINER = { name: 'Carlos Paredes', specialty: 'Crossfit', phone: '0987654321' };
/**
 * One object serves three steps: the administrator types the name, phone and e-mail into the
 * member record, the sign-up uses the same e-mail so that the server can link the account to it,
 * and the portal sign-in repeats e-mail and password.
 */
const ANA = { name: 'Ana', email: 'ana.salazar@correo.ec', phone: '0991234567', password: 'Clave-de-Ana-2026' };
const LUIS = { name: 'Luis', email: 'luis.cordova@correo.ec', phone: '0997654321', password: 'Clave-de-Luis-2026' };
const CLASS = 'Crossfit matutino';
/**
 * Later numbers follow from these: one unit ordered costs $2.50, and selling it takes the stock
 * from 10 to 9. Changing the price or the stock means changing those checks as well.
 */
const ITEM = { name: 'Bebida isotónica', price: '2.50', cost: '1.20', stock: '10', min: '2' };
const RECEPTION = staffOf(GYM, 'recepcion');

/**
 * Empty until beforeAll has started the gym. The helpers below call `road()` when they run and not
 * when they are declared, which is why they can stand at module level.
 */
let current: Road | undefined;
/**
 * The cast hides the unset state from the type checker, so call this from hooks and tests, not
 * while the file is loading.
 */
const road = (): Road => current as Road;
const shot = (page: Page, file: string) => wellnessShot(road(), page, file);
const docs = (collection: string) => wellnessDocs(road(), GYM.id, collection);
const doc = (path: string) => wellnessDoc(road(), GYM.id, path);
/**
 * Resolves when the exact text is visible and fails on timeout, so a message that differs by one
 * character fails the step that should have produced it.
 */
const snack = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

/** Presses the module page's add button and answers the dialog it opens. */
async function addIn(page: Page, module: Locator, button: string, dialogTitle: string | RegExp): Promise<Locator> {
  // The exact name matters because Playwright otherwise accepts a part of it, in any case: "Clase"
  // would also match a button with a longer name containing that word. The button is searched
  // inside the module, the dialog on the whole page.
  await module.getByRole('button', { name: button, exact: true }).click();
  const dialog = dialogOf(page, dialogTitle);
  await dialog.waitFor();
  return dialog;
}

/** Saves a record dialog and waits for it to close. */
async function saveDialog(dialog: Locator): Promise<void> {
  // An open dialog would block the clicks that follow, hence the wait. Its closing is not taken as
  // proof of the record: callers go on to look for the new row or read the database.
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The class's card in the portal's list of the day. */
const dayCard = (portal: Locator): Locator => portal.getByTestId('day-classes').getByTestId('class-card').filter({ hasText: CLASS });

/** The width a class card leaves its details on the phone (the capacity line spans them). */
const detailsWidth = async (card: Locator): Promise<number> => (await card.getByTestId('class-capacity').boundingBox())?.width ?? 0;

/** Signs a member in on the phone and shows the day of the class in the portal. */
async function openPortal(p: Person, email: string, password: string, classDay: Date): Promise<Locator> {
  // The module locator goes to signIn as what to expect after the sign-in, and is returned so that
  // the caller can keep working in this person's portal.
  const portal = shownModule(p.page, 'portal_socio');
  await signIn(p.page, road().server.url, email, password, portal);
  await portal.getByTestId('member-portal').waitFor();
  const today = new Date();
  // Compares calendar dates without the time. When the class is not today the second button of the
  // strip is pressed, which is the next day, so this helper suits a class held today or tomorrow.
  if (classDay.toDateString() !== today.toDateString()) await portal.getByTestId('day-strip').getByRole('button').nth(1).click();
  await dayCard(portal).waitFor();
  return portal;
}

// These tests tell one story and depend on their order: each continues with the people, open pages
// and records the earlier ones left behind. Running one alone, or moving it, leaves it without
// what it needs.
describe('the gym’s road', () => {
  oneRoad();
  // The exclamation marks promise a value before first use. The first test sets `admin`, the
  // second `ana` and `luis`, the third their portals and the fourth `reception`.
  let admin!: Person;
  let reception!: Person;
  let ana!: Person;
  let luis!: Person;
  let anaPortal!: Locator;
  let luisPortal!: Locator;
  // Filled by the first test from the stored records. Later tests build document paths, test ids
  // and the expected QR text from them.
  const ids = { ana: '', luis: '', anaMembership: '', classId: '', itemId: '' };
  let classDay = new Date();

  beforeAll(async () => {
    current = (await startGym('gym-road')).road;
  });
  afterAll(async () => {
    await current?.close();
  });

  it('lets the administrator add a plan, a trainer, Ana and Luis with their memberships, a stock item and a class of one place', async () => {
    admin = await wellnessPerson(road(), 'admin (desk)', DESK);
    const page = admin.page;
    await signIn(page, road().server.url, GYM.admin.email, ADMIN_PASSWORD);

    const plans = await openModule(page, 'Planes', 'planes');
    // Waiting for the empty state shows that the list has loaded and that the gym starts without
    // plans.
    await plans.getByText('Sin planes. Toca + para agregar.').waitFor();
    let dialog = await addIn(page, plans, 'Planes', 'Nuevo plan');
    await dialog.getByLabel('Nombre *').fill(PLAN.name);
    await dialog.getByLabel('Precio *').fill(PLAN.price);
    await dialog.getByLabel('Duración (días)').fill(PLAN.days);
    await dialog.getByLabel('Descripción').fill(PLAN.description);
    await saveDialog(dialog);
    await plans.getByTestId('list-rows').getByText(PLAN.name).waitFor();
    await shot(page, 'desk-planes.png');
    // The accessibility check runs with a plan in the list, so that a row is examined along with
    // the page around it.
    await expectAccessible(page, 'Planes (one plan)');
    await expectAssistantAccessible(page);

    const trainers = await openModule(page, 'Entrenadores', 'entrenadores');
    dialog = await addIn(page, trainers, 'Entrenadores', 'Nuevo entrenador');
    await dialog.getByLabel('Nombre *').fill(TRAINER.name);
    await dialog.getByLabel('Especialidad (ej. Crossfit)').fill(TRAINER.specialty);
    await dialog.getByLabel('Teléfono').fill(TRAINER.phone);
    await saveDialog(dialog);
    await trainers.getByTestId('trainer-subtitle').getByText(`${TRAINER.specialty} · ${TRAINER.phone}`).waitFor();

    const members = await openModule(page, 'Socios', 'socios');
    for (const m of [ANA, LUIS]) {
      dialog = await addIn(page, members, 'Nuevo socio', 'Nuevo socio');
      await dialog.getByLabel('Nombre *').fill(m.name);
      await dialog.getByLabel('Teléfono').fill(m.phone);
      await dialog.getByLabel('Correo electrónico').fill(m.email);
      await saveDialog(dialog);
      await members.getByTestId('list-rows').getByText(m.name, { exact: true }).waitFor();
    }
    await shot(page, 'desk-socios.png');
    const stored = await docs('members');
    // The ids are given when the records are created, so they are looked up by name.
    ids.ana = String(stored.find((m) => m.name === ANA.name)?.id ?? '');
    ids.luis = String(stored.find((m) => m.name === LUIS.name)?.id ?? '');
    expect(stored).toHaveLength(2);

    const memberships = await openModule(page, 'Membresías', 'membresias');
    // The second value is what goes into the credits field. Luis's stays blank, which makes his
    // membership unlimited and also selects the other plan name and the price of 40.00.
    for (const [m, credits] of [
      [ANA, '3'],
      [LUIS, ''],
    ] as const) {
      dialog = await addIn(page, memberships, 'Membresías', 'Nueva membresía');
      const picker = dialog.getByRole('combobox', { name: 'Socio *' });
      // Typing narrows the list and the option is then picked. Its name is matched from the start
      // only, since more text may follow the member's name.
      await picker.fill(m.name);
      await page.getByRole('option', { name: new RegExp(`^${m.name}`) }).click();
      // The field must show the bare name before the form goes on, which proves that the choice
      // was taken and the typed text was not merely left there.
      await expect.poll(() => picker.inputValue()).toBe(m.name);
      await dialog.getByLabel('Plan * (ej. Mensual)').fill(credits === '' ? 'Mensual ilimitado' : PLAN.name);
      await dialog.getByLabel('Precio *').fill(credits === '' ? '40.00' : PLAN.price);
      await dialog.getByLabel('Clases incluidas (bono)').fill(credits);
      if (m === ANA) await shot(page, 'desk-membresia-bono.png');
      await saveDialog(dialog);
      await memberships
        .getByTestId('list-rows')
        .getByText(new RegExp(`^${m.name} · `))
        .waitFor();
    }
    const sold = await docs('memberships');
    // The order in which the records come back is not relied on, so both sides are sorted the same
    // way. A missing `classCredits` is turned into null, which lets Luis's row be compared with an
    // explicit value.
    expect(sold.map((s) => [s.memberId, s.classCredits ?? null, s.status]).sort()).toEqual(
      [
        [ids.ana, 3, 'activa'],
        [ids.luis, null, 'activa'],
      ].sort(),
    );
    // Followed through the rest of the story: the pack holds 3, then 2 after the booking, 3 after
    // the cancellation and 2 after the appointment.
    ids.anaMembership = String(sold.find((s) => s.memberId === ids.ana)?.id ?? '');

    const inventory = await openModule(page, 'Inventario', 'inventario');
    dialog = await addIn(page, inventory, 'Producto', 'Nuevo producto');
    await dialog.getByLabel('Nombre *').fill(ITEM.name);
    await choose(dialog, page, 'Categoría', 'Bebida');
    await dialog.getByLabel('Precio *').fill(ITEM.price);
    await dialog.getByLabel('Costo unitario (lo que te cuesta)').fill(ITEM.cost);
    // Needs the exact label, because "Stock" alone would also match the "Stock mínimo" field
    // filled next.
    await dialog.getByLabel('Stock', { exact: true }).fill(ITEM.stock);
    await dialog.getByLabel('Stock mínimo').fill(ITEM.min);
    await saveDialog(dialog);
    await inventory.getByText(ITEM.name).waitFor();
    // Taking the first record is enough, as this is the one item the story has added. The typed
    // "2.50" and "10" must have become the numbers 2.5 and 10, and the label "Bebida" the stored
    // value "bebida".
    const [item] = await docs('gym_inventory');
    ids.itemId = String(item?.id ?? '');
    expect(item).toMatchObject({ name: ITEM.name, price: 2.5, stock: 10, category: 'bebida' });
    // The members' shop copy follows the stock item, with its price.
    await until(async () => (await doc(`gym_shop/${ids.itemId}`))?.price === 2.5, 'the shop copy of the item');

    const agenda = await openModule(page, 'Agenda', 'agenda');
    await agenda.getByText('Sin clases programadas. Toca + para agregar.').waitFor();
    dialog = await addIn(page, agenda, 'Clase', /clase/i);
    await dialog.getByLabel('Nombre * (ej. Crossfit)').fill(CLASS);
    // The choice comes from the trainer record added earlier in this test, so that step has to
    // stay before this one.
    await choose(dialog, page, 'Entrenadores', TRAINER.name);
    await dialog.getByLabel('Sala').fill('Sala 1');
    // One place is what the booking test rests on: Ana's reservation fills the class and sends
    // Luis to the waiting list.
    await dialog.getByLabel('Cupo').fill('1');
    await shot(page, 'desk-nueva-clase.png');
    await saveDialog(dialog);
    // The subtitle ends in places taken over places offered, so 0/1 is an empty class with room
    // for one.
    await agenda
      .getByTestId('class-subtitle')
      .filter({ hasText: `${TRAINER.name} · Sala 1 · 0/1` })
      .waitFor();
    await shot(page, 'desk-agenda.png');
    const [cls] = await docs('classes');
    expect(cls).toMatchObject({ name: CLASS, capacity: 1, status: 'scheduled', enrolledMemberIds: [], waitlistMemberIds: [] });
    ids.classId = String(cls?.id ?? '');
    // The dialog's own date was left as it was, so the day is read back from the stored class. The
    // portals use it to decide which day to show.
    classDay = (cls?.dateTime as { toDate(): Date }).toDate();
  });

  it('lets Ana and Luis create their access from the e-mail of their records', async () => {
    ana = await wellnessPerson(road(), 'Ana (phone)', PHONE);
    luis = await wellnessPerson(road(), 'Luis (phone)', PHONE);
    // Each sign-up returns the account's uid, which is then compared with the one in the member
    // record. They run one after the other, and Ana's alone takes a screenshot.
    const anaUid = await signUpClient(road(), ana, GYM.id, ANA, 'phone-registro-socio.png');
    const luisUid = await signUpClient(road(), luis, GYM.id, LUIS);
    // The server linked each record to its new account, a member of this gym.
    expect((await doc(`members/${ids.ana}`))?.memberUid).toBe(anaUid);
    expect((await doc(`members/${ids.luis}`))?.memberUid).toBe(luisUid);
    // The role and the tenant in the user record are what make the new account a member of this
    // gym.
    expect((await road().db().doc(`users/${anaUid}`).get()).data()).toMatchObject({ role: 'socio', tenantId: GYM.id });
  });

  it('books Ana’s place, puts Luis on the waiting list and moves him up live when Ana cancels, her pack back at 3', async () => {
    // Both portals are opened before anyone books. Luis's page has to be on screen already for the
    // later steps to show that it follows Ana's actions live.
    [anaPortal, luisPortal] = await Promise.all([
      openPortal(ana, ANA.email, ANA.password, classDay),
      openPortal(luis, LUIS.email, LUIS.password, classDay),
    ]);
    // Fixes the starting point of 3, so that the change to 2 after booking is known to come from
    // the booking.
    await anaPortal.getByTestId('credits-banner').getByText('Te quedan 3 clases en tu bono.').waitFor();
    await shot(ana.page, 'phone-portal-ana.png');

    await dayCard(anaPortal).getByRole('button', { name: 'Reservar' }).click();
    // The message goes on with text after the separator that the test does not fix, so just its
    // beginning is matched.
    await ana.page.getByText(/^¡Listo! Reservaste Crossfit matutino · /).waitFor();
    // The button on the card tells the member's state: "Reservar" becomes "Cancelar" once she
    // holds the place. The banner follows, with one credit taken from the pack.
    await dayCard(anaPortal).getByRole('button', { name: 'Cancelar' }).waitFor();
    await anaPortal.getByTestId('credits-banner').getByText('Te quedan 2 clases en tu bono.').waitFor();
    await shot(ana.page, 'phone-ana-reservo.png');

    // The class is full on Luis's phone: he queues.
    await dayCard(luisPortal).getByRole('button', { name: 'Lista de espera' }).click();
    await snack(luis.page, 'La clase está llena: quedaste en lista de espera. Te subimos automáticamente si se libera un cupo.');
    // The number in the label is his position. With nobody else waiting it must be 1.
    await dayCard(luisPortal).getByRole('button', { name: 'En espera #1 · Salir' }).waitFor();
    // The long label wraps: the class's details keep a readable width on the small phone.
    expect(await detailsWidth(dayCard(luisPortal))).toBeGreaterThanOrEqual(96);
    await shot(luis.page, 'phone-luis-en-espera.png');

    await dayCard(anaPortal).getByRole('button', { name: 'Cancelar' }).click();
    // The card's "Cancelar" merely opens this question; the booking is given up when the dialog's
    // own button is pressed.
    await dialogOf(ana.page, 'Cancelar reserva').getByRole('button', { name: 'Sí, cancelar' }).click();
    await snack(ana.page, 'Reserva cancelada.');
    // Luis's card follows the server's promotion without a reload.
    await dayCard(luisPortal).getByRole('button', { name: 'Cancelar' }).waitFor();
    await anaPortal.getByTestId('credits-banner').getByText('Te quedan 3 clases en tu bono.').waitFor();
    // Ana is offered the waiting list and not "Reservar", because the place went straight to Luis
    // and the class is full again.
    await dayCard(anaPortal).getByRole('button', { name: 'Lista de espera' }).waitFor();
    await shot(luis.page, 'phone-luis-promovido.png');
    await shot(ana.page, 'phone-ana-cancelo.png');

    // The screens are backed by the stored class: the arrays must match completely, so Ana is no
    // longer enrolled and Luis does not remain in the queue he came from.
    expect(await doc(`classes/${ids.classId}`)).toMatchObject({ enrolledMemberIds: [ids.luis], waitlistMemberIds: [] });
    // The booking took one credit and the cancellation gave it back: 3 - 1 + 1 = 3.
    expect((await doc(`memberships/${ids.anaMembership}`))?.classCredits).toBe(3);
    // A document wider than the 360-px screen would scroll sideways, so its full width must not
    // exceed the phone's.
    expect(await luis.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    // Luis has no further part in the story. Ana's page stays open because the next tests go on
    // from it.
    await luis.context.close();
  });

  it('registers Ana’s entry when reception types her QR at the desk, and her exit when it is typed again', async () => {
    // The code her phone shows.
    await anaPortal.getByRole('button', { name: 'Mi QR' }).click();
    const qr = ana.page.getByTestId('member-qr');
    // The QR's content is read from its accessible label, which spares decoding the picture. It
    // must be the prefix followed by the id of Ana's member record.
    const payload = await qr.getAttribute('aria-label');
    expect(payload).toBe(`VANTORFIT:${ids.ana}`);
    await shot(ana.page, 'phone-mi-qr.png');
    // The sheet has to be gone before the next test presses a button in the portal beneath it.
    await ana.page.keyboard.press('Escape');
    await ana.page.getByTestId('member-qr-sheet').waitFor({ state: 'detached' });

    reception = await wellnessPerson(road(), 'reception (desk)', DESK);
    const page = reception.page;
    await signIn(page, road().server.url, RECEPTION.email);
    const desk = await openModule(page, 'Check-in', 'checkin');
    const code = desk.getByRole('textbox', { name: 'o escribe el código del socio (ej. A1B2C3)' });

    // Types the full text of the QR, as read from Ana's phone, into the field for member codes and
    // confirms it with Enter.
    await code.fill(payload ?? '');
    await code.press('Enter');
    // The question is filtered by Ana's name, so a code that resolved to another member would fail
    // here before anything is registered.
    let question = page.getByTestId('desk-question').filter({ hasText: ANA.name });
    await question.getByRole('button', { name: 'Registrar entrada' }).waitFor();
    await shot(page, 'desk-qr-entrada.png');
    await question.getByRole('button', { name: 'Registrar entrada' }).click();
    await snack(page, `Entrada registrada: ${ANA.name}`);
    // A visit still open ends in "dentro". This wait also makes sure that the entry is on the list
    // before the code is typed again.
    await desk
      .getByTestId('visit-subtitle')
      .getByText(/ · dentro$/)
      .waitFor();

    // The same code is typed a second time. With a visit open the desk now has to offer the exit,
    // so nothing in the code itself tells entry from exit.
    await code.fill(payload ?? '');
    await code.press('Enter');
    question = page.getByTestId('desk-question').filter({ hasText: ANA.name });
    await question.getByRole('button', { name: 'Registrar salida' }).click();
    await snack(page, `Salida registrada: ${ANA.name}`);
    await desk
      .getByTestId('visit-subtitle')
      .getByText(/ · Salida /)
      .waitFor();
    await shot(page, 'desk-qr-salida.png');

    const visits = await docs('checkins');
    // Exactly one visit must exist: the exit completes the record that the entry made and does not
    // add a second one.
    expect(visits).toEqual([expect.objectContaining({ memberId: ids.ana, memberName: ANA.name })]);
    expect(visits[0].checkOutAt).toBeTruthy();
  });

  it('takes Ana’s appointment request through acceptance, arrival (one credit of the pack) and departure', async () => {
    await anaPortal.getByRole('button', { name: 'Citas' }).click();
    // The appointments open inside the portal's own module, so the same module is used and its
    // heading shows when the screen has changed.
    const mine = shownModule(ana.page, 'portal_socio');
    await mine.getByRole('heading', { name: 'Mis citas' }).waitFor();
    await mine.getByRole('button', { name: 'Agendar cita' }).click();
    const request = dialogOf(ana.page, 'Agendar cita');
    // The option joins the trainer's name and specialty, here "Carlos Paredes · Crossfit", both
    // typed by the administrator in the first test.
    await choose(request, ana.page, 'Entrenador', `${TRAINER.name} · ${TRAINER.specialty}`);
    await request.getByLabel('Comentario (opcional)').fill('Quiero mejorar mi técnica de sentadilla');
    await shot(ana.page, 'phone-agendar-cita.png');
    await request.getByRole('button', { name: 'Solicitar' }).click();
    await request.waitFor({ state: 'detached' });
    await snack(ana.page, 'Cita solicitada. Te avisaremos cuando la confirmen.');
    await mine.getByTestId('my-appointment-status').first().waitFor();
    // Read before reception acts, so the check sees the request as the member left it: waiting for
    // an answer and marked as booked by her.
    const [asked] = await docs('gym_appointments');
    expect(asked).toMatchObject({ memberId: ids.ana, status: 'solicitada', bookedByMember: true, trainerName: TRAINER.name });

    const page = reception.page;
    const appointments = await openModule(page, 'Citas', 'citas');
    // The row is a locator resolved at each use. It keeps pointing to Ana's appointment while its
    // buttons change from "Aceptar" to "Entró" to "Salió".
    const row = appointments
      .getByTestId('list-rows')
      .getByRole('listitem')
      .filter({ hasText: `${ANA.name} · ` });
    await row.getByRole('button', { name: 'Aceptar' }).click();
    // No wait is written between the clicks, because each one waits for its button to appear and
    // this one appears once the appointment is accepted.
    await row.getByRole('button', { name: 'Entró' }).click();
    // The pack was back at 3 after the cancelled booking, so this arrival leaves 2.
    await snack(page, 'Entrada registrada: se descontó 1 clase del bono (quedan 2).');
    // The hours depend on the time of the run, so the pattern asks for two digits on each side of
    // the colon. It ends after the arrival, since no departure is registered yet.
    await row
      .getByTestId('appointment-steps')
      .getByText(/^Aceptada \d\d:\d\d · Entró \d\d:\d\d$/)
      .waitFor();
    await shot(page, 'desk-cita-entro.png');
    await row.getByRole('button', { name: 'Salió' }).click();
    await snack(page, 'Salida registrada: cita realizada.');
    // The finished appointment leaves the desk's list. As it was the only one, the empty state
    // appears.
    await appointments.getByText('Sin citas.').waitFor();

    const done = await doc(`gym_appointments/${String(asked.id)}`);
    // The times cannot be known beforehand, so expect.anything() asks just that they are neither
    // null nor undefined.
    expect(done).toMatchObject({ status: 'completada', enteredAt: expect.anything(), exitedAt: expect.anything() });
    // Still 2 after the departure: the credit is taken once, at the arrival.
    expect((await doc(`memberships/${ids.anaMembership}`))?.classCredits).toBe(2);
  });

  it('charges and hands over Ana’s shop order at the desk: one sale, the stock down by one, a sale in the kardex', async () => {
    const portal = shownModule(ana.page, 'portal_socio');
    // Ana's phone is still on the appointments, so she has to go back to the start before the shop
    // can be opened.
    await portal.getByRole('button', { name: 'Volver' }).click();
    await portal.getByRole('button', { name: 'Tienda' }).click();
    const product = portal.getByTestId(`product-${ids.itemId}`);
    // The shop must offer the full stock of 10 before the order. The same locator is used at the
    // end of this test to see the number change.
    await product.getByText('10 disponibles').waitFor();
    await product.getByRole('button', { name: 'Agregar uno' }).click();
    await shot(ana.page, 'phone-tienda.png');
    // The label is matched up to the amount, which for one unit is the item's price; anything
    // after it is left open.
    await portal.getByRole('button', { name: /^Pedir · \$2\.50/ }).click();
    await snack(ana.page, 'Pedido enviado ($2.50). Págalo y retíralo en recepción.');
    // The order is pending and nothing has been charged yet. Its id is needed to find its row at
    // the desk and the sale that comes from it.
    const [order] = await docs('gym_orders');
    expect(order).toMatchObject({ memberId: ids.ana, memberName: ANA.name, status: 'pendiente', total: 2.5 });

    const page = reception.page;
    const orders = await openModule(page, 'Pedidos tienda', 'pedidos');
    const row = orders.getByTestId(`order-${String(order.id)}`);
    await row.getByText(`${ANA.name} · $2.50`).waitFor();
    await row.getByRole('button', { name: 'Cobrar y entregar' }).click();
    // The payment choice is looked up on the page and not in the order's row. The confirming
    // button repeats the chosen method in its name, so pressing it also proves that cash was
    // selected.
    await page.getByRole('radio', { name: 'Efectivo' }).click();
    await shot(page, 'desk-cobrar-pedido.png');
    await page.getByRole('button', { name: 'Confirmar: Efectivo' }).click();
    await snack(page, `Pedido de ${ANA.name} cobrado y entregado.`);
    // An order that has been handed over leaves the list, and with no other order the empty state
    // is shown.
    await orders.getByText('Sin pedidos.').waitFor();
    await shot(page, 'desk-pedido-entregado.png');

    expect((await doc(`gym_orders/${String(order.id)}`))?.status).toBe('entregado');
    const sales = await docs('gym_sales');
    // The sale carries the id of its order, which ties the two together, and comparing the whole
    // list rules out a second charge.
    expect(sales).toEqual([expect.objectContaining({ id: order.id, total: 2.5 })]);
    expect((await doc(`gym_inventory/${ids.itemId}`))?.stock).toBe(9);
    // Movements of other types are left out, so the check speaks of sales alone: one unit out, and
    // a balance of 10 - 1 = 9 that agrees with the stock.
    const moves = (await docs('gym_kardex_movements')).filter((m) => m.type === 'venta');
    expect(moves).toEqual([expect.objectContaining({ itemId: ids.itemId, quantity: 1, balanceQty: 9 })]);
    // The members' copy is polled, not read once, because it may follow the stock item with a
    // delay. Ana's open shop must then show 9 without a reload.
    await until(async () => (await doc(`gym_shop/${ids.itemId}`))?.stock === 9, 'the shop copy’s stock');
    await product.getByText('9 disponibles').waitFor();
  });

  it('left no script errors on the way', () => {
    // The errors gather over the whole road, so this check belongs at the end; placed earlier it
    // would miss what later steps cause.
    expect(road().errors).toEqual([]);
  });
});

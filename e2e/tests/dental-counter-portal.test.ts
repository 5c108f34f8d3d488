// The dental clinic's counter, patient portal and campaign on the real server with its build: reception charges a
// completed zirconia crown through "De tratamiento" and "Cobrar" ("Venta registrada"), today's takings grow by its
// price, the assistant's counter holding the same crown is refused, and the crown is offered no more; the patient signs in on her phone, books through "Agendar cita" (the booking
// stands in tomorrow's agenda as hers) and rates the clinic, whose answer the administrator reads under the average in
// "Encuestas"; the administrator's campaign leaves one outbox message per patient with an e-mail and opens the mail
// program with those addresses in blind copy, percent-encoded. A tap on a catalog service puts one unit at its price
// into the cart; the WhatsApp page reminds a patient of her appointment and says so when the chat link does not open.
//
// Needs the clinic's build: `FLAVOR=odonto npm run build -w @halvora/app -- --outDir dist-odonto` (or
// E2E_APP_DIST_ODONTO naming another folder).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ADMIN_PASSWORD,
  badgeText,
  DESK,
  oneRoad,
  openModule,
  type Person,
  PHONE,
  type Road,
  shownModule,
  signIn,
  until,
  watchErrors,
} from './support/catalog';
import {
  ASSISTANT,
  DENTAL,
  DENTAL_ADMIN,
  DENTAL_RECEPTION,
  type DentalStaff,
  dentalDocs,
  dentalPerson,
  dentalShot,
  dialogOf,
  startDental,
} from './support/dental';
import { openedTabs } from './support/lab';

const ROSA = { id: 'p-rosa', name: 'Rosa Guamán', phone: '0998765432', email: 'rosa.guaman@correo.ec' };
/** The other patients: an address with a plus sign, one stored in capitals, and one with no address at all. */
const OTHERS = [
  { id: 'p-luis', name: 'Luis Andrango', phone: '0991112233', email: 'luis+citas@correo.ec' },
  { id: 'p-ana', name: 'Ana Tipán', phone: '0994445566', email: 'ANA.TIPAN@Correo.EC' },
  { id: 'p-pedro', name: 'Pedro Quishpe', phone: '0997778899', email: '' },
];
/** Who the campaign reaches: every address checked, lower-cased and taken once, in the patients' name order. */
const REACHED = ['ana.tipan@correo.ec', 'luis+citas@correo.ec', ROSA.email];
const CROWN = { id: 't-crown', procedure: 'Corona de zirconio', cost: 380 };
const ROSA_PASSWORD = 'Sonrisa-de-Rosa-7';
const REASON = 'Control de la corona en 36';
const SUBJECT = 'Limpieza dental con 20% de descuento';

let current: Road | undefined;
const road = (): Road => current as Road;
const shot = (page: Page, file: string) => dentalShot(road(), page, file);

/** Opens "Agregar ítem" at the counter and, in it, the completed treatments not charged yet. */
async function treatmentsToCharge(page: Page) {
  const counter = shownModule(page, 'pos');
  await counter.getByRole('button', { name: 'Agregar ítem' }).click();
  const line = dialogOf(page, 'Agregar ítem');
  await line.getByRole('button', { name: 'De tratamiento' }).click();
  return { line, picker: dialogOf(page, 'Elegir tratamiento') };
}

/** Puts the crown into the counter's cart through "De tratamiento", its concept and price taken from the treatment. */
async function crownIntoCart(page: Page, file?: string): Promise<void> {
  const { line, picker } = await treatmentsToCharge(page);
  const crown = picker.getByRole('button', { name: new RegExp(`^${CROWN.procedure} ${ROSA.name} · `) });
  await crown.getByText('$380.00', { exact: false }).waitFor();
  if (file) await shot(page, file);
  await crown.click();
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => line.getByLabel('Concepto *').inputValue()).toBe(`${CROWN.procedure} · ${ROSA.name}`);
  expect(await line.getByLabel('Precio *').inputValue()).toBe('380.0');
  await line.getByRole('button', { name: 'Agregar', exact: true }).click();
  await line.waitFor({ state: 'detached' });
  const counter = shownModule(page, 'pos');
  await counter.getByTestId('cart').getByText(`${CROWN.procedure} · ${ROSA.name} x1`, { exact: true }).waitFor();
  await counter.getByTestId('pos-total').getByText('Total: $380.00', { exact: true }).waitFor();
}

/** Presses "Cobrar" and pays in cash. */
async function chargeCash(page: Page): Promise<void> {
  await shownModule(page, 'pos').getByRole('button', { name: 'Cobrar' }).click();
  await page.getByRole('radio', { name: 'Efectivo' }).click();
  await page.getByRole('button', { name: 'Confirmar: Efectivo' }).click();
}

describe('the dental clinic’s counter, portal and campaign', () => {
  oneRoad();
  let uids!: DentalStaff;
  let reception!: Person;
  let admin!: Person;

  beforeAll(async () => {
    const started = await startDental('dental-counter-portal');
    current = started.road;
    uids = started.uids;
    const db = road().db();
    // Rosa's access, as the sign-up leaves it: an account of the clinic's patient role, linked from her record.
    const { uid } = await road().server.ctx.accounts.createUser({ email: ROSA.email, password: ROSA_PASSWORD });
    const b = db.batch();
    b.set(db.doc(`users/${uid}`), { email: ROSA.email, role: 'paciente', tenantId: DENTAL, displayName: ROSA.name });
    for (const p of [ROSA, ...OTHERS])
      b.set(db.doc(`tenants/${DENTAL}/dental_patients/${p.id}`), {
        name: p.name,
        phone: p.phone,
        email: p.email,
        cedula: '',
        allergies: '',
        medicalConditions: '',
        currentMeds: '',
        anticoagulants: false,
        pregnant: false,
        smoker: false,
        notes: '',
        recallIntervalMonths: 6,
        ...(p.id === ROSA.id ? { patientUid: uid } : {}),
      });
    // The crown the dentist completed this morning, not charged yet.
    const morning = new Date();
    morning.setHours(8, 30, 0, 0);
    b.set(db.doc(`tenants/${DENTAL}/treatments/${CROWN.id}`), {
      patientId: ROSA.id,
      dentistId: uids.odontologo,
      date: morning,
      teeth: [36],
      procedure: CROWN.procedure,
      category: 'Prótesis Fija',
      surfaces: [],
      cost: CROWN.cost,
      status: 'completado',
      notes: '',
    });
    // An answer reception recorded last week from a paper form.
    b.set(db.doc(`tenants/${DENTAL}/dental_surveys/s-paper`), {
      patientName: 'Luis Andrango',
      contactName: 'Luis Andrango',
      rating: 5,
      comment: 'Muy puntuales',
      date: new Date(Date.now() - 7 * 86_400_000),
      authorUid: uids.recepcion,
    });
    await b.commit();
  });
  afterAll(async () => {
    await current?.close();
  });

  it('charges the completed crown once at two counters: the day’s takings grow by its price and it is offered no more', async () => {
    reception = await dentalPerson(road(), 'reception (desk)', DESK);
    const assistant = await dentalPerson(road(), 'assistant (desk)', DESK);
    await signIn(reception.page, road().server.url, DENTAL_RECEPTION.email);
    await signIn(assistant.page, road().server.url, ASSISTANT.email);
    const counter = await openModule(reception.page, 'Punto de venta', 'pos');
    const second = await openModule(assistant.page, 'Punto de venta', 'pos');
    await counter.getByTestId('takings').getByText('Caja de hoy: $0.00', { exact: true }).waitFor();
    // Both counters put the crown in their carts before either charges it.
    await crownIntoCart(reception.page, 'desk-de-tratamiento.png');
    await crownIntoCart(assistant.page);

    await chargeCash(reception.page);
    await reception.page.getByText('Venta registrada', { exact: true }).waitFor();
    await counter.getByTestId('takings').getByText('Caja de hoy: $380.00', { exact: true }).waitFor();
    await counter.getByTestId('cart').getByText(CROWN.procedure, { exact: false }).waitFor({ state: 'detached' });
    await shot(reception.page, 'desk-venta-registrada.png');

    // The second counter's charge of the same crown is refused and records nothing.
    await chargeCash(assistant.page);
    await assistant.page.getByText('Error: Este tratamiento ya fue cobrado.', { exact: true }).waitFor();
    await second.getByTestId('takings').getByText('Caja de hoy: $380.00', { exact: true }).waitFor();
    await shot(assistant.page, 'desk-segunda-caja-rechazada.png');

    const sales = await dentalDocs(road(), 'dental_sales');
    expect(sales).toEqual([expect.objectContaining({ total: CROWN.cost, invoiceNumber: 1, paymentMethod: 'efectivo' })]);
    const treatment = (await road().db().doc(`tenants/${DENTAL}/treatments/${CROWN.id}`).get()).data();
    expect(treatment?.chargedSaleId).toBe(sales[0].id);
    await assistant.context.close();

    // Charged once: the crown is gone from the treatments to charge.
    const again = await treatmentsToCharge(reception.page);
    await again.picker.getByText('Sin tratamientos completados por cobrar.', { exact: true }).waitFor();
    await again.picker.getByRole('button', { name: 'Cerrar' }).click();
    await again.line.getByRole('button', { name: 'Cancelar' }).click();
    await again.line.waitFor({ state: 'detached' });
  });

  it('puts a service into the cart at its catalog price with one tap each, and offers to edit its name, price and icon', async () => {
    const page = reception.page;
    const counter = shownModule(page, 'pos');
    const tile = counter.getByTestId('service-tile').filter({ hasText: 'Radiografía periapical' });
    await tile.getByTestId('service-name').click();
    await tile.getByTestId('service-name').click();
    await counter.getByTestId('cart').getByText('Radiografía periapical x2', { exact: true }).waitFor();
    await counter.getByTestId('pos-total').getByText('Total: $16.00', { exact: true }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await tile.getAttribute('data-marked')).toBe('true');
    await tile.getByRole('button', { name: 'Opciones' }).click();
    await page.getByRole('menuitem', { name: 'Editar nombre, precio e icono' }).waitFor();
    await shot(page, 'desk-servicio-menu.png');
    await page.keyboard.press('Escape');
    await counter.getByTestId('cart').getByRole('button', { name: 'Quitar' }).click();
    await counter.getByTestId('cart').getByText('Radiografía periapical x2', { exact: true }).waitFor({ state: 'detached' });
  });

  it('lets the patient sign in on her phone, book through “Agendar cita” and rate the clinic', async () => {
    const rosa = await dentalPerson(road(), 'patient (phone)', PHONE);
    const page = rosa.page;
    const portal = shownModule(page, 'portal_paciente');
    await signIn(page, road().server.url, ROSA.email, ROSA_PASSWORD, portal);
    await portal.getByTestId('portal-record').filter({ hasText: ROSA.name }).click();

    const appointments = portal.getByTestId('portal-appointments');
    await appointments.getByText('Sin citas programadas.').waitFor();
    await appointments.getByRole('button', { name: 'Agendar cita' }).click();
    const dialog = dialogOf(page, `Agendar cita · ${ROSA.name}`);
    const day = await dialog.getByTestId('booking-day').inputValue();
    expect(await dialog.getByTestId('booking-time').inputValue()).toBe('09:00');
    await dialog.getByLabel('Motivo').fill(REASON);
    await shot(page, 'phone-agendar-cita.png');
    await dialog.getByRole('button', { name: 'Agendar', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await appointments.getByText(new RegExp(`^${REASON} · `)).waitFor();
    await portal.getByTestId('portal-treatments').getByText(CROWN.procedure).waitFor();
    await shot(page, 'phone-portal-cita.png');

    const [y, m, d] = day.split('-').map(Number);
    const booked = await dentalDocs(road(), 'dental_appointments');
    expect(booked).toEqual([
      expect.objectContaining({ patientId: ROSA.id, reason: REASON, status: 'scheduled', dentistId: '', bookedByClient: true }),
    ]);
    const at = (booked[0].dateTime as { toDate(): Date }).toDate();
    expect([at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes()]).toEqual([y, m, d, 9, 0]);

    await portal.getByRole('button', { name: 'Volver' }).click();
    await portal.getByRole('radiogroup').getByRole('radio', { name: '4', exact: true }).click();
    await portal.getByLabel(/^Comentario/).fill('Me explicaron todo con calma');
    await portal.getByRole('button', { name: 'Enviar', exact: true }).click();
    await portal.getByText('¡Gracias por tu opinión!').waitFor();
    await shot(page, 'phone-portal-calificacion.png');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    await rosa.context.close();
  });

  it('shows reception the patient’s booking in tomorrow’s agenda', async () => {
    const page = reception.page;
    // The patient's booking waits for the clinic to confirm it.
    await expect.poll(() => badgeText(page, 'Agenda')).toBe('1');
    const agenda = await openModule(page, 'Agenda', 'agenda');
    await agenda.getByRole('button', { name: 'Día siguiente' }).click();
    const row = agenda.getByTestId('agenda-subtitle').filter({ hasText: REASON });
    await row.getByText(`${REASON} · Estado: Programada`).waitFor();
    await agenda.getByTestId('agenda-title').getByText(ROSA.name, { exact: true }).waitFor();
    await shot(page, 'desk-agenda-reserva.png');
  });

  it('shows the administrator the patient’s rating under the average in “Encuestas”', async () => {
    admin = await dentalPerson(road(), 'admin (desk)', DESK);
    const page = admin.page;
    await signIn(page, road().server.url, DENTAL_ADMIN.email, ADMIN_PASSWORD);
    const surveys = await openModule(page, 'Encuestas', 'encuestas');
    await surveys.getByTestId('survey-summary').getByText('Satisfacción promedio: 4.5 / 5  ·  2 respuestas').waitFor();
    const mine = surveys.getByTestId('survey-row').filter({ hasText: 'Me explicaron todo con calma' });
    await mine.getByText(new RegExp(`^${ROSA.name} · `)).waitFor();
    expect(await mine.getByTestId('stars').getAttribute('data-rating')).toBe('4');
    await shot(page, 'desk-encuestas.png');
  });

  it('leaves one outbox message per patient with an e-mail and puts them, percent-encoded, in the mail link’s blind copy', async () => {
    const page = admin.page;
    const campaigns = await openModule(page, 'Email marketing', 'marketing_email');
    await campaigns.getByText('Sin campañas. Toca + para agregar.').waitFor();
    await campaigns.getByRole('button', { name: 'Campaña' }).click();
    const dialog = dialogOf(page, 'Nueva campaña');
    await dialog.getByLabel('Asunto *').fill(SUBJECT);
    await dialog.getByLabel('Mensaje').fill('Agenda tu limpieza antes del 31 de enero & trae a tu familia.');
    await shot(page, 'desk-nueva-campana.png');
    await dialog.getByRole('button', { name: 'Guardar y enviar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await campaigns
      .getByTestId('campaign-row')
      .filter({ hasText: SUBJECT })
      .getByText(/^3 destinatarios · /)
      .waitFor();

    const [link] = await until(async () => {
      const opened = await openedTabs(page);
      return opened.length > 0 ? opened : null;
    }, 'the mail program’s link');
    expect(link.startsWith('mailto:?bcc=')).toBe(true);
    const bcc = /^mailto:\?bcc=([^&]*)&/.exec(link)?.[1] ?? '';
    expect(bcc).toBe(REACHED.map(encodeURIComponent).join(','));
    expect(bcc).toContain('luis%2Bcitas%40correo.ec');
    const query = new URLSearchParams(link.slice('mailto:?'.length).replaceAll('+', '%2B'));
    expect([query.get('subject'), query.get('body')]).toEqual([SUBJECT, 'Agenda tu limpieza antes del 31 de enero & trae a tu familia.']);

    // The server's outbox: one message to each address reached, none to the patient without one.
    const mailbox = await admin.context.newPage();
    watchErrors(mailbox, 'admin (mail)', road().errors);
    const rows = mailbox.getByRole('row').filter({ hasText: SUBJECT });
    await until(async () => {
      await mailbox.goto(`${road().server.url}/_outbox`);
      return (await rows.count()) === REACHED.length;
    }, 'the campaign’s messages in the outbox');
    const to = (await rows.evaluateAll((trs) => trs.map((tr) => tr.children[1]?.textContent?.trim() ?? ''))).sort();
    expect(to).toEqual([...REACHED].sort());
    await shot(mailbox, 'mail-campana.png');
    await rows.filter({ hasText: 'luis+citas@correo.ec' }).getByRole('link', { name: SUBJECT }).click();
    await mailbox.getByText('Agenda tu limpieza antes del 31 de enero & trae a tu familia.').waitFor();
    await mailbox.close();
    const stored = await dentalDocs(road(), 'dental_campaigns');
    await until(async () => (await dentalDocs(road(), 'dental_campaigns'))[0]?.mailedCount === 3, 'the campaign marked as mailed');
    expect(stored).toEqual([expect.objectContaining({ subject: SUBJECT, recipients: 3 })]);
  });

  it('reminds a patient of her appointment through WhatsApp, and says so when the chat link does not open', async () => {
    const page = admin.page;
    const wa = await openModule(page, 'WhatsApp', 'whatsapp');
    await wa.getByText('Envía recordatorios de cita a tus pacientes por WhatsApp.', { exact: true }).waitFor();
    const rosa = wa.getByTestId('whatsapp-contact').filter({ hasText: ROSA.name });
    const before = (await openedTabs(page)).length;
    await rosa.getByRole('button', { name: 'Recordatorio' }).click();
    const link = await until(async () => (await openedTabs(page))[before], 'the chat link');
    const [address, query] = link.split('?text=');
    expect(address).toBe('https://wa.me/593998765432');
    expect(decodeURIComponent(query)).toMatch(new RegExp(`^Hola ${ROSA.name}, le recordamos su próxima cita en .+\\. ¡Le esperamos!$`));
    await shot(page, 'desk-whatsapp.png');
    // A browser that blocks the new tab.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await rosa.getByRole('button', { name: 'Recordatorio' }).click();
    await page.getByText('No se pudo abrir el enlace.', { exact: true }).waitFor();
  });

  it('left no script errors on the way', () => {
    expect(road().errors).toEqual([]);
  });
});

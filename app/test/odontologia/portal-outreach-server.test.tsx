// The clinic's portal and outreach pages on the real server and its rules: the patient sees its own records and books
// exactly a scheduled request of its own; the recall reaches patients and visits beyond the lists' 200-document
// windows; a campaign counts each valid address once and its mail link carries only checked, encoded addresses; the
// survey summary averages the answers.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { ConsultationRecord } from '../../src/verticals/odontologia/models/clinical';
import { DentalAppointment } from '../../src/verticals/odontologia/models/patient';
import { EmailMarketingPage } from '../../src/verticals/odontologia/outreach/EmailMarketingPage';
import { RecallPage } from '../../src/verticals/odontologia/outreach/RecallPage';
import { SurveysPage } from '../../src/verticals/odontologia/outreach/SurveysPage';
import { TemplatesPage } from '../../src/verticals/odontologia/outreach/TemplatesPage';
import {
  consultationRow,
  DentalPatientPortalPage,
  portalRecordSections,
} from '../../src/verticals/odontologia/portal/DentalPatientPortalPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Vitest lifts vi.mock above the imports, so an ordinary constant would not exist yet when the
 * factory below runs. vi.hoisted lifts this holder along with it. It starts as null and is filled
 * through the helper it is handed to further down.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// The pages import the backend once, but the tests sign in as different people. A getter looks the
// client up at each access, so a page gets the client of whoever is signed in now. A plain
// property would keep the null the holder had when the factory ran.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const ODO = 'odo-outreach';
const T = `tenants/${ODO}`;
/**
 * The uid doubles as the local part of the email, and every account belongs to the same tenant.
 * The uid is also what ties an account to patient records: PATIENT owns those whose patientUid is
 * 'pac'.
 */
const person = (uid: string, role: string): User => ({ uid, email: `${uid}@odo.ec`, role, tenantId: ODO, displayName: '' });
const ADMIN = person('adm', 'admin');
const RECEPTION = person('rec', 'recepcion');
const PATIENT = person('pac', 'paciente');
const STRANGER = person('otro', 'paciente');

/**
 * The clock is read once at load, so the seeded dates and the expectations in the tests count from
 * the same day.
 */
const now = new Date();
/**
 * Local time, at 10:00 unless an hour is given. The Date constructor carries days outside the
 * month over, so no case is needed for month ends: on 2 March of a common year, daysFrom(-3) is 27
 * February.
 */
const daysFrom = (days: number, h = 10) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, h, 0);
/**
 * Extra days push the visit further back. With a recall interval of 6 months, monthsAgo(6, 10)
 * makes a patient about ten days late and monthsAgo(8) about two months late. A day the target
 * month lacks spills into the next one: 31 August less six months lands in early March.
 */
const monthsAgo = (months: number, extraDays = 0) => new Date(now.getFullYear(), now.getMonth() - months, now.getDate() - extraDays, 10, 0);

/**
 * One seed serves all the tests, and what a test writes stays for those after it: the portal adds
 * an appointment and a survey answer, the recall marks Zoe as contacted and clears an urgent flag.
 * A new record here can change the counts, averages and row positions checked below, so look
 * through those before adding one.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'odonto', name: 'Clínica' },
    ...accountDocs([ADMIN, RECEPTION, PATIENT, STRANGER], { names: false }),
    // 201 patients ahead by name push "Zoe" out of the 200-patient list; 201 recent visits of one of them push her
    // only visit out of the latest 200 appointments.
    ...Object.fromEntries(
      Array.from({ length: 201 }, (_, i) => [`${T}/dental_patients/p${i}`, { name: `A${String(i).padStart(3, '0')}` }]),
    ),
    ...Object.fromEntries(
      Array.from({ length: 201 }, (_, i) => [
        `${T}/dental_appointments/v${i}`,
        { patientId: 'p0', dateTime: daysFrom(-1 - (i % 20)), status: 'completed', reason: '' },
      ]),
    ),
    [`${T}/dental_patients/zoe`]: { name: 'Zoe', phone: '0991234567', email: 'Zoe@Mail.ec', recallIntervalMonths: 6 },
    [`${T}/dental_appointments/zoe-old`]: { patientId: 'zoe', dateTime: monthsAgo(8), status: 'completed', reason: '' },
    [`${T}/dental_patients/zeta`]: { name: 'Zeta', phone: '', email: 'zoe@mail.ec', recallIntervalMonths: 6 },
    [`${T}/dental_appointments/zeta-v`]: { patientId: 'zeta', dateTime: monthsAgo(6, 10), status: 'completed', reason: '' },
    [`${T}/dental_patients/zulu`]: { name: 'Zulu', phone: '', email: 'x@y.ec&body=otra', lastRecallContactAt: daysFrom(-29) },
    [`${T}/dental_appointments/zulu-v`]: { patientId: 'zulu', dateTime: monthsAgo(9), status: 'completed', reason: '' },
    // To schedule: a pending treatment and only a cancelled booking; a pending one booked an hour from now (whatever
    // the hour, so past midnight too); an urgent one.
    [`${T}/dental_patients/pend`]: { name: 'Pendiente', phone: '' },
    [`${T}/treatments/t-pend`]: { patientId: 'pend', procedure: 'Corona', cost: 150, status: 'en_proceso', date: daysFrom(-3) },
    [`${T}/dental_appointments/pend-x`]: { patientId: 'pend', dateTime: daysFrom(2), status: 'cancelled', reason: '' },
    [`${T}/dental_patients/booked`]: { name: 'Con cita', phone: '' },
    [`${T}/treatments/t-booked`]: { patientId: 'booked', procedure: 'Limpieza', cost: 900, status: 'propuesto', date: daysFrom(-3) },
    [`${T}/dental_appointments/booked-a`]: {
      patientId: 'booked',
      dateTime: new Date(now.getTime() + 3_600_000),
      status: 'scheduled',
      reason: '',
    },
    [`${T}/dental_patients/urg`]: { name: 'Urgente', phone: '', asap: true },
    // The portal's patient: two records linked to one account.
    [`${T}/dental_patients/ana1`]: { name: 'ana', phone: '0990000001', cedula: '0102', allergies: 'Penicilina', patientUid: 'pac' },
    [`${T}/dental_patients/ana2`]: { name: 'Ana (hija)', phone: '0990000002', patientUid: 'pac' },
    [`${T}/dental_appointments/ana-late`]: { patientId: 'ana1', dateTime: daysFrom(-2, 9), status: 'scheduled', reason: 'Control' },
    [`${T}/dental_appointments/ana-done`]: { patientId: 'ana1', dateTime: daysFrom(-5, 9), status: 'completed', reason: 'Limpieza' },
    [`${T}/treatments/ana-t1`]: { patientId: 'ana1', procedure: 'Resina', teeth: [36, 37], status: 'completado', date: daysFrom(-10) },
    [`${T}/treatments/ana-t2`]: { patientId: 'ana1', procedure: '', teeth: [], status: 'propuesto', date: daysFrom(-1) },
    [`${T}/dental_consultations/ana-c`]: {
      patientId: 'ana1',
      reason: '',
      diagnosis: 'Gingivitis',
      treatmentPlan: 'Profilaxis',
      date: daysFrom(-4),
    },
    [`${T}/dental_surveys/s1`]: { patientName: 'Ana', rating: 5, comment: 'Excelente', date: daysFrom(-3) },
    [`${T}/dental_surveys/s2`]: { patientName: '', rating: 4, comment: '', date: daysFrom(-2) },
    [`${T}/dental_surveys/s3`]: { patientName: 'Luis', rating: 4.7, comment: 'Bien', date: daysFrom(-1) },
  },
  people: [ADMIN.uid, RECEPTION.uid, PATIENT.uid, STRANGER.uid],
});

/**
 * The holder goes to the helper here because nothing else in the file puts a client in it. The
 * returned show takes the page and the account to view it as, so a test picks its role by its
 * second argument.
 */
const { show } = signedInPages(real, session, AppFlavor.odonto);

// Takes the window.open spies off again, so that calls[0] in a later test is that test's own first
// call.
afterEach(() => vi.restoreAllMocks());

describe('the surveys', () => {
  // Runs first: the portal's test below adds an answer.
  it('average the answers (a fractional rating counts truncated) and store an untouched form as 5 stars', async () => {
    show(<SurveysPage />, RECEPTION);
    // The seeded ratings are 5, 4 and 4.7. Truncated, they add up to 5 + 4 + 4 = 13, and 13 / 3
    // shows as 4.3. Averaging the raw 4.7 would show 4.6 instead.
    expect((await screen.findByTestId('survey-summary')).textContent).toBe('Satisfacción promedio: 4.3 / 5  ·  3 respuestas');
    const rows = screen.getAllByTestId('survey-row').map((r) => r.textContent);
    // The answers date from three, two and one days ago, so the one without name or comment stands
    // in the middle whether the list runs by newest or by oldest.
    expect(rows[1]).toContain('(sin comentario)');
    expect(rows[1]).toContain('Anónimo · ');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Encuesta' }));
    // Saved without touching a field, to see the form's defaults. The new 5 brings the sum to 18
    // over 4 answers, hence the 4.5 awaited next.
    await user.click(await screen.findByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.getByTestId('survey-summary').textContent).toBe('Satisfacción promedio: 4.5 / 5  ·  4 respuestas'));
    // Both conditions are needed to single out the new answer: the seed already has a 5, but
    // signed by Ana, and an unsigned answer, but with a 4.
    const added = (await real.docs(`${T}/dental_surveys`)).map((d) => d.data()).filter((d) => d.rating === 5 && d.patientName === '');
    expect(added).toHaveLength(1);
    expect(added[0]?.comment).toBe('');
  });
});

describe('the patient portal', () => {
  it('lists the account own records, opens one, and books exactly a scheduled request of its own', async () => {
    show(<DentalPatientPortalPage />, PATIENT);
    const cards = await screen.findAllByTestId('portal-record');
    // The order of the two cards is left open. Since arrayContaining would also accept additional
    // cards, the length check after it is what proves that no other patient's record is shown.
    expect(cards.map((c) => c.textContent)).toEqual(
      expect.arrayContaining([expect.stringContaining('ana'), expect.stringContaining('Ana (hija)')]),
    );
    expect(cards).toHaveLength(2);

    const user = userEvent.setup();
    // The match is case-sensitive on purpose: 'ana' picks the record ana1 and passes over 'Ana
    // (hija)'. The rows and the booking checked below all hang on having opened ana1.
    await user.click(within(cards.find((c) => c.textContent?.startsWith('ana')) as HTMLElement).getByRole('button'));
    // The stored name is the lower-case 'ana', so this also shows that the initial is put in upper
    // case.
    expect((await screen.findByTestId('portal-avatar')).textContent).toBe('A');
    const appts = await screen.findByTestId('portal-appointments');
    // A past appointment still scheduled is listed; an attended one is not.
    await waitFor(() => expect(within(appts).getAllByTestId('portal-appointments-row')).toHaveLength(1));
    expect(within(appts).getByTestId('portal-appointments-row').textContent).toContain('Control · Programada');
    const treatments = within(await screen.findByTestId('portal-treatments'));
    await waitFor(() => expect(treatments.getAllByTestId('portal-treatments-row')).toHaveLength(2));
    const rows = treatments.getAllByTestId('portal-treatments-row').map((r) => r.textContent);
    // The newest treatment comes first: ana-t2 is from yesterday, ana-t1 from ten days ago. ana-t2
    // has an empty procedure, so its row falls back to the word 'Tratamiento'. What stands between
    // that word and the status is not pinned.
    expect(rows[0]).toMatch(/^Tratamiento.* · propuesto$/);
    expect(rows[1]).toContain('Resina');
    expect(rows[1]).toContain(' · dientes 36, 37 · completado');
    const consult = within(await screen.findByTestId('portal-consultations'));
    await waitFor(() => expect(consult.getByTestId('portal-consultations-row').textContent).toContain('Gingivitis'));
    // The seeded consultation does have a plan, 'Profilaxis', and the portal's list leaves it out.
    // The printed record includes the plan, which the test of portalRecordSections below checks.
    expect(consult.getByTestId('portal-consultations-row').textContent).not.toContain('Profilaxis');

    // The ids are noted before booking so that the new document can be told from the more than 200
    // seeded ones without knowing its id.
    const before = await real.ids(`${T}/dental_appointments`);
    await user.click(within(appts).getByRole('button', { name: 'Agendar cita' }));
    // A name given as a string must match in full, so 'Agendar' finds the dialog's button and not
    // the 'Agendar cita' that opened it. The form is sent untouched, which makes the stored date
    // and the empty reason its defaults.
    await user.click(await screen.findByRole('button', { name: 'Agendar' }));
    // Two rows now: the past appointment that is still scheduled and the new booking.
    await waitFor(() => expect(within(appts).getAllByTestId('portal-appointments-row')).toHaveLength(2));
    const added = await real.since(before, `${T}/dental_appointments`);
    expect(added).toHaveLength(1);
    const stored = added[0] as Record<string, unknown>;
    const when = (stored.dateTime as { toDate(): Date }).toDate();
    const tomorrow = daysFrom(1, 9);
    // The comparison covers the whole document, so a field with a value that is not listed here
    // fails the test. The date is blanked because it is compared apart, below. patientId must be
    // that of the opened record, not of the other one linked to the same account.
    expect({ ...stored, dateTime: undefined }).toEqual({
      patientId: 'ana1',
      dentistId: '',
      dateTime: undefined,
      reason: '',
      status: 'scheduled',
      notes: '',
      bookedByClient: true,
    });
    // The default is tomorrow at 09:00 local time. Comparing the parts down to the minute leaves
    // seconds and milliseconds out of the check.
    expect([when.getFullYear(), when.getMonth(), when.getDate(), when.getHours(), when.getMinutes()]).toEqual([
      tomorrow.getFullYear(),
      tomorrow.getMonth(),
      tomorrow.getDate(),
      9,
      0,
    ]);
  });

  it('lets the patient rate the clinic, filed under its first record, signed by its account', async () => {
    show(<DentalPatientPortalPage />, PATIENT);
    const user = userEvent.setup();
    await screen.findAllByTestId('portal-record');
    const before = await real.ids(`${T}/dental_surveys`);
    // The star may be exposed as a radio or as a plain button. The first lookup waits until it
    // times out, and only then is the button sought, without further waiting.
    await user.click(await screen.findByRole('radio', { name: '4' }).catch(() => screen.getByRole('button', { name: '4' })));
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    // The server is polled, not the screen, so the test goes on only once the answer has really
    // been stored.
    await waitFor(async () => expect(await real.since(before, `${T}/dental_surveys`)).toHaveLength(1));
    const [answer] = await real.since(before, `${T}/dental_surveys`);
    // Put in one array so that a failure shows all three values together. The last one requires
    // the patient's name and the contact's name to be the same.
    expect([answer?.rating, answer?.authorUid, answer?.patientName === answer?.contactName]).toEqual([4, 'pac', true]);
    // Either name will do, because the test does not fix which of the account's two records comes
    // first.
    expect(['ana', 'Ana (hija)']).toContain(answer?.patientName);
  });

  it('prints the scheduled appointments only, and the consultation plan only in the record', () => {
    // This test calls the page's row builders directly, without rendering or server. The status
    // serves as the id too, which keeps the three appointments distinct.
    const appt = (status: DentalAppointment['status']) =>
      DentalAppointment.create({ id: status, patientId: 'x', dateTime: new Date(2025, 0, 5, 8, 30), reason: '', status });
    const consultation = ConsultationRecord.fromMap(
      { reason: '', diagnosis: 'Caries', treatmentPlan: 'Resina', date: new Date(2025, 0, 6) },
      'c',
    );
    // Sections come back in a fixed order: the appointments are the first and the consultations
    // the fourth. The two skipped ones get no checks here.
    const [appts, , , history] = portalRecordSections([appt('scheduled'), appt('completed'), appt('cancelled')], [], [], [consultation]);
    // Month 0 is January, so 5 January 2025 at 8:30 prints as 05/01/2025 · 08:30. The completed
    // and the cancelled appointment yield no entry.
    expect(appts?.entries).toEqual([{ label: '05/01/2025 · 08:30', value: 'Programada' }]);
    // The reason is empty, so the diagnosis takes its place as the label and 'Caries' appears
    // twice. The screen row built from the same consultation has the same text without the plan.
    expect(history?.entries).toEqual([{ label: 'Caries', value: '06/01/2025 · Caries · Plan: Resina' }]);
    expect(consultationRow(consultation)).toEqual({ title: 'Caries', subtitle: '06/01/2025 · Caries' });
  });

  it('shows an account without a record the explanation, and still offers the chat', async () => {
    // This account has the patient role too, but no seeded patient carries its uid, so the portal
    // finds no record to list.
    show(<DentalPatientPortalPage />, STRANGER);
    const empty = await screen.findByTestId('portal-empty');
    expect(empty.textContent).toContain('Un usuario con rol "paciente" ve aquí su ficha y puede escribir al consultorio por chat.');
    expect(screen.getByRole('button', { name: 'Chat con soporte' })).toBeTruthy();
  });
});

describe('the recall', () => {
  it('reaches patients and visits beyond the 200-document windows, keeps a recent contact out, and colours by lateness', async () => {
    show(<RecallPage />, RECEPTION);
    // The wait is far above the library's default of one second, since the page has to get through
    // more than 200 patients and as many visits before it can show a row.
    await waitFor(() => expect(screen.getAllByTestId('recall-row').length).toBeGreaterThan(0), { timeout: 10_000 });
    const rows = screen.getAllByTestId('recall-row');
    const names = rows.map((r) => r.textContent ?? '');
    // Zoe, due two months ago, comes before Zeta, due ten days ago; Zulu was contacted 29 days ago.
    expect(names.findIndex((n) => n.startsWith('Zoe'))).toBeLessThan(names.findIndex((n) => n.startsWith('Zeta')));
    expect(names.some((n) => n.startsWith('Zulu'))).toBe(false);
    const zoe = rows.find((r) => r.textContent?.startsWith('Zoe')) as HTMLElement;
    const zeta = rows.find((r) => r.textContent?.startsWith('Zeta')) as HTMLElement;
    // The tone depends on how late the recall is: about two months gives red, about ten days gives
    // amber.
    expect([zoe.dataset.tone, zeta.dataset.tone]).toEqual(['red', 'amber']);
    // Zeta's phone is empty, so there is no number to write to and the button is left out.
    expect(within(zeta).queryByRole('button', { name: 'Recordar por WhatsApp' })).toBeNull();

    // A null return is what the browser gives when it blocks a new window. It lets one click check
    // both the link and the message shown when the link could not be opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const user = userEvent.setup();
    await user.click(within(zoe).getByRole('button', { name: 'Recordar por WhatsApp' }));
    // The local 0991234567 loses its leading 0 and gains the country code 593, as wa.me expects
    // the international form without a plus sign. The text is encoded, so the comma appears as
    // %2C. The wording after 'en' is left open.
    expect(String(open.mock.calls[0]?.[0])).toMatch(/^https:\/\/wa\.me\/593991234567\?text=Hola%20Zoe%2C%20en%20/);
    expect(await screen.findByText('No se pudo abrir el enlace.')).toBeTruthy();

    await user.click(within(zoe).getByRole('button', { name: 'Marcar como contactado' }));
    // Marking the contact stores its date, and a recent contact keeps a patient off the list, as
    // with Zulu above. queryAll returns an empty list instead of throwing, so the check also holds
    // if no row were left.
    await waitFor(() => expect(screen.queryAllByTestId('recall-row').some((r) => r.textContent?.startsWith('Zoe'))).toBe(false));
    expect((await real.doc(`${T}/dental_patients/zoe`))?.lastRecallContactAt).toBeTruthy();
  });

  it('lists to schedule the urgent first and the pending without a live booking, and toggles urgency', async () => {
    show(<RecallPage />, RECEPTION);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: 'Por agendar' }));
    await waitFor(() => expect(screen.getAllByTestId('to-schedule-row').length).toBeGreaterThan(0), { timeout: 10_000 });
    // A function, not a stored list, so that every check reads the rows as they are now, also
    // after the urgent flag is removed.
    const rows = () => screen.getAllByTestId('to-schedule-row');
    // The urgent one first, then by pending total; the patient booked an hour from now is not listed.
    expect(rows()[0]?.textContent).toMatch(/^UrgenteURGENTE/);
    // Pendiente's one appointment is cancelled, which does not count as a booking. 'Con cita' has
    // a larger pending total, 900 against 150, and would stand above this row if its booking were
    // overlooked.
    expect(rows()[1]?.textContent).toMatch(/^Pendiente/);
    expect(rows().some((r) => r.textContent?.startsWith('Con cita'))).toBe(false);
    const count = rows().length;
    expect(rows()[1]?.textContent).toContain('1 tratamiento pendiente ($150.00) sin cita');

    await user.click(within(rows()[0] as HTMLElement).getByRole('button', { name: 'Quitar de urgentes' }));
    // The patient has no pending treatment, so the flag was the one reason for being listed and
    // the row goes away. The count is relative to what the page showed before, which leaves room
    // for other seeded patients in the list.
    await waitFor(() => expect(rows()).toHaveLength(count - 1));
    expect((await real.doc(`${T}/dental_patients/urg`))?.asap).toBe(false);
  });
});

describe('the campaigns', () => {
  it('count each valid address of every patient once and open a link with only checked, encoded addresses', async () => {
    // A non-null return stands for a window that did open, the opposite of the blocked one in the
    // recall test.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    show(<EmailMarketingPage />, ADMIN);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Campaña' }));
    await user.type(screen.getByLabelText('Asunto *'), 'Limpieza anual');
    await user.type(screen.getByLabelText('Mensaje'), 'Le esperamos & más');
    await user.click(screen.getByRole('button', { name: 'Guardar y enviar' }));
    await waitFor(() => expect(open).toHaveBeenCalled());
    expect(String(open.mock.calls[0]?.[0])).toBe('mailto:?bcc=zoe%40mail.ec&subject=Limpieza%20anual&body=Le%20esperamos%20%26%20m%C3%A1s');
    const row = await screen.findByTestId('campaign-row');
    expect(row.textContent).toContain('1 destinatarios · ');
    const stored = (await real.docs(`${T}/dental_campaigns`)).map((d) => d.data());
    expect(stored).toHaveLength(1);
    expect([stored[0]?.subject, stored[0]?.recipients]).toEqual(['Limpieza anual', 1]);
  });

  it('are refused to the reception, and the dialog stays open with the error', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    show(<EmailMarketingPage />, RECEPTION);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Campaña' }));
    // The required subject is filled in so that the form lets the save through and the refusal
    // comes from the server.
    await user.type(screen.getByLabelText('Asunto *'), 'No');
    await user.click(screen.getByRole('button', { name: 'Guardar y enviar' }));
    expect(await screen.findByText(/^Error al guardar: /)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Guardar y enviar' })).toBeTruthy();
    // No mail link opens when the campaign could not be stored: the save must succeed first.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the templates', () => {
  it('ignore a blank name, read a missing type as a consent, and write only what an edit changed', async () => {
    // Seeded here and not at the top, so that it is the sole template and findByTestId, which
    // fails on several matches, can find its row. It lacks a type and carries a field the form
    // does not know; both matter for the last check.
    await real.seed({ [`${T}/dental_templates/old`]: { name: 'Antigua', body: 'Texto', extra: 'queda' } });
    show(<TemplatesPage />, ADMIN);
    const user = userEvent.setup();
    const row = await screen.findByTestId('template-row');
    expect(row.textContent).toContain('consentimiento');
    await user.click(within(row).getByText('Antigua'));
    const name = await screen.findByLabelText('Nombre *');
    await user.clear(name);
    // Three spaces fill the field without giving a name. Saving must leave the dialog open, and
    // the next line but one confirms this by finding the field again.
    await user.type(name, '   ');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.getByLabelText('Nombre *')).toBeTruthy();
    // Typing continues after the three spaces, so the field holds '   Receta base'. The stored
    // name has no leading spaces, which shows that it is trimmed on saving.
    await user.type(name, 'Receta base');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect((await real.doc(`${T}/dental_templates/old`))?.name).toBe('Receta base'));
    // The whole document is compared. The type, shown as a consent because it is missing, must not
    // be written back, and the unknown field must survive. Saving the full form instead of the
    // changed name would break one or the other.
    expect(await real.doc(`${T}/dental_templates/old`)).toEqual({ name: 'Receta base', body: 'Texto', extra: 'queda' });
  });
});

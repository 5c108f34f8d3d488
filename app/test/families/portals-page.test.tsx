// The client portal over configurations of different shapes, against the in-memory database: the lender's portal
// (client records, chained loans and installments), the doctors' patient portal (the first record only, its lists,
// booking and the record PDF), the laboratory's (released results only) and the pharmacy's (purchases summary,
// prescriptions, the catalog card). The binding by the record's link field, the empty view and the shared cards.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPortalPage, type PortalBinding, type PortalConfig, releasePortalLists } from '../../src/families/portals';
import { cobrosPortalConfig } from '../../src/verticals/cobros/families/portal';
import { ecommercePortalConfig } from '../../src/verticals/ecommerce/families/portal';
import { farmaciaPortalConfig } from '../../src/verticals/farmacia/families/portal';
import { labPortalConfig } from '../../src/verticals/laboratorio/families/portal';
import { doctoresPortalConfig } from '../../src/verticals/medicina/families/portal';
import { tecnicosPortalConfig } from '../../src/verticals/tecnicos/families/portal';
import { vehiculosPortalConfig } from '../../src/verticals/vehiculos/families/portal';
import {
  cleanTenant,
  col,
  dialog,
  dialogClosed,
  docsOf,
  person,
  recordWrites,
  renderAs,
  seed,
  settle,
  snackText,
  TENANT,
} from './staff-harness';

// Hoisted above the imports by Vitest, so the portal modules load with the in-memory client. That
// client lives as long as the file, which is why the collections are emptied before each test.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * What beforeEach empties. A test that seeds a collection missing from this list would leave its
 * records to the tests after it, and the exact row lists and counts below would then depend on the
 * order of the tests.
 */
const COLLECTIONS = [
  'cob_clients',
  'cob_loans',
  'cob_installments',
  'cob_surveys',
  'doc_patients',
  'doc_appointments',
  'doc_prescriptions',
  'doc_medical_records',
  'lab_patients',
  'lab_appointments',
  'lab_orders',
  'farm_customers',
  'farm_sales',
  'farm_prescriptions',
  'tech_customers',
  'tech_orders',
  'eco_customers',
  'eco_orders',
  'veh_customers',
  'veh_sales_public',
  'veh_rentals',
  'veh_reservations',
];

const ana = person('ana', 'cliente', TENANT, 'Ana Díaz', 'ana@mail.ec');
/**
 * The display name is empty on purpose: the tests of the chat and of the printed record expect the
 * e-mail address in its place.
 */
const pia = person('pia', 'paciente', TENANT, '', 'pia@mail.ec');

/**
 * Renders the portal of one configuration as the given person, by default ana. The binding carries
 * what a vertical plugs in from outside, here openChat or printRecord; without it the page is
 * built with the configuration alone.
 */
function show(config: PortalConfig, who = ana, binding?: PortalBinding, ui?: ReactElement) {
  // The page is created anew on each call, since the configuration and the binding go in when it
  // is built and not as props.
  const Page = createPortalPage(config, binding);
  return renderAs(<MemoryRouter>{ui ?? <Page />}</MemoryRouter>, who);
}

/**
 * Takes the month from 1, as it is read in the expected texts, and takes 1 off for Date. The time
 * is local, so day(2025, 3, 1) shows as 01/03/2025 in whatever zone the tests run.
 */
const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);
const daysFromNow = (n: number) => {
  const t = new Date();
  // Date carries a day outside the month into the next or previous one, so 31 January plus 1 gives
  // 1 February, and a negative n works as well.
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n, 10);
};
/**
 * queryAllByTestId gives an empty list where getAllByTestId would throw, so this serves both for
 * polling inside waitFor and for comparing whole lists in order. textContent joins neighbouring
 * elements without a space, which is why the expected strings below run together, as in
 * '$400.00Pagada'.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent ?? '');

beforeEach(async () => {
  releasePortalLists();
  await cleanTenant(COLLECTIONS);
});

// Puts back whatever a test spied on even when it fails halfway, so that a write made to fail in
// one test does not go on failing in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the binding by the record’s link field', () => {
  it.each([
    [
      cobrosPortalConfig,
      'Portal cliente',
      'Esta es la vista del cliente.',
      'Un usuario con rol "cliente" ve aquí su(s) préstamo(s), el calendario de cuotas y puede pagar en línea.',
      '(Tu usuario no tiene una ficha asociada por `clientUid`.)',
    ],
    [
      doctoresPortalConfig,
      'Portal paciente',
      'Esta es la vista del paciente.',
      'Un usuario con rol "paciente" ve aquí su historia clínica, recetas y puede agendar citas.',
      '(Tu usuario no tiene una ficha asociada por `patientUid`.)',
    ],
    [
      farmaciaPortalConfig,
      'Portal cliente',
      'Esta es la vista del cliente.',
      'Un usuario con rol "cliente" ve aquí su historial de compras y recetas, y puede pagar en línea.',
      '(Tu usuario no tiene una ficha asociada por `customerUid`.)',
    ],
  ])('an account bound to no record sees only the explanation ($vertical)', async (config, title, first, middle, last) => {
    // Records that carry the uid but are not the person's record do not bind the page.
    await seed('farm_sales', { s1: { customerUid: 'ana', total: 9, date: day(2025, 3, 1) } });
    // A client record exists but is linked to another account, so the lender's portal has to
    // compare the link field and not just find that the collection has records.
    await seed('cob_clients', { other: { name: 'Otra', clientUid: 'beto' } });
    // The patient portal is opened by the account with the patient role and the others by the one
    // with the client role, as the configuration's audience says.
    show(config, config.audience === 'paciente' ? pia : ana);
    const empty = await screen.findByTestId('portal-empty');
    // Compares every paragraph in order, so an additional line in the empty view fails as much as
    // a changed one.
    expect([...empty.querySelectorAll('p')].map((p) => p.textContent)).toEqual([first, middle, last]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.queryByText('¿Cómo fue tu experiencia?')).toBeNull();
    expect(screen.queryByText('Mi cuenta')).toBeNull();
    expect(screen.queryByText('Comprar en línea')).toBeNull();
  });

  it('shows the chat button only when the vertical binds a chat, and opens it under the display name or e-mail', async () => {
    const openChat = vi.fn();
    // pia has no record here, yet the chat button must show: it depends on the binding and not on
    // whether the account is bound to a client.
    show(cobrosPortalConfig, pia, { openChat });
    await userEvent.click(await screen.findByRole('button', { name: 'Chat con la financiera' }));
    expect(openChat).toHaveBeenCalledWith({ uid: 'pia', name: 'pia@mail.ec' });
  });

  it('has no chat button without a chat to open', async () => {
    show(cobrosPortalConfig);
    // Waits for the page to settle on its empty view first; before that, the missing button could
    // just mean that nothing has been drawn.
    await screen.findByTestId('portal-empty');
    expect(screen.queryByRole('button', { name: 'Chat con la financiera' })).toBeNull();
  });
});

describe('the lender’s portal', () => {
  beforeEach(async () => {
    // Two records share ana's uid and each has a loan of its own, so the page has to gather loans
    // over all her records. c9 belongs to someone else, and its loan and installment must not
    // appear.
    await seed('cob_clients', {
      c1: { name: 'Ana Díaz', phone: '0991112233', clientUid: 'ana', incompleteProfile: true },
      c2: { name: 'Ana D. (negocio)', phone: '022555', clientUid: 'ana' },
      c9: { name: 'Beto', clientUid: 'beto' },
    });
    // The loan of 1000 at a flat 20 % comes to 1200, and over 3 installments to the $400.00 that
    // the summary expects. The older loan has no interest and falls back to one installment of its
    // full 500.
    await seed('cob_loans', {
      older: {
        clientId: 'c2',
        principal: 500,
        disbursementDate: day(2024, 1, 5),
        installmentsCount: 0,
        termMonths: 0,
        frequency: 'weekly',
        status: 'pagado',
      },
      newer: {
        clientId: 'c1',
        principal: 1000,
        disbursementDate: day(2025, 2, 1),
        installmentsCount: 3,
        frequency: 'monthly',
        interestMethod: 'flat',
        interestRate: 20,
        status: 'mora',
      },
      other: { clientId: 'c9', principal: 777, disbursementDate: day(2025, 3, 1) },
    });
    // i2 and i3 have the same status and differ in their due dates, one three days past and one
    // twenty ahead, so 'overdue' has to come from the date. Both dates are relative to the current
    // day to keep that true whenever the tests run.
    await seed('cob_installments', {
      i1: { loanId: 'newer', number: 1, dueDate: day(2025, 3, 1), amount: 400, status: 'pagada', paidDate: day(2025, 3, 2) },
      i2: { loanId: 'newer', number: 2, dueDate: daysFromNow(-3), amount: 400, status: 'pendiente' },
      i3: { loanId: 'newer', number: 3, dueDate: daysFromNow(20), amount: 400, status: 'pendiente' },
      x1: { loanId: 'other', number: 1, dueDate: day(2025, 4, 1), amount: 99, status: 'pendiente' },
    });
  });

  it('lists both records, the loans of both newest first, each with its schedule figures', async () => {
    show(cobrosPortalConfig);
    // The order comes from the disbursement dates, 2025 before 2024, and not from the order of
    // seeding, in which the older loan is first.
    await waitFor(() => expect(texts('loan-title')).toEqual(['Préstamo de $1,000.00', 'Préstamo de $500.00']));
    expect(screen.getAllByTestId('account-card').map((c) => within(c).getByTestId('row-title').textContent)).toEqual([
      'Ana Díaz',
      'Ana D. (negocio)',
    ]);
    // The figures need the installments as well as the loan, so the summary is polled. One of
    // three is paid, which leaves 2 × 400 = $800.00, and the next one is number 2 although it is
    // already overdue.
    await waitFor(() =>
      expect(texts('loan-summary')[0]).toBe(
        [
          'Desembolso 01/02/2025 · 3 cuotas mensuales de $400.00',
          'Pagadas 1 de 3 · Saldo $800.00',
          `Próxima: cuota 2 el ${daysFromNow(-3).toLocaleDateString('en-GB')} ($400.00)`,
        ].join('\n'),
      ),
    );
    // No installments and neither count nor term: one installment, the first line only.
    expect(texts('loan-summary')[1]).toBe('Desembolso 05/01/2024 · 1 cuotas semanales de $500.00');
    expect(texts('loan-status')).toEqual(['mora', 'pagado']);
    expect(screen.getByText('Para pagar una cuota, coordina con tu cobrador o acércate a la oficina.')).toBeTruthy();
    // The shared cards: the data prompt for the incomplete record, the survey under the first record's name.
    expect(screen.getByText('Completa tus datos')).toBeTruthy();
    expect(screen.getByText('¿Cómo fue tu experiencia?')).toBeTruthy();
  });

  it('opens a loan to its installments: paid, overdue and open', async () => {
    show(cobrosPortalConfig);
    // The card is taken only once its summary has the 'Pagadas' line, which means its installments
    // have arrived. Opening it earlier could show an empty schedule.
    const card = await waitFor(() => {
      const c = screen.getAllByTestId('loan-card')[0];
      expect(within(c).getByTestId('loan-summary').textContent).toContain('Pagadas');
      return c;
    });
    // Shows that the rows come from the click below and were not there from the start.
    expect(within(card).queryAllByTestId('installment-row')).toHaveLength(0);
    await userEvent.click(within(card).getByRole('button'));
    const rows = within(card).getAllByTestId('installment-row');
    // Checks the state attribute along with the text. The first row gives the date of payment,
    // 02/03/2025, and not its due date of the day before.
    expect(rows.map((r) => [r.dataset.state, r.textContent])).toEqual([
      ['paid', 'Cuota 1 · $400.00Pagada el 02/03/2025'],
      ['overdue', `Cuota 2 · $400.00Vence el ${daysFromNow(-3).toLocaleDateString('en-GB')} · vencida`],
      ['open', `Cuota 3 · $400.00Vence el ${daysFromNow(20).toLocaleDateString('en-GB')}`],
    ]);
  });

  it('follows a payment recorded by the collector at once', async () => {
    show(cobrosPortalConfig);
    await waitFor(() => expect(texts('loan-summary')[0]).toContain('Pagadas 1 de 3'));
    // Writes straight to the database while the page is open, with no new render, so only a live
    // subscription can bring the change in. No paidAmount is set: the status alone takes the 400
    // off the balance, leaving the $400.00 of installment 3.
    await col('cob_installments').doc('i2').update({ status: 'pagada', paidDate: new Date() });
    await waitFor(() => expect(texts('loan-summary')[0]).toContain('Pagadas 2 de 3 · Saldo $400.00'));
    expect(texts('loan-summary')[0]).toContain('Próxima: cuota 3');
  });

  it('gives installments only to the 30 newest loans', async () => {
    const loans: Record<string, Record<string, unknown>> = {};
    const installments: Record<string, Record<string, unknown>> = {};
    // Both the principal and the date grow with i, so n01 is the oldest loan and $1.00 identifies
    // it on the page. Each loan gets one unpaid installment, so a loan whose installments were
    // loaded reads 'Pagadas 0 de 1'.
    for (let i = 1; i <= 31; i++) {
      const id = `n${String(i).padStart(2, '0')}`;
      loans[id] = { clientId: 'c9', principal: i, disbursementDate: day(2020, 1, i), installmentsCount: 1 };
      installments[`q${i}`] = { loanId: id, number: 1, dueDate: day(2030, 1, 1), amount: i, status: 'pendiente' };
    }
    await seed('cob_loans', loans);
    await seed('cob_installments', installments);
    await seed('cob_clients', { c9: { name: 'Beto', clientUid: 'beto' } });
    show(cobrosPortalConfig, person('beto', 'cliente', TENANT, 'Beto'));
    // Counts the cards that have figures, not the cards themselves: a loan beyond the limit is
    // still listed, only without its installments.
    await waitFor(() => expect(texts('loan-summary').filter((l) => l.includes('Pagadas 0 de 1'))).toHaveLength(30));
    // The oldest loan (principal 1) is the 31st: its card keeps the first line only.
    expect(texts('loan-summary').at(-1)).toBe('Desembolso 01/01/2020 · 1 cuotas mensuales de $1.00');
  });

  it('says so when the client has no loans', async () => {
    // Linked to pia because the records seeded above give ana loans. The record is found by its
    // uid, so the patient role of the account does not matter here.
    await seed('cob_clients', { c3: { name: 'Sin deudas', clientUid: 'pia' } });
    show(cobrosPortalConfig, pia);
    expect((await screen.findByTestId('no-loans')).textContent).toBe('Aún no tienes préstamos registrados.');
    expect(screen.queryByText('Mis préstamos')).toBeNull();
  });
});

describe('the doctors’ patient portal', () => {
  beforeEach(async () => {
    // Both records carry the same uid. Unlike the lender's portal, this one has to keep to the
    // first, so neither p2's name nor its appointment a3 may show.
    await seed('doc_patients', {
      p1: { name: 'Pía Mora', bloodType: 'O+', patientUid: 'pia' },
      p2: { name: 'Pía (duplicada)', patientUid: 'pia' },
    });
    // a1 and a0 are the two that must be listed. a2 belongs to the right patient but is completed,
    // and a3 is scheduled but belongs to the duplicate; a0 is years past, which must not exclude
    // it.
    await seed('doc_appointments', {
      a1: { patientId: 'p1', dateTime: day(2025, 3, 25, 9), reason: 'Dolor', status: 'scheduled', service: 'control' },
      a0: { patientId: 'p1', dateTime: day(2020, 1, 2, 8), reason: '', status: 'scheduled', service: 'consulta' },
      a2: { patientId: 'p1', dateTime: day(2025, 3, 26, 9), status: 'completed' },
      a3: { patientId: 'p2', dateTime: day(2025, 3, 27, 9), status: 'scheduled' },
    });
    await seed('doc_prescriptions', {
      r1: { patientId: 'p1', date: day(2025, 3, 10), medications: ['Amoxicilina 500 mg — cada 8 h', 'Paracetamol'] },
    });
    await seed('doc_medical_records', {
      m1: { patientId: 'p1', date: day(2025, 3, 1), reason: '', diagnosis: 'Gripe', treatment: 'Reposo' },
      m2: { patientId: 'p1', date: day(2025, 2, 1) },
    });
  });

  it('shows the first record with its scheduled appointments (past ones too), prescriptions and consultations', async () => {
    show(doctoresPortalConfig, pia);
    const card = await screen.findByTestId('patient-card');
    expect(card.textContent).toBe('Pía MoraTipo O+');
    // Appointments run from the oldest to the newest, unlike the consultations below. a0 has an
    // empty reason, so its second line is the status alone, without a leading separator.
    await waitFor(() =>
      expect(texts('appointment-row')).toEqual([
        '02/01/2020 · 08:00 · Consulta generalProgramada',
        '25/03/2025 · 09:00 · Control / seguimientoDolor · Programada',
      ]),
    );
    await waitFor(() => expect(texts('clinic-prescription-row')).toEqual(['Amoxicilina 500 mg — cada 8 h, Paracetamol10/03/2025']));
    // m1 has an empty reason, so its diagnosis becomes the title and is repeated after the date.
    // m2 has neither and falls back to 'Consulta' with just the date.
    expect(texts('medical-record-row')).toEqual(['Gripe01/03/2025 · Gripe', 'Consulta01/02/2025']);
    expect(screen.queryByText('Pía (duplicada)')).toBeNull();
  });

  it('books an appointment of exactly eight fields, and says so when the write fails', async () => {
    show(doctoresPortalConfig, pia);
    await userEvent.click(await screen.findByRole('button', { name: 'Agendar cita' }));
    expect(within(dialog()).getByText('Agendar cita · Pía Mora')).toBeTruthy();
    // Makes one write fail, and only one to an appointment: the first click on 'Agendar' meets the
    // error, and the second, with the same form, goes through.
    const failing = recordWrites({ when: (w) => w.path.startsWith('doc_appointments/'), times: 1 });
    fireEvent.change(within(dialog()).getByLabelText('Hora:'), { target: { value: '16:45' } });
    // The spaces around the text tell the form from the record: the field keeps them as typed
    // after the failure, while the saved reason has to be trimmed.
    await userEvent.type(within(dialog()).getByLabelText('Motivo'), '  Chequeo anual  ');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Agendar' }));
    expect(await snackText()).toMatch(/^No se pudo agendar: .*insufficient permissions/);
    // After a failed write the dialog stays open with the entry intact, so the second click needs
    // nothing typed again.
    expect(within(dialog()).getByLabelText<HTMLTextAreaElement>('Motivo').value).toBe('  Chequeo anual  ');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Agendar' }));
    await dialogClosed();
    failing.spy.mockRestore();
    // The four seeded appointments lack bookedByClient, so the filter leaves those written by the
    // portal. Exactly one also shows that the failed attempt stored nothing.
    const booked = Object.values(await docsOf('doc_appointments')).filter((a) => a.bookedByClient === true);
    expect(booked).toHaveLength(1);
    const a = booked[0];
    // toMatchObject below ignores additional fields, so the full set of names is compared here,
    // sorted because their order in the document does not matter. A ninth field fails the test.
    expect(Object.keys(a).sort()).toEqual(['bookedByClient', 'dateTime', 'doctorId', 'notes', 'patientId', 'reason', 'service', 'status']);
    expect(a).toMatchObject({
      patientId: 'p1',
      doctorId: '',
      reason: 'Chequeo anual',
      status: 'scheduled',
      service: 'consulta',
      notes: '',
    });
    // The stored value is a timestamp, turned back into a local date and compared part by part
    // down to the minute. The test changes only the time, so the dialog has to offer tomorrow as
    // its starting date.
    const when = (a.dateTime as { toDate(): Date }).toDate();
    const tomorrow = daysFromNow(1);
    expect([when.getFullYear(), when.getMonth(), when.getDate(), when.getHours(), when.getMinutes()]).toEqual([
      tomorrow.getFullYear(),
      tomorrow.getMonth(),
      tomorrow.getDate(),
      16,
      45,
    ]);
    // The new booking has to reach the open page through the live list, under the default service
    // 'consulta', shown as 'Consulta general'.
    await waitFor(() =>
      expect(texts('appointment-row')).toContain(
        `${tomorrow.toLocaleDateString('en-GB')} · 16:45 · Consulta generalChequeo anual · Programada`,
      ),
    );
  });

  it('prints the record from the lists as they are, under the account’s e-mail', async () => {
    const printRecord = vi.fn(async () => {});
    show(doctoresPortalConfig, pia, { printRecord });
    // The record is printed from what the lists hold at the moment of the click, so the
    // consultations have to be on the page before the button is pressed.
    await waitFor(() => expect(texts('medical-record-row')).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Descargar ficha en PDF' }));
    await waitFor(() => expect(printRecord).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // is there to reach the first argument.
    const input = (printRecord.mock.calls[0] as unknown[])[0] as Record<string, unknown>;
    expect(input).toMatchObject({ ownerLabel: 'Paciente', ownerName: 'pia@mail.ec', patientName: 'Pía Mora' });
    expect((input.settingsRef as { path: string }).path).toBe(`tenants/${TENANT}/settings/public`);
    // Each medication becomes an entry of its own, split at the dash: 'Amoxicilina 500 mg' is the
    // label and 'cada 8 h' goes before the date. 'Paracetamol' has no dash and keeps just the
    // date. The treatment, 'Tto: Reposo', is printed although the row on the page leaves it out.
    expect(input.sections).toEqual([
      {
        title: 'Próximas citas',
        emptyText: 'Sin citas programadas.',
        entries: [
          { label: '02/01/2020 · 08:00', value: 'Programada' },
          { label: '25/03/2025 · 09:00', value: 'Dolor · Programada' },
        ],
      },
      {
        title: 'Recetas',
        emptyText: 'Sin recetas registradas.',
        entries: [
          { label: 'Amoxicilina 500 mg', value: 'cada 8 h · 10/03/2025' },
          { label: 'Paracetamol', value: '10/03/2025' },
        ],
      },
      {
        title: 'Historia clínica',
        emptyText: 'Sin consultas registradas.',
        entries: [
          { label: 'Gripe', value: '01/03/2025 · Gripe · Tto: Reposo' },
          { label: 'Consulta', value: '01/02/2025' },
        ],
      },
    ]);
  });

  it('tells the payment notice of the practice', async () => {
    show(doctoresPortalConfig, pia);
    await userEvent.click(await screen.findByRole('button', { name: 'Pagar en línea' }));
    expect(
      within(dialog()).getByText('Esta función todavía no está disponible. Contacta al consultorio para coordinar tu pago.'),
    ).toBeTruthy();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Entendido' }));
    await dialogClosed();
  });
});

describe('the laboratory’s patient portal', () => {
  it('lists only paid, validated or delivered results, with the range warning', async () => {
    await seed('lab_patients', { lp1: { name: 'Pía', patientUid: 'pia' } });
    // Builds an order line with one result per flag. Called without flags it gives a line with no
    // results at all.
    const line = (name: string, ...flags: string[]) => ({ name, results: flags.map((flag) => ({ flag })) });
    // Each excluded order misses one condition only: o3 is validated but unpaid, o4 is paid but
    // still to be validated. Among the listed ones, the 'H' of o1 brings the warning, while the
    // 'N' and '-' of o2 do not.
    await seed('lab_orders', {
      o1: { patientId: 'lp1', number: 42, date: day(2025, 3, 25), status: 'validada', paid: true, lines: [line('Hemograma', 'N', 'H')] },
      o2: { patientId: 'lp1', number: 123456, date: day(2025, 3, 20), status: 'entregada', paid: true, lines: [line('Glucosa', 'N', '-')] },
      o3: { patientId: 'lp1', number: 7, date: day(2025, 3, 24), status: 'validada', paid: false, lines: [line('Perfil')] },
      o4: { patientId: 'lp1', number: 8, date: day(2025, 3, 23), status: 'por_validar', paid: true, lines: [line('Urea')] },
    });
    show(labPortalConfig, pia);
    // Numbers are padded to five digits, so 42 reads 00042, and a longer one such as 123456 is not
    // cut.
    await waitFor(() =>
      expect(texts('lab-result-row')).toEqual([
        'Orden #00042 · 25/03/2025Hemograma · con valores fuera de rango',
        'Orden #123456 · 20/03/2025Glucosa',
      ]),
    );
    // The laboratory lists no prescriptions or consultations and prints no record.
    expect(screen.queryByText('Historia clínica')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Descargar ficha en PDF' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Descargar informe (PDF)' })).toBeNull();
  });

  it('explains why there are no results yet', async () => {
    // The patient record binds the page but there are no orders, so this is the notice inside a
    // bound portal and not the empty view for an unknown account.
    await seed('lab_patients', { lp1: { name: 'Pía', patientUid: 'pia' } });
    show(labPortalConfig, pia);
    expect((await screen.findByTestId('no-lab-results')).textContent).toBe(
      'Aún no tienes resultados disponibles. Aparecerán aquí cuando estén validados y el laboratorio verifique tu pago.',
    );
  });
});

describe('the retail portals', () => {
  it('sums every purchase net of returns, lists the 30 newest, and the prescriptions', async () => {
    await seed('farm_customers', { f1: { name: 'Ana', phone: '099', customerUid: 'ana' } });
    const sales: Record<string, Record<string, unknown>> = {};
    for (let i = 1; i <= 31; i++)
      sales[`s${i}`] = { customerUid: 'ana', total: 1, date: day(2025, 1, i), items: [], paymentMethod: 'efectivo' };
    // Replaces the s31 made by the loop, so there are 30 sales of 1 and this one of 20 with 5
    // returned: 30 + 15 gives the $45.00 of the summary. Its date in February makes it the newest.
    sales.s31 = {
      customerUid: 'ana',
      total: 20,
      returnedAmount: 5,
      date: day(2025, 2, 1),
      items: [
        { name: 'Ibuprofeno', qty: 2 },
        { name: 'Gasas', qty: 1 },
      ],
      paymentMethod: 'tarjeta',
    };
    // The newest and largest sale of all, but another customer's: if it leaked in, it would show
    // both in the total and as the first row.
    sales.alien = { customerUid: 'beto', total: 500, date: day(2025, 2, 2) };
    await seed('farm_sales', sales);
    await seed('farm_prescriptions', {
      r1: {
        customerUid: 'ana',
        doctorName: '',
        date: day(2025, 1, 3),
        status: 'pendiente',
        items: [{ medicationName: 'Amoxicilina', qty: 1 }],
      },
      r2: {
        customerUid: 'ana',
        doctorName: 'Vera',
        date: day(2025, 1, 4),
        status: 'despachada',
        items: [{ medicationName: 'Losartán', dosage: '50 mg', qty: 2 }],
      },
    });
    show(farmaciaPortalConfig);
    // The summary covers all 31 purchases though only 30 rows are listed, so it cannot be worked
    // out from the visible rows.
    expect((await screen.findByTestId('purchases-summary')).textContent).toBe('31 compras · $45.00 en total');
    const rows = screen.getAllByTestId('purchase-row');
    expect(rows).toHaveLength(30);
    // The row shows the sale's own total of $20.00; the return is taken off only in the summary.
    expect(rows[0].textContent).toBe('01/02/2025 · $20.002× Ibuprofeno, 1× Gasas\nPago: tarjeta');
    // Without a doctor's name the heading is the date alone, and the dosage appears in brackets
    // only where the item has one.
    await waitFor(() =>
      expect(texts('prescription-row')).toEqual([
        '04/01/2025 · Dr. Vera2× Losartán (50 mg)\nDespachada',
        '03/01/20251× Amoxicilina\nPendiente de despacho',
      ]),
    );
    expect(screen.getByText('Comprar en línea')).toBeTruthy();
  });

  it('shows no prescriptions heading without prescriptions, and one purchase in the singular', async () => {
    await seed('farm_customers', { f1: { name: 'Ana', customerUid: 'ana' } });
    await seed('farm_sales', { s1: { customerUid: 'ana', total: 3.5, date: day(2025, 1, 1), items: [] } });
    show(farmaciaPortalConfig);
    expect((await screen.findByTestId('purchases-summary')).textContent).toBe('1 compra · $3.50 en total');
    // Lets pending loads finish before looking for the heading; otherwise it could be missing just
    // because the prescriptions had not arrived.
    await settle();
    expect(screen.queryByTestId('shop-prescriptions')).toBeNull();
  });

  it('lists the repair orders of the customer’s records with their status and cost', async () => {
    await seed('tech_customers', { t1: { name: 'Ana', customerUid: 'ana' }, t9: { name: 'Beto', customerUid: 'beto' } });
    // Orders carry the id of the customer's record and not the account's uid, so the page has to
    // find t1 first. o3 is the newest order but belongs to t9.
    await seed('tech_orders', {
      o1: {
        customerId: 't1',
        deviceLabel: '',
        status: 'listo',
        receivedDate: day(2025, 3, 2),
        estimatedCost: 80,
        finalCost: 0,
        technicianName: 'Luis',
      },
      o2: {
        customerId: 't1',
        deviceLabel: 'iPhone 12',
        problemDescription: 'Pantalla',
        status: 'cancelado',
        receivedDate: day(2025, 3, 1),
      },
      o3: { customerId: 't9', deviceLabel: 'Ajeno', receivedDate: day(2025, 3, 3) },
    });
    show(tecnicosPortalConfig);
    // o1 has an empty device label, which reads 'Equipo', and a final cost of 0, which counts as
    // not set, so the estimate of $80.00 is shown. o2 has neither cost and gets no cost line.
    await waitFor(() =>
      expect(texts('repair-row')).toEqual([
        'EquipoListoRecibido el 02/03/2025 · Técnico: Luis\nCosto estimado: $80.00',
        'iPhone 12CanceladoPantalla\nRecibido el 01/03/2025',
      ]),
    );
    expect(screen.getByText('Pedir un servicio o repuesto')).toBeTruthy();
  });
});

describe('the online shop, bound by its orders', () => {
  it('without orders shows the catalog and data cards above the explanation, and no survey', async () => {
    // The customer record alone does not bind this portal, which goes by the orders, but it is
    // still used for the card asking for missing data.
    await seed('eco_customers', { e1: { name: 'Ana', customerUid: 'ana', incompleteProfile: true } });
    show(ecommercePortalConfig);
    const empty = await screen.findByTestId('portal-empty');
    expect(empty.textContent).toBe(
      'Esta es la vista del cliente.Un usuario con rol "cliente" ve aquí sus pedidos.(Tu usuario no tiene pedidos asociados por `customerUid`.)',
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Portal Cliente');
    expect(screen.getByText('Comprar en línea')).toBeTruthy();
    expect(await screen.findByText('Completa tus datos')).toBeTruthy();
    expect(screen.queryByText('¿Cómo fue tu experiencia?')).toBeNull();
  });

  it('lists every order newest first, without a customer record, and rates under the display name', async () => {
    await seed('eco_orders', {
      o1: { customerUid: 'ana', total: 12.5, date: day(2025, 3, 1) },
      o2: { customerUid: 'ana', total: 40, status: 'enviado', date: day(2025, 3, 5) },
      o3: { customerUid: 'beto', total: 99, date: day(2025, 3, 6) },
    });
    show(ecommercePortalConfig);
    // o1 is stored without a status and reads 'pendiente'. The order follows the dates, so o2
    // comes first although it was seeded second.
    await waitFor(() => expect(texts('onlineOrder-row')).toEqual(['$40.00enviado · 05/03/2025', '$12.50pendiente · 01/03/2025']));
    expect(screen.getByText('Mis pedidos')).toBeTruthy();
    expect(screen.getByText('¿Cómo fue tu experiencia?')).toBeTruthy();
    expect(screen.queryByText('Mi cuenta')).toBeNull();
  });
});

describe('the dealership, bound by its records or any of its lists', () => {
  it('with a rental and no customer record: no catalog or account, the rental, and empty lists beside it', async () => {
    // One rental is enough to bind the page, while the account and catalog cards need a customer
    // record, which is absent here. With no status stored, the rental reads 'activo'.
    await seed('veh_rentals', {
      r1: { customerUid: 'ana', vehicleName: 'Kia Rio', startDate: day(2025, 3, 1), endDate: day(2025, 3, 4), totalPrice: 150 },
    });
    // Another customer's sale, so that the 'Sin registros.' expected for the sales comes from
    // filtering by uid and not from an empty collection.
    await seed('veh_sales_public', { s9: { customerUid: 'beto', vehicleName: 'Ajeno', price: 1 } });
    show(vehiculosPortalConfig);
    await waitFor(() => expect(texts('vehicleRental-row')).toEqual(['Kia Rio01/03/2025 → 04/03/2025 · $150.00 · activo']));
    expect(screen.queryByText('Mi cuenta')).toBeNull();
    expect(screen.queryByText('Ver vehículos')).toBeNull();
    expect(screen.getByTestId('no-vehicleSale').textContent).toBe('Sin registros.');
    expect(screen.getByTestId('no-vehicleReservation').textContent).toBe('Sin registros.');
    expect(screen.getByText('¿Cómo fue tu experiencia?')).toBeTruthy();
  });

  it('with a record: the catalog card, the account, and each list in the store’s order', async () => {
    await seed('veh_customers', { v1: { name: 'Ana', phone: '099', customerUid: 'ana' } });
    await seed('veh_sales_public', { s1: { customerUid: 'ana', vehicleName: 'Hilux', price: 30000, date: day(2025, 1, 2) } });
    await seed('veh_reservations', { b1: { customerUid: 'ana', vehicleName: 'Hilux', startDate: day(2025, 1, 1) } });
    show(vehiculosPortalConfig);
    // The sale has no status and reads 'completada'; the reservation below lacks both its kind and
    // its status and reads 'alquiler' and 'pendiente'. Each list is awaited by itself, since one
    // may arrive before the other.
    await waitFor(() => expect(texts('vehicleSale-row')).toEqual(['Hilux$30,000.00 · 02/01/2025 · completada']));
    await waitFor(() => expect(texts('vehicleReservation-row')).toEqual(['Hilux · alquiler01/01/2025 · pendiente']));
    expect(screen.getByText('Ver vehículos')).toBeTruthy();
    expect(screen.getAllByTestId('account-card')).toHaveLength(1);
  });

  it('with nothing at all: only the explanation', async () => {
    show(vehiculosPortalConfig);
    // The wait for the explanation comes first, so the missing 'Mis compras' heading is checked on
    // a page that has finished deciding what to show.
    expect((await screen.findByTestId('portal-empty')).textContent).toContain('ve aquí sus compras, alquileres y reservas.');
    expect(screen.queryByText('Mis compras')).toBeNull();
  });
});

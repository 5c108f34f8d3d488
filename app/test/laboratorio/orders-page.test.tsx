// The orders module on the real server: reception creates an order from two catalog exams ("Orden #00001 creada") and
// charges it, printing the labels with the code the charge gave; the list's status chips count the whole list and the
// search finds an order by barcode, code and patient; the order dialog offers validation to validators only and
// deletion to the administrator; the results dialog flags a critical value while typing and warns after saving.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { LabOrdersPage } from '../../src/verticals/laboratorio/orders/LabOrdersPage';
import { OrderDialog } from '../../src/verticals/laboratorio/orders/OrderDialog';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));
/**
 * Each entry keeps the code, the number and the names of the exams in the catalog that was passed,
 * which is enough to tell whether printing ran too early, with an empty code or an empty catalog.
 */
const printed = vi.hoisted(() => ({ labels: [] as { barcode: string; number: number; exams: string[] }[] }));
vi.mock('../../src/verticals/laboratorio/report/labels', () => ({
  printSampleLabels: async (order: { barcode: string; number: number }, catalog: readonly { name: string }[]) => {
    printed.labels.push({ barcode: order.barcode, number: order.number, exams: catalog.map((e) => e.name) });
  },
}));
// Both report functions become empty mocks, so the dialogs can be rendered without loading the PDF
// code.
vi.mock('../../src/verticals/laboratorio/report/report-pdf', () => ({ printLabReport: vi.fn(), downloadLabReport: vi.fn() }));

const LAB = 'lab-orders-page';
const T = `tenants/${LAB}`;
/**
 * The role also serves as uid, email name and display name, so one word picks the same person in
 * the session, the seeded users and the server client.
 */
const person = (role: string): User => ({ uid: role, email: `${role}@lab.ec`, role, tenantId: LAB, displayName: role });
/**
 * The figure is the number of milliseconds in a day, so at(3) is three days before the moment the
 * seed is built.
 */
const at = (daysAgo: number) => Timestamp.fromDate(new Date(Date.now() - daysAgo * 86_400_000));
/**
 * The limits the typed values are judged by further down: 110 lies above 100 but under 500 and is
 * high, while 600 passes 500 and is critical.
 */
const glucose = { name: 'Glucosa', unit: 'mg/dL', refLow: 70, refHigh: 100, critLow: 40, critHigh: 500 };
/**
 * Defaults to an unpaid, requested order without a code for Luis Mora. The number is also its age
 * in days, so order 50 is older than order 40 unless the extra fields, spread last, give another
 * date.
 */
const stored = (number: number, extra: Record<string, unknown> = {}) => ({
  number,
  patientId: 'p2',
  patientName: 'Luis Mora',
  patientSex: '',
  doctorName: '',
  doctorPhone: '',
  date: at(number),
  status: 'solicitada',
  urgent: false,
  lines: [{ examId: 'glu', name: 'Glucosa en ayunas', area: 'Química sanguínea', price: 3, results: [] }],
  total: 3,
  paid: false,
  barcode: '',
  notes: '',
  homeVisit: false,
  address: '',
  ...extra,
});

const real = realServer({
  seed: () => {
    const docs: Record<string, Record<string, unknown>> = {
      [T]: { vertical: 'lab', name: 'Laboratorio' },
      [`${T}/lab_patients/p1`]: { name: 'Ana Pérez', phone: '0991234567' },
      [`${T}/lab_patients/p2`]: { name: 'Luis Mora', phone: '' },
      [`${T}/lab_exam_catalog/hem`]: {
        name: 'Hemograma completo',
        code: 'HEM01',
        area: 'Hematología',
        price: 6,
        active: true,
        params: [{ name: 'Hemoglobina', unit: 'g/dL', refLow: 12, refHigh: 17.5, critLow: 7, critHigh: 20 }],
      },
      [`${T}/lab_exam_catalog/glu`]: {
        name: 'Glucosa en ayunas',
        code: 'QUI01',
        area: 'Química sanguínea',
        price: 3,
        active: true,
        params: [glucose],
      },
      [`${T}/lab_exam_catalog/old`]: { name: 'Prueba retirada', code: 'X1', area: 'Otros', price: 1, active: false, params: [] },
      // Seeded orders carry high numbers so the first created order is #00001.
      [`${T}/lab_orders/o40`]: stored(40, { status: 'muestra_tomada', barcode: 'L000423456' }),
      [`${T}/lab_orders/o41`]: stored(41, { status: 'validada', paid: true, urgent: true, date: at(3) }),
      [`${T}/lab_orders/o60`]: stored(60, {
        status: 'validada',
        paid: true,
        doctorName: 'Ruiz',
        doctorPhone: ' 0991234567 ',
        lines: [
          {
            examId: 'glu',
            name: 'Glucosa en ayunas',
            area: 'Química sanguínea',
            price: 3,
            results: [{ param: 'Glucosa', unit: 'mg/dL', value: '600', flag: 'HH', ref: '70 - 100' }],
          },
        ],
      }),
      [`${T}/lab_orders/o61`]: stored(61, { status: 'validada', paid: true, doctorPhone: ' 099123 ' }),
      [`${T}/lab_orders/o50`]: stored(50, {
        status: 'por_validar',
        lines: [
          {
            examId: 'glu',
            name: 'Glucosa en ayunas',
            area: 'Química sanguínea',
            price: 3,
            results: [{ param: 'Glucosa', unit: 'mg/dL', value: '90', flag: 'N', ref: '70 - 100' }],
          },
        ],
      }),
    };
    // One account per role, with the same uid and email as person() and the client opened in
    // show(); if they differed, the screen and the server would see different people.
    for (const role of ['admin', 'bioquimico', 'tecnico', 'recepcion'])
      docs[`users/${role}`] = { tenantId: LAB, role, email: `${role}@lab.ec` };
    return docs;
  },
});

/**
 * Signs the role in on both sides and renders. The client must be in place before the render,
 * because the page takes it through the mocked backend, and the store must already hold the user
 * whose role decides which buttons appear.
 */
async function show(role: string, page: ReactElement) {
  session.client = await real.client(role, { email: `${role}@lab.ec` });
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.lab);
  const user = person(role);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return renderKit(page, { store, flavor: AppFlavor.lab });
}

beforeEach(() => {
  // The recorder is shared by the whole file, so it is emptied before each test. The mock looks
  // the array up when it is called, which is why replacing it works.
  printed.labels = [];
});

describe('the orders page', () => {
  it('counts every status over the whole list, lists urgent orders first and searches barcode, code and patient', async () => {
    await show('recepcion', <LabOrdersPage />);
    const ui = userEvent.setup();
    await screen.findByText('Todas (5)');
    // Orders 41, 60 and 61 are the validated ones among the five seeded.
    expect(screen.getByText('Validada (3)')).toBeTruthy();
    // A function and not a fixed list, because typing redraws the rows and each check must read
    // the current ones. The "#" filter drops list items that are not orders.
    const rows = () =>
      within(screen.getByTestId('list-rows'))
        .getAllByRole('listitem')
        .filter((li) => li.textContent?.includes('#'));
    // Order 41 is the one seeded as urgent, and it is paid, which its row has to say as well.
    expect(rows()[0].textContent).toContain('#00041');
    expect(rows()[0].textContent).toContain('pagada');
    const search = screen.getByRole('textbox', { name: 'Buscar por paciente, número o código de muestra' });
    await ui.type(search, 'l0004');
    // A code such as #00040 is six characters long, so the slice compares just the start of each
    // row. The small "l" finds the barcode L000423456, which no other order has.
    await waitFor(() => expect(rows().map((r) => r.textContent?.slice(0, 6))).toEqual(['#00040']));
    await ui.clear(search);
    await ui.type(search, '#0004');
    // "#0004" is the start of #00040 and #00041; orders 50, 60 and 61 fall out.
    await waitFor(() => expect(rows()).toHaveLength(2));
    await ui.clear(search);
    await ui.type(search, 'ana');
    // All seeded orders belong to Luis Mora, so "ana" finds nothing although that patient exists.
    // The chip checked next must still say five, since the search narrows the rows and not the
    // counts.
    await screen.findByText('No hay órdenes en este estado.');
    expect(screen.getByText('Todas (5)')).toBeTruthy();
  });

  it('creates an order from two exams and charges it, printing the labels with the charge code', async () => {
    await show('recepcion', <LabOrdersPage />);
    const ui = userEvent.setup();
    await screen.findByText('Todas (5)');
    await ui.click(screen.getByRole('button', { name: 'Nueva orden' }));
    const dialog = await screen.findByRole('dialog');
    const create = within(dialog).getByRole('button', { name: 'Crear orden' });
    // The exams come from the catalog, a list of its own that loads once the dialog is open.
    const hemogram = await within(dialog).findByRole('button', { name: 'Hemograma completo · $6.00' });
    // The exam is in the catalog but inactive. The check comes after the hemogram's button was
    // found, so the catalog has loaded and the absence means something.
    expect(within(dialog).queryByText(/Prueba retirada/)).toBeNull();
    await ui.click(hemogram);
    await ui.click(within(dialog).getByRole('button', { name: 'Glucosa en ayunas · $3.00' }));
    expect(within(dialog).getByText('Exámenes (2) · $9.00')).toBeTruthy();
    // Two exams are chosen, 6 + 3 = 9, but there is no patient yet, and an order needs both.
    expect(create).toHaveProperty('disabled', true);
    await ui.type(within(dialog).getByLabelText('Paciente *'), 'Ana');
    // The patient is picked from the suggestions, which ties the order to the record p1; the
    // stored patientId is checked below.
    await ui.click(await screen.findByRole('option', { name: /Ana Pérez/ }));
    await waitFor(() => expect(create).toHaveProperty('disabled', false));
    await ui.click(create);
    await screen.findByText('Orden #00001 creada');
    // The new document's id is not known to the test, so it is looked up by its number. That
    // number is 1 although orders up to 61 are stored: numbering does not go by the highest order.
    const created = (await real.docs(`${T}/lab_orders`)).find((d) => d.data().number === 1);
    expect(created?.data()).toMatchObject({ patientId: 'p1', patientName: 'Ana Pérez', total: 9, status: 'solicitada' });

    await ui.click(await screen.findByText('#00001 · Ana Pérez'));
    const order = await screen.findByRole('dialog');
    // The labels name each exam's tube from the catalog: the charge waits for it.
    const charge = await within(order).findByRole('button', { name: 'Cobrar $9.00 e imprimir etiquetas' });
    await waitFor(() => expect(charge).toBeEnabled());
    await ui.click(charge);
    await waitFor(() => expect(printed.labels).toHaveLength(1));
    // The stored code must equal the printed one. The order on screen had no code when the charge
    // began, so printing has to use the one the charge returned.
    const paid = await real.doc(`${T}/lab_orders/${created?.id}`);
    expect(paid).toMatchObject({ paid: true, barcode: printed.labels[0].barcode });
    // The letter L, the number padded to five digits, then four more digits: order 1 gives L00001
    // followed by those four.
    expect(printed.labels[0].barcode).toMatch(/^L00001\d{4}$/);
    // The tubes were labelled from the loaded catalog, never an empty one.
    expect(printed.labels[0].exams).toEqual(expect.arrayContaining(['Hemograma completo', 'Glucosa en ayunas']));
    await waitFor(() => expect(within(order).queryByRole('button', { name: /^Cobrar/ })).toBeNull());
    await ui.click(within(order).getByRole('button', { name: 'Registrar toma de muestra' }));
    // Registering the sample must keep the code given by the charge, because the tubes already
    // carry it on their labels.
    await screen.findByText(`Muestra registrada. Código ${printed.labels[0].barcode}`);
  });
});

describe('the order dialog', () => {
  it.each([
    ['tecnico', false],
    ['recepcion', false],
    ['bioquimico', true],
    ['admin', true],
  ])('offers %s the validation: %s', async (role, validates) => {
    // Order 50 awaits validation with a normal result entered, so its state allows signing and the
    // role alone decides what the dialog offers.
    await show(role, <OrderDialog orderId="o50" close={() => {}} />);
    await screen.findByText('#00050 · Luis Mora');
    expect(screen.queryByRole('button', { name: 'Validar y firmar resultados' }) !== null).toBe(validates);
    // Whoever gets no button must get the sentence that says who validates, so the two checks are
    // opposites. Deletion follows another rule: the biochemist may validate but not delete.
    expect(screen.queryByText('La validación la hace el bioquímico o el administrador.') !== null).toBe(!validates);
    expect(screen.queryByRole('button', { name: 'Eliminar' }) !== null).toBe(role === 'admin');
  });

  it('records the notice to the physician of a critical value', async () => {
    // Stands in for the browser's window, so nothing opens and the address can be read from the
    // first call.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await show('bioquimico', <OrderDialog orderId="o60" close={() => {}} />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Avisar al médico por WhatsApp' }));
    // The stored phone has blanks around it and a leading zero. The blanks go and the zero gives
    // way to the country code: " 0991234567 " becomes 593991234567. The message is encoded because
    // it travels inside the address.
    expect(open.mock.calls[0][0]).toBe(
      `https://wa.me/593991234567?text=${encodeURIComponent('Dr(a). Ruiz, los resultados de su paciente Luis Mora (orden #00060) ya están listos en el laboratorio.')}`,
    );
    // Opening the window does not wait for the database, so the record of who gave the notice is
    // polled until it arrives.
    await waitFor(async () => expect((await real.doc(`${T}/lab_orders/o60`))?.criticalNotifiedBy).toBe('bioquimico@lab.ec'));
    expect((await real.doc(`${T}/lab_orders/o60`))?.criticalNotifiedAt).toBeInstanceOf(Timestamp);
    // Gives window.open back to the tests that follow.
    open.mockRestore();
  });

  // The phone is seeded as " 099123 ", eight characters with its blanks and six without; the
  // length that counts is the trimmed one.
  it('offers no physician notice for a phone of six characters', async () => {
    await show('bioquimico', <OrderDialog orderId="o61" close={() => {}} />);
    // Waiting for a button of a validated order proves that the order has loaded. Without it the
    // missing notice button would pass on an empty dialog.
    await screen.findByRole('button', { name: 'Marcar como entregada' });
    expect(screen.queryByRole('button', { name: 'Avisar al médico por WhatsApp' })).toBeNull();
  });

  it('flags a critical value while typing and warns after saving it', async () => {
    await show('tecnico', <OrderDialog orderId="o40" close={() => {}} />);
    const ui = userEvent.setup();
    // The results' fields come from the catalog, a list of its own: the button waits for it.
    const enter = await screen.findByRole('button', { name: 'Ingresar / corregir resultados' });
    await waitFor(() => expect(enter).toBeEnabled());
    await ui.click(enter);
    // The results open on top of the order, so two dialogs are present and the last one is the
    // form.
    const dialog = (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
    const field = await within(dialog).findByRole('textbox', { name: 'Glucosa' });
    await ui.type(field, '110');
    expect(within(dialog).getByText('ALTO')).toBeTruthy();
    // Typing adds to what the field holds; without clearing, the value would become 110600.
    await ui.clear(field);
    await ui.type(field, '600');
    expect(within(dialog).getByText('¡CRÍT!')).toBeTruthy();
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar resultados' }));
    await screen.findByText('¡Hay valores críticos! Avisa de inmediato al médico solicitante.');
    const o = await real.doc(`${T}/lab_orders/o40`);
    // The order has a single exam and it now has a value, so the results are complete and the
    // order moves on to validation.
    expect(o?.status).toBe('por_validar');
    // The seeded line had no results at all: the parameter, the unit and the range "70 - 100" come
    // from the catalog, and the flag from comparing 600 with the limits.
    expect((o?.lines as { results: unknown[] }[])[0].results).toEqual([
      { param: 'Glucosa', unit: 'mg/dL', value: '600', flag: 'HH', ref: '70 - 100' },
    ]);
  });
});

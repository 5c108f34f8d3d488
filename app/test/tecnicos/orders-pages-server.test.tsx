// The repair orders page on the real server: the rows' priority and lateness markers and the search; the detail's
// values (the unlock code masked, no warranty line for the default 30 days before delivery); the intake of a new order
// with a customer found by the server search, its checks, a decimal-comma advance booked by the server, and the
// unlock code only in the secret; the technicians' dialog reading a decimal comma.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { promisedWindow } from '../../src/verticals/tecnicos/orders/OrderDialog';
import { OrdersPage } from '../../src/verticals/tecnicos/orders/OrdersPage';
import { TechniciansPage } from '../../src/verticals/tecnicos/technicians/TechniciansPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Hoisted together with the mock below, so the holder is ready before the page modules load. It
 * starts as null, and signedInPages receives this same object further down.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// A getter instead of a plain value: each read of `client` returns what the session holds at that
// moment. A value copied here would stay at the null of load time.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FIX = 'fix-order-pages';
const T = `tenants/${FIX}`;
const DESK: User = { uid: 'pdesk', email: 'desk@fix.ec', role: 'recepcion', tenantId: FIX, displayName: 'Recepción' };
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const now = Date.now();
/**
 * Local midnight at the start of the previous day. setHours returns a number of milliseconds, so
 * the outer Date turns it back into a date. The promise is then past at whatever hour the test
 * runs.
 */
const yesterday = new Date(new Date(now - DAY).setHours(0, 0, 0, 0));

/**
 * Both orders were promised for yesterday and differ in status, so the lateness mark has to depend
 * on more than the date. The device of "luis" is there to be left out of Ana's device list, and
 * the unlock code sits in a document of its own below the order.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'tecnicos', name: 'Vantor Fix' },
    ...accountDocs([DESK]),
    [`${T}/tech_customers/ana`]: { name: 'Ana Pérez', phone: '0991111111' },
    [`${T}/tech_devices/hp`]: { customerId: 'ana', customerName: 'Ana Pérez', type: 'laptop', brand: 'HP', model: '240' },
    [`${T}/tech_devices/other`]: { customerId: 'luis', customerName: 'Luis', type: 'celular' },
    [`${T}/tech_orders/late`]: {
      customerId: 'ana',
      customerName: 'Ana Pérez',
      deviceLabel: 'HP 240',
      problemDescription: 'No carga',
      status: 'reparando',
      priority: 'urgente',
      promisedDate: yesterday,
      receivedDate: new Date(now - 5 * DAY),
      warrantyDays: 30,
    },
    [`${T}/tech_orders/late/secret/unlock`]: { code: '2580' },
    [`${T}/tech_orders/ready`]: {
      customerName: 'Mariana',
      deviceLabel: 'Santana X1',
      problemDescription: '',
      status: 'listo',
      priority: 'alta',
      promisedDate: yesterday,
      receivedDate: new Date(now - 4 * DAY),
      labor: 50,
      advance: 20,
    },
  },
  people: [DESK.uid],
});

const { show } = signedInPages(real, session, AppFlavor.tecnicos);
/**
 * Climbs from the text to its list item, so that later queries stay inside one row and cannot
 * match the other order's subtitle.
 */
const rowOf = async (text: RegExp | string) => (await screen.findByText(text)).closest('li') as HTMLElement;

describe('the orders page', () => {
  it('marks priority and lateness, searches by customer or device, and shows the detail', async () => {
    show(<OrdersPage />, DESK);
    const ui = userEvent.setup();
    const late = await rowOf('Ana Pérez · HP 240');
    // The anchors fix the urgent mark at the start and the lateness mark at the end. The open
    // parts leave the middle piece and the way the promised date is written unchecked.
    expect(within(late).getByTestId('order-subtitle').textContent).toMatch(/^🔴 URGENTE · No carga · .* · prometida .* \(ATRASADA\)$/);
    const ready = await rowOf('Mariana · Santana X1');
    const readyLine = within(ready).getByTestId('order-subtitle').textContent ?? '';
    // The seeded description is an empty string, which the row replaces with "sin descripción".
    expect(readyLine.startsWith('🟠 Alta · sin descripción · ')).toBe(true);
    // Promised yesterday like the other order, but already "listo": a repair that is ready does
    // not count as late.
    expect(readyLine).not.toContain('ATRASADA');

    const search = screen.getByRole('textbox', { name: 'Buscar cliente u orden...' });
    // Capitals on purpose: the device is stored as "Santana X1", so the search has to ignore case.
    await ui.type(search, 'SANTANA');
    await waitFor(() => expect(screen.queryByText('Ana Pérez · HP 240')).toBeNull());
    await ui.clear(search);
    // "late" is the first order's document id and appears in neither order's customer or device,
    // so the empty message shows that ids are not searched.
    await ui.type(search, 'late');
    expect(await screen.findByText('Sin órdenes de reparación. Toca + para agregar.')).toBeTruthy();
    await ui.clear(search);

    await ui.click(await screen.findByText('Ana Pérez · HP 240'));
    const detail = await screen.findByRole('dialog');
    expect(within(detail).getByText('Clave / patrón')).toBeTruthy();
    // Six dots stand for a code of four digits, so the mask does not give away the code's length.
    expect(within(detail).getByText('••••••')).toBeTruthy();
    expect(within(detail).queryByText('2580')).toBeNull();
    expect(within(detail).queryByText('Garantía')).toBeNull();
    for (const action of ['Repuestos y mano de obra', 'Etiqueta', 'Presupuesto', 'WhatsApp', 'Abono', 'Cerrar', 'Editar']) {
      expect(within(detail).getByRole('button', { name: action })).toBeTruthy();
    }
    await ui.click(within(detail).getByRole('button', { name: 'Cerrar' }));
  });

  it('takes a device in: server-found customer, its devices only, checks, an advance with a comma and the code kept apart', async () => {
    show(<OrdersPage />, DESK);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Órdenes de reparación' }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByRole('combobox', { name: 'Clientes *' }), 'ana');
    await ui.click(await screen.findByRole('option', { name: /Ana Pérez/ }));
    await ui.click(within(dialog).getByRole('combobox', { name: 'Equipos' }));
    // The chosen customer's devices load by their own query, after the choice.
    await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['—', 'HP 240']));
    // Read again after the wait, because the list changed once the devices had loaded. Index 0 is
    // the "—" entry for no device and index 1 is the HP 240.
    const options = screen.getAllByRole('option');
    await ui.click(options[1] as HTMLElement);
    await ui.type(within(dialog).getByRole('textbox', { name: 'Descripción del problema *' }), 'Pantalla rota');
    await ui.click(within(dialog).getByRole('button', { name: 'Enciende' }));
    await ui.click(within(dialog).getByRole('button', { name: 'Con tarjeta SIM' }));
    await ui.type(within(dialog).getByTestId('order-unlock'), '1470');
    expect(within(dialog).getByTestId('order-unlock').getAttribute('type')).toBe('password');
    // The promised date's picker opens on today + 3, which "Aceptar" takes as it is.
    const in3 = promisedWindow().initial;
    await ui.click(within(dialog).getByRole('button', { name: 'Fecha prometida de entrega: elegir' }));
    const promised = (await screen.findByTestId('order-promised')) as HTMLInputElement;
    // A date input holds its value as year-month-day. The text is built from local parts because
    // toISOString converts to UTC and could land on a neighbouring day; getMonth counts from 0,
    // hence the + 1.
    expect(promised.value).toBe(
      `${in3.getFullYear()}-${String(in3.getMonth() + 1).padStart(2, '0')}-${String(in3.getDate()).padStart(2, '0')}`,
    );
    await ui.click(screen.getByRole('button', { name: 'Aceptar' }));
    const dmy = `${String(in3.getDate()).padStart(2, '0')}/${String(in3.getMonth() + 1).padStart(2, '0')}/${in3.getFullYear()}`;
    expect(await within(dialog).findByText(`Prometida para ${dmy}`)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('order-promised')).toBeNull());
    // Unreadable amounts keep the dialog open with their message and write nothing.
    const before = await real.ids(`${T}/tech_orders`);
    await ui.type(within(dialog).getByRole('textbox', { name: 'Costo estimado' }), 'abc');
    // The last character is the letter o. A lenient reader such as parseFloat would take this as
    // 5, so the field must judge the whole text.
    await ui.type(within(dialog).getByTestId('order-advance'), '5o');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // Two messages, one for each amount: a single attempt to save reports both fields, not just
    // the first bad one.
    expect(await within(dialog).findAllByText('Escribe un monto válido de 0 o más.')).toHaveLength(2);
    expect(await real.ids(`${T}/tech_orders`)).toEqual(before);
    await ui.clear(within(dialog).getByRole('textbox', { name: 'Costo estimado' }));
    // The dot groups thousands here, so "1.200" must be stored as 1200 and not 1.2. In the advance
    // below, the comma marks decimals and "12,5" becomes 12.5.
    await ui.type(within(dialog).getByRole('textbox', { name: 'Costo estimado' }), '1.200');
    await ui.clear(within(dialog).getByTestId('order-advance'));
    await ui.type(within(dialog).getByTestId('order-advance'), '12,5');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The dialog closes only after the save, which goes through the server, so the wait is longer
    // than the library's default of one second.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });

    // The new order's id is not known in advance, so it is found as the one whose id was absent
    // from the snapshot taken before saving.
    const [created] = (await real.docs(`${T}/tech_orders`)).filter((d) => !before.has(d.id));
    expect(created?.data()).toMatchObject({
      customerId: 'ana',
      customerName: 'Ana Pérez',
      deviceId: 'hp',
      deviceLabel: 'HP 240',
      problemDescription: 'Pantalla rota',
      intakeChecks: ['Enciende', 'Con tarjeta SIM'],
      status: 'recibido',
      advance: 12.5,
      estimatedCost: 1200,
    });
    expect((created?.data().promisedDate as { toMillis(): number }).toMillis()).toBe(in3.getTime());
    // Searching the serialized order finds the code in whatever field it might have ended up,
    // nested ones included.
    expect(JSON.stringify(created?.data())).not.toContain('1470');
    expect(await real.doc(`${T}/tech_orders/${created?.id}/secret/unlock`)).toEqual({ code: '1470' });
  });

  it('opens the promised-date picker on today + 3 within −30 … +365 days', () => {
    // A time in mid-afternoon, while the expected dates are midnights, so the window must drop the
    // hour. Months count from 0: 10 January plus 3 days is the 13th, and minus 30 days is 11
    // December 2025.
    const at = new Date(2026, 0, 10, 15, 0);
    const w = promisedWindow(at);
    expect(w.initial).toEqual(new Date(2026, 0, 13));
    expect(w.min).toEqual(new Date(2025, 11, 11));
    // Compared as elapsed milliseconds, which equals 365 full days because both ends fall in
    // January, under the same clock offset.
    expect(w.max.getTime() - new Date(2026, 0, 10).getTime()).toBe(365 * DAY);
  });
});

describe('the technicians page', () => {
  it('stores a commission typed with a decimal comma, after refusing one it cannot read, and lists the default specialty', async () => {
    show(<TechniciansPage />, DESK);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Técnicos' }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByRole('textbox', { name: 'Nombre *' }), 'Pedro');
    const commission = within(dialog).getByRole('textbox', { name: 'Comisión sobre la mano de obra (%)' });
    await ui.clear(commission);
    // The number itself is readable; the trailing percent sign is what makes the text refused
    // instead of being cut off.
    await ui.type(commission, '12,5%');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByText('Escribe un porcentaje válido de 0 o más.')).toBeTruthy();
    // Checked before the corrected save, so the single technician read at the end can only come
    // from the second attempt.
    expect(await real.docs(`${T}/tech_technicians`)).toEqual([]);
    await ui.clear(commission);
    await ui.type(commission, '12,5');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [pedro] = (await real.docs(`${T}/tech_technicians`)).map((d) => d.data());
    // The full record: the phone left blank is stored as an empty string, and the specialty, which
    // the test does not touch, as "ambos".
    expect(pedro).toEqual({ name: 'Pedro', phone: '', specialty: 'ambos', commissionPct: 12.5 });
    expect(await screen.findByText('ambos')).toBeTruthy();
  });
});

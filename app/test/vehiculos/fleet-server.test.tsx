// Reservations, insurance and maintenance: the policy states and the premium reader; on the real server a reservation
// made for a linked customer carries the customer's account and never changes its vehicle, "Confirmar" changes the
// status alone and a later edit keeps it; a policy's premium read as amounts are, one that is no amount refused with
// its message; a service edit keeps its date and odometer reading.
import type { Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { parseAmountOrNone } from '../../src/ui/numbers';
import { InsurancePage } from '../../src/verticals/vehiculos/insurance/InsurancePage';
import { MaintenancePage } from '../../src/verticals/vehiculos/maintenance/MaintenancePage';
import { insuranceState } from '../../src/verticals/vehiculos/models/insurance';
import { ReservationsPage } from '../../src/verticals/vehiculos/reservations/ReservationsPage';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Created through vi.hoisted so that it exists when the hoisted mock factory is evaluated. The
 * same holder serves the runs on each engine.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

/**
 * One day in milliseconds. The seeded dates are offsets from the single now below, so they keep
 * their distance from the present whenever the tests run.
 */
const DAY = 86_400_000;
const now = Date.now();

/**
 * Everything of reservation r2 except its status. The test seeds it twice with a different status
 * each time, so the status is the only thing that differs between the two writes.
 */
const R2 = {
  vehicleId: 'kia',
  vehicleName: 'Kia Rio',
  customerName: 'Luis',
  customerPhone: '0990000000',
  reservationDate: new Date(now - 5 * DAY),
  startDate: new Date(now + 5 * DAY),
  type: 'alquiler',
  notes: 'llamar antes',
};

describe('the policy states and the premium', () => {
  // Noon on 20 May 2025, since months count from 0. The hour matters for the case that ends the
  // same day: its end is midnight, already twelve hours past.
  const on20May = new Date(2025, 4, 20, 12);
  // The line between "Por vencer" and "Vigente" is the calendar month, not a number of days: 31
  // May is still due soon, while 1 June, one day later, is simply valid. An end already past is
  // "Vencido" in this month and in an earlier one alike.
  it.each([
    [new Date(2025, 4, 10), 'Vencido'],
    [new Date(2025, 3, 30), 'Vencido'],
    [new Date(2025, 4, 20), 'Vencido'],
    [new Date(2025, 4, 31), 'Por vencer'],
    [new Date(2025, 5, 1), 'Vigente'],
  ])('a policy ending %s is "%s" on 20 May', (end, state) => {
    expect(insuranceState({ endDate: end }, on20May)).toBe(state);
  });

  // A dot followed by three digits separates thousands, so 1.200 is 1200, and a comma starts the
  // decimals, so 1.234,50 is 1234.5. Empty text counts as 0, whereas letters and negative amounts
  // give null, which lets a caller tell "nothing typed" from "not an amount".
  it.each([
    ['1,5', 1.5],
    ['1.200', 1200],
    ['1.234,50', 1234.5],
    ['300', 300],
    ['', 0],
    ['abc', null],
    ['-5', null],
  ])('reads the premium %j as %j', (text, value) => expect(parseAmountOrNone(text)).toBe(value));
});

// The whole block is run once for each engine that testEngines returns, with its own tenant, seed
// and server.
describe.each(testEngines())('on %s', (engine) => {
  // A tenant per engine: the app's live lists are kept per tenant and account.
  const VEH = `veh-fleet-${engine}`;
  const T = `tenants/${VEH}`;
  const SELLER: User = { uid: 'vfseller', email: 'ven@wheels.ec', role: 'vendedor', tenantId: VEH, displayName: 'Vero' };
  const CLIENT: User = { uid: 'vfclient', email: 'ana@mail.ec', role: 'cliente', tenantId: VEH, displayName: 'Ana' };
  // The policy ended 35 days ago, so it has expired whatever today's date is. The customer ana
  // carries the uid of the client account, which a reservation for her is expected to copy.
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'vehiculos', name: 'Vantor Wheels' },
      ...accountDocs([SELLER, CLIENT]),
      [`${T}/veh_vehicles/kia`]: { brand: 'Kia', model: 'Rio', year: 2020, status: 'disponible', price: 9000 },
      [`${T}/veh_customers/ana`]: { name: 'Ana Pérez', phone: '0991234567', customerUid: CLIENT.uid },
      [`${T}/veh_insurances/old`]: {
        vehicleName: 'Kia Rio',
        company: 'Seguros Sol',
        policyNumber: 'P-1',
        startDate: new Date(now - 400 * DAY),
        endDate: new Date(now - 35 * DAY),
        premium: 300,
        coverageType: 'todo riesgo',
      },
      [`${T}/veh_maintenances/m1`]: {
        vehicleName: 'Kia Rio',
        type: 'aceite',
        description: 'Aceite 5W30',
        cost: 40,
        date: new Date(now - 10 * DAY),
        kmAtService: 150,
        technician: 'Leo',
      },
    },
    people: [SELLER.uid],
  });
  const { show } = signedInPages(real, session, AppFlavor.vehiculos);

  describe('reservations, insurance and maintenance on the real server', () => {
    it('reserves for a linked customer, confirms, and a later edit keeps the confirmation; the vehicle never changes', async () => {
      show(<ReservationsPage />, SELLER);
      const ui = userEvent.setup();
      // Waiting for the empty text shows that the list has loaded and that the reservation read
      // later is the one made here.
      await screen.findByText('Sin reservas registradas.');
      await ui.click(screen.getByRole('button', { name: 'Reserva' }));
      const dialog = await screen.findByRole('dialog');
      await ui.click(within(dialog).getByRole('combobox', { name: 'Vehículo *' }));
      await ui.click(await screen.findByRole('option', { name: 'Kia Rio' }));
      await ui.type(within(dialog).getByRole('combobox', { name: 'Cliente *' }), 'Ana');
      // Choosing the suggestion, not just typing the name, is what ties the reservation to a
      // customer record; the id and the account checked below depend on it.
      await ui.click(await screen.findByRole('option', { name: 'Ana Pérez' }));
      await ui.click(within(dialog).getByRole('combobox', { name: 'Tipo' }));
      await ui.click(await screen.findByRole('option', { name: 'Compra' }));
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The document's id is not part of its data, so it is added here for the later lookup by
      // path.
      const [stored] = (await real.docs(`${T}/veh_reservations`)).map((d): Record<string, unknown> => ({ id: d.id, ...d.data() }));
      expect(stored).toMatchObject({
        vehicleName: 'Kia Rio',
        customerId: 'ana',
        customerUid: CLIENT.uid,
        type: 'compra',
        status: 'pendiente',
        notes: '',
      });
      // No date was entered, so the form's own start applies: one day after the reservation date.
      // The difference may be off by up to a minute, since the exact moment of opening or saving
      // is not known to the test.
      const ahead = (stored.startDate as Timestamp).toMillis() - (stored.reservationDate as Timestamp).toMillis();
      expect(Math.abs(ahead - DAY)).toBeLessThan(60_000);

      const row = (await screen.findByText('Kia Rio · compra')).closest('li') as HTMLElement;
      await ui.click(within(row).getByRole('button', { name: 'Confirmar' }));
      await waitFor(() => expect(within(row).queryByRole('button', { name: 'Confirmar' })).toBeNull());
      expect(within(row).getByText('confirmada')).toBeTruthy();

      // The row's new label does not prove what is stored, so the document itself is polled until
      // it has the new status.
      await waitFor(async () => expect((await real.doc(`${T}/veh_reservations/${stored.id}`))?.status).toBe('confirmada'));

      // An edit opened before another desk confirmed writes only what it changed: the confirmation stays.
      await real.seed({ [`${T}/veh_reservations/r2`]: { ...R2, status: 'pendiente' } });
      const second = (await screen.findByText('Kia Rio · alquiler')).closest('li') as HTMLElement;
      await ui.click(within(second).getByText('Kia Rio · alquiler'));
      await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Editar' }));
      // The name tells the edit form from the detail dialog that was opened by clicking the row.
      const edit = await screen.findByRole('dialog', { name: 'Editar reserva' });
      // Changes the stored status while the form still holds the reservation as it was when
      // opened. If the save sent every field, it would put "pendiente" back.
      await real.seed({ [`${T}/veh_reservations/r2`]: { ...R2, status: 'confirmada' } });
      const phone = within(edit).getByRole('textbox', { name: 'Teléfono' });
      await ui.clear(phone);
      await ui.type(phone, '0987654321');
      await ui.click(within(edit).getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(await real.doc(`${T}/veh_reservations/r2`)).toMatchObject({
        status: 'confirmada',
        customerPhone: '0987654321',
        notes: 'llamar antes',
      });
      // Neither the new reservation nor the confirmation may touch the vehicle, so it still has
      // its seeded status.
      expect((await real.doc(`${T}/veh_vehicles/kia`))?.status).toBe('disponible');
    });

    it('shows an expired policy in red with its chip, and adds one whose premium is typed the local way after one that is no amount', async () => {
      show(<InsurancePage />, SELLER);
      const ui = userEvent.setup();
      const row = (await screen.findByText('Kia Rio · Seguros Sol')).closest('li') as HTMLElement;
      // The colour is read from a data attribute, so the check does not depend on computed styles.
      expect(within(row).getByText('Vencido').getAttribute('data-color')).toBe('#DC2626');
      await ui.click(screen.getByRole('button', { name: 'Seguro' }));
      const dialog = await screen.findByRole('dialog');
      expect((within(dialog).getByRole('textbox', { name: 'Cobertura' }) as HTMLInputElement).value).toBe('todo riesgo');
      // A vehicle that is not among the seeded ones: this field is a plain text box, so any name
      // can be typed.
      await ui.type(within(dialog).getByRole('textbox', { name: 'Vehículo *' }), 'Suzuki Swift');
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      // No insurer: nothing happens.
      expect(screen.getByRole('dialog')).toBeTruthy();
      await ui.type(within(dialog).getByRole('textbox', { name: 'Aseguradora *' }), 'Andes');
      const premium = within(dialog).getByRole('textbox', { name: 'Prima anual' });
      // The last two characters are the letter o, not zeros, so this looks like 1.200 but is not
      // an amount.
      await ui.type(premium, '1.2oo');
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      // The dialog is still open with the message in it, so the refused premium can be corrected
      // without typing the rest again.
      expect(within(dialog).getByText('Escribe un monto válido de 0 o más.')).toBeTruthy();
      await ui.clear(premium);
      // Dot for thousands and comma for decimals, with a single decimal digit: 1.200,5 is stored
      // as 1200.5.
      await ui.type(premium, '1.200,5');
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      const added = (await real.docs(`${T}/veh_insurances`)).map((d) => d.data()).find((d) => d.company === 'Andes');
      expect(added).toMatchObject({ vehicleName: 'Suzuki Swift', premium: 1200.5, coverageType: 'todo riesgo', policyNumber: '' });
      // No dates were entered, so this measures the form's own period of cover: 365 days, give or
      // take a minute.
      const cover = (added?.endDate as Timestamp).toMillis() - (added?.startDate as Timestamp).toMillis();
      expect(Math.abs(cover - 365 * DAY)).toBeLessThan(60_000);
    });

    it('edits a service job keeping its date and odometer reading; the list shows the stored type key', async () => {
      show(<MaintenancePage />, SELLER);
      const ui = userEvent.setup();
      const row = (await screen.findByText('Kia Rio · aceite')).closest('li') as HTMLElement;
      await ui.click(within(row).getByText('Kia Rio · aceite'));
      const detail = await screen.findByRole('dialog');
      // The odometer reading is shown in the detail dialog, which opens from the row and leads on
      // to the edit form.
      expect(within(detail).getByText('150 km')).toBeTruthy();
      await ui.click(within(detail).getByRole('button', { name: 'Editar' }));
      const dialog = await screen.findByRole('dialog', { name: 'Editar mantenimiento' });
      const cost = within(dialog).getByRole('textbox', { name: 'Costo' });
      expect((cost as HTMLInputElement).value).toBe('40.00');
      await ui.clear(cost);
      // The field was filled with 40.00, but a comma is accepted for decimals when typing: 12,50
      // is stored as 12.5.
      await ui.type(cost, '12,50');
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      const job = await real.doc(`${T}/veh_maintenances/m1`);
      expect(job).toMatchObject({ cost: 12.5, kmAtService: 150, type: 'aceite' });
      // The job was dated ten days ago. A save that stamped the current time would be off by those
      // ten days, far beyond the one second allowed.
      expect(Math.abs((job?.date as Timestamp).toMillis() - (now - 10 * DAY))).toBeLessThan(1000);
    });

    // Each case brings the path, the page, the row title, the name of its edit dialog and one text
    // field to change, so the same steps serve both kinds of record.
    it.each([
      ['a policy', 'veh_insurances/gone', <InsurancePage key="i" />, 'Kia Rio · Seguros Gone', 'Editar seguro', 'Aseguradora *'],
      ['a service job', 'veh_maintenances/gone', <MaintenancePage key="m" />, 'Kia Rio · frenos', 'Editar mantenimiento', 'Descripción'],
    ])('the open edit of %s deleted on another device shows the error and brings nothing back', async (_what, path, page, title, dialogName, field) => {
      // The record is shaped by the collection in the path. Its vehicle and its company or type
      // must add up to the row title given in the case.
      const seedDoc = path.startsWith('veh_insurances')
        ? {
            vehicleName: 'Kia Rio',
            company: 'Seguros Gone',
            startDate: new Date(now - DAY),
            endDate: new Date(now + 300 * DAY),
            premium: 10,
          }
        : { vehicleName: 'Kia Rio', type: 'frenos', description: 'Pastillas', cost: 20, date: new Date(now - DAY), kmAtService: 10 };
      await real.seed({ [`${T}/${path}`]: seedDoc });
      show(page, SELLER);
      const ui = userEvent.setup();
      await ui.click(within((await screen.findByText(title)).closest('li') as HTMLElement).getByText(title));
      await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Editar' }));
      const dialog = await screen.findByRole('dialog', { name: dialogName });
      // The record goes while its edit form is open. The order matters: the form has to be loaded
      // first, so that the save is aimed at a document that no longer exists.
      await real.clients[SELLER.uid].db.doc(`${T}/${path}`).delete();
      // A real change, so the save has something to write.
      await ui.type(within(dialog).getByRole('textbox', { name: field }), ' x');
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      expect(await screen.findByText(/^Error: /)).toBeTruthy();
      // A write that creates missing documents would leave a partial record here; undefined proves
      // that the save did not.
      expect(await real.doc(`${T}/${path}`)).toBeUndefined();
    });
  });
});

// The rentals page and form on the real server: a rental of 3 days at 45.50 is stored at 136.50 with its end 72 hours
// on and its vehicle "alquilado" (the customer's account taken from the record); a vehicle rented meanwhile is
// refused in the dialog, which stays open; "Completar alquiler" frees the vehicle; an edit keeps the status.
import type { Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { readRentalDays, rentalDays, rentalTotal } from '../../src/verticals/vehiculos/models/rental';
import { RentalsPage } from '../../src/verticals/vehiculos/rentals/RentalsPage';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Created with vi.hoisted because the mock factory below runs before the ordinary constants of the
 * module exist. signedInPages gets the same object, and the getter reads it anew at each access,
 * so the app sees the client that is current at that moment.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const HOUR = 3_600_000;
/**
 * Taken once, so that the seeded rental, from 48 hours ago to 24 hours ahead, lasts exactly 72
 * hours: 3 days at 40 make its 120.
 */
const now = Date.now();

/**
 * The field is looked up inside the dialog but the option on the whole screen, as the open list
 * need not lie within the dialog's element. The find waits, so a vehicle seeded a moment ago has
 * time to arrive.
 */
async function chooseVehicle(dialog: HTMLElement, name: string) {
  const ui = userEvent.setup();
  await ui.click(within(dialog).getByRole('combobox', { name: 'Vehículo *' }));
  await ui.click(await screen.findByRole('option', { name }));
}

describe('the rental form’s readings', () => {
  // Two kinds of bad input part ways here. Text that is no whole number falls back to 1, so "2.5"
  // gives 1 and not 2. A whole number outside 1 to 9999 gives null, which the form turns into a
  // refusal.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['x', 1],
    ['', 1],
    ['2.5', 1],
    ['0', null],
    ['-3', null],
    ['10000', null],
  ])('reads the days %j as %j', (text, days) => {
    expect(readRentalDays(text)).toBe(days);
  });

  it('holds the shown days between 1 and 9999 and totals to the cent', () => {
    const start = new Date(2025, 0, 1);
    expect(rentalDays({ startDate: start, endDate: new Date(start.getTime() + 72 * HOUR) })).toBe(3);
    // An end before the start would give −3 days and is raised to 1; the next case, 20,000 days,
    // is cut to 9999.
    expect(rentalDays({ startDate: start, endDate: new Date(start.getTime() - 72 * HOUR) })).toBe(1);
    expect(rentalDays({ startDate: start, endDate: new Date(start.getTime() + 20_000 * 24 * HOUR) })).toBe(9999);
    expect(rentalTotal(3, 45.5)).toBe(136.5);
    // In floating point 3 × 0.1 is 0.30000000000000004, so this exact comparison holds only if the
    // total is rounded to cents.
    expect(rentalTotal(3, 0.1)).toBe(0.3);
  });
});

describe.each(testEngines())('on %s', (engine) => {
  // A tenant per engine: the app's live lists are kept per tenant and account.
  const VEH = `veh-rentals-${engine}`;
  const T = `tenants/${VEH}`;
  const ADMIN: User = { uid: 'vradmin', email: 'admin@wheels.ec', role: 'admin', tenantId: VEH, displayName: 'Admin' };
  const SELLER: User = { uid: 'vrseller', email: 'ven@wheels.ec', role: 'vendedor', tenantId: VEH, displayName: 'Vero' };
  // Never signs in here, so it is left out of people. Its uid matters as the link stored on Ana's
  // customer record, which a new rental has to copy.
  const CLIENT: User = { uid: 'vrclient', email: 'ana@mail.ec', role: 'cliente', tenantId: VEH, displayName: 'Ana' };
  // One seed serves all the tests of an engine, and they build on each other in order: the first
  // rents the Kia, a later one completes the Suzuki's rental, and the last edits that completed
  // rental. Running one alone or reordering them changes what it finds.
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'vehiculos', name: 'Vantor Wheels' },
      ...accountDocs([ADMIN, SELLER, CLIENT]),
      [`${T}/veh_vehicles/kia`]: { brand: 'Kia', model: 'Rio', year: 2020, status: 'disponible', price: 9000, rentalPricePerDay: 45.5 },
      [`${T}/veh_vehicles/suzuki`]: { brand: 'Suzuki', model: 'Swift', year: 2021, status: 'alquilado', price: 11000 },
      [`${T}/veh_vehicles/sold`]: { brand: 'Ford', model: 'Ka', year: 2015, status: 'vendido', price: 5000 },
      [`${T}/veh_customers/ana`]: { name: 'Ana Pérez', phone: '0991234567', customerUid: CLIENT.uid },
      [`${T}/veh_rentals/old`]: {
        vehicleId: 'suzuki',
        vehicleName: 'Suzuki Swift',
        customerName: 'Luis',
        startDate: new Date(now - 48 * HOUR),
        endDate: new Date(now + 24 * HOUR),
        pricePerDay: 40,
        totalPrice: 120,
        status: 'activo',
        notes: 'casco incluido',
      },
    },
    people: [ADMIN.uid, SELLER.uid],
  });
  const { show } = signedInPages(real, session, AppFlavor.vehiculos);

  describe('the rentals on the real server', () => {
    it('rents 3 days at 45.50: 136.50, the end 72 hours on, the vehicle rented, the account from the customer record', async () => {
      show(<RentalsPage />, SELLER);
      const ui = userEvent.setup();
      await screen.findByText('Suzuki Swift');
      await ui.click(screen.getByRole('button', { name: 'Alquiler' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Nuevo alquiler')).toBeTruthy();
      // Only what is "disponible" is offered: not the rented Suzuki nor the sold Ford.
      await ui.click(within(dialog).getByRole('combobox', { name: 'Vehículo *' }));
      // The vehicles load apart from the rentals listed behind the dialog.
      await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Kia Rio']));
      await ui.click(screen.getByRole('option', { name: 'Kia Rio' }));
      await ui.type(within(dialog).getByRole('combobox', { name: 'Cliente *' }), 'Ana');
      // Picking the suggestion, rather than leaving the typed "Ana", ties the rental to the
      // customer record; the phone filled in next shows that the record was taken.
      await ui.click(await screen.findByRole('option', { name: 'Ana Pérez' }));
      expect((within(dialog).getByRole('textbox', { name: 'Teléfono' }) as HTMLInputElement).value).toBe('0991234567');
      const days = within(dialog).getByRole('textbox', { name: 'Días *' });
      // Typing adds to what the field already holds, so the old day count has to go first: a "1"
      // left there would turn the 3 into 13.
      await ui.clear(days);
      await ui.type(days, '3');
      await ui.type(within(dialog).getByRole('textbox', { name: 'Precio por día' }), '45.50');
      // The ids from before the save let the new rental be told apart from the seeded one,
      // whatever id it gets.
      const before = await real.ids(`${T}/veh_rentals`);
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      // The dialog closes once the save has succeeded, so the stored documents are read only after
      // this wait.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      const [rental] = await real.since(before, `${T}/veh_rentals`);
      // The customerUid appears nowhere in the form and can only come from the record of "ana".
      // The total is 3 × 45.5 = 136.5.
      expect(rental).toMatchObject({
        vehicleId: 'kia',
        vehicleName: 'Kia Rio',
        customerName: 'Ana Pérez',
        customerPhone: '0991234567',
        customerId: 'ana',
        customerUid: CLIENT.uid,
        pricePerDay: 45.5,
        totalPrice: 136.5,
        status: 'activo',
        notes: '',
      });
      // The test does not know the start moment the app chose, so it checks the distance: 72 ×
      // 3,600,000 = 259,200,000 ms.
      expect((rental.endDate as Timestamp).toMillis() - (rental.startDate as Timestamp).toMillis()).toBe(72 * HOUR);
      expect((await real.doc(`${T}/veh_vehicles/kia`))?.status).toBe('alquilado');
      const row = (await screen.findByText('Kia Rio')).closest('li') as HTMLElement;
      expect(within(row).getByText(/Ana Pérez · 3 días · \$136\.50/)).toBeTruthy();
    });

    it('shows the refusal of a vehicle rented meanwhile and keeps the dialog open', async () => {
      // A vehicle of its own, because the Kia was rented by the test before. It must be
      // "disponible" at first, or the dialog would not offer it.
      await real.seed({ [`${T}/veh_vehicles/mazda`]: { brand: 'Mazda', model: '2', year: 2019, status: 'disponible', price: 8000 } });
      show(<RentalsPage />, SELLER);
      const ui = userEvent.setup();
      await screen.findByText('Suzuki Swift');
      await ui.click(screen.getByRole('button', { name: 'Alquiler' }));
      const dialog = await screen.findByRole('dialog');
      await chooseVehicle(dialog, 'Mazda 2');
      // No suggestion is picked: a freely typed name is enough for the customer.
      await ui.type(within(dialog).getByRole('combobox', { name: 'Cliente *' }), 'Pedro');
      // Another desk rents it first.
      await real.seed({ [`${T}/veh_vehicles/mazda`]: { brand: 'Mazda', model: '2', year: 2019, status: 'alquilado', price: 8000 } });
      const before = await real.ids(`${T}/veh_rentals`);
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      // The status in brackets is the one the other desk just stored, not the "disponible" under
      // which the vehicle was chosen.
      expect(await screen.findByText('Error: El vehículo ya no está disponible (estado: alquilado).')).toBeTruthy();
      expect(screen.getByRole('dialog')).toBeTruthy();
      // The button must come back after a refusal, so that the seller can choose another vehicle
      // and save again.
      expect(within(dialog).getByRole('button', { name: 'Guardar' }).hasAttribute('disabled')).toBe(false);
      expect(await real.since(before, `${T}/veh_rentals`)).toEqual([]);
    });

    it('refuses a day count below one in the form, writing nothing', async () => {
      show(<RentalsPage />, SELLER);
      const ui = userEvent.setup();
      await screen.findByText('Suzuki Swift');
      await ui.click(screen.getByRole('button', { name: 'Alquiler' }));
      const dialog = await screen.findByRole('dialog');
      await ui.type(within(dialog).getByRole('combobox', { name: 'Cliente *' }), 'Pedro');
      // Taken before both clicks on "Guardar", so the empty result at the end covers the save
      // without a vehicle as well as the one with 0 days.
      const before = await real.ids(`${T}/veh_rentals`);
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      // No vehicle: nothing happens, silently.
      expect(within(dialog).queryByText('Escribe un número de días entre 1 y 9999.')).toBeNull();
      // Seeded while the dialog is open: choosing it works only because the vehicle list is live.
      await real.seed({ [`${T}/veh_vehicles/fiat`]: { brand: 'Fiat', model: 'Uno', year: 2012, status: 'disponible', price: 3000 } });
      await chooseVehicle(dialog, 'Fiat Uno');
      const days = within(dialog).getByRole('textbox', { name: 'Días *' });
      await ui.clear(days);
      // "0" is a readable whole number below 1, so it reads as null and is refused; an unreadable
      // text such as "x" would have counted as 1 day.
      await ui.type(days, '0');
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      expect(await within(dialog).findByText('Escribe un número de días entre 1 y 9999.')).toBeTruthy();
      expect(await real.since(before, `${T}/veh_rentals`)).toEqual([]);
      expect((await real.doc(`${T}/veh_vehicles/fiat`))?.status).toBe('disponible');
    });

    it('completes a rental and frees its vehicle; the completed row offers no completion', async () => {
      show(<RentalsPage />, SELLER);
      const ui = userEvent.setup();
      // The list element is kept and searched again after the click, so the completed rental has
      // to stay in the same row rather than vanish or be built anew.
      const row = (await screen.findByText('Suzuki Swift')).closest('li') as HTMLElement;
      await ui.click(within(row).getByRole('button', { name: 'Completar alquiler' }));
      await waitFor(() => expect(within(row).queryByRole('button', { name: 'Completar alquiler' })).toBeNull());
      expect(within(row).getByText('completado')).toBeTruthy();
      expect((await real.doc(`${T}/veh_rentals/old`))?.status).toBe('completado');
      // Completing touches two documents: the rental takes its final status and the vehicle can be
      // offered again.
      expect((await real.doc(`${T}/veh_vehicles/suzuki`))?.status).toBe('disponible');
    });

    it('edits a completed rental’s price without bringing back "activo" or touching the notes', async () => {
      show(<RentalsPage />, ADMIN);
      const ui = userEvent.setup();
      // Relies on the test before, which left this rental "completado" and the Suzuki
      // "disponible". A click on the row opens the detail, and the edit form is reached from
      // there.
      await ui.click(await screen.findByText('Suzuki Swift'));
      const detail = await screen.findByRole('dialog');
      expect(within(detail).getByText('casco incluido')).toBeTruthy();
      await ui.click(within(detail).getByRole('button', { name: 'Editar' }));
      // Asked for by name, since the detail is a dialog too and a search by role alone could
      // return that one.
      const dialog = await screen.findByRole('dialog', { name: 'Editar alquiler' });
      const price = within(dialog).getByRole('textbox', { name: 'Precio por día' });
      expect((price as HTMLInputElement).value).toBe('40.00');
      await ui.clear(price);
      await ui.type(price, '50');
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Only the price was typed, yet the total follows: the 72 hours still count as 3 days, and 3
      // × 50 = 150.
      expect(await real.doc(`${T}/veh_rentals/old`)).toMatchObject({
        status: 'completado',
        notes: 'casco incluido',
        pricePerDay: 50,
        totalPrice: 150,
      });
      // Saving an edit must not mark the vehicle as rented again, as a new rental does.
      expect((await real.doc(`${T}/veh_vehicles/suzuki`))?.status).toBe('disponible');
    });
  });
});

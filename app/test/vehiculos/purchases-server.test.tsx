// The vehicle purchases on the real server: a new purchase is pending; "Recibir" makes the server create its stock
// vehicle "disponible", priced at the sale price (else the cost) and carrying what was paid as its purchase cost;
// "Cancelar compra" asks first; a purchase cancelled on another desk is refused on receipt, and nothing is stocked.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { readPurchaseYear } from '../../src/verticals/vehiculos/models/purchase';
import { PurchasesPage } from '../../src/verticals/vehiculos/purchases/PurchasesPage';
import { cancelPurchase, receivePurchase } from '../../src/verticals/vehiculos/purchases/repository';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * The mock's factory is lifted above this module's constants, so the holder it reads must be
 * hoisted as well.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const DAY = 86_400_000;
const now = Date.now();

/**
 * Finds a purchase's row by its vehicle text, so that a button such as "Recibir" is pressed for
 * that purchase and not for another in the list.
 */
const rowOf = async (title: string) => (await screen.findByText(title)).closest('li') as HTMLElement;

describe('the purchase form’s year', () => {
  // Spaces around the year are dropped. A fraction is not cut down to its whole part: "19.5" gives
  // 0, not 19. 0 stands for no year, as the stored purchase without one shows below.
  it.each([
    ['2019', 2019],
    [' 2019 ', 2019],
    ['19.5', 0],
    ['', 0],
    ['dos mil', 0],
  ])('reads %j as %j', (text, year) => expect(readPurchaseYear(text)).toBe(year));
});

describe.each(testEngines())('on %s', (engine) => {
  // A tenant per engine: the app's live lists are kept per tenant and account.
  const VEH = `veh-purchases-${engine}`;
  const T = `tenants/${VEH}`;
  const ADMIN: User = { uid: 'vpadmin', email: 'admin@wheels.ec', role: 'admin', tenantId: VEH, displayName: 'Admin' };
  // The tests of an engine share this data and run in order: the purchase one of them adds is
  // edited by the last, and "late" stays pending until the test that cancels it.
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'vehiculos', name: 'Vantor Wheels' },
      ...accountDocs([ADMIN]),
      [`${T}/veh_purchases/late`]: {
        vehicleName: 'Chevrolet Aveo',
        supplierName: 'Autos Sur',
        cost: 6000,
        date: new Date(now - 2 * DAY),
        status: 'pendiente',
        brand: 'Chevrolet',
        model: 'Aveo',
        year: 2016,
        plateNumber: 'PBA-1234',
        salePrice: 7500,
      },
    },
    people: [ADMIN.uid],
  });
  const { show, storeOf } = signedInPages(real, session, AppFlavor.vehiculos);

  describe('the vehicle purchases on the real server', () => {
    // A comma counts as the decimal sign: "8000,555" is refused for its three decimals, not as
    // unreadable. The "8000o" case ends in a letter, which must not be quietly dropped to leave
    // 8000.
    it.each([
      ['Costo *', '8000o', 'Escribe un monto válido de 0 o más.'],
      ['Costo *', '8000,555', 'El monto no puede tener más de dos decimales.'],
      ['Precio de venta', 'diez mil', 'Escribe un monto válido de 0 o más.'],
      ['Año', '2019.5', 'Escribe un número entero de 0 o más.'],
    ])('refuses %s "%s" under its field and writes nothing', async (label, text, message) => {
      show(<PurchasesPage />, ADMIN);
      const ui = userEvent.setup();
      // The seeded row shows that the list has loaded before the form is opened.
      await rowOf('Chevrolet Aveo');
      // A name given as a string must match in full, so this finds the button that adds a purchase
      // and not a row's "Cancelar compra".
      await ui.click(screen.getByRole('button', { name: 'Compra' }));
      const dialog = await screen.findByRole('dialog');
      await ui.type(within(dialog).getByRole('textbox', { name: 'Vehículo *' }), 'Kia Picanto');
      await ui.type(within(dialog).getByRole('textbox', { name: label }), text);
      // The ids are noted just before saving, so that anything stored by this press stands out,
      // whatever earlier cases left behind.
      const before = await real.ids(`${T}/veh_purchases`);
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      // findByText fails on more than one match, so the message must appear once, for the wrong
      // field alone.
      expect(await within(dialog).findByText(message)).toBeTruthy();
      expect(await real.since(before, `${T}/veh_purchases`)).toHaveLength(0);
      await ui.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    });

    it('adds a pending purchase and receives it into stock with its cost as the purchase cost', async () => {
      show(<PurchasesPage />, ADMIN);
      const ui = userEvent.setup();
      await rowOf('Chevrolet Aveo');
      await ui.click(screen.getByRole('button', { name: 'Compra' }));
      const dialog = await screen.findByRole('dialog');
      await ui.type(within(dialog).getByRole('textbox', { name: 'Vehículo *' }), 'Toyota Yaris');
      await ui.type(within(dialog).getByRole('textbox', { name: 'Proveedor / vendedor' }), 'Juan');
      await ui.type(within(dialog).getByRole('textbox', { name: 'Costo *' }), '8000');
      await ui.type(within(dialog).getByRole('textbox', { name: 'Modelo' }), 'Yaris');
      // Typed in small letters on purpose; the plate is expected in capitals both on the purchase
      // and on the vehicle made from it.
      await ui.type(within(dialog).getByRole('textbox', { name: 'Placa' }), 'gbc-987');
      const before = await real.ids(`${T}/veh_purchases`);
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      // The form closes itself after a save, so its absence is the signal to look at what was
      // stored.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      const [stored] = await real.since(before, `${T}/veh_purchases`);
      // Fields left blank are stored as plain empty values, not left out: the brand as an empty
      // text, the year and the sale price as 0. The receipt below depends on them to choose its
      // fallbacks.
      expect(stored).toMatchObject({
        vehicleName: 'Toyota Yaris',
        cost: 8000,
        status: 'pendiente',
        brand: '',
        model: 'Yaris',
        plateNumber: 'GBC-987',
        year: 0,
        salePrice: 0,
      });

      const row = await rowOf('Toyota Yaris');
      // Noted before the receipt, so that the vehicle it creates can be told from any already in
      // stock.
      const stock = await real.ids(`${T}/veh_vehicles`);
      await ui.click(within(row).getByRole('button', { name: 'Recibir' }));
      // The row was found before the press and is searched again here, which works because the
      // list updates the same element instead of drawing a new one.
      await waitFor(() => expect(within(row).queryByRole('button', { name: 'Recibir' })).toBeNull());
      expect(within(row).getByText('recibido')).toBeTruthy();
      // Read without a wait: once the row says "recibido", the vehicle has to be in stock already.
      const [vehicle] = await real.since(stock, `${T}/veh_vehicles`);
      // No brand: the vehicle text stands for it; no sale price: priced at the cost.
      expect(vehicle).toMatchObject({
        brand: 'Toyota Yaris',
        model: 'Yaris',
        price: 8000,
        purchaseCost: 8000,
        status: 'disponible',
        plateNumber: 'GBC-987',
      });
      // Neither date was typed in, so both must have been set along the way; the test asks only
      // that they are there.
      expect(vehicle.acquiredAt).toBeTruthy();
      expect(vehicle.createdAt).toBeTruthy();
    });

    it('asks before cancelling; "No" keeps it pending, "Cancelar compra" cancels it without stock', async () => {
      // A purchase of its own, so that cancelling it leaves "late" pending for the test after this
      // one.
      await real.seed({
        [`${T}/veh_purchases/bye`]: {
          vehicleName: 'Nissan March',
          supplierName: 'Pedro',
          cost: 4000,
          date: new Date(now - DAY),
          status: 'pendiente',
        },
      });
      show(<PurchasesPage />, ADMIN);
      const ui = userEvent.setup();
      const row = await rowOf('Nissan March');
      // The row's button and the one that confirms have the same name, so each is looked up within
      // its own part of the screen.
      await ui.click(within(row).getByRole('button', { name: 'Cancelar compra' }));
      let ask = await screen.findByRole('dialog');
      expect(within(ask).getByText('¿Cancelar la compra de "Nissan March"? No se creará el vehículo en inventario.')).toBeTruthy();
      await ui.click(within(ask).getByRole('button', { name: 'No' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Checked on the server, since a dialog that closes does not prove that nothing was written.
      expect((await real.doc(`${T}/veh_purchases/bye`))?.status).toBe('pendiente');
      // Vehicles received by earlier tests are still in stock, so the check at the end compares
      // with this list instead of expecting an empty collection.
      const stock = await real.ids(`${T}/veh_vehicles`);
      await ui.click(within(row).getByRole('button', { name: 'Cancelar compra' }));
      // The question has to be found again: the first dialog was removed when "No" closed it.
      ask = await screen.findByRole('dialog');
      await ui.click(within(ask).getByRole('button', { name: 'Cancelar compra' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await waitFor(() => expect(within(row).queryByRole('button', { name: 'Recibir' })).toBeNull());
      // The row can change before the server has stored the cancellation, so the stored status
      // gets its own wait, and the stock is read only after it.
      await waitFor(async () => expect((await real.doc(`${T}/veh_purchases/bye`))?.status).toBe('cancelado'));
      expect(await real.since(stock, `${T}/veh_vehicles`)).toEqual([]);
    });

    it('refuses to receive a purchase cancelled on another desk, with the server’s text, and stocks nothing', async () => {
      // Called for its effect, as the result is not used: no page is shown here, and
      // receivePurchase and cancelPurchase take only the id, so the account has to come from the
      // session.
      storeOf(ADMIN);
      // Written past the app's own actions, as a cancellation from another desk would be; it
      // replaces the pending state that "late" had from the start.
      await real.seed({
        [`${T}/veh_purchases/late`]: {
          vehicleName: 'Chevrolet Aveo',
          supplierName: 'Autos Sur',
          cost: 6000,
          date: new Date(now),
          status: 'cancelado',
        },
      });
      const stock = await real.ids(`${T}/veh_vehicles`);
      // The refusal rests on the status stored on the server, so it holds even for a desk whose
      // list still shows the purchase as pending.
      await expect(receivePurchase('late')).rejects.toThrow('La compra ya no está pendiente.');
      // A second press of the same action is no error.
      await expect(cancelPurchase('late')).resolves.toBeUndefined();
      // Taken after both calls, so neither the refused receipt nor the repeated cancellation may
      // have made a vehicle.
      expect(await real.since(stock, `${T}/veh_vehicles`)).toEqual([]);
    });

    // Uses the Toyota Yaris that an earlier test added and received, so it cannot pass when run
    // alone.
    it('edits a received purchase’s data without changing its status', async () => {
      show(<PurchasesPage />, ADMIN);
      const ui = userEvent.setup();
      await ui.click(await screen.findByText('Toyota Yaris'));
      const detail = await screen.findByRole('dialog');
      await ui.click(within(detail).getByRole('button', { name: 'Editar' }));
      // Found by its title, because the detail dialog it was opened from may still be on screen.
      const dialog = await screen.findByRole('dialog', { name: 'Editar compra' });
      // The stored number 8000 comes back into the form with two decimals, a text that the form's
      // own amount check must accept when it is saved unchanged.
      expect((within(dialog).getByRole('textbox', { name: 'Costo *' }) as HTMLInputElement).value).toBe('8000.00');
      await ui.type(within(dialog).getByRole('textbox', { name: 'Notas' }), 'Llegó con llanta de emergencia');
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The id was made when the purchase was added in another test, so the document is looked up
      // by its vehicle text.
      const yaris = (await real.docs(`${T}/veh_purchases`)).map((d) => d.data()).find((d) => d.vehicleName === 'Toyota Yaris');
      // The new note proves that the save went through, and "recibido" beside it that the form did
      // not put the purchase back to "pendiente", the status it gives a new one.
      expect(yaris).toMatchObject({ status: 'recibido', notes: 'Llegó con llanta de emergencia' });
    });
  });
});

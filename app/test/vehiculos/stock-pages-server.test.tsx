// The stock page on the real server and its rules: the rows' expiry warnings and status chips; the detail's documents,
// costs with expenses and days in stock; a new vehicle saved with its defaults, and refused under the field of a
// figure that does not read; an edit that keeps a status moved meanwhile by a sale (the form writes the status only
// when changed, and refuses a change over a moved one); a sold vehicle's status offered without a choice; the expenses
// dialog's totals; the server's audit of the edits.
import { type Client, Timestamp } from '@halvora/client';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { loadTranslations, tr } from '../../src/l10n/tr';
import { VehiclesPage } from '../../src/verticals/vehiculos/vehicles/VehiclesPage';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { setScreenWidth } from '../ui/kit-harness';

/**
 * Vitest lifts the mock below above the imports, so the holder it reads has to be lifted with it.
 * It starts empty and is handed to signedInPages.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter reads the holder at the moment of use, so pages imported now see a client that is put
  // there later. A plain property would freeze the initial null.
  get client() {
    return session.client;
  },
}));

describe.each(testEngines())('on %s', (engine) => {
  // A tenant per engine: the app's live lists are kept per tenant and account.
  const FIX = `veh-stock-${engine}`;
  const T = `tenants/${FIX}`;
  const SELLER: User = { uid: 'vseller', email: 'seller@wheels.ec', role: 'vendedor', tenantId: FIX, displayName: 'Vera' };
  const DAY = 86_400_000;
  // Taken once, so the seeded dates all count from the same moment.
  const now = Date.now();
  // A negative count lies ahead: ago(-10) is ten days from now.
  const ago = (days: number) => Timestamp.fromMillis(now - days * DAY);

  // Kept apart from the seed because later tests write this same record again with another status,
  // playing the part of a different desk.
  const hilux = { brand: 'Toyota', model: 'Hilux', year: 2019, type: 'camioneta', price: 25000, status: 'disponible', createdAt: ago(3) };
  // One server serves the tests of an engine, and what they write stays. The audit test at the end
  // counts on the expenses that the first test added and removed, so their order matters.
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'vehiculos', name: 'Vantor Wheels' },
      ...accountDocs([SELLER]),
      [`${T}/veh_vehicles/kia`]: {
        brand: 'Kia',
        model: 'Rio',
        year: 2015,
        plateNumber: 'PBA-0101',
        price: 9000,
        purchaseCost: 5000,
        status: 'disponible',
        soatExpiry: ago(365),
        registrationExpiry: ago(-10),
        acquiredAt: ago(100),
        createdAt: ago(1),
        published: true,
      },
      [`${T}/veh_vehicles/hilux`]: hilux,
      [`${T}/veh_vehicles/sold`]: { brand: 'Zotye', model: 'T600', year: 2018, price: 12000, status: 'vendido', createdAt: ago(40) },
      [`${T}/veh_expenses/e1`]: { vehicleId: 'kia', vehicleName: 'Kia Rio', concept: 'Pintura', amount: 50, date: ago(2), supplier: '' },
    },
    people: [SELLER.uid],
  });

  const { show } = signedInPages(real, session, AppFlavor.vehiculos);
  // Waits for the title to appear in the list, then climbs to its row. The title must be on screen
  // exactly once, as findByText fails on several matches.
  const rowOf = async (title: string) => (await screen.findByText(title)).closest('li') as HTMLElement;
  // Reads the stored record from the server, so a test can tell what was saved from what the page
  // shows.
  const vehicle = (id: string) => real.doc(`${T}/veh_vehicles/${id}`);

  describe('the stock page', () => {
    it('warns of the expiring documents in the row and details the documents, costs and days in stock', async () => {
      setScreenWidth(1280);
      show(<VehiclesPage />, SELLER);
      const ui = userEvent.setup();
      const kia = await rowOf('Kia Rio 2015');
      // The registration ends in 10 days and the SOAT ended a year ago, so both are named in the
      // warning.
      expect(kia.textContent).toContain('auto · PBA-0101 · $9,000.00 · ⚠ Matrícula, SOAT');
      expect(within(await rowOf('Zotye T600 2018')).getByTestId('vehicle-status-chip').textContent).toBe('vendido');

      await ui.click(await screen.findByText('Kia Rio 2015'));
      const detail = await screen.findByRole('dialog');
      // A detail field has its label as first child and its value as last, which makes a map from
      // label to shown text.
      const fields = new Map(
        within(detail)
          .getAllByTestId('detail-field')
          .map((f) => [f.firstElementChild?.textContent, f.lastElementChild?.textContent]),
      );
      // The dates move with the day of the run, so the wording and the order are checked and the
      // dates are not.
      expect(fields.get('⚠ Documentos')).toMatch(/^Matrícula: vence .*\nSOAT: VENCIDO /);
      expect(fields.get('Gastos de reacondicionamiento')).toBe('$50.00');
      // The purchase cost of 5000 plus the seeded expense of 50 gives 5050; the price of 9000 less
      // that leaves a margin of 3950.
      expect(fields.get('Costo total')).toBe('$5,050.00');
      expect(fields.get('Margen esperado')).toBe('$3,950.00');
      // Counted from the acquisition 100 days ago, although the record was created only yesterday.
      expect(fields.get('Días en inventario')).toBe('100');

      // The expenses, from the detail: an empty concept adds nothing; 150 more makes 200 and a total cost of 5200.
      await ui.click(within(detail).getByRole('button', { name: 'Gastos' }));
      // findByRole needs a single match, so this also requires the expenses to take the detail's
      // place rather than open on top of it.
      const expenses = await screen.findByRole('dialog');
      expect(within(expenses).getByText('Gastos · Kia Rio')).toBeTruthy();
      // The amount goes in before the concept, so the first click tries to save without a concept.
      // The amount must survive that refusal, since it is not typed again before the second click.
      await ui.type(within(expenses).getByTestId('expense-amount'), '150');
      await ui.click(within(expenses).getByRole('button', { name: 'Agregar gasto' }));
      await ui.type(within(expenses).getByTestId('expense-concept'), 'Frenos');
      await ui.click(within(expenses).getByRole('button', { name: 'Agregar gasto' }));
      // The seeded 50 plus 150 is 200, and 5000 + 200 is 5200. Had the first click saved too, the
      // sum would be 350.
      await waitFor(() =>
        expect(within(expenses).getByTestId('expense-totals').textContent).toBe('Gastos: $200.00 · Costo total: $5,200.00'),
      );
      // The server is asked as well, since a total on screen does not prove a write. The concepts
      // are sorted because the documents' order is not what is tested.
      await waitFor(async () =>
        expect((await real.docs(`${T}/veh_expenses`)).map((d) => d.data().concept).sort()).toEqual(['Frenos', 'Pintura']),
      );
      // The second row is the older expense, Pintura, as the audit lines at the end confirm.
      // Removing its 50 leaves 150, and a total cost of 5150.
      await ui.click(within(expenses).getAllByRole('button', { name: 'Eliminar gasto' })[1] as HTMLElement);
      await waitFor(() =>
        expect(within(expenses).getByTestId('expense-totals').textContent).toBe('Gastos: $150.00 · Costo total: $5,150.00'),
      );
      await ui.click(within(expenses).getByRole('button', { name: 'Cerrar' }));
    });

    it('reads a date row without a date in the interface’s language', async () => {
      show(<VehiclesPage />, SELLER);
      // The language is shared by the whole module, so it is put back in the finally block even
      // when an expectation fails; later tests look for Spanish labels.
      setPublicLang(PublicLang.en);
      try {
        // The English texts must be loaded before tr is asked for the button's name, or the lookup
        // would not be in the language under test.
        await loadTranslations(PublicLang.en);
        const ui = userEvent.setup();
        await ui.click(await screen.findByRole('button', { name: tr('Vehículo') }));
        const dialog = await screen.findByRole('dialog');
        // The expected line is built from the translated template, with "no date" in place of its
        // {} mark.
        expect(within(dialog).getByTestId('vehicle-regExp-line').textContent).toBe(tr('Matrícula vence: {}').replace('{}', 'no date'));
      } finally {
        setPublicLang(PublicLang.es);
      }
    });

    it('saves a new vehicle with brand and model only: this year, a car, available, no amounts, photos or dates', async () => {
      show(<VehiclesPage />, SELLER);
      const ui = userEvent.setup();
      await ui.click(await screen.findByRole('button', { name: 'Vehículo' }));
      const dialog = await screen.findByRole('dialog');
      await ui.type(within(dialog).getByTestId('vehicle-brand'), 'Chevrolet');
      // The model is still empty, so this save must be refused and the dialog must stay open.
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      expect(screen.getByRole('dialog')).toBeTruthy();
      await ui.type(within(dialog).getByTestId('vehicle-model'), 'Spark');
      // The ids are noted just before the save that should succeed, so that real.since below
      // returns the record this click made and not the seeded ones.
      const before = await real.ids(`${T}/veh_vehicles`);
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      const [made] = await real.since(before, `${T}/veh_vehicles`);
      expect(made).toMatchObject({
        brand: 'Chevrolet',
        model: 'Spark',
        year: new Date().getFullYear(),
        type: 'auto',
        status: 'disponible',
      });
      // Blank amounts are stored as zeros, whereas unset photos and dates are not stored at all,
      // as the loop below checks.
      expect([made?.price, made?.rentalPricePerDay, made?.purchaseCost, made?.km]).toEqual([0, 0, 0, 0]);
      for (const key of ['imageUrl', 'imageUrls', 'acquiredAt', 'soatExpiry', 'registrationExpiry', 'inspectionExpiry']) {
        expect(made, key).not.toHaveProperty(key);
      }
      // Read back from the server, the creation time is an actual time and no longer the marker
      // that the form's map carries.
      expect(made?.createdAt).toBeInstanceOf(Timestamp);
    });

    // Each text looks like a number but holds letters: an "o" after 9000, a unit after the
    // mileage, a capital "O" inside the year. None may be read in part, such as 9000 from "9000o".
    it.each([
      ['vehicle-price', '9000o', 'Escribe un monto válido de 0 o más.'],
      ['vehicle-km', '45.000 km', 'Escribe un número entero de 0 o más.'],
      ['vehicle-year', '2O20', 'Escribe un número entero de 0 o más.'],
    ])('refuses %s typed as "%s" under its field and writes nothing', async (field, text, message) => {
      show(<VehiclesPage />, SELLER);
      const ui = userEvent.setup();
      await ui.click(await screen.findByRole('button', { name: 'Vehículo' }));
      const dialog = await screen.findByRole('dialog');
      // Brand and model are filled in, so the bad figure is the one thing that can stop the save.
      await ui.type(within(dialog).getByTestId('vehicle-brand'), 'Chevrolet');
      await ui.type(within(dialog).getByTestId('vehicle-model'), 'Spark');
      await ui.type(within(dialog).getByTestId(field), text);
      const before = await real.ids(`${T}/veh_vehicles`);
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      // Waiting for the message first means the save has been handled by the time the server is
      // checked for new records.
      expect(await within(dialog).findByText(message)).toBeTruthy();
      expect(await real.since(before, `${T}/veh_vehicles`)).toHaveLength(0);
      await ui.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    });

    it('keeps a status a sale set while the form was open, and refuses a status change over it', async () => {
      show(<VehiclesPage />, SELLER);
      const ui = userEvent.setup();
      // The same row element is used again further down, after the record has changed on the
      // server, so the list must update the row in place.
      const row = await rowOf('Toyota Hilux 2019');
      await ui.click(within(row).getByRole('button', { name: 'Editar' }));
      let dialog = await screen.findByRole('dialog');
      // Sold on another desk meanwhile.
      await real.seed({ [`${T}/veh_vehicles/hilux`]: { ...hilux, status: 'vendido' } });
      await ui.type(within(dialog).getByTestId('vehicle-desc'), 'Full equipo');
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The form changed the description alone, so its write left the status out and the sale's
      // "vendido" stands.
      expect(await vehicle('hilux')).toMatchObject({ status: 'vendido', description: 'Full equipo' });

      // Back in stock as the server sees it; the form opens on "disponible", the server moves it to "reservado".
      await real.seed({ [`${T}/veh_vehicles/hilux`]: { ...hilux, status: 'disponible' } });
      // The form takes its starting status from the list, so the list has to catch up before the
      // form is opened again.
      await waitFor(() => expect(within(row).getByTestId('vehicle-status-chip').textContent).toBe('disponible'));
      await ui.click(within(row).getByRole('button', { name: 'Editar' }));
      dialog = await screen.findByRole('dialog');
      // From here the form's starting status is "disponible" while the server has "reservado", the
      // mismatch that the save must notice.
      await real.seed({ [`${T}/veh_vehicles/hilux`]: { ...hilux, status: 'reservado' } });
      await ui.click(within(dialog).getByRole('combobox', { name: 'Estado' }));
      // "Vendido" is not among the choices, so this form offers no way to mark a vehicle as sold.
      expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Disponible', 'Reservado', 'Mantenimiento']);
      // This choice differs from the starting status, so unlike the first save this one does
      // include the status and is held against the stored one.
      await ui.click(screen.getByRole('option', { name: 'Mantenimiento' }));
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      expect(await screen.findByText(/^Error: El estado del vehículo cambió mientras lo editabas/)).toBeTruthy();
      // After the refusal the dialog stays open and the record keeps "reservado".
      expect(screen.getByRole('dialog')).toBeTruthy();
      expect((await vehicle('hilux'))?.status).toBe('reservado');
      await ui.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    });

    it('shows a sold vehicle’s status without a choice, and the server audits a price and a status change', async () => {
      show(<VehiclesPage />, SELLER);
      const ui = userEvent.setup();
      await ui.click(within(await rowOf('Zotye T600 2018')).getByRole('button', { name: 'Editar' }));
      let dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByRole('combobox', { name: 'Estado' })).toHaveAttribute('aria-disabled', 'true');
      await ui.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
      // The next dialog is looked up by role alone, so the closing one must be gone first.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      // The test before left this record as "reservado". It must start from "disponible" for the
      // change below to be a real one.
      await real.seed({ [`${T}/veh_vehicles/hilux`]: { ...hilux, status: 'disponible' } });
      // The dialog starts from the list, so the list shows the seeded status first.
      await waitFor(async () =>
        expect(within(await rowOf('Toyota Hilux 2019')).getByTestId('vehicle-status-chip').textContent).toBe('disponible'),
      );
      await ui.click(within(await rowOf('Toyota Hilux 2019')).getByRole('button', { name: 'Editar' }));
      dialog = await screen.findByRole('dialog');
      const price = within(dialog).getByTestId('vehicle-price');
      // The field opens with the stored price, and typing would add to that text, so it is cleared
      // first.
      await ui.clear(price);
      // The dot groups thousands and the comma marks decimals, so this is stored as 24500.
      await ui.type(price, '24.500,00');
      await ui.click(within(dialog).getByRole('combobox', { name: 'Estado' }));
      await ui.click(await screen.findByRole('option', { name: 'Reservado' }));
      // A date field takes its value whole, in year-month-day form, so it is set in one event
      // instead of key by key. The line beside it shows the same day as 01/02/2030.
      fireEvent.change(within(dialog).getByTestId('vehicle-soatExp'), { target: { value: '2030-02-01' } });
      expect(within(dialog).getByTestId('vehicle-soatExp-line').textContent).toBe('SOAT vence: 01/02/2030');
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The date is stored as local midnight; month 1 is February, counting from zero.
      expect(await vehicle('hilux')).toMatchObject({
        price: 24500,
        status: 'reservado',
        soatExpiry: Timestamp.fromDate(new Date(2030, 1, 1)),
      });
      // The audit lines are written by the server's triggers after the save has returned. Reading
      // the log before they are idle could miss some.
      await real.server.triggers.idle();
      const lines = (await real.docs(`${T}/veh_audit_log`)).map((d) => `${d.data().uid} ${d.data().action}: ${d.data().detail}`);
      // The edits of this file in the seller's name; nothing for the statuses the sale moved, or for a description.
      expect(lines.sort()).toEqual([
        'vseller Estado cambiado: Toyota Hilux 2019: disponible → reservado',
        'vseller Gasto agregado: Kia Rio: Frenos $150.00',
        'vseller Gasto eliminado: Kia Rio: Pintura $50.00',
        'vseller Precio cambiado: Toyota Hilux 2019: $25000.00 → $24500.00',
      ]);
    });
  });
});

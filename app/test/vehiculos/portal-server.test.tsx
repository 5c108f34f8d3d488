// The dealership's client portal on the real server: the client sees the server's copy of their own purchase (the
// price and date, never the cost, list price, commission or salesperson), their own rentals and reservations, and
// nothing of another client's.
import type { Client } from '@halvora/client';
import { screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { VehPortalPage } from '../../src/verticals/vehiculos/portal/VehPortalPage';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Made with vi.hoisted because the mock's factory runs before this module's own constants exist;
 * the getter then hands out whatever client the holder has at that moment.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

describe.each(testEngines())('on %s', (engine) => {
  // A tenant per engine: the app's live lists are kept per tenant and account.
  const VEH = `veh-portal-${engine}`;
  const T = `tenants/${VEH}`;
  const ANA: User = { uid: 'vpana', email: 'ana@mail.ec', role: 'cliente', tenantId: VEH, displayName: 'Ana' };
  // Beto is never signed in. His sale and his reservation are there only so that the test can
  // prove Ana does not see them.
  const BETO: User = { uid: 'vpbeto', email: 'beto@mail.ec', role: 'cliente', tenantId: VEH, displayName: 'Beto' };
  // The seeded sale names its buyer by customerId alone. The account behind it is found on the
  // customer document, whose customerUid is Ana's uid.
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'vehiculos', name: 'Vantor Wheels' },
      ...accountDocs([ANA, BETO]),
      [`${T}/veh_customers/ana`]: { name: 'Ana Pérez', phone: '099', customerUid: ANA.uid },
      [`${T}/veh_customers/beto`]: { name: 'Beto Ruiz', phone: '098', customerUid: BETO.uid },
      [`${T}/veh_sales/s1`]: {
        vehicleId: 'hilux',
        vehicleName: 'Toyota Hilux',
        customerId: 'ana',
        customerName: 'Ana Pérez',
        date: new Date(2025, 0, 2),
        price: 19500,
        listPrice: 21000,
        cost: 15321.5,
        commissionPct: 2.5,
        commissionAmount: 487.5,
        salesperson: 'Vero',
        paymentMethod: 'credito',
        termMonths: 24,
        monthlyPayment: 553.74,
        status: 'completada',
      },
      [`${T}/veh_sales/s2`]: { vehicleName: 'Ajeno', customerId: 'beto', price: 1, date: new Date(2025, 0, 3) },
      [`${T}/veh_rentals/r1`]: {
        vehicleId: 'kia',
        vehicleName: 'Kia Rio',
        customerId: 'ana',
        customerUid: ANA.uid,
        startDate: new Date(2025, 2, 1),
        endDate: new Date(2025, 2, 4),
        totalPrice: 136.5,
        status: 'activo',
      },
      [`${T}/veh_reservations/b1`]: {
        vehicleName: 'Mazda 2',
        customerUid: BETO.uid,
        startDate: new Date(2025, 2, 9),
        type: 'compra',
      },
    },
    idle: true,
    people: [ANA.uid],
  });
  const { show } = signedInPages(real, session, AppFlavor.vehiculos);

  describe('the client portal', () => {
    it('shows the client’s own purchase from the server’s copy, without costs, and their own rental only', async () => {
      // The copy has the sale's own id in a separate collection, and nothing in this test writes
      // it: the server made it from the seeded sale.
      const copy = await real.doc(`${T}/veh_sales_public/s1`);
      // customerUid is not on the seeded sale, so the server must have added it by way of the
      // customer "ana".
      expect(copy).toMatchObject({
        vehicleName: 'Toyota Hilux',
        price: 19500,
        customerUid: ANA.uid,
        termMonths: 24,
        monthlyPayment: 553.74,
      });
      // The keys themselves must be missing: a cost stored as null would fail here too, since
      // hiding fields on the page alone would still send them to the client.
      for (const key of ['cost', 'listPrice', 'commissionPct', 'commissionAmount', 'salesperson', 'customerName'])
        expect(copy).not.toHaveProperty(key);

      show(
        <MemoryRouter>
          <VehPortalPage />
        </MemoryRouter>,
        ANA,
      );
      const sale = await screen.findByTestId('vehicleSale-row');
      // textContent joins the title and the line below it without a space. Dates are day first:
      // new Date(2025, 0, 2) is 02/01/2025.
      expect(sale.textContent).toBe('Toyota Hilux$19,500.00 · 02/01/2025 · completada');
      // The rentals may arrive after the sales, hence a wait of their own. getByTestId also throws
      // on a second row, so this proves there is just one.
      await waitFor(() =>
        expect(screen.getByTestId('vehicleRental-row').textContent).toBe('Kia Rio01/03/2025 → 04/03/2025 · $136.50 · activo'),
      );
      // The only reservation in the seed is Beto's, so Ana's section has to say that it is empty.
      expect(screen.getByTestId('no-vehicleReservation').textContent).toBe('Sin registros.');
      // Read last, when the sale, the rental and the empty reservations are on screen; a page
      // still loading would pass the check below without proving anything.
      const page = document.body.textContent ?? '';
      // The amounts are written as the page would format them: a cost of 15321.5 would show as
      // 15,321.50, so looking for the raw number would miss it.
      for (const hidden of ['Ajeno', 'Mazda', '15,321.50', '21,000.00', '487.50', 'Vero']) expect(page).not.toContain(hidden);
    });
  });
});

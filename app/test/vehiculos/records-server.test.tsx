// The dealership's records on the real server, as its administrator opens them: the staff register (a member stored
// without role or commission reads as "vendedor" at 0 %, and the sale dialog's list is the same), the invoices and the
// ledger with their rows, and the security page.
import type { Client } from '@halvora/client';
import { screen } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { vehStaffProvider } from '../../src/verticals/vehiculos/data/staff';
import { VehFinancePage, VehInvoicingPage, VehSecurityPage } from '../../src/verticals/vehiculos/records/pages';
import { VehStaffPage } from '../../src/verticals/vehiculos/staff/VehStaffPage';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * This one object is shared by the mocked backend and signedInPages. The getter below reads the
 * field at every access, so a client put here after the modules have loaded is still the one the
 * app gets; a plain property would keep the initial null.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

/**
 * Puts the whole register into one string, so a single comparison covers names, roles,
 * percentages, order and the absence of further members. Until the list is ready it prints the
 * bare status, which cannot match the expected text.
 */
function StaffNames() {
  const live = useAtomValue(vehStaffProvider);
  return (
    <div data-testid="staff">
      {live.status === 'ready' ? live.value.map((m) => `${m.name}:${m.role}:${m.commissionPct}`).join('|') : live.status}
    </div>
  );
}

describe.each(testEngines())('on %s', (engine) => {
  // A tenant per engine: the app's live lists are kept per tenant and account.
  const VEH = `veh-records-${engine}`;
  const T = `tenants/${VEH}`;
  const ADMIN: User = { uid: 'vcadmin', email: 'admin@wheels.ec', role: 'admin', tenantId: VEH, displayName: 'Admin' };
  const SELLER: User = { uid: 'vcseller', email: 'ven@wheels.ec', role: 'vendedor', tenantId: VEH, displayName: 'Vero' };
  // Ana is stored without role and commission to bring out the defaults, while Bruno has both,
  // which shows that the defaults do not replace stored values. One invoice and one ledger entry
  // give the other pages a row to find.
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'vehiculos', name: 'Vantor Wheels' },
      ...accountDocs([ADMIN, SELLER]),
      [`${T}/veh_staff/m1`]: { name: 'Ana Vendedora', phone: '099' },
      [`${T}/veh_staff/m2`]: { name: 'Bruno', role: 'mecanico', commissionPct: 2.5 },
      [`${T}/veh_invoices/i1`]: {
        customerName: 'Carla Ríos',
        concept: 'Alquiler Kia Rio',
        amount: 136.5,
        status: 'emitida',
        date: new Date(),
        invoiceNumber: 1,
      },
      [`${T}/veh_finance/f1`]: { type: 'egreso', concept: 'Lavado de flota', amount: 40, date: new Date(), status: 'pagado' },
    },
    people: [ADMIN.uid, SELLER.uid],
  });
  const { show } = signedInPages(real, session, AppFlavor.vehiculos);

  describe('the dealership’s records', () => {
    it('reads the staff register with the dealership’s defaults, for the sale dialog of a seller too', async () => {
      show(<StaffNames />, SELLER);
      // A string is matched against the full text, so Ana must read exactly "vendedor" and 0, and
      // Bruno must keep "mecanico" and 2.5. The find retries while the live list loads.
      await screen.findByText('Ana Vendedora:vendedor:0|Bruno:mecanico:2.5');
    });

    // The pages are given as functions, so each element is created inside its own test.
    it.each([
      ['the staff register', () => <VehStaffPage />, 'Ana Vendedora'],
      ['the invoices', () => <VehInvoicingPage />, 'Carla Ríos'],
      ['the ledger', () => <VehFinancePage />, 'Lavado de flota'],
    ])('opens %s for the administrator with its rows', async (_what, page, row) => {
      show(page(), ADMIN);
      // The pattern lets the name stand inside a longer row text. A find by text also fails on
      // several matches, so the row must appear once.
      expect(await screen.findByText(new RegExp(row))).toBeTruthy();
    });

    it('opens the security page with the dealership’s roles', async () => {
      show(<VehSecurityPage />, ADMIN);
      // Matches a part of a longer sentence, but the order of the roles counts.
      expect(await screen.findByText(/admin, vendedor, asesor, mecánico/)).toBeTruthy();
    });
  });
});

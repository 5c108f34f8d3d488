// The laboratory's patient portal on the real server: the patient's paid, validated order is listed, and its download
// hands the whole order, read again by id, to the results report.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { LabPatientPortalPage } from '../../src/verticals/laboratorio/home/home-pages';
import { realServer } from '../helpers/server';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

/**
 * Vitest lifts vi.mock calls above the imports, so the object their factories read has to come
 * from vi.hoisted; a plain const would not exist yet. It starts as null, and the getter in the
 * mock reads it at each access, so the client the test assigns later is the one the page gets.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));
const report = vi.hoisted(() => ({ orders: [] as unknown[] }));
vi.mock('../../src/verticals/laboratorio/report/report-pdf', () => ({
  downloadLabReport: async (_store: unknown, order: unknown) => {
    report.orders.push(order);
  },
}));

const LAB = 'portal-lab';
const T = `tenants/${LAB}`;
const PATIENT: User = { uid: 'pac', email: 'jose@correo.ec', role: 'paciente', tenantId: LAB, displayName: 'José' };

/**
 * Three seeds must agree for the patient to reach the order: the account users/pac, the record p1
 * whose patientUid is that account, and the order whose patientId is p1.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'lab', name: 'Laboratorio' },
    'users/pac': { tenantId: LAB, role: 'paciente', email: PATIENT.email },
    [`${T}/lab_patients/p1`]: { name: 'José Núñez Peña', patientUid: 'pac', email: PATIENT.email },
    [`${T}/lab_orders/o1`]: {
      number: 12,
      patientId: 'p1',
      patientName: 'José Núñez Peña',
      date: new Date(2026, 10, 11, 10),
      status: 'validada',
      urgent: false,
      lines: [
        {
          examId: 'glu',
          name: 'Glucosa en ayunas',
          area: 'Química',
          price: 4,
          results: [{ param: 'Glucosa', unit: 'mg/dL', value: '90', flag: 'N', ref: '70-100' }],
        },
      ],
      total: 4,
      paid: true,
      barcode: 'L000123456',
      validatedBy: 'bio@lab.ec',
    },
  },
  people: ['pac'],
});

describe('the laboratory’s patient portal', () => {
  it('lists the released order and downloads its report from the whole order', async () => {
    session.client = real.clients.pac;
    setScreenWidth(1280);
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.lab);
    // The page learns who is signed in from this store, while its requests go through
    // session.client. Both must stand for the same account and be set before the render.
    store.set(authProvider, { email: PATIENT.email, password: '', user: PATIENT, isLoading: false });
    renderKit(<LabPatientPortalPage />, { store, flavor: AppFlavor.lab });
    const row = await screen.findByTestId('lab-result-row', {}, { timeout: 8000 });
    await userEvent.setup().click(within(row).getByRole('button', { name: 'Descargar informe (PDF)' }));
    // The order is read again before the report gets it, so the call comes some time after the
    // click and has to be waited for.
    await waitFor(() => expect(report.orders).toHaveLength(1));
    // toMatchObject lets the order carry more fields, but an array must match in length: exactly
    // one line, with this name.
    expect(report.orders[0]).toMatchObject({ id: 'o1', number: 12, barcode: 'L000123456', lines: [{ name: 'Glucosa en ayunas' }] });
  });
});

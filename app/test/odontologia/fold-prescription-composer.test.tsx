// The medication composer the doctors' and the dentists' prescriptions share, on the real server: a product added to
// the inventory from the dialog becomes the medication being composed without losing the dose already typed, is
// stored in the clinic's inventory, and its line is saved with the prescription.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PrescriptionsPage } from '../../src/verticals/odontologia/prescriptions/PrescriptionsPage';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * `vi.mock` is lifted above the imports, so the object its factory reads has to be hoisted with
 * it. The getter looks the client up at each access, which lets a test assign it after the modules
 * have loaded.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const ODO = 'odo-fold';
const T = `tenants/${ODO}`;
const DRA: User = { uid: 'dra', email: 'dra@odo.ec', role: 'odontologo', tenantId: ODO, displayName: 'Dra. Vera' };

/**
 * The dentist's profile carries the same tenant and role as the signed-in user below. No inventory
 * is seeded, so whatever is found there later was added through the dialog.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'odonto', name: 'Clínica Dental' },
    [`users/${DRA.uid}`]: { tenantId: ODO, role: DRA.role, email: DRA.email, displayName: DRA.displayName },
    [`${T}/dental_patients/ana`]: { name: 'Ana Paz' },
  },
  people: [DRA.uid],
});

/**
 * The client is set before rendering, because the page reaches the server through the mocked
 * backend. The store then receives the flavor and a session that has finished loading.
 */
function show(user: User) {
  session.client = real.clients[user.uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.odonto);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return renderKit(<PrescriptionsPage />, { store, flavor: AppFlavor.odonto });
}

describe('the medication composer', () => {
  it('takes a product added to the inventory as the medication, keeps the typed dose, and saves its line', async () => {
    const ui = userEvent.setup();
    show(DRA);
    await ui.click(await screen.findByRole('button', { name: 'Receta' }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByLabelText('Paciente *'), 'Ana');
    await ui.click(await screen.findByRole('option', { name: /Ana Paz/ }));
    // The dose is typed before the product exists, so there is something to lose when the new
    // product comes back into the composer.
    await ui.type(within(dialog).getByLabelText('Dosis'), '0,12 %');

    await ui.click(within(dialog).getByRole('button', { name: 'Agregar producto nuevo al inventario' }));
    // Two dialogs are open now, so the product's own is found by climbing from its heading; both
    // have a "Guardar" button.
    const product = (await screen.findByRole('heading', { name: 'Nuevo producto' })).closest('[role="dialog"]') as HTMLElement;
    await ui.type(within(product).getByLabelText(/^Nombre/), 'Clorhexidina');
    await ui.type(within(product).getByLabelText(/^Precio/), '4');
    await ui.click(within(product).getByRole('button', { name: 'Guardar' }));
    // One dialog left means the product's has closed and the prescription's is still open.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));

    const medication = within(dialog).getByLabelText('Medicamento (del inventario o escribe uno libre)') as HTMLInputElement;
    await waitFor(() => expect(medication.value).toBe('Clorhexidina'));
    expect((within(dialog).getByLabelText('Dosis') as HTMLInputElement).value).toBe('0,12 %');
    expect((await real.docs(`${T}/dental_inventory`)).map((d) => d.data().name)).toEqual(['Clorhexidina']);

    // The ids are noted before saving, so that the check afterwards sees just the prescription
    // this save added.
    const before = await real.ids(`${T}/dental_prescriptions`);
    await ui.click(await within(dialog).findByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    // The medication is never added to a list by hand: saving takes the line still being composed
    // and joins name and dose with a dash.
    expect(await real.since(before, `${T}/dental_prescriptions`)).toEqual([
      expect.objectContaining({ patientId: 'ana', medications: ['Clorhexidina — 0,12 %'] }),
    ]);
  });
});

// Recording a consultation from a pet's page on the real server: "Guardar" without a reason writes nothing; a heart
// rate that is not whole is marked and keeps the dialog open; a temperature typed with a comma is kept; the stored
// document holds the chart's keys (no weight when none was typed); the new row shows in "Historia clínica" and opens
// its read-only detail with the vital signs.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PatientDetailPage } from '../../src/verticals/veterinaria/chart/PatientDetailPage';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * Shared by the hoisted mock and show(): the mock hands out whatever client is in here when the
 * app asks for it.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const VET = 'vet-chart-consult';
const T = `tenants/${VET}`;
const DOC: User = { uid: 'dra', email: 'dra@vet.ec', role: 'veterinario', tenantId: VET, displayName: 'Dra. Mora' };

const real = realServer({
  seed: {
    [T]: { vertical: 'veterinaria', name: 'Clínica' },
    [`users/${DOC.uid}`]: { tenantId: VET, role: DOC.role, email: DOC.email },
    [`${T}/owners/o1`]: { name: 'Ana Pérez', email: 'ana@correo.ec', phone: '0991234567', address: '', photoUrl: '', ownerUid: '' },
    [`${T}/patients/luna`]: { name: 'luna', species: 'perro', breed: '', ownerId: 'o1', ownerUid: '' },
  },
  people: [DOC.uid],
});

/**
 * The client is set before rendering because the page loads its data through it. The user is
 * already signed in, with the role that the seeded user document also gives.
 */
function show() {
  session.client = real.clients[DOC.uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: DOC.email, password: '', user: DOC, isLoading: false });
  return renderKit(<PatientDetailPage patientId="luna" />, { store, flavor: AppFlavor.vet });
}

/**
 * The whole collection, which starts empty because no consultation is seeded.
 */
const records = async () => (await real.docs(`${T}/medical_records`)).map((d) => d.data());

describe('recording a consultation', () => {
  it('checks the form, stores the consultation and lists it', async () => {
    const user = userEvent.setup();
    show();
    const card = await screen.findByTestId('info-card');
    // The owner's name is in another document, reached through the pet's ownerId, so it may appear
    // later than the card and is awaited.
    expect(await within(card).findByText('Ana Pérez')).toBeTruthy();
    // The pet is stored as "luna"; the photo's place shows its first letter in upper case.
    expect(screen.getByTestId('patient-photo').textContent).toBe('L');
    // Waiting for the empty text makes sure the list has loaded before the form is opened.
    expect(await screen.findByText('Sin consultas registradas.')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Registrar consulta' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Nueva consulta · luna')).toBeTruthy();
    const save = within(dialog).getByRole('button', { name: 'Guardar' });
    // The reason is still empty, so the dialog must stay open.
    await user.click(save);
    expect(screen.getByRole('dialog')).toBeTruthy();

    await user.type(within(dialog).getByLabelText(/Motivo de la consulta/), 'Control');
    await user.type(within(dialog).getByLabelText('Temperatura (°C)'), '38,5');
    // 90.5 is a valid number but not a whole one. With the reason now filled in, this field alone
    // holds back the save.
    await user.type(within(dialog).getByLabelText('Frec. cardíaca (lpm)'), '90.5');
    await user.click(save);
    expect(await within(dialog).findByText('Escribe un número entero')).toBeTruthy();
    // Covers both refused clicks, the one without a reason and the one with the wrong heart rate.
    expect(await records()).toEqual([]);

    // Typing adds to what is there, so without clearing the field would read "90.590".
    await user.clear(within(dialog).getByLabelText('Frec. cardíaca (lpm)'));
    await user.type(within(dialog).getByLabelText('Frec. cardíaca (lpm)'), '90');
    await user.type(within(dialog).getByLabelText('Tratamiento / plan'), '  Antibiótico ');
    await user.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const [stored] = await records();
    // The exact set of keys is compared, since toMatchObject below would let an extra key pass.
    // The symptoms, diagnosis and notes left untouched still have their keys, while the weight has
    // none.
    expect(Object.keys(stored).sort()).toEqual(
      ['date', 'diagnosis', 'heartRate', 'notes', 'patientId', 'reason', 'symptoms', 'temperatureC', 'treatment', 'vetId'].sort(),
    );
    // "38,5" is stored as the number 38.5, the spaces around the treatment are trimmed, and the
    // vet is the signed-in user's uid.
    expect(stored).toMatchObject({
      patientId: 'luna',
      vetId: 'dra',
      reason: 'Control',
      temperatureC: 38.5,
      heartRate: 90,
      treatment: 'Antibiótico',
    });

    // The dialog is closed by now, so this text is the new row in the list, which appeared without
    // reloading the page.
    await user.click(await screen.findByText('Control'));
    const detail = await screen.findByRole('dialog');
    // The vital signs that were entered are joined in one line; those left empty add nothing to
    // it.
    expect(within(detail).getByText('38.5°C · 90 lpm')).toBeTruthy();
    // No diagnosis was typed, so the detail leaves out that heading altogether.
    expect(within(detail).queryByText('Diagnóstico / evolución')).toBeNull();
  });
});

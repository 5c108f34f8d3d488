// The weight card on the real server: a pet with only its record weight shows the one-point text and a "ficha" row
// without delete; a weighing of 0 writes nothing; 13 kg today is stored, moves the pet's weight (the page follows the
// pet live, so its card shows it at once) and replaces the record point; the read-only card records nothing.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PatientDetailPage } from '../../src/verticals/veterinaria/chart/PatientDetailPage';
import { WeightChartCard } from '../../src/verticals/veterinaria/chart/WeightChartCard';
import { Patient } from '../../src/verticals/veterinaria/models/patient';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * Hoisted along with the mock that reads it; show() fills it before a page is rendered.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const VET = 'vet-chart-weight';
const T = `tenants/${VET}`;
const DOC: User = { uid: 'dra', email: 'dra@vetpeso.ec', role: 'veterinario', tenantId: VET, displayName: 'Dra. Mora' };

const real = realServer({
  seed: {
    [T]: { vertical: 'veterinaria', name: 'Clínica' },
    [`users/${DOC.uid}`]: { tenantId: VET, role: DOC.role, email: DOC.email },
    [`${T}/patients/kira`]: { name: 'Kira', species: 'gato', ownerId: '', ownerUid: '', weightKg: 12 },
  },
  people: [DOC.uid],
});

/**
 * Takes the page as an argument because one test renders the whole pet page and the other only the
 * card. Each gets a new store, already signed in.
 */
function show(page: ReactElement) {
  session.client = real.clients[DOC.uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: DOC.email, password: '', user: DOC, isLoading: false });
  return renderKit(page, { store, flavor: AppFlavor.vet });
}

describe('the weight card', () => {
  it('records a weighing that moves the pet weight', async () => {
    const user = userEvent.setup();
    show(<PatientDetailPage patientId="kira" />);
    const card = await screen.findByTestId('weight-card');
    // Kira has a weight of 12 in its own document and no weighings or consultations, so the series
    // is that single point.
    expect(
      await within(card).findByText('Con un solo peso (12 kg) no hay curva todavía. Registra otro pesaje para ver la evolución.'),
    ).toBeTruthy();
    await user.click(within(card).getByText('Historial de pesos'));
    expect(within(card).getByTestId('weight-row').textContent).toContain('ficha');
    // The "ficha" row comes from the pet's own weight field. There is no weighing document behind
    // it that could be deleted.
    expect(within(card).queryByRole('button', { name: 'Eliminar pesaje' })).toBeNull();

    await user.click(within(card).getByRole('button', { name: 'Registrar peso' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Peso de Kira')).toBeTruthy();
    const field = within(dialog).getByLabelText(/Peso \(kg\)/);
    // A weight must be above 0, so the dialog stays open after this save.
    await user.type(field, '0');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await user.clear(field);
    await user.type(field, '13');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const weighings = (await real.docs(`${T}/weights`)).map((d) => d.data());
    // Exactly one weighing is expected, which also shows that the attempt with 0 left nothing
    // behind.
    expect(weighings).toMatchObject([{ patientId: 'kira', weightKg: 13, note: '' }]);
    // The pet's own weight went from 12 to 13 with the same save.
    expect((await real.doc(`${T}/patients/kira`))?.weightKg).toBe(13);
    const info = screen.getByTestId('info-card');
    // The page is not rendered again by the test: the new weight arrives through the live pet
    // document, so it is awaited.
    expect(await within(info).findByText('13 kg')).toBeTruthy();
    // The weighing takes the place of the record weight and does not join it. Were both kept,
    // there would be two points, 12 and 13, and this one-point text would be gone.
    expect(
      await within(card).findByText('Con un solo peso (13 kg) no hay curva todavía. Registra otro pesaje para ver la evolución.'),
    ).toBeTruthy();
    expect(within(card).getByTestId('weight-row').textContent).toContain('pesaje');
  });

  it('read-only, it offers neither recording nor deleting', async () => {
    // The pet is built in memory with 13 kg, the same weight the other test records, so the text
    // below is the same whether the point comes from a weighing or from the pet.
    show(<WeightChartCard patient={Patient.create({ id: 'kira', name: 'Kira', weightKg: 13 })} canRecord={false} />);
    const card = await screen.findByTestId('weight-card');
    // The loaded text is awaited first; on a card still loading, the two absence checks below
    // would pass without proving anything.
    await within(card).findByText(/Con un solo peso \(13 kg\)/);
    expect(within(card).queryByRole('button', { name: 'Registrar peso' })).toBeNull();
    expect(within(card).queryByRole('button', { name: 'Eliminar pesaje' })).toBeNull();
  });
});

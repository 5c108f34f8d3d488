// The client's record PDF waits for the pet's lists: while one of them (here the vaccines) has not loaded, the button
// is disabled and nothing is printed, so the document never says "Sin vacunas registradas." of a pet that has some.
import { screen, waitFor } from '@testing-library/react';
import { atom, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { Patient } from '../../src/verticals/veterinaria/models/patient';
import { ClientPetPage } from '../../src/verticals/veterinaria/portal/ClientPetPage';
import { renderKit } from '../ui/kit-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
vi.mock('../../src/verticals/veterinaria/chart/lists', async (load) => {
  const real = await load<typeof import('../../src/verticals/veterinaria/chart/lists')>();
  const pending = atom({ status: 'loading' as const });
  return { ...real, vaccinesProvider: () => pending };
});

describe('the client’s record PDF', () => {
  it('stays disabled while a list of the pet has not loaded', async () => {
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.vet);
    const user = { uid: 'ana', email: 'ana@mail.ec', role: 'cliente', tenantId: 'vet-pdf', displayName: 'Ana' };
    store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
    renderKit(<ClientPetPage patient={Patient.create({ id: 'p1', name: 'Luna', ownerId: 'o1' })} />, { store, flavor: AppFlavor.vet });
    // The other lists have loaded and show their empty lines; the vaccines still load.
    expect(await screen.findByText('Sin consultas registradas.')).toBeVisible();
    expect(screen.getByText('Sin desparasitaciones registradas.')).toBeVisible();
    expect(screen.queryByText('Sin vacunas registradas.')).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Descargar ficha en PDF' })).toBeDisabled());
  });
});

// The contract register on the real server: a new contract is "activo" with its value read from thousands separators
// or 0 when empty; an edit keeps the signing date, the status and the end date, and empties the notes.
import type { Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { ContractsPage } from '../../src/verticals/vehiculos/contracts/ContractsPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * vi.hoisted lifts this holder above the imports, along with the vi.mock call below, whose factory
 * would otherwise reach for session before it exists. It starts as null and is handed to
 * signedInPages further down.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so the client is looked up at each access. A plain property would keep the null that
  // session held when the module was first loaded.
  get client() {
    return session.client;
  },
}));

const TEN = 'veh-contracts';
const T = `tenants/${TEN}`;
const SELLER: User = { uid: 'kseller', email: 'seller@wheels.ec', role: 'asesor', tenantId: TEN, displayName: 'Sofía' };
/**
 * Months count from 0, so the two dates are 10 January 2025 and 10 January 2026, both at local
 * midnight.
 */
const signed = new Date(2025, 0, 10);
const ends = new Date(2026, 0, 10);

const real = realServer({
  seed: {
    [T]: { vertical: 'vehiculos', name: 'Vantor Wheels' },
    ...accountDocs([SELLER]),
    [`${T}/veh_contracts/k1`]: {
      type: 'compraventa',
      vehicleName: 'Toyota Corolla',
      customerName: 'Ana Pérez',
      value: 19000,
      signDate: signed,
      endDate: ends,
      status: 'finalizado',
      notes: 'Firmado en notaría',
    },
  },
  people: [SELLER.uid],
});
const { show } = signedInPages(real, session, AppFlavor.vehiculos);

describe('the contract register', () => {
  it('adds an active contract, and edits one keeping its dates and status, the notes emptied', async () => {
    show(<ContractsPage />, SELLER);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Contrato' }));
    const add = await screen.findByRole('dialog');
    await ui.type(within(add).getByRole('combobox', { name: 'Vehículo *' }), 'Kia Rio');
    await ui.type(within(add).getByRole('combobox', { name: 'Cliente *' }), 'Luis Mora');
    // The ids present before the save let real.since tell the new contract from the seeded k1.
    const before = await real.ids(`${T}/veh_contracts`);
    await ui.click(within(add).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [made] = await real.since(before, `${T}/veh_contracts`);
    // Only the two names were typed: the type is the form's own starting choice, and the untouched
    // value is stored as the number 0.
    expect(made).toMatchObject({
      type: 'alquiler',
      vehicleName: 'Kia Rio',
      customerName: 'Luis Mora',
      value: 0,
      status: 'activo',
      notes: '',
    });
    // toMatchObject ignores extra keys, so the end date needs its own check: the key must be
    // absent, not merely null.
    expect(made).not.toHaveProperty('endDate');

    // Two contracts are stored by now, so "Editar" is looked up inside the row of k1 and not on
    // the whole page.
    const row = (await screen.findByText(/Toyota Corolla/)).closest('li') as HTMLElement;
    await ui.click(within(row).getByRole('button', { name: 'Editar' }));
    const edit = await screen.findByRole('dialog');
    const value = within(edit).getByTestId('contract-value');
    expect((value as HTMLInputElement).value).toBe('19000.00');
    await ui.clear(value);
    // The field opens with a dot for decimals, yet typed text is read with dots as thousands and a
    // comma for decimals: 12.500,00 becomes 12500.
    await ui.type(value, '12.500,00');
    await ui.click(within(edit).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const stored = await real.doc(`${T}/veh_contracts/k1`);
    expect(stored).toMatchObject({ value: 12500, status: 'finalizado', notes: '', type: 'compraventa' });
    expect((stored?.signDate as Timestamp).toDate()).toEqual(signed);
    expect((stored?.endDate as Timestamp).toDate()).toEqual(ends);
  });
});

// The points tab: the settings dialog's reading of what was typed, the adjust dialog's number, the programme's lines,
// and the list of owners with points, with the settings button for the administrator only.
import { screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { LoyaltyConfig } from '../../src/verticals/veterinaria/money/model';
import { PointsTab } from '../../src/verticals/veterinaria/money/PointsTab';
import {
  loyaltyFormErrors,
  loyaltyFormOf,
  loyaltyFromForm,
  programmeLines,
  typedPoints,
} from '../../src/verticals/veterinaria/money/points';
import { renderKit } from '../ui/kit-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const TENANT = 'vet-points';
const col = (name: string) => client.db.collection(`tenants/${TENANT}/${name}`);

/**
 * The two renders of a test differ in the role alone, so a button that one shows and the other
 * lacks is due to the role.
 */
function show(role: string) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  const user: User = { uid: role, email: `${role}@vet.ec`, role, tenantId: TENANT, displayName: role };
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return renderKit(<PointsTab />, { store, flavor: AppFlavor.vet });
}

describe('what the dialogs read', () => {
  // The defaults written out as field texts, a form that is valid as it stands. The cases below
  // spread their own fields over a copy, so an error or a changed value comes from what the case
  // typed.
  const form = loyaltyFormOf(LoyaltyConfig.defaults);
  // Zero or negative points to redeem are replaced by 100 and not refused, while zero is kept for
  // the points per unit and the visit bonus. Both ways of writing thousands give 1234.5, whether
  // the comma or the point marks the decimals.
  it.each([
    [{ redeemPoints: '0' }, { redeemPoints: 100 }],
    [{ redeemPoints: '-5' }, { redeemPoints: 100 }],
    [{ pointsPerUnit: '2,5' }, { pointsPerUnit: 2.5 }],
    [{ visitBonus: '+7' }, { visitBonus: 7 }],
    [{ redeemValue: '1.234,50' }, { redeemValue: 1234.5 }],
    [{ redeemValue: '1,234.50' }, { redeemValue: 1234.5 }],
    [
      { enabled: false, pointsPerUnit: '0', visitBonus: '0', redeemPoints: '250', redeemValue: '0,5' },
      { enabled: false, pointsPerUnit: 0, visitBonus: 0, redeemPoints: 250, redeemValue: 0.5 },
    ],
  ])('settings typed %o store %o', (typed, stored) => {
    // Compares just the fields the case names; the others keep their defaults.
    expect(loyaltyFromForm({ ...form, ...typed })).toMatchObject(stored);
  });

  // Nothing is rounded or cut to make it fit: "7.9" is not taken as 7, nor "1o" as 1. A lone comma
  // marks decimals, so "1,234" has three of them and is refused, not read as a thousand. In the
  // last case each field reports its own error; the check does not stop at the first.
  it.each([
    [{ redeemPoints: '' }, { redeemPoints: 'Escribe un número entero' }],
    [{ visitBonus: '7.9' }, { visitBonus: 'Escribe un número entero' }],
    [{ pointsPerUnit: '1o' }, { pointsPerUnit: 'Escribe un número' }],
    [{ redeemValue: 'x' }, { redeemValue: 'Escribe un importe válido.' }],
    [{ redeemValue: '-1' }, { redeemValue: 'Escribe un importe válido.' }],
    [{ redeemValue: '' }, { redeemValue: 'Escribe un importe válido.' }],
    [{ redeemValue: '1,234' }, { redeemValue: 'El monto no puede tener más de dos decimales.' }],
    [{ pointsPerUnit: '' }, { pointsPerUnit: 'Escribe un número' }],
    [{ pointsPerUnit: '-1' }, { pointsPerUnit: 'Escribe un número' }],
    [{ visitBonus: '' }, { visitBonus: 'Escribe un número entero' }],
    [{ visitBonus: '-2' }, { visitBonus: 'Escribe un número entero' }],
    [
      { pointsPerUnit: 'x', visitBonus: 'x', redeemPoints: 'x', redeemValue: 'x' },
      {
        pointsPerUnit: 'Escribe un número',
        visitBonus: 'Escribe un número entero',
        redeemPoints: 'Escribe un número entero',
        redeemValue: 'Escribe un importe válido.',
      },
    ],
  ])('settings typed %o are not saved: %o', (typed, errors) => {
    // An exact comparison: a field that was typed correctly must not appear among the errors.
    expect(loyaltyFormErrors({ ...form, ...typed })).toEqual(errors);
    // Null is how the reading says there is nothing to save, and it has to agree with the errors
    // above for the same form.
    expect(loyaltyFromForm({ ...form, ...typed })).toBeNull();
  });

  it('shows decimals as typed once, and reads a signed whole number of points', () => {
    // The two decimal settings show one decimal even when whole, 1 as "1.0" and 5 as "5.0"; the
    // count of points shows none.
    expect(form).toMatchObject({ pointsPerUnit: '1.0', redeemValue: '5.0', redeemPoints: '100' });
    // The third text uses the typographic minus sign, a different character from the hyphen in the
    // second, and must also give -30. Text that is not a whole number gives 0, so "1.5" is not cut
    // to 1.
    expect([typedPoints('+15'), typedPoints('-30'), typedPoints('−30'), typedPoints('abc'), typedPoints('1.5')]).toEqual([
      15, -30, -30, 0, 0,
    ]);
  });

  it('words the programme', () => {
    expect(programmeLines({ ...LoyaltyConfig.defaults, pointsPerUnit: 1.5 })[0]).toBe('• 1.5 punto(s) por cada $1 pagado');
    // A whole rate is worded "2", without the decimal that the form shows. The other two lines
    // come from the defaults: 5 points per visit, and 100 points for $5.00.
    expect(programmeLines({ ...LoyaltyConfig.defaults, pointsPerUnit: 2 })).toEqual([
      '• 2 punto(s) por cada $1 pagado',
      '• 5 puntos extra por cada visita (cita completada)',
      '• 100 puntos = $5.00 de descuento en el Punto de venta',
    ]);
  });
});

describe('the points tab', () => {
  // Two of the four owners must stay off the list: Cero, with 0 points, and Dora, whose record has
  // no points field at all.
  beforeEach(async () => {
    for (const d of (await col('owners').get()).docs) await d.ref.delete();
    await col('owners').doc('a').set({ name: 'Ana', loyaltyPoints: 250 });
    await col('owners').doc('b').set({ name: 'Beto', loyaltyPoints: 400 });
    await col('owners').doc('c').set({ name: 'Cero', loyaltyPoints: 0 });
    await col('owners').doc('d').set({ name: 'Dora' });
  });

  it('lists the owners with points, most first, with their worth; only the administrator configures', async () => {
    const admin = show('admin');
    await waitFor(() => expect(screen.getAllByTestId('points-owner')).toHaveLength(2));
    const rows = screen.getAllByTestId('points-owner').map((r) => r.textContent ?? '');
    // Beto's 400 points come before Ana's 250, the reverse of their names and ids.
    expect(rows[0]).toContain('Beto');
    // No settings are stored here, so the defaults apply: 250 / 100 × 5 = 12.50. The worth is
    // proportional; counting full hundreds alone would give $10.
    expect(rows[1]).toContain('Equivale a $12.50 en descuento');
    expect(rows[1]).toContain('250 pts');
    expect(screen.getByRole('button', { name: 'Configurar' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Ajustar puntos' })).toHaveLength(2);
    admin.unmount();
    show('recepcion');
    await waitFor(() => expect(screen.getAllByTestId('points-owner')).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'Configurar' })).toBeNull();
    // Adjusting points is open to the reception too, with one button per owner listed; the role
    // limits the settings button alone.
    expect(screen.getAllByRole('button', { name: 'Ajustar puntos' })).toHaveLength(2);
  });
});

// The pharmacy's counter opens the medication form from a product card's "Editar producto", on the medication as it
// is stored (against the in-memory database).
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it, vi } from 'vitest';
import { FarmaciaPosPage } from '../../src/verticals/farmacia/screens/FarmaciaPosPage';
import { cleanTenant, dialog, person, renderAs, seed, TENANT } from '../families/staff-harness';

// Vitest hoists this call above the imports, so the factory has to load the in-memory client
// itself with a dynamic import.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const clerk = person('caja', 'farmaceutico', TENANT, 'Caja', 'caja@farm.ec');
beforeEach(() => cleanTenant(['farm_medications', 'farm_categories', 'farm_cash_sessions', 'settings']));

it('opens the medication form from the card’s "Editar producto"', async () => {
  await seed('farm_medications', { ibu: { name: 'Ibuprofeno 400', price: 2, cost: 1.25, stock: 5, unit: 'caja' } });
  const user = userEvent.setup();
  renderAs(<FarmaciaPosPage />, clerk);
  // Throwing is what makes waitFor try again until the card is rendered; a returned null would
  // count as success and end the wait at once.
  const card = await waitFor(() => {
    const el = document.querySelector('[data-product="Ibuprofeno 400"]');
    if (!el) throw new Error('no card yet');
    return el as HTMLElement;
  });
  // The options button is looked up inside the card, but the menu item in the whole screen, so the
  // test holds wherever the menu is mounted.
  await user.click(within(card).getByRole('button', { name: 'Opciones' }));
  await user.click(await screen.findByRole('menuitem', { name: 'Editar producto' }));
  const form = await waitFor(() => dialog());
  expect(within(form).getByText('Editar medicamento')).toBeTruthy();
  // An input's value is text, so the stored numbers 1.25 and 5 are compared as '1.25' and '5'.
  expect((within(form).getByLabelText('Nombre *') as HTMLInputElement).value).toBe('Ibuprofeno 400');
  expect((within(form).getByLabelText('Costo') as HTMLInputElement).value).toBe('1.25');
  expect((within(form).getByLabelText('Stock') as HTMLInputElement).value).toBe('5');
});

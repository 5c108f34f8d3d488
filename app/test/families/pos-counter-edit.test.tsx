// The counters of the doctors' practice, the laboratory, the gym, the spa and the vet clinic open their vertical's item
// form from a product card's "Editar producto", on the item as it is stored (against the in-memory database).
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { GYM_CONFIG, SPA_CONFIG, type WellnessConfig, wellnessConfigAtom } from '../../src/families/wellness/config';
import { GymPosPage } from '../../src/verticals/gimnasio/families/pos';
import { LabPosPage } from '../../src/verticals/laboratorio/families/pos';
import { DocPosPage } from '../../src/verticals/medicina/families/pos';
import { SpaPosPage } from '../../src/verticals/spa/families/pos';
import { VetPosPage } from '../../src/verticals/veterinaria/money/VetPosPage';
import { storeFor } from '../transporte/wallet-harness';
import { cleanTenant, dialog, person, renderAs, seed, TENANT } from './staff-harness';

// The factory is lifted above the imports, hence the dynamic import. The pages and the seeding
// have to meet in the same in-memory client for the seeded item to show up as a card.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const owner = person('jefa', 'admin', TENANT, 'Jefa', 'jefa@negocio.ec');
/**
 * A row holds the test's name, a function that makes the page, the collection its items are stored
 * in, and the wellness configuration. The null in the last place has a second use in the test: it
 * marks the counters that must first be switched to their products.
 */
const COUNTERS: [string, () => ReactElement, string, WellnessConfig | null][] = [
  ['the doctors’ practice', () => <DocPosPage />, 'doc_inventory', null],
  ['the laboratory', () => <LabPosPage />, 'lab_inventory', null],
  ['the gym', () => <GymPosPage />, 'gym_inventory', GYM_CONFIG],
  ['the spa', () => <SpaPosPage />, 'spa_inventory', SPA_CONFIG],
  ['the vet clinic', () => <VetPosPage />, 'inventory', null],
];

// The collections come from the table itself, so a counter added as a row is cleaned without
// touching this line.
beforeEach(() => cleanTenant(COUNTERS.map(([, , c]) => c)));

it.each(COUNTERS)('%s opens its item form from the card’s "Editar producto"', async (_, page, collection, wellness) => {
  await seed(collection, { guantes: { name: 'Guantes de nitrilo', price: 8, cost: 5, stock: 12, minStock: 2 } });
  // The store is made before rendering and handed to renderAs, so the gym or spa configuration is
  // already in its atom when the page first reads it.
  const store = storeFor(owner);
  if (wellness) store.set(wellnessConfigAtom, wellness);
  const user = userEvent.setup();
  renderAs(page(), owner, store);
  // The clinics' counters open on their services.
  if (!wellness) await user.click(await screen.findByRole('button', { name: 'Productos' }));
  // waitFor repeats its callback only while it throws, so the missing card has to be turned into
  // an error here.
  const card = await waitFor(() => {
    const el = document.querySelector('[data-product="Guantes de nitrilo"]');
    if (!el) throw new Error('no card yet');
    return el as HTMLElement;
  });
  await user.click(within(card).getByRole('button', { name: 'Opciones' }));
  // The menu item is looked up on the whole screen and not within the card, so the test does not
  // depend on where the open menu is mounted.
  await user.click(await screen.findByRole('menuitem', { name: 'Editar producto' }));
  const form = await waitFor(() => dialog());
  expect(within(form).getByText('Editar producto')).toBeTruthy();
  // With exact off, the label matches on part of its text. The filled value is what tells an edit
  // of the stored item from an empty form for a new one.
  expect((within(form).getByLabelText('Nombre *', { exact: false }) as HTMLInputElement).value).toBe('Guantes de nitrilo');
});

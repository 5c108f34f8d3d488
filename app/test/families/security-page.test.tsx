// The security page of two verticals over the in-memory database: the tenant's accounts with their roles (never
// another tenant's), each vertical's roles sentence, and nothing listed while signed out.
import { screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { createSecurityPage, type SecurityConfig } from '../../src/families/security';
import { gymSecurityConfig } from '../../src/verticals/gimnasio/families/security';
import { odontoSecurityConfig } from '../../src/verticals/odontologia/families/security';
import { DentalSecurityPage } from '../../src/verticals/odontologia/staff/DentalSecurityPage';
import { TransSecurityPage, transporteSecurityConfig } from '../../src/verticals/transporte/families/security';
import { admin, cleanTenant, renderAs, renderAsAdmin, TENANT } from './staff-harness';

// The client module is imported inside the factory because the mock is hoisted above the file's
// imports. The page and the tests then share one in-memory database, which is why it's cleaned and
// seeded before each test.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const instances: { vertical: string; config: SecurityConfig; Page: () => ReactNode; sentence: string }[] = [
  {
    vertical: 'transporte',
    config: transporteSecurityConfig,
    Page: TransSecurityPage,
    sentence: 'Los roles (admin, despachador, supervisor, operador) controlan el acceso en las reglas de acceso del servidor.',
  },
  {
    vertical: 'gym',
    config: gymSecurityConfig,
    Page: createSecurityPage(gymSecurityConfig),
    sentence: 'Los roles (admin, entrenador, recepción…) ya se aplican en las reglas de acceso del servidor.',
  },
  {
    vertical: 'odonto',
    config: odontoSecurityConfig,
    Page: DentalSecurityPage,
    sentence: 'admin · odontologo · asistente · recepcion — aplicados en las reglas.',
  },
];

beforeEach(async () => {
  // Cleaning comes before seeding. `users` is a top-level collection shared by all tenants, so
  // u-otro of coop-sur sits beside the other three and only a filter on `tenantId` keeps it off
  // the page.
  await cleanTenant([]);
  const users: [string, Record<string, unknown>][] = [
    [admin.uid, { tenantId: TENANT, role: 'admin', displayName: 'Ada', email: admin.email }],
    ['u-beto', { tenantId: TENANT, role: 'conductor', displayName: 'Beto Paz', email: 'beto@coop.ec' }],
    ['u-lia', { tenantId: TENANT, role: 'cliente', displayName: '', email: 'lia@mail.ec' }],
    ['u-otro', { tenantId: 'coop-sur', role: 'admin', displayName: 'Otro', email: 'otro@sur.ec' }],
  ];
  for (const [uid, data] of users) await client.db.doc(`users/${uid}`).set(data);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Finds cards by any text with an "@" and pairs each email with the role on the same card. The
 * role is the one text made wholly of lowercase letters, so 'Beto Paz' doesn't match; a card
 * without a role gives an empty string. A second all-lowercase text on a card would make the query
 * throw.
 */
const cards = () =>
  screen.queryAllByText(/@/).map((email) => {
    const card = email.closest('.MuiCard-root') as HTMLElement;
    return [email.textContent, within(card).queryByText(/^[a-z]+$/)?.textContent ?? ''];
  });

describe.each(instances)('the $vertical security page', ({ Page, sentence }) => {
  it('lists the tenant’s accounts with their roles and shows the vertical’s roles sentence', async () => {
    renderAsAdmin(<Page />);
    await screen.findByRole('heading', { name: 'Seguridad' });
    // The heading can appear before the accounts arrive, so the comparison is retried. It also
    // fixes the order: ada, beto, lia.
    await waitFor(() =>
      expect(cards()).toEqual([
        ['ada@coop.ec', 'admin'],
        ['beto@coop.ec', 'conductor'],
        ['lia@mail.ec', 'cliente'],
      ]),
    );
    expect(screen.getByText('Beto Paz')).toBeTruthy();
    // An absence proves something only once the list is filled, so this has to follow the wait
    // above.
    expect(screen.queryByText('otro@sur.ec')).toBeNull();
    expect(screen.getByText('Permisos por rol')).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
  });

  it('lists nobody while signed out', async () => {
    // The spy goes in before rendering so that it catches queries made on the first render. It
    // still calls the real method.
    const get = vi.spyOn(client.db, 'collection');
    renderAs(<Page />, null);
    await screen.findByText('Sin permisos de acceso.');
    expect(screen.queryByText(/@/)).toBeNull();
    // Stronger than an empty page: the `users` collection wasn't even asked for while signed out.
    expect(get.mock.calls.filter(([path]) => path === 'users')).toEqual([]);
  });
});

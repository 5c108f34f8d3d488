// Every vertical's staff config on the page: its title and empty text, the new member's default role and commission as
// the dialog starts and stores them.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionStaffBinding, createStaffPage, floatText } from '../../src/families/staff';
import { cleanTenant, dialog, dialogClosed, docsOf, renderAsAdmin } from './staff-harness';
import { staffConfigs } from './vertical-configs';

// The client is imported inside the factory because Vitest moves vi.mock above the file's own
// imports. The page and the harness then share one in-memory database.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const configs = Object.values(staffConfigs);

beforeEach(async () => {
  // All verticals write to that same database, so every collection is emptied before each case;
  // the page must start on its empty text.
  await cleanTenant(configs.map((c) => c.collection));
});

describe.each(configs)('the $vertical staff page', (config) => {
  it('starts a new member with the vertical’s role and commission and stores them', async () => {
    const Page = createStaffPage(
      config,
      collectionStaffBinding(config, () => {}),
    );
    renderAsAdmin(<Page />);
    const user = userEvent.setup();
    await screen.findByText('Sin personal. Toca + para agregar.');
    expect(screen.getByRole('heading', { name: 'Personal' })).toBeTruthy();
    // The add button carries the same name as the page heading, so the two are told apart by role.
    await user.click(screen.getByRole('button', { name: 'Personal' }));
    const roleLabel = config.roles.find((r) => r.key === config.defaultRole)?.label;
    expect(within(dialog()).getByRole('combobox', { name: 'Rol' }).textContent).toBe(roleLabel);
    // A query, not a get: verticals without a commission field give null here, and the next check
    // expects null for them.
    const commission = within(dialog()).queryByLabelText('Comisión %') as HTMLInputElement | null;
    expect(commission?.value ?? null).toBe(config.commissionField ? floatText(config.defaultCommission) : null);
    await user.type(within(dialog()).getByLabelText('Nombre *'), 'Rosa');
    if (commission) await user.clear(commission);
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    // An emptied commission field stores the vertical's default too.
    expect(Object.values(await docsOf(config.collection))).toEqual([
      { name: 'Rosa', role: config.defaultRole, phone: '', commissionPct: config.defaultCommission },
    ]);
  });
});

// The commissions page over the in-memory database: how statements read (the percentage keeps its decimals), which
// are payable, "Pagar" only after the question, and a failed payment reported with the row still payable.
import { DbError } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { CommissionsPage } from '../../src/verticals/transporte/screens/CommissionsPage';
import { cleanDatabase, database, person, renderAs } from './wallet-harness';

// The factory runs before the static imports are ready, so it loads the memory client itself. The
// page and this test then share that one client, which lets the test seed and read what the page
// uses.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const COOP = 'coop-norte';
const admin = person('ada', 'admin', COOP, 'Ada Ruiz');
const doc = (id: string) => client.db.doc(`tenants/${COOP}/trans_commissions/${id}`);

/**
 * queryAll gives an empty list when nothing matches, where getAll would throw.
 */
const rows = () => screen.queryAllByTestId('commission-row');
/**
 * Looks the row up at each call, so a check made after a payment reads the row as it is now. An
 * unknown id fails with its name.
 */
const row = (id: string) => {
  const r = rows().find((x) => x.getAttribute('data-id') === id);
  if (!r) throw new Error(`no row ${id}`);
  return within(r);
};

async function seed(id: string, data: Record<string, unknown>): Promise<void> {
  // The defaults add up (500 − 62 = 438) and leave out period, percentage and status, so each test
  // names the ones it depends on. The given data is spread last and wins.
  await doc(id).set({ driverName: 'Luis Mora', totalEarnings: 500, commissionAmount: 62, netAmount: 438, ...data });
}

beforeEach(async () => {
  // The client lives as long as the file, so statements from one test would otherwise show up in
  // the next.
  await cleanDatabase([`tenants/${COOP}/trans_commissions`]);
});

afterEach(() => {
  // Puts the real commit back even when a test fails before its replacement has been used.
  vi.restoreAllMocks();
});

describe('the statements', () => {
  it('lists them newest period first, with the percentage and amounts as stored', async () => {
    await seed('a', { period: '2026-01', commissionPct: 12.4, totalEarnings: 1234.5, commissionAmount: 153.08, netAmount: 1081.42 });
    await seed('b', { period: '2026-03', commissionPct: 12.25, status: 'pagado' });
    await seed('c', { period: '2026-02', status: 'revisar' });
    await seed('no-period', { status: 'pendiente' });
    renderAs(<CommissionsPage />, admin);
    // Four statements are seeded but three are listed: the one without a period is left out.
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((r) => r.getAttribute('data-id'))).toEqual(['b', 'c', 'a']);

    expect(row('a').getByText('Luis Mora · 2026-01')).toBeInTheDocument();
    expect(row('a').getByText('Total $1,234.50 · Comisión 12.4% = $153.08 · Neto $1,081.42')).toBeInTheDocument();
    // The amounts are shown as stored, not worked out again: 12.25% of 500 would be 61.25, yet the
    // line keeps 62.
    expect(row('b').getByText('Total $500.00 · Comisión 12.25% = $62.00 · Neto $438.00')).toBeInTheDocument();
    // A missing percentage reads as 20.
    expect(row('c').getByText('Total $500.00 · Comisión 20% = $62.00 · Neto $438.00')).toBeInTheDocument();

    // For each statement: the avatar's colour, whether it can be paid, and whether it reads
    // "pagado". Statement a has no status at all and c has "revisar".
    const state = ['a', 'b', 'c'].map((id) => [
      row(id).getByTestId('commission-avatar').dataset.color,
      row(id).queryByRole('button', { name: 'Pagar' }) !== null,
      row(id).queryByText('pagado') !== null,
    ]);
    // Any status other than "pagado" is payable.
    expect(state).toEqual([
      ['#F59E0B', true, false],
      ['#16A34A', false, true],
      ['#F59E0B', true, false],
    ]);
  });

  it('says so when there are none', async () => {
    renderAs(<CommissionsPage />, admin);
    expect(await screen.findByText('Sin registros de comisiones.')).toBeInTheDocument();
  });
});

describe('"Pagar"', () => {
  it('asks first, writes nothing when the question is turned down, and marks the statement paid when confirmed', async () => {
    // The field "extra" is unknown to the page; finding it afterwards shows that paying changes
    // the status and does not replace the whole record.
    await seed('a', { period: '2026-02', commissionPct: 15, commissionAmount: 75.5, extra: 'kept' });
    const user = userEvent.setup();
    renderAs(<CommissionsPage />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));

    await user.click(row('a').getByRole('button', { name: 'Pagar' }));
    let dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Luis Mora · 2026-02 — Comisión $75.50')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // No status was seeded, so undefined means that nothing was written.
    expect((await doc('a').get()).data()?.status).toBeUndefined();

    await user.click(row('a').getByRole('button', { name: 'Pagar' }));
    // The first dialog has been removed, so the new one has to be found again.
    dialog = within(await screen.findByRole('dialog'));
    await user.click(dialog.getByRole('button', { name: 'Pagar' }));
    await waitFor(() => expect(row('a').getByText('pagado')).toBeInTheDocument());
    expect(row('a').queryByRole('button', { name: 'Pagar' })).toBeNull();
    expect((await doc('a').get()).data()).toMatchObject({ status: 'pagado', commissionPct: 15, commissionAmount: 75.5, extra: 'kept' });
  });

  it('reports a payment that could not be written and leaves the statement payable', async () => {
    await seed('a', { period: '2026-02' });
    const user = userEvent.setup();
    renderAs(<CommissionsPage />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Only the next commit fails, so this is set after the seeding, which has to write normally.
    vi.spyOn(database, 'commit').mockImplementationOnce(() => {
      throw new DbError('permission-denied', 'sin permiso');
    });
    await user.click(row('a').getByRole('button', { name: 'Pagar' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Pagar' }));
    // The message carries the error's own text after the page's introduction, so the pattern
    // leaves room between them.
    expect(await screen.findByText(/^No se pudo actualizar: .*sin permiso/)).toBeInTheDocument();
    // The question closes after a failure too, leaving the row's own button as the way to try
    // again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(row('a').getByRole('button', { name: 'Pagar' })).toBeEnabled();
    expect((await doc('a').get()).data()?.status).toBeUndefined();
  });
});

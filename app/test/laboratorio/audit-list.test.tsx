// The audit trail's view on the real server: the administrator reads the entries newest first, a blood-bank entry with
// its own icon, "sin usuario" for an entry without user and the detail on its own line; anybody else sees the empty
// text, not an error, though the trail holds entries.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { LabAuditList } from '../../src/verticals/laboratorio/audit/LabAuditList';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * vi.mock is moved above the imports, so its factory can only use variables that vi.hoisted
 * creates just as early.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, because the client exists only once show() has signed in; a plain property would
  // keep the null from load time.
  get client() {
    return session.client;
  },
}));

const LAB = 'lab-audit-list';
const T = `tenants/${LAB}`;
/**
 * The dates below use zero-based months: 10 is November, which the rows print as 11.
 */
const at = (d: Date) => Timestamp.fromDate(d);

/**
 * The older entry is seeded first, so newest first cannot come out of the seeding order by chance.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'lab', name: 'Laboratorio' },
    'users/admin': { tenantId: LAB, role: 'admin', email: 'admin@lab.ec' },
    'users/bioquimico': { tenantId: LAB, role: 'bioquimico', email: 'bio@lab.ec' },
    [`${T}/lab_audit/a1`]: {
      at: at(new Date(2026, 10, 11, 9, 5)),
      area: 'ordenes',
      action: 'Resultados guardados',
      subject: '#00012',
      detail: 'Ana · Glucosa 5.1→5.3',
      by: 'bio@lab.ec',
    },
    [`${T}/lab_audit/a2`]: {
      at: at(new Date(2026, 10, 12, 17, 30)),
      area: 'banco_sangre',
      action: 'Baja de unidad',
      subject: 'BS-1',
      detail: '',
      by: '',
    },
  },
});

/**
 * Sets the same person in two places: the client the server answers to and the session the view
 * reads. Both have to be in place before rendering. The uid and role passed in match a seeded
 * user.
 */
async function show(uid: string, role: string) {
  session.client = await real.client(uid, { email: `${uid}@lab.ec` });
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.lab);
  const user = { uid, email: `${uid}@lab.ec`, role, tenantId: LAB, displayName: uid };
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return renderKit(<LabAuditList />, { store, flavor: AppFlavor.lab });
}

describe('the audit trail', () => {
  it('shows the administrator every entry, newest first', async () => {
    await show('admin', 'admin');
    // The separator filter leaves just the list items that hold an entry.
    const rows = within(await screen.findByTestId('list-rows'))
      .getAllByRole('listitem')
      .filter((li) => li.textContent?.includes(' · '));
    // textContent joins neighbouring elements without a space, so subject "BS-1" and date
    // "12/11/2026" read as "BS-112/11/2026".
    expect(rows.map((r) => r.textContent)).toEqual([
      'Baja de unidad · BS-112/11/2026 17:30 · sin usuario',
      'Resultados guardados · #0001211/11/2026 09:05 · bio@lab.ec\nAna · Glucosa 5.1→5.3',
    ]);
    expect(within(rows[0]).getByTestId('bank-icon')).toBeTruthy();
    // queryBy returns null for a missing element, where getBy would throw.
    expect(within(rows[1]).queryByTestId('bank-icon')).toBeNull();
  });

  it('shows anybody else the empty text', async () => {
    await show('bioquimico', 'bioquimico');
    expect(await screen.findByText(/Aún no hay cambios registrados/)).toBeTruthy();
  });
});

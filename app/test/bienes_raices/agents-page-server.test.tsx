// The agents page on the real server: an adviser adds an agent at the form's rate, and a second agent of the same name
// (trimmed and in any case) is refused with the server's text, leaving one record; the administrator's rename onto a
// name another agent holds is refused too, and the form stays open.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { AgentsPage } from '../../src/verticals/bienes_raices/agents/AgentsPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Hoisted so that the object exists when the mock factory below runs. It starts empty and receives
 * its client later.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, not a plain value: it reads session.client at each access, so pages see the client
  // of the account currently signed in instead of the null present at import time.
  get client() {
    return session.client;
  },
}));

const FIX = 'fix-br-agents';
const T = `tenants/${FIX}`;
const ASESOR: User = { uid: 'bragasesor', email: 'leo@fix.ec', role: 'asesor', tenantId: FIX, displayName: 'Leo' };
const ADMIN: User = { uid: 'bragadmin', email: 'ada@fix.ec', role: 'admin', tenantId: FIX, displayName: 'Ada' };

/**
 * Marta starts with a commission of 1, unlike the 3 a new agent gets from the form, so a stored
 * default cannot be mistaken for her own rate. The tests below share this one seed and build on
 * each other's writes.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'bienes_raices', name: 'Vantor Realty' },
    ...accountDocs([ASESOR, ADMIN]),
    [`${T}/br_agents/marta`]: { name: 'Marta Ruiz', phone: '', email: '', license: '', commissionPct: 1, closedDeals: 0 },
  },
  people: [ASESOR.uid, ADMIN.uid],
});
const { show } = signedInPages(real, session, AppFlavor.bienesRaices);

/**
 * Compares stored names trimmed and lower-cased, so the key must be given in lower case. It
 * returns the whole documents, which lets a test check both how many hold a name and which ones
 * they are.
 */
const named = async (key: string) => (await real.docs(`${T}/br_agents`)).filter((d) => String(d.data()?.name).trim().toLowerCase() === key);

describe('the agents page', () => {
  it('adds an agent once per name', async () => {
    show(<AgentsPage />, ASESOR);
    const ui = userEvent.setup();
    // Fills in just the name and leaves the other fields at the form's start values. It doesn't
    // wait for the dialog to close, since a refused name keeps it open.
    const add = async (name: string) => {
      await ui.click(await screen.findByRole('button', { name: 'Asesor' }));
      const form = within(await screen.findByRole('dialog'));
      await ui.type(form.getByRole('textbox', { name: 'Nombre *' }), name);
      await ui.click(form.getByRole('button', { name: 'Guardar' }));
    };
    await screen.findByText('Marta Ruiz');
    await add('Luz Mena');
    await waitFor(async () => expect(await named('luz mena')).toHaveLength(1));
    // Nothing was typed for the rate, so 3 is the value the form itself supplies.
    expect((await named('luz mena'))[0]?.data()).toMatchObject({ name: 'Luz Mena', commissionPct: 3, closedDeals: 0 });
    // The first dialog must be gone before the next add, or the search for a dialog could find the
    // one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await add(' MARTA ruiz ');
    expect(await screen.findByText('Error: Ya existe un asesor con ese nombre.')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Checking the ids, not just the count, proves that the one record left is the seeded one and
    // was not replaced by a new document.
    expect((await named('marta ruiz')).map((d) => d.id)).toEqual(['marta']);
  });

  it('refuses the administrator’s rename onto another agent’s name', async () => {
    show(<AgentsPage />, ADMIN);
    const ui = userEvent.setup();
    // Luz Mena was created by the test before this one, so the two must run in this order.
    await screen.findByText('Luz Mena');
    // Takes the first edit button, which relies on Luz Mena being listed before Marta Ruiz.
    // Opening Marta's own row would produce no clash, because she already holds the name typed
    // below.
    const [edit] = screen.getAllByRole('button', { name: /Editar/ });
    await ui.click(edit);
    const form = within(await screen.findByRole('dialog'));
    const name = form.getByRole('textbox', { name: 'Nombre *' });
    await ui.clear(name);
    await ui.type(name, 'Marta Ruiz');
    await ui.click(form.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Error: Ya existe un asesor con ese nombre.')).toBeTruthy();
    expect((await named('marta ruiz')).map((d) => d.id)).toEqual(['marta']);
    expect(await named('luz mena')).toHaveLength(1);
  });

  it('refuses a rate outside 0–100 or unreadable and a negative count of deals at their fields, the form open', async () => {
    show(<AgentsPage />, ADMIN);
    const ui = userEvent.setup();
    await screen.findByText('Marta Ruiz');
    // Kept to compare with at the end: three refused saves must leave the record exactly as it
    // was.
    const before = (await real.doc(`${T}/br_agents/marta`)) ?? {};
    // The rows have edit buttons with similar names, so the search is narrowed to the list item
    // that holds Marta's name.
    const row = screen.getByText('Marta Ruiz').closest('li') as HTMLElement;
    await ui.click(within(row).getByRole('button', { name: /Editar/ }));
    const form = within(await screen.findByRole('dialog'));
    const pct = form.getByRole('textbox', { name: 'Comisión %' });
    const deals = form.getByRole('textbox', { name: 'Negocios cerrados antes del sistema (opcional)' });
    await ui.clear(pct);
    await ui.type(pct, '150');
    await ui.clear(deals);
    await ui.type(deals, '-2');
    await ui.click(form.getByRole('button', { name: 'Guardar' }));
    // Both messages show after one click, so the form checks its fields together instead of
    // stopping at the first fault.
    expect(form.getByText('La comisión debe estar entre 0 y 100.')).toBeTruthy();
    expect(form.getByText('Los negocios cerrados no pueden ser negativos.')).toBeTruthy();
    // Now the lower bound: -1 fails as 150 did, while 4 is a valid count, so the deals message has
    // to disappear although the form is still refused.
    await ui.clear(pct);
    await ui.type(pct, '-1');
    await ui.clear(deals);
    await ui.type(deals, '4');
    await ui.click(form.getByRole('button', { name: 'Guardar' }));
    expect(form.getByText('La comisión debe estar entre 0 y 100.')).toBeTruthy();
    expect(form.queryByText('Los negocios cerrados no pueden ser negativos.')).toBeNull();
    // "2,5%" is no number: refused, not stored as the default 3 %.
    await ui.clear(pct);
    await ui.type(pct, '2,5%');
    await ui.click(form.getByRole('button', { name: 'Guardar' }));
    expect(form.getByText('Escribe un porcentaje válido de 0 o más.')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(await real.doc(`${T}/br_agents/marta`)).toEqual(before);
  });
});

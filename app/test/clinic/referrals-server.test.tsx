// Referrals on the real server, in the laboratory under its own title: the rows with their urgency colour and label
// (an unknown urgency is its own label, in the routine colour), a blank reason saves nothing and its field says so, a
// new referral is signed
// by the signed-in user with the dialog's defaults, and only the administrator is offered the deletion, which
// asks first.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { ReferralsPage } from '../../src/families/clinic';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Made before the lifted mock that reads it. The getter below looks the client up at each access,
 * which lets the two tests sign in as different people with the same mocked module.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const LAB = 'referrals-lab';
const T = `tenants/${LAB}`;
/**
 * The display name is left blank for both people, so what the tests tell apart is the uid and the
 * role.
 */
const person = (uid: string, role: string): User => ({ uid, email: `${uid}@lab.ec`, role, tenantId: LAB, displayName: '' });
const ADMIN = person('jefa', 'admin');
const TECH = person('tec', 'tecnico');

/**
 * The two referrals are opposites. r1 is complete and its patient exists; r2 names a patient that
 * is not there, has an urgency outside the known ones and lacks toWhom, notes and doctorId, so it
 * shows what a row does with missing data. r1 is a day later, which fixes the order of the rows.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'lab', name: 'Laboratorio' },
    ...accountDocs([ADMIN, TECH], { names: false }),
    [`${T}/lab_patients/ana`]: { name: 'Ana Ríos' },
    [`${T}/lab_referrals/r1`]: {
      patientId: 'ana',
      date: new Date(2026, 2, 5, 10, 0),
      specialty: 'Cardiología',
      toWhom: 'Dr. Paz',
      reason: 'Soplo',
      urgency: 'urgente',
      notes: '',
      doctorId: 'jefa',
    },
    [`${T}/lab_referrals/r2`]: { patientId: 'borrado', date: new Date(2026, 2, 4), specialty: 'Urología', reason: 'x', urgency: 'mañana' },
  },
  people: ['jefa', 'tec'],
});

const pages = signedInPages(real, session, AppFlavor.lab);
const show = (user: User) => pages.show(<ReferralsPage flavor="lab" />, user);

describe('the referrals', () => {
  it('lists with urgency colours and labels; the staff write a signed referral; no deletion but for the admin', async () => {
    show(TECH);
    expect(await screen.findByText('Referencias')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('adaptive-tile')).toHaveLength(2));
    // The rows can appear before the patients' names are known, so the name is awaited apart from
    // the number of rows.
    await waitFor(() => expect(screen.getAllByTestId('referral-title')[0].textContent).toBe('Ana Ríos → Cardiología'));
    const rows = screen.getAllByTestId('adaptive-tile');
    // The newest comes first. Without an addressee the second row ends after its urgency, with no
    // separator left hanging.
    expect(rows.map((r) => within(r).getByTestId('referral-subtitle').textContent)).toEqual([
      '05/03/2026 · Urgente · Dr. Paz',
      '04/03/2026 · mañana',
    ]);
    expect(rows.map((r) => within(r).getByTestId('referral-avatar').getAttribute('data-color'))).toEqual(['#F44336', '#009688']);
    // "Paciente" stands in for the name when the referral's patient cannot be found.
    expect(within(rows[1]).getByTestId('referral-title').textContent).toBe('Paciente → Urología');
    expect(screen.queryByRole('button', { name: 'Eliminar' })).toBeNull();

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /Referencia/ }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByRole('combobox', { name: 'Paciente *' }), 'Ana');
    await user.click(await screen.findByRole('option', { name: /Ana Ríos/ }));
    // Three spaces are not an empty field, so this shows that the check looks at the trimmed text.
    await user.type(within(dialog).getByTestId('referral-reason'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Exactly one message: the patient has been chosen and the specialty has a default, so the
    // reason alone is lacking.
    expect(within(dialog).getAllByText('Requerido')).toHaveLength(1);
    // Typing adds to what is there, so the field now holds three spaces, the words and one more
    // space. The stored reason is expected as "Dolor lumbar", trimmed at both ends.
    await user.type(within(dialog).getByTestId('referral-reason'), 'Dolor lumbar ');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const added = (await real.docs(`${T}/lab_referrals`)).map((d) => d.data()).find((d) => d.reason === 'Dolor lumbar');
    // Specialty and urgency were never touched in the dialog, so these are its defaults. The
    // doctorId is the technician's uid and comes from the session, as the dialog was given no
    // author.
    expect(added).toMatchObject({ patientId: 'ana', specialty: 'Cardiología', urgency: 'rutina', toWhom: '', notes: '', doctorId: 'tec' });
  });

  it('the administrator deletes only after answering "Eliminar" to the question', async () => {
    show(ADMIN);
    // Waiting for more than one button holds with the two seeded rows as well as with a third one
    // added by the test before.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Eliminar' }).length).toBeGreaterThan(1));
    const user = userEvent.setup();
    // A function rather than a fixed element, because the row is looked up again after the first
    // dialog closes. It goes by the specialty, since this row has no patient name of its own.
    const r2 = () => screen.getAllByTestId('adaptive-tile').find((r) => r.textContent?.includes('Urología'));
    await user.click(within(r2() as HTMLElement).getByRole('button', { name: 'Eliminar' }));
    let ask = await screen.findByRole('dialog');
    expect(ask.textContent).toContain('¿Eliminar la referencia de Paciente?');
    await user.click(within(ask).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The stored record is read, not the screen: a row that is still displayed would not prove
    // that nothing was deleted.
    expect(await real.doc(`${T}/lab_referrals/r2`)).toBeTruthy();

    await user.click(within(r2() as HTMLElement).getByRole('button', { name: 'Eliminar' }));
    // The question is a new dialog, so the earlier reference, which points to the closed one, has
    // to be replaced before its button is clicked.
    ask = await screen.findByRole('dialog');
    await user.click(within(ask).getByRole('button', { name: 'Eliminar' }));
    // The deletion reaches the server some time after the click, so the read is repeated until the
    // record is gone.
    await waitFor(async () => expect(await real.doc(`${T}/lab_referrals/r2`)).toBeUndefined());
  });
});

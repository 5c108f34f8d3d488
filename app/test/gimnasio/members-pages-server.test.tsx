// The members, memberships and freezes pages of the gym on the real server: the members' lines (referrals, the
// complete-data mark) and the search; a new member named with its referrer; the expiring filter and its count; a
// freeze chosen through the member picker with an unreadable day count saved as 15 days, and the deletion question
// of a freeze whose member is gone.
import type { Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { FreezesPage } from '../../src/families/wellness/members/FreezesPage';
import { MembershipsPage } from '../../src/families/wellness/members/MembershipsPage';
import { MembersPage } from '../../src/families/wellness/members/MembersPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * The mock factory below is lifted above the imports, so it can use only what vi.hoisted creates
 * earlier. This object is the one place where the client is kept for both the mock and the sign-in
 * helper.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter reads the session at each access. A plain property would keep the null that stands
  // here when the module is first loaded.
  get client() {
    return session.client;
  },
}));

const GYM = 'gym-member-pages';
const T = `tenants/${GYM}`;
const DESK: User = { uid: 'desk', email: 'desk@gym.ec', role: 'recepcion', tenantId: GYM, displayName: 'Recepción' };
const DAY = 86_400_000;
/**
 * Read once, so that the seeded dates are exact day counts from one another.
 */
const now = Date.now();
const days = (n: number) => new Date(now + n * DAY);

/**
 * Each record sets up one case. Luis has neither phone nor e-mail and a cedula of two spaces;
 * m-frozen ends sooner than m-soon but is "congelada"; f-gone names a member id with no document
 * behind it.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'gym', name: 'Vantor Fit' },
    ...accountDocs([DESK]),
    [`${T}/members/ana`]: { name: 'Ana Pérez', phone: '0991234567', email: 'Ana@Mail.ec', status: 'activo', referralCount: 1 },
    [`${T}/members/luis`]: { name: 'Luis Mora', status: 'inactivo', referralCount: 2, source: 'catalogo', cedula: '  ' },
    [`${T}/memberships/m-soon`]: {
      memberId: 'ana',
      memberName: 'Ana Pérez',
      planName: 'Mensual',
      price: 30,
      endDate: days(3),
      startDate: days(-27),
    },
    [`${T}/memberships/m-far`]: {
      memberId: 'luis',
      memberName: 'Luis Mora',
      planName: 'Anual',
      price: 300,
      endDate: days(200),
      startDate: days(-165),
    },
    [`${T}/memberships/m-frozen`]: { memberId: 'luis', memberName: 'Luis Mora', planName: 'Bono', status: 'congelada', endDate: days(1) },
    [`${T}/freezes/f-gone`]: { memberId: 'borrado', startDate: days(-2), endDate: days(5), reason: 'viaje' },
  },
  people: [DESK.uid],
});

const { show } = signedInPages(real, session, AppFlavor.gym);
/**
 * The text must match one element alone, inside a list item: findByText rejects on two matches,
 * and the cast hides a null from closest.
 */
const rowOf = async (text: string) => (await screen.findByText(text)).closest('li') as HTMLElement;

describe('the members page', () => {
  it('shows the lines and the mark, searches, and adds a member with its referrer in one commit', async () => {
    show(<MembersPage />, DESK);
    const ui = userEvent.setup();
    expect(await screen.findByText('0991234567 · Ana@Mail.ec · activo · ⭐ 1 referido')).toBeTruthy();
    // Without phone and e-mail the line starts at the status, with no empty separators, and a
    // count of 2 takes the plural.
    expect(within(await rowOf('Luis Mora')).getByText('inactivo · ⭐ 2 referidos')).toBeTruthy();
    expect(within(await rowOf('Luis Mora')).getByText('Completar datos')).toBeTruthy();
    // Ana has no cedula at all and still gets no mark, so a missing cedula is not enough to bring
    // it up. Luis differs by his source "catalogo" and his blank cedula.
    expect(within(await rowOf('Ana Pérez')).queryByText('Completar datos')).toBeNull();

    const search = screen.getByRole('textbox', { name: 'Buscar socio...' });
    await ui.type(search, 'MAIL.EC');
    await waitFor(() => expect(screen.queryByText('Luis Mora')).toBeNull());
    // Typing adds to what the field holds, so without this the next search would be "MAIL.ECzz".
    await ui.clear(search);
    await ui.type(search, 'zz');
    expect(await screen.findByText('Sin socios. Toca + para agregar.')).toBeTruthy();
    await ui.clear(search);

    await ui.click(screen.getByRole('button', { name: 'Nuevo socio' }));
    const dialog = await screen.findByRole('dialog');
    // Saving with an empty name must leave the dialog open, and the same dialog is then filled in.
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The outer spaces are typed on purpose: the lookup after the save compares with "Eva Ríos"
    // exactly, so it finds her only if the name was trimmed.
    await ui.type(within(dialog).getByLabelText('Nombre *'), '  Eva Ríos ');
    await ui.click(within(dialog).getByRole('combobox'));
    await ui.click(await screen.findByRole('option', { name: 'Luis Mora · LUIS' }));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The closed dialog is the sign that the save went through; reading the server sooner could
    // miss the new member.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const eva = (await real.docs(`${T}/members`)).find((d) => d.data().name === 'Eva Ríos')?.data();
    expect(eva).toMatchObject({ status: 'activo', referredBy: 'luis', notes: '' });
    // Luis was seeded with 2 referrals, and Eva naming him makes 3.
    expect((await real.doc(`${T}/members/luis`))?.referralCount).toBe(3);
  });
});

describe('the memberships page', () => {
  it('counts the expiring ones, leaving the frozen out, and lists only them when filtered', async () => {
    show(<MembershipsPage />, DESK);
    const ui = userEvent.setup();
    // The yearly row must be seen first, or its absence after the filter would prove nothing.
    await rowOf('Luis Mora · Anual');
    // Of the three memberships only m-soon counts, with 3 days left: m-far has 200, and m-frozen,
    // with 1 day left, is out because of its status.
    const chip = await screen.findByRole('button', { name: 'Por vencer (1)' });
    // The reminder comes with the member's phone, from the members' list.
    expect(
      await within(await rowOf('Ana Pérez · Mensual')).findByRole('button', { name: 'Recordar renovación por WhatsApp' }),
    ).toBeTruthy();
    // Two things set this row apart from Ana's: the membership is frozen and Luis has no phone. It
    // is checked after her button has appeared, when the members are already loaded.
    expect(within(await rowOf('Luis Mora · Bono')).queryByRole('button', { name: 'Recordar renovación por WhatsApp' })).toBeNull();
    await ui.click(chip);
    await waitFor(() => expect(screen.queryByText('Luis Mora · Anual')).toBeNull());
    expect(screen.getByText('Ana Pérez · Mensual')).toBeTruthy();
  });
});

describe('the freezes page', () => {
  it('names a gone member "Socio", and freezes a picked member for 15 days when the days are not a number', async () => {
    show(<FreezesPage />, DESK);
    const ui = userEvent.setup();
    // The freeze carries no member name and its id "borrado" matches no member, so the row falls
    // back to the word "Socio".
    const gone = await rowOf('Socio');
    // The dates depend on the day of the run, so the pattern fixes only the arrow between them and
    // the reason at the end.
    expect(within(gone).getByText(/ → .* · viaje$/)).toBeTruthy();
    await ui.click(within(gone).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('¿Eliminar el congelamiento de este socio?')).toBeTruthy();
    // Cancelling keeps f-gone in place, and the open question must be gone before the next dialog
    // is looked up by its role.
    await ui.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await ui.click(screen.getByRole('button', { name: 'Congelar' }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByLabelText('Socio *'), 'Ana');
    await ui.click(await screen.findByRole('option', { name: /Ana Pérez/ }));
    const daysField = within(dialog).getByLabelText('Días');
    await ui.clear(daysField);
    await ui.type(daysField, 'abc');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The new freeze has a generated id, so it is found as the one that is not f-gone.
    const added = (await real.docs(`${T}/freezes`)).find((d) => d.id !== 'f-gone')?.data();
    const span = (added?.endDate as Timestamp).toMillis() - (added?.startDate as Timestamp).toMillis();
    // The length is taken between the two stored dates, so the moment of saving doesn't matter.
    // The freeze also finds Ana's membership, m-soon, by itself and records the 15 days added to
    // it.
    expect([added?.memberId, span, added?.membershipId, added?.daysAdded]).toEqual(['ana', 15 * DAY, 'm-soon', 15]);
    expect(await rowOf('Ana Pérez')).toBeTruthy();
  });
});

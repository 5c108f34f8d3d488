// The spa's clients, packages, memberships, arrivals and therapists on the real server: the spa's titles and words;
// the packages cheapest first; the client photo in the row; the client form's account link: the automatic link by
// e-mail only for an account whose owner proved the address, shown with that address, written with the new client
// in one commit; a refused link stores no client; an unchanged link writes nothing, "Sin vincular" unlinks.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { TrainersPage } from '../../src/families/wellness/classes/TrainersPage';
import { SPA_CONFIG, wellnessConfigAtom } from '../../src/families/wellness/config';
import { CheckInsPage } from '../../src/families/wellness/desk/CheckInsPage';
import { MembershipsPage } from '../../src/families/wellness/members/MembershipsPage';
import { PlansPage } from '../../src/families/wellness/members/PlansPage';
import { SpaMembersPage } from '../../src/verticals/spa/members/SpaMembersPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

/**
 * Made with vi.hoisted because the mock below is lifted above the imports and needs this object to
 * exist by then.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const SPA = 'spa-member-pages';
const T = `tenants/${SPA}`;
const DESK: User = { uid: 'desk', email: 'desk@spa.ec', role: 'recepcion', tenantId: SPA, displayName: 'Recepción' };
/**
 * Writes only the profile under users; the sign-in accounts of two of them are made in beforeAll.
 * With no display name given, as for u-old, the form's list offers the account by its e-mail.
 */
const client = (uid: string, email: string, displayName = '') => ({
  [`users/${uid}`]: { tenantId: SPA, role: 'cliente', email, displayName },
});

/**
 * Olga's link is seeded on both sides, memberUid on her document and members_links/u-old, as a
 * real link leaves it. Plan p10 has no durationDays, to show the 30 days a package falls back on.
 * The membership ends 90 days from now, so it is still running whenever the test is run.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'spa', name: 'Vantor Spa' },
    ...accountDocs([DESK]),
    ...client('u-ver', 'vera@mail.ec', 'Vera'),
    ...client('u-unv', 'uma@mail.ec', 'Uma'),
    ...client('u-old', 'olga@mail.ec'),
    [`${T}/members/carla`]: { name: 'Carla Ruiz', email: 'carla@mail.ec', status: 'activo', photoUrl: 'https://img.test/carla.jpg' },
    [`${T}/members/olga`]: { name: 'Olga Paz', email: 'olga@mail.ec', status: 'activo', memberUid: 'u-old' },
    [`${T}/members_links/u-old`]: { memberId: 'olga' },
    [`${T}/plans/p50`]: { name: 'Relax', price: 50, durationDays: 30 },
    [`${T}/plans/p10`]: { name: 'Prueba', price: 10 },
    [`${T}/plans/p30`]: { name: 'Facial', price: 30, durationDays: 60, description: '4 sesiones' },
    [`${T}/memberships/ms1`]: {
      memberId: 'carla',
      memberName: 'Carla Ruiz',
      planName: 'Relax',
      price: 50,
      classCredits: 4,
      endDate: new Date(Date.now() + 90 * 86_400_000),
    },
    [`${T}/trainers/t1`]: { name: 'Paula', specialty: 'Masajes' },
  },
  people: [DESK.uid],
});

/**
 * Only the part of the server's accounts that beforeAll calls; the cast below goes through unknown
 * to reach it.
 */
interface Accounts {
  createUser(input: { uid: string; email: string }): Promise<unknown>;
}
// Vera and Uma both get a profile and a sign-in account. What sets them apart for the automatic
// link is the emailVerified flag, so the different results further down come from it.
beforeAll(async () => {
  const ctx = real.server.ctx as unknown as { accounts: Accounts; admin: { doc(p: string): { update(d: object): Promise<unknown> } } };
  for (const [uid, email, verified] of [
    ['u-ver', 'vera@mail.ec', true],
    ['u-unv', 'uma@mail.ec', false],
  ] as const) {
    await ctx.accounts.createUser({ uid, email });
    await ctx.admin.doc(`auth_users/${uid}`).update({ emailVerified: verified });
  }
});

const { storeOf } = signedInPages(real, session, AppFlavor.spa);
/**
 * These pages are shared by the wellness apps and take their words from the config in the store.
 * It is set before the render, so the first thing drawn already has the spa's titles.
 */
const show = (ui: React.ReactElement) => {
  const store = storeOf(DESK);
  store.set(wellnessConfigAtom, SPA_CONFIG);
  return renderKit(ui, { store, flavor: AppFlavor.spa });
};
const rowOf = async (text: string) => (await screen.findByText(text)).closest('li') as HTMLElement;
/**
 * Reads the stored documents and not the screen, so a client that was written but not shown would
 * still be counted.
 */
const membersNamed = async (name: string) => (await real.docs(`${T}/members`)).filter((d) => d.data().name === name);

describe('the spa pages', () => {
  it('use the spa titles and words, and list the packages cheapest first', async () => {
    const plans = show(<PlansPage />);
    expect(await screen.findAllByText('Paquetes')).not.toHaveLength(0);
    await screen.findByText('Relax');
    const names = screen.getAllByRole('listitem').map((li) => li.textContent ?? '');
    // Gives each package's place in the list. A package that is missing gives -1.
    const order = ['Prueba', 'Facial', 'Relax'].map((n) => names.findIndex((t) => t.includes(n)));
    // Needed before the order is compared: places such as -1, 0, 1 are already ascending and would
    // pass with 'Prueba' missing.
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, because sort changes the array in place and the comparison would then hold for
    // any order. With Relax ahead of Facial the places could be 0, 2, 1, which differ from the
    // sorted 0, 1, 2.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // No duration is stored for this package, so 30 is the default, and with no description
    // nothing follows the days.
    expect(within(await rowOf('Prueba')).getByText('30 días')).toBeTruthy();
    expect(within(await rowOf('Facial')).getByText('60 días · 4 sesiones')).toBeTruthy();
    // Each page is taken down before the next is shown; otherwise both would be in the document
    // and a title could be found on the wrong one.
    plans.unmount();

    const ms = show(<MembershipsPage />);
    expect(await screen.findAllByText('Bonos y membresías')).not.toHaveLength(0);
    // The four stored class credits are worded as sessions here. The pattern is tied to the end of
    // the text, since the dates before it change with the day of the run.
    expect(await screen.findByText(/ · 4 sesiones$/)).toBeTruthy();
    ms.unmount();

    const desk = show(<CheckInsPage />);
    expect(await screen.findAllByText('Llegadas')).not.toHaveLength(0);
    expect(screen.getByText('Últimos check-ins')).toBeTruthy();
    desk.unmount();

    show(<TrainersPage />);
    expect(await screen.findAllByText('Terapeutas')).not.toHaveLength(0);
    expect(await screen.findByText('Paula')).toBeTruthy();
    // The therapist's name offers a capital at the start of each word.
    await userEvent.click(screen.getByRole('button', { name: /Terapeutas/ }));
    expect((await screen.findByLabelText('Nombre *')).getAttribute('autocapitalize')).toBe('words');
  });

  it('shows the client photo, and links a new client by a proven e-mail in the same commit', async () => {
    show(<SpaMembersPage />);
    const ui = userEvent.setup();
    expect(await screen.findAllByText('Clientes')).not.toHaveLength(0);
    const carla = await rowOf('Carla Ruiz');
    expect(within(carla).getByTestId('member-avatar').querySelector('img')?.getAttribute('src')).toBe('https://img.test/carla.jpg');
    // The photos open as a page of their own, and the list comes back.
    await ui.click(within(carla).getByRole('button', { name: 'Fotos del antes y el después' }));
    expect(await screen.findByText('Progreso · Carla Ruiz')).toBeTruthy();
    await ui.click(screen.getByRole('button', { name: 'Volver' }));
    // Waits until the list is back before the next step presses a button on it.
    await rowOf('Carla Ruiz');

    // An account whose owner never proved the address is not linked.
    await ui.click(screen.getByRole('button', { name: 'Nuevo socio' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Nuevo cliente')).toBeTruthy();
    await ui.type(within(dialog).getByLabelText('Nombre *'), 'Uma Sol');
    await ui.type(within(dialog).getByLabelText('Correo electrónico'), 'uma@mail.ec');
    // That a note does not appear cannot be waited for, so a fixed pause gives the search by
    // e-mail time to answer. Without it the check would pass simply by coming too early.
    await new Promise((r) => setTimeout(r, 900));
    expect(within(dialog).queryByTestId('auto-link-note')).toBeNull();
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [uma] = await membersNamed('Uma Sol');
    expect(uma?.data()).toMatchObject({ photoUrl: '', status: 'activo' });
    // A client never linked has no memberUid field at all, unlike one unlinked by hand, whose
    // field is left as an empty string.
    expect(uma?.data().memberUid).toBeUndefined();

    // A proven address, typed in capitals with blanks, is linked and shown; saving writes the client and the index.
    await ui.click(screen.getByRole('button', { name: 'Nuevo socio' }));
    dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByLabelText('Nombre *'), 'Vera Luz');
    await ui.type(within(dialog).getByLabelText('Correo electrónico'), ' VERA@Mail.ec ');
    // Allows 4 seconds instead of the library's usual one, as the note comes only after the typing
    // has settled and the server has answered.
    const note = await within(dialog).findByTestId('auto-link-note', {}, { timeout: 4000 });
    expect(note.textContent).toContain('Vinculado automáticamente por el correo.');
    // The note shows the account's address in small letters and without blanks, not the text as
    // typed, so the desk can see which account was found.
    expect(note.textContent).toContain('vera@mail.ec');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [vera] = await membersNamed('Vera Luz');
    expect(vera?.data().memberUid).toBe('u-ver');
    // The two sides must name each other: memberUid holds the uid, and the entry under that uid
    // holds the new client's id. toEqual also refuses further fields in the entry.
    expect(await real.doc(`${T}/members_links/u-ver`)).toEqual({ memberId: vera?.id });
  });

  it('stores no client when its link is refused, and unlinks by hand', async () => {
    show(<SpaMembersPage />);
    const ui = userEvent.setup();
    await rowOf('Olga Paz');
    // u-old belongs to Olga: the new client and the link fail together, and saving again cannot make a duplicate.
    await ui.click(screen.getByRole('button', { name: 'Nuevo socio' }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByLabelText('Nombre *'), 'Otra Olga');
    await ui.click(within(dialog).getByRole('combobox', { name: 'Cuenta de cliente (portal)' }));
    await ui.click(await screen.findByRole('option', { name: 'olga@mail.ec' }));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // Only the start of the message is compared; what matters is that the save failed and that the
    // form stays open.
    expect(await screen.findByText(/^Error al guardar: /)).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The link is refused because members_links/u-old already names Olga. A client written in a
    // separate step before the link would be left behind and found here.
    expect(await membersNamed('Otra Olga')).toHaveLength(0);
    await ui.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Olga's form keeps her account; "Sin vincular" empties the link and drops its index in one commit.
    await ui.click(within(await rowOf('Olga Paz')).getByRole('button', { name: 'Editar' }));
    const edit = await screen.findByRole('dialog');
    await ui.click(within(edit).getByRole('combobox', { name: 'Cuenta de cliente (portal)' }));
    await ui.click(await screen.findByRole('option', { name: 'Sin vincular' }));
    await ui.click(within(edit).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Both sides are checked, as either alone would leave a half link: the client's field is
    // emptied but kept, while the index entry is gone altogether.
    expect((await real.doc(`${T}/members/olga`))?.memberUid).toBe('');
    expect(await real.doc(`${T}/members_links/u-old`)).toBeUndefined();
  });
});

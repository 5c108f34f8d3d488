// The pharmacy's loyalty and prescriptions pages on the real server: only the administrator edits and saves the
// points programme (typed values read by the page's rule), everyone who reaches the page sees the ranking; a new
// prescription is linked to the customer chosen among the suggestions, and "Despachar" marks it dispensed.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PublicLang } from '../../src/l10n/language';
import { loadTranslations } from '../../src/l10n/tr';
import { LoyaltyPage } from '../../src/verticals/farmacia/screens/LoyaltyPage';
import { PrescriptionsPage } from '../../src/verticals/farmacia/screens/PrescriptionsPage';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * Holds the client of whoever is signed in. It is made with `vi.hoisted` because the mock below is
 * lifted above ordinary declarations and would otherwise refer to a variable not yet set.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so the client is looked up at each use. `show` can then switch users between tests
  // without loading the pages again.
  get client() {
    return session.client;
  },
}));

const FARM = 'farm-pages';
const T = `tenants/${FARM}`;
/**
 * The same object feeds the seeded user record and the session, so the role the page sees is the
 * role the server has on file.
 */
const person = (uid: string, role: string): User => ({ uid, email: `${uid}@farm.ec`, role, tenantId: FARM, displayName: uid });
const ADMIN = person('jefa', 'admin');
const SELLER = person('vende', 'vendedor');

/**
 * No loyalty settings and no prescriptions are seeded, so the pages start from defaults and an
 * empty list. Only Ana has an account, Beatriz has the most points, and Carlos has zero to show
 * that he stays out of the ranking.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'farmacia', name: 'Farmacia' },
    ...Object.fromEntries([ADMIN, SELLER].map((u) => [`users/${u.uid}`, { tenantId: FARM, role: u.role, email: u.email }])),
    [`${T}/farm_customers/c-ana`]: { name: 'Ana Pérez', customerUid: 'ana-uid', points: 40 },
    [`${T}/farm_customers/c-bea`]: { name: 'Beatriz Ana Soto', points: 300 },
    [`${T}/farm_customers/c-cero`]: { name: 'Carlos', points: 0 },
  },
  people: [ADMIN.uid, SELLER.uid],
});

/**
 * Renders a page as `user`. The client must be swapped before rendering, since the page starts
 * reading at once. A language is passed on only when given, which leaves the harness default in
 * place otherwise.
 */
function show(page: ReactElement, user: User, lang?: PublicLang) {
  session.client = real.clients[user.uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.farmacia);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return renderKit(page, { store, flavor: AppFlavor.farmacia, ...(lang ? { lang } : {}) });
}

describe('the loyalty page', () => {
  it('a seller sees the settings and the ranking, but changes nothing', async () => {
    show(<LoyaltyPage />, SELLER);
    const earn = await screen.findByLabelText('Puntos que gana por cada $1 comprado');
    // The field can appear before its value does, hence the wait. Nothing is stored, so the
    // default of 1 is shown, written "1.0".
    await waitFor(() => expect((earn as HTMLInputElement).value).toBe('1.0'));
    expect((earn as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole('switch') as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    const rows = within(await screen.findByTestId('ranking')).getAllByRole('listitem');
    // Name and points are separate elements whose texts run together here. Beatriz comes first
    // with 300, and Carlos is missing because he has none.
    expect(rows.map((r) => r.textContent)).toEqual(['Beatriz Ana Soto300 pts', 'Ana Pérez40 pts']);
  });

  it('the administrator saves what was typed, read by the page rule', async () => {
    show(<LoyaltyPage />, ADMIN);
    const user = userEvent.setup();
    const earn = await screen.findByLabelText('Puntos que gana por cada $1 comprado');
    const redeem = screen.getByLabelText('Puntos que equivalen a $1 de descuento');
    // Typing starts only after the loaded value is showing, so a late load cannot land on top of
    // the typed text.
    await waitFor(() => expect((redeem as HTMLInputElement).value).toBe('100.0'));
    await user.clear(earn);
    await user.type(earn, '0,5');
    await user.clear(redeem);
    // Not a positive number, so 100 is what gets saved for this field, while "0,5" above is saved
    // as 0.5.
    await user.type(redeem, '-5');
    await user.click(screen.getByRole('switch'));
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Programa de puntos guardado.')).toBeTruthy();
    // Read from the server and compared whole, so an extra or missing key fails too. The switch
    // started off, and one click made `enabled` true.
    expect(await real.doc(`${T}/settings/farm_loyalty`)).toEqual({ enabled: true, earnPerDollar: 0.5, redeemPerDollar: 100 });
  });
});

describe('the prescriptions page', () => {
  it('says its list is empty in English, whole', async () => {
    // The English texts are loaded before rendering, so the page has them from its first render.
    // This test relies on running before the ones below, which add prescriptions.
    await loadTranslations(PublicLang.en);
    show(<PrescriptionsPage />, SELLER, PublicLang.en);
    expect(await screen.findByText('No prescriptions. Tap + to add one.')).toBeTruthy();
  });

  it('links a new prescription to the customer chosen, then dispenses it', async () => {
    show(<PrescriptionsPage />, SELLER);
    const user = userEvent.setup();
    expect(await screen.findByText('Sin recetas. Toca + para agregar.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Recetas' }));
    const patient = await screen.findByLabelText('Paciente *');
    // "ana p" fits Ana Pérez but not Beatriz Ana Soto, whose name has "Ana S".
    await user.type(patient, 'ana p');
    // Choosing the option is what creates the link; the last test types the full name without
    // choosing and gets none.
    await user.click(await screen.findByRole('option', { name: 'Ana Pérez' }));
    await user.type(screen.getByLabelText('Médico'), '  Dra. Vera ');
    await user.type(screen.getByLabelText('Medicamentos'), 'Amoxicilina 500');
    await user.clear(screen.getByLabelText('Cantidad'));
    // Not a whole number, so the item is stored with quantity 1, as checked below. The field is
    // cleared first so that this text replaces its content.
    await user.type(screen.getByLabelText('Cantidad'), '2.5');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The list shows this client's own write before the server has it; the dialog closes once the server took it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const row = (await screen.findByText('Ana Pérez')).closest('li') as HTMLElement;
    const [stored] = (await real.docs(`${T}/farm_prescriptions`)).map((d) => d.data());
    // The doctor's name has lost its surrounding blanks, and `customerUid` comes from the chosen
    // customer's seeded record, as nobody typed it.
    expect(stored).toMatchObject({
      patientName: 'Ana Pérez',
      doctorName: 'Dra. Vera',
      items: [{ medicationName: 'Amoxicilina 500', dosage: '', qty: 1 }],
      status: 'pendiente',
      customerId: 'c-ana',
      customerUid: 'ana-uid',
    });
    expect(stored.date).toBeInstanceOf(Timestamp);
    // The date was not typed in this test, so the pattern leaves that part of the line open.
    expect(within(row).getByText(/Dr\(a\)\. Dra\. Vera · .* · 1 ítems · pendiente/)).toBeTruthy();

    // The row's actions sit inside the row's own button: found by their text.
    await user.click(within(row).getByText('Despachar'));
    // A dispensed prescription no longer offers the action, so its disappearance shows that the
    // row has taken the new status.
    await waitFor(() => expect(within(row).queryByText('Despachar')).toBeNull());
    // The row follows the write at once, before the server has stored it.
    await waitFor(async () => expect((await real.docs(`${T}/farm_prescriptions`))[0].data().status).toBe('despachada'));
  });

  it('a patient typed without choosing a suggestion links to no one', async () => {
    show(<PrescriptionsPage />, SELLER);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Recetas' }));
    await user.type(await screen.findByLabelText('Paciente *'), 'Ana Pérez');
    // Closes the suggestions without picking one, although the typed name equals a customer's
    // exactly.
    await user.keyboard('{Escape}');
    // The previous test left a prescription on the server, so the new one is recognised by
    // comparing against the ids present before saving.
    const before = await real.ids(`${T}/farm_prescriptions`);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect(await real.since(before, `${T}/farm_prescriptions`)).toHaveLength(1));
    const [made] = await real.since(before, `${T}/farm_prescriptions`);
    // The medication field was left empty, which must give an empty list and not one item without
    // a name.
    expect(made).toMatchObject({ patientName: 'Ana Pérez', items: [] });
    expect(made).not.toHaveProperty('customerId');
    expect(made).not.toHaveProperty('customerUid');
  });
});

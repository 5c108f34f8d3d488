// The owner link on the real server, its production rules and triggers: the administrator links an owner from the dialog
// (only the owner's account is written by the page), the server copies it onto the owner's pets, and the client then
// finds its own owner record; a pet added afterwards for that owner takes the account too, and an account that is not a
// client of this tenant is refused by the rules.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, tenantFirestoreProvider } from '../../src/core/tenant';
import { clientAccountsProvider, myOwnerProvider } from '../../src/verticals/veterinaria/data/lists';
import { addPatient, linkOwnerToUser, ownerForNewPet, updatePatient } from '../../src/verticals/veterinaria/data/repository';
import { Owner } from '../../src/verticals/veterinaria/models/owner';
import { Patient } from '../../src/verticals/veterinaria/models/patient';
import { OwnerDialog } from '../../src/verticals/veterinaria/owners/OwnersPage';
import { isReady, untilAtom } from '../helpers/atoms';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * The mock below is lifted above the rest of the module, so the holder it reads must be created
 * just as early. It stays null until `storeOf` puts a client in it.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so that each access gives the client of the user set last. A plain value would be
  // fixed as null when the mock is built.
  get client() {
    return session.client;
  },
}));

const VET = 'vet-link';
const T = `tenants/${VET}`;
const person = (uid: string, role: string, tenantId = VET): User => ({ uid, email: `${uid}@vet.ec`, role, tenantId, displayName: '' });
const ADMIN = person('jefa', 'admin');
const RECEPTION = person('rec', 'recepcion');
const CLIENT = person('ana', 'cliente');
/**
 * A client by role, but in a different tenant.
 */
const STRANGER = person('otro', 'cliente', 'otra-clinica');

/**
 * All four have a user record, but `STRANGER` is not among the people, since no test acts as that
 * user: it is needed just as an account to link to. Owner and pet both start with an empty
 * `ownerUid`.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'veterinaria', name: 'Vet' },
    ...Object.fromEntries(
      [ADMIN, RECEPTION, CLIENT, STRANGER].map((u) => [`users/${u.uid}`, { tenantId: u.tenantId, role: u.role, email: u.email }]),
    ),
    [`${T}/owners/o-ana`]: { name: 'Ana', email: 'ana@vet.ec', ownerUid: '' },
    [`${T}/patients/p-luna`]: { name: 'Luna', ownerId: 'o-ana', ownerUid: '' },
  },
  people: [ADMIN.uid, RECEPTION.uid, CLIENT.uid],
});

/**
 * Besides building the store, this switches the shared client to the given user. Work done as one
 * user should be finished before the call for the next, because code that reads the mocked client
 * follows the latest call.
 */
function storeOf(user: User) {
  session.client = real.clients[user.uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return store;
}

describe('linking an owner to a client account', () => {
  it('the dialog links by the e-mail; the pets follow; the client finds its owner', async () => {
    const store = storeOf(ADMIN);
    // One account is expected out of the two clients seeded, as the stranger's belongs to a
    // different tenant.
    await untilAtom(store, clientAccountsProvider, (v) => isReady(v) && v.value.length === 1);
    const owner = Owner.fromMap((await real.doc(`${T}/owners/o-ana`)) ?? {}, 'o-ana');
    const closed = vi.fn();
    renderKit(<OwnerDialog owner={owner} close={closed} />, { store, flavor: AppFlavor.vet });
    expect(await screen.findByTestId('auto-link')).toBeTruthy();
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox', { name: 'Cuenta de cliente (portal)' }));
    expect(
      within(await screen.findByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Sin vincular', 'ana@vet.ec']);
    // Escape closes the list without a choice. Picking an entry would count as a choice by hand,
    // and the test is about the link the dialog finds by itself.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // The pets are updated by a trigger that runs after the owner's write. Read any sooner, the
    // pet could still have its empty `ownerUid`.
    await real.server.triggers.idle();
    expect((await real.doc(`${T}/owners/o-ana`))?.ownerUid).toBe('ana');
    expect((await real.doc(`${T}/patients/p-luna`))?.ownerUid).toBe('ana');

    // The pet is created with its owner's id and no account; the account found on it afterwards
    // was put there by the server.
    const added = await addPatient(store.get(tenantFirestoreProvider), Patient.create({ name: 'Kira', ownerId: 'o-ana' }));
    await real.server.triggers.idle();
    expect((await real.doc(`${T}/patients/${added}`))?.ownerUid).toBe('ana');

    // From here on the reads are made as the client, under the rules for that role. The wait
    // passes over a first answer of null.
    const mine = await untilAtom(storeOf(CLIENT), myOwnerProvider, (v) => isReady(v) && v.value !== null);
    expect(isReady(mine) && mine.value?.id).toBe('o-ana');
  });

  it('the reception finds the owner of a new pet by a query and edits the pet without touching its copied link', async () => {
    const store = storeOf(RECEPTION).get(tenantFirestoreProvider);
    // With no remembered id and an empty list of known owners, the name has to be looked up on the
    // server. "ANA" finds "Ana", and `created: false` says that no second owner was made.
    const found = await ownerForNewPet(store, { rememberedId: null, typedName: 'ANA' }, []);
    expect(found).toMatchObject({ created: false, owner: { id: 'o-ana' } });
    const shown = Patient.fromMap((await real.doc(`${T}/patients/p-luna`)) ?? {}, 'p-luna');
    // The pet as it was shown goes in beside the edited copy, and the two differ in the notes
    // alone.
    await updatePatient(store, 'p-luna', shown, Patient.create({ ...shown, notes: 'Control anual' }));
    // The seed left this field empty: the "ana" expected here is the link made in the previous
    // test, so the order of the two matters.
    expect(await real.doc(`${T}/patients/p-luna`)).toMatchObject({ notes: 'Control anual', ownerUid: 'ana' });
  });

  it('refuses an account of another tenant', async () => {
    const store = storeOf(ADMIN);
    // The stranger's account exists and has the client role, so the tenant is what sets it apart.
    // The administrator may link owners, as the first test shows, so the refusal is about the
    // account and not about who asks.
    await expect(linkOwnerToUser(store.get(tenantFirestoreProvider), 'o-ana', STRANGER.uid)).rejects.toThrow();
  });
});

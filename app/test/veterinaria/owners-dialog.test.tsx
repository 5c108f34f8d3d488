// The owner dialog over the in-memory database: an unlinked owner whose e-mail is the one client account's is linked at
// once (the line says so) and saving writes only the owner's account; the account of another role, or an address two
// client accounts share, links nothing; choosing "Sin vincular" by hand unlinks and stops the automatic link; a new
// owner whose typed e-mail matches is linked on save although the selector is not shown.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PublicLang, publicLangAtom } from '../../src/l10n/language';
import { loadTranslations } from '../../src/l10n/tr';
import { clientAccountsProvider } from '../../src/verticals/veterinaria/data/lists';
import { Owner } from '../../src/verticals/veterinaria/models/owner';
import { OwnerDialog, OwnersPage } from '../../src/verticals/veterinaria/owners/OwnersPage';
import { isReady, untilAtom } from '../helpers/atoms';
import { renderKit } from '../ui/kit-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const TENANT = 'vet-owners';
const col = (name: string) => client.db.collection(`tenants/${TENANT}/${name}`);
const staff: User = { uid: 'rec', email: 'rec@vet.ec', role: 'recepcion', tenantId: TENANT, displayName: 'Rec' };

/**
 * Waits for three accounts because `beforeEach` stores four users, of which the veterinarian is
 * not a client. A change to the number of client accounts there needs the same change here, or the
 * wait never ends as intended. With the list in place, a missing automatic link in a test means
 * that nothing matched, not that the accounts were late.
 */
async function show(ui: React.ReactElement) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: staff.email, password: '', user: staff, isLoading: false });
  // The accounts list has arrived before the dialog opens.
  await untilAtom(store, clientAccountsProvider, (v) => isReady(v) && v.value.length === 3);
  return renderKit(ui, { store, flavor: AppFlavor.vet });
}

// Owners lie under the tenant but user accounts in a collection at the root, so both paths are
// cleared. Users are stored again for each test.
beforeEach(async () => {
  for (const c of [`tenants/${TENANT}/owners`, 'users']) for (const d of (await client.db.collection(c).get()).docs) await d.ref.delete();
  const users: [string, string, string][] = [
    ['cli-ana', 'ana@x.ec', 'cliente'],
    ['vet-ana', 'vet@x.ec', 'veterinario'],
    ['cli-b1', 'dup@x.ec', 'cliente'],
    ['cli-b2', 'DUP@x.ec', 'cliente'],
  ];
  for (const [uid, email, role] of users) await client.db.doc(`users/${uid}`).set({ tenantId: TENANT, email, role, displayName: '' });
});

describe('the owner dialog', () => {
  it('links an unlinked owner whose e-mail is a client account; the save writes the link alone', async () => {
    await col('owners').doc('o1').set({ name: 'Ana', email: ' ANA@x.ec ', loyaltyPoints: 30, source: 'catalogo' });
    const owner = Owner.fromDoc(await col('owners').doc('o1').get());
    const closed = vi.fn();
    await show(<OwnerDialog owner={owner} close={closed} />);
    expect(screen.getByTestId('auto-link').textContent).toBe(
      'Vinculado automáticamente: el correo coincide con una cuenta de cliente existente.',
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // The whole record is compared: `ownerUid` is the one addition, and the e-mail keeps its
    // blanks and capitals because a field nobody changed is not written back in tidied form.
    expect((await col('owners').doc('o1').get()).data()).toEqual({
      name: 'Ana',
      email: ' ANA@x.ec ',
      loyaltyPoints: 30,
      source: 'catalogo',
      ownerUid: 'cli-ana',
    });
  });

  // The first entry of each pair serves the test's title alone.
  it.each([
    ['an account of another role', 'vet@x.ec'],
    ['an address two client accounts share', 'dup@x.ec'],
  ])('links nothing for %s', async (_name, email) => {
    await col('owners').doc('o1').set({ name: 'Bea', email });
    await show(<OwnerDialog owner={Owner.fromDoc(await col('owners').doc('o1').get())} close={() => {}} />);
    expect(screen.queryByTestId('auto-link')).toBeNull();
  });

  it('"Sin vincular" chosen by hand unlinks, and a matching e-mail typed after it links nothing', async () => {
    // Linked from the start but with no e-mail, so the link being removed does not come from a
    // matching address.
    await col('owners').doc('o1').set({ name: 'Ana', email: '', ownerUid: 'cli-ana' });
    const closed = vi.fn();
    await show(<OwnerDialog owner={Owner.fromDoc(await col('owners').doc('o1').get())} close={closed} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox', { name: 'Cuenta de cliente (portal)' }));
    // The search is kept within the open list, so the same words shown elsewhere in the dialog
    // cannot be clicked by mistake.
    await user.click(within(await screen.findByRole('listbox')).getByText('Sin vincular'));
    // This address would link by itself in an untouched dialog. The choice made by hand before it
    // has to hold, both on the screen and in what is saved.
    await user.type(screen.getByLabelText('Correo electrónico'), 'ana@x.ec');
    expect(screen.queryByTestId('auto-link')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // Unlinking stores an empty text in `ownerUid`, replacing "cli-ana".
    expect((await col('owners').doc('o1').get()).data()).toMatchObject({ email: 'ana@x.ec', ownerUid: '' });
  });

  it('a new owner whose typed e-mail matches is linked on save', async () => {
    await show(<OwnersPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Clientes/ }));
    // A new owner gets no selector, so the line about the automatic link is the one sign of it
    // before saving.
    expect(screen.queryByRole('combobox', { name: 'Cuenta de cliente (portal)' })).toBeNull();
    await user.type(screen.getByLabelText('Nombre *'), '  Ana Ruiz ');
    await user.type(screen.getByLabelText('Correo electrónico'), 'Ana@X.ec');
    expect(screen.getByTestId('auto-link')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The owner's record can appear before its link does. This wait ends with the record, and the
    // second one below waits for `ownerUid`.
    await waitFor(async () => expect((await col('owners').get()).size).toBe(1));
    const stored = (await col('owners').get()).docs[0].data();
    await waitFor(async () => expect((await col('owners').get()).docs[0].data()?.ownerUid).toBe('cli-ana'));
    // `stored` may have been read before the link was written, so just the name and the e-mail are
    // checked on it.
    expect(stored).toMatchObject({ name: 'Ana Ruiz', email: 'ana@x.ec' });
    expect(await screen.findByText('Ana Ruiz')).toBeTruthy();
  });
});

describe('the automatic link of a new owner', () => {
  it('is let go when the e-mail is corrected so that it no longer matches: the owner is saved unlinked', async () => {
    await show(<OwnersPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Clientes/ }));
    await user.type(screen.getByLabelText('Nombre *'), 'Rosa');
    const email = screen.getByLabelText('Correo electrónico');
    await user.type(email, 'ana@x.ec');
    expect(screen.getByTestId('auto-link')).toBeTruthy();
    await user.type(email, 'x');
    expect(screen.queryByTestId('auto-link')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The dialog closes once the save, and any link it makes, is done.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await col('owners').get()).docs[0].data()).toMatchObject({ name: 'Rosa', email: 'ana@x.ecx' });
    // Unlinked may mean an empty field or none at all; both pass.
    expect((await col('owners').get()).docs[0].data()?.ownerUid ?? '').toBe('');
  });
});

describe('the owners list', () => {
  it('the delete confirmation names the owner with its "a" in Spanish, alone in English', async () => {
    await col('owners').doc('o1').set({ name: 'Ana', email: '' });
    // The store is kept so that the language can be changed while the page stays rendered.
    const { store } = await show(<OwnersPage />);
    const user = userEvent.setup();
    // The row is found by the owner's name, which no language changes, and the same element serves
    // again after the switch to English.
    const row = (await screen.findByText('Ana')).closest('li') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Eliminar' }));
    expect(within(await screen.findByRole('dialog')).getByText('a Ana — Esta acción no se puede deshacer.')).toBeTruthy();
    // Cancelling leaves the owner in place for the second round, in English.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    // The first dialog has to be gone, or the search after the next click could find it in place
    // of the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The English texts are loaded before the switch, so that the page has them when it renders
    // again.
    await loadTranslations(PublicLang.en);
    // The change comes from outside the page, so `act` lets React finish rendering before the
    // button is looked up under its English name.
    act(() => store.set(publicLangAtom, PublicLang.en));
    await user.click(within(row).getByRole('button', { name: 'Delete' }));
    expect(within(await screen.findByRole('dialog')).getByText('Ana — This action cannot be undone.')).toBeTruthy();
    act(() => store.set(publicLangAtom, PublicLang.es));
  });
});

// The shared account pages over the in-memory database, the deletion function answered by the test: the settings
// filled from the ride profile and saved (with the driver record's photo), dark mode, the account deletion with its
// confirmation, the emergency contact, and the help answers. Also the ride profile's own reads and writes.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { type AuthNotifier, authProvider, installAuthNotifier } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { themeModeProvider } from '../../src/core/theme';
import {
  HELP_ITEMS,
  RideHelpPage,
  RideSecurityPage,
  RideSettingsPage,
  withoutRideAlias,
} from '../../src/verticals/transporte/ride/shell/account';
import { myProfileProvider, saveMyProfile } from '../../src/verticals/transporte/ride/shell/profile';
import { cleanDatabase, person, renderAs, serveFunctions, storeFor } from './wallet-harness';

// Vitest lifts this call above the imports, so the pages and the `client` import at the top both
// receive the one in-memory client. The factory loads its module with a dynamic import because the
// static imports have not run yet at that point.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const db = client.db;
/**
 * The two users sit in different tenants, so their profiles have different paths. Beto's empty
 * name is deliberate input: the settings header has to fall back to "Mi cuenta" for him. Both
 * e-mails carry a role alias, which the header must drop.
 */
const ana = person('ana', 'cliente', 'ride-network', 'Ana Paz', 'ana+transporte_cliente@mail.ec');
const beto = person('beto', 'conductor', 'coop-a', '', 'beto+transporte_conductor@mail.ec');
/**
 * Reads the stored document directly instead of through `myProfileProvider`, so an assertion on it
 * proves what was written and not what the page holds in memory.
 */
const profileOf = async (tenant: string, uid: string) => (await db.doc(`tenants/${tenant}/trans_profiles/${uid}`).get()).data();

/**
 * Installs a notifier of three members and returns it, so a test can count `signOut` calls. The
 * cast through `unknown` is needed because the object is not a full `AuthNotifier`. It has to be
 * installed before the click that signs out, and `afterEach` takes it away again.
 */
function fakeNotifier() {
  const n = { signOut: vi.fn(async () => {}), signInWithCustomToken: vi.fn(async () => {}), dispose: () => {} };
  installAuthNotifier(n as unknown as AuthNotifier);
  return n;
}

// The in-memory database lives as long as the module, so documents from one test would still be
// there in the next. A test that writes to a further collection has to add it to this list.
beforeEach(async () => {
  await cleanDatabase(['tenants/ride-network/trans_profiles', 'tenants/coop-a/trans_profiles', 'tenants/coop-a/trans_drivers']);
});
afterEach(() => {
  installAuthNotifier(null);
  vi.restoreAllMocks();
});

describe('the ride profile', () => {
  it('signed out: an empty map, and saving writes nothing', async () => {
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.transporte);
    // A null user with `isLoading` false is a settled signed-out state, so the provider has to
    // answer `ready` with an empty map at once and not stay loading.
    store.set(authProvider, { email: '', password: '', user: null, isLoading: false });
    expect(store.get(myProfileProvider)).toEqual({ status: 'ready', value: {} });
    await saveMyProfile(store, { phone: '0999' });
    // Looks under the demo tenant, where a write made without a user could land. `beforeEach` does
    // not clean this path, so the check also relies on no other test here writing to it.
    expect((await db.collection('tenants/demo-transporte/trans_profiles').get()).docs).toHaveLength(0);
  });

  it("lives in the user's own tenant and merges every write with its time", async () => {
    const store = storeFor(beto);
    // The subscription keeps the atom mounted in jotai while the writes arrive. It is released at
    // the end of the test.
    const unsub = store.sub(myProfileProvider, () => {});
    await saveMyProfile(store, { phone: '0991' });
    // The second write names a different field. The phone from the first one must survive it,
    // which would fail if saving replaced the whole document.
    await saveMyProfile(store, { emergencyName: 'Eva' });
    const saved = await profileOf('coop-a', 'beto');
    expect(saved).toMatchObject({ phone: '0991', emergencyName: 'Eva' });
    // Checked for presence alone, because the time differs on each run.
    expect(saved?.updatedAt).toBeDefined();
    // The provider may receive the data a little after the save resolves, hence the wait.
    // `toMatchObject` ignores `updatedAt`, which the expected value does not list.
    await waitFor(() =>
      expect(store.get(myProfileProvider)).toMatchObject({ status: 'ready', value: { phone: '0991', emergencyName: 'Eva' } }),
    );
    // Beto belongs to `coop-a`, so nothing may appear under the network's tenant, although
    // passengers like Ana keep their profile there.
    expect((await db.collection('tenants/ride-network/trans_profiles').get()).docs).toHaveLength(0);
    unsub();
  });
});

describe('the settings page', () => {
  // The alias is cut when it is exactly `+transporte`, `+transporte_cliente` or
  // `+transporte_conductor` right before the `@`. The last two rows hold the limit: an unknown
  // suffix (`_otro`) or extra text after a known one (`_cliente.x`) leaves the address as it was.
  it.each([
    ['ana+transporte_cliente@mail.ec', 'ana@mail.ec'],
    ['beto+transporte_conductor@mail.ec', 'beto@mail.ec'],
    ['eva+transporte@mail.ec', 'eva@mail.ec'],
    ['eva+transporte_otro@mail.ec', 'eva+transporte_otro@mail.ec'],
    ['eva+transporte_cliente.x@mail.ec', 'eva+transporte_cliente.x@mail.ec'],
  ])('the header shows %s as %s', (email, shown) => expect(withoutRideAlias(email)).toBe(shown));

  it('fills the fields from the profile and names the user, or "Mi cuenta"', async () => {
    await db.doc('tenants/coop-a/trans_profiles/beto').set({ phone: '0991112222', photoUrl: 'https://fotos.ec/b.jpg' });
    renderAs(<RideSettingsPage />, beto);
    // The field starts without the stored phone and is filled when the profile arrives. Once this
    // wait succeeds, the photo, name and avatar can be read without waiting.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Mi teléfono' })).toHaveValue('0991112222'));
    expect(screen.getByRole('textbox', { name: 'Mi foto de perfil' })).toHaveValue('https://fotos.ec/b.jpg');
    expect(screen.getByTestId('settings-name')).toHaveTextContent('Mi cuenta');
    expect(screen.getByTestId('settings-email')).toHaveTextContent('beto@mail.ec');
    expect(screen.getByTestId('settings-avatar').querySelector('img')).toHaveAttribute('src', 'https://fotos.ec/b.jpg');
  });

  it('a passenger without driver record saves only the ride profile, trimmed', async () => {
    // A driver record of somebody else, with a photo. Ana saves an empty photo below, so this
    // record would lose its picture if the save were not limited to records whose `driverUid` is
    // the user.
    await db.doc('tenants/coop-a/trans_drivers/d9').set({ driverUid: 'zoe', photoUrl: 'https://fotos.ec/z.jpg' });
    const ui = userEvent.setup();
    renderAs(<RideSettingsPage />, ana);
    const phone = screen.getByRole('textbox', { name: 'Mi teléfono' });
    // Typing starts after the button is enabled, since a click on a disabled button would save
    // nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled());
    await ui.type(phone, '  0998887777 ');
    await ui.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Guardado.')).toBeInTheDocument();
    // The spaces around the typed number are gone, and the untouched photo is stored as an empty
    // string, not left out.
    expect(await profileOf('ride-network', 'ana')).toMatchObject({ phone: '0998887777', photoUrl: '' });
    expect((await db.doc('tenants/coop-a/trans_drivers/d9').get()).get('photoUrl')).toBe('https://fotos.ec/z.jpg');
  });

  it('a driver who clears the photo clears it in the ride profile and the driver record, and the avatar shows the person', async () => {
    await db.doc('tenants/coop-a/trans_profiles/beto').set({ photoUrl: 'https://fotos.ec/b.jpg' });
    await db.doc('tenants/coop-a/trans_drivers/d1').set({ driverUid: 'beto', photoUrl: 'https://fotos.ec/b.jpg', docsVerified: true });
    const ui = userEvent.setup();
    renderAs(<RideSettingsPage />, beto);
    // A function and not a constant, so each use looks the field up again and cannot hold an
    // element that a later render has replaced.
    const photo = () => screen.getByRole('textbox', { name: 'Mi foto de perfil' });
    await waitFor(() => expect(photo()).toHaveValue('https://fotos.ec/b.jpg'));
    await ui.clear(photo());
    // Checked before "Guardar" is pressed: the avatar follows the text in the field, not the saved
    // profile.
    expect(screen.getByTestId('settings-avatar').querySelector('img')).toBeNull();
    await ui.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Guardado.')).toBeInTheDocument();
    // Clearing is a real write of the empty string. Leaving the field out of a merged write would
    // keep the old address.
    expect((await profileOf('coop-a', 'beto'))?.photoUrl).toBe('');
    const record = (await db.doc('tenants/coop-a/trans_drivers/d1').get()).data();
    // `docsVerified` is still true, so the save changes the photo and leaves the rest of the
    // driver record as it was.
    expect(record).toMatchObject({ photoUrl: '', docsVerified: true });
  });

  it('the dark mode switch sets the theme mode both ways', async () => {
    const ui = userEvent.setup();
    const { store } = renderAs(<RideSettingsPage />, ana);
    const toggle = screen.getByRole('switch', { name: 'Modo oscuro' });
    await ui.click(toggle);
    // The first click must give dark and the second an explicit `light`, so switching off is a
    // choice of its own and does not merely remove the setting.
    expect(store.get(themeModeProvider)).toBe('dark');
    await ui.click(toggle);
    expect(store.get(themeModeProvider)).toBe('light');
  });

  it('"Cerrar sesión" signs out', async () => {
    const n = fakeNotifier();
    const ui = userEvent.setup();
    renderAs(<RideSettingsPage />, ana);
    await ui.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() => expect(n.signOut).toHaveBeenCalledTimes(1));
  });
});

describe('the account deletion', () => {
  // Walks the common path up to the open dialog and checks its warning, but presses neither of its
  // buttons. Queries on `dialog` are limited to the dialog, so a button of the page behind it
  // cannot match. Callers set up `serveFunctions` first, so the answers are ready before a button
  // is pressed.
  async function askToDelete() {
    const n = fakeNotifier();
    const ui = userEvent.setup();
    renderAs(<RideSettingsPage />, ana);
    await ui.click(screen.getByRole('button', { name: 'Eliminar mi cuenta' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText(/^Se borrarán tu cuenta, tu perfil/)).toBeInTheDocument();
    return { n, ui, dialog };
  }

  it('"Cancelar" calls nothing and stays signed in', async () => {
    // The handler would succeed if it were called, so the empty call list below shows that the
    // page asked for nothing, not that a request failed.
    const fns = serveFunctions({ rideDeleteAccount: () => ({ result: {} }) });
    const { n, ui, dialog } = await askToDelete();
    await ui.click(dialog.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fns.calls).toHaveLength(0);
    expect(n.signOut).not.toHaveBeenCalled();
  });

  it('"Eliminar definitivamente" asks the server with confirm true, then signs out', async () => {
    const fns = serveFunctions({ rideDeleteAccount: () => ({ result: {} }) });
    const { n, ui, dialog } = await askToDelete();
    await ui.click(dialog.getByRole('button', { name: 'Eliminar definitivamente' }));
    expect(await screen.findByText('Tu cuenta fue eliminada.')).toBeInTheDocument();
    // `toEqual` on the whole list holds both the number of calls and the payload: one call, with
    // `confirm` and nothing else.
    expect(fns.calls).toEqual([{ name: 'rideDeleteAccount', data: { confirm: true } }]);
    expect(n.signOut).toHaveBeenCalledTimes(1);
  });

  // Three ways to fail, each with its own text: the server's message when there is one, a general
  // sentence when the message is empty, and a sentence that invites another try when no handler
  // answers.
  it.each([
    [
      'a refusal shows its message',
      { rideDeleteAccount: () => ({ error: { code: 'failed-precondition', message: 'Tienes un viaje en curso.' } }) },
      'Tienes un viaje en curso.',
    ],
    [
      'a refusal without message',
      { rideDeleteAccount: () => ({ error: { code: 'internal', message: '' } }) },
      'No se pudo eliminar la cuenta.',
    ],
    ['no connection', {}, 'No se pudo eliminar la cuenta. Intenta de nuevo.'],
  ] as const)('%s, and the user stays signed in', async (_, handlers, message) => {
    serveFunctions(handlers);
    const { n, ui, dialog } = await askToDelete();
    await ui.click(dialog.getByRole('button', { name: 'Eliminar definitivamente' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The rule shared by the three rows: a failed deletion must not end the session, because the
    // account still exists.
    expect(n.signOut).not.toHaveBeenCalled();
  });
});

describe('the security page', () => {
  it('fills and saves the emergency contact, trimmed', async () => {
    await db.doc('tenants/ride-network/trans_profiles/ana').set({ emergencyName: 'Eva', phone: '0991' });
    const ui = userEvent.setup();
    renderAs(<RideSecurityPage />, ana);
    const name = screen.getByRole('textbox', { name: 'Nombre' });
    // The wait matters for the next step, because typing adds to the text already in the field.
    // "Eva" followed by " Paz " gives "Eva Paz ", which is saved trimmed as "Eva Paz".
    await waitFor(() => expect(name).toHaveValue('Eva'));
    await ui.type(name, ' Paz ');
    await ui.type(screen.getByRole('textbox', { name: 'Teléfono (con WhatsApp)' }), ' 0987654321');
    await ui.click(screen.getByRole('button', { name: 'Guardar contacto' }));
    expect(await screen.findByText('Guardado.')).toBeInTheDocument();
    // The phone is not edited on this page and must still be there after saving, so the contact is
    // merged into the profile.
    expect(await profileOf('ride-network', 'ana')).toMatchObject({ emergencyName: 'Eva Paz', emergencyPhone: '0987654321', phone: '0991' });
    for (const title of ['Código del viaje', 'Comparte tu viaje', 'Botón de emergencia', 'Conductores verificados']) {
      expect(screen.getByText(title)).toBeInTheDocument();
    }
  });
});

describe('the help page', () => {
  it('opens a question to its answer; the sharing answer names the real button', async () => {
    const ui = userEvent.setup();
    renderAs(<RideHelpPage />, ana);
    // Six closed questions at the start, so none is open by default. A new help item changes this
    // number.
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(6);
    await ui.click(screen.getByRole('button', { name: '¿Cómo comparto mi viaje?' }));
    expect(screen.getByRole('button', { name: '¿Cómo comparto mi viaje?' })).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText(/toca "Compartir mi viaje"/)).toBeVisible();
    // Index 2 is the third question and 1 its answer. Moving the questions in `HELP_ITEMS` means
    // changing this index too.
    expect(HELP_ITEMS[2][1]).toMatch(/^Cuando un conductor acepte tu viaje/);
  });
});

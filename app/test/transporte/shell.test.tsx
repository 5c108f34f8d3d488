// The ride shell over the in-memory database with the role-switch function answered by the test: the menu of each
// role, pages that keep their state between entries, the menu header, the role switch with its cédula dialog, and
// sign-out. The two city pages (console and passenger page) stand in as small counters: their own tests are elsewhere.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { type AuthNotifier, authProvider, installAuthNotifier, type User } from '../../src/core/session';
import { RideShell } from '../../src/verticals/transporte/ride/shell/RideShell';
import { RideMenuButton } from '../../src/verticals/transporte/ride/shell/scope';
import { cleanDatabase, person, renderAs, serveFunctions, storeFor } from './wallet-harness';

// Hoisted above the imports, so the `client` this test imports and the one the shell uses are the
// same object. Records written through `db` are therefore what the shell reads.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

// Only the two city pages are replaced; history, wallet and the others stay real. The factory runs
// before this module's own imports are usable, which is why `useState` and the menu button are
// imported inside it.
vi.mock('../../src/verticals/transporte/ride/pages', async (importOriginal) => {
  const { useState } = await import('react');
  const { RideMenuButton: MenuButton } = await import('../../src/verticals/transporte/ride/shell/scope');
  const City = ({ who }: { who: string }) => {
    // The count lives in component state and shows in the button's label. A page that was
    // unmounted and built again would read "Contar 0", so the label tells whether the shell kept
    // the page.
    const [n, setN] = useState(0);
    return (
      <div data-testid="city">
        <MenuButton />
        <span>{who}</span>
        <button type="button" onClick={() => setN((x) => x + 1)}>{`Contar ${n}`}</button>
      </div>
    );
  };
  return {
    ...(await importOriginal<object>()),
    DriverConsolePage: () => <City who="consola" />,
    PassengerRidePage: () => <City who="pasajero" />,
  };
});

const db = client.db;
/**
 * Ana is a passenger of the shared tenant `ride-network`, while Beto drives for `coop-a`. The
 * tests that write profiles or driver records use these tenants in the paths.
 */
const ana = person('ana', 'cliente', 'ride-network', 'Ana Paz', 'ana+transporte_cliente@mail.ec');
const beto = person('beto', 'conductor', 'coop-a', 'Beto Ruiz', 'beto+transporte_conductor@mail.ec');

/** A notifier that records what the shell asks of the session; a custom token signs in the user it names. */
function fakeNotifier(store: ReturnType<typeof storeFor>, users: Record<string, User> = {}) {
  // Both session methods write to the same atom that `Home` reads, so a sign-in or sign-out
  // re-renders the tree just as a session change would.
  const n = {
    signOut: vi.fn(async () => store.set(authProvider, { email: '', password: '', user: null, isLoading: false })),
    signInWithCustomToken: vi.fn(async (token: string) => {
      const user = users[token];
      // A token missing from `users` rejects, which is how the failed sign-in case is produced:
      // the function call succeeds and the step after it fails.
      if (!user) throw new Error('auth/invalid-custom-token');
      store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
    }),
    dispose: () => {},
  };
  // The cast is needed because the object has just the three methods listed here. Shell code that
  // calls another one would fail with a TypeError.
  installAuthNotifier(n as unknown as AuthNotifier);
  return n;
}

/** What the transport home page does: the shell of the session's role, built anew for another user. */
function Home() {
  const user = useAtomValue(authProvider).user;
  if (!user) return <div>inicio de sesión</div>;
  // The key makes React discard the old shell when the user changes. Without it the same instance
  // would get a new `isDriver` and keep the state of the former user's shell.
  return <RideShell key={user.uid} isDriver={user.role === 'conductor'} />;
}

function renderHome(user: User, users: Record<string, User> = {}) {
  // One store goes to both the notifier and the rendered tree. With two stores, a sign-in through
  // the notifier would change a session that nothing on screen reads.
  const store = storeFor(user);
  const notifier = fakeNotifier(store, users);
  renderAs(<Home />, user, store);
  return { store, notifier, ui: userEvent.setup() };
}

async function openMenu(ui: ReturnType<typeof userEvent.setup>) {
  // Only the shown page's button is accessible: the hidden pages of the stack are left out.
  await ui.click(screen.getByRole('button', { name: 'Menú' }));
  // The queries are bound to the navigation, so a name such as "Cartera" matches the menu entry
  // and not the heading of the page behind it.
  return within(await screen.findByRole('navigation', { name: 'Menú' }));
}

/**
 * Sign-out and the role switch are dropped so that only page entries are compared. The switch is
 * recognised by lowercase "modo", which both of its texts contain: "Pedir un taxi (modo pasajero)"
 * and "Cambiar a modo conductor".
 */
const menuLabels = (menu: { getAllByRole: (role: 'button') => HTMLElement[] }) =>
  menu
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t !== 'Cerrar sesión' && !t?.includes('modo'));

// The in-memory database lives as long as this test module. A driver record `d1` left by one case
// would otherwise supply a photo in the next.
beforeEach(async () => {
  await cleanDatabase(['tenants/ride-network/trans_profiles', 'tenants/coop-a/trans_profiles', 'tenants/coop-a/trans_drivers']);
});
// The notifier is installed globally, outside the rendered tree, and has to be removed by hand.
// Restoring the mocks also gives back the `fetch` that `serveFunctions` replaces.
afterEach(() => {
  installAuthNotifier(null);
  vi.restoreAllMocks();
});

describe('the menu of each role', () => {
  it.each([
    [
      'conductor',
      beto,
      ['Ciudad', 'Historial de solicitudes', 'Cartera', 'Mis documentos', 'Notificaciones', 'Seguridad', 'Configuración', 'Ayuda'],
      'Modo conductor',
      'Pedir un taxi (modo pasajero)',
    ],
    [
      'cliente',
      ana,
      ['Ciudad', 'Historial de solicitudes', 'Notificaciones', 'Seguridad', 'Configuración', 'Ayuda'],
      'Modo pasajero',
      'Cambiar a modo conductor',
    ],
  ])('role %s sees its entries, its mode and its switch', async (_, user, labels, mode, switchText) => {
    const { ui } = renderHome(user);
    const menu = await openMenu(ui);
    // `toEqual` on the array checks the order as well as the set. The driver's list has "Cartera"
    // and "Mis documentos", which the passenger's lacks, so an entry leaking into the other role
    // fails.
    expect(menuLabels(menu)).toEqual(labels);
    expect(menu.getByText(mode)).toBeInTheDocument();
    expect(menu.getByRole('button', { name: switchText })).toBeInTheDocument();
    expect(menu.getByRole('button', { name: 'Cerrar sesión' })).toBeInTheDocument();
    // "Ciudad" is the page shown at first, and marked in the menu.
    expect(menu.getByRole('button', { name: 'Ciudad' })).toHaveClass('Mui-selected');
  });

  it('switching between entries keeps each page as it was, and the menu opens from any page', async () => {
    const { ui } = renderHome(beto);
    // Two clicks bring the counter from 0 to 2. Each click finds the button by its current label,
    // so the second one also proves that the first took effect.
    await ui.click(screen.getByRole('button', { name: 'Contar 0' }));
    await ui.click(screen.getByRole('button', { name: 'Contar 1' }));
    let menu = await openMenu(ui);
    await ui.click(menu.getByRole('button', { name: 'Cartera' }));
    // The menu may outlast the click that closes it. Waiting for it to go keeps the page checks
    // below from running in between.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menú' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Cartera' })).toBeVisible();
    // `getByTestId` also finds hidden elements, unlike `getByRole` with its defaults. The line
    // therefore says two things: the city page is still in the document, and it is not visible.
    expect(screen.getByTestId('city')).not.toBeVisible();
    // The wallet page's own title bar opens the menu too.
    menu = await openMenu(ui);
    expect(menu.getByRole('button', { name: 'Cartera' })).toHaveClass('Mui-selected');
    await ui.click(menu.getByRole('button', { name: 'Ciudad' }));
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menú' })).toBeNull());
    expect(screen.getByTestId('city')).toBeVisible();
    // The label still reads 2 after the trip to the wallet. A rebuilt page would have started
    // again at "Contar 0".
    expect(screen.getByRole('button', { name: 'Contar 2' })).toBeInTheDocument();
    // The wallet page stays built, hidden.
    expect(screen.getByRole('heading', { name: 'Cartera', hidden: true })).not.toBeVisible();
  });

  it('the menu button does nothing on a page shown outside the shell', async () => {
    const ui = userEvent.setup();
    // No shell surrounds the button here, so it has no menu to open; the click must neither throw
    // nor show a navigation.
    renderAs(<RideMenuButton />, ana);
    await ui.click(screen.getByRole('button', { name: 'Menú' }));
    expect(screen.queryByRole('navigation')).toBeNull();
  });
});

describe('the menu header', () => {
  // Both rows store a driver record that carries the user's own uid in the user's own tenant. The
  // passenger is moved to `coop-a` for that purpose, so the role alone explains why her photo is
  // not taken from it.
  it.each([
    ['a driver without own photo shows the photo of the driver record', beto, 'https://fotos.ec/beto.jpg', true],
    ['a passenger never uses a driver record', { ...ana, tenantId: 'coop-a' }, 'https://fotos.ec/beto.jpg', false],
  ])('%s', async (_, user, photo, shown) => {
    await db.doc('tenants/coop-a/trans_drivers/d1').set({ driverUid: user.uid, email: 'x@mail.ec', photoUrl: photo });
    const { ui } = renderHome(user);
    const menu = await openMenu(ui);
    const avatar = menu.getByTestId('menu-avatar');
    // The photo comes from a database read, so the image can appear after the menu is already
    // open; hence the wait.
    if (shown) await waitFor(() => expect(avatar.querySelector('img')).toHaveAttribute('src', photo));
    else expect(menu.getByTestId('menu-avatar-person')).toBeInTheDocument();
  });

  it('the own profile photo wins over the driver record', async () => {
    // The two records hold different addresses, so the `src` tells which source was used and not
    // merely that some photo appeared.
    await db.doc('tenants/coop-a/trans_drivers/d1').set({ driverUid: 'beto', photoUrl: 'https://fotos.ec/ficha.jpg' });
    await db.doc('tenants/coop-a/trans_profiles/beto').set({ photoUrl: 'https://fotos.ec/propia.jpg' });
    const { ui } = renderHome(beto);
    const menu = await openMenu(ui);
    await waitFor(() => expect(menu.getByTestId('menu-avatar').querySelector('img')).toHaveAttribute('src', 'https://fotos.ec/propia.jpg'));
  });

  // The second row has an empty display name, not a missing one. A fallback that reacted only to
  // null or undefined would leave the name blank.
  it.each([
    ['the display name', ana, 'Ana Paz'],
    ['the e-mail without a display name', { ...ana, displayName: '' }, 'ana+transporte_cliente@mail.ec'],
  ])('shows %s as the name', async (_, user, name) => {
    const { ui } = renderHome(user);
    const menu = await openMenu(ui);
    expect(menu.getByTestId('menu-name')).toHaveTextContent(name);
  });
});

describe('the role switch', () => {
  // Beto's passenger account has its own uid and tenant. Switching role thus means signing in as
  // another user, which changes the key in `Home` and builds a new shell.
  const betoAsPassenger = person('beto-p', 'cliente', 'ride-network', 'Beto Ruiz', 'beto+transporte_cliente@mail.ec');

  // The button text depends on the role the user has now. `serveFunctions` has to be called before
  // this helper, because the click here already triggers the server call.
  async function pressSwitch(user: User, users: Record<string, User> = {}) {
    const h = renderHome(user, users);
    const menu = await openMenu(h.ui);
    await h.ui.click(
      menu.getByRole('button', { name: user.role === 'conductor' ? 'Pedir un taxi (modo pasajero)' : 'Cambiar a modo conductor' }),
    );
    return h;
  }

  it('a passenger with a driver account gets a token and the driver shell', async () => {
    const fns = serveFunctions({ rideSwitchRole: () => ({ result: { token: 'tok-beto' } }) });
    const { notifier } = await pressSwitch({ ...betoAsPassenger }, { 'tok-beto': beto });
    // The chain runs from the function's answer to the token, the sign-in, the session atom and
    // finally a new shell. Each link is asynchronous, so the mode is awaited separately further
    // down.
    await waitFor(() => expect(notifier.signInWithCustomToken).toHaveBeenCalledWith('tok-beto'));
    // The first request carries only the target role. `serveFunctions` records the parsed body, so
    // a `cedula` key sent with any value would show up here.
    expect(fns.calls).toEqual([{ name: 'rideSwitchRole', data: { to: 'conductor' } }]);
    await waitFor(() => expect(screen.getByTestId('ride-shell')).toHaveAttribute('data-mode', 'driver'));
    expect(screen.getByText('consola')).toBeInTheDocument();
  });

  it('asks for the cédula when the server says "cedula", and sends what was typed', async () => {
    const fns = serveFunctions({
      // The first call has no `cedula`, so the comparison fails and the error opens the dialog.
      // The second call brings the typed number and gets the token.
      rideSwitchRole: (d) =>
        d.cedula === '1712345678' ? { result: { token: 'tok-p' } } : { error: { code: 'failed-precondition', message: 'cedula' } },
    });
    const { ui, notifier } = await pressSwitch(beto, { 'tok-p': betoAsPassenger });
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Tu cuenta de pasajero')).toBeInTheDocument();
    const field = dialog.getByRole('textbox', { name: 'Número de cédula' });
    expect(field).toHaveAttribute('maxlength', '10');
    await ui.type(field, '1712345678');
    await ui.click(dialog.getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(notifier.signInWithCustomToken).toHaveBeenCalledWith('tok-p'));
    // The retry repeats the target role along with the number, so each request can be answered
    // without knowledge of the one before.
    expect(fns.calls.map((c) => c.data)).toEqual([{ to: 'cliente' }, { to: 'cliente', cedula: '1712345678' }]);
    await waitFor(() => expect(screen.getByTestId('ride-shell')).toHaveAttribute('data-mode', 'passenger'));
  });

  it('an empty cédula is sent; a second "cedula" asks for a valid one and the session stays', async () => {
    const fns = serveFunctions({ rideSwitchRole: () => ({ error: { code: 'failed-precondition', message: 'cedula' } }) });
    const { ui, notifier } = await pressSwitch(beto);
    const dialog = within(await screen.findByRole('dialog'));
    await ui.click(dialog.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Escribe una cédula válida (10 dígitos).')).toBeInTheDocument();
    // The blank field travels as an empty string; the dialog does not hold it back. Both calls get
    // the same "cedula" error: the first opens the dialog, the second ends in the message about
    // ten digits.
    expect(fns.calls.map((c) => c.data)).toEqual([{ to: 'cliente' }, { to: 'cliente', cedula: '' }]);
    expect(notifier.signInWithCustomToken).not.toHaveBeenCalled();
    expect(screen.getByTestId('ride-shell')).toHaveAttribute('data-mode', 'driver');
  });

  it('an unconfirmed address: the switch explains it and mails the link when asked; the session stays', async () => {
    const fns = serveFunctions({ rideSwitchRole: () => ({ error: { code: 'failed-precondition', message: 'correo-sin-confirmar' } }) });
    // The spy keeps the mail request from reaching the client's real method. It resolves to false,
    // and the confirmation text is still expected, so the text must not depend on a true result.
    const send = vi.spyOn(client.auth, 'sendEmailVerification').mockResolvedValue(false);
    try {
      const { ui, notifier } = await pressSwitch(ana);
      const dialog = within(await screen.findByRole('dialog'));
      expect(dialog.getByText('Confirma tu correo')).toBeInTheDocument();
      await ui.click(dialog.getByRole('button', { name: 'Enviarme el enlace' }));
      expect(await screen.findByText('Te enviamos el enlace. Revisa tu correo.')).toBeInTheDocument();
      expect(send).toHaveBeenCalledTimes(1);
      // Asking for the link does not retry the switch: the one recorded call is the press that
      // opened the dialog.
      expect(fns.calls).toHaveLength(1);
      expect(notifier.signInWithCustomToken).not.toHaveBeenCalled();
      expect(screen.getByTestId('ride-shell')).toHaveAttribute('data-mode', 'passenger');
    } finally {
      send.mockRestore();
    }
  });

  it('"Cancelar" in the cédula dialog ends the switch without a second call or a message', async () => {
    const fns = serveFunctions({ rideSwitchRole: () => ({ error: { code: 'failed-precondition', message: 'cedula' } }) });
    const { ui } = await pressSwitch(beto);
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling leaves just the call that prompted the dialog, and the missing alert shows that
    // giving up is not reported as an error.
    expect(fns.calls).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The last column is the expected message, with null for an answer that must leave the screen as
  // it was. An error with an empty message falls back to the general text.
  it.each([
    ['no token: nothing happens', { result: {} }, null],
    ['an empty token counts as none', { result: { token: '' } }, null],
    [
      'a refusal shows its message',
      { error: { code: 'failed-precondition', message: 'Aún no tienes una cuenta de conductor.' } },
      'Aún no tienes una cuenta de conductor.',
    ],
    ['a refusal without message', { error: { code: 'internal', message: '' } }, 'No se pudo cambiar de modo.'],
  ] as const)('%s', async (_, answer, message) => {
    serveFunctions({ rideSwitchRole: () => answer });
    const { notifier } = await pressSwitch(ana);
    // A silent outcome offers nothing to wait for, so the pause gives the switch 50 ms to finish
    // before the absence checks. Without it they could pass before the answer was even handled.
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else await new Promise((r) => setTimeout(r, 50));
    if (!message) expect(screen.queryByText(/No se pudo/)).toBeNull();
    expect(notifier.signInWithCustomToken).not.toHaveBeenCalled();
    expect(screen.getByTestId('ride-shell')).toHaveAttribute('data-mode', 'passenger');
  });

  // The two rows fail at different steps. With no handler, `serveFunctions` makes `fetch` throw;
  // with `tok-unknown`, the function answers but the notifier rejects, since `users` is empty.
  // Both must end in the same message.
  it.each([
    ['no connection', {}],
    ['a failed sign-in', { rideSwitchRole: () => ({ result: { token: 'tok-unknown' } }) }],
  ] as const)('%s ends with "Intenta de nuevo"', async (_, handlers) => {
    serveFunctions(handlers);
    await pressSwitch(ana);
    expect(await screen.findByText('No se pudo cambiar de modo. Intenta de nuevo.')).toBeInTheDocument();
    expect(screen.getByTestId('ride-shell')).toHaveAttribute('data-mode', 'passenger');
  });
});

describe('sign-out', () => {
  it('"Cerrar sesión" of the menu signs out through the session', async () => {
    const { ui, notifier } = renderHome(ana);
    const menu = await openMenu(ui);
    await ui.click(menu.getByRole('button', { name: 'Cerrar sesión' }));
    // The fake sign-out clears the user in the store, so the text awaited next appears only if the
    // menu went through the installed notifier.
    await waitFor(() => expect(notifier.signOut).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('inicio de sesión')).toBeInTheDocument();
  });
});

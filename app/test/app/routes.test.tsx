// The route tables in a memory router: every route of every flavor resolves, addresses outside a table show the error
// page, arguments come from the address, and the rules move the user when the session changes.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, type RouteObject, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRouteObjects } from '../../src/app/routes';
import { routesFor } from '../../src/app/routeTables';
import { client } from '../../src/core/backend';
import { AppFlavor, allFlavors } from '../../src/core/flavors';
import { type AuthState, authProvider, signedOutState, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { AppTheme } from '../../src/core/theme';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { OverlayHost, resetOverlays } from '../../src/ui/overlays';
import * as restoAssistant from '../../src/verticals/restaurante/assistant/repository';

// Pages and tests get the same in-memory client, so a document a test writes through client.db is
// what the page reads. Nothing here empties it between tests, so written documents stay for the
// later ones.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
// The public pages' visitor session: the in-process database has no accounts to sign a visitor in with.
vi.mock('../../src/catalog/session', () => ({ catalogEnsureSession: async () => {} }));

const user = (role: string): User => ({ uid: 'u1', email: 'u1@example.com', role, tenantId: 't1', displayName: 'Ana' });
/**
 * Only the user is replaced; the other session fields keep their signed-out values, so a field
 * added to AuthState needs no change here.
 */
const signedIn = (role: string): AuthState => ({ ...signedOutState, user: user(role) });

/**
 * Draws the application's routes at one address and returns the store and router, so a test can
 * change the session or navigate afterwards. The last argument chooses the table: left out, it is
 * the table of flavor; null, the router is made without a flavor and has to find it by itself.
 */
function mount(
  flavor: AppFlavor,
  path: string | { pathname: string; search?: string; state?: unknown },
  auth: AuthState,
  tableFlavor?: AppFlavor | null,
) {
  // Each mount has its own store, so a session set in one test cannot reach another. Flavor and
  // session are set before the first render, because the redirect rules depend on both from the
  // start.
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, auth);
  const router = createMemoryRouter(appRouteObjects(tableFlavor === null ? undefined : (tableFlavor ?? flavor)), {
    initialEntries: [path],
  });
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.lightThemeFor(flavor)}>
        <CssBaseline />
        <RouterProvider router={router} />
        <OverlayHost />
      </ThemeProvider>
    </Provider>,
  );
  return { store, router, view };
}

/** Every path of a table (shell children included), with sample values for its parameters. */
function pathsOf(routes: readonly RouteObject[]): string[] {
  // A route without a path, such as a layout, adds only its children. Child paths are not joined
  // to their parent's, so they have to be absolute in the tables. A pattern like
  // /x/:tenantId/:itemId becomes /x/t1/i9; a parameter with a new name needs its own replacement
  // above, or its literal text ends up in the address.
  return routes.flatMap((r) => [
    ...(r.path
      ? [
          r.path
            .replace(':module?', 'dashboard')
            .replace(':tenantId', 't1')
            .replace(':itemId', 'i9')
            .replace(':propertyId', 'p7')
            .replace(':tableNumber', '7'),
        ]
      : []),
    ...pathsOf(r.children ?? []),
  ]);
}

/**
 * Lets effects run and every lazily loaded page arrive. The first page of a flavor brings most of its code with it, and
 * on a busy machine that first load has taken more than 10 s.
 */
const settle = async () => {
  // The first empty act runs the effects of the mount, which may redirect and start a page load.
  // Only then does waiting for the loading marker mean anything; the last act runs the effects of
  // the page that arrived.
  await act(async () => {});
  await waitFor(() => expect(screen.queryByTestId('route-loading')).toBeNull(), { timeout: 30_000 });
  await act(async () => {});
};
/** The waiter's order entry, once its menu has loaded. */
const orderEntry = () => screen.findByTestId('order-create-page');

// Language and overlays live outside the store, so a new store does not reset them. The Spanish
// texts expected below depend on this line.
beforeEach(() => {
  setPublicLang(PublicLang.es);
  resetOverlays();
});
afterEach(() => vi.restoreAllMocks());

describe('route tables', () => {
  // The agency's catalog addresses (where the network's /c and /p links arrive) lead to its property pages.
  const leadsTo = (flavor: AppFlavor, path: string): string =>
    flavor === AppFlavor.bienesRaices && path.startsWith('/catalogo/') ? path.replace('/catalogo/', '/propiedades/') : path;

  it.each(allFlavors)('every route of %s resolves for a signed-in administrator', async (flavor) => {
    const paths = pathsOf(routesFor(flavor));
    // Guards against a table that comes back nearly empty, for which the loop below would check
    // little and still pass.
    expect(paths.length).toBeGreaterThanOrEqual(4);
    for (const path of paths) {
      const { view, router } = mount(flavor, path, signedIn('admin'));
      await settle();
      expect(screen.queryByTestId('route-error'), `${flavor} ${path}`).toBeNull();
      // A page shows some text, or its loading indicator while it reads.
      const shown = (view.container.textContent?.length ?? 0) > 0 || view.container.querySelector('[role="progressbar"]') !== null;
      expect(shown, `${flavor} ${path}`).toBe(true);
      // A signed-in administrator is sent home from /login, so that path is left out. Every other
      // one must stay put, except the agency's catalog addresses: /catalogo/t1/i9 has to end at
      // /propiedades/t1/i9.
      if (path !== '/login') expect(router.state.location.pathname).toBe(leadsTo(flavor, path));
      // The queries search the whole document, so a view left mounted would let the next path pass
      // or fail on the previous page's content.
      view.unmount();
    }
    // The restaurant's table mounts some forty pages one after another, the first of them loading most of the code: on a
    // busy machine that takes more than 20 s.
  }, 180_000);

  it.each<[string, AppFlavor, string]>([
    ['transport has no network catalog', AppFlavor.transporte, '/menu-general'],
    ['transport has no QR ordering', AppFlavor.transporte, '/pedido/t1'],
    ['transport has no restaurant pages', AppFlavor.transporte, '/dashboard'],
    ['only the vet books', AppFlavor.gym, '/reservar/t1'],
    ['a home of another flavor', AppFlavor.vet, '/gym-home'],
  ])('%s: the error page', async (_name, flavor, path) => {
    mount(flavor, path, signedIn('admin'));
    await settle();
    // The text matters here: an address outside the table says the page was not found, while a
    // known route with a bad id, tested next, says the address is not valid.
    expect(screen.getByTestId('route-error')).toHaveTextContent('Página no encontrada');
  });

  it.each<[AppFlavor, string]>([
    [AppFlavor.transporte, '/catalogo/a%2Fb'],
    [AppFlavor.vet, '/catalogo/t1/..'],
    [AppFlavor.bienesRaices, '/propiedades/t%20x/p7'],
    [AppFlavor.zentaro, '/pedido/t.1/gracias'],
  ])('%s %s: an id that is not one never reaches the page', async (flavor, path) => {
    // The ids hold an encoded slash, two dots, an encoded space and a dot. The routes themselves
    // match, so it is the check on the arguments that must stop them, before a page could use them
    // in a database path.
    mount(flavor, path, signedOutState);
    await settle();
    expect(screen.queryByTestId('placeholder-page')).toBeNull();
    expect(screen.getByTestId('route-error')).toHaveTextContent('Dirección no válida');
  });

  it('shows the transport catalog of a tenant and the property of an agency to a visitor', async () => {
    const a = mount(AppFlavor.transporte, '/catalogo/t1', signedOutState);
    await settle();
    // The catalog page itself (it reads the tenant's public data first), not an error page.
    expect(screen.queryByTestId('route-error')).toBeNull();
    // Either the progress indicator or the page's own message shows that the catalog page was
    // drawn. Accepting both keeps the test from depending on how far the read has got.
    expect(screen.queryByRole('progressbar') ?? screen.queryByText(/no está disponible|No se pudo cargar/)).not.toBeNull();
    a.view.unmount();
    const b = mount(AppFlavor.bienesRaices, '/propiedades/t1/p7', signedOutState);
    await settle();
    expect(screen.queryByTestId('route-error')).toBeNull();
    expect(screen.queryByRole('progressbar') ?? screen.queryByText(/ya no está disponible|No se pudo cargar/)).not.toBeNull();
    b.view.unmount();
    // The agency's catalog links of the network (/c and /p) arrive as catalog addresses and lead to its own pages.
    const c = mount(AppFlavor.bienesRaices, '/catalogo/t1/p7', signedOutState);
    await settle();
    // The tenant and the property id must both survive the move; only the first part of the
    // address changes.
    expect(c.router.state.location.pathname).toBe('/propiedades/t1/p7');
  });

  it('builds the network catalog with the wording of the flavor', async () => {
    const a = mount(AppFlavor.gym, '/menu-general', signedOutState);
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('Servicios de todos los gimnasios');
    a.view.unmount();
    mount(AppFlavor.bienesRaices, '/menu-general', signedOutState);
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('Propiedades de todas las inmobiliarias');
    // The real-estate flavor's bar offers the client portal.
    expect(screen.getByRole('button', { name: 'Mi portal cliente' })).toBeTruthy();
  });
});

describe('restaurant and bar routes', () => {
  it('opens the order entry for table 1 when the number is not one, and on the bill handed over', async () => {
    const a = mount(AppFlavor.zentaro, '/order-create/abc', signedIn('mesero'));
    await settle();
    // The text abc gives no number, so the page falls back to table 1 instead of showing an error.
    expect((await orderEntry()).dataset.table).toBe('1');
    a.view.unmount();
    // The bill travels as the history entry's state, a plain string, and not in the address. The
    // page must use c-12 as it is and not start a bill of its own.
    mount(AppFlavor.zentaro, { pathname: '/order-create/7', state: 'c-12' }, signedIn('mesero'));
    await settle();
    expect(await orderEntry()).toMatchObject({ dataset: { table: '7', cuenta: 'c-12' } });
    expect(screen.getByRole('heading', { name: 'Mesa 7' })).toBeInTheDocument();
  });

  it('starts a new bill once per navigation and keeps it in the history entry', async () => {
    const { router } = mount(AppFlavor.bar, '/order-create/7', signedIn('mesero'));
    await settle();
    const bill = router.state.location.state;
    expect(typeof bill).toBe('string');
    // With no bill handed over, the page makes a random UUID: the third group starts with 4 for
    // the version, and the fourth with 8, 9, a or b for the variant.
    expect(bill).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((await orderEntry()).dataset.cuenta).toBe(bill);
    // Going away and back through the history keeps the bill (the page is built again); a new navigation starts another.
    await act(() => router.navigate('/tables'));
    // Going back returns to the old history entry, whose state still holds the bill. Component
    // state could not carry it, because the page was removed in between; losing it would split one
    // table's order over two bills.
    await act(() => router.navigate(-1));
    await settle();
    expect(router.state.location.state).toBe(bill);
    expect((await orderEntry()).dataset.cuenta).toBe(bill);
    await act(() => router.navigate('/order-create/7'));
    await settle();
    // The address is the same as at the start, but this is a new entry without state, so a new
    // bill is made.
    expect(router.state.location.state).not.toBe(bill);
  });

  it.each<[string, string]>([
    ['/pedido/t1/mesa/x', 'Mesa 1'],
    ['/pedido/t1/mesa/12', 'Mesa 12'],
    ['/pedido/t1/gracias', '¡Muchas gracias por tu visita!'],
    ['/pedido/t1', 'Bienvenido a nuestro restaurante'],
  ])('%s opens %s', async (path, title) => {
    // Written before the mount so that the page finds QR ordering switched on when it first reads
    // the tenant's public settings.
    await client.db.doc('tenants/t1/settings/public').set({ qrOrderingEnabled: true });
    mount(AppFlavor.zentaro, path, signedOutState);
    await settle();
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
  });

  it.each<[string, string | undefined]>([
    ['?q=Hola%20mundo&voice=1', 'Hola mundo'],
    ['?voice=true', undefined],
    ['?q=precios', 'precios'],
  ])('the assistant takes its question from %s', async (search, question) => {
    const checklist = { steps: [], percent: 100, businessName: 'Demo' };
    // Replaces the checklist read with a finished one, so the chat does not depend on tenant data.
    // The later check that it was called shows the page really goes through this function.
    const fetched = vi.spyOn(restoAssistant, 'fetchRestoChecklist').mockResolvedValue(checklist);
    mount(AppFlavor.zentaro, { pathname: '/asistente', search }, signedIn('admin'));
    await settle();
    expect(await screen.findByTestId('assistant-chat')).toBeInTheDocument();
    expect(fetched).toHaveBeenCalled();
    // The question must arrive decoded, Hola%20mundo as Hola mundo, and appear as the user's own
    // message. With only voice in the address, no message may be sent.
    if (question) expect((await screen.findByTestId('assistant-mine')).textContent).toContain(question);
    else expect(screen.queryByTestId('assistant-mine')).toBeNull();
  });

  it.each<[AppFlavor, string]>([
    [AppFlavor.bar, 'Menú web'],
    [AppFlavor.zentaro, 'Menú web'],
  ])('the web catalog of %s opens its admin page', async (flavor, title) => {
    mount(flavor, '/web-catalogo', signedIn('admin'));
    await settle();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
  });

  it('shows a kardex item inside the shell', async () => {
    mount(AppFlavor.zentaro, '/kardex/i5', signedIn('admin'));
    await settle();
    // No supply of that id in the restaurant's inventory.
    expect(screen.getByTestId('app-shell')).toContainElement(await screen.findByText('Insumo no encontrado'));
  });
});

describe('the rules in the router', () => {
  it('sends a waiter away from the settings and a client to the network catalog', async () => {
    const a = mount(AppFlavor.zentaro, '/settings', signedIn('mesero'));
    await settle();
    expect(a.router.state.location.pathname).toBe('/mesero-home');
    expect(await screen.findByTestId('mesero-home')).toBeInTheDocument();
    a.view.unmount();
    const b = mount(AppFlavor.bar, '/tables', signedIn('cliente'));
    await settle();
    expect(b.router.state.location.pathname).toBe('/menu-general');
  });

  it('opens "/login" at an empty address and follows the session in and out', async () => {
    // The session is still loading here, yet the empty address must already lead to /login: that
    // move does not wait for the session.
    const { router, store } = mount(AppFlavor.zentaro, '/', { ...signedOutState, isLoading: true });
    await settle();
    expect(router.state.location.pathname).toBe('/login');
    // The store is changed from outside React, so act is needed to let the redirect finish before
    // the address is read. No navigation is called: the session change alone moves the user.
    await act(async () => store.set(authProvider, signedIn('cocina')));
    expect(router.state.location.pathname).toBe('/kitchen');
    await act(async () => store.set(authProvider, signedOutState));
    expect(router.state.location.pathname).toBe('/login');
  });

  it('leaves public pages alone when the session ends', async () => {
    const { router, store } = mount(AppFlavor.vet, '/reservar/t1', signedIn('cliente'));
    await settle();
    await act(async () => store.set(authProvider, signedOutState));
    // The counterpart of the previous test: the same sign-out that leads from /kitchen to /login
    // must not interrupt a visitor who is booking.
    expect(router.state.location.pathname).toBe('/reservar/t1');
    expect(screen.getByTestId('vet-public-booking')).toBeTruthy();
  });

  it('never shows a page it sends the user away from', async () => {
    const { router } = mount(AppFlavor.zentaro, '/users', signedIn('mesero'));
    // Before the redirect has run, the users page is not on the screen.
    expect(screen.queryByText('Gestión de Usuarios')).toBeNull();
    await settle();
    expect(router.state.location.pathname).toBe('/mesero-home');
  });
});

describe('a router made without naming the flavor (as the root view makes it)', () => {
  it.each<[AppFlavor, string, string]>([
    [AppFlavor.zentaro, '/cash', 'Caja'],
    [AppFlavor.zentaro, '/bar-report', 'Reporte de barra'],
  ])('%s routes %s through its own table', async (flavor, path, title) => {
    // The null leaves the flavor out when the routes are made, so the right table can only come
    // from the flavor in the store.
    mount(flavor, path, signedIn('admin'), null);
    await settle();
    expect(screen.getByTestId('app-shell')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
  });

  it('bar routes /menu through its own table to the menu editor of an administrator', async () => {
    mount(AppFlavor.bar, '/menu', signedIn('admin'), null);
    await settle();
    expect(screen.getByTestId('app-shell')).toBeInTheDocument();
    expect(await screen.findByText('Selecciona una categoría')).toBeInTheDocument();
  });

  it('shows the error page for an address of another flavor', async () => {
    mount(AppFlavor.zentaro, '/transporte-home', signedIn('admin'), null);
    await settle();
    expect(screen.getByTestId('route-error')).toBeInTheDocument();
    // The error page must sit inside the page transition wrapper, like an ordinary page, and not
    // replace the whole tree.
    expect(screen.getByTestId('route-error').closest('[data-motion="page-transition"]')).not.toBeNull();
  });
});

describe('the root view of the restaurant build', () => {
  // The root reads its address from the window, which the tests of this file share, so a hash left
  // behind would become the next test's starting page.
  afterEach(() => {
    window.location.hash = '';
  });

  it('starts and routes #/pedido/t1/mesa/4 for a visitor', async () => {
    window.location.hash = '#/pedido/t1/mesa/4';
    await client.db.doc('tenants/t1/settings/public').set({ qrOrderingEnabled: true });
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.zentaro);
    // The second import of this module below returns the same instance, so the two tests differ
    // only in the hash and the store, both set before rendering.
    const { HalvoraRoot } = await import('../../src/app/HalvoraRoot');
    render(<HalvoraRoot store={store} />);
    // This test does not use settle, so the longer timeout has to cover the loading of the page's
    // code as well as the read of the settings.
    expect(await screen.findByRole('heading', { level: 1, name: 'Mesa 4' }, { timeout: 5000 })).toBeInTheDocument();
  });

  it('starts and routes #/menu-general for a visitor', async () => {
    window.location.hash = '#/menu-general';
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.zentaro);
    const { HalvoraRoot } = await import('../../src/app/HalvoraRoot');
    render(<HalvoraRoot store={store} />);
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('Platos de todos los restaurantes');
  });
});

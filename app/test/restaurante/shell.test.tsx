// The restaurant and bar shell: the entries of each role, the selection, the layouts, the counters, the background,
// the tones and sign-out; and the vocabulary of the two flavors.

import { FieldValue } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRouteObjects } from '../../src/app/routes';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { playNotificationTone, resetNotificationTones, sharedTonePlayer } from '../../src/core/push';
import {
  AuthNotifier,
  AuthRepositoryImpl,
  type AuthState,
  authProvider,
  dbProfiles,
  installAuthNotifier,
  signedOutState,
  type User,
} from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { AppTheme } from '../../src/core/theme';
import { catalogFor } from '../../src/l10n/catalog';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { OverlayHost, resetOverlays } from '../../src/ui/overlays';
import { OrderStatus } from '../../src/verticals/restaurante/models/order';
import { resetAudioUnlock, unlockNotificationAudio } from '../../src/verticals/restaurante/shell/audio';
import { allItems, selectedIndexFor, visibleItems } from '../../src/verticals/restaurante/shell/navItems';
import { orderToneRings, type ToneOrder as RestaurantOrder, reservationToneRings } from '../../src/verticals/restaurante/shell/toneRules';
import { RestoVocab, restoVocabProvider } from '../../src/verticals/restaurante/vocab';
import { FakeAuth, FakeUser } from '../core/fake-auth';
import { setScreenWidth } from '../ui/kit-harness';

// The shell's live lists and the tests use this one memory client, so an order stored by a test
// reaches the mounted shell as a change.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
// The frame's tests keep the assistant's welcome and greeting out (their own tests are the assistant's): a greeting of
// one test whose dialog loads late would otherwise cover the frame of the next.
vi.mock('../../src/verticals/restaurante/assistant/shell', async () => {
  const { atom } = await import('jotai');
  // One atom shared by both providers, always false, so neither the welcome nor the greeting is
  // ever due.
  const never = atom(false);
  return { assistantWelcomeProvider: () => never, assistantLoginGreetingProvider: () => never, showAssistantLoginGreeting: async () => {} };
});

const es = catalogFor('es');
const user = (role: string, uid = 'u1'): User => ({ uid, email: `${uid}@x.ec`, role, tenantId: 't1', displayName: '' });
const signedIn = (role: string): AuthState => ({ ...signedOutState, user: user(role) });
/** Lets effects run and every lazily loaded page arrive. */
const settle = async () => {
  // Flushes the effects of the first render, so that a page still loading has had the chance to
  // show its marker before the next line looks for it.
  await act(async () => {});
  // The long limit is for the first load of a page's module, which can take well over the usual
  // second.
  await waitFor(() => expect(screen.queryByTestId('route-loading')).toBeNull(), { timeout: 10_000 });
  await act(async () => {});
};

/**
 * Draws the app's real routes for the flavor, with a memory router in place of the browser's
 * address. The store and router are returned so that a test can navigate and read the location.
 */
function mount(flavor: AppFlavor, path: string, auth: AuthState, theme = AppTheme.lightThemeFor(flavor)) {
  // A new store each time keeps the session and flavor of one test out of the next; they are set
  // before rendering so that the first draw already has a signed-in user.
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, auth);
  const router = createMemoryRouter(appRouteObjects(flavor), { initialEntries: [path] });
  render(
    <Provider store={store}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RouterProvider router={router} />
        <OverlayHost />
      </ThemeProvider>
    </Provider>,
  );
  return { store, router };
}

/**
 * Only navigation entries carry a data-path, so other buttons in the rail, such as sign-out, are
 * left out. With no rail on screen this throws, so on a narrow width the drawer has to be open
 * first.
 */
const entries = () =>
  within(screen.getByTestId('shell-rail'))
    .queryAllByRole('button')
    .filter((b) => b.dataset.path);
/** Stores orders of the tenant "t1", which the shell's live lists read. */
async function putOrders(
  ...orders: { id: string; status: OrderStatus; meseroId?: string; source?: string; table?: number; cuenta?: string }[]
) {
  for (const o of orders) {
    // Replaces the whole document, so storing an id again is how a test moves an order to another
    // status. Fields left out go back to these defaults, the waiter to "w9", who is none of the
    // signed-in users.
    await client.db.doc(`tenants/t1/orders/${o.id}`).set({
      tableNumber: o.table ?? 1,
      cuentaId: o.cuenta ?? 'A',
      meseroId: o.meseroId ?? 'w9',
      status: o.status,
      items: [],
      source: o.source ?? 'staff',
      createdAt: FieldValue.serverTimestamp(),
    });
  }
}
/** "#RRGGBB" as the computed style writes it. */
const rgbOf = (hex: string) => {
  // Drops the "#" and reads the six digits as one number, from which each colour takes eight bits:
  // "#1E88E5" gives rgb(30, 136, 229).
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
/**
 * Undefined when no entry is marked as the current page.
 */
const selectedPath = () => entries().find((b) => b.getAttribute('aria-current') === 'page')?.dataset.path;

// Language, overlays and tone state live outside the store, so a fresh store would not reset them.
// The width starts wide enough for the rail.
beforeEach(() => {
  setPublicLang(PublicLang.es);
  resetOverlays();
  setScreenWidth(1024);
  resetNotificationTones();
});
afterEach(async () => {
  // The database outlives each test, and a leftover order would change the counters of the next
  // one. The public settings are not removed; the tests that rely on them store the document
  // whole.
  for (const d of (await client.db.collection('tenants/t1/orders').get()).docs) await d.ref.delete();
  installAuthNotifier(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('entries', () => {
  // The totals pin down which entries a role may see in a flavor. A role the menu does not know,
  // "barra", gets an empty list and no error.
  it.each<[string, AppFlavor, number]>([
    ['admin', AppFlavor.zentaro, 21],
    ['admin', AppFlavor.bar, 23],
    ['mesero', AppFlavor.zentaro, 6],
    ['cocina', AppFlavor.bar, 2],
    ['barra', AppFlavor.bar, 0],
  ])('%s in %s sees %i entries', (role, flavor, count) => {
    // The vocabulary only renames entries. Which of them are visible depends on the role and the
    // flavor passed beside it.
    const vocab = flavor === AppFlavor.bar ? RestoVocab.bar : RestoVocab.restaurant;
    expect(visibleItems(allItems(es, vocab), role, flavor)).toHaveLength(count);
  });

  it('lists the waiter, the kitchen and the bar administrator in order', () => {
    const labels = (role: string, flavor: AppFlavor, vocab: RestoVocab) =>
      visibleItems(allItems(es, vocab), role, flavor).map((i) => i.label);
    expect(labels('mesero', AppFlavor.zentaro, RestoVocab.restaurant)).toEqual([
      'Inicio',
      'Mesas',
      'Menú',
      'Pedidos',
      'Reservas',
      'Clientes',
    ]);
    // The same two places have the bar's words here: "Carta" for the menu and "Barra" for the
    // station that prepares the orders.
    expect(labels('cocina', AppFlavor.bar, RestoVocab.bar)).toEqual(['Carta', 'Barra']);
    const bar = visibleItems(allItems(es, RestoVocab.bar), 'admin', AppFlavor.bar);
    // Exactly one entry is called "Recetas" in the bar, and it leads to the bar's own recipes. Two
    // entries with one name would leave the user guessing.
    expect(bar.filter((i) => i.label === 'Recetas').map((i) => i.path)).toEqual(['/bar-recipes']);
    const at = bar.findIndex((i) => i.path === '/bar-recipes');
    // The three bar entries have to stand together and in this order, wherever in the list they
    // begin.
    expect(bar.slice(at, at + 3).map((i) => i.label)).toEqual(['Recetas', 'Entradas', 'Rep. barra']);
    // The restaurant has the other recipes page and not a single path of the bar.
    const resto = visibleItems(allItems(es, RestoVocab.restaurant), 'admin', AppFlavor.zentaro).map((i) => i.path);
    expect(resto).toContain('/recetas');
    expect(resto.filter((p) => p.startsWith('/bar-'))).toEqual([]);
  });

  // A location need not equal an entry: an editing page, a detail or a query selects the entry it
  // belongs to. A place the role has no entry for falls back to its home, so a waiter on /kitchen
  // gets /mesero-home while the kitchen on the same path gets /kitchen.
  it.each<[string, string, string]>([
    ['admin', '/menu-admin', '/menu'],
    ['admin', '/kardex/i7', '/kardex'],
    ['admin', '/asistente-config', '/asistente'],
    ['admin', '/asistente?q=hola', '/asistente'],
    ['admin', '/mesero-home', '/dashboard'],
    ['mesero', '/kitchen', '/mesero-home'],
    ['cocina', '/kitchen', '/kitchen'],
  ])('%s on %s selects %s', (role, location, path) => {
    const items = visibleItems(allItems(es, RestoVocab.restaurant), role, AppFlavor.zentaro);
    // The index counts within the visible list of the role, so it must be used on that same list
    // and not on all the items.
    expect(items[selectedIndexFor(items, location)].path).toBe(path);
  });
});

describe('the frame', () => {
  // The two widths sit on either side of the limit: 700 already has the rail, 699 still the
  // drawer.
  it.each<[number, string]>([
    [700, 'rail'],
    [699, 'drawer'],
  ])('at %i px shows the %s', async (width, layout) => {
    setScreenWidth(width);
    mount(AppFlavor.zentaro, '/tables', signedIn('mesero'));
    await settle();
    expect(screen.getByTestId('app-shell').dataset.layout).toBe(layout);
    // The top bar, which holds the menu button, belongs to the drawer layout alone.
    expect(screen.queryByTestId('shell-topbar') === null).toBe(layout === 'rail');
  });

  it.each<[string, ReturnType<typeof AppTheme.lightThemeFor>, string]>([
    ['light', AppTheme.lightThemeFor(AppFlavor.zentaro), 'rgb(117, 117, 117)'],
    ['dark', AppTheme.darkThemeFor(AppFlavor.zentaro), 'rgb(158, 158, 158)'],
  ])('draws the rail entries as the theme’s rail in the %s theme', async (_mode, theme, grey) => {
    mount(AppFlavor.zentaro, '/tables', signedIn('mesero'), theme);
    await settle();
    // Finds the element that holds the entry's visible text, since the colour and size are set
    // there and not necessarily on the button.
    const label = (path: string) => within(entries().find((b) => b.dataset.path === path) as HTMLElement).getByText(/\S/);
    const selected = getComputedStyle(label('/tables'));
    expect([selected.fontSize, selected.fontWeight]).toEqual(['12px', '600']);
    // The selected colour is taken from the theme, while the grey of the others is written out for
    // each mode.
    expect(selected.color).toBe(rgbOf(theme.palette.primary.main));
    const other = getComputedStyle(label('/customers'));
    expect([other.fontSize, other.color]).toEqual(['12px', grey]);
  });

  it('closes the drawer before showing the chosen page, replacing the location', async () => {
    setScreenWidth(600);
    const { router } = mount(AppFlavor.zentaro, '/tables', signedIn('mesero'));
    await settle();
    // The drawer layout is on, as the top bar is there and carries the flavor's name.
    expect(screen.getByTestId('shell-topbar')).toHaveTextContent('Vantor Restaurant');
    await userEvent.click(screen.getByRole('button', { name: 'Menú' }));
    // Opening the drawer moves nowhere: the current page is still the one marked.
    expect(selectedPath()).toBe('/tables');
    await userEvent.click(entries().find((b) => b.dataset.path === '/customers') as HTMLElement);
    // The rail leaves the page only when the drawer has finished closing, so this is waited for
    // before the location is read.
    await waitFor(() => expect(screen.queryByTestId('shell-rail')).toBeNull());
    expect(router.state.location.pathname).toBe('/customers');
    // Replaced and not pushed, so going back does not step through every entry visited.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('a navigation enters the new page inside the page transition and keeps the shell mounted', async () => {
    setScreenWidth(1024);
    const { router } = mount(AppFlavor.zentaro, '/tables', signedIn('mesero'));
    await settle();
    const shell = screen.getByTestId('app-shell');
    // Only a direct child of the content box counts, so a transition used somewhere inside a page
    // is not mistaken for the shell's own.
    const pageBox = () => screen.getByTestId('shell-content').querySelector(':scope > [data-motion="page-transition"]');
    const first = pageBox();
    expect(first).not.toBeNull();
    // No transition may wrap the shell itself, or the menu would be animated along with each page.
    expect(shell.closest('[data-motion="page-transition"]')).toBeNull();
    await act(() => router.navigate('/customers'));
    await settle();
    const second = pageBox();
    expect(second).not.toBeNull();
    // A different element means that the new page was mounted afresh and its entrance plays; a
    // reused one would not play it again.
    expect(second).not.toBe(first);
    // The very same element, so the shell keeps its state and its live lists through a navigation.
    expect(screen.getByTestId('app-shell')).toBe(shell);
  });

  it('shows the counters the role may see, and their sum on the menu button', async () => {
    setScreenWidth(1024);
    // Ready: the admin's own and a guest's; three bills served (table 1 bills A and B, table 2 bill A); one to cook.
    await putOrders(
      { id: 'r1', status: OrderStatus.ready, meseroId: 'u1' },
      { id: 'r2', status: OrderStatus.ready, meseroId: '', source: 'qr_customer' },
      { id: 'r3', status: OrderStatus.ready },
      { id: 's1', status: OrderStatus.served, table: 1, cuenta: 'A' },
      { id: 's2', status: OrderStatus.served, table: 1, cuenta: 'A' },
      { id: 's3', status: OrderStatus.served, table: 1, cuenta: 'B' },
      { id: 's4', status: OrderStatus.served, table: 2, cuenta: 'A' },
      { id: 'k1', status: OrderStatus.sentToKitchen },
      { id: 'b1', status: OrderStatus.billed, meseroId: 'u1', cuenta: 'Z' },
    );
    mount(AppFlavor.zentaro, '/dashboard', signedIn('admin'));
    await settle();
    // The orders arrive through live lists, so the first counter is waited for. Of the three ready
    // orders, r3 belongs to "w9" and is not counted for the administrator.
    await waitFor(() => expect(screen.getByTestId('counter-/orders')).toHaveTextContent('2'));
    expect(screen.getByTestId('counter-/orders')).toHaveTextContent('2');
    // Four served orders make three bills, as s1 and s2 share table 1 and bill A. The one already
    // billed adds nothing.
    expect(screen.getByTestId('counter-/sales')).toHaveTextContent('3');
    expect(screen.getByTestId('counter-/kitchen')).toHaveTextContent('1');
    expect(within(screen.getByTestId('shell-role-badge')).getByText('ADMIN')).toBeInTheDocument();
  });

  it('gives a waiter no billing counter and sums his counters on the narrow menu button', async () => {
    setScreenWidth(500);
    await putOrders(
      { id: 'r1', status: OrderStatus.ready, meseroId: 'u1' },
      { id: 'r2', status: OrderStatus.ready, meseroId: '', source: 'qr_customer' },
      { id: 's1', status: OrderStatus.served, cuenta: 'A' },
      { id: 's2', status: OrderStatus.served, cuenta: 'B' },
    );
    mount(AppFlavor.bar, '/tables', signedIn('mesero'));
    await settle();
    // The two ready orders, his own and the guest's. The two served bills would make it 4 if
    // billing were counted for a waiter.
    await waitFor(() => expect(screen.getByTestId('shell-menu-badge')).toHaveTextContent('2'));
    // The same ids stored again as served, which takes both out of the ready count.
    await putOrders(
      { id: 'r1', status: OrderStatus.served, meseroId: 'u1' },
      { id: 'r2', status: OrderStatus.served, source: 'qr_customer' },
    );
    // At zero the badge is removed and does not show a 0.
    await waitFor(() => expect(screen.queryByTestId('shell-menu-badge')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Menú' }));
    expect(screen.queryByTestId('counter-/sales')).toBeNull();
    expect(within(screen.getByTestId('shell-role-badge')).getByText('MESERO')).toBeInTheDocument();
  });

  // Blanks around an address are tolerated and cut off, as the src check shows. A script address
  // or a piece of CSS gives no image at all.
  it.each<[string, boolean]>([
    ['https://cdn.example/fondo.jpg', true],
    ['  https://cdn.example/fondo.jpg  ', true],
    ['javascript:alert(1)', false],
    ['url(x) ; background: red', false],
  ])('shows the background %s only when it is a web address', async (url, shown) => {
    await client.db.doc('tenants/t1/settings/public').set({ backgroundImageUrl: url });
    mount(AppFlavor.zentaro, '/tables', signedIn('mesero'));
    if (shown) expect(await screen.findByTestId('shell-background')).toHaveAttribute('src', url.trim());
    else {
      // For a refused address there is no element to wait for, so the page is left to settle
      // before the absence is checked.
      await settle();
      expect(screen.queryByTestId('shell-background')).toBeNull();
    }
  });

  it('signs out at once from the rail and lands on the sign-in page', async () => {
    const auth = new FakeAuth();
    const store = createStore();
    const profiles = dbProfiles(client.db);
    // The real notifier and repository run here over a fake sign-in, so the way from the button to
    // the emptied session is tested whole and not set by hand.
    const notifier = new AuthNotifier(new AuthRepositoryImpl(auth, profiles), auth, profiles, store);
    installAuthNotifier(notifier);
    // The profile has to be stored before the user signs in, because the role and the tenant come
    // from it.
    await client.db.doc('users/w1').set({ role: 'mesero', tenantId: 't1', email: 'w1@x.ec' });
    auth.setUser(new FakeUser('w1', 'w1@x.ec'));
    // Signing in reads the profile and so takes a moment. Mounting earlier would open /tables with
    // nobody signed in.
    await vi.waitFor(() => expect(store.get(authProvider).user?.uid).toBe('w1'));
    store.set(appFlavorProvider, AppFlavor.zentaro);
    const router = createMemoryRouter(appRouteObjects(AppFlavor.zentaro), { initialEntries: ['/tables'] });
    render(
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>,
    );
    await settle();
    await userEvent.click(screen.getByTestId('shell-logout'));
    // No test code navigates here: the move to the sign-in page follows from the session becoming
    // empty.
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    // One click gives one sign-out, with no question asked first.
    expect(auth.signOuts).toBe(1);
    expect(store.get(authProvider).user).toBeNull();
  });

  it('rings the tone when an order reaches the kitchen board of the kitchen', async () => {
    // Play is replaced so that no sound is needed and each ring can be counted; it resolves, as a
    // browser does when playback is allowed.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    await client.db.doc('tenants/t1/settings/public').set({ notificationTone: 'timbre' });
    // An order that is there before the shell mounts: the first load of the list must not ring for
    // it.
    await putOrders({ id: 'o1', status: OrderStatus.inPreparation });
    mount(AppFlavor.zentaro, '/kitchen', signedIn('cocina'));
    await settle();
    expect(play).not.toHaveBeenCalled();
    // A new order in a list already loaded, which is what rings. The count of one also shows that
    // the earlier order did not ring late.
    await putOrders({ id: 'o2', status: OrderStatus.sentToKitchen });
    await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    // The context of the call is the media element that played, and its source tells that the tone
    // came from the stored setting.
    expect((play.mock.contexts[0] as HTMLMediaElement).src).toMatch(/tone_timbre\.wav$/);
  });
});

describe('tone rules', () => {
  // The default waiter "w9" is never the signed-in "me", so an order is someone else's unless a
  // case says otherwise.
  const order = (id: string, status: OrderStatus, meseroId = 'w9', source = 'mesero'): RestaurantOrder => ({
    id,
    status,
    meseroId,
    source,
  });
  const ready = <T,>(value: readonly T[]): Live<readonly T[]> => ({ status: 'ready', value });
  // A null role stands for nobody signed in; onKitchen tells whether the kitchen board is the page
  // on screen.
  const session = (role: string | null, uid = 'me', onKitchen = false) => ({ role, uid, onKitchen });

  // Each case gives the list before, the list after, who is listening and whether it rings. Only a
  // change between two loaded lists can ring: an order new to the kitchen for the kitchen or an
  // administrator on its board, or one turned ready for the person it belongs to. A guest's order
  // has no waiter, so it rings for waiters but not for the administrator.
  it.each<[string, Live<readonly RestaurantOrder[]> | undefined, RestaurantOrder[], ReturnType<typeof session>, boolean]>([
    ['first load never rings', { status: 'loading' }, [order('o1', OrderStatus.sentToKitchen)], session('cocina'), false],
    ['no previous state never rings', undefined, [order('o1', OrderStatus.sentToKitchen)], session('cocina'), false],
    [
      'an order first seen in the kitchen rings for the kitchen',
      ready([]),
      [order('o1', OrderStatus.sentToKitchen)],
      session('cocina'),
      true,
    ],
    [
      'the same order unchanged does not',
      ready([order('o1', OrderStatus.sentToKitchen)]),
      [order('o1', OrderStatus.sentToKitchen)],
      session('cocina'),
      false,
    ],
    ['the admin away from the kitchen hears nothing of it', ready([]), [order('o1', OrderStatus.sentToKitchen)], session('admin'), false],
    ['the admin on the kitchen board does', ready([]), [order('o1', OrderStatus.sentToKitchen)], session('admin', 'me', true), true],
    [
      'a waiter hears a QR order become ready',
      ready([order('q', OrderStatus.inPreparation, '', 'qr_customer')]),
      [order('q', OrderStatus.ready, '', 'qr_customer')],
      session('mesero'),
      true,
    ],
    [
      'the admin does not hear a QR order',
      ready([order('q', OrderStatus.inPreparation, '', 'qr_customer')]),
      [order('q', OrderStatus.ready, '', 'qr_customer')],
      session('admin'),
      false,
    ],
    [
      'the admin hears his own order become ready',
      ready([order('o', OrderStatus.inPreparation, 'me')]),
      [order('o', OrderStatus.ready, 'me')],
      session('admin'),
      true,
    ],
    [
      'a waiter does not hear another waiter’s order',
      ready([order('o', OrderStatus.inPreparation)]),
      [order('o', OrderStatus.ready)],
      session('mesero'),
      false,
    ],
    [
      'the kitchen does not hear ready orders',
      ready([order('o', OrderStatus.inPreparation, 'me')]),
      [order('o', OrderStatus.ready, 'me')],
      session('cocina'),
      false,
    ],
    ['nobody signed in hears nothing', ready([]), [order('o1', OrderStatus.sentToKitchen)], session(null), false],
  ])('%s', (_name, previous, next, s, rings) => {
    expect(orderToneRings(previous, ready(next), s)).toBe(rings);
  });

  it('rings once per reservation coming due, for the admin and the waiter only', () => {
    const r = (...ids: string[]) => ready(ids.map((id) => ({ id })));
    // Unlike orders, a reservation already due on the first load does ring: a previous list that
    // is missing or still loading counts as empty.
    expect(reservationToneRings(undefined, r('a'), 'admin')).toBe(true);
    expect(reservationToneRings({ status: 'loading' }, r('a'), 'mesero')).toBe(true);
    expect(reservationToneRings(r('a'), r('a'), 'mesero')).toBe(false);
    // Going from a to a and b rings because b is new; going from a and b to b does not, as a
    // reservation leaving the list is no news.
    expect(reservationToneRings(r('a'), r('a', 'b'), 'mesero')).toBe(true);
    expect(reservationToneRings(r('a', 'b'), r('b'), 'admin')).toBe(false);
    expect(reservationToneRings(undefined, r('a'), 'cocina')).toBe(false);
  });
});

describe('vocabulary', () => {
  // The restaurant gives null, meaning no text of its own, whatever the number. In the bar only 1
  // is singular, so 0 reads "0 productos".
  it.each<[RestoVocab, number, string | null]>([
    [RestoVocab.restaurant, 3, null],
    [RestoVocab.bar, 1, '1 producto'],
    [RestoVocab.bar, 0, '0 productos'],
    [RestoVocab.bar, 12, '12 productos'],
  ])('itemsCount %#', (vocab, n, text) => {
    expect(vocab.itemsCount(n)).toBe(text);
  });

  it('gives the bar its words and every other flavor the restaurant’s', () => {
    // Flavors that are no restaurant at all are included to show that the provider always has a
    // vocabulary to give.
    for (const flavor of [AppFlavor.zentaro, AppFlavor.bar, AppFlavor.vet, AppFlavor.transporte]) {
      const store = createStore();
      store.set(appFlavorProvider, flavor);
      // Compared by identity: the provider hands out the shared vocabulary and does not build a
      // copy.
      expect(store.get(restoVocabProvider)).toBe(flavor === AppFlavor.bar ? RestoVocab.bar : RestoVocab.restaurant);
    }
    expect(RestoVocab.bar.station).toBe('Barra');
    expect(RestoVocab.restaurant.pickItemsHint).toBe('Selecciona\nplatos del menú');
    // Counts the words of the vocabulary, so adding or removing one means changing this number
    // too.
    expect(Object.keys(RestoVocab.bar)).toHaveLength(29);
  });
});

describe('audio activation', () => {
  // Whether the sound has been unlocked is remembered outside the components, so without this
  // reset only the first test would see the player being primed.
  beforeEach(() => resetAudioUnlock());

  it('primes the tone player silently on the first touch in the shell, once', async () => {
    const volumes: number[] = [];
    const muted: boolean[] = [];
    // A plain function, because the element being played arrives as "this". Volume and muting are
    // noted at the moment of the call, since they are put back right afterwards and could not be
    // seen later.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      volumes.push(this.volume);
      muted.push(this.muted);
      return Promise.resolve();
    });
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    mount(AppFlavor.zentaro, '/tables', signedIn('mesero'));
    await settle();
    const content = screen.getByTestId('shell-content');
    // One touch sends both a press and a release. Whichever of them the shell listens to, the
    // player may be primed once only.
    await act(async () => {
      content.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      content.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    });
    expect(play).toHaveBeenCalledTimes(1);
    // Muted as well as at volume 0: iOS Safari ignores the volume of a media element.
    expect(volumes).toEqual([0]);
    expect(muted).toEqual([true]);
    expect(pause).toHaveBeenCalled();
    // Priming has to undo its silence, or every later tone on this shared player would go unheard.
    expect(sharedTonePlayer()?.volume).toBe(1);
    expect(sharedTonePlayer()?.muted).toBe(false);
    // The tones later play on the same player, audibly.
    await playNotificationTone('suave');
    expect(play).toHaveBeenCalledTimes(2);
    expect(volumes[1]).toBe(1);
    expect(muted[1]).toBe(false);
  });

  it('tries again on the next touch when priming failed', async () => {
    // The first attempt is turned down, as browsers do before the user has touched the page, and
    // the later ones succeed.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(new Error('NotAllowedError'))
      .mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    await unlockNotificationAudio();
    await unlockNotificationAudio();
    await unlockNotificationAudio();
    // Three attempts but two plays: the failure leaves the sound locked so the second call tries
    // again, and its success makes the third do nothing.
    expect(play).toHaveBeenCalledTimes(2);
    // Volume and muting are back to normal, even though one of the attempts ended in an error.
    expect(sharedTonePlayer()?.volume).toBe(1);
    expect(sharedTonePlayer()?.muted).toBe(false);
  });
});

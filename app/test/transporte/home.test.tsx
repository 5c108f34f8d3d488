// The transport home over the in-memory database: which modules each role opens, the sidebar of the administrator,
// the counters and their bell, the dashboard's shortcuts, a change of role while a module is open, the ride shell of
// passengers and drivers, and the push registration on entry.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { authProvider, type User } from '../../src/core/session';
import { PublicLang } from '../../src/l10n/language';
import { alertsRose, type TransAlertParts } from '../../src/verticals/transporte/alerts';
import { allowedKeysForRole, staffKeys, TRANS_HOME_KEYS } from '../../src/verticals/transporte/home-modules';
import { TransporteHomePage, transHomePageKeys } from '../../src/verticals/transporte/screens/TransporteHomePage';
import { renderKit, setScreenWidth } from '../ui/kit-harness';
import { stubMapCanvas } from '../ui/map-canvas';
import { cleanDatabase, person, renderAs, storeFor } from './wallet-harness';

// The tests write through the same in-memory client that the page listens to, so a document added
// after rendering reaches the screen without a reload.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const COOP = 'coop-home';
/**
 * Collections of the cooperative's own tenant. The top-ups used below lie outside it, in a
 * collection at the root.
 */
const col = (name: string) => client.db.collection(`tenants/${COOP}/${name}`);
const now = () => new Date();

// ---------------------------------------------------------------- which modules each role opens

const ADMIN_KEYS = [
  'dashboard',
  'asistente',
  'mapa_vivo',
  'viajes',
  'viajes_demanda',
  'historial',
  'delivery',
  'conductores',
  'pasajeros',
  'cooperativas',
  'flota',
  'tarifas',
  'catalogo_web',
  'comisiones',
  'facturacion',
  'finanzas',
  'reportes',
  'personal',
  'notificaciones',
  'seguridad',
  'datos_empresa',
  'whatsapp',
  'usuarios',
  'soporte',
  'onboarding',
  'recargas',
  'restaurantes',
];
/**
 * Seventeen keys in the order of the module table. The administrator has these and ten more, among
 * them finances, staff, users and top-ups.
 */
const STAFF_KEYS = [
  'dashboard',
  'mapa_vivo',
  'viajes',
  'viajes_demanda',
  'historial',
  'delivery',
  'conductores',
  'pasajeros',
  'cooperativas',
  'flota',
  'tarifas',
  'catalogo_web',
  'comisiones',
  'facturacion',
  'reportes',
  'notificaciones',
  'whatsapp',
];

describe('the modules of each role', () => {
  // The odd rows guard the lookup. 'Admin' shows that letter case matters, and 'toString' is a
  // name that plain objects inherit, so a careless lookup by key would find something for it. All
  // unknown roles fall back to the dashboard.
  it.each<[string, string | null | undefined, string[]]>([
    ['the administrator', 'admin', ADMIN_KEYS],
    ['a dispatcher', 'despachador', STAFF_KEYS],
    ['a supervisor', 'supervisor', STAFF_KEYS],
    ['an operator', 'operador', STAFF_KEYS],
    ['a passenger (who gets the ride shell)', 'cliente', ['dashboard']],
    ['a driver (who gets the ride shell)', 'conductor', ['dashboard']],
    ['a role of another flavor', 'mesero', ['dashboard']],
    ['a role in other letters', 'Admin', ['dashboard']],
    ['a name that is not a role', 'toString', ['dashboard']],
    ['an empty role', '', ['dashboard']],
    ['nobody', null, ['dashboard']],
    ['no role', undefined, ['dashboard']],
  ])('%s', (_who, role, keys) => {
    const allowed = allowedKeysForRole(role);
    expect(TRANS_HOME_KEYS.filter((k) => allowed.has(k))).toEqual(keys);
    // The comparison above goes through the table and would overlook an allowed key that is not in
    // it; the size catches such an extra.
    expect(allowed.size).toBe(keys.length);
  });

  it('has 31 modules, each with a page; no role opens the portals or the two ride consoles', () => {
    // The 27 modules of the administrator plus the four that are closed to the roles in the loop
    // below.
    expect(TRANS_HOME_KEYS).toHaveLength(31);
    expect(new Set(TRANS_HOME_KEYS).size).toBe(31);
    // Compared as sorted lists, so a module without a page and a page without a module both fail.
    // The table is copied first because sort works in place.
    expect(transHomePageKeys().sort()).toEqual([...TRANS_HOME_KEYS].sort());
    for (const role of ['admin', 'despachador', 'supervisor', 'operador', 'mesero']) {
      for (const k of ['portal_cliente', 'portal_conductor', 'solicitar', 'conducir']) expect(allowedKeysForRole(role).has(k)).toBe(false);
    }
    expect([...staffKeys]).toEqual(STAFF_KEYS);
  });
});

// ---------------------------------------------------------------- when the alert count rings

const parts = (d: number | null, s: number | null, p: number | null, c: number | null): TransAlertParts => ({
  unverifiedDrivers: d,
  sosRides: s,
  pendingDeliveries: p,
  pendingCommissions: c,
});

describe('the alert count rings', () => {
  // The two totals are compared over the lists known on both sides. With 1, 0, 2, 0 becoming 2, 0,
  // 1, 0 the sum stays 3 and nothing rings. When the first list goes from null to 4 it is left
  // out, and the deliveries rising from 1 to 2 are what rings. A list that fails or gives its
  // first value is no rise.
  it.each<[string, TransAlertParts | null, TransAlertParts, boolean]>([
    ['not on its first value', null, parts(1, 0, 2, 0), false],
    ['when it goes from 2 to 3', parts(1, 0, 1, 0), parts(1, 0, 2, 0), true],
    ['not when it goes from 3 to 2', parts(1, 0, 2, 0), parts(1, 0, 1, 0), false],
    ['not when a list gives its first value', parts(null, 0, 1, 0), parts(3, 0, 1, 0), false],
    ['not when a list fails', parts(1, 2, 1, 0), parts(1, null, 1, 0), false],
    ['when a known list grows while another loads', parts(null, 0, 1, 0), parts(4, 0, 2, 0), true],
    ['not when one list grows as another shrinks', parts(1, 0, 2, 0), parts(2, 0, 1, 0), false],
    ['when an SOS ride comes', parts(0, 0, 0, 0), parts(0, 1, 0, 0), true],
  ])('%s', (_name, before, after, rings) => {
    expect(alertsRose(before, after)).toBe(rings);
  });
});

// ---------------------------------------------------------------- the page

const admin = person('ada', 'admin', COOP, 'Ada Ruiz');
const operator = person('oto', 'operador', COOP, 'Oto Paz');
const supervisor = person('sus', 'supervisor', COOP, 'Susana Gil');

/** The address shown, and a way back through the history, as the browser's Back button goes. */
const address = { path: '', back: () => {} };
function AddressProbe() {
  const location = useLocation();
  const navigate = useNavigate();
  // Written during each render, so after a click the test can read the current path directly. The
  // object lives at module level because the probe draws nothing.
  address.path = location.pathname;
  address.back = () => navigate(-1);
  return null;
}

function renderHome(user: User | null, at = '/transporte-home') {
  // The store is returned as well, since one test changes the signed-in user while the page stays
  // mounted.
  const store = storeFor(user);
  const view = renderAs(
    <MemoryRouter initialEntries={[at]}>
      <AddressProbe />
      <Routes>
        <Route path="/transporte-home/:module?" element={<TransporteHomePage />} />
      </Routes>
    </MemoryRouter>,
    user,
    store,
  );
  return { store, view, ui: userEvent.setup() };
}

const rail = () => within(screen.getByTestId('sidebar-rail'));
/** The rail's entries: the button in each item of the navigation's list. */
const entries = () =>
  within(rail().getByRole('navigation'))
    .getAllByRole('listitem')
    .map((item) => within(item).getByRole('button'));
/**
 * Joins just the typography parts of the button. The counter lies outside them, so
 * 'Notificaciones' is still found by its name while its badge shows a number.
 */
const labelOf = (entry: HTMLElement) => [...entry.querySelectorAll('.MuiTypography-root')].map((x) => x.textContent).join('');
const railLabels = () => entries().map(labelOf);
/**
 * Throws instead of returning undefined, so a missing module is reported by its label and not as a
 * failed click.
 */
const entry = (label: string) => {
  const e = entries().find((x) => labelOf(x) === label);
  if (!e) throw new Error(`no entry ${label}`);
  return e;
};
/**
 * Null means that no badge is drawn, which is how a count of zero is expected to look.
 */
const badgeOf = (label: string) => entry(label).querySelector('[data-testid="destination-badge"] .MuiBadge-badge')?.textContent ?? null;
const currentLabel = () => labelOf(within(rail().getByRole('navigation')).getByRole('button', { current: 'page' }));
/** The module frame on show (the others of the stack are hidden or not built). */
const shownModule = () =>
  screen
    .getAllByTestId('home-module')
    .find((m) => m.closest('[data-layer="current"]') && m.parentElement && getComputedStyle(m.parentElement).display !== 'none');

/**
 * Each ring plays a sound, so the calls of `play` are the number of rings since the start of the
 * test.
 */
let play: ReturnType<typeof vi.spyOn>;
/** The bell has rung `times` times, once the effects of the last change have run (and a moment longer). */
async function rang(times: number) {
  // The pause matters most when no ring is expected: a count of zero would pass at once, before a
  // late effect had the chance to play anything.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(play).toHaveBeenCalledTimes(times);
}

beforeEach(async () => {
  // Wide enough for the sidebar rail that most tests read; one test narrows the screen to get the
  // top bar instead.
  setScreenWidth(1280);
  // The database lasts for the whole file, so what an earlier test left in these collections would
  // change the counters of the next.
  await cleanDatabase([
    `tenants/${COOP}/trans_deliveries`,
    `tenants/${COOP}/trans_commissions`,
    `tenants/${COOP}/trans_drivers`,
    `tenants/${COOP}/trans_trips`,
    `tenants/${COOP}/trans_push`,
    'ride_topups',
  ]);
  // jsdom has no media playback. The mock returns a resolved promise, as a browser does when the
  // sound starts.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => {
  // This was set by plain assignment, which restoreAllMocks does not undo. Left behind, the next
  // test would register its device for push too.
  (client as { messaging: unknown }).messaging = null;
  vi.restoreAllMocks();
});

describe('the sidebar', () => {
  it('shows the administrator 27 modules in table order (the kit lists Seguridad last), starting on the dashboard', async () => {
    renderHome(admin);
    // Same modules as ADMIN_KEYS, with one move: Seguridad, which the table has right after
    // Notificaciones, stands at the end.
    expect(railLabels()).toEqual([
      'Dashboard',
      'Asistente',
      'Mapa en vivo',
      'Viajes',
      'Viajes bajo demanda',
      'Historial',
      'Delivery',
      'Conductores',
      'Pasajeros',
      'Cooperativas',
      'Flota',
      'Tarifas',
      'Catálogo web',
      'Comisiones',
      'Facturación',
      'Finanzas',
      'Reportes',
      'Personal',
      'Notificaciones',
      'Datos de la empresa',
      'WhatsApp',
      'Usuarios',
      'Soporte prioritario',
      'Onboarding',
      'Recargas',
      'Restaurantes enlazados',
      'Seguridad',
    ]);
    expect(currentLabel()).toBe('Dashboard');
    expect(await screen.findByText('Delivery pendiente')).toBeVisible();
    expect(screen.getByTestId('role-badge')).toHaveTextContent(/^admin$/i);
  });

  // The waiter is a role of another trade and gets the dashboard alone; the dispatcher gets the
  // seventeen staff modules.
  it.each<[string, User | null, number]>([
    ['a dispatcher', person('des', 'despachador', COOP), 17],
    ['a waiter', person('mes', 'mesero', COOP), 1],
  ])('shows %s their modules', (_who, user, count) => {
    renderHome(user);
    expect(railLabels()).toHaveLength(count);
    expect(railLabels()[0]).toBe('Dashboard');
  });

  it('labels the modules in the interface language', () => {
    renderKit(
      <MemoryRouter>
        <TransporteHomePage />
      </MemoryRouter>,
      { store: storeFor(admin), lang: PublicLang.en },
    );
    const labels = railLabels();
    expect(labels).toEqual(expect.arrayContaining(['Dashboard', 'Trips', 'Drivers', 'Users']));
    // Checking that the Spanish label is gone rules out a rail that mixes both languages.
    expect(labels).not.toContain('Conductores');
  });

  // Thirty module pages, each drawn once: on a busy machine this takes longer than one test's usual time.
  it('opens every module of the administrator, each page without a failure', { timeout: 120_000 }, async () => {
    // The spy records and still prints. It is set before rendering so that failures of the first
    // page are caught as well.
    const errors = vi.spyOn(console, 'error');
    // The live map draws on a canvas, which jsdom lacks.
    stubMapCanvas();
    const { ui } = renderHome(admin);
    // The rail lists the security module last.
    const railKeys = [...ADMIN_KEYS.filter((k) => k !== 'seguridad'), 'seguridad'];
    // Read once before the loop. Labels and keys are paired by index, which is why the keys above
    // are put in the rail's order first.
    const labels = railLabels();
    for (const [i, key] of railKeys.entries()) {
      await ui.click(entry(labels[i]));
      // Waits for the frame of this very module, since the page opened in the previous round may
      // still be there just after the click.
      await waitFor(() => expect(shownModule()?.dataset.module).toBe(key));
      // The frame can appear before its content. The module counts as opened once the fallback is
      // gone, and it must then have some text.
      await waitFor(() => expect(within(shownModule() as HTMLElement).queryByTestId('ride-page-fallback')).toBeNull(), { timeout: 4000 });
      expect(shownModule()?.textContent, key).not.toBe('');
    }
    // Other console errors are tolerated; those beginning with 'Módulo' make the test fail.
    expect(errors.mock.calls.filter((c) => String(c[0]).startsWith('Módulo'))).toEqual([]);
  });
});

describe('the counters', () => {
  it('counts what needs attention on Notificaciones and rings when it grows, not when it first loads or shrinks', async () => {
    await col('trans_deliveries').add({ status: 'pendiente', orderTime: now(), customerName: 'Luis' });
    await col('trans_drivers').add({ name: 'Beto', licensePhotoUrl: 'https://x/l.jpg', registrationPhotoUrl: 'https://x/r.jpg' });
    // Carla lacks the registration photo, so there is nothing to approve yet and she is not
    // counted. The 2 expected below is Beto plus the one pending delivery.
    await col('trans_drivers').add({ name: 'Carla', licensePhotoUrl: 'https://x/l.jpg', registrationPhotoUrl: '' });
    renderHome(operator);
    await waitFor(() => expect(badgeOf('Notificaciones')).toBe('2'));
    // The counts went from nothing to 2, but first values do not ring.
    await rang(0);

    const second = await col('trans_deliveries').add({ status: 'pendiente', orderTime: now(), customerName: 'Marta' });
    await waitFor(() => expect(badgeOf('Notificaciones')).toBe('3'));
    await rang(1);

    // The delivery leaves the pending ones and the badge falls to 2. The total of rings must stay
    // at 1, since the number checked adds up over the whole test.
    await second.update({ status: 'asignado' });
    await waitFor(() => expect(badgeOf('Notificaciones')).toBe('2'));
    await rang(1);

    // A different list brings the total back to 3, and this rise rings again although 3 had been
    // reached before.
    await col('trans_commissions').add({ driverName: 'Beto', period: '2026-03', status: 'pendiente' });
    await waitFor(() => expect(badgeOf('Notificaciones')).toBe('3'));
    await rang(2);
  });

  it('shows and rings the pending top-ups for the administrator, whichever module is open', async () => {
    const { ui } = renderHome(admin);
    // The module is changed first, so neither the dashboard nor the top-ups page is on show when
    // the request arrives.
    await ui.click(entry('Tarifas'));
    await waitFor(() => expect(shownModule()?.dataset.module).toBe('tarifas'));
    expect(badgeOf('Recargas')).toBeNull();
    await client.db.collection('ride_topups').add({ status: 'pendiente', tenantId: COOP, driverUid: 'beto', amount: 5 });
    await waitFor(() => expect(badgeOf('Recargas')).toBe('1'));
    await rang(1);
  });

  it('gives a supervisor no Recargas entry and no bell for top-ups', async () => {
    renderHome(supervisor);
    await waitFor(() => expect(railLabels()).toHaveLength(17));
    expect(railLabels()).not.toContain('Recargas');
    // The request exists and belongs to the same cooperative, so the silence comes from the role
    // and not from missing data.
    await client.db.collection('ride_topups').add({ status: 'pendiente', tenantId: COOP, driverUid: 'beto', amount: 5 });
    // A pending trip is none of the four things the alerts count, so it must not ring either. The
    // dashboard's card is awaited before the bell is checked.
    await col('trans_trips').add({ status: 'pendiente', passengerName: 'x', startTime: now() });
    await waitFor(() => expect(screen.getByText('Viajes en curso')).toBeVisible());
    await rang(0);
  });
});

describe('opening modules', () => {
  it("opens Delivery from the dashboard's card for an operator; the takings card opens nothing for a role without Finanzas", async () => {
    const { ui } = renderHome(operator);
    const card = (label: string) => screen.getByText(label).closest('[data-testid="stat-card"]') as HTMLElement;
    await screen.findByText('Recaudado hoy');
    // The cursor tells whether a card is a shortcut: the operator has no Finanzas, so the takings
    // card is plain, while the delivery card can be clicked. The click that follows confirms that
    // nothing opens.
    expect(getComputedStyle(card('Recaudado hoy')).cursor).toBe('default');
    expect(getComputedStyle(card('Delivery pendiente')).cursor).toBe('pointer');
    await ui.click(card('Recaudado hoy'));
    expect(currentLabel()).toBe('Dashboard');
    await ui.click(screen.getByText('Delivery pendiente'));
    expect(currentLabel()).toBe('Delivery');
    await waitFor(() => expect(shownModule()?.dataset.module).toBe('delivery'));
  });

  // Finanzas is closed to an operator, so the page has to fall back to the dashboard. Tarifas is
  // open to both roles and must stay where it is.
  it.each<[string, string]>([
    ['Finanzas', 'Dashboard'],
    ['Tarifas', 'Tarifas'],
  ])('when the administrator becomes an operator while %s is open, %s is shown', async (open, after) => {
    const { ui, store } = renderHome(admin);
    await ui.click(entry(open));
    expect(currentLabel()).toBe(open);
    // Replaces the user in the running store without drawing the page anew. The uid and tenant
    // stay the same, so the role is the one thing that the modules can react to.
    act(() => store.set(authProvider, { email: operator.email, password: '', user: { ...admin, role: 'operador' }, isLoading: false }));
    expect(railLabels()).toHaveLength(17);
    expect(currentLabel()).toBe(after);
    await waitFor(() => expect(shownModule()?.dataset.module).toBe(after === 'Dashboard' ? 'dashboard' : 'tarifas'));
  });
});

describe('the address carries the open module', () => {
  // The assistant's greeting, offered once to an administrator, would cover the rail.
  beforeEach(() => client.db.doc(`tenants/${COOP}/settings/onboarding`).set({ assistantGreetingOffUids: [admin.uid] }));

  it('names each module opened, and Back returns to the one before', async () => {
    const { ui } = renderHome(admin);
    expect(address.path).toBe('/transporte-home');
    await ui.click(entry('Flota'));
    expect(address.path).toBe('/transporte-home/flota');
    await waitFor(() => expect(shownModule()?.dataset.module).toBe('flota'));
    await ui.click(entry('Tarifas'));
    expect(address.path).toBe('/transporte-home/tarifas');
    // The module on show again adds no step to the history.
    await ui.click(entry('Tarifas'));
    // The steps so far are home, flota and tarifas. Had the second click on Tarifas added another,
    // this first Back would still be on Tarifas and not on Flota.
    act(() => address.back());
    expect(address.path).toBe('/transporte-home/flota');
    expect(currentLabel()).toBe('Flota');
    await waitFor(() => expect(shownModule()?.dataset.module).toBe('flota'));
    act(() => address.back());
    expect(address.path).toBe('/transporte-home');
    expect(currentLabel()).toBe('Dashboard');
  });

  it.each<[string, User, string, string, string]>([
    ['a module of the role', operator, '/transporte-home/flota', 'Flota', '/transporte-home/flota'],
    ['a module the role may not open', operator, '/transporte-home/finanzas', 'Dashboard', '/transporte-home'],
    ['a module that does not exist', admin, '/transporte-home/nada', 'Dashboard', '/transporte-home'],
  ])('opens on %s from the address (a reload, a shared link)', async (_what, user, at, label, after) => {
    renderHome(user, at);
    // The right module is marked at once, while the address is corrected a little later and is
    // therefore polled for.
    expect(currentLabel()).toBe(label);
    await waitFor(() => expect(address.path).toBe(after));
    // Path and expected path agree just in the first row, the one that stays on flota; the other
    // two end on the dashboard at the plain address.
    await waitFor(() => expect(shownModule()?.dataset.module).toBe(at === after ? 'flota' : 'dashboard'));
  });

  it('slides out the very page the user left, not a copy built for the slide', async () => {
    const { ui } = renderHome(admin);
    await screen.findByText('Delivery pendiente');
    // The element itself is kept, not a query, so that it can be compared with what is on the page
    // after the click.
    const left = shownModule() as HTMLElement;
    expect(left.dataset.module).toBe('dashboard');
    await ui.click(entry('Flota'));
    // Looked up straight after the click, while the slide still has its leaving layer.
    const leaving = document.querySelector('[data-layer="leaving"]') as HTMLElement;
    expect(
      within(leaving)
        .getAllByTestId('home-module')
        .filter((m) => m.dataset.module === 'dashboard'),
    ).toEqual([left]);
    // The element captured before the click is still in the document. A page built again for the
    // slide would have left it detached, along with its scroll position and typed text.
    expect(left.isConnected).toBe(true);
  });
});

describe('the header', () => {
  // The names are tried in order: trade name, legal name, registered name. The trade name in the
  // second row is a single blank, which has to count as none.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['the trade name of the company record', { nombreComercial: 'Taxis Andinos', name: 'Cooperativa Andina S.A.' }, 'Taxis Andinos'],
    ['its legal name without a trade name', { nombreComercial: ' ', name: 'Cooperativa Andina S.A.' }, 'Cooperativa Andina S.A.'],
    ['the registered name without a company record', null, 'Cooperativa Registrada'],
  ])('names the business by %s', async (_by, settings, name) => {
    await client.db
      .doc(`tenants/${COOP}`)
      .set({ vertical: 'transporte', name: 'Cooperativa Registrada', businessName: 'Cooperativa Registrada' });
    const settingsDoc = client.db.doc(`tenants/${COOP}/settings/transporte`);
    // Settings are not among the collections cleaned before each test, so the row without a record
    // has to delete the one written by the row before.
    if (settings) await settingsDoc.set(settings);
    else await settingsDoc.delete();
    renderHome(admin);
    // The pattern is anchored at both ends, so a header that adds other text to the name does not
    // pass.
    await waitFor(() => expect(screen.getByTestId('rail-business-name')).toHaveTextContent(new RegExp(`^${name}$`)));
  });

  it('follows a save of the company record', async () => {
    await client.db.doc(`tenants/${COOP}`).set({ vertical: 'transporte', name: 'Cooperativa Registrada' });
    await client.db.doc(`tenants/${COOP}/settings/transporte`).delete();
    // At this width the name is shown in the top bar. The record is removed beforehand, so the
    // first name seen is the registered one.
    setScreenWidth(400);
    renderHome(admin);
    await waitFor(() => expect(screen.getByTestId('topbar-business-name')).toHaveTextContent('Cooperativa Registrada'));
    // Written after the page is drawn; the header has to follow the change by itself, without
    // another visit.
    await client.db.doc(`tenants/${COOP}/settings/transporte`).set({ nombreComercial: 'Taxis Andinos' });
    await waitFor(() => expect(screen.getByTestId('topbar-business-name')).toHaveTextContent('Taxis Andinos'));
  });
});

// ---------------------------------------------------------------- the ride shell and the push registration

function fakeMessaging(token: string) {
  // Grants the permission and hands out a fixed token. Both are spies, so a test can count how
  // often a token was asked for.
  const m = { requestPermission: vi.fn(async () => 'granted'), getToken: vi.fn(async () => token) };
  (client as { messaging: unknown }).messaging = m;
  return m;
}

describe('passengers, drivers and the push registration', () => {
  // Both belong to the cooperative's tenant; the passenger's ride page registers on the ride network's own tenant, the
  // driver's console only when going online: nothing may reach the cooperative's trans_push.
  it.each<[string, User, string]>([
    ['a passenger', person('ana', 'cliente', COOP, 'Ana'), 'passenger'],
    ['a driver', person('beto', 'conductor', COOP, 'Beto'), 'driver'],
  ])('%s gets the ride shell alone, and the home registers no push', async (_who, user, mode) => {
    // Push is made available on purpose: without it an empty collection would prove nothing about
    // the home.
    fakeMessaging('tok-ride');
    renderHome(user);
    const shell = await screen.findByTestId('ride-shell');
    expect(shell.dataset.mode).toBe(mode);
    expect(screen.queryByTestId('vertical-home')).toBeNull();
    expect(screen.queryByTestId('sidebar-rail')).toBeNull();
    // A registration would arrive late, so the page gets a moment before the collection is found
    // empty.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect((await col('trans_push').get()).empty).toBe(true);
  });

  it('registers the device of a staff member on their own tenant, once', async () => {
    const messaging = fakeMessaging('tok-staff');
    const { ui } = renderHome(admin);
    // The token is also the id of the document, so registering the same device twice would
    // overwrite one entry instead of adding a second. That is why the calls of getToken are
    // counted below.
    await waitFor(async () => expect((await col('trans_push').doc('tok-staff').get()).exists).toBe(true));
    const doc = (await col('trans_push').doc('tok-staff').get()).data();
    expect(doc).toMatchObject({ token: 'tok-staff', uid: 'ada', role: 'admin' });
    // Leaving the dashboard and coming back must not register again: the registration belongs to
    // entering the home, not to opening a module.
    await ui.click(entry('Flota'));
    await ui.click(entry('Dashboard'));
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
  });
});

// The vertical home shell: which modules each role of the pharmacy and the market opens (a role the home does not
// know opens nothing), and, over the in-memory database with a small home of its own, that a failing module page is
// contained, that an address names the open module, that a user without a role only gets the way out, that the
// online-shop entry opens the public catalog, and that the counters show and ring.
import CategoryRoundedIcon from '@mui/icons-material/CategoryRounded';
import DashboardRoundedIcon from '@mui/icons-material/DashboardRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom, createStore } from 'jotai';
import type { ComponentType } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { type AlertsState, arrivalAlertsRinger } from '../../src/families/alerts/engine';
import {
  allowedModules,
  defineHomeShell,
  HomeShell,
  NO_ROLE_TEXT,
  netSalesEntries,
  SHOP_ASSISTANT_QUESTIONS,
  SHOP_GREETING_SUGGESTIONS,
  todayNetTotal,
  visibleModuleKeys,
} from '../../src/families/home';
import { homesTexts } from '../../src/l10n/dictionary/screens/homes';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { loadTranslations, tr } from '../../src/l10n/tr';
import { FarmaciaHomePage, farmaciaHome } from '../../src/verticals/farmacia/home';
import { MarketHomePage, marketHome } from '../../src/verticals/market/home';
import { itGivesEveryNamedModuleAPage } from '../helpers/home-shell';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

// Replaced before the home pages load, since they import the backend module themselves; both
// stores' real homes and the small one below then run on the in-memory client.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

// ---------------------------------------------------------------- which modules each role opens

const FARMACIA_KEYS = farmaciaHome.modules.map((m) => m.key);
/**
 * Written out by hand and not taken from the home, so that a module given to or taken from these
 * roles by mistake shows up. The order counts as well, because the lists are compared element by
 * element.
 */
const FARMACIA_STAFF = [
  'dashboard',
  'medicamentos',
  'catalogo_web',
  'pedidos_web',
  'categorias',
  'pos',
  'clientes',
  'inventario',
  'kardex',
  'lotes',
  'recetas',
  'controlados',
  'control_stock',
  'caja',
  'fidelidad',
  'compras',
  'proveedores',
  'facturacion',
  'reportes',
  'notificaciones',
  'whatsapp',
];
/**
 * Taken from the home itself: the administrator is expected to have whatever the home has except
 * the customer's modules, so a new module needs no change in that case.
 */
const MARKET_KEYS = marketHome.modules.map((m) => m.key);
/**
 * The pharmacy's list with "productos" in place of "medicamentos" and without "lotes", "recetas"
 * and "controlados": 21 − 3 = 18.
 */
const MARKET_STAFF = [
  'dashboard',
  'productos',
  'catalogo_web',
  'pedidos_web',
  'categorias',
  'pos',
  'clientes',
  'inventario',
  'kardex',
  'control_stock',
  'caja',
  'fidelidad',
  'compras',
  'proveedores',
  'facturacion',
  'reportes',
  'notificaciones',
  'whatsapp',
];
/**
 * What a customer opens. The same two keys are taken out of the administrator's list, so the two
 * roles share no module.
 */
const CLIENT = ['portal_cliente', 'tienda'];
/**
 * Filtering keeps the order of the full list, which the comparison depends on.
 */
const but = (all: string[], left: string[]) => all.filter((k) => !left.includes(k));

describe('the modules of each role', () => {
  // The helper registers cases of its own, so it has to be called while the describe block is
  // being collected, not inside a test.
  describe('the pharmacy', () => itGivesEveryNamedModuleAPage(farmaciaHome, 'verticals/farmacia'));
  describe('the market', () => itGivesEveryNamedModuleAPage(marketHome, 'verticals/market'));

  // Roles are matched letter by letter: "Admin" is not "admin". "toString" is there because a
  // plain object inherits a member of that name; a careless lookup in the role table would find a
  // function instead of nothing. Null, undefined and the empty text must give an empty list too,
  // not an error. The numbers in the titles are only words and have to be kept in step by hand.
  it.each<[string, typeof farmaciaHome, string | null | undefined, string[]]>([
    ['pharmacy: the administrator (30)', farmaciaHome, 'admin', but(FARMACIA_KEYS, CLIENT)],
    ['pharmacy: a pharmacist (21)', farmaciaHome, 'farmaceutico', FARMACIA_STAFF],
    ['pharmacy: a seller (21)', farmaciaHome, 'vendedor', FARMACIA_STAFF],
    ['pharmacy: a customer', farmaciaHome, 'cliente', CLIENT],
    ['pharmacy: a role of another flavor', farmaciaHome, 'mesero', []],
    ['pharmacy: a role in other letters', farmaciaHome, 'Admin', []],
    ['pharmacy: a name that is not a role', farmaciaHome, 'toString', []],
    ['pharmacy: an empty role', farmaciaHome, '', []],
    ['pharmacy: nobody', farmaciaHome, null, []],
    ['pharmacy: no role', farmaciaHome, undefined, []],
    ['market: the administrator (27)', marketHome, 'admin', but(MARKET_KEYS, CLIENT)],
    ['market: a seller (18)', marketHome, 'vendedor', MARKET_STAFF],
    ['market: a storekeeper (18)', marketHome, 'bodega', MARKET_STAFF],
    ['market: a customer', marketHome, 'cliente', CLIENT],
    ['market: a pharmacist (a role of the other store)', marketHome, 'farmaceutico', []],
    ['market: a role of another flavor', marketHome, 'mesero', []],
    ['market: nobody', marketHome, null, []],
    ['market: no role', marketHome, undefined, []],
  ])('%s', (_who, home, role, keys) => {
    expect(visibleModuleKeys(home, role)).toEqual(keys);
    // The set must be as large as the list, which rules out a key listed twice and a module that
    // is allowed but not shown.
    expect(allowedModules(home, role).size).toBe(keys.length);
  });

  // Both mistakes must be refused when the home is defined, not when somebody opens the module.
  it('refuses a table that names a module it does not have', () => {
    const page = () => null;
    // A valid home but for its role table, which each expectation adds, so that only the fault
    // under test can make the definition throw.
    const base = {
      flavor: AppFlavor.farmacia,
      homePath: '/x',
      modules: [{ key: 'a', label: 'A', icon: DashboardRoundedIcon, page }],
      greeting: [],
      assistantModule: 'a',
      settingsRef: farmaciaHome.settingsRef,
    };
    // Wrapped in a function because toThrow has to make the call itself. "b" is named by a role
    // but is no module.
    expect(() => defineHomeShell({ ...base, roleModules: { admin: ['a', 'b'] } })).toThrow(/unknown module b/);
    // Here the role table is empty and acceptable; the module asks for a counter "n" while the
    // home declares none.
    expect(() => defineHomeShell({ ...base, roleModules: {}, modules: [{ ...base.modules[0], badge: 'n' }] })).toThrow(/unknown counter n/);
  });
});

describe('the dashboard’s sales', () => {
  // A fixed moment, 27 December 2026 at 15:30 local time (months count from zero), so the cases do
  // not depend on the day they run.
  const now = new Date(2026, 11, 27, 15, 30);
  const sale = (total: number, returnedAmount: number, date: Date | null) => ({ total, returnedAmount, date });
  // The edges are local midnight on both sides: 23:59 of the day before is out, one second past
  // midnight is in. The last case adds 10 + 0 + 2 = 12, with a fully returned sale giving zero. A
  // sale without a date belongs to no day.
  it.each<[string, ReturnType<typeof sale>[], number]>([
    ['a sale of today counts net of its returns', [sale(15, 2.5, new Date(2026, 11, 27, 9))], 12.5],
    ['a sale of yesterday 23:59 does not count', [sale(20, 0, new Date(2026, 11, 26, 23, 59))], 0],
    ['a sale of 00:00:01 today counts', [sale(7, 0, new Date(2026, 11, 27, 0, 0, 1))], 7],
    ['a sale without a date does not count', [sale(9, 0, null)], 0],
    [
      'several add up',
      [sale(10, 0, new Date(2026, 11, 27, 8)), sale(5, 5, new Date(2026, 11, 27, 9)), sale(3, 1, new Date(2026, 11, 27, 10))],
      12,
    ],
  ])('today: %s', (_what, sales, total) => {
    // Close to, not equal: the nets are sums of decimal amounts and may carry a tiny binary
    // remainder.
    expect(todayNetTotal(sales, now)).toBeCloseTo(total, 10);
  });

  it('gives the chart each dated sale net of its returns', () => {
    const d = new Date(2026, 11, 20);
    // The chart places amounts by date, so the undated sale is dropped and not given a date; the
    // other gives 10 − 4 = 6.
    expect(netSalesEntries([sale(10, 4, d), sale(3, 0, null)])).toEqual([{ amount: 6, date: d }]);
  });
});

describe('the homes in English', () => {
  it('translate every title, figure and question of their own, by the dictionary or their own group', async () => {
    // The homes' own texts, keyed by the Spanish wording with the English beside it.
    const own = new Map(homesTexts.map((row) => [row[0], row[1]]));
    setPublicLang(PublicLang.en);
    try {
      // Must be awaited before the texts are looked up; otherwise they would be checked against a
      // dictionary that is not there yet.
      await loadTranslations(PublicLang.en);
      // Shared modules are left out, since the case is about the homes' own texts. "WhatsApp"
      // reads the same in both languages and would look untranslated.
      const labels = [...farmaciaHome.modules, ...marketHome.modules]
        .filter((m) => !m.shared && m.label !== 'WhatsApp')
        .map((m) => m.label);
      // The set drops labels that both stores use, so an untranslated one is reported once.
      const texts = [
        ...new Set(labels),
        ...['Resumen', 'Ventas · últimos 7 días', 'Medicamentos', 'Ventas de hoy', 'Stock bajo', 'Lotes por vencer'],
        ...['Productos', 'Compras pendientes', NO_ROLE_TEXT, 'Cerrar sesión'],
        ...SHOP_GREETING_SUGGESTIONS.map((g) => g.text),
        ...SHOP_ASSISTANT_QUESTIONS,
      ];
      // Keeps the texts that neither source translates and expects none. Comparing with an empty
      // list makes a failure print exactly the wordings to add.
      expect(texts.filter((t) => tr(t) === t && !own.get(t))).toEqual([]);
    } finally {
      // In a finally, because the language is shared by the whole file: after a failure here the
      // later cases would look for Spanish labels on an English screen.
      setPublicLang(PublicLang.es);
    }
  });
});

// ---------------------------------------------------------------- the shell on screen

const TENANT = 'shop-home';
/**
 * The uid serves as the shown name and in the address as well; only the role matters to the cases.
 * The tenant is fixed because the online-shop case expects it in the catalog's address.
 */
const person = (uid: string, role: string): User => ({ uid, role, tenantId: TENANT, displayName: uid, email: `${uid}@shop.ec` });

/**
 * Throws while rendering, which is what an error boundary catches; an error in a click handler
 * would not reach one.
 */
function Broken(): never {
  throw new Error('the page broke');
}

/**
 * Plain writable atoms in place of real counters, so a case can raise or lower them through its
 * store.
 */
const alertsCount = atom(0);
const ordersCount = atom(0);

/**
 * One module for each behaviour: a page that navigates, one that breaks, one with a counter that
 * is only shown, one whose counter also rings, and an entry that is no page. The two roles start
 * with different modules, "jefe" with "inicio" and "caja" with "otro", which makes the fallback of
 * each visible.
 */
const testHome = defineHomeShell({
  flavor: AppFlavor.farmacia,
  homePath: '/h',
  modules: [
    {
      key: 'inicio',
      label: 'Inicio',
      icon: DashboardRoundedIcon,
      // The page gets a context from the shell and opens another module through it, without
      // knowing any address.
      page: (c) => (
        <button type="button" onClick={() => c.openModule('otro')}>
          Ir a otro
        </button>
      ),
    },
    { key: 'roto', label: 'Roto', icon: CategoryRoundedIcon, page: () => <Broken /> },
    { key: 'otro', label: 'Otro', icon: CategoryRoundedIcon, page: () => <p>Página otra</p>, badge: 'orders' },
    { key: 'avisos', label: 'Avisos', icon: CategoryRoundedIcon, page: () => <p>Página avisos</p>, badge: 'alerts' },
    { key: 'tienda', label: 'Tienda', icon: StorefrontRoundedIcon, page: () => null, opensPublicCatalog: true },
  ],
  // "jefe" is no administrator: the assistant's greeting stays out of these cases.
  roleModules: { jefe: ['inicio', 'roto', 'otro', 'avisos', 'tienda'], caja: ['otro', 'tienda'] },
  badges: { alerts: alertsCount, orders: ordersCount },
  ringers: [{ module: 'avisos', value: alertsCount, rose: (a, b) => (b as number) > (a as number) }],
  greeting: [],
  assistantModule: 'inicio',
  settingsRef: farmaciaHome.settingsRef,
});

// The pharmacy's and the lending homes' ringer: the alerts arriving after the home opened ring.
const arrivingAlerts = atom<AlertsState>({ items: [], badge: 0, parts: [null] });
/**
 * The small home again with only its ringer changed, so a difference between the two ringing cases
 * can come from nowhere else.
 */
const arrivalHome = defineHomeShell({ ...testHome, ringers: [arrivalAlertsRinger('avisos', arrivingAlerts)] });

/**
 * Kept outside React so that the cases can read the current address at any time.
 */
const address = { path: '' };
/**
 * Stands inside the router but outside the routes, so it stays mounted and keeps recording when
 * the home gives way to the catalog or the login page.
 */
function AddressProbe() {
  address.path = useLocation().pathname;
  return null;
}

function renderHome(user: User | null, at = '/h', counts: [alerts: number, orders: number] = [0, 0], config = testHome) {
  // A new store for each call, so counters and session never carry over from one case to the next
  // although the atoms are shared.
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.farmacia);
  store.set(authProvider, { email: user?.email ?? '', password: '', user, isLoading: false });
  // Set before the first render, so the shell meets them as first values, which must not ring.
  store.set(alertsCount, counts[0]);
  store.set(ordersCount, counts[1]);
  const view = renderKit(
    <MemoryRouter initialEntries={[at]}>
      <AddressProbe />
      <Routes>
        <Route path="/h/:module?" element={<HomeShell config={config} />} />
        <Route path="/catalogo/:tenantId" element={<p>Catálogo público</p>} />
        <Route path="/login" element={<p>Ingreso</p>} />
      </Routes>
    </MemoryRouter>,
    { store, flavor: AppFlavor.farmacia },
  );
  return { store, view, ui: userEvent.setup() };
}

const rail = () => within(screen.getByTestId('sidebar-rail'));
const entries = () =>
  within(rail().getByRole('navigation'))
    .getAllByRole('listitem')
    .map((item) => within(item).getByRole('button'));
/**
 * Only the label's text elements are joined, so an entry is still found by its name when a counter
 * stands beside it.
 */
const labelOf = (entry: HTMLElement) => [...entry.querySelectorAll('.MuiTypography-root')].map((x) => x.textContent).join('');
/**
 * Throws with the label's name; a plain undefined would fail later with a message that does not
 * say which entry was sought.
 */
const entry = (label: string) => {
  const e = entries().find((x) => labelOf(x) === label);
  if (!e) throw new Error(`no entry ${label}`);
  return e;
};
/**
 * Null when the entry shows no counter.
 */
const badgeOf = (label: string) => entry(label).querySelector('[data-testid="destination-badge"] .MuiBadge-badge')?.textContent ?? null;
/**
 * Goes by the accessible "current page" mark, not by colour. getByRole also makes sure that
 * exactly one entry carries it.
 */
const currentLabel = () => labelOf(within(rail().getByRole('navigation')).getByRole('button', { current: 'page' }));
/** The module frame on show (the others of the stack are hidden or not built). */
const shownModule = () =>
  screen.getAllByTestId('home-module').find((m) => m.parentElement && getComputedStyle(m.parentElement).display !== 'none') as HTMLElement;

let play: ReturnType<typeof vi.spyOn>;
/**
 * Waits 50 ms of real time so that a late ring is caught, then compares the total since the case
 * began. A second rang(1) therefore means that nothing rang in between, not that it rang again.
 */
async function rang(times: number) {
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(play).toHaveBeenCalledTimes(times);
}

// 1280 is wide enough for the sidebar rail, which the helpers above look in. Playing and pausing
// are replaced because the simulated browser has no sound of its own, and play has to return a
// promise as the real one does.
beforeEach(() => {
  setScreenWidth(1280);
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the shell', () => {
  it('contains a failing module page in its place; the sidebar and the other modules go on', async () => {
    // Silenced because React also reports the caught error there, and kept because the shell's own
    // entry in the log is checked below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { ui } = renderHome(person('ana', 'jefe'), '/h/roto');
    // The error notice must be inside the module's frame; the same notice in place of the whole
    // shell would not pass.
    await waitFor(() => expect(within(shownModule()).getByTestId('app-error')).toBeVisible());
    expect(shownModule().dataset.module).toBe('roto');
    expect(currentLabel()).toBe('Roto');
    // Looks through all the calls, since others may log before the shell does; its line names the
    // module by key.
    expect(errors.mock.calls.some((c) => String(c[0]).startsWith('Módulo roto'))).toBe(true);

    await ui.click(entry('Otro'));
    await waitFor(() => expect(shownModule().dataset.module).toBe('otro'));
    expect(within(shownModule()).getByText('Página otra')).toBeVisible();
    expect(address.path).toBe('/h/otro');
    // The second way to change module, from inside a page; the sidebar has to follow it as it does
    // its own clicks.
    await ui.click(entry('Inicio'));
    await ui.click(await screen.findByRole('button', { name: 'Ir a otro' }));
    await waitFor(() => expect(currentLabel()).toBe('Otro'));
  });

  // The fallback is the role's first module, "inicio" for jefe and "otro" for caja, and the
  // address goes back to the bare one. "tienda" is in caja's list and still falls back, because it
  // has no page to show.
  it.each<[string, string, string, string, string]>([
    ['the bare address', 'jefe', '/h', '/h', 'inicio'],
    ['an unknown module', 'jefe', '/h/nada', '/h', 'inicio'],
    ['a module the role may not open', 'caja', '/h/roto', '/h', 'otro'],
    ['a module the role opens', 'caja', '/h/otro', '/h/otro', 'otro'],
    ['the online shop, which is no page', 'caja', '/h/tienda', '/h', 'otro'],
  ])('on %s (%s) shows the right module, and builds only its page', async (_what, role, at, path, shown) => {
    renderHome(person('ana', role), at);
    await waitFor(() => expect(address.path).toBe(path));
    await waitFor(() => expect(shownModule().dataset.module).toBe(shown));
    // Only the page on show is built.
    expect(screen.getAllByTestId('home-module').map((m) => m.dataset.module)).toEqual([shown]);
  });

  // The address names a real module on purpose: without a known role it must open nothing, and
  // there is no sidebar either.
  it.each<[string, User]>([
    ['a role the home does not know', person('leo', 'mesero')],
    ['an empty role', person('leo', '')],
  ])('gives %s nothing but the sentence and the way out', async (_who, user) => {
    const { ui } = renderHome(user, '/h/otro');
    expect(screen.getByText(NO_ROLE_TEXT)).toBeVisible();
    expect(screen.queryByTestId('sidebar-rail')).toBeNull();
    expect(screen.queryByTestId('home-module')).toBeNull();
    // Signing out is the one action left, and it has to end on the login page.
    await ui.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() => expect(address.path).toBe('/login'));
  });

  it('opens the public catalog from the online-shop entry', async () => {
    const { ui } = renderHome(person('ana', 'caja'));
    await waitFor(() => expect(currentLabel()).toBe('Otro'));
    await ui.click(entry('Tienda'));
    // The address carries the user's own tenant, so the catalog that opens is that of the shop the
    // user works in.
    await waitFor(() => expect(address.path).toBe(`/catalogo/${TENANT}`));
  });

  // The alerts go 2, 3, 1: the first value is silent, the rise rings and the fall does not. The
  // orders rise from 4 to 9 and show on their entry, but no ringer watches them, so the total
  // stays at one.
  it('shows the counters and rings when a watched one rises, not on its first value nor when it falls', async () => {
    const { store } = renderHome(person('ana', 'jefe'), '/h', [2, 4]);
    await waitFor(() => expect(badgeOf('Avisos')).toBe('2'));
    expect(badgeOf('Otro')).toBe('4');
    await rang(0);
    act(() => store.set(alertsCount, 3));
    await rang(1);
    act(() => store.set(alertsCount, 1));
    await rang(1);
    act(() => store.set(ordersCount, 9));
    await rang(1);
  });

  // A new state object with the same figures must not ring, so the ringer has to compare the
  // figures and not the objects. The later fall from 2 to 1 is silent too.
  it('rings once for alerts that arrive after the home opened, where the home asks so; not again when they stay or fall', async () => {
    const { store } = renderHome(person('ana', 'jefe'), '/h', [0, 0], arrivalHome);
    await waitFor(() => expect(currentLabel()).toBe('Inicio'));
    await rang(0);
    act(() => store.set(arrivingAlerts, { items: [], badge: 2, parts: [2] }));
    await rang(1);
    act(() => store.set(arrivingAlerts, { items: [], badge: 2, parts: [2] }));
    act(() => store.set(arrivingAlerts, { items: [], badge: 1, parts: [1] }));
    await rang(1);
  });

  // "avisos" is not among caja's modules. The counter is set twice because one change could pass
  // as a silent first value; the rise from 5 to 7 would ring if it were watched.
  it('never reads nor rings a counter of a module the role does not open', async () => {
    const { store } = renderHome(person('ana', 'caja'));
    await waitFor(() => expect(currentLabel()).toBe('Otro'));
    act(() => store.set(alertsCount, 5));
    act(() => store.set(alertsCount, 7));
    await rang(0);
    // "Tienda" is listed although it opens no page of the shell, and nothing of "avisos" shows.
    expect(entries().map(labelOf)).toEqual(['Otro', 'Tienda']);
  });
});

describe('the pharmacy and market homes', () => {
  // The real homes with one role that both know. The counts 21 and 18 match the staff lists at the
  // top, this time counted on screen.
  it.each<[string, AppFlavor, string, ComponentType, string, number]>([
    ['the pharmacy', AppFlavor.farmacia, '/farmacia-home/:module?', FarmaciaHomePage, 'Medicamentos', 21],
    ['the market', AppFlavor.market, '/market-home/:module?', MarketHomePage, 'Productos', 18],
  ])('%s shows a seller the counter’s modules and opens on the dashboard', async (_home, flavor, path, Page, entryLabel, count) => {
    const store = createStore();
    store.set(appFlavorProvider, flavor);
    store.set(authProvider, { email: '', password: '', user: person('vera', 'vendedor'), isLoading: false });
    // The route pattern also gives the starting address, once the optional module part is cut off.
    // With no module named, the home must open on the role's first one, the dashboard.
    renderKit(
      <MemoryRouter initialEntries={[path.replace('/:module?', '')]}>
        <Routes>
          <Route path={path} element={<Page />} />
        </Routes>
      </MemoryRouter>,
      { store, flavor },
    );
    await waitFor(() => expect(entries()).toHaveLength(count));
    expect(currentLabel()).toBe('Dashboard');
    expect(entries().map(labelOf)).toContain(entryLabel);
    // The finances are not among a seller's modules, so their entry must not appear.
    expect(entries().map(labelOf)).not.toContain('Finanzas');
  });
});

// The repair shop's home: its 29 modules in order, which of them each role opens (a role the shop does not know, and
// no role, open nothing), the counters on the entries and the list that rings; on screen, that a dashboard link to a
// module the role may not open shows the dashboard, that a client sees the portal and the shop alone without
// counters, and that an unknown role gets only the way out.
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import {
  TECNICOS_ASSISTANT_QUESTIONS,
  TECNICOS_ASSISTANT_ROUTES,
  TECNICOS_GREETING_SUGGESTIONS,
  TecnicosHomePage,
  tecnicosHome,
} from '../../src/verticals/tecnicos/home/TecnicosHomePage';
import {
  entryLabel,
  expectDashboardLinksGuarded,
  expectOnlyTheWayOut,
  expectPortalOnly,
  homeOnScreen,
  itGivesEveryNamedModuleAPage,
  itOpensEachRoleItsModules,
  ownModuleLabels,
  sidebarEntries,
  stubHomeScreenAroundEach,
  untranslatedInEnglish,
} from '../helpers/home-shell';

// The client is imported inside the factory because the factory runs before the file's own imports
// are ready. An in-memory client is enough here, as these tests look at menus and navigation and
// not at stored data.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
vi.mock('../../src/verticals/tecnicos/home/TecnicosDashboardPage', async () => ({
  TecnicosDashboardPage: (await import('../helpers/home-stand-ins')).dashboardStandIn(['auditoria', 'no_existe', 'tablero']),
}));
// The fixed sentence replaces the real board, so seeing it proves that the module was opened
// without needing any orders.
vi.mock('../../src/verticals/tecnicos/board/OrdersBoardPage', () => ({ OrdersBoardPage: () => <p>Tablero de prueba</p> }));
vi.mock('../../src/verticals/tecnicos/portal/TechPortalBody', () => ({ TechCustomerPortalPage: () => <p>Portal de prueba</p> }));

/**
 * Taken from the home itself, so a new module lands in the administrator's expected list by
 * itself, unless it is added to CLIENT.
 */
const ALL = tecnicosHome.modules.map((m) => m.key);
/**
 * Written out by hand on purpose of comparison: deriving it from the home's own role lists would
 * make the check compare the home with itself. A module opened to the staff must be added here,
 * and the count of 17 below changed with it.
 */
const STAFF = [
  'dashboard',
  'clientes',
  'equipos',
  'ordenes',
  'tablero',
  'tecnicos',
  'repuestos',
  'catalogo_web',
  'pedidos_web',
  'kardex',
  'garantias',
  'compras',
  'proveedores',
  'facturacion',
  'reportes',
  'notificaciones',
  'whatsapp',
];
/**
 * These two are the client's whole home and are also what the administrator does not get.
 */
const CLIENT = ['portal_cliente', 'tienda'];

describe('the modules of each role', () => {
  itGivesEveryNamedModuleAPage(tecnicosHome, 'verticals/tecnicos');

  it('gives the staff 17 modules; "tienda" opens the public catalog', () => {
    expect(STAFF).toHaveLength(17);
    // filter runs over all modules, so a second module marked as the public catalog would fail
    // here too.
    expect(tecnicosHome.modules.filter((m) => m.opensPublicCatalog).map((m) => m.key)).toEqual(['tienda']);
  });

  // Each row holds a label, a role and the keys it opens. Technician and reception share one list.
  // Roles match by exact spelling, so "Admin" opens nothing, and an unknown or null role gets an
  // empty list, not a default one.
  itOpensEachRoleItsModules(tecnicosHome, [
    ['the administrator: all but the client’s', 'admin', ALL.filter((k) => !CLIENT.includes(k))],
    ['a technician', 'tecnico', STAFF],
    ['the reception', 'recepcion', STAFF],
    ['a client', 'cliente', CLIENT],
    ['the shop’s seller, unknown here', 'vendedor', []],
    ['the default of a profile without role', 'mesero', []],
    ['a role in other letters', 'Admin', []],
    ['no role', null, []],
  ]);

  it('puts counters on the catalog, the web orders and the alerts, and rings for the alerts', () => {
    // The list is compared whole and in module order, so a counter added to another module, or one
    // moved, fails here.
    expect(tecnicosHome.modules.filter((m) => m.badge).map((m) => [m.key, m.badge])).toEqual([
      ['catalogo_web', 'catalog'],
      ['pedidos_web', 'orders'],
      ['notificaciones', 'alerts'],
    ]);
    expect(tecnicosHome.ringers?.map((r) => r.module)).toEqual(['notificaciones']);
    expect(tecnicosHome.catalog?.module).toBe('catalogo_web');
  });

  it('routes the assistant’s set-up steps to modules of the home, with its questions and greetings', () => {
    const keys = new Set(ALL);
    // A route whose key is not a module would send the user to a page that the home does not have.
    expect(Object.values(TECNICOS_ASSISTANT_ROUTES).every((k) => keys.has(k))).toBe(true);
    expect(TECNICOS_ASSISTANT_ROUTES.services).toBe('repuestos');
    expect(TECNICOS_GREETING_SUGGESTIONS.map((g) => g.text)[0]).toBe('¿Qué reparaciones tengo abiertas?');
  });

  it('has every title and question of its own in English', async () => {
    // Gathers the module titles, the greetings and the assistant's questions; the helper's result
    // must be empty, so a failure lists the very texts that lack a translation.
    const texts = [...ownModuleLabels(tecnicosHome), ...TECNICOS_GREETING_SUGGESTIONS.map((g) => g.text), ...TECNICOS_ASSISTANT_QUESTIONS];
    expect(await untranslatedInEnglish(texts)).toEqual([]);
  });
});

// ---------------------------------------------------------------- on screen

const { person, render: renderHome } = homeOnScreen({
  flavor: AppFlavor.tecnicos,
  homePath: '/tecnicos-home',
  page: <TecnicosHomePage />,
  tenantId: 'tech-home',
  domain: 'taller.ec',
});

stubHomeScreenAroundEach();

describe('the repair shop’s home on screen', () => {
  it('keeps a technician off the administrator’s modules and opens an allowed one from the dashboard', async () => {
    const ui = renderHome(person('tomas', 'tecnico'), '/tecnicos-home/dashboard');
    // Waiting for the full sidebar matters: while it is still empty, the check that "Auditoría" is
    // absent would pass without proving anything.
    await waitFor(() => expect(sidebarEntries()).toHaveLength(STAFF.length));
    expect(sidebarEntries().map(entryLabel)).not.toContain('Auditoría');
    await expectDashboardLinksGuarded(ui, {
      homePath: '/tecnicos-home',
      refused: ['auditoria', 'no_existe'],
      allowed: 'tablero',
      allowedText: 'Tablero de prueba',
    });
  });

  it('opens a client straight on the portal, with the shop as its only other entry, whatever it asked for', async () => {
    // The address asks for a module outside the client's two, so arriving at the portal shows that
    // the role decides and not the address.
    renderHome(person('ana', 'cliente'), '/tecnicos-home/finanzas');
    await expectPortalOnly('/tecnicos-home', ['Portal cliente', 'Tienda en línea']);
  });

  it('gives a role it does not know only the sentence and the way out', async () => {
    // "ordenes" is open to the staff, so the refusal comes from the role and not from a wrong
    // address.
    const ui = renderHome(person('leo', 'vendedor'), '/tecnicos-home/ordenes');
    await expectOnlyTheWayOut(ui);
  });
});

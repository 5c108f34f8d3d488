// The dealership's home: its 28 modules in order, which of them each role opens (a role the agency does not know, and
// no role, open nothing), the counters on the entries and the list that rings; on screen, that a mechanic's dashboard
// link to a module the role may not open shows the dashboard, that a client sees the portal and the shop alone
// without counters, and that an unknown role gets only the way out.
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import {
  VEHICULOS_ASSISTANT_QUESTIONS,
  VEHICULOS_ASSISTANT_ROUTES,
  VEHICULOS_GREETING_SUGGESTIONS,
  VehiculosHomePage,
  vehiculosHome,
} from '../../src/verticals/vehiculos/home/VehiculosHomePage';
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

// Vitest lifts vi.mock above the imports, so the factory loads the memory client with its own
// import() rather than relying on an import at the top, which would not be ready yet.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
vi.mock('../../src/verticals/vehiculos/home/VehiculosDashboardPage', async () => ({
  VehiculosDashboardPage: (await import('../helpers/home-stand-ins')).dashboardStandIn(['auditoria', 'no_existe', 'seguros']),
}));
// This text is what the mechanic's test looks for as allowedText to know that the insurance page
// really opened.
vi.mock('../../src/verticals/vehiculos/insurance/InsurancePage', () => ({ InsurancePage: () => <p>Seguros de prueba</p> }));
vi.mock('../../src/verticals/vehiculos/portal/VehPortalPage', () => ({ VehPortalPage: () => <p>Portal de prueba</p> }));

/**
 * Taken from the home itself, so the administrator's expected list below follows a newly added
 * module without an edit here, while STAFF and CLIENT are written out and must be updated by hand.
 */
const ALL = vehiculosHome.modules.map((m) => m.key);
/**
 * Written out by hand so that a module opened to the staff by mistake fails the role table. Its
 * length is also the number of sidebar entries the mechanic's test waits for.
 */
const STAFF = [
  'dashboard',
  'vehiculos',
  'prospectos',
  'ventas',
  'alquiler',
  'reservas',
  'contratos',
  'seguros',
  'mantenimiento',
  'clientes',
  'compras',
  'facturacion',
  'reportes',
  'notificaciones',
  'whatsapp',
  'catalogo_web',
];
const CLIENT = ['portal_cliente', 'tienda'];

describe('the modules of each role', () => {
  itGivesEveryNamedModuleAPage(vehiculosHome, 'verticals/vehiculos');

  it('gives the staff 16 modules; "tienda" opens the public catalog', () => {
    expect(STAFF).toHaveLength(16);
    expect(vehiculosHome.modules.filter((m) => m.opensPublicCatalog).map((m) => m.key)).toEqual(['tienda']);
  });

  // Roles are compared exactly: "admin" opens everything outside CLIENT, yet "Admin" opens
  // nothing. A role without an entry ends with an empty list, not with the staff's modules.
  itOpensEachRoleItsModules(vehiculosHome, [
    ['the administrator: all but the client’s', 'admin', ALL.filter((k) => !CLIENT.includes(k))],
    ['a seller', 'vendedor', STAFF],
    ['an advisor', 'asesor', STAFF],
    ['a mechanic', 'mecanico', STAFF],
    ['a client', 'cliente', CLIENT],
    ['the repair shop’s technician, unknown here', 'tecnico', []],
    ['the default of a profile without role', 'mesero', []],
    ['a role in other letters', 'Admin', []],
  ]);

  it('puts counters on the alerts and the web catalog, and rings for the alerts', () => {
    // Both key and badge kind are compared, in the order of the modules, so a third counter or a
    // swapped kind fails as well.
    expect(vehiculosHome.modules.filter((m) => m.badge).map((m) => [m.key, m.badge])).toEqual([
      ['notificaciones', 'alerts'],
      ['catalogo_web', 'catalog'],
    ]);
    // If the home had no ringers, the optional chain would give undefined, which is not equal to
    // the list, so a missing ringer fails too.
    expect(vehiculosHome.ringers?.map((r) => r.module)).toEqual(['notificaciones']);
    expect(vehiculosHome.catalog?.module).toBe('catalogo_web');
  });

  it('routes the assistant’s set-up steps to modules of the home, with its questions and greetings', () => {
    const keys = new Set(ALL);
    // A renamed or removed module fails here, before an assistant step could lead to a key the
    // home does not have.
    expect(Object.values(VEHICULOS_ASSISTANT_ROUTES).every((k) => keys.has(k))).toBe(true);
    // The check above accepts any existing key, so these two targets are pinned by name.
    expect([VEHICULOS_ASSISTANT_ROUTES.services, VEHICULOS_ASSISTANT_ROUTES.staff]).toEqual(['vehiculos', 'personal']);
    expect(VEHICULOS_GREETING_SUGGESTIONS.map((g) => g.text)).toEqual([
      '¿Hay consultas sin atender?',
      '¿Cómo van mis ingresos y gastos?',
      '¿Qué me falta para tener mi app al 100 %?',
    ]);
  });

  it('has every title and question of its own in English', async () => {
    const texts = [
      ...ownModuleLabels(vehiculosHome),
      ...VEHICULOS_GREETING_SUGGESTIONS.map((g) => g.text),
      ...VEHICULOS_ASSISTANT_QUESTIONS,
    ];
    // Comparing with an empty list, not a count, makes a failure print the texts that still lack
    // English.
    expect(await untranslatedInEnglish(texts)).toEqual([]);
  });
});

// ---------------------------------------------------------------- on screen

const { person, render: renderHome } = homeOnScreen({
  flavor: AppFlavor.vehiculos,
  homePath: '/vehiculos-home',
  page: <VehiculosHomePage />,
  tenantId: 'veh-home',
  domain: 'wheels.ec',
});

stubHomeScreenAroundEach();

describe('the dealership’s home on screen', () => {
  it('keeps a mechanic off the administrator’s modules and opens an allowed one from the dashboard', async () => {
    const ui = renderHome(person('mario', 'mecanico'), '/vehiculos-home/dashboard');
    // Waiting for the full count comes first: in a sidebar not yet drawn, the absence of
    // "Auditoría" below would prove nothing.
    await waitFor(() => expect(sidebarEntries()).toHaveLength(STAFF.length));
    expect(sidebarEntries().map(entryLabel)).not.toContain('Auditoría');
    await expectDashboardLinksGuarded(ui, {
      homePath: '/vehiculos-home',
      refused: ['auditoria', 'no_existe'],
      allowed: 'seguros',
      allowedText: 'Seguros de prueba',
    });
  });

  it('opens a client straight on the portal, with the shop as its only other entry, whatever it asked for', async () => {
    // "finanzas" is not in CLIENT, so the address asked for has to be given up in favour of the
    // portal.
    renderHome(person('ana', 'cliente'), '/vehiculos-home/finanzas');
    await expectPortalOnly('/vehiculos-home', ['Portal cliente', 'Tienda en línea']);
  });

  it('gives a role it does not know only the sentence and the way out', async () => {
    // "ventas" is open to the whole staff, so what keeps it shut here is the role alone.
    const ui = renderHome(person('leo', 'mesero'), '/vehiculos-home/ventas');
    await expectOnlyTheWayOut(ui);
  });
});

// The spa's home: its 31 modules in order, which of them each role opens ("terapeuta" and "entrenador" alike; a role
// the spa does not know, and no role, open nothing), the counters on the entries, the lists that ring and who hears
// them; on screen, that a dashboard link to a module the role may not open shows the role's first module, that a
// client sees the portal and the shop only, without counters, and that an unknown role gets only the way out.
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { allowedModules } from '../../src/families/home';
import {
  SPA_ASSISTANT_QUESTIONS,
  SPA_ASSISTANT_ROUTES,
  SPA_GREETING_SUGGESTIONS,
  SpaHomePage,
  spaHome,
} from '../../src/verticals/spa/home/SpaHomePage';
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

// The client is imported inside the factory because vi.mock runs ahead of the module's static
// imports. The pages then work on memory alone, with no server.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

vi.mock('../../src/verticals/spa/home/SpaDashboardPage', async () => ({
  SpaDashboardPage: (await import('../helpers/home-stand-ins')).dashboardStandIn(['finanzas', 'no_existe', 'cabinas']),
}));
// One fixed sentence in place of the page is enough to tell that its module opened, and it spares
// the test the page's own data.
vi.mock('../../src/verticals/spa/agenda/CabinsPage', () => ({ CabinsPage: () => <p>Cabinas de prueba</p> }));
vi.mock('../../src/verticals/spa/portal/SpaPortalPage', () => ({ SpaPortalPage: () => <p>Portal de prueba</p> }));

const ALL = spaHome.modules.map((m) => m.key);
/**
 * Written out by hand and not derived from spaHome, so that a module opened to the reception by
 * mistake shows up as a difference.
 */
const RECEPTION = [
  'dashboard',
  'socios',
  'membresias',
  'agenda',
  'citas',
  'entradas',
  'entrenadores',
  'cabinas',
  'fichas',
  'planes',
  'inventario',
  'pedidos',
  'kardex',
  'pos',
  'facturacion',
  'reportes',
  'notificaciones',
  'whatsapp',
];
const NO_MONEY = ['inventario', 'pedidos', 'kardex', 'pos', 'facturacion', 'reportes'];
/**
 * Taken from the reception's list by leaving out the six money and stock modules: 18 - 6 = 12.
 * filter keeps the order.
 */
const THERAPIST = RECEPTION.filter((k) => !NO_MONEY.includes(k));
const CLIENT = ['portal_socio', 'tienda'];
/**
 * Derived from the home itself, so a new module joins this list unnoticed. The fixed 29 below (31
 * modules less the client's two) is what makes such a change fail.
 */
const ADMIN = ALL.filter((k) => !CLIENT.includes(k));

describe('the modules of each role', () => {
  itGivesEveryNamedModuleAPage(spaHome, 'verticals/spa');

  it('gives the administrator 29 modules, the reception 18 and a therapist 12', () => {
    expect([ADMIN.length, RECEPTION.length, THERAPIST.length]).toEqual([29, 18, 12]);
  });

  // The last two rows hold the closed default: a role matches only letter by letter, so 'Admin'
  // opens nothing although 'admin' opens 29 modules.
  itOpensEachRoleItsModules(spaHome, [
    ['the administrator: all but the client’s two', 'admin', ADMIN],
    ['a receptionist', 'recepcion', RECEPTION],
    ['a therapist: no stock, shop orders or money', 'terapeuta', THERAPIST],
    ['a trainer, as a therapist', 'entrenador', THERAPIST],
    ['a member: the portal and the shop', 'socio', CLIENT],
    ['a client: the portal and the shop', 'cliente', CLIENT],
    ['the default of a profile without role', 'mesero', []],
    ['a role in other letters', 'Admin', []],
  ]);

  it('keeps the administrator’s block from the desk, and the desk from the client’s modules', () => {
    for (const role of ['recepcion', 'terapeuta', 'entrenador']) {
      const open = allowedModules(spaHome, role);
      for (const k of ['asistente', 'finanzas', 'personal', 'usuarios', 'datos_empresa', 'portal_socio', 'tienda']) {
        // The second argument names the role and the module when the check fails, since the loops
        // make 3 × 7 = 21 checks on this one line.
        expect(open.has(k), `${role} ${k}`).toBe(false);
      }
    }
  });

  it('puts counters on six entries and rings for five lists, each heard only by who opens its module', () => {
    expect(spaHome.modules.filter((m) => m.badge).map((m) => m.key)).toEqual([
      'citas',
      'inventario',
      'pedidos',
      'notificaciones',
      'servicios_web',
      'pedidos_web',
    ]);
    // ringers is optional on a home; the empty list lets the comparison fail with a readable
    // difference instead of an error.
    const ringers = spaHome.ringers?.map((r) => r.module) ?? [];
    expect(ringers).toEqual(['agenda', 'citas', 'pedidos', 'inventario', 'notificaciones']);
    // Who hears a list follows from the modules alone. A therapist opens neither 'pedidos' nor
    // 'inventario', so three of the five remain, while a client's two modules are not among the
    // five.
    const heard = (role: string) => ringers.filter((k) => allowedModules(spaHome, role).has(k));
    expect(heard('terapeuta')).toEqual(['agenda', 'citas', 'notificaciones']);
    expect(heard('recepcion')).toEqual(ringers);
    expect(heard('cliente')).toEqual([]);
  });

  it('routes the assistant’s set-up steps to modules of the home, with its six questions and seven greetings', () => {
    // toEqual on the whole object fails on an added route as well as on a missing one, so a new
    // set-up step has to be entered here.
    expect(SPA_ASSISTANT_ROUTES).toEqual({
      company: 'datos_empresa',
      services: 'servicios',
      customers: 'socios',
      inventory: 'inventario',
      staff: 'personal',
      catalog: 'servicios_web',
      plans: 'planes',
    });
    expect(SPA_ASSISTANT_QUESTIONS).toEqual([
      '¿Qué me falta?',
      '¿Cuánto vendí hoy?',
      '¿Qué citas tengo hoy?',
      '¿Qué productos debo reponer?',
      '¿Hay consultas sin atender?',
      '¿Qué membresías vencen esta semana?',
    ]);
    expect(SPA_GREETING_SUGGESTIONS.map((g) => g.text)).toEqual([
      '¿Cuánto vendí hoy?',
      '¿Qué citas tengo hoy?',
      '¿Qué membresías vencen esta semana?',
      '¿Qué productos debo reponer?',
      '¿Hay consultas sin atender?',
      '¿Cómo van mis ingresos y gastos?',
      '¿Qué me falta para tener mi app al 100 %?',
    ]);
  });

  it('has every title and question of its own in English', async () => {
    const texts = [...ownModuleLabels(spaHome), ...SPA_GREETING_SUGGESTIONS.map((g) => g.text), ...SPA_ASSISTANT_QUESTIONS];
    // Comparing with an empty list makes a failure print the texts that still lack a translation.
    expect(await untranslatedInEnglish(texts)).toEqual([]);
  });
});

// ---------------------------------------------------------------- on screen

const { person, render: renderHome } = homeOnScreen({
  flavor: AppFlavor.spa,
  homePath: '/spa-home',
  page: <SpaHomePage />,
  tenantId: 'spa-home',
  domain: 'spa.ec',
});

stubHomeScreenAroundEach();

describe('the spa’s home on screen', () => {
  it('shows a therapist the dashboard for a module it may not open or that names no module, and opens an allowed one', async () => {
    const ui = renderHome(person('carla', 'terapeuta'), '/spa-home/dashboard');
    // Waits for exactly 12 entries, so the check that 'Inventario' is absent is not made on a
    // sidebar that is still empty.
    await waitFor(() => expect(sidebarEntries()).toHaveLength(THERAPIST.length));
    expect(sidebarEntries().map(entryLabel)).not.toContain('Inventario');
    await expectDashboardLinksGuarded(ui, {
      homePath: '/spa-home',
      refused: ['finanzas', 'no_existe'],
      allowed: 'cabinas',
      allowedText: 'Cabinas de prueba',
    });
  });

  it('opens a client straight on the portal, with the shop beside it and no counters, whatever it asked for', async () => {
    // The address asks for 'finanzas', which exists but is closed to a client, so ending on the
    // portal shows that the role decides and not the address.
    renderHome(person('ana', 'cliente'), '/spa-home/finanzas');
    await expectPortalOnly('/spa-home', ['Portal socio', 'Tienda']);
  });

  it('gives a role it does not know only the sentence and the way out', async () => {
    // 'socios' is a real module that the desk opens. Asking for it shows that an unknown role is
    // stopped even at a valid address.
    const ui = renderHome(person('leo', 'mesero'), '/spa-home/socios');
    await expectOnlyTheWayOut(ui);
  });
});

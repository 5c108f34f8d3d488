// The gym's home: its 33 modules in order, which of them each role opens (a role the gym does not know, and no role,
// open nothing), the counters on the entries and the lists that ring, and when each tone rule rings; on screen, that a
// dashboard link to a module the role may not open shows the role's first module, that a member sees the portal alone
// without counters, and that an unknown role gets only the way out.
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import {
  GYM_ASSISTANT_QUESTIONS,
  GYM_ASSISTANT_ROUTES,
  GYM_GREETING_SUGGESTIONS,
  GymHomePage,
  gymHome,
} from '../../src/verticals/gimnasio/home/GymHomePage';
import { classSeatsRose, countRose, memberAppointmentRose, newOrderRose } from '../../src/verticals/gimnasio/home/home-rules';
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

// The client is imported inside the factory because the mock is hoisted above the file's imports.
// The home runs on a memory client here, so these tests need no server.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

vi.mock('../../src/verticals/gimnasio/home/GymDashboardPage', async () => ({
  GymDashboardPage: (await import('../helpers/home-stand-ins')).dashboardStandIn(['finanzas', 'no_existe', 'rutinas']),
}));
// The text stands for the page itself: finding 'Rutinas de prueba' on screen proves that the
// allowed link was followed.
vi.mock('../../src/verticals/gimnasio/training/RoutinesPage', () => ({ RoutinesPage: () => <p>Rutinas de prueba</p> }));
vi.mock('../../src/families/wellness/portal/MemberPortalPage', () => ({ MemberPortalPage: () => <p>Portal de prueba</p> }));

/**
 * Taken from the home under test, so a new module joins the administrator's expected list by
 * itself. The reception's list is written out by hand and has to be changed together with the
 * home.
 */
const ALL = gymHome.modules.map((m) => m.key);
const RECEPTION = [
  'dashboard',
  'socios',
  'membresias',
  'checkin',
  'agenda',
  'citas',
  'entrenadores',
  'rutinas',
  'nutricion',
  'evaluaciones',
  'congelamientos',
  'planes',
  'inventario',
  'pedidos',
  'kardex',
  'pos',
  'facturacion',
  'reportes',
  'records',
  'notificaciones',
  'whatsapp',
];
const NO_MONEY = ['inventario', 'pedidos', 'kardex', 'pos', 'facturacion', 'reportes'];
/**
 * Derived from the reception's list, so a module added there reaches the trainer too unless it is
 * also named among the six that are taken away.
 */
const TRAINER = RECEPTION.filter((k) => !NO_MONEY.includes(k));

describe('the modules of each role', () => {
  itGivesEveryNamedModuleAPage(gymHome, 'verticals/gimnasio');

  // Guards the expected lists themselves: 21 less 6 gives 15 only while each of the six keys
  // really stands in the reception's list, since filtering out a misspelt key would drop nothing.
  it('gives the reception 21 modules and a trainer 15', () => {
    expect(RECEPTION).toHaveLength(21);
    expect(TRAINER).toHaveLength(15);
  });

  // A role is matched by its exact letters, and a role that is not recognised ends with an empty
  // list instead of a default one: 'admin' opens all but the portal, 'Admin' nothing.
  itOpensEachRoleItsModules(gymHome, [
    ['the administrator: all but the portal', 'admin', ALL.filter((k) => k !== 'portal_socio')],
    ['a receptionist', 'recepcion', RECEPTION],
    ['a trainer: no stock, shop orders or money', 'entrenador', TRAINER],
    ['a member', 'socio', ['portal_socio']],
    ['a client', 'cliente', ['portal_socio']],
    ['the spa’s therapist, unknown at the gym', 'terapeuta', []],
    ['the default of a profile without role', 'mesero', []],
    ['a role in other letters', 'Admin', []],
  ]);

  it('puts counters on six entries and rings for five lists', () => {
    // Filtering keeps the order of the modules, so moving an entry in the home changes this list
    // as well as adding or removing a counter.
    expect(gymHome.modules.filter((m) => m.badge).map((m) => m.key)).toEqual([
      'citas',
      'inventario',
      'pedidos',
      'notificaciones',
      'servicios_web',
      'pedidos_web',
    ]);
    // Ringing and counting are separate settings: 'agenda' rings without a counter, while
    // 'servicios_web' and 'pedidos_web' have a counter and do not ring. A home without ringers
    // would give undefined here and fail.
    expect(gymHome.ringers?.map((r) => r.module)).toEqual(['agenda', 'citas', 'pedidos', 'inventario', 'notificaciones']);
  });

  it('routes the assistant’s set-up steps to modules of the home, with its seven questions and eight greetings', () => {
    // The whole map is compared, so a step added to the assistant fails here until its module is
    // written down too.
    expect(GYM_ASSISTANT_ROUTES).toEqual({
      company: 'datos_empresa',
      services: 'servicios',
      customers: 'socios',
      inventory: 'inventario',
      staff: 'personal',
      catalog: 'servicios_web',
      plans: 'planes',
    });
    expect(GYM_ASSISTANT_QUESTIONS).toHaveLength(7);
    expect(GYM_GREETING_SUGGESTIONS.map((g) => g.text)).toEqual([
      '¿Cuánto vendí hoy?',
      '¿Qué membresías vencen esta semana?',
      '¿Qué clases hay hoy?',
      '¿Qué citas tengo hoy?',
      '¿Qué productos debo reponer?',
      '¿Hay consultas sin atender?',
      '¿Cómo van mis ingresos y gastos?',
      '¿Qué me falta para tener mi app al 100 %?',
    ]);
  });

  it('has every title and question of its own in English', async () => {
    const texts = [...ownModuleLabels(gymHome), ...GYM_GREETING_SUGGESTIONS.map((g) => g.text), ...GYM_ASSISTANT_QUESTIONS];
    // Comparing the texts that lack a translation with an empty list makes a failure name them,
    // where a plain true or false would not.
    expect(await untranslatedInEnglish(texts)).toEqual([]);
  });
});

describe('when the bell rings', () => {
  // Makes a class with as many invented ids as asked: cls('a', 1, 1) has m0 enrolled and w0
  // waiting, two people in all.
  const cls = (id: string, enrolled: number, waiting: number) => ({
    id,
    enrolledMemberIds: Array.from({ length: enrolled }, (_, i) => `m${i}`),
    waitlistMemberIds: Array.from({ length: waiting }, (_, i) => `w${i}`),
  });
  // The answers follow the number of people enrolled and waiting taken together. It goes from 1 to
  // 2 in the first case and rings; when a waiter moves up it is 1 + 1 before and 2 + 0 after, so
  // nothing rings.
  it.each([
    ['a full class gains a waiting member', [cls('a', 1, 0)], [cls('a', 1, 1)], true],
    ['a cancellation lowers the total', [cls('a', 1, 1)], [cls('a', 1, 0)], false],
    ['a waiter moves up: same total', [cls('a', 1, 1)], [cls('a', 2, 0)], false],
    ['a new class with a booking', [cls('a', 0, 0)], [cls('a', 0, 0), cls('b', 1, 0)], true],
    ['a new class without bookings', [], [cls('b', 0, 0)], false],
  ])('classes: %s → %s', (_what, before, after, rings) => {
    expect(classSeatsRose(before, after)).toBe(rings);
  });

  // Two things must hold for a ring: the id was not in the earlier list, and the member made the
  // booking. The second and third case each break one of them.
  it.each([
    ['a member asks for one', [], [{ id: 'x', bookedByMember: true }], true],
    ['the staff book one', [], [{ id: 'x', bookedByMember: false }], false],
    ['the same request again', [{ id: 'x', bookedByMember: true }], [{ id: 'x', bookedByMember: true }], false],
  ])('appointments: %s', (_what, before, after, rings) => {
    expect(memberAppointmentRose(before, after)).toBe(rings);
  });

  it('rings for a new order and a rising count only', () => {
    expect(newOrderRose([{ id: 'a' }], [{ id: 'a' }, { id: 'b' }])).toBe(true);
    // The remaining order 'b' was already known, so a list that gets shorter stays silent.
    expect(newOrderRose([{ id: 'a' }, { id: 'b' }], [{ id: 'b' }])).toBe(false);
    expect(countRose(1, 2)).toBe(true);
    expect(countRose(2, 1)).toBe(false);
    // A null stands for no earlier count: the first number to arrive, even 3, is a starting point
    // and not a rise.
    expect(countRose(null, 3)).toBe(false);
  });
});

// ---------------------------------------------------------------- on screen

const { person, render: renderHome } = homeOnScreen({
  flavor: AppFlavor.gym,
  homePath: '/gym-home',
  page: <GymHomePage />,
  tenantId: 'gym-home',
  domain: 'gym.ec',
});

stubHomeScreenAroundEach();

describe('the gym’s home on screen', () => {
  it('shows a trainer the dashboard for a module it may not open or that names no module, and opens an allowed one', async () => {
    const ui = renderHome(person('tomas', 'entrenador'), '/gym-home/dashboard');
    // Waiting for all 15 entries first matters for the next check, since a sidebar that is still
    // empty would not contain 'Inventario' either.
    await waitFor(() => expect(sidebarEntries()).toHaveLength(TRAINER.length));
    expect(sidebarEntries().map(entryLabel)).not.toContain('Inventario');
    await expectDashboardLinksGuarded(ui, {
      homePath: '/gym-home',
      refused: ['finanzas', 'no_existe'],
      allowed: 'rutinas',
      allowedText: 'Rutinas de prueba',
    });
  });

  it('opens a member straight on the portal, its only entry, without counters, whatever it asked for', async () => {
    // Starts on 'finanzas', which is not among a member's modules, so the portal has to come from
    // the guard and not from the address.
    renderHome(person('ana', 'socio'), '/gym-home/finanzas');
    await expectPortalOnly('/gym-home', 'Portal socio');
  });

  it('gives a role it does not know only the sentence and the way out', async () => {
    // 'socios' is a real module that other roles open, so the refusal here can come only from the
    // role.
    const ui = renderHome(person('leo', 'terapeuta'), '/gym-home/socios');
    await expectOnlyTheWayOut(ui);
  });
});

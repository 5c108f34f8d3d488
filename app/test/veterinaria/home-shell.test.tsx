// The clinic's home: which modules each role opens (a role the clinic does not know opens nothing), and, on screen over
// the in-memory database, that a module's navigation by key to a module the role may not open or to no module at all
// lands on the role's first module, that a page that throws stays inside its module, and that a client sees only the
// portal, without counters. The dashboard and the patients page are stand-ins here, so the cases need no data.
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { careFigures } from '../../src/verticals/veterinaria/home/lists';
import { bookingRequestRose } from '../../src/verticals/veterinaria/home/tones';
import { VET_ASSISTANT_QUESTIONS, VET_GREETING_SUGGESTIONS, VetHomePage, vetHome } from '../../src/verticals/veterinaria/home/VetHomePage';
import {
  entryLabel,
  expectDashboardLinksGuarded,
  expectOnlyTheWayOut,
  expectPortalOnly,
  homeOnScreen,
  itGivesEveryNamedModuleAPage,
  itOpensEachRoleItsModules,
  ownModuleLabels,
  shownModule,
  sidebarEntries,
  stubHomeScreenAroundEach,
  untranslatedInEnglish,
} from '../helpers/home-shell';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

// The four keys cover the cases below: a module closed to the receptionist, a key that belongs to
// no module, the page that throws, and one that opens normally.
vi.mock('../../src/verticals/veterinaria/home/VetDashboardPage', async () => ({
  VetDashboardPage: (await import('../helpers/home-stand-ins')).dashboardStandIn(['hospitalizacion', 'no_existe', 'mascotas', 'agenda']),
}));
// Throwing while rendering sends the failure through React's error handling, as a real fault in
// the page would, and makes it happen on each visit.
vi.mock('../../src/verticals/veterinaria/patients/PatientsPage', () => ({
  PatientsPage: () => {
    throw new Error('la lista de mascotas falló');
  },
}));
vi.mock('../../src/verticals/veterinaria/agenda/AppointmentsPage', () => ({ AppointmentsPage: () => <p>Agenda de prueba</p> }));
vi.mock('../../src/verticals/veterinaria/portal/ClientPortalPage', () => ({ ClientPortalPage: () => <p>Portal de prueba</p> }));

/**
 * Taken from the home itself, so a new module joins the administrator's expected set without an
 * edit here. The two staff lists below are written out by hand and must be changed along with the
 * roles.
 */
const ALL = vetHome.modules.map((m) => m.key);
/**
 * Compared with the receptionist's list, this one adds laboratory, images, hospitalization,
 * surgeries and prescriptions, and lacks "pos" and "whatsapp".
 */
const VETERINARIO = [
  'dashboard',
  'clientes',
  'mascotas',
  'agenda',
  'reservas',
  'vacunacion',
  'recordatorios',
  'laboratorio',
  'imagenes',
  'hospitalizacion',
  'cirugias',
  'recetas',
  'inventario',
  'kardex',
  'presupuestos',
  'peluqueria',
  'guarderia',
  'bienestar',
  'chat_staff',
  'reportes',
];
// The receptionist's set as the table of roles lists it (the sidebar puts WhatsApp last).
const RECEPCION = [
  'dashboard',
  'clientes',
  'mascotas',
  'agenda',
  'reservas',
  'vacunacion',
  'recordatorios',
  'inventario',
  'kardex',
  'pos',
  'presupuestos',
  'peluqueria',
  'guarderia',
  'bienestar',
  'whatsapp',
  'chat_staff',
  'reportes',
];

describe('the modules of each role', () => {
  itGivesEveryNamedModuleAPage(vetHome, 'verticals/veterinaria');

  // Roles are matched letter by letter: "Veterinario" with a capital opens nothing, just like a
  // role that belongs to another flavor.
  itOpensEachRoleItsModules(vetHome, [
    ['the administrator: all but the portal', 'admin', ALL.filter((k) => k !== 'portal_cliente')],
    ['a veterinarian', 'veterinario', VETERINARIO],
    ['a receptionist', 'recepcion', RECEPCION],
    ['a client: the portal only', 'cliente', ['portal_cliente']],
    ['a role of another flavor', 'farmaceutico', []],
    ['a role in other letters', 'Veterinario', []],
  ]);

  it('gives the counters to the agenda, bookings, due care, reminders, chats and web orders', () => {
    const badged = vetHome.modules.filter((m) => m.badge).map((m) => m.key);
    // The badges come in the order of the module list. Ringers are a separate list with its own
    // order: "inventario" rings without having a badge, while "vacunacion" has a badge and does
    // not ring.
    expect(badged).toEqual(['agenda', 'reservas', 'vacunacion', 'recordatorios', 'chat_staff', 'pedidos_web']);
    expect(vetHome.ringers?.map((r) => r.module)).toEqual(['reservas', 'chat_staff', 'agenda', 'inventario']);
  });

  it('has every title, question and its own texts in English', async () => {
    const texts = [
      ...ownModuleLabels(vetHome),
      ...VET_GREETING_SUGGESTIONS.map((g) => g.text),
      ...VET_ASSISTANT_QUESTIONS,
      ...['Citas hoy', 'Stock bajo', 'Hospitalizados', 'Peluquería hoy', 'En guardería'],
    ];
    // The result is compared with an empty list instead of a count, so a failure prints the very
    // texts that still need a translation.
    expect(await untranslatedInEnglish(texts)).toEqual([]);
  });
});

describe('the booking requests’ tone and the dashboard’s care figures', () => {
  const req = (id: string, status = 'pendiente') => ({ id, status });
  // The first argument is the previous list and the second the current one. What rings is an id
  // that was not there before: r1 going from "rechazada" back to "pendiente" is already known and
  // stays silent. The calls run while the table is built, so the test body just compares the
  // results.
  it.each<[string, boolean, boolean]>([
    ['the first request after an empty list rings', bookingRequestRose([], [req('r1')]), true],
    ['a request that changes status does not', bookingRequestRose([req('r1', 'rechazada')], [req('r1')]), false],
  ])('%s', (_what, rang, expected) => {
    expect(rang).toBe(expected);
  });

  it('counts admitted stays, today’s turns whatever their status, and boardings not finished', () => {
    // A fixed noon on 10 May 2026 keeps the day's limits independent of the clock. The turns at
    // 08:00 and 23:59 of the 10th count and the one at 23:59 of the 9th does not, which gives 2.
    // Of the boardings, the reserved and the lodged one count, also 2.
    const now = new Date(2026, 4, 10, 12);
    const figures = careFigures(
      [{ status: 'ingresado' }, { status: 'alta' }],
      [{ date: new Date(2026, 4, 10, 8) }, { date: new Date(2026, 4, 9, 23, 59) }, { date: new Date(2026, 4, 10, 23, 59) }],
      [{ status: 'reservado' }, { status: 'hospedado' }, { status: 'finalizado' }],
      now,
    );
    expect(figures).toEqual({ hospitalized: 1, groomingToday: 2, boarding: 2 });
  });
});

// ---------------------------------------------------------------- on screen

const { person, render: renderVetHome } = homeOnScreen({
  flavor: AppFlavor.vet,
  homePath: '/vet-home',
  page: <VetHomePage />,
  tenantId: 'vet-home',
  domain: 'vet.ec',
});

stubHomeScreenAroundEach();

describe('the clinic’s home on screen', () => {
  it('sends a receptionist asking for a forbidden or unknown module back to the dashboard, and opens an allowed one', async () => {
    const ui = renderVetHome(person('rita', 'recepcion'));
    // Waits until the sidebar holds all 17 of the receptionist's modules, so the links are tried
    // against the role's final set and not against a home still loading.
    await waitFor(() => expect(sidebarEntries()).toHaveLength(RECEPCION.length));
    await expectDashboardLinksGuarded(ui, {
      homePath: '/vet-home',
      refused: ['hospitalizacion', 'no_existe'],
      allowed: 'agenda',
      allowedText: 'Agenda de prueba',
    });
  });

  it('keeps a page that throws inside its module: the error view there, the sidebar and the other modules go on', async () => {
    // The failure is expected to be logged, so the output is silenced; the spy keeps the calls for
    // the check on the message below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ui = renderVetHome(person('vico', 'veterinario'));
    await ui.click(await screen.findByRole('button', { name: 'ir a mascotas' }));
    await waitFor(() => expect(shownModule().dataset.module).toBe('mascotas'));
    // The error view is looked for inside the shown module. One that replaced the whole home would
    // not satisfy this, and the sidebar used next would be gone.
    await waitFor(() => expect(within(shownModule()).getByTestId('app-error')).toBeVisible());
    // The log entry has to name the module that failed, since the error view alone does not tell a
    // maintainer where to look.
    expect(errors.mock.calls.some((c) => String(c[0]).startsWith('Módulo mascotas'))).toBe(true);
    const dashboard = sidebarEntries().find((e) => entryLabel(e) === 'Dashboard');
    // `find` may return undefined; throwing here narrows the type for the click and gives a clear
    // reason if the entry is not in the sidebar.
    if (!dashboard) throw new Error('no dashboard entry');
    await ui.click(dashboard);
    // Leaving the broken module must bring back a working page, which shows that the error did not
    // stick to the rest of the home.
    await waitFor(() => expect(shownModule().dataset.module).toBe('dashboard'));
    expect(screen.getByText('Resumen de prueba')).toBeVisible();
  });

  it('opens a client straight on the portal, its only entry, without counters', async () => {
    // The client starts at the dashboard's address, which the role may not open, so this also
    // covers an address typed or saved by hand.
    renderVetHome(person('ana', 'cliente'), '/vet-home/dashboard');
    await expectPortalOnly('/vet-home', 'Portal cliente');
  });

  it('gives a role it does not know only the sentence and the way out', async () => {
    // The starting address names a real module on purpose: knowing the path must not open it for
    // an unknown role.
    const ui = renderVetHome(person('leo', 'mesero'), '/vet-home/agenda');
    await expectOnlyTheWayOut(ui);
  });
});

// The dental clinic's home: its 36 modules in order, which of them each role opens (a role the clinic does not know,
// and no role, open nothing), which entries carry counters and which lists ring, when the agenda's and the supplies'
// counters count; and, on screen, that a dashboard link to a module the role may not open (or to no module) shows the
// role's first module, that a patient sees the portal alone without counters whatever it asked for, and that an
// unknown role gets only the way out.
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { allowedModules } from '../../src/families/home';
import { isBookingToConfirm, isLowSupply } from '../../src/verticals/odontologia/home/home-rules';
import {
  ODONTO_ASSISTANT_QUESTIONS,
  ODONTO_ASSISTANT_ROUTES,
  ODONTO_GREETING_SUGGESTIONS,
  OdontoHomePage,
  odontoHome,
} from '../../src/verticals/odontologia/home/OdontoHomePage';
import {
  entryLabel,
  expectOnlyTheWayOut,
  expectPortalOnly,
  homeAddress,
  homeOnScreen,
  itGivesEveryNamedModuleAPage,
  itOpensEachRoleItsModules,
  ownModuleLabels,
  shownModule,
  sidebarEntries,
  stubHomeScreenAroundEach,
  untranslatedInEnglish,
} from '../helpers/home-shell';

// The client is imported inside the factory because the mock is lifted above the imports and
// cannot use them.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

vi.mock('../../src/verticals/odontologia/home/OdontoDashboardPage', async () => ({
  OdontoDashboardPage: (await import('../helpers/home-stand-ins')).dashboardStandIn(['personal', 'no_existe', 'agenda']),
}));
// The pages opened below become a single sentence each, so a test can tell which one is showing
// without any data having to load.
vi.mock('../../src/verticals/odontologia/patients/DentalPatientsPage', () => ({ DentalPatientsPage: () => <p>Pacientes de prueba</p> }));
vi.mock('../../src/verticals/odontologia/agenda/DentalAppointmentsPage', () => ({ DentalAppointmentsPage: () => <p>Agenda de prueba</p> }));
vi.mock('../../src/verticals/odontologia/portal/DentalPatientPortalPage', () => ({
  DentalPatientPortalPage: () => <p>Portal de prueba</p>,
}));

const ALL = odontoHome.modules.map((m) => m.key);
/**
 * Written out by hand instead of derived from the home, so that a change in the permissions shows
 * up here. The order counts as well: the on-screen tests find a sidebar entry by its position in
 * this list.
 */
const STAFF = [
  'pacientes',
  'odontograma',
  'periodontograma',
  'ortodoncia',
  'agenda',
  'sala_espera',
  'recordatorios',
  'consentimientos',
  'recetas',
  'documentos',
  'imagenes',
  'reportes',
  'pago_odontologos',
  'presupuestos',
  'inventario',
  'kardex',
  'pos',
  'control_caja',
  'dashboard',
  'whatsapp',
  'chat_staff',
];

describe('the modules of each role', () => {
  itGivesEveryNamedModuleAPage(odontoHome, 'verticals/odontologia');

  // Roles are compared letter for letter, so "Admin" opens nothing although "admin" opens all but
  // the portal. The administrator's list is taken from the home itself, which lets a new module
  // join it without an edit here.
  itOpensEachRoleItsModules(odontoHome, [
    ['the administrator: all but the portal', 'admin', ALL.filter((k) => k !== 'portal_paciente')],
    ['a dentist', 'odontologo', STAFF],
    ['an assistant (the role, not the virtual assistant)', 'asistente', STAFF],
    ['a receptionist', 'recepcion', STAFF],
    ['a patient: the portal only', 'paciente', ['portal_paciente']],
    ['a staff register word that is no account role', 'auxiliar', []],
    ['the default of a profile without role', 'mesero', []],
    ['a role of the doctors’ practice', 'doctor', []],
    ['a role in other letters', 'Admin', []],
  ]);

  it('keeps the virtual assistant, staff, outreach, settings and the access log from the staff roles', () => {
    const adminOnly = ALL.filter((k) => !STAFF.includes(k) && k !== 'portal_paciente');
    // The count keeps the loop from passing over an empty or shortened list. The 36 modules split
    // into 21 for the staff, these 14, and the patient's portal.
    expect(adminOnly).toHaveLength(14);
    for (const role of ['odontologo', 'asistente', 'recepcion']) {
      for (const k of adminOnly) expect(allowedModules(odontoHome, role).has(k)).toBe(false);
    }
  });

  it('puts counters on the agenda, supplies, chats, web catalog and web orders; three lists ring', () => {
    // The filter keeps the order of the modules, so this list fixes their order as well as which
    // ones carry a counter.
    expect(odontoHome.modules.filter((m) => m.badge).map((m) => m.key)).toEqual([
      'agenda',
      'inventario',
      'chat_staff',
      'servicios_web',
      'pedidos_web',
    ]);
    // The web catalog and the web orders carry counters but do not ring.
    expect(odontoHome.ringers?.map((r) => r.module)).toEqual(['agenda', 'inventario', 'chat_staff']);
  });

  it('routes the assistant’s set-up steps to modules of the home, and asks its five questions', () => {
    // Every destination must be a key of this home; a renamed module would otherwise leave a
    // set-up step leading nowhere.
    for (const key of Object.values(ODONTO_ASSISTANT_ROUTES)) expect(ALL).toContain(key);
    expect(ODONTO_ASSISTANT_QUESTIONS).toHaveLength(5);
    expect(ODONTO_GREETING_SUGGESTIONS.map((g) => g.text)).toEqual([
      '¿Cuánto vendí hoy?',
      '¿Qué citas tengo hoy?',
      '¿Qué productos debo reponer?',
      '¿Hay consultas sin atender?',
      '¿Qué me falta para tener mi app al 100 %?',
    ]);
  });

  it('has every title and question of its own in English', async () => {
    const texts = [...ownModuleLabels(odontoHome), ...ODONTO_GREETING_SUGGESTIONS.map((g) => g.text), ...ODONTO_ASSISTANT_QUESTIONS];
    // The helper returns the texts that lack a translation, so a failure names them.
    expect(await untranslatedInEnglish(texts)).toEqual([]);
  });
});

describe('the agenda’s and the supplies’ counters', () => {
  // Noon on 10 May 2026, as months count from 0. The time is fixed, so the cases do not depend on
  // the day they run.
  const now = new Date(2026, 4, 10, 12);
  // By default a booking that counts, for nine the next morning. Each case below changes a single
  // field, so a refusal can come only from that field.
  const booking = (over: Partial<Parameters<typeof isBookingToConfirm>[0]> = {}) => ({
    bookedByClient: true,
    confirmed: false,
    status: 'scheduled' as const,
    dateTime: new Date(2026, 4, 11, 9),
    ...over,
  });
  // The boundary of the past is tried one minute before noon, on the same day: the time decides,
  // not just the date.
  it.each<[string, ReturnType<typeof booking>, boolean]>([
    ['a patient’s booking still to confirm counts', booking(), true],
    ['a confirmed one does not', booking({ confirmed: true }), false],
    ['one for a time already past does not', booking({ dateTime: new Date(2026, 4, 10, 11, 59) }), false],
    ['one in course does not', booking({ status: 'inProgress' }), false],
    ['one the staff booked does not', booking({ bookedByClient: false }), false],
  ])('%s on the agenda', (_what, a, counts) => {
    expect(isBookingToConfirm(a, now)).toBe(counts);
  });

  // Stock equal to the minimum is already low. With both at 0 the supply counts too, so one that
  // has run out is reported even when its minimum is 0.
  it.each([
    [0, 0, true],
    [2, 2, true],
    [3, 2, false],
  ])('a supply with stock %i and minimum %i is low: %s', (stock, minStock, low) => {
    expect(isLowSupply({ stock, minStock })).toBe(low);
  });
});

// ---------------------------------------------------------------- on screen

const { person, render: renderHome } = homeOnScreen({
  flavor: AppFlavor.odonto,
  homePath: '/odonto-home',
  page: <OdontoHomePage />,
  tenantId: 'odo-home',
  domain: 'odo.ec',
});

stubHomeScreenAroundEach();

describe('the clinic’s home on screen', () => {
  it('shows a receptionist “pacientes” for a link it may not open or that names no module, and opens an allowed one', async () => {
    const ui = renderHome(person('rita', 'recepcion'), '/odonto-home/dashboard');
    // Waits for the receptionist's full set of entries, because the clicks below rely on their
    // positions.
    await waitFor(() => expect(sidebarEntries()).toHaveLength(STAFF.length));
    expect(await screen.findByText('Resumen de prueba')).toBeVisible();

    // "personal" exists but is the administrator's, and "no_existe" is no module at all; both must
    // end the same way, at the bare home address with the role's first module.
    for (const k of ['personal', 'no_existe']) {
      await ui.click(screen.getByRole('button', { name: `ir a ${k}` }));
      await waitFor(() => expect(homeAddress.path).toBe('/odonto-home'));
      await waitFor(() => expect(shownModule().dataset.module).toBe('pacientes'));
      expect(await screen.findByText('Pacientes de prueba')).toBeVisible();
      await ui.click(sidebarEntries()[STAFF.indexOf('dashboard')] as HTMLElement);
      await waitFor(() => expect(shownModule().dataset.module).toBe('dashboard'));
    }

    // The allowed link shows that the fallback above is not simply what every link does.
    await ui.click(screen.getByRole('button', { name: 'ir a agenda' }));
    await waitFor(() => expect(shownModule().dataset.module).toBe('agenda'));
    expect(await screen.findByText('Agenda de prueba')).toBeVisible();
    // "Pacientes" heads the sidebar, which is why it is the module a refused link falls back to.
    expect(entryLabel(sidebarEntries()[0] as HTMLElement)).toBe('Pacientes');
  });

  it('opens a patient straight on the portal, its only entry, without counters, whatever it asked for', async () => {
    // The address asks for a page the staff roles may open, so landing on the portal shows that
    // the role decides, not the link.
    renderHome(person('ana', 'paciente'), '/odonto-home/pago_odontologos');
    await expectPortalOnly('/odonto-home', 'Portal paciente');
  });

  it('gives a role it does not know only the sentence and the way out', async () => {
    // "pacientes" is a real module and the first one for staff, yet a role without modules has
    // nothing to fall back on.
    const ui = renderHome(person('leo', 'mesero'), '/odonto-home/pacientes');
    await expectOnlyTheWayOut(ui);
  });
});

// The practice's home: which modules each role opens (a role the practice does not know, and no role, open nothing),
// which entries carry counters and which lists ring, when the agenda's counter counts a booking; and, on
// screen over the in-memory database, that a patient sees the portal alone without counters, that a dashboard card
// naming a module the role cannot open leaves the dashboard shown, and that an unknown role gets only the way out.
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { isBookingToConfirm } from '../../src/families/clinic/home-rules';
import { allowedModules } from '../../src/families/home';
import { prescriptionsOfMonth } from '../../src/verticals/medicina/home/rules';
import {
  DOC_ASSISTANT_QUESTIONS,
  DOC_GREETING_SUGGESTIONS,
  ZodorureHomePage,
  zodorureHome,
} from '../../src/verticals/medicina/home/ZodorureHomePage';
import {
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

// Vitest lifts this call above the imports, so the factory must import the memory client itself; a
// name from a top-level import would not be ready yet. The factory runs once, so the tests in this
// file that reach the backend share one in-memory client.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

vi.mock('../../src/verticals/medicina/home/ZodorureDashboardPage', async () => ({
  ZodorureDashboardPage: (await import('../helpers/home-stand-ins')).dashboardStandIn(['finanzas', 'no_existe', 'agenda']),
}));
vi.mock('../../src/families/clinic/appointments/AppointmentsPage', () => ({ AppointmentsPage: () => <p>Agenda de prueba</p> }));
vi.mock('../../src/verticals/medicina/home/home-pages', () => ({ DocPatientPortalPage: () => <p>Portal de prueba</p> }));

/**
 * Read from the module table, so a module added there is at once expected for the administrator,
 * and the role's rule has to open it.
 */
const ALL = zodorureHome.modules.map((m) => m.key);
/**
 * Written out by hand, unlike ALL: a module newly opened to the doctor or the receptionist fails
 * the role table until its key is added here. The on-screen test also uses its length, 16, as the
 * number of sidebar entries a receptionist must see.
 */
const STAFF = [
  'dashboard',
  'pacientes',
  'historia_clinica',
  'agenda',
  'sala_espera',
  'recetas',
  'referencias',
  'laboratorio',
  'imagenes',
  'inventario',
  'kardex',
  'pos',
  'reportes',
  'notificaciones',
  'chat_staff',
  'whatsapp',
];

describe('the modules of each role', () => {
  itGivesEveryNamedModuleAPage(zodorureHome, 'verticals/medicina');

  // Each row holds a label, the role as stored on the account and the exact keys it opens. The
  // last row pins that roles are matched letter by letter: "doctor" opens the staff list, "Doctor"
  // opens nothing.
  itOpensEachRoleItsModules(zodorureHome, [
    ['the administrator: all but the portal', 'admin', ALL.filter((k) => k !== 'portal_paciente')],
    ['a doctor', 'doctor', STAFF],
    ['a receptionist', 'recepcion', STAFF],
    ['a patient: the portal only', 'paciente', ['portal_paciente']],
    ['a role of the laboratory', 'bioquimico', []],
    ['a staff register role that is no account role', 'cajero', []],
    ['a role in other letters', 'Doctor', []],
  ]);

  it('keeps the access log, finance, staff and settings from the doctor and the receptionist', () => {
    // None of these keys is in STAFF, and naming them here keeps the refusal standing on its own:
    // adding one to STAFF to satisfy the role table would still fail this loop.
    for (const k of ['asistente', 'finanzas', 'personal', 'seguridad', 'datos_empresa', 'usuarios', 'registro_accesos']) {
      expect(allowedModules(zodorureHome, 'recepcion').has(k)).toBe(false);
      expect(allowedModules(zodorureHome, 'doctor').has(k)).toBe(false);
    }
  });

  it('puts the counters on the agenda, inventory, alerts, chats, web catalog and web orders; four lists ring', () => {
    // Arrays are compared in order, so moving a module within the table changes this result as
    // well. The ringers keep an order of their own, with chat_staff before notificaciones, and the
    // two web modules carry a counter but do not ring.
    const badged = zodorureHome.modules.filter((m) => m.badge).map((m) => m.key);
    expect(badged).toEqual(['agenda', 'inventario', 'notificaciones', 'chat_staff', 'servicios_web', 'pedidos_web']);
    expect(zodorureHome.ringers?.map((r) => r.module)).toEqual(['agenda', 'inventario', 'chat_staff', 'notificaciones']);
  });

  it('has every title, question and its own texts in English', async () => {
    // The labels, greetings and questions are read from what the home exports, but the last five
    // texts are typed by hand, so a changed wording among them must be changed here too.
    const texts = [
      ...ownModuleLabels(zodorureHome),
      ...DOC_GREETING_SUGGESTIONS.map((g) => g.text),
      ...DOC_ASSISTANT_QUESTIONS,
      ...['Resumen', 'Citas hoy', 'Stock bajo', 'Recetas del mes', 'Ventas · últimos 7 días'],
    ];
    expect(await untranslatedInEnglish(texts)).toEqual([]);
  });
});

describe('the agenda’s and the dashboard’s counts', () => {
  // Months count from zero, so 4 is May: the clock stands at noon on 10 May 2026, local time.
  const now = new Date(2026, 4, 10, 12);
  // The default is a booking that counts: made by the client, unconfirmed, scheduled, 21 hours
  // after now. Each refused row changes a single field, so a failing row points at one condition.
  const booking = (over: Partial<Parameters<typeof isBookingToConfirm>[0]> = {}) => ({
    bookedByClient: true,
    confirmed: false,
    status: 'scheduled' as const,
    dateTime: new Date(2026, 4, 11, 9),
    ...over,
  });
  // The past booking is at 11:59 on the same day, one minute before now, which shows that the
  // limit is the moment and not the day.
  it.each<[string, ReturnType<typeof booking>, boolean]>([
    ['a client booking still to confirm counts', booking(), true],
    ['a confirmed one does not', booking({ confirmed: true }), false],
    ['a past one does not', booking({ dateTime: new Date(2026, 4, 10, 11, 59) }), false],
    ['a cancelled one does not', booking({ status: 'cancelled' }), false],
    ['one the staff booked does not', booking({ bookedByClient: false }), false],
  ])('%s on the agenda', (_what, a, counts) => {
    expect(isBookingToConfirm(a, now)).toBe(counts);
  });

  it('counts the prescriptions dated in the local month', () => {
    // The first and last minutes of May 2026 count; 30 April at 23:59 falls outside by a minute
    // and 10 May 2025 by its year, which leaves 2. The dates are built in local time, so taking
    // the month in UTC could move an edge into the wrong month.
    const dates = [new Date(2026, 4, 1, 0, 0), new Date(2026, 4, 31, 23, 59), new Date(2026, 3, 30, 23, 59), new Date(2025, 4, 10)];
    expect(
      prescriptionsOfMonth(
        dates.map((date) => ({ date })),
        now,
      ),
    ).toBe(2);
  });
});

// ---------------------------------------------------------------- on screen

const { person, render: renderHome } = homeOnScreen({
  flavor: AppFlavor.zodorure,
  homePath: '/zodorure-home',
  page: <ZodorureHomePage />,
  tenantId: 'doc-home',
  domain: 'med.ec',
});

stubHomeScreenAroundEach();

describe('the practice’s home on screen', () => {
  it('keeps a receptionist on the dashboard when a card names a module it cannot open, and opens an allowed one', async () => {
    const ui = renderHome(person('rita', 'recepcion'));
    await waitFor(() => expect(sidebarEntries()).toHaveLength(STAFF.length));
    await expectDashboardLinksGuarded(ui, {
      homePath: '/zodorure-home',
      refused: ['finanzas', 'no_existe'],
      allowed: 'agenda',
      allowedText: 'Agenda de prueba',
    });
  });

  it('opens a patient straight on the portal, its only entry, without counters', async () => {
    // The start path is the dashboard, which a patient cannot open, so reaching the portal has to
    // come from the role and not from the address.
    renderHome(person('ana', 'paciente'), '/zodorure-home/dashboard');
    await expectPortalOnly('/zodorure-home', 'Portal paciente');
  });

  it('gives a role it does not know only the sentence and the way out', async () => {
    // The path names a real module, so it is the unknown role, not a bad address, that leaves the
    // screen without modules.
    const ui = renderHome(person('leo', 'mesero'), '/zodorure-home/agenda');
    await expectOnlyTheWayOut(ui);
  });
});

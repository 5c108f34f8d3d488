// The laboratory's home: which modules each role opens (reception no bank; a role the laboratory does not know, and no
// role, nothing), which entries carry counters and which orders the orders' counter counts; and, on screen over the
// in-memory database, that a technician's sidebar holds the banks, the worksheet and the catalog, and that a patient
// sees the portal alone without counters.
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { allowedModules } from '../../src/families/home';
import {
  LAB_ASSISTANT_QUESTIONS,
  LAB_BANK_KEYS,
  LAB_GREETING_SUGGESTIONS,
  LabHomePage,
  labHome,
} from '../../src/verticals/laboratorio/home/LabHomePage';
import { needsAttention } from '../../src/verticals/laboratorio/orders/counts';
import {
  entryLabel,
  expectPortalOnly,
  homeOnScreen,
  itGivesEveryNamedModuleAPage,
  itOpensEachRoleItsModules,
  ownModuleLabels,
  sidebarEntries,
  stubHomeScreenAroundEach,
  untranslatedInEnglish,
} from '../helpers/home-shell';

// The memory client is imported inside the factory because the factory is lifted above the file's
// own imports and could not use a name imported there.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
// The dashboard and the portal become one paragraph each, so the screen tests need none of their
// data. The dashboard's text is what shows below that the page opened.
vi.mock('../../src/verticals/laboratorio/home/LabDashboardPage', () => ({ LabDashboardPage: () => <p>Resumen de prueba</p> }));
vi.mock('../../src/verticals/laboratorio/home/home-pages', () => ({ LabPatientPortalPage: () => <p>Portal de prueba</p> }));

/**
 * Taken from the home's own definition, so a module added there enters the administrator's
 * expected list by itself, while STAFF has to be edited by hand.
 */
const ALL = labHome.modules.map((m) => m.key);
/**
 * One list serves the biochemist, the technician and the receptionist, and its length, 19, is also
 * the number of sidebar entries expected on screen. A module opened to just one of these roles
 * needs a list of its own.
 */
const STAFF = [
  'dashboard',
  'pacientes',
  'ordenes',
  'hoja_trabajo',
  'catalogo_examenes',
  'agenda',
  'sala_espera',
  'referencias',
  'banco_sangre',
  'banco_leche',
  'banco_tejidos',
  'banco_esperma',
  'inventario',
  'kardex',
  'pos',
  'reportes',
  'notificaciones',
  'chat_staff',
  'whatsapp',
];

describe('the modules of each role', () => {
  itGivesEveryNamedModuleAPage(labHome, 'verticals/laboratorio');

  it('keeps the four banks as modules of their own', () => {
    expect(LAB_BANK_KEYS).toEqual(['banco_sangre', 'banco_leche', 'banco_tejidos', 'banco_esperma']);
  });

  // Each row holds a title, the role as stored and the modules it opens. The last row fixes that
  // roles are compared by exact letters: "Tecnico" is not "tecnico" and opens nothing.
  itOpensEachRoleItsModules(labHome, [
    ['the administrator: all but the portal', 'admin', ALL.filter((k) => k !== 'portal_paciente')],
    ['a biochemist', 'bioquimico', STAFF],
    ['a technician', 'tecnico', STAFF],
    ['a receptionist: the same, the banks among them', 'recepcion', STAFF],
    ['a patient: the portal only', 'paciente', ['portal_paciente']],
    ['a role of the practice', 'doctor', []],
    ['a staff register role that is no account role', 'cajero', []],
    ['a role in other letters', 'Tecnico', []],
  ]);

  // The role table already covers these keys through STAFF; here they are asked of the allowed set
  // by name, so a wrong edit to STAFF cannot hide a lost bank or an opened finance module.
  it('gives the technician the banks, the worksheet and the catalog, but not finance, staff or users', () => {
    const tech = allowedModules(labHome, 'tecnico');
    for (const k of [...LAB_BANK_KEYS, 'hoja_trabajo', 'catalogo_examenes']) expect(tech.has(k)).toBe(true);
    for (const k of ['finanzas', 'personal', 'usuarios', 'registro_accesos']) expect(tech.has(k)).toBe(false);
  });

  it('puts counters on the orders, sample taking, reagents, alerts, chats, web catalog and web orders; the orders ring nothing', () => {
    const badged = labHome.modules.filter((m) => m.badge).map((m) => m.key);
    // The filter keeps the order in which the home declares its modules, so moving a module with a
    // counter changes this list too.
    expect(badged).toEqual(['ordenes', 'agenda', 'inventario', 'notificaciones', 'chat_staff', 'servicios_web', 'pedidos_web']);
    // The ringers follow an order of their own, with the chat before the alerts. Three modules
    // with a counter have no ringer: the orders, the web catalog and the web orders.
    expect(labHome.ringers?.map((r) => r.module)).toEqual(['agenda', 'inventario', 'chat_staff', 'notificaciones']);
  });

  it('has every title, question and its own texts in English', async () => {
    const texts = [
      ...ownModuleLabels(labHome),
      ...LAB_GREETING_SUGGESTIONS.map((g) => g.text),
      ...LAB_ASSISTANT_QUESTIONS,
      ...['Órdenes de hoy', 'Por tomar muestra', 'En proceso', 'Por validar', 'Urgentes', 'Valores críticos'],
      ...['Reactivos con stock bajo', 'Bancos', 'Exámenes facturados · últimos 7 días'],
    ];
    // The helper gives back the texts that lack a translation, so a failure names them instead of
    // just saying that one is missing.
    expect(await untranslatedInEnglish(texts)).toEqual([]);
  });
});

describe('the orders’ counter', () => {
  // The columns are title, status, urgent and whether it counts. An order awaiting validation
  // counts either way; urgency decides before that point, and from validation on it no longer
  // matters.
  it.each<[string, string, boolean, boolean]>([
    ['awaiting validation', 'por_validar', false, true],
    ['urgent awaiting validation', 'por_validar', true, true],
    ['a sample taken, not urgent', 'muestra_tomada', false, false],
    ['a sample taken, urgent', 'muestra_tomada', true, true],
    ['requested, urgent', 'solicitada', true, true],
    ['validated, urgent', 'validada', true, false],
    ['delivered, urgent', 'entregada', true, false],
  ])('%s', (_what, status, urgent, counts) => {
    // The object holds nothing but these two fields, so the rule has to be decided from them
    // alone. The cast lets the table use plain strings as statuses.
    expect(needsAttention({ status: status as never, urgent })).toBe(counts);
  });
});

// ---------------------------------------------------------------- on screen

const { person, render: renderHome } = homeOnScreen({
  flavor: AppFlavor.lab,
  homePath: '/lab-home',
  page: <LabHomePage />,
  tenantId: 'lab-home',
  domain: 'lab.ec',
});

stubHomeScreenAroundEach();

describe('the laboratory’s home on screen', () => {
  it('shows a technician the 19 entries, the banks among them, on the dashboard', async () => {
    renderHome(person('tina', 'tecnico'));
    // The sidebar is not complete right after the render; waiting for the full count first keeps
    // the label checks below from reading a partial list.
    await waitFor(() => expect(sidebarEntries()).toHaveLength(STAFF.length));
    expect(await screen.findByText('Resumen de prueba')).toBeVisible();
    const labels = sidebarEntries().map(entryLabel);
    expect(labels).toEqual(expect.arrayContaining(['Banco de sangre', 'Hoja de trabajo', 'Catálogo de exámenes', 'Órdenes']));
    expect(labels).not.toContain('Finanzas');
  });

  // The module goes by two names, one in the sidebar and one as the page's heading. A change to
  // either text must leave the other as it is.
  it('labels the referrals "Médicos remitentes" in the sidebar and opens the page titled "Referencias"', async () => {
    renderHome(person('tina', 'tecnico'), '/lab-home/referencias');
    await waitFor(() => expect(sidebarEntries().map(entryLabel)).toContain('Médicos remitentes'));
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('Referencias');
  });

  it('opens a patient straight on the portal, its only entry, without counters', async () => {
    // The address asks for the orders, a module closed to patients, so this also covers a typed or
    // saved address: the patient must still end on the portal.
    renderHome(person('ana', 'paciente'), '/lab-home/ordenes');
    await expectPortalOnly('/lab-home', 'Portal paciente');
  });
});

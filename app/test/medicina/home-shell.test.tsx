// The practice's home: which modules each role opens (a role the practice does not know, and no role, open nothing),
// which entries carry counters, when the agenda's counter counts a booking and when a list's change rings; and, on
// screen over the in-memory database, that a patient sees the portal alone without counters, that a dashboard card
// naming a module the role cannot open leaves the dashboard shown, and that an unknown role gets only the way out.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { allowedModules, NO_ROLE_TEXT, visibleModuleKeys } from '../../src/families/home';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { loadTranslations, tr } from '../../src/l10n/tr';
import {
  clientBookingRose,
  isBookingToConfirm,
  lowStockRose,
  prescriptionsOfMonth,
  unreadThreadRose,
} from '../../src/verticals/medicina/home/rules';
import {
  DOC_ASSISTANT_QUESTIONS,
  DOC_GREETING_SUGGESTIONS,
  ZodorureHomePage,
  zodorureHome,
} from '../../src/verticals/medicina/home/ZodorureHomePage';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

// The dashboard's cards are buttons that ask the home for a module by key.
vi.mock('../../src/verticals/medicina/home/ZodorureDashboardPage', () => ({
  ZodorureDashboardPage: ({ onNavigate }: { onNavigate: (key: string) => void }) => (
    <div>
      <p>Resumen de prueba</p>
      {['finanzas', 'no_existe', 'agenda'].map((k) => (
        <button key={k} type="button" onClick={() => onNavigate(k)}>
          {`ir a ${k}`}
        </button>
      ))}
    </div>
  ),
}));
vi.mock('../../src/families/clinic/appointments/AppointmentsPage', () => ({ AppointmentsPage: () => <p>Agenda de prueba</p> }));
vi.mock('../../src/verticals/medicina/home/home-pages', () => ({ DocPatientPortalPage: () => <p>Portal de prueba</p> }));

const ALL = [
  'dashboard',
  'asistente',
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
  'finanzas',
  'reportes',
  'personal',
  'notificaciones',
  'chat_staff',
  'portal_paciente',
  'seguridad',
  'datos_empresa',
  'servicios',
  'servicios_web',
  'pedidos_web',
  'whatsapp',
  'usuarios',
  'soporte',
  'onboarding',
  'registro_accesos',
];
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
  it('lists the 29 modules in sidebar order', () => {
    expect(zodorureHome.modules.map((m) => m.key)).toEqual(ALL);
  });

  it.each<[string, string | null | undefined, string[]]>([
    ['the administrator: all but the portal', 'admin', ALL.filter((k) => k !== 'portal_paciente')],
    ['a doctor', 'doctor', STAFF],
    ['a receptionist', 'recepcion', STAFF],
    ['a patient: the portal only', 'paciente', ['portal_paciente']],
    ['a role of the laboratory', 'bioquimico', []],
    ['a staff register role that is no account role', 'cajero', []],
    ['a role in other letters', 'Doctor', []],
    ['an empty role', '', []],
    ['no role', undefined, []],
    ['nobody', null, []],
  ])('%s', (_who, role, keys) => {
    expect(visibleModuleKeys(zodorureHome, role)).toEqual(keys);
    expect(allowedModules(zodorureHome, role).size).toBe(keys.length);
  });

  it('keeps the access log, finance, staff and settings from the doctor and the receptionist', () => {
    for (const k of ['asistente', 'finanzas', 'personal', 'seguridad', 'datos_empresa', 'usuarios', 'registro_accesos']) {
      expect(allowedModules(zodorureHome, 'recepcion').has(k)).toBe(false);
      expect(allowedModules(zodorureHome, 'doctor').has(k)).toBe(false);
    }
  });

  it('puts the counters on the agenda, inventory, alerts, chats, web catalog and web orders; four lists ring', () => {
    const badged = zodorureHome.modules.filter((m) => m.badge).map((m) => m.key);
    expect(badged).toEqual(['agenda', 'inventario', 'notificaciones', 'chat_staff', 'servicios_web', 'pedidos_web']);
    expect(zodorureHome.ringers?.map((r) => r.module)).toEqual(['agenda', 'inventario', 'chat_staff', 'notificaciones']);
  });

  it('has every title, question and its own texts in English', async () => {
    setPublicLang(PublicLang.en);
    try {
      await loadTranslations(PublicLang.en);
      const texts = [
        ...zodorureHome.modules.filter((m) => !m.shared && m.label !== 'WhatsApp' && m.label !== 'Kardex').map((m) => m.label),
        ...DOC_GREETING_SUGGESTIONS.map((g) => g.text),
        ...DOC_ASSISTANT_QUESTIONS,
        ...['Resumen', 'Citas hoy', 'Stock bajo', 'Recetas del mes', 'Ventas · últimos 7 días'],
      ];
      expect(texts.filter((t) => tr(t) === t)).toEqual([]);
    } finally {
      setPublicLang(PublicLang.es);
    }
  });
});

describe('the counters and the tones', () => {
  const now = new Date(2026, 4, 10, 12);
  const booking = (over: Partial<Parameters<typeof isBookingToConfirm>[0]> = {}) => ({
    bookedByClient: true,
    confirmed: false,
    status: 'scheduled' as const,
    dateTime: new Date(2026, 4, 11, 9),
    ...over,
  });
  it.each<[string, ReturnType<typeof booking>, boolean]>([
    ['a client booking still to confirm counts', booking(), true],
    ['a confirmed one does not', booking({ confirmed: true }), false],
    ['a past one does not', booking({ dateTime: new Date(2026, 4, 10, 11, 59) }), false],
    ['a cancelled one does not', booking({ status: 'cancelled' }), false],
    ['one the staff booked does not', booking({ bookedByClient: false }), false],
  ])('%s on the agenda', (_what, a, counts) => {
    expect(isBookingToConfirm(a, now)).toBe(counts);
  });

  const appt = (id: string, bookedByClient = true) => ({ id, bookedByClient });
  const item = (id: string, stock: number, minStock = 2) => ({ id, stock, minStock });
  it.each<[string, boolean, boolean]>([
    ['a client booking after an empty list rings nothing', clientBookingRose([], [appt('a')]), false],
    ['a new client booking rings', clientBookingRose([appt('x', false)], [appt('x', false), appt('a')]), true],
    ['a booking already listed does not', clientBookingRose([appt('a')], [appt('a')]), false],
    ['an item reaching its minimum rings', lowStockRose([item('i', 3)], [item('i', 2)]), true],
    ['an item already low dropping further does not', lowStockRose([item('i', 2)], [item('i', 0)]), false],
    [
      'a thread newly unread rings',
      unreadThreadRose([{ id: 't', hasUnreadForStaff: false }], [{ id: 't', hasUnreadForStaff: true }]),
      true,
    ],
    [
      'a thread still unread does not',
      unreadThreadRose([{ id: 't', hasUnreadForStaff: true }], [{ id: 't', hasUnreadForStaff: true }]),
      false,
    ],
  ])('%s', (_what, rang, expected) => {
    expect(rang).toBe(expected);
  });

  it('counts the prescriptions dated in the local month', () => {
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

const person = (uid: string, role: string): User => ({ uid, role, tenantId: 'doc-home', displayName: uid, email: `${uid}@med.ec` });

const address = { path: '' };
function AddressProbe() {
  address.path = useLocation().pathname;
  return null;
}

function renderHome(user: User, at = '/zodorure-home') {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.zodorure);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  renderKit(
    <MemoryRouter initialEntries={[at]}>
      <AddressProbe />
      <Routes>
        <Route path="/zodorure-home/:module?" element={<ZodorureHomePage />} />
        <Route path="/login" element={<p>Ingreso</p>} />
      </Routes>
    </MemoryRouter>,
    { store, flavor: AppFlavor.zodorure },
  );
  return userEvent.setup();
}

const rail = () => within(screen.getByTestId('sidebar-rail'));
const entries = () =>
  within(rail().getByRole('navigation'))
    .getAllByRole('listitem')
    .map((item) => within(item).getByRole('button'));
const labelOf = (entry: HTMLElement) => [...entry.querySelectorAll('.MuiTypography-root')].map((x) => x.textContent).join('');
const shownModule = () =>
  screen.getAllByTestId('home-module').find((m) => m.parentElement && getComputedStyle(m.parentElement).display !== 'none') as HTMLElement;

beforeEach(() => {
  setScreenWidth(1280);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the practice’s home on screen', () => {
  it('keeps a receptionist on the dashboard when a card names a module it cannot open, and opens an allowed one', async () => {
    const ui = renderHome(person('rita', 'recepcion'));
    await waitFor(() => expect(entries()).toHaveLength(STAFF.length));
    expect(await screen.findByText('Resumen de prueba')).toBeVisible();

    for (const k of ['finanzas', 'no_existe']) {
      await ui.click(screen.getByRole('button', { name: `ir a ${k}` }));
      await waitFor(() => expect(address.path).toBe('/zodorure-home'));
      expect(shownModule().dataset.module).toBe('dashboard');
    }

    await ui.click(screen.getByRole('button', { name: 'ir a agenda' }));
    await waitFor(() => expect(shownModule().dataset.module).toBe('agenda'));
    expect(await screen.findByText('Agenda de prueba')).toBeVisible();
  });

  it('opens a patient straight on the portal, its only entry, without counters', async () => {
    renderHome(person('ana', 'paciente'), '/zodorure-home/dashboard');
    await waitFor(() => expect(address.path).toBe('/zodorure-home'));
    expect(await screen.findByText('Portal de prueba')).toBeVisible();
    expect(entries().map(labelOf)).toEqual(['Portal paciente']);
    expect(screen.queryByTestId('destination-badge')).toBeNull();
  });

  it('gives a role it does not know only the sentence and the way out', async () => {
    const ui = renderHome(person('leo', 'mesero'), '/zodorure-home/agenda');
    expect(screen.getByText(NO_ROLE_TEXT)).toBeVisible();
    expect(screen.queryByTestId('sidebar-rail')).toBeNull();
    await act(async () => ui.click(screen.getByRole('button', { name: 'Cerrar sesión' })));
    await waitFor(() => expect(address.path).toBe('/login'));
  });
});

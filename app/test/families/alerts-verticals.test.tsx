// The alert lists of the pharmacy, market, repair shop, lending, vehicles, online shop, doctors, laboratory and
// real-estate verticals over the in-memory database: seeded records give each vertical its lines (text, icon, colour,
// module), its page title and entrance, and its badge; then the day-count and window boundaries of the rules that
// read the clock.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Atom } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ALERT_COLORS,
  type AlertColor,
  type AlertSources,
  type AlertsConfig,
  type AlertsState,
  alertsAtom,
  type BatchAlertRecord,
  clinicAlertSources,
  computeAlerts,
  createNotificationsPage,
  type StockAlertRecord,
} from '../../src/families/alerts';
import {
  type BrAlertValues,
  type BrContractAlertRecord,
  type BrInvoiceAlertRecord,
  type BrVisitAlertRecord,
  brAlertSources,
  brAlertsConfig,
} from '../../src/verticals/bienes_raices/families/alerts';
import {
  type CobAlertValues,
  cobAlertSources,
  cobAlertsConfig,
  type InstallmentAlertRecord,
} from '../../src/verticals/cobros/families/alerts';
import { ecoAlertSources, ecoAlertsConfig } from '../../src/verticals/ecommerce/families/alerts';
import { type FarmAlertValues, farmAlertSources, farmAlertsConfig } from '../../src/verticals/farmacia/families/alerts';
import { labAlertsConfig } from '../../src/verticals/laboratorio/families/alerts';
import { marketAlertCountProvider, mktAlertSources, mktAlertsConfig } from '../../src/verticals/market/families/alerts';
import { docAlertsConfig } from '../../src/verticals/medicina/families/alerts';
import { techAlertSources, techAlertsConfig } from '../../src/verticals/tecnicos/families/alerts';
import { vehAlertSources, vehAlertsConfig } from '../../src/verticals/vehiculos/families/alerts';
import { cleanTenant, renderAsAdmin, seed } from './staff-harness';

// The seeds and the alert sources must meet in the same database, so the backend's client is
// replaced once for the whole module graph of this test. The memory client is imported inside the
// factory because the mock runs before the static imports.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * 10 March 2026 at 15:00 local time, as months count from zero. The hour matters: 15 hours back is
 * today's midnight and 9 hours ahead is the next one.
 */
const NOW = new Date(2026, 2, 10, 15, 0, 0);
const HOUR = 3_600_000;
/**
 * Plain arithmetic on elapsed time, so an offset such as 24 + 1/60 gives a day and one minute.
 */
const inHours = (h: number) => new Date(NOW.getTime() + h * HOUR);
/**
 * The stored form of the same offset: seeded documents hold Timestamps, while records handed
 * straight to computeAlerts hold Dates.
 */
const at = (h: number) => Timestamp.fromDate(inHours(h));
/**
 * For fixed dates and times; the month is zero-based here too, so (2026, 2, 28) is 28 March and
 * (2026, 3, 2) is 2 April.
 */
const on = (y: number, m: number, d: number, hh = 0, mm = 0) => Timestamp.fromDate(new Date(y, m, d, hh, mm));

/**
 * Collection name, then document id, then the fields.
 */
type Seeds = Record<string, Record<string, Record<string, unknown>>>;

/**
 * One case feeds two tests: with its seeds it must give the lines, and without them the empty
 * page.
 */
interface Case {
  name: string;
  config: AlertsConfig<unknown>;
  /**
   * Has to belong to the same vertical as the config. The casts below remove the compiler's check
   * of that pairing.
   */
  sources: AlertSources<unknown>;
  seeds: Seeds;
  /** [colour, icon, text, module?] per line, in order. */
  lines: [AlertColor, string, string, string?][];
  /**
   * Given apart from the lines because a vertical may define its badge otherwise; in these cases
   * it equals the number of lines.
   */
  badge: number;
  /**
   * The title expected with the seeds in place; the empty page is always checked against the plain
   * one.
   */
  title: string;
  /**
   * Decides both the entrance of the page and the staggered entrance of its rows.
   */
  animate: boolean;
}

/**
 * Each config is typed by its own vertical's values, so the configs cannot share one array as they
 * are. The cast goes through unknown and changes nothing at run time.
 */
const anyConfig = <S,>(c: AlertsConfig<S>) => c as unknown as AlertsConfig<unknown>;
const anySources = <S,>(s: AlertSources<S>) => s as unknown as AlertSources<unknown>;

/**
 * Each case mixes records that give a line with near misses that must not. Some leave out the
 * status to pin its default: a prescription, a reservation or an inquiry without one counts as
 * open, a repair order without one is not ready for pickup. In the real-estate case two contract
 * invoices are overdue: f1 at exactly 120 hours and f5, voided but still issued; f2 at 119 hours
 * is one short, and f3 has no contract. An owner whose cedula is just spaces counts as incomplete.
 */
const CASES: Case[] = [
  {
    name: 'pharmacy',
    config: anyConfig(farmAlertsConfig),
    sources: anySources(farmAlertSources),
    seeds: {
      farm_medications: {
        m1: { name: 'Amoxicilina', stock: 5, minStock: 5 },
        m2: { name: 'Paracetamol', stock: 9, minStock: 2 },
        m3: { name: 'Ibuprofeno', stock: 0, minStock: 3 },
      },
      farm_batches: {
        b1: { medicationName: 'Amoxicilina', batchNumber: 'L-1', expiryDate: at(-1) },
        b2: { medicationName: 'Paracetamol', batchNumber: 'L-2', expiryDate: at(10 * 24) },
        b3: { medicationName: 'Ibuprofeno', batchNumber: 'L-3', expiryDate: at(61 * 24) },
      },
      farm_prescriptions: {
        p1: { patientName: 'Rosa', status: 'pendiente', date: at(-1) },
        p2: { patientName: 'Juan', status: 'despachada', date: at(-2) },
        p3: { patientName: 'Marta', date: at(-3) },
      },
      farm_purchases: {
        c1: { supplierName: 'Difare', status: 'pendiente', date: at(-1) },
        c2: { supplierName: 'Quifatex', status: 'recibida', date: at(-2) },
      },
    },
    lines: [
      ['red', 'inventory_2', 'Stock bajo: Amoxicilina (5)'],
      ['red', 'inventory_2', 'Stock bajo: Ibuprofeno (0)'],
      ['red', 'event_busy', 'Lote vencido: Amoxicilina (L-1)'],
      ['amber', 'event_busy', 'Por vencer: Paracetamol (L-2)'],
      ['amber', 'description', 'Receta pendiente: Rosa'],
      ['amber', 'description', 'Receta pendiente: Marta'],
      ['amber', 'local_shipping', 'Compra pendiente: Difare'],
    ],
    badge: 7,
    title: 'Notificaciones',
    animate: true,
  },
  {
    name: 'market',
    config: anyConfig(mktAlertsConfig),
    sources: anySources(mktAlertSources),
    seeds: {
      mkt_products: { a: { name: 'Arroz', stock: 2, minStock: 10 }, b: { name: 'Azúcar', stock: 50, minStock: 10 } },
      mkt_purchases: {
        c1: { supplierName: 'Pronaca', status: 'pendiente', date: at(-1) },
        c2: { supplierName: 'Nestlé', status: 'recibida', date: at(-2) },
      },
    },
    lines: [
      ['red', 'inventory_2', 'Stock bajo: Arroz (2)'],
      ['amber', 'local_shipping', 'Compra pendiente: Pronaca'],
    ],
    badge: 2,
    title: 'Notificaciones',
    animate: true,
  },
  {
    name: 'repair shop',
    config: anyConfig(techAlertsConfig),
    sources: anySources(techAlertSources),
    seeds: {
      tech_parts: { p1: { name: 'Pantalla', stock: 1, minStock: 2 }, p2: { name: 'Batería', stock: 4, minStock: 2 } },
      tech_orders: {
        o1: { customerName: 'Pedro', status: 'listo', receivedDate: at(-1) },
        o2: { customerName: 'Lucía', status: 'reparando', receivedDate: at(-2) },
        o3: { customerName: 'Sin estado', receivedDate: at(-3) },
      },
      tech_warranties: {
        w1: { customerName: 'Carla', status: 'reclamada', endDate: at(100) },
        w2: { customerName: 'Tomás', endDate: at(50) },
      },
    },
    lines: [
      ['red', 'memory', 'Stock bajo: Pantalla (1)'],
      ['green', 'check_circle', 'Lista para retirar: Pedro'],
      ['amber', 'verified_user', 'Garantía reclamada: Carla'],
    ],
    badge: 3,
    title: 'Notificaciones',
    animate: true,
  },
  {
    name: 'lending',
    config: anyConfig(cobAlertsConfig),
    sources: anySources(cobAlertSources),
    seeds: {
      cob_installments: {
        i1: { clientName: 'Ana', number: 2, dueDate: at(-25), status: 'pendiente' },
        i2: { clientName: 'Beto', number: 1, dueDate: at(-3), status: 'pagada' },
        i3: { clientName: 'Eva', number: 1, dueDate: at(-2), status: 'pendiente' },
        i4: { clientName: 'Ciro', number: 3, dueDate: at(72), status: 'pendiente' },
        i5: { clientName: 'Dora', number: 4, dueDate: at(96), status: 'pendiente' },
      },
      cob_routes: {
        r1: { collectorName: 'Mario', status: 'pendiente', date: at(-1) },
        r2: { collectorName: 'Nina', status: 'completada', date: at(-2) },
      },
    },
    lines: [
      ['red', 'warning_amber_rounded', 'Cuota vencida: Ana (cuota 2)'],
      // Two hours past its due time, still on its due day: overdue from the due day itself.
      ['red', 'warning_amber_rounded', 'Cuota vencida: Eva (cuota 1)'],
      ['amber', 'event', 'Cuota por vencer: Ciro (en 3 días)'],
      ['blue', 'route', 'Ruta pendiente: Mario'],
    ],
    badge: 4,
    title: 'Notificaciones',
    animate: true,
  },
  {
    name: 'vehicles',
    config: anyConfig(vehAlertsConfig),
    sources: anySources(vehAlertSources),
    seeds: {
      veh_reservations: {
        r1: { status: 'pendiente', startDate: at(24) },
        r2: { startDate: at(48) },
        r3: { status: 'confirmada', startDate: at(72) },
      },
      veh_insurances: { s1: { endDate: on(2026, 2, 28) }, s2: { endDate: on(2026, 1, 1) }, s3: { endDate: on(2026, 3, 2) } },
      veh_rentals: {
        a1: { vehicleName: 'Kia Rio', customerName: 'Raúl', endDate: at(-1), status: 'activo', startDate: at(-100) },
        a2: { vehicleName: 'Chevrolet Aveo', customerName: 'Sara', endDate: at(-48), status: 'finalizado', startDate: at(-200) },
        a3: { vehicleName: 'Mazda 3', customerName: 'Teo', endDate: at(24), startDate: at(-50) },
      },
    },
    lines: [
      ['amber', 'event_available', '2 reserva(s) pendiente(s) de confirmar'],
      ['red', 'shield', '2 seguro(s) vencido(s) o por vencer'],
      ['red', 'car_rental', 'Alquiler vencido: Kia Rio – Raúl'],
    ],
    badge: 3,
    title: 'Notificaciones',
    animate: true,
  },
  {
    name: 'online shop',
    config: anyConfig(ecoAlertsConfig),
    sources: anySources(ecoAlertSources),
    seeds: {
      eco_products: { p1: { name: 'Camiseta', stock: 0, minStock: 0 }, p2: { name: 'Gorra', stock: 10, minStock: 3 } },
      eco_orders: {
        o1: { status: 'pendiente', date: at(-1) },
        o2: { status: 'pendiente', date: at(-2) },
        o3: { status: 'pendiente', date: at(-3) },
        o4: { status: 'enviado', date: at(-4) },
      },
      eco_returns: {
        d1: { customerName: 'Lía', productName: 'Camiseta', status: 'pendiente', date: at(-1) },
        d2: { customerName: 'Omar', productName: 'Gorra', status: 'aprobada', date: at(-2) },
      },
    },
    lines: [
      ['red', 'inventory_2', 'Stock bajo: Camiseta (0)'],
      ['amber', 'pending_actions', '3 pedido(s) pendiente(s) de preparar'],
      ['purple', 'assignment_return', 'Devolución pendiente: Lía – Camiseta'],
    ],
    // The lines, not the three orders they count.
    badge: 3,
    title: 'Notificaciones',
    animate: true,
  },
  {
    name: 'doctors',
    config: anyConfig(docAlertsConfig),
    sources: anySources(clinicAlertSources('doc')),
    seeds: {
      doc_inventory: { i1: { name: 'Guantes', stock: 3, minStock: 5 }, i2: { name: 'Jeringas', stock: 50, minStock: 10 } },
      doc_lab_tests: {
        t1: { name: 'Hemograma', patientName: 'Rosa', status: 'solicitado', date: at(-1) },
        t2: { name: 'Glucosa', patientName: 'Juan', status: 'completado', date: at(-2) },
      },
      doc_appointments: {
        // Today's midnight and 18:00 count; the next midnight and 23:00 yesterday do not.
        a1: { dateTime: at(-15), status: 'scheduled' },
        a2: { dateTime: at(3), status: 'cancelled' },
        a3: { dateTime: at(9), status: 'scheduled' },
        a4: { dateTime: at(-16), status: 'completed' },
      },
    },
    lines: [
      ['red', 'inventory_2', 'Stock bajo: Guantes (3)'],
      ['amber', 'biotech', 'Examen pendiente: Hemograma · Rosa'],
      ['blue', 'event', '2 cita(s) programada(s) para hoy'],
    ],
    badge: 3,
    title: 'Notificaciones',
    animate: false,
  },
  {
    name: 'laboratory',
    config: anyConfig(labAlertsConfig),
    sources: anySources(clinicAlertSources('lab')),
    seeds: {
      lab_inventory: { i1: { name: 'Reactivo A', stock: 1, minStock: 1 } },
      lab_lab_tests: { t1: { name: 'Perfil lipídico', patientName: 'Eva', status: 'solicitado', date: at(-1) } },
      lab_appointments: { a1: { dateTime: at(1), status: 'scheduled' } },
      // The doctors' records are not the laboratory's.
      doc_inventory: { i9: { name: 'Guantes', stock: 0, minStock: 5 } },
    },
    lines: [
      ['red', 'inventory_2', 'Stock bajo: Reactivo A (1)'],
      ['amber', 'biotech', 'Examen pendiente: Perfil lipídico · Eva'],
      ['blue', 'event', '1 cita(s) programada(s) para hoy'],
    ],
    badge: 3,
    title: 'Notificaciones',
    animate: false,
  },
  {
    name: 'real estate',
    config: anyConfig(brAlertsConfig),
    sources: anySources(brAlertSources),
    seeds: {
      br_inquiries: {
        q1: { status: 'nueva', createdAt: at(-1) },
        q2: { createdAt: at(-2) },
        q3: { status: 'contactada', createdAt: at(-3) },
      },
      br_chats: { h1: { unreadStaff: true, lastAt: at(-1) }, h2: { unreadStaff: false, lastAt: at(-2) } },
      br_visits: {
        v1: { propertyTitle: 'Casa Norte', customerName: 'Ana', visitDate: at(24), status: 'pendiente' },
        v2: { propertyTitle: 'Depto Sur', customerName: 'Luis', visitDate: on(2026, 2, 11, 9, 5) },
        v3: { propertyTitle: 'Local Centro', customerName: 'Eva', visitDate: at(-3), status: 'pendiente' },
        v4: { propertyTitle: 'Casa Este', customerName: 'Ciro', visitDate: at(48), status: 'pendiente' },
        v5: { propertyTitle: 'Finca', customerName: 'Rita', visitDate: at(5), status: 'completada' },
      },
      br_invoices: {
        f1: { status: 'emitida', amount: 100.1, creditedTotal: 0.05, contractId: 'c1', date: at(-5 * 24) },
        f2: { status: 'emitida', amount: 0.2, contractId: 'c1', date: at(-(4 * 24 + 23)) },
        f3: { status: 'emitida', amount: 50, contractId: '', date: at(-240) },
        f4: { status: 'pagada', amount: 999, contractId: 'c2', date: at(-300) },
        f5: { status: 'emitida', amount: 30, voided: true, contractId: 'c3', date: at(-320) },
      },
      br_contracts: {
        k1: { propertyTitle: 'Casa Norte', customerName: 'Ana', endDate: at(29 * 24), status: 'activo', signDate: at(-1) },
        k2: { propertyTitle: 'Depto Sur', customerName: 'Luis', endDate: at(-12), signDate: at(-2) },
        k3: { propertyTitle: 'Local', customerName: 'Eva', endDate: at(-24), status: 'activo', signDate: at(-3) },
        k4: { propertyTitle: 'Finca', customerName: 'Rita', endDate: at(30 * 24), status: 'activo', signDate: at(-4) },
        k5: { propertyTitle: 'Bodega', customerName: 'Ciro', endDate: at(-48), status: 'finalizado', signDate: at(-5) },
        k6: { propertyTitle: 'Terreno', customerName: 'Omar', status: 'activo', signDate: at(-6) },
      },
      br_customers: {
        u1: { name: 'Alba', source: 'catalogo', cedula: '' },
        u2: { name: 'Bruno', source: 'catalogo', cedula: '0102030405' },
        u3: { name: 'Celia', source: '', cedula: '' },
      },
      br_owners: {
        o1: { name: 'Olga', source: 'web', phone: '', cedula: '1' },
        o2: { name: 'Pablo', source: 'web', phone: '099', cedula: '  ' },
        o3: { name: 'Quique', source: 'web', phone: '099', cedula: '1' },
      },
    },
    lines: [
      ['red', 'mark_email_unread', '2 consulta(s) del catálogo sin contactar', 'catalogo'],
      ['red', 'forum_rounded', '1 chat(s) con mensajes sin responder', 'catalogo'],
      // The visits by date, latest first; exactly 24 hours ahead is still "next 24 h".
      ['blue', 'event', 'Visita en las próximas 24 h: Casa Norte – Ana (15:00)', 'visitas'],
      ['blue', 'event', 'Visita en las próximas 24 h: Depto Sur – Luis (09:05)', 'visitas'],
      ['amber', 'event_busy', '1 visita(s) ya pasaron y siguen pendientes: márcalas como completadas o canceladas', 'visitas'],
      ['amber', 'calendar_today', '3 visita(s) programada(s) por realizar', 'visitas'],
      // 100.10 − 0.05 + 0.20 + 50 + 0 (voided), added in cents.
      ['amber', 'request_quote', '4 factura(s) por cobrar por $150.25', 'facturacion'],
      ['red', 'warning_amber_rounded', '2 cobro(s) de contratos con más de 5 días sin pagar', 'facturacion'],
      ['red', 'description', 'Contrato por vencer (en 29 días): Casa Norte – Ana', 'contratos'],
      ['red', 'description', 'Contrato por vencer (hoy): Depto Sur – Luis', 'contratos'],
      ['red', 'description', 'Contrato vencido: Local – Eva', 'contratos'],
      ['violet', 'person_add_alt', '1 cliente(s) con datos por completar', 'clientes'],
      ['violet', 'badge_outlined', '2 propietario(s) con datos por completar', 'propietarios'],
    ],
    badge: 13,
    title: 'Notificaciones (13)',
    animate: true,
  },
];

/**
 * Gathered from the seeds themselves, so a new case is cleaned up without another list to
 * maintain. The set drops names that two cases share.
 */
const ALL_COLLECTIONS = [...new Set(CASES.flatMap((c) => Object.keys(c.seeds)))];

// Cleans the collections of every case, not just the current one: the database is shared, and the
// tests without seeds rely on finding nothing.
beforeEach(async () => {
  await cleanTenant(ALL_COLLECTIONS);
});

const rowTexts = () => screen.queryAllByTestId('alert-row').map((r) => r.textContent ?? '');

/**
 * Fixes the clock for the page and returns the atom behind it, so that the badge is read from the
 * same state that draws the rows.
 */
function pageOf(c: Case): { Page: ReturnType<typeof createNotificationsPage>; alerts: Atom<AlertsState> } {
  const alerts = alertsAtom(c.config, c.sources, () => NOW);
  return { Page: createNotificationsPage(c.config, alerts), alerts };
}

describe('the notifications of each vertical', () => {
  // The clock-based lines can be checked by hand. For vehicles, insurances ending on 28 March and
  // 1 February count and one ending on 2 April does not; the rental that ended an hour ago is
  // overdue, while the one that ended two days ago is closed. For doctors, the appointments at
  // today's midnight and at 18:00 count, even though the second is cancelled.
  it.each(CASES)('$name: seeded records give its lines, title and badge', async (c) => {
    // Seeds before rendering, one collection after another, so the page opens on complete data.
    for (const [collection, docs] of Object.entries(c.seeds)) await seed(collection, docs);
    const { Page, alerts } = pageOf(c);
    const { store } = renderAsAdmin(<Page />);
    // Waits for the exact texts in order. Once they match, every line has arrived, and the checks
    // below can read the screen without waiting.
    await waitFor(() => expect(rowTexts()).toEqual(c.lines.map(([, , text]) => text)));
    expect(screen.getByRole('heading', { name: c.title })).toBeTruthy();
    const icons = screen.getAllByTestId('alert-icon').map((i) => [i.getAttribute('data-icon'), i.getAttribute('data-color')]);
    // Translates each colour name into the value found on the icon, so a line drawn in another
    // rule's colour fails here even when its text is right.
    expect(icons).toEqual(c.lines.map(([color, icon]) => [icon, ALERT_COLORS[color]]));
    const rows = screen.getAllByTestId('alert-row').map((r) => r.getAttribute('data-module'));
    // A line without a module carries an empty attribute, which is why undefined is turned into an
    // empty string.
    expect(rows).toEqual(c.lines.map(([, , , module]) => module ?? ''));
    expect(store.get(alerts).badge).toBe(c.badge);
    expect(document.querySelector('[data-motion="page"]') !== null).toBe(c.animate);
    // One staggered element per line, or none at all where the vertical does not animate.
    expect(document.querySelectorAll('[data-motion="stagger"]')).toHaveLength(c.animate ? c.lines.length : 0);
  });

  // Nothing is written here; the cleanup before each test is what makes the lists empty. For the
  // real-estate case this also shows that the number in the title disappears at 0.
  it.each(CASES)('$name: nothing seeded shows the empty text, the plain title and a badge of 0', async (c) => {
    const { Page, alerts } = pageOf(c);
    const { store } = renderAsAdmin(<Page />);
    // Awaited before the other checks, because the badge would also read 0 while the sources are
    // still loading.
    await screen.findByText('Sin alertas por ahora. 🎉');
    expect(screen.getByRole('heading', { name: 'Notificaciones' })).toBeTruthy();
    expect(store.get(alerts).badge).toBe(0);
  });

  it('gives the market’s badge as its number of rows and follows a new pending purchase', async () => {
    await seed('mkt_products', { a: { name: 'Arroz', stock: 2, minStock: 10 } });
    // The page is built over an atom of its own, whereas the counter read below is the one the
    // market exports. Both follow the same records, so each write must show in the exported count.
    const Page = createNotificationsPage(mktAlertsConfig, alertsAtom(mktAlertsConfig, mktAlertSources));
    const { store } = renderAsAdmin(<Page />);
    // Stock 2 against a minimum of 10 gives the first line.
    await waitFor(() => expect(store.get(marketAlertCountProvider)).toBe(1));
    // The purchase has no status and still counts as pending, which takes the badge from 1 to 2.
    await seed('mkt_purchases', { c1: { supplierName: 'Pronaca', date: at(-1) } });
    await waitFor(() => expect(store.get(marketAlertCountProvider)).toBe(2));
  });

  it('opens the module of a real-estate line and shows its chevron', async () => {
    // Chosen to give exactly one line: the invoice is a day old and has no contract, so the rule
    // for overdue contract payments stays out of it.
    await seed('br_invoices', { f1: { status: 'emitida', amount: 20, contractId: '', date: at(-1) } });
    // Both the phone and the cedula are missing, yet the owner counts once.
    await seed('br_owners', { o1: { name: 'Olga', source: 'web', phone: '', cedula: '' } });
    // Picks the real-estate case by position, so that case has to remain the last one in the list.
    const { Page } = pageOf(CASES[CASES.length - 1]);
    const opened: string[] = [];
    renderAsAdmin(<Page onOpenModule={(k) => opened.push(k)} />);
    await screen.findByRole('heading', { name: 'Notificaciones (2)' });
    // Both lines name a module and the page has a callback; a row needs the two together to be
    // tappable.
    expect(screen.getAllByTestId('alert-chevron')).toHaveLength(2);
    const user = userEvent.setup();
    await user.click(within(screen.getAllByTestId('alert-row')[0]).getByText('1 factura(s) por cobrar por $20.00'));
    await user.click(within(screen.getAllByTestId('alert-row')[1]).getByText('1 propietario(s) con datos por completar'));
    // The modules come back in click order, which ties each row to its own module and not merely
    // to some module.
    expect(opened).toEqual(['facturacion', 'propietarios']);
  });
});

// The boundaries of the rules that read the clock, from given values.
const ready = <T,>(value: T) => ({ status: 'ready' as const, value });
/**
 * Texts are enough here, since colours, icons and modules are checked through the page above.
 */
const texts = (s: AlertsState) => s.items.map((a) => a.text);

describe('the clock boundaries', () => {
  // Runs the pharmacy rules without page or database. The other sources are loaded and empty, so
  // each line returned comes from the batch under test.
  const farm = (batches: BatchAlertRecord[], medications: StockAlertRecord[] = []) =>
    texts(
      computeAlerts<FarmAlertValues>(
        farmAlertsConfig,
        { medications: ready(medications), batches: ready(batches), prescriptions: ready([]), purchases: ready([]) },
        NOW,
      ),
    );
  // Takes hours from the fixed clock, or null for a batch that has no expiry date.
  const batch = (h: number | null): BatchAlertRecord => ({
    medicationName: 'Insulina',
    batchNumber: 'X',
    expiryDate: h === null ? null : inHours(h),
  });

  // The warning covers less than 60 whole days: 59 days warns and exactly 60 does not. One second
  // past the expiry (1/3600 of an hour) is already expired, and that batch must not appear a
  // second time as about to expire.
  it.each<[string, number | null, string[]]>([
    ['expired a second ago: only "Lote vencido"', -1 / 3600, ['Lote vencido: Insulina (X)']],
    ['expires in 59 days', 59 * 24, ['Por vencer: Insulina (X)']],
    ['expires in exactly 60 days: still valid', 60 * 24, []],
    ['no expiry date', null, []],
  ])('a batch that %s', (_n, h, expected) => {
    expect(farm([batch(h)])).toEqual(expected);
  });

  // One pending installment with the given fields laid over it. The due date starts as null, so a
  // row that leaves it out tests the missing date.
  const cob = (i: Partial<InstallmentAlertRecord>) =>
    texts(
      computeAlerts<CobAlertValues>(
        cobAlertsConfig,
        {
          installments: ready([{ clientName: 'Ana', number: 1, dueDate: null, status: 'pendiente', ...i }]),
          routes: ready([]),
        },
        NOW,
      ),
    );

  // Whole days to the due time, truncated toward zero; overdue once its due time has passed.
  it.each<[string, Partial<InstallmentAlertRecord>, string[]]>([
    ['due in 3 days', { dueDate: inHours(72) }, ['Cuota por vencer: Ana (en 3 días)']],
    ['due 3 days and 23 hours ahead', { dueDate: inHours(95) }, ['Cuota por vencer: Ana (en 3 días)']],
    ['due in 4 days', { dueDate: inHours(96) }, []],
    ['due tomorrow morning', { dueDate: inHours(12) }, ['Cuota por vencer: Ana (en 0 días)']],
    ['due in a day and a half', { dueDate: inHours(36) }, ['Cuota por vencer: Ana (en 1 días)']],
    ['due later today', { dueDate: inHours(8) }, ['Cuota por vencer: Ana (en 0 días)']],
    ['a millisecond past its due time, on its due day', { dueDate: new Date(NOW.getTime() - 1) }, ['Cuota vencida: Ana (cuota 1)']],
    ['due yesterday at 23:59', { dueDate: new Date(2026, 2, 9, 23, 59) }, ['Cuota vencida: Ana (cuota 1)']],
    ['without a due date (read as now)', { dueDate: null }, ['Cuota por vencer: Ana (en 0 días)']],
    ['paid, long past due', { dueDate: inHours(-500), status: 'pagada' }, []],
  ])('an installment %s', (_n, i, expected) => {
    // Two measures work together here. The day number is truncated, so 95 hours (3.96 days) still
    // reads 3 and is listed, while 96 hours reads 4 and is not. Being overdue is judged on the
    // exact time instead: one millisecond late is 0 whole days, yet already overdue. A paid
    // installment gives no line however late it is.
    expect(cob(i)).toEqual(expected);
  });

  // From 10:00 on the 10th to midnight at the start of the 14th is 86 hours, or 3.58 days, so the
  // line says 3 although the dates are 4 apart. For the 13th it is 62 hours, which gives 2.
  it.each([
    [new Date(2026, 5, 14), 'Cuota por vencer: Ana (en 3 días)'],
    [new Date(2026, 5, 13), 'Cuota por vencer: Ana (en 2 días)'],
  ])('at 10 Jun 10:00 an installment due at midnight %s counts days from the hour, not the date', (due, line) => {
    // This test brings its own clock, so it calls computeAlerts directly instead of going through
    // the helper bound to NOW.
    const at10 = new Date(2026, 5, 10, 10, 0);
    const record = { clientName: 'Ana', number: 1, dueDate: due, status: 'pendiente' };
    expect(texts(computeAlerts<CobAlertValues>(cobAlertsConfig, { installments: ready([record]), routes: ready([]) }, at10))).toEqual([
      line,
    ]);
  });

  // Only visits, invoices and contracts are taken from the argument. The type also accepts the
  // other four keys, but their values would be ignored, because those sources are fixed as empty.
  const br = (over: Partial<{ [K in keyof BrAlertValues]: BrAlertValues[K] }>) =>
    texts(
      computeAlerts<BrAlertValues>(
        brAlertsConfig,
        {
          inquiries: ready([]),
          chats: ready([]),
          visits: ready(over.visits ?? []),
          invoices: ready(over.invoices ?? []),
          contracts: ready(over.contracts ?? []),
          customers: ready([]),
          owners: ready([]),
        },
        NOW,
      ),
    );
  // Active by default, as the rule lists no contract with another status.
  const contract = (endDate: Date | null, status = 'activo'): BrContractAlertRecord => ({
    propertyTitle: 'Casa',
    customerName: 'Ana',
    endDate,
    status,
  });

  // The truncated day count picks the line. 719 hours is 29.96 days and reads 29, inside the
  // window; 720 hours reads 30 and falls outside. Anything less than 24 hours away on either side
  // reads 0 and is shown as "hoy", so a contract becomes expired at a full day past its end, not
  // at the end itself.
  it.each<[string, BrContractAlertRecord, string[]]>([
    ['ending in 29 days', contract(inHours(29 * 24)), ['Contrato por vencer (en 29 días): Casa – Ana']],
    ['ending in 29 days and 23 hours', contract(inHours(30 * 24 - 1)), ['Contrato por vencer (en 29 días): Casa – Ana']],
    ['ending in 30 days', contract(inHours(30 * 24)), []],
    ['ending in 23 hours', contract(inHours(23)), ['Contrato por vencer (hoy): Casa – Ana']],
    ['ended 23 hours ago', contract(inHours(-23)), ['Contrato por vencer (hoy): Casa – Ana']],
    ['ended 24 hours ago', contract(inHours(-24)), ['Contrato vencido: Casa – Ana']],
    ['without an end date', contract(null), []],
    ['ended but not active', contract(inHours(-48), 'finalizado'), []],
  ])('a contract %s', (_n, c, expected) => {
    // The comparison is on the whole list, so a contract that matched two of the wordings at once
    // would fail.
    expect(br({ contracts: [c] })).toEqual(expected);
  });

  // The hour shown in the visit line comes from this date: 24 hours after 15:00 is again 15:00.
  const visit = (h: number, status = 'pendiente'): BrVisitAlertRecord => ({
    propertyTitle: 'Casa',
    customerName: 'Ana',
    visitDate: inHours(h),
    status,
  });

  // The 24-hour limit is inclusive, and one more minute drops the detailed line. A visit inside
  // the window gives two lines, because it is also part of the count of scheduled visits. Once its
  // time has passed it moves to the other count and leaves the scheduled one, so it is never in
  // both.
  it.each<[string, BrVisitAlertRecord, string[]]>([
    ['exactly 24 hours ahead', visit(24), ['Visita en las próximas 24 h: Casa – Ana (15:00)', '1 visita(s) programada(s) por realizar']],
    ['24 hours and a minute ahead', visit(24 + 1 / 60), ['1 visita(s) programada(s) por realizar']],
    ['an hour past', visit(-1), ['1 visita(s) ya pasaron y siguen pendientes: márcalas como completadas o canceladas']],
    ['in 2 hours but cancelled', visit(2, 'cancelada'), []],
  ])('a pending visit %s', (_n, v, expected) => {
    expect(br({ visits: [v] })).toEqual(expected);
  });

  // Takes an age, so the sign is turned: a positive number puts the invoice in the past. An empty
  // contractId stands for an invoice without a contract.
  const invoice = (hoursAgo: number, contractId: string): BrInvoiceAlertRecord => ({
    status: 'emitida',
    date: inHours(-hoursAgo),
    contractId,
    amount: 10,
    creditedTotal: 0,
    voided: false,
  });

  // The overdue line needs a contract and 5 whole days: 119 hours reads 4 and is not enough, 120
  // hours is. Without a contract even 30 days add no such line. An invoice of 10 with 15 credited
  // still counts as one to collect, but its remainder stops at 0.00 instead of lowering the total
  // by 5.
  it.each<[string, BrInvoiceAlertRecord, string[]]>([
    ['of a contract, 4 days and 23 hours old', invoice(4 * 24 + 23, 'c1'), ['1 factura(s) por cobrar por $10.00']],
    [
      'of a contract, 5 days old',
      invoice(5 * 24, 'c1'),
      ['1 factura(s) por cobrar por $10.00', '1 cobro(s) de contratos con más de 5 días sin pagar'],
    ],
    ['without a contract, 30 days old', invoice(30 * 24, ''), ['1 factura(s) por cobrar por $10.00']],
    ['credited beyond its amount', { ...invoice(1, ''), creditedTotal: 15 }, ['1 factura(s) por cobrar por $0.00']],
  ])('an unpaid invoice %s', (_n, i, expected) => {
    expect(br({ invoices: [i] })).toEqual(expected);
  });
});

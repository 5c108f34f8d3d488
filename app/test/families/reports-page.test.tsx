// The report page family over the in-memory database, proven on two configurations of different shape: the
// transport page (six cards under a heading in the body, counts over its lists, a colour chosen by the figure) and the
// gym page (seven cards under a title bar, income from sales and paid invoices, counts that depend on the time).
import { Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { act, screen, waitFor, within } from '@testing-library/react';
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { ReportColors, reportsConfig } from '../../src/families/reports/config';
import { ReportsFamilyPage, reportCards } from '../../src/families/reports/ReportsFamilyPage';
import { PublicLang } from '../../src/l10n/language';
import { tr } from '../../src/l10n/tr';
import { vertL10nEn, vertL10nEs } from '../../src/l10n/vert';
import { gymReportsConfig } from '../../src/verticals/gimnasio/families/reports';
import { TransReportsPage, transReportsConfig } from '../../src/verticals/transporte/families/reports';
import { cleanDatabase, person, renderAs } from '../transporte/wallet-harness';
import { renderKit } from '../ui/kit-harness';

// Seeds an in-memory database, renders a report page and compares its cards, as pairs of caption
// and value, with figures worked out from the seed. The transport and gym tests go through the
// real lists, so their figures arrive some time after the cards do and have to be waited for. The
// last group uses plain atoms as sources, which lets it step by hand through loading, ready and
// failed. All tests share one client, so the collections are emptied after each of them.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const TENANT = 'coop-norte';
const GYM = 'gym-centro';
const at = (d: Date) => Timestamp.fromDate(d);
const HOUR = 3_600_000;

/**
 * The ids are d0, d1 and so on by position, so a second call for the same collection overwrites
 * the first one's documents from d0 on.
 */
async function seed(tenant: string, collection: string, docs: Record<string, unknown>[]) {
  for (const [i, d] of docs.entries()) await client.db.doc(`tenants/${tenant}/${collection}/d${i}`).set(d);
}

/** [label, value] of each card, in order. */
async function cardsShown(expectedCount: number): Promise<[string, string][]> {
  // Retries until the expected number of cards is there. It does not wait for the data behind
  // them: a card shows 0 while its list loads, so a test with seeded data wraps this in a wait of
  // its own.
  return waitFor(() => {
    const cards = screen.getAllByTestId('stat-card');
    expect(cards).toHaveLength(expectedCount);
    return cards.map((c) => {
      // Takes the texts of the innermost elements only, as an outer element would repeat the text
      // of those inside it. The caption is the last text of a card and the value the one before
      // it, so a change in the card's layout has to be followed here.
      const texts = [...c.querySelectorAll('div, span')].filter((e) => e.children.length === 0).map((e) => e.textContent ?? '');
      return [texts[texts.length - 1], texts[texts.length - 2]] as [string, string];
    });
  });
}

/**
 * These two lists drive the cleaning after each test; a newly seeded collection has to be added,
 * or its documents stay for the next test.
 */
const TRANS_COLLECTIONS = ['trans_trips', 'trans_deliveries', 'trans_drivers', 'trans_commissions', 'trans_cooperatives'].map(
  (c) => `tenants/${TENANT}/${c}`,
);
const GYM_COLLECTIONS = ['gym_sales', 'gym_invoices', 'gym_finance', 'members', 'memberships', 'checkins'].map(
  (c) => `tenants/${GYM}/${c}`,
);

afterEach(async () => {
  await cleanDatabase([...TRANS_COLLECTIONS, ...GYM_COLLECTIONS]);
});

describe('transport report page', () => {
  const admin = person('ada', 'admin', TENANT, 'Ada');

  it('shows its six figures under a heading in the page body, and no title bar', async () => {
    const now = new Date();
    // All four trips count as trips, but only the completed ones bring in money: 3.50 + 4.25 =
    // 7.75, without the cancelled 9 and the 2 still under way.
    await seed(TENANT, 'trans_trips', [
      { startTime: at(now), status: 'completado', fare: 3.5 },
      { startTime: at(new Date(now.getTime() - HOUR)), status: 'completado', fare: 4.25 },
      { startTime: at(new Date(now.getTime() - 2 * HOUR)), status: 'cancelado', fare: 9 },
      { startTime: at(new Date(now.getTime() - 3 * HOUR)), status: 'en_curso', fare: 2 },
    ]);
    await seed(TENANT, 'trans_deliveries', [
      { orderTime: at(now), status: 'pendiente' },
      { orderTime: at(now), status: 'entregado' },
    ]);
    // Two active drivers: Ana by her status and Ciro by the default.
    await seed(TENANT, 'trans_drivers', [
      { name: 'Ana', status: 'activo' },
      { name: 'Beto', status: 'inactivo' },
      { name: 'Ciro' }, // "activo" when missing
    ]);
    // Pending commissions count whatever their period, so 2 of these 3.
    await seed(TENANT, 'trans_commissions', [
      { period: '2026-11', status: 'pendiente' },
      { period: '2026-10', status: 'pagado' },
      { period: '2026-09', status: 'pendiente' },
    ]);
    await seed(TENANT, 'trans_cooperatives', [{ name: 'Norte' }]);
    renderAs(<TransReportsPage />, admin);
    await waitFor(async () =>
      expect(await cardsShown(6)).toEqual([
        ['Total viajes', '4'],
        ['Deliveries', '2'],
        ['Conductores activos', '2'],
        ['Recaudado total', '$7.75'],
        ['Comisiones pendientes', '2'],
        ['Cooperativas', '1'],
      ]),
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Reportes' })).toBeInTheDocument();
    // The heading belongs to the page body here; the gym page below is the one with a banner.
    expect(screen.queryByRole('banner')).toBeNull();
  });

  it('reads every figure as 0 with empty lists, and while signed out', async () => {
    // The null stands for nobody signed in, which must give the same zeros and neither an error
    // nor missing cards.
    for (const who of [admin, null]) {
      const view = renderAs(<TransReportsPage />, who);
      expect(await cardsShown(6)).toEqual([
        ['Total viajes', '0'],
        ['Deliveries', '0'],
        ['Conductores activos', '0'],
        ['Recaudado total', '$0.00'],
        ['Comisiones pendientes', '0'],
        ['Cooperativas', '0'],
      ]);
      // Without this the next round would find twelve cards on screen, not six.
      view.unmount();
    }
  });

  it('colours the pending commissions grey at 0 and red from 1', () => {
    const empty = { trips: [], deliveries: [], activeDrivers: 0, commissions: [], cooperatives: [] };
    // Builds the cards directly, without rendering. Index 4 is the fifth card, the pending
    // commissions, so reordering the configuration's cards would break this lookup.
    const colourOf = (pending: number) =>
      reportCards(
        transReportsConfig,
        { ...empty, commissions: Array.from({ length: pending }, () => ({ status: 'pendiente' }) as never) },
        new Date(),
        vertL10nEs,
        (s) => s,
      )[4].color;
    expect([0, 1, 5].map(colourOf)).toEqual([ReportColors.grey, ReportColors.red, ReportColors.red]);
  });
});

describe('gym report page', () => {
  const owner = person('gus', 'admin', GYM, 'Gus');
  // The flavor and the signed-in user are set before the page renders, as its lists are read for
  // that user's tenant.
  const gymStore = () => {
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.gym);
    store.set(authProvider, { email: owner.email, password: '', user: owner, isLoading: false });
    return store;
  };

  beforeEach(async () => {
    const now = new Date();
    // Local midnight, the line between today's check-ins and yesterday's.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Products sold adds up quantities, not lines: 2 + 3 + 1 = 6.
    await seed(GYM, 'gym_sales', [
      {
        date: at(now),
        total: 30,
        items: [
          { name: 'Agua', qty: 2 },
          { name: 'Barra', qty: 3 },
        ],
      },
      { date: at(now), total: 12.5, items: [{ name: 'Guantes', qty: 1 }] },
    ]);
    // The issued but unpaid 100 stays out. The invoice of 10 credited with 15 counts as 0; taken
    // as −5 it would pull the income down to 107.50. Counting the last two as well would add 42.50
    // a second time.
    await seed(GYM, 'gym_invoices', [
      { date: at(now), status: 'emitida', amount: 100 },
      { date: at(now), status: 'pagada', amount: 40 },
      { date: at(now), status: 'pagada', amount: 50, creditedTotal: 20 },
      { date: at(now), status: 'pagada', amount: 60, voided: true },
      { date: at(now), status: 'pagada', amount: 10, creditedTotal: 15 },
      // The counter's own invoices of the two sales, by flag and by an older "1x …" concept: their sale counts already.
      { date: at(now), status: 'pagada', amount: 30, concept: '2x Agua, 3x Barra', fromPos: true },
      { date: at(now), status: 'pagada', amount: 12.5, concept: '1x Guantes' },
    ]);
    // Income comes from sales and invoices, so the entry of 500 must not show up in it. The 99
    // still to be collected is no expense either, which leaves 25 + 10 = 35.
    await seed(GYM, 'gym_finance', [
      { date: at(now), type: 'ingreso', amount: 500 },
      { date: at(now), type: 'egreso', amount: 25 },
      { date: at(now), type: 'porPagar', amount: 10 },
      { date: at(now), type: 'porCobrar', amount: 99 },
    ]);
    await seed(GYM, 'members', [{ name: 'Ana' }, { name: 'Beto' }, { name: 'Ciro' }]);
    // Active takes both a status of "activa" and an end date still ahead: the third fails on the
    // date, the fourth on the status, and 2 remain.
    await seed(GYM, 'memberships', [
      { endDate: at(new Date(now.getTime() + 48 * HOUR)), status: 'activa' },
      { endDate: at(new Date(now.getTime() + 24 * HOUR)) }, // "activa" when missing
      { endDate: at(new Date(now.getTime() - HOUR)), status: 'activa' }, // expired
      { endDate: at(new Date(now.getTime() + 24 * HOUR)), status: 'congelada' },
    ]);
    // The first and the last lie one second either side of midnight, so only 2 of the 3 count as
    // today's.
    await seed(GYM, 'checkins', [
      { checkInAt: at(new Date(midnight.getTime() + 1000)) },
      { checkInAt: at(now) },
      { checkInAt: at(new Date(midnight.getTime() - 1000)) },
    ]);
  });

  it('shows its seven figures under a title bar: sales and paid invoices as income, entries that are not income as expenses', async () => {
    renderKit(<ReportsFamilyPage config={gymReportsConfig} />, { store: gymStore(), flavor: AppFlavor.gym });
    // Income 30 + 12.5 + 40 + 30 (credited) + 0 (voided) + 0 (credited beyond its amount) = 112.50; expenses 25 + 10.
    await waitFor(async () =>
      expect(await cardsShown(7)).toEqual([
        ['Ingresos', '$112.50'],
        ['Egresos', '$35.00'],
        ['Utilidad', '$77.50'],
        ['Productos vendidos', '6'],
        ['Socios', '3'],
        ['Membresías activas', '2'],
        ['Check-in hoy', '2'],
      ]),
    );
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('heading', { name: 'Reportes' })).toBeInTheDocument();
  });

  it('takes its shared captions from the interface language, and the fixed ones through the translation', async () => {
    renderKit(<ReportsFamilyPage config={gymReportsConfig} />, { store: gymStore(), flavor: AppFlavor.gym, lang: PublicLang.en });
    // The translations load on their own; the captions follow once they have.
    await waitFor(async () => {
      const labels = (await cardsShown(7)).map(([label]) => label);
      expect(labels[0]).toBe(tr('Ingresos'));
      // Guards the line above: while the translations are not loaded, both sides of it could be
      // the same Spanish word, and it would pass too early.
      expect(labels[0]).not.toBe('Ingresos');
      // This caption comes from the English text table and not through the translation, so both
      // ways are checked on one page.
      expect(labels[4]).toBe(vertL10nEn.gymMembers);
      // A shared caption with a suffix is translated whole, never an English word beside a Spanish one.
      expect(labels[5]).toBe('Active memberships');
    });
    expect(within(screen.getByRole('banner')).getByRole('heading').textContent).toBe(vertL10nEn.reports);
  });
});

describe('a source that is loading or failed', () => {
  it('counts as empty while loading, so that every card still shows; a failed one shows its error instead', async () => {
    // Starts as loading and is moved on by hand below, which a list read from the database would
    // not allow.
    const list = atom<Live<readonly number[]>>({ status: 'loading' });
    // A bare number with no loading state; a configuration can mix such sources with live ones.
    const count = atom(0);
    const config = reportsConfig<{ list: readonly number[]; count: number }>({
      title: { text: { fixed: 'Reportes' }, placement: 'appBar' },
      sources: { list, count },
      cards: [
        { label: { fixed: 'Suma' }, kind: 'money', value: (s) => s.list.reduce((a, b) => a + b, 0), icon: null, color: 0 },
        { label: { fixed: 'Cuenta' }, kind: 'count', value: (s) => s.count, icon: null, color: 0 },
      ],
    });
    const { store } = renderKit(<ReportsFamilyPage config={config} />);
    expect(await cardsShown(2)).toEqual([
      ['Suma', '$0.00'],
      ['Cuenta', '0'],
    ]);
    // Changed inside act, so that React has drawn the new state before the next line looks at it.
    act(() => store.set(list, { status: 'ready', value: [1.5, 2] }));
    act(() => store.set(count, 4));
    expect(await cardsShown(2)).toEqual([
      ['Suma', '$3.50'],
      ['Cuenta', '4'],
    ]);
    // One failed source takes down every card, even the count that still has its 4, so no total is
    // shown that lacks part of its data.
    act(() => store.set(list, { status: 'error', error: new Error('permission-denied') }));
    expect(await screen.findByTestId('app-error')).toBeTruthy();
    expect(screen.queryByText('Suma')).toBeNull();
  });
});

// The transport dashboard over the in-memory database: the four figures from the logged trips, the delivery orders
// and the drivers (today's takings by the local day a trip started), the grey of an empty figure, and the modules the
// cards open (none for a module the user cannot open).
import { Timestamp } from '@halvora/client';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { TransDashboardPage } from '../../src/verticals/transporte/screens/TransDashboardPage';
import { cleanDatabase, person, renderAs } from './wallet-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const COOP = 'coop-norte';
const admin = person('ada', 'admin', COOP, 'Ada Ruiz');
const col = (name: string) => client.db.collection(`tenants/${COOP}/${name}`);
const at = (y: number, m: number, d: number, h: number, min = 0) => Timestamp.fromDate(new Date(y, m - 1, d, h, min));

/** Each card as "value label". */
const cardTexts = () => screen.queryAllByTestId('stat-card').map((c) => c.textContent);
const card = (label: string) => {
  const c = screen.getAllByTestId('stat-card').find((x) => x.textContent?.endsWith(label));
  if (!c) throw new Error(`no card ${label}`);
  return c;
};
/** The colour a card's gradient starts with, read from the style rules of its classes (jsdom computes no gradients). */
const cardColour = (label: string) => {
  const css = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
  for (const cls of card(label).classList) {
    const rule = new RegExp(`\\.${cls}\\{[^}]*linear-gradient\\(to bottom right, ([^,]+),`).exec(css);
    if (rule) return rule[1];
  }
  return 'none';
};

beforeEach(async () => {
  await cleanDatabase([`tenants/${COOP}/trans_trips`, `tenants/${COOP}/trans_deliveries`, `tenants/${COOP}/trans_drivers`]);
  // Only the clock is fake: "today" is 5 March 2026, a quarter past noon.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 12, 15));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the figures', () => {
  it('counts trips under way, pending deliveries and active drivers, and sums the fares of trips started today', async () => {
    await col('trans_trips').add({ status: 'en_curso', fare: 99, startTime: at(2026, 3, 5, 11) });
    await col('trans_trips').add({ status: 'pendiente', fare: 99, startTime: at(2026, 3, 5, 11) });
    // Started today just after midnight: counts, whenever it ended.
    await col('trans_trips').add({ status: 'completado', fare: 10.5, startTime: at(2026, 3, 5, 0, 5), endTime: at(2026, 3, 5, 1) });
    await col('trans_trips').add({ status: 'completado', fare: 1200, startTime: at(2026, 3, 5, 9) });
    // Started yesterday before midnight and ended today: not today's.
    await col('trans_trips').add({ status: 'completado', fare: 40, startTime: at(2026, 3, 4, 23, 50), endTime: at(2026, 3, 5, 0, 20) });
    await col('trans_trips').add({ status: 'cancelado', fare: 7, startTime: at(2026, 3, 5, 8) });
    await col('trans_deliveries').add({ status: 'pendiente', orderTime: at(2026, 3, 5, 10) });
    await col('trans_deliveries').add({ status: 'pendiente', orderTime: at(2026, 3, 5, 10) });
    await col('trans_deliveries').add({ status: 'asignado', orderTime: at(2026, 3, 5, 10) });
    await col('trans_drivers').add({ name: 'Luis', status: 'activo' });
    await col('trans_drivers').add({ name: 'Eva' });
    await col('trans_drivers').add({ name: 'Olga', status: 'suspendido' });
    renderAs(<TransDashboardPage onOpen={() => {}} />, admin);
    expect(screen.getByText('Resumen')).toBeInTheDocument();
    await waitFor(() =>
      expect(cardTexts()).toEqual(['1Viajes en curso', '2Delivery pendiente', '2Conductores activos', '$1,210.50Recaudado hoy']),
    );
  });

  it('greys an empty figure and colours it as soon as there is one', async () => {
    renderAs(<TransDashboardPage onOpen={() => {}} />, admin);
    await waitFor(() =>
      expect(cardTexts()).toEqual(['0Viajes en curso', '0Delivery pendiente', '0Conductores activos', '$0.00Recaudado hoy']),
    );
    expect([cardColour('Viajes en curso'), cardColour('Delivery pendiente'), cardColour('Conductores activos')]).toEqual([
      '#6B7280',
      '#6B7280',
      '#2563EB',
    ]);
    await col('trans_trips').add({ status: 'en_curso', startTime: at(2026, 3, 5, 12) });
    await col('trans_deliveries').add({ status: 'pendiente', orderTime: at(2026, 3, 5, 12) });
    await waitFor(() => expect(cardTexts()[0]).toBe('1Viajes en curso'));
    await waitFor(() => expect(cardTexts()[1]).toBe('1Delivery pendiente'));
    // Green (#16A34A) and amber (#F59E0B), each in the shade under which the card's white texts read.
    expect([cardColour('Viajes en curso'), cardColour('Delivery pendiente')]).toEqual(['#12863D', '#A26807']);
  });
});

describe('the cards', () => {
  it.each<[string, string | undefined, string[]]>([
    ['every module', undefined, ['viajes', 'delivery', 'conductores', 'finanzas']],
    ['a role without "finanzas"', 'finanzas', ['viajes', 'delivery', 'conductores']],
  ])('open their modules for %s', async (_case, missing, opened) => {
    const onOpen = vi.fn();
    const user = userEvent.setup();
    renderAs(<TransDashboardPage onOpen={onOpen} canOpen={missing ? (key) => key !== missing : undefined} />, admin);
    await waitFor(() => expect(cardTexts()).toHaveLength(4));
    for (const label of ['Viajes en curso', 'Delivery pendiente', 'Conductores activos', 'Recaudado hoy']) await user.click(card(label));
    expect(onOpen.mock.calls.map((c) => c[0])).toEqual(opened);
  });
});

// The vital-sign charts: the cards' series from the consultations, the chart's gridlines, dates and points on the
// area's geometry, and the page over the real server (no consultations; cards without data).
import { type Client, Timestamp } from '@halvora/client';
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { drawChart, MedicalRecord, Patient, VitalsChartPage, vitalCards } from '../../src/families/clinic';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

/**
 * Made before the lifted mock that reads it; signedInPages receives this same object for the page
 * tests at the end.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

/**
 * A day of March 2026 at ten in local time, so the dd/MM labels expected below do not shift with
 * the time zone.
 */
const day = (d: number) => new Date(2026, 2, d, 10, 0);
const record = (d: number, fields: Partial<MedicalRecord>) => MedicalRecord.create({ date: day(d), ...fields });

describe('the cards', () => {
  it('take each value where a consultation has it, oldest first, and the index only with a height above 0', () => {
    // Given in the order 3, 1, 2 so that the sorting shows, and each with gaps: day 3 has a height
    // of 0 and no diastolic value, day 2 has no weight.
    const cards = vitalCards([
      record(3, { weightKg: 72, heightCm: 0, bloodPressureSystolic: 130, bloodPressureDiastolic: null }),
      record(1, { weightKg: 70, heightCm: 175, bloodPressureSystolic: 120, bloodPressureDiastolic: 80 }),
      record(2, { heightCm: 175, heartRate: 72 }),
    ]);
    // Flattens cards into series by name, because a card may hold more than one: the blood
    // pressure card has both Sistólica and Diastólica.
    const values = Object.fromEntries(cards.flatMap((c) => c.series.map((s) => [s.name, s.points.map((p) => p.value)])));
    expect(cards.map((c) => c.title)).toEqual([
      'Peso (kg)',
      'IMC',
      'Presión arterial (mmHg)',
      'Frecuencia cardíaca (lpm)',
      'Temperatura (°C)',
    ]);
    // Day 2 has no weight and leaves no point, neither a 0 nor a gap marker, so days 1 and 3
    // follow each other.
    expect(values.Peso).toEqual([70, 72]);
    // One point out of three consultations: day 1 gives 70 / 1.75² = 22.86, shown as 22.9. Day 2
    // has a height but no weight, and on day 3 the height of 0 would mean a division by zero.
    expect(values.IMC.map((v) => v.toFixed(1))).toEqual(['22.9']);
    expect(values['Sistólica']).toEqual([120, 130]);
    // The two pressures are taken separately: the 130 of day 3 counts although its diastolic
    // partner is missing.
    expect(values['Diastólica']).toEqual([80]);
    expect(values.FC).toEqual([72]);
    // A measure nobody took still has its card and an empty series, which the page turns into a
    // "no data" text.
    expect(values['Temp.']).toEqual([]);
  });
});

describe('the chart', () => {
  const series = (values: [number, number][]) => ({
    name: 's',
    color: '#000',
    points: values.map(([d, value]) => ({ at: day(d), value })),
  });

  it('pads a single weight to 68.8–71.2 and puts it in the middle, with one date', () => {
    const d = drawChart([series([[5, 70]])], 344, 160);
    expect(d?.gridlines.map((g) => g.label)).toEqual(['68.8', '69.6', '70.4', '71.2']);
    // In an area of 344 by 160 the plot runs from y 6 at the top to 142 at the bottom. Three equal
    // steps of 136 / 3 = 45.33 give the four lines, and the lowest value comes first with the
    // largest y.
    expect(d?.gridlines.map((g) => g.y)).toEqual([142, 96.667, 51.333, 6].map((y) => expect.closeTo(y, 2)));
    // A single time has no span to spread over, so the point goes to the middle of the 300-wide
    // plot, x = 186. Its value lies halfway between 68.8 and 71.2, which gives y = 74.
    expect(d?.lines[0].points).toEqual([[36 + 300 / 2, expect.closeTo(6 + 0.5 * 136, 6)]]);
    // The lone date stays at the left edge, x = 36, and does not follow its point to the middle.
    expect(d?.dates).toEqual([{ x: 36, y: 148, text: '05/03' }]);
  });

  it('labels a wide range without decimals and spreads the times over the plot width', () => {
    const d = drawChart([series([[1, 120]]), series([[1, 80]])], 344, 160);
    // Both series share one scale. Their values from 80 to 120 are widened by 4 at each end to 76
    // and 124, and 48 / 3 = 16 separates the lines; whole steps need no decimals.
    expect(d?.gridlines.map((g) => g.label)).toEqual(['76', '92', '108', '124']);
    expect(d?.lines.map((l) => l.points[0][0])).toEqual([186, 186]);
    const two = drawChart(
      [
        series([
          [1, 60],
          [11, 62],
        ]),
      ],
      344,
      160,
    );
    // The first and the last time take the two ends of the plot, 36 and 36 + 300 = 336.
    expect(two?.lines[0].points.map(([x]) => x)).toEqual([36, 336]);
    // The last date is set 28 to the left of its point, at 308 instead of 336, so it keeps inside
    // the right end of the plot.
    expect(two?.dates.map((l) => [l.x, l.text])).toEqual([
      [36, '01/03'],
      [308, '11/03'],
    ]);
    // Without a single point there is no range to scale, so the result is null, and callers have
    // to handle that before they draw.
    expect(drawChart([series([])], 344, 160)).toBeNull();
  });
});

const TENANT = 'doc-vitals';
const T = `tenants/${TENANT}`;
const DOCTOR: User = { uid: 'dr', email: 'dr@med.ec', role: 'doctor', tenantId: TENANT, displayName: '' };
/**
 * Two weights and no heights: enough for the first card, while the index has nothing to be worked
 * out from.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'zodorure', name: 'Consultorio' },
    ...accountDocs([DOCTOR], { names: false }),
    [`${T}/doc_medical_records/m1`]: { patientId: 'ana', doctorId: 'dr', date: Timestamp.fromDate(day(1)), weightKg: 70 },
    [`${T}/doc_medical_records/m2`]: { patientId: 'ana', doctorId: 'dr', date: Timestamp.fromDate(day(9)), weightKg: 71.5 },
  },
  people: [DOCTOR.uid],
});

const { storeOf } = signedInPages(real, session, AppFlavor.zodorure);

describe('the page', () => {
  it('charts the weights and says which cards have no data', async () => {
    const store = storeOf(DOCTOR);
    renderKit(<VitalsChartPage flavor="zodorure" patient={Patient.create({ id: 'ana', name: 'Ana' })} />, {
      store,
      flavor: AppFlavor.zodorure,
    });
    expect(screen.getByRole('heading', { name: 'Evolución · Ana' })).toBeTruthy();
    const cards = await screen.findAllByTestId('vital-card');
    expect(cards).toHaveLength(5);
    expect(within(cards[0]).getByText('01/03')).toBeTruthy();
    expect(within(cards[0]).getByText('09/03')).toBeTruthy();
    // One circle for each weight, so both consultations reached the chart as points of their own.
    expect(cards[0].querySelectorAll('circle')).toHaveLength(2);
    // The second card is empty although there are weights, because the index needs a height as
    // well. Cards without data stay on the page with their text.
    expect(cards.slice(1).map((c) => within(c).queryByText('Sin datos todavía.') !== null)).toEqual([true, true, true, true]);
  });

  it('shows only the no-consultation text for a patient without consultations', async () => {
    const store = storeOf(DOCTOR);
    // The patient is passed in as an object and needs no stored record; what matters is that no
    // consultation carries the id luis.
    renderKit(<VitalsChartPage flavor="zodorure" patient={Patient.create({ id: 'luis', name: 'Luis' })} />, {
      store,
      flavor: AppFlavor.zodorure,
    });
    expect(await screen.findByText('Aún no hay consultas con constantes vitales.')).toBeTruthy();
    // Checked after the text has appeared, so the page has finished loading and the lack of cards
    // is its final state.
    expect(screen.queryAllByTestId('vital-card')).toHaveLength(0);
  });
});

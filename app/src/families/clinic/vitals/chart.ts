// The vital-sign charts of one patient: the five cards' series built from the consultations, and the drawing of a
// card's chart as plain shapes (gridlines with their values, the first and last dates, one line with dots per series)
// on an area of a given size.
import { bodyMassIndex } from '@halvora/domain';
import type { MedicalRecord } from '../models/clinical-records';

export interface VitalPoint {
  readonly at: Date;
  readonly value: number;
}

export interface VitalSeries {
  readonly name: string;
  readonly color: string;
  readonly points: readonly VitalPoint[];
}

export interface VitalCard {
  readonly title: string;
  readonly series: readonly VitalSeries[];
}

/** The palette colours of the series. */
export const VITAL_COLORS = {
  teal: '#009688',
  indigo: '#3F51B5',
  red: '#F44336',
  orange: '#FF9800',
  pink: '#E91E63',
  deepOrange: '#FF5722',
} as const;

type Value = (m: MedicalRecord) => number | null;

const series = (name: string, color: string, records: readonly MedicalRecord[], value: Value): VitalSeries => ({
  name,
  color,
  points: records.flatMap((m) => {
    const v = value(m);
    return v === null || !Number.isFinite(v) ? [] : [{ at: m.date, value: v }];
  }),
});

/** The five cards, over the consultations sorted oldest first (a consultation without a value adds nothing to its series). */
export function vitalCards(records: readonly MedicalRecord[]): VitalCard[] {
  const sorted = [...records].sort((a, b) => a.date.getTime() - b.date.getTime());
  const s = (name: string, color: string, value: Value) => series(name, color, sorted, value);
  return [
    { title: 'Peso (kg)', series: [s('Peso', VITAL_COLORS.teal, (m) => m.weightKg)] },
    { title: 'IMC', series: [s('IMC', VITAL_COLORS.indigo, (m) => bodyMassIndex(m.weightKg, m.heightCm))] },
    {
      title: 'Presión arterial (mmHg)',
      series: [
        s('Sistólica', VITAL_COLORS.red, (m) => m.bloodPressureSystolic),
        s('Diastólica', VITAL_COLORS.orange, (m) => m.bloodPressureDiastolic),
      ],
    },
    { title: 'Frecuencia cardíaca (lpm)', series: [s('FC', VITAL_COLORS.pink, (m) => m.heartRate)] },
    { title: 'Temperatura (°C)', series: [s('Temp.', VITAL_COLORS.deepOrange, (m) => m.temperatureC)] },
  ];
}

export interface ChartDrawing {
  /** Horizontal lines from x1 to x2 at y, labelled with their value at (0, y - 6). */
  readonly gridlines: readonly { readonly y: number; readonly x1: number; readonly x2: number; readonly label: string }[];
  /** Texts with their top left corner at (x, y). */
  readonly dates: readonly { readonly x: number; readonly y: number; readonly text: string }[];
  readonly lines: readonly { readonly color: string; readonly points: readonly (readonly [number, number])[] }[];
}

const two = (n: number): string => String(n).padStart(2, '0');
const dayMonth = (ms: number): string => {
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}`;
};

/** The shapes of a chart w wide and h high; none when no series has a point. */
export function drawChart(all: readonly VitalSeries[], w: number, h: number): ChartDrawing | null {
  const points = all.flatMap((s) => s.points);
  if (points.length === 0) return null;
  let vmin = Math.min(...points.map((p) => p.value));
  let vmax = Math.max(...points.map((p) => p.value));
  if (vmax - vmin < 1) {
    vmin -= 1;
    vmax += 1;
  }
  const r = vmax - vmin;
  const lo = vmin - 0.1 * r;
  const span = 1.2 * r;
  const times = points.map((p) => p.at.getTime());
  const tmin = Math.min(...times);
  const tmax = Math.max(...times);
  const pw = w - 44;
  const ph = h - 24;
  const y = (v: number) => 6 + (1 - (v - lo) / span) * ph;
  const x = (t: number) => (tmax === tmin ? 36 + pw / 2 : 36 + ((t - tmin) / (tmax - tmin)) * pw);
  const decimals = span < 10 ? 1 : 0;
  const gridlines = [0, 1, 2, 3].map((j) => {
    const v = lo + (span * j) / 3;
    return { y: y(v), x1: 36, x2: w - 8, label: v.toFixed(decimals) };
  });
  const dates = [{ x: 36, y: h - 12, text: dayMonth(tmin) }];
  if (tmax !== tmin) dates.push({ x: w - 36, y: h - 12, text: dayMonth(tmax) });
  const lines = all
    .filter((s) => s.points.length > 0)
    .map((s) => ({ color: s.color, points: s.points.map((p) => [x(p.at.getTime()), y(p.value)] as const) }));
  return { gridlines, dates, lines };
}

// A pet's weight series: the weighings, the weights written with consultations and, when there is nothing else, the
// weight on the pet's own record, as one dated series; whether a new weighing moves the pet's weight (it does unless it
// lies more than 12 hours before the newest point); the summary figures; and the chart's axes.
import { parseDecimal } from '@halvora/domain';
import { formatWeight, KG_PER_LB, weightUnitOf } from '../../../docs/age-weight-utils';
import type { MedicalRecord } from '../models/medical-record';
import type { Patient } from '../models/patient';
import type { WeightEntry } from '../models/weight-entry';

export type WeightSource = 'pesaje' | 'consulta' | 'ficha';

export interface WeightPoint {
  readonly date: Date;
  readonly kg: number;
  readonly source: WeightSource;
  /** The weighing's document id; none for the other sources. */
  readonly id: string | null;
}

/** How far before the newest point a weighing may lie and still move the pet's weight. */
export const FOLLOW_WINDOW_MS = 43_200_000;
/** How many points the history lists. */
export const HISTORY_ROWS = 30;

/** The series, oldest first. */
export function weightPoints(
  weighings: readonly WeightEntry[],
  records: readonly MedicalRecord[],
  patient: Pick<Patient, 'weightKg' | 'createdAt'> | null,
  now: Date = new Date(),
): WeightPoint[] {
  const out: WeightPoint[] = weighings.map((w) => ({ date: w.date, kg: w.weightKg, source: 'pesaje', id: w.id }));
  for (const r of records) {
    if (r.weightKg !== null && r.weightKg > 0) out.push({ date: r.date, kg: r.weightKg, source: 'consulta', id: null });
  }
  if (out.length === 0 && patient && patient.weightKg !== null && patient.weightKg > 0) {
    out.push({ date: patient.createdAt ?? now, kg: patient.weightKg, source: 'ficha', id: null });
  }
  return out.sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** Whether a weighing dated `date` moves the pet's weight: yes unless it lies more than 12 hours before the newest point. */
export function petWeightFollows(points: readonly WeightPoint[], date: Date): boolean {
  if (points.length === 0) return true;
  const newest = points[points.length - 1].date.getTime();
  return newest - date.getTime() <= FOLLOW_WINDOW_MS;
}

/**
 * The kilograms of a typed weight in the unit, or null when it is not a number above 0. Pounds are converted without
 * rounding to grams (22 lb is 9.97903214 kg), so the weighing shows again as the pounds typed; only the float noise of
 * the product is dropped, at 15 significant digits.
 */
export function typedWeightKg(text: string, unit: string): number | null {
  const n = parseDecimal(text);
  if (n === null) return null;
  const kg = weightUnitOf(unit) === 'lb' ? Number((n * KG_PER_LB).toPrecision(15)) : n;
  return kg > 0 ? kg : null;
}

/** A weight in the display unit (for the chart). */
export const inUnit = (kg: number, unit: string): number => (weightUnitOf(unit) === 'lb' ? kg / KG_PER_LB : kg);

export type ChangeTone = 'flat' | 'gain' | 'loss';

export interface WeightSummary {
  readonly current: string;
  readonly initial: string;
  /** "+2 kg (+20.0%)". */
  readonly change: string;
  readonly tone: ChangeTone;
}

/** "Actual", "Inicial" and "Cambio" of a series of at least one point. */
export function weightSummary(points: readonly WeightPoint[], unit: string): WeightSummary {
  const first = points[0].kg;
  const last = points[points.length - 1].kg;
  const diff = last - first;
  const pct = first === 0 ? 0 : (diff / first) * 100;
  const change = `${diff > 0 ? '+' : ''}${formatWeight(diff, unit)} (${pct > 0 ? '+' : ''}${pct.toFixed(1)}%)`;
  const tone: ChangeTone = Math.abs(diff) < 0.05 ? 'flat' : diff > 0 ? 'gain' : 'loss';
  return { current: formatWeight(last, unit), initial: formatWeight(first, unit), change, tone };
}

export interface ChartGeometry {
  /** Days (hour resolution) from the first point, and the weight in the unit. */
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  readonly xMax: number;
  readonly yMin: number;
  readonly yMax: number;
  /** The bottom labels: x and "dd/MM". */
  readonly xLabels: readonly { readonly x: number; readonly text: string }[];
}

const HOUR_MS = 3_600_000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The axes of the line chart of a series of at least two points. */
export function chartGeometry(points: readonly WeightPoint[], unit: string): ChartGeometry {
  const t0 = points[0].date.getTime();
  const xs = points.map((p) => Math.trunc((p.date.getTime() - t0) / HOUR_MS) / 24);
  const ys = points.map((p) => inUnit(p.kg, unit));
  const min = Math.min(...ys);
  const max = Math.max(...ys);
  const pad = Math.max((max - min) * 0.25, 0.3);
  const last = xs[xs.length - 1];
  const xMax = last === 0 ? 1 : last;
  const step = Math.max(xMax / 3, 1);
  const xLabels: { x: number; text: string }[] = [];
  for (let x = 0; x <= xMax + 1e-9; x += step) {
    const d = new Date(t0 + Math.round(x * 24) * HOUR_MS);
    xLabels.push({ x, text: `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}` });
  }
  return { xs, ys, xMax, yMin: Math.max(min - pad, 0), yMax: max + pad, xLabels };
}

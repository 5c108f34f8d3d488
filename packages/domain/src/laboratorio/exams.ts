// The exam catalog's records: an exam with its price, sample, turnaround and measured parameters, each parameter
// with its unit, reference range and critical limits. Readers are strict about kinds (a number where a text belongs
// fails the reading); the four limits alone are lenient, read from a number or from a text typed with "," or ".".

import { CatalogFields } from '../catalog/item.js';
import { parseDecimal } from '../numbers.js';

/** One measured parameter of an exam. Limits are null when not set. */
export interface ExamParam {
  readonly name: string;
  readonly unit: string;
  readonly refLow: number | null;
  readonly refHigh: number | null;
  readonly critLow: number | null;
  readonly critHigh: number | null;
  /** The reference of a qualitative result ("Negativo", "No reactivo"). */
  readonly refText: string;
}

/** One exam of the catalog. */
export interface ExamItem {
  /** Empty for an exam not yet stored. */
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly area: string;
  readonly sample: string;
  readonly fasting: boolean;
  readonly price: number;
  /** Turnaround in hours. */
  readonly hours: number;
  readonly params: readonly ExamParam[];
  readonly active: boolean;
  readonly instructions: string;
}

/** The defaults of an exam stored without them. */
export const EXAM_DEFAULT_AREA = 'Otros';
export const EXAM_DEFAULT_SAMPLE = 'Sangre';
export const EXAM_DEFAULT_HOURS = 24;

/** A stored limit: a number as it is, a text read with "," or "." as the decimal mark; anything else no limit. */
export function examLimit(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return parseDecimal(v);
  return null;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

/** A parameter from its stored map; `docId` names the exam in a reading error. */
export function examParamFromMap(map: Record<string, unknown>, docId = ''): ExamParam {
  const f = new CatalogFields(docId, map);
  return {
    name: f.text('name'),
    unit: f.text('unit'),
    refLow: examLimit(map.refLow),
    refHigh: examLimit(map.refHigh),
    critLow: examLimit(map.critLow),
    critHigh: examLimit(map.critHigh),
    refText: f.text('refText'),
  };
}

/** The stored map of a parameter: name and unit always; each limit only when set; the text only when not empty. */
export function examParamToMap(p: ExamParam): Record<string, unknown> {
  const m: Record<string, unknown> = { name: p.name, unit: p.unit };
  if (p.refLow !== null) m.refLow = p.refLow;
  if (p.refHigh !== null) m.refHigh = p.refHigh;
  if (p.critLow !== null) m.critLow = p.critLow;
  if (p.critHigh !== null) m.critHigh = p.critHigh;
  if (p.refText !== '') m.refText = p.refText;
  return m;
}

/** An exam from its stored document: entries of `params` that are not maps are skipped. */
export function examItemFromData(id: string, data: Record<string, unknown> | undefined): ExamItem {
  const f = new CatalogFields(id, data);
  return {
    id,
    name: f.text('name'),
    code: f.text('code'),
    area: f.text('area', EXAM_DEFAULT_AREA),
    sample: f.text('sample', EXAM_DEFAULT_SAMPLE),
    fasting: f.isTrue('fasting'),
    price: f.num('price'),
    hours: f.int('hours', EXAM_DEFAULT_HOURS),
    params: f
      .list('params')
      .filter(isMap)
      .map((m) => examParamFromMap(m, id)),
    active: f.data.active !== false,
    instructions: f.text('instructions'),
  };
}

/** The stored map of an exam: its ten keys, never the id. */
export function examItemToMap(e: ExamItem): Record<string, unknown> {
  return {
    name: e.name,
    code: e.code,
    area: e.area,
    sample: e.sample,
    fasting: e.fasting,
    price: e.price,
    hours: e.hours,
    params: e.params.map(examParamToMap),
    active: e.active,
    instructions: e.instructions,
  };
}

/** A limit as the reference text writes it: a whole value without decimals (12, 0), else its shortest form (4.2, 1.005). */
export const labNumberText = (n: number): string => (Number.isInteger(n) ? BigInt(n).toString() : String(n));

/**
 * The reference shown beside a parameter and stored with each result: its text when it has one; "4.2 - 5.9" with
 * both limits; "> 40" with the low one only; "< 200" with the high one only; else empty.
 */
export function refLabel(p: Pick<ExamParam, 'refLow' | 'refHigh' | 'refText'>): string {
  if (p.refText !== '') return p.refText;
  if (p.refLow !== null && p.refHigh !== null) return `${labNumberText(p.refLow)} - ${labNumberText(p.refHigh)}`;
  if (p.refLow !== null) return `> ${labNumberText(p.refLow)}`;
  if (p.refHigh !== null) return `< ${labNumberText(p.refHigh)}`;
  return '';
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The catalog's order: by area, then by name, comparing texts code unit by code unit (case- and accent-sensitive:
 * "Heces" before "Hematología", "Ácido úrico" after every plain letter).
 */
export const compareExamItems = (a: Pick<ExamItem, 'area' | 'name'>, b: Pick<ExamItem, 'area' | 'name'>): number =>
  byCodeUnits(a.area, b.area) || byCodeUnits(a.name, b.name);

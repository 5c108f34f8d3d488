// The periodontal chart (periodontogram): the record read from its stored document, its four summary figures and the
// conventions of the tooth-by-tooth table (site order and labels, furcation teeth, depth tints, grade steps).
//
// The plaque and bleeding indexes are shares of the sites recorded: six sites per tooth the record holds (a tooth is
// in the record once some value was written on it).

export const PERIO_SEXTANTS = ['S1', 'S2', 'S3', 'S4', 'S5', 'S6'] as const;
export type PerioSextantId = (typeof PERIO_SEXTANTS)[number];
export const PERIO_SEXTANT_STATES = ['sano', 'gingivitis', 'periodontitis'] as const;

export type PerioSite = 'm' | 'c' | 'd';
export type PerioSideKey = 'v' | 'l';
export const PERIO_SITES: readonly PerioSite[] = ['m', 'c', 'd'];

export interface PerioSide {
  /** Probing depth per site, whole millimetres. */
  readonly pd: Readonly<Partial<Record<string, number>>>;
  /** Gingival margin per site, whole millimetres (may be negative). */
  readonly gm: Readonly<Partial<Record<string, number>>>;
  readonly bop: Readonly<Partial<Record<string, boolean>>>;
  readonly plq: Readonly<Partial<Record<string, boolean>>>;
  readonly pus: Readonly<Partial<Record<string, boolean>>>;
  /** Furcation grade of the side, 0–3. */
  readonly fur: number;
}

export interface PerioTooth {
  readonly mob: number;
  readonly v: PerioSide;
  readonly l: PerioSide;
}

export interface PerioRecord {
  readonly sextants: Readonly<Record<string, string>>;
  readonly teeth: Readonly<Record<number, PerioTooth>>;
  /** Milliseconds, or null. */
  readonly updatedAt: number | null;
}

export const EMPTY_PERIO_SIDE: PerioSide = Object.freeze({ pd: {}, gm: {}, bop: {}, plq: {}, pus: {}, fur: 0 });
export const EMPTY_PERIO_RECORD: PerioRecord = Object.freeze({ sextants: {}, teeth: {}, updatedAt: null });

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored grade ("mob", "fur"): absent gives 0, a number is truncated, any other type is a broken document. */
function readGrade(v: unknown, key: string): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`perio: "${key}" is not a number`);
  return Math.trunc(v);
}

function readInts(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isMap(v)) return out;
  for (const [k, x] of Object.entries(v)) if (typeof x === 'number' && Number.isFinite(x)) out[k] = Math.trunc(x);
  return out;
}

function readFlags(v: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (!isMap(v)) return out;
  for (const [k, x] of Object.entries(v)) if (typeof x === 'boolean') out[k] = x;
  return out;
}

function readSide(v: unknown): PerioSide {
  if (!isMap(v)) return EMPTY_PERIO_SIDE;
  return {
    pd: readInts(v.pd),
    gm: readInts(v.gm),
    bop: readFlags(v.bop),
    plq: readFlags(v.plq),
    pus: readFlags(v.pus),
    fur: readGrade(v.fur, 'fur'),
  };
}

function readTime(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (v instanceof Date) return v.getTime();
  if (isMap(v) && typeof v.toMillis === 'function') return Number((v.toMillis as () => number)());
  throw new TypeError('perio: "updatedAt" is not a time');
}

/**
 * The record of a stored perio document (null or undefined when it does not exist: an empty record). Teeth whose key
 * is not a whole number or whose value is not a map are skipped, and so are depths or flags of another type; a "mob",
 * "fur" or "updatedAt" of the wrong type throws, so the live record reports the broken document.
 */
export function perioRecordFromDoc(data: unknown): PerioRecord {
  if (!isMap(data)) return EMPTY_PERIO_RECORD;
  const sextants: Record<string, string> = {};
  if (isMap(data.sextants)) for (const [k, v] of Object.entries(data.sextants)) sextants[k] = String(v);
  const teeth: Record<number, PerioTooth> = {};
  if (isMap(data.teeth)) {
    for (const [k, v] of Object.entries(data.teeth)) {
      if (!/^-?\d+$/.test(k.trim()) || !isMap(v)) continue;
      teeth[Number(k)] = { mob: readGrade(v.mob, 'mob'), v: readSide(v.v), l: readSide(v.l) };
    }
  }
  return { sextants, teeth, updatedAt: readTime(data.updatedAt) };
}

/** The state of a sextant, "sano" when none is stored. */
export function perioSextant(record: PerioRecord, id: string): string {
  return record.sextants[id] ?? 'sano';
}

/** ARGB colour of a sextant state: amber for gingivitis, red for periodontitis, green for anything else. */
export function perioSextantColor(state: string): number {
  if (state === 'gingivitis') return 0xfffb8c00;
  if (state === 'periodontitis') return 0xffe53935;
  return 0xff43a047;
}

const countTrue = (m: Readonly<Partial<Record<string, boolean>>>) => Object.values(m).filter((x) => x === true).length;

export function perioToothPlaqueSites(t: PerioTooth): number {
  return countTrue(t.v.plq) + countTrue(t.l.plq);
}

export function perioToothBleedingSites(t: PerioTooth): number {
  return countTrue(t.v.bop) + countTrue(t.l.bop);
}

/** Probing depths of 4 mm or more on both sides. */
export function perioToothCountPd(t: PerioTooth): number {
  const deep = (m: Readonly<Partial<Record<string, number>>>) => Object.values(m).filter((x) => (x ?? 0) >= 4).length;
  return deep(t.v.pd) + deep(t.l.pd);
}

function teethOf(record: PerioRecord): [number, PerioTooth][] {
  return Object.entries(record.teeth).map(([k, t]) => [Number(k), t]);
}

/** The sites the indexes are taken over: the six of every tooth recorded in the chart. */
function examined(record: PerioRecord): { sites: number; teeth: PerioTooth[] } {
  const teeth = teethOf(record).map(([, t]) => t);
  return { sites: 6 * teeth.length, teeth };
}

/** Share of the recorded sites with plaque, 0–100 (0 when the record has no teeth). */
export function perioPlaquePercent(record: PerioRecord): number {
  const { sites, teeth } = examined(record);
  return sites === 0 ? 0 : (teeth.reduce((s, t) => s + perioToothPlaqueSites(t), 0) * 100) / sites;
}

/** Share of the recorded sites that bled on probing, 0–100 (0 when the record has no teeth). */
export function perioBleedingPercent(record: PerioRecord): number {
  const { sites, teeth } = examined(record);
  return sites === 0 ? 0 : (teeth.reduce((s, t) => s + perioToothBleedingSites(t), 0) * 100) / sites;
}

/** Sites of 4 mm or more over the record's teeth. */
export function perioDeepSites(record: PerioRecord): number {
  return teethOf(record).reduce((s, [, t]) => s + perioToothCountPd(t), 0);
}

/** Teeth with a mobility grade of 1 or more. */
export function perioMobileTeeth(record: PerioRecord): number {
  return teethOf(record).filter(([, t]) => t.mob >= 1).length;
}

export interface PerioSummary {
  /** "13%", or "—" when the record has no teeth. */
  readonly bleeding: string;
  readonly plaque: string;
  readonly deepSites: string;
  readonly mobileTeeth: string;
}

/** The four figures of the chart's summary strip, as shown; "—" in all four when the record has no teeth. */
export function perioSummary(record: PerioRecord): PerioSummary {
  if (Object.keys(record.teeth).length === 0) return { bleeding: '—', plaque: '—', deepSites: '—', mobileTeeth: '—' };
  // The shares are never negative, so Math.round rounds halves away from zero here.
  return {
    bleeding: `${Math.round(perioBleedingPercent(record))}%`,
    plaque: `${Math.round(perioPlaquePercent(record))}%`,
    deepSites: String(perioDeepSites(record)),
    mobileTeeth: String(perioMobileTeeth(record)),
  };
}

const quadrant = (tooth: number) => Math.floor(tooth / 10);
const position = (tooth: number) => tooth % 10;

/** The three sites of a tooth column, mesial towards the midline: m, c, d on quadrants 2, 3, 6, 7; else d, c, m. */
export function perioSiteOrder(tooth: number): PerioSite[] {
  return [2, 3, 6, 7].includes(quadrant(tooth)) ? ['m', 'c', 'd'] : ['d', 'c', 'm'];
}

/** A site's label: "D"/"M" (nothing for centre) + "V", or "P" on the lingual side of upper teeth, "L" of lower ones. */
export function perioSiteLabel(tooth: number, side: PerioSideKey, site: PerioSite): string {
  const upper = [1, 2, 5, 6].includes(quadrant(tooth));
  const letter = side === 'v' ? 'V' : upper ? 'P' : 'L';
  return `${site === 'c' ? '' : site.toUpperCase()}${letter}`;
}

/** Teeth with a furcation cell: permanent molars, upper first premolars 14 and 24, deciduous molars. */
export function perioHasFurcation(tooth: number): boolean {
  const q = quadrant(tooth);
  const p = position(tooth);
  if (q >= 1 && q <= 4) return p >= 6 || tooth === 14 || tooth === 24;
  if (q >= 5 && q <= 8) return p === 4 || p === 5;
  return false;
}

/** The tint of a probing depth: "amber" for 4–5 mm, "red" for 6 mm or more, null otherwise. */
export function perioDepthTint(pd: number | null | undefined): 'amber' | 'red' | null {
  if (pd == null || pd < 4) return null;
  return pd >= 6 ? 'red' : 'amber';
}

/** The next mobility or furcation grade of a tap: 0 → 1 → 2 → 3 → 0. */
export function perioNextGrade(current: number): number {
  return (((Math.trunc(current) + 1) % 4) + 4) % 4;
}

/** A furcation grade as shown: "·", "I", "II", "III" (below 0 shows "·", above 3 "III"). */
export function perioFurcationLabel(grade: number): string {
  return ['·', 'I', 'II', 'III'][Math.min(3, Math.max(0, Math.trunc(grade)))] ?? '·';
}

/** The millimetre choices of the picker: depth 0–12, gingival margin −5–10. */
export function perioMmRange(kind: 'pd' | 'gm'): number[] {
  const [lo, hi] = kind === 'pd' ? [0, 12] : [-5, 10];
  return Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);
}

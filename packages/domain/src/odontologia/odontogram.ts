// The findings a tooth can carry and the stored tooth record of the odontogram: one document per patient and tooth,
// odontogram/{patientId}_{tooth}. The reader never fails on unknown vocabulary (an unknown word reads as no finding and
// is dropped); it fails only when a scalar field holds a value of the wrong type.

import { isSurfaceKey, type SurfaceKey } from './teeth.js';

/** Where a finding is charted: on a surface, or on the whole tooth in one of the tooth dialog's four sections. */
export type ConditionGroup = 'none' | 'surface' | 'state' | 'crown' | 'root' | 'tooth';

export interface ConditionInfo {
  /** The stored word. */
  readonly id: string;
  readonly label: string;
  /** Legend, pending list and chips; equals the label but in four findings. */
  readonly shortLabel: string;
  /** ARGB. */
  readonly color: number;
  readonly group: ConditionGroup;
}

const info = (id: string, label: string, color: number, group: ConditionGroup, shortLabel = label): ConditionInfo => ({
  id,
  label,
  shortLabel,
  color,
  group,
});

/** The 26 findings, in index order (the order marks are stored, drawn, listed and shown in the legend). */
export const TOOTH_CONDITION_INFO = {
  healthy: info('sano', 'Sano', 0xfff5f5f5, 'none'),
  caries: info('caries', 'Caries', 0xffe53935, 'surface'),
  filled: info('obturado', 'Obturación', 0xff1e88e5, 'surface'),
  sealant: info('sellador', 'Sellador de fisuras', 0xff00acc1, 'surface'),
  inlay: info('incrustacion', 'Incrustación', 0xff3949ab, 'surface'),
  reconstruction: info('reconstruccion', 'Reconstrucción', 0xffd81b60, 'surface'),
  missing: info('ausente', 'Ausente', 0xff212121, 'state'),
  unerupted: info('no_erupcionado', 'No erupcionado', 0xff78909c, 'state'),
  impacted: info('impactado', 'Impactado', 0xff6d4c41, 'state'),
  implant: info('implante', 'Implante', 0xff546e7a, 'state'),
  rootRemnant: info('resto_radicular', 'Resto radicular', 0xff8d6e63, 'state'),
  crownFracture: info('fractura_corona', 'Fractura de corona', 0xffef6c00, 'crown'),
  crown: info('corona', 'Corona unitaria', 0xffffb300, 'crown'),
  veneer: info('carilla', 'Carilla', 0xfff9a825, 'crown'),
  endodontics: info('endodoncia', 'Tratamiento de conducto radicular', 0xff8e24aa, 'root', 'Conducto radicular'),
  post: info('perno_munon', 'Corona sobre perno-muñón', 0xffab47bc, 'root', 'Perno-muñón'),
  periapical: info('lesion_periapical', 'Lesión periapical', 0xffc62828, 'root'),
  nonVital: info('no_vital', 'No vital', 0xff455a64, 'root'),
  mobility: info('movilidad', 'Movilidad', 0xff3f51b5, 'tooth'),
  recession: info('recesion', 'Recesión gingival', 0xff26a69a, 'tooth'),
  percussion: info('sensible_percusion', 'Sensible a la percusión', 0xff7e57c2, 'tooth', 'Sens. percusión'),
  abutment: info('pilar', 'Diente pilar', 0xff2e7d32, 'tooth'),
  rotation: info('giroversion', 'Giroversión', 0xff00897b, 'tooth'),
  wear: info('desgaste', 'Desgaste (abrasión / erosión)', 0xff9e9d24, 'tooth', 'Desgaste'),
  rootFracture: info('fractura_radicular', 'Fractura radicular', 0xffb71c1c, 'tooth'),
  extractionIndicated: info('extraccion_indicada', 'Extracción indicada', 0xffd50000, 'tooth'),
} as const satisfies Record<string, ConditionInfo>;

export type ToothCondition = keyof typeof TOOTH_CONDITION_INFO;

/** All 26 findings in index order, `healthy` first. */
export const TOOTH_CONDITIONS = Object.keys(TOOTH_CONDITION_INFO) as ToothCondition[];

/** The five findings charted per surface, in index order. */
export const SURFACE_FINDINGS: readonly ToothCondition[] = TOOTH_CONDITIONS.filter((c) => TOOTH_CONDITION_INFO[c].group === 'surface');

/** The twenty whole-tooth findings ("marks"), in index order. */
export const TOOTH_MARKS: readonly ToothCondition[] = TOOTH_CONDITIONS.filter(
  (c) => TOOTH_CONDITION_INFO[c].group !== 'none' && TOOTH_CONDITION_INFO[c].group !== 'surface',
);

/** The order in which a tooth's summary state "whole" is taken from its marks. */
export const WHOLE_PRIORITY: readonly ToothCondition[] = ['missing', 'crown', 'endodontics'];

/** The legend's findings when a patient has none charted. */
export const DEFAULT_LEGEND: readonly ToothCondition[] = ['caries', 'filled', 'missing', 'crown', 'endodontics'];

/** The headings of the tooth dialog's mark sections. */
export const MARK_GROUP_TITLES: Readonly<Record<'state' | 'crown' | 'root' | 'tooth', string>> = {
  state: 'ESTADO',
  crown: 'CORONA',
  root: 'RAÍZ',
  tooth: 'DIENTE',
};

const BY_ID = new Map<string, ToothCondition>(TOOTH_CONDITIONS.map((c) => [TOOTH_CONDITION_INFO[c].id, c]));

/** The finding of a stored word, matched exactly (case included); any other text gives `healthy`. */
export const toothConditionFromId = (id: string): ToothCondition => BY_ID.get(id) ?? 'healthy';

/** An ARGB colour as CSS "#rrggbb" (the alpha of the table is always opaque). */
export const argbToHex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The stored word of the first of `missing`, `crown`, `endodontics` among the marks, else "sano". */
export function wholeOf(marks: Iterable<ToothCondition>): string {
  const set = new Set(marks);
  const first = WHOLE_PRIORITY.find((c) => set.has(c));
  return TOOTH_CONDITION_INFO[first ?? 'healthy'].id;
}

/** Any member of `marks` that is one of the twenty marks, in index order (the stored and displayed order). */
export const orderedMarks = (marks: Iterable<ToothCondition>): ToothCondition[] => {
  const set = new Set(marks);
  return TOOTH_MARKS.filter((c) => set.has(c));
};

// ---------------------------------------------------------------------------------------------------------------------
// The tooth record

export interface ToothRecord {
  /** Always `toothDocId(patientId, tooth)`. */
  readonly id: string;
  readonly patientId: string;
  /** FDI number. */
  readonly tooth: number;
  /** The finding of each charted surface; never holds `healthy`. */
  readonly surfaces: Readonly<Partial<Record<SurfaceKey, ToothCondition>>>;
  /** The whole-tooth findings, the summary state included; never holds `healthy`. */
  readonly marks: ReadonlySet<ToothCondition>;
  readonly findingDate: Date | null;
  readonly note: string;
  readonly pending: boolean;
}

/** The stored form written by `toothRecordToMap` (the writer adds a server "updatedAt"). */
export interface ToothDoc {
  patientId: string;
  tooth: number;
  surfaces: Record<string, string>;
  marks: string[];
  whole: string;
  findingDate?: Date;
  note: string;
  pending: boolean;
}

/** The document id of a patient's tooth: the patient id, "_" and the tooth in decimal ("abc", 36 → "abc_36"). */
export const toothDocId = (patientId: string, tooth: number): string => `${patientId}_${tooth}`;

/** Empty when no surface and no mark is charted and the tooth is not pending; the note does not count. */
export const isToothRecordEmpty = (r: ToothRecord): boolean => Object.keys(r.surfaces).length === 0 && r.marks.size === 0 && !r.pending;

/** Saving such a record deletes its document instead of writing it: empty and with a blank note. */
export const shouldDeleteTooth = (r: ToothRecord): boolean => isToothRecordEmpty(r) && r.note.trim() === '';

/** A blank record of a tooth, as the tooth dialog starts from when the tooth has no document. */
export const emptyToothRecord = (patientId: string, tooth: number): ToothRecord => ({
  id: toothDocId(patientId, tooth),
  patientId,
  tooth,
  surfaces: {},
  marks: new Set(),
  findingDate: null,
  note: '',
  pending: false,
});

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored timestamp as a date: a `Date`, or a database timestamp object with `toDate()`. */
function readDate(v: unknown, key: string): Date | null {
  if (v === undefined || v === null) return null;
  if (v instanceof Date) return v;
  if (isRecord(v) && typeof v.toDate === 'function') return (v.toDate as () => Date)();
  throw new TypeError(`"${key}" no es una fecha`);
}

function readTyped<T>(data: Record<string, unknown>, key: string, type: string, fallback: T): T {
  const v = data[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== type) throw new TypeError(`"${key}" no es de tipo ${type}`);
  return v as T;
}

/**
 * Reads a tooth document. Surfaces keep only words naming a finding other than `healthy`; marks add every known word
 * but "sano" and then the finding of "whole" (so a tooth marked by a treatment effect shows it); a document with no
 * finding at all falls back to its older single "condition" ("caries" and "obturado" on surface "O", anything else a
 * mark). Throws a `TypeError` when "patientId", "whole" or "note" is not text, "tooth" not a number, "pending" not a
 * boolean or "findingDate" not a date.
 */
export function toothRecordFromMap(data: Record<string, unknown>, id: string): ToothRecord {
  const surfaces: Partial<Record<SurfaceKey, ToothCondition>> = {};
  const rawSurfaces = data.surfaces;
  if (isRecord(rawSurfaces)) {
    for (const [key, value] of Object.entries(rawSurfaces)) {
      const c = toothConditionFromId(String(value));
      // Only the five crown surfaces are charted; any other key cannot be drawn or edited.
      if (c !== 'healthy' && isSurfaceKey(key)) surfaces[key] = c;
    }
  }
  const marks = new Set<ToothCondition>();
  if (Array.isArray(data.marks)) {
    for (const word of data.marks) {
      const c = toothConditionFromId(String(word));
      if (c !== 'healthy') marks.add(c);
    }
  }
  const whole = toothConditionFromId(readTyped(data, 'whole', 'string', 'sano'));
  if (whole !== 'healthy') marks.add(whole);
  if (Object.keys(surfaces).length === 0 && marks.size === 0 && data.condition != null) {
    const legacy = toothConditionFromId(String(data.condition));
    if (legacy === 'caries' || legacy === 'filled') surfaces.O = legacy;
    else if (legacy !== 'healthy') marks.add(legacy);
  }
  return {
    id,
    patientId: readTyped(data, 'patientId', 'string', ''),
    tooth: Math.trunc(readTyped(data, 'tooth', 'number', 0)),
    surfaces,
    marks,
    findingDate: readDate(data.findingDate, 'findingDate'),
    note: readTyped(data, 'note', 'string', ''),
    pending: readTyped(data, 'pending', 'boolean', false),
  };
}

/**
 * The stored form of a record, written whole (no merge). Marks are the twenty whole-tooth findings among `marks` in
 * index order (a surface finding among them is not written); "whole" is derived from them; "findingDate" only when set.
 */
export function toothRecordToMap(r: ToothRecord): ToothDoc {
  const surfaces: Record<string, string> = {};
  for (const [key, c] of Object.entries(r.surfaces)) {
    if (c !== undefined && c !== 'healthy') surfaces[key] = TOOTH_CONDITION_INFO[c].id;
  }
  const doc: ToothDoc = {
    patientId: r.patientId,
    tooth: r.tooth,
    surfaces,
    marks: orderedMarks(r.marks).map((c) => TOOTH_CONDITION_INFO[c].id),
    whole: wholeOf(r.marks),
    note: r.note,
    pending: r.pending,
  };
  if (r.findingDate !== null) doc.findingDate = r.findingDate;
  // Keep the stored key order: findingDate sits between whole and note.
  const { note, pending, ...head } = doc;
  return { ...head, note, pending };
}

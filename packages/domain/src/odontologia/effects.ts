// What a completed treatment does to the odontogram of the teeth it names: an extraction marks them missing, a root
// canal treatment endodontically treated, a crown crowned, and the surfaces the treatment covered become filled.
// A treatment with a category goes by the category rules only; one without (older records) by keywords of its
// procedure. The finding joins the tooth's marks, so a later effect never erases an earlier one: a crown after a root
// canal keeps "endodoncia" among the marks while "whole" becomes "corona".

import {
  emptyToothRecord,
  type ToothCondition,
  type ToothDoc,
  type ToothRecord,
  toothDocId,
  toothRecordFromMap,
  toothRecordToMap,
} from './odontogram.js';
import type { SurfaceKey } from './teeth.js';

/** What the effect reads of a treatment. */
export interface EffectTreatment {
  readonly teeth: readonly number[];
  readonly procedure: string;
  /** One of the catalog's category names, or "" when none. */
  readonly category: string;
  readonly surfaces: readonly string[];
  /** "propuesto", "en_proceso" or "completado". */
  readonly status: string;
}

/** The surfaces that become filled and the whole-tooth finding, if any. */
export interface OdontogramEffect {
  readonly surfaces: readonly string[];
  readonly whole: ToothCondition | null;
}

export const NO_ODONTOGRAM_EFFECT: OdontogramEffect = { surfaces: [], whole: null };

export const isEmptyOdontogramEffect = (e: OdontogramEffect): boolean => e.surfaces.length === 0 && e.whole === null;

/** The whole-tooth finding of a category (compared exactly) and the lower-cased procedure, or none. */
export function wholeEffectForCategory(category: string, procedure: string): ToothCondition | null {
  const p = procedure.toLowerCase();
  if (category === 'Cirugía' && p.includes('extrac')) return 'missing';
  if (category === 'Endodoncia') return 'endodontics';
  if (category === 'Prótesis Fija' && p.includes('corona')) return 'crown';
  return null;
}

/** The keyword effect of a procedure without a category: one whole-tooth finding or the surface "O", never both. */
export function legacyKeywordEffect(procedure: string): OdontogramEffect {
  const p = procedure.toLowerCase();
  if (p.includes('extrac') || p.includes('exodoncia')) return { surfaces: [], whole: 'missing' };
  if (p.includes('endodoncia') || p.includes('conducto')) return { surfaces: [], whole: 'endodontics' };
  if (p.includes('corona')) return { surfaces: [], whole: 'crown' };
  if (p.includes('obtura') || p.includes('resina') || p.includes('amalgama')) return { surfaces: ['O'], whole: null };
  return NO_ODONTOGRAM_EFFECT;
}

/** The effect of a treatment, whatever its status (see `effectToApply` for when it is written). */
export function odontogramEffectFor(t: EffectTreatment): OdontogramEffect {
  const whole = wholeEffectForCategory(t.category, t.procedure);
  if (t.surfaces.length > 0) return { surfaces: [...t.surfaces], whole };
  if (whole !== null) return { surfaces: [], whole };
  if (t.category !== '') return NO_ODONTOGRAM_EFFECT;
  return legacyKeywordEffect(t.procedure);
}

/**
 * The effect to write once the treatment is stored, or none: only a completed treatment naming teeth, and only an
 * effect with a surface or a finding.
 */
export function effectToApply(t: EffectTreatment): OdontogramEffect | null {
  if (t.status !== 'completado' || t.teeth.length === 0) return null;
  const effect = odontogramEffectFor(t);
  return isEmptyOdontogramEffect(effect) ? null : effect;
}

/**
 * A tooth record after an effect: each named surface becomes filled whatever it held (the others stay), the finding
 * joins the marks, and the tooth is no longer pending; note and finding date stay.
 */
export function applyEffectToRecord(record: ToothRecord, effect: OdontogramEffect): ToothRecord {
  const surfaces: Partial<Record<SurfaceKey, ToothCondition>> = { ...record.surfaces };
  for (const key of effect.surfaces) (surfaces as Record<string, ToothCondition>)[key] = 'filled';
  const marks = new Set(record.marks);
  if (effect.whole !== null) marks.add(effect.whole);
  return { ...record, surfaces, marks, pending: false };
}

/**
 * The whole stored document of one tooth after an effect, from its current stored data (none when the tooth has no
 * document yet). Meant to be written in the same transaction that read `current`, so the tooth's marks are unioned
 * with the finding and "whole" is recomputed from them instead of overwriting the previous summary state.
 */
export function toothDocAfterEffect(
  current: Record<string, unknown> | null,
  patientId: string,
  tooth: number,
  effect: OdontogramEffect,
): ToothDoc {
  const id = toothDocId(patientId, tooth);
  const before = current === null ? emptyToothRecord(patientId, tooth) : toothRecordFromMap(current, id);
  return toothRecordToMap(applyEffectToRecord({ ...before, id, patientId, tooth }, effect));
}

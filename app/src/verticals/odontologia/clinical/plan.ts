// The rules of the treatment dialog, apart from its controls: a plan line from what is typed, the treatments a plan or
// an edit stores and what the completed ones do to the chart, and the consultation a consultation form stores.
// Tooth numbers outside the FDI set are refused with a message instead of being charted where no chart row shows them.
import { effectToApply, isFdiTooth, parsedTeeth, roundCents } from '@halvora/domain';
import { parseDecimal } from '../../../ui/numbers';
import { PRICE_FIELD_TEXT, type Typed, typedAmount, typedCount } from '../../../ui/typed-figures';
import type { PlannedTreatment, ToothEffect } from '../data/repository';
import { ConsultationRecord, TREATMENT_STATUSES, Treatment } from '../models/clinical';

export const PROCEDURE_MISSING = 'Elige o escribe un tratamiento.';
export const PLAN_EMPTY = 'Agrega al menos un tratamiento al plan.';
export const PROCEDURE_REQUIRED = 'El procedimiento es obligatorio.';
export const BAD_TOOTH = 'Diente inválido: {}';
export const BAD_TEMPERATURE = 'Escribe la temperatura como número, por ejemplo 36,5.';
export const BAD_HEART_RATE = 'Escribe la frecuencia cardíaca como número entero.';
export const BAD_UNITS = 'Escribe un número entero';

export interface TreatmentForm {
  readonly category: string | null;
  readonly procedure: string;
  readonly teeth: string;
  /** Letters in the order they were chosen; kept when the category changes. */
  readonly surfaces: readonly string[];
  readonly unitPrice: string;
  readonly units: string;
  readonly planName: string;
  readonly status: string;
  readonly notes: string;
}

/** One line of a plan being built, at the id its treatment will be stored under. */
export interface PlanLine {
  readonly id: string;
  readonly category: string;
  readonly procedure: string;
  readonly teeth: readonly number[];
  readonly surfaces: readonly string[];
  readonly total: number;
}

export type Refusal = { readonly error: string; readonly slot?: string };

export function treatmentFormOf(t: Treatment | null): TreatmentForm {
  return {
    category: t && t.category !== '' ? t.category : null,
    procedure: t?.procedure ?? '',
    teeth: t ? t.teeth.join(', ') : '',
    surfaces: t ? [...new Set(t.surfaces)] : [],
    unitPrice: t ? t.cost.toFixed(2) : '',
    units: '1',
    planName: t?.planName ?? '',
    status: t?.status ?? 'propuesto',
    notes: t?.notes ?? '',
  };
}

/** The status a cleared or unknown choice stands for. */
export const statusOf = (s: string): string => ((TREATMENT_STATUSES as readonly string[]).includes(s) ? s : 'propuesto');

/** The typed teeth, or the refusal of the first number outside the FDI set. */
export function teethOf(text: string): readonly number[] | Refusal {
  const teeth = parsedTeeth(text);
  const bad = teeth.find((n) => !isFdiTooth(n));
  return bad === undefined ? teeth : { error: BAD_TOOTH, slot: String(bad) };
}

const isRefusal = (x: unknown): x is Refusal => typeof x === 'object' && x !== null && 'error' in x;

/** A figure a treatment needs: its reading, the empty text refused with `fault` like any other that does not read. */
const given = (text: string, typed: Typed, fault: string): Typed => (text.trim() === '' ? { value: null, fault } : typed);

/** The unit price typed: an amount of 0 or more in whole cents. */
const typedPrice = (text: string): Typed => given(text, typedAmount(text, PRICE_FIELD_TEXT), PRICE_FIELD_TEXT);

/** The units typed: a whole number of 0 or more. */
const typedUnits = (text: string): Typed => given(text, typedCount(text, BAD_UNITS), BAD_UNITS);

/**
 * The entry added as a line at `id`: its total is the unit price times the units (a price or units that cannot be read
 * are refused); the form comes back with procedure, price and surfaces cleared and the units at 1, category and teeth
 * kept for the next line.
 */
export function addLine(form: TreatmentForm, id: string): { line: PlanLine; form: TreatmentForm } | Refusal {
  const procedure = form.procedure.trim();
  if (procedure === '') return { error: PROCEDURE_MISSING };
  const teeth = teethOf(form.teeth);
  if (isRefusal(teeth)) return teeth;
  const price = typedPrice(form.unitPrice);
  const units = typedUnits(form.units);
  if (price.value === null) return { error: price.fault };
  if (units.value === null) return { error: units.fault };
  const total = roundCents(price.value * units.value);
  return {
    line: Object.freeze({ id, category: form.category ?? '', procedure, teeth, surfaces: [...form.surfaces], total }),
    form: { ...form, procedure: '', unitPrice: '', surfaces: [], units: '1' },
  };
}

export const planTotal = (lines: readonly PlanLine[]): number => roundCents(lines.reduce((s, l) => s + l.total, 0));

/** The chart effects of treatments, the completed ones naming teeth only. */
export function effectsOf(treatments: readonly Treatment[]): ToothEffect[] {
  return treatments.flatMap((t) => {
    const effect = effectToApply(t);
    return effect ? [{ patientId: t.patientId, teeth: t.teeth, effect }] : [];
  });
}

export interface PlanToSave {
  readonly lines: readonly PlanLine[];
  readonly form: TreatmentForm;
  readonly plan: readonly PlannedTreatment[];
  readonly effects: readonly ToothEffect[];
}

/**
 * A new plan as stored: an entry still typed joins the plan first; every line becomes a treatment at its id with the
 * same date, status, notes and plan name, the dentist being the signed-in user.
 */
export function planToSave(
  form: TreatmentForm,
  lines: readonly PlanLine[],
  nextId: () => string,
  patientId: string,
  dentistId: string,
  now: Date,
): PlanToSave | Refusal {
  let all = lines;
  let rest = form;
  if (form.procedure.trim() !== '') {
    const added = addLine(form, nextId());
    if (isRefusal(added)) return added;
    all = [...lines, added.line];
    rest = added.form;
  }
  if (all.length === 0) return { error: PLAN_EMPTY };
  const shared = {
    patientId,
    dentistId,
    date: now,
    status: statusOf(form.status),
    notes: form.notes.trim(),
    planName: form.planName.trim(),
  };
  const plan = all.map((l) =>
    Object.freeze({
      id: l.id,
      treatment: Treatment.create({
        ...shared,
        id: l.id,
        teeth: l.teeth,
        procedure: l.procedure,
        category: l.category,
        surfaces: l.surfaces,
        cost: l.total,
      }),
    }),
  );
  return { lines: all, form: rest, plan, effects: effectsOf(plan.map((p) => p.treatment)) };
}

/**
 * An edited treatment: id, patient, dentist and date as stored; the cost is the price alone (units play no part), and
 * stays as stored once a sale has charged the treatment.
 */
export function editToSave(before: Treatment, form: TreatmentForm): { after: Treatment; effects: readonly ToothEffect[] } | Refusal {
  const procedure = form.procedure.trim();
  if (procedure === '') return { error: PROCEDURE_REQUIRED };
  const teeth = teethOf(form.teeth);
  if (isRefusal(teeth)) return teeth;
  // A charged treatment keeps the cost it was sold at.
  const price = before.chargedSaleId ? null : typedPrice(form.unitPrice);
  if (price !== null && price.value === null) return { error: price.fault };
  const cost = price === null ? before.cost : price.value;
  const after = Treatment.create({
    ...before,
    teeth,
    procedure,
    category: form.category ?? '',
    surfaces: [...form.surfaces],
    cost,
    status: form.status === before.status ? before.status : statusOf(form.status),
    notes: form.notes.trim(),
    planName: form.planName.trim(),
  });
  return { after, effects: effectsOf([after]) };
}

export interface ConsultationForm {
  readonly date: Date;
  readonly reason: string;
  readonly temperature: string;
  readonly heartRate: string;
  readonly examNotes: string;
  readonly diagnosis: string;
  readonly treatmentPlan: string;
  readonly notes: string;
}

/** A blank consultation form dated `date`. */
export const emptyConsultationForm = (date: Date): ConsultationForm => ({
  date,
  reason: '',
  temperature: '',
  heartRate: '',
  examNotes: '',
  diagnosis: '',
  treatmentPlan: '',
  notes: '',
});

export interface ConsultationFieldErrors {
  readonly temperature?: string;
  readonly heartRate?: string;
}

/**
 * The consultation a form stores; none while the reason is blank; the field errors of a temperature (either decimal
 * mark) or a heart rate (a whole number) that was typed but does not read, so a vital sign is never dropped unseen.
 */
export function consultationToSave(
  f: ConsultationForm,
  patientId: string,
  dentistId: string,
): ConsultationRecord | { fields: ConsultationFieldErrors } | null {
  const reason = f.reason.trim();
  if (reason === '') return null;
  const temp = f.temperature.trim();
  const hr = f.heartRate.trim();
  const temperatureC = temp === '' ? null : parseDecimal(temp);
  const heartRate = hr === '' ? null : /^\d+$/.test(hr) ? Number.parseInt(hr, 10) : Number.NaN;
  const fields: { temperature?: string; heartRate?: string } = {};
  if (temp !== '' && temperatureC === null) fields.temperature = BAD_TEMPERATURE;
  if (hr !== '' && !Number.isFinite(heartRate)) fields.heartRate = BAD_HEART_RATE;
  if (fields.temperature || fields.heartRate) return { fields };
  return ConsultationRecord.create({
    patientId,
    dentistId,
    date: f.date,
    reason,
    temperatureC,
    heartRate,
    examNotes: f.examNotes.trim(),
    diagnosis: f.diagnosis.trim(),
    treatmentPlan: f.treatmentPlan.trim(),
    notes: f.notes.trim(),
  });
}

// The treatment and consultation rules apart from their dialogs: the catalog and its suggestions, the teeth typed,
// a line's total, a plan's shared fields and its chart effects, and the vital signs that must read or be refused.
import { AMOUNT_NOT_CENTS } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { PRICE_FIELD_TEXT } from '../../src/ui/typed-figures';
import {
  addLine,
  BAD_HEART_RATE,
  BAD_TEMPERATURE,
  BAD_UNITS,
  type ConsultationForm,
  consultationToSave,
  editToSave,
  emptyConsultationForm,
  PLAN_EMPTY,
  planToSave,
  type TreatmentForm,
  teethOf,
  treatmentFormOf,
} from '../../src/verticals/odontologia/clinical/plan';
import { dentalProcedureCatalog, hasSurfaces, procedureSuggestions } from '../../src/verticals/odontologia/clinical/procedures';
import { Treatment } from '../../src/verticals/odontologia/models/clinical';

/**
 * The form for a new treatment. Each case lays over it only the fields it is about.
 */
const blank = treatmentFormOf(null);
const form = (f: Partial<TreatmentForm>): TreatmentForm => ({ ...blank, ...f });

describe('the procedure catalog', () => {
  it('holds 38 procedures in 8 categories and suggests by category and substring', () => {
    expect([...dentalProcedureCatalog.values()].flat()).toHaveLength(38);
    // A Map lists its keys in insertion order, so moving a category in the catalog fails this
    // check too.
    expect([...dentalProcedureCatalog.keys()]).toEqual([
      'Restauradora',
      'Endodoncia',
      'Periodoncia',
      'Cirugía',
      'Ortodoncia',
      'Odontopediatría',
      'Prótesis Fija',
      'Prótesis Removible',
    ]);
    // With neither category nor text the answer is empty, not the whole catalog.
    expect(procedureSuggestions(null, '')).toEqual([]);
    // The text is trimmed and its case ignored, so " EXTRAC" is looked up as "extrac".
    expect(procedureSuggestions('Cirugía', ' EXTRAC').map((p) => p.name)).toEqual([
      'Extracción simple',
      'Extracción quirúrgica',
      'Extracción de tercer molar (cordal)',
    ]);
    // Accents do count: "extraccion" is not contained in "Extracción simple".
    expect(procedureSuggestions('Cirugía', 'extraccion')).toEqual([]);
    expect(['Restauradora', 'Odontopediatría', 'Endodoncia', 'Cirugía', null].map(hasSurfaces)).toEqual([true, true, true, false, false]);
  });
});

describe('a plan line', () => {
  // Text that is no number, like "x", is dropped, while a number that is no tooth, like 99 or 0,
  // refuses the whole entry and names itself in slot. Repeated teeth are kept.
  it.each([
    ['11, 21, x, 36', [11, 21, 36]],
    ['', []],
    [' 55 ,55', [55, 55]],
    ['11, 99', { error: 'Diente inválido: {}', slot: '99' }],
    ['0', { error: 'Diente inválido: {}', slot: '0' }],
  ])('teeth %j read as %j', (text, teeth) => {
    expect(teethOf(text)).toEqual(teeth);
  });

  // Zero units are allowed and cost 0. In floating point 0.1 × 3 gives 0.30000000000000004, so the
  // total has to be rounded to equal 0.3.
  it.each([
    ['25', '3', 75],
    ['25', '0', 0],
    ['25', '+2', 50],
    ['1.234,50', '1', 1234.5],
    ['0.1', '3', 0.3],
  ])('prices %s × %s units as %d, keeping category and teeth for the next line', (unitPrice, units, total) => {
    const r = addLine(form({ category: 'Restauradora', procedure: ' Resina ', teeth: '16', surfaces: ['O'], unitPrice, units }), 'id1');
    // Narrows the result to its success shape for the compiler and shows the message if the line
    // was refused.
    if ('error' in r) throw new Error(r.error);
    expect(r.line).toEqual({ id: 'id1', category: 'Restauradora', procedure: 'Resina', teeth: [16], surfaces: ['O'], total });
    // The teeth remain as the typed text "16", although the line holds them as numbers.
    expect(r.form).toMatchObject({ category: 'Restauradora', teeth: '16', procedure: '', unitPrice: '', surfaces: [], units: '1' });
  });

  // Blanks are refused, not read as price 0 or one unit. "12,345" is neither taken as thousands
  // nor rounded; it gets a message of its own.
  it.each([
    ['abc', '3', PRICE_FIELD_TEXT],
    ['', '1', PRICE_FIELD_TEXT],
    ['-5', '1', PRICE_FIELD_TEXT],
    ['12,345', '1', AMOUNT_NOT_CENTS],
    ['25', 'dos', BAD_UNITS],
    ['25', '1.5', BAD_UNITS],
    ['25', '', BAD_UNITS],
    ['25', '-1', BAD_UNITS],
  ])('refuses a line priced %j × %j units: %s', (unitPrice, units, error) => {
    expect(addLine(form({ procedure: 'Resina', unitPrice, units }), 'id1')).toEqual({ error });
  });

  it('gives every line the same date, status, notes and plan name, and charts only completed lines with teeth', () => {
    const now = new Date(2026, 0, 2, 9);
    // Spare ids for the generator; the plan must still use x, y and z, which the lines already
    // have.
    const ids = ['a', 'b', 'c'];
    const f = form({ status: 'completado', notes: ' ok ', planName: ' Plan B ' });
    const lines = [
      { id: 'x', category: 'Cirugía', procedure: 'Extracción simple', teeth: [18, 28], surfaces: [], total: 55 },
      { id: 'y', category: 'Periodoncia', procedure: 'Profilaxis / limpieza dental', teeth: [11], surfaces: [], total: 30 },
      { id: 'z', category: 'Cirugía', procedure: 'Extracción simple', teeth: [], surfaces: [], total: 55 },
    ];
    const r = planToSave(f, lines, () => ids.shift() as string, 'p1', 'dra', now);
    if ('error' in r) throw new Error(r.error);
    expect(r.plan.map((p) => p.id)).toEqual(['x', 'y', 'z']);
    // A Set of serialised fields shrinks to one entry only if all three lines agree.
    expect(
      new Set(r.plan.map((p) => JSON.stringify([p.treatment.date, p.treatment.status, p.treatment.notes, p.treatment.planName]))),
    ).toEqual(new Set([JSON.stringify([now, 'completado', 'ok', 'Plan B'])]));
    // Line y is completed and has a tooth, but a cleaning changes nothing on the chart; z has no
    // teeth. Only the extraction x is left.
    expect(r.effects).toEqual([{ patientId: 'p1', teeth: [18, 28], effect: { surfaces: [], whole: 'missing' } }]);
    const proposed = planToSave({ ...f, status: 'propuesto' }, lines, () => 'n', 'p1', 'dra', now);
    // The "in" test gives false for a refused plan, so an error cannot pass as an empty list.
    expect('effects' in proposed && proposed.effects).toEqual([]);
    expect(planToSave(blank, [], () => 'n', 'p1', 'dra', now)).toEqual({ error: PLAN_EMPTY });
  });

  it('edited, costs the price alone and keeps id, patient, dentist and date', () => {
    const before = Treatment.create({ id: 't', patientId: 'p', dentistId: 'otra', date: new Date(2020, 1, 1), cost: 10, procedure: 'X' });
    // The 9 units are ignored: the cost is 40, not 360. An unknown status falls back to
    // "propuesto".
    const r = editToSave(before, { ...treatmentFormOf(before), unitPrice: '40', units: '9', status: 'raro' });
    if ('error' in r) throw new Error(r.error);
    expect(r.after).toMatchObject({ id: 't', patientId: 'p', dentistId: 'otra', date: before.date, cost: 40, status: 'propuesto' });
    // An unknown status is kept when the stored treatment already had it.
    const kept = editToSave({ ...before, status: 'antiguo' }, { ...treatmentFormOf({ ...before, status: 'antiguo' }) });
    expect('after' in kept && kept.after.status).toBe('antiguo');
    expect(editToSave(before, { ...treatmentFormOf(before), unitPrice: '4o' })).toEqual({ error: PRICE_FIELD_TEXT });
  });
});

describe('a consultation', () => {
  const c = (f: Partial<ConsultationForm>): ConsultationForm => ({
    ...emptyConsultationForm(new Date(2026, 0, 2)),
    reason: 'Control',
    ...f,
  });
  // Blank vital signs are stored as null, while unreadable ones come back as messages under the
  // field's name. The heart rate must be a whole number.
  it.each([
    [
      { temperature: '36,5', heartRate: '72' },
      { temperatureC: 36.5, heartRate: 72 },
    ],
    [{ temperature: ' 36.5 ' }, { temperatureC: 36.5, heartRate: null }],
    [{}, { temperatureC: null, heartRate: null }],
    [{ temperature: 'fiebre' }, { fields: { temperature: BAD_TEMPERATURE } }],
    [{ heartRate: '72.5' }, { fields: { heartRate: BAD_HEART_RATE } }],
  ])('reads %j as %j', (typed, stored) => {
    expect(consultationToSave(c(typed), 'p', 'dra')).toMatchObject(stored);
  });
  it('saves nothing without a reason', () => {
    // The missing reason comes first: the unreadable temperature adds no message and the result is
    // simply null.
    expect(consultationToSave(c({ reason: '  ', temperature: 'x' }), 'p', 'dra')).toBeNull();
  });
});

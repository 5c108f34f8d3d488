/*
 * Pins how a finished treatment changes the dental chart. The category, procedure and surfaces
 * give an effect: surfaces to fill and at most one finding for the whole tooth. A second step
 * drops the effect unless the treatment is completed, names teeth and changes something; the last
 * step merges it into the stored tooth without losing earlier findings. Effects use English keys,
 * while stored documents use Spanish words, so the merge also translates.
 */
import { describe, expect, it } from 'vitest';
import {
  applyEffectToRecord,
  type EffectTreatment,
  effectToApply,
  legacyKeywordEffect,
  odontogramEffectFor,
  toothDocAfterEffect,
  toothRecordFromMap,
  wholeEffectForCategory,
} from '../../src/index.js';

/**
 * Defaults to a completed treatment on tooth 36 with no category, so each case states just what
 * differs.
 */
const treatment = (over: Partial<EffectTreatment> = {}): EffectTreatment => ({
  teeth: [36],
  procedure: '',
  category: '',
  surfaces: [],
  status: 'completado',
  ...over,
});

describe('the effect of a treatment', () => {
  // A filled-in category decides on its own and must match exactly: protesis fija without accent
  // and capitals yields nothing, although the procedure says corona. Keywords in the procedure are
  // used only when the category is empty. Named surfaces then take precedence over them, which is
  // why Corona con resina on V gives no crown, while Resina compuesta without surfaces fills O.
  it.each([
    ['Cirugía', 'Extracción simple', [], { surfaces: [], whole: 'missing' }],
    ['Cirugía', 'Extracción de tercer molar (cordal)', ['O'], { surfaces: ['O'], whole: 'missing' }],
    ['Cirugía', 'EXTRACCIÓN a mano', [], { surfaces: [], whole: 'missing' }],
    ['Cirugía', 'Frenectomía', [], { surfaces: [], whole: null }],
    ['Endodoncia', 'Endodoncia birradicular', ['O', 'D'], { surfaces: ['O', 'D'], whole: 'endodontics' }],
    ['Endodoncia', 'Apicectomía', [], { surfaces: [], whole: 'endodontics' }],
    ['Prótesis Fija', 'Corona de zirconio', [], { surfaces: [], whole: 'crown' }],
    ['Prótesis Fija', 'Corona metal-porcelana', [], { surfaces: [], whole: 'crown' }],
    ['Prótesis Fija', 'Carilla de porcelana', [], { surfaces: [], whole: null }],
    ['Odontopediatría', 'Corona de acero en diente temporal', [], { surfaces: [], whole: null }],
    ['Restauradora', 'Obturación con resina', [], { surfaces: [], whole: null }],
    ['Restauradora', 'Obturación con resina', ['M'], { surfaces: ['M'], whole: null }],
    ['protesis fija', 'Corona de zirconio', [], { surfaces: [], whole: null }],
    ['', 'Exodoncia del 18', [], { surfaces: [], whole: 'missing' }],
    ['', 'Retratamiento de conducto', [], { surfaces: [], whole: 'endodontics' }],
    ['', 'Corona provisional', [], { surfaces: [], whole: 'crown' }],
    ['', 'Resina compuesta', [], { surfaces: ['O'], whole: null }],
    ['', 'Limpieza', [], { surfaces: [], whole: null }],
    ['', 'Corona con resina', ['V'], { surfaces: ['V'], whole: null }],
  ])('%s / %s / surfaces %j', (category, procedure, surfaces, effect) => {
    expect(odontogramEffectFor(treatment({ category, procedure, surfaces }))).toEqual(effect);
  });

  it('gives the keyword rules in their order, one effect each', () => {
    // The first matching rule wins: extraction before root canal, root canal before crown. The
    // filling rule alone assumes a surface, O.
    expect(legacyKeywordEffect('extracción tras endodoncia')).toEqual({ surfaces: [], whole: 'missing' });
    expect(legacyKeywordEffect('conducto y corona')).toEqual({ surfaces: [], whole: 'endodontics' });
    expect(legacyKeywordEffect('amalgama')).toEqual({ surfaces: ['O'], whole: null });
    expect(wholeEffectForCategory('Cirugía', 'Biopsia')).toBeNull();
  });

  // The base treatment would write a root canal; each case overrides what would let it through.
  // Null tells the caller to leave the stored teeth alone.
  it.each([
    ['a proposed treatment', { status: 'propuesto' }],
    ['one in progress', { status: 'en_proceso' }],
    ['a completed one without teeth', { teeth: [] }],
    ['a completed one with an empty effect', { category: 'Restauradora', procedure: 'Obturación con resina' }],
  ])('writes nothing for %s', (_label, over) => {
    expect(effectToApply(treatment({ category: 'Endodoncia', procedure: 'Endodoncia unirradicular', ...over }))).toBeNull();
  });

  it('writes the effect of a completed treatment that names teeth', () => {
    // One effect serves both teeth; merging it takes one tooth number per call.
    expect(effectToApply(treatment({ teeth: [18, 28], category: 'Cirugía', procedure: 'Extracción simple' }))).toEqual({
      surfaces: [],
      whole: 'missing',
    });
  });
});

describe('the effect on the stored tooth', () => {
  // Both effects are built once, and crown is reused by several tests, so merging must not alter
  // the effect it receives.
  const rct = odontogramEffectFor(treatment({ category: 'Endodoncia', procedure: 'Endodoncia birradicular', surfaces: ['O', 'D'] }));
  const crown = odontogramEffectFor(treatment({ category: 'Prótesis Fija', procedure: 'Corona de zirconio' }));

  it('root canal on 36 (O, D) over caries on M, then a crown: both findings stay', () => {
    const before = {
      patientId: 'p1',
      tooth: 36,
      surfaces: { M: 'caries' },
      marks: [],
      whole: 'sano',
      note: 'sensible al frío',
      pending: true,
    };
    const afterRct = toothDocAfterEffect(before, 'p1', 36, rct);
    // The new surfaces join the caries on M, filled is stored as obturado, and sano gives way to
    // the new finding. The note stays, and pending is cleared because the work is done.
    expect(afterRct).toEqual({
      patientId: 'p1',
      tooth: 36,
      surfaces: { M: 'caries', O: 'obturado', D: 'obturado' },
      marks: ['endodoncia'],
      whole: 'endodoncia',
      note: 'sensible al frío',
      pending: false,
    });
    const afterCrown = toothDocAfterEffect({ ...afterRct }, 'p1', 36, crown);
    expect(afterCrown.whole).toBe('corona');
    // whole has room for one finding, while marks collects them all. Their order is fixed: corona
    // comes first although the root canal was recorded earlier.
    expect(afterCrown.marks).toEqual(['corona', 'endodoncia']);
    expect(afterCrown.surfaces).toEqual({ M: 'caries', O: 'obturado', D: 'obturado' });
  });

  it('keeps an earlier finding that lived only in "whole" (a document written by an older effect)', () => {
    // The document has no marks, so the old whole must be carried into them before it is
    // overwritten; otherwise the root canal would vanish from the chart.
    const doc = toothDocAfterEffect({ patientId: 'p1', tooth: 36, whole: 'endodoncia', pending: false }, 'p1', 36, crown);
    expect(doc).toMatchObject({ marks: ['corona', 'endodoncia'], whole: 'corona' });
  });

  it('an extraction after a crown shows both, whole "ausente"', () => {
    const extraction = odontogramEffectFor(treatment({ category: 'Cirugía', procedure: 'Extracción simple' }));
    // The crown appears in both marks and whole but must come out once.
    const doc = toothDocAfterEffect({ marks: ['corona'], whole: 'corona' }, 'p1', 36, extraction);
    expect(doc).toMatchObject({ marks: ['ausente', 'corona'], whole: 'ausente' });
  });

  it('creates the document of a tooth without one, with only the effect', () => {
    const extraction = { surfaces: [], whole: 'missing' as const };
    // With no stored document, the patient and tooth come from the arguments, and the other fields
    // get empty defaults.
    expect(toothDocAfterEffect(null, 'p1', 18, extraction)).toEqual({
      patientId: 'p1',
      tooth: 18,
      surfaces: {},
      marks: ['ausente'],
      whole: 'ausente',
      note: '',
      pending: false,
    });
  });

  it('fills a named surface whatever it held and keeps the others and the finding date', () => {
    const day = new Date(2025, 2, 1);
    const r = toothRecordFromMap({ surfaces: { O: 'caries', M: 'sellador' }, findingDate: day, pending: true }, 'p_24');
    const after = applyEffectToRecord(r, { surfaces: ['M'], whole: null });
    // M held a sealant and is overwritten, while O keeps its caries. The record uses the English
    // key filled, not the stored word obturado.
    expect(after.surfaces).toEqual({ O: 'caries', M: 'filled' });
    // Compares identity, not just the time: the record must carry the same Date object through.
    expect(after.findingDate).toBe(day);
    expect(after.pending).toBe(false);
    // An effect without a whole-tooth finding adds no mark, yet it still clears pending.
    expect(after.marks.size).toBe(0);
  });
});

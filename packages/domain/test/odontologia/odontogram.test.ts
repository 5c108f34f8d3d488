/*
 * Pins down the rules of the dental chart: which teeth exist and how they are named, which surface
 * a click on a tooth drawing hits, which dentition is shown, and how a tooth's record is read and
 * stored. Findings live in code under English keys such as 'crown' and are stored as Spanish words
 * such as 'corona', so the read and write functions are tested as a pair. Reading tolerates
 * unknown words and older document shapes, while writing produces one fixed form. Every test is
 * independent, and dates are passed in as arguments, so results don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import {
  CHART_ROWS,
  DEFAULT_LEGEND,
  dentitionForBirthDate,
  dentitionFromId,
  effectiveDentition,
  FDI_TEETH,
  isDeciduous,
  isFdiTooth,
  isToothRecordEmpty,
  mesialOnLeft,
  parsedTeeth,
  SURFACE_FINDINGS,
  shouldDeleteTooth,
  surfaceName,
  TOOTH_CONDITION_INFO,
  TOOTH_CONDITIONS,
  TOOTH_MARKS,
  type ToothCondition,
  type ToothRecord,
  teethOfDentition,
  toothConditionFromId,
  toothDocId,
  toothKindOf,
  toothName,
  toothRecordFromMap,
  toothRecordToMap,
  toothZoneAt,
  wholeOf,
} from '../../src/index.js';

/**
 * Builds an uncharted record for tooth 36. The overrides are spread last so they win over the
 * defaults, and each call creates a new Set, so no test can leak marks into another.
 */
const record = (over: Partial<ToothRecord> = {}): ToothRecord => ({
  id: 'abc_36',
  patientId: 'abc',
  tooth: 36,
  surfaces: {},
  marks: new Set(),
  findingDate: null,
  note: '',
  pending: false,
  ...over,
});

describe('tooth numbers and chart rows', () => {
  it('holds 52 FDI teeth: 32 permanent and 20 deciduous, 51–85 deciduous', () => {
    expect(FDI_TEETH.size).toBe(52);
    expect([...FDI_TEETH].filter(isDeciduous)).toHaveLength(20);
    expect([11, 18, 48, 51, 55, 85].every(isFdiTooth)).toBe(true);
    // 19, 49 and 56 have a valid quadrant digit but a position outside it: permanent quadrants run
    // from 1 to 8, deciduous ones from 1 to 5.
    expect([0, 10, 19, 49, 56, 99, -5].some(isFdiTooth)).toBe(false);
    expect(CHART_ROWS.upperPermanent.slice(0, 8)).toEqual([18, 17, 16, 15, 14, 13, 12, 11]);
  });

  // The mixed dentition shows both complete sets, 32 + 20 = 52, rather than a selection by age.
  it.each([
    ['temporal', 20],
    ['mixta', 52],
    ['permanente', 32],
  ] as const)('dentition %s shows %i teeth', (dentition, count) => {
    expect(teethOfDentition(dentition)).toHaveLength(count);
  });

  it('puts the mesial side on the left for the patient’s left (quadrants 2, 3, 6, 7)', () => {
    expect([21, 36, 61, 75].map(mesialOnLeft)).toEqual([true, true, true, true]);
    expect([11, 46, 55, 85].map(mesialOnLeft)).toEqual([false, false, false, false]);
  });

  // The same position digit means different teeth in the two sets: 25 is a second premolar, but 55
  // is a molar because deciduous teeth have no premolars. The number 0, which is no tooth, falls
  // back to 'molar' instead of failing.
  it.each([
    [55, 'molar'],
    [48, 'molar3'],
    [14, 'premolar1'],
    [25, 'premolar2'],
    [0, 'molar'],
    [11, 'incisorCentral'],
    [62, 'incisorLateral'],
    [83, 'canine'],
    [16, 'molar'],
  ])('tooth %i is a %s', (tooth, kind) => {
    expect(toothKindOf(tooth)).toBe(kind);
  });

  // Deciduous molars are counted from position 4, so 54 is the first molar and 85 the second. 19
  // is not an FDI tooth but still gets a generic "Diente" with the jaw and side taken from its
  // quadrant.
  it.each([
    [36, 'Primer molar inferior izquierdo'],
    [54, 'Primer molar superior derecho (temporal)'],
    [11, 'Incisivo central superior derecho'],
    [85, 'Segundo molar inferior derecho (temporal)'],
    [28, 'Tercer molar superior izquierdo'],
    [43, 'Canino inferior derecho'],
    [19, 'Diente superior derecho'],
  ])('tooth %i is named "%s"', (tooth, name) => {
    expect(toothName(tooth)).toBe(name);
  });

  // Two keys change name with the tooth: L is palatal in the upper jaw and lingual in the lower,
  // and O is incisal on front teeth such as 13 but occlusal from 14 backwards.
  it.each([
    ['L', 26, 'Palatino'],
    ['L', 46, 'Lingual'],
    ['O', 13, 'Incisal'],
    ['O', 14, 'Oclusal'],
    ['V', 31, 'Vestibular'],
    ['M', 31, 'Mesial'],
    ['D', 55, 'Distal'],
  ])('surface %s of tooth %i is "%s"', (key, tooth, name) => {
    expect(surfaceName(key, tooth)).toBe(name);
  });
});

describe('toothZoneAt on a 170 × 170 drawing', () => {
  const S = 170;
  const c = S / 2;
  // The fourth column is either a tooth number or the mesial-left flag itself. With side 170 the
  // occlusal radius is 0.38 × 170 / 2 = 32.3, so an offset of 32 still gives O. On an exact
  // diagonal (40, -40) the horizontal side wins over V. There is no outer limit: a point far above
  // the drawing still resolves to V.
  it.each([
    ['centre', c, c, 16, 'O'],
    ['just inside the occlusal circle', c + 32, c, 16, 'O'],
    ['left of centre, tooth 16', c - 50, c, false, 'D'],
    ['left of centre, tooth 46', c - 50, c, false, 'D'],
    ['left of centre, tooth 26', c - 50, c, true, 'M'],
    ['left of centre, tooth 36', c - 50, c, true, 'M'],
    ['right of centre, tooth 26', c + 50, c, true, 'D'],
    ['above', c + 10, c - 60, true, 'V'],
    ['below', c - 10, c + 60, false, 'L'],
    ['upper right diagonal, tooth 11', c + 40, c - 40, false, 'M'],
    ['upper right diagonal, tooth 21', c + 40, c - 40, true, 'D'],
    ['far outside the circle, above', c, -500, false, 'V'],
  ] as const)('%s → %s', (_label, x, y, flag, zone) => {
    const mesialLeft = typeof flag === 'boolean' ? flag : mesialOnLeft(flag);
    expect(toothZoneAt(x, y, S, S, mesialLeft)).toBe(zone);
  });

  it('takes the occlusal threshold from the smaller side', () => {
    // 0.38 × 50 / 2 = 9.5 on a 200 × 50 drawing.
    expect(toothZoneAt(109, 25, 200, 50, false)).toBe('O');
    // The centre is (100, 25), so x = 109 lies 9 away, inside 9.5, and x = 110 lies 10 away,
    // outside it. Taking the radius from the width would give 38 and make both points O.
    expect(toothZoneAt(110, 25, 200, 50, false)).toBe('M');
  });

  it('uses the tooth’s own mesial side', () => {
    expect(toothZoneAt(c - 50, c, S, S, mesialOnLeft(16))).toBe('D');
    expect(toothZoneAt(c - 50, c, S, S, mesialOnLeft(46))).toBe('D');
    expect(toothZoneAt(c - 50, c, S, S, mesialOnLeft(26))).toBe('M');
    expect(toothZoneAt(c - 50, c, S, S, mesialOnLeft(36))).toBe('M');
  });
});

describe('dentition', () => {
  // Months in the Date constructor count from 0, so 5 is June.
  const born = new Date(2019, 5, 15);
  // The age changes on the birthday itself, at 6 and at 13. The 30 May case guards the month
  // comparison: its day of the month is past 15, yet the sixth birthday is still to come.
  it.each([
    ['one day short of six years', new Date(2025, 5, 14), 'temporal'],
    ['on the sixth birthday', new Date(2025, 5, 15), 'mixta'],
    ['the day before turning 13', new Date(2032, 5, 14), 'mixta'],
    ['on the 13th birthday', new Date(2032, 5, 15), 'permanente'],
    ['a month before the birthday month', new Date(2025, 4, 30), 'temporal'],
  ])('born 2019-06-15, %s → %s', (_label, today, dentition) => {
    expect(dentitionForBirthDate(born, today)).toBe(dentition);
  });

  it('born 2019-06-15 shows 52 teeth the day after 2025-06-14', () => {
    const today = new Date(2025, 5, 15);
    expect(teethOfDentition(effectiveDentition(null, '', born, today))).toHaveLength(52);
    expect(effectiveDentition(null, '', born, new Date(2025, 5, 14))).toBe('temporal');
  });

  it('prefers the open view’s choice, then the stored id, then the age', () => {
    const today = new Date(2025, 5, 14);
    expect(dentitionForBirthDate(null, today)).toBe('permanente');
    expect(effectiveDentition('permanente', 'mixta', born, today)).toBe('permanente');
    expect(effectiveDentition(null, 'mixta', null, today)).toBe('mixta');
    // A stored id that isn't recognised, here because of its capital letter, gives 'permanente'.
    // It doesn't fall through to the age, which would give 'temporal' for this child on that day.
    expect(effectiveDentition(null, 'Mixta', born, today)).toBe('permanente');
    expect(dentitionFromId('temporal')).toBe('temporal');
    expect(dentitionFromId('')).toBe('permanente');
  });
});

describe('findings', () => {
  it('has 26 findings: healthy, 5 surface findings, 20 marks, with distinct stored words', () => {
    expect(TOOTH_CONDITIONS).toHaveLength(26);
    expect(SURFACE_FINDINGS).toEqual(['caries', 'filled', 'sealant', 'inlay', 'reconstruction']);
    expect(TOOTH_MARKS).toHaveLength(20);
    expect(TOOTH_MARKS[0]).toBe('missing');
    expect(TOOTH_MARKS[19]).toBe('extractionIndicated');
    // The stored word is what a record is read back from, so two findings sharing one would shrink
    // this set below 26 and become indistinguishable after a save.
    expect(new Set(TOOTH_CONDITIONS.map((c) => TOOTH_CONDITION_INFO[c].id)).size).toBe(26);
    expect(DEFAULT_LEGEND).toEqual(['caries', 'filled', 'missing', 'crown', 'endodontics']);
  });

  it('differs in short label in exactly four findings', () => {
    const short = TOOTH_CONDITIONS.filter((c) => TOOTH_CONDITION_INFO[c].shortLabel !== TOOTH_CONDITION_INFO[c].label);
    expect(short.map((c) => TOOTH_CONDITION_INFO[c].shortLabel)).toEqual([
      'Conducto radicular',
      'Perno-muñón',
      'Sens. percusión',
      'Desgaste',
    ]);
  });

  it('reads a stored word exactly, anything else as healthy', () => {
    expect(toothConditionFromId('resto_radicular')).toBe('rootRemnant');
    expect(toothConditionFromId('Caries')).toBe('healthy');
    expect(toothConditionFromId('')).toBe('healthy');
  });

  // "whole" holds a single word, chosen by rank and not by the order given: missing beats crown,
  // and crown beats endodontics. Other marks don't reach it, so a tooth with only an implant
  // stores "sano" there and keeps the implant in its marks list.
  it.each([
    [['endodontics', 'missing', 'crown'], 'ausente'],
    [['endodontics', 'crown'], 'corona'],
    [['endodontics', 'missing'], 'ausente'],
    [['endodontics'], 'endodoncia'],
    [['mobility'], 'sano'],
    [['implant'], 'sano'],
  ] as [ToothCondition[], string][])('marks %j store whole "%s"', (marks, whole) => {
    expect(wholeOf(marks)).toBe(whole);
    expect(toothRecordToMap(record({ marks: new Set(marks) })).whole).toBe(whole);
  });
});

describe('the stored tooth record', () => {
  it('composes the document id from the patient and the tooth', () => {
    expect(toothDocId('abc', 36)).toBe('abc_36');
  });

  it('reads only charted surfaces with known findings', () => {
    // Healthy is represented by the absence of a surface entry, so 'sano' is dropped in the same
    // way as the unknown word.
    const r = toothRecordFromMap({ surfaces: { O: 'caries', M: 'sano', V: 'desconocido' } }, 'p_16');
    expect(r.surfaces).toEqual({ O: 'caries' });
    expect(r.marks.size).toBe(0);
  });

  it('reads marks and whole into one set and writes them back in table order', () => {
    // The duplicate 'corona', the healthy word, the unknown 'x' and the number 7 all disappear,
    // and the "whole" value merges into the crown already in the set. One bad list element doesn't
    // fail the read.
    const r = toothRecordFromMap({ marks: ['movilidad', 'corona', 'corona', 'sano', 'x', 7], whole: 'corona' }, 'p_1');
    expect([...r.marks].sort()).toEqual(['crown', 'mobility']);
    const doc = toothRecordToMap(r);
    expect(doc.marks).toEqual(['corona', 'movilidad']);
    expect(doc.whole).toBe('corona');
  });

  it('stores marks in table order whatever the order they were added', () => {
    expect(toothRecordToMap(record({ marks: new Set(['wear', 'missing']) })).marks).toEqual(['ausente', 'desgaste']);
    expect(toothRecordToMap(record({ marks: new Set(['implant']) }))).toMatchObject({ marks: ['implante'], whole: 'sano' });
  });

  it('shows a finding written only to "whole" among the marks', () => {
    expect([...toothRecordFromMap({ whole: 'corona' }, 'p_36').marks]).toEqual(['crown']);
  });

  // Older documents carry one finding for the entire tooth. A surface finding is placed on O
  // because the document names no surface, while 'ausente' becomes a mark.
  it.each([
    ['obturado', { O: 'filled' }, []],
    ['caries', { O: 'caries' }, []],
    ['ausente', {}, ['missing']],
    ['sano', {}, []],
  ])('reads a legacy "condition" %s', (condition, surfaces, marks) => {
    const r = toothRecordFromMap({ condition }, 'p_11');
    expect(r.surfaces).toEqual(surfaces);
    expect([...r.marks]).toEqual(marks);
  });

  // The old field is a fallback only. Merging it with newer data would bring 'missing' back on a
  // tooth that has since been charted otherwise.
  it('ignores "condition" as soon as any surface, mark or whole finding exists', () => {
    expect(toothRecordFromMap({ condition: 'ausente', surfaces: { V: 'caries' } }, 'x').marks.size).toBe(0);
    expect([...toothRecordFromMap({ condition: 'ausente', whole: 'endodoncia' }, 'x').marks]).toEqual(['endodontics']);
  });

  it('takes defaults for missing fields and truncates the tooth number', () => {
    // A wrongly typed surfaces or marks container counts as empty, unlike the single-value fields,
    // which throw. The patient id stays blank rather than being taken from 'abc_36', and unknown
    // keys such as updatedAt aren't carried over.
    const r = toothRecordFromMap({ tooth: 36.9, surfaces: 'no', marks: { a: 1 }, updatedAt: new Date() }, 'abc_36');
    expect(r).toEqual({
      id: 'abc_36',
      patientId: '',
      tooth: 36,
      surfaces: {},
      marks: new Set(),
      findingDate: null,
      note: '',
      pending: false,
    });
    expect('updatedAt' in r).toBe(false);
  });

  it('reads a finding date from a Date or a database timestamp', () => {
    const day = new Date(2025, 0, 10);
    expect(toothRecordFromMap({ findingDate: day }, 'x').findingDate).toEqual(day);
    // Anything with a toDate method is accepted as a timestamp, so the domain code needs no
    // database type here.
    expect(toothRecordFromMap({ findingDate: { toDate: () => day } }, 'x').findingDate).toEqual(day);
  });

  it.each([
    ['patientId', 5],
    ['tooth', '36'],
    ['whole', 3],
    ['note', true],
    ['pending', 'true'],
    ['findingDate', '2025-01-10'],
  ])('fails the read when %s has the wrong type', (key, value) => {
    // Each document has just the one bad field, so the error must come from it. Numeric text such
    // as '36' and ISO date text are rejected, not converted.
    expect(() => toothRecordFromMap({ [key]: value }, 'x')).toThrow(TypeError);
  });

  it('writes every key in the stored order, the finding date only when set', () => {
    const day = new Date(2025, 0, 10);
    // 'caries' is a surface finding, so writing drops it from the marks even though the set
    // contains it.
    const full = record({ surfaces: { O: 'caries', M: 'filled' }, marks: new Set(['crown', 'caries']), findingDate: day });
    const doc = toothRecordToMap(full);
    expect(Object.keys(doc)).toEqual(['patientId', 'tooth', 'surfaces', 'marks', 'whole', 'findingDate', 'note', 'pending']);
    expect(doc.surfaces).toEqual({ O: 'caries', M: 'obturado' });
    expect(doc.marks).toEqual(['corona']);
    expect(doc.findingDate).toBe(day);
    // The `in` check matters: the key itself must be absent, which a comparison with undefined
    // could not prove.
    expect('findingDate' in toothRecordToMap(record({ note: 'x' }))).toBe(false);
  });

  // Emptiness looks at findings and the pending flag but ignores the note. Deletion also requires
  // a blank note after trimming, so a tooth whose only content is "x" is kept.
  it.each([
    ['nothing charted, a blank note', {}, '   ', true, true],
    ['nothing charted, the note "x"', {}, 'x', true, false],
    ['only pending', { pending: true }, '', false, false],
    ['one surface', { surfaces: { O: 'caries' as const } }, '', false, false],
  ])('%s: empty %s, deleted on save %s', (_label, over, note, empty, deleted) => {
    const r = record({ ...over, note });
    expect(isToothRecordEmpty(r)).toBe(empty);
    expect(shouldDeleteTooth(r)).toBe(deleted);
  });
});

describe('parsedTeeth', () => {
  // Order and duplicates survive, and parts that aren't whole numbers are skipped. 99 passes
  // although no such tooth exists, so callers needing real teeth must also apply isFdiTooth.
  it.each([
    ['36', [36]],
    [' 18 , 28 ', [18, 28]],
    ['36, 36, 11', [36, 36, 11]],
    ['16, x, 3.5, , 99', [16, 99]],
    ['', []],
  ])('"%s" → %j', (text, teeth) => {
    expect(parsedTeeth(text)).toEqual(teeth);
  });
});

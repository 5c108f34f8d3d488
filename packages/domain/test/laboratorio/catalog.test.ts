/*
 * Pins down the exam catalog from the built-in list to storage and back. The base list is checked
 * for its size, rows and limits, then the readers and writers for exams and parameters are tested
 * on loose or wrong stored data, and finally the sort order. Values read from storage are either
 * converted, replaced by a default or refused with CatalogReadError, and which of these happens
 * depends on the field.
 */
import { describe, expect, it } from 'vitest';
import {
  CatalogReadError,
  compareExamItems,
  type ExamParam,
  examItemFromData,
  examItemToMap,
  examLimit,
  examParamFromMap,
  examParamToMap,
  labBaseCatalog,
  labResultFlag,
  refLabel,
} from '../../src/index.js';

/**
 * Builds a parameter with no unit, limits or text, so a test names just what matters to it. Used
 * as an expected value with toEqual, it also asserts that the limits left out are null.
 */
const param = (over: Partial<ExamParam> = {}): ExamParam => ({
  name: 'X',
  unit: '',
  refLow: null,
  refHigh: null,
  critLow: null,
  critHigh: null,
  refText: '',
  ...over,
});

describe('the base catalog', () => {
  const base = labBaseCatalog();
  // A Map keeps the last entry for a repeated key, so these lookups rely on the codes being
  // unique, which the first test checks.
  const byCode = new Map(base.map((e) => [e.code, e]));

  it('holds 31 exams and 76 parameters, all active and unsaved, codes unique', () => {
    expect(base).toHaveLength(31);
    expect(base.reduce((n, e) => n + e.params.length, 0)).toBe(76);
    expect(new Set(base.map((e) => e.code)).size).toBe(31);
    expect(base.every((e) => e.active && e.id === '')).toBe(true);
    expect(base.map((e) => e.code).slice(0, 5)).toEqual(['HEM01', 'HEM02', 'HEM03', 'HEM04', 'QUI01']);
    expect(base[30].code).toBe('MIC02');
  });

  it('uses seven areas and five sample types', () => {
    // Areas are compared in the order they first appear in the catalog, so moving a group of exams
    // changes this result. The sample types below are sorted first, so their order in the catalog
    // does not matter.
    expect([...new Set(base.map((e) => e.area))]).toEqual([
      'Hematología',
      'Química sanguínea',
      'Orina',
      'Heces',
      'Inmunología',
      'Hormonas',
      'Microbiología',
    ]);
    expect([...new Set(base.map((e) => e.sample))].sort()).toEqual(['Heces', 'Hisopado', 'Orina', 'Sangre', 'Suero']);
  });

  it('carries the rows as listed', () => {
    const hem = byCode.get('HEM01');
    expect(hem).toMatchObject({ name: 'Hemograma completo', area: 'Hematología', sample: 'Sangre', fasting: false, hours: 4, price: 6 });
    expect(hem?.params).toHaveLength(13);
    expect(hem?.params[1]).toEqual(param({ name: 'Hemoglobina', unit: 'g/dL', refLow: 12, refHigh: 17.5, critLow: 7, critHigh: 20 }));
    expect(byCode.get('QUI01')).toMatchObject({
      name: 'Glucosa en ayunas',
      sample: 'Suero',
      fasting: true,
      hours: 3,
      price: 3,
      instructions: 'Ayuno de 8 horas.',
    });
    expect(byCode.get('QUI06')?.params.map((p) => [p.name, refLabel(p)])).toEqual([
      ['Colesterol total', '< 200'],
      ['HDL', '> 40'],
      ['LDL', '< 130'],
      ['Triglicéridos', '< 150'],
    ]);
    expect(byCode.get('QUI09')?.params[1]).toEqual(
      param({ name: 'Potasio', unit: 'mEq/L', refLow: 3.5, refHigh: 5.1, critLow: 2.5, critHigh: 6.5 }),
    );
    // Covers the three shapes of label in one exam: reference text, a numeric range, and numbers
    // without padding, so 1.030 reads 1.03.
    expect(byCode.get('ORI01')?.params.map((p) => refLabel(p))).toEqual([
      'Amarillo',
      'Claro',
      '5 - 8',
      '1.005 - 1.03',
      'Negativo',
      'Negativo',
      'Negativo',
      'Negativo',
      'Negativo',
      '0 - 5',
      '0 - 3',
      'Escasas',
    ]);
    expect(byCode.get('MIC02')).toMatchObject({ name: 'Cultivo de garganta', sample: 'Hisopado', hours: 72, price: 14 });
    expect(byCode.get('MIC02')?.params[1]).toEqual(param({ name: 'Antibiograma' }));
  });

  it('sets critical limits on nine parameters', () => {
    // A parameter with a critical limit on just one side is listed too, and its unset side prints
    // as null, as in null/10 for creatinine.
    const crit = base.flatMap((e) =>
      e.params.filter((p) => p.critLow !== null || p.critHigh !== null).map((p) => `${e.code} ${p.name} ${p.critLow}/${p.critHigh}`),
    );
    expect(crit).toEqual([
      'HEM01 Hemoglobina 7/20',
      'HEM01 Leucocitos 2/30',
      'HEM01 Plaquetas 50/1000',
      'QUI01 Glucosa 40/500',
      'QUI04 Creatinina null/10',
      'QUI06 Triglicéridos null/1000',
      'QUI08 Creatinina null/10',
      'QUI09 Sodio 120/160',
      'QUI09 Potasio 2.5/6.5',
    ]);
  });

  it('is a new list each time', () => {
    const a = labBaseCatalog();
    // Removes an entry from the first list. If the function handed out one shared array, the next
    // call would return 30 exams.
    (a as unknown[]).pop();
    expect(labBaseCatalog()).toHaveLength(31);
  });

  it('flags glucose 600 against its parameter as critical', () => {
    // Takes the parameter from the catalog itself, so this joins the listed limits to the flag
    // rule: 600 is above the critical high of 500.
    const glucose = byCode.get('QUI01')?.params[0] as ExamParam;
    expect(labResultFlag('600', glucose)).toBe('HH');
  });
});

describe('an exam parameter', () => {
  // A limit may be stored as a number or as text with a decimal point or comma, with spaces around
  // it. Whatever gives no number, such as true, NaN or an empty text, reads as null. Zero stays a
  // real limit and must not be mistaken for an unset one.
  it.each([
    [4.5, 4.5],
    [0, 0],
    ['4,5', 4.5],
    [' 1.03 ', 1.03],
    ['mucho', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('limit stored as %j reads %j', (stored, limit) => {
    expect(examLimit(stored)).toBe(limit);
  });

  it('reads a stored map, with lenient limits and strict texts', () => {
    // An unreadable limit such as 'no' becomes unset and does not fail the read, while a name that
    // is not text throws, as the last case shows.
    expect(examParamFromMap({ name: 'Hb', unit: 'g/dL', refLow: '4,5', refHigh: 'no', critHigh: 20 })).toEqual(
      param({ name: 'Hb', unit: 'g/dL', refLow: 4.5, critHigh: 20 }),
    );
    expect(examParamFromMap({})).toEqual(param({ name: '' }));
    expect(() => examParamFromMap({ name: 5 }, 'ex1')).toThrow(CatalogReadError);
  });

  it('writes only the limits that are set and a text that is not empty', () => {
    expect(examParamToMap(param({ name: 'HDL', unit: 'mg/dL', refLow: 40 }))).toEqual({ name: 'HDL', unit: 'mg/dL', refLow: 40 });
    // Compares the keys because limits of 0 must still be written; a check for truthiness would
    // drop refLow and critLow here. The order of the keys is fixed as well.
    expect(Object.keys(examParamToMap(param({ refLow: 0, refHigh: 1, critLow: 0, critHigh: 2, refText: 'x' })))).toEqual([
      'name',
      'unit',
      'refLow',
      'refHigh',
      'critLow',
      'critHigh',
      'refText',
    ]);
  });

  // The label is picked in this order: reference text if there is one, then both limits, then the
  // single limit as > or <, otherwise an empty text. Numbers print as JavaScript writes them, so
  // 0.1 + 0.2 shows all its digits.
  it.each([
    ['text first', { refText: 'Negativo', refLow: 1, refHigh: 2 }, 'Negativo'],
    ['both limits', { refLow: 4.2, refHigh: 5.9 }, '4.2 - 5.9'],
    ['zero is a limit', { refLow: 0, refHigh: 20 }, '0 - 20'],
    ['low only', { refLow: 40 }, '> 40'],
    ['high only', { refHigh: 200 }, '< 200'],
    ['critical limits do not show', { critLow: 2, critHigh: 9 }, ''],
    ['none', {}, ''],
    ['shortest decimals', { refLow: 1.005, refHigh: 0.1 + 0.2 }, '1.005 - 0.30000000000000004'],
  ])('reference label: %s', (_label, over, text) => {
    expect(refLabel(param(over))).toBe(text);
  });
});

describe('an exam document', () => {
  it('reads defaults and skips parameter entries that are not maps', () => {
    // Each field shows a different leniency: the entry 'x' is skipped, hours 4.7 is cut to 4, and
    // the texts 'false' and 'true' are not taken as booleans, so active stays true and fasting
    // stays false.
    const e = examItemFromData('d1', { params: ['x', { name: 'A' }], hours: 4.7, active: 'false', fasting: 'true' });
    expect(e).toMatchObject({
      id: 'd1',
      name: '',
      code: '',
      area: 'Otros',
      sample: 'Sangre',
      fasting: false,
      price: 0,
      hours: 4,
      active: true,
    });
    expect(e.params.map((p) => p.name)).toEqual(['A']);
    // A document without data still gives a usable exam, with 24 hours as the default time.
    expect(examItemFromData('d2', undefined)).toMatchObject({ hours: 24, active: true, params: [] });
    expect(examItemFromData('d3', { active: false, fasting: true }).active).toBe(false);
    expect(examItemFromData('d3', { active: false, fasting: true }).fasting).toBe(true);
  });

  // Skipping applies to single entries inside params; a params value that is not a list at all
  // throws. A price given as text throws too, although a parameter limit given as text is parsed.
  it('fails on a value of another kind', () => {
    expect(() => examItemFromData('d4', { params: 'HEM' })).toThrow(CatalogReadError);
    expect(() => examItemFromData('d5', { name: 12 })).toThrow(CatalogReadError);
    expect(() => examItemFromData('d6', { price: '6' })).toThrow(CatalogReadError);
  });

  it('writes its ten keys and reads back the same', () => {
    const hem = labBaseCatalog()[0];
    const map = examItemToMap(hem);
    expect(Object.keys(map)).toEqual(['name', 'code', 'area', 'sample', 'fasting', 'price', 'hours', 'params', 'active', 'instructions']);
    // The id is not among the written keys and has to be passed in separately. The empty one given
    // here matches the unsaved base exam, so the two compare equal.
    expect(examItemFromData('', map)).toEqual(hem);
  });
});

describe('the catalog order', () => {
  it('sorts by area, then name, by code units', () => {
    // Sorting in place is harmless here because each call returns a new list.
    const names = labBaseCatalog()
      .sort(compareExamItems)
      .map((e) => `${e.area}/${e.name}`);
    expect(names.slice(0, 3)).toEqual([
      'Heces/Coproparasitario',
      'Heces/Sangre oculta en heces',
      'Hematología/Grupo sanguíneo y factor Rh',
    ]);
    // By code units 'Á' (U+00C1) comes after every unaccented letter, so 'Ácido úrico' ends up
    // last within its area. A locale-aware comparison would put it near the start.
    expect(names.at(-1)).toBe('Química sanguínea/Ácido úrico');
    expect(compareExamItems({ area: 'a', name: 'b' }, { area: 'a', name: 'b' })).toBe(0);
    // Capital 'O' has a lower code than 'o', so the area decides before the names are looked at,
    // though 'z' would sort after 'a'.
    expect(compareExamItems({ area: 'Orina', name: 'z' }, { area: 'orina', name: 'a' })).toBeLessThan(0);
  });
});

/*
 * Pins the ICD-10 lookup from its data to its display: the catalog itself, the search over it,
 * what a diagnosis field reports while text is typed, and the label of a chosen entry. The search
 * cases compare codes alone, in catalog order, so a reordered catalog fails them as surely as a
 * changed match rule.
 */
import { describe, expect, it } from 'vitest';
import { ICD10_CATALOG, icd10Label, icd10TypedReport, isIcd10Code, searchIcd10 } from '../../src/index.js';

const codes = (q: string) => searchIcd10(q).map((e) => e.code);

describe('the ICD-10 catalog', () => {
  it('holds 107 well-formed codes, none repeated, in the given order', () => {
    expect(ICD10_CATALOG).toHaveLength(107);
    expect(new Set(ICD10_CATALOG.map((e) => e.code)).size).toBe(107);
    expect(ICD10_CATALOG.every((e) => isIcd10Code(e.code))).toBe(true);
    expect(ICD10_CATALOG[0]).toEqual({ code: 'A09', name: 'Diarrea y gastroenteritis de presunto origen infeccioso' });
    expect(ICD10_CATALOG[46]).toEqual({
      code: 'J06.9',
      name: 'Infección aguda de las vías respiratorias superiores, no especificada',
    });
    expect(ICD10_CATALOG[106]).toEqual({ code: 'Z71.3', name: 'Consulta y vigilancia dietética' });
  });
});

describe('searchIcd10', () => {
  // Case, accents and outer spaces do not matter, so migrana and Migraña both find G43.9. Results
  // follow the catalog and are not sorted by code: A09 comes before A08.4. A blank query finds
  // nothing instead of everything.
  it.each([
    ['faringitis', ['J00', 'J02.9']],
    ['migrana', ['G43.9']],
    ['Migraña', ['G43.9']],
    ['DIABETES', ['E10.9', 'E11.9', 'E11.2']],
    ['cálculo', ['K80.2', 'N20.0']],
    ['CÁLCULO', ['K80.2', 'N20.0']],
    ['A0', ['A09', 'A08.4']],
    ['  j06.9 ', ['J06.9']],
    ['X99.99', []],
    ['', []],
    ['   ', []],
  ])('%j finds %j', (q, expected) => {
    expect(codes(q)).toEqual(expected);
  });

  it('stops at the first 12 matches in catalog order', () => {
    // J06.9 also has this phrase in its name but falls beyond the twelfth hit, so it is cut off.
    expect(codes('no especificada')).toEqual([
      'B34.9',
      'B37.9',
      'B35.9',
      'D50.9',
      'D64.9',
      'E05.9',
      'E66.9',
      'E78.5',
      'E55.9',
      'G43.9',
      'H10.9',
      'H66.9',
    ]);
  });

  it('matches a code only from its start, a name anywhere inside', () => {
    // "09" is inside the code A09 but not at its start; no name holds it.
    expect(codes('09')).toEqual([]);
    expect(codes('resfriado')).toEqual(['J00']);
  });
});

describe('what the diagnosis field reports while typing', () => {
  // A complete code is reported trimmed and in upper case with an empty name, even one the search
  // does not find, such as X99.99. Blank text reports an empty code, which differs from null: null
  // means the text is not a finished code, as with J06. or a chosen label.
  it.each([
    ['j06.9', { code: 'J06.9', name: '' }],
    [' X99.99 ', { code: 'X99.99', name: '' }],
    ['I10', { code: 'I10', name: '' }],
    ['', { code: '', name: '' }],
    ['   ', { code: '', name: '' }],
    ['A0', null],
    ['J06.', null],
    ['J06.999', null],
    ['faringitis', null],
    ['J06.9 · Infección aguda de las vías respiratorias superiores, no especificada', null],
  ])('%j → %j', (text, report) => {
    expect(icd10TypedReport(text)).toEqual(report);
  });

  it('shows a chosen entry as code · name, a bare code alone', () => {
    expect(icd10Label('J02.9', 'Faringitis aguda, no especificada')).toBe('J02.9 · Faringitis aguda, no especificada');
    expect(icd10Label('X99.99', '')).toBe('X99.99');
  });
});

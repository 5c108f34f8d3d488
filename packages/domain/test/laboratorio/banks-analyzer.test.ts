/*
 * Checks the path an analyzer's text export takes from raw text to a screened donation.
 * parseAnalyzerText reads CSV, in a wide or a long layout, or HL7, and gives one row per sample
 * with its code, alternative codes, results by test key and notes in Spanish. matchDonation then
 * finds the donation that is still in screening, and analyzerRowTests lays the row over its stored
 * results, from which bbScreeningStatus derives the status. The other functions write the lines a
 * user reads before and after the import. The cases share only constant fixtures, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  analyzerImportSummary,
  analyzerLeftOutLine,
  analyzerNorm,
  analyzerResult,
  analyzerResultsLine,
  analyzerRowTests,
  analyzerRowTitle,
  analyzerTestKey,
  bbReadTests,
  bbScreeningStatus,
  matchDonation,
  parseAnalyzerText,
} from '../../src/index.js';

/**
 * A full non-reactive panel. The wide CSV row must equal it key for key, so a dropped or swapped
 * column fails the case.
 */
const six = { hiv: 'negativo', hbv: 'negativo', hcv: 'negativo', syphilis: 'negativo', chagas: 'negativo', htlv: 'negativo' };

describe('test names and result words', () => {
  // Hepatitis B counts only through the surface antigen: Anti-HBs and Anti-HBc are antibodies,
  // which also appear after vaccination or a past infection, so they give null. "Chagas score"
  // guards the core exclusion, because "score" contains "core". TP is accepted as a word of its
  // own but not as the start of TPHA. A name with two tests, such as HIV/HCV, yields a single key,
  // and a result word such as NR is no test name.
  it.each([
    ['VIH', 'hiv'],
    ['HIV Ag/Ab', 'hiv'],
    ['HIV/HCV', 'hiv'],
    ['Anti-HCV', 'hcv'],
    ['HBsAg', 'hbv'],
    ['Hepatitis B', 'hbv'],
    ['Sífilis', 'syphilis'],
    ['Treponema pallidum RPR', 'syphilis'],
    ['TP', 'syphilis'],
    ['Syphilis TP', 'syphilis'],
    ['TPHA', null],
    ['T. cruzi', 'chagas'],
    ['HTLV I/II', 'htlv'],
    ['Anti-HBs', null],
    ['HBSAB Anti-HBs', null],
    ['Anti-HBc', null],
    ['Hepatitis B core', null],
    ['Chagas score', 'chagas'],
    ['NR', null],
  ])('%s → %s', (name, key) => expect(analyzerTestKey(name)).toBe(key));

  // The ñ stays because it is a letter of its own in Spanish, while Í loses its accent.
  // "Non-Reactive" contains "Reactive", so the negative form has to be told apart from the
  // positive one. An unreadable or empty value gives null and is not taken as negative.
  it('folds only the accented vowels', () => {
    expect(analyzerNorm('  SÍFILIS Ñandú ')).toBe('sifilis ñandu');
    expect([
      analyzerResult('Reactivo'),
      analyzerResult(' NR '),
      analyzerResult('Non-Reactive'),
      analyzerResult('?'),
      analyzerResult(''),
    ]).toEqual(['positivo', 'negativo', 'negativo', null, null]);
  });
});

describe('CSV', () => {
  it('reads the wide layout', () => {
    // Each column after the code is named by the header. The CRLF ending and the final newline
    // must leave neither a stray character in the last value nor an extra row.
    const rows = parseAnalyzerText('codigo;VIH;HBsAg;HCV;Sifilis;Chagas;HTLV\r\nDN-20261111-AB12;NR;NR;NR;NR;NR;NR\n');
    expect(rows).toEqual([{ code: 'DN-20261111-AB12', altCodes: [], results: six, notes: [] }]);
  });

  it('reads the hint line alone as the long layout', () => {
    // Without a header naming the tests, the second field is taken as a test name, so the first NR
    // is reported as an unknown test. The row keeps its code but has no results, so nothing can be
    // approved from it.
    expect(parseAnalyzerText('DN-20261111-AB12;NR;NR;NR;NR;NR;NR')).toEqual([
      { code: 'DN-20261111-AB12', altCodes: [], results: {}, notes: ['prueba no reconocida: "NR"'] },
    ]);
  });

  it('keeps a reactive reading in the long layout and skips the header', () => {
    // DN-1 has HIV twice, first R and then NR, and the later negative must not replace the
    // positive. Lines with the same code merge into one row, placed where the code first appears.
    // The "?" for Chagas becomes a note and sets no result.
    const rows = parseAnalyzerText('codigo;prueba;resultado\nDN-1;HIV;R\nDN-2;HCV;NR\nDN-1;HIV;NR\nDN-1;Chagas;?');
    expect(rows.map((r) => [r.code, r.results, r.notes])).toEqual([
      ['DN-1', { hiv: 'positivo' }, ['Chagas: resultado indeterminado "?" (repetir la prueba)']],
      ['DN-2', { hcv: 'negativo' }, []],
    ]);
  });

  it("splits on the first line's separator, drops quotes, and notes unknown columns", () => {
    // The third line has no donation code, so it gives no row. The reactive Anti-HBs value is
    // named in a note and stays out of the results, where it could otherwise pass for hepatitis B.
    const rows = parseAnalyzerText('"codigo","VIH","HCV","Anti-HBs"\n"DN-9","R","NR","R"\n,NR,NR,NR');
    expect(rows).toEqual([
      { code: 'DN-9', altCodes: [], results: { hiv: 'positivo', hcv: 'negativo' }, notes: ['prueba no reconocida: "Anti-HBs"'] },
    ]);
  });
});

describe('HL7', () => {
  // Segments are joined with a carriage return, the HL7 segment separator. OBR-2 and OBR-3 hold
  // the two order numbers, OBX-3 the test, OBX-5 the value and OBX-11 the result status. Each OBX
  // belongs to the OBR before it.
  const message = [
    'MSH|^~\\&|ANALYZER|LAB|||20261111103000||ORU^R01|1|P|2.5.1',
    'OBR|1|DN-20261111-AB12',
    'OBX|1|ST|HIV^HIV Ag/Ab||Nonreactive||||||F',
    'OBX|2|NM|HCV^Anti-HCV||0.08|S/CO|||||F',
    'OBX|3|ST|HBSAB^Anti-HBs||Reactive||||||F',
    'OBR|2|DN-20261111-CD34|F998',
    'OBX|1|ST|SYPH^Syphilis TP||Reactive||||||P',
  ].join('\r');

  it('reads values and flags, and leaves out a result the analyzer does not give as final', () => {
    const [a, b] = parseAnalyzerText(message);
    // The bare number 0.08 comes without a flag, so it is reported as indeterminate and not judged
    // against a cut-off. An unknown test is named by the code and text of OBX-3 joined with a
    // space.
    expect(a).toEqual({
      code: 'DN-20261111-AB12',
      altCodes: [],
      results: { hiv: 'negativo' },
      notes: ['Hepatitis C: resultado indeterminado "0.08" (repetir la prueba)', 'prueba no reconocida: "HBSAB Anti-HBs"'],
    });
    // The reactive syphilis value is preliminary, so it sets no result and is counted in leftOut.
    // The second order number, F998, is kept as an alternative code.
    expect(b).toEqual({
      code: 'DN-20261111-CD34',
      altCodes: ['F998'],
      results: {},
      notes: ['Sífilis: resultado no final (preliminar, estado "P"), no se aplica'],
      leftOut: 1,
    });
  });

  // OBX-11 is the result status: final, corrected or none given is read; any other status is left out and counted.
  it.each([
    ['', 'positivo', null],
    ['F', 'positivo', null],
    ['c', 'positivo', null],
    ['P', null, 'VIH: resultado no final (preliminar, estado "P"), no se aplica'],
    ['X', null, 'VIH: resultado no final (cancelado, estado "X"), no se aplica'],
    ['D', null, 'VIH: resultado no final (borrado, estado "D"), no se aplica'],
    ['O', null, 'VIH: resultado no final (sin valor, estado "O"), no se aplica'],
    ['N', null, 'VIH: resultado no final (no solicitado, estado "N"), no se aplica'],
    ['Z', null, 'VIH: resultado no final (estado "Z"), no se aplica'],
  ])('reads a result of status "%s" as %s', (status, result, note) => {
    const [row] = parseAnalyzerText(`OBR|1|DN-1\rOBX|1|ST|VIH||Reactive||||||${status}`);
    // A left-out result has no key in results, and the fallback turns that into the null used in
    // the table.
    expect(row.results.hiv ?? null).toBe(result);
    expect(row.notes).toEqual(note === null ? [] : [note]);
    expect(analyzerLeftOutLine([row])).toBe(note === null ? null : '1 resultado no final no se aplica');
  });

  it('reads an OBX whose segment ends before its status, and counts what it leaves out over the samples', () => {
    const rows = parseAnalyzerText(
      [
        'OBR|1|DN-1',
        'OBX|1|ST|VIH||NR',
        'OBX|2|ST|HCV||NR||||||P',
        'OBX|3|ST|HTLV||NR||||||X',
        'OBR|2|DN-2',
        'OBX|1|ST|Chagas||R|||||',
        'OBX|2|ST|Sifilis||R||||||D',
      ].join('\n'),
    );
    // DN-1 leaves out its P and X results and DN-2 its D result, so the line below must say 2 + 1
    // = 3. The Chagas segment stops at field 10, which counts as no status given, so its value is
    // read.
    expect(rows.map((r) => [r.code, r.results, r.leftOut ?? 0])).toEqual([
      ['DN-1', { hiv: 'negativo' }, 2],
      ['DN-2', { chagas: 'positivo' }, 1],
    ]);
    expect(analyzerLeftOutLine(rows)).toBe('3 resultados no finales no se aplican');
    // CSV rows carry no result status, so there is nothing to count and the line is null.
    expect(analyzerLeftOutLine(parseAnalyzerText('codigo;VIH;HCV\nDN-1;NR;NR'))).toBeNull();
  });

  it('matches a sample by either order number', () => {
    const [a, b] = parseAnalyzerText(message);
    // The donations stand in the opposite order to the samples, so a match by position would fail.
    const donations = [
      { id: 'cd34zz', code: 'DN-20261111-CD34', status: 'tamizaje' },
      { id: 'ab12zz', code: 'DN-20261111-AB12', status: 'tamizaje' },
    ];
    expect(matchDonation(a, donations)?.id).toBe('ab12zz');
    expect(matchDonation(b, donations)?.id).toBe('cd34zz');
    // With OBR-2 empty, the number in OBR-3 becomes the main code of the row.
    const byFiller = parseAnalyzerText('OBR|1||DN-20261111-AB12\nOBX|1|ST|VIH||NR||||||C');
    expect(byFiller[0]).toMatchObject({ code: 'DN-20261111-AB12', results: { hiv: 'negativo' } });
    expect(matchDonation(byFiller[0], donations)?.id).toBe('ab12zz');
  });

  it('reads "OBX|" anywhere as HL7 and ignores an OBX before the first OBR', () => {
    // The first OBX has no order to belong to, so its value is dropped. Only the one after OBR X1
    // gives a row.
    expect(parseAnalyzerText('OBX|1|ST|VIH||R||||||F\nOBR|1|X1\nOBX|1|ST|VIH||R||||||F')).toEqual([
      { code: 'X1', altCodes: [], results: { hiv: 'positivo' }, notes: [] },
    ]);
  });
});

describe('matching and applying', () => {
  // One donation has no stored code and can be found only through its id, one is already approved,
  // and one is in screening with a code.
  const donations = [
    { id: 'ab12cd34ef', code: '', status: 'tamizaje' },
    { id: 'zz99', code: 'DN-20261111-ZZ99', status: 'aprobada' },
    { id: 'qq11', code: 'DN-20261111-QQ11', status: 'tamizaje' },
  ];
  const row = (code: string) => ({ code, altCodes: [], results: {}, notes: [] });

  // A donation without a code answers to DN- plus the first six characters of its id, or to the
  // whole id, ignoring case and outer spaces. ZZ99 matches by code but is no longer in screening,
  // so it gives null. An empty row code must not match the donation whose own code is empty.
  it.each([
    [' dn-ab12cd ', 'ab12cd34ef'],
    ['AB12CD34EF', 'ab12cd34ef'],
    ['dn-20261111-qq11', 'qq11'],
    ['DN-20261111-ZZ99', null],
    ['', null],
  ])('%j → %s', (code, id) => expect(matchDonation(row(code), donations)?.id ?? null).toBe(id));

  it('screens a matched donation with the row over its stored results', () => {
    const [r] = parseAnalyzerText('codigo;VIH;HBsAg;HCV;Sifilis;Chagas;HTLV\nDN-20261111-AB12;NR;NR;NR;NR;NR;NR');
    const storedPositive = bbReadTests({ hcv: 'positivo' });
    // The row says NR for HCV, but the stored positive wins. Over an empty panel the same six
    // negatives are enough to approve.
    expect(analyzerRowTests(storedPositive, r).hcv).toBe('positivo');
    expect(bbScreeningStatus(analyzerRowTests(bbReadTests({}), r))).toBe('aprobada');
  });

  it('writes the preview and the summary', () => {
    expect(analyzerResultsLine({ ...row('x'), results: { hiv: 'positivo', hcv: 'negativo' } })).toBe(
      'VIH: REACTIVO · Hepatitis C: no reactivo',
    );
    expect(analyzerRowTitle(row('DN-7'), null)).toBe('DN-7 · sin donación en tamizaje con ese código');
    expect(analyzerRowTitle(row('DN-7'), 'Ana')).toBe('DN-7 · Ana');
    expect(analyzerImportSummary({ updated: 1, approved: 1, discarded: 0, errors: [] })).toBe(
      'Importación: 1 donaciones actualizadas (1 aprobadas, 0 descartadas)',
    );
    // Two errors are counted, but only the text of the first is written out, which keeps the
    // summary to one line.
    expect(
      analyzerImportSummary({
        updated: 2,
        approved: 0,
        discarded: 1,
        errors: ['DN-3: Este tamizaje ya fue cerrado por otra persona.', 'DN-4: x'],
      }),
    ).toBe(
      'Importación: 2 donaciones actualizadas (0 aprobadas, 1 descartadas) · 2 con error: DN-3: Este tamizaje ya fue cerrado por otra persona.',
    );
  });
});

/*
 * Tests the small text functions that fill a printed results report: file name, dates, age, sex,
 * flagged values, laboratory name, sample key, QR content and the note on critical values. They
 * work on plain inputs, and several define a fallback for a blank one.
 */
import { describe, expect, it } from 'vitest';
import {
  labAgeText,
  labCriticalNote,
  labDateText,
  labDateTimeText,
  labFlagWord,
  labLongDate,
  labQrPayload,
  labReportFileName,
  labReportLabName,
  labSampleKey,
  labSexText,
  labValueText,
} from '../../src/index.js';

describe('the report file name', () => {
  // Accented letters become plain lowercase ones, so 'Á' turns into 'a' even inside capitals.
  // Letters such as 'Ł' and 'Ø' are dropped. Other characters collapse into one underscore, none
  // is left at the ends, and a name with nothing usable leaves just the number.
  it.each([
    [12, 'José Núñez Peña', 'Resultados_00012_Jose_Nunez_Pena.pdf'],
    [12, '', 'Resultados_00012.pdf'],
    [12, '   ', 'Resultados_00012.pdf'],
    [12, '***', 'Resultados_00012.pdf'],
    [123456, 'Ana', 'Resultados_123456_Ana.pdf'],
    [1, 'ÁNGEL  Ürsula', 'Resultados_00001_aNGEL_ursula.pdf'],
    [1, ' María-José  (hija) ', 'Resultados_00001_Maria_Jose_hija.pdf'],
    [1, 'Łukasz Ødegaard', 'Resultados_00001_ukasz_degaard.pdf'],
  ])('order %d of %j → %s', (n, name, file) => {
    expect(labReportFileName(n, name)).toBe(file);
  });
});

describe('the report texts', () => {
  it('writes dates in local time', () => {
    // Built from local parts, month 8 being September, so the expected texts hold in whatever time
    // zone the tests run.
    const d = new Date(2025, 8, 5, 9, 7);
    expect(labLongDate(d)).toBe('5 sept. 2025');
    expect(labDateText(d)).toBe('05/09/2025');
    expect(labDateTimeText(d)).toBe('05/09/2025 09:07');
    expect(labDateTimeText(null)).toBe('');
    // These three months all have 31 days; in a shorter month day 31 would roll over into the next
    // one.
    expect([0, 4, 11].map((m) => labLongDate(new Date(2026, m, 31)))).toEqual(['31 ene. 2026', '31 may. 2026', '31 dic. 2026']);
  });

  // A year counts from the birthday itself, so the day before still gives 34. Someone born on 29
  // February turns a year older on 1 March when the year has no such day. The word stays plural
  // even for 1.
  it.each([
    [new Date(1990, 2, 15), new Date(2025, 2, 14), '34 años'],
    [new Date(1990, 2, 15), new Date(2025, 2, 15), '35 años'],
    [new Date(1990, 2, 15), new Date(2025, 1, 28), '34 años'],
    [new Date(2000, 1, 29), new Date(2025, 1, 28), '24 años'],
    [new Date(2000, 1, 29), new Date(2025, 2, 1), '25 años'],
    [new Date(2024, 5, 1), new Date(2025, 5, 1), '1 años'],
    [new Date(2025, 0, 10), new Date(2025, 5, 1), '0 años'],
  ])('born %s, on %s: %s', (birth, now, text) => {
    expect(labAgeText(birth, now)).toBe(text);
  });

  // Case and outer spaces are ignored for the known forms; other text is shown trimmed but
  // otherwise as entered.
  it.each([
    ['F', 'Femenino'],
    ['femenino', 'Femenino'],
    [' FEM ', 'Femenino'],
    ['m', 'Masculino'],
    ['Masculino ', 'Masculino'],
    [' otro ', 'otro'],
    ['', ''],
  ])('sex %j → %j', (text, shown) => {
    expect(labSexText(text)).toBe(shown);
  });

  it('marks abnormal values and words their flags', () => {
    // 'toString' stands for an unknown flag that every plain object inherits as a property, so a
    // careless table lookup would return a function where an empty word is expected.
    expect(
      ['N', 'H', 'L', 'HH', 'LL', '-', '', 'toString'].map((flag) => [labValueText({ value: '5.2', flag }), labFlagWord(flag)]),
    ).toEqual([
      ['5.2', ''],
      ['5.2*', 'ALTO'],
      ['5.2*', 'BAJO'],
      ['5.2*', 'CRÍTICO ALTO'],
      ['5.2*', 'CRÍTICO BAJO'],
      ['5.2', ''],
      ['5.2', ''],
      ['5.2', ''],
    ]);
  });

  it('names the laboratory and the sample', () => {
    expect(labReportLabName('  Lab Sur ', 'Comercial')).toBe('Lab Sur');
    expect(labReportLabName(' ', ' Comercial ')).toBe('Comercial');
    expect(labReportLabName('', '')).toBe('Laboratorio clínico');
    expect(labSampleKey('', 12)).toBe('#00012');
    expect(labSampleKey('L000123456', 12)).toBe('L000123456');
    // The QR text is the order code, a bar and the sample key. Without a sample code the key falls
    // back to the order code, which then appears twice.
    expect(labQrPayload('', 12)).toBe('#00012|#00012');
    expect(labQrPayload('L000123456', 12)).toBe('#00012|L000123456');
  });

  it('tells of a notice to the physician only once one is recorded', () => {
    expect(labCriticalNote(true)).toBe('Contiene valores críticos: se notificó al médico solicitante.');
    expect(labCriticalNote(false)).toBe('Contiene valores críticos.');
  });
});

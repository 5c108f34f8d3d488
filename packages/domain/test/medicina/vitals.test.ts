/*
 * Pins the way from typed text to clinical numbers. Two parsers turn text into a number or null;
 * the body-mass functions compute an index, judge its band and format the chip; the form reader
 * applies the parsing to named fields and collects values and errors side by side.
 */
import { describe, expect, it } from 'vitest';
import { bmiBand, bmiChipText, bodyMassIndex, parseDecimal, parseWhole, readVitalSigns } from '../../src/index.js';

describe('typed numbers', () => {
  // One decimal mark is accepted, comma or point, so 1.234,5 is refused rather than guessed at.
  // Forms that JavaScript's Number would take, such as 1e3, 0x10 and Infinity, give null too. A
  // negative number passes, so the parser is no range check.
  it.each([
    ['12,5', 12.5],
    [' 36.5 ', 36.5],
    ['70', 70],
    ['-3', -3],
    ['.5', 0.5],
    ['1.234,5', null],
    ['1,234,5', null],
    ['<5', null],
    ['Positivo', null],
    ['', null],
    [' ', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e3', null],
    ['0x10', null],
    ['12abc', null],
  ])('decimal %j → %j', (text, n) => {
    expect(parseDecimal(text)).toBe(n);
  });

  // Any decimal mark is refused, even in 72,0, whose value is whole.
  it.each([
    ['72', 72],
    [' 120 ', 120],
    ['72.5', null],
    ['72,0', null],
    ['', null],
    ['1e2', null],
  ])('whole %j → %j', (text, n) => {
    expect(parseWhole(text)).toBe(n);
  });
});

describe('body-mass index', () => {
  // 70 kg at 175 cm is 70 / 1.75² = 22.857, shown as 22.9. A missing, unreadable or non-positive
  // input shows a dash.
  it.each([
    ['70', '175', 'IMC: 22.9 · normal'],
    ['70,5', '175', 'IMC: 23.0 · normal'],
    ['70', '0', 'IMC: —'],
    ['70', '-170', 'IMC: —'],
    ['', '175', 'IMC: —'],
    ['setenta', '175', 'IMC: —'],
    // A height typed in metres is read as centimetres: a huge index, as typed.
    ['70', '1,75', 'IMC: 228571.4 · obesidad'],
    // The band is judged on the unrounded index: 18.4998 shows 18.5 but is underweight.
    ['50', '164.4', 'IMC: 18.5 · bajo peso'],
  ])('%s kg, %s cm → %s', (w, h, text) => {
    expect(bmiChipText(w, h)).toBe(text);
  });

  // Each band includes its lower limit: 25 is already sobrepeso, 24.99 still normal.
  it.each([
    [18.4999, 'bajo peso'],
    [18.5, 'normal'],
    [24.99, 'normal'],
    [25, 'sobrepeso'],
    [29.99, 'sobrepeso'],
    [30, 'obesidad'],
  ])('band of %d is %s', (bmi, band) => {
    expect(bmiBand(bmi)).toBe(band);
  });

  it('needs both values and a height above 0', () => {
    expect(bodyMassIndex(70, 175)).toBeCloseTo(22.857, 3);
    // 72.25 / 1.7² is exactly 25 on paper, so a floating-point result just under 25 would wrongly
    // read as normal.
    expect(bmiBand(bodyMassIndex(72.25, 170) as number)).toBe('sobrepeso');
    expect(bodyMassIndex(null, 175)).toBeNull();
    expect(bodyMassIndex(70, undefined)).toBeNull();
    expect(bodyMassIndex(70, 0)).toBeNull();
  });
});

describe('the vital signs of a consultation form', () => {
  it('reads every kind, with either decimal mark where decimals belong', () => {
    const r = readVitalSigns({
      temperatureC: '36,5',
      heartRate: '72',
      bloodPressureSystolic: '120',
      bloodPressureDiastolic: ' 80 ',
      respiratoryRate: '16',
      weightKg: '69.853',
      heightCm: '175,5',
    });
    expect(r.errors).toEqual([]);
    expect(r.values).toEqual({
      temperatureC: 36.5,
      heartRate: 72,
      bloodPressureSystolic: 120,
      bloodPressureDiastolic: 80,
      respiratoryRate: 16,
      weightKg: 69.853,
      heightCm: 175.5,
    });
  });

  it('leaves empty fields unmeasured', () => {
    // Spaces alone count as empty: the value is null, not 0, and no error is raised.
    const r = readVitalSigns({ temperatureC: '  ', heartRate: '' });
    expect(r.errors).toEqual([]);
    expect(Object.values(r.values).every((v) => v === null)).toBe(true);
  });

  it('refuses, with a message, what it cannot read instead of dropping it', () => {
    const r = readVitalSigns({ temperatureC: '36,5,1', heartRate: '72.5', weightKg: 'abc', heightCm: '170' });
    // A refused field is null in the values and also has an entry in the errors, which is what
    // tells it apart from an empty one.
    expect(r.values.heartRate).toBeNull();
    expect(r.values.heightCm).toBe(170);
    expect(r.errors.map((e) => [e.key, e.message])).toEqual([
      ['temperatureC', 'Temperatura (°C): escribe un número válido.'],
      ['heartRate', 'Frec. cardíaca (lpm): escribe un número entero.'],
      ['weightKg', 'Peso: escribe un número válido.'],
    ]);
    // The error carries the template and the label apart as well as the finished message; the
    // label takes the place of {}.
    expect(r.errors[1]).toMatchObject({ template: '{}: escribe un número entero.', label: 'Frec. cardíaca (lpm)' });
  });
});

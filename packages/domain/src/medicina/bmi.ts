// The body-mass index of a consultation: shown beside the weight and height as they are typed, in the consultation's
// detail and in the vital-sign charts; never stored.

import { parseDecimal } from '../numbers.js';

/** The adult bands of the index, as the clinic shows them. */
export type BmiBand = 'bajo peso' | 'normal' | 'sobrepeso' | 'obesidad';

/**
 * Weight in kilograms over the square of the height in metres (height in centimetres / 100); null unless both values
 * exist and the height is above 0.
 */
export function bodyMassIndex(weightKg: number | null | undefined, heightCm: number | null | undefined): number | null {
  if (weightKg == null || heightCm == null || !Number.isFinite(weightKg) || !Number.isFinite(heightCm)) return null;
  if (heightCm <= 0) return null;
  const m = heightCm / 100;
  return weightKg / (m * m);
}

/** The band of an index, judged on the unrounded value: below 18.5, below 25, below 30, otherwise obese. */
export function bmiBand(bmi: number): BmiBand {
  if (bmi < 18.5) return 'bajo peso';
  if (bmi < 25) return 'normal';
  if (bmi < 30) return 'sobrepeso';
  return 'obesidad';
}

/** The index with one decimal (22.857… → "22.9"). */
export const bmiText = (bmi: number): string => bmi.toFixed(1);

/** The chip's text when there is no index to show. */
export const BMI_NONE_TEXT = 'IMC: —';

/**
 * The chip beside the weight and height fields, from the two texts as typed (each read with "," or "." as the decimal
 * mark): "IMC: 22.9 · normal" for 70 and 175; "IMC: —" when either is no number or the height is not above 0.
 */
export function bmiChipText(weightText: string, heightText: string): string {
  const bmi = bodyMassIndex(parseDecimal(weightText), parseDecimal(heightText));
  return bmi === null ? BMI_NONE_TEXT : `IMC: ${bmiText(bmi)} · ${bmiBand(bmi)}`;
}

// The vital signs of a new consultation, read from the texts typed in its form. Temperature, weight and height take
// "," or "." as the decimal mark; heart rate, both blood pressures and respiratory rate are whole numbers. An empty
// field is simply not measured. A field that holds something that is no number (or, for the whole ones, a fraction)
// is refused with a message the form shows, so nothing typed is dropped without notice.

import { parseDecimal, parseWhole } from '../numbers.js';

/** The stored keys of a consultation's vital signs, in the form's order. */
export const VITAL_SIGN_KEYS = [
  'temperatureC',
  'heartRate',
  'bloodPressureSystolic',
  'bloodPressureDiastolic',
  'respiratoryRate',
  'weightKg',
  'heightCm',
] as const;

export type VitalSignKey = (typeof VITAL_SIGN_KEYS)[number];

/** The texts as typed, by stored key (the weight already in kilograms). A missing key is an empty field. */
export type VitalSignTexts = Partial<Record<VitalSignKey, string>>;

/** The values read; null where the field is empty (or refused). */
export type VitalSigns = Record<VitalSignKey, number | null>;

/** The whole-number vital signs. */
export const WHOLE_VITAL_SIGNS: ReadonlySet<VitalSignKey> = new Set([
  'heartRate',
  'bloodPressureSystolic',
  'bloodPressureDiastolic',
  'respiratoryRate',
]);

/** The field labels the messages name. */
export const VITAL_SIGN_LABELS: Readonly<Record<VitalSignKey, string>> = {
  temperatureC: 'Temperatura (°C)',
  heartRate: 'Frec. cardíaca (lpm)',
  bloodPressureSystolic: 'P.A. sistólica',
  bloodPressureDiastolic: 'P.A. diastólica',
  respiratoryRate: 'Frec. respiratoria (rpm)',
  weightKg: 'Peso',
  heightCm: 'Estatura (cm)',
};

/** The message of a decimal field that holds no number; "{}" is the field's label. */
export const VITAL_NOT_A_NUMBER = '{}: escribe un número válido.';
/** The message of a whole-number field that holds no whole number; "{}" is the field's label. */
export const VITAL_NOT_WHOLE = '{}: escribe un número entero.';

/** One refused field: its key, the message template and its label, and the message filled in. */
export interface VitalSignError {
  readonly key: VitalSignKey;
  readonly template: string;
  readonly label: string;
  readonly message: string;
}

export interface VitalSignsReading {
  readonly values: VitalSigns;
  /** Empty when every field is empty or readable: only then may the consultation be saved. */
  readonly errors: readonly VitalSignError[];
}

/** Reads one vital sign: null for an empty field, undefined for a text that is not a number of its kind. */
export function readVitalSign(key: VitalSignKey, text: string | undefined): number | null | undefined {
  const s = (text ?? '').trim();
  if (s === '') return null;
  const n = WHOLE_VITAL_SIGNS.has(key) ? parseWhole(s) : parseDecimal(s);
  return n === null ? undefined : n;
}

/** Reads every vital sign of the form ("36,5" → 36.5; "72.5" as a heart rate is refused, not dropped). */
export function readVitalSigns(texts: VitalSignTexts): VitalSignsReading {
  const values = {} as VitalSigns;
  const errors: VitalSignError[] = [];
  for (const key of VITAL_SIGN_KEYS) {
    const v = readVitalSign(key, texts[key]);
    values[key] = v ?? null;
    if (v === undefined) {
      const template = WHOLE_VITAL_SIGNS.has(key) ? VITAL_NOT_WHOLE : VITAL_NOT_A_NUMBER;
      const label = VITAL_SIGN_LABELS[key];
      errors.push({ key, template, label, message: template.replace('{}', label) });
    }
  }
  return { values, errors };
}

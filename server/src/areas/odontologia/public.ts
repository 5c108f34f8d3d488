// What other areas may use of the dental clinic: the names of its collections they reach (the families' pages).
export const DENTAL_APPOINTMENTS = 'dental_appointments';
export const DENTAL_CONSULTATIONS = 'dental_consultations';
export const DENTAL_INVENTORY = 'dental_inventory';
export const DENTAL_POS = 'dental_pos';
export const DENTAL_PRESCRIPTIONS = 'dental_prescriptions';
export const TREATMENTS = 'treatments';
// The collections it keeps with the rules of the shared kinds of record.
export { DENTAL_PATIENTS, DENTAL_SALES, DENTAL_SURVEYS } from './collections.js';

// What the laboratory and the dental clinic share with the doctors' practice: the clinic's common rules and the
// patients' conditions.
export {
  ACCESS_LOG_KEYS,
  accessLogRule,
  appointmentConditions,
  type ClinicFlavor,
  clinicAdmin,
  clinicRefinements,
  clinicStaff,
  createdInCommit,
  isOwnEmail,
  patientConditions,
  readOnlyRule,
  referralsRule,
  roleFits,
  supportChatRules,
} from './clinic.js';

// The collections of this area that other areas name.
export const DOC_APPOINTMENTS = 'doc_appointments';
export const DOC_FINANCE = 'doc_finance';
export const DOC_INVENTORY = 'doc_inventory';
export const DOC_MEDICAL_RECORDS = 'doc_medical_records';
export const DOC_POS = 'doc_pos';
export const DOC_PRESCRIPTIONS = 'doc_prescriptions';
export const DOC_SALES = 'doc_sales';
// The collections it keeps with the rules of the shared kinds of record.
export { DOC_INVOICES, DOC_PATIENTS, DOC_SURVEYS } from './collections.js';

// What the laboratory and the dental clinic share with the doctors' practice: the clinic's common rules and the
// patients' conditions.
export {
  ACCESS_LOG_KEYS,
  ALL_OPS,
  accessLogRule,
  type ClinicFlavor,
  changedKeys,
  clinicAdmin,
  clinicStaff,
  collectionOf,
  createdInCommit,
  isOwnEmail,
  keysWithin,
  readOnlyRule,
  referralsRule,
  refineClinic,
  roleFits,
  supportChatRules,
  text,
  withCondition,
} from './clinic.js';
export { appointmentConditions, patientConditions } from './rules.js';

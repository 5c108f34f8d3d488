// What the laboratory shares with the doctors' practice: the clinic's common rules and the patients' conditions.
export {
  ACCESS_LOG_KEYS,
  accessLogRule,
  type ClinicFlavor,
  changedKeys,
  clinicAdmin,
  clinicStaff,
  createdInCommit,
  isOwnEmail,
  keysWithin,
  readOnlyRule,
  referralsRule,
  refineClinic,
  supportChatRules,
  text,
} from './clinic.js';
export { patientConditions } from './rules.js';

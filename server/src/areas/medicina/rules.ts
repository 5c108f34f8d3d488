// The doctors' practice's rules. Every collection of the practice is ruled here or by the family that keeps it
// (patients and ratings: the kit; appointments, prescriptions and consultations read by the portal: the portal family;
// staff, finance, point of sale, service catalog, invoices, stock ledger: their families), and `refineMedRules` makes
// the set hold together:
// - consultations are added by the staff signed with the caller as the doctor and never changed (the administrator
//   alone deletes one); prescriptions are the staff's, deleted by the administrator; the portal keeps its reads;
// - the access log is written line by line by the staff as themselves and read by the administrator alone;
// - a patient's account link is set only by the server, and its e-mail is stored lower-cased;
// - an appointment holds only its named keys;
// - a member with a role the practice does not know reaches none of its records.
import { isMap } from '@halvora/docdb';
import type { Rule, WriteContext } from '../../rules/engine.js';
import { writesOnlyKeys } from '../../rules/helpers.js';
import {
  accessLogRule,
  type ClinicCondition,
  type ClinicFlavor,
  clinicAdmin,
  clinicStaff,
  referralsRule,
  refineClinic,
  staffRecordRule,
  supportChatRules,
} from './clinic.js';

export const DOC_FLAVOR: ClinicFlavor = { prefix: 'doc_', staffRoles: ['admin', 'doctor', 'recepcion'], app: 'zodorure' };

/** Every collection of the practice under tenants/{tenantId}/. */
export const DOC_COLLECTIONS = [
  'doc_patients',
  'doc_appointments',
  'doc_medical_records',
  'doc_prescriptions',
  'doc_lab_tests',
  'doc_imaging',
  'doc_referrals',
  'doc_support_chats',
  'doc_access_log',
  'doc_staff',
  'doc_inventory',
  'doc_kardex_movements',
  'doc_finance',
  'doc_invoices',
  'doc_sales',
  'doc_pos',
  'doc_surveys',
] as const;

const staff = clinicStaff(DOC_FLAVOR);
const at = (collection: string) => `tenants/{tenantId}/${collection}/{id}`;

export const medRules: Rule[] = [
  {
    match: at('doc_medical_records'),
    read: staff,
    list: staff,
    create: async (ctx: WriteContext) => isMap(ctx.after) && ctx.after.doctorId === ctx.caller.uid && staff(ctx),
    delete: clinicAdmin,
  },
  { match: at('doc_prescriptions'), read: staff, list: staff, create: staff, update: staff, delete: clinicAdmin },
  staffRecordRule(DOC_FLAVOR, 'doc_lab_tests'),
  staffRecordRule(DOC_FLAVOR, 'doc_imaging'),
  referralsRule(DOC_FLAVOR),
  ...supportChatRules(DOC_FLAVOR),
  accessLogRule(DOC_FLAVOR),
];

/** A patient's account link is never written by a client (registerClient sets it). */
export const patientLinkKept = async (ctx: WriteContext): Promise<boolean> =>
  JSON.stringify(ctx.before?.patientUid) === JSON.stringify(ctx.after?.patientUid);

/** A patient's e-mail is stored lower-cased, so that the patient's own registration finds the record. */
export const patientEmailLowerCased = async (ctx: WriteContext): Promise<boolean> => {
  const e = ctx.after?.email;
  return (
    e === undefined ||
    e === null ||
    JSON.stringify(e) === JSON.stringify(ctx.before?.email) ||
    (typeof e === 'string' && e === e.toLowerCase())
  );
};

/** The patients' records: the link kept, the e-mail lower-cased. (Only the administrator deletes one: see the kit.) */
export const patientConditions = (collection: string): ClinicCondition[] => [
  { match: at(collection), ops: ['create', 'update'], check: patientLinkKept },
  { match: at(collection), ops: ['create', 'update'], check: patientEmailLowerCased },
];

/**
 * The keys a clinic's appointment holds: what the agenda, the patient's booking and the catalog's confirmed visits
 * write, the arrival and the confirmation, and the patient's own answer.
 */
export const CLINIC_APPOINTMENT_KEYS = [
  'patientId',
  'doctorId',
  'dateTime',
  'reason',
  'status',
  'service',
  'bookedByClient',
  'notes',
  'arrivedAt',
  'confirmed',
  'confirmedBy',
  'cancelRequested',
] as const;

/** The appointments: only their named keys, whichever rule lets the write through. */
export const appointmentConditions = (collection: string): ClinicCondition[] => [
  {
    match: at(collection),
    ops: ['create', 'update'],
    check: (ctx: WriteContext) => writesOnlyKeys(ctx.before, ctx.after, CLINIC_APPOINTMENT_KEYS),
  },
];

export function refineMedRules(rules: Rule[]): Rule[] {
  return refineClinic(rules, DOC_FLAVOR, medRules, [...patientConditions('doc_patients'), ...appointmentConditions('doc_appointments')]);
}

// The doctors' practice's rules and `medRefinements`: consultations, prescriptions, the access log, patients' account
// links, appointments and roles. The notes are in this area's README.md.
import { isMap } from '@halvora/docdb';
import type { Rule, WriteContext } from '../../rules/engine.js';
import { at, type Refinement } from '../../rules/refine.js';
import { DOC_KARDEX_MOVEMENTS } from '../kardex/public.js';
import {
  accessLogRule,
  appointmentConditions,
  type ClinicFlavor,
  clinicAdmin,
  clinicRefinements,
  clinicStaff,
  patientConditions,
  referralsRule,
  staffRecordRule,
  supportChatRules,
} from './clinic.js';
import { DOC_INVOICES, DOC_PATIENTS, DOC_SURVEYS } from './collections.js';

/**
 * The role checks, the shared clinic rules and the refinements below all take this one value, so a
 * change to its prefix, roles or app reaches them together.
 */
export const DOC_FLAVOR: ClinicFlavor = { prefix: 'doc_', staffRoles: ['admin', 'doctor', 'recepcion'], app: 'zodorure' };

/** Every collection of the practice under tenants/{tenantId}/. */
export const DOC_COLLECTIONS = [
  DOC_PATIENTS,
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
  DOC_KARDEX_MOVEMENTS,
  'doc_finance',
  DOC_INVOICES,
  'doc_sales',
  'doc_pos',
  DOC_SURVEYS,
] as const;

const staff = clinicStaff(DOC_FLAVOR);

/**
 * The patients', surveys' and invoices' rules join in the area's manifest, so the list handed to
 * `clinicRefinements` below does not hold them.
 */
export const medRules: Rule[] = [
  {
    match: at('doc_medical_records'),
    read: staff,
    list: staff,
    // `isMap` comes first because the next test reads a field of the document. A caller with uid
    // "u1" who writes doctorId "u2" is refused before `staff` is asked.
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

/**
 * Built as the module loads, so `medRules` has to be declared above it. The manifest appends
 * `clinicalConditions` after these.
 */
export const medRefinements: readonly Refinement[] = clinicRefinements(DOC_FLAVOR, medRules, [
  ...patientConditions(DOC_PATIENTS),
  ...appointmentConditions('doc_appointments'),
]);

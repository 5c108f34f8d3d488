// The doctors' practice: the rules of its records (consultations, prescriptions, lab requests, imaging, referrals,
// the support chat and the access log), and the conditions it sets on the families' rules over its collections.
import type { AreaManifest } from '../../area.js';
import type { Rule } from '../../rules/engine.js';
import { invoiceRule } from '../docs/public.js';
import { clientRecordRule, surveyRule } from '../kit/public.js';
import { clinicalConditions } from './clinical-rules.js';
import { DOC_INVOICES, DOC_PATIENTS, DOC_SURVEYS } from './collections.js';
import { medRefinements, medRules } from './rules.js';

// Each list takes one line per piece of the area.
const rules: Rule[] = [...medRules, clientRecordRule(DOC_PATIENTS, 'patientUid'), surveyRule(DOC_SURVEYS), invoiceRule(DOC_INVOICES)];

export const medicinaArea: AreaManifest = {
  name: 'medicina',
  // The practice's patients: their e-mails are stored lower-cased.
  clientRecords: { zodorure: [{ collection: DOC_PATIENTS, emailField: 'email', uidField: 'patientUid', role: 'paciente' }] },
  collections: [
    'doc_access_log',
    'doc_appointments',
    'doc_finance',
    'doc_imaging',
    'doc_inventory',
    'doc_lab_tests',
    'doc_medical_records',
    'doc_pos',
    'doc_prescriptions',
    'doc_referrals',
    'doc_sales',
    'doc_staff',
    'doc_support_chats',
    DOC_INVOICES,
    DOC_PATIENTS,
    DOC_SURVEYS,
  ],
  rules,
  refinements: [...medRefinements, ...clinicalConditions],
};

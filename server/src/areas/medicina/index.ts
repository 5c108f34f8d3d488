// The doctors' practice: the rules of its records (consultations, prescriptions, lab requests, imaging, referrals,
// the support chat and the access log), and the conditions it sets on the families' rules over its collections.
import type { AreaManifest } from '../../area.js';
import type { Rule } from '../../rules/engine.js';
import { clinicalConditions } from './clinical-rules.js';
import { medRefinements, medRules } from './rules.js';

// Each list takes one line per piece of the area.
const rules: Rule[] = [...medRules];

export const medicinaArea: AreaManifest = {
  name: 'medicina',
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
  ],
  rules,
  refinements: [...medRefinements, ...clinicalConditions],
};

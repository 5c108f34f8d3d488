// The laboratory: the rules of its orders on their status road, their audit and finance entries, the exam catalog
// and the clinic records it shares with the doctors' practice, the conditions it sets on the families' rules over its
// collections, and the validation of orders as a callable.
import type { AreaManifest } from '../../area.js';
import type { FunctionDef } from '../../functions/registry.js';
import type { Rule } from '../../rules/engine.js';
import { invoiceRule } from '../docs/public.js';
import { clientRecordRule, surveyRule } from '../kit/public.js';
import { bloodBankRules } from './banks-blood.js';
import { banksOtherRules } from './banks-other.js';
import { LAB_INVOICES, LAB_PATIENTS, LAB_SURVEYS } from './collections.js';
import { labDeleteBankDonor } from './functions/delete-bank-donor.js';
import { labSeedBaseCatalog } from './functions/seed-catalog.js';
import { labValidateOrders } from './functions/validate-orders.js';
import { labRefinements, labRules } from './rules.js';

// Each list takes one line per piece of the area.
const rules: Rule[] = [
  ...labRules,
  ...banksOtherRules,
  ...bloodBankRules,
  clientRecordRule(LAB_PATIENTS, 'patientUid'),
  surveyRule(LAB_SURVEYS),
  invoiceRule(LAB_INVOICES),
];
const functions: FunctionDef[] = [labValidateOrders, labSeedBaseCatalog, labDeleteBankDonor];

export const laboratorioArea: AreaManifest = {
  name: 'laboratorio',
  // The laboratory's patients: their e-mails are stored lower-cased.
  clientRecords: { lab: [{ collection: LAB_PATIENTS, emailField: 'email', uidField: 'patientUid', role: 'paciente' }] },
  collections: [
    'lab_access_log',
    'lab_appointments',
    'lab_audit',
    'lab_bb_donations',
    'lab_bb_donors',
    'lab_bb_transfers',
    'lab_bb_transfusions',
    'lab_bb_units',
    'lab_exam_catalog',
    'lab_finance',
    'lab_hm_batches',
    'lab_hm_dispensations',
    'lab_hm_donors',
    'lab_inventory',
    'lab_lab_tests',
    'lab_medical_records',
    'lab_orders',
    'lab_pos',
    'lab_referrals',
    'lab_sales',
    'lab_sp_dispensations',
    'lab_sp_donors',
    'lab_sp_samples',
    'lab_staff',
    'lab_support_chats',
    'lab_ti_donors',
    'lab_ti_grafts',
    'lab_ti_implants',
    LAB_INVOICES,
    LAB_PATIENTS,
    LAB_SURVEYS,
  ],
  rules,
  refinements: labRefinements,
  functions,
};

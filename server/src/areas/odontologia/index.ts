// The dental clinic: the rules of its chart, clinical records, budgets, consents and the administrator's records, the
// seal the server sets on each signed consent, the conditions it sets on the families' rules over its collections, and
// how many appointments a patient books from the portal in an hour.
import type { AreaManifest } from '../../area.js';
import type { Rule } from '../../rules/engine.js';
import type { TriggerDef } from '../../triggers/index.js';
import { invoiceRule } from '../docs/public.js';
import { clientRecordRule, surveyRule } from '../kit/public.js';
import { dentalCampaignMailTrigger } from './campaign-mail.js';
import { DENTAL_PATIENTS, DENTAL_SALES, DENTAL_SURVEYS } from './collections.js';
import { dentalConsentSealTrigger } from './consent-seal.js';
import { dentalWriteLimits } from './limits.js';
import { dentalRefinements, dentalRules } from './rules.js';
import { dentalSalesRefinement } from './sales-rules.js';

// Each list takes one line per piece of the area.
const rules: Rule[] = [
  ...dentalRules,
  clientRecordRule(DENTAL_PATIENTS, 'patientUid'),
  surveyRule(DENTAL_SURVEYS, { removedByAdmin: true }),
  invoiceRule(DENTAL_SALES),
];
const triggers: TriggerDef[] = [dentalConsentSealTrigger, dentalCampaignMailTrigger];

export const odontologiaArea: AreaManifest = {
  name: 'odontologia',
  // The dental clinic's patients.
  clientRecords: { odonto: [{ collection: DENTAL_PATIENTS, emailField: 'email', uidField: 'patientUid', role: 'paciente' }] },
  collections: [
    'consents',
    'dental_access_log',
    'dental_appointments',
    'dental_budgets',
    'dental_campaigns',
    'dental_consultations',
    'dental_documents',
    'dental_imaging',
    'dental_inventory',
    'dental_pos',
    'dental_prescriptions',
    'dental_staff',
    'dental_support_chats',
    'dental_templates',
    'odontogram',
    'ortho',
    'perio',
    'treatments',
    DENTAL_PATIENTS,
    DENTAL_SALES,
    DENTAL_SURVEYS,
  ],
  rules,
  refinements: [...dentalRefinements, dentalSalesRefinement],
  triggers,
  writeLimits: dentalWriteLimits,
};

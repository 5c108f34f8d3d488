// The cooperatives' back office: their records and rules (with the shared kinds' rules on their ratings, invoices and
// catalog), commission statements and the delivery tracking page.
import { CATALOG_COLLECTIONS } from '@halvora/domain';
import type { AreaManifest } from '../../area.js';
import { catalogRulesOf } from '../catalog/public.js';
import { invoiceRule } from '../docs/public.js';
import { surveyRule } from '../kit/public.js';
import { TRANS_CATALOG, TRANS_CHATS, TRANS_INQUIRIES, TRANS_INVOICES, TRANS_SURVEYS } from './collections.js';
import { transporteRules } from './rules.js';
import { registerDeliveryTracking } from './tracking.js';
import { transporteCommissionTriggers } from './triggers/commissions.js';

export const transporteArea: AreaManifest = {
  name: 'transporte',
  collections: [
    'trans_commissions',
    'trans_cooperatives',
    'trans_finance',
    'trans_staff',
    'trans_trips',
    'trans_vehicles',
    TRANS_CATALOG,
    TRANS_CHATS,
    TRANS_INQUIRIES,
    TRANS_INVOICES,
    TRANS_SURVEYS,
  ],
  rules: [...transporteRules, surveyRule(TRANS_SURVEYS), invoiceRule(TRANS_INVOICES), ...catalogRulesOf(CATALOG_COLLECTIONS.transporte)],
  triggers: transporteCommissionTriggers,
  routes: (app, ctx) => registerDeliveryTracking(app, ctx),
};

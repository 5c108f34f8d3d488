// The cooperatives' back office: their records and rules, commission statements and the delivery tracking page.
import type { AreaManifest } from '../../area.js';
import { transporteRules } from './rules.js';
import { registerDeliveryTracking } from './tracking.js';
import { transporteCommissionTriggers } from './triggers/commissions.js';

export const transporteArea: AreaManifest = {
  name: 'transporte',
  collections: ['trans_commissions', 'trans_cooperatives', 'trans_finance', 'trans_staff', 'trans_trips', 'trans_vehicles'],
  rules: transporteRules,
  triggers: transporteCommissionTriggers,
  routes: (app, ctx) => registerDeliveryTracking(app, ctx),
};

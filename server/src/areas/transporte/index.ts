// The cooperatives' back office: their records and rules, commission statements and the delivery tracking page.
import type { AreaManifest } from '../../area.js';
import { transporteRules } from './rules.js';
import { registerDeliveryTracking } from './tracking.js';
import { transporteCommissionTriggers } from './triggers/commissions.js';

export const transporteArea: AreaManifest = {
  name: 'transporte',
  rules: transporteRules,
  triggers: transporteCommissionTriggers,
  routes: (app, ctx) => registerDeliveryTracking(app, ctx),
};

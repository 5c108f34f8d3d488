// The retail shops (pharmacy and market): cash shifts with their server close, purchase orders and suppliers.
import type { AreaManifest } from '../../area.js';
import { retailCashClose } from './functions/retailCashClose.js';
import { retailRules } from './rules.js';

export const retailArea: AreaManifest = {
  name: 'retail',
  collections: [
    'farm_cash_sessions',
    'farm_cash_state',
    'farm_purchases',
    'farm_suppliers',
    'mkt_cash_sessions',
    'mkt_cash_state',
    'mkt_purchases',
    'mkt_suppliers',
  ],
  rules: retailRules,
  functions: [retailCashClose],
};

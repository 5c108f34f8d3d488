// The retail shops (pharmacy and market): cash shifts with their server close, purchase orders and suppliers.
import type { AreaManifest } from '../../area.js';
import { retailCashClose } from './functions/retailCashClose.js';
import { retailRules } from './rules.js';

export const retailArea: AreaManifest = {
  name: 'retail',
  rules: retailRules,
  functions: [retailCashClose],
};

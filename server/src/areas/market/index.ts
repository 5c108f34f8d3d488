// The market: its own records' rules (categories, finance) and its conditions on the rules of the other areas that
// reach its documents (products, customers, the staff register, its settings documents).
import type { AreaManifest } from '../../area.js';
import { marketRules, withMarketRules } from './rules.js';

export const marketArea: AreaManifest = {
  name: 'market',
  rules: marketRules,
  refineRules: withMarketRules,
};

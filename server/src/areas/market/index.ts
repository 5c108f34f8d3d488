// The market: the shops' rules for its own records (categories, finance) and its conditions on the rules of the other
// areas that reach its documents (products, customers, the staff register, its settings documents).
import type { AreaManifest } from '../../area.js';
import { marketShop } from './rules.js';

export const marketArea: AreaManifest = {
  name: 'market',
  collections: ['mkt_categories', 'mkt_finance', 'mkt_products', 'mkt_staff'],
  rules: marketShop.rules,
  refinements: marketShop.refinements,
};

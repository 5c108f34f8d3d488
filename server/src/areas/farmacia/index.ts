// The pharmacy: the shops' rules for its own records (categories, finance) and its conditions on the rules of the other
// areas that reach its documents (medications, prescriptions, customers, the staff register, its settings documents).
import type { AreaManifest } from '../../area.js';
import { farmaciaShop } from './rules.js';

export const farmaciaArea: AreaManifest = {
  name: 'farmacia',
  collections: ['farm_categories', 'farm_finance', 'farm_medications', 'farm_staff'],
  rules: farmaciaShop.rules,
  refinements: farmaciaShop.refinements,
};

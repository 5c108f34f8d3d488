// The pharmacy: its own records' rules (categories, finance) and its conditions on the rules of the other areas that
// reach its documents (medications, prescriptions, customers, the staff register, the loyalty settings).
import type { AreaManifest } from '../../area.js';
import { farmaciaRules, withFarmaciaRules } from './rules.js';

export const farmaciaArea: AreaManifest = {
  name: 'farmacia',
  rules: farmaciaRules,
  refineRules: withFarmaciaRules,
};

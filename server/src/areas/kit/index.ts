// The records the kit's shared pages keep: surveys, a client's own data.
import type { AreaManifest } from '../../area.js';
import { kitRules } from './rules.js';

export { kitRules } from './rules.js';

export const kitArea: AreaManifest = {
  name: 'kit',
  collections: [
    'br_customers',
    'br_surveys',
    'cob_clients',
    'cob_surveys',
    'dental_patients',
    'dental_surveys',
    'doc_patients',
    'doc_surveys',
    'eco_customers',
    'eco_surveys',
    'farm_customers',
    'farm_surveys',
    'gym_surveys',
    'lab_patients',
    'lab_surveys',
    'members',
    'mkt_customers',
    'mkt_surveys',
    'owners',
    'spa_surveys',
    'surveys',
    'tech_customers',
    'tech_surveys',
    'trans_passengers',
    'trans_surveys',
    'veh_customers',
    'veh_surveys',
  ],
  rules: kitRules,
};

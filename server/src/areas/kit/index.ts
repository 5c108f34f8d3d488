// The records the kit's shared pages keep that no vertical keeps as its own: surveys, a client's own data. The
// verticals apply its rules (`surveyRule`, `clientRecordRule`) to their own collections.
import type { AreaManifest } from '../../area.js';
import { kitRules } from './rules.js';

export { type KitRecord, kitRecordsOf, kitRules } from './rules.js';

export const kitArea: AreaManifest = {
  name: 'kit',
  collections: ['members', 'owners', 'surveys'],
  rules: kitRules,
};

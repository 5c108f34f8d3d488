// The records the kit's shared pages keep: surveys, a client's own data.
import type { AreaManifest } from '../../area.js';
import { kitRules } from './rules.js';

export { kitRules } from './rules.js';

export const kitArea: AreaManifest = { name: 'kit', rules: kitRules };

// The laboratory: the rules of its orders on their status road, their audit and finance entries, the exam catalog
// and the clinic records it shares with the doctors' practice, the conditions it sets on the families' rules over its
// collections, and the validation of orders as a callable.
import type { AreaManifest } from '../../area.js';
import type { FunctionDef } from '../../functions/registry.js';
import type { Rule } from '../../rules/engine.js';
import { bloodBankRules } from './banks-blood.js';
import { banksOtherRules } from './banks-other.js';
import { labSeedBaseCatalog } from './functions/seed-catalog.js';
import { labValidateOrders } from './functions/validate-orders.js';
import { labRules, refineLabRules } from './rules.js';

// Each list takes one line per piece of the area.
const rules: Rule[] = [...labRules, ...banksOtherRules, ...bloodBankRules];
const functions: FunctionDef[] = [labValidateOrders, labSeedBaseCatalog];

export const laboratorioArea: AreaManifest = {
  name: 'laboratorio',
  rules,
  refineRules: refineLabRules,
  functions,
};

// Rules for the throwaway collections of the platform's own tests (notes, counters): the production rules refuse a
// tenant path that no area names, so a test of the realtime or auth machinery adds these for the paths it writes.

import { allRules } from '../../src/areas/index.js';
import { staffOnlyRule } from '../../src/rules/base.js';
import type { Rule } from '../../src/rules/engine.js';

/** The tenant's staff read and write `tenants/{tenantId}/{collection}/{id}` of each collection named. */
export const staffScratchRules = (collections: readonly string[]): Rule[] => collections.map(staffOnlyRule);

/** The production rules with the test's throwaway collections. */
export const rulesWithScratch = (collections: readonly string[]): Rule[] => [...allRules, ...staffScratchRules(collections)];

// The public catalog's server side, for the server's lists: its rules, triggers, callables and the links it answers.

import { networkCatalog } from '../functions/networkCatalog.js';
import type { FunctionDef } from '../functions/registry.js';
import { catalogProjectionTriggers } from '../triggers/catalog-projection.js';
import type { TriggerDef } from '../triggers/index.js';
import { catalogApproveOrder } from './approve.js';

export { catalogRules } from '../rules/catalog.js';
export { registerCatalogLinks } from './links.js';
export { syncTenantCatalog } from './projection.js';

export const catalogTriggers: TriggerDef[] = [...catalogProjectionTriggers];
export const catalogFunctions: FunctionDef[] = [catalogApproveOrder, networkCatalog];

// The page families' records: staff registers, client portals, service catalogs, finance and invoices, points of sale.
import type { AreaManifest } from '../../area.js';
import type { Rule } from '../../rules/engine.js';
import { familiesFinanceRules, TRANS_INVOICES_MATCH } from './rules/finance.js';
import { familiesPortalsRules } from './rules/portals.js';
import { withPointsGuard, withPosRules } from './rules/pos.js';
import { familiesServicesRules } from './rules/services.js';
import { familiesStaffRules } from './rules/staff.js';

const own: Rule[] = [...familiesFinanceRules, ...familiesStaffRules, ...familiesPortalsRules, ...familiesServicesRules];

export const familiesArea: AreaManifest = {
  name: 'families',
  collections: ['farm_batches', 'farm_controlled_book', 'farm_prescriptions', 'farm_sales', 'mkt_sales'],
  rules: own,
  // The cooperative's invoices have stricter rules of their own in place of the generic invoice rule; the writes of
  // the points of sale's sales and stock are decided by their own rules alone; and no rule lets a client write a
  // customer's points balance but with the sale that moves it.
  refineRules: (rules) => withPointsGuard(withPosRules(rules.filter((r) => r.match !== TRANS_INVOICES_MATCH || own.includes(r)))),
};

// The page families' records: staff registers, client portals, service catalogs, finance and invoices, points of sale.
import type { AreaManifest } from '../../area.js';
import type { Rule } from '../../rules/engine.js';
import { ruledHereAlone } from '../../rules/refine.js';
import { familiesFinanceRules, TRANS_INVOICES_MATCH } from './rules/finance.js';
import { marketLedgerRefinement } from './rules/market-ledger.js';
import { familiesPortalsRules } from './rules/portals.js';
import { familiesPosRules, pointsGuards, posWritesAlone } from './rules/pos.js';
import { familiesServicesRules } from './rules/services.js';
import { familiesStaffRules } from './rules/staff.js';

const own: Rule[] = [...familiesFinanceRules, ...familiesStaffRules, ...familiesPortalsRules, ...familiesServicesRules];

export const familiesArea: AreaManifest = {
  name: 'families',
  collections: ['farm_batches', 'farm_controlled_book', 'farm_prescriptions', 'farm_returns', 'farm_sales', 'mkt_returns', 'mkt_sales'],
  rules: [...own, ...familiesPosRules],
  // The cooperative's invoices have stricter rules of their own in place of the generic invoice rule; the writes of
  // the points of sale's sales and stock are decided by their own rules alone; and no rule lets a client write a
  // customer's points balance but with the sale that moves it.
  refinements: [ruledHereAlone(TRANS_INVOICES_MATCH), posWritesAlone, ...pointsGuards, marketLedgerRefinement],
};

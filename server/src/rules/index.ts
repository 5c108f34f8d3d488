import { assistantRules, withAssistantSettings } from './assistant.js';
import { baseRules } from './base.js';
import { catalogRules } from './catalog.js';
import { coreRules } from './core.js';
import { docsRules } from './docs.js';
import type { Rule } from './engine.js';
import { familiesFinanceRules, TRANS_INVOICES_MATCH } from './families-finance.js';
import { familiesPortalsRules } from './families-portals.js';
import { withPointsGuard, withPosRules } from './families-pos.js';
import { familiesServicesRules } from './families-services.js';
import { familiesStaffRules } from './families-staff.js';
import { favoritesRules } from './favorites.js';
import { kitRules } from './kit.js';
import { rideRules } from './ride.js';
import { transporteRules } from './transporte.js';

/**
 * Every rule of the server, area by area. The assistant's settings documents are taken out of the general settings
 * rule (which lets any staff member write a settings document): only their own rules reach them. Likewise the writes
 * of the points of sale's sales and stock collections are decided by their own rules alone, and no rule lets a client
 * write a customer's points balance but with the sale that moves it.
 */
export const allRules: Rule[] = withPointsGuard(
  withPosRules(
    withAssistantSettings([
      ...baseRules,
      ...coreRules,
      ...kitRules,
      // The cooperative's invoices have stricter rules of their own in place of the generic invoice rule.
      ...docsRules.filter((r) => r.match !== TRANS_INVOICES_MATCH),
      ...familiesFinanceRules,
      ...rideRules,
      ...transporteRules,
      ...catalogRules,
      ...favoritesRules,
      ...familiesStaffRules,
      ...familiesPortalsRules,
      ...familiesServicesRules,
      ...assistantRules,
    ]),
  ),
);

// What other areas may use of the veterinary clinic: the names of its collections they reach (the families' pages).
export const BOARDINGS = 'boardings';
export const DEWORMINGS = 'dewormings';
export const GROOMINGS = 'groomings';
export const HOSPITALIZATIONS = 'hospitalizations';
export const VACCINES = 'vaccines';
export const VET_ESTIMATES = 'vet_estimates';
export const VET_LOYALTY_LOG = 'vet_loyalty_log';
export const VET_POS = 'vet_pos';
export const VET_WELLNESS_SUBS = 'vet_wellness_subs';
export const WEIGHTS = 'weights';
// The collections it keeps with the rules of the shared kinds of record.
export { VET_INVOICES } from './collections.js';

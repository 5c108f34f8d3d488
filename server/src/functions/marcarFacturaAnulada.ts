// Records that the tenant's admin voided an invoice on the tax authority's portal (consumer-final invoices, which take
// no credit note); who and when are kept with the reason.
import { markVoided } from '../sri/credit-note.js';
import { defineFunction } from './registry.js';

export const marcarFacturaAnulada = defineFunction({
  name: 'marcarFacturaAnulada',
  access: 'account',
  handler: (data, { ctx, caller }) => markVoided(ctx, caller, data),
});

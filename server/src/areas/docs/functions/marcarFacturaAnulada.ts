// Records that the tenant's admin voided an invoice on the tax authority's portal (consumer-final invoices, which take
// no credit note); who and when are kept with the reason.

import { docsCallables } from '@halvora/domain';
import { defineFunction } from '../../../functions/registry.js';
import { markVoided } from '../sri/credit-note.js';

export const marcarFacturaAnulada = defineFunction(docsCallables.marcarFacturaAnulada, {
  access: 'account',
  handler: (data, { ctx, caller }) => markVoided(ctx, caller, data),
});

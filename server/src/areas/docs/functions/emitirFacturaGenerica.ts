// Issues the electronic invoice of an invoice document a vertical has stored: signed with the tenant's certificate,
// authorised by the tax authority, with its RIDE; a second call for the same invoice returns the first result.

import { docsCallables } from '@halvora/domain';
import { defineFunction } from '../../../functions/registry.js';
import { issueInvoice } from '../sri/issue.js';

export const emitirFacturaGenerica = defineFunction(docsCallables.emitirFacturaGenerica, {
  access: 'account',
  handler: (data, { ctx, caller }) => issueInvoice(ctx, caller, data),
});

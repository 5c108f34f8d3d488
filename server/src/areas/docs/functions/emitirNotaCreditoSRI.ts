// Issues a credit note on an authorised invoice, for everything that remains or for chosen quantities of its lines.

import { docsCallables } from '@halvora/domain';
import { defineFunction } from '../../../functions/registry.js';
import { issueCreditNote } from '../sri/credit-note.js';

export const emitirNotaCreditoSRI = defineFunction(docsCallables.emitirNotaCreditoSRI, {
  access: 'account',
  handler: (data, { ctx, caller }) => issueCreditNote(ctx, caller, data),
});

// Issues the restaurant's or the bar's electronic invoice of a bill (or of one person of the bar's split), recorded
// with the bill's orders billed once the tax authority authorises it; a repeat for the same bill returns the first.

import { restauranteCallables } from '@halvora/domain';
import { defineFunction } from '../../../functions/registry.js';
import { issueRestaurantInvoice } from '../checkout-invoice.js';

export const emitirFacturaSRI = defineFunction(restauranteCallables.emitirFacturaSRI, {
  access: 'account',
  handler: (data, { ctx, caller }) => issueRestaurantInvoice(ctx, caller, data),
});

// networkCatalog {vertical} → {shops}: the shops of one vertical with their published items, for the network catalog
// page. Anyone may call it, signed in or not; answers come from a copy of at most a minute.

import { catalogCallables } from '@halvora/domain';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload } from '../../../functions/validate.js';
import { NETWORK_VERTICALS, networkOf } from '../network.js';

export const networkCatalog = defineFunction(catalogCallables.networkCatalog, {
  access: 'public',
  async handler(data, { ctx, request }) {
    const key = payload(data).vertical;
    if (typeof key !== 'string' || !Object.hasOwn(NETWORK_VERTICALS, key)) {
      throw new HttpsError('invalid-argument', 'Tipo de negocio no válido.');
    }
    await rateLimit(ctx, `networkCatalog:${request.ip}`, 600, 60_000);
    const vertical = NETWORK_VERTICALS[key];
    return { shops: vertical ? await networkOf(ctx, vertical) : [] };
  },
});

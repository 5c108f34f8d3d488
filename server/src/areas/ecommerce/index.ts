// The online shop: the rules of its eco_* collections, its counter sale, order, return and purchase functions.
import type { AreaManifest } from '../../area.js';

export const ecommerceArea: AreaManifest = {
  name: 'ecommerce',
  rules: [],
  functions: [],
  triggers: [],
};

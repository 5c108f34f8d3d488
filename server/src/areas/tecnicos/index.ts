// The repair shop: the rules of its tech_* collections, its work, delivery and purchase functions, the quote page,
// the client portal's copy of the orders and the quote mail.
import type { AreaManifest } from '../../area.js';

export const tecnicosArea: AreaManifest = {
  name: 'tecnicos',
  rules: [],
  functions: [],
  triggers: [],
};

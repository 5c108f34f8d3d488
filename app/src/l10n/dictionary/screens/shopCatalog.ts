// Screen texts: the online shop's products, categories, suppliers and customers.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const shopCatalogTexts: readonly DictRow[] = [];

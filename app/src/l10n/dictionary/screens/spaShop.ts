// Screen texts: the spa's stock, shop and orders.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const spaShopTexts: readonly DictRow[] = [];

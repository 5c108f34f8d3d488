// Screen texts: the member shop, shop orders, stock and the gym's commerce.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const wellnessShopTexts: readonly DictRow[] = [];

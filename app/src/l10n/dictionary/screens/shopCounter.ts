// Screen texts: the online shop's counter, coupons and loyalty.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const shopCounterTexts: readonly DictRow[] = [];

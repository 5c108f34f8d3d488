// Screen texts: the online shop's inventory, purchases, records, analytics and audit log.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const shopStockTexts: readonly DictRow[] = [];

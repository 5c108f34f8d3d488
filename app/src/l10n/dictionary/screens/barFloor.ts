// Screen texts: the bar's card holds, rounds, split bills and receipts.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const barFloorTexts: readonly DictRow[] = [];

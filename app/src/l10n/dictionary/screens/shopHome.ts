// Screen texts: the online shop's home and dashboard.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const shopHomeTexts: readonly DictRow[] = [];

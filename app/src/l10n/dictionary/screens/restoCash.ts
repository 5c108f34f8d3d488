// Screen texts: the restaurant's cash register.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const restoCashTexts: readonly DictRow[] = [];

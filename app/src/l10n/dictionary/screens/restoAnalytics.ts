// Screen texts: the restaurant's sales analytics and its assistant.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const restoAnalyticsTexts: readonly DictRow[] = [];

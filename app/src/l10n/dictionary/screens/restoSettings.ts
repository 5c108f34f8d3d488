// Screen texts: the restaurant's settings and its link to the ride network.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const restoSettingsTexts: readonly DictRow[] = [];

// Screen texts: the restaurant's order entry, table map and dashboards.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const restoFloorTexts: readonly DictRow[] = [];

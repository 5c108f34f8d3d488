// Screen texts: the agency's properties, home, dashboard, list rows and rental and sales views.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const brStaffTexts: readonly DictRow[] = [];

// Screen texts: the dealership's vehicles, stock, expenses, home, dashboard, analytics and audit page.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const vehStockTexts: readonly DictRow[] = [];

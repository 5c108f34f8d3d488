// Screen texts: the dealership's sales and financing, sale contract, contracts, leads and customers.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const vehSalesTexts: readonly DictRow[] = [];

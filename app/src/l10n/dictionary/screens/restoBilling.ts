// Screen texts: the restaurant's billing page, bill cards, invoice history and printouts.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const restoBillingTexts: readonly DictRow[] = [];

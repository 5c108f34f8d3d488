// Screen texts: the agency's owners, contracts, customers, agents, visits and client portal.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const brDealsTexts: readonly DictRow[] = [];

// Screen texts: the repair shop's parts and labour, board and label, spare parts, purchases and warranties.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const techWorkTexts: readonly DictRow[] = [];

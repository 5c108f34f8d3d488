// Screen texts: the repair shop's orders, intake, devices, customers and technicians.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const techOrdersTexts: readonly DictRow[] = [];

// Screen texts: the desk check-in and the trainers' appointments.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const wellnessDeskTexts: readonly DictRow[] = [];

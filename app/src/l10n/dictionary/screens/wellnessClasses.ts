// Screen texts: group classes, trainers and class booking.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const wellnessClassesTexts: readonly DictRow[] = [];

// Screen texts: routines, exercises, workouts, records, nutrition and assessments.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const gymTrainingTexts: readonly DictRow[] = [];

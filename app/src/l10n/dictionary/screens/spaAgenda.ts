// Screen texts: the spa's agenda, appointments, services and cabins.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const spaAgendaTexts: readonly DictRow[] = [];

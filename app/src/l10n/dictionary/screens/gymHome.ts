// Screen texts: the gym's home, dashboard and settings.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const gymHomeTexts: readonly DictRow[] = [
  // The home's modules and the assistant's questions
  [
    '¿Qué clases hay hoy?',
    'What classes are there today?',
    'Quais aulas há hoje?',
    "Quels cours y a-t-il aujourd'hui ?",
    'Welche Kurse gibt es heute?',
    'Quines classes hi ha avui?',
    'Какие занятия сегодня?',
    '今天有哪些课程？',
  ],
];

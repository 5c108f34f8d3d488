// Screen texts: the vet clinic's records, patients and pickers.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const vetDataTexts: readonly DictRow[] = [
  [
    'Especie (perro, gato…)',
    'Species (dog, cat…)',
    'Espécie (cão, gato…)',
    'Espèce (chien, chat…)',
    'Tierart (Hund, Katze…)',
    'Espècie (gos, gat…)',
    'Вид (собака, кошка…)',
    '物种（狗、猫…）',
  ],
  ['Talla (cm)', 'Height (cm)', 'Altura (cm)', 'Taille (cm)', 'Größe (cm)', 'Alçada (cm)', 'Рост (см)', '身高（厘米）'],
];

// Screen texts: the pharmacy's purchases and suppliers, stock control, cash register and analysis.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const farmaciaStockTexts: readonly DictRow[] = [
  [
    'Medicamento * (nombre exacto en catálogo)',
    'Medication * (exact catalogue name)',
    'Medicamento * (nome exato no catálogo)',
    'Médicament * (nom exact du catalogue)',
    'Medikament * (genauer Katalogname)',
    'Medicament * (nom exacte del catàleg)',
    'Лекарство * (точное название в каталоге)',
    '药品 *（目录中的准确名称）',
  ],
  [
    'Sustancias controladas',
    'Controlled substances',
    'Substâncias controladas',
    'Substances contrôlées',
    'Kontrollierte Substanzen',
    'Substàncies controlades',
    'Контролируемые вещества',
    '管制药品',
  ],
  [
    'médico {} · receta {}',
    'doctor {} · prescription {}',
    'médico {} · receita {}',
    'médecin {} · ordonnance {}',
    'Arzt {} · Rezept {}',
    'metge {} · recepta {}',
    'врач {} · рецепт {}',
    '医生 {} · 处方 {}',
  ],
];

// Screen texts: the vet clinic's lab tests, imaging and prescriptions.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const vetClinicTexts: readonly DictRow[] = [
  ['Examen *', 'Test *', 'Exame *', 'Examen *', 'Untersuchung *', 'Prova *', 'Анализ *', '检验 *'],
  [
    '¿Eliminar la receta de la mascota?',
    "Delete the pet's prescription?",
    'Excluir a receita do animal?',
    "Supprimer l'ordonnance de l'animal ?",
    'Rezept des Haustiers löschen?',
    'Eliminar la recepta de la mascota?',
    'Удалить рецепт питомца?',
    '删除该宠物的处方？',
  ],
];

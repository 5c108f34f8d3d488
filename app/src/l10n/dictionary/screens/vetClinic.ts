// Screen texts: the vet clinic's lab tests, imaging and prescriptions.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const vetClinicTexts: readonly DictRow[] = [
  ['Nuevo examen', 'New test', 'Novo exame', 'Nouvel examen', 'Neue Untersuchung', 'Nova prova', 'Новый анализ', '新检验'],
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
  [
    '{} medicamentos',
    '{} medications',
    '{} medicamentos',
    '{} médicaments',
    '{} Medikamente',
    '{} medicaments',
    'Лекарств: {}',
    '{} 种药品',
  ],
  [
    'Descargar / imprimir receta',
    'Download / print prescription',
    'Baixar / imprimir receita',
    "Télécharger / imprimer l'ordonnance",
    'Rezept herunterladen / drucken',
    'Descarregar / imprimir recepta',
    'Скачать / распечатать рецепт',
    '下载 / 打印处方',
  ],
  [
    'Profesional a cargo',
    'Attending professional',
    'Profissional responsável',
    'Professionnel responsable',
    'Behandelnde Fachkraft',
    'Professional responsable',
    'Ответственный специалист',
    '主治专业人员',
  ],
];

// Screen texts: the laboratory's human milk, tissue and sperm banks and the banks' summary.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

/**
 * Supplies the wording for graft and donor records, deliveries and semen quarantine as rows of
 * eight strings, read by position: Spanish first, then the translations in the fixed column order.
 * A string dropped or swapped within a row would put one language's text under another. The {}
 * marks carry no name or number, so only their order tells the values apart. The semen dose row
 * has five in each column: a pair before the dose words, one alone, then a pair for the quarantine
 * days; a translation that reorders them would show values in the wrong place.
 */
export const banksOtherTexts: readonly DictRow[] = [
  ['Entregas', 'Deliveries', 'Entregas', 'Remises', 'Ausgaben', 'Lliuraments', 'Выдачи', '发放记录'],
  [
    'No se puede eliminar: el donante tiene registros en el banco.',
    'Cannot be deleted: the donor has records in the bank.',
    'Não é possível excluir: o doador tem registros no banco.',
    'Suppression impossible : le donneur a des enregistrements dans la banque.',
    'Löschen nicht möglich: Für den Spender gibt es Einträge in der Bank.',
    'No es pot eliminar: el donant té registres al banc.',
    'Нельзя удалить: у донора есть записи в банке.',
    '无法删除：该捐献者在库中有记录。',
  ],
  [
    'Descartar injerto',
    'Discard graft',
    'Descartar enxerto',
    'Éliminer le greffon',
    'Transplantat verwerfen',
    "Descartar l'empelt",
    'Отбраковать трансплантат',
    '弃用移植物',
  ],
  [
    '¿El cultivo salió CONTAMINADO? El injerto se descarta.',
    'Did the culture come back CONTAMINATED? The graft is discarded.',
    'A cultura deu CONTAMINADA? O enxerto é descartado.',
    'La culture est-elle revenue CONTAMINÉE ? Le greffon est éliminé.',
    'Ist die Kultur KONTAMINIERT? Das Transplantat wird verworfen.',
    "El cultiu ha sortit CONTAMINAT? L'empelt es descarta.",
    'Посев оказался ЗАГРЯЗНЁННЫМ? Трансплантат будет отбракован.',
    '培养结果为“污染”？该移植物将被弃用。',
  ],
  [
    '{}/{} dosis seminales · {} · cuarentena {}/{} días',
    '{}/{} semen doses · {} · quarantine {}/{} days',
    '{}/{} doses seminais · {} · quarentena {}/{} dias',
    '{}/{} paillettes · {} · quarantaine {}/{} jours',
    '{}/{} Samenportionen · {} · Quarantäne {}/{} Tage',
    '{}/{} dosis seminals · {} · quarantena {}/{} dies',
    '{}/{} доз спермы · {} · карантин {}/{} дн.',
    '{}/{} 份精液剂量 · {} · 隔离 {}/{} 天',
  ],
];

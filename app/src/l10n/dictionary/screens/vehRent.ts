// Screen texts: the dealership's rentals, reservations, insurance, maintenance, purchases, invoices, finance, staff and portal.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

/**
 * Gives the rental, insurance, maintenance and purchase wording, with Spanish cells that must stay
 * exactly as spelled because they are the dictionary's keys. "revision" has no accent and "aceite"
 * is lower case, so correcting either would create a different key. "Cambio aceite" and "aceite"
 * both become oil change, in separate rows that differ in capitals; German has "Ölwechsel" in both
 * since its nouns are capitalised. The asterisk belongs to the key too: "Costo *" is not "Costo".
 * The day limits are written into the text without {}, so 1 and 9999 are accepted by its wording,
 * 0 and 10000 are not, and a new limit means editing all eight cells.
 */
export const vehRentTexts: readonly DictRow[] = [
  [
    'Completar alquiler',
    'Complete rental',
    'Concluir aluguel',
    'Terminer la location',
    'Vermietung abschließen',
    'Completar el lloguer',
    'Завершить аренду',
    '完成租赁',
  ],
  [
    'Escribe un número de días entre 1 y 9999.',
    'Enter a number of days between 1 and 9999.',
    'Digite um número de dias entre 1 e 9999.',
    'Saisissez un nombre de jours entre 1 et 9999.',
    'Gib eine Anzahl von Tagen zwischen 1 und 9999 ein.',
    'Escriu un nombre de dies entre 1 i 9999.',
    'Введите число дней от 1 до 9999.',
    '请输入 1 到 9999 之间的天数。',
  ],
  ['Prima anual', 'Annual premium', 'Prêmio anual', 'Prime annuelle', 'Jahresprämie', 'Prima anual', 'Годовая премия', '年度保费'],
  ['Aseguradora *', 'Insurer *', 'Seguradora *', 'Assureur *', 'Versicherer *', 'Asseguradora *', 'Страховая компания *', '保险公司 *'],
  ['Vencimiento: {}', 'Expiry date: {}', 'Vencimento: {}', 'Échéance : {}', 'Ablaufdatum: {}', 'Venciment: {}', 'Срок: {}', '到期日：{}'],
  ['Cambio aceite', 'Oil change', 'Troca de óleo', 'Vidange', 'Ölwechsel', "Canvi d'oli", 'Замена масла', '更换机油'],
  ['revision', 'inspection', 'revisão', 'révision', 'Inspektion', 'revisió', 'осмотр', '检查'],
  ['aceite', 'oil change', 'troca de óleo', 'vidange', 'Ölwechsel', "canvi d'oli", 'замена масла', '更换机油'],
  [
    'Proveedor / vendedor',
    'Supplier / seller',
    'Fornecedor / vendedor',
    'Fournisseur / vendeur',
    'Lieferant / Verkäufer',
    'Proveïdor / venedor',
    'Поставщик / продавец',
    '供应商 / 卖方',
  ],
  ['Costo *', 'Cost *', 'Custo *', 'Coût *', 'Kosten *', 'Cost *', 'Себестоимость *', '成本 *'],
];

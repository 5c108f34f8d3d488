// Screen texts: the restaurant's order entry, table map and dashboards.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

/**
 * Words the warning for seating guests at a reserved table, and the labels for bills, orders and
 * rounds. The longer warning takes table, guest and time in that order in every language, so 5,
 * Ana and 20:00 give "Table 5 is reserved for Ana at 20:00"; a translation that reorders them
 * would need a different argument order. The shorter warning takes the table alone. "{} cuentas"
 * is a count and "Cuenta {}" a label: 2 gives "2 bills" in one and "Bill 2" in the other, in
 * Russian "Счетов: 2" and "Счёт 2". French uses "addition" for these bills and keeps "facture" for
 * the invoices in the billing texts.
 */
export const restoFloorTexts: readonly DictRow[] = [
  [
    'Mesa reservada',
    'Table reserved',
    'Mesa reservada',
    'Table réservée',
    'Tisch reserviert',
    'Taula reservada',
    'Стол забронирован',
    '餐桌已预订',
  ],
  [
    'La mesa {} está reservada para {} a las {}. ¿Deseas usarla de todas formas?',
    'Table {} is reserved for {} at {}. Do you want to use it anyway?',
    'A mesa {} está reservada para {} às {}. Deseja usá-la mesmo assim?',
    'La table {} est réservée pour {} à {}. Voulez-vous l’utiliser quand même ?',
    'Tisch {} ist für {} um {} reserviert. Möchtest du ihn trotzdem verwenden?',
    'La taula {} està reservada per a {} a les {}. Vols fer-la servir igualment?',
    'Стол {} забронирован для {} на {}. Всё равно использовать его?',
    '{}号桌已为{}预订，时间{}。仍要使用吗？',
  ],
  [
    'La mesa {} está reservada. ¿Deseas usarla de todas formas?',
    'Table {} is reserved. Do you want to use it anyway?',
    'A mesa {} está reservada. Deseja usá-la mesmo assim?',
    'La table {} est réservée. Voulez-vous l’utiliser quand même ?',
    'Tisch {} ist reserviert. Möchtest du ihn trotzdem verwenden?',
    'La taula {} està reservada. Vols fer-la servir igualment?',
    'Стол {} забронирован. Всё равно использовать его?',
    '{}号桌已被预订。仍要使用吗？',
  ],
  ['{} cuentas', '{} bills', '{} contas', '{} additions', '{} Rechnungen', '{} comptes', 'Счетов: {}', '{} 张账单'],
  ['{} pedidos', '{} orders', '{} pedidos', '{} commandes', '{} Bestellungen', '{} comandes', 'Заказов: {}', '{} 个订单'],
  ['Cuenta {}', 'Bill {}', 'Conta {}', 'Addition {}', 'Rechnung {}', 'Compte {}', 'Счёт {}', '账单 {}'],
  [
    'Fusionar cuentas',
    'Merge bills',
    'Mesclar contas',
    'Fusionner les additions',
    'Rechnungen zusammenführen',
    'Fusionar comptes',
    'Объединить счета',
    '合并账单',
  ],
  [
    'Repetir ronda ({})',
    'Repeat round ({})',
    'Repetir rodada ({})',
    'Répéter la tournée ({})',
    'Runde wiederholen ({})',
    'Repetir ronda ({})',
    'Повторить раунд ({})',
    '再来一轮（{}）',
  ],
];

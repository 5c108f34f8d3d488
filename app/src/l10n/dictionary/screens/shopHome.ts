// Screen texts: the online shop's home and dashboard.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const shopHomeTexts: readonly DictRow[] = [
  [
    'Pedidos hoy',
    'Orders today',
    'Pedidos hoje',
    "Commandes aujourd'hui",
    'Bestellungen heute',
    'Comandes avui',
    'Заказы сегодня',
    '今日订单',
  ],
  [
    'Pedidos pendientes',
    'Pending orders',
    'Pedidos pendentes',
    'Commandes en attente',
    'Offene Bestellungen',
    'Comandes pendents',
    'Ожидающие заказы',
    '待处理订单',
  ],
  [
    '¿Qué pedidos tengo pendientes?',
    'Which orders are pending?',
    'Quais pedidos estão pendentes?',
    'Quelles commandes sont en attente ?',
    'Welche Bestellungen sind noch offen?',
    'Quines comandes tinc pendents?',
    'Какие заказы ожидают обработки?',
    '我有哪些待处理订单？',
  ],
];

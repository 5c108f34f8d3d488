// Screen texts: the gym's home, dashboard and settings.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const gymHomeTexts: readonly DictRow[] = [
  // The home's modules and the assistant's questions
  [
    'Pedidos tienda',
    'Shop orders',
    'Pedidos da loja',
    'Commandes boutique',
    'Shop-Bestellungen',
    'Comandes de la botiga',
    'Заказы магазина',
    '商店订单',
  ],
  [
    '¿Qué membresías vencen esta semana?',
    'Which memberships expire this week?',
    'Quais assinaturas vencem esta semana?',
    'Quels abonnements expirent cette semaine ?',
    'Welche Mitgliedschaften laufen diese Woche ab?',
    'Quins abonaments vencen aquesta setmana?',
    'Какие абонементы истекают на этой неделе?',
    '本周哪些会籍到期？',
  ],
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

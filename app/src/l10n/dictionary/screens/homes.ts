// Screen texts: the vertical home shell and the homes made with it (the pharmacy, the market): module titles, the
// dashboard's figures, the assistant's questions and the home of a user without a role.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const homesTexts: readonly DictRow[] = [
  // The assistant's question on the agencies' homes (the dealership, the real estate agency).
  [
    '¿Cuántas consultas nuevas tengo?',
    'How many new inquiries do I have?',
    'Quantas consultas novas eu tenho?',
    'Combien de nouvelles demandes ai-je ?',
    'Wie viele neue Anfragen habe ich?',
    'Quantes consultes noves tinc?',
    'Сколько у меня новых запросов?',
    '我有多少条新咨询？',
  ],
  // The diary's module title: the clinics' appointments, the gym's classes.
  ['Agenda', 'Schedule', 'Agenda', 'Agenda', 'Terminplan', 'Agenda', 'Расписание', '日程'],
  ['Fidelidad', 'Loyalty', 'Fidelidade', 'Fidélité', 'Kundenbindung', 'Fidelitat', 'Лояльность', '客户忠诚度'],
  ['Tienda en línea', 'Online store', 'Loja online', 'Boutique en ligne', 'Onlineshop', 'Botiga en línia', 'Интернет-магазин', '网上商店'],
  [
    'Compras pendientes',
    'Pending purchases',
    'Compras pendentes',
    'Achats en attente',
    'Offene Einkäufe',
    'Compres pendents',
    'Ожидающие закупки',
    '待处理采购',
  ],
  [
    'Tu usuario no tiene un rol asignado.',
    'Your user has no role assigned.',
    'Seu usuário não tem uma função atribuída.',
    "Votre utilisateur n'a aucun rôle attribué.",
    'Ihrem Benutzer ist keine Rolle zugewiesen.',
    'El teu usuari no té cap rol assignat.',
    'Вашему пользователю не назначена роль.',
    '您的用户未分配角色。',
  ],
  [
    '¿Qué productos debo reponer?',
    'Which products should I restock?',
    'Quais produtos devo repor?',
    'Quels produits dois-je réapprovisionner ?',
    'Welche Produkte muss ich nachbestellen?',
    'Quins productes he de reposar?',
    'Какие товары нужно пополнить?',
    '我需要补货哪些商品？',
  ],
  [
    '¿Hay consultas sin atender?',
    'Are there unanswered inquiries?',
    'Há consultas sem resposta?',
    'Y a-t-il des demandes sans réponse ?',
    'Gibt es unbeantwortete Anfragen?',
    'Hi ha consultes sense atendre?',
    'Есть ли необработанные запросы?',
    '有未处理的咨询吗？',
  ],
  // An assistant's question of the homes that keep a diary.
  [
    '¿Qué citas tengo hoy?',
    'What appointments do I have today?',
    'Que consultas tenho hoje?',
    'Quels rendez-vous ai-je aujourd’hui ?',
    'Welche Termine habe ich heute?',
    'Quines cites tinc avui?',
    'Какие записи у меня сегодня?',
    '我今天有哪些预约？',
  ],
];

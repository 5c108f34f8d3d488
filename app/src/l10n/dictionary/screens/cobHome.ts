// Screen texts: the lender's home, audit page, support chat and back-office pages.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const cobHomeTexts: readonly DictRow[] = [
  [
    'Productos de crédito',
    'Loan products',
    'Produtos de crédito',
    'Produits de crédit',
    'Kreditprodukte',
    'Productes de crèdit',
    'Кредитные продукты',
    '贷款产品',
  ],
  [
    '¿Cómo está mi cartera?',
    'How is my portfolio doing?',
    'Como está minha carteira?',
    'Où en est mon encours ?',
    'Wie steht mein Portfolio?',
    'Com està la meva cartera?',
    'Как дела с моим портфелем?',
    '我的贷款组合情况如何？',
  ],
  [
    '¿Qué cuotas están atrasadas?',
    'Which installments are overdue?',
    'Quais parcelas estão em atraso?',
    'Quelles échéances sont en retard ?',
    'Welche Raten sind überfällig?',
    'Quines quotes estan endarrerides?',
    'Какие взносы просрочены?',
    '哪些分期已逾期？',
  ],
  [
    '¿Qué cuotas vencen esta semana?',
    'Which installments are due this week?',
    'Quais parcelas vencem esta semana?',
    'Quelles échéances arrivent cette semaine ?',
    'Welche Raten sind diese Woche fällig?',
    'Quines quotes vencen aquesta setmana?',
    'Какие взносы нужно внести на этой неделе?',
    '本周有哪些分期到期？',
  ],
  [
    '¿Cuánto cobré hoy?',
    'How much did I collect today?',
    'Quanto recebi hoje?',
    "Combien ai-je encaissé aujourd'hui ?",
    'Wie viel habe ich heute kassiert?',
    'Quant he cobrat avui?',
    'Сколько платежей я собрал сегодня?',
    '我今天收了多少款？',
  ],
];

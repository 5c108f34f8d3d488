// Screen texts: the repair shop's home, dashboard, invoices, analytics and audit log.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

/**
 * Holds first-person questions about open repairs and parts, a label for approved quotes, two
 * invoice messages and the board's title. The invoice messages keep two cases apart: one already
 * paid or voided, and one that is gone. In the last row the Spanish cell is a context, the control
 * character U+0004 and then the word, the same separator gettext uses. The prefix makes this key
 * differ from a plain "Tablero", which can then be translated otherwise elsewhere. The other cells
 * hold display text without the prefix, and Catalan spells the context out as "Tauler de
 * reparacions".
 */
export const techHomeTexts: readonly DictRow[] = [
  [
    '¿Qué reparaciones tengo abiertas?',
    'Which repairs do I have open?',
    'Quais reparos tenho em aberto?',
    'Quelles réparations ai-je en cours ?',
    'Welche Reparaturen habe ich offen?',
    'Quines reparacions tinc obertes?',
    'Какие ремонты у меня открыты?',
    '我有哪些未完成的维修？',
  ],
  [
    '¿Qué repuestos debo reponer?',
    'Which parts should I restock?',
    'Quais peças devo repor?',
    'Quelles pièces détachées dois-je réapprovisionner ?',
    'Welche Ersatzteile muss ich nachbestellen?',
    'Quins recanvis he de reposar?',
    'Какие запчасти нужно пополнить?',
    '我需要补充哪些配件？',
  ],
  [
    'Presupuestos aprobados',
    'Quotes approved',
    'Orçamentos aprovados',
    'Devis approuvés',
    'Genehmigte Kostenvoranschläge',
    'Pressupostos aprovats',
    'Одобренные сметы',
    '已批准的报价单',
  ],
  [
    'La factura ya está pagada o anulada.',
    'The invoice is already paid or voided.',
    'A fatura já está paga ou anulada.',
    'La facture est déjà payée ou annulée.',
    'Die Rechnung ist bereits bezahlt oder storniert.',
    'La factura ja està pagada o anul·lada.',
    'Счёт уже оплачен или аннулирован.',
    '该发票已付款或已作废。',
  ],
  [
    'La factura ya no existe.',
    'The invoice no longer exists.',
    'A fatura já não existe.',
    'La facture n’existe plus.',
    'Die Rechnung existiert nicht mehr.',
    'La factura ja no existeix.',
    'Этот счёт больше не существует.',
    '该发票已不存在。',
  ],
  ['reparaciones\u0004Tablero', 'Board', 'Quadro', 'Tableau', 'Board', 'Tauler de reparacions', 'Доска', '看板'],
];

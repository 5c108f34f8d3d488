// Screen texts: the restaurant's billing page, bill cards, invoice history and printouts.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

/**
 * Supplies the wording for issuing an invoice, splitting a payment and marking a bill as refunded
 * or authorized, one tuple per message. A cell's position alone tells its language, so a cell
 * dropped or swapped puts text under the wrong one. The {} marks have no name or number; each cell
 * of the issued-invoices row therefore keeps the count first and the invoice number second. With 3
 * and 12 the Spanish reads "3 facturas emitidas: N° 12" and the Russian "Выставлено счетов: 3. №
 * 12", where the colon spares the noun from agreeing with the count. The credit-note shorthand
 * differs by language: NC, CN, GS, КН.
 */
export const restoBillingTexts: readonly DictRow[] = [
  ['Emitiendo...', 'Issuing...', 'Emitindo...', 'Émission...', 'Wird ausgestellt...', 'Emetent...', 'Выставление...', '正在开具...'],
  [
    'Factura SRI autorizada · N° {}',
    'SRI invoice authorized · No. {}',
    'Fatura SRI autorizada · N° {}',
    'Facture SRI autorisée · N° {}',
    'SRI-Rechnung autorisiert · Nr. {}',
    'Factura SRI autoritzada · N° {}',
    'Счёт SRI авторизован · № {}',
    'SRI 发票已授权 · 编号 {}',
  ],
  [
    'Pago dividido entre {} personas',
    'Payment split among {} people',
    'Pagamento dividido entre {} pessoas',
    'Paiement partagé entre {} personnes',
    'Zahlung auf {} Personen aufgeteilt',
    'Pagament dividit entre {} persones',
    'Оплата разделена на {} человек',
    '付款由 {} 人分摊',
  ],
  [
    'Recibos por persona',
    'Receipts per person',
    'Recibos por pessoa',
    'Reçus par personne',
    'Belege pro Person',
    'Rebuts per persona',
    'Квитанции по людям',
    '每人收据',
  ],
  [
    '{} facturas emitidas: N° {}',
    '{} invoices issued: No. {}',
    '{} faturas emitidas: N° {}',
    '{} factures émises : N° {}',
    '{} Rechnungen ausgestellt: Nr. {}',
    '{} factures emeses: N° {}',
    'Выставлено счетов: {}. № {}',
    '已开具 {} 张发票：编号 {}',
  ],
  ['Anular / NC', 'Void / CN', 'Anular / NC', 'Annuler / Avoir', 'Stornieren / GS', 'Anul·lar / NC', 'Аннулировать / КН', '作废 / 红字'],
  ['DEVUELTO {}', 'REFUNDED {}', 'DEVOLVIDO {}', 'REMBOURSÉ {}', 'ERSTATTET {}', 'RETORNAT {}', 'ВОЗВРАЩЕНО {}', '已退 {}'],
  [
    'SRI AUTORIZADO',
    'SRI AUTHORIZED',
    'SRI AUTORIZADO',
    'SRI AUTORISÉ',
    'SRI AUTORISIERT',
    'SRI AUTORITZAT',
    'SRI АВТОРИЗОВАН',
    'SRI 已授权',
  ],
];

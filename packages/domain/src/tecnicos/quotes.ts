// A repair order's quote and what the customer sees of an order: the token's shape, the approval link and its
// expiry, the quote answers, the mail status, and the public copy of an order that the client portal reads (the
// technician's name, the estimated and final cost, amounts due, dates and the quote; never a part's cost, a note, a
// parts line, the token or the unlock code).
import { fromCents, toCents } from '../cents.js';
import { repairBalance, repairBillable, repairStatusFromString } from './orders.js';

/** A quote token: 24 random bytes as 48 lowercase hexadecimal characters. */
export const QUOTE_TOKEN = /^[0-9a-f]{48}$/;
export const isQuoteToken = (v: unknown): v is string => typeof v === 'string' && QUOTE_TOKEN.test(v);

/** The path of the approval page on the public web base. */
export const QUOTE_PATH = '/presupuesto';

/** A quote link stops working this long after the quote was sent. */
export const QUOTE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** What "quoteStatus" holds: nothing sent, sent and waiting, or the customer's answer. */
export const QUOTE_STATUSES = ['', 'enviado', 'aprobado', 'rechazado'] as const;
export type QuoteStatus = (typeof QUOTE_STATUSES)[number];
export type QuoteAnswer = 'aprobado' | 'rechazado';

/** The answer a link or a form carries: "ok" approves, "no" rejects, anything else is none. */
export function quoteAnswerOf(a: unknown): QuoteAnswer | null {
  if (a === 'ok') return 'aprobado';
  if (a === 'no') return 'rechazado';
  return null;
}

/** What became of the quote mail, kept on the order in "quoteMailStatus". */
export const QUOTE_MAIL_STATUSES = ['enviado', 'sin_correo', 'no_configurado', 'error'] as const;
export type QuoteMailStatus = (typeof QUOTE_MAIL_STATUSES)[number];

/** The web base without trailing slashes. */
const baseOf = (base: string): string => base.trim().replace(/\/+$/, '');

/** The approval link: base + "/presupuesto?t=…&i=…&x=…&a=ok" (or "a=no" for the rejection link), values encoded. */
export function quoteLink(base: string, tenantId: string, orderId: string, token: string, answer: 'ok' | 'no' = 'ok'): string {
  const q = [
    ['t', tenantId],
    ['i', orderId],
    ['x', token],
    ['a', answer],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${baseOf(base)}${QUOTE_PATH}?${q}`;
}

/** Whether a quote sent at `sentAtMs` may still be answered at `nowMs` (a quote without a sending time may not). */
export function quoteStillOpen(sentAtMs: number | null, nowMs: number): boolean {
  return sentAtMs !== null && Number.isFinite(sentAtMs) && nowMs - sentAtMs <= QUOTE_MAX_AGE_MS;
}

/** An amount as the customer's texts write it: two decimals and a point. */
export const quoteAmountText = (n: number): string => fromCents(toCents(n)).toFixed(2);

/** The WhatsApp message that carries the approval link. */
export function quoteWhatsAppMessage(customerName: string, deviceLabel: string, amount: string, link: string): string {
  return `Hola ${customerName}, el presupuesto para reparar su ${deviceLabel} es de ${amount}. Para aprobarlo toque este enlace: ${link}`;
}

/** The keys of an order's public copy, tech_orders_public/{id}. */
export const REPAIR_PUBLIC_KEYS = Object.freeze([
  'status',
  'deviceLabel',
  'problemDescription',
  'technicianName',
  'estimatedCost',
  'finalCost',
  'billable',
  'advance',
  'balance',
  'quoteStatus',
  'quoteAmount',
  'receivedDate',
  'promisedDate',
  'deliveredAt',
  'warrantyDays',
  'customerName',
  'customerUid',
] as const);

type Stored = Readonly<Record<string, unknown>>;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function linesOf(v: unknown): { qty: number; price: number }[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((l): l is Stored => typeof l === 'object' && l !== null && !Array.isArray(l))
    .map((l) => ({ qty: l.qty === undefined ? 1 : Math.trunc(numberOf(l.qty)), price: numberOf(l.price) }));
}

/**
 * The public copy of an order for the customer whose account is `customerUid` ("" when the customer record has no
 * link). Dates are passed through as stored (timestamps); a missing one stays out.
 */
export function repairPublicCopy<D>(order: Stored, customerUid: string, isDate: (v: unknown) => v is D): Record<string, unknown> {
  const amounts = {
    labor: numberOf(order.labor),
    partsUsed: linesOf(order.partsUsed),
    finalCost: numberOf(order.finalCost),
    estimatedCost: numberOf(order.estimatedCost),
    advance: numberOf(order.advance),
  };
  const quote = textOf(order.quoteStatus);
  const copy: Record<string, unknown> = {
    status: repairStatusFromString(order.status),
    deviceLabel: textOf(order.deviceLabel),
    problemDescription: textOf(order.problemDescription),
    technicianName: textOf(order.technicianName),
    estimatedCost: amounts.estimatedCost,
    finalCost: amounts.finalCost,
    billable: repairBillable(amounts),
    advance: amounts.advance,
    balance: repairBalance(amounts),
    quoteStatus: (QUOTE_STATUSES as readonly string[]).includes(quote) ? quote : '',
    quoteAmount: numberOf(order.quoteAmount),
    warrantyDays: order.warrantyDays === undefined ? 30 : Math.trunc(numberOf(order.warrantyDays)),
    customerName: textOf(order.customerName),
    customerUid,
  };
  for (const k of ['receivedDate', 'promisedDate', 'deliveredAt'] as const) if (isDate(order[k])) copy[k] = order[k];
  return copy;
}

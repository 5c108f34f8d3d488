// The clinic's estimates as both sides compute them: the statuses and their road, the printed number ("P-0007"), the
// total in cents, expiry, and the invoice an approved estimate becomes. The app shows and writes with these; the
// server's invoicing and rules check with the same.
import { fromCents, toCents } from '../cents.js';

export const ESTIMATE_DRAFT = 'borrador';
export const ESTIMATE_SENT = 'enviado';
export const ESTIMATE_APPROVED = 'aprobado';
export const ESTIMATE_REJECTED = 'rechazado';
export const ESTIMATE_INVOICED = 'facturado';

/** Every status, in the order of the road (the page's filter chips follow it). */
export const ESTIMATE_STATUSES = [ESTIMATE_DRAFT, ESTIMATE_SENT, ESTIMATE_APPROVED, ESTIMATE_REJECTED, ESTIMATE_INVOICED] as const;

/** The statuses a client sees: a draft never reaches the portal. */
export const CLIENT_ESTIMATE_STATUSES = [ESTIMATE_SENT, ESTIMATE_APPROVED, ESTIMATE_REJECTED, ESTIMATE_INVOICED] as const;

/** The validity choices of the editor, in days, and the one it starts with. */
export const ESTIMATE_VALIDITY_DAYS = [7, 15, 30, 60] as const;
export const DEFAULT_ESTIMATE_VALIDITY = 15;

/** The longest client comment on an answer. */
export const ESTIMATE_CLIENT_NOTE_MAX = 500;

/** The refusal of a second invoice for the same estimate (or of one for an estimate not approved). */
export const ESTIMATE_ALREADY_INVOICED = 'Este presupuesto ya fue facturado.';
/** What the client reads in place of the answer buttons once the validity has passed. */
export const ESTIMATE_EXPIRED_TEXT = 'Este presupuesto venció. Pide uno nuevo a la clínica.';
/** The invoice's client when the estimate names none. */
export const FINAL_CONSUMER = 'Consumidor final';

const LABELS: Readonly<Record<string, string>> = {
  [ESTIMATE_DRAFT]: 'Borrador',
  [ESTIMATE_SENT]: 'Enviado al cliente',
  [ESTIMATE_APPROVED]: 'Aprobado',
  [ESTIMATE_REJECTED]: 'Rechazado',
  [ESTIMATE_INVOICED]: 'Facturado',
};

/** The label of a status; a status outside the road is shown as it stands. */
export function estimateStatusLabel(status: string): string {
  return Object.hasOwn(LABELS, status) ? LABELS[status] : status;
}

/** The printed number: "P-" and at least four digits (7 → "P-0007", 12345 → "P-12345"); "P-—" before it has one. */
export function formatEstimateNumber(n: number): string {
  if (!Number.isFinite(n) || n <= 0) return 'P-—';
  return `P-${String(Math.trunc(n)).padStart(4, '0')}`;
}

/** What the totals need of a line. */
export interface EstimateLineAmount {
  readonly qty: number;
  readonly price: number;
}

/** One line's amount, qty × price, in whole cents. */
export const lineCents = (l: EstimateLineAmount): number => toCents(Math.trunc(l.qty) * l.price);

/** One line's amount rounded to cents. */
export const lineAmount = (l: EstimateLineAmount): number => fromCents(lineCents(l));

/**
 * The estimate's total: the lines' amounts summed in whole cents, so 0.10 + 0.20 is 0.30 and never 0.30000000000000004.
 * No lines give 0.
 */
export function estimateTotal(lines: readonly EstimateLineAmount[]): number {
  let cents = 0;
  for (const l of lines) cents += lineCents(l);
  return fromCents(cents);
}

/** A draft or a sent estimate: it still waits for an answer, and staff may edit it. */
export const isOpenEstimateStatus = (status: string): boolean => status === ESTIMATE_DRAFT || status === ESTIMATE_SENT;

/**
 * An open estimate past its validity: `now` lies strictly after `validUntil`. An answered or invoiced estimate never
 * expires, nor one without an end of validity. Expiry is only computed, never stored.
 */
export function isEstimateExpired(status: string, validUntil: Date | null, now: Date): boolean {
  if (!isOpenEstimateStatus(status) || validUntil === null) return false;
  return now.getTime() > validUntil.getTime();
}

/** Approved and not invoiced yet. */
export const canInvoiceEstimate = (status: string, invoiceId: string): boolean => status === ESTIMATE_APPROVED && invoiceId === '';

/** The client may answer only a sent estimate within its validity. */
export const clientMayAnswerEstimate = (status: string, validUntil: Date | null, now: Date): boolean =>
  status === ESTIMATE_SENT && !isEstimateExpired(status, validUntil, now);

/** What the invoice's concept needs of a line. */
export interface EstimateLineName extends EstimateLineAmount {
  readonly name: string;
}

/** The invoice's concept: "Presupuesto P-0012: 1x Consulta general, 2x Vacunación (aplicación)". */
export function estimateInvoiceConcept(number: number, lines: readonly EstimateLineName[]): string {
  const parts = lines.map((l) => `${Math.trunc(l.qty)}x ${l.name}`);
  return `Presupuesto ${formatEstimateNumber(number)}: ${parts.join(', ')}`;
}

/** The reason of the loyalty points an invoiced estimate earns: "Presupuesto P-0012". */
export const estimatePointsReason = (number: number): string => `Presupuesto ${formatEstimateNumber(number)}`;

/** The invoice's client: the estimate's client, or "Consumidor final" when it names none. */
export const estimateInvoiceClient = (clientName: string): string => (clientName.trim() === '' ? FINAL_CONSUMER : clientName);

/**
 * The validity the editor opens with: the whole days from the date to the end of validity, within 1 and 365; the
 * default when there is no end.
 */
export function estimateValidityDays(date: Date, validUntil: Date | null): number {
  if (validUntil === null) return DEFAULT_ESTIMATE_VALIDITY;
  const days = Math.trunc((validUntil.getTime() - date.getTime()) / 86_400_000);
  return Math.min(365, Math.max(1, days));
}

/** The end of validity: the date plus whole 24-hour days. */
export const estimateValidUntil = (date: Date, days: number): Date => new Date(date.getTime() + Math.trunc(days) * 86_400_000);

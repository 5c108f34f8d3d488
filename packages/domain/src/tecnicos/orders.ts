// A repair order's vocabularies and arithmetic, shared by the app and the server: the six statuses and which of them
// are open, the priorities, the eight intake checks, the keys an intake edit may write, the unlock code's secret
// document, the amounts due (parts, billable, balance, in cents) and the late rule.
import { fromCents, toCents } from '../cents.js';

export const REPAIR_STATUSES = ['recibido', 'diagnosticando', 'reparando', 'listo', 'entregado', 'cancelado'] as const;
export type RepairStatus = (typeof REPAIR_STATUSES)[number];

export const REPAIR_STATUS_LABELS: Readonly<Record<RepairStatus, string>> = Object.freeze({
  recibido: 'Recibido',
  diagnosticando: 'Diagnosticando',
  reparando: 'Reparando',
  listo: 'Listo',
  entregado: 'Entregado',
  cancelado: 'Cancelado',
});

/** A stored status text: an exact, case-sensitive match, anything else reads as "recibido". */
export function repairStatusFromString(v: unknown): RepairStatus {
  return typeof v === 'string' && (REPAIR_STATUSES as readonly string[]).includes(v) ? (v as RepairStatus) : 'recibido';
}

export const isRepairStatus = (v: unknown): v is RepairStatus =>
  typeof v === 'string' && (REPAIR_STATUSES as readonly string[]).includes(v);

/** The statuses of an order still in the shop (neither delivered nor cancelled). */
export const OPEN_REPAIR_STATUSES: readonly RepairStatus[] = Object.freeze(['recibido', 'diagnosticando', 'reparando', 'listo']);
export const isOpenRepairStatus = (s: RepairStatus): boolean => s !== 'entregado' && s !== 'cancelado';

export const REPAIR_PRIORITIES = [
  ['normal', 'Normal'],
  ['alta', 'Alta'],
  ['urgente', 'Urgente'],
] as const;

/** The intake checklist, in the order it is shown. */
export const REPAIR_INTAKE_CHECKS = Object.freeze([
  'Enciende',
  'Pantalla rota',
  'Golpes o rayones',
  'Humedad / líquido',
  'Sin batería',
  'Cargador incluido',
  'Con tarjeta SIM',
  'Con funda o estuche',
]);

/** At most this many intake photos per order. */
export const REPAIR_MAX_INTAKE_PHOTOS = 6;

/**
 * The keys of an order that an intake edit writes. Everything else (status, labour, parts, advance, final cost,
 * quote, delivery) moves only through the server's functions. The unlock code is not among them: it lives in the
 * staff-only secret document below.
 */
export const REPAIR_INTAKE_KEYS = Object.freeze([
  'customerId',
  'customerName',
  'deviceId',
  'deviceLabel',
  'problemDescription',
  'technicianId',
  'technicianName',
  'estimatedCost',
  'priority',
  'promisedDate',
  'intakeChecks',
  'accessories',
  'intakePhotos',
] as const);
export type RepairIntakeKey = (typeof REPAIR_INTAKE_KEYS)[number];

/** The unlock code of an order's device: tech_orders/{id}/secret/unlock, field "code". */
export const REPAIR_UNLOCK_SECRET = Object.freeze({ collection: 'secret', doc: 'unlock', field: 'code' });

export interface RepairPartLine {
  readonly qty: number;
  readonly price: number;
}

export interface RepairAmounts {
  readonly labor: number;
  readonly partsUsed: readonly RepairPartLine[];
  readonly finalCost: number;
  readonly estimatedCost: number;
  readonly advance: number;
}

/** Σ qty × price over the lines, to the cent. */
export function repairPartsTotal(lines: readonly RepairPartLine[]): number {
  let c = 0;
  for (const l of lines) c += toCents(l.qty * l.price);
  return fromCents(c);
}

/** Labour plus parts when that is above 0, else the final cost when above 0, else the estimate. */
export function repairBillable(o: Omit<RepairAmounts, 'advance'>): number {
  const work = fromCents(toCents(o.labor) + toCents(repairPartsTotal(o.partsUsed)));
  if (work > 0) return work;
  if (o.finalCost > 0) return o.finalCost;
  return o.estimatedCost;
}

/** What is still to pay: billable less the advance, never below 0. */
export function repairBalance(o: RepairAmounts): number {
  const b = fromCents(toCents(repairBillable(o)) - toCents(o.advance));
  return b > 0 ? b : 0;
}

/** Late: promised before now and still open and not ready. */
export function isRepairLate(promisedDate: Date | null | undefined, status: RepairStatus, now: Date): boolean {
  if (!promisedDate) return false;
  if (status === 'listo' || status === 'entregado' || status === 'cancelado') return false;
  return promisedDate.getTime() < now.getTime();
}

/** The orders page's search: the lower-cased query contained in the customer name or the device label, as typed. */
export function repairOrderMatches(query: string, customerName: string, deviceLabel: string): boolean {
  const q = query.toLowerCase();
  if (q === '') return true;
  return customerName.toLowerCase().includes(q) || deviceLabel.toLowerCase().includes(q);
}

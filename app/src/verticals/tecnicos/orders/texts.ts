// What the orders page writes of an order: the row's subtitle, the detail's labelled values and the WhatsApp message
// to the customer (sent in Spanish, as built). Amounts come in formatted by the caller.
import { dmy } from '../../../families/retail-stock/dates';
import { balance, billable, isLate, partsTotal, type RepairOrder, statusLabel } from '../models/order';

/** The colour of a status; `muted` stands for the theme's muted text colour. */
export function statusColor(status: RepairOrder['status'], muted: string): string {
  switch (status) {
    case 'diagnosticando':
      return '#F59E0B';
    case 'reparando':
      return '#2563EB';
    case 'listo':
    case 'entregado':
      return '#16A34A';
    case 'cancelado':
      return '#DC2626';
    default:
      return muted;
  }
}

/** The priority marker that starts a row's subtitle: none for "normal". */
export function priorityMarker(priority: string): string {
  if (priority === 'normal') return '';
  return priority === 'urgente' ? '🔴 URGENTE' : '🟠 Alta';
}

/** The parts of a row's subtitle, each translated by the caller where it is a text of the page. */
export interface SubtitleTexts {
  readonly noDescription: string;
  /** " · prometida {}" with the date in its slot. */
  readonly promised: (date: string) => string;
  /** " (ATRASADA)". */
  readonly late: string;
  /** The priority marker in the page's language; as it is when absent. */
  readonly marker?: (text: string) => string;
}

export function orderSubtitle(o: RepairOrder, texts: SubtitleTexts, now: Date = new Date()): string {
  const marker = (texts.marker ?? ((m: string) => m))(priorityMarker(o.priority));
  let s = marker === '' ? '' : `${marker} · `;
  s += o.problemDescription === '' ? texts.noDescription : o.problemDescription;
  s += ` · ${dmy(o.receivedDate)}`;
  if (o.technicianName !== '') s += ` · ${o.technicianName}`;
  if (o.promisedDate) s += texts.promised(dmy(o.promisedDate));
  if (isLate(o, now)) s += texts.late;
  return s;
}

/** The row's title: the customer, and the device when it has a label. */
export const orderTitle = (o: RepairOrder): string => (o.deviceLabel === '' ? o.customerName : `${o.customerName} · ${o.deviceLabel}`);

/** The WhatsApp message about an order's status, in Spanish. */
export function statusMessage(o: RepairOrder, money: (n: number) => string): string {
  const name = o.customerName;
  const device = o.deviceLabel;
  switch (o.status) {
    case 'listo': {
      const due = balance(o);
      const tail = due > 0 ? ` Saldo por pagar: ${money(due)}.` : '';
      return `Hola ${name}, su ${device} ya está listo para retirar.${tail}`;
    }
    case 'entregado':
      return `Hola ${name}, gracias por confiar en nosotros. Su ${device} fue entregado.`;
    case 'reparando':
      return `Hola ${name}, estamos reparando su ${device}. Le avisamos cuando esté listo.`;
    default:
      return `Hola ${name}, le escribimos por su ${device} (${statusLabel(o.status)}).`;
  }
}

/**
 * The detail's labelled values, in order, labels in Spanish for the caller to translate; a blank value is left out
 * by the view. The unlock code is never among them: staff see it masked in the intake dialog.
 */
export function orderDetailRows(
  o: RepairOrder,
  money: (n: number) => string,
  words: {
    /** A status, the priority, an intake check or the quote's status, as the page's language writes it. */
    readonly status: (label: string) => string;
    readonly days: (n: number) => string;
  },
  hasUnlockCode: boolean,
): [string, string][] {
  const work = o.labor + partsTotal(o);
  const parts = o.partsUsed.map((p) => `${p.qty}x ${p.name} (${money(p.qty * p.price)})`).join('\n');
  const warrantyShown = o.warrantyDays !== 30 || o.status === 'entregado';
  return [
    ['Cliente', o.customerName],
    ['Equipo', o.deviceLabel],
    ['Problema', o.problemDescription],
    ['Estado', words.status(statusLabel(o.status))],
    ['Técnico', o.technicianName],
    ['Fecha de recepción', dmy(o.receivedDate)],
    ['Prioridad', o.priority === 'normal' ? '' : words.status(o.priority)],
    ['Fecha prometida', o.promisedDate ? dmy(o.promisedDate) : ''],
    // "Ingreso" as the device's intake, not as money coming in.
    ['orden\u0004Ingreso', o.intakeChecks.map(words.status).join(' · ')],
    ['Accesorios recibidos', o.accessories],
    ['Clave / patrón', hasUnlockCode ? '••••••' : ''],
    ['Costo estimado', money(o.estimatedCost)],
    ['Mano de obra', o.labor > 0 ? money(o.labor) : ''],
    ['Repuestos', parts],
    ['Total a cobrar', work > 0 ? money(billable(o)) : ''],
    ['Costo final', o.finalCost > 0 ? money(o.finalCost) : ''],
    ['Anticipo recibido', o.advance > 0 ? money(o.advance) : ''],
    ['Saldo por cobrar', o.advance > 0 || work > 0 ? money(balance(o)) : ''],
    ['Presupuesto', o.quoteStatus === '' ? '' : `${money(o.quoteAmount)} · ${words.status(o.quoteStatus)}`],
    ['Garantía', warrantyShown ? words.days(o.warrantyDays) : ''],
    ['Notas', o.notes],
  ];
}

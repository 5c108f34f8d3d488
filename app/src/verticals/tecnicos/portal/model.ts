// What a client sees of one of its repair orders: the server's copy tech_orders_public/{id} (status, device, fault,
// amounts due, quote, dates, warranty days), never a cost, a note, a parts line, the quote token or the unlock code.

import { Timestamp } from '@halvora/client';
import { type RepairStatus, repairStatusFromString } from '@halvora/domain';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export interface PublicRepairOrder {
  readonly id: string;
  readonly status: RepairStatus;
  readonly deviceLabel: string;
  readonly problemDescription: string;
  readonly billable: number;
  readonly advance: number;
  readonly balance: number;
  readonly quoteStatus: string;
  readonly quoteAmount: number;
  readonly receivedDate: Date | null;
  readonly promisedDate: Date | null;
  readonly deliveredAt: Date | null;
  readonly warrantyDays: number;
  readonly customerName: string;
}

const dateOf = (v: unknown): Date | null => (v instanceof Timestamp ? v.toDate() : v instanceof Date ? v : null);

export const PublicRepairOrder = {
  fromDoc(doc: RecordDoc): PublicRepairOrder {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      status: repairStatusFromString(r.data.status),
      deviceLabel: r.text('deviceLabel'),
      problemDescription: r.text('problemDescription'),
      billable: r.num('billable'),
      advance: r.num('advance'),
      balance: r.num('balance'),
      quoteStatus: r.text('quoteStatus'),
      quoteAmount: r.num('quoteAmount'),
      receivedDate: dateOf(r.data.receivedDate),
      promisedDate: dateOf(r.data.promisedDate),
      deliveredAt: dateOf(r.data.deliveredAt),
      warrantyDays: r.int('warrantyDays', 30),
      customerName: r.text('customerName'),
    });
  },
};

/** dd/MM/yyyy. */
export function dayText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The lines of an order's card, in Spanish (each a whole sentence for the translation), amounts through `money`. */
export function publicOrderLines(o: PublicRepairOrder, money: (n: number) => string): string[] {
  const lines: string[] = [];
  if (o.problemDescription !== '') lines.push(o.problemDescription);
  if (o.receivedDate) lines.push(`Recibido el ${dayText(o.receivedDate)}`);
  if (o.promisedDate && o.status !== 'entregado' && o.status !== 'cancelado') lines.push(`Fecha prometida: ${dayText(o.promisedDate)}`);
  if (o.deliveredAt && o.status === 'entregado') lines.push(`Entregado el ${dayText(o.deliveredAt)}`);
  if (o.quoteStatus !== '') lines.push(`Presupuesto: ${money(o.quoteAmount)} (${o.quoteStatus})`);
  if (o.billable > 0) lines.push(`Total: ${money(o.billable)} · Abonado: ${money(o.advance)} · Saldo: ${money(o.balance)}`);
  if (o.status === 'entregado' && o.warrantyDays > 0) lines.push(`Garantía de ${o.warrantyDays} días`);
  return lines;
}

// A visit to a property (br_visits/{id}), with the customer and the agent by name; `customerUid` lets a linked client
// see it in the portal.
import { type RecordDoc, RecordReader, stamp } from './read';

export const VISIT_STATUSES = [
  ['pendiente', 'Pendiente'],
  ['completada', 'Completada'],
  ['cancelada', 'Cancelada'],
] as const;

/**
 * A status outside the table is shown as it stands: "pendiente" gives "Pendiente", while "otra"
 * gives "otra".
 */
export const visitStatusLabel = (s: string): string => VISIT_STATUSES.find(([k]) => k === s)?.[1] ?? s;

export interface BrVisit {
  readonly id: string;
  readonly propertyTitle: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly agentName: string;
  readonly visitDate: Date;
  readonly status: string;
  readonly notes: string;
  readonly customerId: string;
  readonly customerUid: string;
}

export const BrVisit = {
  // `now` is handed on as a function, not as a time, so a caller can supply a fixed clock for
  // `visitDate`.
  fromDoc(doc: RecordDoc, now: () => Date = () => new Date()): BrVisit {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      propertyTitle: r.text('propertyTitle'),
      customerName: r.text('customerName'),
      customerPhone: r.text('customerPhone'),
      agentName: r.text('agentName'),
      visitDate: r.date('visitDate', now),
      status: r.text('status', 'pendiente'),
      notes: r.text('notes'),
      customerId: r.text('customerId'),
      customerUid: r.text('customerUid'),
    });
  },
  // The defaults come first and `fields` last, so `create({ status: 'completada' })` keeps that
  // status and gets the current time as its visit date.
  create(fields: Partial<BrVisit> = {}): BrVisit {
    return Object.freeze({
      id: '',
      propertyTitle: '',
      customerName: '',
      customerPhone: '',
      agentName: '',
      visitDate: new Date(),
      status: 'pendiente',
      notes: '',
      customerId: '',
      customerUid: '',
      ...fields,
    });
  },
  // Every key is written, empty ones too: a visit without a linked client carries `customerUid` as
  // "". The id stays out, and the date goes through `stamp`, so what `fromDoc` reads back is a
  // stored time.
  toMap(v: BrVisit): Record<string, unknown> {
    return {
      propertyTitle: v.propertyTitle,
      customerName: v.customerName,
      customerPhone: v.customerPhone,
      agentName: v.agentName,
      visitDate: stamp(v.visitDate),
      status: v.status,
      notes: v.notes,
      customerId: v.customerId,
      customerUid: v.customerUid,
    };
  },
};

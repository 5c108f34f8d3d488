// A collection route (cob_routes/{id}): a collector's day and the clients to visit, in visiting order.
import { Timestamp } from '@halvora/client';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export interface CollectionRoute {
  readonly id: string;
  readonly collectorId: string;
  readonly collectorName: string;
  readonly date: Date;
  /** Every stored element as its text. */
  readonly clientIds: readonly string[];
  /** "pendiente" or "completada". */
  readonly status: string;
}

export const CollectionRoute = {
  fromDoc(doc: RecordDoc): CollectionRoute {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      collectorId: r.text('collectorId'),
      collectorName: r.text('collectorName'),
      date: r.date('date'),
      clientIds: Object.freeze(r.list('clientIds').map((v) => (typeof v === 'string' ? v : String(v)))),
      status: r.text('status', 'pendiente'),
    });
  },
  toMap: (route: CollectionRoute) => ({
    collectorId: route.collectorId,
    collectorName: route.collectorName,
    date: Timestamp.fromDate(route.date),
    clientIds: [...route.clientIds],
    status: route.status,
  }),
};

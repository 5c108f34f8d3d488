// What a client sees of one of its repair orders: the server's copy tech_orders_public/{id} (status, device, fault,
// technician, estimated and final cost, dates), never a part's cost, a note, a parts line, the quote token or the
// unlock code.

import { Timestamp } from '@halvora/client';
import { type RepairStatus, repairStatusFromString } from '@halvora/domain';
import type { RepairCardOrder } from '../../../families/portals';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export interface PublicRepairOrder {
  readonly id: string;
  readonly status: RepairStatus;
  readonly deviceLabel: string;
  readonly problemDescription: string;
  readonly technicianName: string;
  readonly estimatedCost: number;
  readonly finalCost: number;
  readonly receivedDate: Date | null;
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
      technicianName: r.text('technicianName'),
      estimatedCost: r.num('estimatedCost'),
      finalCost: r.num('finalCost'),
      receivedDate: dateOf(r.data.receivedDate),
    });
  },
};

/** The copy as the portal's order card shows it; a copy without a reception date reads as received now. */
export const repairCardOf = (o: PublicRepairOrder, now: Date): RepairCardOrder => ({ ...o, receivedDate: o.receivedDate ?? now });

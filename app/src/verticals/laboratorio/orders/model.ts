// A lab order as the laboratory's pages read it: the clinic kit's `LabOrder` and the notice of a critical value to the
// requesting physician (when "Avisar al médico por WhatsApp" was used), which the report prints.

import type { DocLike } from '../../../core/tenant-list';
import { LabOrder } from '../../../families/clinic/models/lab-order';
import { ClinicReader } from '../../../families/clinic/models/reader';
export interface LabOrderView extends LabOrder {
  /** When the requesting physician was told of the order's critical values; none until then. */
  readonly criticalNotifiedAt: Date | null;
}

/** Reads an order; fails (the list leaves it out) where `LabOrder.fromDoc` fails. */
export function readLabOrder(doc: DocLike): LabOrderView {
  const base = LabOrder.fromDoc(doc);
  const r = new ClinicReader(doc.id, doc.data() as Record<string, unknown> | undefined);
  return Object.freeze({ ...base, criticalNotifiedAt: r.optDate('criticalNotifiedAt') });
}

/** The list's order: urgent orders first, then the newest first. */
export const compareOrdersForList = (a: LabOrder, b: LabOrder): number =>
  Number(b.urgent) - Number(a.urgent) || b.date.getTime() - a.date.getTime();

/** Whether an order passes the search: patient name, code or barcode contains the trimmed, lower-case query. */
export function orderMatches(o: LabOrder, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return o.patientName.toLowerCase().includes(q) || LabOrder.code(o).includes(q) || o.barcode.toLowerCase().includes(q);
}

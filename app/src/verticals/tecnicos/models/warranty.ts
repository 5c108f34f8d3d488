// A warranty of a delivered repair (tech_warranties/{id}): the order it covers, the customer's name and the device's
// label as they were when it was written, its start and end, its terms and its status. The automatic warranty of a
// delivery is written by the server under the id "auto_{orderId}"; the form writes the others with new ids.
import { Timestamp } from '@halvora/client';
import { isWarrantyExpired } from '@halvora/domain';

type Data = Readonly<Record<string, unknown>>;

export interface Warranty {
  readonly id: string;
  readonly repairOrderId: string;
  readonly customerName: string;
  readonly deviceLabel: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly terms: string;
  /** "vigente", "reclamada" or "vencida" (set by hand). */
  readonly status: string;
}

/** A stored key holds another kind of value than the record allows. */
export class WarrantyReadError extends Error {
  constructor(docId: string, key: string, expected: string) {
    super(`El documento ${docId} no se puede leer: "${key}" no es ${expected}.`);
    this.name = 'WarrantyReadError';
  }
}

const absent = (v: unknown): boolean => v === undefined || v === null;

function text(d: Data, id: string, key: string, fallback = ''): string {
  const v = d[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'string') throw new WarrantyReadError(id, key, 'un texto');
  return v;
}

function date(d: Data, id: string, key: string, now: Date): Date {
  const v = d[key];
  if (absent(v)) return now;
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof Date) return v;
  throw new WarrantyReadError(id, key, 'una fecha');
}

export const Warranty = {
  fromMap(map: Data | undefined, id: string, now: Date = new Date()): Warranty {
    const d = map ?? {};
    return Object.freeze({
      id,
      repairOrderId: text(d, id, 'repairOrderId'),
      customerName: text(d, id, 'customerName'),
      deviceLabel: text(d, id, 'deviceLabel'),
      startDate: date(d, id, 'startDate', now),
      endDate: date(d, id, 'endDate', now),
      terms: text(d, id, 'terms'),
      status: text(d, id, 'status', 'vigente'),
    });
  },
  fromDoc(doc: { readonly id: string; data(): Data | undefined }): Warranty {
    return Warranty.fromMap(doc.data(), doc.id);
  },
  /** All seven stored keys; never the id. */
  toMap(w: Warranty): Record<string, unknown> {
    return {
      repairOrderId: w.repairOrderId,
      customerName: w.customerName,
      deviceLabel: w.deviceLabel,
      startDate: Timestamp.fromDate(w.startDate),
      endDate: Timestamp.fromDate(w.endDate),
      terms: w.terms,
      status: w.status,
    };
  },
  isExpired: (w: Pick<Warranty, 'endDate'>, now: Date = new Date()): boolean => isWarrantyExpired(w.endDate, now),
};

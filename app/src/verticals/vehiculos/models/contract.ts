// A contract of the dealership's register (veh_contracts/{id}): rental ("alquiler") or purchase-and-sale
// ("compraventa"), with the vehicle and the customer as typed or picked (names, not links), the phone, the value, the
// signing date and the status. Saving one changes no vehicle, customer or sale.
import { Timestamp } from '@halvora/client';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export const VEH_CONTRACT_TYPES = ['alquiler', 'compraventa'] as const;

const TYPE_LABELS: Readonly<Record<string, string>> = { alquiler: 'Alquiler', compraventa: 'Compraventa' };
/** The label of a contract type; any other value as stored. */
export const contractTypeLabel = (type: string): string => TYPE_LABELS[type] ?? type;

export interface VehContract {
  readonly id: string;
  readonly type: string;
  readonly vehicleName: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly value: number;
  readonly signDate: Date;
  readonly endDate: Date | null;
  readonly status: string;
  readonly notes: string;
}

export function vehContractFromDoc(doc: RecordDoc, now: () => Date = () => new Date()): VehContract {
  const r = RecordReader.of(doc);
  const end = doc.data()?.endDate;
  return Object.freeze({
    id: doc.id,
    type: r.text('type', 'alquiler'),
    vehicleName: r.text('vehicleName'),
    customerName: r.text('customerName'),
    customerPhone: r.text('customerPhone'),
    value: r.num('value'),
    signDate: r.date('signDate', now),
    endDate: end === undefined || end === null ? null : r.date('endDate', now),
    status: r.text('status', 'activo'),
    notes: r.text('notes'),
  });
}

export const VehContract = {
  fromDoc: vehContractFromDoc,
  /** The stored keys; "endDate" only when set, so a merge keeps a stored end date. */
  toMap(c: Omit<VehContract, 'id'>): Record<string, unknown> {
    const out: Record<string, unknown> = {
      type: c.type,
      vehicleName: c.vehicleName,
      customerName: c.customerName,
      customerPhone: c.customerPhone,
      value: c.value,
      signDate: Timestamp.fromDate(c.signDate),
    };
    if (c.endDate) out.endDate = Timestamp.fromDate(c.endDate);
    out.status = c.status;
    out.notes = c.notes;
    return out;
  },
};

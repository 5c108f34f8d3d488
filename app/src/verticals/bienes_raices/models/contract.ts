// A sale ("compraventa") or lease ("arrendamiento") contract (br_contracts/{id}). Saving one only writes the contract:
// the server books its invoice, amount to collect and commission, bills the lease months that fall due and links the
// client to the property ("accounted", "billedMonths" and "propertyLinked" are the server's).
import { FieldValue } from '@halvora/client';
import { optionalDate, type RecordDoc, RecordReader, stamp } from './read';

export const CONTRACT_TYPES = [
  ['compraventa', 'Compraventa'],
  ['arrendamiento', 'Arrendamiento'],
] as const;

export const CONTRACT_STATUSES = [
  ['activo', 'Activo'],
  ['finalizado', 'Finalizado'],
  ['cancelado', 'Cancelado'],
] as const;

export const contractTypeLabel = (t: string): string => CONTRACT_TYPES.find(([k]) => k === t)?.[1] ?? t;
export const contractStatusLabel = (s: string): string => CONTRACT_STATUSES.find(([k]) => k === s)?.[1] ?? s;

export interface BrContract {
  readonly id: string;
  readonly type: string;
  readonly propertyTitle: string;
  readonly propertyId: string;
  readonly customerId: string;
  readonly customerUid: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly ownerName: string;
  /** The sale price, or the monthly rent of a lease. */
  readonly value: number;
  /** The signing date; the start of a lease. */
  readonly signDate: Date;
  /** The end of a lease; none without end. */
  readonly endDate: Date | null;
  readonly status: string;
  readonly agentName: string;
  readonly notes: string;
  /** The server has booked its accounts (read only: never written back); it is cancelled before it can be deleted. */
  readonly accounted: boolean;
}

export const BrContract = {
  fromDoc(doc: RecordDoc, now: () => Date = () => new Date()): BrContract {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      type: r.text('type', 'arrendamiento'),
      propertyTitle: r.text('propertyTitle'),
      propertyId: r.text('propertyId'),
      customerId: r.text('customerId'),
      customerUid: r.text('customerUid'),
      customerName: r.text('customerName'),
      customerPhone: r.text('customerPhone'),
      ownerName: r.text('ownerName'),
      value: r.num('value'),
      signDate: r.date('signDate', now),
      endDate: optionalDate(r, 'endDate'),
      status: r.text('status', 'activo'),
      agentName: r.text('agentName'),
      notes: r.text('notes'),
      accounted: r.data.accounted === true,
    });
  },
  create(fields: Partial<BrContract> = {}): BrContract {
    return Object.freeze({
      id: '',
      type: 'arrendamiento',
      propertyTitle: '',
      propertyId: '',
      customerId: '',
      customerUid: '',
      customerName: '',
      customerPhone: '',
      ownerName: '',
      value: 0,
      signDate: new Date(),
      endDate: null,
      status: 'activo',
      agentName: '',
      notes: '',
      accounted: false,
      ...fields,
    });
  },
  isLease: (c: Pick<BrContract, 'type'>): boolean => c.type === 'arrendamiento',
  isSale: (c: Pick<BrContract, 'type'>): boolean => c.type === 'compraventa',
  /** The stored keys; without an end date "endDate" holds the deletion marker, so a merge removes a stored one. */
  toMap(c: BrContract): Record<string, unknown> {
    return {
      type: c.type,
      propertyTitle: c.propertyTitle,
      propertyId: c.propertyId,
      customerId: c.customerId,
      customerUid: c.customerUid,
      customerName: c.customerName,
      customerPhone: c.customerPhone,
      ownerName: c.ownerName,
      value: c.value,
      signDate: stamp(c.signDate),
      endDate: c.endDate ? stamp(c.endDate) : FieldValue.delete(),
      status: c.status,
      agentName: c.agentName,
      notes: c.notes,
    };
  },
  /** What a new contract stores: the map without the deletion marker (no end date, no key). */
  newMap(c: BrContract): Record<string, unknown> {
    const out = BrContract.toMap(c);
    if (c.endDate === null) delete out.endDate;
    return out;
  },
};

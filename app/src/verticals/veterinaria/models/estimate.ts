// An estimate of the clinic (vet_estimates/{id}): priced lines for one pet, numbered within the tenant, sent to the
// owner, answered by the owner (or recorded by staff) and invoiced once approved. The derived values (total in cents,
// the printed number, expiry) come from the shared estimate rules, so the server's invoice computes the same.
import { Timestamp } from '@halvora/client';
import {
  canInvoiceEstimate,
  ESTIMATE_DRAFT,
  estimateStatusLabel,
  estimateTotal,
  formatEstimateNumber,
  isEstimateExpired,
  isOpenEstimateStatus,
  lineAmount,
  roundCents,
} from '@halvora/domain';
import { isPlainMap, type VetDoc, VetReadError, VetReader } from './reader';

export interface EstimateLine {
  readonly name: string;
  /** A whole quantity (a stored real is cut toward zero). */
  readonly qty: number;
  readonly price: number;
  readonly note: string;
}

export const EstimateLine = {
  fromMap(map: Record<string, unknown>, id = ''): EstimateLine {
    const r = new VetReader(id, map);
    return Object.freeze({ name: r.text('name'), qty: r.int('qty', 1), price: r.num('price'), note: r.text('note') });
  },
  create(fields: Partial<EstimateLine> = {}): EstimateLine {
    return Object.freeze({ ...EstimateLine.fromMap({}), ...fields });
  },
  /** The four stored keys; the price in cents. */
  toMap(l: EstimateLine): Record<string, unknown> {
    return { name: l.name, qty: Math.trunc(l.qty), price: roundCents(l.price), note: l.note };
  },
  /** qty × price, rounded to cents. */
  amount: (l: EstimateLine): number => lineAmount(l),
};

export interface VetEstimate {
  readonly id: string;
  /** The tenant's sequence number; 0 before it has one. */
  readonly number: number;
  readonly patientId: string;
  readonly patientName: string;
  readonly ownerId: string;
  /** The owner's portal account, copied on the estimate so the client finds it; empty when none (not trimmed). */
  readonly ownerUid: string;
  readonly clientName: string;
  readonly clientPhone: string;
  readonly items: readonly EstimateLine[];
  readonly notes: string;
  /** "borrador", "enviado", "aprobado", "rechazado" or "facturado". */
  readonly status: string;
  readonly date: Date;
  readonly validUntil: Date | null;
  readonly respondedAt: Date | null;
  readonly clientNote: string;
  readonly invoiceId: string;
}

/** A stored time, or none for any value that is not one (a date key is read tolerantly). */
function tolerantDate(v: unknown): Date | null {
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof Date) return v;
  return null;
}

export const VetEstimate = {
  /**
   * The record of a stored map. "date" of another kind (or missing) reads as now, "validUntil" and "respondedAt" as
   * none; a wrong kind under any other key makes the record unreadable.
   */
  fromMap(map: Record<string, unknown> | undefined, id: string, now: () => Date = () => new Date()): VetEstimate {
    const r = new VetReader(id, map);
    const items = r.list('items').map((m) => {
      if (!isPlainMap(m)) throw new VetReadError(id, 'items', 'una lista de mapas');
      return EstimateLine.fromMap(m, id);
    });
    return Object.freeze({
      id,
      number: r.int('number'),
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      ownerId: r.text('ownerId'),
      ownerUid: r.text('ownerUid'),
      clientName: r.text('clientName'),
      clientPhone: r.text('clientPhone'),
      items: Object.freeze(items),
      notes: r.text('notes'),
      status: r.text('status', ESTIMATE_DRAFT),
      date: tolerantDate(r.data.date) ?? now(),
      validUntil: tolerantDate(r.data.validUntil),
      respondedAt: tolerantDate(r.data.respondedAt),
      clientNote: r.text('clientNote'),
      invoiceId: r.text('invoiceId'),
    });
  },
  fromDoc(doc: VetDoc): VetEstimate {
    return VetEstimate.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<VetEstimate> = {}): VetEstimate {
    return Object.freeze({ ...VetEstimate.fromMap(undefined, ''), ...fields });
  },
  /**
   * The keys staff write (a new estimate, or an edit merged into it): the total is written for outside readers and
   * never read back. The answer ("respondedAt", "clientNote") and "invoiceId" are never written here, so an edit keeps
   * them.
   */
  toMap(e: VetEstimate): Record<string, unknown> {
    return {
      number: Math.trunc(e.number),
      patientId: e.patientId,
      patientName: e.patientName,
      ownerId: e.ownerId,
      ownerUid: e.ownerUid,
      clientName: e.clientName,
      clientPhone: e.clientPhone,
      items: e.items.map(EstimateLine.toMap),
      total: VetEstimate.total(e),
      notes: e.notes,
      status: e.status,
      date: Timestamp.fromDate(e.date),
      ...(e.validUntil ? { validUntil: Timestamp.fromDate(e.validUntil) } : {}),
    };
  },
  /** The lines' amounts summed in cents (0.10 + 0.20 is 0.30). */
  total: (e: Pick<VetEstimate, 'items'>): number => estimateTotal(e.items),
  isOpen: (e: Pick<VetEstimate, 'status'>): boolean => isOpenEstimateStatus(e.status),
  isExpired: (e: Pick<VetEstimate, 'status' | 'validUntil'>, now: Date = new Date()): boolean =>
    isEstimateExpired(e.status, e.validUntil, now),
  canInvoice: (e: Pick<VetEstimate, 'status' | 'invoiceId'>): boolean => canInvoiceEstimate(e.status, e.invoiceId),
  formattedNumber: (e: Pick<VetEstimate, 'number'>): string => formatEstimateNumber(e.number),
  statusLabel: (status: string): string => estimateStatusLabel(status),
};

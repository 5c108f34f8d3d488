// A delivery lot of one medication, counted in whole packs: farm_batches/{id}. Adding, editing or deleting a lot never
// changes the medication's stock; the counter takes packs out of the lots that have not expired, nearest expiry first.
//
// A lot is expired once the clock is past its stored expiry instant (a lot dated today, stored at its local midnight,
// is expired all day, as the counter and the alerts treat it), and near expiry in the 60 days before that instant.
import { Timestamp } from '@halvora/client';
import { type CatalogDoc, CatalogReader } from './catalog-reader';

export const NEAR_EXPIRY_MS = 60 * 24 * 3600 * 1000;

export interface Batch {
  readonly id: string;
  readonly medicationId: string;
  readonly medicationName: string;
  readonly batchNumber: string;
  readonly expiryDate: Date;
  /** Packs left in the lot. */
  readonly quantity: number;
}

export const Batch = {
  fromMap(data: Record<string, unknown> | undefined, id = '', now: () => Date = () => new Date()): Batch {
    const r = new CatalogReader(id, data);
    return Object.freeze({
      id,
      medicationId: r.text('medicationId'),
      medicationName: r.text('medicationName'),
      batchNumber: r.text('batchNumber'),
      expiryDate: r.date('expiryDate', now),
      quantity: r.int('quantity'),
    });
  },
  fromDoc(doc: CatalogDoc): Batch {
    return Batch.fromMap(doc.data(), doc.id);
  },
  toMap(b: Batch): Record<string, unknown> {
    return {
      medicationId: b.medicationId,
      medicationName: b.medicationName,
      batchNumber: b.batchNumber,
      expiryDate: Timestamp.fromDate(b.expiryDate),
      quantity: Math.trunc(b.quantity),
    };
  },
};

export const isExpired = (b: Pick<Batch, 'expiryDate'>, now: Date = new Date()): boolean => now.getTime() > b.expiryDate.getTime();

export const isNearExpiry = (b: Pick<Batch, 'expiryDate'>, now: Date = new Date()): boolean =>
  !isExpired(b, now) && now.getTime() > b.expiryDate.getTime() - NEAR_EXPIRY_MS;

export type ExpiryState = 'vencido' | 'por_vencer' | 'vigente';

export function expiryState(b: Pick<Batch, 'expiryDate'>, now: Date = new Date()): ExpiryState {
  if (isExpired(b, now)) return 'vencido';
  return isNearExpiry(b, now) ? 'por_vencer' : 'vigente';
}

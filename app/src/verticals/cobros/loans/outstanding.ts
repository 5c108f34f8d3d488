// What a loan still owes, read fresh from its own schedule (never from a capped list).
import { lendingOutstanding } from '@halvora/domain';
import type { TenantFirestore } from '../../../core/tenant';
import { COB } from '../collections';
import { Installment } from '../models/installment';

/** What the loan still owes on its open installments, read fresh from its own schedule. */
export async function loanOutstanding(store: TenantFirestore, loanId: string): Promise<number> {
  const snap = await store.collection(COB.installments).where('loanId', '==', loanId).get();
  return lendingOutstanding(snap.docs.map((d) => Installment.fromDoc(d)));
}

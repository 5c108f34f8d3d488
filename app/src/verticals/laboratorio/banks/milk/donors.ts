// The donors of the milk, tissue and sperm banks as their decisions read them: from the server, never from the capped
// live lists (a stock form's donor choice, a donor read afresh by id for a release).
import type { Query } from '@halvora/client';
import type { TenantFirestore } from '../../../../core/tenant';
import { BbDoc } from '../kit';

/** The donors a stock form offers: every donor the query gives, newest first by creation. */
export async function donorsForForm(query: Query): Promise<BbDoc[]> {
  const snap = await query.get();
  const donors = snap.docs.map((d) => BbDoc.of(d));
  return donors.sort((a, b) => (b.ms('createdAt') ?? 0) - (a.ms('createdAt') ?? 0));
}

/** The donor named by a record, read afresh by id; none when there is no id or no such donor. */
export async function donorById(store: TenantFirestore, collection: string, id: string): Promise<BbDoc | null> {
  if (id === '' || id.includes('/')) return null;
  const snap = await store.collection(collection).doc(id).get();
  return snap.exists ? new BbDoc(id, snap.data()) : null;
}

// The live lists of the spa's care records and the one place they are written. The treatment cards: the newest 300
// by date, empty at once while nobody is signed in. A client's progress photos: every entry of that client, newest
// first, without a cap. Writes go through the session's tenant store; the server's rules decide who may make them
// (the cards are the staff's alone; a client adds and deletes only its own photos, whose files the server removes
// with the entry). No operation catches anything: failures reach the page.
import { FieldValue } from '@halvora/client';
import { type Atom, atom } from 'jotai';
import { createRecordOnce, newRecordId } from '../../../core/record-writes';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { changedFields, stamp } from '../../../families/clinic/models/reader';
import { family, type LiveList, newestFirst, queryList } from '../../../families/clinic/tenant-list';
import { checkedDocId as checkedId } from '../../../families/record-ids';
import { SPA_CONFIG } from '../../../families/wellness/config';
import { Member } from '../../../families/wellness/models/members';
import { SpaProgressEntry, TreatmentRecord } from './models';

export const TREATMENT_RECORDS = 'spa_treatment_records';
const PHOTOS = SPA_CONFIG.col.progressPhotos;
/** The cards the page lists and searches. */
export const TREATMENT_RECORDS_LIMIT = 300;

export const treatmentRecordsProvider: LiveList<TreatmentRecord> = queryList(
  `${TREATMENT_RECORDS}|date|desc|${TREATMENT_RECORDS_LIMIT}`,
  (s) => s.collection(TREATMENT_RECORDS).orderBy('date', 'desc').limit(TREATMENT_RECORDS_LIMIT),
  TreatmentRecord.fromDoc,
);

/** One client's before-and-after photos, newest first. */
export const myProgressPhotosProvider: (memberId: string) => LiveList<SpaProgressEntry> = family((memberId: string) =>
  queryList(
    `${PHOTOS}|member|${memberId}`,
    (s) => s.collection(PHOTOS).where('memberId', '==', memberId),
    SpaProgressEntry.fromDoc,
    newestFirst((e) => e.date),
  ),
);

/** A new progress entry: the two photo addresses (at least one), a description, the device's time. */
export interface NewProgressEntry {
  readonly beforeUrl: string;
  readonly afterUrl: string;
  readonly description: string;
  readonly date: Date;
}

export class SpaCareRepository {
  constructor(readonly store: TenantFirestore) {}

  /** A new card's id, fixed when its form opens. */
  newRecordId(): string {
    return newRecordId(this.store, TREATMENT_RECORDS);
  }

  /**
   * A new card under `newId` (made once: a save repeated after a lost answer writes onto the card the first one made),
   * or an edit of `before`: only the keys it changed, failing on a card deleted meanwhile (so a deleted card never
   * comes back). Answers the card's id.
   */
  async saveRecord(before: TreatmentRecord | null, record: Omit<TreatmentRecord, 'id'>, newId = this.newRecordId()): Promise<string> {
    const col = this.store.collection(TREATMENT_RECORDS);
    if (!before) return createRecordOnce(this.store, TREATMENT_RECORDS, checkedId(newId), TreatmentRecord.toMap(record));
    const changes = changedFields(TreatmentRecord.toMap(before), TreatmentRecord.toMap(record));
    if (Object.keys(changes).length > 0) await col.doc(checkedId(before.id)).update(changes);
    return before.id;
  }

  /** A client's id and current name, read from the server; none when the client no longer exists. */
  async memberById(id: string): Promise<Pick<Member, 'id' | 'name'> | null> {
    const snap = await this.store.collection(SPA_CONFIG.col.members).doc(checkedId(id)).get();
    if (!snap.exists) return null;
    const m = Member.fromDoc(snap);
    return { id: m.id, name: m.name };
  }

  async deleteRecord(id: string): Promise<void> {
    await this.store.collection(TREATMENT_RECORDS).doc(checkedId(id)).delete();
  }

  /** Adds one entry for the client, with its name at this time and the server's time of the write. */
  async addProgressEntry(member: Pick<Member, 'id' | 'name'>, e: NewProgressEntry): Promise<string> {
    const ref = this.store.collection(PHOTOS).doc();
    await ref.set({
      memberId: checkedId(member.id),
      memberName: member.name,
      beforeUrl: e.beforeUrl.trim(),
      afterUrl: e.afterUrl.trim(),
      description: e.description.trim(),
      date: stamp(e.date),
      createdAt: FieldValue.serverTimestamp(),
    });
    return ref.id;
  }

  /** Deletes the entry; the server removes its files. */
  async deleteProgressEntry(id: string): Promise<void> {
    await this.store.collection(PHOTOS).doc(checkedId(id)).delete();
  }
}

const repos = new WeakMap<TenantFirestore, SpaCareRepository>();

export const spaCareRepositoryProvider: Atom<SpaCareRepository> = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let r = repos.get(store);
  if (!r) {
    r = new SpaCareRepository(store);
    repos.set(store, r);
  }
  return r;
});

// The one place the members, memberships, plans and freezes pages write. The notes are in this family's README.md.
import { type DocumentReference, FieldValue, Timestamp, type Transaction } from '@halvora/client';
import { freezeDays, latestRunningMembership, MEMBERSHIP_DAY_MS } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { tr } from '../../../l10n/tr';
import { changedFields } from '../../clinic/models/reader';
import { checkedDocId, isSafeDocId } from '../../record-ids';
import { type WellnessConfig, wellnessConfigAtom } from '../config';
import { GymPlan, Member, Membership, MembershipFreeze } from '../models/members';

/** The index of the accounts linked to a member: members_links/{uid} = {memberId}, one member per account. */
export const MEMBER_LINKS = 'members_links';

export const FREEZE_TOO_SHORT = 'Un congelamiento dura al menos 1 día.';

const checkedId = (id: string): string => checkedDocId(id, 64);

/** A stored end moved by whole days (the time of day kept to the nanosecond). */
function shifted(end: Timestamp, days: number): Timestamp {
  return new Timestamp(end.seconds + (days * MEMBERSHIP_DAY_MS) / 1000, end.nanoseconds);
}

export class WellnessMembersRepository {
  constructor(
    readonly store: TenantFirestore,
    readonly cfg: WellnessConfig,
  ) {}

  private col(name: string) {
    return this.store.collection(name);
  }
  private async add(collection: string, map: Record<string, unknown>): Promise<string> {
    const ref = this.col(collection).doc();
    await ref.set(map);
    return ref.id;
  }
  private async update(collection: string, id: string, changes: Record<string, unknown>): Promise<void> {
    if (Object.keys(changes).length > 0) await this.col(collection).doc(checkedId(id)).update(changes);
  }
  private async remove(collection: string, id: string): Promise<void> {
    await this.col(collection).doc(checkedId(id)).delete();
  }

  // ------------------------------------------------------------ members

  /**
   * A new member with the server's creation time and, in the same batch, one more referral on its referrer: a
   * referrer deleted meanwhile fails the whole add, so nothing is stored. With `link` (the spa's account link) the
   * account and its index go in the same commit, so a refused link stores no client at all.
   */
  async addMember(m: Member, link: string | null = null): Promise<string> {
    const members = this.col(this.cfg.col.members);
    const ref = members.doc();
    const batch = this.store.batch();
    batch.set(ref, { ...this.memberMap(m), ...(link ? { memberUid: link } : {}), createdAt: FieldValue.serverTimestamp() });
    if (link) batch.set(this.col(MEMBER_LINKS).doc(checkedId(link)), { memberId: ref.id });
    if (m.referredBy !== '') batch.update(members.doc(checkedId(m.referredBy)), { referralCount: FieldValue.increment(1) });
    await batch.commit();
    return ref.id;
  }
  /**
   * The dialog's changed keys only: the origin, the referral count and the creation time stay. The account link
   * changes only when `link` names another account than the stored one (none unlinks, written as ""): the member,
   * the new account's index and the removal of the old account's index are one commit.
   */
  async updateMember(id: string, before: Member, after: Member, link?: string | null): Promise<void> {
    const changes = changedFields(this.memberMap(before), this.memberMap(after));
    const relink = link !== undefined && (link ?? null) !== (before.memberUid ?? null);
    if (!relink) return this.update(this.cfg.col.members, id, changes);
    const links = this.col(MEMBER_LINKS);
    const oldUid = before.memberUid;
    const oldIndex = oldUid && isSafeDocId(oldUid, 64) ? await links.doc(oldUid).get() : null;
    const batch = this.store.batch();
    batch.update(this.col(this.cfg.col.members).doc(checkedId(id)), { ...changes, memberUid: link ?? '' });
    if (link) batch.set(links.doc(checkedId(link)), { memberId: id });
    if (oldUid && oldIndex?.exists && oldIndex.data()?.memberId === id) batch.delete(links.doc(oldUid));
    await batch.commit();
  }
  /** The stored keys of the member dialog: the spa, which keeps a client photo, always writes "photoUrl". */
  private memberMap(m: Member): Record<string, unknown> {
    const map = Member.toMap(m);
    return this.cfg.storage.memberPhoto !== null ? { ...map, photoUrl: m.photoUrl } : map;
  }
  /** The member's document alone: memberships, check-ins, freezes and the referrer's count stay. */
  deleteMember(id: string): Promise<void> {
    return this.remove(this.cfg.col.members, id);
  }

  // ------------------------------------------------------------ memberships

  addMembership(m: Membership): Promise<string> {
    return this.add(this.cfg.col.memberships, Membership.toMap(m));
  }
  /** The changed keys only; credits emptied at the desk remove the stored credits (the pack becomes unlimited). */
  updateMembership(id: string, before: Membership, after: Membership): Promise<void> {
    return this.update(this.cfg.col.memberships, id, changedFields(Membership.toMap(before), Membership.toMap(after)));
  }
  deleteMembership(id: string): Promise<void> {
    return this.remove(this.cfg.col.memberships, id);
  }

  // ------------------------------------------------------------ plans

  addPlan(p: GymPlan): Promise<string> {
    return this.add(this.cfg.col.plans, GymPlan.toMap(p));
  }
  updatePlan(id: string, before: GymPlan, after: GymPlan): Promise<void> {
    return this.update(this.cfg.col.plans, id, changedFields(GymPlan.toMap(before), GymPlan.toMap(after)));
  }
  /** The plan alone: memberships sold from it keep their copied plan name. */
  deletePlan(id: string): Promise<void> {
    return this.remove(this.cfg.col.plans, id);
  }

  // ------------------------------------------------------------ freezes

  /**
   * Stores a freeze of at least one whole day and, in the same transaction, moves the end of the member's running
   * membership that ends last by the freeze's whole days. The freeze records the membership and the days only when
   * the end was really moved, so its deletion moves back exactly what was added. `now` picks the running membership.
   */
  async addFreeze(f: MembershipFreeze, now: Date = new Date()): Promise<string> {
    const days = freezeDays(f.startDate, f.endDate);
    if (days < 1) throw new Error(tr(FREEZE_TOO_SHORT));
    const memberships = this.col(this.cfg.col.memberships);
    const snap = await memberships.where('memberId', '==', f.memberId).get();
    const current = latestRunningMembership(
      snap.docs.flatMap((d) => {
        try {
          return [Membership.fromDoc(d)];
        } catch {
          return [];
        }
      }),
      now,
    );
    const ref = this.col(this.cfg.col.freezes).doc();
    await this.store.runTransaction(async (tx) => {
      let moved = '';
      if (current) {
        const mref = memberships.doc(checkedId(current.id));
        const end = await this.storedEnd(tx, mref);
        if (end) {
          tx.update(mref, { endDate: shifted(end, days) });
          moved = current.id;
        }
      }
      tx.set(ref, MembershipFreeze.toMap({ ...f, id: ref.id, membershipId: moved, daysAdded: moved !== '' ? days : 0 }));
    });
    return ref.id;
  }

  /** Deletes a freeze and, in the same transaction, moves its membership's end back by the days it added. */
  async deleteFreeze(id: string): Promise<void> {
    const ref = this.col(this.cfg.col.freezes).doc(checkedId(id));
    await this.store.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) return;
      const f = MembershipFreeze.fromMap(snap.data(), id);
      if (f.membershipId !== '' && f.daysAdded > 0 && isSafeDocId(f.membershipId, 64)) {
        const mref = this.col(this.cfg.col.memberships).doc(f.membershipId);
        const end = await this.storedEnd(tx, mref);
        if (end) tx.update(mref, { endDate: shifted(end, -f.daysAdded) });
      }
      tx.delete(ref);
    });
  }

  /** The stored end of a membership inside a transaction; none when it is gone or has no end. */
  private async storedEnd(tx: Transaction, mref: DocumentReference): Promise<Timestamp | null> {
    const snap = await tx.get(mref);
    if (!snap.exists) return null;
    const end = snap.data()?.endDate;
    return end instanceof Timestamp ? end : null;
  }
}

const repos = new WeakMap<TenantFirestore, Map<WellnessConfig, WellnessMembersRepository>>();

/** The repository of the session's tenant over the open vertical's collections. */
export const membersRepositoryProvider: Atom<WellnessMembersRepository> = atom((get) => {
  const store = get(tenantFirestoreProvider);
  const cfg = get(wellnessConfigAtom);
  let byCfg = repos.get(store);
  if (!byCfg) {
    byCfg = new Map();
    repos.set(store, byCfg);
  }
  let r = byCfg.get(cfg);
  if (!r) {
    r = new WellnessMembersRepository(store, cfg);
    byCfg.set(cfg, r);
  }
  return r;
});

// The blood bank's live lists and its audit line. The unit list joins the 500 newest units with every unit still
// stored "disponible", "cuarentena" or "reservada", so stock and compatibility never miss a usable unit however old.
import { FieldValue } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { BB_AUDIT_AREA, bankAuditDetail, bankCollections, bbUnitActiveStatuses, bbUnitStatus } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../../core/tenant';
import { readDocs } from '../../../../core/tenant-list';
import { BbDoc, bankStream } from '../kit';

export const bbDonorsProvider = bankStream(bankCollections.bbDonors);
export const bbDonationsProvider = bankStream(bankCollections.bbDonations);
export const bbTransfusionsProvider = bankStream(bankCollections.bbTransfusions);
export const bbTransfersProvider = bankStream(bankCollections.bbTransfers);
const bbRecentUnitsProvider = bankStream(bankCollections.bbUnits);

const EMPTY: Live<readonly BbDoc[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly BbDoc[] });
const activeByKey = new Map<string, Atom<Live<readonly BbDoc[]>>>();

/** Every unit stored as one of the three usable statuses: no order, no cap. */
const bbActiveUnitsProvider = atom((get): Live<readonly BbDoc[]> => {
  const user = get(authProvider).user;
  if (!user) return EMPTY;
  const store = get(tenantFirestoreProvider);
  const key = `${store.tenantId}|${user.uid}`;
  let a = activeByKey.get(key);
  if (!a) {
    if (activeByKey.size > 8) activeByKey.clear();
    const snapshots = liveQueryAtom(store.collection(bankCollections.bbUnits).where('status', 'in', [...bbUnitActiveStatuses]));
    a = atom((g): Live<readonly BbDoc[]> => {
      const live = g(snapshots);
      return live.status === 'ready' ? { status: 'ready', value: readDocs(live.value.docs, BbDoc.of, bankCollections.bbUnits) } : live;
    });
    activeByKey.set(key, a);
  }
  return get(a);
});

/**
 * The two unit lists as one: the active list's error first, then the recent one's, loading while either loads, else
 * the recent units in their order followed by the active ones not among them; a unit in both takes the active copy.
 */
export function joinUnitLists(recent: Live<readonly BbDoc[]>, active: Live<readonly BbDoc[]>): Live<readonly BbDoc[]> {
  if (active.status === 'error') return active;
  if (recent.status === 'error') return recent;
  if (active.status === 'loading' || recent.status === 'loading') return { status: 'loading' };
  const byId = new Map<string, BbDoc>();
  for (const u of recent.value) byId.set(u.id, u);
  for (const u of active.value) byId.set(u.id, u);
  return { status: 'ready', value: [...byId.values()] };
}

export const bbUnitsProvider = atom((get) => joinUnitLists(get(bbRecentUnitsProvider), get(bbActiveUnitsProvider)));

/** The effective status of a unit now: "caducada" for a "disponible" or "cuarentena" unit past its expiry. */
export const bbUnitStatusOf = (unit: BbDoc, now = Date.now()): string =>
  bbUnitStatus({ status: unit.s('status'), expiresAt: unit.ms('expiresAt') }, now);

/** Adds the blood bank's line to the laboratory's audit, as the signed-in user; a failure is ignored. */
export function bbAudit(store: TenantFirestore, by: string, action: string, subject: string, detail: string): void {
  void store
    .collection('lab_audit')
    .add({ at: FieldValue.serverTimestamp(), area: BB_AUDIT_AREA, action, subject, detail: bankAuditDetail(detail), by })
    .catch(() => undefined);
}

// The live lists of members, memberships, plans and freezes, shared by the gym and the spa (the collections carry no
// vertical prefix, so one listener serves whichever vertical is open). The desk-wide lists are capped in their
// server order; the lists of one member have no cap and are sorted on the device. Every list is empty at once while
// nobody is signed in, and a document that cannot be read is left out and logged, so one bad record never hides the
// rest. The caller's own member record is the single one linked to the account: two linked records give none.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { minuteClockProvider } from '../../../core/clock';
import { docById, family, type LiveList, newestFirst, queryList } from '../../clinic/tenant-list';
import { GYM_CONFIG } from '../config';
import { GymPlan, Member, Membership, MembershipFreeze } from '../models/members';

const C = GYM_CONFIG.col;

/** The members page's list: by name, the first 1000. */
export const MEMBERS_LIMIT = 1000;
/** The memberships page's list: latest end first, the first 1000. */
export const MEMBERSHIPS_LIMIT = 1000;
/** The freezes and plans pages' lists. */
export const FREEZES_LIMIT = 200;
export const PLANS_LIMIT = 200;

export const membersProvider: LiveList<Member> = queryList(
  `${C.members}|name|${MEMBERS_LIMIT}`,
  (s) => s.collection(C.members).orderBy('name', 'asc').limit(MEMBERS_LIMIT),
  Member.fromDoc,
);

export const membershipsProvider: LiveList<Membership> = queryList(
  `${C.memberships}|endDate|desc|${MEMBERSHIPS_LIMIT}`,
  (s) => s.collection(C.memberships).orderBy('endDate', 'desc').limit(MEMBERSHIPS_LIMIT),
  Membership.fromDoc,
);

export const freezesProvider: LiveList<MembershipFreeze> = queryList(
  `${C.freezes}|startDate|desc|${FREEZES_LIMIT}`,
  (s) => s.collection(C.freezes).orderBy('startDate', 'desc').limit(FREEZES_LIMIT),
  MembershipFreeze.fromDoc,
);

export const plansProvider: LiveList<GymPlan> = queryList(
  `${C.plans}|price|${PLANS_LIMIT}`,
  (s) => s.collection(C.plans).orderBy('price', 'asc').limit(PLANS_LIMIT),
  GymPlan.fromDoc,
);

/** One member, live by id; none for no id or a record that does not exist. */
export const memberByIdProvider: (id: string) => Atom<Live<Member | null>> = docById(C.members, Member.fromDoc);

/** A member's memberships, latest end first. */
export const membershipsOfMemberProvider: (memberId: string) => LiveList<Membership> = family((memberId: string) =>
  queryList(
    `${C.memberships}|member|${memberId}`,
    (s) => s.collection(C.memberships).where('memberId', '==', memberId),
    Membership.fromDoc,
    newestFirst((m) => m.endDate),
  ),
);

/** A member's freezes, latest start first. */
export const freezesOfMemberProvider: (memberId: string) => LiveList<MembershipFreeze> = family((memberId: string) =>
  queryList(
    `${C.freezes}|member|${memberId}`,
    (s) => s.collection(C.freezes).where('memberId', '==', memberId),
    MembershipFreeze.fromDoc,
    newestFirst((f) => f.startDate),
  ),
);

/** The member records linked to the signed-in account (at most two are read: one is the answer, two are none). */
export const myMemberRecordsProvider: LiveList<Member> = queryList(
  `${C.members}|mine`,
  (s, uid) => s.collection(C.members).where('memberUid', '==', uid).limit(2),
  Member.fromDoc,
);

/**
 * The caller's member record: the one record linked to the account; none when no record or more than one is linked
 * (an account belongs to one member). Loading and failure pass through.
 */
export const myMemberProvider: Atom<Live<Member | null>> = atom((get): Live<Member | null> => {
  const live = get(myMemberRecordsProvider);
  if (live.status !== 'ready') return live;
  return { status: 'ready', value: live.value.length === 1 ? (live.value[0] ?? null) : null };
});

/** Members in the desk list; 0 while it loads or failed. */
export const membersCountProvider: Atom<number> = atom((get) => {
  const live = get(membersProvider);
  return live.status === 'ready' ? live.value.length : 0;
});

/**
 * The running memberships ("activa", not ended) among the desk list, judged again each minute, so that one whose end
 * passes leaves the count; 0 while it loads or failed.
 */
export const activeMembershipsCountProvider: Atom<number> = atom((get) => {
  const live = get(membershipsProvider);
  if (live.status !== 'ready') return 0;
  const now = get(minuteClockProvider);
  return live.value.filter((m) => Membership.isRunning(m, now)).length;
});

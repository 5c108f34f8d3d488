// Rules of the members, their memberships and freezes, the plans, the trainers, the desk's check-ins and the group
// classes. The notes are in this area's README.md.
import { isMap, type MapValue, type Value } from '@halvora/docdb';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { writesOnlyKeys } from '../../rules/helpers.js';
import { at } from '../../rules/refine.js';
import { changedKeys, integral, isId, same } from '../../rules/values.js';
import { MEMBERS } from '../kit/public.js';
import { DAY_MS, isTime, linkStaff, tenantPath, WELLNESS_CLIENT_ROLES, wellnessMember, wellnessStaff } from './rules-access.js';

/** The index of the accounts linked to a member: one document per account, named by its uid. */
export const MEMBER_LINKS = 'members_links';

// ---------------------------------------------------------------- the account link

const linkOf = (d: MapValue | null | undefined): string => (typeof d?.memberUid === 'string' ? d.memberUid.trim() : '');

/**
 * A member's account link: unchanged, cleared, or set by the administrator or the desk to a client account of this
 * tenant whose index names this member once the commit lands.
 */
export async function memberLinkHolds(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a) return true;
  if (a.memberUid !== undefined && typeof a.memberUid !== 'string') return false;
  const uid = linkOf(a);
  if (uid === linkOf(ctx.before)) return true;
  if (!(await linkStaff(ctx))) return false;
  if (uid === '') return true;
  if (a.memberUid !== uid || !isId(uid)) return false;
  const user = await ctx.get(`users/${uid}`);
  if (!user || user.tenantId !== ctx.params.tenantId || !WELLNESS_CLIENT_ROLES.includes(String(user.role))) return false;
  const index = await ctx.getAfter(tenantPath(ctx, MEMBER_LINKS, uid));
  return index?.memberId === ctx.params.id;
}

/** The member an index document names still carries its account once the commit lands. */
async function indexInUse(ctx: WriteContext, uid: string, d: MapValue | null): Promise<boolean> {
  if (!d || !isId(d.memberId)) return false;
  return linkOf(await ctx.getAfter(tenantPath(ctx, MEMBERS, d.memberId))) === uid;
}

/** The index moves to a member that carries the account after the commit, and never away from one that still does. */
async function writesLinkIndex(ctx: WriteContext): Promise<boolean> {
  const uid = ctx.params.id;
  const a = ctx.after;
  if (a) {
    if (Object.keys(a).length !== 1 || !isId(a.memberId)) return false;
    if (linkOf(await ctx.getAfter(tenantPath(ctx, MEMBERS, a.memberId))) !== uid) return false;
  }
  const b = ctx.before;
  if (b && !same(b.memberId, a?.memberId) && (await indexInUse(ctx, uid, b))) return false;
  return linkStaff(ctx);
}

// ---------------------------------------------------------------- memberships and freezes

export const MEMBERSHIP_STATUSES = ['activa', 'vencida', 'congelada'] as const;

async function writesMembership(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a)) return false;
  const keys = changedKeys(ctx.before, a);
  if (keys.includes('status') && !(MEMBERSHIP_STATUSES as readonly Value[]).includes(a.status as Value)) return false;
  if (keys.includes('classCredits') && a.classCredits !== undefined) {
    const n = integral(a.classCredits);
    if (n === null || n < 0) return false;
  }
  return wellnessStaff(ctx);
}

/** How far a membership's end moves in this commit, in milliseconds; null when it is not one of the member's. */
async function endMoved(ctx: WriteContext, membershipId: string, memberId: Value | undefined): Promise<number | null> {
  const path = tenantPath(ctx, 'memberships', membershipId);
  const before = await ctx.get(path);
  const after = await ctx.getAfter(path);
  if (!before || !after || before.memberId !== memberId || after.memberId !== memberId) return null;
  if (!isTime(before.endDate) || !isTime(after.endDate)) return null;
  return after.endDate.toMillis() - before.endDate.toMillis();
}

/** A freeze's whole days (at least 1), and the membership it lengthened moved by exactly those days in this commit. */
async function freezeHolds(ctx: WriteContext, freeze: MapValue, sign: 1 | -1): Promise<boolean> {
  if (freeze.membershipId === undefined && freeze.daysAdded === undefined) return true;
  const days = integral(freeze.daysAdded);
  if (days === null || days < 1 || !isId(freeze.membershipId)) return false;
  if (!isTime(freeze.startDate) || !isTime(freeze.endDate)) return false;
  if (days !== Math.trunc((freeze.endDate.toMillis() - freeze.startDate.toMillis()) / DAY_MS)) return false;
  if (sign < 0) {
    // Deleting the freeze of a membership that is gone, or has no end, moves nothing.
    const m = await ctx.get(tenantPath(ctx, 'memberships', freeze.membershipId));
    if (m === null || !isTime(m.endDate)) return true;
  }
  return (await endMoved(ctx, freeze.membershipId, freeze.memberId)) === sign * days * DAY_MS;
}

async function createsFreeze(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || !isId(a.memberId) || !isTime(a.startDate) || !isTime(a.endDate)) return false;
  if (a.endDate.toMillis() - a.startDate.toMillis() < DAY_MS) return false;
  return (await freezeHolds(ctx, a, 1)) && wellnessStaff(ctx);
}

/** Only the reason of a freeze is edited; what it moved stays as it is. */
const editsFreeze = async (ctx: WriteContext): Promise<boolean> =>
  changedKeys(ctx.before, ctx.after).every((k) => k === 'reason') && wellnessStaff(ctx);

const deletesFreeze = async (ctx: WriteContext): Promise<boolean> =>
  isMap(ctx.before) && (await freezeHolds(ctx, ctx.before, -1)) && wellnessStaff(ctx);

// ---------------------------------------------------------------- classes

const emptyList = (v: Value | undefined): boolean => v === undefined || (Array.isArray(v) && v.length === 0);

async function createsClass(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || !emptyList(a.enrolledMemberIds) || !emptyList(a.waitlistMemberIds)) return false;
  return wellnessStaff(ctx);
}

async function editsClass(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!isMap(before) || !isMap(after)) return false;
  if (!same(before.enrolledMemberIds, after.enrolledMemberIds) || !same(before.waitlistMemberIds, after.waitlistMemberIds)) return false;
  return wellnessStaff(ctx);
}

const staffOrClient = wellnessMember;

/** Records of the staff alone, all four operations. */
const staffRecord = (collection: string): Rule => ({
  match: at(collection),
  read: wellnessStaff,
  list: wellnessStaff,
  create: wellnessStaff,
  update: wellnessStaff,
  delete: wellnessStaff,
});

/** Read by the staff and the clients, written by the staff. */
const sharedRecord = (collection: string): Rule => ({ ...staffRecord(collection), read: staffOrClient, list: staffOrClient });

/** Read by the staff and the clients, written by the server alone. */
const serverCopy = (collection: string): Rule => ({ match: at(collection), read: staffOrClient, list: staffOrClient });

const ownIndex = async (ctx: RuleContext & { doc: MapValue | null }): Promise<boolean> =>
  ctx.caller.uid === ctx.params.id && (await staffOrClient(ctx));

/** The keys of a visit at the desk. */
export const CHECKIN_KEYS = ['memberId', 'memberName', 'checkInAt', 'checkOutAt'] as const;

const writesCheckIn = async (ctx: WriteContext): Promise<boolean> =>
  writesOnlyKeys(ctx.before, ctx.after, CHECKIN_KEYS) && wellnessStaff(ctx);

export const wellnessMemberRules: Rule[] = [
  // The members themselves are the kit's client records (the client's own record and data edit): see rules.ts.
  {
    match: at(MEMBER_LINKS),
    read: async (ctx) => (await linkStaff(ctx)) || ownIndex(ctx),
    list: linkStaff,
    create: writesLinkIndex,
    update: writesLinkIndex,
    delete: writesLinkIndex,
  },
  {
    match: at('memberships'),
    read: wellnessStaff,
    list: wellnessStaff,
    create: writesMembership,
    update: writesMembership,
    delete: wellnessStaff,
  },
  { match: at('freezes'), read: wellnessStaff, list: wellnessStaff, create: createsFreeze, update: editsFreeze, delete: deletesFreeze },
  sharedRecord('plans'),
  staffRecord('trainers'),
  serverCopy('gym_trainers_public'),
  serverCopy('spa_trainers_public'),
  { ...staffRecord('checkins'), create: writesCheckIn, update: writesCheckIn },
  { match: at('classes'), read: staffOrClient, list: staffOrClient, create: createsClass, update: editsClass, delete: wellnessStaff },
  // Who booked a place, and on which membership: the booking function's alone.
  { match: 'tenants/{tenantId}/classes/{classId}/bookings/{id}' },
];

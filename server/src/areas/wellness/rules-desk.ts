// Rules of the trainers' and therapists' appointments, and of the spa's cabins. The notes are in this area's README.md.
import { isMap, type MapValue } from '@halvora/docdb';
import type { Rule, WriteContext } from '../../rules/engine.js';
import { at } from '../../rules/refine.js';
import { changedKeys, integral, isId, num, same, text } from '../../rules/values.js';
import { clientWritesOwn, DAY_MS, exactKeys, isTime, ownMember, tenantPath, wellnessClient, wellnessStaff } from './rules-access.js';

export const APPOINTMENT_STATUSES = ['solicitada', 'confirmada', 'completada', 'cancelada'] as const;
const REQUEST_KEYS = ['memberId', 'memberName', 'type', 'trainerId', 'trainerName', 'dateTime', 'notes', 'status', 'bookedByMember'];
const SPA_REQUEST_KEYS = [...REQUEST_KEYS, 'cabin', 'durationMin', 'price'];
/**
 * How far ahead a member may ask for an appointment (the dialog's 60 days, to the end of the last day in any time
 * zone), and how far back (earlier today, in any time zone).
 */
export const REQUEST_AHEAD_MS = 61 * DAY_MS;
export const REQUEST_BEHIND_MS = DAY_MS;

/** A request as the member's dialog writes it, for the caller's own member, with a public trainer or none. */
function requestsOwn(spa: boolean) {
  const keys = spa ? SPA_REQUEST_KEYS : REQUEST_KEYS;
  return async (ctx: WriteContext): Promise<boolean> => {
    const a = ctx.after;
    if (!isMap(a) || ctx.before !== null || !exactKeys(a, keys)) return false;
    if (a.status !== 'solicitada' || a.bookedByMember !== true) return false;
    if (spa && (a.cabin !== '' || integral(a.durationMin) !== 60 || num(a.price) !== 0)) return false;
    if (!text(a.type, 100) || !text(a.notes, 2000) || !text(a.trainerId, 128) || !text(a.trainerName, 200)) return false;
    if (!isTime(a.dateTime)) return false;
    const t = a.dateTime.toMillis();
    const now = Date.now();
    if (t < now - REQUEST_BEHIND_MS || t > now + REQUEST_AHEAD_MS) return false;
    if (a.trainerId === '') {
      if (a.trainerName !== '') return false;
    } else {
      if (!isId(a.trainerId)) return false;
      const trainer = await ctx.get(tenantPath(ctx, spa ? 'spa_trainers_public' : 'gym_trainers_public', a.trainerId));
      if (!trainer || trainer.name !== a.trainerName) return false;
    }
    return clientWritesOwn(ctx, a);
  };
}

/**
 * The member cancels its own appointment, not yet entered, from "solicitada" or "confirmada" (an appointment stored
 * without a status reads as "solicitada").
 */
async function cancelsOwn(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!isMap(before) || !isMap(after)) return false;
  if (!changedKeys(before, after).every((k) => k === 'status') || after.status !== 'cancelada') return false;
  const was = before.status === undefined ? 'solicitada' : before.status;
  if (was !== 'solicitada' && was !== 'confirmada') return false;
  if (before.enteredAt !== undefined && before.enteredAt !== null) return false;
  if (!(await wellnessClient(ctx))) return false;
  return (await ownMember(ctx, before.memberId)) !== null;
}

/** The charge of the entry: once, with exactly one credit of the member's named membership in this commit. */
async function chargeHolds(ctx: WriteContext, before: MapValue | null, after: MapValue): Promise<boolean> {
  if (before?.creditCharged === true) return after.creditCharged === true && same(before.chargedMembershipId, after.chargedMembershipId);
  if (after.creditCharged !== true) {
    if (after.creditCharged !== undefined && after.creditCharged !== false) return false;
    return same(before?.chargedMembershipId, after.chargedMembershipId);
  }
  // Charged now: on the entry, from a membership of this member that loses exactly one credit in this commit.
  if (!isTime(after.enteredAt) || (before !== null && before.enteredAt !== undefined && before.enteredAt !== null)) return false;
  const id = after.chargedMembershipId;
  if (!isId(id) || !isId(after.memberId)) return false;
  const path = tenantPath(ctx, 'memberships', id);
  const mBefore = await ctx.get(path);
  const mAfter = await ctx.getAfter(path);
  if (!mBefore || !mAfter || mBefore.memberId !== after.memberId || mAfter.memberId !== after.memberId) return false;
  const was = integral(mBefore.classCredits);
  const now = integral(mAfter.classCredits);
  return was !== null && was >= 1 && now === was - 1 && ctx.batchPaths.includes(path);
}

/** A step time, once written, stays as it is. */
const stepKept = (before: MapValue | null, after: MapValue, key: string): boolean =>
  before === null || before[key] === undefined || before[key] === null || same(before[key], after[key]);

/** The staff's writes: the step times kept once set, and the one charge of the entry. */
async function staffWrites(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!isMap(after)) return false;
  for (const k of ['acceptedAt', 'enteredAt', 'exitedAt'] as const) {
    if (after[k] !== undefined && !isTime(after[k])) return false;
    if (!stepKept(before, after, k)) return false;
  }
  if (!(await chargeHolds(ctx, before, after))) return false;
  return wellnessStaff(ctx);
}

function appointmentRule(collection: string, spa: boolean): Rule {
  const requests = requestsOwn(spa);
  return {
    match: at(collection),
    // The clients read their own through the portal family's rule.
    read: wellnessStaff,
    list: wellnessStaff,
    create: async (ctx) => (await requests(ctx)) || staffWrites(ctx),
    update: async (ctx) => (await cancelsOwn(ctx)) || staffWrites(ctx),
    delete: wellnessStaff,
  };
}

export const wellnessDeskRules: Rule[] = [
  appointmentRule('gym_appointments', false),
  appointmentRule('spa_appointments', true),
  {
    match: at('spa_cabins'),
    read: wellnessStaff,
    list: wellnessStaff,
    create: wellnessStaff,
    update: wellnessStaff,
    delete: wellnessStaff,
  },
];

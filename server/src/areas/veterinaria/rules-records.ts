// Rules of the clinic's records of pets and their care, and of its back office. The notes are in this area's README.md.
import { isMap, type MapValue, Timestamp } from '@halvora/docdb';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow, onlyChanges, writesOnlyKeys } from '../../rules/helpers.js';
import { at } from '../../rules/refine.js';
import { changedKeys, idLike, keysWithin, num, same, text } from '../../rules/values.js';
import { exactKeys, isTime, pathIn, vetAdmin, vetClient, vetStaff } from './rules-access.js';
import { APPOINTMENT_SERVICES_ALL } from './rules-values.js';

/**
 * A record's copy of its owner's account link: unchanged, emptied, or the account the owner's record (`ownerId`) holds
 * once the commit is applied.
 */
export async function ownerUidCopyHolds(ctx: WriteContext): Promise<boolean> {
  const after = ctx.after;
  if (!after || same(ctx.before?.ownerUid, after.ownerUid)) return true;
  const uid = after.ownerUid;
  if (uid === undefined || uid === '') return true;
  if (!text(uid, 128) || !idLike(after.ownerId)) return false;
  const owner = await ctx.getAfter(pathIn(ctx, 'owners', after.ownerId));
  return owner !== null && owner.ownerUid === uid;
}

/** The pet `patientId` names is linked to the caller's account. */
export async function ownsPet(ctx: RuleContext, patientId: unknown): Promise<MapValue | null> {
  if (!idLike(patientId as never) || !ctx.caller.uid) return null;
  const pet = await ctx.get(pathIn(ctx, 'patients', patientId as string));
  return isMap(pet) && pet.ownerUid === ctx.caller.uid ? pet : null;
}

// ---------------------------------------------------------------- the client's appointments

/** The keys of an appointment the client books from its pet's page. */
export const CLIENT_BOOKING_KEYS = ['patientId', 'ownerId', 'vetId', 'dateTime', 'reason', 'status', 'notes', 'service', 'bookedByClient'];
export const CLIENT_BOOKING_REASON_MAX = 500;
/** From earlier today (any time zone) to 180 days ahead (and the day the picker's last date starts in). */
const BOOKING_BEHIND_MS = 86_400_000;
const BOOKING_AHEAD_MS = 181 * 86_400_000;

async function clientBooks(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || ctx.before !== null || !exactKeys(a, CLIENT_BOOKING_KEYS)) return false;
  if (a.vetId !== '' || a.notes !== '' || a.status !== 'scheduled' || a.bookedByClient !== true) return false;
  if (typeof a.service !== 'string' || !APPOINTMENT_SERVICES_ALL.includes(a.service)) return false;
  if (!text(a.reason, CLIENT_BOOKING_REASON_MAX) || !(a.dateTime instanceof Timestamp)) return false;
  const when = a.dateTime.toMillis();
  const now = Date.now();
  if (when < now - BOOKING_BEHIND_MS || when > now + BOOKING_AHEAD_MS) return false;
  const pet = await ownsPet(ctx, a.patientId);
  if (!pet || a.ownerId !== pet.ownerId) return false;
  return vetClient(ctx);
}

async function clientConfirms(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!before || !after || before.status !== 'scheduled') return false;
  if (!onlyChanges(before, after, ['clientConfirmed', 'clientConfirmedAt'])) return false;
  if (after.clientConfirmed !== true || !isNow(after.clientConfirmedAt)) return false;
  return (await ownsPet(ctx, before.patientId)) !== null && vetClient(ctx);
}

/**
 * The keys an appointment holds: what the agenda, the booking inbox and the catalog's confirmed visits write, the
 * client's confirmation, and the mark of its visit bonus.
 */
export const APPOINTMENT_KEYS = [...CLIENT_BOOKING_KEYS, 'clientConfirmed', 'clientConfirmedAt', 'visitBonusCredited'] as const;

/** A write of `check` that sets no key outside `keys`. */
const keysNamed =
  (keys: readonly string[], check: (ctx: WriteContext) => boolean | Promise<boolean>) =>
  async (ctx: WriteContext): Promise<boolean> =>
    writesOnlyKeys(ctx.before, ctx.after, keys) && check(ctx);

// ---------------------------------------------------------------- pick-up requests

/** When each kind of stay is still going on. */
const ACTIVE: Readonly<Record<string, (d: MapValue) => boolean>> = {
  hospitalizations: (d) => (d.status ?? 'ingresado') === 'ingresado',
  groomings: (d) => (d.status ?? 'agendado') === 'agendado',
  boardings: (d) => d.status !== 'finalizado',
};

function clientAsksPickup(collection: string) {
  return async (ctx: WriteContext): Promise<boolean> => {
    const { before, after } = ctx;
    if (!before || !after || !ACTIVE[collection](before)) return false;
    if (!onlyChanges(before, after, ['pickupRequestedAt']) || !isNow(after.pickupRequestedAt)) return false;
    return (await ownsPet(ctx, before.patientId)) !== null && vetClient(ctx);
  };
}

// ---------------------------------------------------------------- staff writes with conditions

async function writesPatient(ctx: WriteContext): Promise<boolean> {
  return (await ownerUidCopyHolds(ctx)) && vetStaff(ctx);
}

/** A consultation: new, signed by the caller, for a pet. */
async function addsConsultation(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || ctx.before !== null || a.vetId !== ctx.caller.uid || !idLike(a.patientId)) return false;
  return vetStaff(ctx);
}

/**
 * A boarding stay is never closed by a client's write: the check-out is the server's. Nor is a closed one opened
 * again: its charge is booked, and a second check-out would move the billed day.
 */
async function writesBoarding(ctx: WriteContext): Promise<boolean> {
  const closes = ctx.after?.status === 'finalizado' && ctx.before?.status !== 'finalizado';
  const reopens = ctx.before?.status === 'finalizado' && ctx.after?.status !== 'finalizado';
  return !closes && !reopens && vetStaff(ctx);
}

// ---------------------------------------------------------------- staff register

export const VET_STAFF_KEYS = ['name', 'role', 'phone', 'email', 'schedule', 'commissionPct', 'active'] as const;
/** The directory's role labels (they grant no access). */
export const VET_STAFF_DIRECTORY_ROLES = ['veterinario', 'auxiliar', 'recepcion', 'cajero', 'bodega', 'vendedor'] as const;

async function writesStaffMember(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a) return false;
  const keys = changedKeys(ctx.before, a);
  if (!keys.every((k) => (VET_STAFF_KEYS as readonly string[]).includes(k) && a[k] !== undefined)) return false;
  for (const k of ['name', 'phone', 'email', 'schedule'] as const) if (keys.includes(k) && !text(a[k], 300)) return false;
  if (keys.includes('role') && !(VET_STAFF_DIRECTORY_ROLES as readonly string[]).includes(String(a.role))) return false;
  if (keys.includes('active') && typeof a.active !== 'boolean') return false;
  if (keys.includes('commissionPct')) {
    const n = num(a.commissionPct);
    if (n === null || n < 0 || n > 100) return false;
  }
  return vetAdmin(ctx);
}

// ---------------------------------------------------------------- finance

export const FINANCE_KEYS = ['type', 'concept', 'amount', 'date', 'status'] as const;
const GROOMING_INCOME = /^grooming_([^/]+)$/;
const CENT = 0.005;

/** The income of a grooming service, under its own id, in the commit that marks the service done, for its price. */
async function addsGroomingIncome(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  const m = GROOMING_INCOME.exec(ctx.params.id);
  if (!a || ctx.before !== null || !m || !exactKeys(a, FINANCE_KEYS)) return false;
  if (a.type !== 'ingreso' || a.status !== 'pagado' || !text(a.concept, 300) || !isTime(a.date)) return false;
  const path = pathIn(ctx, 'groomings', m[1]);
  if (!ctx.batchPaths.includes(path)) return false;
  const was = await ctx.get(path);
  const now = await ctx.getAfter(path);
  if (!now || now.status !== 'realizado' || was?.status === 'realizado') return false;
  const amount = num(a.amount);
  const price = num(now.price);
  if (amount === null || price === null || !(amount > 0) || Math.abs(amount - price) > CENT) return false;
  return vetStaff(ctx);
}

// ---------------------------------------------------------------- reminder log

export const REMINDER_CHANNELS = ['whatsapp', 'correo', 'manual'] as const;

async function logsReminder(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !keysWithin(a, ['channel', 'sentAt'])) return false;
  if (!(REMINDER_CHANNELS as readonly string[]).includes(String(a.channel)) || !isNow(a.sentAt)) return false;
  return vetStaff(ctx);
}

const either =
  (...checks: ((ctx: WriteContext) => boolean | Promise<boolean>)[]) =>
  async (ctx: WriteContext): Promise<boolean> => {
    for (const c of checks) if (await c(ctx)) return true;
    return false;
  };

/** Read and written by the clinic's staff alone. */
const staffOnly = (collection: string): Rule => ({
  match: at(collection),
  read: vetStaff,
  list: vetStaff,
  create: vetStaff,
  update: vetStaff,
  delete: vetStaff,
});

export const vetRecordRules: Rule[] = [
  { match: at('patients'), read: vetStaff, list: vetStaff, create: writesPatient, update: writesPatient, delete: vetStaff },
  {
    match: at('appointments'),
    read: vetStaff,
    list: vetStaff,
    create: keysNamed(APPOINTMENT_KEYS, either(vetStaff, clientBooks)),
    update: keysNamed(APPOINTMENT_KEYS, either(vetStaff, clientConfirms)),
    delete: vetStaff,
  },
  // Append-only: a consultation once written stays as it is.
  { match: at('medical_records'), read: vetStaff, list: vetStaff, create: addsConsultation },
  ...['weights', 'vaccines', 'dewormings', 'prescriptions', 'surgeries', 'lab_tests', 'imaging'].map(staffOnly),
  ...(['hospitalizations', 'groomings'] as const).map((c): Rule => ({ ...staffOnly(c), update: either(vetStaff, clientAsksPickup(c)) })),
  {
    match: at('boardings'),
    read: vetStaff,
    list: vetStaff,
    create: writesBoarding,
    update: either(writesBoarding, clientAsksPickup('boardings')),
    delete: vetStaff,
  },
  { match: at('vet_reminders'), read: vetStaff, list: vetStaff, create: logsReminder, update: logsReminder, delete: vetStaff },
  // The directory: phones, e-mails and commissions; never a client's.
  { match: at('staff'), read: vetStaff, list: vetStaff, create: writesStaffMember, update: writesStaffMember, delete: vetAdmin },
  {
    match: at('finance'),
    // The staff read a grooming's income alone, so that a save that finds it booked books nothing more.
    read: async (ctx) => (await vetAdmin(ctx)) || (GROOMING_INCOME.test(ctx.params.id) && vetStaff(ctx)),
    list: vetAdmin,
    create: either(vetAdmin, addsGroomingIncome),
    update: vetAdmin,
    delete: vetAdmin,
  },
];

// Rules of what reaches the clinic from outside (booking requests, the support chat) and of its settings documents. The
// notes are in this area's README.md.
import { type MapValue, Timestamp, type Value } from '@halvora/docdb';
import { bookingPhoneHolds } from '@halvora/domain';
import { signedIn } from '../../rules/base.js';
import type { ListContext, ReadContext, Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { changedKeys, keysWithin, num, text } from '../../rules/values.js';
import { exactKeys, isVetTenant, vetAdmin, vetClient, vetStaff } from './rules-access.js';
import { estimateCounterHolds } from './rules-money.js';
import { BOOKING_SERVICES, BOOKING_SPECIES, BOOKING_TIMES } from './rules-values.js';

// ---------------------------------------------------------------- public booking

/** The keys of a booking request, as the public page writes them. */
export const BOOKING_REQUEST_KEYS = [
  'ownerName',
  'phone',
  'email',
  'petName',
  'species',
  'service',
  'preferredDate',
  'preferredTime',
  'reason',
  'status',
  'createdAt',
] as const;

export const BOOKING_LIMITS = { name: 80, email: 80, pet: 60, reason: 300, phone: 24 } as const;
const DAY_MS = 86_400_000;
/** The preferred date is local midnight of a day from today (in any time zone) to 91 days ahead. */
const PREFERRED_BEHIND_MS = DAY_MS + 60_000;
const PREFERRED_AHEAD_MS = 91 * DAY_MS;

/** The page's eleven keys, each of its kind. */
export function bookingRequestHolds(a: MapValue, now = Date.now()): boolean {
  if (!exactKeys(a, BOOKING_REQUEST_KEYS)) return false;
  const name = a.ownerName;
  if (!text(name, BOOKING_LIMITS.name) || name.trim().length < 3 || name !== name.trim()) return false;
  const phone = a.phone;
  // Six national digits after the dial code, as the page's phone field asks (not six digits of the dial code and all).
  if (!text(phone, BOOKING_LIMITS.phone) || !/^\+\d{6,23}$/.test(phone) || !bookingPhoneHolds(phone)) return false;
  if (!text(a.email, BOOKING_LIMITS.email) || !text(a.reason, BOOKING_LIMITS.reason)) return false;
  const pet = a.petName;
  if (!text(pet, BOOKING_LIMITS.pet) || pet.trim() === '' || pet !== pet.trim()) return false;
  if (!BOOKING_SPECIES.includes(a.species as string) || !BOOKING_SERVICES.includes(a.service as string)) return false;
  if (!BOOKING_TIMES.includes(a.preferredTime as string)) return false;
  if (!(a.preferredDate instanceof Timestamp)) return false;
  const day = a.preferredDate.toMillis();
  if (day < now - PREFERRED_BEHIND_MS || day > now + PREFERRED_AHEAD_MS) return false;
  return a.status === 'pendiente' && isNow(a.createdAt, now);
}

async function createsBookingRequest(ctx: WriteContext): Promise<boolean> {
  // Any session: a visitor signs in anonymously first; nobody at all writes nothing.
  if (!ctx.caller.uid || !ctx.after || ctx.before !== null) return false;
  if (!(await isVetTenant(ctx))) return false;
  if (!bookingRequestHolds(ctx.after)) return false;
  const pub = await ctx.get(`tenants/${ctx.params.tenantId}/settings/public`);
  return pub?.vetBookingEnabled === true;
}

/** The staff reject a pending request; scheduling it is the server's. */
async function rejectsBookingRequest(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!before || !after || before.status !== 'pendiente' || after.status !== 'rechazada') return false;
  return changedKeys(before, after).every((k) => k === 'status') && vetStaff(ctx);
}

// ---------------------------------------------------------------- support chat

export const THREAD_KEYS = ['clientName', 'lastMessage', 'lastMessageAt', 'hasUnreadForStaff'] as const;
export const MESSAGE_KEYS = ['senderUid', 'senderName', 'fromStaff', 'text', 'sentAt', 'read'] as const;
export const CHAT_TEXT_MAX = 2000;

const ownThread = (ctx: RuleContext): boolean => signedIn(ctx) && ctx.caller.uid === ctx.params.uid;

function threadHolds(a: MapValue, fromStaff: boolean, before: MapValue | null): boolean {
  if (!keysWithin(a, THREAD_KEYS)) return false;
  const keys = changedKeys(before, a);
  if (keys.includes('clientName') && !text(a.clientName, 200)) return false;
  if (keys.includes('lastMessage') && !text(a.lastMessage, CHAT_TEXT_MAX)) return false;
  if (keys.includes('lastMessageAt') && !(a.lastMessageAt instanceof Timestamp)) return false;
  // A client's write always leaves the thread unread for the staff; only the staff clear it.
  return fromStaff ? typeof a.hasUnreadForStaff === 'boolean' || a.hasUnreadForStaff === undefined : a.hasUnreadForStaff === true;
}

async function writesThread(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a) return false;
  if (await vetStaff(ctx)) return threadHolds(a, true, ctx.before);
  return ownThread(ctx) && threadHolds(a, false, ctx.before) && vetClient(ctx);
}

async function addsMessage(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || ctx.before !== null || !exactKeys(a, MESSAGE_KEYS)) return false;
  if (a.senderUid !== ctx.caller.uid || a.read !== false || !text(a.senderName, 200) || !(a.sentAt instanceof Timestamp)) return false;
  if (!text(a.text, CHAT_TEXT_MAX) || (a.text as string).trim() === '') return false;
  if (a.fromStaff === true) return vetStaff(ctx);
  return a.fromStaff === false && ownThread(ctx) && vetClient(ctx);
}

const readsOwnThread = async (ctx: RuleContext): Promise<boolean> => (await vetStaff(ctx)) || (ownThread(ctx) && vetClient(ctx));

// ---------------------------------------------------------------- settings

const SETTINGS = 'tenants/{tenantId}/settings/{doc}';

const shortText = (max: number) => (v: Value) => typeof v === 'string' && v.length <= max;
const flag = (v: Value) => typeof v === 'boolean';
const coordinate = (v: Value) => v === null || num(v) !== null;

/**
 * The keys a clinic's public face may hold, each of its kind: the booking switch with the identity copied when it is
 * turned on, and those the public catalog's share tab, its location card and the sample data keep.
 */
export const VET_PUBLIC_KEYS: Readonly<Record<string, (v: Value) => boolean>> = {
  vetBookingEnabled: flag,
  name: shortText(200),
  nombreComercial: shortText(200),
  phone: shortText(60),
  logoUrl: shortText(2000),
  businessName: shortText(200),
  catalogEnabled: flag,
  currency: shortText(8),
  publicName: shortText(200),
  publicAddress: shortText(500),
  publicPhone: shortText(60),
  publicLogo: shortText(2000),
  publicHeaderColor: shortText(40),
  publicHeaderHeight: shortText(40),
  locCountry: shortText(8),
  locCountryName: shortText(120),
  locRegion: shortText(200),
  locCity: shortText(200),
  locLat: coordinate,
  locLng: coordinate,
};

/** A write of a clinic's settings/public: only listed keys are added or changed, each of its kind. */
export function publicSettingsHold(before: MapValue | null, after: MapValue | null): boolean {
  if (!after) return true;
  return changedKeys(before, after).every(
    (k) => after[k] === undefined || (Object.hasOwn(VET_PUBLIC_KEYS, k) && VET_PUBLIC_KEYS[k](after[k])),
  );
}

/** On a clinic: the administrator writes settings, the staff move the counters; the public face keeps its keys. */
export async function vetSettingsWriteHolds(ctx: WriteContext): Promise<boolean> {
  if (!(await isVetTenant(ctx))) return true;
  const doc = ctx.params.doc;
  if (doc === 'counters') return (await estimateCounterHolds(ctx)) && vetStaff(ctx);
  if (doc === 'public' && !publicSettingsHold(ctx.before, ctx.after)) return false;
  return vetAdmin(ctx);
}

/** A client of a clinic reads the company record and its display copy (and the public face, like anyone). */
async function clientReadsSettings(ctx: ReadContext): Promise<boolean> {
  return (ctx.params.doc === 'clinic' || ctx.params.doc === 'display') && (await vetClient(ctx)) && isVetTenant(ctx);
}

export const vetPublicRules: Rule[] = [
  {
    match: 'tenants/{tenantId}/vet_booking_requests/{id}',
    read: vetStaff,
    list: vetStaff,
    create: createsBookingRequest,
    update: rejectsBookingRequest,
    delete: vetStaff,
  },
  {
    match: 'tenants/{tenantId}/support_chats/{uid}',
    read: readsOwnThread,
    list: vetStaff,
    create: writesThread,
    update: writesThread,
  },
  {
    match: 'tenants/{tenantId}/support_chats/{uid}/messages/{id}',
    read: readsOwnThread,
    list: (ctx: ListContext) => readsOwnThread(ctx),
    create: addsMessage,
  },
  { match: SETTINGS, read: clientReadsSettings },
];

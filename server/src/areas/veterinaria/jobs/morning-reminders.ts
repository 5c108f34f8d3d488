// The clinic's morning push of the day's due-care reminders to the owners' devices, each reminder pushed once. The
// notes are in this area's README.md.
import { Timestamp } from '@halvora/client';
import {
  buildReminders,
  type CareEntry,
  REMINDER_APPOINTMENT_FROM_MS,
  REMINDER_APPOINTMENT_TO_MS,
  type ReminderCore,
  reminderClinicName,
  type WallClock,
} from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import { type ScheduledJob, tenantsOfVertical, timeZoneOf } from '../../../jobs/index.js';
import { wallAt } from '../../../jobs/schedule.js';
import { DEVICES, type PushMessage } from '../../../push/index.js';
import { textOf } from '../../../rules/values.js';
import { CLIENT_FCM_TOKENS } from '../../core/public.js';
import { OWNERS } from '../../kit/public.js';

/** Server-only record of the reminders already pushed: `{tenantId}__{reminderId}`; no client rule opens it. */
export const REMINDER_PUSH_LOG = 'sys_vet_reminder_push';
/**
 * Caps the token documents read for one account; the cap counts before the device check, so fewer
 * may remain.
 */
const MAX_TOKENS = 500;
/**
 * How many documents `byIds` reads in parallel per round: 65 ids take rounds of 30, 30 and 5.
 */
const BATCH = 30;

type Ctx = Pick<ServerContext, 'admin' | 'push'>;
type Doc = { id: string; get(k: string): unknown };

/**
 * Anything other than a stored Timestamp, a date string included, counts as no date.
 */
const timeOf = (v: unknown): number | null => (v instanceof Timestamp ? v.toMillis() : null);

/**
 * Brings vaccines and dewormings to one shape, with the kind taken from a different field for
 * each. A missing applied date becomes the epoch, while a missing due date stays null.
 */
function careOf(d: Doc, kindKey: string, fallback = ''): CareEntry {
  const applied = timeOf(d.get('appliedDate'));
  const next = timeOf(d.get('nextDueDate'));
  return {
    id: d.id,
    patientId: textOf(d.get('patientId')),
    kind: textOf(d.get(kindKey)) || fallback,
    appliedDate: new Date(applied ?? 0),
    nextDueDate: next === null ? null : new Date(next),
  };
}

/** Documents of a collection by id, in batches of "in" queries. */
async function byIds(ctx: Ctx, path: string, ids: Iterable<string>): Promise<Doc[]> {
  // Several records often name the same pet or owner, so each id is read once. An empty id or one
  // with a slash would change the document path, so it is dropped.
  const list = [...new Set(ids)].filter((id) => id !== '' && !id.includes('/'));
  const out: Doc[] = [];
  for (let i = 0; i < list.length; i += BATCH) {
    const refs = list.slice(i, i + BATCH).map((id) => ctx.admin.doc(`${path}/${id}`));
    const snaps = await Promise.all(refs.map((r) => r.get()));
    // Missing documents are left out, so callers must match results by id and not by position.
    for (const s of snaps) if (s.exists) out.push(s);
  }
  return out;
}

/** The tenant's reminders at `now`, with the owners' linked accounts (uid by owner id). */
export async function remindersOfTenant(
  ctx: Ctx,
  tenantId: string,
  now: number,
  wall: WallClock,
): Promise<{ reminders: ReminderCore[]; ownerUids: Map<string, string> }> {
  const t = `tenants/${tenantId}`;
  // These reads do not depend on each other and run together. Vaccines and dewormings are read
  // whole, appointments only within the window around `now`, both ends included.
  const [vaccines, dewormings, appts, display] = await Promise.all([
    ctx.admin.collection(`${t}/vaccines`).get(),
    ctx.admin.collection(`${t}/dewormings`).get(),
    ctx.admin
      .collection(`${t}/appointments`)
      .where('dateTime', '>=', Timestamp.fromMillis(now + REMINDER_APPOINTMENT_FROM_MS))
      .where('dateTime', '<=', Timestamp.fromMillis(now + REMINDER_APPOINTMENT_TO_MS))
      .get(),
    ctx.admin.doc(`${t}/settings/display`).get(),
  ]);
  const vacc = vaccines.docs.map((d) => careOf(d, 'name'));
  const dew = dewormings.docs.map((d) => careOf(d, 'type', 'interna'));
  const appointments = appts.docs.map((d) => ({
    id: d.id,
    patientId: textOf(d.get('patientId')),
    dateTime: timeOf(d.get('dateTime')) ?? 0,
    status: textOf(d.get('status')) || 'scheduled',
    service: textOf(d.get('service')),
  }));
  const petIds = [...vacc, ...dew, ...appointments].map((x) => x.patientId);
  const pets = (await byIds(ctx, `${t}/patients`, petIds)).map((d) => ({
    id: d.id,
    name: textOf(d.get('name')),
    ownerId: textOf(d.get('ownerId')),
  }));
  // Owners are reached through the pets, so a record whose pet is missing brings no owner in.
  const ownerDocs = await byIds(
    ctx,
    `${t}/${OWNERS}`,
    pets.map((p) => p.ownerId),
  );
  // Holds only owners with a linked account; the others still go to `buildReminders`, but the push
  // loop passes over them.
  const ownerUids = new Map<string, string>();
  for (const o of ownerDocs) {
    const uid = textOf(o.get('ownerUid')).trim();
    if (uid !== '') ownerUids.set(o.id, uid);
  }
  const reminders = buildReminders({
    vaccines: vacc,
    dewormings: dew,
    appointments,
    pets,
    owners: ownerDocs.map((o) => ({ id: o.id, name: textOf(o.get('name')).trim() })),
    clinicName: reminderClinicName(display.data() as Record<string, unknown> | undefined),
    now,
    wall,
  });
  return { reminders, ownerUids };
}

/** The client account's registered devices still bound to it. */
async function clientTokens(ctx: Ctx, tenantId: string, uid: string): Promise<string[]> {
  const snap = await ctx.admin.collection(`tenants/${tenantId}/${CLIENT_FCM_TOKENS}`).where('ownerUid', '==', uid).limit(MAX_TOKENS).get();
  const out: string[] = [];
  for (const d of snap.docs) {
    // The token document's id is also the device's id. The device's own record must still name
    // this account, so a device now bound to someone else gets none of its reminders.
    const bound = (await ctx.admin.doc(`${DEVICES}/${d.id}`).get()).get('uid');
    if (bound === uid) out.push(d.id);
  }
  return out;
}

/** Notes the reminder as pushed; false when it already was. */
async function claim(ctx: Ctx, tenantId: string, reminderId: string, at: number): Promise<boolean> {
  // The tenant is part of the key, so equal reminder ids in two clinics do not block each other.
  const ref = ctx.admin.doc(`${REMINDER_PUSH_LOG}/${tenantId}__${reminderId}`);
  // The check and the write share a transaction, so of two runs at the same moment only one gets
  // true.
  return ctx.admin.runTransaction(async (tx) => {
    if ((await tx.get(ref)).exists) return false;
    tx.set(ref, { tenantId, reminderId, at: Timestamp.fromMillis(at) });
    return true;
  });
}

const message = (r: ReminderCore, title: string): PushMessage => ({
  data: { type: 'vet_reminder', reminderId: r.id, kind: r.kind, patientId: r.patientId },
  notification: { title, body: r.message },
});

/** Pushes the tenant's reminders of `now` not pushed before; answers the reminder ids sent. */
export async function pushMorningReminders(ctx: Ctx, tenantId: string, now: number, zone: string): Promise<string[]> {
  if (!ctx.push) return [];
  const wall: WallClock = (ms) => wallAt(zone, ms);
  const { reminders, ownerUids } = await remindersOfTenant(ctx, tenantId, now, wall);
  const display = (await ctx.admin.doc(`tenants/${tenantId}/settings/display`).get()).data() as Record<string, unknown> | undefined;
  const title = reminderClinicName(display);
  // Keeps one lookup per account: an owner with three reminders has the devices read once.
  const tokensOf = new Map<string, Promise<string[]>>();
  const sent: string[] = [];
  for (const r of reminders) {
    const uid = r.ownerId ? ownerUids.get(r.ownerId) : undefined;
    if (!uid) continue;
    let tokens = tokensOf.get(uid);
    if (!tokens) {
      tokens = clientTokens(ctx, tenantId, uid);
      tokensOf.set(uid, tokens);
    }
    const list = await tokens;
    if (list.length === 0) continue;
    if (!(await claim(ctx, tenantId, r.id, now))) continue;
    try {
      await ctx.push.send({ tokens: list }, message(r, title));
    } catch (e) {
      // Not sent: the note goes, so that the next run tries again.
      await ctx.admin.doc(`${REMINDER_PUSH_LOG}/${tenantId}__${r.id}`).delete();
      // Rethrowing ends this tenant's loop: reminders already sent keep their notes, and those not
      // yet reached stay unclaimed.
      throw e;
    }
    sent.push(r.id);
  }
  return sent;
}

export const vetMorningRemindersJob: ScheduledJob = {
  name: 'vet-morning-reminders',
  schedule: { daily: '07:00' },
  tenants: tenantsOfVertical('vet'),
  // Uses the due time instead of the clock, so a run that starts late still builds the reminders
  // for the planned moment.
  async run(tenantId, dueAt, ctx) {
    const theme = await ctx.admin.doc(`tenants/${tenantId}/settings/theme`).get();
    await pushMorningReminders(ctx, tenantId, dueAt.getTime(), timeZoneOf(theme.get('timeZone')));
  },
};

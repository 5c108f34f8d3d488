// gymClassBooking and spaClassBooking: a member books, queues for or leaves a group class, in batched transactions. The
// notes are in this area's README.md.
import type { DocumentReference, DocumentSnapshot, Firestore, Transaction } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { MAX_IN_VALUES } from '@halvora/docdb';
import { appKeyOfVertical, type ClassBookingCallableName, freezeActiveAt, membershipRunning, wellnessCallables } from '@halvora/domain';
import { profileOf } from '../../auth/app-accounts.js';
import type { ServerContext } from '../../context.js';
import { defineFunction, type FunctionDef, HttpsError } from '../../functions/registry.js';
import { oneOf, payload, text } from '../../functions/validate.js';
import type { Caller } from '../../rules/engine.js';
import { MEMBERS } from '../kit/public.js';

export const NO_MEMBER = 'Tu usuario no tiene una ficha de socio.';
export const NO_MEMBERSHIP = 'Necesitas una membresía activa para reservar.';
export const NOT_YOUR_MEMBERSHIP = 'La membresía indicada no es tu membresía vigente.';

/** What differs between the gym's function and the spa's. */
export interface ClassBookingVertical {
  /** The callable's name. */
  readonly name: ClassBookingCallableName;
  /** The application key of the tenants it serves. */
  readonly app: 'gym' | 'spa';
  /** A pack with no credit left. */
  readonly noCredits: string;
  /** Cancelling a place once the class has started or ended. */
  readonly started: string;
}

export const GYM_BOOKING: ClassBookingVertical = {
  name: 'gymClassBooking',
  app: 'gym',
  noCredits: 'No te quedan clases en tu bono.',
  started: 'La clase ya empezó: ya no se puede cancelar la reserva.',
};

export const SPA_BOOKING: ClassBookingVertical = {
  name: 'spaClassBooking',
  app: 'spa',
  noCredits: 'No te quedan sesiones en tu paquete.',
  started: 'La sesión ya empezó: ya no se puede cancelar la reserva.',
};

const CLIENT_ROLES: readonly string[] = ['socio', 'cliente'];
const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;
const DEFAULT_CAPACITY = 20;
/** Accounts looked up together at most (members, then their memberships and freezes). */
const MAX_LOOKUPS = 90;
/** Requests of one class handled in one transaction at most. */
const MAX_BATCH = 250;
/** A batch takes no further request once its writes pass this (a commit holds at most 500). */
const BATCH_WRITES = 380;
/** Waiting members dropped by one cancellation at most; the next one goes on. */
const MAX_DROPS = 50;

export type BookingAction = 'book' | 'cancel';
export type BookingAnswer = 'enrolled' | 'waitlisted' | 'unavailable' | 'cancelled';

// ---------------------------------------------------------------- reading the records

/** A membership as booking reads it: `credits` null for unlimited classes. */
export interface RunningMembership {
  readonly id: string;
  readonly credits: number | null;
}

const millisOf = (v: unknown): number | null => (v instanceof Timestamp ? v.toMillis() : null);

/**
 * The credits of a stored membership: none (unlimited) when the key is absent or null; a number cut to a whole one;
 * any other value counts as a pack with nothing left, so that a damaged record never books for free.
 */
export function creditsOf(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** Whether a stored membership runs at `now`: "activa" (also when unset) and not ended; one without an end never runs. */
export function runsAt(data: Record<string, unknown> | undefined, now: number): boolean {
  if (!data) return false;
  const end = millisOf(data.endDate);
  if (end === null) return false;
  const status = data.status === undefined || data.status === null ? 'activa' : data.status;
  if (typeof status !== 'string') return false;
  return membershipRunning({ id: '', status, endDate: new Date(end) }, new Date(now));
}

/** The running membership among a member's memberships and freezes at `now` (see `runningMembershipOf`). */
function pickRunning(
  memberships: readonly { id: string; data: Record<string, unknown> }[],
  freezes: readonly Record<string, unknown>[],
  now: number,
): RunningMembership | null {
  for (const f of freezes) {
    const start = millisOf(f.startDate);
    const end = millisOf(f.endDate);
    if (start !== null && end !== null && freezeActiveAt(new Date(start), new Date(end), new Date(now))) return null;
  }
  let best: { id: string; end: number; credits: number | null } | null = null;
  for (const { id, data } of memberships) {
    if (!runsAt(data, now)) continue;
    const end = millisOf(data.endDate) as number;
    if (best === null || end > best.end || (end === best.end && id < best.id)) best = { id, end, credits: creditsOf(data.classCredits) };
  }
  return best ? { id: best.id, credits: best.credits } : null;
}

/** Every document of a collection whose `field` is one of `values`, asked in groups the database accepts. */
async function whereIn(db: Firestore, path: string, field: string, values: readonly string[]) {
  const groups: string[][] = [];
  for (let i = 0; i < values.length; i += MAX_IN_VALUES) groups.push(values.slice(i, i + MAX_IN_VALUES));
  const snaps = await Promise.all(groups.map((g) => db.collection(path).where(field, 'in', g).get()));
  return snaps.flatMap((q) => q.docs);
}

/**
 * The membership a member books with at `now`: none while a freeze of the member covers now, else the running one
 * that ends last (ties by id, so the choice never depends on the order the database answers in).
 */
export async function runningMembershipOf(db: Firestore, t: string, memberId: string, now: number): Promise<RunningMembership | null> {
  return (await runningMembershipsOf(db, t, [memberId], now)).get(memberId) ?? null;
}

/** `runningMembershipOf` for several members with one look at each collection. */
export async function runningMembershipsOf(
  db: Firestore,
  t: string,
  memberIds: readonly string[],
  now: number,
): Promise<Map<string, RunningMembership | null>> {
  const ids = [...new Set(memberIds)];
  const [memberships, freezes] = await Promise.all([
    whereIn(db, `${t}/memberships`, 'memberId', ids),
    whereIn(db, `${t}/freezes`, 'memberId', ids),
  ]);
  const out = new Map<string, RunningMembership | null>();
  for (const id of ids) {
    out.set(
      id,
      pickRunning(
        memberships.filter((d) => d.get('memberId') === id).map((d) => ({ id: d.id, data: d.data() })),
        freezes.filter((d) => d.get('memberId') === id).map((d) => d.data()),
        now,
      ),
    );
  }
  return out;
}

/** The caller's account as a client of a tenant, from the server's own user record. */
async function bookingAccount(ctx: ServerContext, caller: Caller): Promise<{ tenantId: string; uid: string }> {
  const prof = caller.uid && !caller.anonymous ? await profileOf(ctx, caller.uid) : null;
  if (!prof || !DOC_ID.test(prof.tenantId) || !CLIENT_ROLES.includes(prof.role)) throw new HttpsError('permission-denied', NO_MEMBER);
  return { tenantId: prof.tenantId, uid: prof.uid };
}

/** One member's lookup: the member of an account and, for a booking, its running membership. */
interface Lookup {
  readonly uid: string;
  readonly pick: boolean;
  resolve(found: { memberId: string; pick: RunningMembership | null }): void;
  reject(e: unknown): void;
}

const lookups = new Map<string, Lookup[]>();

/**
 * The lookups of one tenant that come in together are made together, a few queries for a whole group, so a crowd
 * of members pressing at once costs the database little more than one of them. The tenant must be of the
 * function's vertical.
 */
function lookUp(
  db: Firestore,
  t: string,
  app: 'gym' | 'spa',
  uid: string,
  pick: boolean,
): Promise<{ memberId: string; pick: RunningMembership | null }> {
  return new Promise((resolve, reject) => {
    const key = `${t}|${app}`;
    const queued = lookups.get(key);
    const l: Lookup = { uid, pick, resolve, reject };
    if (queued) {
      queued.push(l);
      return;
    }
    const lane: Lookup[] = [l];
    lookups.set(key, lane);
    void (async () => {
      try {
        while (lane.length > 0) {
          await new Promise((r) => setImmediate(r));
          const group = lane.splice(0, MAX_LOOKUPS);
          try {
            const [tenant, members] = await Promise.all([
              db.doc(t).get(),
              whereIn(db, `${t}/${MEMBERS}`, 'memberUid', [...new Set(group.map((g) => g.uid))]),
            ]);
            if (appKeyOfVertical(tenant.get('vertical')) !== app) throw new HttpsError('permission-denied', NO_MEMBER);
            // One member per account; should two carry it, the first by id, so every request picks the same one.
            const memberOf = new Map<string, string>();
            for (const d of [...members].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))) {
              const uid = d.get('memberUid');
              if (typeof uid === 'string' && !memberOf.has(uid)) memberOf.set(uid, d.id);
            }
            const wanted = group.filter((g) => g.pick && memberOf.has(g.uid)).map((g) => memberOf.get(g.uid) as string);
            const running = wanted.length > 0 ? await runningMembershipsOf(db, t, wanted, Date.now()) : new Map();
            for (const g of group) {
              const memberId = memberOf.get(g.uid);
              if (!memberId) g.reject(new HttpsError('failed-precondition', NO_MEMBER));
              else g.resolve({ memberId, pick: running.get(memberId) ?? null });
            }
          } catch (e) {
            for (const g of group) g.reject(e);
          }
        }
      } finally {
        lookups.delete(key);
      }
    })();
  });
}

// ---------------------------------------------------------------- one batch of requests in one transaction

interface Request {
  readonly action: BookingAction;
  readonly memberId: string;
  /** The membership the member sent (empty when none). */
  readonly sentMembershipId: string;
  /** The running membership chosen before the transaction (book only). */
  readonly pick: RunningMembership | null;
}

interface Pending extends Request {
  resolve(answer: BookingAnswer): void;
  reject(e: unknown): void;
}

type Outcome = { answer: BookingAnswer } | { error: unknown };

/** The record of a place: the membership it was booked with, whether a credit was charged. */
interface BookingRecord {
  membershipId: string;
  charged: boolean;
}

interface Cached<T> {
  readonly ref: DocumentReference;
  value: T;
  dirty: boolean;
}

/** The class and the documents a batch touches, read once through the transaction and written at its end. */
class BatchState {
  readonly classRef: DocumentReference;
  exists = false;
  status = '';
  start: number | null = null;
  capacity = DEFAULT_CAPACITY;
  enrolled: string[] = [];
  waitlist: string[] = [];
  classDirty = false;
  private readonly memberships = new Map<string, Cached<{ data: Record<string, unknown> | undefined; credits: number | null }>>();
  private readonly bookings = new Map<string, Cached<BookingRecord | null>>();
  private readonly running = new Map<string, Promise<RunningMembership | null>>();

  constructor(
    private readonly db: Firestore,
    private readonly tx: Transaction,
    private readonly t: string,
    classId: string,
    readonly now: number,
  ) {
    this.classRef = db.doc(`${t}/classes/${classId}`);
  }

  async load(): Promise<void> {
    const snap = await this.tx.get(this.classRef);
    this.exists = snap.exists;
    const d = snap.data() ?? {};
    this.status = typeof d.status === 'string' ? d.status : '';
    this.start = millisOf(d.dateTime);
    const cap = d.capacity;
    this.capacity =
      cap === undefined || cap === null
        ? DEFAULT_CAPACITY
        : typeof cap === 'number' && Number.isFinite(cap)
          ? Math.max(0, Math.trunc(cap))
          : DEFAULT_CAPACITY;
    const ids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
    this.enrolled = ids(d.enrolledMemberIds);
    this.waitlist = ids(d.waitlistMemberIds);
  }

  /** Open for booking: "scheduled" and not started by the server's clock. */
  get bookable(): boolean {
    return this.exists && this.status === 'scheduled' && this.start !== null && this.start > this.now;
  }

  async membership(id: string) {
    let c = this.memberships.get(id);
    if (!c) {
      const ref = this.db.doc(`${this.t}/memberships/${id}`);
      const snap: DocumentSnapshot = await this.tx.get(ref);
      const data = snap.exists ? (snap.data() ?? {}) : undefined;
      c = { ref, value: { data, credits: data ? creditsOf(data.classCredits) : null }, dirty: false };
      this.memberships.set(id, c);
    }
    return c;
  }

  /** The record of a member's place, as stored. */
  async booking(memberId: string): Promise<Cached<BookingRecord | null>> {
    let c = this.bookings.get(memberId);
    if (!c) {
      const ref = this.classRef.collection('bookings').doc(memberId);
      const d = (await this.tx.get(ref)).data();
      const value: BookingRecord | null = d
        ? { membershipId: typeof d.membershipId === 'string' ? d.membershipId : '', charged: d.charged === true }
        : null;
      c = { ref, value, dirty: false };
      this.bookings.set(memberId, c);
    }
    return c;
  }

  /** Records a new place (written whole: what a member out of both lists may have left there does not count). */
  place(memberId: string, record: BookingRecord): void {
    const ref = this.classRef.collection('bookings').doc(memberId);
    this.bookings.set(memberId, { ref, value: record, dirty: true });
  }

  /** The running membership of a waiting member, asked once per batch. */
  runningOf(memberId: string): Promise<RunningMembership | null> {
    let p = this.running.get(memberId);
    if (!p) {
      p = runningMembershipOf(this.db, this.t, memberId, this.now);
      this.running.set(memberId, p);
    }
    return p;
  }

  /** Takes one credit of a pack; 'none' when the membership no longer runs or has none left. */
  async charge(id: string): Promise<'charged' | 'unlimited' | 'none'> {
    const m = await this.membership(id);
    if (!runsAt(m.value.data, this.now)) return 'none';
    if (m.value.credits === null) return 'unlimited';
    if (m.value.credits < 1) return 'none';
    m.value.credits -= 1;
    m.dirty = true;
    return 'charged';
  }

  /** Gives a credit back to a membership that still exists and counts credits. */
  async refund(id: string): Promise<void> {
    if (!id) return;
    const m = await this.membership(id);
    if (!m.value.data || m.value.credits === null) return;
    m.value.credits += 1;
    m.dirty = true;
  }

  setBooking(c: Cached<BookingRecord | null>, value: BookingRecord | null): void {
    c.value = value;
    c.dirty = true;
  }

  /** The writes the batch holds so far. */
  get writes(): number {
    let n = this.classDirty ? 1 : 0;
    for (const m of this.memberships.values()) if (m.dirty) n++;
    for (const b of this.bookings.values()) if (b.dirty) n++;
    return n;
  }

  /** Moves waiting members into free places, dropping those who no longer qualify. */
  async promote(): Promise<void> {
    let drops = 0;
    while (this.bookable && this.enrolled.length < this.capacity && this.waitlist.length > 0 && drops < MAX_DROPS) {
      const next = this.waitlist.shift() as string;
      this.classDirty = true;
      const running = await this.runningOf(next);
      const taken = running ? await this.charge(running.id) : 'none';
      if (!running || taken === 'none') {
        drops++;
        continue;
      }
      this.enrolled.push(next);
      this.place(next, { membershipId: running.id, charged: taken === 'charged' });
    }
  }

  write(): void {
    if (this.classDirty) this.tx.update(this.classRef, { enrolledMemberIds: this.enrolled, waitlistMemberIds: this.waitlist });
    for (const m of this.memberships.values()) if (m.dirty) this.tx.update(m.ref, { classCredits: m.value.credits });
    for (const b of this.bookings.values()) {
      if (!b.dirty) continue;
      if (b.value === null) this.tx.delete(b.ref);
      else this.tx.set(b.ref, { ...b.value, at: Timestamp.fromMillis(this.now) });
    }
  }
}

async function book(s: BatchState, r: Request, v: ClassBookingVertical): Promise<BookingAnswer> {
  if (!s.bookable) return 'unavailable';
  if (s.enrolled.includes(r.memberId)) return 'enrolled';
  if (s.waitlist.includes(r.memberId)) return 'waitlisted';
  if (!r.pick) throw new HttpsError('failed-precondition', NO_MEMBERSHIP);
  if (r.sentMembershipId && r.sentMembershipId !== r.pick.id) throw new HttpsError('invalid-argument', NOT_YOUR_MEMBERSHIP);
  if (s.enrolled.length < s.capacity) {
    // The credit is taken in this transaction, from the membership as it stands now.
    const m = await s.membership(r.pick.id);
    if (!runsAt(m.value.data, s.now)) throw new HttpsError('failed-precondition', NO_MEMBERSHIP);
    if (m.value.credits !== null && m.value.credits < 1) throw new HttpsError('failed-precondition', v.noCredits);
    const taken = await s.charge(r.pick.id);
    s.enrolled.push(r.memberId);
    s.classDirty = true;
    s.place(r.memberId, { membershipId: r.pick.id, charged: taken === 'charged' });
    return 'enrolled';
  }
  // A queued member is charged when moved up, checked again then; the membership as read for this request will do.
  if (r.pick.credits !== null && r.pick.credits < 1) throw new HttpsError('failed-precondition', v.noCredits);
  s.waitlist.push(r.memberId);
  s.classDirty = true;
  return 'waitlisted';
}

async function cancel(s: BatchState, r: Request, v: ClassBookingVertical): Promise<BookingAnswer> {
  // A cancelled class gives every credit back by itself (triggers/class-cancelled.ts); its lists stay as they were.
  if (!s.exists || s.status === 'cancelled') return 'unavailable';
  const queued = s.waitlist.indexOf(r.memberId);
  if (queued >= 0) {
    s.waitlist.splice(queued, 1);
    s.classDirty = true;
    return 'cancelled';
  }
  const place = s.enrolled.indexOf(r.memberId);
  if (place < 0) return 'cancelled';
  if (!s.bookable) throw new HttpsError('failed-precondition', v.started);
  const rec = await s.booking(r.memberId);
  s.enrolled.splice(place, 1);
  s.classDirty = true;
  if (rec.value?.charged) await s.refund(rec.value.membershipId);
  s.setBooking(rec, null);
  await s.promote();
  return 'cancelled';
}

async function runBatch(ctx: ServerContext, t: string, classId: string, v: ClassBookingVertical, batch: Request[]): Promise<Outcome[]> {
  const db = ctx.admin;
  return db.runTransaction(async (tx) => {
    const s = new BatchState(db, tx, t, classId, Date.now());
    await s.load();
    // What the requests will read, side by side before any of them is handled: the places that may be given up, and
    // the memberships of the bookings that may find a free place.
    const free = Math.max(0, s.capacity - s.enrolled.length) + batch.filter((r) => r.action === 'cancel').length;
    const booking = batch.filter((r) => r.action === 'book' && r.pick && s.bookable && !s.enrolled.includes(r.memberId));
    await Promise.all([
      ...batch.filter((r) => r.action === 'cancel' && s.enrolled.includes(r.memberId)).map((r) => s.booking(r.memberId)),
      ...booking.slice(0, free).map((r) => s.membership((r.pick as RunningMembership).id)),
    ]);
    const out: Outcome[] = [];
    for (const r of batch) {
      // The requests left go to the next transaction.
      if (s.writes > BATCH_WRITES) break;
      try {
        out.push({ answer: await (r.action === 'book' ? book(s, r, v) : cancel(s, r, v)) });
      } catch (e) {
        // A refusal concerns its own request only; it changed nothing before it was raised.
        if (!(e instanceof HttpsError)) throw e;
        out.push({ error: e });
      }
    }
    s.write();
    return out;
  });
}

// ---------------------------------------------------------------- the queue of each class

const lanes = new Map<string, Pending[]>();

function enqueue(ctx: ServerContext, t: string, classId: string, v: ClassBookingVertical, r: Request): Promise<BookingAnswer> {
  return new Promise<BookingAnswer>((resolve, reject) => {
    const key = `${t}/${classId}`;
    const queued = lanes.get(key);
    const p: Pending = { ...r, resolve, reject };
    if (queued) {
      queued.push(p);
      return;
    }
    const lane: Pending[] = [p];
    lanes.set(key, lane);
    void (async () => {
      try {
        while (lane.length > 0) {
          // Requests that have come in meanwhile join this batch.
          await new Promise((r) => setImmediate(r));
          const batch = lane.splice(0, MAX_BATCH);
          try {
            const outcomes = await runBatch(ctx, t, classId, v, batch);
            outcomes.forEach((o, i) => {
              if ('answer' in o) batch[i].resolve(o.answer);
              else batch[i].reject(o.error);
            });
            lane.unshift(...batch.slice(outcomes.length));
          } catch (e) {
            for (const b of batch) b.reject(e);
          }
        }
      } finally {
        lanes.delete(key);
      }
    })();
  });
}

function classBookingFunction(v: ClassBookingVertical): FunctionDef {
  return defineFunction(wellnessCallables[v.name], {
    access: 'account',
    async handler(data, { ctx, caller }): Promise<{ result: BookingAnswer }> {
      const p = payload(data);
      const classId = text(p, 'classId', { max: 128, pattern: DOC_ID, label: 'clase' });
      const action = oneOf(p, 'action', ['book', 'cancel'] as const);
      const sentMembershipId = text(p, 'membershipId', { optional: true, max: 128, pattern: DOC_ID, label: 'membresía' });
      const me = await bookingAccount(ctx, caller);
      const t = `tenants/${me.tenantId}`;
      const { memberId, pick } = await lookUp(ctx.admin, t, v.app, me.uid, action === 'book');
      const result = await enqueue(ctx, t, classId, v, { action, memberId, sentMembershipId, pick });
      return { result };
    },
  });
}

export const gymClassBooking = classBookingFunction(GYM_BOOKING);
export const spaClassBooking = classBookingFunction(SPA_BOOKING);

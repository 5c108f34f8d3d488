// The ride network's push messages: who hears of what, and delivery to the devices registered in trans_push. The notes
// are in this area's README.md.
import { type MapValue, Timestamp, type Value, type ViewDoc } from '@halvora/docdb';
import { kindOfService, rideMatchesKind } from '@halvora/domain';
import { cellsWithin, haversineKm, REQUEST_RADIUS_KM, rideCellOf } from '@halvora/domain/ride-cells';
import type { ServerContext } from '../../context.js';
import type { DocService } from '../../db.js';
import { RIDE_NETWORK_TENANT } from '../../flavors.js';
import { type LiveDocs, liveCollection, stopLiveCollections } from '../../live-collection.js';
import { deviceOwner, liveDevices, type PushMessage, type SendOptions } from '../../push/index.js';
import { isStaffRole } from '../../rules/roles.js';
import { num, textOf } from '../../rules/values.js';
import { PRESENCE_MAX_AGE_MS } from './presence.js';
import { ONLINE, RIDES } from './rules.js';

const IN_LIMIT = 30;
const MAX_TEXT = 140;

const clip = (s: string) => (s.length > MAX_TEXT ? `${s.slice(0, MAX_TEXT - 1)}…` : s);
const firstWord = (s: string) => s.trim().split(/\s+/)[0] ?? '';

// ---------------------------------------------------------------- delivery

export interface Recipients {
  uids: readonly string[];
  /** Tenants whose trans_push holds the devices. */
  stores: readonly string[];
  /** Only people whose users/{uid} record passes (staff of a tenant, say). */
  accept?: (user: MapValue | undefined) => boolean;
}

/** The device tokens registered under these people and still theirs. */
export async function tokensOf(ctx: ServerContext, r: Recipients): Promise<string[]> {
  const uids = [...new Set(r.uids.filter((u) => u !== ''))];
  if (uids.length === 0) return [];
  let allowed = uids;
  if (r.accept) {
    const users = await Promise.all(uids.map(async (u) => [u, (await ctx.admin.doc(`users/${u}`).get()).data()] as const));
    allowed = users.filter(([, data]) => r.accept?.(data as MapValue | undefined)).map(([u]) => u);
  }
  const registered = new Map<string, string>();
  for (const store of new Set(r.stores)) {
    if (store === RIDE_NETWORK_TENANT) {
      // The network's registrations are kept in memory: a new request goes to thousands of drivers at once.
      const byUid = devicesByUid(await liveCollection(ctx.db, RN_REGISTRATIONS));
      for (const u of allowed) for (const token of byUid.get(u) ?? []) registered.set(token, u);
      continue;
    }
    for (let i = 0; i < allowed.length; i += IN_LIMIT) {
      const snap = await ctx.admin
        .collection(`tenants/${store}/trans_push`)
        .where('uid', 'in', allowed.slice(i, i + IN_LIMIT))
        .get();
      for (const d of snap.docs) registered.set(d.id, textOf(d.get('uid') as Value));
    }
  }
  // A token stays someone's only while the device is still bound to them: the device records are the push service's,
  // kept in memory as the registrations are.
  const devices = await liveDevices(ctx.db);
  return [...registered].filter(([token, uid]) => deviceOwner(devices, token) === uid).map(([token]) => token);
}

/** The network's registrations for ride messages, kept in memory with the presence. */
const RN_REGISTRATIONS = `tenants/${RIDE_NETWORK_TENANT}/trans_push`;

/** Stops keeping the network's presence and registrations (the server closes). */
export function stopRidePushCollections(db: DocService): void {
  stopLiveCollections(db, [ONLINE, RN_REGISTRATIONS]);
}

/** The registered tokens of each person, worked out again only once the registrations changed. */
const byUidOf = new WeakMap<LiveDocs, { rev: number; byUid: Map<string, string[]> }>();

function devicesByUid(live: LiveDocs): Map<string, string[]> {
  const have = byUidOf.get(live);
  if (have && have.rev === live.rev) return have.byUid;
  const byUid = new Map<string, string[]>();
  for (const d of live.docs.values()) {
    const uid = textOf(d.data.uid);
    if (!uid) continue;
    const list = byUid.get(uid);
    if (list) list.push(d.id);
    else byUid.set(uid, [d.id]);
  }
  byUidOf.set(live, { rev: live.rev, byUid });
  return byUid;
}

/** Sends one message to the recipients' devices; answers how many deliveries the push service made. */
export async function sendRidePush(ctx: ServerContext, r: Recipients, message: PushMessage, options?: SendOptions): Promise<number> {
  if (!ctx.push) return 0;
  const tokens = await tokensOf(ctx, r);
  let delivered = 0;
  for (let i = 0; i < tokens.length; i += 500)
    delivered += (await ctx.push.send({ tokens: tokens.slice(i, i + 500) }, message, options)).delivered;
  return delivered;
}

// ---------------------------------------------------------------- new requests, from every process

/** The id of a new request's push message: the same from every process, so that a device shows it once. */
export const newRequestMessageId = (rideId: string) => `ride-request-${rideId}`;

/**
 * Every process hands a new request's push to its own connections of the drivers near the pick-up as it reads the
 * request's commit, in the same turn as the request's snapshot to their lists, so that both leave in one write to
 * each socket; the request's trigger, in one process, sends it through Web Push to the drivers whose app is open
 * nowhere. At a city's peak each request goes to thousands of drivers: relayed through the database from the one
 * process that runs the trigger, the pushes would cost a second write to every socket and a document of thousands
 * of tokens through the change stream of every process.
 */
export function followNewRequests(ctx: ServerContext): () => void {
  const prefix = `${RIDES}/`;
  let stopped = false;
  const openHere = new OpenHere();
  ctx.db.onCommitted((changes) => {
    if (stopped) return;
    openHere.follow(changes);
    for (const c of changes) {
      if (!c.path.startsWith(prefix) || c.path.indexOf('/', prefix.length) >= 0 || !isNewRequest(c.before, c.after)) continue;
      const rideId = c.path.slice(prefix.length);
      deliverNewRequest(ctx, rideId, c.after as MapValue, openHere).catch((e) => console.error('ride push ride_request failed here:', e));
    }
  });
  return () => {
    stopped = true;
  };
}

/** What a new request's push weighs of a driver whose app is open here, read once from each presence it writes. */
interface OpenDriver {
  readonly uid: string;
  cell: string;
  /** Its place in its cell's list. */
  slot: number;
  lat: number;
  lng: number;
  /** When its presence was written (ms since the epoch), NaN without a time. */
  beatMs: number;
  busy: boolean;
  /** `kindOfService` of its service type. */
  kind: string;
}

/**
 * The drivers whose app is open on this process, by the cell of their position, so that a new request's push from
 * this process looks at these alone rather than at every driver near the pick-up. Each holds what the push weighs of
 * its presence (position, time, busy, kind), read as the presence is written: a request then looks through these
 * small records, cell by cell, and not through the presence documents. Worked out again when the apps open here
 * change, and kept up to date by every presence change of one of them.
 */
export class OpenHere {
  private uids: ReadonlySet<string> | null = null;
  /** The drivers of `uids`, placed or not (no position). */
  private readonly known = new Set<string>();
  private readonly placed = new Map<string, OpenDriver>();
  private readonly byCell = new Map<string, OpenDriver[]>();

  /** Every committed batch, in order. */
  follow(changes: readonly { path: string; after: MapValue | null }[]): void {
    const uids = this.uids;
    if (!uids) return;
    for (const c of changes) {
      if (!c.path.startsWith(ONLINE_PREFIX)) continue;
      const uid = c.path.slice(ONLINE_PREFIX.length);
      if (uids.has(uid)) this.place(uid, c.after);
    }
  }

  /** The drivers of `uids` (the apps open here, one set while they stay the same) placed in a cell. */
  driversIn(uids: ReadonlySet<string>, online: LiveDocs, cell: string): readonly OpenDriver[] | undefined {
    if (uids !== this.uids) {
      // Only those that opened or closed since (an app opening or closing anywhere in the city changes the set).
      for (const uid of this.known) {
        if (uids.has(uid)) continue;
        this.place(uid, null);
        this.known.delete(uid);
      }
      for (const uid of uids) {
        if (this.known.has(uid)) continue;
        this.known.add(uid);
        this.place(uid, online.docs.get(`${ONLINE_PREFIX}${uid}`)?.data ?? null);
      }
      this.uids = uids;
    }
    return this.byCell.get(cell);
  }

  private place(uid: string, data: MapValue | null): void {
    const cell = data ? cellOfPosition(data) : null;
    let d = this.placed.get(uid);
    if (d && d.cell !== cell) {
      // Out of its cell's list: the last one takes its slot.
      const list = this.byCell.get(d.cell) as OpenDriver[];
      const last = list.pop() as OpenDriver;
      if (last !== d) {
        list[d.slot] = last;
        last.slot = d.slot;
      }
      if (list.length === 0) this.byCell.delete(d.cell);
      this.placed.delete(uid);
      d = undefined;
    }
    if (cell === null || !data) return;
    if (!d) {
      let list = this.byCell.get(cell);
      if (!list) this.byCell.set(cell, (list = []));
      d = { uid, cell, slot: list.length, lat: 0, lng: 0, beatMs: Number.NaN, busy: false, kind: '' };
      list.push(d);
      this.placed.set(uid, d);
    }
    // A cell is found only for a position on the earth.
    d.lat = num(data.lat) as number;
    d.lng = num(data.lng) as number;
    d.beatMs = data.at instanceof Timestamp ? data.at.toMillis() : Number.NaN;
    d.busy = data.busy === true;
    d.kind = kindOfService(textOf(data.serviceType));
  }
}

const ONLINE_PREFIX = `${ONLINE}/`;

async function deliverNewRequest(ctx: ServerContext, rideId: string, ride: MapValue, openHere: OpenHere): Promise<void> {
  const push = ctx.push;
  if (!push) return;
  // After the live views have handed the request to the lists (their turn is already due): each push then joins its
  // socket's snapshot waiting to be written, rather than waiting for it.
  await new Promise<void>((resolve) => setImmediate(resolve));
  // Only the drivers with an app open on this process are this process's to tell: the others' processes tell them.
  const here = push.openUidsHere();
  if (here.size === 0) return;
  const pushes = await newRequestPushes(ctx, rideId, ride, here, openHere);
  if (pushes.length === 0) return;
  // Their devices registered for ride messages. The push service hands the message only to a connection bound to the
  // device for that driver (a device that changed hands is bound to its new owner), so it needs no look at the records.
  const byUid = devicesByUid(await liveCollection(ctx.db, RN_REGISTRATIONS));
  for (const p of pushes) {
    const targets: [string, string][] = [];
    for (const uid of p.recipients.uids) for (const token of byUid.get(uid) ?? []) targets.push([token, uid]);
    await push.deliverOpen(targets, p.message, newRequestMessageId(rideId));
  }
}

// ---------------------------------------------------------------- who hears of what

export interface RidePush {
  recipients: Recipients;
  message: PushMessage;
}

const RN_STORE = [RIDE_NETWORK_TENANT];

const msg = (type: string, title: string, body: string, data: Record<string, string> = {}): PushMessage => ({
  data: { type, ...data },
  notification: { title, body: clip(body) },
});

/** Kilometres in one degree of latitude. */
const KM_PER_DEGREE_LAT = 111.32;

/** How far from a point, in degrees of latitude and of longitude, a box a little wider than a circle of `km` reaches. */
function boxAround(lat: number, km: number): { dLat: number; dLng: number } {
  const dLat = (km * 1.01) / KM_PER_DEGREE_LAT;
  const cos = Math.cos((Math.min(89, Math.abs(lat) + dLat) * Math.PI) / 180);
  return { dLat, dLng: Math.min(180, (km * 1.01) / (KM_PER_DEGREE_LAT * cos)) };
}

/** How far apart two longitudes lie, either way round, in degrees. */
const lngApart = (a: number, b: number): number => Math.abs(((((a - b) % 360) + 540) % 360) - 180);

/**
 * The free drivers online, of one cooperative or near a point. Near a point, they come from the presence of every
 * driver this process keeps (live-collection.ts), looked at within a box around the circle (the radius is checked by
 * the caller), so no count of drivers elsewhere can crowd out near ones and no request reads the database.
 */
async function freeDriversOnline(
  ctx: ServerContext,
  now: number,
  scope: { tenantId: string } | { lat: number; lng: number; km: number },
  among?: ReadonlySet<string>,
): Promise<{ uid: string; d: MapValue }[]> {
  const fresh = (d: MapValue) => d.busy !== true && d.at instanceof Timestamp && now - d.at.toMillis() < PRESENCE_MAX_AGE_MS;
  if ('tenantId' in scope) {
    const snap = await ctx.admin.collection(ONLINE).where('driverTenantId', '==', scope.tenantId).get();
    return snap.docs.map((s) => ({ uid: s.id, d: (s.rawData() ?? {}) as MapValue })).filter(({ d }) => fresh(d));
  }
  // The drivers of the cells that come within the radius (the presence kept in memory is indexed by the cell of each
  // driver's position), then those in the box, a little wider than the circle: the distance checked afterwards is
  // measured on a slightly smaller earth.
  const { dLat, dLng } = boxAround(scope.lat, scope.km);
  const online = await liveCollection(ctx.db, ONLINE, cellOfPosition);
  const out: { uid: string; d: MapValue }[] = [];
  const take = (doc: ViewDoc) => {
    const lat = num(doc.data.lat);
    const lng = num(doc.data.lng);
    // As the cells hold them: a position on the earth only.
    if (lat === null || lng === null || Math.abs(lng) > 180 || Math.abs(lat - scope.lat) > dLat) return;
    if (lngApart(lng, scope.lng) > dLng) return;
    if (fresh(doc.data)) out.push({ uid: doc.id, d: doc.data });
  };
  const cells = cellsWithin(scope.lat, scope.lng, scope.km * 1.01).map((cell) => online.keyed(cell));
  // Those `among` one by one where they are far fewer than the drivers of those cells (the closed apps are a few of
  // them; a look-up costs several times a pass's step).
  if (among) {
    let inCells = 0;
    for (const c of cells) inCells += c?.size ?? 0;
    if (among.size * 4 <= inCells) {
      for (const uid of among) {
        const doc = online.docs.get(`${ONLINE_PREFIX}${uid}`);
        if (doc) take(doc);
      }
      return out;
    }
  }
  for (const c of cells) {
    if (c) for (const doc of c.values()) if (!among || among.has(doc.id)) take(doc);
  }
  return out;
}

/** The cell of a presence document's position (none without one), which the presence kept in memory is indexed by. */
function cellOfPosition(d: MapValue): string | null {
  const lat = num(d.lat);
  const lng = num(d.lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return rideCellOf(lat, lng);
}

/**
 * A new request: the free drivers online of a matching kind whose position is within the radius of the pick-up (of
 * those `among`, when given).
 */
export async function newRideRecipients(
  ctx: ServerContext,
  ride: MapValue,
  now = Date.now(),
  among?: ReadonlySet<string>,
  openHere?: OpenHere,
): Promise<string[]> {
  const lat = num(ride.originLat);
  const lng = num(ride.originLng);
  if (lat === null || lng === null) return [];
  const serviceType = textOf(ride.serviceType) || 'taxi_particular';
  const customer = textOf(ride.customerUid);
  const takes = (uid: string, dLat: number, dLng: number, kind: string) =>
    uid !== customer && rideMatchesKind(serviceType, kind) && haversineKm(dLat, dLng, lat, lng) < REQUEST_RADIUS_KM;
  if (among && openHere) {
    // The apps open here, by the cells they stand in, as their records hold them.
    const online = await liveCollection(ctx.db, ONLINE, cellOfPosition);
    const { dLat, dLng } = boxAround(lat, REQUEST_RADIUS_KM);
    const out: string[] = [];
    for (const cell of cellsWithin(lat, lng, REQUEST_RADIUS_KM * 1.01)) {
      for (const d of openHere.driversIn(among, online, cell) ?? []) {
        if (d.busy || !(now - d.beatMs < PRESENCE_MAX_AGE_MS)) continue;
        if (Math.abs(d.lat - lat) > dLat || lngApart(d.lng, lng) > dLng) continue;
        if (takes(d.uid, d.lat, d.lng, d.kind)) out.push(d.uid);
      }
    }
    return out;
  }
  return (await freeDriversOnline(ctx, now, { lat, lng, km: REQUEST_RADIUS_KM }, among))
    .filter(({ uid, d }) => {
      const dLat = num(d.lat);
      const dLng = num(d.lng);
      return dLat !== null && dLng !== null && takes(uid, dLat, dLng, kindOfService(textOf(d.serviceType)));
    })
    .map(({ uid }) => uid);
}

/** Whether a change of a ride is a new request, which the free drivers near its pick-up hear of. */
export const isNewRequest = (before: MapValue | null, after: MapValue | null): boolean => !before && after?.status === 'buscando';

/** Whether a change of a ride tells its passenger, its driver or its cooperative something (`ridePushes`). */
export const isRideNews = (before: MapValue | null, after: MapValue | null): boolean =>
  before !== null && after !== null && (textOf(after.status) !== textOf(before.status) || (before.sos !== true && after.sos === true));

/** A new request: the free drivers near its pick-up (of those `among`, when given). */
export async function newRequestPushes(
  ctx: ServerContext,
  rideId: string,
  ride: MapValue,
  among?: ReadonlySet<string>,
  openHere?: OpenHere,
): Promise<RidePush[]> {
  const uids = await newRideRecipients(ctx, ride, Date.now(), among, openHere);
  if (uids.length === 0) return [];
  const body = `${textOf(ride.originName)} → ${textOf(ride.destName)}`;
  const data = { rideId, status: textOf(ride.status) };
  return [{ recipients: { uids, stores: RN_STORE }, message: msg('ride_request', 'Nueva solicitud de viaje', body, data) }];
}

/** What a later change of a ride tells whom: its status to its passenger or driver, an alarm to its cooperative. */
export async function ridePushes(ctx: ServerContext, rideId: string, before: MapValue | null, after: MapValue | null): Promise<RidePush[]> {
  if (!before || !after) return [];
  const out: RidePush[] = [];
  const passenger = textOf(after.customerUid);
  const driver = textOf(after.driverUid);
  const data = { rideId, status: textOf(after.status) };
  const to = (uid: string, message: PushMessage) => {
    if (uid) out.push({ recipients: { uids: [uid], stores: RN_STORE }, message });
  };
  const status = textOf(after.status);
  const was = textOf(before.status);
  if (status !== was) {
    const driverName = firstWord(textOf(after.driverName)) || 'Tu conductor';
    if (status === 'asignado') {
      to(
        driver,
        msg(
          'ride_assigned',
          'Aceptaron tu oferta',
          `${textOf(after.passengerName) || 'El pasajero'} te espera en ${textOf(after.originName)}`,
          data,
        ),
      );
    } else if (status === 'llegado') {
      to(
        passenger,
        msg(
          'ride_status',
          'Tu conductor llegó',
          `${driverName} te espera · ${textOf(after.driverVehicle)} ${textOf(after.driverPlate)}`.trim(),
          data,
        ),
      );
    } else if (status === 'en_curso') {
      to(passenger, msg('ride_status', 'Viaje iniciado', `Vas con ${driverName}. ¡Buen viaje!`, data));
    } else if (status === 'completado') {
      to(passenger, msg('ride_status', 'Viaje completado', `Gracias por viajar con ${driverName}.`, data));
    } else if (status === 'cancelado') {
      if (textOf(after.cancelledBy) === 'conductor')
        to(passenger, msg('ride_cancelled', 'Viaje cancelado', 'El conductor canceló el viaje.', data));
      else to(driver, msg('ride_cancelled', 'Viaje cancelado', 'El pasajero canceló el viaje.', data));
    }
  }
  if (before.sos !== true && after.sos === true) {
    const tenantId = textOf(after.driverTenantId);
    if (tenantId) {
      const names = [textOf(after.passengerName), textOf(after.driverName)].filter((s) => s !== '').join(' con ');
      out.push({
        recipients: {
          uids: await staffUidsWithTokens(ctx, tenantId),
          stores: [tenantId],
          accept: (u) => u?.tenantId === tenantId && isStaffRole(textOf(u?.role)),
        },
        message: msg('ride_sos', '🚨 EMERGENCIA', names || 'Un pasajero pidió ayuda.', data),
      });
    }
  }
  return out;
}

/** Everyone registered for ride messages in a tenant's store (the caller filters who they are). */
async function staffUidsWithTokens(ctx: ServerContext, tenantId: string): Promise<string[]> {
  const snap = await ctx.admin.collection(`tenants/${tenantId}/trans_push`).limit(500).get();
  return [...new Set(snap.docs.map((d) => textOf(d.get('uid') as Value)).filter((u) => u !== ''))];
}

/** A new offer, or a new price: the ride's passenger. */
export function offerPushes(rideId: string, before: MapValue | null, after: MapValue | null): RidePush[] {
  if (!after) return [];
  const priceChanged = !before || num(before.price) !== num(after.price);
  if (!priceChanged) return [];
  const name = firstWord(textOf(after.driverName)) || 'Un conductor';
  const body = before ? `${name} cambió su oferta.` : `${name} quiere llevarte.`;
  return [
    { recipients: { uids: [textOf(after.customerUid)], stores: RN_STORE }, message: msg('ride_offer', 'Nueva oferta', body, { rideId }) },
  ];
}

/** A chat message: the other participant. */
export function messagePushes(rideId: string, before: MapValue | null, after: MapValue | null): RidePush[] {
  if (before || !after || !Array.isArray(after.participants)) return [];
  const sender = textOf(after.senderUid);
  const others = after.participants.map((p) => textOf(p)).filter((p) => p !== '' && p !== sender);
  const title = `Mensaje de ${textOf(after.senderName) || 'tu viaje'}`;
  return [{ recipients: { uids: others, stores: RN_STORE }, message: msg('ride_message', title, textOf(after.text), { rideId }) }];
}

/** A new top-up request: the administrators of its cooperative. */
export async function topupPushes(
  ctx: ServerContext,
  topupId: string,
  before: MapValue | null,
  after: MapValue | null,
): Promise<RidePush[]> {
  if (before || !after || after.status !== 'pendiente') return [];
  const tenantId = textOf(after.tenantId);
  if (!tenantId) return [];
  const amount = num(after.amount) ?? 0;
  return [
    {
      recipients: {
        uids: await staffUidsWithTokens(ctx, tenantId),
        stores: [tenantId],
        accept: (u) => u?.tenantId === tenantId && u?.role === 'admin',
      },
      message: msg('ride_topup', 'Nueva recarga por revisar', `${textOf(after.driverName) || 'Un conductor'} · $${amount.toFixed(2)}`, {
        topupId,
      }),
    },
  ];
}

/** A new pending delivery: the cooperative's free moto and delivery drivers online. */
export async function deliveryPushes(
  ctx: ServerContext,
  tenantId: string,
  deliveryId: string,
  before: MapValue | null,
  after: MapValue | null,
  now = Date.now(),
): Promise<RidePush[]> {
  const becamePending = after?.status === 'pendiente' && (!before || before.status !== 'pendiente');
  if (!after || !becamePending) return [];
  const uids = (await freeDriversOnline(ctx, now, { tenantId }))
    .filter(({ d }) => ['moto', 'delivery'].includes(kindOfService(textOf(d.serviceType))))
    .map(({ uid }) => uid);
  if (uids.length === 0) return [];
  const where = [textOf(after.origin), textOf(after.destination)].filter((s) => s !== '').join(' → ');
  const body = [textOf(after.merchantName), where].filter((s) => s !== '').join(': ') || 'Hay un pedido por entregar.';
  return [
    { recipients: { uids, stores: RN_STORE }, message: msg('ride_delivery', 'Nuevo pedido de entrega', body, { deliveryId, tenantId }) },
  ];
}

/** Sends a batch of pushes; a failure of one is logged and the others still go. */
export async function sendAll(ctx: ServerContext, pushes: readonly RidePush[], options?: SendOptions): Promise<number> {
  let n = 0;
  for (const p of pushes) {
    try {
      n += await sendRidePush(ctx, p.recipients, p.message, options);
    } catch (e) {
      console.error(`ride push ${p.message.data.type} failed:`, e);
    }
  }
  return n;
}

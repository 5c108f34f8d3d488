// What the driver's screens decide without touching the screen: which requests and deliveries a driver sees, the
// price steps of a counter-offer, the arrival estimate, the day's summary, when a tone plays, how a refused panel
// action reads, and the values the registration wizard stores.
import { AMOUNT_NOT_CENTS, isWholeCents, roundCents } from '@halvora/domain';
import { REQUEST_RADIUS_KM } from '@halvora/domain/ride-cells';
import { Money } from '../../../../core/money';
import { AMOUNT_NOT_POSITIVE } from '../../../../families/record-views';
import { parseMoney } from '../../../../ui/numbers';
import { type Typed, typedCount } from '../../../../ui/typed-figures';
import type { TransDelivery } from '../../models/trans-delivery';
import { haversineKm } from '../geo';
import { DELIVERY_KIND, kindOfService, type LatLng, type Ride, rideMatchesKind } from '../models';
import { isPermissionDenied, MIN_OFFER_PRICE, RideError, WRONG_START_CODE } from '../repository';

// ---------------------------------------------------------------- the console's camera

/** Where the console's map looks: centred on the driver, or framing the driver and where the driver is going. */
export type ConsoleCamera = { readonly center: LatLng } | { readonly frame: readonly LatLng[] };

/**
 * The console's camera for the driver's position and the work under way: while a ride is on, the driver and the
 * pick-up point, then, once the trip started, the driver and the destination (a delivery likewise: its pick-up, then
 * its drop-off); otherwise centred on the driver. None while the driver's position is unknown and nothing is on.
 */
export function consoleCamera(
  pos: LatLng | null,
  ride: Pick<Ride, 'status' | 'origin' | 'dest'> | null,
  delivery: Pick<TransDelivery, 'status' | 'originPos' | 'destPos'> | null,
): ConsoleCamera | null {
  let target: LatLng | null = null;
  if (ride) target = ride.status === 'en_curso' ? ride.dest : ride.origin;
  else if (delivery) target = delivery.status === 'en_ruta' ? delivery.destPos : delivery.originPos;
  if (target) return pos ? { frame: [pos, target] } : { center: target };
  return pos ? { center: pos } : null;
}

// ---------------------------------------------------------------- numbers

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The arrival estimate of an offer in minutes: 3 minutes a kilometre plus one, to the nearest minute. */
export function etaMinutes(km: number): number {
  return roundHalfAway(3 * km + 1);
}

// ---------------------------------------------------------------- counter-offer

/** The step of the minus and plus buttons. */
export const PRICE_STEP = 0.1;
/** The lowest price the minus and plus buttons step to; a typed price may go lower, down to the repository's cent. */
export const PRICE_FLOOR = 0.1;

/**
 * The field's text after a minus or plus press: the typed price (the given one when the text is no amount) plus the
 * step, rounded to cents, never below the floor, with two decimals.
 */
export function stepPriceText(text: string, given: number, step: number): string {
  const base = parseMoney(text) ?? given;
  return Math.max(roundCents(base + step), PRICE_FLOOR).toFixed(2);
}

/**
 * The price typed for a counter-offer, read like every amount ("3,50", "1.234,50"): at least a cent and in whole
 * cents; otherwise the message its field shows, so that a slip of the keyboard never closes the dialog unoffered.
 */
export function typedOffer(text: string): Typed {
  const n = offerablePrice(parseMoney(text));
  if (n === null) return { value: null, fault: AMOUNT_NOT_POSITIVE };
  return isWholeCents(n) ? { value: n, fault: null } : { value: null, fault: AMOUNT_NOT_CENTS };
}

/** The price a counter-offer sends, or none: a price below one cent (zero, negative, none typed) sends nothing. */
export function offerablePrice(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && roundCents(value) >= MIN_OFFER_PRICE ? value : null;
}

// ---------------------------------------------------------------- the lists

/** Requests are listed only when their pick-up point lies closer than this (straight line): the grid's radius. */
export { REQUEST_RADIUS_KM };
/** A delivery without a pick-up point sorts as this far away. */
export const NO_PICKUP_KM = 999;

export interface ListedRide {
  readonly ride: Ride;
  /** Straight-line distance from the driver to the pick-up point. */
  readonly km: number;
}

export interface ListedDelivery {
  readonly delivery: TransDelivery;
  /** Straight-line distance from the driver to the pick-up point; none without one of the two points. */
  readonly km: number | null;
}

export interface ListContext {
  readonly online: boolean;
  readonly hasActiveRide: boolean;
  readonly hasDelivery: boolean;
  /** The driver's kind (`kindOfService` of the profile's service type). */
  readonly kind: string;
  readonly pos: LatLng | null;
}

/** Whether a request fits the driver (kind) and lies within the radius; gives its distance, or none. */
function requestDistance(ride: Ride, kind: string, pos: LatLng): number | null {
  if (!rideMatchesKind(ride.serviceType, kind)) return null;
  const km = haversineKm(pos, ride.origin);
  return km < REQUEST_RADIUS_KM ? km : null;
}

/** The requests the driver sees: online, no active ride, not dismissed, fitting the kind, closer than 8 km; nearest first. */
export function listRequests(rides: readonly Ride[], ctx: ListContext, dismissed: ReadonlySet<string>): ListedRide[] {
  if (!ctx.online || ctx.hasActiveRide || !ctx.pos) return [];
  const pos = ctx.pos;
  const out: ListedRide[] = [];
  for (const ride of rides) {
    if (dismissed.has(ride.id)) continue;
    const km = requestDistance(ride, ctx.kind, pos);
    if (km !== null) out.push({ ride, km });
  }
  return out.sort((a, b) => a.km - b.km);
}

/** Whether the driver's kind carries deliveries. */
export const carriesDeliveries = (kind: string): boolean => kind === DELIVERY_KIND || kind === 'moto';

/**
 * The open deliveries the driver sees: online, no active ride, no delivery of one's own, a delivery or moto driver,
 * not dismissed; no distance limit, nearest pick-up first (a delivery without a pick-up point counts as 999 km).
 */
export function listDeliveries(deliveries: readonly TransDelivery[], ctx: ListContext, dismissed: ReadonlySet<string>): ListedDelivery[] {
  if (!ctx.online || ctx.hasActiveRide || ctx.hasDelivery || !carriesDeliveries(ctx.kind)) return [];
  const listed = deliveries
    .filter((d) => !dismissed.has(d.id))
    .map((delivery) => ({ delivery, km: ctx.pos && delivery.originPos ? haversineKm(ctx.pos, delivery.originPos) : null }));
  return listed.sort((a, b) => (a.km ?? NO_PICKUP_KM) - (b.km ?? NO_PICKUP_KM));
}

// ---------------------------------------------------------------- tones

/** What a tone decision compares: a list, or none while it has not loaded. */
type Loaded<T> = readonly T[] | null;

/** A ride got assigned: before there was no ride (none, or not loaded yet), now there is one. */
export function rideGotAssigned(previous: Ride | null | undefined, next: Ride | null | undefined): boolean {
  return !previous && !!next;
}

/**
 * A new request for an online driver without an active ride and with a loaded profile: both lists loaded, and the new
 * one holds a ride not in the old one that fits the driver's kind and lies closer than 8 km.
 */
export function newRequestArrived(
  previous: Loaded<Ride>,
  next: Loaded<Ride>,
  ctx: Pick<ListContext, 'online' | 'hasActiveRide' | 'kind' | 'pos'> & { profileLoaded: boolean },
): boolean {
  if (!previous || !next || !ctx.online || !ctx.profileLoaded || ctx.hasActiveRide || !ctx.pos) return false;
  const pos = ctx.pos;
  const before = new Set(previous.map((r) => r.id));
  return next.some((r) => !before.has(r.id) && requestDistance(r, ctx.kind, pos) !== null);
}

/**
 * A new delivery for an online driver without an active ride or a delivery: both lists loaded, and the new one holds a
 * delivery not in the old one (whatever the driver's kind).
 */
export function newDeliveryArrived(
  previous: Loaded<TransDelivery>,
  next: Loaded<TransDelivery>,
  ctx: Pick<ListContext, 'online' | 'hasActiveRide' | 'hasDelivery'>,
): boolean {
  if (!previous || !next || !ctx.online || ctx.hasActiveRide || ctx.hasDelivery) return false;
  const before = new Set(previous.map((d) => d.id));
  return next.some((d) => !before.has(d.id));
}

/** A chat message of the other party: the list grew and its last message is not the user's own. */
export function otherPartyWrote(
  previous: readonly { senderUid: string }[] | null,
  next: readonly { senderUid: string }[] | null,
  uid: string,
): boolean {
  if (!previous || !next || next.length <= previous.length) return false;
  return next[next.length - 1].senderUid !== uid;
}

// ---------------------------------------------------------------- the day's summary

export interface DaySummary {
  readonly count: number;
  readonly amount: number;
}

/** What a completed ride earned: the final fare when above 0, else the agreed fare. */
export const earnedFare = (r: Pick<Ride, 'finalFare' | 'agreedFare'>): number => (r.finalFare > 0 ? r.finalFare : r.agreedFare);

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The completed rides created on today's local date (a ride without a creation time is left out) and their sum. */
export function daySummary(history: readonly Ride[], now: Date = new Date()): DaySummary {
  let count = 0;
  let amount = 0;
  for (const r of history) {
    if (!r.createdAt || !sameDay(r.createdAt, now)) continue;
    count++;
    amount += earnedFare(r);
  }
  return { count, amount };
}

/** "Hoy: 2 viaje(s) · $8.20 · ⭐ 4.8". */
export function daySummaryText(s: DaySummary, rating: number): string {
  return `Hoy: ${s.count} viaje(s) · ${Money.format(s.amount)} · ⭐ ${rating.toFixed(1)}`;
}

/** The distance to the next stop, "A 1.2 km": a text too short to match as a template, so it is looked up whole. */
export const DISTANCE_AWAY = 'A {} km';

/** "A 1.2 km" in the interface language (`t` translates). */
export function distanceAwayText(km: number, t: (s: string) => string): string {
  return t(DISTANCE_AWAY).replace('{}', km.toFixed(1));
}

// ---------------------------------------------------------------- refused panel actions

/** What a refused arrival, completion or cancellation says when the server denies it. */
export const NO_PERMISSION = 'No tienes permiso para esta acción.';

export type PanelAction = 'arrive' | 'start' | 'complete' | 'cancel';

const failureText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The text of a refused panel action. Only a start refused by the server reads as a wrong code; the ride's own
 * refusals ("Este viaje ya no está activo.") and every other failure say what they are.
 */
export function panelErrorText(action: PanelAction, e: unknown): string {
  if (e instanceof RideError) return e.message;
  if (isPermissionDenied(e)) return action === 'start' ? WRONG_START_CODE : NO_PERMISSION;
  return failureText(e);
}

// ---------------------------------------------------------------- the registration wizard

/** The kind the wizard starts with: the stored service type's kind, "moto" for a delivery driver. */
export function initialWizardKind(serviceCategory: string): string {
  const kind = kindOfService(serviceCategory);
  return kind === DELIVERY_KIND ? 'moto' : kind;
}

const kindPrefixes: Record<string, readonly [prefix: string, vehicleType: string]> = {
  moto: ['moto', 'moto'],
  tricimoto: ['mototaxi', 'mototaxi'],
  camioneta: ['camioneta', 'camioneta'],
  camion: ['camion', 'camion'],
};

/**
 * The stored service type and vehicle type of a chosen kind. The cooperative suffix of the stored service type is
 * kept ("_cooperativa", else "_particular"); a delivery driver who keeps "moto" stays a delivery driver rather than
 * turning into a moto ride driver (the cooperative assigns the delivery service).
 */
export function storedKind(kind: string, storedCategory: string): { serviceCategory: string; vehicleType: string } {
  const suffix = storedCategory.endsWith('_cooperativa') ? 'cooperativa' : 'particular';
  const [prefix, vehicleType] = kindPrefixes[kind] ?? ['taxi', 'auto'];
  const keepsDelivery = kind === 'moto' && kindOfService(storedCategory) === DELIVERY_KIND;
  return { serviceCategory: `${keepsDelivery ? 'moto_delivery' : prefix}_${suffix}`, vehicleType };
}

/** A date as year-month-day with two-digit month and day. */
export function isoDate(d: Date): string {
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${mm}-${dd}`;
}

/**
 * The birth-date picker's range: from 1 January 1940 to today's month and day eighteen years back (28 February when
 * today is 29 February, a day that year lacks), opening on 1 January thirty years back.
 */
export function birthDateLimits(today: Date = new Date()): { first: Date; initial: Date; last: Date } {
  const y = today.getFullYear() - 18;
  const m = today.getMonth();
  let d = today.getDate();
  if (m === 1 && d === 29) d = 28;
  return { first: new Date(1940, 0, 1), initial: new Date(today.getFullYear() - 30, 0, 1), last: new Date(y, m, d) };
}

export interface WizardValues {
  readonly photo: string;
  readonly phone: string;
  readonly birth: string;
  readonly kind: string;
  readonly plate: string;
  readonly brand: string;
  readonly model: string;
  readonly year: string;
  readonly color: string;
  readonly lic: string;
  readonly reg: string;
}

/** The error text of one step (0, 1 or 2), or none. */
export function validateWizardStep(step: number, v: WizardValues): string | null {
  if (step === 0) return v.phone.trim().length < 7 ? 'Escribe tu teléfono.' : null;
  if (step === 1) {
    if (v.plate.trim() === '' || v.brand.trim() === '' || v.model.trim() === '') return 'Completa placa, marca y modelo del vehículo.';
    return typedCount(v.year).fault;
  }
  if (step === 2) return v.lic.trim() === '' || v.reg.trim() === '' ? 'Sube la foto de la licencia y la de la matrícula.' : null;
  return null;
}

/** The first error of a submission, the steps checked in the order 3, 2, 1; none when all pass. */
export function submissionError(v: WizardValues): string | null {
  return validateWizardStep(2, v) ?? validateWizardStep(1, v) ?? validateWizardStep(0, v);
}

/** The profile keys a submission writes. */
export function wizardKeys(v: WizardValues, storedCategory: string): Record<string, unknown> {
  const kind = storedKind(v.kind, storedCategory);
  return {
    photoUrl: v.photo.trim(),
    phone: v.phone.trim(),
    birthDate: v.birth,
    serviceCategory: kind.serviceCategory,
    vehicleType: kind.vehicleType,
    vehiclePlate: v.plate.trim().toUpperCase(),
    vehicleBrand: v.brand.trim(),
    vehicleModel: v.model.trim(),
    // The vehicle step refuses a year that does not read, so only an empty one (none) stores 0.
    vehicleYear: typedCount(v.year).value ?? 0,
    vehicleColor: v.color.trim(),
    licensePhotoUrl: v.lic.trim(),
    registrationPhotoUrl: v.reg.trim(),
  };
}

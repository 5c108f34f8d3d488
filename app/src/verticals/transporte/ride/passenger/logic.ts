// What the passenger's screens decide without touching the screen: the offered price's steps, the free drivers near
// the pick-up point and their count per kind, which finished ride asks for a rating, which offers show, when a tone
// plays, the chat's unread count, and the texts and addresses of sharing a trip and of the emergency message.
import { roundCents } from '@halvora/domain';
import { waInternational } from '../../../../core/phone';
import type { FareKind } from '../fare';
import { haversineKm } from '../geo';
import {
  ANY_KIND,
  DELIVERY_KIND,
  kindOfService,
  type LatLng,
  type OnlineDriver,
  RIDE_KINDS,
  type Ride,
  type RideMessage,
  type RideOffer,
} from '../models';

// ---------------------------------------------------------------- numbers

/** Rounds to `decimals` places (halves away from zero). */
export function roundTo(x: number, decimals: number): number {
  const f = 10 ** decimals;
  return (Math.sign(x) * Math.round(Math.abs(x) * f)) / f;
}

/** The step of the "−" and "+" buttons of the offered price. */
export const PRICE_STEP = 0.1;
/** The lowest and the highest price the "−" button leaves. */
export const PRICE_MIN = 0.5;
export const PRICE_MAX = 9999;

/** The offered price after "−": 0.10 less, kept within 0.50 and 9999, in cents. */
export function priceDown(price: number): number {
  return roundCents(Math.min(PRICE_MAX, Math.max(PRICE_MIN, price - PRICE_STEP)));
}

/** The offered price after "+": 0.10 more, in cents, with no ceiling. */
export function priceUp(price: number): number {
  return roundCents(price + PRICE_STEP);
}

// ---------------------------------------------------------------- drivers nearby

/** Free drivers are shown and counted only closer than this to the pick-up point (straight line). */
export const NEARBY_RADIUS_KM = 10;

/** The drivers (already fresh) that are not busy and lie less than 10 km from the point. */
export function nearbyDrivers(drivers: readonly OnlineDriver[], origin: LatLng): OnlineDriver[] {
  return drivers.filter((d) => !d.busy && haversineKm(d.pos, origin) < NEARBY_RADIUS_KM);
}

/** How many of the kept drivers serve each kind; "todos" counts every driver that is not a delivery driver. */
export function nearbyCounts(kept: readonly OnlineDriver[]): Record<FareKind, number> {
  const out = { [ANY_KIND]: 0 } as Record<FareKind, number>;
  for (const k of RIDE_KINDS) out[k] = 0;
  for (const d of kept) {
    const kind = kindOfService(d.serviceType);
    if (kind !== DELIVERY_KIND) out[ANY_KIND]++;
    if (Object.hasOwn(out, kind) && kind !== ANY_KIND) out[kind as FareKind]++;
  }
  return out;
}

// ---------------------------------------------------------------- the rating prompt

/** A finished ride asks for a rating only while it is younger than this many whole hours. */
export const RATING_WINDOW_HOURS = 24;

/** A completed ride without stars. */
export const waitsForRating = (r: Pick<Ride, 'status' | 'rating'>): boolean => r.status === 'completado' && r.rating === 0;

/**
 * The ride to rate: the first of the history (newest first) that waits for a rating and was not put aside, unless it
 * was created 24 whole hours ago or more (a ride without a creation time counts as created now). None otherwise.
 */
export function rideToRate(history: readonly Ride[], dismissed: ReadonlySet<string>, now: number = Date.now()): Ride | null {
  const ride = history.find((r) => waitsForRating(r) && !dismissed.has(r.id));
  if (!ride) return null;
  const created = ride.createdAt?.getTime() ?? now;
  const hours = Math.floor((now - created) / 3_600_000);
  return hours >= RATING_WINDOW_HOURS ? null : ride;
}

/** The ids of every ride of the history that waits for a rating (put aside together when the prompt ends). */
export function unratedIds(history: readonly Ride[]): string[] {
  return history.filter(waitsForRating).map((r) => r.id);
}

// ---------------------------------------------------------------- tones

/** The open ride changed its status (the same ride before and after). */
export function statusChanged(previous: Ride | null | undefined, next: Ride | null | undefined): boolean {
  return !!previous && !!next && previous.id === next.id && previous.status !== next.status;
}

/** More offers arrived than there were (a list not loaded yet counts as none). */
export function moreOffers(previous: readonly unknown[] | null | undefined, next: readonly unknown[] | null | undefined): boolean {
  return (next?.length ?? 0) > (previous?.length ?? 0);
}

/** The other party wrote: both lists loaded, the new one longer, its last message not the user's own. */
export function otherPartyWrote(previous: readonly RideMessage[] | null, next: readonly RideMessage[] | null, uid: string): boolean {
  if (!previous || !next || next.length <= previous.length) return false;
  return next[next.length - 1].senderUid !== uid;
}

// ---------------------------------------------------------------- offers

/** The offers to show: the provider's (cheapest first, drivers offline or busy already left out) without the rejected ones. */
export function visibleOffers(offers: readonly RideOffer[], dismissed: ReadonlySet<string>): RideOffer[] {
  return offers.filter((o) => !dismissed.has(o.id));
}

// ---------------------------------------------------------------- chat

/** The other party of a ride's chat: the driver for the passenger, the passenger for anyone else. */
export function otherUid(ride: Pick<Ride, 'customerUid' | 'driverUid'>, myUid: string): string {
  return myUid === ride.customerUid ? ride.driverUid : ride.customerUid;
}

/**
 * Messages of others, stamped by the server after `since` (milliseconds): the chat's unread count. The user's own
 * messages never count; those of blocked senders do.
 */
export function unreadCount(messages: readonly RideMessage[], myUid: string, since: number): number {
  let n = 0;
  for (const m of messages) if (m.senderUid !== myUid && m.at !== null && m.at.getTime() > since) n++;
  return n;
}

/** The users whose chat messages this user hides: the texts of the profile's "blockedUids". */
export function blockedUidsOf(profile: Readonly<Record<string, unknown>>): string[] {
  const v = profile.blockedUids;
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
}

// ---------------------------------------------------------------- links

/** WhatsApp's click-to-chat address. */
export const WHATSAPP_HOST = 'https://wa.me';

/** A WhatsApp chat with a number (international digits), or the choice of a chat when the number is empty. */
export function whatsappLink(number: string, text: string): string {
  return `${WHATSAPP_HOST}/${number}?text=${encodeURIComponent(text)}`;
}

/**
 * The WhatsApp number of the emergency contact as written in the profile, or none when no digit is left: a number
 * written with "+" is taken as international (its digits alone), any other as a national one (a leading 0 becomes 593).
 */
export function emergencyNumber(phone: string): string | null {
  const kept = phone.replace(/[^0-9+]/g, '');
  if (!/\d/.test(kept)) return null;
  const digits = kept.startsWith('+') ? kept.replace(/\D/g, '') : waInternational(kept);
  return digits === '' ? null : digits;
}

export const SOS_TEXT = '🚨 EMERGENCIA: necesito ayuda. Sigue mi viaje en vivo: ';

/** The emergency message to the contact, with the trip's live link; `t` translates the fixed text. */
export function sosLink(number: string, shareLink: string, t: (s: string) => string = (s) => s): string {
  return whatsappLink(number, t(`${SOS_TEXT}${shareLink}`));
}

/**
 * The text of "Compartir mi viaje", one sentence a line: the trip, the driver and vehicle when known, and the live link;
 * `t` translates each line.
 */
export function shareTripText(
  ride: Pick<Ride, 'originName' | 'destName' | 'driverName' | 'driverVehicle' | 'driverPlate'>,
  link: string,
  t: (s: string) => string = (s) => s,
): string {
  const lines = [t(`Estoy en un viaje de ${ride.originName} a ${ride.destName}.`)];
  if (ride.driverName !== '') {
    let driver = t(`Conductor: ${ride.driverName}`);
    if (ride.driverVehicle !== '') driver += ` · ${ride.driverVehicle}`;
    if (ride.driverPlate !== '') driver += ` · ${t(`placa ${ride.driverPlate}`)}`;
    lines.push(driver);
  }
  lines.push(t(`Sigue mi ubicación en vivo en el mapa: ${link}`));
  return lines.join('\n');
}

// ---------------------------------------------------------------- failures

/** A failure's message alone, without the bracketed code the database puts before it. */
export function failureMessage(e: unknown): string {
  const detail = (e as { detail?: unknown } | null)?.detail;
  if (typeof detail === 'string' && detail !== '') return detail;
  const message = e instanceof Error ? e.message : String(e);
  return message.replace(/^\[[a-z-]+\]\s*/, '');
}

// When the shell rings: an order reaching the kitchen or becoming ready for the people who handle it, and a reservation
// coming within 30 minutes of its time. Each event rings once, when it first shows in a list.
import type { Live } from '@halvora/client/react';
import { OrderStatus, type RestaurantOrder } from '../models/order';
import type { Reservation } from '../models/reservation';

/** What the tone reads of an order. */
export type ToneOrder = Pick<RestaurantOrder, 'id' | 'status' | 'meseroId' | 'source'>;

export interface ToneSession {
  /** The signed-in user's role, or null when nobody is signed in (no default here). */
  readonly role: string | null;
  readonly uid: string;
  /** Whether the shell was showing the kitchen board at its last build. */
  readonly onKitchen: boolean;
}

/**
 * Whether a change of the active orders rings: never on the first load; for the kitchen (the role "cocina", or "admin"
 * while on the kitchen board) when an order newly shows as sent to the kitchen; for the service ("mesero" and "admin")
 * when an order newly shows as ready and was taken by this user, or, for a waiter, was ordered by a guest by QR code.
 */
export function orderToneRings(
  previous: Live<readonly ToneOrder[]> | undefined,
  next: Live<readonly ToneOrder[]>,
  session: ToneSession,
): boolean {
  if (previous?.status !== 'ready' || next.status !== 'ready') return false;
  const before = new Map(previous.value.map((o) => [o.id, o.status]));
  const isNew = (o: ToneOrder, status: OrderStatus) => o.status === status && before.get(o.id) !== status;
  const { role, uid, onKitchen } = session;
  const kitchen = (role === 'cocina' || (role === 'admin' && onKitchen)) && next.value.some((o) => isNew(o, OrderStatus.sentToKitchen));
  const service =
    (role === 'mesero' || role === 'admin') &&
    next.value.some((o) => isNew(o, OrderStatus.ready) && (o.meseroId === uid || (role === 'mesero' && o.source === 'qr_customer')));
  return kitchen || service;
}

/** Whether a change of the reservations due within 30 minutes rings: for "admin" and "mesero", when one is new to it. */
export function reservationToneRings(
  previous: Live<readonly Pick<Reservation, 'id'>[]> | undefined,
  next: Live<readonly Pick<Reservation, 'id'>[]>,
  role: string | null,
): boolean {
  if (role !== 'admin' && role !== 'mesero') return false;
  if (next.status !== 'ready') return false;
  const before = new Set(previous?.status === 'ready' ? previous.value.map((r) => r.id) : []);
  return next.value.some((r) => !before.has(r.id));
}

// The booking inbox's live list (the newest 200 requests by arrival) and the public settings of a clinic, read by
// the path's tenant id from the database root (the public page has no tenant session).
import type { DocumentSnapshot } from '@halvora/client';
import { type Live, liveDocAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { client } from '../../../core/backend';
import { VetCollections as C } from '../collections';
import { tenantLiveList, tenantQueryList } from '../data/tenant-list';
import { BookingRequest } from './model';

export const BOOKING_REQUESTS_LIMIT = 200;

/** The 200 most recent requests by "createdAt", newest first (a request without it is not listed). */
export const bookingRequestsProvider: Atom<Live<readonly BookingRequest[]>> = tenantLiveList({
  collection: C.bookingRequests,
  orderBy: 'createdAt',
  direction: 'desc',
  limit: BOOKING_REQUESTS_LIMIT,
  read: BookingRequest.fromDoc,
});

/**
 * Every pending request, newest first, however old: the inbox's "Pendientes" and the home's badge, so a request
 * below the newest 200 is still seen and scheduled.
 */
export const pendingBookingRequestsProvider: Atom<Live<readonly BookingRequest[]>> = tenantQueryList({
  key: 'booking-requests:pending',
  query: (s) => s.collection(C.bookingRequests).where('status', '==', 'pendiente').orderBy('createdAt', 'desc'),
  read: BookingRequest.fromDoc,
  what: C.bookingRequests,
});

/** A tenant id as a path's segment may carry it. */
export const TENANT_ID = /^[A-Za-z0-9_-]{1,64}$/;

const settingsAtoms = new Map<string, Atom<Live<Record<string, unknown>>>>();
const BAD_TENANT: Live<Record<string, unknown>> = Object.freeze({ status: 'error', error: new Error('not-found') });

/** tenants/{tenantId}/settings/public, live; an empty map when the document does not exist. */
export function publicBookingSettingsProvider(tenantId: string): Atom<Live<Record<string, unknown>>> {
  let a = settingsAtoms.get(tenantId);
  if (!a) {
    if (!TENANT_ID.test(tenantId)) return atom(BAD_TENANT);
    const doc: Atom<Live<DocumentSnapshot>> = liveDocAtom(client.db.doc(`tenants/${tenantId}/${C.settings}/${C.publicDoc}`));
    a = atom((get): Live<Record<string, unknown>> => {
      const live = get(doc);
      return live.status === 'ready' ? { status: 'ready', value: (live.value.data() as Record<string, unknown>) ?? {} } : live;
    });
    settingsAtoms.set(tenantId, a);
  }
  return a;
}

/** Only the stored value true turns online booking on. */
export const bookingEnabled = (settings: Record<string, unknown>): boolean => settings.vetBookingEnabled === true;

/** The clinic's name on the public page: the trade name, else the name, else "Clínica veterinaria". */
export function publicClinicName(settings: Record<string, unknown>): string {
  for (const v of [settings.nombreComercial, settings.name]) if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return 'Clínica veterinaria';
}

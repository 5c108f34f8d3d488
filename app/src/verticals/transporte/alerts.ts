// What needs the cooperative staff's attention, as one count: drivers whose two document photos wait to be verified,
// the cooperative's SOS rides that are not over, deliveries waiting for a driver and commission statements not paid.
// The count of each list is kept apart as well, so that the home rings only when a list that was known grows, and not
// when a list merely finishes loading.
import { type Atom, atom } from 'jotai';
import { transCommissionsProvider, transDeliveriesProvider, transDriversProvider } from './lists';
import type { Live } from './models/tenant-list';
import { TransDriver } from './models/trans-driver';
import { staffSosRidesProvider } from './ride/lists';

/** Each part of the alert count; null while its list loads, or when it failed. */
export interface TransAlertParts {
  readonly unverifiedDrivers: number | null;
  readonly sosRides: number | null;
  readonly pendingDeliveries: number | null;
  readonly pendingCommissions: number | null;
}

const PARTS = ['unverifiedDrivers', 'sosRides', 'pendingDeliveries', 'pendingCommissions'] as const;

const countIn = <T>(v: Live<T[]>, test: (item: T) => boolean): number | null => (v.status === 'ready' ? v.value.filter(test).length : null);

/** The parts of the alert count, from the kept live lists of the session's tenant. */
export const transAlertPartsProvider: Atom<TransAlertParts> = atom((get) => {
  const sos = get(staffSosRidesProvider);
  return {
    unverifiedDrivers: countIn(get(transDriversProvider), (d) => TransDriver.hasDocs(d) && !d.docsVerified),
    sosRides: sos.status === 'ready' ? sos.value : null,
    pendingDeliveries: countIn(get(transDeliveriesProvider), (d) => d.status === 'pendiente'),
    pendingCommissions: countIn(get(transCommissionsProvider), (c) => c.status === 'pendiente'),
  };
});

/** The whole count; a part that loads or failed counts 0. */
export function alertTotal(parts: TransAlertParts): number {
  return PARTS.reduce((sum, k) => sum + (parts[k] ?? 0), 0);
}

/** The number on the "Notificaciones" entry of the transport home. */
export const transAlertCountProvider: Atom<number> = atom((get) => alertTotal(get(transAlertPartsProvider)));

/**
 * Whether the count rose between two readings, counting only the parts known in both: a list that gives its first
 * value (or comes back after a failure) is not news, a known list that grows is.
 */
export function alertsRose(before: TransAlertParts | null, after: TransAlertParts): boolean {
  if (!before) return false;
  let was = 0;
  let now = 0;
  for (const k of PARTS) {
    const a = before[k];
    const b = after[k];
    if (a === null || b === null) continue;
    was += a;
    now += b;
  }
  return now > was;
}

// A table reservation of the restaurant and the bar (resto_reservations/{id}), the live list of the tenant's whole
// reservation history, latest first, and the values a 30-second clock keeps current from it: the reservations due
// within 30 minutes (the shell rings for them), the count of open ones (the badge of "/reservations") and the
// reservation that holds each table now (the tables page marks those tables reserved). The window itself is the domain
// package's, which the server uses too for the reserved tables it keeps.

import { type QuerySnapshot, Timestamp } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { activeReservationBlocks, dueReservations, openReservationsCount, type ReservationSlot, ReservationStatus } from '@halvora/domain';
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export { ReservationStatus } from '@halvora/domain';

/** tenants/{tenantId}/resto_reservations */
export const RESTO_RESERVATIONS = 'resto_reservations';

export interface Reservation extends ReservationSlot {
  /** The document id; empty for a reservation not stored yet. */
  readonly id: string;
  readonly customerName: string;
  readonly dateTime: Date;
  readonly people: number;
  /** The table number; 0 for none. */
  readonly table: number;
  /** "reservada", "cumplida", "cancelada" (another stored word is kept as it is). */
  readonly status: string;
  /** The minimum spend agreed for the table (the bar); 0 for none. */
  readonly minSpend: number;
}

export const Reservation = {
  /**
   * Reads a stored reservation: missing keys take their defaults (no time reads as the moment of reading, 2 people, no
   * table, "reservada", no minimum spend); the numbers of people and table are cut toward zero; a value of the wrong
   * kind makes the record unreadable.
   */
  fromMap(map: Record<string, unknown> | undefined, id: string, now: () => Date = () => new Date()): Reservation {
    const r = new RecordReader(id, map);
    return Object.freeze({
      id,
      customerName: r.text('customerName'),
      dateTime: r.date('dateTime', now),
      people: r.int('people', 2),
      table: r.int('table'),
      status: r.text('status', ReservationStatus.reservada),
      minSpend: r.num('minSpend'),
    });
  },
  fromDoc: (doc: RecordDoc): Reservation => Reservation.fromMap(doc.data(), doc.id),
  /** A reservation not stored yet. */
  create: (fields: Partial<Omit<Reservation, 'id'>> = {}): Reservation =>
    Object.freeze({ ...Reservation.fromMap(undefined, ''), ...fields }),
  /** The six stored fields, the time as a database timestamp of the same instant. */
  toMap: (r: Reservation): Record<string, unknown> => ({
    customerName: r.customerName,
    dateTime: Timestamp.fromDate(r.dateTime),
    people: r.people,
    table: r.table,
    status: r.status,
    minSpend: r.minSpend,
  }),
};

/** A status the dialog offers, with its label and the colour of its card. */
export interface ReservationStatusOption {
  readonly value: string;
  readonly label: string;
  readonly color: string;
}

export const RESERVATION_STATUSES: readonly ReservationStatusOption[] = Object.freeze([
  { value: ReservationStatus.reservada, label: 'Reservada', color: '#6366F1' },
  { value: ReservationStatus.cumplida, label: 'Cumplida', color: '#10B981' },
  { value: ReservationStatus.cancelada, label: 'Cancelada', color: '#EF4444' },
]);

/** The colour of a reservation's card and date box; another stored word takes the default indigo. */
export const reservationStatusColor = (status: string): string => RESERVATION_STATUSES.find((s) => s.value === status)?.color ?? '#4F46E5';

// ---------------------------------------------------------------- the live list

const EMPTY: Live<Reservation[]> = Object.freeze({ status: 'ready', value: [] as Reservation[] }) as Live<Reservation[]>;
const sources = new WeakMap<TenantFirestore, Map<string, Atom<Live<QuerySnapshot>>>>();

function reservationsQuery(store: TenantFirestore, uid: string): Atom<Live<QuerySnapshot>> {
  let byUser = sources.get(store);
  if (!byUser) {
    byUser = new Map();
    sources.set(store, byUser);
  }
  let a = byUser.get(uid);
  if (!a) {
    a = liveQueryAtom(store.collection(RESTO_RESERVATIONS).orderBy('dateTime', 'desc'));
    byUser.set(uid, a);
  }
  return a;
}

/**
 * The tenant's reservations, latest first, the whole history; empty, with no query, while nobody is signed in. One
 * unreadable document puts the list into the error state.
 */
export const reservationsProvider: Atom<Live<Reservation[]>> = atom((get): Live<Reservation[]> => {
  const user = get(authProvider).user;
  if (!user) return EMPTY;
  const live = get(reservationsQuery(get(tenantFirestoreProvider), user.uid));
  if (live.status !== 'ready') return live;
  try {
    return { status: 'ready', value: live.value.docs.map(Reservation.fromDoc) };
  } catch (e) {
    return { status: 'error', error: e instanceof Error ? e : new Error(String(e)) };
  }
});

// ---------------------------------------------------------------- the clock and the derived values

/** How often the derived values are judged again against the clock. */
export const RESERVATION_CLOCK_MS = 30_000;

const tick = atom(0);
tick.onMount = (set) => {
  const timer = setInterval(() => set((n) => n + 1), RESERVATION_CLOCK_MS);
  return () => clearInterval(timer);
};

/** 0, 1, 2, … one step every 30 seconds, the first 30 seconds after the first watcher starts. */
export const _reservationClockTickProvider: Atom<number> = tick;

/** Where the derived values take the time from: the device's clock (a test may set another). */
export const reservationNowProvider: PrimitiveAtom<{ now: () => Date }> = atom({ now: () => new Date() });

function derived<T>(empty: T, compute: (list: readonly Reservation[], now: Date) => T): Atom<T> {
  return atom((get) => {
    get(_reservationClockTickProvider);
    const live = get(reservationsProvider);
    if (live.status !== 'ready') return empty;
    return compute(live.value, get(reservationNowProvider).now());
  });
}

const NONE_DUE: Live<readonly Reservation[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly Reservation[] });

/**
 * The open reservations due within the next 30 minutes, soonest first; empty while the list loads or has failed (so
 * nothing rings then).
 */
export const upcomingReservationsProvider: Atom<Live<readonly Reservation[]>> = derived(NONE_DUE, (list, now) => ({
  status: 'ready',
  value: dueReservations(list, now),
}));

/** The open reservations later than one hour ago; 0 while the list loads or has failed. */
export const pendingReservationsCountProvider: Atom<number> = derived(0, openReservationsCount);

/** The reservation that holds each table now; empty while the list loads or has failed. */
export const activeReservationBlocksProvider: Atom<ReadonlyMap<number, Reservation>> = derived(
  new Map<number, Reservation>() as ReadonlyMap<number, Reservation>,
  activeReservationBlocks,
);

// The open requests near a driver: the newest 60 ride requests in "buscando" whose pick-up point lies less than 8 km
// from where the driver stands. One live list per driver, kept by the server, which the driver's moves re-centre in
// place. The notes are in this vertical's README.md.
import type { CollectionReference, NearQuery, NearUnsubscribe, QuerySnapshot } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { OPEN_REQUEST_FIELDS, REQUEST_RADIUS_KM } from '@halvora/domain/ride-cells';
import type { LatLng, Ride } from './models';

/** The most requests the driver's list holds. */
export const NEARBY_REQUESTS_SHOWN = 60;

/**
 * The live list of the requests looking for a driver less than 8 km from `pos`, newest first, at most 60, without
 * their route lines.
 */
export function nearbyRequestsQuery(rides: CollectionReference, pos: LatLng): NearQuery {
  return rides
    .where('status', '==', 'buscando')
    .near('originLat', 'originLng', pos, REQUEST_RADIUS_KM)
    .orderBy('createdAt', 'desc')
    .limit(NEARBY_REQUESTS_SHOWN)
    .select(...OPEN_REQUEST_FIELDS);
}

/** The requests near one driver, kept up to date while it moves (`moveTo`): one listener, moved in place. */
export class NearbyRequests {
  private pos: LatLng | null = null;
  private listener: NearUnsubscribe | null = null;
  private closed = false;

  constructor(
    private readonly rides: CollectionReference,
    private readonly read: (snap: QuerySnapshot) => Ride[],
    private readonly emit: (value: Live<Ride[]>) => void,
  ) {}

  /** The driver stands here now: the list is the one around it from its next snapshot on. */
  moveTo(pos: LatLng): void {
    if (this.closed || (this.pos && this.pos.lat === pos.lat && this.pos.lng === pos.lng)) return;
    this.pos = pos;
    const failed = (e: Error) => {
      if (!this.closed) this.emit({ status: 'error', error: e });
    };
    try {
      if (this.listener) this.listener.moveTo(pos);
      else
        this.listener = nearbyRequestsQuery(this.rides, pos).onSnapshot((snap) => {
          if (!this.closed) this.emit({ status: 'ready', value: this.read(snap) });
        }, failed);
    } catch (e) {
      // A position the database refuses (not a point on the Earth).
      failed(e as Error);
    }
  }

  close(): void {
    this.closed = true;
    this.listener?.();
    this.listener = null;
  }
}

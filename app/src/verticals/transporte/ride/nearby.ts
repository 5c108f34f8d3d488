// The open requests near a driver: the newest 60 ride requests in "buscando" whose pick-up point lies less than 8 km
// from where the driver stands. Each request carries the cell of its pick-up point and the quarter of it; the driver
// listens to the cells that come within the radius, one live list per cell (of the whole cell, or at the edge of the
// circle of the quarters within it), and to new ones as it moves. The notes are in this vertical's README.md.
import type { CollectionReference, Query, QuerySnapshot } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { haversineKm, OPEN_REQUEST_FIELDS, REQUEST_RADIUS_KM, requestAreaParts, sameQuarters } from '@halvora/domain/ride-cells';
import { compareRidesNewestFirst, type LatLng, type Ride } from './models';

/** The most requests the driver's list holds. */
export const NEARBY_REQUESTS_SHOWN = 60;
/** The newest requests of a cell that its list reads at first; doubled while the cell may hide some of the driver's. */
export const CELL_FIRST_LIMIT = 60;
export const CELL_MAX_LIMIT = 480;

/**
 * The live list of one cell (or of the listed quarters of it): its requests looking for a driver, newest first,
 * without their route lines.
 */
export function cellRequestsQuery(
  rides: CollectionReference,
  cell: string,
  limit: number = CELL_FIRST_LIMIT,
  fine: readonly string[] | null = null,
): Query {
  const open = rides.where('status', '==', 'buscando');
  return (fine ? open.where('cellFine', 'in', [...fine]) : open.where('cell', '==', cell))
    .orderBy('createdAt', 'desc')
    .limit(limit)
    .select(...OPEN_REQUEST_FIELDS);
}

interface CellList {
  /** The quarters of the cell listened to; none: the whole cell. */
  fine: readonly string[] | null;
  limit: number;
  stop: () => void;
  /** The cell's requests, newest first; none until the first snapshot. */
  rides: readonly Ride[] | null;
  /** The limit of the query that read `rides`. */
  readLimit: number;
  error: Error | null;
}

/**
 * The requests near one driver, kept up to date while it moves (`moveTo`). A cell whose list is full may hold back
 * older requests that belong in the driver's list (a crowded cell at the edge of the driver's area, most of its
 * requests beyond the radius): its list then reads twice as many, up to CELL_MAX_LIMIT.
 */
export class NearbyRequests {
  private pos: LatLng | null = null;
  private readonly cells = new Map<string, CellList>();
  /** Every cell of the area delivered once: from then on a cell still loading only adds its requests later. */
  private loaded = false;
  private scheduled = false;
  private closed = false;
  private shown: readonly Ride[] | null = null;

  constructor(
    private readonly rides: CollectionReference,
    private readonly read: (snap: QuerySnapshot) => Ride[],
    private readonly emit: (value: Live<Ride[]>) => void,
  ) {}

  /** The cells listened to now, in text order. */
  get listenedCells(): string[] {
    return [...this.cells.keys()].sort();
  }

  /** The driver stands here now: the cells of its area are listened to, the others let go; the list follows. */
  moveTo(pos: LatLng): void {
    if (this.closed || (this.pos && this.pos.lat === pos.lat && this.pos.lng === pos.lng)) return;
    this.pos = pos;
    const held = new Map([...this.cells].map(([cell, list]) => [cell, list.fine]));
    const area = new Map(requestAreaParts(pos.lat, pos.lng, held).map((p) => [p.cell, p.fine]));
    for (const [cell, list] of [...this.cells]) {
      if (area.has(cell)) continue;
      list.stop();
      this.cells.delete(cell);
    }
    for (const [cell, fine] of area) {
      const list = this.cells.get(cell);
      if (!list) this.listen(cell, fine, CELL_FIRST_LIMIT);
      else if (!sameQuarters(list.fine, fine)) this.listen(cell, fine, list.limit);
    }
    this.schedule();
  }

  close(): void {
    this.closed = true;
    for (const list of this.cells.values()) list.stop();
    this.cells.clear();
  }

  /** Listens to a cell (again, with other quarters or a larger limit: its requests stay until the new list arrives). */
  private listen(cell: string, fine: readonly string[] | null, limit: number): void {
    const before = this.cells.get(cell);
    const list: CellList = {
      fine,
      limit,
      stop: () => {},
      rides: before?.rides ?? null,
      readLimit: before?.readLimit ?? limit,
      error: null,
    };
    this.cells.set(cell, list);
    before?.stop();
    const mine = () => !this.closed && this.cells.get(cell) === list;
    list.stop = cellRequestsQuery(this.rides, cell, limit, fine).onSnapshot(
      (snap) => {
        if (!mine()) return;
        list.rides = this.read(snap);
        list.readLimit = limit;
        this.schedule();
      },
      (e) => {
        if (!mine()) return;
        list.error = e;
        this.schedule();
      },
    );
  }

  /** The list is worked out once the snapshots of the moment are in (several cells may answer one commit). */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.update();
    });
  }

  private update(): void {
    const pos = this.pos;
    if (this.closed || !pos) return;
    const all: Ride[] = [];
    let pending = false;
    for (const list of this.cells.values()) {
      if (list.error) {
        this.shown = null;
        this.emit({ status: 'error', error: list.error });
        return;
      }
      if (list.rides === null) pending = true;
      else all.push(...list.rides);
    }
    if (pending && !this.loaded) return;
    this.loaded = true;
    const near = all.filter((r) => haversineKm(pos.lat, pos.lng, r.origin.lat, r.origin.lng) < REQUEST_RADIUS_KM);
    const shown = near.sort(compareRidesNewestFirst).slice(0, NEARBY_REQUESTS_SHOWN);
    this.deepen(shown);
    const last = this.shown;
    if (last && last.length === shown.length && last.every((r, i) => r === shown[i])) return;
    this.shown = shown;
    this.emit({ status: 'ready', value: shown });
  }

  /**
   * A full cell list whose oldest request is newer than the list's last (or the list is not full) may hold back
   * requests that belong in it; such a cell is read deeper. A cell wholly within the radius never does: its own full
   * list would fill the driver's with requests at least as new.
   */
  private deepen(shown: readonly Ride[]): void {
    const last = shown.length < NEARBY_REQUESTS_SHOWN ? null : shown[shown.length - 1];
    for (const [cell, list] of [...this.cells]) {
      const rides = list.rides;
      if (!rides || rides.length === 0 || rides.length < list.readLimit || list.limit > list.readLimit || list.limit >= CELL_MAX_LIMIT)
        continue;
      const oldest = rides[rides.length - 1];
      if (last === null || compareRidesNewestFirst(oldest, last) < 0)
        this.listen(cell, list.fine, Math.min(list.limit * 2, CELL_MAX_LIMIT));
    }
  }
}

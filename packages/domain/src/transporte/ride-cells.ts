// The ride network's grid. A ride request carries the cell of its pick-up point: a geohash of RIDE_CELL_BITS bits (as
// its whole number, in decimal), a box of about 2.4 by 2.4 km at the equator (as tall everywhere, narrower towards the
// poles), and its fine cell, one of the cell's four quarters (two bits more). The server's rules check that a request
// carries the cells of its own pick-up point; the server finds the drivers a new request's push goes to among those
// of the cells within the request radius of it. (A driver's list of open requests is a query near the driver, kept by
// the server, which needs no cells.) Kept apart from the package's index: it is the one module here that needs a
// library (the geohash grid).
import ngeohash from 'ngeohash';

/** The fields a ride request is created with (and "passengerPhotoUrl", which it may have). */
export const RIDE_REQUEST_KEYS = [
  'customerUid',
  'passengerName',
  'originName',
  'originLat',
  'originLng',
  'cell',
  'cellFine',
  'destName',
  'destLat',
  'destLng',
  'serviceType',
  'distanceKm',
  'durationMin',
  'route',
  'suggestedFare',
  'offeredFare',
  'paymentMethod',
  'status',
  'createdAt',
] as const;

/**
 * The fields of a request that the drivers' lists of open requests carry: everything a request's card shows and the
 * lists filter and order by, but not its route line. That line is four fifths of a request's bytes and each request
 * goes to thousands of drivers, while the driver's console draws it only for the one request it shows, which it reads
 * by itself.
 */
export const OPEN_REQUEST_FIELDS: readonly string[] = [...RIDE_REQUEST_KEYS.filter((k) => k !== 'route'), 'passengerPhotoUrl'];

/** Bits of a ride's cell: 14 of longitude and 13 of latitude, about 2.4 km a side at the equator. */
export const RIDE_CELL_BITS = 27;
/** Bits of a ride's fine cell: a quarter of its cell, about 1.2 km a side. */
export const RIDE_FINE_CELL_BITS = RIDE_CELL_BITS + 2;
/** Drivers see the requests whose pick-up point lies closer than this, in a straight line. */
export const REQUEST_RADIUS_KM = 8;
/**
 * The nearest point of a cell is taken on its edges by latitude and longitude apart, which on a sphere overstates the
 * true nearest distance by far less than a millimetre at these sizes; a cell this much beyond the radius still counts.
 */
const EDGE_SLACK_KM = 0.01;
const EARTH_KM = 6371;
const KM_PER_DEGREE = (Math.PI * EARTH_KM) / 180;
const RAD = Math.PI / 180;

/**
 * Straight-line (great-circle) distance in km, as the driver's screens measure it; the server's lists near a point
 * measure with the same formula (haversineKm of the database package).
 */
export function haversineKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const h =
    Math.sin(((bLat - aLat) * RAD) / 2) ** 2 + Math.cos(aLat * RAD) * Math.cos(bLat * RAD) * Math.sin(((bLng - aLng) * RAD) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The cell of a point (a request's pick-up point). */
export function rideCellOf(lat: number, lng: number): string {
  return String(ngeohash.encode_int(lat, lng, RIDE_CELL_BITS));
}

/** The fine cell of a point: the quarter of its cell it falls in. */
export function rideFineCellOf(lat: number, lng: number): string {
  return String(ngeohash.encode_int(lat, lng, RIDE_FINE_CELL_BITS));
}

/** Degrees from `from` to `to` the short way round, 0 to 180. */
const lngGap = (from: number, to: number) => Math.abs(((((to - from) % 360) + 540) % 360) - 180);

/** A cell's box (of a fine cell with RIDE_FINE_CELL_BITS): south, west, north and east edges in degrees. */
export function cellBounds(cell: string, bits: number = RIDE_CELL_BITS): [south: number, west: number, north: number, east: number] {
  return ngeohash.decode_bbox_int(Number(cell), bits);
}

/** The distance in km from a point to the nearest point of a cell (of a fine cell with RIDE_FINE_CELL_BITS). */
export function kmToCell(cell: string, lat: number, lng: number, bits: number = RIDE_CELL_BITS): number {
  const [minLat, minLng, maxLat, maxLng] = cellBounds(cell, bits);
  const nLat = Math.min(Math.max(lat, minLat), maxLat);
  let nLng = lng;
  if (lng < minLng || lng > maxLng) nLng = lngGap(lng, minLng) <= lngGap(lng, maxLng) ? minLng : maxLng;
  return haversineKm(lat, lng, nLat, nLng);
}

/** Every cell with a point closer than `km` to the point, in text order. */
export function cellsWithin(lat: number, lng: number, km: number): string[] {
  const reach = km + EDGE_SLACK_KM;
  // The box around the circle: its latitudes exactly; its longitudes as wide as the circle's widest, which lies a
  // little poleward of the point, or every longitude when the circle takes in a pole.
  const dLat = reach / KM_PER_DEGREE;
  const south = Math.max(-90, lat - dLat);
  const north = Math.min(90, lat + dLat);
  const ranges: [number, number][] = [];
  const s = Math.sin(reach / EARTH_KM) / Math.cos(lat * RAD);
  if (north >= 90 || south <= -90 || s >= 1) ranges.push([-180, 180]);
  else {
    const dLng = Math.asin(s) / RAD;
    const west = lng - dLng;
    const east = lng + dLng;
    // A circle across the 180th meridian is two boxes, one on each side.
    if (west < -180) ranges.push([west + 360, 180], [-180, east]);
    else if (east > 180) ranges.push([west, 180], [-180, east - 360]);
    else ranges.push([west, east]);
  }
  const out = new Set<string>();
  for (const [w, e] of ranges) {
    // (The library's type says one number; it answers the list of cells.)
    for (const n of ngeohash.bboxes_int(south, w, north, e, RIDE_CELL_BITS) as unknown as number[]) {
      const cell = String(n);
      if (!out.has(cell) && kmToCell(cell, lat, lng) < reach) out.add(cell);
    }
  }
  return [...out].sort();
}

// Distances on the Earth's surface, for queries that keep only the documents near a point.

export const EARTH_KM = 6371;
const RAD = Math.PI / 180;

/** Straight-line (great-circle) distance in km between two points given in degrees. */
export function haversineKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  return haversineKmCos(aLat, aLng, latitudeCos(aLat), bLat, bLng, latitudeCos(bLat));
}

/** The cosine of a latitude in degrees, as the distance uses it. */
export function latitudeCos(lat: number): number {
  return Math.cos(lat * RAD);
}

/**
 * The same distance, with each point's `latitudeCos` worked out beforehand (a point weighed against thousands of
 * others): the same result, to the bit.
 */
export function haversineKmCos(aLat: number, aLng: number, aCos: number, bLat: number, bLng: number, bCos: number): number {
  const h = Math.sin(((bLat - aLat) * RAD) / 2) ** 2 + aCos * bCos * Math.sin(((bLng - aLng) * RAD) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

// Distances on the Earth's surface, for queries that keep only the documents near a point.

export const EARTH_KM = 6371;
const RAD = Math.PI / 180;

/** Straight-line (great-circle) distance in km between two points given in degrees. */
export function haversineKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const h =
    Math.sin(((bLat - aLat) * RAD) / 2) ** 2 + Math.cos(aLat * RAD) * Math.cos(bLat * RAD) * Math.sin(((bLng - aLng) * RAD) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

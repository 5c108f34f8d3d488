// The ride network's grid: the cells within the request radius of a point take in every pick-up point closer than it,
// wherever on the globe (the equator, high latitudes, across the 180th meridian), and no cell wholly beyond it.
import { describe, expect, it } from 'vitest';
import {
  cellBounds,
  cellsWithin,
  haversineKm,
  kmToCell,
  REQUEST_RADIUS_KM,
  rideCellOf,
  rideFineCellOf,
} from '../src/transporte/ride-cells.js';

/** A seeded generator, so that a failure can be run again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The point `km` away from (lat, lng) towards `bearing` degrees. */
function destination(lat: number, lng: number, km: number, bearing: number): { lat: number; lng: number } {
  const r = Math.PI / 180;
  const d = km / 6371;
  const la = Math.asin(Math.sin(lat * r) * Math.cos(d) + Math.cos(lat * r) * Math.sin(d) * Math.cos(bearing * r));
  const lo = lng * r + Math.atan2(Math.sin(bearing * r) * Math.sin(d) * Math.cos(lat * r), Math.cos(d) - Math.sin(lat * r) * Math.sin(la));
  return { lat: la / r, lng: ((((lo / r + 540) % 360) + 360) % 360) - 180 };
}

describe('the cells around a point', () => {
  it.each([
    ['Quito, on the equator', -0.1807, -78.4678],
    ['Punta Arenas, far south', -53.16, -70.91],
    ['Oslo, far north', 59.91, 10.75],
    ['Suva, near the 180th meridian', -18.14, 178.44],
    ['just west of the 180th meridian', 65.0, 179.97],
    ['just east of it', -16.5, -179.98],
  ])('%s: every pick-up closer than the radius falls in one of them, none lies wholly beyond', (_name, lat, lng) => {
    const next = random(Math.round(lat * 1000 + lng));
    const cells = new Set(cellsWithin(lat, lng, REQUEST_RADIUS_KM));
    for (let i = 0; i < 3000; i++) {
      // Half of them just inside the radius, where a missed edge cell would show.
      const km = i % 2 === 0 ? REQUEST_RADIUS_KM * (0.995 + next() * 0.005) : REQUEST_RADIUS_KM * Math.sqrt(next());
      const p = destination(lat, lng, km, next() * 360);
      if (haversineKm(lat, lng, p.lat, p.lng) >= REQUEST_RADIUS_KM) continue;
      expect(cells.has(rideCellOf(p.lat, p.lng)), `${p.lat}, ${p.lng} at ${km} km`).toBe(true);
    }
    for (const c of cells) expect(kmToCell(c, lat, lng)).toBeLessThan(REQUEST_RADIUS_KM + 0.011);
    expect(cells.size).toBeLessThanOrEqual(160);
  });

  it('near the equator some fifty cells of about 2.4 km come within the radius, covering less than 1.6 times its circle', () => {
    const next = random(7);
    for (let i = 0; i < 200; i++) {
      const cells = cellsWithin(-0.2 + next() * 0.1, -78.5 + next() * 0.1, REQUEST_RADIUS_KM);
      expect(cells.length).toBeGreaterThanOrEqual(40);
      expect(cells.length).toBeLessThanOrEqual(64);
      const [s, w, n, e] = cellBounds(cells[0]);
      const area = cells.length * (n - s) * 111.19 * (e - w) * 111.19;
      expect(area / (Math.PI * REQUEST_RADIUS_KM ** 2)).toBeLessThan(1.6);
    }
  });

  it('a ride’s cell is a geohash of 27 bits, as its whole number, and its fine cell one of its four quarters', () => {
    expect(rideCellOf(-0.1807, -78.4678)).toBe('28224122');
    const next = random(5);
    for (let i = 0; i < 100; i++) {
      const lat = -0.2 + next() * 0.1;
      const lng = -78.5 + next() * 0.1;
      expect(Math.floor(Number(rideFineCellOf(lat, lng)) / 4)).toBe(Number(rideCellOf(lat, lng)));
    }
  });
});

// The ride network's grid: the cells a driver listens to take in every pick-up point closer than the radius, wherever
// on the globe (the equator, high latitudes, across the 180th meridian), and no cell wholly beyond it; a cell held
// already is kept a little longer.
import { describe, expect, it } from 'vitest';
import {
  AREA_KEEP_KM,
  type AreaPart,
  cellBounds,
  cellsWithin,
  fineCellsOf,
  haversineKm,
  isRideCell,
  kmToCell,
  REQUEST_RADIUS_KM,
  RIDE_FINE_CELL_BITS,
  requestAreaCells,
  requestAreaParts,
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

describe('the cells around a driver', () => {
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

  it('near the equator a driver listens to some fifty cells of about 2.4 km, covering less than 1.6 times its circle', () => {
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

  it('a ride’s cell is a geohash of 27 bits, as its whole number', () => {
    expect(rideCellOf(-0.1807, -78.4678)).toBe('28224122');
    expect(isRideCell('28224122')).toBe(true);
    for (const bad of ['', '-1', '028224122', '134217728', '2822412a', 28224122, null]) expect(isRideCell(bad)).toBe(false);
  });

  it('a cell held already stays until it lies the keep margin beyond the radius, then goes', () => {
    const here = { lat: -0.1807, lng: -78.4678 };
    const start = requestAreaCells(here.lat, here.lng);
    expect(start).toEqual(cellsWithin(here.lat, here.lng, REQUEST_RADIUS_KM));
    // Walk east until a held cell stops reaching the radius: it is still held, and let go past the margin.
    let held = start;
    let kept = false;
    for (let km = 0.05; km < 6; km += 0.05) {
      const p = destination(here.lat, here.lng, km, 90);
      const want = new Set(cellsWithin(p.lat, p.lng, REQUEST_RADIUS_KM));
      const next = requestAreaCells(p.lat, p.lng, held);
      for (const c of want) expect(next).toContain(c);
      for (const c of next) {
        const d = kmToCell(c, p.lat, p.lng);
        if (!want.has(c)) {
          kept = true;
          expect(d).toBeLessThan(REQUEST_RADIUS_KM + AREA_KEEP_KM);
        }
      }
      for (const c of held)
        if (!next.includes(c)) expect(kmToCell(c, p.lat, p.lng)).toBeGreaterThanOrEqual(REQUEST_RADIUS_KM + AREA_KEEP_KM);
      held = next;
    }
    expect(kept).toBe(true);
  });
});

describe('the parts of cells around a driver', () => {
  /** Whether the parts take in a pick-up point: its cell whole, or its quarter. */
  const covers = (parts: readonly AreaPart[], lat: number, lng: number) =>
    parts.some((p) => p.cell === rideCellOf(lat, lng) && (p.fine === null || p.fine.includes(rideFineCellOf(lat, lng))));
  /** The area the parts cover, in km². */
  const areaOf = (parts: readonly AreaPart[]) =>
    parts.reduce((sum, p) => {
      const [s, w, n, e] = cellBounds(p.cell);
      return (
        sum + ((p.fine === null ? 4 : p.fine.length) / 4) * (n - s) * 111.19 * (e - w) * 111.19 * Math.cos(((s + n) / 2) * (Math.PI / 180))
      );
    }, 0);

  it.each([
    ['Quito, on the equator', -0.1807, -78.4678],
    ['Oslo, far north', 59.91, 10.75],
    ['just east of the 180th meridian', -16.5, -179.98],
  ])('%s: every pick-up closer than the radius is taken in, by its cell or its quarter; no quarter lies wholly beyond', (_n, lat, lng) => {
    const next = random(Math.round(lat * 1000 - lng));
    const parts = requestAreaParts(lat, lng);
    expect(parts.map((p) => p.cell)).toEqual(requestAreaCells(lat, lng));
    for (let i = 0; i < 3000; i++) {
      const km = i % 2 === 0 ? REQUEST_RADIUS_KM * (0.995 + next() * 0.005) : REQUEST_RADIUS_KM * Math.sqrt(next());
      const p = destination(lat, lng, km, next() * 360);
      if (haversineKm(lat, lng, p.lat, p.lng) < REQUEST_RADIUS_KM) expect(covers(parts, p.lat, p.lng), `${p.lat}, ${p.lng}`).toBe(true);
    }
    for (const p of parts) {
      expect(p.fine?.length ?? 4).toBeGreaterThan(0);
      for (const q of p.fine ?? fineCellsOf(p.cell))
        if (p.fine) expect(kmToCell(q, lat, lng, RIDE_FINE_CELL_BITS)).toBeLessThan(REQUEST_RADIUS_KM + 0.011);
    }
  });

  it('a fine cell is a quarter of its cell, and near the equator the parts cover less than 1.3 times the circle', () => {
    expect(fineCellsOf(rideCellOf(-0.1807, -78.4678))).toContain(rideFineCellOf(-0.1807, -78.4678));
    const next = random(9);
    for (let i = 0; i < 100; i++) {
      const lat = -0.2 + next() * 0.1;
      const lng = -78.5 + next() * 0.1;
      const parts = requestAreaParts(lat, lng);
      expect(parts.some((p) => p.fine === null) && parts.some((p) => p.fine !== null)).toBe(true);
      expect(areaOf(parts) / (Math.PI * REQUEST_RADIUS_KM ** 2)).toBeLessThan(1.3);
    }
  });

  it('a quarter or a whole cell held already stays until it lies the keep margin beyond the radius', () => {
    const here = { lat: -0.1807, lng: -78.4678 };
    let held = new Map(requestAreaParts(here.lat, here.lng).map((p) => [p.cell, p.fine]));
    let kept = false;
    for (let km = 0.05; km < 6; km += 0.05) {
      const p = destination(here.lat, here.lng, km, 90);
      const fresh = requestAreaParts(p.lat, p.lng);
      const next = new Map(requestAreaParts(p.lat, p.lng, held).map((x) => [x.cell, x.fine]));
      const quarters = (m: Map<string, readonly string[] | null>) =>
        new Set([...m].flatMap(([c, f]) => (f === null ? fineCellsOf(c) : [...f])));
      const want = quarters(new Map(fresh.map((x) => [x.cell, x.fine])));
      const have = quarters(next);
      for (const q of want) expect(have.has(q)).toBe(true);
      for (const q of have)
        if (!want.has(q)) {
          kept = true;
          expect(kmToCell(q, p.lat, p.lng, RIDE_FINE_CELL_BITS)).toBeLessThan(REQUEST_RADIUS_KM + 0.5);
        }
      for (const q of quarters(held))
        if (!have.has(q)) expect(kmToCell(q, p.lat, p.lng, RIDE_FINE_CELL_BITS)).toBeGreaterThanOrEqual(REQUEST_RADIUS_KM);
      held = next;
    }
    expect(kept).toBe(true);
  });
});

// Following the actual trip: the distance from a point to a route, and the guard that re-routes a driver who left the
// route, on a fake clock with a scripted router.
import { describe, expect, it } from 'vitest';
import type { LatLng, RouteInfo } from '../../src/verticals/transporte/ride/models';
import { distanceToRouteM, RouteGuard } from '../../src/verticals/transporte/ride/route-guard';

const P = (lat: number, lng: number): LatLng => ({ lat, lng });
/** Metres to degrees of latitude (and of longitude on the equator) in the guard's flat projection. */
const deg = (m: number) => m / 111_320;

describe('distanceToRouteM', () => {
  const westEast = [P(0, 0), P(0, 0.01)];
  it.each<[string, LatLng, readonly LatLng[], number]>([
    ['0.001° north of a west-east segment on the equator', P(0.001, 0.005), westEast, 111.32],
    ['on the segment', P(0, 0.004), westEast, 0],
    ['beyond the segment’s end: to the end point', P(0, 0.011), westEast, 111.32],
    ['before its start, diagonally', P(-0.001, -0.001), westEast, Math.SQRT2 * 111.32],
    ['the nearest of several segments', P(0.005, 0.0105), [P(0, 0), P(0, 0.01), P(0.01, 0.01)], 55.66 * Math.cos((0.005 * Math.PI) / 180)],
    ['a segment of zero length', P(0.001, 0), [P(0, 0), P(0, 0)], 111.32],
    ['a route of one point', P(1, 1), [P(0, 0)], 0],
    ['no route', P(1, 1), [], 0],
  ])('%s', (_, point, route, metres) => {
    expect(distanceToRouteM(point, route)).toBeCloseTo(metres, 6);
  });

  it('shrinks longitude by the cosine of the point’s latitude', () => {
    // 60° south: a degree of longitude is half as long.
    const route = [P(-60.01, -78), P(-59.99, -78)];
    expect(distanceToRouteM(P(-60, -78 + deg(100) * 2), route)).toBeCloseTo(100, 3);
  });
});

// The ride: from the origin due east along the equator to a destination 2 km away.
const ROUTE = [P(0, 0), P(0, deg(1000)), P(0, deg(2000))];
const DEST = ROUTE[2];
const at = (metresEast: number, metresNorth: number) => P(deg(metresNorth), deg(metresEast));
/** The new route from an off-route position: north of the old one, three points. */
const detour = (from: LatLng): RouteInfo => ({ distanceKm: 2, durationMin: 5, path: [from, P(from.lat, DEST.lng - deg(500)), DEST] });

/** A guard with a clock the test moves and a router that answers what the test says, when the test says. */
function harness(answer: (from: LatLng) => RouteInfo | Error = detour) {
  let now = 1_000_000;
  const calls: LatLng[] = [];
  const pending: (() => void)[] = [];
  let hold = false;
  const guard = new RouteGuard({
    now: () => now,
    router: (from) => {
      calls.push(from);
      return new Promise<RouteInfo>((resolve, reject) => {
        const settle = () => {
          const a = answer(from);
          if (a instanceof Error) reject(a);
          else resolve(a);
        };
        if (hold) pending.push(settle);
        else settle();
      });
    },
  });
  return {
    guard,
    calls,
    advance: (ms: number) => {
      now += ms;
    },
    check: (pos: LatLng, rideId = 'r1', route: readonly LatLng[] = ROUTE) => guard.check(DEST, route, pos, rideId),
    holdAnswers: () => {
      hold = true;
    },
    release: () => {
      hold = false;
      for (const s of pending.splice(0)) s();
    },
  };
}

describe('RouteGuard', () => {
  it('clears the strikes on the route, counts one strike 55 m off, and asks on the second consecutive position off it', async () => {
    const h = harness();
    expect(await h.check(at(300, 55))).toBe(false);
    expect(h.guard.strikes).toBe(1);
    expect(await h.check(at(350, 40))).toBe(false);
    expect(h.guard.strikes).toBe(0);
    expect(await h.check(at(400, 55))).toBe(false);
    expect(h.calls).toHaveLength(0);
    expect(await h.check(at(450, 80))).toBe(true);
    expect(h.calls).toEqual([at(450, 80)]);
    expect(h.guard.strikes).toBe(0);
    expect(h.guard.rerouteCount).toBe(1);
    // The screen now draws the new route; another ride still draws its stored one.
    expect(h.guard.points('r1', ROUTE)).toEqual(detour(at(450, 80)).path);
    expect(h.guard.points('r2', ROUTE)).toBe(ROUTE);
  });

  it('never re-routes within 60 m of the destination, however far from the route', async () => {
    const h = harness();
    const nearDest = P(deg(59), DEST.lng);
    for (let i = 0; i < 4; i++) expect(await h.check(nearDest, 'r1', [P(0, 0), P(0, deg(500))])).toBe(false);
    expect(h.calls).toHaveLength(0);
    expect(h.guard.strikes).toBe(0);
  });

  it('waits 10 seconds between two requests, keeping the strikes, and then asks at once', async () => {
    const h = harness();
    await h.check(at(300, 100));
    expect(await h.check(at(300, 100))).toBe(true);
    const adopted = h.guard.points('r1', ROUTE);
    // Off the new route too (south of the old one), twice, within 10 s of the request.
    h.advance(3000);
    expect(await h.check(at(600, -100))).toBe(false);
    expect(await h.check(at(650, -100))).toBe(false);
    h.advance(6999);
    expect(await h.check(at(700, -100))).toBe(false);
    expect(h.calls).toHaveLength(1);
    expect(h.guard.strikes).toBe(3);
    h.advance(1);
    expect(await h.check(at(750, -100))).toBe(true);
    expect(h.calls).toHaveLength(2);
    expect(h.guard.points('r1', ROUTE)).not.toBe(adopted);
    expect(h.guard.rerouteCount).toBe(2);
  });

  it.each<[string, () => RouteInfo | Error]>([
    ['a straight-line fallback of two points', () => ({ distanceKm: 1, durationMin: 2, path: [P(0, 0), DEST] })],
    ['a router failure', () => new Error('down')],
  ])('does not adopt %s and keeps counting', async (_, answer) => {
    const h = harness(answer);
    await h.check(at(300, 100));
    expect(await h.check(at(300, 100))).toBe(false);
    expect(h.calls).toHaveLength(1);
    expect(h.guard.points('r1', ROUTE)).toBe(ROUTE);
    expect(h.guard.requesting).toBe(false);
    expect(h.guard.strikes).toBe(2);
    h.advance(10_000);
    expect(await h.check(at(320, 100))).toBe(false);
    expect(h.calls).toHaveLength(2);
    expect(h.guard.rerouteCount).toBe(0);
  });

  it('never re-routes a stored route of one point', async () => {
    const h = harness();
    for (let i = 0; i < 3; i++) expect(await h.check(at(300, 500), 'r1', [P(0, 0)])).toBe(false);
    expect(h.calls).toHaveLength(0);
    expect(h.guard.strikes).toBe(0);
  });

  it('keeps one request in flight: checks meanwhile count nothing; an answer for a ride left meanwhile is dropped', async () => {
    const h = harness();
    h.holdAnswers();
    await h.check(at(300, 100));
    const first = h.check(at(300, 100));
    expect(h.guard.requesting).toBe(true);
    expect(await h.check(at(300, 300))).toBe(false);
    expect(h.guard.strikes).toBe(2);
    // The screen moves to another ride before the answer comes.
    expect(await h.check(at(0, 0), 'r2')).toBe(false);
    h.release();
    expect(await first).toBe(false);
    expect(h.guard.rideId).toBe('r2');
    expect(h.guard.points('r1', ROUTE)).toBe(ROUTE);
    expect(h.guard.points('r2', ROUTE)).toBe(ROUTE);
    expect(h.calls).toHaveLength(1);
  });

  it('drops an answer that arrives after a reset, even when the same ride is guarded again', async () => {
    const h = harness();
    h.holdAnswers();
    await h.check(at(300, 100));
    const first = h.check(at(300, 100));
    h.guard.reset();
    // The reset leaves the request flag alone: the request under way still blocks new ones.
    expect(await h.check(at(300, 100))).toBe(false);
    expect(h.guard.requesting).toBe(true);
    h.release();
    expect(await first).toBe(false);
    expect(h.guard.points('r1', ROUTE)).toBe(ROUTE);
    expect(h.guard.rerouteCount).toBe(0);
  });

  it('starts over for another ride: strikes, own route, pause and count', async () => {
    const h = harness();
    await h.check(at(300, 100));
    await h.check(at(300, 100));
    expect(h.guard.rerouteCount).toBe(1);
    expect(await h.check(at(300, 100), 'r2')).toBe(false);
    expect(h.guard.rerouteCount).toBe(0);
    expect(h.guard.strikes).toBe(1);
    // No pause is carried over from the other ride.
    expect(await h.check(at(300, 100), 'r2')).toBe(true);
    expect(h.calls).toHaveLength(2);
  });
});

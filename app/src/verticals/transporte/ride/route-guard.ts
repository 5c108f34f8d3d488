// Following the actual trip: while a ride is under way, a guard watches the driver's positions against the route and,
// when the driver has clearly left it, asks for a new route from where the driver is to the destination. Each screen
// owns its guard; the new route lives only there and is never written to the ride.
import { Geo, haversineKm } from './geo';
import type { LatLng, RouteInfo } from './models';

/** Metres per degree of latitude (and of longitude on the equator) in the flat projection around a point. */
const METRES_PER_DEGREE = 111_320;

/**
 * The shortest distance in metres from the point to the polyline (0 for fewer than two points), measured in a flat
 * projection around the point; beyond a segment's ends the distance is to the nearer end.
 */
export function distanceToRouteM(point: LatLng, route: readonly LatLng[]): number {
  if (route.length < 2) return 0;
  const my = METRES_PER_DEGREE;
  const mx = Math.cos((point.lat * Math.PI) / 180) * METRES_PER_DEGREE;
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i + 1 < route.length; i++) {
    const a = route[i];
    const b = route[i + 1];
    const x1 = (a.lng - point.lng) * mx;
    const y1 = (a.lat - point.lat) * my;
    const dx = (b.lng - a.lng) * mx;
    const dy = (b.lat - a.lat) * my;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, -(x1 * dx + y1 * dy) / len2));
    const d = Math.hypot(x1 + t * dx, y1 + t * dy);
    if (d < best) best = d;
  }
  return best;
}

export interface RouteGuardOptions {
  /** A position farther than this from the route is off it. */
  readonly offRouteM?: number;
  /** Consecutive off-route positions before a new route is asked for. */
  readonly strikes?: number;
  /** Least time between two route requests. */
  readonly minGapMs?: number;
  /** Within this distance of the destination nothing is asked for. */
  readonly arrivalM?: number;
  readonly router?: (from: LatLng, to: LatLng) => Promise<RouteInfo>;
  /** Milliseconds; the device clock unless given. */
  readonly now?: () => number;
}

export const ROUTE_GUARD_DEFAULTS = Object.freeze({ offRouteM: 50, strikes: 2, minGapMs: 10_000, arrivalM: 60 });

/** Re-routes one ride at a time from the driver's positions; see `check`. */
export class RouteGuard {
  private readonly offRouteM: number;
  private readonly strikesNeeded: number;
  private readonly minGapMs: number;
  private readonly arrivalM: number;
  private readonly router: (from: LatLng, to: LatLng) => Promise<RouteInfo>;
  private readonly now: () => number;

  private guarded: string | null = null;
  private own: readonly LatLng[] | null = null;
  private strikeCount = 0;
  private lastRequestAt: number | null = null;
  private inFlight = false;
  private reroutes = 0;
  /** Moves on every reset, so that an answer asked for before it is never adopted after it. */
  private generation = 0;

  constructor(options: RouteGuardOptions = {}) {
    this.offRouteM = options.offRouteM ?? ROUTE_GUARD_DEFAULTS.offRouteM;
    this.strikesNeeded = options.strikes ?? ROUTE_GUARD_DEFAULTS.strikes;
    this.minGapMs = options.minGapMs ?? ROUTE_GUARD_DEFAULTS.minGapMs;
    this.arrivalM = options.arrivalM ?? ROUTE_GUARD_DEFAULTS.arrivalM;
    this.router = options.router ?? ((from, to) => Geo.route(from, to));
    this.now = options.now ?? (() => Date.now());
  }

  /** The ride being guarded, or none. */
  get rideId(): string | null {
    return this.guarded;
  }
  /** Consecutive off-route checks. */
  get strikes(): number {
    return this.strikeCount;
  }
  /** New routes adopted for the current ride. */
  get rerouteCount(): number {
    return this.reroutes;
  }
  /** A route request is under way. */
  get requesting(): boolean {
    return this.inFlight;
  }

  /**
   * Looks at one driver position. True when a new route was adopted (the caller redraws `points`). Positions near the
   * destination or on the route clear the strikes; the second consecutive position off the route asks for a new route,
   * at most one request at a time and one every 10 seconds. A straight-line answer (two points) is not adopted.
   */
  async check(destination: LatLng, route: readonly LatLng[], position: LatLng, rideId: string): Promise<boolean> {
    if (rideId !== this.guarded) {
      this.reset();
      this.guarded = rideId;
    }
    if (this.inFlight) return false;
    const working = this.own ?? route;
    if (working.length < 2) return false;
    if (haversineKm(position, destination) * 1000 < this.arrivalM || distanceToRouteM(position, working) <= this.offRouteM) {
      this.strikeCount = 0;
      return false;
    }
    this.strikeCount++;
    if (this.strikeCount < this.strikesNeeded) return false;
    const now = this.now();
    if (this.lastRequestAt !== null && now - this.lastRequestAt < this.minGapMs) return false;

    this.inFlight = true;
    this.lastRequestAt = now;
    const generation = this.generation;
    try {
      const answer = await this.router(position, destination);
      if (generation !== this.generation || this.guarded !== rideId || answer.path.length <= 2) return false;
      this.own = [...answer.path];
      this.strikeCount = 0;
      this.reroutes++;
      return true;
    } catch {
      return false;
    } finally {
      this.inFlight = false;
    }
  }

  /** The route to draw: the guard's own one when it guards this ride and has re-routed it, else the stored one. */
  points(rideId: string, route: readonly LatLng[]): readonly LatLng[] {
    return rideId === this.guarded && this.own ? this.own : route;
  }

  /** Forgets the ride, its own route, the last request time and both counts (a request under way finishes unadopted). */
  reset(): void {
    this.guarded = null;
    this.own = null;
    this.lastRequestAt = null;
    this.strikeCount = 0;
    this.reroutes = 0;
    this.generation++;
  }
}

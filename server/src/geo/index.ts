// Geocoding and road routing through the server, and the map tile address. The notes are in this folder's README.md.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { type Limits, limitsOf } from '../limits/index.js';
import { localGazetteer } from './gazetteer.js';
import { type GeoPlace, haversineKm, type Point } from './geometry.js';
import { plainTile } from './tile.js';

export { type GeoPlace, haversineKm, type Point } from './geometry.js';

/**
 * Shared by `straightRoute` and `readRoute`, so a fallback and a real route reach the caller in
 * the same shape. The path runs from start to end and holds at least one point.
 */
export interface RouteInfo {
  distanceKm: number;
  durationMin: number;
  path: Point[];
}

/**
 * Counted in UTF-16 units after the text is trimmed.
 */
const MAX_QUERY = 200;
const MAX_PLACES = 6;
const CACHE_ENTRIES = 500;
const CACHE_TTL_MS = 10 * 60_000;
const RATE_WINDOW_MS = 60_000;
/** The fallback route's detour factor and speed. */
const DETOUR = 1.3;
const FALLBACK_KMH = 30;

// ---------------------------------------------------------------- the app's geometry

export function straightRoute(from: Point, to: Point): RouteInfo {
  // 10 km in a straight line becomes 13 km by road, and at 30 km/h that takes 26 minutes. The path
  // stays the bare two end points, so its drawn length is shorter than `distanceKm`.
  const distanceKm = haversineKm(from, to) * DETOUR;
  return { distanceKm, durationMin: (distanceKm / FALLBACK_KMH) * 60, path: [from, to] };
}

/** The first three comma-separated parts of a place name, trimmed. */
export function shortLabel(name: string): string {
  return name
    .split(',')
    .slice(0, 3)
    .map((s) => s.trim())
    .join(', ');
}

/**
 * Five decimals are about a metre on the ground: a latitude of -0.180653 is written -0.18065.
 */
export function coordinatesText(p: Point): string {
  return `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;
}

// ---------------------------------------------------------------- input

class BadInput extends Error {}

/**
 * `Number` alone is too lenient for query text: it reads an empty string as 0 and "0x10" as 16.
 * The pattern refuses both, yet lets through "5.", ".5", "1e2" and blanks at either end.
 */
const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A decimal number written as text (or a number); anything else is null. */
function readReal(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || !DECIMAL.test(v)) return null;
  const n = Number(v);
  // A text such as "1e999" fits the pattern but overflows to Infinity, so the result is tested
  // again.
  return Number.isFinite(n) ? n : null;
}

/**
 * Both bounds are inclusive. `what` names the parameter in the message, which `guarded` sends to
 * the caller with status 400.
 */
function point(lat: unknown, lng: unknown, what: string): Point {
  const la = readReal(lat);
  const lo = readReal(lng);
  if (la === null || la < -90 || la > 90) throw new BadInput(`${what}: the latitude must be a number from -90 to 90`);
  if (lo === null || lo < -180 || lo > 180) throw new BadInput(`${what}: the longitude must be a number from -180 to 180`);
  return { lat: la, lng: lo };
}

/** "lat,lon" */
function pointParam(v: unknown, what: string): Point {
  if (typeof v !== 'string') throw new BadInput(`${what} is needed, as latitude,longitude`);
  const parts = v.split(',');
  // "1" and "1,2,3" are both refused here. A blank after the comma is fine, since `readReal`
  // accepts surrounding blanks.
  if (parts.length !== 2) throw new BadInput(`${what} is written latitude,longitude`);
  return point(parts[0], parts[1], what);
}

// ---------------------------------------------------------------- cache and rate limit

class TtlCache<V> {
  /**
   * A Map iterates in insertion order, and that order serves as the recency list: the first key is
   * the least recently used.
   */
  private readonly map = new Map<string, { at: number; value: V }>();
  constructor(
    private readonly max: number,
    private readonly ttlMs: number,
  ) {}
  get(key: string): V | undefined {
    const e = this.map.get(key);
    if (!e) return undefined;
    // Age runs from when the value was stored. A read moves the entry but keeps its `at`, so a
    // popular answer still expires on time.
    if (Date.now() - e.at > this.ttlMs) {
      this.map.delete(key);
      return undefined;
    }
    // Most recently used last.
    this.map.delete(key);
    this.map.set(key, e);
    return e.value;
  }
  set(key: string, value: V): void {
    // Setting an existing key would leave it at its old place in the Map; deleting it first moves
    // it to the recent end.
    this.map.delete(key);
    this.map.set(key, { at: Date.now(), value });
    // Drops from the least recently used end. Expired entries that nobody reads stay until they
    // are pushed out here.
    while (this.map.size > this.max) this.map.delete(this.map.keys().next().value as string);
  }
}

/** Requests per window and caller, counted in the store's limits so that they hold across server processes. */
class RateLimiter {
  constructor(
    private readonly limits: Limits,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}
  /** Counts one request; answers the seconds to wait when over the limit, else 0. */
  async hit(key: string): Promise<number> {
    const v = await this.limits.hit(`geo:${key}`, this.limit, this.windowMs);
    // Rounded up, so 1200 ms becomes 2 seconds. The floor of 1 matters because callers read 0 as
    // "allowed".
    return v.allowed ? 0 : Math.max(1, Math.ceil(v.retryAfterMs / 1000));
  }
}

// ---------------------------------------------------------------- upstream

class UpstreamError extends Error {
  /**
   * The flag lets the search route choose between 504 and 503.
   */
  constructor(readonly timedOut: boolean) {
    super(timedOut ? 'The upstream service did not answer in time' : 'The upstream service could not be reached');
  }
}

/**
 * A null `searchUrl` sends searches and reverse labels to the local gazetteer; a null `routeUrl`
 * makes each route a straight line.
 */
interface GeoSettings {
  searchUrl: string | null;
  routeUrl: string | null;
  userAgent: () => string;
  timeoutMs: number;
  ratePerMinute: number;
  countryCodes: string;
  language: string;
  tileUrl: string;
  attribution: string;
  maxZoom: number;
}

/**
 * Unset and empty both mean the default. Values such as "0", "-5" or "1.5" throw, which makes
 * `registerGeo` fail instead of running with a meaningless limit.
 */
function positiveInt(v: string | undefined, dflt: number, name: string): number {
  if (v === undefined || v === '') return dflt;
  const n = Number(v);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, not ${v}`);
  return n;
}

function baseUrl(v: string | undefined, name: string): string | null {
  const s = v?.trim();
  if (!s) return null;
  try {
    const u = new URL(s);
    // The bare error is caught just below, so a wrong protocol and an unparsable address give the
    // same message.
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error();
  } catch {
    throw new Error(`${name} must be an http or https address, not ${s}`);
  }
  // The routes append paths that begin with a slash, so trailing ones are removed to avoid
  // doubling them.
  return s.replace(/\/+$/, '');
}

/** Where the local plain tiles are served. */
export const LOCAL_TILES = '/geo/tiles/{z}/{x}/{y}.png';

/**
 * Defaults differ in how they treat an empty value. An empty `GEO_COUNTRY_CODES` is kept and means
 * no country preference, while an empty `GEO_LANGUAGE` falls back to "es". An empty
 * `TILE_ATTRIBUTION` is also kept; when it is unset, the credit depends on whether a `TILE_URL` is
 * configured.
 */
export function geoSettings(ctx: ServerContext): GeoSettings {
  const env = ctx.env;
  const tileUrl = env.TILE_URL?.trim() || '';
  return {
    searchUrl: baseUrl(env.GEO_SEARCH_URL, 'GEO_SEARCH_URL'),
    routeUrl: baseUrl(env.GEO_ROUTE_URL, 'GEO_ROUTE_URL'),
    // A function, so the public address is asked for at each upstream request and not once at
    // registration.
    userAgent: () => env.GEO_USER_AGENT?.trim() || `Halvora/1.0 (+${ctx.publicUrl()})`,
    timeoutMs: positiveInt(env.GEO_TIMEOUT_MS, 10_000, 'GEO_TIMEOUT_MS'),
    ratePerMinute: positiveInt(env.GEO_RATE_LIMIT, 60, 'GEO_RATE_LIMIT'),
    countryCodes: env.GEO_COUNTRY_CODES?.trim() ?? 'ec',
    language: env.GEO_LANGUAGE?.trim() || 'es',
    tileUrl: tileUrl || LOCAL_TILES,
    attribution: env.TILE_ATTRIBUTION ?? (tileUrl ? '© OpenStreetMap' : ''),
    maxZoom: positiveInt(env.TILE_MAX_ZOOM, 19, 'TILE_MAX_ZOOM'),
  };
}

/**
 * Settings are read once, so a changed variable needs a new registration. The three geocoding and
 * routing routes share one order: check the input, count the request, then look in the cache, then
 * ask upstream. A cached answer therefore still uses up the caller's allowance.
 */
export async function registerGeo(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const s = geoSettings(ctx);
  // One cache serves three kinds of answer. Keys are full upstream URLs, whose paths keep the
  // kinds apart.
  const cache = new TtlCache<unknown>(CACHE_ENTRIES, CACHE_TTL_MS);
  const limiter = new RateLimiter(limitsOf(ctx.admin), s.ratePerMinute, RATE_WINDOW_MS);
  // Built once and sent for each valid tile address.
  const tile = plainTile();

  // A status other than 200 is returned, not thrown, so each route decides what it means. Failures
  // to connect or to finish in time become `UpstreamError`.
  const upstream = async (url: string): Promise<{ status: number; text: string }> => {
    try {
      const res = await fetch(url, {
        headers: { 'user-agent': s.userAgent(), accept: 'application/json' },
        signal: AbortSignal.timeout(s.timeoutMs),
      });
      // The body is read inside the try, so a timeout or a connection lost halfway through is
      // converted too.
      return { status: res.status, text: await res.text() };
    } catch (e) {
      // `AbortSignal.timeout` rejects with an error of this name, which tells slowness from other
      // failures.
      throw new UpstreamError((e as Error)?.name === 'TimeoutError');
    }
  };

  // The prefixes keep user ids and addresses from colliding. A signed-in user has one count across
  // all devices, while visitors behind the same address share theirs.
  const callerKey = async (req: FastifyRequest): Promise<string> => {
    try {
      const c = await ctx.callerOf(req);
      if (c.uid) return `u:${c.uid}`;
    } catch {
      // A bad identity token counts as the address it came from.
    }
    return `ip:${req.ip}`;
  };

  const refuse = (reply: FastifyReply, status: number, code: string, message: string) =>
    reply.code(status).send({ error: { code, message } });

  /** Runs a handler with its input checked: bad input is refused with 400. */
  const guarded =
    (fn: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>) => async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        // The `await` is needed: without it a rejected promise would leave this function without
        // passing through the catch.
        return await fn(req, reply);
      } catch (e) {
        if (e instanceof BadInput) return refuse(reply, 400, 'invalid-argument', e.message);
        throw e;
      }
    };

  const query = (req: FastifyRequest) => req.query as Record<string, unknown>;

  app.get(
    '/geo/reverse',
    guarded(async (req) => {
      const q = query(req);
      const p = point(q.lat, q.lon ?? q.lng, 'The position');
      // After the position has passed its check, this route answers with a label even when over
      // the limit or when upstream fails: the coordinates, marked `fallback`.
      const fallback = { label: coordinatesText(p), fallback: true };
      if ((await limiter.hit(await callerKey(req))) > 0) return fallback;
      if (!s.searchUrl) {
        const place = localGazetteer(s.language).nearest(p);
        return place ? { label: place.label, fallback: false } : fallback;
      }
      const params = new URLSearchParams({
        format: 'jsonv2',
        lat: String(p.lat),
        lon: String(p.lng),
        'accept-language': s.language,
        zoom: '18',
      });
      // Built from the parsed numbers, so "1.50" and "1.5" share one cache entry.
      const url = `${s.searchUrl}/reverse?${params}`;
      const hit = cache.get(url);
      if (hit) return hit;
      try {
        const r = await upstream(url);
        if (r.status !== 200) return fallback;
        const j = JSON.parse(r.text) as { display_name?: unknown } | null;
        const name = j && typeof j === 'object' && typeof j.display_name === 'string' ? j.display_name : '';
        if (name.trim() === '') return fallback;
        const out = { label: shortLabel(name), fallback: false };
        // Fallbacks are not stored, so the next request for this position tries upstream again.
        cache.set(url, out);
        return out;
      } catch {
        return fallback;
      }
    }),
  );

  app.get(
    '/geo/search',
    guarded(async (req, reply) => {
      const q = query(req);
      if (typeof q.q !== 'string') throw new BadInput('The search text q is needed');
      const text = q.q.trim();
      if (text.length > MAX_QUERY) throw new BadInput(`The search text is at most ${MAX_QUERY} characters`);
      // Checked before the text's length is considered, so a malformed `near` is refused even for
      // a text too short to search.
      const near = q.near === undefined || q.near === '' ? null : pointParam(q.near, 'near');
      const wait = await limiter.hit(await callerKey(req));
      if (wait > 0) {
        reply.header('retry-after', String(wait));
        return refuse(reply, 429, 'resource-exhausted', 'Too many geocoding requests; try again shortly');
      }
      // Short texts find nothing worth asking for.
      if (text.length < 3) return { places: [] };
      if (!s.searchUrl) {
        // "ec, co" becomes two codes and an empty setting becomes an empty list. In the gazetteer
        // these codes affect the order of places and exclude none.
        const countries = s.countryCodes
          .split(',')
          .map((c) => c.trim())
          .filter(Boolean);
        return { places: localGazetteer(s.language).search(text, { near, limit: MAX_PLACES, countries }) };
      }
      const params = new URLSearchParams({
        format: 'jsonv2',
        q: text,
        limit: String(MAX_PLACES),
        ...(s.countryCodes ? { countrycodes: s.countryCodes } : {}),
        'accept-language': s.language,
      });
      // A preference box of 0.4 degrees around the point, not a bound: west, north, east, south.
      if (near) params.set('viewbox', [near.lng - 0.4, near.lat + 0.4, near.lng + 0.4, near.lat - 0.4].map(String).join(','));
      const url = `${s.searchUrl}/search?${params}`;
      const hit = cache.get(url);
      if (hit) return hit;
      let r: { status: number; text: string };
      try {
        // Only this call sits in the try, which is what makes the cast to `UpstreamError` below
        // hold.
        r = await upstream(url);
      } catch (e) {
        const timedOut = (e as UpstreamError).timedOut;
        return refuse(reply, timedOut ? 504 : 503, timedOut ? 'deadline-exceeded' : 'unavailable', (e as Error).message);
      }
      if (r.status !== 200) return { places: [] };
      const places = readPlaces(r.text);
      // An empty list is truthy, so "nothing found" passes this test and is cached like any other
      // answer.
      if (!places) return refuse(reply, 502, 'internal', 'The geocoding service answered something that is not a list of places');
      const out = { places: places.slice(0, MAX_PLACES) };
      cache.set(url, out);
      return out;
    }),
  );

  app.get(
    '/geo/route',
    guarded(async (req) => {
      const q = query(req);
      const from = pointParam(q.from, 'from');
      const to = pointParam(q.to, 'to');
      const fallback = { ...straightRoute(from, to), fallback: true };
      // The limiter comes first in the condition, so requests are counted even when no routing
      // service is set.
      if ((await limiter.hit(await callerKey(req))) > 0 || !s.routeUrl) return fallback;
      // The service takes longitude before latitude, the reverse of this route's own `from` and
      // `to`.
      const url = `${s.routeUrl}/route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}?overview=simplified&geometries=geojson`;
      const hit = cache.get(url);
      if (hit) return hit;
      try {
        const r = await upstream(url);
        const route = r.status === 200 ? readRoute(r.text) : null;
        if (!route) return fallback;
        const out = { ...route, fallback: false };
        cache.set(url, out);
        return out;
      } catch {
        return fallback;
      }
    }),
  );

  app.get('/geo/config', async () => ({ tileUrl: s.tileUrl, attribution: s.attribution, maxZoom: s.maxZoom }));

  app.get('/geo/tiles/:z/:x/:y', async (req, reply) => {
    const { z, x, y } = req.params as { z: string; x: string; y: string };
    const m = /^(\d+)\.png$/.exec(y);
    const zi = Number(z);
    const xi = Number(x);
    // Zoom z has 2^z tiles on each side: at zoom 3, x and y run from 0 to 7, and 8 answers 404.
    const n = 2 ** zi;
    // The digit tests are needed beside the range tests: a z of "abc" makes `n` NaN, and every
    // comparison with NaN is false.
    if (!m || !/^\d+$/.test(z) || !/^\d+$/.test(x) || zi > 22 || xi >= n || Number(m[1]) >= n) {
      return refuse(reply, 404, 'not-found', 'No such tile');
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(tile);
  });
}

/** The upstream's places, or null when the answer cannot be read (a coordinate that is not a number included). */
function readPlaces(text: string): GeoPlace[] | null {
  let j: unknown;
  try {
    j = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(j)) return null;
  const out: GeoPlace[] = [];
  for (const e of j) {
    // One bad entry rejects the whole list, which the search route reports as 502 instead of
    // returning part of it.
    if (!e || typeof e !== 'object') return null;
    const o = e as Record<string, unknown>;
    const lat = readReal(o.lat);
    const lng = readReal(o.lon);
    if (lat === null || lng === null) return null;
    out.push({ label: shortLabel(typeof o.display_name === 'string' ? o.display_name : ''), point: { lat, lng } });
  }
  return out;
}

/** The first road route of the upstream's answer, or null. */
function readRoute(text: string): RouteInfo | null {
  let j: unknown;
  try {
    j = JSON.parse(text);
  } catch {
    return null;
  }
  // The optional chaining covers an answer of JSON `null`, which parses without error.
  const routes = (j as { routes?: unknown } | null)?.routes;
  if (!Array.isArray(routes) || routes.length === 0) return null;
  const r = routes[0] as { distance?: unknown; duration?: unknown; geometry?: { coordinates?: unknown } } | null;
  if (!r || typeof r.distance !== 'number' || typeof r.duration !== 'number') return null;
  const coords = r.geometry?.coordinates;
  if (!Array.isArray(coords) || coords.length === 0) return null;
  const path: Point[] = [];
  for (const c of coords) {
    if (!Array.isArray(c) || typeof c[0] !== 'number' || typeof c[1] !== 'number') return null;
    // GeoJSON positions are longitude first, so the pair is swapped here.
    path.push({ lat: c[1], lng: c[0] });
  }
  // Metres and seconds come in: 12500 and 900 become 12.5 km and 15 minutes.
  return { distanceKm: r.distance / 1000, durationMin: r.duration / 60, path };
}

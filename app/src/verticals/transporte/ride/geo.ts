// Geography for the ride network: place search, reverse geocoding, routes, distances, the device position and the
// screen wake lock. The notes are in this vertical's README.md.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { createElement as h } from 'react';
import { locationHelp } from '../../../docs/location-access';
import { Text, type TextProps } from '../../../l10n/Text';
import { showAppDialog } from '../../../ui/overlays';
import { type LatLng, latLng } from '../models/fields';
import type { GeoPlace, RouteInfo } from './models';

export type { GeoPlace, LatLng, RouteInfo };

// ---------------------------------------------------------------- settings

/** Time allowed to the server for a reverse geocoding, a search or a route (the whole answer, body included). */
export const GEO_TIMEOUT_MS = 10_000;
/** Time allowed to the device for one position read. */
export const POSITION_TIMEOUT_MS = 15_000;
/** The position stream reports a new fix only once the device has moved at least this far from the last one. */
export const POSITION_FILTER_M = 10;
/** A stored route keeps at most this many points plus the last one. */
export const THIN_MAX = 120;
/** Search results shown at most. */
export const SEARCH_LIMIT = 6;
/** The fallback route: the straight line times this factor, driven at FALLBACK_KMH. */
export const FALLBACK_DETOUR = 1.3;
export const FALLBACK_KMH = 30;

// ---------------------------------------------------------------- pure geometry and texts

/** Great-circle distance in km (earth radius 6371 km). */
export function haversineKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A route of at most 121 points: up to 120 unchanged, else 120 evenly picked ones and the last; first and last always kept. */
export function thin<T>(points: readonly T[]): readonly T[] {
  const n = points.length;
  if (n <= THIN_MAX) return points;
  const step = n / THIN_MAX;
  const out: T[] = [];
  for (let i = 0; i < THIN_MAX; i++) out.push(points[Math.floor(i * step)]);
  out.push(points[n - 1]);
  return out;
}

/** The short form of a place name: its first three comma-separated parts, each trimmed, joined by ", ". */
export function shortPlaceName(name: string): string {
  return name
    .split(',')
    .slice(0, 3)
    .map((s) => s.trim())
    .join(', ');
}

/** A point as text when no address is known: both numbers with five decimals ("-0.18070, -78.46780"). */
export function coordinatesText(p: LatLng): string {
  return `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;
}

/** The route when no road route is known: the straight line × 1.3 at 30 km/h, from `from` straight to `to`. */
export function straightRoute(from: LatLng, to: LatLng): RouteInfo {
  const distanceKm = haversineKm(from, to) * FALLBACK_DETOUR;
  return { distanceKm, durationMin: (distanceKm / FALLBACK_KMH) * 60, path: [from, to] };
}

/** The search preference box around a point, as the geocoder reads it: west, north, east, south (±0.4°). */
export function viewboxText(near: LatLng): string {
  return [near.lng - 0.4, near.lat + 0.4, near.lng + 0.4, near.lat - 0.4].map(String).join(',');
}

// ---------------------------------------------------------------- reading answers

/** A search answer whose places cannot be read (a coordinate that is not a number, to begin with). */
export class GeoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeoFormatError';
  }
}

/** A geo call that got no usable answer: the server or the service behind it failed, or did not answer in time. */
export class GeoUnavailableError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'GeoUnavailableError';
  }
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** A coordinate as a number or a decimal text ("12abc", "" and "NaN" are not); null otherwise. */
export function readCoordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const s = v.trim();
  if (!DECIMAL.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The places of a search answer, in the service's order, at most six; anything unreadable fails the whole answer. */
export function readPlaces(body: unknown): GeoPlace[] {
  const list = isRecord(body) ? body.places : body;
  if (!Array.isArray(list)) throw new GeoFormatError('La búsqueda devolvió una respuesta ilegible.');
  const out: GeoPlace[] = [];
  for (const e of list) {
    if (!isRecord(e)) throw new GeoFormatError('La búsqueda devolvió un lugar ilegible.');
    // Our server answers {label, point: {lat, lng}}; a geocoder's own form {display_name, lat, lon} is read too.
    const p = isRecord(e.point) ? e.point : e;
    const lat = readCoordinate(p.lat);
    const lng = readCoordinate(p.lng ?? p.lon);
    if (lat === null || lng === null) throw new GeoFormatError('La búsqueda devolvió una coordenada que no es un número.');
    const name = typeof e.label === 'string' ? e.label : typeof e.display_name === 'string' ? e.display_name : '';
    out.push({ label: shortPlaceName(name), point: latLng(lat, lng) });
  }
  return out.slice(0, SEARCH_LIMIT);
}

/** A road route of a route answer; null when it is the server's own fallback or cannot be read. */
export function readRoute(body: unknown): RouteInfo | null {
  if (!isRecord(body) || body.fallback === true) return null;
  const { distanceKm, durationMin, path } = body;
  if (typeof distanceKm !== 'number' || !Number.isFinite(distanceKm) || distanceKm < 0) return null;
  if (typeof durationMin !== 'number' || !Number.isFinite(durationMin) || durationMin < 0) return null;
  if (!Array.isArray(path) || path.length < 2) return null;
  const points: LatLng[] = [];
  for (const e of path) {
    if (!isRecord(e)) return null;
    const lat = readCoordinate(e.lat);
    const lng = readCoordinate(e.lng ?? e.lon);
    if (lat === null || lng === null) return null;
    points.push(latLng(lat, lng));
  }
  return { distanceKm, durationMin, path: points };
}

// ---------------------------------------------------------------- the server's geo routes

export interface GeoClientOptions {
  /** The server's address; empty = the address this page came from. */
  readonly base?: string;
  /** The fetch to use; the global one, looked up at each call, unless given. */
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

interface Answer {
  status: number;
  body: unknown;
}

/** Geocoding and routing through the server, with the time-outs and fallbacks of the ride road. */
export class GeoClient {
  private readonly base: string;
  private readonly timeoutMs: number;
  private readonly fetchFn: (() => typeof fetch) | null;

  constructor(options: GeoClientOptions = {}) {
    this.base = (options.base ?? '').replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? GEO_TIMEOUT_MS;
    const given = options.fetch;
    this.fetchFn = given ? () => given : null;
  }

  /** A short address of the point; its coordinates as text when none can be had. Never fails. */
  async reverse(point: LatLng): Promise<string> {
    try {
      const a = await this.get('/geo/reverse', { lat: String(point.lat), lon: String(point.lng) });
      if (a.status === 200 && isRecord(a.body) && a.body.fallback !== true) {
        const name = typeof a.body.label === 'string' ? a.body.label : typeof a.body.display_name === 'string' ? a.body.display_name : '';
        if (name.trim() !== '') return shortPlaceName(name);
      }
    } catch {
      // Time-out, no connection, unreadable answer: the coordinates below.
    }
    return coordinatesText(point);
  }

  /**
   * Places matching the text (trimmed; fewer than three characters ask nothing), at most six, preferring those within
   * 0.4° of `near`. Fails with `GeoUnavailableError` on a time-out or when the server or the geocoder cannot be reached,
   * and with `GeoFormatError` on an unreadable answer; any other refusal is an empty list.
   */
  async search(query: string, near?: LatLng | null): Promise<GeoPlace[]> {
    const q = query.trim();
    if (q.length < 3) return [];
    const params: Record<string, string> = { q };
    if (near) params.near = `${near.lat},${near.lng}`;
    const a = await this.get('/geo/search', params);
    if (a.status === 200) return readPlaces(a.body);
    if (a.status >= 500 || a.status === 429) {
      const message = isRecord(a.body) && isRecord(a.body.error) && typeof a.body.error.message === 'string' ? a.body.error.message : '';
      throw new GeoUnavailableError(message || `La búsqueda de lugares no respondió (HTTP ${a.status}).`, a.status === 504);
    }
    return [];
  }

  /** The road route from `from` to `to`; the straight-line estimate with a two-point path when none can be had. Never fails. */
  async route(from: LatLng, to: LatLng): Promise<RouteInfo> {
    try {
      const a = await this.get('/geo/route', { from: `${from.lat},${from.lng}`, to: `${to.lat},${to.lng}` });
      const road = a.status === 200 ? readRoute(a.body) : null;
      if (road) return road;
    } catch {
      // The straight line below.
    }
    return straightRoute(from, to);
  }

  /** One GET with its time-out over the request and the reading of the body. */
  private async get(path: string, params: Record<string, string>): Promise<Answer> {
    const url = `${this.base}${path}?${new URLSearchParams(params)}`;
    const fetchFn = this.fetchFn ? this.fetchFn() : globalThis.fetch.bind(globalThis);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new GeoUnavailableError('El servicio de mapas no respondió a tiempo.', true));
      }, this.timeoutMs);
    });
    const call = (async (): Promise<Answer> => {
      let res: Response;
      try {
        res = await fetchFn(url, { headers: { accept: 'application/json' }, signal: controller.signal });
      } catch (e) {
        throw new GeoUnavailableError(`No hay conexión con el servicio de mapas (${(e as Error)?.message ?? e}).`);
      }
      const text = await res.text();
      let body: unknown = null;
      try {
        body = text === '' ? null : JSON.parse(text);
      } catch {
        if (res.status === 200) throw new GeoFormatError('El servicio de mapas devolvió una respuesta ilegible.');
      }
      return { status: res.status, body };
    })();
    try {
      return await Promise.race([call, timeout]);
    } finally {
      clearTimeout(timer);
      // A call that lost the race must not surface as an unhandled rejection.
      call.catch(() => {});
    }
  }
}

// ---------------------------------------------------------------- the device position

/** One position of the stream. `heading` is 0 while the device does not know it (standing still, say). */
export interface GeoFix extends LatLng {
  /** Degrees clockwise from north; 0 when unknown. */
  readonly heading: number;
  /** Metres per second; 0 when unknown. */
  readonly speed: number;
  /** Metres. */
  readonly accuracy: number;
  /** Milliseconds since 1970. */
  readonly at: number;
}

/** The device's positions: each `listen` starts a stream of its own; the function it answers stops it. */
export interface PositionStream {
  listen(onFix: (fix: GeoFix) => void, onError?: (message: string) => void): () => void;
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/** Why a position read failed, as `lastError` holds it. */
export function positionErrorText(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === PERMISSION_DENIED) return 'permiso denegado';
  // The browser does not tell a switched-off location service apart from a missing fix; both take the "apagado" road.
  if (code === POSITION_UNAVAILABLE) return 'GPS apagado';
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (code === 3) return 'tiempo de espera agotado';
  return String(error);
}

let lastError = '';

function nav(): Navigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

async function permissionState(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await nav()?.permissions?.query({ name: 'geolocation' as PermissionName });
    return status?.state ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * The device's current position (high accuracy, no cached fix, 15 seconds), or null with the reason in `lastError`.
 * A permission refused for good is not asked again (the browser would not show its question). Never fails.
 */
async function currentPosition(): Promise<LatLng | null> {
  lastError = '';
  const geo = nav()?.geolocation;
  if (!geo) {
    lastError = 'ubicación no disponible en este navegador';
    return null;
  }
  const permission = await permissionState();
  if (permission === 'denied') {
    lastError = 'permiso denegado';
    return null;
  }
  return new Promise<LatLng | null>((resolve) => {
    let done = false;
    let guard: ReturnType<typeof setTimeout> | undefined;
    const finish = (p: LatLng | null, error?: string) => {
      if (done) return;
      done = true;
      clearTimeout(guard);
      if (error !== undefined) lastError = error;
      resolve(p);
    };
    // The browser's own limit starts once the permission is given; while its question is open it waits for the user.
    // When the permission is already given, a browser that never calls back is stopped here.
    if (permission === 'granted') guard = setTimeout(() => finish(null, 'tiempo de espera agotado'), POSITION_TIMEOUT_MS + 1000);
    try {
      geo.getCurrentPosition(
        (pos) => finish(latLng(pos.coords.latitude, pos.coords.longitude)),
        (e) => finish(null, positionErrorText(e)),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
      );
    } catch (e) {
      finish(null, positionErrorText(e));
    }
  });
}

function fixOf(pos: GeolocationPosition): GeoFix {
  const c = pos.coords;
  const num = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return Object.freeze({
    lat: c.latitude,
    lng: c.longitude,
    heading: num(c.heading),
    speed: num(c.speed),
    accuracy: num(c.accuracy),
    at: typeof pos.timestamp === 'number' ? pos.timestamp : Date.now(),
  });
}

/** The device's position stream: high accuracy, a new fix only after 10 metres of movement (the first always). */
function positions(): PositionStream {
  return {
    listen(onFix, onError) {
      const geo = nav()?.geolocation;
      if (!geo) {
        onError?.('ubicación no disponible en este navegador');
        return () => {};
      }
      let last: GeoFix | null = null;
      let id: number | null = null;
      try {
        id = geo.watchPosition(
          (pos) => {
            const fix = fixOf(pos);
            if (last && haversineKm(last, fix) * 1000 < POSITION_FILTER_M) return;
            last = fix;
            onFix(fix);
          },
          (e) => onError?.(positionErrorText(e)),
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      } catch (e) {
        onError?.(positionErrorText(e));
      }
      return () => {
        if (id !== null) geo.clearWatch(id);
        id = null;
      };
    },
  };
}

// ---------------------------------------------------------------- keeping the screen on

/**
 * Keeps the screen on while a driver is online, so that the browser keeps the position stream and the heartbeat going;
 * the lock that the browser drops when the page is hidden is taken again when it shows. The function answered releases
 * it. Where the browser has no wake lock, or refuses it, nothing happens.
 */
export function holdScreenWakeLock(): () => void {
  const lock = (nav() as (Navigator & { wakeLock?: WakeLock }) | undefined)?.wakeLock;
  if (!lock || typeof document === 'undefined') return () => {};
  let sentinel: WakeLockSentinel | null = null;
  let asking = false;
  let stopped = false;
  const acquire = () => {
    if (stopped || sentinel || asking || document.visibilityState !== 'visible') return;
    asking = true;
    lock
      .request('screen')
      .then((s) => {
        asking = false;
        if (stopped) {
          void s.release().catch(() => {});
          return;
        }
        sentinel = s;
        s.addEventListener('release', () => {
          if (sentinel === s) sentinel = null;
        });
      })
      .catch(() => {
        // Refused (battery saver, no user gesture yet): tried again the next time the page shows.
        asking = false;
      });
  };
  const onVisibility = () => acquire();
  document.addEventListener('visibilitychange', onVisibility);
  acquire();
  return () => {
    if (stopped) return;
    stopped = true;
    document.removeEventListener('visibilitychange', onVisibility);
    const s = sentinel;
    sentinel = null;
    if (s) void s.release().catch(() => {});
  };
}

// ---------------------------------------------------------------- the settings shortcuts

function SettingsHelp({ title, lines, close }: { title: string; lines: readonly string[]; close: () => void }) {
  const para = (key: string, text: string, first: boolean) =>
    h(Text, { key, component: 'p', variant: 'body2', sx: { mt: first ? 0 : 2 } } as TextProps, text);
  return h(
    'div',
    { 'data-testid': 'geo-settings-help' },
    h(DialogTitle, null, h(Text, null, title)),
    h(DialogContent, null, ...lines.map((l, i) => para(`l${i}`, l, i === 0))),
    h(DialogActions, null, h(Button, { variant: 'contained', onClick: () => close() }, h(Text, null, 'Entendido'))),
  );
}

/** A web page cannot open the device's settings: it says where they are. Resolves when the user closes it; never fails. */
async function showSettingsHelp(title: string, lines: readonly string[]): Promise<void> {
  try {
    await showAppDialog<void>((close) => h(SettingsHelp, { title, lines, close: () => close() }), { maxWidth: 'xs' });
  } catch {
    // Nothing to show it on: ignored, as the platform's own shortcut ignores its failures.
  }
}

// ---------------------------------------------------------------- the one entry point

const defaultClient = new GeoClient();

/** Everything the ride screens need of geography; reverse and route never fail, search may. */
export const Geo = {
  reverse: (point: LatLng): Promise<string> => defaultClient.reverse(point),
  search: (query: string, near?: LatLng | null): Promise<GeoPlace[]> => defaultClient.search(query, near),
  route: (from: LatLng, to: LatLng): Promise<RouteInfo> => defaultClient.route(from, to),
  haversineKm,
  thin,
  currentPosition,
  positions,
  /** Why the last position read failed: empty after a good read; "GPS apagado", "permiso denegado" or the error's text. */
  get lastError(): string {
    return lastError;
  },
  /** Directions to the site's location permission (the application's settings on a phone). */
  openAppSettings: (): Promise<void> => showSettingsHelp('Permite el acceso a tu ubicación', locationHelp.blocked.settings),
  /** Directions to the device's location switch. */
  openLocationSettings: (): Promise<void> => showSettingsHelp('Activa tu GPS', locationHelp.serviceOff.settings),
  holdScreenWakeLock,
  _short: shortPlaceName,
};

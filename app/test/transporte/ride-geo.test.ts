// Geography of the ride network on its own: the pure helpers, the calls to the server's geo routes against a scripted
// fetch (fallbacks, strict reading, time-outs on a fake clock), the device position and its stream over a scripted
// browser, and the screen wake lock.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  coordinatesText,
  GEO_TIMEOUT_MS,
  Geo,
  GeoClient,
  type GeoFix,
  GeoFormatError,
  GeoUnavailableError,
  haversineKm,
  holdScreenWakeLock,
  POSITION_TIMEOUT_MS,
  readCoordinate,
  shortPlaceName,
  straightRoute,
  thin,
  viewboxText,
} from '../../src/verticals/transporte/ride/geo';
import { renderKit } from '../ui/kit-harness';

/**
 * The argument order is latitude, then longitude, as in the objects the helpers take and return.
 */
const P = (lat: number, lng: number) => ({ lat, lng });
/** Two points 10 km apart on a meridian. */
const FROM = P(-0.18, -78.47);
/**
 * Dividing 10 km by the radius 6371 gives an angle in radians, and 180/π turns it into about
 * 0.0899 degrees, so this point lies near latitude -0.0901. The distance comes out as exactly 10
 * only while haversineKm uses the same radius.
 */
const TO = P(-0.18 + (10 / 6371) * (180 / Math.PI), -78.47);
const QUITO = P(-0.1807, -78.4678);

// Undoes what single tests change: the fake clock, the stubbed fetch and navigator, and the spy on
// the page's visibility. A clock left faked would stall any later test that waits on a real timer.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('pure helpers', () => {
  // The expected values come from the radius 6371: one degree is 6371 × π / 180 = 111.1949 km, and
  // half the globe is 6371 × π = 20015.0868 km. At antipodes rounding can push the value under the
  // root slightly above 1, where the arcsine would be NaN, hence the clamp.
  it.each([
    ['the same point', P(-0.18, -78.47), P(-0.18, -78.47), 0],
    ['one degree of longitude on the equator', P(0, 0), P(0, 1), 111.19492664455873],
    ['antipodes (the square root clamped at 1)', P(0, 0), P(0, 180), 20015.086796020572],
    ['10 km along a meridian', FROM, TO, 10],
  ])('haversineKm: %s', (_, a, b, km) => {
    // Nine digits means a difference below half a millionth of a metre. The second check swaps the
    // points, since the distance must not depend on direction.
    expect(haversineKm(a, b)).toBeCloseTo(km, 9);
    expect(haversineKm(b, a)).toBeCloseTo(km, 9);
  });

  // Plain index numbers stand in for points, so the result shows which positions were picked. With
  // 240 entries the step is 2: positions 0, 2, … 238 make 120 entries, and the last one, 239, is
  // added as the 121st.
  it('thin keeps up to 120 points as they are and brings longer routes to 121, first and last kept', () => {
    const route = (n: number) => Array.from({ length: n }, (_, i) => i);
    const r120 = route(120);
    // The check is on identity: a route that is short enough comes back as the very same array,
    // not as a copy.
    expect(thin(r120)).toBe(r120);
    expect(thin([])).toEqual([]);
    expect(thin(route(240))).toEqual([...Array.from({ length: 120 }, (_, i) => 2 * i), 239]);
    const r121 = thin(route(121));
    // The tightest case: 121 entries give a step of 121/120, so the 120 picks round down to 0 …
    // 119 and the last entry, 120, is added. Nothing is dropped or doubled, which the set below
    // confirms.
    expect(r121).toHaveLength(121);
    expect(new Set(r121).size).toBe(121);
    const r5000 = thin(route(5000));
    expect(r5000).toHaveLength(121);
    // The step is 5000/120 = 41.67, so pick 1 is 41 and pick 119 is 4958, both rounded down. The
    // destination, 4999, follows as an extra entry, because the steps alone would stop short of
    // it.
    expect([r5000[0], r5000[1], r5000[119], r5000[120]]).toEqual([0, 41, 4958, 4999]);
  });

  // The name is split at the commas, each part trimmed, and the first three joined again with a
  // comma and a space. Names with fewer parts keep them all, so "Quito, Ecuador" is unchanged and
  // an empty name stays empty.
  it.each([
    ['Av. Amazonas N24-03 ,  La Mariscal , Quito, Pichincha, Ecuador', 'Av. Amazonas N24-03, La Mariscal, Quito'],
    ['  Parque La Carolina  ', 'Parque La Carolina'],
    ['Quito, Ecuador', 'Quito, Ecuador'],
    ['', ''],
  ])('the short form of %j is %j', (name, short) => {
    expect(shortPlaceName(name)).toBe(short);
    expect(Geo._short(name)).toBe(short);
  });

  // Points are written with five decimals, trailing zeros included. The box reaches 0.4 degrees
  // from the point on each side: -78.47 - 0.4 = -78.87 in the west and -0.18 + 0.4 = 0.22 in the
  // north.
  it('writes points, preference boxes and the straight-line route as the ride road expects', () => {
    expect(coordinatesText(QUITO)).toBe('-0.18070, -78.46780');
    expect(coordinatesText(P(0, 0))).toBe('0.00000, 0.00000');
    // West, north, east, south in double precision, each as its shortest decimal text.
    expect(viewboxText(P(-0.18, -78.47))).toBe('-78.87,0.22000000000000003,-78.07,-0.5800000000000001');
    // The straight 10 km are stretched by 1.3 to 13 km of road, and each of those kilometres
    // counts for 2 minutes, which gives 26. The path holds nothing but the two ends.
    const r = straightRoute(FROM, TO);
    expect(r.distanceKm).toBeCloseTo(13, 9);
    expect(r.durationMin).toBeCloseTo(26, 9);
    expect(r.path).toEqual([FROM, TO]);
  });

  // Strings count only when the whole text is a plain decimal number. JavaScript's own conversions
  // are too lenient here: Number turns an empty string and null into 0, true into 1 and "0x10"
  // into 16, and parseFloat reads "12abc" as 12. Each of these would put a false point on the map.
  it.each<[unknown, number | null]>([
    [-0.18, -0.18],
    ['-78.4678', -78.4678],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['12abc', null],
    ['', null],
    ['  ', null],
    ['NaN', null],
    ['Infinity', null],
    [Number.NaN, null],
    ['0x10', null],
    [null, null],
    [true, null],
  ])('reads the coordinate %j as %j', (v, out) => {
    expect(readCoordinate(v)).toBe(out);
  });
});

// ---------------------------------------------------------------- the server's geo routes

type Script = (url: URL) => Response | Promise<Response> | 'hang' | 'offline';

/** A fetch that answers by script and records what was asked; 'hang' never answers (until aborted). */
function scriptedFetch(script: Script) {
  const asked: URL[] = [];
  // Resolving against a fixed host lets the script handle a relative address as well as a full
  // one. The address is recorded before the script answers, so requests that fail are counted too.
  const fn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://app.test');
    asked.push(url);
    const answer = await script(url);
    // A real fetch also rejects with a TypeError when there is no connection; an HTTP error
    // status, in contrast, arrives as a normal response.
    if (answer === 'offline') throw new TypeError('fetch failed');
    if (answer === 'hang') {
      // This promise settles only through the caller's abort signal. Without a signal it stays
      // pending for good, so a test using 'hang' depends on the client's own time limit.
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return answer;
  });
  return { fetch: fn as unknown as typeof fetch, asked };
}

/**
 * A response body can be read only once, so the scripts call this inside a function and build a
 * new response for each request.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * The base ends in a slash on purpose: the tests below compare the path with "/geo/…", so a client
 * that merely joined the two would show up with a double slash.
 */
function clientWith(script: Script) {
  const f = scriptedFetch(script);
  return { geo: new GeoClient({ base: 'http://app.test/', fetch: f.fetch }), asked: f.asked };
}

describe('reverse', () => {
  it('asks the server for the point and answers the short form of the name', async () => {
    const { geo, asked } = clientWith(() => json(200, { label: 'Av. Amazonas, La Mariscal, Quito, Pichincha, Ecuador', fallback: false }));
    expect(await geo.reverse(QUITO)).toBe('Av. Amazonas, La Mariscal, Quito');
    expect(asked).toHaveLength(1);
    expect(asked[0].pathname).toBe('/geo/reverse');
    // The longitude travels as "lon" here, while points in the code call it "lng". Comparing the
    // whole parameter map also catches any extra parameter.
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({ lat: '-0.1807', lon: '-78.4678' });
  });

  // A name is only a convenience for reverse, so none of these cases may reject: each one ends in
  // the point written with five decimals. A label of blanks counts as no name at all.
  it.each<[string, Script]>([
    ['the server’s own fallback', () => json(200, { label: '-0.18070, -78.46780', fallback: true })],
    ['an empty name', () => json(200, { label: '  ', fallback: false })],
    ['a refusal', () => json(400, { error: { code: 'invalid-argument', message: 'no' } })],
    ['a server error', () => new Response('oops', { status: 500 })],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 })],
    ['no connection', () => 'offline'],
  ])('falls back to the coordinates on %s', async (_, script) => {
    const { geo } = clientWith(script);
    expect(await geo.reverse(QUITO)).toBe('-0.18070, -78.46780');
  });

  it('falls back to the coordinates when the server does not answer in 10 seconds', async () => {
    // The fake clock has to be installed before the request starts; otherwise the client's time
    // limit would run on the real clock and advancing the fake one would do nothing.
    vi.useFakeTimers();
    const { geo } = clientWith(() => 'hang');
    let out: string | undefined;
    // The promise is not awaited, because it can settle only after the clock is advanced below.
    // One millisecond before the limit nothing may have come out yet; the last millisecond brings
    // the fallback.
    void geo.reverse(QUITO).then((s) => (out = s));
    await vi.advanceTimersByTimeAsync(GEO_TIMEOUT_MS - 1);
    expect(out).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toBe('-0.18070, -78.46780');
  });
});

describe('search', () => {
  // Each label has four parts, so a result with three shows that the name was shortened. The
  // latitude falls by 0.01 from one place to the next, which makes the order visible.
  const places = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ label: `Lugar ${i}, Barrio, Quito, Pichincha`, point: { lat: -0.1 - i / 100, lng: -78.4 } }));

  // The length is counted after trimming: " ab " has four characters but only two letters, and six
  // blanks have none. Such a query must not cost a request, so the record of addresses stays
  // empty.
  it.each(['ab', ' ab ', 'a', '  a  ', '', '      '])('asks nothing for %j', async (q) => {
    const { geo, asked } = clientWith(() => json(200, { places: places(1) }));
    expect(await geo.search(q, QUITO)).toEqual([]);
    expect(asked).toHaveLength(0);
  });

  it('asks once for three letters, trimmed, with the point it prefers, and reads the places in order', async () => {
    const { geo, asked } = clientWith(() => json(200, { places: places(2) }));
    expect(await geo.search('  abc ', P(-0.18, -78.47))).toEqual([
      { label: 'Lugar 0, Barrio, Quito', point: P(-0.1, -78.4) },
      { label: 'Lugar 1, Barrio, Quito', point: P(-0.11, -78.4) },
    ]);
    expect(asked).toHaveLength(1);
    expect(asked[0].pathname).toBe('/geo/search');
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({ q: 'abc', near: '-0.18,-78.47' });

    // Without a preferred point the parameter is left out entirely rather than sent empty.
    await geo.search('abc');
    expect(asked[1].searchParams.has('near')).toBe(false);
  });

  it('keeps at most six places, and reads a geocoder’s own form too', async () => {
    const { geo } = clientWith(() => json(200, { places: places(9) }));
    expect(await geo.search('quito')).toHaveLength(6);
    // This answer is a bare list instead of a map with "places", names its fields display_name and
    // lon, and gives the coordinates as text. The client has to accept both shapes and return the
    // same kind of place.
    const raw = clientWith(() => json(200, [{ display_name: 'A, B, C, D', lat: '-0.2', lon: '-78.5' }]));
    expect(await raw.geo.search('quito')).toEqual([{ label: 'A, B, C', point: P(-0.2, -78.5) }]);
  });

  // One bad place spoils the whole answer, even beside a good one as in the first row. A dropped
  // or half-read coordinate could otherwise send a ride to the wrong spot.
  it.each<[string, unknown]>([
    ['a coordinate with letters after the digits', { places: [...places(1), { label: 'X', point: { lat: '12abc', lng: '-78.4' } }] }],
    ['an empty coordinate', { places: [{ label: 'X', point: { lat: '', lng: '-78.4' } }] }],
    ['a missing coordinate', { places: [{ label: 'X', point: { lat: -0.2 } }] }],
    ['a place that is not a map', { places: ['Quito'] }],
    ['no list at all', { places: 'Quito' }],
  ])('fails the whole search on %s', async (_, body) => {
    const { geo } = clientWith(() => json(200, body));
    await expect(geo.search('quito')).rejects.toBeInstanceOf(GeoFormatError);
  });

  // Unlike reverse and route, search has no sensible substitute for an answer, so it rejects and
  // the caller can tell "no results" from "no service". Of these rows only the 504 sets timedOut.
  it.each<[string, Script, boolean]>([
    ['the geocoder unreachable behind the server', () => json(503, { error: { code: 'unavailable', message: 'not configured' } }), false],
    ['the geocoder timing out behind the server', () => json(504, { error: { code: 'deadline-exceeded', message: 'late' } }), true],
    ['too many requests', () => json(429, { error: { code: 'resource-exhausted', message: 'slow down' } }), false],
    ['no connection to the server', () => 'offline', false],
  ])('fails on %s', async (_, script, timedOut) => {
    const { geo } = clientWith(script);
    // Turning the rejection into a value lets the test look at both its class and its flag. Had
    // the search succeeded, the value would be a list and the class check would fail.
    const e = await geo.search('quito').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(GeoUnavailableError);
    expect((e as GeoUnavailableError).timedOut).toBe(timedOut);
  });

  // These statuses are treated as "nothing found" and not as an outage, so the caller gets an
  // empty list and no error.
  it.each([400, 404])('answers an empty list on any other refusal (%i)', async (status) => {
    const { geo } = clientWith(() => json(status, { error: { code: 'x', message: 'y' } }));
    expect(await geo.search('quito')).toEqual([]);
  });

  it('fails after 10 seconds without an answer', async () => {
    vi.useFakeTimers();
    const { geo } = clientWith(() => 'hang');
    // The handler is attached before the clock moves. Otherwise the promise would reject while
    // time advances with nobody listening, and the test run would report an unhandled rejection.
    const out = geo.search('quito').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(GEO_TIMEOUT_MS);
    const e = await out;
    expect(e).toBeInstanceOf(GeoUnavailableError);
    expect((e as GeoUnavailableError).timedOut).toBe(true);
  });
});

describe('route', () => {
  // The uneven distance shows that the server's figure passes through unrounded, and the four
  // points tell a real road from the two-point substitute.
  const road = {
    distanceKm: 12.5005,
    durationMin: 25,
    path: [P(-0.1807, -78.4678), P(-0.1903, -78.4751), P(-0.2011, -78.4822), P(-0.2019, -78.491)],
    fallback: false,
  };

  it('asks for the route between the two points and answers the road', async () => {
    const { geo, asked } = clientWith(() => json(200, road));
    // The answer has no "fallback" field: the client uses it to decide and does not pass it on.
    expect(await geo.route(P(-0.1807, -78.4678), P(-0.2019, -78.491))).toEqual({
      distanceKm: 12.5005,
      durationMin: 25,
      path: road.path,
    });
    expect(asked[0].pathname).toBe('/geo/route');
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({ from: '-0.1807,-78.4678', to: '-0.2019,-78.491' });
  });

  // The first row carries 1 km and 2 minutes, so getting 13 and 26 proves that the figures were
  // computed locally. A distance sent as the text "12" is refused, although coordinates may come
  // as text.
  it.each<[string, Script]>([
    ['the server’s own fallback', () => json(200, { distanceKm: 1, durationMin: 2, path: [FROM, TO], fallback: true })],
    ['a path of one point', () => json(200, { ...road, path: [FROM] })],
    ['a point that is not a number', () => json(200, { ...road, path: [FROM, { lat: 'x', lng: 1 }] })],
    ['a distance that is not a number', () => json(200, { ...road, distanceKm: '12' })],
    ['a server error', () => new Response('', { status: 502 })],
    ['no connection', () => 'offline'],
  ])('answers 13 km, 26 minutes and the two points for 10 km in a straight line on %s', async (_, script) => {
    const { geo } = clientWith(script);
    const r = await geo.route(FROM, TO);
    expect(r.distanceKm).toBeCloseTo(13, 9);
    expect(r.durationMin).toBeCloseTo(26, 9);
    expect(r.path).toEqual([FROM, TO]);
  });

  it('answers the straight line when the server does not answer in 10 seconds', async () => {
    vi.useFakeTimers();
    const { geo } = clientWith(() => 'hang');
    let out: { distanceKm: number } | undefined;
    void geo.route(FROM, TO).then((r) => (out = r));
    await vi.advanceTimersByTimeAsync(GEO_TIMEOUT_MS);
    expect(out?.distanceKm).toBeCloseTo(13, 9);
  });

  it('Geo.route asks the page’s own server', async () => {
    const f = scriptedFetch(() => json(200, road));
    vi.stubGlobal('fetch', f.fetch);
    // Four points mean that the stubbed server's road came back; a failed request would have given
    // the two ends.
    expect((await Geo.route(FROM, TO)).path).toHaveLength(4);
    expect(f.asked[0].pathname).toBe('/geo/route');
  });
});

// ---------------------------------------------------------------- the device

interface FakeGeolocation {
  getCurrentPosition: ReturnType<typeof vi.fn>;
  watchPosition: ReturnType<typeof vi.fn>;
  clearWatch: ReturnType<typeof vi.fn>;
}

function fakeDevice(permission: PermissionState | 'none') {
  // By default getCurrentPosition calls neither callback, like a browser that stays silent; a test
  // that wants an answer scripts one. The 7 is the watch's id, which the stream must hand back to
  // clearWatch.
  const geolocation: FakeGeolocation = { getCurrentPosition: vi.fn(), watchPosition: vi.fn(() => 7), clearWatch: vi.fn() };
  const permissions =
    permission === 'none' ? undefined : { query: vi.fn(async () => ({ state: permission }) as unknown as PermissionStatus) };
  // The whole navigator is replaced, so nothing else of it exists during the test. With 'none' the
  // permissions part is undefined, as in a browser that cannot be asked in advance.
  vi.stubGlobal('navigator', { geolocation, permissions });
  return geolocation;
}

const position = (lat: number, lng: number, heading: number | null = null) =>
  ({ coords: { latitude: lat, longitude: lng, heading, speed: null, accuracy: 8 }, timestamp: 1000 }) as unknown as GeolocationPosition;

describe('currentPosition', () => {
  // The permission is looked up first, and a "denied" answer ends the call there, with the reason
  // left in Geo.lastError.
  it('gives none without asking when the permission was refused for good', async () => {
    const geo = fakeDevice('denied');
    expect(await Geo.currentPosition()).toBeNull();
    expect(Geo.lastError).toBe('permiso denegado');
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  // Codes 1 and 2 get a fixed text whatever the browser says. Code 3 shows the browser's own
  // message, and a default text only when that message is empty.
  it.each<[string, { code: number; message: string }, string]>([
    ['a refusal at the question', { code: 1, message: 'User denied Geolocation' }, 'permiso denegado'],
    ['no fix (the location service off)', { code: 2, message: 'Position unavailable' }, 'GPS apagado'],
    ['the time limit', { code: 3, message: 'Timeout expired' }, 'Timeout expired'],
    ['the time limit without a text', { code: 3, message: '' }, 'tiempo de espera agotado'],
  ])('gives none and explains %s', async (_, error, text) => {
    const geo = fakeDevice('prompt');
    geo.getCurrentPosition.mockImplementation((_ok: unknown, fail: (e: unknown) => void) => fail(error));
    expect(await Geo.currentPosition()).toBeNull();
    expect(Geo.lastError).toBe(text);
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    // A maximumAge of 0 refuses a cached position, so the point is where the device is now.
    expect(geo.getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 });
  });

  // With no way to look up the permission the device must still be asked. The success afterwards
  // has to clear lastError, or the screen could go on explaining a failure that is over.
  it('answers the point and empties the reason of an earlier failure', async () => {
    const geo = fakeDevice('none');
    geo.getCurrentPosition.mockImplementationOnce((_ok: unknown, fail: (e: unknown) => void) => fail({ code: 2, message: '' }));
    await Geo.currentPosition();
    expect(Geo.lastError).toBe('GPS apagado');
    geo.getCurrentPosition.mockImplementationOnce((ok: (p: GeolocationPosition) => void) => ok(position(-0.2, -78.5)));
    expect(await Geo.currentPosition()).toEqual(P(-0.2, -78.5));
    expect(Geo.lastError).toBe('');
  });

  it('stops waiting for a browser that never answers once the permission is given', async () => {
    vi.useFakeTimers();
    fakeDevice('granted');
    let out: unknown = 'pending';
    void Geo.currentPosition().then((p) => (out = p));
    // The fake ignores the timeout option and never calls back, so only a timer of the code's own
    // can end the wait. The extra second leaves room for that timer to run a little longer than
    // the browser's limit.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS + 1000);
    expect(out).toBeNull();
    expect(Geo.lastError).toBe('tiempo de espera agotado');
  });

  it('explains a browser without geolocation', async () => {
    vi.stubGlobal('navigator', {});
    expect(await Geo.currentPosition()).toBeNull();
    expect(Geo.lastError).not.toBe('');
  });
});

describe('positions', () => {
  it('reports the first fix and then only fixes 10 m or more from the last one reported, until stopped', () => {
    const geo = fakeDevice('granted');
    const fixes: GeoFix[] = [];
    const errors: string[] = [];
    // listen takes one callback for fixes and one for error texts, and returns the function that
    // ends the watch.
    const stop = Geo.positions().listen(
      (f) => fixes.push(f),
      (e) => errors.push(e),
    );
    expect(geo.watchPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });
    const emit = geo.watchPosition.mock.calls[0][0] as (p: GeolocationPosition) => void;
    const fail = geo.watchPosition.mock.calls[0][1] as (e: unknown) => void;
    // Turns metres into degrees of latitude, at 111,195 m to the degree; 10.5 m is about 0.0000944
    // degrees.
    const north = (m: number) => -0.2 + m / 111_195;
    emit(position(north(0), -78.5));
    emit(position(north(6), -78.5)); // 6 m from the first
    emit(position(north(9.5), -78.5)); // 9.5 m from the first
    emit(position(north(10.5), -78.5, 90)); // 10.5 m from the first
    emit(position(north(15), -78.5)); // 4.5 m from the last reported
    fail({ code: 3, message: 'Timeout expired' });
    // Each fix is measured from the last one reported, not from the last one received. That is why
    // 10.5 m passes although it is only 1 m from the fix before it; otherwise a slow driver would
    // never be reported again.
    expect(fixes.map((f) => Math.round((f.lat + 0.2) * 111_195 * 10) / 10)).toEqual([0, 10.5]);
    // The first fix had a null heading, which reaches the listener as 0.
    expect(fixes.map((f) => f.heading)).toEqual([0, 90]);
    expect(errors).toEqual(['Timeout expired']);
    stop();
    expect(geo.clearWatch).toHaveBeenCalledWith(7);
  });
});

describe('holdScreenWakeLock', () => {
  let visibility: DocumentVisibilityState = 'visible';
  beforeEach(() => {
    visibility = 'visible';
    // The getter reads the variable each time, but changing the variable tells nobody. A test must
    // also dispatch "visibilitychange", as a browser would.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });

  function fakeWakeLock() {
    const sentinels: { released: boolean; release: () => Promise<void>; fire: () => void }[] = [];
    const request = vi.fn(async () => {
      const listeners: (() => void)[] = [];
      const s = {
        released: false,
        release: vi.fn(async () => {
          s.released = true;
        }),
        addEventListener: (_: string, l: () => void) => listeners.push(l),
        /** The browser drops the lock (the page was hidden). */
        fire: () => {
          // The flag is set before the listeners run, so a listener that looks at it already sees
          // the lock as gone.
          s.released = true;
          for (const l of listeners) l();
        },
      };
      sentinels.push(s);
      return s;
    });
    vi.stubGlobal('navigator', { wakeLock: { request } });
    return { request, sentinels };
  }

  it('takes the lock, takes it again when the page shows after the browser dropped it, and lets it go when stopped', async () => {
    const { request, sentinels } = fakeWakeLock();
    const stop = holdScreenWakeLock();
    await vi.waitFor(() => expect(sentinels).toHaveLength(1));
    expect(request).toHaveBeenCalledWith('screen');

    // The order follows a browser: the page is hidden, the lock drops, then the event arrives.
    // Asking again at this point would be pointless, since a hidden page is refused a wake lock.
    visibility = 'hidden';
    sentinels[0].fire();
    document.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(1);

    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(sentinels).toHaveLength(2));
    // Showing again while the lock is held asks for nothing more.
    document.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);

    stop();
    // No wait is needed: the fake's release sets the flag as soon as it is called. After that,
    // showing the page must not take a new lock, or the screen would stay on with nobody left to
    // release it.
    expect(sentinels[1].released).toBe(true);
    document.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('does nothing where the browser has no wake lock, and survives a refusal', async () => {
    vi.stubGlobal('navigator', {});
    expect(() => holdScreenWakeLock()()).not.toThrow();
    const request = vi.fn(async () => {
      throw new DOMException('not allowed', 'NotAllowedError');
    });
    vi.stubGlobal('navigator', { wakeLock: { request } });
    const stop = holdScreenWakeLock();
    // One turn of the event loop lets the refused request settle. If the rejection were not caught
    // inside, it would surface here as an unhandled error.
    await new Promise((r) => setTimeout(r, 0));
    expect(request).toHaveBeenCalledTimes(1);
    // The next showing of the page tries again.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    stop();
  });
});

describe('settings shortcuts', () => {
  it.each([
    ['openLocationSettings', 'Activa tu GPS', /Ubicación y actívala/],
    ['openAppSettings', 'Permite el acceso a tu ubicación', /Permisos → Ubicación/],
  ] as const)('%s shows where the settings are, and resolves once closed', async (name, title, line) => {
    renderKit(createElement('div'));
    let done = false;
    // The call's promise resolves only when the help is closed, so awaiting it inside act would
    // never return. It is left running, and the flag records when it ends.
    await act(async () => {
      void Geo[name]().then(() => (done = true));
    });
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByTestId('geo-settings-help')).toHaveTextContent(line);
    expect(done).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    await vi.waitFor(() => expect(done).toBe(true));
  });
});

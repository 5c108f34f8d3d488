/*
 * Runs the server's geo endpoints over real HTTP: routes, reverse lookups, place searches, tile
 * settings and tiles. A loopback HTTP server plays the geocoder and the router, records each
 * request before deciding how to answer, and changes its behaviour through a mode that tests set
 * just before calling. Three groups start the server with different environments: both upstream
 * addresses set, none set, and a low rate limit with a custom user agent and tile address. Tests
 * check both what the caller receives and how many requests went upstream, so the recorded list is
 * shared state that the first group empties before each test. An upstream must be started before
 * its server, because its address is unknown until it listens.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { startTestServer } from '../helpers/server.js';

const FIXTURES = path.join(import.meta.dirname, '..', 'fixtures', 'geo');
/**
 * Read again at each call, so every request parses its own copy and a changed coordinate cannot
 * leak into a later answer.
 */
const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name), 'utf8');

/**
 * 'fail', 'hang' and 'not-json' act on every path; 'bad-number' alters only searches, 'no-route'
 * only routes and 'no-name' only reverse lookups. On other paths those three behave like 'ok'.
 */
type Mode = 'ok' | 'fail' | 'hang' | 'no-route' | 'bad-number' | 'not-json' | 'no-name';

/** A stand-in for the geocoder and the router on loopback, switched between answering, failing and never answering. */
class Upstream {
  mode: Mode = 'ok';
  /**
   * Holds refused and unanswered requests too, in order of arrival, so its length tells whether
   * the server asked at all and whether it asked twice.
   */
  readonly requests: { url: URL; userAgent: string | undefined }[] = [];
  private readonly server = http.createServer((req, res) => this.answer(req, res));
  /**
   * Empty until start() has run; reading it earlier would configure a server with no upstream.
   */
  url = '';

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, so address() can be read only after the listening
    // callback has fired.
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // In 'hang' mode a request is never answered, and close() waits for open connections to end,
    // so they are cut first.
    this.server.closeAllConnections();
    await new Promise((r) => this.server.close(r));
  }

  private answer(req: http.IncomingMessage, res: http.ServerResponse): void {
    // An incoming request carries only its path and query, so a base address is needed to parse
    // it.
    const url = new URL(req.url ?? '/', this.url);
    this.requests.push({ url, userAgent: req.headers['user-agent'] });
    // Returning without touching the response leaves the connection open until the client gives
    // up, which is what exercises the server's timeout.
    if (this.mode === 'hang') return;
    if (this.mode === 'fail') {
      res.writeHead(500, { 'content-type': 'text/plain' }).end('upstream broke');
      return;
    }
    if (this.mode === 'not-json') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<html>maintenance</html>');
      return;
    }
    let body: string;
    if (url.pathname === '/search') {
      const places = JSON.parse(fixture('search.json'));
      // Spoils only the second place and leaves the others valid, so the search test shows that
      // one unreadable coordinate fails the whole answer.
      if (this.mode === 'bad-number') places[1].lat = 'abc';
      body = JSON.stringify(places);
    } else if (url.pathname === '/reverse') {
      // The error arrives with status 200, so the server has to look into the body to notice that
      // there is no name.
      body = this.mode === 'no-name' ? '{"error":"Unable to geocode"}' : fixture('reverse.json');
    } else if (url.pathname.startsWith('/route/v1/driving/')) {
      body = this.mode === 'no-route' ? '{"code":"NoRoute","routes":[]}' : fixture('route.json');
    } else {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' }).end(body);
  }
}

/**
 * Does not throw on an error status, so refusals can be inspected like answers. The body must be
 * JSON, which is why the tile requests call fetch directly.
 */
async function getJson(server: HalvoraServer, url: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}${url}`, { headers });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

/** Two points 10 km apart on a meridian. */
const FROM = { lat: -0.18, lng: -78.47 };
/**
 * On a meridian the distance is the earth's radius times the angle: 10 / 6371 radians is about
 * 0.08993 degrees, which puts this point near latitude -0.09007.
 */
const TO = { lat: -0.18 + (10 / 6371) * (180 / Math.PI), lng: -78.47 };
/**
 * Latitude first, as the server's own from, to and near parameters take it; the router is asked
 * with longitude first.
 */
const at = (p: { lat: number; lng: number }) => `${p.lat},${p.lng}`;

describe('geo through the upstreams', () => {
  const upstream = new Upstream();
  let server: HalvoraServer;

  beforeAll(async () => {
    await upstream.start();
    // One address ends in a slash and the other does not, yet the tests expect the same clean
    // paths from both. The 300 ms timeout keeps the 'hang' cases short, and the limit of 1000
    // keeps the group from running out of requests.
    server = await startTestServer({
      env: { GEO_SEARCH_URL: `${upstream.url}/`, GEO_ROUTE_URL: upstream.url, GEO_TIMEOUT_MS: '300', GEO_RATE_LIMIT: '1000' },
    });
  });

  afterAll(async () => {
    await server.close();
    await upstream.stop();
  });

  beforeEach(() => {
    upstream.mode = 'ok';
    // Emptied in place because the field is readonly; without this the request counts below would
    // include those of earlier tests.
    upstream.requests.length = 0;
  });

  it('answers a road route from the router, asked in its own form', async () => {
    const r = await getJson(server, `/geo/route?from=-0.1807,-78.4678&to=-0.2019,-78.491`);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({
      distanceKm: 12.5005,
      durationMin: 25,
      path: [
        { lat: -0.1807, lng: -78.4678 },
        { lat: -0.1903, lng: -78.4751 },
        { lat: -0.2011, lng: -78.4822 },
        { lat: -0.2019, lng: -78.491 },
      ],
      fallback: false,
    });
    expect(upstream.requests).toHaveLength(1);
    const u = upstream.requests[0].url;
    // Each pair is turned round for the router: from=-0.1807,-78.4678 becomes -78.4678,-0.1807.
    expect(u.pathname).toBe('/route/v1/driving/-78.4678,-0.1807;-78.491,-0.2019');
    expect(u.search).toBe('?overview=simplified&geometries=geojson');
    expect(upstream.requests[0].userAgent).toBe(`Halvora/1.0 (+${server.url})`);
  });

  it.each<Mode>(['fail', 'hang', 'no-route', 'not-json'])('answers a straight line at 30 km/h when the router answers %s', async (mode) => {
    upstream.mode = mode;
    const started = Date.now();
    const r = await getJson(server, `/geo/route?from=${at(FROM)}&to=${at(TO)}`);
    expect(r.status).toBe(200);
    // The 10 km straight line is expected as 13 km, 1.3 times its length. At 30 km/h that takes 13
    // / 30 of an hour, the 26 minutes checked next.
    expect(r.body.distanceKm).toBeCloseTo(13, 9);
    expect(r.body.durationMin).toBeCloseTo(26, 9);
    expect(r.body.path).toEqual([FROM, TO]);
    expect(r.body.fallback).toBe(true);
    // Exactly one request: a failed route is not tried again before falling back.
    expect(upstream.requests).toHaveLength(1);
    // Matters for 'hang', where only the server's own timeout ends the wait.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('answers the short form of the place name for a position, asked in the geocoder’s form', async () => {
    const r = await getJson(server, '/geo/reverse?lat=-0.1807&lon=-78.4678');
    expect(r.body).toEqual({ label: 'Avenida Amazonas, La Mariscal, Quito', fallback: false });
    const u = upstream.requests[0].url;
    expect(u.pathname).toBe('/reverse');
    expect(Object.fromEntries(u.searchParams)).toEqual({
      format: 'jsonv2',
      lat: '-0.1807',
      lon: '-78.4678',
      'accept-language': 'es',
      zoom: '18',
    });
    expect(upstream.requests[0].userAgent).toMatch(/^Halvora\/1\.0 \(\+http:\/\/127\.0\.0\.1:\d+\)$/);

    // The same question again is answered from memory.
    expect((await getJson(server, '/geo/reverse?lat=-0.1807&lon=-78.4678')).body.label).toBe('Avenida Amazonas, La Mariscal, Quito');
    // Still one after two identical questions, so the second never reached the geocoder.
    expect(upstream.requests).toHaveLength(1);
  });

  it.each<Mode>(['fail', 'hang', 'no-name', 'not-json'])('answers the coordinates as text when the geocoder answers %s', async (mode) => {
    upstream.mode = mode;
    // Shifts the latitude by less than 0.001 degrees so that the position is practically certain
    // to be new. A remembered answer would leave the request count at zero and hide the failure
    // being tested.
    const lat = -0.1807 - Math.random() / 1000;
    const r = await getJson(server, `/geo/reverse?lat=${lat}&lon=-78.4678`);
    // Both numbers are written with five decimals, so -78.4678 gains a zero and becomes -78.46780.
    expect(r.body).toEqual({ label: `${lat.toFixed(5)}, -78.46780`, fallback: true });
    expect(upstream.requests).toHaveLength(1);
  });

  it('searches places near a position with a preference box, and keeps at most six', async () => {
    const r = await getJson(server, `/geo/search?q=${encodeURIComponent('  parque  ')}&near=-0.18,-78.47`);
    expect(r.status).toBe(200);
    const places = r.body.places as { label: string; point: { lat: number; lng: number } }[];
    expect(places).toHaveLength(6);
    expect(places.slice(0, 3)).toEqual([
      { label: 'Parque El Ejido, Avenida 6 de Diciembre, La Mariscal', point: { lat: -0.2019, lng: -78.491 } },
      { label: 'Parque La Carolina, Iñaquito, Quito', point: { lat: -0.1807, lng: -78.4678 } },
      { label: 'Parque Itchimbía', point: { lat: -0.22, lng: -78.5123 } },
    ]);
    const u = upstream.requests[0].url;
    expect(u.pathname).toBe('/search');
    // The text arrives trimmed. The box reaches 0.4 degrees each way from the near point, as west,
    // north, east, south: about -78.87, 0.22, -78.07, -0.58. The expected value repeats the sums
    // instead of using rounded literals, so that floating-point digits match exactly.
    expect(Object.fromEntries(u.searchParams)).toEqual({
      format: 'jsonv2',
      q: 'parque',
      limit: '6',
      countrycodes: 'ec',
      'accept-language': 'es',
      viewbox: [-78.47 - 0.4, -0.18 + 0.4, -78.47 + 0.4, -0.18 - 0.4].map(String).join(','),
    });
  });

  it('asks nothing for a search text shorter than three characters', async () => {
    // The length counts after trimming: ' a ' has three characters but only one that matters. An
    // empty text gives an empty list, whereas leaving q out altogether is refused with 400.
    for (const q of ['ab', ' a ', ''])
      expect((await getJson(server, `/geo/search?q=${encodeURIComponent(q)}`)).body).toEqual({ places: [] });
    expect(upstream.requests).toHaveLength(0);
    await getJson(server, '/geo/search?q=abc');
    expect(upstream.requests).toHaveLength(1);
  });

  // An upstream error status becomes an empty list, while a timeout or an unusable body becomes an
  // error. A string in the third column is the expected error code; an object is the whole
  // expected body.
  it.each<[Mode, number, unknown]>([
    ['fail', 200, { places: [] }],
    ['hang', 504, 'deadline-exceeded'],
    ['bad-number', 502, 'internal'],
    ['not-json', 502, 'internal'],
  ])('answers a search whose geocoder answers %s as the app expects', async (mode, status, expected) => {
    upstream.mode = mode;
    // The random part keeps the text from matching an earlier search.
    const r = await getJson(server, `/geo/search?q=${mode}-${Math.random()}`);
    expect(r.status).toBe(status);
    if (typeof expected === 'string') expect((r.body.error as { code: string }).code).toBe(expected);
    else expect(r.body).toEqual(expected);
  });

  // Several of these would pass a bare Number() conversion: '0x10' gives 16, a valid latitude, and
  // the two halves of ',' each give 0. The second column only completes the test's name.
  it.each([
    ['/geo/reverse?lat=91&lon=0', 'a latitude past the pole'],
    ['/geo/reverse?lat=0&lon=-180.5', 'a longitude out of range'],
    ['/geo/reverse?lat=abc&lon=0', 'a latitude that is not a number'],
    ['/geo/reverse?lat=0x10&lon=0', 'a hexadecimal latitude'],
    ['/geo/reverse?lon=0', 'no latitude'],
    ['/geo/route?from=1,2,3&to=0,0', 'a point of three numbers'],
    ['/geo/route?from=1,2', 'no destination'],
    ['/geo/route?from=,&to=0,0', 'an empty point'],
    ['/geo/search', 'no search text'],
    [`/geo/search?q=${'a'.repeat(201)}`, 'a search text of 201 characters'],
    ['/geo/search?q=quito&near=95,0', 'a near point past the pole'],
    ['/geo/search?q=quito&q=guayaquil', 'two search texts'],
  ])('refuses %s (%s)', async (url) => {
    const r = await getJson(server, url);
    expect(r.status).toBe(400);
    expect((r.body.error as { code: string }).code).toBe('invalid-argument');
    // The refusal comes before any upstream is asked.
    expect(upstream.requests).toHaveLength(0);
  });
});

describe('geo without upstreams', () => {
  let server: HalvoraServer;

  beforeAll(async () => {
    server = await startTestServer({ env: {} });
  });

  afterAll(async () => {
    await server.close();
  });

  it('falls back to a straight route, and finds places and labels positions from the local gazetteer', async () => {
    const route = await getJson(server, `/geo/route?from=${at(FROM)}&to=${at(TO)}`);
    expect(route.body.distanceKm).toBeCloseTo(13, 9);
    expect(route.body.durationMin).toBeCloseTo(26, 9);
    expect(route.body.path).toEqual([FROM, TO]);

    const places = async (q: string, near?: string) =>
      (await getJson(server, `/geo/search?q=${encodeURIComponent(q)}${near ? `&near=${near}` : ''}`)).body.places as {
        label: string;
        point: { lat: number };
      }[];
    // Written any way; the whole name first, in the country the server is set up for.
    for (const q of ['Quito', 'quito', 'QUITO']) expect((await places(q))[0].label).toBe('Quito, Ecuador');
    expect((await places('guayaquil'))[0].label).toBe('Guayaquil, Ecuador');
    expect((await places('cuenca'))[0].label).toBe('Cuenca, Ecuador');
    // Accents folded both ways; a start of a name finds it.
    expect((await places('Tulcan'))[0].label).toBe('Tulcán, Ecuador');
    // Checks only that the city is among the results, since other names may share the same start.
    expect((await places('Guayaq')).map((p) => p.label)).toContain('Guayaquil, Ecuador');
    // Among equal matches, the nearest to where the user stands first.
    const nearGuayaquil = await places('Santa Lucía', '-2.17,-79.92');
    const nearQuito = await places('Santa Lucía', '-0.18,-78.47');
    expect(nearGuayaquil.length).toBeGreaterThan(0);
    // The nearby point is at latitude -2.17, so a first result south of -1 shows that the position
    // influenced the order.
    expect(nearGuayaquil[0].point.lat).toBeLessThan(-1);
    expect(nearQuito[0]).toBeDefined();
    expect((await places('zzqqxx')).length).toBe(0);

    // Near the centre of Quito the label names it; far from every town it is the coordinates.
    expect((await getJson(server, '/geo/reverse?lat=-0.1807&lon=-78.4678')).body).toEqual({ label: 'Quito, Ecuador', fallback: false });
    // The fallback flag tells the two cases apart: a gazetteer name counts as a proper answer even
    // with no geocoder, while bare coordinates do not.
    expect((await getJson(server, '/geo/reverse?lat=-30&lon=-120')).body).toEqual({ label: '-30.00000, -120.00000', fallback: true });
  });

  it('serves plain local map tiles when no tile address is set', async () => {
    expect((await getJson(server, '/geo/config')).body).toEqual({ tileUrl: '/geo/tiles/{z}/{x}/{y}.png', attribution: '', maxZoom: 19 });
    const res = await fetch(`${server.url}/geo/tiles/3/4/5.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // In a PNG the 8-byte signature is followed by the header chunk's 4-byte length and 4-byte
    // type, so the width starts at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // Zoom 3 has 2^3 = 8 tiles along each axis, numbered 0 to 7, so 8 is the first column or row
    // outside the map. The rest try a zoom that is too deep, another extension and a zoom that is
    // not a number.
    for (const bad of ['3/8/0.png', '3/0/8.png', '23/0/0.png', '3/0/0.jpg', 'a/0/0.png']) {
      expect((await fetch(`${server.url}/geo/tiles/${bad}`)).status).toBe(404);
    }
  });
});

describe('geo settings', () => {
  const upstream = new Upstream();
  let server: HalvoraServer;

  beforeAll(async () => {
    await upstream.start();
    // With a limit of 2, the third request by one caller is already over it.
    server = await startTestServer({
      env: {
        GEO_SEARCH_URL: upstream.url,
        GEO_ROUTE_URL: upstream.url,
        GEO_USER_AGENT: 'VantorRide/2.1 (https://operator.example)',
        GEO_RATE_LIMIT: '2',
        TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png',
      },
    });
  });

  afterAll(async () => {
    await server.close();
    await upstream.stop();
  });

  it('answers the configured tile address with its attribution', async () => {
    expect((await getJson(server, '/geo/config')).body).toEqual({
      tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
      attribution: '© OpenStreetMap',
      maxZoom: 19,
    });
  });

  it('limits each caller: a search over the limit is refused, a route falls back without asking', async () => {
    // Tokens for different users make the server count the two callers separately.
    const ana = { authorization: `Bearer ${await server.tokens.mint({ uid: 'ana' })}` };
    const beto = { authorization: `Bearer ${await server.tokens.mint({ uid: 'beto' })}` };
    expect((await getJson(server, '/geo/search?q=uno', ana)).status).toBe(200);
    expect((await getJson(server, '/geo/route?from=0,0&to=0.1,0.1', ana)).body.fallback).toBe(false);
    // Search and route both send the configured user agent in place of the default one. Together
    // they also use up ana's two requests, as both draw on one budget.
    expect(upstream.requests.map((r) => r.userAgent)).toEqual([
      'VantorRide/2.1 (https://operator.example)',
      'VantorRide/2.1 (https://operator.example)',
    ]);

    const over = await getJson(server, '/geo/search?q=dos', ana);
    expect(over.status).toBe(429);
    expect((over.body.error as { code: string }).code).toBe('resource-exhausted');
    expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
    // The destination differs from the earlier route's, so this is a new question, and it falls
    // back because the budget is spent.
    expect((await getJson(server, '/geo/route?from=0,0&to=0.2,0.2', ana)).body.fallback).toBe(true);
    // Neither call over the limit went upstream.
    expect(upstream.requests).toHaveLength(2);

    // Another caller has a budget of its own.
    expect((await getJson(server, '/geo/search?q=tres', beto)).status).toBe(200);
    expect(upstream.requests).toHaveLength(3);
  });
});

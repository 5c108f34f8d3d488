// @vitest-environment node
// The ride screens' geography through the real server: a geocoder and a router stand-in on loopback behind the server's
// /geo routes, reached by the app's own client, answering, failing and not answering.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GeoClient, GeoUnavailableError } from '../../src/verticals/transporte/ride/geo';
import { serverHelpers, type TestServer } from '../docs/real-server';

/**
 * "bad-number" spoils only the longitude of the first search result; the other paths answer as in
 * "ok".
 */
type Mode = 'ok' | 'fail' | 'hang' | 'bad-number';

/** The upstream geocoder and router. */
class Upstream {
  /**
   * Read anew for each request, so a test can switch it between two calls.
   */
  mode: Mode = 'ok';
  readonly asked: URL[] = [];
  /**
   * Unlike the list of URLs, this one is not emptied between tests, so its first entry belongs to
   * the first request of the whole run.
   */
  readonly userAgents: (string | undefined)[] = [];
  private readonly server = http.createServer((req, res) => this.answer(req, res));
  url = '';

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, which is known only once the server listens. That
    // is why the URL is built afterwards.
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // Requests left hanging keep their sockets open, and close() waits for open connections, so
    // they are cut first.
    this.server.closeAllConnections();
    await new Promise((r) => this.server.close(r));
  }

  private answer(req: http.IncomingMessage, res: http.ServerResponse): void {
    const url = new URL(req.url ?? '/', this.url);
    // Logged before the mode is looked at, so requests that fail or hang are counted too.
    this.asked.push(url);
    this.userAgents.push(req.headers['user-agent']);
    // Returning without ending the response leaves the caller waiting until its own time limit
    // runs out.
    if (this.mode === 'hang') return;
    if (this.mode === 'fail') {
      res.writeHead(500).end('broken');
      return;
    }
    let body: unknown;
    if (url.pathname === '/reverse') body = { display_name: 'Avenida Amazonas, La Mariscal, Quito, Pichincha, Ecuador' };
    else if (url.pathname === '/search')
      body = [
        {
          display_name: 'Parque La Carolina, Quito, Pichincha, Ecuador',
          lat: '-0.1809',
          lon: this.mode === 'bad-number' ? '12abc' : '-78.4846',
        },
        { display_name: 'La Carolina, Ibarra, Imbabura, Ecuador', lat: '0.3464', lon: '-78.1232' },
      ];
    else if (url.pathname.startsWith('/route/v1/driving/'))
      body = {
        code: 'Ok',
        routes: [
          {
            distance: 4200,
            duration: 600,
            geometry: {
              coordinates: [
                [-78.4678, -0.1807],
                [-78.47, -0.19],
                [-78.491, -0.2019],
              ],
            },
          },
        ],
      };
    else {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  }
}

type Start = (opts: { env: Record<string, string> }) => Promise<TestServer>;

const P = (lat: number, lng: number) => ({ lat, lng });
/** Two points 10 km apart on a meridian. */
const FROM = P(-0.18, -78.47);
/**
 * Turns an arc of 10 km on a sphere of radius 6371 km into degrees of latitude, about 0.09. The
 * longitude stays the same, so the straight line is exactly that arc.
 */
const TO = P(-0.18 + (10 / 6371) * (180 / Math.PI), -78.47);

const upstream = new Upstream();
let withUpstream: TestServer;
let bare: TestServer;

beforeAll(async () => {
  // The upstream has to listen first because its URL goes into the server's environment. The limit
  // of 300 ms keeps the tests with a hanging service short.
  await upstream.start();
  const start = (await serverHelpers()).startTestServer as unknown as Start;
  withUpstream = await start({
    env: { GEO_SEARCH_URL: upstream.url, GEO_ROUTE_URL: upstream.url, GEO_TIMEOUT_MS: '300', GEO_RATE_LIMIT: '1000' },
  });
  bare = await start({ env: {} });
});

afterAll(async () => {
  // The optional calls cover a setup that failed before a server was assigned. The upstream stops
  // last, after the server that calls it.
  await withUpstream?.close();
  await bare?.close();
  await upstream.stop();
});

beforeEach(() => {
  upstream.mode = 'ok';
  // Emptied in place, since the field is readonly and the server's handler keeps pushing to the
  // same array.
  upstream.asked.length = 0;
});

describe('through the server to the services', () => {
  // A function, because the describe body runs before beforeAll has assigned the server.
  const geo = () => new GeoClient({ base: withUpstream.url });

  it('searches near a point with a preference box the geocoder reads as west, north, east, south', async () => {
    const places = await geo().search(' carolina ', P(-0.18, -78.47));
    expect(places).toEqual([
      { label: 'Parque La Carolina, Quito, Pichincha', point: P(-0.1809, -78.4846) },
      { label: 'La Carolina, Ibarra, Imbabura', point: P(0.3464, -78.1232) },
    ]);
    expect(upstream.asked).toHaveLength(1);
    const q = Object.fromEntries(upstream.asked[0].searchParams);
    expect(q).toMatchObject({ format: 'jsonv2', q: 'carolina', limit: '6', countrycodes: 'ec', 'accept-language': 'es' });
    // The box reaches 0.4 degrees each way from the point: -78.47 - 0.4 = -78.87 and -0.18 + 0.4 =
    // 0.22. The long decimals are floating-point sums compared as text. With no "bounded"
    // parameter the box is only a preference, and the result in Ibarra, north of it at 0.3464, is
    // still returned.
    expect(q.viewbox).toBe('-78.87,0.22000000000000003,-78.07,-0.5800000000000001');
    expect(q.bounded).toBeUndefined();
    // The server names itself to the services; a browser could not.
    expect(upstream.userAgents[0]).toMatch(/\S+\/\S+ \(.+\)/);
  });

  it('fails a search whose answer has a coordinate that is not a number, and one the geocoder never answers', async () => {
    // parseFloat would read "12abc" as 12 and put the place somewhere wrong, so the whole search
    // must fail instead.
    upstream.mode = 'bad-number';
    await expect(geo().search('carolina')).rejects.toThrow();
    upstream.mode = 'hang';
    const e = await geo()
      .search('ejido')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(GeoUnavailableError);
    expect((e as GeoUnavailableError).timedOut).toBe(true);
  });

  it('answers the short address and the road route', async () => {
    expect(await geo().reverse(P(-0.1807, -78.4678))).toBe('Avenida Amazonas, La Mariscal, Quito');
    // The router speaks metres, seconds and longitude before latitude: 4200 becomes 4.2 km, 600
    // becomes 10 minutes, and each pair is swapped. The request path uses the router's order as
    // well.
    expect(await geo().route(P(-0.1807, -78.4678), P(-0.2019, -78.491))).toEqual({
      distanceKm: 4.2,
      durationMin: 10,
      path: [P(-0.1807, -78.4678), P(-0.19, -78.47), P(-0.2019, -78.491)],
    });
    expect(upstream.asked.map((u) => u.pathname)).toEqual(['/reverse', '/route/v1/driving/-78.4678,-0.1807;-78.491,-0.2019']);
  });

  // Each mode gets its own shift so that neither case is served an answer remembered from the
  // other.
  it.each<[Mode, number]>([
    ['fail', 0.01],
    ['hang', 0.02],
  ])('falls back on the coordinates and the straight line when the services %s', async (mode, shift) => {
    upstream.mode = mode;
    // Points the server has not been asked about yet (it remembers answers for a while).
    const from = P(FROM.lat - shift, FROM.lng);
    const to = P(TO.lat - shift, TO.lng);
    expect(await geo().reverse(from)).toBe(`${from.lat.toFixed(5)}, -78.47000`);
    const r = await geo().route(from, to);
    // The estimate takes the straight 10 km times 1.3, which is 13 km, and two minutes per
    // kilometre, which is 26.
    expect(r.distanceKm).toBeCloseTo(13, 9);
    expect(r.durationMin).toBeCloseTo(26, 9);
    expect(r.path).toEqual([from, to]);
    // One request for the address and one for the route: a failure isn't tried again.
    expect(upstream.asked).toHaveLength(2);
  });
});

describe('a server without services configured', () => {
  const geo = () => new GeoClient({ base: bare.url });

  it('still lets a ride be requested: towns from the local gazetteer, coordinates far from them, the straight line as route', async () => {
    expect(await geo().reverse(P(-0.1807, -78.4678))).toBe('Quito, Ecuador');
    expect(await geo().reverse(P(-30, -120))).toBe('-30.00000, -120.00000');
    expect((await geo().route(FROM, TO)).distanceKm).toBeCloseTo(13, 9);
    expect((await geo().search('Guayaquil'))[0].label).toBe('Guayaquil, Ecuador');
    // Two characters find nothing and raise no error.
    expect(await geo().search('ca')).toEqual([]);
  });

  it('falls back the same way when the server itself cannot be reached', async () => {
    const gone = new GeoClient({ base: 'http://127.0.0.1:9' });
    // The server without services names this same point "Quito, Ecuador", so getting the bare
    // coordinates shows that the client made the answer itself. A search has no such substitute
    // and rejects.
    expect(await gone.reverse(P(-0.1807, -78.4678))).toBe('-0.18070, -78.46780');
    expect((await gone.route(FROM, TO)).path).toEqual([FROM, TO]);
    await expect(gone.search('carolina')).rejects.toBeInstanceOf(GeoUnavailableError);
  });
});

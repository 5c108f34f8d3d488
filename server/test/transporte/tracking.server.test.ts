// The public tracking link of a delivery on a real server: what a valid link shows (and what it never shows), the
// one 404 for every kind of bad link, the page in Chromium following the order until it is delivered, and the limit
// per address.
import type { AddressInfo } from 'node:net';
import { Timestamp } from '@halvora/client';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { INVALID_LINK, registerDeliveryTracking, type TrackingOptions } from '../../src/areas/transporte/tracking.js';
import { launchChromium } from '../helpers/browser.js';
import { seed, startTestServer } from '../helpers/server.js';

/**
 * Shared by every order that `delivery` builds unless `extra` overrides `shareToken`, so a test
 * can pair this one token with different order ids and vary only the order's state.
 */
const TOKEN = '0123456789abcdef0123456789abcdef01234567';
/**
 * 10 March 2025, 17:05 UTC (months count from 0). It is a fixed moment because the first test
 * compares whole ISO strings; orders whose age matters use `Date.now()` instead.
 */
const ORDERED = Date.UTC(2025, 2, 10, 17, 5);
const DAY = 24 * 3600_000;

/** A restaurant order as the server stores it; an `undefined` in `extra` leaves that key out. */
const delivery = (extra: Record<string, unknown> = {}) =>
  Object.fromEntries(Object.entries({ ...order(), ...extra }).filter(([, v]) => v !== undefined));

/**
 * Built anew on each call, so `orderTime` is always one hour before the call. The record
 * deliberately mixes what a link may show with what it must not: the phones, uids, amounts and
 * origin coordinates here are the strings that the privacy test searches for. A change to one of
 * these values has to be made in that test's list too.
 */
const order = () => ({
  customerName: 'Eva Torres',
  customerPhone: '0991234567',
  customerUid: 'u-eva',
  merchantName: 'Pizzería Roma',
  origin: 'Av. Amazonas y Colón',
  destination: 'Casa azul, La Floresta',
  total: 12.75,
  fare: 2.25,
  status: 'en_ruta',
  orderTime: Timestamp.fromMillis(Date.now() - 3600_000),
  shareToken: TOKEN,
  driverUid: 'u-luis',
  driverId: 'luis',
  driverName: 'Luis Alberto Mora',
  driverPhone: '0987654321',
  driverLat: -0.2,
  driverLng: -78.49,
  driverHeading: 90,
  driverLocAt: Timestamp.fromMillis(ORDERED + 60_000),
  originLat: -0.19,
  originLng: -78.48,
});

let server: HalvoraServer;
/**
 * Each server that `trackingServer` starts is kept here so that `afterAll` can close it, including
 * the one a single test opens with its own limit.
 */
const apps: FastifyInstance[] = [];

/** A server of the tracking routes over the test server's database; answers its address. */
async function trackingServer(opts: TrackingOptions = {}): Promise<string> {
  const app = Fastify({ logger: false });
  // The routes have to be registered before `listen`, because Fastify takes no new routes once it
  // is started.
  await registerDeliveryTracking(app, server.ctx, opts);
  // Port 0 lets the system pick a free port, which is then read back from the listening socket, so
  // several of these servers can run side by side.
  await app.listen({ host: '127.0.0.1', port: 0 });
  apps.push(app);
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/**
 * Filled in by `beforeAll`. The `it.each` tables are evaluated earlier, while the tests are being
 * collected, so their rows may hold only query strings from `q`; `api` and `page` add the address
 * when they are called.
 */
let base = '';
/**
 * An undefined `x` leaves the key out, while an empty one sends `&x=`, so "no token" and "an empty
 * token" are different requests. Encoding keeps a slash inside its value: `live/../live` travels
 * as `live%2F..%2Flive` and reaches the server as one parameter.
 */
const q = (t: string, d: string, x?: string) =>
  `?t=${encodeURIComponent(t)}&d=${encodeURIComponent(d)}${x === undefined ? '' : `&x=${encodeURIComponent(x)}`}`;
const api = (query: string) => fetch(`${base}/entrega/api${query}`);
const page = (query: string) => fetch(`${base}/entrega${query}`);

beforeAll(async () => {
  server = await startTestServer();
  // One order per case. The ages lie well to either side of the cut-off: one hour after delivery
  // still shows, two days after delivery or four days after a cancelled order's time does not. The
  // exact limit is not pinned down here. `none` loses its `shareToken` key altogether, because
  // `delivery` drops undefined values.
  await seed(server, {
    'tenants/coop-a/trans_drivers/luis': {
      name: 'Luis Mora',
      vehicleBrand: 'Honda',
      vehicleModel: 'CB190',
      vehicleColor: 'Rojo',
      vehiclePlate: 'IB123A',
      phone: '0987654321',
    },
    'tenants/coop-a/trans_deliveries/live': delivery({ orderTime: Timestamp.fromMillis(ORDERED) }),
    'tenants/coop-a/trans_deliveries/other': delivery({ shareToken: 'f'.repeat(40) }),
    'tenants/coop-a/trans_deliveries/short': delivery({ shareToken: 'abc' }),
    'tenants/coop-a/trans_deliveries/none': delivery({ shareToken: undefined }),
    'tenants/coop-a/trans_deliveries/numeric': delivery({ shareToken: 123456789012345 }),
    'tenants/coop-a/trans_deliveries/done': delivery({ status: 'entregado', deliveredAt: Timestamp.fromMillis(Date.now() - 3600_000) }),
    'tenants/coop-a/trans_deliveries/old': delivery({ status: 'entregado', deliveredAt: Timestamp.fromMillis(Date.now() - 2 * DAY) }),
    'tenants/coop-a/trans_deliveries/oldCancel': delivery({ status: 'cancelado', orderTime: Timestamp.fromMillis(Date.now() - 4 * DAY) }),
    'tenants/coop-a/trans_deliveries/staffTake': delivery({
      status: 'asignado',
      driverId: undefined,
      driverName: 'rosa@coop.ec',
      driverLat: undefined,
    }),
    'tenants/coop-b/trans_deliveries/theirs': delivery({ shareToken: 'e'.repeat(40) }),
  });
  // Needs `server.ctx`, so it comes after the server start. The short poll interval lets the page
  // tests see a change within a fraction of a second.
  base = await trackingServer({ pollMs: 200 });
});

afterAll(async () => {
  // The tracking servers read through the context of `server`, so they are closed before it.
  for (const a of apps) await a.close();
  await server.close();
});

describe('a valid link', () => {
  it('shows the order, and the driver with the position while the order is on its way', async () => {
    const res = await api(q('coop-a', 'live', TOKEN));
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // `toEqual` on the whole body means that a field added to the answer fails here until someone
    // decides that it may be public. The position's time is `ORDERED` plus 60 seconds, 17:06 UTC.
    expect(await res.json()).toEqual({
      status: 'en_ruta',
      statusLabel: 'En camino',
      merchantName: 'Pizzería Roma',
      origin: 'Av. Amazonas y Colón',
      destination: 'Casa azul, La Floresta',
      orderTime: new Date(ORDERED).toISOString(),
      deliveredAt: null,
      driver: { firstName: 'Luis', vehicle: 'Honda CB190 · Rojo', plate: 'IB123A' },
      position: { lat: -0.2, lng: -78.49, heading: 90, at: new Date(ORDERED + 60_000).toISOString() },
    });
  });

  it('never gives away the customer’s or the driver’s contact, the amounts, ids or the token', async () => {
    for (const url of [`${base}/entrega/api${q('coop-a', 'live', TOKEN)}`, `${base}/entrega${q('coop-a', 'live', TOKEN)}`]) {
      const body = await (await fetch(url)).text();
      // `Alberto` and `Mora` are the rest of the driver's stored name, of which only `Luis` may
      // show. `-0.19` is the origin's latitude; the driver's own `-0.2` is allowed while the order
      // is on its way. The token is in the list because the page must not echo it from its own
      // query.
      for (const secret of ['Eva', '0991234567', '0987654321', '12.75', '2.25', 'u-eva', 'u-luis', 'Alberto', 'Mora', '-0.19', TOKEN]) {
        expect(body, `${url} shows ${secret}`).not.toContain(secret);
      }
    }
  });

  // The `done` order still stores its driver and coordinates, so the nulls come from the status
  // and not from missing data. `staffTake` has an e-mail address as `driverName`, which must give
  // an empty first name rather than show the address.
  it.each([
    ['delivered an hour ago', 'done', { status: 'entregado', statusLabel: 'Entregado', driver: null, position: null }],
    [
      'taken by a staff member without a name',
      'staffTake',
      { statusLabel: 'Conductor asignado', driver: { firstName: '', vehicle: '', plate: '' }, position: null },
    ],
  ])('%s', async (_what, id, expected) => {
    const res = await api(q('coop-a', id, TOKEN));
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject(expected);
    // The delivery time was computed from the clock when seeding, so only its type is checked.
    if (id === 'done') expect(typeof body.deliveredAt).toBe('string');
  });
});

describe('every bad link', () => {
  // The two repeated-letter tokens are real ones in the seed: `f` belongs to `other` in the same
  // tenant, `e` to `theirs` in coop-b. A token must therefore match the very order named in the
  // link. `short` is refused even though the given token equals the stored one, and the empty
  // tokens must not match an order whose token is missing or is a number.
  it.each([
    ['a wrong token', q('coop-a', 'live', 'f'.repeat(40))],
    ['the token of another order', q('coop-a', 'live', 'e'.repeat(40))],
    ['no token', q('coop-a', 'live')],
    ['an empty token', q('coop-a', 'live', '')],
    ['another cooperative', q('coop-b', 'live', TOKEN)],
    ['a right token at another cooperative', q('coop-b', 'theirs', TOKEN)],
    ['an order that does not exist', q('coop-a', 'nada', TOKEN)],
    ['a short stored token, given', q('coop-a', 'short', 'abc')],
    ['an order without a token', q('coop-a', 'none', '')],
    ['a token stored as a number', q('coop-a', 'numeric', '')],
    ['a path in the tenant', q('coop-a/trans_deliveries/live', 'x', TOKEN)],
    ['a path in the order', q('coop-a', 'live/../live', TOKEN)],
    ['an order delivered two days ago', q('coop-a', 'old', TOKEN)],
    ['an order cancelled days ago', q('coop-a', 'oldCancel', TOKEN)],
    ['repeated keys', `${q('coop-a', 'live', TOKEN)}&x=${TOKEN}`],
  ])('%s is the same 404', async (_what, query) => {
    // Data and page are asked with the same query, and both must give the same status and message,
    // so the answer does not tell an existing order from a missing one.
    const [data, html] = await Promise.all([api(query), page(query)]);
    expect(data.status).toBe(404);
    expect(await data.json()).toEqual({ error: { code: 'not-found', message: INVALID_LINK } });
    expect(html.status).toBe(404);
    expect(await html.text()).toContain(INVALID_LINK);
  });
});

describe('the page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // `browser` stays undefined if the launch failed, and the optional call keeps that first error
    // from being joined by a second one.
    await browser?.close();
  });

  it('is self-contained and follows the order until it is delivered', async () => {
    const res = await page(q('coop-a', 'live', TOKEN));
    expect(res.headers.get('content-security-policy')).toContain("script-src 'nonce-");
    expect(await res.text()).not.toMatch(/<script[^>]+src=|<link[^>]+stylesheet/);

    // This test changes its order, so it seeds one of its own and leaves `live` as the other tests
    // expect it.
    await seed(server, { 'tenants/coop-a/trans_deliveries/road': delivery({ status: 'asignado' }) });
    const tab = await browser.newPage();
    const requests: string[] = [];
    // Both listeners are attached before `goto`, so the first request and errors during loading
    // are recorded too.
    tab.on('request', (r) => requests.push(r.url()));
    const errors: string[] = [];
    tab.on('pageerror', (e) => errors.push(String(e)));
    await tab.goto(`${base}/entrega${q('coop-a', 'road', TOKEN)}`);
    expect(await tab.textContent('#status')).toBe('Conductor asignado');
    expect(await tab.textContent('#merchant')).toBe('Pedido de Pizzería Roma');
    expect(await tab.textContent('#driver')).toBe('Luis');
    expect(await tab.isVisible('#map')).toBe(true);

    await server.ctx.admin.doc('tenants/coop-a/trans_deliveries/road').update({ status: 'en_ruta' });
    // Waiting for this label before writing the next status makes sure the page really showed the
    // middle step; two quick writes could both fall between two polls.
    await tab.waitForFunction(() => document.getElementById('status')?.textContent === 'En camino');
    await server.ctx.admin.doc('tenants/coop-a/trans_deliveries/road').update({ status: 'entregado', deliveredAt: Timestamp.now() });
    await tab.waitForFunction(() => document.getElementById('status')?.textContent === 'Entregado');
    expect(await tab.isVisible('#driver-card')).toBe(false);
    expect(await tab.isVisible('#delivered')).toBe(true);
    // Once delivered the page stops asking.
    const asked = requests.length;
    // 700 ms is longer than three poll intervals of 200 ms, so a page that was still asking would
    // have raised the count.
    await new Promise((r) => setTimeout(r, 700));
    expect(requests.length).toBe(asked);
    // Apart from `data:` URLs, everything the page loaded came from the tracking server itself.
    expect(requests.filter((u) => !u.startsWith(base) && !u.startsWith('data:'))).toEqual([]);
    expect(errors).toEqual([]);
    await tab.close();
  });

  it('says the link is not valid when the order stops being reachable', async () => {
    await seed(server, { 'tenants/coop-a/trans_deliveries/revoked': delivery({ status: 'asignado' }) });
    const tab = await browser.newPage();
    await tab.goto(`${base}/entrega${q('coop-a', 'revoked', TOKEN)}`);
    // The page is already open and valid here, so the change to the invalid notice has to come
    // from a later poll.
    await server.ctx.admin.doc('tenants/coop-a/trans_deliveries/revoked').delete();
    await tab.waitForSelector('#invalid', { state: 'visible' });
    expect(await tab.isVisible('#tracking')).toBe(false);
    await tab.close();
  });
});

describe('the limit per address', () => {
  it('answers 429 past the requests a minute allows, page and data together', async () => {
    // A server of its own keeps the low limit away from the other tests.
    const limited = await trackingServer({ perMinute: 3 });
    const statuses: number[] = [];
    // Sent one after another so the order of the statuses is certain. Data, page, data use up the
    // three; the fourth and fifth are refused whichever route they take, which shows one shared
    // count.
    for (const path of ['/entrega/api', '/entrega', '/entrega/api', '/entrega/api', '/entrega']) {
      statuses.push((await fetch(`${limited}${path}${q('coop-a', 'live', TOKEN)}`)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });
});

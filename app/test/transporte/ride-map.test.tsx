// The ride map over its map engine in jsdom (a stand-in canvas that remembers the lines drawn; tiles never load here,
// and nothing waits for them) and the staff's live map: what the map shows for the data, pins that move in place, the
// first camera, a map that was hidden, taps, the counters, the SOS banner, the ride list with its selection, and the
// passenger registration link.
import { Timestamp } from '@halvora/client';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { trIn } from '../../src/l10n/tr';
import { publicWebBase, releaseAllLiveSources } from '../../src/verticals/transporte/models';
import {
  BUSY_DRIVER_COLOR,
  FREE_DRIVER_COLOR,
  LIVE_MAP_HOME,
  LiveMapPage,
  liveMapView,
  passengerRegistrationLink,
  SOS_COLOR,
  sosBannerText,
} from '../../src/verticals/transporte/ride/LiveMapPage';
import { type LatLng, OnlineDriver, Ride, rideNetworkStore } from '../../src/verticals/transporte/ride/models';
import {
  kindColor,
  kindIcon,
  pin,
  RideMap,
  RideMapController,
  type RideMapProps,
  ROUTE_COLOR,
} from '../../src/verticals/transporte/ride/RideMap';
import { renderKit } from '../ui/kit-harness';
import { type MapCanvas, stubMapCanvas, tapMapAt } from '../ui/map-canvas';

// Vitest hoists this call above the imports, so the factory loads the in-memory client with its
// own dynamic import instead of using a name from the top of the file. The client imported here
// and the one the page reads through are the same object, which is why rides and drivers written
// by the tests show up on the page.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const P = (lat: number, lng: number): LatLng => ({ lat, lng });

/**
 * Builds the driver through the same fromDoc that reads stored documents, so overrides use raw
 * field names. They are spread last and win over the defaults: a free taxi whose name equals its
 * id.
 */
const driver = (id: string, over: Record<string, unknown> = {}) =>
  OnlineDriver.fromDoc({ id, data: () => ({ name: id, lat: -0.18, lng: -78.47, busy: false, serviceType: 'taxi_particular', ...over }) });
/**
 * A searching ride from (-0.2, -78.5) to (-0.25, -78.55) unless overridden. The camera tests below
 * count on these default ends, so changing them shifts the expected means and fit points.
 */
const ride = (id: string, over: Record<string, unknown> = {}) =>
  Ride.fromDoc({
    id,
    data: () => ({
      passengerName: `P-${id}`,
      originName: 'Origen',
      destName: 'Destino',
      originLat: -0.2,
      originLng: -78.5,
      destLat: -0.25,
      destLng: -78.55,
      status: 'buscando',
      ...over,
    }),
  });

// ---------------------------------------------------------------- a box with a size, when a test wants one

let canvas: MapCanvas;
/**
 * Changes the size the canvas reports and nothing more. Call it before drawing to give the map a
 * box from the start; for a map already drawn, follow it with canvas.resized() inside act, or the
 * map goes on with its old size.
 */
const setBox = (w: number, h: number) => {
  canvas.box = { w, h };
};

beforeEach(() => {
  canvas = stubMapCanvas();
  // No server here unless a test says so: the tile setting falls back to the server's own plain tiles.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  releaseAllLiveSources();
});

// ---------------------------------------------------------------- what the live map shows

describe('liveMapView', () => {
  // The map key is made of the driver count, the ride count and the selected id, joined by dashes,
  // so an empty map without a selection gives '0-0-'.
  it('with nothing online looks at Quito at zoom 12 without a fit', () => {
    const v = liveMapView([], [], null);
    expect(v).toMatchObject({ center: LIVE_MAP_HOME, zoom: 12, fitPoints: null, routePoints: [], markers: [], mapKey: '0-0-' });
    expect([v.free, v.busy, v.searching, v.travelling]).toEqual([0, 0, 0, 0]);
  });

  // One point spans no area to fit, so the view is a fixed zoom on the point itself and fitPoints
  // stays null.
  it('with a single driver looks at that driver at zoom 13 without a fit', () => {
    const v = liveMapView([driver('d1', { lat: -2.17, lng: -79.92 })], [], null);
    expect(v).toMatchObject({ center: P(-2.17, -79.92), zoom: 13, fitPoints: null });
  });

  // The mean runs over two drivers and two ride origins: latitude (-0.1 - 0.3 - 0.2 - 0.2) / 4 =
  // -0.2 and longitude (-78.4 - 78.6 - 78.5 - 78.5) / 4 = -78.5. Closeness is checked rather than
  // equality because the sums are floating point.
  it('centres on the mean of drivers and ride origins and fits them all; a selected ride fits its own ends and shows its route', () => {
    const drivers = [driver('d1', { lat: -0.1, lng: -78.4 }), driver('d2', { lat: -0.3, lng: -78.6 })];
    const route = [
      { la: -0.2, lo: -78.5 },
      { la: -0.22, lo: -78.52 },
      { la: -0.25, lo: -78.55 },
    ];
    // Both rides start at the same point on purpose: duplicates are kept, so that point appears
    // twice in the fit and counts twice in the mean.
    const rides = [ride('r1', { route }), ride('r2', { originLat: -0.2, originLng: -78.5 })];
    const all = liveMapView(drivers, rides, null);
    expect(all.center.lat).toBeCloseTo(-0.2, 12);
    expect(all.center.lng).toBeCloseTo(-78.5, 12);
    expect(all.fitPoints).toEqual([P(-0.1, -78.4), P(-0.3, -78.6), P(-0.2, -78.5), P(-0.2, -78.5)]);
    expect(all.routePoints).toEqual([]);
    expect(all.markers).toHaveLength(4);

    // Selecting narrows the fit to the ride's origin and destination, while the route keeps its
    // middle vertex too. Drivers and other rides keep their markers; the destination is added
    // after them, hence index 4.
    const one = liveMapView(drivers, rides, 'r1');
    expect(one.fitPoints).toEqual([P(-0.2, -78.5), P(-0.25, -78.55)]);
    expect(one.routePoints).toEqual([P(-0.2, -78.5), P(-0.22, -78.52), P(-0.25, -78.55)]);
    expect(one.markers).toHaveLength(5);
    expect(one.markers[4]).toMatchObject({ point: P(-0.25, -78.55), color: '#DC2626', size: 30 });
    expect(one.mapKey).toBe('2-2-r1');
    // A selection that is not among the rides any more selects nothing.
    expect(liveMapView(drivers, rides, 'gone')).toMatchObject({ selected: null, fitPoints: all.fitPoints, markers: { length: 4 } });
  });

  // The first name has leading blanks and inner spaces, so the label is right only if the name is
  // trimmed before it is split: '  María José Pérez' gives 'María'.
  it('draws busy drivers amber and free ones green with the first word of the name, and SOS rides red', () => {
    const v = liveMapView(
      [driver('d1', { name: '  María José Pérez', busy: true, serviceType: 'moto_particular' }), driver('d2', { name: 'Luis' })],
      [ride('r1', { sos: true }), ride('r2')],
      null,
    );
    // The order is part of what is checked: drivers first, then rides, in the order given. Rides
    // carry no label, and the missing value is turned into null so the rows compare plainly.
    expect(v.markers.map((m) => [m.key, m.color, m.size, m.label ?? null])).toEqual([
      ['driver:d1', BUSY_DRIVER_COLOR, 32, 'María'],
      ['driver:d2', FREE_DRIVER_COLOR, 32, 'Luis'],
      ['ride:r1', SOS_COLOR, 28, null],
      ['ride:r2', ROUTE_COLOR, 28, null],
    ]);
    // The icon follows the kind behind the service type: moto_particular gives the motorbike kind,
    // taxi_particular the car kind.
    expect(v.markers[0].icon).toBe(kindIcon('moto'));
    expect(v.markers[1].icon).toBe(kindIcon('carro'));
  });

  // Five rides go in but the two ride counters add up to three: two searching plus one en_curso.
  // Do not expect the counters to sum to the length of the ride list.
  it('counts free and busy drivers, searching and travelling rides; assigned and arrived rides count in neither', () => {
    const v = liveMapView(
      [driver('a'), driver('b', { busy: true }), driver('c', { busy: true })],
      ['buscando', 'buscando', 'asignado', 'llegado', 'en_curso'].map((status, i) => ride(`r${i}`, { status })),
      null,
    );
    expect([v.free, v.busy, v.searching, v.travelling]).toEqual([1, 2, 2, 1]);
  });
});

describe('kind colours and icons', () => {
  // The last three rows share one colour because an unlisted or empty kind falls back to the
  // colour of carro instead of failing.
  it.each([
    ['todos', '#0F172A'],
    ['moto', '#EA580C'],
    ['tricimoto', '#16A34A'],
    ['camioneta', '#2563EB'],
    ['camion', '#7C3AED'],
    ['carro', '#CA8A04'],
    ['delivery', '#CA8A04'],
    ['', '#CA8A04'],
  ])('%j is %s', (kind, color) => {
    expect(kindColor(kind)).toBe(color);
  });

  // The set compares icons by identity, so a size of 6 proves that the five named kinds and the
  // fallback are all different icons.
  it('gives each named kind its own icon and every other kind the taxi', () => {
    const named = ['todos', 'moto', 'tricimoto', 'camioneta', 'camion'].map(kindIcon);
    expect(new Set([...named, kindIcon('carro')]).size).toBe(6);
    expect(kindIcon('delivery')).toBe(kindIcon('carro'));
    expect(kindIcon('avion')).toBe(kindIcon('carro'));
  });
});

// ---------------------------------------------------------------- the map

const pinsOf = (root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>('[data-testid="ride-pin"]')];
/** The element the map holds at the pin's point (the pin's box), and the one the engine moves about. */
const markerBox = (pinEl: HTMLElement) => pinEl.closest<HTMLElement>('[data-pin]');
/**
 * The engine positions a pin by a CSS transform on the parent of the pin's box. An empty string
 * means the pin has no box or has not been placed yet.
 */
const placeOf = (pinEl: HTMLElement) => markerBox(pinEl)?.parentElement?.style.transform ?? '';
const mapCanvas = () => document.querySelector<HTMLElement>('[data-testid="ride-map-canvas"]');
/**
 * Number of route points the map says it draws. It gives -1 when there is no map canvas, so a
 * missing map cannot pass for a map with an empty route (0).
 */
const routeShown = () => Number(mapCanvas()?.dataset.route ?? -1);
/**
 * The canvas keeps adding to its lines across repaints, so the same stroke may appear several
 * times; compare by content, not by exact length, once something has been drawn.
 */
const strokes = () => canvas.lines.map((l) => [l.strokeStyle, l.lineWidth, l.lineCap, l.lineJoin]);

/** The camera, to a millionth of a degree (the map keeps its centre in its own projection). */
function expectView(c: RideMapController, center: LatLng, zoom: number) {
  const v = c.view;
  expect(v?.zoom).toBe(zoom);
  expect(v?.center.lat).toBeCloseTo(center.lat, 6);
  expect(v?.center.lng).toBeCloseTo(center.lng, 6);
}

/**
 * Renders the map and returns when its controller is ready, so callers can read the camera at
 * once. The controller is placed last in the props, so it is the one returned. Each redraw merges
 * onto the props of the first render, not onto the previous redraw: a prop changed in one redraw
 * falls back in the next unless it is passed again.
 */
async function drawMap(props: Partial<RideMapProps> & { controller?: RideMapController }) {
  const controller = props.controller ?? new RideMapController();
  const all: RideMapProps = { center: P(-0.18, -78.47), zoom: 14, ...props, controller };
  const r = render(<RideMap {...all} />);
  await waitFor(() => expect(controller.ready).toBe(true));
  return { ...r, controller, redraw: (next: Partial<RideMapProps>) => r.rerender(<RideMap {...all} {...next} />) };
}

describe('RideMap', () => {
  // Colours may be CSS strings or ARGB numbers. For 0xff16a34a the bytes are alpha ff = 1, red 16
  // = 22, green a3 = 163 and blue 4a = 74, giving 'rgba(22, 163, 74, 1)'.
  it('draws its pins with their colours and labels, and moves a pin in place when its point changes', async () => {
    const markers = [
      pin(P(-0.18, -78.47), kindIcon('moto'), '#EA580C', 32, 'Ana', 0, 'a'),
      pin(P(-0.19, -78.48), kindIcon('carro'), 0xff16a34a, 28, undefined, 90, 'b'),
    ];
    setBox(400, 300);
    const { redraw } = await drawMap({ markers });
    await waitFor(() => expect(pinsOf()).toHaveLength(2));
    const [a, b] = pinsOf();
    expect([a.dataset.color, a.dataset.label, b.dataset.color, b.dataset.label]).toEqual(['#EA580C', 'Ana', 'rgba(22, 163, 74, 1)', '']);
    expect(a).toHaveTextContent('Ana');
    expect([markerBox(a)?.dataset.pin, markerBox(a)?.style.width, markerBox(a)?.style.height]).toEqual(['a', '72px', '50px']);
    const boxA = markerBox(a);
    // The engine places pins after the render. Without this wait the remembered position could
    // still be empty, and the later check that it changed would pass on the first placement alone.
    await waitFor(() => expect(placeOf(a)).toContain('translate(-50%, -50%)'));
    const before = placeOf(a);

    redraw({ markers: [pin(P(-0.17, -78.46), kindIcon('moto'), '#EA580C', 32, 'Ana', 0, 'a'), markers[1]] });
    const [a2] = pinsOf();
    // Same DOM node, not merely an equal one: the last argument of pin is its key, and keeping 'a'
    // while the point changes is what lets the map move the pin instead of building it again.
    expect(a2).toBe(a);
    expect(markerBox(a2)).toBe(boxA);
    await waitFor(() => expect(placeOf(a2)).not.toBe(before));

    // A pin that goes away is removed; the other stays.
    redraw({ markers: [markers[1]] });
    expect(pinsOf()).toEqual([b]);
  });

  it('draws the route in its colour over a white border only with more than one point', async () => {
    setBox(400, 300);
    const { redraw } = await drawMap({ routePoints: [P(-0.18, -78.47)] });
    // Wait until a layer is on the page before checking that no line was drawn; an earlier look
    // would find none whatever the route was.
    await waitFor(() => expect(document.querySelector('.ol-layer')).not.toBeNull());
    expect(routeShown()).toBe(0);
    expect(strokes()).toEqual([]);
    redraw({ routePoints: [P(-0.18, -78.47), P(-0.2, -78.5)], routeColor: ROUTE_COLOR });
    expect(routeShown()).toBe(2);
    await waitFor(() =>
      expect(strokes()).toEqual(
        expect.arrayContaining([
          ['#FFFFFF', 8, 'round', 'round'],
          ['#2563EB', 5, 'round', 'round'],
        ]),
      ),
    );
  });

  it('uses the centre and zoom for a fit of a single point, and fits more points with at most zoom 17', async () => {
    setBox(400, 300);
    const single = await drawMap({ center: P(-1, -78), zoom: 11, fitPoints: [P(-0.18, -78.47)] });
    expectView(single.controller, P(-1, -78), 11);
    single.unmount();

    // Two decimals are enough here: the middle of a fit is taken in the map's projection, where
    // the centre latitude is not exactly the mean of the two latitudes.
    const spread = await drawMap({ center: P(-1, -78), zoom: 11, fitPoints: [P(-0.1, -78.4), P(-0.3, -78.6)] });
    const v = spread.controller.view;
    expect(v?.center.lat).toBeCloseTo(-0.2, 2);
    expect(v?.center.lng).toBeCloseTo(-78.5, 2);
    expect(v?.zoom).toBeGreaterThan(8);
    spread.unmount();

    // The points lie about a metre apart, so a free fit would zoom in much further; 17 is the cap
    // that takes effect.
    const close = await drawMap({ fitPoints: [P(-0.18, -78.47), P(-0.18001, -78.47001)] });
    expect(close.controller.view?.zoom).toBe(17);
  });

  it('fits once a map made hidden shows, and measures its box again', async () => {
    const { controller: c } = await drawMap({ center: P(-1, -78), zoom: 11, fitPoints: [P(-0.1, -78.4), P(-0.3, -78.6)] });
    // Made hidden: no box to fit into, so it starts at the centre.
    expectView(c, P(-1, -78), 11);
    setBox(400, 300);
    act(() => canvas.resized());
    expect(c.view?.center.lat).toBeCloseTo(-0.2, 2);
    expect(c.view?.center.lng).toBeCloseTo(-78.5, 2);
  });

  it('applies camera moves asked for before the map could, and they win over a first fit still waiting', async () => {
    const controller = new RideMapController();
    // Nothing is mounted yet, so the controller has to hold the move and hand it to the map once
    // there is one.
    controller.move(P(-2.9, -79), 9);
    const { controller: c } = await drawMap({ controller, center: P(-1, -78), zoom: 11, fitPoints: [P(-0.1, -78.4), P(-0.3, -78.6)] });
    expectView(c, P(-2.9, -79), 9);
    // A fit asked for while hidden waits for the box, then happens; the first fit is not redone over it.
    c.fitBounds([P(-1.1, -78.4), P(-1.3, -78.6)], { padding: { top: 60, right: 60, bottom: 330, left: 60 }, maxZoom: 16 });
    expectView(c, P(-2.9, -79), 9);
    // With the paddings asked for, 400 × 600 leaves a usable area of 280 × 210 (600 - 60 - 330).
    // Its middle is 165 pixels from the top, 135 above the middle of the box, and that offset
    // pushes the camera centre south of -1.2.
    setBox(400, 600);
    act(() => canvas.resized());
    expect(c.view?.zoom).toBeLessThanOrEqual(16);
    // The bottom padding is the larger: the points sit in the upper part, so the centre is south of their middle.
    expect(c.view?.center.lat).toBeLessThan(-1.2);
    expect(c.view?.center.lat).toBeGreaterThan(-2);
    // Once the map has a box, a move takes effect at once and replaces the view the fit left
    // behind.
    c.move(P(-0.5, -78.9), 12);
    expectView(c, P(-0.5, -78.9), 12);
  });

  it('frames its last fit again when its box changes size, so the points it framed stay in view', async () => {
    setBox(400, 600);
    const { controller: c } = await drawMap({ center: P(-1, -78), zoom: 11 });
    c.fitBounds([P(-0.1, -78.4), P(-0.3, -78.6)]);
    // Keeps the view from before the resize. The comparison below needs it to be a snapshot that
    // does not follow the camera.
    const tall = c.view;
    // A panel opens under the map: the box is a third as high, and the same two points are framed in it.
    setBox(400, 200);
    act(() => canvas.resized());
    expect(c.view?.zoom).toBeLessThan(tall?.zoom ?? 0);
    expect(c.view?.center.lat).toBeCloseTo(-0.2, 2);
  });

  it('reports a tap with the point under the finger, through a pin too', async () => {
    setBox(400, 300);
    const onTap = vi.fn();
    // At zoom 14 a pixel is 9.55 m: 100 pixels right of the middle lie 0.00858° east of the centre (north up), where a
    // pin stands.
    const east = P(-0.18, -78.47 + 0.00858);
    await drawMap({ onTap, zoom: 14, markers: [pin(east, kindIcon('moto'), '#EA580C', 32)] });
    await waitFor(() => expect(document.querySelector('.ol-layer')).not.toBeNull());
    // In a 400 × 300 box, x = 300 is 100 pixels right of the middle and y = 150 is on it, so the
    // reported latitude must equal the centre's while the longitude grows by 0.00858.
    tapMapAt(300, 150);
    await waitFor(() => expect(onTap).toHaveBeenCalledTimes(1));
    const p = onTap.mock.calls[0][0] as LatLng;
    expect(p.lat).toBeCloseTo(-0.18, 6);
    expect(p.lng).toBeCloseTo(east.lng, 5);
  });

  it('takes its tiles from the server’s setting without waiting for them', async () => {
    vi.mocked(globalThis.fetch).mockImplementation(async (input) => {
      expect(String(input)).toBe('/geo/config');
      return new Response(
        JSON.stringify({ tileUrl: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '© OpenStreetMap', maxZoom: 18 }),
      );
    });
    setBox(256, 256);
    setPublicLang(PublicLang.en);
    // The language is shared by the whole file, and later tests look for Spanish texts.
    // Registering the reset here runs it even when an expectation below fails.
    onTestFinished(() => setPublicLang(PublicLang.es));
    const asked: string[] = [];
    // Replacing the setter records each address the map asks for and passes nothing on, so no
    // image is ever requested.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((src: string) => {
      asked.push(src);
    });
    const { container } = await drawMap({});
    await waitFor(() => expect(asked.length).toBeGreaterThan(0));
    // The 14 is the default zoom from drawMap, which lies under the setting's maximum of 18, so
    // tiles are asked for at the map's own zoom.
    for (const src of asked) expect(src).toMatch(/^https:\/\/tiles\.example\/14\/\d+\/\d+\.png$/);
    await waitFor(() => expect(container.querySelector('.ol-attribution')).toHaveTextContent('© OpenStreetMap'));
    // The compass that turns a turned map back north up, hidden on a north-up map; its tip in the user's language.
    expect(container.querySelector('.ol-rotate')).toHaveClass('ol-hidden');
    expect(container.querySelector('.ol-rotate button')).toHaveAttribute('title', 'Reset to north');
  });
});

// ---------------------------------------------------------------- the live map page

const network = rideNetworkStore(client.db);
/**
 * The in-memory database is shared by the tests here and is not emptied between them. A new number
 * per tenant keeps one test's drivers and rides off another's map.
 */
let tenantSeq = 0;

/**
 * Writes what the page should show (a busy and a free driver, an SOS trip and a waiting request)
 * along with documents it must leave out, then returns the tenant id. Document ids end in that id,
 * which the row lookups below rely on.
 */
async function seedTenant() {
  const tenantId = `coop-${++tenantSeq}`;
  // Ages count from this one moment: drivers reported 5 seconds ago are fresh enough to show,
  // while the stale one is 600,000 ms, or ten minutes, old.
  const now = Date.now();
  const online = network.collection('trans_online');
  await online.doc(`busy-${tenantId}`).set({
    name: 'María José Pérez',
    lat: -0.17,
    lng: -78.48,
    busy: true,
    serviceType: 'moto_particular',
    driverTenantId: tenantId,
    at: Timestamp.fromMillis(now - 5000),
  });
  await online.doc(`free-${tenantId}`).set({
    name: 'Luis',
    lat: -0.19,
    lng: -78.46,
    busy: false,
    serviceType: 'taxi_particular',
    driverTenantId: tenantId,
    at: Timestamp.fromMillis(now - 5000),
  });
  // Another cooperative's driver and a stale one of this cooperative stay off the map.
  await online.doc(`other-${tenantId}`).set({ name: 'Otro', lat: 1, lng: 1, driverTenantId: 'elsewhere', at: Timestamp.fromMillis(now) });
  await online
    .doc(`stale-${tenantId}`)
    .set({ name: 'Viejo', lat: 1, lng: 1, driverTenantId: tenantId, at: Timestamp.fromMillis(now - 600_000) });
  const rides = network.collection('trans_rides');
  const base = { driverTenantId: tenantId, originName: 'La Carolina', destName: 'El Ejido', destLat: -0.21, destLng: -78.5 };
  // Agreed and offered fares differ so the row reveals which one it uses: the agreed 4.2 wins and
  // shows as $4.20.
  await rides.doc(`sos-${tenantId}`).set({
    ...base,
    passengerName: 'Ana',
    driverName: 'María José Pérez',
    status: 'en_curso',
    sos: true,
    originLat: -0.18,
    originLng: -78.47,
    agreedFare: 4.2,
    offeredFare: 3,
    route: [
      { la: -0.18, lo: -78.47 },
      { la: -0.2, lo: -78.49 },
      { la: -0.21, lo: -78.5 },
    ],
    createdAt: Timestamp.fromMillis(now - 60_000),
  });
  // An agreed fare of 0 means none yet, so the row falls back to the offer and shows $3.50.
  // Created 30 seconds ago against 60 for the SOS trip, this ride comes first in the newest-first
  // order.
  await rides.doc(`wait-${tenantId}`).set({
    ...base,
    passengerName: 'Bruno',
    status: 'buscando',
    originLat: -0.16,
    originLng: -78.45,
    agreedFare: 0,
    offeredFare: 3.5,
    createdAt: Timestamp.fromMillis(now - 30_000),
  });
  // The newest ride of all, so if finished rides were not filtered out it would head the list.
  await rides.doc(`done-${tenantId}`).set({ ...base, passengerName: 'Cata', status: 'completado', createdAt: Timestamp.fromMillis(now) });
  return tenantId;
}

/**
 * Puts a signed-in admin straight into the store, without any sign-in call. The tenantId on the
 * user decides whose drivers, rides and registration link the page shows.
 */
function staffStore(tenantId: string) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.transporte);
  store.set(authProvider, {
    email: `admin@${tenantId}.ec`,
    password: '',
    user: { uid: `admin-${tenantId}`, email: `admin@${tenantId}.ec`, role: 'admin', tenantId, displayName: 'Admin' },
    isLoading: false,
  });
  return store;
}

const counters = () => screen.getAllByTestId('live-counter').map((c) => c.textContent);

describe('the SOS banner', () => {
  const two = [
    { passengerName: 'Ana', driverName: 'Luis' },
    { passengerName: 'Eva', driverName: 'Juan' },
  ];
  // The Russian row joins the names with a comma and a noun where the others use a preposition, so
  // the whole phrase has to come from the translation and not from gluing a translated word
  // between two names.
  it.each([
    [PublicLang.es, '🚨 EMERGENCIA: Ana con Luis · Eva con Juan'],
    [PublicLang.en, '🚨 EMERGENCY: Ana with Luis · Eva with Juan'],
    [PublicLang.ru, '🚨 ЭКСТРЕННЫЙ ВЫЗОВ: Ana, водитель Luis · Eva, водитель Juan'],
  ])('in %s is one text with the prefix once', (lang, text) => {
    // The translator is passed in, so the three languages are checked without touching the
    // language setting other tests share.
    expect(sosBannerText(two, (s) => trIn(s, lang))).toBe(text);
  });
});

describe('LiveMapPage', () => {
  it('with nothing going on shows zero counters, an empty map and "No hay viajes activos."', async () => {
    const tenantId = `coop-empty-${++tenantSeq}`;
    renderKit(<LiveMapPage />, { store: staffStore(tenantId), flavor: AppFlavor.transporte });
    expect(await screen.findByText('No hay viajes activos.')).toBeInTheDocument();
    expect(screen.getByText('Mapa en vivo')).toBeInTheDocument();
    expect(counters()).toEqual(['0 libres', '0 ocupados', '0 buscando', '0 en viaje']);
    // The map has to be up before its pins are counted; zero pins would otherwise be true of a
    // page with no map at all.
    await waitFor(() => expect(document.querySelector('.ol-viewport')).not.toBeNull());
    expect(pinsOf()).toHaveLength(0);
    expect(screen.queryByTestId('live-sos')).toBeNull();
  });

  it('shows the cooperative’s fresh drivers and active rides, the SOS banner, and selects a ride to show its route', async () => {
    const tenantId = await seedTenant();
    renderKit(<LiveMapPage />, { store: staffStore(tenantId), flavor: AppFlavor.transporte });
    // Drivers and rides are read from separate collections, so the wait is for the four counters
    // to be right together before anything else is checked.
    await waitFor(() => expect(counters()).toEqual(['1 libres', '1 ocupados', '1 buscando', '1 en viaje']));
    expect(screen.getByTestId('live-sos')).toHaveTextContent('🚨 EMERGENCIA: Ana con María José Pérez');
    await waitFor(() => expect(pinsOf()).toHaveLength(4));
    expect(pinsOf().map((p) => [p.dataset.color, p.dataset.label])).toEqual([
      [BUSY_DRIVER_COLOR, 'María'],
      [FREE_DRIVER_COLOR, 'Luis'],
      // Rides newest first: Bruno's request, then Ana's trip with the SOS.
      [ROUTE_COLOR, ''],
      [SOS_COLOR, ''],
    ]);
    expect(routeShown()).toBe(0);

    const sosRow = screen.getByTestId(`live-ride-sos-${tenantId}`);
    const waitRow = screen.getByTestId(`live-ride-wait-${tenantId}`);
    expect(sosRow).toHaveTextContent('Ana · En viaje');
    expect(sosRow).toHaveTextContent('La Carolina → El Ejido · María José Pérez');
    expect(sosRow).toHaveTextContent('$4.20');
    expect(waitRow).toHaveTextContent('Bruno · Buscando conductor');
    expect(waitRow).toHaveTextContent('$3.50');
    expect(within(screen.getByTestId('live-ride-list')).queryByText(/Cata/)).toBeNull();

    await userEvent.click(sosRow);
    // Two drivers and two rides make four pins; the fifth is the destination of the selected ride,
    // and it comes last, which the next line uses.
    await waitFor(() => expect(pinsOf()).toHaveLength(5));
    expect(pinsOf()[4].dataset.color).toBe('#DC2626');
    expect(routeShown()).toBe(3);
    expect(screen.getByTestId(`live-ride-sos-${tenantId}`)).toHaveClass('Mui-selected');

    // A second click on the selected row clears the selection, taking away both the destination
    // pin and the route. The row is looked up again instead of reusing the earlier element.
    await userEvent.click(screen.getByTestId(`live-ride-sos-${tenantId}`));
    await waitFor(() => expect(pinsOf()).toHaveLength(4));
    expect(routeShown()).toBe(0);
    expect(screen.getByTestId(`live-ride-sos-${tenantId}`)).not.toHaveClass('Mui-selected');
  });

  it('gives the passenger registration link of the tenant and copies it', async () => {
    const tenantId = `coop-link-${++tenantSeq}`;
    const writeText = vi.fn(async () => {});
    // Defined as a property because navigator.clipboard cannot simply be assigned; configurable
    // allows it to be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    renderKit(<LiveMapPage />, { store: staffStore(tenantId), flavor: AppFlavor.transporte });
    await userEvent.click(screen.getByRole('button', { name: 'Enlace de registro de pasajeros' }));
    expect(await screen.findByText('Registro de pasajeros')).toBeInTheDocument();
    // Built from the same base as the page uses, so the expectation holds whatever address the
    // environment sets.
    const link = `${publicWebBase()}/registro?t=${tenantId}`;
    expect(passengerRegistrationLink(tenantId)).toBe(link);
    expect(screen.getByTestId('registration-link')).toHaveTextContent(link);
    expect(screen.getByTestId('registration-code')).toHaveTextContent(tenantId);
    await userEvent.click(screen.getByRole('button', { name: 'Copiar enlace' }));
    expect(writeText).toHaveBeenCalledWith(link);
    // Copying also closes the dialog, and its title may linger for a moment while it does, hence
    // the wait.
    await waitFor(() => expect(screen.queryByText('Registro de pasajeros')).toBeNull());
  });
});

// The road of one ride on the real server with the built app, in three browsers at once: a passenger asks for a ride
// from where the phone says it is to a place found by search, two drivers of a cooperative go online nearby and answer
// (one at the passenger's price, one with a counter-offer), the passenger takes one and the other is too late, the
// driver comes, starts with the passenger's code, and finishes; the cooperative's fee leaves the driver's wallet and
// the passenger rates the trip. On the way: the ride's chat, the alarm with its live link, and a delivery.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { BrowserContext, Locator, Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { person, type Road, signIn, startRoad, until, watchErrors } from './support/catalog';

const RN = 'ride-network';
const COOP = 'coop-norte-a1b2c3';
const PAX_TENANT = 'pasajeros-ana-d4e5f6';
const PASSWORD = 'Clave-de-viaje-9';

/** Where each person stands (latitude, longitude). */
const AT = {
  passenger: { latitude: -0.1807, longitude: -78.4678 },
  luis: { latitude: -0.17, longitude: -78.47 },
  marta: { latitude: -0.185, longitude: -78.462 },
  /** Luis at the pick-up point, a few metres from the passenger. */
  luisAtPickup: { latitude: -0.1805, longitude: -78.4677 },
};
const DEST = { lat: -0.1765, lng: -78.4847 };
const ORIGIN_LABEL = 'Av. Amazonas N34-12, Iñaquito, Quito';
const DEST_LABEL = 'Parque La Carolina, Av. de los Shyris, Quito';

// ---------------------------------------------------------------- the geocoder and router stand-in

interface GeoFixture {
  url: string;
  calls: string[];
  close(): Promise<void>;
}

/**
 * Answers like the open geocoder (/search, /reverse) and road router (/route/v1/driving/…) the server is set up with:
 * the place search knows one park; the route to the park is 10 km and 20 minutes along 200 points, any other route
 * (the driver's way to the pick-up point) 1.4 times the straight line at 30 km/h.
 */
async function startGeoFixture(): Promise<GeoFixture> {
  const calls: string[] = [];
  const json = (res: http.ServerResponse, body: unknown) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://fixture');
    calls.push(`${u.pathname}${u.search}`);
    if (u.pathname === '/search') {
      const q = (u.searchParams.get('q') ?? '').toLowerCase();
      return json(
        res,
        q.includes('carolina') ? [{ display_name: `${DEST_LABEL}, Pichincha, Ecuador`, lat: String(DEST.lat), lon: String(DEST.lng) }] : [],
      );
    }
    if (u.pathname === '/reverse') {
      const lat = Number(u.searchParams.get('lat'));
      const lon = Number(u.searchParams.get('lon'));
      const near = Math.abs(lat - AT.passenger.latitude) < 0.002 && Math.abs(lon - AT.passenger.longitude) < 0.002;
      return json(res, { display_name: near ? `${ORIGIN_LABEL}, Pichincha, Ecuador` : 'Calle sin nombre, Quito, Pichincha, Ecuador' });
    }
    const m = /^\/route\/v1\/driving\/([-\d.]+),([-\d.]+);([-\d.]+),([-\d.]+)$/.exec(u.pathname);
    if (m) {
      const [fromLng, fromLat, toLng, toLat] = m.slice(1).map(Number);
      const toPark = Math.abs(toLat - DEST.lat) < 1e-6 && Math.abs(toLng - DEST.lng) < 1e-6;
      const km = Math.hypot(toLat - fromLat, (toLng - fromLng) * Math.cos((fromLat * Math.PI) / 180)) * 111.2 * 1.4;
      const coordinates = Array.from({ length: 200 }, (_, i) => {
        const f = i / 199;
        return [fromLng + (toLng - fromLng) * f, fromLat + (toLat - fromLat) * f];
      });
      return json(res, {
        code: 'Ok',
        routes: [
          {
            distance: toPark ? 10_000 : km * 1000,
            duration: toPark ? 1200 : (km / 30) * 3600,
            geometry: { type: 'LineString', coordinates },
          },
        ],
      });
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    calls,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// ---------------------------------------------------------------- a slow line to the server

/**
 * Sits between one page and the server's live connection. While held, the live updates the server pushes (document
 * and query snapshots) wait here, as on a slow line, so the page keeps showing what it saw last; answers to the page's
 * own reads and writes pass at once. Writes the server refused are recorded with the paths they touched.
 */
class SlowLine {
  private held: Array<() => void> | null = null;
  private readonly commits = new Map<number, string[]>();
  readonly refused: { paths: string[]; code: string }[] = [];

  async attach(page: Page): Promise<void> {
    await page.routeWebSocket(/\/ws$/, (ws: WebSocketRoute) => {
      const server = ws.connectToServer();
      ws.onMessage((m) => {
        try {
          const msg = JSON.parse(String(m)) as { t?: string; id?: number; writes?: { path: string }[] };
          if (msg.t === 'commit' && typeof msg.id === 'number')
            this.commits.set(
              msg.id,
              (msg.writes ?? []).map((w) => w.path),
            );
        } catch {
          // Not ours to read.
        }
        server.send(m);
      });
      server.onMessage((m) => {
        let t = '';
        try {
          const msg = JSON.parse(String(m)) as { t?: string; id?: number; code?: string };
          t = msg.t ?? '';
          if (msg.t === 'err' && typeof msg.id === 'number' && this.commits.has(msg.id)) {
            this.refused.push({ paths: this.commits.get(msg.id) ?? [], code: msg.code ?? '' });
          }
        } catch {
          // Passed on as it came.
        }
        const deliver = () => ws.send(m);
        if (this.held && (t === 'doc' || t === 'query' || t === 'cancel')) this.held.push(deliver);
        else deliver();
      });
    });
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const deliver of waiting) deliver();
  }
}

// ---------------------------------------------------------------- helpers

/** Records the addresses the page opens in other tabs (WhatsApp): `window.open` answers a tab that only remembers. */
const RECORD_OPENED = () => {
  const w = window as unknown as { __opened: { url: string; closed: boolean }[] };
  w.__opened = [];
  window.open = ((url?: string | URL) => {
    const rec = { url: String(url ?? ''), closed: false };
    w.__opened.push(rec);
    return {
      closed: false,
      opener: null,
      location: {
        replace: (u: string) => {
          rec.url = String(u);
        },
      },
      close: () => {
        rec.closed = true;
      },
    } as unknown as Window;
  }) as typeof window.open;
};

const money = (n: number) => `$${n.toFixed(2)}`;

/** Whether the middle of what `inner` shows lies inside the box of `outer` (a pin on the map the person sees). */
async function showsInside(outer: Locator, inner: Locator): Promise<boolean> {
  const [o, i] = [await outer.boundingBox(), await inner.boundingBox()];
  if (!o || !i) return false;
  const [x, y] = [i.x + i.width / 2, i.y + i.height / 2];
  return x >= o.x && x <= o.x + o.width && y >= o.y && y <= o.y + o.height;
}
const round2 = (n: number) => Math.round(n * 100) / 100;

type Point = { x: number; y: number };
const middleOf = (b: { x: number; y: number; width: number; height: number }): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Whether a finger put down at each point lands on the map (not on a bar or a sheet above it). */
async function onTheMap(page: Page, points: readonly Point[]): Promise<boolean> {
  return page.evaluate(
    (pts) => pts.every((p) => document.elementFromPoint(p.x, p.y)?.closest('[data-testid="ride-map-canvas"]') != null),
    points,
  );
}

/** The browser's own touch input: fingers down at the first points, moved through the next ones, then lifted. */
async function touch(page: Page, frames: readonly (readonly Point[])[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (f: readonly Point[]) => f.map((p, id) => ({ x: p.x, y: p.y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(frames[0]) });
  for (const f of frames.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(f) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers `radius` pixels either side of `about`, turned by `degrees` in twelve steps at the same distance. */
const twoFingerTurn = (about: Point, radius: number, degrees: number): Point[][] =>
  Array.from({ length: 13 }, (_, i) => {
    const a = (((degrees * Math.PI) / 180) * i) / 12;
    const [dx, dy] = [radius * Math.cos(a), radius * Math.sin(a)];
    return [
      { x: about.x - dx, y: about.y - dy },
      { x: about.x + dx, y: about.y + dy },
    ];
  });

/** The map's turn in radians, as its compass shows it (0 while the compass hides on a north-up map). */
async function mapTurn(map: Locator): Promise<number> {
  const compass = map.locator('.ol-rotate');
  if (await compass.evaluate((el) => el.classList.contains('ol-hidden'))) return 0;
  const transform = await compass.locator('.ol-compass').evaluate((el) => (el as HTMLElement).style.transform);
  return Number(/rotate\((-?[\d.e-]+)rad\)/.exec(transform)?.[1] ?? Number.NaN);
}

// ---------------------------------------------------------------- the road

interface Person {
  uid: string;
  email: string;
  name: string;
  context: BrowserContext;
  page: Page;
}

describe('the road of one ride', () => {
  let geo: GeoFixture;
  let road: Road;
  const people: Record<'ana' | 'luis' | 'marta', Person> = {} as never;
  const martaLine = new SlowLine();
  let rideId = '';
  let pin = '';

  const admin = () => road.db();
  const shot = (page: Page, file: string) => page.screenshot({ path: path.join(road.shots, file) });
  const rideDoc = async () => (await admin().doc(`tenants/${RN}/trans_rides/${rideId}`).get()).data() ?? {};

  beforeAll(async () => {
    geo = await startGeoFixture();
    road = await startRoad({ name: 'ride-road', env: { GEO_SEARCH_URL: geo.url, GEO_ROUTE_URL: geo.url } });

    // Accounts: two drivers of the cooperative and a passenger with a tenant of her own.
    const account = async (email: string, name: string, role: string, tenantId: string) => {
      const { uid } = await road.server.ctx.accounts.createUser({ email, password: PASSWORD });
      await admin().doc(`users/${uid}`).set({ email, role, tenantId, displayName: name });
      return uid;
    };
    const ana = await account('ana.perez@correo.ec', 'Ana Pérez', 'cliente', PAX_TENANT);
    const luis = await account('luis.mora@coop-norte.ec', 'Luis Mora', 'conductor', COOP);
    const marta = await account('marta.vega@coop-norte.ec', 'Marta Vega', 'conductor', COOP);

    const b = admin().batch();
    b.set(admin().doc(`tenants/${COOP}`), { vertical: 'transporte', name: 'Cooperativa Norte' });
    b.set(admin().doc(`tenants/${COOP}/settings/public`), { rideFeePct: 10 });
    b.set(admin().doc(`tenants/${PAX_TENANT}`), { vertical: 'transporte', name: 'Ana Pérez' });
    b.set(admin().doc(`tenants/${PAX_TENANT}/trans_profiles/${ana}`), { phone: '0998877665', emergencyPhone: '099 123 4567' });
    const driver = (uid: string, email: string, name: string, extra: Record<string, unknown>) =>
      b.set(admin().doc(`tenants/${COOP}/trans_drivers/drv-${uid}`), {
        driverUid: uid,
        email,
        name,
        phone: '0991112233',
        cooperative: 'Cooperativa Norte',
        status: 'activo',
        docsVerified: true,
        ...extra,
      });
    driver(luis, 'luis.mora@coop-norte.ec', 'Luis Mora', {
      serviceCategory: 'taxi_cooperativa',
      vehiclePlate: 'PBA-1234',
      vehicleBrand: 'Kia',
      vehicleModel: 'Rio',
      rating: 4.8,
    });
    driver(marta, 'marta.vega@coop-norte.ec', 'Marta Vega', {
      serviceCategory: 'moto_cooperativa',
      vehicleType: 'moto',
      vehiclePlate: 'IB-456C',
      vehicleBrand: 'Honda',
      vehicleModel: 'CB190',
      rating: 4.9,
    });
    // The wallets: Luis with five dollars, Marta with exactly the minimum.
    b.set(admin().doc(`ride_wallets/${luis}`), { balance: 5, tenantId: COOP, driverName: 'Luis Mora', totalTopups: 5, totalFees: 0 });
    b.set(admin().doc(`ride_wallets/${marta}`), { balance: 0.5, tenantId: COOP, driverName: 'Marta Vega', totalTopups: 0.5, totalFees: 0 });
    await b.commit();
    // The server's own record of verified drivers, which its rules consult.
    for (const uid of [luis, marta]) {
      await until(async () => (await admin().doc(`ride_drivers/${uid}`).get()).data()?.docsVerified === true, `the mirror of ${uid}`);
    }

    const open = async (key: 'ana' | 'luis' | 'marta', uid: string, email: string, name: string, where: (typeof AT)['passenger']) => {
      const { context, page } = await person(road, key, { geolocation: where, initScript: RECORD_OPENED, timeout: null });
      if (key === 'marta') await martaLine.attach(page);
      people[key] = { uid, email, name, context, page };
      await signIn(page, road.server.url, email, PASSWORD, page.getByTestId('ride-shell'));
    };
    await Promise.all([
      open('ana', ana, 'ana.perez@correo.ec', 'Ana Pérez', AT.passenger),
      open('luis', luis, 'luis.mora@coop-norte.ec', 'Luis Mora', AT.luis),
      open('marta', marta, 'marta.vega@coop-norte.ec', 'Marta Vega', AT.marta),
    ]);
  });

  afterAll(async () => {
    await road?.close();
    await geo?.close();
  });

  it('a passenger asks for a ride, two drivers answer, she takes one and the other is too late', async () => {
    const { ana, luis, marta } = people;
    const p = ana.page;

    // Both drivers connect from the console.
    for (const d of [luis, marta]) {
      await d.page.getByTestId('ride-shell').and(d.page.locator('[data-mode="driver"]')).waitFor();
      await d.page.getByLabel('Conectado').click();
      await d.page.getByText('Sin solicitudes cerca por ahora…').waitFor();
    }
    await expectAccessible(luis.page, 'the driver’s console (connected)');
    const presence = await until(async () => {
      const docs = (await admin().collection(`tenants/${RN}/trans_online`).get()).docs;
      return docs.length === 2 ? docs : null;
    }, 'both presences');
    expect(presence.map((d) => [d.id, d.get('driverTenantId'), d.get('busy')]).sort()).toEqual(
      [
        [luis.uid, COOP, false],
        [marta.uid, COOP, false],
      ].sort(),
    );

    // The passenger: the pick-up point is where the phone is, named by the geocoder; two free drivers nearby.
    await p.getByTestId('ride-request').waitFor();
    await p.getByTestId('origin-name').filter({ hasText: ORIGIN_LABEL }).waitFor();
    await p.getByText('2 conductor(es) cerca. Marca tu destino para recibir ofertas.').waitFor();
    await expectAccessible(p, 'the passenger’s ride request');

    // The destination by search; the road route gives the price.
    await p.getByLabel('Destino').fill('Carolina');
    await p.getByTestId('search-results').getByText(DEST_LABEL).click();
    await p.getByTestId('route-summary').filter({ hasText: '10.0 km · 20 min' }).waitFor();
    const search = geo.calls.find((c) => c.startsWith('/search'));
    expect(search).toMatch(/countrycodes=ec/);
    expect(search).toMatch(/viewbox=/);
    expect(geo.calls.some((c) => c.startsWith('/route/v1/driving/-78.4678,-0.1807;-78.4847,-0.1765'))).toBe(true);

    // Any vehicle: the car's fare, offered as it is.
    await p.getByTestId('kind-todos').click();
    await p.getByTestId('kind-todos').filter({ hasText: '$8.00 · 2 cerca' }).waitFor();
    expect(await p.getByTestId('offered-price').textContent()).toBe('$8.00');
    expect(await p.getByTestId('recommended-fare').textContent()).toBe('Tarifa recomendada $8.00');
    await p.getByRole('button', { name: 'Encontrar ofertas' }).click();
    await p.getByTestId('ride-status').filter({ hasText: 'Buscando conductor' }).waitFor();
    await p.getByTestId('my-offer').filter({ hasText: 'Tu oferta: $8.00 · 10.0 km' }).waitFor();

    // The passenger's page shows her request as it is sent: the stored one is waited for.
    const rides = await until(async () => {
      const docs = (await admin().collection(`tenants/${RN}/trans_rides`).where('customerUid', '==', ana.uid).get()).docs;
      return docs.length > 0 ? docs : null;
    }, 'the ride stored');
    expect(rides).toHaveLength(1);
    rideId = rides[0].id;
    const asked = await rideDoc();
    expect(asked).toMatchObject({
      status: 'buscando',
      passengerName: 'Ana Pérez',
      originName: ORIGIN_LABEL,
      originLat: AT.passenger.latitude,
      originLng: AT.passenger.longitude,
      destName: DEST_LABEL,
      serviceType: 'todos',
      distanceKm: 10,
      durationMin: 20,
      offeredFare: 8,
      suggestedFare: 8,
      paymentMethod: 'efectivo',
    });
    const route = asked.route as { la: number; lo: number }[];
    expect(route.length).toBeGreaterThan(1);
    expect(route.length).toBeLessThanOrEqual(121);
    expect(route.at(-1)).toEqual({ la: DEST.lat, lo: DEST.lng });

    // Both drivers see it: the car driver 1.2 km away, the motorbike driver 0.8 km away.
    const luisCard = luis.page.getByTestId(`request-${rideId}`);
    const martaCard = marta.page.getByTestId(`request-${rideId}`);
    await luisCard.getByText('Ana Pérez · $8.00').waitFor();
    await luisCard.getByText('10.0 km · 20 min · pasajero a 1.2 km').waitFor();
    await martaCard.getByText('pasajero a 0.8 km', { exact: false }).waitFor();
    // The drivers' lists leave the route lines out: the one a driver previews is read by itself and drawn.
    const routeDrawn = () => luis.page.getByTestId('ride-map-canvas').getAttribute('data-route');
    expect(await routeDrawn()).toBe('0');
    await luisCard.getByRole('button', { name: 'Ver ruta' }).click();
    await expect.poll(async () => Number(await routeDrawn())).toBeGreaterThan(1);
    await luisCard.getByRole('button', { name: 'Ocultar ruta' }).click();
    await expect.poll(routeDrawn).toBe('0');

    // Marta takes the passenger's price; Luis asks 20 cents more.
    await martaCard.getByRole('button', { name: 'Aceptar $8.00' }).click();
    await martaCard.getByRole('button', { name: 'Oferta enviada · retirar' }).waitFor();
    await luisCard.getByRole('button', { name: 'Contraofertar' }).click();
    const dialog = luis.page.getByRole('dialog');
    await dialog.getByText('Tu precio para este viaje').waitFor();
    await dialog.getByRole('button', { name: 'Subir 10 centavos' }).click();
    await dialog.getByRole('button', { name: 'Subir 10 centavos' }).click();
    expect(await dialog.getByLabel('Precio').inputValue()).toBe('8.20');
    await dialog.getByRole('button', { name: 'Ofertar' }).click();
    await luisCard.getByRole('button', { name: 'Oferta enviada · retirar' }).waitFor();

    const offer = (await admin().doc(`tenants/${RN}/trans_rides/${rideId}/offers/${luis.uid}`).get()).data();
    expect(offer).toMatchObject({
      price: 8.2,
      etaMin: 5,
      customerUid: ana.uid,
      driverTenantId: COOP,
      vehicle: 'Kia Rio',
      plate: 'PBA-1234',
    });

    // The passenger sees both, cheapest first.
    const cards = p.getByTestId('offer-card');
    await cards.nth(1).waitFor();
    expect(await cards.getByTestId('offer-price').allTextContents()).toEqual(['$8.00', '$8.20']);
    expect(await cards.nth(0).getAttribute('data-offer')).toBe(marta.uid);
    await cards.nth(1).getByText('⭐ 4.8 · llega en 5 min').waitFor();

    // A second tab of the passenger and Marta's console stop receiving updates for a moment, as on a slow line.
    const late = await ana.context.newPage();
    watchErrors(late, 'ana (second tab)', road.errors);
    const lateLine = new SlowLine();
    await lateLine.attach(late);
    await late.goto(road.server.url);
    await late.getByTestId('offer-card').nth(1).waitFor({ timeout: 20_000 });
    lateLine.hold();
    martaLine.hold();

    // She takes Luis's counter-offer.
    await cards.filter({ hasText: 'Luis Mora' }).getByRole('button', { name: 'Aceptar $8.20' }).click();
    await p.getByTestId('ride-status').filter({ hasText: 'Conductor en camino' }).waitFor();
    await p.getByTestId('driver-line').filter({ hasText: 'Luis Mora · ⭐ 4.8' }).waitFor();
    expect(await p.getByTestId('agreed-fare').textContent()).toBe('$8.20');
    pin = (await p.getByTestId('pin-code').textContent()) ?? '';
    expect(pin).toMatch(/^\d{6}$/);
    expect(
      await admin()
        .doc(`tenants/${RN}/trans_rides/${rideId}/secret/pin`)
        .get()
        .then((s) => s.data()),
    ).toEqual({
      code: pin,
      customerUid: ana.uid,
    });
    expect(await rideDoc()).toMatchObject({ status: 'asignado', driverUid: luis.uid, agreedFare: 8.2, driverPlate: 'PBA-1234' });
    await luis.page.getByTestId('active-ride').getByText('Ana Pérez · $8.20 · efectivo').waitFor();

    // The second tab still lists Marta's offer: taking it now fails, and nothing changes.
    await late.getByTestId('offer-card').filter({ hasText: 'Marta Vega' }).getByRole('button', { name: 'Aceptar $8.00' }).click();
    await late.getByText('Este viaje ya no está buscando conductor.').waitFor();
    expect(await rideDoc()).toMatchObject({ status: 'asignado', driverUid: luis.uid, agreedFare: 8.2 });
    expect((await admin().doc(`tenants/${RN}/trans_rides/${rideId}/secret/pin`).get()).get('code')).toBe(pin);
    lateLine.release();
    await late.getByTestId('ride-status').filter({ hasText: 'Conductor en camino' }).waitFor();
    await late.close();

    // Marta still sees the request and lowers her price: too late, the server refuses the offer.
    await martaCard.getByRole('button', { name: 'Oferta enviada · retirar' }).click();
    await martaCard.getByRole('button', { name: 'Contraofertar' }).click();
    const martaDialog = marta.page.getByRole('dialog');
    await martaDialog.getByRole('button', { name: 'Bajar 10 centavos' }).click();
    await martaDialog.getByRole('button', { name: 'Ofertar' }).click();
    const offerPath = `tenants/${RN}/trans_rides/${rideId}/offers/${marta.uid}`;
    await until(async () => martaLine.refused.some((r) => r.paths.includes(offerPath)), 'the refusal of the late offer');
    expect(martaLine.refused.find((r) => r.paths.includes(offerPath))?.code).toBe('permission-denied');
    await martaCard.getByRole('button', { name: 'Contraofertar' }).waitFor();
    expect((await admin().doc(offerPath).get()).exists).toBe(false);
    // With the line back, the request leaves her list.
    martaLine.release();
    await marta.page.getByText('Sin solicitudes cerca por ahora…').waitFor();
    expect(await martaCard.count()).toBe(0);
  });

  it('a message of the passenger reaches the driver on the ride chat', async () => {
    const { ana, luis } = people;
    await ana.page.getByRole('button', { name: 'Chat' }).click();
    const sheet = ana.page.getByTestId('ride-chat');
    await sheet.getByLabel('Mensaje').fill('Estoy en la puerta azul');
    await sheet.getByRole('button', { name: 'Enviar' }).click();
    await sheet.getByTestId('chat-mine').filter({ hasText: 'Estoy en la puerta azul' }).waitFor();
    await ana.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The driver's chat button counts it; opening the chat shows it and clears the count.
    const panel = luis.page.getByTestId('active-ride');
    await panel.getByTestId('ride-chat-badge').filter({ hasText: '1' }).waitFor();
    await panel.getByRole('button', { name: 'Chat' }).click();
    await luis.page.getByTestId('ride-chat').getByTestId('chat-theirs').filter({ hasText: 'Estoy en la puerta azul' }).waitFor();
    await luis.page.keyboard.press('Escape');
    await luis.page.getByTestId('ride-chat').waitFor({ state: 'detached' });
    expect(await panel.getByTestId('ride-chat-badge').locator('.MuiBadge-invisible').count()).toBe(1);

    const messages = (await admin().collection(`tenants/${RN}/trans_rides/${rideId}/messages`).get()).docs.map((d) => d.data());
    expect(messages).toEqual([
      expect.objectContaining({
        text: 'Estoy en la puerta azul',
        senderUid: ana.uid,
        senderName: 'Ana',
        participants: [ana.uid, luis.uid],
      }),
    ]);
  });

  it('the driver comes; a wrong code is refused, the passenger’s code starts the ride', async () => {
    const { ana, luis } = people;
    const panel = luis.page.getByTestId('active-ride');

    // Luis drives to the pick-up point, a position fix a second (once there, moving a few metres back and forth); the
    // console publishes a fix when 4 seconds passed since the last one, and the passenger sees him arrive.
    const near = ana.page.getByTestId('driver-distance').filter({ hasText: 'El conductor está a 0.0 km de ti' });
    const started = Date.now();
    for (let step = 1; !(await near.isVisible()); step++) {
      const f = Math.min(1, step / 3);
      const sway = step > 3 && step % 2 === 0 ? 0.00012 : 0;
      await luis.context.setGeolocation({
        latitude: AT.luis.latitude + (AT.luisAtPickup.latitude - AT.luis.latitude) * f + sway,
        longitude: AT.luis.longitude + (AT.luisAtPickup.longitude - AT.luis.longitude) * f,
      });
      await near.waitFor({ timeout: 1000 }).catch(() => {});
      if (Date.now() - started > 40_000) throw new Error('the driver never reached the passenger’s screen');
    }

    await panel.getByRole('button', { name: 'Llegué al punto' }).click();
    await panel.getByRole('heading', { name: 'El conductor llegó' }).waitFor();
    await ana.page.getByTestId('ride-status').filter({ hasText: 'El conductor llegó' }).waitFor();
    expect(await ana.page.getByTestId('pin-code').textContent()).toBe(pin);

    await shot(ana.page, 'passenger-active-ride.png');
    await shot(luis.page, 'driver-console.png');

    // A wrong code: refused, the ride waits.
    const wrong = pin === '135790' ? '246801' : '135790';
    await panel.getByLabel('Código del pasajero').fill(wrong);
    await panel.getByRole('button', { name: 'Iniciar viaje' }).click();
    await panel.getByRole('alert').filter({ hasText: 'Código incorrecto. Pídeselo de nuevo al pasajero.' }).waitFor();
    expect((await rideDoc()).status).toBe('llegado');

    // The code read from the passenger's screen starts it.
    await panel.getByLabel('Código del pasajero').fill(pin);
    await panel.getByRole('button', { name: 'Iniciar viaje' }).click();
    await panel.getByRole('heading', { name: 'En viaje' }).waitFor();
    await ana.page.getByTestId('ride-status').filter({ hasText: 'En viaje' }).waitFor();
    expect(await ana.page.getByTestId('pin-box').count()).toBe(0);
    expect(await rideDoc()).toMatchObject({ status: 'en_curso', startCode: pin });
  });

  it('the passenger raises the alarm: her emergency contact gets the live link on WhatsApp', async () => {
    const { ana, luis } = people;
    await ana.page.getByRole('button', { name: 'Emergencia' }).click();
    await ana.page.getByRole('button', { name: 'Alerta enviada' }).waitFor();
    const opened = await until(async () => {
      const urls = await ana.page.evaluate(() =>
        (window as unknown as { __opened: { url: string }[] }).__opened.map((o) => o.url).filter((u) => u.startsWith('https://wa.me/')),
      );
      return urls.length > 0 ? urls : null;
    }, 'the WhatsApp address');
    expect(opened).toHaveLength(1);
    const wa = new URL(opened[0]);
    expect(wa.pathname).toBe('/593991234567');
    const text = wa.searchParams.get('text') ?? '';
    const m = /^🚨 EMERGENCIA: necesito ayuda\. Sigue mi viaje en vivo: (\S+)$/.exec(text);
    expect(m, text).not.toBeNull();
    const link = new URL((m as RegExpExecArray)[1]);
    expect(`${link.origin}${link.pathname}`).toBe(`${road.server.url}/viaje`);
    expect(link.searchParams.get('t')).toBe(RN);
    expect(link.searchParams.get('r')).toBe(rideId);
    expect(link.searchParams.get('x')).toMatch(/^[0-9a-f]{40}$/);

    const ride = await rideDoc();
    expect(ride.sos).toBe(true);
    expect(ride.shareToken).toBe(link.searchParams.get('x'));
    await luis.page.getByText('⚠ El pasajero activó una alerta de emergencia').waitFor();
  });

  it('finishing charges the cooperative’s fee on the driver’s wallet, and the passenger rates the trip', async () => {
    const { ana, luis, marta } = people;
    const panel = luis.page.getByTestId('active-ride');
    await panel.getByRole('button', { name: 'Finalizar y cobrar $8.20' }).click();
    await luis.page.getByText('Sin solicitudes cerca por ahora…').waitFor();
    expect(await rideDoc()).toMatchObject({ status: 'completado', finalFare: 8.2 });

    // The fee: 10 % of the agreed fare, once, as one movement.
    const fee = round2(8.2 * 0.1);
    const wallet = await until(async () => {
      const w = (await admin().doc(`ride_wallets/${luis.uid}`).get()).data();
      return w && w.balance !== 5 ? w : null;
    }, 'the fee on the wallet');
    expect(wallet.balance).toBe(round2(5 - fee));
    expect(wallet.totalFees).toBe(fee);
    const moves = (await admin().collection(`ride_wallets/${luis.uid}/movements`).get()).docs.map((d) => d.data());
    expect(moves).toEqual([expect.objectContaining({ type: 'comision', amount: -fee, rideId })]);
    expect((await admin().doc(`ride_wallets/${marta.uid}`).get()).get('balance')).toBe(0.5);
    // The driver no longer holds the ride.
    await until(async () => !(await admin().doc(`tenants/${RN}/trans_driver_state/${luis.uid}`).get()).exists, 'the driver freed');

    // The passenger's rating.
    const rate = ana.page.getByTestId('ride-rate');
    await rate.getByText('¡Llegaste a tu destino!').waitFor();
    expect(await rate.getByTestId('rate-summary').textContent()).toBe(`${money(8.2)} · 10.0 km · Luis Mora`);
    await rate.getByRole('button', { name: '4 ★' }).click();
    await rate.getByLabel('Comentario (opcional)').fill('Muy amable, buen viaje');
    await rate.getByRole('button', { name: 'Calificar' }).click();
    await ana.page.getByTestId('ride-request').waitFor();
    expect(await rideDoc()).toMatchObject({ rating: 4, ratingComment: 'Muy amable, buen viaje' });
  });

  it('a motorbike driver takes a delivery of the cooperative and delivers it', async () => {
    const { marta } = people;
    const id = 'pedido-pizzeria-1';
    await admin().doc(`tenants/${COOP}/trans_deliveries/${id}`).set({
      status: 'pendiente',
      merchantName: 'Pizzería Roma',
      customerName: 'Carla Ruiz',
      customerPhone: '0987654321',
      origin: 'Av. 6 de Diciembre N30-55',
      destination: 'Calle Los Pinos E5-20',
      originLat: -0.1832,
      originLng: -78.4651,
      destLat: -0.1712,
      destLng: -78.4755,
      fare: 2.5,
      total: 18.4,
      serviceType: 'moto_delivery_particular',
      orderTime: new Date(),
    });

    // It reaches the console of the online driver.
    const card = marta.page.getByTestId(`delivery-${id}`);
    await card.getByText('Pizzería Roma · $2.50').waitFor();
    await card.getByRole('button', { name: 'Tomar pedido $2.50' }).click();

    const panel = marta.page.getByTestId('active-delivery');
    await panel.getByRole('heading', { name: 'Ve por el pedido' }).waitFor();
    expect((await admin().doc(`tenants/${COOP}/trans_deliveries/${id}`).get()).data()).toMatchObject({
      status: 'asignado',
      driverUid: marta.uid,
      driverName: 'Marta Vega',
    });
    await panel.getByRole('button', { name: 'Recogí el pedido · salir a entregar' }).click();
    await panel.getByRole('heading', { name: 'Entrega en curso' }).waitFor();
    await panel.getByText('Entregar a Carla Ruiz en: Calle Los Pinos E5-20').waitFor();
    await panel.getByRole('button', { name: 'Entregado' }).click();
    await marta.page.getByText('Sin solicitudes cerca por ahora…').waitFor();
    expect((await admin().doc(`tenants/${COOP}/trans_deliveries/${id}`).get()).get('status')).toBe('entregado');

    expect(road.errors).toEqual([]);
  });

  it('the driver’s wallet gives the cooperative’s per-ride fee one name', async () => {
    const d = people.luis.page;
    const menu = async (entry: string) => {
      await d.getByRole('button', { name: 'Menú' }).first().click();
      await d.getByRole('navigation', { name: 'Menú' }).getByText(entry, { exact: true }).click();
    };
    await menu('Cartera');
    await d
      .getByTestId('ride-wallet-card')
      .getByText('Tu cooperativa cobra el 10 % del valor de cada viaje completado, descontado de este saldo.')
      .waitFor();
    await d.getByTestId('fee-line').filter({ hasText: 'Comisión de viaje (10 %)' }).waitFor();
    await d.getByTestId('ride-wallet-card').getByText('Comisión de viaje', { exact: true }).waitFor();
    expect(await d.getByText(/cargo|de la red/i).count()).toBe(0);
    await shot(d, 'driver-wallet.png');
    // Back to work: the console is online again by itself.
    await menu('Ciudad');
    await d.getByText('Sin solicitudes cerca por ahora…').waitFor();
    expect(road.errors).toEqual([]);
  });

  it('the driver’s map follows him and frames the pick-up; when he abandons the ride the passenger is told and keeps her destination', async () => {
    const { ana, luis } = people;
    const p = ana.page;
    const map = luis.page.getByTestId('ride-map');
    const me = map.locator('[data-pin="me"]');

    // Luis drives off from the last pick-up point: his arrow stays on his screen.
    await luis.context.setGeolocation(AT.luis);
    await until(async () => (await showsInside(map, me)) && (await map.boundingBox()) !== null, 'the driver on his map');

    // On a 390-pixel phone the row of vehicle kinds shows that it goes on to the right.
    await p.setViewportSize({ width: 390, height: 844 });
    await p.getByTestId('ride-request').waitFor();

    // Her map turns under two fingers, from north up; the pick-up pin stays upright, and a tap on it afterwards takes
    // the point under the finger (the place she stands) as the destination, which the geocoder is asked to name.
    const paxMap = p.getByTestId('ride-map');
    const origin = paxMap.locator('[data-pin="origin"]');
    await until(
      async () => (await showsInside(paxMap, origin)) && (await onTheMap(p, [middleOf((await origin.boundingBox())!)])),
      'her pin on her map',
    );
    expect(await mapTurn(paxMap)).toBe(0);
    const pinAt = middleOf((await origin.boundingBox())!);
    // The fingers turn about a place beside the pin, so that the pin moves on the screen as the map turns.
    const candidates = [90, -90, 60, -60].map((dy) => twoFingerTurn({ x: pinAt.x, y: pinAt.y + dy }, 50, 60));
    const fingers = (await Promise.all(candidates.map(async (f) => ((await onTheMap(p, f.flat())) ? f : null)))).find((f) => f !== null);
    if (!fingers) throw new Error('no room on her map for two fingers beside the pin');
    await touch(p, fingers);
    await expect.poll(async () => Math.abs(await mapTurn(paxMap))).toBeGreaterThan(0.5);
    const pinBox = (await origin.boundingBox())!;
    const pinSize = await origin.evaluate((el) => [
      Number.parseFloat((el as HTMLElement).style.width),
      Number.parseFloat((el as HTMLElement).style.height),
    ]);
    expect([Math.round(pinBox.width), Math.round(pinBox.height)]).toEqual(pinSize.map(Math.round));
    const asked = geo.calls.length;
    const turnedPinAt = middleOf(pinBox);
    expect(Math.hypot(turnedPinAt.x - pinAt.x, turnedPinAt.y - pinAt.y)).toBeGreaterThan(20);
    expect(await onTheMap(p, [turnedPinAt])).toBe(true);
    await touch(p, [[turnedPinAt]]);
    const reverse = await until(async () => geo.calls.slice(asked).find((c) => c.startsWith('/reverse')) ?? null, 'the tapped point named');
    const tapped = new URL(reverse, 'http://fixture').searchParams;
    expect(Number(tapped.get('lat'))).toBeCloseTo(AT.passenger.latitude, 3);
    expect(Number(tapped.get('lon'))).toBeCloseTo(AT.passenger.longitude, 3);

    await p.getByLabel('Destino').fill('Carolina');
    await p.getByTestId('search-results').getByText(DEST_LABEL).click();
    await p.getByTestId('route-summary').filter({ hasText: '10.0 km · 20 min' }).waitFor();
    const kinds = p.getByTestId('kind-row');
    await kinds.and(p.locator('[data-more-end="true"]')).waitFor();
    expect(await kinds.evaluate((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage)).toContain('gradient');
    await shot(p, 'passenger-request-390.png');
    await p.getByRole('button', { name: 'Encontrar ofertas' }).click();
    await p.getByTestId('ride-status').filter({ hasText: 'Buscando conductor' }).waitFor();
    // Shown as it is sent: the stored request is waited for.
    const rides = await until(async () => {
      const docs = (await admin().collection(`tenants/${RN}/trans_rides`).where('status', '==', 'buscando').get()).docs;
      return docs.length > 0 ? docs : null;
    }, 'the new ride stored');
    expect(rides).toHaveLength(1);
    const again = rides[0].id;

    await luis.page.getByTestId(`request-${again}`).getByRole('button', { name: 'Aceptar $8.00' }).click();
    await p.getByTestId('offer-card').filter({ hasText: 'Luis Mora' }).getByRole('button', { name: 'Aceptar $8.00' }).click();
    const panel = luis.page.getByTestId('active-ride');
    await panel.waitFor();

    // With the ride on, his map shows both him and where the passenger waits.
    const pickup = map.locator('[data-pin="shown:pickup"]');
    await until(async () => (await showsInside(map, me)) && (await showsInside(map, pickup)), 'the driver and the pick-up point framed');
    await shot(luis.page, 'driver-to-pickup.png');

    // He gives the ride up.
    await panel.getByRole('button', { name: 'Cancelar' }).click();
    await luis.page.getByRole('dialog').getByRole('button', { name: 'Sí, cancelar' }).click();
    await panel.waitFor({ state: 'detached' });
    expect((await admin().doc(`tenants/${RN}/trans_rides/${again}`).get()).data()).toMatchObject({
      status: 'cancelado',
      cancelledBy: 'conductor',
    });

    // The passenger reads why, and her destination is still there for a new request.
    await p.getByTestId('driver-cancelled').filter({ hasText: 'Tu conductor canceló el viaje.' }).waitFor();
    expect(await p.getByLabel('Destino').inputValue()).toBe(DEST_LABEL);
    await p.getByTestId('route-summary').filter({ hasText: '10.0 km · 20 min' }).waitFor();
    await p.getByRole('button', { name: 'Encontrar ofertas' }).waitFor();
    await shot(p, 'passenger-driver-cancelled.png');
    expect(road.errors).toEqual([]);
  });
});

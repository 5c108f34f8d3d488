// Sessions that follow the person, in Chromium against the real server with the built app. Two pages of one browser
// share one session: signing out on one shows the sign-in page on the other, and a sign-in as someone else on one is
// the other's account, without a reload. A driver in the middle of a ride who reloads the console is online again at
// once, with the ride shown and the position published, without touching the switch.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, DESK, person, type Road, seedTenant, signIn, startRoad, until, watchErrors } from './support/catalog';

/**
 * Rides and the drivers' presence are read under this tenant, not under the cooperative's or the
 * passenger's own. The test seeds no document for it and only builds paths from it.
 */
const RN = 'ride-network';
const COOP = 'coop-sur-7h8j9k';
const PAX_TENANT = 'pasajeros-rosa-1q2w3e';
const PASSWORD = 'Clave-de-viaje-9';

/**
 * The two stand about 1.2 km apart (0.0107 degrees of latitude). The driver's starting latitude,
 * -0.17, also matters later: the move to -0.172 is recognised by differing from it.
 */
const AT = {
  passenger: { latitude: -0.1807, longitude: -78.4678 },
  driver: { latitude: -0.17, longitude: -78.47 },
};
const DEST = { lat: -0.1765, lng: -78.4847 };
const DEST_LABEL = 'Parque La Carolina, Av. de los Shyris, Quito';

/** The geocoder and router the server asks: one park to find, any route a straight line of 20 points. */
async function startGeoStandIn(): Promise<{ url: string; close(): Promise<void> }> {
  const json = (res: http.ServerResponse, body: unknown) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://stand-in');
    if (u.pathname === '/search') {
      // Case is ignored, so the "Carolina" typed in the test finds the park. Any other query, an
      // empty one included, gets a 200 with an empty list: nothing found, not a failure.
      const found = (u.searchParams.get('q') ?? '').toLowerCase().includes('carolina');
      return json(res, found ? [{ display_name: `${DEST_LABEL}, Pichincha, Ecuador`, lat: String(DEST.lat), lon: String(DEST.lng) }] : []);
    }
    if (u.pathname === '/reverse') return json(res, { display_name: 'Av. Amazonas N34-12, Iñaquito, Quito, Pichincha, Ecuador' });
    // Each pair in the path is longitude first, then latitude, the reverse of the order in AT and
    // DEST. slice(1) drops the whole match and leaves the four numbers.
    const m = /^\/route\/v1\/driving\/([-\d.]+),([-\d.]+);([-\d.]+),([-\d.]+)$/.exec(u.pathname);
    if (m) {
      const [fromLng, fromLat, toLng, toLat] = m.slice(1).map(Number);
      // Dividing by 19, not 20, makes the line touch both ends: i = 0 gives the start and i = 19
      // the destination. From longitude -78.4678 to -78.4847 each step is -0.0169 / 19. Distance
      // and duration stay the same whatever the ends.
      const coordinates = Array.from({ length: 20 }, (_, i) => [
        fromLng + ((toLng - fromLng) * i) / 19,
        fromLat + ((toLat - fromLat) * i) / 19,
      ]);
      return json(res, { code: 'Ok', routes: [{ distance: 10_000, duration: 1200, geometry: { type: 'LineString', coordinates } }] });
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one, so the number can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

describe('sessions that follow the person', () => {
  let geo: Awaited<ReturnType<typeof startGeoStandIn>>;
  let road: Road;
  // A function, not a value: road is assigned in beforeAll, after this line has run.
  const admin = () => road.db();
  const shot = (page: Page, file: string) => page.screenshot({ path: path.join(road.shots, file) });

  beforeAll(async () => {
    geo = await startGeoStandIn();
    road = await startRoad({ name: 'sessions', env: { GEO_SEARCH_URL: geo.url, GEO_ROUTE_URL: geo.url } });
  });

  afterAll(async () => {
    await road?.close();
    await geo?.close();
  });

  it('a sign-out or a sign-in as someone else on one page reaches the other page of the browser', async () => {
    await seedTenant(road, {
      id: 'coop-uno-a1',
      vertical: 'transporte',
      name: 'Cooperativa Uno',
      admin: { email: 'eva@coop-uno.ec', name: 'Eva Ruiz' },
    });
    await seedTenant(road, {
      id: 'coop-dos-b2',
      vertical: 'transporte',
      name: 'Cooperativa Dos',
      admin: { email: 'jose@coop-dos.ec', name: 'José Paz' },
    });
    const { context, page: first } = await person(road, 'eva', { viewport: DESK });
    await signIn(first, road.server.url, 'eva@coop-uno.ec');
    // A page of the same context shares the first one's storage, and with it the session. It is
    // opened by hand, so its errors are wired to road.errors here.
    const second = await context.newPage();
    watchErrors(second, 'eva (second page)', road.errors);
    await second.goto(road.server.url);
    // Nobody signs in on this page: reaching the sidebar already shows that the session is shared.
    await second.getByTestId('sidebar-rail').waitFor();
    await second.getByText('Cooperativa Uno').first().waitFor();

    await first.getByTestId('logout-button').click();
    await first.getByTestId('sign-in-form').waitFor();
    // The other page shows the sign-in page by itself.
    await second.getByTestId('sign-in-form').waitFor();
    await shot(second, 'other-page-signed-out.png');

    await signIn(first, road.server.url, 'jose@coop-dos.ec', ADMIN_PASSWORD);
    // The second page is neither touched nor reloaded, so the new account can only have reached it
    // through the shared session.
    await second.getByTestId('sidebar-rail').waitFor();
    await second.getByText('Cooperativa Dos').first().waitFor();
    // count() reads once without waiting, so it comes after the new name has appeared.
    expect(await second.getByText('Cooperativa Uno').count()).toBe(0);
    await context.close();
    expect(road.errors).toEqual([]);
  });

  it('a driver in the middle of a ride who reloads is online at once, with the ride and the position', async () => {
    // The profile is stored under the uid of the new account, and that uid is returned because the
    // documents below are keyed by it or refer to it.
    const account = async (email: string, name: string, role: string, tenantId: string) => {
      const { uid } = await road.server.ctx.accounts.createUser({ email, password: PASSWORD });
      await admin().doc(`users/${uid}`).set({ email, role, tenantId, displayName: name });
      return uid;
    };
    const rosa = await account('rosa.lema@correo.ec', 'Rosa Lema', 'cliente', PAX_TENANT);
    const tito = await account('tito.cando@coop-sur.ec', 'Tito Cando', 'conductor', COOP);
    const b = admin().batch();
    b.set(admin().doc(`tenants/${COOP}`), { vertical: 'transporte', name: 'Cooperativa Sur' });
    b.set(admin().doc(`tenants/${PAX_TENANT}`), { vertical: 'transporte', name: 'Rosa Lema' });
    b.set(admin().doc(`tenants/${PAX_TENANT}/trans_profiles/${rosa}`), { phone: '0998877665', emergencyPhone: '099 123 4567' });
    // The document's id is the uid with a prefix, so driverUid carries the plain uid that the
    // wallet, the mirror and the presence use as their id.
    b.set(admin().doc(`tenants/${COOP}/trans_drivers/drv-${tito}`), {
      driverUid: tito,
      email: 'tito.cando@coop-sur.ec',
      name: 'Tito Cando',
      phone: '0991112233',
      cooperative: 'Cooperativa Sur',
      status: 'activo',
      docsVerified: true,
      serviceCategory: 'taxi_cooperativa',
      vehiclePlate: 'PCD-5678',
      vehicleBrand: 'Chevrolet',
      vehicleModel: 'Aveo',
      rating: 4.7,
    });
    b.set(admin().doc(`ride_wallets/${tito}`), { balance: 5, tenantId: COOP, driverName: 'Tito Cando', totalTopups: 5, totalFees: 0 });
    await b.commit();
    // The test never writes ride_drivers itself. It waits for the copy to show the verified papers
    // before the driver signs in.
    await until(async () => (await admin().doc(`ride_drivers/${tito}`).get()).data()?.docsVerified === true, 'the mirror of the driver');

    const pax = await person(road, 'rosa', { geolocation: AT.passenger, timeout: null });
    const drv = await person(road, 'tito', { geolocation: AT.driver, timeout: null });
    await Promise.all([
      signIn(pax.page, road.server.url, 'rosa.lema@correo.ec', PASSWORD, pax.page.getByTestId('ride-shell')),
      signIn(drv.page, road.server.url, 'tito.cando@coop-sur.ec', PASSWORD, drv.page.getByTestId('ride-shell')),
    ]);
    const d = drv.page;
    const p = pax.page;

    // The driver connects; the passenger asks for a ride and takes the driver's offer; the driver starts the trip.
    await d.getByLabel('Conectado').click();
    // The empty list shows the driver is connected before the passenger asks.
    await d.getByText('Sin solicitudes cerca por ahora…').waitFor();
    await p.getByTestId('ride-request').waitFor();
    await p.getByLabel('Destino').fill('Carolina');
    await p.getByTestId('search-results').getByText(DEST_LABEL).click();
    await p.getByTestId('route-summary').waitFor();
    await p.getByRole('button', { name: 'Encontrar ofertas' }).click();
    await p.getByTestId('ride-status').filter({ hasText: 'Buscando conductor' }).waitFor();
    // The passenger's page shows her request as it is sent: the stored one is waited for.
    const rideId = await until(
      async () => (await admin().collection(`tenants/${RN}/trans_rides`).where('customerUid', '==', rosa).get()).docs[0]?.id,
      'the ride stored',
    );
    // The card is found by the stored ride's id. The button's name goes on after "Aceptar ", so
    // only its beginning is matched.
    await d
      .getByTestId(`request-${rideId}`)
      .getByRole('button', { name: /^Aceptar / })
      .click();
    // The driver's acceptance only makes an offer; the ride is agreed when the passenger accepts
    // it here.
    await p
      .getByTestId('offer-card')
      .getByRole('button', { name: /^Aceptar / })
      .click();
    await p.getByTestId('ride-status').filter({ hasText: 'Conductor en camino' }).waitFor();
    // The code is shown to the passenger and typed by the driver, so it must be read from her page
    // before the trip can start.
    const pin = (await p.getByTestId('pin-code').textContent()) ?? '';
    const panel = d.getByTestId('active-ride');
    await panel.getByRole('button', { name: 'Llegué al punto' }).click();
    await panel.getByLabel('Código del pasajero').fill(pin);
    await panel.getByRole('button', { name: 'Iniciar viaje' }).click();
    await panel.getByText(`Destino: ${DEST_LABEL}`, { exact: false }).waitFor();

    // The reload: the console comes back online by itself, with the trip, and publishes where the driver is now.
    const presence = () => admin().doc(`tenants/${RN}/trans_online/${tito}`).get();
    // Read before the move and the reload, as the mark that the later presence must pass.
    const before = (await presence()).get('at') as { toMillis(): number };
    await drv.context.setGeolocation({ latitude: -0.172, longitude: -78.471 });
    await d.reload();
    await d.getByText('Conectado', { exact: true }).waitFor();
    expect(await d.getByLabel('Conectado').isChecked()).toBe(true);
    await d.getByTestId('active-ride').getByText(`Destino: ${DEST_LABEL}`, { exact: false }).waitFor();
    const after = await until(async () => {
      const s = await presence();
      // Both must hold: the new latitude and a later time than before the reload. Until then null
      // keeps the wait going.
      return s.get('lat') === -0.172 && (s.get('at') as { toMillis(): number }).toMillis() > before.toMillis() ? s : null;
    }, 'the presence published after the reload');
    // The ride survives in the presence too: the driver comes back online as occupied, not as
    // free.
    expect(after.get('busy')).toBe(true);
    // The ride holds its own copy of the position, apart from the presence, so it is waited for
    // separately.
    await until(
      async () => (await admin().doc(`tenants/${RN}/trans_rides/${rideId}`).get()).get('driverLat') === -0.172,
      'the position on the ride',
    );
    await shot(d, 'driver-after-reload.png');
    await pax.context.close();
    await drv.context.close();
    expect(road.errors).toEqual([]);
  });
});

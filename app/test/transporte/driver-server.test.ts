// @vitest-environment node
// The driver's calls against the real server, its ride rules and delivery functions: two drivers taking the same
// delivery (the loser reads the server's word), the delivery's steps and position, presence from going online, and
// which refusals of the active ride panel read as a wrong start code (only the start's).
import type { Client } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { TransDriver } from '../../src/verticals/transporte/models';
import {
  advanceDelivery,
  deliveryErrorText,
  pushDeliveryLocation,
  takeDelivery,
} from '../../src/verticals/transporte/ride/driver/deliveries';
import { NO_PERMISSION, panelErrorText } from '../../src/verticals/transporte/ride/driver/logic';
import { DriverOnline } from '../../src/verticals/transporte/ride/driver/presence';
import { rideNetworkStore } from '../../src/verticals/transporte/ride/models';
import { RIDE_NOT_ACTIVE, RideRepository, WRONG_START_CODE } from '../../src/verticals/transporte/ride/repository';
import { type Docs, realServer } from '../helpers/server';

// The application's one backend client is whichever driver the test is acting as.
const session = vi.hoisted(() => ({ client: null as Client | null }));
// `client` is a getter, so each read gives the driver chosen last and `as` can switch accounts
// without loading the modules again. The holder comes from vi.hoisted because this call is moved
// above ordinary declarations.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const COOP = 'coop-sur';
const HERE = { lat: -0.18, lng: -78.47 };
/**
 * Keys are uids. The entry decides what is seeded: a person with a category gets a driver profile
 * and a wallet, one without gets just the user document.
 */
const PEOPLE: Record<string, { role: string; category?: string }> = {
  rosa: { role: 'conductor', category: 'moto_delivery_cooperativa' },
  pablo: { role: 'conductor', category: 'moto_particular' },
  luis: { role: 'conductor', category: 'taxi_cooperativa' },
  mario: { role: 'conductor', category: 'taxi_cooperativa' },
  ana: { role: 'cliente' },
};

const real = realServer({
  // The starting points are chosen for the tests: d1 is free to be taken, r1 has its driver at the
  // door and waits for the start code, and r2 is already cancelled while still belonging to luis.
  // The code sits in a separate document under the ride, so reading the ride does not reveal it.
  seed: () => {
    const docs: Docs = {
      [`tenants/${COOP}`]: { vertical: 'transporte', name: 'Cooperativa Sur' },
      'tenants/ride-network': { vertical: 'transporte', name: 'Red de viajes', shared: true },
      [`tenants/${COOP}/trans_deliveries/d1`]: {
        status: 'pendiente',
        customerName: 'Rosa',
        origin: 'Pizzería Roma',
        destination: 'Av. Amazonas',
        fare: 2.5,
      },
      'tenants/ride-network/trans_rides/r1': {
        customerUid: 'ana',
        driverUid: 'luis',
        driverTenantId: COOP,
        status: 'llegado',
        agreedFare: 8.2,
        originLat: HERE.lat,
        originLng: HERE.lng,
      },
      'tenants/ride-network/trans_rides/r1/secret/pin': { code: '482913', customerUid: 'ana' },
      'tenants/ride-network/trans_rides/r2': { customerUid: 'ana', driverUid: 'luis', driverTenantId: COOP, status: 'cancelado' },
    };
    for (const [uid, p] of Object.entries(PEOPLE)) {
      docs[`users/${uid}`] = { email: `${uid}@mail.ec`, role: p.role, tenantId: COOP, displayName: uid };
      if (p.category) {
        docs[`tenants/${COOP}/trans_drivers/${uid}`] = {
          driverUid: uid,
          email: `${uid}@mail.ec`,
          name: uid,
          serviceCategory: p.category,
          docsVerified: true,
        };
        // A balance of 5 is well over the 0.50 needed to go online.
        docs[`ride_wallets/${uid}`] = { balance: 5, tenantId: COOP };
      }
    }
    return docs;
  },
  idle: true,
  people: Object.keys(PEOPLE),
});
const clients = real.clients;

/** Acts as `uid` from now on (the calls capture the client when they start). */
const as = (uid: string) => {
  session.client = clients[uid];
};
const doc = real.doc;
/**
 * Built in memory with the same values as the seeded profile, so the controller needs no read
 * before its checks.
 */
const profileOf = (uid: string) =>
  TransDriver.fromDoc({ id: uid, data: () => ({ name: uid, serviceCategory: PEOPLE[uid].category, docsVerified: true }) });
/**
 * The repository is tied to the client of `uid` from the start. Tests that use it do not depend on
 * whom `as` selected last.
 */
const repoOf = (uid: string) => {
  const db = clients[uid].db;
  const me = { uid, email: `${uid}@mail.ec`, role: PEOPLE[uid].role, tenantId: COOP, displayName: uid };
  return new RideRepository(rideNetworkStore(db), new TenantFirestore(db, COOP), () => me);
};

describe('deliveries through the server', () => {
  it('of two drivers taking one delivery, one gets it and the other reads why', async () => {
    as('rosa');
    // Not awaited: the second driver has to start while this call is under way. It keeps rosa's
    // client although the session changes on the next line.
    const first = takeDelivery('d1');
    as('pablo');
    const second = takeDelivery('d1');
    // One of the two is expected to reject, and Promise.all would throw at that point and lose the
    // other result. Which driver wins is left open.
    const results = await Promise.allSettled([first, second]);
    // The type guard narrows the results, so `reason` can be read below without a cast.
    const lost = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(lost).toHaveLength(1);
    expect(deliveryErrorText(lost[0].reason)).toBe('Otro conductor ya tomó este pedido.');
    // allSettled keeps the order of its input, so index 0 is rosa's call whichever finished first.
    const winner = results[0].status === 'fulfilled' ? 'rosa' : 'pablo';
    const loser = winner === 'rosa' ? 'pablo' : 'rosa';
    expect(await doc(`tenants/${COOP}/trans_deliveries/d1`)).toMatchObject({ status: 'asignado', driverUid: winner });

    // Only the driver holding it publishes a position on it.
    await pushDeliveryLocation(new TenantFirestore(clients[winner].db, COOP), 'd1', HERE, 30);
    expect(await doc(`tenants/${COOP}/trans_deliveries/d1`)).toMatchObject({ driverLat: HERE.lat, driverHeading: 30 });
    // The same write with the other driver's client. The refusal has to come from the server,
    // because the function is given nothing that says who holds the delivery.
    await expect(pushDeliveryLocation(new TenantFirestore(clients[loser].db, COOP), 'd1', HERE, 0)).rejects.toThrow(/permission-denied/);

    // The steps: picked up, then it can no longer be given back.
    as(winner);
    await advanceDelivery('d1', 'en_ruta');
    // The catch turns the rejection into a value whose text can be compared. If the server
    // accepted the step, its answer would land here and the comparison would fail.
    const refusal = await advanceDelivery('d1', 'liberar').catch((e: unknown) => e);
    expect(deliveryErrorText(refusal)).toBe('Ya recogiste el pedido: no puedes devolverlo a la cola.');
    as(loser);
    // The delivery is on its way, so 'entregado' would be the next step for its holder; what stops
    // this call is who makes it.
    expect(deliveryErrorText(await advanceDelivery('d1', 'entregado').catch((e: unknown) => e))).toBe('Este pedido no es tuyo.');
  });
});

describe('the panel\u2019s refusals through the server', () => {
  it('a wrong start code reads as such; the right one starts the ride', async () => {
    const luis = repoOf('luis');
    // Six digits like the seeded code, but different ones, so it is the value that is refused and
    // not the length.
    const wrong = await luis.startRide('r1', '000000').catch((e: unknown) => e);
    expect(panelErrorText('start', wrong)).toBe(WRONG_START_CODE);
    // The refused attempt must leave the status alone, since the same ride is then started with
    // the right code.
    expect((await doc('tenants/ride-network/trans_rides/r1'))?.status).toBe('llegado');
    await luis.startRide('r1', '482913');
    // The code given by the driver ends up on the ride itself once it has been accepted.
    expect(await doc('tenants/ride-network/trans_rides/r1')).toMatchObject({ status: 'en_curso', startCode: '482913' });
  });

  it('another driver\u2019s step is refused as a missing permission, a step on an ended ride as such', async () => {
    const refused = await repoOf('mario')
      .completeRide('r1', 8.2, 10)
      .catch((e: unknown) => e);
    // The step's name is part of the translation: a refusal while completing reads as a missing
    // permission, whereas the one for the start above reads as a wrong code.
    expect(panelErrorText('complete', refused)).toBe(NO_PERMISSION);
    const late = await repoOf('luis')
      .driverArrived('r2')
      .catch((e: unknown) => e);
    // luis is the driver of r2, so ownership cannot be the reason here; the cancelled status is.
    expect(panelErrorText('arrive', late)).toBe(RIDE_NOT_ACTIVE);
  });
});

describe('presence through the server', () => {
  it('going online publishes a presence the rules accept; going offline removes it', async () => {
    const repo = repoOf('mario');
    // The device is replaced by a fixed position and a watch that reports nothing. The write under
    // test is therefore the one made by going online, not one caused by a fix.
    const online = new DriverOnline({
      geo: { currentPosition: async () => HERE, watch: () => () => {} },
      repo: () => repo,
      profile: () => profileOf('mario'),
      wallet: () => 5,
      activeRide: () => null,
      delivery: () => null,
      pushDelivery: async () => {},
    });
    expect(await online.goOnline()).toBe(true);
    // The stored document is the real proof. The controller ignores failed publications, so
    // goOnline would also answer true if the rules had turned the write down.
    expect(await doc('tenants/ride-network/trans_online/mario')).toMatchObject({
      driverTenantId: COOP,
      name: 'mario',
      serviceType: 'taxi_cooperativa',
      lat: HERE.lat,
      busy: false,
    });
    await online.goOffline();
    expect(await doc('tenants/ride-network/trans_online/mario')).toBeUndefined();
  });
});

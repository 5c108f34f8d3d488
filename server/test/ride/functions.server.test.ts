// The ride network's callables on a real server: who may call them, and their main roads.
import { type Client, createClient, type FunctionsError } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { HalvoraServer } from '../../src/app.js';
import { rideDeleteAccount } from '../../src/areas/ride/functions/rideDeleteAccount.js';
import { rideDeliveryAdvance } from '../../src/areas/ride/functions/rideDeliveryAdvance.js';
import { rideDeliveryTake, TAKEN } from '../../src/areas/ride/functions/rideDeliveryTake.js';
import { rideLinkCreate } from '../../src/areas/ride/functions/rideLinkCreate.js';
import { rideLinkList } from '../../src/areas/ride/functions/rideLinkList.js';
import { rideLinkRevoke } from '../../src/areas/ride/functions/rideLinkRevoke.js';
import { ridePayphoneCreateTopup } from '../../src/areas/ride/functions/ridePayphoneCreateTopup.js';
import { rideReportUser } from '../../src/areas/ride/functions/rideReportUser.js';
import { linkCodeHash } from '../../src/areas/ride/functions/rideShared.js';
import { rideSwitchRole } from '../../src/areas/ride/functions/rideSwitchRole.js';
import { rideTopupReview } from '../../src/areas/ride/functions/rideTopupReview.js';
import { rideWalletCredit } from '../../src/areas/ride/functions/rideWalletCredit.js';
import { seed, startTestServer } from '../helpers/server.js';

/**
 * Tenant of the shared network. In these fixtures the passenger accounts and the rides live under
 * it, while drivers and deliveries live under their cooperative's tenant. A finished ride
 * therefore names the driver's cooperative separately, in `driverTenantId`.
 */
const RN = 'ride-network';
/**
 * Passed to the server as `RIDE_ADMIN_EMAILS`. The account `net` is otherwise an ordinary
 * administrator of `coop2`, just like `adm2`, so whatever it may do beyond `adm2` comes from this
 * address.
 */
const NET_ADMIN = 'red@example.com';
/**
 * Read for their names by the check of callers without a session. A callable that is not listed
 * here is not covered by that check.
 */
const FUNCTIONS = [
  rideSwitchRole,
  rideReportUser,
  rideDeleteAccount,
  ridePayphoneCreateTopup,
  rideTopupReview,
  rideWalletCredit,
  rideLinkList,
  rideLinkCreate,
  rideLinkRevoke,
  rideDeliveryTake,
  rideDeliveryAdvance,
];

/**
 * One server serves the whole run, so wallets, rides and accounts changed by one test are what the
 * next one finds. Tests therefore compare balances with a value read beforehand, or use people and
 * ids of their own.
 */
let server: HalvoraServer;
const clients: Client[] = [];

/** A client signed in as `uid` (a fresh sign-in unless `authAgeS` says otherwise), or nobody. */
async function as(uid: string | null, authAgeS = 0): Promise<Client> {
  // Each call gets a client of its own and keeps no session, so two people acting at once cannot
  // share a sign-in.
  const c = createClient({ url: server.url, WebSocket: WebSocket as never, persistence: 'none' });
  clients.push(c);
  if (uid) {
    const acc = await server.ctx.accounts.getUser(uid);
    // `auth_time` counts whole seconds since the epoch. With `authAgeS` 3600 the token says the
    // person signed in an hour ago, which is how the account deletion test gets a stale session
    // without waiting.
    const auth_time = Math.floor(Date.now() / 1000) - authAgeS;
    // The address and its verified flag are copied from the stored account, so the account has to
    // exist before `as` is called. For an unknown uid the token would carry a null address.
    await c.auth.useIdToken(
      await server.tokens.mint({ uid, email: acc?.email ?? null, emailVerified: acc?.emailVerified, claims: { auth_time } }),
    );
  }
  return c;
}

/**
 * Rejects when the function refuses, so a bare `await call(...)` in a test also asserts success.
 * Expected refusals go through `outcome` or `codeOf` instead.
 */
const call = async (uid: string | null, name: string, data?: unknown) =>
  (await (await as(uid)).functions.httpsCallable(name)(data)).data as Record<string, unknown>;
/** "ok", or the error's code and message. */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: FunctionsError) => `${e.code}: ${e.message}`,
  );
/**
 * Cuts at the first colon: "not-found: No hay un conductor" gives "not-found", and "ok", having no
 * colon, comes back whole.
 */
const codeOf = async (p: Promise<unknown>) => (await outcome(p)).split(':')[0];
/**
 * Reads through the server's admin handle rather than as a signed-in person. A missing document
 * gives undefined, which the deletion tests rely on.
 */
const doc = async (path: string) => (await server.ctx.admin.doc(path).get()).data();
/**
 * A missing wallet counts as 0, so a test that cares whether the wallet still exists has to expect
 * a balance other than 0.
 */
const balance = async (uid: string) => Number((await doc(`ride_wallets/${uid}`))?.balance ?? 0);

/** An account whose owner proved its address (followed a mailed link), with its users/{uid} record. */
async function person(uid: string, email: string, tenantId: string, role: string, extra: Record<string, unknown> = {}) {
  await server.ctx.accounts.createUser({ uid, email, password: 'clave-segura-1' });
  await server.ctx.accounts.useVerifyCode(await server.ctx.accounts.createPasswordCode(uid, 'verify', 1, email));
  await seed(server, { [`users/${uid}`]: { email, tenantId, role, displayName: `Nombre ${uid}`, ...extra } });
}

/**
 * Adds to `person` the two records the ride callables look at: the driver's entry in its
 * cooperative and its wallet. The defaults describe a driver who may work (verified, balance 5,
 * tenant `coop`), so a test of a refusal changes one thing and knows what caused it.
 */
async function driver(uid: string, category: string, opts: { verified?: boolean; balance?: number; tenant?: string } = {}) {
  const tenant = opts.tenant ?? 'coop';
  await person(uid, `${uid}@example.com`, tenant, 'conductor');
  await seed(server, {
    [`tenants/${tenant}/trans_drivers/${uid}`]: {
      driverUid: uid,
      name: `Conductor ${uid}`,
      phone: '0991234567',
      email: `${uid}@example.com`,
      serviceCategory: category,
      docsVerified: opts.verified ?? true,
    },
    [`ride_wallets/${uid}`]: { balance: opts.balance ?? 5, totalTopups: 0, totalFees: 0, tenantId: tenant },
  });
}

beforeAll(async () => {
  // The administrators' addresses are given when the server starts; the rest of the environment is
  // passed on unchanged.
  server = await startTestServer({ env: { ...process.env, RIDE_ADMIN_EMAILS: NET_ADMIN } });
  await seed(server, {
    [`tenants/${RN}`]: { vertical: 'transporte', name: 'Red de viajes', shared: true },
    'tenants/coop': { vertical: 'transporte', name: 'Cooperativa Sol' },
    'tenants/coop2': { vertical: 'transporte', name: 'Cooperativa Luna' },
    'tenants/vetx': { vertical: 'veterinaria', name: 'Vet X' },
  });
  await person('adm', 'adm@example.com', 'coop', 'admin');
  await person('adm2', 'adm2@example.com', 'coop2', 'admin');
  await person('net', NET_ADMIN, 'coop2', 'admin');
  // An administrator by role, but of a veterinary tenant: its refusal in `rideLinkCreate` shows
  // that the role alone is not enough.
  await person('vadm', 'vadm@example.com', 'vetx', 'admin');
  await person('pax', 'pax@example.com', RN, 'cliente');
  await person('stranger', 'stranger@example.com', RN, 'cliente');
  await driver('moto1', 'moto_particular');
  await driver('deliv1', 'moto_delivery_particular');
  await driver('car1', 'taxi_particular');
  await driver('tric1', 'mototaxi_cooperativa');
  await driver('new1', 'moto_particular', { verified: false });
  // One cent under the $0.50 minimum that the refusal message of `rideDeliveryTake` names.
  await driver('poor1', 'moto_particular', { balance: 0.49 });
  await driver('busy1', 'moto_particular');
  // `r-done` is the finished ride that reports are made about. `r-busy` is under way and ties up
  // both its passenger `stranger` and its driver `busy1`; the deletion and delivery tests depend
  // on it staying in that state.
  await seed(server, {
    [`tenants/${RN}/trans_rides/r-done`]: {
      customerUid: 'pax',
      driverUid: 'moto1',
      driverTenantId: 'coop',
      passengerName: 'Ana',
      driverName: 'Luis',
      status: 'completado',
    },
    [`tenants/${RN}/trans_rides/r-busy`]: { customerUid: 'stranger', driverUid: 'busy1', driverTenantId: 'coop', status: 'en_curso' },
  });
});

afterAll(async () => {
  // Every `as` and `signInWith` left an open client here; they are closed before the server they
  // are connected to.
  for (const c of clients) c.close();
  await server.close();
});

describe('who may call', () => {
  it('refuses every function to a caller without a session', async () => {
    // The data is empty on purpose: the session has to be checked before the arguments, or a
    // function with required fields would answer with another code. The name given to `expect`
    // tells which function failed.
    for (const f of FUNCTIONS) expect(await codeOf(call(null, f.name, {})), f.name).toBe('unauthenticated');
  });

  // Each row holds the function, the caller, the data and the expected code. No delivery `d-open`
  // and no link `x` is ever seeded, so permission-denied has to be decided before the target is
  // looked up. The last row differs: someone outside a ride gets not-found, the same answer as for
  // a ride that does not exist.
  it.each([
    ['rideSwitchRole', 'adm', { to: 'cliente' }, 'permission-denied'],
    ['rideDeleteAccount', 'adm', { confirm: true }, 'permission-denied'],
    ['rideDeliveryTake', 'pax', { deliveryId: 'd-open' }, 'permission-denied'],
    ['rideDeliveryAdvance', 'adm', { deliveryId: 'd-open', to: 'en_ruta' }, 'permission-denied'],
    ['ridePayphoneCreateTopup', 'pax', { amount: 10 }, 'permission-denied'],
    ['rideWalletCredit', 'adm', { email: 'moto1@example.com', amount: 10, requestId: 'credito-adm-1' }, 'permission-denied'],
    ['rideLinkList', 'moto1', null, 'permission-denied'],
    ['rideLinkCreate', 'vadm', { restaurantName: 'Pizzería' }, 'permission-denied'],
    ['rideLinkCreate', 'pax', { restaurantName: 'Pizzería' }, 'permission-denied'],
    ['rideLinkRevoke', 'moto1', { id: 'x' }, 'permission-denied'],
    ['rideReportUser', 'stranger', { rideId: 'r-done', reportedUid: 'moto1', text: '', reason: 'Otro motivo' }, 'not-found'],
  ])('%s by %s: %s', async (name, uid, data, code) => {
    expect(await codeOf(call(uid, name, data))).toBe(code);
  });
});

describe('rideSwitchRole', () => {
  // Signs in with the returned token and gives the uid it leads to, so the tests check whose
  // account was handed out and not merely that some token came back. A missing token becomes the
  // text "undefined" and fails to sign in.
  const signInWith = async (token: unknown) => {
    const c = createClient({ url: server.url, WebSocket: WebSocket as never, persistence: 'none' });
    clients.push(c);
    const cred = await c.auth.signInWithCustomToken(String(token));
    return cred.user.uid;
  };

  it('asks for the cédula, creates the passenger account once, and switches back and forth', async () => {
    await driver('sw1', 'taxi_particular');
    // Missing, empty, 3 digits, 11 digits and ten letters. These have to run before the first
    // successful switch, because once the passenger account exists the cédula is no longer asked
    // for.
    for (const cedula of [undefined, '', '123', '12345678901', 'abcdefghij']) {
      expect(await outcome(call('sw1', 'rideSwitchRole', { to: 'cliente', cedula }))).toBe('failed-precondition: cedula');
    }
    // The spaces are deliberate: the number is expected in the record as "1712345678".
    const first = await call('sw1', 'rideSwitchRole', { to: 'cliente', cedula: ' 1712345678 ' });
    const paxUid = await signInWith(first.token);
    expect(await doc(`users/${paxUid}`)).toMatchObject({
      role: 'cliente',
      tenantId: RN,
      cedula: '1712345678',
      email: 'sw1+transporte_cliente@example.com',
    });
    expect(await doc(`tenants/${RN}/trans_passengers/${paxUid}`)).toMatchObject({ customerUid: paxUid, email: 'sw1@example.com' });
    // It has no password that could outlive a change of the driver's.
    expect((await server.ctx.accounts.getUser(paxUid))?.hasPassword).toBe(false);
    // Later switches need no cédula and land on the same accounts.
    expect(await signInWith((await call('sw1', 'rideSwitchRole', { to: 'cliente' })).token)).toBe(paxUid);
    expect(await signInWith((await call(paxUid, 'rideSwitchRole', { to: 'conductor' })).token)).toBe('sw1');
    // Asking for the role one already has succeeds with an empty answer and no token.
    expect(await call('sw1', 'rideSwitchRole', { to: 'conductor' })).toEqual({});
  });

  it('never hands out another person\u2019s account or an account of another application', async () => {
    // Carla is a client of a veterinary under her plain address and a driver under the ride alias.
    await person('carla-vet', 'carla@example.com', 'vetx', 'cliente');
    await person('carla-drv', 'carla+transporte@example.com', 'coop', 'conductor');
    expect(await outcome(call('carla-drv', 'rideSwitchRole', { to: 'cliente' }))).toBe('failed-precondition: cedula');
    // A passenger with no driver account of the same address is refused, whoever else drives.
    expect(await codeOf(call('pax', 'rideSwitchRole', { to: 'conductor' }))).toBe('failed-precondition');
    expect(await codeOf(call('pax', 'rideSwitchRole', { to: 'admin' }))).toBe('invalid-argument');
  });
});

describe('rideReportUser', () => {
  it('records a report of the other party; refuses reasons and targets outside the ride', async () => {
    await call('pax', 'rideReportUser', { rideId: 'r-done', reportedUid: 'moto1', text: 'insulto', reason: 'Acoso o amenazas' });
    // With an empty `reportedUid` the other party is worked out from the ride: the caller is its
    // driver `moto1`, so the report below names `pax`.
    await call('moto1', 'rideReportUser', { rideId: 'r-done', reportedUid: '', text: '', reason: 'Otro motivo' });
    const reports = (await server.ctx.admin.collection('ride_reports').where('rideId', '==', 'r-done').get()).docs.map((d) => d.data());
    // The query sets no order, so the two reports are matched wherever they stand in the result.
    expect(reports).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ reporterUid: 'pax', reportedUid: 'moto1', text: 'insulto', reason: 'Acoso o amenazas', status: 'nuevo' }),
        expect.objectContaining({ reporterUid: 'moto1', reportedUid: 'pax', driverTenantId: 'coop' }),
      ]),
    );
    // `stranger` is a real account but has no part in `r-done`. The call after it names the right
    // person and fails on the reason, which is not one of those accepted.
    expect(
      await codeOf(call('pax', 'rideReportUser', { rideId: 'r-done', reportedUid: 'stranger', text: '', reason: 'Otro motivo' })),
    ).toBe('invalid-argument');
    expect(await codeOf(call('pax', 'rideReportUser', { rideId: 'r-done', reportedUid: 'moto1', text: '', reason: 'Me cae mal' }))).toBe(
      'invalid-argument',
    );
    expect(await codeOf(call('pax', 'rideReportUser', { rideId: 'nope', reportedUid: '', text: '', reason: 'Otro motivo' }))).toBe(
      'not-found',
    );
  });
});

describe('rideDeleteAccount', () => {
  // The first row sends the text "true" instead of the boolean, with a fresh sign-in; the second
  // is confirmed properly but signed in an hour ago. The age also names the account (`keep-0`,
  // `keep-3600`), so a new row needs an age of its own.
  it.each([
    ['without confirm true', { confirm: 'true' }, 0, 'invalid-argument'],
    ['after an old sign-in', { confirm: true }, 3600, 'failed-precondition'],
  ])('refuses %s', async (_label, data, age, code) => {
    const uid = `keep-${age}`;
    await person(uid, `${uid}@example.com`, RN, 'cliente');
    expect(await codeOf((await as(uid, age)).functions.httpsCallable('rideDeleteAccount')(data))).toBe(code);
    expect(await doc(`users/${uid}`)).toBeDefined();
  });

  it('refuses while the person has a ride under way', async () => {
    // `stranger` is the passenger and `busy1` the driver of the same ride `r-busy`, so the refusal
    // is tested from both sides.
    expect(await outcome(call('stranger', 'rideDeleteAccount', { confirm: true }))).toMatch(
      /^failed-precondition: Tienes un viaje en curso/,
    );
    expect(await codeOf(call('busy1', 'rideDeleteAccount', { confirm: true }))).toBe('failed-precondition');
  });

  it('deletes a passenger: account and data go, rides stay without the name, a searching ride is cancelled', async () => {
    await person('gone1', 'gone1@example.com', RN, 'cliente');
    // `tok-other` belongs to `pax` and has to survive, which shows that push tokens are removed by
    // owner. `g-open` is still searching, so unlike a ride `en_curso` it does not block the
    // deletion but is cancelled by it.
    await seed(server, {
      [`tenants/${RN}/trans_profiles/gone1`]: { phone: '099', emergencyName: 'Mamá' },
      [`tenants/${RN}/trans_passengers/gone1`]: { customerUid: 'gone1', name: 'Gone' },
      [`tenants/${RN}/trans_push/tok-gone1`]: { uid: 'gone1', token: 'tok-gone1' },
      [`tenants/${RN}/trans_push/tok-other`]: { uid: 'pax', token: 'tok-other' },
      [`tenants/${RN}/trans_rides/g-old`]: { customerUid: 'gone1', passengerName: 'Gone', passengerPhotoUrl: 'x', status: 'completado' },
      [`tenants/${RN}/trans_rides/g-open`]: { customerUid: 'gone1', passengerName: 'Gone', status: 'buscando' },
    });
    await call('gone1', 'rideDeleteAccount', { confirm: true });
    for (const p of [
      'users/gone1',
      `tenants/${RN}/trans_profiles/gone1`,
      `tenants/${RN}/trans_passengers/gone1`,
      `tenants/${RN}/trans_push/tok-gone1`,
    ]) {
      expect(await doc(p), p).toBeUndefined();
    }
    expect(await doc(`tenants/${RN}/trans_push/tok-other`)).toBeDefined();
    // The sign-in account is stored apart from the `users/gone1` record, so its removal needs a
    // check of its own.
    expect(await server.ctx.accounts.getUser('gone1')).toBeNull();
    const old = await doc(`tenants/${RN}/trans_rides/g-old`);
    expect(old).toMatchObject({ passengerName: '', status: 'completado' });
    expect(old).not.toHaveProperty('passengerPhotoUrl');
    expect(await doc(`tenants/${RN}/trans_rides/g-open`)).toMatchObject({ status: 'cancelado', cancelledBy: 'pasajero' });
  });

  it('deletes a driver: profile record goes, rides lose the name, the wallet stays', async () => {
    await driver('gone2', 'moto_particular', { balance: 3 });
    // `g2-open` is another person's ride on which the driver has merely made an offer: the offer
    // has to go, while `g2-old` keeps its `driverUid` and loses the name and phone.
    await seed(server, {
      [`tenants/${RN}/trans_rides/g2-old`]: {
        customerUid: 'pax',
        driverUid: 'gone2',
        driverName: 'Gone',
        driverPhone: '09',
        status: 'completado',
      },
      [`tenants/${RN}/trans_rides/g2-open`]: { customerUid: 'pax', status: 'buscando' },
      [`tenants/${RN}/trans_rides/g2-open/offers/gone2`]: { driverUid: 'gone2', driverName: 'Gone', price: 3 },
      [`tenants/${RN}/trans_online/gone2`]: { driverTenantId: 'coop' },
    });
    await call('gone2', 'rideDeleteAccount', { confirm: true });
    expect(await doc('tenants/coop/trans_drivers/gone2')).toBeUndefined();
    expect(await doc(`tenants/${RN}/trans_online/gone2`)).toBeUndefined();
    expect(await doc(`tenants/${RN}/trans_rides/g2-open/offers/gone2`)).toBeUndefined();
    expect(await doc(`tenants/${RN}/trans_rides/g2-old`)).toMatchObject({
      driverUid: 'gone2',
      driverName: '',
      driverPhone: '',
      status: 'completado',
    });
    expect(await balance('gone2')).toBe(3);
  });
});

describe('top-up review and manual credit', () => {
  // Seeds a pending request by `moto1`. `tenantId` is what varies the reviewer's rights: it says
  // which cooperative the request belongs to.
  const request = (id: string, tenantId: string, amount = 10) =>
    seed(server, {
      [`ride_topups/${id}`]: {
        driverUid: 'moto1',
        driverName: 'Luis',
        tenantId,
        amount,
        method: 'transferencia',
        reference: 'ABC',
        status: 'pendiente',
      },
    });

  it('credits an approved request once; a second review is a failed precondition', async () => {
    await request('t1', 'coop');
    // Read first because other tests also credit `moto1`. Starting from 5, approval of 10 gives
    // 15; the comparison is to two decimals, since sums of fractions are not exact.
    const before = await balance('moto1');
    await call('adm', 'rideTopupReview', { id: 't1', approve: true });
    expect(await doc('ride_topups/t1')).toMatchObject({ status: 'aprobada', reviewedBy: 'adm' });
    expect(await balance('moto1')).toBeCloseTo(before + 10, 2);
    // Both answers are tried, so an approved request can be neither credited again nor turned into
    // a rejection.
    for (const approve of [true, false]) {
      expect(await outcome(call('adm', 'rideTopupReview', { id: 't1', approve }))).toBe(
        'failed-precondition: Esta recarga ya fue revisada.',
      );
    }
    expect(await balance('moto1')).toBeCloseTo(before + 10, 2);
  });

  // `adm2` and `net` are administrators of the same other cooperative, so the two rows differ only
  // in the network administrator's address. Someone without the right gets not-found and the
  // request stays `pendiente`.
  it.each([
    ['the own cooperative rejects', 'adm', 'coop', false, 'ok', 'rechazada'],
    ['another cooperative', 'adm2', 'coop', true, 'not-found', 'pendiente'],
    ['a driver', 'moto1', 'coop', true, 'not-found', 'pendiente'],
    ['a network administrator of another cooperative', 'net', 'coop', true, 'ok', 'aprobada'],
  ])('%s', async (_label, uid, tenant, approve, code, status) => {
    const id = `t-${uid}-${String(approve)}`;
    await request(id, tenant);
    expect(await codeOf(call(uid, 'rideTopupReview', { id, approve }))).toBe(code);
    expect((await doc(`ride_topups/${id}`))?.status).toBe(status);
  });

  let credits = 0;
  // The counter keeps the ids apart within a run and the time keeps them apart between runs, so no
  // credit here repeats the id of an earlier one.
  const requestId = () => `credito-${++credits}-${Date.now()}`;

  it('lets only a network administrator credit by hand, resolving the driver by address', async () => {
    const before = await balance('deliv1');
    expect(
      await call('net', 'rideWalletCredit', { email: '  DELIV1+transporte@Example.com ', amount: 20, requestId: requestId() }),
    ).toEqual({
      driverName: 'Conductor deliv1',
    });
    expect(await balance('deliv1')).toBeCloseTo(before + 20, 2);
    expect(await outcome(call('net', 'rideWalletCredit', { email: 'nadie@example.com', amount: 20, requestId: requestId() }))).toBe(
      'not-found: No hay un conductor con ese correo.',
    );
    // The values lie just outside 5 and 1000. NaN is there because it is neither smaller nor
    // greater than any number, so a check written as `amount < 5 || amount > 1000` would let it
    // through.
    for (const amount of [0, 4.99, 1000.01, Number.NaN]) {
      expect(await codeOf(call('net', 'rideWalletCredit', { email: 'deliv1@example.com', amount, requestId: requestId() }))).toBe(
        'invalid-argument',
      );
    }
    // An address that merely normalises to the administrator's is no administrator.
    await person('fake-net', 'red+x@example.com', 'coop', 'admin');
    expect(await codeOf(call('fake-net', 'rideWalletCredit', { email: 'deliv1@example.com', amount: 20, requestId: requestId() }))).toBe(
      'permission-denied',
    );
    // Still one credit of 20: none of the refused calls above moved the balance.
    expect(await balance('deliv1')).toBeCloseTo(before + 20, 2);
  });
});

describe('restaurant links', () => {
  it('creates a code shown once and stores only its hash; lists and revokes within the cooperative', async () => {
    const { code } = await call('adm', 'rideLinkCreate', { restaurantName: '  Pizzería Roma ' });
    // Seven groups of four characters from an alphabet of 32, five bits each: 28 characters make
    // 140 bits.
    expect(code).toMatch(/^([A-Z2-7]{4}-){6}[A-Z2-7]{4}$/);
    // `links[0]` is the link just made, because the earlier attempts to create one were refused
    // and `coop` had none.
    const { links } = (await call('adm', 'rideLinkList')) as { links: Record<string, unknown>[] };
    expect(links[0]).toMatchObject({ restaurantName: 'Pizzería Roma', active: true });
    expect(Number(links[0].createdAt)).toBeGreaterThan(Date.now() - 60_000);
    const stored = await doc(`ride_links/${links[0].id}`);
    expect(stored).toMatchObject({ tenantId: 'coop', codeHash: linkCodeHash(String(code)) });
    // Looks for the first three groups, joined without dashes, anywhere in the record, so a code
    // kept under some other field in that form would be noticed too.
    expect(JSON.stringify(stored)).not.toContain(String(code).replace(/-/g, '').slice(0, 12));

    expect(((await call('adm2', 'rideLinkList')) as { links: unknown[] }).links).toEqual([]);
    expect(await codeOf(call('adm2', 'rideLinkRevoke', { id: links[0].id }))).toBe('not-found');
    await call('adm', 'rideLinkRevoke', { id: links[0].id });
    // Revoking keeps the link in the list and marks it inactive.
    expect(((await call('adm', 'rideLinkList')) as { links: Record<string, unknown>[] }).links[0]).toMatchObject({ active: false });
    for (const restaurantName of ['   ', 'x'.repeat(81)]) {
      expect(await codeOf(call('adm', 'rideLinkCreate', { restaurantName }))).toBe('invalid-argument');
    }
  });
});

describe('deliveries', () => {
  // Puts an unassigned delivery into the queue of `coop`, the cooperative of the drivers used
  // below.
  const open = (id: string) =>
    seed(server, { [`tenants/coop/trans_deliveries/${id}`]: { status: 'pendiente', customerName: 'Eva', fare: 2 } });

  // Each driver breaks one condition and meets the others, and the message pattern shows that this
  // condition was the one that refused. Each row also has a delivery of its own, checked
  // afterwards to be still `pendiente`.
  it.each([
    ['an unverified driver', 'new1', /no está verificada/],
    ['a car driver', 'car1', /moto o delivery/],
    ['a tricimoto driver', 'tric1', /moto o delivery/],
    ['a driver below the wallet minimum', 'poor1', /mínimo \$0\.50/],
    ['a driver with a ride under way', 'busy1', /viaje/],
  ])('refuses %s', async (_label, uid, message) => {
    await open(`d-${uid}`);
    const o = await outcome(call(uid, 'rideDeliveryTake', { deliveryId: `d-${uid}` }));
    expect(o).toMatch(/^failed-precondition: /);
    expect(o).toMatch(message);
    expect((await doc(`tenants/coop/trans_deliveries/d-${uid}`))?.status).toBe('pendiente');
  });

  it('gives a delivery to exactly one of two drivers taking it at once', async () => {
    await open('d-race');
    // Both calls are started before either is awaited. `outcome` turns the loser's rejection into
    // text; otherwise `Promise.all` would reject and the winner's result would be lost.
    const results = await Promise.all(['moto1', 'deliv1'].map((uid) => outcome(call(uid, 'rideDeliveryTake', { deliveryId: 'd-race' }))));
    expect(results.filter((r) => r === 'ok')).toHaveLength(1);
    expect(results).toContain(`failed-precondition: ${TAKEN}`);
    const d = await doc('tenants/coop/trans_deliveries/d-race');
    // Either driver may win, so the expected name is built from the uid the delivery itself holds:
    // `moto1` has to come with "Conductor moto1".
    expect(d).toMatchObject({ status: 'asignado', driverName: `Conductor ${d?.driverUid}`, driverPhone: '0991234567' });
    // The winner holds one delivery at a time.
    await open('d-second');
    expect(await outcome(call(String(d?.driverUid), 'rideDeliveryTake', { deliveryId: 'd-second' }))).toBe(
      'failed-precondition: Ya tienes un pedido en curso.',
    );
    const loser = d?.driverUid === 'moto1' ? 'deliv1' : 'moto1';
    expect(await codeOf(call(loser, 'rideDeliveryAdvance', { deliveryId: 'd-race', to: 'en_ruta' }))).toBe('permission-denied');
    // Give it back, so that the next tests start from free drivers.
    await call(String(d?.driverUid), 'rideDeliveryAdvance', { deliveryId: 'd-race', to: 'liberar' });
  });

  it('moves a delivery only along its road', async () => {
    await open('d-road');
    await call('deliv1', 'rideDeliveryTake', { deliveryId: 'd-road' });
    // Each step meets the state left by the one before: an assigned delivery cannot be delivered
    // directly, one on the road can no longer be released or set out again, and a delivered one
    // cannot be delivered twice. Reordering the rows changes the expected codes.
    const steps: [string, string][] = [
      ['entregado', 'failed-precondition'],
      ['en_ruta', 'ok'],
      ['liberar', 'failed-precondition'],
      ['en_ruta', 'failed-precondition'],
      ['entregado', 'ok'],
      ['entregado', 'failed-precondition'],
    ];
    // The steps are awaited one by one, since running them together would lose that order.
    for (const [to, code] of steps)
      expect(await codeOf(call('deliv1', 'rideDeliveryAdvance', { deliveryId: 'd-road', to })), to).toBe(code);
    expect(await doc('tenants/coop/trans_deliveries/d-road')).toMatchObject({ status: 'entregado', driverUid: 'deliv1' });
  });

  it('returns a released delivery to the queue without its driver', async () => {
    await open('d-back');
    await call('moto1', 'rideDeliveryTake', { deliveryId: 'd-back' });
    await call('moto1', 'rideDeliveryAdvance', { deliveryId: 'd-back', to: 'liberar' });
    const d = await doc('tenants/coop/trans_deliveries/d-back');
    expect(d).toMatchObject({ status: 'pendiente', driverName: '' });
    // The field itself has to be gone, not merely emptied as the name is.
    expect(d).not.toHaveProperty('driverUid');
    await call('deliv1', 'rideDeliveryTake', { deliveryId: 'd-back' });
    expect((await doc('tenants/coop/trans_deliveries/d-back'))?.driverUid).toBe('deliv1');
    // Leaves `deliv1` free again, because a driver holding a delivery is refused the next one.
    await call('deliv1', 'rideDeliveryAdvance', { deliveryId: 'd-back', to: 'liberar' });
  });
});

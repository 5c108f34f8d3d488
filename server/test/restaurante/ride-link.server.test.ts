// A restaurant's link to a cooperative of the ride network, on a real server on both engines: only a restaurant's
// administrator links, with a code the cooperative made (one code, one restaurant); an approved home-delivery web order
// then becomes one "pendiente" delivery in that cooperative, priced from its delivery rate and followed by its
// tracking link, however often or at once it is asked for; a revoked or removed link asks for nothing. And what the
// settings page may write of settings/restaurant and settings/public.
import { type Client, FieldValue, type FunctionsError, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { KITCHEN_MESSAGE } from '../../src/areas/catalog/public.js';
import { BAD_LINK_CODE, LINK_ADMIN_ONLY, LINK_CODE_MISSING, LINK_CODE_TAKEN } from '../../src/areas/restaurante/functions/ride-link.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * Document paths rather than bare ids, so they serve as prefixes for subcollections; users and
 * ride_links hold the bare id, "resto-a".
 */
const A = 'tenants/resto-a';
const COOP = 'tenants/coop';

/**
 * Each key is at once the uid, the name of the client in c and the start of the mail address; the
 * value is tenant and role. Several are administrators of different kinds of tenant, which
 * separates the check on the role from the check on the tenant.
 */
const PEOPLE: Record<string, [string, string]> = {
  admin: ['resto-a', 'admin'],
  mesero: ['resto-a', 'mesero'],
  cocina: ['resto-a', 'cocina'],
  adminB: ['resto-b', 'admin'],
  barAdmin: ['bar-p', 'admin'],
  coopAdmin: ['coop', 'admin'],
};

/**
 * An order still waiting, with lines that agree with the total and with the seeded menu: 2 × 2.25
 * = 4.5. The delivery type is the one thing the caller picks.
 */
const webOrder = (deliveryType: string) => ({
  itemId: 'm1',
  itemTitle: 'Pedido',
  name: 'Ana Pérez',
  phone: '+593991234567',
  email: '',
  message: 'PEDIDO',
  status: 'nueva',
  kind: 'pedido',
  deliveryType,
  address: 'Av. Amazonas 123',
  orderTotal: 4.5,
  orderItems: [{ id: 'm1', title: 'Jugo de mora', qty: 2, price: 2.25 }],
  createdAt: Timestamp.now(),
});

// The tests of one engine share a server and run in order. The link made in the second test is the
// one the cheap order is sent through, and the order "late" must stay unapproved until the
// revocation test approves it. Running one alone or reordering them changes the results.
describe.each(engines())('the ride link of a restaurant on $name', (engine) => {
  let server: HalvoraServer;
  const c: Record<string, Client> = {};
  // Reads with the server's admin handle, so a check on stored data does not depend on the access
  // rules tested at the end.
  const data = async (path: string) => (await server.ctx.admin.doc(path).get()).data();
  // A null caller uses the client without a session. Refusals reject the promise, whereas an
  // unlinked restaurant is answered with a normal result holding ok: false.
  const call = async (who: string | null, name: string, payload?: unknown) =>
    (await (who ? c[who] : c.nobody).functions.httpsCallable(name)(payload)).data as Record<string, unknown>;
  const failure = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e: FunctionsError) => `${e.code}: ${e.message}`,
    );
  // Returns every delivery of the cooperative, not just those of the running test, so counts build
  // up from test to test.
  const deliveries = async () => (await server.ctx.admin.collection(`${COOP}/trans_deliveries`).get()).docs;
  const newCode = async (restaurantName: string) => String((await call('coopAdmin', 'rideLinkCreate', { restaurantName })).code);

  beforeAll(async () => {
    server = await startTestServer(await engine.options());
    // The two rates have different minimums, 2.5 and 1.75, so the fare tells which one was used.
    // The moto base of 1 lies below its minimum, and the expected fare is that minimum, 1.75.
    const docs: Record<string, Record<string, unknown>> = {
      [A]: { vertical: 'zentaro' },
      'tenants/resto-b': { vertical: 'zentaro' },
      'tenants/bar-p': { vertical: 'bar' },
      [COOP]: { vertical: 'transporte', name: 'Cooperativa Sol' },
      [`${COOP}/trans_rates/taxi`]: { serviceType: 'taxi_particular', baseFare: 1.5, minimumFare: 2.5 },
      [`${COOP}/trans_rates/moto`]: { serviceType: 'moto_delivery_particular', baseFare: 1, minimumFare: 1.75 },
      [`${A}/menu_items/m1`]: { name: 'Jugo de mora', price: 2.25, isAvailable: true, categoryId: '' },
      [`${A}/settings/restaurant`]: { name: 'Sol de Quito', address: 'Calle Larga 5', city: 'Quito' },
      [`${A}/settings/public`]: { restaurantName: 'Sol de Quito', locLat: -0.2, locLng: -78.5, catalogEnabled: true },
    };
    // Each id belongs to one scenario, and only "eat" is an eat-in order. Approving one of them in
    // another test would spoil the state its scenario starts from.
    for (const id of ['home', 'again', 'race', 'late', 'eat'])
      docs[`${A}/resto_inquiries/${id}`] = webOrder(id === 'eat' ? 'mesa' : 'domicilio');
    // Tenant and role come from the users documents, seeded before the clients are opened.
    for (const [uid, [tenantId, role]] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { tenantId, role, email: `${uid}@mail.ec` };
    await seed(server, docs);
    for (const uid of Object.keys(PEOPLE)) c[uid] = await clientOf(server, uid, { email: `${uid}@mail.ec` });
    c.nobody = await clientOf(server);
    // An anonymous session that belongs to no tenant, standing for a customer on the public site;
    // unlike nobody, it is signed in.
    c.visitante = await clientOf(server, 'visitante', { anonymous: true });
  });

  afterAll(async () => {
    for (const x of Object.values(c)) x.close();
    await server.close();
  });

  // barAdmin and coopAdmin do have the admin role, so their refusal shows that the kind of tenant
  // counts as well. The first row gives only a code, which is why the refusal is compared by its
  // beginning.
  it.each([
    [null, 'unauthenticated'],
    ['mesero', `permission-denied: ${LINK_ADMIN_ONLY}`],
    ['cocina', `permission-denied: ${LINK_ADMIN_ONLY}`],
    ['barAdmin', `permission-denied: ${LINK_ADMIN_ONLY}`],
    ['coopAdmin', `permission-denied: ${LINK_ADMIN_ONLY}`],
  ])('refuses the link to %s', async (who, refusal) => {
    // No cooperative made this code, yet the answer expected is the refusal of the caller and not
    // BAD_LINK_CODE, so permission is settled before the code is judged.
    for (const [name, payload] of [
      ['restoRideLinkStatus', undefined],
      ['restoRideLinkSet', { code: 'ABCD-EFGH' }],
    ] as const) {
      expect((await failure(call(who, name, payload))).startsWith(refusal), name).toBe(true);
    }
  });

  it('links with a cooperative code, refuses it to a second restaurant, and sends an approved home delivery to it', async () => {
    expect(await call('admin', 'restoRideLinkStatus')).toEqual({ linked: false });
    // Approved while there is no link, so that the same order can be asked for again once the link
    // exists.
    await call('admin', 'restoApproveOrder', { inquiryId: 'again' });
    expect(await call('mesero', 'restoRequestRideDelivery', { inquiryId: 'again' })).toMatchObject({ ok: false, reason: 'not_linked' });
    expect(await failure(call('admin', 'restoRideLinkSet', { code: 'AAAA-BBBB-CCCC' }))).toBe(`not-found: ${BAD_LINK_CODE}`);

    const code = await newCode('Sol de Quito');
    // Pasted in lower case with blanks, as people do.
    expect(await call('admin', 'restoRideLinkSet', { code: ` ${code.toLowerCase()} ` })).toEqual({ linked: true });
    expect(await call('admin', 'restoRideLinkStatus')).toEqual({ linked: true });
    // The code is valid but bound to resto-a, which gives a different refusal from an unknown
    // code; the status read afterwards shows that the failed attempt left resto-b unlinked.
    expect(await failure(call('adminB', 'restoRideLinkSet', { code }))).toBe(`failed-precondition: ${LINK_CODE_TAKEN}`);
    expect(await call('adminB', 'restoRideLinkStatus')).toEqual({ linked: false });

    // A mesero may not touch the link but may approve an order and ask for its delivery in one
    // call.
    const approved = await call('mesero', 'restoApproveOrderWithRide', { inquiryId: 'home' });
    expect(approved.message).toBe(`${KITCHEN_MESSAGE} Delivery pedido a Vantor Ride.`);
    // Taking the first is enough, since the request for "again" was turned down and created
    // nothing.
    const [delivery] = await deliveries();
    // The origin joins address and city from settings/restaurant, while its coordinates come from
    // settings/public. Destination, customer and total come from the order.
    expect(delivery.data()).toMatchObject({
      status: 'pendiente',
      merchantName: 'Sol de Quito',
      origin: 'Calle Larga 5, Quito',
      destination: 'Av. Amazonas 123',
      customerName: 'Ana Pérez',
      customerPhone: '+593991234567',
      total: 4.5,
      fare: 1.75,
      serviceType: 'moto_delivery_particular',
      originLat: -0.2,
      originLng: -78.5,
    });
    expect(delivery.get('shareToken')).toMatch(/^[0-9a-f]{40}$/);
    const ride = (await data(`${A}/resto_inquiries/home`))?.ride as Record<string, unknown>;
    expect(ride).toMatchObject({ fare: 1.75, status: 'pendiente' });
    // The customer's link opens the cooperative's tracking of that delivery.
    const link = new URL(String(ride.trackUrl));
    expect(link.pathname).toBe('/entrega');
    // Only the query of the link is reused, on the test server's own address. The request is a
    // plain fetch without a session, as a customer opening the link would make.
    const view = await fetch(`${server.url}/entrega/api${link.search}`);
    expect(view.status).toBe(200);
    expect(await view.json()).toMatchObject({ status: 'pendiente', merchantName: 'Sol de Quito', destination: 'Av. Amazonas 123' });

    // Asked again, asked later for an order approved before the link, and twice at once: one delivery per order.
    expect(await call('admin', 'restoRequestRideDelivery', { inquiryId: 'home' })).toMatchObject({ ok: true });
    expect(await call('mesero', 'restoRequestRideDelivery', { inquiryId: 'again' })).toMatchObject({ ok: true });
    await call('admin', 'restoApproveOrder', { inquiryId: 'race' });
    // Both callers must hear ok, including the one whose request did not create the delivery.
    const answers = await Promise.all([
      call('admin', 'restoRequestRideDelivery', { inquiryId: 'race' }),
      call('mesero', 'restoRequestRideDelivery', { inquiryId: 'race' }),
    ]);
    expect(answers.map((a) => a.ok)).toEqual([true, true]);
    // The sorted list would show a duplicate as a repeated id, "race" twice for instance, which a
    // bare count would not explain.
    expect((await deliveries()).map((d) => d.get('inquiryId')).sort()).toEqual(['again', 'home', 'race']);

    // Another restaurant's staff, an order still waiting, and an eat-in order ask for nothing.
    expect(await failure(call('adminB', 'restoRequestRideDelivery', { inquiryId: 'late' }))).toMatch(/^not-found/);
    expect(await failure(call('admin', 'restoRequestRideDelivery', { inquiryId: 'late' }))).toMatch(/^failed-precondition/);
    expect(await failure(call('admin', 'restoRequestRideDelivery', { inquiryId: 'eat' }))).toMatch(/^failed-precondition/);
    expect(await deliveries()).toHaveLength(3);
  });

  it('sends the cooperative the total the kitchen order was approved at, not the one the visitor’s cart wrote', async () => {
    // The visitor's cart prices the juice at a cent: its own lines and total agree, as the rules ask.
    await c.visitante.db.doc(`${A}/resto_inquiries/cheap`).set({
      ...webOrder('domicilio'),
      orderTotal: 0.02,
      orderItems: [{ id: 'm1', title: 'Jugo de mora', qty: 2, price: 0.01 }],
      createdAt: FieldValue.serverTimestamp(),
    });
    // The approval prices the lines from the menu, 2 × 2.25 = 4.5, and reports the visitor's 2 ×
    // 0.01 = 0.02 beside it as requestedTotal, with changed set because the two differ.
    const approved = await call('mesero', 'restoApproveOrderWithRide', { inquiryId: 'cheap' });
    expect(approved).toMatchObject({ total: 4.5, requestedTotal: 0.02, changed: true });
    // The delivery's id is built from the restaurant's tenant id and the order's id, so asking
    // again for an order leads to the same document.
    const delivery = await data(`${COOP}/trans_deliveries/resto_resto-a_cheap`);
    expect(delivery).toMatchObject({ total: 4.5, inquiryId: 'cheap', status: 'pendiente' });
    // Asked again, the delivery keeps what it carries.
    expect(await call('admin', 'restoRequestRideDelivery', { inquiryId: 'cheap' })).toMatchObject({ ok: true });
    expect((await data(`${COOP}/trans_deliveries/resto_resto-a_cheap`))?.total).toBe(4.5);
  });

  it('stops asking once the cooperative revokes the link, and replaces or removes a link', async () => {
    const first = await newCode('Sol de Quito');
    expect(await call('admin', 'restoRideLinkSet', { code: first })).toEqual({ linked: true });

    // A new code replaces the link: the old code is free again, the restaurant now bound to the new one.
    const second = await newCode('Sol de Quito');
    expect(await call('admin', 'restoRideLinkSet', { code: second })).toEqual({ linked: true });
    // Succeeds only because the replacement freed the first code; while resto-a was bound to a
    // code, the same attempt by adminB was refused as taken.
    expect(await call('adminB', 'restoRideLinkSet', { code: first })).toEqual({ linked: true });
    expect(await call('adminB', 'restoRideLinkSet', { code: '' })).toEqual({ linked: false });
    expect(await call('adminB', 'restoRideLinkStatus')).toEqual({ linked: false });

    // Exactly one link may name the restaurant after several replacements, and the revocation
    // needs its document id rather than its code.
    const bound = (await server.ctx.admin.collection('ride_links').where('restaurantTenantId', '==', 'resto-a').get()).docs;
    expect(bound).toHaveLength(1);
    await call('coopAdmin', 'rideLinkRevoke', { id: bound[0].id });
    expect(await call('admin', 'restoRideLinkStatus')).toEqual({ linked: false });
    await call('admin', 'restoApproveOrder', { inquiryId: 'late' });
    // Earlier tests left deliveries behind, so the final check compares with this count to show
    // that the unlinked request added none.
    const before = (await deliveries()).length;
    expect(await call('admin', 'restoRequestRideDelivery', { inquiryId: 'late' })).toMatchObject({ ok: false, reason: 'not_linked' });
    // A revoked code is answered like one that does not exist. Were the call to succeed, its
    // result object would reach the comparison and fail it.
    expect(await call('admin', 'restoRideLinkSet', { code: second }).catch((e: FunctionsError) => e.code)).toBe('not-found');
    // Removing a link that is already gone is no error and gives the same answer as a real
    // removal.
    expect(await call('admin', 'restoRideLinkSet', { code: '' })).toEqual({ linked: false });
    expect(await deliveries()).toHaveLength(before);
  });

  it('refuses a change that names no code and keeps the link it has', async () => {
    expect(await call('adminB', 'restoRideLinkSet', { code: await newCode('Resto B') })).toEqual({ linked: true });
    // An empty string is the order to remove the link, so a payload with no code, a null one or a
    // misspelt key must not be read as one. Each is refused, and the status below shows the link
    // survived.
    for (const payload of [{}, { code: null }, { codigo: '' }])
      expect(await failure(call('adminB', 'restoRideLinkSet', payload)), JSON.stringify(payload)).toBe(
        `invalid-argument: ${LINK_CODE_MISSING}`,
      );
    expect(await failure(call('adminB', 'restoRideLinkSet', { code: 7 }))).toMatch(/^invalid-argument/);
    expect(await call('adminB', 'restoRideLinkStatus')).toEqual({ linked: true });
    // The explicit removal still removes it.
    expect(await call('adminB', 'restoRideLinkSet', { code: '' })).toEqual({ linked: false });
  });

  // Each row names an action, who may do it and who may not. The action is a function because c is
  // still empty when the rows are built; the client is looked up only when the test runs. Writes
  // with merge leave the other stored fields alone, and the sealed secrets are closed even to the
  // restaurant's own admin.
  it.each([
    [
      'reads settings/restaurant',
      ['admin'],
      ['mesero', 'cocina', 'adminB', 'nobody'],
      (who: string) => c[who].db.doc(`${A}/settings/restaurant`).get(),
    ],
    [
      'saves the business data',
      ['admin'],
      ['mesero', 'cocina', 'adminB', 'nobody'],
      (who: string) =>
        c[who].db
          .doc(`${A}/settings/restaurant`)
          .set({ name: 'Sol', taxRate: 12.5, authorizationDate: null, logoUrl: 'https://cdn.ec/logo.png', ambiente: '1' }, { merge: true }),
    ],
    [
      'stores a negative tax rate',
      [],
      ['admin'],
      (who: string) => c[who].db.doc(`${A}/settings/restaurant`).set({ taxRate: -1 }, { merge: true }),
    ],
    [
      'points the logo at a script',
      [],
      ['admin'],
      (who: string) => c[who].db.doc(`${A}/settings/restaurant`).set({ logoUrl: 'javascript:alert(1)' }, { merge: true }),
    ],
    [
      'sets the certificate path',
      [],
      ['admin'],
      (who: string) => c[who].db.doc(`${A}/settings/restaurant`).set({ firmaElectronicaUrl: 'firmas/resto-a/x.p12' }, { merge: true }),
    ],
    [
      'stores a password',
      [],
      ['admin'],
      (who: string) => c[who].db.doc(`${A}/settings/restaurant`).set({ firmaPassword: 'x' }, { merge: true }),
    ],
    ['writes the sealed secrets', [], ['admin'], (who: string) => c[who].db.doc(`${A}/settings/sri_secret`).set({ firmaPassword: 'x' })],
    ['reads the sealed secrets', [], ['admin'], (who: string) => c[who].db.doc(`${A}/settings/sri_secret`).get()],
    [
      'chooses a tone',
      ['admin'],
      ['mesero', 'adminB', 'nobody'],
      (who: string) => c[who].db.doc(`${A}/settings/public`).set({ notificationTone: 'timbre' }, { merge: true }),
    ],
    [
      'chooses an unknown tone',
      [],
      ['admin'],
      (who: string) => c[who].db.doc(`${A}/settings/public`).set({ notificationTone: 'x' }, { merge: true }),
    ],
  ])('%s', async (_what, allowed, refused, act) => {
    // An empty list simply skips its loop, so a row without allowed callers checks refusals only.
    // The caller's name is passed as the message, to tell which one failed.
    for (const who of allowed) expect(await failure(act(who)), who).toBe('ok');
    for (const who of refused) expect(await failure(act(who)), who).toMatch(/permission-denied/);
  });
});

// @vitest-environment node
// The staff, alerts and security families against the real server and its rules, for the transport cooperative and
// the gym: the administrator adds and edits members (an edit keeps the stored commission), other staff read the
// register and are refused its writes with a message the dialog can show, the alert badge counts what the server
// holds, and the accounts list is the administrator's. Every role a staff dialog offers is one the server accepts.
import type { Client } from '@halvora/client';
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { alertsAtom, wellnessAlertSources } from '../../src/families/alerts';
import { securityUsersProvider } from '../../src/families/security';
import { StaffMember, staffSaveErrorText } from '../../src/families/staff';
import { vertL10nEs } from '../../src/l10n/vert';
import { gymAlertsConfig } from '../../src/verticals/gimnasio/families/alerts';
import { gymStaffBinding, gymStaffConfig } from '../../src/verticals/gimnasio/families/staff';
import { transAlertCountProvider } from '../../src/verticals/transporte/families/notifications';
import { transporteStaffConfig, transStaffBinding } from '../../src/verticals/transporte/families/staff';
import { releaseAllLiveSources } from '../../src/verticals/transporte/models/tenant-list';
import { isReady, untilAtom } from '../helpers/atoms';
import { type Docs, loadServer, realServer } from '../helpers/server';
import { staffConfigs } from './vertical-configs';

/**
 * Holds the client of whoever is signed in, starting at null until as() fills it. Vitest moves
 * vi.mock above the imports, so its factory can reach a variable of this file only when that is
 * made with vi.hoisted. Each test signs in with as(), which points this holder at one user's
 * client and returns a store for that user; reads and writes through the store then reach the real
 * server, whose rules decide by role and tenant.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so each use of the client reads the holder again. A plain property would keep the
  // null that stands there when the mock is built, and a later as() would have no effect.
  get client() {
    return session.client;
  },
}));

const COOP = 'coop-norte';
const GYM = 'gym-centro';
/**
 * The key is the user id, the local part of the email and the name of the client in one. Role and
 * tenant go both into the seeded user documents and into the signed-in session, so the screens and
 * the server's rules see the same person.
 */
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  ana: { role: 'admin', tenantId: COOP },
  luis: { role: 'conductor', tenantId: COOP },
  gina: { role: 'admin', tenantId: GYM },
  tito: { role: 'entrenador', tenantId: GYM },
};

/**
 * The numbers tested below start here: Rosa's commission of 7, Tito's of 5, one driver with
 * documents not verified plus one pending delivery for a badge of 2, and one product with 1 in
 * stock against a minimum of 3.
 */
const real = realServer({
  seed: () => {
    const docs: Docs = {
      [`tenants/${COOP}`]: { vertical: 'transporte', name: 'Cooperativa Norte' },
      [`tenants/${GYM}`]: { vertical: 'gym', name: 'Gym Centro' },
      [`tenants/${COOP}/trans_staff/rosa`]: { name: 'Rosa', role: 'despachador', phone: '', commissionPct: 7 },
      [`tenants/${COOP}/trans_drivers/d1`]: { name: 'Pedro', licensePhotoUrl: 'l', registrationPhotoUrl: 'r', docsVerified: false },
      [`tenants/${COOP}/trans_deliveries/e1`]: { status: 'pendiente', orderTime: new Date() },
      [`tenants/${GYM}/gym_staff/tito`]: { name: 'Tito', role: 'entrenador', phone: '0990000000', commissionPct: 5 },
      [`tenants/${GYM}/gym_inventory/agua`]: { name: 'Agua', stock: 1, minStock: 3 },
    };
    // Spreading the person adds role and tenantId to the account. These documents are also what
    // the accounts list shows, so adding someone to PEOPLE under the gym changes that test's
    // expected rows.
    for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { email: `${uid}@mail.ec`, displayName: uid, ...p };
    return docs;
  },
  people: Object.keys(PEOPLE),
});
const clients = real.clients;

const userOf = (uid: string): User => ({
  uid,
  email: `${uid}@mail.ec`,
  role: PEOPLE[uid].role,
  tenantId: PEOPLE[uid].tenantId,
  displayName: uid,
});

/** A state store signed in as `uid`, whose backend client is that user's. */
function as(uid: string) {
  // The client is switched before the new store exists, so nothing in that store can start under
  // the previous user. One client is current at a time: after a second as(), an older store that
  // asks the backend again gets the newer user's client.
  session.client = clients[uid];
  releaseAllLiveSources();
  const store = createStore();
  // A tenant other than the cooperative is taken for the gym, so a third tenant in PEOPLE would
  // need its own case here.
  store.set(appFlavorProvider, PEOPLE[uid].tenantId === COOP ? AppFlavor.transporte : AppFlavor.gym);
  store.set(authProvider, { email: `${uid}@mail.ec`, password: '', user: userOf(uid), isLoading: false });
  return store;
}

/**
 * Reads with the gym administrator's client whoever is signed in, which lets a test check the
 * stored document right after another user's write was refused. The tests use it for gym paths;
 * the cooperative's documents are read with ana's client.
 */
const doc = async (path: string) => (await clients.gina.db.doc(path).get()).data();

afterAll(() => {
  releaseAllLiveSources();
});

describe('the staff registers through the server', () => {
  it('the cooperative administrator edits a member through the repository and the commission stays', async () => {
    const store = as('ana');
    const list = await untilAtom(store, transStaffBinding.list, isReady);
    const rosa = list.value.find((m) => m.id === 'rosa');
    expect(rosa).toMatchObject({ name: 'Rosa', commissionPct: 7 });
    // What the dialog writes for an edit without a commission field: the stored commission.
    const writer = store.get(transStaffBinding.writer);
    // The spread carries over the whole loaded member, commission 7 included, and replaces the
    // name alone.
    await writer.update('rosa', StaffMember.create({ ...(rosa as StaffMember), name: 'Rosa Vera' }));
    // Name and commission are tested on the same row in one condition. If the edit dropped the 7,
    // no list value would satisfy it and the wait would fail.
    await untilAtom(
      store,
      transStaffBinding.list,
      (v) => isReady(v) && v.value.some((m) => m.name === 'Rosa Vera' && m.commissionPct === 7),
    );
    const id = (await writer.add(StaffMember.create({ name: 'Nuevo', role: 'operador', commissionPct: 0 }))) as string;
    // An exact match: the phone that was not given is stored as an empty string, a commission of 0
    // is stored as 0 and not left out, and the id is no field of the document.
    expect((await clients.ana.db.doc(`tenants/${COOP}/trans_staff/${id}`).get()).data()).toEqual({
      name: 'Nuevo',
      role: 'operador',
      phone: '',
      commissionPct: 0,
    });
  });

  it('the gym administrator adds, edits and deletes; a trainer reads the register and is refused its writes', async () => {
    const admin = as('gina');
    const writer = admin.get(gymStaffBinding.writer);
    const id = (await writer.add(StaffMember.create({ name: 'Rosa', role: 'recepcion', phone: '099', commissionPct: 12.5 }))) as string;
    // The id goes into the member here as well, yet the exact match below shows that it is not
    // stored. Role and commission both change, from recepcion and 12.5 to cajero and 10.
    await writer.update(id, StaffMember.create({ id, name: 'Rosa', role: 'cajero', phone: '099', commissionPct: 10 }));
    expect(await doc(`tenants/${GYM}/gym_staff/${id}`)).toEqual({ name: 'Rosa', role: 'cajero', phone: '099', commissionPct: 10 });

    const trainer = as('tito');
    const list = await untilAtom(trainer, gymStaffBinding.list, isReady);
    // Rosa was added after the seeded Tito and still comes first, so the register is not listed in
    // order of creation.
    expect(list.value.map((m) => m.name)).toEqual(['Rosa', 'Tito']);
    // The catch turns the refusal into a value for the message checks. Had the server accepted the
    // write, this would hold the update's result instead, and the stored role and commission would
    // read admin and 50.
    const refused = await trainer
      .get(gymStaffBinding.writer)
      .update('tito', StaffMember.create({ id: 'tito', name: 'Tito', role: 'admin', commissionPct: 50 }))
      .catch((e: unknown) => e);
    // The same refusal goes through two configurations: the reason is shared, while the words
    // before it belong to each vertical.
    expect(staffSaveErrorText(gymStaffConfig, refused, vertL10nEs)).toBe('Error al guardar: Sin permisos de acceso.');
    expect(staffSaveErrorText(transporteStaffConfig, refused, vertL10nEs)).toBe('Error: Sin permisos de acceso.');
    expect(await doc(`tenants/${GYM}/gym_staff/tito`)).toMatchObject({ role: 'entrenador', commissionPct: 5 });

    // Signs in as the administrator again because the current client is the trainer's by now. The
    // removal also leaves the gym's register as it was seeded.
    await as('gina').get(gymStaffBinding.writer).remove(id);
    expect(await doc(`tenants/${GYM}/gym_staff/${id}`)).toBeUndefined();
  });
});

describe('alerts and accounts through the server', () => {
  it('counts the cooperative’s unverified driver and pending delivery in the badge', async () => {
    const store = as('ana');
    // One unverified driver and one pending delivery make 2. Waiting for that number, not for the
    // first value, allows lower counts while the data arrives.
    expect(await untilAtom(store, transAlertCountProvider, (n) => n === 2)).toBe(2);
  });

  it('lists the gym’s low stock for its administrator', async () => {
    const store = as('gina');
    const alerts = alertsAtom(gymAlertsConfig, wellnessAlertSources('gym_inventory'));
    // An empty list is a possible value before the stock has loaded, so the wait is for a first
    // item.
    const s = await untilAtom(store, alerts, (v) => v.items.length > 0);
    expect(s.items.map((a) => a.text)).toEqual(['Stock bajo: Agua (1)']);
  });

  it('lists the tenant’s accounts for its administrator only', async () => {
    const admin = as('gina');
    const users = await untilAtom(admin, securityUsersProvider, isReady);
    // The cooperative's ana and luis are seeded in the same users collection and must not appear
    // here.
    expect(users.value.map((u) => [u.email, u.role])).toEqual([
      ['gina@mail.ec', 'admin'],
      ['tito@mail.ec', 'entrenador'],
    ]);
    const trainer = as('tito');
    const refused = await untilAtom(trainer, securityUsersProvider, (v) => v.status === 'error');
    // The status test narrows the type so that error can be read. For another status the
    // expression is false, which fails the match.
    expect(refused.status === 'error' && refused.error.message).toMatch(/permission-denied/);
  });
});

describe('the roles the server accepts', () => {
  // The transport and the vet clinic keep their registers under rules of their own.
  const own = new Set(['transporte', 'veterinaria']);
  // Computed while the tests are being collected, because it.each needs its rows then. The
  // server's roles arrive later, in beforeAll, so they can be used inside a test but not to build
  // this table.
  const others = Object.values(staffConfigs).filter((c) => !own.has(c.vertical));
  let serverRoles: Readonly<Record<string, readonly string[]>>;
  let vetRoles: readonly string[];
  beforeAll(async () => {
    // The outer parentheses are required: without them a line that starts with a brace is read as
    // a block, not as an assignment to the variables declared above.
    ({ STAFF_REGISTER_ROLES: serverRoles } = await loadServer<{ STAFF_REGISTER_ROLES: Readonly<Record<string, readonly string[]>> }>(
      'src/areas/families/rules/staff.ts',
    ));
    ({ VET_STAFF_DIRECTORY_ROLES: vetRoles } = await loadServer<{ VET_STAFF_DIRECTORY_ROLES: readonly string[] }>(
      'src/areas/veterinaria/rules-records.ts',
    ));
  });

  it('are the roles the vet clinic’s dialog offers', () => {
    // Array equality compares order too, so the same roles in another order fail.
    expect(vetRoles).toEqual(staffConfigs.veterinaria?.roles.map((r) => r.key));
  });

  it.each(others)('are the roles the $vertical dialog offers', (config) => {
    // A register the server does not know gives undefined here and fails against the list of
    // roles.
    expect(serverRoles[config.collection]).toEqual(config.roles.map((r) => r.key));
  });

  it('cover every register the dialogs write but the transport and vet ones, which have rules of their own', () => {
    // Both sides are sorted because only membership counts. This finds what the test per dialog
    // cannot: a register the server has roles for but no dialog here writes.
    expect(Object.keys(serverRoles).sort()).toEqual(others.map((c) => c.collection).sort());
  });
});

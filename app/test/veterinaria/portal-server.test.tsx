// @vitest-environment node
// The client portal's reads and writes against the real server and its rules: a client's pet list gives its own pets
// only, a pet's lists open for its own pet and are refused for another client's, and the portal's own writes (the
// booking dialog's appointment, the confirmation, the pick-up request) are the ones the server accepts for the
// client's own pet and refuses for another's.
import type { Client } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { type Atom, createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, tenantFirestoreProvider } from '../../src/core/tenant';
import { scheduleAppointment } from '../../src/verticals/veterinaria/agenda/repository';
import { groomingsByPatientProvider } from '../../src/verticals/veterinaria/care/lists';
import { requestPickup } from '../../src/verticals/veterinaria/care/repository';
import { dewormingsProvider, medicalRecordsProvider, vaccinesProvider, weightsProvider } from '../../src/verticals/veterinaria/chart/lists';
import {
  appointmentsByPatientProvider,
  boardingsByPatientProvider,
  hospitalizationsByPatientProvider,
  prescriptionsByPatientProvider,
} from '../../src/verticals/veterinaria/data/by-patient';
import { myOwnerProvider } from '../../src/verticals/veterinaria/data/lists';
import { confirmAppointment } from '../../src/verticals/veterinaria/data/repository';
import { myEstimatesProvider } from '../../src/verticals/veterinaria/estimates/lists';
import { myWellnessSubsProvider } from '../../src/verticals/veterinaria/money/subscriptions';
import { clientAppointment, isoDay } from '../../src/verticals/veterinaria/portal/booking';
import { myPetsProvider } from '../../src/verticals/veterinaria/portal/lists';
import { serverHelpers, type TestServer } from '../docs/real-server';

/**
 * Made with `vi.hoisted` so that it exists when the hoisted mock below refers to it. It is an
 * object because its `client` is swapped later.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, read anew at each access. A plain property would keep the null that `session.client`
  // holds while the modules load.
  get client() {
    return session.client;
  },
}));

const T = 'vet-portal-srv';
/**
 * Both people are seeded as users and get a client of their own. The tests act as ana; beto is
 * there to own the pet she must not reach.
 */
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  ana: { role: 'cliente', tenantId: T },
  beto: { role: 'cliente', tenantId: T },
};

let server: TestServer;
const clients: Record<string, Client> = {};
type Store = ReturnType<typeof createStore>;

/**
 * Needs `beforeAll` to have filled `clients`. The session holder is shared by the whole file, so
 * the last call decides which account the mocked backend uses, also for stores made earlier.
 */
function as(uid: string): Store {
  session.client = clients[uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  const user: User = { uid, email: `${uid}@mail.ec`, role: PEOPLE[uid].role, tenantId: T, displayName: uid };
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return store;
}

/**
 * Resolves with the first value that is not loading, an error included, so that a test can examine
 * a refusal. It rejects on a timeout alone, and then reports the last value seen.
 */
function settled<T>(store: Store, a: Atom<Live<readonly T[]>>, ms = 5000): Promise<Live<readonly T[]>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out; last ${JSON.stringify(store.get(a))}`)), ms);
    const check = () => {
      const v = store.get(a);
      if (v.status !== 'loading') {
        clearTimeout(timer);
        // Should the listener fire while `store.sub` is still running, `stop` has no value yet and
        // using it would throw. The microtask runs after the assignment.
        queueMicrotask(() => stop());
        resolve(v);
      }
    };
    const stop = store.sub(a, check);
    // The subscription reports later changes; a value that is already there is caught by this
    // direct call.
    check();
  });
}

/**
 * Throws on anything but a ready list, so a refusal cannot pass for an empty one. The ids are
 * sorted to keep the order of the list out of the comparison.
 */
const ids = <T extends { id: string }>(live: Live<readonly T[]>): string[] => {
  if (live.status !== 'ready') throw new Error(live.status === 'error' ? live.error.message : 'loading');
  return live.value.map((x) => x.id).sort();
};

const inDays = (n: number, h = 10) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, h);
};

beforeAll(async () => {
  const helpers = await serverHelpers();
  server = await helpers.startTestServer();
  const P = `tenants/${T}`;
  // Keys are full document paths. Pets carry the account in `ownerUid`; appointments and boardings
  // do not, and lead to it through `patientId`. Each of Luna's documents has a twin for Rex, so an
  // allowed and a refused access differ in whose pet it is.
  const docs: Record<string, Record<string, unknown>> = {
    [P]: { vertical: 'vet', name: 'Clínica' },
    [`${P}/owners/o-ana`]: { name: 'Ana', ownerUid: 'ana' },
    [`${P}/owners/o-beto`]: { name: 'Beto', ownerUid: 'beto' },
    [`${P}/patients/p-luna`]: { name: 'Luna', ownerId: 'o-ana', ownerUid: 'ana' },
    [`${P}/patients/p-toby`]: { name: 'Toby', ownerId: 'o-ana', ownerUid: 'ana' },
    [`${P}/patients/p-rex`]: { name: 'Rex', ownerId: 'o-beto', ownerUid: 'beto' },
    [`${P}/appointments/a-luna`]: { patientId: 'p-luna', ownerId: 'o-ana', dateTime: inDays(2), status: 'scheduled', reason: '' },
    [`${P}/appointments/a-rex`]: { patientId: 'p-rex', ownerId: 'o-beto', dateTime: inDays(2), status: 'scheduled', reason: '' },
    [`${P}/boardings/b-luna`]: { patientId: 'p-luna', patientName: 'Luna', checkIn: inDays(-1), status: 'hospedado' },
    [`${P}/boardings/b-rex`]: { patientId: 'p-rex', patientName: 'Rex', checkIn: inDays(-1), status: 'hospedado' },
  };
  // The spread adds role and tenant, the same values that `as` puts into the session.
  for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { email: `${uid}@mail.ec`, displayName: uid, ...p };
  await helpers.seed(server, docs);
  // Runs after the seed, so each user document exists before its client is made.
  for (const uid of Object.keys(PEOPLE)) clients[uid] = await helpers.clientOf(server, uid);
});

afterAll(async () => {
  // The clients are closed before the server they talk to. The `?.` below covers a start that
  // failed and left `server` unset.
  for (const c of Object.values(clients)) (c as unknown as { close(): void }).close();
  await server?.close();
});

describe('the client portal through the server', () => {
  it('lists the client’s own pets only, and a pet’s appointments only for its own pet', async () => {
    const ana = as('ana');
    expect(ids(await settled(ana, myPetsProvider))).toEqual(['p-luna', 'p-toby']);
    expect(ids(await settled(ana, appointmentsByPatientProvider('p-luna')))).toEqual(['a-luna']);
    const foreign = await settled(ana, appointmentsByPatientProvider('p-rex'));
    // If the list opened after all, the left side is false, and `toMatch` fails on a value that is
    // not a string.
    expect(foreign.status === 'error' && foreign.error.message).toMatch(/permission-denied/);
  });

  it('opens every list the portal and the pet page watch for the client’s own pet', async () => {
    const ana = as('ana');
    const lists: [string, Atom<Live<readonly unknown[]>>][] = [
      ['estimates', myEstimatesProvider as Atom<Live<readonly unknown[]>>],
      ['plans', myWellnessSubsProvider],
      ['stays', hospitalizationsByPatientProvider('p-luna')],
      ['turns', groomingsByPatientProvider('p-luna')],
      ['boardings', boardingsByPatientProvider('p-luna')],
      ['vaccines', vaccinesProvider('p-luna')],
      ['dewormings', dewormingsProvider('p-luna')],
      ['prescriptions', prescriptionsByPatientProvider('p-luna')],
      ['consultations', medicalRecordsProvider('p-luna')],
      ['weighings', weightsProvider('p-luna')],
    ];
    // Refusals are collected so that one run names every list that was refused, instead of
    // stopping at the first.
    const failed: string[] = [];
    for (const [name, list] of lists) {
      const live = await settled(ana, list);
      // An empty list passes: the seed has no vaccines or weighings, and the point is that the
      // reads are permitted.
      if (live.status === 'error') failed.push(`${name}: ${live.error.message}`);
    }
    expect(failed).toEqual([]);
    // This provider gives one owner, not a list, so `settled` does not fit its type and the same
    // wait is written out here.
    const owner = await new Promise<Live<unknown>>((resolve) => {
      const stop = ana.sub(myOwnerProvider, () => {
        const v = ana.get(myOwnerProvider);
        if (v.status !== 'loading') {
          queueMicrotask(() => stop());
          resolve(v);
        }
      });
      // Covers an owner that was ready before the subscription. Resolving twice does no harm,
      // since a promise keeps its first result.
      const v = ana.get(myOwnerProvider);
      if (v.status !== 'loading') resolve(v);
    });
    expect(owner).toMatchObject({ status: 'ready', value: { id: 'o-ana' } });
    // This database is already bound to the tenant, so the path starts at `owners`.
    const db = ana.get(tenantFirestoreProvider);
    expect((await db.collection('owners').doc('o-ana').get()).data()?.name).toBe('Ana');
  });

  it('stores the booking dialog’s appointment for the client’s own pet and refuses one for another’s', async () => {
    const ana = as('ana');
    const db = ana.get(tenantFirestoreProvider);
    const day = isoDay(inDays(1));
    // Goes through the same two functions as the booking, first building the appointment and then
    // storing it, so the server judges the real set of fields. The returned id is used to read it
    // back.
    const id = await scheduleAppointment(db, clientAppointment({ id: 'p-toby', ownerId: 'o-ana' }, day, '09:00', '', 'vacunacion'));
    expect((await db.collection('appointments').doc(id).get()).data()).toMatchObject({
      patientId: 'p-toby',
      bookedByClient: true,
      service: 'vacunacion',
    });
    // The ids fit together, as Rex does belong to `o-beto`. The refusal is therefore about the
    // signed-in account and not about a mismatched pair.
    await expect(
      scheduleAppointment(db, clientAppointment({ id: 'p-rex', ownerId: 'o-beto' }, day, '09:00', '', 'consulta')),
    ).rejects.toThrow(/permission-denied/);
  });

  it('confirms and asks for a pick-up for its own pet only', async () => {
    const ana = as('ana');
    const db = ana.get(tenantFirestoreProvider);
    await confirmAppointment(db, 'a-luna');
    // The second argument is the kind of stay, "boarding", not the collection name `boardings`.
    await requestPickup(db, 'boarding', 'b-luna');
    // Same account and same calls as above; just the id changes, to a document of Rex.
    await expect(confirmAppointment(db, 'a-rex')).rejects.toThrow(/permission-denied/);
    await expect(requestPickup(db, 'boarding', 'b-rex')).rejects.toThrow(/permission-denied/);
  });
});

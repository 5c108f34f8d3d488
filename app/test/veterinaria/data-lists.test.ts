// The clinic's live lists and core writes over the in-memory database: nothing is read while nobody is signed in; the
// day list holds [local midnight, +86,400 s); the counts; the signed-in client's owner; one pet's records sorted on
// the device; an edit writes only what changed; the link writes only the owner's account; the owner of a new pet is
// decided by a query, never by the capped list alone.

import type { Live } from '@halvora/client/react';
import type { MemoryDatabase } from '@halvora/docdb';
import { type Atom, createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, tenantFirestoreProvider } from '../../src/core/tenant';
import { appointmentsByPatientProvider, hospitalizationsByPatientProvider } from '../../src/verticals/veterinaria/data/by-patient';
import {
  allVaccinesProvider,
  appointmentsByDayProvider,
  inventoryProvider,
  lowStockCountProvider,
  myOwnerProvider,
  ownersProvider,
  patientsCountProvider,
  patientsProvider,
} from '../../src/verticals/veterinaria/data/lists';
import {
  addPatient,
  confirmAppointment,
  deleteAppointment,
  linkOwnerToUser,
  ownerForNewPet,
  updatePatient,
} from '../../src/verticals/veterinaria/data/repository';
import { Owner } from '../../src/verticals/veterinaria/models/owner';
import { Patient } from '../../src/verticals/veterinaria/models/patient';
import { isReady, untilAtom } from '../helpers/atoms';

// The factory is lifted above the static imports, so it loads the memory client with a dynamic
// import. The modules under test and this test then share one client, which lets the test write
// documents that the lists pick up.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * The public client type does not show the underlying database, hence the cast through unknown. It
 * is needed to spy on the queries that reach it.
 */
const database = (client as unknown as { database: MemoryDatabase }).database;
const TENANT = 'vet-lists';
/**
 * Reads and writes documents directly, without the repository or the models. The path uses the
 * same tenant as both users, so what is put here is what their lists see.
 */
const col = (name: string) => client.db.collection(`tenants/${TENANT}/${name}`);
const staff: User = { uid: 'rec', email: 'rec@vet.ec', role: 'recepcion', tenantId: TENANT, displayName: 'Rec' };
const clientUser: User = { uid: 'cli-1', email: 'ana@x.ec', role: 'cliente', tenantId: TENANT, displayName: 'Ana' };

/**
 * With null the store is signed out, otherwise the user's tenantId decides which tenant the lists
 * read. A new store per call keeps live subscriptions and cached atoms of one test out of another.
 */
function storeFor(user: User | null) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: user?.email ?? '', password: '', user, isLoading: false });
  return store;
}

/**
 * The in-memory database lives as long as the module, so documents left by one test would change
 * the counts and lists of the next. A collection added to a test has to be added here as well.
 */
async function clean() {
  for (const c of ['owners', 'patients', 'appointments', 'vaccines', 'inventory', 'hospitalizations']) {
    const snap = await col(c).get();
    for (const d of snap.docs) await d.ref.delete();
  }
}

beforeEach(clean);

describe('signed out', () => {
  it('every list is empty and every count 0 without a query', () => {
    // The spy is set before the store exists, so a query started while the atoms are first read
    // would be recorded too.
    const query = vi.spyOn(database, 'query');
    const store = storeFor(null);
    const lists: Atom<Live<readonly unknown[]>>[] = [
      patientsProvider,
      ownersProvider,
      allVaccinesProvider,
      appointmentsByDayProvider(new Date()),
      appointmentsByPatientProvider('p1'),
    ];
    for (const a of lists) {
      // store.get is read once, without waiting: signed out, a list has to be ready and empty at
      // once, not loading, since no query will ever answer.
      expect(store.get(a)).toEqual({ status: 'ready', value: [] });
    }
    // For a single record the signed-out value is null rather than an empty list, still with the
    // status ready.
    expect(store.get(myOwnerProvider)).toEqual({ status: 'ready', value: null });
    expect([store.get(patientsCountProvider), store.get(lowStockCountProvider)]).toEqual([0, 0]);
    expect(query).not.toHaveBeenCalled();
    // Gives the shared database its real query method back for the tests that follow.
    query.mockRestore();
  });
});

describe('the lists of a signed-in tenant', () => {
  it('a day holds its local midnight up to 23:59:59, in start order; the next midnight belongs to the next day', async () => {
    // Month 4 is May, so the day under test is 10 May 2031. The documents around it sit on both
    // edges: one second before its midnight, on it, in its last second, and on the next midnight.
    const day = new Date(2031, 4, 10);
    await col('appointments')
      .doc('late')
      .set({ dateTime: new Date(2031, 4, 10, 23, 59, 59) });
    await col('appointments')
      .doc('first')
      .set({ dateTime: new Date(2031, 4, 10, 0, 0, 0) });
    await col('appointments')
      .doc('next')
      .set({ dateTime: new Date(2031, 4, 11, 0, 0, 0) });
    await col('appointments')
      .doc('before')
      .set({ dateTime: new Date(2031, 4, 9, 23, 59, 59) });
    // An appointment without dateTime has no place in any range, so it must not turn up in the
    // day's list.
    await col('appointments').doc('undated').set({ reason: 'x' });
    const store = storeFor(staff);
    // Asked for at 15:30, the list still covers the whole day: the time of day is dropped,
    // otherwise "first" at 00:00 would be missing.
    const live = await untilAtom(store, appointmentsByDayProvider(new Date(2031, 4, 10, 15, 30)), isReady);
    // "late" was stored before "first", so this order can only come from sorting by start time.
    expect(live.value.map((a) => a.id)).toEqual(['first', 'late']);
    // toBe asks for the same atom, not an equal one. A component that passes a new Date on each
    // render would otherwise get a new atom, and with it a new subscription, every time.
    expect(appointmentsByDayProvider(day)).toBe(appointmentsByDayProvider(new Date(2031, 4, 10, 8)));
  });

  it('counts pets and items at or below their minimum; an unreadable item fails the stock list', async () => {
    await col('patients').doc('a').set({ name: 'Luna' });
    await col('patients').doc('b').set({ name: 'Max' });
    // The boundary counts as low: 5 in stock with a minimum of 5 is included, 6 with a minimum of
    // 5 is not. The third item has no minimum stored, and with nothing in stock it counts too,
    // which makes 2.
    await col('inventory').doc('i1').set({ name: 'A', stock: 5, minStock: 5 });
    await col('inventory').doc('i2').set({ name: 'B', stock: 6, minStock: 5 });
    await col('inventory').doc('i3').set({ name: 'C', stock: 0 });
    const store = storeFor(staff);
    // The counts are live and start before the documents have been read, so the test waits for the
    // value instead of reading it once.
    await untilAtom(store, patientsCountProvider, (n) => n === 2);
    await untilAtom(store, lowStockCountProvider, (n) => n === 2);
    // The stock's value and its low count need every item: one of another kind puts the list into its error state.
    await col('inventory').doc('i4').set({ name: 'D', stock: 'mucho' });
    // One text in a number field is enough to fail the whole list. Leaving the item out quietly
    // would give a stock value and a low count that look right but are too small.
    await untilAtom(store, inventoryProvider, (v) => v.status === 'error');
  });

  it("a client's own owner record, by the exact stored account", async () => {
    await col('owners').doc('o1').set({ name: 'Ana', ownerUid: 'cli-1' });
    // Owner.fromMap trims the link, so after reading, both owners would seem to belong to cli-1.
    // Only the comparison with the stored text tells them apart, and the one with blanks must not
    // match.
    await col('owners').doc('o2').set({ name: 'Otro', ownerUid: ' cli-1 ' });
    const store = storeFor(clientUser);
    // Waits for a record and not just for the ready status, so a first answer without an owner
    // does not end the wait too early.
    const live = await untilAtom(store, myOwnerProvider, (v) => isReady(v) && v.value !== null);
    // isReady narrows the type so that value can be read. If it were false, the expression would
    // be false and the comparison with the id would fail.
    expect(isReady(live) && live.value?.id).toBe('o1');
  });

  it("one pet's appointments earliest first and stays latest first, whatever else the collection holds", async () => {
    // The later appointment is stored first, so the order checked below cannot be the order of
    // writing.
    await col('appointments')
      .doc('next-week')
      .set({ patientId: 'p1', dateTime: new Date(2031, 5, 8) });
    await col('appointments')
      .doc('last-month')
      .set({ patientId: 'p1', dateTime: new Date(2031, 4, 1) });
    await col('appointments')
      .doc('other')
      .set({ patientId: 'p2', dateTime: new Date(2031, 4, 2) });
    await col('hospitalizations')
      .doc('h-old')
      .set({ patientId: 'p1', admittedAt: new Date(2031, 0, 1), status: 'alta' });
    await col('hospitalizations')
      .doc('h-new')
      .set({ patientId: 'p1', admittedAt: new Date(2031, 3, 1) });
    const store = storeFor(staff);
    // Waiting for exactly two entries also covers the filter: the appointment of p2 must never be
    // counted as one of p1's.
    const appts = await untilAtom(store, appointmentsByPatientProvider('p1'), (v) => isReady(v) && v.value.length === 2);
    expect(isReady(appts) && appts.value.map((a) => a.id)).toEqual(['last-month', 'next-week']);
    // Stays run the other way from appointments, with the most recent admission first. The one
    // without a status is listed as well.
    const stays = await untilAtom(store, hospitalizationsByPatientProvider('p1'), (v) => isReady(v) && v.value.length === 2);
    expect(isReady(stays) && stays.value.map((h) => h.id)).toEqual(['h-new', 'h-old']);
  });
});

describe('the core writes', () => {
  // A function, so each write gets the tenant's database handle from a new signed-in store instead
  // of one shared by the whole group.
  const store = () => storeFor(staff).get(tenantFirestoreProvider);

  it('an edit writes only the keys it changed, so a weighing and the copied link stored meanwhile survive', async () => {
    const id = await addPatient(store(), Patient.create({ name: 'Luna', ownerId: 'o1' }));
    // This copy plays the record as the form loaded it. updatePatient compares the edited record
    // with it to find what the user really changed.
    const shown = Patient.fromDoc(await col('patients').doc(id).get());
    // Written behind the form's back: the copy above still has no weight and no linked account.
    await col('patients').doc(id).update({ weightKg: 12, ownerUid: 'cli-1' });
    // Only notes differs between the two records, so only notes may be written. Writing the whole
    // map would store the form's old null over the weight of 12.
    await updatePatient(store(), id, shown, Patient.create({ ...shown, notes: 'Alérgica' }));
    const stored = (await col('patients').doc(id).get()).data();
    expect(stored).toMatchObject({ name: 'Luna', notes: 'Alérgica', weightKg: 12, ownerUid: 'cli-1' });
    // Patient.toMap leaves out createdAt, so its presence shows that addPatient stores it and that
    // the edit did not remove it.
    expect(stored?.createdAt).toBeDefined();
  });

  it('an edit of a pet deleted meanwhile fails instead of bringing it back', async () => {
    const shown = Patient.create({ id: 'gone', name: 'X' });
    // The edit has to be an update, which fails for a document that does not exist. A set would
    // create a pet holding just the edited fields.
    await expect(updatePatient(store(), 'gone', shown, Patient.create({ ...shown, name: 'Y' }))).rejects.toThrow();
    expect((await col('patients').doc('gone').get()).exists).toBe(false);
  });

  it("the link writes only the owner's account, and none as empty text", async () => {
    await col('owners').doc('o1').set({ name: 'Ana', phone: '1' });
    await col('patients').doc('p1').set({ name: 'Luna', ownerId: 'o1' });
    await linkOwnerToUser(store(), 'o1', 'cli-1');
    // toEqual compares the complete document, so any further key written along with the link would
    // fail the test.
    expect((await col('owners').doc('o1').get()).data()).toEqual({ name: 'Ana', phone: '1', ownerUid: 'cli-1' });
    // The pet is left as it was: linking an owner does not write the account onto the owner's
    // pets.
    expect((await col('patients').doc('p1').get()).data()).toEqual({ name: 'Luna', ownerId: 'o1' });
    // Null removes the link, and it is stored as empty text, the same form that Owner.toMap writes
    // for an owner without an account.
    await linkOwnerToUser(store(), 'o1', null);
    expect((await col('owners').doc('o1').get()).data()?.ownerUid).toBe('');
  });

  it('confirming sets only the confirmation; deleting twice succeeds; confirming a deleted one fails', async () => {
    await col('appointments').doc('a1').set({ reason: 'Control', status: 'scheduled' });
    await confirmAppointment(store(), 'a1');
    expect((await col('appointments').doc('a1').get()).data()).toMatchObject({ reason: 'Control', clientConfirmed: true });
    await deleteAppointment(store(), 'a1');
    // Repeating the delete must not throw, so two people removing the same appointment both
    // succeed. Confirming is an update and needs the document, hence the rejection that follows.
    await deleteAppointment(store(), 'a1');
    await expect(confirmAppointment(store(), 'a1')).rejects.toThrow();
  });

  describe('the owner of a new pet', () => {
    const owner = (id: string, name: string) => Owner.create({ id, name });
    // Each row holds the title, the owners passed in as the loaded list, the owners that exist
    // only in the database, the form's choice and the id expected. A remembered id comes before
    // the name: with two owners called Ana, o2 wins although o1 is first in the list. Without an
    // id the typed name is compared regardless of case and outer blanks, so " ana lópez " finds
    // "Ana López".
    const cases: [string, Owner[], Owner[], { rememberedId: string | null; typedName: string }, string][] = [
      ['the remembered owner', [owner('o1', 'Ana'), owner('o2', 'Ana')], [], { rememberedId: 'o2', typedName: 'Ana' }, 'o2'],
      ['a listed name in another case', [owner('o1', 'Ana López')], [], { rememberedId: null, typedName: ' ana lópez ' }, 'o1'],
      [
        'of two with the name, the first by name order',
        [owner('o1', 'Ana'), owner('o2', 'Ana')],
        [],
        { rememberedId: null, typedName: 'ana' },
        'o1',
      ],
      [
        'an owner beyond the loaded list, found by the query',
        [],
        [owner('far', 'Zoila Vera')],
        { rememberedId: null, typedName: 'zoila vera' },
        'far',
      ],
    ];
    it.each(cases)('%s', async (_name, loaded, storedOnly, choice, expected) => {
      // Both groups are stored, but only the first is handed to ownerForNewPet. "far" can
      // therefore be found only by asking the database, and from a name typed in lower case.
      for (const o of [...loaded, ...storedOnly]) await col('owners').doc(o.id).set(Owner.toMap(o));
      const found = await ownerForNewPet(store(), choice, loaded);
      expect(found).toMatchObject({ created: false, owner: { id: expected } });
      // The number of owners is unchanged, so finding an existing one did not also create a
      // duplicate.
      expect((await col('owners').get()).size).toBe(loaded.length + storedOnly.length);
    });

    it('creates an owner of the typed name only when the query finds none', async () => {
      // The owners were cleared before the test, so neither the list nor the query can find the
      // name and a new owner is the one remaining outcome.
      const found = await ownerForNewPet(store(), { rememberedId: null, typedName: 'Nuevo Dueño' }, []);
      expect(found.created).toBe(true);
      // The returned id must lead to a stored document. The new owner starts without an account,
      // as empty text.
      expect((await col('owners').doc(found.owner.id).get()).data()).toMatchObject({ name: 'Nuevo Dueño', ownerUid: '' });
    });
  });
});

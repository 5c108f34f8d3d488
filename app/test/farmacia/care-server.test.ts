// @vitest-environment node
// The pharmacy's prescription, customer and loyalty writes against the real server and its rules: dispensing is a
// change of status by any of the staff; a prescription moved to another patient leaves the previous customer's portal;
// a customer's edit keeps its points, account and creation time; only the administrator saves the loyalty settings.
import { type Client, Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { Customer } from '../../src/verticals/farmacia/models/customer';
import { Prescription } from '../../src/verticals/farmacia/models/prescription';
import {
  addCustomer,
  dispensePrescription,
  saveLoyalty,
  updateCustomer,
  updatePrescription,
} from '../../src/verticals/farmacia/prescriptions';
import { type Docs, realServer, testEngines } from '../helpers/server';

// The functions under test receive a `TenantFirestore` built on a signed-in client, so the shared
// backend client is not needed.
vi.mock('../../src/core/backend', () => ({ client: null }));

const FARM = 'farm-norte';
const OTHER = 'farm-sur';
const T = `tenants/${FARM}`;
/**
 * One account per role the rules must tell apart. "ajeno" is an administrator too, but of the
 * other pharmacy, which shows that the role alone grants nothing here.
 */
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  jefa: { role: 'admin', tenantId: FARM },
  quimico: { role: 'farmaceutico', tenantId: FARM },
  vende: { role: 'vendedor', tenantId: FARM },
  ana: { role: 'cliente', tenantId: FARM },
  ajeno: { role: 'admin', tenantId: OTHER },
};
const emailOf = (uid: string) => `${uid}@farm.ec`;
/**
 * A fixed moment, so times that must survive a write can be compared exactly.
 */
const AT = Timestamp.fromDate(new Date('2025-03-04T10:00:00Z'));

// The whole suite runs once per engine, each run with its own server, seed and client cache.
// Within a run the data carries over from test to test, so order matters in places.
describe.each(testEngines())('on %s', (engine) => {
  const real = realServer({
    engine,
    // rx1 is linked to Ana's customer record and account, while rx2 has no link keys at all; the
    // saving tests remove the first link and add one to the second.
    seed: () => {
      const docs: Docs = {
        [T]: { vertical: 'farmacia', name: 'Farmacia Norte' },
        [`tenants/${OTHER}`]: { vertical: 'farmacia', name: 'Farmacia Sur' },
        [`${T}/farm_customers/c-ana`]: {
          name: 'Ana Pérez',
          customerUid: 'ana',
          points: 120,
          createdAt: AT,
          cedula: '',
          phone: '',
          email: '',
        },
        [`${T}/farm_prescriptions/rx1`]: {
          patientName: 'Ana Pérez',
          doctorName: 'Dra. Vera',
          items: [{ medicationName: 'Amoxicilina', dosage: '500 mg', qty: 1 }],
          date: AT,
          status: 'pendiente',
          customerId: 'c-ana',
          customerUid: 'ana',
        },
        [`${T}/farm_prescriptions/rx2`]: { patientName: 'Beto', doctorName: '', items: [], date: AT, status: 'pendiente' },
        [`${T}/settings/farm_loyalty`]: { enabled: false, earnPerDollar: 1, redeemPerDollar: 100 },
        [`${T}/farm_controlled_book/b1`]: { date: AT, saleId: 's1', medication: 'Clonazepam', qty: 1, balance: 4, patient: 'Rosa' },
      };
      // Gives each account the user record holding its role and tenant.
      for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { email: emailOf(uid), displayName: uid, ...p };
      return docs;
    },
  });

  // Signed-in clients by account, created on first use and then reused for the rest of the run.
  const clients: Record<string, Client> = {};
  // Opens a tenant's data as the given account. The tenant defaults to FARM whoever asks, so
  // `storeOf('ajeno')` is an outsider reaching into this pharmacy, which is what the refusal tests
  // need.
  async function storeOf(uid: string, tenant = FARM): Promise<TenantFirestore> {
    clients[uid] ??= await real.client(uid, { email: emailOf(uid) });
    return new TenantFirestore(clients[uid].db, tenant);
  }
  // Expects the server's permission error in particular, so a write failing for another reason
  // does not pass. The result must be awaited, or the check is lost.
  const refusal = (p: Promise<unknown>) => expect(p).rejects.toThrow(/permission-denied/);

  describe('dispensing a prescription', () => {
    it.each([
      ["the tenant's customer", 'ana'],
      ["another tenant's administrator", 'ajeno'],
    ])('is refused to %s and changes nothing', async (_who, uid) => {
      await refusal(dispensePrescription(await storeOf(uid), 'rx1'));
      // Must run before the seller's test below, which changes rx1 to "despachada".
      expect((await real.doc(`${T}/farm_prescriptions/rx1`))?.status).toBe('pendiente');
    });

    it('by a seller only marks it dispensed; a prescription that is gone cannot be dispensed', async () => {
      const before = await real.doc(`${T}/farm_prescriptions/rx1`);
      await dispensePrescription(await storeOf('vende'), 'rx1');
      // Compares the whole document with its earlier state plus the new status, so touching the
      // patient, items, date or link would fail.
      expect(await real.doc(`${T}/farm_prescriptions/rx1`)).toEqual({ ...before, status: 'despachada' });
      // Dispensing must not create a document under an unknown id, so a missing prescription is an
      // error.
      await expect(dispensePrescription(await storeOf('vende'), 'nada')).rejects.toThrow(/not-found/);
    });
  });

  describe('saving a prescription', () => {
    it('moved to a patient who is no chosen customer, it loses its link (and so the previous portal)', async () => {
      const store = await storeOf('quimico');
      // Despite its name, this is not read from the server: `data()` returns undefined, so it is a
      // blank prescription filled with defaults, including an empty customer link.
      const stored = Prescription.fromDoc({ id: 'rx1', data: () => undefined });
      const kept = Prescription.create({
        ...stored,
        patientName: 'Luis Mora',
        doctorName: 'Dra. Vera',
        items: [{ medicationName: 'Amoxicilina', dosage: '', qty: 2 }],
        date: AT.toDate(),
        status: 'despachada',
      });
      // rx1 still carries Ana's link on the server at this point. An empty link is left out of the
      // written map, so the update has to remove the old keys itself; merging the map alone would
      // keep "c-ana" and "ana".
      await updatePrescription(store, 'rx1', kept);
      const after = await real.doc(`${T}/farm_prescriptions/rx1`);
      expect(after).toMatchObject({ patientName: 'Luis Mora', status: 'despachada', items: [{ medicationName: 'Amoxicilina', qty: 2 }] });
      expect(after).not.toHaveProperty('customerId');
      expect(after).not.toHaveProperty('customerUid');
      // Linked again by choosing the customer: the account goes with the customer's record.
      await updatePrescription(
        store,
        'rx2',
        Prescription.create({ ...kept, patientName: 'Ana Pérez', customerId: 'c-ana', customerUid: 'ana' }),
      );
      // rx2 was seeded without these keys, so finding them shows that an update can add a link as
      // well as remove one.
      expect(await real.doc(`${T}/farm_prescriptions/rx2`)).toMatchObject({ customerId: 'c-ana', customerUid: 'ana' });
    });
  });

  describe('saving a customer', () => {
    it('keeps the points, the account and the creation time; a new one starts without points', async () => {
      const store = await storeOf('vende');
      // Built like a submitted form: it has no points, account or creation time. Writing it over
      // the whole document would lose the 120 points and the link to Ana's account.
      const edited = Customer.create({
        name: 'Ana Pérez',
        cedula: '0102030405',
        phone: '0991',
        email: 'ana@correo.ec',
        allergies: 'Penicilina',
      });
      await updateCustomer(store, 'c-ana', edited);
      expect(await real.doc(`${T}/farm_customers/c-ana`)).toMatchObject({
        name: 'Ana Pérez',
        cedula: '0102030405',
        allergies: 'Penicilina',
        points: 120,
        customerUid: 'ana',
        createdAt: AT,
      });
      const id = await addCustomer(store, Customer.create({ name: 'Nuevo' }));
      const made = await real.doc(`${T}/farm_customers/${id}`);
      // The new customer was given no creation time, so it is added while saving. Points and
      // account are absent altogether, not stored as zero or empty.
      expect(made?.createdAt).toBeInstanceOf(Timestamp);
      expect(made).not.toHaveProperty('points');
      expect(made).not.toHaveProperty('customerUid');
    });
  });

  describe('the controlled-medicines book', () => {
    it('is read by the staff as its page asks, and by no customer', async () => {
      // One query shared by the three accounts, so the account is the only difference between
      // being answered and being refused.
      const book = (store: TenantFirestore) => store.collection('farm_controlled_book').orderBy('date', 'desc').limit(300).get();
      expect((await book(await storeOf('vende'))).docs.map((d) => d.id)).toEqual(['b1']);
      await refusal(book(await storeOf('ana')));
      // An administrator of the other pharmacy, explicitly pointed at this one's book.
      await refusal(book(await storeOf('ajeno', FARM)));
    });

    // Each row is a function of the store, because the administrator's client exists only once the
    // test runs. The last row names a sale, "nada", that was never seeded, so the entry has
    // nothing to back it.
    it.each([
      ['changed', (s: TenantFirestore) => s.collection('farm_controlled_book').doc('b1').update({ qty: 9 })],
      ['deleted', (s: TenantFirestore) => s.collection('farm_controlled_book').doc('b1').delete()],
      [
        'written without its sale',
        (s: TenantFirestore) =>
          s
            .collection('farm_controlled_book')
            .doc('b2')
            .set({ date: AT, saleId: 'nada', medication: 'X', qty: 1, balance: 0, patient: '', cedula: '', doctor: '', rxNumber: '' }),
      ],
    ])('is never %s, not even by the administrator', async (_how, write) => {
      await refusal(write(await storeOf('jefa')));
      // The entry still exists with its quantity of 1, so neither the change to 9 nor the deletion
      // went through.
      expect(await real.doc(`${T}/farm_controlled_book/b1`)).toMatchObject({ qty: 1 });
    });
  });

  describe('the loyalty settings', () => {
    // Each value differs from the seeded one, so a write that slipped past the rules would show in
    // the comparison that follows a refusal.
    const config = { enabled: true, earnPerDollar: 2, redeemPerDollar: 50 };

    it.each([
      ['a seller', 'vende'],
      ['a pharmacist', 'quimico'],
      ['a customer', 'ana'],
      ["another tenant's administrator", 'ajeno'],
    ])('are not saved by %s', async (_who, uid) => {
      // The pharmacist is refused as well, although the same account may edit prescriptions: these
      // settings need the administrator role in this tenant.
      await refusal(saveLoyalty(await storeOf(uid), config));
      expect(await real.doc(`${T}/settings/farm_loyalty`)).toEqual({ enabled: false, earnPerDollar: 1, redeemPerDollar: 100 });
    });

    it('are saved by the administrator', async () => {
      // Puts the starting values back first, so that finding `config` afterwards can only come
      // from the save below and not from an earlier test.
      await real.seed({ [`${T}/settings/farm_loyalty`]: { enabled: false, earnPerDollar: 1, redeemPerDollar: 100 } });
      await saveLoyalty(await storeOf('jefa'), config);
      expect(await real.doc(`${T}/settings/farm_loyalty`)).toEqual(config);
    });
  });
});

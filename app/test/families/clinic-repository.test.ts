// The clinic kit's repository and live lists on the real server, its production rules and triggers: the doctors'
// practice adds, edits and deletes its records as its staff, an edit writes only what changed, a consultation is only
// ever added, the account link and the patient's own appointment fields survive every save; the lists read them back
// for the session's tenant, and the laboratory writes its own "lab_" collections.
import type { Client } from '@halvora/client';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import { labLists, zodorureLists } from '../../src/families/clinic/lists';
import { Appointment } from '../../src/families/clinic/models/appointment';
import { MedicalRecord, Referral } from '../../src/families/clinic/models/clinical-records';
import { DocInventoryItem } from '../../src/families/clinic/models/commerce';
import { Patient } from '../../src/families/clinic/models/patient';
import { LabRepository, ZodorureRepository } from '../../src/families/clinic/repository';
import { isReady, untilAtom } from '../helpers/atoms';
import { realServer } from '../helpers/server';

/**
 * Created by vi.hoisted so that it exists when the hoisted mock below refers to it. It starts
 * empty and session0 fills it.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter rather than a plain value: the client is looked up at each access, so a test can
  // change user after the modules have loaded.
  get client() {
    return session.client;
  },
}));

const MED = 'med-kit';
const LAB = 'lab-kit';
/**
 * The e-mail is derived from the uid, and the server's user documents below are built from these
 * same objects, so session and server agree on tenant and role.
 */
const person = (uid: string, role: string, tenantId: string): User => ({
  uid,
  email: `${uid}@clinica.ec`,
  role,
  tenantId,
  displayName: '',
});
const DOCTOR = person('dra', 'doctor', MED);
const PATIENT = person('pepe', 'paciente', MED);
const BIO = person('bio', 'bioquimico', LAB);

/**
 * Each tenant's vertical and each person's user document must exist before that person writes. The
 * seeded patient carries the uid of the patient account and a catalog source, the two fields the
 * later edits must leave alone.
 */
const real = realServer({
  seed: {
    [`tenants/${MED}`]: { vertical: 'zodorure', name: 'Consultorio' },
    [`tenants/${LAB}`]: { vertical: 'lab', name: 'Laboratorio' },
    ...Object.fromEntries([DOCTOR, PATIENT, BIO].map((u) => [`users/${u.uid}`, { tenantId: u.tenantId, role: u.role, email: u.email }])),
    [`tenants/${MED}/doc_patients/p-pepe`]: { name: 'Pepe', email: 'pepe@clinica.ec', patientUid: 'pepe', source: 'catalogo' },
  },
  people: [DOCTOR.uid, PATIENT.uid, BIO.uid],
});

/**
 * Binds a tenant to the user's own client, so what a repository writes is sent as that user and
 * judged by the server's rules for that role.
 */
const storeFor = (u: User) => new TenantFirestore(real.clients[u.uid].db, u.tenantId);

/**
 * Signs a user in for the lists without a login: it points the mocked backend at that user's
 * client, then sets flavor and session in a fresh store. The client is set first, so whatever the
 * store's atoms start already finds it.
 */
function session0(user: User, flavor: AppFlavor) {
  session.client = real.clients[user.uid];
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return store;
}

describe("the doctors' practice", () => {
  it("adds a patient with the server's creation time and edits only what changed", async () => {
    const repo = new ZodorureRepository(storeFor(DOCTOR));
    // The mixed-case address goes in on purpose: the stored one is expected in lower case.
    const id = await repo.addPatient(Patient.create({ name: 'Lucía', email: 'Lucia@Correo.EC', photoUrl: 'l.jpg' }));
    const stored = await real.doc(`tenants/${MED}/doc_patients/${id}`);
    expect(stored).toMatchObject({ name: 'Lucía', email: 'lucia@correo.ec', photoUrl: 'l.jpg' });
    expect(stored?.createdAt).toBeDefined();
    // An unlinked patient has no link field at all, rather than an empty one.
    expect(stored).not.toHaveProperty('patientUid');

    // The edit compares two models, so `before` has to come from what is stored. Here the two
    // differ in phone and photo only.
    const before = Patient.fromMap(stored, id);
    await repo.updatePatient(id, before, Patient.create({ ...before, phone: '0991', photoUrl: '' }));
    const edited = await real.doc(`tenants/${MED}/doc_patients/${id}`);
    expect(edited).toMatchObject({ phone: '0991', name: 'Lucía' });
    // The field leaves the document altogether.
    expect(edited).not.toHaveProperty('photoUrl');
    // Equal to the first stamp, so an edit does not renew the creation time.
    expect(edited?.createdAt).toEqual(stored?.createdAt);
  });

  it("keeps the server's account link and the catalog's source through an edit", async () => {
    const repo = new ZodorureRepository(storeFor(DOCTOR));
    const path = `tenants/${MED}/doc_patients/p-pepe`;
    const before = Patient.fromMap(await real.doc(path), 'p-pepe');
    // The new version is spread from the old one and changes only the allergies, so neither the
    // link nor the source may be lost on the way.
    await repo.updatePatient('p-pepe', before, Patient.create({ ...before, allergies: 'Penicilina' }));
    expect(await real.doc(path)).toMatchObject({ allergies: 'Penicilina', patientUid: 'pepe', source: 'catalogo' });
  });

  it('never clears the arrival or the confirmation of an appointment; partial writes touch one field', async () => {
    const repo = new ZodorureRepository(storeFor(DOCTOR));
    const id = await repo.scheduleAppointment(Appointment.create({ patientId: 'p-pepe', reason: 'Control', dateTime: new Date() }));
    await repo.setAppointmentArrived(id);
    await repo.setAppointmentConfirmed(id, true);
    const path = `tenants/${MED}/doc_appointments/${id}`;
    // Read after the arrival and the confirmation were written, so the edit that follows starts
    // from a record that has both.
    const before = Appointment.fromMap(await real.doc(path), id);
    expect(before.arrivedAt).toBeInstanceOf(Date);
    // An edit of the whole form that changes only the reason. Together with the status write after
    // it, it must leave the other fields as they were.
    await repo.updateAppointment(id, before, Appointment.create({ ...before, reason: 'Control anual' }));
    await repo.updateAppointmentStatus(id, 'inProgress');
    expect(await real.doc(path)).toMatchObject({ reason: 'Control anual', confirmed: true, status: 'inProgress' });
    expect((await real.doc(path))?.arrivedAt).toBeDefined();

    await repo.deleteAppointment(id);
    // Marking a deleted appointment must fail, not bring it back as a document that holds only an
    // arrival.
    await expect(repo.setAppointmentArrived(id)).rejects.toThrow();
  });

  it('adds a consultation signed by the doctor; the lists read it for the patient, newest first', async () => {
    const repo = new ZodorureRepository(storeFor(DOCTOR));
    const day = (d: number) => new Date(2026, 0, d, 10);
    // Added in the order 3, 9, 5, so the expected 9, 5, 3 is neither that order nor its reverse:
    // only sorting by date gives it.
    for (const d of [3, 9, 5]) {
      await repo.addMedicalRecord(
        MedicalRecord.create({ patientId: 'p-pepe', doctorId: DOCTOR.uid, date: day(d), reason: `R${d}`, heartRate: 70 }),
      );
    }
    const store = session0(DOCTOR, AppFlavor.zodorure);
    // The live list may be ready with fewer records first, so the wait is for all three.
    const live = await untilAtom(store, zodorureLists.medicalRecordsByPatientProvider('p-pepe'), (v) => isReady(v) && v.value.length === 3);
    // The isReady test narrows the type; if the list were not ready, the expression would be false
    // and the comparison would fail.
    expect(isReady(live) && live.value.map((m) => m.reason)).toEqual(['R9', 'R5', 'R3']);
  });

  it("counts the day's appointments from local midnight to the next one and the low stock", async () => {
    const repo = new ZodorureRepository(storeFor(DOCTOR));
    // The two edges of the day: the appointment at this midnight belongs to 10 March, the one at
    // the next midnight to the 11th.
    const midnight = new Date(2026, 2, 10);
    const next = new Date(2026, 2, 11);
    await repo.scheduleAppointment(Appointment.create({ patientId: 'p-pepe', dateTime: midnight }));
    await repo.scheduleAppointment(Appointment.create({ patientId: 'p-pepe', dateTime: next }));
    // Stock 0 with a minimum of 0 counts as low; 6 against a minimum of 5 does not. The count is
    // 1.
    await real.seed({
      [`tenants/${MED}/doc_inventory/i1`]: { name: 'Gasas', stock: 0, minStock: 0 },
      [`tenants/${MED}/doc_inventory/i2`]: { name: 'Jeringas', stock: 6, minStock: 5 },
    });
    const store = session0(DOCTOR, AppFlavor.zodorure);
    // Asked with 18:00, yet the midnight appointment is found: the provider takes the whole local
    // day of the date it is given.
    const day = await untilAtom(store, zodorureLists.appointmentsByDayProvider(new Date(2026, 2, 10, 18)), (v) => isReady(v));
    expect(isReady(day) && day.value.map((a) => a.dateTime.getTime())).toEqual([midnight.getTime()]);
    // The low-stock count is read right after this without a wait, so both items have to be in the
    // list first.
    await untilAtom(store, zodorureLists.inventoryProvider, (v) => isReady(v) && v.value.length === 2);
    expect(store.get(zodorureLists.lowStockCountProvider)).toBe(1);
  });

  it("edits an item's details without touching its stock or cost", async () => {
    await real.seed({ [`tenants/${MED}/doc_inventory/i3`]: { name: 'Alcohol', stock: 4, cost: 1.2, price: 3, notes: 'frasco' } });
    const repo = new ZodorureRepository(storeFor(DOCTOR));
    // Its stock and cost differ from the stored 4 and 1.2, as in a form that does not know them.
    // Both versions carry the same zeros, so the difference is the price alone and the stored
    // figures survive.
    const before = DocInventoryItem.create({ id: 'i3', name: 'Alcohol', stock: 0, cost: 0, price: 3, notes: 'frasco' });
    await repo.updateInventoryDetails('i3', before, DocInventoryItem.create({ ...before, price: 3.5 }));
    expect(await real.doc(`tenants/${MED}/doc_inventory/i3`)).toMatchObject({ stock: 4, cost: 1.2, price: 3.5, notes: 'frasco' });
  });

  it('gives the signed-in patient the records linked to the account', async () => {
    const store = session0(PATIENT, AppFlavor.zodorure);
    const mine = await untilAtom(store, zodorureLists.myRecordProvider, (v) => isReady(v));
    // This record's patientUid is the uid of the signed-in account.
    expect(isReady(mine) && mine.value.map((p) => p.id)).toEqual(['p-pepe']);
  });
});

describe('the laboratory', () => {
  it('writes its own collections', async () => {
    const repo = new LabRepository(storeFor(BIO));
    const pid = await repo.addPatient(Patient.create({ name: 'Marta' }));
    // No urgency is given here; the stored referral is expected to hold "rutina".
    const rid = await repo.addReferral(Referral.create({ patientId: pid, reason: 'Perfil lipídico', doctorId: BIO.uid }));
    expect(await real.doc(`tenants/${LAB}/lab_patients/${pid}`)).toMatchObject({ name: 'Marta' });
    expect(await real.doc(`tenants/${LAB}/lab_referrals/${rid}`)).toMatchObject({ urgency: 'rutina', reason: 'Perfil lipídico' });
    const store = session0(BIO, AppFlavor.lab);
    // The same patient read back through the laboratory's lists, under its own flavor and session.
    const list = await untilAtom(store, labLists.patientsProvider, (v) => isReady(v) && v.value.length === 1);
    expect(isReady(list) && list.value[0].name).toBe('Marta');
  });
});

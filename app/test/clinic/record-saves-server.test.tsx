// The doctors', the laboratory's and the dental clinic's creates on the real server: answered "unavailable" after they
// committed and saved again under the id their dialog fixed, each leaves one record; a numbered order or budget keeps
// the one number it took; a consultation or a referral, never rewritten, is found made and left as it is.
import type { Client } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { Appointment } from '../../src/families/clinic/models/appointment';
import { ImagingStudy, LabTest, MedicalRecord, Prescription, Referral } from '../../src/families/clinic/models/clinical-records';
import { Patient } from '../../src/families/clinic/models/patient';
import { LabRepository, ZodorureRepository } from '../../src/families/clinic/repository';
import { saveDonor } from '../../src/verticals/laboratorio/banks/blood/repository';
import { addBankRecord } from '../../src/verticals/laboratorio/banks/kit/lists';
import { saveExam } from '../../src/verticals/laboratorio/catalog/lists';
import { LabOrdersRepository } from '../../src/verticals/laboratorio/orders/repository';
import { addSignedPrescription } from '../../src/verticals/medicina/prescriptions/repository';
import { OdontoRepository } from '../../src/verticals/odontologia/data/repository';
import { DentalAppointment, DentalPatient } from '../../src/verticals/odontologia/models/patient';
import { DentalBudget, OrthoTreatment } from '../../src/verticals/odontologia/models/practice';
import { loseNextAnswer } from '../helpers/lost-answer';
import { realServer } from '../helpers/server';

/**
 * The holder must exist before the lifted mock runs. Nothing in these tests fills it: the
 * repositories get their stores from the real clients instead, and the mock keeps the app's own
 * backend module from being loaded.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const MED = 'saves-doc';
const LAB = 'saves-lab';
const ODO = 'saves-odo';
/**
 * Each key serves as the uid, as the name of the client in real.clients and as the document id
 * under users, so a new person needs one entry here. The three belong to separate tenants, and
 * what one writes cannot disturb another's counts.
 */
const PEOPLE = {
  doc: { tenantId: MED, role: 'doctor', email: 'doc@med.ec', displayName: 'Dra. Vera' },
  lab: { tenantId: LAB, role: 'admin', email: 'lab@lab.ec', displayName: 'Lab' },
  odo: { tenantId: ODO, role: 'admin', email: 'odo@odo.ec', displayName: 'Dra. Paz' },
} as const;
/**
 * Taken from the keys above, so a row of the table below that names an unknown person fails to
 * compile.
 */
type Who = keyof typeof PEOPLE;

/**
 * Each tenant has its own patient p1, the one the appointments, orders and budgets refer to. No
 * counters are seeded, so the numbered records start from 1.
 */
const real = realServer({
  seed: {
    [`tenants/${MED}`]: { vertical: 'zodorure', name: 'Consultorio' },
    [`tenants/${LAB}`]: { vertical: 'lab', name: 'Laboratorio' },
    [`tenants/${ODO}`]: { vertical: 'odonto', name: 'Clínica Dental' },
    ...Object.fromEntries(Object.entries(PEOPLE).map(([uid, p]) => [`users/${uid}`, p])),
    [`tenants/${MED}/doc_patients/p1`]: { name: 'Ana Pérez' },
    [`tenants/${LAB}/lab_patients/p1`]: { name: 'Ana Pérez' },
    [`tenants/${LAB}/lab_exam_catalog/u`]: {
      name: 'Urea',
      code: '',
      area: 'Química',
      sample: 'Sangre',
      price: 4,
      hours: 24,
      params: [],
      active: true,
    },
    [`tenants/${ODO}/dental_patients/p1`]: { name: 'Ana Pérez' },
  },
  people: Object.keys(PEOPLE),
});

/**
 * The store is bound to the person's tenant, so collections are named below it without the
 * "tenants/…" prefix that direct reads through the server helper need.
 */
const storeOf = (who: Who) => new TenantFirestore(real.clients[who].db, PEOPLE[who].tenantId);
const user = (who: Who) => ({ uid: who, ...PEOPLE[who] });
/**
 * Each call builds a new repository. In the table below, the second save therefore cannot lean on
 * anything the first one kept in memory: what stops a duplicate has to be the id and the stored
 * record.
 */
const med = () => new ZodorureRepository(storeOf('doc'));
const lab = () => new LabRepository(storeOf('lab'));
const odo = () => new OdontoRepository(storeOf('odo'));
/**
 * 86,400,000 ms is 24 hours, which puts the appointments in the future whenever the tests run.
 */
const soon = new Date(Date.now() + 86_400_000);

/** Runs `create` under one fixed id with its first answer lost, then again: the collection gains that one record. */
async function savedTwice(who: Who, collection: string, create: (id: string) => Promise<unknown>): Promise<string> {
  const path = `tenants/${PEOPLE[who].tenantId}/${collection}`;
  // The ids already there are set aside first, because a collection may hold seeded records: the
  // exam catalogue starts with u, the patient collections with p1.
  const before = await real.ids(path);
  // doc() without a name makes a new id on the client and writes nothing, just as a dialog can fix
  // its id before the first save.
  const id = storeOf(who).collection(collection).doc().id;
  // Set immediately before the create, since it is the client's next answer that gets lost; a
  // request placed in between would use it up.
  loseNextAnswer(real.clients[who]);
  // The first save must be seen to fail. If it resolved, the loss would not have struck and the
  // second save would prove nothing about a retry.
  await expect(create(id)).rejects.toThrow(/unavailable/);
  await create(id);
  // Comparing the list of new ids with exactly [id] catches three failures at once: no record, a
  // second record, and a single record under some other id.
  expect((await real.docs(path)).filter((d) => !before.has(d.id)).map((d) => d.id)).toEqual([id]);
  return id;
}

describe('a create answered "unavailable" after it committed, saved again, leaves one record', () => {
  // Each row gives the test title, the person, the collection and a create that takes the fixed
  // id. The id goes in as a separate argument: where the record has an id field of its own, as in
  // the exam and the staff rows, it is left blank. The new exam bears the same name as the seeded
  // one, and is still expected as a record of its own. A new kind of create is covered by adding a
  // row.
  it.each<[string, Who, string, (id: string) => Promise<unknown>]>([
    ['doctor: patient', 'doc', 'doc_patients', (id) => med().addPatient(Patient.create({ name: 'Luis' }), id)],
    [
      'doctor: appointment',
      'doc',
      'doc_appointments',
      (id) => med().scheduleAppointment(Appointment.create({ patientId: 'p1', dateTime: soon }), id),
    ],
    [
      'doctor: referral',
      'doc',
      'doc_referrals',
      (id) => med().addReferral(Referral.create({ patientId: 'p1', reason: 'Soplo', doctorId: 'doc', date: new Date() }), id),
    ],
    [
      'doctor: consultation',
      'doc',
      'doc_medical_records',
      (id) => med().addMedicalRecord(MedicalRecord.create({ patientId: 'p1', doctorId: 'doc', date: new Date() }), id),
    ],
    ['doctor: lab test', 'doc', 'doc_lab_tests', (id) => med().addLabTest(LabTest.create({ patientId: 'p1', name: 'Hemograma' }), id)],
    ['doctor: imaging', 'doc', 'doc_imaging', (id) => med().addImaging(ImagingStudy.create({ patientId: 'p1', type: 'rx' }), id)],
    [
      'doctor: prescription',
      'doc',
      'doc_prescriptions',
      (id) => addSignedPrescription(storeOf('doc'), Prescription.create({ patientId: 'p1' }), user('doc'), id),
    ],
    ['laboratory: patient', 'lab', 'lab_patients', (id) => lab().addPatient(Patient.create({ name: 'Luis' }), id)],
    [
      'laboratory: exam',
      'lab',
      'lab_exam_catalog',
      (id) =>
        saveExam(
          storeOf('lab'),
          null,
          {
            id: '',
            name: 'Urea',
            code: '',
            area: 'Química',
            sample: 'Sangre',
            fasting: false,
            price: 4,
            hours: 24,
            params: [],
            active: true,
            instructions: '',
          },
          undefined,
          id,
        ),
    ],
    [
      'laboratory: bank record',
      'lab',
      'lab_hm_donors',
      (id) => addBankRecord(storeOf('lab'), 'lab_hm_donors', { name: 'Rosa', idNumber: '01', serology: 'No reactiva' }, id),
    ],
    [
      'laboratory: blood donor',
      'lab',
      'lab_bb_donors',
      (id) =>
        saveDonor(
          storeOf('lab'),
          null,
          {
            name: 'Rosa',
            idNumber: '0911',
            phone: '',
            email: '',
            bloodGroup: 'O+',
            sex: 'F',
            birthDate: new Date(1990, 0, 1),
            deferredUntil: null,
            deferralReason: '',
          },
          id,
        ),
    ],
    ['dental: patient', 'odo', 'dental_patients', (id) => odo().addPatient(DentalPatient.create({ name: 'Luis' }), id)],
    [
      'dental: appointment',
      'odo',
      'dental_appointments',
      (id) => odo().scheduleAppointment(DentalAppointment.create({ patientId: 'p1', dateTime: soon }), id),
    ],
    [
      'dental: staff',
      'odo',
      'dental_staff',
      (id) => odo().addStaff({ id: '', name: 'Rosa', role: 'asistente', commissionPct: 0, uid: null }, id),
    ],
    [
      'dental: orthodontics',
      'odo',
      'ortho',
      (id) => odo().addOrtho(OrthoTreatment.create({ patientId: 'p1', patientName: 'Ana Pérez' }), id),
    ],
  ])('%s', async (_kind, who, collection, create) => {
    await savedTwice(who, collection, create);
  });

  it('a laboratory order keeps the one number it took', async () => {
    // The functions are passed as a callback and so looked up when an order needs them, not when
    // the repository is built.
    const repo = new LabOrdersRepository(storeOf('lab'), () => real.clients.lab.functions);
    const order = {
      patient: { id: 'p1', name: 'Ana Pérez', birthDate: null },
      exams: [{ id: 'u', name: 'Urea', area: 'Química', price: 4 }],
    };
    const request = { ...order, doctorName: '', doctorPhone: '', urgent: false, homeVisit: false, address: '', notes: '' };
    // Collects the number each successful call returns, which the id alone could not show.
    const numbers: number[] = [];
    // The push comes after the await, so the first call, which rejects, adds nothing, and the list
    // ends with the retry's number alone.
    await savedTwice('lab', 'lab_orders', async (id) => numbers.push((await repo.createOrder(request, id)).number));
    // The first call had already committed and taken number 1. A retry that took a number again
    // would return 2 here.
    expect(numbers).toEqual([1]);
    // The counter is checked apart from the order: a retry could return the right number and still
    // have moved the counter to 2, leaving a gap before the next order.
    expect((await real.doc(`tenants/${LAB}/settings/counters`))?.labOrder).toBe(1);
  });

  it('a dental budget keeps the one number it took', async () => {
    // One budget object serves all three saves, so its date and total are the same each time.
    const budget = DentalBudget.create({ patientId: 'p1', patientName: 'Ana Pérez', total: 50, date: new Date() });
    const id = await savedTwice('odo', 'dental_budgets', (id) => odo().addBudget(budget, id));
    expect((await real.doc(`tenants/${ODO}/dental_budgets/${id}`))?.invoiceNumber).toBe(1);
    // A third save under the same id resolves with the stored number instead of failing or taking
    // 2, so the caller gets the same result however often it repeats the save.
    expect(await odo().addBudget(budget, id)).toMatchObject({ id, invoiceNumber: 1 });
  });
});

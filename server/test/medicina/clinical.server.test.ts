// The doctors' practice's clinical records through real clients of a real server on both engines: prescriptions are
// signed by the caller (doctor and printed name) and keep that signature on every edit; lab requests and imaging
// studies are the staff's to write and the administrator's alone to delete; patients and strangers reach none.
import { type Firestore, Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { engines } from '../helpers/server.js';

const PEOPLE: People = {
  admin: { tenantId: 'medc-a', role: 'admin' },
  doctor: { tenantId: 'medc-a', role: 'doctor', displayName: 'Dra. Vera' },
  recepcion: { tenantId: 'medc-a', role: 'recepcion' },
  paciente: { tenantId: 'medc-a', role: 'paciente' },
  mesero: { tenantId: 'medc-a', role: 'mesero' },
  adminB: { tenantId: 'medc-b', role: 'admin' },
};
const A = 'tenants/medc-a';
const DATE = Timestamp.fromDate(new Date(2026, 2, 5, 10, 0));

describe.each(engines())("the practice's clinical records on $name", (engine) => {
  const { db } = peopleServer(engine, PEOPLE, () => ({
    'tenants/medc-a': { vertical: 'zodorure', name: 'Consultorio A' },
    'tenants/medc-b': { vertical: 'zodorure', name: 'Consultorio B' },
    [`${A}/doc_patients/p1`]: { name: 'Ana', email: 'ana@mail.ec', patientUid: 'paciente', allergies: 'Penicilina, AINES' },
    [`${A}/doc_prescriptions/signed`]: {
      patientId: 'p1',
      doctorId: 'doctor',
      prescriberName: 'Dra. Vera',
      medications: ['Paracetamol'],
      notes: '',
      date: DATE,
    },
    [`${A}/doc_prescriptions/old`]: { patientId: 'p1', doctorId: '', medications: ['Ibuprofeno'], notes: '', date: DATE },
    [`${A}/doc_lab_tests/l1`]: { patientId: 'p1', patientName: 'Ana', name: 'Hemograma', status: 'solicitado', notes: '', date: DATE },
    [`${A}/doc_imaging/i1`]: { patientId: 'p1', patientName: 'Ana', type: 'radiografia', notes: '', date: DATE },
  }));
  let seq = 0;
  const fresh = (collection: string) => `${A}/${collection}/n${++seq}`;

  const prescription = (extra: Record<string, unknown>) => ({
    patientId: 'p1',
    medications: ['Amoxicilina — 500 mg · 7 días'],
    notes: '',
    date: DATE,
    ...extra,
  });
  const add = (extra: Record<string, unknown>) => (d: Firestore) => d.doc(fresh('doc_prescriptions')).set(prescription(extra));
  const edit = (id: string, changes: Record<string, unknown>) => (d: Firestore) => d.doc(`${A}/doc_prescriptions/${id}`).update(changes);

  type Case = [what: string, who: string, expected: 'ok' | 'denied', act: (d: Firestore) => Promise<unknown>];
  const prescriptionCases: Case[] = [
    ['signs with its display name', 'doctor', 'ok', add({ doctorId: 'doctor', prescriberName: 'Dra. Vera' })],
    ['signs with its address', 'recepcion', 'ok', add({ doctorId: 'recepcion', prescriberName: 'recepcion@mail.ec' })],
    ['leaves the doctor empty', 'doctor', 'denied', add({ doctorId: '', prescriberName: 'Dra. Vera' })],
    ['signs as another doctor', 'recepcion', 'denied', add({ doctorId: 'doctor', prescriberName: 'Dra. Vera' })],
    ['prints under a name not its own', 'doctor', 'denied', add({ doctorId: 'doctor', prescriberName: 'Dr. Ajeno' })],
    ['leaves the printed name out', 'doctor', 'denied', add({ doctorId: 'doctor' })],
    ['edits the lines and notes', 'recepcion', 'ok', edit('signed', { notes: 'Tomar con comida', medications: ['Paracetamol 1 g'] })],
    ['edits an unsigned older prescription', 'doctor', 'ok', edit('old', { notes: 'Revisado' })],
    ['changes the printed name', 'doctor', 'denied', edit('signed', { prescriberName: 'doctor@mail.ec' })],
    ['changes the doctor', 'admin', 'denied', edit('signed', { doctorId: 'admin' })],
    ['signs an older prescription afterwards', 'doctor', 'denied', edit('old', { doctorId: 'doctor', prescriberName: 'Dra. Vera' })],
    ['writes as a patient', 'paciente', 'denied', add({ doctorId: 'paciente', prescriberName: 'paciente@mail.ec' })],
    ["writes in another practice's", 'adminB', 'denied', add({ doctorId: 'adminB', prescriberName: 'adminB@mail.ec' })],
  ];
  it.each(prescriptionCases)('a prescription: %s (%s) → %s', async (_what, who, expected, act) => {
    expect(await outcome(act(db(who)))).toBe(expected);
  });

  const study = (collection: string) => ({
    patientId: 'p1',
    patientName: 'Ana',
    notes: '',
    date: DATE,
    ...(collection === 'doc_imaging' ? { type: 'ecografia' } : { name: 'Glucosa', status: 'solicitado' }),
  });
  const studyCases = (collection: string, seeded: string): Case[] => [
    ['adds one', 'recepcion', 'ok', (d) => d.doc(fresh(collection)).set(study(collection))],
    ['adds one', 'doctor', 'ok', (d) => d.doc(fresh(collection)).set(study(collection))],
    ['edits one', 'doctor', 'ok', (d) => d.doc(`${A}/${collection}/${seeded}`).update({ notes: 'Urgente' })],
    ['reads one', 'paciente', 'denied', (d) => d.doc(`${A}/${collection}/${seeded}`).get()],
    ['adds one', 'mesero', 'denied', (d) => d.doc(fresh(collection)).set(study(collection))],
    ['lists them', 'adminB', 'denied', (d) => d.collection(`${A}/${collection}`).get()],
    ['deletes one', 'doctor', 'denied', (d) => d.doc(`${A}/${collection}/${seeded}`).delete()],
    ['deletes one', 'recepcion', 'denied', (d) => d.doc(`${A}/${collection}/${seeded}`).delete()],
    ['deletes one', 'admin', 'ok', (d) => d.doc(`${A}/${collection}/${seeded}`).delete()],
  ];
  it.each([
    ...studyCases('doc_lab_tests', 'l1').map((c) => ['a lab request', ...c] as const),
    ...studyCases('doc_imaging', 'i1').map((c) => ['an imaging study', ...c] as const),
  ])('%s: %s (%s) → %s', async (_kind, _what, who, expected, act) => {
    expect(await outcome(act(db(who)))).toBe(expected);
  });

  it('deleting a prescription is the administrator’s alone', async () => {
    expect(await outcome(db('doctor').doc(`${A}/doc_prescriptions/old`).delete())).toBe('denied');
    expect(await outcome(db('admin').doc(`${A}/doc_prescriptions/old`).delete())).toBe('ok');
  });
});

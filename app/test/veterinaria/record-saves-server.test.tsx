// The clinic's record writes on the real server: a create whose answer was lost and is saved again leaves one record
// (an estimate keeps its one number), and an edit saved after another desk deleted the record fails and brings
// nothing back.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { scheduleAppointment } from '../../src/verticals/veterinaria/agenda/repository';
import { CareRepository } from '../../src/verticals/veterinaria/care/repository';
import { VetStaffPage } from '../../src/verticals/veterinaria/care/StaffPage';
import { ChartRepository } from '../../src/verticals/veterinaria/chart/repository';
import { ImagingStudy, LabTest } from '../../src/verticals/veterinaria/clinic/model';
import { addImaging, addLabTest, addPrescription } from '../../src/verticals/veterinaria/clinic/repository';
import { addPatient } from '../../src/verticals/veterinaria/data/repository';
import { addEstimate } from '../../src/verticals/veterinaria/estimates/repository';
import { Appointment } from '../../src/verticals/veterinaria/models/appointment';
import { Boarding, Grooming, Hospitalization, Surgery } from '../../src/verticals/veterinaria/models/care-records';
import { EstimateLine, VetEstimate } from '../../src/verticals/veterinaria/models/estimate';
import { MedicalRecord } from '../../src/verticals/veterinaria/models/medical-record';
import { Patient } from '../../src/verticals/veterinaria/models/patient';
import { Prescription } from '../../src/verticals/veterinaria/models/prescription';
import { WellnessPlan } from '../../src/verticals/veterinaria/money/model';
import { addPlan, updatePlan } from '../../src/verticals/veterinaria/money/repository';
import { loseNextAnswer } from '../helpers/lost-answer';
import { realServer } from '../helpers/server';
import { signedInPages } from '../helpers/signed-in';

/**
 * The same holder goes to `signedInPages` below, so the pages and the mocked backend share one
 * client.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const VET = 'vet-record-saves';
const T = `tenants/${VET}`;
const BOSS: User = { uid: 'jefa', email: 'jefa@vet.ec', role: 'admin', tenantId: VET, displayName: 'jefa' };

/**
 * The seed has one owner and one pet and no staff, estimates or counters. The tests below count on
 * this when they expect number 1 and a single staff member.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'veterinaria', name: 'Clínica' },
    [`users/${BOSS.uid}`]: { tenantId: VET, role: BOSS.role, email: BOSS.email },
    [`${T}/owners/o1`]: { name: 'Ana Pérez', phone: '', email: '', address: '', photoUrl: '', ownerUid: '' },
    [`${T}/patients/p1`]: { name: 'Luna', species: 'perro', breed: '', ownerId: 'o1', ownerUid: '' },
  },
  people: [BOSS.uid],
});
const pages = signedInPages(real, session, AppFlavor.vet);
/**
 * A function, so the client is looked up when a test runs and not while the file loads.
 */
const store = () => new TenantFirestore(real.clients[BOSS.uid].db, VET);
const care = () => new CareRepository(store(), real.clients[BOSS.uid].functions);
const pet = { patientId: 'p1', patientName: 'Luna' };

describe('a create answered "unavailable" after it committed, saved again', () => {
  // Each row passes the id it is given to its create function, so both attempts aim at the same
  // document.
  it.each<[string, string, (id: string) => Promise<unknown>]>([
    ['stay', 'hospitalizations', (id) => care().addHospitalization(Hospitalization.create({ ...pet, cage: 'J-1' }), id)],
    ['surgery', 'surgeries', (id) => care().addSurgery(Surgery.create({ ...pet, procedure: 'Castración' }), id)],
    ['boarding', 'boardings', (id) => care().addBoarding(Boarding.create({ ...pet, pricePerDay: 12 }), id)],
    ['plan', 'vet_wellness_plans', (id) => addPlan(store(), WellnessPlan.fromMap({ name: 'Plan', price: 20 }, ''), id)],
    [
      'consultation',
      'medical_records',
      (id) =>
        new ChartRepository(store()).addMedicalRecord(MedicalRecord.create({ patientId: 'p1', vetId: BOSS.uid, reason: 'Control' }), id),
    ],
    ['lab test', 'lab_tests', (id) => addLabTest(store(), LabTest.fromMap({ ...pet, name: 'Hemograma' }, ''), id)],
    ['imaging', 'imaging', (id) => addImaging(store(), ImagingStudy.fromMap({ ...pet, type: 'radiografia' }, ''), id)],
    ['prescription', 'prescriptions', (id) => addPrescription(store(), Prescription.create({ patientId: 'p1', notes: 'x' }), id)],
    [
      'appointment',
      'appointments',
      (id) => scheduleAppointment(store(), Appointment.create({ patientId: 'p1', ownerId: 'o1', dateTime: new Date() }), id),
    ],
    ['patient', 'patients', (id) => addPatient(store(), Patient.create({ name: 'Kira', ownerId: 'o1' }), id)],
  ])('leaves one %s', async (_kind, collection, create) => {
    // The server is shared by all cases and `patients` already holds a seeded pet, so just the ids
    // added from here on are compared.
    const before = await real.ids(`${T}/${collection}`);
    // `doc()` without a name makes a fresh id and writes nothing. Choosing it before the first
    // attempt lets the second one meet the record already stored; an id made inside each attempt
    // would leave two.
    const id = store().collection(collection).doc().id;
    loseNextAnswer(real.clients[BOSS.uid]);
    // The caller sees a failure although the record is stored.
    await expect(create(id)).rejects.toThrow(/unavailable/);
    // Must resolve although the document exists by now; a create that refuses an existing id would
    // fail here.
    await create(id);
    // A duplicate would show as a second id, a lost record as an empty list.
    expect((await real.docs(`${T}/${collection}`)).filter((d) => !before.has(d.id)).map((d) => d.id)).toEqual([id]);
  });

  it('an estimate keeps the one number it took', async () => {
    const id = store().collection('vet_estimates').doc().id;
    // The draft carries no number; `addEstimate` hands it out. The validity ends one day ahead:
    // 86,400,000 ms is 24 × 60 × 60 × 1000.
    const draft = VetEstimate.create({
      ...pet,
      ownerId: 'o1',
      clientName: 'Ana Pérez',
      items: [EstimateLine.create({ name: 'Consulta', qty: 1, price: 20 })],
      date: new Date(),
      validUntil: new Date(Date.now() + 86_400_000),
    });
    loseNextAnswer(real.clients[BOSS.uid]);
    await expect(addEstimate(store(), draft, id)).rejects.toThrow(/unavailable/);
    // The first attempt already took number 1. Drawing from the counter again would return 2 here
    // and leave a gap, so the repeat has to give back the stored number.
    expect(await addEstimate(store(), draft, id)).toEqual({ id, number: 1 });
    expect(await real.ids(`${T}/vet_estimates`)).toEqual(new Set([id]));
    // The counter is checked too: an estimate that kept its 1 could still hide a counter raised to
    // 2.
    expect((await real.doc(`${T}/settings/counters`))?.lastEstimateNumber).toBe(1);
  });

  it('on the staff page, a second "Guardar" leaves one member', async () => {
    pages.show(<VetStaffPage />, BOSS);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Personal' }));
    await user.type(await screen.findByLabelText('Nombre *'), 'Rosa Vera');
    loseNextAnswer(real.clients[BOSS.uid]);
    // Fetched once and used for both clicks: the dialog stays open after the error, with the typed
    // name still in it.
    const dialog = screen.getByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // Waiting for the message makes sure the first save has ended before the second click.
    expect(await screen.findByText(/^Error al guardar: /)).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Compares the whole collection, which works because no staff was seeded before this point.
    expect((await real.docs(`${T}/staff`)).map((d) => d.data().name)).toEqual(['Rosa Vera']);
  });
});

describe('an edit saved after the record was deleted elsewhere', () => {
  it('on the staff page shows the error and brings no member back', async () => {
    await real.seed({
      [`${T}/staff/s9`]: { name: 'Pedro', role: 'auxiliar', phone: '', email: '', schedule: '', commissionPct: 0, active: true },
    });
    pages.show(<VetStaffPage />, BOSS);
    const user = userEvent.setup();
    // The name is plain text inside the row; going up to its `li` lets the next line press Pedro's
    // own edit button.
    const row = (await screen.findByText('Pedro')).closest('li') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: /Editar/ }));
    const dialog = await screen.findByRole('dialog');
    // The order matters: the dialog is open before the member is deleted, so the form still holds
    // data of a record that is gone. The direct repository call plays the other desk.
    await care().deleteStaff('s9');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(/^Error al guardar: /)).toBeTruthy();
    // A save that creates missing documents would bring Pedro back here.
    expect(await real.doc(`${T}/staff/s9`)).toBeUndefined();
  });

  it.each<[string, string, () => Promise<unknown>]>([
    ['plan', 'vet_wellness_plans', () => updatePlan(store(), 'gone', WellnessPlan.fromMap({ name: 'Plan', price: 20 }, 'gone'))],
    [
      'grooming service',
      'groomings',
      () => {
        // `saveGrooming` gets the edited record and the one that was shown. The price goes from 10
        // to 12, so there is a real change to write and the save cannot end early for lack of one.
        const shown = Grooming.create({ id: 'gone', ...pet, service: 'baño', price: 10, status: 'agendado' });
        return care().saveGrooming('gone', { ...shown, price: 12 }, shown);
      },
    ],
  ])('the %s fails and nothing is written', async (_kind, collection, edit) => {
    // Written and then deleted, so the id belongs to a record that did exist, as when another desk
    // removes it.
    await real.seed({ [`${T}/${collection}/gone`]: { name: 'x' } });
    await store().collection(collection).doc('gone').delete();
    // The error has to reach the caller. The check after it makes sure that no document was left
    // behind by the failed edit.
    await expect(edit()).rejects.toThrow(/not-found/);
    expect(await real.doc(`${T}/${collection}/gone`)).toBeUndefined();
  });
});

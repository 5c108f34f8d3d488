// The dental patient portal through real clients of a real server on both engines: a patient reads its treatments,
// prescriptions, consultations and appointments by its own patient record, and nothing of another patient nor the
// sales, chart, periodontal chart or clinic settings; it books exactly the portal's appointment for its own record.
import { Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { BOOKING_REASON_MAX } from '../../src/areas/families/rules/portals.js';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { engines } from '../helpers/server.js';

const A = 'tenants/den-p';
/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, for placing bookings before or after now.
 */
const DAY = 86_400_000;
/**
 * The keys are also the account ids that patientUid names in the seeded patients. intruso belongs
 * to den-q although patient p3 of den-p names it, which sets the record's link against the
 * account's own tenant.
 */
const PEOPLE: People = {
  ana: { tenantId: 'den-p', role: 'paciente' },
  luis: { tenantId: 'den-p', role: 'paciente' },
  recepcion: { tenantId: 'den-p', role: 'recepcion' },
  intruso: { tenantId: 'den-q', role: 'paciente' },
};
/**
 * The collections whose documents carry a patientId the portal's reads are judged by; both the
 * seed and the reading test loop over this list.
 */
const FOUR = ['treatments', 'dental_prescriptions', 'dental_consultations', 'dental_appointments'];

describe.each(engines())('dental portal on $name', (engine) => {
  const { db } = peopleServer(engine, PEOPLE, () => {
    const docs: Record<string, Record<string, unknown>> = {
      'tenants/den-p': { vertical: 'odonto', name: 'Clínica' },
      'tenants/den-q': { vertical: 'odonto', name: 'Otra' },
      [`${A}/dental_patients/p1`]: { name: 'Ana', patientUid: 'ana' },
      [`${A}/dental_patients/p2`]: { name: 'Luis', patientUid: 'luis' },
      // A record of this clinic that names the other clinic's account.
      [`${A}/dental_patients/p3`]: { name: 'Intruso', patientUid: 'intruso' },
      [`${A}/dental_sales/s1`]: { items: [], total: 10, paymentMethod: 'efectivo', invoiceNumber: 1 },
      [`${A}/odontogram/p1_36`]: { patientId: 'p1', tooth: 36, surfaces: {}, marks: [], whole: 'sano' },
      [`${A}/perio/p1`]: { patientId: 'p1', teeth: {} },
      [`${A}/settings/clinic`]: { company: { name: 'Clínica' } },
    };
    // Gives each collection one document of Ana's and one of Luis's, with predictable ids:
    // treatments-1 belongs to p1 and treatments-2 to p2.
    for (const c of FOUR) {
      docs[`${A}/${c}/${c}-1`] = { patientId: 'p1', note: 'Ana' };
      docs[`${A}/${c}/${c}-2`] = { patientId: 'p2', note: 'Luis' };
    }
    return docs;
  });
  // Shared by every write that needs a new document name. An id used twice would turn a later set
  // into an update, which other rules judge.
  let seq = 0;

  // The list is judged by the patient ids its filter names, so a portal query has to carry this
  // where clause. A query is refused as a whole when one id is not the caller's; it is not
  // narrowed to the permitted documents.
  const mine = (who: string, c: string, ids: string[]) => db(who).collection(`${A}/${c}`).where('patientId', 'in', ids).get();
  const get = (who: string, p: string) => db(who).doc(`${A}/${p}`).get();

  it('lets a patient read its four lists by its own record, and nothing else', async () => {
    for (const c of FOUR) {
      const own = await mine('ana', c, ['p1']);
      // Compares the exact ids, so a query that succeeded but also returned Luis's document would
      // fail here.
      expect([c, own.docs.map((d) => d.id)]).toEqual([c, [`${c}-1`]]);
      // Functions and not promises, so each request starts only when its turn in the loop comes
      // and its rejection goes straight to outcome.
      const refused: [string, () => Promise<unknown>][] = [
        ['another patient', () => mine('ana', c, ['p2'])],
        ['own and another', () => mine('ana', c, ['p1', 'p2'])],
        ['no patient named', () => db('ana').collection(`${A}/${c}`).get()],
        ['another’s document', () => get('ana', `${c}/${c}-2`)],
        ['a record naming another clinic’s account', () => mine('intruso', c, ['p3'])],
      ];
      for (const [what, p] of refused) expect([c, what, await outcome(p())]).toEqual([c, what, 'denied']);
      expect(await outcome(get('ana', `${c}/${c}-1`))).toBe('ok');
      // The same two-patient query that was refused to ana passes for the reception, which shows
      // that the refusal depends on who asks and not on the form of the query.
      expect(await outcome(mine('recepcion', c, ['p1', 'p2']))).toBe('ok');
    }
    // These four documents are seeded, and the chart and the periodontal chart are Ana's own, so
    // the denial is not explained by a missing document or by another patient's data.
    for (const p of ['dental_sales/s1', 'odontogram/p1_36', 'perio/p1', 'settings/clinic']) {
      expect([p, await outcome(get('ana', p))]).toEqual([p, 'denied']);
    }
    // Even a query narrowed to the patient's own id is refused in these collections, unlike in the
    // four above.
    for (const c of ['dental_sales', 'odontogram', 'perio']) {
      expect([c, await outcome(mine('ana', c, ['p1']))]).toEqual([c, 'denied']);
    }
    // The portal writes no clinical record.
    expect(await outcome(db('ana').doc(`${A}/treatments/treatments-1`).update({ note: 'x' }))).toBe('denied');
    expect(await outcome(db('ana').doc(`${A}/dental_prescriptions/x${++seq}`).set({ patientId: 'p1' }))).toBe('denied');
  });

  // The complete set of keys a portal booking has, with values that are accepted. extra is spread
  // last, so a test can replace one value or add one key and leave the rest valid. The time is
  // computed at each call and lies three days ahead.
  const booking = (extra: Record<string, unknown> = {}) => ({
    patientId: 'p1',
    dentistId: '',
    dateTime: Timestamp.fromMillis(Date.now() + 3 * DAY),
    reason: 'Dolor de muela',
    status: 'scheduled',
    notes: '',
    bookedByClient: true,
    ...extra,
  });
  // Writes under a new id each time, so every call is judged as the creation of an appointment.
  const book = (who: string, data: Record<string, unknown>) => db(who).doc(`${A}/dental_appointments/b${++seq}`).set(data);

  it('books exactly the portal appointment for its own record', async () => {
    expect(await outcome(book('ana', booking()))).toBe('ok');
    // 179 days ahead is still inside the booking window and the 190 days below are outside it. The
    // two values leave a margin around the limit, so the test does not depend on the exact moment
    // it runs.
    expect(await outcome(book('ana', booking({ dateTime: Timestamp.fromMillis(Date.now() + 179 * DAY) })))).toBe('ok');
    // Takes the key out altogether. An empty notes is part of a valid booking, while a missing one
    // is refused.
    const { notes: _n, ...withoutNotes } = booking();
    // Each entry departs from the accepted booking in a single point, so its denial can be put
    // down to that point. The reason is one character over BOOKING_REASON_MAX, which follows the
    // rule's own constant if the limit changes.
    const refused: [string, Record<string, unknown>][] = [
      ['another patient’s record', booking({ patientId: 'p2' })],
      ['a dentist chosen', booking({ dentistId: 'd1' })],
      ['confirmed already', booking({ status: 'confirmed' })],
      ['not marked as the patient’s', booking({ bookedByClient: false })],
      ['notes of its own', booking({ notes: 'VIP' })],
      ['a reason too long', booking({ reason: 'x'.repeat(BOOKING_REASON_MAX + 1) })],
      ['past the window', booking({ dateTime: Timestamp.fromMillis(Date.now() + 190 * DAY) })],
      ['days ago', booking({ dateTime: Timestamp.fromMillis(Date.now() - 3 * DAY) })],
      ['a key more', booking({ confirmed: true })],
      ['a service, which the clinic does not take', booking({ service: 'consulta' })],
      ['a key less', withoutNotes],
    ];
    for (const [what, data] of refused) expect([what, await outcome(book('ana', data))]).toEqual([what, 'denied']);
    // p3 does name this account, but the account's tenant is den-q, so the link alone does not
    // open den-p to it.
    expect(await outcome(book('intruso', booking({ patientId: 'p3' })))).toBe('denied');
    // Booked, it is the staff's to change.
    const id = `b${++seq}`;
    // The id is kept in a variable because the next three requests must all aim at this one
    // appointment; book would take a new id at each call.
    await db('ana').doc(`${A}/dental_appointments/${id}`).set(booking());
    // The patient can neither cancel nor delete what it has just booked. The reception can then
    // name a dentist, the very field the patient had to leave empty.
    expect(await outcome(db('ana').doc(`${A}/dental_appointments/${id}`).update({ status: 'cancelled' }))).toBe('denied');
    expect(await outcome(db('ana').doc(`${A}/dental_appointments/${id}`).delete())).toBe('denied');
    expect(await outcome(db('recepcion').doc(`${A}/dental_appointments/${id}`).update({ dentistId: 'd1' }))).toBe('ok');
  });
});

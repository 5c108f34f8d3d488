// The dental clinic's data layer on the real server and its rules: the capped lists hold the first 200 in their
// order and the uncapped ones everything; the day list holds [local midnight, +24 h); the chat threads come newest
// first with the silent ones last; the chart is a map by tooth. A patient's e-mail is stored lower-cased and an edit
// writes only what changed; a budget takes its number in its commit and keeps it; a completed root canal and then a
// crown leave both on the tooth; a tooth outside the FDI set is refused; a tooth saved over a change made meanwhile
// is refused; a periodontal value cleared removes only that site.
import type { Client } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { emptyToothRecord, toothRecordFromMap } from '@halvora/domain';
import { type Atom, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import {
  allAppointmentsProvider,
  chatThreadsProvider,
  chatUnreadCountForStaffProvider,
  dentalAppointmentsByDayProvider,
  dentalPatientsProvider,
  odontogramProvider,
  perioProvider,
} from '../../src/verticals/odontologia/data/lists';
import { OdontoRepository, TOOTH_CHANGED } from '../../src/verticals/odontologia/data/repository';
import { Treatment } from '../../src/verticals/odontologia/models/clinical';
import { DentalPatient } from '../../src/verticals/odontologia/models/patient';
import { DentalBudget } from '../../src/verticals/odontologia/models/practice';
import { isReady, untilAtom } from '../helpers/atoms';
import { realServer } from '../helpers/server';
import { signedInStore } from '../helpers/signed-in';

/**
 * vi.mock is moved above the imports, so its factory may run before an ordinary const is set;
 * vi.hoisted creates this holder earlier still. It starts as null, and the tests put the client in
 * once the server has handed one out.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so that the client is looked up at every access. A plain property would copy the
  // null that is there when the module is mocked, and a client assigned later by a test would not
  // be seen.
  get client() {
    return session.client;
  },
}));

const ODO = 'odonto-data';
const T = `tenants/${ODO}`;
const DENTIST: User = { uid: 'dra', email: 'dra@odo.ec', role: 'odontologo', tenantId: ODO, displayName: 'Dra. Vera' };
/**
 * Months count from 0, so this is 12 May 2026 at local midnight, the start of the day the day list
 * is asked for.
 */
const day = new Date(2026, 4, 12);
/**
 * Leans on Date rolling over: at(0, 0, 1) is 13 May 00:00, the first instant after the day, and
 * at(23, 59, -1) is 11 May 23:59, a minute before it.
 */
const at = (h: number, m: number, plusDays = 0) => new Date(2026, 4, 12 + plusDays, h, m);

/**
 * The seed sits on the edges the tests probe: one patient more than the cap, appointments on both
 * sides of the two ends of the day, and a chat that has no lastMessageAt. Changing an entry here
 * shifts the exact lists of ids expected below.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'odonto', name: 'Clínica Dental' },
    [`users/${DENTIST.uid}`]: { tenantId: ODO, role: DENTIST.role, email: DENTIST.email },
    // 201 named patients (p000 … p200) and one without a name.
    ...Object.fromEntries(
      Array.from({ length: 201 }, (_, i) => [`${T}/dental_patients/p${i}`, { name: `p${String(i).padStart(3, '0')}` }]),
    ),
    [`${T}/dental_patients/sin-nombre`]: { cedula: '1' },
    [`${T}/dental_appointments/a-late`]: { patientId: 'p1', dateTime: at(23, 59), status: 'done' },
    [`${T}/dental_appointments/a-early`]: { patientId: 'p1', dateTime: at(8, 0) },
    [`${T}/dental_appointments/a-next`]: { patientId: 'p1', dateTime: at(0, 0, 1) },
    [`${T}/dental_appointments/a-before`]: { patientId: 'p1', dateTime: at(23, 59, -1) },
    [`${T}/dental_support_chats/u-old`]: { patientName: 'Old', lastMessageAt: at(9, 0, -3), hasUnreadForStaff: true },
    [`${T}/dental_support_chats/u-none`]: { patientName: 'None' },
    [`${T}/dental_support_chats/u-new`]: { patientName: 'New', lastMessageAt: at(9, 0), hasUnreadForStaff: true },
  },
  people: [DENTIST.uid],
});

/**
 * Signs in a new store for each call, waits until the atom reports ready and gives back the bare
 * value, so a read cannot be served from what the store of an earlier call still held.
 */
const ready = <T,>(a: Atom<Live<T>>) => untilAtom(signedInStore(DENTIST, AppFlavor.odonto), a, isReady).then((l) => l.value);
/**
 * Built inside the tests because the client is looked up at the call. The cast hides a missing one
 * from the compiler, so the uid used here has to be listed in people above.
 */
const repo = () => new OdontoRepository(new TenantFirestore(real.clients[DENTIST.uid]?.db as Client['db'], ODO));

describe('the dental lists', () => {
  it('cap the patients at the first 200 by name (no nameless ones), and take a day as [midnight, +24 h)', async () => {
    // Has to come before the first atom is read, as the mocked backend hands out whatever is in
    // the holder. It stays set afterwards, and the write tests further down that read through
    // atoms use this same client.
    session.client = real.clients[DENTIST.uid] ?? null;
    const patients = await ready(dentalPatientsProvider);
    expect(patients).toHaveLength(200);
    // The names are padded to three digits so that text order equals number order: p000 is first,
    // p199 is the 200th, and p200 is the one the cap leaves out.
    expect([patients[0]?.name, patients[199]?.name]).toEqual(['p000', 'p199']);
    expect(patients.some((p) => p.id === 'sin-nombre')).toBe(false);

    const today = await ready(dentalAppointmentsByDayProvider(day));
    // Shows both ends of the range. a-next lies exactly 24 hours after midnight and is left out,
    // so the end is exclusive; a-before misses the start by one minute. The order within the day
    // is by time, not by id or by place in the seed.
    expect(today.map((a) => a.id)).toEqual(['a-early', 'a-late']);
    // a-late is stored with the status "done", which the model does not know, and so it reads as
    // scheduled instead of failing the whole list.
    expect(today[1]?.status).toBe('scheduled');
    // Without a day to bound it this list holds all four and runs the other way, latest first: 13
    // May 00:00, 12 May 23:59, 12 May 08:00, 11 May 23:59.
    expect((await ready(allAppointmentsProvider)).map((a) => a.id)).toEqual(['a-next', 'a-late', 'a-early', 'a-before']);
  });

  it('order the threads newest first, silent ones last, and count the unread', async () => {
    session.client = real.clients[DENTIST.uid] ?? null;
    // u-none has no time of a last message to sort by, yet it must still be listed; dropping it
    // would hide a conversation from the staff.
    expect((await ready(chatThreadsProvider)).map((t) => t.id)).toEqual(['u-new', 'u-old', 'u-none']);
    const store = signedInStore(DENTIST, AppFlavor.odonto);
    // The count is a bare number with no ready state to wait for, so the wait is for the value
    // itself. Two of the three seeded threads carry the unread flag.
    expect(await untilAtom(store, chatUnreadCountForStaffProvider, (n) => n === 2)).toBe(2);
  });

  it('are empty at once while nobody is signed in', () => {
    // A bare store and no server: store.get is synchronous, so the values checked here have to be
    // ready on the very first read, without a loading step between.
    const store = createStore();
    // No user and isLoading false together mean a settled signed-out session, as distinct from one
    // that is still being restored.
    store.set(authProvider, { email: '', password: '', user: null, isLoading: false });
    expect(store.get(dentalPatientsProvider)).toEqual({ status: 'ready', value: [] });
    const chart = store.get(odontogramProvider('p1'));
    // The check on status narrows the type and is part of the test as well: were the atom not
    // ready, the expression would be false and would not equal 0.
    expect(chart.status === 'ready' && chart.value.size).toBe(0);
    const perio = store.get(perioProvider('p1'));
    expect(perio.status === 'ready' && Object.keys(perio.value.teeth)).toEqual([]);
  });
});

describe('the dental writes', () => {
  it('store the e-mail lower-cased, never the account link, and an edit writes only what changed', async () => {
    const r = repo();
    // The e-mail has blanks around it as well as capitals, so trimming is tested along with the
    // case. patientUid is passed in on purpose, to see that it does not reach the stored document.
    const id = await r.addPatient(
      DentalPatient.create({ name: 'Lía', email: '  Lia.Mora@Mail.EC ', patientUid: 'robada', anticoagulants: true }),
    );
    const stored = await real.doc(`${T}/dental_patients/${id}`);
    expect(stored?.email).toBe('lia.mora@mail.ec');
    // Looks for the key and not its value, so a stored null would fail too. Were the document
    // itself missing, the expression would be undefined, which also fails.
    expect(stored && 'patientUid' in stored).toBe(false);
    expect(stored?.createdAt).toBeTruthy();

    // The patient as a dialog would have opened it. It is taken before the two writes below, so by
    // the time of the edit it is out of date in asap and notes.
    const before = DentalPatient.fromMap(stored, id);
    await r.setAsap(id, true);
    // The current document is read and spread in first, so that the fields already stored, with
    // the asap just set, are kept beside the new note.
    await real.seed({ [`${T}/dental_patients/${id}`]: { ...(await real.doc(`${T}/dental_patients/${id}`)), notes: 'llamó' } });
    // The two patients passed differ in phone alone, and so phone alone is written. Writing the
    // whole edited copy would set asap back to false and lose the note, since that copy was made
    // before either was stored.
    await r.updatePatient(id, before, { ...before, phone: '0991' });
    const after = await real.doc(`${T}/dental_patients/${id}`);
    expect([after?.phone, after?.asap, after?.notes, after?.anticoagulants]).toEqual(['0991', true, 'llamó', true]);
  });

  it('number budgets 1, 2 in their commits and keep the number on an edit', async () => {
    const r = repo();
    // No budget is seeded and no other test here adds one, which is why the numbers start at 1.
    // The third decimal of the total is there for the rounding checked at the end.
    const first = await r.addBudget(DentalBudget.create({ patientName: 'Lía', description: 'Corona', total: 120.456 }));
    const second = await r.addBudget(DentalBudget.create({ patientName: 'Lía', description: 'Limpieza', total: 30 }));
    expect([first.invoiceNumber, second.invoiceNumber, DentalBudget.formattedNumber(first)]).toEqual([1, 2, '0001']);
    // The edit tries to set the number to 9 along with the description; only the description may
    // get through.
    await r.updateBudget(first.id, first, { ...first, description: 'Corona de zirconio', invoiceNumber: 9 });
    const stored = await real.doc(`${T}/dental_budgets/${first.id}`);
    // The total is stored rounded to cents, 120.456 as 120.46, while the number is still the 1
    // taken when the budget was added.
    expect([stored?.description, stored?.invoiceNumber, stored?.total]).toEqual(['Corona de zirconio', 1, 120.46]);
  });

  it('apply a root canal and then a crown to a tooth with caries: both kept, "whole" the crown; tooth 99 refused', async () => {
    const r = repo();
    // Stored documents use the Spanish codes, whereas the effects passed below use the domain's
    // English ones. The tooth starts with no marks and with pending true, so whatever differs at
    // the end comes from the commits.
    await real.seed({
      [`${T}/odontogram/p5_36`]: {
        patientId: 'p5',
        tooth: 36,
        surfaces: { M: 'caries' },
        marks: [],
        whole: 'sano',
        note: '',
        pending: true,
      },
    });
    const line = (procedure: string) =>
      Treatment.create({ patientId: 'p5', dentistId: DENTIST.uid, teeth: [36], procedure, status: 'completado' });
    // The ids are drawn before anything is saved, and the caller passes them in. That lets a save
    // be repeated under the same id and land on the same document.
    const [rc, crown] = r.newTreatmentIds(2) as [string, string];
    const rootCanal = { patientId: 'p5', teeth: [36], effect: { surfaces: ['O', 'D'], whole: 'endodontics' as const } };
    await r.commitTreatments([{ id: rc, treatment: line('Endodoncia birradicular') }], [rootCanal]);
    // Must change nothing: the same id overwrites the one treatment, and the mark is already on
    // the tooth. Appending blindly would leave a second "endodoncia" in marks.
    await r.commitTreatments([{ id: rc, treatment: line('Endodoncia birradicular') }], [rootCanal]); // a repeated save
    // The crown names no surfaces, which means it leaves them alone: O and D keep the filling that
    // the root canal gave them.
    await r.commitTreatments(
      [{ id: crown, treatment: line('Corona de zirconio') }],
      [{ patientId: 'p5', teeth: [36], effect: { surfaces: [], whole: 'crown' } }],
    );
    const stored = await real.doc(`${T}/odontogram/p5_36`);
    // M was not among the surfaces treated, so its caries stays while O and D become "obturado".
    // marks collects both procedures, whereas whole holds one code, that of the latest. The
    // comparison covers the order of marks too.
    expect([stored?.surfaces, stored?.marks, stored?.whole, stored?.pending]).toEqual([
      { M: 'caries', O: 'obturado', D: 'obturado' },
      ['corona', 'endodoncia'],
      'corona',
      false,
    ]);
    // Three commits but two documents, since the repeated one reused its id.
    expect((await real.docs(`${T}/treatments`)).filter((d) => d.data().patientId === 'p5')).toHaveLength(2);

    const chart = await ready(odontogramProvider('p5'));
    // Read back through the atom the codes are the domain's again. They are sorted here so that
    // the test does not depend on the order in which the marks come out.
    expect([...(chart.get(36)?.marks ?? [])].sort()).toEqual(['crown', 'endodontics']);

    const bad = r.newTreatmentIds(1)[0] as string;
    await expect(r.commitTreatments([{ id: bad, treatment: line('Extracción') }], [{ ...rootCanal, teeth: [99] }])).rejects.toThrow(
      'Diente inválido: 99',
    );
    // The treatment and its effect on the chart stand or fall together: the bad tooth also keeps
    // the treatment from being stored, though nothing was wrong with the treatment itself.
    expect(await real.doc(`${T}/treatments/${bad}`)).toBeUndefined();
  });

  it('refuse a tooth saved over a change made meanwhile, and delete an emptied one', async () => {
    const r = repo();
    // The second argument is the update time the editor saw when the tooth was opened; null says
    // that there was no document yet.
    await r.saveTooth({ ...emptyToothRecord('p6', 11), surfaces: { O: 'caries' } }, null);
    const seen = (await ready(odontogramProvider('p6'))).get(11);
    expect(seen?.updatedAt).toBeInstanceOf(Date);
    // Plays the other person: an effect without any treatment, committed after seen was read. It
    // moves the tooth's update time on, so the time held in seen no longer matches.
    await r.commitTreatments([], [{ patientId: 'p6', teeth: [11], effect: { surfaces: ['O'], whole: null } }]);
    // Built from an empty map, this record has no caries and no filling. Had it been accepted, it
    // would have wiped out the surface that was just filled.
    await expect(
      r.saveTooth({ ...toothRecordFromMap({}, 'p6_11'), patientId: 'p6', tooth: 11, note: 'revisar' }, seen?.updatedAt ?? null),
    ).rejects.toThrow(TOOTH_CHANGED);
    expect((await real.doc(`${T}/odontogram/p6_11`))?.note).toBe('');
    // Waits for the filled surface and not merely for readiness, so that the update time taken
    // from this value belongs to the latest write; an older one would be refused again.
    const now = await untilAtom(
      signedInStore(DENTIST, AppFlavor.odonto),
      odontogramProvider('p6'),
      (l) => isReady(l) && l.value.get(11)?.surfaces.O === 'filled',
    );
    const current = now.status === 'ready' ? now.value.get(11) : undefined;
    // A note of one blank counts as no note. With no surfaces and no marks either, nothing is left
    // to keep, so the save removes the document instead of storing an empty one.
    await r.saveTooth({ ...emptyToothRecord('p6', 11), note: ' ' }, current?.updatedAt ?? null);
    expect(await real.doc(`${T}/odontogram/p6_11`)).toBeUndefined();
  });

  it('clear one periodontal site and keep the others', async () => {
    const r = repo();
    // The path names the side, the measurement and the site within the tooth, and each call sets
    // that one leaf. Had the second call replaced its parent, the 4 at m would be gone already.
    await r.setPerioValue('p7', 16, ['v', 'pd', 'm'], 4);
    await r.setPerioValue('p7', 16, ['v', 'pd', 'd'], 5);
    await r.setPerioSextant('p7', 'S1', 'gingivitis');
    // null is the way to clear a value; it is not stored as a reading.
    await r.setPerioValue('p7', 16, ['v', 'pd', 'm'], null);
    const perio = await ready(perioProvider('p7'));
    expect(perio.teeth[16]?.v.pd).toEqual({ d: 5 });
    // The sextants share the record with the teeth, so this shows that clearing a site does not
    // rewrite the rest of the record.
    expect(perio.sextants).toEqual({ S1: 'gingivitis' });
  });
});

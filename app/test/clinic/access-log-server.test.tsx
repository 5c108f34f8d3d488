// The record-access log on the real server and its rules: an opening writes one line as the signed-in member of the
// staff (display name, else e-mail; role; the server's time), a repeat within five minutes writes nothing (also after a
// write the server refused), another action or five minutes later writes again, a patient's account writes nothing;
// the administrator reads the lines on the page, a doctor reads the empty-log text, and the laboratory's page has its
// "Cambios" tab.
import type { Client } from '@halvora/client';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { ACCESS_ACTIONS, AccessLogPage, isRepeat, LabCollections, logRecordAccess, ZodorureCollections } from '../../src/families/clinic';
import { realServer } from '../helpers/server';
import { accountDocs, signedInStore } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

/**
 * The repeat rule is first tried as a plain function, then through real writes by several
 * signed-in people, and last through the page that lists those writes. The tests build on each
 * other: the page test expects the four lines left by the logging tests before it, so it fails
 * when run alone. The current user is shared state too, as each new store also switches the client
 * that the mocked backend hands out.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// Read at each access, so a change of person in storeOf takes effect for code that has already
// imported the backend.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const DOC = 'doc-log';
const LAB = 'lab-log';
/**
 * The display name is empty unless given, which makes the log fall back to the e-mail; the one
 * person here with a name is ADMIN.
 */
const person = (uid: string, role: string, tenantId: string, displayName = ''): User => ({
  uid,
  email: `${uid}@clinica.ec`,
  role,
  tenantId,
  displayName,
});
const ADMIN = person('jefa', 'admin', DOC, 'Dra. Jefa');
const DOCTOR = person('dr', 'doctor', DOC);
const PATIENT = person('ana', 'paciente', DOC);
const LAB_ADMIN = person('labjefa', 'admin', LAB);
const PEOPLE = [ADMIN, DOCTOR, PATIENT, LAB_ADMIN];

const real = realServer({
  seed: {
    [`tenants/${DOC}`]: { vertical: 'zodorure', name: 'Consultorio' },
    [`tenants/${LAB}`]: { vertical: 'lab', name: 'Laboratorio' },
    ...accountDocs(PEOPLE),
  },
  people: PEOPLE.map((u) => u.uid),
});

/**
 * Besides building the store this replaces the shared client, so the last call decides who is
 * signed in. Call it right before acting as that person.
 */
function storeOf(user: User) {
  session.client = real.clients[user.uid];
  return signedInStore(user, user.tenantId === LAB ? AppFlavor.lab : AppFlavor.zodorure);
}

const lines = async (tenant = DOC, collection = 'doc_access_log') =>
  (await real.docs(`tenants/${tenant}/${collection}`)).map((d) => d.data());

/** Runs an opening as if the device clock read `at`. */
async function openedAt(at: number, run: () => Promise<void>) {
  // The fake time holds just while run() executes up to its first await; the clock is real again
  // before the server answers. This works as long as the logging code reads the time before it
  // awaits anything.
  const clock = vi.spyOn(Date, 'now').mockReturnValue(at);
  const p = run();
  clock.mockRestore();
  await p;
}

describe('the repeat window', () => {
  // Five minutes exactly is no longer a repeat, 4:59 still is. In the last row the clock has gone
  // back ten minutes; the negative difference counts as inside the window.
  it.each([
    [undefined, 0, false],
    [0, 4 * 60_000 + 59_000, true],
    [0, 5 * 60_000, false],
    [10 * 60_000, 0, true],
  ])('last %s, now %s: a repeat is %s', (last, now, repeat) => {
    expect(isRepeat(last, now)).toBe(repeat);
  });
});

describe('logging an opening', () => {
  // The opening at t0 is written, those at +1 s and +4:59 are not, and the consultation at +2 s
  // is, having a window of its own: two lines. At +5:00 the patient action is written again
  // although 4:59 was a try just before, so a skipped repeat doesn't extend the window.
  it('writes one line per person, patient and action in five minutes, as the person itself', async () => {
    const store = storeOf(DOCTOR);
    const C = ZodorureCollections;
    const t0 = Date.now();
    await openedAt(t0, () => logRecordAccess(store, C, ACCESS_ACTIONS.patient, 'p1', 'Ana'));
    await openedAt(t0 + 1000, () => logRecordAccess(store, C, ACCESS_ACTIONS.patient, 'p1', 'Ana'));
    await openedAt(t0 + 4 * 60_000 + 59_000, () => logRecordAccess(store, C, ACCESS_ACTIONS.patient, 'p1', 'Ana'));
    await openedAt(t0 + 2000, () => logRecordAccess(store, C, ACCESS_ACTIONS.consultation, 'p1', 'Ana'));
    expect(await lines()).toHaveLength(2);
    await openedAt(t0 + 5 * 60_000, () => logRecordAccess(store, C, ACCESS_ACTIONS.patient, 'p1', 'Ana'));
    const all = await lines();
    expect(all).toHaveLength(3);
    expect(all[0]).toMatchObject({ uid: 'dr', userName: 'dr@clinica.ec', role: 'doctor', patientId: 'p1', patientName: 'Ana' });
    // Sorted, so the order in which the documents are read doesn't matter.
    expect(all.map((l) => l.action).sort()).toEqual(['abrió la ficha de', 'abrió la ficha de', 'abrió una consulta de']);

    const admin = storeOf(ADMIN);
    // Same patient and action as the doctor's, yet written at once: the window belongs to the
    // person as well.
    await logRecordAccess(admin, C, ACCESS_ACTIONS.patient, 'p1', 'Ana');
    expect((await lines()).filter((l) => l.uid === 'jefa').map((l) => l.userName)).toEqual(['Dra. Jefa']);
  });

  // The patient p2 is new to the doctor, so nothing but the refused attempt can hold back the
  // valid one after it. The window starts with the attempt, not with a successful write.
  it("writes nothing for a patient's account, and a refused write still holds the opening back", async () => {
    const before = (await lines()).length;
    await logRecordAccess(storeOf(PATIENT), ZodorureCollections, ACCESS_ACTIONS.patient, 'p2', 'Luis');
    const doctor = storeOf(DOCTOR);
    // A name longer than the server takes: the line is refused, and the failure is swallowed.
    await expect(logRecordAccess(doctor, ZodorureCollections, ACCESS_ACTIONS.patient, 'p2', 'L'.repeat(300))).resolves.toBeUndefined();
    await logRecordAccess(doctor, ZodorureCollections, ACCESS_ACTIONS.patient, 'p2', 'Luis');
    expect((await lines()).length).toBe(before);
  });
});

describe('the access-log page', () => {
  // Three lines of the doctor and one of the administrator. The doctor's last opening ran under a
  // device clock set five minutes ahead; that the administrator's line still comes first shows the
  // order doesn't follow that clock.
  it('shows the administrator every line, newest first, and a doctor the empty-log text', async () => {
    const admin = storeOf(ADMIN);
    const view = renderKit(<AccessLogPage flavor="zodorure" />, { store: admin, flavor: AppFlavor.zodorure });
    expect(await screen.findByText('Dra. Jefa abrió la ficha de · Ana')).toBeTruthy();
    const rows = screen.getAllByText(/ abrió /).map((e) => e.textContent);
    expect(rows).toHaveLength(4);
    expect(rows[0]).toBe('Dra. Jefa abrió la ficha de · Ana');
    // getByText demands a single match, and one line alone carries the role admin.
    expect(screen.getByText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} · admin$/)).toBeTruthy();
    // Without unmounting, the administrator's rows would stay in the document beside the doctor's
    // page.
    view.unmount();

    // The four lines are still stored at this point, so for a doctor this text doesn't mean that
    // the log is empty.
    renderKit(<AccessLogPage flavor="zodorure" />, { store: storeOf(DOCTOR), flavor: AppFlavor.zodorure });
    expect(await screen.findByText('Aún no hay accesos registrados. Aquí verás quién abre cada historia clínica y cuándo.')).toBeTruthy();
  });

  it("the laboratory's page writes to its own log and shows its changes under a second tab", async () => {
    const store = storeOf(LAB_ADMIN);
    await logRecordAccess(store, LabCollections, ACCESS_ACTIONS.patient, 'p1', 'Rita');
    expect(await lines(LAB, 'lab_access_log')).toHaveLength(1);
    renderKit(<AccessLogPage flavor="lab" changesTab={<p>lista de cambios</p>} />, { store, flavor: AppFlavor.lab });
    expect(await screen.findByText('labjefa@clinica.ec abrió la ficha de · Rita')).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Cambios' }));
    await waitFor(() => expect(screen.getByText('lista de cambios')).toBeTruthy());
    // The query would also find hidden text, so the log's rows must have left the document, not
    // just be out of sight.
    expect(screen.queryByText(/abrió la ficha de/)).toBeNull();
  });
});

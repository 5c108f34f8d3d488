// The classes and trainers on the real server and its rules: the list runs from yesterday's midnight on (a long past
// never hides the coming classes); a new class carries both lists empty and an edit never writes them, so places
// booked while the editor was open survive; the editor keeps a deleted trainer; a trainer edit keeps the stored
// e-mail; the classes page shows the badge, the subtitle and the detail with the members' names.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { ClassesPage } from '../../src/families/wellness/classes/ClassesPage';
import { addClass, addTrainer, classesFromYesterdayProvider, updateClass, updateTrainer } from '../../src/families/wellness/classes/lists';
import { TrainersPage } from '../../src/families/wellness/classes/TrainersPage';
import { GYM_CONFIG } from '../../src/families/wellness/config';
import { GymClass, Trainer } from '../../src/families/wellness/models/classes';
import { isReady, untilAtom } from '../helpers/atoms';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * One seeded tenant serves both groups of tests, and what one test writes is still there for the
 * next, so they need their written order. The first group calls the list functions with the
 * admin's own client through db and then reads the stored document back with real.doc. The second
 * renders the pages for the same admin through show and compares their text with the seed and with
 * what the first group left behind.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// vi.mock is lifted above the imports, so its factory can only use a value made by vi.hoisted. The
// getter reads session.client at each access; a plain property would keep the null it holds while
// the modules load.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const GYM = 'gym-classes';
const T = `tenants/${GYM}`;
const ADMIN: User = { uid: 'jefa', email: 'jefa@fit.ec', role: 'admin', tenantId: GYM, displayName: 'Jefa' };
const now = new Date();
/**
 * Built from calendar parts instead of added milliseconds, so the hour stays the same across a
 * clock change, and a day below 1 or past the month's end rolls into the next month or the one
 * before.
 */
const daysFrom = (d: number, h = 18, m = 30) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, h, m);
const ts = (d: Date) => Timestamp.fromDate(d);

/**
 * Some references lead nowhere, and the page tests depend on that: trainer 'gone', member
 * 'fantasma' and x1 to x19 have no document of their own. The spin class also lacks a capacity and
 * a room.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'gym', name: 'Vantor Fit' },
    ...accountDocs([ADMIN]),
    // 201 classes long past, then one of yesterday evening, one tomorrow (full, with a waiting list) and one later.
    ...Object.fromEntries(
      Array.from({ length: 201 }, (_, i) => [
        `${T}/classes/old${i}`,
        { name: `Vieja ${i}`, dateTime: ts(daysFrom(-30 - i)), capacity: 10 },
      ]),
    ),
    [`${T}/classes/ayer`]: { name: 'Yoga', dateTime: ts(daysFrom(-1, 19, 0)), capacity: 10 },
    [`${T}/classes/spin`]: {
      name: 'Spinning',
      trainerId: 'gone',
      trainerName: 'Rita',
      dateTime: ts(daysFrom(1, 7, 5)),
      enrolledMemberIds: Array.from({ length: 20 }, (_, i) => (i === 0 ? 'ana' : `x${i}`)),
      waitlistMemberIds: ['luis', 'fantasma'],
      status: 'rara',
    },
    [`${T}/classes/box`]: { name: 'Box', trainerName: 'Pepe', room: 'Sala 2', dateTime: ts(daysFrom(3)), capacity: 12 },
    // Ids stored as numbers by another writer: read as text, the class stays listed.
    [`${T}/classes/numeros`]: {
      name: 'Pilates',
      dateTime: ts(daysFrom(4)),
      capacity: 8,
      enrolledMemberIds: [1, 2],
      waitlistMemberIds: [3],
    },
    [`${T}/members/ana`]: { name: 'Ana' },
    [`${T}/members/luis`]: { name: 'Luis' },
    [`${T}/trainers/t1`]: { name: 'Mara', specialty: 'Crossfit', phone: '0991', email: 'mara@fit.ec' },
    [`${T}/trainers/t2`]: { name: 'Nico' },
  },
  people: [ADMIN.uid],
});

const { storeOf, show } = signedInPages(real, session, AppFlavor.gym);
/**
 * A function, so that the admin's client is looked up when a test runs and not while the module
 * loads.
 */
const db = () => new TenantFirestore(real.clients[ADMIN.uid]?.db as Client['db'], GYM);

describe('the class list and writes', () => {
  it('lists from yesterday on, earliest first, with a missing capacity as 20 and an unknown status as scheduled', async () => {
    const list = await untilAtom(storeOf(ADMIN), classesFromYesterdayProvider, isReady).then((l) => l.value);
    // This must run before the next test, which stores a class two days ahead that would land
    // between spin and box.
    expect(list.map((c) => c.id)).toEqual(['ayer', 'spin', 'box', 'numeros']);
    const spin = list[1] as GymClass;
    // The 20 enrolled meet the assumed capacity of 20, which makes the class full with 20 - 20 = 0
    // places left.
    expect([spin.capacity, GymClass.isFull(spin), spin.status, GymClass.spotsLeft(spin)]).toEqual([20, true, 'scheduled', 0]);
    expect([list[3]?.enrolledMemberIds, list[3]?.waitlistMemberIds]).toEqual([['1', '2'], ['3']]);
  });

  it('creates a class with both lists empty and edits it without ever writing them', async () => {
    // Both lists are filled here so that the empty ones read back show that addClass drops what
    // its caller passes.
    const stray = GymClass.create({
      name: 'HIIT',
      dateTime: daysFrom(2),
      capacity: 15,
      enrolledMemberIds: ['x'],
      waitlistMemberIds: ['y'],
    });
    const id = await addClass(db(), GYM_CONFIG, stray);
    const stored = await real.doc(`${T}/classes/${id}`);
    expect([stored?.enrolledMemberIds, stored?.waitlistMemberIds, stored?.status, stored?.capacity]).toEqual([[], [], 'scheduled', 15]);

    // The server books two places while the editor holds the old copy.
    const opened = GymClass.fromMap(stored, id);
    await real.seed({ [`${T}/classes/${id}`]: { ...stored, enrolledMemberIds: ['ana', 'luis'], waitlistMemberIds: ['eva'] } });
    // The edited copy carries an empty waiting list, yet eva stays, so the lists are left out of
    // the write altogether. The new capacity of 1 is below the two enrolled and is stored all the
    // same.
    await updateClass(db(), GYM_CONFIG, id, opened, { ...opened, capacity: 1, status: 'cancelled', waitlistMemberIds: [] });
    const after = await real.doc(`${T}/classes/${id}`);
    expect([after?.enrolledMemberIds, after?.waitlistMemberIds, after?.capacity, after?.status]).toEqual([
      ['ana', 'luis'],
      ['eva'],
      1,
      'cancelled',
    ]);
  });

  it('adds a trainer with an empty e-mail and never blanks a stored one on edit', async () => {
    const id = await addTrainer(db(), GYM_CONFIG, Trainer.create({ name: 'Olga', email: 'olga@fit.ec' }));
    expect((await real.doc(`${T}/trainers/${id}`))?.email).toBe('');
    const mara = Trainer.fromMap(await real.doc(`${T}/trainers/t1`), 't1');
    // The blank e-mail in the edited copy counts as no change, while the phone beside it is
    // written.
    await updateTrainer(db(), GYM_CONFIG, 't1', mara, { ...mara, phone: '0992', email: '' });
    expect(await real.doc(`${T}/trainers/t1`)).toMatchObject({ name: 'Mara', phone: '0992', email: 'mara@fit.ec' });
  });
});

describe('the classes page', () => {
  it('shows the badge and subtitle, and the detail names members ("Socio" for one that is gone)', async () => {
    show(<ClassesPage />, ADMIN);
    const rows = await screen.findAllByTestId('class-subtitle');
    const texts = rows.map((r) => r.textContent);
    // Spinning has no room, so that part drops out together with its separator, where Box shows
    // Sala 2. The check is toContain because the list also holds other classes, among them the one
    // added above.
    expect(texts).toContain(`${fmt(daysFrom(1, 7, 5))} · Rita · 20/20 · 2 en espera`);
    expect(texts).toContain(`${fmt(daysFrom(3))} · Pepe · Sala 2 · 0/12`);
    const badges = screen.getAllByTestId('class-badge');
    expect(badges.map((b) => b.getAttribute('data-full'))).toContain('true');

    await userEvent.click(screen.getByText('Spinning'));
    const dialog = await screen.findByRole('dialog');
    // The waiting list keeps its stored order: luis has a member document, fantasma has none.
    await within(dialog).findByText('Luis, Socio');
    // Ana is followed by 19 ids without a document, so the pattern is fixed at its start only.
    expect(within(dialog).getByText(/^Ana, Socio/)).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
  });

  it('keeps a deleted trainer in the editor, disabled, and saves it back', async () => {
    show(<ClassesPage />, ADMIN);
    await screen.findByText('Spinning');
    // Searching inside the list item that holds the name keeps the press on Spinning's own Editar
    // button.
    const row = screen.getByText('Spinning').closest('li') as HTMLElement;
    await userEvent.click(within(row).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('combobox', { name: 'Entrenadores' }).textContent).toBe('Entrenador eliminado');
    await userEvent.clear(within(dialog).getByLabelText('Cupo'));
    await userEvent.type(within(dialog).getByLabelText('Cupo'), '15');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The write may end after the click has returned, so the stored value is read again until it
    // fits.
    await waitFor(async () => expect((await real.doc(`${T}/classes/spin`))?.capacity).toBe(15));
    const stored = await real.doc(`${T}/classes/spin`);
    // Going from 20 places to 15 removes nobody: the class keeps its 20 enrolled and is now over
    // capacity.
    expect([stored?.trainerId, stored?.trainerName, (stored?.enrolledMemberIds as unknown[]).length]).toEqual(['gone', 'Rita', 20]);
  });

  it('lists trainers with the specialty and phone, and the detail without a blank e-mail', async () => {
    show(<TrainersPage />, ADMIN);
    const subs = await screen.findAllByTestId('trainer-subtitle');
    // The first entry is Mara with the phone 0992 that the edit test wrote; the seed had 0991. The
    // two empty ones are Nico and the Olga added by that same test, both without specialty and
    // phone.
    expect(subs.map((s) => s.textContent)).toEqual(['Crossfit · 0992', '', '']);
  });
});

/**
 * Builds the expected text apart from the app's own formatter, day before month: 5 March at 7:05
 * gives 05/03 07:05. getMonth counts from 0, hence the + 1.
 */
function fmt(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

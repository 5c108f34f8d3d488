// The clinic's care pages on the real server: "Dar alta" discharges at the server's time, "Check-out" closes a stay and
// books its charge once, a grooming service done books its income once whatever road it takes, an edit keeps the
// stored check-in and a client's pick-up request, and the staff directory keeps what its dialog does not show.
import { type Client, Timestamp } from '@halvora/client';
import { AMOUNT_NOT_CENTS } from '@halvora/domain';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { loadTranslations } from '../../src/l10n/tr';
import { BoardingPage, boardingLine } from '../../src/verticals/veterinaria/care/BoardingPage';
import { GroomingPage } from '../../src/verticals/veterinaria/care/GroomingPage';
import { HospitalizationPage, hospitalizationLine } from '../../src/verticals/veterinaria/care/HospitalizationPage';
import { CareRepository, requestPickup } from '../../src/verticals/veterinaria/care/repository';
import { VetStaffPage } from '../../src/verticals/veterinaria/care/StaffPage';
import { fmtDate } from '../../src/verticals/veterinaria/care/texts';
import { ownersProvider } from '../../src/verticals/veterinaria/data/lists';
import { Boarding, Grooming, Hospitalization } from '../../src/verticals/veterinaria/models/care-records';
import { isReady, untilAtom } from '../helpers/atoms';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * The mock getter reads this holder, which starts empty; show fills it with the client of the
 * person looking at the page.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter looks the client up at each read. A plain property would keep the null present when
  // the mock was built, and no later person could be put in its place.
  get client() {
    return session.client;
  },
}));

const VET = 'vet-care-pages';
const T = `tenants/${VET}`;
const H = 3_600_000;
/**
 * The uid also serves as display name and mail prefix, and it is the key under which the server
 * helper hands out that person's client.
 */
const person = (uid: string, role: string): User => ({ uid, email: `${uid}@vet.ec`, role, tenantId: VET, displayName: uid });
const DOC = person('dra', 'veterinario');
const DESK = person('caja', 'recepcion');
const BOSS = person('jefa', 'admin');
/**
 * The client account is tied to the seeded owner and pet through ownerUid, which is what lets a
 * test ask for a pick-up as the pet's owner.
 */
const ANA = person('ana', 'cliente');
const PEOPLE = [DOC, DESK, BOSS, ANA];
/**
 * Times are counted back from the moment of the call, so the length of a stay, and with it the
 * days charged, does not depend on the date of the run.
 */
const hoursAgo = (h: number) => Timestamp.fromMillis(Date.now() - h * H);

/**
 * Each person gets a users document with the same role and tenant as the User object the page
 * receives, so the server and the page agree on who is acting. The stay b1 began 49 hours ago,
 * just over two full days, which the check-out test relies on.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'veterinaria', name: 'Clínica' },
    ...Object.fromEntries(PEOPLE.map((u) => [`users/${u.uid}`, { tenantId: VET, role: u.role, email: u.email }])),
    [`${T}/owners/o1`]: { name: 'Ana Pérez', phone: '0991234567', email: '', address: '', photoUrl: '', ownerUid: ANA.uid },
    [`${T}/patients/p1`]: { name: 'Luna', species: 'perro', breed: '', ownerId: 'o1', ownerUid: ANA.uid },
    [`${T}/hospitalizations/h1`]: {
      patientId: 'p1',
      patientName: 'Luna',
      cage: 'J-2',
      admittedAt: hoursAgo(30),
      reason: 'Gastritis',
      status: 'ingresado',
      notes: '',
    },
    [`${T}/boardings/b1`]: {
      patientId: 'p1',
      patientName: 'Luna',
      checkIn: hoursAgo(49),
      pricePerDay: 12.5,
      status: 'hospedado',
      notes: 'dieta blanda',
      caretakerId: '',
      caretakerName: '',
    },
  },
  people: PEOPLE.map((u) => u.uid),
});

function show(page: ReactElement, user: User) {
  // The client has to be in place before rendering, since the page reads it as soon as it loads
  // its lists.
  session.client = real.clients[user.uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  renderKit(page, { store, flavor: AppFlavor.vet });
  return store;
}

/**
 * A repository on a person's own client stands for a second desk: it acts on the server without
 * going through the page on screen.
 */
const repoOf = (user: User) => {
  const c = real.clients[user.uid];
  return new CareRepository(new TenantFirestore(c.db, VET), c.functions);
};

/**
 * The text sits somewhere inside a list item; going up to that item lets later queries look for
 * buttons and labels of this row alone.
 */
const rowOf = async (text: string | RegExp) => (await screen.findByText(text)).closest('li') as HTMLElement;

describe('the in-patient stays', () => {
  it('"Dar alta" discharges the stay at the server’s time, with no way back', async () => {
    show(<HospitalizationPage />, DOC);
    const user = userEvent.setup();
    const row = await rowOf('Luna · J-2');
    expect(within(row).getByText(/^Ingreso \d\d\/\d\d\/\d{4} · Gastritis$/)).toBeTruthy();
    await user.click(within(row).getByRole('button', { name: 'Dar alta' }));
    // The row is held from before the click, so these checks also need the list to keep the same
    // element when the status changes.
    await waitFor(() => expect(within(row).queryByRole('button', { name: 'Dar alta' })).toBeNull());
    expect(within(row).getByText('Alta')).toBeTruthy();
    const stored = await real.doc(`${T}/hospitalizations/h1`);
    expect(stored?.status).toBe('alta');
    const at = (stored?.dischargedAt as Timestamp).toDate();
    // The exact server time is unknown to the test, so a minute either way of the local clock is
    // accepted.
    expect(Math.abs(at.getTime() - Date.now())).toBeLessThan(60_000);
    await waitFor(() => expect(within(row).getByText(new RegExp(`· alta ${fmtDate(at)}$`))).toBeTruthy());
    // A second desk that still showed the stay admitted changes nothing.
    await repoOf(DESK).dischargeHospitalization('h1');
    // The late discharge neither throws nor moves the time already stored, unlike a second
    // check-out of a boarding, which is rejected.
    expect((await real.doc(`${T}/hospitalizations/h1`))?.dischargedAt).toEqual(stored?.dischargedAt);
  });

  it('the add button reads "Ingreso", in English "Admission" beside the row\'s "Admitted …"', async () => {
    // Loading the texts does not switch the language: the button still reads "Ingreso" until the
    // call below, and then the page already on screen changes by itself.
    await loadTranslations(PublicLang.en);
    show(<HospitalizationPage />, DOC);
    expect(await screen.findByRole('button', { name: 'Ingreso' })).toBeTruthy();
    setPublicLang(PublicLang.en);
    // The language is shared by the whole module. Without the finally block, a failed check would
    // leave English on and break later tests that look for Spanish texts.
    try {
      expect(await screen.findByRole('button', { name: 'Admission' })).toBeTruthy();
      expect(await screen.findByText(/^Admitted \d\d\/\d\d\/\d{4} · Gastritis/)).toBeTruthy();
    } finally {
      setPublicLang(PublicLang.es);
    }
  });

  it('a stay\'s admission reads "Ingreso …", in English "Admitted …" (not the ledger\'s "Revenue …")', async () => {
    await loadTranslations(PublicLang.en);
    // Month 2 is March. Both lines start from the same moment, but the hospital one prints the day
    // alone and the boarding one adds the time.
    const admittedAt = new Date(2025, 2, 5, 9, 30);
    const stay = Hospitalization.create({ patientName: 'Luna', admittedAt, reason: 'Gastritis' });
    const boarding = Boarding.create({ patientName: 'Luna', checkIn: admittedAt });
    expect([hospitalizationLine(stay), boardingLine(boarding)]).toEqual(['Ingreso 05/03/2025 · Gastritis', 'Ingreso 05/03/2025 09:30']);
    setPublicLang(PublicLang.en);
    try {
      expect([hospitalizationLine(stay), boardingLine(boarding)]).toEqual(['Admitted 05/03/2025 · Gastritis', 'Admitted 05/03/2025 09:30']);
    } finally {
      setPublicLang(PublicLang.es);
    }
  });
});

describe('the boarding check-out', () => {
  it('closes the stay and books 3 days at 12.50 once; the other desk is told it is closed', async () => {
    show(<BoardingPage />, DESK);
    const user = userEvent.setup();
    const row = await rowOf('Luna');
    expect(within(row).getByText(/^Ingreso .* · \$12\.50\/día$/)).toBeTruthy();
    await user.click(within(row).getByRole('button', { name: 'Check-out' }));
    expect(await within(row).findByText('Finalizado')).toBeTruthy();
    // A started day is charged whole: 49 hours is 2.04 days, which becomes 3, and 3 × 12.50 gives
    // 37.50. The income's id is built from the stay's id, so one stay has one place in the ledger.
    expect(await real.doc(`${T}/finance/boarding_b1`)).toMatchObject({ type: 'ingreso', concept: 'Guardería Luna · 3 días', amount: 37.5 });

    // A second desk that still shows the stay open.
    await expect(repoOf(DOC).checkoutBoarding('b1')).rejects.toThrow('La estadía ya fue finalizada.');
    // The filter goes by prefix, so a second income under a longer id starting the same way would
    // be counted as well.
    expect((await real.docs(`${T}/finance`)).filter((d) => d.id.startsWith('boarding_b1'))).toHaveLength(1);
    const stored = await real.doc(`${T}/boardings/b1`);
    // The check-out leaves the other fields of the stay alone, here the notes on its diet.
    expect([stored?.status, stored?.notes]).toEqual(['finalizado', 'dieta blanda']);
  });

  it('an edit of a stay in the clinic keeps its check-in and a pick-up request', async () => {
    const checkIn = hoursAgo(50);
    await real.seed({
      [`${T}/boardings/b2`]: { patientId: 'p1', patientName: 'Luna', checkIn, pricePerDay: 10, status: 'hospedado', notes: '' },
    });
    // The request goes through the owner's own client, as it would from outside the clinic.
    await requestPickup(new TenantFirestore(real.clients[ANA.uid].db, VET), 'boarding', 'b2');
    // The copy is read after the request, so it holds the pick-up time and gives the save a true
    // picture of what was stored.
    const before = Boarding.fromMap(await real.doc(`${T}/boardings/b2`), 'b2');
    expect(before.pickupRequestedAt).not.toBeNull();
    // The dialog saved with "Check-in ahora" and a new price: only the price is written.
    await repoOf(DESK).updateBoarding('b2', { ...before, pricePerDay: 15, pickupRequestedAt: null }, before);
    const after = await real.doc(`${T}/boardings/b2`);
    expect(after?.pricePerDay).toBe(15);
    // The check-in is compared as a Timestamp with the seeded one, so rewriting it with the time
    // of the save would show.
    expect((after?.checkIn as Timestamp).isEqual(checkIn)).toBe(true);
    // The edited value carried null here, yet the stored request survives: the edit must not pass
    // on its own idea of this field.
    expect(after?.pickupRequestedAt).toBeInstanceOf(Timestamp);
    // 50 hours is 2.08 days and counts as 3. Had the edit reset the check-in to the time of the
    // save, this would come out lower.
    expect((await repoOf(DESK).checkoutBoarding('b2')).days).toBe(3);
  });
});

describe('an open edit of a stay', () => {
  /** A stay in the clinic since `hours` ago, shown to the desk with its edit dialog open. */
  const openEdit = async (id: string, name: string, hours: number) => {
    const stay = { patientId: 'p1', patientName: name, checkIn: hoursAgo(hours), pricePerDay: 10, status: 'hospedado', notes: '' };
    // The stay is stored before the page opens, and each test uses its own pet name, so the row
    // search finds one stay only.
    await real.seed({ [`${T}/boardings/${id}`]: stay });
    show(<BoardingPage />, DESK);
    const user = userEvent.setup();
    const row = await rowOf(name);
    await user.click(within(row).getByRole('button', { name: 'Editar' }));
    return { user, dialog: await screen.findByRole('dialog') };
  };

  it('saved after another desk’s check-out with "Reservar" leaves the stay finished, its check-out kept', async () => {
    const { user, dialog } = await openEdit('b4', 'Nina', 26);
    // The dialog is already open, so it still holds the stay as admitted while the server now has
    // it finished.
    await repoOf(DOC).checkoutBoarding('b4');
    // Taken after the other desk's check-out and before the save, this copy is what the stored
    // times must still equal at the end.
    const closed = await real.doc(`${T}/boardings/b4`);
    await user.click(within(dialog).getByRole('button', { name: 'Reservar' }));
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The late save closes the dialog like an ordinary one; the protection lies in what is
    // written, not in an error shown to the desk.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const stored = await real.doc(`${T}/boardings/b4`);
    expect(stored?.status).toBe('finalizado');
    expect((stored?.checkOut as Timestamp).isEqual(closed?.checkOut as Timestamp)).toBe(true);
    expect((stored?.checkIn as Timestamp).isEqual(closed?.checkIn as Timestamp)).toBe(true);
    // The server refuses to open it again in any case.
    await expect(
      new TenantFirestore(real.clients[DESK.uid].db, VET).collection('boardings').doc('b4').update({ status: 'reservado' }),
    ).rejects.toThrow(/permission-denied/);
  });

  it('saved after the stay was deleted elsewhere shows the error and brings nothing back', async () => {
    const { user, dialog } = await openEdit('b5', 'Toby', 5);
    // The deletion happens behind the open dialog, which goes on showing the stay's old values.
    await repoOf(BOSS).deleteBoarding('b5');
    const price = within(dialog).getByLabelText('Precio por día');
    // The price is changed so that the save has a real difference to write to a document that is
    // gone.
    await user.clear(price);
    await user.type(price, '14');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(/^Error al guardar: /)).toBeTruthy();
    // Writing the stay back as a whole would recreate it here; the save has to fail instead.
    expect(await real.doc(`${T}/boardings/b5`)).toBeUndefined();
  });

  it('a price that cannot be read, or is finer than a cent, keeps the dialog open with its message and stores nothing', async () => {
    const { user, dialog } = await openEdit('b6', 'Kira', 5);
    const price = within(dialog).getByLabelText('Precio por día');
    await user.clear(price);
    // The second character is the letter o. Reading only the leading digit would quietly store a
    // price of 1.
    await user.type(price, '1o');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByText('Escribe un importe válido.')).toBeTruthy();
    // Nor is a price finer than a cent rounded into another one.
    await user.clear(price);
    // The comma is a decimal mark, so this is 12.345 with three decimals. It gets its own message,
    // because the number can be read but does not fit into cents.
    await user.type(price, '12,345');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByText(AMOUNT_NOT_CENTS)).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The seeded price of 10 is still there after both refused saves.
    expect((await real.doc(`${T}/boardings/b6`))?.pricePerDay).toBe(10);
  });
});

describe('the grooming income', () => {
  const newServiceForLuna = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(await screen.findByRole('button', { name: 'Servicio' }));
    // Two letters are enough to bring up the pet's option, and choosing it is what links the
    // service to the pet.
    await user.type(await screen.findByLabelText('Mascotas *'), 'Lu');
    await user.click(await screen.findByRole('option', { name: 'Luna' }));
  };

  it('a price that cannot be read keeps the dialog open with its message and books nothing', async () => {
    show(<GroomingPage />, DOC);
    const user = userEvent.setup();
    // The count is taken first and compared afterwards, so the test does not depend on the
    // collection being empty.
    const before = (await real.docs(`${T}/groomings`)).length;
    await newServiceForLuna(user);
    const price = screen.getByLabelText('Precio');
    await user.clear(price);
    await user.type(price, '2o');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.getByText('Escribe un importe válido.')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(await real.docs(`${T}/groomings`)).toHaveLength(before);
  });

  it('a service done from the dialog books its price once, dated at the save', async () => {
    // The store is kept because the test later waits on the owners' list inside it.
    const store = show(<GroomingPage />, DOC);
    const user = userEvent.setup();
    await newServiceForLuna(user);
    const price = screen.getByLabelText('Precio');
    await user.clear(price);
    // One typed value is checked in three forms: "25,5" in the field, $25.50 in the row and the
    // number 25.5 in both stored documents.
    await user.type(price, '25,5');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    const row = await rowOf('baño · Luna');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The status was not touched in the dialog, so a new service starts out as done now, which is
    // why saving it books income at once.
    expect(within(row).getByText(/^Ahora mismo · /)).toBeTruthy();
    expect(within(row).getByText('$25.50')).toBeTruthy();
    // The owner's notice opens the chat of the owner's number; nobody assigned has no phone. The owners' list, where
    // the number is, starts loading with the row.
    await untilAtom(store, ownersProvider, isReady);
    // Returning null is what a browser does when it blocks a new window, so the same click checks
    // both the address built and the error notice.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await user.click(within(row).getByRole('button', { name: 'Notificar al cliente' }));
    // The owner's stored 0991234567 becomes 593991234567 in the address, and the message is
    // percent-encoded.
    expect(String(open.mock.calls[0]?.[0])).toMatch(/^https:\/\/wa\.me\/593991234567\?text=Turno%20de%20peluquer%C3%ADa%20para%20Luna/);
    expect(await screen.findByText('No se pudo abrir WhatsApp.')).toBeTruthy();
    await user.click(within(row).getByRole('button', { name: 'Notificar al peluquero' }));
    expect(await screen.findByText('Sin teléfono registrado.')).toBeTruthy();
    // Still one call: without a phone for the groomer, the second button stops at its notice and
    // opens nothing.
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
    // The first grooming found is taken as the one just saved, so no earlier test may leave one
    // stored.
    const [grooming] = await real.docs(`${T}/groomings`);
    expect(grooming.data()).toMatchObject({ status: 'realizado', price: 25.5 });
    // The whole income is compared. Its date must equal the one stored on the service, so the two
    // documents cannot drift apart by even a moment.
    expect(await real.doc(`${T}/finance/grooming_${grooming.id}`)).toEqual({
      type: 'ingreso',
      concept: 'Peluquería baño · Luna',
      amount: 25.5,
      date: grooming.data().date,
      status: 'pagado',
    });
  });

  it('a veterinarian’s service done for a pet with a 300-character name books its income, the concept cut to fit', async () => {
    const repo = repoOf(DOC);
    // The id exists before the save, so a repeated save reaches the same service and the same
    // income.
    const id = repo.newGroomingId();
    const name = 'L'.repeat(300);
    const done = Grooming.create({ id, patientId: 'p1', patientName: name, service: 'baño', price: 18, status: 'realizado' });
    expect((await repo.saveGrooming(id, done, null)).booked).toBe(true);
    const income = await real.doc(`${T}/finance/grooming_${id}`);
    // The text before the name takes 18 characters, so with 300 more the concept would be 318
    // long. It is cut to 300, which leaves 282 letters of the name and no ellipsis.
    expect([income?.amount, String(income?.concept).length]).toEqual([18, 300]);
    expect(String(income?.concept)).toMatch(/^Peluquería baño · L+$/);
  });

  it.each([DESK, BOSS])('done, booked again and done again books nothing more ($role)', async (who) => {
    const repo = repoOf(who);
    const id = repo.newGroomingId();
    const booked = Grooming.create({ id, patientId: 'p1', patientName: 'Luna', service: 'corte', price: 20, status: 'agendado' });
    // A service that is only booked earns nothing yet, and the result says so.
    expect((await repo.saveGrooming(id, booked, null)).booked).toBe(false);
    const done = { ...booked, status: 'realizado', date: new Date() };
    // Pressed twice (a retry after a lost answer): one income.
    expect((await repo.saveGrooming(id, done, booked)).booked).toBe(true);
    // The repeat passes the same earlier state as the first call, which is out of date by now. The
    // answer must therefore come from what is stored, not from the caller's copy.
    expect((await repo.saveGrooming(id, done, booked)).booked).toBe(false);
    const again = { ...done, status: 'agendado' };
    await repo.saveGrooming(id, again, done);
    // Going back to booked does not remove the income, so doing the service again at 30 finds it
    // there and adds none.
    expect((await repo.saveGrooming(id, { ...done, price: 30 }, again)).booked).toBe(false);
    expect((await real.doc(`${T}/groomings/${id}`))?.status).toBe('realizado');
    // A single 20 shows two things at once: there is one income, and the later price of 30 did not
    // overwrite it.
    expect((await real.docs(`${T}/finance`)).filter((d) => d.id === `grooming_${id}`).map((d) => d.data().amount)).toEqual([20]);
  });
});

describe('the staff directory', () => {
  it('stores a new member with an empty e-mail and schedule, active; an edit keeps them', async () => {
    show(<VetStaffPage />, BOSS);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Personal' }));
    await user.type(await screen.findByLabelText('Nombre *'), 'Rosa Vera');
    await user.click(screen.getByRole('combobox', { name: 'Rol' }));
    await user.click(await screen.findByRole('option', { name: 'Auxiliar' }));
    const pct = screen.getByLabelText('Comisión %');
    await user.clear(pct);
    // The row rounds the percentage to 12 for display, while the document keeps 12.4.
    await user.type(pct, '12,4');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('auxiliar · comisión 12%')).toBeTruthy();
    // The list shows the page's own write at once; the server stores it a moment later.
    await waitFor(async () => expect(await real.docs(`${T}/staff`)).toHaveLength(1));
    const [member] = await real.docs(`${T}/staff`);
    expect(member.data()).toEqual({
      name: 'Rosa Vera',
      role: 'auxiliar',
      phone: '',
      email: '',
      schedule: '',
      commissionPct: 12.4,
      active: true,
    });

    // The mail address and the inactive mark are put in directly, since the dialog offers no field
    // for them.
    await real.seed({ [`${T}/staff/${member.id}`]: { ...member.data(), email: 'rosa@vet.ec', active: false } });
    // The edit names neither the mail address nor the active mark. Replacing the document, or
    // filling in defaults, would lose the address and make the member active again.
    await repoOf(BOSS).updateStaff(member.id, { id: member.id, name: 'Rosa V.', role: 'auxiliar', phone: '099', commissionPct: 10 });
    expect(await real.doc(`${T}/staff/${member.id}`)).toMatchObject({ name: 'Rosa V.', email: 'rosa@vet.ec', active: false });
    // The reception desk may not remove a member, though it uses the same repository as the
    // administrator.
    await expect(repoOf(DESK).deleteStaff(member.id)).rejects.toThrow();
  });
});

// The desk's pages on the real server: a member's QR typed at the desk registers the entry and, typed again, the
// exit; an unknown code says so and keeps the text; a frozen member is warned and can be registered all the same; an
// exit of a visit deleted meanwhile is reported, not announced; the appointments desk accepts, enters (one credit) and
// completes; the member asks for an appointment and cancels one, but not once the desk has registered the entry.
import { type Client, DocumentReference } from '@halvora/client';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { TenantFirestore } from '../../src/core/tenant';
import { AppointmentsPage } from '../../src/families/wellness/desk/AppointmentsPage';
import { CheckInsPage } from '../../src/families/wellness/desk/CheckInsPage';
import { MemberAppointmentsPage } from '../../src/families/wellness/desk/MemberAppointmentsPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Works the pages as their users do, by pasting codes and pressing buttons, and checks both the
 * text on screen and the documents stored behind it. pages.show renders a page for a given
 * account, so one test can pass from the member's view to the desk's over the same data. That data
 * carries over between tests, so order counts: the last test seeds two open appointments that
 * would keep the desk's list in the test before it from running empty.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// The pages see whichever client session holds when they ask for it, which lets one test show
// pages for different accounts.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const GYM = 'gym-desk-pages';
const T = `tenants/${GYM}`;
const person = (uid: string, role: string) => ({ uid, email: `${uid}@fit.ec`, role, tenantId: GYM, displayName: uid });
const DESK = person('rec', 'recepcion');
const ANA_U = person('ana-u', 'socio');
const ANA = 'AnaQ7x2LmP0o9iUy6tRe';
const LUIS = 'LuisB3n8Wq1zXc5Vb7Mn';
const now = new Date();
const days = (d: number) => new Date(now.getTime() + d * 86_400_000);

/**
 * Luis's membership says activa while his freeze, begun a day ago, runs until noon on 31 January
 * 2099. The warning therefore has to come from the freeze document, not from the membership's
 * status.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'gym', name: 'Fit' },
    ...accountDocs([DESK, ANA_U]),
    [`${T}/members/${ANA}`]: { name: 'Ana', memberUid: ANA_U.uid },
    [`${T}/members_links/${ANA_U.uid}`]: { memberId: ANA },
    [`${T}/members/${LUIS}`]: { name: 'Luis' },
    [`${T}/memberships/ana-pack`]: {
      memberId: ANA,
      memberName: 'Ana',
      planName: 'Bono',
      status: 'activa',
      endDate: days(20),
      classCredits: 3,
    },
    [`${T}/memberships/luis-m`]: { memberId: LUIS, memberName: 'Luis', planName: 'Mensual', status: 'activa', endDate: days(20) },
    [`${T}/freezes/luis-f`]: { memberId: LUIS, startDate: days(-1), endDate: new Date(2099, 0, 31, 12) },
    [`${T}/gym_appointments/done`]: {
      memberId: ANA,
      memberName: 'Ana',
      type: 'Evaluación física',
      dateTime: days(-3),
      status: 'completada',
    },
  },
  people: [DESK.uid, ANA_U.uid],
});
const pages = signedInPages(real, session, AppFlavor.gym);

/**
 * Clears the field first, because a code that matched nobody stays in it and the next one would be
 * added to its end. The paste goes to the focused element, hence the click. The field is returned
 * so that a test can check what it holds after the search.
 */
async function typeCode(text: string) {
  const field = screen.getByRole('textbox', { name: 'o escribe el código del socio (ej. A1B2C3)' });
  await userEvent.clear(field);
  await userEvent.click(field);
  await userEvent.paste(text);
  await userEvent.keyboard('{Enter}');
  return field;
}

describe('the check-in page', () => {
  it("registers Ana's entry from her QR, her exit the second time, and says when nobody matches", async () => {
    pages.show(<CheckInsPage />, DESK);
    const field = await typeCode('NADIE1');
    expect(await screen.findByText('No se encontró un socio con ese QR/código.')).toBeTruthy();
    expect((field as HTMLInputElement).value).toBe('NADIE1');

    await typeCode(`VANTORFIT:${ANA}`);
    const entry = await screen.findByTestId('desk-question');
    expect(within(entry).getByText(/Membresía activa: Bono · vence el/)).toBeTruthy();
    await userEvent.click(within(entry).getByRole('button', { name: 'Registrar entrada' }));
    expect(await screen.findByText('Entrada registrada: Ana')).toBeTruthy();
    // A registered entry empties the field for the next member, unlike the unknown code above.
    expect((field as HTMLInputElement).value).toBe('');
    // Counting Ana's stored visits would also show an entry written twice.
    await waitFor(async () => expect((await real.docs(`${T}/checkins`)).filter((d) => d.data().memberId === ANA)).toHaveLength(1));
    expect(await screen.findByText(/· dentro$/)).toBeTruthy();

    // Six characters in lower case and no prefix: a typed code finds the member by another way
    // than the QR, and the open visit turns the question into one about her exit.
    await typeCode('anaq7x');
    const exit = await screen.findByTestId('desk-question');
    // The entry is moments old, hence 0 min. Its clock time is not known beforehand, so only its
    // digits are matched.
    expect(within(exit).getByText(/^Está dentro desde las \d\d:\d\d \(0 min\)\.\s+¿Registrar su salida\?$/)).toBeTruthy();
    await userEvent.click(within(exit).getByRole('button', { name: 'Registrar salida' }));
    expect(await screen.findByText('Salida registrada: Ana')).toBeTruthy();
    const [visit] = (await real.docs(`${T}/checkins`)).filter((d) => d.data().memberId === ANA);
    expect(visit?.data().checkOutAt).toBeTruthy();
  });

  it('warns of a running freeze and registers the entry all the same; an exit of a deleted visit is reported', async () => {
    pages.show(<CheckInsPage />, DESK);
    // The capitals LUI have to find Luis, so the search by name ignores case.
    await userEvent.type(screen.getByRole('textbox', { name: 'Buscar socio por nombre…' }), 'LUI');
    const rows = await screen.findByTestId('checkin-search');
    await userEvent.click(within(rows).getByRole('button', { name: 'Check-in' }));
    const entry = await screen.findByTestId('desk-question');
    expect(within(entry).getByText('Su membresía está CONGELADA hasta el 31/01/2099.')).toBeTruthy();
    // The freeze warns but does not block: the button reads Registrar igual, where Ana's read
    // Registrar entrada.
    await userEvent.click(within(entry).getByRole('button', { name: 'Registrar igual' }));
    expect(await screen.findByText('Entrada registrada: Luis')).toBeTruthy();
    // The entry's question must be gone before the next one is opened, or the search by the same
    // test id below could return the old one.
    await waitFor(() => expect(screen.queryByTestId('desk-question')).toBeNull());

    const [visit] = (await real.docs(`${T}/checkins`)).filter((d) => d.data().memberId === LUIS);
    await userEvent.click(within(await screen.findByTestId('checkin-search')).getByRole('button', { name: 'Check-in' }));
    const exit = await screen.findByTestId('desk-question');
    // Another desk deletes the visit before this one confirms the exit.
    await new TenantFirestore(real.clients[DESK.uid]?.db as Client['db'], GYM)
      .collection('checkins')
      .doc(visit?.id ?? '')
      .delete();
    await userEvent.click(within(exit).getByRole('button', { name: 'Registrar salida' }));
    // Only the start is matched, since what follows is left open here.
    expect(await screen.findByText(/^No se pudo registrar: /)).toBeTruthy();
    expect(screen.queryByText('Salida registrada: Luis')).toBeNull();
  });
});

describe('appointments', () => {
  it('sends no request for a date typed beyond the 60 days the picker offers', async () => {
    // The seed already holds one appointment, so the check compares counts and does not expect an
    // empty collection.
    const before = (await real.docs(`${T}/gym_appointments`)).length;
    const member = pages.show(<MemberAppointmentsPage member={{ id: ANA, name: 'Ana' }} />, ANA_U);
    await userEvent.click(await screen.findByRole('button', { name: 'Agendar cita' }));
    await userEvent.click(await screen.findByText('Toca para cambiar fecha y hora'));
    const input = (await screen.findByTestId('appointment-date-input')) as HTMLInputElement;
    const late = days(90);
    const two = (n: number) => String(n).padStart(2, '0');
    // Year, month and day with leading zeros, then T and the time, is the form a date and time
    // field takes in HTML; getMonth counts from 0, hence the + 1.
    const typed = `${late.getFullYear()}-${two(late.getMonth() + 1)}-${two(late.getDate())}T10:00`;
    // Sets the whole value at once, as typing would, so the limits of the picker do not come into
    // play.
    fireEvent.change(input, { target: { value: typed } });
    await userEvent.click(screen.getByRole('button', { name: 'Solicitar' }));
    // When nothing is sent there is no event to wait for. The pause gives a request sent by
    // mistake time to be stored before the count is taken.
    await new Promise((r) => setTimeout(r, 300));
    // The dialog stays open, so the member can correct the date.
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(await real.docs(`${T}/gym_appointments`)).toHaveLength(before);
    member.unmount();
  });

  it('the member asks for one; the desk accepts it, enters it with one credit and completes it; the member then cannot cancel', async () => {
    const member = pages.show(<MemberAppointmentsPage member={{ id: ANA, name: 'Ana' }} />, ANA_U);
    expect(await screen.findByText('Evaluación física')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Agendar cita' }));
    // Nothing is filled in: the dialog's own defaults make a valid request, and its type comes out
    // as Entrenamiento personal.
    await userEvent.click(await screen.findByRole('button', { name: 'Solicitar' }));
    expect(await screen.findByText('Cita solicitada. Te avisaremos cuando la confirmen.')).toBeTruthy();
    expect(await screen.findByText('Entrenamiento personal')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar cita' })).toBeTruthy();
    // Queries on screen search the whole document, so the member's page has to go before the
    // desk's is shown.
    member.unmount();

    pages.show(<AppointmentsPage />, DESK);
    // Looked up again at each use, because an element kept from before an update may no longer be
    // in the document.
    const row = () => screen.getByTestId('list-rows');
    await userEvent.click(await within(await screen.findByTestId('list-rows')).findByRole('button', { name: 'Aceptar' }));
    await userEvent.click(await within(row()).findByRole('button', { name: 'Entró' }));
    // The pack starts at 3 in this file's seed, so one credit less leaves 2.
    expect(await screen.findByText('Entrada registrada: se descontó 1 clase del bono (quedan 2).')).toBeTruthy();
    expect(await within(row()).findByText('en curso')).toBeTruthy();
    expect(within(row()).queryByRole('button', { name: 'Cancelar' })).toBeNull();

    // The desk's page stays mounted for the exit below, so there are two pages in the document.
    // The member's is searched through its own container, as screen would answer from both.
    const inProgress = pages.show(<MemberAppointmentsPage member={{ id: ANA, name: 'Ana' }} />, ANA_U);
    expect(await within(inProgress.container).findByText('Entrenamiento personal')).toBeTruthy();
    expect(within(inProgress.container).queryByRole('button', { name: 'Cancelar cita' })).toBeNull();
    inProgress.unmount();

    await userEvent.click(await within(row()).findByRole('button', { name: 'Salió' }));
    expect(await screen.findByText('Salida registrada: cita realizada.')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('list-empty').textContent).toBe('Sin citas.'));
    // The list shows pending appointments until this is pressed, which is why the exit emptied it.
    // With the filter off, two completed ones appear: the seeded one and the one just finished.
    await userEvent.click(screen.getByTestId('pending-only'));
    expect(await screen.findAllByText('completada')).toHaveLength(2);
    // Still 2: the exit takes no second credit.
    expect((await real.doc(`${T}/memberships/ana-pack`))?.classCredits).toBe(2);
  });

  it('the member cancels one stored without a status; a cancel the server refuses says so', async () => {
    // The status is left out here, so the bare appointment really has none and the page must treat
    // it as one that can still be cancelled.
    const appointment = (type: string) => ({ memberId: ANA, memberName: 'Ana', type, dateTime: days(2) });
    await real.seed({
      [`${T}/gym_appointments/bare`]: appointment('Nutrición'),
      [`${T}/gym_appointments/other`]: { ...appointment('Masaje'), status: 'solicitada' },
    });
    pages.show(<MemberAppointmentsPage member={{ id: ANA, name: 'Ana' }} />, ANA_U);
    // Both open appointments have a Cancelar cita button, so each press is looked up inside the
    // list item of its type.
    const card = async (type: string) => (await screen.findByText(type)).closest('li') as HTMLElement;
    await userEvent.click(within(await card('Nutrición')).getByRole('button', { name: 'Cancelar cita' }));
    await waitFor(async () => expect((await real.doc(`${T}/gym_appointments/bare`))?.status).toBe('cancelada'));

    // The member may cancel a requested appointment, so the server would not refuse this one by
    // itself; the refusal is made up, with the code of a denied permission.
    const refused = Object.assign(new Error('Missing or insufficient permissions'), { code: 'permission-denied' });
    // The prototype is shared by the document references of all clients here, and only the next
    // update is rejected. It is therefore set after the first cancel has been stored, or it would
    // hit that one.
    const update = vi.spyOn(DocumentReference.prototype, 'update').mockRejectedValueOnce(refused);
    try {
      await userEvent.click(within(await card('Masaje')).getByRole('button', { name: 'Cancelar cita' }));
      expect(await screen.findByText('No se pudo cancelar la cita.')).toBeTruthy();
    } finally {
      // In finally, so that a failed check above does not leave the shared prototype replaced.
      update.mockRestore();
    }
    // The rejected update did not reach the server, so the seeded status is unchanged.
    expect((await real.doc(`${T}/gym_appointments/other`))?.status).toBe('solicitada');
  });
});

// The member portal over the real server and its rules: Ana, linked to her account, sees her running pack (the
// renewal notice three days before its end, the credits left, her ready order, confirmed appointment and two-week
// streak), books tomorrow's class through the card and watches
// her bookings and credits follow live; a member without a membership is told so and cannot book; an account no
// member names gets the explanation. "Renovar" writes to the business's phone with the member's request, and the
// access QR carries "VANTORFIT:" and the member's id.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { tenantFirestoreProvider } from '../../src/core/tenant';
import { GYM_CONFIG } from '../../src/families/wellness/config';
import { MemberPortalPage } from '../../src/families/wellness/portal/MemberPortalPage';
import { qrMatrix } from '../../src/families/wellness/portal/qr';
import { renewLink } from '../../src/families/wellness/portal/RenewBanner';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Created before the lifted mock factory runs, and shared by it with the sign-in helper, so that
 * the pages get the client of whoever is signed in.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // Read at each access, because the client is still null when the mocked module is loaded and
  // changes with the member shown.
  get client() {
    return session.client;
  },
}));

const GYM = 'gym-portal';
const T = `tenants/${GYM}`;
/**
 * The uid also makes the e-mail and the display name. What links an account to a member is the
 * memberUid of the member document, not these.
 */
const socio = (uid: string): User => ({ uid, email: `${uid}@fit.ec`, role: 'socio', tenantId: GYM, displayName: uid });
const ANA = socio('ana-uid');
const BETO = socio('beto-uid');
const NADIE = socio('nadie-uid');
const now = new Date();
const at = (ms: number) => Timestamp.fromMillis(now.getTime() + ms);
const DAY = 86_400_000;
/**
 * Built from calendar parts, so it is 10:00 local time on the next day even at the end of a month
 * or when the clocks change; adding 24 hours would not ensure that.
 */
const tomorrowAt10 = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10);
/**
 * The first six characters, in capitals, are the member code "AB12CD" that the renewal, the QR
 * sheet and the invitation show.
 */
const ANA_ID = 'ab12cdAnaMemberId001';
// Classes Ana took a week and two weeks ago (none yet this week): a streak of two weeks.
const pastClass = (id: string, daysAgo: number) => ({
  [`${T}/classes/${id}`]: {
    name: 'Yoga',
    dateTime: at(-daysAgo * DAY),
    capacity: 10,
    enrolledMemberIds: [ANA_ID],
    waitlistMemberIds: [],
    status: 'scheduled',
  },
});

/**
 * Ana's membership ends in three days and two hours; the spare hours keep more than three full
 * days ahead while the test runs. Her appointment is eight hours after the 10:00 class, so at
 * 18:00. Beto has a member document but no membership, and the third account has no member
 * document. The display settings carry a longer name than the tenant, which tells apart the texts
 * that use it.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'gym', name: 'Vantor Fit' },
    [`${T}/settings/display`]: { name: 'Vantor Fit Centro', phone: '099 123 4567' },
    ...accountDocs([ANA, BETO, NADIE]),
    [`${T}/members/${ANA_ID}`]: { name: 'Ana Torres', memberUid: ANA.uid },
    [`${T}/members/beto`]: { name: 'Beto', memberUid: BETO.uid },
    [`${T}/memberships/ms-ana`]: {
      memberId: ANA_ID,
      memberName: 'Ana Torres',
      planName: 'Mensual',
      status: 'activa',
      startDate: at(-27 * DAY),
      endDate: at(3 * DAY + 2 * 3_600_000),
      classCredits: 3,
    },
    ...pastClass('p1', 7),
    ...pastClass('p2', 14),
    [`${T}/gym_appointments/a1`]: {
      memberId: ANA_ID,
      memberName: 'Ana Torres',
      type: 'Entrenamiento personal',
      trainerName: 'Tomás',
      dateTime: Timestamp.fromDate(new Date(tomorrowAt10.getTime() + 8 * 3_600_000)),
      status: 'confirmada',
      bookedByMember: true,
    },
    [`${T}/gym_orders/o1`]: {
      memberId: ANA_ID,
      memberName: 'Ana Torres',
      items: [
        { itemId: 'i1', name: 'Agua', qty: 1, price: 1 },
        { itemId: 'i2', name: 'Barra', qty: 1, price: 2 },
      ],
      total: 3,
      date: at(-3_600_000),
      status: 'listo',
    },
    [`${T}/classes/c1`]: {
      name: 'Spinning',
      trainerName: 'Tomás',
      room: 'Sala 1',
      dateTime: Timestamp.fromDate(tomorrowAt10),
      capacity: 10,
      enrolledMemberIds: [],
      waitlistMemberIds: [],
      status: 'scheduled',
    },
  },
  people: [ANA.uid, BETO.uid, NADIE.uid],
});

const { show, storeOf } = signedInPages(real, session, AppFlavor.gym);

describe('the portal of a linked member', () => {
  it('shows the running pack, books tomorrow’s class and follows the bookings and credits live', async () => {
    show(<MemberPortalPage />, ANA);
    // Only the first word of "Ana Torres" is used in the greeting.
    expect(await screen.findByText('Hola, Ana 👋')).toBeVisible();
    expect(await screen.findByText('Tu membresía vence en 3 días.')).toBeVisible();
    expect(screen.getByTestId('portal-hero-pill').textContent).toBe('Membresía ACTIVA');
    expect(await screen.findByText('Te quedan 3 clases en tu bono.')).toBeVisible();
    // Checked once the credits are on screen, so the lock is missing for a loaded membership and
    // not for one still on its way.
    expect(screen.queryByTestId('lock-banner')).toBeNull();
    expect(await screen.findByText('Tu pedido (Agua, Barra) está listo para retirar en recepción.')).toBeVisible();
    // The appointments are a list of their own, beside the orders.
    expect(await screen.findByText('Cita confirmada: Entrenamiento personal · Mañana 18:00 con Tomás.')).toBeVisible();
    expect(await screen.findByText('¡2 semanas seguidas entrenando! No rompas la racha.')).toBeVisible();
    // The two past classes have Ana enrolled but are not upcoming bookings. The list must be
    // absent here for its later arrival to show that the new booking brought it.
    expect(screen.queryByTestId('my-bookings')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Mañana' }));
    // The search for the button stays inside the chosen day, so nothing elsewhere on the page can
    // be pressed in its place.
    const day = screen.getByTestId('day-classes');
    await userEvent.click(await within(day).findByRole('button', { name: 'Reservar' }));
    expect(await screen.findByText(/^¡Listo! Reservaste Spinning · /)).toBeVisible();

    // The list arrives through the live data after the booking, not with the click, so it gets
    // five seconds where the library would wait one.
    const mine = await screen.findByTestId('my-bookings', {}, { timeout: 5000 });
    expect(within(mine).getByText('Spinning')).toBeVisible();
    expect(await screen.findByText('Te quedan 2 clases en tu bono.', {}, { timeout: 5000 })).toBeVisible();
    // The tile holds its figure in the node just before its label. A change in that markup breaks
    // this line even if the count is right.
    expect(within(screen.getByTestId('portal-tiles')).getByText('reservas próximas').previousSibling?.textContent).toBe('1');
    // The stored document is read too: 3 credits less one booking leaves 2 on the server and not
    // just on the page.
    expect((await real.doc(`${T}/memberships/ms-ana`))?.classCredits).toBe(2);
  });

  it('writes the renewal request to the business’s phone', async () => {
    // The link is built outside a page, so the store comes straight from Ana's provider container
    // and reads with her permissions.
    const store = storeOf(ANA).get(tenantFirestoreProvider);
    const url = await renewLink(store, GYM_CONFIG, { id: ANA_ID, name: 'Ana Torres' }, 'Mensual');
    // The phone "099 123 4567" loses its spaces, and its leading 0 gives way to the country code
    // 593, which makes 593991234567. The text is encoded because it has spaces, accents and
    // brackets.
    expect(url).toBe(
      `https://wa.me/593991234567?text=${encodeURIComponent('Hola, soy Ana Torres (código AB12CD). Quiero renovar mi membresía Mensual.')}`,
    );
  });
});

describe('members who cannot book, and accounts without a member', () => {
  it('tells a member without a membership that it is not active and locks the booking', async () => {
    show(<MemberPortalPage />, BETO);
    expect(await screen.findByText('Tu membresía no está activa.')).toBeVisible();
    // The pill is read again until it settles, since a single read could catch the text shown
    // before the memberships are loaded.
    await waitFor(() => expect(screen.getByTestId('portal-hero-pill').textContent).toBe('Membresía SIN PLAN'));
    expect(screen.getByText('Necesitas una membresía activa para reservar. Renuévala en recepción.')).toBeVisible();
    expect(screen.queryByTestId('credits-banner')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Mañana' }));
    const day = screen.getByTestId('day-classes');
    // The button stays visible but disabled. The class has 10 places and at most Ana in it, so the
    // lock comes from the missing membership and not from a full class.
    await waitFor(() => expect(within(day).getByRole('button', { name: 'Reservar' })).toBeDisabled());
  });

  it('explains the portal to an account no member names', async () => {
    show(<MemberPortalPage />, NADIE);
    // This account signs in with the same role as the others; what it lacks is a member document
    // with its uid.
    expect(await screen.findByText('Esta es la vista del socio.')).toBeVisible();
    expect(screen.getByText('(Tu usuario no tiene una ficha de socio asociada por `memberUid`.)')).toBeVisible();
  });
});

describe('the access code and the invitation', () => {
  it('shows the code sheet, and invites by WhatsApp naming the business and the member’s code', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    show(<MemberPortalPage />, ANA);
    await userEvent.click(await screen.findByRole('button', { name: 'Mi QR' }));
    const qr = await screen.findByTestId('member-qr-sheet');
    expect(within(qr).getByText('Mi acceso')).toBeVisible();
    expect(within(qr).getByTestId('member-code').textContent).toBe('AB12CD');
    // The label carries what the QR encodes, with the whole id in its own case, while the code
    // printed beside it is only the first six characters in capitals.
    expect(await within(qr).findByTestId('member-qr')).toHaveAttribute('aria-label', `VANTORFIT:${ANA_ID}`);
    await userEvent.keyboard('{Escape}');
    // The first sheet must be gone before the page behind it is used again.
    await waitFor(() => expect(screen.queryByTestId('member-qr-sheet')).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'Invitar' }));
    const invite = await screen.findByTestId('invite-sheet');
    // Ana's document has no referral count, and a missing count reads as no referrals.
    expect(within(invite).getByText('Aún no tienes referidos.')).toBeVisible();
    await userEvent.click(within(invite).getByRole('button', { name: 'Compartir por WhatsApp' }));
    const message =
      '¡Hola! Entreno en Vantor Fit Centro y te invito a unirte 💪. Al inscribirte di que vas de parte de Ana Torres (código AB12CD).';
    // There is no number after "wa.me/", so the sender chooses the contact. The business name in
    // the message is the one from the display settings, not the tenant's.
    expect(open).toHaveBeenCalledWith(`https://wa.me/?text=${encodeURIComponent(message)}`, '_blank');
    open.mockRestore();
  });

  it('draws "VANTORFIT:" and the id as a 29 × 29 code', async () => {
    // The prefix has 10 characters and the id 20, so 30 are encoded. A QR side is 17 + 4 ×
    // version, which makes 29 a version 3 code; a longer id could need a larger one.
    const m = await qrMatrix(`VANTORFIT:${ANA_ID}`);
    expect(m).toHaveLength(29);
    // The row count alone would let a ragged matrix through, so each row is measured as well.
    expect(m.every((row) => row.length === 29)).toBe(true);
    // The three finder patterns' corners are dark.
    expect([m[0]?.[0], m[0]?.[28], m[28]?.[0]]).toEqual([true, true, true]);
  });
});

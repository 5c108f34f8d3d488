// The member portal's body, drawn from live lists; it writes nothing itself. The notes are in this family's README.md.

import type { Live } from '@halvora/client/react';
import {
  appointmentsThisMonth,
  attendedClasses,
  bookingMembershipId,
  classesOfDay,
  classesThisMonth,
  daysAfterMidnight,
  hourMinute,
  latestMembership,
  latestRunningMembership,
  memberFrozen,
  membershipCanBook,
  renewMessageText,
  renewNotice,
  stillAhead,
  stripDays,
  upcomingOnly,
  weeklyStreak,
} from '@halvora/domain';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { Text } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { SharedClientSurveyCard } from '../../../ui/clients';
import { SharedCompleteDataCard } from '../../../ui/clients/CompleteData';
import { useClassBooking } from '../classes/booking';
import { ClassCard } from '../classes/ClassCard';
import { classDayLabel } from '../classes/labels';
import { wellnessConfigAtom } from '../config';
import { myAppointmentsProvider } from '../desk/lists';
import { MemberAppointmentsPage } from '../desk/MemberAppointmentsPage';
import { freezesOfMemberProvider, membershipsOfMemberProvider } from '../members/lists';
import type { GymClass } from '../models/classes';
import type { Member } from '../models/members';
import { memberOrdersProvider } from '../shop/lists';
import { MemberShopPage } from '../shop/MemberShopPage';
import { classesFromTodayProvider, myClassesProvider } from './lists';
import { Banner, PORTAL_COLORS as COLORS, HeroCard, type QuickAction, QuickActions, SectionTitle, StatTile } from './parts';
import { GYM_PORTAL_LOOK, type PortalLook } from './portal-look';
import { RenewBanner } from './RenewBanner';
import { showInviteFriends, showMemberQr } from './sheets';

/** Opens a page over the portal; its back action comes back. */
export type PushScreen = (render: (onBack: () => void) => ReactNode) => void;

/** What a vertical adds to its members' portal: its training cards and pages. */
export interface MemberPortalExtras {
  /** The member's current routine, under "Mi rutina". */
  readonly routine?: (member: Member, push: PushScreen) => ReactNode;
  /** The member's body progress, under "Mi progreso". */
  readonly progress?: (member: Member) => ReactNode;
  /** The member's records page ("Récords"). */
  readonly records?: (member: Member, onBack: () => void) => ReactNode;
  /** The member's nutrition plan page ("Nutrición"). */
  readonly nutrition?: (member: Member, onBack: () => void) => ReactNode;
  /** The member's shop ("Tienda") in place of the family's. */
  readonly shop?: (member: Member, onBack: () => void) => ReactNode;
  /** How the portal reads (texts, tiles, streak); the gym's when not given. */
  readonly look?: PortalLook;
}

/**
 * A list that is still loading or has failed reads as empty, so the portal draws at once and each
 * section fills in when its data arrives. Nothing below can tell "no data yet" from "no data".
 */
const rows = <T,>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);

/**
 * The waiting list counts as a booking too. myClassesProvider queries enrolment alone, so the
 * member's upcoming bookings are picked with this test from the general class list instead.
 */
const isMine = (c: GymClass, memberId: string) => c.enrolledMemberIds.includes(memberId) || c.waitlistMemberIds.includes(memberId);

/**
 * Picks the look's wording by count: 0 gives the "none" text, 1 the singular, and 5 the plural
 * with 5 in its slot. A membership whose credits are null never gets here, because the caller
 * draws no banner for it.
 */
function creditsText(credits: number, texts: PortalLook): string {
  // A negative balance reads the same as zero, and the caller colours both red.
  if (credits <= 0) return tr(texts.creditsNone);
  return trSlots(credits === 1 ? texts.creditsOne : texts.creditsMany, credits);
}

/**
 * The countdown is worded here because its sentence needs a number slot and a singular form. The
 * other kinds take their whole sentence from renewMessageText and only have it translated.
 */
function renewText(message: Parameters<typeof renewMessageText>[0]): string {
  switch (message.kind) {
    case 'in':
      // With days at 1 this reads "vence en 1 día."; with 5, "vence en 5 días.". The number stays
      // outside the template, so one translation serves every count.
      return trSlots(message.days === 1 ? 'Tu membresía vence en {} día.' : 'Tu membresía vence en {} días.', message.days);
    default:
      return tr(renewMessageText(message));
  }
}

export interface MemberPortalBodyProps {
  /**
   * Its id keys the membership, freeze, class, order and appointment lists read below.
   */
  readonly member: Member;
  /**
   * Used for the pages that cover the portal; the page that owns the screen state supplies it.
   */
  readonly push: PushScreen;
  /**
   * Without it the portal has the gym's wording, the family's own shop and none of the optional
   * sections.
   */
  readonly extras?: MemberPortalExtras;
}

/**
 * Reads the live lists, derives every figure from them during render, and hands the results to the
 * drawing pieces. The only state held here is the chosen day; booking and cancelling go through
 * useClassBooking, and changes are seen when the live lists deliver them.
 */
export function MemberPortalBody({ member, push, extras = {} }: MemberPortalBodyProps) {
  const cfg = useAtomValue(wellnessConfigAtom);
  const texts = extras.look ?? GYM_PORTAL_LOOK;
  const store = useAtomValue(tenantFirestoreProvider);
  const memberships = rows(useAtomValue(membershipsOfMemberProvider(member.id)));
  const freezes = rows(useAtomValue(freezesOfMemberProvider(member.id)));
  // Classes of any date that hold the member as enrolled. They feed attendance, the streak and the
  // month's count, so a place on a waiting list adds nothing to those figures.
  const mine = rows(useAtomValue(myClassesProvider(member.id)));
  // Starts at today's midnight, so it can still hold classes that began earlier today;
  // upcomingOnly takes care of those further down.
  const fromToday = rows(useAtomValue(classesFromTodayProvider));
  const orders = rows(useAtomValue(memberOrdersProvider(member.id)));
  const appointments = rows(useAtomValue(myAppointmentsProvider(cfg, member.id)));
  const booking = useClassBooking(cfg.bookingFn);
  // Position of the chosen chip in the day strip, used as the number of days after today; 0 is
  // today.
  const [offset, setOffset] = useState(0);
  // A ref that the invitation reads later, once its asynchronous work is under way.
  const shown = useStillShown();

  // One instant is shared by every calculation of this render, so the card, the notice, the
  // bookings and the day strip cannot disagree around midnight or an expiry. It moves on only when
  // the component renders again.
  const now = new Date();
  // When there is no running membership, the lock notice appears above the day strip and the
  // credits banner is left out.
  const active = latestRunningMembership(memberships, now);
  // Unlike the running one, this may already be over; the greeting card needs it to name the plan
  // that ended.
  const latest = latestMembership(memberships);
  const frozen = memberFrozen(memberships, freezes, now);
  const notice = renewNotice(memberships, freezes, now);
  // The permission to book and the membership id both come from the same running membership, so a
  // card never offers a booking on one membership and charges it to another.
  const canBook = membershipCanBook(active);
  const membershipId = bookingMembershipId(active);
  // The streak and the month's count both start from this list, so they agree on what an attended
  // class is.
  const attended = attendedClasses(mine, now);
  const streak = weeklyStreak(
    attended.map((c) => c.dateTime),
    now,
  );
  const monthCount = classesThisMonth(attended, now);
  // Both the bookings and the day lists are cut from this one list, which holds at most the 60
  // classes that classesFromTodayProvider loads.
  const upcoming = upcomingOnly(fromToday, now);
  const myBookings = upcoming.filter((c) => isMine(c, member.id));
  const days = stripDays(now);
  // The chip's index serves as the day offset, so stripDays has to give consecutive days starting
  // with today. On 3 March, offset 2 selects the classes of 5 March.
  const dayClasses = classesOfDay(upcoming, daysAfterMidnight(now, offset));
  const ready = orders.filter((o) => o.status === 'listo');
  // Both tests are needed: a confirmed appointment keeps its status after it has taken place, and
  // the time check is what takes its notice away.
  const confirmed = appointments.filter((a) => a.status === 'confirmada' && stillAhead(a.dateTime, now));
  // Counts over the whole appointment list, not just the confirmed ones above.
  const monthAppointments = appointmentsThisMonth(appointments, now);
  // Shared by the "Citas" action and the button that some looks show on a day without classes.
  const openAppointments = () => push((back) => <MemberAppointmentsPage member={member} onBack={back} />);

  // Draws a class for both lists, so a booked class can appear twice on the screen with the same
  // busy state, which is looked up by class id. The day is shown only under "Mis reservas", where
  // classes of several days are mixed; in the day list the selected chip already tells it.
  const card = (c: GymClass, showDay: boolean) => (
    <ClassCard
      key={c.id}
      cls={c}
      member={member}
      membership={active}
      canBook={canBook}
      busy={booking.isBusy(c.id)}
      onBook={() => void booking.book(c, membershipId)}
      onCancel={() => void booking.cancel(c, member.id, membershipId)}
      showDay={showDay}
    />
  );

  // Taken out as constants so that the checks below still hold inside the tap handlers; TypeScript
  // drops the narrowing of a property such as extras.records within a callback.
  const { records, nutrition, shop } = extras;
  // Array order is the order on screen: three fixed actions, then the optional ones, then the
  // invitation, which makes four to six tiles. Each label must be unique, as QuickActions uses it
  // as the React key.
  const actions: QuickAction[] = [
    { icon: <QrCode2Rounded />, label: 'Mi QR', onTap: () => showMemberQr(member) },
    { icon: <EventNoteRounded />, label: 'Citas', onTap: openAppointments },
    {
      icon: <StorefrontRounded />,
      label: 'Tienda',
      // A vertical's shop replaces the family's page entirely; the two are never shown together.
      onTap: () => push((back) => (shop ? shop(member, back) : <MemberShopPage member={member} onBack={back} />)),
    },
  ];
  // Added only when the vertical supplies the page, so no tile leads nowhere.
  if (records) actions.push({ icon: <EmojiEventsRounded />, label: 'Récords', onTap: () => push((back) => records(member, back)) });
  if (nutrition)
    actions.push({ icon: <RestaurantMenuRounded />, label: 'Nutrición', onTap: () => push((back) => nutrition(member, back)) });
  actions.push({
    icon: <CardGiftcardRounded />,
    label: 'Invitar',
    // Passes a function rather than the present value, so the check made after a wait sees whether
    // the portal is still on screen at that moment.
    onTap: () => void showInviteFriends(member, { store, cfg, stillShown: () => shown.current }),
  });

  // Several blocks hang on subtle conditions. Credits of null hide the credits banner, while 0
  // shows it in red. A look with appointmentsTile swaps the streak and class tiles for one
  // appointments tile; the bookings tile stays in both cases. The streak banner needs the look's
  // consent and at least two weeks, so a streak of 1 shows in the tile alone. daysLeft is spread
  // in so that the property is absent, not undefined, when the look has none.
  return (
    <Box data-testid="member-portal" sx={{ p: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <HeroCard
        member={member}
        active={active}
        frozen={frozen}
        latest={latest}
        now={now}
        {...(texts.heroDaysLeft ? { daysLeft: texts.heroDaysLeft } : {})}
      />
      {notice ? <RenewBanner member={member} planName={notice.planName} message={renewText(notice.message)} /> : null}
      {active && active.classCredits !== null ? (
        <Banner
          testId="credits-banner"
          icon={<ConfirmationNumberRounded />}
          color={active.classCredits <= 0 ? COLORS.red : COLORS.purple}
          text={creditsText(active.classCredits, texts)}
        />
      ) : null}
      <Box data-testid="portal-tiles" sx={{ display: 'flex', gap: '8px' }}>
        {texts.appointmentsTile === undefined ? (
          <>
            <StatTile
              icon={<LocalFireDepartmentRounded />}
              color={COLORS.orange}
              value={String(streak)}
              label={tr(streak === 1 ? 'semana de racha' : 'semanas de racha')}
            />
            <StatTile icon={<FitnessCenterRounded />} color={COLORS.purple} value={String(monthCount)} label={tr('clases este mes')} />
          </>
        ) : (
          <StatTile
            icon={<SpaRounded />}
            color={COLORS.purple}
            value={String(monthAppointments)}
            label={tr(monthAppointments === 1 ? texts.appointmentsTile.one : texts.appointmentsTile.many)}
          />
        )}
        <StatTile icon={<EventAvailableRounded />} color={COLORS.green} value={String(myBookings.length)} label={tr('reservas próximas')} />
      </Box>
      <QuickActions actions={actions} />
      {ready.map((o) => (
        <Banner
          key={o.id}
          testId="ready-order-banner"
          icon={<ShoppingBagRounded />}
          color={COLORS.green}
          text={trSlots('Tu pedido ({}) está listo para retirar en recepción.', o.items.map((l) => l.name).join(', '))}
        />
      ))}
      {confirmed.map((a) => (
        <Banner
          key={a.id}
          testId="confirmed-appointment-banner"
          icon={<CalendarMonthRounded />}
          color={COLORS.blue}
          text={
            a.trainerName !== ''
              ? trSlots(
                  'Cita confirmada: {} · {} {} con {}.',
                  a.type,
                  classDayLabel(a.dateTime, now),
                  hourMinute(a.dateTime),
                  a.trainerName,
                )
              : trSlots('Cita confirmada: {} · {} {}.', a.type, classDayLabel(a.dateTime, now), hourMinute(a.dateTime))
          }
        />
      ))}
      {texts.streak && streak >= 2 ? (
        <Banner
          testId="streak-banner"
          icon={<EmojiEventsRounded />}
          color={COLORS.orange}
          text={trSlots('¡{} semanas seguidas entrenando! No rompas la racha.', streak)}
        />
      ) : null}
      {myBookings.length > 0 ? (
        <Box data-testid="my-bookings" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <SectionTitle>Mis reservas</SectionTitle>
          {myBookings.map((c) => card(c, true))}
        </Box>
      ) : null}
      <SectionTitle>{texts.bookTitle}</SectionTitle>
      {active ? null : (
        <Banner
          testId="lock-banner"
          icon={<LockRounded />}
          color={COLORS.red}
          text={tr(frozen ? texts.lockFrozen : 'Necesitas una membresía activa para reservar. Renuévala en recepción.')}
        />
      )}
      <Box data-testid="day-strip" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', minHeight: 44, alignItems: 'center' }}>
        {days.map((d, i) => (
          <Chip
            key={d.getTime()}
            label={classDayLabel(d, now)}
            color={i === offset ? 'primary' : 'default'}
            variant={i === offset ? 'filled' : 'outlined'}
            aria-pressed={i === offset}
            onClick={() => setOffset(i)}
          />
        ))}
      </Box>
      <Box data-testid="day-classes" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {dayClasses.length > 0 ? (
          dayClasses.map((c) => card(c, false))
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: '16px' }}>
            <Text sx={{ color: 'text.secondary', textAlign: 'center', fontSize: 14 }}>{texts.emptyDay}</Text>
            {texts.emptyDayButton ? (
              <Button variant="outlined" startIcon={<CalendarMonthRounded />} onClick={openAppointments}>
                {tr(texts.emptyDayButton)}
              </Button>
            ) : null}
          </Box>
        )}
      </Box>
      {extras.routine ? (
        <>
          <SectionTitle>Mi rutina</SectionTitle>
          {extras.routine(member, push)}
        </>
      ) : null}
      {extras.progress ? (
        <>
          <SectionTitle>Mi progreso</SectionTitle>
          {extras.progress(member)}
        </>
      ) : null}
      <SharedCompleteDataCard collection={cfg.col.members} uidField="memberUid" />
      <SharedClientSurveyCard clientName={member.name} collection={cfg.col.surveys} />
    </Box>
  );
}

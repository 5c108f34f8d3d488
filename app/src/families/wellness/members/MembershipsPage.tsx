// Every membership of the business, latest end first (the first 1000), with a filter for those that end within seven
// days or ended in the last seven (soonest first), a WhatsApp renewal reminder for those, a detail view, the
// membership dialog (sold by hand: a typed plan, price, class credits and duration) and deletion after confirmation.
// An edit writes only what changed, so the end a freeze moved meanwhile stays, and emptied credits make the
// membership unlimited.

import {
  DEFAULT_MEMBERSHIP_DAYS,
  MEMBERSHIP_DURATIONS,
  membershipDayText,
  membershipEnd,
  parseWhole,
  reminderEnding,
  waPhone,
} from '@halvora/domain';
import CardMembershipRounded from '@mui/icons-material/CardMembershipRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { Money } from '../../../core/money';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots, trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { useRecordSave } from '../../clinic/record-save';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../record-list-frame';
import { wellnessConfigAtom } from '../config';
import { showGymDetailDialog } from '../detail-copies';
import { Membership } from '../models/members';
import { membershipsProvider, membersProvider } from './lists';
import { MemberPicker } from './MemberPicker';
import { priceOfField } from './PlansPage';
import { membersRepositoryProvider } from './repository';
import { membersWords } from './words';

/**
 * Shows the business's live memberships and lets the desk sell, edit, delete and remind. The page
 * takes one instant per render and hands it to the filter, the count and the rows, so these judge
 * a membership by the same clock, and it joins in phone numbers from the separate members list.
 * The dialog turns its text fields into a Membership through a pure function, then the repository
 * stores it. Nothing here updates the list after a write: the change comes back through the live
 * provider.
 */
const ENDED_RED = '#DC2626';
const RUNNING_GREEN = '#16A34A';
const WHATSAPP_GREEN = '#25D366';
/**
 * The digits of the phone follow directly, so the trailing slash has to stay.
 */
const WHATSAPP_HOST = 'https://wa.me/';

/** The memberships the page lists: all in the list's order, or only the expiring ones, soonest end first. */
export function shownMemberships(all: readonly Membership[], expiringOnly: boolean, now: Date): readonly Membership[] {
  // The unfiltered list is handed back as it came, so its order is the one of the provider's
  // query.
  if (!expiringOnly) return all;
  // filter makes a new array, so the in-place sort never reorders the list the provider shares
  // with its other readers. Ends in 5 days, tomorrow and 2 days ago come out as 2 days ago,
  // tomorrow, in 5 days.
  return all.filter((m) => Membership.isExpiring(m, now)).sort((a, b) => a.endDate.getTime() - b.endDate.getTime());
}

/** The renewal reminder as sent to the member, in the desk's language. */
export function renewalMessage(m: Membership, now: Date): string {
  // The day arithmetic is left to reminderEnding; this method only picks a sentence for its
  // result. The order of the tests matters to the types: once "ended" and "today" have returned,
  // what is left carries both a day count and a date.
  const e = reminderEnding(m.endDate, now);
  if (e.kind === 'ended')
    return trSlots(
      'Hola {} 👋, tu membresía {} venció el {}. ¡Renuévala para seguir entrenando sin interrupciones! 💪',
      m.memberName,
      m.planName,
      e.date,
    );
  // This sentence has three fewer words to fill than it may seem: only the name and the plan,
  // since neither a count nor a date is needed for today.
  if (e.kind === 'today')
    return trSlots(
      'Hola {} 👋, tu membresía {} vence hoy. ¡Renuévala para seguir entrenando sin interrupciones! 💪',
      m.memberName,
      m.planName,
    );
  // Singular and plural are two whole sentences, so each can be translated as a unit: 1 gives
  // "vence en 1 día", 3 gives "vence en 3 días", both with the date in brackets.
  return e.days === 1
    ? trSlots(
        'Hola {} 👋, tu membresía {} vence en {} día ({}). ¡Renuévala para seguir entrenando sin interrupciones! 💪',
        m.memberName,
        m.planName,
        e.days,
        e.date,
      )
    : trSlots(
        'Hola {} 👋, tu membresía {} vence en {} días ({}). ¡Renuévala para seguir entrenando sin interrupciones! 💪',
        m.memberName,
        m.planName,
        e.days,
        e.date,
      );
}

/** The click-to-chat address of the reminder. */
export const reminderLink = (m: Membership, phone: string, now: Date): string =>
  `${WHATSAPP_HOST}${waPhone(phone)}?text=${encodeURIComponent(renewalMessage(m, now))}`;

/** The membership a dialog saves from its fields; none while no member is chosen or the plan is blank. */
export function membershipFromFields(
  before: Membership | null,
  fields: { memberId: string | null; memberName: string; plan: string; price: string; credits: string; days: number; status: string },
  now: Date,
): Membership | null {
  // This test comes before the price is read, so a form without member or plan gives null and
  // never the invalid price error. An empty member id counts as no member.
  if (!fields.memberId || fields.plan.trim() === '') return null;
  // Emptied credits make the membership unlimited; on an edit, a text that is not a whole number keeps the stored ones.
  const typed = parseWhole(fields.credits);
  // With 10 credits stored, "8" gives 8, an emptied field gives null (unlimited), and "abc" gives
  // 10 again, so a typing slip cannot turn a limited pack into an unlimited one.
  const classCredits = before && typed === null && fields.credits.trim() !== '' ? before.classCredits : typed;
  // These fields come from the form for a sale and an edit alike. priceOfField throws on a text it
  // cannot read, so no membership is built then.
  const common = {
    memberId: fields.memberId,
    memberName: fields.memberName,
    planName: fields.plan.trim(),
    price: priceOfField(fields.price),
    classCredits,
  };
  // The order of the spreads matters: the loaded record first, the form's fields over it. Id,
  // dates and payment method therefore equal those in the record the repository compares with, and
  // do not count as changes. The form's days are not used on an edit.
  if (before) return { ...before, ...common, status: fields.status };
  // Start and end derive from the same instant, so the chosen duration counts from the moment of
  // the sale. The form's status is ignored here: a new membership starts as "activa".
  return Membership.create({
    ...common,
    startDate: now,
    endDate: membershipEnd(now, fields.days),
    status: 'activa',
    paymentMethod: 'efectivo',
  });
}

/**
 * Opens the dialog for a sale, or for an edit when a membership is given. That object is also the
 * "before" state the save compares with, so it must be the record as loaded, not a modified copy.
 */
export function openMembershipDialog(membership?: Membership): Promise<unknown> {
  return showAppDialog<void>((close) => <MembershipDialog membership={membership ?? null} close={() => close()} />, {
    dismissible: false,
  });
}

export function MembershipsPage() {
  const l = useVertL10n();
  const cfg = useAtomValue(wellnessConfigAtom);
  const w = membersWords(cfg, l);
  const live = useAtomValue(membershipsProvider);
  const membersLive = useAtomValue(membersProvider);
  // Memberships hold no phone the row could use, so numbers are looked up by member id. The
  // members list is capped too: a member outside it, a deleted one, or a list still loading leaves
  // the row with an empty phone, and so without a reminder button.
  const phones = useMemo(
    () => new Map(membersLive.status === 'ready' ? membersLive.value.map((m) => [m.id, m.phone] as const) : []),
    [membersLive],
  );
  const [expiringOnly, setExpiringOnly] = useState(false);
  const now = new Date();
  // Counted over the whole list, whether or not the filter is on, so the number on the chip does
  // not change when it is pressed.
  const expiringCount = live.status === 'ready' ? live.value.filter((m) => Membership.isExpiring(m, now)).length : 0;
  return (
    <RecordListFrame<Membership>
      title={w.membershipsTitle}
      live={live}
      shown={(all) => shownMemberships(all, expiringOnly, now)}
      header={
        <Chip
          icon={<NotificationsActiveRounded />}
          label={trSlots('Por vencer ({})', expiringCount)}
          color={expiringOnly ? 'primary' : 'default'}
          variant={expiringOnly ? 'filled' : 'outlined'}
          aria-pressed={expiringOnly}
          onClick={() => setExpiringOnly((v) => !v)}
        />
      }
      emptyText={expiringOnly ? tr('Ninguna membresía por vencer en los próximos 7 días.') : w.membershipsEmpty}
      rowKey={(m) => m.id}
      add={{ label: w.membershipsTitle, onAdd: () => void openMembershipDialog() }}
      row={(m) => <MembershipRow membership={m} phone={phones.get(m.memberId) ?? ''} now={now} />}
    />
  );
}

/**
 * Draws one membership and offers its actions. The dates, price and status are prepared once as
 * text, because the line in the list and the detail view share them.
 */
function MembershipRow({ membership: m, phone, now }: { membership: Membership; phone: string; now: Date }) {
  const t = useTr();
  const l = useVertL10n();
  const cfg = useAtomValue(wellnessConfigAtom);
  const w = membersWords(cfg, l);
  const repo = useAtomValue(membersRepositoryProvider);
  const ended = Membership.isExpired(m, now);
  const icon = <CardMembershipRounded sx={{ color: ended ? ENDED_RED : RUNNING_GREEN }} />;
  // The status is judged against the current time instead of being printed straight from the
  // stored field, then translated.
  const status = trStored(Membership.shownStatus(m, now));
  const dates = `${membershipDayText(m.startDate)} → ${membershipDayText(m.endDate)}`;
  // The test is against null, not truthiness: a pack with 0 credits still shows its 0, while an
  // unlimited membership shows no credits part.
  const subtitle = [dates, Money.format(m.price), status, ...(m.classCredits !== null ? [w.creditsShown(m.classCredits)] : [])].join(' · ');
  const open = () =>
    void showGymDetailDialog(
      [
        [t('Plan'), m.planName],
        [t('Inicio'), membershipDayText(m.startDate)],
        [t('Fin'), membershipDayText(m.endDate)],
        [t('Precio'), Money.format(m.price)],
        [t('Método de pago'), m.paymentMethod],
        [l.fieldStatus, status],
        ...(m.classCredits !== null ? [[w.creditsLeft, String(m.classCredits)] as const] : []),
      ],
      icon,
      m.memberName,
      { subtitle: m.planName, onEdit: () => void openMembershipDialog(m) },
    );
  const remind = () => {
    // The time is taken at the click, not from the render, so a page left open overnight still
    // sends the right day count. noopener keeps the new tab from reaching this window.
    window.open(reminderLink(m, phone, new Date()), '_blank', 'noopener,noreferrer');
  };
  // The reminder needs both an expiring membership and a known phone; without a number the link
  // would address nobody.
  const actions = [
    ...(Membership.isExpiring(m, now) && phone !== ''
      ? [
          <Tooltip key="wa" title={t('Recordar renovación por WhatsApp')}>
            <IconButton aria-label={t('Recordar renovación por WhatsApp')} onClick={remind}>
              <ChatRounded sx={{ color: WHATSAPP_GREEN }} />
            </IconButton>
          </Tooltip>,
        ]
      : []),
    <EditDeleteActions
      key="ed"
      itemName={trSlots('la membresía de {}', m.memberName)}
      onEdit={() => void openMembershipDialog(m)}
      onDelete={() => repo.deleteMembership(m.id)}
    />,
  ];
  return (
    <AdaptiveListTile
      onTap={open}
      leading={icon}
      title={<OneLine>{`${m.memberName} · ${m.planName}`}</OneLine>}
      subtitle={<OneLine>{subtitle}</OneLine>}
      actions={actions}
    />
  );
}

/**
 * The fields are seeded once, when the dialog mounts, and kept as text until the save, so
 * half-typed numbers are allowed meanwhile.
 */
export function MembershipDialog({ membership, close }: { membership: Membership | null; close: () => void }) {
  const l = useVertL10n();
  const cfg = useAtomValue(wellnessConfigAtom);
  const w = membersWords(cfg, l);
  const repo = useAtomValue(membersRepositoryProvider);
  // Uses || so that a stored empty id becomes null, which the save treats as no member chosen.
  const [memberId, setMemberId] = useState<string | null>(membership?.memberId || null);
  const [memberName, setMemberName] = useState(membership?.memberName ?? '');
  const [plan, setPlan] = useState(membership?.planName ?? '');
  const [price, setPrice] = useState(membership ? membership.price.toFixed(2) : '');
  // The loose comparison covers both a new membership (undefined) and an unlimited one (null).
  // Stored 0 credits must appear as "0": an empty field would be saved as unlimited.
  const [credits, setCredits] = useState(membership?.classCredits != null ? String(membership.classCredits) : '');
  const [days, setDays] = useState(DEFAULT_MEMBERSHIP_DAYS);
  // This is the stored status, not the one the row shows, so saving an untouched form does not
  // write a status derived from the date.
  const [status, setStatus] = useState(membership?.status ?? 'activa');
  const { saving, save: runSave } = useRecordSave();

  const save = () => {
    // Checked before runSave starts, because an early return inside the callback would end just
    // like a finished save.
    if (!memberId || plan.trim() === '') return;
    void runSave(async () => {
      // Built inside the callback, so an unreadable price rejects the save before anything is
      // written. The time is read here, so a sale starts when it is saved, not when the dialog was
      // opened.
      const next = membershipFromFields(membership, { memberId, memberName, plan, price, credits, days, status }, new Date());
      if (next === null) return;
      // Both states are passed so that the repository can write the differing keys only; with no
      // difference it writes nothing.
      if (membership) await repo.updateMembership(membership.id, membership, next);
      else await repo.addMembership(next);
    }, close);
  };

  return (
    <RecordFormFrame
      title={w.membershipDialogTitle(membership === null)}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <MemberPicker
        value={memberId}
        onChange={(id, name) => {
          // Id and name must change together: the name is copied into the membership, and the rows
          // and reminders read that copy.
          setMemberId(id);
          setMemberName(name);
        }}
        label={w.memberLabel}
        missingText={w.deletedMember}
      />
      <TextField label={tr('Plan * (ej. Mensual)')} value={plan} onChange={(e) => setPlan(e.target.value)} />
      <TextField
        label={`${l.fieldPrice} *`}
        value={price}
        onChange={(e) => setPrice(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        label={w.creditsField}
        helperText={w.creditsHelp}
        value={credits}
        onChange={(e) => setCredits(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      {membership === null ? (
        <TextField
          select
          fullWidth
          label={tr('Duración')}
          value={days}
          onChange={(e) => setDays(Number(e.target.value) || DEFAULT_MEMBERSHIP_DAYS)}
        >
          {MEMBERSHIP_DURATIONS.map((d) => (
            <MenuItem key={d.days} value={d.days}>
              {tr(d.label)}
            </MenuItem>
          ))}
        </TextField>
      ) : (
        <TextField select fullWidth label={l.fieldStatus} value={status} onChange={(e) => setStatus(e.target.value || 'activa')}>
          <MenuItem value="activa">{tr('Activa')}</MenuItem>
          <MenuItem value="vencida">{tr('Vencida')}</MenuItem>
          <MenuItem value="congelada">{tr('Congelada')}</MenuItem>
        </TextField>
      )}
    </RecordFormFrame>
  );
}

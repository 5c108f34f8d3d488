// The desk's members page: the list and its search, the detail view, the member dialog and deletion. The notes are in
// this family's README.md.

import { memberMatches } from '@halvora/domain';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Avatar from '@mui/material/Avatar';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { type ComponentType, type ReactElement, useMemo, useState } from 'react';
import { ImageUrlField } from '../../../docs/image-url-field';
import { useTr } from '../../../l10n/Text';
import { tr, trDeco, trSlots, trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { ClientRatingSubtitle } from '../../../ui/clients/ClientRatings';
import { WithCompleteDataPill } from '../../../ui/clients/CompleteData';
import { AdaptiveListTile, EditDeleteActions, SearchField } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { useRecordSave } from '../../clinic/record-save';
import { detailDialogOf } from '../../detail/copy';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../record-list-frame';
import { wellnessConfigAtom } from '../config';
import { detailCopies } from '../detail-copies';
import { Member } from '../models/members';
import { membersProvider } from './lists';
import { membersRepositoryProvider } from './repository';
import { membersWords } from './words';

/**
 * Filters the live members by the search text, draws a row for each match and edits them through
 * one dialog for both new and existing members. The slots a vertical passes to the page travel on
 * to the rows and to the dialog, so what it adds appears wherever the dialog is opened from here.
 * The dialog copies the member into its own state, and nothing reaches the repository before the
 * save. The save then splits in two: an existing member is updated from its record before and
 * after, a new one is created with its referrer.
 */
const ACTIVE_GREEN = '#16A34A';

/** The members of a list that a search text shows, in the list's order. */
export const searchedMembers = (members: readonly Member[], text: string): readonly Member[] =>
  text === '' ? members : members.filter((m) => memberMatches(m, text));

/** "⭐ 1 referido", "⭐ 2 referidos"; nothing for none. */
export const referralText = (n: number): string | null =>
  n <= 0 ? null : n === 1 ? trSlots('⭐ {} referido', n) : trSlots('⭐ {} referidos', n);

/** The row's line: phone, e-mail, status and referrals, those that are there, joined by " · ". */
export function memberLine(m: Member): string {
  // Empty pieces are dropped before joining, so no separator is left hanging: a member with a
  // phone, no e-mail, a status and 2 referrals gives three pieces and two " · ". The null of
  // referralText becomes an empty piece for the same filter.
  return [m.phone, m.email, trStored(m.status), referralText(m.referralCount) ?? ''].filter((s) => s !== '').join(' · ');
}

/** What the account link field of a vertical is given by the member dialog. */
export interface MemberAccountFieldProps {
  /** The edited member; none for a new one. */
  readonly member: Member | null;
  /** The e-mail as typed in the dialog. */
  readonly email: string;
  /** The linked account's uid; none when not linked. */
  readonly value: string | null;
  /**
   * Changes only the dialog's state; the link is stored with the rest when the dialog saves.
   */
  readonly onChange: (uid: string | null) => void;
}

/** The pieces a vertical adds to the members page: the account link of the dialog, a row action before edit. */
export interface MemberPageSlots {
  /**
   * Its presence also decides what a save does with the link: without it, an update passes
   * undefined for the link instead of a value.
   */
  readonly AccountField?: ComponentType<MemberAccountFieldProps>;
  /**
   * The element goes into an array of actions beside a keyed one, so it should carry its own React
   * key, different from "ed".
   */
  readonly rowAction?: (member: Member) => ReactElement;
}

/**
 * No member opens the dialog for a new one. Pass the page's slots here, since without them the
 * dialog has no account field. As it is not dismissible, it closes through its cancel button or
 * its save.
 */
export function openMemberDialog(member?: Member, slots: MemberPageSlots = {}): Promise<unknown> {
  return showAppDialog<void>((close) => <MemberDialog member={member ?? null} close={() => close()} slots={slots} />, {
    dismissible: false,
  });
}

/** The member's photo when there is one, else the initial letter, on the status colour. */
function MemberAvatar({ member: m }: { member: Member }) {
  // The initial is left out when there is a photo, and src is undefined when there is none, so
  // just one of the two is given. Any status other than "activo" gets the grey.
  return (
    <Avatar
      src={m.photoUrl !== '' ? m.photoUrl : undefined}
      data-testid="member-avatar"
      sx={{ bgcolor: m.status === 'activo' ? ACTIVE_GREEN : 'text.disabled', color: '#fff' }}
    >
      {m.photoUrl !== '' ? null : Member.initial(m)}
    </Avatar>
  );
}

/**
 * Both defaults let the page be used with no props at all. The search text lives here, so it lasts
 * as long as the page is mounted.
 */
export function MembersPage({ slots = {} }: { slots?: MemberPageSlots } = {}) {
  const l = useVertL10n();
  const cfg = useAtomValue(wellnessConfigAtom);
  const w = membersWords(cfg, l);
  const live = useAtomValue(membersProvider);
  const [search, setSearch] = useState('');
  // The search is applied to the list for the frame and again for each row, which gets the same
  // matching members to look up its referrer's name.
  return (
    <RecordListFrame<Member>
      title={w.membersTitle}
      live={live}
      shown={(all) => searchedMembers(all, search)}
      header={<SearchField value={search} onChange={setSearch} hint={w.searchHint} />}
      emptyText={w.membersEmpty}
      rowKey={(m) => m.id}
      add={{ label: w.newMember, onAdd: () => void openMemberDialog(undefined, slots) }}
      row={(m) => <MemberRow member={m} slots={slots} shown={live.status === 'ready' ? searchedMembers(live.value, search) : []} />}
    />
  );
}

/**
 * The members in `shown` are those the search lets through, and serve only to name the referrer in
 * the detail view.
 */
function MemberRow({ member: m, shown, slots }: { member: Member; shown: readonly Member[]; slots: MemberPageSlots }) {
  const t = useTr();
  const l = useVertL10n();
  const cfg = useAtomValue(wellnessConfigAtom);
  const repo = useAtomValue(membersRepositoryProvider);
  const open = () => {
    // Three outcomes: blank when nobody referred the member, the referrer's name when that member
    // is in `shown`, and "—" when the id is not found there, which also happens when the search
    // hides the referrer.
    const referrer = m.referredBy !== '' ? (shown.find((x) => x.id === m.referredBy)?.name ?? '—') : '';
    // The copy is picked by the open vertical, so cfg.vertical must be a key of detailCopies.
    // Editing from the detail view opens the same dialog, with the same slots, as the row's own
    // edit button.
    void detailDialogOf(detailCopies[cfg.vertical])(
      [
        [t('Cédula'), m.cedula],
        [t('Teléfono'), m.phone],
        [t('Email'), m.email],
        [l.fieldStatus, trStored(m.status)],
        [t('Código de socio'), Member.code(m)],
        [t('Socios referidos'), String(m.referralCount)],
        [t('Referido por'), referrer],
        [t('Notas'), m.notes],
      ],
      m.photoUrl !== '' ? <Avatar src={m.photoUrl} alt={m.name} /> : <PersonRounded />,
      m.name,
      { onEdit: () => void openMemberDialog(m, slots) },
    );
  };
  // The promise of deleteMember is handed back to EditDeleteActions and not caught here, so a
  // failure is left to that component.
  return (
    <AdaptiveListTile
      onTap={open}
      leading={<MemberAvatar member={m} />}
      title={<OneLine>{m.name}</OneLine>}
      subtitle={
        <ClientRatingSubtitle
          collection={cfg.col.surveys}
          clientUid={m.memberUid}
          clientName={m.name}
          subtitle={<WithCompleteDataPill show={Member.needsData(m)} title={<OneLine>{memberLine(m)}</OneLine>} />}
        />
      }
      actions={[
        ...(slots.rowAction ? [slots.rowAction(m)] : []),
        <EditDeleteActions
          key="ed"
          itemName={trSlots('a {}', m.name)}
          onEdit={() => void openMemberDialog(m, slots)}
          onDelete={() => repo.deleteMember(m.id)}
        />,
      ]}
    />
  );
}

/**
 * A null member means a new one. The fields take their first values from the member once, when the
 * dialog mounts, so a later change in the live list does not overwrite what is being typed.
 */
export function MemberDialog({ member, close, slots = {} }: { member: Member | null; close: () => void; slots?: MemberPageSlots }) {
  const t = useTr();
  const l = useVertL10n();
  const cfg = useAtomValue(wellnessConfigAtom);
  const w = membersWords(cfg, l);
  const repo = useAtomValue(membersRepositoryProvider);
  const membersLive = useAtomValue(membersProvider);
  // While the members load or after they failed the list is empty, and the referrer field then
  // offers only "Nadie".
  const members = membersLive.status === 'ready' ? membersLive.value : [];
  const [name, setName] = useState(member?.name ?? '');
  const [cedula, setCedula] = useState(member?.cedula ?? '');
  const [phone, setPhone] = useState(member?.phone ?? '');
  const [email, setEmail] = useState(member?.email ?? '');
  // A new member has no status field, and the save writes "activo" for it directly; this state
  // matters only when editing.
  const [status, setStatus] = useState(member?.status ?? 'activo');
  const [photoUrl, setPhotoUrl] = useState(member?.photoUrl ?? '');
  const [link, setLink] = useState<string | null>(member?.memberUid ?? null);
  const { AccountField } = slots;
  // Null when the vertical keeps no member photos: the photo field is then not drawn and the save
  // leaves photoUrl out of the fields.
  const photoFolder = cfg.storage.memberPhoto;
  // Used only for a new member. Editing neither shows nor changes who referred the member.
  const [referrer, setReferrer] = useState('');
  const { saving, save: runSave } = useRecordSave();
  // The code follows the name so that two members of the same name can be told apart.
  const referrers = useMemo(() => members.map((m) => ({ id: m.id, label: `${m.name} · ${Member.code(m)}` })), [members]);

  const save = () => {
    // A name of nothing but spaces counts as missing: the save stops without writing and the
    // dialog stays open.
    if (name.trim() === '') return;
    // Leaving photoUrl out, rather than sending it blank, lets an edited member keep the stored
    // one, since these fields are spread over the old record below.
    const fields = {
      name: name.trim(),
      cedula: cedula.trim(),
      phone: phone.trim(),
      email: email.trim(),
      ...(photoFolder !== null ? { photoUrl: photoUrl.trim() } : {}),
    };
    // Without an account field the link is never touched.
    const linked = AccountField ? link : undefined;
    if (member) {
      // The order of the spreads matters: the old record comes first, so what the dialog does not
      // edit, such as the notes, the referrer and the referral count, is carried over, and the
      // typed values replace the rest.
      const after: Member = { ...member, ...fields, status };
      // The repository gets the record as the dialog received it as well as the new one. The link
      // has three cases: undefined without an account field, null for not linked, and a uid for a
      // linked account.
      void runSave(() => repo.updateMember(member.id, member, after, linked), close);
    } else {
      const created = Member.create({ ...fields, status: 'activo', referredBy: referrer });
      // A new member has no earlier link to preserve, so undefined and null both become null here.
      void runSave(() => repo.addMember(created, linked ?? null), close);
    }
  };

  // The account field gets the e-mail as it stands in the form, not the stored one, so it follows
  // the typing. The referrer shows only for a new member and the status only for an existing one.
  return (
    <RecordFormFrame
      title={w.memberDialogTitle(member === null)}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      {photoFolder !== null ? (
        <ImageUrlField value={photoUrl} onChange={setPhotoUrl} folder={photoFolder} label={t('Foto del cliente')} />
      ) : null}
      <TextField
        label={`${l.fieldName} *`}
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField {...trDeco({ label: 'Cédula' })} value={cedula} onChange={(e) => setCedula(e.target.value)} />
      <TextField {...trDeco({ label: 'Teléfono' })} type="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
      <TextField {...trDeco({ label: 'Correo electrónico' })} type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      {member === null ? (
        <TextField
          select
          fullWidth
          label={t('Referido por (opcional)')}
          value={referrer}
          onChange={(e) => setReferrer(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <CardGiftcardRounded />
                </InputAdornment>
              ),
            },
          }}
        >
          <MenuItem value="">{t('Nadie')}</MenuItem>
          {referrers.map((r) => (
            <MenuItem key={r.id} value={r.id}>
              {r.label}
            </MenuItem>
          ))}
        </TextField>
      ) : null}
      {AccountField ? <AccountField member={member} email={email} value={link} onChange={setLink} /> : null}
      {member !== null ? (
        <TextField select fullWidth label={l.fieldStatus} value={status} onChange={(e) => setStatus(e.target.value)}>
          <MenuItem value="activo">{tr('Activo')}</MenuItem>
          <MenuItem value="inactivo">{tr('Inactivo')}</MenuItem>
        </TextField>
      ) : null}
    </RecordFormFrame>
  );
}

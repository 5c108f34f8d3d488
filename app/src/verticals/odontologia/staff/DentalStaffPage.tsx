// The module "personal" of the dental clinic: the staff register ("dental_staff") with the practice's production and,
// per member, the commission on the completed treatments the member performed. A member is tied to the treatments
// through the user account chosen in its dialog (the account that saves a treatment is its dentist).
import { parseCommissionPct } from '@halvora/domain';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { useNewRecordId } from '../../../core/record-writes';
import { useRecordSave } from '../../../families/clinic/record-save';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { securityUsersProvider } from '../../../families/security';
import { PublicLang } from '../../../l10n/language';
import { usePublicLang, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { vertL10nEs as es, useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { FIGURE_FIELD_TEXT } from '../../../ui/typed-figures';
import { odontoRepositoryProvider } from '../data/lists';
import { showDentalDetailDialog } from '../families/detail';
import type { DentalStaff } from '../models/practice';
import { DENTAL_STAFF_ROLES, dentalPayProvider, formatCommissionPct, staffInitial, staffRoleLabel } from './pay';

const GREEN = '#16A34A';

/** The commission field's text of a stored percentage: a decimal number ("0.0" for none, "12.5"). */
export const commissionFieldText = (pct: number): string => (Number.isInteger(pct) ? pct.toFixed(1) : String(pct));

// ---------------------------------------------------------------- the dialog

function StaffDialog({ member, close }: { member?: DentalStaff; close: () => void }) {
  const l = useVertL10n();
  const t = useTr();
  const store = useStore();
  const users = useAtomValue(securityUsersProvider);
  const [name, setName] = useState(member?.name ?? '');
  const [role, setRole] = useState(member?.role ?? 'odontologo');
  // The commission is held as the typed text, not as a number, so unfinished input such as "12."
  // is not rewritten under the cursor. A new member starts at "0.0", and a stored 12.5 opens as
  // "12.5".
  const [commission, setCommission] = useState(commissionFieldText(member?.commissionPct ?? 0));
  // The select needs a string, so a member without an account is held as an empty one, the value
  // of "Sin cuenta"; saving turns it back into null.
  const [uid, setUid] = useState(member?.uid ?? '');
  const { saving, save: runSave } = useRecordSave();
  // The repository is read from the store when an id is asked for, so the dialog does not
  // subscribe to it. An edit needs no new id.
  const newId = useNewRecordId(member ? null : () => store.get(odontoRepositoryProvider).newRecordId());

  // A stored role or account outside the offered ones is kept as it is, so saving without choosing writes it back.
  const roles = DENTAL_STAFF_ROLES.some(([k]) => k === role) ? DENTAL_STAFF_ROLES : [[role, role] as const, ...DENTAL_STAFF_ROLES];
  // Patient accounts are not offered as staff. While the accounts are loading, or if they fail to
  // load, the list is empty and the dialog can still be used.
  const accounts = users.status === 'ready' ? users.value.filter((u) => u.role !== 'paciente') : [];
  // Says whether the select already has an option for the chosen account. With a stored "u7" and
  // the accounts still loading it is false, and an extra option showing the bare "u7" is added, so
  // the select has something to match. The same happens when the account no longer exists or now
  // has the role "paciente". Once the list arrives with "u7" in it, the extra option goes away.
  const accountOffered = uid === '' || accounts.some((u) => u.uid === uid);

  // Parsed on each render; null means the text cannot be read as a percentage. That one value
  // drives the field's error mark, its message and the guard in `save`, so the three cannot
  // disagree.
  const commissionPct = parseCommissionPct(commission);
  const save = () => {
    const trimmed = name.trim();
    // A commission that cannot be read keeps the dialog open with its message.
    if (trimmed === '' || commissionPct === null) return;
    // A new member carries an empty id here, since the real one travels separately as `newId` to
    // `addStaff`. The name is stored trimmed.
    const next: DentalStaff = {
      id: member?.id ?? '',
      name: trimmed,
      role,
      commissionPct,
      uid: uid === '' ? null : uid,
    };
    // The writes are awaited inside the function handed to `runSave`, so a failed one rejects
    // there and is not lost. An edit passes the stored member along with the new values.
    void runSave(async () => {
      const repo = store.get(odontoRepositoryProvider);
      if (member) await repo.updateStaff(member.id, member, next);
      else await repo.addStaff(next, newId);
    }, close);
  };

  // The title is put together from the Spanish texts and translated as a whole, so the phrase
  // given to `t` is the same whatever language the user has chosen.
  return (
    <RecordFormFrame
      title={t(`${member ? es.edit : es.newItem} miembro`)}
      cancel={t(l.cancel)}
      save={t(l.save)}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <TextField
        label={t(`${l.fieldName} *`)}
        value={name}
        onChange={(e) => setName(e.target.value)}
        autoFocus
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField select label={t('Rol')} value={role} onChange={(e) => setRole(e.target.value || 'odontologo')}>
        {roles.map(([k, label]) => (
          <MenuItem key={k} value={k}>
            {t(label)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={t(l.fieldCommission)}
        value={commission}
        onChange={(e) => setCommission(e.target.value)}
        error={commissionPct === null}
        helperText={commissionPct === null ? t(FIGURE_FIELD_TEXT) : undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        select
        label={t('Cuenta de usuario')}
        value={uid}
        onChange={(e) => setUid(e.target.value)}
        helperText={t('Sus tratamientos completados cuentan como su producción.')}
      >
        <MenuItem value="">{t('Sin cuenta')}</MenuItem>
        {accountOffered ? null : <MenuItem value={uid}>{uid}</MenuItem>}
        {accounts.map((u) => (
          <MenuItem key={u.uid} value={u.uid}>
            {u.displayName.trim() === '' ? u.email : `${u.displayName} · ${u.email}`}
          </MenuItem>
        ))}
      </TextField>
    </RecordFormFrame>
  );
}

/** Opens the dialog for a new member (no `member`) or to edit one. */
export function openDentalStaffDialog(member?: DentalStaff): void {
  void showAppDialog<void>((close) => <StaffDialog member={member} close={() => close()} />);
}

// ---------------------------------------------------------------- the list

function StaffRow({ member: m, production, toPay }: { member: DentalStaff; production: number; toPay: number }) {
  const store = useStore();
  // Needed for the name in the delete action: Spanish puts "a" before a person who is the object
  // of a verb, so Ana becomes "a Ana", while other languages get the bare name.
  const lang = usePublicLang();
  const t = useTr();
  // Formatted once, so the row and the detail view show the same percentage.
  const pct = formatCommissionPct(m.commissionPct);
  // The detail rows are built at the tap from the figures of the current render. Production
  // appears only there; the row itself shows just the amount to pay.
  const openDetail = () =>
    void showDentalDetailDialog(
      [
        [t('Rol'), t(staffRoleLabel(m.role))],
        [t('Comisión'), `${pct}%`],
        [t('Producción'), Money.format(production)],
        [t('A pagar'), Money.format(toPay)],
      ],
      <PersonOutline />,
      m.name,
      { onEdit: () => openDentalStaffDialog(m) },
    );
  return (
    <AdaptiveListTile
      leading={<Avatar>{staffInitial(m.name)}</Avatar>}
      title={
        <OneLine>
          <span data-testid="staff-name">{m.name}</span>
        </OneLine>
      }
      subtitle={
        <OneLine>
          <span data-testid="staff-subtitle">{trSlots('{} · comisión {}%', t(staffRoleLabel(m.role)), pct)}</span>
        </OneLine>
      }
      trailing={
        <Box data-testid="staff-to-pay" sx={{ color: GREEN, fontWeight: 800 }}>
          {Money.format(toPay)}
        </Box>
      }
      actions={[
        <EditDeleteActions
          key="ed"
          itemName={lang === PublicLang.es ? `a ${m.name}` : m.name}
          onEdit={() => openDentalStaffDialog(m)}
          onDelete={() => store.get(odontoRepositoryProvider).deleteStaff(m.id)}
        />,
      ]}
      onTap={openDetail}
    />
  );
}

export function DentalStaffPage() {
  const l = useVertL10n();
  const t = useTr();
  // `staff` is the live list, with its loading and error states, and `view` holds the rows and the
  // total worked out for it. Both come from one provider, so the page does not have to combine
  // separate sources.
  const { staff, view } = useAtomValue(dentalPayProvider);
  // The list frame passes only the member to `row`, so the figures are found again by member id.
  const pay = new Map(view.rows.map((r) => [r.member.id, r]));
  // The members shown are taken from `view.rows`, in that order, and not directly from the live
  // list. The map is built from the same rows, so a member drawn here has its figures, and the
  // zeros cover a failed lookup. The total is left out when there is nobody to list.
  return (
    <RecordListFrame<DentalStaff>
      title={t(l.staff)}
      live={staff}
      shown={() => view.rows.map((r) => r.member)}
      emptyText={t(`Sin personal. ${es.tapPlusToAdd}`)}
      rowKey={(m) => m.id}
      header={(shown) =>
        shown.length === 0 ? null : (
          <Box data-testid="staff-production" sx={{ fontWeight: 700 }}>
            {trSlots('Producción total: {}', Money.format(view.total))}
          </Box>
        )
      }
      add={{ label: t(l.staff), onAdd: () => openDentalStaffDialog() }}
      row={(m) => <StaffRow member={m} production={pay.get(m.id)?.production ?? 0} toPay={pay.get(m.id)?.toPay ?? 0} />}
    />
  );
}

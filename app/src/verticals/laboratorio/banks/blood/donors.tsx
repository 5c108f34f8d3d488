// The blood donors: the searchable register (eligible donors with their donations, deferred ones until when and why)
// and the donor dialog, which checks the name, the birth date and the age (18 to 65) before anything is written and
// refuses a document number another donor holds.
import { bankWhole, bbBloodGroups, bbIsReactiveDeferral } from '@halvora/domain';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../../core/record-writes';
import { authProvider } from '../../../../core/session';
import { RecordFormFrame } from '../../../../families/record-list-frame';
import { Text, useTr } from '../../../../l10n/Text';
import { trDeco, trSlots } from '../../../../l10n/tr';
import { showAppDialog } from '../../../../ui/overlays';
import { BankDateButton, type BbDoc, BRecordsTab, bankConfirm, bankDay, bankErrorText, bankSnack, useBankSave } from '../kit';
import { bbDonorsProvider } from './lists';
import { BB_DONOR_HAS_DONATIONS, deleteDonor, newDonorId, saveDonor } from './repository';
import { BB_COLORS, GroupSelect, useBankSession } from './shared';

/** Whole years between a birth date and a day. */
export function bbAgeOn(birth: Date, day: Date): number {
  let age = day.getFullYear() - birth.getFullYear();
  // Takes one year off while this year's birthday is still ahead. Someone born on 15 June 2000
  // counts as 17 on 14 June 2018 (18 minus 1) and as 18 the next day. The day is compared only
  // within the birth month, so a later month is never reduced. A birth on 29 February counts from
  // 1 March in a common year.
  if (day.getMonth() < birth.getMonth() || (day.getMonth() === birth.getMonth() && day.getDate() < birth.getDate())) age--;
  return age;
}

/**
 * A donor without a date reads as 0 and so is not deferred. The comparison is strict: at the very
 * instant stored, the deferral is already over. Passing now lets a caller test against a fixed
 * moment.
 */
export const bbDonorDeferred = (d: BbDoc, now = Date.now()): boolean => (d.ms('deferredUntil') ?? 0) > now;

/** The list's subtitle of a donor: deferred until when (a reactive screening only named as such), or eligible. */
export function bbDonorSubtitle(d: BbDoc, t: (s: string) => string, now = Date.now()): string {
  // A running deferral hides the donation count. Once the date has passed, the donor reads as
  // eligible again without the record being changed.
  if (bbDonorDeferred(d, now)) {
    const reason = d.s('deferralReason');
    // The register shows only a general label for a reactive screening, so the stored reason is
    // not displayed in a list that many may see. Other reasons appear as written, and an empty one
    // leaves just the date.
    const shown = bbIsReactiveDeferral(reason) ? t('Tamizaje reactivo') : reason;
    const base = trSlots('Diferido hasta {}', bankDay(d.d('deferredUntil')));
    return shown !== '' ? `${base} · ${shown}` : base;
  }
  const n = bankWhole(d.data.donations);
  // The singular is used for exactly 1, so zero reads 'Apto · 0 donaciones'.
  return trSlots(n === 1 ? 'Apto · {} donación' : 'Apto · {} donaciones', n);
}

export function DonorsTab() {
  const t = useTr();
  const { store } = useBankSession();
  const remove = async (d: BbDoc) => {
    // Nothing is checked or deleted until the user confirms.
    if (!(await bankConfirm('Eliminar donante', trSlots('¿Eliminar a {}?', d.s('name')), 'Eliminar'))) return;
    // A donor with donations is kept, because the donations refer to the donor by id. The count
    // comes from the record the list holds, and the refusal uses the same message constant that
    // the repository exports.
    if (bankWhole(d.data.donations) > 0) {
      bankSnack(BB_DONOR_HAS_DONATIONS, 'error');
      return;
    }
    await deleteDonor(store, d.id);
  };
  return (
    <BRecordsTab
      list={bbDonorsProvider}
      searchText={(d) => `${d.s('name')} ${d.s('idNumber')}`}
      searchHint="Buscar por nombre o cédula"
      emptyText="Sin donantes. Toca + para registrar uno."
      onTap={(d) => void showDonorDialog(d)}
      tile={(d) => ({
        avatar: d.s('bloodGroup') || 'O+',
        title: d.s('name'),
        subtitle: bbDonorSubtitle(d, t),
        color: bbDonorDeferred(d) ? BB_COLORS.blueGrey : BB_COLORS.red,
        actions: [
          { label: 'Editar', icon: <EditRounded fontSize="small" />, run: () => void showDonorDialog(d) },
          { label: 'Eliminar', icon: <DeleteOutlineRounded fontSize="small" />, run: () => remove(d) },
        ],
      })}
      add={{ label: 'Donante', onAdd: () => void showDonorDialog(null) }}
    />
  );
}

export function showDonorDialog(donor: BbDoc | null): Promise<void> {
  return showAppDialog<void>((close) => <DonorDialog donor={donor} close={() => close()} />, { dismissible: false });
}

export function DonorDialog({ donor, close }: { donor: BbDoc | null; close: () => void }) {
  const t = useTr();
  const { store } = useBankSession();
  // A stored donor passes null here, since it already has an id. For a new one the id is obtained
  // apart from the save itself, and saveDonor receives it next to the null donor.
  const newId = useNewRecordId(donor ? null : () => newDonorId(store));
  const [name, setName] = useState(donor?.s('name') ?? '');
  const [idNumber, setIdNumber] = useState(donor?.s('idNumber') ?? '');
  const [phone, setPhone] = useState(donor?.s('phone') ?? '');
  const [email, setEmail] = useState(donor?.s('email') ?? '');
  const [reason, setReason] = useState(donor?.s('deferralReason') ?? '');
  // Uses || and not ??, so an empty stored text also falls back to the default. With ?? the select
  // would receive '' as its value. The sex field below follows the same rule.
  const [group, setGroup] = useState(donor?.s('bloodGroup') || 'O+');
  const [sex, setSex] = useState(donor?.s('sex') || 'M');
  const [birth, setBirth] = useState<Date | null>(donor?.d('birthDate') ?? null);
  const [deferred, setDeferred] = useState<Date | null>(donor?.d('deferredUntil') ?? null);
  // An exclusion after a reactive screening is lifted or shortened by the administrator alone (the server holds it):
  // anyone else may lengthen it, never lift it.
  const isAdmin = useAtomValue(authProvider).user?.role === 'admin';
  // Deliberately the stored date and not the edited one. It is the lower limit of the picker under
  // the lock, so choosing a later date and then thinking again still allows going back as far as
  // the stored date.
  const storedUntil = donor?.d('deferredUntil') ?? null;
  // Needs all three: a user who is not an administrator, a stored date and a stored reactive
  // reason. Since the reason is read from the record, nothing typed into the form can release the
  // lock.
  const reactiveLock = !isAdmin && storedUntil !== null && bbIsReactiveDeferral(donor?.s('deferralReason') ?? '');
  const { saving, save: run } = useBankSave(close, (e) => {
    const text = bankErrorText(e);
    // Messages beginning with 'Ya existe' already tell the user what to change, so they appear
    // without the general prefix. This depends on how the duplicate error is worded, so the two
    // must be changed together.
    return text.startsWith('Ya existe') ? text : trSlots('Error al guardar: {}', text);
  });
  // Serves only the limits of the date pickers. The save takes the time again, so the age is right
  // even if the dialog has stood open past midnight.
  const now = new Date();
  const save = async () => {
    if (saving) return;
    // The checks run in order and stop at the first failure, so the user sees one message at a
    // time. Nothing has been written by then and the form stays open.
    if (name.trim() === '') return bankSnack('Escribe el nombre del donante.', 'error');
    if (!birth) return bankSnack('Indica la fecha de nacimiento.', 'error');
    const age = bbAgeOn(birth, new Date());
    // Both limits are allowed: 18 and 65 pass, 17 and 66 do not. The message carries the computed
    // age, which makes a mistyped birth year easy to spot.
    if (age < 18 || age > 65) return bankSnack(trSlots('Solo pueden donar personas de 18 a 65 años (edad: {}).', age), 'error');
    // Texts are trimmed, so a stray space does not end up in the stored document number. A blood
    // group outside the known list is saved as 'O+'. The reason is saved only together with a
    // date: removing the deferral also empties it, although the form still remembers the text
    // until it closes.
    await run(() =>
      saveDonor(
        store,
        donor,
        {
          name: name.trim(),
          idNumber: idNumber.trim(),
          phone: phone.trim(),
          email: email.trim(),
          bloodGroup: (bbBloodGroups as readonly string[]).includes(group) ? group : 'O+',
          sex,
          birthDate: birth,
          deferredUntil: deferred,
          deferralReason: deferred ? reason.trim() : '',
        },
        newId,
      ),
    );
  };
  // Under the lock the deferral picker starts at the stored date and the remove button is hidden,
  // which leaves lengthening as the only change. Otherwise it starts on 1 January of the previous
  // year: in 2026 that is 1 January 2025. The birth date picker opens thirty years back, so fewer
  // steps are needed to reach a typical adult's year.
  return (
    <RecordFormFrame
      title={t(donor ? 'Editar donante' : 'Nuevo donante')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField {...trDeco({ label: 'Nombre completo *' })} value={name} onChange={(e) => setName(e.target.value)} />
      <TextField {...trDeco({ label: 'Cédula / documento' })} value={idNumber} onChange={(e) => setIdNumber(e.target.value)} />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <GroupSelect label="Grupo y Rh" value={group} onChange={setGroup} />
        <TextField select fullWidth {...trDeco({ label: 'Sexo' })} value={sex} onChange={(e) => setSex(e.target.value)}>
          <MenuItem value="M">{t('Masculino')}</MenuItem>
          <MenuItem value="F">{t('Femenino')}</MenuItem>
        </TextField>
      </Box>
      <BankDateButton
        name="birthDate"
        icon={<CakeRounded />}
        text={birth ? trSlots('Nació el {}', bankDay(birth)) : t('Fecha de nacimiento *')}
        date={birth}
        min={new Date(1930, 0, 1)}
        max={now}
        initial={new Date(now.getFullYear() - 30, 0, 1)}
        onPicked={setBirth}
      />
      <TextField
        {...trDeco({ label: 'Teléfono' })}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        {...trDeco({ label: 'Correo' })}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <BankDateButton
          name="deferredUntil"
          icon={<BlockRounded />}
          text={deferred ? trSlots('Diferido hasta {}', bankDay(deferred)) : t('Diferir hasta…')}
          date={deferred}
          min={reactiveLock && storedUntil ? storedUntil : new Date(now.getFullYear() - 1, 0, 1)}
          max={new Date(now.getFullYear() + 100, 0, 1)}
          onPicked={setDeferred}
        />
        {deferred && !reactiveLock ? (
          <Tooltip title={t('Quitar diferimiento')}>
            <IconButton aria-label={t('Quitar diferimiento')} onClick={() => setDeferred(null)}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      {deferred ? (
        <TextField
          {...trDeco({ label: 'Motivo del diferimiento' })}
          value={reason}
          disabled={reactiveLock}
          onChange={(e) => setReason(e.target.value)}
        />
      ) : null}
      {reactiveLock ? (
        <Text variant="body2" color="text.secondary" data-testid="reactive-lock">
          Solo el administrador puede levantar una exclusión por tamizaje reactivo.
        </Text>
      ) : null}
    </RecordFormFrame>
  );
}

// What the four care pages and their dialogs share: the pet picker, the pet's avatar, the pick-up bell, the delete
// button with its confirmation, the staff and mode choosers, the day and time fields, the price field, the WhatsApp
// notice and the way a row action reports a failure.
import BoltRounded from '@mui/icons-material/BoltRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { waInternational } from '../../../core/phone';
import { errorText } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { PersonPickerField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { openExternal, safeWebUrl } from '../../../ui/public/safe-url';
import { whatsappChatUrl } from '../../../ui/support/contacts';
import { PRICE_FIELD_TEXT, type Typed, typedAmount } from '../../../ui/typed-figures';
import { patientsProvider } from '../data/lists';
import type { Patient } from '../models/patient';
import { readyOrEmpty, staffProvider } from './lists';

export const PICKUP_ORANGE = '#EA580C';
export const GREY = '#9CA3AF';

/** Opens a WhatsApp chat with the prepared message; a missing phone or a refused window is told in a snack bar. */
export function notifyWhatsapp(phone: string, message: string): void {
  const digits = waInternational(phone);
  if (digits === '') {
    showSnackBar(tr('Sin teléfono registrado.'), { durationMs: 4000 });
    return;
  }
  if (!openExternal(whatsappChatUrl(digits, message))) showSnackBar(tr('No se pudo abrir WhatsApp.'), { durationMs: 4000 });
}

/** Runs a row action at once; a refusal (a stay already closed by another desk) is told in a snack bar. */
export function runRowAction(action: () => Promise<unknown>): void {
  action().catch((e: unknown) => showSnackBar(trSlots('Error: {}', tr(errorText(e))), { severity: 'error' }));
}

/** The orange bell of a record whose owner asked to pick the pet up. */
export function PickupBell() {
  const t = useTr();
  return (
    <Tooltip title={t('El cliente solicitó el retiro')}>
      <NotificationsActiveRounded
        data-testid="pickup-bell"
        aria-label={t('El cliente solicitó el retiro')}
        sx={{ color: PICKUP_ORANGE, fontSize: 18, ml: '6px', verticalAlign: 'text-bottom' }}
      />
    </Tooltip>
  );
}

/** The pet's photo when it has one (a web address), else the page's icon in its colour. */
export function PetAvatar({ pet, icon, color }: { pet: Patient | undefined; icon: ReactNode; color: string }) {
  const photo = safeWebUrl(pet?.photoUrl);
  if (photo) return <Avatar src={photo} alt={pet?.name} />;
  return <Avatar sx={{ bgcolor: 'transparent', color }}>{icon}</Avatar>;
}

/** The pet of a record, by id, among the loaded pets. */
export function usePets(): readonly Patient[] {
  return readyOrEmpty(useAtomValue(patientsProvider));
}

/** A red delete icon that asks first ("¿Eliminar …? Esta acción no se puede deshacer.") and then runs `onConfirmed`. */
export function DeleteButton({ question, onConfirmed }: { question: string; onConfirmed: () => Promise<unknown> }) {
  const t = useTr();
  const ask = async () => {
    const yes = await showAppDialog<boolean>((close) => <DeleteQuestion question={question} close={close} />);
    if (yes === true) runRowAction(onConfirmed);
  };
  return (
    <Tooltip title={t('Eliminar')}>
      <IconButton aria-label={t('Eliminar')} onClick={() => void ask()}>
        <DeleteOutlineRounded sx={{ color: '#DC2626' }} />
      </IconButton>
    </Tooltip>
  );
}

function DeleteQuestion({ question, close }: { question: string; close: (yes: boolean) => void }) {
  const t = useTr();
  const l = useVertL10n();
  return (
    <>
      <DialogTitle>{t('Eliminar')}</DialogTitle>
      <DialogContent>{t(question)}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l.cancel}</Button>
        <Button variant="contained" color="error" disableElevation onClick={() => close(true)}>
          {t('Eliminar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The pet chosen in a dialog: counted only when picked among the suggestions (matched by the pet's name alone). */
export function PatientPicker({
  value,
  onChanged,
  label,
}: {
  value: string | null;
  onChanged: (id: string | null, name: string) => void;
  /** The field's label, translated; "Mascotas *" unless given. */
  label?: string;
}) {
  const l = useVertL10n();
  const pets = usePets();
  return (
    <PersonPickerField
      label={label ?? `${l.vetPets} *`}
      people={pets.map((p) => ({ id: p.id, name: p.name }))}
      selectedId={value}
      onChanged={onChanged}
      missingLabel={tr('(registro eliminado)')}
    />
  );
}

/** "Sin asignar" or one of the staff members, by id; the name goes with the choice. */
export function StaffSelect({
  label,
  value,
  storedName,
  onChanged,
}: {
  label: string;
  value: string;
  /** The name the record holds, for a member no longer in the list. */
  storedName: string;
  onChanged: (id: string, name: string) => void;
}) {
  const t = useTr();
  const staff = readyOrEmpty(useAtomValue(staffProvider));
  const known = value === '' || staff.some((m) => m.id === value);
  return (
    <TextField
      select
      label={t(label)}
      value={value}
      onChange={(e) => {
        const id = e.target.value;
        onChanged(id, staff.find((m) => m.id === id)?.name ?? '');
      }}
    >
      <MenuItem value="">{t('Sin asignar')}</MenuItem>
      {known ? null : (
        <MenuItem value={value} disabled>
          {storedName}
        </MenuItem>
      )}
      {staff.map((m) => (
        <MenuItem key={m.id} value={m.id}>
          {m.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

export type CareMode = 'ahora' | 'agendado';

/** The two modes of the grooming and boarding dialogs: now, or a chosen day and time. */
export function ModeSelector({
  value,
  onChanged,
  nowLabel,
  laterLabel,
}: {
  value: CareMode;
  onChanged: (mode: CareMode) => void;
  nowLabel: string;
  laterLabel: string;
}) {
  const t = useTr();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={value}
      onChange={(_, v: CareMode | null) => {
        if (v) onChanged(v);
      }}
    >
      <ToggleButton value="ahora" sx={{ gap: '6px', textTransform: 'none' }}>
        <BoltRounded fontSize="small" />
        {t(nowLabel)}
      </ToggleButton>
      <ToggleButton value="agendado" sx={{ gap: '6px', textTransform: 'none' }}>
        <CalendarMonthRounded fontSize="small" />
        {t(laterLabel)}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

const DAY_MS = 86_400_000;
const two = (n: number): string => String(n).padStart(2, '0');
/** yyyy-mm-dd of a local date. */
export const dayValue = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** hh:mm of a local time. */
export const timeValue = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The local date and time of a day field and a time field; null when either is not a date or time. */
export function joinDayTime(day: string, time: string): Date | null {
  const dm = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const tm = /^(\d{2}):(\d{2})$/.exec(time);
  if (!dm || !tm) return null;
  const d = new Date(Number(dm[1]), Number(dm[2]) - 1, Number(dm[3]), Number(tm[1]), Number(tm[2]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The days a booked service or stay may be set on: from yesterday (now − 24 h) to a year ahead. */
export function dayRange(now: Date): { min: string; max: string } {
  return { min: dayValue(new Date(now.getTime() - DAY_MS)), max: dayValue(new Date(now.getTime() + 365 * DAY_MS)) };
}

/** The day and time fields of the "Agendar" / "Reservar" mode; a day outside the range is not taken. */
export function DayTimeFields({
  day,
  time,
  onDay,
  onTime,
}: {
  day: string;
  time: string;
  onDay: (v: string) => void;
  onTime: (v: string) => void;
}) {
  const t = useTr();
  const range = dayRange(new Date());
  return (
    <>
      <TextField
        type="date"
        label={t('Fecha')}
        value={day}
        onChange={(e) => {
          const v = e.target.value;
          if (v !== '' && v >= range.min && v <= range.max) onDay(v);
        }}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: range.min, max: range.max } }}
      />
      <TextField
        type="time"
        label={t('Hora')}
        value={time}
        onChange={(e) => {
          if (e.target.value !== '') onTime(e.target.value);
        }}
        slotProps={{ inputLabel: { shrink: true } }}
      />
    </>
  );
}

/** A care dialog's typed price: an amount of 0 or more in whole cents; an empty text or any other is refused with its message. */
export const typedCarePrice = (text: string): Typed =>
  text.trim() === '' ? { value: null, fault: PRICE_FIELD_TEXT } : typedAmount(text, PRICE_FIELD_TEXT);

/** The price field of a care dialog; says when its text cannot be read. */
export function CarePriceField({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }) {
  const t = useTr();
  const { fault } = typedCarePrice(value);
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={fault !== null}
      helperText={fault !== null ? t(fault) : undefined}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}

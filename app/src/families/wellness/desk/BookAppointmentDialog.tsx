// The member's request for an appointment ("Agendar cita"): the kind, a trainer or therapist of the public list or no
// preference, the date and time (from today to 60 days ahead, tomorrow at 09:00 at first; a time already past is not
// sent) and a comment. It stores a "solicitada" request asked by the member, which waits for the desk.

import {
  APPOINTMENT_MAX_DAYS_AHEAD,
  APPOINTMENT_TYPES,
  appointmentDateAllowed,
  defaultAppointmentDate,
  fullDateTime,
  publicTrainerLabel,
} from '@halvora/domain';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { errorText, FormDialogActions } from '../../record-list-frame';
import { trainersPublicProvider } from '../classes/lists';
import { type WellnessConfig, wellnessConfigAtom } from '../config';
import type { TrainerPublic } from '../models/classes';
import { type DeskMemberRef, WellnessAppointment } from '../models/desk';
import { addAppointment } from './repository';

/**
 * Shown as a snack bar after the write has succeeded, never before it, and passed through tr
 * there, so this Spanish sentence is also what the translation is looked up by.
 */
export const REQUEST_SENT = 'Cita solicitada. Te avisaremos cuando la confirmen.';

/**
 * One day as 24 × 60 × 60 × 1000 milliseconds, used to move the opening time forward to the last
 * bookable day.
 */
const DAY_MS = 86_400_000;
/**
 * Pads to two digits, 9 to "09", because a datetime-local field takes only values such as
 * "2025-03-09T09:05" and shows nothing for "2025-3-9T9:5".
 */
const two = (n: number) => String(n).padStart(2, '0');
/** The value of a local date-and-time field. */
const localInput = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;

/** The request the form stores: the member's, "solicitada", asked by the member, the trainer only when still listed. */
export function requestOf(
  cfg: WellnessConfig,
  member: DeskMemberRef,
  input: { type: string; trainerId: string; dateTime: Date; notes: string },
  trainers: readonly TrainerPublic[],
): WellnessAppointment {
  // An empty id means no preference. The list is live, so a trainer picked earlier may have left
  // it: find then gives undefined, and both the id and the name below are stored empty, which
  // makes the request one without preference instead of one that names somebody no longer offered.
  const trainer = input.trainerId === '' ? undefined : trainers.find((x) => x.id === input.trainerId);
  // The spa's request also carries an empty cabin, 60 minutes and a price of 0, while a gym
  // request gets none of the three keys. Notes of spaces alone become the empty string.
  return WellnessAppointment.create({
    memberId: member.id,
    memberName: member.name,
    type: input.type,
    trainerId: trainer?.id ?? '',
    trainerName: trainer?.name ?? '',
    dateTime: input.dateTime,
    notes: input.notes.trim(),
    status: 'solicitada',
    bookedByMember: true,
    ...(cfg.vertical === 'spa' ? { cabin: '', durationMin: 60, price: 0 } : {}),
  });
}

/** Opens the request form for the member; returns when it closes. */
export function openBookAppointmentDialog({ member }: { member: DeskMemberRef }): Promise<void> {
  // The promise resolves the same way after a cancel and after a sent request, so a caller can't
  // tell the two apart from it.
  return showAppDialog<void>((close) => <BookAppointmentDialog member={member} close={() => close()} />).then(() => undefined);
}

/**
 * The form keeps its fields in local state and writes nothing until save, which turns them into
 * one request through requestOf and hands it to addAppointment. The earliest and latest days are
 * worked out from the moment of opening, but the final check uses the moment of sending.
 */
export function BookAppointmentDialog({ member, close }: { member: DeskMemberRef; close: () => void }) {
  const t = useTr();
  const cfg = useAtomValue(wellnessConfigAtom);
  const store = useAtomValue(tenantFirestoreProvider);
  const trainersLive = useAtomValue(trainersPublicProvider);
  // While the public list loads, or when it fails, the form still works: it offers only
  // "Cualquiera (sin preferencia)", and the request goes out without a trainer.
  const trainers = trainersLive.status === 'ready' ? trainersLive.value : [];
  const types = APPOINTMENT_TYPES[cfg.vertical];
  const [type, setType] = useState<string>(types[0] ?? '');
  // Holds the id alone. When that trainer leaves the list, the select falls back to no preference
  // on screen and requestOf does the same on saving, so what is shown and what is stored agree.
  const [trainerId, setTrainerId] = useState('');
  // The function form runs once, on the first render, so later renders don't put the suggested
  // date back over the member's choice.
  const [date, setDate] = useState(() => defaultAppointmentDate(new Date()));
  const [picking, setPicking] = useState(false);
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  // Fixed for the life of the dialog, so the limits of the date field don't move between renders,
  // even when the form stays open past midnight.
  const [opened] = useState(() => new Date());
  // A copy, because setHours changes the date it is called on and would otherwise alter the
  // opening time held in state.
  const first = new Date(opened);
  first.setHours(0, 0, 0, 0);
  // Opened on 1 March at 10:00 with 60 days ahead, this lands on 30 April, and the next line moves
  // it to 23:59 so that the whole last day can be chosen.
  const last = new Date(opened.getTime() + APPOINTMENT_MAX_DAYS_AHEAD * DAY_MS);
  last.setHours(23, 59, 0, 0);

  const save = async () => {
    // The field's min and max don't stop a value typed by hand, and a time that was still ahead
    // when the form opened may have passed since, so the date is checked again against the
    // present. A refused date writes nothing and leaves the form open.
    if (!appointmentDateAllowed(date, new Date(), last)) return;
    setSaving(true);
    try {
      await addAppointment(store, cfg, requestOf(cfg, member, { type, trainerId, dateTime: date, notes }, trainers));
    } catch (e) {
      // Only a failure turns saving off again: the form stays open with what was typed, ready for
      // another try. After a success it stays on, since the dialog closes.
      setSaving(false);
      showSnackBar(trSlots('No se pudo agendar: {}', tr(errorText(e))), { severity: 'error' });
      return;
    }
    close();
    showSnackBar(tr(REQUEST_SENT), { durationMs: 4000 });
  };

  return (
    <>
      <DialogTitle>{t('Agendar cita')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px', minWidth: { sm: 380 } }}>
          <TextField
            select
            label={t('Tipo de cita')}
            value={type}
            onChange={(e) => setType(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'appointment-type' } }}
          >
            {types.map((x) => (
              <MenuItem key={x} value={x}>
                {t(x)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={t(cfg.trainerLabel)}
            value={trainers.some((x) => x.id === trainerId) ? trainerId : ''}
            onChange={(e) => setTrainerId(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'appointment-trainer' } }}
          >
            <MenuItem value="">{t('Cualquiera (sin preferencia)')}</MenuItem>
            {trainers.map((x) => (
              <MenuItem key={x.id} value={x.id}>
                {publicTrainerLabel(x)}
              </MenuItem>
            ))}
          </TextField>
          <ListItemButton onClick={() => setPicking((v) => !v)} sx={{ borderRadius: '8px', px: '8px' }}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <ScheduleRounded />
            </ListItemIcon>
            <ListItemText
              primary={<span data-testid="appointment-date">{fullDateTime(date)}</span>}
              secondary={t('Toca para cambiar fecha y hora')}
            />
          </ListItemButton>
          {picking ? (
            <TextField
              type="datetime-local"
              label={t('Fecha y hora')}
              value={localInput(date)}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { 'data-testid': 'appointment-date-input', min: localInput(first), max: localInput(last) },
              }}
              onChange={(e) => {
                // A picked day and time, seconds zero; a cleared or partial value leaves the shown one.
                const v = new Date(e.target.value);
                // A date and time without a zone is read as local time, the counterpart of
                // localInput, so 09:00 in the field is 09:00 on the member's clock.
                if (!Number.isNaN(v.getTime())) setDate(v);
              }}
            />
          ) : null}
          <TextField
            label={t('Comentario (opcional)')}
            placeholder={t('Ej. objetivo, lesión, horario preferido')}
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
          />
        </Box>
      </DialogContent>
      <FormDialogActions cancel={t('Cancelar')} save={t('Solicitar')} saving={saving} onCancel={close} onSave={() => void save()} />
    </>
  );
}

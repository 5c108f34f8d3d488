// The clinic's agenda: one day at a time, a row per appointment with its time, pet, reason and status, the clinic's
// detail view of an appointment (with the pet's photo), and the dialog that creates or edits an appointment. The shown
// day moves by exactly 24 hours per step and keeps the time of day it was opened at, which a new appointment takes as
// its default.

import Add from '@mui/icons-material/Add';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventRounded from '@mui/icons-material/EventRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { isAcceptedImageUrl } from '../../../docs/image-url-field';
import { AppointmentDateTimeField } from '../../../families/clinic/appointments/date-time-field';
import { ddmmHhmm, ddmmyyyy, hhmm } from '../../../families/clinic/appointments/dates';
import { Text, useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { AppErrorWidget } from '../../../ui/error-view';
import { EditDeleteActions } from '../../../ui/fields';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { showVetDetailDialog } from '../clinic/shared';
import { appointmentsByDayProvider, ownersProvider, patientsProvider } from '../data/lists';
import { readyOrEmpty } from '../data/tenant-list';
import { APPOINTMENT_STATUSES, Appointment, AppointmentStatus } from '../models/appointment';
import type { Owner } from '../models/owner';
import type { Patient } from '../models/patient';
import { deleteAppointment, newAppointmentId, scheduleAppointment, updateAppointment } from './repository';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/**
 * Imported for use here and passed on, so other modules can take the three formatters from this
 * page as well.
 */
export { ddmmHhmm, ddmmyyyy, hhmm };

/** The row's subtitle: the reason when there is one, the status and the owner's confirmation. */
export function appointmentSubtitle(a: Appointment, t: (s: string) => string): string {
  // The status is added without a condition, so the subtitle is never empty; a blank reason leaves
  // no separator behind.
  const parts: string[] = [];
  if (a.reason !== '') parts.push(a.reason);
  parts.push(t(`Estado: ${t(AppointmentStatus.label(a.status))}`));
  if (a.clientConfirmed) parts.push(t('✓ el dueño confirmó'));
  return parts.join(' · ');
}

/** The pet's photo when it is an address the clinic accepts; none otherwise. */
const petPhoto = (pet: Patient | null): string | undefined =>
  pet?.photoUrl && isAcceptedImageUrl(pet.photoUrl) ? pet.photoUrl : undefined;

/**
 * The owner is looked up through the pet's ownerId, not through the one stored in the appointment.
 * An appointment whose pet is not in the list therefore has neither pet nor owner name, even if
 * the owner exists.
 */
function petAndOwner(a: Appointment, pets: readonly Patient[], owners: readonly Owner[]) {
  const pet = pets.find((p) => p.id === a.patientId) ?? null;
  const owner = pet ? (owners.find((o) => o.id === pet.ownerId) ?? null) : null;
  return { pet, ownerName: owner?.name ?? '' };
}

export function AppointmentsPage() {
  // The initialiser runs on the first render only, so the opening time stays fixed until a day
  // button is pressed.
  const [day, setDay] = useState(() => new Date());
  // The Date kept in state is the provider's key. It stays the same object from render to render;
  // a date created here in the render would be a new key each time.
  const live = useAtomValue(appointmentsByDayProvider(day));
  // Pets and owners do not hold the page back: the branches below look only at the appointments'
  // state, and a row whose pet is not there yet shows the generic title.
  const pets = readyOrEmpty(useAtomValue(patientsProvider));
  const owners = readyOrEmpty(useAtomValue(ownersProvider));
  const store = useAtomValue(tenantFirestoreProvider);

  // Without an argument the dialog creates, with one it edits. It keeps the day and the pets of
  // the render in which it was opened, so pets that load later do not appear in an open dialog.
  // The wrapped `close` drops its argument, because the cancel button would otherwise pass its
  // click event on as the dialog's result.
  const openDialog = (appointment?: Appointment) =>
    void showAppDialog<void>((close) => (
      <AppointmentDialog store={store} appointment={appointment} initialDay={day} pets={pets} close={() => close()} />
    ));

  // The day bar and the add button stand outside the branches, so the day can be changed and an
  // appointment added while the list is loading, has failed or is empty. The value is read only
  // after loading and error are ruled out.
  return (
    <AnimatedPage sx={{ position: 'relative', minHeight: '100%' }}>
      <DayBar
        day={day}
        onBack={() => setDay(new Date(day.getTime() - DAY_MS))}
        onForward={() => setDay(new Date(day.getTime() + DAY_MS))}
      />
      {live.status === 'loading' ? (
        <ShimmerListLoader />
      ) : live.status === 'error' ? (
        <AppErrorWidget error={live.error} />
      ) : live.value.length === 0 ? (
        <Box sx={{ py: 8, textAlign: 'center' }}>
          <Text color="text.secondary">Sin citas este día.</Text>
        </Box>
      ) : (
        <List disablePadding>
          {live.value.map((a, i) => (
            <StaggeredItem key={a.id} index={i}>
              {i > 0 && <Divider />}
              <AppointmentTile
                appointment={a}
                {...petAndOwner(a, pets, owners)}
                onEdit={() => openDialog(a)}
                onDelete={() => deleteAppointment(store, a.id)}
              />
            </StaggeredItem>
          ))}
        </List>
      )}
      <Fab variant="extended" color="primary" onClick={() => openDialog()} sx={{ position: 'fixed', right: 24, bottom: 24 }}>
        <Add sx={{ mr: 1 }} />
        <Text>Cita</Text>
      </Fab>
    </AnimatedPage>
  );
}

/**
 * Holds no state: the page computes the new day and hands it back as `day`.
 */
function DayBar({ day, onBack, onForward }: { day: Date; onBack: () => void; onForward: () => void }) {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, py: 1 }}>
      <IconButton onClick={onBack} aria-label={t('Día anterior')}>
        <ChevronLeft />
      </IconButton>
      <Typography sx={{ fontWeight: 700 }} data-testid="agenda-day">
        {ddmmyyyy(day)}
      </Typography>
      <IconButton onClick={onForward} aria-label={t('Día siguiente')}>
        <ChevronRight />
      </IconButton>
    </Box>
  );
}

/**
 * A tap anywhere on the row opens the detail, except on the edit and delete actions: their box
 * stops the click from bubbling, without which each press on them would open the detail too.
 * `onEdit` serves both the row's action and the detail's.
 */
function AppointmentTile({
  appointment: a,
  pet,
  ownerName,
  onEdit,
  onDelete,
}: {
  appointment: Appointment;
  pet: Patient | null;
  ownerName: string;
  onEdit: () => void;
  onDelete: () => Promise<unknown>;
}) {
  const t = useTr();
  // Used as the row's title and as the detail's, also when the pet is not found.
  const title = pet?.name ?? t('Mascota');
  const detail = () =>
    void showVetDetailDialog(
      [
        ['Dueño', ownerName],
        ['Motivo', a.reason],
        ['Fecha y hora', ddmmHhmm(a.dateTime)],
        ['Estado', t(AppointmentStatus.label(a.status))],
        ['Notas', a.notes],
      ],
      <EventRounded />,
      title,
      { subtitle: ownerName, photoUrl: petPhoto(pet), onEdit },
    );
  return (
    <ListItemButton onClick={detail} sx={{ gap: 2 }}>
      <Avatar sx={{ width: 44, height: 44, fontSize: 13, bgcolor: 'primary.main' }}>{hhmm(a.dateTime)}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography noWrap variant="body2" color="text.secondary">
          {appointmentSubtitle(a, t)}
        </Typography>
      </Box>
      <Box onClick={(e) => e.stopPropagation()}>
        <EditDeleteActions onEdit={onEdit} onDelete={onDelete} itemName={t('esta cita')} />
      </Box>
    </ListItemButton>
  );
}

export interface AppointmentDialogProps {
  store: TenantFirestore;
  /**
   * Its presence switches the dialog to editing: other title, a status field, and an update in
   * place of a new record.
   */
  appointment?: Appointment;
  /**
   * Default date and time of a new appointment; ignored when `appointment` is given.
   */
  initialDay?: Date;
  pets: readonly Patient[];
  /**
   * Called by the cancel button and after a successful save, not after a failed one.
   */
  close: () => void;
}

/**
 * The fields copy the appointment into state on the first render only; a changed `appointment`
 * prop would not refresh what the form shows.
 */
export function AppointmentDialog({ store, appointment, initialDay, pets, close }: AppointmentDialogProps) {
  const t = useTr();
  const l = useVertL10n();
  // `||` and not `??`: an empty patientId must also become null, since null is what `save` and
  // `missingPet` take as "no pet chosen".
  const [petId, setPetId] = useState<string | null>(appointment?.patientId || null);
  // Has no field of its own; it follows the pet chosen below. An edit that leaves the pet alone
  // keeps the stored owner.
  const [ownerId, setOwnerId] = useState(appointment?.ownerId ?? '');
  const [reason, setReason] = useState(appointment?.reason ?? '');
  const [notes, setNotes] = useState(appointment?.notes ?? '');
  // The appointment's own time comes first, then the agenda's day, then one hour from now: opened
  // at 10:15 with neither, the form proposes 11:15.
  const [at, setAt] = useState<Date>(() => appointment?.dateTime ?? initialDay ?? new Date(Date.now() + 3_600_000));
  // Editable only for an existing appointment; a new one is saved as "scheduled" whatever this
  // holds.
  const [status, setStatus] = useState<AppointmentStatus>(appointment?.status ?? 'scheduled');
  const [saving, setSaving] = useState(false);
  // An edit passes null in place of a generator, as it writes under the appointment's own id.
  const newId = useNewRecordId(appointment ? null : () => newAppointmentId(store));
  // Read once, so the `opened` value given to the date field does not move while the user types.
  const [now] = useState(() => Date.now());
  // True when the chosen pet is not in the list. The select then gets a disabled entry with that
  // id, because MUI warns about a value that matches no option; the entry can be shown but not
  // picked again.
  const missingPet = petId !== null && !pets.some((p) => p.id === petId);

  // Trims the texts and writes either a new appointment or a copy of the old one with the form's
  // values on top. The update receives both the appointment as it was opened and the edited copy.
  const save = async () => {
    // Leaves before `saving` is set, so the form stays usable; no message is shown.
    if (petId === null) return;
    // Disables both buttons while the write runs, which keeps a second click from saving twice.
    setSaving(true);
    try {
      if (!appointment) {
        await scheduleAppointment(
          store,
          Appointment.create({
            patientId: petId,
            ownerId,
            vetId: '',
            dateTime: at,
            reason: reason.trim(),
            status: 'scheduled',
            notes: notes.trim(),
            service: 'consulta',
            bookedByClient: false,
          }),
          newId,
        );
      } else {
        // The booked service and the "booked by the client" mark are the appointment's own: an edit keeps them.
        await updateAppointment(store, appointment.id, appointment, {
          ...appointment,
          patientId: petId,
          ownerId,
          dateTime: at,
          reason: reason.trim(),
          notes: notes.trim(),
          status,
        });
      }
      // Reached only once the write has resolved; `saving` stays true, so the buttons do not come
      // back to life while the dialog goes away.
      close();
    } catch (e) {
      // The dialog stays open with all that was entered, and the buttons work again for another
      // try.
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${e instanceof Error ? e.message : String(e)}`), { severity: 'error' });
    }
  };

  return (
    <>
      <DialogTitle>
        <Text>{appointment ? 'Editar cita' : 'Nueva cita'}</Text>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', minWidth: 320 }}>
        <TextField
          select
          label={`${l.vetPets} *`}
          value={petId ?? ''}
          onChange={(e) => {
            const id = e.target.value;
            setPetId(id);
            // Owner and pet must change together, or the appointment would be saved with the
            // previous pet's owner. A pet that is not found gives an empty owner.
            setOwnerId(pets.find((p) => p.id === id)?.ownerId ?? '');
          }}
        >
          {pets.map((p) => (
            <MenuItem key={p.id} value={p.id}>
              {p.name}
            </MenuItem>
          ))}
          {missingPet && (
            <MenuItem value={petId ?? ''} disabled>
              {t('Paciente eliminado')}
            </MenuItem>
          )}
        </TextField>
        <TextField label={t('Motivo')} value={reason} onChange={(e) => setReason(e.target.value)} />
        <AppointmentDateTimeField value={at} onChange={setAt} opened={now} />
        {appointment && (
          <TextField select label={l.fieldStatus} value={status} onChange={(e) => setStatus(AppointmentStatus.fromString(e.target.value))}>
            {APPOINTMENT_STATUSES.map((s) => (
              <MenuItem key={s} value={s}>
                {t(AppointmentStatus.label(s))}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField label={t('Notas')} value={notes} onChange={(e) => setNotes(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={saving}>
          {l.cancel}
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={saving}>
          {saving ? <CircularProgress size={18} /> : l.save}
        </Button>
      </DialogActions>
    </>
  );
}

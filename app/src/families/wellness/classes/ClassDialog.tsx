// The class editor: name, trainer (a trainer deleted since shows as a disabled "Entrenador eliminado" and is kept),
// room, capacity (20 unless a whole number is typed), date and time (from yesterday, or the class's own earlier day,
// to a year ahead) and, when editing, the status. A new class starts an hour from now with both lists empty; an edit
// never writes the enrolment or the waiting list.
import {
  CLASS_STATUS_LABELS,
  CLASS_STATUSES,
  type ClassStatus,
  classDateBounds,
  dayMonthTime,
  newClassDateTime,
  pickedDateTime,
  typedCapacity,
} from '@halvora/domain';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { showAppDialog } from '../../../ui/overlays';
import { useRecordSave } from '../../clinic/record-save';
import { RecordFormFrame } from '../../record-list-frame';
import { wellnessConfigAtom } from '../config';
import { GymClass } from '../models/classes';
import { addClass, trainersProvider, updateClass } from './lists';

/**
 * Pads to two digits, so 7 becomes "07". Date and time inputs hold zero-padded text, and the two
 * parsers below match nothing shorter.
 */
const two = (n: number): string => String(n).padStart(2, '0');
/** yyyy-MM-dd of a local date, as a date input holds it. */
export const dateInputText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * The reverse of dateInputText. An empty or half-typed value fails the anchored pattern and gives
 * null, which the picker treats as no day chosen.
 */
const parseDateInput = (s: string): Date | null => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  // Built from its parts, the date is local midnight; handing the text itself to Date would read
  // it as UTC and could land on the day before west of Greenwich. Months count from 0, so
  // "2025-03-09" becomes (2025, 2, 9).
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
};
/**
 * The pattern has no end anchor, so a value with seconds passes too and loses them: "18:30:15"
 * gives [18, 30]. An emptied field gives null.
 */
const parseTimeInput = (s: string): [number, number] | null => {
  const m = /^(\d{2}):(\d{2})/.exec(s);
  return m ? [Number(m[1]), Number(m[2])] : null;
};

/** Asks for a day within the bounds and then a time; answers the local date-time (seconds 0), or none. */
export function pickClassDateTime(current: Date, now: Date = new Date()): Promise<Date | undefined> {
  return showAppDialog<Date>((close) => <DateTimePicker current={current} now={now} close={close} />);
}

/**
 * Holds the day and the time as the raw text of their inputs and derives the parsed values on each
 * render, so a field may be empty for a while without losing the other. The caller learns nothing
 * until a button is pressed: accepting closes with the combined date, cancelling closes with none.
 */
function DateTimePicker({ current, now, close }: { current: Date; now: Date; close: (d?: Date) => void }) {
  const t = useTr();
  const l = useVertL10n();
  // Both the input's min and max and the check below use this one pair. `now` was fixed when the
  // picker was asked for, so the bounds don't move while it stays open.
  const { first, last } = classDateBounds(now, current);
  const [day, setDay] = useState(dateInputText(current));
  const [time, setTime] = useState(`${two(current.getHours())}:${two(current.getMinutes())}`);
  const picked = parseDateInput(day);
  const hm = parseTimeInput(time);
  // The input's min and max don't stop a day typed by hand, so the range is checked again here.
  // `picked` is a midnight, so the first day passes only while `first` is no later than that day's
  // midnight.
  const inRange = picked !== null && picked >= first && picked <= last;
  return (
    <>
      <DialogTitle>{t('Fecha y hora')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: '12px', pt: '8px', flexWrap: 'wrap' }}>
          <TextField
            type="date"
            label={t('Fecha')}
            value={day}
            onChange={(e) => setDay(e.target.value)}
            error={!inRange}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: dateInputText(first), max: dateInputText(last) } }}
          />
          <TextField
            type="time"
            label={t('Hora')}
            value={time}
            onChange={(e) => setTime(e.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l.cancel}</Button>
        <Button
          variant="contained"
          disableElevation
          disabled={!inRange || hm === null}
          onClick={() => picked && hm && close(pickedDateTime(picked, hm[0], hm[1]))}
        >
          {t('Aceptar')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The presence of `cls` decides between editing and creating. Its values are copied into state
 * when the dialog mounts, so a later change to the stored class does not overwrite what is being
 * typed.
 */
function ClassDialog({ cls, close }: { cls?: GymClass; close: () => void }) {
  const l = useVertL10n();
  const t = useTr();
  const store = useStore();
  const cfg = useAtomValue(wellnessConfigAtom);
  const trainers = useAtomValue(trainersProvider);
  const [name, setName] = useState(cls?.name ?? '');
  const [room, setRoom] = useState(cls?.room ?? '');
  // Kept as text so the field can be emptied while typing; it becomes a number only on saving.
  const [capacity, setCapacity] = useState(cls ? String(cls.capacity) : '20');
  // The initialiser is a function so that the clock is read once, at mount, and not on each
  // render.
  const [dateTime, setDateTime] = useState<Date>(() => cls?.dateTime ?? newClassDateTime(new Date()));
  const [trainerId, setTrainerId] = useState(cls?.trainerId ?? '');
  // The name travels beside the id and changes only when a trainer is picked, so an edit that
  // leaves the trainer alone passes on the name the class already had.
  const [trainerName, setTrainerName] = useState(cls?.trainerName ?? '');
  const [status, setStatus] = useState<ClassStatus>(cls?.status ?? 'scheduled');
  const { saving, save: runSave } = useRecordSave();

  const listed = trainers.status === 'ready' ? trainers.value : [];
  // The select needs an option matching its value, so an id outside the list gets a disabled item
  // of its own. An empty id means no trainer and needs none.
  const orphan = trainerId !== '' && !listed.some((tr) => tr.id === trainerId);

  const pickDateTime = async () => {
    // Starts from the date now in the form, which may already differ from the stored one.
    // Cancelling answers undefined and leaves it as it was.
    const picked = await pickClassDateTime(dateTime);
    if (picked) setDateTime(picked);
  };

  const save = () => {
    const trimmed = name.trim();
    // A name of spaces alone counts as empty: nothing is sent and the form stays open.
    if (trimmed === '') return;
    // Builds the whole record, not just the changes. When editing, both member lists are carried
    // over from `cls`, so the before and after given to updateClass agree on them.
    const next = GymClass.create({
      id: cls?.id ?? '',
      name: trimmed,
      trainerId,
      trainerName,
      dateTime,
      capacity: typedCapacity(capacity),
      room: room.trim(),
      status: cls ? status : 'scheduled',
      enrolledMemberIds: cls ? cls.enrolledMemberIds : [],
      waitlistMemberIds: cls ? cls.waitlistMemberIds : [],
    });
    void runSave(async () => {
      const db = store.get(tenantFirestoreProvider);
      if (cls) await updateClass(db, cfg, cls.id, cls, next);
      else await addClass(db, cfg, next);
    }, close);
  };

  return (
    <RecordFormFrame
      title={t(cls ? 'Editar clase' : 'Nueva clase')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <TextField label={t('Nombre * (ej. Crossfit)')} value={name} onChange={(e) => setName(e.target.value)} autoFocus />
      <TextField
        select
        fullWidth
        label={l.gymTrainers}
        value={trainerId}
        onChange={(e) => {
          // The select reports only an id, so the trainer is looked up to set id and name
          // together; an id not listed changes neither.
          const chosen = listed.find((tr) => tr.id === e.target.value);
          if (!chosen) return;
          setTrainerId(chosen.id);
          setTrainerName(chosen.name);
        }}
      >
        {listed.map((tr) => (
          <MenuItem key={tr.id} value={tr.id}>
            {tr.name}
          </MenuItem>
        ))}
        {orphan ? (
          <MenuItem value={trainerId} disabled>
            {t('Entrenador eliminado')}
          </MenuItem>
        ) : null}
      </TextField>
      <TextField label={t('Sala')} value={room} onChange={(e) => setRoom(e.target.value)} />
      <TextField
        label={t('Cupo')}
        value={capacity}
        onChange={(e) => setCapacity(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <ButtonBase
        data-testid="class-date-time"
        onClick={() => void pickDateTime()}
        sx={{ justifyContent: 'space-between', py: '8px', px: '4px', borderRadius: '8px', textAlign: 'left' }}
      >
        <span>{trSlots('Fecha y hora: {}', dayMonthTime(dateTime))}</span>
        <EditCalendarRounded fontSize="small" />
      </ButtonBase>
      {cls ? (
        <TextField
          select
          label={l.fieldStatus}
          value={status}
          onChange={(e) =>
            setStatus((CLASS_STATUSES as readonly string[]).includes(e.target.value) ? (e.target.value as ClassStatus) : 'scheduled')
          }
        >
          {CLASS_STATUSES.map((s) => (
            <MenuItem key={s} value={s}>
              {t(CLASS_STATUS_LABELS[s])}
            </MenuItem>
          ))}
        </TextField>
      ) : null}
    </RecordFormFrame>
  );
}

/** Opens the editor for a new class (no `cls`) or to edit one. */
export function openClassDialog(cls?: GymClass): void {
  // The inner arrow drops whatever arguments a button handler passes, such as a click event, so
  // they never reach the dialog's own close as a result.
  void showAppDialog<void>((close) => <ClassDialog cls={cls} close={() => close()} />);
}

// The date and time of an appointment dialog: the browser's date-and-time field, from one day before the dialog opened
// to 365 days after, with the chosen moment written out below it. The clinics' agendas (the kit's and the vet's) use it.
import EditCalendarOutlined from '@mui/icons-material/EditCalendarOutlined';
import TextField from '@mui/material/TextField';
import { useTr } from '../../../l10n/Text';
import { ddmmHhmm, localInput } from './dates';

const DAY_MS = 86_400_000;

export interface AppointmentDateTimeFieldProps {
  readonly value: Date;
  readonly onChange: (at: Date) => void;
  /** When the dialog opened (milliseconds): the range of the picker is counted from it. */
  readonly opened: number;
  readonly testId?: string;
}

export function AppointmentDateTimeField({ value, onChange, opened, testId }: AppointmentDateTimeFieldProps) {
  const t = useTr();
  return (
    <TextField
      type="datetime-local"
      label={t('Fecha y hora')}
      value={localInput(value)}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          ...(testId ? { 'data-testid': testId } : {}),
          min: localInput(new Date(opened - DAY_MS)),
          max: localInput(new Date(opened + 365 * DAY_MS)),
        },
        input: { startAdornment: <EditCalendarOutlined sx={{ mr: 1 }} color="action" /> },
      }}
      onChange={(e) => {
        // A picked day and time, seconds zero; a cleared or partial value leaves the shown one.
        const v = new Date(e.target.value);
        if (!Number.isNaN(v.getTime())) onChange(v);
      }}
      helperText={t(`Fecha y hora: ${ddmmHhmm(value)}`)}
    />
  );
}

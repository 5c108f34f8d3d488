// The spa's day agenda: the appointments of one day (read by their own query, so a busy future never hides a day),
// cancelled ones left out, in one column per therapist and a column "Sin asignar" for those without a therapist or
// with one no longer listed. The header moves a day back or ahead, back to today, or to a picked day; "Nueva cita"
// books through the server.
import {
  type AgendaColumn,
  addDays,
  agendaColumns,
  agendaCountText,
  agendaDayAppointments,
  dayStart,
  membershipDayText,
} from '@halvora/domain';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { RecordPageFrame } from '../../../families/record-list-frame';
import { trainersProvider } from '../../../families/wellness/classes/lists';
import { wellnessConfigAtom } from '../../../families/wellness/config';
import { appointmentsOfDayProvider } from '../../../families/wellness/desk/lists';
import type { WellnessAppointment } from '../../../families/wellness/models/desk';
import { useTr } from '../../../l10n/Text';
import { DatePickerAnchor } from '../../../ui/date-line';
import { narrowListQuery } from '../../../ui/fields';
import { AgendaCard } from './AgendaAppointment';
import { AGENDA_FIRST_DAY, AGENDA_LAST_DAY, openNewAppointmentDialog } from './NewAppointmentDialog';

/**
 * Keeps a single piece of state, the day on screen, and derives the rest from it on each render.
 * The day picks the live query for its appointments and goes again into the domain helper that
 * narrows what the query delivered; those appointments and the therapists' names are then combined
 * into columns. Each column draws its own cards and keeps no state. The page writes nothing
 * itself: the add action passes the shown day to the booking dialog, and a new booking appears
 * once the live query delivers it.
 */
export const NO_COLUMNS_TEXT = 'Primero agrega a tus terapeutas en el módulo Terapeutas y crea la primera cita con el botón +.';

export function SpaAgendaPage() {
  const t = useTr();
  const cfg = useAtomValue(wellnessConfigAtom);
  // The initialiser runs only on the first mount, so a page left open past midnight stays on its
  // day until someone moves it. Each later value is a day start again, or a whole number of days
  // from one, so no time of day slips into the query.
  const [day, setDay] = useState(() => dayStart(new Date()));
  const dayLive = useAtomValue(appointmentsOfDayProvider(cfg, day));
  const trainersLive = useAtomValue(trainersProvider);
  const narrow = useMediaQuery(narrowListQuery, { noSsr: true });

  // A list not delivered yet (or failed) counts as empty.
  const shown = agendaDayAppointments(dayLive.status === 'ready' ? dayLive.value : [], day);
  // Only the names go on, since columns are matched by name and not by id. Until the therapists
  // arrive the list is empty, so any column then comes from the appointments alone.
  const therapists = trainersLive.status === 'ready' ? trainersLive.value.map((x) => x.name) : [];
  const columns = agendaColumns(therapists, shown);

  // The arrows compute from the previous state rather than from the rendered day, so two quick
  // taps on the right arrow from the 10th land on the 12th. The count is taken from the filtered
  // appointments and therefore agrees with the cards below.
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', flexWrap: 'wrap' }}>
      <IconButton aria-label={t('Día anterior')} onClick={() => setDay((d) => addDays(d, -1))}>
        <ChevronLeftRounded />
      </IconButton>
      <DatePickerAnchor
        date={day}
        onPicked={(d) => setDay(dayStart(d))}
        min={AGENDA_FIRST_DAY}
        max={AGENDA_LAST_DAY}
        label={t('Fecha')}
        testId="agenda-day-picker"
        sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}
      >
        {(open) => (
          <ButtonBase onClick={open} sx={{ px: '8px', py: '6px', borderRadius: '8px', fontWeight: 700 }} data-testid="agenda-day">
            {`${membershipDayText(day)} · ${t(agendaCountText(shown.length))}`}
          </ButtonBase>
        )}
      </DatePickerAnchor>
      <IconButton aria-label={t('Día siguiente')} onClick={() => setDay((d) => addDays(d, 1))}>
        <ChevronRightRounded />
      </IconButton>
      <Button size="small" onClick={() => setDay(dayStart(new Date()))}>
        {t('Hoy')}
      </Button>
    </Box>
  );

  // The column key starts with the unassigned flag, so a therapist really named "Sin asignar" gets
  // "0|Sin asignar" beside "1|Sin asignar" and React keeps the two apart. On a narrow screen 390
  // px wide a column takes 342 px, and the row scrolls sideways.
  return (
    <RecordPageFrame title={t('Agenda')} header={header} add={{ label: t('Nueva cita'), onAdd: () => void openNewAppointmentDialog(day) }}>
      {columns.length === 0 ? (
        <Box data-testid="agenda-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
          {t(NO_COLUMNS_TEXT)}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: '12px', overflowX: 'auto', px: '16px', pb: '88px', alignItems: 'flex-start' }}>
          {columns.map((c) => (
            <TherapistColumn key={`${c.unassigned ? '1' : '0'}|${c.name}`} column={c} width={narrow ? 'calc(100vw - 48px)' : '280px'} />
          ))}
        </Box>
      )}
    </RecordPageFrame>
  );
}

/**
 * Only the unassigned heading is translated, because it is the app's own text; a therapist's name
 * is data and is shown as stored. The column neither grows nor shrinks (flex 0 0 auto), without
 * which many therapists would be squeezed into the row instead of overflowing into its scroll.
 */
function TherapistColumn({ column: c, width }: { column: AgendaColumn<WellnessAppointment>; width: string }) {
  const t = useTr();
  return (
    <Paper
      variant="outlined"
      data-testid="agenda-column"
      sx={{ flex: '0 0 auto', width, p: '12px', borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 700 }}>
        <SpaRounded color="primary" />
        <Box component="span" data-testid="agenda-column-name">
          {c.unassigned ? t(c.name) : c.name}
        </Box>
      </Box>
      {c.appointments.length === 0 ? (
        <Box sx={{ color: 'text.disabled' }}>{t('Libre')}</Box>
      ) : (
        c.appointments.map((a) => <AgendaCard key={a.id} appointment={a} />)
      )}
    </Paper>
  );
}

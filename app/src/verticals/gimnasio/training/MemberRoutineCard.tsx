// The member's routine in the portal: the newest routine's lines with their targets and technique videos, this
// month's workouts, the notes, and "Empezar entrenamiento", which opens the workout (the host shows it full screen).
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import type { Member } from '../../../families/wellness/models/members';
import { Text } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { routinesOfMemberProvider, workoutLogsProvider } from './lists';
import { Routine, type WorkoutLog } from './models';
import { dateText, ItemRow, useWeightUnit } from './shared';
import { WorkoutSessionPage } from './WorkoutSessionPage';

/** The logs dated in the calendar month and year (local time) of `now`. */
export const workoutsThisMonth = (logs: readonly WorkoutLog[], now: Date): number =>
  logs.filter((l) => l.date.getFullYear() === now.getFullYear() && l.date.getMonth() === now.getMonth()).length;

export interface MemberRoutineCardProps {
  readonly member: Pick<Member, 'id' | 'name'>;
  /** Opens the workout of the routine; without it the card opens the workout itself, full screen. */
  readonly onStart?: (routine: Routine) => void;
}

export function MemberRoutineCard({ member, onStart }: MemberRoutineCardProps) {
  const routines = useAtomValue(routinesOfMemberProvider(member.id));
  const logs = useAtomValue(workoutLogsProvider(member.id));
  const unit = useWeightUnit();
  const [running, setRunning] = useState<Routine | null>(null);
  const routine = routines.status === 'ready' ? (routines.value[0] ?? null) : null;
  const items = routine ? Routine.displayItems(routine) : [];
  if (!routine || items.length === 0) {
    return (
      <Card variant="outlined" data-testid="routine-card" sx={{ p: 2 }}>
        <Text>Tu entrenador aún no te asignó una rutina. Pídela en tu próxima visita.</Text>
      </Card>
    );
  }
  const count = workoutsThisMonth(logs.status === 'ready' ? logs.value : [], new Date());
  return (
    <Card variant="outlined" data-testid="routine-card" sx={{ p: 2 }}>
      <Box sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}>
        {count === 1
          ? trSlots('Asignada el {} · {} entrenamiento registrados este mes', dateText(routine.date), count)
          : trSlots('Asignada el {} · {} entrenamientos registrados este mes', dateText(routine.date), count)}
      </Box>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no id and keep their order.
        <ItemRow key={i} number={i + 1} item={item} unit={unit} />
      ))}
      {routine.notes !== '' ? <Box sx={{ fontStyle: 'italic', mt: 1 }}>{routine.notes}</Box> : null}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<PlayArrow />}
        sx={{ mt: 2 }}
        onClick={() => (onStart ? onStart(routine) : setRunning(routine))}
      >
        <Text>Empezar entrenamiento</Text>
      </Button>
      {running ? (
        <Dialog open fullScreen onClose={() => setRunning(null)}>
          <WorkoutSessionPage member={member} routine={running} onDone={() => setRunning(null)} />
        </Dialog>
      ) : null}
    </Card>
  );
}

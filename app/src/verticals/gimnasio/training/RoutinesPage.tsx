// "Rutinas": every routine of the gym, latest first, with its member, date and number of exercises; a row opens its
// details, edit opens the routine editor, delete removes the routine (its workout logs stay).
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAtomValue } from 'jotai';
import { RecordListFrame } from '../../../families/record-list-frame';
import { showGymDetailDialog } from '../../../families/wellness/detail-copies';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { EditDeleteActions } from '../../../ui/fields';
import { allRoutinesProvider, trainingRepositoryProvider } from './lists';
import { Routine } from './models';
import { openRoutineBuilder } from './RoutineBuilderDialog';
import { dateText, useMemberNames } from './shared';

/**
 * Lists the gym's routines and leads from each to its details, its editor or its removal. The page
 * takes the routines and the member names from two separate sources and joins them by member id on
 * each render. A tapped row passes its routine and the name found to showRoutineDetail, which lays
 * them out as text and offers the same editor as the row's edit button.
 */
export function showRoutineDetail(r: Routine, name: string | undefined, t: (s: string) => string): void {
  // Each line of the routine becomes one line of text, such as "Sentadilla · 4 × 8-12". Load and
  // rest are left out of this summary.
  const lines = Routine.displayItems(r)
    .map((i) => `${i.exercise} · ${i.sets} × ${i.reps}`)
    .join('\n');
  void showGymDetailDialog(
    [
      [t('Fecha'), dateText(r.date)],
      [t('Ejercicios'), lines],
      [t('Notas'), r.notes],
    ],
    <FitnessCenter />,
    name ?? t('Socio'),
    { onEdit: () => void openRoutineBuilder(r) },
  );
}

export function RoutinesPage() {
  const t = useTr();
  const l = useVertL10n();
  // Handed whole to the frame rather than unwrapped here, so this component has no branch of its
  // own for a list that is not ready.
  const live = useAtomValue(allRoutinesProvider);
  const repo = useAtomValue(trainingRepositoryProvider);
  const names = useMemberNames();
  return (
    <RecordListFrame
      title={l.gymRoutines}
      live={live}
      emptyText={t('Sin rutinas. Toca + para agregar.')}
      rowKey={(r) => r.id}
      add={{ label: l.gymRoutines, onAdd: () => void openRoutineBuilder() }}
      row={(r) => {
        // Undefined when the map has no entry for the member, for instance while names are still
        // missing. The row then shows the generic word for a member, and the delete action names
        // the routine without a person, so the routine stays listed and usable.
        const name = names.get(r.memberId);
        return (
          <ListItem
            component="div"
            data-testid="routine-list-row"
            disablePadding
            secondaryAction={
              <EditDeleteActions
                itemName={name !== undefined ? trSlots('la rutina de {}', name) : t('la rutina de este socio')}
                onEdit={() => void openRoutineBuilder(r)}
                onDelete={() => repo.deleteRoutine(r.id).catch(() => undefined)}
              />
            }
          >
            <ListItemButton onClick={() => showRoutineDetail(r, name, t)} sx={{ pr: '96px' }}>
              <ListItemIcon>
                <FitnessCenter />
              </ListItemIcon>
              <ListItemText
                primary={name ?? t('Socio')}
                secondary={trSlots('{} · {} ejercicios', dateText(r.date), Routine.displayItems(r).length)}
                slotProps={{ primary: { noWrap: true } }}
              />
            </ListItemButton>
          </ListItem>
        );
      }}
    />
  );
}

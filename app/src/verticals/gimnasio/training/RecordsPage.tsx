// "Récords": the gym's ranking of one exercise over its newest records, one row per member with the best mark; the
// delete button removes that record at once (the member's next best takes its place).
import { leaderboard, recordExerciseChips, recordValueText } from '@halvora/domain';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { RecordPageFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { gymRecordsProvider, trainingRepositoryProvider } from './lists';
import { openRecordDialog } from './RecordDialog';
import { CenteredNote, dateText, RankBadge, useWeightUnit } from './shared';

/**
 * Ranks the members in one chosen exercise and lets staff switch exercise, add a record or delete
 * one. The chosen exercise is the page's only state of its own; the chips and the ranking are both
 * derived on each render from the same live list of records. Adding and deleting go through the
 * repository and touch no local state, so the rows change when the provider delivers a new list.
 * The chips pass back the untranslated name, since only their label is translated.
 */
export function ExerciseChips({ chips, chosen, onChoose }: { chips: readonly string[]; chosen: string; onChoose: (e: string) => void }) {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', gap: '6px', overflowX: 'auto', py: '4px' }}>
      {chips.map((c) => (
        <Chip
          key={c}
          label={t(c)}
          color={c === chosen ? 'primary' : 'default'}
          variant={c === chosen ? 'filled' : 'outlined'}
          onClick={() => onChoose(c)}
        />
      ))}
    </Box>
  );
}

/**
 * The add button opens the dialog on the exercise being viewed. No member is passed, so the dialog
 * asks for one.
 */
export function RecordsPage() {
  const t = useTr();
  const live = useAtomValue(gymRecordsProvider);
  const repo = useAtomValue(trainingRepositoryProvider);
  const unit = useWeightUnit();
  // Holds the stored name, not its translation, because the same string selects the chip, filters
  // the ranking and seeds the record dialog. It is kept apart from the chip list, so a change in
  // the records does not reset the choice.
  const [exercise, setExercise] = useState('Sentadilla');
  // Loading and failed states count as an empty list, so the two helpers below can run on every
  // render without a special case.
  const records = live.status === 'ready' ? live.value : [];
  // The order of these rows is the ranking itself: the badge shows the index plus one. Three rows
  // show 1, 2 and 3, so equal marks still get different places.
  const rows = leaderboard(records, exercise);
  return (
    <RecordPageFrame
      title={t('Récords')}
      header={<ExerciseChips chips={recordExerciseChips(records)} chosen={exercise} onChoose={setExercise} />}
      add={{ label: t('Récord'), onAdd: () => void openRecordDialog(exercise) }}
    >
      {rows.length === 0 ? (
        <CenteredNote>Aún no hay récords en este ejercicio.</CenteredNote>
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0, pb: '88px' }}>
          {rows.map((r, i) => (
            <Fragment key={r.id}>
              {i > 0 ? <Divider component="li" /> : null}
              <ListItem
                data-testid="record-row"
                secondaryAction={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                    <Box sx={{ fontWeight: 700, fontSize: 16 }}>{recordValueText(r.value, r.unit, unit)}</Box>
                    <Tooltip title={t('Eliminar')}>
                      <IconButton
                        aria-label={t('Eliminar')}
                        color="error"
                        onClick={() => void repo.deleteRecord(r.id).catch(() => undefined)}
                      >
                        <DeleteOutlined />
                      </IconButton>
                    </Tooltip>
                  </Box>
                }
                sx={{ pr: '160px' }}
              >
                <ListItemAvatar>
                  <RankBadge rank={i + 1} />
                </ListItemAvatar>
                <ListItemText primary={r.memberName} secondary={dateText(r.date)} />
              </ListItem>
            </Fragment>
          ))}
        </Box>
      )}
    </RecordPageFrame>
  );
}

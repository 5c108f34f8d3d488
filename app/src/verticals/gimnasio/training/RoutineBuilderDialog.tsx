// The routine editor: the member, the exercise lines picked from the library (sets, repetitions, load in the
// tenant's unit, rest), their order, and the instructions. The rows are filled once, when the tenant's unit is known,
// and that same unit reads the loads back at save, so a unit that arrives late never rescales typed loads.
import { newRoutineLine, type RoutineLineTexts, routineLineFromTexts, routineLineTexts } from '@halvora/domain';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Close from '@mui/icons-material/Close';
import LibraryAdd from '@mui/icons-material/LibraryAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { WeightUnit } from '../../../docs/age-weight-utils';
import { useRecordSave } from '../../../families/clinic/record-save';
import { FormDialogActions } from '../../../families/record-list-frame';
import { MemberPicker } from '../../../families/wellness/members/MemberPicker';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { withOpacity } from '../../../ui/color';
import { showAppDialog } from '../../../ui/overlays';
import { openExercisePicker } from './ExercisePickerDialog';
import { trainingRepositoryProvider, trainingWeightUnitKnownProvider } from './lists';
import { Routine } from './models';
import { useWeightUnit } from './shared';

/**
 * Edits a routine as rows of plain texts and turns them back into routine lines only at save. Rows
 * start as null, are filled by an effect once the weight unit is known, and from then on change
 * only through the row helpers, which address a row by its key or its position. The unit taken at
 * filling time is kept in a ref shared by the filling, the added lines, the load label and the
 * save. Saving builds a whole Routine and either updates the given one or adds a new one.
 */
interface Row extends RoutineLineTexts {
  /**
   * Identifies the row for React and for setRow and remove. The exercise name would not do, as the
   * same exercise may be added twice, and the position changes with moveUp.
   */
  readonly key: number;
  readonly exercise: string;
}

/**
 * Shared by all editors opened in this page load and only ever counted up, so a key freed by
 * removing a row is not handed out again.
 */
let rowKeys = 0;
const rowOf = (exercise: string, texts: RoutineLineTexts): Row => ({ key: ++rowKeys, exercise, ...texts });

/**
 * With a routine the form starts from its member, notes and lines; without one it starts empty.
 * The texts stay exactly as typed while editing, so a half-typed value is not reformatted under
 * the cursor.
 */
export function RoutineBuilder({ routine, close }: { routine?: Routine; close: () => void }) {
  const t = useTr();
  const theme = useTheme();
  const repo = useAtomValue(trainingRepositoryProvider);
  const liveUnit = useWeightUnit();
  const unitKnown = useAtomValue(trainingWeightUnitKnownProvider);
  // A routine with an empty member id starts as null, the value that canSave and the picker treat
  // as nobody chosen.
  const [memberId, setMemberId] = useState<string | null>(routine ? routine.memberId || null : null);
  // Null means not filled yet and shows the spinner; an empty array means filled with no lines.
  // Merging the two would let the effect fill the rows again after the last one is removed.
  const [rows, setRows] = useState<Row[] | null>(null);
  // The kg here is only a starting value. Adding and saving are both disabled while rows is null,
  // so no load is read with it before the effect sets the real unit.
  const unit = useRef<WeightUnit>('kg');
  const [notes, setNotes] = useState(routine?.notes ?? '');
  const { saving, save: runSave } = useRecordSave();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are filled once, with the unit known then.
  useEffect(() => {
    // The rows test protects what has been typed: if unitKnown changes again later, the effect
    // runs but leaves the rows alone.
    if (rows !== null || !unitKnown) return;
    // Writing a ref does not render by itself. The setRows call that follows does, and that render
    // shows the load label in the right unit.
    unit.current = liveUnit;
    // displayItems supplies the lines of an existing routine, and each load is turned into text in
    // the unit just fixed. A new routine gets an empty array, which ends the spinner.
    setRows(routine ? Routine.displayItems(routine).map((i) => rowOf(i.exercise, routineLineTexts(i, liveUnit))) : []);
  }, [unitKnown]);

  // Replaces just the patched texts of the row with this key and leaves the other row objects as
  // they are. An unknown key changes nothing.
  const setRow = (key: number, patch: Partial<RoutineLineTexts>) =>
    setRows((rs) => (rs ?? []).map((r) => (r.key === key ? { ...r, ...patch } : r)));
  // Swaps a row with the one above it; there is no move down, so a row goes lower by raising the
  // one beneath it. With rows A, B, C, moveUp(2) gives A, C, B.
  const moveUp = (i: number) =>
    setRows((rs) => {
      // Returning the same array tells React that nothing changed. The first row has nothing above
      // it, and index -1 would put a stray property on the array.
      if (!rs || i <= 0) return rs;
      // The swap writes into a copy, because the array held in state must not be changed in place.
      const next = [...rs];
      [next[i - 1], next[i]] = [next[i] as Row, next[i - 1] as Row];
      return next;
    });
  const remove = (key: number) => setRows((rs) => (rs ?? []).filter((r) => r.key !== key));
  const add = async () => {
    const name = await openExercisePicker();
    // The picker is awaited, so rows may have changed meanwhile; the updater form appends to the
    // current list rather than the one seen when the button was tapped. An empty result adds
    // nothing. The defaults of the new line are written in the unit held by the ref, the same one
    // that save reads.
    if (name) setRows((rs) => [...(rs ?? []), rowOf(name, routineLineTexts(newRoutineLine(name), unit.current))]);
  };

  // A routine needs a member and at least one line, so removing the last row disables the save
  // button.
  const canSave = !saving && memberId !== null && rows !== null && rows.length > 0;
  const save = () => {
    // canSave already covers both null tests; they are repeated so that TypeScript narrows the two
    // values for the code below.
    if (!canSave || memberId === null || rows === null) return;
    // Fields that the form does not show are carried over when editing: id, trainer and the
    // original date. A new routine gets an empty id and trainer and the current time. The lines go
    // into items in their order on screen, while exercises is written empty.
    const after: Routine = {
      id: routine?.id ?? '',
      memberId,
      trainerId: routine?.trainerId ?? '',
      date: routine?.date ?? new Date(),
      exercises: [],
      notes: notes.trim(),
      items: rows.map((r) => routineLineFromTexts(r.exercise, r, unit.current)),
    };
    // An update passes the routine as it was opened together with the new one, while an add passes
    // only the new one. close is handed over to the save helper instead of being called here, so
    // the dialog is not closed before the save has begun.
    void runSave(() => (routine ? repo.updateRoutine(routine, after) : repo.addRoutine(after)), close);
  };

  const loadLabel = trSlots('Carga ({})', unit.current);
  return (
    <>
      <DialogTitle>{routine ? t('Editar rutina') : t('Nueva rutina')}</DialogTitle>
      <DialogContent sx={{ width: { sm: 560 } }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px' }}>
          <MemberPicker value={memberId} onChange={(id) => setMemberId(id)} label={t('Socio *')} />
          {rows === null ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
              <CircularProgress size={24} />
            </Box>
          ) : (
            rows.map((r, i) => (
              <Card
                key={r.key}
                variant="outlined"
                data-testid="routine-row"
                sx={{ p: '10px', display: 'flex', flexDirection: 'column', gap: '8px' }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                  <Box
                    sx={{
                      width: 24,
                      height: 24,
                      borderRadius: '50%',
                      bgcolor: withOpacity(theme.palette.primary.main, 0.12),
                      color: 'primary.main',
                      fontSize: 11,
                      fontWeight: 800,
                      display: 'grid',
                      placeItems: 'center',
                    }}
                  >
                    {i + 1}
                  </Box>
                  <Box sx={{ flex: 1, fontWeight: 700 }}>{r.exercise}</Box>
                  <Tooltip title={t('orden\u0004Subir')}>
                    <span>
                      <IconButton aria-label={t('orden\u0004Subir')} size="small" disabled={i === 0} onClick={() => moveUp(i)}>
                        <ArrowUpward fontSize="small" />
                      </IconButton>
                    </span>
                  </Tooltip>
                  <Tooltip title={t('Quitar')}>
                    <IconButton aria-label={t('Quitar')} size="small" onClick={() => remove(r.key)}>
                      <Close fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </Box>
                <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px' }}>
                  <TextField
                    size="small"
                    label={t('Series')}
                    value={r.sets}
                    onChange={(e) => setRow(r.key, { sets: e.target.value })}
                    slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                  />
                  <TextField
                    size="small"
                    label={t('Reps')}
                    placeholder="8-12"
                    value={r.reps}
                    onChange={(e) => setRow(r.key, { reps: e.target.value })}
                  />
                  <TextField
                    size="small"
                    label={loadLabel}
                    value={r.load}
                    onChange={(e) => setRow(r.key, { load: e.target.value })}
                    slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                  />
                  <TextField
                    size="small"
                    label={t('Desc. (s)')}
                    value={r.rest}
                    onChange={(e) => setRow(r.key, { rest: e.target.value })}
                    slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                  />
                </Box>
              </Card>
            ))
          )}
          <Button variant="outlined" fullWidth startIcon={<LibraryAdd />} disabled={rows === null} onClick={() => void add()}>
            {t('Agregar ejercicio de la biblioteca')}
          </Button>
          <TextField
            label={t('Indicaciones')}
            placeholder={t('Calentamiento, frecuencia semanal…')}
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
            multiline
            minRows={2}
          />
        </Box>
      </DialogContent>
      <FormDialogActions
        cancel={t('Cancelar')}
        save={t('Guardar')}
        saving={saving}
        saveDisabled={!canSave}
        onCancel={close}
        onSave={save}
      />
    </>
  );
}

/** Opens the routine editor for a new routine, or for the one given. */
export function openRoutineBuilder(routine?: Routine): Promise<void> {
  return showAppDialog<void>((close) => <RoutineBuilder routine={routine} close={() => close()} />).then(() => undefined);
}

// "Entrenamiento": the member works through a routine set by set. The rows are prefilled from the member's newest
// workout of each exercise (else from the routine line) once the logs and the tenant's unit are known, and that same
// unit reads the typed weights back. "Terminar" stores the log and every personal record it beat in one commit, at
// a log id taken when the page opened, so a retry after a lost answer stores nothing twice. A ticked set whose
// repetitions or weight cannot be read keeps the workout from being stored, with the message under the field.
import { loggedEntries, type SetRowState, type TickedSet, workoutClosingText, workoutMinutes, workoutSetRows } from '@halvora/domain';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Flag from '@mui/icons-material/Flag';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useStillShown } from '../../../core/still-shown';
import type { WeightUnit } from '../../../docs/age-weight-utils';
import { errorText } from '../../../families/record-list-frame';
import type { Member } from '../../../families/wellness/models/members';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { type Typed, typedCount, typedDecimal } from '../../../ui/typed-figures';
import { trainingRepositoryProvider, trainingWeightUnitKnownProvider, workoutLogsProvider } from './lists';
import { Routine } from './models';
import { AMBER, lineSummary, TechniqueButton, useWeightUnit } from './shared';

export interface WorkoutSessionPageProps {
  readonly member: Pick<Member, 'id' | 'name'>;
  readonly routine: Routine;
  /** Called after the closing dialog of a stored workout, and by the way back. */
  readonly onDone: () => void;
}

/**
 * A set row read once: its texts and tick, its repetitions (a whole number of 0 or more), its weight (a decimal of 0
 * or more, none when left empty) and the set they make when both read.
 */
interface RowReading {
  readonly row: SetRowState;
  readonly reps: Typed;
  readonly weight: Typed | null;
  readonly set: TickedSet | null;
}

function readRow(row: SetRowState): RowReading {
  const reps = typedCount(row.reps);
  const weight = row.weight.trim() === '' ? null : typedDecimal(row.weight);
  const typedWeight = weight === null ? null : weight.value;
  const set = reps.value === null || (weight !== null && typedWeight === null) ? null : { reps: reps.value, weight: typedWeight };
  return { row, reps, weight, set };
}

function ClosingDialog({ text, close }: { text: string; close: () => void }) {
  const t = useTr();
  return (
    <>
      <Box sx={{ display: 'grid', placeItems: 'center', pt: 3 }}>
        <EmojiEvents sx={{ fontSize: 48, color: AMBER }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>{t('¡Entrenamiento completado!')}</DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>{text}</DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('Listo')}</Button>
      </DialogActions>
    </>
  );
}

export function WorkoutSessionPage({ member, routine, onDone }: WorkoutSessionPageProps) {
  const t = useTr();
  const repo = useAtomValue(trainingRepositoryProvider);
  const logs = useAtomValue(workoutLogsProvider(member.id));
  const liveUnit = useWeightUnit();
  const unitKnown = useAtomValue(trainingWeightUnitKnownProvider);
  const [start] = useState(() => new Date());
  const [logId] = useState(() => repo.newWorkoutLogId());
  const unit = useRef<WeightUnit>('kg');
  const [rows, setRows] = useState<SetRowState[][] | null>(null);
  const [saving, setSaving] = useState(false);
  const [checked, setChecked] = useState(false);
  const shown = useStillShown();
  const items = Routine.displayItems(routine);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are built once, from the logs and unit of that moment.
  useEffect(() => {
    if (rows !== null || logs.status !== 'ready' || !unitKnown) return;
    unit.current = liveUnit;
    const entries = logs.value.flatMap((l) => l.entries);
    setRows(workoutSetRows(items, entries, liveUnit).map((r) => [...r]));
  }, [logs, unitKnown]);

  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', pt: '16px', pb: '8px' }}>
      <IconButton aria-label={t('Volver')} edge="start" onClick={onDone}>
        <ArrowBackRounded />
      </IconButton>
      <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
        {t('Entrenamiento')}
      </Box>
    </Box>
  );
  if (rows === null) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {header}
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      </Box>
    );
  }

  const total = rows.reduce((n, r) => n + r.length, 0);
  const done = rows.reduce((n, r) => n + r.filter((s) => s.done).length, 0);
  const setCell = (i: number, j: number, patch: Partial<SetRowState>) =>
    setRows((rs) => (rs ?? []).map((r, a) => (a === i ? r.map((s, b) => (b === j ? { ...s, ...patch } : s)) : r)));
  const readings = rows.map((r) => r.map(readRow));
  // A ticked row's figure that does not read shows its message once "Terminar" was tapped.
  const faultOf = (read: RowReading, typed: Typed | null) => {
    const fault = checked && read.row.done && typed !== null ? typed.fault : null;
    return fault !== null ? { error: true, helperText: t(fault) } : {};
  };

  const finish = async () => {
    if (saving) return;
    const ticked = readings.map((r) => r.filter((x) => x.row.done));
    if (ticked.every((r) => r.length === 0)) {
      showSnackBar(tr('Marca al menos una serie como hecha (✓).'), { durationMs: 4000 });
      return;
    }
    setChecked(true);
    if (ticked.some((r) => r.some((x) => x.set === null))) return;
    const entries = loggedEntries(
      items,
      ticked.map((r) => r.flatMap((x) => (x.set !== null ? [x.set] : []))),
      unit.current,
    );
    setSaving(true);
    const end = new Date();
    try {
      const result = await repo.finishWorkout({
        logId,
        memberId: member.id,
        memberName: member.name,
        routineId: routine.id,
        start,
        end,
        durationMin: workoutMinutes(start, end),
        entries,
      });
      if (!shown.current) return;
      const announced = result.records.filter((r) => r.announced).map((r) => r.exercise);
      const closing = workoutClosingText(announced, workoutMinutes(start, new Date()));
      await showAppDialog<void>((close) => <ClosingDialog text={trSlots(closing.key, closing.slot)} close={() => close()} />);
      if (shown.current) onDone();
    } catch (e) {
      if (!shown.current) return;
      setSaving(false);
      showSnackBar(trSlots('No se pudo guardar: {}', errorText(e)), { severity: 'error' });
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {header}
      <LinearProgress variant="determinate" value={total === 0 ? 0 : (done / total) * 100} sx={{ height: 4 }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no id and keep their order.
          <Card key={i} variant="outlined" data-testid="workout-line" sx={{ p: '12px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1, fontWeight: 700 }}>{item.exercise}</Box>
              <TechniqueButton exercise={item.exercise} />
            </Box>
            <Box sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>{trSlots('Objetivo: {}', tr(lineSummary(item, unit.current)))}</Box>
            {(readings[i] ?? []).map((read, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a set row is its position.
              <Box key={j} data-testid="set-row" sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
                <Box sx={{ width: 64, flexShrink: 0 }}>{trSlots('Serie {}', j + 1)}</Box>
                <TextField
                  size="small"
                  label={unit.current}
                  value={read.row.weight}
                  onChange={(e) => setCell(i, j, { weight: e.target.value })}
                  {...faultOf(read, read.weight)}
                  slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': `${unit.current} ${j + 1}` } }}
                />
                <TextField
                  size="small"
                  label={t('reps')}
                  value={read.row.reps}
                  onChange={(e) => setCell(i, j, { reps: e.target.value })}
                  {...faultOf(read, read.reps)}
                  slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                />
                <Checkbox
                  checked={read.row.done}
                  onChange={(e) => setCell(i, j, { done: e.target.checked })}
                  slotProps={{ input: { 'aria-label': trSlots('Serie {}', j + 1) } }}
                />
              </Box>
            ))}
          </Card>
        ))}
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, p: '12px', bgcolor: 'background.default' }}>
        <Button
          fullWidth
          size="large"
          variant="contained"
          disableElevation
          startIcon={<Flag />}
          disabled={saving}
          onClick={() => void finish()}
        >
          {trSlots('Terminar ({}/{} series)', done, total)}
        </Button>
      </Box>
    </Box>
  );
}

// "Nuevo récord": a member's mark in a standard exercise or one typed (always counted in repetitions). Weights are
// typed in the tenant's unit and stored in kilograms. Every save adds a record; the ranking keeps each member's best.
import { isStandardRecordExercise, OTHER_EXERCISE, recordUnitOf, standardRecordExercises, unitToKg } from '@halvora/domain';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useStillShown } from '../../../core/still-shown';
import { errorText, FormDialogActions } from '../../../families/record-list-frame';
import { MemberPicker } from '../../../families/wellness/members/MemberPicker';
import type { Member } from '../../../families/wellness/models/members';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { trainingRepositoryProvider } from './lists';
import { useWeightUnit } from './shared';

/**
 * Collects one mark for one member and hands it to the training repository as a new record. The
 * exercise choice decides the unit, the unit decides how the typed number is read and converted,
 * and save puts these together with the chosen member. The dialog closes itself after a successful
 * save and stays open with the typed values after a failed one. openRecordDialog is the way in,
 * with or without a fixed member.
 */
export interface RecordDialogProps {
  /** The member the record is for; none lets staff choose one. */
  readonly member?: Pick<Member, 'id' | 'name'>;
  /** The exercise shown first. */
  readonly exercise: string;
  readonly close: () => void;
}

/**
 * The props only seed the state: a later change of exercise or member does not alter what the form
 * holds. With a member given the picker is not rendered, so the choice stays on that member.
 */
export function RecordDialog({ member, exercise: firstExercise, close }: RecordDialogProps) {
  const t = useTr();
  const repo = useAtomValue(trainingRepositoryProvider);
  const weightUnit = useWeightUnit();
  // An exercise outside the standard list cannot be a value of the select, so the form starts on
  // OTHER_EXERCISE with that name already in the free text field.
  const custom = !isStandardRecordExercise(firstExercise);
  const [exercise, setExercise] = useState(custom ? OTHER_EXERCISE : firstExercise);
  const [typedName, setTypedName] = useState(custom ? firstExercise : '');
  const [mark, setMark] = useState('');
  const [chosen, setChosen] = useState<{ id: string; name: string } | null>(member ? { id: member.id, name: member.name } : null);
  const [saving, setSaving] = useState(false);
  const shown = useStillShown();

  // Derived on each render rather than stored, so changing the exercise also changes the field
  // label and the unit that save uses. The typed mark is kept as it is.
  const unit = exercise === OTHER_EXERCISE ? 'reps' : recordUnitOf(exercise);
  const unitWord = unit === 'kg' ? weightUnit : unit === 's' ? t('segundos') : t('repeticiones');
  const save = async () => {
    const name = exercise === OTHER_EXERCISE ? typedName.trim() : exercise;
    const value = parseMoney(mark);
    // Nothing is sent without a name, a member and a mark above zero, and the form stays as it is.
    // The saving test drops a tap that comes while a save is running.
    if (name === '' || value === null || value <= 0 || !chosen || saving) return;
    setSaving(true);
    try {
      // Only kg marks are converted; seconds and repetitions go in as typed. For example, a free
      // exercise typed as " Burpees " with mark 40 is stored as "Burpees", value 40, unit reps.
      await repo.addRecord({
        id: '',
        memberId: chosen.id,
        memberName: chosen.name,
        exercise: name,
        value: unit === 'kg' ? unitToKg(value, weightUnit) : value,
        unit,
        date: new Date(),
      });
      // The dialog may have gone while the save was running, so close is called only if it is
      // still shown. On success saving stays true, which keeps the form from sending again before
      // it disappears.
      if (shown.current) close();
    } catch (e) {
      // After a failure saving must go back to false, or the guard in save would refuse the retry.
      if (!shown.current) return;
      setSaving(false);
      showSnackBar(trSlots('No se pudo guardar: {}', errorText(e)), { severity: 'error' });
    }
  };

  return (
    <>
      <DialogTitle>{t('Nuevo récord')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px', minWidth: { sm: 380 } }}>
          {member ? null : (
            <MemberPicker value={chosen?.id ?? null} onChange={(id, name) => setChosen(id ? { id, name } : null)} label={t('Socio *')} />
          )}
          <TextField select label={t('Ejercicio *')} value={exercise} onChange={(e) => setExercise(e.target.value)}>
            {standardRecordExercises.map((x) => (
              <MenuItem key={x.exercise} value={x.exercise}>
                {t(x.exercise)}
              </MenuItem>
            ))}
            <MenuItem value={OTHER_EXERCISE}>{t('Otro ejercicio…')}</MenuItem>
          </TextField>
          {exercise === OTHER_EXERCISE ? (
            <TextField
              label={t('Nombre del ejercicio *')}
              value={typedName}
              onChange={(e) => setTypedName(e.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            />
          ) : null}
          <TextField
            label={trSlots('Marca ({}) *', unitWord)}
            value={mark}
            onChange={(e) => setMark(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        </Box>
      </DialogContent>
      <FormDialogActions cancel={t('Cancelar')} save={t('Guardar')} saving={saving} onCancel={close} onSave={() => void save()} />
    </>
  );
}

export function openRecordDialog(exercise: string, member?: Pick<Member, 'id' | 'name'>): Promise<void> {
  return showAppDialog<void>((close) => <RecordDialog member={member} exercise={exercise} close={() => close()} />).then(() => undefined);
}

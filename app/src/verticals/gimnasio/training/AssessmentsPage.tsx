// "Evaluaciones": the body assessments of the gym's members, latest first (weight in the tenant's unit, height, body
// fat), with the form that records one: weight typed in the tenant's unit and kept in kilograms, an optional progress
// photo in the "gym_progress" folder. Editing never changes an assessment's date.
import { pointedDecimalText } from '@halvora/domain';
import Scale from '@mui/icons-material/Scale';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { formatWeight, type WeightUnit } from '../../../docs/age-weight-utils';
import { ImageUrlField } from '../../../docs/image-url-field';
import { WeightField } from '../../../docs/weight-field';
import { useRecordSave } from '../../../families/clinic/record-save';
import { RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { showGymDetailDialog } from '../../../families/wellness/detail-copies';
import { MemberPicker } from '../../../families/wellness/members/MemberPicker';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { PERCENT_FIELD_TEXT, typedDecimal } from '../../../ui/typed-figures';
import { assessmentsProvider, gymSettingsRef, trainingRepositoryProvider } from './lists';
import type { Assessment } from './models';
import { dateText, useMemberNames, useWeightUnit } from './shared';

/** The folder of the progress photos. */
export const PROGRESS_PHOTO_FOLDER = 'gym_progress';

/**
 * Only undefined, the case of a new assessment, gives an empty field; a stored 0 is still written
 * out as a figure.
 */
const fieldText = (n: number | undefined): string => (n === undefined ? '' : pointedDecimalText(n));

/** The list row's second line: "07/03/2025 · 72.5 kg · 175cm · grasa 18.3%". */
export const assessmentSubtitle = (a: Assessment, unit: WeightUnit): string =>
  trSlots('{} · {} · {}cm · grasa {}%', dateText(a.date), formatWeight(a.weightKg, unit), a.heightCm.toFixed(0), a.bodyFatPct.toFixed(1));

/**
 * Serves both adding and editing, told apart by whether an assessment is given. The fields are
 * seeded from it once, when the form mounts, so a live update of the list does not overwrite what
 * is being typed.
 */
function AssessmentForm({ assessment, close }: { assessment?: Assessment; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(trainingRepositoryProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  // A stored empty member id becomes null, the picker's "nobody chosen", so such a record needs a
  // member before it can be saved.
  const [memberId, setMemberId] = useState<string | null>(assessment && assessment.memberId !== '' ? assessment.memberId : null);
  const [weight, setWeight] = useState(fieldText(assessment?.weightKg));
  const [height, setHeight] = useState(fieldText(assessment?.heightCm));
  const [fat, setFat] = useState(fieldText(assessment?.bodyFatPct));
  const [notes, setNotes] = useState(assessment?.notes ?? '');
  const [photo, setPhoto] = useState(assessment?.photoUrl ?? '');
  // The weight as shown (in the tenant's unit): a text there that is no weight leaves `weight` empty, and is refused.
  const [weightTyped, setWeightTyped] = useState<string | null>(null);
  // Faults stay hidden until the first attempt to save; from then on they follow the typing, since
  // figures is worked out again at each render.
  const [checked, setChecked] = useState(false);
  // The weight has two texts: `weight` in kilograms and weightTyped as shown. If "abc" is typed,
  // `weight` is empty, so the typed text is checked and the fault speaks of a bad figure and not
  // of a missing one. With a valid entry or a blank field, the kilogram text is checked.
  const figures = {
    weight: weightTyped !== null && weightTyped.trim() !== '' && weight === '' ? typedDecimal(weightTyped) : typedDecimal(weight),
    height: typedDecimal(height),
    fat: typedDecimal(fat, PERCENT_FIELD_TEXT),
  };
  // Gives the untranslated fault: WeightField takes it as it is, while the two plain fields pass
  // it through shownFault, which translates it.
  const faultOf = (k: keyof typeof figures) => (checked ? figures[k].fault : null);
  const shownFault = (fault: string | null) => (fault ? { error: true, helperText: t(fault) } : {});
  const { saving, save: runSave } = useRecordSave();
  const save = () => {
    if (memberId === null) return;
    setChecked(true);
    const { weight: w, height: h, fat: f } = figures;
    // Compares with null and not by truthiness, so a figure of 0 is not mistaken for a missing
    // one. The values are those of the current render, which setChecked does not alter.
    if (w.value === null || h.value === null || f.value === null) return;
    // A new record has an empty id and is dated at the moment of saving, not when the form was
    // opened.
    const after: Assessment = {
      id: assessment?.id ?? '',
      memberId,
      date: assessment?.date ?? new Date(),
      weightKg: w.value,
      heightCm: h.value,
      bodyFatPct: f.value,
      notes: notes.trim(),
      photoUrl: photo.trim(),
    };
    // An update hands over both the old and the new record. The form's close goes to runSave as a
    // callback and is not called here, so closing is left to the save.
    void runSave(() => (assessment ? repo.updateAssessment(assessment, after) : repo.addAssessment(after)), close);
  };
  return (
    <RecordFormFrame
      title={assessment ? t('Editar evaluación') : t('Nueva evaluación')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <MemberPicker value={memberId} onChange={(id) => setMemberId(id)} label={t('Socio *')} />
      <WeightField
        kgText={weight}
        onKgTextChange={(kg, typed) => {
          // Both texts are set together because figures.weight reads them as a pair; updating only
          // one could check a stale text against a new weight.
          setWeight(kg);
          setWeightTyped(typed);
        }}
        settingsRef={gymSettingsRef(store)}
        label="Peso"
        error={faultOf('weight')}
      />
      <TextField
        label={t('Estatura (cm)')}
        {...shownFault(faultOf('height'))}
        value={height}
        onChange={(e) => setHeight(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        label={t('% Grasa corporal')}
        {...shownFault(faultOf('fat'))}
        value={fat}
        onChange={(e) => setFat(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField label={t('Notas')} value={notes} onChange={(e) => setNotes(e.target.value)} />
      <Box sx={{ mt: '12px' }}>
        <ImageUrlField value={photo} onChange={setPhoto} folder={PROGRESS_PHOTO_FOLDER} label={t('Foto de progreso (opcional)')} />
      </Box>
    </RecordFormFrame>
  );
}

/**
 * Without an argument the form adds, with one it edits. The dialog's result is dropped, so callers
 * learn only that it has closed.
 */
export function openAssessmentDialog(assessment?: Assessment): Promise<void> {
  return showAppDialog<void>((close) => <AssessmentForm assessment={assessment} close={() => close()} />).then(() => undefined);
}

/**
 * The unit and the translator come in as arguments because this is a plain function called from a
 * click, where hooks cannot run.
 */
function showAssessmentDetail(a: Assessment, name: string | undefined, unit: WeightUnit, t: (s: string) => string): void {
  void showGymDetailDialog(
    [
      [t('Fecha'), dateText(a.date)],
      [t('Peso'), formatWeight(a.weightKg, unit)],
      [t('Estatura'), `${a.heightCm.toFixed(0)} cm`],
      [t('% Grasa corporal'), `${a.bodyFatPct.toFixed(1)}%`],
      [t('Notas'), a.notes],
    ],
    <Scale />,
    name ?? t('Socio'),
    { onEdit: () => void openAssessmentDialog(a) },
  );
}

export function AssessmentsPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(assessmentsProvider);
  const repo = useAtomValue(trainingRepositoryProvider);
  // Names and unit are read once here and used by the rows, since the row callback is not a
  // component and cannot call hooks itself.
  const names = useMemberNames();
  const unit = useWeightUnit();
  return (
    <RecordListFrame
      title={l.gymAssessments}
      live={live}
      emptyText={t('Sin evaluaciones. Toca + para agregar.')}
      rowKey={(a) => a.id}
      add={{ label: l.gymAssessments, onAdd: () => void openAssessmentDialog() }}
      row={(a) => {
        // Undefined when the member is not among the known names; the row and the detail view then
        // show "Socio", and the delete text speaks of "este socio".
        const name = names.get(a.memberId);
        // The edit and delete buttons are the row's secondary action, beside the clickable area
        // and not inside it, so pressing them does not open the detail view. The right padding of
        // 96px keeps long texts from running under them.
        return (
          <ListItem
            component="div"
            data-testid="assessment-row"
            disablePadding
            secondaryAction={
              <EditDeleteActions
                itemName={name !== undefined ? trSlots('la evaluación de {}', name) : t('la evaluación de este socio')}
                onEdit={() => void openAssessmentDialog(a)}
                onDelete={() => repo.deleteAssessment(a.id).catch(() => undefined)}
              />
            }
          >
            <ListItemButton onClick={() => showAssessmentDetail(a, name, unit, t)} sx={{ pr: '96px' }}>
              <ListItemIcon>
                <Scale />
              </ListItemIcon>
              <ListItemText
                primary={name ?? t('Socio')}
                secondary={assessmentSubtitle(a, unit)}
                slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
              />
            </ListItemButton>
          </ListItem>
        );
      }}
    />
  );
}

// The dialog that registers or edits a dental patient: photo, identity and contact, allergies, medical history and
// medication, the three risk switches and the check-up interval. A blank name is refused in the dialog; a failed
// write is shown in it with the typed values kept. An edit writes only the keys it changed, so the urgency mark, the
// notes, the recall contact, the account link and the chart's dentition written elsewhere stay as stored.
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { useStillShown } from '../../../core/still-shown';
import { ImageUrlField } from '../../../docs/image-url-field';
import { photoToStore } from '../../../families/clinic/patients/PatientDialog';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trDeco, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { showAppDialog } from '../../../ui/overlays';
import { odontoRepositoryProvider } from '../data/lists';
import { DentalPatient, RECALL_DEFAULT_MONTHS } from '../models/patient';

/** The storage folder of the patients' photos. */
export const DENTAL_PATIENT_PHOTOS = 'dental_patients';
/** The check-up intervals offered, in months. */
export const RECALL_CHOICES = [3, 6, 12] as const;
/**
 * Kept as the Spanish source text and translated by the dialog when shown, so patientFromForm can
 * stay a plain function without hooks.
 */
export const NAME_REQUIRED = 'El nombre es obligatorio.';

/**
 * This list drives the form's text type, its starting values and the trimming at save. A key added
 * here must also be a property of the patient, and still needs its own input drawn in the dialog.
 */
const TEXT_KEYS = ['name', 'cedula', 'phone', 'email', 'allergies', 'medicalConditions', 'currentMeds'] as const;
type TextKey = (typeof TEXT_KEYS)[number];

/**
 * Holds the values as typed; trimming and the interval check wait until patientFromForm, so spaces
 * are not removed under the user's cursor.
 */
export interface PatientForm {
  readonly texts: Readonly<Record<TextKey, string>>;
  readonly photo: string;
  readonly anticoagulants: boolean;
  readonly pregnant: boolean;
  readonly smoker: boolean;
  readonly recallMonths: number;
}

/**
 * With null, the form starts blank, with the switches off and the default interval. The fallbacks
 * use ?? and so replace only null or undefined: a stored false or empty text is kept as it is.
 */
export function patientFormOf(p: DentalPatient | null): PatientForm {
  return {
    texts: Object.fromEntries(TEXT_KEYS.map((k) => [k, p?.[k] ?? ''])) as Record<TextKey, string>,
    photo: p?.photoUrl ?? '',
    anticoagulants: p?.anticoagulants ?? false,
    pregnant: p?.pregnant ?? false,
    smoker: p?.smoker ?? false,
    recallMonths: p?.recallIntervalMonths ?? RECALL_DEFAULT_MONTHS,
  };
}

/**
 * The patient a save writes, or the refusal of a blank name: every text trimmed; a new patient is not urgent and has
 * no notes; an edit starts from the patient as opened, so what the dialog does not show is unchanged.
 */
export function patientFromForm(before: DentalPatient | null, form: PatientForm): DentalPatient | { error: string } {
  // Trimming comes before the blank test, so a name of only spaces becomes empty and is refused,
  // while " Ana " is saved as "Ana".
  const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, form.texts[k].trim()])) as Record<TextKey, string>;
  if (texts.name === '') return { error: NAME_REQUIRED };
  // Only an offered interval is saved: 6 stays 6, but a 9 carried in from a stored patient becomes
  // the default.
  const recall = (RECALL_CHOICES as readonly number[]).includes(form.recallMonths) ? form.recallMonths : RECALL_DEFAULT_MONTHS;
  // The order of the spreads matters, as later keys win: the opened patient comes first, then the
  // form's values over it. Moving the first spread down would undo the user's edits. The urgency
  // mark and notes are set only for a new patient, so an edit keeps the ones it was opened with.
  return DentalPatient.create({
    ...(before ?? {}),
    ...texts,
    photoUrl: photoToStore(form.photo, before?.photoUrl ?? ''),
    anticoagulants: form.anticoagulants,
    pregnant: form.pregnant,
    smoker: form.smoker,
    recallIntervalMonths: recall,
    ...(before ? {} : { asap: false, notes: '' }),
  });
}

/** Opens the dialog for a new patient (none) or the one given; answers the patient's id once saved, nothing when cancelled. */
export function openDentalPatientDialog(patient?: DentalPatient): Promise<string | undefined> {
  // The result comes from the argument given to close: cancel passes none, and a finished save
  // passes the id.
  return showAppDialog<string>((close) => <DentalPatientDialog patient={patient ?? null} close={close} />, { dismissible: false });
}

export function DentalPatientDialog({ patient, close }: { patient: DentalPatient | null; close: (id?: string) => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(odontoRepositoryProvider);
  // The initializer runs once, when the dialog mounts, so a later change to the patient prop does
  // not overwrite what is being typed.
  const [form, setForm] = useState<PatientForm>(() => patientFormOf(patient));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // An edit already has its id and passes null here; a new patient's id is obtained by the dialog
  // and handed to addPatient at save.
  const newId = useNewRecordId(patient ? null : () => repo.newRecordId());
  const shown = useStillShown();

  // The updater builds on the latest state, and the inner spread keeps the other texts; without
  // it, typing in one field would drop the rest.
  const setText = (k: TextKey) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, texts: { ...f.texts, [k]: e.target.value } }));
  // The switch passes its new state as the second argument, so the event is ignored.
  const setFlag = (k: 'anticoagulants' | 'pregnant' | 'smoker') => (_e: unknown, on: boolean) => setForm((f) => ({ ...f, [k]: on }));
  const icon = (node: React.ReactNode) => ({ input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> } });

  const save = async () => {
    // Once a save is in progress, further calls end here, so a repeated press does not start a
    // second write.
    if (saving) return;
    const next = patientFromForm(patient, form);
    // Validation runs before the saving state is set, so a refused name leaves the form ready for
    // correction. The test relies on a patient having no property called "error".
    if ('error' in next) {
      setError(t(next.error));
      return;
    }
    setSaving(true);
    // Clears the message of an earlier attempt, so it does not stay beside a write that is still
    // running.
    setError(null);
    try {
      let id = patient?.id;
      // The patient as opened goes along with the new values, giving the repository both sides to
      // compare. Only the add replaces the id, with the one addPatient returns.
      if (patient) await repo.updatePatient(patient.id, patient, next);
      else id = await repo.addPatient(next, newId);
      // The dialog may have gone during the write, so it is closed only if still shown. The saving
      // state is not reset on success, which keeps the form blocked until it closes.
      if (shown.current) close(id);
    } catch (e) {
      // No state is set for a dialog that has gone. If it is still there, saving is released and
      // the form is left untouched, so the user can press save again with the same values.
      if (!shown.current) return;
      setSaving(false);
      setError(trSlots('No se pudo guardar: {}', errorText(e)));
    }
  };

  // The interval select turns its value into a number and falls back to the default on zero or
  // NaN: "6" gives 6, and an empty value gives the default. The error box has the alert role so
  // that screen readers announce it when it appears.
  return (
    <RecordFormFrame
      title={t(patient ? 'Editar paciente' : 'Nuevo paciente')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={() => close()}
      onSave={() => void save()}
    >
      <ImageUrlField
        value={form.photo}
        onChange={(photo) => setForm((f) => ({ ...f, photo }))}
        folder={DENTAL_PATIENT_PHOTOS}
        label="Foto del paciente"
      />
      <TextField
        {...trDeco({ label: 'Nombre completo *' })}
        value={form.texts.name}
        onChange={setText('name')}
        autoFocus
        slotProps={{ htmlInput: { autoCapitalize: 'words', 'data-testid': 'patient-name' } }}
      />
      <TextField
        {...trDeco({ label: 'Cédula' })}
        value={form.texts.cedula}
        onChange={setText('cedula')}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField label={l.fieldPhone} type="tel" value={form.texts.phone} onChange={setText('phone')} />
      <TextField label={l.fieldEmail} type="email" value={form.texts.email} onChange={setText('email')} />
      <TextField
        {...trDeco({ label: 'Alergias', placeholder: 'Ej: penicilina, látex, lidocaína...' })}
        value={form.texts.allergies}
        onChange={setText('allergies')}
        slotProps={icon(<WarningAmberRounded />)}
      />
      <TextField
        {...trDeco({ label: 'Antecedentes médicos', placeholder: 'Diabetes, hipertensión, cardiopatía...' })}
        value={form.texts.medicalConditions}
        onChange={setText('medicalConditions')}
        multiline
        minRows={2}
        maxRows={2}
        slotProps={icon(<MonitorHeartOutlined />)}
      />
      <TextField
        {...trDeco({ label: 'Medicación actual' })}
        value={form.texts.currentMeds}
        onChange={setText('currentMeds')}
        multiline
        minRows={2}
        maxRows={2}
        slotProps={icon(<MedicationOutlined />)}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <FormControlLabel
          control={<Switch checked={form.anticoagulants} onChange={setFlag('anticoagulants')} />}
          label={t('Toma anticoagulantes / antiagregantes')}
        />
        <FormControlLabel control={<Switch checked={form.pregnant} onChange={setFlag('pregnant')} />} label={t('Embarazo')} />
        <FormControlLabel control={<Switch checked={form.smoker} onChange={setFlag('smoker')} />} label={t('Fumador')} />
      </Box>
      <TextField
        select
        {...trDeco({ label: 'Recordar control cada' })}
        value={form.recallMonths}
        onChange={(e) => setForm((f) => ({ ...f, recallMonths: Number(e.target.value) || RECALL_DEFAULT_MONTHS }))}
        slotProps={icon(<NotificationsOutlined />)}
      >
        {RECALL_CHOICES.map((m) => (
          <MenuItem key={m} value={m}>
            {t(`${m} meses`)}
          </MenuItem>
        ))}
      </TextField>
      {error ? (
        <Box role="alert" data-testid="patient-dialog-error" sx={{ color: 'error.main', fontSize: 14 }}>
          {error}
        </Box>
      ) : null}
    </RecordFormFrame>
  );
}

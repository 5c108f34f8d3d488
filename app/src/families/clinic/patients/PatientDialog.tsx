// The dialog that creates or edits a patient: photo, contact data, clinical history and vaccines. The vaccines are a
// working copy until "Guardar"; "Cancelar" drops every change. An edit writes only what changed, so the catalogue's
// mark, the account link, the birth date and the notes the dialog does not show stay as stored.
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { ImageUrlField, isAcceptedImageUrl } from '../../../docs/image-url-field';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { DateLine, pickedDay } from '../../../ui/date-line';
import { showAppDialog } from '../../../ui/overlays';
import { RecordFormFrame } from '../../record-list-frame';
import type { ClinicFlavor } from '../collections';
import { clinicCollectionsOf, clinicListsOf } from '../lists';
import { Patient, type PatientVaccine } from '../models/patient';
import { useRecordSave } from '../record-save';
import { fmtDate } from './patient-text';

/** The first day a vaccine may have been given. */
export const FIRST_VACCINE_DAY = new Date(1950, 0, 1);

/** The photo to store: none for an empty text, the typed address when it is a picture's address, else what was stored. */
export function photoToStore(text: string, stored: string): string {
  const s = text.trim();
  if (s === '') return '';
  return isAcceptedImageUrl(s) ? s : stored;
}

/** The patient a save writes: every text trimmed; an edit keeps what the dialog does not show. */
export function patientFromForm(
  before: Patient | null,
  form: Readonly<Record<(typeof TEXT_KEYS)[number], string>> & { photo: string },
  vaccines: readonly PatientVaccine[],
): Patient {
  const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, form[k].trim()])) as Record<(typeof TEXT_KEYS)[number], string>;
  const base = before ?? Patient.create();
  return Patient.create({
    ...base,
    ...texts,
    photoUrl: photoToStore(form.photo, before?.photoUrl ?? ''),
    vaccines: Object.freeze([...vaccines]),
  });
}

const TEXT_KEYS = [
  'name',
  'cedula',
  'phone',
  'email',
  'bloodType',
  'allergies',
  'personalHistory',
  'familyHistory',
  'surgicalHistory',
  'chronicMeds',
  'habits',
] as const;

/** Opens the dialog for a new patient (none) or for the one given. */
export function openPatientDialog(flavor: ClinicFlavor, patient: Patient | null = null): Promise<unknown> {
  return showAppDialog<void>((close) => <PatientDialog flavor={flavor} patient={patient} close={() => close()} />, {
    dismissible: false,
  });
}

export interface PatientDialogProps {
  flavor: ClinicFlavor;
  patient: Patient | null;
  close: () => void;
}

export function PatientDialog({ flavor, patient, close }: PatientDialogProps) {
  const t = useTr();
  const l = useVertL10n();
  const collections = clinicCollectionsOf(flavor);
  const repo = useAtomValue(clinicListsOf(collections).repositoryProvider);
  const [photo, setPhoto] = useState(patient?.photoUrl ?? '');
  const [form, setForm] = useState(
    () => Object.fromEntries(TEXT_KEYS.map((k) => [k, patient?.[k] ?? ''])) as Record<(typeof TEXT_KEYS)[number], string>,
  );
  const [vaccines, setVaccines] = useState<readonly PatientVaccine[]>(patient?.vaccines ?? []);
  const [nameMissing, setNameMissing] = useState(false);
  const { saving, save: runSave } = useRecordSave();
  const newId = useNewRecordId(patient ? null : () => repo.newRecordId());

  const set = (k: (typeof TEXT_KEYS)[number]) => (e: { target: { value: string } }) => setForm((f) => ({ ...f, [k]: e.target.value }));
  const field = (k: (typeof TEXT_KEYS)[number], label: string, extra: Record<string, unknown> = {}) => (
    <TextField {...trDeco({ label })} value={form[k]} onChange={set(k)} {...extra} />
  );
  const multi = { multiline: true, minRows: 1, maxRows: 2 };

  const save = () => {
    // A blank name writes nothing; the name field says it is needed.
    if (form.name.trim() === '') {
      setNameMissing(true);
      return;
    }
    const next = patientFromForm(patient, { ...form, photo }, vaccines);
    void runSave(() => (patient ? repo.updatePatient(patient.id, patient, next) : repo.addPatient(next, newId)), close);
  };

  const addVaccine = async () => {
    const v = await showAppDialog<PatientVaccine>((done) => <VaccineDialog close={done} />, { maxWidth: 'xs' });
    if (v) setVaccines((list) => [...list, v]);
  };

  return (
    <RecordFormFrame
      title={t(patient ? 'Editar paciente' : 'Nuevo paciente')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <ImageUrlField value={photo} onChange={setPhoto} folder={collections.uploads.patients} label="Foto del paciente" />
      {field('name', `${l.fieldName} *`, {
        autoFocus: true,
        slotProps: { htmlInput: { autoCapitalize: 'words' } },
        ...(nameMissing && form.name.trim() === '' ? { error: true, helperText: t('Requerido') } : {}),
      })}
      {field('cedula', 'Cédula')}
      {field('phone', l.fieldPhone, { type: 'tel' })}
      {field('email', l.fieldEmail, { type: 'email' })}
      {field('bloodType', 'Tipo de sangre')}
      {field('allergies', 'Alergias')}
      <Box sx={{ fontWeight: 700 }}>
        <Text>Antecedentes</Text>
      </Box>
      {field('personalHistory', 'Personales (enfermedades previas)', multi)}
      {field('familyHistory', 'Familiares', multi)}
      {field('surgicalHistory', 'Quirúrgicos', multi)}
      {field('chronicMeds', 'Medicación crónica', multi)}
      {field('habits', 'Hábitos (tabaco, alcohol, ejercicio)')}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ fontWeight: 700 }}>
          <Text>Vacunas</Text>
        </Box>
        <Button startIcon={<AddRounded />} onClick={() => void addVaccine()} disabled={saving}>
          {t('Agregar')}
        </Button>
      </Box>
      {vaccines.map((v, i) => {
        const below = [v.dose, v.date ? fmtDate(v.date) : ''].filter((s) => s !== '').join(' · ');
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the working copy has no ids; a removal re-renders the rows.
          <Box key={i} data-testid="vaccine-row" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box>{v.name}</Box>
              {below !== '' ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{below}</Box> : null}
            </Box>
            <IconButton size="small" aria-label={t('Quitar')} onClick={() => setVaccines((list) => list.filter((_x, j) => j !== i))}>
              <CloseRounded fontSize="small" />
            </IconButton>
          </Box>
        );
      })}
    </RecordFormFrame>
  );
}

/** The local midnight of a picker's "yyyy-mm-dd" between 1 January 1950 and today, or null. */
export function vaccineDayOf(text: string, today: Date = new Date()): Date | null {
  return pickedDay(text, FIRST_VACCINE_DAY, today);
}

/** "Agregar vacuna": a name, a dose and a day; answers the vaccine, or nothing for a blank name or "Cancelar". */
export function VaccineDialog({ close }: { close: (v?: PatientVaccine) => void }) {
  const t = useTr();
  const [name, setName] = useState('');
  const [dose, setDose] = useState('');
  const [date, setDate] = useState(() => new Date());
  const add = () => {
    const n = name.trim();
    close(n === '' ? undefined : Object.freeze({ name: n, date, dose: dose.trim() }));
  };
  return (
    <>
      <DialogTitle>{t('Agregar vacuna')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px' }}>
          <TextField
            {...trDeco({ label: 'Vacuna *', placeholder: 'Influenza, Tétanos...' })}
            value={name}
            onChange={(e) => setName(e.target.value)}
            autoFocus
          />
          <TextField
            {...trDeco({ label: 'Dosis', placeholder: '1.ª, refuerzo...' })}
            value={dose}
            onChange={(e) => setDose(e.target.value)}
          />
          <DateLine
            text={trSlots('Fecha: {}', fmtDate(date))}
            label={t('Fecha')}
            testId="vaccine-date"
            date={date}
            onPicked={setDate}
            min={FIRST_VACCINE_DAY}
            max={new Date()}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
        <Button variant="contained" disableElevation onClick={add}>
          {t('Agregar')}
        </Button>
      </DialogActions>
    </>
  );
}

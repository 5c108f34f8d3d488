// A consultation's dialogs: "Nueva consulta" records one (date, reason, vital signs, examination, diagnosis, treatment
// and notes; only ever added), and the read-only detail shows one. A temperature may be typed with a decimal point or
// comma; a temperature or heart rate that is not a number (a heart rate that is not whole) is marked on its field
// and keeps the dialog from saving, rather than being dropped without a word.

import { parseDecimal } from '@halvora/domain';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { authProvider } from '../../../core/session';
import { ageLabel, formatDayMonthYear, formatWeight, liveWeightUnit, weightUnitProvider } from '../../../docs/age-weight-utils';
import { WeightField } from '../../../docs/weight-field';
import { errorText } from '../../../families/record-list-frame';
import { Text } from '../../../l10n/Text';
import { tr, trDeco, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { FIGURE_FIELD_TEXT } from '../../../ui/typed-figures';
import { MedicalRecord } from '../models/medical-record';
import { DateLine } from './date-line';
import { chartRepositoryProvider } from './repository';
import { useClinicSettingsRef } from './WeightChartCard';

/** A typed vital sign: none for an empty text, the number, or "bad" when it is not one (or not whole when it must be). */
export function vitalOf(text: string, whole: boolean): number | null | 'bad' {
  // Blank is kept apart from 'bad': a sign that was not measured is stored as null and does not
  // block saving.
  if (text.trim() === '') return null;
  const n = parseDecimal(text);
  // With whole set, a parsed 90.5 is 'bad' while 90 passes; without it, 90.5 is returned as it is.
  if (n === null || (whole && !Number.isInteger(n))) return 'bad';
  return n;
}

/**
 * The figures stay text while they are typed, so an unfinished entry is not rewritten under the
 * cursor; consultationOf turns them into numbers at saving.
 */
export interface ConsultationForm {
  readonly date: Date;
  readonly reason: string;
  readonly temperature: string;
  readonly heartRate: string;
  /** Kilograms as text, from the weight field. */
  readonly kgText: string;
  readonly symptoms: string;
  readonly diagnosis: string;
  readonly treatment: string;
  readonly notes: string;
}

/** The record a form stores, or null when it cannot be saved (no reason, or a vital sign that is not a number). */
export function consultationOf(patientId: string, vetId: string, f: ConsultationForm): MedicalRecord | null {
  // Uses the same function and the same whole flags as the marks on the fields, so a marked field
  // and a refused save go together. Change a flag here and in the dialog alike.
  const temperatureC = vitalOf(f.temperature, false);
  const heartRate = vitalOf(f.heartRate, true);
  // Beyond this line both signs are a number or null, which is what lets the compiler accept them
  // in the record.
  if (f.reason.trim() === '' || temperatureC === 'bad' || heartRate === 'bad') return null;
  // The weight never blocks saving: an empty text, one that is not a number, zero or a negative
  // figure all store null. "12.5" stores 12.5 and "0" stores null.
  const kg = parseDecimal(f.kgText);
  return MedicalRecord.create({
    patientId,
    vetId,
    date: f.date,
    weightKg: kg !== null && kg > 0 ? kg : null,
    reason: f.reason.trim(),
    temperatureC,
    heartRate,
    symptoms: f.symptoms.trim(),
    diagnosis: f.diagnosis.trim(),
    treatment: f.treatment.trim(),
    notes: f.notes.trim(),
  });
}

/**
 * Like the vaccine form, it is not dismissed by a click outside, so a long examination text is not
 * lost by accident.
 */
export function showConsultationDialog(patient: { id: string; name: string; birthDate: Date | null }): Promise<void> {
  return showAppDialog<void>((close) => <ConsultationDialog patient={patient} close={() => close()} />, { dismissible: false });
}

/**
 * Holds the form state, marks bad vital signs while they are typed and hands the finished record
 * to the repository. The patient is used for the record's patientId and for the name and age in
 * the title.
 */
export function ConsultationDialog({
  patient,
  close,
}: {
  patient: { id: string; name: string; birthDate: Date | null };
  close: () => void;
}) {
  const repo = useAtomValue(chartRepositoryProvider);
  // Stored as the record's vetId, so the consultation belongs to whoever is signed in; it is empty
  // when there is no user.
  const uid = useAtomValue(authProvider).user?.uid ?? '';
  const settingsRef = useClinicSettingsRef();
  const l = useVertL10n();
  // The date starts at the moment the dialog opens and keeps that value until another one is
  // picked.
  const [f, setF] = useState<ConsultationForm>(() => ({
    date: new Date(),
    reason: '',
    temperature: '',
    heartRate: '',
    kgText: '',
    symptoms: '',
    diagnosis: '',
    treatment: '',
    notes: '',
  }));
  const [busy, setBusy] = useState(false);
  // Taken during render rather than inside save, which only passes it on to addMedicalRecord.
  const id = useNewRecordId(() => repo.newMedicalRecordId());
  // Curried: set('reason') returns the change handler of that field. It writes a string whatever
  // the key, so the date must keep its own setter.
  const set = (k: keyof ConsultationForm) => (e: { target: { value: string } }) => setF((o) => ({ ...o, [k]: e.target.value }));
  // Worked out again on each render, so the mark appears and goes away as the text changes,
  // without a separate error state.
  const tempBad = vitalOf(f.temperature, false) === 'bad';
  const heartBad = vitalOf(f.heartRate, true) === 'bad';
  // An empty label leaves the age out of the title, together with its separator.
  const age = tr(ageLabel(patient.birthDate));

  const save = async () => {
    if (busy) return;
    // Built before busy is set, so a form that cannot be saved returns with the buttons still
    // enabled and nothing written.
    const record = consultationOf(patient.id, uid, f);
    if (!record) return;
    setBusy(true);
    try {
      await repo.addMedicalRecord(record, id);
      // Comes after the awaited write: if that fails, the catch keeps the dialog open with
      // everything typed, and the button works again.
      close();
    } catch (e) {
      setBusy(false);
      showSnackBar(trSlots('Error al guardar: {}', errorText(e)), { severity: 'error' });
    }
  };

  // The date line is capped at the present, so a consultation cannot be picked for a later day.
  // The weight field hands back kilograms as text and takes the clinic's settings reference, so it
  // has a setter of its own instead of an input event handler.
  return (
    <Box sx={{ width: { sm: 420 } }}>
      <DialogTitle>{tr(age !== '' ? `Nueva consulta · ${patient.name} · ${age}` : `Nueva consulta · ${patient.name}`)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}>
        <DateLine label="Fecha" date={f.date} onPicked={(date) => setF((o) => ({ ...o, date }))} max={new Date()} />
        <TextField
          {...trDeco({ label: 'Motivo de la consulta *', placeholder: 'Revisión general, control postcirugía, seguimiento...' })}
          value={f.reason}
          onChange={set('reason')}
        />
        <Text sx={{ fontWeight: 700 }}>Anamnesis y exploración</Text>
        <Box sx={{ display: 'flex', gap: '8px', '& > *': { flex: 1, minWidth: 0 } }}>
          <TextField
            {...trDeco({ label: 'Temperatura (°C)', errorText: tempBad ? FIGURE_FIELD_TEXT : null })}
            value={f.temperature}
            onChange={set('temperature')}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            {...trDeco({ label: 'Frec. cardíaca (lpm)', errorText: heartBad ? 'Escribe un número entero' : null })}
            value={f.heartRate}
            onChange={set('heartRate')}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <WeightField
            kgText={f.kgText}
            onKgTextChange={(kgText) => setF((o) => ({ ...o, kgText }))}
            settingsRef={settingsRef}
            label="Peso"
          />
        </Box>
        <TextField
          {...trDeco({ label: 'Notas de la exploración física' })}
          multiline
          minRows={3}
          value={f.symptoms}
          onChange={set('symptoms')}
        />
        <TextField
          {...trDeco({ label: 'Diagnóstico / evolución' })}
          multiline
          minRows={2}
          value={f.diagnosis}
          onChange={set('diagnosis')}
        />
        <TextField
          {...trDeco({ label: 'Tratamiento / plan', placeholder: 'Medicación, cuidados indicados...' })}
          multiline
          minRows={3}
          value={f.treatment}
          onChange={set('treatment')}
        />
        <TextField {...trDeco({ label: 'Notas' })} value={f.notes} onChange={set('notes')} />
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={busy}>
          {l.cancel}
        </Button>
        <Button variant="contained" disableElevation disabled={busy} onClick={() => void save()} aria-label={l.save}>
          {busy ? <CircularProgress size={18} thickness={4.9} color="inherit" /> : l.save}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The vital signs that are set, joined by " · " (38.5°C · 90 lpm · 12 kg). */
export function vitalsLine(m: MedicalRecord, unit: string): string {
  // The order is fixed: temperature, heart rate, weight. With none set the result is an empty
  // string, which makes the detail dialog drop the whole block.
  const parts: string[] = [];
  // Compared with null, not tested for truth, so a stored 0 would still be printed. The number is
  // not rounded or padded: 38 gives "38°C" and 38.5 gives "38.5°C".
  if (m.temperatureC !== null) parts.push(`${m.temperatureC}°C`);
  if (m.heartRate !== null) parts.push(`${m.heartRate} lpm`);
  // The weight is stored in kilograms; the unit only affects how it is printed.
  if (m.weightKg !== null) parts.push(formatWeight(m.weightKg, unit));
  return parts.join(' · ');
}

/**
 * Keeps the default dismissal, unlike the entry form, since there is nothing typed here to lose.
 */
export function showMedicalRecordDetail(record: MedicalRecord): Promise<void> {
  return showAppDialog<void>((close) => <MedicalRecordDetailDialog record={record} close={() => close()} />);
}

/** The read-only consultation: the blocks whose value is not blank, and "Cerrar". */
export function MedicalRecordDetailDialog({ record, close }: { record: MedicalRecord; close: () => void }) {
  const settingsRef = useClinicSettingsRef();
  // Follows the clinic's setting, so the same record can read in another unit after a change
  // without being rewritten.
  const unit = liveWeightUnit(useAtomValue(weightUnitProvider(settingsRef)));
  const l = useVertL10n();
  // The labels double as React keys below, so they must stay different from each other.
  const blocks: [string, string][] = [
    ['Motivo de la consulta', record.reason],
    ['Constantes vitales', vitalsLine(record, unit)],
    ['Anamnesis y exploración', record.symptoms],
    ['Diagnóstico / evolución', record.diagnosis],
    ['Tratamiento / plan', record.treatment],
    ['Notas', record.notes],
  ];
  // Blank blocks are filtered out by their trimmed value, but the value is shown untrimmed. The
  // pre-wrap style keeps the line breaks typed in the multiline fields, which the browser would
  // otherwise collapse into spaces.
  return (
    <Box sx={{ width: { sm: 420 } }}>
      <DialogTitle>{tr(`Consulta · ${formatDayMonthYear(record.date)}`)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {blocks
          .filter(([, v]) => v.trim() !== '')
          .map(([label, value]) => (
            <Box key={label}>
              <Text sx={{ fontWeight: 700, fontSize: 12, display: 'block' }}>{label}</Text>
              <Box sx={{ whiteSpace: 'pre-wrap' }}>{value}</Box>
            </Box>
          ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{l.close}</Button>
      </DialogActions>
    </Box>
  );
}

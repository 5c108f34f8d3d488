// The consultation dialog of a patient's file: the date (from 1 January 2000 up to today), the reason, temperature
// and heart rate, the examination, the diagnosis, the plan and notes, added to "dental_consultations". A blank reason
// saves nothing; a temperature (with "," or "." as decimal mark) or a heart rate that does not read is pointed out
// on its field instead of being left out of the record.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { authProvider } from '../../../core/session';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import { useRecordSave } from '../../../families/clinic/record-save';
import { RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trDeco, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { showAppDialog } from '../../../ui/overlays';
import { odontoRepositoryProvider } from '../data/lists';
import type { DentalPatient } from '../models/patient';
import { type ConsultationFieldErrors, type ConsultationForm, consultationToSave, emptyConsultationForm } from './plan';

/**
 * Kept as yyyy-mm-dd text because it serves twice: as the date input's min attribute and as the
 * lower bound in the text comparison of pickedDay. Another format would break both.
 */
export const FIRST_CONSULTATION_DAY = '2000-01-01';

/** Opens the dialog for the patient; answers whether a consultation was added. */
export function openConsultationDialog({ patient }: { patient: DentalPatient }): Promise<boolean> {
  // The result is true when close(true) ran after a save. Cancelling passes false, and a close
  // without an argument gives undefined, which the comparison also turns into false.
  return showAppDialog<boolean>((close) => <ConsultationDialog patient={patient} close={close} />, { dismissible: false }).then(
    (saved) => saved === true,
  );
}

/**
 * Pads to two digits, so 7 becomes "07". The date input needs that form, and the comparisons in
 * pickedDay would sort wrongly without it.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** The day as the date input writes it, in local time. */
export const isoDay = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The picked day at local midnight, or none when it lies outside 2000-01-01 … `today`. */
export function pickedDay(value: string, today: Date): Date | null {
  // A cleared date input reports an empty string, which fails the pattern here and gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  // Built from its parts because a date-only string given to the Date constructor is read as UTC
  // and could fall on the previous local day. Months count from zero, hence the minus one.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over instead of failing: 2023-02-31 becomes 3 March, is written
  // back as "2023-03-03" and no longer matches the input. The same check rejects the years 0000 to
  // 0099, which the constructor moves into the 1900s.
  if (Number.isNaN(d.getTime()) || isoDay(d) !== value) return null;
  // Zero-padded year-month-day text sorts in calendar order, so plain string comparison is enough.
  // Both ends are allowed: 2000-01-01 and today pass, tomorrow does not.
  return value < FIRST_CONSULTATION_DAY || value > isoDay(today) ? null : d;
}

/**
 * Holds the fields as typed and leaves checking them to consultationToSave when the user saves.
 * The date is the exception, filtered by pickedDay as it changes.
 */
export function ConsultationDialog({ patient, close }: { patient: DentalPatient; close: (saved?: boolean) => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(odontoRepositoryProvider);
  const uid = useAtomValue(authProvider).user?.uid ?? '';
  // The initializer runs once on mount, so the proposed date is that of the opening and typed text
  // survives later renders.
  const [form, setForm] = useState<ConsultationForm>(() => emptyConsultationForm(new Date()));
  // A key that is missing or undefined means its field has no error. A refused save fills the map.
  const [fieldErrors, setFieldErrors] = useState<ConsultationFieldErrors>({});
  const { saving, save: runSave } = useRecordSave();
  const newId = useNewRecordId(() => repo.newRecordId());
  // Builds the change handler for one text field. The date is excluded by type, since it is held
  // as a Date and has to pass pickedDay first.
  const text = (k: Exclude<keyof ConsultationForm, 'date'>) => (e: { target: { value: string } }) => {
    const value = e.target.value;
    setForm((f) => ({ ...f, [k]: value }));
    // Editing a number field clears its own message at once; the other field keeps its message
    // until it is edited or the next save is tried.
    if (k === 'temperature' || k === 'heartRate') setFieldErrors((x) => ({ ...x, [k]: undefined }));
  };

  const save = () => {
    // Three outcomes are possible: null, an object with the messages per field, or the record to
    // store. The first two return before the repository is touched.
    const r = consultationToSave(form, patient.id, uid);
    // The dialog stays open as it is, and no message appears.
    if (r === null) return;
    if ('fields' in r) {
      setFieldErrors(r.fields);
      return;
    }
    // Closing is handed over as the second callback instead of being called here, so it does not
    // run ahead of the write.
    void runSave(
      () => repo.addConsultation(r, newId),
      () => close(true),
    );
  };

  // Worked out on each render for the input's max. The change handler takes the clock again, so a
  // dialog left open past midnight is checked against the new day.
  const today = isoDay(new Date());
  return (
    <RecordFormFrame
      title={trSlots('Nueva consulta · {}', patient.name)}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={() => close(false)}
      onSave={save}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', width: { sm: 420 }, maxWidth: '100%' }}>
        <TextField
          type="date"
          label={trSlots('Fecha: {}', ddmmyyyy(form.date))}
          value={isoDay(form.date)}
          onChange={(e) => {
            // A cleared or out-of-range value yields null and the form keeps its last good date,
            // so form.date is a valid day whenever save reads it.
            const d = pickedDay(e.target.value, new Date());
            if (d) setForm((f) => ({ ...f, date: d }));
          }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { min: FIRST_CONSULTATION_DAY, max: today, 'data-testid': 'consultation-date' },
          }}
        />
        <TextField
          {...trDeco({ label: 'Motivo de la consulta *', placeholder: 'Revisión general, control, dolor, seguimiento...' })}
          value={form.reason}
          onChange={text('reason')}
          autoFocus
          slotProps={{ htmlInput: { 'data-testid': 'consultation-reason' } }}
        />
        <Box sx={{ fontSize: 13, fontWeight: 700 }}>{t('Anamnesis y exploración')}</Box>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <TextField
            {...trDeco({ label: 'Temperatura (°C)' })}
            value={form.temperature}
            onChange={text('temperature')}
            error={fieldErrors.temperature !== undefined}
            helperText={fieldErrors.temperature ? t(fieldErrors.temperature) : undefined}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'consultation-temperature' } }}
          />
          <TextField
            {...trDeco({ label: 'Frec. cardíaca (lpm)' })}
            value={form.heartRate}
            onChange={text('heartRate')}
            error={fieldErrors.heartRate !== undefined}
            helperText={fieldErrors.heartRate ? t(fieldErrors.heartRate) : undefined}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'consultation-heart-rate' } }}
          />
        </Box>
        <TextField
          {...trDeco({ label: 'Notas de la exploración bucal/física' })}
          value={form.examNotes}
          onChange={text('examNotes')}
          multiline
          minRows={3}
        />
        <TextField
          {...trDeco({ label: 'Diagnóstico / evolución' })}
          value={form.diagnosis}
          onChange={text('diagnosis')}
          multiline
          minRows={2}
        />
        <TextField
          {...trDeco({ label: 'Tratamiento / plan', placeholder: 'Medicación, indicaciones...' })}
          value={form.treatmentPlan}
          onChange={text('treatmentPlan')}
          multiline
          minRows={3}
        />
        <TextField {...trDeco({ label: 'Notas' })} value={form.notes} onChange={text('notes')} />
      </Box>
    </RecordFormFrame>
  );
}

// The clinical history: the tenant's consultations in SOAP form, newest first, a read-only view of one (its opening
// written to the access log), and the dialog that records a new consultation with its vital signs, the body-mass
// index as weight and height are typed, and an ICD-10 diagnosis. A consultation, once saved, is never changed here.

import { BMI_NONE_TEXT, bmiChipText, type VitalSignError, type VitalSignKey } from '@halvora/domain';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { liveWeightUnit, weightUnitProvider } from '../../../docs/age-weight-utils';
import { WeightField } from '../../../docs/weight-field';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import { ZodorureCollections as C } from '../../../families/clinic/collections';
import { clinicDetailCopies } from '../../../families/clinic/detail-copies';
import { zodorureLists, zodorureRepositoryProvider } from '../../../families/clinic/lists';
import type { MedicalRecord } from '../../../families/clinic/models/clinical-records';
import type { Patient } from '../../../families/clinic/models/patient';
import { AppointmentPicker, PatientPicker } from '../../../families/clinic/pickers';
import { clinicSettingsRef } from '../../../families/clinic/repository';
import { detailDialogOf } from '../../../families/detail';
import { errorText, OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trDeco, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { DateLine } from '../../../ui/date-line';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { logClinicalAccess } from './access';
import { buildConsultation, consultationDetail, consultationSubtitle } from './consultation';
import { Icd10Field } from './Icd10Field';
import { useLoadedPatients, useRecordPatient } from './patient-name';

const showDetail = detailDialogOf(clinicDetailCopies.zodorure);
/** The clinic settings document (the weight unit among its values). */
const settingsRef = (store: TenantFirestore) => clinicSettingsRef(store, C);

/**
 * The promise from showAppDialog is dropped on purpose: the dialog saves by itself and hands
 * nothing back, so no caller has a result to wait for.
 */
export const openMedicalRecordDialog = (): void => void showAppDialog<void>((close) => <MedicalRecordDialog close={() => close()} />);

/**
 * Reads the patients map and the weight unit once and hands both to the rows. A new consultation
 * is not passed back from the dialog: the rows come from the live list value alone.
 */
export function MedicalRecordsPage() {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(zodorureLists.allMedicalRecordsProvider);
  const byId = useLoadedPatients();
  // The atom is built during render, so it is memoized on the store. Without that, useAtomValue
  // could be given a different atom on each render and would subscribe again each time. A change
  // of store builds a new one.
  const unitAtom = useMemo(() => weightUnitProvider(settingsRef(store)), [store]);
  const unit = liveWeightUnit(useAtomValue(unitAtom));
  return (
    <RecordListFrame<MedicalRecord>
      title={l.docMedicalHistory}
      live={live}
      emptyText={t(`Sin registros. ${l.tapPlusToAdd}`)}
      rowKey={(m) => m.id}
      add={{ label: t('Consulta'), onAdd: openMedicalRecordDialog }}
      row={(m) => <ConsultationRow record={m} patients={byId} unit={unit} />}
    />
  );
}

/**
 * A component of its own because useRecordPatient is a hook, and hooks cannot be called from the
 * frame's row callback. The lookup by id runs only for a patient absent from the map, so most of
 * its cost falls on rows outside the loaded list.
 */
function ConsultationRow({ record: m, patients, unit }: { record: MedicalRecord; patients: ReadonlyMap<string, Patient>; unit: string }) {
  const atoms = useStore();
  const { name } = useRecordPatient(patients, m.patientId);
  const open = () => {
    // Logged on the tap, before the view is requested, and not awaited, so a slow log write does
    // not hold up the view. The name logged is the one on screen at that moment, which is
    // "Paciente" while the patient is still being read.
    logClinicalAccess(atoms, 'abrió una consulta de', m.patientId, name);
    void showDetail(consultationDetail(m, unit), <DescriptionOutlined />, name, { subtitle: ddmmyyyy(m.date) });
  };
  return (
    <AdaptiveListTile
      leading={<DescriptionOutlined />}
      title={<OneLine>{name}</OneLine>}
      subtitle={<OneLine>{consultationSubtitle(m)}</OneLine>}
      onTap={open}
    />
  );
}

/** The index beside the weight and height as they are typed: "IMC: 22.9 · normal", or "IMC: —". */
export function BmiChip({ weightKgText, heightText }: { weightKgText: string; heightText: string }) {
  const t = useTr();
  // Both arguments are the raw field texts, weight in kilograms and height in centimetres, so
  // half-typed input reaches bmiChipText as it is. For 70 and 175 the index is 70 / 1.75² ≈ 22.86,
  // shown as 22.9. The result is compared with BMI_NONE_TEXT before translation; comparing the
  // translated text could miss the match and set the dash in bold.
  const text = bmiChipText(weightKgText, heightText);
  return (
    <Box
      data-testid="bmi-chip"
      sx={{
        flex: 1,
        alignSelf: 'center',
        fontWeight: text === BMI_NONE_TEXT ? 400 : 700,
        px: '8px',
        py: '6px',
        borderRadius: '16px',
        bgcolor: 'action.hover',
      }}
    >
      {t(text)}
    </Box>
  );
}

/**
 * Record over VitalSignKey makes the compiler demand an entry in NO_VITALS for each key the domain
 * package defines. Values stay as typed text until saving, so an unreadable entry can be reported
 * instead of vanishing in an early conversion.
 */
type Vitals = Record<VitalSignKey, string>;
const NO_VITALS: Vitals = {
  temperatureC: '',
  heartRate: '',
  bloodPressureSystolic: '',
  bloodPressureDiastolic: '',
  respiratoryRate: '',
  weightKg: '',
  heightCm: '',
};

/**
 * Holds the whole form in local state and writes nothing until save: buildConsultation checks and
 * converts the texts, then the repository adds the record. Cancelling just closes, and what was
 * typed goes with the component.
 */
export function MedicalRecordDialog({ close }: { close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const user = useAtomValue(authProvider).user;
  const repo = useAtomValue(zodorureRepositoryProvider);
  const settings = useMemo(() => settingsRef(store), [store]);
  const [patientId, setPatientId] = useState<string | null>(null);
  const [appointmentId, setAppointmentId] = useState<string | null>(null);
  // The initializer is a function so that the opening moment is taken once, not on every render.
  // Until a day is picked the date keeps that time of day.
  const [date, setDate] = useState(() => new Date());
  const [reason, setReason] = useState('');
  const [subjective, setSubjective] = useState('');
  const [vitals, setVitals] = useState<Vitals>(NO_VITALS);
  const [symptoms, setSymptoms] = useState('');
  const [icd, setIcd] = useState({ code: '', name: '' });
  const [diagnosis, setDiagnosis] = useState('');
  const [treatment, setTreatment] = useState('');
  const [notes, setNotes] = useState('');
  const [errors, setErrors] = useState<readonly VitalSignError[]>([]);
  const [saving, setSaving] = useState(false);
  // The id is obtained by the hook while rendering, not inside save, which only passes it on to
  // addMedicalRecord.
  const newId = useNewRecordId(() => repo.newRecordId());

  // The one way vital texts change, the weight field included. Editing a value drops its own error
  // and leaves the others: with temperature and heart rate both refused, retyping the temperature
  // clears just that message until the next save checks everything again.
  const setVital = (key: VitalSignKey, value: string) => {
    setVitals((v) => ({ ...v, [key]: value }));
    setErrors((es) => es.filter((e) => e.key !== key));
  };
  // The label is translated first and put in place of "{}", then the finished sentence goes
  // through t as a whole.
  const errorOf = (key: VitalSignKey): string | undefined => {
    const e = errors.find((x) => x.key === key);
    return e ? t(e.template.replace('{}', t(e.label))) : undefined;
  };
  // Called as a plain function that returns an element. Turned into a component declared here, it
  // would have a new identity on each render, and React would remount the input and lose focus at
  // every keystroke.
  const vitalField = (key: VitalSignKey, label: string, decimal: boolean) => (
    <TextField
      fullWidth
      {...trDeco({ label })}
      value={vitals[key]}
      error={errorOf(key) !== undefined}
      helperText={errorOf(key)}
      onChange={(e) => setVital(key, e.target.value)}
      slotProps={{ htmlInput: { inputMode: decimal ? 'decimal' : 'numeric' } }}
    />
  );

  const save = async () => {
    if (saving) return;
    // The texts go in untrimmed and unconverted, since buildConsultation does both: a temperature
    // of "36,5" becomes 36.5, while "72.5" as heart rate is refused.
    const built = buildConsultation(
      {
        patientId,
        appointmentId,
        date,
        reason,
        subjective,
        vitals,
        symptoms,
        icd10Code: icd.code,
        icd10Name: icd.name,
        diagnosis,
        treatment,
        notes,
      },
      user?.uid ?? '',
    );
    // No patient, or a reason made of blanks: the dialog stays open and nothing is written.
    if (built.kind === 'ignored') return;
    if (built.kind === 'refused') {
      // Replaces the whole list, so errors from an earlier attempt do not linger. The texts are
      // kept for correction.
      setErrors(built.errors);
      return;
    }
    // Set only after both early returns above; set earlier, a refused form would stay locked in
    // its saving state.
    setSaving(true);
    try {
      await repo.addMedicalRecord(built.record, newId);
      // Reached only once the write has resolved. saving is left true because the dialog is going
      // away.
      close();
    } catch (e) {
      // A failed write, unlike a successful one, keeps the dialog open, so the form must be usable
      // again for another attempt with the same texts.
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
    }
  };

  const row = (a: ReactNode, b: ReactNode) => (
    <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
      {a}
      {b}
    </Box>
  );

  return (
    <RecordFormFrame
      title={t('Nueva consulta')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <Box sx={{ width: { sm: 420 }, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <PatientPicker
          collections={C}
          value={patientId}
          onChange={(id) => {
            setPatientId(id);
            // An appointment belongs to the patient it was chosen for. Keeping it after a change
            // of patient would save a consultation for one patient that points to another's
            // appointment.
            setAppointmentId(null);
          }}
        />
        <AppointmentPicker collections={C} patientId={patientId} value={appointmentId} onChange={setAppointmentId} />
        <DateLine
          text={trSlots('Fecha: {}', ddmmyyyy(date))}
          label={t('Fecha')}
          testId="consultation-date"
          date={date}
          onPicked={setDate}
          max={new Date()}
        />
        <TextField
          {...trDeco({ label: 'Motivo de la consulta *', placeholder: 'Revisión general, control, seguimiento...' })}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
        <TextField
          multiline
          maxRows={2}
          {...trDeco({ label: 'Enfermedad actual (S)', placeholder: 'Qué refiere el paciente, desde cuándo...' })}
          value={subjective}
          onChange={(e) => setSubjective(e.target.value)}
        />
        <Box sx={{ fontWeight: 700 }}>{t('Anamnesis y exploración')}</Box>
        {row(vitalField('temperatureC', 'Temperatura (°C)', true), vitalField('heartRate', 'Frec. cardíaca (lpm)', false))}
        {row(vitalField('bloodPressureSystolic', 'P.A. sistólica', false), vitalField('bloodPressureDiastolic', 'P.A. diastólica', false))}
        {row(
          vitalField('respiratoryRate', 'Frec. respiratoria (rpm)', false),
          <WeightField kgText={vitals.weightKg} onKgTextChange={(kg) => setVital('weightKg', kg)} settingsRef={settings} label="Peso" />,
        )}
        {row(vitalField('heightCm', 'Estatura (cm)', true), <BmiChip weightKgText={vitals.weightKg} heightText={vitals.heightCm} />)}
        <TextField
          multiline
          maxRows={3}
          {...trDeco({ label: 'Exploración física (O)' })}
          value={symptoms}
          onChange={(e) => setSymptoms(e.target.value)}
        />
        <Icd10Field
          onChanged={(code, name) => {
            setIcd({ code, name });
            // Fills the diagnosis only while it is blank, so text the doctor has typed is not
            // overwritten. The updater form reads the current text rather than the one from the
            // render that created this callback. A name filled in by an earlier pick counts as
            // text too and stays.
            if (name !== '') setDiagnosis((d) => (d.trim() === '' ? name : d));
          }}
        />
        <TextField
          multiline
          maxRows={2}
          {...trDeco({ label: 'Diagnóstico / evolución (A)' })}
          value={diagnosis}
          onChange={(e) => setDiagnosis(e.target.value)}
        />
        <TextField
          multiline
          maxRows={3}
          {...trDeco({ label: 'Tratamiento / plan (P)', placeholder: 'Medicación, indicaciones...' })}
          value={treatment}
          onChange={(e) => setTreatment(e.target.value)}
        />
        <TextField {...trDeco({ label: 'Notas' })} value={notes} onChange={(e) => setNotes(e.target.value)} />
      </Box>
    </RecordFormFrame>
  );
}

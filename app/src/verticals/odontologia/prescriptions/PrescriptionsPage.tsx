// The clinic's prescriptions, the newest 200 first: a row per prescription with its PDF printed or e-mailed, edited
// and (by the administrator) deleted; a read-only view whose opening is written to the access log; and the dialog that
// composes the medication lines. A prescription is signed by whoever writes it, and prints that name.
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { emailPrescription } from '../../../docs/prescription-email';
import { printPrescription } from '../../../docs/prescription-pdf';
import { ACCESS_ACTIONS, logRecordAccess } from '../../../families/clinic/access-log/log';
import { readyOrEmpty } from '../../../families/clinic/appointments/kit';
import { useRecordSave } from '../../../families/clinic/record-save';
import {
  askDeletePrescription,
  EMPTY_MEDICATION_DRAFT,
  MedicationComposer,
  PrescriptionTile,
  prescriptionDetailRows,
} from '../../../families/clinical-record-parts';
import { errorText, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trDeco, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { dentalPatientsProvider, inventoryProvider, odontoRepositoryProvider, prescriptionsProvider } from '../data/lists';
import { showDentalDetailDialog } from '../families/detail';
import type { DentalPatient } from '../models/patient';
import type { DentalPrescription } from '../models/practice';
import { dentalAccessLogCollections } from '../patients/access';
import { shownPhotoUrl } from '../patients/header';
import { DentalPatientPicker, withPickedPatient } from '../widgets/DentalPatientPicker';
import { linesWithComposed, type PrescriptionForm, prescriptionDocument, prescriptionFromForm } from './repository';

/**
 * Called without a prescription it composes a new one, and with one it edits it. The dialog is not
 * dismissible because it holds an unsaved draft that a stray click outside would discard.
 */
export function openPrescriptionDialog(prescription?: DentalPrescription): Promise<unknown> {
  return showAppDialog<void>((close) => <PrescriptionDialog prescription={prescription ?? null} close={() => close()} />, {
    dismissible: false,
  });
}

/**
 * Uses the name stored with the prescription, not the patient's current one.
 */
const titleOf = (p: DentalPrescription) => (p.patientName !== '' ? p.patientName : tr('Paciente'));

export function PrescriptionsPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(prescriptionsProvider);
  // The rows do not wait for the patients: a prescription whose patient is not in the map is drawn
  // without a picture.
  const patients = readyOrEmpty(useAtomValue(dentalPatientsProvider));
  // Only for the rows' pictures: the e-mail and the printed name read the patient by id.
  const byId = useMemo(() => new Map(patients.map((p) => [p.id, p])), [patients]);
  return (
    <RecordListFrame<DentalPrescription>
      title={l.dentalPrescriptions}
      live={live}
      emptyText={trSlots('Sin recetas. {}', l.tapPlusToAdd)}
      rowKey={(p) => p.id}
      add={{ label: t('Receta'), onAdd: () => void openPrescriptionDialog() }}
      row={(p) => <PrescriptionRow prescription={p} patient={byId.get(p.patientId) ?? null} />}
    />
  );
}

function PrescriptionRow({ prescription: p, patient }: { prescription: DentalPrescription; patient: DentalPatient | null }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const user = useAtomValue(authProvider).user;
  const repo = useAtomValue(odontoRepositoryProvider);
  const atoms = useStore();
  const photo = shownPhotoUrl(patient?.photoUrl ?? '');
  const title = titleOf(p);

  // The document carries the patient's e-mail as well, which printing does not take, so it is
  // split off first. The `catch` closes the chain and therefore reports both a failed patient
  // lookup and a failed print.
  const download = () => {
    prescriptionDocument(store, p, user)
      .then(({ email: _e, ...input }) => printPrescription(input))
      .catch((e: unknown) => showSnackBar(trSlots('Error: {}', errorText(e)), { severity: 'error' }));
  };
  // Builds the same document as the download, with the patient's address passed on as the initial
  // recipient; it is empty when the patient has none or is not found. The signed-in user is handed
  // over for prescriptions that carry no signer's name.
  const email = () => {
    prescriptionDocument(store, p, user)
      .then(({ email: initialEmail, ...input }) => emailPrescription({ ...input, initialEmail }))
      .catch((e: unknown) => showSnackBar(trSlots('Error: {}', errorText(e)), { severity: 'error' }));
  };
  const remove = () => {
    // Falls back to a lower-case "el paciente" and not to the row's title, because the words land
    // in the middle of a question.
    const who = p.patientName !== '' ? p.patientName : t('el paciente');
    void askDeletePrescription(trSlots('¿Eliminar la receta de {}?', who)).then((yes) => {
      if (yes) repo.deletePrescription(p.id).catch(() => undefined);
    });
  };
  const open = () => {
    void showDentalDetailDialog(prescriptionDetailRows(p), <MedicationRounded />, title, {
      photoUrl: photo,
      onEdit: () => void openPrescriptionDialog(p),
      // The access is logged from the dialog's `onOpened`, not from the click, under the patient
      // id and name stored with the prescription. Nothing waits for the log entry, so a slow write
      // does not hold up the view.
      onOpened: () => void logRecordAccess(atoms, dentalAccessLogCollections, ACCESS_ACTIONS.prescription, p.patientId, p.patientName),
    });
  };
  // Only the role "admin" gets a delete handler; for other roles, or with nobody signed in, the
  // tile receives undefined.
  return (
    <PrescriptionTile
      title={title}
      date={p.date}
      lineCount={p.medications.length}
      photoUrl={photo}
      onDownload={download}
      onEmail={email}
      onEdit={() => void openPrescriptionDialog(p)}
      onDelete={user?.role === 'admin' ? remove : undefined}
      onOpen={open}
    />
  );
}

export function PrescriptionDialog({ prescription, close }: { prescription: DentalPrescription | null; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const user = useAtomValue(authProvider).user;
  const repo = useAtomValue(odontoRepositoryProvider);
  const items = readyOrEmpty(useAtomValue(inventoryProvider));
  // Runs once, when the dialog mounts, so later changes to the stored prescription do not
  // overwrite what is being typed. An empty patient id becomes null, the form's mark for "none
  // chosen". The lines are copied into a new array, so the draft does not share the stored one.
  const [form, setForm] = useState<PrescriptionForm>(() => ({
    patientId: prescription?.patientId || null,
    patientName: prescription?.patientName ?? '',
    lines: [...(prescription?.medications ?? [])],
    medication: '',
    dose: '',
    frequency: '',
    duration: '',
    notes: prescription?.notes ?? '',
  }));
  const { saving, save: runSave } = useRecordSave();
  // An id generator is needed only for a new prescription; an edit writes to the id it already
  // has.
  const newId = useNewRecordId(prescription ? null : () => repo.newRecordId());
  // The order of the spreads matters: the new lines are worked out from the draft in `f`, and the
  // blank draft comes last to clear the fields. With one line in the list and "Ibuprofeno" in the
  // draft, the result is two lines and an empty composer.
  const composed = (f: PrescriptionForm): PrescriptionForm => ({ ...f, lines: linesWithComposed(f), ...EMPTY_MEDICATION_DRAFT });
  const addMedication = () => {
    // With a blank medication nothing happens, so a dose or frequency typed first is not wiped.
    if (form.medication.trim() !== '') setForm(composed);
  };

  const save = () => {
    // The half-composed line is included, so a medication typed but never added with the button is
    // still saved. The result is null without a patient or without any line, and then the dialog
    // simply stays open.
    const next = prescriptionFromForm(prescription, form, user);
    if (next === null) return;
    // Moves the composed line into the visible list, so that if the save fails the form shows what
    // was sent. `next` already holds that line and is unaffected, because `form` keeps this
    // render's value until the next one.
    if (form.medication.trim() !== '') setForm(composed);
    void runSave(
      () => (prescription ? repo.updatePrescription(prescription.id, prescription, next) : repo.addPrescription(next, newId)),
      close,
    );
  };

  return (
    <RecordFormFrame
      title={t(prescription ? 'Editar receta' : 'Nueva receta')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <DentalPatientPicker
        label={t('Paciente *')}
        value={form.patientId}
        onChange={(patientId, patientName) => setForm((f) => withPickedPatient(f, patientId, patientName))}
      />
      <MedicationComposer
        draft={form}
        onDraft={(update) => setForm((f) => ({ ...f, ...update(f) }))}
        flavor="odonto"
        items={items}
        onAdd={addMedication}
        lines={form.lines}
        onLines={(lines) => setForm((f) => ({ ...f, lines }))}
      />
      <TextField {...trDeco({ label: 'Notas' })} value={form.notes} onChange={(e) => setForm((f) => ({ ...f, notes: e.target.value }))} />
    </RecordFormFrame>
  );
}

// The practice's prescriptions: a row per prescription with its PDF printed or e-mailed, edited and (by the
// administrator) deleted; a read-only view whose opening is written to the access log; and the dialog that composes
// the medication lines. Before saving, the lines are checked against the allergies of the patient as stored now (read
// by id, never skipped): a possible match asks "Posible alergia" first.

import { allergyHits, medicationLine } from '@halvora/domain';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { authProvider, type User } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { emailPrescription } from '../../../docs/prescription-email';
import { type PrescriptionInput, printPrescription } from '../../../docs/prescription-pdf';
import { readyOrEmpty } from '../../../families/clinic/appointments/kit';
import { ZodorureCollections as C } from '../../../families/clinic/collections';
import { clinicDetailCopies } from '../../../families/clinic/detail-copies';
import { zodorureLists, zodorureRepositoryProvider } from '../../../families/clinic/lists';
import { Prescription } from '../../../families/clinic/models/clinical-records';
import type { Patient } from '../../../families/clinic/models/patient';
import { AppointmentPicker, PatientPicker, usePatientById } from '../../../families/clinic/pickers';
import { clinicSettingsRef } from '../../../families/clinic/repository';
import {
  askDeletePrescription,
  EMPTY_MEDICATION_DRAFT,
  MedicationComposer,
  type MedicationDraft,
  PrescriptionTile,
  prescriptionDetailRows,
} from '../../../families/clinical-record-parts';
import { detailDialogOf } from '../../../families/detail';
import { errorText, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trDeco } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { safeWebUrl } from '../../../ui/public/safe-url';
import { logClinicalAccess } from '../records/access';
import { useLoadedPatients, useRecordPatient } from '../records/patient-name';
import { addSignedPrescription, newPrescriptionId, readPatient, storedPrescriberName } from './repository';

const RED = '#DC2626';
const showDetail = detailDialogOf(clinicDetailCopies.zodorure);
/**
 * Binds the clinic's settings reference to this practice's collections, so documentInput only
 * needs the store.
 */
const settingsRef = (store: TenantFirestore) => clinicSettingsRef(store, C);

/**
 * With a prescription the dialog edits it; without one it composes a new one. Nothing is returned
 * to the caller: the wrapped close drops any result.
 */
export const openPrescriptionDialog = (prescription?: Prescription): void =>
  void showAppDialog<void>((close) => <PrescriptionDialog prescription={prescription} close={() => close()} />);

/** The document of a prescription: its lines, notes and date, for the patient as stored now. */
async function documentInput(
  store: TenantFirestore,
  p: Prescription,
  printer: User | null,
): Promise<PrescriptionInput & { email: string }> {
  // The two reads do not depend on each other, so they run together. If either fails the whole
  // document fails and the caller shows the error. A patient that no longer exists is not a
  // failure: the name becomes "Paciente" and the e-mail is empty.
  const [patient, professionalName] = await Promise.all([readPatient(store, p.patientId), storedPrescriberName(store, p.id, printer)]);
  return {
    date: p.date,
    lines: p.medications,
    otherInstructions: p.notes,
    patientName: patient?.name ?? tr('Paciente'),
    professionalName,
    settingsRef: settingsRef(store),
    email: patient?.email ?? '',
  };
}

export function PrescriptionsPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(zodorureLists.prescriptionsProvider);
  // One map of the loaded patients is shared by all rows, each of which looks up its own patient
  // in it.
  const byId = useLoadedPatients();
  return (
    <RecordListFrame<Prescription>
      title={l.dentalPrescriptions}
      live={live}
      emptyText={t(`Sin recetas. ${l.tapPlusToAdd}`)}
      rowKey={(p) => p.id}
      add={{ label: t('Receta'), onAdd: () => openPrescriptionDialog() }}
      row={(p) => <PrescriptionRow prescription={p} patients={byId} />}
    />
  );
}

function PrescriptionRow({ prescription: p, patients }: { prescription: Prescription; patients: ReadonlyMap<string, Patient> }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const user = useAtomValue(authProvider).user;
  const repo = useAtomValue(zodorureRepositoryProvider);
  const atoms = useStore();
  // This name serves the row's title, the delete question, the detail view and the access log. The
  // printed document does not use it: documentInput reads the patient again.
  const { patient, name } = useRecordPatient(patients, p.patientId);
  const photo = safeWebUrl(patient?.photoUrl ?? '');

  // The document is read at the click, so the PDF carries the patient's name as stored then, even
  // if the row was drawn earlier. A failure in reading or printing ends in the same message.
  const download = () => {
    documentInput(store, p, user)
      .then((input) => printPrescription(input))
      .catch((e: unknown) => showSnackBar(t(`Error: ${errorText(e)}`)));
  };
  const email = () => {
    // The patient's e-mail is taken out of the document and handed over as initialEmail; the
    // remaining fields are the same ones the PDF gets.
    documentInput(store, p, user)
      .then(({ email: initialEmail, ...input }) => emailPrescription({ ...input, initialEmail }))
      .catch((e: unknown) => showSnackBar(t(`Error: ${errorText(e)}`)));
  };
  const remove = () => {
    void askDeletePrescription(t(`¿Eliminar la receta de ${name}?`)).then((yes) => {
      // Nothing is deleted unless the question is answered yes. The handler itself is only given
      // to the tile for an administrator.
      if (yes) void repo.deletePrescription(p.id);
    });
  };
  const open = () => {
    void showDetail(prescriptionDetailRows(p), <MedicationRounded />, name, {
      photoUrl: photo,
      onEdit: () => openPrescriptionDialog(p),
      // The access is logged from the detail view's opening callback, with the patient's id and
      // the name shown. Printing, e-mailing or editing from the row does not pass through here.
      onOpened: () => logClinicalAccess(atoms, 'abrió una receta de', p.patientId, name),
    });
  };
  return (
    <PrescriptionTile
      title={name}
      date={p.date}
      lineCount={p.medications.length}
      photoUrl={photo}
      onDownload={download}
      onEmail={email}
      onEdit={() => openPrescriptionDialog(p)}
      onDelete={user?.role === 'admin' ? remove : undefined}
      onOpen={open}
    />
  );
}

/** The allergy question; true only for "Guardar igual". */
async function askAllergy(hits: readonly string[]): Promise<boolean> {
  // Comparing with true makes every other result, undefined included, count as a refusal, so only
  // an explicit confirmation lets the save go on.
  return (await showAppDialog<boolean>((close) => <AllergyQuestion hits={hits} close={close} />)) === true;
}

function AllergyQuestion({ hits, close }: { hits: readonly string[]; close: (save: boolean) => void }) {
  const t = useTr();
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <WarningAmberRounded sx={{ color: RED }} />
        {t('Posible alergia')}
      </DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>
        {t(`El paciente es alérgico a: ${hits.join(', ')}.\n¿Guardar la receta de todos modos?`)}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('Revisar')}</Button>
        <Button variant="contained" color="error" disableElevation onClick={() => close(true)}>
          {t('Guardar igual')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The patient's allergies in a red box; nothing when none are recorded. */
function AllergyBanner({ patient }: { patient: Patient | null }) {
  const t = useTr();
  // Allergies made only of spaces count as none recorded. The dialog passes null until its patient
  // is ready, so a missing banner can also mean the patient is still loading.
  if (!patient || patient.allergies.trim() === '') return null;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: '8px',
        alignItems: 'center',
        p: '10px',
        borderRadius: '8px',
        border: `1px solid ${RED}`,
        bgcolor: '#FEE2E2',
      }}
    >
      <WarningAmberRounded sx={{ color: RED }} />
      <Box component="span" sx={{ fontWeight: 700, color: '#7F1D1D' }}>
        {t(`ALERGIAS: ${patient.allergies}`)}
      </Box>
    </Box>
  );
}

/**
 * Composes or edits one prescription. Finished lines live in lines and the one being typed in
 * draft; addMedication moves the draft into the lines, and save calls it first. The banner only
 * informs: the check that can stop a save is made inside save, on a fresh read of the patient.
 */
export function PrescriptionDialog({ prescription, close }: { prescription?: Prescription; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const user = useAtomValue(authProvider).user;
  const repo = useAtomValue(zodorureRepositoryProvider);
  const items = readyOrEmpty(useAtomValue(zodorureLists.inventoryProvider));
  // An empty stored patientId becomes null here, so save treats it as no patient chosen.
  const [patientId, setPatientId] = useState<string | null>(prescription?.patientId || null);
  const [appointmentId, setAppointmentId] = useState<string | null>(prescription?.appointmentId ?? null);
  // Works on a copy, so editing the lines and then cancelling leaves the prescription held by the
  // list untouched.
  const [lines, setLines] = useState<string[]>(() => [...(prescription?.medications ?? [])]);
  const [draft, setDraft] = useState<MedicationDraft>(EMPTY_MEDICATION_DRAFT);
  const [notes, setNotes] = useState(prescription?.notes ?? '');
  const [saving, setSaving] = useState(false);
  // A new prescription keeps one id for as long as the dialog is open, so saving again after an
  // error writes to the same document instead of adding a second one. An edit needs no new id and
  // passes null.
  const newId = useNewRecordId(prescription ? null : () => newPrescriptionId(store));
  const patient = usePatientById(C, patientId);

  /** The lines with the one being composed added (when its medication is not blank), the four fields cleared. */
  const addMedication = (): string[] => {
    const line = medicationLine(draft.medication, draft.dose, draft.frequency, draft.duration);
    // A blank medication adds nothing and leaves the draft's other fields as typed.
    if (line === null) return lines;
    const next = [...lines, line];
    setLines(next);
    setDraft(EMPTY_MEDICATION_DRAFT);
    // The new list is returned because setLines only shows in the next render; save would
    // otherwise still see the old lines.
    return next;
  };

  const save = async () => {
    if (saving || !patientId || !user) return;
    // A medication typed but not yet added is saved too: with one line in the list and a second in
    // the draft, all holds two. The draft is cleared in the same step, so a retry after a failure
    // does not add it twice.
    const all = addMedication();
    // A prescription without lines is not written. This comes before setSaving(true), so there is
    // nothing to reset.
    if (all.length === 0) return;
    setSaving(true);
    try {
      let stored: Patient | null;
      // This read has its own catch so that its failure stops the save with a message about the
      // allergies. Letting it pass would store the prescription unchecked.
      try {
        stored = await readPatient(store, patientId);
      } catch (e) {
        setSaving(false);
        showSnackBar(t(`No se pudieron comprobar las alergias del paciente: ${errorText(e)}`));
        return;
      }
      // A missing patient also stops the save, since there are no allergies to compare with.
      if (!stored) {
        setSaving(false);
        showSnackBar(t('El paciente ya no existe; no se pudieron comprobar sus alergias.'));
        return;
      }
      // Checks all the lines, also those already stored when editing, because the patient's
      // allergies may have changed since.
      const hits = allergyHits(stored.allergies, all);
      if (hits.length > 0 && !(await askAllergy(hits))) {
        // Back to the form with the lines kept, so they can be corrected and saved again.
        setSaving(false);
        return;
      }
      // An edit keeps its id, doctorId and date, so changing a prescription neither re-signs nor
      // re-dates it. A new one gets the signed-in user and the current time; its empty id is only
      // a placeholder, as the document is created under newId.
      const next = Prescription.create({
        id: prescription?.id ?? '',
        patientId,
        doctorId: prescription?.doctorId ?? user.uid,
        date: prescription?.date ?? new Date(),
        medications: [...all],
        notes: notes.trim(),
        appointmentId,
      });
      // The update receives both the prescription as it was opened and the new one. A new one goes
      // through addSignedPrescription, which also stores the prescriber's printed name.
      if (prescription) await repo.updatePrescription(prescription.id, prescription, next);
      else await addSignedPrescription(store, next, user, newId);
      // Reached only once the write has succeeded. On an error the dialog stays open with its
      // contents, and saving is switched off so the user can try again.
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
    }
  };

  return (
    <RecordFormFrame
      title={t(prescription ? 'Editar receta' : 'Nueva receta')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <PatientPicker
        collections={C}
        value={patientId}
        onChange={(id) => {
          setPatientId(id);
          // The chosen appointment belonged to the previous patient, so it is cleared with the
          // change; otherwise the prescription could be stored with another patient's appointment.
          setAppointmentId(null);
        }}
      />
      <AllergyBanner patient={patient.status === 'ready' ? patient.value : null} />
      <AppointmentPicker collections={C} patientId={patientId} value={appointmentId} onChange={setAppointmentId} />
      <MedicationComposer
        draft={draft}
        onDraft={setDraft}
        flavor="zodorure"
        items={items}
        onAdd={() => void addMedication()}
        lines={lines}
        onLines={setLines}
      />
      <TextField {...trDeco({ label: 'Notas' })} value={notes} onChange={(e) => setNotes(e.target.value)} />
    </RecordFormFrame>
  );
}

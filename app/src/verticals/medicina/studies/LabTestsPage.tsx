// The lab tests requested for the practice's patients: a row per test with its status and, once attached, its result
// file; a read-only view whose opening is written to the access log; and the dialog that asks for a test or attaches
// its result. Taking the result away deletes its address and puts the test back to "solicitado".
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { FileAttachField } from '../../../docs/file-attach-field';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import { zodorureLists, zodorureRepositoryProvider } from '../../../families/clinic/lists';
import { LAB_TEST_COMPLETED, LabTest } from '../../../families/clinic/models/clinical-records';
import { resultFileActions, saveThenClose } from '../../../families/clinical-record-parts';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trDeco, trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { logClinicalAccess } from '../records/access';
import { labTestStatusOnSave, RowActions, StudyPatientPicker, showStudyDetail, useStudyPatient } from './shared';

/**
 * Marks completed tests in the list; any other status keeps the icon's default colour.
 */
const GREEN = '#16A34A';
/** Where the result files are uploaded. */
export const LAB_RESULTS_FOLDER = 'zodorure_lab_results';

/**
 * Called without a test it opens an empty request. Attaching a result later means opening the
 * existing test, so the file joins that record instead of creating a second one.
 */
export const openLabTestDialog = (test?: LabTest): void =>
  void showAppDialog<void>((close) => <LabTestDialog test={test} close={() => close()} />);

export function LabTestsPage() {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(zodorureRepositoryProvider);
  const live = useAtomValue(zodorureLists.labTestsProvider);
  const atoms = useStore();

  // Builds the read-only view from the test already in the row. The status goes in as stored,
  // "completado" for instance, whereas the row translates it itself with trStored.
  const open = (x: LabTest) =>
    void showStudyDetail(
      [
        ['Paciente', x.patientName],
        ['Fecha', ddmmyyyy(x.date)],
        ['Estado', x.status],
        ['Notas', x.notes],
      ],
      <ScienceRounded />,
      x.name,
      {
        subtitle: x.patientName,
        onEdit: () => openLabTestDialog(x),
        // The access is logged under the patient's id and name kept on the test, so it does not
        // depend on the patient list being loaded.
        onOpened: () => logClinicalAccess(atoms, 'abrió un examen de laboratorio de', x.patientId, x.patientName),
      },
    );

  // The result file's actions are spread ahead of the edit and delete actions, so their number can
  // vary with resultUrl without changing the rest of the row. The icon's colour follows the status
  // and not the address.
  return (
    <RecordListFrame<LabTest>
      title={l.docLab}
      live={live}
      emptyText={t(`Sin exámenes. ${l.tapPlusToAdd}`)}
      rowKey={(x) => x.id}
      add={{ label: t('Examen'), onAdd: () => openLabTestDialog() }}
      row={(x) => (
        <AdaptiveListTile
          leading={<ScienceRounded sx={x.status === LAB_TEST_COMPLETED ? { color: GREEN } : undefined} />}
          title={<OneLine>{`${x.patientName} · ${x.name}`}</OneLine>}
          subtitle={<OneLine>{`${ddmmyyyy(x.date)} · ${trStored(x.status)}`}</OneLine>}
          actions={[
            ...resultFileActions(x.resultUrl),
            <RowActions
              key="ed"
              itemName={t(`el examen ${x.name}`)}
              onEdit={() => openLabTestDialog(x)}
              onDelete={() => repo.deleteLabTest(x.id)}
            />,
          ]}
          onTap={() => open(x)}
        />
      )}
    />
  );
}

/**
 * One dialog covers both steps of a test's life: asking for it with patient and name, and later
 * attaching the result. There is no status field, because the status is worked out from the result
 * on saving.
 */
export function LabTestDialog({ test, close }: { test?: LabTest; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(zodorureRepositoryProvider);
  // Starts from the test's stored patient, or from a null id for a new request, which blocks
  // saving until someone is picked.
  const [patient, setPatient] = useStudyPatient(test);
  const [name, setName] = useState(test?.name ?? '');
  const [result, setResult] = useState(test?.resultUrl ?? '');
  const [saving, setSaving] = useState(false);
  // The id factory is passed for a new request alone; an existing test is updated under its own
  // id.
  const newId = useNewRecordId(test ? null : () => repo.newRecordId());

  const save = async () => {
    // Both patient and name are required, and a name of blanks counts as missing. These returns
    // come before the saving flag is set, so the form stays usable.
    if (saving || !patient.id || name.trim() === '') return;
    setSaving(true);
    // Trimmed once and used for both the status and the stored address, so the two agree: a text
    // of blanks is no result in either place.
    const url = result.trim();
    // The status depends on the earlier test as well as the address. A "solicitado" test given a
    // file becomes "completado"; clearing that file later gives url '' and returns it to
    // "solicitado". Date and notes have no field in this dialog and are copied from the stored
    // test, so attaching a result does not move the request's date.
    const next = LabTest.create({
      id: test?.id ?? '',
      patientId: patient.id,
      patientName: patient.name,
      name: name.trim(),
      date: test?.date ?? new Date(),
      status: labTestStatusOnSave(url, test),
      resultUrl: url,
      notes: test?.notes ?? '',
    });
    // The previous test goes along with the new one on an update, so the repository has both
    // versions at hand. The write is passed as a function, leaving it to saveThenClose to start
    // it.
    await saveThenClose(() => (test ? repo.updateLabTest(test.id, test, next) : repo.addLabTest(next, newId)), close, setSaving);
  };

  return (
    <RecordFormFrame
      title={t(test ? 'Editar examen' : 'Solicitar examen')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <StudyPatientPicker value={patient} onChange={setPatient} />
      <TextField {...trDeco({ label: 'Examen * (ej. Hemograma)' })} value={name} onChange={(e) => setName(e.target.value)} />
      <FileAttachField value={result} onChange={setResult} folder={LAB_RESULTS_FOLDER} label={t('Resultado (PDF, imagen o foto)')} />
    </RecordFormFrame>
  );
}

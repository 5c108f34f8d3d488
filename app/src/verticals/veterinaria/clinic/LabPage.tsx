// The laboratory tests of all pets: a row per test with its pet, date and status, the result file opened from the row
// once attached, and the dialog that asks for a test or attaches its result.
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { FileAttachField } from '../../../docs/file-attach-field';
import { resultFileActions, saveThenClose } from '../../../families/clinical-record-parts';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { VetUploads } from '../collections';
import { labTestsProvider } from './lists';
import { LabTest } from './model';
import { addLabTest, deleteLabTest, newClinicRecordId, updateLabTest } from './repository';
import { ClinicPatientPicker, clinicDate } from './shared';

/**
 * Lists the laboratory tests from `labTestsProvider` and opens one dialog for both asking for a
 * test and completing it later. The dialog holds the pet, the test's name and the result's
 * address; the status is not a field but is worked out from the result on save. A test can
 * therefore be saved with no result and opened again from its row to attach one. As the rows read
 * only the provider, the dialog closes without returning the test.
 */
export const openLabDialog = (test?: LabTest): void => void showAppDialog<void>((close) => <LabDialog test={test} close={() => close()} />);

/**
 * `resultFileActions` returns a list that is spread ahead of the edit and delete buttons, so the
 * result's actions come first in the row.
 */
export function LabPage() {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(labTestsProvider);
  return (
    <RecordListFrame<LabTest>
      title={l.vetLab}
      live={live}
      emptyText={t(`Sin exámenes. ${l.tapPlusToAdd}`)}
      rowKey={(x) => x.id}
      add={{ label: t('Examen'), onAdd: () => openLabDialog() }}
      row={(x) => (
        <AdaptiveListTile
          leading={<ScienceRounded />}
          title={<OneLine>{x.name}</OneLine>}
          subtitle={<OneLine>{`${x.patientName} · ${clinicDate(x.date)} · ${trStored(x.status)}`}</OneLine>}
          actions={[
            ...resultFileActions(x.resultUrl),
            <EditDeleteActions
              key="ed"
              itemName={t(`el examen ${x.name}`)}
              onEdit={() => openLabDialog(x)}
              onDelete={() => deleteLabTest(store, x.id)}
            />,
          ]}
        />
      )}
    />
  );
}

/**
 * Whether `test` is given decides the title, the source of the id and the repository call, so it
 * must not change while the dialog is open.
 */
export function LabDialog({ test, close }: { test?: LabTest; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  // The name is kept beside the id because the test stores both, and the row shows the stored name
  // without looking up the pet.
  const [pet, setPet] = useState<{ id: string | null; name: string }>({ id: test?.patientId || null, name: test?.patientName ?? '' });
  const [name, setName] = useState(test?.name ?? '');
  const [result, setResult] = useState(test?.resultUrl ?? '');
  const [saving, setSaving] = useState(false);
  // Null for an edit, which is written under the test's existing id.
  const newId = useNewRecordId(test ? null : () => newClinicRecordId(store));

  const save = async () => {
    // A name of spaces alone counts as missing. The return is silent: the dialog stays open with
    // what was typed.
    if (saving || !pet.id || name.trim() === '') return;
    setSaving(true);
    // Trimmed once, so that the status and the stored address are judged on the same text: an
    // address of only spaces counts as no result for both.
    const url = result.trim();
    // The order matters: the old test's map comes first and the form's values replace its keys,
    // while keys not named here, such as the date, stay as they were. `statusOnSave` also gets the
    // old test, undefined for a new one, so the former status can be taken into account.
    const next = LabTest.fromMap(
      {
        ...(test ? LabTest.toMap(test) : {}),
        patientId: pet.id,
        patientName: pet.name,
        name: name.trim(),
        status: LabTest.statusOnSave(url, test),
        resultUrl: url,
      },
      test?.id ?? '',
    );
    await saveThenClose(() => (test ? updateLabTest(store, test, next) : addLabTest(store, next, newId)), close, setSaving);
  };

  return (
    <RecordFormFrame
      title={t(test ? 'Editar examen' : 'Nuevo examen')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <ClinicPatientPicker selectedId={pet.id} onChanged={(id, n) => setPet({ id, name: n })} />
      <TextField label={t('Examen *')} value={name} onChange={(e) => setName(e.target.value)} />
      <FileAttachField value={result} onChange={setResult} folder={VetUploads.labResults} label={t('Resultado (PDF, imagen o foto)')} />
    </RecordFormFrame>
  );
}

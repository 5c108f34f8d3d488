// The lab tests requested for the practice's patients: a row per test with its status and, once attached, its result
// file; a read-only view whose opening is written to the access log; and the dialog that asks for a test or attaches
// its result. Taking the result away deletes its address and puts the test back to "solicitado".
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { FileAttachField } from '../../../docs/file-attach-field';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import { ZodorureCollections as C } from '../../../families/clinic/collections';
import { zodorureLists, zodorureRepositoryProvider } from '../../../families/clinic/lists';
import { LAB_TEST_COMPLETED, LabTest } from '../../../families/clinic/models/clinical-records';
import { PatientPicker } from '../../../families/clinic/pickers';
import { errorText, OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { logClinicalAccess } from '../records/access';
import { labTestStatusOnSave, openStoredAddress, RowActions, showStudyDetail } from './shared';

const RED = '#DC2626';
const GREEN = '#16A34A';
/** Where the result files are uploaded. */
export const LAB_RESULTS_FOLDER = 'zodorure_lab_results';

export const openLabTestDialog = (test?: LabTest): void =>
  void showAppDialog<void>((close) => <LabTestDialog test={test} close={() => close()} />);

export function LabTestsPage() {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(zodorureRepositoryProvider);
  const live = useAtomValue(zodorureLists.labTestsProvider);
  const atoms = useStore();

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
        onOpened: () => logClinicalAccess(atoms, 'abrió un examen de laboratorio de', x.patientId, x.patientName),
      },
    );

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
          subtitle={<OneLine>{`${ddmmyyyy(x.date)} · ${x.status}`}</OneLine>}
          actions={[
            ...(x.resultUrl !== ''
              ? [
                  <Tooltip key="r" title={t('Ver resultado')}>
                    <IconButton aria-label={t('Ver resultado')} onClick={() => openStoredAddress(x.resultUrl)}>
                      <PictureAsPdfRounded sx={{ color: RED }} />
                    </IconButton>
                  </Tooltip>,
                ]
              : []),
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

export function LabTestDialog({ test, close }: { test?: LabTest; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(zodorureRepositoryProvider);
  const [patient, setPatient] = useState<{ id: string | null; name: string }>({
    id: test?.patientId || null,
    name: test?.patientName ?? '',
  });
  const [name, setName] = useState(test?.name ?? '');
  const [result, setResult] = useState(test?.resultUrl ?? '');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving || !patient.id || name.trim() === '') return;
    setSaving(true);
    const url = result.trim();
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
    try {
      if (test) await repo.updateLabTest(test.id, test, next);
      else await repo.addLabTest(next);
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
    }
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
      <PatientPicker
        collections={C}
        value={patient.id}
        onChange={(id, p) => setPatient(id && p ? { id, name: p.name } : { id: null, name: '' })}
      />
      <TextField {...trDeco({ label: 'Examen * (ej. Hemograma)' })} value={name} onChange={(e) => setName(e.target.value)} />
      <FileAttachField value={result} onChange={setResult} folder={LAB_RESULTS_FOLDER} label={t('Resultado (PDF, imagen o foto)')} />
    </RecordFormFrame>
  );
}

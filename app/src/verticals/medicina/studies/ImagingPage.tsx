// The imaging studies of the practice's patients (radiographs, ultrasounds, MRI and CT scans, others): a row per study
// with its picture, a read-only view whose opening is written to the access log, and the dialog that records a study
// with its picture's address. Taking the picture away deletes its address.
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Avatar from '@mui/material/Avatar';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ImageUrlField } from '../../../docs/image-url-field';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import { ZodorureCollections as C } from '../../../families/clinic/collections';
import { zodorureLists, zodorureRepositoryProvider } from '../../../families/clinic/lists';
import { ImagingStudy } from '../../../families/clinic/models/clinical-records';
import { PatientPicker } from '../../../families/clinic/pickers';
import { errorText, OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { safeWebUrl } from '../../../ui/public/safe-url';
import { logClinicalAccess } from '../records/access';
import { RowActions, showStudyDetail } from './shared';

/** Where the study pictures are uploaded. */
export const IMAGING_FOLDER = 'zodorure_imaging';

/** The study types, stored value and label, in the dialog's order; a new study is a radiograph. */
export const IMAGING_TYPE_LABELS: readonly (readonly [string, string])[] = [
  ['radiografia', 'Radiografía'],
  ['ecografia', 'Ecografía'],
  ['resonancia', 'Resonancia'],
  ['tomografia', 'Tomografía'],
  ['otras', 'Otras'],
];
const DEFAULT_TYPE = 'radiografia';

export const openImagingDialog = (study?: ImagingStudy): void =>
  void showAppDialog<void>((close) => <ImagingDialog study={study} close={() => close()} />);

export function ImagingPage() {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(zodorureRepositoryProvider);
  const live = useAtomValue(zodorureLists.imagingProvider);
  const atoms = useStore();

  const open = (s: ImagingStudy) =>
    void showStudyDetail(
      [
        ['Paciente', s.patientName],
        ['Fecha', ddmmyyyy(s.date)],
        ['Notas', s.notes],
      ],
      <ImageOutlined />,
      s.type,
      {
        subtitle: s.patientName,
        photoUrl: safeWebUrl(s.imageUrl),
        onEdit: () => openImagingDialog(s),
        onOpened: () => logClinicalAccess(atoms, 'abrió una imagen de', s.patientId, s.patientName),
      },
    );

  return (
    <RecordListFrame<ImagingStudy>
      title={l.docImaging}
      live={live}
      emptyText={t(`Sin estudios. ${l.tapPlusToAdd}`)}
      rowKey={(s) => s.id}
      add={{ label: t('Estudio'), onAdd: () => openImagingDialog() }}
      row={(s) => {
        const picture = safeWebUrl(s.imageUrl);
        return (
          <AdaptiveListTile
            leading={
              <Avatar src={picture} data-testid="study-avatar">
                <ImageOutlined />
              </Avatar>
            }
            title={<OneLine>{`${s.patientName} · ${s.type}`}</OneLine>}
            subtitle={<OneLine>{ddmmyyyy(s.date)}</OneLine>}
            actions={[
              <RowActions
                key="ed"
                itemName={t(`el estudio de ${s.patientName}`)}
                onEdit={() => openImagingDialog(s)}
                onDelete={() => repo.deleteImaging(s.id)}
              />,
            ]}
            onTap={() => open(s)}
          />
        );
      }}
    />
  );
}

export function ImagingDialog({ study, close }: { study?: ImagingStudy; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(zodorureRepositoryProvider);
  const [patient, setPatient] = useState<{ id: string | null; name: string }>({
    id: study?.patientId || null,
    name: study?.patientName ?? '',
  });
  const [type, setType] = useState(study?.type || DEFAULT_TYPE);
  const [image, setImage] = useState(study?.imageUrl ?? '');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving || !patient.id) return;
    setSaving(true);
    const next = ImagingStudy.create({
      id: study?.id ?? '',
      patientId: patient.id,
      patientName: patient.name,
      type,
      date: study?.date ?? new Date(),
      imageUrl: image.trim(),
      notes: study?.notes ?? '',
    });
    try {
      if (study) await repo.updateImaging(study.id, study, next);
      else await repo.addImaging(next);
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
    }
  };

  return (
    <RecordFormFrame
      title={t(study ? 'Editar estudio' : 'Nuevo estudio')}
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
      <TextField select label={l.fieldType} value={type} onChange={(e) => setType(e.target.value || DEFAULT_TYPE)}>
        {IMAGING_TYPE_LABELS.map(([key, label]) => (
          <MenuItem key={key} value={key}>
            {t(label)}
          </MenuItem>
        ))}
      </TextField>
      <ImageUrlField value={image} onChange={setImage} folder={IMAGING_FOLDER} label={t('Imagen del estudio')} />
    </RecordFormFrame>
  );
}

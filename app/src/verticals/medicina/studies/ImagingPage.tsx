// The imaging studies of the practice's patients (radiographs, ultrasounds, MRI and CT scans, others): a row per study
// with its picture, a read-only view whose opening is written to the access log, and the dialog that records a study
// with its picture's address. Taking the picture away deletes its address.
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Avatar from '@mui/material/Avatar';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { ImageUrlField } from '../../../docs/image-url-field';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import { zodorureLists, zodorureRepositoryProvider } from '../../../families/clinic/lists';
import { ImagingStudy } from '../../../families/clinic/models/clinical-records';
import { saveThenClose } from '../../../families/clinical-record-parts';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { safeWebUrl } from '../../../ui/public/safe-url';
import { logClinicalAccess } from '../records/access';
import { RowActions, StudyPatientPicker, showStudyDetail, useStudyPatient } from './shared';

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
/**
 * Must remain one of the keys in IMAGING_TYPE_LABELS, since the select offers just those values.
 * It also stands in when a stored type is empty.
 */
const DEFAULT_TYPE = 'radiografia';

/**
 * The optional study decides the mode: with one the dialog edits it, without one it creates.
 * Callers wrap this in an arrow function so that no stray callback argument is taken for a study.
 */
export const openImagingDialog = (study?: ImagingStudy): void =>
  void showAppDialog<void>((close) => <ImagingDialog study={study} close={() => close()} />);

export function ImagingPage() {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(zodorureRepositoryProvider);
  const live = useAtomValue(zodorureLists.imagingProvider);
  const atoms = useStore();

  // Shows the copy of the study the row was rendered with; nothing is fetched again. The type
  // serves as the title and the picture is passed apart from the text pairs.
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
        // Editing from the view starts from the same study object the view shows, just as the
        // row's edit action does.
        onEdit: () => openImagingDialog(s),
        // Logging is handed over as a callback, to be run by the detail view, instead of being
        // called before it as the consultation rows do. The name comes from the study itself, so
        // no patient lookup is needed.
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
        // The stored address goes through safeWebUrl before it becomes an image source, as it does
        // in the detail view. When there is no usable source, or the image fails to load, Avatar
        // shows its child icon.
        const picture = safeWebUrl(s.imageUrl);
        return (
          <AdaptiveListTile
            leading={
              <Avatar src={picture} data-testid="study-avatar">
                <ImageOutlined />
              </Avatar>
            }
            title={<OneLine>{`${s.patientName} · ${trStored(s.type)}`}</OneLine>}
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

/**
 * Serves both creation and editing. The study prop is read as the initial state, so a later change
 * of that prop would not refresh the fields; each opening mounts a new dialog.
 */
export function ImagingDialog({ study, close }: { study?: ImagingStudy; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(zodorureRepositoryProvider);
  const [patient, setPatient] = useStudyPatient(study);
  // Uses || rather than ?? so that a study stored with an empty type also falls back to the
  // default, not just a missing study.
  const [type, setType] = useState(study?.type || DEFAULT_TYPE);
  const [image, setImage] = useState(study?.imageUrl ?? '');
  const [saving, setSaving] = useState(false);
  // Editing passes null in place of the id factory, because the study already has its id.
  const newId = useNewRecordId(study ? null : () => repo.newRecordId());

  const save = async () => {
    // patient.id is null until a patient is picked and again after the picker is cleared, so this
    // check keeps a study from being stored without one. It also narrows the type for the record
    // below.
    if (saving || !patient.id) return;
    setSaving(true);
    // The dialog has no fields for the date and the notes, so an edit must carry them over from
    // the stored study; left out, saving a new picture would lose them. A new study takes the
    // moment of saving as its date and has an empty id here, its real one going to addImaging
    // separately. An image text of blanks is trimmed to an empty address, which is how a removed
    // picture is saved.
    const next = ImagingStudy.create({
      id: study?.id ?? '',
      patientId: patient.id,
      patientName: patient.name,
      type,
      date: study?.date ?? new Date(),
      imageUrl: image.trim(),
      notes: study?.notes ?? '',
    });
    // The update receives the study as it was and as it will be, while the addition receives the
    // new id. Closing and the saving flag are left to saveThenClose, which is why neither is
    // touched after this line.
    await saveThenClose(() => (study ? repo.updateImaging(study.id, study, next) : repo.addImaging(next, newId)), close, setSaving);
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
      <StudyPatientPicker value={patient} onChange={setPatient} />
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

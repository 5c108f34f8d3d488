// The imaging studies of all pets: a row per study with its picture, opened over the whole screen from the row, and
// the dialog that records a study with its picture.
import ImageRounded from '@mui/icons-material/ImageRounded';
import Avatar from '@mui/material/Avatar';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ImageUrlField } from '../../../docs/image-url-field';
import { saveThenClose } from '../../../families/clinical-record-parts';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { safeWebUrl } from '../../../ui/public/safe-url';
import { VetUploads } from '../collections';
import { imagingProvider } from './lists';
import { DEFAULT_IMAGING_TYPE, IMAGING_TYPES, ImagingStudy } from './model';
import { addImaging, deleteImaging, newClinicRecordId, updateImaging } from './repository';
import { ClinicPatientPicker, clinicDate, viewImage } from './shared';

/**
 * Shows the imaging studies from `imagingProvider` as rows and edits them in a single dialog,
 * which adds when it is opened without a study and updates when it is given one. The dialog keeps
 * the pet, the kind and the picture in local state and builds a whole `ImagingStudy` from them on
 * save. It hands nothing back to the page, whose rows come from the provider alone. Page and
 * dialog each read the tenant store from its atom and pass it to the repository functions.
 */
export const openImagingDialog = (study?: ImagingStudy): void =>
  void showAppDialog<void>((close) => <ImagingDialog study={study} close={() => close()} />);

/**
 * Add and edit meet in `openImagingDialog`: the add button calls it with no study, a row's edit
 * action with its own. Deleting goes straight from the row to the repository.
 */
export function ImagingPage() {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(imagingProvider);
  return (
    <RecordListFrame<ImagingStudy>
      title={l.vetImaging}
      live={live}
      emptyText={t(`Sin estudios. ${l.tapPlusToAdd}`)}
      rowKey={(x) => x.id}
      add={{ label: t('Estudio'), onAdd: () => openImagingDialog() }}
      row={(x) => {
        // The checked address, not the stored one, feeds both the avatar and the full-screen view.
        // When the check gives nothing, the avatar falls back to its icon and the row gets no tap
        // handler.
        const picture = safeWebUrl(x.imageUrl);
        return (
          <AdaptiveListTile
            leading={
              <Avatar src={picture} data-testid="study-avatar">
                <ImageRounded sx={{ fontSize: 18 }} />
              </Avatar>
            }
            // The row is titled with the stored kind ("ecografia"), as the lab and surgery rows show theirs.
            title={<OneLine>{trStored(x.type)}</OneLine>}
            subtitle={<OneLine>{`${x.patientName} · ${clinicDate(x.date)}`}</OneLine>}
            trailing={
              <EditDeleteActions
                itemName={t(`el estudio de ${x.patientName}`)}
                onEdit={() => openImagingDialog(x)}
                onDelete={() => deleteImaging(store, x.id)}
              />
            }
            onTap={picture ? () => viewImage(picture) : undefined}
          />
        );
      }}
    />
  );
}

/**
 * The fields take their starting values from `study` on the first render only; a later change to
 * that prop would not reach what is being edited.
 */
export function ImagingDialog({ study, close }: { study?: ImagingStudy; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  // Id and name change together, since both are written to the study. `||` makes an empty id null
  // as well, the same "no pet chosen" that a new study starts with.
  const [pet, setPet] = useState<{ id: string | null; name: string }>({ id: study?.patientId || null, name: study?.patientName ?? '' });
  const [type, setType] = useState(study?.type ?? DEFAULT_IMAGING_TYPE);
  const [picture, setPicture] = useState(study?.imageUrl ?? '');
  const [saving, setSaving] = useState(false);
  // An edit passes null because it keeps the study's own id; only a new study needs one made.
  const newId = useNewRecordId(study ? null : () => newClinicRecordId(store));

  const save = async () => {
    if (saving || !pet.id) return;
    setSaving(true);
    // The stored fields are spread first so that the form's values win and whatever the form does
    // not show is carried over. A new study has no id here: its id goes to `addImaging`
    // separately.
    const next = ImagingStudy.fromMap(
      {
        ...(study ? ImagingStudy.toMap(study) : {}),
        patientId: pet.id,
        patientName: pet.name,
        type: type || DEFAULT_IMAGING_TYPE,
        imageUrl: picture.trim(),
      },
      study?.id ?? '',
    );
    // `save` never sets `saving` back itself; it hands `close` and `setSaving` to `saveThenClose`.
    await saveThenClose(() => (study ? updateImaging(store, study, next) : addImaging(store, next, newId)), close, setSaving);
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
      <ClinicPatientPicker selectedId={pet.id} onChanged={(id, n) => setPet({ id, name: n })} />
      <TextField select label={l.fieldType} value={type} onChange={(e) => setType(e.target.value || DEFAULT_IMAGING_TYPE)}>
        {IMAGING_TYPES.map(([key, label]) => (
          <MenuItem key={key} value={key}>
            {t(label)}
          </MenuItem>
        ))}
      </TextField>
      <ImageUrlField value={picture} onChange={setPicture} folder={VetUploads.imaging} label={t('Imagen del estudio')} />
    </RecordFormFrame>
  );
}

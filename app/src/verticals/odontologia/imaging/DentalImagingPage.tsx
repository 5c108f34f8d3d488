// The patients' imaging studies (radiographs and clinical photographs), the newest 200 first: the kind shown by its
// name, the patient and the date; edit and (by the administrator) delete. A tap on a study with an image logs the
// opening in the access log and shows the image with zoom and pan. The form takes the patient, the kind and one image,
// uploaded into the storage folder "dental_imaging" or given as an https address; deleting a study leaves its file.
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { ImageUrlField, isAcceptedImageUrl } from '../../../docs/image-url-field';
import { ACCESS_ACTIONS, logRecordAccess } from '../../../families/clinic/access-log/log';
import { fmtDate } from '../../../families/clinic/patients/patient-text';
import { useRecordSave } from '../../../families/clinic/record-save';
import { AdminDeleteActions } from '../../../families/clinic/row-actions';
import { OneLine, RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trDeco, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { StaggeredItem } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { dentalImagingProvider, odontoRepositoryProvider } from '../data/lists';
import { DentalImagingStudy, IMAGING_TYPE_LABELS } from '../models/practice';
import { dentalAccessLogCollections } from '../patients/access';
import { shownPhotoUrl } from '../patients/header';
import { ModulePage } from '../patients/page-frame';
import { DentalPatientPicker, withPickedPatient } from '../widgets/DentalPatientPicker';
import { viewDentalImage } from './ImageViewer';

/** The storage folder of the studies' images. */
export const DENTAL_IMAGING_FOLDER = 'dental_imaging';
/**
 * Kept untranslated here; the dialog's save passes it through tr when it shows the refusal.
 */
export const IMAGE_ADDRESS_REFUSED = 'Usa una dirección que empiece con https://';

/**
 * The form's draft, not yet a study: patientId is null until a patient is picked, and imageUrl is
 * the text as entered, trimmed only by studyFromForm.
 */
export interface ImagingForm {
  readonly patientId: string | null;
  readonly patientName: string;
  readonly type: string;
  readonly imageUrl: string;
}

/**
 * The study a save writes, none without a patient, or the refusal of an address that is neither https nor a file of
 * our storage. A new study is dated now with empty notes; an edit keeps the stored date and notes.
 */
export function studyFromForm(
  before: DentalImagingStudy | null,
  f: ImagingForm,
  now = new Date(),
): DentalImagingStudy | { error: string } | null {
  // Catches an empty id as well as null. It runs before the address check, so a form with no
  // patient and a bad address yields null, not the refusal.
  if (!f.patientId) return null;
  const imageUrl = f.imageUrl.trim();
  // An image is optional: an address of spaces only trims to '' and passes, giving a study that
  // lists without a picture.
  if (imageUrl !== '' && !isAcceptedImageUrl(imageUrl)) return { error: IMAGE_ADDRESS_REFUSED };
  // The id stays '' for a new study because addImaging receives the new id as a separate argument.
  // An edit can change the patient, kind and image, while id, date and notes come from the stored
  // study.
  return Object.freeze({
    id: before?.id ?? '',
    patientId: f.patientId,
    patientName: f.patientName,
    type: f.type,
    date: before?.date ?? now,
    imageUrl,
    notes: before?.notes ?? '',
  });
}

/**
 * Without a study the dialog adds one; with a study it edits that one. It is not dismissible, so
 * closing goes through cancel or a finished save.
 */
export function openImagingDialog(study: DentalImagingStudy | null = null): Promise<unknown> {
  return showAppDialog<void>((close) => <ImagingDialog study={study} close={() => close()} />, { dismissible: false });
}

function ImagingDialog({ study, close }: { study: DentalImagingStudy | null; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(odontoRepositoryProvider);
  // The initial value is read once, when the dialog mounts, so a live update of the study does not
  // overwrite what the user is typing. The || turns a stored empty patientId into null, the form's
  // single mark for no patient.
  const [form, setForm] = useState<ImagingForm>({
    patientId: study?.patientId || null,
    patientName: study?.patientName ?? '',
    type: study?.type ?? 'radiografia',
    imageUrl: study?.imageUrl ?? '',
  });
  const { saving, save: runSave } = useRecordSave();
  // An edit writes under study.id and needs no new id, hence null. For a new study the id is
  // obtained here, so save passes on the one it was given rather than asking the repository
  // itself.
  const newId = useNewRecordId(study ? null : () => repo.newRecordId());
  // The known kinds, in the order of the label table. The select below appends a stored kind
  // missing from the table, since a select whose value matches no option would show blank and an
  // edit could lose the kind.
  const types = Object.keys(IMAGING_TYPE_LABELS);
  const save = () => {
    const next = studyFromForm(study, form);
    // No patient yet: the press does nothing and the dialog stays open.
    if (next === null) return;
    // Only the refusal has an error field, so this test narrows the union and leaves next as a
    // study below. Returning here keeps the dialog open with its entries for correction.
    if ('error' in next) {
      showSnackBar(tr(next.error), { severity: 'error' });
      return;
    }
    // An edit passes both the study as it was opened and the new one; close is handed to runSave
    // instead of being called here, so the dialog is not shut before the write has been attempted.
    void runSave(() => (study ? repo.updateImaging(study.id, study, next) : repo.addImaging(next, newId)), close);
  };
  return (
    <RecordFormFrame
      title={t(study ? 'Editar estudio' : 'Nuevo estudio')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <DentalPatientPicker
        value={form.patientId}
        onChange={(patientId, patientName) => setForm((f) => withPickedPatient(f, patientId, patientName))}
      />
      <TextField select {...trDeco({ label: 'Tipo' })} value={form.type} onChange={(e) => setForm((f) => ({ ...f, type: e.target.value }))}>
        {(types.includes(form.type) ? types : [...types, form.type]).map((k) => (
          <MenuItem key={k} value={k}>
            {t(DentalImagingStudy.label(k))}
          </MenuItem>
        ))}
      </TextField>
      <ImageUrlField
        value={form.imageUrl}
        onChange={(imageUrl) => setForm((f) => ({ ...f, imageUrl }))}
        folder={DENTAL_IMAGING_FOLDER}
        label="Imagen del estudio"
      />
    </RecordFormFrame>
  );
}

export function DentalImagingPage() {
  const t = useTr();
  const l = useVertL10n();
  const atoms = useStore();
  const live = useAtomValue(dentalImagingProvider);
  const repo = useAtomValue(odontoRepositoryProvider);

  const open = (s: DentalImagingStudy) => {
    const src = shownPhotoUrl(s.imageUrl);
    // A study with no address that can be shown opens nothing, and so leaves no entry in the
    // access log.
    if (!src) return;
    // Logged ahead of the viewer but not awaited, so a slow log write does not hold back the
    // image.
    void logRecordAccess(atoms, dentalAccessLogCollections, ACCESS_ACTIONS.imaging, s.patientId, s.patientName);
    void viewDentalImage(src);
  };

  const row = (s: DentalImagingStudy) => {
    // The same function as in open decides the picture, so a row showing the placeholder icon is
    // also one whose tap does nothing.
    const src = shownPhotoUrl(s.imageUrl);
    return (
      <AdaptiveListTile
        leading={
          <Avatar src={src} data-testid="study-avatar">
            {src ? null : <ImageOutlined sx={{ fontSize: 18 }} />}
          </Avatar>
        }
        title={<OneLine>{t(DentalImagingStudy.label(s.type))}</OneLine>}
        subtitle={<OneLine>{`${s.patientName} · ${fmtDate(s.date)}`}</OneLine>}
        actions={[
          <AdminDeleteActions
            key="ed"
            itemName={trSlots('el estudio de {}', s.patientName)}
            onEdit={() => void openImagingDialog(s)}
            onDelete={() => repo.deleteImaging(s.id)}
          />,
        ]}
        onTap={() => open(s)}
      />
    );
  };

  return (
    <ModulePage
      title={l.docImaging}
      live={live}
      empty={`${t('Sin estudios.')} ${l.tapPlusToAdd}`}
      add={{ label: t('Estudio'), onAdd: () => void openImagingDialog() }}
      body={(list) =>
        list.length === 0 ? null : (
          <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0 }}>
            {list.map((s, i) => (
              <Fragment key={s.id}>
                {i > 0 ? <Divider component="li" /> : null}
                <StaggeredItem index={i}>{row(s)}</StaggeredItem>
              </Fragment>
            ))}
          </Box>
        )
      }
    />
  );
}

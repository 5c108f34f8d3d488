// The clinic's prescriptions, the newest 200 first: a row per prescription with its PDF printed or e-mailed, edited
// and (by the administrator) deleted; a read-only view whose opening is written to the access log; and the dialog that
// composes the medication lines. A prescription is signed by whoever writes it, and prints that name.
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { emailPrescription } from '../../../docs/prescription-email';
import { printPrescription } from '../../../docs/prescription-pdf';
import { ACCESS_ACTIONS, logRecordAccess } from '../../../families/clinic/access-log/log';
import { ddmmyyyy, readyOrEmpty } from '../../../families/clinic/appointments/kit';
import { openInventoryItemDialog } from '../../../families/clinic/inventory/InventoryPage';
import type { DocInventoryItem } from '../../../families/clinic/models/commerce';
import { useRecordSave } from '../../../families/clinic/record-save';
import { askDeletePrescription, PrescriptionLineChips } from '../../../families/clinical-record-parts';
import { showDentalDetailDialog } from '../../../families/detail/configs/dental';
import { errorText, OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trDeco, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, NameAutocompleteField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { dentalPatientsProvider, inventoryProvider, odontoRepositoryProvider, prescriptionsProvider } from '../data/lists';
import type { DentalPatient } from '../models/patient';
import type { DentalPrescription } from '../models/practice';
import { dentalAccessLogCollections } from '../patients/access';
import { shownPhotoUrl } from '../patients/header';
import { DentalPatientPicker } from '../widgets/DentalPatientPicker';
import { linesWithComposed, type PrescriptionForm, prescriptionDocument, prescriptionFromForm } from './data';

const RED = '#DC2626';

export function openPrescriptionDialog(prescription?: DentalPrescription): Promise<unknown> {
  return showAppDialog<void>((close) => <PrescriptionDialog prescription={prescription ?? null} close={() => close()} />, {
    dismissible: false,
  });
}

const titleOf = (p: DentalPrescription) => (p.patientName !== '' ? p.patientName : tr('Paciente'));

export function PrescriptionsPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(prescriptionsProvider);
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
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const user = useAtomValue(authProvider).user;
  const repo = useAtomValue(odontoRepositoryProvider);
  const atoms = useStore();
  const photo = shownPhotoUrl(patient?.photoUrl ?? '');
  const title = titleOf(p);

  const download = () => {
    prescriptionDocument(store, p, user)
      .then(({ email: _e, ...input }) => printPrescription(input))
      .catch((e: unknown) => showSnackBar(trSlots('Error: {}', errorText(e)), { severity: 'error' }));
  };
  const email = () => {
    prescriptionDocument(store, p, user)
      .then(({ email: initialEmail, ...input }) => emailPrescription({ ...input, initialEmail }))
      .catch((e: unknown) => showSnackBar(trSlots('Error: {}', errorText(e)), { severity: 'error' }));
  };
  const remove = () => {
    const who = p.patientName !== '' ? p.patientName : t('el paciente');
    void askDeletePrescription(trSlots('¿Eliminar la receta de {}?', who)).then((yes) => {
      if (yes) repo.deletePrescription(p.id).catch(() => undefined);
    });
  };
  const open = () => {
    void showDentalDetailDialog(
      [
        ['Fecha', ddmmyyyy(p.date)],
        ['Medicamentos', p.medications.join('\n')],
        ['Notas', p.notes],
      ],
      <MedicationRounded />,
      title,
      {
        photoUrl: photo,
        onEdit: () => void openPrescriptionDialog(p),
        onOpened: () => void logRecordAccess(atoms, dentalAccessLogCollections, ACCESS_ACTIONS.prescription, p.patientId, p.patientName),
      },
    );
  };
  const action = (key: string, label: string, icon: ReactNode, run: () => void) => (
    <Tooltip key={key} title={label}>
      <IconButton size="small" aria-label={label} onClick={run}>
        {icon}
      </IconButton>
    </Tooltip>
  );

  return (
    <AdaptiveListTile
      leading={photo ? <Avatar src={photo} /> : <Avatar>{<MedicationRounded />}</Avatar>}
      title={<OneLine>{title}</OneLine>}
      subtitle={<OneLine>{`${ddmmyyyy(p.date)} · ${trSlots('{} medicamentos', p.medications.length)}`}</OneLine>}
      actions={[
        action('d', t('Descargar / imprimir receta'), <DownloadRounded sx={{ fontSize: 20 }} />, download),
        action('m', t('Enviar receta por correo'), <EmailOutlined sx={{ fontSize: 20 }} />, email),
        action('e', l.edit, <EditOutlined sx={{ fontSize: 20 }} />, () => void openPrescriptionDialog(p)),
        ...(user?.role === 'admin' ? [action('x', l.delete, <DeleteOutlineRounded sx={{ fontSize: 20, color: RED }} />, remove)] : []),
      ]}
      onTap={open}
    />
  );
}

export function PrescriptionDialog({ prescription, close }: { prescription: DentalPrescription | null; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const user = useAtomValue(authProvider).user;
  const repo = useAtomValue(odontoRepositoryProvider);
  const items = readyOrEmpty(useAtomValue(inventoryProvider));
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
  const set = (k: 'medication' | 'dose' | 'frequency' | 'duration' | 'notes') => (v: string) => setForm((f) => ({ ...f, [k]: v }));
  const composed = (f: PrescriptionForm): PrescriptionForm => ({
    ...f,
    lines: linesWithComposed(f),
    medication: '',
    dose: '',
    frequency: '',
    duration: '',
  });
  const addMedication = () => {
    if (form.medication.trim() !== '') setForm(composed);
  };

  const save = () => {
    const next = prescriptionFromForm(prescription, form, user);
    if (next === null) return;
    if (form.medication.trim() !== '') setForm(composed);
    void runSave(() => (prescription ? repo.updatePrescription(prescription.id, prescription, next) : repo.addPrescription(next)), close);
  };

  const addToInventory = () => {
    void openInventoryItemDialog('odonto').then((item?: DocInventoryItem) => {
      if (item) setForm((f) => ({ ...f, medication: item.name }));
    });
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
        onChange={(patientId, patientName) => setForm((f) => ({ ...f, patientId, patientName: patientId ? patientName : '' }))}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Box sx={{ flex: 1 }}>
          <NameAutocompleteField<DocInventoryItem>
            label={t('Medicamento (del inventario o escribe uno libre)')}
            value={form.medication}
            onChange={set('medication')}
            options={items}
            displayName={(i) => i.name}
          />
        </Box>
        <Tooltip title={t('Agregar a la receta')}>
          <IconButton aria-label={t('Agregar a la receta')} onClick={addMedication}>
            <AddCircleOutlineRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={t('Agregar producto nuevo al inventario')}>
          <IconButton aria-label={t('Agregar producto nuevo al inventario')} onClick={addToInventory}>
            <AddBoxOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      <TextField {...trDeco({ label: 'Dosis', placeholder: '500 mg' })} value={form.dose} onChange={(e) => set('dose')(e.target.value)} />
      <TextField
        {...trDeco({ label: 'Frecuencia', placeholder: 'cada 8 h' })}
        value={form.frequency}
        onChange={(e) => set('frequency')(e.target.value)}
      />
      <TextField
        {...trDeco({ label: 'Duración', placeholder: '7 días' })}
        value={form.duration}
        onChange={(e) => set('duration')(e.target.value)}
      />
      <Button variant="outlined" startIcon={<AddRounded />} onClick={addMedication}>
        {t('Agregar medicamento')}
      </Button>
      <PrescriptionLineChips lines={form.lines} onChange={(lines) => setForm((f) => ({ ...f, lines }))} />
      <TextField {...trDeco({ label: 'Notas' })} value={form.notes} onChange={(e) => set('notes')(e.target.value)} />
    </RecordFormFrame>
  );
}

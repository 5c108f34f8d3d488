// The service job form: the vehicle (required), the kind of work, what was done, the cost and the technician. A new job
// is dated now; an edit keeps the job's date and its odometer reading, which the form does not show.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { typedAmount, useFigureFields } from '../../../ui/typed-figures';
import { MAINTENANCE_TYPES, type VehicleMaintenance } from '../models/maintenance';
import { addMaintenance, updateMaintenance } from './repository';

/**
 * Called without a job it opens an empty form, with the missing job turned into null for the
 * component. Unlike the lead form, it is opened as not dismissible. The job is captured here, so
 * later changes to the list do not alter a form that is already open.
 */
export function openMaintenanceDialog(job?: VehicleMaintenance): Promise<void> {
  return showAppDialog<void>((close) => <MaintenanceDialog job={job ?? null} close={() => close()} />, { dismissible: false }).then(
    () => undefined,
  );
}

/**
 * Shared by the vehicle and technician fields, so keyboards that honour the hint capitalise each
 * word.
 */
const words = { htmlInput: { autoCapitalize: 'words' } };

/**
 * A null job means a new one; otherwise its values seed the fields once, when the form mounts. The
 * vehicle is free text stored by name, with no link to an entry in the vehicle list.
 */
export function MaintenanceDialog({ job, close }: { job: VehicleMaintenance | null; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const [vehicle, setVehicle] = useState(job?.vehicleName ?? '');
  const [type, setType] = useState(job?.type ?? 'revision');
  const [description, setDescription] = useState(job?.description ?? '');
  // Unlike the lead's budget, an existing cost of zero is shown, as "0.00"; only a new job starts
  // with an empty field.
  const [cost, setCost] = useState(job ? job.cost.toFixed(2) : '');
  const [technician, setTechnician] = useState(job?.technician ?? '');
  const [saving, setSaving] = useState(false);
  // The entries are pairs of stored key and label. A type missing from the list is added as its
  // own label, so an old job keeps a matching option in the select and is not changed by a save.
  const types = MAINTENANCE_TYPES.some(([k]) => k === type) ? MAINTENANCE_TYPES : [...MAINTENANCE_TYPES, [type, type] as const];

  // The key "cost" must match the one given to checks.field, which ties any complaint to that
  // input.
  const figures = { cost: typedAmount(cost) };
  const checks = useFigureFields(figures, t);

  // The guards run from cheapest to last: a pending write, then a blank vehicle, which stops
  // without a message, then the figure check. Nothing is locked until all three pass.
  const save = async () => {
    if (saving) return;
    if (vehicle.trim() === '') return;
    if (!checks.check()) return;
    setSaving(true);
    try {
      // The whole job is rebuilt, including what the form does not show. Date and odometer reading
      // come from the edited job, since leaving them out would lose them; a new job gets the
      // current time, a reading of 0 and an empty id. A cost that parses to no value is stored as
      // 0.
      const next: VehicleMaintenance = {
        id: job?.id ?? '',
        vehicleName: vehicle.trim(),
        type,
        description: description.trim(),
        cost: figures.cost.value ?? 0,
        date: job?.date ?? new Date(),
        kmAtService: job?.kmAtService ?? 0,
        technician: technician.trim(),
      };
      // The update receives both the job as opened and the new values; the add receives only the
      // new ones.
      if (job) await updateMaintenance(store, job.id, job, next);
      else await addMaintenance(store, next);
      // Runs only once the write has succeeded, so an error keeps the form and its text on screen.
      close();
    } catch (e) {
      // Unlocks the form so the user can try again; the success path has no need to, as it closes.
      setSaving(false);
      showSnackBar(t(`Error: ${errorText(e)}`));
    }
  };

  // The type select falls back to "revision" if it ever reports an empty value, so a job is not
  // left without a type. The description grows to two lines at most and then scrolls.
  return (
    <RecordFormFrame
      title={t(job ? 'Editar mantenimiento' : 'Nuevo mantenimiento')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField label={t('Vehículo *')} value={vehicle} onChange={(e) => setVehicle(e.target.value)} slotProps={words} />
      <TextField select label={t('Tipo')} value={type} onChange={(e) => setType(e.target.value || 'revision')}>
        {types.map(([k, label]) => (
          <MenuItem key={k} value={k}>
            {t(label)}
          </MenuItem>
        ))}
      </TextField>
      <TextField label={t('Descripción')} value={description} onChange={(e) => setDescription(e.target.value)} multiline maxRows={2} />
      <TextField
        label={t('Costo')}
        value={cost}
        onChange={(e) => setCost(e.target.value)}
        {...checks.field('cost')}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField label={t('Técnico')} value={technician} onChange={(e) => setTechnician(e.target.value)} slotProps={words} />
    </RecordFormFrame>
  );
}

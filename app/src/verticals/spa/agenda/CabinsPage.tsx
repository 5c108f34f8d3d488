// The spa's treatment rooms ("Cabinas y salas"): every cabin by name, an unavailable one marked " · inactiva" (it stays
// listed but the agenda no longer offers it), the cabin dialog for a new or an edited cabin, and deletion after the
// shared confirmation. Appointments keep the name they were booked with.
import { CABIN_KINDS, cabinKindShown } from '@halvora/domain';
import BlockRounded from '@mui/icons-material/BlockRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import Avatar from '@mui/material/Avatar';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useRecordSave } from '../../../families/clinic/record-save';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { deleteCabin, newCabinId, saveCabin, spaCabinsProvider } from './lists';
import type { SpaCabin } from './models';

export function openCabinDialog(cabin?: SpaCabin): Promise<unknown> {
  return showAppDialog<void>((close) => <CabinDialog cabin={cabin ?? null} close={() => close()} />, { dismissible: false });
}

export function CabinsPage() {
  const t = useTr();
  const live = useAtomValue(spaCabinsProvider);
  return (
    <RecordListFrame<SpaCabin>
      title={t('Cabinas y salas')}
      live={live}
      emptyText={t('Agrega tus cabinas y salas de tratamiento.')}
      rowKey={(c) => c.id}
      add={{ label: t('Cabina'), onAdd: () => void openCabinDialog() }}
      row={(c) => <CabinRow cabin={c} />}
    />
  );
}

function CabinRow({ cabin: c }: { cabin: SpaCabin }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  return (
    <AdaptiveListTile
      leading={<Avatar>{c.active ? <MeetingRoomRounded /> : <BlockRounded />}</Avatar>}
      title={<OneLine>{c.name}</OneLine>}
      subtitle={<OneLine>{c.active ? t(c.kind) : trSlots('{} · inactiva', t(c.kind))}</OneLine>}
      actions={[
        <EditDeleteActions
          key="ed"
          itemName={trSlots('la cabina {}', c.name)}
          onEdit={() => void openCabinDialog(c)}
          onDelete={() => deleteCabin(store, c.id)}
        />,
      ]}
    />
  );
}

export function CabinDialog({ cabin, close }: { cabin: SpaCabin | null; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const [name, setName] = useState(cabin?.name ?? '');
  // The stored kind stays as it is unless another is picked, even one the list does not offer.
  const [kind, setKind] = useState(cabin?.kind ?? (CABIN_KINDS[0] as string));
  const [active, setActive] = useState(cabin?.active ?? true);
  const { saving, save } = useRecordSave();
  // The new cabin's id, fixed as the form opens: saving again after a lost answer finds the cabin already made.
  const newId = useNewRecordId(cabin ? null : () => newCabinId(store));

  const onSave = () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    void save(() => saveCabin(store, cabin?.id ?? null, { name: trimmed, kind, active }, newId || undefined), close);
  };

  return (
    <RecordFormFrame
      title={t(cabin ? 'Editar cabina' : 'Nueva cabina')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={onSave}
    >
      <TextField label={t('Nombre *')} value={name} onChange={(e) => setName(e.target.value)} />
      <TextField
        select
        label={t('Tipo')}
        value={cabinKindShown(kind)}
        onChange={(e) => setKind(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'cabin-kind' } }}
      >
        {CABIN_KINDS.map((k) => (
          <MenuItem key={k} value={k}>
            {t(k)}
          </MenuItem>
        ))}
      </TextField>
      <FormControlLabel control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />} label={t('Disponible')} />
    </RecordFormFrame>
  );
}

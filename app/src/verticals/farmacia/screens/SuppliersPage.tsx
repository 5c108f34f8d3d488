// The pharmacy's suppliers: the first 200 by name, with their contact and phone; the form adds or edits one. Orders
// that name a deleted supplier keep the name they stored.
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import type { Supplier } from '../models/supplier';
import { suppliersProvider } from '../providers/stock';
import { addSupplier, deleteSupplier, updateSupplier } from '../purchases';
import { CareDialogFrame, CareListFrame, showFarmDetailDialog } from './care-frame';

const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Contact person and phone, each only when not empty. */
export const supplierSubtitle = (s: Supplier): string => [s.contactPerson, s.phone].filter((x) => x !== '').join(' · ');

function openSupplierDialog(supplier?: Supplier): void {
  void showAppDialog<void>((close) => <SupplierDialog supplier={supplier} close={() => close()} />);
}

export function SuppliersPage() {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(suppliersProvider);
  return (
    <CareListFrame<Supplier>
      title={l.suppliers}
      live={live}
      shown={(all) => all}
      emptyText={t('Sin proveedores. Toca + para agregar.')}
      rowKey={(s) => s.id}
      add={{ label: l.suppliers, onAdd: () => openSupplierDialog() }}
      row={(s) => (
        <AdaptiveListTile
          leading={
            <Avatar>
              <LocalShippingRounded />
            </Avatar>
          }
          title={
            <Box component="span" sx={oneLine}>
              {s.name}
            </Box>
          }
          subtitle={
            <Box component="span" sx={oneLine}>
              {supplierSubtitle(s)}
            </Box>
          }
          actions={[
            <EditDeleteActions
              key="ed"
              itemName={t(`a ${s.name}`)}
              onEdit={() => openSupplierDialog(s)}
              onDelete={() => deleteSupplier(store, s.id)}
            />,
          ]}
          onTap={() =>
            void showFarmDetailDialog(
              [
                ['Contacto', s.contactPerson],
                ['Teléfono', s.phone],
                ['Email', s.email],
              ],
              <LocalShippingRounded />,
              s.name,
              { onEdit: () => openSupplierDialog(s) },
            )
          }
        />
      )}
    />
  );
}

export function SupplierDialog({ supplier, close }: { supplier?: Supplier; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const [f, setF] = useState({
    name: supplier?.name ?? '',
    contactPerson: supplier?.contactPerson ?? '',
    phone: supplier?.phone ?? '',
    email: supplier?.email ?? '',
  });
  const [saving, setSaving] = useState(false);
  const set = (key: keyof typeof f) => (value: string) => setF((s) => ({ ...s, [key]: value }));
  const save = async () => {
    if (saving || f.name.trim() === '') return;
    setSaving(true);
    const next: Supplier = {
      id: supplier?.id ?? '',
      name: f.name.trim(),
      contactPerson: f.contactPerson.trim(),
      phone: f.phone.trim(),
      email: f.email.trim(),
    };
    try {
      if (supplier) await updateSupplier(store, supplier.id, next);
      else await addSupplier(store, next);
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
    }
  };
  return (
    <CareDialogFrame
      title={t(supplier ? 'Editar proveedor' : 'Nuevo proveedor')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField label={`${l.fieldName} *`} value={f.name} onChange={(e) => set('name')(e.target.value)} autoFocus />
      <TextField label={l.fieldContactPerson} value={f.contactPerson} onChange={(e) => set('contactPerson')(e.target.value)} />
      <TextField
        label={l.fieldPhone}
        value={f.phone}
        onChange={(e) => set('phone')(e.target.value)}
        type="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label={l.fieldEmail}
        value={f.email}
        onChange={(e) => set('email')(e.target.value)}
        type="email"
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
    </CareDialogFrame>
  );
}

// The market's suppliers: the list by name with each supplier's first photo, the supplier form with up to ten photos,
// and deletion. Orders that name a supplier keep the name they stored.
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import Avatar from '@mui/material/Avatar';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { MultiImageField } from '../../../docs/multi-image-field';
import { EntryDialogFrame } from '../../../families/record-views';
import { useTr } from '../../../l10n/Text';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import type { Supplier } from '../models/supplier';
import { suppliersProvider } from '../providers/stock';
import { addSupplier, deleteSupplier, updateSupplier } from '../purchases';
import { errorMessage, OneLine, StockListPage, showMktDetailDialog } from './stock-frame';

export const SUPPLIER_PHOTOS_MAX = 10;

/** The row's subtitle: contact person and phone, those not empty, joined by " · ". */
export const supplierSubtitle = (s: Supplier): string => [s.contactPerson, s.phone].filter((x) => x !== '').join(' · ');

function openSupplierDialog(supplier?: Supplier): void {
  void showAppDialog<void>((close) => <SupplierDialog supplier={supplier} close={() => close()} />);
}

function showSupplierDetail(s: Supplier): void {
  void showMktDetailDialog(
    [
      ['Contacto', s.contactPerson],
      ['Teléfono', s.phone],
      ['Email', s.email],
    ],
    <LocalShippingRounded />,
    s.name,
    { photoUrl: s.imageUrls[0] ?? '', onEdit: () => openSupplierDialog(s) },
  );
}

export function SuppliersPage() {
  const live = useAtomValue(suppliersProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  return (
    <StockListPage<Supplier>
      title="Proveedores"
      live={live}
      emptyText="Sin proveedores. Toca + para agregar."
      rowKey={(s) => s.id}
      add={{ label: 'Proveedores', onAdd: () => openSupplierDialog() }}
      row={(s) => (
        <AdaptiveListTile
          leading={
            <Avatar src={s.imageUrls[0] || undefined} sx={{ width: 56, height: 56 }}>
              <LocalShippingRounded />
            </Avatar>
          }
          title={<OneLine>{s.name}</OneLine>}
          subtitle={<OneLine>{supplierSubtitle(s)}</OneLine>}
          actions={[
            <EditDeleteActions
              key="ed"
              itemName={`a ${s.name}`}
              onEdit={() => openSupplierDialog(s)}
              onDelete={() => deleteSupplier(store, s.id)}
            />,
          ]}
          onTap={() => showSupplierDetail(s)}
        />
      )}
    />
  );
}

export function SupplierDialog({ supplier, close }: { supplier?: Supplier; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const [name, setName] = useState(supplier?.name ?? '');
  const [contact, setContact] = useState(supplier?.contactPerson ?? '');
  const [phone, setPhone] = useState(supplier?.phone ?? '');
  const [email, setEmail] = useState(supplier?.email ?? '');
  const [imageUrls, setImageUrls] = useState<readonly string[]>(supplier?.imageUrls ?? []);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving || name.trim() === '') return;
    setSaving(true);
    const record: Supplier = {
      id: supplier?.id ?? '',
      name: name.trim(),
      contactPerson: contact.trim(),
      phone: phone.trim(),
      email: email.trim(),
      imageUrls,
    };
    try {
      if (supplier) await updateSupplier(store, supplier.id, record);
      else await addSupplier(store, record);
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(`Error al guardar: ${errorMessage(e)}`);
    }
  };

  return (
    <EntryDialogFrame
      texts={{ title: supplier ? 'Editar proveedor' : 'Nuevo proveedor', cancel: 'Cancelar', save: 'Guardar' }}
      minWidth={380}
      saving={saving}
      cancelDisabled={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <MultiImageField
        initial={supplier?.imageUrls ?? []}
        onChange={setImageUrls}
        folder="mkt_suppliers"
        max={SUPPLIER_PHOTOS_MAX}
        label={t('Fotos del proveedor')}
      />
      <TextField label={t('Nombre *')} value={name} onChange={(e) => setName(e.target.value)} />
      <TextField label={t('Persona de contacto')} value={contact} onChange={(e) => setContact(e.target.value)} />
      <TextField
        label={t('Teléfono')}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label={t('Correo electrónico')}
        type="email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
    </EntryDialogFrame>
  );
}

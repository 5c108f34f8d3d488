// The shop's suppliers: a directory of name, phone, e-mail, tax id and address. Purchases keep the supplier's name as
// free text, so editing or deleting a supplier changes no purchase.
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import Avatar from '@mui/material/Avatar';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { ecoSuppliersProvider } from '../data/lists';
import { showEcoDetailDialog } from '../detail';
import { SupplierEco } from '../models/supplier';
import { addSupplier, deleteSupplier, newSupplierId, updateSupplier } from './repository';

/** Phone and "RUC: " + tax id, each only when not empty. */
export const supplierSubtitle = (s: Pick<SupplierEco, 'phone' | 'ruc'>): string =>
  [s.phone, s.ruc !== '' ? `RUC: ${s.ruc}` : ''].filter((x) => x !== '').join(' · ');

/**
 * One dialog serves both cases: called without a supplier it passes null, which SupplierDialog
 * takes as a new record. Closing is left to the form's cancel and to a successful save. The
 * wrapper around close drops whatever argument its caller passes, so a click event never becomes
 * the dialog's result.
 */
const openSupplierDialog = (supplier?: SupplierEco) =>
  showAppDialog<void>((close) => <SupplierDialog supplier={supplier ?? null} close={() => close()} />, { dismissible: false });

/**
 * Adding, the row's edit action and the edit offered in the detail dialog all end in
 * openSupplierDialog. The rows are drawn from the live list, so nothing here refreshes them after
 * a save or a delete.
 */
export function SuppliersPage() {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(ecoSuppliersProvider);
  const icon = <LocalShippingRounded />;
  return (
    <RecordListFrame<SupplierEco>
      title={l.suppliers}
      live={live}
      emptyText={t('Sin proveedores. Toca + para agregar.')}
      rowKey={(s) => s.id}
      add={{ label: t('Proveedor'), onAdd: () => void openSupplierDialog() }}
      row={(s) => (
        <AdaptiveListTile
          leading={<Avatar>{icon}</Avatar>}
          title={<OneLine>{s.name}</OneLine>}
          subtitle={<OneLine>{supplierSubtitle(s)}</OneLine>}
          actions={[
            <EditDeleteActions
              key="ed"
              itemName={s.name}
              onEdit={() => void openSupplierDialog(s)}
              onDelete={() => deleteSupplier(store, s.id)}
            />,
          ]}
          onTap={() =>
            void showEcoDetailDialog(
              [
                ['Teléfono', s.phone],
                ['Email', s.email],
                ['RUC', s.ruc],
                ['Dirección', s.address],
              ],
              icon,
              s.name,
              { onEdit: () => void openSupplierDialog(s) },
            )
          }
        />
      )}
    />
  );
}

/**
 * Whether supplier is null decides the title, whether a new id is reserved, and which repository
 * write save calls.
 */
function SupplierDialog({ supplier, close }: { supplier: SupplierEco | null; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  // Seeded only when the form mounts, so a later change to the stored supplier does not overwrite
  // what is being typed. Missing values become empty strings, which keeps the text fields
  // controlled from the first render.
  const [f, setF] = useState({
    name: supplier?.name ?? '',
    phone: supplier?.phone ?? '',
    ruc: supplier?.ruc ?? '',
    email: supplier?.email ?? '',
    address: supplier?.address ?? '',
  });
  const [saving, setSaving] = useState(false);
  // The new supplier's id, fixed as the form opens: saving again after a lost answer finds it already made.
  const newId = useNewRecordId(supplier ? null : () => newSupplierId(store));
  // Builds the change handler of one field. The updater form of setF starts from the latest state,
  // so successive changes to different fields do not undo each other.
  const set = (key: keyof typeof f) => (e: { target: { value: string } }) => setF((s) => ({ ...s, [key]: e.target.value }));
  const save = async () => {
    // A name of spaces only trims to an empty string and counts as missing; the form then stays
    // open with nothing written.
    if (saving || f.name.trim() === '') return;
    setSaving(true);
    // Trimming happens on this copy alone; the fields keep the text as typed. A new supplier
    // carries an empty id here because addSupplier receives its document id separately.
    const typed = SupplierEco.fromMap(
      { name: f.name.trim(), phone: f.phone.trim(), email: f.email.trim(), ruc: f.ruc.trim(), address: f.address.trim() },
      supplier?.id ?? '',
    );
    try {
      // Both writes are awaited so that a rejection, such as editing a supplier deleted meanwhile,
      // reaches the catch below.
      if (supplier) await updateSupplier(store, supplier.id, typed);
      else await addSupplier(store, typed, newId);
      // Reached only once the write has succeeded; saving stays true, since the form is going
      // away.
      close();
    } catch (e) {
      // Unlocks the form after a failure. The typed values and newId are unchanged, so pressing
      // save again retries the same record.
      setSaving(false);
      showSnackBar(t(`Error: ${errorText(e)}`), { severity: 'error' });
    }
  };
  return (
    <RecordFormFrame
      title={t(supplier ? 'Editar proveedor' : 'Nuevo proveedor')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField
        label={`${l.fieldName} *`}
        value={f.name}
        onChange={set('name')}
        autoFocus
        slotProps={{ htmlInput: { autoCapitalize: 'words', 'data-testid': 'field-name' } }}
      />
      <TextField label={l.fieldPhone} value={f.phone} onChange={set('phone')} type="tel" slotProps={{ htmlInput: { inputMode: 'tel' } }} />
      <TextField label={t('RUC')} value={f.ruc} onChange={set('ruc')} />
      <TextField
        label={t('Email')}
        value={f.email}
        onChange={set('email')}
        type="email"
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <TextField
        label={t('Dirección')}
        value={f.address}
        onChange={set('address')}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
    </RecordFormFrame>
  );
}

// The suppliers page of a retail vertical: the suppliers by name (with the first photo where suppliers have photos),
// the supplier form, and deletion. Orders that name a deleted supplier keep the name they stored.
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import Avatar from '@mui/material/Avatar';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { newRecordId, useNewRecordId } from '../../core/record-writes';
import { tenantFirestoreProvider } from '../../core/tenant';
import { MultiImageField } from '../../docs/multi-image-field';
import { useTr } from '../../l10n/Text';
import { useVertL10n } from '../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../ui/fields';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { errorText, OneLine, RecordListFrame } from '../record-list-frame';
import { EntryDialogFrame } from '../record-views';
import type { PurchasesConfig } from './config';
import { suppliersListOf } from './lists';
import { type Supplier, supplierSubtitle } from './model';
import type { PurchasesUi } from './PurchasesPage';
import { addSupplier, deleteSupplier, updateSupplier } from './repository';

/**
 * The page needs only the detail view from its caller, so anything that provides showDetail can
 * host it.
 */
type SupplierUi = Pick<PurchasesUi, 'showDetail'>;

/**
 * Without a supplier the form adds a new one; with one it edits that record. The form keeps the
 * supplier as it was when the dialog opened, so later changes in the live list do not reach its
 * fields.
 */
function openSupplierDialog(cfg: PurchasesConfig, supplier?: Supplier): void {
  // The dialog's result is dropped: a saved supplier reaches the page through the live list, not
  // through a return value.
  void showAppDialog<void>((close) => <SupplierDialog config={cfg} supplier={supplier} close={() => close()} />);
}

/**
 * Rows come from the live list, and both the row's edit action and the detail view's edit lead to
 * the same dialog. Deletion goes straight to the repository by record id and touches no order.
 */
export function SuppliersFamilyPage({ config: cfg, ui }: { config: PurchasesConfig; ui: SupplierUi }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  // The atom is cached by the identity of the config object, so the caller must pass the same
  // object on each render; a fresh copy each time would make a new atom and a new query.
  const live = useAtomValue(suppliersListOf(cfg));
  // Decides whether stored photos are shown at all: with supplierPhotos null, a supplier that
  // still has imageUrls gets the truck icon and an empty photoUrl.
  const photos = cfg.supplierPhotos !== null;
  return (
    <RecordListFrame<Supplier>
      title={l.suppliers}
      live={live}
      emptyText={t('Sin proveedores. Toca + para agregar.')}
      rowKey={(s) => s.id}
      add={{ label: l.suppliers, onAdd: () => openSupplierDialog(cfg) }}
      row={(s) => (
        <AdaptiveListTile
          leading={
            <Avatar src={photos ? s.imageUrls[0] || undefined : undefined} sx={photos ? { width: 56, height: 56 } : undefined}>
              <LocalShippingRounded />
            </Avatar>
          }
          title={<OneLine>{s.name}</OneLine>}
          subtitle={<OneLine>{supplierSubtitle(s)}</OneLine>}
          actions={[
            <EditDeleteActions
              key="ed"
              itemName={t(`a ${s.name}`)}
              onEdit={() => openSupplierDialog(cfg, s)}
              onDelete={() => deleteSupplier(store, cfg, s.id)}
            />,
          ]}
          onTap={() =>
            void ui.showDetail(
              [
                ['Contacto', s.contactPerson],
                ['Teléfono', s.phone],
                ['Email', s.email],
              ],
              <LocalShippingRounded />,
              s.name,
              { photoUrl: photos ? (s.imageUrls[0] ?? '') : '', onEdit: () => openSupplierDialog(cfg, s) },
            )
          }
        />
      )}
    />
  );
}

/**
 * The fields are local state, turned into one trimmed record on save. Whether a supplier was
 * passed selects the title, the starting values and the write: an update of that id, or a creation
 * under newId.
 */
export function SupplierDialog({ config: cfg, supplier, close }: { config: PurchasesConfig; supplier?: Supplier; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  // The supplier only seeds the state on the first render; a new prop on a mounted form would not
  // replace what was typed.
  const [name, setName] = useState(supplier?.name ?? '');
  const [contact, setContact] = useState(supplier?.contactPerson ?? '');
  const [phone, setPhone] = useState(supplier?.phone ?? '');
  const [email, setEmail] = useState(supplier?.email ?? '');
  const [imageUrls, setImageUrls] = useState<readonly string[]>(supplier?.imageUrls ?? []);
  // Shared by save, which returns early while it is set, and by the frame, which also disables
  // cancel so the form stays until the write settles.
  const [saving, setSaving] = useState(false);
  // The new supplier's id, fixed as the form opens: saving again after a failure finds it already made.
  const newId = useNewRecordId(supplier ? null : () => newRecordId(store, cfg.suppliers));

  const save = async () => {
    // A name of spaces only, such as "  ", trims to empty and ends here with no message and
    // nothing written.
    if (saving || name.trim() === '') return;
    setSaving(true);
    // The id stays empty for a new supplier because supplierToMap does not store it; addSupplier
    // gets the real one as its own argument. Trimming the name also matters for the list, which is
    // ordered by it: " Ana" would sort apart from "Ana".
    const record: Supplier = {
      id: supplier?.id ?? '',
      name: name.trim(),
      contactPerson: contact.trim(),
      phone: phone.trim(),
      email: email.trim(),
      imageUrls: cfg.supplierPhotos ? imageUrls : [],
    };
    try {
      // An update fails if the supplier was deleted meanwhile, so an open form cannot bring it
      // back; that error lands in the catch below.
      if (supplier) await updateSupplier(store, cfg, supplier.id, record);
      else await addSupplier(store, cfg, record, newId);
      // Reached only once the write has succeeded; saving stays set, so the closing form cannot
      // save again.
      close();
    } catch (e) {
      // Unlocks the form with its typed values intact, so the user can retry or cancel.
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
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
      {cfg.supplierPhotos ? (
        <MultiImageField
          initial={supplier?.imageUrls ?? []}
          onChange={setImageUrls}
          folder={cfg.supplierPhotos.folder}
          max={cfg.supplierPhotos.max}
          label={t('Fotos del proveedor')}
        />
      ) : null}
      <TextField label={`${l.fieldName} *`} value={name} onChange={(e) => setName(e.target.value)} autoFocus={!cfg.supplierPhotos} />
      <TextField label={l.fieldContactPerson} value={contact} onChange={(e) => setContact(e.target.value)} />
      <TextField
        label={l.fieldPhone}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        type="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label={l.fieldEmail}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        type="email"
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
    </EntryDialogFrame>
  );
}

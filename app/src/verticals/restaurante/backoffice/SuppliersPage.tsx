// "/suppliers": the restaurant's address book of suppliers, each reachable by WhatsApp; create, edit and delete.
import AddRounded from '@mui/icons-material/AddRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import Box from '@mui/material/Box';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { showAppDialog } from '../../../ui/overlays';
import {
  Avatar,
  confirmDeleteDialog,
  EditDeleteButtons,
  ModuleCard,
  ModuleDialog,
  ModulePage,
  staggered,
  Tf,
  useDialogSave,
  WhatsAppButton,
} from './kit';
import { restoRepoProvider } from './repository';
import { Supplier, suppliersProvider } from './supplier';

/**
 * The products line is left out when empty, and the WhatsApp button hides itself for a blank
 * phone. The contact person is not on the card, only in the edit dialog.
 */
function SupplierCard({ supplier }: { supplier: Supplier }) {
  const store = useStore();
  // Only opens the confirmation; the supplier is deleted once that is accepted. A failure is shown
  // by the confirmation dialog, so the promise is not awaited here.
  const remove = () =>
    void confirmDeleteDialog('Eliminar proveedor', `¿Eliminar a "${supplier.name}"? Esta acción no se puede deshacer.`, () =>
      store.get(restoRepoProvider).deleteSupplier(supplier.id),
    );
  return (
    <ModuleCard>
      <Box data-testid={`supplier-${supplier.id}`} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Avatar name={supplier.name} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {supplier.name}
          </Box>
          {supplier.products !== '' ? (
            <Box sx={{ fontSize: 12, color: 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {supplier.products}
            </Box>
          ) : null}
        </Box>
        <WhatsAppButton phone={supplier.phone} />
        <EditDeleteButtons onEdit={() => void showSupplierDialog(supplier)} onDelete={remove} />
      </Box>
    </ModuleCard>
  );
}

/**
 * Loading, error and empty states come from `ModulePage`; the suppliers appear in the order the
 * provider delivers them.
 */
export function SuppliersPage() {
  const live = useAtomValue(suppliersProvider);
  return (
    <ModulePage
      title="Proveedores"
      live={live}
      add={{ label: 'Proveedor', icon: <AddRounded />, onClick: () => void showSupplierDialog() }}
      empty={{ icon: <LocalShippingOutlined />, title: 'Sin proveedores', subtitle: 'Toca + para agregar el primer proveedor' }}
    >
      {(items) => staggered(items, (s) => <SupplierCard supplier={s} />)}
    </ModulePage>
  );
}

/**
 * Serves both cases: without `supplier` the fields start empty and saving adds, with one they
 * start from its values and saving updates it. The values are copied at mount, so a later change
 * to the list does not replace typed text.
 */
function SupplierDialog({ supplier, close }: { supplier?: Supplier; close: () => void }) {
  const store = useStore();
  const [name, setName] = useState(supplier?.name ?? '');
  const [contact, setContact] = useState(supplier?.contact ?? '');
  const [products, setProducts] = useState(supplier?.products ?? '');
  const [phone, setPhone] = useState(supplier?.phone ?? '');
  // Holds the saving flag, closes after a successful write and releases the buttons after a failed
  // one.
  const { saving, save } = useDialogSave(close);
  // The name is the only required field; one made of spaces counts as empty, and then the callback
  // never runs.
  const submit = () =>
    save(name.trim() !== '', () => {
      // Built inside the callback, so this happens only once the save may go ahead. A new supplier
      // gets an empty id, an edited one keeps its own.
      const next = Supplier.create(
        { name: name.trim(), contact: contact.trim(), products: products.trim(), phone: phone.trim() },
        supplier?.id ?? '',
      );
      const repo = store.get(restoRepoProvider);
      // The promise has to be returned: `save` awaits it, and without it the dialog would close
      // before the write finished and miss its failure.
      return supplier ? repo.updateSupplier(next) : repo.addSupplier(next);
    });
  return (
    <ModuleDialog title={supplier ? 'Editar proveedor' : 'Nuevo proveedor'} saving={saving} onSave={() => void submit()} onCancel={close}>
      <Tf label="Nombre *" value={name} onChange={setName} />
      <Tf label="Contacto" value={contact} onChange={setContact} />
      <Tf label="Productos que provee" value={products} onChange={setProducts} />
      <Tf label="Teléfono / WhatsApp" value={phone} onChange={setPhone} inputMode="tel" type="tel" />
    </ModuleDialog>
  );
}

/**
 * Completes when the dialog closes, whether it was saved or cancelled.
 */
export async function showSupplierDialog(supplier?: Supplier): Promise<void> {
  await showAppDialog<void>((close) => <SupplierDialog supplier={supplier} close={() => close()} />);
}

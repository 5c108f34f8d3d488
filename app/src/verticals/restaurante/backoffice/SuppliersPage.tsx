// "/suppliers": the restaurant's address book of suppliers, each reachable by WhatsApp; create, edit and delete.
import AddRounded from '@mui/icons-material/AddRounded';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { waInternational } from '../../../core/phone';
import { tr } from '../../../l10n/tr';
import { StaggeredItem } from '../../../ui/motion';
import { showAppDialog } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import { whatsappChatUrl } from '../../../ui/support/contacts';
import { confirmDeleteDialog, initialOf, ModuleCard, ModuleDialog, ModulePage, RED, Tf, WHATSAPP_GREEN } from './kit';
import { restoRepoProvider } from './repo';
import { Supplier, suppliersProvider } from './supplier';

/** The gradient square with a name's first letter. */
export function Avatar({ name }: { name: string }) {
  return (
    <Box
      data-testid="avatar"
      sx={{
        width: 46,
        height: 46,
        flexShrink: 0,
        borderRadius: '12px',
        background: 'linear-gradient(to right, #4F46E5, #7C3AED)',
        color: '#fff',
        fontWeight: 800,
        fontSize: 20,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {initialOf(name)}
    </Box>
  );
}

/** The WhatsApp button of a phone number; nothing for an empty one. A failed launch shows nothing. */
export function WhatsAppButton({ phone, message }: { phone: string; message?: string }) {
  if (phone.trim() === '') return null;
  return (
    <IconButton
      aria-label="WhatsApp"
      onClick={() => openExternal(whatsappChatUrl(waInternational(phone), message))}
      sx={{ color: WHATSAPP_GREEN, bgcolor: `${WHATSAPP_GREEN}1A` }}
      size="small"
    >
      <ChatOutlined fontSize="small" />
    </IconButton>
  );
}

function SupplierCard({ supplier }: { supplier: Supplier }) {
  const store = useStore();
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
        <Tooltip title={tr('Editar')}>
          <IconButton aria-label={tr('Editar')} size="small" onClick={() => void showSupplierDialog(supplier)}>
            <EditOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr('Eliminar')}>
          <IconButton aria-label={tr('Eliminar')} size="small" onClick={remove} sx={{ color: RED }}>
            <DeleteOutline fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </ModuleCard>
  );
}

export function SuppliersPage() {
  const live = useAtomValue(suppliersProvider);
  return (
    <ModulePage
      title="Proveedores"
      live={live}
      add={{ label: 'Proveedor', icon: <AddRounded />, onClick: () => void showSupplierDialog() }}
      empty={{ icon: <LocalShippingOutlined />, title: 'Sin proveedores', subtitle: 'Toca + para agregar el primer proveedor' }}
    >
      {(items) =>
        items.map((s, i) => (
          <StaggeredItem key={s.id} index={i}>
            <SupplierCard supplier={s} />
          </StaggeredItem>
        ))
      }
    </ModulePage>
  );
}

function SupplierDialog({ supplier, close }: { supplier?: Supplier; close: () => void }) {
  const store = useStore();
  const [name, setName] = useState(supplier?.name ?? '');
  const [contact, setContact] = useState(supplier?.contact ?? '');
  const [products, setProducts] = useState(supplier?.products ?? '');
  const [phone, setPhone] = useState(supplier?.phone ?? '');
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const save = async () => {
    if (saving || name.trim() === '') return;
    setSaving(true);
    const next = Supplier.create(
      { name: name.trim(), contact: contact.trim(), products: products.trim(), phone: phone.trim() },
      supplier?.id ?? '',
    );
    const repo = store.get(restoRepoProvider);
    try {
      if (supplier) await repo.updateSupplier(next);
      else await repo.addSupplier(next);
      if (shown.current) close();
    } catch {
      // The dialog stays open with what was typed.
      if (shown.current) setSaving(false);
    }
  };
  return (
    <ModuleDialog title={supplier ? 'Editar proveedor' : 'Nuevo proveedor'} saving={saving} onSave={() => void save()} onCancel={close}>
      <Tf label="Nombre *" value={name} onChange={setName} />
      <Tf label="Contacto" value={contact} onChange={setContact} />
      <Tf label="Productos que provee" value={products} onChange={setProducts} />
      <Tf label="Teléfono / WhatsApp" value={phone} onChange={setPhone} inputMode="tel" type="tel" />
    </ModuleDialog>
  );
}

export async function showSupplierDialog(supplier?: Supplier): Promise<void> {
  await showAppDialog<void>((close) => <SupplierDialog supplier={supplier} close={() => close()} />);
}

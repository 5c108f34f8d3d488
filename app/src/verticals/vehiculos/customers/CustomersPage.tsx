// The dealership's customers: the first 200 by name, each with its photo or initial, its ratings and the mark of a
// record made automatically (a won lead, the catalog) that still lacks the identity number. The dialog adds or edits a
// customer and, for an administrator, links it to a client account of the tenant so that the client sees their own
// purchases, rentals and reservations in the portal.
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ImageUrlField, imageToStore, isAcceptedImageUrl } from '../../../docs/image-url-field';
import { errorText, OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { PublicLang } from '../../../l10n/language';
import { Text, usePublicLang, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { ClientRatingSubtitle, CompleteDataPill } from '../../../ui/clients';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { VEH } from '../collections';
import { vehClientAccountsProvider, vehCustomersProvider } from '../data/customers';
import { showVehDetailDialog } from '../detail';
import { CustomerVeh } from '../models/customer';
import { addCustomer, deleteCustomer, linkCustomerToUser, storedEmail, updateCustomer } from './repository';

const initial = (name: string): string => ([...name][0] ?? '?').toUpperCase();
/** A stored photo, shown only when it is an accepted picture address. */
const shownPhoto = (url: string): string | undefined => (url !== '' && isAcceptedImageUrl(url) ? url : undefined);

function CustomerDialog({ customer, close }: { customer?: CustomerVeh; close: () => void }) {
  const t = useTr();
  const jotai = useStore();
  const isAdmin = useAtomValue(authProvider).user?.role === 'admin';
  const [name, setName] = useState(customer?.name ?? '');
  const [phone, setPhone] = useState(customer?.phone ?? '');
  const [cedula, setCedula] = useState(customer?.cedula ?? '');
  const [email, setEmail] = useState(customer?.email ?? '');
  const [photoUrl, setPhotoUrl] = useState(customer?.photoUrl ?? '');
  const storedUid = customer ? CustomerVeh.linkedUid(customer) : null;
  const [account, setAccount] = useState<string | null>(storedUid);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving || name.trim() === '') return;
    setSaving(true);
    const fields = {
      name: name.trim(),
      phone: phone.trim(),
      cedula: cedula.trim(),
      email: storedEmail(email),
      photoUrl: imageToStore(photoUrl, customer?.photoUrl ?? ''),
    };
    try {
      const store = jotai.get(tenantFirestoreProvider);
      let id = customer?.id ?? '';
      if (customer) await updateCustomer(store, customer.id, fields);
      else id = await addCustomer(store, fields);
      // The link is its own write, after the record's: a refused link leaves the record saved without it.
      if (isAdmin && account !== storedUid) await linkCustomerToUser(store, id, account);
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(trSlots('Error: {}', t(errorText(e))), { severity: 'error' });
    }
  };

  return (
    <RecordFormFrame
      title={t(customer ? 'Editar cliente' : 'Nuevo cliente')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <ImageUrlField value={photoUrl} onChange={setPhotoUrl} folder={VEH.customers} label={t('Foto del cliente')} />
      <TextField
        label={t('Nombre *')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        autoFocus
        slotProps={{ htmlInput: { autoCapitalize: 'words', 'data-testid': 'customer-name-field' } }}
      />
      <TextField
        label={t('Teléfono')}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        type="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField label={t('Cédula/RUC')} value={cedula} onChange={(e) => setCedula(e.target.value)} />
      <TextField
        label={t('Email')}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        type="email"
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      {isAdmin ? <AccountPicker value={account} onChange={setAccount} /> : null}
    </RecordFormFrame>
  );
}

/**
 * The client account a customer is linked to: "Sin vincular", the current link when no listed client account holds it
 * (an account deleted or no longer a client, so it stays shown), and the tenant's accounts of the client role.
 */
function AccountPicker({ value, onChange }: { value: string | null; onChange: (uid: string | null) => void }) {
  const t = useTr();
  const live = useAtomValue(vehClientAccountsProvider);
  const accounts = live.status === 'ready' ? live.value : [];
  const stale = value !== null && !accounts.some((a) => a.uid === value);
  return (
    <TextField
      select
      label={t('Cuenta de cliente (portal)')}
      helperText={t('Permite que este cliente vea sus compras, alquileres y reservas desde su propia cuenta.')}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value === '' ? null : e.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      data-testid="account-link-select"
    >
      <MenuItem value="">
        <Text>Sin vincular</Text>
      </MenuItem>
      {stale ? <MenuItem value={value}>{`(${value})`}</MenuItem> : null}
      {accounts.map((a) => (
        <MenuItem key={a.uid} value={a.uid}>
          {a.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Opens the customer dialog for a new customer (none given) or to edit one. */
export function openVehCustomerDialog(customer?: CustomerVeh): Promise<void> {
  return showAppDialog<void>((close) => <CustomerDialog customer={customer} close={() => close()} />).then(() => undefined);
}

function CustomerRow({ customer: c }: { customer: CustomerVeh }) {
  const lang = usePublicLang();
  const jotai = useStore();
  const contact = [c.phone, c.cedula].filter((s) => s !== '').join(' · ');
  const openDetail = () =>
    void showVehDetailDialog(
      [
        ['Teléfono', c.phone],
        ['Email', c.email],
        ['Cédula/RUC', c.cedula],
        ['Dirección', c.address],
      ],
      <PersonOutline />,
      c.name,
      { photoUrl: shownPhoto(c.photoUrl), onEdit: () => void openVehCustomerDialog(c) },
    );
  const photo = shownPhoto(c.photoUrl);
  return (
    <AdaptiveListTile
      leading={
        <Avatar src={photo} sx={{ width: 56, height: 56 }}>
          {photo ? null : initial(c.name)}
        </Avatar>
      }
      title={
        <OneLine>
          <span data-testid="customer-name">{c.name}</span>
        </OneLine>
      }
      subtitle={
        <ClientRatingSubtitle
          collection={VEH.surveys}
          clientUid={CustomerVeh.linkedUid(c)}
          clientName={c.name}
          subtitle={
            <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              <OneLine>{contact}</OneLine>
              {CustomerVeh.needsData(c) ? <CompleteDataPill /> : null}
            </Box>
          }
        />
      }
      actions={[
        <EditDeleteActions
          key="ed"
          itemName={lang === PublicLang.es ? `a ${c.name}` : c.name}
          onEdit={() => void openVehCustomerDialog(c)}
          onDelete={() => deleteCustomer(jotai.get(tenantFirestoreProvider), c.id)}
        />,
      ]}
      onTap={openDetail}
    />
  );
}

export function CustomersPage() {
  const t = useTr();
  const live = useAtomValue(vehCustomersProvider);
  return (
    <RecordListFrame<CustomerVeh>
      title={t('Clientes')}
      live={live}
      emptyText={t('Sin clientes. Toca + para agregar.')}
      rowKey={(c) => c.id}
      add={{ label: t('Cliente'), onAdd: () => void openVehCustomerDialog() }}
      row={(c) => <CustomerRow customer={c} />}
    />
  );
}

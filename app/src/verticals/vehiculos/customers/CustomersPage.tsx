// The dealership's customers: the first 200 by name, each with its photo or initial, its ratings and the mark of a
// record made automatically (a won lead, the catalog) that still lacks the identity number. The dialog adds or edits a
// customer and, for an administrator, links it to a client account of the tenant so that the client sees their own
// purchases, rentals and reservations in the portal.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { atom, useAtomValue } from 'jotai';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import {
  type ClientAccountFieldProps,
  ClientContactLines,
  type ClientFields,
  createClientsPage,
  defineClientsConfig,
} from '../../../families/clients';
import { Text, useTr } from '../../../l10n/Text';
import { VEH } from '../collections';
import { vehClientAccountsProvider, vehCustomersProvider } from '../data/customers';
import { showVehDetailDialog } from '../detail';
import { CustomerVeh } from '../models/customer';
import { addCustomerOnce, deleteCustomer, linkCustomerToUser, newCustomerId, updateCustomer } from './repository';

export const vehiculosClientsConfig = defineClientsConfig({
  vertical: 'vehiculos',
  photoFolder: VEH.customers,
  surveys: VEH.surveys,
  title: { fixed: 'Clientes' },
  emptyText: 'Sin clientes. Toca + para agregar.',
  addLabel: 'Cliente',
  avatarSize: 56,
  nameTestId: 'customer-name',
  nameCapitalized: true,
  nameFieldTestId: 'customer-name-field',
  fields: [
    { key: 'phone', label: { fixed: 'Teléfono' }, type: 'tel', inputMode: 'tel' },
    { key: 'cedula', label: { fixed: 'Cédula/RUC' } },
    { key: 'email', label: { fixed: 'Email' }, type: 'email', inputMode: 'email' },
  ],
  emailCase: 'lower',
  dialogButtons: 'fixed',
  saveFailure: { text: 'Error: {}', translateError: true },
  detailIcon: 'outlined',
});

/**
 * The client account a customer is linked to: "Sin vincular", the current link when no listed client account holds it
 * (an account deleted or no longer a client, so it stays shown), and the tenant's accounts of the client role.
 */
function AccountPicker({ value, onChange }: ClientAccountFieldProps) {
  const t = useTr();
  const live = useAtomValue(vehClientAccountsProvider);
  const accounts = live.status === 'ready' ? live.value : [];
  const stale = value !== '' && !accounts.some((a) => a.uid === value);
  return (
    <TextField
      select
      label={t('Cuenta de cliente (portal)')}
      helperText={t('Permite que este cliente vea sus compras, alquileres y reservas desde su propia cuenta.')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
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

/** The dialog's keys as the dealership's repository takes them. */
const dialogKeys = ({ name, phone, cedula, email, photoUrl }: ClientFields) => ({ name, phone, cedula, email, photoUrl });

const writer = atom((get) => {
  const store = get(tenantFirestoreProvider);
  return {
    newId: () => newCustomerId(store),
    add: (f: ClientFields, id?: string) => addCustomerOnce(store, id ?? newCustomerId(store), dialogKeys(f)),
    update: (before: CustomerVeh, f: ClientFields) => updateCustomer(store, before.id, dialogKeys(f)),
    remove: (c: CustomerVeh) => deleteCustomer(store, c.id),
  };
});

const isAdmin = atom((get) => get(authProvider).user?.role === 'admin');

const customers = createClientsPage<CustomerVeh>(vehiculosClientsConfig, {
  list: vehCustomersProvider,
  writer,
  subtitle: (c) => (
    <ClientContactLines text={[c.phone, c.cedula].filter((s) => s !== '').join(' · ')} incomplete={CustomerVeh.needsData(c)} />
  ),
  clientUid: (c) => CustomerVeh.linkedUid(c),
  detailFields: (c) => [
    ['Teléfono', c.phone],
    ['Email', c.email],
    ['Cédula/RUC', c.cedula],
    ['Dirección', c.address],
  ],
  showDetail: (r) => void showVehDetailDialog(r.fields, r.icon, r.title, { photoUrl: r.photoUrl, onEdit: r.onEdit }),
  account: {
    Field: AccountPicker,
    hiddenFromOthers: true,
    canLink: isAdmin,
    stored: (c) => CustomerVeh.linkedUid(c) ?? '',
    write: atom((get) => {
      const store = get(tenantFirestoreProvider);
      return (id: string, uid: string) => linkCustomerToUser(store, id, uid);
    }),
  },
});

/** Opens the customer dialog for a new customer (none given) or to edit one. */
export const openVehCustomerDialog = customers.open;
export const CustomersPage = customers.Page;

// The agency's customers, buyers and tenants: each with its photo or initial, its ratings and the mark of a record
// made automatically that still lacks its identity number; the customer form, which also links a customer to a
// client account of the tenant (only an administrator may change that link, and the server checks it names a client).
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { atom, useAtomValue, useStore } from 'jotai';
import { authProvider } from '../../../core/session';
import { type ClientAccountFieldProps, type ClientFields, createClientsPage, defineClientsConfig } from '../../../families/clients';
import { useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { BR } from '../collections';
import { showWriteError } from '../contracts/record-save';
import { bienesRaicesRepositoryProvider, brCustomersProvider, tenantUsersBrProvider } from '../data/lists';
import { showBrDetailDialog } from '../detail';
import { CUSTOMER_INTERESTS, CustomerBr, customerInterestLabel } from '../models';
import { COMPLETE_DATA_COLOR } from '../owners/OwnersPage';
import { BrStatusPill, BrSubtitle, BrTrailing } from '../widgets';

const NO_ACCOUNT = '';

/** The client accounts the form offers: "Sin vincular", a linked account no longer offered, then the tenant's clients. */
export function accountChoices(
  users: readonly { uid: string; role: string; displayName: string; email: string }[],
  chosen: string,
): { value: string; label: string }[] {
  const clients = users
    .filter((u) => u.role === 'cliente')
    .map((u) => ({ value: u.uid, label: u.displayName !== '' ? u.displayName : u.email }));
  const orphan = chosen !== NO_ACCOUNT && !clients.some((c) => c.value === chosen) ? [{ value: chosen, label: `(${chosen})` }] : [];
  return [{ value: NO_ACCOUNT, label: 'Sin vincular' }, ...orphan, ...clients];
}

export const bienesRaicesClientsConfig = defineClientsConfig({
  vertical: 'bienes_raices',
  photoFolder: BR.customers,
  surveys: BR.surveys,
  title: { fixed: 'Clientes' },
  emptyText: 'Sin clientes. Toca + para agregar.',
  addLabel: 'Cliente',
  avatarSize: null,
  nameTestId: null,
  nameCapitalized: true,
  fields: [
    { key: 'phone', label: { fixed: 'Teléfono' }, inputMode: 'tel' },
    { key: 'cedula', label: { fixed: 'Cédula/RUC' } },
    { key: 'email', label: { fixed: 'Email' }, inputMode: 'email' },
  ],
  choice: { label: 'Interés', options: CUSTOMER_INTERESTS, initial: 'compra' },
  emailCase: 'as-typed',
  dialogButtons: 'fixed',
  saveFailure: { text: 'Error: {}', translateError: false },
  detailIcon: 'rounded',
});

/** The account picker: every user sees it, only an administrator may change it. */
function AccountSelect({ value, onChange, disabled }: ClientAccountFieldProps) {
  const t = useTr();
  const usersLive = useAtomValue(tenantUsersBrProvider);
  const choices = accountChoices(usersLive.status === 'ready' ? usersLive.value : [], value);
  return (
    <TextField
      select
      {...trDeco({
        label: 'Cuenta de cliente (portal)',
        helperText: 'Permite que este cliente vea sus contratos desde su propia cuenta.',
      })}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ select: { inputProps: { 'data-testid': 'account-select' } } }}
    >
      {choices.map((c) => (
        <MenuItem key={c.value === NO_ACCOUNT ? '-' : c.value} value={c.value}>
          {c.value === NO_ACCOUNT ? t(c.label) : c.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

// No source (the stored one stays) and no account link: the link is written on its own, only when it changed.
const record = (id: string, f: ClientFields): CustomerBr =>
  CustomerBr.create({ id, name: f.name, phone: f.phone, email: f.email, cedula: f.cedula, photoUrl: f.photoUrl, interest: f.choice });

const writer = atom((get) => {
  const repo = get(bienesRaicesRepositoryProvider);
  return {
    newId: () => repo.newCustomerId(),
    add: (f: ClientFields, id?: string) => repo.addCustomer(record(id ?? '', f), id),
    update: (before: CustomerBr, f: ClientFields) => repo.updateCustomer(before.id, record(before.id, f)),
    remove: (c: CustomerBr) => repo.deleteCustomer(c.id),
  };
});

const isAdmin = atom((get) => get(authProvider).user?.role === 'admin');

const pillOf = (c: CustomerBr) =>
  CustomerBr.needsData(c) ? <BrStatusPill status="Completar datos" color={COMPLETE_DATA_COLOR} /> : undefined;

const customers = createClientsPage<CustomerBr>(bienesRaicesClientsConfig, {
  list: brCustomersProvider,
  writer,
  subtitle: (c, t) => (
    <BrSubtitle text={[...(c.phone !== '' ? [c.phone] : []), t(`interés: ${c.interest}`)].join(' · ')} pill={pillOf(c)} />
  ),
  clientUid: (c) => CustomerBr.linkedUid(c),
  detailFields: (c, t) => [
    [t('Teléfono'), c.phone],
    [t('Email'), c.email],
    [t('Cédula/RUC'), c.cedula],
    [t('Interés'), t(customerInterestLabel(c.interest))],
  ],
  showDetail: (r) => void showBrDetailDialog(r.fields, r.icon, r.title, { photoUrl: r.photoUrl, onEdit: r.onEdit }),
  trailing: (c, { onEdit }) => <BrTrailingOf customer={c} onEdit={onEdit} />,
  account: {
    Field: AccountSelect,
    hiddenFromOthers: false,
    canLink: isAdmin,
    stored: (c) => CustomerBr.linkedUid(c) ?? NO_ACCOUNT,
    write: atom((get) => {
      const repo = get(bienesRaicesRepositoryProvider);
      return (id: string, uid: string) => repo.linkCustomerToUser(id, uid === NO_ACCOUNT ? null : uid);
    }),
  },
  choiceOf: (c) => c.interest,
});

function BrTrailingOf({ customer: c, onEdit }: { customer: CustomerBr; onEdit: () => void }) {
  const jotai = useStore();
  return (
    <BrTrailing
      pill={pillOf(c)}
      onEdit={onEdit}
      onDelete={() => jotai.get(bienesRaicesRepositoryProvider).deleteCustomer(c.id).catch(showWriteError)}
      name={c.name}
    />
  );
}

/** Opens the customer form: a new customer without one, else that customer's edit. */
export const openBrCustomerDialog = customers.open;
export const CustomersPage = customers.Page;

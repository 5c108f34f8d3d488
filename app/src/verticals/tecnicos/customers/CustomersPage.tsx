// The repair shop's customers: the first 200 by name, searched by name, phone or e-mail; each with its photo or
// initial, its ratings and the mark of a record the catalog created that still lacks the identity number. The dialog
// never touches the link to a client account.
import { atom } from 'jotai';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ClientContactLines, type ClientFields, createClientsPage, defineClientsConfig } from '../../../families/clients';
import { vertL10nEs as es } from '../../../l10n/vert';
import { TECH } from '../collections';
import { techCustomersProvider } from '../data/lists';
import { showTechDetailDialog } from '../detail';
import { Customer } from '../models/customer';
import { addCustomer, deleteCustomer, newCustomerId, updateCustomer } from './repository';

export const tecnicosClientsConfig = defineClientsConfig({
  vertical: 'tecnicos',
  photoFolder: TECH.customers,
  surveys: TECH.surveys,
  title: { shared: 'repairCustomers' },
  emptyText: `Sin ${es.repairCustomers.toLowerCase()}. ${es.tapPlusToAdd}`,
  avatarSize: 56,
  nameTestId: 'customer-name',
  nameCapitalized: false,
  fields: [
    { key: 'cedula', label: { fixed: 'Cédula' } },
    { key: 'phone', label: { shared: 'fieldPhone' }, inputMode: 'tel' },
    { key: 'email', label: { shared: 'fieldEmail' }, inputMode: 'email' },
  ],
  emailCase: 'lower',
  dialogButtons: 'shared',
  saveFailure: { text: 'Error al guardar: {}', translateError: false },
  detailIcon: 'outlined',
});

/** The dialog's keys as the repair shop's repository takes them. */
const dialogKeys = ({ name, cedula, phone, email, photoUrl }: ClientFields) => ({ name, cedula, phone, email, photoUrl });

const writer = atom((get) => {
  const store = get(tenantFirestoreProvider);
  return {
    newId: () => newCustomerId(store),
    add: (f: ClientFields, id?: string) => addCustomer(store, id ?? newCustomerId(store), dialogKeys(f)),
    update: (before: Customer, f: ClientFields) => updateCustomer(store, before.id, before, dialogKeys(f)),
    remove: (c: Customer) => deleteCustomer(store, c.id),
  };
});

const customers = createClientsPage<Customer>(tecnicosClientsConfig, {
  list: techCustomersProvider,
  writer,
  matches: Customer.matches,
  subtitle: (c) => <ClientContactLines text={[c.phone, c.email].filter((s) => s !== '').join(' · ')} incomplete={Customer.needsData(c)} />,
  clientUid: (c) => c.customerUid,
  detailFields: (c, t) => [
    [t('Cédula'), c.cedula],
    [t('Teléfono'), c.phone],
    [t('Email'), c.email],
    [t('Notas'), c.notes],
  ],
  showDetail: (r) => void showTechDetailDialog(r.fields, r.icon, r.title, { photoUrl: r.photoUrl, onEdit: r.onEdit }),
});

/** Opens the customer dialog for a new customer (none given) or to edit one. */
export const openCustomerDialog = customers.open;
export const CustomersPage = customers.Page;

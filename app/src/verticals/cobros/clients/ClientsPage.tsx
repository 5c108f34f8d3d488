// The lender's borrowers: the first 200 by name, searched by name, phone or address; each with its photo or initial,
// its ratings from the client surveys and the mark of a record that came in from outside and still lacks the identity
// number. The dialog adds and edits a client; it never touches the link to the borrower's account, the record's origin
// or its notes. Only an administrator deletes a client.
import { atom } from 'jotai';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ClientContactLines, type ClientFields, createClientsPage, defineClientsConfig } from '../../../families/clients';
import { vertL10nEs as es } from '../../../l10n/vert';
import { COB } from '../collections';
import { cobClientsProvider, cobIsAdminProvider } from '../data';
import { showCobDetailDialog } from '../detail';
import { CobClient } from '../models';
import { addClient, deleteClient, newClientId, updateClient } from '../repository/people';

/**
 * The search of the clients page: the text in lower case, as typed (blanks kept), within the name or the address in
 * lower case or within the phone as stored; an empty text keeps every client. The cédula and the e-mail are not searched.
 */
export function clientMatches(c: Pick<CobClient, 'name' | 'phone' | 'address'>, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase();
  return c.name.toLowerCase().includes(q) || c.phone.includes(q) || c.address.toLowerCase().includes(q);
}

export const cobrosClientsConfig = defineClientsConfig({
  vertical: 'cobros',
  photoFolder: COB.clients,
  surveys: COB.surveys,
  title: { shared: 'loansClients' },
  emptyText: `Sin ${es.loansClients.toLowerCase()}. ${es.tapPlusToAdd}`,
  avatarSize: 56,
  nameTestId: 'client-name',
  nameCapitalized: true,
  fields: [
    { key: 'cedula', label: { fixed: 'Cédula' } },
    { key: 'phone', label: { shared: 'fieldPhone' }, inputMode: 'tel' },
    { key: 'email', label: { fixed: 'Email' }, inputMode: 'email', autoCapitalize: 'none' },
    { key: 'address', label: { shared: 'fieldAddress' } },
  ],
  emailCase: 'lower',
  dialogButtons: 'shared',
  saveFailure: { text: 'Error al guardar: {}', translateError: false },
  detailIcon: 'outlined',
});

/** The dialog's keys as the lender's repository takes them. */
const dialogKeys = ({ name, cedula, phone, email, address, photoUrl }: ClientFields) => ({ name, cedula, phone, email, address, photoUrl });

const writer = atom((get) => {
  const store = get(tenantFirestoreProvider);
  return {
    newId: () => newClientId(store),
    add: (f: ClientFields, id?: string) => addClient(store, id ?? newClientId(store), dialogKeys(f)),
    update: (before: CobClient, f: ClientFields) => updateClient(store, before.id, dialogKeys(f)),
    remove: (c: CobClient) => deleteClient(store, c.id),
  };
});

const clients = createClientsPage<CobClient>(cobrosClientsConfig, {
  list: cobClientsProvider,
  writer,
  matches: clientMatches,
  subtitle: (c) => (
    <ClientContactLines text={[c.phone, c.address].filter((s) => s !== '').join(' · ')} incomplete={CobClient.needsData(c)} bounded />
  ),
  clientUid: (c) => c.clientUid,
  detailFields: (c, t) => [
    [t('Cédula'), c.cedula],
    [t('Teléfono'), c.phone],
    [t('Email'), c.email],
    [t('Dirección'), c.address],
    [t('Notas'), c.notes],
  ],
  showDetail: (r) => void showCobDetailDialog(r.fields, r.icon, r.title, { photoUrl: r.photoUrl, onEdit: r.onEdit }),
  canDelete: cobIsAdminProvider,
});

/** Opens the client dialog for a new client (none given) or to edit one. */
export const openClientDialog = clients.open;
export const ClientsPage = clients.Page;

// The pharmacy's customers: a search over the first 200 by name, each with its contact line, its rating and the mark
// of a catalogue customer still missing an identity number; the form adds or edits one. Points move only with sales:
// the form never writes them, nor the account link, the origin or the notes.
import PersonRounded from '@mui/icons-material/PersonRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ImageUrlField } from '../../../docs/image-url-field';
import { PublicLang } from '../../../l10n/language';
import { usePublicLang, useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { ClientRatingSubtitle, CompleteDataPill } from '../../../ui/clients';
import { AdaptiveListTile, EditDeleteActions, SearchField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { FarmaciaCollections as C } from '../collections';
import { Customer } from '../models/customer';
import { addCustomer, deleteCustomer, updateCustomer } from '../prescriptions';
import { customersProvider } from '../providers/care';
import { CareDialogFrame, CareListFrame, showFarmDetailDialog } from './care-frame';

const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The customers a search keeps: name or e-mail containing it without case, or the phone containing it as typed. */
export function searchCustomers(all: readonly Customer[], query: string): readonly Customer[] {
  const q = query.toLowerCase();
  if (q === '') return all;
  return all.filter((c) => c.name.toLowerCase().includes(q) || c.phone.includes(query) || c.email.toLowerCase().includes(q));
}

/** Phone and e-mail, each only when not empty. */
export const contactLine = (c: Customer): string => [c.phone, c.email].filter((s) => s !== '').join(' · ');

/** The first letter in capitals, "?" for an empty name. */
export const initialOf = (name: string): string => ([...name][0] ?? '?').toUpperCase();

function openCustomerDialog(customer?: Customer): void {
  void showAppDialog<void>((close) => <CustomerDialog customer={customer} close={() => close()} />);
}

export function CustomersPage() {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(customersProvider);
  const lang = usePublicLang();
  const [query, setQuery] = useState('');
  return (
    <CareListFrame<Customer>
      title={l.pharmaCustomers}
      header={<SearchField value={query} onChange={setQuery} hint={t('Buscar cliente...')} />}
      live={live}
      shown={(all) => searchCustomers(all, query)}
      emptyText={t('Sin clientes. Toca + para agregar.')}
      rowKey={(c) => c.id}
      add={{ label: l.pharmaCustomers, onAdd: () => openCustomerDialog() }}
      row={(c) => (
        <AdaptiveListTile
          leading={
            <Avatar src={c.photoUrl !== '' ? c.photoUrl : undefined} sx={{ width: 56, height: 56 }}>
              {initialOf(c.name)}
            </Avatar>
          }
          title={
            <Box component="span" sx={oneLine}>
              {c.name}
            </Box>
          }
          subtitle={
            <ClientRatingSubtitle
              collection={C.surveys}
              clientUid={c.customerUid}
              clientName={c.name}
              subtitle={
                <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                  <Box component="span" sx={oneLine}>
                    {contactLine(c)}
                  </Box>
                  {Customer.needsData(c) ? <CompleteDataPill /> : null}
                </Box>
              }
            />
          }
          actions={[
            <EditDeleteActions
              key="ed"
              itemName={lang === PublicLang.es ? `a ${c.name}` : c.name}
              onEdit={() => openCustomerDialog(c)}
              onDelete={() => deleteCustomer(store, c.id)}
            />,
          ]}
          onTap={() =>
            void showFarmDetailDialog(
              [
                ['Cédula', c.cedula],
                ['Teléfono', c.phone],
                ['Email', c.email],
                ['Notas', c.notes],
              ],
              <PersonRounded />,
              c.name,
              { photoUrl: c.photoUrl !== '' ? c.photoUrl : undefined, onEdit: () => openCustomerDialog(c) },
            )
          }
        />
      )}
    />
  );
}

export function CustomerDialog({ customer, close }: { customer?: Customer; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const [f, setF] = useState({
    photoUrl: customer?.photoUrl ?? '',
    name: customer?.name ?? '',
    cedula: customer?.cedula ?? '',
    phone: customer?.phone ?? '',
    email: customer?.email ?? '',
    allergies: customer?.allergies ?? '',
  });
  const [saving, setSaving] = useState(false);
  const set = (key: keyof typeof f) => (value: string) => setF((s) => ({ ...s, [key]: value }));

  const save = async () => {
    if (saving || f.name.trim() === '') return;
    setSaving(true);
    const next = Customer.create({
      ...(customer ?? {}),
      name: f.name.trim(),
      cedula: f.cedula.trim(),
      phone: f.phone.trim(),
      email: f.email.trim(),
      photoUrl: f.photoUrl.trim(),
      allergies: f.allergies.trim(),
    });
    try {
      if (customer) await updateCustomer(store, customer.id, next);
      else await addCustomer(store, Customer.create({ ...next, source: '', notes: '', customerUid: '', points: 0 }));
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
    }
  };

  return (
    <CareDialogFrame
      title={t(customer ? 'Editar cliente' : 'Nuevo cliente')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <ImageUrlField value={f.photoUrl} onChange={set('photoUrl')} folder={C.customers} label={t('Foto del cliente')} />
      <TextField label={`${l.fieldName} *`} value={f.name} onChange={(e) => set('name')(e.target.value)} autoFocus />
      <TextField label={t('Cédula')} value={f.cedula} onChange={(e) => set('cedula')(e.target.value)} />
      <TextField
        label={l.fieldPhone}
        value={f.phone}
        onChange={(e) => set('phone')(e.target.value)}
        type="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label={l.fieldEmail}
        value={f.email}
        onChange={(e) => set('email')(e.target.value)}
        type="email"
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <TextField
        label={t('Alergias')}
        placeholder={t('Penicilina, ibuprofeno…')}
        value={f.allergies}
        onChange={(e) => set('allergies')(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <WarningAmberRounded />
              </InputAdornment>
            ),
          },
        }}
      />
    </CareDialogFrame>
  );
}

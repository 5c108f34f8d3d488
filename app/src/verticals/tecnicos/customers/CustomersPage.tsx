// The repair shop's customers: the first 200 by name, searched by name, phone or e-mail; each with its photo or
// initial, its ratings and the mark of a record the catalog created that still lacks the identity number. The dialog
// never touches the link to a client account.
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ImageUrlField, imageToStore, isAcceptedImageUrl } from '../../../docs/image-url-field';
import { useRecordSave } from '../../../families/clinic/record-save';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { PublicLang } from '../../../l10n/language';
import { usePublicLang, useTr } from '../../../l10n/Text';
import { vertL10nEs as es, useVertL10n } from '../../../l10n/vert';
import { ClientRatingSubtitle } from '../../../ui/clients/ClientRatings';
import { CompleteDataPill } from '../../../ui/clients/CompleteData';
import { AdaptiveListTile, EditDeleteActions, SearchField } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { TECH } from '../collections';
import { techCustomersProvider } from '../data/lists';
import { showTechDetailDialog } from '../detail';
import { Customer } from '../models/customer';
import { addCustomer, deleteCustomer, updateCustomer } from './repository';

const initial = (name: string): string => ([...name][0] ?? '?').toUpperCase();
/** A stored photo, shown only when it is an accepted picture address. */
const shownPhoto = (url: string): string | undefined => (url !== '' && isAcceptedImageUrl(url) ? url : undefined);

function CustomerDialog({ customer, close }: { customer?: Customer; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const jotai = useStore();
  const [name, setName] = useState(customer?.name ?? '');
  const [cedula, setCedula] = useState(customer?.cedula ?? '');
  const [phone, setPhone] = useState(customer?.phone ?? '');
  const [email, setEmail] = useState(customer?.email ?? '');
  const [photoUrl, setPhotoUrl] = useState(customer?.photoUrl ?? '');
  const { saving, save: runSave } = useRecordSave();

  const save = () => {
    if (name.trim() === '') return;
    // The address in lower case, as the client's own registration looks it up.
    const next = {
      name: name.trim(),
      cedula: cedula.trim(),
      phone: phone.trim(),
      email: email.trim().toLowerCase(),
      photoUrl: imageToStore(photoUrl, customer?.photoUrl ?? ''),
    };
    void runSave(async () => {
      const store = jotai.get(tenantFirestoreProvider);
      if (customer) await updateCustomer(store, customer.id, customer, next);
      else await addCustomer(store, next);
    }, close);
  };

  return (
    <RecordFormFrame
      title={t(`${customer ? es.edit : es.newItem} cliente`)}
      cancel={t(l.cancel)}
      save={t(l.save)}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <ImageUrlField value={photoUrl} onChange={setPhotoUrl} folder="tech_customers" label={t('Foto del cliente')} />
      <TextField label={t(`${es.fieldName} *`)} value={name} onChange={(e) => setName(e.target.value)} autoFocus />
      <TextField label={t('Cédula')} value={cedula} onChange={(e) => setCedula(e.target.value)} />
      <TextField
        label={t(l.fieldPhone)}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label={t(l.fieldEmail)}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
    </RecordFormFrame>
  );
}

/** Opens the customer dialog for a new customer (none given) or to edit one. */
export function openCustomerDialog(customer?: Customer): Promise<void> {
  return showAppDialog<void>((close) => <CustomerDialog customer={customer} close={() => close()} />).then(() => undefined);
}

function CustomerRow({ customer: c }: { customer: Customer }) {
  const t = useTr();
  const lang = usePublicLang();
  const jotai = useStore();
  const contact = [c.phone, c.email].filter((s) => s !== '').join(' · ');
  const openDetail = () =>
    void showTechDetailDialog(
      [
        [t('Cédula'), c.cedula],
        [t('Teléfono'), c.phone],
        [t('Email'), c.email],
        [t('Notas'), c.notes],
      ],
      <PersonOutline />,
      c.name,
      { photoUrl: shownPhoto(c.photoUrl), onEdit: () => void openCustomerDialog(c) },
    );
  return (
    <AdaptiveListTile
      leading={
        <Avatar src={shownPhoto(c.photoUrl)} sx={{ width: 56, height: 56 }}>
          {shownPhoto(c.photoUrl) ? null : initial(c.name)}
        </Avatar>
      }
      title={
        <OneLine>
          <span data-testid="customer-name">{c.name}</span>
        </OneLine>
      }
      subtitle={
        <ClientRatingSubtitle
          collection={TECH.surveys}
          clientUid={c.customerUid}
          clientName={c.name}
          subtitle={
            <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              <OneLine>{contact}</OneLine>
              {Customer.needsData(c) ? <CompleteDataPill /> : null}
            </Box>
          }
        />
      }
      actions={[
        <EditDeleteActions
          key="ed"
          itemName={lang === PublicLang.es ? `a ${c.name}` : c.name}
          onEdit={() => void openCustomerDialog(c)}
          onDelete={() => deleteCustomer(jotai.get(tenantFirestoreProvider), c.id)}
        />,
      ]}
      onTap={openDetail}
    />
  );
}

export function CustomersPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(techCustomersProvider);
  const [query, setQuery] = useState('');
  const title = t(l.repairCustomers);
  return (
    <RecordListFrame<Customer>
      title={title}
      live={live}
      shown={(all) => all.filter((c) => Customer.matches(c, query))}
      emptyText={t(`Sin ${es.repairCustomers.toLowerCase()}. ${es.tapPlusToAdd}`)}
      rowKey={(c) => c.id}
      header={<SearchField value={query} onChange={setQuery} hint={t('Buscar cliente...')} />}
      add={{ label: title, onAdd: () => void openCustomerDialog() }}
      row={(c) => <CustomerRow customer={c} />}
    />
  );
}

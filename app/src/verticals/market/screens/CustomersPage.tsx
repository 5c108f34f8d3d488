// The market's customers: a search over the first 200 by name, each with its contact line, its rating and the mark of
// a catalogue customer still missing an identity number; the form adds or edits one with its price list ("Normal" or
// "Mayorista"). Points move only with sales: the form never writes them, nor the account link, the origin or the notes.
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ImageUrlField } from '../../../docs/image-url-field';
import { PublicLang } from '../../../l10n/language';
import { Text, usePublicLang, useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { ClientRatingSubtitle, CompleteDataPill } from '../../../ui/clients';
import { AdaptiveListTile, EditDeleteActions, SearchField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { MarketCollections as C } from '../collections';
import { Customer, type PriceList } from '../models/customer';
import { customersProvider } from '../providers/catalog';
import { marketRepositoryProvider } from '../repository';
import { CatalogDialogFrame, CatalogListFrame, errorText, oneLine } from './catalog-frame';
import { showMktDetailDialog } from './stock-frame';

/** Phone and e-mail, each only when not empty. */
export const contactLine = (c: Customer): string => [c.phone, c.email].filter((s) => s !== '').join(' · ');

/** The first letter in capitals, "?" for an empty name. */
export const initialOf = (name: string): string => ([...name][0] ?? '?').toUpperCase();

export function showCustomerDialog(customer?: Customer): Promise<void> {
  return showAppDialog<void>((close) => <CustomerDialog customer={customer ?? null} close={() => close()} />, { dismissible: false });
}

export function CustomersPage() {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(marketRepositoryProvider);
  const live = useAtomValue(customersProvider);
  const lang = usePublicLang();
  const [query, setQuery] = useState('');
  return (
    <CatalogListFrame<Customer>
      title={l.marketCustomers}
      header={() => <SearchField value={query} onChange={setQuery} hint={t('Buscar cliente...')} />}
      live={live}
      shown={(all) => all.filter((c) => Customer.matches(c, query))}
      emptyText={t(`Sin ${l.marketCustomers.toLowerCase()}. ${l.tapPlusToAdd}`)}
      rowKey={(c) => c.id}
      add={{ label: l.marketCustomers, onAdd: () => void showCustomerDialog() }}
      row={(c) => (
        <AdaptiveListTile
          leading={
            <Avatar src={c.photoUrl !== '' ? c.photoUrl : undefined} sx={{ width: 56, height: 56 }}>
              {initialOf(c.name)}
            </Avatar>
          }
          title={<Box sx={oneLine}>{c.name}</Box>}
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
              onEdit={() => void showCustomerDialog(c)}
              onDelete={() => repo.deleteCustomer(c.id)}
            />,
          ]}
          onTap={() =>
            void showMktDetailDialog(
              [
                [t('Cédula'), c.cedula],
                [t('Teléfono'), c.phone],
                [t('Email'), c.email],
                [t('Notas'), c.notes],
              ],
              <PersonOutlineRounded />,
              c.name,
              { photoUrl: c.photoUrl !== '' ? c.photoUrl : undefined, onEdit: () => void showCustomerDialog(c) },
            )
          }
        />
      )}
    />
  );
}

function CustomerDialog({ customer, close }: { customer: Customer | null; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(marketRepositoryProvider);
  const [f, setF] = useState({
    photoUrl: customer?.photoUrl ?? '',
    name: customer?.name ?? '',
    cedula: customer?.cedula ?? '',
    phone: customer?.phone ?? '',
    email: customer?.email ?? '',
  });
  const [priceList, setPriceList] = useState<PriceList>(customer?.priceList ?? 'retail');
  const [saving, setSaving] = useState(false);
  const set = (key: keyof typeof f) => (value: string) => setF((s) => ({ ...s, [key]: value }));

  const save = async () => {
    if (saving || f.name.trim() === '') return;
    setSaving(true);
    const typed = {
      name: f.name.trim(),
      cedula: f.cedula.trim(),
      phone: f.phone.trim(),
      email: f.email.trim(),
      photoUrl: f.photoUrl.trim(),
      priceList,
    };
    try {
      if (customer) await repo.updateCustomer(customer.id, Customer.create({ ...customer, ...typed }));
      else await repo.addCustomer(Customer.create(typed));
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`), { severity: 'error' });
    }
  };

  return (
    <CatalogDialogFrame
      title={t(customer ? 'Editar cliente' : 'Nuevo cliente')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <ImageUrlField value={f.photoUrl} onChange={set('photoUrl')} folder={C.customers} label={t('Foto del cliente')} />
      <TextField
        label={`${l.fieldName} *`}
        value={f.name}
        onChange={(e) => set('name')(e.target.value)}
        autoFocus
        slotProps={{ htmlInput: { autoCapitalize: 'words', 'data-testid': 'field-name' } }}
      />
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
        select
        label={t('Lista de precios')}
        value={priceList}
        onChange={(e) => setPriceList(e.target.value === 'wholesale' ? 'wholesale' : 'retail')}
        data-testid="price-list-select"
      >
        <MenuItem value="retail">
          <Text>Normal</Text>
        </MenuItem>
        <MenuItem value="wholesale">
          <Text>Mayorista</Text>
        </MenuItem>
      </TextField>
      {customer && customer.points > 0 ? <Box sx={{ fontWeight: 700, mt: '8px' }}>{t(`Puntos acumulados: ${customer.points}`)}</Box> : null}
    </CatalogDialogFrame>
  );
}

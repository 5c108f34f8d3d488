// The retail customers page: a search over the first customers by name, each with its contact line, its rating and the
// mark of a catalogue customer still missing an identity number; the form adds or edits one, with the pharmacy's
// allergies or the market's price list. Points move only with sales: the form never writes them, nor the account
// link, the origin or the notes.
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { type ComponentType, useState } from 'react';
import { useNewRecordId } from '../../core/record-writes';
import { tenantFirestoreProvider } from '../../core/tenant';
import { ImageUrlField } from '../../docs/image-url-field';
import { PublicLang } from '../../l10n/language';
import { Text, usePublicLang, useTr } from '../../l10n/Text';
import { useVertL10n } from '../../l10n/vert';
import { ClientRatingSubtitle, CompleteDataPill } from '../../ui/clients';
import { AdaptiveListTile, EditDeleteActions, SearchField } from '../../ui/fields';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { RecordFormFrame, RecordListFrame } from '../record-list-frame';
import type { RetailAccountLink, RetailCustomersBinding, RetailCustomersConfig, RetailCustomersStore } from './config';
import { type Customer, contactLine, customerRecord, initialOf, type PriceList, searchCustomers } from './model';
import { addCustomer, deleteCustomer, newCustomerId, updateCustomer } from './repository';

/**
 * Cuts long text with an ellipsis. `text-overflow` needs a block box, hidden overflow and no
 * wrapping together, hence `display: 'block'` on what are otherwise inline spans.
 */
const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * A caught value can be of any type, so one that is not an `Error` is turned into a string instead
 * of being read for a `message`.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The customers page of a vertical, and the form it opens. */
export function createCustomersPage(
  config: RetailCustomersConfig,
  binding: Pick<RetailCustomersBinding, 'customers' | 'showDetail' | 'accountLink'>,
): ComponentType {
  // Built once for the vertical and shared by the list and the form, so the check for missing
  // data, the record that is saved and the delete all work from the same keys and collections.
  const writes: RetailCustomersStore = { collections: config.collections, record: customerRecord(config.keys) };
  // Called without a customer it opens an empty form that adds one; called with a customer it
  // edits that one.
  const openForm = (customer?: Customer): Promise<void> =>
    showAppDialog<void>(
      (close) => (
        <CustomerForm config={config} writes={writes} accountLink={binding.accountLink} customer={customer ?? null} close={() => close()} />
      ),
      {
        dismissible: config.formDismissible,
      },
    );

  // Defined inside the factory so that it closes over `config` and `binding`. The factory should
  // therefore run once per vertical, outside any render: each call makes a new component type,
  // which React would mount afresh, losing the typed search.
  function CustomersPage() {
    const t = useTr();
    const l = useVertL10n();
    const store = useAtomValue(tenantFirestoreProvider);
    const live = useAtomValue(binding.customers);
    // Needed for the name in the delete prompt: Spanish puts "a" before a person, as in "a Ana",
    // so it is added only in that language and only where the config does not ask for the bare
    // name.
    const lang = usePublicLang();
    // Where the config turns the search off no field is drawn, so this stays empty and the list is
    // filtered with an empty query.
    const [query, setQuery] = useState('');
    // Also labels the add button where the config gives no `addLabel`.
    const title = l[config.title];
    return (
      <RecordListFrame<Customer>
        title={title}
        header={config.search === false ? undefined : <SearchField value={query} onChange={setQuery} hint={t('Buscar cliente...')} />}
        live={live}
        shown={(all) => searchCustomers(all, query)}
        emptyText={t('Sin clientes. Toca + para agregar.')}
        rowKey={(c) => c.id}
        add={{ label: config.addLabel ? t(config.addLabel) : title, onAdd: () => void openForm() }}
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
                collection={config.collections.surveys}
                clientUid={c.customerUid}
                clientName={c.name}
                subtitle={
                  <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                    <Box component="span" sx={oneLine}>
                      {contactLine(c)}
                    </Box>
                    {writes.record.needsData(c) ? <CompleteDataPill /> : null}
                  </Box>
                }
              />
            }
            actions={[
              <EditDeleteActions
                key="ed"
                itemName={lang === PublicLang.es && config.deleteName !== 'bare' ? `a ${c.name}` : c.name}
                onEdit={() => void openForm(c)}
                onDelete={() => deleteCustomer(store, writes, c.id)}
              />,
            ]}
            onTap={() =>
              binding.showDetail({
                fields: config.keys.address
                  ? [
                      ['Teléfono', c.phone],
                      ['Email', c.email],
                      ['Dirección', c.address],
                    ]
                  : [
                      ['Cédula', c.cedula],
                      ['Teléfono', c.phone],
                      ['Email', c.email],
                      ['Notas', c.notes],
                    ],
                icon: config.detailIcon === 'filled' ? <PersonRounded /> : <PersonOutlineRounded />,
                title: c.name,
                photoUrl: c.photoUrl !== '' ? c.photoUrl : undefined,
                // Opens the same form as the row's own edit action, on the customer that was
                // tapped.
                onEdit: () => void openForm(c),
              })
            }
          />
        )}
      />
    );
  }
  // Every page the factory makes has the same function name, so the vertical is added to tell them
  // apart in React's developer tools.
  CustomersPage.displayName = `CustomersPage(${config.vertical})`;
  return CustomersPage;
}

/**
 * Adds or edits one customer. The inputs live in local state until `save` trims them, writes the
 * record, then writes the account link if it changed, and closes the form. `config.keys` decides
 * both which inputs are drawn and which fields are saved, so the two places have to change
 * together.
 */
function CustomerForm({
  config,
  writes,
  accountLink,
  customer,
  close,
}: {
  config: RetailCustomersConfig;
  writes: RetailCustomersStore;
  /**
   * Undefined where the vertical links no accounts; then neither the picker nor the link write
   * takes place.
   */
  accountLink: RetailAccountLink | undefined;
  /**
   * Null means a new customer, which also decides the title and whether `save` adds or updates.
   */
  customer: Customer | null;
  /**
   * Called on cancel, and by `save` only once every write has succeeded.
   */
  close: () => void;
}) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  // The customer is read only when the form mounts, so a later change in the live list does not
  // overwrite what is being typed. Fields the vertical does not show are held here too, but `save`
  // leaves them out of `typed`.
  const [f, setF] = useState({
    photoUrl: customer?.photoUrl ?? '',
    name: customer?.name ?? '',
    cedula: customer?.cedula ?? '',
    address: customer?.address ?? '',
    phone: customer?.phone ?? '',
    email: customer?.email ?? '',
    allergies: customer?.allergies ?? '',
  });
  // Kept apart from `f` because `set` writes plain strings, while this must be one of the two
  // price lists.
  const [priceList, setPriceList] = useState<PriceList>(customer?.priceList ?? 'retail');
  // The link as it stood when the form opened, and empty for a new customer. `save` compares
  // against it, so an untouched picker writes no link, while going from "u1" to "Sin vincular"
  // sends an empty uid.
  const formerUid = customer?.customerUid ?? '';
  const [linkedUid, setLinkedUid] = useState(formerUid);
  // Turned off again only after a failure, since a successful save closes the form.
  const [saving, setSaving] = useState(false);
  // The new customer's id, fixed as the form opens: a save repeated after a failure (a refused link, a lost answer)
  // finds the customer already made instead of adding a second one.
  const newId = useNewRecordId(customer ? null : () => newCustomerId(store, writes));
  // Makes the setter for one field. It updates from the previous state, so two changes made before
  // the next render do not undo each other.
  const set = (key: keyof typeof f) => (value: string) => setF((s) => ({ ...s, [key]: value }));

  // The order matters: the record is written first because the link needs its id, and the form
  // closes last so that a failure in either write leaves it open with the input intact.
  const save = async () => {
    // The name is the one required field; with only spaces in it the save does nothing and shows
    // no message.
    if (saving || f.name.trim() === '') return;
    setSaving(true);
    // Holds only the fields this vertical shows: an address or a cédula, never both, and allergies
    // or a price list only where the keys ask for them. A field left out here cannot replace the
    // stored value when a customer is edited.
    const typed = {
      name: f.name.trim(),
      ...(config.keys.address ? { address: f.address.trim() } : { cedula: f.cedula.trim() }),
      phone: f.phone.trim(),
      email: f.email.trim(),
      photoUrl: f.photoUrl.trim(),
      ...(config.keys.allergies ? { allergies: f.allergies.trim() } : {}),
      ...(config.keys.priceList ? { priceList } : {}),
    };
    try {
      // For a new customer this is empty until `addCustomer` returns the id, which the link below
      // then uses.
      let id = customer?.id ?? '';
      // The typed values are spread last so that they win over the loaded customer, which supplies
      // the fields the form does not show.
      if (customer) await updateCustomer(store, writes, customer.id, writes.record.create({ ...customer, ...typed }));
      else id = await addCustomer(store, writes, writes.record.create(typed), newId);
      // The link is its own write, after the record's: a refused link leaves the record saved without it.
      if (accountLink && linkedUid !== formerUid) await accountLink.link(store, id, linkedUid);
      // Not reached when the link is refused. The form stays open and `linkedUid` still differs
      // from `formerUid`, so saving again repeats the link as well as the record.
      close();
    } catch (e) {
      // Enables the form again so that the user can correct the input or retry.
      setSaving(false);
      // Two wordings exist, and any prefix other than "Error: " gives "Error al guardar: ".
      const message = config.saveErrorPrefix === 'Error: ' ? t(`Error: ${errorText(e)}`) : t(`Error al guardar: ${errorText(e)}`);
      showSnackBar(message, { severity: 'error' });
    }
  };

  return (
    <RecordFormFrame
      title={t(customer ? 'Editar cliente' : 'Nuevo cliente')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <ImageUrlField value={f.photoUrl} onChange={set('photoUrl')} folder={config.collections.customers} label={t('Foto del cliente')} />
      <TextField
        label={`${l.fieldName} *`}
        value={f.name}
        onChange={(e) => set('name')(e.target.value)}
        autoFocus
        slotProps={{ htmlInput: { autoCapitalize: 'words', 'data-testid': 'field-name' } }}
      />
      {config.keys.address ? null : <TextField label={t('Cédula')} value={f.cedula} onChange={(e) => set('cedula')(e.target.value)} />}
      <TextField
        label={l.fieldPhone}
        value={f.phone}
        onChange={(e) => set('phone')(e.target.value)}
        type="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label={config.emailLabel ? t(config.emailLabel) : l.fieldEmail}
        value={f.email}
        onChange={(e) => set('email')(e.target.value)}
        type="email"
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      {config.keys.address ? <TextField label={t('Dirección')} value={f.address} onChange={(e) => set('address')(e.target.value)} /> : null}
      {accountLink ? <AccountPicker link={accountLink} value={linkedUid} onChange={setLinkedUid} /> : null}
      {config.keys.allergies ? (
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
      ) : null}
      {config.keys.priceList ? (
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
      ) : null}
      {config.pointsInForm && customer && customer.points > 0 ? (
        <Box sx={{ fontWeight: 700, mt: '8px' }}>{t(`Puntos acumulados: ${customer.points}`)}</Box>
      ) : null}
    </RecordFormFrame>
  );
}

/**
 * The account a customer record is linked to: "Sin vincular", the current link when the list does not offer it (so it
 * stays selectable), and the tenant's customer accounts. Shown only to a user who may change links.
 */
function AccountPicker(props: { link: RetailAccountLink; value: string; onChange: (uid: string) => void }) {
  // The check sits in its own component because hooks cannot be called conditionally: the accounts
  // are subscribed to only when `AccountChoices` mounts, so a user who may not change links never
  // loads them.
  const canLink = useAtomValue(props.link.canLink);
  return canLink ? <AccountChoices {...props} /> : null;
}

/**
 * An empty value is a real choice here, "Sin vincular". `displayEmpty` makes the select show that
 * text instead of a blank, and the shrunk label keeps clear of it.
 */
function AccountChoices({ link, value, onChange }: { link: RetailAccountLink; value: string; onChange: (uid: string) => void }) {
  const t = useTr();
  const live = useAtomValue(link.accounts);
  // While the accounts load, or if they fail, the picker still works with "Sin vincular" and the
  // current link.
  const accounts = live.status === 'ready' ? live.value : [];
  // True when the selected uid is missing from the list and needs an option of its own, as a
  // select's value must match one of its items. With "u7" selected and only "u3" and "u5" listed,
  // an extra "(u7)" appears; an empty value needs none, since "Sin vincular" is always there.
  const offered = value !== '' && !accounts.some((a) => a.uid === value);
  return (
    <TextField
      select
      label={t('Cuenta de cliente (portal)')}
      helperText={t('Permite que este cliente vea sus pedidos desde su propia cuenta.')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      data-testid="account-link-select"
    >
      <MenuItem value="">
        <Text>Sin vincular</Text>
      </MenuItem>
      {offered ? <MenuItem value={value}>{`(${value})`}</MenuItem> : null}
      {accounts.map((a) => (
        <MenuItem key={a.uid} value={a.uid}>
          {a.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

// The agency's customers, buyers and tenants: each with its photo or initial, its ratings and the mark of a record
// made automatically that still lacks its identity number; the customer form, which also links a customer to a
// client account of the tenant (only an administrator may change that link, and the server checks it names a client).
import PersonRounded from '@mui/icons-material/PersonRounded';
import Avatar from '@mui/material/Avatar';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../../core/session';
import { ImageUrlField, imageToStore, isAcceptedImageUrl } from '../../../docs/image-url-field';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { ClientRatingSubtitle } from '../../../ui/clients/ClientRatings';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { BR } from '../collections';
import { showWriteError, useBrRecordSave } from '../contracts/record-save';
import { bienesRaicesRepositoryProvider, brCustomersProvider, tenantUsersBrProvider } from '../data/lists';
import { showBrDetailDialog } from '../detail';
import { CUSTOMER_INTERESTS, CustomerBr, customerInterestLabel } from '../models';
import { COMPLETE_DATA_COLOR } from '../owners/OwnersPage';
import { BrStatusPill, BrSubtitle, BrTrailing } from '../widgets';

const NO_ACCOUNT = '';
const shownPhoto = (url: string): string | undefined => (url !== '' && isAcceptedImageUrl(url) ? url : undefined);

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

function CustomerDialog({ customer, close }: { customer?: CustomerBr; close: () => void }) {
  const t = useTr();
  const jotai = useStore();
  const isAdmin = useAtomValue(authProvider).user?.role === 'admin';
  const usersLive = useAtomValue(tenantUsersBrProvider);
  const [photoUrl, setPhotoUrl] = useState(customer?.photoUrl ?? '');
  const [name, setName] = useState(customer?.name ?? '');
  const [phone, setPhone] = useState(customer?.phone ?? '');
  const [cedula, setCedula] = useState(customer?.cedula ?? '');
  const [email, setEmail] = useState(customer?.email ?? '');
  const [interest, setInterest] = useState(customer?.interest ?? 'compra');
  const stored = customer ? (CustomerBr.linkedUid(customer) ?? NO_ACCOUNT) : NO_ACCOUNT;
  const [account, setAccount] = useState(stored);
  const { saving, save: run } = useBrRecordSave();
  const users = usersLive.status === 'ready' ? usersLive.value : [];
  const choices = accountChoices(users, account);

  const save = () => {
    if (name.trim() === '') return;
    // No source (the stored one stays) and no account link: the link is written on its own, only when it changed.
    const next = CustomerBr.create({
      id: customer?.id ?? '',
      name: name.trim(),
      phone: phone.trim(),
      email: email.trim(),
      cedula: cedula.trim(),
      photoUrl: imageToStore(photoUrl, customer?.photoUrl ?? ''),
      interest,
    });
    void run(async () => {
      const repo = jotai.get(bienesRaicesRepositoryProvider);
      let id = customer?.id ?? '';
      if (customer) await repo.updateCustomer(customer.id, next);
      else id = await repo.addCustomer(next);
      if (account !== stored) await repo.linkCustomerToUser(id, account === NO_ACCOUNT ? null : account);
    }, close);
  };

  return (
    <RecordFormFrame
      title={t(customer ? 'Editar cliente' : 'Nuevo cliente')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <ImageUrlField value={photoUrl} onChange={setPhotoUrl} folder={BR.customers} label="Foto del cliente" />
      <TextField
        {...trDeco({ label: 'Nombre *' })}
        value={name}
        onChange={(e) => setName(e.target.value)}
        autoFocus
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        {...trDeco({ label: 'Teléfono' })}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField {...trDeco({ label: 'Cédula/RUC' })} value={cedula} onChange={(e) => setCedula(e.target.value)} />
      <TextField
        {...trDeco({ label: 'Email' })}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <TextField select {...trDeco({ label: 'Interés' })} value={interest} onChange={(e) => setInterest(e.target.value)}>
        {CUSTOMER_INTERESTS.map(([value, label]) => (
          <MenuItem key={value} value={value}>
            {t(label)}
          </MenuItem>
        ))}
        {CUSTOMER_INTERESTS.some(([v]) => v === interest) ? null : <MenuItem value={interest}>{interest}</MenuItem>}
      </TextField>
      <TextField
        select
        {...trDeco({
          label: 'Cuenta de cliente (portal)',
          helperText: 'Permite que este cliente vea sus contratos desde su propia cuenta.',
        })}
        value={account}
        disabled={!isAdmin}
        onChange={(e) => setAccount(e.target.value)}
        slotProps={{ select: { inputProps: { 'data-testid': 'account-select' } } }}
      >
        {choices.map((c) => (
          <MenuItem key={c.value === NO_ACCOUNT ? '-' : c.value} value={c.value}>
            {c.value === NO_ACCOUNT ? t(c.label) : c.label}
          </MenuItem>
        ))}
      </TextField>
    </RecordFormFrame>
  );
}

/** Opens the customer form: a new customer without one, else that customer's edit. */
export function openBrCustomerDialog(customer?: CustomerBr): Promise<void> {
  return showAppDialog<void>((close) => <CustomerDialog customer={customer} close={() => close()} />).then(() => undefined);
}

function CustomerRow({ customer: c }: { customer: CustomerBr }) {
  const t = useTr();
  const jotai = useStore();
  const photo = shownPhoto(c.photoUrl);
  const pill = CustomerBr.needsData(c) ? <BrStatusPill status="Completar datos" color={COMPLETE_DATA_COLOR} /> : undefined;
  const text = [...(c.phone !== '' ? [c.phone] : []), t(`interés: ${c.interest}`)].join(' · ');
  const openDetail = () =>
    void showBrDetailDialog(
      [
        [t('Teléfono'), c.phone],
        [t('Email'), c.email],
        [t('Cédula/RUC'), c.cedula],
        [t('Interés'), t(customerInterestLabel(c.interest))],
      ],
      <PersonRounded />,
      c.name,
      { photoUrl: photo, onEdit: () => void openBrCustomerDialog(c) },
    );
  return (
    <AdaptiveListTile
      leading={<Avatar src={photo}>{photo ? null : ([...c.name][0] ?? '?').toUpperCase()}</Avatar>}
      title={<OneLine>{c.name}</OneLine>}
      subtitle={
        <ClientRatingSubtitle
          collection={BR.surveys}
          clientUid={CustomerBr.linkedUid(c)}
          clientName={c.name}
          subtitle={<BrSubtitle text={text} pill={pill} />}
        />
      }
      trailing={
        <BrTrailing
          pill={pill}
          onEdit={() => void openBrCustomerDialog(c)}
          onDelete={() => jotai.get(bienesRaicesRepositoryProvider).deleteCustomer(c.id).catch(showWriteError)}
          name={c.name}
        />
      }
      onTap={openDetail}
    />
  );
}

export function CustomersPage() {
  const t = useTr();
  const live = useAtomValue(brCustomersProvider);
  return (
    <RecordListFrame<CustomerBr>
      title={t('Clientes')}
      live={live}
      emptyText={t('Sin clientes. Toca + para agregar.')}
      rowKey={(c) => c.id}
      add={{ label: t('Cliente'), onAdd: () => void openBrCustomerDialog() }}
      row={(c) => <CustomerRow customer={c} />}
    />
  );
}

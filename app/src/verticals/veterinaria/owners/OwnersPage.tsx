// The clinic's clients (the first 200 by name): a search over name, phone and e-mail, a row per owner with its
// ratings and the complete-data mark, and the dialog that adds or edits an owner and links it to a client account of
// the tenant, so that the client sees the pets in the portal. Only the owner's "ownerUid" is written by the link; the
// server copies it onto the owner's pets, open estimates and active subscriptions.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import type { AppUser } from '../../../core/users/model';
import { ImageUrlField, isAcceptedImageUrl } from '../../../docs/image-url-field';
import { detailDialogOf } from '../../../families/detail';
import { errorText, OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { PublicLang } from '../../../l10n/language';
import { Text, usePublicLang, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { ClientRatingSubtitle } from '../../../ui/clients/ClientRatings';
import { WithCompleteDataPill } from '../../../ui/clients/CompleteData';
import { AdaptiveListTile, EditDeleteActions, SearchField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { VetCollections as C, VET_CLIENT_ROLE, VetUploads } from '../collections';
import { clientAccountsProvider, ownersProvider } from '../data/lists';
import { addOwner, deleteOwner, linkOwnerToUser, newOwnerId, updateOwner } from '../data/repository';
import { vetDetailCopy } from '../families/detail';
import { Owner } from '../models/owner';

const showVetDetailDialog = detailDialogOf(vetDetailCopy);

/** The owners whose name or e-mail (lower-cased) or phone (as stored) holds the query, lower-cased as typed. */
export function searchOwners(owners: readonly Owner[], query: string): readonly Owner[] {
  const q = query.toLowerCase();
  if (q === '') return owners;
  return owners.filter((o) => o.name.toLowerCase().includes(q) || o.phone.includes(q) || o.email.toLowerCase().includes(q));
}

/** The accounts an owner may be linked to: the tenant's users of the client role, in the list's order. */
export const clientAccounts = (users: readonly AppUser[]): readonly AppUser[] => users.filter((u) => u.role === VET_CLIENT_ROLE);

/** How the account selector names an account. */
export const accountLabel = (u: AppUser): string => (u.displayName !== '' ? `${u.displayName} (${u.email})` : u.email);

/**
 * The client account a typed e-mail links to by itself: the one client account with that e-mail (trimmed, any letter
 * case). None when no account or more than one has it: an ambiguous address is linked by hand.
 */
export function autoLinkAccount(users: readonly AppUser[], email: string): AppUser | null {
  const e = email.trim().toLowerCase();
  if (e === '') return null;
  const found = clientAccounts(users).filter((u) => u.email.toLowerCase() === e);
  return found.length === 1 ? found[0] : null;
}

const initialOf = (name: string): string => {
  const first = [...name][0];
  return first ? first.toUpperCase() : '?';
};

const photoOf = (o: Owner): string | undefined => (o.photoUrl !== '' && isAcceptedImageUrl(o.photoUrl) ? o.photoUrl : undefined);

export function openOwnerDialog(owner?: Owner): Promise<void> {
  return showAppDialog<void>((close) => <OwnerDialog owner={owner} close={() => close()} />).then(() => undefined);
}

function showOwnerDetail(o: Owner): void {
  void showVetDetailDialog(
    [
      ['Teléfono', o.phone],
      ['Email', o.email],
      ['Dirección', o.address],
    ],
    <PersonRounded />,
    o.name,
    { photoUrl: photoOf(o), onEdit: () => void openOwnerDialog(o) },
  );
}

export function OwnersPage() {
  const t = useTr();
  const lang = usePublicLang();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(ownersProvider);
  const [query, setQuery] = useState('');
  return (
    <RecordListFrame<Owner>
      title={l.clients}
      live={live}
      shown={(all) => searchOwners(all, query)}
      emptyText={t('Sin clientes. Toca + para agregar.')}
      rowKey={(o) => o.id}
      header={<SearchField value={query} onChange={setQuery} hint={t('Buscar cliente...')} />}
      add={{ label: l.clients, onAdd: () => void openOwnerDialog() }}
      row={(o) => {
        const contact = [o.phone, o.email].filter((s) => s !== '').join(' · ');
        return (
          <AdaptiveListTile
            leading={
              <Avatar src={photoOf(o)} sx={{ width: 56, height: 56 }}>
                {initialOf(o.name)}
              </Avatar>
            }
            title={<OneLine>{o.name}</OneLine>}
            subtitle={
              <ClientRatingSubtitle
                collection={C.surveys}
                clientUid={o.ownerUid}
                clientName={o.name}
                subtitle={
                  <WithCompleteDataPill show={Owner.needsData(o)} title={contact !== '' ? <OneLine>{contact}</OneLine> : undefined} />
                }
              />
            }
            actions={[
              <EditDeleteActions
                key="ed"
                // The Spanish confirmation names the person with its "a"; other languages name them alone.
                itemName={lang === PublicLang.es ? `a ${o.name}` : o.name}
                onEdit={() => void openOwnerDialog(o)}
                onDelete={() => deleteOwner(store, o.id)}
              />,
            ]}
            onTap={() => showOwnerDetail(o)}
          />
        );
      }}
    />
  );
}

// ---------------------------------------------------------------- the dialog

/** The selector's value for "Sin vincular". */
const NO_ACCOUNT = '\u0000none';

export function OwnerDialog({ owner, close }: { owner?: Owner; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const users = useAtomValue(clientAccountsProvider);
  const [name, setName] = useState(owner?.name ?? '');
  const [phone, setPhone] = useState(owner?.phone ?? '');
  const [email, setEmail] = useState(owner?.email ?? '');
  const [address, setAddress] = useState(owner?.address ?? '');
  const [photo, setPhoto] = useState(owner?.photoUrl ?? '');
  const [selected, setSelected] = useState<string | null>(owner?.ownerUid ?? null);
  const [byHand, setByHand] = useState(false);
  const [auto, setAuto] = useState(false);
  const [saving, setSaving] = useState(false);
  // What is stored so far: a new owner's id is fixed by its first save, so a save repeated after a failed link
  // updates that owner instead of adding another one.
  const stored = useRef<{ id: string; owner: Owner; uid: string | null }>({
    id: owner?.id ?? '',
    owner: owner ?? Owner.create(),
    uid: owner?.ownerUid ?? null,
  });

  const userList = users.status === 'ready' ? users.value : null;
  // The automatic link: on opening and on every change of the e-mail, unless an account is chosen by hand or was
  // already selected. A link made automatically follows the e-mail: corrected so that it no longer matches, the
  // account is let go again (else the owner, and its pets with it, would go to the first address's client).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for the e-mail text; the list is read as it is now.
  useEffect(() => {
    if (byHand || userList === null) return;
    if (!auto && selected !== null && selected !== '') return;
    const match = autoLinkAccount(userList, email);
    if (match) {
      setSelected(match.uid);
      setAuto(true);
    } else if (auto) {
      setSelected(owner?.ownerUid ?? null);
      setAuto(false);
    }
  }, [email]);

  const offered = userList ? clientAccounts(userList) : [];
  const orphan = selected !== null && !offered.some((u) => u.uid === selected) ? selected : null;

  const save = async () => {
    if (saving || name.trim() === '') return;
    setSaving(true);
    const next = Owner.create({
      ...stored.current.owner,
      name: name.trim(),
      phone: phone.trim(),
      email: email.trim(),
      address: address.trim(),
      photoUrl: photo.trim() === '' || isAcceptedImageUrl(photo) ? photo.trim() : stored.current.owner.photoUrl,
    });
    try {
      if (stored.current.id === '') {
        const id = await addOwner(store, next, newOwnerId(store));
        stored.current = { id, owner: Owner.create({ ...next, id, ownerUid: null }), uid: null };
      } else {
        await updateOwner(store, stored.current.id, stored.current.owner, next);
        stored.current = { ...stored.current, owner: next };
      }
      if ((selected ?? null) !== stored.current.uid) {
        await linkOwnerToUser(store, stored.current.id, selected);
        stored.current = { ...stored.current, uid: selected };
      }
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(trSlots('Error al guardar: {}', errorText(e)), { severity: 'error' });
    }
  };

  return (
    <RecordFormFrame
      title={owner ? t('Editar cliente') : t('Nuevo cliente')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <ImageUrlField value={photo} onChange={setPhoto} folder={VetUploads.owners} label="Foto del cliente" />
      <TextField label={`${l.fieldName} *`} value={name} onChange={(e) => setName(e.target.value)} autoFocus autoCapitalize="words" />
      <TextField
        label={l.fieldPhone}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        type="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label={l.fieldEmail}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        type="email"
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <TextField label={l.fieldAddress} value={address} onChange={(e) => setAddress(e.target.value)} />
      {owner ? (
        <TextField
          select
          label={t('Cuenta de cliente (portal)')}
          value={selected ?? NO_ACCOUNT}
          onChange={(e) => {
            setSelected(e.target.value === NO_ACCOUNT ? null : e.target.value);
            setByHand(true);
            setAuto(false);
          }}
          helperText={
            <Text maxLines={2} overflow="ellipsis">
              Permite que este cliente vea sus mascotas y facturas desde su propia cuenta.
            </Text>
          }
        >
          <MenuItem value={NO_ACCOUNT}>{t('Sin vincular')}</MenuItem>
          {orphan !== null ? <MenuItem value={orphan}>{`(${orphan})`}</MenuItem> : null}
          {offered.map((u) => (
            <MenuItem key={u.uid} value={u.uid}>
              <OneLine>{accountLabel(u)}</OneLine>
            </MenuItem>
          ))}
        </TextField>
      ) : null}
      {auto ? (
        <Box data-testid="auto-link" sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: 'success.main', fontSize: 13 }}>
          <CheckCircleRounded sx={{ fontSize: 18 }} />
          <Text>Vinculado automáticamente: el correo coincide con una cuenta de cliente existente.</Text>
        </Box>
      ) : null}
    </RecordFormFrame>
  );
}

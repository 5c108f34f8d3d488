// The lender's borrowers: the first 200 by name, searched by name, phone or address; each with its photo or initial,
// its ratings from the client surveys and the mark of a record that came in from outside and still lacks the identity
// number. The dialog adds and edits a client; it never touches the link to the borrower's account, the record's origin
// or its notes. Only an administrator deletes a client.
import EditIcon from '@mui/icons-material/Edit';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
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
import { COB } from '../collections';
import { cobClientsProvider, cobIsAdminProvider } from '../data';
import { showCobDetailDialog } from '../detail';
import { CobClient } from '../models';
import { addClient, deleteClient, updateClient } from '../repository/people';

const initial = (name: string): string => ([...name][0] ?? '?').toUpperCase();
/** A stored photo, shown only when it is an accepted picture address. */
const shownPhoto = (url: string): string | undefined => (url !== '' && isAcceptedImageUrl(url) ? url : undefined);

/**
 * The search of the clients page: the text in lower case, as typed (blanks kept), within the name or the address in
 * lower case or within the phone as stored; an empty text keeps every client. The cédula and the e-mail are not searched.
 */
export function clientMatches(c: Pick<CobClient, 'name' | 'phone' | 'address'>, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase();
  return c.name.toLowerCase().includes(q) || c.phone.includes(q) || c.address.toLowerCase().includes(q);
}

/** The edit action alone, for staff who may not delete a client. */
function EditAction({ onEdit }: { onEdit: () => void }) {
  const l = useVertL10n();
  return (
    <Tooltip title={l.edit}>
      <IconButton aria-label={l.edit} onClick={onEdit} sx={{ p: 0, minWidth: 32, minHeight: 32 }}>
        <EditIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
}

function ClientDialog({ client, close }: { client?: CobClient; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const jotai = useStore();
  const [photoUrl, setPhotoUrl] = useState(client?.photoUrl ?? '');
  const [name, setName] = useState(client?.name ?? '');
  const [cedula, setCedula] = useState(client?.cedula ?? '');
  const [phone, setPhone] = useState(client?.phone ?? '');
  const [email, setEmail] = useState(client?.email ?? '');
  const [address, setAddress] = useState(client?.address ?? '');
  const { saving, save: runSave } = useRecordSave();

  const save = () => {
    if (name.trim() === '') return;
    const next = { name, cedula, phone, email, address, photoUrl: imageToStore(photoUrl, client?.photoUrl ?? '') };
    void runSave(async () => {
      const store = jotai.get(tenantFirestoreProvider);
      if (client) await updateClient(store, client.id, next);
      else await addClient(store, next);
    }, close);
  };

  return (
    <RecordFormFrame
      title={t(`${client ? es.edit : es.newItem} cliente`)}
      cancel={t(l.cancel)}
      save={t(l.save)}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <ImageUrlField value={photoUrl} onChange={setPhotoUrl} folder={COB.clients} label={t('Foto del cliente')} />
      <TextField
        label={t(`${es.fieldName} *`)}
        value={name}
        onChange={(e) => setName(e.target.value)}
        autoFocus
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField label={t('Cédula')} value={cedula} onChange={(e) => setCedula(e.target.value)} />
      <TextField
        label={t(l.fieldPhone)}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label={t('Email')}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
      />
      <TextField label={t(l.fieldAddress)} value={address} onChange={(e) => setAddress(e.target.value)} />
    </RecordFormFrame>
  );
}

/** Opens the client dialog for a new client (none given) or to edit one. */
export function openClientDialog(client?: CobClient): Promise<void> {
  return showAppDialog<void>((close) => <ClientDialog client={client} close={() => close()} />).then(() => undefined);
}

function ClientRow({ client: c, canDelete }: { client: CobClient; canDelete: boolean }) {
  const t = useTr();
  const lang = usePublicLang();
  const jotai = useStore();
  const photo = shownPhoto(c.photoUrl);
  const contact = [c.phone, c.address].filter((s) => s !== '').join(' · ');
  const openDetail = () =>
    void showCobDetailDialog(
      [
        [t('Cédula'), c.cedula],
        [t('Teléfono'), c.phone],
        [t('Email'), c.email],
        [t('Dirección'), c.address],
        [t('Notas'), c.notes],
      ],
      <PersonOutline />,
      c.name,
      { photoUrl: photo, onEdit: () => void openClientDialog(c) },
    );
  return (
    <AdaptiveListTile
      leading={
        <Avatar src={photo} sx={{ width: 56, height: 56 }}>
          {photo ? null : initial(c.name)}
        </Avatar>
      }
      title={
        <OneLine>
          <span data-testid="client-name">{c.name}</span>
        </OneLine>
      }
      subtitle={
        <ClientRatingSubtitle
          collection={COB.surveys}
          clientUid={c.clientUid}
          clientName={c.name}
          subtitle={
            <Box
              component="span"
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, maxWidth: '100%' }}
            >
              <OneLine sx={{ maxWidth: '100%' }}>{contact}</OneLine>
              {CobClient.needsData(c) ? <CompleteDataPill /> : null}
            </Box>
          }
        />
      }
      actions={[
        canDelete ? (
          <EditDeleteActions
            key="ed"
            itemName={lang === PublicLang.es ? `a ${c.name}` : c.name}
            onEdit={() => void openClientDialog(c)}
            onDelete={() => deleteClient(jotai.get(tenantFirestoreProvider), c.id)}
          />
        ) : (
          <EditAction key="e" onEdit={() => void openClientDialog(c)} />
        ),
      ]}
      onTap={openDetail}
    />
  );
}

export function ClientsPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(cobClientsProvider);
  const isAdmin = useAtomValue(cobIsAdminProvider);
  const [query, setQuery] = useState('');
  const title = t(l.loansClients);
  return (
    <RecordListFrame<CobClient>
      title={title}
      live={live}
      shown={(all) => all.filter((c) => clientMatches(c, query))}
      emptyText={t(`Sin ${es.loansClients.toLowerCase()}. ${es.tapPlusToAdd}`)}
      rowKey={(c) => c.id}
      header={<SearchField value={query} onChange={setQuery} hint={t('Buscar cliente...')} />}
      add={{ label: title, onAdd: () => void openClientDialog() }}
      row={(c) => <ClientRow client={c} canDelete={isAdmin} />}
    />
  );
}

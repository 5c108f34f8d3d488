// A vertical's client register: the first clients by name (searched where the vertical searches), each with its photo
// or initial, its ratings from the client surveys and the vertical's second line; tapping a row opens its detail. The
// dialog adds or edits a client and never touches the stored link to the client's account, the record's origin or its
// notes: the link is its own write, after the record's, where the vertical offers it.
import EditIcon from '@mui/icons-material/Edit';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { atom, useAtomValue, useStore } from 'jotai';
import { type ComponentType, type ReactNode, useState } from 'react';
import { ImageUrlField, imageToStore, isAcceptedImageUrl } from '../../docs/image-url-field';
import { PublicLang } from '../../l10n/language';
import { usePublicLang, useTr } from '../../l10n/Text';
import { useVertL10n, type VertL10n } from '../../l10n/vert';
import { ClientRatingSubtitle } from '../../ui/clients/ClientRatings';
import { CompleteDataPill } from '../../ui/clients/CompleteData';
import { AdaptiveListTile, EditDeleteActions, SearchField } from '../../ui/fields';
import { showAppDialog } from '../../ui/overlays';
import { useRecordSave } from '../clinic/record-save';
import { errorText, OneLine, RecordFormFrame, RecordListFrame } from '../record-list-frame';
import type { ClientFields, ClientRecord, ClientsBinding, ClientsConfig, ClientText } from './config';

/**
 * Spreading the name splits it by code point, so a first letter outside the basic plane is not cut
 * in half. "ana" gives "A"; an empty name has no first element and gives "?".
 */
const initial = (name: string): string => ([...name][0] ?? '?').toUpperCase();
/** A stored photo, shown only when it is an accepted picture address. */
const shownPhoto = (url: string): string | undefined => (url !== '' && isAcceptedImageUrl(url) ? url : undefined);
/**
 * A text is either a key into the shared vertical texts or a fixed string; the `in` check tells
 * the two shapes apart.
 */
const textOf = (src: ClientText, l: VertL10n): string => ('shared' in src ? String(l[src.shared]) : src.fixed);
/**
 * Stands in for a permission atom the binding does not give, so the hook reading it still runs on
 * every render. Its value is true: with no `canDelete` or `canLink`, the action is allowed.
 */
const everyone = atom(true);

/** The contact line below a client's name, with the mark of a record still missing its data. */
export function ClientContactLines({ text, incomplete, bounded }: { text: string; incomplete: boolean; bounded?: boolean }) {
  // `minWidth: 0` lets the bounded column shrink below the natural width of its text when it sits
  // in a flex row; without it a long contact line would push the row wider.
  return (
    <Box
      component="span"
      sx={
        bounded
          ? { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, maxWidth: '100%' }
          : { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }
      }
    >
      <OneLine sx={bounded ? { maxWidth: '100%' } : undefined}>{text}</OneLine>
      {incomplete ? <CompleteDataPill /> : null}
    </Box>
  );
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

/**
 * `Page` and `open` share one config and binding, so a client can be added or edited from
 * elsewhere with the same dialog the list uses.
 */
export interface ClientsPages<C> {
  readonly Page: ComponentType;
  /** Opens the dialog for a new client (none given) or to edit one. */
  readonly open: (client?: C) => Promise<void>;
}

/** The client register of a vertical, and the dialog it opens. */
export function createClientsPage<C extends ClientRecord>(config: ClientsConfig, binding: ClientsBinding<C>): ClientsPages<C> {
  // Both the list's add button and each row's edit action come through here; whether `client` is
  // given decides between adding and editing for the whole life of the dialog.
  const open = (client?: C): Promise<void> =>
    showAppDialog<void>((close) => <ClientDialog config={config} binding={binding} client={client} close={() => close()} />).then(
      () => undefined,
    );

  // `Row` and `Page` are created inside the factory, so each call of `createClientsPage` makes new
  // component types. Call it once per vertical, outside rendering: a new type on each render would
  // make React remount the page and lose the typed search.
  function Row({ client: c }: { client: C }) {
    const t = useTr();
    const lang = usePublicLang();
    const jotai = useStore();
    const canDelete = useAtomValue(binding.canDelete ?? everyone);
    // One checked value serves both the avatar and the detail: an empty or unaccepted address
    // becomes undefined, and the avatar then shows the initial.
    const photo = shownPhoto(c.photoUrl);
    const onEdit = () => void open(c);
    const openDetail = () =>
      binding.showDetail({
        fields: binding.detailFields(c, t),
        icon: config.detailIcon === 'rounded' ? <PersonRounded /> : <PersonOutline />,
        title: c.name,
        photoUrl: photo,
        onEdit,
      });
    // A binding with its own `trailing` replaces the standard actions entirely, so it must offer
    // editing itself through the `onEdit` it receives. Otherwise `canDelete` picks between edit
    // with delete and edit alone. In Spanish the item name takes the personal "a", as in "a Ana".
    // The writer is read from the store at the moment of deletion, so the row does not subscribe
    // to it.
    const actions: ReactNode[] | undefined = binding.trailing
      ? undefined
      : [
          canDelete ? (
            <EditDeleteActions
              key="ed"
              itemName={lang === PublicLang.es ? `a ${c.name}` : c.name}
              onEdit={onEdit}
              onDelete={() => jotai.get(binding.writer).remove(c)}
            />
          ) : (
            <EditAction key="e" onEdit={onEdit} />
          ),
        ];
    return (
      <AdaptiveListTile
        leading={
          <Avatar src={photo} sx={config.avatarSize === null ? undefined : { width: config.avatarSize, height: config.avatarSize }}>
            {photo ? null : initial(c.name)}
          </Avatar>
        }
        title={<OneLine>{config.nameTestId === null ? c.name : <span data-testid={config.nameTestId}>{c.name}</span>}</OneLine>}
        subtitle={
          <ClientRatingSubtitle
            collection={config.surveys}
            clientUid={binding.clientUid(c)}
            clientName={c.name}
            subtitle={binding.subtitle(c, t)}
          />
        }
        actions={actions}
        trailing={binding.trailing?.(c, { onEdit })}
        onTap={openDetail}
      />
    );
  }

  function Page() {
    const t = useTr();
    const l = useVertL10n();
    const live = useAtomValue(binding.list);
    const [query, setQuery] = useState('');
    // Without `matches` there is neither a search field nor a filter. With it, the filter works on
    // the rows already in the list and does not query for more.
    const { matches } = binding;
    const title = t(textOf(config.title, l));
    return (
      <RecordListFrame<C>
        title={title}
        live={live}
        shown={matches ? (all) => all.filter((c) => matches(c, query)) : undefined}
        emptyText={t(config.emptyText)}
        rowKey={(c) => c.id}
        header={matches ? <SearchField value={query} onChange={setQuery} hint={t('Buscar cliente...')} /> : undefined}
        add={{ label: config.addLabel === undefined ? title : t(config.addLabel), onAdd: () => void open() }}
        row={(c) => <Row client={c} />}
      />
    );
  }
  Page.displayName = `ClientsPage(${config.vertical})`;
  return { Page, open };
}

/**
 * The photo has its own state because it goes through `imageToStore` on saving, while these values
 * are plain strings changed by `set`.
 */
type Editable = Omit<ClientFields, 'photoUrl'>;

function ClientDialog<C extends ClientRecord>({
  config,
  binding,
  client,
  close,
}: {
  config: ClientsConfig;
  binding: ClientsBinding<C>;
  client?: C;
  close: () => void;
}) {
  const t = useTr();
  const l = useVertL10n();
  const jotai = useStore();
  const { account } = binding;
  const mayLink = useAtomValue(account?.canLink ?? everyone);
  const [photoUrl, setPhotoUrl] = useState(client?.photoUrl ?? '');
  // Read once, when the dialog mounts: a later change to the stored record does not overwrite what
  // the user is typing. The choice comes from the client when the binding can read it, otherwise
  // from the configured initial value, or "" when there is no choice.
  const [f, setF] = useState<Editable>({
    name: client?.name ?? '',
    cedula: client?.cedula ?? '',
    phone: client?.phone ?? '',
    email: client?.email ?? '',
    address: client?.address ?? '',
    choice: client && binding.choiceOf ? binding.choiceOf(client) : (config.choice?.initial ?? ''),
  });
  // Kept to compare with the edited link on saving; a new client, or a vertical without accounts,
  // starts from "".
  const storedLink = client && account ? account.stored(client) : '';
  const [link, setLink] = useState(storedLink);
  // A new client's id, fixed as the dialog opens: saving again after a failure finds the client already made.
  const [newId] = useState(() => (client ? '' : (jotai.get(binding.writer).newId?.() ?? '')));
  const { saving, save: runSave } = useRecordSave(config.saveFailure.text);
  const set = (key: keyof Editable) => (value: string) => setF((s) => ({ ...s, [key]: value }));

  // A name of only spaces stops here, before anything is written. The other fields may be empty.
  const save = () => {
    if (f.name.trim() === '') return;
    const email = f.email.trim();
    const fields: ClientFields = {
      name: f.name.trim(),
      cedula: f.cedula.trim(),
      phone: f.phone.trim(),
      email: config.emailCase === 'lower' ? email.toLowerCase() : email,
      address: f.address.trim(),
      photoUrl: imageToStore(photoUrl, client?.photoUrl ?? ''),
      choice: f.choice,
    };
    // The record goes first because the link needs its id, which for a new client is known only
    // once `add` answers. The link is written only when it changed and the user may link: from ""
    // to "u1" writes, and so does clearing "u1" to "". If the link write fails, the record stays
    // stored; saving again repeats both steps, with the same `newId` when the writer gave one.
    const write = async () => {
      const writer = jotai.get(binding.writer);
      let id = client?.id ?? '';
      if (client) await writer.update(client, fields);
      else id = await writer.add(fields, newId === '' ? undefined : newId);
      if (account && mayLink && link !== storedLink) await jotai.get(account.write)(id, link);
    };
    // When set, a failure is rethrown as a new Error carrying the translated text, so `runSave` no
    // longer sees the original error's type or code.
    const { translateError } = config.saveFailure;
    void runSave(
      translateError
        ? () =>
            write().catch((e: unknown) => {
              throw new Error(t(errorText(e)));
            })
        : write,
      close,
    );
  };

  const button = (shared: 'cancel' | 'save', fixed: string) => t(config.dialogButtons === 'shared' ? l[shared] : fixed);
  // A stored choice outside the configured options gets an extra menu item of its own, so the
  // select can still show it and saving keeps it. With options "a" and "b" and a stored "c", the
  // menu lists all three.
  const { choice } = config;
  // The account field has three outcomes: editable for a user who may link, disabled for one who
  // may not, and left out for the latter when `hiddenFromOthers` is set.
  return (
    <RecordFormFrame
      title={t(client ? 'Editar cliente' : 'Nuevo cliente')}
      cancel={button('cancel', 'Cancelar')}
      save={button('save', 'Guardar')}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <ImageUrlField value={photoUrl} onChange={setPhotoUrl} folder={config.photoFolder} label="Foto del cliente" />
      <TextField
        label={t('Nombre *')}
        value={f.name}
        onChange={(e) => set('name')(e.target.value)}
        autoFocus
        slotProps={
          config.nameCapitalized
            ? { htmlInput: { autoCapitalize: 'words', ...(config.nameFieldTestId ? { 'data-testid': config.nameFieldTestId } : {}) } }
            : undefined
        }
      />
      {config.fields.map((spec) => (
        <TextField
          key={spec.key}
          label={t(textOf(spec.label, l))}
          value={f[spec.key]}
          onChange={(e) => set(spec.key)(e.target.value)}
          type={spec.type}
          slotProps={
            spec.inputMode
              ? { htmlInput: { inputMode: spec.inputMode, ...(spec.autoCapitalize ? { autoCapitalize: 'none' } : {}) } }
              : undefined
          }
        />
      ))}
      {choice ? (
        <TextField select label={t(choice.label)} value={f.choice} onChange={(e) => set('choice')(e.target.value)}>
          {choice.options.map(([value, label]) => (
            <MenuItem key={value} value={value}>
              {t(label)}
            </MenuItem>
          ))}
          {choice.options.some(([v]) => v === f.choice) ? null : <MenuItem value={f.choice}>{f.choice}</MenuItem>}
        </TextField>
      ) : null}
      {account && (mayLink || !account.hiddenFromOthers) ? <account.Field value={link} onChange={setLink} disabled={!mayLink} /> : null}
    </RecordFormFrame>
  );
}

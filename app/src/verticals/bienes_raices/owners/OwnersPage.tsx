// The agency's property owners: each with its contact data and how many of the listed properties are its own (by
// id, or by name in any case), marked while an owner the property form created still lacks its data; the owner form.
import PersonRounded from '@mui/icons-material/PersonRounded';
import Avatar from '@mui/material/Avatar';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { showWriteError, useBrRecordSave } from '../contracts/record-save';
import { bienesRaicesRepositoryProvider, brOwnersProvider, propertiesProvider } from '../data/lists';
import { showBrDetailDialog } from '../detail';
import { type Property, PropertyOwner } from '../models';
import { BrStatusPill, BrSubtitle, BrTrailing } from '../widgets';

export const COMPLETE_DATA_COLOR = '#B45309';

/** The properties of the list that belong to the owner: its id, or its name trimmed and in any case. */
export function ownerPropertyCount(
  owner: Pick<PropertyOwner, 'id' | 'name'>,
  properties: readonly Pick<Property, 'ownerId' | 'ownerName'>[],
): number {
  // The name is normalised once, outside the filter. When it is blank, the name test below is
  // switched off; otherwise an owner without a name would claim every property whose `ownerName`
  // is blank.
  const name = owner.name.trim().toLowerCase();
  // Either match is enough, and a property matching both ways counts once. For the owner "a1"
  // named "Ana Ruiz", a property with `ownerId` "a1" counts, and so does one with no owner id and
  // the name " ANA RUIZ ". Two owners with the same name therefore both count the properties that
  // carry it.
  return properties.filter((p) => p.ownerId === owner.id || (name !== '' && p.ownerName.trim().toLowerCase() === name)).length;
}

function OwnerDialog({ owner, close }: { owner?: PropertyOwner; close: () => void }) {
  const t = useTr();
  const jotai = useStore();
  // The owner only seeds the fields when the form is first shown; a later change to the record
  // does not overwrite what is being typed.
  const [name, setName] = useState(owner?.name ?? '');
  const [phone, setPhone] = useState(owner?.phone ?? '');
  const [cedula, setCedula] = useState(owner?.cedula ?? '');
  const [email, setEmail] = useState(owner?.email ?? '');
  const { saving, save: run } = useBrRecordSave();
  const save = () => {
    // The name is the one required field. With a blank one the form simply stays open and nothing
    // is written.
    if (name.trim() === '') return;
    // The stored source is kept (an empty one is not written); notes and the stored count are written afresh.
    const next = PropertyOwner.create({
      id: owner?.id ?? '',
      name: name.trim(),
      phone: phone.trim(),
      cedula: cedula.trim(),
      email: email.trim(),
    });
    // `close` is given to the save helper instead of being called here, so the form does not shut
    // before the helper decides to. The repository is fetched when the save runs, not when the
    // form is drawn.
    void run(async () => {
      const repo = jotai.get(bienesRaicesRepositoryProvider);
      // Whether an owner was passed in decides between update and add. On an add, `next` carries
      // the empty id.
      if (owner) await repo.updateOwner(owner.id, next);
      else await repo.addOwner(next);
    }, close);
  };
  return (
    <RecordFormFrame
      title={t(owner ? 'Editar propietario' : 'Nuevo propietario')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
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
    </RecordFormFrame>
  );
}

/** Opens the owner form: a new owner without one, else that owner's edit. */
export function openOwnerDialog(owner?: PropertyOwner): Promise<void> {
  // `close` is wrapped so that the form cannot pass a value to it, and the promise resolves to
  // nothing once the dialog's own promise does.
  return showAppDialog<void>((close) => <OwnerDialog owner={owner} close={() => close()} />).then(() => undefined);
}

function OwnerRow({ owner: o, count }: { owner: PropertyOwner; count: number }) {
  const t = useTr();
  const jotai = useStore();
  // The same pill goes to both the subtitle and the trailing part; it is undefined when no data is
  // needed.
  const pill = PropertyOwner.needsData(o) ? <BrStatusPill status="Completar datos" color={COMPLETE_DATA_COLOR} /> : undefined;
  // Empty parts are dropped before joining, so no stray separator appears: phone "099", no
  // identity number and two properties give "099 · 2 propiedad(es)". The number is the one counted
  // from the list, not the stored `numProperties`.
  const text = [...(o.phone !== '' ? [o.phone] : []), ...(o.cedula !== '' ? [o.cedula] : []), t(`${count} propiedad(es)`)].join(' · ');
  const openDetail = () =>
    void showBrDetailDialog(
      [
        [t('Teléfono'), o.phone],
        [t('Email'), o.email],
        [t('Cédula/RUC'), o.cedula],
        [t('Propiedades'), String(count)],
        [t('Notas'), o.notes],
      ],
      <PersonRounded />,
      o.name,
      { onEdit: () => void openOwnerDialog(o) },
    );
  // The name is spread into whole characters before the first is taken, so an emoji or other
  // surrogate pair is not cut in half. An empty name gives "?".
  return (
    <AdaptiveListTile
      leading={<Avatar>{([...o.name][0] ?? '?').toUpperCase()}</Avatar>}
      title={<OneLine>{o.name}</OneLine>}
      subtitle={<BrSubtitle text={text} pill={pill} />}
      trailing={
        <BrTrailing
          pill={pill}
          onEdit={() => void openOwnerDialog(o)}
          onDelete={() => jotai.get(bienesRaicesRepositoryProvider).deleteOwner(o.id).catch(showWriteError)}
          name={o.name}
        />
      }
      onTap={openDetail}
    />
  );
}

export function OwnersPage() {
  const t = useTr();
  const live = useAtomValue(brOwnersProvider);
  const propertiesLive = useAtomValue(propertiesProvider);
  // The owners do not wait for the properties: until those are ready, or if they fail, every owner
  // is shown with a count of 0.
  const properties = propertiesLive.status === 'ready' ? propertiesLive.value : [];
  return (
    <RecordListFrame<PropertyOwner>
      title={t('Propietarios')}
      live={live}
      emptyText={t('Sin propietarios. Toca + para agregar.')}
      rowKey={(o) => o.id}
      add={{ label: t('Propietario'), onAdd: () => void openOwnerDialog() }}
      row={(o) => <OwnerRow owner={o} count={ownerPropertyCount(o, properties)} />}
    />
  );
}

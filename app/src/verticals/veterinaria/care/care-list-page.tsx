// The page of one kind of the clinic's care records (in-patient stays, surgeries, grooming services, boarding stays),
// configured per kind: the list's title and texts, the row's avatar, name line and second line, the kind's own row
// actions and dialog; and the dialog of the kinds recorded in one step (a pet and two texts, saved as they are typed).

import type { Live } from '@halvora/client/react';
import PersonRounded from '@mui/icons-material/PersonRounded';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { type Atom, useAtomValue } from 'jotai';
import { type ComponentType, type ReactElement, type ReactNode, useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { errorText, OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { useVertL10n, type VertL10nMember } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { ownersProvider } from '../data/lists';
import { readyOrEmpty, staffProvider } from './lists';
import { type CareRepository, careRepositoryProvider } from './repository';
import { notifyWhatsapp, PatientPicker, PetAvatar, PickupBell, usePets } from './shared';
import { ownerPhoneOf, staffPhoneOf } from './texts';

interface CareRecord {
  readonly id: string;
  readonly patientId: string;
  readonly pickupRequestedAt?: Date | null;
}

export interface CareListConfig<T extends CareRecord> {
  /** The page's title, from the shared record of the interface language. */
  readonly title: VertL10nMember;
  readonly list: Atom<Live<readonly T[]>>;
  /** Spanish, as the add button's label. */
  readonly emptyText: string;
  readonly addLabel: string;
  readonly openDialog: (record?: T) => void;
  /** The pet's photo, else this icon in the record's colour; or a plain icon where the row shows no pet. */
  readonly avatar: { readonly icon: ReactElement; readonly color: (record: T) => string } | { readonly plain: ReactElement };
  readonly name: (record: T) => string;
  /** The bell of an owner's pick-up request follows the name. */
  readonly pickupBell: boolean;
  readonly line: (record: T) => string;
  /** A hook giving the row's actions, in order (each with its key). */
  readonly useActions: (record: T) => ReactNode[];
}

function PetLeading({ patientId, icon, color }: { patientId: string; icon: ReactElement; color: string }) {
  const pets = usePets();
  return <PetAvatar pet={pets.find((p) => p.id === patientId)} icon={icon} color={color} />;
}

/** The list page of one kind of care record. */
export function createCareListPage<T extends CareRecord>(config: CareListConfig<T>): ComponentType {
  const { avatar, useActions } = config;
  const leading = (r: T): ReactNode =>
    'plain' in avatar ? avatar.plain : <PetLeading patientId={r.patientId} icon={avatar.icon} color={avatar.color(r)} />;

  function CareRow({ record: r }: { record: T }) {
    const actions = useActions(r);
    return (
      <AdaptiveListTile
        leading={leading(r)}
        title={
          <OneLine>
            {config.name(r)}
            {config.pickupBell && r.pickupRequestedAt ? <PickupBell /> : null}
          </OneLine>
        }
        subtitle={<OneLine>{config.line(r)}</OneLine>}
        actions={actions}
      />
    );
  }

  function CarePage() {
    const t = useTr();
    const l = useVertL10n();
    const live = useAtomValue(config.list);
    return (
      <RecordListFrame<T>
        title={l[config.title]}
        live={live}
        emptyText={t(config.emptyText)}
        rowKey={(r) => r.id}
        add={{ label: t(config.addLabel), onAdd: () => config.openDialog() }}
        row={(r) => <CareRow record={r} />}
      />
    );
  }
  return CarePage;
}

export interface OneStepCareDialog {
  /** Spanish, as the field labels. */
  readonly title: string;
  readonly fields: readonly [readonly [key: string, label: string], readonly [key: string, label: string]];
  /** The key of a text that must not be blank, where there is one. */
  readonly required?: string;
  /** Stores the record of the pet and the two texts, trimmed, under `id` (fixed when the dialog opened). */
  readonly add: (
    repo: CareRepository,
    pet: { id: string; name: string },
    texts: Readonly<Record<string, string>>,
    id: string,
  ) => Promise<unknown>;
}

/** Opens the dialog of a kind recorded in one step. */
export function openOneStepCareDialog(spec: OneStepCareDialog): void {
  void showAppDialog<void>((close) => <OneStepDialog spec={spec} close={() => close()} />);
}

function OneStepDialog({ spec, close }: { spec: OneStepCareDialog; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(careRepositoryProvider);
  const id = useNewRecordId(() => repo.newRecordId());
  const [pet, setPet] = useState<{ id: string | null; name: string }>({ id: null, name: '' });
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const text = (key: string) => texts[key] ?? '';

  const save = async () => {
    if (saving || !pet.id || (spec.required !== undefined && text(spec.required).trim() === '')) return;
    setSaving(true);
    try {
      await spec.add(repo, { id: pet.id, name: pet.name }, Object.fromEntries(spec.fields.map(([key]) => [key, text(key).trim()])), id);
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`), { severity: 'error' });
    }
  };

  return (
    <RecordFormFrame title={t(spec.title)} cancel={l.cancel} save={l.save} saving={saving} onCancel={close} onSave={() => void save()}>
      <PatientPicker value={pet.id} onChanged={(id, name) => setPet({ id, name })} />
      {spec.fields.map(([key, label]) => (
        <TextField key={key} label={t(label)} value={text(key)} onChange={(e) => setTexts((s) => ({ ...s, [key]: e.target.value }))} />
      ))}
    </RecordFormFrame>
  );
}

/**
 * The WhatsApp notices of a booked service or stay, as two row actions: to the pet's owner and to the staff member in
 * charge (its label and icon the kind's own), both with the kind's prepared message.
 */
export function useCareNotices(
  patientId: string,
  staffId: string,
  message: string,
  staffNotice: { readonly label: string; readonly icon: ReactElement },
): ReactNode[] {
  const t = useTr();
  const pets = usePets();
  const owners = readyOrEmpty(useAtomValue(ownersProvider));
  const staff = readyOrEmpty(useAtomValue(staffProvider));
  return [
    <Tooltip key="c" title={t('Notificar al cliente')}>
      <IconButton aria-label={t('Notificar al cliente')} onClick={() => notifyWhatsapp(ownerPhoneOf(patientId, pets, owners), message)}>
        <PersonRounded />
      </IconButton>
    </Tooltip>,
    <Tooltip key="s" title={t(staffNotice.label)}>
      <IconButton aria-label={t(staffNotice.label)} onClick={() => notifyWhatsapp(staffPhoneOf(staffId, staff), message)}>
        {staffNotice.icon}
      </IconButton>
    </Tooltip>,
  ];
}

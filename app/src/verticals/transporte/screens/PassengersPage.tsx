// The register of the cooperative's passengers, with their satisfaction ratings, and the dialog that creates or edits
// one and links it to a client account of the tenant. A linked passenger sees, from that account's client portal, the
// trips and deliveries recorded for it from then on (the trip and delivery dialogs copy the link into what they save).
import PersonRounded from '@mui/icons-material/PersonRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import type { User } from '../../../core/session';
import { Text, useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { ClientRatingSubtitle } from '../../../ui/clients';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { tenantUsersTransProvider, transPassengersProvider } from '../lists';
import { TransPassenger } from '../models';
import { transporteRepositoryProvider } from '../repository';
import { showTransDetailDialog } from '../widgets/detail-dialog';
import { RecordDialogFrame, useSaveFlow } from '../widgets/drivers-register-frame';
import { ListPageFrame } from '../widgets/trips-list-frame';
import { PhoneHintField } from './phone-hint-field';

/** The survey collection whose ratings the rows show. */
export const PASSENGER_SURVEYS = 'trans_surveys';

/** The first character of the name in upper case, "?" for an empty name. */
export function passengerInitial(name: string): string {
  const first = [...name][0];
  return first ? first.toUpperCase() : '?';
}

/** A row's own line: the phone (when any), the trips and the rating, joined by " · ". */
export function passengerLine(p: TransPassenger): string {
  const parts: string[] = [];
  if (p.phone !== '') parts.push(p.phone);
  parts.push(tr(`${p.totalTrips} viajes`), `⭐ ${p.rating.toFixed(1)}`);
  return parts.join(' · ');
}

function openPassengerDialog(passenger?: TransPassenger): void {
  void showAppDialog<void>((close) => <PassengerDialog passenger={passenger} close={() => close()} />);
}

function showPassengerDetail(p: TransPassenger): void {
  void showTransDetailDialog(
    [
      ['Teléfono', p.phone],
      ['Email', p.email],
      ['Viajes realizados', String(p.totalTrips)],
      ['Calificación', `⭐ ${p.rating.toFixed(1)}`],
    ],
    <PersonRounded />,
    p.name,
    () => openPassengerDialog(p),
  );
}

const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function PassengersPage() {
  const live = useAtomValue(transPassengersProvider);
  const repo = useAtomValue(transporteRepositoryProvider);
  return (
    <ListPageFrame<TransPassenger>
      title="Pasajeros"
      live={live}
      shown={(all) => all}
      emptyText="Sin pasajeros registrados."
      rowKey={(p) => p.id}
      add={{ label: 'Pasajero', onAdd: () => openPassengerDialog() }}
      row={(p) => (
        <AdaptiveListTile
          leading={<Avatar>{passengerInitial(p.name)}</Avatar>}
          title={
            <Box component="span" sx={oneLine}>
              {p.name}
            </Box>
          }
          subtitle={
            <ClientRatingSubtitle
              collection={PASSENGER_SURVEYS}
              clientUid={p.customerUid}
              clientName={p.name}
              subtitle={
                <Box component="span" sx={oneLine}>
                  {passengerLine(p)}
                </Box>
              }
            />
          }
          actions={[
            <EditDeleteActions
              key="ed"
              itemName={p.name}
              onEdit={() => openPassengerDialog(p)}
              onDelete={() => repo.deletePassenger(p.id)}
            />,
          ]}
          onTap={() => showPassengerDetail(p)}
        />
      )}
    />
  );
}

// ---------------------------------------------------------------- the dialog

/** The selector's value for "Sin vincular". */
const NO_ACCOUNT = '\u0000none';

/** The accounts a passenger may be linked to: the tenant's users whose role is "cliente", in the list's order. */
export function clientAccounts(users: readonly User[]): readonly User[] {
  return users.filter((u) => u.role === 'cliente');
}

/** How the selector names an account: its display name, else its e-mail. */
export const accountLabel = (u: User): string => (u.displayName !== '' ? u.displayName : u.email);

/** The message under the name when it is blank. */
export const PASSENGER_NAME_REQUIRED = 'Escribe el nombre del pasajero.';

export function PassengerDialog({ passenger, close }: { passenger?: TransPassenger; close: () => void }) {
  const t = useTr();
  const repo = useAtomValue(transporteRepositoryProvider);
  const users = useAtomValue(tenantUsersTransProvider);
  const [name, setName] = useState(passenger?.name ?? '');
  const [phone, setPhone] = useState(passenger?.phone ?? '');
  const [cedula, setCedula] = useState(passenger?.cedula ?? '');
  const [email, setEmail] = useState(passenger?.email ?? '');
  const [linkedUid, setLinkedUid] = useState<string | null>(passenger && passenger.customerUid !== '' ? passenger.customerUid : null);
  const [nameMissing, setNameMissing] = useState(false);
  const { saving, run } = useSaveFlow(close);
  // What is stored so far: the passenger's document and the account it is linked to. A new passenger gets its id from
  // the first write, so a second "Guardar" after a failed link updates that document instead of adding another one.
  const stored = useRef<{ id: string; uid: string }>({ id: passenger?.id ?? '', uid: passenger?.customerUid ?? '' });

  const offered = users.status === 'ready' ? clientAccounts(users.value) : [];
  const orphan = linkedUid !== null && !offered.some((u) => u.uid === linkedUid) ? linkedUid : null;

  const save = async () => {
    if (saving) return;
    if (name.trim() === '') setNameMissing(true);
    if (name.trim() === '') return;
    const base = passenger ?? TransPassenger.create();
    const next = TransPassenger.create({
      ...base,
      id: stored.current.id,
      name: name.trim(),
      phone: phone.trim(),
      email: email.trim(),
      cedula: cedula.trim(),
      totalTrips: passenger?.totalTrips ?? 0,
      rating: passenger?.rating ?? 5,
      customerUid: stored.current.uid,
    });
    await run(async () => {
      if (stored.current.id === '') stored.current = { ...stored.current, id: await repo.addPassenger(next) };
      else await repo.updatePassenger(stored.current.id, next);
      const wanted = linkedUid ?? '';
      if (wanted !== stored.current.uid) {
        await repo.linkPassengerToUser(stored.current.id, linkedUid);
        stored.current = { ...stored.current, uid: wanted };
      }
    });
  };

  return (
    <RecordDialogFrame title={passenger ? 'Editar pasajero' : 'Nuevo pasajero'} saving={saving} onCancel={close} onSave={() => void save()}>
      <TextField
        label={t('Nombre *')}
        value={name}
        onChange={(e) => {
          setName(e.target.value);
          if (nameMissing) setNameMissing(false);
        }}
        error={nameMissing}
        helperText={nameMissing ? <Text>{PASSENGER_NAME_REQUIRED}</Text> : undefined}
        autoFocus
      />
      <PhoneHintField value={phone} stored={passenger?.phone ?? ''} onChange={setPhone} />
      <TextField
        label={t('Cédula')}
        value={cedula}
        onChange={(e) => setCedula(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField
        label={t('Email')}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        type="email"
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <TextField
        select
        label={t('Cuenta de cliente (portal)')}
        value={linkedUid ?? NO_ACCOUNT}
        onChange={(e) => setLinkedUid(e.target.value === NO_ACCOUNT ? null : e.target.value)}
        helperText={
          <Text maxLines={2} overflow="ellipsis">
            Permite que este pasajero vea sus viajes y envíos desde su propia cuenta.
          </Text>
        }
      >
        <MenuItem value={NO_ACCOUNT}>{t('Sin vincular')}</MenuItem>
        {orphan !== null ? <MenuItem value={orphan}>{`(${orphan})`}</MenuItem> : null}
        {offered.map((u) => (
          <MenuItem key={u.uid} value={u.uid}>
            {accountLabel(u)}
          </MenuItem>
        ))}
      </TextField>
    </RecordDialogFrame>
  );
}

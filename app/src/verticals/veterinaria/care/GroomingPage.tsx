// The clinic's grooming services: one row per service, latest first, with its price, the WhatsApp notices to the
// owner and to the groomer, edit and delete. The dialog records a service done "Ahora mismo" or booked ("Agendar");
// the save that first makes a priced service "realizado" books its income, once (see the care repository).
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { EditDeleteActions } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { DEFAULT_GROOMING_SERVICE, GROOMING_BOOKED, GROOMING_DONE, GROOMING_SERVICES, Grooming } from '../models/care-records';
import { createCareListPage, useCareNotices } from './care-list-page';
import { groomingsProvider } from './lists';
import { careRepositoryProvider } from './repository';
import {
  type CareMode,
  CarePriceField,
  DayTimeFields,
  dayValue,
  joinDayTime,
  ModeSelector,
  PatientPicker,
  StaffSelect,
  timeValue,
  typedCarePrice,
} from './shared';
import { fmtDateTime, groomingMessage } from './texts';

const SCISSORS = '#DB2777';

/** The row's "when" in the interface language. */
export function groomingWhenShown(g: Grooming): string {
  return g.status === GROOMING_BOOKED ? trSlots('Agendado {}', fmtDateTime(g.date)) : `${tr('Ahora mismo')} · ${fmtDateTime(g.date)}`;
}

function openGroomingDialog(grooming?: Grooming): void {
  void showAppDialog<void>((close) => <GroomingDialog grooming={grooming} close={() => close()} />);
}

/** The service's price, its notices to the owner and the groomer, and its edit and delete. */
function useGroomingActions(g: Grooming) {
  const repo = useAtomValue(careRepositoryProvider);
  const notices = useCareNotices(g.patientId, g.groomerId, groomingMessage(g), {
    label: 'Notificar al peluquero',
    icon: <ContentCutRounded />,
  });
  return [
    ...(g.price > 0
      ? [
          <Box key="p" component="span" sx={{ fontWeight: 600, px: '4px' }}>
            {Money.format(g.price)}
          </Box>,
        ]
      : []),
    ...notices,
    <EditDeleteActions
      key="ed"
      itemName={trSlots('el servicio de {}', g.patientName)}
      onEdit={() => openGroomingDialog(g)}
      onDelete={() => repo.deleteGrooming(g.id)}
    />,
  ];
}

export const GroomingPage = createCareListPage<Grooming>({
  title: 'vetGrooming',
  list: groomingsProvider,
  emptyText: 'Sin servicios. Toca + para agregar.',
  addLabel: 'Servicio',
  openDialog: openGroomingDialog,
  avatar: { icon: <ContentCutRounded />, color: () => SCISSORS },
  name: (g) => `${g.service} · ${g.patientName}`,
  pickupBell: true,
  line: (g) => [groomingWhenShown(g), ...(g.groomerName !== '' ? [g.groomerName] : [])].join(' · '),
  useActions: useGroomingActions,
});

/**
 * The date a save gives the service. "Ahora mismo" is the moment of saving, except for an edit of a service already
 * done, which keeps its date; "Agendar" is the chosen day and time, and an edit that left them as they were keeps the
 * stored date to the second.
 */
export function groomingSaveDate(
  mode: CareMode,
  chosen: Date | null,
  before: Pick<Grooming, 'status' | 'date'> | null,
  untouched: boolean,
  now: Date,
): Date | null {
  if (mode === 'ahora') return before && before.status !== GROOMING_BOOKED ? before.date : now;
  if (before && untouched) return before.date;
  return chosen;
}

export function GroomingDialog({ grooming, close }: { grooming?: Grooming; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(careRepositoryProvider);
  const [id] = useState(() => grooming?.id ?? repo.newGroomingId());
  const start = grooming?.date ?? new Date();
  const [pet, setPet] = useState<{ id: string | null; name: string }>({
    id: grooming?.patientId ?? null,
    name: grooming?.patientName ?? '',
  });
  const [service, setService] = useState(grooming?.service ?? DEFAULT_GROOMING_SERVICE);
  const [groomer, setGroomer] = useState({ id: grooming?.groomerId ?? '', name: grooming?.groomerName ?? '' });
  const [mode, setMode] = useState<CareMode>(grooming?.status === GROOMING_BOOKED ? 'agendado' : 'ahora');
  const [day, setDay] = useState(dayValue(start));
  const [time, setTime] = useState(timeValue(start));
  const [price, setPrice] = useState(grooming ? grooming.price.toFixed(2) : '0');
  const [saving, setSaving] = useState(false);
  const untouched = day === dayValue(start) && time === timeValue(start);
  // A stored service outside the offered ones stays chosen as it is.
  const services = GROOMING_SERVICES.some(([k]) => k === service) ? GROOMING_SERVICES : [[service, service] as const, ...GROOMING_SERVICES];

  const save = async () => {
    const priceN = typedCarePrice(price).value;
    if (saving || !pet.id || priceN === null) return;
    const date = groomingSaveDate(mode, joinDayTime(day, time), grooming ?? null, untouched, new Date());
    if (!date) return;
    setSaving(true);
    const after = Grooming.create({
      id,
      patientId: pet.id,
      patientName: pet.name,
      service,
      date,
      price: priceN,
      status: mode === 'ahora' ? GROOMING_DONE : GROOMING_BOOKED,
      notes: grooming?.notes ?? '',
      groomerId: groomer.id,
      groomerName: groomer.name,
      pickupRequestedAt: grooming?.pickupRequestedAt ?? null,
    });
    try {
      await repo.saveGrooming(id, after, grooming ?? null);
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`), { severity: 'error' });
    }
  };

  return (
    <RecordFormFrame
      title={t(grooming ? 'Editar servicio' : 'Nuevo servicio')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <PatientPicker value={pet.id} onChanged={(pid, name) => setPet({ id: pid, name })} />
      <TextField select label={t('Servicio')} value={service} onChange={(e) => setService(e.target.value || DEFAULT_GROOMING_SERVICE)}>
        {services.map(([key, label]) => (
          <MenuItem key={key} value={key}>
            {t(label)}
          </MenuItem>
        ))}
      </TextField>
      <StaffSelect
        label="Peluquero"
        value={groomer.id}
        storedName={groomer.name}
        onChanged={(gid, name) => setGroomer({ id: gid, name })}
      />
      <ModeSelector value={mode} onChanged={setMode} nowLabel="Ahora mismo" laterLabel="Agendar" />
      {mode === 'agendado' ? <DayTimeFields day={day} time={time} onDay={setDay} onTime={setTime} /> : null}
      <CarePriceField label={l.fieldPrice} value={price} onChange={setPrice} />
    </RecordFormFrame>
  );
}

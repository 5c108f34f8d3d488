// The clinic's boarding stays: one row per stay, latest check-in first, with the WhatsApp notices to the owner and to
// the caretaker, "Check-out" while the stay is open (the server closes it and books its charge, once), edit and
// delete. The dialog checks a pet in now ("Check-in ahora") or books its arrival ("Reservar").
import HotelRounded from '@mui/icons-material/HotelRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { useNewRecordId } from '../../../core/record-writes';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { EditDeleteActions } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { BOARDING_FINISHED, BOARDING_RESERVED, BOARDING_STAYING, Boarding } from '../models/care-records';
import { createCareListPage, useCareNotices } from './care-list-page';
import { boardingsProvider } from './lists';
import { careRepositoryProvider } from './repository';
import {
  type CareMode,
  CarePriceField,
  DayTimeFields,
  dayValue,
  GREY,
  joinDayTime,
  ModeSelector,
  PatientPicker,
  runRowAction,
  StaffSelect,
  timeValue,
  typedCarePrice,
} from './shared';
import { admittedKey, boardingMessage, fmtDate, fmtDateTime } from './texts';

const BLUE = '#2563EB';

/** The row's line in the interface language: the "when", the check-out day, the price per day, the caretaker. */
export function boardingLine(b: Boarding): string {
  const when = fmtDateTime(b.checkIn);
  const parts = [b.status === BOARDING_RESERVED ? trSlots('Reservado {}', when) : trSlots(admittedKey, when)];
  if (b.checkOut) parts.push(trSlots('salida {}', fmtDate(b.checkOut)));
  if (b.pricePerDay > 0) parts.push(trSlots('{}/día', Money.format(b.pricePerDay)));
  if (b.caretakerName !== '') parts.push(b.caretakerName);
  return parts.join(' · ');
}

function openBoardingDialog(boarding?: Boarding): void {
  void showAppDialog<void>((close) => <BoardingDialog boarding={boarding} close={() => close()} />);
}

/** The stay's notices to the owner and the caretaker, its check-out (or "Finalizado") and its edit and delete. */
function useBoardingActions(b: Boarding) {
  const t = useTr();
  const repo = useAtomValue(careRepositoryProvider);
  const [closing, setClosing] = useState(false);
  const notices = useCareNotices(b.patientId, b.caretakerId, boardingMessage(b), {
    label: 'Notificar a la veterinaria',
    icon: <MedicalServicesRounded />,
  });
  const checkout = () => {
    setClosing(true);
    runRowAction(() => repo.checkoutBoarding(b.id).finally(() => setClosing(false)));
  };
  return [
    ...notices,
    Boarding.isActive(b) ? (
      <Button key="out" size="small" disabled={closing} onClick={checkout}>
        {t('Check-out')}
      </Button>
    ) : (
      <Chip key="out" size="small" label={t('Finalizado')} />
    ),
    <EditDeleteActions
      key="ed"
      itemName={trSlots('la estadía de {}', b.patientName)}
      onEdit={() => openBoardingDialog(b)}
      onDelete={() => repo.deleteBoarding(b.id)}
    />,
  ];
}

export const BoardingPage = createCareListPage<Boarding>({
  title: 'vetBoarding',
  list: boardingsProvider,
  emptyText: 'Sin estadías. Toca + para agregar.',
  addLabel: 'Estadía',
  openDialog: openBoardingDialog,
  avatar: { icon: <HotelRounded />, color: (b) => (Boarding.isActive(b) ? BLUE : GREY) },
  name: (b) => b.patientName,
  pickupBell: true,
  line: boardingLine,
  useActions: useBoardingActions,
});

/**
 * The check-in a save gives the stay. "Check-in ahora" is the moment of saving for a new stay or a reservation being
 * checked in; a stay already in the clinic or finished keeps its check-in (editing its price must not shorten what is
 * charged). "Reservar" is the chosen day and time; left as they were, the stored check-in stays to the second.
 */
export function boardingSaveCheckIn(
  mode: CareMode,
  chosen: Date | null,
  before: Pick<Boarding, 'status' | 'checkIn'> | null,
  untouched: boolean,
  now: Date,
): Date | null {
  if (before && before.status === BOARDING_FINISHED) return before.checkIn;
  if (mode === 'ahora') return before && before.status !== BOARDING_RESERVED ? before.checkIn : now;
  if (before && untouched) return before.checkIn;
  return chosen;
}

export function BoardingDialog({ boarding, close }: { boarding?: Boarding; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(careRepositoryProvider);
  const newId = useNewRecordId(boarding ? null : () => repo.newRecordId());
  const start = boarding?.checkIn ?? new Date();
  const [pet, setPet] = useState<{ id: string | null; name: string }>({
    id: boarding?.patientId ?? null,
    name: boarding?.patientName ?? '',
  });
  const [caretaker, setCaretaker] = useState({ id: boarding?.caretakerId ?? '', name: boarding?.caretakerName ?? '' });
  const [mode, setMode] = useState<CareMode>(boarding?.status === BOARDING_RESERVED ? 'agendado' : 'ahora');
  const [day, setDay] = useState(dayValue(start));
  const [time, setTime] = useState(timeValue(start));
  const [price, setPrice] = useState(boarding ? boarding.pricePerDay.toFixed(2) : '0');
  const [saving, setSaving] = useState(false);
  const untouched = day === dayValue(start) && time === timeValue(start);

  const save = async () => {
    const priceN = typedCarePrice(price).value;
    if (saving || !pet.id || priceN === null) return;
    const checkIn = boardingSaveCheckIn(mode, joinDayTime(day, time), boarding ?? null, untouched, new Date());
    if (!checkIn) return;
    setSaving(true);
    const after = Boarding.create({
      patientId: pet.id,
      patientName: pet.name,
      checkIn,
      checkOut: boarding?.checkOut ?? null,
      pricePerDay: priceN,
      status: mode === 'ahora' ? BOARDING_STAYING : BOARDING_RESERVED,
      notes: boarding?.notes ?? '',
      caretakerId: caretaker.id,
      caretakerName: caretaker.name,
      pickupRequestedAt: boarding?.pickupRequestedAt ?? null,
    });
    try {
      if (boarding) await repo.updateBoarding(boarding.id, after, boarding);
      else await repo.addBoarding(after, newId);
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`), { severity: 'error' });
    }
  };

  return (
    <RecordFormFrame
      title={t(boarding ? 'Editar estadía' : 'Nueva estadía')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <PatientPicker value={pet.id} onChanged={(id, name) => setPet({ id, name })} />
      <StaffSelect
        label="Responsable"
        value={caretaker.id}
        storedName={caretaker.name}
        onChanged={(id, name) => setCaretaker({ id, name })}
      />
      <ModeSelector value={mode} onChanged={setMode} nowLabel="Check-in ahora" laterLabel="Reservar" />
      {mode === 'agendado' ? <DayTimeFields day={day} time={time} onDay={setDay} onTime={setTime} /> : null}
      <CarePriceField label={t('Precio por día')} value={price} onChange={setPrice} />
    </RecordFormFrame>
  );
}

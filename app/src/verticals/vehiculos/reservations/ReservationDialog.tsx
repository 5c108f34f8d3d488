// The reservation form: a "disponible" vehicle (or the reservation's own), the customer typed or picked, the phone, the
// type and the scheduled day (today to a year ahead). It never changes the vehicle.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { dmy } from '../../../families/retail-stock/dates';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { DateLine } from '../../../ui/date-line';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { vehiclesProvider } from '../data/vehicles';
import type { CustomerVeh } from '../models/customer';
import { DAY_MS } from '../models/rental';
import { RESERVATION_TYPES, type VehReservation } from '../models/reservation';
import { CustomerNameField } from '../rentals/CustomerNameField';
import { offeredVehicles, vehicleName } from '../rentals/RentalDialog';
import { addReservation, updateReservation } from './repository';

/**
 * Collects a reservation's fields and stores them as a new record, or as an edit when a
 * reservation was passed in. The fields start from that reservation and live as local state until
 * save builds a whole VehReservation from them. An edit hands both the original and the new one to
 * updateReservation, which writes only the keys that differ, so fields the form does not show must
 * be carried over unchanged. The vehicles come from the live list, and picking a customer also
 * fills the phone and the link to that customer's record. The dialog closes on cancel or after a
 * successful write, and the returned promise carries no result.
 */
export function openReservationDialog(reservation?: VehReservation): Promise<void> {
  return showAppDialog<void>((close) => <ReservationDialog reservation={reservation ?? null} close={() => close()} />, {
    dismissible: false,
  }).then(() => undefined);
}

/**
 * Midnight of that day in the device's time zone.
 */
const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Applied only to the date given to the picker, not to the state. A reservation dated last week
 * still shows its own date, the picker gets today, and saving without picking leaves the stored
 * day as it was.
 */
const clamp = (d: Date, min: Date, max: Date): Date => (d < min ? min : d > max ? max : d);

export function ReservationDialog({ reservation, close }: { reservation: VehReservation | null; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(vehiclesProvider);
  // Empty until the vehicles have loaded. During that time a new reservation cannot be saved,
  // while an edit can, since it has its own vehicle name to fall back on.
  const vehicles = live.status === 'ready' ? live.value : [];
  // With || an empty stored id also becomes null, the one value that save and the drop-down treat
  // as no vehicle chosen.
  const [vehicleId, setVehicleId] = useState<string | null>(reservation?.vehicleId || null);
  const [customer, setCustomer] = useState(reservation?.customerName ?? '');
  const [phone, setPhone] = useState(reservation?.customerPhone ?? '');
  const [type, setType] = useState(reservation?.type ?? 'alquiler');
  // A new reservation starts at this time tomorrow. The initialiser is a function, so the clock is
  // read once and not at each render.
  const [start, setStart] = useState<Date>(() => reservation?.startDate ?? new Date(Date.now() + DAY_MS));
  const [customerId, setCustomerId] = useState(reservation?.customerId ?? '');
  const [customerUid, setCustomerUid] = useState(reservation?.customerUid ?? '');
  const [saving, setSaving] = useState(false);
  // Fixed when the dialog opens, so the limits do not move while the form is in use. The minimum
  // is midnight and not the current time, which keeps the whole of today selectable.
  const range = useMemo(() => {
    const now = new Date();
    return { min: startOfDay(now), max: new Date(now.getTime() + 365 * DAY_MS) };
  }, []);
  const offered = offeredVehicles(vehicles, vehicleId);
  // A stored type outside the known list is added as its own entry, with the key as its label;
  // otherwise the drop-down would have no option matching its value.
  const types = RESERVATION_TYPES.some(([k]) => k === type) ? RESERVATION_TYPES : [...RESERVATION_TYPES, [type, type] as const];

  const save = async () => {
    if (saving) return;
    if (vehicleId === null || customer.trim() === '') return;
    const found = vehicles.find((v) => v.id === vehicleId);
    // A new reservation needs the vehicle in the list, since its name is taken from there. An edit
    // may go on without it and keeps the stored name.
    if (!reservation && !found) return;
    setSaving(true);
    try {
      // The status, the notes and the recording date are not on the form, so they are copied from
      // the original. A new reservation gets "pendiente", no notes and the current time.
      const next: VehReservation = {
        id: reservation?.id ?? '',
        vehicleId,
        vehicleName: found ? vehicleName(found) : (reservation?.vehicleName ?? ''),
        customerName: customer.trim(),
        customerPhone: phone.trim(),
        customerId,
        customerUid,
        reservationDate: reservation?.reservationDate ?? new Date(),
        startDate: start,
        type,
        status: reservation?.status ?? 'pendiente',
        notes: reservation?.notes ?? '',
      };
      // The original is passed as the "before" side of the comparison: if only the phone was
      // changed, only the phone is written.
      if (reservation) await updateReservation(store, reservation.id, reservation, next);
      else await addReservation(store, next);
      close();
    } catch (e) {
      // Needed only on failure, where the dialog stays open with everything typed and can be saved
      // again; on success it has already closed.
      setSaving(false);
      showSnackBar(trSlots('Error: {}', errorText(e)));
    }
  };

  return (
    <RecordFormFrame
      title={t(reservation ? 'Editar reserva' : 'Nueva reserva')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField select label={t('Vehículo *')} value={vehicleId ?? ''} onChange={(e) => setVehicleId(e.target.value || null)}>
        {offered.map((v) => (
          <MenuItem key={v.id} value={v.id}>
            {vehicleName(v)}
          </MenuItem>
        ))}
        {vehicleId !== null && !offered.some((v) => v.id === vehicleId) ? (
          <MenuItem value={vehicleId} disabled>
            {reservation?.vehicleName || vehicleId}
          </MenuItem>
        ) : null}
      </TextField>
      <CustomerNameField
        label={t('Cliente *')}
        value={customer}
        onChange={setCustomer}
        onPicked={(c: CustomerVeh) => {
          // A customer record without a phone does not wipe the number already in the field.
          if (c.phone !== '') setPhone(c.phone);
          setCustomerId(c.id);
          setCustomerUid(c.customerUid ?? '');
        }}
        onTyped={() => {
          // Typing over the name drops the link to the picked record, so the reservation cannot
          // carry one customer's id beside another's name.
          setCustomerId('');
          setCustomerUid('');
        }}
      />
      <TextField label={t('Teléfono')} value={phone} onChange={(e) => setPhone(e.target.value)} type="tel" />
      <TextField select label={t('Tipo')} value={type} onChange={(e) => setType(e.target.value || 'alquiler')}>
        {types.map(([k, label]) => (
          <MenuItem key={k} value={k}>
            {t(label)}
          </MenuItem>
        ))}
      </TextField>
      <DateLine
        text={trSlots('Fecha: {}', dmy(start))}
        label={t('Fecha')}
        testId="reservation-date"
        date={clamp(start, range.min, range.max)}
        onPicked={setStart}
        min={range.min}
        max={range.max}
      />
    </RecordFormFrame>
  );
}

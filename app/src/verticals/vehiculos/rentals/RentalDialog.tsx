// The rental form: a "disponible" vehicle (or the rental's own), the customer typed or picked, the phone, the first
// day, the days and the price per day. The server stores it, in one transaction with the vehicle's status; a refusal
// ("El vehículo ya no está disponible (estado: alquilado).") stays in the dialog as "Error: " and its text. A new
// rental's request id is fixed when the dialog opens, so a second press or a retry stores it once.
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
import { typedAmount, useFigureFields } from '../../../ui/typed-figures';
import { vehiclesProvider } from '../data/vehicles';
import type { CustomerVeh } from '../models/customer';
import { DAY_MS, RENTAL_DAYS_OUT_OF_RANGE, readRentalDays, rentalDays, type VehRental } from '../models/rental';
import type { Vehicle } from '../models/vehicle';
import { CustomerNameField } from './CustomerNameField';
import { createRental, newRentalRequestId, updateRental } from './repository';

/**
 * Collects a rental as form state and sends it to the server under a new request id or the
 * existing rental's id. The vehicle list comes from the live provider, the customer from the name
 * field's callbacks, and the days and price stay text until a save parses them. Saving runs its
 * checks in order, vehicle and customer, price, days, then vehicle still loaded, and only then
 * marks the form as saving and calls the server. The dialog closes on success or cancel; a failure
 * keeps everything typed.
 */
export function openRentalDialog(rental?: VehRental): Promise<void> {
  return showAppDialog<void>((close) => <RentalDialog rental={rental ?? null} close={() => close()} />, { dismissible: false }).then(
    () => undefined,
  );
}

/** Brand, a blank and model, trimmed. */
export const vehicleName = (v: Pick<Vehicle, 'brand' | 'model'>): string => `${v.brand} ${v.model}`.trim();

/** The vehicles the drop-down offers: the "disponible" ones, and the one the form holds whatever its status. */
export function offeredVehicles(all: readonly Vehicle[], heldId: string | null): Vehicle[] {
  // When a rental is edited its vehicle is normally "alquilado", so the status test alone would
  // drop it from its own form. A null `heldId` matches no vehicle, which leaves only the
  // "disponible" ones.
  return all.filter((v) => v.status === 'disponible' || v.id === heldId);
}

/** Midnight of a day, `days` of 24 hours later. */
export const rentalEnd = (start: Date, days: number): Date => new Date(start.getTime() + days * DAY_MS);

/**
 * The days the picker accepts: from 30 days before `now` to 365 after, counted in spans of 24
 * hours.
 */
export function rentalDayRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getTime() - 30 * DAY_MS), max: new Date(now.getTime() + 365 * DAY_MS) };
}

/**
 * `<` and `>` compare dates by their time value. A date inside the range is returned as the same
 * object.
 */
const clamp = (d: Date, min: Date, max: Date): Date => (d < min ? min : d > max ? max : d);

export function RentalDialog({ rental, close }: { rental: VehRental | null; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(vehiclesProvider);
  // While the vehicles load or after a failure the list is empty, so a new rental cannot pass the
  // lookup in `save`.
  const vehicles = live.status === 'ready' ? live.value : [];
  // The initializer function runs on the first render only. Calling it on each render would give a
  // retry a new id, and the server could then store the rental twice.
  const [requestId] = useState(() => newRentalRequestId(store));
  // `||` rather than `??`, so that an empty stored id also becomes null, the value that `save` and
  // the drop-down treat as no vehicle chosen.
  const [vehicleId, setVehicleId] = useState<string | null>(rental?.vehicleId || null);
  const [customer, setCustomer] = useState(rental?.customerName ?? '');
  const [phone, setPhone] = useState(rental?.customerPhone ?? '');
  const [start, setStart] = useState<Date>(() => rental?.startDate ?? new Date());
  const [daysText, setDaysText] = useState(rental ? String(rentalDays(rental)) : '1');
  const [priceText, setPriceText] = useState(rental ? rental.pricePerDay.toFixed(2) : '');
  const [customerId, setCustomerId] = useState(rental?.customerId ?? '');
  const [daysError, setDaysError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Computed once when the dialog opens, so the limits do not move with each keystroke's render.
  const range = useMemo(() => rentalDayRange(new Date()), []);
  const offered = offeredVehicles(vehicles, vehicleId);

  const picked = (c: CustomerVeh) => {
    // A customer without a phone leaves the number already in the form.
    if (c.phone !== '') setPhone(c.phone);
    setCustomerId(c.id);
  };
  const typed = () => {
    // The id belongs to the picked record; once the name is typed over, keeping it would tie the
    // rental to a customer other than the one named. The phone stays.
    setCustomerId('');
  };

  const figures = { price: typedAmount(priceText) };
  const checks = useFigureFields(figures, t);

  const save = async () => {
    if (saving) return;
    if (vehicleId === null || customer.trim() === '') return;
    if (!checks.check()) return;
    const days = readRentalDays(daysText);
    // The days have their own error state, apart from the price's checks, and are read only after
    // the price has passed. Null means the text is not an accepted number of days.
    if (days === null) {
      setDaysError(t(RENTAL_DAYS_OUT_OF_RANGE));
      return;
    }
    setDaysError(null);
    const found = vehicles.find((v) => v.id === vehicleId);
    // A new rental needs its vehicle in the loaded list. An edit goes on without it, as the rental
    // already names a vehicle that may no longer be listed.
    if (!rental && !found) return;
    const pricePerDay = figures.price.value ?? 0;
    setSaving(true);
    try {
      // `start` is sent as held, not as the picker shows it. A rental that began 40 days ago
      // appears in the picker at the 30-day limit, yet saving it with the date untouched keeps its
      // real first day.
      const input = {
        vehicleId,
        customerName: customer.trim(),
        customerPhone: phone.trim(),
        customerId,
        startDate: start,
        days,
        pricePerDay,
      };
      // Only creation needs the request id; an edit is addressed by the rental's own id, so
      // repeating it targets the same record.
      if (rental) await updateRental(rental.id, input);
      else await createRental(requestId, input);
      close();
    } catch (e) {
      // Makes the form usable again after a refusal. The request id is unchanged, so pressing save
      // again repeats the same request instead of starting another.
      setSaving(false);
      showSnackBar(trSlots('Error: {}', errorText(e)), { severity: 'error' });
    }
  };

  // The disabled extra item covers a held vehicle that the loaded list lacks, for instance while
  // it is still loading: a select needs an option matching its value, or it would show blank. It
  // shows the name stored in the rental, else the id.
  return (
    <RecordFormFrame
      title={t(rental ? 'Editar alquiler' : 'Nuevo alquiler')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField
        select
        label={t('Vehículo *')}
        value={vehicleId ?? ''}
        onChange={(e) => setVehicleId(e.target.value === '' ? null : e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'rental-vehicle' } }}
      >
        {offered.map((v) => (
          <MenuItem key={v.id} value={v.id}>
            {vehicleName(v)}
          </MenuItem>
        ))}
        {vehicleId !== null && !offered.some((v) => v.id === vehicleId) ? (
          <MenuItem value={vehicleId} disabled>
            {rental?.vehicleName || vehicleId}
          </MenuItem>
        ) : null}
      </TextField>
      <CustomerNameField label={t('Cliente *')} value={customer} onChange={setCustomer} onPicked={picked} onTyped={typed} />
      <TextField label={t('Teléfono')} value={phone} onChange={(e) => setPhone(e.target.value)} type="tel" />
      <DateLine
        text={trSlots('Inicio: {}', dmy(start))}
        label={t('Inicio')}
        testId="rental-start"
        date={clamp(start, range.min, range.max)}
        onPicked={setStart}
        min={range.min}
        max={range.max}
      />
      <TextField
        label={t('Días *')}
        value={daysText}
        onChange={(e) => {
          setDaysText(e.target.value);
          // Clears the message as soon as the text changes; the new text is judged at the next
          // save.
          setDaysError(null);
        }}
        error={daysError !== null}
        helperText={daysError ?? undefined}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField
        label={t('Precio por día')}
        value={priceText}
        {...checks.field('price')}
        onChange={(e) => setPriceText(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
    </RecordFormFrame>
  );
}

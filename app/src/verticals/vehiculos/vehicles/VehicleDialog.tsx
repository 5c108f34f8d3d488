// The vehicle form: up to ten photos, brand and model (both required, silently), year, type, plate, VIN, engine, fuel,
// transmission, colour, mileage, description, purchase cost, four optional dates, sale and rental prices and the
// status. A person may set "disponible", "reservado" or "mantenimiento"; "vendido" and "alquilado" belong to the sale
// and the rental, so a vehicle in one of them shows it without a choice. The status is written only when it changed.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { MultiImageField } from '../../../docs/multi-image-field';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { dmy } from '../../../families/retail-stock/dates';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { DatePickerAnchor } from '../../../ui/date-line';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { type Typed, typedAmount, typedCount, useFigureFields } from '../../../ui/typed-figures';
import { VEH } from '../collections';
import {
  FORM_STATUSES,
  isServerStatus,
  VEHICLE_FUELS,
  VEHICLE_TRANSMISSIONS,
  VEHICLE_TYPES,
  Vehicle,
  vehicleFuelLabel,
  vehicleStatusLabel,
  vehicleTransmissionLabel,
  vehicleTypeLabel,
} from '../models/vehicle';
import { addVehicle, newVehicleId, updateVehicle } from './repository';

/**
 * The limit is applied by the photo field, which receives it as `max`; vehicleFromForm copies the
 * list without counting it.
 */
export const MAX_VEHICLE_PHOTOS = 10;
/**
 * Months count from 0 in a Date, so the pickers run from 1 January 2000 to 1 January 2100.
 */
const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/** The form's typed texts and choices as they start. */
export function vehicleFormState(v: Vehicle | null) {
  // Figures are kept as text so that half-typed input survives. These exact texts matter later:
  // vehicleFigures builds them again to tell an untouched amount from an edited one, so a change
  // of format here applies to both. A stored price of 0 shows "0.00", while a purchase cost of 0
  // and a mileage below 1 show an empty field.
  return {
    brand: v?.brand ?? '',
    model: v?.model ?? '',
    year: v ? String(v.year) : '',
    price: v ? v.price.toFixed(2) : '',
    rentalPrice: v ? v.rentalPricePerDay.toFixed(2) : '',
    plate: v?.plateNumber ?? '',
    color: v?.color ?? '',
    km: v && v.km >= 1 ? String(v.km) : '',
    vin: v?.vin ?? '',
    engine: v?.engine ?? '',
    cost: v && v.purchaseCost > 0 ? v.purchaseCost.toFixed(2) : '',
    desc: v?.description ?? '',
    fuel: v?.fuel ?? '',
    transmission: v?.transmission ?? '',
    acquired: v?.acquiredAt ?? null,
    regExp: v?.registrationExpiry ?? null,
    soatExp: v?.soatExpiry ?? null,
    inspExp: v?.inspectionExpiry ?? null,
    imageUrls: [...(v?.imageUrls ?? [])] as readonly string[],
    type: v?.type ?? 'auto',
    status: v?.status ?? 'disponible',
  };
}
/**
 * Derived from the function, so a field added there reaches the form's state and its setter
 * without a second declaration.
 */
export type VehicleFormState = ReturnType<typeof vehicleFormState>;

/**
 * The fields that must read as numbers. The list gives the keys of vehicleFigures' result and
 * decides which text fields show a fault.
 */
const FIGURE_KEYS = ['year', 'price', 'rentalPrice', 'cost', 'km'] as const;
type FigureKey = (typeof FIGURE_KEYS)[number];
/**
 * Narrows a field's key, so that `checks.field` is called only for keys that have a figure.
 */
const isFigure = (key: string): key is FigureKey => (FIGURE_KEYS as readonly string[]).includes(key);
/**
 * Wraps a number already known to be good in the shape the parsers return, with no fault.
 */
const read = (value: number): Typed => ({ value, fault: null });

/**
 * The form's figures as typed: amounts in whole cents (empty is 0; an amount left as the form showed it keeps its
 * stored value), the year and the mileage as whole numbers (an empty year is the current one, an empty mileage 0).
 * A text that does not read carries the message its field shows.
 */
export function vehicleFigures(f: VehicleFormState, stored: Vehicle | null, now: Date = new Date()): Record<FigureKey, Typed> {
  // What the form showed when it opened, rebuilt from the stored vehicle; undefined for a new one,
  // whose amounts are all parsed.
  const shown = stored ? vehicleFormState(stored) : undefined;
  // Guards against rounding on save. A stored price of 12000.456 is shown as "12000.46"; left
  // alone, it is saved as 12000.456 again, while any other text is parsed as typed.
  const amount = (key: 'price' | 'rentalPrice' | 'cost', storedValue: number): Typed =>
    shown !== undefined && f[key].trim() === shown[key] ? read(storedValue) : typedAmount(f[key]);
  // `now` is a parameter so that the current year can be fixed by the caller. A blank year in 2025
  // reads as 2025, and that holds for a stored vehicle whose year was erased too.
  return {
    year: f.year.trim() === '' ? read(now.getFullYear()) : typedCount(f.year),
    price: amount('price', stored?.price ?? 0),
    rentalPrice: amount('rentalPrice', stored?.rentalPricePerDay ?? 0),
    cost: amount('cost', stored?.purchaseCost ?? 0),
    km: typedCount(f.km),
  };
}

/**
 * The vehicle a form saves, or null while the brand or the model is blank or a figure does not read (see
 * `vehicleFigures`); the VIN trimmed in capitals.
 */
export function vehicleFromForm(f: VehicleFormState, stored: Vehicle | null, now: Date = new Date()): Vehicle | null {
  // Trimmed before the test, so a brand of spaces counts as blank.
  const brand = f.brand.trim();
  const model = f.model.trim();
  if (brand === '' || model === '') return null;
  // Reads the figures by the same rules the dialog's field checks use, so what is saved matches
  // what was checked.
  const { year, price, rentalPrice, cost, km } = vehicleFigures(f, stored, now);
  // Tests for null and not for falsy, because 0 is a valid price, cost or mileage.
  if (year.value === null || price.value === null || rentalPrice.value === null || cost.value === null || km.value === null) return null;
  // A new vehicle gets an empty id here; the dialog passes the real one to addVehicle separately.
  // The first photo doubles as `imageUrl`, or '' when there are none, so the order of the photos
  // decides the main one.
  return Vehicle.create({
    id: stored?.id ?? '',
    brand,
    model,
    year: year.value,
    type: f.type,
    color: f.color.trim(),
    price: price.value,
    rentalPricePerDay: rentalPrice.value,
    status: f.status,
    km: km.value,
    plateNumber: f.plate.trim(),
    description: f.desc.trim(),
    imageUrl: f.imageUrls[0] ?? '',
    imageUrls: [...f.imageUrls],
    vin: f.vin.trim().toUpperCase(),
    engine: f.engine.trim(),
    fuel: f.fuel,
    transmission: f.transmission,
    purchaseCost: cost.value,
    acquiredAt: f.acquired,
    registrationExpiry: f.regExp,
    soatExpiry: f.soatExp,
    inspectionExpiry: f.inspExp,
    createdAt: null,
  });
}

/** Opens the form: empty for a new vehicle, or on the given one. Resolves when it closes. */
export async function openVehicleDialog(vehicle?: Vehicle | null): Promise<void> {
  // Opened as not dismissible; within the form, closing goes through the cancel button or a save
  // that succeeded.
  await showAppDialog<void>((close) => <VehicleDialog vehicle={vehicle ?? null} close={() => close()} />, {
    maxWidth: 'sm',
    dismissible: false,
  });
}

/**
 * The state keys that hold a Date or null. Keeping them apart from the text keys lets dateRow set
 * and clear them without a cast.
 */
type DateKey = 'acquired' | 'regExp' | 'soatExp' | 'inspExp';
/** Each date row's line ("{}" is the date or "sin fecha") and the picker's name. */
const DATE_ROWS: readonly (readonly [DateKey, string, string])[] = [
  ['acquired', 'Fecha de adquisición: {}', 'Fecha de adquisición'],
  ['regExp', 'Matrícula vence: {}', 'Matrícula vence'],
  ['soatExp', 'SOAT vence: {}', 'SOAT vence'],
  ['inspExp', 'Revisión técnica vence: {}', 'Revisión técnica vence'],
];

/**
 * Holds all fields in one state object. Each render derives the figures and their faults from it,
 * and save() builds the vehicle from the same object, then adds or updates depending on whether a
 * vehicle was given.
 */
export function VehicleDialog({ vehicle, close }: { vehicle: Vehicle | null; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  // The initialiser runs once, so a newer `vehicle` prop arriving while the form is open does not
  // overwrite what was typed.
  const [f, setF] = useState<VehicleFormState>(() => vehicleFormState(vehicle));
  // Fixed once per form: a save repeated after a lost answer finds the vehicle stored.
  const [newId] = useState(() => (vehicle ? '' : newVehicleId(store)));
  // Blocks a second save while one is running, and is handed to the frame as well.
  const [saving, setSaving] = useState(false);
  // Updates from the latest state and not from the render's `f`, so a change reported late, such
  // as the photo list, does not undo a field typed meanwhile. The type parameter ties the value to
  // its key.
  const set = <K extends keyof VehicleFormState>(key: K, value: VehicleFormState[K]) => setF((x) => ({ ...x, [key]: value }));
  // Judged by the stored status and not by the form's, so the lock cannot change while the form is
  // open.
  const lockedStatus = vehicle !== null && isServerStatus(vehicle.status);
  // A select needs an option for its current value. A locked status is its own single choice, so
  // "vendido" offers only "vendido"; an unknown status goes in front of the usual ones and leaves
  // the list once another is picked.
  const statusChoices: readonly string[] = lockedStatus
    ? [vehicle.status]
    : FORM_STATUSES.includes(f.status as (typeof FORM_STATUSES)[number])
      ? FORM_STATUSES
      : [f.status, ...FORM_STATUSES];
  // Computed on each render, so a field's fault follows its text.
  const checks = useFigureFields(vehicleFigures(f, vehicle), t);

  const save = async () => {
    // Figures are checked before the vehicle is built, so a number that does not read shows its
    // message even if the brand is blank too.
    if (saving || !checks.check()) return;
    const built = vehicleFromForm(f, vehicle);
    // With the figures already checked, what is left to stop here is a blank brand or model. The
    // form stays open without a message.
    if (!built) return;
    setSaving(true);
    try {
      // The status as stored goes along with the new vehicle, so the update can compare the two.
      if (vehicle) await updateVehicle(store, vehicle.id, built, vehicle.status);
      else await addVehicle(store, built, newId);
      // Reached only after the write finished. `saving` is left true, as the form is closing and
      // must not accept another save.
      close();
    } catch (e) {
      // Frees the form for another try with all that was typed. For a new vehicle the retry uses
      // the same newId.
      setSaving(false);
      showSnackBar(trSlots('Error: {}', errorText(e)), { severity: 'error' });
    }
  };

  // Renders one text field. The cast holds only for keys whose state is a string, so it must not
  // be called with a date or the photo list. With `caps` the capitals are only styling: the state
  // keeps "abc123" as typed, and vehicleFromForm makes it "ABC123".
  const text = (key: keyof VehicleFormState, label: string, extra: { inputMode?: 'numeric' | 'decimal'; caps?: boolean } = {}) => (
    <TextField
      label={t(label)}
      value={f[key] as string}
      onChange={(e) => set(key, e.target.value)}
      fullWidth
      {...(isFigure(key) ? checks.field(key) : {})}
      slotProps={{
        htmlInput: {
          'data-testid': `vehicle-${key}`,
          ...(extra.inputMode ? { inputMode: extra.inputMode } : {}),
          ...(extra.caps ? { autoCapitalize: 'characters', style: { textTransform: 'uppercase' } } : { autoCapitalize: 'words' }),
        },
      }}
    />
  );

  // Renders one entry of DATE_ROWS: its line, the button that opens the picker and, when a date is
  // set, a button that clears it back to null.
  const dateRow = ([key, line, name]: (typeof DATE_ROWS)[number]) => {
    // Held in a constant so that TypeScript keeps the null check when the date is formatted below.
    const date = f[key];
    return (
      <DatePickerAnchor
        key={key}
        date={date}
        onPicked={(d) => set(key, d)}
        min={FIRST_DAY}
        max={LAST_DAY}
        label={t(name)}
        testId={`vehicle-${key}`}
        sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}
      >
        {(open) => (
          <>
            <Box component="span" sx={{ fontSize: 13, flex: 1 }} data-testid={`vehicle-${key}-line`}>
              {trSlots(line, date ? dmy(date) : t('sin fecha'))}
            </Box>
            <Button size="small" onClick={open}>
              {t(date ? 'Cambiar' : 'Elegir')}
            </Button>
            {date ? (
              <IconButton size="small" aria-label={t('Quitar fecha')} onClick={() => set(key, null)}>
                <CloseRounded sx={{ fontSize: 16 }} />
              </IconButton>
            ) : null}
          </>
        )}
      </DatePickerAnchor>
    );
  };

  // Stored values outside the known lists are kept: type, fuel and transmission each put an
  // unknown value in front of their options, so opening and saving an old vehicle does not change
  // it. Fuel and transmission also offer "—", which stores an empty string.
  return (
    <RecordFormFrame
      title={t(vehicle ? 'Editar vehículo' : 'Nuevo vehículo')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <MultiImageField
        initial={f.imageUrls}
        onChange={(urls) => set('imageUrls', urls)}
        folder={VEH.vehicles}
        max={MAX_VEHICLE_PHOTOS}
        label={t('Fotos del vehículo')}
      />
      {text('brand', 'Marca *')}
      {text('model', 'Modelo *')}
      {text('year', 'Año', { inputMode: 'numeric' })}
      <TextField
        select
        label={t('Tipo')}
        value={f.type}
        onChange={(e) => set('type', e.target.value || 'auto')}
        slotProps={{ htmlInput: { 'data-testid': 'vehicle-type' } }}
      >
        {(VEHICLE_TYPES.includes(f.type as (typeof VEHICLE_TYPES)[number]) ? [] : [f.type]).concat(VEHICLE_TYPES).map((k) => (
          <MenuItem key={k} value={k}>
            {t(vehicleTypeLabel(k))}
          </MenuItem>
        ))}
      </TextField>
      {text('plate', 'Placa')}
      {text('vin', 'VIN / chasis', { caps: true })}
      {text('engine', 'Motor (ej. 1.6L)')}
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TextField select fullWidth label={t('Combustible')} value={f.fuel} onChange={(e) => set('fuel', e.target.value)}>
          <MenuItem value="">—</MenuItem>
          {(f.fuel === '' || VEHICLE_FUELS.includes(f.fuel as (typeof VEHICLE_FUELS)[number]) ? [] : [f.fuel])
            .concat(VEHICLE_FUELS)
            .map((k) => (
              <MenuItem key={k} value={k}>
                {vehicleFuelLabel(k) ? t(vehicleFuelLabel(k)) : k}
              </MenuItem>
            ))}
        </TextField>
        <TextField select fullWidth label={t('Transmisión')} value={f.transmission} onChange={(e) => set('transmission', e.target.value)}>
          <MenuItem value="">—</MenuItem>
          {(f.transmission === '' || VEHICLE_TRANSMISSIONS.includes(f.transmission as (typeof VEHICLE_TRANSMISSIONS)[number])
            ? []
            : [f.transmission]
          )
            .concat(VEHICLE_TRANSMISSIONS)
            .map((k) => (
              <MenuItem key={k} value={k}>
                {vehicleTransmissionLabel(k) ? t(vehicleTransmissionLabel(k)) : k}
              </MenuItem>
            ))}
        </TextField>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        {text('color', 'Color')}
        {text('km', 'Kilometraje', { inputMode: 'numeric' })}
      </Box>
      <TextField
        label={t('Descripción')}
        value={f.desc}
        onChange={(e) => set('desc', e.target.value)}
        multiline
        minRows={2}
        maxRows={2}
        slotProps={{ htmlInput: { 'data-testid': 'vehicle-desc' } }}
      />
      {text('cost', 'Costo de compra', { inputMode: 'decimal' })}
      {DATE_ROWS.map(dateRow)}
      {text('price', 'Precio venta', { inputMode: 'decimal' })}
      {text('rentalPrice', 'Precio alquiler/día', { inputMode: 'decimal' })}
      <TextField
        select
        label={t('Estado')}
        value={f.status}
        disabled={lockedStatus}
        onChange={(e) => set('status', e.target.value || 'disponible')}
        slotProps={{ htmlInput: { 'data-testid': 'vehicle-status' } }}
      >
        {statusChoices.map((k) => (
          <MenuItem key={k} value={k}>
            {vehicleStatusLabel(k) ? t(vehicleStatusLabel(k)) : k}
          </MenuItem>
        ))}
      </TextField>
    </RecordFormFrame>
  );
}

// The cooperative's fleet register: vehicles under vehicle-type chips, the read-only detail and the edit dialog. A
// vehicle stands by itself: its driver is typed freely and its cooperative is a name.
import AirportShuttleRounded from '@mui/icons-material/AirportShuttleRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import ElectricRickshawRounded from '@mui/icons-material/ElectricRickshawRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Text, useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr';
import { withOpacity } from '../../../ui/color';
import { AdaptiveListTile, CheckedTextField, EditDeleteActions, typedError, wholeNumberError } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { transVehiclesProvider } from '../lists';
import { type TransVehicle, VEHICLE_STATUSES, VEHICLE_TYPES, vehicleTypeLabel } from '../models';
import { transporteRepositoryProvider } from '../repository';
import { showTransDetailDialog } from '../widgets/detail-dialog';
import { parseWhole } from '../widgets/drivers-numbers';
import { RecordDialogFrame, RegisterFrame, selectorKeys, useSaveFlow } from '../widgets/drivers-register-frame';
import { CooperativePicker } from './CooperativesPage';

/** The fleet's colour of a vehicle type; dark grey for "auto", "camion" and any other text. */
export function vehicleColor(type: string): string {
  switch (type) {
    case 'mototaxi':
      return '#D97706';
    case 'moto':
      return '#7C3AED';
    case 'camioneta':
      return '#0369A1';
    case 'van':
      return '#059669';
    default:
      return '#374151';
  }
}

/** The fleet's icon of a vehicle type; a car for "auto", "camion" and any other text. */
export function vehicleIcon(type: string, size?: number, color?: string): ReactNode {
  // Leaving out size or color puts undefined into sx, and the icon then keeps Material UI's own
  // size and inherited colour. The detail dialog passes neither, a list row passes only the
  // colour, and the type selector passes both.
  const sx = { fontSize: size, color };
  switch (type) {
    case 'mototaxi':
      return <ElectricRickshawRounded sx={sx} data-icon="rickshaw" />;
    case 'moto':
      return <TwoWheelerRounded sx={sx} data-icon="motorcycle" />;
    case 'camioneta':
      return <LocalShippingRounded sx={sx} data-icon="delivery-truck" />;
    case 'van':
      return <AirportShuttleRounded sx={sx} data-icon="shuttle" />;
    default:
      return <DirectionsCarRounded sx={sx} data-icon="car" />;
  }
}

/** The row title: plate, " — ", brand, a blank and model. */
export const vehicleTitle = (v: TransVehicle): string => `${v.plate} — ${v.brand} ${v.model}`;

/** The row subtitle: type label; driver, year (1 or more) and cooperative when set; the status; joined by " · ". */
export function vehicleSubtitle(v: TransVehicle, t: (text: string) => string = (x) => x): string {
  // The type label opens the line and the status closes it, so the result has at least two parts.
  // A vehicle with no driver, year 0 and cooperative "Sur" gives three: type label, Sur, status.
  // Without a translator the label stays as vehicleTypeLabel returns it.
  const parts = [t(vehicleTypeLabel(v.type))];
  if (v.driverName !== '') parts.push(v.driverName);
  if (v.year >= 1) parts.push(String(v.year));
  if (v.cooperative !== '') parts.push(v.cooperative);
  parts.push(trStored(v.status));
  return parts.join(' · ');
}

/** The message of a year field that holds no year. */
export const YEAR_INVALID_TEXT = 'Escribe un año válido, por ejemplo 2018.';

/**
 * Why the year field cannot be saved, or null: empty, a whole year from 1900 to next year, or still the stored year
 * as the dialog showed it (a save that did not touch the year keeps it, whatever it is).
 */
export function vehicleYearError(text: string, shown = '', now: Date = new Date()): string | null {
  // The upper bound moves with the clock: with now in 2025, 2026 is accepted and 2027 is refused.
  // A stored 1850 passes while the field still reads "1850", but typing 1851 over it is an error.
  // Passing now fixes the date the bound is worked out from.
  return typedError(text.trim(), shown, (s) => wholeNumberError(s, YEAR_INVALID_TEXT, 1900, now.getFullYear() + 1));
}

const CHIPS = [{ key: 'todos', label: 'Todos' }, ...VEHICLE_TYPES.map((o) => ({ key: o.value, label: o.label }))];

/**
 * The three properties work together: without nowrap a long title would wrap, and without hidden
 * overflow the ellipsis would not be drawn.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function FleetPage() {
  const live = useAtomValue(transVehiclesProvider);
  const repo = useAtomValue(transporteRepositoryProvider);
  const [filter, setFilter] = useState('todos');
  const t = useTr();

  // Called without a vehicle it opens an empty dialog that adds one; with a vehicle it edits that
  // one. The promise is dropped on purpose, as the page needs no result from the dialog.
  const edit = (v?: TransVehicle) => void showAppDialog<void>((close) => <VehicleDialog vehicle={v} close={() => close()} />);
  // The rows are label and value pairs; a year below 1 becomes an empty value. The title is
  // trimmed because a blank brand and model leave blanks at the end: plate "AB" gives "AB —". The
  // last argument hands the same vehicle on to the edit dialog.
  const detail = (v: TransVehicle) =>
    void showTransDetailDialog(
      [
        ['Tipo', t(vehicleTypeLabel(v.type))],
        ['Marca', v.brand],
        ['Modelo', v.model],
        ['Año', v.year >= 1 ? String(v.year) : ''],
        ['Color', v.color],
        ['Conductor asignado', v.driverName],
        ['Cooperativa', v.cooperative],
        ['Estado', trStored(v.status)],
      ],
      vehicleIcon(v.type),
      vehicleTitle(v).trim(),
      () => edit(v),
    );

  return (
    <RegisterFrame<TransVehicle>
      title="Flota"
      chips={CHIPS}
      selected={filter}
      onSelected={setFilter}
      live={live}
      keep={(v) => filter === 'todos' || v.type === filter}
      emptyText="Sin vehículos registrados."
      rowKey={(v) => v.id}
      row={(v) => {
        // One colour serves twice: at 15% opacity behind the avatar and at full strength on the
        // icon. The icon's size is passed as undefined only to reach the colour argument.
        const color = vehicleColor(v.type);
        return (
          <AdaptiveListTile
            leading={<Avatar sx={{ bgcolor: withOpacity(color, 0.15) }}>{vehicleIcon(v.type, undefined, color)}</Avatar>}
            title={<Box sx={ellipsis}>{vehicleTitle(v)}</Box>}
            subtitle={<Box sx={ellipsis}>{vehicleSubtitle(v, t)}</Box>}
            actions={[<EditDeleteActions key="ed" itemName={v.plate} onEdit={() => edit(v)} onDelete={() => repo.deleteVehicle(v.id)} />]}
            onTap={() => detail(v)}
          />
        );
      }}
      addLabel="Vehículo"
      onAdd={() => edit()}
    />
  );
}

/**
 * Holds one draft per field and writes nothing until save runs. Whether v is present decides the
 * title, the starting values and whether the save updates or adds. The drafts read v on the first
 * render only, so a later change to v does not overwrite what was typed.
 */
function VehicleDialog({ vehicle: v, close }: { vehicle?: TransVehicle; close: () => void }) {
  const repo = useAtomValue(transporteRepositoryProvider);
  const t = useTr();
  const [plate, setPlate] = useState(v?.plate ?? '');
  const [brand, setBrand] = useState(v?.brand ?? '');
  const [model, setModel] = useState(v?.model ?? '');
  // Has no setter, so it stays the text the dialog opened with while year changes;
  // vehicleYearError needs it to recognise an untouched year. A stored 0 opens as an empty field.
  const [shownYear] = useState(v && v.year !== 0 ? String(v.year) : '');
  const [year, setYear] = useState(shownYear);
  const [color, setColor] = useState(v?.color ?? '');
  const [driver, setDriver] = useState(v?.driverName ?? '');
  const [coop, setCoop] = useState(v?.cooperative ?? '');
  const [type, setType] = useState(v?.type ?? 'auto');
  const [status, setStatus] = useState(v?.status ?? 'activo');
  // Stays false until a save is refused for its year, so no error shows during the first typing.
  // After that it remains true, and the message follows each keystroke.
  const [checked, setChecked] = useState(false);
  const { saving, busy, run } = useSaveFlow(close);
  const yearError = vehicleYearError(year, shownYear);

  const save = async () => {
    // busy is a call, so it is asked at the moment save runs, while saving is a value fixed for
    // the current render.
    if (busy()) return;
    if (yearError) {
      setChecked(true);
      return;
    }
    // Built from the drafts alone, with nothing spread from v, so a field added to TransVehicle
    // must be added here too. The year is parsed only after the check above has let its text
    // through. A new vehicle carries an empty id.
    const record: TransVehicle = {
      id: v?.id ?? '',
      plate: plate.trim(),
      brand: brand.trim(),
      model: model.trim(),
      year: parseWhole(year),
      driverName: driver.trim(),
      type,
      status,
      color: color.trim(),
      cooperative: coop.trim(),
    };
    // Each write is awaited inside the callback, so a rejected one reaches run instead of being
    // lost.
    await run(async () => {
      if (v) await repo.updateVehicle(v.id, record);
      else await repo.addVehicle(record);
    });
  };

  // Takes the type now chosen, not v.type, because a Material UI select needs an item that matches
  // its current value. It is worked out again on each render.
  const types = selectorKeys(
    VEHICLE_TYPES.map((o) => o.value),
    type,
  );
  // The keys are the stored status values; trStored turns them into readable text only when the
  // items are drawn.
  const statuses = selectorKeys(VEHICLE_STATUSES, status);
  return (
    <RecordDialogFrame title={v ? 'Editar vehículo' : 'Nuevo vehículo'} saving={saving} onCancel={close} onSave={() => void save()}>
      <TextField label={t('Placa *')} value={plate} onChange={(e) => setPlate(e.target.value)} />
      <TextField select label={t('Tipo de vehículo')} value={type} onChange={(e) => setType(e.target.value)} data-testid="type-select">
        {types.map((key) => (
          <MenuItem key={key} value={key}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              {vehicleIcon(key, 20, vehicleColor(key))}
              <Text>{vehicleTypeLabel(key)}</Text>
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <TextField label={t('Marca')} value={brand} onChange={(e) => setBrand(e.target.value)} />
      <TextField label={t('Modelo')} value={model} onChange={(e) => setModel(e.target.value)} />
      <CheckedTextField
        label="Año"
        value={year}
        onChange={setYear}
        error={yearError}
        showError={checked}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField label={t('Color')} value={color} onChange={(e) => setColor(e.target.value)} />
      <TextField label={t('Conductor asignado')} value={driver} onChange={(e) => setDriver(e.target.value)} />
      <CooperativePicker value={coop} onChange={setCoop} />
      <TextField select label={t('Estado')} value={status} onChange={(e) => setStatus(e.target.value)} data-testid="status-select">
        {statuses.map((s) => (
          <MenuItem key={s} value={s}>
            {trStored(s)}
          </MenuItem>
        ))}
      </TextField>
    </RecordDialogFrame>
  );
}

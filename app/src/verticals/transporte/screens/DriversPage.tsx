// The cooperative's driver profiles: the register with its service-category chips and the documents warnings, the
// read-only detail, and the dialog that creates and edits a profile with its two document photos and the
// documents-verified flag that lets a driver connect to the ride network (the server accepts that flag from staff only).
import AirportShuttleRounded from '@mui/icons-material/AirportShuttleRounded';
import ElectricRickshawRounded from '@mui/icons-material/ElectricRickshawRounded';
import FireTruckRounded from '@mui/icons-material/FireTruckRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { blend, readableOn } from '../../../core/contrast';
import { useStillShown } from '../../../core/still-shown';
import { tenantContextProvider } from '../../../core/tenant';
import { ImageUrlField } from '../../../docs/image-url-field';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trStored } from '../../../l10n/tr';
import { withOpacity } from '../../../ui/color';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { transDriversProvider } from '../lists';
import { DRIVER_SERVICE_TYPES, serviceTypeLabel, TransDriver, VEHICLE_TYPES, vehicleTypeLabel } from '../models';
import { transporteRepositoryProvider } from '../repository';
import { showTransDetailDialog } from '../widgets/detail-dialog';
import { PCT_INVALID_TEXT, pctOfField, pctText, type ShownNumber, shownPct } from '../widgets/drivers-numbers';
import { RecordDialogFrame, RegisterFrame, selectorKeys, useSaveFlow } from '../widgets/drivers-register-frame';
import { CooperativePicker } from './CooperativesPage';

/**
 * Green and grey are base tones for the avatar, which tints its background with them and adjusts
 * the icon for contrast. Amber marks a profile that has its documents but lacks the verification;
 * with documents missing, the warning icon takes the light grey and the text line the darker
 * INACTIVE_GREY.
 */
const ACTIVE_GREEN = '#16A34A';
const INACTIVE_GREY = '#6B7280';
const AMBER = '#D97706';
const LIGHT_GREY = '#9CA3AF';

export const PHOTOS_REQUIRED_TEXT = 'Sube la foto de la licencia y la de la matrícula del vehículo.';

/** The icon of a vehicle type in the drivers' register; a taxi for any other text. */
export function driverIcon(type: string, size?: number): ReactNode {
  // Without a size no sx is set and the icon keeps its default, as in the avatars; the selectors
  // of the dialog ask for 20.
  const sx = size ? { fontSize: size } : undefined;
  switch (type) {
    case 'mototaxi':
      return <ElectricRickshawRounded sx={sx} data-icon="rickshaw" />;
    case 'moto':
      return <TwoWheelerRounded sx={sx} data-icon="motorcycle" />;
    case 'camioneta':
      return <LocalShippingRounded sx={sx} data-icon="delivery-truck" />;
    case 'camion':
      return <FireTruckRounded sx={sx} data-icon="fire-truck" />;
    case 'van':
      return <AirportShuttleRounded sx={sx} data-icon="shuttle" />;
    default:
      // 'auto' has no case of its own, so the type that vehicleTypeOfCategory returns for ordinary
      // categories is drawn as a taxi too.
      return <LocalTaxiRounded sx={sx} data-icon="taxi" />;
  }
}

/** The vehicle type a service category stands for ("van" is only reached by choosing it). */
export function vehicleTypeOfCategory(category: string): string {
  // The longer word has to be tested before the shorter one it begins with: 'mototaxi' also starts
  // with 'moto', and 'camioneta' with 'camion'. Swapping either pair would turn every mototaxi
  // into a moto or every camioneta into a camion. 'taxi_particular' matches none of them and gives
  // 'auto'.
  if (category.startsWith('mototaxi')) return 'mototaxi';
  if (category.startsWith('moto')) return 'moto';
  if (category.startsWith('camioneta')) return 'camioneta';
  if (category.startsWith('camion')) return 'camion';
  return 'auto';
}

/**
 * Separates "sent but not verified" from "not sent" in the detail, and picks the tone and the
 * wording of the warning in the register.
 */
const hasBothPhotos = (d: TransDriver) => TransDriver.hasDocs(d);

/** The documents state of the detail view. */
export function documentsText(d: TransDriver): string {
  // The flag is tested first, so a verified profile reads "Verificados" even if a photo is
  // missing. The photos matter only while the flag is off.
  if (d.docsVerified) return 'Verificados';
  return hasBothPhotos(d) ? 'Enviados: falta verificarlos' : 'Sin enviar';
}

/** The first subtitle line: category, plate, cooperative and rating, joined by " · " (`t` translates the fixed words). */
export function driverSubtitle(d: TransDriver, t: (text: string) => string = (x) => x): string {
  // Empty plate and cooperative are replaced, so the line has four parts in every case: a profile
  // lacking both, with rating 5, ends in "Sin placa · Independiente · ⭐ 5.0". Plate and
  // cooperative names are data and do not go through `t`.
  return [
    t(serviceTypeLabel(d.serviceCategory)),
    d.vehiclePlate === '' ? t('Sin placa') : d.vehiclePlate,
    d.cooperative === '' ? t('Independiente') : d.cooperative,
    `⭐ ${d.rating.toFixed(1)}`,
  ].join(' · ');
}

const CHIPS = [{ key: 'todos', label: 'Todos' }, ...DRIVER_SERVICE_TYPES.map((o) => ({ key: o.value, label: o.label }))];

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Supplies RegisterFrame with the live list, the filter test and the drawing of a row. A tap on a
 * row opens the read-only detail, which can lead on to the edit dialog; the row's own actions edit
 * or delete directly, and the add button opens the same dialog without a profile.
 */
export function DriversPage() {
  const live = useAtomValue(transDriversProvider);
  const repo = useAtomValue(transporteRepositoryProvider);
  const [filter, setFilter] = useState('todos');
  const t = useTr();
  // The list's background colour, needed because the avatar's tint is translucent: the icon colour
  // is chosen against the tint blended over this paper, so it follows a light or a dark theme.
  const paper = useTheme().palette.background.paper;

  // Called without a profile it opens the dialog for a new one. With a profile, the dialog works
  // on the values that profile had at that moment.
  const edit = (d?: TransDriver) => void showAppDialog<void>((close) => <DriverDialog driver={d} close={() => close()} />);
  // The entries are built when the row is tapped. The status is shown as stored here, whereas the
  // row reduces it to active or not.
  const detail = (d: TransDriver) =>
    void showTransDetailDialog(
      [
        ['Categoría', t(serviceTypeLabel(d.serviceCategory))],
        ['Teléfono', d.phone],
        ['Email', d.email],
        ['Licencia', d.licenseNumber],
        ['Vehículo', `${d.vehicleBrand} ${d.vehicleModel}`.trim()],
        ['Placa', d.vehiclePlate],
        ['Cooperativa', d.cooperative === '' ? t('Independiente') : d.cooperative],
        ['Comisión', `${pctText(d.commissionPct)}%`],
        ['Estado', trStored(d.status)],
        ['Documentos', t(documentsText(d))],
        ['Calificación', `⭐ ${d.rating.toFixed(1)}`],
        ['Viajes totales', String(d.totalTrips)],
      ],
      driverIcon(d.vehicleType),
      d.name,
      () => edit(d),
    );

  return (
    <RegisterFrame<TransDriver>
      title="Conductores"
      chips={CHIPS}
      selected={filter}
      onSelected={setFilter}
      live={live}
      keep={(d) => filter === 'todos' || d.serviceCategory === filter}
      emptyText="Sin conductores. Toca + para agregar."
      rowKey={(d) => d.id}
      row={(d) => {
        // Matters only while the profile is unverified: the warning icon and the second subtitle
        // line are both left out once docsVerified is true, whatever the photos.
        const complete = hasBothPhotos(d);
        // The status colour in the shade that reads on its own tint over the list.
        const ink = (c: string) => readableOn(c, blend(c, 0.15, paper));
        // Any status other than 'activo' counts as inactive for the avatar, unknown ones included.
        const active = d.status === 'activo';
        return (
          <AdaptiveListTile
            leading={
              <Avatar
                data-status={active ? 'activo' : 'inactivo'}
                sx={{
                  bgcolor: withOpacity(active ? ACTIVE_GREEN : INACTIVE_GREY, 0.15),
                  color: ink(active ? ACTIVE_GREEN : INACTIVE_GREY),
                }}
              >
                {driverIcon(d.vehicleType)}
              </Avatar>
            }
            title={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
                <Box component="span" sx={{ ...ellipsis, minWidth: 0 }}>
                  {d.name}
                </Box>
                {d.docsVerified ? null : (
                  <WarningRounded
                    data-testid="docs-warning"
                    data-tone={complete ? 'amber' : 'grey'}
                    sx={{ fontSize: 20, flexShrink: 0, color: complete ? AMBER : LIGHT_GREY }}
                  />
                )}
              </Box>
            }
            subtitle={
              <>
                <Box sx={ellipsis}>{driverSubtitle(d, t)}</Box>
                {d.docsVerified ? null : (
                  <Box data-testid="docs-line" sx={{ fontSize: 12.5, fontWeight: 700, color: complete ? AMBER : INACTIVE_GREY }}>
                    <Text>{complete ? 'Falta verificar documentos' : 'Faltan documentos del conductor'}</Text>
                  </Box>
                )}
              </>
            }
            actions={[<EditDeleteActions key="ed" itemName={d.name} onEdit={() => edit(d)} onDelete={() => repo.deleteDriver(d.id)} />]}
            onTap={() => detail(d)}
          />
        );
      }}
      addLabel="Conductor"
      onAdd={() => edit()}
    />
  );
}

/**
 * Holds a form in state and saves in up to two writes: the profile first, then the verification
 * flag if the switch differs from what is stored. `target` remembers how far that got, so a second
 * press of "Guardar" continues from there.
 */
function DriverDialog({ driver: d, close }: { driver?: TransDriver; close: () => void }) {
  const repo = useAtomValue(transporteRepositoryProvider);
  const tenantId = useAtomValue(tenantContextProvider).tenantId;
  const mounted = useStillShown();
  const t = useTr();
  const [name, setName] = useState(d?.name ?? '');
  const [phone, setPhone] = useState(d?.phone ?? '');
  const [email, setEmail] = useState(d?.email ?? '');
  const [license, setLicense] = useState(d?.licenseNumber ?? '');
  const [plate, setPlate] = useState(d?.vehiclePlate ?? '');
  const [brand, setBrand] = useState(d?.vehicleBrand ?? '');
  const [model, setModel] = useState(d?.vehicleModel ?? '');
  const [coop, setCoop] = useState(d?.cooperative ?? '');
  // Kept beside the typed text because pctOfField needs both: what the field was filled with and
  // what it says now. It changes only when a cooperative is picked, never while typing. A new
  // profile starts at 20.
  const [shown, setShown] = useState<ShownNumber>(() => shownPct(d?.commissionPct ?? 20));
  const [commission, setCommission] = useState(shown.text);
  const [commissionInvalid, setCommissionInvalid] = useState(false);
  const [licensePhoto, setLicensePhoto] = useState(d?.licensePhotoUrl ?? '');
  const [regPhoto, setRegPhoto] = useState(d?.registrationPhotoUrl ?? '');
  const [verified, setVerified] = useState(d?.docsVerified ?? false);
  const [vehicleType, setVehicleType] = useState(d?.vehicleType ?? 'auto');
  const [category, setCategory] = useState(d?.serviceCategory ?? 'taxi_particular');
  const { saving, busy, run } = useSaveFlow(close);
  // The profile this dialog writes to, and its verification flag as last stored: a new profile's id is kept once it
  // exists, so that "Guardar" after a failed verification write updates it instead of creating a second one.
  const target = useRef<{ id: string; verified: boolean } | null>(d ? { id: d.id, verified: d.docsVerified } : null);
  // Repeats as state what `target` knows as a ref. Changing a ref draws nothing, and the title has
  // to switch from "Nuevo conductor" to "Editar conductor" once the profile exists.
  const [created, setCreated] = useState(false);

  // Choosing a category overwrites the vehicle type, including one picked by hand, while choosing
  // a vehicle type leaves the category alone. A van therefore has to be set after the category.
  const onCategoryChanged = (value: string) => {
    setCategory(value);
    setVehicleType(vehicleTypeOfCategory(value));
  };

  const save = async () => {
    // A second press during a running save ends here, before anything is checked or written.
    if (busy()) return;
    // Applies to edits as well as to new profiles: an existing profile without both photos cannot
    // be saved, not even for a changed phone number, until they are added.
    if (licensePhoto.trim() === '' || regPhoto.trim() === '') {
      showSnackBar(tr(PHOTOS_REQUIRED_TEXT), { durationMs: 4000 });
      return;
    }
    // A null means that the text is no acceptable percentage. The field then shows its error and
    // nothing is written.
    const pct = pctOfField(commission, shown);
    if (pct === null) {
      setCommissionInvalid(true);
      return;
    }
    // The form covers only part of a profile, so the driver's uid, colour, photo, birth date,
    // status, rating, trips and year are carried over from the opened one. A new profile starts as
    // 'activo' with rating 5 and no trips. docsVerified takes the last stored value, not the
    // switch, because the flag has its own write further down.
    const record: TransDriver = {
      id: target.current?.id ?? '',
      driverUid: d?.driverUid ?? '',
      name: name.trim(),
      phone: phone.trim(),
      email: email.trim().toLowerCase(),
      licenseNumber: license.trim(),
      vehiclePlate: plate.trim(),
      vehicleBrand: brand.trim(),
      vehicleModel: model.trim(),
      vehicleColor: d?.vehicleColor ?? '',
      cooperative: coop.trim(),
      photoUrl: d?.photoUrl ?? '',
      licensePhotoUrl: licensePhoto.trim(),
      registrationPhotoUrl: regPhoto.trim(),
      birthDate: d?.birthDate ?? '',
      vehicleType,
      status: d?.status ?? 'activo',
      serviceCategory: category,
      commissionPct: pct,
      rating: d?.rating ?? 5,
      totalTrips: d?.totalTrips ?? 0,
      vehicleYear: d?.vehicleYear ?? 0,
      docsVerified: target.current?.verified ?? false,
    };
    await run(async () => {
      // `current` and target.current are the same object, so the change to current.verified at the
      // end is also what the next save will see.
      let current = target.current;
      if (current) {
        // Reached for an opened profile, and also for a new one whose first save got as far as
        // creating it.
        await repo.updateDriver(current.id, record);
      } else {
        const id = await repo.addDriver(record);
        // Starts at false because that is what the record just written contains: with no target
        // yet, its docsVerified was false, whatever the switch says.
        current = { id, verified: false };
        target.current = current;
        if (mounted.current) setCreated(true);
      }
      // Sent only if the switch differs from the stored flag, so someone who leaves it alone never
      // triggers the write the server may refuse. For a new profile with the switch on, the
      // sequence is addDriver, then setDriverDocsVerified with the new id.
      if (verified !== current.verified) {
        await repo.setDriverDocsVerified(current.id, verified);
        // Set after the await on purpose: if the flag write fails, the old value remains, and the
        // next "Guardar" finds the difference again and retries.
        current.verified = verified;
      }
    });
  };

  const categories = selectorKeys(
    DRIVER_SERVICE_TYPES.map((o) => o.value),
    category,
  );
  const vehicleTypes = selectorKeys(
    VEHICLE_TYPES.map((o) => o.value),
    vehicleType,
  );
  // Both photos go to one folder per tenant, so the uploads of different cooperatives stay apart.
  const folder = `trans_docs/${tenantId}`;
  return (
    <RecordDialogFrame
      title={d || created ? 'Editar conductor' : 'Nuevo conductor'}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField label={t('Nombre *')} value={name} onChange={(e) => setName(e.target.value)} />
      <TextField
        select
        label={t('Categoría de servicio')}
        value={category}
        onChange={(e) => onCategoryChanged(e.target.value)}
        data-testid="category-select"
      >
        {categories.map((key) => (
          <MenuItem key={key} value={key}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
              {driverIcon(vehicleTypeOfCategory(key), 20)}
              <Box component="span" sx={{ ...ellipsis, minWidth: 0 }}>
                {t(serviceTypeLabel(key))}
              </Box>
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label={t('Tipo de vehículo')}
        value={vehicleType}
        onChange={(e) => setVehicleType(e.target.value)}
        data-testid="vehicle-type-select"
      >
        {vehicleTypes.map((key) => (
          <MenuItem key={key} value={key}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              {driverIcon(key, 20)}
              <Text>{vehicleTypeLabel(key)}</Text>
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <TextField label={t('Teléfono')} value={phone} onChange={(e) => setPhone(e.target.value)} />
      <TextField label={t('Email')} value={email} onChange={(e) => setEmail(e.target.value)} />
      <TextField label={t('Licencia')} value={license} onChange={(e) => setLicense(e.target.value)} />
      <TextField label={t('Placa')} value={plate} onChange={(e) => setPlate(e.target.value)} />
      <TextField label={t('Marca')} value={brand} onChange={(e) => setBrand(e.target.value)} />
      <TextField label={t('Modelo')} value={model} onChange={(e) => setModel(e.target.value)} />
      <CooperativePicker
        value={coop}
        onChange={setCoop}
        onPicked={(c) => {
          // Without a cooperative there is no rate to take over, and the commission stays as it
          // is.
          if (!c) return;
          // The cooperative's commission replaces whatever stood in the field. `shown` and the
          // text have to be set together: with an old `shown`, pctOfField would compare the new
          // text with a number the field no longer displays. The error is cleared too, since it
          // belonged to the replaced text.
          const next = shownPct(c.commissionPct);
          setShown(next);
          setCommission(next.text);
          setCommissionInvalid(false);
        }}
      />
      <TextField
        label={t('Comisión (%)')}
        value={commission}
        onChange={(e) => {
          // Typing takes the error away at once, and the text is judged again only at the next
          // "Guardar". That differs from the delivery dialog, whose amounts are checked on every
          // keystroke after the first attempt.
          setCommission(e.target.value);
          setCommissionInvalid(false);
        }}
        error={commissionInvalid}
        helperText={commissionInvalid ? t(PCT_INVALID_TEXT) : undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <Text component="div" sx={{ fontWeight: 700, mt: '4px' }}>
        Documentos (obligatorios)
      </Text>
      <ImageUrlField value={licensePhoto} onChange={setLicensePhoto} folder={folder} label="Foto de la licencia *" />
      <ImageUrlField value={regPhoto} onChange={setRegPhoto} folder={folder} label="Foto de la matrícula del vehículo *" />
      <FormControlLabel
        sx={{ alignItems: 'flex-start', m: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
        control={<Switch checked={verified} onChange={(e) => setVerified(e.target.checked)} />}
        label={
          <Box>
            <Text component="div">Documentos verificados</Text>
            <Text component="div" sx={{ fontSize: 12.5, color: 'text.secondary' }}>
              Sin esto el conductor no puede conectarse para recibir viajes.
            </Text>
          </Box>
        }
      />
    </RecordDialogFrame>
  );
}

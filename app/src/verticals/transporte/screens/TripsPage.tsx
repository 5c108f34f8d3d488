// The trips the cooperative's staff log by hand (the ride network's rides are elsewhere): the trips still under way
// with their start, completion and cancellation, the dialog of one trip (which can link it to a registered passenger
// and through it to the passenger's client account), and the history of the finished trips.
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ElectricRickshawRounded from '@mui/icons-material/ElectricRickshawRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trStored } from '../../../l10n/tr';
import { AdaptiveListTile, NameAutocompleteField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { transDriversProvider, transPassengersProvider, transTripsProvider } from '../lists';
import {
  ACTIVE_TRIP_STATUSES,
  DEFAULT_PAYMENT_METHOD,
  labelIn,
  nextTripStatus,
  TRIP_SERVICE_TYPES,
  type TransDriver,
  type TransPassenger,
  TransTrip,
  type VocabOption,
} from '../models';
import { TransporteError, transporteRepositoryProvider } from '../repository';
import { showTransDetailDialog } from '../widgets/detail-dialog';
import type { FilterChipEntry } from '../widgets/drivers-filter-chips';
import { RecordDialogFrame, ServiceTypeSelect, useSaveFlow } from '../widgets/drivers-register-frame';
import { ListPageFrame } from '../widgets/trips-list-frame';
import { AMOUNT_INVALID_TEXT, amountOfField, amountText, shownAmount } from '../widgets/trips-numbers';

const GREEN = '#16A34A';
const BLUE = '#2563EB';
const RED = '#DC2626';
const AMBER = '#F59E0B';
const GREY = '#6B7280';

// ---------------------------------------------------------------- shared pieces

/** The chips of the trips page, in their order. */
export const TRIP_CHIPS: readonly FilterChipEntry[] = Object.freeze([
  { key: 'todos', label: 'Todos' },
  { key: 'taxi', label: 'Taxi' },
  { key: 'mototaxi', label: 'Mototaxi' },
  { key: 'camioneta', label: 'Camioneta' },
  { key: 'particular', label: 'Particulares' },
  { key: 'cooperativa', label: 'Cooperativas' },
]);

/** Trips still under way ("pendiente", "en_curso"). */
export const isActiveTrip = (t: Pick<TransTrip, 'status'>): boolean => (ACTIVE_TRIP_STATUSES as readonly string[]).includes(t.status);
/** Finished trips ("completado", "cancelado"); a trip with any other status is on neither page. */
export const isFinishedTrip = (t: Pick<TransTrip, 'status'>): boolean => t.status === 'completado' || t.status === 'cancelado';

/**
 * Whether a trip stays under a chip: "todos" keeps all; "particular" and "cooperativa" the service types that end with
 * "_particular" or "_cooperativa"; any other key those that begin with it (so "taxi" keeps no mototaxi trip).
 */
export function tripKeptBy(key: string, serviceType: string): boolean {
  if (key === 'todos') return true;
  if (key === 'particular') return serviceType.endsWith('_particular');
  if (key === 'cooperativa') return serviceType.endsWith('_cooperativa');
  return serviceType.startsWith(key);
}

/** The active trips that a chip keeps, in the list's order. */
export function applyTripFilter(trips: readonly TransTrip[], key: string): TransTrip[] {
  return trips.filter((t) => isActiveTrip(t) && tripKeptBy(key, t.serviceType));
}

/** The label of a trip's service type: one of the ten trip types, else the stored key itself. */
export const tripTypeLabel = (serviceType: string): string => labelIn(TRIP_SERVICE_TYPES, serviceType);

/** The icon of a service type, by prefix: mototaxi a rickshaw, camioneta a lorry, else a taxi. */
export function tripIcon(serviceType: string, size?: number): ReactNode {
  const sx = size ? { fontSize: size } : undefined;
  if (serviceType.startsWith('mototaxi')) return <ElectricRickshawRounded sx={sx} data-icon="rickshaw" />;
  if (serviceType.startsWith('camioneta')) return <LocalShippingRounded sx={sx} data-icon="lorry" />;
  return <LocalTaxiRounded sx={sx} data-icon="taxi" />;
}

/** The colour of a status: completed green, under way blue, cancelled red, anything else amber. */
export function tripStatusColor(status: string): string {
  switch (status) {
    case 'completado':
      return GREEN;
    case 'en_curso':
      return BLUE;
    case 'cancelado':
      return RED;
    default:
      return AMBER;
  }
}

/** A small chip with the status text itself on its colour's 15 % tint, bordered by the colour at 40 %. */
export function StatusChip({ status }: { status: string }) {
  const color = tripStatusColor(status);
  return (
    <Box
      component="span"
      data-testid="trip-status"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '8px',
        py: '2px',
        borderRadius: '12px',
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        color,
        bgcolor: `${color}26`,
        border: `1px solid ${color}66`,
      }}
    >
      {trStored(status)}
    </Box>
  );
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A trip's date: day/month/year hour:minute in local time ("05/03/2025 14:07"). */
export function tripDateText(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "passenger → destination". */
export const tripTitle = (t: TransTrip): string => `${t.passengerName} → ${t.destination}`;

/** The detail of a trip; the trips page adds the edit action, the history does not. */
export function showTripDetail(t: TransTrip, onEdit?: () => void): void {
  void showTransDetailDialog(
    [
      ['Tipo de servicio', tr(tripTypeLabel(t.serviceType))],
      ['Pasajero', t.passengerName],
      ['Teléfono pasajero', t.passengerPhone],
      ['Origen', t.origin],
      ['Destino', t.destination],
      ['Conductor', t.driverName],
      ['Cooperativa', t.cooperativeName],
      ['Tarifa', Money.format(t.fare)],
      ['Distancia', t.distance > 0 ? `${t.distance.toFixed(1)} km` : ''],
      ['Método de pago', trStored(t.paymentMethod)],
      ['Estado', trStored(t.status)],
      ['Inicio', tripDateText(t.startTime)],
    ],
    tripIcon(t.serviceType),
    tripTitle(t),
    onEdit,
  );
}

function openTripDialog(trip?: TransTrip): void {
  void showAppDialog<void>((close) => <TripDialog trip={trip} close={() => close()} />);
}

/** Asks before cancelling a trip, which cannot be undone; true when the person confirmed. */
async function confirmCancelTrip(t: TransTrip): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>{tr('Cancelar viaje')}</DialogTitle>
      <DialogContent>{`${tripTitle(t)} — ${tr('Esta acción no se puede deshacer.')}`}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Volver')}</Button>
        <Button variant="contained" disableElevation onClick={() => close(true)} sx={{ bgcolor: RED, '&:hover': { bgcolor: '#B91C1C' } }}>
          {tr('Cancelar viaje')}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** "No se pudo actualizar: " and why: a refusal of the repository in the interface language, else the error's words. */
export function updateErrorText(e: unknown): string {
  const why = e instanceof TransporteError ? tr(e.message) : e instanceof Error ? e.message : String(e);
  return tr(`No se pudo actualizar: ${why}`);
}

// ---------------------------------------------------------------- the trips page

export function TripsPage() {
  const live = useAtomValue(transTripsProvider);
  const repo = useAtomValue(transporteRepositoryProvider);
  const t = useTr();
  const mounted = useStillShown();
  const [filter, setFilter] = useState('todos');
  // Trips whose status change is being written: their buttons wait for the answer.
  const [moving, setMoving] = useState<ReadonlySet<string>>(new Set());

  const move = async (trip: TransTrip, status: string) => {
    if (moving.has(trip.id)) return;
    if (status === 'cancelado' && !(await confirmCancelTrip(trip))) return;
    setMoving((s) => new Set(s).add(trip.id));
    try {
      await repo.setTripStatus(trip.id, status);
    } catch (e) {
      showSnackBar(updateErrorText(e), { severity: 'error' });
    } finally {
      if (mounted.current) {
        setMoving((s) => {
          const next = new Set(s);
          next.delete(trip.id);
          return next;
        });
      }
    }
  };

  return (
    <ListPageFrame<TransTrip>
      title="Viajes"
      chips={{ entries: TRIP_CHIPS, selected: filter, onSelected: setFilter }}
      live={live}
      shown={(trips) => applyTripFilter(trips, filter)}
      emptyText="Sin viajes activos en este momento."
      rowKey={(trip) => trip.id}
      add={{ label: 'Viaje', onAdd: () => openTripDialog() }}
      row={(trip) => {
        const next = nextTripStatus(trip.status);
        const busy = moving.has(trip.id);
        const advance =
          next === null ? null : (
            <Tooltip key="advance" title={t(next === 'en_curso' ? 'Iniciar' : 'Completar')}>
              <span>
                <IconButton
                  aria-label={t(next === 'en_curso' ? 'Iniciar' : 'Completar')}
                  disabled={busy}
                  onClick={(e) => {
                    e.stopPropagation();
                    void move(trip, next);
                  }}
                  sx={{ color: GREEN }}
                >
                  {next === 'en_curso' ? <PlayArrowRounded /> : <CheckCircleRounded />}
                </IconButton>
              </span>
            </Tooltip>
          );
        const cancel = (
          <Tooltip key="cancel" title={t('Cancelar')}>
            <span>
              <IconButton
                aria-label={t('Cancelar')}
                disabled={busy}
                onClick={(e) => {
                  e.stopPropagation();
                  void move(trip, 'cancelado');
                }}
                sx={{ color: RED }}
              >
                <CancelRounded />
              </IconButton>
            </span>
          </Tooltip>
        );
        const chip = busy ? (
          <CircularProgress key="chip" size={16} thickness={5} aria-label={t('Guardando')} />
        ) : (
          <StatusChip key="chip" status={trip.status} />
        );
        return (
          <AdaptiveListTile
            leading={
              <Avatar sx={{ bgcolor: trip.status === 'en_curso' ? GREEN : AMBER, color: '#fff' }}>{tripIcon(trip.serviceType)}</Avatar>
            }
            title={
              <Box component="span" sx={oneLine}>
                {tripTitle(trip)}
              </Box>
            }
            subtitle={
              <Box component="span" sx={oneLine}>
                {[
                  t(tripTypeLabel(trip.serviceType)),
                  trip.driverName !== '' ? trip.driverName : t('Sin conductor'),
                  Money.format(trip.fare),
                ].join(' · ')}
              </Box>
            }
            actions={advance ? [chip, advance, cancel] : [chip, cancel]}
            onTap={() => showTripDetail(trip, () => openTripDialog(trip))}
          />
        );
      }}
    />
  );
}

// ---------------------------------------------------------------- the history

export function TripHistoryPage() {
  const live = useAtomValue(transTripsProvider);
  const t = useTr();
  return (
    <ListPageFrame<TransTrip>
      title="Historial de viajes"
      live={live}
      shown={(trips) => trips.filter(isFinishedTrip)}
      emptyText="Sin viajes en el historial."
      rowKey={(trip) => trip.id}
      row={(trip) => (
        <AdaptiveListTile
          leading={
            <Avatar sx={{ bgcolor: trip.status === 'completado' ? BLUE : GREY, color: '#fff' }}>{tripIcon(trip.serviceType)}</Avatar>
          }
          title={tripTitle(trip)}
          subtitle={[
            t(tripTypeLabel(trip.serviceType)),
            trip.driverName !== '' ? trip.driverName : '—',
            Money.format(trip.fare),
            `${trip.distance.toFixed(1)} km`,
          ].join(' · ')}
          trailing={<StatusChip status={trip.status} />}
          onTap={() => showTripDetail(trip)}
        />
      )}
    />
  );
}

// ---------------------------------------------------------------- the dialog

/** The service types the dialog offers: the ten, and a stored type outside them (kept until another is chosen). */
export function tripTypeOptions(current: string): readonly VocabOption[] {
  return TRIP_SERVICE_TYPES.some((o) => o.value === current)
    ? TRIP_SERVICE_TYPES
    : [...TRIP_SERVICE_TYPES, { value: current, label: current }];
}

const NO_PASSENGERS: readonly TransPassenger[] = [];
const NO_DRIVERS: readonly TransDriver[] = [];

export function TripDialog({ trip, close }: { trip?: TransTrip; close: () => void }) {
  const t = useTr();
  const repo = useAtomValue(transporteRepositoryProvider);
  const passengersLive = useAtomValue(transPassengersProvider);
  const driversLive = useAtomValue(transDriversProvider);
  const [passenger, setPassenger] = useState(trip?.passengerName ?? '');
  const [phone, setPhone] = useState(trip?.passengerPhone ?? '');
  const [origin, setOrigin] = useState(trip?.origin ?? '');
  const [dest, setDest] = useState(trip?.destination ?? '');
  const [driver, setDriver] = useState(trip?.driverName ?? '');
  const [shownFare] = useState(() => (trip ? shownAmount(trip.fare) : null));
  const [fare, setFare] = useState(trip ? amountText(trip.fare) : '');
  const [fareInvalid, setFareInvalid] = useState(false);
  const [serviceType, setServiceType] = useState(trip?.serviceType ?? 'taxi_particular');
  const [link, setLink] = useState({ customerId: trip?.customerId ?? '', customerUid: trip?.customerUid ?? '' });
  const { saving, run } = useSaveFlow(close);

  const passengers = passengersLive.status === 'ready' ? passengersLive.value : NO_PASSENGERS;
  const drivers = driversLive.status === 'ready' ? driversLive.value : NO_DRIVERS;

  const save = async () => {
    if (saving) return;
    // A blank fare is 0; a fare that is not an amount is refused rather than stored as 0.
    const amount = amountOfField(fare, shownFare, 0);
    if (amount === null) {
      setFareInvalid(true);
      return;
    }
    const fields = {
      passengerName: passenger.trim(),
      passengerPhone: phone.trim(),
      origin: origin.trim(),
      destination: dest.trim(),
      driverName: driver.trim(),
      fare: amount,
      serviceType,
      customerId: link.customerId,
      customerUid: link.customerUid,
    };
    await run(async () => {
      if (trip) {
        // The status and its times stay as stored: a start or end made meanwhile is not written back.
        await repo.updateTrip(trip.id, TransTrip.create({ ...trip, ...fields }));
      } else {
        await repo.addTrip(
          TransTrip.create({
            ...fields,
            id: '',
            driverPhone: '',
            cooperativeName: '',
            status: 'pendiente',
            startTime: new Date(),
            endTime: null,
            distance: 0,
            paymentMethod: DEFAULT_PAYMENT_METHOD,
          }),
        );
      }
    });
  };

  return (
    <RecordDialogFrame title={trip ? 'Editar viaje' : 'Nuevo viaje'} saving={saving} onCancel={close} onSave={() => void save()}>
      <NameAutocompleteField<TransPassenger>
        label={t('Pasajero')}
        value={passenger}
        onChange={setPassenger}
        options={passengers}
        displayName={(p) => p.name}
        onSelected={(p) => {
          setPhone(p.phone);
          setLink({ customerId: p.id, customerUid: p.customerUid });
        }}
        onTextChanged={() => setLink((l) => (l.customerId === '' && l.customerUid === '' ? l : { customerId: '', customerUid: '' }))}
      />
      <TextField
        label={t('Teléfono')}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField label={t('Origen')} value={origin} onChange={(e) => setOrigin(e.target.value)} />
      <TextField label={t('Destino')} value={dest} onChange={(e) => setDest(e.target.value)} />
      <NameAutocompleteField<TransDriver>
        label={t('Conductor')}
        value={driver}
        onChange={setDriver}
        options={drivers}
        displayName={(d) => d.name}
      />
      <TextField
        label={t(`Tarifa (${Money.symbol})`)}
        value={fare}
        onChange={(e) => {
          setFare(e.target.value);
          if (fareInvalid) setFareInvalid(false);
        }}
        error={fareInvalid}
        helperText={fareInvalid ? <Text>{AMOUNT_INVALID_TEXT}</Text> : undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <ServiceTypeSelect
        value={serviceType}
        onChange={setServiceType}
        options={tripTypeOptions(serviceType)}
        icon={tripIcon}
        sx={{ mt: '8px' }}
      />
    </RecordDialogFrame>
  );
}

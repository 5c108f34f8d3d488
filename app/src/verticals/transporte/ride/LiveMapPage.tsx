// The cooperative staff's live map: its online drivers (free or busy), the network rides of its drivers, SOS alarms,
// counters, the list of active rides with a selection that shows a ride's route, and the passenger registration link.
import Flag from '@mui/icons-material/Flag';
import PersonAdd from '@mui/icons-material/PersonAdd';
import PersonPinCircle from '@mui/icons-material/PersonPinCircle';
import RouteIcon from '@mui/icons-material/Route';
import Sos from '@mui/icons-material/Sos';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { Money } from '../../../core/money';
import { tenantContextProvider } from '../../../core/tenant';
import { useInk } from '../../../core/theme';
import { Text, useTr } from '../../../l10n/Text';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { publicWebBase } from '../models/collections';
import { activeRidesProvider, onlineDriversProvider } from './lists';
import { kindOfService, type LatLng, type OnlineDriver, type Ride, rideStatusLabel } from './models';
import { DESTINATION_COLOR, kindIcon, pin, RideMap, type RideMarker, ROUTE_COLOR } from './RideMap';

/** Where the map looks when there is nothing to show: Quito. */
export const LIVE_MAP_HOME: LatLng = Object.freeze({ lat: -0.1807, lng: -78.4678 });

/**
 * Shared by the driver pins and the matching counter in the header row, so the counters double as
 * the map's legend; changing a value here recolours both.
 */
export const FREE_DRIVER_COLOR = '#16A34A';
export const BUSY_DRIVER_COLOR = '#F59E0B';
/**
 * Marks an alarmed ride in three places: its origin pin, the icon of its row and the background of
 * the banner.
 */
export const SOS_COLOR = '#DC2626';

/** What the map and the counters show for the current data. */
export interface LiveMapView {
  /**
   * The mean of all driver positions and ride origins, or `LIVE_MAP_HOME` when there are none.
   */
  readonly center: LatLng;
  readonly zoom: number;
  /** None: the first camera is `center` at `zoom`. */
  readonly fitPoints: readonly LatLng[] | null;
  /**
   * The selected ride's route; empty when no ride is selected, so routes of the other rides are
   * not drawn.
   */
  readonly routePoints: readonly LatLng[];
  readonly markers: readonly RideMarker[];
  /** The map is made again (and fits again) whenever this changes. */
  readonly mapKey: string;
  /**
   * Null also when the chosen id is no longer among the active rides.
   */
  readonly selected: Ride | null;
  readonly free: number;
  readonly busy: number;
  /**
   * Counts rides whose status is "buscando"; `travelling` counts "en_curso". A ride in another
   * status is in neither, so the two need not add up to the number of rides, while `free` and
   * `busy` do add up to the number of drivers.
   */
  readonly searching: number;
  readonly travelling: number;
  /** The rides with an SOS raised. */
  readonly sos: readonly Ride[];
}

/** The first blank-separated word of a name. */
export function firstWord(name: string): string {
  // Trimming first matters: a leading blank would otherwise make the first piece empty. "  Ana
  // María" gives "Ana", and a blank name gives "".
  return name.trim().split(/\s+/)[0] ?? '';
}

/** The live map of these drivers and rides with this ride selected (or none). */
export function liveMapView(drivers: readonly OnlineDriver[], rides: readonly Ride[], selectedId: string | null): LiveMapView {
  // The ride is looked up again by id on each call, so a selection shows the ride's latest data
  // and turns to null once the ride leaves the list.
  const selected = selectedId === null ? null : (rides.find((r) => r.id === selectedId) ?? null);
  // Only driver positions and ride origins count here; destinations are left out, so a far
  // destination does not pull the centre away.
  const points = [...drivers.map((d) => d.pos), ...rides.map((r) => r.origin)];
  // A plain average of the coordinates: latitudes -0.10 and -0.20 give -0.15. The empty case has
  // to be split off, because 0 / 0 would give NaN coordinates.
  const center =
    points.length === 0
      ? LIVE_MAP_HOME
      : { lat: points.reduce((s, p) => s + p.lat, 0) / points.length, lng: points.reduce((s, p) => s + p.lng, 0) / points.length };
  // A selection wins and frames just that ride's two ends. Without one at least two points are
  // needed to span an area; with a single point the camera uses `center` and `zoom` instead.
  const fitPoints = selected ? [selected.origin, selected.dest] : points.length >= 2 ? points : null;
  // The "driver:", "ride:" and "dest:" prefixes keep the strings distinct even when a driver and a
  // ride have the same id, or when one ride has both an origin and a destination pin.
  const markers: RideMarker[] = [
    ...drivers.map((d) =>
      pin(
        d.pos,
        kindIcon(kindOfService(d.serviceType)),
        d.busy ? BUSY_DRIVER_COLOR : FREE_DRIVER_COLOR,
        32,
        firstWord(d.name),
        0,
        `driver:${d.id}`,
      ),
    ),
    ...rides.map((r) => pin(r.origin, PersonPinCircle, r.sos ? SOS_COLOR : ROUTE_COLOR, 28, undefined, 0, `ride:${r.id}`)),
  ];
  if (selected) markers.push(pin(selected.dest, Flag, DESTINATION_COLOR, 30, undefined, 0, `dest:${selected.id}`));
  // With 3 drivers, 2 rides and no selection `mapKey` is "3-2-"; selecting ride "a" makes it
  // "3-2-a". Positions are not part of it, so a driver who merely moves updates the markers
  // without the map being made again and the user's camera lost.
  return {
    center,
    zoom: points.length > 0 ? 13 : 12,
    fitPoints,
    routePoints: selected ? selected.route : [],
    markers,
    mapKey: `${drivers.length}-${rides.length}-${selectedId ?? ''}`,
    selected,
    free: drivers.filter((d) => !d.busy).length,
    busy: drivers.filter((d) => d.busy).length,
    searching: rides.filter((r) => r.status === 'buscando').length,
    travelling: rides.filter((r) => r.status === 'en_curso').length,
    sos: rides.filter((r) => r.sos),
  };
}

/** The link a passenger registers with, under the cooperative's tenant. */
export function passengerRegistrationLink(tenantId: string, base: string = publicWebBase()): string {
  // Encoding keeps the tenant id a single query value: "a&b" becomes "a%26b" instead of starting a
  // second parameter.
  return `${base}/registro?t=${encodeURIComponent(tenantId)}`;
}

/** The fare a ride row shows: the agreed one once there is one, else the passenger's offer. */
export const rideRowFare = (r: Pick<Ride, 'agreedFare' | 'offeredFare'>): number => (r.agreedFare > 0 ? r.agreedFare : r.offeredFare);

/**
 * Constants outside the component, so that the fallback is the same array on each render; a fresh
 * [] would make the page's `useMemo` recompute each time while data is loading.
 */
const EMPTY_DRIVERS: readonly OnlineDriver[] = [];
const EMPTY_RIDES: readonly Ride[] = [];

function RegistrationLinkDialog({ tenantId, close }: { tenantId: string; close: () => void }) {
  const link = passengerRegistrationLink(tenantId);
  // Closes the dialog whether or not the copy worked, since the catch does not rethrow.
  const copy = async () => {
    try {
      // Kept inside the try as a whole: browsers leave `navigator.clipboard` undefined outside a
      // secure context, and that TypeError is caught just like a refused write.
      await navigator.clipboard.writeText(link);
    } catch {
      showSnackBar(<Text>No se pudo copiar el enlace.</Text>, { severity: 'error' });
    }
    close();
  };
  return (
    <>
      <DialogTitle>
        <Text>Registro de pasajeros</Text>
      </DialogTitle>
      <DialogContent>
        <Text component="p" variant="body2">
          Comparte este enlace: el pasajero se registra solo y recibe un correo para elegir su contraseña.
        </Text>
        <Typography data-testid="registration-link" sx={{ mt: 1.5, fontWeight: 700, userSelect: 'text', wordBreak: 'break-all' }}>
          {link}
        </Typography>
        <Text component="p" sx={{ mt: 2, fontSize: 12 }}>
          Código de la empresa (para quien entra con Google):
        </Text>
        <Typography data-testid="registration-code" sx={{ fontWeight: 800, userSelect: 'text', wordBreak: 'break-all' }}>
          {tenantId}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>
          <Text>Cerrar</Text>
        </Button>
        <Button variant="contained" onClick={() => void copy()}>
          <Text>Copiar enlace</Text>
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Without a `color` the text keeps its inherited one; a given colour goes through the theme's
 * `ink` first.
 */
function Counter({ text, color }: { text: string; color?: string }) {
  const ink = useInk();
  return (
    <Text sx={{ fontWeight: 700, fontSize: 13, color: color === undefined ? undefined : ink(color) }} data-testid="live-counter">
      {text}
    </Text>
  );
}

function RideRow({ ride, selected, onTap }: { ride: Ride; selected: boolean; onTap: () => void }) {
  const tr = useTr();
  // The driver part is dropped while the ride has no driver name: "A → B", then "A → B · Luis".
  const subtitle = `${ride.originName} → ${ride.destName}${ride.driverName !== '' ? ` · ${ride.driverName}` : ''}`;
  return (
    <ListItemButton dense selected={selected} onClick={onTap} data-testid={`live-ride-${ride.id}`}>
      <ListItemIcon sx={{ minWidth: 36 }}>{ride.sos ? <Sos sx={{ color: SOS_COLOR }} /> : <RouteIcon />}</ListItemIcon>
      <ListItemText
        primary={`${ride.passengerName} · ${tr(rideStatusLabel(ride.status))}`}
        secondary={subtitle}
        slotProps={{ secondary: { noWrap: true } }}
        sx={{ minWidth: 0, mr: 1 }}
      />
      <Typography sx={{ fontWeight: 800, flex: 'none' }}>{Money.format(rideRowFare(ride))}</Typography>
    </ListItemButton>
  );
}

/**
 * The alarm banner's one text: "🚨 EMERGENCIA: " once, then each alarmed ride's passenger " con " driver, joined by
 * " · ". Each pair is translated with the one-ride sentence and loses that sentence's prefix, so every language keeps
 * its own word order for the pair.
 */
export function sosBannerText(rides: readonly Pick<Ride, 'passengerName' | 'driverName'>[], tr: (text: string) => string): string {
  // The translated text before the placeholder, "🚨 EMERGENCIA: " in Spanish; it is what gets cut
  // from each one-ride sentence below.
  const [lead] = tr(SOS_PREFIX).split('{}');
  // Two alarms, Ana with Luis and Eva with Juan, end as "🚨 EMERGENCIA: Ana con Luis · Eva con
  // Juan". A translation that does not start with `lead` is kept whole rather than cut at the
  // wrong place.
  const pairs = rides.map((r) => {
    const one = tr(`🚨 EMERGENCIA: ${r.passengerName} con ${r.driverName}`);
    return one.startsWith(lead) ? one.slice(lead.length) : one;
  });
  // The replacement is a function because a plain string would have its "$" patterns interpreted,
  // and the pairs contain names typed by people.
  return tr(SOS_PREFIX).replace('{}', () => pairs.join(' · '));
}

/**
 * The "{}" marks where the pairs go; `sosBannerText` both splits and replaces on it, so
 * translations have to keep it.
 */
const SOS_PREFIX = '🚨 EMERGENCIA: {}';

/** The staff's live map module. */
export function LiveMapPage() {
  const tr = useTr();
  const tenantId = useAtomValue(tenantContextProvider).tenantId;
  const driversLive = useAtomValue(onlineDriversProvider);
  const ridesLive = useAtomValue(activeRidesProvider);
  // Holds the id, not the ride, so that new data from the provider reaches the selected ride.
  // Tapping the selected row again clears it.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Drivers that are loading or failed count as none, so the rides and the map still render
  // without them.
  const drivers = driversLive.status === 'ready' ? driversLive.value : EMPTY_DRIVERS;
  const rides = ridesLive.status === 'ready' ? ridesLive.value : EMPTY_RIDES;
  const view = useMemo(() => liveMapView(drivers, rides, selectedId), [drivers, rides, selectedId]);

  const openLink = () =>
    void showAppDialog<void>((close) => <RegistrationLinkDialog tenantId={tenantId} close={() => close()} />, { maxWidth: 'sm' });

  // Error and loading are tested before the empty list, because `rides` is empty in both of those
  // states too and would wrongly read as no active rides.
  let list: ReactNode;
  if (ridesLive.status === 'error') list = <AppErrorWidget error={ridesLive.error} />;
  else if (ridesLive.status === 'loading')
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress size={28} />
      </Box>
    );
  else if (rides.length === 0)
    list = (
      <Box sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
        <Text>No hay viajes activos.</Text>
      </Box>
    );
  else
    list = (
      <List dense disablePadding>
        {rides.map((r) => (
          <RideRow
            key={r.id}
            ride={r}
            selected={r.id === view.selected?.id}
            onTap={() => setSelectedId((s) => (s === r.id ? null : r.id))}
          />
        ))}
      </List>
    );

  // The map and the list share the height left over 6 to 4; `minHeight: 0` lets them shrink below
  // their content, so that a long list scrolls in its own box instead of stretching the page.
  return (
    <AnimatedPage sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Text component="h1" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
            Mapa en vivo
          </Text>
          <Tooltip title={tr('Enlace de registro de pasajeros')}>
            <IconButton aria-label={tr('Enlace de registro de pasajeros')} onClick={openLink}>
              <PersonAdd />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {view.sos.length > 0 ? (
        <Box data-testid="live-sos" sx={{ bgcolor: SOS_COLOR, color: '#FFFFFF', px: 2, py: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>{sosBannerText(view.sos, tr)}</Typography>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'space-around', flexWrap: 'wrap', gap: 1, px: 1.5, py: 1 }}>
        <Counter text={`${view.free} libres`} color={FREE_DRIVER_COLOR} />
        <Counter text={`${view.busy} ocupados`} color={BUSY_DRIVER_COLOR} />
        <Counter text={`${view.searching} buscando`} />
        <Counter text={`${view.travelling} en viaje`} />
      </Box>
      <Box sx={{ flex: 6, minHeight: 0 }}>
        <RideMap
          key={view.mapKey}
          center={view.center}
          zoom={view.zoom}
          fitPoints={view.fitPoints ?? undefined}
          routePoints={view.routePoints}
          routeColor={ROUTE_COLOR}
          markers={view.markers}
        />
      </Box>
      <Box sx={{ flex: 4, minHeight: 0, overflowY: 'auto' }} data-testid="live-ride-list">
        {list}
      </Box>
    </AnimatedPage>
  );
}

export default LiveMapPage;

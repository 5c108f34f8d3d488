// The passenger's request: on a map that fills the screen the passenger fixes the pick-up point (the device position,
// or a tap), names the destination (a place search or a tap), sees the road route, the suggested fare of each vehicle
// kind with the free drivers of that kind nearby, sets the price they offer and how they pay, and sends the request.
// The new ride reaches the page through the passenger's active ride, which then shows the ride instead of this view.
// After a driver cancelled the passenger's ride, the view opens with that ride's destination and says what happened.
import Add from '@mui/icons-material/Add';
import CreditCard from '@mui/icons-material/CreditCard';
import EditLocationAlt from '@mui/icons-material/EditLocationAlt';
import Flag from '@mui/icons-material/Flag';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import Payments from '@mui/icons-material/Payments';
import PersonPinCircle from '@mui/icons-material/PersonPinCircle';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Place from '@mui/icons-material/Place';
import Remove from '@mui/icons-material/Remove';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Money } from '../../../../core/money';
import { authProvider } from '../../../../core/session';
import { Text, useTr } from '../../../../l10n/Text';
import { trDeco } from '../../../../l10n/tr';
import { showAppDialog } from '../../../../ui/overlays';
import { useEdgeFade } from '../../../../ui/scroll-fade';
import { transRatesProvider } from '../../models/providers';
import { type FareKind, suggestedFares } from '../fare';
import { Geo } from '../geo';
import {
  ANY_KIND,
  type GeoPlace,
  kindOfService,
  kindServiceType,
  type LatLng,
  latLng,
  RIDE_KINDS,
  type Ride,
  type RouteInfo,
  rideKindLabel,
} from '../models';
import { onlineDriversProvider, rateForProvider, rideRepositoryProvider } from '../providers';
import {
  DESTINATION_COLOR,
  kindColor,
  kindIcon,
  PICKUP_COLOR,
  pin,
  RideMap,
  RideMapController,
  type RideMarker,
  ROUTE_COLOR,
} from '../RideMap';
import { myProfileProvider, profileOrEmpty, profileText } from '../shell/profile';
import { failureMessage, nearbyCounts, nearbyDrivers, priceDown, priceUp, roundTo } from './logic';
import { ErrorText, RideSheet, rideAccentSx } from './sheet';

// ---------------------------------------------------------------- fixed values

/** Where the pick-up point starts before the device tells its position. */
export const DEFAULT_ORIGIN: LatLng = latLng(-0.1807, -78.4678);
export const DEFAULT_ORIGIN_NAME = 'Mi ubicación';
/** The name of a pick-up point tapped on the map until its address is known. */
export const TAPPED_ORIGIN_NAME = 'Punto marcado';
/** Search-as-you-type waits this long after the last key, and for at least this many characters. */
export const SEARCH_DEBOUNCE_MS = 450;
export const SEARCH_MIN_CHARS = 3;
/** A typed destination is looked up on submit from this many characters on. */
export const SUBMIT_MIN_CHARS = 2;
export const NO_MATCHES = 'Sin coincidencias. Prueba con otra calle, barrio o lugar.';
export const DRIVER_CANCELLED = 'Tu conductor canceló el viaje. Tu destino sigue marcado: pide de nuevo para recibir ofertas.';

/** The kinds of the selector: any vehicle first, then the five kinds. */
export const SELECTOR_KINDS: readonly FareKind[] = [ANY_KIND, ...RIDE_KINDS];

export type PaymentMethod = 'efectivo' | 'tarjeta' | 'digital';
const PAYMENTS: readonly { method: PaymentMethod; label: string; icon: ReactElement }[] = [
  { method: 'efectivo', label: 'Efectivo', icon: <Payments /> },
  { method: 'tarjeta', label: 'Tarjeta', icon: <CreditCard /> },
  { method: 'digital', label: 'Digital', icon: <PhoneAndroid /> },
];

/** The label of a kind on its tile: the first word of the kind's label. */
export const kindTileLabel = (kind: string): string => rideKindLabel(kind).split(' ')[0];

type Fares = Partial<Record<FareKind, number>>;

// ---------------------------------------------------------------- the location dialog

function GpsDialog({ off, close }: { off: boolean; close: (yes: boolean) => void }) {
  return (
    <Box data-testid="gps-dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocationOn color="primary" />
        <Text>{off ? 'Activa tu GPS' : 'Permite el acceso a tu ubicación'}</Text>
      </DialogTitle>
      <DialogContent>
        <Text component="p">
          {off
            ? 'Necesitamos tu ubicación para buscar conductores cerca de ti. Activa el GPS del teléfono.'
            : 'Necesitamos tu ubicación para buscar conductores cerca de ti. Permite el acceso a la ubicación en los ajustes.'}
        </Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>
          <Text>Ahora no</Text>
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          <Text>{off ? 'Activar GPS' : 'Abrir ajustes'}</Text>
        </Button>
      </DialogActions>
    </Box>
  );
}

// ---------------------------------------------------------------- the view

export interface RequestViewProps {
  /** The ride its driver just cancelled: the view starts with its destination and tells the passenger. */
  abandoned?: Pick<Ride, 'dest' | 'destName'> | null;
}

export function RequestView({ abandoned = null }: RequestViewProps = {}) {
  const store = useStore();
  const t = useTr();
  const user = useAtomValue(authProvider).user;
  const online = useAtomValue(onlineDriversProvider);

  const [origin, setOrigin] = useState<LatLng>(DEFAULT_ORIGIN);
  const [originName, setOriginName] = useState(DEFAULT_ORIGIN_NAME);
  const [dest, setDestPoint] = useState<LatLng | null>(abandoned?.dest ?? null);
  const [destName, setDestName] = useState(abandoned?.destName ?? '');
  const [route, setRoute] = useState<RouteInfo | null>(null);
  const [kind, setKind] = useState<FareKind>('carro');
  const [payment, setPayment] = useState<PaymentMethod>('efectivo');
  const [price, setPrice] = useState(0);
  const [fares, setFares] = useState<Fares>({});
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  const [pickOrigin, setPickOrigin] = useState(false);
  const [searchText, setSearchText] = useState(abandoned?.destName ?? '');
  const [results, setResults] = useState<readonly GeoPlace[]>([]);
  const [searching, setSearching] = useState(false);
  const [noMatches, setNoMatches] = useState(false);

  // What the asynchronous steps read when they resume: the values of the last render, or of the last change made.
  const mounted = useRef(true);
  const originRef = useRef(origin);
  const destRef = useRef<LatLng | null>(dest);
  const kindRef = useRef(kind);
  const searchRef = useRef(searchText);
  const notice = abandoned ? DRIVER_CANCELLED : '';
  const pickOriginRef = useRef(pickOrigin);
  const sendingRef = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const routeSeq = useRef(0);
  const gpsDialogOpen = useRef(false);
  const returningFromSettings = useRef(false);
  const controller = useMemo(() => new RideMapController(), []);
  // The row of vehicle kinds is wider than a phone: the edge behind which more kinds lie fades out.
  const kindRow = useEdgeFade<HTMLDivElement>();
  const field = useRef<HTMLInputElement | null>(null);
  kindRef.current = kind;
  pickOriginRef.current = pickOrigin;

  // The fare rates are read when a route is priced and the profile's photo when the request is sent; keeping both
  // subscribed has them loaded by then.
  useEffect(() => store.sub(transRatesProvider, () => {}), [store]);
  useEffect(() => store.sub(myProfileProvider, () => {}), [store]);

  const changeOrigin = useCallback((p: LatLng) => {
    originRef.current = p;
    setOrigin(p);
  }, []);

  const computeRoute = useCallback(
    async (from: LatLng, to: LatLng) => {
      const seq = ++routeSeq.current;
      const r = await Geo.route(from, to);
      if (!mounted.current || seq !== routeSeq.current) return;
      const next: Fares = suggestedFares((serviceType) => store.get(rateForProvider(serviceType)), r.distanceKm, r.durationMin);
      setRoute(r);
      setFares(next);
      setPrice(next[kindRef.current] ?? 0);
      try {
        controller.fitBounds([from, to], { padding: { left: 60, top: 190, right: 60, bottom: 330 }, maxZoom: 16 });
      } catch {
        // The camera stays where it is.
      }
    },
    [store, controller],
  );

  const setDest = useCallback(
    (point: LatLng, name: string) => {
      destRef.current = point;
      setDestPoint(point);
      setDestName(name);
      setResults([]);
      setRoute(null);
      setError('');
      void computeRoute(originRef.current, point);
    },
    [computeRoute],
  );

  const askEnableGps = useCallback(async (): Promise<void> => {
    if (gpsDialogOpen.current || !mounted.current) return;
    gpsDialogOpen.current = true;
    const off = Geo.lastError.includes('apagado');
    const yes = await showAppDialog<boolean>((close) => <GpsDialog off={off} close={close} />, { maxWidth: 'xs' });
    gpsDialogOpen.current = false;
    if (yes !== true || !mounted.current) return;
    returningFromSettings.current = true;
    await (off ? Geo.openLocationSettings() : Geo.openAppSettings());
    // Back from the directions: the position is read again (once, also when the page was left meanwhile).
    if (returningFromSettings.current && mounted.current) {
      returningFromSettings.current = false;
      void locateRef.current();
    }
  }, []);

  const locate = useCallback(async (): Promise<void> => {
    const pos = await Geo.currentPosition();
    if (!mounted.current) return;
    if (!pos) {
      void askEnableGps();
      setError(`No pude leer tu ubicación (${Geo.lastError}). Toca "Marcar en mapa" para indicar dónde estás.`);
      setPickOrigin(true);
      return;
    }
    changeOrigin(pos);
    setError('');
    // A destination already marked is priced again from where the passenger now is.
    const marked = destRef.current;
    if (marked) {
      void computeRoute(pos, marked);
    } else {
      try {
        controller.move(pos, 15);
      } catch {
        // The camera stays where it is.
      }
    }
    const name = await Geo.reverse(pos);
    if (mounted.current) setOriginName(name);
  }, [askEnableGps, controller, changeOrigin, computeRoute]);
  const locateRef = useRef(locate);
  locateRef.current = locate;

  useEffect(() => {
    mounted.current = true;
    void locateRef.current();
    // The web's counterpart of coming back from the system settings: the page shows again.
    const onVisible = () => {
      if (document.visibilityState !== 'visible' || !returningFromSettings.current) return;
      returningFromSettings.current = false;
      void locateRef.current();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onVisible);
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, []);

  const tapMap = useCallback(
    async (p: LatLng) => {
      if (pickOriginRef.current) {
        changeOrigin(p);
        setOriginName(TAPPED_ORIGIN_NAME);
        setPickOrigin(false);
        pickOriginRef.current = false;
        const hasDest = destRef.current;
        if (hasDest) void computeRoute(p, hasDest);
        const name = await Geo.reverse(p);
        if (mounted.current && originRef.current === p) setOriginName(name);
        return;
      }
      const name = await Geo.reverse(p);
      if (mounted.current) setDest(p, name);
    },
    [computeRoute, setDest, changeOrigin],
  );

  const runSearch = useCallback(async (text: string): Promise<GeoPlace[]> => {
    setSearching(true);
    let found: GeoPlace[] = [];
    try {
      found = await Geo.search(text, originRef.current);
    } catch {
      found = [];
    }
    if (found.length === 0) {
      try {
        found = await Geo.search(text);
      } catch {
        found = [];
      }
    }
    if (!mounted.current) return found;
    if (searchRef.current.trim() === text.trim()) {
      setResults(found);
      setNoMatches(found.length === 0);
    }
    setSearching(false);
    return found;
  }, []);

  const onSearch = (text: string) => {
    searchRef.current = text;
    setSearchText(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    if (text.trim().length >= SEARCH_MIN_CHARS) {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void runSearch(text);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      setResults([]);
      setNoMatches(false);
    }
  };

  const goToTyped = async () => {
    const text = searchRef.current;
    if (text.trim().length < SUBMIT_MIN_CHARS) return;
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    field.current?.blur();
    const found = await runSearch(text);
    if (!mounted.current || found.length === 0) return;
    const first = found[0];
    searchRef.current = first.label;
    setSearchText(first.label);
    try {
      controller.move(first.point, 16);
    } catch {
      // The camera stays where it is.
    }
    setDest(first.point, first.label);
  };

  const pickResult = (place: GeoPlace) => {
    searchRef.current = place.label;
    setSearchText(place.label);
    setDest(place.point, place.label);
  };

  const chooseKind = (k: FareKind) => {
    setKind(k);
    kindRef.current = k;
    const fare = fares[k];
    if (fare !== undefined) setPrice(fare);
  };

  const request = async () => {
    if (!route || !dest || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setError('');
    const passengerName = user ? (user.displayName !== '' ? user.displayName : user.email) : 'Pasajero';
    const photo = profileText(profileOrEmpty(store.get(myProfileProvider)), 'photoUrl');
    try {
      await store.get(rideRepositoryProvider).createRide({
        dest,
        destName,
        origin,
        originName,
        passengerName,
        passengerPhotoUrl: photo,
        distanceKm: roundTo(route.distanceKm, 2),
        durationMin: roundTo(route.durationMin, 1),
        offeredFare: price,
        suggestedFare: fares[kind] ?? price,
        paymentMethod: payment,
        route: Geo.thin(route.path),
        serviceType: kindServiceType(kind),
      });
    } catch (e) {
      if (mounted.current) setError(`No se pudo pedir el viaje: ${failureMessage(e)}`);
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // Free drivers near the pick-up point, counted per kind and drawn on the map.
  const kept = useMemo(() => (online.status === 'ready' ? nearbyDrivers(online.value, origin) : []), [online, origin]);
  const counts = useMemo(() => nearbyCounts(kept), [kept]);
  const markers = useMemo((): RideMarker[] => {
    const out = kept.map((d) => {
      const k = kindOfService(d.serviceType);
      return pin(d.pos, kindIcon(k), kindColor(k), kind !== ANY_KIND && k === kind ? 34 : 26, undefined, 0, `driver:${d.id}`);
    });
    out.push(pin(origin, PersonPinCircle, PICKUP_COLOR, 36, undefined, 0, 'origin'));
    if (dest) out.push(pin(dest, Flag, DESTINATION_COLOR, 36, undefined, 0, 'dest'));
    return out;
  }, [kept, kind, origin, dest]);

  const showResults = results.length > 0;
  const showNoMatches = noMatches && !showResults && !searching;

  return (
    <Box data-testid="ride-request" sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <RideMap
          center={DEFAULT_ORIGIN}
          zoom={14}
          markers={markers}
          routePoints={route?.path ?? []}
          routeColor={ROUTE_COLOR}
          onTap={(p) => void tapMap(p)}
          controller={controller}
        />
      </Box>

      <Paper elevation={6} sx={{ position: 'absolute', top: 8, left: 64, right: 8, borderRadius: 3, px: 1.5, py: 1, zIndex: 1000 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <PersonPinCircle sx={{ color: PICKUP_COLOR }} />
          <Box
            data-testid="origin-name"
            sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 600 }}
          >
            {originName === DEFAULT_ORIGIN_NAME || originName === TAPPED_ORIGIN_NAME ? t(originName) : originName}
          </Box>
          <Tooltip title={t('Usar mi GPS')}>
            <IconButton size="small" aria-label={t('Usar mi GPS')} onClick={() => void locate()}>
              <MyLocation />
            </IconButton>
          </Tooltip>
          <Tooltip title={t('Marcar en el mapa')}>
            <IconButton
              size="small"
              aria-label={t('Marcar en el mapa')}
              aria-pressed={pickOrigin}
              color={pickOrigin ? 'primary' : 'default'}
              onClick={() => setPickOrigin((v) => !v)}
            >
              <EditLocationAlt />
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          component="form"
          onSubmit={(e) => {
            e.preventDefault();
            void goToTyped();
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}
        >
          <TextField
            {...trDeco({
              placeholder: pickOrigin ? 'Toca el mapa para marcar tu punto de partida' : '¿A dónde vas? (calle o lugar)',
              size: 'small',
              fullWidth: true,
            })}
            inputRef={field}
            value={searchText}
            onChange={(e) => onSearch(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': t('Destino'), enterKeyHint: 'search', type: 'search' } }}
          />
          {searching ? (
            <CircularProgress size={20} data-testid="search-spinner" sx={{ mx: 1 }} />
          ) : (
            <Tooltip title={t('Ir a esta dirección')}>
              <IconButton type="submit" size="small" aria-label={t('Ir a esta dirección')}>
                <Search />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        {showNoMatches ? <Box sx={{ mt: 1, fontSize: 14, color: 'text.secondary' }}>{t(NO_MATCHES)}</Box> : null}
        {showResults ? (
          <List dense data-testid="search-results" sx={{ maxHeight: 180, overflowY: 'auto', mt: 0.5 }}>
            {results.map((r, i) => (
              <ListItemButton key={`${i}:${r.label}`} onClick={() => pickResult(r)}>
                <ListItemIcon sx={{ minWidth: 32 }}>
                  <Place fontSize="small" />
                </ListItemIcon>
                <ListItemText
                  primary={r.label}
                  slotProps={{
                    primary: { sx: { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' } },
                  }}
                />
              </ListItemButton>
            ))}
          </List>
        ) : null}
      </Paper>

      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000 }}>
        <RideSheet>
          {notice !== '' ? (
            <Box
              data-testid="driver-cancelled"
              role="status"
              sx={{
                bgcolor: 'warning.light',
                color: 'warning.contrastText',
                borderRadius: 2,
                px: 1.5,
                py: 1,
                mb: 1,
                fontSize: 14,
                fontWeight: 600,
              }}
            >
              <Text>{notice}</Text>
            </Box>
          ) : null}
          {route ? (
            <Box>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                <Text sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>Viaje a precio justo</Text>
                <Box data-testid="route-summary" sx={{ color: 'text.secondary', fontSize: 14 }}>
                  {t(`${route.distanceKm.toFixed(1)} km · ${route.durationMin.toFixed(0)} min`)}
                </Box>
              </Box>
              <Box
                ref={kindRow.ref}
                data-testid="kind-row"
                data-more-start={kindRow.edges.start}
                data-more-end={kindRow.edges.end}
                sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1, ...kindRow.fadeSx }}
              >
                {SELECTOR_KINDS.map((k) => {
                  const Icon = kindIcon(k);
                  const selected = k === kind;
                  return (
                    <ButtonBase
                      key={k}
                      data-testid={`kind-${k}`}
                      aria-pressed={selected}
                      onClick={() => chooseKind(k)}
                      sx={{
                        flex: 'none',
                        width: 104,
                        p: 1,
                        borderRadius: 2,
                        display: 'flex',
                        flexDirection: 'column',
                        alignItems: 'center',
                        border: 1.5,
                        borderColor: selected ? 'primary.main' : 'divider',
                        bgcolor: selected ? 'action.selected' : 'transparent',
                      }}
                    >
                      <Icon sx={{ color: kindColor(k) }} />
                      <Text sx={{ fontWeight: 700, fontSize: 14 }}>{kindTileLabel(k)}</Text>
                      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{t(`${Money.format(fares[k] ?? 0)} · ${counts[k]} cerca`)}</Box>
                    </ButtonBase>
                  );
                })}
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}>
                <IconButton aria-label="−" onClick={() => setPrice((p) => priceDown(p))} sx={{ border: 1, borderColor: 'divider' }}>
                  <Remove />
                </IconButton>
                <Box sx={{ textAlign: 'center' }}>
                  <Box data-testid="offered-price" sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.2 }}>
                    {Money.format(price)}
                  </Box>
                  <Box data-testid="recommended-fare" sx={{ fontSize: 13, color: 'text.secondary' }}>
                    {t(`Tarifa recomendada ${Money.format(fares[kind] ?? 0)}`)}
                  </Box>
                </Box>
                <IconButton aria-label="+" onClick={() => setPrice((p) => priceUp(p))} sx={{ border: 1, borderColor: 'divider' }}>
                  <Add />
                </IconButton>
              </Box>
              <Box sx={{ display: 'flex', gap: 1, py: 0.5, flexWrap: 'wrap' }}>
                {PAYMENTS.map((m) => (
                  <Chip
                    key={m.method}
                    icon={m.icon}
                    label={t(m.label)}
                    color={payment === m.method ? 'primary' : 'default'}
                    variant={payment === m.method ? 'filled' : 'outlined'}
                    aria-pressed={payment === m.method}
                    onClick={() => setPayment(m.method)}
                  />
                ))}
              </Box>
              <ErrorText text={error} />
              <Button fullWidth disabled={sending} onClick={() => void request()} sx={{ ...rideAccentSx, height: 52, mt: 1, fontSize: 16 }}>
                <Text>{sending ? 'Enviando…' : 'Encontrar ofertas'}</Text>
              </Button>
            </Box>
          ) : (
            <Box>
              <Text component="div" sx={{ fontWeight: 800, fontSize: 18 }}>
                ¿A dónde vas?
              </Text>
              <Box data-testid="nearby-hint" sx={{ color: 'text.secondary', fontSize: 14, mt: 0.5 }}>
                {kept.length > 0
                  ? t(`${kept.length} conductor(es) cerca. Marca tu destino para recibir ofertas.`)
                  : t('Escribe o marca tu destino para ver el precio y recibir ofertas.')}
              </Box>
              <ErrorText text={error} />
            </Box>
          )}
        </RideSheet>
      </Box>
    </Box>
  );
}

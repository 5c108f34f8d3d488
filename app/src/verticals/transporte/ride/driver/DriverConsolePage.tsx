// The working screen of a driver of the ride network: whether the driver may work at all (a profile, verified
// documents), going online and offline, the open requests that fit the driver near the driver (and the open
// deliveries for moto and delivery drivers), offers at the passenger's price or a counter-offer, and, while a ride or
// a delivery is under way, its panel in the lower half. Every write goes through the ride repository or the delivery
// calls.
import Flag from '@mui/icons-material/Flag';
import NavigationIcon from '@mui/icons-material/Navigation';
import PersonPin from '@mui/icons-material/PersonPin';
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { Money } from '../../../../core/money';
import { authProvider, beforeSignOut } from '../../../../core/session';
import { useStillShown } from '../../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../../core/tenant';
import { usePalette } from '../../../../core/theme';
import { Text, useTr } from '../../../../l10n/Text';
import { AppErrorWidget } from '../../../../ui/error-view';
import { AnimatedPage } from '../../../../ui/motion';
import { showSnackBar } from '../../../../ui/overlays';
import { playNotificationSound } from '../../../../ui/sound';
import type { Live } from '../../models/tenant-list';
import type { TransDelivery } from '../../models/trans-delivery';
import type { TransDriver } from '../../models/trans-driver';
import { ConfirmEmailNotice } from '../confirm-email';
import { Geo } from '../geo';
import {
  driverActiveRideProvider,
  driverHistoryProvider,
  driverWalletProvider,
  myDriverProfileProvider,
  openRidesProvider,
  requestAreaProvider,
  rideRepositoryProvider,
  rideTfProvider,
} from '../lists';
import { kindOfService, type LatLng, latLng, type Ride } from '../models';
import { registerRidePush } from '../push';
import { DESTINATION_COLOR, PICKUP_COLOR, pin, RideMap, RideMapController, type RideMarker, ROUTE_COLOR } from '../RideMap';
import { presenceStands, RideError } from '../repository';
import { RouteGuard } from '../route-guard';
import { RideTitleBar } from '../shell/scope';
import { hasWalletMinimum, showNeedTopupSnack } from '../wallet/format';
import { ActiveRidePanel } from './ActiveRidePanel';
import { askPrice } from './counter-offer';
import { DriverRegistrationWizard } from './DriverRegistrationWizard';
import { ActiveDeliveryPanel, DeliveryRequestCard, myDeliveryProvider, openDeliveriesProvider, pushDeliveryLocation } from './deliveries';
import {
  consoleCamera,
  daySummary,
  daySummaryText,
  etaMinutes,
  type ListedDelivery,
  type ListedRide,
  listDeliveries,
  listRequests,
  newDeliveryArrived,
  newRequestArrived,
  rideGotAssigned,
} from './logic';
import { browserConsoleGeo, type ConsoleGeo, DriverOnline } from './presence';
import { onServerConnected } from './server-link';
import { RIDE_AMBER, RIDE_RED, RideAvatar, rideAccentSx } from './ui';

/** Where the map looks while the driver's position is unknown. */
export const DEFAULT_MAP_CENTER: LatLng = latLng(-0.1807, -78.4678);
export const NO_DRIVER_PROFILE =
  'Tu correo no está asociado a un conductor. Pide al administrador que registre tu ficha de conductor con este correo.';

const readyOr = <T,>(live: Live<T>, fallback: T): T => (live.status === 'ready' ? live.value : fallback);
/** Requests the new-request tone remembers as heard (the newest). */
const HEARD_KEPT = 1000;

function CentredPage({ children }: { children: ReactNode }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: p.background }}>
      <RideTitleBar title="Conducir" />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>{children}</Box>
    </Box>
  );
}

/** The driver console: the gate (no profile, documents under review), then the console itself. */
/** A refused offer whose refusal names no reason of its own (the ride left the search, or the offer is not allowed). */
const OFFER_REFUSED = 'No se pudo enviar tu oferta: el viaje ya no está disponible.';
/** Offers go out only from a profile linked to the signed-in account; the server links it once it proved the address. */
export const PROFILE_NOT_LINKED =
  'No puedes enviar ofertas: tu ficha de conductor aún no está vinculada a tu cuenta. Pide al administrador que guarde tu ficha con este correo.';
export const PROFILE_OF_ANOTHER =
  'No puedes enviar ofertas: tu ficha de conductor está vinculada a otra cuenta. Pide al administrador que la revise.';

/** Why the profile cannot carry the account's offers, or null when it is the account's own. */
function unlinkedProfileText(profile: TransDriver, uid: string | undefined): string | null {
  if (uid && profile.driverUid === uid) return null;
  return profile.driverUid === '' ? PROFILE_NOT_LINKED : PROFILE_OF_ANOTHER;
}

export function DriverConsolePage() {
  const live = useAtomValue(myDriverProfileProvider);
  let body: ReactNode;
  if (live.status === 'loading') {
    body = (
      <CentredPage>
        <CircularProgress />
      </CentredPage>
    );
  } else if (live.status === 'error') {
    body = (
      <CentredPage>
        <AppErrorWidget error={live.error} />
      </CentredPage>
    );
  } else if (!live.value) {
    body = (
      <CentredPage>
        <Text>{NO_DRIVER_PROFILE}</Text>
        <ConfirmEmailNotice />
      </CentredPage>
    );
  } else if (!live.value.docsVerified) {
    body = <DriverRegistrationWizard key={live.value.id} profile={live.value} documentsMode={false} />;
  } else {
    body = <DriverConsole profile={live.value} />;
  }
  return <AnimatedPage sx={{ height: '100%' }}>{body}</AnimatedPage>;
}

// ---------------------------------------------------------------- a request card

interface RequestCardProps {
  listed: ListedRide;
  offered: boolean;
  sending: boolean;
  previewed: boolean;
  onAccept: () => void;
  onCounter: () => void;
  onWithdraw: () => void;
  onPreview: () => void;
  onDismiss: () => void;
}

function RideRequestCard({ listed, offered, sending, previewed, onAccept, onCounter, onWithdraw, onPreview, onDismiss }: RequestCardProps) {
  const p = usePalette();
  const { ride, km } = listed;
  return (
    <Card variant="outlined" data-testid={`request-${ride.id}`} sx={{ p: 1.5, mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <RideAvatar url={ride.passengerPhotoUrl} />
        <Text sx={{ fontWeight: 700, color: p.text }}>{`${ride.passengerName} · ${Money.format(ride.offeredFare)}`}</Text>
      </Box>
      <Text component="p" maxLines={3} overflow="ellipsis" sx={{ mt: 0.5, fontSize: 14, color: p.text, whiteSpace: 'pre-line' }}>
        {`${ride.originName}\n→ ${ride.destName}`}
      </Text>
      <Text component="p" sx={{ fontSize: 13, color: p.mutedText }}>
        {`${ride.distanceKm.toFixed(1)} km · ${ride.durationMin.toFixed(0)} min · pasajero a ${km.toFixed(1)} km`}
      </Text>
      <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        {offered ? (
          <Button variant="outlined" disabled={sending} onClick={onWithdraw}>
            <Text>Oferta enviada · retirar</Text>
          </Button>
        ) : (
          <>
            <Button variant="contained" disabled={sending} onClick={onAccept} sx={rideAccentSx}>
              <Text>{`Aceptar ${Money.format(ride.offeredFare)}`}</Text>
            </Button>
            <Button variant="outlined" disabled={sending} onClick={onCounter}>
              <Text>Contraofertar</Text>
            </Button>
          </>
        )}
        <Button onClick={onPreview}>
          <Text>{previewed ? 'Ocultar ruta' : 'Ver ruta'}</Text>
        </Button>
        {!offered ? (
          <Button onClick={onDismiss} sx={{ color: RIDE_RED }}>
            <Text>Ignorar</Text>
          </Button>
        ) : null}
      </Box>
    </Card>
  );
}

// ---------------------------------------------------------------- the console

const add = (set: ReadonlySet<string>, id: string): ReadonlySet<string> => new Set([...set, id]);
const remove = (set: ReadonlySet<string>, id: string): ReadonlySet<string> => {
  const next = new Set(set);
  next.delete(id);
  return next;
};

export interface DriverConsoleProps {
  profile: TransDriver;
  /** The device's location; the browser's unless given. */
  geo?: ConsoleGeo;
}

const NO_ROUTE: readonly LatLng[] = Object.freeze([]);

/**
 * The route line of the open request the driver previews, read once: the lists of open requests leave route lines
 * out. None while nothing is previewed, until it is read, or once the request is no longer open to the driver.
 */
function useRequestRoute(rideId: string | null): readonly LatLng[] {
  const repo = useAtomValue(rideRepositoryProvider);
  const [read, setRead] = useState<{ id: string; route: readonly LatLng[] } | null>(null);
  useEffect(() => {
    if (!rideId) return;
    let live = true;
    void repo.routeOf(rideId).then((route) => live && setRead({ id: rideId, route }));
    return () => {
      live = false;
    };
  }, [rideId, repo]);
  return rideId && read?.id === rideId ? read.route : NO_ROUTE;
}

/** The console of a verified driver. */
export function DriverConsole({ profile, geo = browserConsoleGeo }: DriverConsoleProps) {
  const p = usePalette();
  const t = useTr();
  const user = useAtomValue(authProvider).user;
  const repo = useAtomValue(rideRepositoryProvider);
  const rideTf = useAtomValue(rideTfProvider);
  const ownTf = useAtomValue(tenantFirestoreProvider);
  const activeLive = useAtomValue(driverActiveRideProvider);
  const openLive = useAtomValue(openRidesProvider);
  const historyLive = useAtomValue(driverHistoryProvider);
  const walletLive = useAtomValue(driverWalletProvider);
  const openDeliveriesLive = useAtomValue(openDeliveriesProvider);
  const myDeliveryLive = useAtomValue(myDeliveryProvider);

  const activeRide = readyOr(activeLive, null);
  const delivery = readyOr(myDeliveryLive, null);
  const balance = readyOr(walletLive, 0);
  const openRides = readyOr(openLive, [] as Ride[]);
  const openDeliveries = readyOr(openDeliveriesLive, [] as TransDelivery[]);
  const kind = kindOfService(profile.serviceCategory);

  // What the timers and handlers read: always the values of the last drawing.
  const latest = useRef({ profile, repo, rideTf, ownTf, user, activeRide, delivery, balance });
  latest.current = { profile, repo, rideTf, ownTf, user, activeRide, delivery, balance };

  const [map] = useState(() => new RideMapController());
  const [guard] = useState(() => new RouteGuard());
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [online] = useState(
    () =>
      new DriverOnline({
        geo,
        repo: () => latest.current.repo,
        profile: () => latest.current.profile,
        wallet: () => latest.current.balance,
        activeRide: () => latest.current.activeRide,
        delivery: () => latest.current.delivery,
        pushDelivery: (id, pos, heading) => pushDeliveryLocation(latest.current.ownTf, id, pos, heading),
        registerPush: () => {
          const { user: u, rideTf: store } = latest.current;
          if (u) void registerRidePush(store, u);
        },
        presenceStands: async () => {
          const { user: u, rideTf: store } = latest.current;
          return !!u && (await presenceStands(store, u.uid));
        },
        moveMap: (pos) => map.move(pos, 15),
        onFix: (pos) => {
          const ride = latest.current.activeRide;
          if (ride?.status === 'en_curso') {
            void guard.check(ride.dest, ride.route, pos, ride.id).then((changed) => changed && repaint());
          } else {
            guard.reset();
          }
        },
      }),
  );
  const state = useSyncExternalStore(online.subscribe, online.getState);

  useEffect(() => {
    online.open();
    // Signing out while online: the presence goes first, while the session may still remove it.
    const unregister = beforeSignOut(async () => {
      if (online.getState().online) await online.goOffline().catch(() => {});
    });
    const stopLink = onServerConnected(() => online.reconnected());
    return () => {
      stopLink();
      unregister();
      online.close();
    };
  }, [online]);

  // A driver who was working when the page went away is online again without a tap, once what decides it has loaded.
  const settled = walletLive.status !== 'loading' && activeLive.status !== 'loading' && myDeliveryLive.status !== 'loading';
  useEffect(() => {
    if (settled) void online.resume();
  }, [online, settled]);

  const activeRideId = activeRide?.id ?? null;
  useEffect(() => {
    online.activeRideSeen(activeRideId);
  }, [online, activeRideId]);

  // The open requests are read around the driver while online without a ride under way, and follow each position.
  const setRequestArea = useSetAtom(requestAreaProvider);
  const requestArea = state.online && activeRide === null ? state.pos : null;
  useEffect(() => {
    setRequestArea(requestArea);
  }, [requestArea, setRequestArea]);
  useEffect(() => () => setRequestArea(null), [setRequestArea]);

  // ---- tones

  const previousActive = useRef<Ride | null | undefined>(undefined);
  useEffect(() => {
    const next = activeLive.status === 'ready' ? activeLive.value : undefined;
    if (rideGotAssigned(previousActive.current, next)) void playNotificationSound();
    previousActive.current = next;
  }, [activeLive]);

  // A request rings once: one that leaves the list (the driver moved away from it) and comes back is not new. What the
  // list held is forgotten while it is not loaded (offline, or a ride under way).
  const heardOpen = useRef<Map<string, Ride> | null>(null);
  useEffect(() => {
    const next = openLive.status === 'ready' ? openLive.value : null;
    const s = online.getState();
    const { activeRide: ride } = latest.current;
    const heard = heardOpen.current;
    if (
      newRequestArrived(heard ? [...heard.values()] : null, next, {
        online: s.online,
        profileLoaded: true,
        hasActiveRide: ride !== null,
        kind,
        pos: s.pos,
      })
    ) {
      void playNotificationSound();
    }
    if (!next) heardOpen.current = null;
    else {
      const known = heard ?? new Map<string, Ride>();
      for (const r of next) known.set(r.id, r);
      // Only the requests that may still be open are kept in mind.
      if (known.size > HEARD_KEPT) for (const id of [...known.keys()].slice(0, known.size - HEARD_KEPT)) known.delete(id);
      heardOpen.current = known;
    }
  }, [openLive, online, kind]);

  const previousDeliveries = useRef<readonly TransDelivery[] | null>(null);
  useEffect(() => {
    const next = openDeliveriesLive.status === 'ready' ? openDeliveriesLive.value : null;
    const { activeRide: ride, delivery: mine } = latest.current;
    if (
      newDeliveryArrived(previousDeliveries.current, next, {
        online: online.getState().online,
        hasActiveRide: ride !== null,
        hasDelivery: mine !== null,
      })
    ) {
      void playNotificationSound();
    }
    previousDeliveries.current = next;
  }, [openDeliveriesLive, online]);

  // ---- the lists and the answers

  const [dismissedRides, setDismissedRides] = useState<ReadonlySet<string>>(() => new Set());
  const [dismissedDeliveries, setDismissedDeliveries] = useState<ReadonlySet<string>>(() => new Set());
  const [offered, setOffered] = useState<ReadonlySet<string>>(() => new Set());
  const [sending, setSending] = useState<ReadonlySet<string>>(() => new Set());
  const [previewId, setPreviewId] = useState<string | null>(null);
  const mounted = useStillShown();

  const ctx = { online: state.online, hasActiveRide: activeRide !== null, hasDelivery: delivery !== null, kind, pos: state.pos };
  const requests = listRequests(openRides, ctx, dismissedRides);
  const deliveries: ListedDelivery[] = listDeliveries(openDeliveries, ctx, dismissedDeliveries);

  const answer = async (ride: Ride, counter: boolean) => {
    const unlinked = unlinkedProfileText(latest.current.profile, latest.current.user?.uid);
    if (unlinked) {
      showSnackBar(t(unlinked), { severity: 'error' });
      return;
    }
    if (!hasWalletMinimum(latest.current.balance)) {
      showNeedTopupSnack();
      return;
    }
    let price = ride.offeredFare;
    if (counter) {
      const asked = await askPrice(ride.offeredFare);
      if (asked === null) return;
      price = asked;
    }
    const pos = online.getState().pos;
    const eta = pos ? etaMinutes(Geo.haversineKm(pos, ride.origin)) : etaMinutes(0);
    setSending((s) => add(s, ride.id));
    try {
      await latest.current.repo.makeOffer(ride.id, ride.customerUid, latest.current.profile, eta, pos, price);
      if (mounted.current) setOffered((s) => add(s, ride.id));
    } catch (e) {
      // A refused offer leaves the card as it was, and says why: the ride was taken meanwhile, or the offer is not allowed.
      showSnackBar(t(e instanceof RideError ? e.message : OFFER_REFUSED), { severity: 'error' });
    } finally {
      if (mounted.current) setSending((s) => remove(s, ride.id));
    }
  };

  const withdraw = async (ride: Ride) => {
    setSending((s) => add(s, ride.id));
    try {
      await latest.current.repo.withdrawOffer(ride.id);
      if (mounted.current) setOffered((s) => remove(s, ride.id));
    } catch {
      // As above.
    } finally {
      if (mounted.current) setSending((s) => remove(s, ride.id));
    }
  };

  const dismiss = (id: string) => {
    setDismissedRides((s) => add(s, id));
    if (previewId === id) setPreviewId(null);
  };

  // ---- the map

  const shownRide = activeRide ?? (previewId ? (openRides.find((r) => r.id === previewId) ?? null) : null);
  const previewRoute = useRequestRoute(activeRide ? null : (shownRide?.id ?? null));
  const markers: RideMarker[] = [];
  if (state.pos) markers.push(pin(state.pos, NavigationIcon, ROUTE_COLOR, 38, undefined, state.heading, 'me'));
  for (const { ride } of requests) markers.push(pin(ride.origin, PersonPin, PICKUP_COLOR, 30, undefined, 0, `request:${ride.id}`));
  for (const { delivery: d } of deliveries)
    if (d.originPos) markers.push(pin(d.originPos, Storefront, RIDE_AMBER, 30, undefined, 0, `delivery:${d.id}`));
  if (delivery?.originPos) markers.push(pin(delivery.originPos, Storefront, RIDE_AMBER, 34, undefined, 0, 'mine:pickup'));
  if (delivery?.destPos) markers.push(pin(delivery.destPos, Flag, DESTINATION_COLOR, 34, undefined, 0, 'mine:dropoff'));
  if (shownRide) {
    markers.push(pin(shownRide.origin, PersonPin, PICKUP_COLOR, 34, undefined, 0, 'shown:pickup'));
    markers.push(pin(shownRide.dest, Flag, DESTINATION_COLOR, 34, undefined, 0, 'shown:dest'));
  }
  const route =
    activeRide?.status === 'en_curso' ? guard.points(activeRide.id, activeRide.route) : activeRide ? activeRide.route : previewRoute;

  // The camera follows the driver, and while a ride or a delivery is on keeps the driver and where the driver is going
  // in view; it moves again with each new position or step.
  const camera = consoleCamera(state.pos, activeRide, delivery);
  const cameraKey = camera ? JSON.stringify(camera) : '';
  const cameraRef = useRef(camera);
  cameraRef.current = camera;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera moves when what it shows changes, not with each new object of it.
  useEffect(() => {
    const c = cameraRef.current;
    if (!c) return;
    if ('frame' in c) map.fitBounds(c.frame);
    else map.move(c.center);
  }, [cameraKey, map]);

  // ---- the lower area

  const nothingListed = requests.length === 0 && deliveries.length === 0;
  let lower: ReactNode;
  if (activeRide) {
    lower = <ActiveRidePanel ride={activeRide} pos={state.pos} />;
  } else if (delivery) {
    lower = <ActiveDeliveryPanel delivery={delivery} pos={state.pos} />;
  } else if (!state.online) {
    lower = <Centred>Conéctate para recibir solicitudes de viaje cerca de ti.</Centred>;
  } else if (nothingListed) {
    lower = <Centred>Sin solicitudes cerca por ahora…</Centred>;
  } else {
    lower = (
      <Box sx={{ p: 1.5, overflowY: 'auto', height: '100%' }}>
        {deliveries.map(({ delivery: d }) => (
          <DeliveryRequestCard
            key={d.id}
            delivery={d}
            pos={state.pos}
            onDismiss={() => setDismissedDeliveries((s) => add(s, d.id))}
            mayTake={hasWalletMinimum(balance)}
            onMissingBalance={showNeedTopupSnack}
          />
        ))}
        {requests.map((listed) => (
          <RideRequestCard
            key={listed.ride.id}
            listed={listed}
            offered={offered.has(listed.ride.id)}
            sending={sending.has(listed.ride.id)}
            previewed={previewId === listed.ride.id}
            onAccept={() => void answer(listed.ride, false)}
            onCounter={() => void answer(listed.ride, true)}
            onWithdraw={() => void withdraw(listed.ride)}
            onPreview={() => setPreviewId(previewId === listed.ride.id ? null : listed.ride.id)}
            onDismiss={() => dismiss(listed.ride.id)}
          />
        ))}
      </Box>
    );
  }
  const compactLower = !activeRide && !delivery && nothingListed;

  const summary = daySummaryText(daySummary(readyOr(historyLive, [] as Ride[])), profile.rating);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: p.background }}>
      <RideTitleBar
        title="Conducir"
        actions={
          <>
            <Text sx={{ fontWeight: 700, fontSize: 14, color: state.online ? 'success.main' : 'text.secondary' }}>
              {state.online ? 'Conectado' : 'Desconectado'}
            </Text>
            <Switch
              checked={state.online}
              onChange={(_, on) => void (on ? online.goOnline() : online.goOffline().catch(() => {}))}
              slotProps={{ input: { 'aria-label': t('Conectado') } }}
            />
          </>
        }
      />
      {state.message !== '' ? (
        <Text component="p" role="alert" sx={{ color: RIDE_RED, px: 2, py: 1, fontSize: 14 }}>
          {state.message}
        </Text>
      ) : null}
      <Text component="p" data-testid="day-summary" sx={{ px: 2, py: 1, fontSize: 14, fontWeight: 600, color: p.text, bgcolor: p.card }}>
        {summary}
      </Text>
      <Box sx={{ flex: compactLower ? 8 : 5, minHeight: 0 }}>
        <RideMap
          center={state.pos ?? DEFAULT_MAP_CENTER}
          zoom={14}
          controller={map}
          markers={markers}
          routePoints={route}
          routeColor={ROUTE_COLOR}
        />
      </Box>
      <Box sx={{ flex: compactLower ? 1 : 5, minHeight: 0, overflow: 'hidden' }}>{lower}</Box>
    </Box>
  );
}

function Centred({ children }: { children: string }) {
  const p = usePalette();
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>
      <Text sx={{ color: p.mutedText }}>{children}</Text>
    </Box>
  );
}

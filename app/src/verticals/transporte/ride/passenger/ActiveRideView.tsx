// The passenger's open ride. The map follows it: while the driver comes, the driver's road route to the pick-up point;
// during the trip the route to the destination, drawn anew when the driver leaves it. The sheet names the status and
// the trip; while searching it holds the offers, and once a driver is assigned the driver and vehicle, the start code
// the passenger tells the driver, how far the driver is, and call, chat, share, emergency and cancel.
import Call from '@mui/icons-material/Call';
import Flag from '@mui/icons-material/Flag';
import PersonPinCircle from '@mui/icons-material/PersonPinCircle';
import Share from '@mui/icons-material/Share';
import Sos from '@mui/icons-material/Sos';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Money } from '../../../../core/money';
import { authProvider } from '../../../../core/session';
import { useStillShown } from '../../../../core/still-shown';
import { Text, useTr } from '../../../../l10n/Text';
import { showAppDialog, showSnackBar } from '../../../../ui/overlays';
import { playNotificationSound } from '../../../../ui/sound';
import { Geo, haversineKm } from '../geo';
import { onlineDriversProvider, rideMessagesProvider, ridePinProvider, rideRepositoryProvider } from '../lists';
import { kindOfService, type LatLng, type Ride, type RideMessage, type RideOffer, rideStatusLabel } from '../models';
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
  rideAvatar,
} from '../RideMap';
import { RouteGuard } from '../route-guard';
import { myProfileProvider, profileOrEmpty, profileText, type RideProfile } from '../shell/profile';
import { RideChatButton } from './chat';
import { openPendingTab } from './external';
import { emergencyNumber, failureMessage, nearbyDrivers, otherPartyWrote, shareTripText, sosLink, whatsappLink } from './logic';
import { OffersPanel } from './OffersPanel';
import { ErrorText, RIDE_BLUE, RIDE_RED, RideSheet } from './sheet';

/** A new pick-up route is asked only after the driver moved this far since the last one… */
export const PICKUP_MOVE_KM = 0.08;
/** …and more than this many whole seconds passed. */
export const PICKUP_STALE_S = 20;
/** The camera follows the driver only after a move of more than this. */
export const FOLLOW_MOVE_KM = 0.05;
/**
 * Shown in the snack bar by `shareTrip` only; a failed emergency goes through `run` and shows its
 * own message in the sheet.
 */
export const SHARE_FAILED = 'No se pudo generar el enlace. Revisa tu conexión e intenta de nuevo.';

/**
 * The last pick-up route adopted, with where the driver stood when it was asked (`from`) and when
 * the answer came (`at`). The last two decide when the next one may be asked.
 */
interface Pickup {
  path: readonly LatLng[];
  minutes: number | null;
  from: LatLng | null;
  at: number | null;
}
/**
 * The state with no route held: its empty path lets the next driver position ask for a route at
 * once, whatever the distance and time limits say.
 */
const NO_PICKUP: Pickup = { path: [], minutes: null, from: null, at: null };

/** The ride profile once it has loaded (empty after 5 seconds without it, or when it cannot be read). */
function profileWhenLoaded(store: ReturnType<typeof useStore>): Promise<RideProfile> {
  const now = store.get(myProfileProvider);
  if (now.status !== 'loading') return Promise.resolve(profileOrEmpty(now));
  return new Promise((resolve) => {
    // Ends the wait once, for whichever comes first, the profile or the timer, and clears the
    // other. The timer cannot fire before `stop` is assigned, because timers run only after the
    // current synchronous code.
    const finish = (p: RideProfile) => {
      clearTimeout(timer);
      stop();
      resolve(p);
    };
    const timer = setTimeout(() => finish({}), 5000);
    const stop = store.sub(myProfileProvider, () => {
      // The subscription only tells that something changed, so the value is read again; a change
      // that is still "loading" keeps waiting.
      const v = store.get(myProfileProvider);
      if (v.status !== 'loading') finish(profileOrEmpty(v));
    });
  });
}

/** Asks before the passenger cancels (true to go on). */
async function confirmCancel(searching: boolean): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>
        <Text>{searching ? '¿Cancelar la búsqueda?' : '¿Cancelar este viaje?'}</Text>
      </DialogTitle>
      <DialogActions>
        <Button onClick={() => close(false)}>
          <Text>Volver</Text>
        </Button>
        <Button color="error" variant="contained" onClick={() => close(true)}>
          <Text>Sí, cancelar</Text>
        </Button>
      </DialogActions>
    </>
  ));
  // Anything but an explicit true counts as "no", so a dialog that ends without an answer never
  // cancels the ride.
  return answer === true;
}

/** The start code, while the passenger can read it: what the driver must type to start the trip. */
function PinBox({ rideId }: { rideId: string }) {
  const pinCode = useAtomValue(ridePinProvider(rideId));
  // Draws nothing while the code loads, when it cannot be read, or when it is empty, so the box
  // never appears without a code.
  if (pinCode.status !== 'ready' || !pinCode.value) return null;
  return (
    <Box data-testid="pin-box" sx={{ bgcolor: '#FEF3C7', borderRadius: 2, p: 1.5, mt: 1, textAlign: 'center', color: '#000000' }}>
      <Text component="div" sx={{ fontWeight: 700 }}>
        Código de seguridad
      </Text>
      <Box data-testid="pin-code" sx={{ fontSize: 32, fontWeight: 800, letterSpacing: '0.3em', my: 0.5 }}>
        {pinCode.value}
      </Box>
      <Text component="div" sx={{ fontSize: 13 }}>
        Díselo al conductor al subir. Debe coincidir con el que él escriba.
      </Text>
    </Box>
  );
}

/**
 * Each new version of `ride` runs the effect below, which feeds the pick-up route, the guard and
 * the camera. What the asynchronous steps must read up to date lives in refs; what the screen
 * draws lives in state. Actions do not edit the ride here: the view changes when the next version
 * arrives.
 */
export function ActiveRideView({ ride }: { ride: Ride }) {
  const t = useTr();
  const repo = useAtomValue(rideRepositoryProvider);
  const uid = useAtomValue(authProvider).user?.uid ?? '';
  const store = useStore();
  // Watched from the start, so that the emergency contact is known by the time it is needed.
  useAtomValue(myProfileProvider);
  const online = useAtomValue(onlineDriversProvider);
  const messages = useAtomValue(rideMessagesProvider(ride.id));

  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Kept only in this view: rejecting an offer writes nothing through the repository, and the set
  // is gone when the view unmounts.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  const [pickup, setPickupState] = useState<Pickup>(NO_PICKUP);
  // The guard keeps its route outside React state, so adopting a new one would not redraw by
  // itself. Raising this counter renders again, and the render reads `guard.points`.
  const [, setGuardTick] = useState(0);

  const mounted = useStillShown();
  // The guard against double taps: `busy` changes only at the next render, so two taps before it
  // would both see false, while the ref is already true for the second.
  const busyRef = useRef(false);
  // The same value as the `pickup` state, readable from `updatePickup` without making it a
  // dependency. Depending on the state would give a new callback after each route and run the ride
  // effect again.
  const pickupRef = useRef<Pickup>(NO_PICKUP);
  const pickupRouting = useRef(false);
  // The driver position the camera was last fitted to, not the last one received.
  const fitted = useRef<LatLng | null>(null);
  const controller = useMemo(() => new RideMapController(), []);
  // One guard for the life of the view, since it must remember earlier checks between renders; a
  // new one per render would lose them.
  const guard = useMemo(
    () =>
      new RouteGuard({
        offRouteM: 50,
        strikes: 2,
        minGapMs: 10_000,
        arrivalM: 60,
        router: (a, b) => Geo.route(a, b),
        now: () => Date.now(),
      }),
    [],
  );

  // The only way to change the pick-up route: written to the ref and the state together, so that
  // the limits in `updatePickup` and the line on the map speak of the same route.
  const setPickup = useCallback((p: Pickup) => {
    pickupRef.current = p;
    setPickupState(p);
  }, []);

  // Asks for a new road route when the driver has moved enough and the held one is old enough.
  // With a route held, a driver 0.1 km away after 15 s keeps it; at 21 s a new one is asked. Both
  // comparisons are strict and seconds are rounded down, so 20.9 s counts as 20 and still waits.
  const updatePickup = useCallback(
    async (r: Ride) => {
      const pos = r.driverPos;
      // Once the pick-up phase is over the held route is dropped, so a later assignment is not
      // measured against an old position.
      if (r.status !== 'asignado' || !pos) {
        if (pickupRef.current.path.length > 0 || pickupRef.current.from) setPickup(NO_PICKUP);
        return;
      }
      const held = pickupRef.current;
      const moved = !held.from || haversineKm(pos, held.from) > PICKUP_MOVE_KM;
      const stale = held.at === null || Math.floor((Date.now() - held.at) / 1000) > PICKUP_STALE_S;
      // A position that arrives during a request is skipped, not queued; a later version of the
      // ride brings a fresher one.
      if (pickupRouting.current) return;
      // With no line to show, both limits are passed over: after a failed first request the next
      // version of the ride tries again without waiting.
      if (!(moved && stale) && held.path.length > 0) return;
      pickupRouting.current = true;
      try {
        const route = await Geo.route(pos, r.origin);
        // `from` is the position the route was asked for, though the driver may have moved since,
        // and `at` is when the answer came. A failure changes neither, so it does not restart the
        // wait.
        if (mounted.current) setPickup({ path: route.path, minutes: route.durationMin, from: pos, at: Date.now() });
      } catch {
        // The line stays as it was.
      } finally {
        // Released on failure too; otherwise one failed request would stop all later ones.
        pickupRouting.current = false;
      }
    },
    [setPickup],
  );

  // Every version of the ride: the pick-up route, the route guard during the trip, and the camera after the driver.
  useEffect(() => {
    // Called in every status, because it also clears the route when the pick-up is over.
    void updatePickup(ride);
    const pos = ride.driverPos;
    if (ride.status === 'en_curso' && pos) {
      void guard.check(ride.dest, ride.route, pos, ride.id).then((adopted) => {
        if (adopted && mounted.current) setGuardTick((n) => n + 1);
      });
    } else {
      // Reached outside the trip, and also for a trip version that carries no driver position.
      guard.reset();
    }
    if (!pos) return;
    // The first position always fits the camera. Later ones are measured from the last fit, so
    // small steps add up: three moves of 0.02 km in a straight line give 0.02, 0.04 and 0.06, and
    // the third moves the camera.
    if (fitted.current && haversineKm(fitted.current, pos) <= FOLLOW_MOVE_KM) return;
    fitted.current = pos;
    const target = ride.status === 'en_curso' ? ride.dest : ride.origin;
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      try {
        // The bottom margin is the largest because the sheet lies over the lower part of the map.
        controller.fitBounds([pos, target], { padding: { left: 60, top: 110, right: 60, bottom: 320 }, maxZoom: 17 });
      } catch {
        // The camera stays where it is.
      }
    });
  }, [ride, guard, controller, updatePickup]);

  // A message from the other party rings (not the first list, not the passenger's own).
  const messageList = messages.status === 'ready' ? messages.value : null;
  // Null until the first list has loaded, which is how the first list can be told from a later
  // one.
  const previousMessages = useRef<readonly RideMessage[] | null>(null);
  useEffect(() => {
    // The comparison must come before the list is stored, or it would compare the list with
    // itself. A null list (loading or failed) is not stored, so the last known one stays the
    // reference.
    if (otherPartyWrote(previousMessages.current, messageList, uid)) void playNotificationSound();
    if (messageList) previousMessages.current = messageList;
  }, [messageList, uid]);

  // Runs one action at a time for accept, cancel and emergency; a call made while another runs is
  // dropped without a message. Each start clears the last error, and a failure puts its text in
  // the sheet.
  const run = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError('');
    try {
      await action();
    } catch (e) {
      if (mounted.current) setError(failureMessage(e));
    } finally {
      // The ref is released even if the view is gone; only the state updates need it still shown.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const accept = (offer: RideOffer) => void run(() => repo.acceptOffer(ride.id, offer));
  // A new set each time, because React compares by reference and would not redraw for one changed
  // in place.
  const reject = (offer: RideOffer) => setDismissed((prev) => new Set(prev).add(offer.id));

  const cancel = async () => {
    // Checked before the dialog, so the question is not asked while an action runs; `run` checks
    // again, since another action may have started while the dialog was open.
    if (busyRef.current) return;
    if (!(await confirmCancel(ride.status === 'buscando'))) return;
    await run(() => repo.cancelRide(ride.id, 'pasajero'));
  };

  // `known` has three cases: undefined while the profile loads, null when it holds no usable
  // number, else the number. Only null opens no tab, since there is nobody to write to.
  const sos = () => {
    const live = store.get(myProfileProvider);
    // Known now, or (profile still loading) once it is there; no number at all means only the flag.
    const known = live.status === 'loading' ? undefined : emergencyNumber(profileText(profileOrEmpty(live), 'emergencyPhone'));
    // The chat tab opens during the tap: a browser refuses it once the link has been fetched.
    const tab = known === null ? null : openPendingTab();
    void run(async () => {
      try {
        // The alert goes first, before the wait for the profile and the link, so a missing number
        // or a failed link cannot hold it back.
        await repo.raiseSos(ride.id);
        // Waits, at most about 5 seconds, only if the profile was still loading at the tap.
        const number = known !== undefined ? known : emergencyNumber(profileText(await profileWhenLoaded(store), 'emergencyPhone'));
        if (!number) {
          tab?.cancel();
          return;
        }
        const link = await repo.shareLink(ride);
        tab?.go(sosLink(number, link, t));
      } catch (e) {
        tab?.cancel();
        // Thrown again so that `run` shows the failure; swallowed here, the passenger would see
        // nothing.
        throw e;
      }
    });
  };

  // Does not go through `run`: it neither sets `busy` nor touches the sheet's error. As in `sos`,
  // the tab has to be opened before the first await.
  const shareTrip = async () => {
    const tab = openPendingTab();
    try {
      const link = await repo.shareLink(ride);
      tab.go(whatsappLink('', shareTripText(ride, link, t)));
    } catch {
      tab.cancel();
      showSnackBar(t(SHARE_FAILED), { durationMs: 4000 });
    }
  };

  // What the map shows.
  const kind = kindOfService(ride.serviceType);
  const driverPos = ride.driverPos;
  // During the trip the line comes from the guard. Before it, the pick-up route is used once it
  // has the two points a line needs; until then, and in the other statuses, the ride's own route
  // is drawn.
  const routeLine: readonly LatLng[] =
    ride.status === 'en_curso'
      ? guard.points(ride.id, ride.route)
      : ride.status === 'asignado' && pickup.path.length >= 2
        ? pickup.path
        : ride.route;
  const markers: RideMarker[] = [];
  if (ride.status === 'buscando' && online.status === 'ready') {
    for (const d of nearbyDrivers(online.value, ride.origin)) {
      const k = kindOfService(d.serviceType);
      // Drivers of the kind the ride asks for are drawn at 32, the others at 24, so they stand
      // out.
      markers.push(pin(d.pos, kindIcon(k), kindColor(k), k === kind ? 32 : 24, undefined, 0, `driver:${d.id}`));
    }
  }
  markers.push(pin(ride.origin, PersonPinCircle, PICKUP_COLOR, 34, undefined, 0, 'origin'));
  markers.push(pin(ride.dest, Flag, DESTINATION_COLOR, 34, undefined, 0, 'dest'));
  if (driverPos && ride.status !== 'buscando') {
    // Labelled with the first word of the name: " Ana María " gives "Ana", and a blank name gives
    // an empty label.
    markers.push(pin(driverPos, kindIcon(kind), RIDE_BLUE, 40, ride.driverName.trim().split(/\s+/)[0] ?? '', 0, 'driver'));
  }

  // The code is shown until the trip starts; after that `PinBox` is unmounted and no longer reads
  // it.
  const showPin = ride.status === 'asignado' || ride.status === 'llegado';
  // Distance in a straight line, recomputed with each version of the ride, while the minutes shown
  // beside it come from the last road route and may be older. They are rounded up: 3.2 shows as 4.
  const driverKm = driverPos && ride.status === 'asignado' ? haversineKm(driverPos, ride.origin) : null;

  // The single `busy` flag disables the offers, share, emergency and cancel buttons together, so a
  // running acceptance also blocks cancelling. The emergency button also stays off while
  // `ride.sos` is set, which comes from the ride and not from this view.
  return (
    <Box data-testid="ride-active" sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <RideMap
          center={ride.origin}
          zoom={14}
          fitPoints={[ride.origin, ride.dest]}
          markers={markers}
          routePoints={routeLine}
          routeColor={ROUTE_COLOR}
          controller={controller}
        />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000 }}>
        <RideSheet sx={{ maxHeight: '62vh', overflowY: 'auto' }}>
          <Text component="h2" data-testid="ride-status" sx={{ fontSize: 22, fontWeight: 800, m: 0 }}>
            {rideStatusLabel(ride.status)}
          </Text>
          <Box
            sx={{
              color: 'text.secondary',
              fontSize: 14,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {`${ride.originName} → ${ride.destName}`}
          </Box>

          {ride.status === 'buscando' ? (
            <OffersPanel ride={ride} busy={busy} dismissed={dismissed} onReject={reject} onAccept={accept} />
          ) : (
            <Box>
              <Paper variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, mt: 1, borderRadius: 3 }}>
                {rideAvatar(ride.driverPhotoUrl, 22)}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box data-testid="driver-line" sx={{ fontWeight: 700 }}>{`${ride.driverName} · ⭐ ${ride.driverRating.toFixed(1)}`}</Box>
                  <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{`${ride.driverVehicle} · ${ride.driverPlate}`}</Box>
                </Box>
                <Box data-testid="agreed-fare" sx={{ fontSize: 20, fontWeight: 800 }}>
                  {Money.format(ride.agreedFare)}
                </Box>
              </Paper>
              {showPin ? <PinBox rideId={ride.id} /> : null}
              {driverKm !== null ? (
                <Box data-testid="driver-distance" sx={{ mt: 1, fontSize: 14 }}>
                  {pickup.minutes !== null
                    ? t(`El conductor está a ${driverKm.toFixed(1)} km de ti · llega en ~${Math.ceil(pickup.minutes)} min`)
                    : t(`El conductor está a ${driverKm.toFixed(1)} km de ti`)}
                </Box>
              ) : null}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
                {ride.driverPhone !== '' ? (
                  <Button variant="outlined" component="a" href={`tel:${ride.driverPhone}`} startIcon={<Call />}>
                    <Text>Llamar</Text>
                  </Button>
                ) : null}
                <RideChatButton ride={ride} />
                <Button variant="outlined" disabled={busy} startIcon={<Share />} onClick={() => void shareTrip()}>
                  <Text>Compartir mi viaje</Text>
                </Button>
                <Button
                  variant="contained"
                  disabled={ride.sos || busy}
                  startIcon={<Sos />}
                  onClick={sos}
                  sx={{ bgcolor: RIDE_RED, color: '#FFFFFF', '&:hover': { bgcolor: '#B91C1C' } }}
                >
                  <Text>{ride.sos ? 'Alerta enviada' : 'Emergencia'}</Text>
                </Button>
              </Box>
            </Box>
          )}

          <ErrorText text={error} />

          {ride.status !== 'en_curso' ? (
            <Button color="error" disabled={busy} onClick={() => void cancel()} sx={{ mt: 1 }}>
              <Text>{ride.status === 'buscando' ? 'Cancelar búsqueda' : 'Cancelar viaje'}</Text>
            </Button>
          ) : null}
        </RideSheet>
      </Box>
    </Box>
  );
}

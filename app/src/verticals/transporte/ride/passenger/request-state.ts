// The request view's state and actions: the device position (and the location dialog when it fails), taps on the map,
// the place search as the passenger types, the road route and its fares, and sending the request. The asynchronous
// steps read the draft as last changed; a route or search answer that came too late is dropped.
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { authProvider } from '../../../../core/session';
import { useStillShown } from '../../../../core/still-shown';
import { useEdgeFade } from '../../../../ui/scroll-fade';
import { transRatesProvider } from '../../models/lists';
import { Geo } from '../geo';
import { onlineDriversProvider, rateForProvider, rideRepositoryProvider } from '../lists';
import type { GeoPlace, LatLng, Ride } from '../models';
import { RideMapController } from '../RideMap';
import { myProfileProvider, profileOrEmpty, profileText } from '../shell/profile';
import { askEnableGpsDialog } from './gps-dialog';
import { failureMessage, nearbyCounts, nearbyDrivers } from './logic';
import {
  DRIVER_CANCELLED,
  initialDraft,
  passengerNameOf,
  type RequestAction,
  type RequestDraft,
  requestReducer,
  rideRequestOf,
  routeFares,
  SEARCH_DEBOUNCE_MS,
  SEARCH_MIN_CHARS,
  SUBMIT_MIN_CHARS,
} from './request-draft';

const ROUTE_PADDING = { left: 60, top: 190, right: 60, bottom: 330 };

/** Moves the camera; a map that cannot move stays where it is. */
function moveSafely(run: () => void): void {
  try {
    run();
  } catch {
    // The camera stays where it is.
  }
}

/** The request view's state and actions; `abandoned` is the ride its driver just cancelled. */
export function useRideRequest(abandoned: Pick<Ride, 'dest' | 'destName'> | null) {
  const store = useStore();
  const user = useAtomValue(authProvider).user;
  const online = useAtomValue(onlineDriversProvider);
  const [draft, dispatchNow] = useReducer(requestReducer, abandoned, initialDraft);
  // The draft as last changed, for the steps that resume after a wait.
  const latest = useRef<RequestDraft>(draft);
  const act = useCallback((a: RequestAction) => {
    latest.current = requestReducer(latest.current, a);
    dispatchNow(a);
  }, []);

  const mounted = useStillShown();
  const sendingRef = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const routeSeq = useRef(0);
  const gpsDialogOpen = useRef(false);
  const returningFromSettings = useRef(false);
  const controller = useMemo(() => new RideMapController(), []);
  // The row of vehicle kinds is wider than a phone: the edge behind which more kinds lie fades out.
  const kindRow = useEdgeFade<HTMLDivElement>();
  const field = useRef<HTMLInputElement | null>(null);

  // The fare rates are read when a route is priced and the profile's photo when the request is sent; keeping both
  // subscribed has them loaded by then.
  useEffect(() => store.sub(transRatesProvider, () => {}), [store]);
  useEffect(() => store.sub(myProfileProvider, () => {}), [store]);

  const computeRoute = useCallback(
    async (from: LatLng, to: LatLng) => {
      const seq = ++routeSeq.current;
      const r = await Geo.route(from, to);
      if (!mounted.current || seq !== routeSeq.current) return;
      act({ type: 'routed', route: r, fares: routeFares((serviceType) => store.get(rateForProvider(serviceType)), r) });
      moveSafely(() => controller.fitBounds([from, to], { padding: ROUTE_PADDING, maxZoom: 16 }));
    },
    [store, controller, act],
  );

  const setDest = useCallback(
    (point: LatLng, name: string) => {
      act({ type: 'destSet', point, name });
      void computeRoute(latest.current.origin, point);
    },
    [computeRoute, act],
  );

  const locateRef = useRef<() => Promise<void>>(async () => {});
  const askEnableGps = useCallback(async (): Promise<void> => {
    if (gpsDialogOpen.current || !mounted.current) return;
    gpsDialogOpen.current = true;
    const off = Geo.lastError.includes('apagado');
    const yes = await askEnableGpsDialog(off);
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
      act({ type: 'locateFailed', error: `No pude leer tu ubicación (${Geo.lastError}). Toca "Marcar en mapa" para indicar dónde estás.` });
      return;
    }
    act({ type: 'located', point: pos });
    // A destination already marked is priced again from where the passenger now is.
    const marked = latest.current.dest;
    if (marked) void computeRoute(pos, marked);
    else moveSafely(() => controller.move(pos, 15));
    const name = await Geo.reverse(pos);
    if (mounted.current) act({ type: 'originNamed', name });
  }, [askEnableGps, controller, computeRoute, act]);
  locateRef.current = locate;

  useEffect(() => {
    void locateRef.current();
    // The web's counterpart of coming back from the system settings: the page shows again.
    const onVisible = () => {
      if (document.visibilityState !== 'visible' || !returningFromSettings.current) return;
      returningFromSettings.current = false;
      void locateRef.current();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, []);

  const tapMap = async (p: LatLng) => {
    if (latest.current.pickOrigin) {
      act({ type: 'originTapped', point: p });
      const hasDest = latest.current.dest;
      if (hasDest) void computeRoute(p, hasDest);
      const name = await Geo.reverse(p);
      if (mounted.current && latest.current.origin === p) act({ type: 'originNamed', name });
      return;
    }
    const name = await Geo.reverse(p);
    if (mounted.current) setDest(p, name);
  };

  const runSearch = async (text: string): Promise<GeoPlace[]> => {
    act({ type: 'searchStarted' });
    let found: GeoPlace[] = [];
    try {
      found = await Geo.search(text, latest.current.origin);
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
    if (mounted.current) act({ type: 'searchDone', text, found });
    return found;
  };

  const stopDebounce = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
  };

  const onSearch = (text: string) => {
    act({ type: 'searchTyped', text });
    stopDebounce();
    if (text.trim().length < SEARCH_MIN_CHARS) return;
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void runSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  const goToTyped = async () => {
    const text = latest.current.searchText;
    if (text.trim().length < SUBMIT_MIN_CHARS) return;
    stopDebounce();
    field.current?.blur();
    const found = await runSearch(text);
    if (!mounted.current || found.length === 0) return;
    const first = found[0];
    act({ type: 'searchSet', text: first.label });
    moveSafely(() => controller.move(first.point, 16));
    setDest(first.point, first.label);
  };

  const pickResult = (place: GeoPlace) => {
    act({ type: 'searchSet', text: place.label });
    setDest(place.point, place.label);
  };

  const request = async () => {
    const { route, dest } = latest.current;
    if (!route || !dest || sendingRef.current) return;
    const passenger = { name: passengerNameOf(user), photoUrl: profileText(profileOrEmpty(store.get(myProfileProvider)), 'photoUrl') };
    const req = rideRequestOf(latest.current, passenger, Geo.thin);
    if (!req) return;
    sendingRef.current = true;
    act({ type: 'sendStarted' });
    try {
      await store.get(rideRepositoryProvider).createRide(req);
    } catch (e) {
      if (mounted.current) act({ type: 'sendFailed', error: `No se pudo pedir el viaje: ${failureMessage(e)}` });
    } finally {
      sendingRef.current = false;
      if (mounted.current) act({ type: 'sendEnded' });
    }
  };

  // Free drivers near the pick-up point, counted per kind.
  const nearby = useMemo(() => (online.status === 'ready' ? nearbyDrivers(online.value, draft.origin) : []), [online, draft.origin]);
  const counts = useMemo(() => nearbyCounts(nearby), [nearby]);

  return {
    draft,
    dispatch: act,
    notice: abandoned ? DRIVER_CANCELLED : '',
    nearby,
    counts,
    controller,
    kindRow,
    field,
    locate: () => void locate(),
    tapMap: (p: LatLng) => void tapMap(p),
    onSearch,
    goToTyped: () => void goToTyped(),
    pickResult,
    request: () => void request(),
  };
}

export type RideRequestState = ReturnType<typeof useRideRequest>;

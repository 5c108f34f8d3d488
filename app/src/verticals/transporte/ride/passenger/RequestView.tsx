// The passenger's request: on a map that fills the screen the passenger fixes the pick-up point (the device position,
// or a tap), names the destination (a place search or a tap), sees the road route, the suggested fare of each vehicle
// kind with the free drivers of that kind nearby, sets the price they offer and how they pay, and sends the request.
// The new ride reaches the page through the passenger's active ride, which then shows the ride instead of this view.
// After a driver cancelled the passenger's ride, the view opens with that ride's destination and says what happened.
import Flag from '@mui/icons-material/Flag';
import PersonPinCircle from '@mui/icons-material/PersonPinCircle';
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { ANY_KIND, kindOfService, type Ride } from '../models';
import { DESTINATION_COLOR, kindColor, kindIcon, PICKUP_COLOR, pin, RideMap, type RideMarker, ROUTE_COLOR } from '../RideMap';
import { DEFAULT_ORIGIN } from './request-draft';
import { RequestSheetBody } from './request-sheet';
import { useRideRequest } from './request-state';
import { CancelledNotice, RequestSearchBar } from './request-views';
import { RideSheet } from './sheet';

export {
  DEFAULT_ORIGIN,
  DEFAULT_ORIGIN_NAME,
  DRIVER_CANCELLED,
  kindTileLabel,
  NO_MATCHES,
  type PaymentMethod,
  SEARCH_DEBOUNCE_MS,
  SEARCH_MIN_CHARS,
  SELECTOR_KINDS,
  SUBMIT_MIN_CHARS,
  TAPPED_ORIGIN_NAME,
} from './request-draft';

export interface RequestViewProps {
  /** The ride its driver just cancelled: the view starts with its destination and tells the passenger. */
  abandoned?: Pick<Ride, 'dest' | 'destName'> | null;
}

export function RequestView({ abandoned = null }: RequestViewProps = {}) {
  const r = useRideRequest(abandoned);
  const { origin, dest, kind, route } = r.draft;

  // The free drivers near the pick-up point (those of the chosen kind larger), the pick-up point and the destination.
  const markers = useMemo((): RideMarker[] => {
    const out = r.nearby.map((d) => {
      const k = kindOfService(d.serviceType);
      return pin(d.pos, kindIcon(k), kindColor(k), kind !== ANY_KIND && k === kind ? 34 : 26, undefined, 0, `driver:${d.id}`);
    });
    out.push(pin(origin, PersonPinCircle, PICKUP_COLOR, 36, undefined, 0, 'origin'));
    if (dest) out.push(pin(dest, Flag, DESTINATION_COLOR, 36, undefined, 0, 'dest'));
    return out;
  }, [r.nearby, kind, origin, dest]);

  return (
    <Box data-testid="ride-request" sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <RideMap
          center={DEFAULT_ORIGIN}
          zoom={14}
          markers={markers}
          routePoints={route?.path ?? []}
          routeColor={ROUTE_COLOR}
          onTap={r.tapMap}
          controller={r.controller}
        />
      </Box>
      <RequestSearchBar r={r} />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000 }}>
        <RideSheet>
          <CancelledNotice text={r.notice} />
          <RequestSheetBody r={r} />
        </RideSheet>
      </Box>
    </Box>
  );
}

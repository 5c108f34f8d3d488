// The one map of the ride network (`RideMap`, its marker helpers and `RideMapController`); the map library loads with
// the first map. The notes are in this vertical's README.md.
import Box from '@mui/material/Box';
import { type ComponentType, lazy, Suspense } from 'react';
import { MAP_BACKGROUND, type RideMapProps } from './ride-map-parts';

export * from './ride-map-parts';

type Impl = ComponentType<RideMapProps>;

let implPromise: Promise<{ default: Impl }> | null = null;

/** Fetches the map engine and the drawn map (once); a page may call it early so that its map shows at once. */
export function loadRideMap(): Promise<{ default: Impl }> {
  implPromise ??= import('./ride-map-view').catch((e) => {
    // A failed download may be tried again by the next map.
    implPromise = null;
    throw e;
  });
  return implPromise;
}

const LazyImpl = lazy(loadRideMap);

/**
 * The ride map. The camera is set when the view is created and moved afterwards only through `controller` or by giving
 * the view a new `key`; the markers and the route follow the props.
 */
export function RideMap(props: RideMapProps) {
  return (
    <Box data-testid="ride-map" sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: MAP_BACKGROUND, overflow: 'hidden' }}>
      <Suspense fallback={null}>
        <LazyImpl {...props} />
      </Suspense>
    </Box>
  );
}

/** The same view, named for pages that want to say that it loads its library on first use. */
export const LazyRideMap = RideMap;

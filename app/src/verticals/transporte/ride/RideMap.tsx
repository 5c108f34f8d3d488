// The one map of the ride network (`RideMap`, its marker helpers and `RideMapController`); the map library loads with
// the first map. The notes are in this vertical's README.md.
import AirportShuttle from '@mui/icons-material/AirportShuttle';
import Apps from '@mui/icons-material/Apps';
import ElectricRickshaw from '@mui/icons-material/ElectricRickshaw';
import FireTruck from '@mui/icons-material/FireTruck';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import Person from '@mui/icons-material/Person';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type * as Leaflet from 'leaflet';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { type ComponentType, lazy, memo, type ReactElement, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type * as ReactLeaflet from 'react-leaflet';
import type { MapTiles } from '../../../docs/location-picker';
import { type ColorValue, cssColor } from '../../../ui/color';
import type { LatLng } from './models';

// ---------------------------------------------------------------- colours and icons

/** The route's colour on every ride map. */
export const ROUTE_COLOR = '#2563EB';
/** Pick-up point. */
export const PICKUP_COLOR = '#16A34A';
/** Destination. */
export const DESTINATION_COLOR = '#DC2626';
/** The map's colour while its tiles load (or never come). */
export const MAP_BACKGROUND = '#E0E0E0';

/** An icon drawn inside a pin (any MUI icon). */
export type PinIcon = ComponentType<SvgIconProps>;

const kindColors: Readonly<Record<string, string>> = {
  todos: '#0F172A',
  moto: '#EA580C',
  tricimoto: '#16A34A',
  camioneta: '#2563EB',
  camion: '#7C3AED',
};

const kindIcons: Readonly<Record<string, PinIcon>> = {
  todos: Apps,
  moto: TwoWheeler,
  tricimoto: ElectricRickshaw,
  camioneta: AirportShuttle,
  camion: FireTruck,
};

/** The colour of a service kind; carro, delivery and any other kind share the taxi yellow. */
export function kindColor(kind: string): string {
  return Object.hasOwn(kindColors, kind) ? kindColors[kind] : '#CA8A04';
}

/** The icon of a service kind; carro, delivery and any other kind show a taxi. */
export function kindIcon(kind: string): PinIcon {
  return Object.hasOwn(kindIcons, kind) ? kindIcons[kind] : LocalTaxi;
}

/** A round photo of that radius, or a person icon when there is no photo. */
export function rideAvatar(photoUrl: string, radius = 20): ReactElement {
  const size = radius * 2;
  return photoUrl !== '' ? (
    <Avatar src={photoUrl} alt="" sx={{ width: size, height: size }} />
  ) : (
    <Avatar sx={{ width: size, height: size }}>
      <Person sx={{ fontSize: radius }} />
    </Avatar>
  );
}

// ---------------------------------------------------------------- markers

/** A marker of a ride map; build it with `pin`. */
export interface RideMarker {
  /** Identity across renders (a driver's or a ride's id): the marker then moves instead of being drawn anew. */
  readonly key?: string;
  readonly point: LatLng;
  readonly icon: PinIcon;
  readonly color: ColorValue;
  /** Diameter of the circle, in pixels. */
  readonly size: number;
  readonly label?: string;
  /** Degrees, clockwise. */
  readonly rotation: number;
}

/**
 * A round pin centred on the point: a circle of `size` pixels in `color` with a white border and a shadow, the icon in
 * white turned by `rotation` degrees, and the label in a small chip below when given. `key` keeps its identity across
 * renders.
 */
export function pin(point: LatLng, icon: PinIcon, color: ColorValue, size: number, label?: string, rotation = 0, key?: string): RideMarker {
  return { point, icon, color, size, label: label || undefined, rotation, key };
}

/** The outer box of a pin: the circle plus room for its label. */
export const pinBox = (size: number): { width: number; height: number } => ({ width: size + 40, height: size + 18 });

/** What a pin shows; drawn by React inside the Leaflet marker. */
const PinView = memo(function PinView({ icon: Icon, color, size, label, rotation }: Omit<RideMarker, 'point' | 'key'>) {
  const box = pinBox(size);
  const css = cssColor(color);
  return (
    <Box
      data-testid="ride-pin"
      data-color={css}
      data-label={label ?? ''}
      sx={{
        width: box.width,
        height: box.height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          width: size,
          height: size,
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: css,
          border: '2.5px solid #FFFFFF',
          boxShadow: '0 0 6px rgba(0, 0, 0, 0.38)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: '#FFFFFF', fontSize: size * 0.55, transform: rotation ? `rotate(${rotation}deg)` : undefined }} />
      </Box>
      {label ? (
        <Box
          component="span"
          sx={{
            mt: '2px',
            px: '5px',
            maxWidth: box.width,
            bgcolor: 'rgba(255, 255, 255, 0.9)',
            borderRadius: '6px',
            color: '#000000',
            fontSize: 10,
            fontWeight: 700,
            lineHeight: '14px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Box>
      ) : null}
    </Box>
  );
});

// ---------------------------------------------------------------- the controller

/** Padding of a camera fit in pixels: the same on every side, or each side on its own. */
export type FitPadding = number | { top: number; right: number; bottom: number; left: number };

export interface FitOptions {
  /** 56 unless told. */
  padding?: FitPadding;
  /** 17 unless told. */
  maxZoom?: number;
}

export const FIT_PADDING = 56;
export const FIT_MAX_ZOOM = 17;

function sides(p: FitPadding): { top: number; right: number; bottom: number; left: number } {
  return typeof p === 'number' ? { top: p, right: p, bottom: p, left: p } : p;
}

/**
 * Fits the points into the map's box. False when the map has no size yet (hidden): the caller tries again when it shows.
 * A padding larger than the box is dropped rather than turned into a negative box.
 */
function fitInto(map: Leaflet.Map, L: typeof Leaflet, points: readonly LatLng[], options: FitOptions): boolean {
  const size = map.getSize();
  if (size.x <= 0 || size.y <= 0) return false;
  const pad = sides(options.padding ?? FIT_PADDING);
  const fits = pad.left + pad.right < size.x && pad.top + pad.bottom < size.y;
  const bounds = L.latLngBounds(points.map((p) => L.latLng(p.lat, p.lng)));
  map.fitBounds(bounds, {
    paddingTopLeft: fits ? [pad.left, pad.top] : [0, 0],
    paddingBottomRight: fits ? [pad.right, pad.bottom] : [0, 0],
    maxZoom: options.maxZoom ?? FIT_MAX_ZOOM,
    animate: false,
  });
  return true;
}

/**
 * Moves the camera of one map after its creation. Calls made before the map is drawn, or while it is hidden, take
 * effect when it is drawn or shows (the last one wins).
 */
export class RideMapController {
  private map: Leaflet.Map | null = null;
  private L: typeof Leaflet | null = null;
  private pending: ((map: Leaflet.Map, L: typeof Leaflet) => boolean) | null = null;
  /** The last camera asked for, made again when the map's box changes. */
  private last: ((map: Leaflet.Map, L: typeof Leaflet) => boolean) | null = null;
  private onMove: (() => void) | null = null;

  /** The map is drawn. */
  get ready(): boolean {
    return this.map !== null;
  }

  /** The camera now, or none before the map is drawn. */
  get view(): { center: LatLng; zoom: number } | null {
    if (!this.map) return null;
    const c = this.map.getCenter();
    return { center: { lat: c.lat, lng: c.lng }, zoom: this.map.getZoom() };
  }

  /** Centres the map on the point, at `zoom` or the current zoom. */
  move(point: LatLng, zoom?: number): void {
    this.run((map) => {
      map.setView([point.lat, point.lng], zoom ?? map.getZoom(), { animate: false });
      return true;
    });
  }

  /** Shows all the points (56 pixels of padding and at most zoom 17 unless told); nothing for an empty list. */
  fitBounds(points: readonly LatLng[], options: FitOptions = {}): void {
    if (points.length === 0) return;
    this.run((map, L) => fitInto(map, L, points, options));
  }

  /** Measures the map's box again (after its container changed size without the window doing so). */
  invalidateSize(): void {
    this.map?.invalidateSize({ animate: false });
  }

  /** @internal The drawn map takes over; `onMove` hears of every camera change made through this controller. */
  attach(map: Leaflet.Map, L: typeof Leaflet, onMove?: () => void): void {
    this.map = map;
    this.L = L;
    this.onMove = onMove ?? null;
    this.flush();
  }

  /** @internal The map is gone. */
  detach(map: Leaflet.Map): void {
    if (this.map !== map) return;
    this.map = null;
    this.onMove = null;
  }

  /** @internal Runs a call that waited for the map, once it can. */
  flush(): void {
    const op = this.pending;
    if (!op || !this.map || !this.L) return;
    if (!op(this.map, this.L)) return;
    this.pending = null;
    this.onMove?.();
  }

  /**
   * @internal The map's box changed (a panel under it opened or closed): the last camera is made again, so that what
   * it framed stays in view.
   */
  resized(): void {
    if (this.pending) this.flush();
    else if (this.last && this.map && this.L) this.last(this.map, this.L);
  }

  private run(op: (map: Leaflet.Map, L: typeof Leaflet) => boolean): void {
    this.pending = op;
    this.last = op;
    this.flush();
  }
}

// ---------------------------------------------------------------- the map

export interface RideMapProps {
  /** The first camera's centre (unless `fitPoints` has more than one point). */
  center: LatLng;
  zoom: number;
  /** Drawn above the route. */
  markers?: readonly RideMarker[];
  /** Drawn only with more than one point. */
  routePoints?: readonly LatLng[];
  routeColor?: ColorValue;
  onTap?: (point: LatLng) => void;
  controller?: RideMapController;
  /** The first camera shows these points when there are more than one (56 px of padding, at most zoom 17). */
  fitPoints?: readonly LatLng[];
  /** The tile setting; read from the server unless given. */
  tiles?: MapTiles;
}

type Impl = ComponentType<RideMapProps>;

let implPromise: Promise<{ default: Impl }> | null = null;

/** Fetches the map library (once); a page may call it early so that its map shows at once. */
export function loadRideMap(): Promise<{ default: Impl }> {
  implPromise ??= Promise.all([
    import('leaflet'),
    import('react-leaflet'),
    import('leaflet/dist/leaflet.css'),
    import('../../../docs/location-picker'),
  ])
    .then(([l, rl, , picker]) => ({
      default: buildMap(((l as { default?: typeof Leaflet }).default ?? l) as typeof Leaflet, rl, picker),
    }))
    .catch((e) => {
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

let knownTiles: MapTiles | null = null;

/** The Leaflet side of the map, built once the library is there. */
function buildMap(
  L: typeof Leaflet,
  RL: typeof ReactLeaflet,
  { loadMapTiles, fallbackTiles }: { loadMapTiles: () => Promise<MapTiles>; fallbackTiles: MapTiles },
): Impl {
  const { MapContainer, Marker, Polyline, TileLayer, useMap, useMapEvents } = RL;

  // Leaflet looks for its default marker images next to its stylesheet, which the build does not keep: name them.
  L.Marker.prototype.options.icon = L.icon({
    iconUrl: markerIconUrl,
    iconRetinaUrl: markerIcon2xUrl,
    shadowUrl: markerShadowUrl,
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    popupAnchor: [1, -34],
    tooltipAnchor: [16, -28],
    shadowSize: [41, 41],
  });

  const PinMarker = memo(function PinMarker({ marker }: { marker: RideMarker }) {
    const { lat, lng } = marker.point;
    const { width, height } = pinBox(marker.size);
    const host = useMemo(() => document.createElement('div'), []);
    // The marker's key names it on the page (the driver, a pick-up point), for whoever looks at the map from outside.
    host.dataset.pin = marker.key ?? '';
    const icon = useMemo(
      () => L.divIcon({ html: host, className: 'ride-pin', iconSize: [width, height], iconAnchor: [width / 2, height / 2] }),
      [host, width, height, L],
    );
    const position = useMemo<Leaflet.LatLngTuple>(() => [lat, lng], [lat, lng]);
    return (
      <>
        <Marker position={position} icon={icon} interactive={false} keyboard={false} />
        {createPortal(
          <PinView icon={marker.icon} color={marker.color} size={marker.size} label={marker.label} rotation={marker.rotation} />,
          host,
        )}
      </>
    );
  });

  function Route({ points, color }: { points: readonly LatLng[]; color: ColorValue }) {
    const positions = useMemo(() => points.map((p): Leaflet.LatLngTuple => [p.lat, p.lng]), [points]);
    const css = cssColor(color);
    const border = useMemo<Leaflet.PathOptions>(
      () => ({ color: '#FFFFFF', weight: 5 + 2 * 1.5, opacity: 1, lineCap: 'round', lineJoin: 'round', interactive: false }),
      [],
    );
    const line = useMemo<Leaflet.PathOptions>(
      () => ({ color: css, weight: 5, opacity: 1, lineCap: 'round', lineJoin: 'round', interactive: false }),
      [css],
    );
    return (
      <>
        <Polyline positions={positions} pathOptions={border} interactive={false} />
        <Polyline positions={positions} pathOptions={line} interactive={false} />
      </>
    );
  }

  /** The first camera, the controller, taps, and the size of a map that was hidden when it was created. */
  function Camera({
    fitPoints,
    controller,
    onTap,
  }: {
    fitPoints: readonly LatLng[] | undefined;
    controller?: RideMapController;
    onTap?: (p: LatLng) => void;
  }) {
    const map = useMap();
    const tap = useRef(onTap);
    tap.current = onTap;
    useMapEvents({
      click: (e) => tap.current?.({ lat: e.latlng.lat, lng: L.Util.wrapNum(e.latlng.lng, [-180, 180], true) }),
    });
    // biome-ignore lint/correctness/useExhaustiveDependencies: the first camera is taken once, when the map is made.
    useEffect(() => {
      map.attributionControl?.setPrefix(false);
      const fit = fitPoints && fitPoints.length > 1 ? [...fitPoints] : null;
      // A map made hidden has no size: its first fit waits until it shows, unless the caller moves the camera first.
      let fitPending = fit !== null && !fitInto(map, L, fit, {});
      controller?.attach(map, L, () => {
        fitPending = false;
      });
      const container = map.getContainer();
      let seen = `${container.clientWidth}x${container.clientHeight}`;
      const onResize = () => {
        const now = `${container.clientWidth}x${container.clientHeight}`;
        if (now === seen) return;
        seen = now;
        map.invalidateSize({ animate: false });
        if (fitPending && fit) fitPending = !fitInto(map, L, fit, {});
        controller?.resized();
      };
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
      observer?.observe(container);
      return () => {
        observer?.disconnect();
        controller?.detach(map);
      };
    }, [map]);
    return null;
  }

  return function LeafletRideMap({
    center,
    zoom,
    markers = [],
    routePoints = [],
    routeColor = ROUTE_COLOR,
    onTap,
    controller,
    fitPoints,
    tiles: given,
  }: RideMapProps) {
    const [tiles, setTiles] = useState<MapTiles | null>(given ?? knownTiles);
    useEffect(() => {
      if (given) {
        setTiles(given);
        return;
      }
      let live = true;
      void loadMapTiles().then((t) => {
        // The server's own plain tiles stand in while its setting cannot be read; they are not remembered as the setting.
        if (t !== fallbackTiles) knownTiles = t;
        if (live) setTiles(t);
      });
      return () => {
        live = false;
      };
    }, [given, loadMapTiles, fallbackTiles]);
    const [first] = useState(() => ({ center: [center.lat, center.lng] as Leaflet.LatLngTuple, zoom }));
    return (
      <MapContainer
        center={first.center}
        zoom={first.zoom}
        zoomControl={false}
        attributionControl
        style={{ width: '100%', height: '100%', background: MAP_BACKGROUND }}
      >
        {tiles ? (
          <TileLayer
            key={`${tiles.tileUrl}|${tiles.attribution}`}
            url={tiles.tileUrl}
            attribution={tiles.attribution}
            maxZoom={tiles.maxZoom}
            maxNativeZoom={tiles.maxZoom}
          />
        ) : null}
        {routePoints.length > 1 ? <Route points={routePoints} color={routeColor} /> : null}
        {markers.map((m, i) => (
          <PinMarker key={m.key ?? `#${i}`} marker={m} />
        ))}
        <Camera fitPoints={fitPoints} controller={controller} onTap={onTap} />
      </MapContainer>
    );
  };
}

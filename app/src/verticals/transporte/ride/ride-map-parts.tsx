// The ride map's pieces that both its loader and its drawn view use: colours, icons and pins, the camera's fit and
// `RideMapController`, and the map's props. The map engine itself stays in the lazily loaded view.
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
import { type ComponentType, memo, type ReactElement } from 'react';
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

/** What a pin shows; drawn by React inside the map's marker. */
export const PinView = memo(function PinView({ icon: Icon, color, size, label, rotation }: Omit<RideMarker, 'point' | 'key'>) {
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

/** @internal The camera of a drawn map, as the controller moves it. */
export interface MapCamera {
  /** The map's box in pixels; null while it has no area (hidden). */
  size(): { width: number; height: number } | null;
  view(): { center: LatLng; zoom: number };
  setView(center: LatLng, zoom?: number): void;
  fit(points: readonly LatLng[], padding: { top: number; right: number; bottom: number; left: number }, maxZoom: number): void;
  updateSize(): void;
}

/**
 * @internal Fits the points into the map's box. False when the map has no size yet (hidden): the caller tries again
 * when it shows. A padding larger than the box is dropped rather than turned into a negative box.
 */
export function fitInto(camera: MapCamera, points: readonly LatLng[], options: FitOptions): boolean {
  const size = camera.size();
  if (!size) return false;
  const pad = sides(options.padding ?? FIT_PADDING);
  const fits = pad.left + pad.right < size.width && pad.top + pad.bottom < size.height;
  camera.fit(points, fits ? pad : sides(0), options.maxZoom ?? FIT_MAX_ZOOM);
  return true;
}

/**
 * Moves the camera of one map after its creation. Calls made before the map is drawn, or while it is hidden, take
 * effect when it is drawn or shows (the last one wins).
 */
export class RideMapController {
  private camera: MapCamera | null = null;
  private pending: ((camera: MapCamera) => boolean) | null = null;
  /** The last camera asked for, made again when the map's box changes. */
  private last: ((camera: MapCamera) => boolean) | null = null;
  private onMove: (() => void) | null = null;

  /** The map is drawn. */
  get ready(): boolean {
    return this.camera !== null;
  }

  /** The camera now, or none before the map is drawn. */
  get view(): { center: LatLng; zoom: number } | null {
    return this.camera?.view() ?? null;
  }

  /** Centres the map on the point, at `zoom` or the current zoom. */
  move(point: LatLng, zoom?: number): void {
    this.run((camera) => {
      camera.setView(point, zoom);
      return true;
    });
  }

  /** Shows all the points (56 pixels of padding and at most zoom 17 unless told); nothing for an empty list. */
  fitBounds(points: readonly LatLng[], options: FitOptions = {}): void {
    if (points.length === 0) return;
    this.run((camera) => fitInto(camera, points, options));
  }

  /** Measures the map's box again (after its container changed size without the window doing so). */
  invalidateSize(): void {
    this.camera?.updateSize();
  }

  /** @internal The drawn map takes over; `onMove` hears of every camera change made through this controller. */
  attach(camera: MapCamera, onMove?: () => void): void {
    this.camera = camera;
    this.onMove = onMove ?? null;
    this.flush();
  }

  /** @internal The map is gone. */
  detach(camera: MapCamera): void {
    if (this.camera !== camera) return;
    this.camera = null;
    this.onMove = null;
  }

  /** @internal Runs a call that waited for the map, once it can. */
  flush(): void {
    const op = this.pending;
    if (!op || !this.camera) return;
    if (!op(this.camera)) return;
    this.pending = null;
    this.onMove?.();
  }

  /**
   * @internal The map's box changed (a panel under it opened or closed): the last camera is made again, so that what
   * it framed stays in view.
   */
  resized(): void {
    if (this.pending) this.flush();
    else if (this.last && this.camera) this.last(this.camera);
  }

  private run(op: (camera: MapCamera) => boolean): void {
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

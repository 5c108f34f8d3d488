// The map dialog in which a user marks an exact point (a property's place), and the two helpers that keep a point and
// a maps link in step. The map itself (and its map engine) is loaded only when the dialog opens, so it stays out of the first
// download of every page.
import MyLocation from '@mui/icons-material/MyLocation';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ComponentType, useState } from 'react';
import { useStillShown } from '../core/still-shown';
import { Text } from '../l10n/Text';
import { showAppDialog } from '../ui/overlays';
import { mapsHost, openExternal } from '../ui/public/safe-url';
import { type LatLng, requestDeviceLocation, showLocationHelp } from './location-access';
import type { MapTiles, MapView, PickerMapProps } from './location-map-props';

export type { MapTiles, MapView, PickerMapProps } from './location-map-props';

// ---------------------------------------------------------------- maps links

const mapsLinkPoint = /(?:@|[?&](?:q|ll|query)=)(-?\d{1,3}\.\d+),\s*(-?\d{1,3}\.\d+)/;

/**
 * The point of a maps link: the first "@lat,lng" or q/ll/query parameter whose two numbers have a decimal point;
 * null when there is none or it lies off the globe (|lat| > 90 or |lng| > 180).
 */
export function pointFromMapsLink(text: string): LatLng | null {
  const m = mapsLinkPoint.exec(text);
  if (!m) return null;
  const lat = Number.parseFloat(m[1]);
  const lng = Number.parseFloat(m[2]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The public maps site's link of a point: ".../maps?q=" and both numbers with six decimals. */
export function googleMapsLink(lat: number, lng: number): string {
  return `${mapsHost}/maps?q=${lat.toFixed(6)},${lng.toFixed(6)}`;
}

// ---------------------------------------------------------------- tiles

/** The server's own plain tiles, used when its configuration cannot be read. */
export const fallbackTiles: MapTiles = Object.freeze({
  tileUrl: '/geo/tiles/{z}/{x}/{y}.png',
  attribution: '© OpenStreetMap',
  maxZoom: 19,
});

let tilesPromise: Promise<MapTiles> | null = null;

/** The tile address is a setting of the server (TILE_URL), read once from /geo/config. */
export function loadMapTiles(): Promise<MapTiles> {
  tilesPromise ??= (async () => {
    try {
      const res = await fetch('/geo/config', { headers: { accept: 'application/json' } });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const c = (await res.json()) as Partial<MapTiles>;
      return {
        tileUrl: typeof c.tileUrl === 'string' && c.tileUrl !== '' ? c.tileUrl : fallbackTiles.tileUrl,
        attribution: typeof c.attribution === 'string' ? c.attribution : fallbackTiles.attribution,
        maxZoom: typeof c.maxZoom === 'number' && c.maxZoom > 0 ? c.maxZoom : fallbackTiles.maxZoom,
      };
    } catch {
      // Asked again next time; meanwhile the server's own plain tiles.
      tilesPromise = null;
      return fallbackTiles;
    }
  })();
  return tilesPromise;
}

// ---------------------------------------------------------------- the dialog

/** Centre and zoom of the map without a point: mainland Ecuador. */
export const defaultMapCenter: LatLng = Object.freeze({ lat: -1.8312, lng: -78.1834 });
export const DEFAULT_ZOOM = 6;
export const POINT_ZOOM = 17;
export const LOCATED_ZOOM = 18;

function PickerDialog({
  initial,
  tiles,
  MapComponent,
  close,
}: {
  initial: LatLng | null;
  tiles: MapTiles;
  MapComponent: ComponentType<PickerMapProps>;
  close: (p?: LatLng) => void;
}) {
  const narrow = !useMediaQuery('(min-width:640px)');
  const [point, setPoint] = useState<LatLng | null>(initial);
  const [locating, setLocating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [initialView] = useState<MapView>(() =>
    initial ? { center: initial, zoom: POINT_ZOOM } : { center: defaultMapCenter, zoom: DEFAULT_ZOOM },
  );
  const [view, setView] = useState<MapView>(initialView);
  const open = useStillShown();

  const locate = async () => {
    setError(null);
    for (;;) {
      setLocating(true);
      const outcome = await requestDeviceLocation();
      if (!open.current) return;
      setLocating(false);
      if (outcome.ok) {
        const p = { lat: outcome.lat, lng: outcome.lng };
        setPoint(p);
        setView({ center: p, zoom: LOCATED_ZOOM });
        return;
      }
      setError('No pudimos obtener tu ubicación. También puedes tocar el mapa para marcar el punto.');
      const retry = await showLocationHelp(outcome.failure);
      if (!retry || !open.current) return;
    }
  };

  return (
    <>
      <DialogTitle>
        <Text>Ubicación precisa de la propiedad</Text>
      </DialogTitle>
      <DialogContent sx={{ width: narrow ? '90vw' : 560, maxWidth: '100%', boxSizing: 'border-box', px: narrow ? 1.5 : 3 }}>
        <Text variant="body2" component="p" sx={{ mb: 1 }} data-testid="picker-guidance">
          {point ? 'Toca otro lugar del mapa para mover la marca.' : 'Toca el mapa para marcar el punto exacto de la propiedad.'}
        </Text>
        <Box sx={{ height: '62vh', borderRadius: 1, overflow: 'hidden', position: 'relative' }} data-testid="picker-map">
          <MapComponent tiles={tiles} initialView={initialView} view={view} point={point} onTap={setPoint} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          <Button
            variant="outlined"
            disabled={locating}
            onClick={() => void locate()}
            startIcon={locating ? <CircularProgress size={16} /> : <MyLocation />}
          >
            <Text>Usar mi ubicación</Text>
          </Button>
          {point ? (
            <Button startIcon={<OpenInNew />} onClick={() => openExternal(googleMapsLink(point.lat, point.lng))}>
              <Text>Ver en Google Maps</Text>
            </Button>
          ) : null}
        </Box>
        {error ? (
          <Text variant="body2" color="error" component="p" sx={{ mt: 1 }} data-testid="picker-error">
            {error}
          </Text>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" disabled={!point} onClick={() => point && close(point)}>
          <Text>Usar esta ubicación</Text>
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Opens the map dialog at the initial point (zoom 17) or over Ecuador (zoom 6); a tap on the map moves the mark.
 * Resolves with the marked point on "Usar esta ubicación", undefined when cancelled or dismissed.
 */
export async function showLocationPicker(
  initial: LatLng | null,
  options: { map?: ComponentType<PickerMapProps> } = {},
): Promise<LatLng | undefined> {
  const [MapComponent, tiles] = await Promise.all([options.map ?? import('./location-map').then((m) => m.PickerMap), loadMapTiles()]);
  return showAppDialog<LatLng>((close) => <PickerDialog initial={initial} tiles={tiles} MapComponent={MapComponent} close={close} />, {
    maxWidth: false,
  });
}

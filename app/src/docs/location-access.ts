// The device position for the location card and the map picker: the browser's permission state and position request
// turned into a point or one of three failures, and the help dialog that says what to do about each failure.
import GpsOff from '@mui/icons-material/GpsOff';
import LocationDisabled from '@mui/icons-material/LocationDisabled';
import LocationSearching from '@mui/icons-material/LocationSearching';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { createElement as h, useState } from 'react';
import { Text, type TextProps } from '../l10n/Text';
import { showAppDialog } from '../ui/overlays';

/** A point on the map, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** Why no position could be had, in this order: no permission, the location service off, no position. */
export type LocationFailure = 'blocked' | 'serviceOff' | 'unavailable';

export const locationFailures: readonly LocationFailure[] = ['blocked', 'serviceOff', 'unavailable'];

/** A position, or the reason there is none. */
export type LocationOutcome = ({ ok: true } & LatLng) | { ok: false; failure: LocationFailure };

/** How long the position request may take. */
export const LOCATION_TIMEOUT_MS = 25_000;

/** The browser's error codes of a position request. */
const PERMISSION_DENIED = 1;

/** The failure of a browser position error: a refusal is `blocked`; no fix and the time limit are `unavailable`. */
export function failureOfPositionError(error: { code?: number } | null | undefined): LocationFailure {
  // The browser does not tell a switched-off location service apart from a missing fix (both are code 2).
  return error?.code === PERMISSION_DENIED ? 'blocked' : 'unavailable';
}

async function permissionDenied(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
    return status?.state === 'denied';
  } catch {
    // Browsers without the permissions interface: the position request itself asks.
    return false;
  }
}

/**
 * The device position, or why there is none; never fails. A permission refused for good gives `blocked` at once,
 * without a request (the browser would not ask again); otherwise the position is asked for with medium accuracy and a
 * 25-second limit, which makes the browser ask for the permission when it has not been decided.
 */
export async function requestDeviceLocation(): Promise<LocationOutcome> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return { ok: false, failure: 'unavailable' };
  if (await permissionDenied()) return { ok: false, failure: 'blocked' };
  return new Promise<LocationOutcome>((resolve) => {
    try {
      geo.getCurrentPosition(
        (p) => resolve({ ok: true, lat: p.coords.latitude, lng: p.coords.longitude }),
        (e) => resolve({ ok: false, failure: failureOfPositionError(e) }),
        { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 },
      );
    } catch {
      resolve({ ok: false, failure: 'unavailable' });
    }
  });
}

interface HelpEntry {
  icon: typeof GpsOff;
  title: string;
  paragraphs: readonly string[];
  /** What "Abrir ajustes" shows: a web page cannot open the phone's settings, so it says where they are. */
  settings: readonly string[];
}

/** The help of each failure: icon, title, text, and the directions to the settings. */
export const locationHelp: Readonly<Record<LocationFailure, HelpEntry>> = {
  blocked: {
    icon: LocationDisabled,
    title: 'Permite el acceso a tu ubicación',
    paragraphs: [
      'La app no tiene permiso de ubicación. Ábrela en los ajustes del teléfono, entra a Permisos → Ubicación y elige Permitir; luego pulsa Reintentar.',
    ],
    settings: [
      'En el navegador: toca el candado o el icono de ajustes junto a la dirección de la página, entra a Permisos → Ubicación y elige Permitir.',
      'Si usas la app instalada, entra a Ajustes → Aplicaciones → esta app → Permisos → Ubicación.',
    ],
  },
  serviceOff: {
    icon: GpsOff,
    title: 'Activa la ubicación del teléfono',
    paragraphs: [
      'La ubicación (GPS) está apagada.',
      'Baja la barra de notificaciones y toca el botón Ubicación, o entra a Ajustes → Ubicación y actívala. Luego pulsa Reintentar.',
    ],
    settings: ['Abre los Ajustes del teléfono → Ubicación y actívala; en un computador, Configuración → Privacidad → Ubicación.'],
  },
  unavailable: {
    icon: LocationSearching,
    title: 'No pudimos ubicarte',
    paragraphs: [
      'Verifica que la ubicación (GPS) del teléfono esté activada, con buena señal y permiso para este sitio, e inténtalo de nuevo.',
    ],
    settings: [
      'En el navegador: toca el candado o el icono de ajustes junto a la dirección de la página, entra a Permisos → Ubicación y elige Permitir.',
      'Si usas la app instalada, entra a Ajustes → Aplicaciones → esta app → Permisos → Ubicación.',
    ],
  },
};

function LocationHelp({ failure, close }: { failure: LocationFailure; close: (retry?: boolean) => void }) {
  const entry = locationHelp[failure];
  const [showSettings, setShowSettings] = useState(false);
  const para = (key: string, children: string, sx: Record<string, unknown>, testId?: string) =>
    h(Text, { key, component: 'p', variant: 'body2', sx, children, ...(testId ? { 'data-testid': testId } : {}) } as TextProps);
  const label = (children: string) => h(Text, { children });
  return h(
    'div',
    { 'data-testid': `location-help-${failure}` },
    h(
      DialogTitle,
      { sx: { textAlign: 'center', pb: 1 } },
      h(Box, { sx: { display: 'flex', justifyContent: 'center', mb: 1 } }, h(entry.icon, { sx: { fontSize: 40 }, color: 'primary' })),
      label(entry.title),
    ),
    h(
      DialogContent,
      { sx: { maxHeight: '50vh', overflowY: 'auto' } },
      ...entry.paragraphs.map((p, i) => para(`p${i}`, p, { mt: i === 0 ? 0 : 2 })),
      ...(showSettings ? entry.settings.map((p, i) => para(`s${i}`, p, { mt: 2, fontWeight: 600 }, 'location-settings-help')) : []),
    ),
    h(
      DialogActions,
      { sx: { flexWrap: 'wrap' } },
      h(Button, { onClick: () => setShowSettings(true) }, label('Abrir ajustes')),
      h(Button, { onClick: () => close(false) }, label('Cancelar')),
      h(Button, { variant: 'contained', onClick: () => close(true) }, label('Reintentar')),
    ),
  );
}

/** Shows the help of a failure; true when the user chose "Reintentar" (cancelling or dismissing gives false). */
export async function showLocationHelp(failure: LocationFailure): Promise<boolean> {
  const retry = await showAppDialog<boolean>((close) => h(LocationHelp, { failure, close }), { maxWidth: 'xs' });
  return retry === true;
}

// The explanation of a failed location request: what is wrong, how to fix it, and the buttons to open the settings,
// cancel or try again.
import GpsOff from '@mui/icons-material/GpsOff';
import LocationDisabled from '@mui/icons-material/LocationDisabled';
import LocationSearching from '@mui/icons-material/LocationSearching';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useState } from 'react';
import { Text } from '../../l10n/Text';
import type { LocationFailure, LocationPlatform } from './location-platform';

/**
 * `title` and `text` are passed through `Text` when drawn; line breaks inside `text` are kept by
 * the dialog's `pre-line` style.
 */
interface HelpText {
  icon: ReactNode;
  title: string;
  text: string;
}

/**
 * Keyed by the whole failure type, so a new kind of failure does not compile until its help is
 * written here.
 */
export const LOCATION_HELP: Readonly<Record<LocationFailure, HelpText>> = {
  blocked: {
    icon: <LocationDisabled sx={{ fontSize: 40 }} />,
    title: 'Permite el acceso a tu ubicación',
    text: 'La app no tiene permiso de ubicación. Ábrela en los ajustes del teléfono, entra a Permisos → Ubicación y elige Permitir; luego pulsa Reintentar.',
  },
  serviceOff: {
    icon: <GpsOff sx={{ fontSize: 40 }} />,
    title: 'Activa la ubicación del teléfono',
    text: 'La ubicación (GPS) está apagada.\n\nBaja la barra de notificaciones y toca el botón Ubicación, o entra a Ajustes → Ubicación y actívala. Luego pulsa Reintentar.',
  },
  unavailable: {
    icon: <LocationSearching sx={{ fontSize: 40 }} />,
    title: 'No pudimos ubicarte',
    text: 'Verifica que la ubicación (GPS) del teléfono esté activada, con buena señal y permiso para este sitio, e inténtalo de nuevo.',
  },
};

/**
 * `close(true)` asks for another attempt and `close(false)` gives up; `platform` is used here just
 * to open settings pages.
 */
export interface LocationHelpDialogProps {
  failure: LocationFailure;
  platform: LocationPlatform;
  close: (retry?: boolean) => void;
}

/**
 * Explains one failure and leaves the retry to the caller: the dialog itself requests no position,
 * it reports the visitor's choice through `close`.
 */
export function LocationHelpDialog({ failure, platform, close }: LocationHelpDialogProps) {
  const help = LOCATION_HELP[failure];
  // Shows the hint about the browser's padlock after a press on the settings button that opened
  // nothing.
  const [cannotOpen, setCannotOpen] = useState(false);
  // Opens the page that matches the failure: `serviceOff` goes to the location settings, `blocked`
  // and `unavailable` to the app's own. With `browserLocation` both methods answer false, so in a
  // browser a press leads to the hint.
  const openSettings = async () => {
    let opened = false;
    try {
      opened = await (failure === 'serviceOff' ? platform.openLocationSettings() : platform.openAppSettings());
    } catch {
      // A rejected call counts the same as an answer of false, so the hint appears and no
      // rejection escapes the click handler, which does not wait for the result.
      opened = false;
    }
    // The dialog stays either way; where the settings cannot be opened from here, say where they are.
    setCannotOpen(!opened);
  };
  // The text area scrolls within half the screen's height, which keeps the buttons reachable on a
  // small phone. `data-failure` exposes the kind of failure in the markup.
  return (
    <Box data-testid="location-help" data-failure={failure}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3, color: 'primary.main' }}>{help.icon}</Box>
      <DialogTitle sx={{ textAlign: 'center' }}>
        <Text>{help.title}</Text>
      </DialogTitle>
      <DialogContent sx={{ maxHeight: '50vh', overflowY: 'auto' }}>
        <Text component="p" sx={{ whiteSpace: 'pre-line', m: 0 }}>
          {help.text}
        </Text>
        {cannotOpen ? (
          <Text component="p" role="status" sx={{ mt: 1.5, mb: 0, fontSize: 13, color: 'text.secondary' }}>
            Este navegador no abre sus ajustes desde aquí: toca el candado junto a la dirección de la página y permite la ubicación.
          </Text>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => void openSettings()}>
          <Text>Abrir ajustes</Text>
        </Button>
        <Button onClick={() => close(false)}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          <Text>Reintentar</Text>
        </Button>
      </DialogActions>
    </Box>
  );
}

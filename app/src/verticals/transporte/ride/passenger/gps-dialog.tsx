// The dialog that asks the passenger to switch the GPS on or to allow the location.

import LocationOn from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { Text } from '../../../../l10n/Text';
import { showAppDialog } from '../../../../ui/overlays';

function GpsDialog({ off, close }: { off: boolean; close: (yes: boolean) => void }) {
  return (
    <Box data-testid="gps-dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocationOn color="primary" />
        <Text>{off ? 'Activa tu GPS' : 'Permite el acceso a tu ubicación'}</Text>
      </DialogTitle>
      <DialogContent>
        <Text component="p">
          {off
            ? 'Necesitamos tu ubicación para buscar conductores cerca de ti. Activa el GPS del teléfono.'
            : 'Necesitamos tu ubicación para buscar conductores cerca de ti. Permite el acceso a la ubicación en los ajustes.'}
        </Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>
          <Text>Ahora no</Text>
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          <Text>{off ? 'Activar GPS' : 'Abrir ajustes'}</Text>
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Asks to switch the GPS on (`off`) or to allow the location; true when the passenger agrees. */
export const askEnableGpsDialog = (off: boolean): Promise<boolean | undefined> =>
  showAppDialog<boolean>((close) => <GpsDialog off={off} close={close} />, { maxWidth: 'xs' });

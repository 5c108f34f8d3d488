// The lower half of the driver console while the driver has a ride: where to go, the navigation links, and the
// driver's side of the ride's road (arrived, start with the passenger's code, finish, cancel), the chat and the
// passenger's alarm. Each step is one write of the repository; the server checks the code and charges the fee.
import Directions from '@mui/icons-material/Directions';
import Navigation from '@mui/icons-material/Navigation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Money } from '../../../../core/money';
import { authProvider } from '../../../../core/session';
import { useStillShown } from '../../../../core/still-shown';
import { usePalette } from '../../../../core/theme';
import { Text, useTr } from '../../../../l10n/Text';
import { trStored } from '../../../../l10n/tr';
import { showAppDialog } from '../../../../ui/overlays';
import { playNotificationSound } from '../../../../ui/sound';
import { haversineKm } from '../geo';
import { rideMessagesProvider, rideRepositoryProvider } from '../lists';
import { type LatLng, type Ride, type RideMessage, rideStatusLabel } from '../models';
import { RideChatButton } from '../passenger/chat';
import { googleDirectionsUrl, wazeNavigateUrl } from './links';
import { distanceAwayText, otherPartyWrote, type PanelAction, panelErrorText } from './logic';
import { ErrorLine, LinkButton, RIDE_RED, RideAvatar, rideAccentSx } from './ui';

/** Asks before a driver cancels a ride (true to go on). */
async function confirmCancel(): Promise<boolean> {
  // The promise settles with whatever value a button hands to close, so the two buttons answer
  // false and true.
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>
        <Text>¿Cancelar este viaje?</Text>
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
  // Only an explicit true counts as consent; any other outcome, such as a dialog that ends without
  // a value, leaves the ride as it is.
  return answer === true;
}

/** Plays the tone when the other party writes on the ride's chat. */
function useChatTone(rideId: string) {
  // Without a signed-in user the id is an empty string, so the comparison below still gets a
  // string.
  const uid = useAtomValue(authProvider).user?.uid ?? '';
  const messages = useAtomValue(rideMessagesProvider(rideId));
  // Null stands for a list that is loading or failed, which keeps it distinct from a loaded chat
  // with no messages.
  const list = messages.status === 'ready' ? messages.value : null;
  // A ref, not state: remembering the last list must not cause another drawing.
  const previous = useRef<readonly RideMessage[] | null>(null);
  // The comparison has to come before the ref is overwritten; the other way round both sides would
  // be the same list and no new message could be noticed. A list that stops being ready is stored
  // as null, so the next loaded one is compared with null, not with older messages.
  useEffect(() => {
    if (otherPartyWrote(previous.current, list, uid)) void playNotificationSound();
    previous.current = list;
  }, [list, uid]);
}

export interface ActiveRidePanelProps {
  ride: Ride;
  /** The driver's position, or none while unknown. */
  pos: LatLng | null;
}

/**
 * The panel keeps no step of its own. The buttons follow ride.status: asignado offers arrival,
 * llegado the code and the start, en_curso the finish, and cancelling is offered in every status
 * but en_curso. A successful write changes nothing here by itself; the next step appears when the
 * ride comes back through the props with its new status.
 */
export function ActiveRidePanel({ ride, pos }: ActiveRidePanelProps) {
  const t = useTr();
  const p = usePalette();
  const repo = useAtomValue(rideRepositoryProvider);
  // Shared by the arrive, start, finish and cancel buttons, so a pending write disables whichever
  // of them are shown.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Kept as text, so leading zeros survive, and cut to six characters on input: 1234567 becomes
  // 123456. A refused start does not clear it, so the driver can correct what was typed.
  const [code, setCode] = useState('');
  const mounted = useStillShown();
  useChatTone(ride.id);

  // Common path of the four writes. A rejection ends here as a message worded for the given
  // action, which is why the click handlers can drop the promise with void.
  const run = async (action: PanelAction, work: () => Promise<void>) => {
    setBusy(true);
    setError('');
    try {
      await work();
    } catch (e) {
      // The write may outlast the panel, for example when the console drops it because the ride is
      // no longer active; state is then left alone.
      if (mounted.current) setError(panelErrorText(action, e));
    } finally {
      // Runs after success and failure alike, so a failed step can be tried again.
      if (mounted.current) setBusy(false);
    }
  };

  const cancel = async () => {
    // Backing out returns before run, so neither the busy flag nor an earlier error message is
    // touched.
    if (!(await confirmCancel())) return;
    await run('cancel', () => repo.cancelRide(ride.id, 'conductor'));
  };

  const inTrip = ride.status === 'en_curso';
  // One target feeds both navigation links and the distance, so they switch together from the
  // pickup point to the destination when the trip starts.
  const target = inTrip ? ride.dest : ride.origin;
  // Measured from the driver's position to the target, not along the route. Null means the
  // position is unknown and hides the line; a distance of 0 is still shown, because the check
  // below is against null.
  const km = pos ? haversineKm(pos, target) : null;

  return (
    <Box data-testid="active-ride" sx={{ p: 2, overflowY: 'auto', height: '100%' }}>
      <Text component="h2" sx={{ fontSize: 22, fontWeight: 800, color: p.text }}>
        {rideStatusLabel(ride.status)}
      </Text>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <RideAvatar url={ride.passengerPhotoUrl} />
        <Typography variant="inherit" component="span" sx={{ color: p.text }}>
          {`${ride.passengerName} · ${Money.format(ride.agreedFare)} · ${trStored(ride.paymentMethod)}`}
        </Typography>
      </Box>
      <Text component="p" sx={{ color: p.text, mt: 1 }}>
        {inTrip ? `Destino: ${ride.destName}` : `Recoger en: ${ride.originName}`}
      </Text>
      {km !== null ? (
        <Typography variant="inherit" component="p" sx={{ color: p.mutedText, fontSize: 14 }}>
          {distanceAwayText(km, t)}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap', alignItems: 'flex-start' }}>
        <LinkButton href={wazeNavigateUrl(target)} label="Ir con Waze" icon={<Navigation />} />
        <LinkButton href={googleDirectionsUrl(target)} label="Google Maps" icon={<Directions />} />
        {ride.status === 'asignado' ? (
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => void run('arrive', () => repo.driverArrived(ride.id))}
            sx={rideAccentSx}
          >
            <Text>Llegué al punto</Text>
          </Button>
        ) : null}
        {ride.status === 'llegado' ? (
          <>
            <TextField
              size="small"
              label={t('Código del pasajero')}
              value={code}
              onChange={(e) => setCode(e.target.value.slice(0, 6))}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6 } }}
              sx={{ width: 180 }}
            />
            <Button
              variant="contained"
              disabled={busy}
              onClick={() => void run('start', () => repo.startRide(ride.id, code))}
              sx={rideAccentSx}
            >
              <Text>Iniciar viaje</Text>
            </Button>
          </>
        ) : null}
        {inTrip ? (
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => void run('complete', () => repo.completeRide(ride.id, ride.agreedFare, ride.distanceKm))}
            sx={rideAccentSx}
          >
            <Text>{`Finalizar y cobrar ${Money.format(ride.agreedFare)}`}</Text>
          </Button>
        ) : null}
        <RideChatButton ride={ride} />
        {!inTrip ? (
          <Button disabled={busy} onClick={() => void cancel()} sx={{ color: RIDE_RED }}>
            <Text>Cancelar</Text>
          </Button>
        ) : null}
      </Box>
      {ride.sos ? (
        <Text component="p" sx={{ color: RIDE_RED, fontWeight: 800, mt: 1.5 }}>
          ⚠ El pasajero activó una alerta de emergencia
        </Text>
      ) : null}
      <ErrorLine text={error} />
    </Box>
  );
}

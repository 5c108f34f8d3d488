// The restaurant's link to the ride network: the administrator pastes the code the network's administrator gave, and
// home-delivery web orders then ask a driver of that cooperative when they are approved. The link lives on the server;
// the card asks it for the state once when shown and for each change. Only the restaurant's administrator sees it.

import type { Functions } from '@halvora/client';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { client } from '../../../core/backend';
import { AppFlavor } from '../../../core/flavors';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { appFlavorProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trDeco } from '../../../l10n/tr';
import { showSnackBar } from '../../../ui/overlays';
import { RevealButton } from '../../../ui/reveal-button';
import { SettingsCard } from './parts';
import { rideLinkErrorText, rideLinkStatus, setRideLink } from './repository';

/**
 * Decides whether the card exists at all, then hands over to an inner component that talks to the
 * server. The inner one asks for the link's state when it mounts, and linking, replacing and
 * removing all go through its single `set` function, whose answer becomes the state on display.
 * Both requests can finish after the card has left the page, so each checks for that before it
 * touches component state.
 */
export function RideLinkCard({ functions }: { functions?: Functions }) {
  const flavor = useAtomValue(appFlavorProvider);
  const role = useAtomValue(authProvider).user?.role ?? null;
  // This return comes after the hooks, which must run in the same order on every render. Because
  // the request is made in the body's effect, no status call is sent for another flavor or role. A
  // session without a user gives a null role and hides the card as well.
  if (flavor !== AppFlavor.zentaro || role !== 'admin') return null;
  // `SettingsPage` passes no `functions`, so there the shared client's instance is used; the prop
  // lets a caller supply another one.
  return <RideLinkBody functions={functions ?? client.functions} />;
}

function RideLinkBody({ functions }: { functions: Functions }) {
  const t = useTr();
  const [code, setCode] = useState('');
  // Null means that the first answer has not come yet and shows the spinner. After that it follows
  // the server's replies and is not set ahead of them.
  const [linked, setLinked] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const [obscured, setObscured] = useState(true);
  const shown = useStillShown();

  useEffect(() => {
    // Belongs to this one run of the effect. When `functions` changes or the card unmounts, the
    // cleanup sets it to false, so a late answer to the old request is dropped instead of
    // overwriting a newer one.
    let live = true;
    void rideLinkStatus(functions).then((v) => {
      if (live) setLinked(v);
    });
    return () => {
      live = false;
    };
  }, [functions]);

  // Sends a new code, or the empty value that the remove button passes. `busy` disables both
  // buttons until the call ends, on success and on failure, so two changes do not overlap. Errors
  // are caught here and shown, which is why the click handlers can discard the promise.
  const set = async (value: string) => {
    setBusy(true);
    try {
      const now = await setRideLink(functions, value);
      // Reads the ref after the wait, so it tells whether the card is shown now and not when the
      // click happened. The typed code is cleared on success alone; after a failure it stays in
      // the field to be corrected.
      if (shown.current) {
        setLinked(now);
        setBusy(false);
        setCode('');
      }
      // Stands outside the check above, so the result is announced even if the user has left the
      // page. The wording follows the state the server returned, not the value sent.
      showSnackBar(tr(now ? 'Restaurante enlazado con Vantor Ride.' : 'Enlace con Vantor Ride quitado.'), { severity: 'success' });
    } catch (e) {
      if (shown.current) setBusy(false);
      showSnackBar(tr(rideLinkErrorText(e)), { severity: 'error' });
    }
  };

  // The field keeps the text as typed and the trimmed copy is what gets sent: " AB12 " goes out as
  // "AB12". Three spaces trim to nothing and leave the link button disabled, which matters because
  // `set` takes an empty value as a removal.
  const trimmed = code.trim();
  const chip =
    linked === null ? (
      <CircularProgress size={18} aria-label={t('Cargando')} />
    ) : (
      <Chip
        size="small"
        label={t(linked ? 'Enlazado' : 'Sin enlazar')}
        sx={{ fontWeight: 700, ...(linked ? { bgcolor: 'rgba(22,163,74,0.14)', color: '#15803D' } : {}) }}
        data-testid="ride-link-state"
      />
    );

  return (
    <SettingsCard
      icon={<DeliveryDiningRounded />}
      colors={['#16A34A', '#0D9488']}
      title="Delivery con Vantor Ride"
      action={chip}
      testId="ride-link-card"
    >
      <Text component="p" sx={{ m: 0, fontSize: 13.5, color: 'text.secondary' }}>
        Los pedidos a domicilio del Menú web piden un conductor de Vantor Ride al aprobarse, y podrás enviar al cliente el enlace para
        seguir su pedido. Pide el código de enlace al administrador de Vantor Ride (sección Restaurantes enlazados).
      </Text>
      <TextField
        {...trDeco({
          label: linked ? 'Pegar un código nuevo (reemplaza el actual)' : 'Código de enlace de Vantor Ride',
          fullWidth: true,
          size: 'small',
          value: code,
          onChange: (e) => setCode(e.target.value),
          type: obscured ? 'password' : 'text',
          autoComplete: 'off',
          slotProps: {
            htmlInput: { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, 'data-lpignore': 'true' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <RevealButton obscured={obscured} onToggle={() => setObscured((o) => !o)} show="Mostrar código" hide="Ocultar código" />
                </InputAdornment>
              ),
            },
          },
        })}
      />
      <Box sx={{ display: 'flex', gap: '10px', flexWrap: 'wrap' }}>
        <Button variant="contained" disabled={busy || trimmed === ''} onClick={() => void set(trimmed)}>
          <Text>{linked ? 'Reemplazar código' : 'Enlazar'}</Text>
        </Button>
        {linked ? (
          <Button variant="outlined" disabled={busy} onClick={() => void set('')}>
            <Text>Quitar enlace</Text>
          </Button>
        ) : null}
      </Box>
    </SettingsCard>
  );
}

// The points tab of the wellness page: the programme's state and rules (the administrator edits the settings), and
// the owners with the most points, whose balance any of the staff may change by hand with a reason.
import Person from '@mui/icons-material/Person';
import Settings from '@mui/icons-material/Settings';
import StarRounded from '@mui/icons-material/StarRounded';
import Tune from '@mui/icons-material/Tune';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import type { Owner } from '../models/owner';
import type { LoyaltyConfig } from './model';
import {
  adjustPoints,
  failureText,
  type LoyaltyForm,
  loyaltyFormErrors,
  loyaltyFormOf,
  loyaltyFromForm,
  newRequestId,
  pointsWorth,
  programmeLines,
  topPointsOwnersProvider,
  typedPoints,
} from './points';
import { saveLoyaltyConfig } from './repository';
import { loyaltyConfigOrDefaults, loyaltyConfigProvider } from './subscriptions';

const AMBER = '#F59E0B';
const AMBER_DARK = '#D97706';

/**
 * Shows the programme's card above the list of owners. Both use the same `config`: the card prints
 * its rules, and each owner's balance is converted to a discount with it, so a change of settings
 * changes all the amounts shown.
 */
export function PointsTab() {
  const t = useTr();
  const isAdmin = useAtomValue(authProvider).user?.role === 'admin';
  // The live state is reduced to a plain configuration here, so the code below needs no branch for
  // one that is not there yet.
  const config = loyaltyConfigOrDefaults(useAtomValue(loyaltyConfigProvider));
  const ownersLive = useAtomValue(topPointsOwnersProvider);
  // The value is read only in the ready state; in any other state the list is empty.
  const owners = ownersLive.status === 'ready' ? ownersLive.value : [];
  // The settings button is tied to the administrator role, the adjust button of each owner is not.
  // The rules are translated line by line before being joined, and `pre-line` turns the "\n"
  // between them into visible breaks.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Card variant="outlined">
        <CardContent>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <StarRounded sx={{ color: AMBER }} />
            <Typography variant="h6" sx={{ flex: 1 }}>
              <Text>Programa de puntos</Text>
            </Typography>
            <Chip
              size="small"
              label={t(config.enabled ? 'Activo' : 'Apagado')}
              sx={config.enabled ? { bgcolor: '#16A34A1F', color: '#16A34A' } : { bgcolor: '#6B72801F', color: '#6B7280' }}
            />
            {isAdmin && (
              <Tooltip title={t('Configurar')}>
                <IconButton aria-label={t('Configurar')} onClick={() => void showLoyaltyConfigDialog(config)}>
                  <Settings />
                </IconButton>
              </Tooltip>
            )}
          </Stack>
          <Typography variant="body2" sx={{ mt: 1, whiteSpace: 'pre-line' }}>
            {programmeLines(config).map(t).join('\n')}
          </Typography>
        </CardContent>
      </Card>
      <Typography variant="subtitle1" sx={{ fontWeight: 'bold' }}>
        <Text>Clientes con más puntos</Text>
      </Typography>
      {owners.length === 0 ? (
        <Box sx={{ p: 3, textAlign: 'center' }}>
          <Text>Aún nadie tiene puntos. Se acumulan solos al cobrar en el Punto de venta y al completar citas.</Text>
        </Box>
      ) : (
        owners.map((o) => (
          <Card key={o.id} variant="outlined" data-testid="points-owner">
            <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, '&:last-child': { pb: 1 } }}>
              <Avatar>
                <Person />
              </Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography>{o.name}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {t(`Equivale a ${Money.format(pointsWorth(config, o.loyaltyPoints))} en descuento`)}
                </Typography>
              </Box>
              <Typography sx={{ fontWeight: 'bold', color: AMBER_DARK }}>{`${o.loyaltyPoints} pts`}</Typography>
              <Tooltip title={t('Ajustar puntos')}>
                <IconButton aria-label={t('Ajustar puntos')} onClick={() => void showAdjustPointsDialog(o)}>
                  <Tune />
                </IconButton>
              </Tooltip>
            </CardContent>
          </Card>
        ))
      )}
    </Stack>
  );
}

/**
 * Opens the settings with the configuration shown at that moment. The wrapper drops any argument
 * given to `close`: the cancel button would pass its click event and the save its result.
 */
export function showLoyaltyConfigDialog(config: LoyaltyConfig): Promise<void> {
  return showAppDialog<void>((close) => <LoyaltyConfigDialog config={config} close={() => close()} />).then(() => undefined);
}

/**
 * Edits the settings as a form of its own: `loyaltyFormOf` turns the configuration into field
 * values, `loyaltyFormErrors` checks them while typing, and `loyaltyFromForm` turns them back into
 * a configuration on saving.
 */
function LoyaltyConfigDialog({ config, close }: { config: LoyaltyConfig; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  // Filled once on opening; a configuration that changes while the dialog is open does not replace
  // what has been typed.
  const [f, setF] = useState<LoyaltyForm>(() => loyaltyFormOf(config));
  // Worked out again on every render, so a message appears or goes away as the text changes,
  // before any attempt to save.
  const errors = loyaltyFormErrors(f);
  // Builds the text field of one setting, with its value, its change handler and its error all
  // found under the same key. "enabled" is excluded because it is a boolean with a switch. It is
  // called as a plain function on purpose of identity: a component defined inside the render would
  // be a new type each time, and React would remount the input and lose the focus after every key.
  const field = (key: keyof Omit<LoyaltyForm, 'enabled'>, label: string, inputMode: 'decimal' | 'numeric', prefix?: string) => (
    <TextField
      fullWidth
      {...trDeco({ label, prefixText: prefix, slotProps: { htmlInput: { inputMode } } })}
      value={f[key]}
      onChange={(e) => setF((x) => ({ ...x, [key]: e.target.value }))}
      error={errors[key] !== undefined}
      helperText={errors[key] !== undefined ? t(errors[key]) : undefined}
    />
  );
  // The switch and the fields update a single form object, each by copying the latest one and
  // replacing its own key, so a change to one setting keeps the others.
  return (
    <>
      <DialogTitle>
        <Text>Programa de puntos</Text>
      </DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: '100%' }}>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <FormControlLabel
            control={<Switch checked={f.enabled} onChange={(e) => setF((x) => ({ ...x, enabled: e.target.checked }))} />}
            label={<Text>Programa activo</Text>}
          />
          {field('pointsPerUnit', `Puntos por cada ${Money.symbol}1 pagado`, 'decimal')}
          {field('visitBonus', 'Puntos extra por visita', 'numeric')}
          <Stack direction="row" spacing={1}>
            {field('redeemPoints', 'Puntos a canjear', 'numeric')}
            {field('redeemValue', 'Descuento', 'decimal', `${Money.symbol} `)}
          </Stack>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>
          <Text>Cancelar</Text>
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            // A field that cannot be read keeps the dialog open with its message.
            const next = loyaltyFromForm(f);
            // Closes only after the write has succeeded; a failure goes to the second handler,
            // which shows the reason and leaves the dialog open with the typed values.
            if (next) void saveLoyaltyConfig(store, next).then(close, (e: unknown) => showSnackBar(failureText(e)));
          }}
        >
          <Text>Guardar</Text>
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Opens the adjustment for one owner. The balance in the dialog is the one held by the `owner`
 * passed in, so it does not move while the dialog is open.
 */
export function showAdjustPointsDialog(owner: Owner): Promise<void> {
  return showAppDialog<void>((close) => <AdjustPointsDialog owner={owner} close={() => close()} />).then(() => undefined);
}

/**
 * Changes a balance by a signed amount with a reason. The form is kept on failure so that the same
 * change can be sent again.
 */
function AdjustPointsDialog({ owner, close }: { owner: Owner; close: () => void }) {
  const t = useTr();
  // Kept as text, because a lone sign or an empty field is a normal state while typing.
  const [points, setPoints] = useState('');
  const [reason, setReason] = useState('Ajuste manual');
  const [busy, setBusy] = useState(false);
  // Fixed once per dialog: a change repeated after a lost answer counts once.
  const [requestId] = useState(newRequestId);
  // Reads the amount, sends the change and closes once it has been accepted.
  const apply = async () => {
    const n = typedPoints(points);
    // A change of zero sends nothing. The check comes before `setBusy`, so the buttons stay usable
    // and the dialog stays open.
    if (n === 0) return;
    setBusy(true);
    try {
      // What is sent is the change, not a new balance: with 120 points and an amount of -50, the
      // call carries -50 and no 70 is worked out here. Every attempt from this dialog carries the
      // same request id, while a dialog opened anew gets another, so a second deliberate change
      // counts separately.
      await adjustPoints(owner.id, n, reason, requestId);
      close();
    } catch (e) {
      // Only the failure path enables the buttons again; after a success the dialog is already
      // closing.
      setBusy(false);
      showSnackBar(t(failureText(e)));
    }
  };
  // The amount field asks for the full text keyboard, since the numeric keypad of some phones has
  // no minus sign and points could then not be taken away. Both buttons are disabled while a
  // change is on its way.
  return (
    <>
      <DialogTitle>{t(`Ajustar puntos de ${owner.name}`)}</DialogTitle>
      <DialogContent sx={{ width: 340, maxWidth: '100%' }}>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography>{t(`Saldo actual: ${owner.loyaltyPoints} pts`)}</Typography>
          <TextField
            {...trDeco({ label: 'Puntos (+ suma, − resta)' })}
            value={points}
            onChange={(e) => setPoints(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'text' } }}
          />
          <TextField {...trDeco({ label: 'Motivo' })} value={reason} onChange={(e) => setReason(e.target.value)} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={close}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void apply()}>
          <Text>Aplicar</Text>
        </Button>
      </DialogActions>
    </>
  );
}

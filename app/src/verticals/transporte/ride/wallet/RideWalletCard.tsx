// The driver's wallet card: the balance in USD (in its warning colours below the minimum), what the cooperative takes
// per ride, the button that opens the top-up dialog, and the latest movements.
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import RemoveCircleRounded from '@mui/icons-material/RemoveCircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { Text } from '../../../../l10n/Text';
import { driverWalletProvider, walletMovementsProvider } from '../lists';
import { coopPayOrDefault, coopPayProvider, walletMoveLabel } from './coop-pay';
import { hasWalletMinimum, pctText, signedUsd, usd, WALLET_MINIMUM } from './format';
import { openRideTopupDialog, rideAccentButtonSx } from './RideTopupDialog';

/** How many movements the card lists. */
export const WALLET_CARD_MOVES = 8;

/** The line under the balance. */
export function walletCardLine(balance: number, feePct: number): string {
  // The same hasWalletMinimum test picks this sentence and the card's colour, so both change at
  // the same balance. feePct matters just in the first branch; below the minimum the driver reads
  // the top-up prompt whatever the fee is.
  return hasWalletMinimum(balance)
    ? `Tu cooperativa cobra el ${pctText(feePct)} % del valor de cada viaje completado, descontado de este saldo.`
    : `Recarga para conectarte y recibir viajes (mínimo ${usd(WALLET_MINIMUM)}).`;
}

/**
 * Takes no props: the wallet, the movements and the cooperative's settings are each read from
 * their own atom, so a change in one of them redraws the card. The top-up button passes nothing to
 * the dialog, which reads the cooperative's settings for itself.
 */
export function RideWalletCard() {
  const theme = useTheme();
  const wallet = useAtomValue(driverWalletProvider);
  const moves = useAtomValue(walletMovementsProvider);
  const coop = coopPayOrDefault(useAtomValue(coopPayProvider));
  // Until the wallet is ready, and also when it failed, the balance counts as 0, so the amount,
  // the line under it and the colour are all worked out from 0 with no separate loading or error
  // view.
  const balance = wallet.status === 'ready' ? wallet.value : 0;
  const warning = !hasWalletMinimum(balance);
  // Keeps the provider's order and takes the first entries: of 12 movements the first 8 are
  // listed, of 3 all 3. A list that is loading, failed or empty gives [], which also hides the
  // divider and the heading below.
  const shown = moves.status === 'ready' ? moves.value.slice(0, WALLET_CARD_MOVES) : [];
  // Serves as the card's background once alpha thins it, to 0.22 in dark mode and 0.12 otherwise;
  // the text keeps its own colour.
  const tone = warning ? theme.palette.error.main : theme.palette.primary.main;

  return (
    <Box
      data-testid="ride-wallet-card"
      data-state={warning ? 'warning' : 'ok'}
      sx={{ borderRadius: '16px', p: 2, bgcolor: alpha(tone, theme.palette.mode === 'dark' ? 0.22 : 0.12) }}
    >
      <Text component="p" sx={{ fontWeight: 700, m: 0 }}>
        Saldo de recargas
      </Text>
      <Box data-testid="wallet-balance" sx={{ fontSize: 34, fontWeight: 900, lineHeight: 1.2, my: 0.5 }}>
        {usd(balance)}
      </Box>
      <Text component="p" sx={{ m: 0, mb: 1.5 }}>
        {walletCardLine(balance, coop.rideFeePct)}
      </Text>
      <Button
        variant="contained"
        disableElevation
        startIcon={<AddCardRounded />}
        sx={rideAccentButtonSx}
        onClick={() => void openRideTopupDialog()}
      >
        <Text>Recargar saldo</Text>
      </Button>
      {shown.length > 0 ? (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Text component="p" sx={{ fontWeight: 700, m: 0, mb: 0.5 }}>
            Últimos movimientos
          </Text>
          {shown.map((m) => (
            <Box key={m.id} data-testid="wallet-move" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              {m.amount >= 0 ? (
                <AddCircleRounded sx={{ color: '#16A34A' }} data-testid="move-credit" />
              ) : (
                <RemoveCircleRounded sx={{ color: '#DC2626' }} data-testid="move-debit" />
              )}
              <Text sx={{ flex: 1 }}>{walletMoveLabel(m.type)}</Text>
              <Box component="span" sx={{ fontWeight: 700 }}>
                {signedUsd(m.amount)}
              </Box>
            </Box>
          ))}
        </>
      ) : null}
    </Box>
  );
}

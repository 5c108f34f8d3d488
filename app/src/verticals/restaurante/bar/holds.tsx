// The cards left as a guarantee for an open bar tab. The card terminal pre-authorises the amount; here the staff only
// note which card it was (its last four digits, never the whole number), the holder and the amount held. One hold per
// bill of a table, kept until someone releases it by hand or the billing releases it once the bill is charged. The
// button and the banner draw nothing outside the bar flavor.
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { AppFlavor } from '../../../core/flavors';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { appFlavorProvider, tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { releaseCardHolds, saveCardHold } from './repository';
import { cardHoldsProvider, NO_HOLDS } from './stock-providers';
import { CardHold } from './stock-records';

const GREEN = '#059669';
const RED = '#DC2626';

/** Exactly four decimal digits. */
export const LAST4 = /^\d{4}$/;

/**
 * What keeps a hold from being saved, in the order they are checked: the digits first, then the amount; null when it
 * may be saved. `last4Text` is trimmed here; the amount is read as money ("50,5" and "50.5" alike).
 */
export function cardHoldError(last4Text: string, amountText: string): string | null {
  if (!LAST4.test(last4Text.trim())) return 'Escribe solo los 4 últimos dígitos de la tarjeta.';
  const amount = parseMoney(amountText);
  if (amount === null || !(amount > 0)) return 'Indica el monto retenido en el datáfono.';
  return null;
}

/** The holds, an empty list while loading or failed. */
const useHolds = (): readonly CardHold[] => {
  const live = useAtomValue(cardHoldsProvider);
  return live.status === 'ready' ? live.value : NO_HOLDS;
};

// ---------------------------------------------------------------- button, dialog, banner

/** In the bar, the cart's button that records or shows the bill's card hold. */
export function CardHoldButton({ tableNumber, cuentaId }: { tableNumber: number; cuentaId: string }) {
  const flavor = useAtomValue(appFlavorProvider);
  if (flavor !== AppFlavor.bar) return null;
  return <HoldButton tableNumber={tableNumber} cuentaId={cuentaId} />;
}

function HoldButton({ tableNumber, cuentaId }: { tableNumber: number; cuentaId: string }) {
  const id = CardHold.docId(tableNumber, cuentaId);
  const hold = useHolds().find((h) => h.id === id) ?? null;
  const open = () =>
    void showAppDialog<void>((close) => <CardHoldDialog tableNumber={tableNumber} cuentaId={cuentaId} hold={hold} close={close} />);
  return (
    <Button
      size="small"
      data-testid="card-hold-button"
      onClick={open}
      startIcon={hold ? <VerifiedRounded sx={{ fontSize: 18, color: GREEN }} /> : <CreditCardRounded sx={{ fontSize: 18 }} />}
      sx={{ textTransform: 'none' }}
    >
      {hold ? `••${hold.last4} · ${Money.format(hold.amount)}` : <Text>Tarjeta en garantía</Text>}
    </Button>
  );
}

/** The amount in its plain decimal form (50.0 for fifty), as the field starts with it. */
const plainAmount = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** Records, replaces or releases the hold of one bill. */
export function CardHoldDialog({
  tableNumber,
  cuentaId,
  hold,
  close,
}: {
  tableNumber: number;
  cuentaId: string;
  hold: CardHold | null;
  close: () => void;
}) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  const [last4, setLast4] = useState(hold?.last4 ?? '');
  const [holder, setHolder] = useState(hold?.holder ?? '');
  const [amount, setAmount] = useState(hold ? plainAmount(hold.amount) : '');
  const [busy, setBusy] = useState(false);
  const shown = useStillShown();

  const save = async () => {
    const error = cardHoldError(last4, amount);
    if (error) {
      showSnackBar(t(error));
      return;
    }
    setBusy(true);
    try {
      await saveCardHold(store, tableNumber, cuentaId, last4.trim(), holder.trim(), parseMoney(amount) as number, email);
      if (shown.current) close();
    } catch (e) {
      if (!shown.current) return;
      setBusy(false);
      showSnackBar(t(`No se pudo guardar: ${e instanceof Error ? e.message : String(e)}`));
    }
  };
  const release = async () => {
    setBusy(true);
    await releaseCardHolds(store, tableNumber, [cuentaId]);
    if (shown.current) close();
  };

  return (
    <Box sx={{ width: 380, maxWidth: '100%' }} data-testid="card-hold-dialog">
      <DialogTitle>
        <Text>Tarjeta en garantía</Text>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Text sx={{ fontSize: 12.5, color: 'text.secondary' }}>
          Anota la tarjeta que dejó el cliente para abrir su cuenta. Es solo un registro: la retención se hace en el datáfono y aquí NO se
          guarda el número de la tarjeta.
        </Text>
        <TextField
          label={t('Últimos 4 dígitos *')}
          value={last4}
          onChange={(e) => setLast4(e.target.value.slice(0, 4))}
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4, autoComplete: 'off' } }}
        />
        <TextField label={t('Titular (opcional)')} value={holder} onChange={(e) => setHolder(e.target.value)} />
        <TextField
          label={t('Monto retenido *')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        {hold ? (
          <Button disabled={busy} onClick={() => void release()} sx={{ color: RED }}>
            <Text>Liberar</Text>
          </Button>
        ) : null}
        <Button disabled={busy} onClick={() => close()}>
          <Text>Cancelar</Text>
        </Button>
        <Button disabled={busy} variant="contained" onClick={() => void save()}>
          <Text>Guardar</Text>
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The banner's sentences for the holds of the bills being charged and the amount to charge: the cards and what they
 * hold, the excess when the bill passes the holds by more than half a cent, and the reminder that charging releases
 * them.
 */
export function cardHoldBannerSentences(holds: readonly CardHold[], billAmount: number): string[] {
  const held = holds.reduce((s, h) => s + h.amount, 0);
  const cards = holds.map((h) => `••${h.last4}`).join(', ');
  const over = billAmount - held;
  return [
    `Tarjeta en garantía ${cards} (${Money.format(held)} retenido).`,
    ...(over > 0.005 ? [`La cuenta supera la retención por ${Money.format(over)}: cobra la diferencia aparte.`] : []),
    'Al cobrar se libera la garantía.',
  ];
}

/** The banner's whole text, in Spanish. */
export const cardHoldBannerText = (holds: readonly CardHold[], billAmount: number): string =>
  cardHoldBannerSentences(holds, billAmount).join(' ');

/** The holds of `cuentaIds` on the table, in the live list's order. */
export function holdsFor(holds: readonly CardHold[], tableNumber: number, cuentaIds: Iterable<string>): CardHold[] {
  const ids = new Set([...cuentaIds].map((c) => CardHold.docId(tableNumber, c)));
  return holds.filter((h) => ids.has(h.id));
}

/** In the bar's checkout, the cards held for the bills being charged; nothing when there are none. */
export function CardHoldBanner({
  tableNumber,
  cuentaIds,
  amount,
}: {
  tableNumber: number;
  cuentaIds: ReadonlySet<string>;
  amount: number;
}) {
  const flavor = useAtomValue(appFlavorProvider);
  if (flavor !== AppFlavor.bar) return null;
  return <HoldBanner tableNumber={tableNumber} cuentaIds={cuentaIds} amount={amount} />;
}

function HoldBanner({ tableNumber, cuentaIds, amount }: { tableNumber: number; cuentaIds: ReadonlySet<string>; amount: number }) {
  const t = useTr();
  const kept = holdsFor(useHolds(), tableNumber, cuentaIds);
  if (kept.length === 0) return null;
  return (
    <Box
      data-testid="card-hold-banner"
      sx={{
        mt: '10px',
        p: '10px',
        borderRadius: '10px',
        bgcolor: 'rgba(5, 150, 105, 0.1)',
        display: 'flex',
        gap: '8px',
        alignItems: 'center',
      }}
    >
      <CreditCardRounded sx={{ fontSize: 18, color: GREEN }} />
      <Box component="span" sx={{ fontSize: 12.5 }}>
        {cardHoldBannerSentences(kept, amount)
          .map((x) => t(x))
          .join(' ')}
      </Box>
    </Box>
  );
}

// The driver's top-up request: an amount and one of three ways to pay. A bank transfer or the De Una QR are followed
// by proof of payment (receipt number or photo) and become a request that the cooperative reviews; a card payment
// happens on the card-payment provider's secure page, whose address a server function gives, and credits the wallet
// without review. The card texts name the provider the server pays with, which the same function tells.
import { rideCallables } from '@halvora/domain';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { type Atom, atom, useAtomValue } from 'jotai';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { useStillShown } from '../../../../core/still-shown';
import { ImageUrlField } from '../../../../docs/image-url-field';
import { Text, useTr } from '../../../../l10n/Text';
import { tr, trDeco, trSlots } from '../../../../l10n/tr';
import { surfaceContainers } from '../../../../ui/color';
import { parseMoney } from '../../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../../ui/overlays';
import { rideRepositoryProvider } from '../lists';
import { callRideFunction, refusalText, replyMap } from './calls';
import { coopPayOrDefault, coopPayProvider, ridePaymentInfoProvider } from './coop-pay';
import { cardTotal, isValidTopupAmount, pctText, TOPUP_MIN, usd } from './format';

/** The accent of the ride screens' main action. */
export const RIDE_ACCENT = '#B6F000';
export const rideAccentButtonSx = {
  bgcolor: RIDE_ACCENT,
  color: '#000000',
  '&:hover': { bgcolor: '#A3D900' },
} as const;

export type TopupMethod = 'transferencia' | 'qr' | 'tarjeta';

/** Card payments are offered. */
const cardAllowed = true;

/** The quick amounts. */
export const QUICK_AMOUNTS: readonly number[] = [5, 10, 20, 50];

export const TOPUP_LIMITS_TEXT = 'La recarga mínima es de $5 (máximo $1000).';
export const RECEIPT_NEEDED_TEXT = 'Escribe el número del comprobante o sube su foto.';
export const SEND_FAILED_TEXT = 'No se pudo enviar. Intenta de nuevo.';
export const PAY_FAILED_TEXT = 'No se pudo iniciar el pago. Intenta de nuevo.';
export const SENT_TEXT = 'Solicitud enviada. Cuando se confirme el pago se acredita tu saldo.';
export const CARD_OFF_TEXT = 'El pago con tarjeta no está disponible. Usa transferencia o QR.';

/** What the driver reads once the provider's page is open. */
export const cardStartedText = (provider: string): string => `Completa el pago en ${provider}. Al terminar, tu saldo se acredita solo.`;

/** The card provider the server pays with: its name, none while card payments are off, or not known (yet). */
export type CardProviderName = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; name: string };

/** Asks the server which provider card payments go through. */
async function loadCardProvider(): Promise<CardProviderName> {
  try {
    const name = replyMap(await callRideFunction(rideCallables.ridePayphoneCreateTopup, { info: true })).provider;
    return typeof name === 'string' ? { status: 'ready', name: name.trim() } : { status: 'failed' };
  } catch {
    return { status: 'failed' };
  }
}

/** The ways to pay offered, in their order: the QR only with a QR image, the card while it is allowed. */
export function offeredMethods(hasQr: boolean): TopupMethod[] {
  return (['transferencia', 'qr', 'tarjeta'] as const).filter((m) => (m === 'qr' ? hasQr : m === 'tarjeta' ? cardAllowed : true));
}

/** A method's chip: each method keeps its own number, the card the third also when no QR is shown. */
export function methodLabel(method: TopupMethod): string {
  if (method === 'transferencia') return 'Método 1 · Transferencia';
  if (method === 'qr') return 'Método 2 · QR De Una';
  return 'Método 3 · Tarjeta';
}

const METHOD_ICONS: Record<TopupMethod, ReactElement> = {
  transferencia: <AccountBalanceRounded />,
  qr: <QrCode2Rounded />,
  tarjeta: <CreditCardRounded />,
};

/** The typed amount: parsed with either decimal mark; a text that is no amount counts as 0. */
export const topupAmountOf = (text: string): number => parseMoney(text) ?? 0;

/**
 * The payment instructions the dialog shows: the cooperative's own; none when the cooperative has bank data; else the
 * platform's (only then is the platform's document followed).
 */
export const topupInstructionsAtom: Atom<string> = atom((get) => {
  const c = coopPayOrDefault(get(coopPayProvider));
  if (c.rideTopupInfo !== '') return c.rideTopupInfo;
  if (c.hasBank) return '';
  const info = get(ridePaymentInfoProvider);
  return info.status === 'ready' ? info.value : '';
});

/** The fee note under the amount (shown for amounts of 5 and more). */
export function feeNoteText(amount: number, feePct: number): string {
  if (feePct <= 0) return 'Tu cooperativa no cobra comisión por carrera.';
  return `Con ${usd(amount)} cubres viajes por ${usd((amount * 100) / feePct)} en total (comisión del ${pctText(feePct)} %).`;
}

/**
 * The card panel's summary line with the provider's name, in the interface language (the name, of any number of
 * words, fills its slot as it stands, or translated when it is a text of its own).
 */
export function cardSummaryText(amount: number, provider: string): string {
  if (!isValidTopupAmount(amount)) return tr('Escribe un monto de $5 a $1000.');
  const total = cardTotal(amount);
  return trSlots('Recarga {} + comisión de {} {} = total {}.', usd(amount), tr(provider), usd(total - amount), usd(total));
}

/** Whether an address may be opened as the payment page. */
function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

function Panel({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box sx={{ width: '100%', borderRadius: '12px', p: 1.5, bgcolor: surfaceContainers(theme).highest, boxSizing: 'border-box' }}>
      {children}
    </Box>
  );
}

function Note({ children }: { children: string }) {
  return (
    <Text component="p" sx={{ fontSize: 12, color: 'text.secondary', m: 0 }}>
      {children}
    </Text>
  );
}

function QrImage({ src }: { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) {
    return (
      <Text component="p" sx={{ textAlign: 'center', m: 0, py: 2 }}>
        No se pudo cargar el QR.
      </Text>
    );
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
      <Box component="img" src={src} alt="QR" onError={() => setFailed(src)} sx={{ height: 190, maxWidth: '100%', objectFit: 'contain' }} />
    </Box>
  );
}

export interface RideTopupDialogProps {
  /** Closes the dialog. */
  onClose: () => void;
  /** Whether the dialog is still open (it may have been dismissed while a call ran). */
  isOpen?: () => boolean;
}

/** The top-up dialog's content, inside the dialog that `openRideTopupDialog` shows. */
export function RideTopupDialog({ onClose, isOpen = () => true }: RideTopupDialogProps) {
  const t = useTr();
  const coop = coopPayOrDefault(useAtomValue(coopPayProvider));
  const instructions = useAtomValue(topupInstructionsAtom);
  const repository = useAtomValue(rideRepositoryProvider);
  const [amountText, setAmountText] = useState('5');
  const [reference, setReference] = useState('');
  const [photoUrl, setPhotoUrl] = useState('');
  const [chosen, setChosen] = useState<TopupMethod>('transferencia');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [provider, setProvider] = useState<CardProviderName | null>(null);
  const amountField = useRef<HTMLInputElement | null>(null);
  const mounted = useStillShown();
  const open = () => mounted.current && isOpen();

  const method: TopupMethod = chosen === 'qr' && coop.payQrUrl === '' ? 'transferencia' : chosen;
  const amount = topupAmountOf(amountText);
  const valid = isValidTopupAmount(amount);
  const total = cardTotal(amount);
  const cardName = provider?.status === 'ready' && provider.name !== '' ? provider.name : null;

  // The provider's name is asked for when the card is first chosen, and again when it is chosen after a failed answer.
  const wantsProvider = method === 'tarjeta' && provider === null;
  const choose = (m: TopupMethod) => {
    if (m === 'tarjeta' && provider?.status === 'failed') setProvider(null);
    setChosen(m);
  };
  useEffect(() => {
    if (!wantsProvider) return;
    setProvider({ status: 'loading' });
    void loadCardProvider().then((p) => {
      if (mounted.current) setProvider(p);
    });
  }, [wantsProvider]);

  const send = async () => {
    if (!valid) return setError(TOPUP_LIMITS_TEXT);
    const ref = reference.trim();
    const photo = photoUrl.trim();
    if (ref === '' && photo === '') return setError(RECEIPT_NEEDED_TEXT);
    setBusy(true);
    setError('');
    try {
      await repository.requestTopup(method === 'qr' ? 'qr_deuna' : 'transferencia', photo, ref, amount);
    } catch {
      if (open()) {
        setBusy(false);
        setError(SEND_FAILED_TEXT);
      }
      return;
    }
    if (!open()) return;
    onClose();
    showSnackBar(t(SENT_TEXT), { durationMs: 4000 });
  };

  // Runs inside the click: the payment page's window is opened before the first await, or a popup blocker stops it.
  const payCard = () => {
    if (!valid || !cardName) return setError(TOPUP_LIMITS_TEXT);
    const page = window.open('', '_blank');
    if (!page) return setError(PAY_FAILED_TEXT);
    setBusy(true);
    setError('');
    void (async () => {
      let message = PAY_FAILED_TEXT;
      try {
        const reply = replyMap(await callRideFunction(rideCallables.ridePayphoneCreateTopup, { amount }));
        const url = reply.url;
        if (isWebAddress(url) && !page.closed) {
          page.opener = null;
          page.location.href = url;
          if (!open()) return;
          onClose();
          const servedBy = typeof reply.provider === 'string' && reply.provider.trim() !== '' ? reply.provider.trim() : cardName;
          showSnackBar(t(cardStartedText(servedBy)), { durationMs: 8000 });
          return;
        }
      } catch (e) {
        message = refusalText(e, PAY_FAILED_TEXT);
      }
      page.close();
      if (open()) {
        setBusy(false);
        setError(message);
      }
    })();
  };

  const chip = (label: string, selected: boolean, onClick: () => void, icon?: ReactElement) => (
    <Chip
      key={label}
      label={t(label)}
      icon={icon}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={onClick}
    />
  );

  const receiptFields = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1.5 }}>
      <TextField
        {...trDeco({ label: 'N.º de comprobante' })}
        value={reference}
        onChange={(e) => setReference(e.target.value)}
        fullWidth
        size="small"
      />
      <ImageUrlField value={photoUrl} onChange={setPhotoUrl} folder="ride_topups" label="Foto del comprobante" />
    </Box>
  );
  const afterPaying = <Note>Después de pagar, envía el comprobante. Tu saldo se acredita cuando se confirme el pago.</Note>;

  let panel: ReactNode;
  if (method === 'transferencia') {
    panel = (
      <>
        {coop.hasBank ? (
          <Panel>
            <Text component="p" sx={{ fontWeight: 700, m: 0, mb: 0.5 }}>
              Transfiere o deposita a:
            </Text>
            {coop.payBankName !== '' && <Box>{t(`Banco: ${coop.payBankName}`)}</Box>}
            {coop.payBankAccount !== '' && <Box sx={{ userSelect: 'text' }}>{t(`Cuenta: ${coop.payBankAccount}`)}</Box>}
            {coop.payBankHolder !== '' && <Box>{t(`Titular: ${coop.payBankHolder}`)}</Box>}
          </Panel>
        ) : null}
        {instructions !== '' ? (
          <Panel>
            <Box sx={{ whiteSpace: 'pre-wrap' }}>{`${t('Paga a:')}\n${instructions}`}</Box>
          </Panel>
        ) : null}
        {afterPaying}
        {receiptFields}
      </>
    );
  } else if (method === 'qr') {
    panel = (
      <>
        <Panel>
          <Text component="p" sx={{ fontWeight: 700, m: 0 }}>
            Escanea el QR con De Una o con la app de tu banco:
          </Text>
          <QrImage src={coop.payQrUrl} />
          {coop.payBankHolder !== '' && <Box>{t(`Titular: ${coop.payBankHolder}`)}</Box>}
        </Panel>
        {afterPaying}
        {receiptFields}
      </>
    );
  } else if (cardName) {
    panel = (
      <>
        <Panel>
          <Text component="p" sx={{ fontWeight: 700, m: 0, mb: 0.5 }}>
            Paga con tarjeta de débito o crédito
          </Text>
          <Box component="p" sx={{ m: 0 }}>
            {cardSummaryText(amount, cardName)}
          </Box>
        </Panel>
        <Note>{`Pagas en la página segura de ${cardName} y tu saldo se acredita al instante, sin comprobante.`}</Note>
      </>
    );
  } else {
    // The provider is not known yet, or card payments are off (or the server could not be asked: choosing the card
    // again asks once more).
    panel = (
      <Panel>
        {provider?.status === 'ready' || provider?.status === 'failed' ? (
          <Text component="p" sx={{ m: 0 }}>
            {provider.status === 'ready' ? CARD_OFF_TEXT : PAY_FAILED_TEXT}
          </Text>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={24} aria-label="busy" />
          </Box>
        )}
      </Panel>
    );
  }

  const progress = <CircularProgress size={20} aria-label="busy" />;

  return (
    <>
      <DialogTitle>{t('Recargar saldo')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Text component="p" sx={{ fontWeight: 700, m: 0 }}>
          1. ¿Cuánto quieres recargar?
        </Text>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {QUICK_AMOUNTS.map((q) => chip(`$${q}`, amount === q, () => setAmountText(String(q))))}
          {chip(
            'Otro',
            !QUICK_AMOUNTS.includes(amount),
            () => {
              setAmountText('');
              amountField.current?.focus();
            },
            <EditRounded />,
          )}
        </Box>
        <TextField
          {...trDeco({
            label: 'Monto (USD)',
            helperText: 'Puedes escribir cualquier monto desde $5',
            prefixText: '$ ',
            slotProps: { htmlInput: { inputMode: 'decimal' } },
          })}
          inputRef={amountField}
          value={amountText}
          onChange={(e) => setAmountText(e.target.value)}
          fullWidth
        />
        {amount >= TOPUP_MIN ? <Note>{feeNoteText(amount, coop.rideFeePct)}</Note> : null}
        <Text component="p" sx={{ fontWeight: 700, m: 0 }}>
          2. Elige cómo pagar
        </Text>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {offeredMethods(coop.payQrUrl !== '').map((m) => chip(methodLabel(m), method === m, () => choose(m), METHOD_ICONS[m]))}
        </Box>
        {panel}
        {error !== '' ? (
          <Text component="p" role="alert" sx={{ color: 'error.main', m: 0 }}>
            {error}
          </Text>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          {t('Cancelar')}
        </Button>
        {method === 'tarjeta' ? (
          <Button
            variant="contained"
            disableElevation
            sx={rideAccentButtonSx}
            startIcon={busy ? progress : <CreditCardRounded />}
            disabled={busy || !valid || !cardName}
            onClick={payCard}
          >
            {valid ? t(`Pagar ${usd(total)}`) : t('Pagar con tarjeta')}
          </Button>
        ) : (
          <Button variant="contained" disableElevation sx={rideAccentButtonSx} disabled={busy} onClick={() => void send()}>
            {busy ? progress : t('Enviar comprobante')}
          </Button>
        )}
      </DialogActions>
    </>
  );
}

/** Opens the top-up dialog; resolves when it closes. */
export async function openRideTopupDialog(): Promise<void> {
  let open = true;
  const closed = showAppDialog<void>((close) => <RideTopupDialog onClose={() => close()} isOpen={() => open} />, {
    maxWidth: 'sm',
    fullWidth: true,
  });
  await closed;
  open = false;
}

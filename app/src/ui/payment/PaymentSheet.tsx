// The sheet that asks how the customer pays: the total, the methods the business accepts, and the data to read out or copy.
import AccountBalance from '@mui/icons-material/AccountBalance';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ContentCopy from '@mui/icons-material/ContentCopy';
import CreditCard from '@mui/icons-material/CreditCard';
import Payments from '@mui/icons-material/Payments';
import QrCode2 from '@mui/icons-material/QrCode2';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { Money } from '../../core/money';
import { usePalette } from '../../core/theme';
import { tr } from '../../l10n/tr';
import { useVertL10n } from '../../l10n/vert';
import { showBottomSheet, showSnackBar } from '../overlays';
import { safeWebUrl } from '../public/safe-url';
import { availablePaymentMethods, type PaymentConfig, type PaymentMethodKey } from './config';

/**
 * Taken from the hook's return type, so the texts can be passed as a plain argument to functions
 * that are not components and must not call hooks themselves.
 */
type VertTexts = ReturnType<typeof useVertL10n>;

/**
 * How one method looks in the grid. The icon sets no colour of its own and takes that of the
 * button around it, so it changes with the selection.
 */
interface MethodDef {
  key: PaymentMethodKey;
  icon: ReactNode;
  /**
   * Used in full for the border and content of the chosen button, and at 12% opacity for its
   * background; it is written as hex, which `alpha()` can parse.
   */
  color: string;
}

/**
 * The Record type makes the compiler demand an entry for each PaymentMethodKey, so the lookup in
 * the grid needs no fallback. The order here has no effect on the screen: the grid follows
 * `availablePaymentMethods`.
 */
const methodDefs: Record<PaymentMethodKey, Omit<MethodDef, 'key'>> = {
  efectivo: { icon: <Payments sx={{ fontSize: 28 }} />, color: '#16A34A' },
  tarjeta: { icon: <CreditCard sx={{ fontSize: 28 }} />, color: '#2563EB' },
  transferencia: { icon: <SwapHoriz sx={{ fontSize: 28 }} />, color: '#7C3AED' },
  qr: { icon: <QrCode2 sx={{ fontSize: 28 }} />, color: '#0891B2' },
  paypal: { icon: <AccountBalanceWallet sx={{ fontSize: 28 }} />, color: '#003087' },
};

/** The label of a payment method in the interface language; an unknown key is its own label. */
export function paymentMethodLabel(key: string, l: VertTexts): string {
  // The parameter is a plain string, so a key outside the union is accepted: "efectivo" gives
  // `l.payCash`, while "cheque" falls to the default and comes back as "cheque". The texts come in
  // as an argument, which lets the grid call this inside its map callback.
  switch (key) {
    case 'efectivo':
      return l.payCash;
    case 'tarjeta':
      return l.payCard;
    case 'transferencia':
      return l.payTransfer;
    case 'qr':
      return 'QR';
    case 'paypal':
      return 'PayPal';
    default:
      return key;
  }
}

/**
 * Colours the icons of the detail panels whatever the theme, unlike the total's box, which follows
 * the theme's primary colour.
 */
const accent = '#4F46E5';

/**
 * The frame shared by the method details. The heading row sets the accent colour for the icon to
 * inherit, and the title overrides it with the normal text colour.
 */
function Panel({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  const p = usePalette();
  return (
    <Box sx={{ bgcolor: p.card, border: `1px solid ${p.border}`, borderRadius: '14px', p: 2, mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25, color: accent }}>
        {icon}
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: p.text }}>{title}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * The label column has a fixed width of 60, the same as in CopyRow, so values line up when both
 * kinds of row share a panel. Long values without spaces may break at any character instead of
 * overflowing.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
      <Typography sx={{ width: 60, flexShrink: 0, fontSize: 12, color: p.mutedText }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: p.text, wordBreak: 'break-all' }}>{value}</Typography>
    </Box>
  );
}

/** Puts a text on the clipboard; false when the browser refused (no permission, page not secure). */
export async function copyText(value: string): Promise<boolean> {
  try {
    // Browsers leave `navigator.clipboard` undefined on pages that are not secure, hence the
    // optional chaining before the method is tested.
    if (!navigator.clipboard?.writeText) return false;
    // The await has to stay inside the try: without it a rejected write would escape the catch and
    // the caller would be told true.
    await navigator.clipboard.writeText(value);
    return true;
  } catch {
    return false;
  }
}

function CopyRow({ label, value }: { label: string; value: string }) {
  const p = usePalette();
  const l = useVertL10n();
  // Both messages are strings without a group, so the snack bar queue uses the text itself as the
  // group: pressing copy three times renews one bar instead of lining up three. The failure stays
  // longer, 2.5 seconds against 1.
  const copy = async () => {
    // "Copiado" only when the value really reached the clipboard.
    if (await copyText(value)) showSnackBar(`${label} — ${l.copied}`, { durationMs: 1000 });
    else showSnackBar(`${label} — ${tr('No se pudo copiar')}`, { durationMs: 2500, severity: 'warning' });
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 0.25 }}>
      <Typography sx={{ width: 60, flexShrink: 0, fontSize: 12, color: p.mutedText }}>{label}</Typography>
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700, letterSpacing: '0.5px', color: p.text, wordBreak: 'break-all' }}>
        {value}
      </Typography>
      <IconButton size="small" aria-label={tr(`${label}: copiar`)} onClick={copy}>
        <ContentCopy sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}

function QrImage({ url }: { url: string }) {
  // Lives as long as this image is mounted. Choosing another method unmounts it, so coming back to
  // QR tries the load again.
  const [failed, setFailed] = useState(false);
  const p = usePalette();
  const src = safeWebUrl(url);
  // A URL that `safeWebUrl` gives no result for and an image that fails to load end in the same
  // placeholder; below this point `src` is set.
  if (!src || failed) {
    return (
      <Box
        data-testid="qr-placeholder"
        sx={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', color: p.mutedText }}
      >
        <QrCode2 sx={{ fontSize: 60 }} />
      </Box>
    );
  }
  // The height is fixed and `contain` keeps the proportions, so the code is not stretched. The
  // image request carries no referrer.
  return (
    <Box
      component="img"
      src={src}
      alt="QR"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      sx={{ display: 'block', height: 180, maxWidth: '100%', mx: 'auto', objectFit: 'contain', borderRadius: '10px' }}
    />
  );
}

/**
 * Shows what the customer needs for the chosen method. The key comes from
 * `availablePaymentMethods`, so the field that method depends on (account, QR image or email) is
 * not empty here.
 */
function MethodPanel({ method, config }: { method: PaymentMethodKey; config: PaymentConfig }) {
  const l = useVertL10n();
  const p = usePalette();
  const note = (text: string, center = false) => (
    <Typography sx={{ mt: 1, fontSize: 11, color: p.mutedText, textAlign: center ? 'center' : 'left' }}>{text}</Typography>
  );
  // The account row needs no check because an empty account keeps this method from being offered.
  // Bank name and holder are optional even then, so their rows are left out when empty.
  if (method === 'transferencia') {
    return (
      <Panel icon={<AccountBalance sx={{ fontSize: 16 }} />} title={l.bankDetails}>
        {config.bankName !== '' ? <InfoRow label={l.bank} value={config.bankName} /> : null}
        <CopyRow label={l.account} value={config.bankAccount} />
        {config.bankAccountHolder !== '' ? <InfoRow label={l.holder} value={config.bankAccountHolder} /> : null}
        {note(l.transferHint)}
      </Panel>
    );
  }
  if (method === 'qr') {
    return (
      <Panel icon={<QrCode2 sx={{ fontSize: 16 }} />} title={l.scanQr}>
        <QrImage url={config.qrImageUrl} />
        {note(l.qrHint, true)}
      </Panel>
    );
  }
  if (method === 'paypal') {
    return (
      <Panel icon={<AccountBalanceWallet sx={{ fontSize: 16 }} />} title={l.payPaypal}>
        <CopyRow label="Email" value={config.paypalEmail} />
        {note(l.paypalHint)}
      </Panel>
    );
  }
  // Cash and card have no data to read out, so choosing them adds no panel.
  return null;
}

export interface PaymentSheetProps {
  config: PaymentConfig;
  total: number;
  /** Called with the chosen method's key on confirmation. */
  onConfirm: (key: PaymentMethodKey) => void;
}

/** The content of the payment sheet. */
export function PaymentSheet({ config, total, onConfirm }: PaymentSheetProps) {
  const theme = useTheme();
  const p = usePalette();
  const l = useVertL10n();
  // Null until a method is picked; nothing is preselected, and the confirm button stays disabled
  // meanwhile.
  const [selected, setSelected] = useState<PaymentMethodKey | null>(null);
  const methods = availablePaymentMethods(config);
  // Cash and card are always offered, so this is 2 or 3: with only those two it is 2, and with all
  // five it is 3, giving rows of three and two.
  const columns = Math.min(methods.length, 3);
  return (
    <Box sx={{ width: '100%', maxWidth: 640, mx: 'auto', px: 2.5, pt: 1.5, pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: p.border, mx: 'auto', mb: 2 }} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          p: 2,
          borderRadius: '14px',
          bgcolor: alpha(theme.palette.primary.main, 0.12),
          color: theme.palette.primary.main,
        }}
      >
        <ReceiptLong />
        <Typography sx={{ flex: 1, fontWeight: 600, color: p.text }}>{l.totalToCharge}</Typography>
        <Typography data-testid="payment-total" sx={{ fontSize: 22, fontWeight: 800, color: p.text }}>
          {Money.format(total)}
        </Typography>
      </Box>
      <Typography sx={{ mt: 2.5, mb: 1, fontSize: 12, fontWeight: 600, color: p.mutedText }}>{l.paymentMethod}</Typography>
      <Box
        role="radiogroup"
        aria-label={l.paymentMethod}
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '10px' }}
      >
        {methods.map((key) => {
          const def = methodDefs[key];
          const on = key === selected;
          const label = paymentMethodLabel(key, l);
          return (
            <ButtonBase
              key={key}
              role="radio"
              aria-checked={on}
              aria-label={label}
              onClick={() => setSelected(key)}
              sx={{
                aspectRatio: '1.3',
                display: 'flex',
                flexDirection: 'column',
                gap: 0.75,
                borderRadius: '14px',
                bgcolor: on ? alpha(def.color, 0.12) : theme.palette.background.paper,
                border: on ? `2px solid ${def.color}` : `1px solid ${p.border}`,
                color: on ? def.color : p.mutedText,
                transition: 'background-color 150ms, border-color 150ms, color 150ms',
              }}
            >
              {def.icon}
              <Typography component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
                {label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      {selected !== null ? <MethodPanel method={selected} config={config} /> : null}
      <Button
        fullWidth
        variant="contained"
        disabled={selected === null}
        onClick={() => selected !== null && onConfirm(selected)}
        sx={{ mt: 2.5, py: 1.5 }}
      >
        {selected === null ? l.selectMethod : `${l.confirm}: ${paymentMethodLabel(selected, l)}`}
      </Button>
    </Box>
  );
}

/** Asks how the customer pays the total; the chosen method's key, or undefined when the sheet is dismissed. */
export function showPaymentSheet(config: PaymentConfig, total: number): Promise<PaymentMethodKey | undefined> {
  // The sheet keeps the config and total it was opened with. Confirming passes the key to `close`,
  // which resolves the promise; `close` ignores further calls, so a second tap during the closing
  // transition changes nothing.
  return showBottomSheet<PaymentMethodKey>((close) => <PaymentSheet config={config} total={total} onConfirm={(k) => close(k)} />);
}

// The cooperative administrator's page for driver top-ups: how drivers pay (fee per ride, payment instructions, payment
// QR), the drivers' wallets with fees and top-ups, and the pending top-up requests to approve or reject. Administrators
// of the whole ride network see every cooperative and may also credit a wallet by hand for a cash payment. Approval,
// rejection and manual credit are server functions, which decide for themselves who may do what.
import { rideCallables } from '@halvora/domain';
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { pickAndUploadLogo } from '../../../docs/logo-picker';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco, trStored } from '../../../l10n/tr';
import { AnimatedPage } from '../../../ui/motion';
import { parseDecimal, parseMoney } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { transporteRepositoryProvider } from '../repository';
import { ConfirmEmailNotice } from '../ride/confirm-email';
import {
  isRidePlatformOwnerAtom,
  restartRidePendingTopups,
  ridePendingTopupsProvider,
  rideWalletsProvider,
  type TopupRequest,
  type WalletSummary,
} from '../ride/wallet/admin';
import { callRideFunction, functionRefusal, replyMap } from '../ride/wallet/calls';
import { feePctOf } from '../ride/wallet/coop-pay';
import { pctText, usd, WALLET_MINIMUM } from '../ride/wallet/format';

// ---------------------------------------------------------------- the wallets report

/** One cooperative's share of the wallets. */
export interface CoopWallets {
  /**
   * Never empty: walletsReportOf leaves wallets without a tenant id out of the groups.
   */
  readonly tenantId: string;
  readonly balance: number;
  /**
   * Counts wallets, one for each entry that carries this tenant id.
   */
  readonly drivers: number;
  readonly fees: number;
  readonly topups: number;
}

export interface WalletsReportData {
  /** Fees charged, top-ups credited and balances, over every wallet. */
  readonly fees: number;
  readonly topups: number;
  /**
   * Includes wallets without a tenant id, so the three totals can differ from the sums over the
   * groups.
   */
  readonly balance: number;
  /** One entry per non-empty tenant id, in the order each is first met. */
  readonly groups: readonly CoopWallets[];
  /** The wallets, lowest balance first. */
  readonly drivers: readonly WalletSummary[];
}

/** The figures of the report over a list of wallets. */
export function walletsReportOf(wallets: readonly WalletSummary[]): WalletsReportData {
  // Worked example: wallets A (tenant x, balance 3, fees 2, top-ups 5), B (x, 7, 1, 8) and C (no
  // tenant, 4, 0, 4) give fees 3, top-ups 17 and balance 14. The one group x has balance 10, 2
  // drivers, fees 3 and top-ups 13, and the drivers come out as A, C, B.
  let fees = 0;
  let topups = 0;
  let balance = 0;
  // A Map iterates in the order of insertion, which is what gives the groups their order of first
  // appearance.
  const groups = new Map<string, { tenantId: string; balance: number; drivers: number; fees: number; topups: number }>();
  for (const w of wallets) {
    fees += w.totalFees;
    topups += w.totalTopups;
    balance += w.balance;
    // Placed after the totals on purpose of the sums: a wallet without a tenant id still counts in
    // them and only misses the groups.
    if (w.tenantId === '') continue;
    let g = groups.get(w.tenantId);
    if (!g) {
      g = { tenantId: w.tenantId, balance: 0, drivers: 0, fees: 0, topups: 0 };
      // The map holds this same object, so the additions below reach the stored group without
      // another set.
      groups.set(w.tenantId, g);
    }
    g.balance += w.balance;
    g.drivers += 1;
    g.fees += w.totalFees;
    g.topups += w.totalTopups;
  }
  // Sorted on a copy, because sort works in place and the list belongs to the caller. Wallets with
  // equal balances keep the order they came in.
  return { fees, topups, balance, groups: [...groups.values()], drivers: [...wallets].sort((a, b) => a.balance - b.balance) };
}

/** A cooperative's name from its tenant id: a trailing "-" and six lower-case hexadecimal digits dropped, "-" read as blanks. */
export function cooperativeName(tenantId: string): string {
  // The suffix goes first, while its "-" is still there to be matched: "coop-los-andes-1a2b3c"
  // gives "coop los andes". An id without such an ending only has its dashes replaced.
  return tenantId.replace(/-[0-9a-f]{6}$/, '').replace(/-/g, ' ');
}

/**
 * Shared by the cooperative rows and the driver rows. minWidth 0 lets the middle column shrink
 * below its text, so a long title is cut with an ellipsis instead of pushing the amount out of the
 * card.
 */
function Row({ icon, title, subtitle, trailing }: { icon: ReactNode; title: string; subtitle: string; trailing: string }) {
  return (
    <Box data-testid="report-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Text component="div" maxLines={2} overflow="ellipsis">
          {title}
        </Text>
        <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {subtitle}
        </Text>
      </Box>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {trailing}
      </Box>
    </Box>
  );
}

/** The card of the drivers' balances and fees; figures are lifetime totals over the wallets given. */
export function WalletsReport({ wallets, isOwner }: { wallets: readonly WalletSummary[]; isOwner: boolean }) {
  // Worked out anew on each render, so the figures follow the list passed in. The cooperative
  // section needs an owner and at least two groups. In the driver rows, a balance exactly at
  // WALLET_MINIMUM gets the check mark, as only a lower one is flagged.
  const r = walletsReportOf(wallets);
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: '16px' }} data-testid="wallets-report">
      <Text component="p" sx={{ fontWeight: 700, m: 0, mb: 1 }}>
        Saldos y comisiones de conductores
      </Text>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, fontWeight: 700 }}>
        <Text sx={{ fontWeight: 700 }}>{`Comisiones cobradas: ${usd(r.fees)}`}</Text>
        <Text sx={{ fontWeight: 700 }}>{`Recargas aprobadas: ${usd(r.topups)}`}</Text>
        <Text sx={{ fontWeight: 700 }}>{`Saldo total de conductores: ${usd(r.balance)}`}</Text>
      </Box>
      {isOwner && r.groups.length >= 2 ? (
        <Box data-testid="report-groups">
          <Divider sx={{ my: 1.5 }} />
          <Text component="p" sx={{ fontWeight: 700, m: 0 }}>
            Por cooperativa
          </Text>
          {r.groups.map((g) => (
            <Row
              key={g.tenantId}
              icon={<GroupsRounded sx={{ color: 'text.secondary' }} />}
              title={`${cooperativeName(g.tenantId)} · ${g.drivers} conductor(es)`}
              subtitle={`recargas ${usd(g.topups)}  ·  comisiones ${usd(g.fees)}`}
              trailing={usd(g.balance)}
            />
          ))}
        </Box>
      ) : null}
      {r.drivers.length > 0 ? (
        <Box data-testid="report-drivers">
          <Divider sx={{ my: 1.5 }} />
          {r.drivers.map((w) => (
            <Row
              key={w.id}
              icon={
                w.balance < WALLET_MINIMUM ? (
                  <WarningAmberRounded sx={{ color: '#F97316' }} data-testid="low-balance" />
                ) : (
                  <CheckCircleRounded sx={{ color: '#16A34A' }} data-testid="enough-balance" />
                )
              }
              title={w.driverName === '' ? 'Conductor' : w.driverName}
              subtitle={`comisiones ${usd(w.totalFees)}`}
              trailing={usd(w.balance)}
            />
          ))}
        </Box>
      ) : (
        <Text component="p" sx={{ m: 0, mt: 1.5, color: 'text.secondary' }}>
          Aún no hay conductores con saldo.
        </Text>
      )}
    </Card>
  );
}

// ---------------------------------------------------------------- texts

export const FEE_RANGE_TEXT = 'El porcentaje por carrera debe estar entre 0 y 50.';
/**
 * Shown on the page itself when the pending list is in error, above the last requests that did
 * load.
 */
export const PENDING_FAILED_TEXT = 'No se pudo actualizar la lista de recargas. Cierra sesión y vuelve a entrar; si sigue igual, avísanos.';
/**
 * Used by review both when the failure is no refusal from the server and when a refusal comes with
 * an empty message.
 */
export const REVIEW_FAILED_TEXT = 'No se pudo revisar la recarga.';

/** A typed fee percent: "," read as ".", a number from 0 to 50; null otherwise. */
export function parseFeePct(text: string): number | null {
  // For example "7,5" gives 7.5, "0" and "50" are accepted, and "50.1" or "-1" give null.
  const n = parseDecimal(text.trim());
  // 0 is a valid fee, so callers must compare the result with null and not test it for truth.
  return n === null || n < 0 || n > 50 ? null : n;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
const errorWords = (e: unknown) => (e instanceof Error ? e.message : String(e));

function openExternal(url: string): void {
  if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
}

// ---------------------------------------------------------------- manual credit

interface ManualCredit {
  /**
   * Already trimmed by the dialog, which matters when manual compares it with the unanswered
   * credit.
   */
  email: string;
  /**
   * A number, not the typed text, so two spellings that parse alike count as the same amount.
   */
  amount: number;
}

/** A manual credit sent with the id that names it; the same credit sent again keeps its id, so it is credited once. */
interface SentCredit extends ManualCredit {
  /**
   * Goes to the server with the credit. manual either makes a new one or carries over that of the
   * unanswered credit.
   */
  requestId: string;
}

/** A new request id of a manual credit: 20 hexadecimal digits. */
const newCreditRequestId = (): string =>
  Array.from(crypto.getRandomValues(new Uint8Array(10)), (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Collects a credit and returns it through close; the call itself is made by manual. Cancel closes
 * with no value. An amount that parseMoney cannot read is handed on as 0.
 */
function ManualCreditDialog({ close, initial }: { close: (value?: ManualCredit) => void; initial?: ManualCredit }) {
  const t = useTr();
  // The initial credit only seeds the two fields when the dialog opens; from then on they hold
  // what is typed.
  const [email, setEmail] = useState(initial?.email ?? '');
  // A repeated credit shows its number as text and is parsed again on confirmation. It must come
  // back as the same number, or manual would take it for a new credit.
  const [amount, setAmount] = useState(initial ? String(initial.amount) : '5');
  return (
    <>
      <DialogTitle>{t('Recarga manual')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Text component="p" sx={{ m: 0 }}>
          Para pagos en efectivo: escribe el correo del conductor y el monto recibido.
        </Text>
        <TextField
          {...trDeco({ label: 'Correo del conductor' })}
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email' } }}
        />
        <TextField
          {...trDeco({ label: 'Monto (mínimo 5)', prefixText: '$ ', slotProps: { htmlInput: { inputMode: 'decimal' } } })}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
        <Button variant="contained" disableElevation onClick={() => close({ email: email.trim(), amount: parseMoney(amount) ?? 0 })}>
          {t('Acreditar')}
        </Button>
      </DialogActions>
    </>
  );
}

// ---------------------------------------------------------------- the page

function PendingCard({ request, onReview }: { request: TopupRequest; onReview: (approve: boolean) => void }) {
  // Keeps no state: both buttons only report the decision, and the card goes away when a pending
  // list without this request arrives.
  const t = useTr();
  // The amount has two decimals, so 5 reads "$5.00", and a missing reference shows as a dash. The
  // photo button appears only when there is an address, which openExternal then checks.
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: '14px' }} data-testid="pending-topup">
      <Box sx={{ fontSize: 18, fontWeight: 900 }}>
        {`${request.driverName === '' ? t('Conductor') : request.driverName} · $${request.amount.toFixed(2)}`}
      </Box>
      <Box sx={{ color: 'text.secondary', mt: 0.5 }}>{`${trStored(request.method)} · ${t(`comprobante ${request.reference ?? '—'}`)}`}</Box>
      {request.photoUrl !== '' ? (
        <Button size="small" startIcon={<ImageRounded />} onClick={() => openExternal(request.photoUrl)} sx={{ mt: 0.5 }}>
          {t('Ver foto del comprobante')}
        </Button>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button variant="contained" disableElevation startIcon={<CheckRounded />} onClick={() => onReview(true)}>
          {t('Aprobar')}
        </Button>
        <Button variant="outlined" startIcon={<CloseRounded />} onClick={() => onReview(false)}>
          {t('Rechazar')}
        </Button>
      </Box>
    </Card>
  );
}

function QrPreview({ url }: { url: string }) {
  // Holds the address that failed rather than a yes or no. After a new QR is set, failed no longer
  // equals url, so the new image is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box
      data-testid="qr-preview"
      sx={{
        width: 96,
        height: 96,
        flexShrink: 0,
        bgcolor: '#FFFFFF',
        border: '1px solid #E0E0E0',
        borderRadius: '10px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url === '' ? (
        <QrCode2Rounded sx={{ fontSize: 48, color: '#9E9E9E' }} data-testid="qr-empty" />
      ) : failed === url ? (
        <BrokenImageRounded sx={{ color: '#9E9E9E' }} data-testid="qr-broken" />
      ) : (
        <Box
          component="img"
          src={url}
          alt="QR"
          onError={() => setFailed(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}

/**
 * Renders nothing while nobody is signed in. The key joins user and tenant, so a change of either
 * mounts a new body: typed fields, the once-only load and the remembered lists do not carry over
 * from one account to the next.
 */
export function RideTopupsPage() {
  const user = useAtomValue(authProvider).user;
  return <AnimatedPage>{user ? <TopupsPageBody key={`${user.uid}|${user.tenantId}`} /> : null}</AnimatedPage>;
}

function TopupsPageBody() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const isOwner = useAtomValue(isRidePlatformOwnerAtom);
  const pending = useAtomValue(ridePendingTopupsProvider);
  const wallets = useAtomValue(rideWalletsProvider);
  const restartPending = useSetAtom(restartRidePendingTopups);
  // Shown until the stored fee arrives, and kept if reading the settings fails.
  const [feeText, setFeeText] = useState('10');
  const [info, setInfo] = useState('');
  // Empty means no QR: the preview shows its placeholder, the button offers to upload one and the
  // remove button is hidden.
  const [qrUrl, setQrUrl] = useState('');
  // Separate from uploading, so saving the text fields does not block the QR buttons, nor the
  // other way round.
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const mounted = useStillShown();
  const loaded = useRef(false);
  // The last list that loaded, together with the one below, so the page has something to show
  // while a provider is loading or in error. Refs suffice, as a change of provider state already
  // renders the page.
  const lastPending = useRef<TopupRequest[]>([]);
  const lastWallets = useRef<WalletSummary[]>([]);

  const repo = useAtomValue(transporteRepositoryProvider);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the settings are read once, when the page opens for this user.
  useEffect(() => {
    // The ref outlives a repeated run of the effect, such as the double run of React's strict mode
    // in development; without it a second read could overwrite what has been typed meanwhile.
    if (!loaded.current) {
      loaded.current = true;
      void (async () => {
        try {
          // The two reads go one after the other, and the first is applied before the second
          // starts. If the QR read fails, the instructions and the fee are already in their
          // fields.
          const pub = await repo.topupSettings();
          if (!mounted.current) return;
          setInfo(pub.info);
          setFeeText(pctText(feePctOf(pub.feePct)));
          const qr = await repo.topupQrUrl();
          // Checked again, because the page can be left during either wait.
          if (!mounted.current) return;
          setQrUrl(qr);
        } catch {
          // The fields keep what they show; the page works without them.
        }
      })();
    }
  }, []);

  // Must come before the lines that read the refs, so that they see the newest ready lists in this
  // same render.
  if (pending.status === 'ready') lastPending.current = pending.value;
  if (wallets.status === 'ready') lastWallets.current = wallets.value;
  // review restarts the pending list after each decision; falling back to the last one keeps the
  // cards in place while the new one loads.
  const requests = pending.status === 'ready' ? pending.value : lastPending.current;
  const pendingFailed = pending.status === 'error';
  // Follows its own rule: with three requests loaded it reads 3, during a reload 0 while the cards
  // still show, and after an error 3 again, from the remembered list.
  const count = pending.status === 'ready' ? pending.value.length : pendingFailed ? lastPending.current.length : 0;

  const saveInfo = async () => {
    // Checked before saving is set, so a refused fee returns without touching the button or
    // calling the repository.
    const fee = parseFeePct(feeText);
    if (fee === null) {
      showSnackBar(t(FEE_RANGE_TEXT));
      return;
    }
    setSaving(true);
    try {
      // Stores the trimmed text and the parsed number; the fields on screen keep what was typed.
      await repo.saveTopupSettings(info.trim(), fee);
      showSnackBar(t('Datos de pago guardados'));
    } catch (e) {
      showSnackBar(t(`No se pudo guardar: ${errorWords(e)}`));
    } finally {
      // In finally, so the button is freed after a failure too, unless the page has gone.
      if (mounted.current) setSaving(false);
    }
  };

  // With an image it uploads and then stores the address; without one it stores an empty address,
  // which removes the QR. Both ways share the uploading flag, so they cannot be started together
  // from the buttons.
  const setQr = async (withImage: boolean) => {
    setUploading(true);
    try {
      let url = '';
      if (withImage) {
        // The storage path contains the tenant id, which keeps each cooperative's QR in its own
        // place.
        const picked = await pickAndUploadLogo(`qr/${store.tenantId}`);
        // No picture came back: the stored QR stays as it is, and the finally block still clears
        // the uploading flag.
        if (!picked) return;
        url = picked;
      }
      // Stored first and shown second, so the preview changes only once the address has been
      // saved; if saving fails, it keeps the old one.
      await repo.saveTopupQrUrl(url);
      if (mounted.current) setQrUrl(url);
    } catch (e) {
      showSnackBar(t(`No se pudo guardar el QR: ${errorWords(e)}`));
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  // Sends one decision for one request. The card is not removed here: the list is loaded again and
  // the server's answer decides what stays.
  const review = async (id: string, approve: boolean) => {
    try {
      await callRideFunction(rideCallables.rideTopupReview, { id, approve });
    } catch (e) {
      // Tells a refusal given by the server from other failures, which have no server message to
      // show.
      const refusal = functionRefusal(e);
      if (!refusal) {
        showSnackBar(t(REVIEW_FAILED_TEXT), { durationMs: 4000 });
        return;
      }
      // This refusal means the request was not in a state to be reviewed, so the list on screen
      // may be out of date and is loaded again. Other refusals leave it as it is.
      if (refusal.code === 'failed-precondition') restartPending();
      showSnackBar(t(refusal.message !== '' ? refusal.message : REVIEW_FAILED_TEXT));
      return;
    }
    showSnackBar(t(approve ? 'Recarga aprobada: saldo acreditado.' : 'Recarga rechazada.'));
    // Reached only after success, since both branches of the catch return.
    restartPending();
  };

  // A credit whose answer was lost: the dialog opens on it again, and sent again unchanged it keeps its request id, so
  // the server credits it once however the first try ended.
  const unanswered = useRef<SentCredit | null>(null);
  const manual = async () => {
    // Read before the dialog opens, so the fields it shows and the comparison below refer to the
    // same earlier credit.
    const last = unanswered.current;
    const credit = await showAppDialog<ManualCredit>((close) => <ManualCreditDialog close={close} initial={last ?? undefined} />, {
      maxWidth: 'xs',
      fullWidth: true,
    });
    // Cancelling leaves the unanswered credit in place, so the next opening offers it again.
    if (!credit || !mounted.current) return;
    // The id is kept only if email and amount both match. After an unanswered credit of 5, sending
    // 5 to the same driver repeats the old id; changing it to 6 makes a new credit with a new id.
    const sent: SentCredit = {
      ...credit,
      requestId: last && last.email === credit.email && last.amount === credit.amount ? last.requestId : newCreditRequestId(),
    };
    // Cleared before the call and set again only when no answer comes, so after a success or a
    // refusal the next dialog starts with its default fields and a new id.
    unanswered.current = null;
    try {
      const reply = replyMap(await callRideFunction(rideCallables.rideWalletCredit, sent));
      // A missing, non-text or blank name in the reply falls back to a general word, so the
      // message still reads as a sentence.
      const name = typeof reply.driverName === 'string' && reply.driverName.trim() !== '' ? reply.driverName : 'el conductor';
      showSnackBar(t(`Saldo acreditado a ${name}.`));
    } catch (e) {
      const refusal = functionRefusal(e);
      // A refusal is an answer, so there is nothing to send again under this id, and the credit is
      // not remembered.
      if (refusal) {
        showSnackBar(t(refusal.message !== '' ? refusal.message : 'No se pudo acreditar.'));
        return;
      }
      // Nobody knows here whether the credit was made. Keeping it with its id is what makes the
      // next try a repetition and not a second credit.
      unanswered.current = sent;
      showSnackBar(t('No se pudo acreditar.'));
    }
  };

  // Manual credit and the email notice appear only for owners. When the pending list fails, the
  // alert stands above the remembered cards, and the "no pending" text is held back so that an
  // error is not read as an empty list.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Text component="h1" sx={{ fontSize: 18, fontWeight: 700, flex: 1, m: 0 }}>
            Recargas de conductores
          </Text>
          {isOwner ? (
            <Tooltip title={t('Recarga manual')}>
              <IconButton aria-label={t('Recarga manual')} onClick={() => void manual()}>
                <AddCardRounded />
              </IconButton>
            </Tooltip>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card variant="outlined" sx={{ p: 2, borderRadius: '16px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Text component="p" sx={{ fontWeight: 700, m: 0 }}>
            Configuración de recargas
          </Text>
          <Text component="p" sx={{ m: 0, fontSize: 13, color: 'text.secondary' }}>
            {
              'Tus conductores recargan saldo y, al terminar cada carrera, se les descuenta este porcentaje del valor del viaje. La recarga mínima es de $5. La cuenta bancaria y el QR de pago se configuran en "Datos de la empresa"; aquí puedes añadir indicaciones.'
            }
          </Text>
          <TextField
            {...trDeco({
              label: 'Porcentaje que se cobra por carrera (%)',
              suffixText: '%',
              slotProps: { htmlInput: { inputMode: 'decimal' } },
            })}
            value={feeText}
            onChange={(e) => setFeeText(e.target.value)}
          />
          <TextField
            {...trDeco({ label: 'Indicaciones de pago (opcional)', placeholder: 'Ej.: envía el comprobante por WhatsApp…' })}
            value={info}
            onChange={(e) => setInfo(e.target.value)}
            multiline
            minRows={3}
            maxRows={3}
          />
          <Text component="p" sx={{ fontWeight: 700, m: 0 }}>
            Código QR de pago
          </Text>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
            <QrPreview url={qrUrl} />
            <Button
              variant="outlined"
              startIcon={uploading ? <CircularProgress size={16} aria-label="uploading" /> : <UploadRounded />}
              disabled={uploading}
              onClick={() => void setQr(true)}
            >
              {t(qrUrl === '' ? 'Subir QR' : 'Cambiar QR')}
            </Button>
            {qrUrl !== '' ? (
              <Button color="error" disabled={uploading} onClick={() => void setQr(false)}>
                {t('Quitar')}
              </Button>
            ) : null}
          </Box>
          <Text component="p" sx={{ m: 0, fontSize: 12, color: 'text.secondary' }}>
            El conductor lo ve al recargar saldo, junto a la cuenta bancaria, para pagar por ese medio.
          </Text>
          <Box>
            <Button variant="contained" disableElevation disabled={saving} onClick={() => void saveInfo()}>
              {t('Guardar')}
            </Button>
          </Box>
        </Card>
        {isOwner ? <ConfirmEmailNotice /> : null}
        <WalletsReport wallets={wallets.status === 'ready' ? wallets.value : lastWallets.current} isOwner={isOwner} />
        <Text component="p" sx={{ fontWeight: 700, m: 0 }} data-testid="pending-count">
          {`${count} recarga(s) por revisar`}
        </Text>
        {pendingFailed ? (
          <Text component="p" sx={{ color: 'error.main', m: 0 }} role="alert">
            {PENDING_FAILED_TEXT}
          </Text>
        ) : null}
        {!pendingFailed && requests.length === 0 ? (
          <Text component="p" sx={{ m: 0, color: 'text.secondary' }}>
            No hay recargas pendientes.
          </Text>
        ) : null}
        {requests.map((r) => (
          <PendingCard key={r.id} request={r} onReview={(approve) => void review(r.id, approve)} />
        ))}
      </Box>
    </Box>
  );
}

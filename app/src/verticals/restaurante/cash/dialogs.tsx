// The cash page's dialogs: opening a session with its float, booking a cash-in or cash-out, and closing with the
// counted cash. Each fixes the id of what it writes when it opens, so that a second press or a retry writes the same
// session or movement, and is busy while its write runs.

import { roundCents } from '@halvora/domain';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { CASH_RED, cashDifference, parseTypedAmount } from '../../../families/cash/figures';
import { useTr } from '../../../l10n/Text';
import { parseMoney } from '../../../ui/numbers';
import { showSnackBar } from '../../../ui/overlays';
import { CASH_IN, CASH_OUT, type CashSession, type CashTotals } from './model';
import type { CashRepository } from './repository';

/**
 * Passed on so that importers can take the red from here together with the green and amber below.
 */
export { CASH_RED };
/**
 * Keep these colours as six-digit hex: DifferenceBox appends two alpha digits to them.
 */
export const CASH_GREEN = '#059669';
export const CASH_AMBER = '#F59E0B';

/** A typed amount with "," read as "." (the float and the count): "12,5" → 12.5; anything else none. */
export const parseLocalizedAmount = parseTypedAmount;

/**
 * Built once when the module loads, so the symbol is the one Money holds at that moment. Each
 * amount field spreads it into slotProps and adds its own htmlInput beside it.
 */
const moneyField = { input: { startAdornment: <InputAdornment position="start">{`${Money.symbol} `}</InputAdornment> } };
/**
 * Drops a leading lower-case code in brackets, so "[not-found] No session" shows as "No session".
 * A bracket further in, or one with digits or capitals, stays. A thrown value that is not an Error
 * is shown as its string form.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e)).replace(/^\[[a-z-]+\] /, '');

/**
 * The caller gets the result of repo.open through onDone, or no argument on cancel. A failed write
 * does not call onDone, so the dialog stays with the typed float for another try.
 */
export function OpenDialog({ repo, email, onDone }: { repo: CashRepository; email: string; onDone: (id?: string) => void }) {
  const t = useTr();
  // Starting at "0" lets a shift without a float be confirmed at once.
  const [text, setText] = useState('0');
  const [busy, setBusy] = useState(false);
  // The initializer runs on mount only, so the id outlives re-renders and failed attempts. A new
  // session needs a newly mounted dialog.
  const [sessionId] = useState(() => repo.newSessionId());
  const go = async () => {
    const amount = parseLocalizedAmount(text);
    // Zero passes, a negative or unreadable amount stops without a message. The busy test is
    // needed besides the disabled button because Enter in the field calls go directly.
    if (amount === null || amount < 0 || busy) return;
    setBusy(true);
    try {
      // Busy is not reset after success, so the form cannot submit again while the caller takes it
      // down.
      onDone(await repo.open(email, amount, sessionId));
    } catch (e) {
      setBusy(false);
      showSnackBar(t(errorText(e)));
    }
  };
  return (
    <>
      <DialogTitle>{t('Abrir caja')}</DialogTitle>
      <DialogContent sx={{ width: { sm: 340 } }}>
        <Box sx={{ mb: '12px' }}>{t('¿Con cuánto efectivo empieza el turno (fondo para dar cambio)?')}</Box>
        <TextField
          autoFocus
          fullWidth
          label={t('Efectivo inicial')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && void go()}
          slotProps={{ ...moneyField, htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => onDone()}>
          {t('Cancelar')}
        </Button>
        <Button variant="contained" disableElevation disabled={busy} onClick={() => void go()}>
          {t('Abrir caja')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A chip shows the translated text but puts the Spanish one into the concept, so that is what gets
 * stored in any display language. The user can still edit it before saving.
 */
const QUICK_IN = ['Cambio recibido', 'Aporte de administración'];
const QUICK_OUT = ['Pago a proveedor', 'Retiro de seguridad', 'Pago de propinas', 'Compra menor'];

/**
 * One form serves both directions: cashIn picks the title, the quick concepts and the stored type.
 */
export function MovementDialog(props: {
  repo: CashRepository;
  session: CashSession;
  cashIn: boolean;
  email: string;
  /**
   * Called with true only after the movement is written, and with nothing on cancel.
   */
  onDone: (saved?: boolean) => void;
}) {
  const { repo, session, cashIn, email, onDone } = props;
  const t = useTr();
  const [amount, setAmount] = useState('');
  const [concept, setConcept] = useState('');
  const [busy, setBusy] = useState(false);
  const [id] = useState(() => repo.newMovementId());
  const save = async () => {
    // Either decimal mark and thousands separators, as every amount typed in the system; booked in whole cents.
    const value = parseMoney(amount);
    const c = concept.trim();
    // Unlike the opening float, zero is refused here, and a concept of blanks counts as empty
    // after the trim.
    if (value === null || value <= 0 || c === '' || busy) return;
    setBusy(true);
    try {
      // The amount stays positive and the type carries the direction: paying out 20 is stored as
      // 20 with CASH_OUT, not as -20.
      await repo.addMovement({ id, sessionId: session.id, type: cashIn ? CASH_IN : CASH_OUT, concept: c, byEmail: email, amount: value });
      onDone(true);
    } catch (e) {
      // Frees the buttons for a retry; amount, concept and id are kept.
      setBusy(false);
      showSnackBar(t(`No se pudo registrar: ${errorText(e)}`));
    }
  };
  return (
    <>
      <DialogTitle>{t(cashIn ? 'Entrada de efectivo' : 'Salida de efectivo')}</DialogTitle>
      <DialogContent sx={{ width: { sm: 360 }, display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}>
        <TextField
          autoFocus
          label={t('Monto *')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ ...moneyField, htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField label={t('Concepto *')} value={concept} onChange={(e) => setConcept(e.target.value)} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {(cashIn ? QUICK_IN : QUICK_OUT).map((q) => (
            <Chip key={q} label={t(q)} onClick={() => setConcept(q)} />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => onDone()}>
          {t('Cancelar')}
        </Button>
        <Button variant="contained" disableElevation disabled={busy} onClick={() => void save()}>
          {t('Registrar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** What the close stored, for the snack bar and the printout. */
export interface ClosedCash {
  readonly counted: number;
  /**
   * Taken from the result of the close, not from the figure the dialog was showing.
   */
  readonly expected: number;
  /**
   * Positive for a surplus, negative for a shortage.
   */
  readonly difference: number;
  readonly notes: string;
  readonly totals: CashTotals;
}

/**
 * The expected cash and the difference on screen are a preview, worked out again on each render
 * from the totals passed in. What onDone reports comes from repo.close.
 */
export function CloseDialog(props: {
  repo: CashRepository;
  session: CashSession;
  totals: CashTotals;
  onDone: (closed?: ClosedCash) => void;
}) {
  const { repo, session, totals, onDone } = props;
  const t = useTr();
  const [counted, setCounted] = useState('');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  const expected = totals.expectedCash(session.openingCash);
  const value = parseLocalizedAmount(counted);
  // Null while the count is empty or unreadable, which hides the difference box instead of showing
  // the whole drawer as missing.
  const diff = value === null ? null : cashDifference(value, expected);
  const close = async () => {
    // Zero is a valid count for an empty drawer. A negative one leaves the button enabled, so it
    // is this test that stops it.
    if (value === null || value < 0 || busy) return;
    setBusy(true);
    try {
      // The count is rounded to whole cents before it is stored. The notes go in as typed, while
      // the copy handed to onDone is trimmed.
      const r = await repo.close(session.id, roundCents(value), notes);
      onDone({ counted: r.countedCash, expected: r.expectedCash, difference: r.difference, notes: notes.trim(), totals: r.totals });
    } catch (e) {
      setBusy(false);
      showSnackBar(t(errorText(e)));
    }
  };
  return (
    <>
      <DialogTitle>{t('Cerrar caja')}</DialogTitle>
      <DialogContent sx={{ width: { sm: 380 }, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box>{t(`Ventas del turno: ${Money.format(totals.salesTotal)} (${totals.invoicesCount} cobros)`)}</Box>
        <Box sx={{ fontWeight: 700 }}>{t(`Efectivo esperado en caja: ${Money.format(expected)}`)}</Box>
        <TextField
          autoFocus
          sx={{ mt: '8px' }}
          label={t('Efectivo contado *')}
          value={counted}
          onChange={(e) => setCounted(e.target.value)}
          slotProps={{ ...moneyField, htmlInput: { inputMode: 'decimal' } }}
        />
        {diff === null ? null : <DifferenceBox diff={diff} />}
        <TextField label={t('Observaciones (opcional)')} value={notes} multiline maxRows={2} onChange={(e) => setNotes(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => onDone()}>
          {t('Cancelar')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy || value === null}
          sx={{ bgcolor: CASH_RED, '&:hover': { bgcolor: '#B91C1C' } }}
          onClick={() => void close()}
        >
          {t('Cerrar caja')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows the sign of the difference as words and colour, so the amount itself is printed without a
 * minus.
 */
function DifferenceBox({ diff }: { diff: number }) {
  const t = useTr();
  // The tolerance comes first: under half a cent is only floating-point residue, such as 0.1 + 0.2
  // - 0.3, and counts as exact. Beyond it, 3.5 reads as a surplus of 3.50 and -3.5 as a shortage
  // of 3.50.
  const [color, text] =
    Math.abs(diff) < 0.005
      ? [CASH_GREEN, t('✓ Cuadra exacto')]
      : diff > 0
        ? [CASH_AMBER, t(`Sobrante de ${Money.format(diff)}`)]
        : [CASH_RED, t(`Faltante de ${Money.format(-diff)}`)];
  // The suffix 1A is the alpha byte, 26 of 255, giving a background of about 10% of the text's own
  // colour.
  return (
    <Box data-testid="cash-difference" sx={{ p: '10px', borderRadius: '8px', bgcolor: `${color}1A`, color, fontWeight: 700 }}>
      {text}
    </Box>
  );
}

/** The snack bar's sentence after a close (Spanish, translated by the caller). */
export const closedMessage = (difference: number): string =>
  Math.abs(difference) < 0.005
    ? 'Caja cerrada: cuadra exacto.'
    : difference > 0
      ? `Caja cerrada con sobrante de ${Money.format(difference)}.`
      : `Caja cerrada con faltante de ${Money.format(-difference)}.`;

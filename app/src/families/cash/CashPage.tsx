// A shop's cash register: the shift open now with its running totals (every sale of it, less the refunds paid in it),
// opening a shift with a float (one at a time), closing it on the server with the counted cash, and the closed shifts
// with their expected and counted cash and the difference. The vertical gives only its collections.
import CheckRounded from '@mui/icons-material/CheckRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { Fragment, useMemo, useState } from 'react';
import { Money } from '../../core/money';
import { authProvider } from '../../core/session';
import { tenantFirestoreProvider } from '../../core/tenant';
import { useInk } from '../../core/theme';
import { useTr } from '../../l10n/Text';
import { AppErrorWidget } from '../../ui/error-view';
import { AdaptiveListTile } from '../../ui/fields';
import { AnimatedPage } from '../../ui/motion';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { dmyhm } from '../retail-stock/dates';
import type { CashConfig } from './config';
import {
  cashDifference,
  differenceColor,
  differenceText,
  expectedCashOf,
  historyDifferenceText,
  openingAmountOf,
  parseTypedAmount,
  type ShiftTotals,
  shiftCountTotals,
} from './figures';
import { cashLive } from './lists';
import { CashSession } from './model';
import { closeCash, newCashSessionId, openCash } from './repository';

/**
 * A rejection can carry any value, so whatever is not an Error is turned into text; an Error gives
 * its message alone, without name or stack.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Loading and failed lists both come out as an empty array. A caller that must tell a failure from
 * an empty list has to look at the status itself.
 */
const valueOr = <T,>(live: { status: string; value?: readonly T[] }): readonly T[] =>
  live.status === 'ready' && live.value ? live.value : [];

/**
 * Hands back the text exactly as typed and checks nothing; the page turns it into an amount with
 * openingAmountOf. Calling onDone with no argument means cancelled, which differs from confirming
 * an emptied field, whose answer is ''.
 */
function OpenDialog({ onDone }: { onDone: (text?: string) => void }) {
  const t = useTr();
  // Starting at "0" lets a shift without a float be opened by confirming at once. The state stays
  // a string so that half-typed input such as "12," is not rewritten under the cursor.
  const [text, setText] = useState('0');
  return (
    <>
      <DialogTitle>{t('Abrir caja')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          sx={{ mt: '8px' }}
          label={t('Fondo inicial en efectivo')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone()}>{t('Cancelar')}</Button>
        <Button variant="contained" disableElevation onClick={() => onDone(text)}>
          {t('Abrir')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * What a confirmed closing carries. The expected cash and the difference stay out of it, because
 * the dialog works them out for display only. The notes are trimmed, and '' when none were typed.
 */
interface CloseAnswer {
  readonly counted: number;
  readonly notes: string;
}

/**
 * The difference is worked out again on each render from the typed text and the two props, never
 * kept in state, so it cannot lag behind the field. Confirming needs a count that parses; the
 * notes never block it.
 */
function CloseDialog({ shift, totals, onDone }: { shift: CashSession; totals: ShiftTotals; onDone: (a?: CloseAnswer) => void }) {
  const t = useTr();
  // Empty rather than "0", so the drawer must really be counted: '' parses to null, which keeps
  // the confirm button disabled.
  const [counted, setCounted] = useState('');
  const [notes, setNotes] = useState('');
  // Of the three totals only cash goes in, next to the float. Card and other payments are listed
  // in the dialog but do not affect what the drawer should hold.
  const expected = expectedCashOf(shift.openingAmount, totals.cash);
  // "12,50" gives 12.5, while "1,250.00" becomes "1.250.00", which is no number and gives null.
  const value = parseTypedAmount(counted);
  // Null means there is no count to compare yet and hides the line. Zero is a real result worded
  // "Cuadra exacto", so the tests must be against null and not for a falsy value. A difference of
  // -0.25 reads "Faltante: $0.25".
  const diff = value === null ? null : cashDifference(value, expected);
  return (
    <>
      <DialogTitle>{t('Cerrar caja')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '6px', minWidth: { sm: 380 } }}>
        <Box>{t(`${totals.count} venta(s) en este turno`)}</Box>
        <Box>
          {t(`Efectivo: ${Money.format(totals.cash)} · Tarjeta: ${Money.format(totals.card)} · Otros: ${Money.format(totals.other)}`)}
        </Box>
        <Box>{t(`Fondo inicial: ${Money.format(shift.openingAmount)}`)}</Box>
        <Box sx={{ fontWeight: 700 }}>{t(`Efectivo esperado en caja: ${Money.format(expected)}`)}</Box>
        <TextField
          autoFocus
          sx={{ mt: '8px' }}
          label={t('Efectivo contado *')}
          value={counted}
          onChange={(e) => setCounted(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        {diff === null ? null : (
          <Box data-testid="cash-difference" sx={{ fontWeight: 700, color: differenceColor(diff) }}>
            {t(differenceText(diff))}
          </Box>
        )}
        <TextField label={t('Notas (opcional)')} value={notes} onChange={(e) => setNotes(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone()}>{t('Cancelar')}</Button>
        <Button
          variant="contained"
          disableElevation
          disabled={value === null}
          onClick={() => value !== null && onDone({ counted: value, notes: notes.trim() })}
        >
          {t('Cerrar caja')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shown only while the page has an open shift. A successful close changes nothing here directly:
 * the card goes away when the live open shift turns null, so no local copy of the shift has to be
 * kept in step.
 */
function OpenShiftCard({ config, shift }: { config: CashConfig; shift: CashSession }) {
  const t = useTr();
  // The live values are remembered by the identity of the config object. A config built anew on
  // each render would get new atoms every time, so callers should pass one lasting object.
  const live = cashLive(config);
  const count = useAtomValue(live.shiftCount(shift.id));
  // Null covers both loading and failure, and either one disables the close button. The memo keeps
  // the totals from being added up again when only the closing flag changes.
  const totals = useMemo(() => (count.status === 'ready' ? shiftCountTotals(count.value) : null), [count]);
  const [closing, setClosing] = useState(false);
  const close = async () => {
    if (!totals) return;
    // The figures as shown when the button was pressed; the server works out the stored ones from every record.
    const answer = await showAppDialog<CloseAnswer>((done) => <CloseDialog shift={shift} totals={totals} onDone={done} />);
    // Cancelling gives undefined. A counted amount of 0 still passes, because the answer is an
    // object and not the number itself.
    if (!answer) return;
    setClosing(true);
    try {
      // Awaited inside the try so that a rejection reaches the catch and the button keeps its
      // spinner until the call settles.
      await closeCash(shift.id, answer.counted, answer.notes);
    } catch (e) {
      showSnackBar(`Error: ${errorText(e)}`);
    } finally {
      setClosing(false);
    }
  };
  return (
    <>
      <Box sx={{ fontWeight: 700, fontSize: 16 }}>{t(`Caja abierta desde ${dmyhm(shift.openedAt)}`)}</Box>
      {/* No figure is shown without every record of the shift: one that cannot be read shows the error instead. */}
      {count.status === 'error' ? (
        <AppErrorWidget error={count.error} />
      ) : totals ? (
        <>
          <Box sx={{ mt: '6px' }}>{t(`Fondo inicial ${Money.format(shift.openingAmount)} · ${totals.count} venta(s)`)}</Box>
          <Box>
            {t(`Efectivo ${Money.format(totals.cash)} · Tarjeta ${Money.format(totals.card)} · Otros ${Money.format(totals.other)}`)}
          </Box>
        </>
      ) : (
        <CircularProgress size={20} sx={{ mt: '6px' }} />
      )}
      <Box sx={{ mt: '12px' }}>
        <Button
          variant="contained"
          disableElevation
          disabled={closing || !totals}
          startIcon={closing ? <CircularProgress size={18} color="inherit" /> : <LockRounded />}
          onClick={() => void close()}
        >
          {t('Cerrar caja')}
        </Button>
      </Box>
    </>
  );
}

/**
 * Shows the figures stored with the shift and counts no sale again; the sales amount is the sum of
 * the three stored ones, so 100 cash, 40 card and 10 other read as 150. A missing expected or
 * counted amount shows as 0.
 */
function ClosedShiftTile({ s }: { s: CashSession }) {
  const t = useTr();
  const ink = useInk();
  // A shift stored without a difference reads as one that matched.
  const d = s.difference ?? 0;
  // The notes follow a line break that "pre-line" preserves, so the third line is asked for only
  // when there are notes. They are added outside t(), since they are typed text and not a
  // dictionary key.
  return (
    <AdaptiveListTile
      isThreeLine={s.notes !== ''}
      leading={
        <Avatar sx={{ bgcolor: differenceColor(d), color: '#fff' }}>
          {d === 0 ? <CheckRounded sx={{ fontSize: 18 }} /> : <WarningRounded sx={{ fontSize: 18 }} />}
        </Avatar>
      }
      title={`${dmyhm(s.openedAt)} → ${s.closedAt ? dmyhm(s.closedAt) : ''}`}
      subtitle={
        <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
          {t(
            `Ventas ${Money.format(s.cashSales + s.cardSales + s.otherSales)} (${s.salesCount}) · Esperado ${Money.format(s.expectedCash ?? 0)} · Contado ${Money.format(s.countedCash ?? 0)}`,
          )}
          {s.notes !== '' ? `\n${s.notes}` : ''}
        </Box>
      }
      trailing={
        <Box component="span" sx={{ fontWeight: 700, color: ink(differenceColor(d)) }}>
          {t(historyDifferenceText(d))}
        </Box>
      }
    />
  );
}

/**
 * Two independent live values drive the page: the open shift chooses what the card shows, and the
 * sessions fill the history. Opening a shift does not patch either one; the new shift appears when
 * the live values deliver it.
 */
export function CashRegisterPage({ config }: { config: CashConfig }) {
  const t = useTr();
  const live = cashLive(config);
  const store = useAtomValue(tenantFirestoreProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  const openLive = useAtomValue(live.openShift);
  // While the open shift loads or has failed the page shows the closed register.
  const shift = openLive.status === 'ready' ? openLive.value : null;
  const sessions = useAtomValue(live.sessions);
  // The sessions query does not filter by state, so the open shift is in the list and must be
  // dropped here. It also takes a place under the limit: with 60 loaded and one open, the history
  // shows 59.
  const closed = valueOr(sessions).filter((s) => !CashSession.isOpen(s));
  // True only while the opening call runs, not while the dialog is up; it disables the button so
  // that a second opening cannot start meanwhile.
  const [opening, setOpening] = useState(false);

  const openShift = async () => {
    // One id per dialog: pressing "Abrir" again after a lost answer meets the same shift.
    const sessionId = newCashSessionId(config, store);
    const text = await showAppDialog<string>((close) => <OpenDialog onDone={close} />);
    // Compared with undefined because '' is falsy yet a valid answer: an emptied field opens the
    // shift with a float of 0.
    if (text === undefined) return;
    setOpening(true);
    try {
      // The amount is settled here, so the dialog needs no error state: "50,5" opens with 50.5,
      // while "abc" and "-20" both open with 0.
      await openCash(config, store, email, openingAmountOf(text), sessionId);
    } catch (e) {
      showSnackBar(`Error: ${errorText(e)}`);
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled with its spinner and
      // the opening could not be tried again.
      setOpening(false);
    }
  };

  // In the history the error branch must come before the empty one: a failed list also has no
  // closed shifts, and would otherwise be reported as a register without any. The key sits on the
  // Fragment because each shift yields a divider and a tile, and the divider is an li because its
  // parent is a ul.
  return (
    <AnimatedPage sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: '16px', pb: '24px', maxWidth: 720, display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {t('Caja')}
        </Box>
        <Card variant="outlined" sx={{ p: '16px' }} data-testid="cash-card">
          {shift ? (
            <OpenShiftCard config={config} shift={shift} />
          ) : (
            <>
              <Box sx={{ fontWeight: 700, fontSize: 16 }}>{t('La caja está cerrada')}</Box>
              <Box sx={{ mt: '6px', color: 'text.secondary' }}>{t('Ábrela al empezar el turno para llevar el control del efectivo.')}</Box>
              <Box sx={{ mt: '12px' }}>
                <Button
                  variant="contained"
                  disableElevation
                  disabled={opening}
                  startIcon={opening ? <CircularProgress size={18} color="inherit" /> : <LockOpenRounded />}
                  onClick={() => void openShift()}
                >
                  {t('Abrir caja')}
                </Button>
              </Box>
            </>
          )}
        </Card>
        <Box>
          <Box sx={{ fontWeight: 700, mb: '4px' }}>{t('Turnos anteriores')}</Box>
          {sessions.status === 'error' ? (
            <AppErrorWidget error={sessions.error} />
          ) : closed.length === 0 ? (
            <Box sx={{ color: 'text.secondary' }}>{t('Aún no hay turnos cerrados.')}</Box>
          ) : (
            <Box component="ul" sx={{ m: 0, p: 0 }}>
              {closed.map((s, i) => (
                <Fragment key={s.id}>
                  {i > 0 ? <Divider component="li" aria-hidden /> : null}
                  <ClosedShiftTile s={s} />
                </Fragment>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </AnimatedPage>
  );
}

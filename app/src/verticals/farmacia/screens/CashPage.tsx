// The pharmacy's cash register: the shift open now with its running totals from every sale of it (no cap) less the
// refunds paid in it, opening a shift (one at a time), closing it on the server with the counted cash, and the closed
// shifts with their expected and counted cash and the difference.
import CheckRounded from '@mui/icons-material/CheckRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { AnimatedPage } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import {
  cashDifference,
  closeCash,
  expectedCashOf,
  newCashSessionId,
  openCash,
  parseTypedAmount,
  type ShiftTotals,
  shiftTotals,
} from '../cash';
import { CashSession } from '../models/cash-session';
import { type OpenCashSession, openCashSessionProvider } from '../providers/catalog';
import { cashSessionsProvider, shiftReturnsProvider, shiftSalesProvider, valueOr } from '../providers/stock';
import { dmyhm } from '../stock-format';

export const CASH_RED = '#DC2626';
export const CASH_GREEN = '#16A34A';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The closing dialog's wording of a difference. */
export function differenceText(d: number, t: (s: string) => string): string {
  if (d > 0) return t(`Sobrante: ${Money.format(d)}`);
  if (d < 0) return t(`Faltante: ${Money.format(-d)}`);
  return t('Cuadra exacto');
}

/** The history's wording of a difference. */
export function historyDifferenceText(d: number, t: (s: string) => string): string {
  if (d > 0) return `+${Money.format(d)}`;
  if (d < 0) return `-${Money.format(-d)}`;
  return t('Cuadra');
}

async function openShiftDialog(store: TenantFirestore, email: string) {
  const sessionId = newCashSessionId(store);
  const typed = await showAppDialog<string>((close) => <OpenDialog onDone={close} />);
  if (typed === undefined) return;
  const amount = parseTypedAmount(typed) ?? 0;
  try {
    await openCash(store, email, amount < 0 ? 0 : amount, sessionId);
  } catch (e) {
    showSnackBar(`Error: ${errorText(e)}`);
  }
}

function OpenDialog({ onDone }: { onDone: (text?: string) => void }) {
  const t = useTr();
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

interface CloseAnswer {
  readonly counted: number;
  readonly notes: string;
}

function CloseDialog({ shift, totals, onDone }: { shift: OpenCashSession; totals: ShiftTotals; onDone: (a?: CloseAnswer) => void }) {
  const t = useTr();
  const [counted, setCounted] = useState('');
  const [notes, setNotes] = useState('');
  const expected = expectedCashOf(shift.openingAmount, totals.cash);
  const value = parseTypedAmount(counted);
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
          <Box data-testid="cash-difference" sx={{ fontWeight: 700, color: diff === 0 ? CASH_GREEN : CASH_RED }}>
            {differenceText(diff, t)}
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

function OpenShiftCard({ shift }: { shift: OpenCashSession }) {
  const t = useTr();
  const sales = valueOr(useAtomValue(shiftSalesProvider(shift.id)));
  const refunds = valueOr(useAtomValue(shiftReturnsProvider(shift.id)));
  const totals = useMemo(() => shiftTotals(sales, refunds), [sales, refunds]);
  const [closing, setClosing] = useState(false);
  const close = async () => {
    const answer = await showAppDialog<CloseAnswer>((done) => <CloseDialog shift={shift} totals={totals} onDone={done} />);
    if (!answer) return;
    setClosing(true);
    try {
      await closeCash(shift.id, answer.counted, answer.notes);
    } catch (e) {
      showSnackBar(`Error: ${errorText(e)}`);
    } finally {
      setClosing(false);
    }
  };
  return (
    <>
      <Box sx={{ fontWeight: 700, fontSize: 16 }}>{t(`Caja abierta desde ${shift.openedAt ? dmyhm(shift.openedAt) : ''}`)}</Box>
      <Box sx={{ mt: '6px' }}>{t(`Fondo inicial ${Money.format(shift.openingAmount)} · ${totals.count} venta(s)`)}</Box>
      <Box>{t(`Efectivo ${Money.format(totals.cash)} · Tarjeta ${Money.format(totals.card)} · Otros ${Money.format(totals.other)}`)}</Box>
      <Button
        sx={{ mt: '12px' }}
        variant="contained"
        disableElevation
        disabled={closing}
        startIcon={closing ? <CircularProgress size={18} color="inherit" /> : <LockRounded />}
        onClick={() => void close()}
      >
        {t('Cerrar caja')}
      </Button>
    </>
  );
}

function HistoryTile({ s }: { s: CashSession }) {
  const t = useTr();
  const d = s.difference ?? 0;
  const colour = d === 0 ? CASH_GREEN : CASH_RED;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px', listStyle: 'none' }}>
      <Avatar sx={{ bgcolor: colour, width: 36, height: 36 }}>
        {d === 0 ? <CheckRounded sx={{ fontSize: 18, color: '#fff' }} /> : <WarningAmberRounded sx={{ fontSize: 18, color: '#fff' }} />}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box>{`${dmyhm(s.openedAt)} → ${s.closedAt ? dmyhm(s.closedAt) : ''}`}</Box>
        <Box sx={{ color: 'text.secondary', fontSize: 13, whiteSpace: 'pre-line' }}>
          {t(
            `Ventas ${Money.format(s.cashSales + s.cardSales + s.otherSales)} (${s.salesCount}) · Esperado ${Money.format(s.expectedCash ?? 0)} · Contado ${Money.format(s.countedCash ?? 0)}`,
          )}
          {s.notes !== '' ? `\n${s.notes}` : ''}
        </Box>
      </Box>
      <Box sx={{ fontWeight: 700, color: colour }}>{historyDifferenceText(d, t)}</Box>
    </Box>
  );
}

export function CashPage() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  const shift = useAtomValue(openCashSessionProvider);
  const closed = valueOr(useAtomValue(cashSessionsProvider)).filter((s) => !CashSession.isOpen(s));
  return (
    <AnimatedPage sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: '16px', maxWidth: 720 }}>
        <Box component="h1" sx={{ m: 0, mb: '12px', fontSize: 22, fontWeight: 700 }}>
          {t('Caja')}
        </Box>
        <Card variant="outlined" sx={{ p: '16px' }}>
          {shift ? (
            <OpenShiftCard shift={shift} />
          ) : (
            <>
              <Box sx={{ fontWeight: 700, fontSize: 16 }}>{t('La caja está cerrada')}</Box>
              <Box sx={{ mt: '6px', color: 'text.secondary' }}>{t('Ábrela al empezar el turno para llevar el control del efectivo.')}</Box>
              <Button
                sx={{ mt: '12px' }}
                variant="contained"
                disableElevation
                startIcon={<LockOpenRounded />}
                onClick={() => void openShiftDialog(store, email)}
              >
                {t('Abrir caja')}
              </Button>
            </>
          )}
        </Card>
        <Box sx={{ fontWeight: 700, mt: '20px', mb: '4px' }}>{t('Turnos anteriores')}</Box>
        {closed.length === 0 ? (
          <Box sx={{ color: 'text.secondary' }}>{t('Aún no hay turnos cerrados.')}</Box>
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {closed.map((s) => (
              <HistoryTile key={s.id} s={s} />
            ))}
          </Box>
        )}
      </Box>
    </AnimatedPage>
  );
}

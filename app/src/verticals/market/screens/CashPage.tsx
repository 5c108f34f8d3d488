// The market's cash register: the open shift with its running totals (from every sale of the shift), opening a shift
// with a float, closing it with the counted cash (the server works out and stores the closing figures), and the
// closed shifts with their expected and counted cash and difference.
import CheckRounded from '@mui/icons-material/CheckRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { AdaptiveListTile } from '../../../ui/fields';
import { AnimatedPage } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { cashDifference, cashTotals, closeCash, expectedCashOf, openCash, openingAmountOf, type ShiftTotals, typedAmount } from '../cash';
import { type CashSession, CashSession as CashSessionRecord } from '../models/cash-session';
import type { Sale } from '../models/sale';
import { dmyhm } from '../models/stock-fields';
import { cashSessionsProvider, openCashSessionProvider, shiftSalesProvider } from '../providers/stock';
import { errorMessage, GREEN, PageTitle, RED } from './stock-frame';

/** How the closing dialog words a difference: "Sobrante: $1.00", "Faltante: $0.25" or "Cuadra exacto". */
export const differenceText = (d: number): string =>
  d > 0 ? `Sobrante: ${Money.format(d)}` : d < 0 ? `Faltante: ${Money.format(-d)}` : 'Cuadra exacto';

/** How the history words it: "+$1.00", "-$0.25" or "Cuadra". */
export const differenceShort = (d: number): string => (d > 0 ? `+${Money.format(d)}` : d < 0 ? `-${Money.format(-d)}` : 'Cuadra');

export const differenceColor = (d: number): string => (d === 0 ? GREEN : RED);

function askOpening(): Promise<string | undefined> {
  return showAppDialog<string>((close) => <OpenDialog close={close} />);
}

function OpenDialog({ close }: { close: (v?: string) => void }) {
  const t = useTr();
  const [text, setText] = useState('0');
  return (
    <>
      <DialogTitle>
        <Text>Abrir caja</Text>
      </DialogTitle>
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
        <Button onClick={() => close()}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" disableElevation onClick={() => close(text)}>
          <Text>Abrir</Text>
        </Button>
      </DialogActions>
    </>
  );
}

interface CloseAnswer {
  readonly counted: number;
  readonly notes: string;
}

function CloseDialog({ shift, totals, close }: { shift: CashSession; totals: ShiftTotals; close: (v?: CloseAnswer) => void }) {
  const t = useTr();
  const [counted, setCounted] = useState('');
  const [notes, setNotes] = useState('');
  const expected = expectedCashOf(shift.openingAmount, totals);
  const value = typedAmount(counted);
  const diff = value === null ? null : cashDifference(value, expected);
  return (
    <>
      <DialogTitle>
        <Text>Cerrar caja</Text>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Text>{`${totals.count} venta(s) en este turno`}</Text>
        <Text>{`Efectivo: ${Money.format(totals.cash)} · Tarjeta: ${Money.format(totals.card)} · Otros: ${Money.format(totals.other)}`}</Text>
        <Text>{`Fondo inicial: ${Money.format(shift.openingAmount)}`}</Text>
        <Text sx={{ fontWeight: 700 }}>{`Efectivo esperado en caja: ${Money.format(expected)}`}</Text>
        <TextField
          autoFocus
          label={t('Efectivo contado *')}
          value={counted}
          onChange={(e) => setCounted(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        {diff !== null ? (
          <Text data-testid="close-difference" sx={{ fontWeight: 700, color: differenceColor(diff) }}>
            {differenceText(diff)}
          </Text>
        ) : null}
        <TextField label={t('Notas (opcional)')} value={notes} onChange={(e) => setNotes(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>
          <Text>Cancelar</Text>
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={value === null}
          onClick={() => value !== null && close({ counted: value, notes })}
        >
          <Text>Cerrar caja</Text>
        </Button>
      </DialogActions>
    </>
  );
}

function OpenShiftCard({ shift }: { shift: CashSession }) {
  const live = useAtomValue(shiftSalesProvider(shift.id));
  const sales: readonly Sale[] = live.status === 'ready' ? live.value : [];
  const totals = cashTotals(sales, shift.id);
  const close = async () => {
    // The figures as shown when the button was pressed; the server works out the stored ones from every sale.
    const answer = await showAppDialog<CloseAnswer>((done) => <CloseDialog shift={shift} totals={totals} close={done} />);
    if (!answer) return;
    try {
      await closeCash(shift.id, answer.counted, answer.notes);
    } catch (e) {
      showSnackBar(`Error: ${errorMessage(e)}`);
    }
  };
  return (
    <>
      <Text sx={{ fontWeight: 700, fontSize: 16 }}>{`Caja abierta desde ${dmyhm(shift.openedAt)}`}</Text>
      <Text>{`Fondo inicial ${Money.format(shift.openingAmount)} · ${totals.count} venta(s)`}</Text>
      <Text>{`Efectivo ${Money.format(totals.cash)} · Tarjeta ${Money.format(totals.card)} · Otros ${Money.format(totals.other)}`}</Text>
      <Box>
        <Button variant="contained" disableElevation startIcon={<LockRounded />} onClick={() => void close()}>
          <Text>Cerrar caja</Text>
        </Button>
      </Box>
    </>
  );
}

export function CashPage() {
  const t = useTr();
  const openLive = useAtomValue(openCashSessionProvider);
  const sessionsLive = useAtomValue(cashSessionsProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  const [opening, setOpening] = useState(false);
  const open = openLive.status === 'ready' ? openLive.value : null;
  const closed = (sessionsLive.status === 'ready' ? sessionsLive.value : []).filter((s) => !CashSessionRecord.isOpen(s));

  const openShift = async () => {
    const text = await askOpening();
    if (text === undefined || opening) return;
    setOpening(true);
    try {
      await openCash(store, email, openingAmountOf(text));
    } catch (e) {
      showSnackBar(`Error: ${errorMessage(e)}`);
    } finally {
      setOpening(false);
    }
  };

  return (
    <AnimatedPage sx={{ height: '100%', overflowY: 'auto' }}>
      <PageTitle title="Caja" />
      <Box sx={{ px: '16px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Card variant="outlined" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }} data-testid="cash-card">
          {open ? (
            <OpenShiftCard shift={open} />
          ) : (
            <>
              <Text sx={{ fontWeight: 700, fontSize: 16 }}>La caja está cerrada</Text>
              <Text>Ábrela al empezar el turno para llevar el control del efectivo.</Text>
              <Box>
                <Button
                  variant="contained"
                  disableElevation
                  disabled={opening}
                  startIcon={<LockOpenRounded />}
                  onClick={() => void openShift()}
                >
                  <Text>Abrir caja</Text>
                </Button>
              </Box>
            </>
          )}
        </Card>
        <Text sx={{ fontWeight: 700 }}>Turnos anteriores</Text>
        {closed.length === 0 ? (
          <Text>Aún no hay turnos cerrados.</Text>
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {closed.map((s, i) => {
              const d = s.difference ?? 0;
              const sales = s.cashSales + s.cardSales + s.otherSales;
              return (
                <Fragment key={s.id}>
                  {i > 0 ? <Divider component="li" /> : null}
                  <AdaptiveListTile
                    isThreeLine={s.notes !== ''}
                    leading={
                      <Avatar sx={{ bgcolor: d === 0 ? GREEN : RED, color: '#fff' }}>
                        {d === 0 ? <CheckRounded sx={{ fontSize: 18 }} /> : <WarningRounded sx={{ fontSize: 18 }} />}
                      </Avatar>
                    }
                    title={`${dmyhm(s.openedAt)} → ${s.closedAt ? dmyhm(s.closedAt) : ''}`}
                    subtitle={
                      <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
                        {t(
                          `Ventas ${Money.format(sales)} (${s.salesCount}) · Esperado ${Money.format(s.expectedCash ?? 0)} · Contado ${Money.format(s.countedCash ?? 0)}`,
                        )}
                        {s.notes !== '' ? `\n${s.notes}` : ''}
                      </Box>
                    }
                    trailing={
                      <Box component="span" sx={{ fontWeight: 700, color: differenceColor(d) }}>
                        {t(differenceShort(d))}
                      </Box>
                    }
                  />
                </Fragment>
              );
            })}
          </Box>
        )}
      </Box>
    </AnimatedPage>
  );
}

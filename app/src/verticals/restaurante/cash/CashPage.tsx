// The restaurant's and the bar's cash page ("/cash", administrator): the open session with its live totals and
// movements (open, book, print the cut, close), the register's settings, and the closed sessions with their detail
// and reprint. Closing and printing wait for the session's lists: a list still loading or failed never counts as
// empty.
import AccessAlarmRounded from '@mui/icons-material/AccessAlarmRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { useTr } from '../../../l10n/Text';
import { AnimatedPage } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { restoVocabProvider } from '../vocab';
import { CASH_AMBER, CASH_GREEN, CASH_RED, CloseDialog, type ClosedCash, closedMessage, MovementDialog, OpenDialog } from './dialogs';
import {
  cashCloseHourProvider,
  cashModuleEnabledProvider,
  cashMovementsProvider,
  cashRequireOpenProvider,
  cashSessionsProvider,
  cashTotalsProvider,
  openCashSessionProvider,
} from './lists';
import { CashMovement, CashSession, CashTotals, cashLastCutoff } from './model';
import { cashBusinessName, cashDateTime, cashHourMinute, printCashClosing } from './printout';
import { cashRepositoryProvider } from './repository';

const BLUE = '#2563EB';
const PURPLE = '#7C3AED';
const GREY = '#6B7280';
/**
 * The typographic minus (U+2212) instead of the keyboard hyphen. The page writes signs itself in
 * front of an amount, so the sign is kept apart from what `Money.format` gives.
 */
const MINUS = '\u2212';
/**
 * Text of a caught value for the user: an Error gives its message, anything else its string form.
 * A leading code in square brackets made of lower-case letters and hyphens is cut off, so
 * "[permission-denied] Missing rights" becomes "Missing rights". A bracket with other characters
 * in it, such as a slash or a digit, stays in the text.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e)).replace(/^\[[a-z-]+\] /, '');
/**
 * Two digits for a clock hour: 7 → "07", 22 → "22".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "45 min" or "2 h 5 min" since `from`; empty for no time. */
export function elapsedText(from: Date | null, now: Date = new Date()): string {
  // A session without an opening time gives the empty text, so the caller's sentence still
  // renders.
  if (!from) return '';
  // Whole minutes, seconds dropped: 59 s is 0 min. The clamp at 0 covers an opening time that lies
  // after `now`, for example when this device's clock runs behind; without it the text would show
  // negative minutes.
  const minutes = Math.max(0, Math.trunc((now.getTime() - from.getTime()) / 60_000));
  // 45 → "45 min", 60 → "1 h 0 min", 125 → "2 h 5 min". There is no step for days, so a session
  // left open for 26 hours reads "26 h 0 min".
  return minutes < 60 ? `${minutes} min` : `${Math.trunc(minutes / 60)} h ${minutes % 60} min`;
}

/** Whether an open session was opened before the latest close-hour moment. */
export const isOverdue = (s: CashSession, closeHour: number, now: Date = new Date()): boolean =>
  s.openedAt !== null && s.openedAt < cashLastCutoff(closeHour, now);

/**
 * Gives a function, not the name: the atoms are read here because hooks must run during render,
 * while the name itself is asked for when a print is wanted. Callers await the result before they
 * build the printout.
 */
function useBusinessName() {
  const repo = useAtomValue(cashRepositoryProvider);
  const vocab = useAtomValue(restoVocabProvider);
  return () => cashBusinessName(repo.store, vocab.businessKind);
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ p: '32px', display: 'flex', justifyContent: 'center', textAlign: 'center' }}>{children}</Box>;
}

/**
 * One row of a sum. `value` arrives as finished text, so the caller decides on the sign and the
 * number format; `bold` marks the rows that hold a result.
 */
function Line({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '2px', fontWeight: bold ? 700 : 400 }}>
      <span>{label}</span>
      <span>{value}</span>
    </Box>
  );
}

/**
 * On the narrowest screens two tiles share a row: each takes half the width less 5px, which is
 * half of the 10px gap in the wrapping box of OpenView. If that gap grows and this width stays,
 * the second tile drops to the next row.
 */
function Tile({ label, value, color, icon }: { label: string; value: string; color: string; icon: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ width: { xs: 'calc(50% - 5px)', sm: 160 }, p: '10px 12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color, fontSize: 12 }}>
        {icon}
        {label}
      </Box>
      <Box sx={{ fontWeight: 700, fontSize: 18, mt: '4px' }}>{value}</Box>
    </Card>
  );
}

/**
 * A notice and nothing more: passing the close hour does not end the session here, the user still
 * has to count and close it. The hour is shown with two digits, 9 as "09:00".
 */
function OverdueWarning({ closeHour }: { closeHour: number }) {
  const t = useTr();
  return (
    <Card sx={{ bgcolor: '#FEF3C7', color: '#92400E', p: '12px 16px', display: 'flex', gap: '12px', alignItems: 'center' }}>
      <AccessAlarmRounded sx={{ color: '#D97706' }} />
      <Box>
        <Box sx={{ fontWeight: 700 }}>{t(`Pasó la hora de cierre (${two(closeHour)}:00)`)}</Box>
        <Box>{t('Esta caja sigue abierta de un turno anterior. Haz el arqueo y ciérrala.')}</Box>
      </Box>
    </Card>
  );
}

/**
 * Shown by CurrentTab when no session is open. The dialog's result is not used: this card gives
 * way to OpenView once `openCashSessionProvider` delivers a session, so there is no local state to
 * keep in step.
 */
function ClosedCard() {
  const t = useTr();
  const repo = useAtomValue(cashRepositoryProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  return (
    <Card variant="outlined" sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
      <LockRounded sx={{ fontSize: 40, color: GREY }} />
      <Box sx={{ fontWeight: 700, fontSize: 20 }}>{t('La caja está cerrada')}</Box>
      <Box sx={{ color: 'text.secondary', textAlign: 'center' }}>
        {t('Ábrela con el efectivo inicial para que los cobros del turno entren en el cierre.')}
      </Box>
      <Button
        variant="contained"
        disableElevation
        startIcon={<LockOpenRounded />}
        onClick={() => void showAppDialog<string>((done) => <OpenDialog repo={repo} email={email} onDone={done} />)}
      >
        {t('Abrir caja')}
      </Button>
    </Card>
  );
}

/**
 * The open session at work. The figures and the movements come from two live lists keyed by the
 * session's id, and the handlers below close over the values of the render in which their button
 * was pressed. Booking and closing go through dialogs that receive the repository; removing a
 * movement calls it directly.
 */
function OpenView({ session }: { session: CashSession }) {
  const t = useTr();
  const repo = useAtomValue(cashRepositoryProvider);
  // Falls back to '' without a signed-in user. Besides being handed to the movement dialog, it
  // becomes `closedByEmail` on the record that `close` prints.
  const email = useAtomValue(authProvider).user?.email ?? '';
  // The provider is called with the id on every render, so it has to give the same atom for the
  // same id. A new atom each time would make jotai subscribe afresh on each render, and the view
  // would not settle.
  const totalsLive = useAtomValue(cashTotalsProvider(session.id));
  const movementsLive = useAtomValue(cashMovementsProvider(session.id));
  const businessName = useBusinessName();
  // While the totals are loading or have failed, the empty totals stand in so that the tiles can
  // still be drawn. Those are placeholders, not figures: `listsReady` keeps them away from the cut
  // and the closing, and has to stay on both buttons.
  const totals = totalsLive.status === 'ready' ? totalsLive.value : CashTotals.empty;
  const movements = movementsLive.status === 'ready' ? movementsLive.value : [];
  // Closing and printing need both lists as they are now.
  const listsReady = totalsLive.status === 'ready' && movementsLive.status === 'ready';
  const m = (v: number) => Money.format(v);

  // One dialog for both directions: true books cash coming in, false cash going out. The answer is
  // not used, because the rows below are drawn from `cashMovementsProvider` and not from a local
  // copy.
  const book = (cashIn: boolean) =>
    void showAppDialog<boolean>((done) => <MovementDialog repo={repo} session={session} cashIn={cashIn} email={email} onDone={done} />);
  // Prints the session while it is still open. `movements` and `totals` are constants of this
  // render, so a charge that arrives while the business name is awaited cannot make the two
  // disagree on the paper.
  const printCut = async () => printCashClosing({ movements, businessName: await businessName(), session, totals });
  // Runs in a fixed order: the dialog settles the count, the name is fetched, the closed record is
  // put together, and then the message offers the print. This function makes no repository call of
  // its own; it hands `repo` to CloseDialog and works on with the counted, expected and difference
  // figures that come back.
  const close = async () => {
    const closed = await showAppDialog<ClosedCash>((done) => <CloseDialog repo={repo} session={session} totals={totals} onDone={done} />);
    // No result means that the dialog ended without a closing, so there is neither a message nor
    // anything to print.
    if (!closed) return;
    // Fetched before the message appears, so that the print button can work from plain local
    // values. By the time it is pressed the session may no longer be the open one and this view
    // may be gone.
    const name = await businessName();
    // The closed session, built here from the open one plus the dialog's answer, so that printing
    // need not wait for the closed session to arrive through a list. The spread has to come first,
    // or the open session's own status and closing fields would override the new ones. `closedAt`
    // is this device's time, and a null `openedAt` is passed as undefined, like a missing key.
    const record = CashSession.fromMap(
      {
        ...session,
        status: 'cerrada',
        closedAt: new Date(),
        closedByEmail: email,
        countedCash: closed.counted,
        expectedCash: closed.expected,
        difference: closed.difference,
        notes: closed.notes,
        openedAt: session.openedAt ?? undefined,
      },
      session.id,
    );
    // Uses `closed.totals`, the figures the dialog gave back, rather than this render's `totals`,
    // so the paper agrees with the expected cash and the difference in `record`.
    const print = () => void printCashClosing({ movements, businessName: name, session: record, totals: closed.totals });
    showSnackBar(
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <span>{t(closedMessage(closed.difference))}</span>
        <Button size="small" color="inherit" startIcon={<PrintRounded />} onClick={print}>
          {t('Imprimir')}
        </Button>
      </Box>,
      { durationMs: null },
    );
  };
  // Asks before deleting and names the movement by concept and amount, since rows can look alike.
  // The dialog answers true from the "Quitar" button and false from "Cancelar".
  const remove = async (mv: CashMovement) => {
    const ok = await showAppDialog<boolean>((done) => (
      <>
        <DialogTitle>{t('¿Quitar este movimiento?')}</DialogTitle>
        <DialogContent>{`${mv.concept} · ${m(mv.amount)}`}</DialogContent>
        <DialogActions>
          <Button onClick={() => done(false)}>{t('Cancelar')}</Button>
          <Button color="error" onClick={() => done(true)}>
            {t('Quitar')}
          </Button>
        </DialogActions>
      </>
    ));
    // Covers both a false answer and a dialog that ended without one.
    if (!ok) return;
    try {
      // The row is not taken out by hand: it goes when the live list comes back without it. After
      // a failure the movement therefore stays on screen, next to the message below.
      await repo.deleteMovement(session.id, mv.id);
    } catch (e) {
      // Caught here because the click handler discards the promise; without the catch the failure
      // would be an unhandled rejection and the user would see nothing.
      showSnackBar(t(`No se pudo eliminar: ${errorText(e)}`));
    }
  };

  // The tiles look methods up by their stored keys, and a method other than these three has no
  // tile of its own. The expected-cash card lists the terms with fixed signs, but its last line
  // comes from `totals.expectedCash`, which is given the opening cash; a new term therefore has to
  // be added in both places. That card shows `totals.tip` as the cash tips, while the tile shows
  // `totals.tipsTotal`. Failed totals add an error line, and the cut and the closing stay
  // disabled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ p: '16px', borderRadius: '12px', color: '#fff', background: 'linear-gradient(90deg, #059669, #10B981)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 700, fontSize: 18 }}>
          <LockOpenRounded />
          {t('Caja abierta')}
        </Box>
        <Box sx={{ mt: '4px' }}>
          {t(`Desde ${cashDateTime(session.openedAt)} (${elapsedText(session.openedAt)}) · ${session.openedByEmail}`)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }} data-testid="cash-tiles">
        <Tile label={t('Ventas del turno')} value={m(totals.salesTotal)} color={BLUE} icon={<AddRounded fontSize="small" />} />
        <Tile label={t('Efectivo')} value={m(totals.method('efectivo'))} color={CASH_GREEN} icon={<AddRounded fontSize="small" />} />
        <Tile label={t('Tarjeta')} value={m(totals.method('tarjeta'))} color={CASH_GREEN} icon={<AddRounded fontSize="small" />} />
        <Tile
          label={t('Transferencia')}
          value={m(totals.method('transferencia'))}
          color={CASH_GREEN}
          icon={<AddRounded fontSize="small" />}
        />
        <Tile label={t('Descuentos')} value={m(totals.discountTotal)} color={CASH_AMBER} icon={<RemoveRounded fontSize="small" />} />
        <Tile label={t('Propinas')} value={m(totals.tipsTotal)} color={PURPLE} icon={<AddRounded fontSize="small" />} />
        <Tile label={t('Cobros')} value={String(totals.invoicesCount)} color={GREY} icon={<AddRounded fontSize="small" />} />
      </Box>
      {totalsLive.status === 'error' ? <Box sx={{ color: CASH_RED }}>{`Error: ${errorText(totalsLive.error)}`}</Box> : null}
      <Card variant="outlined" sx={{ p: '16px' }} data-testid="cash-expected">
        <Box sx={{ fontWeight: 700, mb: '6px' }}>{t('Efectivo que debe haber en caja')}</Box>
        <Line label={t('Fondo inicial')} value={m(session.openingCash)} />
        <Line label={t('Ventas en efectivo')} value={`+ ${m(totals.method('efectivo'))}`} />
        <Line label={t('Propinas en efectivo')} value={`+ ${m(totals.tip)}`} />
        <Line label={t('Entradas de efectivo')} value={`+ ${m(totals.cashIn)}`} />
        <Line label={t('Salidas de efectivo')} value={`${MINUS} ${m(totals.cashOut)}`} />
        <Divider sx={{ my: '6px' }} />
        <Line label={t('Esperado')} value={m(totals.expectedCash(session.openingCash))} bold />
      </Card>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        <Button variant="outlined" startIcon={<CallReceivedRounded />} onClick={() => book(true)}>
          {t('Entrada de efectivo')}
        </Button>
        <Button variant="outlined" startIcon={<CallMadeRounded />} onClick={() => book(false)}>
          {t('Salida de efectivo')}
        </Button>
        <Button variant="outlined" startIcon={<PrintRounded />} disabled={!listsReady} onClick={() => void printCut()}>
          {t('Imprimir corte')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={listsReady ? <LockRounded /> : <CircularProgress size={16} color="inherit" />}
          disabled={!listsReady}
          sx={{ bgcolor: CASH_RED, '&:hover': { bgcolor: '#B91C1C' } }}
          onClick={() => void close()}
        >
          {t('Cerrar caja')}
        </Button>
      </Box>
      <Box sx={{ fontWeight: 700, fontSize: 15, mt: '4px' }}>{t('Movimientos de efectivo')}</Box>
      {movements.length === 0 ? (
        <Box sx={{ color: 'text.secondary' }}>
          {t('Sin movimientos. Registra aquí pagos a proveedores, retiros o entradas de efectivo.')}
        </Box>
      ) : (
        movements.map((mv) => {
          // Direction is held apart from the amount: this one flag picks the arrow, the colour and
          // the sign, so the three cannot contradict each other. The amount is printed as stored,
          // with the sign put in front.
          const isIn = CashMovement.isIn(mv);
          const color = isIn ? CASH_GREEN : CASH_RED;
          return (
            <Card key={mv.id} variant="outlined" sx={{ p: '8px 12px', display: 'flex', alignItems: 'center', gap: '10px' }}>
              {isIn ? <CallReceivedRounded sx={{ color }} /> : <CallMadeRounded sx={{ color }} />}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 600 }}>{mv.concept}</Box>
                <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{`${cashHourMinute(mv.at)} · ${mv.byEmail}`}</Box>
              </Box>
              <Box sx={{ fontWeight: 700, color }}>{`${isIn ? '+' : MINUS}${m(mv.amount)}`}</Box>
              <Tooltip title={t('Quitar')}>
                <IconButton size="small" onClick={() => void remove(mv)}>
                  <CloseRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            </Card>
          );
        })
      )}
    </Box>
  );
}

/**
 * The switches and the hour show what the providers hold, not a local copy, so a change appears
 * when the setting itself changes and a failed write leaves the old value on screen. With
 * `enabled` false only the main switch remains, which is the way to turn the module back on.
 */
function SettingsCards({ enabled }: { enabled: boolean }) {
  const t = useTr();
  const repo = useAtomValue(cashRepositoryProvider);
  // The hour moves round the clock from 0 to 23. One hour earlier is written as `(hour + 23) %
  // 24`, since `%` keeps the sign in JavaScript: from 0 it gives 23, where `(0 - 1) % 24` would
  // give -1. One hour later takes 23 to 0.
  const hour = useAtomValue(cashCloseHourProvider);
  const requireOpen = useAtomValue(cashRequireOpenProvider);
  // Takes a write that has already been started and turns its failure into a message. Each setting
  // on these cards goes through it, because the event handlers themselves do not wait for the
  // promise.
  const write = (p: Promise<void>) => void p.catch((e) => showSnackBar(t(`Error al guardar: ${errorText(e)}`)));
  return (
    <>
      <Card variant="outlined" sx={{ p: '12px 16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontWeight: 600 }}>{t('Habilitar cierre de caja')}</Box>
            <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
              {t(
                'Apagado, la caja no se usa: los cobros no piden turno abierto ni entran en ningún cierre. Si había un turno abierto, se conserva y sigue al volver a activarlo.',
              )}
            </Box>
          </Box>
          <Switch
            checked={enabled}
            onChange={(e) => write(repo.setModuleEnabled(e.target.checked))}
            slotProps={{ input: { 'aria-label': t('Habilitar cierre de caja') } }}
          />
        </Box>
        {enabled ? (
          <>
            <Divider sx={{ my: '10px' }} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Box sx={{ flex: 1 }}>
                <Box sx={{ fontWeight: 600 }}>{t('Hora de cierre de caja')}</Box>
                <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{t('A esa hora la app avisa que toca cerrar el turno abierto.')}</Box>
              </Box>
              <Tooltip title={t('Una hora antes')}>
                <IconButton onClick={() => write(repo.setCloseHour((hour + 23) % 24))}>
                  <RemoveRounded />
                </IconButton>
              </Tooltip>
              <Box sx={{ fontWeight: 700 }} data-testid="cash-close-hour">{`${two(hour)}:00`}</Box>
              <Tooltip title={t('Una hora después')}>
                <IconButton onClick={() => write(repo.setCloseHour((hour + 1) % 24))}>
                  <AddRounded />
                </IconButton>
              </Tooltip>
            </Box>
          </>
        ) : null}
      </Card>
      {enabled ? (
        <Card variant="outlined" sx={{ p: '12px 16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontWeight: 600 }}>{t('Exigir caja abierta para cobrar')}</Box>
            <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
              {t(
                'Si está activo, no se puede cobrar una mesa mientras la caja esté cerrada. Apagado, se puede cobrar pero ese cobro no entra en ningún cierre.',
              )}
            </Box>
          </Box>
          <Switch
            checked={requireOpen}
            onChange={(e) => write(repo.setRequireOpen(e.target.checked))}
            slotProps={{ input: { 'aria-label': t('Exigir caja abierta para cobrar') } }}
          />
        </Card>
      ) : null}
    </>
  );
}

/**
 * Picks the view in order: module off, session loading, session failed, then open or closed. The
 * atoms are read before the first return because React needs the same hooks in the same order on
 * each render.
 */
function CurrentTab() {
  const t = useTr();
  const enabled = useAtomValue(cashModuleEnabledProvider);
  const open = useAtomValue(openCashSessionProvider);
  const hour = useAtomValue(cashCloseHourProvider);
  // Tested before the session's state, so that a session still loading or failed cannot hide the
  // switch that turns the module on again.
  if (!enabled) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Card variant="outlined" sx={{ p: '16px', display: 'flex', alignItems: 'center', gap: '10px' }}>
          <BlockRounded sx={{ color: GREY }} />
          <Box sx={{ fontWeight: 700, fontSize: 18 }}>{t('El cierre de caja está deshabilitado')}</Box>
        </Card>
        <SettingsCards enabled={false} />
      </Box>
    );
  }
  // Waiting is kept apart from "no open session": ClosedCard offers to open the register, which
  // would be wrong to show before it is known whether a session is open.
  if (open.status === 'loading') {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }
  // For the same reason a failed read shows its error and does not fall through to ClosedCard.
  if (open.status === 'error') return <Centered>{`Error: ${errorText(open.error)}`}</Centered>;
  // The status is ready from here on, so a missing value really means that the register is closed.
  const session = open.value;
  // The warning sits above the session without blocking it. With a close hour of 22, a session
  // opened at 18:00 counts as overdue after 22:00 that evening, and one opened at 22:30 not before
  // 22:00 the next day. A session without an opening time is not reported.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {session && isOverdue(session, hour) ? <OverdueWarning closeHour={hour} /> : null}
      {session ? <OpenView session={session} /> : <ClosedCard />}
      <SettingsCards enabled />
    </Box>
  );
}

/**
 * A closed session seen again. The figures come from the session alone and the movements from
 * their live list, so the figures can be read at once while the movements are still on their way.
 */
function DetailDialog({ session, onDone }: { session: CashSession; onDone: () => void }) {
  const t = useTr();
  const movementsLive = useAtomValue(cashMovementsProvider(session.id));
  // Until the list is ready, the movements section is left out and the print button stays
  // disabled, so a reprint cannot leave out movements that had not loaded yet.
  const movements = movementsLive.status === 'ready' ? movementsLive.value : [];
  const businessName = useBusinessName();
  // Derived from the session record, unlike OpenView, which follows the live totals.
  const totals = CashTotals.ofSession(session);
  const m = (v: number) => Money.format(v);
  // The same printout as for the cut and the closing, here with the session as the history holds
  // it.
  const print = async () => printCashClosing({ movements, businessName: await businessName(), session, totals });
  // Expected, counted and difference are shown as the session stores them and are not worked out
  // again here, so they remain what was settled at closing. A missing one is shown as 0.
  return (
    <>
      <DialogTitle>{t('Cierre de caja')}</DialogTitle>
      <DialogContent sx={{ width: { sm: 420 } }}>
        <Box>{t(`Abrió: ${cashDateTime(session.openedAt)} · ${session.openedByEmail}`)}</Box>
        <Box>{t(`Cerró: ${cashDateTime(session.closedAt)} · ${session.closedByEmail}`)}</Box>
        <Divider sx={{ my: '8px' }} />
        <Line label={t('Efectivo')} value={m(totals.method('efectivo'))} />
        <Line label={t('Tarjeta')} value={m(totals.method('tarjeta'))} />
        <Line label={t('Transferencia')} value={m(totals.method('transferencia'))} />
        <Line label={t('Total de ventas')} value={m(totals.salesTotal)} bold />
        <Line label={t('Descuentos')} value={m(totals.discountTotal)} />
        <Line label={t('Propinas')} value={m(totals.tipsTotal)} />
        <Divider sx={{ my: '8px' }} />
        <Line label={t('Fondo inicial')} value={m(session.openingCash)} />
        <Line label={t('Entradas / salidas')} value={`${m(totals.cashIn)} / ${m(totals.cashOut)}`} />
        <Line label={t('Efectivo esperado')} value={m(session.expectedCash ?? 0)} />
        <Line label={t('Efectivo contado')} value={m(session.countedCash ?? 0)} bold />
        <Line label={t('Diferencia')} value={m(session.difference ?? 0)} bold />
        {session.notes !== '' ? <Box sx={{ mt: '6px' }}>{t(`Observaciones: ${session.notes}`)}</Box> : null}
        {movements.length > 0 ? (
          <>
            <Divider sx={{ my: '8px' }} />
            <Box sx={{ fontWeight: 700 }}>{t('Movimientos')}</Box>
            {movements.map((mv) => (
              <Line
                key={mv.id}
                label={`${cashHourMinute(mv.at)} ${mv.concept}`}
                value={`${CashMovement.isIn(mv) ? '+' : MINUS}${m(mv.amount)}`}
              />
            ))}
          </>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onDone}>{t('Cerrar')}</Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<PrintRounded />}
          disabled={movementsLive.status !== 'ready'}
          onClick={() => void print()}
        >
          {t('Imprimir')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The history chip: "Cuadra" within half a cent, else the surplus or the shortage. */
export function differenceChip(d: number): { label: string; color: string } {
  // Sums of decimal fractions leave tiny remainders, for example 0.1 + 0.2 - 0.3 is about 5.6e-17,
  // and comparing with 0 would call that a surplus. A difference of 0.004 still balances; 0.01
  // does not.
  if (Math.abs(d) < 0.005) return { label: 'Cuadra', color: CASH_GREEN };
  // The sign is written by hand, so a shortage is negated before formatting: for -2.5 the amount
  // formatted is 2.5, with the minus in front. Without the negation the label could carry two
  // signs.
  return d > 0 ? { label: `+${Money.format(d)}`, color: CASH_AMBER } : { label: `${MINUS}${Money.format(-d)}`, color: CASH_RED };
}

/**
 * The closed sessions in the order the provider gives them; a click on a row opens its detail and
 * reprint.
 */
function HistoryTab() {
  const t = useTr();
  const live = useAtomValue(cashSessionsProvider);
  if (live.status === 'loading') {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }
  if (live.status === 'error') return <Centered>{`Error: ${errorText(live.error)}`}</Centered>;
  // The list also carries the session that is still open. It belongs to the other tab and has no
  // closing figures yet, so it is left out here.
  const closed = live.value.filter((s) => !CashSession.isOpen(s));
  // Tested after the filter, so a register whose first session is still open also gets this text
  // instead of a blank tab.
  if (closed.length === 0) return <Centered>{t('Aún no hay cierres de caja. Aparecerán aquí al cerrar el primer turno.')}</Centered>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {closed.map((s) => {
        // A session stored without a difference counts as 0 and gets the "Cuadra" chip, in line
        // with the 0 that DetailDialog shows for it.
        const chip = differenceChip(s.difference ?? 0);
        // The round badge takes the chip's colour with "22" appended, which CSS reads as an alpha
        // of 34/255, about 13 %. This works for six-digit hex colours; a named or `rgb()` colour
        // from `differenceChip` would make the background invalid.
        return (
          <Card
            key={s.id}
            variant="outlined"
            sx={{ p: '10px 12px', display: 'flex', alignItems: 'center', gap: '12px', cursor: 'pointer' }}
            onClick={() => void showAppDialog<void>((done) => <DetailDialog session={s} onDone={() => done()} />)}
          >
            <Box sx={{ width: 36, height: 36, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `${chip.color}22` }}>
              <LockRounded sx={{ color: chip.color, fontSize: 20 }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 600 }}>{`${cashDateTime(s.openedAt)} → ${cashHourMinute(s.closedAt)}`}</Box>
              <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
                {t(`${s.closedByEmail} · Ventas ${Money.format(s.salesTotal)} (${s.invoicesCount} cobros)`)}
              </Box>
            </Box>
            <Chip label={t(chip.label)} sx={{ color: chip.color, fontWeight: 700 }} variant="outlined" />
          </Card>
        );
      })}
    </Box>
  );
}

/**
 * Holds nothing but the chosen tab; each tab reads its own data. The tab not chosen is not
 * mounted, so its atoms are not subscribed from there, and it starts afresh when the user comes
 * back to it.
 */
export function CashPage() {
  const t = useTr();
  // 0 is the current register, 1 the history. The numbers are the positions of the `Tab` elements,
  // which carry no `value` of their own, so reordering them changes what each number means.
  const [tab, setTab] = useState(0);
  return (
    <AnimatedPage sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: '16px', pb: '24px', maxWidth: 900, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {t('Caja')}
        </Box>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)}>
          <Tab label={t('Caja actual')} />
          <Tab label={t('Historial')} />
        </Tabs>
        {tab === 0 ? <CurrentTab /> : <HistoryTab />}
      </Box>
    </AnimatedPage>
  );
}

export default CashPage;

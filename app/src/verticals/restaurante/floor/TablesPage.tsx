// The table map: one card per table of the settings' table count, free, reserved or occupied. A table is reserved
// while a reservation holds it now (the server's list of held tables, or a reservation the page reads itself) and it
// has no orders; an occupied table takes the colour of its orders' least advanced status. A free table opens order
// entry on a new bill, a reserved one asks first, an occupied one opens its sheet of bills.
import ChairIcon from '@mui/icons-material/Chair';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { keyframes } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef } from 'react';
import { useNavigate } from 'react-router';
import { blend, fillUnderWhite } from '../../../core/contrast';
import { useStillShown } from '../../../core/still-shown';
import { useInk, usePalette } from '../../../core/theme';
import { type AppLocalizations, useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { Text, useTr } from '../../../l10n/Text';
import { withOpacity } from '../../../ui/color';
import { AnimatedPage } from '../../../ui/motion';
import { showAppDialog } from '../../../ui/overlays';
import { OrderStatus, type RestaurantOrder } from '../models/order';
import { activeReservationBlocksProvider, type Reservation } from '../models/reservation';
import { allActiveOrdersProvider } from '../orders/lists';
import { orderServiceProvider } from '../orders/repository';
import { type RestoVocab, restoVocabProvider } from '../vocab';
import {
  failureText,
  hourMinute,
  money,
  occupiedLabel,
  occupiedTableCount,
  ordersByTable,
  ordersTotal,
  representativeStatus,
  tableState,
} from './floor-figures';
import { reservedTablesProvider, tableCountProvider } from './public-settings';
import { showTableSheet, type TableSheetActions } from './TableSheet';

/**
 * Turns the live order list into a grid of table cards and decides where a tap on each one leads.
 * TablesPage groups the orders by table, then works out for each number its orders, its
 * reservation and whether it is held; the card's look and the tap handler receive these same
 * values. Orders win over reservations throughout, so a table with orders is never treated as
 * held. A tap on a held table waits for an answer, and the page then reads the store again,
 * because the values from the render may have gone stale by that time.
 */
const VIOLET = '#8B5CF6';
const GREEN = '#10B981';
const RED = '#EF4444';

/** The accent and background of an occupied card by its least advanced status. */
export const cardConfig: Readonly<Record<Exclude<OrderStatus, 'billed'>, { accent: string; gradient: string }>> = {
  sentToKitchen: { accent: '#F59E0B', gradient: 'linear-gradient(to bottom right, #F97316, #F59E0B)' },
  inPreparation: { accent: '#3B82F6', gradient: 'linear-gradient(to right, #2563EB, #0EA5E9)' },
  ready: { accent: '#10B981', gradient: 'linear-gradient(to bottom right, #10B981, #059669)' },
  served: { accent: '#14B8A6', gradient: 'linear-gradient(to bottom right, #0EA5E9, #06B6D4)' },
};

/**
 * The card starts at 72% of its size, overshoots to 104% and settles at 100%. At the 420 ms the
 * card uses, the peak comes at 60%, about 252 ms in. Opacity is untouched, so the card can be seen
 * from the first frame.
 */
const enter = keyframes`
  from { transform: scale(0.72); }
  60% { transform: scale(1.04); }
  to { transform: scale(1); }
`;
/**
 * Grows from 85% to 110% while fading out. It ends fully transparent, so the jump back to the
 * small size on each repeat is not seen at the large end.
 */
const ring = keyframes`
  from { transform: scale(0.85); opacity: 0.5; }
  to { transform: scale(1.1); opacity: 0; }
`;
/**
 * Used as a style key. Under this setting cards appear without the entrance, and the ring of a
 * ready table stands still at half opacity instead of vanishing, so the signal is kept.
 */
const reducedMotion = '@media (prefers-reduced-motion: reduce)';

/**
 * A chip of a state's colour: its dot in the colour itself, its text in the nearest shade of it that reads on the
 * chip's tint over `under` (the surface the chip stands on).
 */
function LegendChip({ label, color, under }: { label: string; color: string; under: string }) {
  // The text colour is worked out against what really lies behind it, the tint laid over `under`.
  // The 0.1 given to blend must stay equal to the 0.1 of the chip's background, or the shade is
  // chosen for a surface that is not there.
  const ink = useInk();
  return (
    <Box
      component="span"
      data-testid="legend-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        borderRadius: '20px',
        px: '10px',
        py: '4px',
        bgcolor: withOpacity(color, 0.1),
        border: `1px solid ${withOpacity(color, 0.3)}`,
        color: ink(color, blend(color, 0.1, under)),
        fontSize: 11,
        fontWeight: 600,
      }}
    >
      <Box component="span" sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: color }} />
      {label}
    </Box>
  );
}

/**
 * The reservation may be null when the table is held only by the server's list; the question then
 * leaves out the customer's name and the time.
 */
async function confirmSeatOverReservation(tableNumber: number, reservation: Reservation | null, l10n: AppLocalizations): Promise<boolean> {
  const yes = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>
        <Text>Mesa reservada</Text>
      </DialogTitle>
      <DialogContent>
        <Text>
          {reservation
            ? `La mesa ${tableNumber} está reservada para ${reservation.customerName} a las ${hourMinute(reservation.dateTime)}. ¿Deseas usarla de todas formas?`
            : `La mesa ${tableNumber} está reservada. ¿Deseas usarla de todas formas?`}
        </Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.commonCancel}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          <Text>Usar de todas formas</Text>
        </Button>
      </DialogActions>
    </>
  ));
  // Only the explicit button gives true, so a dialog that ends in any other way leaves the table
  // alone.
  return yes === true;
}

interface TableCardProps {
  readonly tableNumber: number;
  /**
   * Empty for a free or reserved table.
   */
  readonly orders: readonly RestaurantOrder[];
  /** A reservation holds the table now (by the server's list or the reservation itself). */
  readonly held: boolean;
  /** The reservation that holds it, when known. */
  readonly reservation: Reservation | null;
  readonly l10n: AppLocalizations;
  readonly vocab: RestoVocab;
  readonly onTap: () => void;
}

/**
 * Derives the whole look from the orders and the hold and keeps no state of its own. The page
 * remounts the card when its key changes, so any state added here would be lost on each change of
 * status.
 */
function TableCard({ tableNumber, orders, held, reservation, l10n, vocab, onTap }: TableCardProps) {
  const palette = usePalette();
  const ink = useInk();
  const state = tableState(orders, held);
  const status = representativeStatus(orders);
  // cardConfig has no entry for billed, so that status is ruled out before the lookup, which also
  // lets the type checker accept the index. Without any status the result is null too.
  const config = status && status !== OrderStatus.billed ? cardConfig[status] : null;
  // Testing config here as well lets the branches below read config.accent and config.gradient
  // without another null check.
  const occupied = state === 'occupied' && config !== null;
  const reserved = state === 'reserved';
  // Depends on the least advanced status, so one order still in preparation keeps a table from
  // pulsing even if its other order is ready. It adds the ring and widens the border from 1 to 2
  // px.
  const ready = status === OrderStatus.ready;
  // Occupied is tested first, then reserved, and free is what remains. Background, icon and label
  // repeat this order, so a new state needs its place in each of these chains.
  const border = occupied ? withOpacity(config.accent, 0.3) : reserved ? withOpacity(VIOLET, 0.5) : palette.border;
  return (
    <ButtonBase
      data-testid="table-card"
      data-table={tableNumber}
      data-state={state}
      data-status={status ?? ''}
      onClick={onTap}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: '18px',
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        textAlign: 'center',
        background: occupied ? config.gradient : reserved ? withOpacity(VIOLET, 0.06) : palette.card,
        border: `${ready || reserved ? 2 : 1}px solid ${border}`,
        boxShadow: occupied ? `0 6px 16px ${withOpacity(config.accent, 0.25)}` : '0 1px 2px rgba(0,0,0,0.05), 0 2px 8px rgba(0,0,0,0.04)',
        animation: `${enter} 420ms ease-out both`,
        transition: 'background 400ms, border-color 400ms, transform 120ms ease-in-out',
        '&:active': { transform: 'scale(0.93)' },
        [reducedMotion]: { animation: 'none' },
      }}
    >
      {ready ? (
        <Box
          data-testid="pulse-ring"
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '18px',
            border: `3px solid ${GREEN}`,
            animation: `${ring} 1400ms ease-out infinite`,
            pointerEvents: 'none',
            [reducedMotion]: { animation: 'none', opacity: 0.5 },
          }}
        />
      ) : null}
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: occupied ? 'rgba(255,255,255,0.2)' : reserved ? withOpacity(VIOLET, 0.12) : withOpacity(GREEN, 0.1),
          color: occupied ? '#fff' : reserved ? VIOLET : GREEN,
        }}
      >
        {occupied ? <RestaurantIcon /> : reserved ? <ChairIcon /> : <TableRestaurantIcon />}
      </Box>
      <Box sx={{ fontSize: 15, fontWeight: 800, color: occupied ? '#fff' : palette.text }}>{l10n.commonTableNumber(tableNumber)}</Box>
      {occupied ? (
        <>
          <Box
            sx={{
              bgcolor: 'rgba(255,255,255,0.22)',
              color: '#fff',
              borderRadius: '12px',
              px: '8px',
              py: '2px',
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            <Text data-testid="table-label">{occupiedLabel(orders, l10n, vocab)}</Text>
          </Box>
          <Box data-testid="table-total" sx={{ color: '#fff', fontSize: 14, fontWeight: 800 }}>
            {money(ordersTotal(orders))}
          </Box>
        </>
      ) : reserved ? (
        <>
          <Box
            sx={{
              bgcolor: fillUnderWhite(VIOLET),
              color: '#fff',
              borderRadius: '12px',
              px: '8px',
              py: '2px',
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            <Text>Reservada</Text>
          </Box>
          {reservation ? (
            <Box
              sx={{
                color: palette.mutedText,
                fontSize: 10,
                maxWidth: '100%',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {`${reservation.customerName} · ${hourMinute(reservation.dateTime)}`}
            </Box>
          ) : null}
        </>
      ) : (
        <Box
          sx={{
            bgcolor: withOpacity(GREEN, 0.12),
            color: ink(GREEN, blend(GREEN, 0.12, palette.card)),
            borderRadius: '12px',
            px: '8px',
            py: '2px',
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          {l10n.tablesLegendFree}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * One shared array for all tables without orders, so the fallback keeps the same identity from
 * render to render. It is frozen because a change made through one card would show up in the
 * others.
 */
const NO_ORDERS: readonly RestaurantOrder[] = Object.freeze([]);

/**
 * Subscribes to orders, reservations, vocabulary and settings, so a change in one of them redraws
 * the map. While the orders load or after they fail, only the grid is replaced and the occupied
 * chip left out; the title and the legend stay.
 */
export function TablesPage() {
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  const t = useTr();
  const navigate = useNavigate();
  // Gives handlers the value of an atom at the moment they run, where the hooks below give only
  // the value of the last render.
  const store = useStore();
  const live = useAtomValue(allActiveOrdersProvider);
  const blocks = useAtomValue(activeReservationBlocksProvider);
  const vocab = useAtomValue(restoVocabProvider);
  const tableCount = useAtomValue(tableCountProvider);
  const reservedTables = useAtomValue(reservedTablesProvider);
  // noSsr makes the very first render use the real screen width, so the tiles do not start in one
  // shape and switch to the other.
  const wide = useMediaQuery('(min-width:700px)', { noSsr: true });
  // Marks that a reservation question is open. A ref takes effect at once, so a second tap that
  // comes before a new render already sees it, and changing it draws nothing.
  const opening = useRef(false);
  const shown = useStillShown();

  // Regrouped only when `live` changes, not on each render. The empty map stands in while the
  // orders are not ready, when no grid is drawn from it.
  const byTable = useMemo(() => (live.status === 'ready' ? ordersByTable(live.value) : new Map()), [live]);

  // Order entry without a bill id starts a new bill (the route makes its id).
  const openOrderEntry = (tableNumber: number, cuentaId: string | null) =>
    navigate(`/order-create/${tableNumber}`, cuentaId === null || cuentaId === '' ? undefined : { state: cuentaId });
  const actions: TableSheetActions = {
    openOrderEntry,
    // Replaces the map's history entry, so going back from the orders list skips the map. Order
    // entry is pushed instead, and going back from there returns here.
    openOrders: () => navigate('/orders', { replace: true }),
    service: () => store.get(orderServiceProvider),
  };

  // Works with the orders and the hold the card was drawn with. Say table 5 is held and empty: the
  // tap asks, the user says yes, and the store is read again. If an order has arrived by then its
  // sheet opens; if not, order entry starts on a new bill.
  const tap = async (tableNumber: number, orders: readonly RestaurantOrder[], held: boolean, reservation: Reservation | null) => {
    // The flag is shared by the whole page, so while one question is open a tap on another table
    // is ignored too.
    if (opening.current) return;
    // Comes before the reservation test, so a table that already has orders opens its sheet
    // without a question.
    if (orders.length > 0) {
      void showTableSheet(tableNumber, orders, actions);
      return;
    }
    if (held) {
      // Set before the first await; set any later, two quick taps could both get past the check
      // above and ask twice.
      opening.current = true;
      try {
        // Returning from inside the try still runs the finally block, so a no frees the flag as
        // well.
        if (!(await confirmSeatOverReservation(tableNumber, reservation, l10n))) return;
      } finally {
        // Runs after a yes, a no and an error alike. Without it one cancelled question would leave
        // every card dead until the page is mounted again.
        opening.current = false;
      }
      // The question may have stayed open a while: the page may be gone, or the table may have taken an order meanwhile
      // (then its sheet opens, not a new bill beside the open one).
      if (!shown.current) return;
      // Read from the store because `live` in this closure still holds the value from the render
      // that was tapped.
      const now = store.get(allActiveOrdersProvider);
      // The current list is grouped again for this one table. A table missing from the groups
      // gives an empty list, and so does a list that is not ready at this moment.
      const current: readonly RestaurantOrder[] = now.status === 'ready' ? (ordersByTable(now.value).get(tableNumber) ?? []) : [];
      if (current.length > 0) {
        void showTableSheet(tableNumber, current, actions);
        return;
      }
    }
    // Reached directly by a free table, and by a held one only after the yes and the second look
    // at its orders. Null asks for a new bill.
    openOrderEntry(tableNumber, null);
  };

  // Pairs of label and colour. The four status colours repeat the accents of cardConfig, so both
  // must change together. Green stands for free and for ready alike, and only the label tells them
  // apart. The labels also serve as React keys, so no two may be equal.
  const legend: [string, string][] = [
    [l10n.tablesLegendFree, GREEN],
    [t('Reservada'), VIOLET],
    [t(vocab.inStation), '#F59E0B'],
    [l10n.commonStatusPreparing, '#3B82F6'],
    [l10n.statusReady, GREEN],
    [l10n.statusServed, '#14B8A6'],
  ];

  // Chips in the header stand on the card colour and those of the legend on the page background,
  // hence the different `under`. Tables are numbered from 1 up to the table count, and a negative
  // count is raised to 0, which gives an empty grid instead of an error.
  return (
    <AnimatedPage>
      <Box data-testid="tables-page" sx={{ minHeight: '100%', bgcolor: palette.background }}>
        <Box
          component="header"
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            px: '20px',
            bgcolor: palette.card,
            borderBottom: `1px solid ${palette.border}`,
          }}
        >
          <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800, flex: 1 }}>
            {l10n.navTables}
          </Box>
          {live.status === 'ready' ? (
            <Box data-testid="occupied-chip">
              <LegendChip label={l10n.tablesOccupied(occupiedTableCount(live.value), tableCount)} color={RED} under={palette.card} />
            </Box>
          ) : null}
        </Box>
        <Box sx={{ p: '20px' }}>
          {live.status === 'loading' ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: '40px' }}>
              <CircularProgress />
            </Box>
          ) : live.status === 'error' ? (
            <Box role="alert" sx={{ textAlign: 'center', p: '40px' }}>
              {l10n.commonErrorWithMessage(failureText(live.error))}
            </Box>
          ) : (
            <Box
              data-testid="tables-grid"
              sx={{
                display: 'grid',
                // As many columns as fit at 140 px; each tile grows with its column up to 200 px wide, never beyond. (A
                // column's maximum of 200 px would make the grid count its columns at 200 px: one column on a phone.)
                gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))',
                justifyItems: 'center',
                gap: '14px',
              }}
            >
              {Array.from({ length: Math.max(0, tableCount) }, (_, i) => i + 1).map((n) => {
                const orders: readonly RestaurantOrder[] = byTable.get(n) ?? NO_ORDERS;
                // Looked up only for a table without orders, so an occupied card never carries a
                // reservation.
                const reservation = orders.length === 0 ? (blocks.get(n) ?? null) : null;
                // Either source is enough. A table 4 that is in reservedTables but has no entry in
                // blocks is held with a null reservation: its card says "Reservada" without a
                // name, and the question names nobody.
                const held = orders.length === 0 && (reservation !== null || reservedTables.has(n));
                // The key holds the order ids, their statuses and the hold, so a change in any of
                // them remounts the tile and plays the entrance again. Table 3 with order a1 ready
                // has the key "3|a1:ready|", and held only by the server's list it has "3||held".
                // Other changes, such as a new total, update the card in place.
                return (
                  <Box
                    key={`${n}|${orders.map((o) => `${o.id}:${o.status}`).join(',')}|${held ? (reservation?.id ?? 'held') : ''}`}
                    // Wider than tall on a phone, so the waiter sees eight tables or more at once.
                    data-testid="table-tile"
                    sx={{ width: '100%', maxWidth: 200, aspectRatio: wide ? '0.95' : '1.1' }}
                  >
                    <TableCard
                      tableNumber={n}
                      orders={orders}
                      held={held}
                      reservation={reservation}
                      l10n={l10n}
                      vocab={vocab}
                      onTap={() => void tap(n, orders, held, reservation)}
                    />
                  </Box>
                );
              })}
            </Box>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '10px', rowGap: '8px', mt: '20px' }}>
            {legend.map(([label, color]) => (
              <LegendChip key={label} label={label} color={color} under={palette.background} />
            ))}
          </Box>
        </Box>
      </Box>
    </AnimatedPage>
  );
}

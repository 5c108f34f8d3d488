// The open orders, live. A waiter sees the orders he took with the guests' QR orders that are ready to carry, ready
// ones first, and marks a ready order served; the administrator sees every open order with the waiter's address.
import CheckRounded from '@mui/icons-material/CheckRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import TableRestaurantRounded from '@mui/icons-material/TableRestaurantRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { usePalette } from '../../../core/theme';
import { type AppLocalizations, useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { withOpacity } from '../../../ui/color';
import { errorText } from '../../../ui/error-view';
import { AnimatedPage } from '../../../ui/motion';
import { showSnackBar } from '../../../ui/overlays';
import { OrderStatus, OrderStatusX, type RestaurantOrder } from '../models/order';
import { minutesSince, timeAgoText, withTimeLimit } from '../orders/elapsed';
import { allActiveOrdersProvider, meseroOrdersProvider, qrReadyOrdersProvider, readyOrdersCountProvider } from '../orders/lists';
import { orderMoneyText } from '../orders/money-text';
import { orderServiceProvider } from '../orders/repository';
import { restoVocabProvider } from '../vocab';

/**
 * Marks readiness across the page: the count pill, the border and glow of a ready card, and its
 * served button. It has to stay a plain hex string because withOpacity derives the paler shades
 * from it.
 */
const GREEN = '#10B981';
const INDIGO = '#4F46E5';

/** The waiter's cards in their order: his ready orders, then the guests' ready QR orders, then his other orders. */
export function waiterCardOrder(own: readonly RestaurantOrder[], qrReady: readonly RestaurantOrder[]): RestaurantOrder[] {
  // filter keeps the relative order, so within each group the cards stay in the order their
  // provider delivered them.
  const ready = own.filter((o) => o.status === OrderStatus.ready);
  const rest = own.filter((o) => o.status !== OrderStatus.ready);
  // The ids come from the whole own list, not just its ready part. An order that is in both lists
  // is therefore shown once, as the waiter's own copy, even if that copy is not ready yet.
  const ownIds = new Set(own.map((o) => o.id));
  // With own = [A not ready, B ready] and qrReady = [B, C], ready is [B], the filtered QR part is
  // [C] and rest is [A], giving [B, C, A]. Dropping the overlap matters beyond looks: CardList
  // uses the order id as React key, and B twice would give two siblings the same key.
  return [...ready, ...qrReady.filter((o) => !ownIds.has(o.id)), ...rest];
}

export function OrdersPage() {
  // Without a signed-in user or a role this falls back to 'mesero', so the wider list is shown
  // only on an explicit 'admin'. Any other role value also gets the waiter's view.
  const role = useAtomValue(authProvider).user?.role ?? 'mesero';
  // The two views are separate components, so only the mounted one reads its order providers.
  return <AnimatedPage sx={{ minHeight: '100%' }}>{role === 'admin' ? <AllOrdersView /> : <MeseroOrdersView />}</AnimatedPage>;
}

/**
 * Stays at the top while the cards scroll. The opaque background and the zIndex keep cards from
 * showing through it, and the title's flex: 1 pushes the children to the right edge.
 */
function TopBar({ title, children }: { title: string; children?: ReactNode }) {
  const palette = usePalette();
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        bgcolor: 'background.default',
        borderBottom: `1px solid ${palette.border}`,
      }}
    >
      <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20, flex: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4, textAlign: 'center' }}>{children}</Box>;
}

/**
 * The waiter's own list alone decides between spinner, error and content; the QR orders are only
 * added to it. The ready count comes from its own provider and sits outside those branches, so the
 * pill does not depend on which one is drawn.
 */
function MeseroOrdersView() {
  const l10n = useL10nFrom(publicLangAtom);
  const navigate = useNavigate();
  const own = useAtomValue(meseroOrdersProvider);
  const qr = useAtomValue(qrReadyOrdersProvider);
  const readyCount = useAtomValue(readyOrdersCountProvider);
  // While the QR list is loading or has failed it counts as empty, so it never holds back the
  // waiter's own orders. The status check is also what makes reading value legal for the type.
  const qrReady = qr.status === 'ready' ? qr.value : [];
  // Loading and error are tested first because own.value is only available after both are ruled
  // out. The bottom padding lets the last card scroll clear of the fixed button: at MUI's default
  // spacing it is 80px, against the button's 24px offset plus 48px height.
  return (
    <Box sx={{ pb: 10 }}>
      <TopBar title={l10n.orderMyOrdersTitle}>
        {readyCount > 0 && (
          <Box
            data-testid="orders-ready-pill"
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, bgcolor: GREEN, color: '#fff', borderRadius: 99, px: 1.25, py: 0.5 }}
          >
            <DoneAllRounded sx={{ fontSize: 18 }} />
            <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{l10n.commonReadyCount(readyCount)}</Typography>
          </Box>
        )}
      </TopBar>
      {own.status === 'loading' ? (
        <Centered>
          <CircularProgress />
        </Centered>
      ) : own.status === 'error' ? (
        <Centered>
          <Typography>{l10n.commonErrorWithMessage(errorText(own.error))}</Typography>
        </Centered>
      ) : own.value.length === 0 && qrReady.length === 0 ? (
        <EmptyOrders l10n={l10n} goToTables={() => navigate('/tables')} />
      ) : (
        <CardList orders={waiterCardOrder(own.value, qrReady)} waiterMode l10n={l10n} />
      )}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => navigate('/tables')}
        sx={{ position: 'fixed', right: 24, bottom: 24, gap: 1, textTransform: 'none', fontWeight: 700 }}
      >
        <TableRestaurantRounded />
        {l10n.commonNewTable}
      </Fab>
    </Box>
  );
}

/**
 * Shows the provider's list in the order it arrives, without the ready-first grouping. No
 * goToTables is passed, so the empty state has no button here.
 */
function AllOrdersView() {
  const l10n = useL10nFrom(publicLangAtom);
  const all = useAtomValue(allActiveOrdersProvider);
  return (
    <Box sx={{ pb: 4 }}>
      <TopBar title={l10n.orderAllOrdersTitle} />
      {all.status === 'loading' ? (
        <Centered>
          <CircularProgress />
        </Centered>
      ) : all.status === 'error' ? (
        <Centered>
          <Typography>{l10n.commonErrorWithMessage(errorText(all.error))}</Typography>
        </Centered>
      ) : all.value.length === 0 ? (
        <EmptyOrders l10n={l10n} />
      ) : (
        <CardList orders={all.value} waiterMode={false} l10n={l10n} />
      )}
    </Box>
  );
}

/**
 * Keying by order id ties each card's marking state to its order, so a card keeps its spinner when
 * a live update moves it to another position.
 */
function CardList({ orders, waiterMode, l10n }: { orders: readonly RestaurantOrder[]; waiterMode: boolean; l10n: AppLocalizations }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, m: 2 }}>
      {orders.map((o) => (
        <OrderCard key={o.id} order={o} waiterMode={waiterMode} l10n={l10n} />
      ))}
    </Box>
  );
}

/**
 * The button appears only when the caller passes goToTables.
 */
function EmptyOrders({ l10n, goToTables }: { l10n: AppLocalizations; goToTables?: () => void }) {
  return (
    <Box
      data-testid="orders-empty"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 5, textAlign: 'center' }}
    >
      <Box sx={{ bgcolor: withOpacity(INDIGO, 0.1), borderRadius: '20px', p: 2, display: 'flex' }}>
        <ReceiptLongRounded sx={{ color: INDIGO, fontSize: 44 }} />
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{l10n.commonNoActiveOrders}</Typography>
      <Typography sx={{ color: 'text.secondary' }}>{l10n.orderEmptySubtitle}</Typography>
      {goToTables && (
        <Button
          variant="contained"
          startIcon={<TableRestaurantRounded />}
          onClick={goToTables}
          sx={{ textTransform: 'none', fontWeight: 700 }}
        >
          {l10n.commonGoToTables}
        </Button>
      )}
    </Box>
  );
}

/**
 * Run with alternate at 600ms a pass, one full swell and return takes 1200ms. A card 400px wide
 * grows to 408px, 4px on each side, and since a transform does not affect layout the neighbouring
 * cards stay put.
 */
const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.02); }
`;

/**
 * waiterMode only decides whether the waiter's address is shown. The served button depends on the
 * status alone, so a ready order offers it in the administrator's list too.
 */
function OrderCard({ order, waiterMode, l10n }: { order: RestaurantOrder; waiterMode: boolean; l10n: AppLocalizations }) {
  const palette = usePalette();
  const vocab = useAtomValue(restoVocabProvider);
  const service = useAtomValue(orderServiceProvider);
  const [marking, setMarking] = useState(false);
  // Read through .current after the await, because a live update may have removed this card while
  // the call was running.
  const shown = useStillShown();
  // One status colour tints the header strip, the table badge and the status badge at different
  // opacities, so a status needs just one colour.
  const color = OrderStatusX.color(order.status);
  const ready = order.status === OrderStatus.ready;

  // The card never changes the order itself. It sends the request and leaves the new status to
  // arrive through the live list as a new order prop.
  const markServed = async () => {
    // Backs up the disabled button, so a call in progress is not started a second time from this
    // card.
    if (marking) return;
    setMarking(true);
    try {
      // False when the order was no longer ready (another waiter served it): the live list already shows it.
      const moved = await withTimeLimit(service.markServed(order.id));
      // Not tied to shown: success may be exactly what takes the card off the list, and the
      // confirmation should still appear then.
      if (moved) showSnackBar(l10n.orderServedSnackbar(order.tableNumber), { severity: 'success' });
      // Also reached when moved is false, so the button works again if the card is still there and
      // ready.
      if (shown.current) setMarking(false);
    } catch (e) {
      // Once the card is gone, a failure is dropped without a message, unlike a success.
      if (!shown.current) return;
      showSnackBar(l10n.commonErrorWithMessage(errorText(e)), { severity: 'error' });
      // Releases the button so the waiter can try again after a failure.
      setMarking(false);
    }
  };

  // Hidden overflow clips the tinted header to the rounded corners. With reduced motion the pulse
  // stops, but border and glow still mark a ready card. Each item line shows price times quantity,
  // so 50 with quantity 3 is formatted from 150, while the total is taken from order.total and not
  // summed here. The box around the address is drawn even when empty, because its flex: 1 keeps
  // the button at the right.
  return (
    <Box
      data-testid={`order-card-${order.id}`}
      data-status={order.status}
      sx={{
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        border: ready ? `2px solid ${withOpacity(GREEN, 0.5)}` : `1px solid ${palette.border}`,
        boxShadow: ready ? `0 0 18px ${withOpacity(GREEN, 0.3)}` : '0 1px 3px rgba(0,0,0,0.06)',
        animation: ready ? `${pulse} 600ms ease-in-out infinite alternate` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, bgcolor: withOpacity(color, 0.07) }}>
        <Box
          sx={{
            color,
            bgcolor: withOpacity(color, 0.14),
            borderRadius: '8px',
            px: 1,
            py: 0.25,
            fontWeight: 800,
            fontSize: 14,
            whiteSpace: 'nowrap',
          }}
        >
          {l10n.commonTableNumber(order.tableNumber)}
        </Box>
        <Box
          data-testid="order-status"
          sx={{
            color,
            bgcolor: withOpacity(color, 0.12),
            border: `1px solid ${withOpacity(color, 0.3)}`,
            borderRadius: 99,
            px: 1,
            py: 0.15,
            fontSize: 12,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {OrderStatusX.label(order.status, l10n, vocab)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 4 }} />
        <Typography sx={{ color: 'text.secondary', fontSize: 13, whiteSpace: 'nowrap', flexShrink: 0 }}>
          {timeAgoText(minutesSince(order.createdAt, new Date()), l10n)}
        </Typography>
      </Box>
      <Box sx={{ px: 2, py: 1.25, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {order.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of an order never change order.
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box
              sx={{
                bgcolor: withOpacity(INDIGO, 0.12),
                color: INDIGO,
                borderRadius: '6px',
                minWidth: 24,
                height: 24,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 800,
                fontSize: 13,
              }}
            >
              {item.quantity}
            </Box>
            <Typography sx={{ flex: 1 }}>{item.name}</Typography>
            <Typography sx={{ fontWeight: 600 }}>{orderMoneyText(item.price * item.quantity)}</Typography>
          </Box>
        ))}
        {order.notes !== '' && (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: 'text.secondary' }}>
            <StickyNote2Outlined sx={{ fontSize: 18 }} />
            <Typography sx={{ fontStyle: 'italic', fontSize: 14 }}>{order.notes}</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25, borderTop: `1px solid ${palette.border}` }}>
        <Box>
          <Typography sx={{ color: 'text.secondary', fontSize: 11, fontWeight: 700 }}>{l10n.orderCreateTotalLabel}</Typography>
          <Typography data-testid="order-total" sx={{ fontWeight: 800, fontSize: 18 }}>
            {orderMoneyText(order.total)}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {!waiterMode && (
            <Typography noWrap sx={{ color: 'text.secondary', fontSize: 13 }}>
              {order.meseroEmail}
            </Typography>
          )}
        </Box>
        {ready && (
          <Button
            variant="contained"
            disabled={marking}
            onClick={markServed}
            startIcon={marking ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <CheckRounded />}
            sx={{
              bgcolor: GREEN,
              textTransform: 'none',
              fontWeight: 700,
              '&:hover': { bgcolor: GREEN },
              '&.Mui-disabled': { bgcolor: withOpacity(GREEN, 0.7), color: '#fff' },
            }}
          >
            {marking ? l10n.commonMarkingButton : l10n.commonServedButton}
          </Button>
        )}
      </Box>
    </Box>
  );
}

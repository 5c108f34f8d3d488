// The waiter's home: a greeting, the orders ready to carry (the waiter's own and every guest's QR order) with a serve
// button each, the waiter's orders counted by status, today's tips, and the waiter's active orders. Serving an order
// is a step from "ready" that the service makes only while the order is still ready: when another waiter was first,
// the live list already shows it served and nothing more is said.
import DoneAllIcon from '@mui/icons-material/DoneAll';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import OutdoorGrillIcon from '@mui/icons-material/OutdoorGrill';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SendIcon from '@mui/icons-material/Send';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { keyframes } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { usePalette } from '../../../core/theme';
import { type AppLocalizations, useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { Text } from '../../../l10n/Text';
import { withOpacity } from '../../../ui/color';
import { AnimatedPage, StaggeredItem } from '../../../ui/motion';
import { showSnackBar } from '../../../ui/overlays';
import { OrderStatus, OrderStatusX, orderStatusColors, type RestaurantOrder } from '../models/order';
import { meseroOrdersProvider, qrReadyOrdersProvider, readyOrdersCountProvider } from '../orders/lists';
import { orderServiceProvider } from '../orders/repository';
import { restoVocabProvider } from '../vocab';
import { countByStatus, emailName, failureText, greetingText, meseroListOrder, money, readyToCarry, timeAgo } from './floor-figures';
import { meseroTodayTipsProvider } from './invoice-figures';

const GREEN = '#10B981';
/**
 * Used as a computed key in sx, where it overrides the animation with none for people who ask
 * their system for less motion. Any new endless animation on this page needs the same entry.
 */
const reducedMotion = '@media (prefers-reduced-motion: reduce)';
/**
 * Both animations run with "infinite alternate", so they swing from one end to the other and back
 * without a jump. One swing of this one takes 900 ms, a full cycle 1.8 seconds. The scale stays
 * close to 1, so the serve buttons inside the moving box hardly shift under a finger.
 */
const pulse = keyframes`
  from { transform: scale(0.985); }
  to { transform: scale(1.01); }
`;
const blink = keyframes`
  from { opacity: 0.65; }
  to { opacity: 1; }
`;

/**
 * Stands in for a list that is loading or has failed, so the code below can work with plain
 * arrays. It is one shared object and keeps its identity between renders; being frozen, it cannot
 * be filled by accident and leak orders into the next use.
 */
const NONE: readonly RestaurantOrder[] = Object.freeze([]);

/** Serves a ready order; a refused step (no longer ready) is quiet, a failure shows "Error: …" and frees the button. */
function useServe(order: RestaurantOrder, l10n: AppLocalizations): [busy: boolean, serve: () => void] {
  // The store is read inside the handler, so the hook takes the service that is current at the
  // moment of the press and does not re-render its component when that provider changes.
  const store = useStore();
  const mounted = useStillShown();
  // The busy state belongs to one button, not to the order. A ready order can stand both in the
  // green alert and in the list below, each with its own button; pressing one leaves the other
  // enabled. A second request for the same order is then settled by the service, which makes the
  // step only from "ready".
  const [busy, setBusy] = useState(false);
  const serve = () => {
    if (busy) return;
    setBusy(true);
    // Success has no handler on purpose: `busy` stays true, and the button disappears when the
    // live list shows the order as served. Freeing it at once would offer the serve button again
    // for the short time until that update arrives.
    store
      .get(orderServiceProvider)
      .markServed(order.id)
      .catch((e: unknown) => {
        // The row may be gone by the time a failure comes back, for example because a colleague
        // served the order. In that case neither the message nor the state change is wanted.
        if (!mounted.current) return;
        showSnackBar(l10n.commonErrorWithMessage(failureText(e)));
        setBusy(false);
      });
  };
  return [busy, serve];
}

function StatChip({ label, count, color, icon }: { label: string; count: number; color: string; icon: ReactNode }) {
  // The tile takes an equal share of the row, and minWidth 0 lets it shrink below the width of its
  // label; otherwise a long translation would push the four tiles past the edge of a phone. One
  // colour serves the icon and text at full strength and the fill at 10 percent.
  return (
    <Box
      data-testid="stat-chip"
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: '14px',
        p: '10px 4px',
        bgcolor: withOpacity(color, 0.1),
        color,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '2px',
      }}
    >
      {icon}
      <Box data-testid="stat-count" sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.1 }}>
        {count}
      </Box>
      {/* Whole on a narrow phone: the label takes a second line rather than lose its end. */}
      <Text
        data-testid="stat-label"
        sx={{ fontSize: 11, fontWeight: 600, lineHeight: 1.2, textAlign: 'center', overflowWrap: 'anywhere', maxWidth: '100%' }}
      >
        {label}
      </Text>
    </Box>
  );
}

/**
 * A component of its own because useServe is a hook: it cannot be called inside the map over the
 * alert's rows, and this gives each row a separate busy state. Serving one order leaves the other
 * rows usable.
 */
function InlineServeButton({ order, l10n }: { order: RestaurantOrder; l10n: AppLocalizations }) {
  const [busy, serve] = useServe(order, l10n);
  // The minimum width keeps the button from collapsing around the small spinner while busy, so the
  // text beside it does not jump.
  return (
    <Button
      size="small"
      variant="contained"
      onClick={serve}
      disabled={busy}
      sx={{ bgcolor: '#fff', color: GREEN, fontWeight: 700, textTransform: 'none', '&:hover': { bgcolor: '#F0FDF4' }, minWidth: 72 }}
    >
      {busy ? <CircularProgress size={16} sx={{ color: GREEN }} /> : l10n.meseroServeButton}
    </Button>
  );
}

/**
 * The caller renders this only for a non-empty list, so there is no empty case here. Rows are
 * keyed by order id; when one order is served and drops out, the spinner of another row stays with
 * its own order. The QR icon marks the orders that guests placed themselves.
 */
function ReadyAlert({ orders, l10n }: { orders: readonly RestaurantOrder[]; l10n: AppLocalizations }) {
  // The line in each row gives the number of order lines, not of units: three coffees and one cake
  // on two lines count as 2. It is cut with an ellipsis, while the table number has flexShrink 0
  // and stays whole.
  return (
    <Box
      data-testid="ready-alert"
      sx={{
        bgcolor: GREEN,
        color: '#fff',
        borderRadius: '18px',
        p: '14px',
        boxShadow: `0 8px 20px ${withOpacity(GREEN, 0.35)}`,
        animation: `${pulse} 900ms ease-in-out infinite alternate`,
        [reducedMotion]: { animation: 'none' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 800, mb: '8px' }}>
        <NotificationsActiveIcon />
        <Box data-testid="ready-alert-title">{l10n.meseroReadyAlertText(orders.length)}</Box>
      </Box>
      {orders.map((o) => (
        <Box key={o.id} data-testid="ready-row" data-order={o.id} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
          <Box sx={{ bgcolor: 'rgba(255,255,255,0.22)', borderRadius: '10px', px: '8px', py: '2px', fontWeight: 700, flexShrink: 0 }}>
            {l10n.commonTableNumber(o.tableNumber)}
          </Box>
          {o.isQrCustomerOrder ? <QrCode2Icon fontSize="small" /> : null}
          <Box sx={{ flex: 1, minWidth: 0, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {l10n.meseroReadyAlertItemsLine(o.items.length, money(o.total))}
          </Box>
          <InlineServeButton order={o} l10n={l10n} />
        </Box>
      ))}
    </Box>
  );
}

function ReadyBadgePill({ count, l10n }: { count: number; l10n: AppLocalizations }) {
  // Purely a notice, without a click handler. Its count comes from a provider of its own and not
  // from the alert's list, so a change to what counts as ready has to be made with both in mind.
  return (
    <Box
      data-testid="ready-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        bgcolor: GREEN,
        color: '#fff',
        borderRadius: '20px',
        px: '12px',
        py: '6px',
        fontWeight: 700,
        fontSize: 13,
        animation: `${blink} 700ms ease-in-out infinite alternate`,
        [reducedMotion]: { animation: 'none' },
      }}
    >
      <NotificationsActiveIcon sx={{ fontSize: 18 }} />
      {l10n.commonReadyCount(count)}
    </Box>
  );
}

/**
 * `now` comes from the page, so the ages on all cards are measured from the same instant. The card
 * shows any status it is given, but offers the serve button for a ready order alone.
 */
function MeseroOrderCard({ order, l10n, now }: { order: RestaurantOrder; l10n: AppLocalizations; now: Date }) {
  const palette = usePalette();
  const vocab = useAtomValue(restoVocabProvider);
  const [busy, serve] = useServe(order, l10n);
  // The status colour tints the header, the pill and the quantity boxes. The highlighted border,
  // the glow and the button of a ready order use GREEN directly, so they do not follow a change in
  // the status colours.
  const color = orderStatusColors[order.status];
  const ready = order.status === OrderStatus.ready;
  // The lines are keyed by position because the same item can appear twice, which would make an
  // item id ambiguous. The outer border grows from 1 to 2 pixels when the order becomes ready. In
  // the button, the spinner takes the place of the icon and the text stays beside it.
  return (
    <Box
      data-testid="mesero-order-card"
      data-order={order.id}
      data-status={order.status}
      sx={{
        bgcolor: palette.card,
        borderRadius: '16px',
        overflow: 'hidden',
        border: ready ? `2px solid ${withOpacity(GREEN, 0.5)}` : `1px solid ${palette.border}`,
        boxShadow: ready ? `0 0 16px ${withOpacity(GREEN, 0.3)}` : '0 1px 4px rgba(0,0,0,0.06)',
        transition: 'transform 100ms ease-in-out',
        '&:active': { transform: 'scale(0.97)' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '14px', py: '10px', bgcolor: withOpacity(color, 0.1) }}>
        <Box sx={{ color, fontWeight: 800 }}>{l10n.commonTableNumber(order.tableNumber)}</Box>
        <Box sx={{ color, bgcolor: withOpacity(color, 0.15), borderRadius: '12px', px: '8px', py: '2px', fontSize: 11, fontWeight: 700 }}>
          <Text data-testid="status-pill">{OrderStatusX.label(order.status, l10n, vocab)}</Text>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ fontSize: 12, color: palette.mutedText }}>{timeAgo(order.createdAt, now, l10n)}</Box>
      </Box>
      <Box sx={{ px: '14px', py: '8px' }}>
        {order.items.map((line, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines are fixed and may repeat an item.
          <Box key={k} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '2px' }}>
            <Box
              sx={{
                minWidth: 22,
                height: 22,
                borderRadius: '6px',
                bgcolor: withOpacity(color, 0.12),
                color,
                fontSize: 12,
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {line.quantity}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.name}</Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '14px', pb: '12px' }}>
        <Box sx={{ flex: 1, fontSize: 20, fontWeight: 800 }}>{money(order.total)}</Box>
        {ready ? (
          <Button
            variant="contained"
            disabled={busy}
            onClick={serve}
            startIcon={busy ? <CircularProgress size={16} /> : <DoneAllIcon />}
            sx={{ bgcolor: GREEN, textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: '#059669' } }}
          >
            {busy ? l10n.commonMarkingButton : l10n.commonServedButton}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Puts together two live lists, the waiter's own orders and the guests' ready QR orders, with the
 * tips and the ready count. The greeting, alert and tips do not wait for the own orders: just the
 * tiles and the section at the bottom depend on that list's status.
 */
export function MeseroDashboardPage() {
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  const navigate = useNavigate();
  const user = useAtomValue(authProvider).user;
  const own = useAtomValue(meseroOrdersProvider);
  const qr = useAtomValue(qrReadyOrdersProvider);
  const readyCount = useAtomValue(readyOrdersCountProvider);
  const tips = useAtomValue(meseroTodayTipsProvider);
  const vocab = useAtomValue(restoVocabProvider);
  // Taken once per render and shared by the greeting and the order cards. No timer runs on this
  // page, so the ages move on when a list, the tips or another value it reads causes a new render.
  const now = new Date();

  const ownList = own.status === 'ready' ? own.value : NONE;
  // A QR list that is loading or has failed is treated as empty, so it does not block the waiter's
  // own orders. Guests' orders join the alert and the list once theirs is ready.
  const qrList = qr.status === 'ready' ? qr.value : NONE;
  const toCarry = readyToCarry(ownList, qrList);
  // Without a signed-in user or an email, an empty string goes in. An empty result makes the
  // greeting fall back to the general name from the translations.
  const local = emailName(user?.email ?? '');
  const name = local !== '' ? local : l10n.meseroDefaultName;
  const toTables = () => navigate('/tables');
  // Counts the waiter's own orders and leaves the guests' QR orders out. With one own order ready
  // and two from guests that are not also the waiter's, the alert lists three orders while the
  // Ready tile says 1.
  const counts = countByStatus(ownList);

  let body: ReactNode;
  if (own.status === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
        <CircularProgress />
      </Box>
    );
  else if (own.status === 'error') body = <Box role="alert">{l10n.commonErrorWithMessage(failureText(own.error))}</Box>;
  else if (ownList.length === 0 && qrList.length === 0)
    body = (
      <Box
        data-testid="mesero-empty"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
          py: '48px',
          color: palette.mutedText,
          textAlign: 'center',
        }}
      >
        <ReceiptLongIcon sx={{ fontSize: 56 }} />
        <Box sx={{ fontWeight: 700, color: palette.text }}>{l10n.commonNoActiveOrders}</Box>
        <Box>{l10n.meseroEmptySubtitle}</Box>
        <Button variant="contained" onClick={toTables} sx={{ mt: '8px', textTransform: 'none' }}>
          {l10n.commonGoToTables}
        </Button>
      </Box>
    );
  else
    body = (
      <Box data-testid="mesero-orders" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {meseroListOrder(ownList, qrList).map((o, i) => (
          <StaggeredItem key={o.id} index={i}>
            <MeseroOrderCard order={o} l10n={l10n} now={now} />
          </StaggeredItem>
        ))}
      </Box>
    );

  // The bottom padding of 96 pixels leaves room for the fixed button, which would otherwise cover
  // the last card's serve button at the end of the list. The tiles wait for the own list to be
  // ready, so a zero in them is a real count and not a list still loading. The pill, the alert and
  // the trend icon are each left out when their number is zero.
  return (
    <AnimatedPage>
      <Box
        data-testid="mesero-home"
        sx={{
          p: '20px',
          pb: '96px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          bgcolor: palette.background,
          minHeight: '100%',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ color: palette.mutedText, fontSize: 13 }}>{greetingText(now.getHours(), l10n)}</Box>
            <Box data-testid="mesero-name" sx={{ fontSize: 22, fontWeight: 800 }}>
              {name}
            </Box>
          </Box>
          {readyCount > 0 ? <ReadyBadgePill count={readyCount} l10n={l10n} /> : null}
        </Box>
        {toCarry.length > 0 ? <ReadyAlert orders={toCarry} l10n={l10n} /> : null}
        {own.status === 'ready' ? (
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <StatChip label={vocab.inStation} count={counts.sentToKitchen} color="#F59E0B" icon={<SendIcon fontSize="small" />} />
            <StatChip
              label={l10n.commonStatusPreparing}
              count={counts.inPreparation}
              color="#3B82F6"
              icon={<OutdoorGrillIcon fontSize="small" />}
            />
            <StatChip label={l10n.meseroStatReady} count={counts.ready} color={GREEN} icon={<DoneAllIcon fontSize="small" />} />
            <StatChip label={l10n.meseroStatServed} count={counts.served} color={GREEN} icon={<TableRestaurantIcon fontSize="small" />} />
          </Box>
        ) : null}
        <Box
          data-testid="tips-banner"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            borderRadius: '16px',
            p: '14px 16px',
            color: '#fff',
            background: 'linear-gradient(to bottom right, #10B981, #059669)',
          }}
        >
          <Box sx={{ flex: 1 }}>
            {/* The label stays in Spanish in every language. */}
            <Box sx={{ fontSize: 12, opacity: 0.8 }}>{`Propinas de ${local}`}</Box>
            <Box data-testid="tips-amount" sx={{ fontSize: 22, fontWeight: 800 }}>
              {money(tips)}
            </Box>
          </Box>
          {tips > 0 ? <TrendingUpIcon /> : null}
        </Box>
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          {l10n.meseroActiveOrdersTitle}
        </Box>
        {body}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={toTables}
        sx={{ position: 'fixed', right: 20, bottom: 20, textTransform: 'none', gap: '8px' }}
      >
        <TableRestaurantIcon />
        {l10n.commonNewTable}
      </Fab>
    </AnimatedPage>
  );
}

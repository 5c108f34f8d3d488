// The live board of the preparation station (the kitchen, or the bar counter in the bar flavor): the orders sent to it
// and the orders in preparation, in two columns, each card with the one step it can take next. A wall clock ticks each
// second; the cards refresh every 30 seconds, which turns an order urgent (red) once it has waited 15 minutes.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import SoupKitchenRounded from '@mui/icons-material/SoupKitchenRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import TakeoutDiningRounded from '@mui/icons-material/TakeoutDiningRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { blend, readableOn } from '../../../core/contrast';
import { useStillShown } from '../../../core/still-shown';
import { type AppLocalizations, useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { Text } from '../../../l10n/Text';
import { withOpacity } from '../../../ui/color';
import { errorText } from '../../../ui/error-view';
import { AnimatedPage } from '../../../ui/motion';
import { showSnackBar } from '../../../ui/overlays';
import { OrderStatus, type RestaurantOrder } from '../models/order';
import { clockText, isUrgent, kitchenElapsedText, minutesSince, withTimeLimit } from '../orders/elapsed';
import { kitchenOrdersProvider } from '../orders/lists';
import { orderServiceProvider } from '../orders/repository';
import { restoVocabProvider } from '../vocab';

/**
 * The board paints its own dark palette from these constants instead of taking colours from the
 * app's theme. BACKGROUND and CARD are also the surfaces that onTint mixes a tint into, so they
 * have to stay opaque colours that match what is really painted underneath. If a card gets another
 * fill without CARD changing too, the text colours worked out for its tags, badges and button no
 * longer fit.
 */
const BACKGROUND = '#1A1412';
const CARD = '#2A221E';
const ORANGE = '#F97316';
const BLUE = '#3B82F6';
const GREEN = '#10B981';
const RED = '#EF4444';
/**
 * LINE and MUTED are translucent white, so one value works on both the board and the lighter
 * cards. They are used directly and do not go through onTint.
 */
const LINE = 'rgba(255,255,255,0.10)';
const MUTED = 'rgba(255,255,255,0.6)';

/** Text in `color` on its own tint of `alpha` over `under`: the colour, lightened just enough to read (4.5:1). */
const onTint = (color: string, alpha: number, under: string): string => readableOn(color, blend(color, alpha, under));

/** Every `ms` the component re-renders; the timer stops with it. */
function useTick(ms: number): Date {
  // The initializer is a function, so the date is built for the first render and not again on each
  // later one. A component using this hook therefore starts with the current time, without waiting
  // for the first tick.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const t = setInterval(() => setNow(new Date()), ms);
    // Clearing the interval on unmount matters because each card owns one: cards come and go as
    // orders move, and a timer left behind would keep setting state for a card that is gone. A
    // changed `ms` also clears the old interval before the new one starts.
    return () => clearInterval(t);
  }, [ms]);
  return now;
}

/**
 * Reads the live order list and splits it by status into two columns. A button press does not move
 * a card locally: it asks the service for the next status, and the card changes column when the
 * provider delivers the order with that status. The hooks all stand above the early returns for
 * loading and error, since React needs them called in the same order on each render.
 */
export function KitchenPage() {
  const orders = useAtomValue(kitchenOrdersProvider);
  const vocab = useAtomValue(restoVocabProvider);
  const l10n = useL10nFrom(publicLangAtom);
  const service = useAtomValue(orderServiceProvider);
  // With noSsr the media query is answered on the first render. Without it the hook would first
  // report false, and a wide screen would briefly show the columns stacked before putting them
  // side by side.
  const wide = useMediaQuery('(min-width:700px)', { noSsr: true });

  if (orders.status === 'loading') {
    return (
      <Box sx={{ height: '100%', bgcolor: BACKGROUND, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: ORANGE }} />
      </Box>
    );
  }
  // From here on the status is neither loading nor error, which is what lets the code below read
  // orders.value. The error replaces the entire board, clock included.
  if (orders.status === 'error') {
    return (
      <Box sx={{ height: '100%', bgcolor: BACKGROUND, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ color: '#fff', textAlign: 'center' }}>{l10n.commonErrorWithMessage(errorText(orders.error))}</Typography>
      </Box>
    );
  }

  const list = orders.value;
  // The two filters keep the order in which the provider lists the orders. The heading and the
  // "all done" screen count the whole list, while the columns show just these two statuses, so the
  // numbers agree as long as the provider delivers no order with another status.
  const pending = list.filter((o) => o.status === OrderStatus.sentToKitchen);
  const cooking = list.filter((o) => o.status === OrderStatus.inPreparation);
  // A step another device took first changes nothing here: the live list already shows where the order is.
  const step = (to: OrderStatus) => async (o: RestaurantOrder) => {
    // The status the card was showing goes along as the expected starting point. For example, a
    // card in the first column asks for the step from sentToKitchen to inPreparation, so the
    // service can tell a current request from one made on an outdated card. Sending the target
    // alone would lose that check.
    await service.updateStatus(o.id, o.status, to);
  };

  // The column area has minHeight 0 and flex 1, so it takes the height left under the header and
  // each column scrolls inside it. On a wide screen the divider is one pixel wide between columns
  // in a row; otherwise it is one pixel high between stacked ones.
  return (
    <AnimatedPage sx={{ height: '100%' }}>
      <Box
        data-testid="kitchen-board"
        sx={{ height: '100%', bgcolor: BACKGROUND, color: '#fff', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, borderBottom: `1px solid ${LINE}` }}>
          <SoupKitchenRounded sx={{ color: ORANGE, fontSize: 30 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Text maxLines={1} overflow="ellipsis" sx={{ fontWeight: 800, fontSize: 18 }}>
              {vocab.stationTitle}
            </Text>
            <Typography sx={{ color: MUTED, fontSize: 13 }}>{l10n.kitchenActiveOrdersCount(list.length)}</Typography>
          </Box>
          <KitchenClock />
        </Box>
        {list.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3 }}>
            <CheckCircleRounded sx={{ color: GREEN, fontSize: 80 }} />
            <Typography sx={{ fontWeight: 800, fontSize: 22, color: '#fff' }}>{l10n.kitchenAllDone}</Typography>
            <Typography sx={{ color: MUTED }}>{l10n.kitchenWaitingNewOrders}</Typography>
          </Box>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: wide ? 'row' : 'column' }}>
            <KanbanColumn
              testId="kitchen-column-new"
              title={l10n.kitchenColumnNewOrders}
              accent={ORANGE}
              icon={<NotificationsActiveRounded sx={{ color: ORANGE }} />}
              orders={pending}
              actionLabel={l10n.kitchenTakeOrderButton}
              actionIcon={<SoupKitchenRounded fontSize="small" />}
              actionColor={BLUE}
              action={step(OrderStatus.inPreparation)}
              l10n={l10n}
            />
            <Box sx={wide ? { width: '1px', bgcolor: LINE } : { height: '1px', bgcolor: LINE }} />
            <KanbanColumn
              testId="kitchen-column-cooking"
              title={l10n.kitchenColumnInPreparation}
              accent={BLUE}
              icon={<LocalFireDepartmentRounded sx={{ color: BLUE }} />}
              orders={cooking}
              actionLabel={l10n.kitchenReadyToServeButton}
              actionIcon={<DoneAllRounded fontSize="small" />}
              actionColor={GREEN}
              action={step(OrderStatus.ready)}
              l10n={l10n}
            />
          </Box>
        )}
      </Box>
    </AnimatedPage>
  );
}

/**
 * One column of the board, with no state of its own. Everything that differs between the two
 * columns comes in through the props, so a further step could be added by passing another status
 * filter, label and target. The title is coloured with onTint at 0.12 over BACKGROUND, the same
 * alpha as the header's fill; the two numbers have to change together or the contrast is worked
 * out for a surface that is not there.
 */
function KanbanColumn(props: {
  testId: string;
  title: string;
  accent: string;
  icon: ReactNode;
  orders: readonly RestaurantOrder[];
  actionLabel: string;
  actionIcon: ReactNode;
  actionColor: string;
  /**
   * Takes the order as an argument, so one function serves the whole column; each card gets it
   * already bound to its own order. The promise has to settle when the write does, because the
   * card's busy state waits on it.
   */
  action: (o: RestaurantOrder) => Promise<void>;
  l10n: AppLocalizations;
}) {
  const { testId, title, accent, icon, orders } = props;
  // The count badge is left out for an empty column instead of showing 0. Cards are keyed by order
  // id, so a card keeps its timer and busy state when orders around it arrive or leave. An order
  // that changes column is mounted anew there, with a fresh timer and an idle button.
  return (
    <Box data-testid={testId} sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, bgcolor: withOpacity(accent, 0.12) }}>
        {icon}
        <Typography noWrap sx={{ color: onTint(accent, 0.12, BACKGROUND), fontWeight: 800, letterSpacing: 0.5, flex: 1 }}>
          {title}
        </Typography>
        {orders.length > 0 && (
          <Box
            data-testid={`${testId}-count`}
            sx={{ bgcolor: accent, color: '#fff', borderRadius: '8px', px: 1, minWidth: 26, textAlign: 'center', fontWeight: 800 }}
          >
            {orders.length}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {orders.map((o) => (
          <KitchenCard
            key={o.id}
            order={o}
            actionLabel={props.actionLabel}
            actionIcon={props.actionIcon}
            actionColor={props.actionColor}
            action={() => props.action(o)}
            l10n={props.l10n}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows one order and runs its single step. The age is worked out here and handed to ElapsedBadge,
 * so the border, the warning icon and the badge turn red in the same render and cannot disagree.
 */
function KitchenCard({
  order,
  actionLabel,
  actionIcon,
  actionColor,
  action,
  l10n,
}: {
  order: RestaurantOrder;
  actionLabel: string;
  actionIcon: ReactNode;
  actionColor: string;
  action: () => Promise<void>;
  l10n: AppLocalizations;
}) {
  // Each card ticks on its own from the moment it was mounted, so cards do not refresh in unison
  // and urgency can show up to 30 seconds late. If the limit is reached at 12:15:00 and the card
  // ticks at 12:14:50 and 12:15:20, it turns red at 12:15:20 unless something else brings in a new
  // time.
  const now = useTick(30_000);
  const [busy, setBusy] = useState(false);
  // A ref and not a value, because press reads it after an await: by then the card may have left
  // the board, and a plain variable would still hold the answer from the render in which the press
  // happened.
  const shown = useStillShown();
  const minutes = minutesSince(order.createdAt, now);
  const urgent = isUrgent(minutes);

  const press = async () => {
    // Works together with the button's disabled state to keep a second press from starting another
    // write while the first is running.
    if (busy) return;
    setBusy(true);
    try {
      // The call to action() comes first, so the write is already under way when the time limit
      // wraps its promise. A failure of either ends up in the catch below.
      await withTimeLimit(action());
      // After a successful step the card normally leaves its column and there is nothing to reset.
      // If it is still here, for instance because the step was not made, the button has to be
      // freed or it would spin for good.
      if (shown.current) setBusy(false);
    } catch (e) {
      // A failure is reported only while the card is on screen. Once the order has moved on, an
      // error about a button that is gone would tell the cook nothing useful.
      if (!shown.current) return;
      showSnackBar(l10n.commonErrorWithMessage(errorText(e)), { severity: 'error' });
      setBusy(false);
    }
  };

  // The border and the glow both depend on `urgent`, and the 300 ms transition fades them in
  // instead of switching abruptly. Notes and the tag row are left out entirely when there is
  // nothing to show, so they take no gap in the flex column. While busy, the button swaps both its
  // icon and its label.
  return (
    <Box
      data-testid={`kitchen-card-${order.id}`}
      data-urgent={urgent ? 'true' : 'false'}
      sx={{
        bgcolor: CARD,
        borderRadius: '14px',
        p: 1.5,
        border: urgent ? `1.5px solid ${withOpacity(RED, 0.7)}` : `1px solid ${LINE}`,
        boxShadow: urgent ? `0 0 16px ${withOpacity(RED, 0.35)}` : 'none',
        transition: 'border-color 300ms, box-shadow 300ms',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ bgcolor: withOpacity('#fff', 0.1), borderRadius: '8px', px: 1, py: 0.25, fontWeight: 800 }}>
          {l10n.commonTableNumber(order.tableNumber)}
        </Box>
        <ElapsedBadge minutes={minutes} />
        <Box sx={{ flex: 1 }} />
        {urgent && <WarningAmberRounded data-testid="kitchen-urgent" sx={{ color: RED }} />}
      </Box>
      {(order.isTakeout || order.isQrCustomerOrder) && (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {order.isTakeout && <Tag color={ORANGE} icon={<TakeoutDiningRounded sx={{ fontSize: 16 }} />} label={l10n.commonTakeout} />}
          {/* The guest's tag reads the same in every language. */}
          {order.isQrCustomerOrder && <Tag color={BLUE} icon={<QrCode2Rounded sx={{ fontSize: 16 }} />} label="Cliente (QR)" />}
        </Box>
      )}
      <Box sx={{ height: '1px', bgcolor: LINE }} />
      {order.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of an order never change order.
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              bgcolor: withOpacity(ORANGE, 0.2),
              color: onTint(ORANGE, 0.2, CARD),
              borderRadius: '6px',
              minWidth: 26,
              height: 26,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 800,
            }}
          >
            {item.quantity}
          </Box>
          <Typography sx={{ fontWeight: 600, color: '#fff' }}>{item.name}</Typography>
        </Box>
      ))}
      {order.notes !== '' && (
        <Box sx={{ display: 'flex', gap: 1, bgcolor: withOpacity('#fff', 0.06), borderRadius: '8px', p: 1 }}>
          <StickyNote2Outlined sx={{ fontSize: 18, color: MUTED }} />
          <Typography sx={{ fontStyle: 'italic', fontSize: 14, color: 'rgba(255,255,255,0.85)' }}>{order.notes}</Typography>
        </Box>
      )}
      <ButtonBase
        onClick={press}
        disabled={busy}
        sx={{
          width: '100%',
          borderRadius: '10px',
          py: 1.1,
          gap: 1,
          bgcolor: withOpacity(actionColor, 0.18),
          color: onTint(actionColor, 0.18, CARD),
          fontWeight: 800,
          border: `1px solid ${withOpacity(actionColor, 0.4)}`,
        }}
      >
        {busy ? <CircularProgress size={16} sx={{ color: actionColor }} /> : actionIcon}
        <span>{busy ? l10n.kitchenUpdatingButton : actionLabel}</span>
      </ButtonBase>
    </Box>
  );
}

function Tag({ color, icon, label }: { color: string; icon: ReactNode; label: string }) {
  // The 0.15 given to onTint and the 0.15 of the background describe the same tint, so they must
  // stay equal for the label to remain readable. The icon sets no colour and inherits the text's.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        color: onTint(color, 0.15, CARD),
        bgcolor: withOpacity(color, 0.15),
        borderRadius: '8px',
        px: 1,
        py: 0.25,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

function ElapsedBadge({ minutes }: { minutes: number }) {
  // Asks isUrgent again instead of taking a flag. Both the card and the badge pass the same
  // `minutes` to the same rule, so the results match.
  const urgent = isUrgent(minutes);
  // Only the urgent case needs onTint, since plain red on a reddish dark tint is hard to read. The
  // calm case uses muted white on a faint white tint.
  const color = urgent ? onTint(RED, 0.15, CARD) : MUTED;
  return (
    <Box
      data-testid="kitchen-elapsed"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        color,
        bgcolor: urgent ? withOpacity(RED, 0.15) : withOpacity('#fff', 0.06),
        borderRadius: '8px',
        px: 1,
        py: 0.25,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <TimerOutlined sx={{ fontSize: 16 }} />
      {kitchenElapsedText(minutes)}
    </Box>
  );
}

function KitchenClock() {
  // The one-second tick lives in this small component so that just the clock re-renders each
  // second. Called in KitchenPage, the same hook would redraw both columns and all their cards
  // every second. The tabular digits keep the text from shifting as the numbers change.
  const now = useTick(1000);
  return (
    <Typography data-testid="kitchen-clock" sx={{ fontVariantNumeric: 'tabular-nums', fontWeight: 800, fontSize: 20, color: '#fff' }}>
      {clockText(now)}
    </Typography>
  );
}

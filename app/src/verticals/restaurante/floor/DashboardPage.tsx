// The administrator's home of the restaurant and the bar: a greeting and today's date, four key figures of the floor
// (active orders, occupied tables, orders to bill and their amount), today's tips, the sales of the last seven days
// and the orders in progress. It only reads.
import BarChartIcon from '@mui/icons-material/BarChart';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import OutdoorGrillIcon from '@mui/icons-material/OutdoorGrill';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SendIcon from '@mui/icons-material/Send';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { authProvider } from '../../../core/session';
import { usePalette } from '../../../core/theme';
import { type AppLocalizations, useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { Text, usePublicLang, useTr } from '../../../l10n/Text';
import { withOpacity } from '../../../ui/color';
import { GradientStatCard } from '../../../ui/kpi';
import { AnimatedPage, PulseDot, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { RevenueBarChart } from '../../../ui/revenue-chart';
import { type OrderStatus, OrderStatusX, orderStatusColors, type RestaurantOrder } from '../models/order';
import { allActiveOrdersProvider, pendingBillingProvider } from '../orders/lists';
import { restoVocabProvider } from '../vocab';
import { dashboardFigures, dashboardName, failureText, greetingText, money } from './floor-figures';
import { salesPointsProvider, todayTipsProvider } from './invoice-figures';
import { publicRestaurantSettingsProvider } from './public-settings';

/**
 * Used at full strength for the date pill's text and the count badge, and thinned through
 * `withOpacity` for the pill's background and the empty state's icon, so a new value has to stay
 * in a form `withOpacity` accepts.
 */
const INDIGO = '#4F46E5';

/** Four columns of cards from 1200 wide, two below. */
export const crossAxisCount = (width1200: boolean) => (width1200 ? 4 : 2);
/** Cards 1.5 times as wide as high from 700 wide, square below. */
export const cardAspectRatio = (width700: boolean) => (width700 ? 1.5 : 1.0);

/** Today as "d MMM y" in the interface language. */
export function dateLabel(now: Date, lang: string): string {
  // `Intl.DateTimeFormat` throws a RangeError for a malformed language tag, for example "es_MX"
  // with an underscore instead of a hyphen. Without the catch that error would escape during
  // render and take the whole page with it. A well-formed tag the device has no data for doesn't
  // throw; it resolves to the device's default locale.
  try {
    // The options choose the parts, and the language decides their order and punctuation: 5 March
    // 2024 gives "Mar 5, 2024" for "en" and "5 mar 2024" for "es". No time zone is passed, so the
    // day is the device's local one, matching the local hour the greeting uses.
    return new Intl.DateTimeFormat(lang, { day: 'numeric', month: 'short', year: 'numeric' }).format(now);
  } catch {
    // Same options with a tag known to be well formed, so a bad `lang` costs only the language of
    // the date. An invalid `now` would still throw here, since `format` rejects it under any
    // locale.
    return new Intl.DateTimeFormat('es', { day: 'numeric', month: 'short', year: 'numeric' }).format(now);
  }
}

/**
 * The `Record` type makes the compiler demand an icon for each status, so a status added to
 * `OrderStatus` fails the build here instead of leaving an empty tile. The elements are created
 * once and shared by the rows. They set no colour of their own: Material icons paint in the
 * current text colour, which the row's tile sets from the status.
 */
const statusIcon: Record<OrderStatus, ReactNode> = {
  sentToKitchen: <SendIcon fontSize="small" />,
  inPreparation: <OutdoorGrillIcon fontSize="small" />,
  ready: <DoneAllIcon fontSize="small" />,
  served: <TableRestaurantIcon fontSize="small" />,
  billed: <ReceiptLongIcon fontSize="small" />,
};

/**
 * One order in the list, display only. The status drives three things together: the icon, the
 * colour and the label. `l10n` comes from the page, while the palette and the vocabulary are read
 * here, so a change of either redraws the row by itself.
 */
function DashOrderRow({ order, l10n }: { order: RestaurantOrder; l10n: AppLocalizations }) {
  const palette = usePalette();
  const vocab = useAtomValue(restoVocabProvider);
  // One lookup serves both the icon tile and the status label: full strength for the foreground,
  // 10% for the background behind it, so the two can't drift apart.
  const color = orderStatusColors[order.status];
  // The tile keeps its 36 pixels (`flexShrink: 0`) and the middle column takes the rest.
  // `minWidth: 0` there is what allows a long email to be cut with an ellipsis; without it a flex
  // child won't shrink below its text and would push the amount out of the row. The item count is
  // the number of entries in `order.items`.
  return (
    <Box
      data-testid="dash-order-row"
      data-order={order.id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        bgcolor: palette.card,
        border: `1px solid ${palette.border}`,
        borderRadius: '12px',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          bgcolor: withOpacity(color, 0.1),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {statusIcon[order.status]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>{l10n.commonTableNumber(order.tableNumber)}</Box>
        <Box sx={{ fontSize: 12, color: palette.mutedText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {l10n.meseroReadyAlertItemsLine(order.items.length, order.meseroEmail)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
        <Box sx={{ fontWeight: 700 }}>{money(order.total)}</Box>
        <Box sx={{ bgcolor: withOpacity(color, 0.1), color, borderRadius: '10px', px: '8px', py: '1px', fontSize: 10, fontWeight: 700 }}>
          <Text>{OrderStatusX.label(order.status, l10n, vocab)}</Text>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Joins several live sources, each of which can arrive or change on its own. Only the active
 * orders decide what the list at the bottom shows; the cards, the tips and the chart are drawn
 * whatever state that list is in.
 */
export function DashboardPage() {
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  const t = useTr();
  const lang = usePublicLang();
  const user = useAtomValue(authProvider).user;
  // Feeds both the figures and the list below, so the badge's count and the rows come from the
  // same reading.
  const active = useAtomValue(allActiveOrdersProvider);
  const pending = useAtomValue(pendingBillingProvider);
  const settings = useAtomValue(publicRestaurantSettingsProvider);
  const tips = useAtomValue(todayTipsProvider);
  const sales = useAtomValue(salesPointsProvider);
  const vocab = useAtomValue(restoVocabProvider);
  // `noSsr` asks for the real match on the first render, with no hydration pass starting from
  // false. The two widths act separately: 600 gives two columns of square cards, 800 two columns
  // at 1.5, and 1300 four columns at 1.5.
  const w1200 = useMediaQuery('(min-width:1200px)', { noSsr: true });
  const w700 = useMediaQuery('(min-width:700px)', { noSsr: true });
  // One instant per render, shared by the greeting and the date, so the two can't fall on
  // different sides of midnight.
  const now = new Date();

  // A source that is loading and one that failed both go in as null, which keeps "not known yet"
  // distinct from an empty list. The arguments are positional: active orders, orders to bill,
  // settings.
  const f = dashboardFigures(
    active.status === 'ready' ? active.value : null,
    pending.status === 'ready' ? pending.value : null,
    settings.status === 'ready' ? settings.value : null,
  );
  // Array order is screen order, and each title doubles as the React key, so the four titles must
  // differ in every language. The list is built inside the component because its texts follow the
  // interface language. The billing card carries its alert line from one order up: 0 gives null, 1
  // gives the alert.
  const cards: { title: string; value: string; subtitle: string | null; icon: ReactNode; gradient: string }[] = [
    {
      title: l10n.dashboardStatActiveOrders,
      value: String(f.active),
      subtitle: l10n.dashboardStatActiveOrdersSubtitle,
      icon: <ReceiptLongIcon />,
      gradient: 'linear-gradient(to bottom right, #6366F1, #8B5CF6)',
    },
    {
      title: l10n.dashboardStatOccupiedTables,
      value: `${f.occupiedTables} / ${f.tableCount}`,
      subtitle: null,
      icon: <TableRestaurantIcon />,
      gradient: 'linear-gradient(to bottom right, #0EA5E9, #06B6D4)',
    },
    {
      title: l10n.dashboardStatPendingBilling,
      value: String(f.toBill),
      subtitle: f.toBill >= 1 ? l10n.dashboardStatPendingBillingAlert : null,
      icon: <PaymentsIcon />,
      gradient: 'linear-gradient(to bottom right, #10B981, #059669)',
    },
    {
      title: l10n.dashboardStatPendingSales,
      value: money(f.pendingSales),
      subtitle: null,
      icon: <BarChartIcon />,
      gradient: 'linear-gradient(to bottom right, #F97316, #F59E0B)',
    },
  ];

  // Chosen ahead of the markup, with exactly one branch assigning it.
  let orders: ReactNode;
  // Loading and error are ruled out first, which is also what lets TypeScript read `active.value`
  // afterwards. The empty message therefore appears only once a list has arrived with no orders,
  // not while it is on its way. Rows are keyed by order id, so a row keeps its identity when the
  // list changes around it; the index serves only the staggered entrance.
  if (active.status === 'loading') orders = <ShimmerListLoader itemCount={4} />;
  else if (active.status === 'error')
    orders = (
      <Box role="alert" sx={{ textAlign: 'center', p: '24px' }}>
        {l10n.commonErrorWithMessage(failureText(active.error))}
      </Box>
    );
  else if (active.value.length === 0)
    orders = (
      <Box
        data-testid="dash-empty"
        sx={{
          border: `1px solid ${palette.border}`,
          borderRadius: '16px',
          p: '32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '6px',
        }}
      >
        <ReceiptLongIcon sx={{ fontSize: 48, color: withOpacity(INDIGO, 0.35) }} />
        <Box sx={{ fontWeight: 700 }}>{l10n.commonNoActiveOrders}</Box>
        <Box sx={{ fontSize: 13, color: palette.mutedText }}>{l10n.commonGoToTables}</Box>
      </Box>
    );
  else
    orders = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {active.value.map((o, i) => (
          <StaggeredItem key={o.id} index={i}>
            <DashOrderRow order={o} l10n={l10n} />
          </StaggeredItem>
        ))}
      </Box>
    );

  // The grid uses `minmax(0, 1fr)` so that a long figure can't widen its column; plain `1fr`
  // wouldn't go below the content's width. A card's height follows from its column: 300 wide at
  // 1.5 is 200 high. The badge uses a ternary because `f.active && …` would print a bare 0 when
  // there are no active orders.
  return (
    <AnimatedPage>
      <Box data-testid="dashboard-page" sx={{ bgcolor: palette.background, minHeight: '100%' }}>
        <Box
          sx={{
            bgcolor: palette.card,
            borderBottom: `1px solid ${palette.border}`,
            px: '20px',
            py: '16px',
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ color: palette.mutedText, fontSize: 13 }}>{greetingText(now.getHours(), l10n)}</Box>
            <Box
              data-testid="dashboard-name"
              sx={{ fontSize: 22, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {dashboardName(user, l10n.dashboardDefaultName)}
            </Box>
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              bgcolor: withOpacity(INDIGO, 0.08),
              color: INDIGO,
              borderRadius: '20px',
              px: '12px',
              py: '6px',
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            <PulseDot color="#10B981" size={8} />
            {dateLabel(now, lang)}
          </Box>
        </Box>
        <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
          <Box
            data-testid="dash-cards"
            data-columns={crossAxisCount(w1200)}
            sx={{ display: 'grid', gridTemplateColumns: `repeat(${crossAxisCount(w1200)}, minmax(0, 1fr))`, gap: '16px' }}
          >
            {cards.map((c) => (
              <Box key={c.title} sx={{ aspectRatio: String(cardAspectRatio(w700)), minWidth: 0 }}>
                <GradientStatCard label={c.title} value={c.value} icon={c.icon} gradient={c.gradient} subtitle={c.subtitle} />
              </Box>
            ))}
          </Box>
          <Box
            data-testid="dash-tips"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '14px',
              borderRadius: '14px',
              p: '14px 16px',
              color: '#fff',
              background: 'linear-gradient(to bottom right, #10B981, #059669)',
              boxShadow: `0 6px 18px ${withOpacity('#10B981', 0.35)}`,
            }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '12px',
                bgcolor: 'rgba(255,255,255,0.2)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <VolunteerActivismIcon />
            </Box>
            <Box sx={{ flex: 1 }}>
              <Text sx={{ display: 'block', fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>Propinas del día</Text>
              <Box sx={{ fontSize: 22, fontWeight: 800 }}>{money(tips)}</Box>
            </Box>
            <TrendingUpIcon />
          </Box>
          <RevenueBarChart entries={sales} title={t(vocab.weekSalesTitle)} />
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
              <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
                {l10n.dashboardOrdersInProgress}
              </Box>
              {f.active > 0 ? (
                <Box
                  data-testid="dash-active-badge"
                  sx={{ bgcolor: INDIGO, color: '#fff', borderRadius: '10px', px: '8px', fontSize: 12, fontWeight: 700 }}
                >
                  {f.active}
                </Box>
              ) : null}
            </Box>
            {orders}
          </Box>
        </Box>
      </Box>
    </AnimatedPage>
  );
}

// The administrator's sales page ("/analytics"): today's, the month's and the year's sales, the month's daily sales, the
// electronic-invoice share of the selected period and, for a day, a month or a year, the sales by category, the best
// sellers, the profitability of the costed dishes and the table of every dish. The toolbar's PDF button prints the
// selected period's sales report. Every figure comes from stats.ts; this file only draws them.
import { roundCents } from '@halvora/domain';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { fmtPrice, Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { usePalette } from '../../../core/theme';
import { type AppLocalizations, useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { Text, useTr } from '../../../l10n/Text';
import { GradientStatCard, statCardGradient } from '../../../ui/kpi';
import { showSnackBar } from '../../../ui/overlays';
import { invoicesProvider, type RestaurantInvoice } from '../billing/invoices';
import { allMenuItemsProvider, categoriesProvider } from '../models/menu';
import { restaurantSettingsRef } from '../refs';
import { type RestoVocab, restoVocabProvider } from '../vocab';
import { generateSalesReport } from './report';
import {
  categoryShare,
  type DishStat,
  dailySeries,
  isElectronic,
  MONTH_TITLES,
  marginPercent,
  type Period,
  periodLabel,
  profitability,
  sriShare,
  statsCache,
  totalOf,
  unitsOf,
} from './stats';

/**
 * These three colours stay six-digit hex because an alpha pair is appended to them further down,
 * as in `${SRI}14` for a pale tile or `${RED}1A` for the margin badge.
 */
const GREEN = '#16A34A';
const RED = '#EF4444';
const SRI = '#059669';
/**
 * Picked by position with `i % 8` in both the ring and its legend, so the eight entries and that 8
 * must change together. A ninth category takes the first colour again.
 */
const CATEGORY_COLOURS = ['#4F46E5', '#10B981', '#F59E0B', '#EF4444', '#0EA5E9', '#EC4899', '#8B5CF6', '#64748B'];

/** The short money form: the symbol, then the amount with two decimals only when it has cents ($12, $12.50, $-3.50). */
export const shortMoney = (n: number) => `${Money.symbol}${fmtPrice(n)}`;

/** The units sold: the bar's words in the interface language, else the catalog's count of dishes. */
function unitCount(vocab: RestoVocab, l10n: AppLocalizations, t: (text: string) => string, n: number): string {
  // A null from the vocabulary means it has no wording of its own, and the catalog's count is
  // used. The vocabulary's words still go through t, while the catalog text is returned as it
  // comes.
  const words = vocab.itemsCount(n);
  return words === null ? l10n.analyticsDishesCount(n) : t(words);
}

function SectionCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Card variant="outlined" data-testid={testId} sx={{ p: 2, borderRadius: 3 }}>
      {children}
    </Card>
  );
}

/**
 * Sums three invoice lists that the page has already split by date. The component receives no
 * period, so the day, month and year toggle is not an input to these cards.
 */
function KpiRow({
  wide,
  today,
  month,
  year,
}: {
  wide: boolean;
  today: readonly RestaurantInvoice[];
  month: readonly RestaurantInvoice[];
  year: readonly RestaurantInvoice[];
}) {
  const l10n = useL10nFrom(publicLangAtom);
  const vocab = useAtomValue(restoVocabProvider);
  const t = useTr();
  const theme = useTheme();
  const cards = [
    { key: 'today', label: l10n.analyticsSalesToday, list: today, icon: <TodayRounded />, color: theme.palette.primary.main },
    { key: 'month', label: l10n.analyticsSalesMonth, list: month, icon: <CalendarMonthRounded />, color: '#0EA5E9' },
    { key: 'year', label: l10n.analyticsSalesYear, list: year, icon: <BarChartRounded />, color: '#10B981' },
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: wide ? 2 : 1.5 }}>
      {cards.map((c) => (
        <Box key={c.key} data-testid={`kpi-${c.key}`} sx={{ flex: 1, height: 130 }}>
          <GradientStatCard
            label={c.label}
            value={shortMoney(totalOf(c.list))}
            subtitle={unitCount(vocab, l10n, t, unitsOf(c.list))}
            icon={c.icon}
            gradient={statCardGradient(c.color)}
          />
        </Box>
      ))}
    </Box>
  );
}

/** The month's daily sales as a curved line over a filled area, from day 1 to today. */
function TrendChart({
  points,
  peak,
  color,
  grid,
}: {
  /**
   * Pairs of a zero-based day index and that day's amount: index 0 is labelled day 1. The
   * horizontal position is worked out from the index against the number of points, so the indexes
   * have to run from 0 without gaps.
   */
  points: readonly (readonly [number, number])[];
  peak: number;
  color: string;
  grid: string;
}) {
  const W = 600;
  const H = 118;
  // A quarter of headroom above the highest day keeps the line off the upper edge. With a peak of
  // 100 the scale ends at 125, so that day reaches 80% of the usable height.
  const top = peak * 1.25;
  // Leaves 8 units free at each side: the first point sits at 8 and the last at 592. A single
  // point goes to the middle, 300, which also avoids dividing zero by zero.
  const xs = (i: number) => (points.length <= 1 ? W / 2 : (i / (points.length - 1)) * (W - 16) + 8);
  // SVG heights grow downwards, so larger amounts give smaller values: 0 lies on the baseline at
  // 118, and a day of 100 under a scale of 125 lies at 118 - 0.8 × 112 = 28.4. A scale of zero
  // puts the point on the baseline instead of dividing by it.
  const ys = (v: number) => H - (top > 0 ? (v / top) * (H - 6) : 0);
  const pts = points.map(([i, v]) => [xs(i), ys(v)] as const);
  let d = pts.length ? `M${pts[0][0]},${pts[0][1]}` : '';
  for (let k = 1; k < pts.length; k++) {
    const [x0, y0] = pts[k - 1];
    const [x1, y1] = pts[k];
    // Both control points sit halfway between the two days, one at each day's height. The curve
    // therefore leaves and reaches each point horizontally and stays between the two amounts, so
    // it does not dip below zero beside a day without sales.
    const mx = (x0 + x1) / 2;
    d += ` C${mx},${y0} ${mx},${y1} ${x1},${y1}`;
  }
  // Closes the line into a shape for the fill: down from the last point to the baseline, back
  // along it to below the first point, and up again. Without points both paths are empty strings.
  const area = pts.length ? `${d} L${pts[pts.length - 1][0]},${H} L${pts[0][0]},${H} Z` : '';
  // With 31 points the labels read 1, 6, 11, 16, 21, 26 and 31. With 12 they read 1, 6 and 12:
  // index 10 is a fifth day but lies one step from the last, so it is left out.
  const last = points.length - 1;
  // Every point up to ten, else every fifth day; the first and the last always, without a fifth day crowding the last.
  const labelled = (i: number) => points.length <= 10 || i === 0 || i === last || (i % 5 === 0 && last - i >= 3);
  // The drawing is stretched to the card's width, which would turn circles into ovals and distort
  // text, so the dots and day numbers are HTML boxes placed by percentage over the same width.
  // Vertically one unit is one pixel, because the height equals the viewBox height. The dots
  // belong to the strip below the drawing, hence `ys(v) - H - 3`: up by the drawing's height, then
  // by half of the dot's 6 pixels. Days without sales get no dot.
  return (
    <Box>
      <svg viewBox={`0 0 ${W} ${H}`} width="100%" height={H} preserveAspectRatio="none" role="img" aria-label="trend">
        {[0.25, 0.5, 0.75, 1].map((f) => (
          <line
            key={f}
            x1={0}
            x2={W}
            y1={H - f * (H - 6)}
            y2={H - f * (H - 6)}
            stroke={grid}
            strokeWidth={1}
            vectorEffect="non-scaling-stroke"
          />
        ))}
        <path d={area} fill={color} fillOpacity={0.08} />
        <path d={d} fill="none" stroke={color} strokeWidth={2.5} vectorEffect="non-scaling-stroke" />
      </svg>
      <Box sx={{ position: 'relative', height: 22 }}>
        {points.map(([i, v]) => (
          <Box key={i}>
            {v > 0 ? (
              <Box
                sx={{
                  position: 'absolute',
                  top: ys(v) - H - 3,
                  left: `calc(${(xs(i) / W) * 100}% - 3px)`,
                  width: 6,
                  height: 6,
                  borderRadius: '50%',
                  bgcolor: color,
                }}
              />
            ) : null}
            {labelled(i) ? (
              <Box
                sx={{
                  position: 'absolute',
                  top: 4,
                  left: `${(xs(i) / W) * 100}%`,
                  transform: 'translateX(-50%)',
                  fontSize: 11,
                  color: 'text.secondary',
                }}
              >
                {i + 1}
              </Box>
            ) : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function RevenueTrendCard({ month }: { month: readonly RestaurantInvoice[] }) {
  const palette = usePalette();
  const theme = useTheme();
  const t = useTr();
  // One clock reading serves both the series and the month named in the title, so the two cannot
  // fall in different months.
  const now = new Date();
  // Gives the points and peak for the chart, the total in the heading and the flag that swaps the
  // chart for a message when the month has no sales.
  const s = dailySeries(month, now);
  const narrow = useMediaQuery('(max-width:420px)');
  return (
    <SectionCard testId="trend-card">
      <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', alignItems: narrow ? 'flex-start' : 'center', gap: 1, mb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
          <TrendingUpRounded color="primary" />
          <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {t(`Ventas diarias — ${MONTH_TITLES[now.getMonth()]}`)}
          </Box>
        </Box>
        <Box sx={{ fontWeight: 800 }} data-testid="month-total">
          {Money.format(s.monthTotal)}
        </Box>
      </Box>
      <Box sx={{ height: 140 }}>
        {s.hasSales ? (
          <TrendChart points={s.points} peak={s.peak} color={theme.palette.primary.main} grid={palette.border} />
        ) : (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Text sx={{ color: 'text.secondary' }}>Sin ventas este mes</Text>
          </Box>
        )}
      </Box>
    </SectionCard>
  );
}

/**
 * Spanish fragments placed inside whole sentences, which are then passed to t as one text.
 * Changing a word here changes the sentences that t is asked to translate. The Record type makes
 * the compiler demand an entry for a newly added period.
 */
const PERIOD_WORD: Record<Period, string> = { day: 'hoy', month: 'este mes', year: 'este año' };

/**
 * Translates the label but prints the value as given, so the caller formats money, counts and
 * percentages. The muted look sets the ordinary invoices apart from the electronic ones.
 */
function SriKpi({ label, value, muted }: { label: string; value: string; muted?: boolean }) {
  const t = useTr();
  return (
    <Box sx={{ flex: 1, p: 1.25, borderRadius: 2, bgcolor: muted ? 'action.hover' : `${SRI}14`, minWidth: 0 }}>
      <Box sx={{ fontSize: 11.5, color: muted ? 'text.secondary' : SRI }}>{t(label)}</Box>
      <Box sx={{ fontWeight: 800, fontSize: 17, color: muted ? 'text.primary' : SRI }}>{value}</Box>
    </Box>
  );
}

/**
 * The page decides whether to show this card from the whole year, while the figures here come from
 * the selected period. A count of zero is therefore a normal case: the four figures stay and the
 * bar with its sentence is left out.
 */
function SriSummaryCard({ invoices, period }: { invoices: readonly RestaurantInvoice[]; period: Period }) {
  const t = useTr();
  const s = sriShare(invoices);
  // Rounded once, so the tile and the sentence under the bar show the same number. The bar takes
  // the unrounded share, capped at 100: 99.6 is written as 100% and drawn at 99.6.
  const share = s.share.toFixed(0);
  return (
    <SectionCard testId="sri-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <VerifiedRounded sx={{ color: SRI }} />
        <Box sx={{ fontWeight: 700 }}>{t(`Facturación electrónica SRI — ${PERIOD_WORD[period]}`)}</Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
        <SriKpi label="Facturas SRI" value={String(s.sriCount)} />
        <SriKpi label="Total SRI" value={Money.format(s.sriTotal)} />
        <SriKpi label="% electrónico" value={`${share}%`} />
        <SriKpi label="Facturas normales" value={String(s.normalCount)} muted />
      </Box>
      {s.sriCount > 0 ? (
        <Box sx={{ mt: 1.5 }}>
          <LinearProgress
            variant="determinate"
            value={Math.min(100, s.share)}
            sx={{ height: 6, borderRadius: 6, bgcolor: `${SRI}22`, '& .MuiLinearProgress-bar': { bgcolor: SRI } }}
          />
          <Box sx={{ fontSize: 12.5, color: 'text.secondary', mt: 0.5 }}>
            {t(`${share}% de las ventas ${PERIOD_WORD[period]} son electrónicas SRI`)}
          </Box>
        </Box>
      ) : null}
    </SectionCard>
  );
}

/** A ring of arcs, one per category, labelled with its share. */
function CategoryRing({ totals, dishRevenue }: { totals: readonly (readonly [string, number])[]; dishRevenue: number }) {
  // The ring fills the 170-high box: sections 44 deep around a hole of 40.
  const outer = 84;
  const inner = 40;
  // Radius of the middle of the band, (84 + 40) / 2 = 62, where the percentage labels are centred.
  const mid = (outer + inner) / 2;
  // Arc lengths are measured against the sum of these totals, so positive totals fill the whole
  // circle. The printed percentage is worked out separately, from dishRevenue.
  const sum = totals.reduce((s, [, v]) => s + v, 0);
  // Starts at twelve o'clock. Since SVG heights grow downwards, increasing angles run clockwise,
  // and the categories follow one another that way in list order.
  let angle = -Math.PI / 2;
  // An angle of 2/84 radians is a gap of about 2 units at the outer edge, with half taken from
  // each end of an arc. A lone category gets none, so its ring stays unbroken.
  const gap = totals.length > 1 ? 2 / outer : 0;
  const c = 85;
  return (
    <svg viewBox="0 0 170 170" width="100%" height={170} role="img" aria-label="categories">
      {totals.map(([name, v], i) => {
        // A category with 30 out of 120 gets a quarter turn, π/2. A sum of zero gives no angle,
        // and the category is then skipped below.
        const sweep = sum > 0 ? (v / sum) * Math.PI * 2 : 0;
        const a0 = angle + gap / 2;
        const a1 = angle + sweep - gap / 2;
        // Moves on by the full sweep rather than to a1, so the gaps do not add up and shift later
        // arcs. The running angle depends on the categories being mapped in order, and it starts
        // afresh with each render.
        angle += sweep;
        if (sweep <= 0) return null;
        // SVG joins two points by the shorter arc unless this flag is 1. Without it, a category
        // above half of the ring would be drawn along the wrong side.
        const large = a1 - a0 > Math.PI ? 1 : 0;
        // Turns a radius and an angle into the "x,y" text of a path, around the centre at 85,85.
        const p = (r: number, a: number) => `${c + r * Math.cos(a)},${c + r * Math.sin(a)}`;
        // An SVG arc whose start and end coincide is not drawn, so a category holding the entire
        // ring needs its own path. The small tolerance absorbs floating-point error in the
        // division.
        const full = sweep >= Math.PI * 2 - 1e-9;
        // The full ring is two outer half circles and two inner ones, and the even-odd fill leaves
        // the inner disc open. An ordinary section runs clockwise along the outer edge, steps
        // inwards and returns anticlockwise along the inner edge, hence the opposite sweep flags 1
        // and 0.
        const d = full
          ? `M${c - outer},${c} a${outer},${outer} 0 1,0 ${2 * outer},0 a${outer},${outer} 0 1,0 ${-2 * outer},0 M${c - inner},${c} a${inner},${inner} 0 1,1 ${2 * inner},0 a${inner},${inner} 0 1,1 ${-2 * inner},0`
          : `M${p(outer, a0)} A${outer},${outer} 0 ${large},1 ${p(outer, a1)} L${p(inner, a1)} A${inner},${inner} 0 ${large},0 ${p(inner, a0)} Z`;
        // The label sits at the middle angle of the section, and the extra 4 units lower the text
        // baseline so that the 11-unit digits look centred. For a full ring the middle angle is
        // π/2, which puts the label at the bottom.
        const am = (a0 + a1) / 2;
        return (
          <g key={name}>
            <path d={d} fill={CATEGORY_COLOURS[i % 8]} fillRule="evenodd" />
            <text x={c + mid * Math.cos(am)} y={c + mid * Math.sin(am) + 4} fill="#fff" fontSize={11} fontWeight={700} textAnchor="middle">
              {`${categoryShare(v, dishRevenue)}%`}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

/**
 * Ring and legend walk the same totals in the same order, and that alone ties a legend dot to its
 * arc. A category at zero or below still has a legend row, though the ring draws nothing for it.
 * Names serve as keys, so each may occur once in the list.
 */
function CategoryPieCard({ totals, dishRevenue }: { totals: readonly (readonly [string, number])[]; dishRevenue: number }) {
  const l10n = useL10nFrom(publicLangAtom);
  return (
    <SectionCard testId="category-card">
      <Box sx={{ fontWeight: 700, mb: 1 }}>{l10n.analyticsSalesByCategory}</Box>
      <CategoryRing totals={totals} dishRevenue={dishRevenue} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mt: 1 }}>
        {totals.map(([name, v], i) => (
          <Box key={name} data-testid="category-legend" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 13 }}>
            <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: CATEGORY_COLOURS[i % 8], flexShrink: 0 }} />
            <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Box>
            <Box sx={{ fontWeight: 700 }}>{shortMoney(v)}</Box>
          </Box>
        ))}
      </Box>
    </SectionCard>
  );
}

/**
 * Expects the dishes ordered by revenue, highest first: it takes the first eight as they come and
 * measures every bar against the first. The row key joins name and category, so two dishes sharing
 * a name in different categories stay apart.
 */
function TopDishesCard({ dishes }: { dishes: readonly DishStat[] }) {
  const l10n = useL10nFrom(publicLangAtom);
  const vocab = useAtomValue(restoVocabProvider);
  const t = useTr();
  const top = dishes.slice(0, 8);
  // Stands for a full bar: with 200 in first place, a dish with 50 fills 25%. An empty list or a
  // first revenue of zero gives empty bars instead of a division by zero, and a negative revenue
  // is held at 0.
  const first = top[0]?.revenue ?? 0;
  return (
    <SectionCard testId="top-card">
      <Box sx={{ fontWeight: 700, mb: 1 }}>{t(vocab.topItems)}</Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {top.map((d) => (
          <Box key={`${d.name}\u0000${d.category}`} data-testid="top-dish">
            <Box sx={{ display: 'flex', gap: 1, fontSize: 13.5 }}>
              <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{d.name}</Box>
              <Box sx={{ color: 'text.secondary' }}>{l10n.analyticsUnitsAbbrev(d.quantity)}</Box>
              <Box sx={{ fontWeight: 700 }}>{shortMoney(d.revenue)}</Box>
            </Box>
            <LinearProgress
              variant="determinate"
              value={first > 0 ? Math.max(0, (d.revenue / first) * 100) : 0}
              sx={{ height: 6, borderRadius: 6, mt: 0.5 }}
            />
          </Box>
        ))}
      </Box>
    </SectionCard>
  );
}

/**
 * Gets the whole dish list, costed or not, and leaves to profitability which of them count. The
 * page mounts it when at least one dish has a cost.
 */
function ProfitabilityCard({ dishes }: { dishes: readonly DishStat[] }) {
  const vocab = useAtomValue(restoVocabProvider);
  const t = useTr();
  const p = profitability(dishes);
  // Breaking even counts as good, so a profit of exactly 0 is green. The same flag colours the
  // icon, the badge and the profit figure, which keeps them in agreement.
  const good = p.profit >= 0;
  // Called as a plain function, not used as a component, so it shares this card's t and must not
  // call hooks itself. Without a colour the amount keeps the inherited one.
  const stat = (label: string, value: number, color?: string) => (
    <Box sx={{ flex: 1 }}>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{t(label)}</Box>
      <Box sx={{ fontWeight: 800, fontSize: 17, color }}>{shortMoney(value)}</Box>
    </Box>
  );
  return (
    <SectionCard testId="profit-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TrendingUpRounded sx={{ color: good ? GREEN : RED }} />
        <Text sx={{ fontWeight: 700, flex: 1 }}>Rentabilidad</Text>
        <Box
          data-testid="margin-badge"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 2,
            fontSize: 12.5,
            fontWeight: 700,
            color: good ? GREEN : RED,
            bgcolor: `${good ? GREEN : RED}1A`,
          }}
        >
          {t(`${p.margin.toFixed(0)}% margen`)}
        </Box>
      </Box>
      <Box sx={{ fontSize: 12.5, color: 'text.secondary', my: 1 }}>{t(`Solo ${vocab.item.toLowerCase()}s agregados desde inventario`)}</Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        {stat('Ingresos', p.revenue)}
        {stat('Costo', p.cost, RED)}
        {stat('Ganancia', p.profit, good ? GREEN : RED)}
      </Box>
    </SectionCard>
  );
}

/**
 * Lists every dish in the order received, without the limit of eight used for the best sellers.
 * The row index is part of the key, so repeated dish names do not clash.
 */
function DishTableCard({ dishes }: { dishes: readonly DishStat[] }) {
  const l10n = useL10nFrom(publicLangAtom);
  const vocab = useAtomValue(restoVocabProvider);
  const t = useTr();
  // Shared by the four headings. Their sizes (flex 3, flex 2, 50 and 84) are repeated in the row
  // cells below, and the columns line up only while both sets match.
  const head = { fontSize: 12, fontWeight: 700, color: 'text.secondary' } as const;
  return (
    <SectionCard testId="dish-table">
      <Box sx={{ display: 'flex', gap: 1, pb: 1 }}>
        <Box sx={{ ...head, flex: 3 }}>{t(vocab.item)}</Box>
        <Box sx={{ ...head, flex: 2 }}>{l10n.analyticsColumnCategory}</Box>
        <Box sx={{ ...head, width: 50, textAlign: 'right' }}>{l10n.analyticsColumnQty}</Box>
        <Box sx={{ ...head, width: 84, textAlign: 'right' }}>{l10n.analyticsColumnTotal}</Box>
      </Box>
      {dishes.map((d, i) => {
        // Worked out for each row but displayed only when the dish has a cost. The sign is read
        // from the unrounded value, and rounding to cents removes floating-point residue before
        // formatting. Revenue 12.50 with cost 9 shows as +$3.50 when the symbol is $; a loss gets
        // its minus from the number itself.
        const profit = d.revenue - d.cost;
        return (
          <Box key={`${d.name}\u0000${i}`}>
            <Divider />
            <Box data-testid="dish-row" sx={{ display: 'flex', gap: 1, alignItems: 'center', py: 1, fontSize: 13.5 }}>
              <Box sx={{ flex: 3, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{d.name}</Box>
              <Box sx={{ flex: 2, minWidth: 0 }}>
                <Box
                  component="span"
                  sx={{ px: 0.75, py: 0.25, borderRadius: 1.5, fontSize: 11.5, bgcolor: 'action.hover', whiteSpace: 'nowrap' }}
                >
                  {d.category}
                </Box>
              </Box>
              <Box sx={{ width: 50, textAlign: 'right' }}>{d.quantity}</Box>
              <Box sx={{ width: 84, textAlign: 'right' }}>
                <Box sx={{ fontWeight: 700 }}>{shortMoney(d.revenue)}</Box>
                {d.hasCost ? (
                  <Box data-testid="dish-profit" sx={{ fontSize: 11, color: profit >= 0 ? GREEN : RED }}>
                    {`${profit >= 0 ? '+' : ''}${shortMoney(roundCents(profit))} · ${marginPercent(d).toFixed(0)}%`}
                  </Box>
                ) : null}
              </Box>
            </Box>
          </Box>
        );
      })}
    </SectionCard>
  );
}

/**
 * Stands in for the whole page body when there is not a single invoice. A selected period without
 * dishes is a different case, handled by the small card at the end of the page. It fills the
 * height through flex, so its parent has to be a flex column.
 */
function EmptyAnalytics() {
  const l10n = useL10nFrom(publicLangAtom);
  return (
    <Box
      data-testid="analytics-empty"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 4,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: 4,
          bgcolor: 'action.hover',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BarChartRounded sx={{ fontSize: 40, color: 'primary.main' }} />
      </Box>
      <Box sx={{ fontWeight: 800, fontSize: 18 }}>{l10n.analyticsEmptyTitle}</Box>
      <Box sx={{ color: 'text.secondary' }}>{l10n.analyticsEmptySubtitle}</Box>
    </Box>
  );
}

/**
 * Returns a catalog fragment to be placed inside the catalog's "no sales" sentence. PERIOD_WORD
 * serves the sentences translated by t instead, so a new period needs wording in both places; here
 * an unhandled one would read as the year.
 */
function emptyPeriodWord(l10n: AppLocalizations, period: Period): string {
  return period === 'day'
    ? l10n.analyticsEmptyPeriodToday
    : period === 'month'
      ? l10n.analyticsEmptyPeriodMonth
      : l10n.analyticsEmptyPeriodYear;
}

/** The administrator's sales analytics. */
export function SalesAnalyticsPage() {
  // All hooks are called before the early returns for loading, error and no invoices, because
  // React needs the same hooks in the same order on each render. A new hook belongs up here as
  // well, not beside the code that uses it further down.
  const l10n = useL10nFrom(publicLangAtom);
  const t = useTr();
  const vocab = useAtomValue(restoVocabProvider);
  const palette = usePalette();
  const store = useAtomValue(tenantFirestoreProvider);
  const invoices = useAtomValue(invoicesProvider);
  const categories = useAtomValue(categoriesProvider);
  const menuItems = useAtomValue(allMenuItemsProvider);
  const wide = useMediaQuery('(min-width:761px)');
  const [period, setPeriod] = useState<Period>('day');
  const [generating, setGenerating] = useState(false);
  // Guards against a second click before React has rendered again: the state drives the spinner,
  // but a handler from the current render would still see its old value, whereas the ref changes
  // at once.
  const generatingRef = useRef(false);
  // The argument is evaluated on every render, but useRef keeps the first result, so one cache
  // lives as long as the mounted page.
  const cached = useRef(statsCache<RestaurantInvoice>()).current;
  // Tells the report's asynchronous code whether the page is still there when it ends, since the
  // user may have left in the meantime.
  const alive = useStillShown();

  // Only the invoices hold up the page. Categories and menu items may arrive later; until then
  // they count as empty, and the figures are requested again once they are ready.
  if (invoices.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (invoices.status === 'error') {
    return <Box sx={{ p: 4, textAlign: 'center' }}>{l10n.commonErrorWithMessage(invoices.error.message)}</Box>;
  }

  // Built ahead of the empty check because both page forms use it. The page without invoices
  // passes null, as there is nothing to print. Sticky positioning and the zIndex keep it above the
  // cards that scroll beneath.
  const bar = (action: ReactNode) => (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        px: 2.5,
        bgcolor: 'background.default',
        borderBottom: `1px solid ${palette.border}`,
      }}
    >
      <Box component="h1" sx={{ fontSize: 20, fontWeight: 800, m: 0, flex: 1 }}>
        {l10n.navSales}
      </Box>
      {action}
    </Box>
  );

  if (invoices.value.length === 0) {
    return (
      <Box data-testid="analytics-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {bar(null)}
        <EmptyAnalytics />
      </Box>
    );
  }

  // One instant for the render: it goes into the statistics and, through generate, into the
  // report's period label, so the label and the invoices printed under it refer to the same date.
  const now = new Date();
  // While a list is not ready, the shared NONE is passed rather than a new [], so the argument
  // keeps its identity from one render to the next.
  const stats = cached(
    invoices.value,
    categories.status === 'ready' ? categories.value : NONE,
    menuItems.status === 'ready' ? menuItems.value : NONE,
    period,
    l10n.analyticsOtherCategory,
    now,
  );
  // The same list feeds the report, the electronic-invoice card and the check that disables the
  // PDF button, so what is printed matches the selected period.
  const periodInvoices = stats.periodInvoices;

  // Works on the invoices and period of the render in which the button was pressed. Switching the
  // toggle while the report is being made does not change its contents.
  const generate = async () => {
    if (generatingRef.current) return;
    generatingRef.current = true;
    setGenerating(true);
    try {
      await generateSalesReport(periodInvoices, periodLabel(period, now), restaurantSettingsRef(store));
    } catch (e) {
      // A failure is reported only while the page is shown. Thrown values that are not Error
      // objects are turned into text, so the message is built either way.
      if (alive.current) {
        showSnackBar(t(`Error al generar reporte: ${e instanceof Error ? e.message : String(e)}`), { severity: 'error' });
      }
    } finally {
      // The guard is released after success and failure alike, otherwise the button would do
      // nothing after one error. The state is set only if the page is still shown.
      generatingRef.current = false;
      if (alive.current) setGenerating(false);
    }
  };

  // The spinner takes the button's place while a report is being made. The span around the button
  // is needed because a disabled button fires no mouse events, and the tooltip would not open over
  // it.
  const reportAction = generating ? (
    <CircularProgress size={22} data-testid="report-progress" />
  ) : (
    <Tooltip title={t('Descargar reporte PDF')}>
      <span>
        <IconButton aria-label={t('Descargar reporte PDF')} disabled={periodInvoices.length === 0} onClick={() => void generate()}>
          <PictureAsPdfRounded />
        </IconButton>
      </span>
    </Tooltip>
  );

  // Asks about the year rather than the selected period, so the card does not come and go when the
  // user switches to a day without electronic invoices.
  const showSri = stats.yearInvoices.some(isElectronic);
  // An empty list replaces the category, best-seller, profitability and table cards with one
  // message, while the sales cards, the trend and the toggle remain. The toggle reports null when
  // the active button is pressed again; that is ignored, so a period stays selected.
  const dishes = stats.dishes;
  return (
    <Box data-testid="analytics-page" sx={{ height: '100%', overflowY: 'scroll' }}>
      {bar(reportAction)}
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <KpiRow wide={wide} today={stats.todayInvoices} month={stats.monthInvoices} year={stats.yearInvoices} />
        <RevenueTrendCard month={stats.monthInvoices} />
        {showSri ? <SriSummaryCard invoices={periodInvoices} period={period} /> : null}
        <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', alignItems: wide ? 'center' : 'flex-start', gap: 1 }}>
          <Box component="h2" sx={{ fontSize: 17, fontWeight: 800, m: 0, flex: 1 }}>
            {t(vocab.detailByItem)}
          </Box>
          <ToggleButtonGroup exclusive size="small" value={period} onChange={(_e, v: Period | null) => v && setPeriod(v)}>
            <ToggleButton value="day">
              <TodayRounded fontSize="small" sx={{ mr: 0.5 }} />
              {l10n.analyticsPeriodDay}
            </ToggleButton>
            <ToggleButton value="month">
              <CalendarMonthRounded fontSize="small" sx={{ mr: 0.5 }} />
              {l10n.analyticsPeriodMonth}
            </ToggleButton>
            <ToggleButton value="year">
              <EventRounded fontSize="small" sx={{ mr: 0.5 }} />
              {l10n.analyticsPeriodYear}
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
        {dishes.length > 0 ? (
          <>
            <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', alignItems: 'flex-start', gap: 2 }}>
              <Box sx={{ flex: 1, width: wide ? undefined : '100%', minWidth: 0 }}>
                <CategoryPieCard totals={stats.categoryTotals} dishRevenue={stats.dishRevenue} />
              </Box>
              <Box sx={{ flex: 2, width: wide ? undefined : '100%', minWidth: 0 }}>
                <TopDishesCard dishes={dishes} />
              </Box>
            </Box>
            {dishes.some((d) => d.hasCost) ? <ProfitabilityCard dishes={dishes} /> : null}
            <DishTableCard dishes={dishes} />
          </>
        ) : (
          <SectionCard testId="empty-period">
            <Box sx={{ textAlign: 'center', color: 'text.secondary' }}>{l10n.analyticsNoSalesInPeriod(emptyPeriodWord(l10n, period))}</Box>
          </SectionCard>
        )}
      </Box>
    </Box>
  );
}

/**
 * A single frozen array, typed so that it fits any read-only list. It may stand below the
 * component because it is read when the page renders, after the module has been evaluated.
 */
const NONE: readonly never[] = Object.freeze([]);

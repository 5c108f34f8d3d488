// The retail sales analysis over the last 7, 30 or 90 days: per product (revenue, units, margin), by hour and weekday,
// and the audit of discounts, returns and cash shifts that closed with a difference, plus the vertical's own last
// audit section where it has one. It writes nothing.
import PercentRounded from '@mui/icons-material/PercentRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useMemo, useState } from 'react';
import { Money } from '../../core/money';
import { Text, useTr } from '../../l10n/Text';
import { trSlots } from '../../l10n/tr';
import { AppErrorWidget } from '../../ui/error-view';
import { AdaptiveListTile } from '../../ui/fields';
import { AnimatedPage, ShimmerListLoader } from '../../ui/motion';
import { PageHeading } from '../record-views';
import { dmyhm, two } from '../retail-stock/dates';
import type { RetailAnalyticsConfig } from './config';
import {
  type AnalyticsSale,
  auditFigures,
  hourFigures,
  isHighDiscount,
  marginPct,
  type ProductSort,
  productRows,
  saleSubtotal,
} from './figures';

/**
 * These drive the period chips, and each number is passed unchanged to the live sales and returns
 * and to the audit's time window. The page opens on 30, so 30 has to stay in the list for a chip
 * to be highlighted at the start.
 */
export const ANALYTICS_PERIODS = [7, 30, 90] as const;
/**
 * Indexed by position in `hourFigures().byWeekday`, which is Monday first: a Sunday sale has
 * `getDay()` 0, lands at (0 + 6) % 7 = 6 and so takes "Dom". Reordering one without the other
 * would mislabel the bars.
 */
const WEEKDAYS = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'];
const RED = '#DC2626';
const GREEN = '#16A34A';
/**
 * INDIGO and TEAL are passed to `Bar`, which appends two alpha digits to them, so they must stay
 * in the six-digit `#RRGGBB` form.
 */
const INDIGO = '#4338CA';
const TEAL = '#0F766E';
const AMBER_DARK = '#CA8A04';

/**
 * Holds the two choices that outlive a tab change, the period and the tab. The sales of the period
 * are read here once and handed to whichever tab is open, so a tab never has to deal with sales
 * that are loading or failed.
 */
export function AnalyticsPage({ config }: { config: RetailAnalyticsConfig }) {
  const t = useTr();
  const [days, setDays] = useState<number>(30);
  // The position of the open tab, in the order of the `Tab` elements below: 0 products, 1 hours,
  // anything else the audit. Adding or moving a tab means changing the chain that picks `body` as
  // well.
  const [tab, setTab] = useState(0);
  // `salesSince` runs on each render, so it has to give back the same atom for the same `days`; a
  // fresh atom each time would make `useAtomValue` subscribe anew on every render.
  const live = useAtomValue(config.salesSince(days));
  let body: ReactNode;
  // Loading and error are settled first, which is what lets the later branches read `live.value`.
  // Only the open tab is mounted, so leaving the products tab discards its sort and coming back
  // starts at revenue again.
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (tab === 0) body = <ProductsTab sales={live.value} />;
  else if (tab === 1) body = <HoursTab sales={live.value} />;
  else body = <AuditTab config={config} sales={live.value} days={days} />;
  return (
    <AnimatedPage sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageHeading title="Análisis" />
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
        <Tab label={t('Productos')} />
        <Tab label={t('Horas')} />
        <Tab label={t('Auditoría')} />
      </Tabs>
      <Box sx={{ display: 'flex', gap: '8px', px: '12px', py: '8px', flexWrap: 'wrap' }}>
        {ANALYTICS_PERIODS.map((n) => (
          <Chip
            key={n}
            label={t(`Últimos ${n} días`)}
            color={n === days ? 'primary' : 'default'}
            variant={n === days ? 'filled' : 'outlined'}
            onClick={() => setDays(n)}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </AnimatedPage>
  );
}

const Centered = ({ text }: { text: string }) => (
  <Box sx={{ p: '32px', textAlign: 'center' }}>
    <Text>{text}</Text>
  </Box>
);

/**
 * Ranks the products by the chosen sort and heads them with totals over the same rows. A row's
 * name can serve as its React key because `productRows` merges lines by name, giving one row per
 * name.
 */
function ProductsTab({ sales }: { sales: readonly AnalyticsSale[] }) {
  const t = useTr();
  // With `exclusive`, the toggle group reports null when the pressed button is pressed again. The
  // `v &&` guard in its handler ignores that, so one sort is selected at all times.
  const [sort, setSort] = useState<ProductSort>('revenue');
  // Grouping and sorting walk every line of every sale, so the result is kept until the sales or
  // the sort change.
  const rows = useMemo(() => productRows(sales, sort), [sales, sort]);
  // Tests the rows rather than the sales, as lines with less than one unit left after returns make
  // no row. It has to come after the hooks, which React needs to run in the same order on every
  // render.
  if (rows.length === 0) return <Centered text="No hay ventas en este período." />;
  const total = rows.reduce((s, r) => s + r.revenue, 0);
  // Revenue less the costs that are known: a line without a unit cost adds nothing to `r.cost`.
  const margin = rows.reduce((s, r) => s + r.revenue - r.cost, 0);
  // Left out when there is no positive revenue to divide by. Sales of 200 with a margin of 50 give
  // " (25.0%)".
  const pct = total > 0 ? ` (${((margin / total) * 100).toFixed(1)}%)` : '';
  return (
    <Box sx={{ px: '12px', pb: '24px' }}>
      <Box sx={{ fontWeight: 800, py: '8px' }}>
        {t(`Ventas ${Money.format(total)} · margen ${Money.format(margin)}`)}
        {pct}
      </Box>
      <ToggleButtonGroup exclusive size="small" value={sort} onChange={(_e, v: ProductSort | null) => v && setSort(v)}>
        <ToggleButton value="revenue">{t('Ventas')}</ToggleButton>
        <ToggleButton value="qty">{t('Unid.')}</ToggleButton>
        <ToggleButton value="margin">{t('Margen')}</ToggleButton>
      </ToggleButtonGroup>
      <Box component="ul" sx={{ m: 0, p: 0, mt: '8px' }}>
        {rows.map((r, i) => {
          // Shown only when every counted line had a unit cost; otherwise the tile puts a dash and
          // "sin costo" in its place. Revenue 80 and cost 60 give 20, with `marginPct` printing
          // 25.0%.
          const m = r.revenue - r.cost;
          return (
            <Fragment key={r.name}>
              {i > 0 ? <Divider component="li" aria-hidden /> : null}
              <AdaptiveListTile
                dense
                leading={
                  <Box
                    sx={{
                      width: 28,
                      height: 28,
                      borderRadius: '50%',
                      bgcolor: 'action.selected',
                      display: 'grid',
                      placeItems: 'center',
                      fontSize: 11,
                    }}
                  >
                    {i + 1}
                  </Box>
                }
                title={r.name}
                subtitle={t(`${r.qty} unidades · ventas ${Money.format(r.revenue)}`)}
                trailing={
                  <Box sx={{ textAlign: 'right' }}>
                    <Box sx={{ fontWeight: 800, color: m < 0 ? RED : GREEN }}>{r.costKnown ? Money.format(m) : '—'}</Box>
                    <Box sx={{ fontSize: 11 }}>{r.costKnown ? `${marginPct(r).toFixed(1)}%` : t('sin costo')}</Box>
                  </Box>
                }
              />
            </Fragment>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * One horizontal bar, filled in proportion to `scale`, the largest value of its group. The track
 * is the same colour with `1A` appended as hex alpha, about a tenth opaque. The amount is printed
 * only above zero, so an empty weekday keeps its label and track but shows no figure.
 */
function Bar({ label, value, scale, color, extra = '' }: { label: string; value: number; scale: number; color: string; extra?: string }) {
  // Net takings can be negative when refunds exceed sales, and the scale can then be zero or less,
  // so the ratio is guarded and clamped to 0..1. A value of 50 on a scale of 200 fills 25%; a
  // value of -10 fills nothing.
  const fill = scale > 0 ? Math.min(1, Math.max(0, value / scale)) : 0;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
      <Box sx={{ width: 40, fontSize: 12 }}>{label}</Box>
      <Box sx={{ flex: 1, height: 16, borderRadius: '4px', bgcolor: `${color}1A`, overflow: 'hidden' }}>
        <Box sx={{ width: `${fill * 100}%`, height: '100%', borderRadius: '4px', bgcolor: color }} />
      </Box>
      <Box sx={{ width: 90, textAlign: 'right', fontSize: 11 }}>{value > 0 ? `${Money.format(value)}${extra}` : ''}</Box>
    </Box>
  );
}

/**
 * Draws the net takings by hour and by weekday, each group against its own maximum. Hours without
 * positive takings are skipped, while all seven weekdays are drawn. An hour's bar also carries its
 * number of sales.
 */
function HoursTab({ sales }: { sales: readonly AnalyticsSale[] }) {
  const t = useTr();
  const f = useMemo(() => hourFigures(sales), [sales]);
  if (sales.length === 0) return <Centered text="No hay ventas en este período." />;
  // The highest hourly takings, so this hour's bar is full and the others are measured against it.
  const peak = f.byHour[f.peakHour];
  const maxDay = Math.max(...f.byWeekday);
  return (
    <Box sx={{ px: '12px', pb: '24px' }}>
      <Text sx={{ fontWeight: 800, display: 'block', py: '8px' }}>{`Hora pico: ${two(f.peakHour)}:00 (${Money.format(peak)})`}</Text>
      <Text sx={{ fontWeight: 700, display: 'block', pt: '8px' }}>Ventas por hora</Text>
      {f.byHour.map((v, h) =>
        v > 0 ? (
          <Bar key={`h${two(h)}`} label={`${two(h)}:00`} value={v} scale={peak} color={INDIGO} extra={` · ${f.countByHour[h]}`} />
        ) : null,
      )}
      <Text sx={{ fontWeight: 700, display: 'block', pt: '12px' }}>Ventas por día de la semana</Text>
      {f.byWeekday.map((v, d) => (
        <Bar key={WEEKDAYS[d]} label={t(WEEKDAYS[d])} value={v} scale={maxDay} color={TEAL} />
      ))}
    </Box>
  );
}

/** A section head of the audit: its title and a line of figures, both Spanish and translated when shown. */
export function AuditHead({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ pt: '16px', pb: '4px' }}>
      <Text sx={{ fontWeight: 700, fontSize: 15, display: 'block' }}>{title}</Text>
      <Text sx={{ fontSize: 12, display: 'block', color: 'text.secondary' }}>{subtitle}</Text>
    </Box>
  );
}

/** " · ana@x.ec" after a line's date, or nothing. */
export const byWhom = (email: string): string => (email !== '' ? ` · ${email}` : '');

/**
 * The sales arrive ready from the page, while returns and shifts are read here, so they load only
 * once this tab is open. Discounts and returns list their first 40 entries, but the counts and
 * sums in the section heads cover all of them.
 */
function AuditTab({ config, sales, days }: { config: RetailAnalyticsConfig; sales: readonly AnalyticsSale[]; days: number }) {
  const t = useTr();
  const returnsLive = useAtomValue(config.returnsSince(days));
  // This list does not depend on the period, unlike the returns. `auditFigures` takes `days` to
  // keep only the shifts opened within that many days of now.
  const sessionsLive = useAtomValue(config.cashSessions);
  // Lists that are not ready count as empty, so the discounts can be shown without waiting for the
  // other two.
  const a = auditFigures(
    sales,
    returnsLive.status === 'ready' ? returnsLive.value : [],
    sessionsLive.status === 'ready' ? sessionsLive.value : [],
    days,
  );
  // The capitalised local lets JSX render it as a component; a lowercase tag would be taken for an
  // HTML element.
  const Extra = config.AuditExtra;
  return (
    <Box sx={{ px: '12px', pb: '24px' }}>
      <AuditHead title="Descuentos" subtitle={`${a.discounted.length} venta(s) con descuento · total ${Money.format(a.discountSum)}`} />
      {a.discounted.length === 0 ? <Text>Ninguno en este período.</Text> : null}
      {a.discounted.slice(0, 40).map((s) => {
        // The base of both the percentage and the "Alto" mark. A discount of 5 on a subtotal of 20
        // reads "(25%)" and is marked; 4 on 20 is exactly a fifth and is not. With a zero subtotal
        // neither appears.
        const sub = saleSubtotal(s);
        // biome-ignore lint/plugin: a whole percent, not money
        const pct = sub > 0 ? ` (${Math.round((s.discount / sub) * 100)}%)` : '';
        const pts = s.pointsRedeemed >= 1 ? ` · ${t(`incluye ${s.pointsRedeemed} puntos`)}` : '';
        return (
          <AdaptiveListTile
            key={s.id}
            dense
            leading={<PercentRounded />}
            title={`${trSlots('{} de {}', Money.format(s.discount), Money.format(sub))}${pct}`}
            subtitle={`${dmyhm(s.date)}${byWhom(s.byEmail)}${pts}`}
            trailing={isHighDiscount(s.discount, sub) ? <Chip size="small" label={t('Alto')} sx={{ bgcolor: '#FEE2E2' }} /> : undefined}
          />
        );
      })}
      <AuditHead title="Devoluciones" subtitle={`${a.returns.length} devolución(es) · total ${Money.format(a.returnSum)}`} />
      {a.returns.length === 0 ? <Text>Ninguna en este período.</Text> : null}
      {a.returns.slice(0, 40).map((r) => (
        <AdaptiveListTile
          key={r.id}
          dense
          isThreeLine={r.reason !== ''}
          leading={config.returnIcon}
          title={`${Money.format(r.amount)} · ${r.itemsSummary}`}
          subtitle={
            <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
              {`${dmyhm(r.date)}${byWhom(r.byEmail)}${r.reason !== '' ? `\n${r.reason}` : ''}`}
            </Box>
          }
        />
      ))}
      <AuditHead
        title="Diferencias de caja"
        subtitle={`${a.differences.length} turno(s) con diferencia · neto ${Money.format(a.differenceSum)}`}
      />
      {a.differences.length === 0 ? <Text>Todos los turnos cerraron cuadrados.</Text> : null}
      {a.differences.map((c) => {
        // `auditFigures` has already dropped null and zero differences, so the fallback only
        // satisfies the type. The sign picks the wording: -5 is shown as "Faltante" with the
        // amount 5, while +5 is "Sobrante".
        const d = c.difference ?? 0;
        return (
          <AdaptiveListTile
            key={c.id}
            dense
            leading={<WarningAmberRounded sx={{ color: d < 0 ? RED : AMBER_DARK }} />}
            title={
              <Box component="span" sx={{ color: d < 0 ? RED : AMBER_DARK }}>
                {d < 0 ? t(`Faltante ${Money.format(-d)}`) : t(`Sobrante ${Money.format(d)}`)}
              </Box>
            }
            subtitle={`${dmyhm(c.openedAt)}${c.closedByEmail !== '' ? ` · ${t(`cerró ${c.closedByEmail}`)}` : ''}`}
          />
        );
      })}
      {Extra ? <Extra days={days} /> : null}
      <Box sx={{ height: 24 }} />
    </Box>
  );
}

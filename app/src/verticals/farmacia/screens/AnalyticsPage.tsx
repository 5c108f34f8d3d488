// The pharmacy's analysis of the last 7, 30 or 90 days: revenue, units and margin per product, sales by hour and by
// weekday, and an audit of discounts, returns, cash shifts that closed with a difference and controlled sales.
// Nothing on the page writes.
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { Money } from '../../../core/money';
import { useTr } from '../../../l10n/Text';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader } from '../../../ui/motion';
import { cashDifferences, highDiscount, hourFigures, marginPct, type ProductSort, productRows } from '../analytics';
import { controlledBookProvider } from '../providers/care';
import { cashSessionsProvider, returnsSinceProvider, type ShopSale, saleSubtotal, salesSinceProvider, valueOr } from '../providers/stock';
import { dmyhm, twoDigits } from '../stock-format';

const RED = '#DC2626';
const GREEN = '#16A34A';
const AMBER = '#CA8A04';
const WEEKDAYS = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'];
const PERIODS = [7, 30, 90] as const;

const money = (n: number): string => Money.format(n);

function ProductsTab({ sales }: { sales: readonly ShopSale[] }) {
  const t = useTr();
  const [sort, setSort] = useState<ProductSort>('revenue');
  const rows = useMemo(() => productRows(sales, sort), [sales, sort]);
  if (rows.length === 0) return <Box sx={{ p: '32px', textAlign: 'center' }}>{t('No hay ventas en este período.')}</Box>;
  const total = rows.reduce((s, r) => s + r.revenue, 0);
  const margin = rows.reduce((s, r) => s + r.revenue - r.cost, 0);
  return (
    <Box sx={{ p: '16px' }}>
      <Box sx={{ fontWeight: 700 }}>
        {t(`Ventas ${money(total)} · margen ${money(margin)}`)}
        {total > 0 ? ` (${((margin / total) * 100).toFixed(1)}%)` : ''}
      </Box>
      <ToggleButtonGroup exclusive size="small" value={sort} onChange={(_e, v) => v && setSort(v)} sx={{ my: '8px' }}>
        <ToggleButton value="revenue">{t('Ventas')}</ToggleButton>
        <ToggleButton value="qty">{t('Unid.')}</ToggleButton>
        <ToggleButton value="margin">{t('Margen')}</ToggleButton>
      </ToggleButtonGroup>
      {rows.map((r, i) => {
        const m = r.revenue - r.cost;
        return (
          <Box key={r.name}>
            {i > 0 ? <Divider /> : null}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
              <Box
                sx={{
                  width: 24,
                  height: 24,
                  borderRadius: '50%',
                  bgcolor: 'action.selected',
                  fontSize: 12,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {i + 1}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box>{r.name}</Box>
                <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{t(`${r.units} unidades · ventas ${money(r.revenue)}`)}</Box>
              </Box>
              <Box sx={{ textAlign: 'right' }}>
                <Box sx={{ fontWeight: 700, color: m < 0 ? RED : GREEN }}>{r.hasCost ? money(m) : '—'}</Box>
                <Box sx={{ fontSize: 11 }}>{r.hasCost ? `${marginPct(r).toFixed(1)}%` : t('sin costo')}</Box>
              </Box>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

function Bar({ label, value, scale, colour, extra = '' }: { label: string; value: number; scale: number; colour: string; extra?: string }) {
  const share = scale > 0 ? Math.min(1, Math.max(0, value / scale)) : 0;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '3px' }}>
      <Box sx={{ width: 40, fontSize: 12 }}>{label}</Box>
      <Box sx={{ flex: 1, height: 16, borderRadius: '4px', bgcolor: `${colour}1A`, position: 'relative' }}>
        <Box sx={{ position: 'absolute', inset: 0, width: `${share * 100}%`, borderRadius: '4px', bgcolor: colour }} />
      </Box>
      <Box sx={{ width: 90, textAlign: 'right', fontSize: 12 }}>{value > 0 ? `${money(value)}${extra}` : ''}</Box>
    </Box>
  );
}

function HoursTab({ sales }: { sales: readonly ShopSale[] }) {
  const t = useTr();
  const f = useMemo(() => hourFigures(sales), [sales]);
  if (sales.length === 0) return <Box sx={{ p: '32px', textAlign: 'center' }}>{t('No hay ventas en este período.')}</Box>;
  const peak = f.hourAmounts[f.peakHour];
  const topDay = Math.max(...f.weekdayAmounts);
  return (
    <Box sx={{ p: '16px' }}>
      <Box sx={{ fontWeight: 700, mb: '8px' }}>{t(`Hora pico: ${twoDigits(f.peakHour)}:00 (${money(peak)})`)}</Box>
      <Box sx={{ fontWeight: 700, mt: '8px' }}>{t('Ventas por hora')}</Box>
      {f.hourAmounts.map((a, h) =>
        a > 0 ? (
          <Bar
            key={`${twoDigits(h)}:00`}
            label={`${twoDigits(h)}:00`}
            value={a}
            scale={peak}
            colour="#4338CA"
            extra={` · ${f.hourCounts[h]}`}
          />
        ) : null,
      )}
      <Box sx={{ fontWeight: 700, mt: '16px' }}>{t('Ventas por día de la semana')}</Box>
      {f.weekdayAmounts.map((a, d) => (
        <Bar key={WEEKDAYS[d]} label={t(WEEKDAYS[d])} value={a} scale={topDay} colour="#0F766E" />
      ))}
    </Box>
  );
}

function Head({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ mt: '16px', mb: '4px' }}>
      <Box sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Box>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Box>
    </Box>
  );
}

function Line({ icon, title, subtitle, trailing }: { icon: ReactNode; title: string; subtitle: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '4px' }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box>{title}</Box>
        <Box sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'pre-line' }}>{subtitle}</Box>
      </Box>
      {trailing}
    </Box>
  );
}

function AuditTab({ sales, days }: { sales: readonly ShopSale[]; days: number }) {
  const t = useTr();
  const returns = valueOr(useAtomValue(returnsSinceProvider(days)));
  const shifts = valueOr(useAtomValue(cashSessionsProvider));
  const book = valueOr(useAtomValue(controlledBookProvider));
  const since = new Date(Date.now() - days * 86_400_000);
  const discounted = sales.filter((s) => s.discount > 0);
  const diffs = cashDifferences(shifts, since);
  const controlled = book.filter((e) => e.date.getTime() > since.getTime());
  const by = (email: string) => (email !== '' ? ` · ${email}` : '');
  return (
    <Box sx={{ p: '16px', pb: '24px' }}>
      <Head
        title={t('Descuentos')}
        subtitle={t(`${discounted.length} venta(s) con descuento · total ${money(discounted.reduce((s, x) => s + x.discount, 0))}`)}
      />
      {discounted.length === 0 ? <Box>{t('Ninguno en este período.')}</Box> : null}
      {discounted.slice(0, 40).map((s) => {
        const sub = saleSubtotal(s);
        return (
          <Line
            key={s.id}
            icon={<PercentRounded fontSize="small" />}
            title={`${t(`${money(s.discount)} de ${money(sub)}`)}${sub > 0 ? ` (${Math.round((s.discount / sub) * 100)}%)` : ''}`}
            subtitle={`${dmyhm(s.date)}${by(s.byEmail)}${s.pointsRedeemed >= 1 ? ` · ${t(`incluye ${s.pointsRedeemed} puntos`)}` : ''}`}
            trailing={highDiscount(s) ? <Chip size="small" label={t('Alto')} sx={{ bgcolor: '#FEE2E2' }} /> : undefined}
          />
        );
      })}
      <Head
        title={t('Devoluciones')}
        subtitle={t(`${returns.length} devolución(es) · total ${money(returns.reduce((s, r) => s + r.amount, 0))}`)}
      />
      {returns.length === 0 ? <Box>{t('Ninguna en este período.')}</Box> : null}
      {returns.slice(0, 40).map((r) => (
        <Line
          key={r.id}
          icon={<UndoRounded fontSize="small" />}
          title={`${money(r.amount)} · ${r.itemsSummary}`}
          subtitle={`${dmyhm(r.date)}${by(r.byEmail)}${r.reason !== '' ? `\n${r.reason}` : ''}`}
        />
      ))}
      <Head
        title={t('Diferencias de caja')}
        subtitle={t(`${diffs.length} turno(s) con diferencia · neto ${money(diffs.reduce((s, x) => s + (x.difference ?? 0), 0))}`)}
      />
      {diffs.length === 0 ? <Box>{t('Todos los turnos cerraron cuadrados.')}</Box> : null}
      {diffs.map((s) => {
        const d = s.difference ?? 0;
        return (
          <Line
            key={s.id}
            icon={<WarningAmberRounded fontSize="small" sx={{ color: d < 0 ? RED : AMBER }} />}
            title={d < 0 ? t(`Faltante ${money(-d)}`) : t(`Sobrante ${money(d)}`)}
            subtitle={`${dmyhm(s.openedAt)}${s.closedByEmail !== '' ? ` · ${t(`cerró ${s.closedByEmail}`)}` : ''}`}
          />
        );
      })}
      <Head title={t('Sustancias controladas')} subtitle={t(`${controlled.length} venta(s) en el libro de controlados`)} />
      {controlled.length === 0 ? <Box>{t('Ninguna en este período.')}</Box> : null}
      {controlled.slice(0, 40).map((e, i) => (
        <Line
          // biome-ignore lint/suspicious/noArrayIndexKey: the book's entries carry no id here.
          key={i}
          icon={<MenuBookRounded fontSize="small" />}
          title={`${e.medication} · ${e.qty} u · ${e.patient}`}
          subtitle={`${dmyhm(e.date)} · ${t(`médico ${e.doctor} · receta ${e.rxNumber}`)}${by(e.byEmail)}`}
        />
      ))}
      <Box sx={{ height: 24 }} />
    </Box>
  );
}

export function AnalyticsPage() {
  const t = useTr();
  const [days, setDays] = useState<number>(30);
  const [tab, setTab] = useState(0);
  const live = useAtomValue(salesSinceProvider(days));
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (tab === 0) body = <ProductsTab sales={live.value} />;
  else if (tab === 1) body = <HoursTab sales={live.value} />;
  else body = <AuditTab sales={live.value} days={days} />;
  return (
    <AnimatedPage sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '16px' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {t('Análisis')}
        </Box>
      </Box>
      <Tabs value={tab} onChange={(_e, v) => setTab(v)} variant="fullWidth">
        <Tab label={t('Productos')} />
        <Tab label={t('Horas')} />
        <Tab label={t('Auditoría')} />
      </Tabs>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', px: '16px', py: '8px' }}>
        {PERIODS.map((p) => (
          <Chip key={p} label={t(`Últimos ${p} días`)} color={p === days ? 'primary' : 'default'} onClick={() => setDays(p)} />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </AnimatedPage>
  );
}

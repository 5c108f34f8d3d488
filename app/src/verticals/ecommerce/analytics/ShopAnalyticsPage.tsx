// The shop's sales analysis of the last 7, 30 or 90 days over the newest 200 orders and the first 500 products: key
// figures, best sellers, takings by payment method, low stock and products without sales. The period's start is taken
// anew on every chip change and every change of either list; the page writes nothing.

import { ANALYTICS_PERIODS, type AnalyticsOrder, shopAnalytics } from '@halvora/domain';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { ScaleDownText } from '../../../core/fit-text';
import { Money } from '../../../core/money';
import { RecordPageFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots, trStored } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { ecoProductsProvider } from '../data/lists';
import { ecoOrdersProvider } from '../data/orders';
import type { EcoOrder } from '../models/order';

/**
 * Colours the end text of the low-stock rows. The other rows pass no colour and keep the inherited
 * one.
 */
const RED = '#DC2626';

/** An order as the analysis reads it. */
export const analyticsOrderOf = (o: EcoOrder): AnalyticsOrder => ({
  status: o.status,
  date: o.date,
  total: o.total,
  discount: o.discount,
  paymentMethod: o.paymentMethod,
  items: o.items.map((l) => ({ productName: l.productName, qty: l.qty, price: l.price, unitCost: l.unitCost })),
});

/**
 * Pads the hour to two digits: 9 gives "09:00" and 14 gives "14:00". The test is for null and not
 * for a falsy value, because hour 0 is midnight and must read "00:00"; null gives a dash.
 */
const hourText = (h: number | null): string => (h === null ? '—' : `${String(h).padStart(2, '0')}:00`);

/**
 * Takes finished text, so the caller formats money, percentages and dashes. The zero minimum width
 * lets a card in the two-column grid become narrower than its content; without it a long figure
 * would widen the column instead of being scaled down.
 */
function Card({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ p: '12px', borderRadius: '12px', bgcolor: 'action.hover', minWidth: 0 }}>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Box>
      {/* A long figure shrinks to the card rather than lose digits on a phone. */}
      <ScaleDownText sx={{ fontSize: 20, fontWeight: 800 }}>{value}</ScaleDownText>
    </Box>
  );
}

/**
 * The title takes the free width and is cut with an ellipsis, for which its box needs the zero
 * minimum width; the end text never wraps, so a long name cannot break the figure. A missing or
 * empty subtitle leaves out the second line.
 */
function Row({ title, subtitle, end, color }: { title: string; subtitle?: string; end: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '6px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</Box>
        {subtitle ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Box> : null}
      </Box>
      <Box sx={{ fontWeight: 700, color, whiteSpace: 'nowrap' }}>{end}</Box>
    </Box>
  );
}

/**
 * Accepts one string, so callers translate the text and fill its slots first. The general margin
 * of 0 stands before the top and bottom margins, which then override it.
 */
const Heading = ({ children }: { children: string }) => (
  <Box component="h2" sx={{ m: 0, mt: '16px', mb: '4px', fontSize: 15, fontWeight: 700 }}>
    {children}
  </Box>
);

/**
 * Both lists and the chosen period flow into one result object, and the markup below only formats
 * it. A chip changes nothing but the number of days, which is enough to have everything worked out
 * again.
 */
export function ShopAnalyticsPage() {
  const t = useTr();
  const ordersLive = useAtomValue(ecoOrdersProvider);
  const productsLive = useAtomValue(ecoProductsProvider);
  // The choice lives in this component alone, so a page that is mounted again starts at 30 days.
  const [days, setDays] = useState<number>(30);
  // Null stands for a list that is not ready. The array is kept as the atom hands it out, because
  // the memo below compares it by identity; falling back to a new empty array here would make
  // every render look like a change.
  const orders = ordersLive.status === 'ready' ? ordersLive.value : null;
  const products = productsLive.status === 'ready' ? productsLive.value : null;
  // One failed list is enough to replace all the figures, since they are worked out from both
  // together. When both failed, the orders' error is the one shown.
  const failed = ordersLive.status === 'error' ? ordersLive.error : productsLive.status === 'error' ? productsLive.error : undefined;
  // The current time is taken inside the callback and is not a dependency: a Date made on each
  // render would be a new object and force the calculation every time.
  const a = useMemo(() => shopAnalytics((orders ?? []).map(analyticsOrderOf), products ?? [], days, new Date()), [orders, products, days]);
  // The counts in the headings come from the whole lists, while the rows stop at eight: 12
  // products low on stock give "(12)" above eight rows. A margin of 33.333 shows as "33.3%", and a
  // null margin as a dash, which keeps it apart from a real 0.0%. The payment section disappears
  // when it is empty, but the two stock headings stay and show 0.
  return (
    <RecordPageFrame title={t('Análisis de la tienda')}>
      <Box sx={{ px: '16px', pb: '24px' }}>
        <Box sx={{ display: 'flex', gap: '8px', mb: '12px' }}>
          {ANALYTICS_PERIODS.map((d) => (
            <Chip
              key={d}
              label={trSlots('{} días', d)}
              color={d === days ? 'primary' : 'default'}
              variant={d === days ? 'filled' : 'outlined'}
              aria-pressed={d === days}
              onClick={() => setDays(d)}
            />
          ))}
        </Box>
        {/* A list that failed shows its error: zeros would pass for a period without sales. */}
        {failed !== undefined ? (
          <AppErrorWidget error={failed} />
        ) : (
          <>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '6px' }}>
              <Card label={t('Ventas')} value={String(a.sales)} />
              <Card label={t('Ingresos')} value={Money.format(a.revenue)} />
              <Card label={t('Ticket medio')} value={Money.format(a.averageTicket)} />
              <Card label={t('Margen')} value={a.margin === null ? '—' : `${a.margin.toFixed(1)}%`} />
              <Card label={t('Descuentos dados')} value={Money.format(a.discounts)} />
              <Card label={t('Anuladas')} value={String(a.cancelled)} />
              <Card label={t('Hora fuerte')} value={hourText(a.strongHour)} />
            </Box>
            <Heading>{t('Más vendidos (por ingreso)')}</Heading>
            {a.bestSellers.length === 0 ? (
              <Box sx={{ color: 'text.secondary' }}>
                <Text>Sin ventas en el período.</Text>
              </Box>
            ) : (
              a.bestSellers
                .slice(0, 8)
                .map((b) => <Row key={b.name} title={b.name} subtitle={trSlots('{} unidades', b.qty)} end={Money.format(b.revenue)} />)
            )}
            {a.byPayment.length > 0 ? (
              <>
                <Heading>{t('Por forma de pago')}</Heading>
                {a.byPayment.map(([method, amount]) => (
                  <Row key={method} title={trStored(method)} end={Money.format(amount)} />
                ))}
              </>
            ) : null}
            <Heading>{trSlots('Stock bajo ({})', a.lowStock.length)}</Heading>
            {a.lowStock.slice(0, 8).map((p) => (
              <Row key={p.id} title={p.name} end={trSlots('{} / mín {}', p.stock, p.minStock)} color={RED} />
            ))}
            <Heading>{trSlots('Sin ventas en el período, con stock ({})', a.unsold.length)}</Heading>
            {a.unsold.slice(0, 8).map((p) => (
              <Row key={p.id} title={p.name} end={trSlots('{} en stock', p.stock)} />
            ))}
            <Box sx={{ mt: '16px', fontSize: 11, color: 'text.secondary' }}>
              <Text>El margen solo cuenta líneas con costo registrado (Kardex). Se calcula con las últimas 200 ventas.</Text>
            </Box>
          </>
        )}
      </Box>
    </RecordPageFrame>
  );
}

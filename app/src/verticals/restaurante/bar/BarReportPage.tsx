// The bar's sales report ("/bar-report"): for a recent period, the sales, bills, tips and discounts; each bartender's
// or waiter's share; sales by hour with the peak hour; and the split by payment method. It only reads the invoices.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { usePalette } from '../../../core/theme';
import { Text, useTr } from '../../../l10n/Text';
import { AnimatedPage } from '../../../ui/motion';
import { invoicesProvider, type RestaurantInvoice } from '../billing/invoices';
import { barMoney, byPaymentMethod, peakHour, periodStart, summarizeSales } from './bar-math';

/**
 * The day count goes to setDays and is also the chip's React key, so counts must stay distinct.
 * The page opens on 7, which has to remain in this list for a chip to be highlighted at the start.
 * Labels are Spanish source texts that pass through the translator when drawn.
 */
export const REPORT_PERIODS: readonly [days: number, label: string][] = [
  [1, 'Hoy'],
  [7, '7 días'],
  [30, '30 días'],
  [90, '90 días'],
];

/**
 * One shared empty list used whenever the invoices are not ready, whether loading or failed, so
 * barReport can run on every render without a special case.
 */
const NO_INVOICES: readonly RestaurantInvoice[] = [];

/** The report's figures for the invoices billed from `from` on (no upper bound). */
export function barReport(invoices: readonly RestaurantInvoice[], from: Date) {
  // The comparison is in milliseconds and inclusive: an invoice billed exactly at `from` counts.
  // filter builds a new array, so the provider's list is left untouched.
  const period = invoices.filter((i) => i.billedAt.getTime() >= from.getTime());
  const { byHour, rows } = summarizeSales(
    period.map((i) => ({ at: i.billedAt, discount: i.discount, email: i.meseroEmail, tip: i.tip, total: i.total })),
  );
  // The money totals are added up from the per-person rows, so the headline figures agree with the
  // list below them: rows of 120 and 80 give sales of 200. The seed of 0 covers a period with no
  // rows. Bills and payment methods come from the filtered invoices directly.
  return {
    sales: rows.reduce((s, r) => s + r.total, 0),
    bills: period.length,
    tips: rows.reduce((s, r) => s + r.tips, 0),
    discounts: rows.reduce((s, r) => s + r.discounts, 0),
    rows,
    byHour,
    peak: peakHour(byHour),
    methods: byPaymentMethod(period),
  };
}

/**
 * The hours 0 to 23, used both as axis labels and as indexes into byHour, so an hour without sales
 * still gets its bar.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => h);

/**
 * Pads to two digits: 9 gives "09:00" and 15 gives "15:00".
 */
const hh = (h: number) => `${String(h).padStart(2, '0')}:00`;

export function BarReportPage() {
  const t = useTr();
  const palette = usePalette();
  const [days, setDays] = useState(7);
  const live = useAtomValue(invoicesProvider);
  // Nothing of the report is kept in state. It is worked out again on each render, so a chip tap
  // or a new invoice updates the figures, rows, chart and methods together.
  const r = barReport(live.status === 'ready' ? live.value : NO_INVOICES, periodStart(days));
  // The highest hour sets the chart's scale. With a maximum of 400, an hour of 100 gets 100 * 100
  // / 400 + 2 = 27 pixels and the peak gets 102. When the maximum is 0 the division is skipped and
  // each bar is 2 pixels high. The added 2 also keeps small values above 1, since sx reads a
  // height of 1 or less as a fraction of the parent.
  const max = Math.max(0, ...r.byHour);
  const heading = { fontSize: 15, fontWeight: 800, mt: 3, mb: 1 } as const;
  // Shared by the figure boxes and the person rows. The figures spread it first and then set their
  // own padding; in the other order this padding would win.
  const card = { p: 1.5, border: `1px solid ${palette.border}`, borderRadius: '12px', bgcolor: palette.card } as const;
  return (
    <AnimatedPage sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Text component="h1" sx={{ fontSize: 17, fontWeight: 800, m: 0, mb: 2 }}>
        Reporte de barra
      </Text>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mb: 2 }}>
        {REPORT_PERIODS.map(([d, label]) => (
          <Chip key={d} label={t(label)} color={d === days ? 'primary' : 'default'} onClick={() => setDays(d)} />
        ))}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}>
        {(
          [
            [barMoney(r.sales), 'Ventas'],
            [String(r.bills), 'Cuentas'],
            [barMoney(r.tips), 'Propinas'],
            [barMoney(r.discounts), 'Descuentos'],
          ] as const
        ).map(([value, label]) => (
          <Box key={label} data-testid="report-figure" sx={{ ...card, p: { xs: 0.75, sm: 1.5 }, minWidth: 0, textAlign: 'center' }}>
            {/* Shrunk to fit a quarter of a phone's width rather than cut. */}
            <Box sx={{ fontSize: { xs: 12, sm: 17 }, fontWeight: 800, whiteSpace: 'nowrap' }}>{value}</Box>
            <Text component="div" sx={{ fontSize: { xs: 10, sm: 12 }, color: 'text.secondary', overflowWrap: 'anywhere' }}>
              {label}
            </Text>
          </Box>
        ))}
      </Box>
      <Text component="h2" sx={heading}>
        Por bartender / mesero
      </Text>
      {r.rows.length === 0 ? (
        <Text component="div" sx={{ color: 'text.secondary' }}>
          Sin ventas en este periodo.
        </Text>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {r.rows.map((row) => (
            <Box key={row.email} data-testid="bartender-row" sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{row.email}</Box>
                <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {`${row.bills} cuentas · promedio ${barMoney(row.total / row.bills)} · propinas ${barMoney(row.tips)} · descuentos ${barMoney(row.discounts)}`}
                </Text>
              </Box>
              <Box sx={{ fontSize: 16, fontWeight: 800 }}>{barMoney(row.total)}</Box>
            </Box>
          ))}
        </Box>
      )}
      <Text component="h2" sx={heading}>
        {r.peak === null ? 'Ventas por hora' : `Ventas por hora · hora pico ${hh(r.peak)}`}
      </Text>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '2px', height: 130 }}>
        {HOURS.map((h) => (
          <Tooltip key={h} title={`${hh(h)} · ${barMoney(r.byHour[h])}`}>
            <Box
              sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', height: '100%' }}
            >
              <Box
                data-testid="hour-bar"
                sx={{
                  width: '100%',
                  height: max === 0 ? 2 : (r.byHour[h] * 100) / max + 2,
                  bgcolor: h === r.peak ? '#EC4899' : 'rgba(168, 85, 247, 0.55)',
                  borderRadius: '3px',
                }}
              />
              <Box sx={{ fontSize: 9, color: 'text.secondary' }}>{h}</Box>
            </Box>
          </Tooltip>
        ))}
      </Box>
      <Text component="h2" sx={heading}>
        Forma de pago
      </Text>
      {r.methods.map(([method, sum]) => (
        <Box key={`m:${method}`} data-testid="method-row" sx={{ display: 'flex', py: 0.5 }}>
          <Text sx={{ flex: 1 }}>{method === '' ? 'efectivo' : method}</Text>
          <Box sx={{ fontWeight: 700 }}>{barMoney(sum)}</Box>
        </Box>
      ))}
    </AnimatedPage>
  );
}

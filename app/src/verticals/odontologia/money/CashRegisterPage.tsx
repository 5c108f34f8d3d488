// "Control de caja" of the dental clinic: what came in today by payment method, the last seven days and today's sales,
// all from the latest 200 sales at their net amounts (a voided sale counts 0 and still counts as a sale; a credited
// one its total less the credit). Nothing is written; a page left open over midnight moves on at its next render.

import { roundCents } from '@halvora/domain';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { Money } from '../../../core/money';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import { localeProvider } from '../../../l10n/language';
import { tr } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { showBreakdownDialog } from '../../../ui/breakdown';
import { dentalSalesProvider } from '../data/lists';
import type { DentalSale } from '../models/practice';

/**
 * The order and the text format here matter. The first entry is also the fallback of methodLook,
 * and the chips and the breakdown dialog list the methods in this sequence. Each key is compared
 * as is with a sale's paymentMethod. Each color must stay a six-digit hex, because the chips
 * append two alpha digits to it: '#16A34A' becomes '#16A34A1A' (about 10% opaque) for the
 * background and '#16A34A66' (40%) for the border.
 */
export const METHODS = [
  {
    key: 'efectivo',
    label: 'Efectivo',
    title: 'Efectivo · hoy',
    color: '#16A34A',
    Icon: PaymentsRounded,
    none: 'Sin ventas en efectivo hoy.',
  },
  {
    key: 'tarjeta',
    label: 'Tarjeta',
    title: 'Tarjeta · hoy',
    color: '#2563EB',
    Icon: CreditCardRounded,
    none: 'Sin ventas con tarjeta hoy.',
  },
  {
    key: 'transferencia',
    label: 'Transferencia',
    title: 'Transferencia · hoy',
    color: '#7C3AED',
    Icon: SwapHorizRounded,
    none: 'Sin transferencias hoy.',
  },
] as const;

/**
 * Falls back to the first entry for a key outside the list, so a row can read Icon and color
 * without checking for undefined.
 */
const methodLook = (key: string) => METHODS.find((m) => m.key === key) ?? METHODS[0];

/** "Name x2, Other x1". */
export const saleSummary = (s: DentalSale): string => s.items.map((l) => `${l.name} x${l.qty}`).join(', ');

/**
 * Adds first and rounds once at the end, which removes the residue of binary fractions: 0.1 + 0.2
 * adds up to 0.30000000000000004 before the rounding. The sum starts from 0, so an empty list is
 * fine.
 */
export const netSum = (sales: readonly DentalSale[]): number => roundCents(sales.reduce((sum, s) => sum + s.total, 0));

/**
 * One row of the seven-day list. A day without sales still gets its bucket, so the list keeps its
 * length.
 */
export interface DayBucket {
  /**
   * The local day as ddmmyyyy writes it. It serves as the match for sales, the React key, the row
   * label and part of the dialog title, so it must stay unique within the week.
   */
  readonly key: string;
  /**
   * In the order of the list passed in; nothing is sorted here.
   */
  readonly sales: readonly DentalSale[];
}

/** The seven local calendar days ending today, today first, each with its sales; other sales are left out. */
export function lastSevenDays(sales: readonly DentalSale[], now: Date): DayBucket[] {
  const days: DayBucket[] = [];
  for (let n = 0; n < 7; n++) {
    // Going back by calendar day, not by 24 hours, keeps the days right when clocks change. Date
    // carries a day below 1 into the month before: on 3 March 2025, n = 3 gives day 0 of March,
    // which is 28 February.
    const key = ddmmyyyy(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
    // Both sides pass through the same formatter, so the time of day drops out of the comparison.
    // A sale dated after today matches no key and is left out like an older one.
    days.push({ key, sales: sales.filter((s) => ddmmyyyy(s.date) === key) });
  }
  // Index 0 must stay today: the page takes today's sales from it and gives that row its "Hoy"
  // label and bolder type.
  return days;
}

/** Today's figures: the total of every sale, and per method those paid exactly by it ("qr" and "paypal" only in the total). */
export function todayFigures(today: readonly DentalSale[]): { total: number; byMethod: Record<string, number> } {
  const byMethod: Record<string, number> = {};
  // Each listed method gets an entry, 0 when nobody paid with it. With sales of 20 in efectivo, 15
  // in tarjeta and 10 by qr, the entries are 20, 15 and 0 while the total is 45, so the methods
  // need not add up to the total.
  for (const m of METHODS) byMethod[m.key] = netSum(today.filter((s) => s.paymentMethod === m.key));
  return { total: netSum(today), byMethod };
}

/**
 * One dialog row per sale, in list order; a sale at 0 keeps its row.
 */
const rowsOf = (sales: readonly DentalSale[]) => sales.map((s) => ({ label: saleSummary(s), value: Money.format(s.total) }));

/**
 * Everything shown is derived again at each render from the one list of sales; the page holds no
 * state of its own.
 */
export function CashRegisterPage() {
  const l = useVertL10n();
  const live = useAtomValue(dentalSalesProvider);
  // While the list is loading or has failed, the page shows zeros and "Sin ventas" rather than a
  // message.
  const sales = live.status === 'ready' ? live.value : [];
  // Read once per render, so the day buckets and the date in the heading cannot fall on different
  // sides of midnight.
  const now = new Date();
  const days = lastSevenDays(sales, now);
  const today = days[0]?.sales ?? [];
  const figures = todayFigures(today);
  const locale = useAtomValue(localeProvider);
  const todayText = now.toLocaleDateString(locale, { day: 'numeric', month: 'long', year: 'numeric' });

  return (
    <Box sx={{ height: '100%', overflow: 'auto' }}>
      <Box sx={{ px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider' }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
          {l.dentalCashControl}
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720 }}>
        <Card variant="outlined" sx={{ p: 2 }}>
          <ButtonBase
            sx={{ display: 'block', textAlign: 'left', width: '100%' }}
            onClick={() =>
              showBreakdownDialog(tr('Caja de hoy'), [
                ...METHODS.map((m) => ({ label: tr(m.label), value: Money.format(figures.byMethod[m.key] ?? 0) })),
                { label: tr('Total'), value: Money.format(figures.total), bold: true },
              ])
            }
          >
            <Typography sx={{ color: 'text.secondary' }}>{tr(`Hoy · ${todayText}`)}</Typography>
            <Typography data-testid="cash-today" sx={{ fontSize: 28, fontWeight: 800 }}>
              {Money.format(figures.total)}
            </Typography>
          </ButtonBase>
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
            {METHODS.map((m) => (
              <ButtonBase
                key={m.key}
                data-testid={`chip-${m.key}`}
                onClick={() =>
                  showBreakdownDialog(tr(m.title), rowsOf(today.filter((s) => s.paymentMethod === m.key)), {
                    emptyLabel: tr(m.none),
                  })
                }
                sx={{
                  flex: 1,
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  p: 1,
                  borderRadius: 2,
                  color: m.color,
                  bgcolor: `${m.color}1A`,
                  border: `1px solid ${m.color}66`,
                }}
              >
                <Typography sx={{ fontSize: 10 }}>{tr(m.label)}</Typography>
                <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{Money.format(figures.byMethod[m.key] ?? 0)}</Typography>
              </ButtonBase>
            ))}
          </Box>
        </Card>
        <Typography sx={{ fontWeight: 700 }}>{tr('Últimos 7 días')}</Typography>
        <Box>
          {days.map((d, i) => {
            // The sum and the count are judged separately. A day with a single voided sale has
            // count 1 and sum 0: it reads "1 venta" with a grey amount, and still opens its
            // breakdown.
            const sum = netSum(d.sales);
            const count = d.sales.length;
            const row = (
              <Box key="row" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, width: '100%' }}>
                <Typography sx={{ width: 96, fontWeight: i === 0 ? 700 : 400 }}>{i === 0 ? tr('Hoy') : d.key}</Typography>
                <Typography sx={{ flex: 1, color: count === 0 ? 'text.secondary' : undefined }}>
                  {count === 0 ? tr('Sin ventas') : count === 1 ? tr('1 venta') : tr(`${count} ventas`)}
                </Typography>
                <Typography sx={{ color: sum > 0 ? '#16A34A' : 'text.secondary', fontWeight: i === 0 ? 800 : 600 }}>
                  {Money.format(sum)}
                </Typography>
              </Box>
            );
            // A day without sales is a plain box, since its dialog would have no rows. Both forms
            // carry the same test id and React key.
            return count === 0 ? (
              <Box key={d.key} data-testid={`day-${i}`}>
                {row}
              </Box>
            ) : (
              <ButtonBase
                key={d.key}
                data-testid={`day-${i}`}
                sx={{ display: 'block', width: '100%', textAlign: 'left' }}
                onClick={() => showBreakdownDialog(tr(`Ventas · ${d.key}`), rowsOf(d.sales))}
              >
                {row}
              </ButtonBase>
            );
          })}
        </Box>
        {today.length > 0 ? (
          <>
            <Typography sx={{ fontWeight: 700 }}>{tr('Ventas de hoy')}</Typography>
            <Box>
              {today.map((s) => {
                const m = methodLook(s.paymentMethod);
                return (
                  <Box key={s.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                    <m.Icon sx={{ color: m.color, fontSize: 18 }} />
                    <Typography sx={{ flex: 1, fontSize: 14 }}>{saleSummary(s)}</Typography>
                    <Typography sx={{ fontWeight: 700 }}>{Money.format(s.total)}</Typography>
                  </Box>
                );
              })}
            </Box>
          </>
        ) : null}
      </Box>
    </Box>
  );
}

// The module "analisis" of the repair shop, "Análisis del taller": for the last 30, 90 or 365 days, what the delivered
// repairs brought in and cost, how long they took, the quotes approved, the open and late work, each technician's
// labour and commission, and the most used parts. Everything is counted here from the 200 most recently received
// orders and the technicians, recomputed on every change of the chips or the lists; nothing is written.
import {
  commissionPctText,
  NO_TECHNICIAN,
  REPAIR_ANALYTICS_PERIODS,
  type RepairAnalyticsPeriod,
  repairAnalytics,
  repairDaysText,
} from '@halvora/domain';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScaleDownText } from '../../../core/fit-text';
import { Money } from '../../../core/money';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { AnimatedPage } from '../../../ui/motion';
import { ordersProvider, techniciansProvider } from '../data/lists';

/**
 * Unwraps a live list for the calculation: anything but a ready state with a value counts as no
 * entries. The page therefore has no loading or error view of its own; until the orders arrive it
 * is drawn from an empty list.
 */
const readyOr = <T,>(live: { status: string; value?: readonly T[] }): readonly T[] =>
  live.status === 'ready' && live.value ? live.value : [];

/**
 * One figure card. The value arrives as finished text, so money, counts and the dash are all drawn
 * alike. `minWidth: 0`, together with the grid's `minmax(0, 1fr)` columns, lets the card be
 * narrower than a long figure, which gives the shrinking text a width to fit into.
 */
function Kpi({ label, value }: { label: string; value: string }) {
  return (
    <Paper variant="outlined" sx={{ p: '12px', minWidth: 0 }} data-testid="tech-kpi">
      <Text sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Text>
      {/* A long figure (a year's income on a phone) shrinks to the card rather than lose digits. */}
      <ScaleDownText sx={{ fontSize: 20, fontWeight: 800 }}>{value}</ScaleDownText>
    </Paper>
  );
}

export interface TechAnalyticsPageProps {
  /** The page's clock; the device's unless told (tests). */
  readonly now?: Date;
}

/**
 * The empty default lets the function be called with no props at all. Without `now`, the time is
 * read afresh on each render; no timer runs here, so an open page moves its period forward only
 * when something else renders it again.
 */
export function TechAnalyticsPage({ now }: TechAnalyticsPageProps = {}) {
  const t = useTr();
  // The chosen period lives in this component alone, so a page mounted again starts at 30 days.
  const [period, setPeriod] = useState<RepairAnalyticsPeriod>(30);
  // Both hooks run on each render, whatever state the lists are in, and a change in either list
  // renders the page again.
  const orders = readyOr(useAtomValue(ordersProvider));
  const technicians = readyOr(useAtomValue(techniciansProvider));
  // One call gives the cards, the technicians' rows and the parts, so they all share the same
  // lists, period and moment. Nothing is memoised: picking the 90-day chip sets the state, and the
  // render that follows recalculates everything.
  const a = repairAnalytics(orders, technicians, period, now ?? new Date());
  // Label and value pairs in screen order, two to a row. The labels are the Spanish source texts,
  // translated only when drawn, and also serve as React keys, so no two may be equal. A dash marks
  // a figure with nothing to measure: a null repair average, or no quotes at all, which would
  // otherwise read "0 de 0". With 3 approved out of 4 the card reads "3 de 4".
  const cards: [string, string][] = [
    ['Órdenes entregadas', String(a.delivered)],
    ['Ingresos', Money.format(a.revenue)],
    ['Costo de repuestos', Money.format(a.partsCost)],
    ['Margen', Money.format(a.margin)],
    ['Mano de obra', Money.format(a.labor)],
    ['Ticket medio', Money.format(a.averageTicket)],
    ['Tiempo medio de reparación', a.averageRepairDays === null ? '—' : trSlots('{} días', repairDaysText(a.averageRepairDays))],
    ['Presupuestos aprobados', a.quotes.total === 0 ? '—' : trSlots('{} de {}', a.quotes.approved, a.quotes.total)],
    ['En proceso', String(a.inProgress)],
    ['Atrasadas', String(a.late)],
  ];
  // In the technicians' list only the `NO_TECHNICIAN` name is translated; other names are shown as
  // stored. The commission amount comes ready from the calculation, and a percentage of 10 reads
  // "10% = " and that amount, while zero reads "sin comisión". Names are the row keys in both
  // lists, so a name must appear only once in each.
  return (
    <AnimatedPage>
      <Box data-testid="tech-analytics" sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          {REPAIR_ANALYTICS_PERIODS.map((d) => (
            <Chip
              key={d}
              label={trSlots('{} días', d)}
              color={d === period ? 'primary' : 'default'}
              variant={d === period ? 'filled' : 'outlined'}
              aria-pressed={d === period}
              onClick={() => setPeriod(d)}
            />
          ))}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
          {cards.map(([label, value]) => (
            <Kpi key={label} label={t(label)} value={value} />
          ))}
        </Box>
        <Text sx={{ fontSize: 15, fontWeight: 800 }}>Por técnico (comisión sobre la mano de obra)</Text>
        {a.byTechnician.length === 0 ? (
          <Text sx={{ color: 'text.secondary' }}>Sin órdenes entregadas en el período.</Text>
        ) : (
          <List dense data-testid="tech-analytics-technicians">
            {a.byTechnician.map((r) => (
              <ListItem
                key={r.name}
                secondaryAction={
                  <Box sx={{ fontWeight: 700 }}>
                    {r.commissionPct > 0 ? `${commissionPctText(r.commissionPct)}% = ${Money.format(r.commission)}` : t('sin comisión')}
                  </Box>
                }
              >
                <ListItemText
                  primary={r.name === NO_TECHNICIAN ? t(NO_TECHNICIAN) : r.name}
                  secondary={trSlots('{} órdenes · mano de obra {}', r.orders, Money.format(r.labor))}
                />
              </ListItem>
            ))}
          </List>
        )}
        <Text sx={{ fontSize: 15, fontWeight: 800 }}>Repuestos más usados</Text>
        {a.topParts.length === 0 ? (
          <Text sx={{ color: 'text.secondary' }}>Sin repuestos usados en el período.</Text>
        ) : (
          <List dense data-testid="tech-analytics-parts">
            {a.topParts.map((p) => (
              <ListItem key={p.name} secondaryAction={<Box>{p.qty}</Box>}>
                <ListItemText primary={p.name} />
              </ListItem>
            ))}
          </List>
        )}
        <Text sx={{ fontSize: 11, color: 'text.secondary' }}>Se calcula con las últimas 200 órdenes.</Text>
      </Box>
    </AnimatedPage>
  );
}

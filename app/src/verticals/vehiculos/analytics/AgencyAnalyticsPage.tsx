// The module "analisis", "Análisis de la agencia": for the last 30, 90 or 365 days, the sales and their margin, the
// stock's value and age, the vehicles in stock for more than 90 days, the leads with their sources and lost reasons,
// and each salesperson's sales and commissions. Everything is counted here from the loaded lists, recomputed on every
// change of the chips or the lists (a list that loads or failed counts as empty); nothing is written.
import type { Live } from '@halvora/client/react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { ScaleDownText } from '../../../core/fit-text';
import { Money } from '../../../core/money';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { AnimatedPage } from '../../../ui/motion';
import { vehLeadsProvider } from '../data/leads';
import { vehSalesProvider } from '../data/sales';
import { expensesByVehicleProvider, vehiclesProvider } from '../data/vehicles';
import { leadSourceLabel } from '../models/lead';
import {
  AGENCY_PERIODS,
  type AgencyPeriod,
  agencyAnalytics,
  DEFAULT_AGENCY_PERIOD,
  NO_SALESPERSON,
  percentOneDecimal,
  percentWhole,
  wholeDays,
} from './agency-analytics';

/**
 * A fixed hex rather than a theme key, so it does not follow the palette. It colours the day count
 * beside each stagnant vehicle.
 */
const RED = '#DC2626';

/**
 * Unwraps a live list; with any status but "ready" it gives an empty array, so a list still
 * loading and a list with no records produce the same figures. While the sales load, for example,
 * the page shows 0 vehicles sold and the salespeople section shows its empty text. The comma in
 * <T,> is needed in a .tsx file, where a bare <T> would be parsed as a JSX tag.
 */
const readyOr = <T,>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);

/**
 * Takes the figure as finished text: amounts, percentages and the "—" of a null are formatted by
 * the caller. The zero minWidth lets the card become narrower than its content, which gives the
 * figure a bounded width to shrink into.
 */
function Kpi({ label, value }: { label: string; value: string }) {
  return (
    <Paper variant="outlined" sx={{ p: '12px', minWidth: 0 }} data-testid="veh-kpi">
      <Text sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Text>
      {/* A long figure shrinks to the card rather than lose digits on a phone. */}
      <ScaleDownText sx={{ fontSize: 20, fontWeight: 800 }}>{value}</ScaleDownText>
    </Paper>
  );
}

/**
 * Lays label and value pairs out in two columns, left to right and then down, so the five stock
 * cards leave the last one alone on the left. The label is also the React key, so labels must be
 * unique within one grid. minmax(0, 1fr) keeps both columns equal; a plain 1fr would let a long
 * figure widen its own column.
 */
function Cards({ cards, testId }: { cards: readonly (readonly [string, string])[]; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
      {cards.map(([label, value]) => (
        <Kpi key={label} label={label} value={value} />
      ))}
    </Box>
  );
}

/**
 * Returns a fragment on purpose: the title and the content become direct items of the page's flex
 * column and get its 12px gap. A wrapping element would remove the gap between them. The title's
 * own 6px adds to that gap, which makes 18px above each section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <Text sx={{ fontSize: 15, fontWeight: 800, mt: '6px' }}>{title}</Text>
      {children}
    </>
  );
}

const Muted = ({ children }: { children: string }) => <Text sx={{ color: 'text.secondary' }}>{children}</Text>;

export interface AgencyAnalyticsPageProps {
  /** The page's clock; the device's unless told (tests). */
  readonly now?: Date;
}

/**
 * One call to agencyAnalytics yields all the figures, and the JSX only formats them. The chips
 * move the sales, leads and salespeople figures, while the stock cards and the stagnant list
 * ignore the period. That list has its own limit: a vehicle at 90 days is left out, one at 91 is
 * in, and at most the ten oldest show. The source and lost reason sections disappear when they
 * have nothing to count; the stagnant and salespeople sections stay and show a sentence instead.
 */
export function AgencyAnalyticsPage({ now }: AgencyAnalyticsPageProps = {}) {
  const t = useTr();
  // Held in the component alone, so the choice goes back to the default of 90 days when the page
  // is mounted again.
  const [period, setPeriod] = useState<AgencyPeriod>(DEFAULT_AGENCY_PERIOD);
  // Each list is unwrapped on its own, so one that failed leaves the figures of the other two
  // intact.
  const vehicles = readyOr(useAtomValue(vehiclesProvider));
  const sales = readyOr(useAtomValue(vehSalesProvider));
  const leads = readyOr(useAtomValue(vehLeadsProvider));
  // Already a plain map from vehicle id to expense total, so it needs no unwrapping. A vehicle
  // absent from it counts as having no expenses: bought for 8000 with 500 of expenses it has 8500
  // invested, and without an entry 8000.
  const expensesByVehicle = useAtomValue(expensesByVehicleProvider);
  // Runs on each render with the clock read anew. The period is counted back in whole 24-hour
  // spans from this instant, not from midnight: at 15:00 UTC on 10 April, 30 days reach back to
  // 15:00 UTC on 11 March, so a sale at 14:00 that day is out and one at 16:00 is in.
  const a = agencyAnalytics({ vehicles, sales, leads, expensesByVehicle }, period, now ?? new Date());
  // Amounts stay numbers until they are shown, so totals are added from the amounts themselves and
  // not from formatted texts.
  const m = (n: number) => Money.format(n);
  return (
    <AnimatedPage>
      <Box data-testid="veh-analytics" sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          {AGENCY_PERIODS.map((d) => (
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
        <Cards
          testId="veh-analytics-sales"
          cards={[
            ['Vehículos vendidos', String(a.sold)],
            ['Ingresos por ventas', m(a.revenue)],
            ['Utilidad', m(a.profit)],
            ['Margen', percentOneDecimal(a.margin)],
            ['Descuentos dados', m(a.discounts)],
            ['Permutas recibidas', m(a.tradeIns)],
            ['Ventas financiadas', String(a.financed)],
            ['Comisiones', m(a.commissions)],
          ]}
        />
        <Section title="Inventario">
          <Cards
            testId="veh-analytics-stock"
            cards={[
              ['En venta', String(a.inStock)],
              ['Valor a precio de lista', m(a.listValue)],
              ['Capital invertido', m(a.invested)],
              ['Días promedio en inventario', wholeDays(a.averageDays)],
              ['Con documentos por vencer', String(a.withExpiringDocs)],
            ]}
          />
        </Section>
        <Section title="Estancados (más de 90 días)">
          {a.stagnant.length === 0 ? (
            <Muted>Ninguno. ¡Buena rotación!</Muted>
          ) : (
            <List dense data-testid="veh-analytics-stagnant">
              {a.stagnant.map((s) => (
                <ListItem key={s.vehicle.id} secondaryAction={<Box sx={{ fontWeight: 700, color: RED }}>{trSlots('{} días', s.days)}</Box>}>
                  <ListItemText
                    primary={s.vehicle.label}
                    secondary={
                      s.vehicle.purchaseCost > 0 ? `${m(s.vehicle.price)} · ${trSlots('costo {}', m(s.stockCost))}` : m(s.vehicle.price)
                    }
                  />
                </ListItem>
              ))}
            </List>
          )}
        </Section>
        <Section title="Prospectos del período">
          <Cards
            testId="veh-analytics-leads"
            cards={[
              ['Registrados', String(a.leads)],
              ['Ganados', String(a.won)],
              ['Perdidos', String(a.lost)],
              ['Conversión', percentWhole(a.conversion)],
            ]}
          />
        </Section>
        {a.leads > 0 ? (
          <Section title="De dónde llegan">
            <List dense data-testid="veh-analytics-sources">
              {a.sources.map(([source, n]) => (
                <ListItem key={source} secondaryAction={<Box>{n}</Box>}>
                  <ListItemText primary={tr(leadSourceLabel(source))} />
                </ListItem>
              ))}
            </List>
          </Section>
        ) : null}
        {a.lost > 0 ? (
          <Section title="Por qué se pierden">
            <List dense data-testid="veh-analytics-reasons">
              {a.lostReasons.map(([reason, n]) => (
                <ListItem key={reason} secondaryAction={<Box>{n}</Box>}>
                  <ListItemText primary={reason} />
                </ListItem>
              ))}
            </List>
          </Section>
        ) : null}
        <Section title="Vendedores">
          {a.salespeople.length === 0 ? (
            <Muted>Sin ventas en el período.</Muted>
          ) : (
            <List dense data-testid="veh-analytics-salespeople">
              {a.salespeople.map((p) => (
                <ListItem key={p.name} secondaryAction={<Box sx={{ fontWeight: 700 }}>{trSlots('comisión {}', m(p.commission))}</Box>}>
                  <ListItemText
                    primary={p.name === NO_SALESPERSON ? t(NO_SALESPERSON) : p.name}
                    secondary={trSlots('{} ventas · {}', p.sales, m(p.revenue))}
                  />
                </ListItem>
              ))}
            </List>
          )}
        </Section>
        <Text sx={{ fontSize: 11, color: 'text.secondary' }}>
          La utilidad solo cuenta ventas de vehículos con costo de compra registrado.
        </Text>
      </Box>
    </AnimatedPage>
  );
}

// The module "reportes" of the dental clinic: the income (the net total of every sale), the number of treatments, and
// the net sales of each of the last six calendar months as bars. The figures follow the live lists and the clock read
// at each drawing; a list that loads or failed counts as empty, so the bars are then all at their shortest.
import { barFraction } from '@halvora/domain';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { ScaleDownText } from '../../../core/fit-text';
import { Money } from '../../../core/money';
import { Text } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { AnimatedPage } from '../../../ui/motion';
import { allDentalSalesProvider, allTreatmentsProvider } from '../data/lists';
import { incomeOf, rowsOf, sixMonthsOf } from './figures';

const GREEN = '#16A34A';
const BLUE = '#2563EB';
const BAR_HEIGHT = 130;

function Kpi({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box
      data-testid="report-kpi"
      sx={{ flex: 1, minWidth: 0, p: '16px', borderRadius: '16px', border: '1px solid rgba(0,0,0,0.12)', bgcolor: 'background.paper' }}
    >
      {/* A long figure (a year's income on a phone) shrinks to the card rather than lose digits. */}
      <ScaleDownText sx={{ fontSize: 22, fontWeight: 800, color }}>{value}</ScaleDownText>
      <Text sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Text>
    </Box>
  );
}

function BarChart({ labels, values }: { labels: readonly string[]; values: readonly number[] }) {
  return (
    <Box data-testid="report-bars" sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', height: 180 }}>
      {values.map((v, i) => (
        <Box
          key={labels[i]}
          data-testid="report-bar"
          data-label={labels[i]}
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', gap: '2px' }}
        >
          <Box sx={{ fontSize: 10, minHeight: 14 }}>{v > 0 ? v.toFixed(0) : ''}</Box>
          <Box
            data-testid="report-bar-fill"
            sx={{ width: '100%', height: barFraction(v, values) * BAR_HEIGHT, bgcolor: BLUE, borderRadius: '4px 4px 0 0' }}
          />
          <Box sx={{ fontSize: 10 }}>{labels[i]}</Box>
        </Box>
      ))}
    </Box>
  );
}

export interface DentalReportsPageProps {
  /** The clock; the device's unless told (tests). */
  readonly now?: Date;
}

export function DentalReportsPage({ now }: DentalReportsPageProps = {}) {
  const l = useVertL10n();
  const sales = rowsOf(useAtomValue(allDentalSalesProvider));
  const treatments = rowsOf(useAtomValue(allTreatmentsProvider));
  const months = sixMonthsOf(sales, now ?? new Date());
  return (
    <AnimatedPage>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {l.reports}
        </Text>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Kpi label="Ingresos" value={Money.format(incomeOf(sales))} color={GREEN} />
          <Kpi label="Tratamientos" value={String(treatments.length)} color={BLUE} />
        </Box>
        <Text component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 700 }}>
          Ingresos por mes
        </Text>
        <BarChart labels={months.map((m) => m.label)} values={months.map((m) => m.income)} />
      </Box>
    </AnimatedPage>
  );
}

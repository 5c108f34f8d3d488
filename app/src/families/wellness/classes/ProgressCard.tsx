// The portal's summary of the member's body assessments: since the first one (or the only one), weight in the gym's
// unit, body fat and body mass index, each change marked ▲ or ▼ in green when it went down and red when it went up.
// A pure view of the assessments it is given, newest first.
import { FILL_COLORS, type ProgressAssessment, type ProgressMetric, progressView } from '@halvora/domain';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';

export interface ProgressCardProps {
  /** Newest first. */
  readonly assessments: readonly ProgressAssessment[];
  /** "kg" or "lb". */
  readonly unit: string;
}

function Metric({ label, metric }: { label: string; metric: ProgressMetric }) {
  const c = metric.change;
  return (
    <Box data-testid="progress-metric" sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box sx={{ fontSize: 20, fontWeight: 800 }}>{metric.value}</Box>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Box>
      {c ? (
        <Box data-testid="progress-change" sx={{ fontSize: 12, fontWeight: 700, color: c.good ? FILL_COLORS.green : FILL_COLORS.red }}>
          {`${c.arrow} ${c.amount}`}
        </Box>
      ) : null}
    </Box>
  );
}

export function ProgressCard({ assessments, unit }: ProgressCardProps) {
  const t = useTr();
  const view = progressView(assessments, unit);
  return (
    <Card data-testid="progress-card" sx={{ p: '16px' }}>
      {view === null ? (
        <Box sx={{ color: 'text.secondary' }}>
          {t('Aún no tienes evaluaciones físicas. Agenda una con tu entrenador para medir tu progreso.')}
        </Box>
      ) : (
        <>
          <Box sx={{ fontSize: 12, color: 'text.secondary', mb: '8px' }}>
            {view.heading.kind === 'since'
              ? trSlots('Desde tu primera evaluación ({})', view.heading.date)
              : trSlots('Última evaluación: {}', view.heading.date)}
          </Box>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Metric label={trSlots('Peso ({})', unit === 'lb' ? 'lb' : 'kg')} metric={view.weight} />
            <Metric label={t('% grasa')} metric={view.fat} />
            <Metric label={t('IMC')} metric={view.bmi} />
          </Box>
          {view.count !== null ? (
            <Box sx={{ fontSize: 12, color: 'text.secondary', mt: '8px' }}>{trSlots('{} evaluaciones registradas', view.count)}</Box>
          ) : null}
        </>
      )}
    </Card>
  );
}

// How a patient's vital signs changed over its consultations: weight, body-mass index, blood pressure, heart rate and
// temperature, one small line chart each. Opened from the patient's record view; it writes nothing.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader } from '../../../ui/motion';
import type { ClinicFlavor } from '../collections';
import { clinicCollectionsOf, clinicListsOf } from '../lists';
import type { Patient } from '../models/patient';
import { drawChart, type VitalCard, type VitalSeries, vitalCards } from './chart';

/** The chart area's height. */
export const CHART_HEIGHT = 160;
/**
 * Width of the first drawing, before the box has been measured; it stays in use as long as the
 * measured width is 0.
 */
const FALLBACK_WIDTH = 320;

export interface VitalsChartPageProps {
  flavor: ClinicFlavor;
  patient: Patient;
  onBack?: () => void;
}

export function VitalsChartPage({ flavor, patient, onBack }: VitalsChartPageProps) {
  const t = useTr();
  const lists = clinicListsOf(clinicCollectionsOf(flavor));
  // useAtomValue subscribes to the atom it is given, so the memo hands it the same one until the
  // patient or lists changes; an atom made anew on each render would be subscribed to anew each
  // time. This holds only while clinicListsOf gives the same object for a flavor.
  const live = useAtomValue(useMemo(() => lists.medicalRecordsByPatientProvider(patient.id), [lists, patient.id]));
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (live.value.length === 0) {
    // Reached only with no consultation at all. Consultations without any reading go on to the
    // cards, where each card says for itself that it has no data.
    body = (
      <Box data-testid="list-empty" sx={{ p: '24px', textAlign: 'center', color: 'text.secondary' }}>
        <Text>Aún no hay consultas con constantes vitales.</Text>
      </Box>
    );
  } else {
    // vitalCards gives the same distinct titles each time, so as keys they keep a drawn chart
    // mounted, with its measured width, when the list changes.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '12px' }}>
        {vitalCards(live.value).map((c) => (
          <ChartCard key={c.title} card={c} />
        ))}
      </Box>
    );
  }
  return (
    <AnimatedPage sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '8px', pt: '12px', pb: '4px' }}>
        {onBack ? (
          <IconButton aria-label={t('Volver')} onClick={onBack}>
            <ArrowBackRounded />
          </IconButton>
        ) : null}
        <Box component="h1" sx={{ m: 0, px: '8px', fontSize: 22, fontWeight: 700 }}>
          {trSlots('Evolución · {}', patient.name)}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </AnimatedPage>
  );
}

function ChartCard({ card }: { card: VitalCard }) {
  const t = useTr();
  // The same condition under which drawChart returns shapes, so LineChart and its observer are
  // mounted only when there is something to draw. One filled series is enough: with systolic
  // values alone, the pressure card draws one line while its legend still names both.
  const hasPoints = card.series.some((s) => s.points.length > 0);
  return (
    <Card variant="outlined" data-testid="vital-card" sx={{ p: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px', mb: '8px' }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {t(card.title)}
        </Box>
        {card.series.map((s) => (
          <Box key={s.name} component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', fontSize: 12 }}>
            <Box component="span" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: s.color }} />
            {t(s.name)}
          </Box>
        ))}
      </Box>
      {hasPoints ? <LineChart series={card.series} /> : <Text sx={{ color: 'text.disabled', fontSize: 13 }}>Sin datos todavía.</Text>}
    </Card>
  );
}

/** The chart of a card over the card's full width. */
function LineChart({ series }: { series: readonly VitalSeries[] }) {
  const theme = useTheme();
  // The cast reads a palette entry that MUI's own type does not declare; a theme without it falls
  // back to the text colour.
  const axis = (theme.palette as { outline?: string }).outline ?? theme.palette.text.primary;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  // A layout effect runs before the browser paints, so the measured width replaces the fallback
  // without a visible jump.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      // clientWidth is 0 while the box is not laid out, for instance inside a hidden parent. The
      // last width is kept then, because drawChart takes 44 off the width and would spread the
      // points over a negative range.
      const w = el.clientWidth;
      if (w > 0) setWidth(w);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, []);
  // For 320 by 160 and weights of 70 and 72 on two dates, the range of 2 is widened by a tenth at
  // both ends, to 69.8 and 72.2. The gridlines are labelled 69.8, 70.6, 71.4 and 72.2, and the
  // dots land at about (36, 130.7) and (312, 17.3).
  const d = drawChart(series, width, CHART_HEIGHT);
  return (
    <Box ref={box} sx={{ width: '100%', height: CHART_HEIGHT }}>
      {d ? (
        <svg width={width} height={CHART_HEIGHT} role="img" aria-hidden="true" style={{ display: 'block' }}>
          {d.gridlines.map((g) => (
            <g key={g.label + g.y}>
              <line x1={g.x1} x2={g.x2} y1={g.y} y2={g.y} stroke={axis} strokeOpacity={0.25} strokeWidth={1} />
              <text x={0} y={g.y - 6} fontSize={10} fill={axis} dominantBaseline="hanging">
                {g.label}
              </text>
            </g>
          ))}
          {d.dates.map((l) => (
            <text key={l.text + l.x} x={l.x} y={l.y} fontSize={10} fill={axis} dominantBaseline="hanging">
              {l.text}
            </text>
          ))}
          {d.lines.map((l, i) => (
            <g key={`${l.color}${i}`}>
              <polyline points={l.points.map(([x, y]) => `${x},${y}`).join(' ')} fill="none" stroke={l.color} strokeWidth={2.5} />
              {l.points.map(([x, y]) => (
                <circle key={`${x},${y}`} cx={x} cy={y} r={3.5} fill={l.color} />
              ))}
            </g>
          ))}
        </svg>
      ) : null}
    </Box>
  );
}

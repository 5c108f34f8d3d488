// The member's progress in the portal, from the member's body assessments (newest first): the classes family's
// summary card (latest weight, body fat and body-mass index), then a chart of weight and body fat (two weighed
// assessments or more) and the progress photos, each opening in a pan-and-zoom view.
import { kgToUnit } from '@halvora/domain';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import DialogContent from '@mui/material/DialogContent';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { usePalette } from '../../../core/theme';
import type { WeightUnit } from '../../../docs/age-weight-utils';
import { ProgressCard } from '../../../families/wellness/classes/ProgressCard';
import type { Member } from '../../../families/wellness/models/members';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { showAppDialog } from '../../../ui/overlays';
import { assessmentsOfMemberProvider } from './lists';
import type { Assessment } from './models';
import { dateText, useWeightUnit } from './shared';

/**
 * Turns a member's body assessments into a line chart and a strip of photos, under a summary card
 * fed by the same list. MemberProgressCard reads the assessments and the weight unit;
 * ProgressChart passes them through progressSeries, then decides which of its two parts to draw.
 * The list arrives newest first, and both the series and the photos reverse a copy so that time
 * runs left to right. LineChart does its own scaling in plain SVG, and a tapped photo opens
 * ZoomablePhoto in a dialog.
 */
const ORANGE = '#F97316';
/**
 * `x` is the place among the weighed assessments, not a date, so points are evenly spaced however
 * many days lie between them. `y` is a weight in the shown unit or a percentage.
 */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** The chart's series: the weighed assessments oldest first, weight in the unit and body fat where recorded. */
export function progressSeries(assessmentsNewestFirst: readonly Assessment[], unit: WeightUnit) {
  // The spread matters: reverse() works in place and would turn the caller's list around. An
  // assessment without a weight is left out altogether, its body fat and its label included.
  const weighed = [...assessmentsNewestFirst].reverse().filter((a) => a.weightKg > 0);
  const weight: ChartPoint[] = weighed.map((a, x) => ({ x, y: kgToUnit(a.weightKg, unit) }));
  const fat: ChartPoint[] = [];
  // `x` stays the index among the weighed ones, so both lines share their columns. With three
  // weighed assessments and no body fat in the middle one, the fat points sit at 0 and 2 and the
  // line runs straight across the gap.
  weighed.forEach((a, x) => {
    if (a.bodyFatPct > 0) fat.push({ x, y: a.bodyFatPct });
  });
  // getMonth() counts from 0, hence the + 1: 5 March gives "5/3". One label per weighed
  // assessment, in the same order as the weight points.
  const labels = weighed.map((a) => `${a.date.getDate()}/${a.date.getMonth() + 1}`);
  return { weighed, weight, fat, labels };
}

const CHART_H = 180;
const AXIS_W = 36;
const LABEL_H = 20;

/**
 * Needs at least one point, since Math.min() of nothing is Infinity; ProgressChart draws it from
 * two weights up. Sizes are in viewBox units, 320 wide.
 */
function LineChart({ weight, fat, labels, color }: { weight: ChartPoint[]; fat: ChartPoint[]; labels: string[]; color: string }) {
  const palette = usePalette();
  const width = 320;
  // Weight and body fat share one vertical scale: weights near 80 with fat near 20 stretch the
  // axis over both.
  const all = [...weight, ...fat].map((p) => p.y);
  let lo = Math.min(...all);
  let hi = Math.max(...all);
  // Equal values would leave a range of 0 and make `py` divide by it. A flat 70 becomes 69 to 71
  // here, and 68.8 to 71.2 after the padding.
  if (hi === lo) {
    hi += 1;
    lo -= 1;
  }
  // A tenth of the range on each side keeps dots off the edges: 60 to 80 becomes 58 to 82, with
  // ticks at 58, 66, 74 and 82.
  const pad = (hi - lo) * 0.1;
  lo -= pad;
  hi += pad;
  const plotW = width - AXIS_W - 12;
  const plotH = CHART_H - LABEL_H - 8;
  // Steps between labels, held at 1 or more so that a single label does not divide by 0. With
  // three labels `n` is 2, and `px` gives 36, 172 and 308.
  const n = Math.max(1, labels.length - 1);
  const px = (x: number) => AXIS_W + (x / n) * plotW;
  // SVG's y grows downwards, so the share is turned over: `hi` lands at 4 and `lo` at 156, above
  // the labels drawn at 176.
  const py = (y: number) => 4 + (1 - (y - lo) / (hi - lo)) * plotH;
  const ticks = [0, 1, 2, 3].map((i) => lo + ((hi - lo) * i) / 3);
  const line = (pts: ChartPoint[], c: string, name: string) => (
    <g data-testid={`series-${name}`}>
      <polyline points={pts.map((p) => `${px(p.x)},${py(p.y)}`).join(' ')} fill="none" stroke={c} strokeWidth={3} strokeLinejoin="round" />
      {pts.map((p) => (
        <circle key={p.x} cx={px(p.x)} cy={py(p.y)} r={4} fill={c} />
      ))}
    </g>
  );
  return (
    <svg viewBox={`0 0 ${width} ${CHART_H}`} width="100%" height={CHART_H} role="img" aria-hidden="true" style={{ display: 'block' }}>
      {ticks.map((v) => (
        <g key={v}>
          <line x1={AXIS_W} x2={width - 12} y1={py(v)} y2={py(v)} stroke={palette.border} />
          <text x={AXIS_W - 4} y={py(v) + 4} textAnchor="end" fontSize={10} fill={palette.mutedText}>
            {v.toFixed(0)}
          </text>
        </g>
      ))}
      {labels.map((label, x) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a label is its position.
        <text key={x} data-testid="chart-label" x={px(x)} y={CHART_H - 4} textAnchor="middle" fontSize={10} fill={palette.mutedText}>
          {label}
        </text>
      ))}
      {line(weight, color, 'weight')}
      {fat.length > 0 ? line(fat, ORANGE, 'fat') : null}
    </svg>
  );
}

function Legend({ color, text }: { color: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', fontSize: 12 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color }} />
      {text}
    </Box>
  );
}

/** A photo that zooms with the wheel or the buttons and pans by dragging. */
function ZoomablePhoto({ src }: { src: string }) {
  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // A ref, because the drag's anchor is never drawn and changing it needs no render; null means no
  // drag is under way.
  const drag = useRef<{ x: number; y: number } | null>(null);
  // Bounds the scale to 1 to 5, so a wheel step of 1.2 from 4.5 stops at 5 and not at 5.4.
  const clamp = (s: number) => Math.min(5, Math.max(1, s));
  return (
    <Box
      sx={{ overflow: 'hidden', touchAction: 'none', cursor: scale > 1 ? 'grab' : 'zoom-in', display: 'grid', placeItems: 'center' }}
      onWheel={(e) => setScale((s) => clamp(s * (e.deltaY < 0 ? 1.2 : 1 / 1.2)))}
      onDoubleClick={() => {
        // Any zoom above 1 goes back to 1, and 1 goes to 2. The offset is cleared along with it,
        // so the photo starts centred again.
        setScale((s) => (s > 1 ? 1 : 2));
        setOffset({ x: 0, y: 0 });
      }}
      onPointerDown={(e) => {
        // Stores pointer minus offset, so a new drag carries on from where the last one ended:
        // down at 100 with an offset of 30 keeps 70, and moving to 120 gives 50.
        drag.current = { x: e.clientX - offset.x, y: e.clientY - offset.y };
      }}
      onPointerMove={(e) => {
        if (drag.current && scale > 1) setOffset({ x: e.clientX - drag.current.x, y: e.clientY - drag.current.y });
      }}
      onPointerUp={() => {
        drag.current = null;
      }}
    >
      <Box
        component="img"
        src={src}
        alt=""
        referrerPolicy="no-referrer"
        draggable={false}
        sx={{
          maxWidth: '100%',
          maxHeight: '80vh',
          transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
          transition: 'transform 60ms',
        }}
      />
    </Box>
  );
}

function ProgressChart({ assessments, unit }: { assessments: readonly Assessment[]; unit: WeightUnit }) {
  const t = useTr();
  const theme = useTheme();
  const { weight, fat, labels } = progressSeries(assessments, unit);
  const photos = assessments.filter((a) => a.photoUrl !== '');
  // The two parts stand alone: photos show without a chart and a chart without photos. Just when
  // neither applies is the card left out.
  if (weight.length < 2 && photos.length === 0) return null;
  const primary = theme.palette.primary.main;
  return (
    <Card variant="outlined" data-testid="progress-chart" sx={{ p: 2 }}>
      {weight.length >= 2 ? (
        <>
          <Box sx={{ display: 'flex', gap: '14px', mb: 1 }}>
            <Legend color={primary} text={trSlots('Peso ({})', unit)} />
            {fat.length > 0 ? <Legend color={ORANGE} text={t('% grasa')} /> : null}
          </Box>
          <LineChart weight={weight} fat={fat} labels={labels} color={primary} />
        </>
      ) : null}
      {photos.length > 0 ? (
        <Box sx={{ mt: weight.length >= 2 ? '12px' : 0 }}>
          <Box sx={{ fontWeight: 700, mb: 1 }}>{t('Fotos de progreso')}</Box>
          <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', height: 130 }}>
            {[...photos].reverse().map((a) => (
              <Box
                key={a.id}
                data-testid="progress-photo"
                component="button"
                type="button"
                onClick={() =>
                  void showAppDialog<void>(
                    () => (
                      <DialogContent sx={{ p: 1 }}>
                        <ZoomablePhoto src={a.photoUrl} />
                      </DialogContent>
                    ),
                    { maxWidth: 'md' },
                  )
                }
                sx={{ border: 0, p: 0, bgcolor: 'transparent', cursor: 'pointer', flexShrink: 0, textAlign: 'center', color: 'inherit' }}
              >
                <Box
                  component="img"
                  src={a.photoUrl}
                  alt=""
                  referrerPolicy="no-referrer"
                  sx={{ width: 90, height: 108, objectFit: 'cover', borderRadius: '10px', display: 'block' }}
                />
                <Box sx={{ fontSize: 11 }}>{dateText(a.date)}</Box>
              </Box>
            ))}
          </Box>
        </Box>
      ) : null}
    </Card>
  );
}

export interface MemberProgressCardProps {
  readonly member: Pick<Member, 'id'>;
}

export function MemberProgressCard({ member }: MemberProgressCardProps) {
  const live = useAtomValue(assessmentsOfMemberProvider(member.id));
  const unit = useWeightUnit();
  // An empty list stands in until the value is ready; ProgressChart then renders nothing.
  const assessments = live.status === 'ready' ? live.value : [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <ProgressCard assessments={assessments} unit={unit} />
      <ProgressChart assessments={assessments} unit={unit} />
    </Box>
  );
}

// A pet's weight card: the weighings, the consultations' weights and, with nothing else, the pet record's weight as one
// curve with its summary and history, in the clinic's unit. On the staff's page it records weighings ("Registrar
// peso") and deletes them; on the client's page it only shows.
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MonitorWeightRounded from '@mui/icons-material/MonitorWeightRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { formatDayMonthYear, formatWeight, liveWeightUnit, weightUnitProvider } from '../../../docs/age-weight-utils';
import { errorText } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trDeco, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { vetSettingsRef } from '../data/repository';
import type { Patient } from '../models/patient';
import { DateLine } from './date-line';
import { listOr, medicalRecordsProvider, weightsProvider } from './lists';
import { chartRepositoryProvider } from './repository';
import { chartGeometry, HISTORY_ROWS, petWeightFollows, typedWeightKg, type WeightPoint, weightPoints, weightSummary } from './weights';

/**
 * flat has no color of its own; Summary then falls back to the secondary text color.
 */
const TONE_COLORS = { flat: undefined, gain: '#F57C00', loss: '#388E3C' } as const;

/** The clinic's settings document (its display copy holds the weight unit). */
export const useClinicSettingsRef = () => {
  const store = useAtomValue(tenantFirestoreProvider);
  // Memoized so the reference keeps its identity between renders; the card passes it to
  // weightUnitProvider as its parameter.
  return useMemo(() => vetSettingsRef(store), [store]);
};

/**
 * Merges the sources into one array of points that the summary, chart, history and dialog all
 * read. canRecord gates both ways of changing data, the record button and the delete icon. Nothing
 * is updated locally after a save or a delete: the card redraws when its providers deliver new
 * lists.
 */
export function WeightChartCard({ patient, canRecord }: { patient: Patient; canRecord: boolean }) {
  const settingsRef = useClinicSettingsRef();
  // Affects display and typing only. Points hold kilograms, and the unit is applied when a weight
  // is formatted, plotted or summarized.
  const unit = liveWeightUnit(useAtomValue(weightUnitProvider(settingsRef)));
  // A list that is still loading or has failed reads as empty, so the card shows no spinner or
  // error and can at first show fewer points than the pet has.
  const weighings = listOr(useAtomValue(weightsProvider(patient.id)));
  const records = listOr(useAtomValue(medicalRecordsProvider(patient.id)));
  const repo = useAtomValue(chartRepositoryProvider);
  const t = useTr();
  // The history walks this array backwards and stops at HISTORY_ROWS, so a long history loses
  // entries from the front of the array, while the chart still gets every point.
  const points = useMemo(() => weightPoints(weighings, records, patient), [weighings, records, patient]);

  // The dialog works with the unit and points of the moment it was opened. Wrapping close drops
  // the click event that the cancel button would otherwise pass on as the dialog's result.
  const record = () =>
    void showAppDialog<void>((close) => <WeightDialog patient={patient} unit={unit} points={points} close={() => close()} />, {
      dismissible: false,
    });

  // The curve and summary need two points; one point gives a sentence with that weight, none gives
  // the empty text. The history appears from the first point on.
  return (
    <Card variant="outlined" sx={{ p: '14px' }} data-testid="weight-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <ShowChartRounded color="primary" />
        <Text sx={{ fontWeight: 700, flex: 1 }}>Curva de peso</Text>
        {canRecord ? (
          <Button size="small" startIcon={<AddRounded />} onClick={record}>
            {t('Registrar peso')}
          </Button>
        ) : null}
      </Box>
      {points.length >= 2 ? (
        <>
          <Summary points={points} unit={unit} />
          <WeightChart points={points} unit={unit} />
        </>
      ) : (
        <Text sx={{ color: 'text.secondary' }}>
          {points.length === 1
            ? `Con un solo peso (${formatWeight(points[0].kg, unit)}) no hay curva todavía. Registra otro pesaje para ver la evolución.`
            : 'Aún no hay pesos registrados.'}
        </Text>
      )}
      {points.length > 0 ? (
        <Accordion disableGutters elevation={0} sx={{ mt: '8px', '&:before': { display: 'none' } }}>
          <AccordionSummary expandIcon={<ExpandMoreRounded />}>
            <Text>Historial de pesos</Text>
          </AccordionSummary>
          <AccordionDetails sx={{ p: 0 }}>
            {[...points]
              .reverse()
              .slice(0, HISTORY_ROWS)
              .map((p, i) => (
                <Box
                  key={p.id ?? `${p.source}-${i}`}
                  data-testid="weight-row"
                  sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}
                >
                  {p.source === 'consulta' ? <MedicalServicesRounded color="action" /> : <MonitorWeightRounded color="action" />}
                  <Box sx={{ flex: 1 }}>
                    <Box sx={{ fontWeight: 500 }}>{formatWeight(p.kg, unit)}</Box>
                    <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{`${formatDayMonthYear(p.date)} · ${tr(p.source)}`}</Box>
                  </Box>
                  {canRecord && p.source === 'pesaje' && p.id ? (
                    <Tooltip title={t('Eliminar pesaje')}>
                      <IconButton
                        aria-label={t('Eliminar pesaje')}
                        onClick={() => {
                          // The cast holds because the button is drawn only when p.id is set;
                          // TypeScript does not carry that check into the click handler.
                          const id = p.id as string;
                          // Runs on the click itself, without a confirmation step. The row is not
                          // removed here but goes when the weighings list arrives without it. The
                          // catch logs a failure and keeps the promise from ending as an unhandled
                          // rejection.
                          void repo.deleteWeight(id).catch((e: unknown) => console.error(e));
                        }}
                      >
                        <DeleteOutlineRounded />
                      </IconButton>
                    </Tooltip>
                  ) : null}
                </Box>
              ))}
          </AccordionDetails>
        </Accordion>
      ) : null}
    </Card>
  );
}

/**
 * The label is both the text to translate and part of the test id (stat-Actual), so rewording it
 * also changes the id that tests look up.
 */
function Stat({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box>
      <Text sx={{ fontSize: 11, color: 'text.secondary', display: 'block' }}>{label}</Text>
      <Box sx={{ fontWeight: 700, color }} data-testid={`stat-${label}`}>
        {value}
      </Box>
    </Box>
  );
}

function Summary({ points, unit }: { points: readonly WeightPoint[]; unit: string }) {
  // The values arrive as finished text in the chosen unit; only the tone is turned into a color
  // here.
  const s = weightSummary(points, unit);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '18px', rowGap: '4px', mb: '8px' }}>
      <Stat label="Actual" value={s.current} />
      <Stat label="Inicial" value={s.initial} color="text.secondary" />
      <Stat label="Cambio" value={s.change} color={TONE_COLORS[s.tone] ?? 'text.secondary'} />
    </Box>
  );
}

/** A smooth path through the points (Catmull-Rom as cubic Béziers); a straight segment for two. */
function linePath(pts: readonly [number, number][]): string {
  // Two points have no neighbors to bend towards, so they give a plain line: (40,100) and (592,50)
  // become "M40,100 L592,50".
  if (pts.length < 3) return pts.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x},${y}`).join(' ');
  let d = `M${pts[0][0]},${pts[0][1]}`;
  // Each pass adds one curve from point i to point i + 1, so n points give n - 1 curves and the
  // path goes through every point.
  for (let i = 0; i < pts.length - 1; i++) {
    // The first segment has no point before it and the last none after it. Clamping the index
    // reuses the end point; without it the lookup would be undefined and the arithmetic below
    // would throw.
    const p0 = pts[Math.max(i - 1, 0)];
    const [p1, p2] = [pts[i], pts[i + 1]];
    const p3 = pts[Math.min(i + 2, pts.length - 1)];
    // Each control point lies a sixth of the distance between the point's two neighbors away from
    // it, so adjoining curves share a direction and meet without a corner. For (0,0), (60,30),
    // (120,0), the first segment gets c1 = (0 + 60/6, 0 + 30/6) = (10,5) and c2 = (60 - 120/6, 30
    // - 0/6) = (40,30).
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${c1[0]},${c1[1]} ${c2[0]},${c2[1]} ${p2[0]},${p2[1]}`;
  }
  return d;
}

/**
 * Needs at least one point, since the filled area reads the first and the last; the card draws it
 * only from two up.
 */
function WeightChart({ points, unit }: { points: readonly WeightPoint[]; unit: string }) {
  const theme = useTheme();
  // xs and ys run parallel to points: the circles below use the same index to build their keys
  // from points[i].
  const g = chartGeometry(points, unit);
  // Units of the viewBox, not screen pixels. The left margin holds the weight labels, the bottom
  // one the date labels.
  const [W, H, left, bottom, top] = [600, 190, 40, 22, 8];
  // Maps 0 to 40 and g.xMax to 592, which leaves 8 units free on the right. It divides by g.xMax,
  // so that must be above zero.
  const sx = (x: number) => left + (x / g.xMax) * (W - left - 8);
  // SVG's y grows downwards, so the scale is flipped: with 160 units of plot height, g.yMin lands
  // on 168, the middle on 88 and g.yMax on 8. The "|| 1" avoids dividing by zero when both limits
  // are equal.
  const sy = (y: number) => top + (1 - (y - g.yMin) / (g.yMax - g.yMin || 1)) * (H - top - bottom);
  const pts = g.xs.map((x, i) => [sx(x), sy(g.ys[i])] as [number, number]);
  const line = linePath(pts);
  // Continues the line from its last point down to the baseline, back under the first point, and
  // closes, so the fill follows the same curve.
  const area = `${line} L${pts[pts.length - 1][0]},${H - bottom} L${pts[0][0]},${H - bottom} Z`;
  // Five evenly spaced grid values including both limits: a range of 4 to 6 gives 4, 4.5, 5, 5.5
  // and 6.
  const yTicks = [0, 1, 2, 3, 4].map((k) => g.yMin + ((g.yMax - g.yMin) * k) / 4);
  const color = theme.palette.primary.main;
  return (
    <Box component="svg" viewBox={`0 0 ${W} ${H}`} sx={{ width: '100%', height: 190, display: 'block' }} data-testid="weight-chart">
      {yTicks.map((y) => (
        <g key={y}>
          <line x1={left} x2={W - 8} y1={sy(y)} y2={sy(y)} stroke={theme.palette.divider} />
          <text x={left - 4} y={sy(y) + 3} fontSize={10} textAnchor="end" fill={theme.palette.text.secondary}>
            {y.toFixed(1)}
          </text>
        </g>
      ))}
      {g.xLabels.map((l) => (
        <text key={l.x} x={sx(l.x)} y={H - 6} fontSize={10} textAnchor="middle" fill={theme.palette.text.secondary}>
          {l.text}
        </text>
      ))}
      <path d={area} fill={color} fillOpacity={0.1} stroke="none" />
      <path d={line} fill="none" stroke={color} strokeWidth={3} />
      {pts.map(([x, y], i) => (
        <circle key={`${points[i].source}-${points[i].id ?? points[i].date.getTime()}-${x}-${y}`} cx={x} cy={y} r={3.5} fill={color} />
      ))}
    </Box>
  );
}

/**
 * Holds the typed values as local state and writes one weighing. It closes only after a successful
 * write, so a failed one leaves the input in place for another try.
 */
function WeightDialog({
  patient,
  unit,
  points,
  close,
}: {
  patient: Patient;
  unit: string;
  points: readonly WeightPoint[];
  close: () => void;
}) {
  const repo = useAtomValue(chartRepositoryProvider);
  const l = useVertL10n();
  // Created once per opened dialog, so pressing save again after an error sends the same id and
  // not a new one.
  const [id] = useState(() => repo.newWeightId());
  const [text, setText] = useState('');
  const [note, setNote] = useState('');
  const [date, setDate] = useState(() => new Date());
  const [busy, setBusy] = useState(false);
  // Anything other than 'lb' counts as kg, so the field's label, its suffix and the parsing agree.
  const u = unit === 'lb' ? 'lb' : 'kg';

  const save = async () => {
    // Stops a second call while a write is running, in addition to the disabled button.
    if (busy) return;
    const kg = typedWeightKg(text, u);
    // Text that yields no weight ends the save without a message; the dialog stays open and
    // nothing is written.
    if (kg === null) return;
    setBusy(true);
    try {
      // The weight goes in as kilograms whichever unit was typed. petWeightFollows is asked at
      // save time, so it sees the date finally picked, but it compares with the points from when
      // the dialog opened. A note of only spaces becomes an empty string.
      await repo.addWeight(id, patient.id, date, petWeightFollows(points, date), note.trim(), kg);
      close();
    } catch (e) {
      // Re-enables the buttons for a retry. After a success busy stays true, so save cannot be
      // pressed again while the dialog closes.
      setBusy(false);
      showSnackBar(trSlots('No se pudo guardar: {}', errorText(e)), { severity: 'error' });
    }
  };

  return (
    <Box sx={{ width: { sm: 340 } }}>
      <DialogTitle>{tr(`Peso de ${patient.name}`)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}>
        <TextField
          {...trDeco({ label: `Peso (${u}) *`, suffixText: u, slotProps: { htmlInput: { inputMode: 'decimal' } } })}
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <DateLine label="Fecha" date={date} onPicked={setDate} max={new Date()} icon={<CalendarMonthRounded />} />
        <TextField {...trDeco({ label: 'Nota (opcional)' })} value={note} onChange={(e) => setNote(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={busy}>
          {l.cancel}
        </Button>
        <Button variant="contained" disableElevation disabled={busy} onClick={() => void save()} aria-label={l.save}>
          {busy ? <CircularProgress size={18} color="inherit" /> : l.save}
        </Button>
      </DialogActions>
    </Box>
  );
}

// The interactive odontogram of one patient: the dentition chooser, the arches of teeth in FDI order as seen facing
// the patient, the legend of the findings in use and the teeth whose treatment is still to be scheduled. A tap on a
// tooth opens its dialog; the chart is live, so a save shows as soon as the database delivers it.
import {
  argbToHex,
  CHART_ROWS,
  type ChartRow,
  DEFAULT_LEGEND,
  DENTITION_LABELS,
  DENTITION_ROWS,
  DENTITIONS,
  type Dentition,
  effectiveDentition,
  isDeciduous,
  orderedMarks,
  SURFACE_FINDINGS,
  TOOTH_CONDITION_INFO,
  TOOTH_MARKS,
  type ToothCondition,
  toothName,
} from '@halvora/domain';
import AccessTimeFilledRounded from '@mui/icons-material/AccessTimeFilledRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { Fragment, memo, useCallback, useMemo, useRef, useState } from 'react';
import { DeferredTooltip } from '../../../l10n/DeferredTooltip';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { odontogramProvider, odontoRepositoryProvider } from '../data/lists';
import type { ChartTooth } from '../models/chart';
import type { DentalPatient } from '../models/patient';
import { ToothSilhouette, ToothSurface } from './drawings';
import { openToothDialog } from './ToothDialog';

export type ChartRecords = ReadonlyMap<number, ChartTooth>;
const PENDING_COLOR = '#ef6c00';
const NO_RECORDS: ChartRecords = new Map();
const NO_MARKS: ReadonlySet<ToothCondition> = new Set();
const NO_SURFACES = {};

/** The dentition shown for a patient: a choice made in this view (only while it shows the same patient), else the stored one, else by age. */
export function useDentitionChoice(patient: DentalPatient): [Dentition, (d: Dentition) => void] {
  const repo = useAtomValue(odontoRepositoryProvider);
  const [choice, setChoice] = useState<{ id: string; dentition: Dentition } | null>(null);
  // Shown for another patient: the choice is dropped, so coming back shows that patient's own dentition.
  if (choice !== null && choice.id !== patient.id) setChoice(null);
  const chosen = choice !== null && choice.id === patient.id ? choice.dentition : null;
  const current = effectiveDentition(chosen, patient.dentition, patient.birthDate, new Date());
  const change = (dentition: Dentition) => {
    setChoice({ id: patient.id, dentition });
    // Not waited for: the view already shows the choice, and a refused write only leaves the stored one as it was.
    repo.setDentition(patient.id, dentition).catch(() => {});
  };
  return [current, change];
}

export function DentitionSelector({ value, onChange }: { value: Dentition; onChange: (d: Dentition) => void }) {
  const t = useTr();
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      color="primary"
      value={value}
      aria-label={t('Dentadura')}
      onChange={(_, v: Dentition | null) => {
        if (v !== null) onChange(v);
      }}
    >
      {DENTITIONS.map((d) => (
        <ToggleButton key={d} value={d} sx={{ textTransform: 'none', px: '16px' }}>
          {t(DENTITION_LABELS[d])}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** The labels of a tooth's marks for its tooltip: the tooth's name, and its marks' full labels on a second line. */
function cellTooltip(tooth: number, marks: readonly ToothCondition[], t: (s: string) => string): string {
  const name = t(toothName(tooth));
  return marks.length === 0 ? name : `${name}\n${marks.map((c) => t(TOOTH_CONDITION_INFO[c].label)).join(', ')}`;
}

interface ToothCellProps {
  readonly tooth: number;
  readonly record: ChartTooth | undefined;
  readonly numberOnTop: boolean;
  readonly onTap: (tooth: number) => void;
}

// Plain elements styled by class from the diagram's one style sheet (`CELL_STYLES`): a chart draws 52 of them at once.
export const CELL_STYLES = {
  '& .tc': {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: '0 1px',
    border: 0,
    borderRadius: '6px',
    background: 'none',
    cursor: 'pointer',
    flex: 'none',
    font: 'inherit',
    color: 'inherit',
  },
  '& .tc:hover': { backgroundColor: 'action.hover' },
  '& .tc-gap': { height: '2px' },
  '& .tc-surface': { position: 'relative', width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  '& .tc-pending': {
    position: 'absolute',
    top: -2,
    right: -2,
    fontSize: 13,
    color: PENDING_COLOR,
    bgcolor: 'background.paper',
    borderRadius: '50%',
  },
  '& .tc-dots': { height: 7, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  '& .tc-num': { fontSize: 10, fontWeight: 600, lineHeight: 1.2, color: 'text.secondary' },
} as const;

/** Up to four marks as dots of 6 in a row 7 high. */
function MarkDots({ marks }: { marks: readonly ToothCondition[] }) {
  const shown = marks.slice(0, 4);
  return (
    <span className="tc-dots">
      {shown.length > 0 ? (
        <svg width={shown.length * 7.6} height={6} aria-hidden="true">
          {shown.map((c, i) => (
            <circle key={c} data-testid="tooth-dot" cx={0.8 + 3 + i * 7.6} cy={3} r={3} fill={argbToHex(TOOTH_CONDITION_INFO[c].color)} />
          ))}
        </svg>
      ) : null}
    </span>
  );
}

const ToothCell = memo(function ToothCell({ tooth, record, numberOnTop, onTap }: ToothCellProps) {
  const t = useTr();
  const theme = useTheme();
  const marks = record ? orderedMarks(record.marks) : [];
  const deciduous = isDeciduous(tooth);
  const number = (
    <span className="tc-num" data-testid="tooth-number">
      {tooth}
    </span>
  );
  const silhouette = (
    <ToothSilhouette
      tooth={tooth}
      marks={record?.marks ?? NO_MARKS}
      width={deciduous ? 26 : 30}
      height={deciduous ? 40 : 48}
      color={theme.palette.text.primary}
    />
  );
  const surface = (
    <span className="tc-surface">
      <ToothSurface tooth={tooth} surfaces={record?.surfaces ?? NO_SURFACES} size={34} lineColor={theme.palette.divider} />
      {record?.pending ? <AccessTimeFilledRounded data-testid="tooth-pending" className="tc-pending" /> : null}
    </span>
  );
  const dots = <MarkDots marks={marks} />;
  return (
    <DeferredTooltip title={cellTooltip(tooth, marks, t)}>
      <button type="button" data-testid={`tooth-cell-${tooth}`} onClick={() => onTap(tooth)} className="tc">
        {numberOnTop ? (
          <>
            {number}
            <span className="tc-gap" />
            {silhouette}
            <span className="tc-gap" />
            {surface}
            {dots}
          </>
        ) : (
          <>
            {dots}
            {surface}
            <span className="tc-gap" />
            {silhouette}
            <span className="tc-gap" />
            {number}
          </>
        )}
      </button>
    </DeferredTooltip>
  );
});

/** Whether a row carries its numbers on top: the outer rows outwards, the deciduous rows of a mixed chart towards the middle. */
function numberOnTop(row: ChartRow, dentition: Dentition): boolean {
  switch (row) {
    case 'upperPermanent':
      return true;
    case 'lowerPermanent':
      return false;
    case 'upperDeciduous':
      return dentition === 'temporal';
    case 'lowerDeciduous':
      return dentition === 'mixta';
  }
}

export function ToothDiagram({
  records,
  dentition,
  onTap,
}: {
  records: ChartRecords;
  dentition: Dentition;
  onTap: (tooth: number) => void;
}) {
  const rows = DENTITION_ROWS[dentition];
  const upper = rows.filter((r) => r.startsWith('upper'));
  const lower = rows.filter((r) => r.startsWith('lower'));
  const row = (r: ChartRow) => {
    const teeth = CHART_ROWS[r];
    const half = teeth.length / 2;
    const top = numberOnTop(r, dentition);
    return (
      <Box key={r} sx={{ overflowX: 'auto' }} data-testid={`chart-row-${r}`}>
        <Box sx={{ display: 'flex', width: 'max-content', mx: 'auto', alignItems: top ? 'flex-start' : 'flex-end' }}>
          {teeth.map((n, i) => (
            <Fragment key={n}>
              {i === half ? <Box sx={{ width: 12, flex: 'none' }} /> : null}
              <ToothCell tooth={n} record={records.get(n)} numberOnTop={top} onTap={onTap} />
            </Fragment>
          ))}
        </Box>
      </Box>
    );
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', ...CELL_STYLES }}>
      {upper.map(row)}
      <Divider />
      {lower.map(row)}
    </Box>
  );
}

/** The findings present in any record (surface findings first, then marks, each in table order), or the default set. */
export function legendFindings(records: ChartRecords): readonly ToothCondition[] {
  const seen = new Set<ToothCondition>();
  for (const r of records.values()) {
    for (const c of Object.values(r.surfaces)) if (c) seen.add(c);
    for (const c of r.marks) seen.add(c);
  }
  const found = [...SURFACE_FINDINGS, ...TOOTH_MARKS].filter((c) => seen.has(c));
  return found.length === 0 ? DEFAULT_LEGEND : found;
}

export function ToothLegend({ records }: { records: ChartRecords }) {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '6px', mt: '12px' }} data-testid="tooth-legend">
      {legendFindings(records).map((c) => (
        <Box key={c} sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: argbToHex(TOOTH_CONDITION_INFO[c].color) }} />
          <Typography sx={{ fontSize: 12 }}>{t(TOOTH_CONDITION_INFO[c].shortLabel)}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/** A pending tooth's finding names: its surfaces' then its marks' short labels, each once, the first three; none gives no names. */
export function pendingFindingNames(record: ChartTooth): string[] {
  const names: string[] = [];
  for (const c of [...Object.values(record.surfaces), ...orderedMarks(record.marks)]) {
    if (!c) continue;
    const label = TOOTH_CONDITION_INFO[c].shortLabel;
    if (!names.includes(label)) names.push(label);
  }
  return names.slice(0, 3);
}

function PendingList({ records, onTap }: { records: ChartRecords; onTap: (tooth: number) => void }) {
  const t = useTr();
  const pending = [...records.values()].filter((r) => r.pending).sort((a, b) => a.tooth - b.tooth);
  if (pending.length === 0) return null;
  return (
    <Box sx={{ mt: '14px' }} data-testid="pending-list">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <AccessTimeFilledRounded sx={{ fontSize: 16, color: PENDING_COLOR }} />
        <Typography sx={{ fontSize: 13, fontWeight: 800 }}>{trSlots('Pendiente de programar ({})', pending.length)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px 8px', mt: '6px' }}>
        {pending.map((r) => {
          const names = pendingFindingNames(r);
          const text = names.length === 0 ? t('sin hallazgos') : names.map(t).join(', ');
          return <Chip key={r.tooth} label={`${r.tooth} · ${text}`} onClick={() => onTap(r.tooth)} variant="outlined" />;
        })}
      </Box>
    </Box>
  );
}

/** The chart's content for records already read (the odontogram page and the bench draw it directly). */
export function OdontogramChart({ patient, records }: { patient: DentalPatient; records: ChartRecords }) {
  const t = useTr();
  const [dentition, setDentition] = useDentitionChoice(patient);
  // One tap handler for the life of the panel, so that a change to one tooth redraws only that tooth's cell.
  const latest = useRef(records);
  latest.current = records;
  const onTap = useCallback(
    (tooth: number) => {
      void openToothDialog(patient.id, latest.current.get(tooth) ?? null, tooth);
    },
    [patient.id],
  );
  return (
    <Box data-testid="odontogram-panel">
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: '4px' }}>{t('Dentadura')}</Typography>
      <DentitionSelector value={dentition} onChange={setDentition} />
      <Typography sx={{ fontSize: 12, color: 'text.secondary', my: '8px' }}>
        {t('Toca un diente para registrar sus hallazgos: superficies, estado, corona, raíz y más.')}
      </Typography>
      <ToothDiagram records={records} dentition={dentition} onTap={onTap} />
      <ToothLegend records={records} />
      <PendingList records={records} onTap={onTap} />
    </Box>
  );
}

/** The patient's live odontogram, editable in place. */
export function OdontogramPanel({ patient }: { patient: DentalPatient }) {
  const live = useAtomValue(useMemo(() => odontogramProvider(patient.id), [patient.id]));
  if (live.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  return <OdontogramChart patient={patient} records={live.value ?? NO_RECORDS} />;
}

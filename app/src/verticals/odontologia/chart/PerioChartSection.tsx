// The periodontal chart of one patient: the sextant tiles with their states, and the tooth-by-tooth tables (mobility,
// and per side bleeding, plaque, suppuration, furcation, probing depth and gingival margin at three sites) with the
// summary figures above them. Every tap writes one value at once, merged into the patient's chart without waiting; the
// tables redraw when the database delivers the change. The shares of bleeding and plaque are taken over the sites
// recorded in the chart (six per tooth of the record).
import {
  argbToHex,
  CHART_ROWS,
  type ChartRow,
  DENTITION_ROWS,
  type Dentition,
  PERIO_SEXTANT_STATES,
  PERIO_SEXTANTS,
  type PerioRecord,
  type PerioSideKey,
  type PerioSite,
  type PerioTooth,
  perioDepthTint,
  perioFurcationLabel,
  perioHasFurcation,
  perioMmRange,
  perioNextGrade,
  perioSextant,
  perioSextantColor,
  perioSiteLabel,
  perioSiteOrder,
  perioSummary,
} from '@halvora/domain';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { memo, type ReactNode, useMemo } from 'react';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { showBottomSheet } from '../../../ui/overlays';
import { odontoRepositoryProvider, perioProvider } from '../data/lists';
import type { OdontoRepository } from '../data/repository';
import type { DentalPatient } from '../models/patient';
import { DentitionSelector, useDentitionChoice } from './OdontogramPanel';

/**
 * Used twice: it fills the bleeding dots and also the `red` depth class, and the colour key lists
 * it once for each, so changing it moves both together.
 */
const BLEEDING = '#e53935';
const PLAQUE = '#1e88e5';
const PUS = '#fb8c00';
/**
 * Background of the `amber` depth class, which carries dark text, while the `red` class carries
 * white text.
 */
const AMBER = '#ffb300';
/** What the millimetre picker answers for "Borrar". */
export const MM_CLEAR = -999;

/**
 * Runs before translation, so the legend and the picker look up the capitalised state, while the
 * tiles pass the state to `t` unchanged. The guard matters because `s[0]` is undefined on an empty
 * string and the concatenation would print the word "undefined".
 */
const capitalised = (s: string) => (s === '' ? s : s[0]?.toUpperCase() + s.slice(1));

// ------------------------------------------------------------------------------------------------ sextants

/** The six sextant tiles, S1–S3 above and S4–S6 below; a tap calls `onTap` with the sextant id. */
export function PerioGram({ record, onTap }: { record: PerioRecord; onTap: (sextant: string) => void }) {
  const t = useTr();
  // The state's ARGB number is turned into a hex string first because `alpha` parses a CSS colour.
  // That one colour then gives the 15 % background, the border and the state text, so a tile
  // cannot mix two states.
  const tile = (id: string) => {
    const state = perioSextant(record, id);
    const color = argbToHex(perioSextantColor(state));
    return (
      <ButtonBase
        key={id}
        data-testid={`sextant-${id}`}
        onClick={() => onTap(id)}
        sx={{
          flex: 1,
          flexDirection: 'column',
          py: '12px',
          bgcolor: alpha(color, 0.15),
          border: `1.5px solid ${color}`,
          borderRadius: '8px',
        }}
      >
        <Typography sx={{ fontWeight: 800 }}>{id}</Typography>
        <Typography sx={{ fontSize: 10, mt: '2px', color, textAlign: 'center' }}>{t(state)}</Typography>
      </ButtonBase>
    );
  };
  // The layout follows the order of `PERIO_SEXTANTS`: the first three ids make the upper line and
  // the remaining ones the lower. Reordering that list would move tiles to the other arch without
  // changing what is stored.
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: '3px', mb: '3px' }}>{PERIO_SEXTANTS.slice(0, 3).map(tile)}</Box>
      <Box sx={{ display: 'flex', gap: '3px' }}>{PERIO_SEXTANTS.slice(3).map(tile)}</Box>
      <Typography sx={{ fontSize: 11, color: 'text.secondary', mt: '6px' }}>{t('Sextantes 1–3 arcada superior · 4–6 inferior')}</Typography>
    </Box>
  );
}

/** The three sextant states with their colours. */
export function PerioLegend() {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '16px', my: '8px' }}>
      {PERIO_SEXTANT_STATES.map((s) => (
        <Box key={s} sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: argbToHex(perioSextantColor(s)) }} />
          <Typography sx={{ fontSize: 12 }}>{t(capitalised(s))}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Answers through `close` with the raw state, not its translated label, because the answer is what
 * gets stored. The state equal to `current` is highlighted and carries the check mark.
 */
function SextantPicker({ sextant, current, close }: { sextant: string; current: string; close: (state?: string) => void }) {
  const t = useTr();
  return (
    <Box sx={{ pb: '8px' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 700, px: '16px', pt: '16px' }}>{trSlots('{} · estado periodontal', sextant)}</Typography>
      <List>
        {PERIO_SEXTANT_STATES.map((s) => (
          <ListItemButton key={s} onClick={() => close(s)} selected={s === current}>
            <ListItemIcon>
              <Box sx={{ width: 22, height: 22, borderRadius: '50%', bgcolor: argbToHex(perioSextantColor(s)) }} />
            </ListItemIcon>
            <ListItemText primary={t(capitalised(s))} />
            {s === current ? <CheckRounded /> : null}
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** Offers the three states of a sextant and stores the one chosen (chosen again, it is written again); closing changes nothing. */
export async function pickSextantState(repo: OdontoRepository, patientId: string, sextant: string, record: PerioRecord): Promise<void> {
  // Read once, before the sheet opens. If the database delivers another state while the sheet is
  // showing, the check mark stays where it was.
  const current = perioSextant(record, sextant);
  const state = await showBottomSheet<string>((close) => <SextantPicker sextant={sextant} current={current} close={close} />);
  // Undefined is the answer of a sheet closed without a choice, so the test is against undefined
  // and not against the current state.
  if (state !== undefined) await repo.setPerioSextant(patientId, sextant, state);
}

/** The patient's live sextant tiles with the legend; a tap offers the states. */
export function PerioSextants({ patient }: { patient: DentalPatient }) {
  const repo = useAtomValue(odontoRepositoryProvider);
  // The memo keeps the same atom for as long as the patient id stays the same, so a redraw does
  // not swap the atom that `useAtomValue` is subscribed to. Another patient id gives another atom.
  const live = useAtomValue(useMemo(() => perioProvider(patient.id), [patient.id]));
  // These early returns come after the hooks, which React needs to run in the same order on each
  // render. Past them the status is settled and `live.value` can be read.
  if (live.status === 'loading') return <CircularProgress size={24} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  // The picker gets the record of this render. A rejected write is swallowed here, and as nothing
  // is changed locally the tiles go on showing `live.value`.
  return (
    <Box>
      <PerioGram record={live.value} onTap={(s) => void pickSextantState(repo, patient.id, s, live.value).catch(() => {})} />
      <PerioLegend />
    </Box>
  );
}

// ------------------------------------------------------------------------------------------------ millimetres

function MmPicker({
  title,
  values,
  current,
  close,
}: {
  title: string;
  /**
   * Must not contain `MM_CLEAR`, because readings and the "Borrar" answer return through the same
   * `close` and could no longer be told apart.
   */
  values: number[];
  /**
   * Null when the site has no reading, and then no chip is filled. A stored 0 is a reading and is
   * not the same as null.
   */
  current: number | null;
  close: (v?: number) => void;
}) {
  const t = useTr();
  // One chip per offered value plus "Borrar" at the end. Any tap closes the sheet at once with its
  // answer, so there is no separate confirmation.
  return (
    <Box sx={{ p: '16px' }}>
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: '12px' }} />
      <Typography sx={{ fontSize: 16, fontWeight: 700, mb: '12px' }}>{title}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {values.map((v) => (
          <Chip
            key={v}
            label={String(v)}
            color={v === current ? 'primary' : 'default'}
            variant={v === current ? 'filled' : 'outlined'}
            onClick={() => close(v)}
          />
        ))}
        <Chip icon={<BackspaceOutlined />} label={t('Borrar')} onClick={() => close(MM_CLEAR)} />
      </Box>
    </Box>
  );
}

/** A millimetre value chosen in a bottom sheet: the number, `MM_CLEAR` for "Borrar", or none when the sheet is closed. */
export function pickMm(title: string, values: number[], current: number | null): Promise<number | undefined> {
  // Passes the answer on untouched, so a caller has three cases to separate: undefined changes
  // nothing, `MM_CLEAR` deletes, and any other number is the reading.
  return showBottomSheet<number>((close) => <MmPicker title={title} values={values} current={current} close={close} />);
}

// ------------------------------------------------------------------------------------------------ tables

const H = { header: 26, row: 30, side: 24, sites: 18 } as const;
/**
 * The rows of one side from top to bottom. `ToothColumn` and `ArchLabels` both loop over this
 * list, which keeps the labels level with their cells. Apart from `sites`, which is only a caption
 * row, each name is also the key under which the value lies in the side's record.
 */
const SIDE_ROWS = ['sites', 'bop', 'plq', 'pus', 'fur', 'pd', 'gm'] as const;
type SideRow = (typeof SIDE_ROWS)[number];
/**
 * Keyed by `SideRow`, so a row added above does not compile until it has a label. The texts are
 * handed to `t` both for the label column and for the accessible names of the cells.
 */
const ROW_LABELS: Record<SideRow, string> = {
  sites: 'Sitio',
  bop: 'Sangrado',
  plq: 'Placa',
  pus: 'Supuración',
  fur: 'Furcación (0–III)',
  pd: 'Sondaje (mm)',
  gm: 'Margen gingival (mm)',
};
/**
 * Heights are fixed so that two separately drawn columns stay aligned. One side takes 24 for its
 * heading, 18 for the sites and 6 × 30 for the rest, 222 in all; a whole column is 26 + 30 + 2 ×
 * 222 = 500.
 */
const rowHeight = (r: SideRow) => (r === 'sites' ? H.sites : H.row);

/**
 * `path` holds the keys below the tooth: `['mob']` for mobility, `['v', 'fur']` for a value held
 * once per side, and side, row and site for a value held per site. Null stands for deleting the
 * value, while false and 0 are values.
 */
type Write = (tooth: number, path: string[], value: number | boolean | null) => void;

// The cells are plain buttons styled by class from the table's one style sheet (`CELL_STYLES`): a mouth has 32 columns
// of 37 cells each.
const CELL_STYLES = {
  '& .pc-btn': {
    border: 0,
    padding: 0,
    font: 'inherit',
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'none',
    color: 'inherit',
  },
  '& .pc-single': { width: 34, height: 24, borderRadius: '6px', fontSize: 12, fontWeight: 800, color: 'text.secondary' },
  '& .pc-single, & .pc-num': (th: Theme) => ({ backgroundColor: alpha(th.palette.action.selected, 0.6) }),
  '& .pc-single.on': { bgcolor: 'primary.light', color: 'primary.contrastText' },
  '& .pc-dot': { width: 26, height: H.row },
  '& .pc-dot > span': { width: 8, height: 8, borderRadius: '50%', bgcolor: 'divider' },
  '& .pc-dot.on > span': { width: 14, height: 14 },
  '& .pc-dot.on.bop > span': { bgcolor: BLEEDING },
  '& .pc-dot.on.plq > span': { bgcolor: PLAQUE },
  '& .pc-dot.on.pus > span': { bgcolor: PUS },
  '& .pc-num': { width: 22, height: 26, margin: '2px', borderRadius: '6px', fontSize: 12, fontWeight: 700, color: 'text.primary' },
  '& .pc-num.amber': { bgcolor: AMBER, color: '#212121' },
  '& .pc-num.red': { bgcolor: BLEEDING, color: '#ffffff' },
  '& .pc-cell': { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  '& .pc-site': { width: 26, fontSize: 10, textAlign: 'center', color: 'text.secondary' },
  '& .pc-col': { width: 88, flex: 'none', borderLeft: 1, borderColor: 'divider' },
  '& .pc-tooth': { fontSize: 12, fontWeight: 700 },
};

/**
 * Shows a grade as text, for mobility and furcation. `selected` only changes the styling, and both
 * callers set it from grade 1 upwards.
 */
function Single({ text, selected, onTap, label }: { text: string; selected: boolean; onTap: () => void; label: string }) {
  return (
    <button type="button" className={selected ? 'pc-btn pc-single on' : 'pc-btn pc-single'} onClick={onTap} aria-label={label}>
      {text}
    </button>
  );
}

/**
 * `kind` becomes a class name, so it has to match the `bop`, `plq` and `pus` selectors in
 * `CELL_STYLES`; a recorded bleeding gives `pc-btn pc-dot bop on`. Only the inner span grows, from
 * 8 to 14 pixels, while the button keeps its 26 × 30 tap area.
 */
function Dot({ on, kind, onTap, label }: { on: boolean; kind: 'bop' | 'plq' | 'pus'; onTap: () => void; label: string }) {
  return (
    <button type="button" className={`pc-btn pc-dot ${kind}${on ? ' on' : ''}`} onClick={onTap} aria-label={label} aria-pressed={on}>
      <span />
    </button>
  );
}

/**
 * An absent value leaves the button empty, whereas 0 is printed, because the test is for undefined
 * and not for a falsy number.
 */
function Num({ value, alarm, onTap, label }: { value: number | undefined; alarm: boolean; onTap: () => void; label: string }) {
  // Only probing depth asks for a tint; a gingival margin passes `alarm` as false and stays
  // neutral whatever its number. The tint is also used as the class name, which is styled for
  // `amber` and `red`.
  const tint = alarm ? perioDepthTint(value) : null;
  return (
    <button
      type="button"
      className={`pc-btn pc-num${tint ? ` ${tint}` : ''}`}
      onClick={onTap}
      aria-label={label}
      data-tint={tint ?? undefined}
    >
      {value === undefined ? '' : String(value)}
    </button>
  );
}

interface ToothColumnProps {
  readonly tooth: number;
  /**
   * Undefined for a tooth that has no entry in the record; its column is still drawn, with empty
   * cells ready to be tapped.
   */
  readonly data: PerioTooth | undefined;
  /**
   * Compared by identity in `sameTooth`, so the owner has to pass the same function from one
   * render to the next. A fresh closure each time would redraw every column.
   */
  readonly write: Write;
}

/**
 * Compares the tooth's data by content, so a new record object redraws only the columns whose
 * values differ. Two uncharted teeth compare equal, since `JSON.stringify(undefined)` gives
 * undefined on both sides. The same values in another key order count as different, which costs
 * one extra redraw and nothing else.
 */
const sameTooth = (a: ToothColumnProps, b: ToothColumnProps) =>
  a.tooth === b.tooth && a.write === b.write && JSON.stringify(a.data) === JSON.stringify(b.data);

/** One tooth's column of an arch table. */
const ToothColumn = memo(function ToothColumn({ tooth, data, write }: ToothColumnProps) {
  const t = useTr();
  // The order of the sites across the column depends on the tooth. Values are read and written by
  // site key, so this order affects only where a cell is drawn.
  const sites = perioSiteOrder(tooth);
  // Decided per tooth and applied to both sides. Without a furcation the row stays empty but keeps
  // its height, so the rows below do not slip.
  const furcation = perioHasFurcation(tooth);
  // A tooth without a mobility value counts as grade 0, so both show as a dot and lead to the same
  // next grade.
  const mob = data?.mob ?? 0;
  // A cell of fixed height; null children make a blank spacer.
  const cell = (height: number, children: ReactNode) => (
    <div className="pc-cell" style={{ height }}>
      {children}
    </div>
  );
  // Builds the contents of one row on one side: a single button or nothing for furcation, and one
  // cell per site for the other rows.
  const siteCells = (side: PerioSideKey, row: SideRow) => {
    const s = data?.[side];
    if (row === 'fur') {
      // The tap sends the grade that follows the one on screen. The write is thus a complete new
      // value and not an instruction to add one.
      const fur = s?.fur ?? 0;
      return furcation ? (
        <Single
          text={perioFurcationLabel(fur)}
          selected={fur >= 1}
          label={`${t('Furcación (0–III)')} · ${tooth} ${side.toUpperCase()}`}
          onTap={() => write(tooth, [side, 'fur'], perioNextGrade(fur))}
        />
      ) : null;
    }
    // The site cells line up vertically because they share a width of 26: captions and dots are 26
    // wide, and a number is 22 plus a margin of 2 on either side. Three of them take 78 of the
    // column's 88.
    return sites.map((site: PerioSite) => {
      const label = perioSiteLabel(tooth, side, site);
      const name = `${t(ROW_LABELS[row])} · ${tooth} ${label}`;
      // Leaves before any lookup in the record, as `sites` is not a key there. The rows handled
      // below are the ones that do hold a value per site.
      if (row === 'sites') {
        return (
          <span key={site} className="pc-site">
            {label}
          </span>
        );
      }
      if (row === 'pd' || row === 'gm') {
        // Only a missing side is guarded. A side that exists must carry its `pd` and `gm` objects,
        // or reading the site would throw.
        const value = s?.[row][site];
        const open = async () => {
          const title = trSlots(row === 'pd' ? 'Sondaje · diente {}' : 'Margen gingival · diente {}', tooth);
          const chosen = await pickMm(title, perioMmRange(row), value ?? null);
          // Has to come before the write: undefined means the sheet was closed, and sending it on
          // would turn a dismissal into a change.
          if (chosen === undefined) return;
          // For example, choosing 5 on the probing row of the `v` side writes 5 at `['v', 'pd',
          // site]`, while "Borrar" arrives as -999 and is written as null, so the marker itself
          // never reaches the chart.
          write(tooth, [side, row, site], chosen === MM_CLEAR ? null : chosen);
        };
        return <Num key={site} value={value} alarm={row === 'pd'} label={name} onTap={() => void open()} />;
      }
      // Absent and false look alike, and the tap writes the opposite of what is shown. The first
      // tap stores true and the next stores false, not null, so unmarking does not delete the
      // entry.
      const on = s?.[row][site] === true;
      return <Dot key={site} on={on} kind={row} label={name} onTap={() => write(tooth, [side, row, site], !on)} />;
    });
  };
  // The blank cell on top is level with the side heading in `ArchLabels`; both use `H.side`.
  const side = (key: PerioSideKey) => (
    <>
      {cell(H.side, null)}
      {SIDE_ROWS.map((r) => (
        <div key={r} className="pc-cell" style={{ height: rowHeight(r) }}>
          {siteCells(key, r)}
        </div>
      ))}
    </>
  );
  // Header, mobility, `v` side, `l` side: the same sequence as in `ArchLabels`. Changing it in one
  // place only would put values beside the wrong labels.
  return (
    <div className="pc-col" data-testid={`perio-tooth-${tooth}`}>
      {cell(H.header, <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{tooth}</Typography>)}
      {cell(
        H.row,
        <Single
          text={mob === 0 ? '·' : String(mob)}
          selected={mob >= 1}
          label={`${t('Movilidad (0–3)')} · ${tooth}`}
          onTap={() => write(tooth, ['mob'], perioNextGrade(mob))}
        />,
      )}
      {side('v')}
      {side('l')}
    </div>
  );
}, sameTooth);

/** The fixed column of row labels of an arch table. */
const ArchLabels = memo(function ArchLabels({ title }: { title: string }) {
  const t = useTr();
  // Each label gets an explicit height from the same constants as the cells. The tight line height
  // helps a wrapped label fit its row.
  const label = (height: number, text: string, strong = false) => (
    <Box sx={{ height, display: 'flex', alignItems: 'center', px: '6px' }}>
      <Typography
        sx={{
          fontSize: strong ? 12 : 11,
          fontWeight: strong ? 800 : 500,
          color: strong ? 'text.primary' : 'text.secondary',
          lineHeight: 1.1,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
  // Mirrors `side` in `ToothColumn`: a heading, then the rows in `SIDE_ROWS` order.
  const sideLabels = (heading: string) => (
    <>
      {label(H.side, heading, true)}
      {SIDE_ROWS.map((r) => (
        <Box key={r}>{label(rowHeight(r), t(ROW_LABELS[r]))}</Box>
      ))}
    </>
  );
  return (
    <Box sx={{ width: 118, flex: 'none', bgcolor: 'action.hover' }}>
      {label(H.header, title, true)}
      {label(H.row, t('Movilidad (0–3)'))}
      {sideLabels(t('VESTIBULAR'))}
      {sideLabels(t('PALATINO / LINGUAL'))}
    </Box>
  );
});

/**
 * The labels stand outside the scrolling box, so they stay in view while the teeth move sideways
 * under their own scroll bar. `CELL_STYLES` is attached to that box once and reaches the cells by
 * class name.
 */
function ArchTable({ title, teeth, record, write }: { title: string; teeth: readonly number[]; record: PerioRecord; write: Write }) {
  return (
    <Box
      sx={{ display: 'flex', border: 1, borderColor: 'divider', borderRadius: '8px', overflow: 'hidden', mb: '12px' }}
      data-testid="perio-arch"
    >
      <ArchLabels title={title} />
      <Box sx={{ overflowX: 'auto', display: 'flex', ...CELL_STYLES }}>
        {teeth.map((n) => (
          <ToothColumn key={n} tooth={n} data={record.teeth[n]} write={write} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Matched by position with the rows of `DENTITION_ROWS`, so the two lists must keep the same order
 * and length. A mixed dentition names four rows, the others two.
 */
const ARCH_TITLES: Record<Dentition, readonly string[]> = {
  temporal: ['Arcada superior', 'Arcada inferior'],
  permanente: ['Arcada superior', 'Arcada inferior'],
  mixta: ['Superior · permanentes', 'Superior · temporales', 'Inferior · temporales', 'Inferior · permanentes'],
};

function Summary({ record }: { record: PerioRecord }) {
  const t = useTr();
  // Computed from the whole record, whichever dentition is selected; switching the chooser does
  // not change these figures.
  const s = perioSummary(record);
  // The line breaks belong to the text that is translated and are kept on screen by `pre-line`.
  // The captions also serve as React keys, so they have to stay different from one another.
  const figures: [string, string][] = [
    [s.bleeding, 'Sangrado\nal sondaje'],
    [s.plaque, 'Índice\nde placa'],
    [s.deepSites, 'Sitios de\n4 mm o más'],
    [s.mobileTeeth, 'Dientes con\nmovilidad'],
  ];
  return (
    <Box sx={{ display: 'flex', borderRadius: '12px', bgcolor: 'action.hover', p: '12px', mb: '8px' }} data-testid="perio-summary">
      {figures.map(([value, caption]) => (
        <Box key={caption} sx={{ flex: 1, textAlign: 'center' }}>
          <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{value}</Typography>
          <Typography sx={{ fontSize: 10.5, color: 'text.secondary', whiteSpace: 'pre-line' }}>{t(caption)}</Typography>
        </Box>
      ))}
    </Box>
  );
}

function Key({ color, text }: { color: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color }} />
      <Typography sx={{ fontSize: 12 }}>{text}</Typography>
    </Box>
  );
}

export interface PerioTablesProps {
  readonly record: PerioRecord;
  /**
   * Selects which rows of teeth are drawn and their titles; it does not filter the record.
   */
  readonly dentition: Dentition;
  /** Writes one value of a tooth (none deletes it). */
  readonly write: (tooth: number, path: string[], value: number | boolean | null) => void;
}

/** The tooth-by-tooth chart of a dentition, with its summary, help and colour key; every tap goes to `write`. */
export function PerioTables({ record, dentition, write }: PerioTablesProps) {
  const t = useTr();
  // `rows` and `titles` are walked with the same index below, and a row without a title gets an
  // empty one.
  const rows: readonly ChartRow[] = DENTITION_ROWS[dentition];
  const titles = ARCH_TITLES[dentition];
  return (
    <Box data-testid="perio-chart">
      <Summary record={record} />
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: '8px' }}>
        {t(
          'Toca una casilla para registrarla: sangrado, placa y supuración se marcan o desmarcan; profundidad y margen se eligen en milímetros; movilidad y furcación cambian de grado.',
        )}
      </Typography>
      {rows.map((r, i) => (
        <ArchTable key={r} title={t(titles[i] ?? '')} teeth={CHART_ROWS[r]} record={record} write={write} />
      ))}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        <Key color={BLEEDING} text={t('Sangrado al sondaje')} />
        <Key color={PLAQUE} text={t('Placa')} />
        <Key color={PUS} text={t('Supuración')} />
        <Key color={AMBER} text={t('Bolsa de 4–5 mm')} />
        <Key color={BLEEDING} text={t('Bolsa de 6 mm o más')} />
      </Box>
    </Box>
  );
}

/** The tooth-by-tooth chart of a patient, each tap written to the patient's chart. */
export function PerioChartPanel({
  patientId,
  ...tables
}: Omit<PerioTablesProps, 'write'> & {
  patientId: string;
}) {
  // The repository and the patient id are the only inputs of `write`, so memoising on them keeps
  // the function stable while records arrive. That stability is what lets `sameTooth` skip
  // unchanged columns.
  const repo = useAtomValue(odontoRepositoryProvider);
  // Not waited for and not reported: a refused write leaves the stored value showing.
  const write = useMemo<Write>(
    () => (tooth, path, value) => {
      repo.setPerioValue(patientId, tooth, path, value).catch(() => {});
    },
    [repo, patientId],
  );
  return <PerioTables {...tables} write={write} />;
}

/** The patient's live tooth-by-tooth periodontal chart with its dentition chooser. */
export function PerioChartSection({ patient }: { patient: DentalPatient }) {
  const t = useTr();
  const [dentition, setDentition] = useDentitionChoice(patient);
  const perio = useAtomValue(useMemo(() => perioProvider(patient.id), [patient.id]));
  // The dentition chooser sits outside the status branches, so it stays on screen while the chart
  // is loading or has failed.
  return (
    <Box data-testid="perio-section">
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: '4px' }}>{t('Dentadura')}</Typography>
      <DentitionSelector value={dentition} onChange={setDentition} />
      <Box sx={{ mt: '12px' }}>
        {perio.status === 'loading' ? (
          <CircularProgress size={24} />
        ) : perio.status === 'error' ? (
          <AppErrorWidget error={perio.error} />
        ) : (
          <PerioChartPanel patientId={patient.id} record={perio.value} dentition={dentition} />
        )}
      </Box>
    </Box>
  );
}

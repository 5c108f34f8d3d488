// The tooth dialog: surface findings painted onto the five-zone drawing with a brush, whole-tooth marks in four
// sections, the date of the findings, the "to schedule" flag and a note. It edits a copy of the tooth and writes it
// back only on "Guardar"; a tooth written by someone else since the dialog opened is refused and the copy kept, and the
// dialog then offers to keep the copy over what is stored now (the next "Guardar" writes it) or to load the stored tooth.
import {
  argbToHex,
  mesialOnLeft,
  SURFACE_FINDINGS,
  SURFACE_KEYS,
  type SurfaceKey,
  surfaceName,
  TOOTH_CONDITION_INFO,
  type ToothCondition,
  type ToothRecord,
  toothDocId,
  toothName,
  toothZoneAt,
} from '@halvora/domain';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from 'jotai';
import { type MouseEvent, type ReactNode, useState } from 'react';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import { DeferredTooltip } from '../../../l10n/DeferredTooltip';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { DatePickerAnchor, FIRST_PICKABLE_DAY } from '../../../ui/date-line';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { odontoRepositoryProvider } from '../data/lists';
import { TOOTH_CHANGED } from '../data/repository';
import type { ChartTooth } from '../models/chart';
import { ToothSilhouette, ToothSurface } from './drawings';

/**
 * Shown for any failed save except the one recognised as a tooth changed in the meantime.
 */
export const TOOTH_SAVE_FAILED = 'No se pudo guardar el diente. Revisa tu conexión o tus permisos.';

/**
 * Side of the square drawing in pixels. The button and the surface drawing share it, so a position
 * inside the button is a position on the drawing.
 */
const DRAWING = 170;
const DAY_MS = 86_400_000;

/**
 * These four lists decide under which heading a chip appears and in what order; they do not
 * exclude one another, so several marks of one list can be on together. A mark found in the record
 * but in none of the lists has no chip, yet stays in the set and is saved back.
 */
const STATE_MARKS: readonly ToothCondition[] = ['missing', 'unerupted', 'impacted', 'implant', 'rootRemnant'];
const CROWN_MARKS: readonly ToothCondition[] = ['crownFracture', 'crown', 'veneer'];
const ROOT_MARKS: readonly ToothCondition[] = ['endodontics', 'post', 'periapical', 'nonVital'];
const TOOTH_WIDE_MARKS: readonly ToothCondition[] = [
  'mobility',
  'recession',
  'percussion',
  'abutment',
  'rotation',
  'wear',
  'rootFracture',
  'extractionIndicated',
];

const colorOf = (c: ToothCondition) => argbToHex(TOOTH_CONDITION_INFO[c].color);

/** The surfaces after a tap on a zone with the brush: the brush's finding, or none when it is already there or the brush clears. */
export function paintZone(
  surfaces: ToothRecord['surfaces'],
  zone: SurfaceKey,
  brush: ToothCondition,
): Partial<Record<SurfaceKey, ToothCondition>> {
  // Works on a copy, so the surfaces passed in stay as they were and React sees a new object.
  const next = { ...surfaces };
  // With `caries` as the brush, an empty zone becomes `caries`, a second tap removes it, and a
  // zone with another finding is overwritten. `healthy` always takes the delete branch, so it is
  // never stored as a finding. The key is removed, not set to undefined, because `save` counts
  // keys to decide whether the tooth is charted.
  if (brush !== 'healthy' && next[zone] !== brush) next[zone] = brush;
  else delete next[zone];
  return next;
}

/**
 * Opens the dialog of one tooth of a patient, from its charted record (none for a tooth never charted); resolves
 * when it closes, true when the tooth was saved.
 */
export async function openToothDialog(patientId: string, record: ChartTooth | null, tooth: number): Promise<boolean> {
  const saved = await showAppDialog<boolean>((close) => <ToothDialog patientId={patientId} record={record} tooth={tooth} close={close} />, {
    maxWidth: 'md',
    fullWidth: true,
  });
  // A dialog dismissed without an answer resolves to undefined and a cancelled one to false; both
  // become false here.
  return saved === true;
}

/**
 * The coloured ring is there in both states and only the fill changes, so an unselected chip still
 * shows the colour of its condition.
 */
function Dot({ color, filled, size = 16 }: { color: string; filled: boolean; size?: number }) {
  return (
    <Box
      component="span"
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: `2px solid ${color}`,
        bgcolor: filled ? color : 'transparent',
        flex: 'none',
        display: 'inline-block',
      }}
    />
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.6, color: 'text.secondary', mt: '12px', mb: '6px' }}>
      {children}
    </Typography>
  );
}

export interface ToothDialogProps {
  readonly patientId: string;
  /**
   * Read only for the starting values of the fields. If this prop changes while the dialog is
   * open, the fields do not follow.
   */
  readonly record: ChartTooth | null;
  readonly tooth: number;
  /**
   * Called with true after a successful save and with false from the close and cancel buttons.
   */
  readonly close: (saved?: boolean) => void;
}

export function ToothDialog({ patientId, record, tooth, close }: ToothDialogProps) {
  const t = useTr();
  const theme = useTheme();
  const wide = useMediaQuery('(min-width:680px)');
  const repo = useAtomValue(odontoRepositoryProvider);
  // Copied so that painting never touches the record of the chart behind the dialog.
  const [surfaces, setSurfaces] = useState<Partial<Record<SurfaceKey, ToothCondition>>>(() => ({ ...(record?.surfaces ?? {}) }));
  // Kept as a set, so a mark is either on or off and cannot be there twice.
  const [marks, setMarks] = useState<ReadonlySet<ToothCondition>>(() => new Set(record?.marks ?? []));
  // A tooth without a finding date starts at the present moment. This default is written only if
  // the tooth has findings when it is saved.
  const [date, setDate] = useState<Date>(() => record?.findingDate ?? new Date());
  const [pending, setPending] = useState(record?.pending ?? false);
  const [note, setNote] = useState(record?.note ?? '');
  // The dialog starts with a finding as its brush, so the very first tap on the drawing already
  // paints `caries`.
  const [brush, setBrush] = useState<ToothCondition>('caries');
  // The zone tapped last, highlighted in the drawing. It is set even when the tap removed the
  // finding, and it is not saved.
  const [touched, setTouched] = useState<SurfaceKey | null>(null);
  const [saving, setSaving] = useState(false);
  // The update time the save checks against: the opened record's, or the stored one's the user chose to save over.
  const [seen, setSeen] = useState<Date | null>(record?.updatedAt ?? null);
  // After a refused save: the tooth as stored now (null when it is gone), until the user picks what to do.
  const [conflict, setConflict] = useState<{ stored: ChartTooth | null } | null>(null);
  // Feeds both the hit test and the caption under the drawing. They must agree, or a tap on the
  // left would be recorded on the side opposite to the one the caption names.
  const mesialLeft = mesialOnLeft(tooth);
  const lineColor = theme.palette.divider;

  const onDrawingClick = (e: MouseEvent<HTMLButtonElement>) => {
    // A pointer tap names its zone by where it lands; a key press has no point to go by.
    if (e.detail === 0) return;
    // The pointer position is given in window coordinates, so the corner of the box is subtracted.
    // With the box at 200 from the left, a tap at 285 lands at 85, the middle of a drawing 170
    // wide.
    const box = e.currentTarget.getBoundingClientRect();
    // If layout reports no size, the nominal 170 is used, so the zone test is not given a zero
    // width.
    const w = box.width > 0 ? box.width : DRAWING;
    const h = box.height > 0 ? box.height : DRAWING;
    const zone = toothZoneAt(e.clientX - box.left, e.clientY - box.top, w, h, mesialLeft);
    setTouched(zone);
    // The updater form builds on the latest surfaces, so taps in quick succession add up instead
    // of overwriting each other.
    setSurfaces((s) => paintZone(s, zone, brush));
  };

  const toggleMark = (c: ToothCondition) =>
    setMarks((m) => {
      // A new set is needed: changing the old one in place would hand React the same object, and
      // it would not redraw the chips.
      const next = new Set(m);
      if (next.has(c)) next.delete(c);
      else next.add(c);
      return next;
    });

  // Empties the fields only; the stored tooth stays as it is until "Guardar". The date and the
  // brush are kept, and so is the update time the save is checked against.
  const clearTooth = () => {
    setSurfaces({});
    setMarks(new Set());
    setPending(false);
    setNote('');
    setTouched(null);
  };

  const save = async () => {
    // Stops a second save while one is running, in addition to the disabled button.
    if (saving) return;
    setSaving(true);
    // Only surfaces and marks count as findings. A tooth with just a note or the scheduling flag
    // is still saved, but with a null finding date, even though the dialog shows one.
    const charted = Object.keys(surfaces).length > 0 || marks.size > 0;
    // The complete tooth is built from the fields, not a list of differences, so an emptied field
    // is sent as empty. The id comes from the patient and the tooth number, so saving the same
    // tooth again addresses the same document.
    const next: ToothRecord = {
      id: toothDocId(patientId, tooth),
      patientId,
      tooth,
      surfaces,
      marks,
      findingDate: charted ? date : null,
      note: note.trim(),
      pending,
    };
    try {
      // `seen` is null when the dialog opened without a record, which tells the repository that no
      // stored version was known.
      await repo.saveTooth(next, seen);
      // Reached only once the save has resolved. `saving` is left on, since the dialog is closing
      // and its buttons should not come back to life.
      close(true);
    } catch (e) {
      // Either kind of failure leaves the dialog open with its fields untouched and the buttons
      // usable again.
      setSaving(false);
      // The refusal is recognised by its message, and the same constant is the text shown to the
      // user. The repository must therefore throw exactly `TOOTH_CHANGED`; a reworded or wrapped
      // error would be reported as an ordinary failed save.
      const changed = e instanceof Error && e.message === TOOTH_CHANGED;
      showSnackBar(t(changed ? TOOTH_CHANGED : TOOTH_SAVE_FAILED), { durationMs: 4000 });
      if (changed) {
        try {
          // The read finishes before the state is set, so the two choices appear only when the
          // stored tooth is known. A null result is also an answer: the tooth no longer exists,
          // which differs from a failed read.
          setConflict({ stored: await repo.toothById(patientId, tooth) });
        } catch {
          // Unread, the stored tooth offers no choice: the edits stay and the user may cancel.
        }
      }
    }
  };

  /** Keeps the edits and takes the stored time, so the next "Guardar" writes them over the stored tooth. */
  const keepEdits = () => {
    if (!conflict) return;
    // If the tooth is gone, this becomes null, the same value as for a tooth that was never
    // charted. Nothing is written here; the next save is still checked, now against the version
    // just read.
    setSeen(conflict.stored?.updatedAt ?? null);
    setConflict(null);
  };

  /** Drops the edits for the tooth as stored now. */
  const loadStored = () => {
    if (!conflict) return;
    // The fallbacks below repeat those of the initial state, so loading a tooth that is gone gives
    // the same fields as opening one never charted. The brush is left alone, being a tool and not
    // part of the tooth.
    const s = conflict.stored;
    setSurfaces({ ...(s?.surfaces ?? {}) });
    setMarks(new Set(s?.marks ?? []));
    setDate(s?.findingDate ?? new Date());
    setPending(s?.pending ?? false);
    setNote(s?.note ?? '');
    setTouched(null);
    // Has to change together with the fields: with the old time, a save of the freshly loaded
    // tooth would be checked against a version that is no longer the stored one.
    setSeen(s?.updatedAt ?? null);
    setConflict(null);
  };

  // One chip per mark, switched independently of the others. The fill, the colour and
  // `aria-pressed` all come from `on`, so the look and the spoken state cannot differ.
  const markChip = (c: ToothCondition) => {
    const on = marks.has(c);
    return (
      <Chip
        key={c}
        label={t(TOOTH_CONDITION_INFO[c].label)}
        icon={<Dot color={colorOf(c)} filled={on} />}
        variant={on ? 'filled' : 'outlined'}
        color={on ? 'primary' : 'default'}
        aria-pressed={on}
        onClick={() => toggleMark(c)}
        size="small"
      />
    );
  };
  const chips = (list: readonly ToothCondition[]) => <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>{list.map(markChip)}</Box>;

  // The zones with a finding, in the fixed order of `SURFACE_KEYS` and not in the order they were
  // painted, so the chips below the drawing do not jump about. Unlike the flag of the same name in
  // `save`, it ignores marks.
  const charted = SURFACE_KEYS.filter((k) => surfaces[k] !== undefined);
  // Two drawings of the same edit: the silhouette follows the marks, and the round one follows the
  // surfaces and takes the taps. The button has exactly the size of its drawing, as the zone test
  // relies on it.
  const drawingColumn = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: wide ? 230 : '100%', flex: 'none' }}>
      <ToothSilhouette tooth={tooth} marks={marks} width={96} height={150} color={theme.palette.text.primary} />
      <ButtonBase
        onClick={onDrawingClick}
        data-testid="tooth-zones"
        disableRipple
        sx={{ mt: '8px', borderRadius: '50%', width: DRAWING, height: DRAWING }}
      >
        <ToothSurface
          tooth={tooth}
          surfaces={surfaces}
          size={DRAWING}
          lineColor={lineColor}
          highlight={touched}
          label={t('Superficies del diente')}
        />
      </ButtonBase>
      <Typography component="div" sx={{ fontSize: 11, lineHeight: 1.4, textAlign: 'center', color: 'text.secondary', mt: '6px' }}>
        <div>{trSlots('Arriba: {}', t(surfaceName('V', tooth)))}</div>
        <div>{trSlots('Abajo: {}', t(surfaceName('L', tooth)))}</div>
        <div>{t(mesialLeft ? 'Izquierda: Mesial · Derecha: Distal' : 'Izquierda: Distal · Derecha: Mesial')}</div>
        <div>{trSlots('Centro: {}', t(surfaceName('O', tooth)))}</div>
      </Typography>
      {charted.length > 0 ? (
        <Box data-testid="surface-chips" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '4px', mt: '10px' }}>
          {charted.map((k) => {
            // The cast holds because the filter above kept only keys with a finding.
            const c = surfaces[k] as ToothCondition;
            return (
              <Chip
                key={k}
                size="small"
                icon={<Dot color={colorOf(c)} filled size={12} />}
                label={`${t(surfaceName(k, tooth))}: ${t(TOOTH_CONDITION_INFO[c].shortLabel)}`}
                sx={{ fontSize: 11 }}
              />
            );
          })}
        </Box>
      ) : null}
    </Box>
  );

  // The latest day that can be picked, 365 days of 86,400,000 ms after now. It is worked out on
  // each render, so it moves along while the dialog stays open.
  const max = new Date(Date.now() + 365 * DAY_MS);
  // The date field is read-only and opens the picker on a click, so a date can come only from the
  // picker and no typed text has to be parsed. The brush chips form a radio group, since exactly
  // one brush is active, while the mark chips are separate switches.
  const detailsColumn = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
        <DatePickerAnchor date={date} onPicked={setDate} min={FIRST_PICKABLE_DAY} max={max} label={t('Fecha')} testId="tooth-date">
          {(open) => (
            <TextField
              label={t('Fecha')}
              value={ddmmyyyy(date)}
              onClick={open}
              sx={{ width: 200 }}
              size="small"
              slotProps={{
                htmlInput: { readOnly: true },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <CalendarMonthRounded fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
          )}
        </DatePickerAnchor>
        <Chip
          label={t('Pendiente de programar')}
          icon={pending ? <EventBusyOutlined /> : <EventAvailableOutlined />}
          variant={pending ? 'filled' : 'outlined'}
          aria-pressed={pending}
          onClick={() => setPending((p) => !p)}
          sx={pending ? { bgcolor: '#ffe0b2', color: '#000000de', '&:hover': { bgcolor: '#ffcc80' } } : undefined}
        />
      </Box>
      <Typography sx={{ fontSize: 11, color: 'text.secondary', mt: '6px' }}>
        {t('Marca el hallazgo cuando todavía falta agendar su tratamiento: aparece en la lista de pendientes del odontograma.')}
      </Typography>
      <SectionTitle>{t('ESTADO')}</SectionTitle>
      {chips(STATE_MARKS)}
      <SectionTitle>{t('SUPERFICIES DE LA CORONA')}</SectionTitle>
      <Typography sx={{ fontSize: 11, color: 'text.secondary', mb: '6px' }}>
        {t('Elige un hallazgo y toca las superficies del dibujo. Si tocas una superficie con el mismo hallazgo, se quita.')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }} role="radiogroup" aria-label={t('SUPERFICIES DE LA CORONA')}>
        {SURFACE_FINDINGS.map((c) => (
          <Chip
            key={c}
            role="radio"
            aria-checked={brush === c}
            label={t(TOOTH_CONDITION_INFO[c].label)}
            icon={<Dot color={colorOf(c)} filled={brush === c} />}
            variant={brush === c ? 'filled' : 'outlined'}
            color={brush === c ? 'primary' : 'default'}
            onClick={() => setBrush(c)}
            size="small"
          />
        ))}
        <Chip
          role="radio"
          aria-checked={brush === 'healthy'}
          label={t('Borrar superficie')}
          icon={<CleaningServicesOutlined />}
          variant={brush === 'healthy' ? 'filled' : 'outlined'}
          color={brush === 'healthy' ? 'primary' : 'default'}
          onClick={() => setBrush('healthy')}
          size="small"
        />
      </Box>
      <SectionTitle>{t('CORONA')}</SectionTitle>
      {chips(CROWN_MARKS)}
      <SectionTitle>{t('RAÍZ')}</SectionTitle>
      {chips(ROOT_MARKS)}
      <SectionTitle>{t('DIENTE')}</SectionTitle>
      {chips(TOOTH_WIDE_MARKS)}
      <TextField
        label={t('Observaciones del diente')}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        multiline
        minRows={2}
        maxRows={4}
        fullWidth
        sx={{ mt: '16px' }}
      />
    </Box>
  );

  // The height is capped and only the middle part scrolls, which keeps the title and the buttons
  // in reach on a small screen. The conflict buttons show as long as `conflict` is set. "Guardar"
  // stays available beside them, and pressed without a choice it sends the edits with the earlier
  // `seen`.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxWidth: 860, maxHeight: 'calc(100vh - 32px)' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', px: '20px', pt: '16px', pb: '8px' }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
            {trSlots('Diente {}', tooth)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{t(toothName(tooth))}</Typography>
        </Box>
        <DeferredTooltip title={t('Cerrar')}>
          <IconButton onClick={() => close(false)} disabled={saving}>
            <CloseRounded />
          </IconButton>
        </DeferredTooltip>
      </Box>
      <Box
        sx={{
          overflowY: 'auto',
          px: '20px',
          pb: '8px',
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          gap: wide ? '24px' : '20px',
        }}
      >
        {drawingColumn}
        {detailsColumn}
      </Box>
      {conflict ? (
        <Box
          data-testid="tooth-conflict"
          sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', px: '20px', pt: '8px', flexWrap: 'wrap' }}
        >
          <Button variant="outlined" onClick={keepEdits} disabled={saving}>
            {t('Conservar mis cambios')}
          </Button>
          <Button variant="outlined" onClick={loadStored} disabled={saving}>
            {t('Cargar lo guardado')}
          </Button>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '20px', py: '12px', flexWrap: 'wrap' }}>
        <Button startIcon={<CleaningServicesOutlined />} onClick={clearTooth} disabled={saving} color="inherit">
          {t('Limpiar diente')}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button onClick={() => close(false)} disabled={saving}>
          {t('Cancelar')}
        </Button>
        <Button
          variant="contained"
          onClick={() => void save()}
          disabled={saving}
          startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <CheckRounded />}
        >
          {t('Guardar')}
        </Button>
      </Box>
    </Box>
  );
}

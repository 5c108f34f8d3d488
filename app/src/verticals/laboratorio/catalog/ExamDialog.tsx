// The exam form, to add an exam ("Nuevo examen") or edit one ("Editar examen"): name, code, price, area, sample type,
// turnaround, fasting, the patient's instructions and the parameter rows, each with its unit, reference range, critical
// limits and text reference. An exam may have no parameter (the catalog lists it with "0 parámetros"); a parameter row left without a
// name is not kept. An edit writes only the keys it changed.
import { type ExamItem, type ExamParam, parseDecimal, roundCents } from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco, trSlots, trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { parseMoney, parseWhole } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { PRICE_FIELD_TEXT } from '../../../ui/typed-figures';
import { newExamId, saveExam } from './lists';

/** The areas and sample types the form offers. */
export const EXAM_AREAS = [
  'Hematología',
  'Química sanguínea',
  'Orina',
  'Heces',
  'Inmunología',
  'Hormonas',
  'Microbiología',
  'Otros',
] as const;
export const EXAM_SAMPLES = ['Sangre', 'Suero', 'Orina', 'Heces', 'Hisopado', 'Esputo', 'Otra'] as const;

/** The five limits and texts of one parameter row, as typed. */
export interface ParamRowState {
  readonly key: number;
  readonly name: string;
  readonly unit: string;
  readonly min: string;
  readonly max: string;
  readonly critMin: string;
  readonly critMax: string;
  readonly refText: string;
}

/** A limit as the form shows it: with at least one decimal place (12 → "12.0", 4.2 → "4.2"); none, empty. */
export const limitText = (n: number | null): string => (n === null ? '' : Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The parameters of the rows, in order: rows without a name are dropped; unreadable limits are no limit. */
export function paramsOfRows(rows: readonly ParamRowState[]): ExamParam[] {
  return rows
    .filter((r) => r.name.trim() !== '')
    .map((r) => ({
      name: r.name.trim(),
      unit: r.unit.trim(),
      refLow: parseDecimal(r.min),
      refHigh: parseDecimal(r.max),
      critLow: parseDecimal(r.critMin),
      critHigh: parseDecimal(r.critMax),
      refText: r.refText.trim(),
    }));
}

/** Typed hours: a whole number of 0 or more, else null (the form says so and saves nothing). */
export function hoursOf(text: string): number | null {
  const n = parseWhole(text);
  return n !== null && n >= 0 ? n : null;
}

/** A typed price of 0 or more in whole cents, else null. */
export function examPriceOf(text: string): number | null {
  const n = parseMoney(text);
  return n !== null && n >= 0 ? roundCents(n) : null;
}

/** Opens the form for an exam, or for a new one. */
export function showExamDialog(exam?: ExamItem): Promise<void> {
  return showAppDialog<void>((close) => <ExamDialog exam={exam ?? null} close={() => close()} />, { dismissible: false }).then(
    () => undefined,
  );
}

export function ExamDialog({ exam, close }: { exam: ExamItem | null; close: () => void }) {
  const store = useAtomValue(tenantFirestoreProvider);
  const l = useVertL10n();
  const t = useTr();
  const nextKey = useRef(0);
  const rowOf = (p: ExamParam): ParamRowState => ({
    key: nextKey.current++,
    name: p.name,
    unit: p.unit,
    min: limitText(p.refLow),
    max: limitText(p.refHigh),
    critMin: limitText(p.critLow),
    critMax: limitText(p.critHigh),
    refText: p.refText,
  });
  const [name, setName] = useState(exam?.name ?? '');
  const [code, setCode] = useState(exam?.code ?? '');
  const [price, setPrice] = useState(exam ? exam.price.toFixed(2) : '');
  const [area, setArea] = useState(exam?.area ?? 'Hematología');
  const [sample, setSample] = useState(exam?.sample ?? 'Sangre');
  const [hours, setHours] = useState(exam ? String(Math.trunc(exam.hours)) : '24');
  const [fasting, setFasting] = useState(exam?.fasting ?? false);
  const [instructions, setInstructions] = useState(exam?.instructions ?? '');
  const [rows, setRows] = useState<ParamRowState[]>(() => (exam ? exam.params.map(rowOf) : []));
  const [saving, setSaving] = useState(false);
  const [tried, setTried] = useState(false);
  const newId = useNewRecordId(exam?.id ? null : () => newExamId(store));
  const priceN = examPriceOf(price);
  const hoursN = hoursOf(hours);
  // A figure that cannot be read says so once typed or saved; nothing is saved while it stands.
  const shows = (text: string) => tried || text.trim() !== '';

  // A stored area or sample outside the lists stays choosable, so an edit never changes it unasked.
  const areas = EXAM_AREAS.includes(area as never) ? [...EXAM_AREAS] : [...EXAM_AREAS, area];
  const samples = EXAM_SAMPLES.includes(sample as never) ? [...EXAM_SAMPLES] : [...EXAM_SAMPLES, sample];

  const setRow = (key: number, change: Partial<ParamRowState>) => setRows((rs) => rs.map((r) => (r.key === key ? { ...r, ...change } : r)));

  const save = async () => {
    setTried(true);
    if (saving || name.trim() === '' || priceN === null || hoursN === null) return;
    // An exam may have no parameter (a procedure, a courtesy): its order lines then stay in analysis, never validated.
    const params = paramsOfRows(rows);
    setSaving(true);
    const next: ExamItem = {
      id: exam?.id ?? '',
      name: name.trim(),
      code: code.trim(),
      area,
      sample,
      fasting,
      price: priceN,
      hours: hoursN,
      params,
      active: true,
      instructions: instructions.trim(),
    };
    try {
      await saveExam(store, exam?.id || null, next, exam ?? undefined, newId);
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(trSlots('No se pudo guardar: {}', errorText(e)), { severity: 'error' });
    }
  };

  const line = { display: 'flex', gap: '12px', alignItems: 'center' } as const;
  return (
    <RecordFormFrame
      title={t(exam ? 'Editar examen' : 'Nuevo examen')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 520 }}>
        <TextField {...trDeco({ label: 'Nombre del examen *' })} value={name} onChange={(e) => setName(e.target.value)} autoFocus />
        <Box sx={line}>
          <TextField {...trDeco({ label: 'Código' })} value={code} onChange={(e) => setCode(e.target.value)} sx={{ flex: 1 }} />
          <TextField
            {...trDeco({ label: 'Precio', errorText: priceN === null && shows(price) ? PRICE_FIELD_TEXT : null })}
            value={price}
            onChange={(e) => setPrice(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ flex: 1 }}
          />
        </Box>
        <TextField select {...trDeco({ label: 'Área' })} value={area} onChange={(e) => setArea(e.target.value)}>
          {areas.map((a) => (
            <MenuItem key={a} value={a}>
              {trStored(a)}
            </MenuItem>
          ))}
        </TextField>
        <TextField select {...trDeco({ label: 'Tipo de muestra' })} value={sample} onChange={(e) => setSample(e.target.value)}>
          {samples.map((s) => (
            <MenuItem key={s} value={s}>
              {trStored(s)}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={line}>
          <TextField
            {...trDeco({ label: 'Entrega (horas)', errorText: hoursN === null && shows(hours) ? 'Escribe un número entero' : null })}
            value={hours}
            onChange={(e) => setHours(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ flex: 1 }}
          />
          <FormControlLabel
            control={<Switch checked={fasting} onChange={(e) => setFasting(e.target.checked)} />}
            label={t('Requiere ayuno')}
            sx={{ flex: 1 }}
          />
        </Box>
        <TextField
          {...trDeco({ label: 'Indicaciones para el paciente' })}
          value={instructions}
          onChange={(e) => setInstructions(e.target.value)}
          multiline
          minRows={2}
        />
        <Box sx={{ ...line, justifyContent: 'space-between' }}>
          <Text sx={{ fontWeight: 700 }}>Parámetros y valores de referencia</Text>
          <Button
            startIcon={<AddRounded />}
            onClick={() =>
              setRows((rs) => [
                ...rs,
                rowOf({ name: '', unit: '', refLow: null, refHigh: null, critLow: null, critHigh: null, refText: '' }),
              ])
            }
          >
            {t('Parámetro')}
          </Button>
        </Box>
        {rows.map((r) => (
          <Card
            key={r.key}
            variant="outlined"
            data-testid="param-row"
            sx={{ p: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}
          >
            <Box sx={line}>
              <TextField
                size="small"
                {...trDeco({ label: 'Parámetro' })}
                value={r.name}
                onChange={(e) => setRow(r.key, { name: e.target.value })}
                sx={{ flex: 3 }}
              />
              <TextField
                size="small"
                {...trDeco({ label: 'Unidad' })}
                value={r.unit}
                onChange={(e) => setRow(r.key, { unit: e.target.value })}
                sx={{ flex: 2 }}
              />
              <IconButton aria-label={t('Quitar parámetro')} onClick={() => setRows((rs) => rs.filter((x) => x.key !== r.key))}>
                <CloseRounded />
              </IconButton>
            </Box>
            <Box sx={line}>
              {(
                [
                  ['Mínimo', 'min'],
                  ['Máximo', 'max'],
                  ['Crítico mín.', 'critMin'],
                  ['Crítico máx.', 'critMax'],
                ] as const
              ).map(([label, field]) => (
                <TextField
                  key={field}
                  size="small"
                  {...trDeco({ label })}
                  value={r[field]}
                  onChange={(e) => setRow(r.key, { [field]: e.target.value })}
                  slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                  sx={{ flex: 1 }}
                />
              ))}
            </Box>
            <TextField
              size="small"
              {...trDeco({ label: 'Ref. en texto' })}
              value={r.refText}
              onChange={(e) => setRow(r.key, { refText: e.target.value })}
            />
          </Card>
        ))}
      </Box>
    </RecordFormFrame>
  );
}

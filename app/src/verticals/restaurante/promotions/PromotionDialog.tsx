// The promotion dialog: creates or edits a happy hour or a coupon. The type of an existing promotion stays; every
// field is saved whatever the type, and an edit keeps the coupon's use count. A coupon's "Usos máximos" and "Consumo
// mínimo" that do not read as a number of 0 or more keep the dialog open with a message under the field.
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import LocalBarRounded from '@mui/icons-material/LocalBarRounded';
import WineBarRounded from '@mui/icons-material/WineBarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { AppFlavor } from '../../../core/flavors';
import { Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { appFlavorProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { parseMoney } from '../../../ui/numbers';
import { showSnackBar } from '../../../ui/overlays';
import { COUNT_FIELD_TEXT, type Typed, typedAmount, typedCount, typedWhere, useFigureFields } from '../../../ui/typed-figures';
import { categoriesProvider } from '../models/menu';
import { Promotion } from '../models/promotion';
import { promotionsProvider, valueOr } from './lists';
import { decimalText, duplicateCoupon, hm, LIQUOR_CATEGORY, promotionDraftError } from './promotion-form';
import { promoRepositoryProvider } from './repository';

/**
 * Turns the typed fields into one promotion record and hands it to the repository. Every field is
 * React state seeded from the promotion being edited, or from defaults for a new one, and the
 * figures stay as text until they are read. Saving runs the checks from the fields outwards
 * (figures, draft, duplicate code), and only a draft that passes them all is written. The dialog
 * closes after the write succeeds; a failed write leaves it open with what was typed.
 */
const DAY_LETTERS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
/**
 * A thrown value need not be an Error, so anything else is shown as its string form.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** "YYYY-MM-DD" of a local date, for a date field. */
const isoDay = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/** Local midnight of a date field's value, or null. */
const fromIsoDay = (s: string): Date | null => {
  // Both ends of the pattern are anchored, so an empty or partial value gives null instead of a
  // wrong date.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  // Built from its parts because a bare "2024-03-05" given to Date would be read as UTC midnight,
  // which is the day before in zones west of Greenwich. Months count from 0, so "2024-03-05"
  // becomes Date(2024, 2, 5).
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
};
/** Minutes after midnight of a time field's value, or null. */
const fromHm = (s: string): number | null => {
  // The end is left open, so a value with seconds such as "18:30:00" reads as well.
  const m = /^(\d{2}):(\d{2})/.exec(s);
  // "18:30" gives 18 * 60 + 30 = 1110.
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

/** "Usos máximos" as typed: a whole number of 0 or more in digits alone, without a sign; empty is 0 (unlimited). */
const typedUses = (text: string): Typed => typedWhere(typedCount(text), () => !/^[+-]/.test(text.trim()), COUNT_FIELD_TEXT);

/**
 * A null promotion means a new one. The state below takes its initial values on the first render
 * only, so passing another promotion to a mounted dialog would not refill the fields; each opening
 * needs its own mount.
 */
export function PromotionDialog({ promotion, close }: { promotion: Promotion | null; close: () => void }) {
  const t = useTr();
  const repo = useAtomValue(promoRepositoryProvider);
  // Decides only whether the liquor shortcut is offered for a new happy hour.
  const isBar = useAtomValue(appFlavorProvider) === AppFlavor.bar;
  const categories = valueOr(useAtomValue(categoriesProvider), []);
  // Kept with its status rather than unwrapped, because the duplicate check in save reads the list
  // only when it is ready.
  const promotionsLive = useAtomValue(promotionsProvider);
  const p = promotion;
  // The one control that calls setType is drawn only for a new promotion, which is what keeps an
  // existing type fixed.
  const [type, setType] = useState(p?.type ?? 'happy_hour');
  const [name, setName] = useState(p?.name ?? '');
  const [kind, setKind] = useState(p?.kind ?? 'percent');
  // Held as text so that a half-typed number is not rewritten under the cursor; save parses it.
  const [value, setValue] = useState(p ? decimalText(p.value) : '');
  // Days are numbered 1 to 7 from Monday, one more than their index in DAY_LETTERS: "L" is 1 and
  // "D" is 7. An empty set stands for every day.
  const [days, setDays] = useState<ReadonlySet<number>>(new Set(p?.days ?? []));
  // Minutes after midnight: a new happy hour starts at 17:00 (1020 / 60) and ends at 19:00 (1140 /
  // 60).
  const [start, setStart] = useState(p?.startMin ?? 1020);
  const [end, setEnd] = useState(p?.endMin ?? 1140);
  const [scope, setScope] = useState(p?.scope ?? 'all');
  const [cats, setCats] = useState<ReadonlySet<string>>(new Set(p?.categoryIds ?? []));
  const [code, setCode] = useState(p?.code ?? '');
  const [from, setFrom] = useState<Date | null>(p?.validFrom ?? null);
  const [until, setUntil] = useState<Date | null>(p?.validUntil ?? null);
  // A new coupon starts at "0", which means unlimited uses.
  const [maxUses, setMaxUses] = useState(p ? String(p.maxUses) : '0');
  const [minTotal, setMinTotal] = useState(p ? decimalText(p.minTotal) : '0.0');
  // Disables both buttons while the write runs. It is cleared only on failure, since success
  // closes the dialog.
  const [saving, setSaving] = useState(false);
  // Read after the awaited write, when the dialog may already be gone.
  const shown = useStillShown();
  // A coupon's count ("Usos máximos") and its minimum ("Consumo mínimo"; empty is none), read once from what is typed;
  // from the first save on, one that does not read says so under its field.
  const figures = { maxUses: typedUses(maxUses), minTotal: typedAmount(minTotal) };
  // The keys of figures are the names asked for in field() below, so renaming one means renaming
  // both.
  const figureFields = useFigureFields(figures, t);
  // Taken out on its own because this field falls back to the hint "0 = ilimitado" when it has no
  // message; the minimum's field spreads its properties directly.
  const usesField = figureFields.field('maxUses');

  // Returns a changed copy and leaves the given set alone: React compares state by identity, so
  // changing the same set in place would not redraw the chips. Toggling 5 in {1, 5} gives {1}, and
  // toggling it again gives {1, 5}. It serves both the day numbers and the category ids.
  const toggle = <T,>(set: ReadonlySet<T>, v: T): Set<T> => {
    const next = new Set(set);
    if (next.has(v)) next.delete(v);
    else next.add(v);
    return next;
  };

  // Fills the form for a 20 % liquor happy hour from 17:00 to 20:00 (1020 to 1200 minutes) and
  // saves nothing. It overwrites the name, discount, scope, hours and categories already entered,
  // but leaves the chosen days as they are.
  const liquorPreset = () => {
    setName('Hora feliz licores');
    setKind('percent');
    setValue('20');
    setScope('categories');
    setStart(1020);
    setEnd(1200);
    // Categories are recognised by their name alone, so one whose name does not match the pattern
    // has to be ticked by hand.
    const found = categories.filter((c) => LIQUOR_CATEGORY.test(c.name)).map((c) => c.id);
    // Replaces the earlier selection even when nothing matched, so no category picked before stays
    // ticked unnoticed.
    setCats(new Set(found));
    // The scope is already "categories" here, so the chips the message points to are on screen.
    if (found.length === 0) {
      showSnackBar(t('No encontré categorías de licores por nombre: elige abajo cuáles llevan el descuento.'), { durationMs: 4000 });
    }
  };

  // Checks first, then writes. Each refusal returns before setSaving(true), so the buttons stay
  // usable and the fields keep their text.
  const save = async () => {
    // A call that arrives while a write is running is dropped, so that it does not add the
    // promotion twice.
    if (saving) return;
    // A coupon's count and minimum are saved only as typed: text that reads as no number never becomes "unlimited".
    if (!figureFields.check() && type === 'coupon') return;
    // Null when the text is no amount. The draft carries that null on purpose, so that
    // promotionDraftError can give the reason to show.
    const parsed = parseMoney(value);
    const draft = {
      id: p?.id ?? '',
      type,
      name,
      kind,
      value: parsed,
      scope,
      categoryIds: [...cats],
      code,
      validFrom: from,
      validUntil: until,
    };
    // Gives a message for the first obstacle, or nothing when the draft can be saved.
    const why = promotionDraftError(draft);
    if (why) {
      showSnackBar(t(why));
      return;
    }
    // The check above refuses a value that is no amount.
    if (parsed === null) return;
    // Until the list is ready there is nothing to compare with, and an empty one is used.
    const list = promotionsLive.status === 'ready' ? promotionsLive.value : [];
    if (duplicateCoupon(list, draft)) {
      showSnackBar(t('Ya existe un cupón con ese código.'), { durationMs: 4000 });
      return;
    }
    // Set only once every check has passed, just before the write.
    setSaving(true);
    // The record is built whole, so what the form does not show must be carried over by hand: the
    // id and the active flag, without which editing a paused promotion would switch it on. Days
    // are sorted by number because a Set keeps the order of the clicks: ticking Friday and then
    // Monday gives [5, 1], stored as [1, 5].
    const record = Promotion.of({
      id: p?.id ?? '',
      name: name.trim(),
      type,
      active: p?.active ?? true,
      kind,
      value: parsed,
      days: [...days].sort((a, b) => a - b),
      startMin: start,
      endMin: end,
      scope,
      categoryIds: [...cats],
      code,
      validFrom: from,
      validUntil: until,
      // A happy hour has no use limit or minimum of its own: one that does not read is left to the record's default.
      ...(figures.maxUses.value === null ? {} : { maxUses: figures.maxUses.value }),
      ...(figures.minTotal.value === null ? {} : { minTotal: figures.minTotal.value }),
    });
    try {
      // The promotion given at opening, not the id in the record, decides between update and add.
      if (p) await repo.update(p.id, record);
      else await repo.add(record);
      // Reached only when the awaited write did not throw.
      close();
    } catch (e) {
      // Once the dialog is gone there is no button to enable again and no form to return to, so
      // the failure ends here.
      if (!shown.current) return;
      setSaving(false);
      showSnackBar(t(`No se pudo guardar: ${errorText(e)}`));
    }
  };

  // A plain function that returns the field, called inline. As a component declared in here it
  // would be a new type on each render, and React would remount the input and lose the focus while
  // typing.
  const timeField = (label: string, minutes: number, set: (m: number) => void) => (
    <TextField
      size="small"
      type="time"
      label={t(label)}
      value={hm(minutes)}
      onChange={(e) => {
        const m = fromHm(e.target.value);
        // A cleared time reads as null and is ignored, so start and end are numbers at all times.
        if (m !== null) set(m);
      }}
      sx={{ flex: 1 }}
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );
  // The same inline pattern as timeField, for a date that may be unset: null shows an empty field.
  const dateField = (label: string, date: Date | null, set: (d: Date) => void) => (
    <TextField
      size="small"
      type="date"
      label={t(label)}
      value={date ? isoDay(date) : ''}
      onChange={(e) => {
        const d = fromIsoDay(e.target.value);
        if (d) set(d);
      }}
      sx={{ flex: 1 }}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: '2024-01-01', max: '2100-01-01' } }}
    />
  );

  // Switching the type swaps the fields but keeps their state, so going back finds what was typed.
  // Clicking the selected type sends null, which is ignored so that one type stays chosen. The
  // midnight note appears when the start is not before the end: 1320 to 120 is 22:00 to 02:00, and
  // equal times count too. The code goes to capitals as it is typed.
  return (
    <>
      <DialogTitle>{p ? t('Editar promoción') : t('Nueva promoción')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px', width: { sm: 460 }, maxWidth: '100%' }}>
        {!p ? (
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={type}
            onChange={(_e, v: string | null) => v && setType(v)}
            sx={{ mt: '4px' }}
          >
            <ToggleButton value="happy_hour" sx={{ gap: '6px', textTransform: 'none' }}>
              <LocalBarRounded fontSize="small" />
              {t('Hora feliz')}
            </ToggleButton>
            <ToggleButton value="coupon" sx={{ gap: '6px', textTransform: 'none' }}>
              <ConfirmationNumberRounded fontSize="small" />
              {t('Cupón')}
            </ToggleButton>
          </ToggleButtonGroup>
        ) : null}
        {!p && type === 'happy_hour' && isBar ? (
          <Box>
            <Chip icon={<WineBarRounded />} label={t('Descuento automático de licores')} onClick={liquorPreset} />
          </Box>
        ) : null}
        <TextField
          label={t('Nombre *')}
          placeholder={t('Ej.: Happy hour de viernes')}
          value={name}
          onChange={(e) => setName(e.target.value)}
          sx={{ mt: p ? '4px' : 0 }}
        />
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <TextField select label={t('Tipo de descuento')} value={kind} onChange={(e) => setKind(e.target.value)} sx={{ flex: 3 }}>
            <MenuItem value="percent">{t('Porcentaje (%)')}</MenuItem>
            <MenuItem value="amount">{t('Monto fijo')}</MenuItem>
          </TextField>
          <TextField
            label={t('Valor *')}
            value={value}
            onChange={(e) => setValue(e.target.value)}
            sx={{ flex: 2 }}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">{kind === 'percent' ? '%' : Money.symbol}</InputAdornment> },
            }}
          />
        </Box>
        {type === 'happy_hour' ? (
          <>
            <Box sx={{ fontWeight: 700 }}>{t('Días (vacío = todos)')}</Box>
            <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
              {DAY_LETTERS.map((letter, i) => (
                <Chip
                  key={letter}
                  label={letter}
                  color={days.has(i + 1) ? 'primary' : 'default'}
                  variant={days.has(i + 1) ? 'filled' : 'outlined'}
                  onClick={() => setDays(toggle(days, i + 1))}
                />
              ))}
            </Box>
            <Box sx={{ display: 'flex', gap: '8px' }}>
              {timeField('Desde', start, setStart)}
              {timeField('Hasta', end, setEnd)}
            </Box>
            {start >= end ? <Box sx={{ color: 'text.secondary', fontSize: 12 }}>{t('La franja cruza la medianoche.')}</Box> : null}
            <TextField select label={t('Aplica a')} value={scope} onChange={(e) => setScope(e.target.value)}>
              <MenuItem value="all">{t('Toda la cuenta')}</MenuItem>
              <MenuItem value="categories">{t('Solo algunas categorías')}</MenuItem>
            </TextField>
            {scope === 'categories' ? (
              <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
                {categories.map((c) => (
                  <Chip
                    key={c.id}
                    label={`${c.icon} ${c.name}`}
                    color={cats.has(c.id) ? 'primary' : 'default'}
                    variant={cats.has(c.id) ? 'filled' : 'outlined'}
                    onClick={() => setCats(toggle(cats, c.id))}
                  />
                ))}
              </Box>
            ) : null}
          </>
        ) : (
          <>
            <TextField
              label={t('Código *')}
              placeholder="VERANO10"
              value={code}
              onChange={(e) => setCode(e.target.value.toUpperCase())}
              slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
            />
            <Box sx={{ display: 'flex', gap: '8px' }}>
              {dateField(from ? 'Desde' : 'Vigente desde…', from, setFrom)}
              {dateField(until ? 'Hasta' : 'Vigente hasta…', until, setUntil)}
            </Box>
            <Box sx={{ display: 'flex', gap: '8px' }}>
              <TextField
                label={t('Usos máximos')}
                error={usesField.error}
                helperText={usesField.helperText ?? t('0 = ilimitado')}
                value={maxUses}
                onChange={(e) => setMaxUses(e.target.value)}
                sx={{ flex: 1 }}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
              <TextField
                label={t('Consumo mínimo')}
                {...figureFields.field('minTotal')}
                value={minTotal}
                onChange={(e) => setMinTotal(e.target.value)}
                sx={{ flex: 1 }}
                slotProps={{
                  htmlInput: { inputMode: 'decimal' },
                  input: { startAdornment: <InputAdornment position="start">{Money.symbol}</InputAdornment> },
                }}
              />
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={close}>
          {t('Cancelar')}
        </Button>
        <Button variant="contained" disableElevation disabled={saving} onClick={() => void save()}>
          {t('Guardar')}
        </Button>
      </DialogActions>
    </>
  );
}

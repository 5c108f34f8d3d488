// The points tab of the promotions page: the programme's summary and settings, the customers holding points, and
// the manual adjustment of one customer's points.

import { AMOUNT_NOT_CENTS, isWholeCents, loyaltyConfigError } from '@halvora/domain';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { useTr } from '../../../l10n/Text';
import { parseDecimal, parseMoney, parseWhole } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { AMOUNT_FIELD_TEXT, COUNT_FIELD_TEXT, NUMBER_FIELD_TEXT } from '../../../ui/typed-figures';
import { LoyaltyConfig, type LoyaltyCustomer } from '../models/promotion';
import { loyaltyConfigProvider, loyaltyCustomersProvider, valueOr } from './lists';
import { decimalText, signedWhole } from './promotion-form';
import { promoRepositoryProvider } from './repository';

/** The most customers the tab lists. */
export const POINTS_LIST_LIMIT = 60;

/**
 * Drops one leading "Exception: " so that "Exception: Saldo insuficiente" is shown as "Saldo
 * insuficiente". The same word further inside a message is kept.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message.replace(/^Exception: /, '') : String(e));

/** Points per unit as written in the summary: no decimals when whole. */
const perUnitText = (n: number): string => String(n);

/** The customers holding points, most first, up to 60; and the points of all loaded customers together. */
export function pointsRanking(customers: readonly LoyaltyCustomer[]): { listed: LoyaltyCustomer[]; total: number } {
  // `sort` reorders an array in place, so it works on a copy and the caller's list keeps its
  // order. The sort is stable: customers with equal points stay in the order they came in.
  const sorted = [...customers].sort((a, b) => b.points - a.points);
  // The total is summed over the whole input, not over the listed rows. Balances of 5, 0 and 12
  // list 12 and 5 with a total of 17; 70 customers with 10 points each list 60 rows but total 700.
  // The filter runs before the cut, so customers below 1 point take up no places.
  return {
    listed: sorted.filter((c) => c.points >= 1).slice(0, POINTS_LIST_LIMIT),
    total: customers.reduce((s, c) => s + c.points, 0),
  };
}

/**
 * These names tie three places together: the keys of `typed` in `typedConfig`, the keys of the
 * returned faults, and the `faultOf` calls in the dialog. A new field has to use the same name in
 * all of them.
 */
export type ConfigField = 'per' | 'visit' | 'pts' | 'val';

/** A field's figure (0 when empty), or its message when the text does not read; a negative figure reads, for `loyaltyConfigError` to refuse. */
function figure(text: string, reader: (t: string) => number | null, fault: string): number | string {
  // Blank text is settled before the reader runs, so an empty field cannot produce a fault.
  if (text.trim() === '') return 0;
  // `??` replaces only a null or undefined reading, so a typed 0 stays a figure. The result's type
  // is the signal for the caller: a number is a value, a string is a message.
  return reader(text) ?? fault;
}

/**
 * The settings typed in the dialog, or each field's message when its text does not read: points per unit a decimal,
 * the visit bonus and the block whole numbers, the discount an amount in whole cents. An empty field counts 0; a
 * block of 0 points or less is 100.
 */
export function typedConfig(
  enabled: boolean,
  per: string,
  visit: string,
  pts: string,
  val: string,
): LoyaltyConfig | { readonly faults: Partial<Record<ConfigField, string>> } {
  // Read ahead of the others because it has a second test: a discount that reads as a number must
  // also be in whole cents. When the text does not read, its message passes through that test
  // unchanged.
  const discount = figure(val, parseMoney, AMOUNT_FIELD_TEXT);
  const typed = {
    per: figure(per, parseDecimal, NUMBER_FIELD_TEXT),
    visit: figure(visit, parseWhole, COUNT_FIELD_TEXT),
    pts: figure(pts, parseWhole, COUNT_FIELD_TEXT),
    val: typeof discount === 'number' && !isWholeCents(discount) ? AMOUNT_NOT_CENTS : discount,
  };
  // The faults of all fields are gathered before returning, so one press of the save button marks
  // every wrong field and not just the first.
  const faults: Partial<Record<ConfigField, string>> = {};
  for (const [k, v] of Object.entries(typed)) if (typeof v === 'string') faults[k as ConfigField] = v;
  const { per: p, visit: v, pts: b, val: d } = typed;
  // The loop above already found any message, but it tells the type checker nothing about the
  // separate fields. Testing the four constants here narrows them to numbers for the object below.
  if (typeof p === 'string' || typeof v === 'string' || typeof b === 'string' || typeof d === 'string') return { faults };
  // Blank points per unit, a bonus of 5, a block of 0 and a discount of 10 give 0, 5, 100 and 10.
  // Since the block is replaced here, `loyaltyConfigError` is never handed one of 0 or less from
  // this dialog, whereas the other three figures reach it as typed.
  return { enabled, pointsPerUnit: p, visitBonus: v, redeemPoints: b > 0 ? b : 100, redeemValue: d };
}

/**
 * Both figures come from live atoms, with the default settings and an empty list as the fallbacks
 * given to `valueOr`. The tab holds no state of its own: its dialogs write through the repository,
 * and the tab renders again when the atoms change.
 */
export function PointsTab() {
  const t = useTr();
  const config = valueOr(useAtomValue(loyaltyConfigProvider), LoyaltyConfig.defaults);
  const customers = valueOr(useAtomValue(loyaltyCustomersProvider), []);
  const { listed, total } = pointsRanking(customers);
  // The same value of one point prices both the total in the summary and each customer's row, so
  // the two equivalents follow one rule.
  const value = LoyaltyConfig.pointValue(config);
  const fmt = (n: number) => Money.format(n);

  // Each dialog receives the `config` or customer of the render in which its button was pressed.
  // It is a snapshot: a later change to the atoms redraws the tab but does not alter the props
  // passed to an open dialog.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 760 }}>
      <Card variant="outlined" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <StarRounded sx={{ color: '#F59E0B' }} />
          <Box sx={{ fontWeight: 700, flex: 1 }}>{t('Programa de puntos')}</Box>
          <Chip
            size="small"
            label={config.enabled ? t('Activo') : t('Apagado')}
            sx={{ bgcolor: config.enabled ? '#D1FAE5' : '#E5E7EB', color: config.enabled ? '#047857' : '#4B5563' }}
          />
          <Tooltip title={t('Configurar')}>
            <IconButton
              aria-label={t('Configurar')}
              onClick={() => void showAppDialog<void>((close) => <ConfigDialog config={config} close={() => close()} />)}
            >
              <SettingsRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          sx={{ fontSize: 14, color: 'text.secondary', display: 'flex', flexDirection: 'column', gap: '2px' }}
          data-testid="points-summary"
        >
          <Box>{t(`• ${perUnitText(config.pointsPerUnit)} punto(s) por cada ${Money.symbol}1 consumido (después de descuentos)`)}</Box>
          <Box>{t(`• ${config.visitBonus} puntos extra por cada visita con cliente identificado`)}</Box>
          <Box>{t(`• ${config.redeemPoints} puntos = ${fmt(config.redeemValue)} de descuento al pagar`)}</Box>
          <Box>{t(`• Puntos en circulación: ${total} (≈ ${fmt(total * value)} en descuentos)`)}</Box>
        </Box>
      </Card>
      <Box sx={{ fontWeight: 700 }}>{t('Clientes con puntos')}</Box>
      {listed.length === 0 ? (
        <Box sx={{ textAlign: 'center', color: 'text.secondary', py: '24px' }}>
          {t('Aún nadie tiene puntos. Se acumulan al cobrar eligiendo al cliente en la pantalla de cobro.')}
        </Box>
      ) : (
        listed.map((c) => (
          <Card
            key={c.id}
            variant="outlined"
            sx={{ p: '10px 12px', display: 'flex', alignItems: 'center', gap: '12px' }}
            data-testid="points-row"
          >
            <Avatar sx={{ width: 36, height: 36 }}>
              <PersonRounded />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.name}</Box>
              <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
                {t(`${c.visits} visitas · equivale a ${fmt(c.points * value)} en descuento`)}
              </Box>
            </Box>
            <Box sx={{ fontWeight: 700, color: '#D97706', whiteSpace: 'nowrap' }}>{t(`${c.points} pts`)}</Box>
            <Tooltip title={t('Ajustar puntos')}>
              <IconButton
                aria-label={t('Ajustar puntos')}
                onClick={() => void showAppDialog<void>((close) => <AdjustDialog customer={c} close={() => close()} />)}
              >
                <TuneRounded />
              </IconButton>
            </Tooltip>
          </Card>
        ))
      )}
    </Box>
  );
}

/**
 * The fields hold text, not numbers, so half-typed input can stand while editing; `typedConfig`
 * reads it only on saving. `useState` uses its starting value on the first render alone, so the
 * text is seeded from `config` once and later renders do not overwrite what was typed.
 */
export function ConfigDialog({ config, close }: { config: LoyaltyConfig; close: () => void }) {
  const t = useTr();
  const repo = useAtomValue(promoRepositoryProvider);
  const [enabled, setEnabled] = useState(config.enabled);
  const [per, setPer] = useState(decimalText(config.pointsPerUnit));
  const [visit, setVisit] = useState(String(config.visitBonus));
  const [pts, setPts] = useState(String(config.redeemPoints));
  const [val, setVal] = useState(decimalText(config.redeemValue));
  const [saving, setSaving] = useState(false);
  const [faults, setFaults] = useState<Partial<Record<ConfigField, string>>>({});
  // Gives props to spread onto a text field: the error mark and its translated message, or nothing
  // when the field has no fault. A mark stays while the user types, because the faults change only
  // on the next save.
  const faultOf = (k: ConfigField) => {
    const f = faults[k];
    return f ? { error: true, helperText: t(f) } : {};
  };

  // The draft passes two gates before the write: first each text must read as a figure, then the
  // settings as a whole must satisfy `loyaltyConfigError`, which needs numbers and so cannot come
  // first.
  const save = async () => {
    if (saving) return;
    const next = typedConfig(enabled, per, visit, pts, val);
    // The whole record is replaced, so a field corrected since the last press loses its mark. The
    // `in` test tells the two results of `typedConfig` apart, since the settings object it builds
    // has no `faults` key.
    setFaults('faults' in next ? next.faults : {});
    if ('faults' in next) return;
    // This refusal comes as a single message for the settings, with no field key, so it is shown
    // in a snack bar and not beside a field.
    const why = loyaltyConfigError(next);
    if (why) {
      showSnackBar(t(why));
      return;
    }
    // Set only once both gates are passed, so a refused draft leaves the button usable. From here
    // until the write settles, the test at the top of `save` turns away a second press.
    setSaving(true);
    try {
      await repo.saveLoyaltyConfig(next);
      close();
    } catch {
      setSaving(false);
    }
  };

  // Shared by the two decimal fields; the discount field spreads it and adds the currency symbol.
  // `as const` keeps the literal type 'decimal', which would otherwise widen to `string` and not
  // fit the `inputMode` attribute.
  const decimal = { htmlInput: { inputMode: 'decimal' as const } };
  return (
    <>
      <DialogTitle>{t('Programa de puntos')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px', width: { sm: 380 }, maxWidth: '100%' }}>
        <FormControlLabel
          control={<Switch checked={enabled} onChange={(e) => setEnabled(e.target.checked)} />}
          label={t('Programa activo')}
        />
        <TextField
          label={t(`Puntos por cada ${Money.symbol}1`)}
          value={per}
          onChange={(e) => setPer(e.target.value)}
          slotProps={decimal}
          {...faultOf('per')}
        />
        <TextField
          label={t('Puntos extra por visita')}
          value={visit}
          onChange={(e) => setVisit(e.target.value)}
          {...faultOf('visit')}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <TextField
            label={t('Puntos a canjear')}
            value={pts}
            onChange={(e) => setPts(e.target.value)}
            {...faultOf('pts')}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            label={t('Descuento')}
            value={val}
            onChange={(e) => setVal(e.target.value)}
            {...faultOf('val')}
            sx={{ flex: 1 }}
            slotProps={{ ...decimal, input: { startAdornment: <InputAdornment position="start">{Money.symbol}</InputAdornment> } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('Cancelar')}</Button>
        <Button variant="contained" disableElevation disabled={saving} onClick={() => void save()}>
          {t('Guardar')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * What is typed is a change, not a new balance. With 120 points shown, "-20" sends -20 to the
 * repository, not 100; the balance in `customer` is only displayed and takes no part in the write.
 */
export function AdjustDialog({ customer, close }: { customer: LoyaltyCustomer; close: () => void }) {
  const t = useTr();
  const repo = useAtomValue(promoRepositoryProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  const [points, setPoints] = useState('');
  // Filled in from the start, so an adjustment can be applied without typing a reason. The user
  // may still edit or clear it, and it is trimmed when sent.
  const [reason, setReason] = useState('Ajuste manual');
  const [busy, setBusy] = useState(false);
  // Guards what follows the await in `apply`: after a dismissal, neither `close` nor the error
  // message should run for a dialog that is gone.
  const shown = useStillShown();

  const apply = async () => {
    const delta = signedWhole(points);
    // A change of 0 ends here with no write and no message, and the dialog stays open. `busy`
    // blocks a second press while the first is running, which matters because a repeated change
    // would be another adjustment and not the same one again.
    if (delta === 0 || busy) return;
    setBusy(true);
    try {
      await repo.adjustPoints(customer.id, delta, reason.trim(), email);
      if (shown.current) close();
    } catch (e) {
      if (!shown.current) return;
      // Reached only while the dialog is still shown. Releasing `busy` lets the user correct the
      // figure or the reason and apply again, with both texts kept.
      setBusy(false);
      showSnackBar(t(errorText(e)));
    }
  };

  // The points field asks for the text keyboard because the number pads of some phones have no
  // minus key, and a deduction needs one.
  return (
    <>
      <DialogTitle>{t(`Ajustar puntos de ${customer.name}`)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px', width: { sm: 340 }, maxWidth: '100%' }}>
        <Box>{t(`Saldo actual: ${customer.points} pts`)}</Box>
        <TextField
          autoFocus
          label={t('Puntos (+ suma, − resta)')}
          value={points}
          onChange={(e) => setPoints(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'text' } }}
        />
        <TextField label={t('Motivo')} value={reason} onChange={(e) => setReason(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('Cancelar')}</Button>
        <Button variant="contained" disableElevation disabled={busy} onClick={() => void apply()}>
          {t('Aplicar')}
        </Button>
      </DialogActions>
    </>
  );
}

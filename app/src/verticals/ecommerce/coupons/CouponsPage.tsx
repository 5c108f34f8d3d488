// The shop's coupons page: one row per coupon (its discount, minimum, last day and uses; grey with its reason when
// disabled, expired or used up), a switch that turns it on and off and, for an administrator, a delete button; the
// "Cupón" button opens the creation dialog.

import { type CouponType, cleanCouponCode, couponDayEnd, couponFormRefusal, couponValueOf } from '@halvora/domain';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { localDayProvider } from '../../../core/clock';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { DatePickerAnchor } from '../../../ui/date-line';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { figureValues, typedAmount, typedCount, useFigureFields } from '../../../ui/typed-figures';
import { EcoCoupon } from '../models/coupon';
import { COUPON_EXISTS, createCoupon, deleteCoupon, ecoCouponsProvider, setCouponActive } from './lists';

/**
 * Both this and the grey for unusable coupons must be six-digit hex, because the row appends an
 * alpha pair to the colour for the avatar's background.
 */
const GREEN = '#16A34A';
const RED = '#DC2626';
/**
 * Pads to at least two digits and cuts nothing: 3 gives "03", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Day/month/year: 09/03/2025. */
export const fmtDate = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The last day a coupon may run to. */
const LAST_COUPON_DAY = new Date(2100, 0, 1);

/** The row's subtitle parts, joined by " · ". */
export function couponSubtitle(c: EcoCoupon, t: (s: string) => string, now: Date = new Date()): string {
  // The discount and the uses are in each subtitle; minimum, last day and reason only when they
  // apply. A usable 10% coupon with no minimum or date, used 3 times out of 50, reads "10% de
  // descuento · usos 3/50".
  const parts: string[] = [];
  // A whole percentage shows no decimals and any other shows one: 10 gives "10%", 12.34 gives
  // "12.3%". Only the display is rounded.
  if (c.type === 'pct') parts.push(t(`${Number.isInteger(c.value) ? c.value : c.value.toFixed(1)}% de descuento`));
  else parts.push(t(`${Money.format(c.value)} de descuento`));
  if (c.minPurchase > 0) parts.push(t(`desde ${Money.format(c.minPurchase)}`));
  if (c.validUntil) parts.push(t(`hasta ${fmtDate(c.validUntil)}`));
  // A maximum of 0 means no limit, so the row then shows "usos 3" rather than "usos 3/0".
  parts.push(c.maxUses >= 1 ? t(`usos ${c.uses}/${c.maxUses}`) : t(`usos ${c.uses}`));
  // Takes the caller's instant, so that on the page the reason in the text and the grey colour of
  // the row are judged at the same moment.
  const reason = EcoCoupon.unusableReason(c, now);
  if (reason) parts.push(t(reason));
  return parts.join(' · ');
}

/**
 * Holds the figures as typed text and parses them again on each render, so half-written input
 * stays in the field. It closes with true only after the coupon is stored; cancelling closes with
 * no value.
 */
function CouponDialog({ store, close }: { store: TenantFirestore; close: (v?: true) => void }) {
  const t = useTr();
  const [code, setCode] = useState('');
  const [type, setType] = useState<CouponType>('pct');
  const [value, setValue] = useState('');
  const [min, setMin] = useState('');
  const [max, setMax] = useState('');
  // Null means the coupon doesn't expire; save then leaves "validUntil" out of the map. A picked
  // day goes through couponDayEnd before it is kept here.
  const [until, setUntil] = useState<Date | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The earliest day the picker accepts, and the base of its suggestion 30 days ahead. The Date
  // constructor carries the overflow into the next month: 15 January plus 30 is day 45, which
  // becomes 14 February.
  const today = useAtomValue(localDayProvider);
  // "Compra mínima": empty is no minimum (0); "Máximo de usos": empty is no limit (0).
  const figures = { minPurchase: typedAmount(min), maxUses: typedCount(max) };
  const figureFields = useFigureFields(figures, t);
  const save = async () => {
    // The cleaned code, not the typed one, is what gets validated and what names the stored
    // document, so both steps must use this same value.
    const clean = cleanCouponCode(code);
    const v = couponValueOf(type, value);
    // Runs before the code and value are judged, so the two optional figures are checked even when
    // the save is about to stop for another reason.
    const typed = figureFields.check() ? figureValues(figures) : null;
    const refusal = couponFormRefusal(clean, type, v);
    if (refusal) return setError(t(refusal));
    // With a bad optional figure there is no general message to show, so any older one is cleared.
    // The test on v also narrows it to a number for the map below.
    if (typed === null || v === null) return setError('');
    const { minPurchase, maxUses } = typed;
    // Disables both buttons while the write runs, so a second click can't start another creation.
    setBusy(true);
    try {
      // The dialog doesn't look the code up first: the transaction checks and writes together, so
      // two people saving the same code can't both succeed.
      await createCoupon(
        store,
        EcoCoupon.fromMap(clean, {
          type,
          value: v,
          minPurchase,
          maxUses,
          active: true,
          uses: 0,
          ...(until ? { validUntil: until } : {}),
        }),
      );
      // The new row isn't added by hand; it arrives through the page's live list.
      close(true);
    } catch (e) {
      // Reset only on failure, so the user can correct the form and try again with the typed
      // values still there.
      setBusy(false);
      // A taken code is recognised by its message, so createCoupon must keep throwing this exact
      // constant; it is shown without the "Error: " prefix.
      setError(
        e instanceof Error && e.message === COUPON_EXISTS ? t(COUPON_EXISTS) : t(`Error: ${e instanceof Error ? e.message : String(e)}`),
      );
    }
  };
  return (
    <>
      <DialogTitle>{t('Nuevo cupón')}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important', display: 'flex', flexDirection: 'column', gap: 2, minWidth: { sm: 380 } }}>
        <TextField label={t('Código (ej. VERANO10)')} value={code} onChange={(e) => setCode(e.target.value.toUpperCase())} />
        <ToggleButtonGroup exclusive size="small" value={type} onChange={(_e, v: CouponType | null) => v && setType(v)}>
          <ToggleButton value="pct">{t('% descuento')}</ToggleButton>
          <ToggleButton value="amt">{t('Valor fijo')}</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label={t(type === 'pct' ? 'Porcentaje' : 'Valor')}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label={t('Compra mínima (opcional)')}
          value={min}
          onChange={(e) => setMin(e.target.value)}
          {...figureFields.field('minPurchase')}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label={t('Máximo de usos (0 = sin límite)')}
          value={max}
          onChange={(e) => setMax(e.target.value)}
          {...figureFields.field('maxUses')}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 13 }}>{until ? t(`Vence el ${fmtDate(until)}`) : t('Sin fecha de vencimiento')}</Typography>
          <DatePickerAnchor
            date={until}
            onPicked={(d) => setUntil(couponDayEnd(d))}
            min={today}
            max={LAST_COUPON_DAY}
            initial={new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30)}
            label={t('Elegir fecha')}
            testId="coupon-until"
          >
            {(open) => <Button onClick={open}>{t('Elegir fecha')}</Button>}
          </DatePickerAnchor>
        </Box>
        {error ? <Typography sx={{ color: RED, fontSize: 13 }}>{error}</Typography> : null}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close()}>
          {t('Cancelar')}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          {busy ? <CircularProgress size={18} /> : t('Guardar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the creation dialog. */
export function showCouponDialog(store: TenantFirestore): Promise<true | undefined> {
  // Resolves to true once a coupon was created, otherwise to undefined. The dialog keeps the store
  // it was opened with.
  return showAppDialog<true>((close) => <CouponDialog store={store} close={close} />);
}

export function CouponsPage() {
  const t = useTr();
  const live = useAtomValue(ecoCouponsProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  // Decides only whether the delete button is drawn; with nobody signed in it is false.
  const admin = useAtomValue(authProvider).user?.role === 'admin';
  // One instant shared by all rows of a render.
  const now = new Date();
  // The switch and the delete button don't wait for their writes, so a rejection has to be caught
  // here to reach the user.
  const failed = (e: unknown) => showSnackBar(t(`Error: ${errorText(e)}`), { severity: 'error' });
  return (
    <RecordListFrame
      title={t('Cupones')}
      live={live}
      emptyText={t('Sin cupones. Crea uno con + y úsalo en el Punto de venta.')}
      rowKey={(c) => c.code}
      add={{ label: t('Cupón'), onAdd: () => void showCouponDialog(store) }}
      row={(c) => {
        // Judged without a purchase amount, so a minimum never greys a row. The switch shows the
        // stored flag instead: an expired coupon can be grey with its switch still on.
        const off = EcoCoupon.unusableReason(c, now) !== null;
        const color = off ? '#9CA3AF' : GREEN;
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }} data-coupon={c.code}>
            <Avatar sx={{ bgcolor: `${color}26`, color }}>
              <LocalOfferRounded />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800 }}>{c.code}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{couponSubtitle(c, t, now)}</Typography>
            </Box>
            <Switch
              checked={c.active}
              onChange={(_e, v) => void setCouponActive(store, c.code, v).catch(failed)}
              slotProps={{ input: { 'aria-label': t('Activo') } }}
            />
            {admin ? (
              <IconButton aria-label={t('Eliminar')} sx={{ color: RED }} onClick={() => void deleteCoupon(store, c.code).catch(failed)}>
                <DeleteOutlineRounded />
              </IconButton>
            ) : null}
          </Box>
        );
      }}
    />
  );
}

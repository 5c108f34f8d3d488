// The checkout dialog's upper sections, each drawn from its state: the cash register's warning, the loyalty customer
// and redemption, the happy hours in force, the coupon and the manual discount.
import CloseRounded from '@mui/icons-material/CloseRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { Money } from '../../../core/money';
import { useTr } from '../../../l10n/Text';
import { Promotion } from '../models/promotion';
import type { CheckoutState } from './checkout-state';

/**
 * These colours are also handed to Banner, which appends an alpha suffix, so they must stay in the
 * six-digit hex form.
 */
export const AMBER = '#D97706';
export const GREEN = '#059669';
export const RED = '#DC2626';
/**
 * Wrapped in an arrow function so that it can be passed on as a bare callback, as the promotion
 * and coupon labels do, while `format` is still called on Money.
 */
export const fmt = (n: number): string => Money.format(n);

/**
 * Common frame of the dialog's sections. `action` sits at the right end of the title's row, as the
 * button for choosing a customer does.
 */
export function Section({ title, action, children }: { title: string; action?: ReactNode; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Box sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Box>
        {action}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The background is the text colour made translucent by appending two hex digits: "#D97706"
 * becomes "#D977061F", where 1F is 31 of 255, about 12% opacity. A colour name or a three-digit
 * hex would turn into an invalid value and lose the background.
 */
export function Banner({ color, icon, children }: { color: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '8px',
        alignItems: 'flex-start',
        p: '10px 12px',
        borderRadius: '10px',
        bgcolor: `${color}1F`,
        color,
        fontSize: 13,
      }}
    >
      {icon}
      <Box>{children}</Box>
    </Box>
  );
}

/**
 * The order of the cases matters: a blocked charge gets the red banner before the session is
 * looked at, so the milder amber text, which speaks of a charge that can go ahead, does not
 * replace it.
 */
export function CashBanner({ co }: { co: CheckoutState }) {
  const t = useTr();
  if (co.cashBlocked) {
    return (
      <Banner color={RED} icon={<WarningAmberRounded fontSize="small" />}>
        {t('La caja está cerrada y está configurado exigir caja abierta para cobrar. Abre la caja en el módulo Caja.')}
      </Banner>
    );
  }
  // Reached when the charge is not blocked. With a session open there is nothing to warn about.
  if (co.context.openSession) return null;
  return (
    <Banner color={AMBER} icon={<WarningAmberRounded fontSize="small" />}>
      {t('La caja está cerrada: este cobro no entrará en ningún cierre de caja.')}
    </Banner>
  );
}

/**
 * Absent altogether while the loyalty programme is disabled. Otherwise it has three states: no
 * customer, with a hint; a customer who can redeem, with the switch; and a customer who cannot,
 * with the points required. The picker is asynchronous and reports its choice through the reducer,
 * so the button discards the promise.
 */
export function CustomerSection({ co }: { co: CheckoutState }) {
  const t = useTr();
  // `customer`, like `co.canRedeem`, is read from the figures, while the redemption switch shows
  // the draft's own choice. Whether the switch is offered is therefore decided by the calculation
  // and not here.
  const { customer, context, draft, dispatch } = co;
  const { loyalty } = context;
  if (!loyalty.enabled) return null;
  return (
    <Section
      title={t('Cliente (puntos)')}
      action={
        <Button size="small" onClick={() => void co.pickCustomer()}>
          {customer ? t('Cambiar') : t('Elegir cliente')}
        </Button>
      }
    >
      {customer ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <StarRounded sx={{ color: '#F59E0B' }} fontSize="small" />
            <Box sx={{ flex: 1, minWidth: 0 }} data-testid="checkout-customer">
              {t(`${customer.name} · ${customer.points} pts`)}
            </Box>
            <Tooltip title={t('Quitar cliente')}>
              <IconButton size="small" aria-label={t('Quitar cliente')} onClick={() => dispatch({ type: 'customer', customer: null })}>
                <CloseRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
          {co.canRedeem ? (
            <FormControlLabel
              control={<Switch checked={draft.redeem} onChange={(e) => dispatch({ type: 'redeem', on: e.target.checked })} />}
              label={t(`Canjear puntos (${loyalty.redeemPoints} pts = ${fmt(loyalty.redeemValue)})`)}
            />
          ) : (
            <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{t(`Necesita ${loyalty.redeemPoints} puntos para canjear.`)}</Box>
          )}
        </>
      ) : (
        <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{t('Opcional: identifica al cliente para que acumule puntos.')}</Box>
      )}
    </Section>
  );
}

/**
 * The draft records the promotions that were switched off, not those switched on. A happy hour
 * that enters into force while the dialog is open therefore appears ticked, with no action needed,
 * and unticking sends its id with `on` false.
 */
export function PromotionsSection({ co }: { co: CheckoutState }) {
  const t = useTr();
  return (
    <Section title={t('Promociones')}>
      {co.inForce.length === 0 ? (
        <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{t('No hay hora feliz en este momento.')}</Box>
      ) : (
        co.inForce.map((p) => (
          <FormControlLabel
            key={p.id}
            control={
              <Checkbox
                checked={!co.draft.excluded.has(p.id)}
                onChange={(e) => co.dispatch({ type: 'promo', id: p.id, on: e.target.checked })}
              />
            }
            label={
              <Box>
                <Box>{`${p.name} · ${Promotion.valueLabel(p, fmt)}`}</Box>
                <Box sx={{ color: 'text.secondary', fontSize: 12 }}>
                  {p.scope === 'all' ? t('Toda la cuenta') : t('Solo categorías elegidas')}
                </Box>
              </Box>
            }
          />
        ))
      )}
    </Section>
  );
}

/**
 * Shows the applied coupon as a chip or, without one, the form to type a code; deleting the chip
 * dispatches clearCoupon. The messages below are drawn in both cases: first the draft's own about
 * the coupon, then the warnings of the calculation, which can arise while a coupon is applied. The
 * capitals setting is a hint to on-screen keyboards and leaves text from a physical keyboard as
 * typed.
 */
export function CouponSection({ co }: { co: CheckoutState }) {
  const t = useTr();
  const { coupon, couponText, couponMessage } = co.draft;
  return (
    <Section title={t('Cupón')}>
      {coupon ? (
        <Box>
          <Chip
            icon={<ConfirmationNumberRounded />}
            label={`${coupon.code} · ${Promotion.valueLabel(coupon, fmt)}`}
            onDelete={() => co.dispatch({ type: 'clearCoupon' })}
          />
        </Box>
      ) : (
        <Box
          component="form"
          sx={{ display: 'flex', gap: '8px' }}
          onSubmit={(e) => {
            // Being a real form lets the Enter key and the button share one path. Without this
            // call the browser would submit the form itself and reload the page, losing the draft.
            e.preventDefault();
            // No code is passed along: the typed text is already in the draft, put there by the
            // couponText action as the field changes.
            co.applyCoupon();
          }}
        >
          <TextField
            size="small"
            placeholder={t('Código del cupón')}
            value={couponText}
            onChange={(e) => co.dispatch({ type: 'couponText', text: e.target.value })}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          />
          <Button variant="outlined" type="submit">
            {t('Aplicar')}
          </Button>
        </Box>
      )}
      {[...(couponMessage ? [couponMessage] : []), ...co.calc.warnings].map((m) => (
        <Box key={m} sx={{ color: RED, fontSize: 13 }} role="alert">
          {t(m)}
        </Box>
      ))}
    </Section>
  );
}

/**
 * The switch reveals the kind, the value and the reason, all held in the draft and not in the
 * fields, so hiding the fields does not by itself discard them. The value stays as text, which
 * lets a half-typed figure such as "12," stand while the cashier goes on typing. The kinds
 * "percent" and "amount" are sent as they are, so renaming one here means renaming it wherever the
 * draft is read. Pressing the selected kind again reports null, which the handler ignores so that
 * a kind stays chosen.
 */
export function ManualDiscountSection({ co }: { co: CheckoutState }) {
  const t = useTr();
  const { draft, dispatch } = co;
  return (
    <Box>
      <FormControlLabel
        control={<Switch checked={draft.manualOn} onChange={(e) => dispatch({ type: 'manualOn', on: e.target.checked })} />}
        label={t('Descuento manual')}
      />
      {draft.manualOn ? (
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', mt: '4px' }}>
          <ToggleButtonGroup
            size="small"
            exclusive
            value={draft.manualKind}
            onChange={(_e, v: string | null) => v && dispatch({ type: 'manualKind', kind: v })}
          >
            <ToggleButton value="percent">%</ToggleButton>
            <ToggleButton value="amount">{t('Monto')}</ToggleButton>
          </ToggleButtonGroup>
          <TextField
            size="small"
            placeholder={t('Valor')}
            value={draft.manualValue}
            onChange={(e) => dispatch({ type: 'manualValue', text: e.target.value })}
            sx={{ width: 110 }}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            size="small"
            placeholder={t('Motivo (opcional)')}
            value={draft.manualReason}
            onChange={(e) => dispatch({ type: 'manualReason', text: e.target.value })}
            sx={{ flex: '1 1 160px' }}
          />
        </Box>
      ) : null}
    </Box>
  );
}

// The checkout dialog's lower sections, each drawn from its state: the payment method (in the bar, the split among
// several people), the cash received and its change, the reservation's minimum spend and the totals.
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ReactNode } from 'react';
import { Money } from '../../../core/money';
import { useTr } from '../../../l10n/Text';
import { MAX_PEOPLE, MAX_SPLIT_PARTS, MIN_PEOPLE, minSpendMissing } from './checkout-logic';
import { PAYMENT_METHODS, paymentMethodName } from './checkout-result';
import type { CheckoutState } from './checkout-state';
import { AMBER, Banner, fmt, GREEN, RED, Section } from './checkout-views';

/**
 * Keyed by the ids in PAYMENT_METHODS. The keys are plain strings to the compiler, so a method
 * added there and not here still compiles and its button simply has no icon. PaymentSection draws
 * an icon from this table in the wide layout and only for a method that is not selected, since the
 * selected one shows a check mark instead.
 */
const METHOD_ICONS: Readonly<Record<string, ReactNode>> = {
  efectivo: <PaymentsRounded fontSize="small" />,
  tarjeta: <CreditCardRounded fontSize="small" />,
  transferencia: <SwapHorizRounded fontSize="small" />,
};

/**
 * Slot props shared by the split's amount fields and the cash received field. inputMode asks a
 * touch device for a decimal keypad but does not restrict what can be typed, so the values stay
 * free text and are parsed later by the checkout logic. The const assertion keeps 'decimal' as a
 * literal type, which the input's props require; widened to string it would no longer fit them.
 */
const moneyInput = {
  htmlInput: { inputMode: 'decimal' },
  input: { startAdornment: <InputAdornment position="start">{Money.symbol}</InputAdornment> },
} as const;

/**
 * Editor of a split payment, holding no state of its own: buttons and fields dispatch actions, and
 * the new draft and difference come back through `co`. The people counter runs from 2 to 10 and
 * the rows from 2 to 8, both held here by disabling the buttons at the limits. Rows are keyed by
 * the part's own key and not by position, so removing a middle row leaves the focus and inputs of
 * the others in place, while the actions address a part by its index in the current list.
 */
function SplitParts({ co }: { co: CheckoutState }) {
  const t = useTr();
  // A reducer receives just the draft and the action, so the sums it cannot see travel inside the
  // actions: `toCharge` with equalParts and `difference` with addPart.
  const { draft, dispatch, difference, toCharge } = co;
  const { people, parts } = draft;
  // Half a cent of tolerance, the same as in splitValid, so the green text and the validity check
  // agree on what adds up. A difference of 4.50 reads "Falta" and one of -5 reads "Sobra" with the
  // sign turned, so the figure shown is positive. Green speaks of the sum alone: parts "20" and
  // "0" against 20 match the total, yet splitPayments returns null for them because a part must be
  // above 0.
  const even = Math.abs(difference) < 0.005;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box>{t('Personas')}</Box>
        <IconButton
          size="small"
          aria-label="-"
          disabled={people <= MIN_PEOPLE}
          onClick={() => dispatch({ type: 'people', people: people - 1 })}
        >
          <RemoveRounded fontSize="small" />
        </IconButton>
        <Box sx={{ minWidth: 20, textAlign: 'center', fontWeight: 700 }}>{people}</Box>
        <IconButton
          size="small"
          aria-label="+"
          disabled={people >= MAX_PEOPLE}
          onClick={() => dispatch({ type: 'people', people: people + 1 })}
        >
          <AddRounded fontSize="small" />
        </IconButton>
        <Button size="small" onClick={() => dispatch({ type: 'equalParts', toCharge })}>
          {t('Partes iguales')}
        </Button>
      </Box>
      {parts.map((p, i) => (
        <Box key={p.key} sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <Select
            size="small"
            value={p.method}
            onChange={(e) => dispatch({ type: 'partMethod', index: i, method: e.target.value })}
            sx={{ minWidth: 140 }}
          >
            {PAYMENT_METHODS.map((m) => (
              <MenuItem key={m} value={m}>
                {t(paymentMethodName(m))}
              </MenuItem>
            ))}
          </Select>
          <TextField
            size="small"
            value={p.amount}
            onChange={(e) => dispatch({ type: 'partAmount', index: i, text: e.target.value })}
            sx={{ flex: 1 }}
            slotProps={moneyInput}
          />
          <IconButton
            size="small"
            aria-label={t('Quitar')}
            disabled={parts.length <= 2}
            onClick={() => dispatch({ type: 'removePart', index: i })}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </Box>
      ))}
      <Box>
        <Button
          size="small"
          startIcon={<AddRounded />}
          disabled={parts.length >= MAX_SPLIT_PARTS}
          onClick={() => dispatch({ type: 'addPart', difference })}
        >
          {t('Agregar pago')}
        </Button>
      </Box>
      <Box sx={{ fontWeight: 700, color: even ? GREEN : RED }} data-testid="split-status">
        {even ? t('Cuadra con el total') : difference > 0 ? t(`Falta ${fmt(difference)}`) : t(`Sobra ${fmt(-difference)}`)}
      </Box>
    </Box>
  );
}

/**
 * Shows either the split editor or the single method buttons, never both. The switch that turns
 * splitting on exists in the bar alone, and its action carries `toCharge` because the reducer has
 * no other access to that sum. The cash field appears for a single payment in "efectivo"; within a
 * split, cash is just the method of one part. `narrow` drops the icons and shrinks the text so
 * that the three buttons fit in a row.
 */
export function PaymentSection({ co, narrow }: { co: CheckoutState; narrow: boolean }) {
  const t = useTr();
  // The switch reflects `draft.splitOn`, but the layout follows `splitting`, which comes with the
  // computed figures. When `change` is null nothing is drawn beside the cash field; cashChange
  // gives null for text that is no amount. With 17.50 to charge, "20" received gives a change of
  // 2.50, and "15" is short by 2.50.
  const { draft, dispatch, splitting, change } = co;
  // The buttons guard this value: an exclusive toggle group reports null when the selected button
  // is pressed again, and the `v &&` in the handler ignores that, so one press cannot leave the
  // payment without a method.
  const { method } = draft;
  return (
    <Section title={t('Método de pago')}>
      {co.context.isBar ? (
        <FormControlLabel
          control={
            <Switch checked={draft.splitOn} onChange={(e) => dispatch({ type: 'split', on: e.target.checked, toCharge: co.toCharge })} />
          }
          label={
            <Box>
              <Box>{t('Dividir el pago')}</Box>
              <Box sx={{ color: 'text.secondary', fontSize: 12 }}>{t('Varias personas pagan su parte (efectivo, tarjeta…)')}</Box>
            </Box>
          }
        />
      ) : null}
      {splitting ? (
        <SplitParts co={co} />
      ) : (
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={method}
          onChange={(_e, v: string | null) => v && dispatch({ type: 'method', method: v })}
          aria-label={t('Método de pago')}
        >
          {PAYMENT_METHODS.map((m) => (
            <ToggleButton key={m} value={m} sx={{ gap: '6px', textTransform: 'none', whiteSpace: 'nowrap', fontSize: narrow ? 12 : 14 }}>
              {narrow ? null : method === m ? <CheckCircleRounded fontSize="small" /> : METHOD_ICONS[m]}
              {t(paymentMethodName(m))}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      )}
      {!splitting && method === 'efectivo' ? (
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
          <TextField
            size="small"
            label={t('Efectivo recibido (opcional)')}
            value={draft.received}
            onChange={(e) => dispatch({ type: 'received', text: e.target.value })}
            sx={{ flex: 1 }}
            slotProps={moneyInput}
          />
          {change ? (
            <Box sx={{ fontWeight: 700, color: change.short ? RED : GREEN }} data-testid="cash-change">
              {change.short ? t(`Falta ${fmt(change.amount)}`) : t(`Cambio ${fmt(change.amount)}`)}
            </Box>
          ) : null}
        </Box>
      ) : null}
    </Section>
  );
}

/**
 * Tells whether the table's reservation has reached its minimum spend, and draws nothing without a
 * reservation. It is information for the cashier and dispatches no action.
 */
export function ReservationBanner({ co }: { co: CheckoutState }) {
  const t = useTr();
  const { reservation } = co;
  if (!reservation) return null;
  // Measured against the net of the calculation and not against the amount to charge. A minimum of
  // 100 with a net of 82.40 leaves 17.60 and the amber banner; a net of 100 leaves 0 and one of
  // 120 leaves -20, both green. Since the subtraction is done in whole cents, a floating-point
  // residue cannot keep a met minimum amber.
  const missing = minSpendMissing(reservation.minSpend, co.calc.net);
  return missing <= 0 ? (
    <Banner color={GREEN} icon={<CheckCircleRounded fontSize="small" />}>
      {t(`Reserva de ${reservation.customerName}: consumo mínimo ${fmt(reservation.minSpend)} cumplido.`)}
    </Banner>
  ) : (
    <Banner color={AMBER} icon={<WarningAmberRounded fontSize="small" />}>
      {t(`Reserva de ${reservation.customerName}: consumo mínimo ${fmt(reservation.minSpend)}. Faltan ${fmt(missing)} para cumplirlo.`)}
    </Banner>
  );
}

/**
 * One line of the totals. `value` arrives already formatted, and it does not wrap, so a sign stays
 * beside its figure while a long label may break. Without `color` the row inherits the text
 * colour.
 */
function Row({ label, value, color, strong = false }: { label: string; value: string; color?: string; strong?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: '12px',
        color,
        fontWeight: strong ? 800 : 400,
        fontSize: strong ? 18 : 14,
      }}
    >
      <Box>{label}</Box>
      <Box sx={{ whiteSpace: 'nowrap' }}>{value}</Box>
    </Box>
  );
}

/**
 * Lays out the bill from top to bottom without adding anything up: the figures come ready from
 * `calc` and `co.toCharge`, so a change to the arithmetic belongs there. Discount amounts are
 * drawn behind a minus sign written here, which is why they must arrive as positive numbers. Kind,
 * promotion id and label together form a discount row's key. The points line needs both a customer
 * and at least some points earned.
 */
export function CheckoutTotals({ co }: { co: CheckoutState }) {
  const t = useTr();
  const { calc, customer } = co;
  // Both come from the bill through the context, not from the cashier's draft. At 0 their rows are
  // left out.
  const { fees, tip } = co.context;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: '6px', p: '12px', borderRadius: '12px', bgcolor: 'action.hover' }}
      data-testid="checkout-totals"
    >
      <Row label={t('Consumo')} value={fmt(calc.gross)} />
      {calc.lines.map((l) => (
        <Box key={`${l.kind}-${l.promoId}-${l.label}`}>
          <Row label={t(l.label)} value={`\u2212 ${fmt(l.amount)}`} color={AMBER} />
        </Box>
      ))}
      {fees > 0 ? <Row label={t('Envase para llevar')} value={fmt(fees)} /> : null}
      {tip > 0 ? <Row label={t('Propina')} value={fmt(tip)} /> : null}
      <Divider />
      <Row label={t('TOTAL A COBRAR')} value={fmt(co.toCharge)} strong />
      {customer && calc.pointsEarned > 0 ? (
        <Box sx={{ textAlign: 'right', color: AMBER, fontSize: 13 }}>{t(`Ganará ${calc.pointsEarned} puntos`)}</Box>
      ) : null}
    </Box>
  );
}

// The checkout dialog: the cashier settles one bill of a table. It shows the consumption, names a loyalty customer and
// redeems points, unticks happy hours, applies a coupon, gives a manual discount, picks the payment method (in the bar,
// splits it among several people) and checks the change; the calculation runs again on every change. Confirming
// closes it with a `CheckoutResult`; any other way out gives null. It writes nothing itself, except that its customer
// picker may create a customer.

import type { Live } from '@halvora/client/react';
import { computeCheckout, type ManualDiscount, REDEEM_ALL_BLOCKS, roundCents } from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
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
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type Atom, atom, useAtomValue } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { AppFlavor } from '../../../core/flavors';
import { Money } from '../../../core/money';
import { appFlavorProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { parseLocalizedDouble } from '../../../ui/numbers';
import { showAppDialog } from '../../../ui/overlays';
import { CardHoldBanner } from '../bar/holds';
import { allMenuItemsProvider } from '../models/menu';
import type { OrderItem } from '../models/order';
import { LoyaltyConfig, type LoyaltyCustomer, Promotion } from '../models/promotion';
import { type Reservation, reservationsProvider } from '../models/reservation';
import { CustomerPicker } from './CustomerPicker';
import {
  cashChange,
  checkoutLinesOf,
  equalParts,
  findCoupon,
  MAX_PEOPLE,
  MAX_SPLIT_PARTS,
  MIN_PEOPLE,
  minSpendMissing,
  minSpendReservation,
  partAmount,
  type SplitPart,
  splitDifference,
  splitMethod,
  splitValid,
  subtotalOf,
} from './checkout-logic';
import { CheckoutResult, PAYMENT_METHODS, type PaymentPart, paymentMethodName } from './checkout-result';
import { loyaltyConfigProvider, loyaltyCustomersProvider, promotionsProvider, valueOr } from './providers';

/** The cash register the checkout consults: the open session's id (null when none, undefined while loading), and
 * whether a charge needs an open register. */
export interface CheckoutCashSource {
  readonly openSessionId: Atom<string | null | undefined>;
  readonly requireOpen: Atom<boolean>;
}

const NO_CASH_MODULE: CheckoutCashSource = { openSessionId: atom<string | null | undefined>(null), requireOpen: atom(false) };
const NO_RESERVATIONS = atom<Live<Reservation[]>>({ status: 'ready', value: [] });

export interface CheckoutDialogArgs {
  /** The caller's action word ("Facturar", "Cobrar", "Continuar"), shown on the confirm button. */
  readonly title: string;
  /** The bills whose orders are settled (for the bar's card holds). */
  readonly cuentaIds: ReadonlySet<string>;
  /** Every order line of the bill. */
  readonly items: readonly OrderItem[];
  readonly tableNumber: number;
  /** The takeout container fees of the bill. */
  readonly fees: number;
  readonly tip: number;
  /** The cash register; without one, no session is open and none is required. */
  readonly cash?: CheckoutCashSource;
  /** The bar's card-hold banner for the amount to charge. */
  readonly cardHoldBanner?: (toCharge: number) => ReactNode;
}

/** Opens the checkout dialog; the settled bill when the cashier confirms, null otherwise. */
export async function showCheckoutDialog(args: CheckoutDialogArgs): Promise<CheckoutResult | null> {
  const r = await showAppDialog<CheckoutResult>((close) => <CheckoutDialog {...args} close={close} />, { maxWidth: 'sm', fullWidth: true });
  return r ?? null;
}

const METHOD_ICONS: Readonly<Record<string, ReactNode>> = {
  efectivo: <PaymentsRounded fontSize="small" />,
  tarjeta: <CreditCardRounded fontSize="small" />,
  transferencia: <SwapHorizRounded fontSize="small" />,
};

const AMBER = '#D97706';
const GREEN = '#059669';
const RED = '#DC2626';
const fmt = (n: number): string => Money.format(n);

function Section({ title, action, children }: { title: string; action?: ReactNode; children?: ReactNode }) {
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

function Banner({ color, icon, children }: { color: string; icon?: ReactNode; children: ReactNode }) {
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

interface Part extends SplitPart {
  readonly key: number;
}

export function CheckoutDialog(props: CheckoutDialogArgs & { close: (r?: CheckoutResult) => void }) {
  const { title, items, tableNumber, fees, tip, close } = props;
  const t = useTr();
  const cash = props.cash ?? NO_CASH_MODULE;
  const isBar = useAtomValue(appFlavorProvider) === AppFlavor.bar;
  const promotions = valueOr(useAtomValue(promotionsProvider), []);
  const loyalty = valueOr(useAtomValue(loyaltyConfigProvider), LoyaltyConfig.defaults);
  const customers = valueOr(useAtomValue(loyaltyCustomersProvider), []);
  const menuItems = valueOr(useAtomValue(allMenuItemsProvider), []);
  const reservations = valueOr(useAtomValue(isBar ? reservationsProvider : NO_RESERVATIONS), []);
  const openSession = useAtomValue(cash.openSessionId);
  const requireOpen = useAtomValue(cash.requireOpen);
  const narrow = useMediaQuery('(max-width:699.98px)');

  const [method, setMethod] = useState<string>('efectivo');
  const [excluded, setExcluded] = useState<ReadonlySet<string>>(new Set());
  const [couponText, setCouponText] = useState('');
  const [coupon, setCoupon] = useState<Promotion | null>(null);
  const [couponMessage, setCouponMessage] = useState<string | null>(null);
  const [chosen, setChosen] = useState<LoyaltyCustomer | null>(null);
  const [redeem, setRedeem] = useState(false);
  const [manualOn, setManualOn] = useState(false);
  const [manualKind, setManualKind] = useState('percent');
  const [manualValue, setManualValue] = useState('');
  const [manualReason, setManualReason] = useState('');
  const [received, setReceived] = useState('');
  const [splitOn, setSplitOn] = useState(false);
  const [people, setPeople] = useState(MIN_PEOPLE);
  const [parts, setParts] = useState<readonly Part[]>([]);
  const [nextKey, setNextKey] = useState(1);

  const now = new Date();
  const categoryOf = useMemo(() => new Map(menuItems.map((m) => [m.id, m.categoryId])), [menuItems]);
  // The balance shown and used is the live one.
  const customer = chosen ? (customers.find((c) => c.id === chosen.id) ?? chosen) : null;
  const lines = checkoutLinesOf(items, categoryOf);
  const subtotal = subtotalOf(items);
  const inForce = promotions.filter((p) => Promotion.happyHourActiveAt(p, now));
  const applied = inForce.filter((p) => !excluded.has(p.id));
  const manualNumber = parseLocalizedDouble(manualValue);
  const manual: ManualDiscount | null =
    manualOn && manualNumber !== null && manualNumber > 0 ? { kind: manualKind, value: manualNumber, reason: manualReason } : null;
  const calc = computeCheckout(applied, lines, {
    coupon,
    loyalty,
    hasCustomer: customer !== null,
    customerPoints: customer?.points ?? 0,
    redeemBlocks: redeem ? REDEEM_ALL_BLOCKS : 0,
    manual,
  });
  const splitting = isBar && splitOn;
  const toCharge = roundCents(calc.net + fees + tip);
  const difference = splitDifference(
    toCharge,
    parts.map((p) => p.amount),
  );
  const valid =
    !splitting ||
    splitValid(
      parts.map((p) => p.amount),
      difference,
    );
  const canRedeem = customer !== null && loyalty.enabled && loyalty.redeemPoints > 0 && customer.points >= loyalty.redeemPoints;
  const cashBlocked = requireOpen && !openSession;
  const change = !splitting && method === 'efectivo' ? cashChange(toCharge, received) : null;
  const reservation = isBar ? minSpendReservation(reservations, tableNumber, now) : null;
  const canConfirm = !cashBlocked && calc.gross > 0 && valid;

  const fill = (n: number) => {
    const amounts = equalParts(toCharge, n);
    setParts(amounts.map((amount, i) => ({ key: nextKey + i, method: 'efectivo', amount })));
    setNextKey(nextKey + amounts.length);
  };

  const applyCoupon = () => {
    const code = couponText.trim().toUpperCase();
    if (code === '') return;
    const found = findCoupon(promotions, code);
    if (!found) {
      setCoupon(null);
      setCouponMessage('No existe un cupón con ese código.');
      return;
    }
    const why = Promotion.couponError(found, new Date(), subtotal);
    setCoupon(why === null ? found : null);
    setCouponMessage(why);
  };

  const pickCustomer = async () => {
    const picked = await showAppDialog<LoyaltyCustomer>((closePicker) => <CustomerPicker customers={customers} close={closePicker} />, {
      maxWidth: 'sm',
    });
    if (picked) {
      setChosen(picked);
      setRedeem(false);
    }
  };

  const confirm = () => {
    if (!canConfirm) return;
    const payments: PaymentPart[] = splitting ? parts.map((p) => ({ method: p.method, amount: partAmount(p.amount) })) : [];
    const couponLine = calc.lines.some((l) => l.kind === 'coupon');
    close(
      new CheckoutResult({
        paymentMethod: splitting ? splitMethod(parts) : method,
        gross: calc.gross,
        discountLines: calc.lines,
        discount: calc.discount,
        net: calc.net,
        fees,
        couponId: couponLine && coupon ? coupon.id : '',
        couponCode: couponLine && coupon ? coupon.code : '',
        customer,
        pointsRedeemed: calc.pointsRedeemed,
        pointsEarned: calc.pointsEarned,
        cashSessionId: openSession ?? '',
        payments,
      }),
    );
  };

  const row = (label: string, value: string, color?: string, strong = false) => (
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

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px 16px 8px' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: '#D1FAE5', color: GREEN, display: 'grid', placeItems: 'center' }}>
          <PointOfSaleRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800, fontSize: 18 }}>{t(`Cobrar · Mesa ${tableNumber}`)}</Box>
          <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{t(`Consumo ${fmt(subtotal + fees)}`)}</Box>
        </Box>
        <IconButton aria-label={t('Cerrar')} onClick={() => close()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {cashBlocked ? (
          <Banner color={RED} icon={<WarningAmberRounded fontSize="small" />}>
            {t('La caja está cerrada y está configurado exigir caja abierta para cobrar. Abre la caja en el módulo Caja.')}
          </Banner>
        ) : !openSession ? (
          <Banner color={AMBER} icon={<WarningAmberRounded fontSize="small" />}>
            {t('La caja está cerrada: este cobro no entrará en ningún cierre de caja.')}
          </Banner>
        ) : null}

        {loyalty.enabled ? (
          <Section
            title={t('Cliente (puntos)')}
            action={
              <Button size="small" onClick={() => void pickCustomer()}>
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
                    <IconButton
                      size="small"
                      aria-label={t('Quitar cliente')}
                      onClick={() => {
                        setChosen(null);
                        setRedeem(false);
                      }}
                    >
                      <CloseRounded fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </Box>
                {canRedeem ? (
                  <FormControlLabel
                    control={<Switch checked={redeem} onChange={(e) => setRedeem(e.target.checked)} />}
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
        ) : null}

        <Section title={t('Promociones')}>
          {inForce.length === 0 ? (
            <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{t('No hay hora feliz en este momento.')}</Box>
          ) : (
            inForce.map((p) => (
              <FormControlLabel
                key={p.id}
                control={
                  <Checkbox
                    checked={!excluded.has(p.id)}
                    onChange={(e) => {
                      const next = new Set(excluded);
                      if (e.target.checked) next.delete(p.id);
                      else next.add(p.id);
                      setExcluded(next);
                    }}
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

        <Section title={t('Cupón')}>
          {coupon ? (
            <Box>
              <Chip
                icon={<ConfirmationNumberRounded />}
                label={`${coupon.code} · ${Promotion.valueLabel(coupon, fmt)}`}
                onDelete={() => {
                  setCoupon(null);
                  setCouponText('');
                  setCouponMessage(null);
                }}
              />
            </Box>
          ) : (
            <Box
              component="form"
              sx={{ display: 'flex', gap: '8px' }}
              onSubmit={(e) => {
                e.preventDefault();
                applyCoupon();
              }}
            >
              <TextField
                size="small"
                placeholder={t('Código del cupón')}
                value={couponText}
                onChange={(e) => setCouponText(e.target.value.toUpperCase())}
                sx={{ flex: 1 }}
                slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
              />
              <Button variant="outlined" type="submit">
                {t('Aplicar')}
              </Button>
            </Box>
          )}
          {[...(couponMessage ? [couponMessage] : []), ...calc.warnings].map((m) => (
            <Box key={m} sx={{ color: RED, fontSize: 13 }} role="alert">
              {t(m)}
            </Box>
          ))}
        </Section>

        <Box>
          <FormControlLabel
            control={<Switch checked={manualOn} onChange={(e) => setManualOn(e.target.checked)} />}
            label={t('Descuento manual')}
          />
          {manualOn ? (
            <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', mt: '4px' }}>
              <ToggleButtonGroup size="small" exclusive value={manualKind} onChange={(_e, v: string | null) => v && setManualKind(v)}>
                <ToggleButton value="percent">%</ToggleButton>
                <ToggleButton value="amount">{t('Monto')}</ToggleButton>
              </ToggleButtonGroup>
              <TextField
                size="small"
                placeholder={t('Valor')}
                value={manualValue}
                onChange={(e) => setManualValue(e.target.value)}
                sx={{ width: 110 }}
                slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              />
              <TextField
                size="small"
                placeholder={t('Motivo (opcional)')}
                value={manualReason}
                onChange={(e) => setManualReason(e.target.value)}
                sx={{ flex: '1 1 160px' }}
              />
            </Box>
          ) : null}
        </Box>

        <Section title={t('Método de pago')}>
          {isBar ? (
            <FormControlLabel
              control={
                <Switch
                  checked={splitOn}
                  onChange={(e) => {
                    setSplitOn(e.target.checked);
                    if (e.target.checked && parts.length === 0) fill(people);
                  }}
                />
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
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                <Box>{t('Personas')}</Box>
                <IconButton size="small" aria-label="-" disabled={people <= MIN_PEOPLE} onClick={() => setPeople(people - 1)}>
                  <RemoveRounded fontSize="small" />
                </IconButton>
                <Box sx={{ minWidth: 20, textAlign: 'center', fontWeight: 700 }}>{people}</Box>
                <IconButton size="small" aria-label="+" disabled={people >= MAX_PEOPLE} onClick={() => setPeople(people + 1)}>
                  <AddRounded fontSize="small" />
                </IconButton>
                <Button size="small" onClick={() => fill(people)}>
                  {t('Partes iguales')}
                </Button>
              </Box>
              {parts.map((p, i) => (
                <Box key={p.key} sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
                  <Select
                    size="small"
                    value={p.method}
                    onChange={(e) => setParts(parts.map((q, j) => (j === i ? { ...q, method: e.target.value } : q)))}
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
                    onChange={(e) => setParts(parts.map((q, j) => (j === i ? { ...q, amount: e.target.value } : q)))}
                    sx={{ flex: 1 }}
                    slotProps={{
                      htmlInput: { inputMode: 'decimal' },
                      input: { startAdornment: <InputAdornment position="start">{Money.symbol}</InputAdornment> },
                    }}
                  />
                  <IconButton
                    size="small"
                    aria-label={t('Quitar')}
                    disabled={parts.length <= 2}
                    onClick={() => setParts(parts.filter((_q, j) => j !== i))}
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
                  onClick={() => {
                    setParts([...parts, { key: nextKey, method: 'efectivo', amount: difference > 0 ? difference.toFixed(2) : '' }]);
                    setNextKey(nextKey + 1);
                  }}
                >
                  {t('Agregar pago')}
                </Button>
              </Box>
              <Box sx={{ fontWeight: 700, color: Math.abs(difference) < 0.005 ? GREEN : RED }} data-testid="split-status">
                {Math.abs(difference) < 0.005
                  ? t('Cuadra con el total')
                  : difference > 0
                    ? t(`Falta ${fmt(difference)}`)
                    : t(`Sobra ${fmt(-difference)}`)}
              </Box>
            </Box>
          ) : (
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              value={method}
              onChange={(_e, v: string | null) => v && setMethod(v)}
              aria-label={t('Método de pago')}
            >
              {PAYMENT_METHODS.map((m) => (
                <ToggleButton
                  key={m}
                  value={m}
                  sx={{ gap: '6px', textTransform: 'none', whiteSpace: 'nowrap', fontSize: narrow ? 12 : 14 }}
                >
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
                value={received}
                onChange={(e) => setReceived(e.target.value)}
                sx={{ flex: 1 }}
                slotProps={{
                  htmlInput: { inputMode: 'decimal' },
                  input: { startAdornment: <InputAdornment position="start">{Money.symbol}</InputAdornment> },
                }}
              />
              {change ? (
                <Box sx={{ fontWeight: 700, color: change.short ? RED : GREEN }} data-testid="cash-change">
                  {change.short ? t(`Falta ${fmt(change.amount)}`) : t(`Cambio ${fmt(change.amount)}`)}
                </Box>
              ) : null}
            </Box>
          ) : null}
        </Section>

        {isBar ? (
          props.cardHoldBanner ? (
            props.cardHoldBanner(toCharge)
          ) : (
            <CardHoldBanner tableNumber={tableNumber} cuentaIds={props.cuentaIds} amount={toCharge} />
          )
        ) : null}

        {reservation
          ? (() => {
              const missing = minSpendMissing(reservation.minSpend, calc.net);
              return missing <= 0 ? (
                <Banner color={GREEN} icon={<CheckCircleRounded fontSize="small" />}>
                  {t(`Reserva de ${reservation.customerName}: consumo mínimo ${fmt(reservation.minSpend)} cumplido.`)}
                </Banner>
              ) : (
                <Banner color={AMBER} icon={<WarningAmberRounded fontSize="small" />}>
                  {t(
                    `Reserva de ${reservation.customerName}: consumo mínimo ${fmt(reservation.minSpend)}. Faltan ${fmt(missing)} para cumplirlo.`,
                  )}
                </Banner>
              );
            })()
          : null}

        <Box
          sx={{ display: 'flex', flexDirection: 'column', gap: '6px', p: '12px', borderRadius: '12px', bgcolor: 'action.hover' }}
          data-testid="checkout-totals"
        >
          {row(t('Consumo'), fmt(calc.gross))}
          {calc.lines.map((l) => (
            <Box key={`${l.kind}-${l.promoId}-${l.label}`}>{row(t(l.label), `\u2212 ${fmt(l.amount)}`, AMBER)}</Box>
          ))}
          {fees > 0 ? row(t('Envase para llevar'), fmt(fees)) : null}
          {tip > 0 ? row(t('Propina'), fmt(tip)) : null}
          <Divider />
          {row(t('TOTAL A COBRAR'), fmt(toCharge), undefined, true)}
          {customer && calc.pointsEarned > 0 ? (
            <Box sx={{ textAlign: 'right', color: AMBER, fontSize: 13 }}>{t(`Ganará ${calc.pointsEarned} puntos`)}</Box>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions sx={{ p: '8px 16px 16px', gap: '8px' }}>
        <Button sx={{ flex: 1 }} onClick={() => close()}>
          {t('Cancelar')}
        </Button>
        <Button
          sx={{ flex: 2, bgcolor: GREEN, '&:hover': { bgcolor: '#047857' } }}
          variant="contained"
          disableElevation
          disabled={!canConfirm}
          onClick={confirm}
        >
          {`${t(title)} · ${fmt(toCharge)}`}
        </Button>
      </DialogActions>
    </>
  );
}

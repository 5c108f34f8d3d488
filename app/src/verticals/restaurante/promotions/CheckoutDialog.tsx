// The checkout dialog: the cashier settles one bill of a table. It shows the consumption, names a loyalty customer and
// redeems points, unticks happy hours, applies a coupon, gives a manual discount, picks the payment method (in the bar,
// splits it among several people) and checks the change; the calculation runs again on every change. Confirming
// closes it with a `CheckoutResult`; any other way out gives null. It writes nothing itself, except that its customer
// picker may create a customer. Its choices and figures are in checkout-draft.ts, its state in checkout-state.ts.

import CloseRounded from '@mui/icons-material/CloseRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { useTr } from '../../../l10n/Text';
import { showAppDialog } from '../../../ui/overlays';
import { CardHoldBanner } from '../bar/holds';
import type { OrderItem } from '../models/order';
import { CheckoutTotals, PaymentSection, ReservationBanner } from './checkout-payment-views';
import type { CheckoutResult } from './checkout-result';
import { type CheckoutCashSource, useCheckout } from './checkout-state';
import { CashBanner, CouponSection, CustomerSection, fmt, GREEN, ManualDiscountSection, PromotionsSection } from './checkout-views';

export type { CheckoutCashSource } from './checkout-state';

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

export function CheckoutDialog(props: CheckoutDialogArgs & { close: (r?: CheckoutResult) => void }) {
  const { title, tableNumber, fees, close } = props;
  const t = useTr();
  const co = useCheckout(props);
  const narrow = useMediaQuery('(max-width:699.98px)');
  const { toCharge } = co;

  const confirm = () => {
    const result = co.result();
    if (result) close(result);
  };

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px 16px 8px' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: '#D1FAE5', color: GREEN, display: 'grid', placeItems: 'center' }}>
          <PointOfSaleRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800, fontSize: 18 }}>{t(`Cobrar · Mesa ${tableNumber}`)}</Box>
          <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{t(`Consumo ${fmt(co.subtotal + fees)}`)}</Box>
        </Box>
        <IconButton aria-label={t('Cerrar')} onClick={() => close()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <CashBanner co={co} />
        <CustomerSection co={co} />
        <PromotionsSection co={co} />
        <CouponSection co={co} />
        <ManualDiscountSection co={co} />
        <PaymentSection co={co} narrow={narrow} />
        {co.context.isBar ? (
          props.cardHoldBanner ? (
            props.cardHoldBanner(toCharge)
          ) : (
            <CardHoldBanner tableNumber={tableNumber} cuentaIds={props.cuentaIds} amount={toCharge} />
          )
        ) : null}
        <ReservationBanner co={co} />
        <CheckoutTotals co={co} />
      </DialogContent>
      <DialogActions sx={{ p: '8px 16px 16px', gap: '8px' }}>
        <Button sx={{ flex: 1 }} onClick={() => close()}>
          {t('Cancelar')}
        </Button>
        <Button
          sx={{ flex: 2, bgcolor: GREEN, '&:hover': { bgcolor: '#047857' } }}
          variant="contained"
          disableElevation
          disabled={!co.canConfirm}
          onClick={confirm}
        >
          {`${t(title)} · ${fmt(toCharge)}`}
        </Button>
      </DialogActions>
    </>
  );
}

// The restaurant's electronic invoice for one bill: the buyer and the SRI payment form, a progress view while the server
// rebuilds the bill from its orders, signs, sends and waits for the authorisation, then the authorisation data and the
// RIDE. The dialog writes nothing: the server records the invoice, bills the orders and applies the checkout effects.
// It cannot be closed while the call runs, so an issued invoice is never left without its outcome shown.
import Close from '@mui/icons-material/Close';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Send from '@mui/icons-material/Send';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { fmtPrice, Money } from '../../../core/money';
import { callErrorText } from '../../../docs/sri-calls';
import {
  openRidePdf,
  SriAuthorisationRows,
  SriBuyerFields,
  SriErrorView,
  SriProgressView,
  SriSimulationNote,
  SriStepFrame,
  useSriSteps,
} from '../../../docs/sri-emision-dialog';
import { Text, useTr } from '../../../l10n/Text';
import { showAppDialog } from '../../../ui/overlays';
import type { RestaurantOrder } from '../models/order';
import type { CheckoutResult } from '../promotions/checkout-result';
import { emitirFacturaSri } from './sri-call';
import {
  buyerError,
  buyerKeys,
  type EmitirFacturaSriPayload,
  formaPagoOf,
  notesOf,
  paymentMethodOf,
  SRI_FORMAS_PAGO,
  SRI_ID_TYPES,
  type SriBuyerForm,
  type SriFacturaResult,
  sriItemsOf,
} from './sri-factura';

const green = '#059669';
const red = '#DC2626';

/** The request of one whole bill: every order's lines with the checkout's discount spread over them. */
export function billPayload(
  orders: readonly RestaurantOrder[],
  checkout: CheckoutResult,
  tip: number,
  buyer: SriBuyerForm,
  formaPago: string,
): EmitirFacturaSriPayload {
  // Table number and waiter e-mail are taken from the first order alone, so the orders passed in
  // should belong to one bill. With no orders they become 0 and an empty text.
  const first = orders[0];
  // The lines are joined into one list first, so that sriItemsOf receives the discount once for
  // the whole bill and not once per order.
  const lines = orders.flatMap((o) => o.items);
  // In `extra` the checkout's own fields are spread first, so paymentMethod and tip replace any of
  // the same name. A split checkout keeps its own payment method; otherwise it is derived from the
  // form's choice, so both describe the same payment. The tip is sent beside the total and is not
  // added to it here.
  return {
    orderIds: orders.map((o) => o.id),
    tableNumber: first?.tableNumber ?? 0,
    meseroEmail: first?.meseroEmail ?? '',
    items: sriItemsOf(lines, checkout.discount),
    total: checkout.total,
    notes: notesOf(orders),
    ...buyerKeys(buyer),
    formaPago,
    extra: {
      ...checkout.invoiceFields,
      paymentMethod: checkout.isSplit ? checkout.paymentMethod : paymentMethodOf(formaPago),
      tip,
    },
  };
}

const moneyText = (n: number) => `${Money.symbol}${fmtPrice(n)}`;

interface Props {
  orders: readonly RestaurantOrder[];
  checkout: CheckoutResult;
  tip: number;
  /**
   * Called with a result only from the "Listo" button of the success view. The cross, "Cancelar"
   * and the error view call it without one, which is how the opener tells an issued invoice from
   * an abandoned attempt.
   */
  close: (result?: SriFacturaResult) => void;
}

/**
 * Shows one view at a time, chosen by `step`: the form, then progress, then either the
 * authorisation or the error, from which a retry leads back to the form. The form's values live
 * here and not in the form view, so they survive those changes.
 */
function SriFacturaView({ orders, checkout, tip, close }: Props) {
  const t = useTr();
  const { step, setStep, alive, start } = useSriSteps();
  // Starts as "07", the type that the split invoices print as CONSUMIDOR FINAL, with the other
  // buyer fields blank.
  const [buyer, setBuyer] = useState<SriBuyerForm>({ tipo: '07', identificacion: '', nombre: '', email: '' });
  // Computed on the first render only, so a later render does not overwrite the user's choice.
  const [formaPago, setFormaPago] = useState(() => formaPagoOf(checkout.paymentMethod));
  const [formError, setFormError] = useState<string | null>(null);
  const [result, setResult] = useState<SriFacturaResult | null>(null);
  const [errorMessage, setErrorMessage] = useState('');

  // Merges into the latest state, so fields absent from the patch keep their values and two
  // patches in a row do not undo each other.
  const set = (patch: Partial<SriBuyerForm>) => setBuyer((b) => ({ ...b, ...patch }));

  // Checks the buyer, sends the request and turns its outcome into a step. Failures end in the
  // error view, so the click handler can ignore the promise.
  const emitir = async () => {
    const why = buyerError(buyer);
    // Set before the early return, and also when there is no error, so a message from an earlier
    // attempt disappears once the buyer passes.
    setFormError(why);
    if (why) return;
    start();
    try {
      const r = await emitirFacturaSri(billPayload(orders, checkout, tip, buyer, formaPago), checkout.total);
      // The view may have gone while the call was awaited; its state is then left alone. The catch
      // branch needs the same test.
      if (!alive.current) return;
      // Stored along with the step because the success view needs both; "listo" without a result
      // would fall through to the progress view.
      setResult(r);
      setStep('listo');
    } catch (e) {
      if (!alive.current) return;
      // Also reached when the server answered without an authorisation, since emitirFacturaSri
      // throws in that case.
      setErrorMessage(callErrorText(e, { noMessage: 'Error desconocido del servidor.' }));
      setStep('error');
    }
  };

  let content: ReactNode;
  if (step === 'form') {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ bgcolor: '#ECFDF5', borderRadius: 2, p: 1, display: 'flex' }}>
            <Verified sx={{ color: green }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Text component="h2" sx={{ display: 'block', fontSize: 18, fontWeight: 700, m: 0 }}>
              Factura Electrónica SRI
            </Text>
            <Text sx={{ display: 'block', fontSize: 13, color: 'text.secondary' }}>Comprobante electrónico autorizado</Text>
          </Box>
          <IconButton aria-label={t('Cerrar')} onClick={() => close()}>
            <Close />
          </IconButton>
        </Box>
        <Box
          sx={{
            background: 'linear-gradient(90deg, #4F46E5, #7C3AED)',
            color: '#fff',
            borderRadius: 2,
            px: 2,
            py: 1.5,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Text sx={{ flex: 1, fontSize: 14 }}>Total a facturar</Text>
          <Typography sx={{ fontSize: 22, fontWeight: 800 }}>{moneyText(checkout.total)}</Typography>
        </Box>
        <SriBuyerFields
          value={{ ...buyer, formaPago }}
          onChange={({ formaPago: chosen, ...patch }) => {
            // The payment form is state of its own, apart from the buyer, so it is taken out of
            // the patch first. A change of the name alone leaves `chosen` undefined and the
            // payment form as it was.
            if (chosen !== undefined) setFormaPago(chosen);
            set(patch);
          }}
          idTypes={SRI_ID_TYPES}
          formasPago={SRI_FORMAS_PAGO}
        />
        {formError ? (
          <Text role="alert" sx={{ color: red, fontSize: 14 }}>
            {formError}
          </Text>
        ) : null}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button variant="outlined" onClick={() => close()}>
            {t('Cancelar')}
          </Button>
          <Button variant="contained" color="success" startIcon={<Send />} onClick={() => void emitir()}>
            {t('Emitir factura')}
          </Button>
        </Box>
      </Box>
    );
  } else if (step === 'listo' && result) {
    // Shows the total from the result, not the checkout's. The PDF button appears only when the
    // result carries an address for it.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Verified sx={{ color: green, fontSize: 64 }} />
        <Text sx={{ fontSize: 18, fontWeight: 700 }}>
          {result.simulado ? 'Factura autorizada por el simulador del SRI' : 'Factura autorizada por el SRI'}
        </Text>
        <Text sx={{ fontSize: 18, fontWeight: 700, color: green }}>{`Total: ${moneyText(result.total)}`}</Text>
        {result.simulado ? <SriSimulationNote /> : null}
        <SriAuthorisationRows result={result} look="tinted" />
        {result.pdfUrl !== '' ? (
          <Button variant="outlined" fullWidth startIcon={<PictureAsPdf />} onClick={() => openRidePdf(result.pdfUrl)}>
            {t('Descargar RIDE (PDF)')}
          </Button>
        ) : null}
        <Button variant="contained" color="success" fullWidth onClick={() => close(result)}>
          {t('Listo')}
        </Button>
      </Box>
    );
  } else if (step === 'error') {
    // Retrying sends nothing by itself: it returns to the filled-in form, where the user can
    // correct the data and must press "Emitir factura" again.
    content = <SriErrorView failure="otro" message={errorMessage} onClose={() => close()} onRetry={() => setStep('form')} look="tinted" />;
  } else {
    // Takes every remaining step, so an intermediate step needs no branch here. This view is given
    // no way to close the dialog.
    content = <SriProgressView step={step} look="tinted" />;
  }

  return <SriStepFrame step={step}>{content}</SriStepFrame>;
}

/**
 * The view is not exported, so other modules can open it only through `show`, with the options set
 * there.
 */
export const SriFacturaDialog = {
  /**
   * Opens the dialog for one bill. Gives the stored invoice's result when the user ends with "Listo", undefined in
   * every other case. A click outside or Escape does not close it.
   */
  show(orders: readonly RestaurantOrder[], checkout: CheckoutResult, tip: number): Promise<SriFacturaResult | undefined> {
    return showAppDialog<SriFacturaResult>((close) => <SriFacturaView orders={orders} checkout={checkout} tip={tip} close={close} />, {
      dismissible: false,
      maxWidth: false,
    });
  },
};

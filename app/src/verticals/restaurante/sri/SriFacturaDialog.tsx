// The restaurant's electronic invoice for one bill: the buyer and the SRI payment form, a progress view while the server
// rebuilds the bill from its orders, signs, sends and waits for the authorisation, then the authorisation data and the
// RIDE. The dialog writes nothing: the server records the invoice, bills the orders and applies the checkout effects.
// It cannot be closed while the call runs, so an issued invoice is never left without its outcome shown.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import CloudUpload from '@mui/icons-material/CloudUpload';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import Send from '@mui/icons-material/Send';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { fmtPrice, Money } from '../../../core/money';
import { callErrorText } from '../../../docs/sri-calls';
import { groupAccessKey, openRidePdf, SRI_PROGRESS_MS, secuencialText } from '../../../docs/sri-emision-dialog';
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
const indigo = '#4F46E5';
const red = '#DC2626';
const grey = '#9CA3AF';

type Step = 'form' | 'enviando' | 'autorizando' | 'generandoRide' | 'listo' | 'error';

/** The request of one whole bill: every order's lines with the checkout's discount spread over them. */
export function billPayload(
  orders: readonly RestaurantOrder[],
  checkout: CheckoutResult,
  tip: number,
  buyer: SriBuyerForm,
  formaPago: string,
): EmitirFacturaSriPayload {
  const first = orders[0];
  const lines = orders.flatMap((o) => o.items);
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
  close: (result?: SriFacturaResult) => void;
}

function SriFacturaView({ orders, checkout, tip, close }: Props) {
  const t = useTr();
  const [step, setStep] = useState<Step>('form');
  const [buyer, setBuyer] = useState<SriBuyerForm>({ tipo: '07', identificacion: '', nombre: '', email: '' });
  const [formaPago, setFormaPago] = useState(() => formaPagoOf(checkout.paymentMethod));
  const [formError, setFormError] = useState<string | null>(null);
  const [result, setResult] = useState<SriFacturaResult | null>(null);
  const [errorMessage, setErrorMessage] = useState('');
  const alive = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      for (const id of timers.current) clearTimeout(id);
    };
  }, []);

  const set = (patch: Partial<SriBuyerForm>) => setBuyer((b) => ({ ...b, ...patch }));

  const emitir = async () => {
    const why = buyerError(buyer);
    setFormError(why);
    if (why) return;
    setStep('enviando');
    for (const id of timers.current) clearTimeout(id);
    timers.current = [
      setTimeout(() => alive.current && setStep((s) => (s === 'enviando' ? 'autorizando' : s)), SRI_PROGRESS_MS.autorizando),
      setTimeout(() => alive.current && setStep((s) => (s === 'autorizando' ? 'generandoRide' : s)), SRI_PROGRESS_MS.generandoRide),
    ];
    try {
      const r = await emitirFacturaSri(billPayload(orders, checkout, tip, buyer, formaPago), checkout.total);
      if (!alive.current) return;
      setResult(r);
      setStep('listo');
    } catch (e) {
      if (!alive.current) return;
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
        <TextField select label={t('Tipo de identificación')} value={buyer.tipo} onChange={(e) => set({ tipo: e.target.value })} fullWidth>
          {SRI_ID_TYPES.map((o) => (
            <MenuItem key={o.code} value={o.code}>
              {t(o.label)}
            </MenuItem>
          ))}
        </TextField>
        {buyer.tipo !== '07' ? (
          <>
            <TextField
              label={t(buyer.tipo === '04' ? 'RUC (13 dígitos)' : 'Número de identificación')}
              value={buyer.identificacion}
              onChange={(e) => set({ identificacion: e.target.value })}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              fullWidth
            />
            <TextField
              label={t('Razón social / Nombre completo')}
              value={buyer.nombre}
              onChange={(e) => set({ nombre: e.target.value })}
              slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
              fullWidth
            />
          </>
        ) : null}
        <TextField
          label={t('Email del comprador (opcional)')}
          value={buyer.email}
          onChange={(e) => set({ email: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email' } }}
          fullWidth
        />
        <TextField select label={t('Forma de pago')} value={formaPago} onChange={(e) => setFormaPago(e.target.value)} fullWidth>
          {SRI_FORMAS_PAGO.map((o) => (
            <MenuItem key={o.code} value={o.code}>
              {t(o.label)}
            </MenuItem>
          ))}
        </TextField>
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
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Verified sx={{ color: green, fontSize: 64 }} />
        <Text sx={{ fontSize: 18, fontWeight: 700 }}>Factura autorizada por el SRI</Text>
        <Text sx={{ fontSize: 18, fontWeight: 700, color: green }}>{`Total: ${moneyText(result.total)}`}</Text>
        <Box sx={{ alignSelf: 'stretch', mt: 1 }}>
          <InfoRow label="N° Autorización" value={result.numeroAutorizacion} />
          <InfoRow label="Fecha autorización" value={result.fechaAutorizacion.slice(0, 10)} />
          <InfoRow label="Clave de acceso" value={groupAccessKey(result.claveAcceso)} mono />
          <InfoRow label="Secuencial" value={secuencialText(result)} />
        </Box>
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
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <ErrorOutlineOutlined sx={{ color: red, fontSize: 56 }} />
        <Text sx={{ fontSize: 18, fontWeight: 700 }}>Error al emitir la factura</Text>
        <Box role="alert" sx={{ alignSelf: 'stretch', bgcolor: '#FEF2F2', borderRadius: 2, p: 1.5, textAlign: 'center' }}>
          <Text sx={{ fontSize: 14, color: '#991B1B' }}>{errorMessage}</Text>
        </Box>
        <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button variant="outlined" onClick={() => close()}>
            {t('Cerrar')}
          </Button>
          <Button variant="contained" startIcon={<Refresh />} onClick={() => setStep('form')}>
            {t('Reintentar')}
          </Button>
        </Box>
      </Box>
    );
  } else {
    content = <Progress current={step === 'enviando' ? 0 : step === 'autorizando' ? 1 : 2} />;
  }

  return (
    <Box sx={{ width: 520, maxWidth: '100%', p: 3, boxSizing: 'border-box', overflow: 'hidden' }}>
      <Box
        key={step === 'autorizando' || step === 'generandoRide' ? 'enviando' : step}
        sx={{
          animation: 'sriFacturaIn 280ms ease-out',
          '@keyframes sriFacturaIn': { from: { opacity: 0, transform: 'translateX(6%)' }, to: { opacity: 1, transform: 'none' } },
        }}
      >
        {content}
      </Box>
    </Box>
  );
}

const STAGES: readonly { label: string; icon: ReactNode }[] = [
  { label: 'Enviando al SRI', icon: <CloudUpload sx={{ color: grey, fontSize: 20 }} /> },
  { label: 'Esperando autorización', icon: <Schedule sx={{ color: grey, fontSize: 20 }} /> },
  { label: 'Generando RIDE (PDF)', icon: <PictureAsPdf sx={{ color: grey, fontSize: 20 }} /> },
];

function Progress({ current }: { current: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 1 }}>
      <CircularProgress color="success" size={44} />
      <Text sx={{ fontSize: 17, fontWeight: 700 }}>Procesando factura electrónica</Text>
      <Text sx={{ fontSize: 13, color: grey }}>Este proceso puede tomar hasta 60 segundos</Text>
      <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {STAGES.map(({ label, icon }, i) => {
          const state = i < current ? 'done' : i === current ? 'current' : 'pending';
          const tint = state === 'done' ? '#ECFDF5' : state === 'current' ? '#EEF2FF' : 'transparent';
          return (
            <Box component="li" key={label} data-state={state} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box
                sx={{
                  width: 30,
                  height: 30,
                  borderRadius: '50%',
                  bgcolor: tint,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {state === 'done' ? (
                  <CheckCircle sx={{ color: green, fontSize: 20 }} />
                ) : state === 'current' ? (
                  <CircularProgress size={16} />
                ) : (
                  icon
                )}
              </Box>
              <Text
                sx={{
                  fontSize: 14,
                  fontWeight: state === 'current' ? 700 : 400,
                  color: state === 'done' ? green : state === 'current' ? indigo : grey,
                }}
              >
                {label}
              </Text>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function InfoRow({ label, value, mono = false }: { label: string; value: string; mono?: boolean }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 0.75, borderBottom: '1px solid', borderColor: 'divider' }}>
      <Text sx={{ width: 130, flexShrink: 0, fontSize: 12, fontWeight: 700, color: grey }}>{label}</Text>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, wordBreak: 'break-all', fontFamily: mono ? 'monospace' : undefined }}>
        {value}
      </Typography>
    </Box>
  );
}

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

// The dialog that issues a stored invoice to the SRI and shows its authorisation, or why there is none; its pieces are
// exported. The notes are in this folder's README.md.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import CloudUpload from '@mui/icons-material/CloudUpload';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { fmtPrice, Money } from '../core/money';
import { useStillShown } from '../core/still-shown';
import { Text, useTr } from '../l10n/Text';
import { showAppDialog } from '../ui/overlays';
import { callErrorText, type SriAnswer, type SriItem, type SriReply, sriAnswerOf, sriCalls } from './sri-calls';

/** What an issued invoice came back with. */
export interface SriEmisionResult {
  claveAcceso: string;
  numeroAutorizacion: string;
  fechaAutorizacion: string;
  secuencial: number;
  pdfUrl: string;
  /** Tax included, as the server computed it (the dialog's own total when the reply has none). */
  total: number;
  /** Establishment and emission point of the issued document (3 digits each). */
  estab: string;
  ptoEmi: string;
  /** The server only simulated the authority (a local stand-in): the document has no tax validity. */
  simulado: boolean;
}

function replyText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

function threeDigits(v: unknown): string | null {
  const s = typeof v === 'number' && Number.isInteger(v) && v >= 0 ? String(v).padStart(3, '0') : replyText(v).trim();
  return /^\d{3}$/.test(s) ? s : null;
}

/**
 * The establishment and emission point of an issued document: the reply's own "estab" and "ptoEmi", else the ones
 * inside a 49-digit access key (digits 25–27 and 28–30), else 001 and 001.
 */
export function serieOf(reply: SriReply, claveAcceso: string): { estab: string; ptoEmi: string } {
  const estab = threeDigits(reply.estab);
  const ptoEmi = threeDigits(reply.ptoEmi);
  if (estab && ptoEmi) return { estab, ptoEmi };
  if (/^\d{49}$/.test(claveAcceso)) return { estab: claveAcceso.slice(24, 27), ptoEmi: claveAcceso.slice(27, 30) };
  return { estab: '001', ptoEmi: '001' };
}

export const SriEmisionResult = {
  /** The result of a reply; missing or null keys read as "" and 0, a missing total as `fallbackTotal`. */
  fromReply(reply: SriReply, fallbackTotal: number): SriEmisionResult {
    const claveAcceso = replyText(reply.claveAcceso);
    const sec = reply.secuencial;
    const total = reply.total;
    return {
      claveAcceso,
      numeroAutorizacion: replyText(reply.numeroAutorizacion),
      fechaAutorizacion: replyText(reply.fechaAutorizacion),
      secuencial: typeof sec === 'number' && Number.isFinite(sec) ? Math.trunc(sec) : 0,
      pdfUrl: replyText(reply.pdfUrl),
      total: typeof total === 'number' && Number.isFinite(total) ? total : fallbackTotal,
      ...serieOf(reply, claveAcceso),
      simulado: reply.simulado === true,
    };
  },
};

/** The access key in groups of ten characters from the left, joined by one blank. */
export function groupAccessKey(key: string): string {
  return (key.match(/.{1,10}/gs) ?? []).join(' ');
}

/** The invoice number: establishment, emission point and the sequence padded to nine digits ("001-001-000000123"). */
export function secuencialText(r: Pick<SriEmisionResult, 'estab' | 'ptoEmi' | 'secuencial'>): string {
  return `${r.estab}-${r.ptoEmi}-${String(r.secuencial).padStart(9, '0')}`;
}

/** Opens a RIDE in a new tab that gets no handle on this page; only web addresses (relative ones against this page). */
export function openRidePdf(url: string): void {
  let u: URL;
  try {
    u = new URL(url.trim(), location.href);
  } catch {
    return;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return;
  window.open(u.href, '_blank', 'noopener,noreferrer');
}

/** The total as the banner and the success view write it: the currency symbol and the plain price. */
function totalText(n: number): string {
  return `${Money.symbol}${fmtPrice(n)}`;
}

/** The views of an issue, in order; the three in the middle are the progress view. */
export type SriStep = 'form' | 'enviando' | 'autorizando' | 'generandoRide' | 'listo' | 'error';

/** Whether a reply of the issue says the document was authorised; anything else is not yet. */
export function isAuthorised(reply: SriReply): boolean {
  return reply.estado === 'AUTORIZADO';
}

/** The heading of the failure view for what the authority answered ('otro': a failure of anything else). */
const FAILURE_TITLES: Record<SriAnswer | 'otro', string> = {
  devuelta: 'El SRI devolvió la factura',
  noAutorizada: 'El SRI no autorizó la factura',
  pendiente: 'Factura pendiente de autorización',
  otro: 'Error al emitir la factura',
};

const NOT_YET_AUTHORISED = 'El SRI aún no confirma la autorización de la factura. Reintenta en unos minutos.';

const ID_TYPES: readonly { code: string; label: string }[] = [
  { code: '07', label: 'Consumidor Final' },
  { code: '05', label: 'Cédula de identidad' },
  { code: '04', label: 'RUC' },
  { code: '06', label: 'Pasaporte' },
];

const PAYMENT_METHODS: readonly { code: string; label: string }[] = [
  { code: '01', label: 'Efectivo' },
  { code: '16', label: 'Tarjeta débito' },
  { code: '19', label: 'Tarjeta crédito' },
];

const CONSUMIDOR_FINAL = '07';
/** Progress steps move on by time, not by the server's real progress. */
export const SRI_PROGRESS_MS = { autorizando: 3_000, generandoRide: 14_000 } as const;

const green = '#16A34A';
const red = '#DC2626';
const grey = '#9CA3AF';
const amber = '#D97706';

interface DialogProps {
  invoicesCollection: string;
  items: readonly SriItem[];
  localInvoiceId: string;
  settingsDoc: string;
  total: number;
  clientName?: string | null;
  close: (result?: SriEmisionResult) => void;
}

function SriEmisionView({ invoicesCollection, items, localInvoiceId, settingsDoc, total, clientName, close }: DialogProps) {
  const t = useTr();
  const { step, setStep, alive, start } = useSriSteps();
  const [tipoId, setTipoId] = useState(CONSUMIDOR_FINAL);
  const [idNumber, setIdNumber] = useState('');
  const [name, setName] = useState(clientName ?? '');
  const [email, setEmail] = useState('');
  const [formaPago, setFormaPago] = useState('01');
  const [formError, setFormError] = useState<string | null>(null);
  const [result, setResult] = useState<SriEmisionResult | null>(null);
  const [errorMessage, setErrorMessage] = useState('');
  const [failure, setFailure] = useState<SriAnswer | 'otro'>('otro');

  const validate = (): boolean => {
    if (tipoId === CONSUMIDOR_FINAL) return true;
    if (idNumber.trim() === '') {
      setFormError('Ingresa el número de identificación.');
      return false;
    }
    if (name.trim() === '') {
      setFormError('Ingresa el nombre del comprador.');
      return false;
    }
    setFormError(null);
    return true;
  };

  const emitir = async () => {
    if (!validate()) return;
    start();
    const cf = tipoId === CONSUMIDOR_FINAL;
    const mail = email.trim();
    try {
      const reply = await sriCalls.emitirFacturaGenerica({
        settingsDoc,
        invoicesCollection,
        localInvoiceId,
        items,
        total,
        tipoIdComprador: tipoId,
        idComprador: cf ? '9999999999999' : idNumber.trim(),
        nombreComprador: cf ? 'CONSUMIDOR FINAL' : name.trim(),
        emailComprador: mail === '' ? null : mail,
        formaPago,
      });
      if (!alive.current) return;
      if (!isAuthorised(reply)) {
        setFailure('pendiente');
        setErrorMessage(NOT_YET_AUTHORISED);
        setStep('error');
        return;
      }
      setResult(SriEmisionResult.fromReply(reply, total));
      setStep('listo');
    } catch (e) {
      if (!alive.current) return;
      setFailure(sriAnswerOf(e) ?? 'otro');
      setErrorMessage(callErrorText(e, { noMessage: 'Error desconocido del servidor.' }));
      setStep('error');
    }
  };

  let content: ReactNode;
  switch (step) {
    case 'form':
      content = (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Verified sx={{ color: green, fontSize: 32 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Text component="h2" sx={{ display: 'block', fontSize: 18, fontWeight: 700, m: 0 }}>
                Factura Electrónica SRI
              </Text>
              <Text sx={{ display: 'block', fontSize: 13, color: 'text.secondary' }}>
                La factura se enviará al SRI para su autorización.
              </Text>
            </Box>
            <IconButton aria-label={t('Cerrar')} onClick={() => close()}>
              <Close />
            </IconButton>
          </Box>
          <Box sx={{ bgcolor: '#ECFDF5', border: '1px solid #A7F3D0', borderRadius: 2, px: 2, py: 1.5 }}>
            <Text sx={{ display: 'block', fontSize: 13, color: '#065F46' }}>Total a facturar</Text>
            <Typography sx={{ fontSize: 24, fontWeight: 800, color: '#065F46' }}>{totalText(total)}</Typography>
          </Box>
          <SriBuyerFields
            value={{ tipo: tipoId, identificacion: idNumber, nombre: name, email, formaPago }}
            onChange={(patch) => {
              if (patch.tipo !== undefined) setTipoId(patch.tipo);
              if (patch.identificacion !== undefined) setIdNumber(patch.identificacion);
              if (patch.nombre !== undefined) setName(patch.nombre);
              if (patch.email !== undefined) setEmail(patch.email);
              if (patch.formaPago !== undefined) setFormaPago(patch.formaPago);
            }}
          />
          {formError ? (
            <Text role="alert" sx={{ color: red, fontSize: 14 }}>
              {formError}
            </Text>
          ) : null}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            <Button onClick={() => close()}>{t('Cancelar')}</Button>
            <Button variant="contained" onClick={() => void emitir()}>
              {t('Emitir factura')}
            </Button>
          </Box>
        </Box>
      );
      break;
    case 'enviando':
    case 'autorizando':
    case 'generandoRide':
      content = <SriProgressView step={step} />;
      break;
    case 'listo':
      content = result ? <SuccessContent result={result} onDone={() => close(result)} /> : null;
      break;
    case 'error':
      content = <SriErrorView failure={failure} message={errorMessage} onClose={() => close()} onRetry={() => setStep('form')} />;
      break;
  }

  return <SriStepFrame step={step}>{content}</SriStepFrame>;
}

/** The buyer and payment choices of an issue's form, as typed. */
export interface SriBuyerValues {
  tipo: string;
  identificacion: string;
  nombre: string;
  email: string;
  formaPago: string;
}

/**
 * The buyer's fields of an issue's form: the identification type, the number and name (not for a final consumer),
 * the optional e-mail and the payment form, each choice list from `idTypes` and `formasPago`.
 */
export function SriBuyerFields({
  value,
  onChange,
  idTypes = ID_TYPES,
  formasPago = PAYMENT_METHODS,
}: {
  value: SriBuyerValues;
  onChange: (patch: Partial<SriBuyerValues>) => void;
  idTypes?: readonly { code: string; label: string }[];
  formasPago?: readonly { code: string; label: string }[];
}) {
  const t = useTr();
  return (
    <>
      <TextField
        select
        label={t('Tipo de identificación')}
        value={value.tipo}
        onChange={(e) => onChange({ tipo: e.target.value })}
        fullWidth
      >
        {idTypes.map((o) => (
          <MenuItem key={o.code} value={o.code}>
            {t(o.label)}
          </MenuItem>
        ))}
      </TextField>
      {value.tipo !== CONSUMIDOR_FINAL ? (
        <>
          <TextField
            label={t(value.tipo === '04' ? 'RUC (13 dígitos)' : 'Número de identificación')}
            value={value.identificacion}
            onChange={(e) => onChange({ identificacion: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            fullWidth
          />
          <TextField
            label={t('Razón social / Nombre completo')}
            value={value.nombre}
            onChange={(e) => onChange({ nombre: e.target.value })}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
            fullWidth
          />
        </>
      ) : null}
      <TextField
        label={t('Email del comprador (opcional)')}
        value={value.email}
        onChange={(e) => onChange({ email: e.target.value })}
        slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email' } }}
        fullWidth
      />
      <TextField
        select
        label={t('Forma de pago')}
        value={value.formaPago}
        onChange={(e) => onChange({ formaPago: e.target.value })}
        fullWidth
      >
        {formasPago.map((o) => (
          <MenuItem key={o.code} value={o.code}>
            {t(o.label)}
          </MenuItem>
        ))}
      </TextField>
    </>
  );
}

const PROGRESS_ROWS: readonly { label: string; icon: ReactNode }[] = [
  { label: 'Enviando al SRI', icon: <CloudUpload sx={{ color: grey, fontSize: 20 }} /> },
  { label: 'Esperando autorización', icon: <Schedule sx={{ color: grey, fontSize: 20 }} /> },
  { label: 'Generando RIDE (PDF)', icon: <PictureAsPdf sx={{ color: grey, fontSize: 20 }} /> },
];

/**
 * How the shared views of an issue are drawn: 'plain' (the documents area's dialog) or 'tinted' (the restaurant's, with
 * its markers on tinted discs, coloured step labels, bold grey row labels and outlined secondary buttons).
 */
export type SriLook = 'plain' | 'tinted';

const TINTED_GREEN = '#059669';
const INDIGO = '#4F46E5';

/** The green of a look's success marks. */
export const sriGreen = (look: SriLook): string => (look === 'tinted' ? TINTED_GREEN : green);

/**
 * The step of an issue and its progress timers: `start` shows "enviando" and moves on by time to "autorizando" and
 * "generandoRide" (only forward, and never past a step the answer has set); `alive` is false once the view is gone.
 * A new attempt forgets the timers of an earlier one.
 */
export function useSriSteps() {
  const [step, setStep] = useState<SriStep>('form');
  const alive = useStillShown();
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    return () => {
      for (const id of timers.current) clearTimeout(id);
    };
  }, []);
  const start = () => {
    setStep('enviando');
    for (const id of timers.current) clearTimeout(id);
    timers.current = [
      setTimeout(() => alive.current && setStep((s) => (s === 'enviando' ? 'autorizando' : s)), SRI_PROGRESS_MS.autorizando),
      setTimeout(() => alive.current && setStep((s) => (s === 'autorizando' ? 'generandoRide' : s)), SRI_PROGRESS_MS.generandoRide),
    ];
  };
  return { step, setStep, alive, start };
}

/** The dialog's frame: each view slides in when the step changes (the three progress steps are one view). */
export function SriStepFrame({ step, children }: { step: SriStep; children: ReactNode }) {
  return (
    <Box sx={{ width: 520, maxWidth: '100%', p: 3, boxSizing: 'border-box', overflow: 'hidden' }}>
      <Box
        key={step === 'autorizando' || step === 'generandoRide' ? 'enviando' : step}
        sx={{
          animation: 'sriStepIn 280ms ease-out',
          '@keyframes sriStepIn': { from: { opacity: 0, transform: 'translateX(24px)' }, to: { opacity: 1, transform: 'none' } },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The progress view of a running issue: the three stages, those before the current one done. */
export function SriProgressView({ step, look = 'plain' }: { step: SriStep; look?: SriLook }) {
  const current = step === 'enviando' ? 0 : step === 'autorizando' ? 1 : 2;
  const tinted = look === 'tinted';
  const done = sriGreen(look);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 1 }}>
      <CircularProgress color={tinted ? 'success' : undefined} size={44} />
      <Text sx={{ fontSize: 17, fontWeight: 700, mt: tinted ? undefined : 1 }}>Procesando factura electrónica</Text>
      <Text sx={{ fontSize: 13, color: tinted ? grey : 'text.secondary' }}>Este proceso puede tomar hasta 60 segundos</Text>
      <Box
        component="ol"
        sx={{
          listStyle: 'none',
          p: 0,
          m: 0,
          mt: tinted ? undefined : 1,
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: 'column',
          gap: tinted ? 1 : 1.25,
        }}
      >
        {PROGRESS_ROWS.map((row, i) => {
          const state = i < current ? 'done' : i === current ? 'current' : 'pending';
          const size = tinted ? 30 : 28;
          const tint = !tinted ? undefined : state === 'done' ? '#ECFDF5' : state === 'current' ? '#EEF2FF' : 'transparent';
          const labelColor = state === 'pending' ? grey : !tinted ? 'text.primary' : state === 'done' ? done : INDIGO;
          return (
            <Box component="li" key={row.label} data-state={state} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box
                sx={{
                  width: size,
                  height: size,
                  ...(tinted ? { borderRadius: '50%', bgcolor: tint } : {}),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {state === 'done' ? (
                  <CheckCircle sx={{ color: done, fontSize: tinted ? 20 : 22 }} />
                ) : state === 'current' ? (
                  <CircularProgress size={tinted ? 16 : 18} />
                ) : (
                  row.icon
                )}
              </Box>
              <Text sx={{ fontSize: 14, fontWeight: state === 'current' ? 700 : 400, color: labelColor }}>{row.label}</Text>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function InfoRow({ label, value, mono = false, look }: { label: string; value: string; mono?: boolean; look: SriLook }) {
  const tinted = look === 'tinted';
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 0.75, borderBottom: '1px solid', borderColor: 'divider' }}>
      <Text
        sx={{
          width: 130,
          flexShrink: 0,
          fontSize: tinted ? 12 : 13,
          ...(tinted ? { fontWeight: 700, color: grey } : { color: 'text.secondary' }),
        }}
      >
        {label}
      </Text>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          fontWeight: tinted ? undefined : 600,
          wordBreak: 'break-all',
          fontFamily: mono ? 'monospace' : undefined,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The day of an authorisation as the authority wrote it: its first ten characters ("2026-12-28" of an ISO moment). */
export function authorisationDay(fecha: string): string {
  return fecha.slice(0, 10);
}

/** The authorisation data of an issued document: number, date, access key in groups and the invoice number. */
export function SriAuthorisationRows({ result, look = 'plain' }: { result: SriEmisionResult; look?: SriLook }) {
  return (
    <Box sx={{ alignSelf: 'stretch', mt: 1 }}>
      <InfoRow look={look} label="N° Autorización" value={result.numeroAutorizacion} />
      <InfoRow look={look} label="Fecha autorización" value={authorisationDay(result.fechaAutorizacion)} />
      <InfoRow look={look} label="Clave de acceso" value={groupAccessKey(result.claveAcceso)} mono />
      <InfoRow look={look} label="Secuencial" value={secuencialText(result)} />
    </Box>
  );
}

/** The note under a simulated authorisation: the document never reached the authority. */
export function SriSimulationNote() {
  return (
    <Text role="note" sx={{ fontSize: 13, fontWeight: 600, color: '#B45309', textAlign: 'center' }}>
      Simulación: este comprobante no fue enviado al SRI y no tiene validez tributaria.
    </Text>
  );
}

function SuccessContent({ result, onDone }: { result: SriEmisionResult; onDone: () => void }) {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Verified sx={{ color: green, fontSize: 64 }} />
      <Text sx={{ fontSize: 18, fontWeight: 700 }}>
        {result.simulado ? 'Factura autorizada por el simulador del SRI' : 'Factura autorizada por el SRI'}
      </Text>
      <Text sx={{ fontSize: 13, color: 'text.secondary' }}>Comprobante electrónico autorizado</Text>
      <Typography sx={{ fontSize: 24, fontWeight: 800, color: green }}>{totalText(result.total)}</Typography>
      {result.simulado ? <SriSimulationNote /> : null}
      <SriAuthorisationRows result={result} />
      {result.pdfUrl !== '' ? (
        <Button variant="outlined" startIcon={<PictureAsPdf />} onClick={() => openRidePdf(result.pdfUrl)} sx={{ mt: 1 }}>
          {t('Descargar RIDE (PDF)')}
        </Button>
      ) : null}
      <Button variant="contained" fullWidth onClick={onDone} sx={{ mt: 1 }}>
        {t('Listo')}
      </Button>
    </Box>
  );
}

/** The failure view: its heading says what the authority answered; "Reintentar" goes back to the form. */
export function SriErrorView({
  failure,
  message,
  onClose,
  onRetry,
  look = 'plain',
}: {
  failure: SriAnswer | 'otro';
  message: string;
  onClose: () => void;
  onRetry: () => void;
  look?: SriLook;
}) {
  const t = useTr();
  const pending = failure === 'pendiente';
  const tinted = look === 'tinted';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      {pending ? <Schedule sx={{ color: amber, fontSize: 56 }} /> : <ErrorOutlineOutlined sx={{ color: red, fontSize: 56 }} />}
      <Text sx={{ fontSize: 18, fontWeight: 700 }}>{FAILURE_TITLES[failure]}</Text>
      <Box
        role="alert"
        sx={{
          alignSelf: 'stretch',
          bgcolor: pending ? '#FFFBEB' : '#FEF2F2',
          ...(tinted ? { textAlign: 'center' } : { border: `1px solid ${pending ? '#FDE68A' : '#FECACA'}` }),
          borderRadius: 2,
          p: 1.5,
          wordBreak: 'break-word',
        }}
      >
        <Text sx={{ fontSize: 14, color: pending ? '#92400E' : '#991B1B' }}>{message}</Text>
      </Box>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button variant={tinted ? 'outlined' : undefined} onClick={onClose}>
          {t('Cerrar')}
        </Button>
        <Button variant="contained" startIcon={tinted ? <Refresh /> : undefined} onClick={onRetry}>
          {t('Reintentar')}
        </Button>
      </Box>
    </Box>
  );
}

export const SriEmisionDialog = {
  /**
   * Opens the dialog for an invoice already stored at `invoicesCollection`/`localInvoiceId`. Gives the result when the
   * user ends the success view with "Listo", undefined in every other case. A click outside does not close it.
   */
  show(
    invoicesCollection: string,
    items: readonly SriItem[],
    localInvoiceId: string,
    settingsDoc: string,
    total: number,
    clientName?: string | null,
  ): Promise<SriEmisionResult | undefined> {
    return showAppDialog<SriEmisionResult>(
      (close) => (
        <SriEmisionView
          invoicesCollection={invoicesCollection}
          items={items}
          localInvoiceId={localInvoiceId}
          settingsDoc={settingsDoc}
          total={total}
          clientName={clientName}
          close={close}
        />
      ),
      { dismissible: false, maxWidth: false },
    );
  },
};

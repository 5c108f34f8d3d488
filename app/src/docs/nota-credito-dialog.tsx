// Undoes an authorised electronic invoice: a credit note for everything not yet returned (the invoice ends voided) or
// for chosen quantities of chosen lines; for an invoice to the consumer final, which the SRI does not credit, the record
// that the user voided it on the SRI portal. It reads the invoice once and writes nothing itself.
import Add from '@mui/icons-material/Add';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Remove from '@mui/icons-material/Remove';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { useStillShown } from '../core/still-shown';
import { tenantFirestoreProvider } from '../core/tenant';
import { Text, useTr } from '../l10n/Text';
import { showAppDialog } from '../ui/overlays';
import { invoiceById } from './repository';
import { callErrorText, type NotaCreditoItem, type SriReply, sriCalls } from './sri-calls';
import { openRidePdf, SriSimulationNote } from './sri-emision-dialog';

// ---------------------------------------------------------------- reading the invoice

/** The raw text of the first element `name` without attributes whose text holds no "<"; null when there is none. */
export function xmlTag(xml: string, name: string): string | null {
  // The name goes into the pattern unescaped, so it must be a plain element name. The first match
  // in the given text wins, which is why line fields are looked up in their own block and not in
  // the whole invoice.
  const m = new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml);
  // An empty element gives an empty string, not null, so a caller's `??` default applies only when
  // no element matched.
  return m ? m[1] : null;
}

/** The five XML escapes undone, "&amp;" last so "&amp;lt;" gives "&lt;". */
export function unescXml(s: string): string {
  return s.replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&quot;', '"').replaceAll('&apos;', "'").replaceAll('&amp;', '&');
}

/** To six decimals, halves away from zero. */
export function round6(n: number): number {
  // Math.round takes -2.5 to -2, so the rounding works on the absolute value and the sign is put
  // back. It also removes binary noise: 0.3 - 0.1 is 0.19999999999999998 and becomes 0.2.
  return (Math.sign(n) * Math.round(Math.abs(n) * 1_000_000)) / 1_000_000;
}

/** A quantity without decimals when whole, else in its shortest decimal form (2 and 2.5). */
export function fmtQty(n: number): string {
  return Number.isInteger(n) ? n.toFixed(0) : String(n);
}

/**
 * Stricter than Number(), which would also take an empty string as 0 and "0x10" as 16. Accepts
 * "2", "2.", ".5" and "1e3"; refuses "1,5".
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A missing or unreadable number counts as 0, so such a line has nothing remaining and is not
 * offered for return.
 */
function decimal(text: string | null): number {
  const s = (text ?? '').trim();
  return DECIMAL.test(s) ? Number(s) : 0;
}

/** One line of the invoice, with what can still be returned of it and what the user chose to return. */
export interface NcLine {
  /** Position among the invoice's lines, from 0. */
  readonly index: number;
  readonly description: string;
  /**
   * Invoiced quantity less the credited one, to six decimals. It can be 0 or below; the view
   * offers only lines above 0.
   */
  readonly remaining: number;
  /**
   * Starts at 0 and is kept between 0 and `remaining` by `step` in the view.
   */
  readonly quantity: number;
}

/**
 * Arrays are objects to typeof as well, so they are ruled out separately.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The lines of a signed invoice XML, one per <detalle> in order, less what `creditedLines` (the n-th entry for the
 * n-th line) already credited. A credited entry that is not a map, or whose "qty" is not a number, fails.
 */
export function invoiceLines(xml: string, creditedLines: unknown): NcLine[] {
  // No value means nothing was credited yet. Any other value that is not a list stops the reading,
  // because taking it as empty would offer quantities that may already have been returned.
  if (creditedLines !== undefined && creditedLines !== null && !Array.isArray(creditedLines)) {
    throw new Error('sriCreditedLines no es una lista.');
  }
  const credited = (creditedLines ?? []) as unknown[];
  const lines: NcLine[] = [];
  let n = 0;
  // The lazy match ends each block at its own closing tag; a greedy one would run from the first
  // line to the last and give a single block. `[\s\S]` lets a block span line breaks.
  for (const m of xml.matchAll(/<detalle>([\s\S]*?)<\/detalle>/g)) {
    const block = m[1];
    const cantidad = decimal(xmlTag(block, 'cantidad'));
    let done = 0;
    // The credited list may be shorter than the invoice; lines beyond its end have nothing
    // credited.
    if (n < credited.length) {
      const entry = credited[n];
      if (!isMap(entry)) throw new Error(`sriCreditedLines[${n}] no es un mapa.`);
      const qty = entry.qty;
      if (qty !== undefined && qty !== null) {
        if (typeof qty !== 'number') throw new Error(`sriCreditedLines[${n}].qty no es un número.`);
        done = qty;
      }
    }
    // A cantidad of "2.5" with a credited qty of 1 leaves 1.5.
    lines.push({
      index: n,
      description: unescXml(xmlTag(block, 'descripcion') ?? 'Ítem'),
      remaining: round6(cantidad - done),
      quantity: 0,
    });
    // Counts every block, including lines already returned in full, so `index` keeps matching the
    // entries of `creditedLines` and can be sent back in the payload.
    n++;
  }
  return lines;
}

/**
 * A credit note already issued for the invoice. `readNcInvoice` fills absent fields with an empty
 * string or 0, so a row can print them directly; an empty `pdfUrl` hides the download button.
 */
export interface CreditNoteEntry {
  readonly numero: string;
  readonly total: number;
  readonly motivo: string;
  readonly pdfUrl: string;
}

/** What the dialog shows of an invoice document. */
export interface NcInvoice {
  /**
   * Every line of the XML, also those with nothing left to return; the view filters them.
   */
  readonly lines: NcLine[];
  /** The buyer is the consumer final ("07"), or the XML does not say (no signed XML at all). */
  readonly consumidorFinal: boolean;
  /** "estab-ptoEmi-secuencial" of the XML; empty when it has no secuencial. */
  readonly numero: string;
  /** The invoice's "total", else its "amount", else 0. */
  readonly total: number;
  /**
   * True only for a stored `true`. The dialog then just informs and offers no action.
   */
  readonly voided: boolean;
  readonly voidedReason: string | null;
  readonly voidedManual: boolean;
  readonly creditNotes: CreditNoteEntry[];
}

/**
 * Absent values become an empty string instead of the words "null" or "undefined"; a number such
 * as 15 becomes "15".
 */
function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * Anything but a finite number counts as 0, even a numeric string such as "12.5", so toFixed can
 * be called on the result.
 */
function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Turns the stored document into what the view needs. Fields of an unexpected type fall back to
 * defaults, except `sriCreditedLines`: its errors pass through and the view shows them instead of
 * the form.
 */
export function readNcInvoice(data: Record<string, unknown>): NcInvoice {
  // Without signed XML the text is empty, so there are no lines and no buyer type, and the invoice
  // takes the consumer final path.
  const xml = typeof data.sriXmlFirmado === 'string' ? data.sriXmlFirmado : '';
  const lines = invoiceLines(xml, data.sriCreditedLines);
  const tipo = xmlTag(xml, 'tipoIdentificacionComprador');
  const secuencial = xmlTag(xml, 'secuencial');
  // Parts 001, 002 and 000000123 give "001-002-000000123". A missing estab or ptoEmi leaves its
  // place empty but keeps the hyphen.
  const numero = secuencial === null ? '' : [xmlTag(xml, 'estab') ?? '', xmlTag(xml, 'ptoEmi') ?? '', secuencial].join('-');
  // These notes are only displayed, so a value that is not a list, or an entry that is not a map,
  // is skipped rather than failing the read.
  const notes = Array.isArray(data.creditNotes) ? data.creditNotes : [];
  return {
    lines,
    consumidorFinal: tipo === null || tipo === '07',
    numero,
    total: typeof data.total === 'number' ? num(data.total) : num(data.amount),
    voided: data.voided === true,
    voidedReason: typeof data.voidedReason === 'string' ? data.voidedReason : null,
    voidedManual: data.voidedManual === true,
    creditNotes: notes
      .filter(isMap)
      .map((c) => ({ numero: text(c.numero), total: num(c.total), motivo: text(c.motivo), pdfUrl: text(c.pdfUrl) })),
  };
}

/** The payload of a credit note: the chosen lines (quantity above 0, in line order) only for a partial return. */
export function notaCreditoPayload(
  target: { invoiceId: string; settingsDoc: string; invoicesCollection: string },
  motivo: string,
  mode: 'total' | 'parcial',
  lines: readonly NcLine[],
) {
  const base = { ...target, motivo: motivo.trim(), tipo: mode };
  // Quantities chosen before switching back to "total" stay in the state, so they must be left out
  // here.
  if (mode !== 'parcial') return base;
  const items: NotaCreditoItem[] = lines.filter((l) => l.quantity > 0).map((l) => ({ index: l.index, quantity: l.quantity }));
  return { ...base, items };
}

// ---------------------------------------------------------------- the dialog

const amber = { bg: '#FFFBEB', border: '#FCD34D', text: '#78350F' };
const red = '#DC2626';
const green = '#16A34A';
/**
 * Counted on the trimmed text. The message in `motivoOk` spells out the 5, so both have to change
 * together.
 */
const MIN_MOTIVO = 5;

function CreditNoteRow({ note }: { note: CreditNoteEntry }) {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <ReceiptLong sx={{ color: 'text.secondary', fontSize: 20 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Text sx={{ display: 'block', fontSize: 14, fontWeight: 600 }}>{`Nota de crédito ${note.numero} · $${note.total.toFixed(2)}`}</Text>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{note.motivo}</Typography>
      </Box>
      {note.pdfUrl !== '' ? (
        <Tooltip title={t('Descargar RIDE')}>
          <IconButton aria-label={t('Descargar RIDE')} onClick={() => openRidePdf(note.pdfUrl)} size="small">
            <PictureAsPdf fontSize="small" />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}

interface Props {
  invoiceId: string;
  invoicesCollection: string;
  /**
   * Sent along with a credit note. Any value other than "restaurant" also adds the reminder about
   * restocking to the result screen.
   */
  settingsDoc: string;
  close: () => void;
}

/**
 * Loads the invoice, then shows one of five screens: spinner, load error, result of a credit note,
 * already voided, or the form. The form ends in `marcarAnulada` for a consumer final and in
 * `emitir` for other buyers.
 */
function NotaCreditoView({ invoiceId, invoicesCollection, settingsDoc, close }: Props) {
  const t = useTr();
  const wide = useMediaQuery('(min-width:600px)');
  const tf = useAtomValue(tenantFirestoreProvider);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [mode, setMode] = useState<'total' | 'parcial'>('total');
  const [confirmado, setConfirmado] = useState(false);
  const [motivo, setMotivo] = useState('');
  // Shared by loading, form checks and calls; the latest message replaces the one before.
  const [error, setError] = useState<string | null>(null);
  // Still null once loading has ended means the read failed, and `error` says why.
  const [invoice, setInvoice] = useState<NcInvoice | null>(null);
  // Kept apart from `invoice.lines` because the chosen quantities change here while the invoice
  // stays as it was read.
  const [lines, setLines] = useState<NcLine[]>([]);
  // Set only by a successful `emitir`; from then on the result screen takes the place of the form.
  const [result, setResult] = useState<SriReply | null>(null);
  const alive = useStillShown();

  useEffect(() => {
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is not returned.
    (async () => {
      try {
        const stored = await invoiceById(tf, invoicesCollection, invoiceId);
        // Thrown into the catch below, so a missing invoice is reported in the same way as a
        // failed read.
        if (!stored) throw new Error('No se encontró la factura.');
        const inv = readNcInvoice(stored);
        // The dialog may have gone during the read, in which case no state is touched.
        if (!alive.current) return;
        setInvoice(inv);
        setLines(inv.lines);
      } catch (e) {
        if (alive.current) setError(e instanceof Error ? e.message : String(e));
      } finally {
        if (alive.current) setLoading(false);
      }
    })();
  }, [tf, invoicesCollection, invoiceId]);

  // Lines with something left to return. Positions here can differ from `index`, so rows are
  // always addressed by `l.index`.
  const open = lines.filter((l) => l.remaining > 0);
  // Besides answering, it sets the error message, so the callers only have to stop. Spaces around
  // the text do not count: " abc " has 3 characters and is refused.
  const motivoOk = (): boolean => {
    if (motivo.trim().length >= MIN_MOTIVO) return true;
    setError('Escribe el motivo (mínimo 5 caracteres).');
    return false;
  };

  const emitir = async () => {
    if (!motivoOk()) return;
    // Only a partial return needs chosen quantities; a total one sends no lines at all.
    if (mode === 'parcial' && !lines.some((l) => l.quantity > 0)) {
      setError('Elige al menos una línea y cantidad a devolver.');
      return;
    }
    // Locks the form's inputs and buttons, Cancelar included, so a second credit note cannot be
    // sent from here while the first is pending.
    setBusy(true);
    setError(null);
    try {
      const reply = await sriCalls.emitirNotaCreditoSRI(
        notaCreditoPayload({ invoiceId, settingsDoc, invoicesCollection }, motivo, mode, lines),
      );
      if (!alive.current) return;
      // The invoice is not read again; the result screen is built from the reply alone.
      setResult(reply);
    } catch (e) {
      if (!alive.current) return;
      // The reason, mode and quantities are left as they were, so the user can correct something
      // and try again.
      setError(
        callErrorText(e, {
          noMessage: 'No se pudo emitir la nota de crédito.',
          other: 'No se pudo emitir la nota de crédito. Revisa tu conexión e inténtalo de nuevo.',
        }),
      );
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Issues no credit note: it records a voiding that the user has already done on the SRI portal,
  // which is why the checkbox is required as well as the reason.
  const marcarAnulada = async () => {
    if (!motivoOk()) return;
    if (!confirmado) {
      setError('Confirma que ya anulaste la factura en el portal del SRI.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // The literal `true` holds because the check above returns unless the box is ticked.
      await sriCalls.marcarFacturaAnulada({ invoiceId, invoicesCollection, motivo: motivo.trim(), confirmaPortalSri: true });
      // Success closes the dialog without a result screen. `busy` is left on, so the button cannot
      // be pressed again while the dialog goes away; only the failure path below resets it.
      if (alive.current) close();
    } catch (e) {
      if (!alive.current) return;
      setError(callErrorText(e, { noMessage: 'No se pudo marcar como anulada.', other: 'No se pudo marcar como anulada.' }));
      setBusy(false);
    }
  };

  // One click moves by 1 but stops at the limits. With 2.5 remaining, adding goes 0, 1, 2, 2.5 and
  // taking away from there goes 1.5, 0.5, 0. The updater form lets quick clicks build on each
  // other.
  const step = (index: number, delta: 1 | -1) =>
    setLines((ls) =>
      ls.map((l) =>
        l.index !== index ? l : { ...l, quantity: delta > 0 ? Math.min(l.quantity + 1, l.remaining) : Math.max(l.quantity - 1, 0) },
      ),
    );

  // The order of the branches matters: `invoice` is known to exist after the second one, and
  // `result` comes before `voided` and the form so a finished credit note stays on screen.
  let body: ReactNode;
  let actions: ReactNode = null;
  const closeButton = <Button onClick={close}>{t('Cerrar')}</Button>;

  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label={t('Cargando')} />
      </Box>
    );
  } else if (!invoice) {
    body = <Text sx={{ color: red }}>{error || 'No se pudo cargar la factura.'}</Text>;
    actions = closeButton;
  } else if (result) {
    const r = result;
    // A missing or non-numeric amount in the reply prints as 0.00.
    const money = (k: string) => num(r[k]).toFixed(2);
    // The headline follows `anulada` in the reply and not the chosen mode, so a partial return
    // that the reply marks as voiding is announced as such.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}>
        <Verified sx={{ color: green, fontSize: 48, alignSelf: 'center' }} />
        <Text sx={{ fontWeight: 700 }}>
          {r.anulada === true
            ? `La factura ${text(r.facturaNumero)} quedó ANULADA.`
            : `Devolución registrada sobre la factura ${text(r.facturaNumero)}.`}
        </Text>
        <Text>{`Nota de crédito N° ${text(r.numero)}`}</Text>
        <Text>{`Valor: $${money('total')} (sin IVA ${money('subtotal')} + IVA ${money('iva')})`}</Text>
        <Text sx={{ wordBreak: 'break-all' }}>{`Autorización: ${text(r.numeroAutorizacion)}`}</Text>
        {r.simulado === true ? <SriSimulationNote /> : null}
        {text(r.pdfUrl) !== '' ? (
          <Button variant="outlined" startIcon={<PictureAsPdf />} onClick={() => openRidePdf(text(r.pdfUrl))}>
            {t('Descargar RIDE (PDF)')}
          </Button>
        ) : null}
        {settingsDoc !== 'restaurant' ? (
          <Text sx={{ fontSize: 13, color: 'text.secondary' }}>
            Si esta factura vendió productos del inventario, registra también la devolución en Ventas para reponer el stock y restar la
            venta.
          </Text>
        ) : null}
      </Box>
    );
    actions = (
      <Button variant="contained" onClick={close}>
        {t('Listo')}
      </Button>
    );
  } else if (invoice.voided) {
    // Read-only screen with the reason, how it was voided and any credit notes; closing is the
    // only action.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Text sx={{ fontWeight: 700 }}>{`Esta factura ya está ANULADA${invoice.numero !== '' ? ` (${invoice.numero})` : ''}.`}</Text>
        {invoice.voidedReason ? <Text>{`Motivo: ${invoice.voidedReason}`}</Text> : null}
        {invoice.voidedManual ? <Text>Se anuló en el portal del SRI y se marcó aquí.</Text> : null}
        {invoice.creditNotes.length > 0 ? (
          <>
            <Text sx={{ fontWeight: 600, mt: 1 }}>Notas de crédito emitidas:</Text>
            {invoice.creditNotes.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is read once and never reordered.
              <CreditNoteRow key={i} note={c} />
            ))}
          </>
        ) : null}
      </Box>
    );
    actions = closeButton;
  } else {
    const cf = invoice.consumidorFinal;
    // Turns off the main button once every line is returned. A consumer final is exempt, since
    // marking as voided needs no lines and an invoice without signed XML has none.
    const nothingLeft = !cf && open.length === 0;
    // The form. A consumer final gets the portal steps and the checkbox; other buyers choose
    // between total and partial, with line quantities only for partial. Both share the reason and
    // the error message below.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Text sx={{ fontWeight: 600 }}>{`Factura ${invoice.numero} · total $${invoice.total.toFixed(2)}`}</Text>
        {invoice.creditNotes.length > 0 ? (
          <Box>
            {invoice.creditNotes.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is read once and never reordered.
              <CreditNoteRow key={i} note={c} />
            ))}
          </Box>
        ) : null}
        {cf ? (
          <>
            <Box
              role="note"
              sx={{ bgcolor: amber.bg, border: `1px solid ${amber.border}`, color: amber.text, borderRadius: 2, p: 1.5, fontSize: 14 }}
            >
              <Text sx={{ display: 'block', fontWeight: 600 }}>
                Esta factura es a CONSUMIDOR FINAL y el SRI no permite notas de crédito para ella.
              </Text>
              <br />
              <Text sx={{ display: 'block' }}>
                1. Entra al portal del SRI → Facturación electrónica → Anulación de comprobantes y anúlala.
              </Text>
              <Text sx={{ display: 'block' }}>
                2. Vuelve aquí, escribe el motivo y márcala como anulada para que salga de las ventas y reportes.
              </Text>
            </Box>
            <FormControlLabel
              control={<Checkbox checked={confirmado} onChange={(e) => setConfirmado(e.target.checked)} disabled={busy} />}
              label={t('Ya la anulé en el portal del SRI')}
            />
          </>
        ) : (
          <>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              color="primary"
              value={mode}
              disabled={busy}
              onChange={(_e, v: 'total' | 'parcial' | null) => v && setMode(v)}
            >
              <ToggleButton value="total">{t('Anular completa')}</ToggleButton>
              <ToggleButton value="parcial">{t('Devolución parcial')}</ToggleButton>
            </ToggleButtonGroup>
            {mode === 'parcial' ? (
              <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
                {open.map((l) => (
                  <Box component="li" key={l.index} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                    <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
                      {l.description}
                      {'  '}
                      <Text sx={{ color: 'text.secondary' }}>{`(quedan ${fmtQty(l.remaining)})`}</Text>
                    </Typography>
                    <IconButton size="small" aria-label={t('Menos')} disabled={busy || !(l.quantity > 0)} onClick={() => step(l.index, -1)}>
                      <Remove fontSize="small" />
                    </IconButton>
                    <Typography data-testid={`qty-${l.index}`} sx={{ minWidth: 32, textAlign: 'center', fontWeight: 700 }}>
                      {fmtQty(l.quantity)}
                    </Typography>
                    <IconButton
                      size="small"
                      aria-label={t('Más')}
                      disabled={busy || !(l.remaining > l.quantity)}
                      onClick={() => step(l.index, 1)}
                    >
                      <Add fontSize="small" />
                    </IconButton>
                  </Box>
                ))}
              </Box>
            ) : (
              <Text sx={{ fontSize: 14 }}>
                {`Se devuelve todo lo que falta de la factura (${open.length} línea(s)) y la factura queda ANULADA.`}
              </Text>
            )}
            {nothingLeft ? <Text sx={{ fontSize: 14, color: 'text.secondary' }}>No queda nada por devolver.</Text> : null}
          </>
        )}
        <TextField
          label={t('Motivo *')}
          placeholder={t('Ej.: error en el pedido, devolución del cliente')}
          value={motivo}
          onChange={(e) => setMotivo(e.target.value)}
          disabled={busy}
          fullWidth
          slotProps={{ htmlInput: { maxLength: 300 }, formHelperText: { sx: { textAlign: 'right' } } }}
          helperText={`${motivo.length}/300`}
        />
        {error ? (
          <Text role="alert" sx={{ color: red, fontSize: 14 }}>
            {error}
          </Text>
        ) : null}
      </Box>
    );
    // While a call runs the label names the work in progress; otherwise it names the action that
    // the button will start.
    const mainLabel = busy
      ? cf
        ? 'Guardando…'
        : 'Enviando al SRI…'
      : cf
        ? 'Marcar como anulada'
        : mode === 'parcial'
          ? 'Emitir nota de crédito'
          : 'Anular factura';
    // The main button is red when the invoice ends voided (consumer final or total) and in the
    // primary colour for a partial return.
    actions = (
      <>
        <Button onClick={close} disabled={busy}>
          {t('Cancelar')}
        </Button>
        <Button
          variant="contained"
          color={cf || mode === 'total' ? 'error' : 'primary'}
          disabled={busy || nothingLeft}
          onClick={() => void (cf ? marcarAnulada() : emitir())}
        >
          {t(mainLabel)}
        </Button>
      </>
    );
  }

  // 520 pixels wide on screens from 600 pixels up, else 90% of the viewport width. The title
  // changes only once there is a result, and says so when the authorisation was simulated.
  return (
    <Box sx={{ width: wide ? 520 : '90vw', maxWidth: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <DialogTitle>
        {t(
          !result
            ? 'Anular / Nota de crédito'
            : result.simulado === true
              ? 'Nota de crédito autorizada por el simulador'
              : 'Nota de crédito autorizada',
        )}
      </DialogTitle>
      <DialogContent>{body}</DialogContent>
      {actions ? <DialogActions>{actions}</DialogActions> : null}
    </Box>
  );
}

export const NotaCreditoDialog = {
  /**
   * Opens the dialog for one invoice document; completes when it closes. It cannot be dismissed by a click outside,
   * so a call in progress is never left without its outcome being shown.
   */
  async show(invoiceId: string, invoicesCollection = 'invoices', settingsDoc = 'restaurant'): Promise<void> {
    // The view passes `close` straight to onClick, so the wrapper drops the click event instead of
    // handing it on as the dialog's value. No maximum width is asked for because the view sets its
    // own.
    await showAppDialog<void>(
      (close) => (
        <NotaCreditoView invoiceId={invoiceId} invoicesCollection={invoicesCollection} settingsDoc={settingsDoc} close={() => close()} />
      ),
      { dismissible: false, maxWidth: false },
    );
  },
};

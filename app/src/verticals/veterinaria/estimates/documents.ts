// What an estimate becomes outside the app: the message sent to the client, the clinic's name it signs with, and the
// printed "PRESUPUESTO".
import { Money } from '../../../core/money';
import type { TenantFirestore } from '../../../core/tenant';
import { DocumentPdf, type PdfLineItem } from '../../../docs/document-pdf';
import { VetCollections as C } from '../collections';
import { EstimateLine, VetEstimate } from '../models/estimate';

const two = (n: number): string => String(n).padStart(2, '0');

/** A date as dd/mm/yyyy on the device's clock. */
export const ddmmyyyy = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

export const DEFAULT_CLINIC_NAME = 'nuestra clínica';

/** The clinic's name for the message: the trade name, else the name of settings/display; "nuestra clínica" when none or unreadable. */
export async function clinicName(store: TenantFirestore): Promise<string> {
  try {
    const snap = await store.collection(C.settings).doc(C.displayDoc).get();
    const d = snap.data() ?? {};
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    return text(d.nombreComercial) || text(d.name) || DEFAULT_CLINIC_NAME;
  } catch {
    return DEFAULT_CLINIC_NAME;
  }
}

/** The message sent to the client by WhatsApp or mail. */
export function estimateText(e: VetEstimate, clinic: string): string {
  const number = VetEstimate.formattedNumber(e);
  const lines = e.items.map((l) => `• ${l.qty}x ${l.name} — ${Money.format(EstimateLine.amount(l))}`).join('\n');
  return [
    'Hola',
    e.clientName !== '' ? ` ${e.clientName}` : '',
    ` 👋, de ${clinic} te enviamos el presupuesto ${number} para ${e.patientName}:\n\n`,
    lines,
    `\n\nTOTAL: ${Money.format(VetEstimate.total(e))}`,
    e.validUntil ? `\nVálido hasta el ${ddmmyyyy(e.validUntil)}` : '',
    e.notes !== '' ? `\n\n${e.notes}` : '',
    '\n\nPuedes aprobarlo desde tu portal de cliente o respondiendo este mensaje. 🐾',
  ].join('');
}

/** The mail's subject: "Presupuesto P-0012 · Luna". */
export const estimateSubject = (e: VetEstimate): string => `Presupuesto ${VetEstimate.formattedNumber(e)} · ${e.patientName}`;

/** The printed lines: the name (with its note in brackets), the quantity, the unit price and the line's amount. */
export const estimatePdfLines = (e: VetEstimate): PdfLineItem[] =>
  e.items.map((l) => ({
    description: l.note !== '' ? `${l.name} (${l.note})` : l.name,
    quantity: l.qty,
    unitPrice: l.price,
    subtotal: EstimateLine.amount(l),
  }));

/** The printed notes: the pet, the end of validity, the estimate's notes, one per line. */
export const estimatePdfNotes = (e: VetEstimate): string =>
  [
    `Paciente: ${e.patientName}`,
    ...(e.validUntil ? [`Válido hasta el ${ddmmyyyy(e.validUntil)}`] : []),
    ...(e.notes !== '' ? [e.notes] : []),
  ].join('\n');

/** Prints the estimate as "PRESUPUESTO" with the clinic's header, on A4. */
export function printEstimate(store: TenantFirestore, e: VetEstimate, servedBy: string): Promise<void> {
  return DocumentPdf.printInvoice(
    e.date,
    'PRESUPUESTO',
    estimatePdfLines(e),
    VetEstimate.formattedNumber(e),
    store.collection(C.settings).doc(C.clinicDoc),
    VetEstimate.total(e),
    {
      clientName: e.clientName,
      clientPhone: e.clientPhone,
      servedBy,
      notes: estimatePdfNotes(e),
      format: 'a4',
    },
  );
}

// The restaurant's electronic invoice, as the bill card and the bar's split send it: the request of `emitirFacturaSRI`
// built from the bill's orders and the checkout, and the reply read back. The server rebuilds the lines from the
// orders, records the invoice under an id of its own making (the same bill gives the same id, so a repeat returns the
// first answer), marks the orders billed and applies the checkout's points and coupon in the same commit: the caller
// applies no effects of its own afterwards.
import { distributeDiscount, roundCents, type SriFacturaItem } from '@halvora/domain';
import type { SriReply } from '../../../docs/sri-calls';
import { SriEmisionResult } from '../../../docs/sri-emision-dialog';
import type { RestaurantOrder } from '../models/order';

/** Buyer identification types, in the order of the choice list. */
export const SRI_ID_TYPES: readonly { code: string; label: string }[] = [
  { code: '07', label: 'Consumidor Final' },
  { code: '05', label: 'Cédula de identidad' },
  { code: '04', label: 'RUC' },
  { code: '06', label: 'Pasaporte' },
];

/** SRI payment forms, in the order of the choice list. */
export const SRI_FORMAS_PAGO: readonly { code: string; label: string }[] = [
  { code: '01', label: 'Efectivo' },
  { code: '16', label: 'Tarjeta débito' },
  { code: '19', label: 'Tarjeta crédito' },
  { code: '20', label: 'Transferencia / otros' },
];

export const CONSUMIDOR_FINAL_ID = '9999999999999';
export const CONSUMIDOR_FINAL_NAME = 'CONSUMIDOR FINAL';

/** The payment form a checkout opens with: card → credit card, transfer → "20", anything else → cash. */
export function formaPagoOf(paymentMethod: string): string {
  if (paymentMethod === 'tarjeta') return '19';
  if (paymentMethod === 'transferencia') return '20';
  return '01';
}

/** The stored payment method of a payment form. */
export function paymentMethodOf(formaPago: string): string {
  if (formaPago === '16' || formaPago === '19') return 'tarjeta';
  if (formaPago === '20') return 'transferencia';
  return 'efectivo';
}

/** One line of the request: tax included, with its share of the discount. */
export type { SriFacturaItem } from '@halvora/domain';

/** The lines of the given items with the discount spread over them in cents. */
export function sriItemsOf(items: readonly { name: string; price: number; quantity: number }[], discount: number): SriFacturaItem[] {
  const shares = distributeDiscount(
    items.map((i) => roundCents(i.price * i.quantity)),
    discount,
  );
  return items.map((it, i) => ({ description: it.name, quantity: it.quantity, unitPrice: it.price, discount: shares[i] ?? 0 }));
}

/** Each order's notes trimmed, empty ones dropped, joined with " · ". */
export function notesOf(orders: readonly Pick<RestaurantOrder, 'notes'>[]): string {
  return orders
    .map((o) => o.notes.trim())
    .filter((n) => n !== '')
    .join(' · ');
}

/** The buyer as the form holds it. */
export interface SriBuyerForm {
  tipo: string;
  identificacion: string;
  nombre: string;
  email: string;
}

/** The buyer's keys of the request: the final consumer's fixed identity for "07", the trimmed texts otherwise. */
export function buyerKeys(b: SriBuyerForm): {
  tipoIdComprador: string;
  idComprador: string;
  nombreComprador: string;
  emailComprador: string | null;
} {
  const fc = b.tipo === '07';
  const email = b.email.trim();
  return {
    tipoIdComprador: b.tipo,
    idComprador: fc ? CONSUMIDOR_FINAL_ID : b.identificacion.trim(),
    nombreComprador: fc ? CONSUMIDOR_FINAL_NAME : b.nombre.trim(),
    emailComprador: email === '' ? null : email,
  };
}

/** The form's refusal, or null when it may be sent. */
export function buyerError(b: SriBuyerForm): string | null {
  if (b.tipo === '07') return null;
  if (b.identificacion.trim() === '') return 'Ingresa el número de identificación.';
  if (b.nombre.trim() === '') return 'Ingresa el nombre del comprador.';
  return null;
}

/** The request of `emitirFacturaSRI`. */
export type { EmitirFacturaSriPayload } from '@halvora/domain';

/** What an authorised invoice came back with, `invoiceId` being the stored invoice's document id. */
export interface SriFacturaResult extends SriEmisionResult {
  invoiceId: string;
}

/** The reply's text keys and number keys; a missing or null key takes its default, any other type is refused. */
const REPLY_TEXT_KEYS = ['invoiceId', 'claveAcceso', 'numeroAutorizacion', 'fechaAutorizacion', 'pdfUrl'] as const;
const REPLY_NUMBER_KEYS = ['secuencial', 'total'] as const;

export const SriFacturaResult = {
  /**
   * The result of an authorised reply. A key of the wrong type throws a `TypeError`, which the dialogs show as the
   * failure: reading "12" as sequence 0 would print another invoice's number.
   */
  fromReply(reply: SriReply, fallbackTotal: number): SriFacturaResult {
    for (const key of REPLY_TEXT_KEYS) {
      const v = reply[key];
      if (v !== undefined && v !== null && typeof v !== 'string')
        throw new TypeError(`Respuesta del SRI no válida: "${key}" no es un texto.`);
    }
    for (const key of REPLY_NUMBER_KEYS) {
      const v = reply[key];
      if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isFinite(v))) {
        throw new TypeError(`Respuesta del SRI no válida: "${key}" no es un número.`);
      }
    }
    const id = reply.invoiceId;
    return { ...SriEmisionResult.fromReply(reply, fallbackTotal), invoiceId: typeof id === 'string' ? id : '' };
  },
};

// The kitchen shape of an approved cart order (the restaurant's and the bar's): the visitor's lines priced again from
// the tenant's menu (menu_items), and the order document the floor reads, sent straight to the kitchen.
import { FieldValue } from '@halvora/client';
import { toCents as cents, MAX_ORDER_LINE_QUANTITY, OrderStatus } from '@halvora/domain';
import { HttpsError } from '../../../functions/registry.js';
import { CATALOG_ID } from '../collections.js';

export const KITCHEN_MESSAGE = 'Pedido enviado a la cocina.';
export const NO_LINES = 'El pedido no trae productos';
/** The id an approved web order takes among the floor's orders (the collection the catalog's configuration names). */
export const kitchenOrderId = (inquiryId: string): string => `web_${inquiryId}`;

/** Reads a document of the tenant (inside the approval's transaction). */
export type Reader = (path: string) => Promise<Record<string, unknown> | undefined>;

export interface KitchenLine {
  productId: string;
  name: string;
  qty: number;
  price: number;
  requestedName: string;
  requestedPrice: number;
}

export interface KitchenQuote {
  lines: KitchenLine[];
  total: number;
  requestedTotal: number;
  changed: boolean;
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** The highest table number an address may name; a longer run of digits names no table. */
const MAX_TABLE = 10_000;

/**
 * Prices the inquiry's `orderItems` from menu_items: every map is a line of the dish it names (`id`), with the
 * visitor's quantity (`qty`, 1 when missing, cut to a whole number). Fails when there is no line, a quantity is not
 * a number from 1 to 99, or a dish is missing, switched off or not available.
 */
export async function quoteKitchenOrder(
  read: Reader,
  tenantId: string,
  itemsCollection: string,
  inquiry: Record<string, unknown>,
): Promise<KitchenQuote> {
  const entries = Array.isArray(inquiry.orderItems) ? inquiry.orderItems : [];
  const wanted = entries.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e));
  if (wanted.length === 0) throw new HttpsError('failed-precondition', NO_LINES);
  const lines: KitchenLine[] = [];
  const gone: string[] = [];
  for (const w of wanted) {
    const productId = asText(w.id);
    const requestedName = asText(w.title);
    if (w.qty !== undefined && w.qty !== null && !isNumber(w.qty)) {
      throw new HttpsError('failed-precondition', `La cantidad de ${requestedName || productId} no es válida.`);
    }
    const qty = w.qty === undefined || w.qty === null ? 1 : Math.trunc(w.qty as number);
    if (qty < 1 || qty > MAX_ORDER_LINE_QUANTITY) {
      throw new HttpsError('failed-precondition', `La cantidad de ${requestedName || productId} no es válida.`);
    }
    const dish = CATALOG_ID.test(productId) ? await read(`tenants/${tenantId}/${itemsCollection}/${productId}`) : undefined;
    if (!dish || dish.isAvailable === false || dish.published === false || !isNumber(dish.price) || dish.price < 0) {
      gone.push(requestedName || productId);
      continue;
    }
    lines.push({
      productId,
      name: asText(dish.name),
      qty,
      price: dish.price,
      requestedName,
      requestedPrice: isNumber(w.price) ? w.price : 0,
    });
  }
  if (gone.length > 0) {
    throw new HttpsError('failed-precondition', `Ya no están disponibles en el menú: ${gone.join(', ')}.`, { unavailable: gone });
  }
  const total = cents(lines.reduce((s, l) => s + l.qty * l.price, 0)) / 100;
  const requestedTotal = isNumber(inquiry.orderTotal) ? inquiry.orderTotal : lines.reduce((s, l) => s + l.qty * l.requestedPrice, 0);
  const changed = cents(total) !== cents(requestedTotal) || lines.some((l) => cents(l.price) !== cents(l.requestedPrice));
  return { lines, total, requestedTotal, changed };
}

/** The table an eat-in order names: the first run of digits of its address, 0 when there is none. */
export function tableOfAddress(deliveryType: string, address: string): number {
  if (deliveryType !== 'mesa') return 0;
  const digits = /\d+/.exec(address)?.[0];
  const n = digits === undefined ? 0 : Number(digits);
  return Number.isSafeInteger(n) && n <= MAX_TABLE ? n : 0;
}

/** What the kitchen reads of the delivery: "DOMICILIO: …", "EN EL LOCAL (…)" or "PARA RECOGER". */
export function deliveryLabel(deliveryType: string, address: string): string {
  if (deliveryType === 'domicilio') return `DOMICILIO: ${address}`;
  if (deliveryType === 'mesa') return address !== '' ? `EN EL LOCAL (${address})` : 'EN EL LOCAL';
  return 'PARA RECOGER';
}

/** The visitor's own note inside the order summary: what follows the first "\nNota: ", trimmed. */
export function visitorNote(message: string): string {
  const at = message.indexOf('\nNota: ');
  return at < 0 ? '' : message.slice(at + '\nNota: '.length).trim();
}

/** The notes of a web order: "PEDIDO WEB · " with the delivery, the visitor's name and phone, and the visitor's note. */
export function kitchenNotes(inquiry: Record<string, unknown>): string {
  const type = asText(inquiry.deliveryType) || 'recoger';
  const head = `PEDIDO WEB · ${deliveryLabel(type, asText(inquiry.address))} · ${asText(inquiry.name)} · ${asText(inquiry.phone)}`;
  const note = visitorNote(asText(inquiry.message));
  return note === '' ? head : `${head}\nNOTA DEL CLIENTE: ${note}`;
}

/** The floor's order of an approved web order: sent to the kitchen, on the bill "web_" + the inquiry's id. */
export function kitchenOrderDoc(
  inquiryId: string,
  inquiry: Record<string, unknown>,
  quote: KitchenQuote,
  approver: { uid: string; email: string },
) {
  const type = asText(inquiry.deliveryType) || 'recoger';
  return {
    tableNumber: tableOfAddress(type, asText(inquiry.address)),
    cuentaId: kitchenOrderId(inquiryId),
    meseroId: approver.uid,
    meseroEmail: approver.email,
    status: OrderStatus.sentToKitchen,
    items: quote.lines.map((l) => ({ menuItemId: l.productId, name: l.name, price: l.price, quantity: l.qty })),
    notes: kitchenNotes(inquiry),
    isTakeout: type !== 'mesa',
    takeoutFee: 0,
    source: 'catalog_web',
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
  };
}

/** The total of a stored kitchen order (price × quantity of its lines), for an approval answered again. */
export function storedKitchenTotal(order: Record<string, unknown>): number {
  const items = Array.isArray(order.items) ? order.items : [];
  let sum = 0;
  for (const i of items) {
    if (!i || typeof i !== 'object') continue;
    const line = i as Record<string, unknown>;
    if (isNumber(line.price) && isNumber(line.quantity)) sum += line.price * line.quantity;
  }
  return cents(sum) / 100;
}

// restoQrOrder: a guest's order from a table's QR pages, whose names, prices and checks are all the server's. The notes
// are in this area's README.md.
import { FieldValue, Timestamp, type Transaction } from '@halvora/client';
import {
  appKeyOfVertical,
  holdsTableAt,
  MAX_ORDER_LINE_QUANTITY,
  OrderStatus,
  restauranteCallables,
  TABLE_HOLD_AFTER_MS,
  TABLE_HOLD_BEFORE_MS,
} from '@halvora/domain';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { wholeOf } from '../../../rules/values.js';

/** The most lines one guest order may hold. */
export const QR_MAX_LINES = 50;
/** The longest note a guest may send with an order. */
export const QR_MAX_NOTES = 500;
/** How many orders one session may send in the window below. */
export const QR_ORDERS_PER_WINDOW = 12;
export const QR_ORDER_WINDOW_MS = 10 * 60_000;
/** The tables of a restaurant that has set no count of its own. */
export const QR_DEFAULT_TABLE_COUNT = 10;

/** The applications whose tenants take orders by QR code (a tenant's stored vertical, older names included). */
const QR_VERTICALS: ReadonlySet<string> = new Set(['zentaro', 'bar']);
const ID = /^[A-Za-z0-9_-]{1,128}$/;

/** Why an order was refused, for the reasons the guest page words in the guest's own language. */
export const QrRefusal = {
  disabled: 'qr_disabled',
  reserved: 'table_reserved',
  unavailable: 'unavailable',
  tableRange: 'table_range',
} as const;

export const QR_INVALID_CODE = 'Este código QR no es válido o el restaurante ya no está disponible.';
export const QR_DISABLED = 'Los pedidos por QR no están disponibles en este momento.';
export const QR_TABLE_RESERVED = 'Esta mesa se acaba de reservar. Pide ayuda a un mesero para ubicarte en otra mesa.';
export const QR_NO_LINES = 'Agrega al menos un producto.';
export const QR_TOO_MANY_LINES = `Un pedido puede tener como máximo ${QR_MAX_LINES} productos.`;
export const QR_BAD_QUANTITY = `La cantidad de cada producto debe ser un número entero entre 1 y ${MAX_ORDER_LINE_QUANTITY}.`;
export const QR_LONG_NOTES = `Las notas pueden tener como máximo ${QR_MAX_NOTES} caracteres.`;
export const QR_REPEATED_LINE = 'Cada producto debe ir una sola vez en el pedido.';
export const QR_TOO_MANY_ORDERS = 'Enviaste demasiados pedidos seguidos. Pide ayuda a un mesero.';
export const qrTableRange = (count: number) => `Ingresa un número de mesa entre 1 y ${count}.`;
export const qrUnavailable = (names: readonly string[]) => `Ya no están disponibles: ${names.join(', ')}.`;

interface WantedLine {
  menuItemId: string;
  quantity: number;
}

/** The requested lines: 1 to 50 maps of a menu item id, given once each, and a whole quantity of 1 to 99. */
function linesOf(v: unknown): WantedLine[] {
  if (!Array.isArray(v)) throw new HttpsError('invalid-argument', QR_NO_LINES);
  if (v.length === 0) throw new HttpsError('invalid-argument', QR_NO_LINES);
  if (v.length > QR_MAX_LINES) throw new HttpsError('invalid-argument', QR_TOO_MANY_LINES);
  const seen = new Set<string>();
  return v.map((entry): WantedLine => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw new HttpsError('invalid-argument', QR_NO_LINES);
    const { menuItemId, quantity } = entry as Record<string, unknown>;
    if (typeof menuItemId !== 'string' || !ID.test(menuItemId))
      throw new HttpsError('invalid-argument', 'El producto del pedido no es válido.');
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_ORDER_LINE_QUANTITY) {
      throw new HttpsError('invalid-argument', QR_BAD_QUANTITY);
    }
    if (seen.has(menuItemId)) throw new HttpsError('invalid-argument', QR_REPEATED_LINE);
    seen.add(menuItemId);
    return { menuItemId, quantity };
  });
}

/** A stored count of tables as a whole number; 0 when there is none. */

/**
 * The tables a guest may order for: the restaurant's own count (settings/restaurant), else the count the QR pages
 * show (settings/public), else the default of ten.
 */
export function qrTableCount(restaurant: Record<string, unknown> | undefined, publicSettings: Record<string, unknown> | undefined): number {
  const own = wholeOf(restaurant?.tableCount);
  if (own >= 1) return own;
  const shown = wholeOf(publicSettings?.tableCount);
  return shown >= 1 ? shown : QR_DEFAULT_TABLE_COUNT;
}

/**
 * Ordering by QR code is open only while the administrator's switch says so in the restaurant's settings and in the
 * public settings the guest pages show (the switch writes both together); anything but the boolean true is closed.
 */
export const qrOrderingOpen = (
  restaurant: Record<string, unknown> | undefined,
  publicSettings: Record<string, unknown> | undefined,
): boolean => restaurant?.qrOrderingEnabled === true && publicSettings?.qrOrderingEnabled === true;

const timeOf = (v: unknown): Date | null => (v instanceof Timestamp ? v.toDate() : v instanceof Date ? v : null);

export const restoQrOrder = defineFunction(restauranteCallables.restoQrOrder, {
  access: 'session',
  async handler(data, { ctx, caller }) {
    const uid = caller.uid as string;
    const p = payload(data);
    const tenantId = text(p, 'tenantId', { max: 128 });
    if (!ID.test(tenantId)) throw new HttpsError('not-found', QR_INVALID_CODE);
    const tableNumber = p.tableNumber;
    if (typeof tableNumber !== 'number' || !Number.isInteger(tableNumber)) {
      throw new HttpsError('invalid-argument', 'El número de mesa no es válido.');
    }
    const wanted = linesOf(p.items);
    const notes = p.notes === undefined || p.notes === null ? '' : p.notes;
    if (typeof notes !== 'string') throw new HttpsError('invalid-argument', 'Las notas deben ser texto.');
    if (notes.length > QR_MAX_NOTES) throw new HttpsError('invalid-argument', QR_LONG_NOTES);

    await rateLimit(ctx, `restoQrOrder:${uid}`, QR_ORDERS_PER_WINDOW, QR_ORDER_WINDOW_MS, QR_TOO_MANY_ORDERS);

    const db = ctx.admin;
    const base = `tenants/${tenantId}`;
    const tenant = (await db.doc(base).get()).data();
    if (!tenant || !QR_VERTICALS.has(appKeyOfVertical(tenant.vertical))) throw new HttpsError('not-found', QR_INVALID_CODE);

    const orderRef = db.collection(`${base}/orders`).doc();
    await db.runTransaction(async (tx: Transaction) => {
      const restaurant = (await tx.get(db.doc(`${base}/settings/restaurant`))).data();
      const publicSettings = (await tx.get(db.doc(`${base}/settings/public`))).data();
      if (!qrOrderingOpen(restaurant, publicSettings)) {
        throw new HttpsError('failed-precondition', QR_DISABLED, { reason: QrRefusal.disabled });
      }
      const count = qrTableCount(restaurant, publicSettings);
      if (tableNumber < 1 || tableNumber > count) {
        throw new HttpsError('invalid-argument', qrTableRange(count), { reason: QrRefusal.tableRange, tableCount: count });
      }

      const items: Record<string, unknown>[] = [];
      const gone: string[] = [];
      for (const line of wanted) {
        const item = (await tx.get(db.doc(`${base}/menu_items/${line.menuItemId}`))).data();
        const price = item?.price;
        if (!item || item.isAvailable === false || typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
          gone.push(typeof item?.name === 'string' && item.name.trim() !== '' ? item.name : line.menuItemId);
          continue;
        }
        items.push({ menuItemId: line.menuItemId, name: typeof item.name === 'string' ? item.name : '', price, quantity: line.quantity });
      }
      if (gone.length > 0)
        throw new HttpsError('failed-precondition', qrUnavailable(gone), { reason: QrRefusal.unavailable, unavailable: gone });

      // The reservations that could hold the table now: only those whose time lies in the hold window around now.
      const now = new Date();
      const held = await db
        .collection(`${base}/resto_reservations`)
        .where('table', '==', tableNumber)
        .where('dateTime', '>=', Timestamp.fromMillis(now.getTime() - TABLE_HOLD_AFTER_MS))
        .where('dateTime', '<=', Timestamp.fromMillis(now.getTime() + TABLE_HOLD_BEFORE_MS))
        .get();
      const reserved = held.docs.some((d) => {
        const r = d.data();
        const at = timeOf(r.dateTime);
        const status = r.status === undefined || r.status === null ? 'reservada' : r.status;
        return at !== null && typeof status === 'string' && holdsTableAt({ status, table: tableNumber, dateTime: at }, now);
      });
      if (reserved) throw new HttpsError('failed-precondition', QR_TABLE_RESERVED, { reason: QrRefusal.reserved });

      tx.set(orderRef, {
        tableNumber,
        cuentaId: uid,
        meseroId: '',
        meseroEmail: '',
        status: OrderStatus.sentToKitchen,
        items,
        notes,
        isTakeout: false,
        takeoutFee: 0,
        source: 'qr_customer',
        createdAt: FieldValue.serverTimestamp(),
        updatedAt: FieldValue.serverTimestamp(),
      });
    });
    return { orderId: orderRef.id };
  },
});

// Approval of a visitor's cart order: the server prices every line again from the published copies and makes one order
// in one transaction. The notes are in this area's README.md.
import { FieldValue, type Transaction } from '@halvora/client';
import { catalogCallables, toCents as cents } from '@halvora/domain';
import type { ServerContext } from '../../context.js';
import { defineFunction, HttpsError } from '../../functions/registry.js';
import { num, payload, text } from '../../functions/validate.js';
import type { Caller } from '../../rules/engine.js';
import { isStaffRole } from '../../rules/roles.js';
import { CATALOG_ID, type CatalogCollections, collectionsOfTenant } from './collections.js';
import {
  KITCHEN_MESSAGE,
  kitchenOrderDoc,
  kitchenOrderId,
  NO_LINES,
  quoteKitchenOrder,
  storedKitchenTotal,
} from './functions/kitchen-order.js';

export { KITCHEN_MESSAGE, NO_LINES };

export const ONLINE_MESSAGE = 'Pedido enviado a Pedidos en línea.';
export const SHOP_MESSAGE = 'Pedido enviado a Pedidos.';
export const ALREADY_APPROVED = 'Este pedido ya fue aprobado.';

/** The approved lines of a cart order as a vertical's stock takes them: the item's id and the units. */
export interface ApprovedStockLine {
  key: string;
  qty: number;
}

/**
 * How a vertical takes an approved order's units from its stock inside the approval's transaction: it reads (and
 * refuses with its text) and answers the writes, made beside the order's. The online shop gives its own.
 */
export type ApprovalStock = (
  tx: Transaction,
  at: { admin: ServerContext['admin']; tenantId: string; orderId: string },
  lines: readonly ApprovedStockLine[],
) => Promise<() => void>;

const approvalStock = new Map<'shop', ApprovalStock>();

/** Sets how the shop-shaped approvals take their stock (the online shop's area calls it once, as it loads). */
export function takeStockOnApproval(shape: 'shop', take: ApprovalStock): void {
  approvalStock.set(shape, take);
}

/** One order line as approved: the published copy's name and price, the visitor's quantity. */
export interface PricedLine {
  productId: string;
  name: string;
  /** The variant the visitor picked, for a product sold by variant; "" or absent otherwise. */
  variant?: string;
  qty: number;
  price: number;
  /** What the visitor's cart said. */
  requestedName: string;
  requestedPrice: number;
}

export interface OrderQuote {
  lines: PricedLine[];
  total: number;
  /** The total the visitor's cart showed. */
  requestedTotal: number;
  /** Some price or the total differs from what the visitor saw. */
  changed: boolean;
}

export interface ApprovalResult extends OrderQuote {
  message: string;
  orderId: string;
  ordersCollection: string;
  alreadyApproved: boolean;
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));
const asNumber = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const money = (n: number) => (cents(n) / 100).toFixed(2);

/** Reads a document of the tenant (inside the transaction when there is one). */
type Reader = (path: string) => Promise<Record<string, unknown> | undefined>;

/** The variants a public copy shows: the maps of "variants" with a text "name". */
function copyVariants(copy: Record<string, unknown>): { name: string; soldOut: boolean }[] {
  const list = Array.isArray(copy.variants) ? copy.variants : [];
  return list
    .filter((v): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v) && typeof v.name === 'string')
    .map((v) => ({ name: v.name as string, soldOut: v.soldOut === true }));
}

/**
 * Prices a cart-order inquiry from the public copies: every map of `orderItems` is a line of the item it names
 * (`id`), with its quantity (`qty`, 1 when missing) and, for an item sold by variant, the `variant` picked. Fails when
 * there is no line, a quantity is not at least 1, a line of an item sold by variant names none, or an item (or the
 * variant named) is missing, unpublished or sold out.
 */
export async function quoteOrder(
  read: Reader,
  tenantId: string,
  c: CatalogCollections,
  inquiry: Record<string, unknown>,
): Promise<OrderQuote> {
  const entries = Array.isArray(inquiry.orderItems) ? inquiry.orderItems : [];
  const wanted = entries.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e));
  if (wanted.length === 0) throw new HttpsError('failed-precondition', NO_LINES);
  const lines: PricedLine[] = [];
  const gone: string[] = [];
  for (const w of wanted) {
    const productId = asText(w.id);
    const requestedName = asText(w.title);
    const variant = asText(w.variant);
    const shown = variant === '' ? requestedName || productId : `${requestedName || productId} (${variant})`;
    const qty = Math.trunc(asNumber(w.qty, 1));
    if (qty < 1) throw new HttpsError('failed-precondition', `La cantidad de ${shown} no es válida.`);
    const copy = CATALOG_ID.test(productId) ? await read(`tenants/${tenantId}/${c.publicCollection}/${productId}`) : undefined;
    if (!copy || copy.published !== true || copy.soldOut === true || typeof copy.price !== 'number') {
      gone.push(shown);
      continue;
    }
    // A product sold by variant is priced per variant picked: none picked cannot be told apart; one it no longer has,
    // or one sold out, is no longer on show. A variant of a product without variants is not on show either.
    const variants = copyVariants(copy);
    if (variants.length > 0 && variant === '') {
      throw new HttpsError('failed-precondition', `Falta elegir la variante de ${asText(copy.title) || shown}.`);
    }
    if (variant !== '' && !variants.some((v) => v.name === variant && !v.soldOut)) {
      gone.push(shown);
      continue;
    }
    lines.push({
      productId,
      name: asText(copy.title),
      ...(variant !== '' ? { variant } : {}),
      qty,
      price: copy.price,
      requestedName,
      requestedPrice: asNumber(w.price, 0),
    });
  }
  if (gone.length > 0) {
    throw new HttpsError('failed-precondition', `Ya no están disponibles en el catálogo: ${gone.join(', ')}.`, { unavailable: gone });
  }
  const total = cents(lines.reduce((s, l) => s + l.qty * l.price, 0)) / 100;
  const requestedTotal = asNumber(
    inquiry.orderTotal,
    lines.reduce((s, l) => s + l.qty * l.requestedPrice, 0),
  );
  const changed = cents(total) !== cents(requestedTotal) || lines.some((l) => cents(l.price) !== cents(l.requestedPrice));
  return { lines, total, requestedTotal, changed };
}

/** The order document of an approved inquiry, in the shape its orders page reads. */
function orderDoc(shape: 'online' | 'shop', inquiryId: string, inquiry: Record<string, unknown>, quote: OrderQuote, approvedBy: string) {
  const mode = asText(inquiry.deliveryType) || 'recoger';
  const address = mode === 'domicilio' ? asText(inquiry.address) : 'Retira en el local';
  const common = {
    address,
    total: quote.total,
    status: 'pendiente',
    date: FieldValue.serverTimestamp(),
    source: 'catalog_web',
    inquiryId,
    requestedTotal: quote.requestedTotal,
  };
  if (shape === 'shop') {
    return {
      ...common,
      customerId: '',
      customerUid: '',
      customerName: asText(inquiry.name),
      customerPhone: asText(inquiry.phone),
      // A variant's line is named as the counter names it ("Camisa · S") and keeps the variant for its stock key.
      items: quote.lines.map((l) =>
        !l.variant
          ? { productId: l.productId, productName: l.name, qty: l.qty, price: l.price }
          : { productId: l.productId, productName: `${l.name} · ${l.variant}`, variant: l.variant, qty: l.qty, price: l.price },
      ),
      paymentMethod: 'efectivo',
      stockTaken: true,
    };
  }
  return {
    ...common,
    customerName: asText(inquiry.name),
    phone: asText(inquiry.phone),
    customerId: asText(inquiry.customerId),
    mode,
    items: quote.lines.map((l) => ({ productId: l.productId, name: l.name, qty: l.qty, price: l.price })),
    approvedBy,
  };
}

function messageOf(shape: 'online' | 'shop' | 'kitchen', quote: OrderQuote): string {
  const done = shape === 'kitchen' ? KITCHEN_MESSAGE : shape === 'shop' ? SHOP_MESSAGE : ONLINE_MESSAGE;
  if (!quote.changed) return done;
  return `${done} Los precios cambiaron desde que el cliente hizo el pedido: el cliente vio un total de ${money(quote.requestedTotal)} y el pedido se aprobó por ${money(quote.total)}.`;
}

export interface ApproveRequest {
  tenantId: string;
  inquiryId: string;
  approvedBy: string;
  /** The approving account (the kitchen order names it as its waiter). */
  approverUid?: string;
  /** When given, the approval goes through only while the priced total is still this one. */
  expectedTotal?: number;
  /** Only price the order; write nothing. */
  quoteOnly?: boolean;
}

/** The configuration's approval target, or a failure for a vertical whose cart orders are not approved here. */
function approvalOf(c: CatalogCollections | null): { shape: 'online' | 'shop' | 'kitchen'; collection: string } {
  if (!c || !c.approval) throw new HttpsError('failed-precondition', 'Este catálogo no recibe pedidos.');
  return { shape: c.approval.shape, collection: c.approval.collection };
}

/** Prices and, unless only a quote is asked for, approves one cart-order inquiry of a tenant. */
export async function approveCartOrder(ctx: Pick<ServerContext, 'admin'>, req: ApproveRequest): Promise<ApprovalResult> {
  const { tenantId, inquiryId } = req;
  const c = collectionsOfTenant((await ctx.admin.doc(`tenants/${tenantId}`).get()).data());
  const target = approvalOf(c);
  const cfg = c as CatalogCollections;
  const inquiryRef = ctx.admin.doc(`tenants/${tenantId}/${cfg.inquiriesCollection}/${inquiryId}`);
  const kitchen = target.shape === 'kitchen';
  const orderId = kitchen ? kitchenOrderId(inquiryId) : inquiryId;
  const orderRef = ctx.admin.doc(`tenants/${tenantId}/${target.collection}/${orderId}`);
  const base = { orderId, ordersCollection: target.collection };

  return ctx.admin.runTransaction(async (tx: Transaction): Promise<ApprovalResult> => {
    const read: Reader = async (path) => (await tx.get(ctx.admin.doc(path))).data();
    const inquiry = (await tx.get(inquiryRef)).data();
    // A deleted inquiry reads as an order without products, for every shape; another tenant's inquiry reads as missing
    // too, so it gets the same answer and tells nothing about that tenant.
    if (!inquiry) throw new HttpsError('failed-precondition', NO_LINES);
    if (inquiry.kind !== 'pedido') throw new HttpsError('failed-precondition', 'Esta consulta no es un pedido.');
    const existing = (await tx.get(orderRef)).data();
    if (existing) {
      const total = kitchen ? storedKitchenTotal(existing) : asNumber(existing.total, 0);
      const requestedTotal = asNumber(existing.requestedTotal, total);
      return {
        ...base,
        message: ALREADY_APPROVED,
        alreadyApproved: true,
        lines: [],
        total,
        requestedTotal,
        changed: cents(total) !== cents(requestedTotal),
      };
    }
    if (inquiry.status === 'cerrada') throw new HttpsError('failed-precondition', 'Este pedido ya está cerrado.');
    const quote = kitchen
      ? await quoteKitchenOrder(read, tenantId, cfg.itemsCollection, inquiry)
      : await quoteOrder(read, tenantId, cfg, inquiry);
    if (req.quoteOnly) return { ...base, ...quote, message: messageOf(target.shape, quote), alreadyApproved: false };
    if (req.expectedTotal !== undefined && cents(req.expectedTotal) !== cents(quote.total)) {
      throw new HttpsError('failed-precondition', `El total del pedido cambió a ${money(quote.total)}. Revísalo antes de aprobarlo.`, {
        total: quote.total,
      });
    }
    // The shop's order takes its units from stock now, with the counter's checks, so that what was approved is set
    // aside; its cancellation and returns put back only what an order took.
    const take = target.shape === 'shop' ? approvalStock.get('shop') : undefined;
    const takeStock = take
      ? await take(
          tx,
          { admin: ctx.admin, tenantId, orderId },
          (quote.lines as PricedLine[]).map((l) => ({ key: l.variant ? `${l.productId}::${l.variant}` : l.productId, qty: l.qty })),
        )
      : null;
    takeStock?.();
    tx.set(
      orderRef,
      target.shape === 'kitchen'
        ? kitchenOrderDoc(inquiryId, inquiry, quote, { uid: req.approverUid ?? '', email: req.approvedBy })
        : orderDoc(target.shape, inquiryId, inquiry, quote, req.approvedBy),
    );
    tx.update(inquiryRef, {
      status: 'cerrada',
      orderId,
      approvedBy: req.approvedBy,
      approvedAt: FieldValue.serverTimestamp(),
    });
    return { ...base, ...quote, message: messageOf(target.shape, quote), alreadyApproved: false };
  });
}

/** The staff member calling: a signed-in account with a staff role in a tenant; its e-mail as the app shows it. */
export async function staffCaller(ctx: ServerContext, caller: Caller): Promise<{ uid: string; tenantId: string; email: string }> {
  const user = caller.uid ? (await ctx.admin.doc(`users/${caller.uid}`).get()).data() : undefined;
  const tenantId = asText(user?.tenantId);
  if (!user || tenantId === '' || !isStaffRole(asText(user.role))) {
    throw new HttpsError('permission-denied', 'Solo el personal del negocio puede aprobar pedidos.');
  }
  return { uid: caller.uid ?? '', tenantId, email: asText(user.email) || (caller.email ?? '') };
}

/**
 * catalogApproveOrder {inquiryId, expectedTotal?, quote?}: approves a cart order of the caller's own tenant into the
 * vertical's orders (the services verticals', the pharmacy's, the market's and the repair shop's online orders; the
 * online shop's orders; the restaurant's and the bar's kitchen). Answers {message, orderId, ordersCollection, alreadyApproved, changed, total, requestedTotal,
 * lines}; with `quote` true it only prices the order.
 */
export const catalogApproveOrder = defineFunction(catalogCallables.catalogApproveOrder, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const inquiryId = text(p, 'inquiryId', { max: 128, pattern: CATALOG_ID });
    const expected = num(p, 'expectedTotal', { min: 0, optional: true });
    if (p.quote !== undefined && p.quote !== null && typeof p.quote !== 'boolean') {
      throw new HttpsError('invalid-argument', 'El campo quote debe ser verdadero o falso.');
    }
    const me = await staffCaller(ctx, caller);
    return approveCartOrder(ctx, {
      tenantId: me.tenantId,
      inquiryId,
      approvedBy: me.email,
      approverUid: me.uid,
      expectedTotal: Number.isNaN(expected) ? undefined : expected,
      quoteOnly: p.quote === true,
    });
  },
});

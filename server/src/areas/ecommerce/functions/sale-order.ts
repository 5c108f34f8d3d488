// shopCreateSaleOrder: one sale of the shop's counter, priced by the server from the stored records and recorded as a
// delivered order in one transaction. The notes are in this area's README.md.
import type { Firestore } from '@halvora/client';
import { appKeyOfVertical, ecommerceCallables, saleTexts } from '@halvora/domain';
import { profileOf } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { bool, num, oneOf, payload, text } from '../../../functions/validate.js';
import { ECO_STAFF_ROLES } from '../rules.js';
import { type SaleOutcome, type SaleRequest, submitSale } from '../sale-batch.js';

/**
 * Turns the untyped payload of a counter sale into a checked request and hands it to `submitSale`
 * under the seller's account. Parsing comes first and reads no database, so a malformed request is
 * refused before any profile lookup. The tenant id comes from the seller's profile, never from the
 * payload, which is why the parser's result type omits it.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const COUPON = /^[A-Z0-9_-]{1,40}$/;
export const COUNTER_ROLES: readonly string[] = ECO_STAFF_ROLES;
export const PAYMENT_METHODS = ['efectivo', 'tarjeta', 'transferencia', 'qr', 'paypal', 'puntos', 'cupón'] as const;
export const NOT_AT_COUNTER = 'Tu rol no puede registrar ventas en el punto de venta.';
/** Lines of one sale at most. */
const MAX_LINES = 100;

function items(p: Record<string, unknown>): SaleRequest['items'] {
  const raw = p.items;
  if (!Array.isArray(raw) || raw.length === 0) throw new HttpsError('failed-precondition', saleTexts.empty);
  if (raw.length > MAX_LINES) throw new HttpsError('invalid-argument', 'La venta tiene demasiadas líneas.');
  const seen = new Set<string>();
  return raw.map((it) => {
    const line = payload(it);
    const productId = text(line, 'productId', { max: 64, pattern: ID });
    // Left untrimmed, so the variant name is compared exactly as sent.
    const variant = text(line, 'variant', { optional: true, max: 120, trim: false });
    const qty = num(line, 'qty', { min: 1, max: 100_000, integer: true });
    // Two variants of one product are separate lines, "p1::S" and "p1::M". A product id can't
    // contain a colon, so a plain id never equals a combined key.
    const key = variant === '' ? productId : `${productId}::${variant}`;
    if (seen.has(key)) throw new HttpsError('invalid-argument', 'Una línea de la venta está repetida.');
    seen.add(key);
    return { productId, variant, qty };
  });
}

function manual(p: Record<string, unknown>): SaleRequest['manual'] {
  // No manual discount is expressed as 0 percent, so later code always gets a kind and a value.
  if (p.manual === undefined || p.manual === null) return { kind: 'pct', value: 0 };
  const m = payload(p.manual);
  const kind = oneOf(m, 'kind', ['pct', 'amt'] as const);
  // The kind is read first because it sets the upper bound: 100 for a percentage, 1e9 for an
  // amount.
  const value = num(m, 'value', { min: 0, max: kind === 'pct' ? 100 : 1e9 });
  return { kind, value };
}

/** The caller as a seller of the shop: an account of a shop tenant whose stored role may use the counter. */
async function seller(ctx: ServerContext, uid: string | null): Promise<{ uid: string; tenantId: string; role: string }> {
  const prof = uid ? await profileOf(ctx, uid) : null;
  // The tenant id goes into a path on the next line, so its form is checked here along with the
  // role.
  if (!prof || !ID.test(prof.tenantId) || !COUNTER_ROLES.includes(prof.role)) throw new HttpsError('permission-denied', NOT_AT_COUNTER);
  const app = appKeyOfVertical((await ctx.admin.doc(`tenants/${prof.tenantId}`).get()).get('vertical'));
  // The role alone isn't enough: the tenant itself must be a shop. The refusal is the same as for
  // a wrong role.
  if (app !== 'ecommerce') throw new HttpsError('permission-denied', NOT_AT_COUNTER);
  return { uid: prof.uid, tenantId: prof.tenantId, role: prof.role };
}

/** The request as checked, before any database read. */
export function parseSaleRequest(data: unknown): Omit<SaleRequest, 'tenantId'> {
  const p = payload(data);
  // This flag decides whether an invoice is requested: when false, the result holds null even if
  // invoice data was sent; when true without data, it holds an empty customer name.
  const billed = bool(p, 'billed');
  const invoice = p.invoice === undefined || p.invoice === null ? null : payload(p.invoice);
  const code = text(p, 'couponCode', { optional: true, max: 40 }).toUpperCase();
  // The code is already upper case here, so "promo-10" passes as "PROMO-10". One that can't fit
  // the pattern is answered as a coupon that doesn't exist.
  if (code !== '' && !COUPON.test(code)) throw new HttpsError('failed-precondition', `El cupón ${code} no existe.`);
  return {
    orderId: text(p, 'orderId', { max: 64, pattern: ID }),
    items: items(p),
    manual: manual(p),
    couponCode: code,
    customerId: text(p, 'customerId', { optional: true, max: 64, pattern: ID }),
    customerName: text(p, 'customerName', { optional: true, max: 200 }),
    pointsRedeemed: num(p, 'pointsRedeemed', { min: 0, max: 1e12, integer: true, optional: true }) || 0,
    paymentMethod: oneOf(p, 'paymentMethod', PAYMENT_METHODS),
    total: num(p, 'total', { min: 0, max: 1e12 }),
    invoice: billed ? { customerName: invoice ? text(invoice, 'customerName', { optional: true, max: 200 }) : '' } : null,
  };
}

export const shopCreateSaleOrder = defineFunction(ecommerceCallables.shopCreateSaleOrder, {
  access: 'account',
  async handler(data, { ctx, caller }): Promise<SaleOutcome> {
    const req = parseSaleRequest(data);
    // An anonymous session counts as no account, which `seller` refuses.
    const me = await seller(ctx, caller.uid && !caller.anonymous ? caller.uid : null);
    // Passed as a function, so the handle is made only when `submitSale` asks for it.
    const db: () => Firestore = () => ctx.adminAs({ uid: me.uid, role: me.role, tenantId: me.tenantId });
    return submitSale(db, me.uid, { ...req, tenantId: me.tenantId });
  },
});

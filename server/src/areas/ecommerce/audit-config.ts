// The shop's audit trail (eco_audit_log): what each audited commit of its records reads as. Sales, returns and
// cancellations come from the server's functions (acting for the caller); prices, coupons, shipping and the loyalty
// settings from the staff's own writes; hand stock changes from the kardex adjustments of the products.
import type { MapValue } from '@halvora/docdb';
import { OPENING_STOCK_NOTE } from '@halvora/domain';
import { type AuditChange, type AuditConfig, type AuditLine, changedAny, decimal, money, numOf, str } from '../audit/public.js';
import { ECO_KARDEX_MOVEMENTS } from '../kardex/public.js';

const statusOf = (d: MapValue | null): string => str(d, 'status') || 'pendiente';

function orderLines({ id, before, after }: AuditChange): AuditLine[] {
  if (!after) return [];
  const now = statusOf(after);
  // A counter sale is created delivered (the clients' own orders never are: the rules refuse it).
  if (!before) {
    if (now !== 'entregado') return [];
    const discount = numOf(after, 'discount');
    let detail = `${str(after, 'customerName')}: $${money(numOf(after, 'total'))}`;
    if (discount > 0) {
      const code = str(after, 'couponCode');
      detail += ` (desc. $${money(discount)}${code ? ` cupón ${code}` : ''})`;
    }
    return [{ action: 'Venta registrada', detail }];
  }
  const was = statusOf(before);
  if (was === now) return [];
  if (now === 'cancelado') return [{ action: 'Venta/pedido anulado', detail: id }];
  if (now === 'enviado') return [{ action: 'Pedido enviado', detail: `${id} · ${str(after, 'carrier')} ${str(after, 'tracking')}` }];
  return [];
}

function productLines({ id, before, after }: AuditChange): AuditLine[] {
  if (!before) return [];
  if (!after) return [{ action: 'Producto eliminado', detail: str(before, 'name') || id }];
  const was = numOf(before, 'price');
  const now = numOf(after, 'price');
  if (was === now) return [];
  return [{ action: 'Precio cambiado', detail: `${str(after, 'name')}: $${money(was)} → $${money(now)}` }];
}

/**
 * A hand adjustment of a product's (or a variant's) stock: the kardex adjustment movement, with its balance after it.
 * A new product's opening stock is part of adding it, which leaves no line (the rules take such a movement only in the
 * product's own creation).
 */
function adjustmentLines({ before, after }: AuditChange): AuditLine[] {
  if (before || !after) return [];
  const type = str(after, 'type');
  if (type !== 'ajuste_positivo' && type !== 'ajuste_negativo') return [];
  if (str(after, 'note').startsWith(OPENING_STOCK_NOTE)) return [];
  const qty = numOf(after, 'quantity');
  const now = numOf(after, 'balanceQty');
  const was = type === 'ajuste_positivo' ? now - qty : now + qty;
  return [{ action: 'Stock ajustado a mano', detail: `${str(after, 'itemName')}: ${Math.round(was)} → ${Math.round(now)}` }];
}

function returnLines({ before, after }: AuditChange): AuditLine[] {
  if (!after || str(after, 'status') !== 'aprobada' || str(before, 'status') === 'aprobada') return [];
  const qty = Math.trunc(numOf(after, 'qty')) || 1;
  return [{ action: 'Devolución aprobada', detail: `${str(after, 'productName')} x${qty} · reembolso $${money(numOf(after, 'amount'))}` }];
}

const couponValue = (d: MapValue): string => {
  const value = decimal(numOf(d, 'value'));
  return (str(d, 'type') || 'pct') === 'pct' ? `${value}%` : `$${value}`;
};
/** The coupon's own terms: what its dialog saves (its uses and its switch are not an edit). */
const COUPON_TERMS = ['type', 'value', 'minPurchase', 'validUntil', 'maxUses'] as const;

function couponLines({ id, before, after }: AuditChange): AuditLine[] {
  if (!after) return before ? [{ action: 'Cupón eliminado', detail: id }] : [];
  if (!before) return [{ action: 'Cupón creado', detail: `${id} ${couponValue(after)}` }];
  const out: AuditLine[] = [];
  if (changedAny(before, after, COUPON_TERMS)) {
    out.push({ action: 'Cupón editado', detail: `${id} ${couponValue(after)}` });
  }
  const wasActive = before.active !== false;
  const isActive = after.active !== false;
  if (wasActive !== isActive) out.push({ action: isActive ? 'Cupón activado' : 'Cupón desactivado', detail: id });
  return out;
}

function loyaltyLines({ before, after }: AuditChange): AuditLine[] {
  if (!after) return [];
  if (before && !changedAny(before, after, ['enabled', 'earnPerDollar', 'redeemPerDollar'])) return [];
  if (after.enabled !== true) return [{ action: 'Fidelidad configurada', detail: 'Desactivada' }];
  const earn = decimal(after.earnPerDollar === undefined ? 1 : numOf(after, 'earnPerDollar'));
  const redeem = decimal(after.redeemPerDollar === undefined ? 100 : numOf(after, 'redeemPerDollar'));
  return [{ action: 'Fidelidad configurada', detail: `${earn} pts por $1; ${redeem} pts = $1` }];
}

export const ECOMMERCE_AUDIT: AuditConfig = {
  name: 'ecommerce',
  log: 'eco_audit_log',
  watches: [
    { target: 'eco_orders', lines: orderLines },
    { target: 'eco_products', lines: productLines },
    { target: ECO_KARDEX_MOVEMENTS, lines: adjustmentLines },
    { target: 'eco_returns', lines: returnLines },
    { target: 'eco_coupons', lines: couponLines },
    { target: 'settings/eco_loyalty', lines: loyaltyLines },
  ],
};

// The shop's counter: an instance of the points-of-sale family. Products sold by variant (a cart line per variant,
// each from its own stock), the scan field that also searches by name or SKU, the customer field with loyalty points,
// the manual discount, the coupon, totals to cents, and the sale recorded by the server, which prices it again from the
// stored data and keeps order, stock, coupon use, points and invoice together.

import { cleanCouponCode, couponMissingText, matchProductCode } from '@halvora/domain';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import type { TenantFirestore } from '../../../core/tenant';
import { isAcceptedImageUrl } from '../../../docs/image-url-field';
import {
  type CheckoutResult,
  definePosConfig,
  listPrice,
  type PosCoupon,
  type PosProduct,
  type PosRecordRequest,
  PosRefusal,
  perDollarLoyalty,
  readPosCustomer,
  readText,
} from '../../../families/pos';
import type { RecordDoc } from '../../../families/record-reader';
import { ECO } from '../collections';
import { couponByCode } from '../coupons/lists';
import { EcoCoupon } from '../models/coupon';
import { EcoLoyalty } from '../models/loyalty';
import { ProductEco } from '../models/product';
import { createSaleOrder, SaleRefusal } from '../repository/sale';

/** A shop product as the counter sees it: its SKU as the code, its barcode beside it, its variants. */
export function ecoPosProduct(doc: RecordDoc): PosProduct {
  const p = ProductEco.fromDoc(doc);
  return Object.freeze({
    id: p.id,
    name: p.name,
    code: p.sku,
    price: p.price,
    wholesalePrice: 0,
    cost: p.cost,
    stock: p.stock,
    imageUrl: isAcceptedImageUrl(p.imageUrl) ? p.imageUrl : '',
    outOfStock: null,
    badge: null,
    extra: Object.freeze({ barcode: p.barcode }),
    variants: p.variants,
  });
}

/** The first product, in list order, that a code names, with the variant it matched ("" for the product itself). */
export function ecoScanMatch(products: readonly PosProduct[], code: string): { product: PosProduct; variant: string } | null {
  for (const p of products) {
    const m = matchProductCode({ sku: p.code, barcode: readText(p.extra.barcode), variants: p.variants ?? [] }, code);
    if (m) return { product: p, variant: m.variant?.name ?? '' };
  }
  return null;
}

/** "No hay más stock de Camisa (M)." */
export const noMoreStockText = (name: string, variant: string): string =>
  variant === '' ? `No hay más stock de ${name}.` : `No hay más stock de ${name} (${variant}).`;

/** A stored coupon as the counter applies it. */
export function posCouponOf(c: EcoCoupon): PosCoupon {
  return {
    code: c.code,
    invalidReason: (subtotal) => EcoCoupon.invalidReason(c, subtotal),
    discountFor: (amount) => EcoCoupon.discountFor(c, amount),
  };
}

async function findCoupon(store: TenantFirestore, typed: string): Promise<PosCoupon | null> {
  const code = cleanCouponCode(typed);
  if (code === '' || code !== typed.trim().toUpperCase()) return null;
  const coupon = await couponByCode(store, code);
  return coupon ? posCouponOf(coupon) : null;
}

/** The order's name: the customer's, the invoice's ("Consumidor final" when left empty), or "Venta directa". */
export function saleCustomerName(req: Pick<PosRecordRequest, 'customer' | 'invoice'>): string {
  if (req.customer) return req.customer.name;
  if (req.invoice) return req.invoice.customerName.trim() === '' ? 'Consumidor final' : req.invoice.customerName.trim();
  return 'Venta directa';
}

/** Hands the cart to the server's sale; a refusal becomes the counter's refusal, shown as it came. */
export async function recordEcoSale(_store: TenantFirestore, req: PosRecordRequest): Promise<CheckoutResult> {
  try {
    const out = await createSaleOrder({
      orderId: req.saleId,
      items: req.lines.flatMap((l) => (l.itemId !== undefined ? [{ productId: l.itemId, variant: l.variant ?? '', qty: l.qty }] : [])),
      manual: req.manual,
      couponCode: req.couponCode,
      customerId: req.customer?.id ?? '',
      customerName: saleCustomerName(req),
      pointsRedeemed: req.customer ? req.totals.pointsRedeemed : 0,
      paymentMethod: req.paymentMethod,
      total: req.totals.total,
      billed: req.invoice !== null,
      ...(req.invoice ? { invoice: { customerName: req.invoice.customerName } } : {}),
    });
    return {
      saleId: out.orderId,
      invoiceId: out.invoice?.id ?? null,
      invoiceNumber: out.invoice?.invoiceNumber ?? null,
      repeated: out.repeated,
    };
  } catch (e) {
    if (e instanceof SaleRefusal) throw new PosRefusal(e.message, 'Bad state');
    throw e;
  }
}

export const ecommercePosConfig = definePosConfig({
  vertical: 'ecommerce',
  settingsDoc: ECO.shopSettingsDoc,
  sales: ECO.orders,
  stock: { collection: ECO.products, limit: 500, read: ecoPosProduct, policy: 'refuse', embeddedBatches: false },
  customers: { collection: ECO.customers, limit: 200, read: (d) => readPosCustomer(d), pointsField: 'points' },
  invoice: { collection: ECO.invoices, customerKey: 'customerName', fromPos: false, emptyKeys: [] },
  saleShape: 'retail',
  unitCost: true,
  priceOf: listPrice,
  addLimit: 'belowStock',
  rounding: 'cents',
  manualDiscount: true,
  loyalty: {
    doc: [ECO.settings, ECO.loyaltyDoc],
    read: (data) => {
      const l = EcoLoyalty.fromMap(data);
      return perDollarLoyalty(l.enabled, l.earnPerDollar, l.redeemPerDollar);
    },
    log: null,
    style: 'retail',
  },
  customerMode: 'field',
  customerFieldLabel: 'Cliente (opcional, para puntos)',
  nameDialogLabel: 'Cliente (opcional)',
  // An invoice names the selected customer, or asks; a charge offers the shop's three methods, bank data or not.
  billName: 'selected',
  paymentMethods: ['efectivo', 'tarjeta', 'transferencia'],
  cashSessions: null,
  scan: {
    notFound: 'No hay un producto con el código "{}".',
    quoteTrimmed: true,
    label: 'Escanear código o buscar por nombre / SKU',
    search: true,
  },
  services: null,
  printContacts: false,
  cartSummary: false,
  returns: null,
  emptyText: 'Agrega productos en Catálogo para vender aquí.',
  tileIcon: () => <ShoppingBagOutlined />,
  admission: null,
  historyTab: null,
  variants: { match: ecoScanMatch, noMoreText: noMoreStockText },
  coupons: { find: findCoupon, missingText: couponMissingText },
  recordSale: recordEcoSale,
  shopCounter: true,
});

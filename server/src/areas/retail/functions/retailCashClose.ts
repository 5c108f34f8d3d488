// The close of a cash shift of the pharmacy or the market, worked out by the server from every sale of the shift and
// every refund paid in it, so that no list held by a screen and no figure typed by a client decides it. The tenant's
// application chooses the shop's collections; only its staff may close; a shift closes once.
import { retailCallables, type ShiftRefundRecord, type ShiftSaleRecord, shiftFigures } from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import { defineCashClose } from '../../../functions/cash-close.js';
import { HttpsError } from '../../../functions/registry.js';
import { cashPaths, shopOfFlavor } from '../shops.js';

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/**
 * An amount of a sale or a return as the close counts it: missing is 0; a value of another kind refuses the close,
 * naming the record, rather than count it as 0 and store figures that leave it out.
 */
function amountOf(d: { id: string; get(k: string): unknown }, key: string, what: 'La venta' | 'La devolución'): number {
  const v = d.get(key);
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new HttpsError('failed-precondition', `${what} ${d.id} tiene "${key}" ilegible; corrígela antes de cerrar la caja.`);
}

type Paths = ReturnType<typeof cashPaths>;

/**
 * Every sale of the shift, with no cap, and the refunds paid in it or, naming no shift, of its own sales. A refund is
 * counted under the method its return stores; an older return without one, of a sale of another shift, under that
 * sale's method as stored.
 */
async function countShift(ctx: ServerContext, paths: Paths, sessionId: string) {
  const salesSnap = await ctx.admin.collection(paths.sales).where('cashSessionId', '==', sessionId).get();
  const sales: ShiftSaleRecord[] = [];
  const returnedSales: string[] = [];
  for (const d of salesSnap.docs) {
    sales.push({ id: d.id, total: amountOf(d, 'total', 'La venta'), paymentMethod: textOr(d.get('paymentMethod'), 'efectivo') });
    if (amountOf(d, 'returnedAmount', 'La venta') > 0) returnedSales.push(d.id);
  }
  const refundOf = (d: { id: string; get(k: string): unknown }, saleId: string): ShiftRefundRecord => ({
    saleId,
    amount: amountOf(d, 'amount', 'La devolución'),
    paymentMethod: textOr(d.get('paymentMethod'), ''),
  });

  const refundDocs = new Map<string, ShiftRefundRecord>();
  const paidHere = await ctx.admin.collection(paths.returns).where('cashSessionId', '==', sessionId).get();
  for (const d of paidHere.docs) refundDocs.set(d.id, refundOf(d, textOr(d.get('saleId'), '')));
  for (const saleId of returnedSales) {
    const rs = await ctx.admin.collection(paths.returns).where('saleId', '==', saleId).get();
    for (const d of rs.docs) {
      const shift = d.get('cashSessionId');
      if (typeof shift === 'string' && shift !== '') continue;
      refundDocs.set(d.id, refundOf(d, saleId));
    }
  }
  const inShift = new Set(sales.map((s) => s.id));
  const otherMethods = new Map<string, string>();
  for (const r of refundDocs.values()) {
    if (r.paymentMethod !== '' || inShift.has(r.saleId) || otherMethods.has(r.saleId)) continue;
    if (r.saleId === '' || r.saleId.includes('/')) continue;
    const sale = await ctx.admin.doc(`${paths.sales}/${r.saleId}`).get();
    otherMethods.set(r.saleId, textOr(sale.get('paymentMethod'), 'efectivo'));
  }
  return { sales, refunds: [...refundDocs.values()], otherSale: (id: string) => otherMethods.get(id) };
}

export const retailCashClose = defineCashClose(retailCallables.retailCashClose, {
  registerOf: (app: string, tenantId: string) => {
    const shop = shopOfFlavor(app);
    return shop ? { closers: shop.staffRoles, ...cashPaths(shop, tenantId) } : undefined;
  },
  refusal: 'Solo el personal del negocio puede cerrar la caja.',
  guard: 'closing',
  missing: 'No existe esa caja.',
  storesEmptyNotes: false,
  stateKeepsSettings: false,
  opening: 'openingAmount',
  count: countShift,
  figures: ({ sales, refunds, otherSale }, opening, countedCash) => ({
    countedCash,
    ...shiftFigures(opening, sales, refunds, countedCash, otherSale),
  }),
  answer: (sessionId, openingAmount, figures) => ({ sessionId, openingAmount, ...figures }),
});

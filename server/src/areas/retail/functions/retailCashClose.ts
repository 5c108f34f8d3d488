// The close of a cash shift of the pharmacy or the market, worked out by the server from every sale of the shift and
// every refund paid in it, so that no list held by a screen and no figure typed by a client decides it. The tenant's
// application chooses the shop's collections; only its staff may close; a shift closes once.
import { retailCallables } from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import { defineCashClose } from '../../../functions/cash-close.js';
import { type ShiftRefund, type ShiftSale, shiftFigures } from '../cash-totals.js';
import { cashPaths, shopOfFlavor } from '../shops.js';

const numberOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

type Paths = ReturnType<typeof cashPaths>;

/** Every sale of the shift, with no cap, and the refunds paid in it or, naming no shift, of its own sales. */
async function countShift(ctx: ServerContext, paths: Paths, sessionId: string) {
  const salesSnap = await ctx.admin.collection(paths.sales).where('cashSessionId', '==', sessionId).get();
  const sales: ShiftSale[] = [];
  const methodOfSale = new Map<string, string>();
  const returnedSales: string[] = [];
  for (const d of salesSnap.docs) {
    const method = textOr(d.get('paymentMethod'), 'efectivo');
    methodOfSale.set(d.id, method);
    sales.push({ total: numberOr(d.get('total'), 0), paymentMethod: method });
    if (numberOr(d.get('returnedAmount'), 0) > 0) returnedSales.push(d.id);
  }

  const refundDocs = new Map<string, { amount: number; saleId: string }>();
  const paidHere = await ctx.admin.collection(paths.returns).where('cashSessionId', '==', sessionId).get();
  for (const d of paidHere.docs) refundDocs.set(d.id, { amount: numberOr(d.get('amount'), 0), saleId: textOr(d.get('saleId'), '') });
  for (const saleId of returnedSales) {
    const rs = await ctx.admin.collection(paths.returns).where('saleId', '==', saleId).get();
    for (const d of rs.docs) {
      const shift = d.get('cashSessionId');
      if (typeof shift === 'string' && shift !== '') continue;
      refundDocs.set(d.id, { amount: numberOr(d.get('amount'), 0), saleId });
    }
  }
  const refunds: ShiftRefund[] = [];
  for (const r of refundDocs.values()) {
    let method = methodOfSale.get(r.saleId);
    if (method === undefined && r.saleId !== '' && !r.saleId.includes('/')) {
      const sale = await ctx.admin.doc(`${paths.sales}/${r.saleId}`).get();
      method = textOr(sale.get('paymentMethod'), 'efectivo');
    }
    refunds.push({ amount: r.amount, paymentMethod: method ?? 'efectivo' });
  }
  return { sales, refunds };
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
  figures: ({ sales, refunds }, opening, countedCash) => ({ countedCash, ...shiftFigures(opening, sales, refunds, countedCash) }),
  answer: (sessionId, openingAmount, figures) => ({ sessionId, openingAmount, ...figures }),
});

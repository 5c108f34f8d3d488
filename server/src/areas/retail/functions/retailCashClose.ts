// The close of a cash shift of the pharmacy or the market, worked out by the server from every sale of the shift and
// every refund paid in it, so that no list held by a screen and no figure typed by a client decides it. The tenant's
// application chooses the shop's collections; only its staff may close; a shift closes once.
import { FieldValue, type Transaction } from '@halvora/client';
import { appKeyOfVertical, retailCallables, roundCents } from '@halvora/domain';
import { profileOf } from '../../../auth/app-accounts.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { num, payload, text } from '../../../functions/validate.js';
import { type ShiftRefund, type ShiftSale, shiftFigures } from '../cash-totals.js';
import { cashPaths, shopOfFlavor } from '../shops.js';

export const ALREADY_CLOSED = 'Esta caja ya fue cerrada.';
export const CASH_LIMITS = { counted: 1e9, notes: 500 } as const;

const numberOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

export const retailCashClose = defineFunction(retailCallables.retailCashClose, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const sessionId = text(p, 'sessionId', { max: 128, pattern: /^[^/]+$/, label: 'caja' });
    const countedCash = roundCents(num(p, 'countedCash', { min: 0, max: CASH_LIMITS.counted }));
    const notes = text(p, 'notes', { optional: true, max: CASH_LIMITS.notes });

    const prof = caller.uid ? await profileOf(ctx, caller.uid) : null;
    const tenantId = prof?.tenantId ?? '';
    const shop = tenantId ? shopOfFlavor(appKeyOfVertical((await ctx.admin.doc(`tenants/${tenantId}`).get()).get('vertical'))) : undefined;
    if (!prof || !shop || !shop.staffRoles.includes(prof.role)) {
      throw new HttpsError('permission-denied', 'Solo el personal del negocio puede cerrar la caja.');
    }
    const paths = cashPaths(shop, tenantId);
    const sessionRef = ctx.admin.doc(`${paths.sessions}/${sessionId}`);
    const stateRef = ctx.admin.doc(paths.state);
    const closedByEmail = (caller.email ?? prof.email).trim();

    const openShift = async (tx: Transaction) => {
      const session = await tx.get(sessionRef);
      if (!session.exists) throw new HttpsError('not-found', 'No existe esa caja.');
      if (session.get('status') !== 'abierta') throw new HttpsError('failed-precondition', ALREADY_CLOSED);
      return session;
    };

    // First the shift stops taking sales: the state marks it closing, so the sales rules refuse a new sale naming it,
    // and a counter's transaction that read the state before runs again. A second press finds it marked already.
    await ctx.admin.runTransaction(async (tx: Transaction) => {
      await openShift(tx);
      const state = await tx.get(stateRef);
      if (state.exists && state.get('sessionId') === sessionId && state.get('closing') !== true)
        tx.set(stateRef, { sessionId, closing: true });
    });

    // Then every sale of the shift is counted and the shift closed, once.
    return ctx.admin.runTransaction(async (tx: Transaction) => {
      const session = await openShift(tx);
      const state = await tx.get(stateRef);

      // Every sale of the shift, with no cap.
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

      // Refunds paid in this shift, and those of its own sales that name no shift.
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

      const opening = numberOr(session.get('openingAmount'), 0);
      const figures = shiftFigures(opening, sales, refunds, countedCash);
      tx.update(sessionRef, {
        status: 'cerrada',
        closedAt: FieldValue.serverTimestamp(),
        closedByEmail,
        countedCash,
        ...figures,
        ...(notes !== '' ? { notes } : {}),
      });
      if (state.exists && state.get('sessionId') === sessionId) tx.set(stateRef, { sessionId: '' });
      return { sessionId, openingAmount: opening, countedCash, ...figures };
    });
  },
});

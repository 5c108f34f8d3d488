// The close of a restaurant's or bar's cash session, counted by the server from every invoice and movement naming it.
// The notes are in this area's README.md.
import { FieldValue, type Transaction } from '@halvora/client';
import {
  appKeyOfVertical,
  CASH_ALREADY_CLOSED,
  CASH_SESSION_CLOSED,
  CASH_SESSION_OPEN,
  cashExpected,
  cashSalesTotal,
  cashTotalsFrom,
  restauranteCallables,
  roundCents,
  sessionInvoices,
  toCents,
} from '@halvora/domain';
import { profileOf } from '../../../auth/app-accounts.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { num, payload, text } from '../../../functions/validate.js';
import { numOr } from '../../../rules/values.js';
import { INVOICES } from '../../docs/public.js';

export const CASH_CLOSE_LIMITS = { counted: 1e9, notes: 500, attempts: 8 } as const;

const RESTO_APPS = new Set(['zentaro', 'bar']);
const intOr0 = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

export const restoCashClose = defineFunction(restauranteCallables.restoCashClose, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const sessionId = text(p, 'sessionId', { max: 128, pattern: /^[^/]+$/, label: 'caja' });
    const countedCash = roundCents(num(p, 'countedCash', { min: 0, max: CASH_CLOSE_LIMITS.counted }));
    const notes = text(p, 'notes', { optional: true, max: CASH_CLOSE_LIMITS.notes }).trim();

    const prof = caller.uid && !caller.anonymous ? await profileOf(ctx, caller.uid) : null;
    const tenantId = prof?.tenantId ?? '';
    const app = tenantId ? appKeyOfVertical((await ctx.admin.doc(`tenants/${tenantId}`).get()).get('vertical')) : '';
    if (!prof || prof.role !== 'admin' || !RESTO_APPS.has(app)) {
      throw new HttpsError('permission-denied', 'Solo el administrador puede cerrar la caja.');
    }
    const t = `tenants/${tenantId}`;
    const sessionRef = ctx.admin.doc(`${t}/resto_cash_sessions/${sessionId}`);
    const stateRef = ctx.admin.doc(`${t}/resto_cash_state/current`);
    const closedByEmail = (caller.email ?? prof.email).trim();

    for (let attempt = 0; attempt < CASH_CLOSE_LIMITS.attempts; attempt++) {
      const first = await sessionRef.get();
      if (!first.exists || first.get('status') !== CASH_SESSION_OPEN) {
        throw new HttpsError('failed-precondition', CASH_ALREADY_CLOSED);
      }
      const seq = intOr0(first.get('seq'));
      const invoices = await ctx.admin.collection(`${t}/${INVOICES}`).where('cashSessionId', '==', sessionId).get();
      const movements = await ctx.admin.collection(`${t}/resto_cash_movements`).where('sessionId', '==', sessionId).get();
      const totals = cashTotalsFrom(
        sessionInvoices(invoices.docs.map((d) => d.data() ?? {})),
        movements.docs.map((d) => d.data() ?? {}),
      );

      const closed = await ctx.admin.runTransaction(async (tx: Transaction) => {
        const session = await tx.get(sessionRef);
        const state = await tx.get(stateRef);
        if (!session.exists || session.get('status') !== CASH_SESSION_OPEN) {
          throw new HttpsError('failed-precondition', CASH_ALREADY_CLOSED);
        }
        if (intOr0(session.get('seq')) !== seq) return null;
        const openingCash = numOr(session.get('openingCash'));
        const expectedCash = cashExpected(totals, openingCash);
        const difference = (toCents(countedCash) - toCents(expectedCash)) / 100;
        const figures = {
          countedCash,
          expectedCash,
          difference,
          salesTotal: cashSalesTotal(totals),
          byMethod: totals.byMethod,
          tipsByMethod: totals.tipsByMethod,
          discountTotal: totals.discountTotal,
          invoicesCount: totals.invoicesCount,
          cashIn: totals.cashIn,
          cashOut: totals.cashOut,
        };
        tx.update(sessionRef, {
          status: CASH_SESSION_CLOSED,
          closedAt: FieldValue.serverTimestamp(),
          closedByEmail,
          notes,
          ...figures,
        });
        if (state.exists && state.get('sessionId') === sessionId) tx.set(stateRef, { sessionId: '' }, { merge: true });
        return { sessionId, openingCash, ...figures };
      });
      if (closed) return closed;
    }
    throw new HttpsError('aborted', 'La caja recibe cobros sin pausa; inténtalo de nuevo en un momento.');
  },
});

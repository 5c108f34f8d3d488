// The close of a restaurant's or bar's cash session, counted by the server from every invoice and movement naming it.
// The notes are in this area's README.md.
import {
  CASH_MOVEMENTS_COLLECTION,
  CASH_SESSIONS_COLLECTION,
  CASH_STATE_COLLECTION,
  CASH_STATE_DOC,
  cashExpected,
  cashSalesTotal,
  cashTotalsFrom,
  restauranteCallables,
  sessionInvoices,
  toCents,
} from '@halvora/domain';
import { defineCashClose } from '../../../functions/cash-close.js';
import { INVOICES } from '../../docs/public.js';

const RESTO_APPS = new Set(['zentaro', 'bar']);

export const restoCashClose = defineCashClose(restauranteCallables.restoCashClose, {
  registerOf: (app, tenantId) => {
    // An app outside the set gets undefined instead of a register, so no collection paths are
    // built for it.
    if (!RESTO_APPS.has(app)) return undefined;
    const t = `tenants/${tenantId}`;
    return {
      closers: ['admin'],
      sessions: `${t}/${CASH_SESSIONS_COLLECTION}`,
      state: `${t}/${CASH_STATE_COLLECTION}/${CASH_STATE_DOC}`,
      invoices: `${t}/${INVOICES}`,
      movements: `${t}/${CASH_MOVEMENTS_COLLECTION}`,
    };
  },
  refusal: 'Solo el administrador puede cerrar la caja.',
  guard: 'seq',
  storesEmptyNotes: true,
  stateKeepsSettings: true,
  opening: 'openingCash',
  // The two collections name the session by different fields, cashSessionId on invoices and
  // sessionId on movements, so a rename in either leaves its query matching nothing and the totals
  // short without an error. Invoices pass through sessionInvoices before they are totalled;
  // movements go in as read.
  async count(ctx, register, sessionId) {
    const invoices = await ctx.admin.collection(register.invoices).where('cashSessionId', '==', sessionId).get();
    const movements = await ctx.admin.collection(register.movements).where('sessionId', '==', sessionId).get();
    return cashTotalsFrom(
      sessionInvoices(invoices.docs.map((d) => d.data() ?? {})),
      movements.docs.map((d) => d.data() ?? {}),
    );
  },
  // The difference is counted minus expected, so a shortage is negative. Subtracting in cents
  // keeps floating-point residue out: 50.10 counted against 50.30 expected gives (5010 - 5030) /
  // 100 = -0.2.
  figures(totals, openingCash, countedCash) {
    const expectedCash = cashExpected(totals, openingCash);
    return {
      countedCash,
      expectedCash,
      difference: (toCents(countedCash) - toCents(expectedCash)) / 100,
      salesTotal: cashSalesTotal(totals),
      byMethod: totals.byMethod,
      tipsByMethod: totals.tipsByMethod,
      discountTotal: totals.discountTotal,
      invoicesCount: totals.invoicesCount,
      cashIn: totals.cashIn,
      cashOut: totals.cashOut,
    };
  },
  // The figures hold neither the session id nor the opening cash, so both are added here.
  answer: (sessionId, openingCash, figures) => ({ sessionId, openingCash, ...figures }),
});

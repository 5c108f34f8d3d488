// The invoice of an approved estimate, made by the server in one transaction so that a double press, a retry after a
// lost answer or two desks at once give one invoice, one number and one credit of points: the transaction re-reads
// the estimate (only an "aprobado" one without an invoice is invoiced), takes the next invoice number, writes the
// invoice "emitida" for the lines' total in cents, marks the estimate "facturado" with the invoice's id, and credits
// the owner's points for that total when the owner still exists and the programme is on.
import { FieldValue, type Transaction } from '@halvora/client';
import {
  appKeyOfVertical,
  ESTIMATE_ALREADY_INVOICED,
  ESTIMATE_INVOICED,
  estimateInvoiceClient,
  estimateInvoiceConcept,
  estimatePointsReason,
  estimateTotal,
  isWholeCents,
  roundCents,
  veterinariaCallables,
} from '@halvora/domain';
import { profileOf } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import type { Caller } from '../../../rules/engine.js';
import { textOf, wholeOf } from '../../../rules/values.js';
import { VET_INVOICES } from '../collections.js';
import { nextNumber } from '../numbering.js';
import { openPoints } from '../points.js';

export const ESTIMATES = 'vet_estimates';
export const INVOICES = VET_INVOICES;
export const ESTIMATE_NOT_FOUND = 'El presupuesto no existe.';
export const ESTIMATE_UNREADABLE = 'El presupuesto no se puede leer.';
export const ONLY_STAFF = 'Solo el personal de la clínica puede facturar presupuestos.';

const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;
const STAFF_ROLES: readonly string[] = ['admin', 'veterinario', 'recepcion'];

/** The caller as one of the staff of a vet clinic, from the server's own user record. */
async function vetStaff(ctx: ServerContext, caller: Caller): Promise<{ tenantId: string; email: string }> {
  const prof = caller.uid && !caller.anonymous ? await profileOf(ctx, caller.uid) : null;
  if (!prof || !prof.tenantId || !STAFF_ROLES.includes(prof.role)) {
    throw new HttpsError('permission-denied', ONLY_STAFF);
  }
  const vertical = (await ctx.admin.doc(`tenants/${prof.tenantId}`).get()).get('vertical');
  if (appKeyOfVertical(vertical) !== 'vet') throw new HttpsError('permission-denied', ONLY_STAFF);
  return { tenantId: prof.tenantId, email: (caller.email ?? prof.email).trim() };
}

interface Line {
  name: string;
  qty: number;
  price: number;
}

/**
 * The estimate's lines as stored; a line of another shape, a quantity below 1 or a price below 0 or of fractions of a
 * cent makes the estimate unreadable (nothing is invoiced).
 */
function linesOf(items: unknown): Line[] {
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new HttpsError('failed-precondition', ESTIMATE_UNREADABLE);
  return items.map((m): Line => {
    if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new HttpsError('failed-precondition', ESTIMATE_UNREADABLE);
    const { name, qty, price } = m as Record<string, unknown>;
    const okNum = (v: unknown) => v === undefined || v === null || (typeof v === 'number' && Number.isFinite(v));
    if (!(name === undefined || name === null || typeof name === 'string') || !okNum(qty) || !okNum(price)) {
      throw new HttpsError('failed-precondition', ESTIMATE_UNREADABLE);
    }
    const line = {
      name: typeof name === 'string' ? name : '',
      qty: typeof qty === 'number' ? Math.trunc(qty) : 1,
      price: typeof price === 'number' ? price : 0,
    };
    if (line.qty < 1 || line.price < 0 || !isWholeCents(line.price)) throw new HttpsError('failed-precondition', ESTIMATE_UNREADABLE);
    return line;
  });
}

export interface InvoiceEstimateResult {
  invoiceId: string;
  invoiceNumber: number;
}

/** vetInvoiceEstimate {estimateId}: the invoice of an approved estimate; answers {invoiceId, invoiceNumber}. */
export const vetInvoiceEstimate = defineFunction(veterinariaCallables.vetInvoiceEstimate, {
  access: 'account',
  async handler(data, { ctx, caller }): Promise<InvoiceEstimateResult> {
    const estimateId = text(payload(data), 'estimateId', { max: 128, pattern: DOC_ID, label: 'presupuesto' });
    const me = await vetStaff(ctx, caller);
    const t = `tenants/${me.tenantId}`;
    const estimateRef = ctx.admin.doc(`${t}/${ESTIMATES}/${estimateId}`);

    return ctx.admin.runTransaction(async (tx: Transaction): Promise<InvoiceEstimateResult> => {
      const snap = await tx.get(estimateRef);
      if (!snap.exists) throw new HttpsError('not-found', ESTIMATE_NOT_FOUND);
      const e = snap.data() ?? {};
      if (e.status !== 'aprobado' || textOf(e.invoiceId) !== '') {
        throw new HttpsError('failed-precondition', ESTIMATE_ALREADY_INVOICED);
      }
      const lines = linesOf(e.items);
      const number = wholeOf(e.number);
      const amount = roundCents(estimateTotal(lines));
      const ownerId = textOf(e.ownerId);
      // Every read comes before the first write: the points' settings and owner, then the counter.
      const points = await openPoints(tx, me.tenantId, ownerId);
      const invoiceNumber = await nextNumber(tx, me.tenantId, 'lastInvoiceNumber');
      const invoiceRef = ctx.admin.collection(`${t}/${INVOICES}`).doc();
      tx.set(invoiceRef, {
        clientName: estimateInvoiceClient(textOf(e.clientName)),
        patientName: textOf(e.patientName),
        concept: estimateInvoiceConcept(number, lines),
        amount,
        status: 'emitida',
        date: FieldValue.serverTimestamp(),
        invoiceNumber,
      });
      tx.update(estimateRef, { status: ESTIMATE_INVOICED, invoiceId: invoiceRef.id });
      points.credit(amount, estimatePointsReason(number), me.email);
      return { invoiceId: invoiceRef.id, invoiceNumber };
    });
  },
});

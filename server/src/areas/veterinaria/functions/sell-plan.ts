// The sale of a wellness plan for one pet, made by the server in one transaction so that the subscription, its paid
// invoice (with the clinic's next invoice number) and the owner's points commit together or not at all. The plan,
// the pet and the owner are read again inside the transaction: only a plan still offered for sale is sold, at its
// stored price, and the client link of the subscription is the owner's as stored, never what a device
// sends. A request id makes a retry after a lost answer give back the first sale instead of a second one.
import { Timestamp, type Transaction } from '@halvora/client';
import {
  appKeyOfVertical,
  MAX_PLAN_MONTHS,
  planEndWall,
  planInvoiceConcept,
  planPointsReason,
  roundCents,
  veterinariaCallables,
} from '@halvora/domain';
import { profileOf } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { instantOfWall, timeZoneOf, wallAt } from '../../../jobs/schedule.js';
import type { Caller } from '../../../rules/engine.js';
import { textOf } from '../../../rules/values.js';
import { VET_INVOICES } from '../collections.js';
import { nextNumber } from '../numbering.js';
import { openPoints } from '../points.js';

export const PLANS = 'vet_wellness_plans';
export const SUBS = 'vet_wellness_subs';
export const INVOICES = VET_INVOICES;
export const PLAN_NOT_FOR_SALE = 'El plan no está disponible para la venta.';
export const PLAN_UNREADABLE = 'El plan no se puede leer.';
export const PET_NOT_FOUND = 'La mascota no existe.';
/** A pet whose owner is gone: a plan sold to nobody would give a paid invoice without a client. */
export const SALE_INCOMPLETE = 'Elige la mascota (con dueño registrado) y el plan.';
export const STAFF_ONLY = 'Solo el personal de la clínica puede hacer esto.';

export const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;
const STAFF_ROLES: readonly string[] = ['admin', 'veterinario', 'recepcion'];

/** The caller as one of the staff of a vet clinic, from the server's own user record. */
export async function vetStaffCaller(ctx: ServerContext, caller: Caller): Promise<{ tenantId: string; email: string }> {
  const prof = caller.uid && !caller.anonymous ? await profileOf(ctx, caller.uid) : null;
  if (!prof || !prof.tenantId || !STAFF_ROLES.includes(prof.role)) throw new HttpsError('permission-denied', STAFF_ONLY);
  const vertical = (await ctx.admin.doc(`tenants/${prof.tenantId}`).get()).get('vertical');
  if (appKeyOfVertical(vertical) !== 'vet') throw new HttpsError('permission-denied', STAFF_ONLY);
  return { tenantId: prof.tenantId, email: (caller.email ?? prof.email).trim() };
}

interface Benefit {
  label: string;
  qty: number;
}

/** The plan's benefits as stored; a benefit of another shape makes the plan unreadable (nothing is sold). */
function benefitsOf(v: unknown): Benefit[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new HttpsError('failed-precondition', PLAN_UNREADABLE);
  return v.map((m): Benefit => {
    if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new HttpsError('failed-precondition', PLAN_UNREADABLE);
    const { label, qty } = m as Record<string, unknown>;
    const okQty = qty === undefined || qty === null || (typeof qty === 'number' && Number.isFinite(qty));
    if (!(label === undefined || label === null || typeof label === 'string') || !okQty) {
      throw new HttpsError('failed-precondition', PLAN_UNREADABLE);
    }
    return { label: textOf(label), qty: typeof qty === 'number' ? Math.trunc(qty) : 0 };
  });
}

/** The plan's stored price and months; a value of another kind makes it unreadable. */
function termsOf(plan: Record<string, unknown>): { price: number; months: number } {
  const { price, months } = plan;
  const bad = (v: unknown) => v !== undefined && v !== null && (typeof v !== 'number' || !Number.isFinite(v));
  if (bad(price) || bad(months) || !(plan.name === undefined || typeof plan.name === 'string')) {
    throw new HttpsError('failed-precondition', PLAN_UNREADABLE);
  }
  const p = typeof price === 'number' ? roundCents(price) : 0;
  const m = typeof months === 'number' ? Math.trunc(months) : 12;
  if (p < 0 || m < 1 || m > MAX_PLAN_MONTHS) throw new HttpsError('failed-precondition', PLAN_UNREADABLE);
  return { price: p, months: m };
}

export interface SellPlanResult {
  subscriptionId: string;
  invoiceId: string;
  invoiceNumber: number;
  points: number;
  /** The owner's name on the subscription. */
  ownerName: string;
  /** True when this request had been sold already: the first sale is answered and nothing new was written. */
  repeated: boolean;
}

/** vetSellPlan {planId, patientId, requestId?}: sells a plan for a pet; answers the subscription, invoice and points. */
export const vetSellPlan = defineFunction(veterinariaCallables.vetSellPlan, {
  access: 'account',
  async handler(data, { ctx, caller }): Promise<SellPlanResult> {
    const p = payload(data);
    const planId = text(p, 'planId', { max: 128, pattern: DOC_ID, label: 'plan' });
    const patientId = text(p, 'patientId', { max: 128, pattern: DOC_ID, label: 'mascota' });
    const requestId = text(p, 'requestId', { max: 64, pattern: DOC_ID, optional: true, label: 'solicitud' });
    const me = await vetStaffCaller(ctx, caller);
    const t = `tenants/${me.tenantId}`;
    const zone = timeZoneOf((await ctx.admin.doc(`${t}/settings/theme`).get()).get('timeZone'));
    // The time of the request: every attempt of the transaction uses it.
    const now = Date.now();
    const planRef = ctx.admin.doc(`${t}/${PLANS}/${planId}`);
    const petRef = ctx.admin.doc(`${t}/patients/${patientId}`);
    const subRef = requestId ? ctx.admin.doc(`${t}/${SUBS}/sale_${requestId}`) : ctx.admin.collection(`${t}/${SUBS}`).doc();
    const invoiceRef = requestId ? ctx.admin.doc(`${t}/${INVOICES}/plan_${requestId}`) : ctx.admin.collection(`${t}/${INVOICES}`).doc();

    return ctx.admin.runTransaction(async (tx: Transaction): Promise<SellPlanResult> => {
      if (requestId) {
        const [sold, invoice] = [await tx.get(subRef), await tx.get(invoiceRef)];
        if (sold.exists) {
          return {
            subscriptionId: subRef.id,
            invoiceId: invoice.exists ? invoiceRef.id : '',
            invoiceNumber: invoice.exists ? Math.trunc(Number(invoice.get('invoiceNumber')) || 0) : 0,
            points: 0,
            ownerName: textOf(sold.get('ownerName')),
            repeated: true,
          };
        }
      }
      const planSnap = await tx.get(planRef);
      const plan = planSnap.data() ?? {};
      if (!planSnap.exists || plan.active === false) throw new HttpsError('failed-precondition', PLAN_NOT_FOR_SALE);
      const { price, months } = termsOf(plan);
      const benefits = benefitsOf(plan.benefits);
      const planName = textOf(plan.name);
      const pet = await tx.get(petRef);
      if (!pet.exists) throw new HttpsError('not-found', PET_NOT_FOUND);
      const petName = textOf(pet.get('name'));
      const ownerId = textOf(pet.get('ownerId')).trim();
      // Every read comes before the first write: the points' settings and owner, then the counter.
      const points = await openPoints(tx, me.tenantId, ownerId);
      if (!points.ownerExists) throw new HttpsError('failed-precondition', SALE_INCOMPLETE);
      const invoiceNumber = await nextNumber(tx, me.tenantId, 'lastInvoiceNumber');

      const ownerName = textOf(points.owner.name);
      // The client link is the owner's as stored (the copy the link triggers keep on the owner's records); a pet's own
      // copy may be stale after an unlink or the owner's deletion, so it never grants access by itself.
      const ownerUid = textOf(points.owner.ownerUid).trim();
      const day = new Date(wallAt(zone, now));
      const end = instantOfWall(zone, planEndWall(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), months));
      const at = Timestamp.fromMillis(now);
      tx.set(subRef, {
        patientId,
        patientName: petName,
        ownerId,
        ownerUid,
        ownerName,
        planName,
        price,
        startDate: at,
        endDate: Timestamp.fromMillis(end),
        status: 'activo',
        benefits: benefits.map((b) => ({ label: b.label, qty: b.qty, used: 0 })),
        redemptions: [],
      });
      tx.set(invoiceRef, {
        clientName: ownerName,
        patientName: petName,
        concept: planInvoiceConcept(planName, petName),
        amount: price,
        status: 'pagada',
        date: at,
        invoiceNumber,
      });
      const credited = points.credit(price, planPointsReason(planName), me.email);
      return { subscriptionId: subRef.id, invoiceId: invoiceRef.id, invoiceNumber, points: credited, ownerName, repeated: false };
    });
  },
});

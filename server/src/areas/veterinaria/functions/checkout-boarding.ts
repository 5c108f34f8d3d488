// The check-out of a boarding stay: in one transaction the server re-reads the stay, closes it ("finalizado",
// check-out at the time of the request) and books its income in the clinic's finance ledger under an id of its own
// (finance/boarding_{id}), so a double press, a retry after a lost answer or two desks at once close the stay and
// charge it once. The charge is the price of one day times the charged days, rounded to cents. Only the clinic's staff
// may check a stay out; the tenant and the role come from the caller's own user record.
import { Timestamp, type Transaction } from '@halvora/client';
import {
  appKeyOfVertical,
  boardingCharge,
  boardingChargedDays,
  boardingIncomeConcept,
  boardingIncomeId,
  veterinariaCallables,
} from '@halvora/domain';
import { profileOf } from '../../../auth/app-accounts.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { numOr } from '../../../rules/values.js';

export const BOARDING_ALREADY_FINISHED = 'La estadía ya fue finalizada.';
export const BOARDING_STAFF_ONLY = 'Solo el personal de la clínica puede finalizar una estadía.';

/** The sign-in roles of the clinic's staff. */
const VET_STAFF = new Set(['admin', 'veterinario', 'recepcion']);

const timeOf = (v: unknown): Date | null => (v instanceof Timestamp ? v.toDate() : v instanceof Date ? v : null);
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

export interface CheckoutAnswer {
  /** False when the stay no longer exists: nothing was written. */
  readonly finished: boolean;
  readonly days: number;
  readonly amount: number;
  /** The income's finance id, or '' when nothing was charged. */
  readonly financeId: string;
}

export const vetCheckoutBoarding = defineFunction(veterinariaCallables.vetCheckoutBoarding, {
  access: 'account',
  async handler(data, { ctx, caller }): Promise<CheckoutAnswer> {
    const p = payload(data);
    const boardingId = text(p, 'boardingId', { max: 128, pattern: /^[^/]+$/, label: 'estadía' });
    const prof = caller.uid && !caller.anonymous ? await profileOf(ctx, caller.uid) : null;
    const tenantId = prof?.tenantId ?? '';
    const app = tenantId ? appKeyOfVertical((await ctx.admin.doc(`tenants/${tenantId}`).get()).get('vertical')) : '';
    if (!prof || app !== 'vet' || !VET_STAFF.has(prof.role)) throw new HttpsError('permission-denied', BOARDING_STAFF_ONLY);

    // The time of the request: every attempt of the transaction uses it.
    const now = new Date();
    const t = `tenants/${tenantId}`;
    const stayRef = ctx.admin.doc(`${t}/boardings/${boardingId}`);
    const financeId = boardingIncomeId(boardingId);
    const incomeRef = ctx.admin.doc(`${t}/finance/${financeId}`);

    return ctx.admin.runTransaction(async (tx: Transaction): Promise<CheckoutAnswer> => {
      const stay = await tx.get(stayRef);
      const income = await tx.get(incomeRef);
      if (!stay.exists) return { finished: false, days: 0, amount: 0, financeId: '' };
      if (stay.get('status') === 'finalizado') throw new HttpsError('failed-precondition', BOARDING_ALREADY_FINISHED);
      // A stay without a check-in reads as checked in now.
      const checkIn = timeOf(stay.get('checkIn')) ?? now;
      const days = boardingChargedDays(checkIn, now);
      const amount = boardingCharge(numOr(stay.get('pricePerDay')), days);
      const at = Timestamp.fromDate(now);
      tx.update(stayRef, { status: 'finalizado', checkOut: at });
      const charged = amount > 0;
      if (charged && !income.exists) {
        tx.set(incomeRef, {
          type: 'ingreso',
          concept: boardingIncomeConcept(textOr(stay.get('patientName'), ''), days),
          amount,
          date: at,
          status: 'pagado',
        });
      }
      return { finished: true, days, amount, financeId: charged ? financeId : '' };
    });
  },
});

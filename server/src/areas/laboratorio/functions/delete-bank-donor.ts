// The deletion of a milk, tissue or sperm bank donor, the administrator's alone: refused while a stock record of the
// bank names the donor, whose screening those records keep for the look-back. A rule cannot ask whether such a record
// exists, so the server deletes in two steps: it first marks the donor (the stock rules then refuse any new record
// naming it, and a record decided before the mark is stored before it), looks for stock, and deletes or lifts the mark.
// The mark holds stock back for a limited time only: the delete goes through only while the donor still carries this
// call's mark and the mark is younger than that time, so a call that stalled cannot delete a donor stock named since.
import { FieldValue, Timestamp, type Transaction } from '@halvora/client';
import { appKeyOfVertical, BANK_DONOR_DELETING, BANK_DONOR_IN_USE, BANK_DONOR_STOCK, laboratorioCallables } from '@halvora/domain';
import { profileOf } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload } from '../../../functions/validate.js';
import type { Caller } from '../../../rules/engine.js';
import { DELETING_MARK_MS } from '../banks-other.js';

export const BANK_ADMIN_ONLY = 'Solo el administrador elimina donantes.';
const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The caller's laboratory, when the server's own record makes the caller its administrator. */
async function labAdminTenant(ctx: ServerContext, caller: Caller): Promise<string> {
  const prof = caller.uid && !caller.anonymous ? await profileOf(ctx, caller.uid) : null;
  if (!prof || !prof.tenantId || prof.role !== 'admin') throw new HttpsError('permission-denied', BANK_ADMIN_ONLY);
  const vertical = (await ctx.admin.doc(`tenants/${prof.tenantId}`).get()).get('vertical');
  if (appKeyOfVertical(vertical) !== 'lab') throw new HttpsError('permission-denied', BANK_ADMIN_ONLY);
  return prof.tenantId;
}

/** labDeleteBankDonor {donors, donorId}: deletes the donor, or refuses with failed-precondition while stock names it. */
export const labDeleteBankDonor = defineFunction(laboratorioCallables.labDeleteBankDonor, {
  access: 'account',
  async handler(data, { ctx, caller }): Promise<Record<string, never>> {
    const p = payload(data);
    const stock = typeof p.donors === 'string' && Object.hasOwn(BANK_DONOR_STOCK, p.donors) ? BANK_DONOR_STOCK[p.donors] : null;
    if (!stock || typeof p.donorId !== 'string' || !DOC_ID.test(p.donorId)) throw new HttpsError('invalid-argument', 'Donante no válido.');
    const t = `tenants/${await labAdminTenant(ctx, caller)}`;
    const donor = ctx.admin.doc(`${t}/${p.donors}/${p.donorId}`);
    const mark = Timestamp.fromMillis(Date.now());
    const marked = await ctx.admin.runTransaction(async (tx: Transaction): Promise<boolean> => {
      if (!(await tx.get(donor)).exists) return false;
      tx.update(donor, { [BANK_DONOR_DELETING]: mark });
      return true;
    });
    // Already gone: the deletion the caller asked for holds.
    if (!marked) return {};
    const named = await ctx.admin.collection(`${t}/${stock}`).where('donorId', '==', p.donorId).limit(1).get();
    const outcome = await ctx.admin.runTransaction(async (tx: Transaction): Promise<'deleted' | 'refused' | 'gone'> => {
      const now = await tx.get(donor);
      if (!now.exists) return 'gone';
      const held = now.get(BANK_DONOR_DELETING) as { toMillis?: () => number } | undefined;
      const ours = typeof held?.toMillis === 'function' && held.toMillis() === mark.toMillis();
      if (named.empty && ours && Date.now() - mark.toMillis() < DELETING_MARK_MS) {
        tx.delete(donor);
        return 'deleted';
      }
      // Another call's mark is that call's to lift.
      if (ours) tx.update(donor, { [BANK_DONOR_DELETING]: FieldValue.delete() });
      return 'refused';
    });
    if (outcome === 'refused') throw new HttpsError('failed-precondition', BANK_DONOR_IN_USE);
    return {};
  },
});

// The deletion of a milk, tissue or sperm bank donor, the administrator's alone: refused while a stock record of the
// bank names the donor, whose screening those records keep for the look-back. A rule cannot ask whether such a record
// exists, so the server deletes in two steps: it first marks the donor (the stock rules then refuse any new record
// naming it, and a record decided before the mark is stored before it), looks for stock, and deletes or lifts the mark.
import { FieldValue, type Transaction } from '@halvora/client';
import { appKeyOfVertical, BANK_DONOR_DELETING, BANK_DONOR_IN_USE, BANK_DONOR_STOCK, laboratorioCallables } from '@halvora/domain';
import { profileOf } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload } from '../../../functions/validate.js';
import type { Caller } from '../../../rules/engine.js';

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
    const marked = await ctx.admin.runTransaction(async (tx: Transaction): Promise<boolean> => {
      if (!(await tx.get(donor)).exists) return false;
      tx.update(donor, { [BANK_DONOR_DELETING]: FieldValue.serverTimestamp() });
      return true;
    });
    // Already gone: the deletion the caller asked for holds.
    if (!marked) return {};
    const named = await ctx.admin.collection(`${t}/${stock}`).where('donorId', '==', p.donorId).limit(1).get();
    if (!named.empty) {
      await donor.update({ [BANK_DONOR_DELETING]: FieldValue.delete() });
      throw new HttpsError('failed-precondition', BANK_DONOR_IN_USE);
    }
    await donor.delete();
    return {};
  },
});

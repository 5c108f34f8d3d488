// Loading the base catalog into a laboratory's exam catalog: any member of the laboratory's staff may do it, and it is
// idempotent by code. The server adds, in one commit, every base exam whose code no stored exam holds (compared
// exactly), and answers how many it added. Two desks loading at once add each exam once: both pass through one guard
// document, so the second one runs again after the first has committed and finds every code taken.
import { FieldValue, type Transaction } from '@halvora/client';
import { appKeyOfVertical, examItemToMap, labBaseCatalog, laboratorioCallables } from '@halvora/domain';
import { profileOf } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import type { Caller } from '../../../rules/engine.js';
import { LAB_FLAVOR } from '../rules.js';

export const LAB_STAFF_ONLY = 'El catálogo base lo carga el personal del laboratorio.';
/** The document every loading passes through: settings/lab_catalog_seed of the tenant. */
export const SEED_GUARD = 'settings/lab_catalog_seed';

/** The caller's laboratory, from the server's own user record: a staff role of a tenant of the lab flavor. */
async function labStaffTenant(ctx: ServerContext, caller: Caller): Promise<string> {
  const prof = caller.uid && !caller.anonymous ? await profileOf(ctx, caller.uid) : null;
  if (!prof || !prof.tenantId || !LAB_FLAVOR.staffRoles.includes(prof.role)) throw new HttpsError('permission-denied', LAB_STAFF_ONLY);
  const vertical = (await ctx.admin.doc(`tenants/${prof.tenantId}`).get()).get('vertical');
  if (appKeyOfVertical(vertical) !== 'lab') throw new HttpsError('permission-denied', LAB_STAFF_ONLY);
  return prof.tenantId;
}

/** labSeedBaseCatalog {}: answers {added}, the number of base exams added. */
export const labSeedBaseCatalog = defineFunction(laboratorioCallables.labSeedBaseCatalog, {
  access: 'account',
  async handler(_data, { ctx, caller }): Promise<{ added: number }> {
    const t = `tenants/${await labStaffTenant(ctx, caller)}`;
    const guard = ctx.admin.doc(`${t}/${SEED_GUARD}`);
    const catalog = ctx.admin.collection(`${t}/lab_exam_catalog`);
    const added = await ctx.admin.runTransaction(async (tx: Transaction): Promise<number> => {
      // The guard first: a loading that commits after this read makes this attempt run again, and the codes read
      // below are then the ones it committed.
      await tx.get(guard);
      const codes = new Set((await catalog.get()).docs.map((d) => (typeof d.get('code') === 'string' ? (d.get('code') as string) : '')));
      const missing = labBaseCatalog().filter((e) => !codes.has(e.code));
      if (missing.length === 0) return 0;
      for (const exam of missing) tx.set(catalog.doc(), examItemToMap(exam));
      tx.set(guard, { at: FieldValue.serverTimestamp(), added: missing.length });
      return missing.length;
    });
    return { added };
  },
});

// The validation of lab orders, one signed after review or many at once ("Validación asistida"), each in a transaction
// of its own. The notes are in this area's README.md.
import { FieldValue, type Transaction } from '@halvora/client';
import {
  appKeyOfVertical,
  canValidateLabOrder,
  examLimit,
  isLabValidatorRole,
  labOrderCode,
  laboratorioCallables,
  labResultFlag,
  resultHasValue,
} from '@halvora/domain';
import { profileOf } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { bool, payload } from '../../../functions/validate.js';
import type { Caller } from '../../../rules/engine.js';
import { textOf } from '../../../rules/values.js';
import { everyLineHasValue } from '../rules.js';

/**
 * Counted on the list as sent, before duplicates are dropped, so 51 copies of one id are refused
 * too.
 */
export const LAB_VALIDATE_MAX = 50;
export const VALIDATORS_ONLY = 'La validación la hace el bioquímico o el administrador.';
/**
 * Ids go straight into document paths; with no slash allowed, an id stays one segment of its
 * collection.
 */
const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** The audit actions of a signed and of an assisted validation. */
export const LAB_AUDIT_SIGNED = 'Validación y firma';
export const LAB_AUDIT_ASSISTED = 'Validación asistida (todo normal)';

type Data = Record<string, unknown>;
/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Data => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The caller as a validator of a laboratory, from the server's own user record. */
async function validatorCaller(ctx: ServerContext, caller: Caller): Promise<{ tenantId: string; email: string }> {
  // A caller without a uid, or an anonymous one, costs no profile read and ends in the same
  // refusal as a wrong role.
  const prof = caller.uid && !caller.anonymous ? await profileOf(ctx, caller.uid) : null;
  if (!prof || !prof.tenantId || !isLabValidatorRole(prof.role)) throw new HttpsError('permission-denied', VALIDATORS_ONLY);
  const vertical = (await ctx.admin.doc(`tenants/${prof.tenantId}`).get()).get('vertical');
  if (appKeyOfVertical(vertical) !== 'lab') throw new HttpsError('permission-denied', VALIDATORS_ONLY);
  // This address signs both the order and its audit entry; the profile's is used only when the
  // caller carries none.
  return { tenantId: prof.tenantId, email: (caller.email ?? prof.email).trim() };
}

/**
 * The lines with every flag worked out again from the value and the catalog's parameter, or null when some line,
 * result, exam or parameter is missing or some flag is not "N".
 */
export function allNormalAgain(lines: unknown, catalog: ReadonlyMap<string, Data | null>): Data[] | null {
  // An empty list would pass the loops below without one check, so it counts as not normal.
  if (!Array.isArray(lines) || lines.length === 0) return null;
  const out: Data[] = [];
  for (const line of lines) {
    if (!isMap(line) || !Array.isArray(line.results) || line.results.length === 0) return null;
    // An exam that is absent or null in the map leaves no parameters, so the line's first result
    // fails the lookup below and the whole order is turned down.
    const exam = catalog.get(textOf(line.examId));
    const params = exam && Array.isArray(exam.params) ? exam.params.filter(isMap) : [];
    const results: Data[] = [];
    for (const r of line.results) {
      if (!isMap(r) || !resultHasValue({ value: textOf(r.value) })) return null;
      const param = params.find((p) => textOf(p.name) === textOf(r.param));
      if (!param) return null;
      // The flag stored with the result is never consulted, so one that went stale after a catalog
      // change cannot pass the order.
      const flag = labResultFlag(textOf(r.value), {
        refLow: examLimit(param.refLow),
        refHigh: examLimit(param.refHigh),
        critLow: examLimit(param.critLow),
        critHigh: examLimit(param.critHigh),
      });
      if (flag !== 'N') return null;
      // Lines and results are copied rather than changed in place; the spread comes first so that
      // the new flag replaces the stored one.
      results.push({ ...r, flag });
    }
    out.push({ ...line, results });
  }
  return out;
}

/** labValidateOrders {orderIds (1 to 50), assisted}: answers {validated}, how many orders it validated. */
export const labValidateOrders = defineFunction(laboratorioCallables.labValidateOrders, {
  access: 'account',
  async handler(data, { ctx, caller }): Promise<{ validated: number }> {
    const p = payload(data);
    const ids = p.orderIds;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > LAB_VALIDATE_MAX) {
      throw new HttpsError('invalid-argument', `Indica de 1 a ${LAB_VALIDATE_MAX} órdenes.`);
    }
    // One malformed id refuses the whole call before any order is touched.
    if (!ids.every((id) => typeof id === 'string' && DOC_ID.test(id))) throw new HttpsError('invalid-argument', 'Orden no válida.');
    const assisted = bool(p, 'assisted');
    const me = await validatorCaller(ctx, caller);
    const t = `tenants/${me.tenantId}`;
    let validated = 0;
    // Orders go one after another, each id once: [a, a, b] runs two transactions. Those already
    // committed stay validated if a later one throws.
    for (const id of new Set(ids as string[])) {
      const ref = ctx.admin.doc(`${t}/lab_orders/${id}`);
      const done = await ctx.admin.runTransaction(async (tx: Transaction): Promise<boolean> => {
        const snap = await tx.get(ref);
        const order = snap.data();
        // Checked on the order as read in this transaction, not as the caller last saw it. An
        // order that fails is skipped without an error and just not counted.
        if (!order || !canValidateLabOrder(textOf(order.status)) || !everyLineHasValue(order.lines)) return false;
        const change: Data = { status: 'validada', validatedBy: me.email, validatedAt: FieldValue.serverTimestamp() };
        if (assisted) {
          const lines = Array.isArray(order.lines) ? order.lines : [];
          const catalog = new Map<string, Data | null>();
          for (const l of lines) {
            const examId = isMap(l) ? textOf(l.examId) : '';
            // Exams A, B, A cost two reads. An empty or malformed id is never read and stays out
            // of the map, which makes allNormalAgain answer null.
            if (examId === '' || !DOC_ID.test(examId) || catalog.has(examId)) continue;
            catalog.set(examId, (await tx.get(ctx.admin.doc(`${t}/lab_exam_catalog/${examId}`))).data() ?? null);
          }
          const again = allNormalAgain(order.lines, catalog);
          if (!again) return false;
          // Only the assisted path rewrites the lines; a signed validation leaves them as stored.
          change.lines = again;
        }
        const number = typeof order.number === 'number' ? order.number : 0;
        tx.update(ref, change);
        // Written in the order's own transaction, so a validated order and its audit entry are
        // stored together or not at all.
        tx.set(ctx.admin.collection(`${t}/lab_audit`).doc(), {
          at: FieldValue.serverTimestamp(),
          area: 'ordenes',
          action: assisted ? LAB_AUDIT_ASSISTED : LAB_AUDIT_SIGNED,
          subject: labOrderCode(number),
          detail: textOf(order.patientName).slice(0, 300),
          by: me.email,
        });
        return true;
      });
      // Counted outside the transaction, whose body may run again, so a repeated attempt adds one
      // at most.
      if (done) validated++;
    }
    return { validated };
  },
});

// The doctors' practice's prescriptions are signed: a new one names the caller as its doctor and carries the name the
// caller prints under (the account's display name, or one of its own addresses), and no edit changes either, so the
// printed prescriber is always who wrote the prescription, never whoever prints it.
import { isMap } from '@halvora/docdb';
import type { WriteContext } from '../../rules/engine.js';
import { isOwnEmail } from '../../rules/helpers.js';
import { sameJson } from '../../rules/values.js';
import type { ClinicCondition } from './clinic.js';

const PRESCRIPTIONS = 'tenants/{tenantId}/doc_prescriptions/{id}';

/** A name the caller may sign with: its record's display name, or one of its own addresses. */
async function isOwnName(ctx: WriteContext, name: unknown): Promise<boolean> {
  if (typeof name !== 'string' || name.trim() === '' || name.length > 200) return false;
  const p = await ctx.profile();
  const display = p && typeof p.data.displayName === 'string' ? p.data.displayName.trim() : '';
  return (display !== '' && name.trim() === display) || isOwnEmail(ctx, name);
}

/** A new prescription is the caller's: its doctor is the caller and its prescriber one of the caller's names. */
export const prescriptionSignedByCaller = async (ctx: WriteContext): Promise<boolean> =>
  isMap(ctx.after) && ctx.after.doctorId === ctx.caller.uid && isOwnName(ctx, ctx.after.prescriberName);

/** An edit keeps who signed the prescription. */
export const prescriptionSignatureKept = async (ctx: WriteContext): Promise<boolean> =>
  sameJson(ctx.before?.doctorId, ctx.after?.doctorId) && sameJson(ctx.before?.prescriberName, ctx.after?.prescriberName);

export const clinicalConditions: readonly ClinicCondition[] = [
  { match: PRESCRIPTIONS, ops: ['create'], check: prescriptionSignedByCaller },
  { match: PRESCRIPTIONS, ops: ['update'], check: prescriptionSignatureKept },
];

// Rules of the shared portal cards: the clients' ratings of a business, and the client completing its own record.

import { allowedValues, isMap, type MapValue, typeOf } from '@halvora/docdb';
import { adminOf, isMemberOf, signedIn, staffOf } from '../../rules/base.js';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { onlyChanges } from '../../rules/helpers.js';
import { sameJson, text } from '../../rules/values.js';

/** The ratings collection of each vertical. */
export const SURVEY_COLLECTIONS = [
  'br_surveys',
  'cob_surveys',
  'dental_surveys',
  'doc_surveys',
  'eco_surveys',
  'farm_surveys',
  'gym_surveys',
  'lab_surveys',
  'mkt_surveys',
  'spa_surveys',
  'surveys',
  'tech_surveys',
  'trans_surveys',
  'veh_surveys',
] as const;

/** The client records of each vertical, with the field that links a record to the client's account. */
export const CLIENT_RECORDS: readonly { collection: string; uidField: string }[] = [
  { collection: 'br_customers', uidField: 'customerUid' },
  { collection: 'cob_clients', uidField: 'clientUid' },
  { collection: 'doc_patients', uidField: 'patientUid' },
  { collection: 'eco_customers', uidField: 'customerUid' },
  { collection: 'farm_customers', uidField: 'customerUid' },
  { collection: 'lab_patients', uidField: 'patientUid' },
  { collection: 'mkt_customers', uidField: 'customerUid' },
  { collection: 'dental_patients', uidField: 'patientUid' },
  { collection: 'tech_customers', uidField: 'customerUid' },
  { collection: 'trans_passengers', uidField: 'customerUid' },
  { collection: 'veh_customers', uidField: 'customerUid' },
  { collection: 'owners', uidField: 'ownerUid' },
  { collection: 'members', uidField: 'memberUid' },
];

/** Maximum text lengths of a rating. */
export const SURVEY_LIMITS = { name: 120, comment: 2000 } as const;
/** The fields a client completes in its own record, with their maximum lengths. */
export const SELF_DATA_LIMITS = { name: 80, phone: 20, cedula: 15, address: 160 } as const;

/** A new rating: by a member of the tenant, signed by the caller, with exactly the rating's fields. */
async function validSurvey(ctx: WriteContext): Promise<boolean> {
  const d = ctx.after;
  if (!isMap(d) || !signedIn(ctx)) return false;
  const keys = Object.keys(d);
  const allowed = ['contactName', 'patientName', 'rating', 'comment', 'date', 'authorUid'];
  if (keys.length !== allowed.length || !keys.every((k) => allowed.includes(k))) return false;
  if (d.authorUid !== ctx.caller.uid) return false;
  if (!text(d.contactName, SURVEY_LIMITS.name) || !text(d.patientName, SURVEY_LIMITS.name)) return false;
  if (!text(d.comment, SURVEY_LIMITS.comment)) return false;
  if (typeOf(d.rating) !== 'integer' || (d.rating as number) < 1 || (d.rating as number) > 5) return false;
  if (typeOf(d.date) !== 'timestamp') return false;
  return isMemberOf(ctx, ctx.params.tenantId);
}

/** The client linked to a record changes only its own data, and may only clear the "incomplete" mark. */
function selfDataEdit(uidField: string) {
  return async (ctx: WriteContext): Promise<boolean> => {
    const { before, after } = ctx;
    if (!signedIn(ctx) || !isMap(before) || !isMap(after)) return false;
    if (before[uidField] !== ctx.caller.uid) return false;
    if (!onlyChanges(before, after, [...Object.keys(SELF_DATA_LIMITS), 'incompleteProfile'])) return false;
    for (const [field, max] of Object.entries(SELF_DATA_LIMITS)) {
      if (!sameJson(before[field], after[field]) && !text(after[field], max)) return false;
    }
    if (!sameJson(before.incompleteProfile, after.incompleteProfile) && after.incompleteProfile !== false) return false;
    return isMemberOf(ctx, ctx.params.tenantId);
  };
}

function ownRecord(uidField: string) {
  return async (ctx: RuleContext & { doc: MapValue | null }): Promise<boolean> =>
    signedIn(ctx) && isMap(ctx.doc) && ctx.doc[uidField] === ctx.caller.uid && isMemberOf(ctx, ctx.params.tenantId);
}

/** The ratings collections whose administrator may delete a rating. */
const RATINGS_REMOVED_BY_ADMIN: ReadonlySet<string> = new Set(['dental_surveys']);

export const kitRules: Rule[] = [
  ...SURVEY_COLLECTIONS.map(
    (collection): Rule => ({
      // Ratings are added, never changed: the business reads them, the client only writes new ones.
      match: `tenants/{tenantId}/${collection}/{id}`,
      read: staffOf,
      list: staffOf,
      create: validSurvey,
      // The dental clinic's list of ratings lets its administrator remove one.
      ...(RATINGS_REMOVED_BY_ADMIN.has(collection) ? { delete: adminOf } : {}),
    }),
  ),
  ...CLIENT_RECORDS.map(
    ({ collection, uidField }): Rule => ({
      // The staff keep the access they have to every other collection of the tenant; the linked client
      // reads its own record (a query must say so) and completes its own data.
      match: `tenants/{tenantId}/${collection}/{id}`,
      read: async (ctx) => (await staffOf(ctx)) || ownRecord(uidField)(ctx),
      list: async (ctx) => {
        if (await staffOf(ctx)) return true;
        const uid = allowedValues(ctx.query, uidField);
        return signedIn(ctx) && uid?.length === 1 && uid[0] === ctx.caller.uid && isMemberOf(ctx, ctx.params.tenantId);
      },
      create: staffOf,
      update: async (ctx) => (await staffOf(ctx)) || selfDataEdit(uidField)(ctx),
      delete: staffOf,
    }),
  ),
];

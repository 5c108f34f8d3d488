// Rules of the shared portal cards: the clients' ratings of a business, and the client completing its own record, as
// factories each vertical applies to its own collections (`surveyRule`, `clientRecordRule`).

import { allowedValues, isMap, type MapValue, typeOf } from '@halvora/docdb';
import { adminOf, isMemberOf, signedIn, staffOf } from '../../rules/base.js';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { onlyChanges } from '../../rules/helpers.js';
import { sameJson, text } from '../../rules/values.js';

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

/** What a rule made by this kit's factories keeps: a ratings collection, or a client record with its account field. */
export type KitRecord = { kind: 'survey'; collection: string } | { kind: 'client'; collection: string; uidField: string };
const made = new WeakMap<Rule, KitRecord>();
const kept = (rule: Rule, record: KitRecord): Rule => {
  made.set(rule, record);
  return rule;
};

/**
 * The rule of a ratings collection. Ratings are added, never changed: the business reads them, the client only writes
 * new ones; where `removedByAdmin`, the administrator may delete one (the dental clinic's list of ratings).
 */
export function surveyRule(collection: string, { removedByAdmin = false }: { removedByAdmin?: boolean } = {}): Rule {
  return kept(
    {
      match: `tenants/{tenantId}/${collection}/{id}`,
      read: staffOf,
      list: staffOf,
      create: validSurvey,
      ...(removedByAdmin ? { delete: adminOf } : {}),
    },
    { kind: 'survey', collection },
  );
}

/**
 * The rule of a collection of client records, each linked to the client's account by `uidField`. The staff keep the
 * access they have to every other collection of the tenant; the linked client reads its own record (a query must say
 * so) and completes its own data.
 */
export function clientRecordRule(collection: string, uidField: string): Rule {
  return kept(
    {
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
    },
    { kind: 'client', collection, uidField },
  );
}

/** What the kit's factories made of these rules: their ratings collections and client records, in the rules' order. */
export function kitRecordsOf(rules: readonly Rule[]): KitRecord[] {
  return rules.flatMap((r) => {
    const record = made.get(r);
    return record ? [record] : [];
  });
}

/**
 * The records the kit keeps itself: those no vertical's prefix names (the vet clinic's pet owners, the gym's and the
 * spa's members, the unprefixed ratings).
 */
export const kitRules: Rule[] = [surveyRule('surveys'), clientRecordRule('owners', 'ownerUid'), clientRecordRule('members', 'memberUid')];

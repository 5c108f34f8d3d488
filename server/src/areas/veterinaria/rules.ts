// The veterinary clinic's rules and `refineVetRules`, which makes the whole set hold together once every area's rules
// are in. The notes are in this area's README.md.
import type { Rule, WriteContext } from '../../rules/engine.js';
import { idLike, same } from '../../rules/values.js';
import { CLIENT_FCM_TOKENS } from '../core/public.js';
import { VET_INVOICES } from '../docs/public.js';
import { vetRoleFits } from './rules-access.js';
import { vetLoyaltyLogRule, vetMoneyRules } from './rules-money.js';
import { vetPublicRules, vetSettingsWriteHolds } from './rules-public.js';
import { vetRecordRules } from './rules-records.js';

export const vetRules: Rule[] = [...vetRecordRules, ...vetMoneyRules, ...vetPublicRules];

const at = (collection: string) => `tenants/{tenantId}/${collection}/{id}`;
const SETTINGS = 'tenants/{tenantId}/settings/{doc}';

/** Every collection of a clinic under tenants/{tenantId}/ (the settings documents aside). */
export const VET_COLLECTIONS = [
  'owners',
  'patients',
  'appointments',
  'medical_records',
  'weights',
  'vaccines',
  'dewormings',
  'inventory',
  'kardex_movements',
  'support_chats',
  'hospitalizations',
  'surgeries',
  'groomings',
  'boardings',
  'lab_tests',
  'imaging',
  'prescriptions',
  'staff',
  'finance',
  'sales',
  VET_INVOICES,
  'vet_estimates',
  'vet_wellness_plans',
  'vet_wellness_subs',
  'vet_loyalty_log',
  'vet_booking_requests',
  'vet_reminders',
  'vet_pos',
  'surveys',
  CLIENT_FCM_TOKENS,
] as const;

/** The patterns whose writes only the clinic's own rules decide. */
const DECIDED_HERE: ReadonlySet<string> = new Set(vetRules.filter((r) => r.match !== SETTINGS).map((r) => r.match));

type Op = 'read' | 'list' | 'create' | 'update' | 'delete';
const ALL: readonly Op[] = ['read', 'list', 'create', 'update', 'delete'];
type Check = (ctx: never) => boolean | Promise<boolean>;

/** The rule with `extra` checked before its own check, for each of `ops` the rule allows. */
function withCondition(rule: Rule, ops: readonly Op[], extra: Check): Rule {
  const out: Record<string, unknown> = { ...rule };
  for (const op of ops) {
    const own = rule[op] as Check | undefined;
    if (own) out[op] = async (ctx: never) => (await extra(ctx)) && (await own(ctx));
  }
  return out as unknown as Rule;
}

function without(rule: Rule, ops: readonly Op[]): Rule {
  const out: Record<string, unknown> = { ...rule };
  for (const op of ops) delete out[op];
  return out as unknown as Rule;
}

/** An owner's account link: unchanged, emptied, or an account of this tenant with the client's role. */
async function ownerLinkHolds(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || same(ctx.before?.ownerUid, a.ownerUid)) return true;
  const uid = a.ownerUid;
  if (uid === undefined || uid === '') return true;
  if (!idLike(uid)) return false;
  const user = await ctx.get(`users/${uid}`);
  return user !== null && user.role === 'cliente' && user.tenantId === ctx.params.tenantId;
}

const VET_NAMES: ReadonlySet<string> = new Set(VET_COLLECTIONS);

/** The collection a rule's pattern names under a tenant, if any. */
const collectionOf = (match: string): string | null => {
  const s = match.split('/');
  return s.length >= 4 && s[0] === 'tenants' && s[1] === '{tenantId}' ? s[2] : null;
};

export function refineVetRules(rules: readonly Rule[]): Rule[] {
  return [...rules, vetLoyaltyLogRule].map((r): Rule => {
    const mine = vetRules.includes(r) || r === vetLoyaltyLogRule;
    let out = r;
    if (!mine && DECIDED_HERE.has(r.match)) out = without(out, ['create', 'update', 'delete']);
    if (!mine && r.match === at('vet_loyalty_log')) out = without(out, ['read', 'list']);
    if (r.match === at('owners')) out = withCondition(out, ['create', 'update'], ownerLinkHolds);
    if (r.match === SETTINGS) {
      out = withCondition(out, ['create', 'update'], vetSettingsWriteHolds);
      // The public face is anyone's to read; every other settings document only the clinic's roles'.
      out = withCondition(out, ALL, async (ctx: WriteContext) => ctx.params.doc === 'public' || vetRoleFits(ctx));
    }
    const c = collectionOf(r.match);
    if (c !== null && VET_NAMES.has(c)) out = withCondition(out, ALL, vetRoleFits);
    return out;
  });
}

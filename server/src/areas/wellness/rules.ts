// The gym's and the spa's rules and `refineWellnessRules`, which makes the set of both hold together. The notes are in
// this area's README.md.
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { GYM_INVOICES, SPA_INVOICES } from '../docs/public.js';
import { GYM_KARDEX_MOVEMENTS, SPA_KARDEX_MOVEMENTS } from '../kardex/public.js';
import { GYM_SURVEYS, MEMBERS, SPA_SURVEYS } from '../kit/public.js';
import {
  COMMERCE_ROLES,
  collectionOfPath,
  commerceStaff,
  ownVerticalPath,
  verticalOf,
  WELLNESS_CLIENT_ROLES,
  WELLNESS_STAFF_ROLES,
  wellnessAdmin,
  wellnessClient,
  wellnessRole,
} from './rules-access.js';
import { balanceNotNegative, stockNotNegative, wellnessCommerceRules, wellnessSaleHolds } from './rules-commerce.js';
import { wellnessDeskRules } from './rules-desk.js';
import { MEMBER_LINKS, memberLinkHolds, wellnessMemberRules } from './rules-members.js';
import { wellnessTrainingRules } from './rules-training.js';

/** Every collection of the gym and the spa under tenants/{tenantId}/ (the settings documents aside). */
export const WELLNESS_COLLECTIONS = [
  MEMBERS,
  MEMBER_LINKS,
  'memberships',
  'freezes',
  'classes',
  'checkins',
  'plans',
  'trainers',
  'routines',
  'assessments',
  'gym_appointments',
  'spa_appointments',
  'gym_trainers_public',
  'spa_trainers_public',
  'gym_orders',
  'spa_orders',
  'gym_shop',
  'spa_shop',
  'gym_sales',
  'spa_sales',
  'gym_inventory',
  'spa_inventory',
  GYM_KARDEX_MOVEMENTS,
  SPA_KARDEX_MOVEMENTS,
  GYM_INVOICES,
  SPA_INVOICES,
  'gym_finance',
  'spa_finance',
  'gym_staff',
  'spa_staff',
  GYM_SURVEYS,
  SPA_SURVEYS,
  'gym_records',
  'gym_workout_logs',
  'gym_nutrition',
  'spa_cabins',
  'spa_progress_photos',
  'spa_treatment_records',
] as const;

/** The collections whose staff side only the commerce roles reach (the finance register: to read it). */
const COMMERCE_COLLECTIONS: ReadonlySet<string> = new Set(
  ['inventory', 'kardex_movements', 'sales', 'invoices', 'orders', 'finance'].flatMap((c) => [`gym_${c}`, `spa_${c}`]),
);

export const wellnessRules: Rule[] = [
  ...wellnessMemberRules,
  ...wellnessDeskRules,
  ...wellnessCommerceRules,
  ...wellnessTrainingRules,
  {
    // The clients read the display settings and the vertical's company record; the rest of settings is the core's.
    match: 'tenants/{tenantId}/settings/{doc}',
    read: async (ctx) => (ctx.params.doc === 'display' || ctx.params.doc === (await verticalOf(ctx))) && wellnessClient(ctx),
  },
];

const SETTINGS = 'tenants/{tenantId}/settings/{doc}';
const NAMES: ReadonlySet<string> = new Set(WELLNESS_COLLECTIONS);
/** The patterns whose writes only these rules decide. */
const DECIDED_HERE: ReadonlySet<string> = new Set(wellnessRules.filter((r) => r.match !== SETTINGS).map((r) => r.match));

type Op = 'read' | 'list' | 'create' | 'update' | 'delete';
const ALL: readonly Op[] = ['read', 'list', 'create', 'update', 'delete'];
const WRITES: readonly Op[] = ['create', 'update', 'delete'];
type Check = (ctx: never) => boolean | Promise<boolean>;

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

/** The collection a rule's pattern names under a tenant, if any. */
const collectionOf = (match: string): string | null => {
  const s = match.split('/');
  return s.length >= 4 && s[0] === 'tenants' && s[1] === '{tenantId}' ? s[2] : null;
};

/** What the spa's therapists read of the commerce records: the stock and the sales their dashboard sums. */
const SPA_THERAPIST_READS: ReadonlySet<string> = new Set(['spa_inventory', 'spa_sales']);

/**
 * The caller belongs to the path's gym or spa with one of its roles, the collection is of that vertical, and a staff
 * role is one the collection admits (its clients' access is each rule's own); `reading`: a read or a list.
 */
async function roleFits(ctx: RuleContext, reading: boolean): Promise<boolean> {
  const r = await wellnessRole(ctx);
  if (!r || !(await ownVerticalPath(ctx))) return false;
  if (WELLNESS_CLIENT_ROLES.includes(r.role)) return true;
  if (!WELLNESS_STAFF_ROLES[r.vertical].includes(r.role)) return false;
  const c = collectionOfPath(ctx.path);
  if (reading && r.role === 'terapeuta' && SPA_THERAPIST_READS.has(c)) return true;
  if (COMMERCE_COLLECTIONS.has(c)) return COMMERCE_ROLES.includes(r.role);
  return true;
}

/** On a gym or a spa, the settings are reached by its own roles only (the public face by anybody). */
async function settingsRoleFits(ctx: RuleContext): Promise<boolean> {
  if (ctx.params.doc === 'public' || (await verticalOf(ctx)) === null) return true;
  return (await wellnessRole(ctx)) !== null;
}

/**
 * On a gym or a spa, the vertical's company record and the display settings are written by the administrator, the
 * counters by the staff who issue invoices.
 */
async function settingsWriteFits(ctx: WriteContext): Promise<boolean> {
  const v = await verticalOf(ctx);
  if (v === null) return true;
  const doc = ctx.params.doc;
  if (doc === 'gym' || doc === 'spa' || doc === 'display') return wellnessAdmin(ctx);
  // The invoice counter moves with the invoices, which the trainers and therapists do not reach.
  if (doc === 'counters') return commerceStaff(ctx);
  return true;
}

/** A check that holds on the gym's and the spa's tenants only; another vertical's use of these names keeps its own rules. */
const onWellness =
  (check: Check) =>
  async (ctx: never): Promise<boolean> =>
    (await verticalOf(ctx as RuleContext)) === null || check(ctx);

export function refineWellnessRules(rules: readonly Rule[]): Rule[] {
  return rules.map((r): Rule => {
    const mine = wellnessRules.includes(r);
    let out = r;
    if (r.match === SETTINGS) {
      out = withCondition(out, WRITES, settingsWriteFits);
      return withCondition(out, ALL, settingsRoleFits);
    }
    const c = collectionOf(r.match);
    if (c === null || !NAMES.has(c)) return out;
    if (!mine && DECIDED_HERE.has(r.match)) out = without(out, WRITES);
    if (c === MEMBERS) out = withCondition(out, ['create', 'update'], onWellness(memberLinkHolds));
    if (c === 'gym_sales' || c === 'spa_sales') out = withCondition(out, ['create'], onWellness(wellnessSaleHolds));
    if (c === 'gym_inventory' || c === 'spa_inventory') out = withCondition(out, ['create', 'update'], onWellness(stockNotNegative));
    if (c === GYM_KARDEX_MOVEMENTS || c === SPA_KARDEX_MOVEMENTS) out = withCondition(out, ['create'], onWellness(balanceNotNegative));
    out = withCondition(
      out,
      WRITES,
      onWellness((ctx: RuleContext) => roleFits(ctx, false)),
    );
    return withCondition(
      out,
      ['read', 'list'],
      onWellness((ctx: RuleContext) => roleFits(ctx, true)),
    );
  });
}

// The gym's and the spa's rules and `wellnessRefinements`, which make the set of both hold together. The notes are in
// this area's README.md.
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import {
  ALL_OPS,
  type Check,
  collectionOf,
  READ_OPS,
  type Refinement,
  SAVE_OPS,
  SETTINGS,
  WRITE_OPS,
  writtenHereAlone,
} from '../../rules/refine.js';
import { GYM_KARDEX_MOVEMENTS, SPA_KARDEX_MOVEMENTS } from '../kardex/public.js';
import { MEMBERS } from '../kit/public.js';
import { GYM_INVOICES, GYM_SURVEYS, SPA_INVOICES, SPA_SURVEYS } from './collections.js';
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

const NAMES: ReadonlySet<string> = new Set(WELLNESS_COLLECTIONS);
/** The patterns whose writes only these rules decide. */
const DECIDED_HERE: ReadonlySet<string> = new Set(wellnessRules.filter((r) => r.match !== SETTINGS).map((r) => r.match));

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

/** A pattern of one of the gym's and the spa's collections. */
const wellnessPattern = (m: string): boolean => NAMES.has(collectionOf(m) ?? '');
const ofCollections =
  (...collections: string[]) =>
  (m: string): boolean =>
    collections.includes(collectionOf(m) ?? '');

/** The gym's and the spa's conditions on every rule, theirs and other areas', that reaches their documents. */
export const wellnessRefinements: readonly Refinement[] = [
  { match: SETTINGS, ops: WRITE_OPS, check: settingsWriteFits },
  { match: SETTINGS, ops: ALL_OPS, check: settingsRoleFits },
  writtenHereAlone((m) => wellnessPattern(m) && DECIDED_HERE.has(m), wellnessRules),
  { match: ofCollections(MEMBERS), ops: SAVE_OPS, check: onWellness(memberLinkHolds) },
  { match: ofCollections('gym_sales', 'spa_sales'), ops: ['create'], check: onWellness(wellnessSaleHolds) },
  { match: ofCollections('gym_inventory', 'spa_inventory'), ops: SAVE_OPS, check: onWellness(stockNotNegative) },
  { match: ofCollections(GYM_KARDEX_MOVEMENTS, SPA_KARDEX_MOVEMENTS), ops: ['create'], check: onWellness(balanceNotNegative) },
  { match: wellnessPattern, ops: WRITE_OPS, check: onWellness((ctx: RuleContext) => roleFits(ctx, false)) },
  { match: wellnessPattern, ops: READ_OPS, check: onWellness((ctx: RuleContext) => roleFits(ctx, true)) },
];

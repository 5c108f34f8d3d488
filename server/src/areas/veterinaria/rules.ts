// The veterinary clinic's rules and `vetRefinements`, which make the whole set hold together with every area's rules.
// The notes are in this area's README.md.
import type { Rule, WriteContext } from '../../rules/engine.js';
import { ALL_OPS, at, collectionOf, READ_OPS, type Refinement, SAVE_OPS, SETTINGS, writtenHereAlone } from '../../rules/refine.js';
import { idLike, same } from '../../rules/values.js';
import { CLIENT_FCM_TOKENS } from '../core/public.js';
import { VET_INVOICES } from './collections.js';
import { vetRoleFits } from './rules-access.js';
import { vetLoyaltyLogRule, vetMoneyRules } from './rules-money.js';
import { vetPublicRules, vetSettingsWriteHolds } from './rules-public.js';
import { vetRecordRules } from './rules-records.js';

export const vetRules: Rule[] = [...vetRecordRules, ...vetMoneyRules, ...vetPublicRules];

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

/** The clinic's own rules: the others on the patterns they decide keep only their reads. */
const OWN_RULES: readonly Rule[] = [...vetRules, vetLoyaltyLogRule];

/** The clinic's conditions on every rule, its own and the other areas', that reaches its documents. */
export const vetRefinements: readonly Refinement[] = [
  writtenHereAlone((m) => DECIDED_HERE.has(m), OWN_RULES),
  // The points log is read by the clinic's own rule alone.
  { match: at('vet_loyalty_log'), ops: READ_OPS, check: false, except: OWN_RULES },
  { match: at('owners'), ops: SAVE_OPS, check: ownerLinkHolds },
  { match: SETTINGS, ops: SAVE_OPS, check: vetSettingsWriteHolds },
  // The public face is anyone's to read; every other settings document only the clinic's roles'.
  { match: SETTINGS, ops: ALL_OPS, check: async (ctx: WriteContext) => ctx.params.doc === 'public' || vetRoleFits(ctx) },
  { match: (m) => VET_NAMES.has(collectionOf(m) ?? ''), ops: ALL_OPS, check: vetRoleFits },
];

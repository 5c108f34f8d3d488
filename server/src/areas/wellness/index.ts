// The gym and the spa: the rules of their members, memberships, classes, desk, appointments, shop and training
// records; the class booking and the spa's appointment booking as callables; the copies the server keeps for the
// members (trainers' public names, the shop's prices) and the files of a deleted progress photo.
import type { AreaManifest } from '../../area.js';
import type { FunctionDef } from '../../functions/registry.js';
import { staffOnlyRule } from '../../rules/base.js';
import type { Rule } from '../../rules/engine.js';
import type { TriggerDef } from '../../triggers/index.js';
import { invoiceRule } from '../docs/public.js';
import { MEMBERS, surveyRule } from '../kit/public.js';
import { spaBookAppointment } from './appointments-booking.js';
import { wellnessStrangersKept } from './audit-roles.js';
import { gymClassBooking, spaClassBooking } from './booking.js';
import { GYM_INVOICES, GYM_SURVEYS, SPA_INVOICES, SPA_SURVEYS } from './collections.js';
import { wellnessRefinements, wellnessRules } from './rules.js';
import { spaAccountRules, spaVerifiedClientAccount } from './spa-accounts.js';
import { classCancelledTrigger } from './triggers/class-cancelled.js';
import { wellnessCopyTriggers } from './triggers/copies.js';

// Each list takes one line per piece of the area. The staff's plain access to the gym's agenda (where the catalog's
// follow-up files a visit request) stands beside the gym's own rules, refined as every other area's rule is.
const rules: Rule[] = [
  ...wellnessRules,
  ...spaAccountRules,
  staffOnlyRule('gym_appointments'),
  surveyRule(GYM_SURVEYS),
  surveyRule(SPA_SURVEYS),
  invoiceRule(GYM_INVOICES),
  invoiceRule(SPA_INVOICES),
];
const functions: FunctionDef[] = [gymClassBooking, spaClassBooking, spaBookAppointment, spaVerifiedClientAccount];
const triggers: TriggerDef[] = [classCancelledTrigger, ...wellnessCopyTriggers];

export const wellnessArea: AreaManifest = {
  name: 'wellness',
  // The members of a gym and of a spa (one collection, one vertical per tenant).
  clientRecords: {
    gym: [{ collection: MEMBERS, emailField: 'email', uidField: 'memberUid', role: 'socio', onePerAccount: true }],
    spa: [{ collection: MEMBERS, emailField: 'email', uidField: 'memberUid', role: 'cliente', onePerAccount: true }],
  },
  collections: [
    'assessments',
    'checkins',
    'classes',
    'freezes',
    'gym_appointments',
    'gym_finance',
    'gym_inventory',
    'gym_nutrition',
    'gym_orders',
    'gym_records',
    'gym_sales',
    'gym_shop',
    'gym_staff',
    'gym_trainers_public',
    'gym_workout_logs',
    'members_links',
    'memberships',
    'plans',
    'routines',
    'spa_appointments',
    'spa_cabins',
    'spa_finance',
    'spa_inventory',
    'spa_orders',
    'spa_progress_photos',
    'spa_sales',
    'spa_shop',
    'spa_staff',
    'spa_trainers_public',
    'spa_treatment_records',
    'trainers',
    GYM_INVOICES,
    GYM_SURVEYS,
    SPA_INVOICES,
    SPA_SURVEYS,
  ],
  rules,
  refinements: [...wellnessRefinements, wellnessStrangersKept],
  functions,
  triggers,
};

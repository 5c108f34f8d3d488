// The veterinary clinic: the rules of its records (owners, pets, clinical history, care, money, the public booking
// requests and the client portal's own documents), its money moves as callables, the copies of the client link kept
// on the owner's records, and the morning reminders.
import type { AreaManifest } from '../../area.js';
import type { FunctionDef } from '../../functions/registry.js';
import type { ScheduledJob } from '../../jobs/index.js';
import type { WriteLimit } from '../../limits/visitor-writes.js';
import { staffOnlyRule } from '../../rules/base.js';
import type { Rule } from '../../rules/engine.js';
import type { TriggerDef } from '../../triggers/index.js';
import { invoiceRule } from '../docs/public.js';
import { OWNERS } from '../kit/public.js';
import { VET_INVOICES } from './collections.js';
import { vetAdjustPoints } from './functions/adjust-points.js';
import { vetBookingToAppointment } from './functions/booking.js';
import { vetBookingMatch } from './functions/booking-match.js';
import { vetCheckoutBoarding } from './functions/checkout-boarding.js';
import { vetInvoiceEstimate } from './functions/invoice-estimate.js';
import { vetSellPlan } from './functions/sell-plan.js';
import { vetMorningRemindersJob } from './jobs/morning-reminders.js';
import { vetRefinements, vetRules } from './rules.js';
import { vetAccountRules } from './rules-accounts.js';
import { vetWriteLimits } from './rules-limits.js';
import { vetLoyaltyLogRule } from './rules-money.js';
import { vetOwnerLinkTriggers } from './triggers/owner-link.js';
import { vetVisitBonusTrigger } from './triggers/visit-bonus.js';

// Each list takes one line per piece of the area. The staff's plain access to the agenda (where the catalog's
// follow-up files a visit request) stands beside the clinic's own rules, refined as every other area's rule is.
const rules: Rule[] = [...vetRules, ...vetAccountRules, staffOnlyRule('appointments'), vetLoyaltyLogRule, invoiceRule(VET_INVOICES)];
const functions: FunctionDef[] = [
  vetCheckoutBoarding,
  vetInvoiceEstimate,
  vetSellPlan,
  vetAdjustPoints,
  vetBookingToAppointment,
  vetBookingMatch,
];
const triggers: TriggerDef[] = [...vetOwnerLinkTriggers, vetVisitBonusTrigger];
const jobs: ScheduledJob[] = [vetMorningRemindersJob];
const writeLimits: WriteLimit[] = [...vetWriteLimits];

export const veterinariaArea: AreaManifest = {
  name: 'veterinaria',
  // The clinic's owners; the owner's pets, open estimates and active plans follow the link (triggers).
  clientRecords: { vet: [{ collection: OWNERS, emailField: 'email', uidField: 'ownerUid', role: 'cliente' }] },
  collections: [
    'appointments',
    'boardings',
    'dewormings',
    'finance',
    'groomings',
    'hospitalizations',
    'imaging',
    'inventory',
    'lab_tests',
    'medical_records',
    'patients',
    'prescriptions',
    'sales',
    'staff',
    'support_chats',
    'surgeries',
    'vaccines',
    'vet_booking_requests',
    'vet_estimates',
    'vet_loyalty_log',
    'vet_pos',
    'vet_reminders',
    'vet_wellness_plans',
    'vet_wellness_subs',
    'weights',
    VET_INVOICES,
  ],
  rules,
  refinements: vetRefinements,
  functions,
  triggers,
  jobs,
  writeLimits,
};

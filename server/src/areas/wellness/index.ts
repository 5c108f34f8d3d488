// The gym and the spa: the rules of their members, memberships, classes, desk, appointments, shop and training
// records; the class booking and the spa's appointment booking as callables; the copies the server keeps for the
// members (trainers' public names, the shop's prices) and the files of a deleted progress photo.
import type { AreaManifest } from '../../area.js';
import type { FunctionDef } from '../../functions/registry.js';
import type { Rule } from '../../rules/engine.js';
import type { TriggerDef } from '../../triggers/index.js';
import { spaBookAppointment } from './appointments-booking.js';
import { refineWellnessStrangers } from './audit-roles.js';
import { gymClassBooking, spaClassBooking } from './booking.js';
import { refineWellnessRules, wellnessRules } from './rules.js';
import { spaAccountRules, spaVerifiedClientAccount } from './spa-accounts.js';
import { classCancelledTrigger } from './triggers/class-cancelled.js';
import { wellnessCopyTriggers } from './triggers/copies.js';

// Each list takes one line per piece of the area.
const rules: Rule[] = [...wellnessRules, ...spaAccountRules];
const functions: FunctionDef[] = [gymClassBooking, spaClassBooking, spaBookAppointment, spaVerifiedClientAccount];
const triggers: TriggerDef[] = [classCancelledTrigger, ...wellnessCopyTriggers];

export const wellnessArea: AreaManifest = {
  name: 'wellness',
  rules,
  refineRules: (all) => refineWellnessStrangers(refineWellnessRules(all)),
  functions,
  triggers,
};

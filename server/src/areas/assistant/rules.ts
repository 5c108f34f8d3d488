// Rules of the assistant's two settings documents of a tenant (settings/assistant, settings/onboarding), which only its
// administrator reads and writes. The notes are in this area's README.md.
import { isMap, type MapValue, numberOf, typeOf, type Value } from '@halvora/docdb';
import { adminOf } from '../../rules/base.js';
import type { ReadContext, Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { ALL_OPS, type Refinement, SETTINGS } from '../../rules/refine.js';
import { same, text } from '../../rules/values.js';

export const ASSISTANT_SETTINGS_DOCS: ReadonlySet<string> = new Set(['assistant', 'onboarding']);

export const ASSISTANT_LIMITS = { name: 40, welcome: 300, extraInfo: 2000, dailyMin: 20, dailyMax: 100, stepId: 40, lists: 200 } as const;
export const TONES: ReadonlySet<string> = new Set(['amable', 'formal', 'divertido']);

const L = ASSISTANT_LIMITS;

const isBool = (v: Value | undefined) => typeof v === 'boolean';

/** Every key of settings/assistant, and what it may hold. */
const ASSISTANT_KEYS: Readonly<Record<string, (v: Value) => boolean>> = {
  enabled: isBool,
  name: (v) => text(v, L.name),
  tone: (v) => typeof v === 'string' && TONES.has(v),
  welcome: (v) => text(v, L.welcome),
  extraInfo: (v) => text(v, L.extraInfo),
  allowReservations: isBool,
  // The restaurant's and the bar's assistant may take table orders.
  allowOrders: isBool,
  voice: isBool,
  dailyLimit: (v) => typeOf(v) === 'integer' && numberOf(v) >= L.dailyMin && numberOf(v) <= L.dailyMax,
  updatedAt: (v) => isNow(v),
};

/** A save of the settings page: its keys, each well-formed, stamped now; a key it does not know stays as it was. */
export function validAssistantSettings(before: MapValue | null, after: MapValue): boolean {
  if (!isNow(after.updatedAt)) return false;
  return Object.entries(after).every(([k, v]) => (Object.hasOwn(ASSISTANT_KEYS, k) ? ASSISTANT_KEYS[k](v) : same(before?.[k], v)));
}

/** `after` holds every entry of `before` (texts only), and only texts of at most `max` characters. */
function grownList(before: Value | undefined, after: Value | undefined, max: number, allowedNew?: (s: string) => boolean): boolean {
  const old = before === undefined ? [] : before;
  if (!Array.isArray(old) || !Array.isArray(after) || after.length > L.lists) return false;
  if (!after.every((x) => typeof x === 'string' && x.length >= 1 && x.length <= max)) return false;
  const had = new Set(old.filter((x): x is string => typeof x === 'string'));
  if (![...had].every((x) => (after as Value[]).includes(x))) return false;
  return allowedNew ? (after as string[]).filter((x) => !had.has(x)).every(allowedNew) : true;
}

/** A change of settings/onboarding by the administrator `uid`. */
export function validOnboardingChange(before: MapValue | null, after: MapValue, uid: string): boolean {
  const b = before ?? {};
  const keys = new Set([...Object.keys(b), ...Object.keys(after)]);
  for (const k of keys) {
    if (same(b[k], after[k])) continue;
    switch (k) {
      case 'assistantWelcomeSeen':
        // Once, and with its stamp.
        if (after[k] !== true || b[k] === true || !isNow(after.at)) return false;
        break;
      case 'at':
        if (!isNow(after.at) || after.assistantWelcomeSeen !== true || b.assistantWelcomeSeen === true) return false;
        break;
      case 'hiddenSteps':
        if (!grownList(b[k], after[k], L.stepId)) return false;
        break;
      case 'assistantGreetingOffUids':
        if (!grownList(b[k], after[k], 128, (x) => x === uid)) return false;
        break;
      default:
        return false;
    }
  }
  return true;
}

export const assistantRules: Rule[] = [
  {
    match: 'tenants/{tenantId}/settings/assistant',
    read: (ctx: ReadContext) => adminOf(ctx),
    create: async (ctx: WriteContext) => isMap(ctx.after) && validAssistantSettings(null, ctx.after) && adminOf(ctx),
    update: async (ctx: WriteContext) =>
      isMap(ctx.after) && validAssistantSettings(isMap(ctx.before) ? ctx.before : null, ctx.after) && adminOf(ctx),
  },
  {
    match: 'tenants/{tenantId}/settings/onboarding',
    read: (ctx: ReadContext) => adminOf(ctx),
    create: async (ctx: WriteContext) =>
      isMap(ctx.after) && ctx.caller.uid !== null && validOnboardingChange(null, ctx.after, ctx.caller.uid) && adminOf(ctx),
    update: async (ctx: WriteContext) =>
      isMap(ctx.before) &&
      isMap(ctx.after) &&
      ctx.caller.uid !== null &&
      validOnboardingChange(ctx.before, ctx.after, ctx.caller.uid) &&
      adminOf(ctx),
  },
];

/**
 * The general settings rule taken off settings/assistant and settings/onboarding, which the rules above decide alone
 * (any other rule allowing them would allow more).
 */
export const assistantSettingsAlone: Refinement = {
  match: SETTINGS,
  ops: ALL_OPS,
  check: (ctx: RuleContext) => !ASSISTANT_SETTINGS_DOCS.has(ctx.params.doc),
};

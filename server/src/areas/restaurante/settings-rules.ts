// What the restaurant's settings page may write, on top of the core area's settings rule. The notes are in this area's
// README.md.

import { appKeyOfVertical, demoTenantId } from '@halvora/domain';
import { signedIn } from '../../rules/base.js';
import type { ReadContext, Rule, WriteContext } from '../../rules/engine.js';
import { type Refinement, SAVE_OPS, SETTINGS } from '../../rules/refine.js';
import { changedValues, same } from '../../rules/values.js';
import { restoAdmin, restoRoleOf } from './access.js';
import { type Check, kinds as k, LIMITS } from './values.js';

/** The notification tones, in the order the settings page lists them. */
export const NOTIFICATION_TONES = ['campana', 'timbre', 'alerta', 'suave'] as const;

const imageUrl: Check = (v) => typeof v === 'string' && v.length <= LIMITS.url && (v === '' || /^https?:\/\//i.test(v));
const nullableTime: Check = (v) => v === null || k.time(v);

/** The keys of settings/restaurant the settings page writes, each of its kind. */
export const RESTAURANT_SETTINGS_KINDS: Readonly<Record<string, Check>> = {
  name: k.textUpTo(LIMITS.short),
  address: k.textUpTo(LIMITS.short),
  city: k.textUpTo(LIMITS.short),
  phone: k.textUpTo(60),
  email: k.textUpTo(LIMITS.short),
  taxRate: k.numberIn(0, 100),
  ruc: k.textUpTo(20),
  sriAuthorization: k.textUpTo(LIMITS.short),
  authorizationDate: nullableTime,
  logoUrl: imageUrl,
  backgroundImageUrl: imageUrl,
  ambiente: k.oneOf('1', '2'),
  codigoEstablecimiento: k.textUpTo(3),
  puntoEmision: k.textUpTo(3),
  usuarioSri: k.textUpTo(LIMITS.short),
  emailNotificaciones: k.textUpTo(254),
  updatedAt: k.time,
};

/** The keys of a restaurant's settings/public the settings page writes. */
export const PUBLIC_SETTINGS_KINDS: Readonly<Record<string, Check>> = {
  restaurantName: k.textUpTo(LIMITS.short),
  logoUrl: imageUrl,
  backgroundImageUrl: imageUrl,
  notificationTone: k.oneOf(...NOTIFICATION_TONES),
};

const RESTO_APPS = new Set(['zentaro', 'bar']);

function kindsHold(kinds: Readonly<Record<string, Check>>, ctx: WriteContext): boolean {
  const changed = changedValues(ctx.before, ctx.after) ?? {};
  return Object.entries(changed).every(([key, v]) => !Object.hasOwn(kinds, key) || kinds[key](v));
}

/** The settings page's conditions on a write of settings/restaurant or a restaurant's settings/public. */
async function settingsPageHolds(ctx: WriteContext): Promise<boolean> {
  const doc = ctx.params.doc;
  if (doc === 'restaurant') {
    return kindsHold(RESTAURANT_SETTINGS_KINDS, ctx) && same(ctx.before?.firmaElectronicaUrl, ctx.after?.firmaElectronicaUrl);
  }
  if (doc !== 'public' || !ctx.after) return true;
  const tenant = await ctx.get(`tenants/${ctx.params.tenantId}`);
  return !RESTO_APPS.has(appKeyOfVertical(tenant?.vertical)) || kindsHold(PUBLIC_SETTINGS_KINDS, ctx);
}

/** The settings rule with the settings page's conditions: settings/restaurant read by the administrator alone. */
export const settingsPageRefinements: readonly Refinement[] = [
  { match: SETTINGS, ops: SAVE_OPS, check: settingsPageHolds },
  { match: SETTINGS, ops: ['read'], check: async (ctx: ReadContext) => ctx.params.doc !== 'restaurant' || restoAdmin(ctx) },
];

// ---------------------------------------------------------------- the demo restaurant's root public settings

/** The restaurant flavor's demo tenant: its settings page also writes the root settings/public the demo pages show. */
export const DEMO_RESTAURANT_TENANT = demoTenantId('zentaro');

/** The keys of the root settings/public the demo restaurant's settings page writes, each of its kind. */
export const ROOT_PUBLIC_KINDS: Readonly<Record<string, Check>> = {
  restaurantName: k.textUpTo(LIMITS.short),
  tableCount: k.intIn(1, 500),
  backgroundImageUrl: imageUrl,
};

/**
 * A write of the root settings/public: by the demo restaurant's administrator alone (by the server's record of the
 * account), adding or changing only its three keys, each of its kind, and removing none.
 */
async function demoAdminWritesRootPublic(ctx: WriteContext): Promise<boolean> {
  if (ctx.params.doc !== 'public' || !ctx.after) return false;
  if ((await restoRoleOf(ctx, DEMO_RESTAURANT_TENANT)) !== 'admin') return false;
  const after = ctx.after;
  if (ctx.before && Object.keys(ctx.before).some((key) => !Object.hasOwn(after, key))) return false;
  const changed = changedValues(ctx.before, after) ?? {};
  return Object.entries(changed).every(([key, v]) => Object.hasOwn(ROOT_PUBLIC_KINDS, key) && ROOT_PUBLIC_KINDS[key](v));
}

/** The root settings/public: read by anyone signed in (its texts are the demo's public face), written as above. */
export const rootPublicSettingsRules: Rule[] = [
  {
    match: 'settings/{doc}',
    read: (ctx) => ctx.params.doc === 'public' && signedIn(ctx),
    create: demoAdminWritesRootPublic,
    update: demoAdminWritesRootPublic,
    delete: async () => false,
  },
];

// What the restaurant's settings page may write, on top of the settings rule of the core area (which already keeps
// settings/restaurant to the administrator, refuses passwords in it and seals settings/sri_secret):
//
// - settings/restaurant is read by the administrator alone: it holds the invoicing set-up and the invoice counter, and
//   every page that reads it (settings, billing, cash, analytics, QR codes) is the administrator's.
// - Its keys hold their kinds where a write sets them: texts of bounded length, a tax rate from 0 to 100, the
//   authorization date a time or null, image addresses http(s) or empty, the SRI environment "1" or "2". The
//   certificate's path (`firmaElectronicaUrl`) is set only by the server, once it has opened the certificate.
// - In a restaurant's or bar's settings/public the tone is one of the four tones, and the name and image addresses
//   hold the same kinds.

import { appKeyOfVertical } from '@halvora/domain';
import type { ReadContext, Rule, WriteContext } from '../../rules/engine.js';
import { restoAdmin } from './access.js';
import { type Check, changedKeys, kinds as k, LIMITS, same } from './values.js';

const SETTINGS = 'tenants/{tenantId}/settings/{doc}';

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
  const changed = changedKeys(ctx.before, ctx.after) ?? {};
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

type RuleCheck = (ctx: never) => boolean | Promise<boolean>;

/** The settings rule with the settings page's conditions: settings/restaurant read by the administrator alone. */
export function refineSettingsRules(rules: Rule[]): Rule[] {
  return rules.map((r) => {
    if (r.match !== SETTINGS) return r;
    const write = (own: RuleCheck | undefined) =>
      own && (async (ctx: WriteContext) => (await settingsPageHolds(ctx)) && (await own(ctx as never)));
    const read = (own: RuleCheck | undefined) =>
      own && (async (ctx: ReadContext) => (ctx.params.doc !== 'restaurant' || (await restoAdmin(ctx))) && (await own(ctx as never)));
    return { ...r, read: read(r.read), create: write(r.create), update: write(r.update) };
  });
}

// Rules of the application core: people's records, tenant settings and device tokens.

import { allowedValues, isMap, type MapValue } from '@halvora/docdb';
import { appKeyOfVertical, FLAVOR_ROLES, isDemoTenantId, isWireKey } from '@halvora/domain';
import { adminOf, isAdminOf, isMemberOf, signedIn, staffOf } from '../../rules/base.js';
import type { ReadContext, Rule, WriteContext } from '../../rules/engine.js';
import { onlyChanges } from '../../rules/helpers.js';
import { PORTAL_ROLES } from '../../rules/roles.js';
import { countersMoveWithDocuments, countersStepByOne, keepsSecretsOut, MAIN_SETTINGS_DOCS, SEALED_SETTINGS } from '../docs/public.js';

/** An administrator edits the role and the name of a user of the own tenant; nothing else, and not the own role. */
async function adminEditsUser(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!before || !after) return false;
  const tenantId = typeof before.tenantId === 'string' ? before.tenantId : '';
  if (!(await isAdminOf(ctx, tenantId))) return false;
  if (!onlyChanges(before, after, ['role', 'displayName', 'updatedAt'])) return false;
  if (typeof after.displayName !== 'string' || after.displayName.length > 80) return false;
  if (after.role !== before.role) {
    if (ctx.params.uid === ctx.caller.uid) return false;
    // A tenant stored under an older name of its vertical ("odontologia") knows its flavor's roles too.
    const vertical = appKeyOfVertical((await ctx.get(`tenants/${tenantId}`))?.vertical);
    const roles = isWireKey(vertical) ? FLAVOR_ROLES[vertical] : [];
    if (typeof after.role !== 'string' || !roles.includes(after.role)) return false;
  }
  return true;
}

/** Currencies the application formats (the currency selector's list). */
const CURRENCIES = new Set(['USD', 'EUR', 'PEN', 'MXN', 'COP', 'ARS', 'CLP', 'BRL', 'GBP', 'CHF', 'RUB', 'CNY', 'JPY']);

/** The theme's fields that every member reads are kept well-typed, so that no reader breaks on them. */
function themeIsValid(after: MapValue | null): boolean {
  if (!after) return true;
  if (after.currency !== undefined && !(typeof after.currency === 'string' && CURRENCIES.has(after.currency))) return false;
  if (after.grayBackground !== undefined && typeof after.grayBackground !== 'boolean') return false;
  if (after.timeZone !== undefined && !(typeof after.timeZone === 'string' && after.timeZone.length <= 64)) return false;
  return true;
}

/** Who writes a settings document, by its id. */
async function writesSettings(ctx: WriteContext): Promise<boolean> {
  const doc = ctx.params.doc;
  if (SEALED_SETTINGS.has(doc) || doc === 'secret_status') return false;
  if (doc === 'theme') return themeIsValid(ctx.after) && adminOf(ctx);
  if (MAIN_SETTINGS_DOCS.has(doc)) return keepsSecretsOut(ctx.before, ctx.after) && adminOf(ctx);
  if (doc === 'counters') return countersStepByOne(ctx.before, ctx.after) && (await countersMoveWithDocuments(ctx)) && staffOf(ctx);
  if (ADMIN_SETTINGS.has(doc)) return adminOf(ctx);
  return staffOf(ctx);
}

async function readsSettings(ctx: ReadContext): Promise<boolean> {
  const doc = ctx.params.doc;
  if (SEALED_SETTINGS.has(doc)) return false;
  // The public settings are the business's public face; the theme (currency, time zone) every member's.
  if (doc === 'public') return true;
  if (doc === 'theme') return isMemberOf(ctx, ctx.params.tenantId);
  // Which secrets are saved (never their values): for the administrator's settings page.
  if (doc === 'secret_status') return adminOf(ctx);
  return staffOf(ctx);
}

async function deletesSettings(ctx: WriteContext): Promise<boolean> {
  const doc = ctx.params.doc;
  if (SEALED_SETTINGS.has(doc) || doc === 'secret_status' || doc === 'counters') return false;
  return adminOf(ctx);
}

/**
 * Settings documents only the administrator writes: the theme, the public face, the display copy
 * (which the server also keeps from the company record) and, checked above, the company records.
 */
const ADMIN_SETTINGS = new Set(['theme', 'public', 'display']);

async function tokenWriter(ctx: WriteContext, field: 'uid' | 'ownerUid', portal: boolean): Promise<boolean> {
  const a = ctx.after;
  if (!a) return isTokenOwner(ctx, field);
  if (!signedIn(ctx) || isDemoTenantId(ctx.params.tenantId)) return false;
  const p = await ctx.profile();
  if (!p || p.tenantId !== ctx.params.tenantId) return false;
  if (portal !== PORTAL_ROLES.has(p.role)) return false;
  if (a[field] !== ctx.caller.uid || a.token !== ctx.params.token) return false;
  if (!portal && a.role !== p.role) return false;
  // A token taken over from someone else's document is allowed: the device now belongs to the caller.
  return Object.keys(a).every((k) => ['token', 'platform', 'role', 'uid', 'ownerUid', 'updatedAt'].includes(k));
}

function isTokenOwner(ctx: WriteContext, field: 'uid' | 'ownerUid'): boolean {
  return signedIn(ctx) && isMap(ctx.before) && ctx.before[field] === ctx.caller.uid;
}

export const coreRules: Rule[] = [
  { match: 'users/{uid}', update: adminEditsUser },
  {
    // The users page: an administrator lists the own tenant's users, and the query must say so.
    match: 'users/{uid}',
    list: async (ctx) => {
      const t = allowedValues(ctx.query, 'tenantId');
      if (!t || t.length !== 1 || typeof t[0] !== 'string') return false;
      return isAdminOf(ctx, t[0]);
    },
    read: async (ctx) => isMap(ctx.doc) && typeof ctx.doc.tenantId === 'string' && isAdminOf(ctx, ctx.doc.tenantId),
  },
  {
    // Company records and their siblings (see docs.ts), theme, public face, counters and the rest.
    match: 'tenants/{tenantId}/settings/{doc}',
    read: readsSettings,
    list: async () => false,
    create: writesSettings,
    update: writesSettings,
    delete: deletesSettings,
  },
  {
    match: 'tenants/{tenantId}/fcm_tokens/{token}',
    create: (ctx) => tokenWriter(ctx, 'uid', false),
    update: (ctx) => tokenWriter(ctx, 'uid', false),
    delete: async (ctx) => isTokenOwner(ctx, 'uid'),
  },
  {
    match: 'tenants/{tenantId}/client_fcm_tokens/{token}',
    create: (ctx) => tokenWriter(ctx, 'ownerUid', true),
    update: (ctx) => tokenWriter(ctx, 'ownerUid', true),
    delete: async (ctx) => isTokenOwner(ctx, 'ownerUid'),
  },
];

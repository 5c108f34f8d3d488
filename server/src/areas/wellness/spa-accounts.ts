// The spa's desk links a client record to the client's own account. The administrator and the front desk may list
// the spa's client accounts (the query must name this tenant and the role "cliente", so staff accounts never show)
// and read one of them. The automatic link by e-mail asks the server: it answers only a client account of the
// caller's spa whose address its owner has proven, so a typed or self-registered address never earns someone
// else's record.
import { allowedValues, isMap } from '@halvora/docdb';
import { appKeyOfVertical, wellnessCallables } from '@halvora/domain';
import { EMAIL_PATTERN, profileOf } from '../../auth/app-accounts.js';
import type { ServerContext } from '../../context.js';
import { rateLimit } from '../../functions/limits.js';
import { defineFunction, HttpsError } from '../../functions/registry.js';
import { payload, text } from '../../functions/validate.js';
import type { ListContext, Rule, RuleContext } from '../../rules/engine.js';
import { LINK_ROLES } from './rules-access.js';

/** The role of the spa's client accounts, the only ones a client record is linked to from the desk. */
export const SPA_CLIENT_ROLE = 'cliente';

const TENANT = /^[A-Za-z0-9_-]{1,128}$/;

/** The tenant runs a spa, by its stored vertical. */
const spaVertical = (tenant: { vertical?: unknown } | null | undefined): boolean => appKeyOfVertical(tenant?.vertical) === 'spa';

/** The caller is the administrator or the front desk of the spa `tenantId`, by its own record. */
async function linkStaffOfSpa(ctx: RuleContext, tenantId: string): Promise<boolean> {
  const p = await ctx.profile();
  return (
    p !== null &&
    p.tenantId === tenantId &&
    LINK_ROLES.includes(p.role) &&
    TENANT.test(tenantId) &&
    spaVertical(await ctx.get(`tenants/${tenantId}`))
  );
}

const only = (ctx: ListContext, field: string): string | null => {
  const v = allowedValues(ctx.query, field);
  return v && v.length === 1 && typeof v[0] === 'string' ? v[0] : null;
};

export const spaAccountRules: Rule[] = [
  {
    match: 'users/{uid}',
    list: async (ctx) => {
      const tenantId = only(ctx, 'tenantId');
      return tenantId !== null && only(ctx, 'role') === SPA_CLIENT_ROLE && linkStaffOfSpa(ctx, tenantId);
    },
    read: async (ctx) =>
      isMap(ctx.doc) && ctx.doc.role === SPA_CLIENT_ROLE && typeof ctx.doc.tenantId === 'string' && linkStaffOfSpa(ctx, ctx.doc.tenantId),
  },
];

export interface VerifiedClientAccount {
  uid: string;
  email: string;
  displayName: string;
}

/**
 * The first client account of the spa, in the order of the tenant's accounts, whose stored address equals `email`
 * in any letter case and whose owner proved that address (an enabled account with the same, verified address).
 */
export async function verifiedClientAccount(ctx: ServerContext, tenantId: string, email: string): Promise<VerifiedClientAccount | null> {
  const wanted = email.trim().toLowerCase();
  if (wanted === '') return null;
  const users = await ctx.admin.collection('users').where('tenantId', '==', tenantId).where('role', '==', SPA_CLIENT_ROLE).get();
  const candidates = users.docs
    .filter((d) => typeof d.get('email') === 'string' && (d.get('email') as string).toLowerCase() === wanted)
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  for (const d of candidates) {
    const acc = await ctx.accounts.getUser(d.id);
    if (!acc || acc.disabled || acc.anonymous || !acc.emailVerified || acc.email?.toLowerCase() !== wanted) continue;
    const name = d.get('displayName');
    return { uid: d.id, email: d.get('email') as string, displayName: typeof name === 'string' ? name : '' };
  }
  return null;
}

/** {email} → {account: {uid, email, displayName} | null}, for the administrator or the front desk of a spa. */
export const spaVerifiedClientAccount = defineFunction(wellnessCallables.spaVerifiedClientAccount, {
  access: 'account',
  async handler(data, { caller, ctx }) {
    const p = caller.uid ? await profileOf(ctx, caller.uid) : null;
    if (
      !p ||
      !LINK_ROLES.includes(p.role) ||
      !TENANT.test(p.tenantId) ||
      !spaVertical((await ctx.admin.doc(`tenants/${p.tenantId}`).get()).data())
    )
      throw new HttpsError('permission-denied', 'Solo la administración o la recepción del spa pueden vincular cuentas.');
    await rateLimit(ctx, `spaVerifiedClientAccount:${p.uid}`, 600, 3600_000);
    const email = text(payload(data), 'email', { max: 254, label: 'correo' });
    if (!EMAIL_PATTERN.test(email.trim())) return { account: null };
    return { account: await verifiedClientAccount(ctx, p.tenantId, email) };
  },
});
